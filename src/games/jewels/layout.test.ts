import { describe, expect, it } from 'vitest';
import { computeLayout, pixelRatio } from './layout.ts';

describe('board layout', () => {
  // Wrong sizes would misplace taps and blur the board; the ratio cap keeps big phones fast.
  it.each([
    { w: 400, h: 800, r: 2, want: { width: 800, height: 1600, ratio: 2, x: 24, y: 286, tile: 94 } },
    { w: 360, h: 640, r: 3, want: { width: 720, height: 1280, ratio: 2, x: 73.5, y: 264, tile: 71.625 } },
    { w: 390, h: 844, r: 1, want: { width: 390, height: 844, ratio: 1, x: 12, y: 172.5, tile: 45.75 } },
    { w: 360, h: 800, r: 2, want: { width: 720, height: 1600, ratio: 2, x: 24, y: 346, tile: 84 } },
  ])('$w x $h at ratio $r', ({ w, h, r, want }) => {
    expect(computeLayout(w, h, r)).toEqual(want);
  });

  // Held sideways the portrait layout drew a 100 x 150 board with 12.5 px gems on an
  // 800 x 360 phone and put the score over the turns: the board takes the height instead.
  it.each([
    { w: 800, h: 360, r: 1, want: { x: 292, y: 18, tile: 27 }, texts: { left: 146, right: 654, mid: 180 } },
    { w: 1024, h: 600, r: 1.5, want: { x: 484, y: 24, tile: 71 }, texts: { left: 242, right: 1294, mid: 450 } },
    { w: 1024, h: 768, r: 1, want: { x: 268, y: 18, tile: 61 }, texts: { left: 134, right: 890, mid: 384 } },
    // Wide and low: the text columns keep their least width.
    { w: 640, h: 600, r: 1, want: { x: 152, y: 48, tile: 42 }, texts: { left: 76, right: 564, mid: 300 } },
  ])('landscape $w x $h at ratio $r: the board takes the height, texts beside it', ({ w, h, r, want, texts }) => {
    const got = computeLayout(w, h, r);
    expect(got).toMatchObject({ width: Math.floor(w * r), height: Math.floor(h * r), ratio: r, ...want });
    expect(got.y + 12 * got.tile).toBeLessThanOrEqual(got.height);
    expect(got.texts).toEqual({
      title: { x: texts.left, y: texts.mid - 46 * r },
      tagline: { x: texts.left, y: texts.mid - 20 * r },
      hint: [
        { x: texts.left, y: texts.mid + 22 * r },
        { x: texts.left, y: texts.mid + 40 * r },
      ],
      score: { x: texts.right, y: texts.mid - 14 * r },
      turns: { x: texts.right, y: texts.mid + 14 * r },
    });
    // Each column is at least 150 px wide, so its texts stay off the board.
    expect(got.x).toBeGreaterThanOrEqual(150 * r);
  });

  it('keeps the portrait layout, with its texts above and below the board, for a square window', () => {
    expect(computeLayout(600, 600, 1).texts).toBeUndefined();
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [Number.NaN, 1],
    [1.25, 1.25],
    [2, 2],
    [3.5, 2],
  ])('pixel ratio %s is taken as %s', (given, used) => {
    expect(pixelRatio(given)).toBe(used);
  });
});
