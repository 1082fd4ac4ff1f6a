// Campaign: the home screen is ready when its continue button shows; the
// round is a practice battle of the first mission, entered through the
// opening and the briefing as a new player does. Play builds machine guns
// and rifles on the route, calls the waves and answers each timed task, so
// enemies, fire and the task card are all on for the whole measured time;
// between waves a rifle goes on a free slot. After each play the HUD sync is
// timed on the field filled up.
import type { Page } from 'playwright-core';
import { printScriptTime, recordScriptTime } from '../frame-script.ts';
import type { ScenarioHooks } from '../page.ts';

type Snap = { phase: string; gold: number; slots: { id: number }[]; towers: { slotId: number }[] };
type State = { screen: string; battle: Snap | null; layout: { slots: { id: number; x: number; y: number }[] } | null };

const state = (page: Page): Promise<State> => page.evaluate(() => (window as unknown as { vorlundState: State }).vorlundState);

async function startPractice(page: Page): Promise<void> {
  await page.click('#continue');
  if (await page.isVisible('#enter-story')) await page.click('#enter-story');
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

async function answerTasks(page: Page): Promise<void> {
  for (let step = 0; step < 3; step++) {
    const button = page.locator(`#challenge-card:not([hidden]) [data-step="${step}"]:not([disabled])`);
    if ((await button.count()) > 0) await button.click();
  }
}

const SYNC_CALLS = 200;
let plays = 0;

/**
 * HUD sync per call on a full field with the unit panel open: the field's
 * free slots get rifles, then for SYNC_CALLS animation frames one Space key
 * is dispatched (during a running wave the battle refuses the wave, so the
 * handler's cost is the sync), next to a key the page ignores as baseline.
 */
async function measureSync(page: Page, label: string): Promise<void> {
  let s = await state(page);
  if (!s.battle || s.battle.phase === 'won' || s.battle.phase === 'lost') {
    console.log(`  HUD sync (${label}): not measured, the battle was over`);
    return;
  }
  // Supply comes with kills, tasks and cleared waves: fill the slots as it does, for at most 90 s.
  for (const until = Date.now() + 90_000; Date.now() < until; ) {
    const now = (await state(page)).battle;
    if (!now || now.phase === 'won' || now.phase === 'lost') break;
    const free = now.slots.find((slot) => !now.towers.some((t) => t.slotId === slot.id));
    if (!free && now.phase === 'running') break;
    if (free && now.gold >= 70) await build(page, 'rifle', free.id);
    else if (now.phase === 'between') await page.keyboard.press('Space');
    else await answerTasks(page);
    await page.waitForTimeout(100);
  }
  if ((await state(page)).battle?.phase === 'won') {
    console.log(`  HUD sync (${label}): not measured, the battle was won before the field was full`);
    return;
  }
  if ((await state(page)).battle?.phase === 'between') await page.keyboard.press('Space');
  s = await state(page);
  const first = s.layout?.slots.find((x) => x.id === s.battle?.towers[0]?.slotId);
  const box = await page.locator('#field').boundingBox();
  if (first && box) await page.mouse.click(box.x + first.x, box.y + first.y);
  const figures = await page.evaluate(async (calls) => {
    const key = (code: string, k: string): KeyboardEvent => new KeyboardEvent('keydown', { code, key: k, bubbles: true });
    let sync = 0;
    let idle = 0;
    for (let i = 0; i < calls; i++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const t0 = performance.now();
      document.dispatchEvent(key('Space', ' '));
      const t1 = performance.now();
      document.dispatchEvent(key('KeyQ', 'q'));
      idle += performance.now() - t1;
      sync += t1 - t0;
    }
    return { sync: sync / calls, idle: idle / calls, panel: !document.getElementById('tower-panel')?.hidden };
  }, SYNC_CALLS);
  const end = (await state(page)).battle;
  console.log(
    `  HUD sync (${label}): ${figures.sync.toFixed(3)} ms per call over ${SYNC_CALLS} calls (key dispatch baseline ${figures.idle.toFixed(3)} ms), ` +
      `${end?.towers.length ?? 0} units on ${end?.slots.length ?? 0} slots, unit panel ${figures.panel ? 'open' : 'closed'}, phase ${end?.phase}`,
  );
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
      await answerTasks(page);
      const s = await state(page);
      // Between waves the free slots fill up, so the later waves play on a full field.
      if (s.battle?.phase === 'between') {
        const free = s.battle.slots.find((slot) => !s.battle!.towers.some((t) => t.slotId === slot.id));
        if (free && s.battle.gold >= 70) await build(page, 'rifle', free.id);
        await page.keyboard.press('Space');
      }
      if (s.battle?.phase === 'won' || s.battle?.phase === 'lost') break;
      await page.waitForTimeout(250);
    }
    await printScriptTime(page, 'practice battle 01-01');
    // The bench plays twice, first at 4x CPU throttling, then at 1x under a trace: the budget is at 1x.
    plays += 1;
    if (plays % 2 === 0) await measureSync(page, '1x CPU, traced');
  },
  async pause(page) {
    await page.evaluate(() => (window as unknown as { __pauseGame: () => void }).__pauseGame());
  },
  async restart(page) {
    if (await page.isVisible('#result-campaign')) await page.click('#result-campaign');
    else {
      await page.evaluate(() => (window as unknown as { __pauseGame: () => void }).__pauseGame());
      if (await page.isVisible('#exit-battle')) await page.click('#exit-battle');
    }
    await page.click('.back-home >> visible=true');
    await startPractice(page);
  },
};
export default hooks;
