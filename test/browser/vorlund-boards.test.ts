// The campaign page's leaderboard screen, honour line, start-up resend and
// mission covers, on the built page with the harness's fake host (or none).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BOARDS, PROFILE } from '../../src/games/vorlund/fixtures/boards.ts';
import { usePages, waitReady, type OpenOptions, type PageHandle } from '../harness/index.ts';
import { pageScrolls, smallControls } from '../harness/layout.ts';

const PAGE = '/games/vorlund/index.html';
/**
 * The localStorage key of a finished run that the server has not confirmed yet. Tests seed it
 * before the page loads and read it back to see whether the page kept or dropped the record.
 */
const PENDING = 'vorlund.pending.v1';
/**
 * Parsed as HTML, this creates an image that fails to load, and its error handler sets
 * window.__xss. Shown as text it stays a plain string, so a test can look for these exact
 * characters on the screen.
 */
const XSS = '<img src=x onerror=window.__xss=1>';
/**
 * The trailing star takes in the query string, so one pattern catches the request whatever
 * province and rulesVersion it carries.
 */
const BOARDS_URL = '**/api/app/games/vorlund/leaderboards*';

type Pages = ReturnType<typeof usePages>;
type Boards = typeof BOARDS;

/**
 * A missing element reads as an empty string, just like an empty one, which lets polls run before
 * the element exists. textContent joins neighbouring elements without a space, and that is why
 * some expected sentences below run together.
 */
const text = (page: Page, selector: string): Promise<string> => page.evaluate((s) => document.querySelector(s)?.textContent ?? '', selector);
const texts = (page: Page, selector: string): Promise<string[]> => page.evaluate((s) => [...document.querySelectorAll(s)].map((e) => e.textContent ?? ''), selector);
/** A number as the page's locale groups it. */
const grouped = (page: Page, n: number): Promise<string> => page.evaluate((v) => new Intl.NumberFormat(undefined).format(v), n);
const screen = (page: Page): Promise<string> => page.evaluate(() => (window as unknown as { vorlundState: { screen: string } }).vorlundState.screen);

/**
 * The opening flag is seeded first and the test's own seed is spread after it, so a test can add
 * keys or override the flag. The other storage options pass through unchanged.
 */
async function open(pages: Pages, options: OpenOptions = {}): Promise<PageHandle> {
  const h = await pages.open(PAGE, { ...options, storage: { ...options.storage, seed: { 'vorlund.opening.v1': '1', ...options.storage?.seed } } });
  await waitReady(h.page, 'vorlund');
  return h;
}

/** The bodies of the "boards" requests sent so far. */
async function boardBodies(h: PageHandle): Promise<Record<string, unknown>[]> {
  // A recorded call has three arguments: the request id, the operation name and the body as a JSON
  // string. The filter reads the second and the parse reads the third.
  const calls = await h.hostCalls({ method: 'vorlundRequest' });
  return calls.filter((c) => c.args[1] === 'boards').map((c) => JSON.parse(String(c.args[2])) as Record<string, unknown>);
}

/** The id of the latest held request of `op`, once it has been sent. */
async function heldId(h: PageHandle, op: string, count = 1): Promise<string> {
  // Pass a higher `count` when an earlier request of the same operation is still held. With the
  // default of 1 the poll would pass at once and the older request's id would come back.
  await expect.poll(async () => (await h.held()).filter((r) => r.op === op).length).toBeGreaterThanOrEqual(count);
  return (await h.held()).filter((r) => r.op === op).at(-1)!.id;
}

/**
 * Matches just the start of the status line, so it serves any season. Tests that care about the
 * season compare the whole line themselves.
 */
const updated = (page: Page) => expect.poll(() => text(page, '#board-status')).toMatch(/^服务器已更新/);

describe('leaderboard with the host', () => {
  const pages = usePages();

  it('draws all three tabs from the host, sending the region only on the local one', async () => {
    const h = await open(pages, { host: { vorlund: { profile: { kind: 'answer', data: PROFILE }, boards: { kind: 'answer', data: BOARDS } } } });
    const { page } = h;
    // Waits for the profile before opening the board, because the local tab further down takes its
    // province from it.
    await expect.poll(() => text(page, '.honor-detail-line')).toContain('江苏省');
    await page.click('#rank-home');
    await updated(page);
    expect(await text(page, '#board-status')).toBe('服务器已更新 · S3 征程总榜');
    expect(await page.isHidden('#board-province-field')).toBe(true);
    expect(await texts(page, '#board-columns span')).toEqual(['名次', '守护者 / 参赛地区', '征程分']);
    expect(await texts(page, '.podium-card strong')).toEqual(['长城守望者', '江南烽火', '太行松']);
    // The sentence names the points needed to pass, not the gap: a gap of 120 gives 120 + 1 = 121.
    expect(await text(page, '#board-chase p')).toBe(`距前一位守护者 121 分可在分数上超越。`);
    expect(await text(page, '#board-rules')).toBe(BOARDS.rules);
    expect(await page.getAttribute('.board-row.mine', 'class')).toContain('mine');
    expect(await text(page, '.board-row.mine .me')).toBe('我');
    expect(await text(page, '#board-mine')).toContain('中士 · 全国第 4 名');
    expect(await text(page, '#board-mine')).toContain(`距离下一称号 ${await grouped(page, 1520)} 分`);

    await page.click('[data-tab="local"]');
    await updated(page);
    expect(await page.isVisible('#board-province-field')).toBe(true);
    // The province was never chosen on this page, so the value in the field comes from the
    // profile.
    expect(await page.inputValue('#board-province')).toBe('江苏省');
    expect(await page.getAttribute('[data-tab="local"]', 'aria-selected')).toBe('true');
    expect(await page.getAttribute('[data-tab="personal"]', 'aria-selected')).toBe('false');

    await page.click('[data-tab="regions"]');
    await updated(page);
    expect(await texts(page, '#board-columns span')).toEqual(['名次', '省级地区 / 参赛人数', '先锋分']);
    // A region without results stays in the list. Its score is a dash instead of a zero, and its
    // small print says that no result has come in.
    const waiting = (await texts(page, '.board-row')).find((r) => r.includes('西藏自治区'))!;
    expect(waiting).toContain('—');
    expect(waiting).toContain('0 位先锋计入 · 待首份战绩');
    expect(await page.getAttribute('.board-row.mine', 'class')).toBeTruthy();
    expect(await text(page, '.board-row.mine strong')).toBe('江苏省');
    expect(await text(page, '#board-chase p')).toBe('区域荣誉，来自每一位守护者。');
    expect(await texts(page, '.podium-card small')).toContain('20位先锋共同守护');

    // One body for each tab, in click order: personal, local, regions. The exact list also shows
    // that a tab change sends one request and that the province is emptied again after the local
    // tab.
    expect((await boardBodies(h)).map((b) => b.province)).toEqual(['', '江苏省', '']);
    expect((await boardBodies(h)).every((b) => b.rulesVersion === 3)).toBe(true);
    // The profile is the first request of a page load.
    expect((await h.hostCalls({ method: 'vorlundRequest' }))[0]!.args.slice(0, 2)).toEqual(['r1', 'profile']);
    h.assertClean();
  });

  // Builds a list entry from the first fixture entry, so a case spells out just the rank and score
  // that it is about.
  const ranked = (rank: number, score: number) => ({ ...BOARDS.personal[0]!, rank, score, name: `P${rank}` });
  // Each case gives the fields to change in the reply and the parts of the screen to check; a part
  // left out is not checked. In the tie, 12,600 against 12,600 leaves a gap of 0, and 0 + 1 = 1 is
  // shown.
  it.each<[string, Partial<Record<keyof Boards, unknown>>, { chase?: string; podium?: number; mine?: string; bar?: string }]>([
    ['120 points behind is told 121', {}, { chase: '距前一位守护者 121 分可在分数上超越。', podium: 3 }],
    ['a tie is told 1', { mine: { ...BOARDS.mine, score: 12_600 } }, { chase: '距前一位守护者 1 分可在分数上超越。' }],
    ['rank 1 gets the encouragement', { mine: { ...BOARDS.mine, rank: 1 } }, { chase: '每一次完整接应，都值得被记住。' }],
    ['only ranks 1 and 2 score: two podium cards', { personal: [ranked(1, 900), ranked(2, 400), ranked(3, 0)] }, { podium: 2 }],
    ['nobody scores: no podium', { personal: [ranked(1, 0), ranked(2, 0)] }, { podium: 0 }],
    ['the top title shows a full bar', { mine: { ...BOARDS.mine, score: 500_000 } }, { mine: '已达最高游戏荣誉', bar: '100' }],
    ['no entry of my own invites with the host', { mine: null }, { mine: '你的征程，等待落笔完成首次计分挑战，留下守护记录，为参赛地区贡献先锋分。' }],
  ])('%s', async (_name, change, want) => {
    // The spread replaces whole top-level fields, so a case that alters one value of `mine` has to
    // copy the rest of it, as the table does.
    const h = await open(pages, { host: { vorlund: { boards: { kind: 'answer', data: { ...BOARDS, ...change } } } } });
    await h.page.click('#rank-home');
    await updated(h.page);
    if (want.chase) expect(await text(h.page, '#board-chase p')).toBe(want.chase);
    // Compared with undefined because 0 is a real expectation here: a plain truth test would skip
    // the case in which nobody scores.
    if (want.podium !== undefined) {
      expect(await h.page.locator('.podium-card').count()).toBe(want.podium);
      // With no cards the podium itself must be hidden, not just empty. With two cards it stays
      // visible.
      expect(await h.page.isHidden('#honor-podium')).toBe(want.podium === 0);
    }
    if (want.mine) expect(await text(h.page, '#board-mine')).toContain(want.mine);
    if (want.bar) expect(await h.page.getAttribute('.mine-bar', 'aria-valuenow')).toBe(want.bar);
  });

  it('sends the chosen season and shows it in the header', async () => {
    const h = await open(pages, { host: { vorlund: { boards: { kind: 'answer', data: BOARDS } } } });
    await h.page.click('#rank-home');
    await updated(h.page);
    // The option's value is the rules version as a string; the request below carries it as the
    // number 1.
    await h.page.selectOption('#board-season', '1');
    // The first request came from opening the board, so the season change has been sent once there
    // are two.
    await expect.poll(async () => (await boardBodies(h)).length).toBe(2);
    expect((await boardBodies(h))[1]).toEqual({ rulesVersion: 1, province: '' });
    // The fake reply still says S3, so S1 in the header can come just from the player's choice and
    // not from the answer.
    expect(await text(h.page, '#board-season-line')).toBe('S1 · VORLUND');
  });

  it('shows the empty board with its way to the campaign when the reply has no lists', async () => {
    // A record without lists counts as a successful load with nothing in it. That differs from a
    // reply that is no record at all, which the next table treats as a failure.
    const h = await open(pages, { host: { vorlund: { boards: { kind: 'answer', data: { season: 'S3' } } } } });
    await h.page.click('#rank-home');
    await updated(h.page);
    expect(await text(h.page, '#board-rows')).toContain('新的征程，等待第一位守护者。');
    await h.page.click('[data-board-go]');
    expect(await screen(h.page)).toBe('campaign');
  });

  // The three kinds of behaviour take different paths. An unreadable answer gets the page's own
  // sentence, while the text of a refusal or of a thrown error is shown as it came.
  it.each<[string, { kind: 'answer'; data: unknown } | { kind: 'fail'; error: string } | { kind: 'throw'; message: string }, string]>([
    ['a reply that is no record', { kind: 'answer', data: 'boards' }, '服务器返回的数据无法识别，请稍后重试。'],
    ['a null reply', { kind: 'answer', data: null }, '服务器返回的数据无法识别，请稍后重试。'],
    ['the host error text', { kind: 'fail', error: '榜单维护中' }, '榜单维护中'],
    ['a throwing bridge', { kind: 'throw', message: '桥接失败' }, '桥接失败'],
  ])('turns %s into a failed load the player can refresh', async (_name, behaviour, message) => {
    const h = await open(pages, { host: { vorlund: { boards: behaviour } } });
    await h.page.click('#rank-home');
    await expect.poll(() => text(h.page, '#board-status')).toBe(message);
    // The rows carry the same general sentence for each kind of failure; the cause stands in the
    // status line alone.
    expect(await text(h.page, '#board-rows')).toBe('暂时无法读取榜单。已有游戏进度仍保留，请稍后刷新。');
    // The behaviour is swapped before the refresh, so the second request succeeds. An empty
    // personal list is enough for that, and the new season S2 shows that the status comes from
    // this reply.
    await h.page.evaluate(() => window.__fakeHost!.setBehaviour('boards', { kind: 'answer', data: { season: 'S2', personal: [] } }));
    await h.page.click('#board-refresh');
    await expect.poll(() => text(h.page, '#board-status')).toBe('服务器已更新 · S2 征程总榜');
  });

  it('draws the second of two quick tab changes even when the first reply comes later', async () => {
    // With no behaviour set for an operation, the fake host holds its requests until the test
    // releases them, which lets the test choose the order of the replies.
    const h = await open(pages, { host: { vorlund: {} } });
    await h.page.click('#rank-home');
    const first = await heldId(h, 'boards');
    await h.page.click('[data-tab="regions"]');
    // Asks for two held requests, because the one from opening the board is still waiting and
    // would otherwise be returned again.
    const second = await heldId(h, 'boards', 2);
    await h.release(second, BOARDS);
    await updated(h.page);
    // Both late replies carry a season of their own, so drawing either would change the status
    // line. The first is out of date because a newer request followed it; the second repeats an id
    // that has already been answered.
    await h.release(first, { ...BOARDS, season: 'S-old' });
    await h.release(second, { ...BOARDS, season: 'S-twice' });
    expect(await texts(h.page, '#board-columns span')).toEqual(['名次', '省级地区 / 参赛人数', '先锋分']);
    expect(await text(h.page, '#board-status')).toBe('服务器已更新 · S3 征程总榜');
  });

  it('draws nothing for a reply after leaving, and loads again on coming back', async () => {
    const h = await open(pages, { host: { vorlund: {} } });
    await h.page.click('#choose');
    await h.page.click('#rank-campaign');
    const id = await heldId(h, 'boards');
    await h.page.click('#board-back');
    expect(await screen(h.page)).toBe('campaign');
    await h.release(id, BOARDS);
    // The one request left is the profile from the page load, which is held here as well. Once the
    // count is down to 1, the board's reply has been handed over and the checks below are not too
    // early.
    await expect.poll(async () => (await h.held()).length).toBe(1);
    expect(await text(h.page, '#board-rows')).toBe('');
    // The loading text is what the screen showed when it was left. If the ignored reply had been
    // applied, this line would name the season.
    expect(await text(h.page, '#board-status')).toBe('正在读取真实榜单…');
    // Coming back sends a new request instead of using the reply that was dropped, and that new
    // one is answered here.
    await h.page.click('#rank-campaign');
    await h.release(await heldId(h, 'boards'), BOARDS);
    await updated(h.page);
    await h.page.click('#board-back');
    expect(await screen(h.page)).toBe('campaign');
    // The rest of the test opens the board from home. The back button returns to the screen the
    // board was opened from: the campaign above, home here.
    await h.page.click('#campaign .back-home');
    await h.page.click('#rank-home');
    await h.page.click('#board-back');
    expect(await screen(h.page)).toBe('home');
  });

  it('times out after 20 s on the page clock; a late reply changes nothing', async () => {
    const h = await open(pages, { host: { vorlund: {} }, clock: true });
    // The clock is stopped before the board opens, so the request's timer starts at a known moment
    // and moves just by the runFor calls.
    await h.pauseClock();
    await h.page.click('#rank-home');
    const id = await heldId(h, 'boards');
    // One millisecond short of the limit: at 19,999 ms the load is still pending, and the single
    // millisecond after it makes 20,000 and ends the wait.
    await h.page.clock.runFor(19_999);
    expect(await text(h.page, '#board-status')).toBe('正在读取真实榜单…');
    await h.page.clock.runFor(1);
    await expect.poll(() => text(h.page, '#board-status')).toBe('网络请求超时，可稍后重试。');
    // The request has already failed for the page, so its answer must not replace the error with
    // rows.
    await h.release(id, BOARDS);
    expect(await text(h.page, '#board-rows')).toBe('暂时无法读取榜单。已有游戏进度仍保留，请稍后刷新。');
  });
});

describe('leaderboard layout', () => {
  const pages = usePages();

  // The side panel gives way in steps. At 360 wide its heading and text are both gone, at 800 x
  // 360 the heading is back, and at 1024 x 768 everything shows.
  it.each([
    [{ width: 360, height: 800 }, { seasonLine: false, sideText: false, sideHead: false }],
    [{ width: 800, height: 360 }, { seasonLine: true, sideText: false, sideHead: true }],
    [{ width: 1024, height: 768 }, { seasonLine: true, sideText: true, sideHead: true }],
  ])('fits %o with finger-sized controls and the narrow-screen rules', async (viewport, shown) => {
    const h = await open(pages, { viewport, host: { vorlund: { profile: { kind: 'answer', data: PROFILE }, boards: { kind: 'answer', data: BOARDS } } } });
    await h.page.click('#rank-home');
    // The local tab is measured because it adds the province field to the controls that have to
    // fit.
    await h.page.click('[data-tab="local"]');
    await updated(h.page);
    expect(await pageScrolls(h.page)).toEqual({ x: false, y: false });
    expect(await smallControls(h.page)).toEqual([]);
    const visible = (s: string) => h.page.isVisible(s);
    expect({ seasonLine: await visible('#board-season-line'), sideText: await visible('.board-side-text'), sideHead: await visible('.board-side-head') }).toEqual(shown);
    // The note stays visible at all three sizes, while the longer rules text comes and goes with
    // the side text.
    expect(await visible('.board-note')).toBe(true);
    expect(await visible('#board-rules')).toBe(shown.sideText);
  });
});

describe('region form in the page', () => {
  const pages = usePages();

  it.each([
    { width: 360, height: 800 },
    { width: 800, height: 360 },
    { width: 1024, height: 768 },
  ])('opens from a scored start without a region and fits %o', async (viewport) => {
    // An empty province is what sends the scored start to the region form. With the profile's
    // usual region the form would not open here.
    const h = await open(pages, { viewport, host: { vorlund: { profile: { kind: 'answer', data: { ...PROFILE, province: '' } } } } });
    await h.page.click('#continue');
    await h.page.click('#brief-start');
    await h.page.waitForSelector('#region-choice');
    // Without the close button the player leaves by saving or by going back, and each of these has
    // its own way of continuing.
    expect(await h.page.isHidden('#modal-close')).toBe(true);
    expect(await pageScrolls(h.page)).toEqual({ x: false, y: false });
    expect(await smallControls(h.page)).toEqual([]);
    await h.page.click('#region-back');
    await expect.poll(() => h.page.isVisible('#brief-start')).toBe(true);
    // Going back must not have asked for a run: a start request here would mean that the region
    // was not waited for.
    expect((await h.hostCalls({ method: 'vorlundRequest' })).map((c) => c.args[1])).not.toContain('start');
  });
});

describe('leaderboard without the host', () => {
  const pages = usePages();

  it('reads the boards over the page origin and invites to the app', async () => {
    const urls: string[] = [];
    const h = await open(pages, {
      host: null,
      allowPaths: ['/api/'],
      // The route is set before the page loads, so the first board request is caught too.
      beforeLoad: (page) => page.route(BOARDS_URL, (route) => {
        urls.push(route.request().url());
        // The web answer wraps the data in an envelope in which code 0 means success. Own standing
        // is null, as it would be for a visitor who is not logged in.
        return route.fulfill({ json: { code: 0, message: 'ok', data: { ...BOARDS, mine: null } } });
      }),
    });
    await h.page.click('#rank-home');
    await updated(h.page);
    // A null `mine` gives a different invitation with the host, where it asks for a first scored
    // run. Without the host it points to the app.
    expect(await text(h.page, '#board-mine')).toBe('你的征程，等待落笔在Morvane App 登录后参加计分挑战。此处展示服务器真实成绩。');
    await h.page.click('[data-tab="local"]');
    await updated(h.page);
    // With no profile to name a region, the local tab asks for 北京市. The expected value is encoded
    // because URL.search keeps the percent-encoded form.
    expect(urls.map((u) => new URL(u).search)).toEqual(['?province=&rulesVersion=3', `?province=${encodeURIComponent('北京市')}&rulesVersion=3`]);
    expect(await text(h.page, '.honor-detail-line')).toBe('登录 App，同步征程与荣誉');
  });

  it('opened from its files, shows the fixed sentence instead of waiting', async () => {
    const h = await open(pages, { host: null, via: 'file' });
    await h.page.click('#rank-home');
    await expect.poll(() => text(h.page, '#board-status')).toBe('排行榜暂时无法连接，请联网后重试。');
    expect(await text(h.page, '#board-rows')).toBe('暂时无法读取榜单。已有游戏进度仍保留，请稍后刷新。');
    // The one request the page makes without the host: refused from files, as it should be.
    const leave = (list: string[]) => list.splice(0, list.length, ...list.filter((u) => !u.includes('/api/app/games/vorlund/leaderboards')));
    // The lists are edited in place because the page handle holds these same arrays. Entries for
    // other addresses stay in them.
    leave(h.blocked);
    leave(h.failed);
    // The console names no address; with nothing else blocked, its refusal line is that request's.
    if (h.blocked.length === 0) h.failed.splice(0, h.failed.length, ...h.failed.filter((f) => !f.includes('ERR_BLOCKED_BY_CLIENT')));
  });

  // Four ways for the web request to fail, all with one outcome. Unlike a refusal from the host,
  // the server's own message is not shown here.
  it.each<[string, (route: import('playwright-core').Route) => Promise<void>]>([
    ['a refusal with a server message', (route) => route.fulfill({ json: { code: 1, message: '服务器内部错误 E42' } })],
    ['unreadable JSON', (route) => route.fulfill({ body: '<html>', contentType: 'text/html' })],
    ['an HTTP error', (route) => route.fulfill({ status: 502, body: '' })],
    ['no network', (route) => route.abort('internetdisconnected')],
  ])('shows only the fixed sentence for %s', async (_name, answer) => {
    const h = await open(pages, { host: null, allowPaths: ['/api/'], beforeLoad: (page) => page.route(BOARDS_URL, answer) });
    await h.page.click('#rank-home');
    await expect.poll(() => text(h.page, '#board-status')).toBe('排行榜暂时无法连接，请联网后重试。');
    expect(await text(h.page, '#board-rows')).toBe('暂时无法读取榜单。已有游戏进度仍保留，请稍后刷新。');
    // The refused answer itself is the case under test, not a file the page misses.
    h.failed.splice(0, h.failed.length, ...h.failed.filter((f) => !f.includes('/api/')));
  });
});

describe('hostile texts', () => {
  const pages = usePages();
  // Each text that a reply can bring to the screen is replaced by the markup string, while ranks
  // and scores stay as they were so that the rows and the podium are still drawn.
  const hostile = {
    season: XSS,
    rules: XSS,
    mine: { ...BOARDS.mine, province: XSS },
    personal: [{ ...BOARDS.personal[0]!, name: XSS, province: XSS }, { ...BOARDS.personal[3]!, name: XSS }],
    regions: [{ ...BOARDS.regions[0]!, province: XSS }, { ...BOARDS.regions[3]!, province: XSS }],
  };

  // Two checks, because the error handler runs some time after an image is inserted. The flag
  // shows that a handler has run, and the element count also finds an image whose handler has not
  // run yet.
  async function noMarkup(page: Page): Promise<void> {
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  }

  it('keeps every host text as text on the home, leaderboard and campaign screens', async () => {
    const h = await open(pages, { host: { vorlund: { profile: { kind: 'answer', data: { ...PROFILE, province: XSS, season: XSS, best: [{ level: XSS, stars: 2 }] } }, boards: { kind: 'answer', data: hostile } } } });
    const { page } = h;
    await expect.poll(() => text(page, '.honor-detail-line')).toContain(XSS);
    // Unfolds the list of titles, so that it is on the page when the markup check runs.
    await page.click('#honor-detail');
    await page.click('#rank-home');
    // Goes through all three tabs, because they draw different columns and fields and a text could
    // be escaped in one and not in another.
    for (const tab of ['personal', 'local', 'regions']) {
      await page.click(`[data-tab="${tab}"]`);
      await expect.poll(() => text(page, '#board-status')).toBe(`服务器已更新 · ${XSS} 征程总榜`);
      expect(await text(page, '#board-rows')).toContain(XSS);
      await noMarkup(page);
    }
    expect(await text(page, '#board-rules')).toBe(XSS);
    expect(await text(page, '#board-mine')).toContain(XSS);
    expect(await text(page, '#honor-podium')).toContain(XSS);
    // The host's error text reaches the status line by a path of its own, so it gets its own check
    // after the successful replies.
    await page.evaluate((x) => window.__fakeHost!.setBehaviour('boards', { kind: 'fail', error: x }), XSS);
    await page.click('#board-refresh');
    await expect.poll(() => text(page, '#board-status')).toBe(XSS);
    await page.click('#board-start');
    expect(await screen(page)).toBe('campaign');
    await noMarkup(page);
    h.assertClean();
  });

  it('keeps the web fallback texts as text', async () => {
    const h = await open(pages, {
      host: null,
      allowPaths: ['/api/'],
      beforeLoad: (page) => page.route(BOARDS_URL, (route) => route.fulfill({ json: { code: 0, message: XSS, data: hostile } })),
    });
    await h.page.click('#rank-home');
    await expect.poll(() => text(h.page, '#board-status')).toBe(`服务器已更新 · ${XSS} 征程总榜`);
    await noMarkup(h.page);
    expect(await text(h.page, '#board-rows')).toContain(XSS);
  });
});

describe('profile and the unsent result', () => {
  const pages = usePages();
  // The stored form of a result: run id, tick count and the list of actions. It has no rules
  // version; the page adds that when it sends the record.
  const record = JSON.stringify({ runId: 'run-7', ticks: 120, actions: [{ tick: 3, type: 'build', args: [1, 'rifle'] }] });

  it('resends a result whose reply was lost at the next start-up', async () => {
    const h = await open(pages, { host: { vorlund: {} }, storage: { seed: { [PENDING]: record } } });
    // The first page must have sent its request before the reload. The reload then takes away the
    // page that was waiting for the answer, while the record stays in storage.
    await heldId(h, 'finish');
    await h.page.reload();
    await waitReady(h.page, 'vorlund');
    const id = await heldId(h, 'finish');
    const sent = (await h.held()).find((r) => r.id === id)!;
    expect(JSON.parse(sent.body)).toEqual({ rulesVersion: 3, ...JSON.parse(record) });
    // The record stays while the answer is open. Removing it on sending would lose the run if this
    // reply went missing too.
    expect(await h.page.evaluate((k) => localStorage.getItem(k), PENDING)).toBe(record);
    // The reply brings the updated profile with it, and the honour line below takes the new total
    // of 14,280 from there without another request.
    await h.release(id, { score: 1800, improved: true, best: 1800, profile: { ...PROFILE, score: 14_280 } });
    await expect.poll(() => h.page.evaluate((k) => localStorage.getItem(k), PENDING)).toBeNull();
    // The notice prints the number plainly, while the honour line groups its digits by locale,
    // hence the two ways of comparing.
    expect(await text(h.page, '#notice')).toBe('上次战绩已校验并同步，征程分 14280');
    expect(await text(h.page, '.honor-detail-line')).toContain(await grouped(h.page, 14_280));
  });

  // The first two refusals mean that the run can no longer be accepted, so the record is dropped.
  // A busy server may accept it later, so there the record is kept for the next start-up.
  it.each([
    ['该局已过期', null],
    ['本局不存在', null],
    ['服务器繁忙', record],
  ])('a resend refused with "%s" leaves the stored record as %s', async (error, left) => {
    const h = await open(pages, { host: { vorlund: { finish: { kind: 'fail', error } } }, storage: { seed: { [PENDING]: record } } });
    // Waits until the result has been sent. In the case that keeps the record, storage already
    // holds the expected value, so the next poll would pass before anything had happened.
    await expect.poll(async () => (await h.hostCalls({ method: 'vorlundRequest' })).some((c) => c.args[1] === 'finish')).toBe(true);
    await expect.poll(() => h.page.evaluate((k) => localStorage.getItem(k), PENDING)).toBe(left);
    expect(await text(h.page, '#notice')).toBe('');
  });

  it('starts with a throwing bridge and without a profile', async () => {
    const h = await open(pages, { host: { vorlund: { profile: { kind: 'throw', message: 'boom' }, finish: { kind: 'throw', message: 'boom' } } }, storage: { seed: { [PENDING]: record } } });
    expect(await text(h.page, '.honor-detail-line')).toBe('登录 App，同步征程与荣誉');
    expect(await h.page.evaluate((k) => localStorage.getItem(k), PENDING)).toBe(record);
    h.assertClean();
  });

  // The last two columns are the star lines of missions 01-01 and 01-02. A 5 is ignored, not cut
  // down to 3, so 01-01 looks unplayed, while the valid 2 for 01-02 shows ★★☆. Three stars on
  // 01-01 unlock 01-02.
  it.each<[string, unknown, string, string]>([
    ['stars above 3 are absent', [{ level: '01-01', stars: 5 }, { level: '01-02', stars: 2 }], '剧情挑战 →', '★★☆'],
    ['fractional stars are absent', [{ level: '01-01', stars: 2.5 }], '剧情挑战 →', '完成前一关解锁'],
    ['a best that is no list is empty', 'all of them', '剧情挑战 →', '完成前一关解锁'],
    ['whole stars count', [{ level: '01-01', stars: 3 }], '★★★', '剧情挑战 →'],
  ])('profile stars from the host: %s', async (_name, best, first, second) => {
    const h = await open(pages, { host: { vorlund: { profile: { kind: 'answer', data: { ...PROFILE, best } } } } });
    // The stars arrive with the profile, so the mission list is opened after the honour line shows
    // that the profile is in.
    await expect.poll(() => text(h.page, '.honor-detail-line')).toContain('江苏省');
    await h.page.click('#choose');
    await h.page.click('[data-chapter="0"]');
    expect((await texts(h.page, '#level-list .mission-stars')).slice(0, 2)).toEqual([first, second]);
    h.assertClean();
  });

  it('lists the 19 titles with the current one marked', async () => {
    const h = await open(pages, { host: { vorlund: { profile: { kind: 'answer', data: PROFILE } } } });
    // The next title needs 14,000 points: 12,480 held and 1,520 missing. The current title starts
    // at 9,000, which is why the marked entry below shows that number.
    const line = `${await grouped(h.page, 12_480)} 征程分 · 江苏省 · 距晋升 ${await grouped(h.page, 1_520)} 分`;
    await expect.poll(() => text(h.page, '.honor-detail-line')).toBe(line);
    expect(await h.page.isHidden('#honor-list')).toBe(true);
    await h.page.click('#honor-detail');
    // The list also holds a note, which is left out of the count by its class.
    expect(await h.page.locator('#honor-list li:not(.honor-note)').count()).toBe(19);
    expect(await text(h.page, '#honor-list li.current')).toBe(`中士 ${await grouped(h.page, 9000)} 分`);
    await h.page.click('#honor-detail');
    expect(await h.page.isHidden('#honor-list')).toBe(true);
  });
});

describe('covers in the campaign list', () => {
  const pages = usePages();

  it('shows a cover on every one of the 148 missions and loads only the pictures shown', async () => {
    const pictures: string[] = [];
    const h = await open(pages, {
      host: null,
      viewport: { width: 1024, height: 768 },
      // The listener is attached before the page loads, so pictures requested during start-up are
      // recorded as well.
      beforeLoad: async (page) => page.on('request', (r) => {
        const m = /assets\/(story|covers)\/([^/]+)\.webp$/.exec(r.url());
        if (m) pictures.push(`${m[1]}/${m[2]}`);
      }),
    });
    expect(pictures).toEqual([]);
    let cards = 0;
    let posters = 0;
    for (let chapter = 0; chapter < 18; chapter++) {
      // Each round starts from home and ends there, so the chapter is opened afresh each time.
      await h.page.click('#choose');
      await h.page.click(`[data-chapter="${chapter}"]`);
      // Two kinds of cover are told apart: a card with one picture, and a poster that needs both a
      // drawn route and a photo. A mission counts just when its picture is set to load lazily.
      const list = await h.page.evaluate(() => [...document.querySelectorAll('#level-list .mission')].map((m) => ({
        card: m.querySelector('img.mission-poster')?.getAttribute('loading') ?? null,
        poster: m.querySelector('.archive-poster .route-map polyline') !== null && m.querySelector('.poster-photo img')?.getAttribute('loading') === 'lazy',
      })));
      cards += list.filter((m) => m.card === 'lazy').length;
      posters += list.filter((m) => m.poster).length;
      const id = chapter + 1;
      // Chapters 1 to 3 take their picture from the story folder and the later ones from covers.
      expect(await h.page.getAttribute('.chapter-poster img', 'src')).toBe(`assets/${id <= 3 ? 'story' : 'covers'}/chapter-${id}.webp`);
      // Accepts the chapter's own picture and those of its missions. For chapter 5 that is
      // chapter-5 and names such as 05-01, with the number padded to two digits.
      const own = new RegExp(`^(story|covers)/(chapter-${id}|${String(id).padStart(2, '0')}-\\d\\d)$`);
      expect(pictures.filter((p) => !own.test(p)).length, `chapter ${id} loaded others' pictures`).toBe(0);
      // Emptied for the next round, or this chapter's pictures would count as foreign ones there.
      // Setting the length keeps the same array, which the listener goes on filling.
      pictures.length = 0;
      await h.page.click('#campaign .back-home');
    }
    // The two kinds add up to the whole campaign: 21 + 127 = 148.
    expect([cards, posters]).toEqual([21, 127]);
    h.assertClean();
  });
});

describe('region form', () => {
  const pages = usePages();
  const FORM = '/fixtures/vorlund-region/index.html';

  async function form(behaviour: { kind: 'fail'; error: string } | { kind: 'hold' }, province = '四川省'): Promise<PageHandle> {
    const h = await pages.open(FORM, { host: { vorlund: { profile: { kind: 'answer', data: { ...PROFILE, province } }, region: behaviour } } });
    await expect.poll(() => text(h.page, '#status')).toBe('ready');
    // The profile has to be loaded first, because the form takes its preselected region from it
    // when it opens.
    await h.page.evaluate(() => window.loadProfile());
    await h.page.evaluate(() => window.openRegionForm());
    return h;
  }

  it('preselects the profile region, hides ×, sends the choice and calls back on the reply', async () => {
    const h = await form({ kind: 'hold' });
    const { page } = h;
    expect(await page.isVisible('#modal')).toBe(true);
    expect(await page.isHidden('#modal-close')).toBe(true);
    expect(await page.locator('#region-choice option').count()).toBe(34);
    expect(await page.inputValue('#region-choice')).toBe('四川省');
    await page.selectOption('#region-choice', '广东省');
    await page.click('#region-save');
    // Saving is locked while the request is open, so a second press cannot send the choice twice.
    // It is unlocked again after success, below, and after a failure, in the next test.
    expect(await page.isDisabled('#region-save')).toBe(true);
    const id = await heldId(h, 'region');
    expect(JSON.parse((await h.held()).find((r) => r.id === id)!.body)).toEqual({ rulesVersion: 3, province: '广东省' });
    await h.release(id, { ...PROFILE, province: '广东省' });
    await expect.poll(() => page.evaluate(() => window.regionLog)).toEqual(['done']);
    // The region is read back from the stored profile, so this shows that the reply replaced the
    // old one and that the callback was not all that happened.
    expect(await page.evaluate(() => window.profileRegion())).toBe('广东省');
    expect(await page.isEnabled('#region-save')).toBe(true);
  });

  it('shows a failure in its error line, as text, and goes back on "返回"', async () => {
    const h = await form({ kind: 'fail', error: XSS }, XSS);
    // The profile's region is not one of the options, so the form falls back to 北京市 instead of
    // adding the unknown text to the list.
    expect(await h.page.inputValue('#region-choice')).toBe('北京市');
    await h.page.click('#region-save');
    await expect.poll(() => text(h.page, '#region-error')).toBe(XSS);
    expect(await h.page.locator('img[src="x"]').count()).toBe(0);
    expect(await h.page.isEnabled('#region-save')).toBe(true);
    await h.page.click('#region-back');
    // The log holds the cancel alone: the failed save before it must not have called back as done.
    expect(await h.page.evaluate(() => window.regionLog)).toEqual(['cancel']);
  });
});
