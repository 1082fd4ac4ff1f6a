// A built page opened straight from its files (file://), as a web view may
// open the bundle: no server, so module scripts and fetches of own files fail.
import type { Browser, Page } from 'playwright-core';
import { DIST } from '../../tools/pages.ts';
import { launchBrowser } from './browser.ts';

export interface FilePage {
  page: Page;
  /** Uncaught errors and failed loads. */
  errors: string[];
  close(): Promise<void>;
}

/** Opens `path` below dist/ (e.g. `/games/ship/index.html`) from its files in a browser of its own. */
export async function openFromFiles(path: string, viewport = { width: 390, height: 844 }): Promise<FilePage> {
  const browser: Browser = await launchBrowser();
  const page = await browser.newPage({ viewport });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('requestfailed', (r) => errors.push(`failed ${r.url()}`));
  await page.goto(`file://${DIST}${path}`);
  return { page, errors, close: () => browser.close() };
}
