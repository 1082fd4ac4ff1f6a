// The ball's physics: a planck world without gravity (the maze lies flat), the
// ball a dynamic circle and every wall cell a static unit box. Steering is an
// impulse per fixed 1/60 s step; the velocity decays by 5 % a step, so a full
// push settles at 0.25 / (1 − 0.95) = 5 cells per second.
import { Box, Circle, Vec2, World, type Body } from 'planck';
import type { MazeField } from './maze.ts';

/** One physics step, in seconds; the page runs as many as real time asks for. */
export const STEP_SEC = 1 / 60;
const VELOCITY_ITERATIONS = 8;
const POSITION_ITERATIONS = 3;
/** Change of speed per step per unit of input, in cells per second. */
export const PUSH_CELLS_PER_SEC = 0.25;
/** Share of the ball's velocity kept from one step to the next. */
export const VELOCITY_KEPT = 0.95;
const FIXTURE = { friction: 0, restitution: 0.25 } as const;

/** Scratch vectors for a step: planck copies what it is given, so a step allocates none of its own. */
const velocity = new Vec2(0, 0);
const impulse = new Vec2(0, 0);

export interface PhysicsWorld {
  wWorld: World;
  wBall: Body;
}

/** Steering input (x, y) in world axes, each −1 … 1 from keys or up to length 1 from the joystick. */
export type Axis = [number, number];

export interface Joystick {
  x: number;
  y: number;
  active: boolean;
}

/**
 * A new world for the field: the ball at the first room, (1, 1). All wall boxes
 * are fixtures of one static body at the origin: the ball meets the same boxes
 * as with a body per wall, but each step walks two bodies instead of hundreds
 * (about a fifth of the step time in the largest maze).
 */
export function createPhysicsWorld(field: MazeField, ballRadius: number): PhysicsWorld {
  const wWorld = new World({ gravity: Vec2(0, 0), allowSleep: true });
  const wBall = wWorld.createBody({ type: 'dynamic', position: Vec2(1, 1) });
  wBall.createFixture(new Circle(ballRadius), { density: 1, ...FIXTURE });
  const walls = wWorld.createBody({ type: 'static' });
  for (let i = 0; i < field.dimension; i++) {
    for (let j = 0; j < field.dimension; j++) {
      if (field.cells[i]![j]) walls.createFixture(new Box(0.5, 0.5, Vec2(i, j)), FIXTURE);
    }
  }
  return { wWorld, wBall };
}

/**
 * One physics step. A held joystick (screen axes, y downward) replaces the key
 * input; the input is used by this step only, so `keyAxis` is zeroed in place.
 */
export function updatePhysicsWorld(world: PhysicsWorld, keyAxis: Axis, joystick: Joystick | undefined): void {
  if (joystick?.active === true && Number.isFinite(joystick.x) && Number.isFinite(joystick.y)) {
    keyAxis[0] = joystick.x;
    keyAxis[1] = -joystick.y;
  }
  const { wBall } = world;
  const v = wBall.getLinearVelocity();
  wBall.setLinearVelocity(velocity.set(v.x * VELOCITY_KEPT, v.y * VELOCITY_KEPT));
  const [ax, ay] = keyAxis;
  const mass = wBall.getMass();
  const pushed = ax !== 0 || ay !== 0;
  // Only a real push wakes a ball that went to sleep.
  wBall.applyLinearImpulse(impulse.set(ax * mass * PUSH_CELLS_PER_SEC, ay * mass * PUSH_CELLS_PER_SEC), wBall.getWorldCenter(), pushed);
  keyAxis[0] = 0;
  keyAxis[1] = 0;
  world.wWorld.step(STEP_SEC, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
}

/** The cell the ball's centre is in: the whole parts of x + 0.5 and y + 0.5. */
export function ballCell(world: PhysicsWorld): { x: number; y: number } {
  const p = world.wBall.getPosition();
  return { x: Math.floor(p.x + 0.5), y: Math.floor(p.y + 0.5) };
}
