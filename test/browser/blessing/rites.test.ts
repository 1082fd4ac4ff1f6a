// Stick draw and incense: the 1200 ms timed action, what it stores, and its cancellation.
import { describe, expect, it } from 'vitest';
import { wById } from '../../../src/life-tools/blessing-content.ts';
import { usePages } from '../../harness/index.ts';
import { KEYS, act, goto, openAt, setHidden, stored, toastText } from './helpers.ts';

// A draw is started, waits 1200 ms and only then writes its record and toasts. The fake clock lets
// the tests stop on either side of that moment, or break off halfway, without real waiting.
describe('blessing stick draw', () => {
  const pages = usePages();

  // Two quick taps must start one draw; the record is written at 1200 ms and not before.
  it('stores one draw after 1200 ms for the kind chosen when it started', async () => {
    const h = await openAt(pages, '#/lottery', { host: { life: true }, clock: true });
    const { page } = h;
    await act(page, 'pickLotteryType', 'career');
    await page.locator('#drawBtn').click();
    // The button is disabled by the first tap, and an ordinary Playwright click would wait for it
    // to become enabled. `force` skips that wait so that the second tap really happens during the
    // draw.
    await page.locator('#drawBtn').click({ force: true });
    expect(await page.locator('#tube').getAttribute('class')).toContain('shaking');
    expect(await page.locator('#lotteryHint').textContent()).toBe('签筒摇动中，愿你心有所安…');
    expect(await page.locator('#drawBtn').isDisabled()).toBe(true);
    // One millisecond before the end nothing may be stored. The next single millisecond completes
    // the draw, which pins the duration exactly.
    await page.clock.runFor(1199);
    expect(await stored(page, KEYS.lottery)).toBeNull();
    await page.clock.runFor(1);
    const rec = (await stored(page, KEYS.lottery)) as { count: number; byType: Record<string, number> };
    expect(rec.count).toBe(1);
    // Only the kind is compared, because the test does not fix which stick is drawn.
    expect(Object.keys(rec.byType)).toEqual(['career']);
    expect(await toastText(page)).toBe('签文已收好，愿你所行皆安');
    expect(await page.locator('.sign .pill').count()).toBe(1);
    expect(await page.locator('#lotteryHint').textContent()).toBe('当前为求事业签，可查看结果或再摇一次');
    // Draw again: the count rises, the kind keeps only its last stick.
    await act(page, 'startDraw');
    await page.clock.runFor(1200);
    // The second draw is of the same kind, so the count goes from 1 to 2.
    expect(((await stored(page, KEYS.lottery)) as { count: number }).count).toBe(2);
  });

  // Leaving the screen or hiding the page during the draw must leave no trace.
  it.each([
    ['a tab tap', 'tab'],
    ['page hide', 'pagehide'],
    ['the page becoming hidden', 'hidden'],
  ])('a draw cancelled by %s stores nothing and toasts nothing', async (_label, how) => {
    // The seed makes an unwanted write visible: a draw that went through would raise the count
    // from 4 to 5 and add a second kind next to peace.
    const h = await openAt(pages, '#/lottery', { host: { life: true }, clock: true, storage: { seed: { [KEYS.lottery]: '{"count":4,"byType":{"peace":2}}' } } });
    const { page } = h;
    await page.locator('#drawBtn').click();
    await page.clock.runFor(600);
    if (how === 'tab') {
      await page.locator('.tb', { hasText: '首页' }).click();
      await page.waitForSelector('.home-hero');
    }
    else if (how === 'pagehide') await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    else await setHidden(page, true);
    // With the 600 ms before, this reaches 2600 ms, well past the 1200 ms at which the draw would
    // have ended.
    await page.clock.runFor(2000);
    expect(await stored(page, KEYS.lottery)).toEqual({ count: 4, byType: { peace: 2 } });
    // This check has force because of the times: a toast raised at 1200 ms would last until 2900,
    // so at 2600 it would still be on the screen.
    expect(await toastText(page)).toBeNull();
    if (how === 'hidden') {
      // Only this case comes back to the draw screen. Hiding has to reset the pending state as
      // well as the timer, or the button would stay disabled with no draw left to enable it.
      await setHidden(page, false);
      // Comes back idle: tube still, button enabled.
      expect(await page.locator('#tube').getAttribute('class')).toBe('tube');
      expect(await page.locator('#drawBtn').isDisabled()).toBe(false);
    }
    if (how === 'tab') expect(await page.evaluate(() => location.hash)).toBe('#/home');
  });

  // Clear all cancels first: a draw left pending would write its count over the cleared record.
  it('clear all during a draw leaves the cleared record', async () => {
    const h = await openAt(pages, '#/lottery', { host: { life: true }, clock: true, storage: { seed: { [KEYS.lottery]: '{"count":4,"byType":{"peace":2}}' } } });
    const { page } = h;
    await page.locator('#drawBtn').click();
    await page.clock.runFor(600);
    // `doClear` is called directly, without the question sheet, so that nothing but the clearing
    // itself can have stopped the pending draw.
    await page.evaluate(() => (window as unknown as { doClear(): void }).doClear());
    await page.clock.runFor(2000);
    // The clearing writes this record at 600 ms. The rest of the run passes the 1200 ms mark,
    // where a draw still pending would have stored its result on top.
    expect(await stored(page, KEYS.lottery)).toEqual({ count: 0, byType: {} });
  });

  it('hands the shown stick to the card as first line, 。 and note within 60 units', async () => {
    // The stored stick is shown as soon as the screen opens, so it can go to the card without a
    // new draw.
    const h = await openAt(pages, '#/lottery', { host: { life: true }, storage: { seed: { [KEYS.lottery]: '{"count":1,"byType":{"wealth":2}}' } } });
    const { page } = h;
    await act(page, 'signToCard');
    await page.waitForFunction(() => location.hash === '#/card');
    const text = await page.locator('#cardText').inputValue();
    // The stick's first line is closed with 。 before the note follows. A test on the start alone
    // leaves the note free to be cut to the limit.
    expect(text.startsWith('一步一印向前行。')).toBe(true);
    // `length` counts UTF-16 units, the same measure as the limit, so a character outside the
    // basic plane takes two of the 60.
    expect(text.length).toBeLessThanOrEqual(60);
    expect(await page.locator('#cardTags .t.on').textContent()).toBe('求财富');
    // The preset is used once: the card screen takes it and removes it. Left in place, it would
    // overwrite the card again on a later visit.
    expect(await stored(page, KEYS.preset)).toBeNull();
  });
});

// The draw and the lighting keep to the same rule: while one is pending, neither a new choice nor
// a second press may change or repeat it. One test body therefore serves both.
describe('blessing timed actions', () => {
  const pages = usePages();

  // The shell lets the keyboard re-render a busy screen; its fresh button must not start a second action.
  it.each([
    ['stick draw', '#/lottery', 'pickLotteryType', 'exam', '#drawBtn', KEYS.lottery],
    ['lighting', '#/incense', 'pickIncenseTheme', '10', '#incenseBtn', KEYS.incense],
  ])('a %s pending while a chip is keyed and the button pressed again stays the one first started', async (_label, hash, chipAct, chipArg, button, key) => {
    const h = await openAt(pages, hash, { host: { life: true }, clock: true });
    const { page } = h;
    await page.locator(button).click();
    await page.clock.runFor(400);
    // The chip is worked by focus and Enter because the keyboard is the way that still reaches the
    // screen during the action.
    await page.locator(`[data-act="${chipAct}"][data-arg="${chipArg}"]`).focus();
    await page.keyboard.press('Enter');
    // The choice itself does take effect at once. The chip is marked as chosen while the pending
    // action keeps the kind it started with.
    expect(await page.locator(`[data-act="${chipAct}"][data-arg="${chipArg}"]`).getAttribute('class')).toContain('on');
    // There is no `force` here, so this click also shows that the redrawn button is enabled. The
    // guard must lie in the action's state and not in the button alone.
    await page.locator(button).click();
    // This brings the first action to 1200 ms (400 + 800). One started by the second press would
    // still have 400 ms to go.
    await page.clock.runFor(800);
    const rec = (await stored(page, key)) as { count?: number; total?: number; byType?: Record<string, number>; records?: { theme: string }[] };
    // The record names the starting choice, wealth or its incense, and not the exam or health chip
    // keyed in between.
    if (key === KEYS.lottery) expect([rec.count, Object.keys(rec.byType ?? {})]).toEqual([1, ['wealth']]);
    else expect([rec.total, rec.records?.map((r) => r.theme)]).toEqual([1, ['正财广进香']]);
    // A second action begun at 400 ms would end at 1600. Running on to 3200 and finding the record
    // unchanged shows that none was waiting.
    await page.clock.runFor(2000);
    expect(await stored(page, key)).toEqual(rec);
  });
});

// A lighting stores a day, the count of that day, a running total and a list of records with the
// newest first. The tests follow these four parts through a change of day, a cancelled lighting
// and stored lists that are long or incomplete.
describe('blessing incense', () => {
  const pages = usePages();

  // Today's count must restart on a new local day while the total goes on.
  it('counts two lightings on one day and restarts today on the next', async () => {
    // Months count from 0, so this is 10 March, ten minutes before local midnight. That leaves
    // room for two lightings on the same day.
    const h = await openAt(pages, '#/incense', { host: { life: true }, clock: { time: new Date(2027, 2, 10, 23, 50).getTime() } });
    const { page } = h;
    await act(page, 'pickIncenseTheme', '4');
    await act(page, 'lightIncense');
    expect(await page.locator('#incenseHint').textContent()).toBe('正在点燃，静候片刻…');
    expect(await page.locator('#incenseBtn').isDisabled()).toBe(true);
    await page.clock.runFor(1200);
    expect(await toastText(page)).toBe('一炷心香，愿你所愿皆安');
    expect(await page.locator('#sticks').getAttribute('class')).toContain('lit');
    expect(await page.locator('#incenseBtn').textContent()).toContain('再上一炷');
    await act(page, 'lightIncense');
    await page.clock.runFor(1200);
    let rec = (await stored(page, KEYS.incense)) as { date: string; today: number; total: number; records: { theme: string; count: number }[] };
    // Each lighting adds 1 to both counts, however many sticks it has: two lightings of 3 sticks
    // give 2, not 6.
    expect([rec.date, rec.today, rec.total]).toEqual(['2027-03-10', 2, 2]);
    expect(rec.records[0]).toMatchObject({ theme: '学业精进香', count: 3 });
    // The clock is set forward to five past midnight without running 15 minutes of timers. Only
    // the date changes.
    await page.clock.setSystemTime(new Date(2027, 2, 11, 0, 5).getTime());
    // The screen works out today's count when it is drawn, so it has to be left and opened again.
    await goto(page, '#/home');
    await goto(page, '#/incense');
    // The stored record still says 2 for 10 March. The screen compares its date with the new day
    // and shows 0, while the total stays at 2.
    expect(await page.locator('.sec-x').textContent()).toBe('今日 0 次 · 累计 2 次');
    // The sticks stay lit across leaving and coming back; choosing a count puts them out and stores nothing.
    expect(await page.locator('#sticks').getAttribute('class')).toContain('lit');
    await act(page, 'pickIncenseCount', '1');
    expect(await page.locator('#sticks').getAttribute('class')).not.toContain('lit');
    expect(await page.locator('#sticks .incense-stick').count()).toBe(1);
    expect(await page.locator('[data-act="incenseToCard"]').count()).toBe(0);
    // Neither the new day nor the new choice has written anything. The stored date is replaced
    // only by the next lighting.
    expect(await stored(page, KEYS.incense)).toEqual(rec);
    await act(page, 'lightIncense');
    await page.clock.runFor(1200);
    rec = (await stored(page, KEYS.incense)) as typeof rec;
    // On the new day `today` starts again at 1 and the total goes from 2 to 3. The last value is
    // the number of sticks in the newest record, 1 as chosen above, and the two older records stay
    // behind it.
    expect([rec.date, rec.today, rec.total, rec.records.length, rec.records[0]?.count]).toEqual(['2027-03-11', 1, 3, 3, 1]);
    expect(await page.locator('.sec-x').textContent()).toBe('今日 1 次 · 累计 3 次');
    expect(await page.locator('.rec').count()).toBe(3);
    // The lit theme hands its kind and wish line to the card.
    await act(page, 'incenseToCard');
    await page.waitForSelector('#cardCanvas');
    expect(await page.locator('#cardText').inputValue()).toBe(wById('study').wish);
    expect(await page.locator('#cardTags .t.on').allTextContents()).toEqual(['求学业']);
    expect(await stored(page, KEYS.preset)).toBeNull();
  });

  // The theme screen's incense action must pick that kind's incense and start unlit.
  it('takes the incense action of a theme screen to its incense, unlit', async () => {
    const h = await openAt(pages, '#/incense', { host: { life: true }, clock: true });
    const { page } = h;
    // The sticks are lit first, so that finding them unlit later is a real change and not just the
    // starting state.
    await act(page, 'lightIncense');
    await page.clock.runFor(1200);
    expect(await page.locator('#sticks').getAttribute('class')).toContain('lit');
    // The theme screen is opened by calling its function directly, with a kind whose incense is
    // not the one just lit.
    await page.evaluate(() => (window as unknown as { goTheme(id: string): void }).goTheme('health'));
    await page.waitForSelector('.hero.theme');
    await act(page, 'goThemeIncense', 'health');
    await page.waitForSelector('#incenseThemes');
    expect(await page.locator('#incenseThemes .t.on').textContent()).toBe('身心安康香');
    expect(await page.locator('#sticks').getAttribute('class')).not.toContain('lit');
  });

  it('hiding the page during a lighting records nothing and shows the screen idle again', async () => {
    const h = await openAt(pages, '#/incense', { host: { life: true }, clock: true });
    const { page } = h;
    await act(page, 'lightIncense');
    await page.clock.runFor(500);
    await setHidden(page, true);
    // In all 2500 ms have passed. A lighting left running would have stored at 1200, and its toast
    // would last until 2900, so both checks below would catch it.
    await page.clock.runFor(2000);
    await setHidden(page, false);
    expect(await stored(page, KEYS.incense)).toBeNull();
    expect(await toastText(page)).toBeNull();
    // The button was disabled by the lighting, and with the timer gone only the redraw can enable
    // it again.
    expect(await page.locator('#incenseBtn').isDisabled()).toBe(false);
    expect(await page.locator('#sticks').getAttribute('class')).not.toContain('lit');
  });

  it('shows the 8 newest of 20 records, a damaged record set as empty, and one unlit stick after choosing 1', async () => {
    // The list is built with the newest first, each record one minute older than the one before,
    // which is the order the page stores them in.
    const records = Array.from({ length: 20 }, (_, i) => ({ theme: `香${i}`, count: 3, ts: Date.UTC(2027, 0, 1) - i * 60000 }));
    const h = await openAt(pages, '#/incense', { host: { life: true }, storage: { seed: { [KEYS.incense]: JSON.stringify({ date: '2027-01-01', today: 1, total: 20, records }) } } });
    const { page } = h;
    // The first eight must come out unchanged, from 香0 to 香7. A list cut from the wrong end would
    // start at 香12.
    expect(await page.locator('.rec b').allTextContents()).toEqual(records.slice(0, 8).map((r) => r.theme));
    await act(page, 'pickIncenseCount', '1');
    expect(await page.locator('#sticks .incense-stick').count()).toBe(1);
    expect(await page.locator('[data-act="incenseToCard"]').count()).toBe(0);
    // This record is complete except for its list. The empty block must appear although the total
    // says 1.
    const broken = await openAt(pages, '#/incense', { host: { life: true }, storage: { seed: { [KEYS.incense]: '{"date":"2027-01-01","today":1,"total":1}' } } });
    expect(await broken.page.locator('.records .empty').count()).toBe(1);
  });
});
