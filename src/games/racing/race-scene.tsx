// The plain-shape scene: the physics bodies drawn as boxes and cylinders on
// a ground built from the collider's own heights, the route points as rings
// on the ground, a chase camera, and the frame callbacks that drive the car,
// step the physics world and watch the route.
import { useFrame, useThree } from '@react-three/fiber';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Cylinder, Heightfield, type Body } from 'cannon-es';
import {
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  Color,
  CylinderGeometry,
  PlaneGeometry,
  Quaternion,
  Vector3,
  type DirectionalLight,
  type Group,
  type Object3D,
} from 'three';
import { FlagGate } from './flag-gate.tsx';
import { CHASSIS_SIZE, createRaceWorld, RAMP, TRAIN, WHEEL_WIDTH, WORLD_BOUNDS, type RaceWorld } from './physics-world.ts';
import { useRace, useRaceDeps } from './race-context.tsx';
import { START_POSE } from './race-store.ts';
import { detectRoute, REACH_RADIUS, ROUTE_POINTS } from './route-detector.ts';
import { distanceToRoad, pixelToWorld, ROAD_HALF_WIDTH, terrainHeight, worldY } from './terrain-shape.ts';
import { createDriveState, createWheelCommands, driveStep } from './vehicle.ts';

/** Longest frame the driving logic and the physics take in one go, seconds. */
const MAX_FRAME_SEC = 0.1;
const CHASE_OFFSET = new Vector3(0, 4.5, -11);
const LOOK_OFFSET = new Vector3(0, 1, 0);

const ROAD_COLOR = new Color('#9a948e');
const GRASS_LOW = new Color('#7fb069');
const GRASS_HIGH = new Color('#d9c98f');

/** Ground mesh over the collider's heights, vertex for vertex, in world coordinates. */
export function terrainGeometry(heights: number[][]): BufferGeometry {
  const columns = heights.length;
  const lines = heights[0]?.length ?? 0;
  const positions = new Float32Array(columns * lines * 3);
  const colors = new Float32Array(columns * lines * 3);
  const shade = new Color();
  for (let i = 0; i < columns; i++) {
    for (let j = 0; j < lines; j++) {
      const [x, z] = pixelToWorld(i, j);
      const h = heights[i]?.[j] ?? 0;
      const at = (i * lines + j) * 3;
      positions[at] = x;
      positions[at + 1] = worldY(h);
      positions[at + 2] = z;
      if (distanceToRoad(x, z) < ROAD_HALF_WIDTH) shade.copy(ROAD_COLOR);
      else shade.copy(GRASS_LOW).lerp(GRASS_HIGH, h / 10);
      colors[at] = shade.r;
      colors[at + 1] = shade.g;
      colors[at + 2] = shade.b;
    }
  }
  const index: number[] = [];
  for (let i = 0; i + 1 < columns; i++) {
    for (let j = 0; j + 1 < lines; j++) {
      const a = i * lines + j;
      const b = (i + 1) * lines + j;
      const c = a + 1;
      const d = b + 1;
      index.push(a, b, c, b, d, c);
    }
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  geometry.setAttribute('color', new BufferAttribute(colors, 3));
  geometry.setIndex(index);
  geometry.computeVertexNormals();
  return geometry;
}

function copyPose(body: Body, object: Object3D): void {
  object.position.set(body.position.x, body.position.y, body.position.z);
  object.quaternion.set(body.quaternion.x, body.quaternion.y, body.quaternion.z, body.quaternion.w);
}

function Terrain({ heights }: { heights: number[][] }) {
  const geometry = useMemo(() => terrainGeometry(heights), [heights]);
  useEffect(() => () => geometry.dispose(), [geometry]);
  return (
    <mesh geometry={geometry} receiveShadow>
      <meshStandardMaterial vertexColors roughness={1} />
    </mesh>
  );
}

const MARKER_COLORS = { start: '#48c774', checkpoint: '#ffd447', finish: '#ffffff' } as const;

function RouteMarkers() {
  return (
    <>
      {(Object.keys(ROUTE_POINTS) as (keyof typeof ROUTE_POINTS)[]).map((name) => {
        const [x, z] = ROUTE_POINTS[name];
        return (
          <mesh key={name} position={[x, worldY(terrainHeight(x, z)) + 0.05, z]} rotation={[-Math.PI / 2, 0, 0]}>
            <ringGeometry args={[REACH_RADIUS - 1, REACH_RADIUS, 48]} />
            <meshBasicMaterial color={MARKER_COLORS[name]} transparent opacity={0.8} />
          </mesh>
        );
      })}
    </>
  );
}

/** White outlines of every body's shapes, following the bodies. */
function BodyOutlinesView({ sim, heights }: { sim: RaceWorld; heights: number[][] }) {
  const groups = useRef<(Group | null)[]>([]);
  const parts = useMemo(() => {
    const turn = new Quaternion();
    return sim.world.bodies.map((body) =>
      body.shapes.map((shape, k) => {
        let geometry: BufferGeometry;
        if (shape instanceof Heightfield) geometry = terrainGeometry(heights);
        else if (shape instanceof Box) geometry = new BoxGeometry(shape.halfExtents.x * 2, shape.halfExtents.y * 2, shape.halfExtents.z * 2);
        else if (shape instanceof Cylinder) geometry = new CylinderGeometry(shape.radiusTop, shape.radiusBottom, shape.height, 16);
        // planes are unbounded; the outline shows the face of the play volume
        else geometry = new PlaneGeometry(WORLD_BOUNDS.size[0], WORLD_BOUNDS.size[2]);
        const q = body.shapeOrientations[k];
        const o = body.shapeOffsets[k];
        return {
          geometry,
          world: shape instanceof Heightfield,
          offset: [o?.x ?? 0, o?.y ?? 0, o?.z ?? 0] as [number, number, number],
          orientation: turn.set(q?.x ?? 0, q?.y ?? 0, q?.z ?? 0, q?.w ?? 1).clone(),
        };
      }),
    );
  }, [sim, heights]);
  useEffect(() => () => parts.flat().forEach((p) => p.geometry.dispose()), [parts]);
  useFrame(() => {
    sim.world.bodies.forEach((body, i) => {
      const group = groups.current[i];
      if (group && !body.shapes.some((s) => s instanceof Heightfield)) copyPose(body, group);
    });
  });
  return (
    <>
      {parts.map((shapes, i) => (
        <group key={i} ref={(g) => void (groups.current[i] = g)}>
          {shapes.map((p, k) => (
            <mesh key={k} geometry={p.geometry} position={p.world ? [0, 0, 0] : p.offset} quaternion={p.orientation} scale={1.0001}>
              <meshBasicMaterial color="white" wireframe />
            </mesh>
          ))}
        </group>
      ))}
    </>
  );
}

interface SimLink {
  sim: RaceWorld;
  /** Scene objects that take their body's pose after each frame's steps. */
  follow(body: Body, object: Object3D | null): () => void;
}

const SimContext = createContext<SimLink | null>(null);

function useSim(): SimLink {
  const link = useContext(SimContext);
  if (!link) throw new Error('physics component outside PhysicsWorld');
  return link;
}

/** Creates the physics world with the 3D view and steps it in the frame loop; lives as long as the view. */
function PhysicsWorld({ heights, children }: { heights: number[][]; children: ReactNode }) {
  const deps = useRaceDeps();
  const { store, mutation, now } = deps;
  const [link] = useState<SimLink & { pairs: [Body, Object3D][] }>(() => {
    const sim = createRaceWorld({ heights, store, mutation, now, ...(deps.onCrash ? { onCrash: deps.onCrash } : {}) });
    const pairs: [Body, Object3D][] = [];
    return {
      sim,
      pairs,
      follow(body, object) {
        if (!object) return () => {};
        const pair: [Body, Object3D] = [body, object];
        pairs.push(pair);
        copyPose(body, object);
        return () => void pairs.splice(pairs.indexOf(pair), 1);
      },
    };
  });
  useEffect(() => () => link.sim.dispose(), [link]);
  // Children subscribe first, so the driving commands of this frame are in before the steps.
  useFrame((_, delta) => {
    link.sim.advance(Math.min(Math.max(delta, 0), MAX_FRAME_SEC));
    for (const [body, object] of link.pairs) copyPose(body, object);
  });
  return <SimContext.Provider value={link}>{children}</SimContext.Provider>;
}

/** The car body and its four wheels, the driving logic each frame and the chase camera. */
function DrivenVehicle({ shadows }: { shadows: boolean }) {
  const { store, mutation } = useRaceDeps();
  const { sim, follow } = useSim();
  const chassis = useRef<Group>(null);
  const wheels = useRef<(Group | null)[]>([null, null, null, null]);
  const sun = useRef<DirectionalLight>(null);
  const wheelInfo = useRace((s) => s.wheelInfo);
  const color = useRace((s) => s.color);
  const camera = useThree((s) => s.camera);
  const frame = useMemo(() => ({ drive: createDriveState(), commands: createWheelCommands(), target: new Vector3(), look: new Vector3() }), []);

  useEffect(() => {
    const car = chassis.current;
    const wheelObjects = [...wheels.current];
    const unfollow = [follow(sim.chassis, car), ...sim.wheelBodies.map((body, i) => follow(body, wheelObjects[i] ?? null))];
    store.setState({ chassisBody: car, wheels: wheelObjects });
    // The light aims at the car, so its shadow area follows it along the track.
    if (sun.current && car) sun.current.target = car;
    return () => {
      unfollow.forEach((stop) => stop());
      // A rebuilt view may already have put its own car in the store.
      if (store.getState().chassisBody === car) store.setState({ chassisBody: null, wheels: [null, null, null, null] });
    };
  }, [sim, store, follow]);

  const builtWith = useRef(wheelInfo);
  useEffect(() => {
    if (builtWith.current === wheelInfo) return;
    builtWith.current = wheelInfo;
    sim.rebuildVehicle(wheelInfo, store.getState().vehicleConfig);
  }, [sim, store, wheelInfo]);

  useFrame((_, delta) => {
    const dt = Math.min(Math.max(delta, 0), MAX_FRAME_SEC);
    const s = store.getState();
    driveStep(s.controls, s.vehicleConfig, frame.drive, mutation, dt, frame.commands);
    sim.applyCommands(frame.commands);
    const car = chassis.current;
    if (!car) return;
    frame.target.copy(CHASE_OFFSET).applyQuaternion(car.quaternion).add(car.position);
    camera.position.lerp(frame.target, Math.min(1, dt * 4));
    camera.lookAt(frame.look.copy(car.position).add(LOOK_OFFSET));
  });

  const [cw, ch, cl] = CHASSIS_SIZE;
  return (
    <>
      <directionalLight
        ref={sun}
        position={[0, 50, 150]}
        intensity={1.4}
        castShadow={shadows}
        shadow-bias={-0.001}
        shadow-mapSize={[1024, 1024]}
        shadow-camera-left={-150}
        shadow-camera-right={150}
        shadow-camera-top={150}
        shadow-camera-bottom={-150}
      />
      <group ref={chassis} position={START_POSE.position}>
        <mesh castShadow receiveShadow>
          <boxGeometry args={[cw, ch, cl]} />
          <meshStandardMaterial color={color} roughness={0.6} />
        </mesh>
        <mesh position={[0, ch / 2 + 0.3, -0.3]} castShadow>
          <boxGeometry args={[cw * 0.8, 0.6, cl * 0.45]} />
          <meshStandardMaterial color="#2b3440" roughness={0.3} />
        </mesh>
      </group>
      {[0, 1, 2, 3].map((i) => (
        <group key={i} ref={(g) => void (wheels.current[i] = g)}>
          <mesh rotation={[0, 0, -Math.PI / 2]} castShadow>
            <cylinderGeometry args={[wheelInfo.radius, wheelInfo.radius, WHEEL_WIDTH, 16]} />
            <meshStandardMaterial color="#222222" roughness={0.9} />
          </mesh>
        </group>
      ))}
    </>
  );
}

function RampBox() {
  return (
    <mesh position={RAMP.position} rotation={RAMP.rotation} castShadow receiveShadow>
      <boxGeometry args={RAMP.size} />
      <meshStandardMaterial color="indianred" />
    </mesh>
  );
}

/** The train: the group named "train" is what its clip moves; the body follows the group each frame. */
function Train() {
  const { sim, follow } = useSim();
  const track = useRef<Group>(null);
  const box = useRef<Group>(null);
  useEffect(() => follow(sim.train, box.current), [sim, follow]);
  useFrame(() => {
    const group = track.current;
    if (group) sim.moveTrain(group.position.x, group.position.y, group.position.z, group.rotation.y);
  });
  return (
    <>
      <group ref={track} name="train" position={TRAIN.position} />
      <group ref={box}>
        <mesh castShadow receiveShadow>
          <boxGeometry args={TRAIN.size} />
          <meshStandardMaterial color="#3d5a80" />
        </mesh>
      </group>
    </>
  );
}

/** Watches the car body each frame for the next route point. */
function RouteDetector() {
  const { store } = useRaceDeps();
  const at = useMemo(() => new Vector3(), []);
  useFrame(() => {
    const car = store.getState().chassisBody;
    if (!car) return;
    car.getWorldPosition(at);
    detectRoute(store, at.x, at.y, at.z);
  });
  return null;
}

function PhysicsOutlinesView({ heights }: { heights: number[][] }) {
  return <BodyOutlinesView sim={useSim().sim} heights={heights} />;
}

const PhysicsOutlines = FlagGate(PhysicsOutlinesView, 'debug');

export function RaceScene({ heights }: { heights: number[][] }) {
  const shadows = useRace((s) => s.shadows);
  return (
    <>
      <color attach="background" args={['#bfe3ff']} />
      <fog attach="fog" args={['#ffffff', 0, 500]} />
      <ambientLight intensity={0.9} />
      <PhysicsWorld heights={heights}>
        <DrivenVehicle shadows={shadows} />
        <Train />
        <RampBox />
        <PhysicsOutlines heights={heights} />
      </PhysicsWorld>
      <Terrain heights={heights} />
      <RouteMarkers />
      <RouteDetector />
    </>
  );
}
