// The battle canvas: loading the 34 battle images, and the `Renderer`'s
// geometry (canvas size in device pixels, the fit, projection, pointer and
// hit tests), its switch to a mission and the cached ground bitmap with the
// drawing primitives the ground uses. The per-frame drawing of a battle
// (figures, effects, overlays) builds on `render`, which for now copies the
// ground. Reads the battle; never writes it.
import { WEAPONS } from './arsenal.ts';
import { building as drawBuilding, emplacement, person, tank, type BuildingType, type Context2D, type PersonOptions, type UnitView } from './battle-art.ts';
import { knownTransform } from './art-bitmap.ts';
import { CombatFX } from './combat-effects.ts';
import { paintGround, type LabelOptions, type PlacedTree } from './ground-painter.ts';
import { onRoute, pathMetrics, scenarioFor, type Point, type Scenario, type SceneId } from './scenarios.ts';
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

/** An enemy as the renderer reads it. */
export interface DrawnEnemy {
  readonly id: number;
  readonly kind: string;
  readonly leader: boolean;
  readonly hp: number;
  readonly maxHp: number;
  readonly distance: number;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly lastHit?: number;
}

/** A unit on its slot as the renderer reads it. */
export interface DrawnUnit extends UnitView {
  readonly slotId: number;
}

export interface DrawnEffect {
  readonly type: string;
  readonly x: number;
  readonly y: number;
  readonly age: number;
  readonly life: number;
}

/**
 * A drawn battle, as far as the renderer reads it: the live battle, never a
 * copy. Everything but the time may be absent (a frame of ground alone).
 */
export interface DrawnBattle {
  readonly time: number;
  readonly phase?: string;
  readonly towers?: readonly DrawnUnit[];
  readonly enemies?: readonly DrawnEnemy[];
  readonly effects?: readonly DrawnEffect[];
  readonly focusId?: number | null;
  readonly mission?: { readonly kind: string; readonly target: number; readonly completed: number; readonly progress: number; readonly active: boolean };
}

/** One motion sample of an enemy. */
export interface MotionSample {
  x: number;
  y: number;
  distance: number;
  angle: number;
}

export interface MotionPair {
  from: MotionSample;
  to: MotionSample;
}

/** The diagnostics record the page shows as `vorlundState.layout`. */
export interface LayoutRecord {
  readonly artVersion: string;
  readonly effects: Readonly<Record<string, number>>;
  readonly width: number;
  readonly height: number;
  readonly viewport: ViewportRecord;
  readonly unitScale: number;
  readonly sx: number;
  readonly sy: number;
  readonly top: number;
  readonly bottom: number;
  readonly humanHeight: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly worldWidth: number;
  readonly worldHeight: number;
  readonly fullWidth: boolean;
  readonly slots: readonly { readonly id: number; readonly x: number; readonly y: number }[];
}

/** The escort route baked on a bitmap of its device-pixel box, with the box's corner. */
export interface RouteLayer {
  readonly image: CanvasImageSource;
  readonly x: number;
  readonly y: number;
}
/** A route layer is kept only while its box is at most this fraction (1/n) of the canvas. */
const ROUTE_LAYER_SHARE = 4;

/** Seconds of one model step; enemies are drawn between the last two sampled steps. */
export const STEP_SEC = 0.05;
const HIT_FLASH_SEC = 0.18;

/** The glyph of each mission kind on the objective; any other kind is a hold. */
export const MODE_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  SIGNAL: '↟', ARCHIVE: '▤', EVACUATE: '人', SUPPLY: '箱', SABOTAGE: '工',
});
const CONVOY_KINDS = new Set(['EVACUATE', 'ARCHIVE', 'SUPPLY', 'SABOTAGE']);
const PERSON_NAMES = new Set(['friendly', 'enemy', 'civilian', 'scout', 'grenadier']);
const ESCORT_DASH = Object.freeze([8, 9]) as unknown as number[];
const SLOT_DASH = Object.freeze([4, 4]) as unknown as number[];
const NO_DASH = Object.freeze([]) as unknown as number[];
const NO_OPTIONS: PersonOptions = Object.freeze({});

function shortTurn(from: number, to: number): number {
  const d = to - from;
  return Math.atan2(Math.sin(d), Math.cos(d));
}

const PLACEHOLDER: RenderLevel = Object.freeze({ chapter: 1, scene: 'rail', seed: 1 });
const NO_VIEW: ViewportRecord = Object.freeze({ x: 0, y: 0, width: 1, height: 1, measured: false });

export class Renderer {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  readonly art: Readonly<Record<string, CanvasImageSource | undefined>>;
  readonly fx: CombatFX = new CombatFX();
  /** Enemy id to its last two sampled positions. */
  readonly motion = new Map<number, MotionPair>();
  /** Battle time of the last motion sample; −1 when none. */
  motionTime = -1;
  /** Equipment type chosen for deployment: empty slots are shown even while running. */
  selected: string | null = null;
  /** Slot whose unit panel is open: that unit's range is drawn. */
  focusSlot: number | null = null;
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
  /** The escort route stroked once with the ground (same keys), or null where each frame strokes it. */
  routeLayer: RouteLayer | null = null;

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
    this.fx.clear();
    this.motion.clear();
    this.motionTime = -1;
    this.lastBattle = null;
    this.level = level;
    this.scenario = scenarioFor(level);
    this.cache = null;
    this.routeLayer = null;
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
    this.fx.reproject(previous, fit);
    this.cache = null;
    this.routeLayer = null;
    if (this.lastBattle) {
      this.render(this.lastBattle, this.drawTime);
    } else {
      this.ground();
      this.ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      this.drawGround();
    }
  }

  /** Draws one frame of `battle` at `time` (see `drawFrame`). */
  render(battle: DrawnBattle, time: number): void {
    drawFrame(this, battle, time);
  }

  /** Paints the ground bitmap for the current mission and geometry and keeps it as `cache`. */
  ground(): HTMLCanvasElement {
    const bitmap = this.doc.createElement('canvas');
    bitmap.width = this.canvas.width;
    bitmap.height = this.canvas.height;
    // Opaque, so each frame's copy replaces pixels instead of blending them (the
    // dearest draw of a frame in software raster). Filled first with the colour
    // the frame lays under it, so edge pixels come out as they did over that fill.
    const c = bitmap.getContext('2d', { alpha: false });
    if (!c) throw new Error('no 2D context for the ground');
    c.fillStyle = this.scenario.ground ?? '#788069';
    c.fillRect(0, 0, bitmap.width, bitmap.height);
    c.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    this.trees = paintGround(c, this);
    this.cache = bitmap;
    // Only a canvas that can tell its transform is a page canvas; test stand-ins stroke the route each frame.
    this.routeLayer = knownTransform(c) ? this.bakeRoute() : null;
    return bitmap;
  }

  /**
   * The dashed escort route on a bitmap of its own device-pixel box, stroked
   * with the frame's own transform less a whole-pixel offset, so each frame's
   * copy lays the same pixels as a stroke would. The route is drawn after the
   * ground's scorches, so it cannot go into the ground itself. A route whose
   * box is a large part of the canvas is stroked each frame instead, as a copy
   * that large would cost more than the stroke.
   */
  private bakeRoute(): RouteLayer | null {
    const points = this.scenario.escort;
    if (points.length < 2) return null;
    const k = this.dpr;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const p of points) {
      const x = k * (this.ox + p.x * this.sx);
      const y = k * (this.oy + p.y * this.sy);
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
    // Half the line width, times the miter limit for sharp corners, plus a pixel of edge.
    const pad = 10 * 1.5 * Math.max(this.sx, this.sy) * k + 2;
    const x0 = Math.floor(left - pad);
    const y0 = Math.floor(top - pad);
    const width = Math.ceil(right + pad) - x0;
    const height = Math.ceil(bottom + pad) - y0;
    if (width * height > (this.canvas.width * this.canvas.height) / ROUTE_LAYER_SHARE) return null;
    const bitmap = this.doc.createElement('canvas');
    bitmap.width = width;
    bitmap.height = height;
    const c = bitmap.getContext('2d');
    if (!c) return null;
    c.setTransform(k * this.sx, 0, 0, k * this.sy, k * this.ox - x0, k * this.oy - y0);
    strokeRoute(c, points);
    return { image: bitmap, x: x0, y: y0 };
  }

  /** Copies the ground bitmap over the canvas's layout area (the transform scales by `dpr`). */
  drawGround(): void {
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

  /**
   * Once per frame after the model stepped: samples enemy motion when at
   * least one step ran since the last sample (so `from` is the position at
   * the previous frame's sample, not one step back), then hands the events
   * to the effects.
   */
  ingest(events: readonly unknown[], battle: DrawnBattle): void {
    if (battle.time !== this.motionTime) {
      const enemies = battle.enemies ?? [];
      const seen = new Set<number>();
      for (const e of enemies) {
        seen.add(e.id);
        const pair = this.motion.get(e.id);
        if (pair) {
          const spare = pair.from;
          pair.from = pair.to;
          spare.x = e.x;
          spare.y = e.y;
          spare.distance = e.distance;
          spare.angle = e.angle;
          pair.to = spare;
        } else {
          this.motion.set(e.id, { from: { x: e.x, y: e.y, distance: e.distance, angle: e.angle }, to: { x: e.x, y: e.y, distance: e.distance, angle: e.angle } });
        }
      }
      for (const id of this.motion.keys()) if (!seen.has(id)) this.motion.delete(id);
      this.motionTime = battle.time;
    }
    this.fx.ingest(events, battle, this);
  }

  /** The enemy as drawn at `time`: between its last two samples while running, at the latest otherwise. */
  visualEnemy<E extends DrawnEnemy>(enemy: E, battle: DrawnBattle, time: number): E {
    const pair = this.motion.get(enemy.id);
    if (!pair) return enemy;
    const a = battle.phase === 'running' ? Math.max(0, Math.min(1, (time - battle.time) / STEP_SEC)) : 1;
    const { from, to } = pair;
    return {
      ...enemy,
      x: from.x + (to.x - from.x) * a,
      y: from.y + (to.y - from.y) * a,
      distance: from.distance + (to.distance - from.distance) * a,
      angle: from.angle + a * shortTurn(from.angle, to.angle),
    };
  }

  /**
   * A thing of art width `width` at the world point: a person for the five
   * person names, a tank for "tank_sand", else the loaded image of that name
   * (nothing when there is none).
   */
  sprite(c: Context2D, name: string, x: number, y: number, width: number, angle = 0, alpha = 1, pose = 'run', phase = 0, options: PersonOptions = NO_OPTIONS): void {
    if (PERSON_NAMES.has(name)) {
      person(this, c, name, x, y, width * 1.75, pose, Math.cos(angle) >= 0 ? 1 : -1, alpha, phase, options);
      return;
    }
    if (name === 'tank_sand') {
      tank(this, c, x, y, angle - Math.PI / 2, width > 65);
      return;
    }
    const image = this.art[name] as (CanvasImageSource & { width: number; height: number }) | undefined;
    if (!image || !image.width) return;
    const p = this.project(x, y);
    const w = width * this.unitScale;
    const h = (w * image.height) / image.width;
    c.save();
    c.globalAlpha *= alpha;
    c.translate(p.x, p.y);
    c.rotate(Math.atan2(Math.sin(angle) * this.sy, Math.cos(angle) * this.sx));
    c.drawImage(image, -w / 2, -h / 2, w, h);
    c.restore();
  }

  /** The diagnostics record, built from the current geometry on each read. */
  get layout(): LayoutRecord {
    return {
      artVersion: '2d-doctrine-v7',
      effects: this.fx.snapshot(),
      width: this.width,
      height: this.height,
      viewport: { ...this.viewport },
      unitScale: this.unitScale,
      sx: this.sx,
      sy: this.sy,
      top: this.top,
      bottom: this.bottom,
      humanHeight: 84 * this.unitScale,
      offsetX: this.ox,
      offsetY: this.oy,
      worldWidth: 1100,
      worldHeight: 620,
      fullWidth: true,
      slots: this.scenario.slots.map((slot) => ({ id: slot.id, ...this.project(slot.x, slot.y) })),
    };
  }
}

// ---- one frame -------------------------------------------------------------------------

type Drawn = DrawnUnit | DrawnEnemy;
const isUnit = (item: Drawn): item is DrawnUnit => 'slotId' in item;
const byY = (a: Drawn, b: Drawn): number => a.y - b.y;

// Reused every frame, so a frame allocates no list of its own.
const order: Drawn[] = [];
const reversedRoutes = new WeakMap<readonly Point[], { points: Point[]; length: number }>();

function route(points: readonly Point[], backwards: boolean): { points: readonly Point[]; length: number } {
  let entry = reversedRoutes.get(points);
  if (!entry) {
    entry = { points: [...points].reverse(), length: pathMetrics(points).length };
    reversedRoutes.set(points, entry);
  }
  return { points: backwards ? entry.points : points, length: entry.length };
}

/** The escort route in world units (the transform maps them to the screen): dashed 8 on, 9 off. */
function strokeRoute(c: Context2D, points: readonly Point[]): void {
  c.beginPath();
  points.forEach((p, i) => (i === 0 ? c.moveTo(p.x, p.y) : c.lineTo(p.x, p.y)));
  c.strokeStyle = '#b5e8dc9c';
  c.lineWidth = 3;
  c.setLineDash(ESCORT_DASH);
  c.stroke();
}

function circle(c: Context2D, x: number, y: number, radius: number): void {
  c.beginPath();
  c.arc(x, y, radius, 0, Math.PI * 2);
}

/** Draws one frame in its fixed order: ground, route, slots, figures by y, effects, objective, convoy, label, snow. */
export function drawFrame(r: Renderer, battle: DrawnBattle, time: number): void {
  const c = r.ctx;
  r.lastBattle = battle;
  r.drawTime = time;
  c.setTransform(r.dpr, 0, 0, r.dpr, 0, 0);
  if (!r.cache) r.ground();
  // The shake moves the frame by whole device pixels, so the ground is copied
  // without resampling; the opaque ground covers the canvas unless it is moved.
  const shake = r.fx.camera(time);
  const dx = Math.round(shake.x * r.dpr) / r.dpr;
  const dy = Math.round(shake.y * r.dpr) / r.dpr;
  c.save();
  c.translate(dx, dy);
  if (dx !== 0 || dy !== 0 || !r.cache) {
    c.fillStyle = r.scenario.ground ?? '#788069';
    const w = r.width;
    const h = r.height;
    if (!r.cache) c.fillRect(-4, -4, w + 8, h + 8);
    else {
      // Of the ground colour's rectangle the opaque ground leaves only a band uncovered,
      // so only the band is filled (four strips, not the whole canvas again). The strips
      // reach a pixel under the ground, where a partly covered edge pixel blends over
      // the colour, and overlap at the corners.
      c.fillRect(-4, -4, w + 8, 5);
      c.fillRect(-4, h - 1, w + 8, 5);
      c.fillRect(-4, 1, 5, h - 2);
      c.fillRect(w - 1, 1, 5, h - 2);
    }
  }
  r.drawGround();
  r.fx.drawGround(c, r, time);

  const scenario = r.scenario;
  const routeLayer = r.routeLayer;
  if (routeLayer) {
    // The shake is whole device pixels, so the copy lands where the stroke would.
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.drawImage(routeLayer.image, routeLayer.x + Math.round(dx * r.dpr), routeLayer.y + Math.round(dy * r.dpr));
    c.setTransform(r.dpr, 0, 0, r.dpr, dx * r.dpr, dy * r.dpr);
  } else {
    c.save();
    c.translate(r.ox, r.oy);
    c.scale(r.sx, r.sy);
    strokeRoute(c, scenario.escort);
    c.restore();
  }

  const towers = battle.towers ?? [];
  const enemies = battle.enemies ?? [];
  const running = battle.phase === 'running';
  if (!running || r.selected) {
    const chosen = r.selected !== null;
    const radius = Math.max(10, 25 * r.unitScale);
    for (const slot of scenario.slots) {
      if (towers.some((t) => t.slotId === slot.id)) continue;
      const p = r.project(slot.x, slot.y);
      circle(c, p.x, p.y, radius);
      c.fillStyle = chosen ? '#233f32ef' : '#213a2ed9';
      c.fill();
      c.setLineDash(SLOT_DASH);
      c.strokeStyle = chosen ? '#f4d99d' : '#d7d0a8b0';
      c.lineWidth = chosen ? 2 : 1.2;
      c.stroke();
      c.setLineDash(NO_DASH);
      c.fillStyle = '#f1dfb0';
      c.fillRect(p.x - 6, p.y - 1, 12, 2);
      c.fillRect(p.x - 1, p.y - 6, 2, 12);
    }
  }

  order.length = 0;
  for (const t of towers) order.push(t);
  for (const e of enemies) order.push(e);
  order.sort(byY);
  for (const item of order) {
    if (isUnit(item)) drawUnit(r, c, item);
    else drawEnemy(r, c, battle, item, time);
  }
  order.length = 0;

  r.fx.draw(c, r, battle, time);
  drawModelEffects(r, c, battle);
  drawObjective(r, c, battle, time);
  if (scenario.scene === 'snow') {
    c.fillStyle = '#f1f4e199';
    c.beginPath();
    for (let i = 0; i < 42; i++) {
      const x = (((117 * i + 9 * time) % r.width) + r.width) % r.width;
      const y = (((71 * i + 18 * time) % r.height) + r.height) % r.height;
      c.moveTo(x + 1.2, y);
      c.arc(x, y, 1.2, 0, Math.PI * 2);
    }
    c.fill();
  }
  c.restore();
}

function drawUnit(r: Renderer, c: Context2D, t: DrawnUnit): void {
  if (r.focusSlot === t.slotId) {
    const entry = Object.hasOwn(WEAPONS, t.type) ? WEAPONS[t.type as keyof typeof WEAPONS] : undefined;
    if (entry) {
      const reach = entry.range + 15 * (t.level - 1);
      const p = r.project(t.x, t.y);
      c.beginPath();
      c.ellipse(p.x, p.y, reach * r.sx, reach * r.sy, 0, 0, Math.PI * 2);
      c.fillStyle = '#edcf7224';
      c.fill();
      c.strokeStyle = '#ecd292bb';
      c.lineWidth = 1;
      c.stroke();
    }
  }
  emplacement(r, c, t);
  const p = r.project(t.x, t.y);
  // The dots never overlap, so one fill of all of them paints what a fill each would.
  c.beginPath();
  for (let i = 0; i < t.level; i++) {
    const x = p.x - 6 + 6 * i;
    c.moveTo(x + 2, p.y + 35 * r.unitScale);
    c.arc(x, p.y + 35 * r.unitScale, 2, 0, Math.PI * 2);
  }
  c.fillStyle = '#f4d58e';
  c.fill();
}

function drawEnemy(r: Renderer, c: Context2D, battle: DrawnBattle, model: DrawnEnemy, time: number): void {
  const e = r.visualEnemy(model, battle, time);
  const armor = e.kind === 'armor';
  const width = armor ? (e.leader ? 76 : 65) : e.leader ? 54 : 47;
  const name = armor ? 'tank_sand' : e.kind === 'infantry' ? 'enemy' : e.kind;
  const since = time - (e.lastHit ?? -10);
  const pose = since < HIT_FLASH_SEC ? 'hit' : 'run';
  const walk = e.distance / (e.kind === 'scout' ? 43 : 39);
  r.sprite(c, name, e.x, e.y, width, armor ? e.angle + Math.PI / 2 : e.angle, 1, pose, Math.max(0, since / HIT_FLASH_SEC), { walkPhase: walk });
  const p = r.project(e.x, e.y);
  if (e.hp < e.maxHp || e.leader) {
    const top = p.y - 92 * r.unitScale;
    c.fillStyle = '#16382bcc';
    c.fillRect(p.x - 14, top, 28, 3);
    c.fillStyle = e.leader ? '#efc36e' : '#e6a27e';
    c.fillRect(p.x - 14, top, 28 * Math.max(0, e.hp / e.maxHp), 3);
  }
  if (battle.focusId === e.id || e.leader) {
    circle(c, p.x, p.y, 24 * r.unitScale);
    c.strokeStyle = e.leader ? '#ecb57c' : '#f5d98f';
    c.lineWidth = 1.5;
    c.stroke();
    if (e.leader) r.label(c, '指挥分队', e.x, e.y - 120, { size: 10, color: '#ffd79e' });
  }
}

function drawModelEffects(r: Renderer, c: Context2D, battle: DrawnBattle): void {
  for (const fx of battle.effects ?? []) {
    const t = fx.life > 0 ? fx.age / fx.life : 1;
    const p = r.project(fx.x, fx.y);
    if (fx.type === 'suppress') {
      c.beginPath();
      c.ellipse(p.x, p.y, 25, 12, 0, 0, Math.PI * 2);
      c.strokeStyle = '#ffc18d';
      c.lineWidth = 2;
      c.stroke();
    } else if (fx.type === 'warning') {
      c.beginPath();
      c.ellipse(p.x, p.y, 95 * r.sx, 95 * r.sy, 0, 0, Math.PI * 2);
      c.fillStyle = '#e9b34b22';
      c.fill();
      c.strokeStyle = '#f0ba69';
      c.lineWidth = 2;
      c.stroke();
    } else if (fx.type === 'breach') {
      c.fillStyle = `rgba(185, 58, 38, ${Math.max(0, (1 - t) * 0.4)})`;
      c.fillRect(0, 0, Math.max(70, 0.14 * r.width), r.height);
    }
  }
}

function drawObjective(r: Renderer, c: Context2D, battle: DrawnBattle, time: number): void {
  const scenario = r.scenario;
  const objective = scenario.objective;
  const mission = battle.mission;
  const kind = mission?.kind ?? 'HOLD';
  const p = r.project(objective.x, objective.y);
  const radius = Math.max(10, 21 * r.unitScale);
  circle(c, p.x, p.y, radius);
  c.fillStyle = '#173e35';
  c.fill();
  c.strokeStyle = '#b9e5d4';
  c.lineWidth = 2;
  c.stroke();
  c.font = `bold ${Math.max(12, 19 * r.unitScale)}px system-ui`;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillStyle = '#e5edd3';
  c.fillText(MODE_GLYPHS[kind] ?? '守', p.x, p.y);

  if (mission?.active && CONVOY_KINDS.has(kind)) {
    const way = route(scenario.escort, kind === 'SABOTAGE');
    const at = onRoute(way.points, mission.progress * way.length);
    if (kind === 'EVACUATE') {
      for (let i = 0; i < 3; i++) r.sprite(c, 'civilian', at.x + 19 * i, at.y + (i === 1 ? 20 : 0), 31, at.angle);
    } else {
      r.sprite(c, 'friendly', at.x, at.y, 37, at.angle);
      r.sprite(c, kind === 'ARCHIVE' ? 'crateMetal' : 'crateWood', at.x + 25, at.y + 18, 30);
    }
  }
  if (kind === 'SABOTAGE' && (mission?.completed ?? 0) >= 1) {
    const first = scenario.escort[0];
    if (first) {
      const q = r.project(440, first.y);
      c.beginPath();
      c.moveTo(q.x - 8, q.y - 8);
      c.lineTo(q.x + 8, q.y + 8);
      c.moveTo(q.x + 8, q.y - 8);
      c.lineTo(q.x - 8, q.y + 8);
      c.strokeStyle = '#d2b770';
      c.lineWidth = 3;
      c.stroke();
    }
  }
  if (kind === 'SIGNAL' && mission?.active) {
    c.strokeStyle = '#a8e0ce88';
    c.lineWidth = 2;
    for (let i = 0; i < 2; i++) {
      circle(c, p.x, p.y, 25 + ((13 * time + 16 * i) % 35));
      c.stroke();
    }
  }
  const text = `${r.level.missionLabel ?? '任务'} ${mission?.completed ?? 0}/${mission?.target ?? 0}`;
  r.label(c, text, objective.x, objective.y, { size: 10, color: '#d0f0da', offsetY: radius + 10 });
}
