import { describe, expect, it } from 'vitest';
import {
  challengeOrder, honor, narrative, OPENING, PROVINCES, scoreFor, STRATEGIES, TALES, THRESHOLDS, TITLES,
  type ScoredBattle,
} from './narrative.ts';

const chars = (s: string) => [...s].length;

describe('challengeOrder', () => {
  // Guards the recurrence and the swap order against the worked example of the first mission.
  it.each([
    [103, 1, [1, 0, 2]],
    [103, 2, [2, 1, 0]],
    [103, 3, [1, 0, 2]],
  ])('seed %i wave %i', (seed, wave, order) => {
    expect(challengeOrder(seed, wave)).toEqual(order);
  });

  // Guards 32-bit overflow: a product past 2^53 or a sum past 2^32 must wrap, not lose bits.
  it('wraps the state at 2^32 and always permutes 0, 1, 2', () => {
    const big = 2 ** 32 - 5;
    expect(challengeOrder(big, 3)).toEqual(challengeOrder((big + 997 * 3) % 2 ** 32, 0));
    for (let seed = 0; seed < 4000; seed += 7) {
      for (let wave = 1; wave <= 6; wave++) expect([...challengeOrder(seed * 104729, wave)].sort()).toEqual([0, 1, 2]);
    }
  });

  // Guards against an order that never changes: all six placements must occur.
  it('reaches all six orders', () => {
    const seen = new Set<string>();
    for (let wave = 1; wave <= 200; wave++) seen.add(challengeOrder(907, wave).join());
    expect(seen.size).toBe(6);
  });
});

describe('scoreFor', () => {
  const battle = (over: { phase?: string; health?: number; activeTicks?: number; success?: number; difficulty?: string }): ScoredBattle => ({
    phase: over.phase ?? 'won',
    health: over.health ?? 100,
    activeTicks: over.activeTicks ?? 2000,
    challenges: { success: over.success ?? 3 },
    difficulty: { id: over.difficulty ?? 'normal' },
  });

  // Guards the base terms, the floor of the time term, the factor order and the stop at 0.
  it.each([
    { name: 'normal, full line, 3 tasks, 100 s', b: battle({}), score: 4030 },
    { name: 'easy, same run', b: battle({ difficulty: 'easy' }), score: 3100 },
    { name: 'hard, half line, 1 task, time term spent', b: battle({ difficulty: 'hard', health: 50, success: 1, activeTicks: 20000 }), score: 2890 },
    { name: 'partial second floors away', b: battle({ activeTicks: 2019, difficulty: 'easy' }), score: 3100 },
    { name: 'unknown difficulty scores as normal', b: battle({ difficulty: 'legend' }), score: 4030 },
    { name: 'lost', b: battle({ phase: 'lost' }), score: 0 },
    { name: 'still running', b: battle({ phase: 'running' }), score: 0 },
  ])('$name', ({ b, score }) => {
    expect(scoreFor(b)).toBe(score);
  });
});

describe('honor', () => {
  // Guards the thresholds at and just below each boundary, the top title and out-of-range scores.
  it.each([
    [0, '列兵', 0, 2000],
    [1999, '列兵', 0, 2000],
    [2000, '上等兵', 1, 5000],
    [64999, '一级军士长', 8, 65000],
    [65000, '少尉', 9, 83000],
    [429999, '中将', 17, 430000],
    [430000, '上将', 18, null],
    [9_999_999, '上将', 18, null],
    [-5, '列兵', 0, 2000],
    [Number.NaN, '列兵', 0, 2000],
  ])('score %d', (score, name, index, next) => {
    expect(honor(score)).toEqual({ name, index, next });
  });

  it('has one threshold per title, rising from 0', () => {
    expect(TITLES).toHaveLength(19);
    expect(THRESHOLDS).toHaveLength(19);
    expect(THRESHOLDS[0]).toBe(0);
    THRESHOLDS.slice(1).forEach((t, i) => expect(t).toBeGreaterThan(THRESHOLDS[i]!));
  });
});

describe('story records and texts', () => {
  // Guards the context sentence the briefing shows after the mission's date and place.
  it('builds the context from date and place', () => {
    const n = narrative({ mode: 'ARCHIVE', date: '1937.12', place: '江苏 · 南京' });
    expect(n.context).toBe('1937.12，江苏 · 南京。你接过了这项任务。');
    expect(n.task).toBe('按证据保全流程交接');
    expect(n.steps).toEqual(['核验编号', '封存证据', '移交档案']);
  });

  // Guards the shown texts' form: second-person situation of about 50 characters, two-sentence closing line.
  it.each(Object.entries(TALES))('%s', (_mode, tale) => {
    expect(chars(tale.scene)).toBeGreaterThanOrEqual(42);
    expect(chars(tale.scene)).toBeLessThanOrEqual(58);
    expect(tale.scene).toContain('你');
    expect(tale.scene.match(/[。！？]/g)?.length).toBeGreaterThanOrEqual(2);
    expect(chars(tale.after)).toBeGreaterThanOrEqual(24);
    expect(chars(tale.after)).toBeLessThanOrEqual(36);
    expect(tale.after.match(/[。！？]/g)).toHaveLength(2);
    expect(tale.steps).toHaveLength(3);
  });

  // Guards the opening address: the dialog cuts its first 20 characters, so the lead must end exactly there.
  it('keeps the opening address at 170 characters with its lead and three exclamations', () => {
    expect(chars(OPENING)).toBe(170);
    // The lead is the couplet: two sentences, each closed by a full stop.
    expect([...OPENING].slice(0, 20).join('')).toMatch(/^[^。！]{9}。[^。！]{9}。$/);
    expect(OPENING).toMatch(/[^！]+！[^！。]+！[^！。]+！$/);
  });

  // Guards the region list the host receives verbatim.
  it('lists 34 distinct regions and two strategies', () => {
    expect(PROVINCES).toHaveLength(34);
    expect(new Set(PROVINCES).size).toBe(34);
    expect(STRATEGIES.map((s) => s.id)).toEqual(['steady', 'mobile']);
  });
});
