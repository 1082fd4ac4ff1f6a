// Hexagon: start, jump the round to a late, fast wave (wave 18: blocks at the
// top fall speed, a spawn every half second, every pattern), tap either half
// a few times a second, and keep the stacks low so the wave runs for the
// whole of durationMs. Prints the page's own script time per animation frame.
import type { Scenario } from '../page.ts';

type W = { __tolvary: { round: () => { waves: { wave: number } } }; MainHex: { stacks: unknown[][] }; gameState: number; __scriptMs: number[] };

const LATE_WAVE = 18;

const scenario: Scenario = async (page, { durationMs }) => {
  await page.evaluate(() => {
    // Time spent inside each animation-frame callback the page registers from now on.
    const times: number[] = [];
    (window as unknown as W).__scriptMs = times;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) =>
      raf((t) => {
        const t0 = performance.now();
        cb(t);
        times.push(performance.now() - t0);
      });
  });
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
  const ms = (await page.evaluate(() => (window as unknown as W).__scriptMs)).sort((a, b) => a - b);
  const q = (p: number) => ms[Math.min(ms.length - 1, Math.max(0, Math.ceil(p * ms.length) - 1))] ?? NaN;
  console.log(`  page script per frame (wave ${LATE_WAVE}): median ${q(0.5).toFixed(2)} ms, p95 ${q(0.95).toFixed(2)} ms, max ${q(1).toFixed(2)} ms over ${ms.length} frames`);
};
export default scenario;
