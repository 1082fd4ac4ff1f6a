// Maze ball, in the largest maze (31 x 31, the one the frame budget is for):
// the round starts from the shell's panel with the maze set to its largest
// size, then the ball is steered along the maze's path by dragging the
// joystick pad as a thumb would. A cleared maze goes on with "下一关" (it
// stays 31 x 31). Pause and restart by the shell's buttons.
import type { Page } from 'playwright-core';
import { shellHooks, tapPause } from '../shell-hooks.ts';
import type { ScenarioHooks } from '../scenario.ts';

type Cells = boolean[][];
interface Reading { state: string; x: number; y: number; vx: number; vy: number }

const LARGEST = 31;

/** Turns of the one path from the first room out through the exit. */
function route(cells: Cells, d: number): [number, number][] {
  const key = (x: number, y: number): number => x * d + y;
  const prev = new Map<number, [number, number] | null>([[key(1, 1), null]]);
  const queue: [number, number][] = [[1, 1]];
  while (queue.length > 0) {
    const [x, y] = queue.shift()!;
    if (x === d - 1 && y === d - 2) break;
    for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]] as const) {
      const nx = x + dx;
      const ny = y + dy;
      if (nx < 0 || ny < 0 || nx >= d || ny >= d || cells[nx]![ny] || prev.has(key(nx, ny))) continue;
      prev.set(key(nx, ny), [x, y]);
      queue.push([nx, ny]);
    }
  }
  const path: [number, number][] = [];
  for (let c: [number, number] | null | undefined = [d - 1, d - 2]; c; c = prev.get(key(c[0], c[1]))) path.unshift(c);
  path.push([d + 0.3, d - 2]);
  return path.filter((c, i) => {
    const a = path[i - 1];
    const b = path[i + 1];
    return !a || !b || b[0] - c[0] !== c[0] - a[0] || b[1] - c[1] !== c[1] - a[1];
  });
}

const readBall = (page: Page): Promise<Reading> =>
  page.evaluate(() => {
    const m = (window as unknown as { __maze: { gameState: string; wBall: { getPosition(): { x: number; y: number }; getLinearVelocity(): { x: number; y: number } } } }).__maze;
    const p = m.wBall.getPosition();
    const v = m.wBall.getLinearVelocity();
    return { state: m.gameState, x: p.x, y: p.y, vx: v.x, vy: v.y };
  });

const inPlay = (page: Page): Promise<unknown> => page.waitForFunction(() => (window as unknown as { __maze?: { gameState: string } }).__maze?.gameState === 'play', undefined, { timeout: 30_000 });

const hooks: ScenarioHooks = {
  ...shellHooks,
  ready: () => document.querySelector('.veil:not(.hidden) .primary') !== null && (window as unknown as { __maze?: unknown }).__maze !== undefined,
  async roundStart(page) {
    await page.evaluate((size) => {
      (window as unknown as { __maze: { mazeDimension: number } }).__maze.mazeDimension = size;
    }, LARGEST);
    await page.click('.veil .primary');
    await inPlay(page);
  },
  async play(page, { durationMs }) {
    const end = Date.now() + durationMs;
    const pad = await page.locator('#joystick').boundingBox();
    if (!pad) throw new Error('no joystick pad');
    const cx = pad.x + pad.width / 2;
    const cy = pad.y + pad.height / 2;
    const reach = 0.36 * pad.width;
    let plan: { cells: Cells; points: [number, number][]; next: number } | null = null;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    while (Date.now() < end) {
      const ball = await readBall(page);
      if (ball.state === 'complete') {
        await page.mouse.up();
        await page.click('.veil .primary');
        await inPlay(page);
        plan = null;
        await page.mouse.move(cx, cy);
        await page.mouse.down();
        continue;
      }
      if (ball.state !== 'play') {
        await page.waitForTimeout(50);
        continue;
      }
      if (!plan) {
        const field = await page.evaluate(() => (window as unknown as { __maze: { maze: { cells: boolean[][]; dimension: number } } }).__maze.maze);
        plan = { cells: field.cells, points: route(field.cells, field.dimension), next: 1 };
      }
      let target = plan.points[plan.next]!;
      let dist = Math.hypot(target[0] - ball.x, target[1] - ball.y);
      if (dist < 0.2 && plan.next < plan.points.length - 1) {
        plan.next += 1;
        target = plan.points[plan.next]!;
        dist = Math.hypot(target[0] - ball.x, target[1] - ball.y);
      }
      // Aim at the next turn, easing off near it and against the ball's own speed.
      const speed = Math.min(3, 0.5 + 2 * dist);
      let ix = ((target[0] - ball.x) / Math.max(dist, 1e-6)) * speed - ball.vx;
      let iy = ((target[1] - ball.y) / Math.max(dist, 1e-6)) * speed - ball.vy;
      const n = Math.max(1, Math.hypot(ix, iy));
      ix /= n;
      iy /= n;
      await page.mouse.move(cx + ix * reach, cy - iy * reach);
      await page.waitForTimeout(40);
    }
    await page.mouse.up();
  },
  pause: tapPause,
  async restart(page) {
    await tapPause(page);
    await page.click('.veil .sub');
    await inPlay(page);
  },
};
export default hooks;
