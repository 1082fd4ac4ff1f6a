import { describe, expect, it } from 'vitest';
import { computeLayout, pixelRatio } from './layout.ts';

describe('board layout', () => {
  // Wrong sizes would misplace taps and blur the board; the ratio cap keeps big phones fast.
  it.each([
    { w: 400, h: 800, r: 2, want: { width: 800, height: 1600, ratio: 2, x: 24, y: 286, tile: 94 } },
    { w: 360, h: 640, r: 3, want: { width: 720, height: 1280, ratio: 2, x: 73.5, y: 264, tile: 71.625 } },
    { w: 390, h: 844, r: 1, want: { width: 390, height: 844, ratio: 1, x: 12, y: 172.5, tile: 45.75 } },
    { w: 1024, h: 600, r: 1.5, want: { width: 1536, height: 900, ratio: 1.5, x: 573, y: 198, tile: 48.75 } },
  ])('$w x $h at ratio $r', ({ w, h, r, want }) => {
    expect(computeLayout(w, h, r)).toEqual(want);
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
