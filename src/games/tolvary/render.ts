// Drawing of the board: outer hexagon with its combo lines, the turning
// central hexagon with its stacks, the falling blocks between steps, clear
// flashes and floating texts. Reads the round; its own state (the eased
// angle, flashes, texts) is visual only and never feeds back into the rules.
import { COMBO_WINDOW_SEC } from './combo-timer.ts';
import { BLOCK_HEIGHT, HEX_APOTHEM, OUTER_APOTHEM, ROWS } from './math.ts';
import { addFloating, drawFloating, tickFloating, type FloatingText } from './text.ts';
import type { Round, RoundEvent } from './update.ts';

/** Block colours, light to dark so they read apart without hue. */
export const BLOCK_COLOURS = ['#f7c948', '#e9674a', '#2e64a8', '#34204f'] as const;
const BOARD_FILL = '#f1e9df';
const BOARD_EDGE = '#cfc4b6';
const HEX_FILL = '#4a5568';
const DANGER = '#c0392b';
const SQRT3 = Math.sqrt(3);

export interface ClearFlash {
  /** Screen angle of the block's lane, radians. */
  angleRad: number;
  row: number;
  colour: number;
  ageSec: number;
}

export interface Look {
  /** Eased rotation in sixths of a turn. */
  shownPosition: number;
  flashes: ClearFlash[];
  texts: FloatingText[];
  /** Seconds the last settle's bump has left (the hexagon nudges outward). */
  bumpSec: number;
}

const FLASH_SEC = 0.35;
/** Rotation easing rate, 1/s: about 90 % of a turn in 0.1 s. */
const TURN_RATE = 24;

export function createLook(position = 0): Look {
  return { shownPosition: position, flashes: [], texts: [], bumpSec: 0 };
}

/** Screen angle of lane `lane` (0 up, clockwise) at `position` sixths of turn. */
export function laneAngle(lane: number, position = 0): number {
  return (-90 + 60 * (lane + position)) * (Math.PI / 180);
}

/** Advances the look by display time and turns round events into flashes and texts. */
export function updateLook(look: Look, round: Round, events: readonly RoundEvent[], dtSec: number): void {
  const target = round.hex.position;
  look.shownPosition += (target - look.shownPosition) * (1 - Math.exp(-TURN_RATE * dtSec));
  if (Math.abs(target - look.shownPosition) < 0.001) look.shownPosition = target;
  look.bumpSec = Math.max(0, look.bumpSec - dtSec);
  for (const f of look.flashes) f.ageSec += dtSec;
  look.flashes = look.flashes.filter((f) => f.ageSec < FLASH_SEC);
  tickFloating(look.texts, dtSec);
  for (const e of events) {
    if (e.kind === 'settled') look.bumpSec = 0.08;
    else if (e.kind === 'cleared') {
      let sx = 0;
      let sy = 0;
      for (const c of e.group.cells) {
        const a = laneAngle(c.side, target);
        const r = HEX_APOTHEM + (c.row + 0.5) * BLOCK_HEIGHT;
        sx += Math.cos(a) * r;
        sy += Math.sin(a) * r;
        look.flashes.push({ angleRad: a, row: c.row, colour: e.group.colour, ageSec: 0 });
      }
      const n = e.group.cells.length;
      addFloating(look.texts, { text: `+${e.points}`, colour: BLOCK_COLOURS[e.group.colour] === '#f7c948' ? '#c98f00' : BLOCK_COLOURS[e.group.colour]!, x: sx / n, y: sy / n, size: 30, ageSec: 0, lifeSec: 0.9, riseSpeed: 60 });
      if (e.combo >= 2) addFloating(look.texts, { text: `连击 ×${e.combo}`, colour: '#DA7964', x: 0, y: -(OUTER_APOTHEM + 34), size: 40, ageSec: 0, lifeSec: 1.2, riseSpeed: 20 });
    } else if (e.kind === 'wave') {
      addFloating(look.texts, { text: `第 ${e.wave} 波 · 加速`, colour: '#8a6f5a', x: 0, y: OUTER_APOTHEM + 40, size: 30, ageSec: 0, lifeSec: 1.8, riseSpeed: 0 });
    }
  }
}

/** A trapezoid between apothems `inner` and `outer` on the side facing `angleRad`. */
function sidePath(ctx: CanvasRenderingContext2D, cx: number, cy: number, angleRad: number, inner: number, outer: number): void {
  const ux = Math.cos(angleRad);
  const uy = Math.sin(angleRad);
  const hi = inner / SQRT3;
  const ho = outer / SQRT3;
  ctx.moveTo(cx + ux * inner - uy * hi, cy + uy * inner + ux * hi);
  ctx.lineTo(cx + ux * inner + uy * hi, cy + uy * inner - ux * hi);
  ctx.lineTo(cx + ux * outer + uy * ho, cy + uy * outer - ux * ho);
  ctx.lineTo(cx + ux * outer - uy * ho, cy + uy * outer + ux * ho);
  ctx.closePath();
}

function hexPath(ctx: CanvasRenderingContext2D, cx: number, cy: number, apothem: number, turnRad: number): void {
  const r = (2 * apothem) / SQRT3;
  for (let i = 0; i < 6; i++) {
    const a = turnRad + (i * Math.PI) / 3;
    if (i === 0) ctx.moveTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    else ctx.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
  }
  ctx.closePath();
}

function block(ctx: CanvasRenderingContext2D, cx: number, cy: number, angleRad: number, inner: number, scale: number, colour: string): void {
  // A thin gap between neighbours keeps same-coloured runs countable.
  const gap = 1.2;
  ctx.beginPath();
  sidePath(ctx, cx, cy, angleRad, (inner + gap) * scale, (inner + BLOCK_HEIGHT - gap) * scale);
  ctx.fillStyle = colour;
  ctx.fill();
}

export interface BoardView {
  /** Drawing centre, CSS px. */
  cx: number;
  cy: number;
  scale: number;
  /** Fraction of a rules step since the last one. */
  alpha: number;
  /** True on the start screen: the board is drawn empty and still. */
  idle: boolean;
}

export function drawBoard(ctx: CanvasRenderingContext2D, round: Round, look: Look, view: BoardView): void {
  const { cx, cy, scale } = view;
  // Outer hexagon: the line blocks must stay inside.
  ctx.beginPath();
  hexPath(ctx, cx, cy, OUTER_APOTHEM * scale, 0);
  ctx.fillStyle = BOARD_FILL;
  ctx.fill();
  ctx.lineWidth = 3 * scale;
  ctx.strokeStyle = BOARD_EDGE;
  ctx.stroke();

  // A side one block from the line glows red at its outer edge.
  const shown = look.shownPosition;
  ctx.lineWidth = 5 * scale;
  for (let side = 0; side < round.hex.sides; side++) {
    if ((round.hex.stacks[side]?.length ?? 0) < ROWS) continue;
    const a = laneAngle(side, shown);
    const r = OUTER_APOTHEM * scale;
    const h = r / SQRT3;
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a) * r - Math.sin(a) * h, cy + Math.sin(a) * r + Math.cos(a) * h);
    ctx.lineTo(cx + Math.cos(a) * r + Math.sin(a) * h, cy + Math.sin(a) * r - Math.cos(a) * h);
    ctx.strokeStyle = DANGER;
    ctx.stroke();
  }

  drawComboLines(ctx, round, cx, cy, scale);

  // Settled blocks turn with the hexagon.
  const bump = look.bumpSec > 0 ? 2 * (look.bumpSec / 0.08) : 0;
  for (let side = 0; side < round.hex.sides; side++) {
    const a = laneAngle(side, shown);
    const stack = round.hex.stacks[side]!;
    for (let row = 0; row < stack.length; row++) {
      const b = stack[row]!;
      block(ctx, cx, cy, a, HEX_APOTHEM + bump + (row + b.slideRows) * BLOCK_HEIGHT, scale, BLOCK_COLOURS[b.colour]!);
    }
  }

  // Falling blocks keep to their screen lanes, drawn between their last two steps.
  for (const f of round.falling) {
    const d = f.prevDistance + (f.distance - f.prevDistance) * view.alpha;
    block(ctx, cx, cy, laneAngle(f.lane), d, scale, BLOCK_COLOURS[f.colour]!);
  }

  for (const fl of look.flashes) {
    const t = fl.ageSec / FLASH_SEC;
    ctx.globalAlpha = 1 - t;
    const grow = 4 * t;
    ctx.beginPath();
    sidePath(ctx, cx, cy, fl.angleRad, (HEX_APOTHEM + fl.row * BLOCK_HEIGHT - grow) * scale, (HEX_APOTHEM + (fl.row + 1) * BLOCK_HEIGHT + grow) * scale);
    ctx.fillStyle = t < 0.3 ? '#ffffff' : BLOCK_COLOURS[fl.colour]!;
    ctx.fill();
  }
  ctx.globalAlpha = 1;

  // The central hexagon, with a nudge when a block lands on it.
  ctx.beginPath();
  hexPath(ctx, cx, cy, (HEX_APOTHEM + bump) * scale, (shown * Math.PI) / 3);
  ctx.fillStyle = HEX_FILL;
  ctx.fill();

  drawFloating(ctx, look.texts, cx, cy, scale);
}

/** The combo's time left as lines along the outer hexagon, from the top both ways. */
function drawComboLines(ctx: CanvasRenderingContext2D, round: Round, cx: number, cy: number, scale: number): void {
  const combo = round.combo;
  if (combo.leftSec <= 0 || combo.count < 1) return;
  const part = combo.leftSec / COMBO_WINDOW_SEC;
  const r = ((2 * OUTER_APOTHEM) / SQRT3) * scale;
  // Corner points of the outer hexagon, starting at the top edge's middle.
  const corners: [number, number][] = [];
  for (let i = 0; i <= 6; i++) {
    const a = (-120 + 60 * i) * (Math.PI / 180);
    corners.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  ctx.lineWidth = 6 * scale;
  ctx.lineCap = 'round';
  ctx.strokeStyle = BLOCK_COLOURS[combo.colour]!;
  for (const dir of [1, -1]) {
    // Half the perimeter each way is three sides, starting at the top's middle.
    let left = part * 3;
    ctx.beginPath();
    let [px, py] = [cx, cy - OUTER_APOTHEM * scale];
    ctx.moveTo(px, py);
    let k = dir === 1 ? 1 : 0;
    let first = true;
    while (left > 0) {
      const [qx, qy] = corners[((k % 6) + 6) % 6]!;
      const length = first ? 0.5 : 1;
      const f = Math.min(1, left / length);
      ctx.lineTo(px + (qx - px) * f, py + (qy - py) * f);
      left -= length;
      px = qx;
      py = qy;
      k += dir;
      first = false;
    }
    ctx.stroke();
  }
  ctx.lineCap = 'butt';
}
