// The car's look: the chassis model with its moving parts (paint, glass,
// brake lights, steering wheel, speed needle, the tremble with speed) and the
// wheel model. Frame callbacks ease each part; nothing is created per frame.
import { useFrame } from '@react-three/fiber';
import { use, useMemo, useRef } from 'react';
import { Color, MathUtils, type Group, type Mesh, type MeshStandardMaterial } from 'three';
import {
  CAR_MODEL_OFFSET,
  CHASSIS_BODY,
  CHASSIS_BRAKE,
  CHASSIS_GLASS,
  CHASSIS_STATIC,
  CHASSIS_TRIM,
  GAUGES,
  REV_NEEDLE,
  SPEED_NEEDLE,
  STEERING_WHEEL,
  WHEEL_MESHES,
  WHEEL_MODEL_RADIUS,
  type Placed,
} from './model-names.ts';
import type { Model } from './race-assets.ts';
import { useRace, useRaceDeps } from './race-context.tsx';
import type { RaceModels } from './race-assets.ts';

/**
 * Shared targets for easing. `lerp` changes the colour it is called on and only reads its
 * argument, so these stay constant as long as nobody calls a changing method on them.
 */
const WHITE = new Color('white');
const BLACK = new Color('black');
const BRAKE_HELD = new Color('#555');
const RED = new Color('red');

/**
 * Looks a mesh up by node name and throws when it is absent or not a mesh, so a model that doesn't
 * match the name tables fails at render with the name in the message.
 */
function meshOf(model: Model, name: string): Mesh {
  const found = model.nodes[name] as Mesh | undefined;
  if (!found?.isMesh) throw new Error(`the model has no mesh ${name}`);
  return found;
}

/** A mesh of the model with its own copy of the material, so two views never share an eased value. */
function own(model: Model, name: string): { geometry: Mesh['geometry']; material: MeshStandardMaterial } {
  // Only the material is cloned; the geometry stays shared with the loaded model, so it must not
  // be changed here.
  const mesh = meshOf(model, name);
  return { geometry: mesh.geometry, material: (mesh.material as MeshStandardMaterial).clone() };
}

function PlacedMesh({ model, at, shadows }: { model: Model; at: Placed; shadows: boolean }) {
  // Uses the model's own material without a copy, which is fine for parts whose look is never
  // eased.
  const mesh = meshOf(model, at.node);
  return <mesh geometry={mesh.geometry} material={mesh.material} position={at.position} rotation={at.rotation} scale={at.scale} castShadow={shadows} />;
}

export function CarModel({ models }: { models: Promise<RaceModels> }) {
  // `use` suspends the component until the models have loaded and throws if the promise rejects.
  // The caller must pass the same promise on each render, or the component would suspend again.
  const { chassis } = use(models);
  const { store, mutation } = useRaceDeps();
  const shadows = useRace((s) => s.shadows);
  // Keyed on the chassis, so re-renders keep the same materials and the eased values in them carry
  // on.
  const parts = useMemo(
    () => ({
      body: own(chassis, CHASSIS_BODY.node),
      trim: own(chassis, CHASSIS_TRIM.node),
      glass: own(chassis, CHASSIS_GLASS.node),
      brake: own(chassis, CHASSIS_BRAKE.node),
    }),
    [chassis],
  );
  const trembling = useRef<Group>(null);
  const steering = useRef<Group>(null);
  const needle = useRef<Mesh>(null);
  // Scratch colour, refilled from the store's colour string each frame in place of a new object.
  const target = useMemo(() => new Color(), []);

  // Sets the starting look during render, before the first frame eases from it. Without
  // `transparent`, the opacity changes on glass and brake lights would not show.
  useMemo(() => {
    parts.body.material.color.set('#f0c050');
    parts.trim.material.color.set('#353535');
    parts.glass.material.transparent = true;
    parts.brake.material.transparent = true;
  }, [parts]);

  useFrame((state, delta) => {
    const s = store.getState();
    // With the delta held to 0 to 0.1 s, the `dt * 10` factors below stay between 0 and 1, so a
    // long frame lands on the target at most and never overshoots.
    const dt = Math.min(Math.max(delta, 0), 0.1);
    const first = s.camera === 'FIRST_PERSON';
    parts.body.material.color.lerp(target.set(s.color), 0.1);
    const glass = parts.glass.material;
    // From the driver's seat the glass clears towards 0.1 opacity; other views darken it towards
    // 0.75. The rate is slow: about a sixtieth of the remaining way per frame at 60 fps.
    glass.opacity = MathUtils.lerp(glass.opacity, first ? 0.1 : 0.75, dt);
    glass.color.lerp(first ? WHITE : BLACK, dt);
    const brake = parts.brake.material;
    const held = s.controls.brake;
    brake.color.lerp(held ? BRAKE_HELD : WHITE, dt * 10);
    brake.emissive.lerp(RED, dt * 10);
    brake.opacity = MathUtils.lerp(brake.opacity, held ? 1 : 0.3, dt * 10);
    if (steering.current) {
      // Left wins when both keys are held. The wheel eases towards half a turn and back to 0 on
      // release, so a short tap turns it only a little.
      const aim = s.controls.left ? -Math.PI : s.controls.right ? Math.PI : 0;
      steering.current.rotation.z = MathUtils.lerp(steering.current.rotation.z, aim, dt);
    }
    const max = s.vehicleConfig.maxSpeed;
    // At rest the needle sits at −0.9 rad and it sweeps a full turn up to top speed; half speed
    // gives −π − 0.9, about −4.04.
    if (needle.current) needle.current.rotation.y = ((-Math.PI * 2 * mutation.speed) / max) - 0.9;
    if (trembling.current) {
      const t = state.clock.elapsedTime;
      // The tilt grows with speed to at most 0.01 rad at top speed. Sine on x and cosine on z run
      // a quarter cycle apart, so the body circles rather than nodding along one axis.
      trembling.current.rotation.x = (Math.sin(t * 20) * (mutation.speed / max)) / 100;
      trembling.current.rotation.z = (Math.cos(t * 20) * (mutation.speed / max)) / 100;
    }
  });

  const wheelParts = STEERING_WHEEL.parts.map((name) => meshOf(chassis, name));
  return (
    <group ref={trembling} position={CAR_MODEL_OFFSET}>
      <mesh geometry={parts.body.geometry} material={parts.body.material} castShadow={shadows} receiveShadow={shadows} />
      <mesh geometry={parts.trim.geometry} material={parts.trim.material} castShadow={shadows} />
      <mesh geometry={parts.glass.geometry} material={parts.glass.material} castShadow={shadows} />
      <mesh geometry={parts.brake.geometry} material={parts.brake.material} />
      <group ref={steering} position={STEERING_WHEEL.position}>
        <group rotation={[-0.35, Math.PI, 0]}>
          {wheelParts.map((m) => (
            <mesh key={m.name} geometry={m.geometry} material={m.material} />
          ))}
        </group>
      </group>
      <mesh
        ref={needle}
        geometry={meshOf(chassis, SPEED_NEEDLE.node).geometry}
        material={meshOf(chassis, SPEED_NEEDLE.node).material}
        position={SPEED_NEEDLE.position}
        rotation={SPEED_NEEDLE.rotation}
        scale={SPEED_NEEDLE.scale}
      />
      <PlacedMesh model={chassis} at={REV_NEEDLE} shadows={false} />
      <PlacedMesh model={chassis} at={GAUGES} shadows={false} />
      {CHASSIS_STATIC.map(([name]) => {
        const m = meshOf(chassis, name);
        return <mesh key={name} geometry={m.geometry} material={m.material} />;
      })}
    </group>
  );
}

/** One wheel's look: the wheel model scaled to the wheels' radius; the left wheels (0 and 2) mirrored. */
export function WheelModel({ models, index, radius }: { models: Promise<RaceModels>; index: number; radius: number }) {
  const { wheel } = use(models);
  const shadows = useRace((s) => s.shadows);
  // Even indexes get a negative scale on all three axes, which mirrors the wheel. A radius twice
  // the model's gives 2 for wheel 1 and −2 for wheel 2.
  const scale = (radius / WHEEL_MODEL_RADIUS) * (index % 2 === 0 ? -1 : 1);
  return (
    <group scale={scale}>
      {WHEEL_MESHES.map(([name]) => {
        const m = meshOf(wheel, name);
        return <mesh key={name} geometry={m.geometry} material={m.material} castShadow={shadows} />;
      })}
    </group>
  );
}

