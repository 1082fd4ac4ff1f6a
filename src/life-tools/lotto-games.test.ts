/*
 * Checks the number and date formats, the picks from a range and the groups generated for each
 * game. Randomness comes from fixed fractions or a seeded stream, so those runs repeat exactly.
 * Only the last kl8 pick uses the platform's source, and there just the length is compared.
 */
import { describe, expect, it } from 'vitest';
import { GAME_KEYS, GAMES, drawCount, drawGroupsFor, fmtDate, genGroups, pad, randInt, sample } from './lotto-games.ts';
import { aRng } from './lotto-algo.ts';

describe('formats', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [80, '80'],
  ])('pad(%d) = %s', (n, want) => expect(pad(n)).toBe(want));

  // Dates are built from local parts and formatted in local time, so the wanted text doesn't
  // depend on the machine's time zone. Months count from 0: 2 is March.
  it.each([
    [new Date(2026, 2, 5, 9, 7), '03-05 09:07'],
    [new Date(2026, 11, 31, 23, 59), '12-31 23:59'],
    [new Date(2027, 0, 1, 0, 0), '01-01 00:00'],
  ])('fmtDate(%s)', (d, want) => expect(fmtDate(d.getTime())).toBe(want));
});

describe('random picks', () => {
  it('randInt covers both ends', () => {
    expect(randInt(1, 33, () => 0)).toBe(1);
    // 0.999999 × 33 is just under 33, so floor gives 32 and adding 1 reaches the top.
    expect(randInt(1, 33, () => 0.999999)).toBe(33);
  });

  it('sample gives distinct ascending numbers', () => {
    const out = sample(1, 80, 20, aRng(5));
    expect(out).toHaveLength(20);
    expect(new Set(out).size).toBe(20);
    expect([...out].sort((a, b) => a - b)).toEqual(out);
  });

  // Draws follow the draw groups (kl8 has 20), picks the pick groups; balls per draw as the rules give.
  it.each([
    ['ssq', 7, ['main', 'side']],
    ['dlt', 7, ['main', 'side']],
    ['p3', 3, ['d']],
    ['p5', 5, ['d']],
    ['qxc', 7, ['d', 'sp']],
    ['kl8', 20, ['main']],
  ] as const)('%s draws %d balls', (game, balls, keys) => {
    expect(drawCount(game)).toBe(balls);
    const seeded = aRng(1);
    for (const kind of ['draw', 'pick'] as const) {
      const groups = genGroups(game, kind, seeded);
      expect(Object.keys(groups)).toEqual([...keys]);
      const defs = kind === 'draw' ? drawGroupsFor(game) : GAMES[game].pick;
      for (const def of defs) {
        const nums = groups[def.k] ?? [];
        expect(nums).toHaveLength(def.count);
        for (const n of nums) expect(n >= def.min && n <= def.max).toBe(true);
        // One comparison covers both rules: a duplicate shortens the set, and a wrong order
        // differs from the sorted copy.
        if (!def.repeat) expect([...new Set(nums)].sort((a, b) => a - b)).toEqual(nums);
      }
    }
  });

  it('lists the six games in order', () => {
    expect(GAME_KEYS).toEqual(['ssq', 'dlt', 'p3', 'p5', 'qxc', 'kl8']);
    expect(genGroups('kl8', 'pick').main).toHaveLength(10);
  });
});
