// The match-three game page: frame loop, rules step, layout, pointer input and
// the two window hooks. All game state lives in `startJewels`; the shell's
// `__gamePaused` holds the loop and input while a panel is up.
import { roundWindow } from '../../lib/round-window.ts';
import { cellAt, clearSelection, dragToCell, pressCell, toCanvasPixels } from './input.ts';
import { computeLayout } from './layout.ts';
import { advanceResolve, createBoard, createRound, dealRound, gamestates, roundOver, startSwap, type Board, type Move, type Random } from './match3-rules.ts';
import { burst, render, RenderCache, type Level, type Particle } from './renderer.ts';

export const COLUMNS = 8;
export const ROWS = 12;
export const TURNS = 24;
/** Longest rules step, in seconds: a long gap between frames advances a phase by this much at most. */
const MAX_STEP_SEC = 0.05;

export type JewelLevel = Board & Level;

export interface JewelState {
  score: number;
  turns: number;
  gameover: boolean;
  ready: boolean;
  moves: Move[];
  level: JewelLevel;
}

declare global {
  interface Window {
    __jewelState?: () => JewelState;
  }
}

export function startJewels(win: Window, canvas: HTMLCanvasElement, random: Random): void {
  const hooks = roundWindow(win);
  const ctx = canvas.getContext('2d');
  const level: JewelLevel = { ...createBoard(COLUMNS, ROWS), x: 0, y: 0, tilewidth: 0, tileheight: 0, selectedtile: { selected: false, column: 0, row: 0 } };
  const round = createRound(level, TURNS);
  const particles: Particle[] = [];
  const cache = new RenderCache((width, height) => {
    const c = win.document.createElement('canvas');
    c.width = width;
    c.height = height;
    return c;
  });
  let gameover = false;
  let lastframe = 0;
  let drag = false;
  let ratio = 1;

  const paused = (): boolean => hooks.__gamePaused === true;
  /** A frame is requested; none is while paused, so a paused page does no work. */
  let looping = false;
  let waking = false;

  function resizeBoard(): void {
    const layout = computeLayout(win.innerWidth, win.innerHeight, win.devicePixelRatio);
    ratio = layout.ratio;
    canvas.width = layout.width;
    canvas.height = layout.height;
    canvas.style.width = `${win.innerWidth}px`;
    canvas.style.height = `${win.innerHeight}px`;
    level.x = layout.x;
    level.y = layout.y;
    level.tilewidth = layout.tile;
    level.tileheight = layout.tile;
    level.texts = layout.texts;
  }

  // Also clears the phase, its timer, the fall distances and the selection: a
  // board dealt during a paused fall would otherwise be drawn off its cells.
  function newGame(): void {
    particles.length = 0;
    hooks.__beginRound?.();
    gameover = false;
    drag = false;
    clearSelection(level.selectedtile);
    dealRound(round, random, TURNS);
  }

  /** Starts a swap from the input: the kinds are exchanged when the swap phase ends. */
  function mouseSwap(column1: number, row1: number, column2: number, row2: number): void {
    clearSelection(level.selectedtile);
    startSwap(round, { column1, row1, column2, row2 });
  }

  function update(t: number): void {
    const dt = Math.min(MAX_STEP_SEC, (t - lastframe) / 1000);
    lastframe = t;
    if (round.gamestate === gamestates.ready) {
      if (!gameover && roundOver(round)) {
        gameover = true;
        const score = round.score;
        hooks.__finishRound?.(score, '本局完成', `获得 ${score} 分，继续挑战更高分`);
      }
    } else if (round.gamestate === gamestates.resolve) {
      advanceResolve(round, dt, random, (cluster) => burst(particles, level, cluster, random));
    }
  }

  function draw(): void {
    if (ctx) render({ ctx, cache, ratio, level, round, particles, lastframe });
  }

  function main(t: number): void {
    if (paused()) {
      looping = false;
      return;
    }
    win.requestAnimationFrame(main);
    // The time spent paused is no step of the rules.
    if (waking) {
      waking = false;
      lastframe = t;
    }
    update(t);
    draw();
  }

  function wake(): void {
    if (looping || paused()) return;
    looping = true;
    waking = true;
    win.requestAnimationFrame(main);
  }

  // The shell (or the host) clears the flag to resume; the loop wakes when it does.
  let pausedFlag = hooks.__gamePaused;
  Object.defineProperty(win, '__gamePaused', {
    configurable: true,
    enumerable: true,
    get: () => pausedFlag,
    set(value: boolean | undefined) {
      pausedFlag = value;
      if (value !== true) wake();
    },
  });

  function pointerCell(event: PointerEvent): ReturnType<typeof cellAt> {
    const box = canvas.getBoundingClientRect();
    const p = toCanvasPixels(event.clientX, event.clientY, box, canvas.width, canvas.height);
    return cellAt(level, level, p.x, p.y);
  }

  function acceptsInput(): boolean {
    return !paused() && !gameover && round.gamestate === gamestates.ready;
  }

  hooks.__restartGame = (_next?: unknown): void => newGame();
  win.__jewelState = (): JewelState => ({
    score: round.score,
    turns: round.turns ?? 0,
    gameover,
    ready: round.gamestate === gamestates.ready,
    moves: round.moves,
    level,
  });

  function init(): void {
    canvas.addEventListener('pointerdown', (event) => {
      if (paused()) return;
      event.preventDefault();
      try {
        canvas.setPointerCapture(event.pointerId);
      } catch {
        // synthetic pointers cannot always be captured; moves still reach the canvas
      }
      if (!acceptsInput() || drag) return;
      const move = pressCell(level.selectedtile, pointerCell(event));
      if (move) mouseSwap(move.column1, move.row1, move.column2, move.row2);
      drag = true;
    });
    canvas.addEventListener('pointermove', (event) => {
      if (!acceptsInput() || !drag) return;
      const move = dragToCell(level.selectedtile, pointerCell(event));
      if (move) mouseSwap(move.column1, move.row1, move.column2, move.row2);
    });
    const endDrag = (): void => {
      drag = false;
    };
    canvas.addEventListener('pointerup', endDrag);
    canvas.addEventListener('pointercancel', endDrag);
    win.addEventListener('resize', resizeBoard);
    resizeBoard();
    newGame();
    wake();
  }

  init();
}
