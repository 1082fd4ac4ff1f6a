/*
 * Calls the filter, span and counting functions directly with literal draw groups and compares
 * whole results. The cases share no state, so their order does not matter. The counting cases also
 * rest on the span from recRange, since numbers that were not drawn enter the counts only through
 * it.
 */
import { describe, expect, it } from 'vitest';
import { recFreqData, recMatch, recRange, toggleChosen } from './lotto-records.ts';

describe('record filter', () => {
  const rec = { main: [5, 8, 9, 20, 21, 30], side: [12] };
  // A number matches in whichever group it stands (red 05 and blue 12 both count).
  it.each<[number[], 'all' | 'any', boolean]>([
    [[], 'all', true],
    [[5, 12], 'all', true],
    [[5, 12], 'any', true],
    [[5, 13], 'all', false],
    [[5, 13], 'any', true],
    [[1, 13], 'any', false],
  ])('chosen %j in mode %s', (chosen, mode, want) => {
    expect(recMatch('ssq', rec, chosen, mode)).toBe(want);
  });

  it('keeps the chosen numbers ascending', () => {
    // The numbers go in as 12, 5, 30, so a plain append would fail here.
    expect(toggleChosen(toggleChosen(toggleChosen([], 12), 5), 30)).toEqual([5, 12, 30]);
    expect(toggleChosen([5, 12, 30], 12)).toEqual([5, 30]);
  });

  it.each([
    ['ssq', [1, 33]],
    ['dlt', [1, 35]],
    ['p3', [0, 9]],
    ['qxc', [0, 14]],
    ['kl8', [1, 80]],
  ] as const)('%s spans %j', (game, span) => {
    expect(recRange(game)).toEqual(span);
  });
});

describe('counts', () => {
  it('without records shows no hot numbers and the 8 smallest as cold', () => {
    const { hot, cold } = recFreqData('ssq', []);
    expect(hot).toEqual([]);
    expect(cold.map((e) => e.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(cold.every((e) => e.count === 0)).toBe(true);
  });

  // Ties go by number in both rows; repeated digits in one record count each time.
  it('orders by count, then by number', () => {
    const records = [{ groups: { d: [7, 7, 3], sp: [12] } }, { groups: { d: [3, 1, 9], sp: [0] } }];
    const { hot, cold } = recFreqData('qxc', records);
    expect(hot).toEqual([
      { n: 3, count: 2 },
      { n: 7, count: 2 },
      { n: 0, count: 1 },
      { n: 1, count: 1 },
      { n: 9, count: 1 },
      { n: 12, count: 1 },
    ]);
    // Nine numbers of the span 0 to 14 have count 0; the cut to 8 drops the largest, 14.
    expect(cold.map((e) => e.n)).toEqual([2, 4, 5, 6, 8, 10, 11, 13]);
  });

  it('takes only the first 8 hot numbers', () => {
    const records = [{ groups: { main: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20] } }, { groups: { main: [20, 19] } }];
    // 19 and 20 occur twice and lead; the other 18 tie at 1, so number order fills the six places
    // left.
    expect(recFreqData('kl8', records).hot.map((e) => e.n)).toEqual([19, 20, 1, 2, 3, 4, 5, 6]);
  });
});
