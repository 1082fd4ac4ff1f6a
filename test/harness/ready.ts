// When a page has drawn its first screen, by page name (the names of
// tools/pages.ts). Tests wait for this rather than for a fixed time. A page not
// listed here counts as ready at its load event and two frames later; a page
// whose first screen comes later than that adds its signal here.
import type { Page } from 'playwright-core';

/** Runs inside the page: true once its first screen is up. */
type Signal = () => boolean;

export const READY_SIGNALS: Readonly<Record<string, Signal>> = {
  lotto: () => document.querySelector('#app .scr') !== null && document.querySelector('#tabbar .tb') !== null,
  blessing: () => document.querySelector('#app .home-hero') !== null && document.querySelector('#tabbar .tb') !== null,
  jewels: () => document.querySelector('.veil:not(.hidden) .primary') !== null,
  // The start panel over the 3D canvas, with the game's state set up.
  maze: () => document.querySelector('.veil:not(.hidden) .primary') !== null && (window as unknown as Record<string, unknown>)['__maze'] !== undefined,
  tessavo: () => document.querySelector('.tile-container .tile') !== null,
  pixel: () => document.getElementById('start-screen')?.classList.contains('hidden') === false && typeof (window as unknown as Record<string, unknown>)['__haltGame'] === 'function',
  // A drawn board has coloured cells in the middle of the canvas.
  match3: () => {
    const canvas = document.getElementById('viewport');
    if (!(canvas instanceof HTMLCanvasElement)) return false;
    const ctx = canvas.getContext('2d');
    if (!ctx) return false;
    const px = ctx.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1).data;
    return (px[3] ?? 0) > 0;
  },
  // Either the start panel or, when a file it needs failed, the panel offering a reload.
  racing: () => document.querySelector('.panel .primary:not([disabled])') !== null,
};

/**
 * Pages that need to read their own files (a fetch or a pixel read-back), which a page
 * opened from its files may do only with file access allowed. With it they must fully
 * work: `works` holds once the page is past everything that needed the files.
 */
export const FILE_ACCESS_PAGES: Readonly<Record<string, { needs: string; works: Signal }>> = {
  racing: {
    needs: 'reads the pixels of its height map and fetches its models and sounds',
    works: () =>
      (window as unknown as Record<string, unknown>)['__race'] !== undefined &&
      [...document.querySelectorAll('.panel .primary:not([disabled])')].some((b) => b.textContent === '开始驾驶'),
  },
};

/** Waits until `name`'s page shows its first screen (see READY_SIGNALS). */
export async function waitReady(page: Page, name: string, timeoutMs = 15_000): Promise<void> {
  const signal = READY_SIGNALS[name];
  if (signal) {
    await page.waitForFunction(signal, undefined, { timeout: timeoutMs });
    return;
  }
  await page.waitForLoadState('load');
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}
