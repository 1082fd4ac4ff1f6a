// Drawing of everything of a level with a place in the world: crystals,
// spikes, springs, lava, the goal portal, the enemies, the orbs, the hero and
// the boss. Heroes and enemies are stamped from the sprite sheets; the rest
// is built from paths and gradients. Every motion is a function of the
// running clock, so the drawers keep no state and read the game only.
import { getTile, TILE_SIZE, type Enemy, type Game } from './state.ts';
import { ENEMY_SPRITES, PLAYER_SPRITES, type Ctx } from './sprites.ts';
import { disc, fillDiamond, glow, linear, radial, rgba, rgbaStep, PROFILES, type GlowStamps, type SquareBatch } from './paint.ts';
import { hexToRgb } from './effects.ts';

/** Where drawing stands: the interpolated camera and how far between two steps. */
export interface Frame {
  /**
   * Left edge of the view in world px. The drawers subtract it from a world x and round the
   * result, so pictures land on whole pixels.
   */
  camX: number;
  camY: number;
  /**
   * Weight of the current step against the previous one: 0 draws a body at prevX, 1 at x. With
   * prevX 100, x 110 and alpha 0.5 it stands at 105.
   */
  alpha: number;
  /** Running clock, s. */
  t: number;
  /** Visible world span (with a margin), for skipping what is off screen. */
  viewW: number;
  /**
   * A picture asked for here may come back empty, so callers test it before they draw.
   */
  stamps: GlowStamps;
  /** Tiny glows collected and filled together. */
  squares: SquareBatch;
  /** The frame's lava runs, found once and shared by the lava and its lights. */
  lava?: LavaCells;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Overlapping light adds up from here on. The mode stays on the context until normal() is called,
 * so the two go in pairs; otherwise the next solid shape would be added to the background too.
 */
function additive(c: Ctx): void {
  c.globalCompositeOperation = 'lighter';
}

function normal(c: Ctx): void {
  c.globalCompositeOperation = 'source-over';
}

/**
 * The turn is applied after the move to (x, y), so the dashes travel along the circle while its
 * centre stays put. Save and restore keep the dash pattern from leaking into later strokes.
 */
function dashedCircle(c: Ctx, x: number, y: number, r: number, dash: readonly number[], width: number, color: string, turn: number): void {
  c.save();
  c.translate(x, y);
  c.rotate(turn);
  c.setLineDash(dash as number[]);
  c.lineWidth = width;
  c.strokeStyle = color;
  c.beginPath();
  c.arc(0, 0, r, 0, Math.PI * 2);
  c.stroke();
  c.restore();
}

/**
 * An enemy counts as gone as soon as dead is set, even while its fading picture is still on
 * screen. A level without crystals or enemies is open at once, since 0 >= 0 holds and some() is
 * false on an empty list.
 */
function portalOpen(g: Game): boolean {
  return g.crystalsCollected >= g.totalCrystalsInLevel && !g.enemies.some((e) => !e.dead);
}

/**
 * Tests the horizontal span only, with 64 px to spare on both sides for halos that reach past the
 * box. A box 32 wide is kept at sx -95 and skipped at -96.
 */
function visible(f: Pick<Frame, 'viewW'>, sx: number, width: number): boolean {
  return sx + width > -64 && sx < f.viewW + 64;
}

export function drawInteractables(c: Ctx, g: Game, f: Frame): void {
  const t = f.t;
  const player = g.player;
  // All lava is drawn at once where the first lava cell stands in the list:
  // runs of neighbouring cells share their copies and one surface path.
  let lavaDrawn = false;
  for (const it of g.interactables) {
    const left = Math.round(it.x - f.camX);
    const top = Math.round(it.y - f.camY);
    if (!visible(f, left, it.width)) continue;
    if (it.type === 'crystal') {
      if (it.collected) continue;
      // The clock alone drives the bob, 4 px up and down, so the crystal's stored position stays
      // untouched.
      const bob = 4 * Math.sin(3 * t);
      const cx = left + 8;
      const cy = top + bob + 8;
      const halo = f.stamps.picture('crystalHalo', 40, 40, paintCrystalHalo);
      if (halo) {
        additive(c);
        c.drawImage(halo, Math.round(cx - 20), Math.round(cy - 20));
        normal(c);
      }
      // The diamond reaches 8 px from the centre of an 18 px picture, which leaves a free pixel
      // all round. cx is already whole; cy carries the bob and has to be rounded.
      const gem = f.stamps.picture('crystalGem', 18, 18, paintGem);
      if (gem) c.drawImage(gem, cx - 9, Math.round(cy - 9));
      // The sparkle's radius swings between 0.5 and 2.3 px, so it never shrinks to nothing or goes
      // negative.
      disc(c, '#ffffff', cx, cy, 1.4 + 0.9 * Math.sin(10 * t));
    } else if (it.type === 'spike') {
      // Pictures are found by number (no key text or painter closure per frame).
      const row = f.stamps.pictureAt('spikes', it.width * 1000 + it.height, it.width, it.height + 2, paintSpikeRow);
      // The picture has two extra rows above the box for the tips, hence the shift up by 2.
      if (row) c.drawImage(row, left, top - 2);
    } else if (it.type === 'spring') {
      // The compression is read off the hero instead of being stored on the spring: he must be
      // jumping, rising faster than 500, with his centre within 36 px of the spring's and his top
      // within 48 px of its top. Once he is farther away, the spring is drawn at rest again.
      const launched = player.state === 'jump' && player.vy < -500
        && Math.abs(player.x + player.width / 2 - (it.x + it.width / 2)) < 36 && Math.abs(player.y - it.y) < 48;
      const squeeze = launched ? 5 : 0;
      // The squeeze is part of the number, so the pressed and the resting spring are two separate
      // pictures. The 6 px added to the height are taken off again when it is placed.
      const spring = f.stamps.pictureAt('spring', (it.width * 1000 + it.height) * 10 + squeeze, it.width, it.height + 6, paintSpringAt);
      if (spring) c.drawImage(spring, left, top - 6);
    } else if (it.type === 'lava') {
      // Off-screen cells were skipped above, so the flag is first set at a visible one. That call
      // draws the other visible cells as well; drawing again would double the additive halos.
      if (!lavaDrawn) drawLavaCells(c, g, f);
      lavaDrawn = true;
    } else if (it.type === 'goal') {
      drawPortal(c, left + it.width / 2, top + it.height / 2, portalOpen(g), t);
    }
  }
}

/**
 * The glow's radius is half the picture's side and its last stop is transparent, so no edge shows
 * where the picture ends.
 */
function paintCrystalHalo(pc: Ctx): void {
  pc.globalCompositeOperation = 'source-over';
  glow(pc, 20, 20, 20, [[0, 'rgba(255, 220, 80, 0.55)'], [0.4, 'rgba(255, 196, 15, 0.25)'], [1, 'rgba(255, 196, 15, 0)']]);
}

/** A spike row by number: width × 1000 + height. */
function paintSpikeRow(pc: Ctx, n: number): void {
  // 32016 gives width 32 and height 16. This works for whole sizes with a height below 1000; a
  // larger height would spill into the width.
  paintSpikes(pc, Math.floor(n / 1000), n % 1000);
}

/** A spring by number: (width × 1000 + height) × 10 + squeeze (0 or 5). */
function paintSpringAt(pc: Ctx, n: number): void {
  // For 320165 the box is 32016 and the squeeze 5, so the width is 32 and the height 16. The
  // squeeze must stay a single digit for this split to hold.
  const box = Math.floor(n / 10);
  paintSpring(pc, Math.floor(box / 1000), box % 1000, n % 10);
}

function paintGem(c: Ctx): void {
  const cx = 9;
  const cy = 9;
  fillDiamond(c, linear(c, 0, cy - 8, 0, cy + 8, [[0, '#fff7c0'], [0.5, '#f1c40f'], [1, '#c8860a']]), cx, cy, 8, 8);
  c.strokeStyle = 'rgba(255, 255, 255, 0.5)';
  c.lineWidth = 0.8;
  c.beginPath();
  c.moveTo(cx - 8, cy);
  c.lineTo(cx + 8, cy);
  c.moveTo(cx, cy - 8);
  c.lineTo(cx, cy + 8);
  c.stroke();
}

/** Three steel teeth and their base, with 2 px above for the tips' highlights. */
function paintSpikes(c: Ctx, width: number, height: number): void {
  const top = 2;
  const third = width / 3;
  // A tooth stands 1 px inside its third on either side. With width 30 the first one runs from 1
  // to 9 with its tip at 5.
  for (let k = 0; k < 3; k++) {
    const x0 = k * third;
    const steel = linear(c, x0, top, x0 + third, top + height, [[0, '#4a4a4a'], [0.35, '#dfe6e9'], [0.5, '#ffffff'], [0.65, '#dfe6e9'], [1, '#2a2a2a']]);
    c.fillStyle = steel;
    c.beginPath();
    c.moveTo(x0 + 1, top + height);
    c.lineTo(x0 + third / 2, top);
    c.lineTo(x0 + third - 1, top + height);
    c.closePath();
    c.fill();
    c.fillStyle = 'rgba(255, 255, 255, 0.85)';
    // The highlight covers y 0.5 to 3.5, straddling the tip. Without the two rows on top its upper
    // part would be cut off.
    c.fillRect(x0 + third / 2 - 0.5, top - 1.5, 1, 3);
  }
  // Painted after the teeth, so it covers their lowest 3 px and joins them into one strip.
  const base = linear(c, 0, top + height - 3, 0, top + height, [[0, '#3a3a3a'], [1, '#141414']]);
  c.fillStyle = base;
  c.fillRect(0, top + height - 3, width, 3);
}

/** A spring at its compression, with 6 px above its box for the plate. */
function paintSpring(c: Ctx, width: number, height: number, squeeze: number): void {
  const top = 6;
  // Squeezing lowers the plate and packs the coils while the foot stays in place. For height 16
  // the four coils get 4 px each at rest; with squeeze 5 the span is 11 and they get 2.75 each.
  const drawnTop = top + squeeze;
  const bottom = top + height;
  const half = width / 2;
  const mid = half;
  const baseG = linear(c, 0, bottom - 5, 0, bottom, [[0, '#6a6a6a'], [0.5, '#bdc3c7'], [1, '#2a2a2a']]);
  c.fillStyle = baseG;
  c.beginPath();
  c.ellipse(mid, bottom - 2, half - 1, 3, 0, 0, Math.PI * 2);
  c.fill();
  c.fillStyle = '#1a1a1a';
  c.fillRect(2, bottom - 3, width - 4, 3);
  // The floor of 2 keeps the coil radii positive when the squeeze eats up a low spring, because
  // the canvas throws on a negative ellipse radius.
  const span = Math.max(2, bottom - drawnTop);
  const slot = span / 4;
  for (let k = 0; k < 4; k++) {
    const sy = drawnTop + k * slot;
    const coil = linear(c, 0, sy, 0, sy + slot, [[0, '#ecf0f1'], [0.5, '#bdc3c7'], [1, '#6a6a6a']]);
    c.fillStyle = coil;
    c.beginPath();
    c.ellipse(mid, sy + slot / 2, half - 3, slot / 2 + 0.5, 0, 0, Math.PI * 2);
    c.fill();
    c.fillStyle = 'rgba(255, 255, 255, 0.55)';
    c.beginPath();
    c.ellipse(mid, sy + slot / 2 - 1, half - 4, 0.8, 0, 0, Math.PI * 2);
    c.fill();
  }
  // The plate comes after the coils so that it lies over the uppermost one.
  const plate = linear(c, 0, drawnTop - 4, 0, drawnTop, [[0, '#f1c40f'], [0.5, '#e67e22'], [1, '#c0392b']]);
  c.fillStyle = plate;
  c.beginPath();
  c.ellipse(mid, drawnTop, half, 3, 0, 0, Math.PI * 2);
  c.fill();
  c.fillStyle = 'rgba(255, 255, 255, 0.6)';
  c.fillRect(3, drawnTop - 2, width - 6, 1);
}

/**
 * Position is in screen px, already rounded. The width is that of a single cell; the whole run
 * spans cells × width.
 */
export interface LavaRun {
  left: number;
  top: number;
  cells: number;
  width: number;
  height: number;
}

/**
 * Runs serve the halos and the body, cells the surface, bubbles and embers. X is the cell's world
 * x: phases taken from it stay fixed to the level while the camera scrolls.
 */
export interface LavaCells {
  runs: LavaRun[];
  cells: { left: number; top: number; X: number; width: number; height: number }[];
}

/** The lava runs of a frame, found on first use. */
export function frameLava(g: Game, f: Frame): LavaCells {
  // The result is kept on the frame object, so camX, camY and viewW must be final before the first
  // call. A new camera position needs a new Frame, or the lava would stay where it was.
  if (!f.lava) f.lava = lavaRuns(g, f);
  return f.lava;
}

/** Visible lava cells in runs of horizontal neighbours, on screen. */
export function lavaRuns(g: Game, f: Pick<Frame, 'camX' | 'camY' | 'viewW'>): LavaCells {
  const runs: LavaRun[] = [];
  const cells: LavaCells['cells'] = [];
  let last: LavaRun | null = null;
  for (const it of g.interactables) {
    if (it.type !== 'lava') continue;
    const left = Math.round(it.x - f.camX);
    const top = Math.round(it.y - f.camY);
    if (!visible(f, left, it.width)) continue;
    cells.push({ left, top, X: it.x, width: it.width, height: it.height });
    // A cell joins only the run found last, and only if it starts exactly where that run ends:
    // after two cells of 32 px from left 100, the next must have left 164. Neighbours must
    // therefore follow each other from left to right in the list; otherwise they start separate
    // runs, which still draw.
    if (last && last.top === top && last.left + last.cells * last.width === left && last.width === it.width && last.height === it.height) {
      last.cells++;
    } else {
      last = { left, top, cells: 1, width: it.width, height: it.height };
      runs.push(last);
    }
  }
  return { runs, cells };
}

// An ember's glow turns from orange to gold as it rises: nine steps of it.
const EMBER_RGB = Array.from({ length: 9 }, (_v, k) => `255,${150 + 10 * k},50`);

function drawLavaCells(c: Ctx, g: Game, f: Frame): void {
  const t = f.t;
  const { runs, cells } = frameLava(g, f);
  if (cells.length === 0) return;
  additive(c);
  for (const r of runs) {
    // Three cells of 32 px give number 3032 and a picture 116 px wide, with 10 px of overhang at
    // both ends. The glow centres sit at row 16 of the picture, which puts them 2 px below the
    // surface.
    const halo = f.stamps.pictureAt('lavaHalo', r.cells * 1000 + r.width, r.cells * r.width + 20, 28, paintLavaHalos);
    if (halo) c.drawImage(halo, r.left - 10, r.top - 14);
  }
  normal(c);
  for (const r of runs) {
    // The body's gradient is vertical only: a one-pixel column stretched over the run.
    const body = f.stamps.pictureAt('lavaBody', r.height, 1, r.height, paintLavaBody);
    if (body) c.drawImage(body, r.left, r.top, r.cells * r.width, r.height);
  }
  c.fillStyle = '#fff5b0';
  // One path collects a closed shape for each visible cell and is filled once after the loop.
  c.beginPath();
  for (const cell of cells) {
    const { left, top, X, width } = cell;
    c.moveTo(left, top + 3);
    for (let i = 0; i <= 10; i++) {
      const xi = X + (i * width) / 10;
      // The crest moves between top and top + 3, the level of the shape's lower edge. The phase
      // depends on world x, so the last point of one cell and the first of its right-hand
      // neighbour have the same height and the surface shows no seam.
      c.lineTo(left + (i * width) / 10, top + 1.5 + 1.5 * Math.sin(4 * t + 0.18 * xi));
    }
    c.lineTo(left + width, top + 3);
    c.closePath();
  }
  c.fill();
  // Bubbles and embers are glows of 1 to 5 px: at that size a square of their
  // colour is the same picture, and far cheaper than a stamp per glow.
  additive(c);
  for (const { left, top, X, width, height } of cells) {
    for (let i = 0; i < 3; i++) {
      const ph = 2 * t + 2.1 * i + 0.03 * X;
      // The remainder keeps a bubble between 3 px from the left side and 3 px from the right. For
      // X 320, width 32 and i 1 it is 39 % 26 = 13, so bx is left + 16.
      const bx = left + 3 + ((7 * i + 0.1 * X) % (width - 6));
      const by = top + 3 + (0.5 * Math.sin(ph) + 0.5) * (height - 5);
      const s = 1 + 0.5 * Math.sin(3 * ph);
      softDot(f.squares, '255,240,180', bx, by, Math.max(1, 2 * s), 0.5 + 0.3 * Math.sin(3 * ph));
    }
    for (let i = 0; i < 2; i++) {
      // q is the ember's progress from 0 to 1; at 0.8 per second a climb of 22 px takes 1.25 s and
      // then starts over. The second remainder keeps q from going negative when X is negative.
      const q = (((0.8 * t + 0.7 * i + 0.02 * X) % 1) + 1) % 1;
      const ey = top - 22 * q;
      const ex = left + 3 + ((11 * i + 0.1 * X + 30 * q) % (width - 6));
      const e = 1 + (1 - q);
      // Rounding 8 × q gives an index from 0 to 8, which fits the nine colours: q 0.5 picks step
      // 4, '255,190,50'. Meanwhile the size falls from 5 to 2.5 px and the opacity from 0.8 to 0.
      softDot(f.squares, EMBER_RGB[Math.round(8 * q)]!, ex, ey, Math.max(1, 2.5 * e), 0.8 * (1 - q));
    }
  }
  // The squares have to be filled while the additive mode is still on, so the flush goes before
  // normal().
  f.squares.flush(c);
  normal(c);
}

/** The halos of a run of lava cells (number: cells × 1000 + cell width). */
function paintLavaHalos(pc: Ctx, n: number): void {
  const cells = Math.floor(n / 1000);
  const width = n % 1000;
  pc.globalCompositeOperation = 'lighter';
  // A cell's rectangle reaches 10 px past it on both sides, so neighbouring halos overlap by 20 px
  // and add up inside the picture.
  for (let k = 0; k < cells; k++) {
    pc.fillStyle = radial(pc, k * width + width / 2 + 10, 16, 26, [[0, 'rgba(255, 120, 30, 0.4)'], [0.5, 'rgba(255, 60, 0, 0.15)'], [1, 'rgba(255, 60, 0, 0)']]);
    pc.fillRect(k * width, 0, width + 20, 28);
  }
}

function paintLavaBody(pc: Ctx, height: number): void {
  pc.fillStyle = linear(pc, 0, 0, 0, height, [[0, '#fff3a0'], [0.18, '#ffb030'], [0.55, '#e74c3c'], [1, '#3a0800']]);
  pc.fillRect(0, 0, 1, height);
}

/** A tiny glow: the bright inner half of it, as a square at the centre opacity. */
function softDot(batch: SquareBatch, rgb: string, x: number, y: number, r: number, a: number): void {
  // Written as a negation so that NaN is dropped along with zero and negative opacities.
  if (!(a > 0)) return;
  batch.add(rgbaStep(rgb, a), Math.round(x - r / 2), Math.round(y - r / 2), Math.max(1, Math.round(r)), Math.max(1, Math.round(r)));
}

function drawPortal(c: Ctx, x: number, y: number, open: boolean, t: number): void {
  // The closed portal ignores the clock: a still ring with a red dot.
  if (!open) {
    disc(c, 'rgba(20, 20, 40, 0.8)', x, y, 14);
    dashedCircle(c, x, y, 16, [4, 4], 1.5, 'rgba(127, 140, 141, 0.7)', 0);
    disc(c, '#e74c3c', x, y, 3);
    return;
  }
  additive(c);
  glow(c, x, y, 32, [[0, 'rgba(224, 86, 253, 0.45)'], [0.4, 'rgba(155, 89, 182, 0.2)'], [1, 'rgba(142, 68, 173, 0)']]);
  normal(c);
  // The two rings turn in opposite directions, at 1.5 and 2.5 radians per second.
  dashedCircle(c, x, y, 20, [8, 6], 2, 'rgba(224, 86, 253, 0.85)', 1.5 * t);
  dashedCircle(c, x, y, 25, [4, 8], 1.5, 'rgba(155, 89, 182, 0.6)', -2.5 * t);
  c.save();
  c.translate(x, y);
  c.rotate(3 * t);
  const core = radial(c, 0, 0, 16, [[0, '#ffffff'], [0.3, 'rgba(224, 86, 253, 0.9)'], [0.7, 'rgba(142, 68, 173, 0.55)'], [1, 'rgba(50, 20, 80, 0)']]);
  c.fillStyle = core;
  c.beginPath();
  c.arc(0, 0, 16, 0, Math.PI * 2);
  c.fill();
  c.strokeStyle = 'rgba(255, 255, 255, 0.7)';
  c.lineWidth = 1.4;
  // The arcs start a quarter turn apart but are 108 degrees long, so neighbours overlap by 18.
  // Stroked one by one at 0.7 opacity, the overlaps come out brighter, and those four marks make
  // the rotation visible.
  for (let k = 0; k < 4; k++) {
    const a0 = (k * Math.PI) / 2;
    c.beginPath();
    c.arc(0, 0, 8, a0, a0 + 0.6 * Math.PI);
    c.stroke();
  }
  c.restore();
  additive(c);
  for (let i = 0; i < 6; i++) {
    const a = 2 * t + (i * Math.PI) / 3;
    // The sparks circle 19 to 25 px from the centre; adding i shifts the phase so that they do not
    // breathe in step.
    const d = 22 + 3 * Math.sin(3 * t + i);
    glow(c, x + Math.cos(a) * d, y + Math.sin(a) * d, 4, [[0, 'rgba(255, 240, 200, 1)'], [0.4, 'rgba(241, 196, 15, 0.6)'], [1, 'rgba(241, 196, 15, 0)']]);
  }
  normal(c);
}

/** Stamps an enemy's frame with its top-left 2 px left of and 4 px above the box corner (x, y). */
export function drawEnemySprite(c: Ctx, e: Pick<Enemy, 'type' | 'frame'>, x: number, y: number): void {
  const sheet = ENEMY_SPRITES[e.type];
  // Walking frames are preferred and idle ones stand in for them. A type with neither is not drawn
  // at all.
  const list = sheet?.walk ?? sheet?.idle;
  if (!list || list.length === 0) return;
  // The double remainder also brings a negative frame into the list: with 4 pictures, frame -1
  // becomes 3.
  const img = list[((e.frame % list.length) + list.length) % list.length]!;
  c.drawImage(img, x - 2, y - 4);
}

export function drawEnemies(c: Ctx, g: Game, f: Frame): void {
  for (const e of g.enemies) {
    const x = Math.round(lerp(e.prevX, e.x, f.alpha) - f.camX);
    const y = Math.round(lerp(e.prevY, e.y, f.alpha) - f.camY);
    if (!visible(f, x, e.width)) continue;
    const cx = x + e.width / 2;
    const cy = y + e.height / 2;
    if (e.dead) {
      // A missing timer counts as 0, the full picture. At 0.2 the enemy is down to 0.6 of its size
      // and opacity; from 0.5 on it is skipped.
      const k = (e.deathTimer ?? 0) / 0.5;
      const left = 1 - k;
      if (left <= 0) continue;
      // A dying enemy keeps the facing it had: it shrinks and fades where it stood.
      c.save();
      c.globalAlpha = left;
      // Moving to the centre, scaling and moving back makes the picture shrink towards its own
      // middle instead of the canvas corner. The negative x scale mirrors it in the same step.
      c.translate(cx, cy);
      c.scale(e.dir === -1 ? -left : left, left);
      c.translate(-cx, -cy);
      drawEnemySprite(c, e, x, y);
      c.restore();
      continue;
    }
    const flying = e.type === 'bat';
    const r = Math.max(3, e.width / 2);
    // The shadow goes down before the sprite so that it stays beneath it. A bat's lies 3 px lower
    // and is fainter, which makes it look airborne.
    f.stamps.draw(c, '0,0,0', PROFILES.fade, 'fade', cx, y + e.height + (flying ? 4 : 1), r, flying ? 0.25 : 0.4);
    if (e.dir === -1) {
      c.save();
      c.translate(cx, 0);
      c.scale(-1, 1);
      c.translate(-cx, 0);
      drawEnemySprite(c, e, x, y);
      c.restore();
    } else {
      drawEnemySprite(c, e, x, y);
    }
  }
}

export function drawProjectiles(c: Ctx, g: Game, f: Frame): void {
  additive(c);
  for (const o of g.projectiles) {
    // Being reflected outranks the orb's own colour, and violet is used when it has none.
    const rgb = o.reflected ? '0,255,255' : o.color ? hexToRgb(o.color) : '155,89,182';
    const n = o.trail.length;
    for (let i = 0; i < n; i++) {
      const p = o.trail[i]!;
      // Entry 0 is drawn largest and strongest, so the trail must start at the end nearest the
      // orb. With width 12 and four points, point 2 gets radius 8 and opacity 0.25.
      f.stamps.draw(c, rgb, PROFILES.fade, 'fade', Math.round(p.x - f.camX), Math.round(p.y - f.camY), Math.max(2, o.width - 2 * i), (1 - i / n) * 0.5);
    }
    const r = o.width / 2;
    const x = Math.round(o.x - f.camX);
    const y = Math.round(o.y - f.camY);
    glow(c, x, y, 2.2 * r, [[0, '#ffffff'], [0.25, rgba(rgb, 0.95)], [0.7, rgba(rgb, 0.4)], [1, rgba(rgb, 0)]]);
  }
  normal(c);
  // A second pass in normal mode puts the white cores above all the glows, even where orbs
  // overlap. x and y are used as the orb's centre, not its corner.
  for (const o of g.projectiles) disc(c, '#ffffff', Math.round(o.x - f.camX), Math.round(o.y - f.camY), Math.max(1, 0.35 * (o.width / 2)));
}

/** The ground under the hero's feet: the top of the first solid row within 15 probes, or null. */
export function shadowLine(g: Game, centreX: number, feetY: number): number | null {
  for (let k = 0; k < 15; k++) {
    // The first probe is at the feet themselves, so a hero standing exactly on a tile's top edge
    // gets that edge back and a distance of 0. Only tile value 1 counts as ground.
    const py = feetY + k * TILE_SIZE;
    if (getTile(g, centreX, py) === 1) return Math.floor(py / TILE_SIZE) * TILE_SIZE;
  }
  return null;
}

export function drawPlayer(c: Ctx, g: Game, f: Frame): void {
  const p = g.player;
  const w = p.width;
  const h = p.height;
  const P = hexToRgb(p.colorParticle);
  const wx = lerp(p.prevX, p.x, f.alpha);
  const wy = lerp(p.prevY, p.y, f.alpha);
  additive(c);
  // A ghost shrinks from the hero's full width to half of it as life goes from 1 to 0, while its
  // opacity drops from 0.5 to 0.
  for (const ghost of p.dashGhosts) {
    const gx = Math.round(ghost.x - f.camX) + w / 2;
    const gy = Math.round(ghost.y - f.camY) + h / 2;
    f.stamps.draw(c, P, PROFILES.ghost, 'ghost', gx, gy, Math.max(2, w * (0.5 + 0.5 * ghost.life)), 0.5 * ghost.life);
  }
  normal(c);
  const feet = wy + h;
  const shadow = shadowLine(g, wx + w / 2, feet);
  if (shadow !== null) {
    // When the feet are inside a solid tile its top lies above them; the clamp treats that as
    // standing on it. At 100 px the shadow has half the width and opacity 0.2; from 200 px up the
    // width stays at a fifth.
    const d = Math.max(0, shadow - feet);
    const scale = Math.max(0.2, 1 - d / 200);
    const opacity = Math.max(0.08, 0.45 - d / 400);
    f.stamps.draw(c, '0,0,0', PROFILES.fade, 'fade', Math.round(wx + w / 2 - f.camX), Math.round(shadow - f.camY), Math.max(2, w * scale), opacity);
  }
  const sx = Math.round(wx - f.camX) + w / 2;
  const sy = Math.round(wy - f.camY) + h / 2;
  additive(c);
  f.stamps.draw(c, P, PROFILES.heroGlow, 'heroGlow', sx, sy, 26, 0.22);
  normal(c);
  const sheet = PLAYER_SPRITES[g.selectedCharacter.id];
  const frames = sheet?.[p.state];
  // Without pictures for this character and state the sprite is left out, but the shadow, glow and
  // band are still drawn.
  if (frames && frames.length > 0) {
    const img = frames[p.frame % frames.length]!;
    c.save();
    c.translate(sx, sy);
    if (!p.facingRight) c.scale(-1, 1);
    if (p.state !== 'wall' && p.state !== 'dash') {
      // Vertical speed stretches the hero, rising or falling, and the inverse width keeps his area
      // the same. At vy 500 he is 1.15 times as tall and about 0.87 times as wide.
      const s = 1 + 0.0003 * Math.abs(p.vy);
      c.scale(1 / s, s);
    }
    c.drawImage(img, -14, -18);
    c.restore();
  }
  // A line needs two points, so a shorter history draws no band.
  if (p.history.length > 1) {
    additive(c);
    c.strokeStyle = p.colorBand;
    c.lineWidth = 4.5;
    c.lineCap = 'round';
    c.lineJoin = 'round';
    c.beginPath();
    const first = p.history[0]!;
    c.moveTo(Math.round(first.x - f.camX), Math.round(first.y - f.camY));
    for (let i = 1; i < p.history.length; i++) {
      const pt = p.history[i]!;
      // The index shifts the phase, which sends a wave of 3 px along the band. The first point is
      // left out of it, so the band stays anchored there.
      c.lineTo(Math.round(pt.x - f.camX), Math.round(pt.y + 3 * Math.sin(10 * f.t + i) - f.camY));
    }
    c.stroke();
    normal(c);
  }
}

export function drawBoss(c: Ctx, g: Game, f: Frame): void {
  const b = g.boss;
  if (!b) return;
  const t = f.t;
  const ox = Math.round(lerp(b.prevX, b.x, f.alpha) - f.camX);
  // The hover of 10 px is added inside the rounding, so the figure moves by whole pixels. What
  // follows is drawn relative to this point, and the stored position does not change.
  const oy = Math.round(lerp(b.prevY, b.y, f.alpha) - f.camY + 10 * Math.sin(3 * t));
  const a = 0.35 + 0.12 * Math.sin(5 * t);
  c.save();
  c.translate(ox, oy);
  additive(c);
  glow(c, 0, -10, 70, [[0, `rgba(142, 68, 173, ${a})`], [0.5, `rgba(100, 40, 130, ${0.4 * a})`], [1, 'rgba(60, 20, 90, 0)']]);
  normal(c);
  c.fillStyle = '#050505';
  c.beginPath();
  // Eight corners as x, y pairs, mirrored about x = 0, read two at a time by the loop below.
  const cloak = [0, -50, -50, 20, -30, 50, -10, 30, 0, 50, 10, 30, 30, 50, 50, 20];
  c.moveTo(cloak[0]!, cloak[1]!);
  for (let i = 2; i < cloak.length; i += 2) c.lineTo(cloak[i]!, cloak[i + 1]!);
  c.closePath();
  c.fill();
  const e = 10 + 2 * Math.sin(10 * t);
  additive(c);
  glow(c, 0, 0, 3 * e, [[0, 'rgba(255, 80, 60, 1)'], [0.3, 'rgba(231, 76, 60, 0.7)'], [1, 'rgba(180, 30, 30, 0)']]);
  normal(c);
  disc(c, '#ff5040', 0, 0, 0.55 * e);
  disc(c, '#ffffff', 0, 0, 0.2 * e);
  c.fillStyle = '#111';
  // Cosine here and sine for the other block put them a quarter cycle apart; both move between y 0
  // and 20.
  c.fillRect(-60, 10 + 10 * Math.cos(4 * t), 15, 25);
  c.fillRect(45, 10 + 10 * Math.sin(4 * t), 15, 25);
  // The order matters from here: the head covers the cloak's peak, the hat covers the top of the
  // head and the brim hides the hat's lower edge.
  disc(c, '#111', 0, -40, 25);
  disc(c, '#000', 0, -35, 18);
  const hat = linear(c, 0, -75, 0, -50, [[0, '#b370d6'], [1, '#6a3088']]);
  c.fillStyle = hat;
  c.beginPath();
  c.moveTo(-22, -50);
  c.lineTo(0, -75);
  c.lineTo(22, -50);
  c.closePath();
  c.fill();
  c.fillStyle = '#8e44ad';
  c.fillRect(-25, -52, 50, 4);
  c.restore();
}
