// The combat effects layer: turns each frame's battle events into short-lived
// pictures (shots, flashes, casings, hits, explosions, scorches, wrecks,
// build labels, support passes) and the camera shake of fresh explosions.
// Purely visual: it reads the battle and never writes it, and every random
// value comes from a generator of its own seeded by the effect's id, so the
// battle replays the same whatever is drawn.
import { WEAPONS } from './arsenal.ts';
import { cachedGradient, clamp01, drawSpecialShot, drawSupport, flightAt, isArc, isShell, type ArsenalView, type Point, type ShotRecord, type SupportRecord } from './arsenal-fx.ts';
import { bake, keptBitmap, knownTransform, type Bitmap } from './art-bitmap.ts';
import { tank, type ArtView, type Context2D } from './battle-art.ts';
import { random } from './battle-model.ts';
import { rigMuzzle } from './infantry-rig.ts';

/** What the layer reads from the renderer. */
export interface FxView extends ArsenalView {
  /** A new point object on each call: the layer moves the points it keeps. */
  project(x: number, y: number): Point;
  readonly sx: number;
  readonly sy: number;
  readonly ox: number;
  readonly oy: number;
  readonly art: Readonly<Record<string, CanvasImageSource | undefined>>;
}

/** The previous fit `reproject` moves points from; a first fit may lack the scales. */
export interface FitLike {
  readonly sx?: number;
  readonly sy?: number;
  readonly ox?: number;
  readonly oy?: number;
  readonly unitScale?: number;
}

/** A unit of the live battle, as far as the layer reads it. */
export interface FxUnit {
  readonly id: number;
  readonly slotId: number;
  readonly type: string;
  readonly x: number;
  readonly y: number;
  readonly level: number;
  readonly angle: number;
  readonly shotCount?: number;
  readonly lastShot?: number;
  readonly suppression?: number;
}

/** The battle's live fields the layer reads. */
export interface FxBattle {
  readonly time: number;
  readonly towers: readonly FxUnit[];
}

/** The screen point a unit's latest shot leaves from (a new object each call). */
export type MuzzleFn = (r: FxView, unit: FxUnit) => Point;

export interface CombatFXOptions {
  /** Defaults to the infantry rig's muzzle of the unit's latest shot. */
  readonly muzzle?: MuzzleFn;
  /** The renderer drawn for when a call leaves it out. */
  readonly view?: FxView;
}

export interface Shot extends ShotRecord {
  readonly id: number;
  from: Point;
  to: Point;
  arch: number;
}

export interface Flash {
  readonly id: number;
  readonly type: string;
  readonly tier: number;
  from: Point;
  to: Point;
  readonly start: number;
  readonly life: number;
}

export interface Casing {
  readonly id: number;
  p: Point;
  readonly start: number;
  readonly life: number;
  readonly vx: number;
  readonly vy: number;
  readonly spin: number;
}

export interface Piece {
  readonly angle: number;
  readonly speed: number;
  readonly size: number;
  readonly spin?: number;
  readonly color?: string;
}

export interface Cloud {
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly size: number;
}

export interface Hit {
  readonly id: number;
  p: Point;
  readonly start: number;
  readonly life: number;
  readonly type: string;
  readonly armor: boolean;
  readonly pieces: readonly Piece[];
}

export interface Explosion {
  readonly id: number;
  p: Point;
  readonly start: number;
  readonly life: number;
  readonly type: 'explosion';
  readonly tier: number;
  readonly large: boolean;
  readonly pieces: readonly Piece[];
  readonly clouds: readonly Cloud[];
}

export type Impact = Hit | Explosion;

export interface Scorch {
  p: Point;
  readonly start: number;
  readonly life: number;
  readonly size: number;
  readonly points: readonly number[];
}

export interface Death {
  readonly kind: string;
  readonly x: number;
  readonly y: number;
  readonly id: number;
  readonly start: number;
  readonly life: number;
}

export interface Label {
  readonly x: number;
  readonly y: number;
  readonly start: number;
  readonly life: number;
  readonly tier: number;
  readonly build: boolean;
}

/** The effects' counters, as the renderer's diagnostics show them. */
export type EffectCounters = Readonly<Record<string, number>>;

export const CAPS = Object.freeze({ shots: 100, flashes: 60, impacts: 100, deaths: 24, upgrades: 12, casings: 90, scorches: 20 });

const TAU = Math.PI * 2;
const BUILD_TEXT = '阵地就绪';
const UPGRADE_TEXT = '装备升级 ';
const NUMERALS = ['I', 'II', 'III'];
const SMALL_ARMS_TRACER = 30;
const MACHINE_TRACER = 20;

/** Flight time of a shot kind: the weapon's own where the table has one. */
export function shotLife(kind: string): number {
  const weapon = Object.hasOwn(WEAPONS, kind) ? WEAPONS[kind as keyof typeof WEAPONS] : undefined;
  if (weapon?.flight !== undefined) return weapon.flight;
  return kind === 'blade' ? 0.2 : kind === 'machine' ? 0.08 : 0.09;
}


function isExplosion(impact: Impact): impact is Explosion {
  return impact.type === 'explosion';
}

function alive(list: { start: number; life: number }[], now: number): void {
  let kept = 0;
  for (const item of list) if (now - item.start < item.life) list[kept++] = item;
  list.length = kept;
}

function cap(list: unknown[], limit: number): void {
  if (list.length > limit) list.splice(0, list.length - limit);
}

function initialCounts(): Record<string, number> {
  return { shots: 0, impacts: 0, upgrades: 0, support: 0, rifle: 0, machine: 0, mortar: 0 };
}

type EventRecord = { readonly type?: unknown } & Record<string, unknown>;

function num(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

// The drawing shortcuts below each have a switch, so tests can compare them with drawing
// directly; all are on in play. The cloud layer's own raster runs inside the call that copies
// it, so it shows as script time (the canvas's raster does not): it moves raster into script
// while cutting the frame's whole raster.
const shortcuts = { turned: true, cells: true, glows: true, layer: true, scorches: true, halved: true };

/** Sets one shortcut; returns its previous setting. */
function setShortcut(name: keyof typeof shortcuts, enabled: boolean): boolean {
  const before = shortcuts[name];
  shortcuts[name] = enabled;
  return before;
}

// ---- clouds -----------------------------------------------------------------------------
// Soot and dust are soft blobs in 256-px squares with wide clear margins. In
// software raster a copy costs by the pixels it covers, and the smoke of a
// few explosions covers most of a phone screen, so a cloud copies only the
// box that holds its texels: 2 px of clear edge are kept inside the box, so
// the copy's edge samples read clear texels as the whole square's did.
// A turned copy costs about three upright ones, so the turned smoke of an
// explosion is copied upright from a bitmap turned once per turn step (1/64
// of a circle: a soft blob turned at most 2.8 degrees off, which no one sees).

type Box = readonly [number, number, number, number];
/** Texel boxes (x, y, w, h) of the two cloud textures; the art test checks them against the files. */
export const CLOUD_BOXES: Readonly<Record<'soot' | 'dust', Box>> = Object.freeze({ soot: Object.freeze([22, 45, 199, 179] as const), dust: Object.freeze([32, 38, 181, 185] as const) });
export type CloudName = keyof typeof CLOUD_BOXES;
const CLOUD_SIZE = 256;

export const TURN_STEPS = 64;

interface Turned {
  readonly image: Bitmap;
  /** Corner of the bitmap from the cloud's centre, in texels. */
  readonly x: number;
  readonly y: number;
}

/** Turned bitmaps by texture, then by name, aspect and turn step; a few per battle, kept with the texture. */
const turnedClouds = new WeakMap<object, Map<string, Turned>>();
/** Turns the turned-cloud bitmaps on or off (off turns each copy, for comparisons); returns the previous setting. */
export function useTurnedClouds(enabled: boolean): boolean {
  return setShortcut('turned', enabled);
}

/** The texture's box, `aspect` times as high as wide, turned by `step` turn steps: made on first use. */
function turnedCloud(image: CanvasImageSource, name: CloudName, aspect: number, step: number): Turned {
  let map = turnedClouds.get(image);
  if (!map) turnedClouds.set(image, (map = new Map()));
  const key = `${name} ${aspect} ${step}`;
  let found = map.get(key);
  if (!found) {
    const [bx, by, bw, bh] = CLOUD_BOXES[name];
    const angle = (TAU * step) / TURN_STEPS;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const x0 = bx - CLOUD_SIZE / 2;
    const y0 = (by - CLOUD_SIZE / 2) * aspect;
    const corners = [[x0, y0], [x0 + bw, y0], [x0, y0 + bh * aspect], [x0 + bw, y0 + bh * aspect]] as const;
    const xs = corners.map(([x, y]) => x * cos - y * sin);
    const ys = corners.map(([x, y]) => x * sin + y * cos);
    const left = Math.floor(Math.min(...xs)) - 1;
    const top = Math.floor(Math.min(...ys)) - 1;
    const width = Math.ceil(Math.max(...xs)) + 1 - left;
    const height = Math.ceil(Math.max(...ys)) + 1 - top;
    const bitmap = bake(width, height, 1, left, top, (g) => {
      g.rotate(angle);
      g.drawImage(image, bx, by, bw, bh, x0, y0, bw, bh * aspect);
    });
    found = { image: bitmap, x: left, y: top };
    map.set(key, found);
  }
  return found;
}

/**
 * One cloud texture centred at (x, y), w x h, turned by `rotation`, at
 * `alpha`; nothing without the image. `turn` copies a turned bitmap upright
 * on a canvas that reports its transform (recording contexts get the turned copy).
 */
export function drawCloud(c: Context2D, image: CanvasImageSource | undefined, name: CloudName, x: number, y: number, w: number, h: number, alpha = 1, rotation = 0, turn = false): void {
  if (!image || !(alpha > 0)) return;
  c.save();
  c.globalAlpha = Math.min(1, alpha);
  c.translate(x, y);
  if (rotation && turn && shortcuts.turned && w > 0 && typeof c.getTransform === 'function') {
    const turned = turnedCloud(image, name, Math.round((1000 * h) / w) / 1000, Math.round((rotation * TURN_STEPS) / TAU));
    const k = w / CLOUD_SIZE;
    const tw = turned.image.width;
    const th = turned.image.height;
    const source = reduced(c, turned.image as unknown as CanvasImageSource, 0, 0, tw, th, tw * k, th * k);
    c.drawImage(source.image, source.x, source.y, source.w, source.h, turned.x * k, turned.y * k, tw * k, th * k);
  } else {
    if (rotation) c.rotate(rotation);
    const [bx, by, bw, bh] = CLOUD_BOXES[name];
    const kx = w / CLOUD_SIZE;
    const ky = h / CLOUD_SIZE;
    const source = reduced(c, image, bx, by, bw, bh, bw * kx, bh * ky);
    c.drawImage(source.image, source.x, source.y, source.w, source.h, bx * kx - w / 2, by * ky - h / 2, bw * kx, bh * ky);
  }
  c.restore();
}

// Shrinking a copy costs by the pixels of its source, not of what it covers, so
// a cloud drawn much smaller than its texels is copied from the box halved
// once or more (each half made from the one before, so it stays smooth); a
// soft blob shrunk in steps looks as shrunk at once.

interface Source {
  readonly image: CanvasImageSource;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** Halved copies by source image, then by box: a few per texture and turned bitmap. */
const halvedBoxes = new WeakMap<object, Map<string, Source[]>>();
/** Turns the halved copies on or off (off shrinks from the texels, for comparisons); returns the previous setting. */
export function useHalvedClouds(enabled: boolean): boolean {
  return setShortcut('halved', enabled);
}

/** The box of `image`, or its smallest halved copy still at least the size it is drawn at (`w` x `h` layout pixels on `c`). */
function reduced(c: Context2D, image: CanvasImageSource, x: number, y: number, w: number, h: number, drawnW: number, drawnH: number): Source {
  const whole: Source = { image, x, y, w, h };
  const m = shortcuts.halved ? knownTransform(c) : undefined;
  if (!m) return whole;
  const scaleX = Math.sqrt(m[0] * m[0] + m[1] * m[1]);
  const scaleY = Math.sqrt(m[2] * m[2] + m[3] * m[3]);
  const deviceW = Math.abs(drawnW) * scaleX;
  const deviceH = Math.abs(drawnH) * scaleY;
  if (!(w >= 2 * deviceW && h >= 2 * deviceH)) return whole;
  let boxes = halvedBoxes.get(image);
  if (!boxes) halvedBoxes.set(image, (boxes = new Map()));
  const key = `${x} ${y} ${w} ${h}`;
  let levels = boxes.get(key);
  if (!levels) boxes.set(key, (levels = []));
  let from = whole;
  for (let i = 0; from.w >= 2 * deviceW && from.h >= 2 * deviceH && from.w >= 8 && from.h >= 8; i++) {
    let next = levels[i];
    if (!next) {
      const prev = from;
      const nw = Math.ceil(prev.w / 2);
      const nh = Math.ceil(prev.h / 2);
      const bitmap = bake(nw, nh, 1, 0, 0, (g) => g.drawImage(prev.image, prev.x, prev.y, prev.w, prev.h, 0, 0, nw, nh));
      next = { image: bitmap as unknown as CanvasImageSource, x: 0, y: 0, w: nw, h: nh };
      levels[i] = next;
    }
    from = next;
  }
  return from;
}

/** A cloud drawn on `c`, and its box marked on the layer when `c` is the layer's. */
function layerCloud(c: Context2D, layer: CloudLayer | null, image: CanvasImageSource | undefined, name: CloudName, x: number, y: number, w: number, h: number, alpha: number, rotation = 0, turn = false): void {
  if (!image || !(alpha > 0)) return;
  if (layer) {
    const cos = Math.abs(Math.cos(rotation));
    const sin = Math.abs(Math.sin(rotation));
    const ex = (cos * w + sin * h) / 2;
    const ey = (sin * w + cos * h) / 2;
    layer.mark(x - ex, y - ey, x + ex, y + ey);
  }
  drawCloud(c, image, name, x, y, w, h, alpha, rotation, turn);
}

// ---- atlas cells ------------------------------------------------------------------------
// A cell of a fire atlas (2048 px square) copied straight from the atlas makes
// the browser rasterise the whole frame drawn so far there and then, inside the
// draw call, as it does for every source image that large; a copy from a
// 256-px bitmap does not. So cells of the large atlases are copied once into
// bitmaps of their own (pixel for pixel) and drawn from those. An explosion
// walks through its 64 cells in under a second, so only a few are kept, and the
// oldest bitmap is reused for the next cell.

/** Source images of more pixels than this are drawn from cell copies. */
const LARGE_ATLAS_PIXELS = 1024 * 1024;
/** Cell bitmaps kept (256 x 256 each: 4 MiB in all). */
export const ATLAS_CELLS_KEPT = 16;

const atlasIds = new WeakMap<object, number>();
let atlasCount = 0;
const cells = new Map<string, Bitmap>();
/** Turns the cell copies on or off (off copies from the atlas itself, for comparisons); returns the previous setting. */
export function useAtlasCells(enabled: boolean): boolean {
  return setShortcut('cells', enabled);
}

/** Cell bitmaps held now. */
export function atlasCellCount(): number {
  return cells.size;
}

function largeAtlas(c: Context2D, image: CanvasImageSource): boolean {
  const { width, height } = image as { width?: unknown; height?: unknown };
  return shortcuts.cells && typeof c.getTransform === 'function' && typeof width === 'number' && typeof height === 'number' && width * height > LARGE_ATLAS_PIXELS;
}

function atlasCell(image: CanvasImageSource, sx: number, sy: number, cw: number, ch: number): Bitmap {
  let id = atlasIds.get(image);
  if (id === undefined) atlasIds.set(image, (id = ++atlasCount));
  return keptBitmap(cells, ATLAS_CELLS_KEPT, `${id} ${sx} ${sy} ${cw} ${ch}`, (spare) => bake(cw, ch, 1, sx, sy, (g) => g.drawImage(image, sx, sy, cw, ch, sx, sy, cw, ch), spare));
}

// ---- glows -----------------------------------------------------------------------------
// A glow fills its whole square, and in software raster a gradient or scaled
// fill costs about four times an unscaled copy of the same pixels. A glow is
// smooth and its radius takes a few values per layout, so on a canvas drawn
// at a plain scale it is baked once per radius at the canvas's own pixel size
// and copied unscaled at the nearest whole pixel (at most half a device pixel
// off, which a soft glow does not show).

/** Glow bitmaps kept: the radii of the flashes, fires and armour hits of one layout. */
export const GLOWS_KEPT = 16;
const glows = new Map<string, Bitmap>();
/** Turns the baked glows on or off (off fills the gradient, for comparisons); returns the previous setting. */
export function useGlowCopies(enabled: boolean): boolean {
  return setShortcut('glows', enabled);
}

/** Glow bitmaps held now. */
export function glowCount(): number {
  return glows.size;
}

/** The context's transform when it is a plain scale and shift; nothing on contexts that cannot tell. */
function plainTransform(c: Context2D): DOMMatrix | undefined {
  if (typeof c.getTransform !== 'function') return undefined;
  const m = c.getTransform() as DOMMatrix | undefined;
  return m && typeof m.a === 'number' && m.b === 0 && m.c === 0 && m.a === m.d && m.a > 0 ? m : undefined;
}

function glowGradient(c: Context2D, radius: number): CanvasGradient {
  const g = c.createRadialGradient(0, 0, 0, 0, 0, radius);
  g.addColorStop(0, 'rgba(255,226,151,1)');
  g.addColorStop(0.3, 'rgba(255,154,54,0.35)');
  g.addColorStop(1, '#ff8c2400');
  return g;
}

// ---- the cloud layer ---------------------------------------------------------------------
// The dust and smoke of explosions and hits are soft blobs that overlap many
// times over, and their cost is the pixels they cover. On a canvas drawn at a
// plain scale they are drawn into one clear layer of a third of the canvas's
// resolution each way and the box that holds them is copied up onto the
// canvas in one call. The blobs look the same at a ninth of the pixels, and
// the layer's own raster, which runs inside that copy call as script time,
// stays small. The stacking is kept where a player could see
// it: the layer is copied before any fire that would cover it, so a newer
// fireball still shows over older smoke; only the chips, sparks and streaks of
// the impacts since the last copy go over the layer, that is over the dust of
// a later impact among them instead of under it.

/** Corners (x0, y0, x1, y1) in the canvas's pixels. */
type Rect = [number, number, number, number];
/** Canvas pixels per layer pixel, each way. */
const LAYER_DIVISOR = 3;
const EMPTY: Rect = [Infinity, Infinity, -Infinity, -Infinity];
/** Turns the low-resolution cloud layer on or off (off draws every cloud on the canvas); returns the previous setting. */
export function useCloudLayer(enabled: boolean): boolean {
  return setShortcut('layer', enabled);
}

export class CloudLayer {
  private bitmap: Bitmap | null = null;
  /** The layer's context while a frame can still draw into it (until its one copy); null otherwise. */
  g: Context2D | null = null;
  private m: [number, number, number, number] = [1, 1, 0, 0];
  private readonly dirty: Rect = [...EMPTY];
  /** Pixels of the canvas the copies covered since `begin` (for tests and the bench). */
  copied = 0;
  /** The box of the last copy, cleared at the next frame's start (clearing it at once would make the browser first duplicate the layer for the copy). */
  private stale: [number, number, number, number] | null = null;

  /** Takes the frame's transform; false (and no layer) on contexts that cannot use it. */
  begin(c: Context2D): boolean {
    this.g = null;
    const m = shortcuts.layer ? plainTransform(c) : undefined;
    const canvas = (c as { canvas?: { width?: unknown; height?: unknown } }).canvas;
    // Below 1.5 device pixels a layout pixel, the low resolution would show and the canvas is small anyway.
    if (!m || m.a < 1.5 || !canvas || typeof canvas.width !== 'number' || typeof canvas.height !== 'number') return false;
    const width = Math.ceil(canvas.width / LAYER_DIVISOR);
    const height = Math.ceil(canvas.height / LAYER_DIVISOR);
    if (!this.bitmap || this.bitmap.width !== width || this.bitmap.height !== height) {
      this.bitmap = bake(width, height, 1, 0, 0, () => undefined);
      this.stale = null;
    }
    const g = this.bitmap.getContext('2d');
    if (!g) return false;
    if (this.stale) {
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(...this.stale);
      this.stale = null;
    }
    g.setTransform(m.a / LAYER_DIVISOR, 0, 0, m.d / LAYER_DIVISOR, m.e / LAYER_DIVISOR, m.f / LAYER_DIVISOR);
    g.globalAlpha = 1;
    g.globalCompositeOperation = 'source-over';
    this.g = g;
    this.m = [m.a, m.d, m.e, m.f];
    this.dirty.splice(0, 4, ...EMPTY);
    this.copied = 0;
    return true;
  }

  /** The box (x0, y0)-(x1, y1) of the frame's layout pixels in the canvas's pixels. */
  private rect(x0: number, y0: number, x1: number, y1: number): Rect {
    const [a, d, e, f] = this.m;
    return [a * x0 + e, d * y0 + f, a * x1 + e, d * y1 + f];
  }

  /** Counts the box as drawn into the layer (or as lying under what the next copy must cover). */
  mark(x0: number, y0: number, x1: number, y1: number): void {
    const [a0, b0, a1, b1] = this.rect(x0, y0, x1, y1);
    const r = this.dirty;
    r[0] = Math.min(r[0], a0);
    r[1] = Math.min(r[1], b0);
    r[2] = Math.max(r[2], a1);
    r[3] = Math.max(r[3], b1);
  }

  /** Whether the box meets what was drawn since the last copy. */
  overlaps(x0: number, y0: number, x1: number, y1: number): boolean {
    const [a0, b0, a1, b1] = this.rect(x0, y0, x1, y1);
    const r = this.dirty;
    return a0 < r[2] && a1 > r[0] && b0 < r[3] && b1 > r[1];
  }

  /** Copies what was drawn onto the canvas, scaled up; the layer takes no more clouds this frame. */
  flush(c: Context2D): void {
    const g = this.g;
    const bitmap = this.bitmap;
    const r = this.dirty;
    this.g = null;
    if (!g || !bitmap || !(r[2] > r[0])) return;
    // Whole layer pixels, with a clear one around: the scaled copy samples clear texels at its edge.
    const k = LAYER_DIVISOR;
    const x0 = Math.max(0, Math.floor(r[0] / k) - 1);
    const y0 = Math.max(0, Math.floor(r[1] / k) - 1);
    const x1 = Math.min(bitmap.width, Math.ceil(r[2] / k) + 1);
    const y1 = Math.min(bitmap.height, Math.ceil(r[3] / k) + 1);
    r.splice(0, 4, ...EMPTY);
    if (x1 <= x0 || y1 <= y0) return;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalAlpha = 1;
    c.globalCompositeOperation = 'source-over';
    c.drawImage(bitmap as unknown as CanvasImageSource, x0, y0, x1 - x0, y1 - y0, k * x0, k * y0, k * (x1 - x0), k * (y1 - y0));
    c.restore();
    this.copied += k * k * (x1 - x0) * (y1 - y0);
    this.stale = [x0, y0, x1 - x0, y1 - y0];
  }
}

/** Adds a flying chip's outline to the path; false once it has fallen 18 below the point. */
function chipPath(c: Context2D, piece: Piece, p: Point, a: number, s: number): boolean {
  const vx = Math.cos(piece.angle) * piece.speed;
  const vy = -20 - Math.abs(Math.sin(piece.angle)) * piece.speed;
  const x = p.x + vx * a * s;
  const y = p.y + (vy * a + 90 * a * a) * s;
  if (y > p.y + 18 * s) return false;
  const k = piece.size * s;
  const turn = (piece.spin ?? 0) * a;
  const cos = Math.cos(turn) * k;
  const sin = Math.sin(turn) * k;
  for (let i = 0; i < 8; i += 2) {
    const u = CHIP[i] as number;
    const v = CHIP[i + 1] as number;
    if (i === 0) c.moveTo(x + u * cos - v * sin, y + u * sin + v * cos);
    else c.lineTo(x + u * cos - v * sin, y + u * sin + v * cos);
  }
  c.closePath();
  return true;
}

/** A chip's four corners, times its size. */
const CHIP = [-1, -0.5, 0.8, -0.7, 1, 0.4, -0.3, 0.7] as const;

/** A baked bitmap and its corner from the pixel it is placed by. */
interface Placed {
  readonly image: Bitmap;
  readonly x: number;
  readonly y: number;
}

/** Turns the baked scorches on or off (off draws each one's path and smoke, for comparisons); returns the previous setting. */
export function useBakedScorches(enabled: boolean): boolean {
  return setShortcut('scorches', enabled);
}

/** The path of a scorch's mark around (x, y), `s` pixels per unit of its size. */
function scorchMark(c: Context2D, scorch: Scorch, s: number, x: number, y: number): void {
  c.beginPath();
  scorch.points.forEach((factor, i) => {
    const angle = (TAU * i) / 13;
    const px = x + Math.cos(angle) * scorch.size * factor * s;
    const py = y + Math.sin(angle) * scorch.size * factor * 0.42 * s;
    if (i === 0) c.moveTo(px, py);
    else c.lineTo(px, py);
  });
  c.closePath();
}

export class CombatFX {
  readonly shots: Shot[] = [];
  readonly flashes: Flash[] = [];
  readonly casings: Casing[] = [];
  readonly impacts: Impact[] = [];
  readonly scorches: Scorch[] = [];
  readonly deaths: Death[] = [];
  readonly upgrades: Label[] = [];
  readonly supports: SupportRecord[] = [];
  serial = 0;
  counts: Record<string, number> = initialCounts();
  private readonly muzzle: MuzzleFn;
  /** The low-resolution layer of the impacts' clouds. */
  readonly layer = new CloudLayer();
  /** Baked scorches by record, and bitmaps of gone ones for reuse. */
  private readonly scorchArt = new Map<Scorch, { key: string; mark: Placed; soot: Placed | null }>();
  private readonly spareScorch: (Bitmap | null)[] = [];
  /** Impacts whose chips, sparks and streaks wait for the layer's next copy. */
  private readonly pending: Impact[] = [];
  /** The renderer last seen, for calls that leave it out. */
  private view: FxView | null;

  constructor(options: CombatFXOptions = {}) {
    this.muzzle = options.muzzle ?? ((r, unit) => rigMuzzle(r, unit));
    this.view = options.view ?? null;
  }

  clear(): void {
    for (const list of [this.shots, this.flashes, this.casings, this.impacts, this.scorches, this.deaths, this.upgrades, this.supports]) list.length = 0;
    this.serial = 0;
    this.counts = initialCounts();
    for (const art of this.scorchArt.values()) this.spareScorch.push(art.mark.image, art.soot?.image ?? null);
    this.scorchArt.clear();
  }

  /** Turns one frame's events, in queue order, into effects, then applies the caps. */
  ingest(events: readonly unknown[], battle: unknown, renderer: unknown): void {
    const r = renderer as FxView;
    const b = battle as FxBattle;
    this.view = r;
    const now = num(b.time);
    const s = r.unitScale;
    for (const raw of events) {
      if (!raw || typeof raw !== 'object') continue;
      const e = raw as EventRecord;
      switch (e.type) {
        case 'support':
          if (e.kind === 'air' || e.kind === 'naval' || e.kind === 'cavalry') {
            this.supports.push({ kind: e.kind, x: num(e.x), y: num(e.y), start: now, life: e.kind === 'air' ? 2.1 : 1.8 });
          }
          break;
        case 'shot':
          this.shot(e, b, r, now, s);
          break;
        case 'impact':
          this.hit(e, r, now, s);
          break;
        case 'explosion':
          this.explosion(e, r, now);
          break;
        case 'defeat':
          if (e.kind === 'armor') this.explosion(e, r, now);
          this.deaths.push({ kind: String(e.kind), x: num(e.x), y: num(e.y), start: now, life: e.kind === 'armor' ? 3 : 0.6, id: ++this.serial });
          break;
        case 'build':
        case 'upgrade': {
          const unit = (b.towers ?? []).find((u) => u.slotId === e.slotId);
          if (!unit) break;
          const build = e.type === 'build';
          this.upgrades.push({ x: unit.x, y: unit.y, start: now, life: 1.05, tier: unit.level, build });
          if (!build) this.counts['upgrades'] = (this.counts['upgrades'] ?? 0) + 1;
          break;
        }
        default:
          break;
      }
    }
    cap(this.shots, CAPS.shots);
    cap(this.flashes, CAPS.flashes);
    cap(this.impacts, CAPS.impacts);
    cap(this.deaths, CAPS.deaths);
    cap(this.upgrades, CAPS.upgrades);
    cap(this.casings, CAPS.casings);
    cap(this.scorches, CAPS.scorches);
  }

  private shot(e: EventRecord, b: FxBattle, r: FxView, now: number, s: number): void {
    const unit = (b.towers ?? []).find((u) => u.id === e.towerId);
    if (!unit) return;
    const kind = String(e.kind);
    const tier = num(e.level, 1);
    const from = this.muzzle(r, unit);
    const to = r.project(num(e.toX), num(e.toY));
    to.y -= (e.enemyKind === 'armor' ? 20 : 49) * s;
    const id = ++this.serial;
    const g = random(id);
    const start = now - 0.025;
    const arch = isArc(kind) ? Math.max(30 * s, 0.28 * Math.abs(to.x - from.x)) : 0;
    this.shots.push({ id, type: kind, tier, from, to, start, life: shotLife(kind), arch });
    if (kind !== 'grenade' && kind !== 'mine' && kind !== 'blade' && kind !== 'flame') {
      this.flashes.push({ id, type: kind, tier, from, to, start, life: isShell(kind) ? 0.33 : 0.13 });
    }
    if (!isShell(kind)) {
      const p = { x: from.x - Math.sign(to.x - from.x) * 21 * s, y: from.y + 2 * s };
      const vx = (g() - 0.6) * 25;
      const vy = -19 - 16 * g();
      const spin = 10 * g();
      this.casings.push({ id, p, start: now, life: 0.8, vx, vy, spin });
    }
    this.counts['shots'] = (this.counts['shots'] ?? 0) + 1;
    this.counts[kind] = (this.counts[kind] ?? 0) + 1;
  }

  private hit(e: EventRecord, r: FxView, now: number, s: number): void {
    const armor = e.armor === true;
    const p = r.project(num(e.x), num(e.y));
    p.y -= (armor ? 18 : 44) * s;
    const id = ++this.serial;
    const g = random(id);
    const pieces: Piece[] = [];
    for (let i = 0; i < (armor ? 9 : 4); i++) {
      const angle = TAU * g();
      const speed = 12 + 36 * g();
      const size = 0.6 + 1.4 * g();
      pieces.push({ angle, speed, size });
    }
    this.impacts.push({ id, p, start: now + 0.025, life: 0.72, type: String(e.weapon), armor, pieces });
    this.counts['impacts'] = (this.counts['impacts'] ?? 0) + 1;
  }

  private explosion(e: EventRecord, r: FxView, now: number): void {
    const p = r.project(num(e.x), num(e.y));
    const id = ++this.serial;
    const g = random(id);
    const large = e.weapon === 'support';
    const tier = num(e.level, 1);
    const pieces: Piece[] = [];
    for (let i = 0; i < (large ? 22 : 12 + 2 * tier); i++) {
      const angle = TAU * g();
      const speed = 28 + g() * (large ? 95 : 65);
      const size = 1.3 + 3.2 * g();
      const spin = 13 * g();
      const color = g() > 0.5 ? '#615b41' : '#9a8961';
      pieces.push({ angle, speed, size, spin, color });
    }
    const clouds: Cloud[] = [];
    for (let i = 0; i < 8; i++) {
      const x = (g() - 0.5) * 90;
      const y = (g() - 0.5) * 25;
      const rotation = TAU * g();
      const size = 0.7 + 0.6 * g();
      clouds.push({ x, y, rotation, size });
    }
    this.impacts.push({ id, p, start: now, life: large ? 3.4 : 2.8, type: 'explosion', tier, large, pieces, clouds });
    const points = Array.from({ length: 13 }, () => 0.7 + 0.3 * g());
    this.scorches.push({ p, start: now, life: large ? 13 : 9, size: large ? 58 : 27 + 5 * tier, points });
    if (large) this.counts['support'] = (this.counts['support'] ?? 0) + 1;
  }

  /** Moves every stored screen point to the new fit, each shared point once. */
  reproject(old: FitLike, next: FitLike): void {
    if (!old.sx || !old.sy || !next.sx || !next.sy) return;
    const [ox0, oy0, sx0, sy0] = [old.ox ?? 0, old.oy ?? 0, old.sx, old.sy];
    const [ox1, oy1, sx1, sy1] = [next.ox ?? 0, next.oy ?? 0, next.sx, next.sy];
    const moved = new Set<Point>();
    const move = (p: Point): void => {
      if (moved.has(p)) return;
      moved.add(p);
      p.x = ox1 + ((p.x - ox0) / sx0) * sx1;
      p.y = oy1 + ((p.y - oy0) / sy0) * sy1;
    };
    const arch = old.unitScale && next.unitScale ? next.unitScale / old.unitScale : 1;
    for (const shot of this.shots) {
      move(shot.from);
      move(shot.to);
      shot.arch *= arch;
    }
    for (const flash of this.flashes) {
      move(flash.from);
      move(flash.to);
    }
    for (const item of this.impacts) move(item.p);
    for (const item of this.casings) move(item.p);
    for (const item of this.scorches) move(item.p);
  }

  /** The shake offset in layout pixels: the strongest fresh explosion decides. */
  camera(now: number): { x: number; y: number } {
    const power = this.shakePower(now);
    if (power === 0) return { x: 0, y: 0 };
    return { x: Math.sin(89 * now) * power, y: 0.68 * Math.cos(111 * now) * power };
  }

  shakePower(now: number): number {
    let power = 0;
    for (const item of this.impacts) {
      if (!isExplosion(item)) continue;
      const age = now - item.start;
      if (age < 0 || age >= 0.55) continue;
      const amplitude = item.large ? 3.4 : 1.5 + 0.25 * item.tier;
      power = Math.max(power, amplitude * Math.exp(-10 * age));
    }
    return power;
  }

  /**
   * Scorches on the ground, under the figures: (ctx, renderer, now), or
   * (ctx, now) with the renderer last given.
   */
  drawGround(c: Context2D, renderer: FxView | number, now?: number): void {
    const [r, time] = typeof renderer === 'number' ? [this.view, renderer] : [renderer, now ?? 0];
    alive(this.scorches, time);
    if (!r) return;
    this.view = r;
    const s = r.unitScale;
    const soot = r.art['soot'];
    const m = shortcuts.scorches ? plainTransform(c) : undefined;
    // Bitmaps of scorches gone from the list serve the next ones.
    for (const [scorch, art] of this.scorchArt) {
      if (this.scorches.includes(scorch)) continue;
      this.scorchArt.delete(scorch);
      this.spareScorch.push(art.mark.image, art.soot?.image ?? null);
    }
    if (this.spareScorch.length > 2 * CAPS.scorches) this.spareScorch.splice(0, this.spareScorch.length - 2 * CAPS.scorches);
    for (const scorch of this.scorches) {
      const age = time - scorch.start;
      const a = Math.min(1, age / 0.25) * (1 - age / scorch.life);
      if (a <= 0) continue;
      if (m) {
        this.copyScorch(c, m, scorch, s, soot, a);
        continue;
      }
      scorchMark(c, scorch, s, scorch.p.x, scorch.p.y);
      c.fillStyle = `rgba(29,37,25,${0.27 * a})`;
      c.fill();
      drawCloud(c, soot, 'soot', scorch.p.x, scorch.p.y, 3 * scorch.size * s, 1.3 * scorch.size * s, 0.7 * a);
    }
  }

  /**
   * A scorch as two unscaled copies of bitmaps baked at the canvas's pixel size and its place
   * within a pixel: its mark and its smoke, each at its own opacity as drawn directly (so they
   * stack as before). A scorch only fades, so they are baked once for its life.
   */
  private copyScorch(c: Context2D, m: DOMMatrix, scorch: Scorch, s: number, soot: CanvasImageSource | undefined, a: number): void {
    const k = m.a;
    const unit = Math.round(scorch.size * s * k * 1000) / 1000;
    // The shake moves the frame by whole pixels, so the scorch's fraction of a pixel holds.
    const cx = k * scorch.p.x + m.e;
    const cy = k * scorch.p.y + m.f;
    const x = Math.floor(cx);
    const y = Math.floor(cy);
    const fx = Math.round((cx - x) * 100) / 100;
    const fy = Math.round((cy - y) * 100) / 100;
    const key = `${unit} ${fx} ${fy}`;
    let art = this.scorchArt.get(scorch);
    if (!art || art.key !== key) {
      if (art) this.spareScorch.push(art.mark.image, art.soot?.image ?? null);
      // Each bitmap holds only its picture's box (the mark's corners lie within its size
      // across and 0.42 of it down; the smoke within its texture's texel box), 2 px clear around.
      const baked = (x0: number, y0: number, x1: number, y1: number, paint: (g: Context2D) => void): Placed => {
        const left = Math.floor(x0) - 2;
        const top = Math.floor(y0) - 2;
        const width = Math.ceil(x1) + 2 - left;
        const height = Math.ceil(y1) + 2 - top;
        const i = this.spareScorch.findIndex((b) => b !== null && b.width === width && b.height === height);
        const spare = i < 0 ? undefined : (this.spareScorch.splice(i, 1)[0] ?? undefined);
        return { image: bake(width, height, 1, left, top, paint, spare), x: left, y: top };
      };
      const mark = baked(fx - unit, fy - 0.42 * unit, fx + unit, fy + 0.42 * unit, (g) => {
        scorchMark(g, scorch, unit / scorch.size, fx, fy);
        g.fillStyle = 'rgb(29,37,25)';
        g.fill();
      });
      const [bx, by, bw, bh] = CLOUD_BOXES.soot;
      const kx = (3 * unit) / CLOUD_SIZE;
      const ky = (1.3 * unit) / CLOUD_SIZE;
      const half = CLOUD_SIZE / 2;
      const smoke = soot
        ? baked(fx + (bx - half) * kx, fy + (by - half) * ky, fx + (bx + bw - half) * kx, fy + (by + bh - half) * ky, (g) => drawCloud(g, soot, 'soot', fx, fy, 3 * unit, 1.3 * unit))
        : null;
      art = { key, mark, soot: smoke };
      this.scorchArt.set(scorch, art);
    }
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalAlpha = 0.27 * a;
    c.drawImage(art.mark.image as unknown as CanvasImageSource, x + art.mark.x, y + art.mark.y);
    if (art.soot) {
      c.globalAlpha = Math.min(1, 0.7 * a);
      c.drawImage(art.soot.image as unknown as CanvasImageSource, x + art.soot.x, y + art.soot.y);
    }
    c.restore();
  }

  /**
   * Everything over the figures: (ctx, renderer, battle, now), or
   * (ctx, battle, now) with the renderer last given.
   */
  draw(c: Context2D, renderer: unknown, battle: unknown, now?: number): void {
    const [r, time] = typeof battle === 'number' ? [this.view, battle] : [renderer as FxView, now ?? 0];
    alive(this.shots, time);
    alive(this.flashes, time);
    alive(this.impacts, time);
    alive(this.deaths, time);
    alive(this.upgrades, time);
    alive(this.casings, time);
    if (!r) {
      alive(this.supports, time);
      return;
    }
    this.view = r;
    for (const death of this.deaths) {
      if (death.kind !== 'armor') continue;
      c.save();
      c.globalAlpha = 0.65 * (1 - (time - death.start) / death.life);
      tank(r as unknown as ArtView, c, death.x, death.y, Math.PI);
      c.restore();
    }
    alive(this.supports, time);
    for (const support of this.supports) drawSupport(c, r, support, time);
    for (const shot of this.shots) if (!drawSpecialShot(c, r, shot, time)) this.drawShot(c, r, shot, time);
    for (const flash of this.flashes) this.drawFlash(c, r, flash, time);
    for (const casing of this.casings) this.drawCasing(c, r, casing, time);
    const layer = this.layer;
    layer.begin(c);
    for (const impact of this.impacts) {
      if (time - impact.start < 0) continue;
      const fire = layer.g && isExplosion(impact) ? this.fireBox(r, impact, time) : null;
      // The layer is copied once a frame (a second copy would cost more than it saves):
      // from the first fire over its clouds on, clouds go straight onto the canvas.
      if (fire && layer.overlaps(...fire)) this.flushLayer(c, r, time);
      const g = layer.g;
      if (isExplosion(impact)) {
        this.explosionFire(c, r, impact, time);
        this.explosionClouds(g ?? c, g ? layer : null, r, impact, time);
      } else {
        this.hitPuff(g ?? c, g ? layer : null, r, impact, time);
      }
      const bits = g ? this.bitsBox(r, impact, time) : null;
      if (!g) this.drawBits(c, r, impact, time);
      else if (bits) {
        layer.mark(...bits);
        this.pending.push(impact);
      }
    }
    this.flushLayer(c, r, time);
    for (const label of this.upgrades) this.drawLabel(c, r, label, time);
  }

  /** Counters since the last clear, with the entries still held (until a draw removes them). */
  snapshot(): EffectCounters {
    let explosions = 0;
    for (const item of this.impacts) if (isExplosion(item)) explosions += 1;
    return {
      ...this.counts,
      activeShots: this.shots.length,
      activeExplosions: explosions,
      activeEffects: this.flashes.length + this.impacts.length,
      activeCasings: this.casings.length,
      groundScorches: this.scorches.length,
    };
  }

  /** One atlas cell centred at (x, y), scaled to w x h and turned; nothing without the image. */
  sprite(
    c: Context2D, image: CanvasImageSource | undefined, index: number, columns: number, cell: readonly [number, number],
    x: number, y: number, w: number, h: number, alpha = 1, rotation = 0,
  ): void {
    if (!image || !(alpha > 0)) return;
    const [cw, ch] = cell;
    c.save();
    c.globalAlpha = Math.min(1, alpha);
    c.translate(x, y);
    if (rotation) c.rotate(rotation);
    const sx = (index % columns) * cw;
    const sy = Math.floor(index / columns) * ch;
    const copy = largeAtlas(c, image) ? atlasCell(image, sx, sy, cw, ch) : undefined;
    if (copy) c.drawImage(copy as unknown as CanvasImageSource, -w / 2, -h / 2, w, h);
    else c.drawImage(image, sx, sy, cw, ch, -w / 2, -h / 2, w, h);
    c.restore();
  }

  /** A warm glow around (x, y), added in screen blend mode. */
  light(c: Context2D, x: number, y: number, radius: number, alpha: number): void {
    if (!(alpha > 0) || !(radius > 0)) return;
    const m = shortcuts.glows ? plainTransform(c) : undefined;
    c.save();
    c.globalCompositeOperation = 'screen';
    c.globalAlpha = Math.min(1, alpha);
    if (m) {
      const device = Math.round(radius * m.a * 100) / 100;
      const n = Math.ceil(device);
      const bitmap = keptBitmap(glows, GLOWS_KEPT, String(device), (spare) => bake(2 * n, 2 * n, 1, -n, -n, (g) => {
        g.fillStyle = glowGradient(g, device);
        g.fillRect(-n, -n, 2 * n, 2 * n);
      }, spare));
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.drawImage(bitmap as unknown as CanvasImageSource, Math.round(m.a * x + m.e) - n, Math.round(m.d * y + m.f) - n);
    } else {
      // Every stop scales with alpha, so one gradient per radius serves at globalAlpha = alpha.
      c.translate(x, y);
      c.fillStyle = cachedGradient(c, `light ${radius}`, () => glowGradient(c, radius));
      c.fillRect(-radius, -radius, 2 * radius, 2 * radius);
    }
    c.restore();
  }

  private drawShot(c: Context2D, r: FxView, shot: Shot, now: number): void {
    const s = r.unitScale;
    const t = clamp01((now - shot.start) / shot.life);
    const at = flightAt(shot, t);
    const ordnance = r.art['ordnance'];
    if (shot.type === 'mortar') {
      const dust = r.art['dust'];
      const soot = r.art['soot'];
      const groundY = shot.from.y + (shot.to.y - shot.from.y) * t;
      drawCloud(c, dust, 'dust', at.x, groundY, 13 * s, 4 * s, 0.22);
      for (let j = 1; j <= 5; j++) {
        const puff = flightAt(shot, Math.max(0, t - 0.023 * j));
        drawCloud(c, soot, 'soot', puff.x, puff.y, (7 + 1.2 * j) * s, (5 + j) * s, 0.15 * (1 - j / 6));
      }
      const w = (27 + 3 * shot.tier) * s;
      this.sprite(c, ordnance, 3, 1, [192, 48], at.x, at.y, w, 0.29 * w, 1, at.heading);
      return;
    }
    const L = (shot.type === 'machine' ? MACHINE_TRACER : SMALL_ARMS_TRACER) + 6 * shot.tier;
    c.save();
    c.translate(at.x, at.y);
    c.rotate(at.heading);
    const streak = cachedGradient(c, `tracer ${L * s}`, () => {
      const g = c.createLinearGradient(-L * s, 0, 0, 0);
      g.addColorStop(0, '#c68c3600');
      g.addColorStop(0.5, '#d8ad5c50');
      g.addColorStop(1, '#fff1b9c9');
      return g;
    });
    c.beginPath();
    c.moveTo(-L * s, -1.1 * s);
    c.lineTo(2 * s, -1.8 * s);
    c.lineTo(9 * s, 0);
    c.lineTo(2 * s, 1.8 * s);
    c.lineTo(-L * s, 1.1 * s);
    c.closePath();
    c.fillStyle = streak;
    c.fill();
    c.restore();
    const tierCell = Math.min(3, Math.max(1, Math.round(shot.tier))) - 1;
    this.sprite(c, ordnance, tierCell, 1, [192, 48], at.x, at.y, (18 + 2 * shot.tier) * s, (4.5 + 0.45 * shot.tier) * s, 1, at.heading);
  }

  private drawFlash(c: Context2D, r: FxView, flash: Flash, now: number): void {
    const s = r.unitScale;
    const t = clamp01((now - flash.start) / flash.life);
    const muzzle = r.art['muzzle'];
    const dust = r.art['dust'];
    const soot = r.art['soot'];
    const direction = isArc(flash.type) ? -0.39 * Math.PI : Math.atan2(flash.to.y - flash.from.y, flash.to.x - flash.from.x);
    const variant = flash.id % 3;
    if (flash.type === 'mortar') {
      const S = (36 + 4 * flash.tier) * s;
      if (t < 0.42) this.screenSprite(c, muzzle, 10 + variant, flash.from.x, flash.from.y - 5 * s, S, 0.85 * S, 0.95 * (1 - t / 0.42), -0.4 * Math.PI);
      drawCloud(c, dust, 'dust', flash.from.x + 8 * t * s, flash.from.y - 23 * t * s, (18 + 45 * t) * s, (18 + 38 * t) * s, 0.8 * (1 - t));
      return;
    }
    const B = (flash.type === 'machine' ? 29 : 34) + 5 * flash.tier;
    if (t < 0.7) {
      const F = B * s * (1 - 0.55 * t);
      const cx = flash.from.x + Math.cos(direction) * 0.33 * F;
      const cy = flash.from.y + Math.sin(direction) * 0.33 * F;
      this.screenSprite(c, muzzle, (flash.type === 'machine' ? 4 : 0) + variant, cx, cy, F, 0.7 * F, 0.95 * (1 - t / 0.7), direction);
      this.light(c, flash.from.x, flash.from.y, 0.9 * B * s, 0.16 * (1 - t / 0.7));
    }
    drawCloud(c, soot, 'soot', flash.from.x + 10 * s * Math.cos(direction), flash.from.y - 8 * t * s, (8 + 19 * t) * s, (8 + 14 * t) * s, 0.22 * (1 - t));
  }

  private screenSprite(c: Context2D, image: CanvasImageSource | undefined, index: number, x: number, y: number, w: number, h: number, alpha: number, rotation: number): void {
    if (!image) return;
    c.save();
    c.globalCompositeOperation = 'screen';
    this.sprite(c, image, index, 4, [192, 128], x, y, w, h, alpha, rotation);
    c.restore();
  }

  private drawCasing(c: Context2D, r: FxView, casing: Casing, now: number): void {
    const s = r.unitScale;
    const a = now - casing.start;
    if (a < 0) return;
    const t = a / 0.8;
    c.save();
    c.translate(casing.p.x + casing.vx * a * s, casing.p.y + (casing.vy * a + 85 * a * a) * s);
    c.rotate(casing.spin * a);
    c.globalAlpha = clamp01(1 - t);
    c.fillStyle = '#796236';
    c.fillRect(-2.8 * s, -1.1 * s, 5.6 * s, 2.2 * s);
    c.fillStyle = '#eed392';
    c.fillRect(-2.4 * s, -0.9 * s, 4.8 * s, 0.75 * s);
    c.fillStyle = '#a08344';
    c.fillRect(2 * s, -1.2 * s, 0.7 * s, 2.5 * s);
    c.restore();
  }

  /** The layer onto the canvas, then the bits of the impacts that wait for it. */
  private flushLayer(c: Context2D, r: FxView, now: number): void {
    this.layer.flush(c);
    for (const impact of this.pending) this.drawBits(c, r, impact, now);
    this.pending.length = 0;
  }

  private drawBits(c: Context2D, r: FxView, impact: Impact, now: number): void {
    if (isExplosion(impact)) this.explosionBits(c, r, impact, now);
    else this.hitBits(c, r, impact, now);
  }

  /** The box an explosion's fire and glow cover now, or nothing once they are out. */
  private fireBox(r: FxView, e: Explosion, now: number): [number, number, number, number] | null {
    const s = r.unitScale;
    const a = now - e.start;
    const W = (e.large ? 205 : 131 + 14 * e.tier) * s;
    if (a >= (e.large ? 0.95 : 0.8)) return null;
    const { x, y } = e.p;
    const half = a < 0.15 ? 0.75 * W : W / 2;
    return [x - half, y - 0.27 * W - W / 2, x + half, Math.max(y - 0.27 * W + W / 2, y - 15 * s + half)];
  }

  /** A box that holds an impact's chips, sparks or streaks now, or nothing once they are gone. */
  private bitsBox(r: FxView, impact: Impact, now: number): [number, number, number, number] | null {
    const s = r.unitScale;
    const a = now - impact.start;
    const { x, y } = impact.p;
    if (isExplosion(impact)) {
      if (a >= 1.3) return null;
      // Chips fly at most 123 px/s out and 143 up and are dropped 18 below the point, plus their
      // size; the sparks fan out to 1.2 (12 + 80 a) around a point 12 up.
      const reach = (123 * a + 16) * s;
      return [x - reach, y - (143 * a + 24) * s, x + reach, y + 24 * s];
    }
    // Streaks at most 48 px/s out, 7 long and 2 wide, falling 30 a^2; the armour flash is 13 across.
    const reach = (48 * a + 14) * s;
    return [x - reach, y - reach, x + reach, y + reach + 30 * a * a * s];
  }

  /** An explosion's fireball and, while it is fresh, its glow. */
  private explosionFire(c: Context2D, r: FxView, e: Explosion, now: number): void {
    const s = r.unitScale;
    const a = now - e.start;
    const { p } = e;
    const W = (e.large ? 205 : 131 + 14 * e.tier) * s;
    const fireTime = e.large ? 0.95 : 0.8;
    if (a < fireTime) {
      const atlas = r.art[e.large ? 'fire3' : e.tier >= 2 ? 'fire2' : 'fire1'];
      this.sprite(c, atlas, Math.min(63, Math.floor((64 * a) / fireTime)), 8, [256, 256], p.x, p.y - 0.27 * W, W, W);
      if (a < 0.15) this.light(c, p.x, p.y - 15 * s, 0.75 * W, 0.32 * (1 - a / 0.15));
    }
  }

  /** An explosion's dust and smoke, on `c`; marked on the layer when drawn into it. */
  private explosionClouds(c: Context2D, layer: CloudLayer | null, r: FxView, e: Explosion, now: number): void {
    const s = r.unitScale;
    const a = now - e.start;
    const { p } = e;
    const dust = r.art['dust'];
    const soot = r.art['soot'];
    const d = clamp01(a / (e.large ? 1.5 : 1.15));
    e.clouds.forEach((cloud, i) => {
      if (a < 1.5) {
        const C = (20 + d * (e.large ? 83 : 60)) * cloud.size * s;
        const alpha = 0.95 * Math.sin((Math.min(1, 2 * d) * Math.PI) / 2) * (1 - d);
        layerCloud(c, layer, dust, 'dust', p.x + cloud.x * d * s, p.y + 0.45 * cloud.y * d * s, C, 0.48 * C, alpha, cloud.rotation);
      }
      if (i < 6 && a > 0.12) {
        const m = clamp01((a - 0.12) / (e.life - 0.12));
        const M = (48 + 114 * m) * cloud.size * s;
        const x = p.x + 0.2 * cloud.x * s + 0.17 * a * cloud.x * s;
        const y = p.y - (12 + 21 * a) * s + 0.2 * cloud.y * s;
        layerCloud(c, layer, soot, 'soot', x, y, M, 1.13 * M, 0.87 * Math.sin(Math.PI * m), 0.18 * cloud.rotation, true);
      }
    });
  }

  /** An explosion's flying chips and sparks. */
  private explosionBits(c: Context2D, r: FxView, e: Explosion, now: number): void {
    const s = r.unitScale;
    const a = now - e.start;
    const { p } = e;
    if (a < 1.3) {
      // All chips share the fade: one path per colour, then one outline over them (chips
      // seldom touch, so their outlines going over all fills shows nowhere).
      c.save();
      c.globalAlpha = Math.min(1, 2 * (1.3 - a));
      const colours: string[] = [];
      for (const piece of e.pieces) {
        const colour = piece.color ?? '#9a8961';
        if (!colours.includes(colour)) colours.push(colour);
      }
      for (const colour of colours) {
        c.beginPath();
        let any = false;
        for (const piece of e.pieces) if ((piece.color ?? '#9a8961') === colour && chipPath(c, piece, p, a, s)) any = true;
        if (!any) continue;
        c.fillStyle = colour;
        c.fill();
      }
      c.beginPath();
      let any = false;
      for (const piece of e.pieces) if (chipPath(c, piece, p, a, s)) any = true;
      if (any) {
        c.strokeStyle = '#283e2c';
        c.lineWidth = 0.6 * s;
        c.stroke();
      }
      c.restore();
    }
    if (a < 0.6) {
      const g = random(e.id);
      c.save();
      c.globalAlpha = 1 - a / 0.6;
      for (let i = 0; i < 7; i++) {
        const direction = TAU * g();
        const distance = (12 + 80 * a) * (g() + 0.2) * s;
        c.fillStyle = `rgb(255,${140 + 10 * i},69)`;
        const x = p.x + Math.cos(direction) * distance;
        const y = p.y + 0.7 * Math.sin(direction) * distance - 12 * s;
        c.fillRect(x - 0.75 * s, y - 0.75 * s, 1.5 * s, 1.5 * s);
      }
      c.restore();
    }
  }

  /** A hit's puff of dust (smoke on armour), on `c`; marked on the layer when drawn into it. */
  private hitPuff(c: Context2D, layer: CloudLayer | null, r: FxView, hit: Hit, now: number): void {
    const s = r.unitScale;
    const f = clamp01((now - hit.start) / 0.5);
    const { p } = hit;
    const cloud = hit.armor ? 'soot' : 'dust';
    layerCloud(c, layer, r.art[cloud], cloud, p.x + 5 * f * s, p.y - 13 * f * s, (11 + 32 * f) * s, (8 + 31 * f) * s, 0.7 * (1 - f));
  }

  /** A hit's streaks and, on armour, its flash of light. */
  private hitBits(c: Context2D, r: FxView, hit: Hit, now: number): void {
    const s = r.unitScale;
    const a = now - hit.start;
    const f = clamp01(a / 0.5);
    const { p } = hit;
    c.save();
    c.strokeStyle = hit.armor ? `rgba(255,222,140,${1 - f})` : `rgba(158,137,92,${1 - f})`;
    const back = (hit.armor ? 7 : 2) * s * (1 - f);
    for (const piece of hit.pieces) {
      const cos = Math.cos(piece.angle);
      const sin = Math.sin(piece.angle);
      const x = p.x + cos * piece.speed * a * s;
      const y = p.y + sin * piece.speed * a * s + 30 * a * a * s;
      c.lineWidth = hit.armor ? 1.2 * s : piece.size * s;
      c.beginPath();
      c.moveTo(x, y);
      c.lineTo(x - cos * back, y - sin * back);
      c.stroke();
    }
    c.restore();
    if (hit.armor && a < 0.08) this.light(c, p.x, p.y, 13 * s, 0.35 * (1 - a / 0.08));
  }

  private drawLabel(c: Context2D, r: FxView, label: Label, now: number): void {
    const s = r.unitScale;
    const t = clamp01((now - label.start) / label.life);
    const p = r.project(label.x, label.y);
    const numeral = NUMERALS[Math.min(3, Math.max(1, Math.round(label.tier))) - 1] ?? 'I';
    c.save();
    c.globalAlpha = 1 - t;
    c.font = `bold ${Math.max(12, 13 * s)}px system-ui`;
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    c.fillStyle = '#f4e2af';
    c.shadowColor = '#17392c';
    c.shadowBlur = 4;
    c.fillText(label.build ? BUILD_TEXT : UPGRADE_TEXT + numeral, p.x, p.y - (95 + 14 * t) * s);
    c.restore();
  }
}
