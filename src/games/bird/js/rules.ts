// The bird game's rules as plain numbers: no engine, no clock, no DOM.
// Units are game units of the 900 x 600 screen (y down) and engine updates;
// the engine runs 60 updates a second whatever the display's refresh rate.

export const SCREEN_WIDTH = 900;
export const SCREEN_HEIGHT = 600;
export const GROUND_Y = 504;
export const GROUND_HEIGHT = 96;

export const BIRD_X = 60;
export const BIRD_START_Y = 200;
export const BIRD_WIDTH = 85;
export const BIRD_HEIGHT = 60;
/** Flying this high (or higher) ends the round like a crash. */
export const BIRD_CEILING_Y = -80;
/** Where the end tween lays the bird: its centre half a height above the ground. */
export const BIRD_REST_Y = SCREEN_HEIGHT - BIRD_WIDTH / 2 - GROUND_HEIGHT;

export const GRAVITY_STEP = 0.2;
export const FLAP_RISE = 72;
export const FLAP_MS = 50;
export const TILT_UP_RAD = (-30 * Math.PI) / 180;
export const TILT_DOWN_MAX_RAD = (35 * Math.PI) / 180;
export const TILT_STEP_RAD = (3 * Math.PI) / 180;
export const NOSE_DOWN_RAD = Math.PI / 2;

export const PIPE_WIDTH = 148;
export const PIPE_HEIGHT = 1664;
export const PIPE_SPEED = 5;
export const PIPE_FREQUENCY = 92;
export const PIPE_HOLE_SIZE = 1240;
export const PIPE_Y_MIN = 200;
export const PIPE_Y_MAX = SCREEN_HEIGHT - 100;
export const HIT_HEIGHT = 60;
export const HIT_SHAPE = { width: 118, height: 30 } as const;
export const GROUND_SPEED = 4;
/** A ground that left the screen comes back here, overlapping its neighbour slightly. */
export const GROUND_WRAP_X = SCREEN_WIDTH - 10;

export const GET_READY_MS = 2000;
export const LOGO_RISE_MS = 1000;
export const END_TWEEN_MS = 1000;
export const FLASH_MS = 100;
export const VIBRATE_MS = 500;

/** The bird's vertical state between updates. */
export interface Fall {
  y: number;
  gravityForce: number;
  angleRad: number;
}

/**
 * One update of a bird that did not flap: gravity grows by a step, the bird
 * falls by it (times the engine's frame factor, 1 at the fixed rate) and
 * tilts down by 3 degrees, never past 35.
 */
export function fallStep(fall: Fall, tick = 1): Fall {
  const gravityForce = fall.gravityForce + GRAVITY_STEP;
  return {
    gravityForce,
    y: fall.y + gravityForce * tick,
    angleRad: Math.min(fall.angleRad + TILT_STEP_RAD, TILT_DOWN_MAX_RAD),
  };
}

/** True when the bird has flown off the top. */
export function isAboveCeiling(y: number): boolean {
  return y <= BIRD_CEILING_Y;
}

/** A pipe pair for the random height `posY` (top-left corners). */
export interface PipePair {
  lower: { x: number; y: number };
  upper: { x: number; y: number };
  hit: { x: number; y: number };
}

export function pipePair(posY: number, x = SCREEN_WIDTH): PipePair {
  return {
    lower: { x, y: posY },
    upper: { x, y: posY - SCREEN_HEIGHT - PIPE_HOLE_SIZE },
    hit: { x, y: posY - 100 },
  };
}

/** The opening between a pair's pipes, in screen y. */
export function pipeOpening(posY: number): { top: number; bottom: number } {
  return { top: pipePair(posY).upper.y + PIPE_HEIGHT, bottom: posY };
}

/**
 * The generator makes a pair on its first update and every 92nd after it;
 * `generate` is its update counter after this update's increment.
 */
export function makesPairAt(generate: number): boolean {
  return (generate - 1) % PIPE_FREQUENCY === 0;
}

/** A random whole number from 200 to 500, both included, from a uniform [0, 1) source. */
export function pipeY(random: () => number): number {
  return PIPE_Y_MIN + Math.floor(random() * (PIPE_Y_MAX - PIPE_Y_MIN + 1));
}

/** The ground's x after one update: it moves left and jumps back once it is a screen off. */
export function groundStep(x: number): number {
  const next = x - GROUND_SPEED;
  return next < -SCREEN_WIDTH ? GROUND_WRAP_X : next;
}

/** True once a pipe or scoring box has scrolled off the left edge. */
export function isGone(x: number): boolean {
  return x < -PIPE_WIDTH;
}

/**
 * The best kept after a round. The save store's add never replaces a stored
 * value, so only a device with no best takes this round's count as its best
 * (without the badge); a stored best, 0 included, is beaten only by strictly
 * more obstacles, which shows the badge.
 */
export function bestAfterRound(storedBest: number | null, steps: number): { topSteps: number; newHiScore: boolean } {
  const best = storedBest ?? steps;
  if (steps > best) return { topSteps: steps, newHiScore: true };
  return { topSteps: best, newHiScore: false };
}

/** A stored count: a whole number of 0 or more, else nothing. */
export function storedCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}
