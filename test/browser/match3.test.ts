// The stand-alone demonstration page: fixed canvas, canvas buttons, the
// automatic player, and no shell or host hooks at all.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';

const PAGE = '/games/jewels/match3.html';

/** Clicks a point given in canvas pixels of the 640 x 480 canvas. */
async function clickCanvas(page: Page, x: number, y: number): Promise<void> {
  const box = (await page.locator('#viewport').boundingBox())!;
  await page.mouse.click(box.x + (x / 640) * box.width, box.y + (y / 480) * box.height);
}

/** A short fingerprint of the board area's pixels. */
function boardHash(page: Page): Promise<string> {
  return page.evaluate(() => {
    const c = document.getElementById('viewport') as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(250, 113, 320, 320).data;
    let h = 0;
    for (let i = 0; i < data.length; i += 4) h = (Math.imul(h, 31) + data[i]! + data[i + 1]! * 7 + data[i + 2]! * 13) | 0;
    return String(h);
  });
}

function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(([px, py]) => [...(document.getElementById('viewport') as HTMLCanvasElement).getContext('2d')!.getImageData(px!, py!, 1, 1).data], [x, y]);
}

describe('match-three demonstration page', () => {
  const pages = usePages();

  // The page must stand alone: no hooks, no shell elements, its own fixed canvas.
  it('offers no hooks and keeps its 640 x 480 canvas', async () => {
    const h = await pages.open(PAGE, { clock: true, deviceScaleFactor: 2 });
    await h.page.clock.runFor(200);
    const found = await h.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const c = document.getElementById('viewport') as HTMLCanvasElement;
      return {
        hooks: ['__restartGame', '__jewelState', '__beginRound', '__finishRound', '__gamePaused', '__pauseGame', 'gameInfo'].filter((k) => k in w),
        shell: document.querySelectorAll('.veil, .game-tools').length,
        size: [c.width, c.height],
      };
    });
    expect(found).toEqual({ hooks: [], shell: 0, size: [640, 480] });
    // Header bar and black buttons are drawn.
    expect(await pixel(h.page, 300, 5)).toEqual([48, 48, 48, 255]);
    expect(await pixel(h.page, 32, 242)).toEqual([0, 0, 0, 255]);
  });

  // Leaving the canvas must end a drag as a release does, or coming back over a neighbour would swap.
  it('ends a drag when the mouse leaves the canvas', async () => {
    const h = await pages.open(PAGE, { clock: true, viewport: { width: 800, height: 600 } });
    await h.page.clock.runFor(200);
    const box = (await h.page.locator('#viewport').boundingBox())!;
    const screen = (column: number, row: number) => ({ x: box.x + ((250 + column * 40 + 20) / 640) * box.width, y: box.y + ((113 + row * 40 + 20) / 480) * box.height });
    const isRed = async (column: number, row: number) => (await pixel(h.page, 250 + column * 40 + 4, 113 + row * 40 + 4)).join() === '255,0,0,255';
    let p = screen(2, 2);
    await h.page.mouse.move(p.x, p.y);
    await h.page.mouse.down();
    await h.page.clock.runFor(50);
    expect(await isRed(2, 2)).toBe(true);
    await h.page.mouse.move(box.x - 20, p.y, { steps: 3 });
    p = screen(3, 2);
    await h.page.mouse.move(p.x, p.y, { steps: 3 });
    await h.page.mouse.up();
    await h.page.clock.runFor(50);
    expect(await isRed(2, 2)).toBe(true);
    // Without leaving, the same drag onto a neighbour starts a swap and clears the selection.
    p = screen(4, 4);
    await h.page.mouse.move(p.x, p.y);
    await h.page.mouse.down();
    await h.page.clock.runFor(50);
    expect(await isRed(4, 4)).toBe(true);
    p = screen(5, 4);
    await h.page.mouse.move(p.x, p.y, { steps: 3 });
    await h.page.clock.runFor(50);
    expect(await isRed(4, 4)).toBe(false);
    await h.page.mouse.up();
  });

  // The automatic player keeps changing the board with no press; New Game deals a new board.
  it('plays by itself once the bot is on, and New Game deals afresh', async () => {
    const h = await pages.open(PAGE, { clock: true });
    await h.page.clock.runFor(200);
    const still = await boardHash(h.page);
    await h.page.clock.runFor(1000);
    expect(await boardHash(h.page)).toBe(still);
    await clickCanvas(h.page, 100, 385);
    const seen = new Set<string>();
    for (let i = 0; i < 10; i++) {
      await h.page.clock.runFor(500);
      seen.add(await boardHash(h.page));
    }
    expect(seen.size).toBeGreaterThan(3);
    await clickCanvas(h.page, 100, 385);
    await clickCanvas(h.page, 100, 265);
    await h.page.clock.runFor(100);
    const dealt = await boardHash(h.page);
    await h.page.clock.runFor(1000);
    expect(await boardHash(h.page)).toBe(dealt);
  });
});
