// Campaign: the home screen is ready when its continue button shows; the
// round is a practice battle of the first mission, entered through the
// opening and the briefing as a new player does. Play builds machine guns
// and rifles on the route, calls the waves and answers each timed task, so
// enemies, fire and the task card are all on for the whole measured time.
import type { Page } from 'playwright-core';
import { printScriptTime, recordScriptTime } from '../frame-script.ts';
import type { ScenarioHooks } from '../page.ts';

type Snap = { phase: string; gold: number; slots: { id: number }[]; towers: { slotId: number }[] };
type State = { screen: string; battle: Snap | null; layout: { slots: { id: number; x: number; y: number }[] } | null };

const state = (page: Page): Promise<State> => page.evaluate(() => (window as unknown as { vorlundState: State }).vorlundState);

/**
 * Opening the briefing: the script of one open (building its markup, the
 * dialog, its wiring) and the same with the layout it forces, timed inside the
 * page for the first open and for rebuilds by the difficulty buttons (each a
 * whole open), at whatever CPU throttling the bench runs.
 */
async function timeBriefing(page: Page): Promise<void> {
  const times = await page.evaluate(() => {
    const open = (press: () => void): [number, number] => {
      const t0 = performance.now();
      press();
      const t1 = performance.now();
      void document.getElementById('modal-content')!.offsetHeight;
      return [t1 - t0, performance.now() - t0];
    };
    const first = open(() => document.getElementById('enter-story')!.click());
    const again: [number, number][] = [];
    for (let i = 0; i < 12; i++) {
      const id = ['easy', 'hard', 'normal'][i % 3]!;
      again.push(open(() => document.querySelector<HTMLElement>(`[data-difficulty="${id}"]`)!.click()));
    }
    return { first, again };
  });
  const sorted = (k: 0 | 1): number[] => times.again.map((t) => t[k]).sort((a, b) => a - b);
  const median = (xs: number[]): number => xs[Math.floor(xs.length / 2)]!;
  console.log(
    `  briefing open: first ${times.first[0].toFixed(1)} ms script (${times.first[1].toFixed(1)} ms with layout); ` +
      `rebuilt x${times.again.length}: median ${median(sorted(0)).toFixed(1)} ms script, max ${sorted(0).at(-1)!.toFixed(1)} ms ` +
      `(with layout median ${median(sorted(1)).toFixed(1)}, max ${sorted(1).at(-1)!.toFixed(1)} ms)`,
  );
}

async function startPractice(page: Page): Promise<void> {
  await page.click('#continue');
  // A new player's first start (each run's): the opening's enter button opens the briefing.
  if (await page.isVisible('#enter-story')) await timeBriefing(page);
  // The bench's host makes the scored choice start ticked; the bench plays practice.
  if (await page.isChecked('#ranked-play')) await page.click('#ranked-play');
  await page.click('#brief-start');
  await page.waitForFunction(() => (window as unknown as { vorlundState: State }).vorlundState.screen === 'battle');
}

async function build(page: Page, equipment: string, slotId: number): Promise<void> {
  const slot = (await state(page)).layout?.slots.find((s) => s.id === slotId);
  const box = await page.locator('#field').boundingBox();
  if (!slot || !box) return;
  await page.click('#deploy-open');
  await page.click(`[data-deploy="${equipment}"]`);
  await page.mouse.click(box.x + slot.x, box.y + slot.y);
}

const hooks: ScenarioHooks = {
  viewport: { width: 844, height: 390 },
  ready: () => {
    const app = document.getElementById('app');
    return app !== null && !app.hidden && document.getElementById('continue') !== null;
  },
  roundStart: startPractice,
  async play(page, { durationMs }) {
    await recordScriptTime(page);
    if ((await state(page)).battle?.phase !== 'deploy') {
      await hooks.restart!(page);
    }
    await build(page, 'machine', 0);
    await build(page, 'machine', 1);
    await build(page, 'rifle', 2);
    await page.keyboard.press('Space');
    const end = Date.now() + durationMs;
    while (Date.now() < end) {
      for (let step = 0; step < 3; step++) {
        const button = page.locator(`#task-card:not([hidden]) [data-step="${step}"]:not([disabled])`);
        if ((await button.count()) > 0) await button.click();
      }
      const s = await state(page);
      if (s.battle?.phase === 'between') await page.keyboard.press('Space');
      if (s.battle?.phase === 'won' || s.battle?.phase === 'lost') break;
      await page.waitForTimeout(250);
    }
    await printScriptTime(page, 'practice battle 01-01');
  },
  async pause(page) {
    await page.evaluate(() => (window as unknown as { __pauseGame: () => void }).__pauseGame());
  },
  async restart(page) {
    if (await page.isVisible('#result-back')) await page.click('#result-back');
    else {
      await page.evaluate(() => (window as unknown as { __pauseGame: () => void }).__pauseGame());
      if (await page.isVisible('#pause-leave')) await page.click('#pause-leave');
    }
    await page.click('.back-home >> visible=true');
    await startPractice(page);
  },
};
export default hooks;
