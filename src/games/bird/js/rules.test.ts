import { describe, expect, it } from 'vitest';
import {
  BIRD_REST_Y,
  bestAfterRound,
  fallStep,
  groundStep,
  GROUND_Y,
  isAboveCeiling,
  makesPairAt,
  pipeOpening,
  pipePair,
  pipeY,
  storedCount,
  TILT_DOWN_MAX_RAD,
  TILT_STEP_RAD,
  type Fall,
} from './rules.ts';

const deg = (rad: number): number => Math.round((rad * 180) / Math.PI * 1e6) / 1e6;

describe('fall without flaps', () => {
  // The fall per update must grow by 0.2 each update (gravity is not capped), or the game feels floaty.
  it('adds 0.2 to the fall every update and tilts 3 degrees down to at most 35', () => {
    let fall: Fall = { y: 200, gravityForce: 0.2, angleRad: 0 };
    const drops: number[] = [];
    const tilts: number[] = [];
    for (let i = 0; i < 14; i++) {
      const next = fallStep(fall);
      drops.push(Math.round((next.y - fall.y) * 1e6) / 1e6);
      tilts.push(deg(next.angleRad));
      fall = next;
    }
    expect(drops).toEqual([0.4, 0.6, 0.8, 1, 1.2, 1.4, 1.6, 1.8, 2, 2.2, 2.4, 2.6, 2.8, 3]);
    expect(tilts).toEqual([3, 6, 9, 12, 15, 18, 21, 24, 27, 30, 33, 35, 35, 35]);
  });

  it.each([
    { tick: 1, drop: 0.4 },
    { tick: 2.4, drop: 0.96 },
  ])('scales the fall by the frame factor $tick', ({ tick, drop }) => {
    const next = fallStep({ y: 0, gravityForce: 0.2, angleRad: TILT_DOWN_MAX_RAD - TILT_STEP_RAD / 2 }, tick);
    expect(next.y).toBeCloseTo(drop, 9);
    expect(next.angleRad).toBe(TILT_DOWN_MAX_RAD);
  });

  // A bird that never flaps from (60, 200) must meet the ground: the ellipse's lowest point is 56 below y.
  it('reaches the ground within a second of updates', () => {
    let fall: Fall = { y: 200, gravityForce: 0.2, angleRad: 0 };
    let updates = 0;
    while (fall.y + 56 < GROUND_Y) {
      fall = fallStep(fall);
      updates++;
    }
    expect(updates).toBe(49);
  });

  it.each([
    { y: -80, above: true },
    { y: -80.5, above: true },
    { y: -79.99, above: false },
    { y: 0, above: false },
  ])('y $y is above the ceiling: $above', ({ y, above }) => {
    expect(isAboveCeiling(y)).toBe(above);
  });

  it('lays the dead bird with its centre half a bird length above the ground', () => {
    expect(BIRD_REST_Y).toBe(461.5);
  });
});

describe('pipes', () => {
  // The opening must be 176 high, with the scoring box inside it, for any height the generator picks.
  it.each([200, 350, 500])('a pair at %i leaves an opening of 176 with the box inside', (posY) => {
    const pair = pipePair(posY);
    const opening = pipeOpening(posY);
    expect(pair.lower).toEqual({ x: 900, y: posY });
    expect(pair.upper).toEqual({ x: 900, y: posY - 1840 });
    expect(opening.bottom - opening.top).toBe(176);
    expect(pair.hit.y).toBeGreaterThanOrEqual(opening.top);
    expect(pair.hit.y + 30).toBeLessThanOrEqual(opening.bottom);
  });

  it.each([
    { generate: 1, pair: true },
    { generate: 2, pair: false },
    { generate: 92, pair: false },
    { generate: 93, pair: true },
    { generate: 185, pair: true },
    { generate: 186, pair: false },
  ])('update $generate makes a pair: $pair', ({ generate, pair }) => {
    expect(makesPairAt(generate)).toBe(pair);
  });

  it.each([
    { random: 0, y: 200 },
    { random: 0.5, y: 350 },
    { random: 0.999999, y: 500 },
  ])('a random $random gives a pipe at $y', ({ random, y }) => {
    expect(pipeY(() => random)).toBe(y);
  });
});

describe('ground', () => {
  // Grounds must wrap only once fully off screen, to 890 so the two overlap and no gap shows.
  it.each([
    { x: 0, next: -4 },
    { x: -896, next: -900 },
    { x: -897, next: 890 },
    { x: 900, next: 896 },
  ])('moves from $x to $next', ({ x, next }) => {
    expect(groundStep(x)).toBe(next);
  });

  // The grounds never part; for an update around a wrap the pair may end a few units short of the right edge.
  it('two grounds never leave a gap between them over a long run', () => {
    let a = 0;
    let b = 900;
    for (let i = 0; i < 5000; i++) {
      a = groundStep(a);
      b = groundStep(b);
      const [left, right] = a < b ? [a, b] : [b, a];
      expect(left).toBeLessThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(left + 900);
      expect(right + 900).toBeGreaterThan(900 - 10);
    }
  });
});

describe('best after a round', () => {
  it.each([
    { stored: null, steps: 0, best: 0, badge: false, why: 'first round on a device, none passed' },
    { stored: null, steps: 7, best: 7, badge: false, why: 'first round on a device never shows the badge' },
    { stored: 0, steps: 0, best: 0, badge: false, why: 'equal to a best of 0' },
    { stored: 0, steps: 3, best: 3, badge: true, why: 'beats a stored 0' },
    { stored: 5, steps: 5, best: 5, badge: false, why: 'equal is not a record' },
    { stored: 5, steps: 6, best: 6, badge: true, why: 'strictly more' },
    { stored: 5, steps: 2, best: 5, badge: false, why: 'fewer keeps the best' },
  ])('$why', ({ stored, steps, best, badge }) => {
    expect(bestAfterRound(stored, steps)).toEqual({ topSteps: best, newHiScore: badge });
  });

  // A stored value of another shape must count as no best, never as a number.
  it.each([
    { value: 4, count: 4 },
    { value: 0, count: 0 },
    { value: -1, count: null },
    { value: 2.5, count: null },
    { value: '7', count: null },
    { value: null, count: null },
    { value: undefined, count: null },
    { value: { topSteps: 3 }, count: null },
    { value: Number.NaN, count: null },
    { value: Number.POSITIVE_INFINITY, count: null },
  ])('stored $value reads as $count', ({ value, count }) => {
    expect(storedCount(value)).toBe(count);
  });
});
