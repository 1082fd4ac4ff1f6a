// The racing page in headless Chromium with a fake host and a fake clock:
// a race driven through `__race`, its report and best time, pausing, the
// touch buttons, and a height map that fails to load.
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';
import { raceScore } from '../../src/games/racing/round-hooks.ts';
import { ROUTE_POINTS } from '../../src/games/racing/route-detector.ts';
import { driveTo, elapsedShown, LANDSCAPE, openRace, panelText, panelTitle, probe, race, RACE, runRace, startDriving, STILLNESS_PROBE, storedBest, until, type RaceWindow } from './racing-page.ts';

// Every test loads, decodes and compiles the whole scene on software WebGL: slow on a loaded machine.
describe('racing page', { timeout: 300_000 }, () => {
  const pages = usePages();

  // One finish gives one report with the race's score, the stored best and the finish panel; repeats send nothing.
  it('reports a finished race once, keeps the best and reports again after a restart', async () => {
    const h = await openRace(pages);
    expect(await panelTitle(h)).toBe('Sollith');
    await startDriving(h);
    expect(await panelTitle(h)).toBeNull();

    const first = await runRace(h, 20_000, 10_000);
    expect(first.finished).toBeGreaterThanOrEqual(30_000);
    expect(first.finished).toBeLessThan(30_300);
    expect(await h.reports()).toEqual([raceScore(first.finished)]);
    expect(await storedBest(h)).toBe(String(first.finished));
    expect(await panelTitle(h)).toBe('抵达终点');
    const shown = (first.finished / 1000).toFixed(2);
    expect(await panelText(h)).toBe(`本次用时 ${shown} 秒，最佳 ${shown} 秒。`);

    // the finish point again, and a direct second report, send nothing
    await driveTo(h, ROUTE_POINTS.finish);
    await h.page.evaluate(() => (window as RaceWindow).__finishRound!(999));
    expect(await h.reports()).toHaveLength(1);
    // the finish panel ignores a host pause and a hidden page
    await h.page.evaluate(() => (window as RaceWindow).__pauseGame!());
    await h.setVisibility('hidden');
    expect((await race(h)).paused).toBe(false);
    await h.setVisibility('visible');

    await h.page.getByRole('button', { name: '继续游戏' }).click();
    await h.page.clock.runFor(100);
    expect(await h.page.evaluate(() => (window as RaceWindow).__roundFinished)).toBe(false);
    expect((await race(h)).boost).toBe(100);
    const slow = await runRace(h, 100_000, 50_000);
    expect(await h.reports()).toEqual([raceScore(first.finished), 100]);
    expect(await h.page.evaluate(() => (window as RaceWindow).__lastRoundScore)).toBe(100);
    expect(await storedBest(h)).toBe(String(first.finished));
    expect(await panelText(h)).toBe(`本次用时 ${(slow.finished / 1000).toFixed(2)} 秒，最佳 ${shown} 秒。`);
  });

  // Every way off the finish panel puts the car back with full boost and clears the round guard;
  // only the buttons turn the sound on and zero the time shown, key R leaves both as they were.
  it.each([
    ['继续游戏', true],
    ['重新开始', true],
    ['r', false],
  ] as const)('leaves the finish panel by %s', async (way, byButton) => {
    const h = await openRace(pages);
    await startDriving(h);
    await runRace(h, 3000, 3000);
    await h.page.evaluate(() => {
      const r = (window as unknown as { __race: { mutation: { boost: number }; setState(f: object): void } }).__race;
      r.mutation.boost = 40;
      r.setState({ sound: false });
    });
    const shownAtFinish = await elapsedShown(h);
    expect(shownAtFinish).not.toBe('0.0 秒');
    if (byButton) await h.page.getByRole('button', { name: way }).click();
    else await h.page.keyboard.press(way);
    await h.page.clock.runFor(100);
    const after = await h.page.evaluate(() => {
      const w = window as unknown as { __roundFinished?: boolean; __race: { getState(): { sound: boolean; chassisBody: { position: { x: number; z: number } } | null } } };
      const s = w.__race.getState();
      return { guard: w.__roundFinished, sound: s.sound, x: s.chassisBody?.position.x, z: s.chassisBody?.position.z };
    });
    expect(await panelTitle(h)).toBeNull();
    expect(await race(h)).toMatchObject({ finished: 0, start: 0, checkpoint: 0, paused: false, boost: 100 });
    expect(after).toMatchObject({ guard: false, sound: byButton });
    expect(after.x).toBeCloseTo(-110, 0);
    expect(after.z).toBeCloseTo(220, 0);
    expect(await elapsedShown(h)).toBe(byButton ? '0.0 秒' : shownAtFinish);
  });

  // The round hooks exist from the first moment; the overlay's hooks and buttons only once the race view shows.
  it('sets the round hooks first, shows the preparing panel while the height map loads, then the start panel', async () => {
    const h = await pages.open(RACE, { clock: true, viewport: LANDSCAPE });
    let release = (): void => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await h.page.route('**/textures/heightmap-mobile.png', async (route) => {
      await held;
      await route.fallback();
    });
    await h.page.reload({ waitUntil: 'domcontentloaded' });
    await until(h, async () => (await panelText(h)) === '正在准备赛道，请稍候…', 'the preparing panel');
    expect(await panelTitle(h)).toBe('Sollith');
    expect(await h.page.locator('button').count()).toBe(0);
    const hooks = () =>
      h.page.evaluate(() => {
        const w = window as RaceWindow & { __beginRound?: unknown };
        return [w.__roundFinished, typeof w.__beginRound, typeof w.__finishRound, typeof w.__pauseGame, typeof w.__resumeGame, typeof w.__race];
      });
    expect(await hooks()).toEqual([false, 'function', 'function', 'undefined', 'undefined', 'undefined']);
    release();
    await until(h, async () => (await panelTitle(h)) === 'Sollith' && (await panelText(h)) !== '正在准备赛道，请稍候…', 'the start panel');
    expect(await h.page.getByRole('button', { name: '开始驾驶' }).isEnabled()).toBe(true);
    expect(await hooks()).toEqual([false, 'function', 'function', 'function', 'function', 'object']);
  });

  // A stored best that is not a whole number above 0 counts as none, so the first finish replaces it.
  it.each(['-3', '12.5', 'abc'])('treats a stored best of %j as none', async (stored) => {
    const h = await openRace(pages, { storage: { seed: { 'morvane.race.best': stored } } });
    await startDriving(h);
    const done = await runRace(h, 5000, 5000);
    expect(await storedBest(h)).toBe(String(done.finished));
  });

  // A race still runs and is timed when storage refuses writes or the host is missing.
  it('runs without a host and with storage refusing writes', async () => {
    const h = await openRace(pages, { host: null, storage: { refuseKeys: ['*'] } });
    await startDriving(h);
    const done = await runRace(h, 4000, 4000);
    expect(done.finished).toBeGreaterThan(0);
    expect(await panelTitle(h)).toBe('抵达终点');
  });

  // Pausing before the start does nothing; a long pause does not count; __resumeGame never resumes.
  it('pauses without counting the pause', async () => {
    const h = await openRace(pages);
    await h.page.evaluate(() => (window as RaceWindow).__pauseGame!());
    expect(await panelTitle(h)).toBe('Sollith');
    expect((await race(h)).ready).toBe(false);
    // the guide opens over the start panel and starting closes it
    await h.page.getByRole('button', { name: '玩法' }).click();
    expect(await panelTitle(h)).toBe('驾驶指南');

    await startDriving(h);
    await driveTo(h, ROUTE_POINTS.start);
    await h.page.clock.runFor(2000);
    await h.page.evaluate(() => (window as RaceWindow).__pauseGame!());
    expect(await panelTitle(h)).toBe('休息一下');
    const atPause = await race(h);
    await h.page.clock.fastForward(60_000);
    await h.page.evaluate(() => (window as RaceWindow).__resumeGame!());
    await h.setVisibility('hidden');
    await h.page.clock.fastForward(5_000);
    await h.setVisibility('visible');
    expect((await race(h)).paused).toBe(true);
    await h.page.getByRole('button', { name: '继续游戏' }).click();
    await h.page.clock.runFor(1000);
    await driveTo(h, ROUTE_POINTS.checkpoint);
    const after = await race(h);
    expect(after.start).toBeGreaterThan(atPause.start + 60_000);
    expect(after.checkpoint).toBeGreaterThanOrEqual(3000);
    expect(after.checkpoint).toBeLessThan(3300);
  });

  // Hiding the page while driving pauses the race.
  it('pauses when the page is hidden', async () => {
    const h = await openRace(pages);
    await startDriving(h);
    await h.setVisibility('hidden');
    expect((await race(h)).paused).toBe(true);
    expect(await panelTitle(h)).toBe('休息一下');
  });

  // Paused by the hook or by a hidden page, the race draws nothing, asks for no frame, keeps no timer
  // and its audio output is suspended; resuming brings all of them back.
  it.each(['hook', 'hidden'] as const)('stands still while paused (%s)', async (way) => {
    const h = await openRace(pages, { initScripts: [STILLNESS_PROBE] });
    await startDriving(h);
    await h.page.clock.runFor(500);
    await expect.poll(() => probe(h)).toMatchObject({ audio: ['running'] });
    if (way === 'hook') await h.page.evaluate(() => (window as RaceWindow).__pauseGame!());
    else await h.setVisibility('hidden');
    await h.page.clock.runFor(200);
    const atPause = await probe(h);
    await h.page.clock.runFor(2000);
    const later = await probe(h);
    expect(later.draws).toBe(atPause.draws);
    expect(later.frames).toBe(atPause.frames);
    expect(later.intervals).toBe(0);
    await expect.poll(async () => (await probe(h)).audio).toEqual(['suspended']);

    if (way === 'hidden') await h.setVisibility('visible');
    await h.page.getByRole('button', { name: '继续游戏' }).click();
    await h.page.clock.runFor(500);
    const resumed = await probe(h);
    expect(resumed.draws).toBeGreaterThan(later.draws);
    expect(resumed.intervals).toBe(1);
    await expect.poll(async () => (await probe(h)).audio).toEqual(['running']);
  });

  // Before the start the view is drawn, the audio output exists suspended and the start tap only resumes it.
  it('creates the audio output suspended before the start', async () => {
    const h = await openRace(pages, { initScripts: [STILLNESS_PROBE] });
    await h.page.clock.runFor(3000);
    const idle = await probe(h);
    expect(idle.audio).toEqual(['suspended']);
    expect(idle.draws).toBeGreaterThan(0);
    await startDriving(h);
    await expect.poll(async () => (await probe(h)).audio).toEqual(['running']);
  });

  // The tool bar and back-to-start take a whole finger, upright and sideways.
  it.each([LANDSCAPE, { width: 360, height: 800 }])('gives the tool buttons 44 px at %o', async (viewport) => {
    const h = await openRace(pages, { viewport });
    await startDriving(h);
    for (const name of ['玩法', '暂停', '返回起点']) {
      const box = await h.page.getByRole('button', { name }).boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(44);
    }
  });

  // Touch buttons hold their control until released, several at once, and not while paused.
  it('drives with the touch buttons', async () => {
    const h = await openRace(pages);
    await startDriving(h);
    const pedal = h.page.getByRole('button', { name: '油门' });
    const left = h.page.getByRole('button', { name: '左转' });
    await pedal.dispatchEvent('pointerdown', { pointerId: 7, pointerType: 'touch', isPrimary: true });
    await left.dispatchEvent('pointerdown', { pointerId: 8, pointerType: 'touch', isPrimary: false });
    await h.page.clock.runFor(2000);
    const held = await race(h);
    expect(held.controls).toMatchObject({ forward: true, left: true });
    expect(held.speed).toBeGreaterThan(2);
    await pedal.dispatchEvent('pointerup', { pointerId: 7, pointerType: 'touch' });
    await left.dispatchEvent('pointercancel', { pointerId: 8, pointerType: 'touch' });
    expect((await race(h)).controls).toMatchObject({ forward: false, left: false });

    await h.page.evaluate(() => (window as RaceWindow).__pauseGame!());
    await pedal.dispatchEvent('pointerdown', { pointerId: 9, pointerType: 'touch', isPrimary: true });
    expect((await race(h)).controls.forward).toBe(false);
  });

  // The space bar brakes; it must not also press the overlay button last clicked (here: back to start).
  it('keeps the space bar for the brake after a button click', async () => {
    const h = await openRace(pages);
    await startDriving(h);
    await h.page.getByRole('button', { name: '返回起点' }).click();
    await driveTo(h, ROUTE_POINTS.start);
    await h.page.keyboard.down(' ');
    expect((await race(h)).controls.brake).toBe(true);
    await h.page.keyboard.up(' ');
    await h.page.clock.runFor(100);
    const after = await race(h);
    expect(after.controls.brake).toBe(false);
    expect(after.start).toBeGreaterThan(0);
  });

  // Changing shadows rebuilds the 3D view: a fresh world with the car at the start pose, the race times kept, outlines drawable.
  it('rebuilds the view with a fresh physics world', async () => {
    const h = await openRace(pages);
    await startDriving(h);
    await driveTo(h, [0, 100]);
    await h.page.evaluate(() => {
      const r = (window as unknown as { __race: { setState(f: object): void } }).__race;
      r.setState({ shadows: false, debug: true, start: 1234 });
    });
    await h.page.clock.runFor(300);
    const after = await h.page.evaluate(() => {
      const s = (window as unknown as { __race: { getState(): { api: unknown; start: number; chassisBody: { position: { x: number; z: number } } | null } } }).__race.getState();
      return { api: s.api !== null, start: s.start, x: s.chassisBody?.position.x, z: s.chassisBody?.position.z, canvases: document.querySelectorAll('canvas').length };
    });
    expect(after).toMatchObject({ api: true, start: 1234, canvases: 1 });
    expect(after.x).toBeCloseTo(-110, 0);
    expect(after.z).toBeCloseTo(220, 0);

    // a new pixel-ratio bound rebuilds it the same way
    await driveTo(h, [0, 100]);
    await h.page.evaluate(() => (window as unknown as { __race: { setState(f: object): void } }).__race.setState({ dpr: 1 }));
    await h.page.clock.runFor(300);
    const again = await h.page.evaluate(() => {
      const s = (window as unknown as { __race: { getState(): { start: number; chassisBody: { position: { x: number; z: number } } | null } } }).__race.getState();
      return { start: s.start, x: s.chassisBody?.position.x, z: s.chassisBody?.position.z };
    });
    expect(again.start).toBe(1234);
    expect(again.x).toBeCloseTo(-110, 0);
    expect(again.z).toBeCloseTo(220, 0);
  });

  // A height map that cannot load shows the preparing panel with a working reload button, never a blank page.
  it('offers a reload when the height map fails', async () => {
    const h = await pages.open(RACE, { clock: true, viewport: LANDSCAPE });
    await h.page.route('**/textures/heightmap-mobile.png', (route) => route.abort());
    await h.page.reload();
    const retry = h.page.getByRole('button', { name: '加载失败，点击重试' });
    await until(h, async () => (await retry.count()) > 0, 'the reload button');
    expect(await panelTitle(h)).toBe('Sollith');
    const reloaded = h.page.waitForEvent('load');
    await retry.click();
    await reloaded;
  });
});
