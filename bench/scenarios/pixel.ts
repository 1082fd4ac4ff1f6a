// Brannoch: the title screen with its attract view, then area 1 played by a
// fixed input script (run right, jump the gaps, dash now and then).
import type { Scenario } from '../page.ts';

/** [ms from the start of play, key code, down]. Repeats until the time is up. */
const SCRIPT: readonly (readonly [number, string, boolean])[] = [
  [0, 'ArrowRight', true],
  [350, 'Space', true],
  [650, 'Space', false],
  [1100, 'Space', true],
  [1300, 'Space', false],
  [1500, 'ShiftLeft', true],
  [1560, 'ShiftLeft', false],
  [1900, 'Space', true],
  [2250, 'Space', false],
  [2400, 'ArrowRight', false],
  [2450, 'ArrowLeft', true],
  [2700, 'Space', true],
  [2900, 'Space', false],
  [3000, 'ArrowLeft', false],
];
const LOOP_MS = 3200;

const scenario: Scenario = async (page, { durationMs }) => {
  const titleMs = Math.min(3000, durationMs / 3);
  await page.waitForTimeout(titleMs);
  const click = (id: string) => page.evaluate((i) => document.getElementById(i)?.click(), id);
  await click('chapter-select-btn');
  await page.waitForTimeout(700);
  await click('chapter-1-btn');
  await page.waitForTimeout(700);
  await click('ls-play-btn');
  await page.waitForTimeout(700);
  const end = Date.now() + durationMs - titleMs - 2100;
  let loopStart = Date.now();
  let i = 0;
  while (Date.now() < end) {
    const step = SCRIPT[i];
    if (!step) {
      i = 0;
      loopStart += LOOP_MS;
      const wait = loopStart - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      // A death sends the game-over screen; R starts the area again.
      await page.keyboard.press('KeyR');
      continue;
    }
    const [at, code, down] = step;
    const wait = loopStart + at - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    if (down) await page.keyboard.down(code);
    else await page.keyboard.up(code);
    i++;
  }
};
export default scenario;
