// Brannoch: the title screen with its attract view, then area 1 played by its
// recorded route (held inputs per 1/60 s frame), replayed against the wall
// clock; after a death or the route's end, R and the route again.
import type { Scenario } from '../page.ts';
import { ROUTES } from '../../src/games/pixel/routes.ts';

const KEYS: readonly (readonly [number, string])[] = [
  [1, 'ArrowLeft'],
  [2, 'ArrowRight'],
  [4, 'Space'],
  [8, 'ShiftLeft'],
];

/** [frame, input bits] at every change of the held inputs. */
function changes(route: string): [number, number][] {
  const out: [number, number][] = [];
  let frame = 0;
  for (const part of route.split(' ').filter(Boolean)) {
    out.push([frame, parseInt(part.slice(0, 1), 16)]);
    frame += Number(part.slice(1));
  }
  out.push([frame, 0]);
  return out;
}

const scenario: Scenario = async (page, { durationMs }) => {
  const route = changes(ROUTES['0:0'] ?? '');
  const titleMs = Math.min(3000, durationMs / 3);
  await page.waitForTimeout(titleMs);
  const click = (id: string) => page.evaluate((i) => document.getElementById(i)?.click(), id);
  await click('chapter-select-btn');
  await page.waitForTimeout(700);
  await click('chapter-1-btn');
  await page.waitForTimeout(700);
  await click('ls-play-btn');
  await page.waitForTimeout(600);
  const end = Date.now() + durationMs - titleMs - 2000;
  let held = 0;
  while (Date.now() < end) {
    const t0 = Date.now();
    for (const [frame, bits] of route) {
      const wait = t0 + (frame * 1000) / 60 - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      for (const [bit, code] of KEYS) {
        if ((held & bit) === (bits & bit)) continue;
        if (bits & bit) await page.keyboard.down(code);
        else await page.keyboard.up(code);
      }
      held = bits;
      if (Date.now() >= end) break;
    }
    // Game over or clear: restart the area (R) or go on (Enter), then replay.
    await page.waitForTimeout(900);
    await page.keyboard.press('KeyR');
    await page.waitForTimeout(1100);
  }
};
export default scenario;
