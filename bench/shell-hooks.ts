// Hooks for pages in the mobile game shell: its panel's start button, its
// pause button and the panel's "重新开始".
import type { Page } from 'playwright-core';
import type { ScenarioHooks } from './scenario.ts';

export async function tapPause(page: Page): Promise<void> {
  // While a panel is up (a finished round) the button pauses nothing.
  if (await page.locator('.veil.hidden').count()) await page.click('#game-pause');
}

export const shellHooks: Omit<ScenarioHooks, 'play'> = {
  ready: () => document.querySelector('.veil:not(.hidden) .primary') !== null,
  roundStart: (page) => page.click('.veil .primary'),
  pause: tapPause,
  async restart(page) {
    await tapPause(page);
    await page.click('.veil .sub');
  },
};
