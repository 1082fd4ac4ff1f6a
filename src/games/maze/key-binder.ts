// A small key binder: four keys bound as one two-component axis. It reports
// the axis of the keys held on every key press (held keys repeat, and each
// repeat reports again) and on every release; opposite keys held together
// cancel. Only the bound keys are taken; the rest pass untouched.

export interface AxisKeys {
  /** `KeyboardEvent.key` values; letters match in either case. */
  left: string;
  right: string;
  down: string;
  up: string;
}

export type AxisReport = (axis: [number, number]) => void;

interface KeyLike {
  key: string;
  repeat?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  preventDefault(): void;
}

/** Binds the keys on `target` (usually the window); returns the unbinding. */
export function bindAxis(target: EventTarget, keys: AxisKeys, report: AxisReport): () => void {
  const held = { left: false, right: false, down: false, up: false };
  type Role = keyof typeof held;
  const roles = new Map<string, Role>();
  for (const role of ['left', 'right', 'down', 'up'] as const) roles.set(keys[role].toLowerCase(), role);
  const roleOf = (event: KeyLike): Role | undefined => (typeof event.key === 'string' ? roles.get(event.key.toLowerCase()) : undefined);
  const axis = (): [number, number] => [(held.right ? 1 : 0) - (held.left ? 1 : 0), (held.up ? 1 : 0) - (held.down ? 1 : 0)];

  const onDown = (e: Event): void => {
    const event = e as unknown as KeyLike;
    // Browser and system shortcuts (ctrl+l, cmd+k) are not steering.
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const role = roleOf(event);
    if (!role) return;
    event.preventDefault();
    held[role] = true;
    report(axis());
  };
  const onUp = (e: Event): void => {
    const event = e as unknown as KeyLike;
    const role = roleOf(event);
    if (!role || !held[role]) return;
    held[role] = false;
    report(axis());
  };
  // A key released while the page had no focus sends no key-up: forget it.
  const onBlur = (): void => {
    if (!held.left && !held.right && !held.down && !held.up) return;
    held.left = held.right = held.down = held.up = false;
    report(axis());
  };
  target.addEventListener('keydown', onDown);
  target.addEventListener('keyup', onUp);
  target.addEventListener('blur', onBlur);
  return () => {
    target.removeEventListener('keydown', onDown);
    target.removeEventListener('keyup', onUp);
    target.removeEventListener('blur', onBlur);
  };
}
