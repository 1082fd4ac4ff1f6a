// Sliding-tile: 100 swipes across the board, spread over about durationMs; a
// lost round is restarted with "再来一局". Restart is "重新开始"; the game has
// no pause of its own, so the bench hides the page.
import type { ScenarioHooks } from '../scenario.ts';

/** Swipe directions as [dx, dy] in board widths. */
const SWIPES: readonly (readonly [number, number])[] = [
  [-1, 0],
  [0, -1],
  [1, 0],
  [0, -1],
  [-1, 0],
  [0, 1],
];
const MOVES = 100;

const hooks: ScenarioHooks = {
  ready: () => document.querySelector('.tile') !== null,
  async play(page, { durationMs }) {
    const gapMs = Math.max(10, Math.floor(durationMs / MOVES));
    const board = await page.locator('.game-container').boundingBox();
    if (!board) throw new Error('no board');
    const cx = board.x + board.width / 2;
    const cy = board.y + board.height / 2;
    const reach = board.width * 0.3;
    for (let i = 0; i < MOVES; i++) {
      if (await page.locator('.game-message.game-over').count()) await page.click('.retry-button');
      const [dx, dy] = SWIPES[i % SWIPES.length] ?? [1, 0];
      await page.mouse.move(cx - (dx * reach) / 2, cy - (dy * reach) / 2);
      await page.mouse.down();
      await page.mouse.move(cx + (dx * reach) / 2, cy + (dy * reach) / 2, { steps: 4 });
      await page.mouse.up();
      await page.waitForTimeout(gapMs);
    }
  },
  async restart(page) {
    await page.click('.restart-button');
    await page.locator('.tile').first().waitFor();
  },
};
export default hooks;
