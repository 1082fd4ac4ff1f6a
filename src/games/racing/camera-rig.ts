// Where the active camera goes each frame, in the car's frame: the chase and
// driver's-eye targets, the roll into turns and the shake with speed. Plain
// numbers over a small camera shape, so Node tests can drive it.
import type { CameraView } from './race-store.ts';

export interface RigCamera {
  position: { x: number; y: number; z: number };
  rotation: { x: number; z: number };
}

export interface RigState {
  /** The last target the camera eased towards; the top-down view keeps it. */
  target: { x: number; y: number; z: number };
  /** Shake strength, eased. */
  shake: number;
}

export interface RigInput {
  view: CameraView;
  editor: boolean;
  /** Steering and engine values of the driving logic. */
  steering: number;
  engine: number;
  speed: number;
  maxSpeed: number;
  braking: boolean;
  boosting: boolean;
  /** Frame duration and clock time, seconds. */
  dt: number;
  t: number;
}

export function createRig(): RigState {
  return { target: { x: 0, y: 10, z: -20 }, shake: 0 };
}

function ease(from: number, to: number, f: number): number {
  return from + (to - from) * f;
}

export function placeCamera(camera: RigCamera, rig: RigState, input: RigInput): void {
  const { view, steering: s, speed: v, dt } = input;
  const f = Math.min(1, Math.max(0, dt));
  if (!input.editor) {
    if (view === 'FIRST_PERSON') {
      rig.target.x = 0.3 + Math.sin(-s) * (v / 30);
      rig.target.y = 0.4;
      rig.target.z = -0.1;
    } else if (view === 'DEFAULT') {
      rig.target.x = Math.sin(s) * (v / 2.5);
      rig.target.y = 1.25 - input.engine * 0.0005;
      rig.target.z = -5 - v / 15 + (input.braking ? 1 : 0);
    }
    camera.position.x = ease(camera.position.x, rig.target.x, f);
    camera.position.y = ease(camera.position.y, rig.target.y, f);
    camera.position.z = ease(camera.position.z, rig.target.z, f);
    const roll = (view === 'BIRD_EYE' ? Math.PI : 0) - (s * v) / (view === 'DEFAULT' ? 40 : 60);
    camera.rotation.z = ease(camera.rotation.z, roll, f);
  }
  const frequency = input.boosting ? 60 : 30;
  if (input.boosting) rig.shake = (v / input.maxSpeed + 0.25) * 30;
  else rig.shake = ease(rig.shake, (v / input.maxSpeed) * 2, Math.min(1, dt * 20));
  camera.rotation.z += (Math.sin(input.t * frequency * 0.9) / 1000) * rig.shake;
  camera.rotation.x += (Math.sin(input.t * frequency) / 1000) * rig.shake;
}
