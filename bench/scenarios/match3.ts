// Match-three demonstration: tap "Enable AI Bot" on the canvas and watch it
// play; restart is "New Game". The page has no pause: the bench hides it.
import type { Page } from 'playwright-core';
import type { ScenarioHooks } from '../scenario.ts';

const CANVAS_WIDTH = 640;

/** Taps a point given in the canvas's own 640 x 480 pixels. */
async function tapCanvas(page: Page, x: number, y: number): Promise<void> {
  const box = await page.locator('#viewport').boundingBox();
  if (!box) throw new Error('no canvas');
  const scale = box.width / CANVAS_WIDTH;
  await page.mouse.click(box.x + x * scale, box.y + y * scale);
}

const hooks: ScenarioHooks = {
  ready: () => document.readyState === 'complete' && document.getElementById('viewport') !== null,
  roundStart: (page) => tapCanvas(page, 105, 385),
  play: async (page, { durationMs }) => page.waitForTimeout(durationMs),
  async restart(page) {
    await tapCanvas(page, 105, 265);
    await page.waitForTimeout(200);
  },
};
export default hooks;
