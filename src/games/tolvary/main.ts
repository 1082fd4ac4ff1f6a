// The game's controller: rounds start, pause, resume and end here, the help
// toggles, and one animation-frame loop steps the rules from elapsed time and
// draws. Page values live in page-state; rules in update and its modules.
import { roundWindow } from '../../lib/round-window.ts';
import { isInfringing } from './checking.ts';
import { tapTurn } from './input.ts';
import { engine, page, type GameState } from './page-state.ts';
import { createLook, drawBoard, updateLook, type Look } from './render.ts';
import { rankHighScores, writeHighScores as storeHighScores } from './save-state.ts';
import { StepClock } from '../../lib/fixed-step.ts';
import { STEP_SEC, createRound, rotateRound, stepRound, takeEvents, type Round } from './update.ts';
import { drawScoreboard, hideText, showText, updateHighScores } from './view.ts';

const IMG = {
  help: './images/btn_help.svg',
  back: './images/btn_back.svg',
  pause: './images/btn_pause.svg',
  resume: './images/btn_resume.svg',
} as const;

/** Seconds a round opens with before blocks fall. */
export const OPENING_SEC = 0.8;
/** A game-over tap is ignored this long, so a last frantic tap cannot restart. */
export const RESTART_DELAY_MS = 700;

interface Controller {
  round: Round;
  look: Look;
  clock: StepClock;
  random: () => number;
  openingLeftSec: number;
  pausedFrom: GameState;
  lastFrameMs: number | null;
  shownBest: string;
  dpr: number;
}

const ctl: Controller = {
  round: createRound(),
  look: createLook(),
  clock: new StepClock(),
  random: Math.random,
  openingLeftSec: 0,
  pausedFrom: 1,
  lastFrameMs: null,
  shownBest: '',
  dpr: 1,
};

const el = (id: string): HTMLElement | null => document.getElementById(id);
const img = (id: string): HTMLImageElement | null => {
  const e = el(id);
  return e instanceof HTMLImageElement ? e : null;
};
const showEl = (id: string, shown: boolean): void => {
  el(id)?.classList.toggle('hidden', !shown);
};

/** The round in play, for the page's own checks. */
export function currentRound(): Round {
  return ctl.round;
}

export function useRandom(random: () => number): void {
  ctl.random = random;
}

/** Opens a new round from the start screen or after a game over or a pause. */
export function startRound(): void {
  ctl.round = createRound();
  ctl.look = createLook();
  ctl.clock.reset();
  ctl.lastFrameMs = null;
  ctl.openingLeftSec = OPENING_SEC;
  page.MainHex = ctl.round.hex;
  page.score = 0;
  page.spd = 1;
  page.canRestart = 0;
  page.pausable = true;
  page.gameState = 2;
  hideText();
  el('gameoverscreen')?.classList.remove('shown');
  const pauseImg = img('pauseBtn');
  if (pauseImg) pauseImg.src = IMG.pause;
  showEl('startBtn', false);
  showEl('pauseBtn', true);
  showEl('restartBtn', false);
  showEl('openSideBar', false);
}

/** From playing (or a round's opening) to paused. */
export function pause(): void {
  if (!page.pausable || (page.gameState !== 1 && page.gameState !== 2)) return;
  ctl.pausedFrom = page.gameState;
  page.gameState = -1;
  page.spd = 1;
  showText('paused');
  const pauseImg = img('pauseBtn');
  if (pauseImg) pauseImg.src = IMG.resume;
  showEl('restartBtn', true);
  showEl('openSideBar', true);
}

/** From paused back to where the pause came from; the pause's time is not played. */
export function resumeGame(): void {
  if (page.gameState !== -1) return;
  page.gameState = ctl.pausedFrom;
  ctl.clock.reset();
  ctl.lastFrameMs = null;
  hideText();
  const pauseImg = img('pauseBtn');
  if (pauseImg) pauseImg.src = IMG.pause;
  showEl('restartBtn', false);
  showEl('openSideBar', page.gameState === 1);
  if (el('helpScreen')?.classList.contains('shown')) showHelp();
}

export function writeHighScores(): boolean {
  return storeHighScores(page.highscores);
}

/** Ends the round on screen: the table, the game-over screen, restart after a pause. */
export function gameOverDisplay(): void {
  page.gameState = 3;
  page.pausable = false;
  page.canRestart = 0;
  page.spd = 1;
  updateHighScores();
  showText('gameover');
  showEl('pauseBtn', false);
  showEl('restartBtn', false);
  showEl('openSideBar', false);
  setTimeout(enableRestart, RESTART_DELAY_MS);
}

export function enableRestart(): void {
  page.canRestart = 1;
}

/**
 * True when blocks stand past the outer hexagon, after reporting the round
 * and adding its score to the table (best first, capped: a new best must be
 * seen, not appended after the table's end).
 */
export function checkGameOver(): boolean {
  const hex = page.MainHex;
  if (!hex || hex.sides < 1 || !isInfringing(hex)) return false;
  roundWindow(window).__finishRound?.(page.score);
  if (!page.highscores.includes(page.score)) page.highscores.push(page.score);
  page.highscores = rankHighScores(page.highscores);
  writeHighScores();
  gameOverDisplay();
  return true;
}

const HELP_CONTROLS = {
  mobile: ['Tap the left and right sides of the screen', ' to rotate the Hexagon.'],
  nonmobile: ['Press the right and left arrow keys', ' to rotate the Hexagon. Press the down arrow to speed up the block falling'],
} as const;

/** The English help, built from the page's own texts only. */
export function englishHelp(platform: string): string {
  const [keys, rest] = platform === 'mobile' ? HELP_CONTROLS.mobile : HELP_CONTROLS.nonmobile;
  return (
    '<h3>HOW TO PLAY</h3>' +
    '<p>The goal of Tolvary is to stop blocks from leaving the inside of the outer grey hexagon.</p>' +
    `<p><b>${keys}</b>${rest}</p>` +
    '<p>Clear blocks and get points by making 3 or more blocks of the same color touch.</p>' +
    '<p>Time left before your combo streak disappears is indicated by ' +
    '<span style="color:#f1c40f">the</span> <span style="color:#e74c3c">colored</span> ' +
    '<span style="color:#3498db">lines</span> <span style="color:#2ecc71">on</span> the outer hexagon.</p>' +
    '<hr><p></p>' +
    '<p class="help-credits">Tolvary · rules, art and icon font made for Morvane. 中文版 Morvane。</p>'
  );
}

/** The help toggle. */
export function showHelp(): void {
  const helpBtn = img('openSideBar');
  if (helpBtn) helpBtn.src = helpBtn.getAttribute('src') === IMG.back ? IMG.help : IMG.back;
  const body = el('inst_main_body');
  if (body) body.innerHTML = englishHelp(page.settings.platform);
  if (page.gameState === 1) pause();
  if (img('pauseBtn')?.getAttribute('src') === IMG.pause && page.gameState !== 0 && !page.infobuttonfading) return;
  page.infobuttonfading = true;
  el('openSideBar')?.classList.add('fade-in');
  setTimeout(() => {
    page.infobuttonfading = false;
    el('openSideBar')?.classList.remove('fade-in');
  }, 150);
  el('helpScreen')?.classList.toggle('shown');
}

/** A tap at client (x, y) on the board. */
export function handleClickTap(x: number, _y: number): void {
  switch (page.gameState) {
    case 0:
      startRound();
      break;
    case 1:
    case 2:
      rotateRound(ctl.round, tapTurn(x, page.trueCanvas.width));
      break;
    case 3:
      if (page.canRestart === 1) startRound();
      break;
    default:
      break;
  }
}

/** One rules step's worth of the page: the opening, the rules, the game-over check. */
function stepPage(): void {
  if (page.gameState === 2) {
    ctl.openingLeftSec -= STEP_SEC;
    if (ctl.openingLeftSec <= 0) {
      page.gameState = 1;
      showEl('openSideBar', true);
    }
    return;
  }
  const before = ctl.round.score;
  stepRound(ctl.round, STEP_SEC, ctl.random, page.spd);
  // Added, not copied: `score` is a page value the host may read and set.
  page.score += ctl.round.score - before;
  checkGameOver();
}

/** Rules steps for `elapsedSec` of display time, then a drawing. */
export function frame(elapsedSec: number): void {
  if (page.gameState === 1 || page.gameState === 2) {
    for (let n = ctl.clock.advance(elapsedSec); n > 0; n--) {
      stepPage();
      if (page.gameState !== 1 && page.gameState !== 2) break;
    }
  }
  const events = takeEvents(ctl.round);
  updateLook(ctl.look, ctl.round, events, page.gameState === -1 ? 0 : Math.min(elapsedSec, 0.1));
  draw();
}

function draw(): void {
  const ctx = page.ctx;
  if (!ctx) return;
  const { width, height } = page.trueCanvas;
  ctx.setTransform(ctl.dpr, 0, 0, ctl.dpr, 0, 0);
  ctx.fillStyle = '#fffaf3';
  ctx.fillRect(0, 0, width, height);
  const cx = width / 2 + page.gdx;
  const cy = height / 2 + page.gdy;
  drawBoard(ctx, ctl.round, ctl.look, { cx, cy, scale: page.settings.scale, alpha: page.gameState === 1 ? ctl.clock.alpha : 1, idle: page.gameState === 0 });
  drawScoreboard();
  const best = String(page.highscores[0] ?? 0);
  if (best !== ctl.shownBest) {
    ctl.shownBest = best;
    const box = el('currentHighScore');
    if (box) box.textContent = best;
  }
}

/** Sizes the canvas to the window: CSS px for drawing, backing store at the pixel ratio (capped). */
export function resize(canvas: HTMLCanvasElement): void {
  const width = Math.max(1, window.innerWidth);
  const height = Math.max(1, window.innerHeight);
  ctl.dpr = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
  canvas.width = Math.round(width * ctl.dpr);
  canvas.height = Math.round(height * ctl.dpr);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  page.trueCanvas = { width, height };
  page.settings.scale = Math.min(width / 640, height / 760);
  page.gdx = 0;
  page.gdy = 0;
}

/** Starts the animation-frame loop; a frame that throws is dropped, never the loop. */
export function runLoop(): void {
  const tick = (nowMs: number): void => {
    const elapsedSec = ctl.lastFrameMs === null ? 0 : (nowMs - ctl.lastFrameMs) / 1000;
    ctl.lastFrameMs = nowMs;
    try {
      frame(elapsedSec);
    } finally {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}

engine.pause = pause;
engine.resumeGame = resumeGame;
