import { Box, Circle, Vec2, World } from 'planck';
import { describe, expect, it } from 'vitest';
import { generateSquareMaze, openExit, outsideCell, type MazeField } from './maze.ts';
import { ballCell, createPhysicsWorld, updatePhysicsWorld, type Axis, type PhysicsWorld } from './physics-world.ts';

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

  // Every wall cell is a box: a ball driven at a wall for seconds stays on its side.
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

/** The plain layout the page's world must play exactly like: a static body of its own per wall cell. */
function bodyPerWall(field: MazeField, ballRadius: number): PhysicsWorld {
  const wWorld = new World({ gravity: Vec2(0, 0), allowSleep: true });
  const wBall = wWorld.createBody({ type: 'dynamic', position: Vec2(1, 1) });
  wBall.createFixture(new Circle(ballRadius), { density: 1, friction: 0, restitution: 0.25 });
  for (let i = 0; i < field.dimension; i++) {
    for (let j = 0; j < field.dimension; j++) {
      if (field.cells[i]![j]) wWorld.createBody({ type: 'static', position: Vec2(i, j) }).createFixture(new Box(0.5, 0.5), { friction: 0, restitution: 0.25 });
    }
  }
  return { wWorld, wBall };
}

/** Cells of the one path from the first room to just outside the exit. */
function pathOut(field: MazeField): { x: number; y: number }[] {
  const d = field.dimension;
  const out = outsideCell(d);
  const from = new Map<number, number>([[1 * d + 1, -1]]);
  const queue = [1 * d + 1];
  while (queue.length > 0) {
    const at = queue.shift()!;
    const [x, y] = [Math.floor(at / d), at % d];
    for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]] as const) {
      const [nx, ny] = [x + dx, y + dy];
      if (nx === out.x && ny === out.y) {
        const path = [{ x: nx, y: ny }];
        for (let c = at; c >= 0; c = from.get(c)!) path.unshift({ x: Math.floor(c / d), y: c % d });
        return path;
      }
      if (nx < 0 || ny < 0 || nx >= d || ny >= d || field.cells[nx]![ny] || from.has(nx * d + ny)) continue;
      from.set(nx * d + ny, at);
      queue.push(nx * d + ny);
    }
  }
  throw new Error('no way out');
}

describe('walls as one body', () => {
  // Full stick at the next cell of the path and no braking: the ball overshoots
  // turns and bounces off walls, so it meets many wall boxes. The two layouts
  // round differently in the last bits (a wall body away from the origin), which
  // can move the ball by a few ten-thousandths of a cell: far below a pixel.
  it.each([11, 21, 31])('plays a %i maze like a body per wall, out through the exit', (dimension) => {
    const field = generateSquareMaze(dimension, () => 0.37);
    openExit(field);
    const path = pathOut(field);
    const page = createPhysicsWorld(field, BALL_RADIUS);
    const plain = bodyPerWall(field, BALL_RADIUS);
    expect(page.wWorld.getBodyCount()).toBe(2);
    let next = 1;
    let touchingSteps = 0;
    let apart = 0;
    for (let k = 0; k < 20_000 && next < path.length; k++) {
      const p = page.wBall.getPosition();
      const target = path[next]!;
      const dx = target.x - p.x;
      const dy = target.y - p.y;
      const length = Math.sqrt(dx * dx + dy * dy);
      const stick = { x: dx / length, y: -dy / length, active: true };
      updatePhysicsWorld(page, [0, 0], stick);
      updatePhysicsWorld(plain, [0, 0], stick);
      const a = page.wBall.getPosition();
      const b = plain.wBall.getPosition();
      apart = Math.max(apart, Math.abs(a.x - b.x), Math.abs(a.y - b.y));
      let touching = false;
      for (let c = page.wWorld.getContactList(); c; c = c.getNext()) touching ||= c.isTouching();
      if (touching) touchingSteps += 1;
      const cell = ballCell(page);
      if (cell.x === target.x && cell.y === target.y) next += 1;
    }
    expect(next).toBe(path.length);
    expect(ballCell(plain)).toEqual(outsideCell(dimension));
    expect(apart).toBeLessThan(0.001);
    expect(touchingSteps).toBeGreaterThan(5);
  });
});
