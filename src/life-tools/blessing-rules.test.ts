/*
 * Checks the rules that turn the hall's records into their next value: date texts, wish list
 * edits, draws, lightings and the text a stick gives to a card. Cases pass in their own records
 * and times, so neither storage nor the clock has to be faked. Times come from a local-time helper
 * because the rules go by the local day, and the longer cases feed each result into the next call.
 */
import { describe, expect, it } from 'vitest';
import { DAILY, INCENSE_THEMES, SIGNS } from './blessing-content.ts';
import { addWish, cardDate, dailySaying, deleteWish, fmtDate, fmtTime, recordDraw, recordLighting, stickCardText, todayCount, toggleWish } from './blessing-rules.ts';
import { emptyIncense, type DrawRecord, type WishRecord } from './blessing-store.ts';

// Local-time helpers; Date(y, m, d, h, min) is local, like the page.
const at = (y: number, m: number, d: number, h = 12, min = 0): number => new Date(y, m - 1, d, h, min).getTime();
const theme = INCENSE_THEMES[0]!;

describe('dates', () => {
  it('formats local dates and times with two-digit fields and the card date without leading zeros', () => {
    expect(fmtDate(at(2027, 1, 5, 0, 0))).toBe('2027-01-05');
    expect(fmtDate(at(2027, 12, 31, 23, 59))).toBe('2027-12-31');
    expect(fmtTime(at(2027, 1, 5, 7, 3))).toBe('07:03');
    expect(cardDate(at(2027, 1, 5))).toBe('2027年1月5日');
  });

  // The index is the remainder of the day by ten, so 30 gives 0 and 31 gives 1. The table holds
  // only while DAILY has ten entries.
  it.each([[10, 0], [20, 0], [30, 0], [1, 1], [11, 1], [21, 1], [31, 1], [9, 9]])('day %i shows saying %i', (day, index) => {
    expect(dailySaying(at(2027, 1, day))).toBe(DAILY[index]);
  });
});

describe('wish book', () => {
  const form = { text: '  愿家人安康  ', name: '  小林 ', tag: '求平安' };
  const book = (n: number): WishRecord[] => Array.from({ length: n }, (_, i) => ({ id: `w${i}`, tag: '求财富', content: 'x', name: 'n', ts: i, done: false }));

  it('adds a trimmed record at the front with a blank signature as 匿名用户', () => {
    const r = addWish(book(1), form, 99);
    // The ok test narrows the result type; a refusal would compare false with the record and fail.
    expect(r.ok && r.wishes[0]).toEqual({ id: 'w99', tag: '求平安', content: '愿家人安康', name: '小林', ts: 99, done: false });
    const anon = addWish([], { ...form, name: '   ' }, 5);
    expect(anon.ok && anon.wishes[0]?.name).toBe('匿名用户');
  });

  // The 500 limit refuses new wishes and never drops old ones.
  it.each([
    ['blank text', 0, '   ', '请先写下心愿内容'],
    ['a full book', 500, 'x', '已保存500条心愿，请先整理后再记录'],
    ['an over-full book', 501, 'x', '已保存500条心愿，请先整理后再记录'],
  ])('refuses %s', (_label, size, text, message) => {
    // Size 501 shows that the limit is a lower bound for refusal and not an exact match.
    expect(addWish(book(size), { ...form, text }, 1)).toEqual({ ok: false, message });
  });

  it('accepts again after one deletion from a full book', () => {
    // Deleting one of 500 leaves 499, just below the limit, so the new wish brings the book back
    // to 500.
    const r = addWish(deleteWish(book(500), 'w3'), form, 1);
    expect(r.ok && r.wishes.length).toBe(500);
  });

  it('toggles only the first matching wish and reports a missing id', () => {
    // The third entry repeats the id w0, so the list runs w0, w1, w0. Toggling touches the first
    // of them, deleting removes both.
    const list = [...book(2), { ...book(1)[0]!, ts: 7 }];
    const once = toggleWish(list, 'w0');
    expect(once?.map((w) => w.done)).toEqual([true, false, false]);
    expect(toggleWish(once ?? [], 'w0')?.map((w) => w.done)).toEqual([false, false, false]);
    expect(toggleWish(list, 'nope')).toBeNull();
    expect(deleteWish(list, 'w0').map((w) => w.id)).toEqual(['w1']);
  });
});

describe('draws and lightings', () => {
  it('keeps only the last stick per kind and counts every draw', () => {
    let draw: DrawRecord = { count: 0, byType: { career: 2 } };
    // Three draws raise the count from 0 to 3. The last index is 0, which must be kept as a stick,
    // and career stays at 2.
    for (const i of [1, 3, 0]) draw = recordDraw(draw, 'wealth', i);
    expect(draw).toEqual({ count: 3, byType: { career: 2, wealth: 0 } });
  });

  // Today's count must start again on a new local day while the total goes on.
  it('counts lightings per local day and in total', () => {
    let inc = recordLighting(emptyIncense(), theme, 3, at(2027, 1, 1, 9));
    inc = recordLighting(inc, theme, 1, at(2027, 1, 1, 23, 59));
    expect([inc.date, inc.today, inc.total]).toEqual(['2027-01-01', 2, 2]);
    // Two minutes after the last lighting the stored date no longer matches, so the count reads 0
    // before anything new is recorded.
    expect(todayCount(inc, at(2027, 1, 2, 0, 1))).toBe(0);
    inc = recordLighting(inc, theme, 3, at(2027, 1, 2, 0, 1));
    expect([inc.date, inc.today, inc.total, todayCount(inc, at(2027, 1, 2, 8))]).toEqual(['2027-01-02', 1, 3, 1]);
    expect(inc.records.map((r) => [r.theme, r.count])).toEqual([['正财广进香', 3], ['正财广进香', 1], ['正财广进香', 3]]);
  });

  it('drops the oldest record at the 21st lighting', () => {
    let inc = emptyIncense();
    // Times rise by 1 ms, with i from 0 to 20. The newest 20 stay, so the last entry is i = 1 and
    // only i = 0 is gone.
    for (let i = 0; i < 21; i++) inc = recordLighting(inc, theme, 1, at(2027, 1, 1) + i);
    expect(inc.records).toHaveLength(20);
    expect(inc.records[19]?.ts).toBe(at(2027, 1, 1) + 1);
    expect(inc.total).toBe(21);
  });

  it('hands a stick to the card as first line, 。 and note, at most 60 units', () => {
    const stick = SIGNS.wealth[0]!;
    expect(stickCardText(stick)).toBe(`${stick.poem[0]}。${stick.note}`);
    // The note alone is longer than 60 units, so the cut falls inside it and the poem line stays
    // whole.
    const long = { ...stick, note: '福'.repeat(80) };
    expect(stickCardText(long)).toHaveLength(60);
    expect(stickCardText(long).startsWith(`${stick.poem[0]}。福`)).toBe(true);
  });
});
