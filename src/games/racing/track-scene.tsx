// The track model's scene: road, terrain, mountains and strips in the level
// group (also on the map layer), the moving water, birds and clouds turning
// about their own axes, the static blades and the gates outside the level.
import { MeshDistortMaterial } from '@react-three/drei';
import { useFrame } from '@react-three/fiber';
import { use, useEffect, useLayoutEffect, useMemo } from 'react';
import type { Mesh, MeshStandardMaterial, Object3D } from 'three';
import { BIRDS_GROUP, BLADES_GROUP, CLOUDS_GROUP, LEVEL_GROUP, TRACK_OUTSIDE, WATER_NODE } from './model-names.ts';
import type { Model, RaceModels } from './race-assets.ts';
import { useRace, useRaceDeps } from './race-context.tsx';
import { WaterSound } from './race-sounds.tsx';

/** The map layer: what the minimap's top camera sees. */
export const MAP_LAYER = 1;

function node(model: Model, name: string): Object3D {
  const found = model.nodes[name];
  if (!found) throw new Error(`the track model has no ${name}`);
  return found;
}

function shade(root: Object3D, on: boolean): void {
  root.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh) return;
    mesh.castShadow = on;
    mesh.receiveShadow = on;
    const m = mesh.material as MeshStandardMaterial;
    if ('roughness' in m) m.roughness = 1;
  });
}

/** Turns child i of a group about its vertical axis by `rate` / (i + 1) per second. */
function turnChildren(group: Object3D, rate: number, dt: number): void {
  group.children.forEach((child, i) => {
    child.rotation.y += (rate * dt) / (i + 1);
  });
}

export function TrackScene({ models }: { models: Promise<RaceModels> }) {
  const { track } = use(models);
  const { store } = useRaceDeps();
  const shadows = useRace((s) => s.shadows);
  const parts = useMemo(() => {
    const level = node(track, LEVEL_GROUP);
    const water = node(track, WATER_NODE) as Mesh;
    // the water is drawn with a moving surface instead of its plain material
    if (water.parent) water.parent.remove(water);
    return {
      level,
      water,
      palette: (water.material as MeshStandardMaterial).map,
      outside: TRACK_OUTSIDE.map(([name]) => node(track, name)),
      birds: node(track, BIRDS_GROUP),
      blades: node(track, BLADES_GROUP),
      clouds: node(track, CLOUDS_GROUP),
    };
  }, [track]);

  useLayoutEffect(() => {
    for (const o of [parts.level, parts.birds, parts.blades, ...parts.outside]) shade(o, shadows);
    parts.level.traverse((o) => o.layers.enable(MAP_LAYER));
    parts.water.layers.enable(MAP_LAYER);
  }, [parts, shadows]);

  useEffect(() => {
    store.setState({ level: parts.level });
    return () => {
      if (store.getState().level === parts.level) store.setState({ level: null });
    };
  }, [store, parts]);

  useFrame((_, delta) => {
    const dt = Math.min(Math.max(delta, 0), 0.1);
    turnChildren(parts.birds, 1, dt);
    turnChildren(parts.clouds, 1 / 25, dt);
  });

  return (
    <>
      {parts.outside.map((o) => (
        <primitive key={o.name} object={o} />
      ))}
      <primitive object={parts.level}>
        <mesh
          name={WATER_NODE}
          geometry={parts.water.geometry}
          position={parts.water.position}
          quaternion={parts.water.quaternion}
          receiveShadow={shadows}
          onUpdate={(m) => m.layers.enable(MAP_LAYER)}
        >
          <MeshDistortMaterial speed={4} distort={0.15} radius={1} roughness={0} map={parts.palette} />
          <WaterSound />
        </mesh>
      </primitive>
      <primitive object={parts.birds} />
      <primitive object={parts.blades} />
      <primitive object={parts.clouds} />
    </>
  );
}
