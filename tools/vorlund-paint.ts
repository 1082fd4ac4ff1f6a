// Painting helpers shared by the battle-image generators: canvases, colours
// and the soft blob that most of the painted art is built from.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { Context2D } from '../src/games/vorlund/battle-art.ts';

export type Ctx = SKRSContext2D;

/** A canvas and its context. */
export interface Out {
  readonly canvas: Canvas;
  readonly c: Ctx;
}

export function surface(width: number, height: number): Out {
  const canvas = createCanvas(width, height);
  return { canvas, c: canvas.getContext('2d') };
}

/** The Node canvas's context as the page's drawing code takes it: it offers every call that code makes. */
export function asPage(c: Ctx): Context2D {
  return c as unknown as Context2D;
}

export const clamp = (v: number, lo = 0, hi = 1): number => Math.min(hi, Math.max(lo, v));
export const mix = (a: number, b: number, t: number): number => a + (b - a) * t;

export type Rgb = readonly [number, number, number];

export function rgba([r, g, b]: Rgb, a: number): string {
  return `rgba(${Math.round(r)},${Math.round(g)},${Math.round(b)},${clamp(a).toFixed(3)})`;
}

/** Colour along a ramp of [position, colour] stops. */
export function ramp(stops: readonly (readonly [number, Rgb])[], t: number): Rgb {
  const x = clamp(t);
  for (let i = 1; i < stops.length; i++) {
    const [p1, c1] = stops[i] as readonly [number, Rgb];
    const [p0, c0] = stops[i - 1] as readonly [number, Rgb];
    if (x <= p1) {
      const f = (x - p0) / Math.max(1e-9, p1 - p0);
      return [mix(c0[0], c1[0], f), mix(c0[1], c1[1], f), mix(c0[2], c1[2], f)];
    }
  }
  return (stops[stops.length - 1] as readonly [number, Rgb])[1];
}

/** A soft round blob: the colour at `alpha` in the middle, fading out at radius r. */
export function blob(c: Ctx, x: number, y: number, r: number, color: Rgb, alpha: number, hardness = 0.35): void {
  if (r <= 0 || alpha <= 0) return;
  const g = c.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, rgba(color, alpha));
  g.addColorStop(hardness, rgba(color, alpha * 0.85));
  g.addColorStop(1, rgba(color, 0));
  c.fillStyle = g;
  c.beginPath();
  c.arc(x, y, r, 0, Math.PI * 2);
  c.fill();
}
