// The blessing hall as a whole: start-up, stored values of the wrong shape, routes,
// sheets, toasts, clear all and the files the page loads.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GROUPS, INCENSE_THEMES, TAGS, WISH_IDS, wById } from '../../../src/life-tools/blessing-content.ts';
import { usePages } from '../../harness/index.ts';
import { KEYS, PAGE, act, goto, openAt, stored, toastText, wishes } from './helpers.ts';


// Each test opens its own page and seeds its own storage, so none depends on what an earlier one
// stored. Screens are driven through `act` and `goto`, then checked twice where it matters: once
// in what is drawn and once in what `stored` reads back, because the two can disagree.
describe('blessing page', () => {
  const pages = usePages();

  it('starts on #/home with empty storage, with the empty wish block and zeros on mine', async () => {
    const h = await pages.open(PAGE, { host: { life: true } });
    const { page } = h;
    expect(await page.evaluate(() => location.hash)).toBe('#/home');
    expect(await page.title()).toBe('Pellamar祈福馆');
    expect(await page.locator('#recentList .empty .e1').textContent()).toBe('还没有心愿记录');
    expect(await page.locator('.tb.on').textContent()).toBe('首页');
    await goto(page, '#/mine');
    // These are the same four figures the clear-all test reads back as 3, 0, 5 and 4 from filled
    // storage. Here nothing is stored, so each one must show 0 and not a blank or NaN.
    expect(await page.locator('.stat b').allTextContents()).toEqual(['0', '0', '0', '0']);
    expect(await page.locator('.tb.on').textContent()).toBe('我的');
  });

  // Stored values of the wrong shape used to throw on start or on the first screen that read them.
  it('starts with defaults from stored values of the wrong shape and overwrites them on change', async () => {
    // Each value is valid JSON with the wrong shape, so parsing succeeds and only a check of the
    // shape can catch it: an object where a list belongs, a quoted number, a count that is text,
    // an incense record without its list, and a preset whose tag is null.
    const seed = {
      [KEYS.wishes]: '{"0":{"id":"w1"}}',
      [KEYS.cards]: '"3"',
      [KEYS.lottery]: '{"count":"x","byType":{"wealth":9}}',
      [KEYS.incense]: '{"date":"2027-01-01","today":1,"total":2}',
      [KEYS.preset]: '{"tag":null}',
    };
    const h = await pages.open(PAGE, { host: { life: true }, storage: { seed } });
    const { page } = h;
    await goto(page, '#/mine');
    // The third figure is 2 because the incense total is a proper number and survives, while the
    // wish object and the quoted "3" fall back to 0. Repair works field by field, so one missing
    // field must not cost the user the good ones beside it.
    expect(await page.locator('.stat b').allTextContents()).toEqual(['0', '0', '2', '0']);
    await goto(page, '#/lottery');
    expect(await page.locator('#drawBtn').textContent()).toContain('点击摇求财富签');
    // The count "x" must read as 0. Printed as it stands, it would show up in this line.
    expect(await page.locator('.count-line').textContent()).toContain('已累计摇签 0 次');
    await goto(page, '#/incense');
    // The seeded incense record has no `records` at all, and the screen must draw the empty block
    // instead of failing on the missing list.
    expect(await page.locator('.records .empty').count()).toBe(1);
    await goto(page, '#/card');
    // A preset with a null tag and no text is not applied, so the field holds the default wish.
    expect(await page.locator('#cardText').inputValue()).toBe('愿所求皆如愿，所行皆坦途，平安喜乐，福禄安康');
    await goto(page, '#/wish');
    await page.locator('#wishText').fill('新愿');
    await act(page, 'addWish');
    // The broken object is replaced by a proper list holding just the new wish. Nothing of the old
    // value is merged in, or the length would not be 1.
    expect(((await stored(page, KEYS.wishes)) as unknown[]).length).toBe(1);
  });

  it('works when storage is unavailable or refuses writes', async () => {
    // Two different failures are covered. Here storage cannot be used at all. In the second half
    // it can be used, but the writes are refused for every key.
    const off = await pages.open(PAGE, { host: { life: true }, storage: { unavailable: true } });
    await goto(off.page, '#/wish');
    await off.page.locator('#wishText').fill('无存储');
    await act(off.page, 'addWish');
    // The entry is checked on the screen, as there is no storage to read it from. The list must
    // therefore be drawn from memory.
    expect(await off.page.locator('#wishList .wish > .content').allTextContents()).toEqual(['无存储']);
    const full = await pages.open(PAGE, { host: { life: true }, storage: { refuseKeys: ['*'] } });
    await goto(full.page, '#/wish');
    await full.page.locator('#wishText').fill('存不下');
    await act(full.page, 'addWish');
    // The wish is still listed although the write failed, so the toast has to say that it lasts
    // for this session only.
    expect(await toastText(full.page)).toBe('心愿未能保存（本机存储不可用，仅本次有效）');
    expect(await full.page.locator('#wishList .wish > .content').allTextContents()).toEqual(['存不下']);
  });

  // A write storage refused used to be reported as done: after a reload the change was gone.
  const SUCCESS = ['心愿已记录', '签文已收好', '祈福卡已保存', '已清空', '已删除'];
  // Each row makes one change on its own screen, and the shared body then judges the toast. A new
  // action that writes to storage needs a row here, and its success text belongs in `SUCCESS`, or
  // a false report of success would go unnoticed.
  it.each([
    { action: 'adding a wish', hash: '#/wish', run: async (page: Page) => {
      await page.locator('#wishText').fill('存不下');
      await act(page, 'addWish');
    } },
    { action: 'marking a wish', hash: '#/wish', run: (page: Page) => page.locator('.wish [data-act="toggleWish"]').first().click() },
    { action: 'deleting a wish', hash: '#/wish', run: async (page: Page) => {
      // Deleting takes two steps: the button only opens the question sheet, and `confirmDel` does
      // the removal that tries to write.
      await page.locator('.wish [data-act="delWish"]').first().click();
      await act(page, 'confirmDel');
    } },
    { action: 'drawing a stick', hash: '#/lottery', run: async (page: Page) => {
      await act(page, 'startDraw');
      // The draw ends at 1200 ms, so 1300 leaves its toast 100 ms old. Running much further would
      // lose it, because a toast lasts 1700 ms.
      await page.clock.runFor(1300);
    } },
    { action: 'lighting incense', hash: '#/incense', run: async (page: Page) => {
      await act(page, 'lightIncense');
      await page.clock.runFor(1300);
    } },
    { action: 'saving a card', hash: '#/card', run: async (page: Page) => {
      await act(page, 'exportCard', 'save');
      // Saving ends only when the host answers. The test waits until the fake host has recorded
      // the call and then plays the answer itself, since an answer sent earlier would belong to no
      // request.
      await expect.poll(() => page.evaluate(() => (window.__fakeHost?.calls ?? []).some((c) => c.method === 'exportCard'))).toBe(true);
      await page.evaluate(() => (window as unknown as { onCardExported(a: unknown, b: unknown): void }).onCardExported(true, false));
    } },
    { action: 'clearing all', hash: '#/mine', run: async (page: Page) => {
      // The first action only asks. The write is tried in `doClear`.
      await act(page, 'clearAll');
      await act(page, 'doClear');
    } },
  ])('says a change was not kept when storage refuses writes: $action', async ({ hash, run }) => {
    // The two seeded wishes give the marking and deleting rows something to click. Refusing
    // applies to the page's later writes, so the seed is still there to be read.
    const h = await openAt(pages, hash, { host: { life: true }, clock: true, storage: { seed: { [KEYS.wishes]: wishes(2) }, refuseKeys: ['*'] } });
    await run(h.page);
    const said = await toastText(h.page);
    expect(said).toContain('本机存储不可用');
    // The check above alone would accept a toast that names the problem and still claims success,
    // so each success text is ruled out as well.
    for (const text of SUCCESS) expect(said).not.toContain(text);
  });

  // Without storage the card preset is handed over in memory, not lost to the default text.
  it.each([
    { from: 'a theme', hash: '#/theme', run: (page: Page) => act(page, 'goThemeCard'), tag: wById(WISH_IDS[0]).name, text: wById(WISH_IDS[0]).wish },
    { from: 'the incense screen', hash: '#/incense', run: async (page: Page) => {
      // The way from incense to the card is offered only while the sticks are lit, so the lighting
      // has to finish first.
      await act(page, 'lightIncense');
      await page.clock.runFor(1300);
      await act(page, 'incenseToCard');
    }, tag: wById(INCENSE_THEMES[0]!.type).name, text: INCENSE_THEMES[0]!.wish },
  ])('hands the card preset over without storage from $from', async ({ hash, run, tag, text }) => {
    const h = await openAt(pages, hash, { host: { life: true }, clock: true, storage: { unavailable: true } });
    await run(h.page);
    // Changing the hash and drawing the card screen do not happen inside the action itself. The
    // canvas shows that the screen is there before its fields are read.
    await h.page.waitForSelector('#cardCanvas');
    expect(await h.page.locator('#cardText').inputValue()).toBe(text);
    // Comparing the whole list also proves that only one chip is marked. A preset that added its
    // tag without clearing the default one would give two.
    expect(await h.page.locator('#cardTags .t.on').allTextContents()).toEqual([tag]);
  });

  it.each([
    ['#/nope', null],
    ['#', '首页'],
    ['#/theme', null],
    ['#/group', null],
    ['#/card', null],
    ['#/incense', '上香'],
    ['#/lottery', '抽签'],
    ['#/wish', '许愿'],
  ])('route %s marks tab %s', async (hash, tab) => {
    const h = await pages.open(PAGE, { host: { life: true } });
    // Starting from another tab makes every row a real change. A fresh page already marks 首页, so
    // the row for a bare # would pass there even if the route did nothing.
    await goto(h.page, '#/mine');
    await h.page.evaluate((x) => {
      location.hash = x;
    }, hash);
    // A null tab means that no tab may be marked, so for those rows this waits until the one
    // marked tab of the mine screen is gone.
    await h.page.waitForFunction((x) => document.querySelectorAll('.tb.on').length === (x ? 1 : 0), tab);
    expect(await h.page.locator('.tb.on').allTextContents()).toEqual(tab ? [tab] : []);
    // An unknown route falls back to the home screen but marks no tab, unlike a bare #, which
    // marks 首页.
    if (hash === '#/nope') expect(await h.page.locator('.home-hero').count()).toBe(1);
    // No group has been chosen on a fresh page, so the route must bring a default group instead of
    // an empty title.
    if (hash === '#/group') expect(await h.page.locator('.appbar .ttl').textContent()).toContain('桃花姻缘');
    // A fresh page shows the start kind on the theme screen.
    if (hash === '#/theme') expect(await h.page.locator('.appbar .ttl').textContent()).toContain('求财富');
  });

  // Every grid and chip row must follow the kinds' table order (a sort or a reordered list would show).
  it('lists the kinds in table order on every screen', async () => {
    const h = await pages.open(PAGE, { host: { life: true } });
    const { page } = h;
    // Matches come back in document order, so comparing the list with `toEqual` checks order,
    // content and count at once. Trimming drops the white space of the markup.
    const texts = (sel: string): Promise<string[]> => page.locator(sel).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));
    expect(await texts('.grid3 >> nth=0 >> .gi > span')).toEqual([...TAGS]);
    // Every group is entered from home, so each round shows that the group passed in replaces the
    // one shown before.
    for (const g of GROUPS) {
      await goto(page, '#/home');
      await act(page, 'goGroup', g.id);
      await page.waitForSelector('.hero.theme');
      expect(await texts('.section .grid3 .gi > span')).toEqual(g.members.map((id) => wById(id).name));
      // The first quick action of a group must act on its first member, so reordering `members`
      // changes where that button leads.
      expect(await page.locator('.quick .qa').first().getAttribute('data-arg')).toBe(g.members[0]);
    }
    await goto(page, '#/wish');
    expect(await texts('#wishTags .t')).toEqual([...TAGS]);
    await goto(page, '#/lottery');
    expect(await texts('#lotteryKinds .t')).toEqual([...TAGS]);
    // The names alone are not enough: a chip could show the right label and still pass on another
    // kind's id, which would store the draw under the wrong kind.
    expect(await page.locator('#lotteryKinds .t').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.arg))).toEqual([...WISH_IDS]);
    await goto(page, '#/incense');
    expect(await texts('#incenseThemes .t')).toEqual(INCENSE_THEMES.map((t) => t.name));
    await goto(page, '#/card');
    expect(await texts('#cardTags .t')).toEqual([...TAGS]);
  });

  // Every kind's emoji must be a shell token: no raw emoji may reach the screens outside user text.
  it('shows drawings and no raw emoji on the page-made screens', async () => {
    const h = await pages.open(PAGE, { host: { life: true } });
    const { page } = h;
    for (const hash of ['#/home', '#/group', '#/lottery', '#/incense', '#/mine', '#/card', '#/theme']) {
      await goto(page, hash);
      // `textContent` leaves out drawings, which are elements, so what remains is real text. The
      // tab bar is read separately because it is looked up by its own id, and a missing element
      // counts as empty text.
      const raw = await page.evaluate(() => (document.getElementById('app')?.textContent ?? '') + (document.getElementById('tabbar')?.textContent ?? ''));
      // Spreading the string splits it by code point, so an emoji made of two UTF-16 units is
      // tested whole. The class also covers signs such as ©, which may not appear either. The hash
      // stands on both sides so that a failure names its screen.
      expect([hash, [...raw].filter((ch) => /\p{Extended_Pictographic}/u.test(ch))]).toEqual([hash, []]);
    }
    await goto(page, '#/home');
    // A screen that lost its icons altogether would also hold no raw emoji, so the drawings
    // themselves are counted.
    expect(await page.locator('.grid3').first().locator('.gi .vector-icon').count()).toBe(13);
  });

  it('opens and closes the sheets, on their links and on a tap on the mask', async () => {
    const h = await pages.open(PAGE, { host: { life: true } });
    const { page } = h;
    await act(page, 'showDaily');
    expect(await page.locator('#mask.show .sheet-h').textContent()).toContain('今日吉语');
    // The tap lands near the corner of the mask, away from the sheet, because a click at the
    // centre of the mask could hit the sheet instead.
    await page.locator('#mask').click({ position: { x: 10, y: 10 } });
    // Closing is judged by the `show` class, which is what marks an open sheet in these tests.
    expect(await page.locator('#mask.show').count()).toBe(0);
    await goto(page, '#/mine');
    await act(page, 'showNotice');
    expect(await page.locator('#sheet li').count()).toBe(5);
    await page.locator('#sheet .btn').click();
    expect(await page.locator('#mask.show').count()).toBe(0);
  });

  // The back arrow runs the shell's chain (sheet, then home), never its own handler.
  it('takes the back arrow of a screen to home', async () => {
    const h = await pages.open(PAGE, { host: { life: true } });
    const { page } = h;
    await goto(page, '#/lottery');
    await page.evaluate(() => (document.querySelector('.appbar .back') as HTMLElement).click());
    await page.waitForFunction(() => location.hash === '#/home');
    // The arrow must stay inside the page. A recorded exit call would mean that it closed the
    // screen in the host.
    expect(await h.hostCalls({ method: 'exit' })).toEqual([]);
  });

  it('shows a second toast in place of the first for its full 1700 ms', async () => {
    const h = await openAt(pages, '#/wish', { host: { life: true }, clock: true });
    const { page } = h;
    // The field is empty, so this first toast is the refusal. The second comes 1000 ms later and
    // has a different text, so the two can be told apart.
    await act(page, 'addWish');
    await page.clock.runFor(1000);
    await page.locator('#wishText').fill('x');
    await act(page, 'addWish');
    expect(await toastText(page)).toContain('心愿已记录');
    // The first toast's own timer would fire 700 ms into the second one (1700 - 1000). Still
    // seeing the text at 1699 proves that the old timer no longer counts, and the single
    // millisecond after it proves the exact end.
    await page.clock.runFor(1699);
    expect(await toastText(page)).toContain('心愿已记录');
    await page.clock.runFor(1);
    expect(await toastText(page)).toBeNull();
  });

  it('clear all leaves the four keys at their defaults, removes the preset, and shows zeros', async () => {
    const seed = {
      [KEYS.wishes]: wishes(3),
      [KEYS.cards]: '4',
      [KEYS.lottery]: '{"count":2,"byType":{"wealth":1}}',
      [KEYS.incense]: '{"date":"2027-01-01","today":1,"total":5,"records":[]}',
      [KEYS.preset]: '{"tag":"求子","text":"愿"}',
    };
    const h = await openAt(pages, '#/mine', { host: { life: true }, storage: { seed } });
    const { page } = h;
    // The figures are 3 wishes, incense total 5 and card count 4. The stored draw count of 2 is
    // not among them, so the 0 in second place is no sign of a lost draw record.
    expect(await page.locator('.stat b').allTextContents()).toEqual(['3', '0', '5', '4']);
    await act(page, 'clearAll');
    expect(await page.locator('#sheet .sheet-h').textContent()).toBe('清空全部本机数据？');
    await act(page, 'doClear');
    // The four records are written back as defaults and not removed, which is why they read as an
    // empty list, 0 and empty records. Only the preset is gone and reads as null.
    expect(await stored(page, KEYS.wishes)).toEqual([]);
    expect(await stored(page, KEYS.cards)).toBe(0);
    expect(await stored(page, KEYS.lottery)).toEqual({ count: 0, byType: {} });
    expect(await stored(page, KEYS.incense)).toEqual({ date: '', today: 0, total: 0, records: [] });
    expect(await stored(page, KEYS.preset)).toBeNull();
    // The mine screen must be drawn again by the clearing itself, as no route change happens here.
    expect(await page.locator('.stat b').allTextContents()).toEqual(['0', '0', '0', '0']);
    expect(await toastText(page)).toBe('已清空');
    expect(await page.locator('#mask.show').count()).toBe(0);
  });

  // Clear all must forget both unsaved forms, yet keep the screens' selections.
  it('clear all forgets the wish and card drafts and keeps the chosen kind and card theme', async () => {
    const h = await openAt(pages, '#/wish', { host: { life: true } });
    const { page } = h;
    await page.locator('#wishText').fill('未存的心愿');
    await page.locator('#wishName').fill('署名');
    // A kind other than the starting one is picked, so that a selection which was reset would
    // show.
    await act(page, 'pickWishTag', '求高中');
    await goto(page, '#/card');
    await page.locator('#cardText').fill('卡片草稿');
    await act(page, 'pickCardTag', '求健康');
    await act(page, 'pickCardTheme', '2');
    await goto(page, '#/mine');
    await act(page, 'clearAll');
    await act(page, 'doClear');
    await goto(page, '#/wish');
    // Both drafts live in memory and outlast a route change, so clearing storage alone would bring
    // this text back.
    expect([await page.locator('#wishText').inputValue(), await page.locator('#wishName').inputValue()]).toEqual(['', '']);
    expect(await page.locator('#wishTags .t.on').textContent()).toBe('求高中');
    await goto(page, '#/card');
    expect(await page.locator('#cardText').inputValue()).toBe('愿所求皆如愿，所行皆坦途，平安喜乐，福禄安康');
    // The card's tag counts as part of its draft and returns to 求财富, while the card theme, picked
    // as 2, is a selection and stays. The wish screen's kind stays too.
    expect(await page.locator('#cardTags .t.on').allTextContents()).toEqual(['求财富']);
    expect(await page.locator('.sw.on').getAttribute('data-arg')).toBe('2');
  });

  // The page loads its own bundle only: every file it asks for exists and is of the expected kind.
  it('loads only existing html, script and style files from its folder', async () => {
    // This page is opened on the harness directly, so the test does its own check and close at the
    // end.
    const h = await pages.harness().open(PAGE, { host: { life: true } });
    const got: [string, number, string][] = [];
    // The listener can only be attached once the page is open, when the first load is already
    // over. The reload makes every request again with the listener in place.
    h.page.on('response', (r) => got.push([new URL(r.url()).pathname, r.status(), r.headers()['content-type'] ?? '']));
    await h.page.reload();
    await h.page.waitForLoadState('load');
    // At least one page, one script and one style sheet are expected. Without this floor, an empty
    // list would pass the loop below unchecked.
    expect(got.length).toBeGreaterThanOrEqual(3);
    for (const [path, status, type] of got) {
      // The path is repeated on both sides so that a failed status names its file.
      expect([path, status]).toEqual([path, 200]);
      expect(path.startsWith('/life-tools/')).toBe(true);
      expect(type).toMatch(/text\/html|javascript|text\/css/);
    }
    h.assertClean();
    await h.close();
  });
});
