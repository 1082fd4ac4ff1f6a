import { describe, expect, it } from 'vitest';
import { generateSquareMaze, type MazeField } from './maze.ts';
import { ballCell, createPhysicsWorld, updatePhysicsWorld, type Axis } from './physics-world.ts';

const BALL_RADIUS = 0.25;

/** A walled square with nothing inside: room for the ball to reach its top speed. */
function openField(dimension: number): MazeField {
  const cells = Array.from({ length: dimension }, (_, x) => Array.from({ length: dimension }, (_, y) => x === 0 || y === 0 || x === dimension - 1 || y === dimension - 1));
  return { cells, dimension };
}

describe('ball physics', () => {
  it('gives the ball the mass of a unit-density circle of radius 0.25', () => {
    const world = createPhysicsWorld(openField(9), BALL_RADIUS);
    expect(world.wBall.getMass()).toBeCloseTo(Math.PI / 16, 12);
    expect(world.wBall.getPosition()).toMatchObject({ x: 1, y: 1 });
  });

  // The joystick's screen y points down: pushed down the screen, the ball must go to world −y.
  it.each([
    { stick: { x: 1, y: 0 }, vx: 5, vy: 0 },
    { stick: { x: 0, y: -1 }, vx: 0, vy: 5 },
    { stick: { x: Math.SQRT1_2, y: -Math.SQRT1_2 }, vx: 5 * Math.SQRT1_2, vy: 5 * Math.SQRT1_2 },
  ])('a full joystick $stick settles at 5 cells per second', ({ stick, vx, vy }) => {
    const world = createPhysicsWorld(openField(61), BALL_RADIUS);
    const keyAxis: Axis = [0, 0];
    for (let k = 0; k < 240; k++) updatePhysicsWorld(world, keyAxis, { ...stick, active: true });
    const v = world.wBall.getLinearVelocity();
    expect(v.x).toBeCloseTo(vx, 2);
    expect(v.y).toBeCloseTo(vy, 2);
    // The fixed step moves the ball by its speed over 1/60 s.
    const before = world.wBall.getPosition().clone();
    updatePhysicsWorld(world, keyAxis, { ...stick, active: true });
    expect(world.wBall.getPosition().x - before.x).toBeCloseTo(vx / 60, 3);
  });

  // A key report is one push of 0.25 cells per second, used by one step only.
  it.each([
    { axis: [1, 0] as Axis, vx: 0.25, vy: 0 },
    { axis: [0, 1] as Axis, vx: 0, vy: 0.25 },
    { axis: [1, 1] as Axis, vx: 0.25, vy: 0.25 },
  ])('one key report $axis gives one push', ({ axis, vx, vy }) => {
    const world = createPhysicsWorld(openField(21), BALL_RADIUS);
    world.wBall.setPosition({ x: 10, y: 10 });
    const keyAxis: Axis = [...axis];
    updatePhysicsWorld(world, keyAxis, { x: 0, y: 0, active: false });
    expect(keyAxis).toEqual([0, 0]);
    let v = world.wBall.getLinearVelocity();
    expect(v.x).toBeCloseTo(vx, 12);
    expect(v.y).toBeCloseTo(vy, 12);
    updatePhysicsWorld(world, keyAxis, { x: 0, y: 0, active: false });
    v = world.wBall.getLinearVelocity();
    expect(v.x).toBeCloseTo(vx * 0.95, 12);
    expect(v.y).toBeCloseTo(vy * 0.95, 12);
  });

  it('lets a held joystick override a key report, and an idle one leave it', () => {
    const world = createPhysicsWorld(openField(21), BALL_RADIUS);
    const keyAxis: Axis = [-1, 0];
    updatePhysicsWorld(world, keyAxis, { x: 0, y: 1, active: true });
    expect(world.wBall.getLinearVelocity()).toMatchObject({ x: 0, y: -0.25 });
    const other = createPhysicsWorld(openField(21), BALL_RADIUS);
    updatePhysicsWorld(other, [1, 0], { x: 0, y: 1, active: false });
    expect(other.wBall.getLinearVelocity()).toMatchObject({ x: 0.25, y: 0 });
  });

  // Every wall cell is a body: a ball driven at a wall for seconds stays on its side.
  it.each([
    { stick: { x: -1, y: 0 }, axis: 'x' as const },
    { stick: { x: 0, y: 1 }, axis: 'y' as const },
  ])('stops the ball at the wall when pushed $stick', ({ stick, axis }) => {
    const field = generateSquareMaze(11, () => 0.5);
    const world = createPhysicsWorld(field, BALL_RADIUS);
    for (let k = 0; k < 300; k++) updatePhysicsWorld(world, [0, 0], { ...stick, active: true });
    expect(world.wBall.getPosition()[axis]).toBeGreaterThan(0.5 + BALL_RADIUS - 0.02);
    expect(ballCell(world)).toEqual({ x: 1, y: 1 });
  });

  it('drives no ball from a joystick record that is not a number', () => {
    const world = createPhysicsWorld(openField(9), BALL_RADIUS);
    updatePhysicsWorld(world, [0, 0], { x: Number.NaN, y: 0, active: true });
    expect(world.wBall.getPosition()).toMatchObject({ x: 1, y: 1 });
  });
});
