// Input wiring: held keys by code, the on-screen buttons' held flags, and the
// touch drag on the canvas. Handlers only set state; the game step reads it.
import type { Input, Player } from './rules.ts';

export function createInput(): Input {
  return { keys: {}, mobileLeft: false, mobileRight: false, mobileFire: false };
}

export function wireKeys(win: Window, input: Input): void {
  win.addEventListener('keydown', (e) => {
    input.keys[e.code] = true;
    e.preventDefault();
  });
  win.addEventListener('keyup', (e) => {
    input.keys[e.code] = false;
  });
}

/** Press and release of one on-screen button; a missing element is skipped. */
export function setupMobile(id: string, onDown: () => void, onUp: () => void, doc: Document = document): void {
  const btn = doc.getElementById(id);
  if (!btn) return;
  const down = (e: Event) => {
    e.preventDefault();
    onDown();
  };
  const up = (e: Event) => {
    e.preventDefault();
    onUp();
  };
  btn.addEventListener('touchstart', down, { passive: false });
  btn.addEventListener('mousedown', down);
  btn.addEventListener('touchend', up, { passive: false });
  btn.addEventListener('touchcancel', up, { passive: false });
  btn.addEventListener('mouseup', up);
}

/** Dragging a finger moves the ship by the finger's sideways travel; the step clamps it. */
export function wireTouchDrag(canvas: HTMLElement, player: Player): void {
  let anchorX: number | null = null;
  canvas.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      anchorX = t ? t.clientX : null;
    },
    { passive: true },
  );
  canvas.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (anchorX === null || !t) return;
      player.x += t.clientX - anchorX;
      anchorX = t.clientX;
      e.preventDefault();
    },
    { passive: false },
  );
  canvas.addEventListener('touchend', () => {
    anchorX = null;
  });
}
