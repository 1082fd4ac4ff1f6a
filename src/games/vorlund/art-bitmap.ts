// Offscreen bitmaps the figure art bakes once and then only copies, and the
// small path helpers the figure modules share. Baking happens on first draw,
// so the factory can be swapped by tests that draw on a recording context.
import type { Context2D } from './battle-art.ts';

export interface Bitmap {
  readonly width: number;
  readonly height: number;
  getContext(kind: '2d'): Context2D | null;
}

export type BitmapFactory = (width: number, height: number) => Bitmap;

const pageBitmap: BitmapFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas as unknown as Bitmap;
};

let factory: BitmapFactory = pageBitmap;

/** Replaces the bitmap maker (tests without a page); returns the previous one. */
export function useBitmapFactory(next: BitmapFactory | null): BitmapFactory {
  const before = factory;
  factory = next ?? pageBitmap;
  return before;
}

/** A bitmap (`reuse` when it has the size) of `width` × `height` pixels whose context is scaled by `scale` with (x, y) of the drawing at its corner. */
export function bake(width: number, height: number, scale: number, x: number, y: number, paint: (c: Context2D) => void, reuse?: Bitmap): Bitmap {
  const again = reuse !== undefined && reuse.width === width && reuse.height === height;
  const bitmap = again ? reuse : factory(width, height);
  const c = bitmap.getContext('2d');
  if (c) {
    if (again) {
      // A recycled bitmap: back to a clean, untransformed state.
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.globalAlpha = 1;
      c.globalCompositeOperation = 'source-over';
      c.clearRect(0, 0, width, height);
    }
    c.scale(scale, scale);
    c.translate(-x, -y);
    c.lineCap = 'round';
    c.lineJoin = 'round';
    paint(c);
  }
  return bitmap;
}

/**
 * The bitmap kept in `cache` under `key`, made by `make` when missing. The
 * cache keeps the most recently used last; once it holds `limit`, the oldest
 * goes and its bitmap is handed to `make` for reuse.
 */
export function keptBitmap(cache: Map<string, Bitmap>, limit: number, key: string, make: (spare: Bitmap | undefined) => Bitmap): Bitmap {
  let bitmap = cache.get(key);
  if (bitmap) cache.delete(key);
  else {
    let spare: Bitmap | undefined;
    if (cache.size >= limit) {
      const oldest = cache.keys().next().value as string;
      spare = cache.get(oldest);
      cache.delete(oldest);
    }
    bitmap = make(spare);
  }
  cache.set(key, bitmap);
  return bitmap;
}

export type Pt = readonly [number, number];

/** A closed path through the points, each corner rounded by a curve through the edge midpoints. */
export function smooth(c: Context2D, points: readonly Pt[]): void {
  const n = points.length;
  c.beginPath();
  const last = points[n - 1] as Pt;
  const first = points[0] as Pt;
  c.moveTo((last[0] + first[0]) / 2, (last[1] + first[1]) / 2);
  for (let i = 0; i < n; i++) {
    const p = points[i] as Pt;
    const q = points[(i + 1) % n] as Pt;
    c.quadraticCurveTo(p[0], p[1], (p[0] + q[0]) / 2, (p[1] + q[1]) / 2);
  }
  c.closePath();
}

/** Fills the current path, then strokes it when an outline is given. */
export function paint(c: Context2D, fill: string | CanvasGradient | undefined, stroke?: string, width = 1): void {
  if (fill !== undefined) {
    c.fillStyle = fill;
    c.fill();
  }
  if (stroke !== undefined) {
    c.strokeStyle = stroke;
    c.lineWidth = width;
    c.stroke();
  }
}

/** A closed polygon through the points, filled and (when given) outlined at `width`. */
export function poly(c: Context2D, points: readonly Pt[], fill: string | CanvasGradient | undefined, stroke?: string, width = 1): void {
  c.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? c.moveTo(x, y) : c.lineTo(x, y)));
  c.closePath();
  paint(c, fill, stroke, width);
}

export function line(c: Context2D, x0: number, y0: number, x1: number, y1: number, color: string, width: number): void {
  c.beginPath();
  c.moveTo(x0, y0);
  c.lineTo(x1, y1);
  c.strokeStyle = color;
  c.lineWidth = width;
  c.stroke();
}

/** A linear gradient from (x0, y0) to (x1, y1) through colours spread as listed ([at, colour] pairs). */
export function linear(c: Context2D, x0: number, y0: number, x1: number, y1: number, stops: readonly (readonly [number, string])[]): CanvasGradient {
  const g = c.createLinearGradient(x0, y0, x1, y1);
  for (const [at, color] of stops) g.addColorStop(at, color);
  return g;
}

/** Colours spread evenly from 0 to 1. */
export function even(colors: readonly string[]): [number, string][] {
  return colors.map((color, i) => [i / Math.max(1, colors.length - 1), color]);
}

export function rect(c: Context2D, x: number, y: number, w: number, h: number, fill: string | CanvasGradient, stroke?: string, width = 1): void {
  c.beginPath();
  c.rect(x, y, w, h);
  paint(c, fill, stroke, width);
}

export function roundRect(c: Context2D, x: number, y: number, w: number, h: number, radius: number, fill: string | CanvasGradient, stroke?: string, width = 1): void {
  const r = Math.min(radius, w / 2, h / 2);
  c.beginPath();
  c.moveTo(x + r, y);
  c.arcTo(x + w, y, x + w, y + h, r);
  c.arcTo(x + w, y + h, x, y + h, r);
  c.arcTo(x, y + h, x, y, r);
  c.arcTo(x, y, x + w, y, r);
  c.closePath();
  paint(c, fill, stroke, width);
}

export function dot(c: Context2D, x: number, y: number, radius: number, fill: string): void {
  c.beginPath();
  c.arc(x, y, radius, 0, Math.PI * 2);
  c.fillStyle = fill;
  c.fill();
}

export function oval(c: Context2D, x: number, y: number, rx: number, ry: number, fill: string | CanvasGradient, stroke?: string, width = 1): void {
  c.beginPath();
  c.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  paint(c, fill, stroke, width);
}

/** The art's seeded recurrence: the next 32-bit state. */
export function lcg(n: number): number {
  return (Math.imul(n, 1664525) + 1013904223) >>> 0;
}

/** A baked layer: its bitmap and the art-unit rectangle it covers. */
export interface Layer {
  readonly image: Bitmap;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * A layer of art units (x, y, w, h) painted once at `scale` pixels per unit
 * and kept in `cache` under `key`: figures copy it every frame instead of
 * tracing its paths and gradients again.
 */
export function layer(cache: Map<string, Layer>, key: string, x: number, y: number, w: number, h: number, scale: number, paintLayer: (c: Context2D) => void): Layer {
  let found = cache.get(key);
  if (!found) {
    found = { image: bake(Math.ceil(w * scale), Math.ceil(h * scale), scale, x, y, paintLayer), x, y, w, h };
    cache.set(key, found);
  }
  return found;
}

/** Copies a layer at its art-unit rectangle, shifted by (dx, dy), in the current transform. */
export function drawLayer(c: Context2D, l: Layer, dx = 0, dy = 0): void {
  if (!fittedCopy(c, l, dx, dy)) c.drawImage(l.image as unknown as CanvasImageSource, l.x + dx, l.y + dy, l.w, l.h);
}

// ---- fitted copies ------------------------------------------------------------------------
// In software raster a scaled copy costs in proportion to its source, not its
// destination: a 3-px-per-unit layer shrunk to a pit of 80 pixels costs ten
// times a same-size copy. So each layer is also kept resampled once to the
// device scale it is drawn at (mirrored too), and copied pixel for pixel at
// the nearest whole device pixel. The key is the layer and that scale, so a new
// fit or pixel ratio makes new copies and never shows an old one.

/** Most fitted copies kept at once (a few per layer and scale). */
export const FITTED_LIMIT = 96;
const fittedCopies = new Map<string, Bitmap>();
const layerIds = new WeakMap<Layer, number>();
let nextLayerId = 1;
let fitting = true;

/** Turns the fitted copies on or off (off copies every layer through the transform); returns the previous setting. */
export function useFittedLayers(enabled: boolean): boolean {
  const before = fitting;
  fitting = enabled;
  return before;
}

/** Fitted copies held now. */
export function fittedLayerCount(): number {
  return fittedCopies.size;
}

/** Forgets every fitted copy. */
export function clearFittedLayers(): void {
  fittedCopies.clear();
}

/** The context's transform as [a, b, c, d, e, f], or nothing where it cannot tell (recording contexts). */
export function knownTransform(c: Context2D): [number, number, number, number, number, number] | undefined {
  const m = typeof c.getTransform === 'function' ? c.getTransform() : undefined;
  return m && typeof m.a === 'number' ? [m.a, m.b, m.c, m.d, m.e, m.f] : undefined;
}

/**
 * Enters a frame moved to (x, y) and scaled by (sx, sy), for copies of layers
 * only: where the transform `m` is known by setting it (a save and restore
 * cost more than the copies they bracket), else by save, translate and scale.
 * `leaveFrame` with the same `m` goes back.
 */
export function enterFrame(c: Context2D, m: readonly number[] | undefined, x: number, y: number, sx: number, sy: number): void {
  if (m) {
    const [a, b, cc, d, e, f] = m as [number, number, number, number, number, number];
    c.setTransform(a * sx, b * sx, cc * sy, d * sy, a * x + cc * y + e, b * x + d * y + f);
  } else {
    c.save();
    c.translate(x, y);
    c.scale(sx, sy);
  }
}

export function leaveFrame(c: Context2D, m: readonly number[] | undefined): void {
  if (m) c.setTransform(m[0] as number, m[1] as number, m[2] as number, m[3] as number, m[4] as number, m[5] as number);
  else c.restore();
}

const near = (v: number): number => Math.round(v * 1000) / 1000;

/** Copies the layer from its fitted copy; false (nothing drawn) where the transform turns or is unknown. */
function fittedCopy(c: Context2D, l: Layer, dx: number, dy: number): boolean {
  if (!fitting) return false;
  const m = knownTransform(c);
  if (!m || m[1] !== 0 || m[2] !== 0 || m[0] === 0 || m[3] === 0) return false;
  const a = near(m[0]);
  const d = near(m[3]);
  let id = layerIds.get(l);
  if (id === undefined) {
    id = nextLayerId++;
    layerIds.set(l, id);
  }
  // Device offsets of the copy's corner from the layer's art origin (a mirrored layer's corner is its right edge).
  const left = Math.min(a * l.x, a * (l.x + l.w));
  const top = Math.min(d * l.y, d * (l.y + l.h));
  const width = Math.ceil(Math.abs(a) * l.w) + 1;
  const height = Math.ceil(Math.abs(d) * l.h) + 1;
  const bitmap = keptBitmap(fittedCopies, FITTED_LIMIT, `${id}|${a}|${d}`, (spare) =>
    bake(width, height, 1, 0, 0, (g) => {
      g.setTransform(a, 0, 0, d, -left, -top);
      g.drawImage(l.image as unknown as CanvasImageSource, l.x, l.y, l.w, l.h);
    }, spare));
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.drawImage(bitmap as unknown as CanvasImageSource, Math.round(m[4] + m[0] * dx + left), Math.round(m[5] + m[3] * dy + top));
  c.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
  return true;
}
