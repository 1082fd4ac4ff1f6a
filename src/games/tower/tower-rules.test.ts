/*
 * Pins the tower's rule functions to fixed numbers, many of them at the exact value where one
 * class or step gives way to the next. The landing cases share one layout: a 720-pixel canvas, a
 * 180-pixel block and so a half width h of 90. The functions take plain arguments and hand back
 * values, so the cases need no setup and no order; only the score test carries something, its
 * chain, from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { columnSize, loadingPercent } from './page-layout.ts';
import { baseAngleDeg, classifyLanding, isNearEdge, landingScore, scrollDistance, skyBand, skyColor, swayRate, swingRate } from './tower-rules.ts';

const W = 720;
const BW = 0.25 * W;
const h = BW / 2;
// A tower whose top block's left edge is at 300: landing range 210..390.
const line = { x: 210, y: 800, collisionX: 390 };

describe('landing', () => {
  // With h at 90 the perfect band runs from 282 to 318, both ends excluded, and the tipping zones
  // reach out to 120 and 480. The band rows repeat the arithmetic of classifyLanding (210 + 0.8 *
  // h), so they meet its comparison exactly instead of missing it by a rounding error.
  it.each([
    { x: 300, bottom: 799, is: 'falling', why: 'bottom still above the line' },
    { x: 300, bottom: 800, is: 'perfect', why: 'centred on the top block' },
    { x: 210 + 0.8 * h, bottom: 801, is: 'land', why: 'exactly 0.8 h right of L is ordinary' },
    { x: 210 + 1.2 * h, bottom: 801, is: 'land', why: 'exactly 1.2 h is ordinary' },
    { x: 210 + 0.8 * h + 0.01, bottom: 801, is: 'perfect', why: 'just inside the perfect band' },
    { x: 210, bottom: 801, is: 'land', why: 'exactly at L lands' },
    { x: 390, bottom: 801, is: 'land', why: 'exactly at C lands' },
    { x: 209.9, bottom: 801, is: 'tipLeft', why: 'just left of L tips left' },
    { x: 210 - h, bottom: 801, is: 'tipLeft', why: 'exactly L - h tips, no miss' },
    { x: 390 + h, bottom: 801, is: 'tipRight', why: 'exactly C + h tips, no miss' },
    { x: 210 - h - 0.1, bottom: 801, is: 'miss', why: 'past L - h misses' },
    { x: 390 + h + 0.1, bottom: 801, is: 'miss', why: 'past C + h misses' },
  ])('$why', ({ x, bottom, is }) => {
    expect(classifyLanding(x, bottom, line, h)).toBe(is);
  });

  // The first block hangs still under the hook's middle and falls with its left edge at 0.375 W: an ordinary landing.
  it('the first block lands ordinarily on the ground', () => {
    const ground = { x: 0, y: 900, collisionX: W - BW };
    // A left edge of 270 lies within 0..540 but outside the perfect band, here 72..108. A bottom
    // equal to the line's y already counts as having reached it.
    expect(classifyLanding(0.375 * W, 900, ground, h)).toBe('land');
  });

  it('perfect, perfect, perfect, ordinary score 50, 75, 100, 25; a failure (chain 0) restarts at 50', () => {
    let chain = 0;
    const gains: number[] = [];
    for (const perfect of [true, true, true, false]) {
      const r = landingScore(perfect, chain);
      gains.push(r.gain);
      // landingScore keeps no state, so the chain has to be fed back in: chains 1, 2, 3 and 0 give
      // 25 + 25 * chain.
      chain = r.chain;
    }
    expect(gains).toEqual([50, 75, 100, 25]);
    expect(gains.reduce((a, b) => a + b)).toBe(250);
    expect(landingScore(true, 0).gain).toBe(50);
  });

  // The limits come to 612 on the right and -54 on the left, and landing exactly on either is not
  // near.
  it.each([
    { x: W - 2 * 0.3 * BW + 0.1, near: true },
    { x: W - 2 * 0.3 * BW, near: false },
    { x: -0.3 * BW - 0.1, near: true },
    { x: -0.3 * BW, near: false },
    { x: 300, near: false },
  ])('a landing at $x is near an edge: $near', ({ x, near }) => {
    expect(isNearEdge(x, BW, W)).toBe(near);
  });
});

describe('swing, sway and scroll by floors', () => {
  it.each([
    { s: 0, hard: false, rate: 0, angle: 30 },
    { s: 1, hard: false, rate: 1, angle: 30 },
    { s: 9, hard: false, rate: 1, angle: 30 },
    { s: 10, hard: false, rate: 0.8, angle: 60 },
    { s: 20, hard: false, rate: 0.7, angle: 80 },
    { s: 30, hard: false, rate: 0.74, angle: 80 },
    { s: 3, hard: true, rate: 1.1, angle: 90 },
  ])('$s floors (hard $hard): rate $rate, base angle $angle', ({ s, hard, rate, angle }) => {
    expect(swingRate(s, hard)).toBe(rate);
    expect(baseAngleDeg(s, hard)).toBe(angle);
  });

  // The pairs 4/5 and 12/13 straddle two thresholds; 23 is the first count of the last step.
  it.each([
    [4, 0],
    [5, 0.001],
    [12, 0.001],
    [13, 0.002],
    [23, 0.003],
  ])('%i floors sway at %d of the width', (s, k) => {
    expect(swayRate(s)).toBe(k);
  });

  it.each([
    [1, 1.25],
    [4, 1.25],
    [5, 1],
    [40, 1],
  ])('landing number %i scrolls %d block heights', (s, blocks) => {
    expect(scrollDistance(s, 100)).toBe(blocks * 100);
  });
});

describe('sky', () => {
  // Band k runs from stop k at the bottom to stop k + 1 at the top, so 2 * 1280 gives stops 2 and
  // 3. From band 6 on both ends stay at the last stop.
  it.each([
    { g: 0, top: 'rgb(105, 230, 240)', bottom: 'rgb(200, 255, 150)' },
    { g: 2 * 1280, top: 'rgb(85, 100, 190)', bottom: 'rgb(90, 190, 240)' },
    { g: 6 * 1280, top: 'rgb(25, 0, 10)', bottom: 'rgb(25, 0, 10)' },
    { g: 9 * 1280 + 640, top: 'rgb(25, 0, 10)', bottom: 'rgb(25, 0, 10)' },
  ])('offset $g runs from $top to $bottom', ({ g, top, bottom }) => {
    expect(skyBand(g, 1280)).toEqual({ top, bottom });
  });

  it('blends half-way between two stops', () => {
    // Red is 152.5 and green 242.5 before rounding, and Math.round takes halves up.
    expect(skyColor(0, 0.5)).toBe('rgb(153, 243, 195)');
  });
});

describe('page sizes and loading', () => {
  it.each([
    { window: [360, 640], column: [360, 640] },
    { window: [1280, 800], column: [534, 800] },
    { window: [200, 400], column: [240, 400] },
    { window: [240, 300], column: [200, 300] },
    { window: [390, 844], column: [390, 844] },
  ])('a $window window gives a $column column', ({ window: [w, hgt], column }) => {
    const c = columnSize(w!, hgt!);
    expect([c.width, c.height]).toEqual(column);
  });

  it.each([
    { success: 0, total: 29, shown: 0 },
    { success: 15, total: 29, shown: 51 },
    { success: 29, total: 29, shown: 98, percent: 100 },
  ])('$success of $total shows $shown %', ({ success, total, shown, percent }) => {
    const r = loadingPercent(success, total);
    expect(r.shown).toBe(shown);
    // Only the full-load row names a percent, since there it differs from the number shown: 100
    // against 98.
    if (percent !== undefined) expect(r.percent).toBe(percent);
  });
});
