// The pointer acting as a key. The engine's own pointer binding is lost at
// the first pointer event (each event copies a fresh pointer record, binding
// table included, over the shared one), so this page keeps the binding here
// and turns a primary press anywhere on the page, the bands around a
// letterboxed screen included, into that key's press and release.
import { input } from 'melonjs';

/** The engine's "mouse button" slot for these presses, so a held key and a held finger count apart. */
const POINTER_SLOT = 1;

let boundKey: number | null = null;
let heldKey: number | null = null;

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
  heldKey = boundKey;
  input.triggerKeyEvent(heldKey, true, POINTER_SLOT);
}

function onUp(e: PointerEvent): void {
  if (!e.isPrimary || heldKey === null) return;
  input.triggerKeyEvent(heldKey, false, POINTER_SLOT);
  heldKey = null;
}

/** Listens on the window; call once at start-up. */
export function listenForPointerKeys(win: Window = window): void {
  win.addEventListener('pointerdown', onDown);
  win.addEventListener('pointerup', onUp);
  win.addEventListener('pointercancel', onUp);
}
