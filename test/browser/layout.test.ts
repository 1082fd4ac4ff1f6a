// Every built page on a phone held upright, the same phone held sideways and a
// tablet: the page itself never scrolls (the life tools' long screens scroll
// down, never sideways), every control a finger uses has a touch area of at
// least 44 px on its smaller side, and a round under way survives a resize.
// New pages are covered from tools/pages.ts; a page with a round to play adds
// its driver below, or its state is taken as the page's text.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageEntries } from '../../tools/pages.ts';
import { usePages, waitReady, type PageHandle } from '../harness/index.ts';
import { pageScrolls, smallControls, type SmallControl } from '../harness/layout.ts';

const SIZES = [
  { width: 360, height: 800 },
  { width: 800, height: 360 },
  { width: 1024, height: 768 },
] as const;

/** Sizes a part of the system fixes, smaller than a finger by design. */
const FIXED_SIZES: readonly { what: string; why: string }[] = [
  { what: 'button.tool-exit', why: 'the life tools\' exit button is 38 x 38' },
  { what: 'button#sound-toggle', why: 'the shooter\'s sound toggle is a round 40 x 40 button' },
];

/**
 * KNOWN FAILURES, fixed by the pages' own work in progress: each owner removes its
 * entries as the page is fixed. A control matches an entry when its description
 * (tag, id, classes, text) contains it.
 */
const KNOWN_SMALL: Readonly<Record<string, readonly string[]>> = {
  pixel: ['#start-btn', '#char-select-btn', '#chapter-select-btn', '#controls-btn', '#reset-progress-btn', '#secret-btn'],
};

/** Pages whose screens are longer than the window by design: they may scroll down. */
const SCROLL_DOWN = new Set(['lotto', 'blessing']);

/** Screens of a page checked at every size, by hash; one screen when not listed. */
const SCREENS: Readonly<Record<string, readonly string[]>> = {
  lotto: ['#/home', '#/pick', '#/draw', '#/record', '#/algo', '#/notice'],
  blessing: ['#/home', '#/wish', '#/lottery', '#/incense', '#/card', '#/mine', '#/theme', '#/group'],
};

interface Driver {
  /** Brings the page into a round under way. */
  play(page: Page): Promise<void>;
  /** What a resize must leave as it was. */
  state(page: Page): Promise<unknown>;
}

const goto = (page: Page, hash: string) =>
  page.evaluate(
    (x) =>
      new Promise<void>((done) => {
        if (location.hash === x) return done();
        window.addEventListener('hashchange', () => setTimeout(done, 0), { once: true });
        location.hash = x;
      }),
    hash,
  );

const DRIVERS: Readonly<Record<string, Driver>> = {
  jewels: {
    async play(page) {
      await page.click('.veil .primary');
      // Select a cell: the selection is part of the round.
      await page.evaluate(() => {
        const c = document.getElementById('viewport') as HTMLCanvasElement;
        const box = c.getBoundingClientRect();
        const w = window as unknown as { __jewelState(): { level: { x: number; y: number; tilewidth: number } } };
        const l = w.__jewelState().level;
        const scale = box.width / c.width;
        const x = box.left + (l.x + 2.5 * l.tilewidth) * scale;
        const y = box.top + (l.y + 3.5 * l.tilewidth) * scale;
        c.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: y, bubbles: true, pointerId: 1 }));
        c.dispatchEvent(new PointerEvent('pointerup', { clientX: x, clientY: y, bubbles: true, pointerId: 1 }));
      });
    },
    state: (page) =>
      page.evaluate(() => {
        const s = (window as unknown as { __jewelState(): { score: number; turns: number; level: { tiles: { type: number }[][]; selectedtile: unknown } } }).__jewelState();
        return { score: s.score, turns: s.turns, kinds: s.level.tiles.map((col) => col.map((c) => c.type)), selected: s.level.selectedtile };
      }),
  },
  tessavo: {
    async play(page) {
      for (const key of ['ArrowLeft', 'ArrowUp', 'ArrowRight']) await page.keyboard.press(key);
    },
    state: (page) => page.evaluate(() => JSON.stringify((window as unknown as { gameManager: { serialize(): unknown } }).gameManager.serialize())),
  },
  lotto: {
    async play(page) {
      await goto(page, '#/record');
      await page.locator('.num[data-arg="7"]').click();
    },
    state: (page) => page.evaluate(() => ({ hash: location.hash, chosen: [...document.querySelectorAll('.num.on')].map((e) => e.textContent) })),
  },
  blessing: {
    async play(page) {
      await goto(page, '#/wish');
      await page.locator('#wishText').fill('愿家人安康');
    },
    state: (page) => page.evaluate(() => ({ hash: location.hash, draft: (document.getElementById('wishText') as HTMLTextAreaElement | null)?.value })),
  },
  pixel: {
    async play(page) {
      await page.click('#start-btn');
      // The title fades into the story: the round is under way once it has gone.
      await page.waitForFunction(() => document.getElementById('start-screen')?.classList.contains('hidden') === true);
    },
    state: (page) =>
      page.evaluate(() => ({
        screens: [...document.querySelectorAll('.screen')].filter((e) => !e.classList.contains('hidden')).map((e) => e.id),
        playing: document.body.classList.contains('playing-state'),
      })),
  },
  maze: {
    async play(page) {
      await page.click('.veil .primary');
      await page.waitForFunction(() => (window as unknown as { __maze: { gameState: string } }).__maze.gameState === 'play');
    },
    // A resize follows the window: it must not deal a new maze or move the ball.
    state: (page) =>
      page.evaluate(() => {
        const m = (window as unknown as { __maze: { mazeDimension: number; gameState: string; maze: { cells: boolean[][] }; wBall: { getPosition(): { x: number; y: number } } } }).__maze;
        const p = m.wBall.getPosition();
        return { size: m.mazeDimension, state: m.gameState, cells: m.maze.cells.map((col) => col.map((c) => (c ? '#' : '.')).join('')), x: p.x, y: p.y };
      }),
  },
  racing: {
    async play(page) {
      await page.getByRole('button', { name: '开始驾驶' }).click();
    },
    state: (page) =>
      page.evaluate(() => {
        const s = (window as unknown as { __race: { getState(): { ready: boolean; paused: boolean; finished: number } } }).__race.getState();
        return { ready: s.ready, paused: s.paused, finished: s.finished };
      }),
  },
};

/** A page without a driver: its text, as written (not as laid out), must stay. */
const textState: Driver = { play: async () => undefined, state: (page) => page.evaluate(() => document.body.textContent) };

/** Two frames, then every running animation that ends (a tile sliding to its new place) has ended. */
const settle = (page: Page) =>
  page.evaluate(async () => {
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    const ending = document.getAnimations().filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    await Promise.race([Promise.all(ending.map((a) => a.finished.catch(() => undefined))), new Promise((done) => setTimeout(done, 2000))]);
  });

function tooSmall(name: string, found: SmallControl[]): string[] {
  const allowed = [...FIXED_SIZES.map((f) => f.what), ...(KNOWN_SMALL[name] ?? [])];
  return found.filter((c) => !allowed.some((a) => c.what.includes(a))).map((c) => `${c.what} ${c.width}x${c.height}`);
}

async function checkLayout(h: PageHandle, name: string, where: string): Promise<void> {
  const scrolls = await pageScrolls(h.page);
  expect(scrolls.x, `${where}: scrolls sideways`).toBe(false);
  if (!SCROLL_DOWN.has(name)) expect(scrolls.y, `${where}: scrolls down`).toBe(false);
  expect(tooSmall(name, await smallControls(h.page)), `${where}: controls under 44 px`).toEqual([]);
}

const entries = pageEntries();
const cases = entries.flatMap((e) => SIZES.map((size, i) => ({ ...e, size, next: SIZES[(i + 1) % SIZES.length]!, label: `${size.width}x${size.height}` })));

describe.runIf(entries.length > 0)('every page fits the screen with finger-sized controls', () => {
  const pages = usePages();
  it.each(cases)('$name at $label', async ({ name, path, size, next }) => {
    const h = await pages.open(path, { viewport: size, host: path.startsWith('/life-tools/') ? { life: true } : {} });
    await waitReady(h.page, name);
    const screens = SCREENS[name] ?? [''];
    for (const hash of screens) {
      if (hash) await goto(h.page, hash);
      await settle(h.page);
      await checkLayout(h, name, `${hash || name} at ${size.width}x${size.height}`);
    }
    // A round under way, then the window turns or changes size: the round goes on as it was.
    if (screens.length > 1) await goto(h.page, screens[0]!);
    const driver = DRIVERS[name] ?? textState;
    await driver.play(h.page);
    await settle(h.page);
    const before = await driver.state(h.page);
    await h.page.setViewportSize(next);
    await settle(h.page);
    expect(await driver.state(h.page)).toEqual(before);
    await checkLayout(h, name, `${name} after a resize to ${next.width}x${next.height}`);
  });
});
