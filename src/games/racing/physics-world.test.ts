import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { RaycastResult, Vec3 } from 'cannon-es';
import { describe, expect, it, vi } from 'vitest';
import { heightsFromPixels } from './heightfield.ts';
import { createRaceWorld, FIXED_STEP_SEC } from './physics-world.ts';
import { createMutation, createRaceStore, START_POSE, type Controls } from './race-store.ts';
import { HEIGHTMAP_SIZE, pixelToWorld, worldY } from './terrain-shape.ts';
import { createDriveState, createWheelCommands, driveStep } from './vehicle.ts';

const png = PNG.sync.read(readFileSync(join(import.meta.dirname, 'public/textures/heightmap-mobile.png')));
const mapHeights = heightsFromPixels(png.data, png.width, png.height);
const flat = Array.from({ length: 16 }, () => new Array<number>(16).fill(0));

function setup(heights = mapHeights) {
  let t = 0;
  const mutation = createMutation();
  const beginRound = vi.fn();
  const store = createRaceStore({ now: () => Math.floor(t), mutation, beginRound });
  const onCrash = vi.fn();
  const race = createRaceWorld({ heights, store, mutation, now: () => t, onCrash });
  const drive = createDriveState();
  const commands = createWheelCommands();
  const none: Controls = { ...store.getState().controls };
  /** Drawn frames of 1/60 s with the given controls held. */
  const frames = (count: number, held: Partial<Controls> = {}) => {
    for (let i = 0; i < count; i++) {
      driveStep({ ...none, ...held }, store.getState().vehicleConfig, drive, mutation, FIXED_STEP_SEC, commands);
      race.applyCommands(commands);
      race.advance(FIXED_STEP_SEC);
      t += 1000 / 60;
    }
  };
  return { store, mutation, race, frames, onCrash, beginRound, tick: (ms: number) => (t += ms) };
}

/** How far the car has moved along its start heading, and sideways of it. */
function travel(race: ReturnType<typeof setup>['race']) {
  const yaw = START_POSE.rotation[1];
  const dx = race.chassis.position.x - START_POSE.position[0];
  const dz = race.chassis.position.z - START_POSE.position[2];
  return { ahead: dx * Math.sin(yaw) + dz * Math.cos(yaw), side: dx * Math.cos(yaw) - dz * Math.sin(yaw) };
}

describe('physics world', () => {
  // The collider must lie where the drawn ground and the height map's generator put it.
  it.each([
    [0, 0],
    [127, 127],
    [20, 100],
    [90, 15],
    [64, 64],
  ])('puts height-map pixel (%d, %d) at its world position and height', (column, line) => {
    const { race } = setup();
    const [x, z] = pixelToWorld(column, line);
    // nudge inside the field so edge pixels are hit too
    const cx = x + (column === HEIGHTMAP_SIZE - 1 ? 1e-3 : -1e-3);
    const cz = z + (line === HEIGHTMAP_SIZE - 1 ? -1e-3 : 1e-3);
    const hit = new RaycastResult();
    race.world.raycastClosest(new Vec3(cx, 60, cz), new Vec3(cx, -60, cz), {}, hit);
    expect(hit.body).toBe(race.terrain);
    expect(hit.hitPointWorld.y).toBeCloseTo(worldY(mapHeights[column]![line]!), 2);
  });

  // Negative engine force must move the car the way it faces, and positive force back.
  it.each([
    ['forward', { forward: true }, 1],
    ['backward', { backward: true }, -1],
  ] as const)('drives %s from the start pose', (_name, held, sign) => {
    const { store, race, frames, mutation } = setup();
    store.setState({ ready: true, paused: false });
    frames(30);
    frames(180, held);
    const { ahead, side } = travel(race);
    expect(ahead * sign).toBeGreaterThan(15);
    expect(Math.abs(side)).toBeLessThan(3);
    expect(mutation.speed).toBeGreaterThan(5);
    // still upright: the body's up axis points up
    expect(race.chassis.quaternion.vmult(new Vec3(0, 1, 0)).y).toBeGreaterThan(0.95);
  });

  // Steering left turns the car to its left (towards its local +x side).
  it('turns left with a positive steering value', () => {
    const { store, race, frames } = setup();
    store.setState({ ready: true, paused: false });
    frames(30);
    frames(150, { forward: true, left: true });
    const heading = race.chassis.quaternion.vmult(new Vec3(0, 0, 1));
    const start = new Vec3(Math.sin(START_POSE.rotation[1]), 0, Math.cos(START_POSE.rotation[1]));
    // a turn to the left is a positive turn about y
    expect(start.cross(heading).y).toBeGreaterThan(0.2);
  });

  // The world stands still before driving, while paused and after the finish.
  it.each([
    ['not ready', { ready: false, paused: false }],
    ['paused', { ready: true, paused: true }],
    ['finished', { ready: true, paused: false, finished: 1234 }],
  ])('stands still when %s', (_name, flags) => {
    const { store, race, frames } = setup();
    store.setState(flags);
    const before = race.chassis.position.clone();
    frames(60, { forward: true });
    expect(race.chassis.position.almostEquals(before, 0)).toBe(true);
    expect(race.advance(1)).toBe(0);
  });

  // Leaving the play volume puts the car back at the start pose with full boost and clears the race.
  it.each([
    ['east', [300, 1, 0]],
    ['west', [-300, 1, 0]],
    ['north', [0, 1, -300]],
    ['south', [0, 1, 300]],
    ['below', [-110, -30, 220]],
    ['above', [0, 120, 0]],
  ] as const)('resets the car past the %s boundary', (_name, [x, y, z]) => {
    const { store, race, frames, beginRound, mutation } = setup(flat);
    store.setState({ ready: true, paused: false, start: 77, checkpoint: 5 });
    mutation.boost = 10;
    race.handle.position.set(x, y, z);
    frames(2);
    expect(race.chassis.position.x).toBeCloseTo(START_POSE.position[0], 0);
    expect(race.chassis.position.z).toBeCloseTo(START_POSE.position[2], 0);
    expect(store.getState()).toMatchObject({ start: 0, checkpoint: 0 });
    expect(mutation.boost).toBe(100);
    expect(beginRound).toHaveBeenCalled();
  });

  // A map that is black everywhere lies flat at the terrain body's own height.
  it('lays a black map flat at the body height', () => {
    const { race } = setup(flat);
    for (const [column, line] of [[1, 1], [8, 3], [14, 14]] as const) {
      const [px, pz] = pixelToWorld(column, line);
      // between grid points, inside the field
      const [x, z] = [px - 1.3, pz + 0.7];
      const hit = new RaycastResult();
      race.world.raycastClosest(new Vec3(x, 60, z), new Vec3(x, -60, z), {}, hit);
      expect(hit.body).toBe(race.terrain);
      expect(hit.hitPointWorld.y).toBeCloseTo(worldY(0), 6);
    }
  });

  it('keeps its handle in the store while it exists', () => {
    const { store, race } = setup(flat);
    expect(store.getState().api).toBe(race.handle);
    race.dispose();
    expect(store.getState().api).toBeNull();
    // a newer car's handle is left alone
    const other = setup(flat);
    const newer = createRaceWorld({ heights: flat, store: other.store, mutation: other.mutation, now: () => 0 });
    other.race.dispose();
    expect(other.store.getState().api).toBe(newer.handle);
  });
});

describe('crash trigger', () => {
  function contact(race: ReturnType<typeof setup>['race'], body: unknown, impact: number) {
    race.chassis.dispatchEvent({ type: 'collide', body, contact: { getImpactVelocityAlongNormal: () => impact } });
  }

  // Volume is the impact velocity / 10, clamped to 0.2 .. 1.
  it.each([
    [1, 0.2],
    [5, 0.5],
    [-7, 0.7],
    [15, 1],
  ])('impact %d plays at volume %d', (impact, volume) => {
    const { store, race, onCrash } = setup(flat);
    store.setState({ sound: true });
    contact(race, race.ramp, impact);
    expect(onCrash.mock.calls).toEqual([[volume]]);
  });

  it('ignores boundary planes and contacts while sound is off', () => {
    const { store, race, onCrash, tick } = setup(flat);
    contact(race, race.ramp, 10);
    tick(500);
    store.setState({ sound: true });
    contact(race, race.bounds[0], 10);
    expect(onCrash).not.toHaveBeenCalled();
  });

  // A burst of contacts gives one crash; the next needs 200 ms of quiet.
  it('debounces bursts of contacts', () => {
    const { store, race, onCrash, tick } = setup(flat);
    store.setState({ sound: true });
    contact(race, race.ramp, 10);
    tick(150);
    contact(race, race.ramp, 10);
    tick(150);
    contact(race, race.ramp, 10);
    expect(onCrash).toHaveBeenCalledTimes(1);
    tick(200);
    contact(race, race.ramp, 10);
    expect(onCrash).toHaveBeenCalledTimes(2);
  });
});
