// The explicit wiring between the game and the page around it: one typed
// record of the screens, dialogue, level-select, sound, view and clock
// functions, built by main.ts from static imports (a renamed function is a
// type error, not a silent no-op). `quietWiring` is the stand-in for tests
// and tools: a dialogue ends at once, a transition just waits 500 ms.
import type { Game } from './state.ts';
import type { Clock } from './seams.ts';

export interface Wiring {
  showScreen(key: string): void;
  performTransition(cb?: () => void): void;
  updateHUDVisibility(): void;
  updateHUD(): void;
  initMenuBackground(): void;
  isScreenShown(key: string): boolean;
  setBadgeText(text: string): void;
  triggerDialogue(key: string, cb?: () => void): void;
  advanceDialogue(): void;
  updateDialogue(dt: number): void;
  populateLevelSelect(): void;
  initAudio(): void;
  playSound(name: string): void;
  playAmbientMusic(theme: string): void;
  stopAmbientMusic(): void;
  haltAudio(): void;
  isTouchDevice(): boolean;
  /** Draws one frame at once (the death handler's extra frame). */
  draw(): void;
  /** Paints the grid in use and the backdrop of the given look. */
  paintMap(theme: string, bgColors: readonly string[]): void;
  /** Refits the logical canvas to its container. */
  resize(): void;
  /** Starts the frame loop unless it runs. */
  startLoop(): void;
  /** Page clock in ms, and its timers. */
  now(): number;
  after(ms: number, fn: () => void): unknown;
  cancel(handle: unknown): void;
}

/** A game and the page it is wired into. */
export interface Page {
  game: Game;
  wire: Wiring;
}

function noop(): void {}

export function quietWiring(clock: Clock): Wiring {
  return {
    showScreen: noop,
    performTransition: (cb) => {
      clock.after(500, () => cb?.());
    },
    updateHUDVisibility: noop,
    updateHUD: noop,
    initMenuBackground: noop,
    isScreenShown: () => false,
    setBadgeText: noop,
    triggerDialogue: (_key, cb) => cb?.(),
    advanceDialogue: noop,
    updateDialogue: noop,
    populateLevelSelect: noop,
    initAudio: noop,
    playSound: noop,
    playAmbientMusic: noop,
    stopAmbientMusic: noop,
    haltAudio: noop,
    isTouchDevice: () => false,
    draw: noop,
    paintMap: noop,
    resize: noop,
    startLoop: noop,
    now: () => clock.now(),
    after: (ms, fn) => clock.after(ms, fn),
    cancel: (handle) => {
      if (handle !== undefined && handle !== null) clock.cancel(handle);
    },
  };
}

/** Sets an element's text when it exists. */
export function setText(id: string, text: string): void {
  if (typeof document === 'undefined') return;
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

export function byId(id: string): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(id);
}
