// Battle renderer: a mid-campaign mission on hard with every slot built, played
// live from a little before the step with the most enemies on the field, the
// model stepping from an accumulator as the page does and every frame drawn.
import type { Page } from 'playwright-core';
import type { ScenarioHooks } from '../page.ts';

const MISSION = '09-02';
const DIFFICULTY = 'hard';
const LEAD_TICKS = 60;

async function toFullField(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, { timeout: 60_000 });
  const state = await page.evaluate(([id, difficulty, lead]) => {
    const b = window.vorlundBattle;
    b.live(false);
    const { peakTick } = b.load(id, difficulty);
    b.advance(Math.max(0, peakTick - lead));
    b.live(true);
    return b.state();
  }, [MISSION, DIFFICULTY, LEAD_TICKS] as const);
  console.log(`  full field: ${state.towers} units, ${state.enemies} enemies at step ${state.tick} (${state.phase})`);
}

const hooks: ScenarioHooks = {
  ready: () => document.getElementById('status')?.textContent === 'ready',
  roundStart: toFullField,
  async play(page, { durationMs }) {
    await page.waitForTimeout(durationMs);
    const state = await page.evaluate(() => window.vorlundBattle.state());
    console.log(`  after play: ${state.towers} units, ${state.enemies} enemies at step ${state.tick} (${state.phase})`);
  },
  pause: (page) => page.evaluate(() => window.vorlundBattle.live(false)),
  restart: toFullField,
};
export default hooks;
