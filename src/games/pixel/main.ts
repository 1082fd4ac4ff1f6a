// Brannoch page start-up: builds the page state, wires the screens side
// and the input, and runs the frame loop for the life of the page.
import { game } from './state.ts';
import { resetGame } from './setup.ts';
import { levels } from './levels.ts';
import { characters, applyCharacterStats } from './player.ts';
import { loadProgress, pxClaim, pressResetProgress, setState } from './progress.ts';
import { loadLevel, buildAttractView } from './loader.ts';
import { liveEnemies } from './enemies.ts';
import { update, frameStep } from './update.ts';
import { setupInputs } from './input.ts';
import { draw, initSurface, paintMap, resizeGameCanvas } from './draw.ts';
import { ui, installUi, view, byId } from './ui.ts';
import { now } from './seams.ts';
import type { PixelPage } from './screens.ts';

// The screens, dialogue, level-select and sound modules are optional at
// build time: the page must boot and play without them.
const sideModules = import.meta.glob(['./screens.ts', './dialogue.ts', './sound.ts', './level-select.ts'], { eager: true });
const storyModule = import.meta.glob('./story.ts', { eager: true })['./story.ts'] as { heroSVGs?: Record<string, string> } | undefined;

const page: PixelPage = {
  getState: () => game.gameState,
  setState: (s) => {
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
  applyCharacterStats,
  unlockedLevel: () => game.unlockedLevel,
  bestTime: (i) => game.bestTimes[String(i)],
  gameBeaten: () => game.gameBeaten,
  hudCounts: () => ({
    crystals: game.crystalsCollected,
    totalCrystals: game.totalCrystalsInLevel,
    enemiesAlive: liveEnemies(),
    totalEnemies: game.totalEnemiesInLevel,
  }),
  loadLevel,
  clearHeldInput: () => {
    game.keys.left = game.keys.right = game.keys.up = game.keys.dash = false;
    game.player.vx = 0;
  },
  restartFrameClock: () => {
    game.lastTime = now();
  },
  resizeGameCanvas,
  buildAttractView,
};

function gameLoop(timestamp: number): void {
  const dt = frameStep(timestamp, game.lastTime);
  game.lastTime = timestamp;
  update(dt);
  draw();
  game.jumpPressedThisFrame = false;
  game.dashPressedThisFrame = false;
  game.animationFrameId = requestAnimationFrame(gameLoop);
}

function startLoop(): void {
  if (game.animationFrameId === null) gameLoop(now());
}

function startUp(): void {
  const canvas = byId('gameCanvas');
  if (canvas instanceof HTMLCanvasElement) initSurface(canvas);
  const portraits = storyModule?.heroSVGs;
  if (portraits) for (const hero of characters) hero.svgIcon = portraits[hero.id] ?? '';
  resetGame();
  try {
    loadProgress();
  } catch {
    // defaults stay
  }
  installUi(Object.values(sideModules) as Record<string, unknown>[]);
  view.draw = draw;
  view.paintMap = paintMap;
  view.resize = resizeGameCanvas;
  view.startLoop = startLoop;
  const screens = sideModules['./screens.ts'] as { bindPage?: (p: PixelPage) => void } | undefined;
  if (typeof screens?.bindPage === 'function') screens.bindPage(page);
  else window.addEventListener('resize', resizeGameCanvas);
  byId('reset-progress-btn')?.addEventListener('click', () => pressResetProgress());
  resizeGameCanvas();
  setupInputs();
  if (screens && typeof (screens as Record<string, unknown>)['initMenuBackground'] === 'function') {
    ui.initMenuBackground();
  } else {
    setState('start');
    buildAttractView({ theme: 'void', bgColors: ['#090979', '#ff007f'], beaten: game.gameBeaten });
    setTimeout(() => byId('transition-screen')?.classList.remove('active'), 100);
  }
  const w = window as unknown as Record<string, unknown>;
  w['__pxClaim'] = pxClaim;
  w['__haltGame'] = () => {
    try {
      ui.haltAudio();
    } catch {
      // the host's halt never fails
    }
  };
}

startUp();
