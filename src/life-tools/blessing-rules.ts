// What the blessing hall's actions do to its records, without DOM, storage or
// clock: each rule takes the current value and the time and returns the next.
import { DAILY, type IncenseTheme, type Stick, type WishId } from './blessing-content.ts';
import { INCENSE_RECORD_LIMIT, WISH_LIMIT, type DrawRecord, type IncenseRecord, type WishRecord } from './blessing-store.ts';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local date YYYY-MM-DD. */
export function fmtDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local time HH:MM, 24-hour. */
export function fmtTime(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The card's date line: year, month and day without leading zeros. */
export function cardDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/** The saying of the day: index (day of the month) modulo 10. */
export function dailySaying(ms: number): string {
  return DAILY[new Date(ms).getDate() % DAILY.length] ?? '';
}

export const ANONYMOUS = '匿名用户';

export type AddWishResult = { ok: true; wishes: WishRecord[] } | { ok: false; message: string };

/** Adds a wish at the front; refuses blank text and a full book. */
export function addWish(wishes: readonly WishRecord[], form: { text: string; name: string; tag: string }, nowMs: number): AddWishResult {
  const content = form.text.trim();
  if (!content) return { ok: false, message: '请先写下心愿内容' };
  if (wishes.length >= WISH_LIMIT) return { ok: false, message: '已保存500条心愿，请先整理后再记录' };
  const record: WishRecord = { id: `w${nowMs}`, tag: form.tag, content, name: form.name.trim() || ANONYMOUS, ts: nowMs, done: false };
  return { ok: true, wishes: [record, ...wishes] };
}

/** Flips the first wish with that id; null when there is none. */
export function toggleWish(wishes: readonly WishRecord[], id: string): WishRecord[] | null {
  const at = wishes.findIndex((w) => w.id === id);
  if (at < 0) return null;
  return wishes.map((w, i) => (i === at ? { ...w, done: !w.done } : w));
}

/** Removes every wish with that id. */
export function deleteWish(wishes: readonly WishRecord[], id: string): WishRecord[] {
  return wishes.filter((w) => w.id !== id);
}

/** A finished draw: the kind keeps only its last stick, the count rises by one. */
export function recordDraw(draw: DrawRecord, kind: WishId, index: number): DrawRecord {
  return { count: draw.count + 1, byType: { ...draw.byType, [kind]: index } };
}

/** Today's lightings: the stored count only when it belongs to today. */
export function todayCount(incense: IncenseRecord, nowMs: number): number {
  return incense.date === fmtDate(nowMs) ? incense.today : 0;
}

/** A finished lighting, counted on today's local date, newest record first. */
export function recordLighting(incense: IncenseRecord, theme: IncenseTheme, count: 1 | 3, nowMs: number): IncenseRecord {
  const date = fmtDate(nowMs);
  const today = (incense.date === date ? incense.today : 0) + 1;
  const records = [{ theme: theme.name, count, ts: nowMs }, ...incense.records].slice(0, INCENSE_RECORD_LIMIT);
  return { date, today, total: incense.total + 1, records };
}

/** The text a stick hands to the card: first poem line, "。", note, cut to 60 units. */
export function stickCardText(stick: Stick): string {
  return `${stick.poem[0]}。${stick.note}`.slice(0, 60);
}
