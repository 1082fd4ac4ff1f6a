// The bird page opened straight from its built files (file://), as a web view
// may: it must load its pictures, font and sounds without fetching files and play.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../harness/index.ts';
import { DIST } from '../../tools/pages.ts';

describe('bird page from its files', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('draws the title and plays a round with no errors', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console: ${m.text()}`);
    });
    page.on('requestfailed', (r) => problems.push(`failed: ${r.url()}`));
    await page.goto(pathToFileURL(join(DIST, 'games/bird/index.html')).href);
    const screen = () => page.evaluate(() => (window as unknown as { game?: { currentScreen(): string } }).game?.currentScreen() ?? 'none');
    await expect.poll(screen).toBe('MENU');
    await page.touchscreen.tap(195, 420);
    await expect.poll(screen).toBe('PLAY');
    // No flaps: the round ends on its own and the game-over screen shows.
    await expect.poll(screen).toBe('GAME_OVER');
    expect(await page.evaluate(() => (window as unknown as { __lastRoundScore: unknown }).__lastRoundScore)).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });
});
