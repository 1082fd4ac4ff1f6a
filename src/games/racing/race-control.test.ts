/*
 * Drives the race control over a real race store with a hand-moved clock and mocked audio, score
 * and best-time outputs. setup builds the parts with the clock standing, and racing goes on to a
 * race that is being timed. Tests then move time in one of two ways: advance refreshes the shown
 * values as it goes, while jump moves the clock alone, which opens the gap between exact and shown
 * time. Results are read from the store, from the control's hud store and from the mocks' call
 * lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRaceControl } from './race-control.ts';
import { createMutation, createRaceStore } from './race-store.ts';
import { installRoundHooks, type RaceRoundWindow } from './round-hooks.ts';

function setup(best = 0) {
  // The clock must not begin at 0: the control reads a start of 0 as "not timing", so a race
  // started at time 0 would never count.
  let t = 10_000;
  const mutation = createMutation();
  const store = createRaceStore({ now: () => t, mutation });
  const finishRound = vi.fn();
  const writeBest = vi.fn();
  const resumeAudio = vi.fn();
  const suspendAudio = vi.fn();
  const control = createRaceControl({ store, mutation, now: () => t, readBest: () => best, writeBest, finishRound, resumeAudio, suspendAudio });
  const advance = (ms: number) => {
    // the overlay refreshes every 100 ms
    for (let left = ms; left > 0; left -= 100) {
      // The clock moves before the refresh, so the last refresh sees the full time. The final step
      // is the remainder: 250 ms runs as 100, 100 and 50.
      t += Math.min(100, left);
      control.refresh();
    }
  };
  return { store, mutation, control, finishRound, writeBest, resumeAudio, suspendAudio, advance, jump: (ms: number) => (t += ms), actions: store.getState().actions };
}

/** Starts driving and starts the race clock. */
function racing(best = 0) {
  // Both calls are needed before time counts: refresh skips the elapsed time unless the race is
  // ready, unpaused, unfinished and has a start other than 0.
  const env = setup(best);
  env.control.startDriving();
  env.actions.onStart();
  return env;
}

describe('pause and resume', () => {
  it('starts driving with sound and unlocks audio', () => {
    const { store, control, resumeAudio } = setup();
    control.startDriving();
    expect(store.getState()).toMatchObject({ ready: true, paused: false, sound: true });
    expect(resumeAudio).toHaveBeenCalledOnce();
  });

  // The audio output is suspended by a pause that takes effect, and only then.
  it.each([
    ['before the start', false, false, 0],
    ['while driving', true, false, 1],
    ['after the finish', true, true, 0],
  ] as const)('suspends the audio output on a pause %s', (_, started, finished, suspends) => {
    const { store, control, suspendAudio } = setup();
    if (started) control.startDriving();
    // Setting the field directly also fires the control's finish subscription; here that only
    // reaches the mocks.
    if (finished) store.setState({ finished: 5000 });
    control.pauseRace();
    expect(suspendAudio).toHaveBeenCalledTimes(suspends);
  });

  // A pause of any length must not count, and must not cost the up-to-100 ms the shown time lags.
  it('resumes from the exact elapsed time, however long the pause', () => {
    const { store, control, advance, jump, actions } = racing();
    advance(5000);
    jump(57); // between two refreshes
    control.pauseRace();
    expect(store.getState()).toMatchObject({ paused: true, sound: false });
    jump(60_000);
    // Paused at 15,057 with 5,057 ms run and resumed at 75,057, so the start moves to 70,000. The
    // checkpoint at 76,057 then reads 6,057; resuming from the shown 5,000 would have given 6,000.
    control.resumeRace();
    advance(1000);
    actions.onCheckpoint();
    expect(store.getState().checkpoint).toBe(6057);
  });

  // The page being hidden while already paused must not restart the pause's count.
  it('ignores a second pause while paused', () => {
    const { store, control, jump, advance, actions } = racing();
    advance(3000);
    control.pauseRace();
    jump(20_000);
    // The clock is at 33,000 here, so counting again would store 23,000 instead of the 3,000 kept
    // by the first pause.
    control.pauseRace();
    jump(20_000);
    control.resumeRace();
    actions.onCheckpoint();
    expect(store.getState().checkpoint).toBe(3000);
  });

  // Pausing before the start or after the finish changes nothing.
  it.each([
    ['before driving', () => setup()],
    ['after the finish', () => {
      const env = racing();
      env.advance(1000);
      env.actions.onCheckpoint();
      env.advance(1000);
      env.actions.onFinish();
      return env;
    }],
  ])('does nothing %s', (_name, make) => {
    const { store, control } = make();
    // A held control makes the check stricter: a pause that wrongly took effect would release it.
    store.getState().actions.forward(true);
    const before = store.getState();
    control.pauseRace();
    // Compares identity, not content: a setState with fields creates a new state object even when
    // the values are equal.
    expect(store.getState()).toBe(before);
  });

  it('releases every held control on pause', () => {
    const { store, control, actions } = racing();
    actions.forward(true);
    actions.boost(true);
    control.pauseRace();
    // Checks whatever fields the controls object has, so a control added later is covered too.
    expect(Object.values(store.getState().controls).some(Boolean)).toBe(false);
  });

  // The shown time freezes while paused and while not started.
  it('refreshes speed, boost and elapsed time only while timing', () => {
    const { control, mutation, advance } = racing();
    // 20.14 × 3.6 + 0.5 = 73.004, which floors to 73: speed is rounded. Boost is only floored, so
    // 42.9 shows as 42.
    mutation.speed = 20.14;
    mutation.boost = 42.9;
    advance(1500);
    expect(control.hud.getState()).toMatchObject({ speedKmh: 73, boostShown: 42, elapsedMs: 1500 });
    control.pauseRace();
    // Refreshes still run during this pause; they leave elapsedMs alone because the store is
    // paused.
    advance(2000);
    expect(control.hud.getState().elapsedMs).toBe(1500);
  });

  // A reset while timing (key R, leaving the play volume) freezes the time shown until the start point again.
  it('freezes the time shown after a reset until the clock starts again', () => {
    const { control, advance, actions } = racing();
    advance(2500);
    // The bare reset sets the start to 0 but does not touch the hud, so 2,500 stays. Only
    // restartRace writes the shown 0 itself.
    actions.reset();
    advance(3000);
    expect(control.hud.getState().elapsedMs).toBe(2500);
    actions.onStart();
    advance(300);
    expect(control.hud.getState().elapsedMs).toBe(300);
  });

  it('restarts with the car reset, the time shown at 0 and sound on', () => {
    const { store, control, advance, mutation } = racing();
    advance(2000);
    control.pauseRace();
    mutation.boost = 3;
    // The start remains 0 after a restart although the car can drive: timing begins again with the
    // next onStart.
    control.restartRace();
    expect(store.getState()).toMatchObject({ start: 0, paused: false, sound: true });
    expect(control.hud.getState().elapsedMs).toBe(0);
    expect(mutation.boost).toBe(100);
  });

  it('opens the guide over a pause', () => {
    const { store, control } = racing();
    // The guide relies on pauseRace for the pause, and resuming closes it through startDriving.
    control.openGuide();
    expect(store.getState().paused).toBe(true);
    expect(control.hud.getState().guideOpen).toBe(true);
    control.resumeRace();
    expect(control.hud.getState().guideOpen).toBe(false);
  });
});

describe('finish', () => {
  // Call it right after onStart: the finish time equals ms only if no time has passed since the
  // start.
  function finishIn(env: ReturnType<typeof racing>, ms: number) {
    env.advance(ms / 2);
    env.actions.onCheckpoint();
    env.advance(ms / 2);
    env.actions.onFinish();
  }

  // Each finish reports its score once; the best time moves only for a strictly faster race.
  it.each([
    ['first race', 0, 30_000, 400, 30_000, true],
    ['faster', 40_000, 30_000, 400, 30_000, true],
    ['equal', 30_000, 30_000, 400, 30_000, false],
    ['slower', 20_000, 30_000, 400, 20_000, false],
  ])('%s', (_name, best, ms, score, after, written) => {
    const env = racing(best);
    finishIn(env, ms);
    // Comparing the whole call list proves both the score and that it was reported once.
    expect(env.finishRound.mock.calls).toEqual([[score]]);
    expect(env.control.hud.getState().best).toBe(after);
    // A best of 0 means none yet, so the first race is written. An equal time leaves the best
    // unchanged and writes nothing.
    expect(env.writeBest.mock.calls).toEqual(written ? [[after]] : []);
  });

  // With no host object nothing is reported, but the best time is still stored.
  it('stores the best time without a host', () => {
    const round: RaceRoundWindow = {};
    installRoundHooks(round);
    let t = 5000;
    const mutation = createMutation();
    const store = createRaceStore({ now: () => t, mutation });
    const writeBest = vi.fn();
    const control = createRaceControl({ store, mutation, now: () => t, readBest: () => 0, writeBest, finishRound: (score) => round.__finishRound?.(score), resumeAudio: () => {}, suspendAudio: () => {} });
    control.startDriving();
    const { actions } = store.getState();
    actions.onStart();
    // No refresh runs in this test: the finish time comes from the store's clock, 45,000 − 5,000 =
    // 40,000, not from the shown value.
    t += 20_000;
    actions.onCheckpoint();
    t += 20_000;
    actions.onFinish();
    expect(round).toMatchObject({ __roundFinished: true, __lastRoundScore: 300 });
    expect(writeBest.mock.calls).toEqual([[40_000]]);
  });

  it('reports again after a restart', () => {
    const env = racing();
    finishIn(env, 30_000);
    // The restart has to bring finished back to 0. The control ignores that change and reports the
    // next finish, whose slower 60,000 leaves the best at 30,000.
    env.control.restartRace();
    env.actions.onStart();
    finishIn(env, 60_000);
    expect(env.finishRound.mock.calls).toEqual([[400], [200]]);
    expect(env.control.hud.getState().best).toBe(30_000);
  });
});
