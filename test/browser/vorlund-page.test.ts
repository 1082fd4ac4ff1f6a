// The campaign page: start-up before and after the art, the art error and
// its retry, the fixed-step loop at any display rate, host pause and page
// hide, a throwing draw, stored progress read and written, and a practice
// battle played through its taps to a result, with and without the host.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePages, waitReady, type OpenOptions, type PageHandle } from '../harness/index.ts';
import { settledLayout, tapSlot } from './vorlund-taps.ts';

const PAGE = '/games/vorlund/index.html';
/**
 * The value under this key is a JSON object from mission and difficulty to stars, such as
 * `{"01-01:easy": 1}`. The seeds below write it and the battle tests read it back.
 */
const PROGRESS = 'vorlund.progress.v1';
const OPENING = 'vorlund.opening.v1';
/**
 * Matched against the end of the request URL, so an image address with a query string after the
 * extension would slip past the hold.
 */
const IMAGES = /\.(png|webp)$/;

interface Snap { tick: number; phase: string; wave: number; maxWaves: number; health: number; gold: number; stars: number; time: number; slots: { id: number }[]; towers: { slotId: number }[] }
/**
 * `battle` and `layout` are null on the home screen before the art has loaded, so each reader
 * below either reaches a battle first or checks for null.
 */
interface State { screen: string; battle: Snap | null; completed: number; chapters: number; levels: number; ranked: boolean; layout: { slots: { id: number; x: number; y: number }[] } | null }

/**
 * `evaluate` returns a serialised copy, so a result never changes after it is read. Call this
 * again, or inside `expect.poll`, to see progress.
 */
const state = (page: Page): Promise<State> => page.evaluate(() => (window as unknown as { vorlundState: State }).vorlundState);
const text = (page: Page, id: string): Promise<string> => page.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);

/**
 * Marks the opening as already seen so that Continue leads straight to the briefing. `storage` is
 * rebuilt after `...options`, which keeps the caller's other storage settings. The caller's seeds
 * are spread last and win over the default, and `clock: true` gives way to an explicit `clock`.
 */
async function open(pages: ReturnType<typeof usePages>, options: OpenOptions = {}): Promise<PageHandle> {
  const h = await pages.open(PAGE, { clock: true, ...options, storage: { ...options.storage, seed: { [OPENING]: '1', ...options.storage?.seed } } });
  await waitReady(h.page, 'vorlund');
  return h;
}

/** Continue → briefing → start, at the difficulty given (the briefing remembers it), as practice. */
async function practice(page: Page, difficulty = 'normal'): Promise<void> {
  await page.click('#continue');
  await page.click(`[data-difficulty="${difficulty}"]`);
  // With a host the scored choice starts ticked; these battles are practice.
  if (await page.isChecked('#ranked-play')) await page.click('#ranked-play');
  await page.click('#brief-start');
  await expect.poll(async () => (await state(page)).screen).toBe('battle');
}

/** Picks an equipment in the deploy catalogue and builds it on the slots given. */
async function build(page: Page, equipment: string, slots: number[]): Promise<void> {
  await page.click('#deploy-open');
  await page.click(`[data-deploy="${equipment}"]`);
  // The list is opened and the equipment picked only once, so the selection has to survive each
  // build for the later slots to receive a unit.
  for (const id of slots) await tapSlot(page, id);
}

/**
 * Valid only during a battle: with `battle` null the assertion hides nothing at run time and the
 * property read throws.
 */
const tick = async (page: Page): Promise<number> => (await state(page)).battle!.tick;

describe('start-up', () => {
  const pages = usePages();

  it('offers vorlundState as a getter before the art has loaded, then shows the load count', async () => {
    // Requests are parked here unanswered, which freezes the page in its loading state for as long
    // as the test needs to look at it.
    const held: Route[] = [];
    const h = await pages.open(PAGE, {
      noWait: true,
      beforeLoad: (page) => page.route(IMAGES, (route) => void held.push(route)),
    });
    await expect.poll(() => held.length).toBeGreaterThan(0);
    expect(await state(h.page)).toMatchObject({ screen: 'home', battle: null, layout: null, chapters: 18, levels: 148, completed: 0, ranked: false });
    const shape = await h.page.evaluate(() => {
      const d = Object.getOwnPropertyDescriptor(window, 'vorlundState')!;
      // The property has no setter, so this write is dropped and `after` stays `object`. Had it
      // taken effect, `after` would be `string`.
      (window as unknown as Record<string, unknown>)['vorlundState'] = 'overwritten';
      return { get: typeof d.get, set: typeof d.set, enumerable: d.enumerable, listed: Object.keys(window).includes('vorlundState'), after: typeof (window as unknown as { vorlundState: unknown }).vorlundState };
    });
    expect(shape).toEqual({ get: 'function', set: 'undefined', enumerable: false, listed: false, after: 'object' });
    expect(await text(h.page, 'load-label')).toBe('正在准备Vorlund记忆…');
    expect(await h.page.isHidden('#app')).toBe(true);
    // Letting exactly one parked image through moves the label from no count to 1/34. The others
    // must still be held at this point, or the count could run past 1 before the poll sees it.
    await held.shift()!.fallback();
    await expect.poll(() => text(h.page, 'load-label')).toBe('正在准备Vorlund记忆… 1/34');
    // Removing the route only affects later requests. Those already parked still wait for an
    // answer, so each one is released by hand below.
    await h.page.unroute(IMAGES);
    for (const route of held.splice(0)) await route.fallback();
    await waitReady(h.page, 'vorlund');
    expect((await state(h.page)).layout).not.toBeNull();
  });

  it('shows the art error with a retry that loads the images again', async () => {
    let enemyRequests = 0;
    const h = await pages.open(PAGE, {
      beforeLoad: (page) =>
        page.route('**/assets/enemy.png', (route) => {
          enemyRequests += 1;
          // Only the first request for this image fails. The retry's request is the second and
          // goes through, which is why the count must end at exactly 2.
          return enemyRequests === 1 ? route.abort('failed') : route.fallback();
        }),
    });
    // The aborted image is the fault this test makes; it is not the page's.
    h.failed.length = 0;
    await expect.poll(() => text(h.page, 'load-label')).toBe('战场素材未能载入，请重试。');
    expect(await h.page.isVisible('#load-retry')).toBe(true);
    expect(await h.page.isHidden('#app')).toBe(true);
    await h.page.click('#load-retry');
    await waitReady(h.page, 'vorlund');
    expect(enemyRequests).toBe(2);
    expect(await h.page.isHidden('#load-retry')).toBe(true);
    h.failed.splice(0);
  });
});

describe('the frame loop', () => {
  const pages = usePages();

  // A display rate must never change how far the battle gets in a given time.
  it.each([30, 60, 144])('steps 0.05 s per step at %i Hz', async (hz) => {
    // Frames are driven by hand at exact times, as a display of that rate would call them.
    const h = await open(pages, { clock: false });
    await practice(h.page);
    await h.page.evaluate(() => {
      const w = window as unknown as { __frames: FrameRequestCallback[]; requestAnimationFrame: (cb: FrameRequestCallback) => number };
      w.__frames = [];
      // `push` returns the new queue length, which is at least 1 and serves as the numeric handle
      // that `requestAnimationFrame` has to return.
      w.requestAnimationFrame = (cb) => w.__frames.push(cb);
    });
    // Let the real loop hand its next callback to the queue.
    await expect.poll(() => h.page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames.length)).toBeGreaterThan(0);
    const before = await tick(h.page);
    await h.page.evaluate((rate) => {
      const w = window as unknown as { __frames: FrameRequestCallback[]; __resumeGame: () => void };
      // The first frame after a resume adds no time, so the frame at k = 0 only sets the starting
      // point, and the gap between the real clock and `start` does not count.
      w.__resumeGame();
      const start = 1_000_000;
      // The inclusive bound gives 3 * rate intervals, exactly 3 s: 91 calls at 30 Hz, 433 at 144
      // Hz. Each time is computed from k instead of being summed, so rounding errors do not build
      // up.
      for (let k = 0; k <= 3 * rate; k++) {
        // The queue is emptied before the callbacks run, because each frame queues its successor.
        // Iterating over the live queue would run those successors at the same time value and
        // never finish.
        const due = w.__frames.splice(0);
        for (const cb of due) cb(start + (k * 1000) / rate);
      }
    }, hz);
    // 3 s at 0.05 s per step is 60 steps, whatever the rate.
    expect((await tick(h.page)) - before).toBe(60);
  });

  it('adds at most 0.1 s for a late frame and nothing in the first frame after a resume', async () => {
    const h = await open(pages);
    await practice(h.page);
    await h.pauseClock();
    await h.page.clock.runFor(200);
    const before = await tick(h.page);
    // `fastForward` fires due timers at most once, so the loop sees one frame about 2 s late
    // instead of many punctual ones. The cap cuts that to 0.1 s, which is two steps of 0.05 s.
    await h.page.clock.fastForward(2000);
    expect((await tick(h.page)) - before).toBe(2);
    await h.page.evaluate(() => (window as unknown as { __resumeGame: () => void }).__resumeGame());
    const resumed = await tick(h.page);
    await h.page.clock.fastForward(2000);
    expect(await tick(h.page)).toBe(resumed);
  });

  it.each([
    ['the host pause', (h: PageHandle) => h.page.evaluate(() => (window as unknown as { __pauseGame: () => void }).__pauseGame())],
    ['page hide', (h: PageHandle) => h.setVisibility('hidden')],
    ['window blur', (h: PageHandle) => h.page.evaluate(() => window.dispatchEvent(new Event('blur')))],
  ])('%s pauses a running battle and opens the pause dialog', async (_name, act) => {
    const h = await open(pages);
    await practice(h.page);
    await build(h.page, 'rifle', [0]);
    await h.page.keyboard.press('Space');
    await expect.poll(async () => (await state(h.page)).battle!.phase).toBe('running');
    await act(h);
    await expect.poll(async () => (await state(h.page)).battle!.phase).toBe('paused');
    expect(await h.page.isVisible('#resume')).toBe(true);
    const held = await tick(h.page);
    // A running battle would take about 20 steps in this second, so an unchanged tick shows that
    // the loop adds nothing while paused.
    await h.page.clock.runFor(1000);
    expect(await tick(h.page)).toBe(held);
    // Matters to the page hide case, which is the one that left the page hidden. The same steps
    // then resume all three.
    await h.setVisibility('visible');
    await h.page.click('#resume');
    await expect.poll(async () => (await state(h.page)).battle!.phase).toBe('running');
  });

  it('opens the pause dialog on Escape in a battle and closes it again', async () => {
    const h = await open(pages);
    await practice(h.page);
    await h.page.keyboard.press('Escape');
    await expect.poll(async () => (await state(h.page)).battle!.phase).toBe('paused');
    expect(await h.page.isVisible('#resume')).toBe(true);
    await h.page.keyboard.press('Escape');
    // Closing the dialog returns to the phase that was interrupted, here `deploy` because no wave
    // had been started, and not always to `running`.
    await expect.poll(async () => (await state(h.page)).battle!.phase).toBe('deploy');
    expect(await h.page.isHidden('#modal')).toBe(true);
  });

  it('builds on the nearer slot, opens the deploy list on an empty slot and closes the unit panel on open ground', async () => {
    const h = await open(pages);
    await practice(h.page);
    // The rifle squad is preselected at the start, so the first tap builds.
    const slots = (await settledLayout(h.page))!.slots;
    const a = slots.find((s) => s.id === 3)!;
    const b = slots.find((s) => s.id === 4)!;
    // Slot positions are relative to the field while the mouse takes page coordinates, so the
    // box's corner is added to each of them.
    const box = (await h.page.locator('#field').boundingBox())!;
    // A quarter of the way from slot 3 toward slot 4, but never farther than 15 px from slot 3.
    const k = Math.min(0.25, 15 / Math.hypot(b.x - a.x, b.y - a.y));
    await h.page.mouse.click(box.x + a.x + (b.x - a.x) * k, box.y + a.y + (b.y - a.y) * k);
    await expect.poll(async () => (await state(h.page)).battle!.towers.map((t) => t.slotId)).toEqual([3]);
    // Tapping the unit opens its panel and clears the selection.
    await tapSlot(h.page, 3);
    await expect.poll(() => h.page.isVisible('#tower-panel')).toBe(true);
    await h.page.mouse.click(box.x + 4, box.y + box.height / 2);
    await expect.poll(() => h.page.isHidden('#tower-panel')).toBe(true);
    await tapSlot(h.page, 4);
    expect(await h.page.isVisible('[data-deploy="rifle"]')).toBe(true);
    // The list opened without building anything, because opening the unit panel had cleared the
    // preselected rifle.
    expect((await state(h.page)).battle!.towers.map((t) => t.slotId)).toEqual([3]);
  });

  it('does nothing on the home screen for the host pause, Escape and Space', async () => {
    const h = await open(pages);
    await h.page.evaluate(() => (window as unknown as { __pauseGame: () => void }).__pauseGame());
    await h.page.keyboard.press('Escape');
    await h.page.keyboard.press('Space');
    expect(await h.page.isHidden('#modal')).toBe(true);
    expect((await state(h.page)).screen).toBe('home');
  });

  // A broken draw must cost pictures, never the battle.
  it('keeps stepping the battle when drawing throws', async () => {
    const h = await open(pages);
    await practice(h.page);
    await h.page.evaluate(() => {
      // Patching the prototype reaches every 2D context of the page, including ones created before
      // this point.
      CanvasRenderingContext2D.prototype.drawImage = () => {
        throw new Error('broken draw');
      };
      CanvasRenderingContext2D.prototype.arc = () => {
        throw new Error('broken draw');
      };
    });
    await h.pauseClock();
    const before = await tick(h.page);
    await h.page.clock.runFor(1000);
    // One second is nominally 20 steps. The lower bound leaves room for frame timing at the edges
    // while still failing if the loop stops after the first throw.
    expect((await tick(h.page)) - before).toBeGreaterThanOrEqual(15);
  });
});

describe('stored progress', () => {
  const pages = usePages();

  // Values of the wrong shape must give no stars and must never stop the page.
  it.each([
    ['whole stars', { '01-01:easy': 1, '01-02:hard': 3 }, 2, 4, ['★☆☆', '★★★', '剧情挑战 →', '完成前一关解锁']],
    ['fractional, out of range and text', { '01-01:easy': 2.5, '01-01:normal': 4, '01-01:hard': '3', '01-02:easy': 0 }, 0, 0, ['剧情挑战 →', '完成前一关解锁']],
    ['unknown missions and a prototype key', JSON.parse('{"99-01:easy": 3, "01-01:expert": 2, "__proto__": {"01-01:easy": 3}}'), 0, 0, ['剧情挑战 →', '完成前一关解锁']],
    ['a list', [3, 3], 0, 0, ['剧情挑战 →', '完成前一关解锁']],
    ['null', null, 0, 0, ['剧情挑战 →', '完成前一关解锁']],
  ])('%s', async (_name, stored, completed, total, lines) => {
    // The seed goes in as text, so the null case stores the word `null`, which is not the same as
    // an absent key. The prototype case is built with `JSON.parse` because an object literal would
    // set the prototype instead of an own key, and `JSON.stringify` would then lose it.
    const h = await open(pages, { storage: { seed: { [PROGRESS]: JSON.stringify(stored) } } });
    expect((await state(h.page)).completed).toBe(completed);
    await h.page.click('#choose');
    // 444 is 148 levels at three stars each. In the first case 1 + 3 gives 4.
    expect(await text(h.page, 'total-stars')).toBe(`${total} / 444 ★`);
    const shown = await h.page.$$eval('#level-list .mission-stars', (els) => els.map((e) => e.textContent));
    expect(shown.slice(0, lines.length)).toEqual(lines);
    // Exactly one mission may be offered as the next challenge: the first without stars, with the
    // one after it locked.
    expect(shown.filter((s) => s === '剧情挑战 →')).toHaveLength(1);
  });

  it('reads unreadable text and unavailable storage as no stars', async () => {
    const broken = await open(pages, { storage: { seed: { [PROGRESS]: '{"01-01:easy": 3' } } });
    expect((await state(broken.page)).completed).toBe(0);
    const none = await open(pages, { storage: { unavailable: true } });
    expect((await state(none.page)).completed).toBe(0);
  });

  it('opens the opening before the briefing until its enter button is used', async () => {
    // Opened without the local `open`, which would seed the opening as seen.
    const h = await pages.open(PAGE, { clock: true });
    await waitReady(h.page, 'vorlund');
    await h.page.click('#continue');
    expect(await h.page.isVisible('#enter-story')).toBe(true);
    await h.page.click('#modal-close');
    expect(await h.page.isVisible('#brief-start')).toBe(true);
    await h.page.click('#brief-back');
    // Closing the dialog earlier led on to the briefing but did not count as seen, so the opening
    // must appear again here for the next click to find its button.
    await h.page.click('#continue');
    await h.page.click('#enter-story');
    expect(await h.page.isVisible('#brief-start')).toBe(true);
    expect(await h.page.evaluate((k) => localStorage.getItem(k), OPENING)).toBe('1');
    await h.page.click('#brief-back');
    await h.page.click('#continue');
    expect(await h.page.isVisible('#brief-start')).toBe(true);
  });
});

/** Plays the first mission on easy through taps: units on the route, each task in order, waves called. */
async function playToEnd(h: PageHandle): Promise<State> {
  const { page } = h;
  await practice(page, 'easy');
  await build(page, 'machine', [0, 1]);
  await build(page, 'rifle', [2]);
  await page.keyboard.press('Space');
  await h.pauseClock();
  // Frames 0.1 s apart (the most one frame may add): the same battle in a sixth of the frames drawn.
  await page.evaluate(() => {
    const w = window as unknown as { __frames: FrameRequestCallback[]; __now: number; requestAnimationFrame: (cb: FrameRequestCallback) => number };
    w.__frames = [];
    w.__now = 1_000_000;
    w.requestAnimationFrame = (cb) => w.__frames.push(cb);
  });
  // The frame requested before the swap is still pending in the fake clock. Running it makes the
  // loop queue its next callback in `__frames`; without this the queue would stay empty and the
  // battle would not move.
  await page.clock.runFor(100);
  // Each round is five frames of 0.1 s, or 10 steps, so the limit is 300 s of battle. If no result
  // comes by then, the poll after the loop fails instead of the test running on.
  for (let i = 0; i < 600; i++) {
    await page.evaluate(() => {
      const w = window as unknown as { __frames: FrameRequestCallback[]; __now: number };
      for (let k = 0; k < 5; k++) {
        w.__now += 100;
        for (const cb of w.__frames.splice(0)) cb(w.__now);
      }
    });
    // Moves the page's timers by the same 500 ms that the five frames covered.
    await page.clock.runFor(500);
    const s = await state(page);
    if (!s.battle || s.battle.phase === 'won' || s.battle.phase === 'lost') break;
    for (let step = 0; step < 3; step++) {
      // A hidden card or disabled step matches nothing and is skipped at once, where a direct
      // click would wait for it. Going from 0 to 2 lets a step that the previous click enabled be
      // taken in the same round.
      const button = page.locator(`#challenge-card:not([hidden]) [data-step="${step}"]:not([disabled])`);
      if ((await button.count()) > 0) await button.click();
    }
    if (s.battle.phase === 'between') {
      const free = s.battle.slots.map((x) => x.id).filter((id) => !s.battle!.towers.some((t) => t.slotId === id));
      // At most one unit is added per round, on the first free slot. Space then calls the next
      // wave whether or not one was built.
      if (s.battle.gold >= 115 && free.length > 0) await build(page, 'machine', [free[0]!]);
      await page.keyboard.press('Space');
    }
  }
  await expect.poll(() => page.isVisible('#result-campaign')).toBe(true);
  return state(page);
}

describe('a practice battle to its result', () => {
  const pages = usePages();

  it.each([
    ['with the host', {}],
    ['without the host', null],
  ])('is won and kept on the device %s', async (_name, host) => {
    const h = await open(pages, { host });
    const end = await playToEnd(h);
    expect(end.battle!.phase).toBe('won');
    expect(end.battle!.stars).toBeGreaterThanOrEqual(1);
    const kept = await h.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}'), PROGRESS);
    // Exact equality also shows that no other mission or difficulty was written. A missing key
    // falls back to `{}` and fails here, not in the parse.
    expect(kept).toEqual({ '01-01:easy': end.battle!.stars });
    expect(end.completed).toBe(1);
    expect(await text(h.page, 'modal-content')).toContain('★');
    await h.page.click('#result-campaign');
    await expect.poll(async () => (await state(h.page)).screen).toBe('campaign');
    const shown = await h.page.$$eval('#level-list .mission-stars', (els) => els.map((e) => e.textContent));
    // A two-star win, for example, reads `★★☆`, and the second mission has become the open
    // challenge.
    expect(shown.slice(0, 2)).toEqual(['★'.repeat(end.battle!.stars) + '☆'.repeat(3 - end.battle!.stars), '剧情挑战 →']);
  }, 120_000);

  it('tells the player when the win cannot be stored, and the result stands', async () => {
    const h = await open(pages, { storage: { refuseKeys: [PROGRESS] } });
    const end = await playToEnd(h);
    expect(end.battle!.phase).toBe('won');
    expect(await text(h.page, 'notice')).toBe('设备未允许保存进度，请保留当前页面。');
    // The win still counts in the page's own state although the write for this key was refused.
    expect(end.completed).toBe(1);
    expect(await h.page.isVisible('.result-stars')).toBe(true);
  }, 120_000);
});
