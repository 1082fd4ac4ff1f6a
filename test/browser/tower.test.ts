// The tower page: its column and canvas sizes, the loading figures, a broken
// picture's alert, one report per page load, the music hooks, and a hook that
// swings at the same speed on a 60 and a 144 Hz animation-frame clock.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePages, type OpenOptions } from '../harness/index.ts';
import { frameClock } from './bird-page.ts';

const PAGE = '/games/tower/index.html';

type TowerWindow = Window & {
  __tower: {
    width: number;
    height: number;
    getVariable(n: string): unknown;
    setVariable(n: string, v: unknown): void;
    getInstance(n: string): { angle?: number } | undefined;
    getAudio(n: string): HTMLAudioElement | undefined;
  };
  __towerClaimed?: boolean;
  __pauseGame(): void;
  __resumeGame(): void;
  __haltGame(): void;
};

async function open(pages: ReturnType<typeof usePages>, options: OpenOptions = {}) {
  const h = await pages.open(PAGE, { clock: true, ...options });
  const now = await h.page.evaluate(() => Date.now());
  await h.page.clock.pauseAt(now + 1500);
  return h;
}

async function runUntil(page: Page, done: () => Promise<boolean>, maxMs = 15_000, stepMs = 100): Promise<void> {
  for (let spent = 0; !(await done()); spent += stepMs) {
    if (spent > maxMs) throw new Error('condition not met in page time');
    await page.clock.runFor(stepMs);
  }
}

const landingShown = (page: Page) => page.evaluate(() => document.querySelector('.landing')!.classList.contains('shown'));

/** From the landing screen: start, and let the first block come down. */
async function startGame(page: Page): Promise<void> {
  await runUntil(page, () => landingShown(page));
  await page.click('#start');
  await page.clock.runFor(1500);
}

/** Makes every next block hang far out, so it misses the tower. */
async function aimToMiss(page: Page): Promise<void> {
  await page.evaluate(() => {
    const opt = (window as unknown as TowerWindow).__tower.getVariable('GAME_USER_OPTION') as Record<string, unknown>;
    opt.hookSpeed = () => 1;
    opt.hookAngle = () => 80;
  });
}

async function dropAndWait(page: Page): Promise<void> {
  await page.touchscreen.tap(100, 300);
  await page.clock.runFor(3000);
}

describe('tower page', () => {
  const pages = usePages();

  // The column keeps at least 240 wide and at most 2:3; the canvas draws at twice the column.
  it.each([
    { viewport: { width: 360, height: 640 }, column: [360, 640] },
    { viewport: { width: 1280, height: 800 }, column: [534, 800] },
    { viewport: { width: 200, height: 400 }, column: [240, 400] },
    { viewport: { width: 240, height: 300 }, column: [200, 300] },
  ])('a $viewport.width x $viewport.height window gives a $column column', async ({ viewport, column }) => {
    const h = await open(pages, { viewport });
    const sizes = await h.page.evaluate(() => {
      const content = document.querySelector('.content') as HTMLElement;
      const canvas = document.getElementById('canvas') as HTMLCanvasElement;
      return { column: [content.offsetWidth, content.offsetHeight], store: [canvas.width, canvas.height], left: content.getBoundingClientRect().left, bg: getComputedStyle(document.body).backgroundColor };
    });
    expect(sizes.column).toEqual(column);
    expect(sizes.store).toEqual([column[0]! * 2, column[1]! * 2]);
    expect(sizes.left).toBe(0);
    expect(sizes.bg).toBe('rgb(142, 212, 239)');
  });

  // The loading screen never shows 100 %: it stops at 98 and then gives way to the landing screen.
  it('shows the loading percentage up to 98 % and then the landing screen', async () => {
    const h = await open(pages);
    const seen: string[] = [];
    await runUntil(h.page, async () => {
      seen.push(await h.page.evaluate(() => document.querySelector('.loading .title')!.textContent ?? ''));
      return landingShown(h.page);
    });
    expect(seen).toContain('98%');
    expect(seen).not.toContain('100%');
    expect(await h.page.evaluate(() => document.getElementById('canvas')!.classList.contains('shown'))).toBe(true);
  });

  // A picture that never loads: one alert, and the page stays on its loading screen.
  it('alerts once on a picture that never loads and stays loading', async () => {
    const alerts: string[] = [];
    // One cloud picture points at a file that is not there, from before the page's first script.
    const BREAK_C3 = `(() => {
      const desc = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
      Object.defineProperty(HTMLImageElement.prototype, 'src', {
        configurable: true,
        get() { return desc.get.call(this); },
        set(v) { desc.set.call(this, String(v).endsWith('/c3.png') ? String(v).replace('c3.png', 'missing.png') : v); },
      });
      window.alert = (m) => { (window.__alerts ||= []).push(String(m)); };
    })();`;
    const h = await pages.open(PAGE, { clock: true, initScripts: [BREAK_C3] });
    const now = await h.page.evaluate(() => Date.now());
    await h.page.clock.pauseAt(now + 1500);
    const alertsSoFar = () => h.page.evaluate(() => (window as unknown as { __alerts?: string[] }).__alerts ?? []);
    // The picture's failures arrive in real time between the loader's polls on the page clock.
    await expect
      .poll(async () => {
        await h.page.clock.runFor(200);
        return alertsSoFar();
      })
      .toEqual(['Network error... Please try again.']);
    for (let i = 0; i < 10; i++) await h.page.clock.runFor(200);
    alerts.push(...(await alertsSoFar()));
    expect(alerts).toEqual(['Network error... Please try again.']);
    expect(await landingShown(h.page)).toBe(false);
    // The missing picture is the test's doing, not a page fault.
    h.failed.splice(0);
  });

  // Three lost blocks end the game: one report with the score, the panel shows it; reloading allows one more.
  it('reports once per page load at the third failure', async () => {
    const h = await open(pages);
    await runUntil(h.page, () => landingShown(h.page));
    await aimToMiss(h.page);
    await startGame(h.page);
    for (let i = 0; i < 5; i++) await dropAndWait(h.page);
    expect(await h.reports()).toEqual([0]);
    const panel = await h.page.evaluate(() => ({
      shown: document.getElementById('modal')!.classList.contains('shown'),
      score: document.getElementById('score')!.textContent,
      claimed: (window as unknown as TowerWindow).__towerClaimed,
    }));
    expect(panel).toEqual({ shown: true, score: '0', claimed: true });
    await h.page.click('.js-reload');
    await h.page.waitForLoadState('load');
    const now = await h.page.evaluate(() => Date.now());
    await h.page.clock.pauseAt(now + 1500);
    await runUntil(h.page, () => landingShown(h.page));
    await aimToMiss(h.page);
    await startGame(h.page);
    for (let i = 0; i < 4; i++) await dropAndWait(h.page);
    expect((await h.hostCalls({ method: 'onGameOver' })).length).toBe(1);
  });

  it('plays without a host: the third failure shows the panel', async () => {
    const h = await open(pages, { host: null });
    await startGame(h.page);
    await aimToMiss(h.page);
    for (let i = 0; i < 4; i++) await dropAndWait(h.page);
    expect(await h.page.evaluate(() => document.getElementById('modal')!.classList.contains('shown'))).toBe(true);
  });

  // Pause and halt silence only the music; the game keeps running; resume plays it again, also after game over.
  it('pause stops only the music and resume brings it back', async () => {
    const h = await open(pages);
    const bgmPaused = () => h.page.evaluate(() => (window as unknown as TowerWindow).__tower.getAudio('bgm')!.paused);
    await runUntil(h.page, () => landingShown(h.page));
    // Before the start button nothing plays on resume.
    await h.page.evaluate(() => (window as unknown as TowerWindow).__resumeGame());
    expect(await bgmPaused()).toBe(true);
    await h.page.click('#start');
    await h.page.clock.runFor(1500);
    expect(await bgmPaused()).toBe(false);
    await h.page.evaluate(() => (window as unknown as TowerWindow).__pauseGame());
    expect(await bgmPaused()).toBe(true);
    expect(await h.page.evaluate(() => (window as unknown as TowerWindow).__pauseGame === (window as unknown as TowerWindow).__haltGame)).toBe(true);
    await dropAndWait(h.page);
    expect(await h.page.evaluate(() => (window as unknown as TowerWindow).__tower.getVariable('SUCCESS_COUNT'))).toBe(1);
    await h.page.evaluate(() => (window as unknown as TowerWindow).__resumeGame());
    expect(await bgmPaused()).toBe(false);
    await aimToMiss(h.page);
    for (let i = 0; i < 4; i++) await dropAndWait(h.page);
    expect(await bgmPaused()).toBe(true);
    await h.page.evaluate(() => (window as unknown as TowerWindow).__resumeGame());
    expect(await bgmPaused()).toBe(false);
  });

  // The swing follows the clock, not the frame count: a 144 Hz screen swings no faster.
  it('swings the hook at the same speed on 60 and 144 Hz frame clocks', async () => {
    const crossings: number[] = [];
    for (const hz of [60, 144]) {
      const h = await open(pages, { initScripts: [frameClock(hz), 'Math.random = () => 0.5;'] });
      await startGame(h.page);
      await dropAndWait(h.page);
      let last = 0;
      let count = 0;
      for (let i = 0; i < 40; i++) {
        await h.page.clock.runFor(100);
        const factor = await h.page.evaluate(() => {
          const t = (window as unknown as TowerWindow).__tower;
          return Number(t.getInstance('hook')!.angle) / Number(t.getVariable('INITIAL_ANGLE'));
        });
        if (i > 0 && Math.sign(factor) !== Math.sign(last)) count++;
        last = factor;
      }
      crossings.push(count);
      await h.close();
    }
    // sin(t / 200) crosses zero about six times in 4 s; a per-frame swing would cross 2.4 times as often at 144 Hz.
    expect(crossings[0]).toBeGreaterThanOrEqual(5);
    expect(crossings[0]).toBeLessThanOrEqual(7);
    expect(Math.abs(crossings[1]! - crossings[0]!)).toBeLessThanOrEqual(1);
  });
});

describe('tower page from its files', () => {
  const pages = usePages();

  // From file:// the page may not fetch its own files: pictures, sounds and font must still come in.
  it('loads, starts and lands a block', async () => {
    const h = await pages.open(PAGE, { via: 'file' });
    await expect.poll(() => landingShown(h.page)).toBe(true);
    await h.page.click('#start');
    await expect.poll(() => h.page.evaluate(() => (window as unknown as TowerWindow).__tower.getInstance('block_1') !== undefined)).toBe(true);
    await h.page.waitForTimeout(800);
    await h.page.touchscreen.tap(100, 300);
    await expect.poll(() => h.page.evaluate(() => (window as unknown as TowerWindow).__tower.getVariable('SUCCESS_COUNT'))).toBe(1);
    expect(await h.page.evaluate(() => document.fonts.check('20px wenxue'))).toBe(true);
  });
});
