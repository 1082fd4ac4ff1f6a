// The hexagon's rules as tables of board states: where a block lands after
// turns, what clears (with cascades and combos), when the round is over, and
// that the step clock plays a 144 Hz display exactly like a 60 Hz one.
import { describe, expect, it } from 'vitest';
import { fallingBlock } from './block.ts';
import { clearFrom, findGroup, isInfringing } from './checking.ts';
import { COMBO_WINDOW_SEC } from './combo-timer.ts';
import { createHex, rotateHex, sideAtLane, type Hex } from './hex.ts';
import { BLOCK_HEIGHT, HEX_APOTHEM, ROWS, SPAWN_DISTANCE, randInt, wrap } from './math.ts';
import { StepClock } from '../../lib/fixed-step.ts';
import { STEP_SEC, createRound, rotateRound, stepRound, takeEvents, type Round } from './update.ts';
import { patternSpawns, patternsFor, tickWaves, createWaveGen, waveParams } from './wavegen.ts';

const LETTERS = 'abcd';

/** A hexagon from six stacks written bottom-up in colour letters ('' empty). */
function board(sides: string[]): Hex {
  const hex = createHex();
  sides.forEach((s, side) => {
    hex.stacks[side] = [...s].map((ch) => ({ colour: LETTERS.indexOf(ch), slideRows: 0 }));
  });
  return hex;
}

const written = (hex: Hex): string[] => hex.stacks.map((stack) => stack.map((b) => LETTERS[b.colour]).join(''));

/** A seeded generator (32-bit LCG) so rounds replay. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const noSpawns = (round: Round): Round => {
  round.waves.untilNextSec = 1e9;
  return round;
};

describe('randInt and wrap', () => {
  it.each([
    { min: 0, max: 6, r: 0, out: 0 },
    { min: 0, max: 6, r: 0.999999, out: 5 },
    { min: 1, max: 6, r: 0, out: 1 },
    // randInt(1, 6) reaches 6 (it is not a draw between min and max).
    { min: 1, max: 6, r: 0.999999, out: 6 },
    { min: 3, max: 2, r: 0.5, out: 4 },
  ])('randInt($min, $max) at $r gives $out', ({ min, max, r, out }) => {
    expect(randInt(min, max, () => r)).toBe(out);
  });

  it('randInt(1, 6) never gives 0 and does give 6 over many draws', () => {
    const rnd = lcg(7);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(randInt(1, 6, rnd));
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([[-1, 6, 5], [6, 6, 0], [-13, 6, 5], [4, 6, 4]])('wrap(%i, %i) = %i', (n, m, out) => {
    expect(wrap(n, m)).toBe(out);
  });
});

describe('rotation', () => {
  // The side under a lane after turns: clockwise turns bring lower-numbered sides under a lane.
  it.each([
    { turns: [] as (1 | -1)[], lane: 0, side: 0 },
    { turns: [1] as (1 | -1)[], lane: 0, side: 5 },
    { turns: [1] as (1 | -1)[], lane: 1, side: 0 },
    { turns: [-1] as (1 | -1)[], lane: 0, side: 1 },
    { turns: [1, 1, 1, 1, 1, 1] as (1 | -1)[], lane: 2, side: 2 },
    { turns: [-1, -1, -1, -1, -1, -1, -1] as (1 | -1)[], lane: 3, side: 4 },
  ])('after $turns lane $lane faces side $side', ({ turns, lane, side }) => {
    const hex = createHex();
    for (const t of turns) rotateHex(hex, t);
    expect(sideAtLane(hex, lane)).toBe(side);
  });
});

describe('falling and landing', () => {
  /** Drops one block down `lane` after `turns` and steps until it lands. */
  function drop(sides: string[], lane: number, colour: number, turns: (1 | -1)[] = []): { stacks: string[]; steps: number } {
    const round = noSpawns(createRound());
    round.hex = board(sides);
    for (const t of turns) rotateRound(round, t);
    round.falling.push(fallingBlock(lane, colour, SPAWN_DISTANCE, 120));
    let steps = 0;
    while (round.falling.length > 0 && steps < 10_000) {
      stepRound(round, STEP_SEC, () => 0.5);
      steps++;
    }
    return { stacks: written(round.hex), steps };
  }

  it.each([
    { name: 'onto an empty side', sides: ['', '', '', '', '', ''], lane: 0, colour: 0, turns: [], out: ['a', '', '', '', '', ''] },
    { name: 'on top of a stack', sides: ['bc', '', '', '', '', ''], lane: 0, colour: 0, turns: [], out: ['bca', '', '', '', '', ''] },
    { name: 'on the side turned under the lane', sides: ['', '', '', '', '', 'd'], lane: 0, colour: 1, turns: [1], out: ['', '', '', '', '', 'db'] },
    { name: 'after two turns back', sides: ['', '', '', '', '', ''], lane: 3, colour: 2, turns: [-1, -1], out: ['', '', '', '', '', 'c'] },
  ] as const)('a block lands $name', ({ sides, lane, colour, turns, out }) => {
    expect(drop([...sides], lane, colour, [...turns]).stacks).toEqual(out);
  });

  // A higher stack is met sooner: the block travels exactly to the stack's top.
  it('lands sooner on a higher stack', () => {
    const low = drop(['', '', '', '', '', ''], 0, 0).steps;
    const high = drop(['bcbc', '', '', '', '', ''], 0, 0).steps;
    const travelled = (low - high) * 120 * STEP_SEC;
    expect(travelled).toBeGreaterThan(4 * BLOCK_HEIGHT - 3);
    expect(travelled).toBeLessThan(4 * BLOCK_HEIGHT + 3);
  });

  // The speed factor (the down arrow) makes blocks fall faster, not the step count per frame.
  it('falls faster with a higher speed factor', () => {
    const steps = (spd: number) => {
      const round = noSpawns(createRound());
      round.falling.push(fallingBlock(0, 0, SPAWN_DISTANCE, 100));
      let n = 0;
      while (round.falling.length > 0) {
        stepRound(round, STEP_SEC, () => 0.5, spd);
        n++;
      }
      return n;
    };
    expect(steps(1)).toBe(Math.ceil((SPAWN_DISTANCE - HEX_APOTHEM) / (100 * STEP_SEC)) + 0);
    expect(steps(3)).toBeLessThan(steps(1) / 2.5);
  });
});

describe('clearing', () => {
  it.each([
    { name: 'three up one side', sides: ['aaa', 'b', '', '', '', ''], seed: { side: 0, row: 2 }, out: ['', 'b', '', '', '', ''] },
    { name: 'two is not enough', sides: ['aa', 'b', '', '', '', ''], seed: { side: 0, row: 1 }, out: ['aa', 'b', '', '', '', ''] },
    { name: 'across three sides at one row', sides: ['a', 'a', 'a', '', '', ''], seed: { side: 1, row: 0 }, out: ['', '', '', '', '', ''] },
    { name: 'across the wrap from side 5 to side 0', sides: ['a', '', '', '', 'a', 'a'], seed: { side: 5, row: 0 }, out: ['', '', '', '', '', ''] },
    { name: 'an L of four', sides: ['baa', 'ba', '', '', '', ''], seed: { side: 1, row: 1 }, out: ['b', 'b', '', '', '', ''] },
    // Neighbouring sides touch only at the same row: a diagonal does not count.
    { name: 'not along a diagonal', sides: ['a', 'ba', 'cca', '', '', ''], seed: { side: 2, row: 2 }, out: ['a', 'ba', 'cca', '', '', ''] },
    { name: 'blocks above drop after a clear', sides: ['bbbcd', '', '', '', '', ''], seed: { side: 0, row: 0 }, out: ['cd', '', '', '', '', ''] },
    // The drop brings two b's beside a b on the next side at row 0 … and row 1: a cascade.
    { name: 'a cascade after the drop', sides: ['aaab', 'b', 'b', '', '', ''], seed: { side: 0, row: 1 }, out: ['', '', '', '', '', ''] },
  ])('$name', ({ sides, seed, out }) => {
    const hex = board(sides);
    clearFrom(hex, [seed]);
    expect(written(hex)).toEqual(out);
  });

  it('counts a cascade as a second pass', () => {
    const hex = board(['aaab', 'b', 'b', '', '', '']);
    const passes = clearFrom(hex, [{ side: 0, row: 2 }]);
    expect(passes.map((p) => p.map((g) => [LETTERS[g.colour], g.cells.length]))).toEqual([[['a', 3]], [['b', 3]]]);
    // Row 1 of side 0 touches row 1 of side 1, not row 0.
    expect(findGroup(board(['ab', 'b', '', '', '', '']), { side: 0, row: 1 })).toHaveLength(1);
    expect(findGroup(board(['ab', 'ab', '', '', '', '']), { side: 0, row: 1 })).toHaveLength(2);
  });

  // Combos: a second clear inside the window scores double; after the window it starts over.
  it.each([
    { gapSec: 1, second: 60, combo: 2 },
    { gapSec: COMBO_WINDOW_SEC + 0.5, second: 30, combo: 1 },
  ])('a clear $gapSec s after another scores $second', ({ gapSec, second, combo }) => {
    const round = noSpawns(createRound());
    round.hex = board(['aa', '', '', 'bb', '', '']);
    round.falling.push(fallingBlock(0, 0, HEX_APOTHEM + 2 * BLOCK_HEIGHT + 1, 120));
    stepRound(round, STEP_SEC, () => 0.5);
    expect(round.score).toBe(30);
    for (let t = 0; t < gapSec; t += STEP_SEC) stepRound(round, STEP_SEC, () => 0.5);
    round.falling.push(fallingBlock(3, 1, HEX_APOTHEM + 2 * BLOCK_HEIGHT + 1, 120));
    stepRound(round, STEP_SEC, () => 0.5);
    expect(round.score).toBe(30 + second);
    const cleared = takeEvents(round).filter((e) => e.kind === 'cleared');
    expect(cleared.map((e) => (e.kind === 'cleared' ? e.combo : 0))).toEqual([1, combo]);
  });
});

describe('game over', () => {
  const full = 'ab'.repeat(ROWS).slice(0, ROWS);
  it.each([
    { name: 'empty board', sides: ['', '', '', '', '', ''], over: false },
    { name: 'a full side inside the outer hexagon', sides: [full, '', '', '', '', ''], over: false },
    { name: 'one block past it', sides: ['', '', '', '', full + 'c', ''], over: true },
  ])('$name: over $over', ({ sides, over }) => {
    expect(isInfringing(board(sides))).toBe(over);
  });

  // A block that lands as the ninth but clears with the two under it keeps the round going.
  it('a landing block that clears past the line does not end the round', () => {
    const round = noSpawns(createRound());
    round.hex = board(['abababcc', '', '', '', '', '']);
    round.falling.push(fallingBlock(0, 2, HEX_APOTHEM + ROWS * BLOCK_HEIGHT + 1, 120));
    stepRound(round, STEP_SEC, () => 0.5);
    expect(written(round.hex)[0]).toBe('ababab');
    expect(isInfringing(round.hex)).toBe(false);
  });

  it('an unattended round ends', () => {
    const round = createRound();
    const rnd = lcg(3);
    let steps = 0;
    while (!isInfringing(round.hex) && steps < 60 * 600) {
      stepRound(round, STEP_SEC, rnd);
      steps++;
    }
    expect(isInfringing(round.hex)).toBe(true);
    // A round left alone lasts a while: the first waves are gentle.
    expect(steps * STEP_SEC).toBeGreaterThan(20);
  });
});

describe('waves', () => {
  it.each([
    { wave: 1, fall: 95, gap: 1.55 },
    { wave: 5, fall: 143, gap: 1.25 },
    { wave: 40, fall: 290, gap: 0.5 },
  ])('wave $wave falls at $fall px/s every $gap s', ({ wave, fall, gap }) => {
    const p = waveParams(wave);
    expect(p.fallPxPerSec).toBeCloseTo(fall, 9);
    expect(p.gapSec).toBeCloseTo(gap, 9);
  });

  it('speeds up steadily and never slows down', () => {
    for (let w = 1; w < 60; w++) {
      expect(waveParams(w + 1).fallPxPerSec).toBeGreaterThanOrEqual(waveParams(w).fallPxPerSec);
      expect(waveParams(w + 1).gapSec).toBeLessThanOrEqual(waveParams(w).gapSec);
    }
  });

  it.each([
    { pattern: 'pair' as const, lanes: (l: number[]) => wrap(l[1]! - l[0]!, 6) === 3 },
    { pattern: 'stair' as const, lanes: (l: number[]) => [1, 5].includes(wrap(l[1]! - l[0]!, 6)) && wrap(l[2]! - l[1]!, 6) === wrap(l[1]! - l[0]!, 6) },
    { pattern: 'double' as const, lanes: (l: number[]) => l[0] === l[1] },
  ])('$pattern lays out its lanes', ({ pattern, lanes }) => {
    const rnd = lcg(11);
    for (let i = 0; i < 50; i++) expect(lanes(patternSpawns(pattern, rnd).map((s) => s.lane))).toBe(true);
  });

  it('opens with single blocks and begins wave 2 after the first wave\'s events', () => {
    expect(patternsFor(1)).toEqual(['single']);
    const gen = createWaveGen();
    const rnd = lcg(5);
    let spawned = 0;
    let waveAt = -1;
    for (let t = 0; t < 40 && waveAt < 0; t += STEP_SEC) {
      const { spawns, newWave } = tickWaves(gen, STEP_SEC, rnd);
      spawned += spawns.length;
      if (newWave) waveAt = spawned;
    }
    expect(waveAt).toBe(13);
    expect(gen.wave).toBe(2);
  });
});

describe('step clock', () => {
  /** Plays a round with turns at fixed moments, frames at `hz`, and returns a summary. */
  function play(hz: number, seconds: number): string {
    const clock = new StepClock();
    const round = createRound();
    const rnd = lcg(99);
    let shown = 0;
    let steps = 0;
    const frames = Math.round(seconds * hz);
    for (let f = 1; f <= frames; f++) {
      const now = f / hz;
      for (let n = clock.advance(now - shown); n > 0; n--) {
        // Turns land on step numbers, as taps are applied at the next step.
        if (steps % 50 === 0) rotateRound(round, steps % 100 === 0 ? 1 : -1);
        stepRound(round, STEP_SEC, rnd);
        steps++;
      }
      shown = now;
    }
    return JSON.stringify({ steps, score: round.score, stacks: written(round.hex), wave: round.waves.wave, falling: round.falling.map((b) => [b.lane, b.distance.toFixed(6)]) });
  }

  // Counting frames instead of time would make a 144 Hz phone play 2.4 times as fast.
  it.each([120, 144, 90])('%i Hz plays the same round as 60 Hz', (hz) => {
    expect(play(hz, 30)).toBe(play(60, 30));
  });

  it.each([
    { frames: [1 / 60, 1 / 60, 1 / 60], steps: 3 },
    { frames: [1 / 144, 1 / 144, 1 / 144], steps: 1 },
    // A 2 s stall is clamped to 0.1 s: six steps, not 120.
    { frames: [2], steps: 6 },
    { frames: [-1, 1 / 60], steps: 1 },
  ])('frames $frames give $steps steps', ({ frames, steps }) => {
    const clock = new StepClock();
    expect(frames.reduce((n, f) => n + clock.advance(f), 0)).toBe(steps);
  });
});
