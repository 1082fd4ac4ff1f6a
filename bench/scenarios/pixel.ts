// Brannoch, played landscape: the title screen with its attract view, then
// the busiest level (the secret Infernal Escape: 88 lava cells with their
// glows, embers as weather, the light layer on) played by its recorded route
// (held inputs per 1/60 s rules step), replayed against the wall clock; after
// a death or the route's end, R and the route again. Pause is the pause
// button (P where it is not shown); restart is "Quit to Menu" and the level
// again, or "Resurrect" after a death.
import type { Page } from 'playwright-core';
import type { ScenarioHooks } from '../scenario.ts';
import { ROUTES } from '../../src/games/pixel/routes.ts';

const KEYS: readonly (readonly [number, string])[] = [
  [1, 'ArrowLeft'],
  [2, 'ArrowRight'],
  [4, 'Space'],
  [8, 'ShiftLeft'],
];
const TITLE_MS = 3000;
/** Infernal Escape, the third secret level. */
const LEVEL = 12;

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

const click = (page: Page, id: string): Promise<void> => page.evaluate((i) => document.getElementById(i)?.click(), id);
const shown = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...document.querySelectorAll('.screen')].filter((e) => !e.classList.contains('hidden')).map((e) => e.id));

async function enterArea(page: Page): Promise<void> {
  await click(page, 'secret-btn');
  await page.waitForTimeout(700);
  await click(page, `secret-lvl-${LEVEL - 9}-btn`);
  await page.waitForTimeout(900);
}

const hooks: ScenarioHooks = {
  viewport: { width: 844, height: 390 },
  ready: () => document.readyState === 'complete' && document.getElementById('start-screen')?.classList.contains('hidden') === false,
  async roundStart(page) {
    // The title's attract view is part of what a player sees first.
    await page.waitForTimeout(TITLE_MS);
    await enterArea(page);
  },
  async play(page, { durationMs }) {
    const route = changes(ROUTES[`${LEVEL}:0`] ?? '');
    const end = Date.now() + durationMs - 1000;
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
    for (const [bit, code] of KEYS) if (held & bit) await page.keyboard.up(code);
  },
  async pause(page) {
    const button = page.locator('#pause-btn-mobile.visible');
    if (await button.count()) await button.click();
    else await page.keyboard.press('KeyP');
  },
  async restart(page) {
    const screens = await shown(page);
    if (screens.includes('game-over-screen')) {
      await click(page, 'restart-btn');
      await page.waitForTimeout(600);
      return;
    }
    if (!screens.includes('pause-screen')) await page.keyboard.press('KeyP');
    await page.waitForTimeout(200);
    await click(page, 'quit-to-menu-btn');
    await page.waitForTimeout(700);
    await enterArea(page);
  },
};
export default hooks;
