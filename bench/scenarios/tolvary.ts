// Hexagon: start, jump the round to a late, fast wave (wave 18: blocks at the
// top fall speed, a spawn every half second, every pattern), tap either half
// a few times a second, and keep the stacks low so the wave runs for the
// whole of durationMs. Prints the page's own script time per animation frame.
import { printScriptTime, recordScriptTime } from '../frame-script.ts';
import type { Scenario } from '../page.ts';

type W = { __tolvary: { round: () => { waves: { wave: number } } }; MainHex: { stacks: unknown[][] }; gameState: number };

const LATE_WAVE = 18;

const scenario: Scenario = async (page, { durationMs }) => {
  await recordScriptTime(page);
  const box = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.click(30, box.height * 0.8);
  await page.waitForTimeout(1000);
  const end = Date.now() + durationMs;
  let i = 0;
  while (Date.now() < end) {
    await page.evaluate((wave) => {
      const w = window as unknown as W;
      if (w.gameState === 3) return;
      w.__tolvary.round().waves.wave = Math.max(wave, w.__tolvary.round().waves.wave);
      for (let s = 0; s < w.MainHex.stacks.length; s++) if (w.MainHex.stacks[s]!.length > 6) w.MainHex.stacks[s]!.length = 3;
    }, LATE_WAVE);
    if ((await page.evaluate(() => (window as unknown as W).gameState)) === 3) {
      await page.waitForTimeout(800);
      await page.mouse.click(30, box.height * 0.8);
    }
    await page.mouse.click(i % 3 === 0 ? 40 : box.width - 40, box.height * 0.75);
    i++;
    await page.waitForTimeout(220);
  }
  await printScriptTime(page, `wave ${LATE_WAVE}`);
};
export default scenario;
