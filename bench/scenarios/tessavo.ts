// Sliding-tile: 100 moves by arrow keys, spread over about durationMs; a lost
// round is restarted with "再来一局".
import type { Scenario } from '../page.ts';

const KEYS = ['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowDown'];
const MOVES = 100;

const scenario: Scenario = async (page, { durationMs }) => {
  await page.waitForSelector('.tile');
  const gapMs = Math.max(10, Math.floor(durationMs / MOVES));
  for (let i = 0; i < MOVES; i++) {
    if (await page.locator('.game-message.game-over').count()) await page.click('.retry-button');
    await page.keyboard.press(KEYS[i % KEYS.length]!);
    await page.waitForTimeout(gapMs);
  }
};
export default scenario;
