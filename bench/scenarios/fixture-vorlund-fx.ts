// Combat effects over a full field of the busiest mission at hard. First five
// minutes of battle time drawn step by step under a storm of extra effect
// events (every unit firing three shells a step: far past the caps), printing
// the largest length each list reached and the heap after a collection at the
// first and fifth minute; then live play from the fullest step as the battle
// fires (4x, then traced at 1x), printing the fixture's own frame times
// beside the bench's.
import type { CDPSession, Page } from 'playwright-core';
import type { ScenarioHooks } from '../scenario.ts';

const MISSION = '09-13';
const STEPS_PER_MINUTE = 1200;

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/** Draws `steps` battle steps, loading the mission again whenever it ends. */
async function playSteps(page: Page, steps: number): Promise<void> {
  for (let done = 0; done < steps; done += 200) {
    await page.evaluate((id) => {
      const fx = window.vorlundFx;
      if (fx.state().over) fx.load(id, 'hard');
      fx.advance(200, true);
    }, MISSION);
  }
}

const quantile = (list: number[], q: number): number => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

let played = 0;

const hooks: ScenarioHooks = {
  viewport: { width: 844, height: 390 },
  ready: () => document.getElementById('status')?.textContent === 'ready',
  async roundStart(page) {
    const cdp = await page.context().newCDPSession(page);
    // The soak is about growth, not speed: run it unthrottled, then give the bench its 4x back.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const soakStart = Date.now();
    await page.evaluate((id) => {
      window.vorlundFx.load(id, 'hard');
      window.vorlundFx.storm(true);
    }, MISSION);
    await playSteps(page, STEPS_PER_MINUTE);
    const first = await heap(cdp);
    await playSteps(page, 4 * STEPS_PER_MINUTE);
    const fifth = await heap(cdp);
    const soakFrames = await page.evaluate(() => [...window.vorlundFx.frames]);
    const soakSeconds = (Date.now() - soakStart) / 1000;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const peaks = await page.evaluate(() => window.vorlundFx.peaks());
    console.log(`  5 min of battle time drawn every step: largest lists ${Object.entries(peaks).map(([k, v]) => `${k} ${v}`).join(', ')}`);
    console.log(`  storm frames at 1x: ${soakFrames.length}, fixture frame ms p50 ${quantile(soakFrames, 0.5).toFixed(2)} p95 ${quantile(soakFrames, 0.95).toFixed(2)} (${soakSeconds.toFixed(0)} s of wall time)`);
    console.log(`  heap after gc: minute 1 ${(first / 1048576).toFixed(2)} MiB, minute 5 ${(fifth / 1048576).toFixed(2)} MiB, ratio ${(fifth / first).toFixed(3)}`);
    await cdp.detach();
    await page.evaluate((id) => {
      const fx = window.vorlundFx;
      fx.storm(false);
      const { peakTick } = fx.load(id, 'hard');
      fx.advance(Math.max(0, peakTick - 40));
    }, MISSION);
  },
  async play(page, { durationMs }) {
    // The first (throttled) play as the battle fires, the second (traced) in the storm.
    await page.evaluate(() => {
      const fx = window.vorlundFx;
      fx.frames.length = 0;
      fx.live(true);
    });
    await page.waitForTimeout(durationMs);
    const seen = await page.evaluate(() => {
      const fx = window.vorlundFx;
      fx.live(false);
      return { frames: [...fx.frames], state: fx.state(), counts: fx.snapshot() };
    });
    console.log(
      `  live play (${played++ === 0 ? '4x' : '1x, traced'}): ${seen.frames.length} frames, fixture frame ms p50 ${quantile(seen.frames, 0.5).toFixed(2)} p95 ${quantile(seen.frames, 0.95).toFixed(2)} max ${Math.max(...seen.frames).toFixed(2)};` +
        ` units ${seen.state.towers}, enemies ${seen.state.enemies}; shots ${seen.counts['shots']}, hits ${seen.counts['impacts']}, active effects ${seen.counts['activeEffects']}`,
    );
  },
};
export default hooks;
