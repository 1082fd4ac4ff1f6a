// Zandrel: start from the landing screen, then drop a block every 1.4 s with
// every block hung still over the tower (so it grows tall and sways) for the
// run. Prints the script time per animation frame at the bench's 4x CPU
// throttling and at 1x, with the floors reached.
import type { Page } from 'playwright-core';
import type { Scenario } from '../page.ts';

const TIMER = `(() => {
  const own = window.requestAnimationFrame.bind(window);
  window.__scriptMs = [];
  window.requestAnimationFrame = (cb) => own((t) => {
    const start = performance.now();
    cb(t);
    window.__scriptMs.push(performance.now() - start);
  });
})();`;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
}

async function play(page: Page, ms: number): Promise<number[]> {
  await page.evaluate(() => ((window as unknown as { __scriptMs: number[] }).__scriptMs.length = 0));
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await page.touchscreen.tap(100, 300);
    await page.waitForTimeout(1400);
  }
  return page.evaluate(() => [...(window as unknown as { __scriptMs: number[] }).__scriptMs]);
}

const scenario: Scenario = async (page, { durationMs }) => {
  await page.waitForSelector('.landing.shown', { timeout: 20_000 });
  await page.evaluate(TIMER);
  await page.evaluate(() => {
    const tower = (window as unknown as { __tower: { getVariable(n: string): Record<string, unknown> } }).__tower;
    // Every block hangs still, so each lands and the tower grows and sways.
    tower.getVariable('GAME_USER_OPTION').hookSpeed = () => 0;
  });
  await page.click('#start');
  await page.waitForTimeout(1500);
  const throttled = await play(page, durationMs / 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const full = await play(page, durationMs / 2);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const floors = await page.evaluate(() => (window as unknown as { __tower: { getVariable(n: string): unknown } }).__tower.getVariable('SUCCESS_COUNT'));
  console.log(`  tower: script per frame p95 ${p95(throttled).toFixed(2)} ms at 4x, ${p95(full).toFixed(2)} ms at 1x (${full.length} frames); ${String(floors)} floors`);
};
export default scenario;
