// Fennick Wobbet: rounds flown by an autopilot that flaps whenever the bird
// sinks below the middle of the screen (it passes some pipes and crashes on
// others), restarted from the game-over and title screens by presses. The
// page takes input once its title shows; a restart crashes the bird and
// starts the next round as a player would.
import type { Page } from 'playwright-core';
import { printScriptTime, recordScriptTime } from '../frame-script.ts';
import type { ScenarioHooks } from '../scenario.ts';

type W = { game: { currentScreen(): string; data: { start: boolean; steps: number }; engine: { world: { getChildByName(n: string): { pos: { y: number }; collided: boolean }[] } } } };

const PILOT = `(() => {
  if (window.__pilot) return;
  window.__pilot = true;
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
    const bird = g.engine.world.getChildByName('wobbet')[0];
    if (g.currentScreen() !== 'PLAY' || (g.data.start && bird && bird.pos.y > 250)) {
      key('keydown');
      held = 3;
    }
  }, 120);
})();`;

const flying = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => {
    const g = (window as unknown as W).game;
    return g.currentScreen() === 'PLAY' && g.data.start;
  }, undefined, { timeout: 20_000 });

const hooks: ScenarioHooks = {
  ready: () => performance.getEntriesByName('bird-ready').length > 0,
  async roundStart(page) {
    await page.evaluate(PILOT);
    await flying(page);
  },
  async play(page, { durationMs }) {
    await page.evaluate(PILOT);
    await recordScriptTime(page);
    await page.waitForTimeout(durationMs);
    const passed = await page.evaluate(() => (window as unknown as W).game.data.steps);
    await printScriptTime(page, `autopilot rounds, last count ${passed}`);
  },
  async restart(page) {
    await page.evaluate(PILOT);
    await page.evaluate(() => {
      const bird = (window as unknown as W).game.engine.world.getChildByName('wobbet')[0];
      if (bird) bird.collided = true;
    });
    await page.waitForFunction(() => (window as unknown as W).game.currentScreen() !== 'PLAY', undefined, { timeout: 20_000 });
    await flying(page);
  },
};
export default hooks;
