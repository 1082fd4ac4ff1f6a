// Helpers the picture generators share: a seeded generator for scattered
// details (the same numbers on every run), rounded rectangles, and painting
// one PNG with @napi-rs/canvas.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

/** The 32-bit LCG (1664525, 1013904223) as uniform numbers in [0, 1). */
export function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

export function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** Font families the generators draw with: the system's CJK and Latin faces. */
export const CJK = 'Noto Sans CJK SC';
export const LATIN = 'DejaVu Sans';

export interface Picture {
  file: string;
  width: number;
  height: number;
  bytes: Buffer;
}

/** A `width` x `height` PNG painted by `paint`. */
export function picture(file: string, width: number, height: number, paint: (ctx: SKRSContext2D) => void): Picture {
  const canvas = createCanvas(width, height);
  paint(canvas.getContext('2d'));
  return { file, width, height, bytes: canvas.toBuffer('image/png') };
}
