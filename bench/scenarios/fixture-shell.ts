// Shell fixture: start, drag the joystick around; pause and restart by the
// shell's own buttons.
import { shellHooks } from '../shell-hooks.ts';
import type { ScenarioHooks } from '../scenario.ts';

const hooks: ScenarioHooks = {
  ...shellHooks,
  async play(page, { durationMs }) {
    const box = await page.locator('#joystick').boundingBox();
    const end = Date.now() + durationMs;
    let step = 0;
    while (Date.now() < end && box) {
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      for (let i = 0; i < 20; i++) await page.mouse.move(cx + 40 * ((i % 5) - 2), cy + 30 * ((step % 3) - 1));
      await page.mouse.up();
      step += 1;
      await page.waitForTimeout(200);
    }
  },
};
export default hooks;
