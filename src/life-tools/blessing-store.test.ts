// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PRESET_KEY,
  STORE,
  loadCards,
  loadDraw,
  loadIncense,
  loadWishes,
  removePreset,
  saveIncense,
  savePreset,
  saveWishes,
  takePreset,
  type WishRecord,
} from './blessing-store.ts';

const wish = (over: Partial<WishRecord> = {}): WishRecord => ({ id: 'w1', tag: '求财富', content: '平安', name: '匿名用户', ts: 1, done: false, ...over });
/**
 * Writes raw text past the save functions, so a case can plant content they would not produce.
 */
const put = (key: string, text: string): void => localStorage.setItem(key, text);

beforeEach(() => {
  localStorage.clear();
  // Clearing localStorage is not enough: a preset can also wait in the module's memory and would
  // leak into the next case.
  removePreset();
});


describe('wishes store', () => {
  // Wishes stored as an object (or any other non-list) used to throw in every list render.
  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
    ['an object', '{"0":{"id":"w1"}}'],
    ['a number', '3'],
    ['a text', '"wishes"'],
  ])('%s gives an empty list', (_label, text) => {
    // null stands for a key that was never written, so nothing is put.
    if (text !== null) put(STORE.wishes, text);
    expect(loadWishes()).toEqual([]);
  });

  // One damaged record must not take the rest of the book with it, nor reach a screen.
  it('keeps well-formed records in order and leaves out the others field by field', () => {
    // The record with ts 2 comes first on purpose: loading must keep the stored order and not sort
    // by time.
    const good = [wish({ id: 'w2', ts: 2 }), wish({ id: 'w1', done: true })];
    // Most entries break a single field, so each field's check is tested alone. The undefined id
    // vanishes in JSON.stringify and is read back as a missing key.
    const bad = [null, 'x', { ...wish(), ts: '1' }, { ...wish(), done: 'yes' }, { ...wish(), content: 5 }, { ...wish(), id: undefined }, { ...wish(), name: null }, { ...wish(), tag: 1 }];
    // Bad records stand before and between the good ones. The surplus extra property must not come
    // back, since the result has to equal the plain records.
    put(STORE.wishes, JSON.stringify([bad[0], good[0], ...bad.slice(1), { ...good[1], extra: '<b>' }]));
    expect(loadWishes()).toEqual(good);
  });

  it('round-trips what it saves', () => {
    saveWishes([wish()]);
    // Reads the raw JSON too, so the stored format is fixed and not merely the agreement between
    // save and load.
    expect(JSON.parse(localStorage.getItem(STORE.wishes) ?? '')).toEqual([wish()]);
    expect(loadWishes()).toEqual([wish()]);
  });
});

describe('cards store', () => {
  // A count stored as text used to be concatenated ("3" + 1 = "31").
  it.each([
    ['"3"', 0],
    ['-1', 0],
    ['2.5', 0],
    ['true', 0],
    ['[4]', 0],
    ['{"n":4}', 0],
    ['1e400', 0],
    ['7', 7],
  ])('%s reads as %i', (text, want) => {
    put(STORE.cards, text);
    // JSON.parse turns 1e400 into Infinity, which is a number but not a whole one, so it reads as
    // 0 like -1 and 2.5.
    expect(loadCards()).toBe(want);
  });
});

describe('draw record store', () => {
  // A stick index out of range (or an unknown kind) used to throw when the stick card rendered.
  it.each([
    ['[]', { count: 0, byType: {} }],
    ['"x"', { count: 0, byType: {} }],
    ['{"count":"5","byType":[1]}', { count: 0, byType: {} }],
    ['{"count":5}', { count: 5, byType: {} }],
    ['{"count":2,"byType":{"wealth":3,"career":4,"peace":-1,"study":1.5,"home":"1","nope":0,"toString":1,"exam":0}}', { count: 2, byType: { wealth: 3, exam: 0 } }],
  ])('%s reads as %j', (text, want) => {
    put(STORE.lottery, text);
    // In the long row career 4 is past the last stick, and toString is a name that every plain
    // object inherits, so it must not pass as a kind. Index 0 for exam is valid and stays.
    expect(loadDraw()).toEqual(want);
  });
});

describe('incense store', () => {
  const rec = { theme: '正财广进香', count: 3, ts: 5 };
  // An incense record without records used to throw when the screen listed them.
  it.each([
    ['[]', { date: '', today: 0, total: 0, records: [] }],
    ['{"date":"2027-01-01","today":2,"total":9}', { date: '2027-01-01', today: 2, total: 9, records: [] }],
    ['{"date":20270101,"today":"2","total":null,"records":{}}', { date: '', today: 0, total: 0, records: [] }],
    ['{"date":"<b>","today":1,"total":1,"records":"x"}', { date: '', today: 1, total: 1, records: [] }],
    [JSON.stringify({ date: '2027-01-01', today: 1, total: 1, records: [rec, { ...rec, count: 2 }, { ...rec, theme: 1 }, { ...rec, ts: 'now' }, null, { ...rec, count: 1 }] }), { date: '2027-01-01', today: 1, total: 1, records: [rec, { ...rec, count: 1 }] }],
  ])('%s reads as %j', (text, want) => {
    put(STORE.incense, text);
    // Fields fall back one by one: the date "<b>" becomes empty while today and total keep their
    // 1. A record with count 2 goes, as only 1 and 3 are valid.
    expect(loadIncense()).toEqual(want);
  });

  it('keeps at most 20 lighting records', () => {
    // Times run from 0 to 29 and 0 to 19 must survive: the cut takes the end of the list, where
    // recordLighting leaves the oldest. The total of 30 is unaffected.
    saveIncense({ date: '', today: 0, total: 30, records: Array.from({ length: 30 }, (_, i) => ({ theme: 't', count: 1 as const, ts: i })) });
    expect(loadIncense().records.map((r) => r.ts)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});

/**
 * Makes setItem throw as a full storage would, just while run works. Reading and removing still
 * function, so an older stored value stays reachable.
 */
function refuseWrites(run: () => void): void {
  const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  try {
    run();
  } finally {
    // Restored even when an expectation inside run throws; otherwise put would fail in the cases
    // that follow.
    refuse.mockRestore();
  }
}

describe('card preset', () => {
  // An empty preset used to stay in storage and hide the draft on every visit.
  it.each([
    ['empty text', '{"tag":"求子","text":""}', null],
    ['not JSON', '{', null],
    ['JSON null', 'null', null],
    ['wrong shape', '{"tag":1,"text":"x"}', null],
    ['a list', '[1]', null],
    ['a good preset', '{"tag":"求子","text":"愿安康"}', { tag: '求子', text: '愿安康' }],
  ])('%s: taken once, key removed', (_label, text, want) => {
    put(PRESET_KEY, text);
    expect(takePreset()).toEqual(want);
    // The key must go even when its content was unusable, so a bad preset is met only once.
    expect(localStorage.getItem(PRESET_KEY)).toBeNull();
    expect(takePreset()).toBeNull();
  });

  it('cuts the text to 60 units on both sides of storage', () => {
    savePreset({ tag: '求财富', text: '福'.repeat(70) });
    // Looking into storage shows that the cut happens on saving; the 61 units planted below skip
    // savePreset and test the cut on taking.
    expect(JSON.parse(localStorage.getItem(PRESET_KEY) ?? '').text).toHaveLength(60);
    expect(takePreset()?.text).toBe('福'.repeat(60));
    put(PRESET_KEY, JSON.stringify({ tag: '求财富', text: '安'.repeat(61) }));
    expect(takePreset()?.text).toBe('安'.repeat(60));
  });

  // Without storage the hand-over used to be lost and the card showed its default text.
  it('hands the preset over in memory when storage refuses the write, once', () => {
    refuseWrites(() => {
      // false reports the refused write, yet the preset is still handed over by the next call.
      expect(savePreset({ tag: '求子', text: '愿安康' })).toBe(false);
      expect(takePreset()).toEqual({ tag: '求子', text: '愿安康' });
      expect(takePreset()).toBeNull();
    });
  });

  it("prefers this page's hand-over to one left in storage, and clear all drops both", () => {
    put(PRESET_KEY, JSON.stringify({ tag: '求财富', text: '旧' }));
    // The refused write cannot replace the older preset, so storage holds 旧 while memory holds 新.
    refuseWrites(() => savePreset({ tag: '求子', text: '新' }));
    expect(takePreset()).toEqual({ tag: '求子', text: '新' });
    // Taking the copy in memory must also remove the stored one, or the next visit would receive
    // the older text.
    expect(localStorage.getItem(PRESET_KEY)).toBeNull();
    // This write succeeds, so removePreset is now tested against a preset that was saved normally.
    savePreset({ tag: '求子', text: '又' });
    removePreset();
    expect(takePreset()).toBeNull();
  });
});
