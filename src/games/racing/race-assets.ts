// The race's preload, started when the page's script runs: the height map,
// then the three models through the mesh decoder in the page's own folder,
// then the eight sounds' bytes in their order. Sounds are decoded only once
// the audio output exists (made at idle), so nothing here creates it.
// The last item is the scene itself: compiled and drawn once, so the start
// button turns live only when the first tap can drive at once.
import {
  EquirectangularReflectionMapping,
  FileLoader,
  PMREMGenerator,
  type AnimationClip,
  type DataTexture,
  type Group,
  type Material,
  type Mesh,
  type Object3D,
  type WebGLRenderer,
  type WebGLRenderTarget,
} from 'three';
// three-stdlib's loaders, as the kit uses them: three's own decoder loader names its default files by module address.
import { DRACOLoader, GLTFLoader, RGBELoader } from 'three-stdlib';
import type { AssetLoader } from './asset-loader.ts';
import { DECODER_PATH, ENVIRONMENT_URL, MODEL_URLS, SOUND_ORDER, SOUND_URLS, type SoundName } from './model-names.ts';

export interface Model {
  scene: Group;
  animations: AnimationClip[];
  /** Every named object, and every named material, of the model. */
  nodes: Record<string, Object3D>;
  materials: Record<string, Material>;
}

export interface RaceModels {
  track: Model;
  chassis: Model;
  wheel: Model;
}

export type SoundBuffers = Partial<Record<SoundName, AudioBuffer>>;

export interface RaceAssets {
  models: Promise<RaceModels>;
  /** The decoded sounds; a sound that cannot be decoded is missing and stays silent. */
  sounds: Promise<SoundBuffers>;
  /** Settles once the scene has been compiled and drawn. */
  sceneReady(): void;
}

function indexModel(scene: Group, animations: AnimationClip[]): Model {
  const nodes: Record<string, Object3D> = {};
  const materials: Record<string, Material> = {};
  scene.traverse((o) => {
    if (o.name) nodes[o.name] = o;
    const m = (o as Mesh).material;
    for (const mat of Array.isArray(m) ? m : m ? [m] : []) if (mat.name) materials[mat.name] = mat;
  });
  return { scene, animations, nodes, materials };
}

/** Reads an answer as text to one that says why: a file refused from `file://` arrives as a failed request. */
function failure(path: string, error: unknown): Error {
  return new Error(`could not load ${path}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Starts the preload once `after` (the height map's reading) has succeeded: opened from its
 * files with default settings the page can read neither, and then asks for nothing more.
 */
export function preloadRace(
  loader: AssetLoader,
  decodeAudio: () => Promise<(bytes: ArrayBuffer) => Promise<AudioBuffer>>,
  after: Promise<unknown> = Promise.resolve(),
): RaceAssets {
  const draco = new DRACOLoader();
  draco.setDecoderPath(DECODER_PATH);
  const gltf = new GLTFLoader();
  gltf.setDRACOLoader(draco);
  // The decoder is otherwise fetched only once the first model has arrived: asked for with them,
  // it is ready when they are.
  void after.then(
    () => draco.preload(),
    () => {},
  );
  const model = (path: string): Promise<Model> =>
    loader.track(
      path,
      after.then(() => gltf.loadAsync(path)).then(
        (g) => indexModel(g.scene, g.animations),
        (error: unknown) => {
          throw failure(path, error);
        },
      ),
    );
  const track = model(MODEL_URLS.track);
  const chassis = model(MODEL_URLS.chassis);
  const wheel = model(MODEL_URLS.wheel);
  const models = Promise.all([track, chassis, wheel]).then(([t, c, w]) => {
    // the decoder's worker is not needed once the models are in
    draco.dispose();
    return { track: t, chassis: c, wheel: w };
  });
  models.catch(() => draco.dispose());

  const files = new FileLoader().setResponseType('arraybuffer');
  const bytes = SOUND_ORDER.map((name) => loader.track(SOUND_URLS[name], after.then(() => files.loadAsync(SOUND_URLS[name]) as Promise<ArrayBuffer>)));
  const sounds = (async () => {
    const decode = await decodeAudio();
    const out: SoundBuffers = {};
    await Promise.all(
      SOUND_ORDER.map(async (name, i) => {
        try {
          out[name] = await decode((await bytes[i]!).slice(0));
        } catch {
          // a missing or broken sound stays silent; the race goes on
        }
      }),
    );
    return out;
  })();

  let ready = (): void => {};
  void loader.track('scene', new Promise<void>((resolve) => (ready = resolve)));
  // unobserved rejections must not reach the page's error handler: the overlay shows them
  for (const p of [models, sounds, ...bytes]) p.catch(() => {});
  return { models, sounds, sceneReady: () => ready() };
}

/** The environment map (equirectangular); the page asks for it before the models. */
export function loadEnvironment(loader: AssetLoader): Promise<DataTexture> {
  const load = loader.track(ENVIRONMENT_URL, new RGBELoader().loadAsync(ENVIRONMENT_URL));
  load.catch(() => {});
  return load;
}

/**
 * The environment map prefiltered for the car's and the track's materials: what the renderer
 * would otherwise make inside the first frame from the equirectangular map, with the same
 * generator. Its GPU work is a large part of that frame; made early and sent at once, it runs
 * while the page does other work.
 */
export function prefilterEnvironment(gl: WebGLRenderer, map: DataTexture): WebGLRenderTarget {
  map.mapping = EquirectangularReflectionMapping;
  const generator = new PMREMGenerator(gl);
  const target = generator.fromEquirectangular(map);
  generator.dispose();
  // drawing commands wait in the driver's queue until something needs them: send them now
  gl.getContext().flush();
  return target;
}

export interface PreparedEnvironment {
  map: DataTexture;
  /** Made again, by whoever shows it, when a lost context comes back. */
  target: WebGLRenderTarget;
}

const prepared = new WeakMap<WebGLRenderer, PreparedEnvironment>();

/**
 * The prefiltered environment of a renderer, made by the first caller. The race view asks as
 * soon as its renderer and the map are there, so the prefiltering runs on the GPU while the
 * models are still decoded; the scene asks again when it is laid out.
 */
export function environmentFor(gl: WebGLRenderer, map: DataTexture): PreparedEnvironment {
  let known = prepared.get(gl);
  if (!known || known.map !== map) {
    known = { map, target: prefilterEnvironment(gl, map) };
    prepared.set(gl, known);
  }
  return known;
}
