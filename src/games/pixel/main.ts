// Brannoch page start-up: makes the game record and its view, wires the
// screens, dialogue, level select and sound to it explicitly, and runs the
// frame loop (fixed rules steps from an accumulator, one drawing per frame)
// for the life of the page.
import type { GameState } from './state.ts';
import { createGame } from './setup.ts';
import { levels, THRONE_INDEX } from './levels.ts';
import { characters, applyCharacterStats, dashBar } from './player.ts';
import { loadProgress, pxClaim, pressResetProgress } from './progress.ts';
import { loadLevel, buildAttractView } from './loader.ts';
import { liveEnemies } from './enemies.ts';
import { frameStep } from './update.ts';
import { advanceFrame } from './step.ts';
import { setupInputs } from './input.ts';
import { createView, draw, ensureSprites, paintMap, resizeGameCanvas, type View } from './draw.ts';
import { byId, type Page, type Wiring } from './ui.ts';
import { showText } from './screen-core.ts';
import { platformClock } from './seams.ts';
import * as screens from './screens.ts';
import * as dialogue from './dialogue.ts';
import * as sound from './sound.ts';
import * as levelSelect from './level-select.ts';
import { heroSVGs } from './story.ts';

const game = createGame({ random: Math.random, fxRandom: Math.random });
let view: View | null = null;
// How far the last drawn frame lay between two rules steps.
let lastAlpha = 1;

let backdropStill = false;

function drawFrame(alpha: number): void {
  lastAlpha = alpha;
  if (!view) return;
  const covered = draw(view, game, alpha);
  // The box's shifting gradient is repainted every frame it moves; while the
  // canvas hides all of it, it holds still (the class changes only at an edge).
  const still = covered && view.thinBands;
  if (still !== backdropStill) {
    backdropStill = still;
    byId('game-container')?.classList.toggle('backdrop-still', still);
  }
}

const wire: Wiring = {
  showScreen: screens.showScreen,
  performTransition: screens.performTransition,
  updateHUDVisibility: screens.updateHUDVisibility,
  updateHUD: screens.updateHUD,
  initMenuBackground: screens.initMenuBackground,
  isScreenShown: screens.isScreenShown,
  setBadgeText: screens.setBadgeText,
  triggerDialogue: dialogue.triggerDialogue,
  advanceDialogue: dialogue.advanceDialogue,
  updateDialogue: dialogue.updateDialogue,
  populateLevelSelect: levelSelect.populateLevelSelect,
  initAudio: sound.initAudio,
  playSound: sound.playSound,
  playAmbientMusic: sound.playAmbientMusic,
  stopAmbientMusic: sound.stopAmbientMusic,
  haltAudio: sound.haltAudio,
  isTouchDevice: () => screens.isTouchDevice,
  draw: () => drawFrame(lastAlpha),
  paintMap: (theme, bgColors) => {
    if (view) paintMap(view, game, theme, bgColors);
  },
  resize: () => {
    if (view) resizeGameCanvas(view, game);
  },
  startLoop,
  now: platformClock.now,
  after: platformClock.after,
  cancel: platformClock.cancel,
};

const page: Page = { game, wire };

const pixelPage: screens.PixelPage = {
  getState: () => game.gameState,
  setState: (s: GameState) => {
    game.gameState = s;
  },
  getLevelIndex: () => game.currentLevelIndex,
  setLevelIndex: (i) => {
    game.currentLevelIndex = i;
  },
  levels: () => levels,
  characters: () => characters,
  getSelectedCharacter: () => game.selectedCharacter,
  setSelectedCharacter: (h) => {
    const known = characters.find((c) => c.id === h.id);
    if (known) game.selectedCharacter = known;
  },
  applyCharacterStats: () => applyCharacterStats(game),
  unlockedLevel: () => game.unlockedLevel,
  bestTime: (i) => game.bestTimes[String(i)],
  gameBeaten: () => game.gameBeaten,
  hudCounts: () => ({
    crystals: game.crystalsCollected,
    totalCrystals: game.totalCrystalsInLevel,
    enemiesAlive: liveEnemies(game),
    totalEnemies: game.totalEnemiesInLevel,
  }),
  loadLevel: (i) => {
    if (view) ensureSprites(view);
    loadLevel(page, i);
  },
  clearHeldInput: () => {
    game.keys.left = game.keys.right = game.keys.up = game.keys.dash = false;
    game.player.vx = 0;
  },
  restartFrameClock: () => {
    game.lastTime = platformClock.now();
  },
  resizeGameCanvas: wire.resize,
  buildAttractView: (data) => buildAttractView(page, data),
};

/** Sets an inline style only when its text changes (the HUD is written every frame). */
function setStyle(el: HTMLElement, key: 'width' | 'backgroundColor', value: string): void {
  if (hudStyles.get(el)?.[key] === value) return;
  el.style[key] = value;
  const seen = hudStyles.get(el) ?? {};
  seen[key] = value;
  hudStyles.set(el, seen);
}
const hudStyles = new WeakMap<HTMLElement, Partial<Record<'width' | 'backgroundColor', string>>>();

/** The run's HUD texts, from the record once per frame. */
function presentHud(): void {
  if (game.gameState !== 'playing') return;
  const timer = byId('timer-display');
  if (timer) showText(timer, `Time: ${game.levelTimer.toFixed(2)}s`);
  screens.updateHUD();
  const bar = byId('dash-bar');
  if (bar) {
    const { fill, color } = dashBar(game.player);
    setStyle(bar, 'width', `${fill}%`);
    setStyle(bar, 'backgroundColor', color);
  }
  const b = game.boss;
  const bossBar = byId('boss-hp-bar');
  if (bossBar && game.currentLevelIndex === THRONE_INDEX && b) setStyle(bossBar, 'width', `${Math.max(0, b.hp / b.maxHp) * 100}%`);
}

function gameLoop(timestamp: number): void {
  const frameSec = frameStep(timestamp, game.lastTime);
  game.lastTime = timestamp;
  try {
    const alpha = advanceFrame(page, frameSec);
    presentHud();
    drawFrame(alpha);
  } finally {
    // A frame that throws must not stop the page.
    game.animationFrameId = requestAnimationFrame(gameLoop);
  }
}

function startLoop(): void {
  if (game.animationFrameId !== null) return;
  // The first frame starts the clock and takes no step of its own; the time
  // it spends painting (backdrops, stamps) is not play time either.
  game.lastTime = platformClock.now();
  gameLoop(game.lastTime);
  game.lastTime = platformClock.now();
}

function startUp(): void {
  const canvas = byId('gameCanvas');
  if (canvas instanceof HTMLCanvasElement) view = createView(canvas);
  for (const hero of characters) hero.svgIcon = heroSVGs[hero.id] ?? '';
  try {
    loadProgress(game);
  } catch {
    // defaults stay
  }
  screens.bindPage(pixelPage);
  byId('reset-progress-btn')?.addEventListener('click', () => pressResetProgress(page));
  wire.resize();
  setupInputs(page);
  screens.initMenuBackground();
  // The title needs no figures: their sheets are painted after its first frame.
  platformClock.after(0, () => {
    if (view) ensureSprites(view);
  });
  const w = window as unknown as Record<string, unknown>;
  w['__pxClaim'] = () => pxClaim(game);
  w['__haltGame'] = () => {
    try {
      sound.haltAudio();
    } catch {
      // the host's halt never fails
    }
  };
}

startUp();
