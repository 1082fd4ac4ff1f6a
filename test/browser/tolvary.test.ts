// The hexagon page on the round adapter: one report per page load however
// many rounds end, the pause hooks only while playing, the paused message by
// platform, the best-first table across rounds and reloads, the help toggle,
// and play without a host or with broken storage.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePages, type OpenOptions } from '../harness/index.ts';

const PAGE = '/games/tolvary/index.html';
const KEY = 'tolvary.highscores.v1';

type W = Window & Record<string, unknown> & { MainHex: { stacks: { colour: number; slideRows: number }[][] }; __pauseGame: () => void; __resumeGame: () => void; __beginRound: () => void };

const view = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as W;
    const text = (id: string) => document.getElementById(id)?.textContent ?? null;
    return {
      gameState: w.gameState as number,
      score: w.score as number,
      highscores: w.highscores as number[],
      overlay: document.querySelector('.overlay')?.textContent ?? '',
      overlayShown: document.querySelector('.overlay')!.classList.contains('shown') && document.getElementById('overlay')!.classList.contains('shown'),
      gameOver: document.getElementById('gameoverscreen')!.classList.contains('shown'),
      pauseImg: document.getElementById('pauseBtn')!.getAttribute('src'),
      places: [text('cScore'), text('1place'), text('2place'), text('3place')],
      best: text('currentHighScore'),
    };
  });

async function open(pages: ReturnType<typeof usePages>, options: OpenOptions = {}) {
  const h = await pages.open(PAGE, { clock: true, ...options });
  await h.page.clock.runFor(100);
  return h;
}

/** Taps the board away from the centre and the buttons, then lets the round's opening pass. */
async function start(page: Page): Promise<void> {
  await page.mouse.click(30, 600);
  await page.clock.runFor(1000);
  expect((await view(page)).gameState).toBe(1);
}

/** Sets the score, stacks one side past the outer hexagon and lets a step run. */
async function endRound(page: Page, score: number): Promise<void> {
  await page.evaluate((s) => {
    const w = window as unknown as W;
    w.score = s;
    w.MainHex.stacks[2] = Array.from({ length: 9 }, (_, i) => ({ colour: i % 2, slideRows: 0 }));
  }, score);
  await page.clock.runFor(100);
  expect((await view(page)).gameState).toBe(3);
}

/** Restarts from the game-over screen once restarting is allowed. */
async function restart(page: Page): Promise<void> {
  await page.clock.runFor(800);
  await page.mouse.click(30, 600);
  await page.clock.runFor(1000);
  expect((await view(page)).gameState).toBe(1);
}

describe('hexagon page', () => {
  const pages = usePages();

  // The adapter's guard: without host calls only the first game over of a page load is sent.
  it('reports the first game over once and fills the table best first over three rounds', async () => {
    const h = await open(pages, { storage: { seed: { [KEY]: '[300, 200, 100]' } } });
    expect((await view(h.page)).best).toBe('300');
    await start(h.page);
    await endRound(h.page, 120);
    expect(await view(h.page)).toMatchObject({ gameOver: true, places: ['120', '300', '200', '120'] });
    expect(await h.reports()).toEqual([120]);
    // A tap straight after the end must not restart.
    await h.page.mouse.click(30, 600);
    expect((await view(h.page)).gameState).toBe(3);

    await restart(h.page);
    expect(await view(h.page)).toMatchObject({ score: 0, gameOver: false });
    // A new best must show at the top, not be appended after the third place.
    await endRound(h.page, 450);
    expect((await view(h.page)).places).toEqual(['450', '450', '300', '200']);
    await restart(h.page);
    await endRound(h.page, 250);
    expect(await view(h.page)).toMatchObject({ places: ['250', '450', '300', '250'], best: '450' });
    expect(await h.page.evaluate((k) => localStorage.getItem(k), KEY)).toBe('[450,300,250]');
    expect(await h.reports()).toEqual([120]);

    // The host may open a round itself; then the next game over is sent.
    await restart(h.page);
    await h.page.evaluate(() => (window as unknown as W).__beginRound());
    await endRound(h.page, 60.5);
    expect(await h.reports()).toEqual([120, 60]);

    await h.page.reload();
    await h.page.clock.runFor(100);
    expect(await view(h.page)).toMatchObject({ best: '450', highscores: [450, 300, 250] });
  });

  // End to end without help from the test: blocks fall, stack up and end the round by themselves.
  it('ends an unattended round by itself and reports its score', async () => {
    const h = await open(pages);
    await start(h.page);
    for (let i = 0; i < 30 && (await view(h.page)).gameState !== 3; i++) await h.page.clock.runFor(10_000);
    const v = await view(h.page);
    expect(v).toMatchObject({ gameState: 3, gameOver: true });
    expect(await h.reports()).toEqual([v.score]);
    const stacks = await h.page.evaluate(() => (window as unknown as W).MainHex.stacks.map((s) => s.length));
    expect(Math.max(...stacks)).toBe(9);
  });

  // A score already in the table is not added twice.
  it('keeps one entry per score', async () => {
    const h = await open(pages, { storage: { seed: { [KEY]: '[80]' } } });
    await start(h.page);
    await endRound(h.page, 80);
    expect(await view(h.page)).toMatchObject({ highscores: [80], places: ['80', '80', '0', '0'] });
  });

  it('pauses through the hooks only while playing and resumes only a paused game', async () => {
    const h = await open(pages, { viewport: { width: 390, height: 844 } });
    const hooks = (name: '__pauseGame' | '__resumeGame') => h.page.evaluate((n) => (window as unknown as W)[n](), name);
    // Start screen: hiding and the host's pause leave it alone.
    await h.setVisibility('hidden');
    await hooks('__pauseGame');
    expect((await view(h.page)).gameState).toBe(0);
    await h.setVisibility('visible');
    // The round's opening is not play either.
    await h.page.mouse.click(30, 600);
    expect((await view(h.page)).gameState).toBe(2);
    await hooks('__pauseGame');
    expect((await view(h.page)).gameState).toBe(2);
    await h.page.clock.runFor(1000);
    await hooks('__resumeGame');
    expect((await view(h.page)).gameState).toBe(1);

    await h.setVisibility('hidden');
    expect(await view(h.page)).toMatchObject({ gameState: -1, overlayShown: true, pauseImg: './images/btn_resume.svg' });
    const frozen = await h.page.evaluate(() => JSON.stringify((window as unknown as W).MainHex));
    await h.page.clock.runFor(3000);
    expect(await h.page.evaluate(() => JSON.stringify((window as unknown as W).MainHex))).toBe(frozen);
    // Hiding again while paused and pausing again change nothing.
    await hooks('__pauseGame');
    expect((await view(h.page)).gameState).toBe(-1);
    await h.setVisibility('visible');
    expect((await view(h.page)).gameState).toBe(-1);
    await hooks('__resumeGame');
    expect(await view(h.page)).toMatchObject({ gameState: 1, overlayShown: false, pauseImg: './images/btn_pause.svg' });
    await hooks('__resumeGame');
    expect((await view(h.page)).gameState).toBe(1);

    // The pause button pauses and resumes too.
    await h.page.click('#pauseBtn');
    expect((await view(h.page)).gameState).toBe(-1);
    await h.page.click('#pauseBtn');
    expect((await view(h.page)).gameState).toBe(1);

    await endRound(h.page, 10);
    await hooks('__pauseGame');
    await h.setVisibility('hidden');
    await hooks('__resumeGame');
    expect((await view(h.page)).gameState).toBe(3);
  });

  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36';
  const OTHER_PHONE = 'Mozilla/5.0 (Linux; HarmonyOS 4; Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';
  it.each([
    { name: 'Android', ua: ANDROID, touch: true, text: '已暂停 · 点右上角继续', platform: 'mobile' },
    { name: 'another phone', ua: OTHER_PHONE, touch: true, text: '已暂停 · 点右上角继续', platform: 'mobile' },
    { name: 'iOS', ua: IPHONE, touch: true, text: '已暂停', platform: 'mobile' },
    { name: 'a desktop', ua: DESKTOP, touch: false, text: '已暂停', platform: 'nonmobile' },
  ])('shows the paused message for $name', async ({ ua, touch, text, platform }) => {
    const h = await open(pages, { hasTouch: touch, initScripts: [`Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ${JSON.stringify(ua)} });`] });
    expect(await h.page.evaluate(() => ((window as unknown as W).settings as { platform: string }).platform)).toBe(platform);
    await start(h.page);
    await h.page.click('#pauseBtn');
    expect(await view(h.page)).toMatchObject({ gameState: -1, overlay: text, overlayShown: true });
  });

  // The first use of the help replaces the Chinese help with the English one, even if it stays closed.
  it('toggles the help and pauses a game in play', async () => {
    const h = await open(pages, { hasTouch: false, initScripts: [`Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0' });`] });
    const help = () =>
      h.page.evaluate(() => ({
        shown: document.getElementById('helpScreen')!.classList.contains('shown'),
        body: document.getElementById('inst_main_body')!.textContent!,
        img: document.getElementById('openSideBar')!.getAttribute('src'),
      }));
    expect((await help()).body).toContain('点击左右半屏旋转六边形。');
    await h.page.mouse.click(30, 600);
    // In the round's opening the help button is hidden; pressed anyway, the help stays shut.
    await h.page.evaluate(() => document.getElementById('openSideBar')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(await help()).toMatchObject({ shown: false, img: './images/btn_back.svg' });
    expect((await help()).body).toContain('Press the right and left arrow keys');
    expect((await help()).body).toContain('Press the down arrow to speed up the block falling');
    await h.page.evaluate(() => document.getElementById('openSideBar')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    await h.page.clock.runFor(1000);
    expect((await view(h.page)).gameState).toBe(1);
    await h.page.click('#openSideBar');
    expect(await help()).toMatchObject({ shown: true, img: './images/btn_back.svg' });
    expect((await view(h.page)).gameState).toBe(-1);
    await h.page.clock.runFor(200);
    await h.page.click('#openSideBar');
    expect(await help()).toMatchObject({ shown: false, img: './images/btn_help.svg' });
    expect((await view(h.page)).gameState).toBe(-1);
  });

  it('turns the hexagon by taps on either half and by the arrow keys', async () => {
    const h = await open(pages);
    await start(h.page);
    const position = () => h.page.evaluate(() => ((window as unknown as W).MainHex as unknown as { position: number }).position);
    await h.page.mouse.click(40, 500);
    expect(await position()).toBe(-1);
    await h.page.mouse.click(350, 500);
    await h.page.mouse.click(350, 500);
    expect(await position()).toBe(1);
    await h.page.keyboard.press('ArrowLeft');
    expect(await position()).toBe(0);
    await h.page.keyboard.down('ArrowDown');
    expect(await h.page.evaluate(() => (window as unknown as W).spd)).toBe(3);
    await h.page.keyboard.up('ArrowDown');
    expect(await h.page.evaluate(() => (window as unknown as W).spd)).toBe(1);
  });

  it.each([
    { name: 'no host', options: { host: null } },
    { name: 'refused writes', options: { storage: { refuseKeys: ['*'] } } },
    { name: 'unreadable storage', options: { storage: { unavailable: true } } },
    { name: 'a malformed table', options: { storage: { seed: { [KEY]: '{"1":9' } } } },
  ] as { name: string; options: OpenOptions }[])('plays to a game over with $name', async ({ options }) => {
    const h = await open(pages, options);
    await start(h.page);
    await h.page.clock.runFor(5000);
    await endRound(h.page, 42);
    expect(await view(h.page)).toMatchObject({ gameOver: true, places: ['42', '42', '0', '0'] });
    await restart(h.page);
    expect(h.errors).toEqual([]);
  });

  // Every file the page loads is in its folder: the five buttons and the icon font with its play glyph.
  it('loads its pictures and icon font', async () => {
    const h = await pages.open(PAGE, { host: null });
    const loaded = await h.page.evaluate(async () => {
      await document.fonts.load('60px "TolvaryIcons"', '\uf04b');
      const imgs = await Promise.all(
        ['btn_help', 'btn_pause', 'btn_resume', 'btn_restart', 'btn_back'].map(
          (n) =>
            new Promise<[string, number, number]>((resolve) => {
              const img = new Image();
              img.onload = () => resolve([n, img.naturalWidth, img.naturalHeight]);
              img.onerror = () => resolve([n, 0, 0]);
              img.src = `./images/${n}.svg`;
            }),
        ),
      );
      return { font: document.fonts.check('60px "TolvaryIcons"', '\uf04b'), imgs };
    });
    expect(loaded.font).toBe(true);
    for (const [, w, hgt] of loaded.imgs) expect([w, hgt]).toEqual([48, 48]);
    h.assertClean();
  });
});

// Opened straight from its files, as a web view may: the classic script runs, the icon font loads
// and a round plays (a module script or a fetch of its own files would fail here).
describe('hexagon page from file://', () => {
  const pages = usePages();
  // Refused loads and page errors fail the test when it ends.
  it('starts, draws and plays a round', async () => {
    const { page } = await pages.open(PAGE, { via: 'file' });
    await page.evaluate(() => document.fonts.load('60px "TolvaryIcons"', '\uf04b'));
    expect(await page.evaluate(() => document.fonts.check('60px "TolvaryIcons"', '\uf04b'))).toBe(true);
    await page.mouse.click(30, 600);
    await expect.poll(() => page.evaluate(() => (window as unknown as W).gameState)).toBe(1);
    // The board is drawn: left of the centre is the central hexagon's slate, not the page's cream.
    const centre = await page.evaluate(() => {
      const c = document.getElementById('canvas') as HTMLCanvasElement;
      return [...c.getContext('2d')!.getImageData(Math.round(c.width / 2) - 30, Math.round(c.height / 2), 1, 1).data];
    });
    expect(centre.slice(0, 3)).toEqual([0x4a, 0x55, 0x68]);
  });
});
