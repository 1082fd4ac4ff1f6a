// The stand-alone match-three demonstration: the shared rules on a fixed
// 640 x 480 canvas with an 8 x 8 board, three canvas buttons, a frame-rate
// counter and an automatic player. No shell, no host hooks, nothing stored.
import { cellAt, clearSelection, dragToCell, pressCell, toCanvasPixels, type Selection } from './input.ts';
import { advanceResolve, createBoard, createRound, dealRound, findMoves, gamestates, movingPair, PHASE_SEC, phaseProgress, roundOver, startSwap, type Random, type Round } from './match3-rules.ts';

const CAPTION = 'Match-Three Example';
/**
 * Verdana comes first and DejaVu Sans stands in where it is missing; every text on the canvas uses
 * this stack, at 12, 18 or 24 px.
 */
const FONT = 'Verdana, "DejaVu Sans", sans-serif';
/**
 * Board origin and cell size in canvas pixels. Drawing and the pointer lookups through `cellAt`
 * both use it, so a gem is hit where it is seen.
 */
const BOARD = { x: 250, y: 113, tilewidth: 40 } as const;
/**
 * Indexed by gem kind. A removed gem has kind -1, which finds no entry here, so its cell is left
 * black.
 */
const COLORS: readonly string[] = [
  'rgb(255, 128, 128)',
  'rgb(128, 255, 128)',
  'rgb(128, 128, 255)',
  'rgb(255, 255, 128)',
  'rgb(255, 128, 255)',
  'rgb(128, 255, 255)',
  'rgb(255, 255, 255)',
];

/**
 * Rectangle in canvas pixels. The label is a function because two captions follow a flag that can
 * change between frames.
 */
interface Button {
  x: number;
  y: number;
  width: number;
  height: number;
  label: () => string;
  press: () => void;
}

/** Page state of the demonstration; created with a null context it steps without drawing (tests). */
export interface Demo {
  round: Round;
  selection: Selection;
  showmoves: boolean;
  aibot: boolean;
  gameover: boolean;
  /**
   * Stays 0 until the first measuring window, just over a quarter of a second, has closed.
   */
  fps: number;
  /** Press and drag, in canvas pixels, as the mouse handlers give them. */
  press(x: number, y: number): void;
  drag(x: number, y: number): void;
  release(): void;
  /** One frame: rules step for `t` (milliseconds), then drawing. */
  frame(t: number): void;
  newGame(): void;
  /** The canvas buttons' labels and actions, in their order. */
  readonly controls: ReadonlyArray<{ label(): string; press(): void }>;
}

/**
 * The page state lives on the returned object, and the closures below read the flags from it, so
 * setting `aibot` or `showmoves` from outside takes effect on the next frame. `round` and
 * `selection` are changed in place and never replaced, which keeps a caller's references valid.
 */
export function createDemo(ctx: CanvasRenderingContext2D | null, random: Random): Demo {
  // With null for the turns nothing is counted down: the game ends only when no move is left.
  const round = createRound(createBoard(8, 8), null);
  const selection: Selection = { selected: false, column: 0, row: 0 };
  let lastframe = 0;
  let fpsTime = 0;
  let frameCount = 0;
  let dragging = false;

  const demo: Demo = {
    round,
    selection,
    showmoves: false,
    aibot: false,
    gameover: false,
    fps: 0,
    press,
    drag,
    release,
    frame,
    newGame,
    // A getter, because `buttons` is declared further down: reading it while this object is being
    // built would throw.
    get controls() {
      return buttons;
    },
  };

  const buttons: Button[] = [
    { x: 30, y: 240, width: 150, height: 50, label: () => 'New Game', press: () => newGame() },
    { x: 30, y: 300, width: 150, height: 50, label: () => (demo.showmoves ? 'Hide Moves' : 'Show Moves'), press: () => (demo.showmoves = !demo.showmoves) },
    { x: 30, y: 360, width: 150, height: 50, label: () => (demo.aibot ? 'Disable AI Bot' : 'Enable AI Bot'), press: () => (demo.aibot = !demo.aibot) },
  ];

  // Also clears the phase, timer, fall distances and selection, so a new game
  // dealt mid-fall is drawn in its cells.
  function newGame(): void {
    demo.gameover = false;
    dragging = false;
    clearSelection(selection);
    dealRound(round, random, null);
  }

  function press(x: number, y: number): void {
    // Only a board at rest takes a swap: one started mid-cascade would replace
    // the fall and leave removed cells on the board for good.
    if (round.gamestate === gamestates.ready && !dragging) {
      // A press on a canvas button comes through here too; it lies off the board and so drops the
      // selection.
      const move = pressCell(selection, cellAt(round.level, BOARD, x, y));
      if (move) startSwap(round, move);
      // Set even when no gem was hit; until the release, further presses leave the board alone.
      dragging = true;
    }
    for (const b of buttons) {
      // The left and top edges count, the right and bottom ones do not: a button at x 30, 150
      // wide, takes x 30 to 179 but not 180. The buttons also work while a cascade plays.
      if (x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height) b.press();
    }
  }

  function drag(x: number, y: number): void {
    // Once a drag has started a swap the round is no longer ready, so the rest of that movement is
    // ignored while it plays.
    if (!dragging || round.gamestate !== gamestates.ready) return;
    const move = dragToCell(selection, cellAt(round.level, BOARD, x, y));
    if (move) startSwap(round, move);
  }

  function release(): void {
    dragging = false;
  }

  function update(t: number): void {
    // Frame times are in milliseconds, while the rules and the counters below work in seconds.
    const dt = (t - lastframe) / 1000;
    lastframe = t;
    // Checked before this frame is added, so count and time cover the same frames: 13 frames of 20
    // ms give 13 / 0.26 = 50.
    if (fpsTime > 0.25) {
      demo.fps = Math.round(frameCount / fpsTime);
      fpsTime = 0;
      frameCount = 0;
    }
    fpsTime += dt;
    frameCount++;
    if (round.gamestate === gamestates.ready) {
      if (roundOver(round)) demo.gameover = true;
      if (demo.aibot) {
        // At rest no phase needs the timer, so the bot uses it to wait between swaps. With 16 ms
        // frames it acts on the 19th, at 0.304 s.
        round.animationtime += dt;
        if (round.animationtime > PHASE_SEC) {
          round.moves = findMoves(round.level);
          // With an empty list the index is 0 and `pick` is undefined, so no swap starts.
          const pick = round.moves[Math.floor(random() * round.moves.length)];
          if (pick) {
            clearSelection(selection);
            startSwap(round, pick);
          }
          // Cleared after `startSwap`, so the waiting time is not counted into the swap's first
          // phase.
          round.animationtime = 0;
        }
      }
    } else if (round.gamestate === gamestates.resolve) {
      advanceResolve(round, dt, random);
    }
  }

  function cellCentre(column: number, row: number): { x: number; y: number } {
    return { x: BOARD.x + (column + 0.5) * BOARD.tilewidth, y: BOARD.y + (row + 0.5) * BOARD.tilewidth };
  }

  function drawSquare(c: CanvasRenderingContext2D, x: number, y: number, color: string): void {
    // The 2 px inset leaves a 36 px square and a 4 px gap between neighbours.
    c.fillStyle = color;
    c.fillRect(x + 2, y + 2, BOARD.tilewidth - 4, BOARD.tilewidth - 4);
  }

  function render(c: CanvasRenderingContext2D): void {
    const w = c.canvas.width;
    const h = c.canvas.height;
    const s = BOARD.tilewidth;
    const board = round.level;
    c.fillStyle = '#d0d0d0';
    c.fillRect(0, 0, w, h);
    c.fillStyle = '#e8eaec';
    c.fillRect(1, 1, w - 2, h - 2);
    c.fillStyle = '#303030';
    c.fillRect(0, 0, w, 65);
    c.textBaseline = 'alphabetic';
    // Set again on each frame, since the drawing below leaves the alignment centred.
    c.textAlign = 'left';
    c.fillStyle = '#ffffff';
    c.font = `24px ${FONT}`;
    c.fillText(CAPTION, 10, 30);
    c.font = `12px ${FONT}`;
    c.fillText(`Fps: ${demo.fps}`, 13, 50);

    c.textAlign = 'center';
    c.fillStyle = '#000000';
    c.font = `24px ${FONT}`;
    c.fillText('Score:', 30 + 75, BOARD.y + 40);
    c.fillText(String(round.score), 30 + 75, BOARD.y + 70);

    for (const b of buttons) {
      c.fillStyle = '#000000';
      c.fillRect(b.x, b.y, b.width, b.height);
      c.fillStyle = '#ffffff';
      c.font = `18px ${FONT}`;
      c.fillText(b.label(), b.x + b.width / 2, b.y + 30);
    }

    c.fillStyle = '#000000';
    c.fillRect(BOARD.x - 4, BOARD.y - 4, board.columns * s + 8, board.rows * s + 8);

    const p = phaseProgress(round);
    for (let i = 0; i < board.columns; i++) {
      for (let j = 0; j < board.rows; j++) {
        const cell = board.tiles[i]?.[j];
        if (!cell) continue;
        const x = BOARD.x + i * s;
        // `shift` is the fall distance in rows: at half progress a gem with shift 2 is drawn one
        // row, 40 px, below its cell.
        const y = BOARD.y + (j + p * cell.shift) * s;
        const color = COLORS[cell.type];
        if (color) drawSquare(c, x, y, color);
        if (selection.selected && selection.column === i && selection.row === j) drawSquare(c, x, y, 'rgb(255, 0, 0)');
      }
    }
    const pair = movingPair(round);
    if (pair.length > 0) {
      const m = round.currentmove;
      // Blacks out both resting gems first, or they would show beneath the moving pair. The pair
      // is drawn in list order, so its last gem ends up on top.
      drawSquare(c, BOARD.x + m.column1 * s, BOARD.y + m.row1 * s, '#000000');
      drawSquare(c, BOARD.x + m.column2 * s, BOARD.y + m.row2 * s, '#000000');
      for (const gem of pair) {
        const color = COLORS[gem.kind];
        if (color) drawSquare(c, BOARD.x + gem.column * s, BOARD.y + gem.row * s, color);
      }
    }

    for (const cluster of round.clusters) {
      const a = cellCentre(cluster.column, cluster.row);
      // The last cell is length - 1 further on: a horizontal run of three from column 0 gets a bar
      // 80 px long, from centre to centre.
      const last = cellCentre(cluster.column + (cluster.horizontal ? cluster.length - 1 : 0), cluster.row + (cluster.horizontal ? 0 : cluster.length - 1));
      c.fillStyle = cluster.horizontal ? '#00ff00' : '#0000ff';
      if (cluster.horizontal) c.fillRect(a.x, a.y - 4, last.x - a.x, 8);
      else c.fillRect(a.x - 4, a.y, 8, last.y - a.y);
    }

    // Moves are drawn only at rest, when the gems stand in the cells the list refers to.
    if (demo.showmoves && round.clusters.length === 0 && round.gamestate === gamestates.ready) {
      c.strokeStyle = '#ff0000';
      c.lineWidth = 2;
      for (const m of round.moves) {
        const a = cellCentre(m.column1, m.row1);
        const b = cellCentre(m.column2, m.row2);
        c.beginPath();
        c.moveTo(a.x, a.y);
        c.lineTo(b.x, b.y);
        c.stroke();
      }
    }

    if (demo.gameover) {
      c.fillStyle = 'rgba(0, 0, 0, 0.8)';
      c.fillRect(BOARD.x, BOARD.y, board.columns * s, board.rows * s);
      c.fillStyle = '#ffffff';
      c.font = `24px ${FONT}`;
      c.textAlign = 'center';
      c.fillText('Game Over!', BOARD.x + (board.columns * s) / 2, BOARD.y + (board.rows * s) / 2 + 10);
    }
  }

  function frame(t: number): void {
    update(t);
    if (ctx) render(ctx);
  }

  return demo;
}

/**
 * Scaled down to a phone, the 150 x 50 canvas buttons are 84 x 28 (10 px apart):
 * too small and too close for a finger. The same three actions are also offered as
 * page buttons beside the canvas, shown only where the canvas is drawn that small.
 */
function pageButtons(demo: Demo, after: HTMLElement): void {
  const bar = document.createElement('div');
  bar.className = 'demo-buttons';
  const made = demo.controls.map((control) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = control.label();
    b.addEventListener('click', () => {
      control.press();
      // `made` was mapped from the same list, so index i pairs each page button with its control.
      // Labels are read after the press and show the new state.
      for (const [i, other] of made.entries()) other.textContent = demo.controls[i]?.label() ?? '';
    });
    return b;
  });
  bar.append(...made);
  after.after(bar);
}

function start(): void {
  const canvas = document.getElementById('viewport');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  const demo = createDemo(canvas.getContext('2d'), Math.random);
  // The rectangle is read on each event, so positions stay right after scrolling or when the page
  // scales the canvas.
  const at = (event: MouseEvent): { x: number; y: number } => toCanvasPixels(event.clientX, event.clientY, canvas.getBoundingClientRect(), canvas.width, canvas.height);
  canvas.addEventListener('mousedown', (event) => {
    const p = at(event);
    demo.press(p.x, p.y);
  });
  canvas.addEventListener('mousemove', (event) => {
    const p = at(event);
    demo.drag(p.x, p.y);
  });
  canvas.addEventListener('mouseup', () => demo.release());
  // A button let go outside the canvas sends it no mouseup, so leaving ends the drag as well.
  canvas.addEventListener('mouseout', () => demo.release());
  pageButtons(demo, canvas);
  demo.newGame();
  const main = (t: number): void => {
    window.requestAnimationFrame(main);
    demo.frame(t);
  };
  main(0);
}

// Without a window, as in a plain Node test run, importing the module starts nothing.
if (typeof window !== 'undefined') window.addEventListener('load', start);
