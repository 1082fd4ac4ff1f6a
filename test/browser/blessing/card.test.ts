// The blessing card: canvas size and pixels, preset/draft precedence, and the export handshake.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePages } from '../../harness/index.ts';
import { KEYS, act, goto, openAt, setHidden, stored, toastText } from './helpers.ts';

/**
 * Expected colours for two of the card's themes. The position here is not the theme's index on the
 * page: the second entry is tested as theme 3.
 */
const THEMES = [
  { bg1: '#fbf3df', bg2: '#f3e2bd', gold: '#c9a254', seal: '#9e2b25' },
  { bg1: '#f3f6ee', bg2: '#e2ead8', gold: '#8aa06b', seal: '#5c7a52' },
];

/** Pixel colours of the card canvas as #rrggbb. */
const pixels = (page: Page, points: [number, number][]): Promise<string[]> =>
  page.evaluate((pts) => {
    // This callback runs in the browser and can't see the test's variables, so the points go in as
    // an argument. Coordinates are canvas pixels, not CSS pixels.
    const c = document.getElementById('cardCanvas') as HTMLCanvasElement;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    return pts.map(([x, y]) => {
      const d = ctx.getImageData(x, y, 1, 1).data;
      // Alpha is dropped. The padding keeps two digits per channel, so 5 becomes 05; without it
      // the fixed positions that close() slices at would shift.
      return `#${[d[0], d[1], d[2]].map((v) => (v ?? 0).toString(16).padStart(2, '0')).join('')}`;
    });
  }, points);

/**
 * Compares red, green and blue separately, so a large error in one channel can't hide behind two
 * good ones. With tol 3, #fbf3df and #f9f3df match, since 251 and 249 differ by 2.
 */
const close = (a: string, b: string, tol: number): boolean => [1, 3, 5].every((i) => Math.abs(parseInt(a.slice(i, i + 2), 16) - parseInt(b.slice(i, i + 2), 16)) <= tol);

/**
 * Null means the count was never written, while 0 is what clearing leaves behind; the export tests
 * below rely on that difference.
 */
const cardCount = (page: Page): Promise<unknown> => stored(page, KEYS.cards);

describe('blessing card drawing', () => {
  const pages = usePages();

  // Frames, dots, pill and background away from any text, for two themes; no font involved.
  it.each([
    [0, THEMES[0]!],
    [3, THEMES[1]!],
  ])('theme %i paints its background, frames, dots and pill', async (index, theme) => {
    // With a fake clock, openAt has stopped time before it goes to the card, so the delayed first
    // drawing waits for the 60 ms run below.
    const h = await openAt(pages, '#/card', { host: { life: true }, clock: true });
    const { page } = h;
    await page.clock.runFor(60);
    // Theme 0 is not picked by a tap, so its case also checks that it is the default.
    if (index !== 0) await act(page, 'pickCardTheme', String(index));
    const size = await page.evaluate(() => {
      const c = document.getElementById('cardCanvas') as HTMLCanvasElement;
      return [c.width, c.height];
    });
    expect(size).toEqual([750, 1000]);
    // The first two points sit just inside opposite corners, where the background is nearly pure
    // bg1 and bg2. At mid-height, x = 34 and 52 hit the two frames and 43 the gap between them.
    // The last four are the corner dots, mirrored: 750 - 70 = 680 and 1000 - 70 = 930.
    const [tl, br, outer, inner, between, ...rest] = await pixels(page, [[1, 1], [748, 998], [34, 500], [52, 500], [43, 500], [70, 70], [680, 70], [70, 930], [680, 930]]);
    expect(close(tl!, theme.bg1, 3)).toBe(true);
    expect(close(br!, theme.bg2, 3)).toBe(true);
    expect([outer, inner]).toEqual([theme.gold, theme.gold]);
    expect(between).not.toBe(theme.gold);
    expect(rest).toEqual([theme.gold, theme.gold, theme.gold, theme.gold]);
    // The pill's left padding: at least 28 px of seal colour left of the centred tag.
    const pillLeft = await page.evaluate(() => {
      // The tag is measured in the page because its width depends on the font that loaded. The
      // pill is centred on x = 375 with 28 px of padding a side: a tag 90 px wide gives a pill of
      // 146 px starting at 302.
      const ctx = (document.getElementById('cardCanvas') as HTMLCanvasElement).getContext('2d') as CanvasRenderingContext2D;
      ctx.font = '700 30px "Noto Serif SC", serif';
      return 375 - (ctx.measureText('求财富').width + 56) / 2;
    });
    // Ten pixels inside the edge is still padding, so no glyph can cover the sample; four pixels
    // outside is background. For a left edge of 302 the samples are at 312 and 298. Rounding away
    // from the edge avoids its blended pixels.
    const [pill, outside] = await pixels(page, [[Math.ceil(pillLeft) + 10, 267], [Math.floor(pillLeft) - 4, 267]]);
    expect(pill).toBe(theme.seal);
    expect(outside).not.toBe(theme.seal);
    expect(await page.locator('.sw.on').getAttribute('data-arg')).toBe(String(index));
  });
});

/** Dark (ink) pixels in the card's body area, between the pill and the date. */
const bodyInk = (page: Page): Promise<number> =>
  page.evaluate(() => {
    // The area spans x 90 to 659 and y 330 to 649. It must stay clear of the frames and dots,
    // because the gold #c9a254 sums to 447 and would count as ink.
    const ctx = (document.getElementById('cardCanvas') as HTMLCanvasElement).getContext('2d') as CanvasRenderingContext2D;
    const d = ctx.getImageData(90, 330, 570, 320).data;
    let n = 0;
    // Steps by four because the data is RGBA. The default theme's background colours sum to 717
    // and 658, well above the limit of 450, so an empty body gives 0.
    for (let i = 0; i < d.length; i += 4) if ((d[i] ?? 0) + (d[i + 1] ?? 0) + (d[i + 2] ?? 0) < 450) n++;
    return n;
  });

describe('blessing card body', () => {
  const pages = usePages();

  // An empty field falls back to the default text on the card only; blanks are trimmed to no body.
  it('draws the default text for an empty field and no body for blanks, leaving the field as typed', async () => {
    const h = await openAt(pages, '#/card', { host: { life: true } });
    const { page } = h;
    await page.locator('#cardText').fill('   ');
    expect(await bodyInk(page)).toBe(0);
    await page.locator('#cardText').fill('');
    // The bound is loose because the number of dark pixels varies with the font; it need only tell
    // drawn text from none.
    expect(await bodyInk(page)).toBeGreaterThan(200);
    expect(await page.locator('#cardText').inputValue()).toBe('');
  });

  // The first drawing 50 ms after the screen renders must not fail once the user has left.
  it('leaves the card screen before its first drawing without an error', async () => {
    const h = await openAt(pages, '#/home', { host: { life: true }, clock: true });
    const { page } = h;
    // goto waits for the hash change and uses no timers, so no fake time passes between the two
    // moves and the drawing is still pending when the card is left.
    await goto(page, '#/card');
    await goto(page, '#/home');
    // Runs well past the 50 ms delay, so a drawing left scheduled would fire here, with the home
    // screen showing.
    await page.clock.runFor(200);
    expect(await page.locator('.home-hero').count()).toBe(1);
  });
});

describe('blessing card form', () => {
  const pages = usePages();

  // A waiting preset wins over the draft; without one the draft comes back; the key is taken once.
  it('takes a theme preset once, then keeps the draft, and a new preset wins again', async () => {
    const h = await openAt(pages, '#/home', { host: { life: true } });
    const { page } = h;
    await act(page, 'goGroup', 'fortune');
    await page.waitForSelector('.hero.theme');
    await act(page, 'goTheme', 'peace');
    await page.waitForSelector('.hero.theme');
    await act(page, 'goThemeCard', 'peace');
    await page.waitForSelector('#cardCanvas');
    expect(await page.locator('#cardText').inputValue()).toBe('愿出入平安、岁岁安康、诸事顺遂、家人无忧');
    expect(await page.locator('#cardTags .t.on').allTextContents()).toEqual(['求平安']);
    // Opening the card removes the key; if it stayed, the preset would override the draft on the
    // next visit.
    expect(await stored(page, KEYS.preset)).toBeNull();
    await page.locator('#cardText').fill('我的草稿');
    await act(page, 'pickCardTag', '求健康');
    await goto(page, '#/home');
    await goto(page, '#/card');
    expect(await page.locator('#cardText').inputValue()).toBe('我的草稿');
    expect(await page.locator('#cardTags .t.on').allTextContents()).toEqual(['求健康']);
    // Calls the page's own function instead of clicking, since the card screen is showing and not
    // a list of themes.
    await page.evaluate(() => (window as unknown as { goTheme(id: string): void }).goTheme('exam'));
    await page.waitForSelector('.hero.theme');
    await act(page, 'goThemeCard', 'exam');
    await page.waitForSelector('#cardCanvas');
    expect(await page.locator('#cardText').inputValue()).toBe('愿金榜题名、考运亨通、发挥稳定、心想事成');
    expect(await page.locator('#cardTags .t.on').allTextContents()).toEqual(['求高中']);
  });

  // An empty preset used to stay stored and hide the draft on every visit.
  it('removes an empty or damaged preset and shows the draft', async () => {
    const h = await openAt(pages, '#/card', { host: { life: true } });
    const { page } = h;
    await page.locator('#cardText').fill('草稿在此');
    // Three ways to be unusable: a known tag with empty text, a tag of the wrong type with no
    // text, and text that isn't JSON.
    for (const text of ['{"tag":"求子","text":""}', '{"tag":5}', 'not json']) {
      await goto(page, '#/home');
      // Written while on the home screen, because the card takes the preset on entry. The draft
      // typed before the loop must survive all three rounds.
      await page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [KEYS.preset, text]);
      await goto(page, '#/card');
      expect(await page.locator('#cardText').inputValue()).toBe('草稿在此');
      // For the text that isn't JSON, a key left in place would make stored() throw in JSON.parse
      // before the comparison.
      expect(await stored(page, KEYS.preset)).toBeNull();
    }
  });

  it('marks no chip for an unknown preset tag and draws the first tag', async () => {
    const h = await openAt(pages, '#/home', { host: { life: true }, storage: { seed: { [KEYS.preset]: '{"tag":"求月亮","text":"愿月圆"}' } } });
    await goto(h.page, '#/card');
    expect(await h.page.locator('#cardText').inputValue()).toBe('愿月圆');
    expect(await h.page.locator('#cardTags .t.on').count()).toBe(0);
    // The chips and the drawing differ here: none is marked, yet cardTag() falls back to a real
    // tag, so the pill is never drawn with the unknown one.
    expect(await h.page.evaluate(() => (window as unknown as { cardTag(): string }).cardTag())).toBe('求财富');
  });
});

describe('blessing card export', () => {
  const pages = usePages();

  // One export at a time; only an answer to a pending export with ok exactly true counts.
  it('makes one host call for two quick taps and counts by the host answer', async () => {
    const h = await openAt(pages, '#/card', { host: { life: true } });
    const { page } = h;
    // Both arguments are unknown so that the cases below can send values such as 1 and 'true',
    // which are truthy but must not count.
    const answer = (ok: unknown, shared: unknown): Promise<void> =>
      page.evaluate(([o, s]) => (window as unknown as { onCardExported(a: unknown, b: unknown): void }).onCardExported(o, s), [ok, shared] as const);
    // The image is encoded without blocking, so the host call comes a moment after the tap.
    const callsReach = (n: number): Promise<void> => expect.poll(async () => (await h.hostCalls({ method: 'exportCard' })).length).toBe(n);
    await act(page, 'exportCard', 'save');
    // Tapped while the save is still unanswered, so it must be dropped, not queued. The list of
    // modes at the end confirms it: a queued tap would add another share.
    await act(page, 'exportCard', 'share');
    await callsReach(1);
    let calls = await h.hostCalls({ method: 'exportCard' });
    expect(calls.length).toBe(1);
    expect(calls[0]?.args[1]).toBe('save');
    expect(String(calls[0]?.args[0]).startsWith('data:image/png;base64,')).toBe(true);
    // The host gets the whole card: a PNG whose header gives 750 x 1000.
    const png = Buffer.from(String(calls[0]?.args[0]).slice('data:image/png;base64,'.length), 'base64');
    // A PNG starts with an 8-byte signature and a 4-byte length, so the IHDR type is at byte 12,
    // followed by the width at 16 and the height at 20, both big-endian.
    expect([png.toString('latin1', 12, 16), png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(['IHDR', 750, 1000]);
    // Columns are ok, shared, the running count after the answer, and the toast. The count stops
    // at 2 because the last three answers are not exactly true.
    const cases: [unknown, unknown, number, string][] = [
      [true, true, 1, '已打开分享，可选择微信等应用'],
      [true, false, 2, '祈福卡已保存'],
      [false, false, 2, '未保存，可重新尝试'],
      [1, true, 2, '未保存，可重新尝试'],
      ['true', true, 2, '未保存，可重新尝试'],
    ];
    for (const [i, [ok, shared, count, message]] of cases.entries()) {
      // The first case answers the save already pending from above. Later cases start their own
      // export, so case i waits for i + 1 calls in total.
      if (i > 0) {
        await act(page, 'exportCard', 'share');
        await callsReach(i + 1);
      }
      await answer(ok, shared);
      expect([await cardCount(page), await toastText(page)]).toEqual([count, message]);
    }
    calls = await h.hostCalls({ method: 'exportCard' });
    expect(calls.map((c) => c.args[1])).toEqual(['save', 'share', 'share', 'share', 'share']);
    // A stray answer with nothing pending counts nothing.
    await answer(true, false);
    expect(await cardCount(page)).toBe(2);
  });

  // A throwing host used to leave the export busy forever.
  it('frees the buttons and says so when the host call throws', async () => {
    const h = await openAt(pages, '#/card', { host: { life: true, lifeMethods: { exportCard: { kind: 'throw' } } } });
    const { page } = h;
    await act(page, 'exportCard', 'save');
    await expect.poll(() => toastText(page)).toBe('未保存，可重新尝试');
    await act(page, 'exportCard', 'share');
    // The throwing call is recorded too, so a second one shows that the first failure released the
    // export.
    await expect.poll(async () => (await h.hostCalls({ method: 'exportCard' })).length).toBe(2);
    expect(await cardCount(page)).toBeNull();
  });

  // A wait for the host outlives the card screen: leaving, hiding and clear all must not drop its answer.
  it('counts a host answer that comes after leaving the screen, hiding the page or clearing all', async () => {
    const h = await openAt(pages, '#/card', { host: { life: true } });
    const { page } = h;
    const answer = (ok: unknown, shared: unknown): Promise<void> =>
      page.evaluate(([o, s]) => (window as unknown as { onCardExported(a: unknown, b: unknown): void }).onCardExported(o, s), [ok, shared] as const);
    // Counts calls since the page opened, not since the last tap, so the expected numbers go up
    // through the test.
    const callsReach = (n: number): Promise<void> => expect.poll(async () => (await h.hostCalls({ method: 'exportCard' })).length).toBe(n);
    await act(page, 'exportCard', 'save');
    await callsReach(1);
    await goto(page, '#/home');
    await setHidden(page, true);
    await setHidden(page, false);
    await answer(true, false);
    expect([await cardCount(page), await toastText(page)]).toEqual([1, '祈福卡已保存']);
    await goto(page, '#/card');
    await act(page, 'exportCard', 'share');
    await callsReach(2);
    await goto(page, '#/mine');
    await act(page, 'clearAll');
    await act(page, 'doClear');
    // Clearing happens while the share is still pending. The count restarts at 0, and the late
    // answer then raises it to 1.
    expect(await cardCount(page)).toBe(0);
    await answer(true, true);
    expect([await cardCount(page), await toastText(page)]).toEqual([1, '已打开分享，可选择微信等应用']);
    // Off the card screen there is no canvas: saving or sharing does nothing.
    await page.evaluate(() => (window as unknown as { shareCard(): void; downloadCard(): void }).shareCard());
    await page.evaluate(() => (window as unknown as { shareCard(): void; downloadCard(): void }).downloadCard());
    await goto(page, '#/card');
    await act(page, 'exportCard', 'save');
    await callsReach(3);
    // Exactly three modes: the two direct calls made off the card screen added none, and they did
    // not leave the export busy, or the last save would be missing.
    expect((await h.hostCalls({ method: 'exportCard' })).map((c) => c.args[1])).toEqual(['save', 'share', 'save']);
  });

  it('downloads one PNG per tap without a host and counts it', async () => {
    const h = await openAt(pages, '#/card', { host: null });
    const { page } = h;
    const names: string[] = [];
    // Collects the name of each download, so the length check in the loop also catches a tap that
    // produces two files.
    page.on('download', (d) => names.push(d.suggestedFilename()));
    for (const [mode, n] of [['save', 1], ['share', 2]] as const) {
      // The wait is set up before the tap; a download that began first would otherwise be missed
      // and the wait would time out.
      const download = page.waitForEvent('download');
      await act(page, 'exportCard', mode);
      await download;
      // Without a host both modes download the file, so share gives the same saved message as
      // save, and no host answer is needed for the count.
      expect([names.length, await cardCount(page), await toastText(page)]).toEqual([n, n, '祈福卡已保存']);
    }
    expect(names.every((f) => /^Pellamar祈福卡_\d+\.png$/.test(f))).toBe(true);
  });
});
