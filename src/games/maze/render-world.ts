// The scene of one maze: lights, the ball, the walls merged into one mesh, the
// exit ring and the ground, with the camera that follows the ball. Built anew
// for every maze; `disposeRenderWorld` frees the old one's GPU buffers.
import {
  AmbientLight,
  BufferGeometry,
  Float32BufferAttribute,
  Mesh,
  MeshBasicMaterial,
  MeshPhongMaterial,
  PerspectiveCamera,
  PlaneGeometry,
  PointLight,
  Scene,
  SphereGeometry,
  TorusGeometry,
  Vector3,
  type Material,
} from 'three';
import type { MazeField } from './maze.ts';

/**
 * Current three.js lights are physical: a point light fades with the square of
 * the distance unless its decay is 0, and its light reaches Phong surfaces
 * divided by π. The game's light values (ambient #303030, point intensity 0 to
 * 1) were chosen for unattenuated, unscaled light, so the point light keeps no
 * decay and both lights are given π times the game's intensity.
 */
export const LIGHT_SCALE = Math.PI;

/** Camera height above the ground and its distance behind the ball, in cells. */
const CAMERA_HEIGHT = 14;
const CAMERA_BEHIND = 6;
/** The camera aims this far ahead of the ball. */
const AIM_AHEAD = 1.3;
/** Share of the way the camera moves toward its place per physics step. */
const CAMERA_EASE = 0.1;

export interface RenderWorld {
  scene: Scene;
  camera: PerspectiveCamera;
  light: PointLight;
  ballMesh: Mesh;
  mazeMesh: Mesh;
  planeMesh: Mesh;
  exitMesh: Mesh;
  /** Where the camera was before the last physics step, for drawing between steps. */
  cameraBefore: Vector3;
  /** Where the camera eases to, step by step; drawn between `cameraBefore` and this. */
  cameraAfter: Vector3;
}

/**
 * Faces of a unit wall cube that can be seen: normal, then the two in-plane
 * half axes (their cross product is the normal, so the corners run
 * counter-clockwise seen from outside), and the neighbour that would hide it.
 * The bottom lies on the ground and is never seen.
 */
const WALL_FACES: readonly { normal: readonly [number, number, number]; u: readonly [number, number, number]; v: readonly [number, number, number]; toward: readonly [number, number] | null }[] = [
  { normal: [0, 0, 1], u: [0.5, 0, 0], v: [0, 0.5, 0], toward: null },
  { normal: [1, 0, 0], u: [0, 0.5, 0], v: [0, 0, 0.5], toward: [1, 0] },
  { normal: [-1, 0, 0], u: [0, 0, 0.5], v: [0, 0.5, 0], toward: [-1, 0] },
  { normal: [0, 1, 0], u: [0, 0, 0.5], v: [0.5, 0, 0], toward: [0, 1] },
  { normal: [0, -1, 0], u: [0.5, 0, 0], v: [0, 0, 0.5], toward: [0, -1] },
];

/**
 * The walls of a field as one mesh: unit cubes standing on the ground, one per
 * wall cell, drawn as the faces that can be seen. A side shared by two walls
 * and the bottom are left out: they are always hidden, and the largest maze
 * then sends the GPU under half the triangles of whole cubes.
 */
export function generate_maze_mesh(field: MazeField): Mesh {
  const { cells, dimension } = field;
  const isWall = (x: number, y: number): boolean => x >= 0 && y >= 0 && x < dimension && y < dimension && cells[x]![y] === true;
  const positions: number[] = [];
  const normals: number[] = [];
  const index: number[] = [];
  for (let i = 0; i < dimension; i++) {
    for (let j = 0; j < dimension; j++) {
      if (!isWall(i, j)) continue;
      for (const { normal, u, v, toward } of WALL_FACES) {
        if (toward && isWall(i + toward[0], j + toward[1])) continue;
        const first = positions.length / 3;
        const cx = i + normal[0] * 0.5;
        const cy = j + normal[1] * 0.5;
        const cz = 0.5 + normal[2] * 0.5;
        for (const [su, sv] of [[-1, -1], [1, -1], [1, 1], [-1, 1]] as const) {
          positions.push(cx + su * u[0] + sv * v[0], cy + su * u[1] + sv * v[1], cz + su * u[2] + sv * v[2]);
          normals.push(normal[0], normal[1], normal[2]);
        }
        index.push(first, first + 1, first + 2, first, first + 2, first + 3);
      }
    }
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(positions, 3));
  geometry.setAttribute('normal', new Float32BufferAttribute(normals, 3));
  geometry.setIndex(index);
  const material = new MeshPhongMaterial({ color: 0xeaa783, shininess: 30, specular: 0x664c36 });
  return new Mesh(geometry, material);
}

export function createRenderWorld(field: MazeField, dimension: number, ballRadius: number, aspect: number): RenderWorld {
  const scene = new Scene();
  scene.add(new AmbientLight(0x303030, LIGHT_SCALE));

  const light = new PointLight(0xffffff, 0, 0, 0);
  light.position.set(1, 1, 1.3);
  scene.add(light);

  const ballMesh = new Mesh(new SphereGeometry(ballRadius, 32, 16), new MeshPhongMaterial({ color: 0x43c9bf, shininess: 120, specular: 0xffffff }));
  ballMesh.position.set(1, 1, ballRadius);
  scene.add(ballMesh);

  const camera = new PerspectiveCamera(60, aspect, 1, 1000);
  camera.position.set(1, -5, CAMERA_HEIGHT);
  scene.add(camera);

  const mazeMesh = generate_maze_mesh(field);
  scene.add(mazeMesh);

  const exitMesh = new Mesh(new TorusGeometry(0.36, 0.07, 12, 36), new MeshBasicMaterial({ color: 0x35d1c0 }));
  exitMesh.rotation.x = Math.PI / 2;
  exitMesh.position.set(dimension - 0.2, dimension - 2, 0.45);
  scene.add(exitMesh);

  const side = dimension * 10;
  const planeMesh = new Mesh(new PlaneGeometry(side, side, dimension, dimension), new MeshPhongMaterial({ color: 0xd7c8b0, shininess: 10 }));
  planeMesh.position.set((dimension - 1) / 2, (dimension - 1) / 2, 0);
  scene.add(planeMesh);

  // Only the ball, the camera and the light move: the rest keeps the matrices
  // made here instead of recomposing them every frame.
  for (const still of [scene, mazeMesh, exitMesh, planeMesh]) {
    still.matrixAutoUpdate = false;
    still.updateMatrix();
  }

  return { scene, camera, light, ballMesh, mazeMesh, planeMesh, exitMesh, cameraBefore: camera.position.clone(), cameraAfter: camera.position.clone() };
}

/** Light intensity on the game's scale (0 dark, 1 full). */
export function setLightLevel(world: RenderWorld, level: number): void {
  world.light.intensity = level * LIGHT_SCALE;
}

/** One step of the camera's easing toward its place behind and above the ball. */
export function easeCamera(world: RenderWorld, ballX: number, ballY: number): void {
  world.cameraBefore.copy(world.cameraAfter);
  const to = world.cameraAfter;
  to.x += CAMERA_EASE * (ballX - to.x);
  to.y += CAMERA_EASE * (ballY - CAMERA_BEHIND - to.y);
  to.z += CAMERA_EASE * (CAMERA_HEIGHT - to.z);
}

const Y_AXIS = new Vector3(0, 1, 0);
const X_AXIS = new Vector3(1, 0, 0);

/**
 * Puts the ball mesh on the ball (rolling it by the distance moved), the camera
 * at `cameraShare` of the way through its last easing step, aimed ahead of the
 * ball, and the light beside and above the ball.
 */
export function updateRenderWorld(world: RenderWorld, ballX: number, ballY: number, ballRadius: number, cameraShare: number): void {
  const { ballMesh, camera, light } = world;
  const dx = ballX - ballMesh.position.x;
  const dy = ballY - ballMesh.position.y;
  ballMesh.position.x += dx;
  ballMesh.position.y += dy;
  ballMesh.rotateOnWorldAxis(Y_AXIS, dx / ballRadius);
  ballMesh.rotateOnWorldAxis(X_AXIS, -dy / ballRadius);
  camera.position.lerpVectors(world.cameraBefore, world.cameraAfter, cameraShare);
  camera.lookAt(ballX, ballY + AIM_AHEAD, 0);
  light.position.set(ballX + 2, ballY - 1, 5);
}

/** Frees every geometry and material of the scene; the scene is not drawn again. */
export function disposeRenderWorld(world: RenderWorld): void {
  for (const mesh of [world.ballMesh, world.mazeMesh, world.planeMesh, world.exitMesh]) {
    mesh.geometry.dispose();
    const material = mesh.material as Material | Material[];
    for (const m of Array.isArray(material) ? material : [material]) m.dispose();
  }
  world.light.dispose();
  world.scene.clear();
}

