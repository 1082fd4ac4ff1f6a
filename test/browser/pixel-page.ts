// Small drivers for the Brannoch page shared by its browser tests.
import type { PageHandle, usePages } from '../harness/index.ts';

export const PIXEL_PAGE = '/games/pixel/index.html';
type Pages = ReturnType<typeof usePages>;
type OpenOptions = NonNullable<Parameters<Pages['open']>[1]>;

export function pixelDriver(pages: Pages) {
  const run = (h: PageHandle, ms: number) => h.page.clock.runFor(ms);
  const press = (h: PageHandle, id: string) => h.page.evaluate((i) => document.getElementById(i)?.click(), id);
  const text = (h: PageHandle, id: string) => h.page.evaluate((i) => document.getElementById(i)?.textContent ?? null, id);
  const shown = (h: PageHandle) =>
    h.page.evaluate(() => [...document.querySelectorAll('.screen')].filter((e) => !e.classList.contains('hidden')).map((e) => e.id));
  const bodyHas = (h: PageHandle, cls: string) => h.page.evaluate((c) => document.body.classList.contains(c), cls);
  const stored = (h: PageHandle, key: string) => h.page.evaluate((k) => localStorage.getItem(k), key);
  const isHidden = (h: PageHandle, id: string) => h.page.evaluate((i) => document.getElementById(i)?.classList.contains('hidden') ?? true, id);

  /** Opens the page on the fake clock, past the start-up overlay. */
  async function boot(options: OpenOptions = {}): Promise<PageHandle> {
    const h = await pages.open(PIXEL_PAGE, { clock: true, viewport: { width: 844, height: 390 }, ...options });
    // Only the test moves time: a loaded machine must not finish fades between two steps.
    await h.pauseClock();
    await run(h, 300);
    return h;
  }

  /** Runs the clock in steps until the check holds (or the budget is spent). */
  async function until(h: PageHandle, check: () => Promise<boolean>, budgetMs = 30_000, stepMs = 250): Promise<boolean> {
    for (let t = 0; t < budgetMs; t += stepMs) {
      if (await check()) return true;
      await run(h, stepMs);
    }
    return check();
  }

  async function openLevelSelect(h: PageHandle): Promise<void> {
    await press(h, 'chapter-select-btn');
    await run(h, 700);
    await press(h, 'chapter-1-btn');
    await run(h, 700);
  }

  return { boot, run, press, text, shown, bodyHas, stored, isHidden, until, openLevelSelect };
}
