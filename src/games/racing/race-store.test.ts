/*
 * Drives the race store through its public actions, without React or a physics world. Each test
 * builds its own store around a clock that moves only when told to, so the expected times are
 * exact. The round guard is a mock and the car body a recorder, which lets the reset tests check
 * what the store asks of its surroundings. The remaining tests cover the flag toggles and the
 * camera cycle.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMutation, createRaceStore, START_POSE, type BodyHandle } from './race-store.ts';

/**
 * The clock starts above 0 because the store reads a start stamp of 0 as "not started"; with 0
 * here, onStart would leave the race looking unstarted.
 */
function setup(startMs = 1000) {
  let t = startMs;
  const mutation = createMutation();
  const beginRound = vi.fn();
  const store = createRaceStore({ now: () => t, mutation, beginRound });
  return { store, mutation, beginRound, advance: (ms: number) => (t += ms), actions: store.getState().actions };
}

function recordingHandle() {
  // The four setters share one list, so it records the order of calls across them as well as their
  // values.
  const calls: string[] = [];
  const setter = (name: string) => ({ set: (x: number, y: number, z: number) => void calls.push(`${name}(${x},${y},${z})`) });
  const handle: BodyHandle = { position: setter('position'), rotation: setter('rotation'), velocity: setter('velocity'), angularVelocity: setter('angularVelocity') };
  return { handle, calls };
}

describe('race times', () => {
  // A race must run start → checkpoint → finish; later points before earlier ones change nothing.
  it('counts the checkpoint only after the start and the finish only after the checkpoint', () => {
    const { store, actions, advance } = setup();
    actions.onCheckpoint();
    actions.onFinish();
    expect(store.getState()).toMatchObject({ start: 0, checkpoint: 0, finished: 0 });
    actions.onStart();
    advance(4000);
    // The race has started but the checkpoint is still 0, so this finish must be refused.
    actions.onFinish();
    expect(store.getState().finished).toBe(0);
    actions.onCheckpoint();
    advance(6000);
    actions.onFinish();
    // Both times count from the start: the finish is 4000 + 6000 = 10000, not the 6000 since the
    // checkpoint.
    expect(store.getState()).toMatchObject({ start: 1000, checkpoint: 4000, finished: 10000 });
    advance(500);
    // A recorded finish blocks a second one, and a non-zero start blocks a restart, so the extra
    // 500 ms must not show up anywhere.
    actions.onFinish();
    actions.onStart();
    expect(store.getState()).toMatchObject({ start: 1000, finished: 10000 });
  });

  // Reset must put the car back, refill boost, clear the round guard and the times, and touch nothing else.
  it('resets the car, the boost, the guard and the times but keeps flags, controls and view', () => {
    const { store, actions, mutation, beginRound, advance } = setup();
    const { handle, calls } = recordingHandle();
    // These values differ from the store's initial ones, so a reset that rebuilt the whole state
    // would fail the test.
    store.setState({ api: handle, ready: true, paused: false, sound: true, camera: 'BIRD_EYE' });
    actions.forward(true);
    actions.onStart();
    // Without this step the checkpoint time would be 0 already, and finding 0 after the reset
    // would prove nothing.
    advance(100);
    actions.onCheckpoint();
    mutation.boost = 12;
    actions.reset();
    const s = store.getState();
    expect(s).toMatchObject({ start: 0, checkpoint: 0, finished: 0, ready: true, paused: false, sound: true, camera: 'BIRD_EYE' });
    expect(s.controls.forward).toBe(true);
    expect(mutation.boost).toBe(100);
    expect(beginRound).toHaveBeenCalledOnce();
    // Comparing the whole list pins the order of the calls and rules out extra ones.
    expect(calls).toEqual([
      'angularVelocity(0,0,0)',
      `position(${START_POSE.position.join(',')})`,
      `rotation(${START_POSE.rotation.join(',')})`,
      'velocity(0,0,0)',
    ]);
  });

  // Without a car body, reset still clears boost and times instead of failing.
  it('resets without a car body', () => {
    const { store, actions, mutation } = setup();
    actions.onStart();
    mutation.boost = 0;
    expect(() => actions.reset()).not.toThrow();
    expect(store.getState().start).toBe(0);
    expect(mutation.boost).toBe(100);
  });
});

describe('flags and views', () => {
  // Panel flags are exclusive: flipping one clears the other two.
  it('keeps the panel flags mutually exclusive', () => {
    const { store, actions } = setup();
    actions.help();
    actions.leaderboard();
    expect(store.getState()).toMatchObject({ help: false, leaderboard: true, pickcolor: false });
    // A second call on the open panel closes it and opens no other.
    actions.leaderboard();
    expect(store.getState()).toMatchObject({ help: false, leaderboard: false, pickcolor: false });
  });

  // Flipping any panel flag on clears the other two, and touches no other flag.
  it.each(['help', 'leaderboard', 'pickcolor'] as const)('opens %s alone', (flag) => {
    const { store, actions } = setup();
    // The actions can't open all three panels at once, so the state is forced here; it shows that
    // both others get cleared, whichever they are.
    store.setState({ help: true, leaderboard: true, pickcolor: true });
    store.setState({ [flag]: false });
    const before = store.getState();
    actions[flag](false);
    const s = store.getState();
    // The computed key comes last, so it overrides the false listed for the flag under test.
    expect({ help: s.help, leaderboard: s.leaderboard, pickcolor: s.pickcolor }).toEqual({ help: false, leaderboard: false, pickcolor: false, [flag]: true });
    expect({ paused: s.paused, ready: s.ready, sound: s.sound, map: s.map }).toEqual({ paused: before.paused, ready: before.ready, sound: before.sound, map: before.map });
  });

  // Toggles ignore their argument, so a key release passing false still flips them.
  it.each(['sound', 'map', 'editor', 'debug', 'shadows'] as const)('toggles %s whatever the argument', (flag) => {
    const { store, actions } = setup();
    // The starting value is read rather than assumed, since shadows begins as true and the other
    // four as false.
    const before = store.getState()[flag];
    actions[flag](false);
    expect(store.getState()[flag]).toBe(!before);
  });

  it('cycles the camera views and wraps around', () => {
    const { store, actions } = setup();
    const seen = [store.getState().camera];
    for (let i = 0; i < 3; i++) {
      actions.camera(false);
      seen.push(store.getState().camera);
    }
    // The third step wraps by the remainder: index 2 + 1 = 3, and 3 % 3 = 0.
    expect(seen).toEqual(['DEFAULT', 'FIRST_PERSON', 'BIRD_EYE', 'DEFAULT']);
  });
});
