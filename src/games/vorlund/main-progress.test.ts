/*
 * Checks how stored star records turn into the stars, unlocks, totals and next mission the player
 * sees. Raw data passes through `parseProgress` first; `view` then combines the result with an
 * optional profile into one star function, which the unlock and total checks share. The continue
 * target gets a star function built without the profile and takes the profile as a separate
 * argument. Missions and difficulties come from the real campaign tables, so the expected ids and
 * the total depend on that content.
 */
import { describe, expect, it } from 'vitest';
import { CHAPTERS } from './campaign.ts';
import { DIFFICULTIES } from './engine-v3.ts';
import { continueTarget, isUnlocked, parseProgress, starLine, starsOf, withWin, type Progress, type ProfileBest } from './main-progress.ts';

const levels = CHAPTERS.flatMap((c) => c.levels);
const ids = DIFFICULTIES.map((d) => d.id);
const chapter1 = CHAPTERS[0]!.levels;
/**
 * The last mission of chapter 1 and the first of chapter 2 are neighbours in `levels`, so they
 * show whether a star opens anything across a chapter border.
 */
const last1 = chapter1.at(-1)!;
const first2 = CHAPTERS[1]!.levels[0]!;
const second2 = CHAPTERS[1]!.levels[1]!;

const view = (progress: Progress, profile: ProfileBest | null = null) => {
  const stars = (m: (typeof levels)[number]) => starsOf(m, progress, ids, profile);
  return {
    stars,
    // A mission's own index is `ordinal - 1`, so `ordinal - 2` is the one before it. For the very
    // first mission that is index -1, which gives undefined.
    open: (m: (typeof levels)[number]) => isUnlocked(m, levels[m.ordinal - 2], stars),
    total: levels.reduce((s, m) => s + stars(m), 0),
    completed: levels.filter((m) => stars(m) > 0).length,
  };
};

describe('stored progress', () => {
  // Only whole stars 1..3 under known mission and difficulty keys survive a read.
  it.each([
    ['whole stars', { '01-01:easy': 1, '01-01:hard': 3, '01-02:normal': 2 }, { '01-01:easy': 1, '01-01:hard': 3, '01-02:normal': 2 }],
    ['zero, four and a fraction', { '01-01:easy': 0, '01-01:normal': 4, '01-01:hard': 2.5 }, {}],
    ['a text number', { '01-01:normal': '3' }, {}],
    ['unknown missions and difficulties', { '99-01:normal': 3, '01-01:expert': 2, '01-01': 3 }, {}],
    ['a list', [3, 3, 3], {}],
    ['null', null, {}],
    ['a number', 7, {}],
    ['NaN and Infinity', { '01-01:easy': Number.NaN, '01-02:easy': Infinity }, {}],
  ])('%s', (_name, raw, expected) => {
    // Spreading copies the entries into a plain object, so the comparison is about entries alone.
    expect({ ...parseProgress(raw, levels, ids) }).toEqual(expected);
  });

  // A stored "__proto__" key must neither change the map's prototype nor count as stars.
  it('drops a "__proto__" property without touching the prototype', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own property, whereas an object literal
    // would set the prototype and never test this case.
    const raw = JSON.parse('{"__proto__": {"01-01:normal": 3}, "01-02:easy": 2}');
    const progress = parseProgress(raw, levels, ids);
    expect(Object.keys(progress)).toEqual(['01-02:easy']);
    expect(progress['01-01:normal']).toBeUndefined();
    expect(view(progress).completed).toBe(1);
  });

  it('writes back only valid entries after a win, keeping the best', () => {
    const read = parseProgress({ '01-01:easy': 2, junk: 5 }, levels, ids);
    // The easy win brings 1 star against a stored 2, so the 2 must stay.
    const won = withWin(withWin(read, '01-01', 'easy', 1), '01-02', 'hard', 3);
    expect(JSON.parse(JSON.stringify(won))).toEqual({ '01-01:easy': 2, '01-02:hard': 3 });
    // `withWin` must return a new map: the progress read earlier still lacks the new win.
    expect(read['01-02:hard']).toBeUndefined();
  });
});

describe('shown stars, unlocks and totals', () => {
  it('with no stars opens exactly the first mission of every chapter and totals 0 / 444', () => {
    const v = view({});
    expect(levels.filter(v.open).map((m) => m.id)).toEqual(CHAPTERS.map((c) => c.levels[0]!.id));
    expect(v.total).toBe(0);
    expect(levels.length * 3).toBe(444);
  });

  it.each([
    ['local easy only', { '01-01:easy': 1 }, null, 1],
    ['profile best above local', { '01-01:easy': 1 }, { best: [{ level: '01-01', stars: 3 }] }, 3],
    ['profile without a list', { '01-01:hard': 2 }, {}, 2],
    ['best of the difficulties', { '01-01:easy': 1, '01-01:normal': 3, '01-01:hard': 2 }, null, 3],
  ])('%s', (_name, progress, profile, expected) => {
    // The shown value is the highest of the local difficulties and the profile: local 1 against
    // profile 3 gives 3. A profile without a list leaves the local stars standing.
    expect(view(parseProgress(progress, levels, ids), profile as ProfileBest | null).stars(chapter1[0]!)).toBe(expected);
  });

  it('a star opens the next mission of its chapter only', () => {
    // Two starred missions give 2 + 3 = 5 stars. The third mission stays shut because the second
    // has none, and the last mission's stars do not open chapter 2's second.
    const v = view(parseProgress({ [`${chapter1[0]!.id}:normal`]: 2, [`${last1.id}:normal`]: 3 }, levels, ids));
    expect(v.open(chapter1[1]!)).toBe(true);
    expect(v.open(chapter1[2]!)).toBe(false);
    expect(v.open(first2)).toBe(true);
    expect(v.open(second2)).toBe(false);
    expect(v.total).toBe(5);
    expect(v.completed).toBe(2);
  });

  it('draws star lines', () => {
    expect([1, 2, 3].map(starLine)).toEqual(['★☆☆', '★★☆', '★★★']);
  });
});

describe('continue target', () => {
  // One easy star on every mission leaves no local gap, so the ranked rows can only get their
  // answer from the profile.
  const all = Object.fromEntries(levels.map((m) => [`${m.id}:easy`, 1]));
  it.each([
    ['no stars: the very first mission', {}, null, '01-01'],
    ['first without stars', { '01-01:easy': 3, '01-02:hard': 1 }, null, '01-03'],
    ['every mission starred: the first', all, null, '01-01'],
    // Scored play follows the profile's list alone, whatever the device holds.
    ['ranked: the first without a profile entry', all, { best: [{ level: '01-01', stars: 1 }] }, '01-02'],
    ['ranked with an empty profile: the first', all, {}, '01-01'],
  ])('%s', (_name, progress, profile, expected) => {
    const p = parseProgress(progress, levels, ids);
    const stars = (m: (typeof levels)[number]) => starsOf(m, p, ids, null);
    expect(continueTarget(levels, stars, profile as ProfileBest | null)?.id).toBe(expected);
  });
});
