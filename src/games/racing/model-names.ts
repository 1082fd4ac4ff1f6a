// The names and placements the page looks up in its three models. The model
// generator writes exactly these, and the contract test reads them back.
import type { Vec3Tuple } from './race-store.ts';

export const MODEL_URLS = {
  track: './models/track.glb',
  chassis: './models/chassis.glb',
  wheel: './models/wheel.glb',
} as const;

/** Folder of the mesh decoder's files, beside the page. */
export const DECODER_PATH = './draco/';

export const SOUND_URLS = {
  accelerate: './sounds/accelerate.mp3',
  boost: './sounds/boost.mp3',
  crash: './sounds/crash.mp3',
  engine: './sounds/engine.mp3',
  honk: './sounds/honk.mp3',
  brake: './sounds/tire-brake.mp3',
  train: './sounds/train.mp3',
  water: './sounds/water.mp3',
} as const;
export type SoundName = keyof typeof SOUND_URLS;
/** Preload order of the sounds. */
export const SOUND_ORDER: readonly SoundName[] = ['accelerate', 'boost', 'crash', 'engine', 'honk', 'brake', 'train', 'water'];

export const ENVIRONMENT_URL = 'textures/dikhololo_night_1k.hdr';
export const MASK_URL = 'textures/mask.svg';
export const CURSOR_URL = 'textures/cursor.svg';

/** Track model: shaded meshes outside the level group, with their materials. */
export const TRACK_OUTSIDE: readonly (readonly [string, string])[] = [
  ['track_2', 'Material.001'],
  ['tube', 'default'],
];
export const LEVEL_GROUP = 'level';
export const LEVEL_MESHES = ['strip', 'track_1', 'mountains', 'terrain'] as const;
export const WATER_NODE = 'water';
export const WATER_MATERIAL = 'ColorPaletteWater';
export const BIRDS_GROUP = 'birds';
export const BIRDS = ['bird001', 'bird002', 'bird003', 'bird'] as const;
export const BLADES_GROUP = 'blades';
export const BLADES = ['blade001', 'blade002', 'blade003', 'blade004', 'blade005', 'blade006', 'blade'] as const;
export const CLOUDS_GROUP = 'clouds';

export interface CloudPlacement {
  name: string;
  position: Vec3Tuple;
  rotation: Vec3Tuple | null;
}

const PI = Math.PI;
/** The clouds in group order. */
export const CLOUDS: readonly CloudPlacement[] = [
  { name: 'cloud001', position: [-8.55, 27.94, -7.84], rotation: [0, 0.26, 0] },
  { name: 'cloud003', position: [-8.55, 7.47, -7.84], rotation: null },
  { name: 'cloud006', position: [-43, 11.66, 8.15], rotation: null },
  { name: 'cloud008', position: [16.29, 8.22, -7.84], rotation: null },
  { name: 'cloud010', position: [6.63, 7.79, -7.84], rotation: null },
  { name: 'cloud011', position: [-8.55, -8.74, -7.84], rotation: null },
  { name: 'cloud002', position: [49.41, 27.94, -17.5], rotation: [-PI, 0.92, -PI] },
  { name: 'cloud004', position: [10.77, 11.73, 17], rotation: [-PI, 1.19, -PI] },
  { name: 'cloud012', position: [11.47, -16.12, -66.08], rotation: [-PI, 0.92, -PI] },
  { name: 'cloud007', position: [-8.55, 22.81, -7.84], rotation: [PI, -1.43, PI] },
  { name: 'cloud009', position: [-32.93, 17.92, -7.84], rotation: [PI, -0.79, PI] },
  { name: 'cloud', position: [-66.73, -4.76, -17.35], rotation: [PI, -0.79, PI] },
  { name: 'cloud005', position: [25.95, 27.94, -23.02], rotation: [-PI, 0.31, -PI] },
];
/** Where the clouds group hangs over the level, and its scale. */
export const CLOUDS_OFFSET: Vec3Tuple = [0, 95, 0];
export const CLOUDS_SCALE = 3;

export const TRAIN_GROUP = 'train';
export const TRAIN_CLIP = 'train';
export const TRAIN_MESHES: readonly (readonly [string, string])[] = [
  ['train_1', 'custom7Clone'],
  ['train_2', 'blueSteelClone'],
  ['train_3', 'custom12Clone'],
  ['train_4', 'custom14Clone'],
  ['train_5', 'defaultMatClone'],
  ['train_6', 'glassClone'],
  ['train_7', 'steelClone'],
  ['train_8', 'lightRedClone'],
  ['train_9', 'darkClone'],
];

/** Chassis model: the nodes that move or change, with their materials. */
export const CHASSIS_BODY = { node: 'Chassis_1', material: 'BodyPaint' } as const;
export const CHASSIS_TRIM = { node: 'Chassis_2', material: 'Trim' } as const;
export const CHASSIS_GLASS = { node: 'Glass', material: 'Glass' } as const;
export const CHASSIS_BRAKE = { node: 'BrakeLights', material: 'BrakeLight' } as const;
export const STEERING_WHEEL = { group: 'SteeringWheel', parts: ['Wheel_1', 'Wheel_2'] as const, position: [0.37, 0.25, 0.46] as Vec3Tuple };
export interface Placed {
  node: string;
  position: Vec3Tuple;
  rotation: Vec3Tuple;
  scale: number;
}
export const SPEED_NEEDLE: Placed = { node: 'pointer-right', position: [0.2245, 0.3045, 0.6536], rotation: [-PI / 2, -0.9187, PI], scale: 0.0209 };
export const REV_NEEDLE: Placed = { node: 'pointer-left', position: [0.5107, 0.3045, 0.6536], rotation: [PI / 2, -1.1954, 0], scale: 0.0209 };
export const GAUGES: Placed = { node: 'Gauges', position: [0.2245, 0.3045, 0.6806], rotation: [0, 0, 0], scale: 0.0594 };
/** The other static parts of the chassis model, with their materials. */
export const CHASSIS_STATIC: readonly (readonly [string, string])[] = [
  ['HeadLights', 'HeadLight'],
  ['Grilles', 'Grille'],
  ['Undercarriage', 'Undercarriage'],
  ['TurnSignals', 'TurnSignal'],
  ['Chrome', 'Chrome'],
  ['NumberPlate', 'NumberPlate'],
  ['Interior', 'Interior'],
];
/** The car model group's offset in the car body's frame. */
export const CAR_MODEL_OFFSET: Vec3Tuple = [0, -0.2, -0.2];

export const WHEEL_MESHES: readonly (readonly [string, string])[] = [
  ['Mesh_14', 'Material.002'],
  ['Mesh_14_1', 'Material.009'],
];
/** Radius of the wheel model; the page scales it to the wheels' radius. */
export const WHEEL_MODEL_RADIUS = 0.34;
