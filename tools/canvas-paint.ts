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

/** PNG bytes of a `width` x `height` picture painted by `paint`. */
export function paintPng(width: number, height: number, paint: (ctx: SKRSContext2D) => void): Buffer {
  const canvas = createCanvas(width, height);
  paint(canvas.getContext('2d'));
  return canvas.toBuffer('image/png');
}
