// The race's 3D view: fog, sky, lights and environment, the physics world with
// the car (its model, cameras, flames and sounds), the train and the ramp,
// the track scene, the route detector, the minimap and the editor controls;
// the frame callbacks drive the car, step the physics world, place the active
// camera and watch the route.
import { OrbitControls, Sky } from '@react-three/drei';
import { useFrame, useThree } from '@react-three/fiber';
import { createContext, use, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Cylinder, Heightfield, type Body } from 'cannon-es';
import {
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  Color,
  CylinderGeometry,
  AnimationMixer,
  Layers,
  PlaneGeometry,
  Quaternion,
  Vector3,
  type DataTexture,
  type DirectionalLight,
  type Group,
  type Mesh,
  type Object3D,
  type OrthographicCamera,
  type PerspectiveCamera,
} from 'three';
import { createRig, placeCamera } from './camera-rig.ts';
import { CarModel, WheelModel } from './car-model.tsx';
import { BoostFlames, DustTrail, SkidMarks } from './effects.tsx';
import { Optional } from './failure-boundary.tsx';
import { FlagGate } from './flag-gate.tsx';
import { Minimap, precompileMinimap, precompileTopView } from './minimap.tsx';
import { TRAIN_CLIP, TRAIN_GROUP, TRAIN_MESHES } from './model-names.ts';
import { createRaceWorld, RAMP, WORLD_BOUNDS, type RaceWorld } from './physics-world.ts';
import { environmentFor, prefilterEnvironment, type RaceAssets, type RaceModels } from './race-assets.ts';
import { useRace, useRaceDeps } from './race-context.tsx';
import { AccelerateSound, BoostSound, BrakeSound, CrashSound, EngineSound, HornSound, SoundProvider, TrainSound } from './race-sounds.tsx';
import { START_POSE } from './race-store.ts';
import { raceWindow } from './round-hooks.ts';
import { detectRoute } from './route-detector.ts';
import { terrainGrid } from './terrain-mesh.ts';
import { MAP_LAYER, TrackScene } from './track-scene.tsx';
import { isBoosting, createDriveState, createWheelCommands, driveStep } from './vehicle.ts';

/** Longest frame the driving logic and the physics take in one go, seconds. */
const MAX_FRAME_SEC = 0.1;

function copyPose(body: Body, object: Object3D): void {
  object.position.set(body.position.x, body.position.y, body.position.z);
  object.quaternion.set(body.quaternion.x, body.quaternion.y, body.quaternion.z, body.quaternion.w);
}

/** White outlines of every body's shapes, following the bodies. */
function BodyOutlinesView({ sim, heights }: { sim: RaceWorld; heights: number[][] }) {
  const groups = useRef<(Group | null)[]>([]);
  const parts = useMemo(() => {
    const turn = new Quaternion();
    return sim.world.bodies.map((body) =>
      body.shapes.map((shape, k) => {
        let geometry: BufferGeometry;
        if (shape instanceof Heightfield) geometry = terrainGrid(heights);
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
  /** Who plays the crash sound, once it exists. */
  setCrash(play: ((volume: number) => void) | null): void;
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
    let crash: ((volume: number) => void) | null = null;
    const onCrash = (volume: number): void => {
      crash?.(volume);
      deps.onCrash?.(volume);
    };
    const sim = createRaceWorld({ heights, store, mutation, now, onCrash });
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
      setCrash(play) {
        crash = play;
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

/** Layers 0 and 1: the lights light the view and the map alike. */
const BOTH_LAYERS = (() => {
  const layers = new Layers();
  layers.enable(MAP_LAYER);
  return layers;
})();

interface CarCameras {
  chase: PerspectiveCamera | null;
  top: OrthographicCamera | null;
  editor: OrthographicCamera | null;
}

/** The cameras carried by the car body; the store's view and editor flag say which one shows. */
function VehicleCameras({ cameras, sceneEditor }: { cameras: CarCameras; sceneEditor: { current: PerspectiveCamera | null } }) {
  const { view, editor } = useRace((s) => ({ view: s.camera, editor: s.editor }));
  const set = useThree((s) => s.set);
  const size = useThree((s) => s.size);
  const chase = useRef<PerspectiveCamera>(null);
  const top = useRef<OrthographicCamera>(null);
  const edit = useRef<OrthographicCamera>(null);
  useLayoutEffect(() => {
    cameras.chase = chase.current;
    cameras.top = top.current;
    cameras.editor = edit.current;
    const aspect = size.width / Math.max(1, size.height);
    if (chase.current) {
      chase.current.aspect = aspect;
      chase.current.updateProjectionMatrix();
    }
    for (const c of [top.current, edit.current]) {
      if (!c) continue;
      c.left = -size.width / 2;
      c.right = size.width / 2;
      c.top = size.height / 2;
      c.bottom = -size.height / 2;
      c.updateProjectionMatrix();
    }
    if (sceneEditor.current) {
      sceneEditor.current.aspect = aspect;
      sceneEditor.current.updateProjectionMatrix();
    }
  }, [cameras, size, sceneEditor]);
  useLayoutEffect(() => {
    // in editor mode the scene's own editor camera shows, so that its orbit control has a free camera
    const active = editor ? sceneEditor.current : view === 'BIRD_EYE' ? top.current : chase.current;
    if (active) set({ camera: active });
  }, [view, editor, set, sceneEditor]);
  return (
    <>
      <perspectiveCamera ref={chase} fov={75} near={0.1} far={1200} rotation={[0, Math.PI, 0]} position={[0, 10, -20]} />
      <orthographicCamera ref={top} zoom={15} near={0.1} far={1000} rotation={[-Math.PI / 2, 0, Math.PI]} position={[0, 100, 0]} />
      <orthographicCamera ref={edit} zoom={20} near={0.1} far={1000} rotation={[-Math.PI / 2, 0, 0]} position={[0, 50, 0]} />
    </>
  );
}

/** The car body and its four wheels, the driving logic, the active camera's placement and the car's effects and sounds. */
function DrivenVehicle({ shadows, models, sceneEditor }: { shadows: boolean; models: Promise<RaceModels>; sceneEditor: { current: PerspectiveCamera | null } }) {
  const { store, mutation } = useRaceDeps();
  const { sim, follow, setCrash } = useSim();
  const chassis = useRef<Group>(null);
  const wheels = useRef<(Group | null)[]>([null, null, null, null]);
  const sun = useRef<DirectionalLight>(null);
  const wheelInfo = useRace((s) => s.wheelInfo);
  const frame = useMemo(() => ({ drive: createDriveState(), commands: createWheelCommands(), rig: createRig(), cameras: { chase: null, top: null, editor: null } as CarCameras }), []);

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

  useFrame((state, delta) => {
    const dt = Math.min(Math.max(delta, 0), MAX_FRAME_SEC);
    const s = store.getState();
    driveStep(s.controls, s.vehicleConfig, frame.drive, mutation, dt, frame.commands);
    sim.applyCommands(frame.commands);
    const active = state.camera;
    const { chase, top, editor } = frame.cameras;
    if (active !== chase && active !== top && active !== editor) return;
    placeCamera(active, frame.rig, {
      view: s.camera,
      editor: s.editor,
      steering: frame.drive.steering,
      engine: frame.drive.engine,
      speed: mutation.speed,
      maxSpeed: s.vehicleConfig.maxSpeed,
      braking: s.controls.brake,
      boosting: isBoosting(s.controls, mutation),
      dt,
      t: state.clock.elapsedTime,
    });
  });

  const registerCrash = useCallback((play: ((volume: number) => void) | null) => setCrash(play), [setCrash]);

  return (
    <>
      <directionalLight
        ref={sun}
        position={[0, 50, 150]}
        intensity={1}
        layers={BOTH_LAYERS}
        castShadow={shadows}
        shadow-bias={-0.001}
        shadow-mapSize={[1024, 1024]}
        shadow-camera-left={-150}
        shadow-camera-right={150}
        shadow-camera-top={150}
        shadow-camera-bottom={-150}
      />
      <group ref={chassis} position={START_POSE.position}>
        <CarModel models={models} />
        <VehicleCameras cameras={frame.cameras} sceneEditor={sceneEditor} />
        <BoostFlames />
        <Optional>
          <EngineSound />
          <AccelerateSound />
          <BoostSound />
          <BrakeSound />
          <HornSound />
          <CrashSound register={registerCrash} />
        </Optional>
      </group>
      {[0, 1, 2, 3].map((i) => (
        <group key={i} ref={(g) => void (wheels.current[i] = g)}>
          <WheelModel models={models} index={i} radius={wheelInfo.radius} />
        </group>
      ))}
      <DustTrail />
      <SkidMarks />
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

/** The train: its clip moves the group named "train"; the body follows the group each frame. */
function Train({ models, shadows }: { models: Promise<RaceModels>; shadows: boolean }) {
  const { track } = use(models);
  const { sim } = useSim();
  const group = useRef<Group>(null);
  const parts = useMemo(
    () =>
      TRAIN_MESHES.map(([name]) => {
        const m = track.nodes[name] as Mesh | undefined;
        if (!m?.isMesh) throw new Error(`the track model has no ${name}`);
        return m;
      }),
    [track],
  );
  const start = track.nodes[TRAIN_GROUP]?.position;
  const [mixer, setMixer] = useState<AnimationMixer | null>(null);
  useLayoutEffect(() => {
    const root = group.current;
    const clip = track.animations.find((a) => a.name === TRAIN_CLIP);
    if (!root || !clip) return;
    const m = new AnimationMixer(root);
    m.clipAction(clip, root).play();
    setMixer(m);
    return () => {
      m.stopAllAction();
      m.uncacheRoot(root);
    };
  }, [track]);
  useFrame((_, delta) => {
    const g = group.current;
    if (!g) return;
    mixer?.update(Math.min(Math.max(delta, 0), MAX_FRAME_SEC));
    sim.moveTrain(g.position.x, g.position.y, g.position.z, g.rotation.y);
  });
  return (
    <group ref={group} name={TRAIN_GROUP} position={start ? [start.x, start.y, start.z] : [0, 0, 0]}>
      {parts.map((m) => (
        <mesh key={m.name} name={m.name} geometry={m.geometry} material={m.material} castShadow={shadows} receiveShadow={shadows} />
      ))}
      <Optional>
        <TrainSound />
      </Optional>
    </group>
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

/** Environment lighting from our sky's small HDR image, prefiltered once per renderer and again after a lost context. */
function EnvironmentLight({ texture }: { texture: Promise<DataTexture> }) {
  const map = use(texture);
  const gl = useThree((s) => s.gl);
  const scene = useThree((s) => s.scene);
  const invalidate = useThree((s) => s.invalidate);
  useLayoutEffect(() => {
    const prepared = environmentFor(gl, map);
    scene.environment = prepared.target.texture;
    // a restored context has lost what was drawn into the prefiltered map
    const restored = (): void => {
      const lost = prepared.target;
      prepared.target = prefilterEnvironment(gl, prepared.map);
      lost.dispose();
      if (scene.environment === lost.texture) scene.environment = prepared.target.texture;
      invalidate();
    };
    const canvas = gl.domElement;
    canvas.addEventListener('webglcontextrestored', restored);
    return () => {
      canvas.removeEventListener('webglcontextrestored', restored);
      if (scene.environment === prepared.target.texture) scene.environment = null;
    };
  }, [gl, scene, map, invalidate]);
  return null;
}

function MinimapView() {
  return (
    <Optional>
      <Minimap size={90} />
    </Optional>
  );
}
const MinimapGate = FlagGate(MinimapView, 'map');

function EditorControlsView() {
  return <OrbitControls />;
}
const EditorControls = FlagGate(EditorControlsView, 'editor');

/**
 * Compiles every program once the scene is laid out, draws it once, then
 * tells the preload: the start button turns live only after that.
 */
function SceneReady({ onReady }: { onReady: () => void }) {
  const { store } = useRaceDeps();
  const gl = useThree((s) => s.gl);
  const scene = useThree((s) => s.scene);
  const camera = useThree((s) => s.camera);
  const invalidate = useThree((s) => s.invalidate);
  const step = useRef<'compile' | 'draw' | 'done'>('compile');
  useEffect(() => {
    if (step.current !== 'compile') return;
    gl.compile(scene, camera);
    precompileMinimap(gl);
    const level = store.getState().level;
    if (level) precompileTopView(gl, scene, level);
    step.current = 'draw';
    invalidate();
  }, [gl, scene, camera, invalidate, store]);
  useFrame(() => {
    if (step.current !== 'draw') return;
    step.current = 'done';
    // this frame's drawing follows the callbacks; the signal goes after it
    window.setTimeout(onReady, 0);
  });
  return null;
}

/** A lost drawing context pauses the race; a restored one draws the view again. */
function ContextWatch() {
  const gl = useThree((s) => s.gl);
  const invalidate = useThree((s) => s.invalidate);
  useEffect(() => {
    const canvas = gl.domElement;
    const lost = () => raceWindow().__pauseGame?.();
    const restored = () => invalidate();
    canvas.addEventListener('webglcontextlost', lost);
    canvas.addEventListener('webglcontextrestored', restored);
    return () => {
      canvas.removeEventListener('webglcontextlost', lost);
      canvas.removeEventListener('webglcontextrestored', restored);
    };
  }, [gl, invalidate]);
  return null;
}

export function RaceScene({ terrain, assets, environment }: { terrain: Promise<number[][]>; assets: RaceAssets; environment: Promise<DataTexture> }) {
  const heights = use(terrain);
  const shadows = useRace((s) => s.shadows);
  const sceneEditor = useRef<PerspectiveCamera>(null);
  use(assets.models);
  return (
    <>
      <fog attach="fog" args={['#ffffff', 0, 500]} />
      <Sky sunPosition={[100, 10, 100]} distance={1000} rayleigh={2} turbidity={4} mieCoefficient={0.003} mieDirectionalG={0.75} />
      <ambientLight intensity={0.3} layers={BOTH_LAYERS} />
      <perspectiveCamera ref={sceneEditor} fov={75} near={0.1} far={2000} position={[0, 20, 20]} />
      <SoundProvider sounds={assets.sounds}>
        <PhysicsWorld heights={heights}>
          <DrivenVehicle shadows={shadows} models={assets.models} sceneEditor={sceneEditor} />
          <Train models={assets.models} shadows={shadows} />
          <RampBox />
          <PhysicsOutlines heights={heights} />
        </PhysicsWorld>
        <TrackScene models={assets.models} />
      </SoundProvider>
      <RouteDetector />
      <EnvironmentLight texture={environment} />
      <MinimapGate />
      <EditorControls />
      <ContextWatch />
      <SceneReady onReady={assets.sceneReady} />
    </>
  );
}

