import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { createBoard, createRound, gamestates } from './match3-rules.ts';
import { paintGem, render, RenderCache } from './renderer.ts';

type Ctx = CanvasRenderingContext2D;
const makeCanvas = (w: number, h: number): HTMLCanvasElement => createCanvas(w, h) as unknown as HTMLCanvasElement;

describe('cached gem sprites', () => {
  // A sprite too small for the blurred shadow, or painted off its centre, would change the gems' look.
  it.each([
    { kind: 0, s: 94 },
    { kind: 1, s: 94 },
    { kind: 2, s: 71.625 },
    { kind: 3, s: 71.625 },
    { kind: 4, s: 45.75 },
    { kind: 5, s: 45.75 },
    { kind: 6, s: 30 },
  ])('kind $kind at cells of $s copies as it paints', ({ kind, s }) => {
    const x = 40.3;
    const y = 60.7;
    const painted = createCanvas(200, 200).getContext('2d') as unknown as Ctx;
    paintGem(painted, x, y, kind, s);
    const copied = createCanvas(200, 200).getContext('2d') as unknown as Ctx;
    const sprite = new RenderCache(makeCanvas).gem(kind, s)!;
    copied.drawImage(sprite, Math.round(x - (sprite.width - s) / 2), Math.round(y - (sprite.height - s) / 2));
    const a = painted.getImageData(0, 0, 200, 200).data;
    const b = copied.getImageData(0, 0, 200, 200).data;
    let sum = 0;
    for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
    // Mean difference per channel, out of 255: edges move by under half a pixel, nothing else changes.
    expect(sum / a.length).toBeLessThan(1);
  });

  // A stale sprite after a resize would draw gems of the old size.
  it('repaints its sprites when the cell size changes', () => {
    const cache = new RenderCache(makeCanvas);
    const small = cache.gem(3, 40)!;
    expect(cache.gem(3, 40)).toBe(small);
    const large = cache.gem(3, 80)!;
    expect(large).not.toBe(small);
    expect(large.width).toBeGreaterThan(small.width);
  });
});

describe('selection outline', () => {
  // Scaling the outline by the pixel ratio would draw a 6 px frame on sharp phones.
  it.each([1, 1.5, 2])('is stroked 3 px wide at pixel ratio %s', (ratio) => {
    const s = 40 * ratio;
    const canvas = createCanvas(Math.ceil(8 * s + 20), Math.ceil(12 * s + 20));
    const ctx = canvas.getContext('2d') as unknown as Ctx;
    const round = createRound(createBoard(8, 12), 24);
    round.gamestate = gamestates.ready;
    const level = { x: 10, y: 10, tilewidth: s, tileheight: s, selectedtile: { selected: true, column: 3, row: 5 } };
    const outlines: number[] = [];
    const stroke = ctx.stroke.bind(ctx);
    ctx.stroke = () => {
      if (String(ctx.strokeStyle).toLowerCase() === '#ff9a72') outlines.push(ctx.lineWidth);
      stroke();
    };
    render({ ctx, cache: null, ratio, level, round, particles: [], lastframe: 0 });
    expect(outlines).toEqual([3]);
  });
});
