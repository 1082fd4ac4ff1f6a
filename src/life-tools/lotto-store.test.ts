/*
 * Runs load and save against a replaced global localStorage, so that the real path from stored
 * text to a checked store is exercised. Each case puts raw text under the current or the older
 * key, loads, and looks at the lists, the sound setting and sometimes the log of keys read. The
 * storage object is made anew before each case and must be in place before load or save is called.
 * The cases on the record limit and the pick id need no stored text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GAME_KEYS } from './lotto-games.ts';
import { LEGACY_KEY, STORE_KEY, addRecord, emptyStore, load, pickId, save, type Store } from './lotto-store.ts';

/**
 * Map-backed storage that also logs the keys it is asked for and can be told to refuse writes.
 */
class MemoryStorage {
  data = new Map<string, string>();
  reads: string[] = [];
  refuse = false;
  getItem(k: string): string | null {
    this.reads.push(k);
    // A missing key must give null: the store's parse turns null into undefined, which sends load
    // on to its next source.
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // Throws before the map is touched, so a refused write leaves the earlier value in place.
    if (this.refuse) throw new Error('QuotaExceededError');
    this.data.set(k, v);
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
}

let mem: MemoryStorage;
beforeEach(() => {
  // A fresh object per case keeps stored keys, logged reads and the refusal flag from carrying
  // over.
  mem = new MemoryStorage();
  (globalThis as { localStorage?: unknown }).localStorage = mem;
});
afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

/**
 * Goes through GAME_KEYS rather than the store's own keys, so a game whose list is absent throws
 * here instead of passing unnoticed.
 */
const emptyLists = (s: Store): boolean => GAME_KEYS.every((k) => s.bets[k].length === 0 && s.draws[k].length === 0);

describe('loading', () => {
  it('starts empty with sound on when neither key exists', () => {
    const s = load();
    expect(emptyLists(s)).toBe(true);
    expect(s.muted).toBe(false);
  });

  // The older store is taken over (ssq and dlt only) and never written or removed.
  it('takes over an older store', () => {
    const v1 = JSON.stringify({
      bets: { ssq: [{ id: 'a1', ts: 10, main: [1, 2, 3, 4, 5, 6], side: [7] }, { id: 'a2', ts: 5, main: [8, 9, 10, 11, 12, 13] }] },
      draws: { dlt: [{ id: 'd1', ts: 3, main: [1, 2, 3, 4, 5], side: [1, 2] }] },
      muted: 1,
    });
    mem.data.set(LEGACY_KEY, v1);
    const s = load();
    expect(s.bets.ssq).toEqual([
      { id: 'a1', ts: 10, groups: { main: [1, 2, 3, 4, 5, 6], side: [7] } },
      // An entry without `side` becomes an empty side group.
      { id: 'a2', ts: 5, groups: { main: [8, 9, 10, 11, 12, 13], side: [] } },
    ]);
    expect(s.draws.dlt).toEqual([{ id: 'd1', ts: 3, groups: { main: [1, 2, 3, 4, 5], side: [1, 2] } }]);
    // toEqual treats a property holding undefined like an absent one, so the absence of `src`
    // needs its own check.
    expect(s.draws.dlt[0]).not.toHaveProperty('src');
    // The older reading accepts a truthy value, so 1 turns into true; the current reading accepts
    // only true itself.
    expect(s.muted).toBe(true);
    expect(GAME_KEYS.filter((k) => k !== 'ssq' && k !== 'dlt').every((k) => s.bets[k].length === 0 && s.draws[k].length === 0)).toBe(true);
    // Loading does not write. The taken-over records reach the current key only with the save
    // below.
    expect(mem.data.has(STORE_KEY)).toBe(false);
    save(s);
    expect(mem.data.get(LEGACY_KEY)).toBe(v1);
    expect(JSON.parse(mem.data.get(STORE_KEY) ?? '{}').bets.ssq).toHaveLength(2);
  });

  // A current store wins and the older key is not even read.
  it('does not read the older key when a current store exists', () => {
    mem.data.set(STORE_KEY, JSON.stringify({ bets: {}, draws: {}, muted: true }));
    mem.data.set(LEGACY_KEY, JSON.stringify({ bets: { ssq: [{ id: 'x', ts: 1, main: [1] }] } }));
    const s = load();
    expect(s.muted).toBe(true);
    expect(s.bets.ssq).toEqual([]);
    expect(mem.reads).not.toContain(LEGACY_KEY);
  });

  // Damaged or foreign values passed the load check and then threw; they must fall back instead.
  it.each<[string, string | null, (s: Store) => void]>([
    ['not JSON', '{bets:', (s) => expect(emptyLists(s)).toBe(true)],
    ['an array', '[1,2]', (s) => expect(emptyLists(s)).toBe(true)],
    ['bets null', '{"bets":null}', (s) => expect(emptyLists(s)).toBe(true)],
    ['bets a string', '{"bets":"x","draws":"y"}', (s) => expect(emptyLists(s)).toBe(true)],
    ['a game value not an array', '{"bets":{"ssq":"x","dlt":{"0":1}},"draws":{"ssq":5}}', (s) => expect(emptyLists(s)).toBe(true)],
    ['draws null', '{"bets":{"ssq":[{"id":"1","ts":2,"groups":{"main":[1],"side":[2]}}]},"draws":null}', (s) => {
      expect(s.bets.ssq).toHaveLength(1);
      // Swaps in empty bets so that emptyLists judges the draws alone.
      expect(emptyLists({ ...s, bets: emptyStore().bets })).toBe(true);
    }],
    ['entries of the wrong shape', '{"bets":{"ssq":[null,7,{"ts":"x","groups":{"main":"1,2","side":[3,"4",null,5.5]}}]}}', (s) => {
      // null and 7 are dropped as entries. In the object, ts "x" becomes 0, the absent id is made
      // from that time as "0", `main` goes because it is not an array, and `side` keeps only 3,
      // since "4", null and 5.5 are not integers.
      expect(s.bets.ssq).toEqual([{ id: '0', ts: 0, groups: { side: [3] } }]);
    }],
    ['muted not a boolean', '{"bets":{},"muted":"yes"}', (s) => expect(s.muted).toBe(false)],
  ])('falls back on %s', (_name, text, check) => {
    if (text !== null) mem.data.set(STORE_KEY, text);
    // Declared outside the callback so that the checks after the no-throw assertion can still use
    // the loaded store.
    let s: Store | undefined;
    expect(() => {
      s = load();
    }).not.toThrow();
    if (!s) throw new Error('no store');
    for (const k of GAME_KEYS) {
      expect(Array.isArray(s.bets[k])).toBe(true);
      expect(Array.isArray(s.draws[k])).toBe(true);
    }
    check(s);
  });

  // A store whose `bets` is damaged is still the current store: its records and
  // sound setting stay, and the older key must not replace them.
  it.each<[string, string, string, boolean]>([
    ['current', STORE_KEY, '{"bets":null,"draws":{"ssq":[{"id":"9","ts":4,"groups":{"main":[1],"side":[2]},"src":"random"}]},"muted":true}', true],
    ['older', LEGACY_KEY, '{"bets":"x","draws":{"ssq":[{"id":"9","ts":4,"main":[1],"side":[2]}]},"muted":1}', false],
  ])('keeps the rest of a %s store whose bets are damaged', (_name, key, text, current) => {
    mem.data.set(key, text);
    // This older bet would appear in the ssq list if load wrongly moved on to the older key.
    if (current) mem.data.set(LEGACY_KEY, JSON.stringify({ bets: { ssq: [{ id: 'x', ts: 1, main: [1] }] } }));
    const s = load();
    expect(s.bets.ssq).toEqual([]);
    expect(s.draws.ssq).toHaveLength(1);
    expect(s.draws.ssq[0]?.groups).toEqual({ main: [1], side: [2] });
    expect(s.muted).toBe(true);
    if (current) expect(mem.reads).not.toContain(LEGACY_KEY);
  });

  // An older store with a damaged `bets` must not stop the start either.
  it.each(['{"bets":null}', '{"bets":{"ssq":"x"},"draws":7}', '"text"'])('falls back on the older value %s', (text) => {
    // The bare string has no `bets`, so load ends at emptyStore; the other two values count as
    // stores and read as empty lists.
    mem.data.set(LEGACY_KEY, text);
    const s = load();
    expect(emptyLists(s)).toBe(true);
  });
});

describe('limits and writes', () => {
  it('keeps the newest 30 records', () => {
    const s = emptyStore();
    // Records go in oldest first and each is put at the front, so 31 ends up leading and the cut
    // drops 1.
    for (let i = 1; i <= 31; i++) addRecord(s, 'ssq', { id: String(i), groups: {}, ts: i, src: 'random' });
    expect(s.draws.ssq).toHaveLength(30);
    expect(s.draws.ssq[0]?.ts).toBe(31);
    expect(s.draws.ssq.at(-1)?.ts).toBe(2);
  });

  it('reports a refused write and keeps the store in memory', () => {
    const s = emptyStore();
    s.muted = true;
    mem.refuse = true;
    expect(save(s)).toBe(false);
    expect(s.muted).toBe(true);
    mem.refuse = false;
    expect(save(s)).toBe(true);
    expect(load().muted).toBe(true);
  });

  // The random part is floor(r * 999) without padding: 0.9999 gives 998, 0.5 gives 499, and 0 adds
  // a single "0".
  it.each([
    [0, 1700000000000, '17000000000000'],
    [0.9999, 1700000000000, '1700000000000998'],
    [0.5, 5, '5499'],
  ])('pick id with random %d', (r, now, want) => {
    expect(pickId(now, () => r)).toBe(want);
  });
});
