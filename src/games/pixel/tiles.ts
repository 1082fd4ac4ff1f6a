// Tile textures: every solid cell painted once per grid build by one
// generator seeded by the cell's position, so a cell always looks the same in
// a biome, on every load and every visit.
import type { Ctx } from './sprites.ts';
import { fillDiamond } from './paint.ts';
import { lcg } from './seams.ts';

/**
 * Selects the accent and the surface details in `generateTileTexture`. Both switches there lack a
 * default, so a new kind without its own cases gets only the body, the marks and the plain cap.
 */
export type TileKind = 'grass' | 'crystal' | 'frost' | 'neon' | 'cloud' | 'moss' | 'energy' | 'scorched';

export interface TilePalette {
  /**
   * `top`, `mid` and `bot` are the body gradient from the upper edge to the lower, with `mid` at
   * 55 percent.
   */
  top: string;
  mid: string;
  bot: string;
  /**
   * `a1` to `a3` colour the cap of a tile with open space above; `a1` also draws its surface line
   * and the grass, frost, cloud and crystal details.
   */
  a1: string;
  a2: string;
  a3: string;
  /**
   * `d1` paints the speckles and scratches, `d2` the light pixels, the accents and the remaining
   * surface details.
   */
  d1: string;
  d2: string;
  kind: TileKind;
}

/**
 * Eight parameters in a row are strings, so two swapped colours still compile; keep to the field
 * order of `TilePalette`.
 */
const p = (top: string, mid: string, bot: string, a1: string, a2: string, a3: string, d1: string, d2: string, kind: TileKind): TilePalette =>
  ({ top, mid, bot, a1, a2, a3, d1, d2, kind });

/**
 * One shared object for the volcano theme and the fallback, which therefore also share one entry
 * in the gradient cache, keyed by object identity.
 */
const SCORCHED = p('#5d2a1a', '#3e1a0a', '#1a0500', '#ff8a65', '#bf360c', '#6d2810', '#1a0000', '#ff5722', 'scorched');

export const TILE_PALETTES: Readonly<Record<string, TilePalette>> = {
  forest: p('#7a5a3e', '#5d4037', '#3e2723', '#81c784', '#2e7d32', '#1b5e20', '#3e2723', '#a1887f', 'grass'),
  cave: p('#546e7a', '#37474f', '#263238', '#90a4ae', '#546e7a', '#37474f', '#1c2429', '#b0bec5', 'crystal'),
  ice: p('#4fc3f7', '#0288d1', '#01579b', '#ffffff', '#e1f5fe', '#81d4fa', '#0277bd', '#ffffff', 'frost'),
  void: p('#2a1a3a', '#1a0a2a', '#0a0510', '#c09bff', '#7b3fb0', '#3a1a5a', '#000000', '#c080ff', 'neon'),
  sky: p('#eceff1', '#cfd8dc', '#90a4ae', '#ffffff', '#f0f4f8', '#cfd8dc', '#78909c', '#fff9c4', 'cloud'),
  swamp: p('#33691e', '#1b5e20', '#0d3818', '#9ccc65', '#558b2f', '#33691e', '#0d1f0a', '#aed581', 'moss'),
  core: p('#6d2a1a', '#4e1a0a', '#1a0500', '#ffb74d', '#ff6f00', '#bf360c', '#000000', '#ffab40', 'energy'),
  volcano: SCORCHED,
};

export function tilePalette(theme: string): TilePalette {
  // The own-property test keeps inherited names out: a plain lookup of "toString" would return a
  // function instead of a palette. Unknown themes get the scorched look.
  return Object.prototype.hasOwnProperty.call(TILE_PALETTES, theme) ? TILE_PALETTES[theme]! : SCORCHED;
}

/** Seed of the tile whose top-left corner is (x, y) in map pixels. */
export function tileSeed(x: number, y: number): number {
  // `Math.imul` keeps the low 32 bits of each product, and XOR yields a signed result, so the last
  // shift makes it unsigned. For (32, 0) the seed is 2363394976; without that shift it would be
  // -1931572320.
  return ((Math.imul(x, 73856093) >>> 0) ^ (Math.imul(y, 19349663) >>> 0)) >>> 0;
}

/** The system's 32-bit LCG, started at a tile's seed (1 for a seed of 0). */
export function tileRandom(seed: number): () => number {
  // The tile at the map origin is a case of seed 0, since both products are 0 there.
  return lcg(seed === 0 ? 1 : seed);
}

/**
 * Strokes a path through a flat list x0, y0, x1, y1 and so on, using the stroke style, width and
 * alpha the caller has set. The list needs an even length and at least one point.
 */
function line(c: Ctx, pts: readonly number[]): void {
  c.beginPath();
  c.moveTo(pts[0]!, pts[1]!);
  for (let i = 2; i < pts.length; i += 2) c.lineTo(pts[i]!, pts[i + 1]!);
  c.stroke();
}

interface TileGradients {
  body: CanvasGradient;
  cap: CanvasGradient;
  left: CanvasGradient;
  right: CanvasGradient;
  bottom: CanvasGradient;
}

// The gradients of a tile lie in the tile's own coordinates, the same for
// every tile of a palette, so each context makes them once per palette
// (a grid holds hundreds of tiles).
const gradientCache = new WeakMap<object, Map<TilePalette, TileGradients>>();

/**
 * Looks up by context first, then by palette. The outer map holds contexts weakly, so the cache
 * does not keep a discarded canvas context alive.
 */
function tileGradients(c: Ctx, pal: TilePalette): TileGradients {
  let byPalette = gradientCache.get(c);
  if (!byPalette) {
    byPalette = new Map();
    gradientCache.set(c, byPalette);
  }
  let g = byPalette.get(pal);
  if (g) return g;
  // Canvas applies the current transform to a gradient when it is used, so after the caller's
  // translate these 0 to 32 coordinates land on the tile being painted.
  const body = c.createLinearGradient(0, 0, 0, 32);
  body.addColorStop(0, pal.top);
  body.addColorStop(0.55, pal.mid);
  body.addColorStop(1, pal.bot);
  const cap = c.createLinearGradient(0, 0, 0, 13);
  cap.addColorStop(0, pal.a1);
  cap.addColorStop(0.55, pal.a2);
  cap.addColorStop(1, pal.a3);
  const left = c.createLinearGradient(0, 0, 3, 0);
  left.addColorStop(0, 'rgba(0, 0, 0, 0.38)');
  left.addColorStop(1, 'rgba(0, 0, 0, 0)');
  const right = c.createLinearGradient(29, 0, 32, 0);
  right.addColorStop(0, 'rgba(0, 0, 0, 0)');
  right.addColorStop(1, 'rgba(0, 0, 0, 0.38)');
  const bottom = c.createLinearGradient(0, 28, 0, 32);
  bottom.addColorStop(0, 'rgba(0, 0, 0, 0)');
  bottom.addColorStop(1, 'rgba(0, 0, 0, 0.45)');
  g = { body, cap, left, right, bottom };
  byPalette.set(pal, g);
  return g;
}

/**
 * Paints one 32 × 32 tile at (x, y) into `c`. The draws of the generator are
 * taken in a fixed order (speckles, scratches, light pixels, accent, wave,
 * surface details); that order fixes every tile's look.
 */
export function generateTileTexture(
  c: Ctx, x: number, y: number, theme: string, openTop: boolean, openLeft: boolean, openRight: boolean, openBottom: boolean,
): void {
  const pal = tilePalette(theme);
  const grads = tileGradients(c, pal);
  // Paired with the restore at the end, so translation, alpha and styles do not leak into the next
  // tile.
  c.save();
  c.translate(x, y);
  c.fillStyle = grads.body;
  c.fillRect(0, 0, 32, 32);

  // The seed depends on position alone, not on theme or neighbours. The 31 draws before the first
  // switch therefore put speckles, scratches and light pixels in the same places in every biome.
  const seed = tileSeed(x, y);
  const R = tileRandom(seed);

  c.fillStyle = pal.d1;
  c.globalAlpha = 0.32;
  for (let i = 0; i < 5; i++) {
    const cx = 2 + 26 * R();
    const cy = 6 + 20 * R();
    const r = 1 + 1.8 * R();
    c.beginPath();
    c.arc(cx, cy, r, 0, Math.PI * 2);
    c.fill();
  }
  c.strokeStyle = pal.d1;
  c.globalAlpha = 0.22;
  c.lineWidth = 1;
  for (let i = 0; i < 2; i++) {
    const sx = 32 * R();
    const sy = 32 * R();
    // The end lies within 6 px of the start on each axis: a draw of 0.25 gives -3. Nothing clips
    // the line, so it can cross the tile's edge.
    const ex = sx + (R() - 0.5) * 12;
    const ey = sy + (R() - 0.5) * 12;
    line(c, [sx, sy, ex, ey]);
  }
  c.fillStyle = pal.d2;
  c.globalAlpha = 0.16;
  for (let i = 0; i < 4; i++) {
    const px = 2 + 28 * R();
    const py = 2 + 28 * R();
    c.fillRect(px, py, 1, 1);
  }

  // The branches take different numbers of draws: two for diamonds and tufts, four for scorched,
  // none for cloud. Adding a draw to a branch shifts the wave and details that follow for that
  // kind.
  switch (pal.kind) {
    case 'crystal':
    case 'frost':
    case 'neon':
    case 'energy': {
      const dx = 8 + 16 * R();
      const dy = 14 + 12 * R();
      c.globalAlpha = 0.55;
      fillDiamond(c, pal.d2, dx, dy, 2, 4);
      break;
    }
    case 'scorched': {
      const ax = 4 + 8 * R();
      const ay = 10 + 14 * R();
      const bx = 10 + 14 * R();
      const by = 14 + 12 * R();
      c.globalAlpha = 0.55;
      c.strokeStyle = pal.d2;
      c.lineWidth = 1;
      line(c, [ax, ay, bx, by]);
      break;
    }
    case 'grass':
    case 'moss': {
      const rx = 6 + 20 * R();
      const ry = 18 + 8 * R();
      c.globalAlpha = 0.4;
      c.fillStyle = pal.d2;
      c.fillRect(rx, ry, 1, 3);
      c.fillRect(rx + 2, ry + 1, 1, 2);
      break;
    }
    case 'cloud':
      break;
  }
  c.globalAlpha = 1;

  if (openTop) {
    // Shifts the sine by the tile's seed, so neighbouring caps do not repeat the same curve.
    const phase = 0.0001 * seed;
    const wave: number[] = [];
    // Seven points from x 0 to 32, stored as a flat list of 14 numbers. Height is 3.5 plus or
    // minus 1.8 from the sine and 0.7 from the draw, so y stays between 1 and 6.
    for (let i = 0; i <= 6; i++) wave.push((32 * i) / 6, 3.5 + 1.8 * Math.sin(1.7 * i + phase) + (R() - 0.5) * 1.4);
    c.fillStyle = grads.cap;
    c.beginPath();
    c.moveTo(0, 32);
    c.lineTo(0, 5);
    for (let i = 0; i < wave.length; i += 2) c.lineTo(wave[i]!, wave[i + 1]!);
    c.lineTo(32, 5);
    c.lineTo(32, 32);
    c.closePath();
    c.fill();
    c.globalAlpha = 0.7;
    c.strokeStyle = pal.a1;
    c.lineWidth = 1;
    c.beginPath();
    c.moveTo(0, 4);
    // Follows the same sine without the random part, so the line runs within 0.7 px of the cap's
    // edge points and takes no draws.
    for (let i = 0; i <= 6; i++) c.lineTo((32 * i) / 6, 3.5 + 1.8 * Math.sin(1.7 * i + phase));
    c.stroke();
    switch (pal.kind) {
      case 'grass':
        c.globalAlpha = 0.85;
        c.fillStyle = pal.a1;
        for (let i = 0; i < 5; i++) {
          // With both draws at 0.5, blade 1 starts at x 9.9 and is 5 px high, so its tip is at y
          // -1, above the tile. That space is open whenever this branch runs.
          const g = (32 * i) / 5 + 2 + 3 * R();
          const h = 3 + 4 * R();
          c.beginPath();
          c.moveTo(g, 4);
          c.lineTo(g + 1, 4 - h);
          c.lineTo(g + 2, 4);
          c.closePath();
          c.fill();
        }
        break;
      case 'frost':
      case 'cloud':
        c.globalAlpha = 0.5;
        c.fillStyle = pal.a1;
        for (let i = 0; i < 3; i++) {
          c.beginPath();
          c.ellipse(4 + 10 * i + 4 * R(), 3.5, 5, 2, 0, 0, Math.PI * 2);
          c.fill();
        }
        break;
      case 'moss':
        c.globalAlpha = 0.6;
        c.fillStyle = pal.d2;
        for (let i = 0; i < 4; i++) {
          c.beginPath();
          c.arc(3 + 8 * i + 3 * R(), 4, 2, 0, Math.PI * 2);
          c.fill();
        }
        break;
      case 'crystal':
        c.globalAlpha = 0.85;
        c.fillStyle = pal.a1;
        for (let i = 0; i < 3; i++) {
          const cx = 6 + 10 * i + 3 * R();
          c.beginPath();
          c.moveTo(cx - 2, 5);
          c.lineTo(cx, 0);
          c.lineTo(cx + 2, 5);
          c.closePath();
          c.fill();
        }
        break;
      case 'neon':
      case 'energy':
        c.globalAlpha = 0.85;
        c.strokeStyle = pal.d2;
        c.lineWidth = 1.4;
        // Fixed points and no draws: this vein is identical on all tiles of the kind, as is the
        // scorched one below.
        line(c, [2, 4, 8, 2, 16, 6, 24, 3, 30, 5]);
        break;
      case 'scorched':
        c.globalAlpha = 0.7;
        c.strokeStyle = pal.d2;
        c.lineWidth = 1;
        line(c, [4, 6, 10, 3, 18, 7, 26, 4]);
        break;
    }
    // The edge shadows carry their own alpha in the gradient stops; a leftover 0.85 or 0.5 would
    // make them fainter.
    c.globalAlpha = 1;
  }

  if (openLeft) {
    c.fillStyle = grads.left;
    c.fillRect(0, 0, 3, 32);
    // A faint light column over the darkest part of the shadow; the right side has no counterpart.
    c.fillStyle = 'rgba(255, 255, 255, 0.08)';
    c.fillRect(0, 0, 1, 32);
  }
  if (openRight) {
    c.fillStyle = grads.right;
    c.fillRect(29, 0, 3, 32);
  }
  if (openBottom) {
    c.fillStyle = grads.bottom;
    c.fillRect(0, 28, 32, 4);
  }
  c.restore();
}

/** Paints every solid cell of a grid, row by row from the top, each row from the left. */
export function paintTiles(c: Ctx, grid: readonly (readonly number[])[], theme: string): void {
  for (let r = 0; r < grid.length; r++) {
    const row = grid[r]!;
    for (let col = 0; col < row.length; col++) {
      if (row[col] !== 1) continue;
      // A cell outside the grid reads as undefined and so counts as open, giving border tiles caps
      // and shadows. `getTile` treats the outside as solid instead.
      const open = (rr: number, cc: number): boolean => grid[rr]?.[cc] !== 1;
      // Coordinates are passed in map pixels because they also form the seed; passing column and
      // row would change every tile's look.
      generateTileTexture(c, col * 32, r * 32, theme, open(r - 1, col), open(r, col - 1), open(r, col + 1), open(r + 1, col));
    }
  }
}
