// Small drivers for the blessing hall's browser tests.
import type { Page } from 'playwright-core';
import type { OpenOptions, PageHandle } from '../../harness/index.ts';
import type { PagesFixture } from '../../harness/vitest.ts';

export const PAGE = '/life-tools/blessing.html';

export const KEYS = {
  wishes: 'pellamar_wishes_v1',
  cards: 'pellamar_cards_v1',
  lottery: 'pellamar_lottery_v1',
  incense: 'pellamar_incense_v1',
  preset: 'pellamar_card_preset',
} as const;

export async function goto(page: Page, hash: string): Promise<void> {
  // Resolves on hashchange, after the page's own listener (the router) ran;
  // no timers or frames, so it also works with a paused fake clock.
  await page.evaluate(
    (h) =>
      new Promise<void>((resolve) => {
        if (location.hash === h) return resolve();
        window.addEventListener('hashchange', () => resolve(), { once: true });
        location.hash = h;
      }),
    hash,
  );
}

export async function act(page: Page, name: string, arg?: string): Promise<void> {
  const sel = arg === undefined ? `[data-act="${name}"]` : `[data-act="${name}"][data-arg="${arg}"]`;
  await page.locator(sel).first().click();
}

export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const t = localStorage.getItem(k);
    return t === null ? null : (JSON.parse(t) as unknown);
  }, key);

export const toastText = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const t = document.getElementById('toast');
    return t?.classList.contains('show') ? t.textContent : null;
  });

/** Makes the page report itself hidden (or visible again) as a web view does. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export function wishes(n: number, now = Date.UTC(2027, 0, 1)): string {
  return JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: `w${now - i}`, tag: '求财富', content: `心愿${i}`, name: '匿名用户', ts: now - i, done: false })));
}

/** Opens the page and goes to a route (the harness takes paths without a hash). */
export async function openAt(pages: PagesFixture, hash: string, options: OpenOptions): Promise<PageHandle> {
  const h = await pages.open(PAGE, options);
  // An installed fake clock still runs with real time; stop it so only runFor moves it.
  // Nothing is pending right after load, so a jump of a second changes nothing.
  if (options.clock) await h.pauseClock(1000);
  if (hash !== '#/home') await goto(h.page, hash);
  return h;
}
