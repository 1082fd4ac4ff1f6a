// Everything on the racing page that moves under physics: the world and its
// settings, the car body on a raycast vehicle with four wheel bodies, the
// ramp, the terrain heightfield, the kinematic train and the boundary planes.
// Plain code over cannon-es, stepped by whoever owns the frame loop (the
// scene in the page, a loop in Node tests); nothing here touches React.
import {
  Body,
  Box,
  Cylinder,
  Heightfield,
  Material,
  Plane,
  Quaternion,
  RaycastVehicle,
  SAPBroadphase,
  Vec3,
  World,
} from 'cannon-es';
import { START_POSE, type BodyHandle, type RaceMutation, type RaceState, type RaceStore, type Vec3Tuple, type VehicleConfig, type WheelSettings } from './race-store.ts';
import { TERRAIN_ELEMENT_SIZE, TERRAIN_POSITION, TERRAIN_ROTATION } from './terrain-shape.ts';
import { reportVelocity, type WheelCommands } from './vehicle.ts';

/** Gravity and step length written out: cannon-es itself starts with no gravity. */
export const GRAVITY: Vec3Tuple = [0, -9.81, 0];
export const FIXED_STEP_SEC = 1 / 60;
/** Steps run at most per drawn frame; a longer stall is dropped rather than replayed. */
export const MAX_STEPS_PER_FRAME = 5;

export const CHASSIS_SIZE: Vec3Tuple = [2, 1.1, 4.7];
export const CHASSIS_MASS = 500;
export const WHEEL_WIDTH = 0.5;
export const RAMP = { size: [30, 6, 8] as Vec3Tuple, position: [2, -1, 168.55] as Vec3Tuple, rotation: [0, 0.49, Math.PI / 15] as Vec3Tuple };
export const TRAIN = { size: [38, 8, 10] as Vec3Tuple, position: [-145.84, 3.42, 54.67] as Vec3Tuple, rotation: [0, -0.09, 0] as Vec3Tuple, mass: 10000 };
/** The train body turns 0.09 less about y than the group its clip moves. */
export const TRAIN_YAW_OFFSET = -0.09;
export const WORLD_BOUNDS = { size: [512, 100, 512] as Vec3Tuple, position: [0, 40, 0] as Vec3Tuple };
/** Crash sounds need this much quiet between contacts, ms. */
export const CRASH_QUIET_MS = 200;

export interface RaceWorldOptions {
  heights: number[][];
  store: RaceStore;
  mutation: RaceMutation;
  /** Clock in ms for the crash debounce. */
  now: () => number;
  /** Plays the crash sound at a volume from 0.2 to 1. */
  onCrash?: (volume: number) => void;
}

export interface RaceWorld {
  world: World;
  chassis: Body;
  wheelBodies: Body[];
  vehicle: RaycastVehicle;
  ramp: Body;
  terrain: Body;
  train: Body;
  bounds: Body[];
  /** The car body's handle, as kept in the store's `api`. */
  handle: BodyHandle;
  /** Runs the fixed steps due for a drawn frame of `dtSec`; none while the world stands still. */
  advance(dtSec: number): number;
  applyCommands(commands: WheelCommands): void;
  /** Builds the raycast vehicle again from new wheel settings. */
  rebuildVehicle(wheelInfo: WheelSettings, config: VehicleConfig): void;
  /** Puts the train body on the pose its clip gives the train group. */
  moveTrain(x: number, y: number, z: number, yaw: number): void;
  dispose(): void;
}

/** The world runs only while driving: not before the start, not paused, not after the finish. */
export function isWorldRunning(state: Pick<RaceState, 'paused' | 'ready' | 'finished'>): boolean {
  return !state.paused && state.ready && state.finished <= 0;
}

function quaternionOf(rotation: Vec3Tuple): Quaternion {
  return new Quaternion().setFromEuler(rotation[0], rotation[1], rotation[2], 'XYZ');
}

function halfExtents(size: Vec3Tuple): Vec3 {
  return new Vec3(size[0] / 2, size[1] / 2, size[2] / 2);
}

/** Builds the race's handle over a body: what the store's reset may set. */
export function bodyHandle(body: Body): BodyHandle {
  return {
    position: {
      set(x, y, z) {
        body.position.set(x, y, z);
        body.previousPosition.set(x, y, z);
        body.interpolatedPosition.set(x, y, z);
        body.wakeUp();
      },
    },
    rotation: {
      set(x, y, z) {
        body.quaternion.setFromEuler(x, y, z, 'XYZ');
        body.previousQuaternion.copy(body.quaternion);
        body.interpolatedQuaternion.copy(body.quaternion);
      },
    },
    velocity: { set: (x, y, z) => body.velocity.set(x, y, z) },
    angularVelocity: { set: (x, y, z) => body.angularVelocity.set(x, y, z) },
  };
}

/** The car body: a box that never sleeps, at the race's start pose. */
export function chassisBody(): Body {
  const body = new Body({ mass: CHASSIS_MASS, shape: new Box(halfExtents(CHASSIS_SIZE)), allowSleep: false });
  body.position.set(...START_POSE.position);
  body.quaternion.copy(quaternionOf(START_POSE.rotation));
  body.angularVelocity.set(...START_POSE.angularVelocity);
  return body;
}

const wheelMaterial = new Material('wheel');
const WHEEL_SHAPE_TURN = quaternionOf([0, 0, -Math.PI / 2]);

/** A wheel body: a cylinder along x that collides with nothing; the vehicle's rays touch the ground. */
export function vehicleWheel(radius: number): Body {
  const body = new Body({ mass: 50, type: Body.KINEMATIC, material: wheelMaterial, collisionFilterGroup: 0 });
  body.addShape(new Cylinder(radius, radius, WHEEL_WIDTH, 16), new Vec3(), WHEEL_SHAPE_TURN);
  return body;
}

/** A static box with its pose. */
export function rampBox(size: Vec3Tuple = RAMP.size, position: Vec3Tuple = RAMP.position, rotation: Vec3Tuple = RAMP.rotation): Body {
  const body = new Body({ type: Body.STATIC, mass: 0, shape: new Box(halfExtents(size)) });
  body.position.set(...position);
  body.quaternion.copy(quaternionOf(rotation));
  return body;
}

/** The terrain collider over a height matrix (one list per map column). */
export function terrainHeightfield(
  heights: number[][],
  elementSize = TERRAIN_ELEMENT_SIZE,
  position: Vec3Tuple = [...TERRAIN_POSITION],
  rotation: Vec3Tuple = [...TERRAIN_ROTATION],
): Body {
  const body = new Body({ type: Body.STATIC, mass: 0, shape: new Heightfield(heights, { elementSize }) });
  body.position.set(...position);
  body.quaternion.copy(quaternionOf(rotation));
  return body;
}

/** The train's kinematic box; its clip moves it. */
export function trainBody(size: Vec3Tuple = TRAIN.size, position: Vec3Tuple = TRAIN.position, rotation: Vec3Tuple = TRAIN.rotation): Body {
  const body = new Body({ mass: TRAIN.mass, type: Body.KINEMATIC, shape: new Box(halfExtents(size)) });
  body.position.set(...position);
  body.quaternion.copy(quaternionOf(rotation));
  return body;
}

/** The car on its raycast vehicle: the front wheels steer, the rear wheels drive and brake. */
export function drivenVehicle(chassis: Body, wheelInfo: WheelSettings, config: VehicleConfig): RaycastVehicle {
  // The car's front is its +z side and its axle runs along x.
  const vehicle = new RaycastVehicle({ chassisBody: chassis, indexRightAxis: 0, indexForwardAxis: 2, indexUpAxis: 1 });
  const points: [number, number, boolean][] = [
    [-config.width / 2, config.front, true],
    [config.width / 2, config.front, true],
    [-config.width / 2, config.back, false],
    [config.width / 2, config.back, false],
  ];
  for (const [x, z, isFrontWheel] of points) {
    vehicle.addWheel({
      axleLocal: new Vec3(...wheelInfo.axleLocal),
      directionLocal: new Vec3(...wheelInfo.directionLocal),
      radius: wheelInfo.radius,
      suspensionStiffness: wheelInfo.suspensionStiffness,
      suspensionRestLength: wheelInfo.suspensionRestLength,
      frictionSlip: wheelInfo.frictionSlip,
      sideAcceleration: wheelInfo.sideAcceleration,
      rollInfluence: wheelInfo.rollInfluence,
      useCustomSlidingRotationalSpeed: wheelInfo.useCustomSlidingRotationalSpeed,
      customSlidingRotationalSpeed: wheelInfo.customSlidingRotationalSpeed,
      chassisConnectionPointLocal: new Vec3(x, config.height, z),
      isFrontWheel,
    });
  }
  return vehicle;
}

/** Six trigger planes on the faces of the play volume, each facing inwards. */
export function worldBounds(w = WORLD_BOUNDS.size[0], h = WORLD_BOUNDS.size[1], d = WORLD_BOUNDS.size[2], position: Vec3Tuple = WORLD_BOUNDS.position): Body[] {
  const [cx, cy, cz] = position;
  // A plane's normal is its local +z; each one faces into the play volume.
  const faces: [Vec3Tuple, Vec3Tuple][] = [
    [[cx - w / 2, cy, cz], [0, Math.PI / 2, 0]],
    [[cx + w / 2, cy, cz], [0, -Math.PI / 2, 0]],
    [[cx, cy, cz - d / 2], [0, 0, 0]],
    [[cx, cy, cz + d / 2], [0, Math.PI, 0]],
    [[cx, cy - h / 2, cz], [-Math.PI / 2, 0, 0]],
    [[cx, cy + h / 2, cz], [Math.PI / 2, 0, 0]],
  ];
  return faces.map(([position, rotation]) => {
    const plane = new Body({ type: Body.STATIC, mass: 0, isTrigger: true, shape: new Plane() });
    plane.position.set(...position);
    plane.quaternion.copy(quaternionOf(rotation));
    return plane;
  });
}

export function createRaceWorld(options: RaceWorldOptions): RaceWorld {
  const { store, mutation } = options;
  const world = new World({ gravity: new Vec3(...GRAVITY), allowSleep: true });
  world.broadphase = new SAPBroadphase(world);
  world.defaultContactMaterial.friction = 0.001;
  world.defaultContactMaterial.contactEquationRelaxation = 4;

  const state = store.getState();
  const chassis = chassisBody();
  world.addBody(chassis);
  const wheelBodies = [0, 1, 2, 3].map(() => vehicleWheel(state.wheelInfo.radius));
  for (const body of wheelBodies) world.addBody(body);
  let vehicle = drivenVehicle(chassis, state.wheelInfo, state.vehicleConfig);
  vehicle.addToWorld(world);
  const ramp = rampBox();
  world.addBody(ramp);
  const terrain = terrainHeightfield(options.heights);
  world.addBody(terrain);
  const train = trainBody();
  world.addBody(train);

  const bounds = worldBounds();
  let resetDue = false;
  const onBoundary = (event: { body: Body }): void => {
    if (event.body === chassis) resetDue = true;
  };
  for (const plane of bounds) {
    plane.addEventListener('collide', onBoundary);
    world.addBody(plane);
  }

  let lastContactMs = -Infinity;
  const onChassisContact = (event: { body: Body; contact: { getImpactVelocityAlongNormal(): number } }): void => {
    const at = options.now();
    const quiet = at - lastContactMs >= CRASH_QUIET_MS;
    lastContactMs = at;
    if (!quiet || event.body.isTrigger || !store.getState().sound) return;
    const impact = Math.abs(event.contact.getImpactVelocityAlongNormal());
    options.onCrash?.(Math.min(1, Math.max(0.2, impact / 10)));
  };
  chassis.addEventListener('collide', onChassisContact);

  const handle = bodyHandle(chassis);
  store.setState({ api: handle });
  let pendingSec = 0;

  const afterStep = (): void => {
    const v = chassis.velocity;
    reportVelocity(mutation, v.x, v.y, v.z, store.getState().vehicleConfig.maxSpeed);
    mutation.sliding = vehicle.sliding;
    for (let i = 0; i < wheelBodies.length; i++) {
      const body = wheelBodies[i];
      if (!body) continue;
      vehicle.updateWheelTransform(i);
      const t = vehicle.wheelInfos[i]?.worldTransform;
      if (!t) continue;
      body.position.copy(t.position);
      body.quaternion.copy(t.quaternion);
    }
    if (resetDue) {
      // Applied after the step: moving the car inside the contact pass would leave the step half done.
      resetDue = false;
      store.getState().actions.reset();
    }
  };

  return {
    world,
    chassis,
    wheelBodies,
    get vehicle() {
      return vehicle;
    },
    ramp,
    terrain,
    train,
    bounds,
    handle,
    advance(dtSec) {
      if (!isWorldRunning(store.getState())) {
        pendingSec = 0;
        return 0;
      }
      pendingSec += Math.max(0, dtSec);
      let steps = 0;
      while (pendingSec >= FIXED_STEP_SEC && steps < MAX_STEPS_PER_FRAME) {
        world.step(FIXED_STEP_SEC);
        pendingSec -= FIXED_STEP_SEC;
        steps++;
        afterStep();
        if (!isWorldRunning(store.getState())) break;
      }
      if (steps === MAX_STEPS_PER_FRAME) pendingSec = Math.min(pendingSec, FIXED_STEP_SEC);
      return steps;
    },
    applyCommands(commands) {
      for (let i = 0; i < 4; i++) {
        vehicle.applyEngineForce(commands.engineForce[i] ?? 0, i);
        vehicle.setSteeringValue(commands.steering[i] ?? 0, i);
        vehicle.setBrake(commands.brake[i] ?? 0, i);
      }
    },
    rebuildVehicle(wheelInfo, config) {
      vehicle.removeFromWorld(world);
      vehicle = drivenVehicle(chassis, wheelInfo, config);
      vehicle.addToWorld(world);
    },
    moveTrain(x, y, z, yaw) {
      train.position.set(x, y, z);
      train.quaternion.setFromEuler(0, yaw + TRAIN_YAW_OFFSET, 0, 'XYZ');
    },
    dispose() {
      if (store.getState().api === handle) store.setState({ api: null });
      chassis.removeEventListener('collide', onChassisContact);
      for (const plane of bounds) plane.removeEventListener('collide', onBoundary);
      vehicle.removeFromWorld(world);
      for (const body of [...world.bodies]) world.removeBody(body);
    },
  };
}
