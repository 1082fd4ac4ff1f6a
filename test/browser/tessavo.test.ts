// The sliding-tile page on the round adapter: loss reported once, no report
// for a win, the message buttons, the unfinished game across a reload, and
// play on refused or malformed storage.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';

const PAGE = '/games/tessavo/index.html';
const GAME_KEY = 'tessavo.gameState.v1';
const BEST_KEY = 'tessavo.bestScore.v1';

interface Saved { grid: { size: number; cells: ({ position: { x: number; y: number }; value: number } | null)[][] }; score: number; over: boolean; won: boolean; keepPlaying: boolean }

/** A stored game from rows of values (top row first, '.' empty). */
function stored(rows: string[], score = 0, extra: Partial<Saved> = {}): string {
  const cells: Saved['grid']['cells'] = [0, 1, 2, 3].map(() => [null, null, null, null]);
  rows.forEach((line, y) =>
    line.split(' ').forEach((v, x) => {
      if (v !== '.') cells[x]![y] = { position: { x, y }, value: Number(v) };
    }),
  );
  return JSON.stringify({ grid: { size: 4, cells }, score, over: false, won: false, keepPlaying: false, ...extra });
}

// After one move right the only free cell takes a 2 or a 4, and no pair is left either way.
const LOSING = ['2 4 2 4', '4 2 4 2', '8 4 2 4', '16 32 4 4'];

const view = (page: Page) =>
  page.evaluate(() => {
    const msg = document.querySelector('.game-message')!;
    return {
      message: msg.querySelector('p')!.textContent,
      over: msg.classList.contains('game-over'),
      won: msg.classList.contains('game-won'),
      score: document.querySelector('.score-container .score-value')!.textContent,
      best: document.querySelector('.best-container .score-value')!.textContent,
      tiles: document.querySelectorAll('.tile').length,
    };
  });

const board = (page: Page) => page.evaluate(() => JSON.stringify((window as unknown as { gameManager: { serialize(): { grid: unknown } } }).gameManager.serialize().grid));

async function key(page: Page, name: string): Promise<void> {
  await page.keyboard.press(name);
  await page.clock.runFor(50);
}

async function open(pages: ReturnType<typeof usePages>, options: Parameters<ReturnType<typeof usePages>['open']>[1] = {}) {
  const h = await pages.open(PAGE, { clock: true, ...options });
  await h.page.clock.runFor(50);
  return h;
}

describe('sliding-tile page', () => {
  const pages = usePages();

  // Held sideways or on a tablet the page scrolled and the loss message with its button fell below the fold.
  it.each([
    { width: 800, height: 360 },
    { width: 1024, height: 768 },
    { width: 360, height: 800 },
    { width: 320, height: 568 },
  ])('shows the whole board and the loss button at $width x $height', async (viewport) => {
    const h = await open(pages, { viewport, storage: { seed: { [GAME_KEY]: stored(LOSING, 120) } } });
    await key(h.page, 'ArrowRight');
    await h.page.clock.runFor(900);
    expect(await view(h.page)).toMatchObject({ message: '本局结束', over: true });
    const boxes = await h.page.evaluate(() =>
      ['.game-container', '.retry-button', '.restart-button', '.score-container'].map((sel) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return { sel, inside: r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight };
      }),
    );
    expect(boxes.filter((b) => !b.inside).map((b) => b.sel)).toEqual([]);
    expect(await h.page.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);
  });

  // A lost round is reported once with its score and shows "本局结束"; "再来一局" deals a fresh board.
  it('reports a loss once and restarts', async () => {
    const h = await open(pages, { storage: { seed: { [GAME_KEY]: stored(LOSING, 120) } } });
    await key(h.page, 'ArrowRight');
    expect(await view(h.page)).toMatchObject({ message: '本局结束', over: true, score: '128', best: '128' });
    expect(await h.reports()).toEqual([128]);
    expect(await h.page.evaluate((k) => localStorage.getItem(k), GAME_KEY)).toBeNull();
    await key(h.page, 'ArrowLeft');
    await key(h.page, 'ArrowUp');
    expect(await h.reports()).toEqual([128]);
    await h.page.click('.retry-button');
    await h.page.clock.runFor(50);
    expect(await view(h.page)).toMatchObject({ over: false, won: false, score: '0', best: '128', tiles: 2 });
    expect(await h.page.evaluate(() => (window as unknown as { __roundMoves: number }).__roundMoves)).toBe(0);
  });

  // A lost round must leave no stored game behind: a reload deals afresh and keeps the best score.
  it('deals a fresh board when a lost round is reloaded', async () => {
    const h = await open(pages, { storage: { seed: { [GAME_KEY]: stored(LOSING, 120) } } });
    await key(h.page, 'ArrowRight');
    expect((await view(h.page)).over).toBe(true);
    await h.page.reload();
    await h.page.clock.runFor(50);
    expect(await view(h.page)).toMatchObject({ message: '', over: false, won: false, score: '0', best: '128', tiles: 2 });
  });

  // Reaching 2048 is never reported; "继续挑战" clears the message and play goes on.
  it('shows the win without a report and keeps playing', async () => {
    const h = await open(pages, { storage: { seed: { [GAME_KEY]: stored(['1024 1024 . .', '. . . .', '. . . .', '. . . .'], 50) } } });
    await key(h.page, 'ArrowLeft');
    expect(await view(h.page)).toMatchObject({ message: '挑战成功！', won: true, over: false, score: '2098', best: '2098' });
    await h.page.clock.runFor(2000);
    expect(await h.reports()).toEqual([]);
    const before = await board(h.page);
    await key(h.page, 'ArrowRight');
    expect(await board(h.page)).toBe(before);
    await h.page.click('.keep-playing-button');
    expect((await view(h.page)).won).toBe(false);
    await key(h.page, 'ArrowRight');
    expect(await board(h.page)).not.toBe(before);
    expect(await h.reports()).toEqual([]);
  });

  // The unfinished game must come back after a reload, tiles and score alike; swipes move too.
  it('restores the unfinished game after a reload', async () => {
    const h = await open(pages);
    const box = (await h.page.locator('.game-container').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    for (const [dx, dy] of [[-100, 0], [0, -100], [100, 0], [0, 100]] as const) {
      await h.page.mouse.move(cx, cy);
      await h.page.mouse.down();
      await h.page.mouse.move(cx + dx, cy + dy, { steps: 3 });
      await h.page.mouse.up();
      await h.page.clock.runFor(50);
    }
    const moves = await h.page.evaluate(() => (window as unknown as { __roundMoves: number }).__roundMoves);
    expect(moves).toBeGreaterThan(0);
    const before = await board(h.page);
    const score = (await view(h.page)).score;
    await h.page.reload();
    await h.page.clock.runFor(50);
    expect(await board(h.page)).toBe(before);
    expect((await view(h.page)).score).toBe(score);
  });

  // Refused storage used to throw inside actuate before the board was drawn, leaving the page unplayable.
  it.each([
    { name: 'writes refused', storage: { refuseKeys: ['*'] } },
    { name: 'storage switched off', storage: { unavailable: true } },
  ])('stays playable with $name', async ({ storage }) => {
    const h = await open(pages, { storage });
    expect((await view(h.page)).tiles).toBe(2);
    const start = await board(h.page);
    for (const k of ['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft']) await key(h.page, k);
    expect(await board(h.page)).not.toBe(start);
    await h.page.click('.restart-button');
    await h.page.clock.runFor(50);
    expect((await view(h.page)).tiles).toBe(2);
  });

  // A stored game of the wrong shape, or hostile text in it, falls back to a fresh board.
  it.each([
    ['broken JSON', '{"grid":'],
    ['hostile tile value', stored(['2 . . .', '. . . .', '. . . .', '. . . .']).replace('"value":2', '"value":"<img src=x onerror=alert(1)>"')],
    ['wrong board size', JSON.stringify({ grid: { size: 5, cells: [] }, score: 0, over: false, won: false, keepPlaying: false })],
  ])('deals afresh on %s', async (_name, text) => {
    const h = await open(pages, { storage: { seed: { [GAME_KEY]: text, [BEST_KEY]: 'lots' } } });
    expect(await view(h.page)).toMatchObject({ tiles: 2, score: '0', best: '0', over: false });
    expect(await h.page.evaluate(() => document.querySelectorAll('img').length)).toBe(0);
  });

  // The page has no pause hook: hiding it must leave the board playable and report nothing.
  it('ignores being hidden', async () => {
    const h = await open(pages);
    await h.setVisibility('hidden');
    await h.setVisibility('visible');
    const start = await board(h.page);
    for (const k of ['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown']) await key(h.page, k);
    expect(await board(h.page)).not.toBe(start);
    expect(await h.reports()).toEqual([]);
  });

  // Without the host the loss still shows and nothing throws.
  it('loses without a host', async () => {
    const h = await open(pages, { host: null, storage: { seed: { [GAME_KEY]: stored(LOSING) } } });
    await key(h.page, 'ArrowRight');
    expect(await view(h.page)).toMatchObject({ message: '本局结束', over: true });
    expect(await h.page.evaluate(() => (window as unknown as { __lastRoundScore: number }).__lastRoundScore)).toBe(8);
  });
});
