// Racing, played landscape: wait for the start panel, start driving, hold the
// throttle and weave by touch on the steering pads for the run's duration.
// Pause is "暂停"; restart is "返回起点".
import type { Locator, Page } from 'playwright-core';
import type { ScenarioHooks } from '../scenario.ts';

const touch = { pointerId: 1, pointerType: 'touch', isPrimary: true };
const steer = { pointerId: 2, pointerType: 'touch', isPrimary: false };
const press = (button: Locator, how: object): Promise<void> => button.dispatchEvent('pointerdown', how);
const lift = (button: Locator, how: object): Promise<void> => button.dispatchEvent('pointerup', how);
const pedal = (page: Page): Locator => page.getByRole('button', { name: '油门' });

const hooks: ScenarioHooks = {
  viewport: { width: 844, height: 390 },
  // the floor: an empty WebGL canvas of the same size at the page's drawing-buffer cap
  blank: { page: 'fixture-gl-blank' },
  // the start button is live once the scene has been compiled and drawn
  ready: () => [...document.querySelectorAll('button')].some((b) => b.textContent === '开始驾驶' && !b.disabled && b.getClientRects().length > 0),
  roundStart: (page) => page.getByRole('button', { name: '开始驾驶' }).click(),
  async play(page, { durationMs }) {
    const end = Date.now() + durationMs;
    await press(pedal(page), touch);
    let turn = 0;
    while (Date.now() < end) {
      const side = page.getByRole('button', { name: turn % 2 === 0 ? '左转' : '右转' });
      await press(side, steer);
      await page.waitForTimeout(Math.min(400, Math.max(0, end - Date.now())));
      await lift(side, steer);
      await page.waitForTimeout(Math.min(800, Math.max(0, end - Date.now())));
      turn += 1;
    }
    await lift(pedal(page), touch);
  },
  pause: (page) => page.getByRole('button', { name: '暂停' }).click(),
  async restart(page) {
    await page.getByRole('button', { name: '返回起点' }).click();
    await pedal(page).waitFor();
  },
};
export default hooks;
