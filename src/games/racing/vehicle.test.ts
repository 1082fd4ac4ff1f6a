import { describe, expect, it } from 'vitest';
import { createMutation, VEHICLE_CONFIG, type Controls } from './race-store.ts';
import { createDriveState, createWheelCommands, driveStep, reportVelocity, rpmTarget } from './vehicle.ts';

const none: Controls = { backward: false, boost: false, brake: false, forward: false, honk: false, left: false, right: false };

/** Wheel commands after enough frames for the eased values to settle on their targets. */
function settled(held: Partial<Controls>, speed = 0, boost = 100) {
  const mutation = createMutation();
  mutation.speed = speed;
  mutation.boost = boost;
  const state = createDriveState();
  const out = createWheelCommands();
  // Frames of 0.05 s ease with factor 1, so one frame lands on the target.
  driveStep({ ...none, ...held }, VEHICLE_CONFIG, state, mutation, 0.05, out);
  return { out, mutation, state };
}

describe('drive table', () => {
  // Engine force by keys: negative drives forwards, both pedals reverse at full force without boost.
  it.each([
    ['nothing', {}, 0],
    ['forward', { forward: true }, -1800],
    ['forward with boost', { forward: true, boost: true }, -2700],
    ['backward', { backward: true }, 1800],
    ['backward with boost', { backward: true, boost: true }, 1800],
    ['both pedals', { forward: true, backward: true }, 1800],
    ['both pedals with boost', { forward: true, backward: true, boost: true }, 1800],
  ] as const)('%s', (_name, held, force) => {
    const { out } = settled(held);
    expect(out.engineForce).toEqual([0, 0, force, force]);
  });

  // Steering by keys: left is positive, both keys steer right; only the front wheels steer.
  it.each([
    ['none', {}, 0],
    ['left', { left: true }, 0.3],
    ['right', { right: true }, -0.3],
    ['both', { left: true, right: true }, -0.3],
  ] as const)('steering %s', (_name, held, steer) => {
    expect(settled(held).out.steering).toEqual([steer, steer, 0, 0]);
  });

  // Brakes act on the rear wheels only, softer while the throttle is held.
  it.each([
    ['no brake', {}, 0],
    ['brake alone', { brake: true }, 65],
    ['brake with throttle', { brake: true, forward: true }, 65 / 1.5],
    ['brake reversing', { brake: true, backward: true }, 65],
  ] as const)('%s', (_name, held, brake) => {
    expect(settled(held).out.brake).toEqual([0, 0, brake, brake]);
  });

  // At the speed cap no engine force is applied in either direction.
  it.each([
    [87.99, { forward: true }, -1800],
    [88, { forward: true }, 0],
    [95, { backward: true }, 0],
  ] as const)('speed %d', (speed, held, force) => {
    expect(settled(held, speed).out.engineForce[2]).toBe(force);
  });

  // Boost drains one per frame while held, stops at 0 and then gives no extra force.
  it('drains boost per frame and stops boosting when empty', () => {
    const mutation = createMutation();
    const state = createDriveState();
    const out = createWheelCommands();
    const held = { ...none, forward: true, boost: true };
    for (let i = 0; i < 100; i++) driveStep(held, VEHICLE_CONFIG, state, mutation, 0.05, out);
    expect(mutation.boost).toBe(0);
    expect(out.engineForce[2]).toBe(-2700);
    driveStep(held, VEHICLE_CONFIG, state, mutation, 0.05, out);
    expect(mutation.boost).toBe(0);
    expect(out.engineForce[2]).toBe(-1800);
  });

  it('does not drain boost while the boost key is up', () => {
    expect(settled({ forward: true }).mutation.boost).toBe(100);
  });

  // Easing follows lerp with Δ×20 at normal frame rates; a long frame lands on the target instead of overshooting it.
  it.each([
    [1 / 60, -1800 / 3],
    [0.2, -1800],
  ])('eases the engine over a frame of %d s', (dt, engine) => {
    const state = createDriveState();
    driveStep({ ...none, forward: true }, VEHICLE_CONFIG, state, createMutation(), dt, createWheelCommands());
    expect(state.engine).toBeCloseTo(engine, 9);
  });
});

describe('revs', () => {
  it.each([
    [0, 0],
    [20, 0.182],
    [44, 0.268],
    [80, 0.383],
    [87.9, 0.548],
    [88, 0.384],
    [0.5, 0],
  ])('rpmTarget at speed %d', (speed, rpm) => {
    expect(rpmTarget(speed, 88)).toBeCloseTo(rpm, 3);
  });

  // Speed counts the vertical component too.
  it('reports the full length of the velocity', () => {
    const mutation = createMutation();
    reportVelocity(mutation, 3, 4, 12, 88);
    expect(mutation.speed).toBe(13);
    expect(mutation.velocity).toEqual([3, 4, 12]);
    expect(mutation.rpmTarget).toBeCloseTo(rpmTarget(13, 88), 12);
  });
});
