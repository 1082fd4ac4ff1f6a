// Keys to race actions. Controls are held while their key is down; every other
// action runs once per key release. Keys work while paused too.
import { CONTROL_NAMES, type ControlName, type InputAction, type RaceStore } from './race-store.ts';

const CONTROLS = new Set<string>(CONTROL_NAMES);

export function keyActionMap(map: Readonly<Record<InputAction, readonly string[]>>): Map<string, InputAction> {
  const byKey = new Map<string, InputAction>();
  for (const [action, keys] of Object.entries(map) as [InputAction, readonly string[]][]) {
    for (const key of keys) byKey.set(key, action);
  }
  return byKey;
}

function isTextField(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const el = target as HTMLElement;
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select' || el.isContentEditable === true;
}

/** Installs key listeners on `target`; returns their removal. Installs nothing while `binding` is set. */
export function installKeyboardBindings(target: Window, store: RaceStore): () => void {
  if (store.getState().binding) return () => {};
  const byKey = keyActionMap(store.getState().actionInputMap);
  const lookup = (event: KeyboardEvent): InputAction | undefined =>
    isTextField(event.target) || typeof event.key !== 'string' ? undefined : byKey.get(event.key.toLowerCase());
  const onDown = (event: KeyboardEvent): void => {
    const action = lookup(event);
    if (action && CONTROLS.has(action)) store.getState().actions[action as ControlName](true);
  };
  const onUp = (event: KeyboardEvent): void => {
    const action = lookup(event);
    if (action) store.getState().actions[action](false);
  };
  target.addEventListener('keydown', onDown);
  target.addEventListener('keyup', onUp);
  return () => {
    target.removeEventListener('keydown', onDown);
    target.removeEventListener('keyup', onUp);
  };
}
