// The minimap: the level seen from straight above, rendered once into a small
// texture each time the map is switched on, then drawn every frame over the
// main view in the bottom-left corner, with a cursor for the car.
import { useFrame, useThree } from '@react-three/fiber';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  AmbientLight,
  Box3,
  DataTexture,
  Mesh,
  MeshBasicMaterial,
  OrthographicCamera,
  PlaneGeometry,
  Quaternion,
  Scene,
  TextureLoader,
  Vector3,
  WebGLRenderTarget,
  type Object3D,
  type Texture,
  type WebGLRenderer,
} from 'three';
import { CURSOR_URL, MASK_URL } from './model-names.ts';
import { useRaceDeps } from './race-context.tsx';
import { MAP_LAYER } from './track-scene.tsx';

export interface LevelBounds {
  box: Box3;
  center: Vector3;
  size: Vector3;
}

/** The bounding box of the level group, after its parent's world matrix is up to date. */
export function levelBounds(level: Object3D): LevelBounds {
  level.parent?.updateWorldMatrix(true, true);
  const box = new Box3().setFromObject(level);
  return { box, center: box.getCenter(new Vector3()), size: box.getSize(new Vector3()) };
}

/** The minimap's corner distance from the view's edges, px. */
export const MAP_MARGIN = 30;

/** Where the cursor sits on the map (px from the map's centre) and how it turns, for a car at (x, z) facing (fx, fz). */
export function cursorPlacement(bounds: LevelBounds, size: number, x: number, z: number, fx: number, fz: number): { dx: number; dy: number; turn: number } {
  let a = Math.atan2(fz, fx);
  if (a < 0) a += Math.PI * 2;
  return {
    dx: ((x - bounds.center.x) / bounds.size.x) * size,
    dy: (-(z - bounds.center.z) / bounds.size.z) * size,
    turn: Math.PI / 2 - a,
  };
}

function overlayMaterials(map: Texture, mask: Texture, cursor: Texture): [MeshBasicMaterial, MeshBasicMaterial] {
  return [
    new MeshBasicMaterial({ map, alphaMap: mask, transparent: true, depthTest: false }),
    new MeshBasicMaterial({ color: 'white', alphaMap: cursor, transparent: true, depthTest: false }),
  ];
}

/** Stand-ins that keep the overlay's programs alive: a disposed material would release its program. */
let standIns: MeshBasicMaterial[] = [];

/** Links the overlay's two programs during the preload, so switching the map on later links none. */
export function precompileMinimap(gl: WebGLRenderer): void {
  const blank = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
  blank.needsUpdate = true;
  const scene = new Scene();
  for (const m of standIns) m.dispose();
  standIns = overlayMaterials(blank, blank, blank);
  for (const m of standIns) scene.add(new Mesh(new PlaneGeometry(1, 1), m));
  scene.add(new AmbientLight(0xffffff, 1));
  gl.compile(scene, new OrthographicCamera());
}

/** The top camera over the level: straight down, seeing the map layer only. */
function topCamera(level: Object3D): OrthographicCamera {
  const b = levelBounds(level);
  const top = new OrthographicCamera(b.box.min.x - b.center.x, b.box.max.x - b.center.x, b.box.max.z - b.center.z, b.box.min.z - b.center.z, 20, 500);
  top.rotation.set(-Math.PI / 2, 0, 0);
  top.position.set(b.center.x, b.center.y + b.box.max.y, b.center.z);
  top.layers.set(MAP_LAYER);
  top.updateMatrixWorld();
  return top;
}

/** Links the top view's programs (the level without fog, into a texture) during the preload. */
export function precompileTopView(gl: WebGLRenderer, scene: Scene, level: Object3D): void {
  const fog = scene.fog;
  scene.fog = null;
  // drawn into a texture, the programs differ (no tone mapping, linear output)
  const into = new WebGLRenderTarget(1, 1);
  const before = gl.getRenderTarget();
  gl.setRenderTarget(into);
  gl.compile(scene, topCamera(level));
  gl.setRenderTarget(before);
  into.dispose();
  scene.fog = fog;
}

/** Renders the level once, from above, into the target. */
function renderTopView(gl: WebGLRenderer, scene: Scene, level: Object3D, target: WebGLRenderTarget): void {
  const top = topCamera(level);
  const fog = scene.fog;
  // from above the fog would wash the map out
  scene.fog = null;
  const before = gl.getRenderTarget();
  gl.setRenderTarget(target);
  gl.clear();
  gl.render(scene, top);
  gl.setRenderTarget(before);
  scene.fog = fog;
}

let masks: Promise<[Texture, Texture]> | null = null;

/** The two alpha masks, loaded when the map is first shown; a failed load is tried again next time. */
function loadMasks(): Promise<[Texture, Texture]> {
  if (!masks) {
    const loader = new TextureLoader();
    masks = Promise.all([loader.loadAsync(MASK_URL), loader.loadAsync(CURSOR_URL)]);
    masks.catch(() => (masks = null));
  }
  return masks;
}

/** The minimap, once its masks are in; without them the race goes on with no map. */
export function Minimap({ size = 200 }: { size?: number }) {
  const [loaded, setLoaded] = useState<[Texture, Texture] | null>(null);
  useEffect(() => {
    let live = true;
    loadMasks().then(
      (t) => live && setLoaded(t),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return loaded ? <MinimapDrawing size={size} mask={loaded[0]} cursor={loaded[1]} /> : null;
}

function MinimapDrawing({ size, mask, cursor }: { size: number; mask: Texture; cursor: Texture }) {
  const { store } = useRaceDeps();
  const gl = useThree((s) => s.gl);
  const scene = useThree((s) => s.scene);
  const view = useThree((s) => s.size);
  const parts = useMemo(() => {
    const target = new WebGLRenderTarget(size * 2, size * 2);
    const [mapMaterial, cursorMaterial] = overlayMaterials(target.texture, mask, cursor);
    const map = new Mesh(new PlaneGeometry(size, size), mapMaterial);
    const pointer = new Mesh(new PlaneGeometry(size / 20, size / 20), cursorMaterial);
    pointer.renderOrder = 1;
    const overlay = new Scene();
    overlay.add(new AmbientLight(0xffffff, 1), map, pointer);
    const camera = new OrthographicCamera(-1, 1, 1, -1, 0, 10);
    camera.position.set(0, 0, 0.1);
    return { target, map, pointer, overlay, camera, bounds: null as LevelBounds | null, at: new Vector3(), forward: new Vector3(), turn: new Quaternion() };
  }, [size, mask, cursor]);
  useEffect(
    () => () => {
      parts.target.dispose();
      for (const m of [parts.map, parts.pointer]) {
        m.geometry.dispose();
        (m.material as MeshBasicMaterial).dispose();
      }
    },
    [parts],
  );

  // each time the map is switched on: the top view once
  useLayoutEffect(() => {
    const level = store.getState().level;
    if (!level) return;
    parts.bounds = levelBounds(level);
    renderTopView(gl, scene, level, parts.target);
  }, [gl, scene, store, parts]);

  useLayoutEffect(() => {
    const { camera } = parts;
    camera.left = -view.width / 2;
    camera.right = view.width / 2;
    camera.top = view.height / 2;
    camera.bottom = -view.height / 2;
    camera.updateProjectionMatrix();
    parts.map.position.set(-view.width / 2 + size / 2 + MAP_MARGIN, -view.height / 2 + size / 2 + MAP_MARGIN, 0);
  }, [parts, view, size]);

  useFrame((state) => {
    const car = store.getState().chassisBody;
    if (car && parts.bounds) {
      car.getWorldPosition(parts.at);
      parts.forward.set(0, 0, 1).applyQuaternion(car.getWorldQuaternion(parts.turn));
      const c = cursorPlacement(parts.bounds, size, parts.at.x, parts.at.z, parts.forward.x, parts.forward.z);
      parts.pointer.position.set(parts.map.position.x + c.dx, parts.map.position.y + c.dy, 0);
      parts.pointer.rotation.z = c.turn;
    }
    const { gl: renderer } = state;
    renderer.autoClear = false;
    renderer.clear();
    renderer.render(state.scene, state.camera);
    renderer.clearDepth();
    renderer.render(parts.overlay, parts.camera);
    renderer.autoClear = true;
  }, 1);

  return null;
}
