// Dust, boost flames and skid marks: each one instanced mesh with a fixed
// number of instances used as a ring, so nothing is created per frame and
// old puffs and marks stay until their instance is reused.
import { useFrame } from '@react-three/fiber';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { Euler, Matrix4, PlaneGeometry, Quaternion, Vector3, type InstancedMesh, type Object3D } from 'three';
import { useRaceDeps } from './race-context.tsx';

/**
 * Dust is laid two puffs at a time, more than 0.02 s apart, so 200 slots hold at least 2 s of it
 * before the oldest is overwritten.
 */
export const DUST_COUNT = 200;
/**
 * Must stay even: the flames are written in pairs, one per exhaust.
 */
export const FLAME_COUNT = 12;
/**
 * Two marks per braking frame, so the ring holds the last 250 such frames, roughly 4 s at 60 fps.
 */
export const SKID_COUNT = 500;

/** A ring of instance slots: the next after the last is the first. */
export class Ring {
  next = 0;
  constructor(readonly size: number) {}
  /**
   * Hands out slots in order and wraps: with size 500, slot 499 is followed by 0, whose old
   * instance the caller then overwrites.
   */
  take(): number {
    const at = this.next;
    this.next = (this.next + 1) % this.size;
    return at;
  }
}

/**
 * One matrix serves all slots, since `setMatrixAt` copies its numbers into the instance buffer.
 */
const hidden = new Matrix4().makeScale(0, 0, 0);

function hideAll(mesh: InstancedMesh | null, count: number): void {
  if (!mesh) return;
  for (let k = 0; k < count; k++) mesh.setMatrixAt(k, hidden);
  mesh.instanceMatrix.needsUpdate = true;
}

/** Every instance starts hidden (scale 0). */
function useHiddenAtFirst(mesh: { current: InstancedMesh | null }): void {
  // Runs as a layout effect, once the ref is set, so unused slots are hidden before the frame
  // callbacks start filling them.
  useLayoutEffect(() => {
    const im = mesh.current;
    if (im) hideAll(im, im.count);
  }, [mesh]);
}

/** Dust behind the rear wheels, more while sliding or braking, growing with speed. */
export function DustTrail({ random = Math.random }: { random?: () => number }) {
  const { store, mutation } = useRaceDeps();
  const mesh = useRef<InstancedMesh>(null);
  useHiddenAtFirst(mesh);
  // State kept between frames plus scratch objects. `scales` mirrors the scale in each slot's
  // matrix, and `last` starts at −Infinity so that the first frame with both wheels can lay dust.
  const work = useMemo(
    () => ({ ring: new Ring(DUST_COUNT), scales: new Float32Array(DUST_COUNT), u: 0, last: -Infinity, at: new Vector3(), m: new Matrix4(), q: new Quaternion(), s: new Vector3(), p: new Vector3() }),
    [],
  );
  useFrame((state, delta) => {
    const im = mesh.current;
    if (!im) return;
    const s = store.getState();
    const dt = Math.min(Math.max(delta, 0), 0.1);
    const pushing = mutation.sliding || s.controls.brake ? 1 : 0;
    // `u` eases towards speed / 40 while sliding or braking and towards 0 otherwise, so dust
    // swells and dies away instead of switching. Braking at speed 40 aims for 1.
    work.u += ((pushing * mutation.speed) / 40 - work.u) * Math.min(1, dt * 8);
    const t = state.clock.elapsedTime;
    const rear = [s.wheels[2], s.wheels[3]];
    // A frame either lays two new puffs or shrinks the old ones, never both. Frames before the
    // rear wheels are registered take the shrinking branch.
    if (t - work.last > 0.02 && rear[0] && rear[1]) {
      work.last = t;
      for (const wheel of rear as Object3D[]) {
        // One offset of up to 0.125 either way is used for both x and z, so puffs scatter along a
        // diagonal.
        const o = (random() - 0.5) * 0.25;
        wheel.getWorldPosition(work.at);
        const k = work.ring.take();
        const scale = random() * work.u;
        work.scales[k] = scale;
        im.setMatrixAt(k, work.m.compose(work.p.set(work.at.x + o, work.at.y - 0.4, work.at.z + o), work.q.identity(), work.s.setScalar(scale)));
      }
    } else {
      for (let k = 0; k < DUST_COUNT; k++) {
        // Shrinks by a fixed step and stops at 0: a puff of scale 0.5 vanishes after about 100
        // such frames. Slots already at 0 are skipped, which spares the matrix work.
        const scale = Math.max(0, (work.scales[k] ?? 0) - 0.005);
        if (scale === work.scales[k]) continue;
        work.scales[k] = scale;
        im.getMatrixAt(k, work.m);
        // The position lives only in the instance matrix, so it is read back and recomposed with
        // the smaller scale.
        work.m.decompose(work.p, work.q, work.s);
        im.setMatrixAt(k, work.m.compose(work.p, work.q, work.s.setScalar(scale)));
      }
    }
    im.instanceMatrix.needsUpdate = true;
  });
  return (
    <instancedMesh ref={mesh} args={[undefined, undefined, DUST_COUNT]} frustumCulled={false}>
      <sphereGeometry args={[1, 10, 10]} />
      <meshStandardMaterial color="white" transparent opacity={0.1} depthWrite={false} />
    </instancedMesh>
  );
}

const EXHAUSTS = [new Vector3(-0.4, -0.5, -1.8), new Vector3(0.4, -0.5, -1.8)];

/** Blue flames from the two exhausts while boosting; attached to the car body. */
export function BoostFlames({ random = Math.random }: { random?: () => number }) {
  const { store, mutation } = useRaceDeps();
  const mesh = useRef<InstancedMesh>(null);
  useHiddenAtFirst(mesh);
  const work = useMemo(() => ({ roll: 0, m: new Matrix4(), q: new Quaternion(), e: new Euler(), p: new Vector3(), s: new Vector3() }), []);
  useFrame((state) => {
    const im = mesh.current;
    if (!im) return;
    // Needs both boost left and the key held. When off, the loop still runs and writes scale 0,
    // which hides the flames at once.
    const on = mutation.boost > 0 && store.getState().controls.boost;
    const t = state.clock.elapsedTime;
    for (let n = 0; n < FLAME_COUNT; n += 2) {
      const j = (random() - 0.5) * 0.05;
      for (let k = 0; k < 2; k++) {
        // Each flame's phase runs from 0 to 1 every second, shifted by 0.2 per slot: slot 3 at t =
        // 0.5 has 1.1 % 1 = 0.1.
        const p = (t + (n + k) * 0.2) % 1;
        const exhaust = EXHAUSTS[k]!;
        // The roll keeps adding up across slots and frames, so neighbouring boxes sit at different
        // angles and keep spinning.
        work.roll += p / 2;
        work.q.setFromEuler(work.e.set(0, 0, work.roll));
        // A flame starts at scale 2 by the exhaust and shrinks to 0 as it drifts 0.75 back; at
        // phase 0.25 it has scale 1.5 and sits 0.1875 behind.
        im.setMatrixAt(n + k, work.m.compose(work.p.set(exhaust.x + j, exhaust.y, exhaust.z - 0.75 * p), work.q, work.s.setScalar(on ? (1 - p) * 2 : 0)));
      }
    }
    im.instanceMatrix.needsUpdate = true;
  });
  return (
    <instancedMesh ref={mesh} args={[undefined, undefined, FLAME_COUNT]} frustumCulled={false}>
      <boxGeometry args={[0.1, 0.1, 0.1]} />
      <meshStandardMaterial color="#5ecfff" transparent opacity={0.5} />
    </instancedMesh>
  );
}

/** Black marks under the rear wheels, every frame while braking above 10. */
export function SkidMarks() {
  const { store, mutation } = useRaceDeps();
  const mesh = useRef<InstancedMesh>(null);
  useHiddenAtFirst(mesh);
  const work = useMemo(() => ({ ring: new Ring(SKID_COUNT), m: new Matrix4(), q: new Quaternion(), p: new Vector3(), one: new Vector3(1, 1, 1), e: new Euler() }), []);
  // The plane is built upright, so its geometry is turned once to lie flat with the long side
  // along z. The instance rotation then only has to follow the car.
  const plane = useMemo(() => new PlaneGeometry(0.4, 0.8).rotateX(-Math.PI / 2), []);
  useFrame(() => {
    const im = mesh.current;
    const s = store.getState();
    const body = s.chassisBody;
    const rear = [s.wheels[2], s.wheels[3]];
    // Written as `!(speed > 10)` so that a speed of NaN also lays no mark. Returning here leaves
    // earlier marks where they are.
    if (!im || !body || !rear[0] || !rear[1] || !s.controls.brake || !(mutation.speed > 10)) return;
    // Marks take the body's rotation rather than the wheel's, so the spin of the wheel doesn't tip
    // them over.
    work.e.copy(body.rotation);
    work.q.setFromEuler(work.e);
    for (const wheel of rear as Object3D[]) {
      wheel.getWorldPosition(work.p);
      im.setMatrixAt(work.ring.take(), work.m.compose(work.p, work.q, work.one));
    }
    // Reached only when marks were added, so other frames upload nothing.
    im.instanceMatrix.needsUpdate = true;
  });
  return (
    <instancedMesh ref={mesh} args={[plane, undefined, SKID_COUNT]} frustumCulled={false}>
      <meshBasicMaterial color="black" transparent opacity={0.5} depthWrite={false} />
    </instancedMesh>
  );
}
