// The campaign page's mission briefing and battle start: the scored choice
// with and without the host, the task preview following the difficulty, the
// scored start (region form, time-out, the host's seed, a second press, a
// briefing left mid-start), where closing returns to, the same battle for two
// practice starts, the rifle preselected, keyboard use and the layout.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHAPTERS } from '../../src/games/vorlund/campaign.ts';
import { Battle } from '../../src/games/vorlund/engine-v3.ts';
import { FakeVorlundHost } from '../../src/games/vorlund/fixtures/fake-host.ts';
import { usePages, waitReady, type OpenOptions, type PageHandle } from '../harness/index.ts';
import { pageScrolls, smallControls } from '../harness/layout.ts';
import { tapSlot } from './vorlund-taps.ts';

const PAGE = '/games/vorlund/index.html';
const OPENING = 'vorlund.opening.v1';
/**
 * The mission used by most tests here. The Node reference battle is built from this same object,
 * so both sides play the same data.
 */
const FIRST = CHAPTERS[0]!.levels[0]!;
/**
 * The region is filled in, so a scored start goes straight on to its ticket. Tests that want the
 * region form empty it.
 */
const PROFILE = { score: 0, province: '北京市', season: 'S3', best: [] };

/**
 * The named fields are the ones that tests read one by one. The open record type lets the rest of
 * a snapshot take part in whole comparisons.
 */
type Snap = Record<string, unknown> & { tick: number; phase: string; difficulty: string; strategy: string; towers: { slotId: number; type: string }[] };
interface State { screen: string; battle: Snap | null; ranked: boolean; layout: { slots: { id: number; x: number; y: number }[] } | null }

/**
 * The state crosses from the page as a copy, so it shows one moment and has to be read again after
 * each step. `battle` is null while no battle exists.
 */
const state = (page: Page): Promise<State> => page.evaluate(() => (window as unknown as { vorlundState: State }).vorlundState);
/**
 * Unlike a direct query in the page, the locator waits for the element to appear, so this can
 * follow a click that opens a dialog.
 */
const text = (page: Page, selector: string): Promise<string> => page.locator(selector).first().innerText();
const startCalls = async (h: PageHandle): Promise<number> => (await h.hostCalls({ method: 'vorlundRequest' })).filter((c) => c.args[1] === 'start').length;

async function open(pages: ReturnType<typeof usePages>, options: OpenOptions = {}): Promise<PageHandle> {
  const h = await pages.open(PAGE, { ...options, storage: { ...options.storage, seed: { [OPENING]: '1', ...options.storage?.seed } } });
  await waitReady(h.page, 'vorlund');
  return h;
}

/** The host's profile answered at once and its start held, so a scored start waits on the ticket. */
const heldStart = { vorlund: { profile: { kind: 'answer' as const, data: PROFILE }, start: { kind: 'hold' as const } } };

async function openBriefing(page: Page): Promise<void> {
  await page.click('#continue');
  await page.locator('#brief-start').waitFor();
}

/** From now on the page's animation frames wait in a queue the test runs, each 100 ms after the last. */
async function holdFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames?: FrameRequestCallback[]; __now: number; requestAnimationFrame: (cb: FrameRequestCallback) => number };
    // A second call leaves the queue alone. Replacing it would drop the callback that is waiting
    // there, and the page's loop would never be called again.
    if (w.__frames) return;
    const frames: FrameRequestCallback[] = [];
    w.__frames = frames;
    w.__now = 1_000_000;
    // push returns the new length, which serves as a request id that is never 0.
    w.requestAnimationFrame = (cb) => frames.push(cb);
  });
  // The loop's last real frame may still be under way. Once its next request lands in the queue,
  // no step happens outside the test's control.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames.length)).toBeGreaterThan(0);
}

/** Runs `count` held frames (the first after a resume steps nothing), stopping early at the end of a battle. */
async function runFrames(page: Page, count: number): Promise<void> {
  await page.evaluate((n) => {
    const w = window as unknown as { __frames: FrameRequestCallback[]; __now: number; __resumeGame: () => void; vorlundState: State };
    // Resumes the game before the frames run. The first frame after that sets the starting time
    // and steps nothing, so n frames make at most n - 1 that step.
    w.__resumeGame();
    for (let k = 0; k < n; k++) {
      // Checked before each frame, so a caller can ask for more frames than a battle lasts and
      // still end on the frame that decided it.
      const phase = w.vorlundState.battle?.phase;
      if (phase === 'won' || phase === 'lost') break;
      w.__now += 100;
      // splice empties the queue before the callbacks run. What they request for the next frame
      // then lands in the emptied queue and waits for the next round.
      for (const cb of w.__frames.splice(0)) cb(w.__now);
    }
  }, count);
}

/** A rifle on slot 7 (the preselected squad, one tap), the first wave called, 150 frames played. */
async function playOpening(page: Page): Promise<Snap> {
  await holdFrames(page);
  // One frame (it steps nothing) runs the battle screen's fit, so the slots are where the taps land.
  await runFrames(page, 1);
  // The starting tick is read from the page because a battle may have stepped before its frames
  // were held. Checks therefore count from here and not from 0.
  const before = (await state(page)).battle!.tick;
  await tapSlot(page, 7);
  // The tap goes through the page's own input handling, so the tower is awaited. It must be in
  // place before the wave is called, as in the Node version.
  await expect.poll(async () => (await state(page)).battle!.towers).toEqual([{ slotId: 7, type: 'rifle', level: 1 }]);
  await page.keyboard.press('Space');
  await runFrames(page, 150);
  const snap = (await state(page)).battle!;
  // Of the 150 frames the first steps nothing. The other 149 cover 100 ms each, which is two steps
  // of 0.05 s, and 149 x 2 = 298.
  expect(snap.tick - before).toBe(298);
  return snap;
}

/** The same opening in Node: the reference a seed is checked against. */
function nodeOpening(seed: number, difficulty: string, ticks: number): Snap {
  // Always uses the 'steady' strategy, so it matches page battles that were started without
  // changing the strategy.
  const battle = new Battle(FIRST, difficulty, 'steady', seed);
  // Whatever lies before the 298 played ticks passed before the tower was built. A snapshot at
  // tick 300, for example, means 2 idle steps first.
  const startTick = ticks - 298;
  for (let i = 0; i < startTick; i++) battle.update(0.05);
  // The same actions in the same order and on the same tick as on the page. The battle depends on
  // when an action falls, so moving one would change the result.
  battle.act('build', 7, 'rifle');
  battle.act('wave');
  for (let i = 0; i < 298; i++) battle.update(0.05);
  // The round trip through JSON leaves plain data, comparable with a snapshot that was copied out
  // of the page.
  return JSON.parse(JSON.stringify(battle.snapshot)) as Snap;
}

async function leaveBattle(page: Page): Promise<void> {
  // Escape pauses the battle and opens the dialog that holds the exit button. The wait for the
  // campaign screen lets the caller click on a mission next.
  await page.keyboard.press('Escape');
  await page.click('#exit-battle');
  await expect.poll(async () => (await state(page)).screen).toBe('campaign');
}

describe('the scored choice', () => {
  const pages = usePages();

  it.each([
    ['without the host bridge', null, { checked: false, disabled: true, tip: '当前为网页版练习。请在Morvane App 登录后参加计分挑战。', start: '开始剧情挑战 →' }],
    ['with the host bridge', { vorlund: {} }, { checked: true, disabled: false, tip: '计分需联网，每关只累计最佳分；练习保留本机星级。', start: '开始计分挑战 →' }],
  ])('%s', async (_name, host, want) => {
    const h = await open(pages, { host });
    await openBriefing(h.page);
    const box = h.page.locator('#ranked-play');
    // Compared as one object, so a failure shows the state of all four parts together.
    expect({ checked: await box.isChecked(), disabled: await box.isDisabled(), tip: await text(h.page, '.brief-tip'), start: await text(h.page, '#brief-start') }).toEqual(want);
  });

  it('follows the difficulty in the task preview at once and keeps it for the next briefing', async () => {
    const h = await open(pages, { host: null });
    await openBriefing(h.page);
    // At the starting difficulty the task allows 9 seconds and a mistake costs 14. Hard changes
    // these to 7 seconds and 18, and the preview below must follow without a battle being started.
    expect(await text(h.page, '#brief-task')).toContain('每波第 4 秒触发限时任务，9 秒内依次完成：');
    expect(await text(h.page, '#brief-task')).toContain('错误或超时防线 -14。');
    await h.page.click('[data-difficulty="hard"]');
    expect(await text(h.page, '#brief-task')).toContain('，7 秒内依次完成：');
    expect(await text(h.page, '#brief-task')).toContain('错误或超时防线 -18。');
    await h.page.click('#brief-back');
    expect(await h.page.isHidden('#modal')).toBe(true);
    await openBriefing(h.page);
    // The difficulty was chosen in a briefing that has since been closed, so it is kept outside
    // the dialog.
    expect(await h.page.getAttribute('[data-difficulty="hard"]', 'class')).toContain('active');
    expect(await text(h.page, '#brief-task')).toContain('错误或超时防线 -18。');
  });
});

describe('the scored start', () => {
  const pages = usePages();

  it('opens the region form for a player without one; saving or cancelling returns to the briefing with no start sent', async () => {
    const h = await open(pages, {
      host: { vorlund: { profile: { kind: 'answer', data: { ...PROFILE, province: '' } }, region: { kind: 'answer', data: { ...PROFILE, province: '上海市' } } } },
    });
    await openBriefing(h.page);
    await h.page.click('#brief-start');
    await h.page.locator('#region-save').waitFor();
    expect(await h.page.isHidden('#modal-close')).toBe(true);
    await h.page.click('#region-back');
    expect(await text(h.page, '#brief-start')).toBe('开始计分挑战 →');
    await h.page.click('#brief-start');
    await h.page.selectOption('#region-choice', '上海市');
    await h.page.click('#region-save');
    await expect.poll(() => h.page.isEnabled('#brief-start')).toBe(true);
    const calls = (await h.hostCalls({ method: 'vorlundRequest' })).map((c) => [c.args[1], JSON.parse(String(c.args[2]))]);
    // One region request for two visits to the form: going back sent nothing, and saving sent the
    // chosen province.
    expect(calls.filter(([op]) => op === 'region')).toEqual([['region', { rulesVersion: 3, province: '上海市' }]]);
    // Saving the region does not carry on with the start. The player has to press the button
    // again, so no run has been asked for.
    expect(await startCalls(h)).toBe(0);
    expect((await state(h.page)).screen).toBe('home');
  });

  it('shows the time-out with the practice hint and gives the button back', async () => {
    const h = await open(pages, { clock: true, host: { vorlund: { profile: { kind: 'answer', data: PROFILE }, start: { kind: 'never' } } } });
    await openBriefing(h.page);
    await h.pauseClock();
    await h.page.click('#brief-start');
    // The profile comes back within these 10 ms, and the start request goes out at once.
    await h.page.clock.runFor(10);
    await expect.poll(() => startCalls(h)).toBe(1);
    // Now 19,990 ms after the press. The start went out somewhere in the first 10 ms, so its limit
    // falls between 20,000 and 20,010 ms and must not have been reached. The 30 ms below bring the
    // total to 20,020, past it in either case.
    await h.page.clock.runFor(19_980);
    expect(await text(h.page, '#brief-error')).toBe('');
    expect(await h.page.isDisabled('#brief-start')).toBe(true);
    await h.page.clock.runFor(30);
    await expect.poll(() => text(h.page, '#brief-error')).toBe('网络请求超时，可稍后重试。 可取消计分，继续练习。');
    expect([await h.page.isEnabled('#brief-start'), await text(h.page, '#brief-start')]).toEqual([true, '开始计分挑战 →']);
    // The hint holds: unticked, the same briefing starts a practice run.
    await h.page.click('#ranked-play');
    await h.page.click('#brief-start');
    await expect.poll(async () => (await state(h.page)).screen).toBe('battle');
    expect((await state(h.page)).ranked).toBe(false);
  });

  // The host replays a run from the ticket it issued, so the page must play exactly that ticket's seed.
  it("plays the host ticket's seed, where practice plays the mission's own", async () => {
    // A seed whose first wave plays out unlike the mission's own (most seeds differ only later).
    const seed = 12_345;
    // Takes the place of window for the fake host running in Node: the host calls the reply
    // function it finds on this object.
    const target: Record<string, unknown> = {};
    const host = new FakeVorlundHost(target, () => seed);
    // With a region set the host's profile is complete, so the start does not stop at the region
    // form.
    host.province = '北京市';
    // No bridge from the harness, because this test connects its own. A call from the page goes
    // through the exposed function to the host in Node, and the reply comes back through evaluate.
    const h = await open(pages, {
      host: null,
      beforeLoad: (page) => page.exposeFunction('__toHost', (id: string, op: string, body: string) => host.vorlundRequest(id, op, body)),
      initScripts: ['window.AndroidGame = { vorlundRequest: (id, op, body) => { void window.__toHost(id, op, body); } };'],
    });
    target.__vorlundReply = (id: string, data: unknown, error: string) =>
      void h.page.evaluate(([i, d, e]) => window.__vorlundReply?.(i as string, d, e), [id, data, error] as const);
    await openBriefing(h.page);
    await h.page.click('[data-difficulty="hard"]');
    await h.page.click('#brief-start');
    // Every request is answered as the host gets it: the resend (none stored), the profile, the ticket.
    for (const op of ['profile', 'start']) {
      await expect.poll(() => host.calls.some((c) => c.op === op)).toBe(true);
      // The profile has to be delivered before the page sends its start request, so the loop waits
      // for each operation in turn and then answers it.
      host.deliver();
    }
    await expect.poll(async () => (await state(h.page)).screen).toBe('battle');
    // The request names the mission and the settings but no seed, so the page can learn the seed
    // just from the ticket.
    expect(host.calls.find((c) => c.op === 'start')!.body).toEqual({ rulesVersion: 3, level: '01-01', difficulty: 'hard', strategy: 'steady' });
    expect((await state(h.page)).ranked).toBe(true);
    const scored = await playOpening(h.page);
    expect(scored).toEqual(nodeOpening(seed, 'hard', scored.tick));
    // Shows that the comparison above can tell the two seeds apart. If both gave the same opening,
    // matching the ticket's seed would prove nothing.
    expect(scored).not.toEqual(nodeOpening(FIRST.seed, 'hard', scored.tick));
  });

  // A second press or a changed choice must not start a second flow or build the battle with other settings.
  it('locks the choices while the start is in flight and builds the battle with the settings of the press', async () => {
    const h = await open(pages, { host: heldStart });
    await openBriefing(h.page);
    await h.page.click('#brief-start');
    await expect.poll(async () => (await h.held()).filter((q) => q.op === 'start').length).toBe(1);
    expect(await text(h.page, '#brief-start')).toBe('准备挑战…');
    const controls = '[data-strategy], [data-difficulty], #ranked-play, #brief-start';
    // Seven controls: the strategies and difficulties, the scored choice and the start button.
    expect(await h.page.$$eval(controls, (els) => els.map((e) => (e as HTMLButtonElement).disabled))).toEqual([true, true, true, true, true, true, true]);
    await h.page.evaluate(() => {
      // Clicks inside the page, because Playwright's own click would wait for a disabled button to
      // become enabled and time out.
      for (const s of ['#brief-start', '[data-difficulty="hard"]', '[data-strategy="mobile"]', '#ranked-play']) document.querySelector<HTMLElement>(s)!.click();
    });
    expect(await startCalls(h)).toBe(1);
    const held = (await h.held()).find((q) => q.op === 'start')!;
    await h.release(held.id, { runId: 'run-7', seed: 4242 });
    await expect.poll(async () => (await state(h.page)).screen).toBe('battle');
    const s = await state(h.page);
    // Normal and steady were set at the moment of the press. The clicks on hard and mobile came
    // while the start was open and must not have reached the battle.
    expect([s.ranked, s.battle!.difficulty, s.battle!.strategy]).toEqual([true, 'normal', 'steady']);
    expect(await h.page.isHidden('#modal')).toBe(true);
  });

  // Two ways for a start to lose its briefing. In the second a briefing is open again when the
  // ticket arrives, so checking that some briefing is visible would not be enough to drop it.
  it.each([
    ['closed with Escape', async (page: Page) => page.keyboard.press('Escape')],
    ['replaced by its cover and rebuilt', async (page: Page) => {
      await page.click('#brief-art');
      await page.click('.cover-dialog [data-close]');
      await page.click('[data-difficulty="easy"]');
    }],
  ])('drops the start of a briefing %s', async (_name, leave) => {
    const h = await open(pages, { host: heldStart });
    await openBriefing(h.page);
    await h.page.click('#brief-start');
    // The profile is answered at once, so the single held request is the start.
    await expect.poll(async () => (await h.held()).length).toBe(1);
    await leave(h.page);
    const held = (await h.held())[0]!;
    await h.release(held.id, { runId: 'run-8', seed: 99 });
    // Nothing is expected to happen, and that cannot be polled for. The pause gives the page time
    // to act on the reply before the check.
    await h.page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect((await state(h.page)).battle).toBeNull();
    // After Escape the dialog is gone and has to be opened again. After the cover it is still
    // there, rebuilt by the change of difficulty.
    if (await h.page.isHidden('#modal')) await openBriefing(h.page);
    // The lock belonged to the dropped start. It must not carry over to the new briefing, or the
    // player could not start at all.
    expect([await h.page.isEnabled('#brief-start'), await text(h.page, '#brief-start')]).toEqual([true, '开始计分挑战 →']);
    expect(await h.page.isEnabled('[data-difficulty="hard"]')).toBe(true);
  });
});

describe('closing the briefing and starting battles', () => {
  const pages = usePages();

  it('leaves the campaign screen as it was when the briefing came from it', async () => {
    const h = await open(pages, { host: null });
    await h.page.click('#choose');
    await h.page.click('[data-mission="01-01"]');
    await h.page.locator('#brief-start').waitFor();
    // A point in the corner, outside the dialog card, so this closes the briefing by a click on
    // the backdrop.
    await h.page.mouse.click(3, 3);
    expect(await h.page.isHidden('#modal')).toBe(true);
    expect((await state(h.page)).screen).toBe('campaign');
    expect(await h.page.isVisible('[data-mission="01-01"]')).toBe(true);
  });

  it('brings a lost battle\'s result dialog back, however the briefing is closed', async () => {
    const h = await open(pages, { host: null });
    await openBriefing(h.page);
    await h.page.click('[data-difficulty="hard"]');
    await h.page.click('#brief-start');
    await holdFrames(h.page);
    await tapSlot(h.page, 7);
    await h.page.keyboard.press('Space');
    // An upper limit, not a length: the run stops as soon as the battle is decided. One rifle on
    // hard loses well within it.
    await runFrames(h.page, 600);
    expect((await state(h.page)).battle!.phase).toBe('lost');
    await runFrames(h.page, 1);
    await expect.poll(() => h.page.isVisible('#result-retry')).toBe(true);
    // The close button, the back button and Escape each have to lead back to the result. The retry
    // button that opens the next round is on that dialog, so the loop also shows that it still
    // works after each return.
    for (const close of ['#modal-close', '#brief-back', 'Escape']) {
      await h.page.click('#result-retry');
      await h.page.locator('#brief-start').waitFor();
      if (close === 'Escape') await h.page.keyboard.press('Escape');
      else await h.page.click(close);
      await expect.poll(() => h.page.isVisible('#result-retry')).toBe(true);
      expect((await state(h.page)).battle!.phase).toBe('lost');
    }
  });

  // Under a paused battle the sound is held still, so the mode voice would be cut at once (and its label left on "stop").
  it('opened from the retry confirmation, waits with its voice and closes back to the pause dialog, the battle still paused', async () => {
    const h = await open(pages, { host: null });
    await openBriefing(h.page);
    await h.page.click('#brief-start');
    await tapSlot(h.page, 7);
    await h.page.keyboard.press('Space');
    // This battle runs in real time, so the test waits for the wave to be under way before pausing
    // it.
    await expect.poll(async () => (await state(h.page)).battle!.phase).toBe('running');
    await h.page.keyboard.press('Escape');
    await h.page.click('#retry');
    await h.page.click('#confirm-retry');
    await h.page.locator('#brief-start').waitFor();
    const voice = h.page.locator('#brief-voice');
    expect([await voice.isDisabled(), await voice.innerText()]).toEqual([true, '继续作战后可收听']);
    // Taken while the briefing lies over the paused battle. Comparing its tick after the close
    // shows that nothing moved in between.
    const held = (await state(h.page)).battle!;
    expect(held.phase).toBe('paused');
    await h.page.click('#modal-close');
    await expect.poll(() => h.page.isVisible('#resume')).toBe(true);
    const back = (await state(h.page)).battle!;
    expect([back.phase, back.tick]).toEqual(['paused', held.tick]);
    await h.page.click('#resume');
    await expect.poll(async () => (await state(h.page)).battle!.phase).toBe('running');
  });

  it('plays the same battle for two practice starts, with the rifle preselected and the notice cleared each time', async () => {
    const h = await open(pages, { host: null });
    await openBriefing(h.page);
    await h.page.click('[data-difficulty="hard"]');
    // Held before the start, so neither battle steps before its first action.
    await holdFrames(h.page);
    await h.page.click('#brief-start');
    const first = await playOpening(h.page);
    expect(first).toEqual(nodeOpening(FIRST.seed, 'hard', first.tick));
    // Leave with something else chosen and a notice up.
    await h.page.click('#deploy-open');
    // Leaves a squad other than the rifle selected. The second opening taps a slot without
    // choosing, so it gets a rifle just if the new battle resets the selection.
    await h.page.click('[data-deploy="machine"]');
    await h.page.evaluate(() => {
      const n = document.getElementById('notice')!;
      n.textContent = '旧的提示';
      n.classList.add('show');
    });
    await leaveBattle(h.page);
    await h.page.click('[data-mission="01-01"]');
    // The difficulty is not chosen again: hard is kept from the first briefing, and the comparison
    // at the end depends on that.
    await h.page.click('#brief-start');
    await expect.poll(async () => (await state(h.page)).screen).toBe('battle');
    expect(await h.page.evaluate(() => [document.getElementById('notice')!.textContent, document.getElementById('notice')!.classList.contains('show')])).toEqual(['', false]);
    expect([await text(h.page, '#battle-number'), await text(h.page, '#battle-name')]).toEqual([`${FIRST.date} · ${FIRST.place}`, FIRST.event]);
    const second = await playOpening(h.page);
    // The whole snapshots are equal, tick included, so nothing from the first battle leaked into
    // the second.
    expect(second).toEqual(first);
  });
});

describe('keyboard and layout', () => {
  const pages = usePages();

  it('is usable by keyboard alone: open, choose, tick and start', async () => {
    const h = await open(pages, { host: { vorlund: { profile: { kind: 'answer', data: PROFILE }, start: { kind: 'answer', data: { runId: 'run-k', seed: 5 } } } } });
    await h.page.focus('#continue');
    await h.page.keyboard.press('Enter');
    await h.page.locator('#brief-start').waitFor();
    const focusOn = async (selector: string): Promise<void> => {
      // The focus is checked before each Tab, so a control that already has it is found without
      // moving. The limit of 40 turns an unreachable control into a clear error instead of an
      // endless loop.
      for (let i = 0; i < 40; i++) {
        if (await h.page.evaluate((s) => document.activeElement === document.querySelector(s), selector)) return;
        await h.page.keyboard.press('Tab');
      }
      throw new Error(`Tab never reached ${selector}`);
    };
    await focusOn('[data-difficulty="easy"]');
    await h.page.keyboard.press('Enter');
    // Rebuilt, the briefing gives the focus back to the control that was used.
    await expect.poll(() => h.page.evaluate(() => document.activeElement?.getAttribute('data-difficulty'))).toBe('easy');
    expect(await h.page.getAttribute('[data-difficulty="easy"]', 'class')).toContain('active');
    await focusOn('#ranked-play');
    await h.page.keyboard.press('Space');
    // Changing the choice rebuilds the briefing. Without the focus given back, the second Space
    // below would not reach the checkbox.
    await expect.poll(() => h.page.evaluate(() => document.activeElement?.id)).toBe('ranked-play');
    expect(await h.page.isChecked('#ranked-play')).toBe(false);
    await h.page.keyboard.press('Space');
    await expect.poll(() => h.page.isChecked('#ranked-play')).toBe(true);
    await focusOn('#brief-start');
    await h.page.keyboard.press('Enter');
    await expect.poll(async () => (await state(h.page)).screen).toBe('battle');
    const s = await state(h.page);
    expect([s.ranked, s.battle!.difficulty]).toEqual([true, 'easy']);
  });

  it('closes on Escape and opens its history and cover views from the keyboard', async () => {
    const h = await open(pages, { host: null });
    await openBriefing(h.page);
    await h.page.focus('#brief-history');
    await h.page.keyboard.press('Enter');
    expect(await text(h.page, '#modal-content h2')).toBe(CHAPTERS[0]!.event);
    // Escape goes back one level at a time: from the history or the cover to the briefing, and
    // from the briefing out of the dialog.
    await h.page.keyboard.press('Escape');
    await h.page.locator('#brief-start').waitFor();
    await h.page.focus('#brief-art');
    await h.page.keyboard.press('Enter');
    expect(await text(h.page, '#modal-content h2')).toBe(`${FIRST.title} · 任务封面`);
    await h.page.keyboard.press('Escape');
    await h.page.locator('#brief-start').waitFor();
    await h.page.keyboard.press('Escape');
    expect(await h.page.isHidden('#modal')).toBe(true);
  });

  it.each([
    [360, 800],
    [800, 360],
    [1024, 768],
  ])('fits %i x %i: no page scroll, every control a finger size, in the briefing, the cover and the history', async (width, height) => {
    const h = await open(pages, { host: { vorlund: {} }, viewport: { width, height } });
    await h.page.click('#choose');
    // A story card and an archive poster: the two kinds of cover.
    for (const [chapter, mission] of [['0', '01-01'], ['5', '06-01']] as const) {
      await h.page.click(`[data-chapter="${chapter}"]`);
      await h.page.click(`[data-mission="${mission}"]`);
      // The briefing comes first because it is already open. The other two views are opened from
      // it and closed back to it, so each measurement starts from the same place.
      for (const view of ['briefing', 'cover', 'history']) {
        if (view === 'cover') await h.page.click('#brief-art');
        if (view === 'history') await h.page.click('#brief-history');
        await h.page.locator('#modal-content h2').waitFor();
        expect(await pageScrolls(h.page), `${mission} ${view}`).toEqual({ x: false, y: false });
        expect(await smallControls(h.page), `${mission} ${view}`).toEqual([]);
        const card = (await h.page.locator('.modal-card').boundingBox())!;
        // The card must lie within the height of the screen. Half a pixel is allowed at both ends
        // because boxes can fall on fractions of a pixel.
        expect(card.y >= -0.5 && card.y + card.height <= height + 0.5, `${mission} ${view}`).toBe(true);
        if (view !== 'briefing') await h.page.click('#modal-content [data-close]');
      }
      // Back to the campaign screen, where the next chapter is chosen.
      await h.page.click('#brief-back');
    }
  });
});
