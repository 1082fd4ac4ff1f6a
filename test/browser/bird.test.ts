// The bird page on the round adapter: a round that ends on the ground is
// reported once after its end animation and the next round reports again;
// passed pipes count once each; the best survives reloads and bad storage;
// hiding pauses and mutes until the host resumes or the player taps; M mutes.
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';
import { AUTOPILOT, FIXED_PIPES, openBird, press, probe, runUntil, startRound } from './bird-page.ts';

const BEST = 'me.save.topSteps';

describe('bird page', () => {
  const pages = usePages();

  // The report must come once per round, after the end tween, with the count floored to a whole number.
  it('a round without flaps ends on the ground, vibrates and reports once; the next round reports again', async () => {
    const h = await openBird(pages);
    let p = await startRound(h.page);
    expect(p.roundFinished).toBe(false);
    p = await runUntil(h.page, (s) => !s.start, 3000, 17);
    // Dying: the end tween is running and nothing is reported yet.
    expect(p.screen).toBe('PLAY');
    expect(p.vibrations).toEqual([500]);
    expect(await h.reports()).toEqual([]);
    p = await runUntil(h.page, (s) => s.screen === 'GAME_OVER', 3000, 50);
    expect(await h.reports()).toEqual([0]);
    expect(p).toMatchObject({ roundFinished: true, lastRoundScore: 0, steps: 0 });
    await h.page.clock.runFor(3000);
    expect(await h.reports()).toEqual([0]);
    await press(h.page);
    await runUntil(h.page, (s) => s.screen === 'MENU');
    await startRound(h.page);
    expect((await probe(h.page)).roundFinished).toBe(false);
    await runUntil(h.page, (s) => s.screen === 'GAME_OVER', 5000);
    expect(await h.reports()).toEqual([0, 0]);
  });

  it('taps during the get-ready fade do nothing: the bird hovers at (60, 200)', async () => {
    const h = await openBird(pages);
    await press(h.page);
    await runUntil(h.page, (s) => s.screen === 'PLAY');
    for (let i = 0; i < 6; i++) {
      await h.page.mouse.click(200, 300);
      await h.page.clock.runFor(200);
      const p = await probe(h.page);
      expect(p.start).toBe(false);
      expect(p.birdY).toBe(200);
    }
  });

  // Flying through fixed-height pipes: each pair must add one, however long the bird overlaps its box.
  it('counts each passed pair once, reports the count and keeps it as the best with the badge', async () => {
    const h = await openBird(pages, { initScripts: [FIXED_PIPES, AUTOPILOT], storage: { seed: { 'me.save': '["topSteps"]', [BEST]: '2' } } });
    await h.page.evaluate(() => ((window as unknown as { __autopilot: unknown }).__autopilot = { on: true, belowY: 290 }));
    await startRound(h.page);
    // First box reaches the bird about 2.5 s after the pipes start, then one every 92 updates.
    let p = await runUntil(h.page, (s) => s.steps >= 3 || !s.start, 9000);
    expect(p).toMatchObject({ start: true, steps: 3 });
    await h.page.evaluate(() => ((window as unknown as { __autopilot: { on: boolean } }).__autopilot.on = false));
    p = await runUntil(h.page, (s) => s.screen === 'GAME_OVER', 5000);
    expect(p.steps).toBe(3);
    expect(await h.reports()).toEqual([3]);
    expect(p.newHiScore).toBe(true);
    expect(await h.page.evaluate((k) => localStorage.getItem(k), BEST)).toBe('3');
  });

  // The best is kept across reloads; a stored value of the wrong shape counts as no best.
  it.each([
    { stored: undefined, best: '0' },
    { stored: '0', best: '0' },
    { stored: '5', best: '5' },
    { stored: '"many"', best: '0' },
    { stored: '{"n":4}', best: '0' },
    { stored: 'not json', best: '0' },
  ])('a best stored as $stored reads $best after a round of none, and after a reload', async ({ stored, best }) => {
    const seed: Record<string, string> = stored === undefined ? {} : { 'me.save': '["topSteps"]', [BEST]: stored };
    const h = await openBird(pages, { storage: { seed } });
    await startRound(h.page);
    const p = await runUntil(h.page, (s) => s.screen === 'GAME_OVER', 5000);
    expect(p.newHiScore).toBe(false);
    expect(await h.page.evaluate((k) => localStorage.getItem(k), BEST)).toBe(best);
    await h.page.reload();
    await h.page.clock.runFor(100);
    await runUntil(h.page, (s) => s.screen === 'MENU');
    expect(await h.page.evaluate((k) => localStorage.getItem(k), BEST)).toBe(best);
  });

  // Refused or missing storage must not stop the game-over screen nor the next round.
  it.each([
    { faults: { refuseKeys: ['*'] } },
    { faults: { unavailable: true } },
  ])('plays on with storage faults $faults', async ({ faults }) => {
    const h = await openBird(pages, { storage: faults });
    for (let round = 1; round <= 2; round++) {
      await startRound(h.page);
      await runUntil(h.page, (s) => s.screen === 'GAME_OVER', 5000);
      expect(await h.reports()).toHaveLength(round);
      await press(h.page);
      await runUntil(h.page, (s) => s.screen === 'MENU');
    }
  });

  it('plays a round without a host: the round is still marked and nothing is sent', async () => {
    const h = await openBird(pages, { host: null });
    await startRound(h.page);
    const p = await runUntil(h.page, (s) => s.screen === 'GAME_OVER', 5000);
    expect(p).toMatchObject({ roundFinished: true, lastRoundScore: 0 });
  });

  // Hiding pauses and mutes; becoming visible alone must not resume (only the host or a tap does).
  it('hiding pauses and mutes until the host resumes', async () => {
    const h = await openBird(pages);
    await startRound(h.page);
    await h.page.clock.runFor(150);
    await h.setVisibility('hidden');
    const frozen = await probe(h.page);
    expect(frozen.soundMuted).toBe(true);
    await h.page.clock.runFor(2000);
    await h.setVisibility('visible');
    await h.page.clock.runFor(1000);
    expect(await probe(h.page)).toMatchObject({ birdY: frozen.birdY, start: true, soundMuted: true, pausedHint: true });
    await h.page.evaluate(() => (window as unknown as { __resumeGame(): void }).__resumeGame());
    expect(await probe(h.page)).toMatchObject({ soundMuted: false, pausedHint: false });
    const after = await runUntil(h.page, (s) => s.birdY !== frozen.birdY, 500, 17);
    expect(after.birdY!).toBeGreaterThan(frozen.birdY!);
  });

  // A host that never resumes must not freeze the game for good: a tap resumes, and only resumes.
  it('a tap resumes a pause that hiding caused, without flapping', async () => {
    const h = await openBird(pages);
    await startRound(h.page);
    await h.page.clock.runFor(100);
    await h.setVisibility('hidden');
    await h.setVisibility('visible');
    const frozen = await probe(h.page);
    await h.page.mouse.click(200, 300);
    expect(await probe(h.page)).toMatchObject({ pausedHint: false, soundMuted: false });
    await h.page.clock.runFor(100);
    const after = await probe(h.page);
    // Still falling: the resuming tap was not a flap.
    expect(after.birdY!).toBeGreaterThan(frozen.birdY!);
  });

  it('a tap does not end a pause the host asked for', async () => {
    const h = await openBird(pages);
    await startRound(h.page);
    await h.page.evaluate(() => (window as unknown as { __pauseGame(): void }).__pauseGame());
    const frozen = await probe(h.page);
    await h.page.mouse.click(200, 300);
    await h.page.clock.runFor(500);
    expect(await probe(h.page)).toMatchObject({ birdY: frozen.birdY, pausedHint: false, soundMuted: true });
  });

  // M must mute on every screen, keep the next round's music off, and survive the host's resume.
  it('M mutes and unmutes on every screen; the host resume keeps a muted game muted', async () => {
    const h = await openBird(pages);
    await press(h.page, 'm');
    expect(await probe(h.page)).toMatchObject({ muted: true, soundMuted: true });
    await startRound(h.page);
    const themePlaying = () =>
      h.page.evaluate(() => {
        const howls = (window as unknown as { Howler: { _howls: { _src: string | string[]; playing(): boolean }[] } }).Howler._howls;
        return howls.some((howl) => String(howl._src).includes('theme') && howl.playing());
      });
    expect(await themePlaying()).toBe(false);
    await h.page.evaluate(() => (window as unknown as { __pauseGame(): void }).__pauseGame());
    await h.page.evaluate(() => (window as unknown as { __resumeGame(): void }).__resumeGame());
    expect(await probe(h.page)).toMatchObject({ muted: true, soundMuted: true });
    await press(h.page, 'm');
    expect(await probe(h.page)).toMatchObject({ muted: false, soundMuted: false });
    await runUntil(h.page, (s) => s.screen === 'GAME_OVER', 5000);
    await press(h.page, 'm');
    expect(await probe(h.page)).toMatchObject({ muted: true, soundMuted: true });
  });
});
