// The race's state: flags, held controls, race times, drive settings and the
// actions that change them, in a plain store that Node tests can build and
// the React tree reads through selectors. Values that change every frame live
// in `RaceMutation` instead, so that they redraw nothing.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Object3D } from 'three';

export type CameraView = 'DEFAULT' | 'FIRST_PERSON' | 'BIRD_EYE';
export const CAMERA_VIEWS: readonly CameraView[] = ['DEFAULT', 'FIRST_PERSON', 'BIRD_EYE'];

export const CONTROL_NAMES = ['backward', 'boost', 'brake', 'forward', 'honk', 'left', 'right'] as const;
export type ControlName = (typeof CONTROL_NAMES)[number];
export type Controls = Record<ControlName, boolean>;

export const PANEL_FLAGS = ['help', 'leaderboard', 'pickcolor'] as const;
export type PanelFlag = (typeof PANEL_FLAGS)[number];
export const TOGGLE_FLAGS = ['paused', 'ready', 'sound', 'map', 'editor', 'shadows', 'debug', 'binding', 'stats'] as const;
export type ToggleFlag = (typeof TOGGLE_FLAGS)[number];
export type FlagName = ToggleFlag | PanelFlag;

/** Drive settings, in the physics engine's units (forces, world units per second). */
export interface VehicleConfig {
  width: number;
  height: number;
  front: number;
  back: number;
  steer: number;
  force: number;
  maxBrake: number;
  maxSpeed: number;
}

export type Vec3Tuple = [number, number, number];

/** Settings shared by the four wheels of the raycast vehicle. */
export interface WheelSettings {
  axleLocal: Vec3Tuple;
  directionLocal: Vec3Tuple;
  radius: number;
  suspensionStiffness: number;
  suspensionRestLength: number;
  frictionSlip: number;
  sideAcceleration: number;
  rollInfluence: number;
  useCustomSlidingRotationalSpeed: boolean;
  customSlidingRotationalSpeed: number;
}

interface VectorSetter {
  set(x: number, y: number, z: number): void;
}

/** What the store may do to the car body in the physics world. */
export interface BodyHandle {
  position: VectorSetter;
  /** Euler angles (x, y, z) in radians, order XYZ. */
  rotation: VectorSetter;
  velocity: VectorSetter;
  angularVelocity: VectorSetter;
}

export const ACTION_NAMES = [
  'forward', 'backward', 'left', 'right', 'brake', 'boost', 'honk',
  'camera', 'editor', 'map', 'sound', 'reset', 'help', 'leaderboard', 'pickcolor',
] as const;
export type InputAction = (typeof ACTION_NAMES)[number];

/** Key values (lower case) each keyboard action answers to. */
export const ACTION_INPUT_MAP: Readonly<Record<InputAction, readonly string[]>> = {
  forward: ['arrowup', 'w', 'z'],
  backward: ['arrowdown', 's'],
  left: ['arrowleft', 'a', 'q'],
  right: ['arrowright', 'd', 'e'],
  brake: [' '],
  boost: ['shift'],
  honk: ['h'],
  camera: ['c'],
  editor: ['.'],
  map: ['m'],
  sound: ['u'],
  reset: ['r'],
  help: ['i'],
  leaderboard: ['l'],
  pickcolor: ['p'],
};

export type RaceActions = Record<ControlName, (value: boolean) => void> &
  Record<FlagName, (ignored?: unknown) => void> & {
    camera: (ignored?: unknown) => void;
    onStart: () => void;
    onCheckpoint: () => void;
    onFinish: () => void;
    reset: (ignored?: unknown) => void;
  };

export interface RaceState extends Record<FlagName, boolean> {
  camera: CameraView;
  controls: Controls;
  /** Race clock stamp (ms) when the car reached the start point; 0 = not started. */
  start: number;
  /** Ms from `start` to the checkpoint; 0 = not passed. */
  checkpoint: number;
  /** Ms from `start` to the finish; 0 = not finished. */
  finished: number;
  color: string;
  /** Upper bound of the 3D view's pixel ratio. */
  dpr: number;
  vehicleConfig: VehicleConfig;
  wheelInfo: WheelSettings;
  chassisBody: Object3D | null;
  wheels: (Object3D | null)[];
  level: Object3D | null;
  api: BodyHandle | null;
  actionInputMap: Readonly<Record<InputAction, readonly string[]>>;
  actions: RaceActions;
}

export type RaceStore = StoreApi<RaceState>;

/** Per-frame values of the car, written by physics reports and the driving logic. */
export interface RaceMutation {
  /** Boost left, 0 to 100. */
  boost: number;
  /** Length of the car body's velocity, world units per second. */
  speed: number;
  velocity: Vec3Tuple;
  rpmTarget: number;
  sliding: boolean;
}

export const FULL_BOOST = 100;

export const START_POSE = {
  position: [-110, 0.75, 220] as Vec3Tuple,
  rotation: [0, Math.PI / 2 + 0.35, 0] as Vec3Tuple,
  velocity: [0, 0, 0] as Vec3Tuple,
  angularVelocity: [0, 0, 0] as Vec3Tuple,
} as const;

export const VEHICLE_CONFIG: Readonly<VehicleConfig> = {
  width: 1.7,
  height: -0.3,
  front: 1.35,
  back: -1.3,
  steer: 0.3,
  force: 1800,
  maxBrake: 65,
  maxSpeed: 88,
};

export const WHEEL_SETTINGS: Readonly<WheelSettings> = {
  axleLocal: [-1, 0, 0],
  directionLocal: [0, -1, 0],
  radius: 0.38,
  suspensionStiffness: 30,
  suspensionRestLength: 0.35,
  frictionSlip: 1.5,
  sideAcceleration: 3,
  rollInfluence: 0,
  useCustomSlidingRotationalSpeed: true,
  customSlidingRotationalSpeed: -0.01,
};

export function createMutation(): RaceMutation {
  return { boost: FULL_BOOST, speed: 0, velocity: [0, 0, 0], rpmTarget: 0, sliding: false };
}

export interface RaceStoreDeps {
  /** The race clock in whole milliseconds; monotonic, so pauses and wall-clock jumps cannot bend a race. */
  now: () => number;
  mutation: RaceMutation;
  /** Clears the round guard; looked up at each reset. */
  beginRound?: () => void;
}

function noControls(): Controls {
  return { backward: false, boost: false, brake: false, forward: false, honk: false, left: false, right: false };
}

export function createRaceStore(deps: RaceStoreDeps): RaceStore {
  return createStore<RaceState>()((set, get) => {
    const setControl = (name: ControlName) => (value: boolean) =>
      set((s) => ({ controls: { ...s.controls, [name]: value === true } }));
    const toggle = (name: ToggleFlag) => () => set((s) => ({ [name]: !s[name] }) as Partial<RaceState>);
    const togglePanel = (name: PanelFlag) => () =>
      set((s) => {
        const next: Partial<RaceState> = { help: false, leaderboard: false, pickcolor: false };
        next[name] = !s[name];
        return next;
      });

    const actions: RaceActions = {
      backward: setControl('backward'),
      boost: setControl('boost'),
      brake: setControl('brake'),
      forward: setControl('forward'),
      honk: setControl('honk'),
      left: setControl('left'),
      right: setControl('right'),
      paused: toggle('paused'),
      ready: toggle('ready'),
      sound: toggle('sound'),
      map: toggle('map'),
      editor: toggle('editor'),
      shadows: toggle('shadows'),
      debug: toggle('debug'),
      binding: toggle('binding'),
      stats: toggle('stats'),
      help: togglePanel('help'),
      leaderboard: togglePanel('leaderboard'),
      pickcolor: togglePanel('pickcolor'),
      camera: () =>
        set((s) => ({ camera: CAMERA_VIEWS[(CAMERA_VIEWS.indexOf(s.camera) + 1) % CAMERA_VIEWS.length] ?? 'DEFAULT' })),
      onStart: () => {
        if (get().start !== 0) return;
        set({ finished: 0, checkpoint: 0, start: deps.now() });
      },
      onCheckpoint: () => {
        const { start } = get();
        if (start === 0) return;
        set({ checkpoint: deps.now() - start });
      },
      onFinish: () => {
        const { start, finished, checkpoint } = get();
        if (start === 0 || finished !== 0 || checkpoint <= 0) return;
        set({ finished: Math.max(0, deps.now() - start) });
      },
      reset: () => {
        deps.mutation.boost = FULL_BOOST;
        const api = get().api;
        if (api) {
          api.angularVelocity.set(...START_POSE.angularVelocity);
          api.position.set(...START_POSE.position);
          api.rotation.set(...START_POSE.rotation);
          api.velocity.set(...START_POSE.velocity);
        }
        deps.beginRound?.();
        set({ checkpoint: 0, finished: 0, start: 0 });
      },
    };

    return {
      paused: true,
      ready: false,
      sound: false,
      map: false,
      editor: false,
      shadows: true,
      debug: false,
      binding: false,
      stats: false,
      help: false,
      leaderboard: false,
      pickcolor: false,
      camera: 'DEFAULT',
      controls: noControls(),
      start: 0,
      checkpoint: 0,
      finished: 0,
      color: '#FF7D66',
      dpr: 1.5,
      vehicleConfig: { ...VEHICLE_CONFIG },
      wheelInfo: { ...WHEEL_SETTINGS, axleLocal: [...WHEEL_SETTINGS.axleLocal], directionLocal: [...WHEEL_SETTINGS.directionLocal] },
      chassisBody: null,
      wheels: [null, null, null, null],
      level: null,
      api: null,
      actionInputMap: ACTION_INPUT_MAP,
      actions,
    };
  });
}

/** The player is at the wheel: started and not paused (a finished race still counts, its view goes on). */
export function isDriving(state: Pick<RaceState, 'ready' | 'paused'>): boolean {
  return state.ready && !state.paused;
}

/** Every control released, in one update. */
export function releaseControls(store: RaceStore): void {
  store.setState({ controls: noControls() });
}
