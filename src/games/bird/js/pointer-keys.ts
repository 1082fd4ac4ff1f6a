// The pointer acting as a key. The engine's own pointer binding is lost at
// the first pointer event (each event copies a fresh pointer record, binding
// table included, over the shared one), so this page keeps the binding here
// and turns a primary press anywhere on the page, the bands around a
// letterboxed screen included, into that key's press and release.
import { input } from 'melonjs';

/** The engine's "mouse button" slot for these presses, so a held key and a held finger count apart. */
const POINTER_SLOT = 1;

/**
 * A press is held at least this long: the engine reads key state once per
 * update (every 1/60 s), so a tap whose release comes within the same frame
 * would otherwise never be seen.
 */
const MIN_HOLD_MS = 34;

let boundKey: number | null = null;
let heldKey: number | null = null;
let pressedAtMs = 0;
let press = 0;

/** The left pointer button (or a finger) acts as `keyCode` from now on. */
export function bindPointerKey(keyCode: number): void {
  boundKey = keyCode;
}

export function unbindPointerKey(): void {
  boundKey = null;
}

export function pointerKey(): number | null {
  return boundKey;
}

function onDown(e: PointerEvent): void {
  if (!e.isPrimary || e.button !== 0 || boundKey === null) return;
  if (heldKey !== null) input.triggerKeyEvent(heldKey, false, POINTER_SLOT);
  heldKey = boundKey;
  pressedAtMs = performance.now();
  press += 1;
  input.triggerKeyEvent(heldKey, true, POINTER_SLOT);
}

function onUp(e: PointerEvent): void {
  if (!e.isPrimary || heldKey === null) return;
  const key = heldKey;
  const thisPress = press;
  const release = (): void => {
    // A newer press owns the key now.
    if (thisPress !== press || heldKey !== key) return;
    input.triggerKeyEvent(key, false, POINTER_SLOT);
    heldKey = null;
  };
  const waitMs = MIN_HOLD_MS - (performance.now() - pressedAtMs);
  if (waitMs > 0) setTimeout(release, waitMs);
  else release();
}

/** Listens on the window; call once at start-up. */
export function listenForPointerKeys(win: Window = window): void {
  win.addEventListener('pointerdown', onDown);
  win.addEventListener('pointerup', onUp);
  win.addEventListener('pointercancel', onUp);
}
