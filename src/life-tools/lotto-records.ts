// The records screen's filter and frequency counts, over a game's draw groups
// taken together (a number matches in whichever group it stands).
import { drawGroupsFor, type GameKey, type Groups } from './lotto-games.ts';

export type FilterMode = 'all' | 'any';

/** The span of the filter chips and the counts: smallest min to largest max of the draw groups. */
export function recRange(game: GameKey): [number, number] {
  const groups = drawGroupsFor(game);
  return [Math.min(...groups.map((g) => g.min)), Math.max(...groups.map((g) => g.max))];
}

/** Every number of the record's draw groups, in group order. */
export function recordNumbers(game: GameKey, groups: Groups): number[] {
  return drawGroupsFor(game).flatMap((g) => groups[g.k] ?? []);
}

export function recMatch(game: GameKey, groups: Groups, chosen: readonly number[], mode: FilterMode): boolean {
  if (chosen.length === 0) return true;
  const nums = new Set(recordNumbers(game, groups));
  return mode === 'all' ? chosen.every((n) => nums.has(n)) : chosen.some((n) => nums.has(n));
}

export interface FreqEntry {
  n: number;
  count: number;
}

/** Hot: the 8 most frequent (count above 0); cold: the 8 least frequent, zeros included. Ties by number. */
export function recFreqData(game: GameKey, records: readonly { groups: Groups }[]): { hot: FreqEntry[]; cold: FreqEntry[] } {
  const [lo, hi] = recRange(game);
  const counts = new Map<number, number>();
  for (const rec of records) for (const n of recordNumbers(game, rec.groups)) counts.set(n, (counts.get(n) ?? 0) + 1);
  const all: FreqEntry[] = [];
  for (let n = lo; n <= hi; n++) all.push({ n, count: counts.get(n) ?? 0 });
  const hot = all
    .filter((e) => e.count > 0)
    .sort((a, b) => b.count - a.count || a.n - b.n)
    .slice(0, 8);
  const cold = [...all].sort((a, b) => a.count - b.count || a.n - b.n).slice(0, 8);
  return { hot, cold };
}

/** Adds `n` to the chosen numbers or takes it out; stays ascending. */
export function toggleChosen(chosen: readonly number[], n: number): number[] {
  return chosen.includes(n) ? chosen.filter((x) => x !== n) : [...chosen, n].sort((a, b) => a - b);
}
