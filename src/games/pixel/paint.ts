// Small painting helpers shared by the figures and the effects: glows built
// from gradients, and glow stamps painted once per colour and profile and
// then only copied, scaled and faded (a frame can hold hundreds of sparks).
import type { Ctx } from './sprites.ts';

export type Stop = readonly [offset: number, color: string];

export function rgba(rgb: string, a: number): string {
  return `rgba(${rgb},${a < 0 ? 0 : a > 1 ? 1 : a})`;
}

const ALPHA_STEPS = 32;
const rgbaSteps = new Map<string, string[]>();

/**
 * rgba text of a colour at one of 32 opacity steps, made once: for the many
 * small glows of a frame, whose opacity a step more or less does not show.
 */
export function rgbaStep(rgb: string, a: number): string {
  let steps = rgbaSteps.get(rgb);
  if (!steps) {
    steps = [];
    for (let i = 0; i <= ALPHA_STEPS; i++) steps.push(rgba(rgb, i / ALPHA_STEPS));
    rgbaSteps.set(rgb, steps);
  }
  const i = Math.round((a < 0 ? 0 : a > 1 ? 1 : a) * ALPHA_STEPS);
  return steps[i]!;
}

/** A linear gradient from (x0, y0) to (x1, y1) with the stops given. */
export function linear(c: Ctx, x0: number, y0: number, x1: number, y1: number, stops: readonly Stop[]): CanvasGradient {
  const g = c.createLinearGradient(x0, y0, x1, y1);
  for (const [o, col] of stops) g.addColorStop(o, col);
  return g;
}

/** A radial gradient about (x, y) from radius 0 to r with the stops given. */
export function radial(c: Ctx, x: number, y: number, r: number, stops: readonly Stop[]): CanvasGradient {
  const g = c.createRadialGradient(x, y, 0, x, y, r);
  for (const [o, col] of stops) g.addColorStop(o, col);
  return g;
}

/** A radial gradient glow of radius r at (x, y), filled over its square. */
export function glow(c: Ctx, x: number, y: number, r: number, stops: readonly Stop[]): void {
  if (!(r > 0)) return;
  c.fillStyle = radial(c, x, y, r, stops);
  c.fillRect(x - r, y - r, 2 * r, 2 * r);
}

/** Fills a rhombus about (cx, cy) reaching rx to the sides and ry up and down. */
export function fillDiamond(c: Ctx, fill: string | CanvasGradient, cx: number, cy: number, rx: number, ry: number): void {
  c.fillStyle = fill;
  c.beginPath();
  c.moveTo(cx, cy - ry);
  c.lineTo(cx + rx, cy);
  c.lineTo(cx, cy + ry);
  c.lineTo(cx - rx, cy);
  c.closePath();
  c.fill();
}

export function disc(c: Ctx, color: string, x: number, y: number, r: number): void {
  c.fillStyle = color;
  c.beginPath();
  c.arc(x, y, r, 0, Math.PI * 2);
  c.fill();
}

/** Radius of a stamp in its own canvas, px. */
const STAMP_R = 32;

/** Relative opacity profiles of the stamped glows: [offset, share of the centre opacity]. */
export type Profile = readonly (readonly [number, number])[];

export class GlowStamps {
  // By colour, then by profile name: no key text is built per glow drawn.
  private readonly stamps = new Map<string, Map<string, HTMLCanvasElement>>();
  private count = 0;

  constructor(private readonly create: (w: number, h: number) => HTMLCanvasElement) {}

  private stamp(rgb: string, profile: Profile, profileKey: string): HTMLCanvasElement | null {
    let byProfile = this.stamps.get(rgb);
    if (!byProfile) {
      byProfile = new Map();
      this.stamps.set(rgb, byProfile);
    }
    let s = byProfile.get(profileKey);
    if (s) return s;
    s = this.create(2 * STAMP_R, 2 * STAMP_R);
    const c = s.getContext('2d');
    if (!c) return null;
    const g = c.createRadialGradient(STAMP_R, STAMP_R, 0, STAMP_R, STAMP_R, STAMP_R);
    for (const [o, share] of profile) g.addColorStop(o, rgba(rgb, share));
    c.fillStyle = g;
    c.fillRect(0, 0, 2 * STAMP_R, 2 * STAMP_R);
    byProfile.set(profileKey, s);
    this.count++;
    return s;
  }

  /**
   * Draws a glow of radius r at (x, y) whose centre opacity is `alpha`: the
   * same picture as its gradient, taken from the painted stamp.
   */
  draw(c: Ctx, rgb: string, profile: Profile, profileKey: string, x: number, y: number, r: number, alpha: number): void {
    if (!(r > 0) || !(alpha > 0)) return;
    const s = this.stamp(rgb, profile, profileKey);
    if (!s) return;
    c.globalAlpha = alpha > 1 ? 1 : alpha;
    c.drawImage(s, x - r, y - r, 2 * r, 2 * r);
    c.globalAlpha = 1;
  }

  private readonly pictures = new Map<string, HTMLCanvasElement>();
  private readonly numbered = new Map<string, Map<number, HTMLCanvasElement>>();

  /**
   * A picture of a family drawn at a number (a size step, a run length): like
   * `picture`, found without building a key; `paint` is called once per number.
   */
  pictureAt(family: string, n: number, w: number, h: number, paint: (c: Ctx, n: number) => void): HTMLCanvasElement | null {
    let byN = this.numbered.get(family);
    if (!byN) {
      byN = new Map();
      this.numbered.set(family, byN);
    }
    const found = byN.get(n);
    if (found) return found;
    const p = this.create(Math.max(1, Math.ceil(w)), Math.max(1, Math.ceil(h)));
    const c = p.getContext('2d');
    if (!c) return null;
    c.imageSmoothingEnabled = false;
    paint(c, n);
    byN.set(n, p);
    this.count++;
    return p;
  }

  /**
   * A small picture that never changes (a lava cell's body, a spike row, a
   * crystal's halo), painted once by `paint` into a w × h canvas and reused.
   */
  picture(key: string, w: number, h: number, paint: (c: Ctx) => void): HTMLCanvasElement | null {
    let p = this.pictures.get(key);
    if (p) return p;
    p = this.create(Math.max(1, Math.ceil(w)), Math.max(1, Math.ceil(h)));
    const c = p.getContext('2d');
    if (!c) return null;
    c.imageSmoothingEnabled = false;
    paint(c);
    this.pictures.set(key, p);
    this.count++;
    return p;
  }

  /** Stamps and pictures painted so far. */
  get size(): number {
    return this.count;
  }
}

/** The profiles the effects and figures stamp with. */
export const PROFILES = {
  spark: [[0, 1], [0.4, 0.5], [1, 0]],
  mote: [[0, 1], [0.25, 0.5], [1, 0]],
  fade: [[0, 1], [1, 0]],
  ghost: [[0, 1], [0.5, 0.4], [1, 0]],
  heroGlow: [[0, 1], [0.5, 0.08 / 0.22], [1, 0]],
} as const satisfies Record<string, Profile>;
export type ProfileKey = keyof typeof PROFILES;

/**
 * Small squares collected by fill style and filled as one path per style: a
 * frame's hundreds of tiny glows (lava bubbles, mote cores) become a few
 * fills. The lists are kept and reused from frame to frame.
 */
export class SquareBatch {
  private readonly byStyle = new Map<string, number[]>();

  add(style: string, x: number, y: number, w: number, h: number): void {
    let list = this.byStyle.get(style);
    if (!list) {
      list = [];
      this.byStyle.set(style, list);
    }
    list.push(x, y, w, h);
  }

  /** Fills every collected square in the context's current compositing, then empties the lists. */
  flush(c: Ctx): void {
    for (const [style, list] of this.byStyle) {
      if (list.length === 0) continue;
      c.fillStyle = style;
      c.beginPath();
      for (let i = 0; i < list.length; i += 4) c.rect(list[i]!, list[i + 1]!, list[i + 2]!, list[i + 3]!);
      c.fill();
      list.length = 0;
    }
  }
}

/** A rectangle of a canvas, px. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Where a painted canvas has any pixel that is not fully transparent, as
 * rectangles of whole cells: copying only those gives the same picture as
 * copying the whole canvas, for a fraction of the blended pixels (most of a
 * parallax layer or a tile map is empty sky). Every rectangle keeps a ring of
 * empty cells inside its edges (the painted cells grown by one, then the
 * boxes of what touches merged), so no edge cuts through paint: copied under
 * a scale or a fractional shift, an edge pixel only ever samples or blends
 * clear pixels, and the parts give the whole copy's picture.
 */
export function measureContent(canvas: HTMLCanvasElement, cell = 32): Rect[] | null {
  const W = canvas.width;
  const H = canvas.height;
  const c = canvas.getContext('2d');
  if (!c || !(W > 0) || !(H > 0)) return null;
  const cols = Math.ceil(W / cell);
  const rows = Math.ceil(H / cell);
  const painted = new Uint8Array(cols * rows);
  for (let row = 0; row < rows; row++) {
    const top = row * cell;
    const bh = Math.min(cell, H - top);
    let data: Uint32Array;
    try {
      const img = c.getImageData(0, top, W, bh);
      data = new Uint32Array(img.data.buffer, img.data.byteOffset, img.data.byteLength >> 2);
    } catch {
      return null;
    }
    for (let y = 0; y < bh; y++) {
      const line = y * W;
      for (let col = 0; col < cols; col++) {
        if (painted[row * cols + col]) continue;
        const end = Math.min(W, (col + 1) * cell);
        for (let x = col * cell; x < end; x++) {
          if (data[line + x] !== 0) {
            painted[row * cols + col] = 1;
            break;
          }
        }
      }
    }
  }
  // Grow the painted cells by one cell all round.
  const grown = new Uint8Array(cols * rows);
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      if (!painted[row * cols + col]) continue;
      for (let r = Math.max(0, row - 1); r <= Math.min(rows - 1, row + 1); r++) {
        for (let q = Math.max(0, col - 1); q <= Math.min(cols - 1, col + 1); q++) grown[r * cols + q] = 1;
      }
    }
  }
  // Boxes of the grown cells that touch, then boxes merged while any overlap.
  const boxes: [number, number, number, number][] = [];
  const seen = new Uint8Array(cols * rows);
  const stack: number[] = [];
  for (let i = 0; i < grown.length; i++) {
    if (!grown[i] || seen[i]) continue;
    let [c0, r0, c1, r1] = [cols, rows, -1, -1];
    seen[i] = 1;
    stack.push(i);
    while (stack.length > 0) {
      const k = stack.pop()!;
      const row = Math.floor(k / cols);
      const col = k - row * cols;
      c0 = Math.min(c0, col);
      c1 = Math.max(c1, col);
      r0 = Math.min(r0, row);
      r1 = Math.max(r1, row);
      for (const [dr, dc] of NEIGHBOURS) {
        const r = row + dr;
        const q = col + dc;
        if (r < 0 || r >= rows || q < 0 || q >= cols) continue;
        const n = r * cols + q;
        if (grown[n] && !seen[n]) {
          seen[n] = 1;
          stack.push(n);
        }
      }
    }
    boxes.push([c0, r0, c1 + 1, r1 + 1]);
  }
  for (let merged = true; merged; ) {
    merged = false;
    for (let a = 0; a < boxes.length && !merged; a++) {
      for (let b = a + 1; b < boxes.length; b++) {
        const A = boxes[a]!;
        const B = boxes[b]!;
        if (A[0] < B[2] && B[0] < A[2] && A[1] < B[3] && B[1] < A[3]) {
          boxes[a] = [Math.min(A[0], B[0]), Math.min(A[1], B[1]), Math.max(A[2], B[2]), Math.max(A[3], B[3])];
          boxes.splice(b, 1);
          merged = true;
          break;
        }
      }
    }
  }
  return boxes
    .map(([c0, r0, c1, r1]) => ({ x: c0 * cell, y: r0 * cell, w: Math.min(W, c1 * cell) - c0 * cell, h: Math.min(H, r1 * cell) - r0 * cell }))
    .sort((p, q) => p.y - q.y || p.x - q.x);
}

const NEIGHBOURS: readonly (readonly [number, number])[] = [[-1, 0], [1, 0], [0, -1], [0, 1]];

/**
 * Copies the region (sx, sy, sw, sh) of `src` 1:1 to (dx, dy): only its parts
 * inside `rects` when they are known, else the whole region.
 */
export function copyRegion(c: Ctx, src: HTMLCanvasElement, rects: readonly Rect[] | null | undefined, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number): void {
  if (!(sw > 0) || !(sh > 0)) return;
  if (!rects) {
    c.drawImage(src, sx, sy, sw, sh, dx, dy, sw, sh);
    return;
  }
  const sx1 = sx + sw;
  const sy1 = sy + sh;
  for (const r of rects) {
    const x0 = r.x > sx ? r.x : sx;
    const y0 = r.y > sy ? r.y : sy;
    const x1 = r.x + r.w < sx1 ? r.x + r.w : sx1;
    const y1 = r.y + r.h < sy1 ? r.y + r.h : sy1;
    if (x1 > x0 && y1 > y0) c.drawImage(src, x0, y0, x1 - x0, y1 - y0, dx + x0 - sx, dy + y0 - sy, x1 - x0, y1 - y0);
  }
}
