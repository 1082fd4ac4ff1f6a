// What the screen layer shares: the screen table, the page it is bound to,
// switching screens and the HUD's visibility by state. Dialogue and level
// select read it from here, so neither imports screens.ts.

export type GameState = 'start' | 'dialogue' | 'playing' | 'paused' | 'levelClear' | 'gameOver' | 'victory';

export interface HeroView {
  id: string;
  name: string;
  role: string;
  desc: string;
  colorEye: string;
  colorBand: string;
  stats: { atk: number; spd: number; mag: number };
}

export interface LevelView {
  name: string;
  theme: string;
  bgColors: readonly string[];
  grid?: readonly string[];
}

export interface AttractData {
  theme: string;
  bgColors: readonly [string, string];
  beaten: boolean;
}

/** What the screens need of the game's page state; main.ts implements it. */
export interface PixelPage {
  getState(): GameState;
  setState(s: GameState): void;
  getLevelIndex(): number;
  setLevelIndex(i: number): void;
  levels(): readonly LevelView[];
  characters(): readonly HeroView[];
  getSelectedCharacter(): HeroView;
  setSelectedCharacter(h: HeroView): void;
  applyCharacterStats(): void;
  unlockedLevel(): number;
  bestTime(index: number): number | undefined;
  gameBeaten(): boolean;
  hudCounts(): { crystals: number; totalCrystals: number; enemiesAlive: number; totalEnemies: number };
  loadLevel(index: number): void;
  clearHeldInput(): void;
  restartFrameClock(): void;
  resizeGameCanvas(): void;
  buildAttractView(data: AttractData): void;
}

let bound: PixelPage | null = null;

/** Binds the game's page state (main.ts, once; tests, per case). */
export function bindScreens(p: PixelPage): void {
  bound = p;
}

/** The bound page; modules of the screen layer call through it. */
export function page(): PixelPage {
  if (!bound) throw new Error('screens: page not bound');
  return bound;
}

export function pageBound(): boolean {
  return bound !== null;
}

export const screens = {
  start: 'start-screen',
  controls: 'controls-screen',
  chapterSelect: 'chapter-select-screen',
  chapter2: 'chapter-2-screen',
  levelSelect: 'level-select-screen',
  charSelect: 'char-select-screen',
  secret: 'secret-screen',
  pause: 'pause-screen',
  level: 'level-screen',
  gameOver: 'game-over-screen',
  victory: 'victory-screen',
} as const;

export type ScreenKey = keyof typeof screens;

/**
 * Sets a per-frame text only when it differs: an unchanged HUD line then
 * costs the page no style, layout or paint work that frame. A changed line
 * (the timer, every frame) rewrites the data of its one text node instead of
 * replacing the node, so no new node has its style resolved.
 */
export function showText(el: HTMLElement, text: string): void {
  const only = el.firstChild;
  if (only && only === el.lastChild && only.nodeType === 3) {
    if (only.nodeValue !== text) only.nodeValue = text;
    return;
  }
  if (el.textContent !== text) el.textContent = text;
}

export const byId = (id: string): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById(id));

function isScreenKey(key: string): key is ScreenKey {
  return Object.prototype.hasOwnProperty.call(screens, key);
}

export function showScreen(screenId: string): void {
  for (const id of Object.values(screens)) byId(id)?.classList.add('hidden');
  if (!isScreenKey(screenId)) return;
  const el = byId(screens[screenId]);
  if (!el) return;
  el.classList.remove('hidden');
  el.style.opacity = '0';
  setTimeout(() => {
    el.style.opacity = '1';
  }, 10);
}

export function isScreenShown(key: string): boolean {
  const el = isScreenKey(key) ? byId(screens[key]) : null;
  return !!el && !el.classList.contains('hidden');
}

// Device facts, fixed at load.
const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
export const isIOS = /iPad|iPhone|iPod/.test(nav.userAgent ?? '') || (nav.platform === 'MacIntel' && (nav.maxTouchPoints ?? 0) > 1);
export const isTouchDevice = (typeof window !== 'undefined' && 'ontouchstart' in window) || (nav.maxTouchPoints ?? 0) > 0;

const STATE_CLASSES = ['playing-state', 'dialogue-state', 'paused-state', 'menu-state'] as const;

function setShown(el: HTMLElement | null, shown: boolean, cls: 'hidden' | 'visible'): void {
  if (!el) return;
  if (cls === 'hidden') el.classList.toggle('hidden', !shown);
  else el.classList.toggle('visible', shown);
}

function touchControls(): HTMLElement | null {
  return byId('mobile-controls') ?? byId('touch-controls');
}

export const THRONE_INDEX = 9;

export function updateHUDVisibility(): void {
  const state = page().getState();
  const body = document.body;
  body.classList.remove(...STATE_CLASSES);
  body.classList.add(state === 'playing' ? 'playing-state' : state === 'dialogue' ? 'dialogue-state' : state === 'paused' ? 'paused-state' : 'menu-state');
  const playing = state === 'playing';
  const throne = page().getLevelIndex() === THRONE_INDEX;
  setShown(byId('hud'), playing, 'hidden');
  setShown(byId('standard-info'), !throne, 'hidden');
  setShown(byId('boss-hud'), playing && throne, 'hidden');
  setShown(byId('pause-btn-mobile'), playing, 'visible');
  setShown(touchControls(), playing && isTouchDevice, 'visible');
}

