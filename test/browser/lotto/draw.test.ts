// The draw machine's timeline on a fake clock: beeps, the stored record, cancels.
import { describe, expect, it } from 'vitest';
import { usePages } from '../../harness/index.ts';
import { beeps, hide, now, openLotto, route, show, storeText, stored, tap, toastText } from './helpers.ts';

describe('lotto draw machine', () => {
  const pages = usePages();

  // The store time is 500 ms to the first ball, one step for each further ball, then 300 ms. For
  // ssq that is 500 + 6 × 280 + 300 = 2480, for p3 500 + 2 × 280 + 300 = 1360, and for kl8 500 +
  // 19 × 160 + 300 = 3840.
  it.each([
    ['ssq', 7, 280, 2480],
    ['p3', 3, 280, 1360],
    ['kl8', 20, 160, 3840],
  ] as const)('%s: %d balls every %d ms, record stored at %d ms and not before', async (game, balls, step, storeAt) => {
    const h = await openLotto(pages);
    await route(h, '#/draw', 'draw');
    await tap(h, `.chip[data-arg="${game}"]`);
    // The clock is paused, so no page time passes between this reading and the tap, and the beep
    // offsets below can be compared as exact values.
    const t0 = await now(h);
    await tap(h, '#roll-btn');
    expect(await h.page.locator('#roll-btn').isDisabled()).toBe(true);
    expect(await h.page.locator('#roll-btn').textContent()).toBe('生成中…');
    // One millisecond short of the end the last ball is already out, but the store must still be
    // untouched. Nothing was seeded, so untouched means null.
    await h.page.clock.runFor(storeAt - 1);
    expect(await stored(h)).toBeNull();
    expect(await h.page.locator('#roll-status').textContent()).toBe(`正在出球 ${balls}/${balls}…`);
    await h.page.clock.runFor(1);
    const got = await beeps(h);
    // The pitch climbs by 28 with each ball, from 650 to 818 on the seventh ball of ssq and to
    // 1182 on the twentieth of kl8.
    expect(got.map((b) => b.f)).toEqual(Array.from({ length: balls }, (_, i) => 650 + 28 * i));
    expect(got.map((b) => Math.round(b.at - t0))).toEqual(Array.from({ length: balls }, (_, i) => 500 + i * step));
    const db = await stored(h);
    expect(db?.draws[game]).toHaveLength(1);
    expect(db?.draws[game]?.[0]?.src).toBe('random');
    expect(await h.page.locator('#roll-status').textContent()).toBe('本次号码已生成并保存');
    expect(await h.page.locator('#roll-btn').textContent()).toBe('再生成一组');
    // The separator between groups carries the ball class as well, so it has to be left out of the
    // count.
    expect(await h.page.locator('.result .ball:not(.sep)').count()).toBe(balls);
    expect(await toastText(h)).toBe('号码已生成并保存');
    // The shown result is the stored record.
    const shown = await h.page.locator('.result .ball:not(.sep)').allTextContents();
    const rec = db?.draws[game]?.[0]?.groups ?? {};
    // Flattening the groups in their stored order gives the display order. Padding applies to p3
    // too, so a digit such as 5 is shown as "05".
    expect(shown).toEqual(Object.values(rec).flat().map((n) => String(n).padStart(2, '0')));
  });

  // A late timer must never store a record after leaving the screen or hiding the page.
  it.each(['route', 'hidden', 'pagehide', 'chip'] as const)('a roll cancelled by %s stores nothing', async (how) => {
    const old = { groups: { main: [1, 2, 3, 4, 5, 6], side: [9] }, ts: 1, id: '1', src: 'random' };
    const h = await openLotto(pages, { storage: { seed: { lotto_sim_v2: storeText({ draws: { ssq: [old] } }) } } });
    await route(h, '#/draw', 'draw');
    await tap(h, '#roll-btn');
    // Balls fall at 500 and 780 ms and the third is due at 1060, so the cancel arrives in the
    // middle of a roll.
    await h.page.clock.runFor(1000);
    if (how === 'route') await route(h, '#/home', 'home');
    else if (how === 'hidden') await hide(h);
    else if (how === 'chip') await tap(h, '.chip[data-arg="ssq"]');
    else await h.page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    const before = (await beeps(h)).length;
    // The roll would have ended at 2480 ms, so a timer that outlived the cancel would fire within
    // this run and either beep or store.
    await h.page.clock.runFor(5000);
    expect((await beeps(h)).length).toBe(before);
    // The whole list is compared, so an added record and a changed old one both fail.
    expect((await stored(h))?.draws.ssq ?? [old]).toEqual([old]);
    if (how === 'hidden') await show(h);
    else if (how !== 'chip') {
      // After pagehide the page is still on the draw screen, and setting the same hash again fires
      // no hashchange. Going home first makes the next step a real entry. The route case is
      // already at home.
      if (how === 'pagehide') await route(h, '#/home', 'home');
      await route(h, '#/draw', 'draw');
    }
    await h.page.waitForSelector('.scr.draw');
    expect(await h.page.locator('#roll-status').textContent()).toBe('点击下方按钮随机生成一组号码');
    // The recent row shows the seeded record, so the cancelled roll left no trace there either.
    expect(await h.page.locator('.recent .ball:not(.sep)').allTextContents()).toEqual(['01', '02', '03', '04', '05', '06', '09']);
  });

  it('a second start while rolling does nothing', async () => {
    const h = await openLotto(pages);
    await route(h, '#/draw', 'draw');
    await tap(h, '#roll-btn');
    await h.page.clock.runFor(600);
    // A disabled button ignores click(), so it is enabled by hand. That lets the click through to
    // the page's own check for a running roll.
    await h.page.evaluate(() => {
      const b = document.getElementById('roll-btn') as HTMLButtonElement;
      b.disabled = false;
      b.click();
    });
    // A second roll started at 600 ms would finish at 3080, and this run reaches 3600. Extra beeps
    // or a second record would therefore have shown up.
    await h.page.clock.runFor(3000);
    expect((await beeps(h)).length).toBe(7);
    expect((await stored(h))?.draws.ssq).toHaveLength(1);
  });

  // A finished result belongs to its game: choosing another game shows that game idle.
  it('a result survives leaving the screen but not a change of game', async () => {
    const h = await openLotto(pages);
    await route(h, '#/draw', 'draw');
    await tap(h, '#roll-btn');
    await h.page.clock.runFor(2500);
    await route(h, '#/home', 'home');
    await route(h, '#/draw', 'draw');
    expect(await h.page.locator('#roll-status').textContent()).toBe('本次号码已生成并保存');
    // Hiding the page keeps a finished result too.
    await hide(h);
    await show(h);
    expect(await h.page.locator('#roll-status').textContent()).toBe('本次号码已生成并保存');
    await route(h, '#/home', 'home');
    // The home entry changes the current game without touching the draw screen's chips, so the
    // finished ssq result has to be dropped on the next visit.
    await tap(h, '.game-entry[data-arg="p3"] .gname');
    await route(h, '#/draw', 'draw');
    expect(await h.page.locator('.mt').textContent()).toBe('排列3 · 随机号码生成');
    expect(await h.page.locator('.slot').count()).toBe(3);
    expect(await h.page.locator('#roll-status').textContent()).toBe('点击下方按钮随机生成一组号码');
  });

  // Starting again from a finished roll drops its result; a full list loses its oldest record;
  // a chip of the draw screen drops a finished result even for the same game.
  it('a new roll replaces the result, pushes out the oldest record, and a chip drops the result', async () => {
    // Thirty records, newest first, with ts running from 100 down to 71. The side number cycles
    // through 1 to 16 to stay in range.
    const full = Array.from({ length: 30 }, (_, i) => ({ id: String(100 - i), ts: 100 - i, groups: { main: [1, 2, 3, 4, 5, 6], side: [(i % 16) + 1] }, src: 'random' }));
    const h = await openLotto(pages, { storage: { seed: { lotto_sim_v2: storeText({ draws: { ssq: full } }) } } });
    await route(h, '#/draw', 'draw');
    await tap(h, '#roll-btn');
    await h.page.clock.runFor(2480);
    let db = await stored(h);
    expect(db?.draws.ssq).toHaveLength(30);
    expect(db?.draws.ssq?.[1]?.ts).toBe(100);
    // The new record takes index 0 and moves ts 100 to index 1. With the list held at 30, ts 71
    // falls off and 72 becomes the last.
    expect(db?.draws.ssq?.at(-1)?.ts).toBe(72);
    await tap(h, '.result [data-act="roll"]');
    expect(await h.page.locator('.result').count()).toBe(0);
    expect(await h.page.locator('#roll-status').textContent()).toBe('号码生成中…');
    expect(await h.page.locator('.slot .placeholder').count()).toBe(7);
    await h.page.clock.runFor(2480);
    db = await stored(h);
    expect(db?.draws.ssq).toHaveLength(30);
    expect(db?.draws.ssq?.at(-1)?.ts).toBe(73);
    expect(await h.page.locator('.result').count()).toBe(1);
    await tap(h, '.chip[data-arg="ssq"]');
    expect(await h.page.locator('.result').count()).toBe(0);
    expect(await h.page.locator('#roll-status').textContent()).toBe('点击下方按钮随机生成一组号码');
    // db was read before the chip was tapped. The comparison holds because the chip clears the
    // shown result while the stored record stays.
    const newest = Object.values(db?.draws.ssq?.[0]?.groups ?? {}).flat().map((n) => String(n).padStart(2, '0'));
    expect(await h.page.locator('.recent .ball:not(.sep)').allTextContents()).toEqual(newest);
  });

  // Sound failures must be ignored: a roll and a pick go on without audio synthesis.
  const BROKEN_AUDIO = `window.AudioContext = class { constructor() { this.state = 'suspended'; this.currentTime = 0; this.destination = {}; }
    resume() { return Promise.reject(new Error('no audio')); } createOscillator() { throw new Error('no audio'); } createGain() { throw new Error('no audio'); } };`;
  // Here not even the context object exists. In the other script it can be made, but resuming it
  // is rejected and creating nodes throws.
  const THROWING_AUDIO = `window.AudioContext = class { constructor() { throw new Error('no audio'); } };`;
  it.each([
    ['audio synthesis fails', [BROKEN_AUDIO]],
    ['audio synthesis cannot start', [THROWING_AUDIO]],
  ] as const)('works without a sound when %s', async (_name, initScripts) => {
    // These scripts are listed after openLotto's recorder and replace its AudioContext, so the
    // beep list stays empty and the stored record is the real proof that the roll went on.
    const h = await openLotto(pages, { initScripts: [...initScripts] });
    await route(h, '#/pick', 'pick');
    await tap(h, '[data-act="pick-one"]');
    expect(await toastText(h)).toBe('已生成一注');
    await route(h, '#/draw', 'draw');
    await tap(h, '#roll-btn');
    await h.page.clock.runFor(3000);
    expect(await beeps(h)).toEqual([]);
    expect((await stored(h))?.draws.ssq).toHaveLength(1);
  });

  // The output used to be made inside the first tap (a long task) and to run on while hidden.
  const AUDIO_LOG = `(() => {
    window.__audio = { made: 0, log: [] };
    const Base = window.AudioContext;
    window.AudioContext = class extends Base {
      constructor() { super(); window.__audio.made++; window.__audio.ctx = this; }
      suspend() { this.state = 'suspended'; window.__audio.log.push('suspend'); return Promise.resolve(); }
      resume() { this.state = 'running'; window.__audio.log.push('resume'); return Promise.resolve(); }
    };
  })();`;
  it('makes its audio output suspended at idle, resumes it in a tap and suspends it while hidden', async () => {
    const h = await openLotto(pages, { initScripts: [AUDIO_LOG] });
    type Log = { made: number; log: string[]; state: string | undefined };
    // The context object cannot be passed out of the page as plain data, so its state is read
    // there and returned with a copy of the log.
    const audio = () => h.page.evaluate(() => {
      const a = (window as unknown as { __audio: { made: number; log: string[]; ctx?: { state: string } } }).__audio;
      return { made: a.made, log: [...a.log], state: a.ctx?.state } as Log;
    });
    await h.page.clock.runFor(2500);
    // The base class starts as running, so the single "suspend" shows that the output was quieted
    // after it was made. No "resume" may appear before a tap. Polling allows for the creation
    // finishing slightly after the clock run returns.
    await expect.poll(audio).toEqual({ made: 1, log: ['suspend'], state: 'suspended' });
    await route(h, '#/draw', 'draw');
    await tap(h, '#roll-btn');
    await h.page.clock.runFor(600);
    // made is still 1, so the tap woke the existing output and did not build another.
    expect(await audio()).toMatchObject({ made: 1, state: 'running' });
    expect((await beeps(h)).length).toBeGreaterThan(0);
    await hide(h);
    expect(await audio()).toMatchObject({ made: 1, state: 'suspended' });
    await show(h);
    // Becoming visible again must not resume the output by itself.
    expect(await audio()).toMatchObject({ state: 'suspended' });
  });

  it('stays silent when the sound is off', async () => {
    const h = await openLotto(pages, { storage: { seed: { lotto_sim_v2: storeText({ muted: true }) } } });
    await route(h, '#/pick', 'pick');
    await tap(h, '[data-act="pick-one"]');
    await route(h, '#/draw', 'draw');
    await tap(h, '#roll-btn');
    // This covers the whole 2480 ms roll. Muting silences the pick and the roll, but the record is
    // stored as usual.
    await h.page.clock.runFor(3000);
    expect(await beeps(h)).toEqual([]);
    expect((await stored(h))?.draws.ssq).toHaveLength(1);
  });
});
