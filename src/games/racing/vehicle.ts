// Driving logic of the car: held controls to engine force, steering and
// brake per wheel, and the speed and revs bookkeeping of each velocity report.
// No physics engine here; the physics world applies the commands.
import type { Controls, RaceMutation, VehicleConfig } from './race-store.ts';

/** Engine and steering values carried from frame to frame. */
export interface DriveState {
  engine: number;
  steering: number;
}

/** Commands for the four wheels, in the order front left, front right, rear left, rear right. */
export interface WheelCommands {
  engineForce: [number, number, number, number];
  steering: [number, number, number, number];
  brake: [number, number, number, number];
}

export function createDriveState(): DriveState {
  return { engine: 0, steering: 0 };
}

export function createWheelCommands(): WheelCommands {
  return { engineForce: [0, 0, 0, 0], steering: [0, 0, 0, 0], brake: [0, 0, 0, 0] };
}

/** Easing factor for a frame of `dtSec`; capped at 1 so a long frame lands on the target instead of overshooting it. */
function easing(dtSec: number, rate: number): number {
  return Math.min(1, Math.max(0, dtSec * rate));
}

function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

/** Whether the car boosts this frame. */
export function isBoosting(controls: Controls, mutation: RaceMutation): boolean {
  return controls.boost && mutation.boost > 0;
}

/**
 * One drawn frame of driving: drains boost, eases engine and steering towards
 * their targets and writes the wheel commands. Negative engine force drives forwards.
 */
export function driveStep(
  controls: Controls,
  config: VehicleConfig,
  state: DriveState,
  mutation: RaceMutation,
  dtSec: number,
  out: WheelCommands,
): WheelCommands {
  const boosting = isBoosting(controls, mutation);
  if (boosting) mutation.boost = Math.max(0, mutation.boost - 1);

  let engineTarget: number;
  if (!controls.forward && !controls.backward) engineTarget = 0;
  else if (controls.forward && !controls.backward) engineTarget = -config.force * (boosting ? 1.5 : 1);
  else engineTarget = config.force;
  state.engine = lerp(state.engine, engineTarget, easing(dtSec, 20));

  let steerTarget: number;
  if (!controls.left && !controls.right) steerTarget = 0;
  else if (controls.left && !controls.right) steerTarget = config.steer;
  else steerTarget = -config.steer;
  state.steering = lerp(state.steering, steerTarget, easing(dtSec, 20));

  const force = mutation.speed < config.maxSpeed ? state.engine : 0;
  const brake = !controls.brake ? 0 : controls.forward ? config.maxBrake / 1.5 : config.maxBrake;
  out.engineForce[0] = 0;
  out.engineForce[1] = 0;
  out.engineForce[2] = force;
  out.engineForce[3] = force;
  out.steering[0] = state.steering;
  out.steering[1] = state.steering;
  out.steering[2] = 0;
  out.steering[3] = 0;
  out.brake[0] = 0;
  out.brake[1] = 0;
  out.brake[2] = brake;
  out.brake[3] = brake;
  return out;
}

/** Engine revs for a speed: the fraction of the gear plus the log of the gear position, over 6; 0 at standstill. */
export function rpmTarget(speed: number, maxSpeed: number): number {
  const gear = speed / (maxSpeed / 10);
  if (!(gear > 0)) return 0;
  return Math.max((gear - Math.floor(gear) + Math.log(gear)) / 6, 0);
}

/** A velocity report of the car body. */
export function reportVelocity(mutation: RaceMutation, vx: number, vy: number, vz: number, maxSpeed: number): void {
  const speed = Math.sqrt(vx * vx + vy * vy + vz * vz);
  mutation.speed = speed;
  mutation.rpmTarget = rpmTarget(speed, maxSpeed);
  mutation.velocity[0] = vx;
  mutation.velocity[1] = vy;
  mutation.velocity[2] = vz;
}
