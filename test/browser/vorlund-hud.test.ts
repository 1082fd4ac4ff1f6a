// The campaign's battle screen on the built page: the HUD's next-wave labels,
// the task card's timing, the unit panel, pause, retry and exit, the battle
// journal, the result dialog with its stars, epilogue and next mission, and a
// scored win sent to a host that verifies it by replaying the run.
// Frames are driven by hand, 50 ms apart, so every frame is one battle step.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FakeVorlundHost } from '../../src/games/vorlund/fixtures/fake-host.ts';
import { challengeOrder } from '../../src/games/vorlund/narrative.ts';
import { usePages, waitReady, type OpenOptions, type PageHandle } from '../harness/index.ts';
import { pageScrolls, smallControls } from '../harness/layout.ts';
import { tapSlot } from './vorlund-taps.ts';

const PAGE = '/games/vorlund/index.html';
const PROGRESS = 'vorlund.progress.v1';
/**
 * Seeded with '1' by open() unless a test's own seed sets the key.
 */
const OPENING = 'vorlund.opening.v1';
/**
 * Holds the JSON record of a scored run (runId, ticks, actions) from the win until the host's
 * verdict has come back. The scored tests read it to see when the record is kept and when it is
 * removed.
 */
const PENDING = 'vorlund.pending.v1';

/**
 * The part of the page's battle that these tests read. It arrives as a serialised copy, so it
 * shows one moment and has to be read again after frames or clicks.
 */
interface Snap {
  tick: number; phase: string; wave: number; maxWaves: number; health: number; gold: number; stars: number; score: number; intermission: number;
  level: string; towers: { slotId: number; type: string; level: number }[]; slots: { id: number }[];
  challenges: { success: number; current: { step: number; done: boolean } | null };
}
/**
 * `battle` is null once the player has gone back to the campaign screen, but it is still set on
 * the leaderboards reached from a result.
 */
interface State { screen: string; ranked: boolean; audio: { paused: boolean; voiceId: string | null }; battle: Snap | null; layout: { slots: { id: number; x: number; y: number }[] } | null }
type Pages = ReturnType<typeof usePages>;
/**
 * The page provides `vorlundState`. `__frames` and `__now` exist only after takeFrames has put
 * them on the window.
 */
type W = Window & { vorlundState: State; __frames: FrameRequestCallback[]; __now: number };

const state = (page: Page): Promise<State> => page.evaluate(() => (window as unknown as W).vorlundState);
/**
 * Asserts that a battle exists, so tests that expect none read `state(page)` and check `battle`
 * themselves.
 */
const snap = async (page: Page): Promise<Snap> => (await state(page)).battle!;
/**
 * textContent also returns text that is hidden or clipped, which the screen-reader step list
 * relies on. With several matches the first one counts, as for the score in `.result-figures b`.
 */
const text = (page: Page, selector: string): Promise<string> => page.locator(selector).first().evaluate((e) => e.textContent ?? '');

async function open(pages: Pages, options: OpenOptions = {}): Promise<PageHandle> {
  // The spread order decides what a test can override: `clock` may be replaced, other storage
  // options such as `refuseKeys` pass through, and the seed is merged key by key so that adding
  // progress does not drop the opening flag.
  const h = await pages.open(PAGE, { clock: true, ...options, storage: { ...options.storage, seed: { [OPENING]: '1', ...options.storage?.seed } } });
  await waitReady(h.page, 'vorlund');
  return h;
}

/** From an open briefing: difficulty, scored or practice, start; waits for the battle screen. */
async function startFromBriefing(page: Page, difficulty: string, scored = false): Promise<void> {
  await page.click(`[data-difficulty="${difficulty}"]`);
  // A click toggles the box, so it is clicked only when its state differs from the wanted one.
  if ((await page.isChecked('#ranked-play')) !== scored) await page.click('#ranked-play');
  await page.click('#brief-start');
  await expect.poll(async () => (await state(page)).screen).toBe('battle');
}

/** Opens a mission's briefing from its chapter on the campaign screen. */
async function briefMission(page: Page, id: string): Promise<void> {
  await page.click('#choose');
  // Chapters are indexed from 0 while mission ids count from 1: '01-11' gives 1 - 1 = 0 and
  // '18-03' gives 17.
  await page.click(`[data-chapter="${Number(id.slice(0, 2)) - 1}"]`);
  await page.click(`[data-mission="${id}"]`);
  await expect.poll(() => page.isVisible('#brief-start')).toBe(true);
}

/** From now on the test hands out animation frames; the page's fake clock stands still. */
async function takeFrames(h: PageHandle): Promise<void> {
  // The order matters. The clock is stopped first, so no frame runs on its own while
  // requestAnimationFrame is being replaced; from then on battle time passes only through
  // frames().
  await h.pauseClock();
  await h.page.evaluate(() => {
    const w = window as unknown as W;
    w.__frames = [];
    w.__now = 1_000_000;
    // push returns the new length, a number above 0, which serves as the request id.
    w.requestAnimationFrame = (cb) => w.__frames.push(cb);
  });
  // A frame requested before the swap still waits in the fake clock. Running 50 ms fires it, and
  // the loop's next request then lands in `__frames`. Without this the queue would stay empty and
  // frames() would have nothing to run.
  await h.page.clock.runFor(50);
}

/** Runs `count` frames 50 ms apart: one battle step each, a HUD sync every third. */
async function frames(page: Page, count: number): Promise<void> {
  // The whole loop runs inside one evaluate, so many frames cost a single round trip to the page.
  await page.evaluate((n) => {
    const w = window as unknown as W;
    for (let k = 0; k < n; k++) {
      w.__now += 50;
      // splice(0) empties the queue before the callbacks run. A callback that asks for another
      // frame therefore waits for the next pass; iterating the live array would pick it up at once
      // and never end.
      for (const cb of w.__frames.splice(0)) cb(w.__now);
    }
  }, count);
}

/** Runs frames until `done` holds for the battle (at most `limit` frames). */
async function framesUntil(page: Page, done: (s: Snap) => boolean, limit = 4000): Promise<Snap> {
  // The state is checked before each step, so the call returns without running a frame if the
  // condition already holds, and otherwise stops on the first step where it does.
  for (let n = 0; n < limit; n++) {
    const s = await snap(page);
    if (done(s)) return s;
    await frames(page, 1);
  }
  throw new Error('the battle never got there');
}

/** Taps open ground: a player action that changes no battle state but syncs the HUD. */
async function tapGround(page: Page): Promise<void> {
  // The point is 4 px in from the field's left edge at half its height, which has to stay clear of
  // slots and open panels for the tap to count as open ground.
  const box = (await page.locator('#field').boundingBox())!;
  await page.mouse.click(box.x + 4, box.y + box.height / 2);
}

/**
 * The equipment is chosen once and stays selected for the taps that follow. Neither the price nor
 * whether a slot is free is checked here, so callers must know that the units fit.
 */
async function build(page: Page, equipment: string, slots: number[]): Promise<void> {
  await page.click('#deploy-open');
  await page.click(`[data-deploy="${equipment}"]`);
  for (const id of slots) await tapSlot(page, id);
}

/**
 * Gold for a new level-1 unit. playOut decides from this table what it can afford, so it has to
 * agree with the game's own costs.
 */
const PRICES: Record<string, number> = { rifle: 70, machine: 115, mortar: 150 };

/**
 * Plays the battle on screen to its end through the player's controls: fills
 * the slots from `plan` (up to `units` of them), answers each task card in step order (unless told
 * not to) and calls every wave at once.
 */
async function playOut(page: Page, options: { answer: boolean; plan?: string[]; units?: number }): Promise<Snap> {
  // Slots take their unit by id modulo the plan's length. With these eight entries slot 9 gets
  // entry 1, a machine; a one-entry plan gives every slot the same unit.
  const plan = options.plan ?? ['machine', 'machine', 'rifle', 'mortar', 'machine', 'rifle', 'machine', 'rifle'];
  // Each round runs 10 frames, so 600 rounds allow 6000 steps, or 300 s of battle time, before the
  // test gives up.
  for (let round = 0; round < 600; round++) {
    const s = await snap(page);
    if (s.phase === 'won' || s.phase === 'lost') return s;
    if (s.phase === 'deploy' || s.phase === 'between') {
      // The snapshot does not change while units are being built, so gold and the unit count are
      // tracked here. From 200 gold a machine leaves 85, a second machine is skipped, and a rifle
      // then leaves 15.
      let gold = s.gold;
      let units = s.towers.length;
      for (const slot of s.slots) {
        const want = plan[slot.id % plan.length]!;
        // Skips the slot instead of ending the loop, because a later slot may want a cheaper unit.
        // `units` starts from the towers already standing, so a limit of 1 builds nothing when the
        // test has placed one itself.
        if (s.towers.some((t) => t.slotId === slot.id) || gold < PRICES[want]! || units >= (options.units ?? 8)) continue;
        await build(page, want, [slot.id]);
        gold -= PRICES[want]!;
        units += 1;
      }
      // Calls the wave after the building is done, so new units are in place from its first step.
      await page.keyboard.press('Space');
    }
    if (options.answer) {
      // The buttons are shuffled on the card, so they are found by `data-step`. Answering one step
      // enables the next, which lets one round finish the whole task. The count comes first
      // because a click on a missing button would wait until it timed out.
      for (let step = 0; step < 3; step++) {
        const button = page.locator(`#challenge-card:not([hidden]) [data-step="${step}"]:not([disabled])`);
        if ((await button.count()) > 0) await button.click();
      }
    }
    // Half a second of battle between looks, so an end or a new task card is noticed at most 10
    // steps late.
    await frames(page, 10);
  }
  throw new Error('the battle did not end');
}

/** Runs frames until the result dialog shows. */
async function toResult(page: Page): Promise<void> {
  // The dialog may need a few frames after the battle has ended. The loop stops as soon as it
  // shows, and the check below fails if 20 were not enough.
  for (let n = 0; n < 20 && !(await page.isVisible('#result-campaign')); n++) await frames(page, 1);
  expect(await page.isVisible('#result-campaign')).toBe(true);
}

/**
 * A practice battle of `mission` (else the continue target, 01-01), started
 * through its briefing, with the frames in the test's hands, the `units`
 * built and, when `wave` is set, the first wave called.
 */
async function practiceBattle(
  pages: Pages,
  difficulty: string,
  options: { mission?: string; open?: OpenOptions; units?: [string, number[]][]; wave?: boolean } = {},
): Promise<PageHandle> {
  // The frames are taken over once the battle screen is up and before any unit is built, so
  // building uses no battle time. The wave is called last, and the first step after it is the
  // first frame the test runs.
  const h = await open(pages, options.open);
  if (options.mission) await briefMission(h.page, options.mission);
  else await h.page.click('#continue');
  await startFromBriefing(h.page, difficulty);
  await takeFrames(h);
  for (const [equipment, slots] of options.units ?? []) await build(h.page, equipment, slots);
  if (options.wave) await h.page.keyboard.press('Space');
  return h;
}

/**
 * Gives null when the key is missing, which is how the tests see that nothing was stored or that a
 * record was removed.
 */
const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);

describe('the HUD during a battle', () => {
  const pages = usePages();

  it('labels the next-wave button by phase and the intermission left', async () => {
    const h = await open(pages);
    const { page } = h;
    await page.click('#continue');
    await startFromBriefing(page, 'easy');
    expect(await text(page, '#next-wave')).toBe('开始阻击 →');
    expect(await page.isEnabled('#next-wave')).toBe(true);
    await takeFrames(h);
    await build(page, 'machine', [0, 1]);
    await build(page, 'rifle', [2, 3]);
    await page.click('#next-wave');
    // No frame has run since the click, so the label shows that the action itself syncs the HUD.
    expect(await text(page, '#next-wave')).toBe('阻击进行中');
    expect(await page.isDisabled('#next-wave')).toBe(true);
    // A wave the battle refuses while running changes nothing.
    const before = await snap(page);
    await page.keyboard.press('Space');
    expect((await snap(page)).wave).toBe(before.wave);
    await framesUntil(page, (s) => s.phase === 'between');
    // The intermission falls by 0.05 per step and gathers floating-point error. The 1e-6 keeps a
    // value a hair above 11.2 from being passed over, and the check below it makes sure the loop
    // did not start later than this moment.
    const at = await framesUntil(page, (s) => s.intermission <= 11.2 + 1e-6);
    expect(at.intermission).toBeGreaterThan(11.1);
    // Frames sync the HUD only every third time, so the labels could be up to two steps old. The
    // tap brings them in line with `at` without advancing the battle.
    await tapGround(page);
    // 11.2 s reads as 12 because the label rounds up; rounding down or to the nearest would both
    // give 11.
    expect(await text(page, '#next-wave')).toBe('下一波 · 12 秒');
    expect(await page.isEnabled('#next-wave')).toBe(true);
    expect(await text(page, '#wave')).toBe(`1 / ${at.maxWaves}`);
    expect(await text(page, '#gold')).toBe(String(Math.floor(at.gold)));
    expect(await text(page, '#hp')).toBe(String(Math.round(at.health)));
    expect(await page.locator('#hp-bar').evaluate((e) => (e as HTMLElement).style.width)).toBe(`${Math.round(at.health)}%`);
    await page.click('#pause');
    // The phase before the pause was the intermission, so the paused label has to win over the
    // countdown, and the button is disabled again.
    expect(await text(page, '#next-wave')).toBe('已暂停');
    expect(await page.isDisabled('#next-wave')).toBe(true);
  });

  it('shows the task card 4 s into a wave, hides it while paused and brings it back unchanged', async () => {
    const h = await practiceBattle(pages, 'normal', { units: [['machine', [0, 1]]], wave: true });
    const { page } = h;
    // 79 steps of 0.05 s: just short of 4 s.
    await frames(page, 79);
    expect(await page.isHidden('#challenge-card')).toBe(true);
    // The 80th step completes 80 × 0.05 = 4 s.
    await frames(page, 1);
    expect(await page.isVisible('#challenge-card')).toBe(true);
    // A practice battle plays the mission's seed: 103 for 01-01.
    const seed = 103;
    const order = await page.$$eval('#challenge-buttons [data-step]', (els) => els.map((e) => Number((e as HTMLElement).dataset['step'])));
    // The second argument is the wave. The page must show the order that the shared function gives
    // for this seed, not just some shuffle.
    expect(order).toEqual(challengeOrder(seed, 1));
    expect(await text(page, '#challenge-title')).toMatch(/ · 1\/3$/);
    // The step list is there for screen readers only.
    expect(await text(page, '#challenge-steps')).toMatch(/^.+ → .+ → .+$/);
    // The list is clipped to at most 1 px instead of hidden, because hidden content would be kept
    // from screen readers too.
    expect(await page.locator('#challenge-steps').evaluate((e) => e.getBoundingClientRect().width)).toBeLessThanOrEqual(1);
    const time = await text(page, '#challenge-time');
    expect(time).toMatch(/^\d+ 秒$/);
    // Puts a property on the button's DOM element itself. It is lost if the card is rebuilt, so
    // finding it again after the pause proves the same elements came back.
    await page.locator('#challenge-buttons').evaluate((e) => ((e.firstElementChild as unknown as { mark: number }).mark = 1));
    await page.click('#pause');
    await frames(page, 20);
    expect(await page.isHidden('#challenge-card')).toBe(true);
    await page.click('#resume');
    await frames(page, 1);
    expect(await page.isVisible('#challenge-card')).toBe(true);
    expect(await page.locator('#challenge-buttons').evaluate((e) => (e.firstElementChild as unknown as { mark?: number }).mark)).toBe(1);
    // The first step moves the card on: rebuilt with step 1 done and disabled.
    await page.click('#challenge-buttons [data-step="0"]');
    expect(await text(page, '#challenge-title')).toMatch(/ · 2\/3$/);
    expect(await page.isDisabled('#challenge-buttons [data-step="0"]')).toBe(true);
    // The rebuild after a step keeps the shuffle, so the buttons do not move under the player's
    // finger.
    expect(await page.$$eval('#challenge-buttons [data-step]', (els) => els.map((e) => Number((e as HTMLElement).dataset['step'])))).toEqual(order);
    // Running the task out of time hides the card; its time never reads below 0.
    const times: string[] = [];
    // At most 400 × 5 = 2000 steps, or 100 s. The time is read before each batch, so the readings
    // cover the countdown while the card is up.
    for (let n = 0; n < 400 && (await page.isVisible('#challenge-card')); n++) {
      times.push(await text(page, '#challenge-time'));
      await frames(page, 5);
    }
    expect(await page.isHidden('#challenge-card')).toBe(true);
    // The pattern allows digits only, so a reading such as "-1 秒" would fail.
    expect(times.every((t) => /^\d+ 秒$/.test(t))).toBe(true);
    // `done` means the task is over, not that it succeeded: here only the first of three steps was
    // answered before the time ran out.
    expect((await snap(page)).challenges.current!.done).toBe(true);
  });

  it('gives the same button order for the same seed and wave', async () => {
    const orders: number[][] = [];
    // Each run opens a page of its own, so nothing but the seed and the wave can carry the order
    // over.
    for (let run = 0; run < 2; run++) {
      const h = await practiceBattle(pages, 'easy', { units: [['machine', [0, 1]]], wave: true });
      await frames(h.page, 80);
      orders.push(await h.page.$$eval('#challenge-buttons [data-step]', (els) => els.map((e) => Number((e as HTMLElement).dataset['step']))));
    }
    expect(orders[0]).toEqual(orders[1]);
    expect(orders[0]).toEqual(challengeOrder(103, 1));
  });

  it('shows a unit panel by level, up to the level-3 line, and recycles', async () => {
    const h = await practiceBattle(pages, 'easy', { units: [['rifle', [5]]] });
    const { page } = h;
    // The same tap that builds on a free slot opens the panel on an occupied one.
    await tapSlot(page, 5);
    expect(await page.isVisible('#tower-panel')).toBe(true);
    expect(await text(page, '#tower-name')).toBe('步枪班 · I 基础');
    expect(await text(page, '#tower-stats')).toBe('伤害 34 · 射速 1.2/秒 · 射程 195');
    expect(await text(page, '#tower-next')).toBe('下级：伤害 53 / 射速 1.4 / 射程 210');
    expect(await text(page, '#upgrade')).toBe('升级 · 56');
    // The refund is 65% of the gold spent, rounded down: 70 × 0.65 = 45.5 gives 45.
    expect(await text(page, '#recycle')).toBe('撤回 · +45');
    await page.click('#upgrade');
    expect(await text(page, '#tower-name')).toBe('步枪班 · II 强化');
    expect(await text(page, '#upgrade')).toBe('升级 · 69');
    await page.click('#upgrade');
    expect(await text(page, '#tower-name')).toBe('步枪班 · III 精锐');
    expect(await text(page, '#tower-next')).toBe('精锐装备已就绪 · 集火优先目标');
    expect(await text(page, '#upgrade')).toBe('已满级');
    expect(await page.isDisabled('#upgrade')).toBe(true);
    // The panel sits inside the battle viewport.
    const [panel, field] = await Promise.all([page.locator('#tower-panel').boundingBox(), page.locator('#battle-viewport').boundingBox()]);
    // One pixel of slack on either edge allows for fractional layout positions.
    expect(panel!.y).toBeGreaterThanOrEqual(field!.y - 1);
    expect(panel!.y + panel!.height).toBeLessThanOrEqual(field!.y + field!.height + 1);
    await page.click('#close-tower');
    expect(await page.isHidden('#tower-panel')).toBe(true);
    // Read after both upgrades, so the only change still to come is the refund.
    const gold = (await snap(page)).gold;
    await tapSlot(page, 5);
    await page.click('#recycle');
    expect(await page.isHidden('#tower-panel')).toBe(true);
    expect((await snap(page)).towers).toEqual([]);
    // 195 is the whole spend on this unit, 70 + 56 + 69. 65% of it is 126.75, paid out as 126.
    expect((await snap(page)).gold).toBe(gold + Math.floor(195 * 0.65));
  });
});

describe('pause, retry, exit and the journal', () => {
  const pages = usePages();

  it('pauses, resumes, confirms a retry, returns from its briefing and exits', async () => {
    const h = await practiceBattle(pages, 'easy', { units: [['machine', [0]]], wave: true });
    const { page } = h;
    await frames(page, 30);
    await page.click('#pause');
    expect((await snap(page)).phase).toBe('paused');
    expect((await state(page)).audio.paused).toBe(true);
    expect(await text(page, '#modal-content h2')).toBe('作战暂停');
    const held = (await snap(page)).tick;
    // 40 frames would be 40 steps in a running battle, so an unchanged tick shows that a pause
    // stops the simulation and not just the picture.
    await frames(page, 40);
    expect((await snap(page)).tick).toBe(held);
    await page.click('#resume');
    expect((await snap(page)).phase).toBe('running');
    expect((await state(page)).audio.paused).toBe(false);
    // Retry: cancel comes back to the pause dialog with the battle still paused.
    await page.click('#pause');
    await page.click('#retry');
    expect(await text(page, '#modal-content h2')).toBe('重新开始本关？');
    await page.click('#cancel-retry');
    expect(await page.isVisible('#resume')).toBe(true);
    expect((await snap(page)).phase).toBe('paused');
    // Escape closes the confirmation the same way.
    await page.click('#retry');
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#resume')).toBe(true);
    // Confirmed: the briefing of the same mission; closing it brings the pause dialog back.
    await page.click('#retry');
    await page.click('#confirm-retry');
    expect(await page.isVisible('#brief-start')).toBe(true);
    // Confirming the retry only opens the briefing. The old battle stays paused at its tick until
    // a new one is started, which is why closing the briefing can bring it back.
    expect((await snap(page)).tick).toBe(held);
    await page.click('#brief-back');
    expect(await page.isVisible('#resume')).toBe(true);
    expect((await snap(page)).phase).toBe('paused');
    await page.click('#retry');
    await page.click('#confirm-retry');
    await startFromBriefing(page, 'easy');
    // Starting from the briefing is what replaces the battle: no ticks, no units, and the deploy
    // phase again.
    expect(await snap(page)).toMatchObject({ tick: 0, phase: 'deploy', towers: [] });
    // Exit: the campaign screen, no battle.
    await page.click('#pause');
    await page.click('#exit-battle');
    await expect.poll(async () => (await state(page)).screen).toBe('campaign');
    expect((await state(page)).battle).toBeNull();
    expect(await page.isHidden('#modal')).toBe(true);
  });

  it('does nothing on a pause while a dock catalogue already paused the battle, and the sound follows', async () => {
    const h = await practiceBattle(pages, 'easy', { units: [['machine', [0]]], wave: true });
    const { page } = h;
    await frames(page, 10);
    await page.click('#deploy-open');
    // Three frames take in one HUD sync, so the sound state is read after the page has had a
    // chance to update it.
    await frames(page, 3);
    expect((await snap(page)).phase).toBe('paused');
    expect((await state(page)).audio.paused).toBe(true);
    // Calls the page's global pause function directly, since the open catalogue covers the pause
    // button. A second pause must not put the pause dialog in the catalogue's place.
    await page.evaluate(() => (window as unknown as { __pauseGame: () => void }).__pauseGame());
    expect(await page.isVisible('#resume')).toBe(false);
    expect(await page.locator('#modal-content [data-deploy]').count()).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await frames(page, 3);
    // The catalogue paused the battle itself, so closing it resumes the battle.
    expect((await snap(page)).phase).toBe('running');
    expect((await state(page)).audio.paused).toBe(false);
  });

  it('works by keyboard alone: focus starts in the dialog and Tab stays on its buttons', async () => {
    const h = await open(pages);
    const { page } = h;
    await page.click('#continue');
    await startFromBriefing(page, 'easy');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('resume');
    // Round the dialog's controls twice: focus never leaves it.
    const visited: string[] = [];
    // The dialog has five controls, so ten Tabs go round twice. If focus left it even once,
    // 'outside' would join the set and the comparison below would fail.
    for (let n = 0; n < 10; n++) {
      await page.keyboard.press('Tab');
      visited.push(await page.evaluate(() => (document.getElementById('modal')!.contains(document.activeElement) ? document.activeElement!.id : 'outside')));
    }
    expect(new Set(visited)).toEqual(new Set(['retry', 'exit-battle', 'battle-audio-settings', 'modal-close', 'resume']));
    while ((await page.evaluate(() => document.activeElement?.id)) !== 'retry') await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // Focus starts on cancel, so pressing Enter again by habit does not throw the battle away.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('cancel-retry');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('resume');
    await page.keyboard.press('Enter');
    // Resuming returns to the phase that was paused. No wave had been called, so that is 'deploy'
    // and not 'running'.
    await expect.poll(async () => (await snap(page)).phase).toBe('deploy');
    expect(await page.isHidden('#modal')).toBe(true);
  });

  it('pauses for the journal only when it can and resumes only what it paused', async () => {
    const h = await practiceBattle(pages, 'normal', { units: [['rifle', [0]]], wave: true });
    const { page } = h;
    await frames(page, 10);
    await page.click('#battle-intel');
    expect((await snap(page)).phase).toBe('paused');
    expect(await text(page, '#modal-content .eyebrow')).toBe('战役纪要 · 01-01');
    expect(await page.locator('#modal-content .story').count()).toBe(1);
    await page.click('#modal-close');
    expect((await snap(page)).phase).toBe('running');
    // Played out and lost: the journal then pauses and resumes nothing.
    await playOut(page, { answer: false, plan: ['rifle'], units: 1 });
    await toResult(page);
    expect((await snap(page)).phase).toBe('lost');
    // A DOM click skips Playwright's checks that the button can be reached, so it works while the
    // result dialog is open.
    await page.evaluate(() => document.getElementById('battle-journal')!.click());
    expect(await text(page, '#modal-content .eyebrow')).toBe('战役纪要 · 01-01');
    await page.keyboard.press('Escape');
    // Gives a wrongly resumed battle a few frames in which to show itself before the phase is
    // read.
    await frames(page, 5);
    expect((await snap(page)).phase).toBe('lost');
  }, 120_000);
});

describe('the result dialog', () => {
  const pages = usePages();

  it('keeps a win once, never lowers a higher stored entry, and offers the next mission', async () => {
    // Progress is one JSON object from `mission:difficulty` to stars, so each difficulty keeps its
    // own entry.
    const seed = { [PROGRESS]: JSON.stringify({ '01-01:easy': 2 }) };
    // Counts the page's writes of the progress key.
    const counter = `(() => {
      const set = Storage.prototype.setItem;
      window.writes = 0;
      Storage.prototype.setItem = function (k, v) {
        if (k === ${JSON.stringify(PROGRESS)}) window.writes += 1;
        return set.call(this, k, v);
      };
    })();`;
    // The counter goes in as an init script, which runs before the page's own code, so no write by
    // the game can slip past it.
    const h = await practiceBattle(pages, 'easy', { mission: '01-01', open: { storage: { seed }, initScripts: [counter] } });
    const { page } = h;
    // No task answered: a 1-star win, below the stored 2.
    const end = await playOut(page, { answer: false });
    expect(end).toMatchObject({ phase: 'won', stars: 1 });
    await toResult(page);
    // Two more seconds of frames with the dialog up: a store repeated per frame would push the
    // count past 1.
    await frames(page, 40);
    expect(await page.evaluate(() => (window as unknown as { writes: number }).writes)).toBe(1);
    // The 1-star win is written once, but the merge keeps the higher of the two values, 2.
    expect(JSON.parse((await stored(page, PROGRESS))!)).toEqual({ '01-01:easy': 2 });
    expect(await text(page, '#modal-content h2')).toBe('这一程，我们守住了');
    expect((await state(page)).audio.voiceId).toBe('call-victory');
    expect(await text(page, '.result-stars')).toBe('★☆☆');
    expect(await text(page, '#score-state')).toBe('练习星级已保存本机。登录 App 开启计分挑战可进入排行榜。');
    expect(await page.isHidden('#score-retry')).toBe(true);
    expect(await page.$$eval('.result-figures small', (els) => els.map((e) => e.textContent))).toEqual(['练习成绩', '防线完整度', '限时交接成功']);
    expect(await text(page, '.result-figures b')).toBe(String(end.score));
    expect(await page.isVisible('#epilogue-art')).toBe(false);
    // Keyboard: focus starts on the first action; Escape does nothing here, the dialog has no close.
    await frames(page, 1);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('result-campaign');
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#result-next')).toBe(true);
    await page.click('#result-next');
    expect(await text(page, '#modal-content .eyebrow')).toBe('STORY CHALLENGE · 1-2');
    // Closing the next briefing comes back to the result.
    await page.click('#brief-back');
    expect(await page.isVisible('#result-next')).toBe(true);
    await page.click('#result-campaign');
    await expect.poll(async () => (await state(page)).screen).toBe('campaign');
    expect((await state(page)).battle).toBeNull();
  }, 120_000);

  it('stores nothing after a loss', async () => {
    const h = await practiceBattle(pages, 'normal');
    const { page } = h;
    expect(await playOut(page, { answer: false, plan: ['rifle'], units: 1 })).toMatchObject({ phase: 'lost' });
    await toResult(page);
    expect(await stored(page, PROGRESS)).toBeNull();
    expect(await text(page, '#modal-content h2')).toBe('这一次，接应未能完成');
    expect((await state(page)).audio.voiceId).toBe('call-defeat');
    expect(await page.isVisible('.result-stars')).toBe(false);
    // A lost battle shows a score of 0.
    expect(await text(page, '.result-figures b')).toBe('0');
    expect(await page.isVisible('#result-next')).toBe(false);
    // Retry from the result, close the briefing: the result again.
    await page.click('#result-retry');
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#result-retry')).toBe(true);
  }, 120_000);

  it.each([
    ['a loss', 'normal', { answer: false, plan: ['rifle'], units: 1 }, 'lost', '这一次，接应未能完成'],
    ['a win', 'easy', { answer: true }, 'won', '这一程，我们守住了'],
  ])('offers the chapter-1 epilogue after %s of 01-11 and comes back from it', async (_name, difficulty, play, phase, heading) => {
    const before: Record<string, number> = {};
    // Stars for 01-01 to 01-10, with the number padded to match the ids: 1 becomes '01-01:easy'.
    // The entries are for easy in both rows, also in the one that plays on normal.
    for (let i = 1; i <= 10; i++) before[`01-${String(i).padStart(2, '0')}:easy`] = 1;
    const h = await practiceBattle(pages, difficulty, { mission: '01-11', open: { storage: { seed: { [PROGRESS]: JSON.stringify(before) } } } });
    const { page } = h;
    expect(await playOut(page, play)).toMatchObject({ phase, level: '01-11' });
    await toResult(page);
    await page.click('#epilogue-art');
    expect(await page.getAttribute('#modal-content .zoom-art img', 'src')).toMatch(/chapter-1\.webp$/);
    // Polled because the picture has no size until it has loaded.
    await expect.poll(() => page.isVisible('#modal-content .zoom-art img')).toBe(true);
    expect(await text(page, '#modal-content h2')).toContain('九一八');
    await page.click('#modal-content [data-close]');
    expect(await page.isVisible('#epilogue-art')).toBe(true);
    expect(await text(page, '#modal-content h2')).toBe(heading);
    // The same by Escape.
    await page.click('#epilogue-art');
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#epilogue-art')).toBe(true);
    // After a chapter's last mission the next one is the next chapter's first.
    expect(await page.isVisible('#result-next')).toBe(phase === 'won');
    if (phase === 'won') {
      await page.click('#result-next');
      expect(await text(page, '#modal-content .eyebrow')).toBe('STORY CHALLENGE · 2-1');
    }
  }, 120_000);

  it('has no next mission after the last mission of the campaign', async () => {
    const h = await practiceBattle(pages, 'easy', { mission: '18-03', open: { storage: { seed: { [PROGRESS]: JSON.stringify({ '18-02:easy': 1 }) } } } });
    const { page } = h;
    expect(await playOut(page, { answer: true })).toMatchObject({ phase: 'won', level: '18-03' });
    await toResult(page);
    // The exact list shows that the next-mission button is left out altogether, not just disabled.
    expect(await page.$$eval('#modal-content .dialog-actions button', (els) => els.map((e) => e.id))).toEqual(['result-campaign', 'result-retry', 'result-ranks']);
    await page.click('#result-ranks');
    await expect.poll(async () => (await state(page)).screen).toBe('leaderboards');
    // Unlike the button back to the campaign, the leaderboards keep the finished battle.
    expect((await state(page)).battle).not.toBeNull();
  }, 120_000);
});

/**
 * The host side for these tests: the page's requests are held by the
 * harness's bridge and served here by the stateful fake host, which verifies
 * a finish by replaying it with the battle model.
 */
function hostFor(h: PageHandle): { host: FakeVorlundHost; serve(op?: string): Promise<number> } {
  // The fake host answers by calling `__vorlundReply` on its target. Those calls are collected
  // here, and serve() passes them on to the page.
  const replies: { id: string; data: unknown; error: string }[] = [];
  const target: Record<string, unknown> = { __vorlundReply: (id: string, data: unknown, error: string) => void replies.push({ id, data, error }) };
  let seed = 0x2468ace;
  // A fixed sequence of 32-bit numbers, so each run of the tests gets the same seeds. The product
  // stays below 2^53 and is exact in a double; `>>> 0` then keeps its low 32 bits.
  const host = new FakeVorlundHost(target, () => (seed = (seed * 69069 + 1) >>> 0));
  host.province = '北京市';
  return {
    host,
    /** Answers the held requests (of one op, when given); returns how many. */
    async serve(op?: string) {
      // Requests for other ops stay held, so a test can answer "finish" alone.
      const held = (await h.held()).filter((c) => !op || c.op === op);
      for (const call of held) host.vorlundRequest(call.id, call.op, call.body);
      host.deliver();
      // splice(0) empties the list as it is read, so a later serve() does not release the same
      // reply twice.
      for (const r of replies.splice(0)) await h.release(r.id, r.data, r.error);
      return held.length;
    },
  };
}

/**
 * A scored battle won on screen: started through the briefing with the fake
 * host serving what the start asks (any settling of an old result, profile,
 * ticket), played out, its result dialog up with the "finish" still held.
 */
async function scoredWin(pages: Pages, options: OpenOptions = {}): Promise<{ h: PageHandle; page: Page; host: ReturnType<typeof hostFor>; end: Snap }> {
  const h = await open(pages, { host: { vorlund: {} }, ...options });
  const { page } = h;
  const host = hostFor(h);
  // The steps of startFromBriefing are repeated here because that helper waits for the battle
  // screen without serving the host, and a scored start cannot get there until its requests are
  // answered.
  await page.click('#continue');
  await page.click('[data-difficulty="easy"]');
  if (!(await page.isChecked('#ranked-play'))) await page.click('#ranked-play');
  await page.click('#brief-start');
  for (let n = 0; n < 20 && (await state(page)).screen !== 'battle'; n++) {
    await host.serve();
    // Gives the page a turn to handle the replies and send its next request, which the following
    // round then serves. The clock is not paused yet, so the timer still fires.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  }
  expect((await state(page)).screen).toBe('battle');
  await takeFrames(h);
  const end = await playOut(page, { answer: true });
  expect(end.phase).toBe('won');
  await toResult(page);
  return { h, page, host, end };
}

describe('a scored result sent to the host', () => {
  const pages = usePages();

  it('sends the stored record, shows the verified score and does not send it again on reopening', async () => {
    const { h, page, host, end } = await scoredWin(pages);
    expect(await text(page, '#score-state')).toBe('正在上传操作记录，等待服务器复演校验…');
    expect(await page.$$eval('.result-figures small', (els) => els[0]!.textContent)).toBe('待校验挑战分');
    const finish = (await h.held()).filter((c) => c.op === 'finish');
    expect(finish).toHaveLength(1);
    // The version is sent beside the record and is not part of what is stored, so it is taken off
    // before the two are compared.
    const { rulesVersion, ...body } = JSON.parse(finish[0]!.body) as Record<string, unknown>;
    expect(rulesVersion).toBe(3);
    const record = JSON.parse((await stored(page, PENDING))!) as { runId: string; ticks: number; actions: unknown[] };
    expect(body).toEqual(record);
    // The record ends on the tick the battle ended on; frames run afterwards for the dialog add
    // nothing to it.
    expect(record.ticks).toBe(end.tick);
    await host.serve('finish');
    const verdict = host.host.runs.get(record.runId)!.verified!;
    // The host's replay reaches the score the page shows.
    expect(verdict.score).toBe(end.score);
    expect(await text(page, '.result-figures b')).toBe(String(end.score));
    // The score appears twice in different forms: plain in the first part and with grouping in the
    // second, so 12345 reads 12,345 there.
    await expect.poll(() => text(page, '#score-state')).toBe(`✓ 服务器校验通过 · ${end.score} 分 · 刷新本关最佳！ 当前征程分 ${end.score.toLocaleString('zh-CN')}`);
    expect(await stored(page, PENDING)).toBeNull();
    // Reopened through the retry briefing: no second store, no second send, the verified line again.
    const sent = (await h.hostCalls({ method: 'vorlundRequest' })).length;
    await page.click('#result-retry');
    await page.click('#brief-back');
    expect(await page.isVisible('#result-retry')).toBe(true);
    expect(await text(page, '#score-state')).toContain('✓ 服务器校验通过');
    // The clock is paused, so a send put off by a timer would stay unseen. Running 100 ms lets it
    // fire before the calls are counted again.
    await page.clock.runFor(100);
    expect((await h.hostCalls({ method: 'vorlundRequest' })).length).toBe(sent);
    expect(await stored(page, PENDING)).toBeNull();
    expect((await state(page)).ranked).toBe(true);
  }, 120_000);

  it('still removes the record when the reply comes after the player left for the chapter', async () => {
    const { page, host } = await scoredWin(pages);
    expect(await stored(page, PENDING)).not.toBeNull();
    await page.click('#result-campaign');
    await expect.poll(async () => (await state(page)).screen).toBe('campaign');
    // The request is still held after the player has left; the count of 1 shows that leaving
    // neither dropped it nor sent another.
    expect(await host.serve('finish')).toBe(1);
    await expect.poll(() => stored(page, PENDING)).toBeNull();
    // The late reply clears the record but must not bring the result dialog up over the campaign.
    expect(await page.isHidden('#modal')).toBe(true);
  }, 120_000);

  it('says a refused record was not kept, shows the retry, and the retry sends again', async () => {
    // Storage refuses this one key, so the record lives only in the open page, and the message has
    // to tell the player to stay on it.
    const { page, host } = await scoredWin(pages, { storage: { refuseKeys: [PENDING] } });
    host.host.behaviour['finish'] = { kind: 'fail', error: '服务器繁忙' };
    await host.serve('finish');
    await expect.poll(() => text(page, '#score-state')).toBe('战绩尚未同步：服务器繁忙 设备未允许保存记录，离开本页后无法补传，请留在此页重试。');
    expect(await page.isVisible('#score-retry')).toBe(true);
    // Without the forced failure the host verifies again, so the retry can succeed.
    delete host.host.behaviour['finish'];
    await page.click('#score-retry');
    expect(await page.isHidden('#score-retry')).toBe(true);
    expect(await text(page, '#score-state')).toBe('正在上传操作记录，等待服务器复演校验…');
    expect(await host.serve('finish')).toBe(1);
    await expect.poll(() => text(page, '#score-state')).toMatch(/^✓ 服务器校验通过/);
  }, 120_000);
});

describe('the battle screen at phone and tablet sizes', () => {
  const pages = usePages();

  // Every view a finger uses in a battle: no page scroll bars, no control under 44 px.
  it.each([
    [360, 800],
    [800, 360],
    [1024, 768],
  ])('%i x %i', async (width, height) => {
    const h = await practiceBattle(pages, 'normal', { open: { viewport: { width, height } }, units: [['rifle', [0]]], wave: true });
    const { page } = h;
    // The card shows at step 80, so 82 is just past it. Together with the tap on the unit, this
    // measures the HUD with both the card and the panel open.
    await frames(page, 82);
    await tapSlot(page, 0);
    const seen: Record<string, unknown> = {};
    const look = async (view: string): Promise<void> => {
      // Findings are collected and compared once at the end, so a failure lists every view that is
      // off at this size, not just the first.
      seen[view] = { small: await smallControls(page), scrolls: await pageScrolls(page) };
    };
    expect(await page.isVisible('#challenge-card')).toBe(true);
    expect(await page.isVisible('#tower-panel')).toBe(true);
    await look('hud');
    // The date and place give way on narrow screens only.
    expect(await page.isVisible('#battle-number')).toBe(width > 440 && !(width > height && width <= 640));
    await page.click('#pause');
    await look('pause');
    await page.click('#retry');
    await look('retry');
    await page.click('#cancel-retry');
    await page.click('#resume');
    await page.click('#battle-intel');
    await look('journal');
    await page.click('#modal-close');
    // One rifle already stands and the limit is 1, so nothing more is built and the battle runs on
    // to its end.
    await playOut(page, { answer: false, plan: ['rifle'], units: 1 });
    await toResult(page);
    await look('result');
    const clean = { small: [], scrolls: { x: false, y: false } };
    expect(seen).toEqual({ hud: clean, pause: clean, retry: clean, journal: clean, result: clean });
  }, 120_000);
});
