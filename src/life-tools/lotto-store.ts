// The simulator's one stored value, "lotto_sim_v2", and the one-way reading of
// the older "lotto_sim_v1" (ssq and dlt only; never written or removed).
// Stored text is outside input: every list, record and number is checked here
// so that no screen meets a value of the wrong shape.
import { isFiniteNumber, isRecord, readText, writeJson } from '../lib/storage.ts';
import { GAME_KEYS, type GameKey, type Groups } from './lotto-games.ts';

export const STORE_KEY = 'lotto_sim_v2';
export const LEGACY_KEY = 'lotto_sim_v1';
export const MAX_PICKS = 5;
export const MAX_RECORDS = 30;

export interface Pick {
  id: string;
  groups: Groups;
  ts: number;
}

export interface DrawRecord {
  id?: string;
  groups: Groups;
  ts: number;
  src?: 'random' | 'algo';
}

export interface Store {
  bets: Record<GameKey, Pick[]>;
  draws: Record<GameKey, DrawRecord[]>;
  muted: boolean;
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function numbers(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((n): n is number => isFiniteNumber(n) && Number.isInteger(n)) : [];
}

function readGroups(value: unknown): Groups {
  const out: Groups = {};
  if (!isRecord(value)) return out;
  for (const [k, nums] of Object.entries(value)) if (Array.isArray(nums)) out[k] = numbers(nums);
  return out;
}

function readEntry(value: unknown, groupsOf: (entry: Record<string, unknown>) => unknown): DrawRecord | null {
  if (!isRecord(value)) return null;
  const entry: DrawRecord = { groups: readGroups(groupsOf(value)), ts: isFiniteNumber(value.ts) ? value.ts : 0 };
  if (typeof value.id === 'string' || isFiniteNumber(value.id)) entry.id = String(value.id);
  if (value.src === 'random' || value.src === 'algo') entry.src = value.src;
  return entry;
}

function readList(value: unknown, groupsOf: (entry: Record<string, unknown>) => unknown): DrawRecord[] {
  if (!Array.isArray(value)) return [];
  const out: DrawRecord[] = [];
  for (const item of value) {
    const entry = readEntry(item, groupsOf);
    if (entry) out.push(entry);
  }
  return out;
}

function toPick(entry: DrawRecord): Pick {
  return { id: entry.id ?? String(entry.ts), groups: entry.groups, ts: entry.ts };
}

export function emptyStore(): Store {
  const bets = {} as Record<GameKey, Pick[]>;
  const draws = {} as Record<GameKey, DrawRecord[]>;
  for (const k of GAME_KEYS) {
    bets[k] = [];
    draws[k] = [];
  }
  return { bets, draws, muted: false };
}

const ownGroups = (entry: Record<string, unknown>): unknown => entry.groups;
const legacyGroups = (entry: Record<string, unknown>): unknown => ({
  main: Array.isArray(entry.main) ? entry.main : [],
  side: Array.isArray(entry.side) ? entry.side : [],
});

/** An object that has `bets` counts as a store; `bets`/`draws` that are not objects read as empty. */
function storeParts(raw: unknown): { bets: Record<string, unknown>; draws: Record<string, unknown>; muted: unknown } | undefined {
  if (!isRecord(raw) || !Object.hasOwn(raw, 'bets')) return undefined;
  return { bets: isRecord(raw.bets) ? raw.bets : {}, draws: isRecord(raw.draws) ? raw.draws : {}, muted: raw.muted };
}

/** A current store from parsed text; undefined when it is not an object with `bets`. */
export function readStore(raw: unknown): Store | undefined {
  const parts = storeParts(raw);
  if (!parts) return undefined;
  const { bets, draws } = parts;
  const store = emptyStore();
  for (const k of GAME_KEYS) {
    store.bets[k] = readList(bets[k], ownGroups).map(toPick);
    store.draws[k] = readList(draws[k], ownGroups);
  }
  store.muted = parts.muted === true;
  return store;
}

/** A store taken over from the older value; undefined when it is not an object with `bets`. */
export function readLegacyStore(raw: unknown): Store | undefined {
  const parts = storeParts(raw);
  if (!parts) return undefined;
  const { bets, draws } = parts;
  const store = emptyStore();
  for (const k of ['ssq', 'dlt'] as const) {
    store.bets[k] = readList(bets[k], legacyGroups).map(toPick);
    // Taken-over records keep their id and time and carry no source.
    store.draws[k] = readList(draws[k], legacyGroups).map((r) => {
      const out: DrawRecord = { groups: r.groups, ts: r.ts };
      if (r.id !== undefined) out.id = r.id;
      return out;
    });
  }
  store.muted = Boolean(parts.muted);
  return store;
}

/** The store at start: the current value, else the older one taken over, else empty. */
export function load(): Store {
  return readStore(parse(readText(STORE_KEY))) ?? readLegacyStore(parse(readText(LEGACY_KEY))) ?? emptyStore();
}

/** Writes the whole store; false when storage refused it (the store in memory stays). */
export function save(store: Store): boolean {
  return writeJson(STORE_KEY, store);
}

/** Puts a record at the front and cuts the list to its newest 30. */
export function addRecord(store: Store, game: GameKey, record: DrawRecord): void {
  store.draws[game] = [record, ...store.draws[game]].slice(0, MAX_RECORDS);
}

/** A pick's id: the time in ms followed by a random 0..998, both in decimal. */
export function pickId(now: number, random: () => number = Math.random): string {
  return `${now}${Math.floor(random() * 999)}`;
}
