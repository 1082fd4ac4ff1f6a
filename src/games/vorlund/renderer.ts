// The battle canvas: loading the 34 battle images, and the `Renderer`'s
// geometry (canvas size in device pixels, the fit, projection, pointer and
// hit tests), its switch to a mission and the cached ground bitmap with the
// drawing primitives the ground uses. The per-frame drawing of a battle
// (figures, effects, overlays) builds on `render`, which for now copies the
// ground. Reads the battle; never writes it.
import { building as drawBuilding, type BuildingType, type Context2D } from './battle-art.ts';
import { paintGround, type LabelOptions, type PlacedTree } from './ground-painter.ts';
import { scenarioFor, type Scenario, type SceneId } from './scenarios.ts';
import { battleViewport, fitBattlefield, type FitRecord, type ViewportRecord } from './viewport.ts';

export { dist } from './ground-painter.ts';

/** The 12 named images, in loading order: name and path under the page's folder. */
export const ART_FILES: readonly (readonly [string, string])[] = Object.freeze([
  ['foliage', 'assets/detail/foliage.webp'],
  ['rifle', 'assets/detail/rifle.webp'],
  ['bar', 'assets/detail/bar.webp'],
  ['ordnance', 'assets/detail/ordnance.webp'],
  ['soot', 'assets/detail/soot.webp'],
  ['dust', 'assets/detail/dust.webp'],
  ['fire1', 'assets/detail/fire-1.webp'],
  ['fire2', 'assets/detail/fire-2.webp'],
  ['fire3', 'assets/detail/fire-3.webp'],
  ['muzzle', 'assets/combat/muzzle.webp'],
  ['earth', 'assets/painted/brown_mud_dry.webp'],
  ['grass', 'assets/painted/aerial_grass_rock.webp'],
].map((entry) => Object.freeze(entry as [string, string])));

/** Images loaded from "assets/<name>.png"; only the two crates are drawn, the rest count in the progress. */
export const NAMES: readonly string[] = Object.freeze([
  'friendly', 'enemy', 'civilian', 'sandbagBrown', 'treeGreen_large', 'treeGreen_small', 'treeBrown_large',
  'crateWood', 'crateMetal', 'barrelRust_top', 'barrelGreen_top', 'tank_sand',
  'explosion1', 'explosion2', 'explosion3', 'explosion4', 'explosion5',
  'explosionSmoke1', 'explosionSmoke2', 'explosionSmoke3', 'explosionSmoke4', 'explosionSmoke5',
]);

/** Every image `loadArt` loads, in order: name and path. */
export function artEntries(): [string, string][] {
  return [...ART_FILES.map(([name, path]): [string, string] => [name, path]), ...NAMES.map((name): [string, string] => [name, `assets/${name}.png`])];
}

export const ART_FAILED = '战场素材未能载入，请重试。';
export const ART_TIMEOUT = '战场素材准备超时，请重试。';
const IMAGE_TIMEOUT_MS = 25_000;
const WORKERS = 4;

export type ArtMap = Record<string, HTMLImageElement>;

/** The image class and timers `loadArt` uses; the page's own by default, fakes in tests. */
export interface ArtLoaderEnv {
  readonly Image: new () => HTMLImageElement;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

/**
 * Loads the 34 battle images, at most four at a time, each within 25 s.
 * Resolves to the art map once all have loaded; fails with the text shown
 * to the player at the first image that fails or times out, after which no
 * further image is started and `progress` is not called again. Images are
 * only drawn, never read back, so this works from the page's own files too.
 */
export function loadArt(progress: (done: number, total: number) => void = () => undefined, env?: ArtLoaderEnv): Promise<ArtMap> {
  const use: ArtLoaderEnv = env ?? {
    Image,
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  };
  const entries = artEntries();
  const total = entries.length;
  const art: ArtMap = {};
  let cursor = 0;
  let loaded = 0;
  let failure: Error | null = null;

  const loadOne = (name: string, path: string): Promise<void> =>
    new Promise((resolve, reject) => {
      const image = new use.Image();
      let settled = false;
      const settle = (outcome: Error | null): void => {
        if (settled) return;
        settled = true;
        use.clearTimeout(timer);
        image.onload = null;
        image.onerror = null;
        if (outcome) reject(outcome);
        else resolve();
      };
      const timer = use.setTimeout(() => settle(new Error(ART_TIMEOUT)), IMAGE_TIMEOUT_MS);
      image.onload = () => {
        if (settled || failure) return settle(null);
        art[name] = image;
        loaded += 1;
        progress(loaded, total);
        settle(null);
      };
      image.onerror = () => settle(new Error(ART_FAILED));
      image.src = path;
    });

  return new Promise((resolve, reject) => {
    const worker = async (): Promise<void> => {
      while (failure === null && cursor < entries.length) {
        const [name, path] = entries[cursor] as [string, string];
        cursor += 1;
        try {
          await loadOne(name, path);
        } catch (err) {
          // The first failure decides at once; images still on their way are ignored.
          if (failure === null) {
            failure = err as Error;
            reject(failure);
          }
        }
      }
    };
    void Promise.all(Array.from({ length: WORKERS }, worker)).then(() => {
      if (failure === null) resolve(art);
    });
  });
}

/** The mission fields the renderer reads: its scene and chapter for the field, seed and names for the ground. */
export interface RenderLevel {
  readonly chapter: number;
  readonly scene: SceneId;
  readonly seed: number;
  readonly landmark?: string;
  readonly safe?: string;
  readonly missionLabel?: string;
}

/** Effects that keep screen positions, moved when the fit changes (the combat effects). */
export interface Reprojectable {
  reproject(from: FitRecord, to: FitRecord): void;
  clear(): void;
}

/** What the renderer takes from the page besides its canvas and art; the real page by default. */
export interface RendererEnv {
  readonly document?: Pick<Document, 'getElementById' | 'createElement'>;
  readonly devicePixelRatio?: () => number | undefined;
}

/** A drawn battle, as far as the renderer reads it (for now: its time). */
export interface DrawnBattle {
  readonly time: number;
}

const PLACEHOLDER: RenderLevel = Object.freeze({ chapter: 1, scene: 'rail', seed: 1 });
const NO_VIEW: ViewportRecord = Object.freeze({ x: 0, y: 0, width: 1, height: 1, measured: false });

export class Renderer {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  readonly art: Readonly<Record<string, CanvasImageSource | undefined>>;
  fx: Reprojectable | null = null;
  level: RenderLevel = PLACEHOLDER;
  scenario: Scenario;
  /** The battle drawn by the last frame; null after a mission change. */
  lastBattle: DrawnBattle | null = null;
  /** Battle time (s) of the frame being or last drawn. */
  drawTime = 0;
  /** The ground bitmap; null until painted for the current mission and geometry. */
  cache: HTMLCanvasElement | null = null;
  /** Trees of the current ground, in candidate order. */
  trees: readonly PlacedTree[] = [];

  /** Layout size of the canvas, each at least 1. */
  width = 1;
  height = 1;
  /** Device pixels per layout pixel, at most 2. */
  dpr = 1;
  resizeKey = '';
  viewport: ViewportRecord = NO_VIEW;
  sx = 1;
  sy = 1;
  ox = 0;
  oy = 0;
  unitScale = 1;
  top = 0;
  bottom = 0;

  private readonly doc: Pick<Document, 'getElementById' | 'createElement'>;
  private readonly ratio: () => number | undefined;

  constructor(canvas: HTMLCanvasElement, art: Readonly<Record<string, CanvasImageSource | undefined>>, env: RendererEnv = {}) {
    this.canvas = canvas;
    this.art = art;
    this.doc = env.document ?? document;
    this.ratio = env.devicePixelRatio ?? (() => globalThis.devicePixelRatio);
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('the battle canvas has no 2D context');
    this.ctx = ctx;
    this.scenario = scenarioFor(this.level);
    this.resize();
  }

  /** The current fit, as `fitBattlefield` gave it. */
  get fit(): FitRecord {
    return { viewport: this.viewport, sx: this.sx, sy: this.sy, ox: this.ox, oy: this.oy, unitScale: this.unitScale, top: this.top, bottom: this.bottom };
  }

  /** Switches to a mission: no effects, no last battle, no ground until the next frame or resize. */
  configure(level: RenderLevel): void {
    this.fx?.clear();
    this.lastBattle = null;
    this.level = level;
    this.scenario = scenarioFor(level);
    this.cache = null;
  }

  /**
   * Re-measures and refits. With an unchanged size, pixel ratio and free
   * rectangle and a ground in hand it does nothing; otherwise it resizes the
   * canvas (only the dimensions that differ, as assigning clears it), adopts
   * the new fit, drops the ground and repaints at once, so a layout change
   * between two frames never shows a cleared canvas.
   */
  resize(): void {
    const previous = this.fit;
    const box = this.canvas.getBoundingClientRect();
    const view = battleViewport(this.canvas, this.doc);
    const width = Math.max(1, box.width);
    const height = Math.max(1, box.height);
    const dpr = Math.min(this.ratio() || 1, 2);
    const key = [width, height, dpr, view.x, view.y, view.width, view.height, view.measured].join(',');
    if (key === this.resizeKey && this.cache) return;
    this.resizeKey = key;
    this.width = width;
    this.height = height;
    this.dpr = dpr;
    const pixelWidth = Math.round(width * dpr);
    const pixelHeight = Math.round(height * dpr);
    if (this.canvas.width !== pixelWidth) this.canvas.width = pixelWidth;
    if (this.canvas.height !== pixelHeight) this.canvas.height = pixelHeight;
    const fit = fitBattlefield(view, width, height);
    Object.assign(this, fit);
    this.fx?.reproject(previous, fit);
    this.cache = null;
    if (this.lastBattle) {
      this.render(this.lastBattle, this.drawTime);
    } else {
      this.ground();
      this.ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      this.drawGround();
    }
  }

  /**
   * Draws one frame of `battle` at `time`. For now the frame is the ground;
   * the figures, effects and overlays are drawn over it here.
   */
  render(battle: DrawnBattle, time: number): void {
    this.lastBattle = battle;
    this.drawTime = time;
    this.ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    if (!this.cache) this.ground();
    this.drawGround();
  }

  /** Paints the ground bitmap for the current mission and geometry and keeps it as `cache`. */
  ground(): HTMLCanvasElement {
    const bitmap = this.doc.createElement('canvas');
    bitmap.width = this.canvas.width;
    bitmap.height = this.canvas.height;
    const c = bitmap.getContext('2d');
    if (!c) throw new Error('no 2D context for the ground');
    c.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    this.trees = paintGround(c, this);
    this.cache = bitmap;
    return bitmap;
  }

  /** Copies the ground bitmap over the canvas's layout area (the transform scales by `dpr`). */
  private drawGround(): void {
    if (this.cache) this.ctx.drawImage(this.cache, 0, 0, this.width, this.height);
  }

  /** World point to screen point (layout pixels of the canvas). */
  project(x: number, y: number): { x: number; y: number } {
    return { x: this.ox + x * this.sx, y: this.oy + y * this.sy };
  }

  /**
   * A pointer's client position to a world point. The canvas's bounding
   * rectangle is relative to the visual viewport, so client coordinates are
   * the ones that match it: page coordinates would miss by the scroll.
   */
  pointer(clientX: number, clientY: number): { x: number; y: number } {
    const box = this.canvas.getBoundingClientRect();
    return { x: (clientX - box.left - this.ox) / this.sx, y: (clientY - box.top - this.oy) / this.sy };
  }

  /** True when the screen distance between the two world points is strictly below `radius` pixels. */
  hit(point: { readonly x: number; readonly y: number }, x: number, y: number, radius = 25): boolean {
    const dx = (point.x - x) * this.sx;
    const dy = (point.y - y) * this.sy;
    return Math.sqrt(dx * dx + dy * dy) < radius;
  }

  /** A small caption at the world point, drawn in layout pixels, with a dark box by default. */
  label(c: Context2D, text: string, x: number, y: number, options: LabelOptions = {}): void {
    const color = options.color ?? '#f4e7be';
    const size = options.size ?? 11;
    const align = options.align ?? 'center';
    const p = this.project(x, y);
    const py = p.y + (options.offsetY ?? 0);
    c.save();
    c.font = `600 ${Math.max(8, size * Math.min(1, 1.6 * this.unitScale))}px system-ui`;
    c.textAlign = align;
    c.textBaseline = 'middle';
    if (options.bg ?? true) {
      const boxWidth = c.measureText(text).width + 16;
      c.fillStyle = '#142d25dd';
      c.fillRect(align === 'center' ? p.x - boxWidth / 2 : p.x - 6, py - 8, boxWidth, 16);
    }
    c.fillStyle = color;
    c.fillText(text, p.x, py);
    c.restore();
  }

  /** A building of art size at a point of the current transform (the ground draws in world space). */
  building(c: Context2D, x: number, y: number, w: number, h: number, type: BuildingType = 'roof'): void {
    c.save();
    c.translate(x, y);
    c.scale(this.unitScale / this.sx, this.unitScale / this.sy);
    drawBuilding(c, 0, 0, w, h, type);
    c.restore();
  }

  /** Begins a new path through [x, y] points. */
  route(c: Context2D, points: readonly (readonly [number, number])[]): void {
    c.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? c.moveTo(x, y) : c.lineTo(x, y)));
  }
}
