// Lotto screens end to end: taking over the older store, the pick limit,
// the record filter and counts, the sheet, and damaged stores.
import { describe, expect, it } from 'vitest';
import { usePages } from '../../harness/index.ts';
import { openLotto, route, storeText, stored, tap, toastText } from './helpers.ts';

/**
 * The id and ts come from i so that picks can be told apart, and the side number wraps at 16 to
 * stay in range.
 */
const pick = (i: number): unknown => ({ id: String(i), ts: i, groups: { main: [1, 2, 3, 4, 5, 6], side: [(i % 16) + 1] } });
const draw = (main: number[], side: number[], src = 'random'): unknown => ({ ts: 1, groups: { main, side }, src });

describe('lotto screens', () => {
  const pages = usePages();

  // The older store must be shown at once and reach "lotto_sim_v2" with the first save, never written itself.
  it('takes over the older store on the first save', async () => {
    // The older layout keeps main and side directly on the record, where the newer one nests them
    // under groups. The draw record has no side at all, to cover that gap.
    const v1 = JSON.stringify({ bets: { ssq: [{ id: 'a', ts: 1, main: [3, 7, 12, 19, 25, 31], side: [9] }] }, draws: { ssq: [{ id: 'b', ts: 2, main: [1, 2, 3, 4, 5, 6] }] }, muted: false });
    const h = await openLotto(pages, { storage: { seed: { lotto_sim_v1: v1 } } });
    await route(h, '#/pick', 'pick');
    expect(await h.page.locator('.card.pick .ball:not(.sep)').allTextContents()).toEqual(['03', '07', '12', '19', '25', '31', '09']);
    // Showing the older picks must not write anything; the key appears with the tap below.
    expect(await stored(h)).toBeNull();
    await tap(h, '[data-act="pick-one"]');
    const db = await stored(h);
    expect(db?.bets.ssq).toHaveLength(2);
    // The new pick goes to the front, so the converted older one sits at index 1 with its id and
    // ts unchanged.
    expect(db?.bets.ssq?.[1]).toEqual({ id: 'a', ts: 1, groups: { main: [3, 7, 12, 19, 25, 31], side: [9] } });
    // One save of a pick carries the draws over too, and the missing side becomes an empty list.
    expect(db?.draws.ssq?.[0]).toEqual({ id: 'b', ts: 2, groups: { main: [1, 2, 3, 4, 5, 6], side: [] } });
    expect(await h.page.evaluate(() => localStorage.getItem('lotto_sim_v1'))).toBe(v1);
    // A record without its side group shows only its red balls.
    await route(h, '#/record', 'record');
    expect(await h.page.locator('.card.rec .ball:not(.sep)').allTextContents()).toEqual(['01', '02', '03', '04', '05', '06']);
  });

  // A taken-over store may hold more than 5 picks: the limit refuses at 5 or more.
  it.each([
    [4, 5],
    [5, 5],
    [7, 7],
  ])('with %d picks stored, two more taps leave %d', async (have, after) => {
    // With 4 picks the first tap adds the fifth and the second is refused. With 5 both are
    // refused. With 7 both are refused as well, and the surplus picks are not trimmed.
    const bets = { ssq: Array.from({ length: have }, (_, i) => pick(i)) };
    const h = await openLotto(pages, { storage: { seed: { lotto_sim_v2: storeText({ bets }) } } });
    await route(h, '#/pick', 'pick');
    await tap(h, '[data-act="pick-one"]');
    await tap(h, '[data-act="pick-one"]');
    expect(await h.page.locator('.card.pick').count()).toBe(after);
    expect(await toastText(h)).toBe('最多保存 5 注，请先删除');
    expect((await stored(h))?.bets.ssq ?? bets.ssq).toHaveLength(after);
  });

  it('deletes one pick, and clears all only after the sheet is confirmed', async () => {
    const h = await openLotto(pages, { storage: { seed: { lotto_sim_v2: storeText({ bets: { ssq: [pick(1), pick(2), pick(3)] } }) } } });
    await route(h, '#/pick', 'pick');
    await tap(h, '.card.pick [data-act="pick-del"]');
    // tap() uses the first match, so the top card is deleted. That card is pick(1), which shows
    // that the display follows the stored order.
    expect((await stored(h))?.bets.ssq).toEqual([pick(2), pick(3)]);
    await tap(h, '[data-act="pick-clear"]');
    // A tap on the mask outside the sheet closes it and clears nothing.
    await h.page.locator('#mask').click({ position: { x: 10, y: 10 } });
    expect(await h.page.locator('#mask.show').count()).toBe(0);
    expect(await h.page.locator('.card.pick').count()).toBe(2);
    await tap(h, '[data-act="pick-clear"]');
    await tap(h, '[data-act="sheet-ok"]');
    expect(await h.page.locator('#mask.show').count()).toBe(0);
    expect(await h.page.locator('.card.pick').count()).toBe(0);
    expect(await toastText(h)).toBe('已清空');
    expect((await stored(h))?.bets.ssq).toEqual([]);
    // On an empty list no sheet opens.
    await tap(h, '[data-act="pick-clear"]');
    expect(await h.page.locator('#mask.show').count()).toBe(0);
  });

  it('filters records by chosen numbers in both modes and counts them', async () => {
    // A chosen number may match in either group: 5 is a main number in the first two draws and the
    // side number of the third, while 12 is the first draw's side number and a main number of the
    // fourth.
    const draws = {
      ssq: [
        draw([5, 8, 9, 20, 21, 30], [12]),
        draw([1, 2, 3, 4, 5, 6], [7]),
        draw([10, 11, 13, 14, 15, 16], [5]),
        draw([12, 22, 23, 24, 25, 26], [1], 'algo'),
      ],
    };
    const h = await openLotto(pages, { storage: { seed: { lotto_sim_v2: storeText({ draws }) } } });
    await route(h, '#/record', 'record');
    const hits = (): Promise<string | null> => h.page.locator('.hits').textContent();
    expect(await hits()).toBe('命中 4/4 组');
    expect(await h.page.locator('.card.rec .src').allTextContents()).toEqual(['本机随机 · 娱乐生成', '本机随机 · 娱乐生成', '本机随机 · 娱乐生成', '号码算法 · 娱乐生成']);
    await tap(h, '.num[data-arg="12"]');
    await tap(h, '.num[data-arg="5"]');
    // In the starting mode a record must hold both 12 and 5, which only the first draw does. With
    // "any", each of the four holds at least one of them.
    expect(await hits()).toBe('命中 1/4 组');
    await tap(h, '.mode[data-arg="any"]');
    expect(await hits()).toBe('命中 4/4 组');
    // A second tap on a chosen number takes it out again. The remaining 5 matches the first three
    // draws.
    await tap(h, '.num[data-arg="12"]');
    expect(await hits()).toBe('命中 3/4 组');
    await tap(h, '.num[data-arg="30"]');
    await tap(h, '.mode[data-arg="all"]');
    // 5 and 30 occur together in the first draw alone. Adding 1 next leaves no match, which brings
    // up the filter's own empty message.
    expect(await hits()).toBe('命中 1/4 组');
    await tap(h, '.num[data-arg="1"]');
    expect(await h.page.locator('.empty .et').textContent()).toBe('没有符合筛选条件的记录');
    await tap(h, '.freq-toggle');
    expect(await h.page.locator('.freq-toggle').textContent()).toContain('▲');
    // Joins each ball with its count, so "05x3" means that 5 came up three times.
    const row = (cls: string): Promise<string[]> => h.page.locator(`.frow.${cls} .fb`).evaluateAll((els) => els.map((e) => `${e.querySelector('.ball')?.textContent}x${e.querySelector('.cnt')?.textContent}`));
    // 5 appears three times; 1 and 12 twice; the rest of the first row once, by number.
    expect(await row('hot')).toEqual(['05x3', '01x2', '12x2', '02x1', '03x1', '04x1', '06x1', '07x1']);
    // The counts cover all four draws although the filter matches none of them at this point. Nine
    // numbers never came up, 17 to 19, 27 to 29 and 31 to 33; the row holds eight, so 33 is left
    // out.
    expect(await row('cold')).toEqual(['17x0', '18x0', '19x0', '27x0', '28x0', '29x0', '31x0', '32x0']);
    // Clearing the records empties the chosen numbers; mode and counts stay.
    await tap(h, '[data-act="rec-clear"]');
    await tap(h, '[data-act="sheet-ok"]');
    expect(await hits()).toBe('命中 0/0 组');
    expect(await h.page.locator('.num.on').count()).toBe(0);
    expect(await h.page.locator('.freq-toggle').textContent()).toContain('▲');
    expect(await h.page.locator('.frow.hot .none').textContent()).toBe('暂无数据');
    expect(await h.page.locator('.empty .et').textContent()).toBe('暂无号码记录');
    // With no records left, "清空记录" opens no sheet.
    await tap(h, '[data-act="rec-clear"]');
    expect(await h.page.locator('#mask.show').count()).toBe(0);
  });

  // Each tap renders the screen again; the number area used to jump back to its top every time.
  it.each([
    { game: 'kl8', width: 390, last: 80 },
    { game: 'ssq', width: 320, last: 33 },
    { game: 'dlt', width: 320, last: 35 },
  ])('keeps the scrolled number area of $game at $width px across taps', async ({ game, width, last }) => {
    const h = await openLotto(pages, { viewport: { width, height: 760 } });
    await route(h, '#/record', 'record');
    await tap(h, `.chip[data-arg="${game}"]`);
    const scrolled = () => h.page.locator('.nums').evaluate((e) => e.scrollTop);
    // The browser clamps scrollTop to its maximum, so assigning the full height lands exactly at
    // the bottom.
    await h.page.locator('.nums').evaluate((e) => {
      e.scrollTop = e.scrollHeight;
    });
    const bottom = await scrolled();
    // Without this check an area too short to scroll would pass the later comparisons as 0 against
    // 0.
    expect(bottom).toBeGreaterThan(0);
    // The last number is already in view at the bottom, so the click does not need to scroll the
    // area and disturb the position being measured.
    await tap(h, `.num[data-arg="${last}"]`);
    expect(await h.page.locator(`.num[data-arg="${last}"]`).getAttribute('class')).toContain('on');
    expect(await scrolled()).toBe(bottom);
    await tap(h, '.mode[data-arg="any"]');
    expect(await scrolled()).toBe(bottom);
    // Another game starts its own numbers from the top.
    await tap(h, '.chip[data-arg="p5"]');
    expect(await scrolled()).toBe(0);
  });

  // Eight hot and eight cold balls used to wrap one ball onto a line of its own.
  it.each([360, 390])('fits eight hot and eight cold balls on one line each at %d px', async (width) => {
    // Main numbers 1 to 24 come up once each, the sides add one more to 1 to 8, and 25 to 27 are
    // in all eight draws. 28 to 33 never appear, so there are enough numbers at both ends to fill
    // the two rows.
    const draws = { ssq: Array.from({ length: 8 }, (_, i) => draw([1 + i, 9 + i, 17 + i, 25, 26, 27], [1 + i])) };
    const h = await openLotto(pages, { viewport: { width, height: 800 }, storage: { seed: { lotto_sim_v2: storeText({ draws }) } } });
    await route(h, '#/record', 'record');
    await tap(h, '.freq-toggle');
    for (const row of ['hot', 'cold']) {
      const tops = await h.page.locator(`.frow.${row} .fb`).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
      expect(tops).toHaveLength(8);
      // Balls on one line share the same top, and a wrapped ball would add a second value.
      // Rounding absorbs fractions of a pixel.
      expect(new Set(tops).size).toBe(1);
    }
  });

  // The filter state outlives a change of game made elsewhere; only the records screen's chips reset it.
  it('keeps the filter across screens and resets it on a records chip', async () => {
    const draws = { ssq: [draw([5, 8, 9, 20, 21, 30], [12])], dlt: [draw([5, 6, 7, 8, 9], [1, 2]), draw([1, 2, 3, 4, 10], [5, 6])] };
    const h = await openLotto(pages, { storage: { seed: { lotto_sim_v2: storeText({ draws }) } } });
    await route(h, '#/record', 'record');
    await tap(h, '.num[data-arg="9"]');
    await tap(h, '.mode[data-arg="any"]');
    await tap(h, '.freq-toggle');
    // Gathers the whole filter state in one value: chosen numbers, mode, the arrow of the counts
    // toggle and the hit line.
    const filter = (): Promise<[string[], string | null, string | null, string | null]> =>
      Promise.all([
        h.page.locator('.num.on').allTextContents(),
        h.page.locator('.mode.on').getAttribute('data-arg'),
        h.page.locator('.freq-toggle').textContent(),
        h.page.locator('.hits').textContent(),
      ]);
    await route(h, '#/home', 'home');
    await tap(h, '.game-entry[data-arg="dlt"] .gname');
    await route(h, '#/record', 'record');
    expect(await h.page.locator('.chip.on').getAttribute('data-arg')).toBe('dlt');
    // The 9 chosen under ssq now filters dlt, where the first draw contains it and the second does
    // not, hence 1 of 2.
    expect(await filter()).toEqual([['09'], 'any', expect.stringContaining('▲'), '命中 1/2 组']);
    await tap(h, '.chip[data-arg="ssq"]');
    // The chip clears the numbers, returns the mode to "all" and folds the counts away, so the
    // single ssq draw matches again.
    expect(await filter()).toEqual([[], 'all', expect.stringContaining('▼'), '命中 1/1 组']);
    expect(await h.page.locator('.freq').count()).toBe(0);
  });

  // A damaged store passed the load check and then threw; every screen must still work.
  it.each(['{"bets":null}', '{"bets":{"ssq":"x"},"draws":{"ssq":{"a":1}}}', '{"bets":{"ssq":[{"groups":{"main":"1"}}]},"draws":"x"}', 'not json'])(
    'starts and works with the damaged store %s',
    async (text) => {
      const h = await openLotto(pages, { storage: { seed: { lotto_sim_v2: text } } });
      for (const [hash, screen] of [
        ['#/pick', 'pick'],
        ['#/record', 'record'],
        ['#/draw', 'draw'],
      ] as const) {
        // route() waits for the screen's own class, so a render that throws shows up here as a
        // timeout.
        await route(h, hash, screen);
      }
      await route(h, '#/pick', 'pick');
      await tap(h, '[data-act="pick-one"]');
      expect(await toastText(h)).toBe('已生成一注');
    },
  );

  it('keeps working when storage refuses writes', async () => {
    const h = await openLotto(pages, { storage: { refuseKeys: ['*'] } });
    await route(h, '#/pick', 'pick');
    await tap(h, '[data-act="pick-one"]');
    // The pick is kept in memory and shown although it could not be saved, and the toast tells the
    // user so.
    expect(await h.page.locator('.card.pick').count()).toBe(1);
    expect(await toastText(h)).toContain('本机存储不可用');
  });

  // An unknown hash falls back to home. Home and the notice page mark no tab, while the records
  // screen marks its own.
  it.each([
    ['#/nowhere', 'home', 0],
    ['#/notice', 'notice-page', 0],
    ['#/record', 'record', 1],
  ] as const)('%s shows %s and marks %d tab', async (hash, screen, marked) => {
    const h = await openLotto(pages);
    await route(h, hash, screen);
    expect(await h.page.locator('.tb.on').count()).toBe(marked);
  });

  // Each render rebuilds the chip strip at its left end; on a 390 px phone the chosen last game hid off screen.
  it.each([
    ['#/pick', 'pick'],
    ['#/draw', 'draw'],
    ['#/record', 'record'],
    ['#/algo', 'algo'],
  ] as const)('keeps the chosen game chip in view on %s', async (hash, screen) => {
    const h = await openLotto(pages, { viewport: { width: 390, height: 844 } });
    await route(h, hash, screen);
    await tap(h, '.chip[data-arg="kl8"]');
    await h.page.waitForSelector('.chip.on[data-arg="kl8"]');
    // Both edges are measured in one call, so they belong to the same layout and scroll position.
    const [strip, chip] = await h.page.evaluate(() => [
      document.querySelector('.chips')!.getBoundingClientRect().right,
      document.querySelector('.chip.on')!.getBoundingClientRect().right,
    ]);
    // The right edge is the one to check, because the strip starts at its left end and the chosen
    // game is the last in it.
    expect(chip).toBeLessThanOrEqual(strip ?? 0);
  });

  it('the sound switch flips, saves and says so', async () => {
    const h = await openLotto(pages);
    await tap(h, '.gi[data-act="mute"]');
    expect(await toastText(h)).toBe('已关闭音效');
    // The switch writes the store at once, without waiting for a pick or a roll.
    expect((await stored(h))?.muted).toBe(true);
    expect(await h.page.locator('.gi[data-act="mute"] svg').getAttribute('data-icon')).toBe('mute');
  });

  // The page loads only its own built script and style sheet, all of them found.
  it('loads nothing but its own files', async () => {
    const h = await openLotto(pages);
    const loaded: [string, number][] = [];
    h.page.on('response', (r) => loaded.push([new URL(r.url()).pathname, r.status()]));
    // The listener is attached after the first load has finished, so the page has to be loaded
    // again for its requests to be seen.
    await h.page.reload();
    await h.page.waitForSelector('#app .scr.home');
    // The page, a script and a style sheet make three. The check also keeps the loop below from
    // passing on an empty list.
    expect(loaded.length).toBeGreaterThanOrEqual(3);
    for (const [path, status] of loaded) {
      expect(path).toMatch(/^\/life-tools\/(lotto\.html|assets\/[\w.-]+\.(js|css))$/);
      expect(status).toBe(200);
    }
  });
});
