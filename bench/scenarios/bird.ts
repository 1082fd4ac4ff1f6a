// Fennick Wobbet: rounds flown by an autopilot that flaps whenever the bird
// sinks below the middle of the screen (it passes some pipes and crashes on
// others), restarted from the game-over and title screens by taps. Prints
// when the title showed (input taken from then on) and the script time per
// animation frame at the bench's 4x CPU throttling and at 1x.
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

const PILOT = `(() => {
  let held = 0;
  const key = (type) => {
    const e = new KeyboardEvent(type, { key: ' ', code: 'Space' });
    Object.defineProperty(e, 'keyCode', { get: () => 32 });
    window.dispatchEvent(e);
  };
  setInterval(() => {
    const g = window.game;
    if (!g) return;
    if (held > 0 && --held === 0) key('keyup');
    if (held > 0) return;
    const screen = g.currentScreen();
    const bird = g.engine.world.getChildByName('wobbet')[0];
    if (screen !== 'PLAY' || (g.data.start && bird && bird.pos.y > 250)) {
      key('keydown');
      held = 3;
    }
  }, 120);
})();`;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
}

async function scriptTimes(page: Page, ms: number): Promise<number[]> {
  await page.evaluate(() => ((window as unknown as { __scriptMs: number[] }).__scriptMs.length = 0));
  await page.waitForTimeout(ms);
  return page.evaluate(() => [...(window as unknown as { __scriptMs: number[] }).__scriptMs]);
}

const scenario: Scenario = async (page, { durationMs }) => {
  const readyMs = await page.evaluate(() => performance.getEntriesByName('bird-ready')[0]?.startTime ?? Number.NaN);
  await page.evaluate(TIMER);
  await page.evaluate(PILOT);
  const throttled = await scriptTimes(page, durationMs / 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const full = await scriptTimes(page, durationMs / 2);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const rounds = await page.evaluate(() => (window as unknown as { __lastRoundScore?: number }).__lastRoundScore);
  console.log(
    `  bird: title shown and input taken at ${readyMs.toFixed(0)} ms (4x); script per frame p95 ${p95(throttled).toFixed(2)} ms at 4x, ${p95(full).toFixed(2)} ms at 1x (${full.length} frames); last round passed ${String(rounds ?? 'n/a')}`,
  );
};
export default scenario;
