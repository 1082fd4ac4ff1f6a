// The blessing hall's five stored values and their shapes. Storage is outside
// input: an edited or damaged value must never throw later in a screen, so each
// reader accepts its value field by field and gives the field's default for
// anything else. Reads and writes go through the guarded storage helpers.
import { isFiniteNumber, isRecord, readJson, readText, removeKey, writeJson } from '../lib/storage.ts';
import { SIGNS, WISH_IDS, type WishId } from './blessing-content.ts';

export const STORE = {
  wishes: 'pellamar_wishes_v1',
  cards: 'pellamar_cards_v1',
  lottery: 'pellamar_lottery_v1',
  incense: 'pellamar_incense_v1',
} as const;

export const PRESET_KEY = 'pellamar_card_preset';

export const WISH_LIMIT = 500;
export const INCENSE_RECORD_LIMIT = 20;
export const PRESET_TEXT_MAX = 60;

export interface WishRecord {
  id: string;
  tag: string;
  content: string;
  name: string;
  /** Creation time, ms since the epoch. */
  ts: number;
  done: boolean;
}

export interface DrawRecord {
  count: number;
  /** Wish id to the index (0-3) of the stick last drawn for that kind. */
  byType: Partial<Record<WishId, number>>;
}

export interface LightingRecord {
  theme: string;
  count: 1 | 3;
  ts: number;
}

export interface IncenseRecord {
  /** Local date YYYY-MM-DD of the last lighting, "" before the first. */
  date: string;
  today: number;
  total: number;
  records: LightingRecord[];
}

export interface CardPreset {
  tag: string;
  text: string;
}

export const emptyDraw = (): DrawRecord => ({ count: 0, byType: {} });
export const emptyIncense = (): IncenseRecord => ({ date: '', today: 0, total: 0, records: [] });

const isCount = (v: unknown): v is number => isFiniteNumber(v) && Number.isInteger(v) && v >= 0;
const countOr0 = (v: unknown): number => (isCount(v) ? v : 0);
const isWishId = (v: string): v is WishId => (WISH_IDS as readonly string[]).includes(v);

function acceptWish(raw: unknown): WishRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const { id, tag, content, name, ts, done } = raw;
  if (typeof id !== 'string' || typeof tag !== 'string' || typeof content !== 'string' || typeof name !== 'string') return undefined;
  if (!isFiniteNumber(ts) || typeof done !== 'boolean') return undefined;
  return { id, tag, content, name, ts, done };
}

/** The wish list; records of another shape are left out, the rest keep their order. */
export function acceptWishes(raw: unknown): WishRecord[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const out: WishRecord[] = [];
  for (const item of raw) {
    const wish = acceptWish(item);
    if (wish) out.push(wish);
  }
  return out;
}

export function acceptCards(raw: unknown): number | undefined {
  return isCount(raw) ? raw : undefined;
}

export function acceptDraw(raw: unknown): DrawRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const byType: DrawRecord['byType'] = {};
  if (isRecord(raw.byType)) {
    for (const [kind, index] of Object.entries(raw.byType)) {
      if (!isWishId(kind) || !isCount(index) || index >= SIGNS[kind].length) continue;
      byType[kind] = index;
    }
  }
  return { count: countOr0(raw.count), byType };
}

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

function acceptLighting(raw: unknown): LightingRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const { theme, count, ts } = raw;
  if (typeof theme !== 'string' || (count !== 1 && count !== 3) || !isFiniteNumber(ts)) return undefined;
  return { theme, count, ts };
}

export function acceptIncense(raw: unknown): IncenseRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const date = typeof raw.date === 'string' && DATE_RE.test(raw.date) ? raw.date : '';
  const records: LightingRecord[] = [];
  if (Array.isArray(raw.records)) {
    for (const item of raw.records) {
      const rec = acceptLighting(item);
      if (rec) records.push(rec);
      if (records.length === INCENSE_RECORD_LIMIT) break;
    }
  }
  return { date, today: countOr0(raw.today), total: countOr0(raw.total), records };
}

export function acceptPreset(raw: unknown): CardPreset | undefined {
  if (!isRecord(raw) || typeof raw.tag !== 'string' || typeof raw.text !== 'string') return undefined;
  return { tag: raw.tag, text: raw.text.slice(0, PRESET_TEXT_MAX) };
}

export const loadWishes = (): WishRecord[] => readJson(STORE.wishes, acceptWishes, []);
export const loadCards = (): number => readJson(STORE.cards, acceptCards, 0);
export const loadDraw = (): DrawRecord => readJson(STORE.lottery, acceptDraw, emptyDraw());
export const loadIncense = (): IncenseRecord => readJson(STORE.incense, acceptIncense, emptyIncense());

export const saveWishes = (wishes: readonly WishRecord[]): boolean => writeJson(STORE.wishes, wishes);
export const saveCards = (count: number): boolean => writeJson(STORE.cards, count);
export const saveDraw = (draw: DrawRecord): boolean => writeJson(STORE.lottery, draw);
export const saveIncense = (incense: IncenseRecord): boolean => writeJson(STORE.incense, incense);

/** The last hand-over of this page, also kept in memory: without storage it is the only copy. */
let heldPreset: CardPreset | null = null;

export function savePreset(preset: CardPreset): boolean {
  heldPreset = { tag: preset.tag, text: preset.text.slice(0, PRESET_TEXT_MAX) };
  return writeJson(PRESET_KEY, heldPreset);
}

/**
 * Takes the one-shot hand-over to the card screen. The key is removed whenever
 * anything was stored under it, so a damaged or empty preset cannot hide the
 * card draft on every later visit; an empty text counts as no preset.
 */
export function takePreset(): CardPreset | null {
  const held = heldPreset;
  heldPreset = null;
  let stored: CardPreset | null = null;
  if (readText(PRESET_KEY) !== null) {
    stored = readJson<CardPreset | null>(PRESET_KEY, acceptPreset, null);
    removeKey(PRESET_KEY);
  }
  // This page's own hand-over is the newest; a stored one is left from an earlier visit.
  const preset = held ?? stored;
  return preset && preset.text !== '' ? preset : null;
}

export function removePreset(): boolean {
  heldPreset = null;
  return removeKey(PRESET_KEY);
}
