// Zandrel: start from the landing screen, then drop a block every 1.4 s with
// every block hung still over the tower, so it grows tall and sways for the
// whole run. The page takes input once its landing screen shows.
import type { Page } from 'playwright-core';
import { printScriptTime, recordScriptTime } from '../frame-script.ts';
import type { ScenarioHooks } from '../scenario.ts';

type W = { __tower: { getVariable(n: string): unknown } };

async function drop(page: Page, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await page.touchscreen.tap(100, 300);
    await page.waitForTimeout(1400);
  }
}

const hooks: ScenarioHooks = {
  ready: () => document.querySelector('.landing.shown') !== null,
  async roundStart(page) {
    await page.evaluate(() => {
      // Every block hangs still, so each lands and the tower grows and sways.
      ((window as unknown as W).__tower.getVariable('GAME_USER_OPTION') as Record<string, unknown>).hookSpeed = () => 0;
    });
    await page.click('#start');
    await page.waitForTimeout(1500);
  },
  async play(page, { durationMs }) {
    await recordScriptTime(page);
    await drop(page, durationMs);
    const floors = await page.evaluate(() => (window as unknown as W).__tower.getVariable('SUCCESS_COUNT'));
    await printScriptTime(page, `tower of ${String(floors)} floors, swaying`);
  },
};
export default hooks;
