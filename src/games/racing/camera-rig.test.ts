import { describe, expect, it } from 'vitest';
import { createRig, placeCamera, type RigCamera, type RigInput } from './camera-rig.ts';
import type { CameraView } from './race-store.ts';

const base: RigInput = { view: 'DEFAULT', editor: false, steering: 0, engine: 0, speed: 0, maxSpeed: 88, braking: false, boosting: false, dt: 1 / 60, t: 0 };

function camera(): RigCamera {
  return { position: { x: 0, y: 10, z: -20 }, rotation: { x: 0, z: 0 } };
}

/** Runs `frames` frames of one view from a fresh camera and rig; t stays 0, so the shake adds nothing. */
function settle(views: CameraView[], frames: number, input: Partial<RigInput> = {}) {
  const cam = camera();
  const rig = createRig();
  for (const view of views) for (let k = 0; k < frames; k++) placeCamera(cam, rig, { ...base, ...input, view });
  return { cam, rig };
}

describe('camera placement', () => {
  // Targets in the car's frame, reached after long easing.
  it.each([
    ['DEFAULT', { speed: 0, engine: 0 }, [0, 1.25, -5]],
    ['DEFAULT', { speed: 30, engine: -1800, braking: true }, [0, 1.25 + 0.9, -5 - 2 + 1]],
    ['FIRST_PERSON', { speed: 30 }, [0.3, 0.4, -0.1]],
  ] as const)('eases the %s camera towards its target (%o)', (view, input, [x, y, z]) => {
    const { cam } = settle([view], 2000, input);
    expect(cam.position.x).toBeCloseTo(x, 3);
    expect(cam.position.y).toBeCloseTo(y, 3);
    expect(cam.position.z).toBeCloseTo(z, 3);
  });

  it('moves only a fraction of the way in one frame', () => {
    const cam = camera();
    placeCamera(cam, createRig(), { ...base, dt: 0.1 });
    expect(cam.position.y).toBeCloseTo(10 + (1.25 - 10) * 0.1, 6);
  });

  // The top-down view keeps easing towards the last target of another view and rolls towards π.
  it('keeps the last target in the top-down view and holds its roll near π', () => {
    const { cam, rig } = settle(['FIRST_PERSON', 'BIRD_EYE'], 2000);
    expect(rig.target).toEqual({ x: 0.3, y: 0.4, z: -0.1 });
    expect(cam.position.y).toBeCloseTo(0.4, 3);
    expect(cam.rotation.z).toBeCloseTo(Math.PI, 3);
  });

  it('rolls into a turn, less in the first-person view', () => {
    const turnDefault = settle(['DEFAULT'], 3000, { steering: 0.3, speed: 40 }).cam.rotation.z;
    const turnFirst = settle(['FIRST_PERSON'], 3000, { steering: 0.3, speed: 40 }).cam.rotation.z;
    expect(turnDefault).toBeCloseTo(-0.3, 3);
    expect(turnFirst).toBeCloseTo(-0.2, 3);
  });

  it('leaves the position alone in editor mode', () => {
    const { cam } = settle(['DEFAULT'], 100, { editor: true });
    expect(cam.position).toEqual({ x: 0, y: 10, z: -20 });
  });

  // Boosting sets the shake at once; without boost it eases towards speed / max × 2.
  it.each([
    [true, 44, (44 / 88 + 0.25) * 30],
    [false, 44, 1],
  ])('shakes with boost %s at speed %d', (boosting, speed, strength) => {
    const { rig } = settle(['DEFAULT'], 600, { boosting, speed });
    expect(rig.shake).toBeCloseTo(strength, 3);
  });
});
