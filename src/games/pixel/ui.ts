// The seam to the screens, dialogue, level-select and sound modules. main.ts
// fills it from whichever of them are present; until then the defaults keep
// the game flowing (a dialogue ends at once, a transition just waits 500 ms).
import { after } from './seams.ts';

export interface Ui {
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
}

function noop(): void {}

export const defaultUi: Ui = {
  showScreen: noop,
  performTransition: (cb) => {
    after(500, () => cb?.());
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
};

export const ui: Ui = { ...defaultUi };

export function resetUi(): void {
  Object.assign(ui, defaultUi);
}

/** Takes every function of the loaded modules whose name the seam knows. */
export function installUi(modules: Record<string, unknown>[]): void {
  for (const mod of modules) {
    if (typeof mod !== 'object' || mod === null) continue;
    const rec = mod as Record<string, unknown>;
    for (const name of Object.keys(defaultUi) as (keyof Ui)[]) {
      const value = rec[name];
      if (typeof value === 'function') {
        (ui as unknown as Record<string, unknown>)[name] = value;
      } else if (name === 'isTouchDevice' && typeof value === 'boolean') {
        ui.isTouchDevice = () => value;
      }
    }
  }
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

/** Hooks of the drawing side, set by main.ts when a canvas exists. */
export const view: { draw: () => void; paintMap: (theme: string, bgColors: readonly string[]) => void; resize: () => void; startLoop: () => void } = {
  draw: () => {},
  paintMap: () => {},
  resize: () => {},
  startLoop: () => {},
};
