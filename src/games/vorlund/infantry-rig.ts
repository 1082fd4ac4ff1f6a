// Every person on the field: a cut-out rig of nine parts per kind, painted
// once with paths into bitmaps at three pixels per rig unit, then placed,
// turned and scaled each frame. Legs and arms are two-bone chains solved
// toward foot and hand targets, so gait, breathing, recoil, reload and the
// hit flash are pure functions of the draw time: a paused battle stands still.
import { arsenalMuzzle } from './arsenal.ts';
import { bake, dot, keptBitmap, knownTransform, lcg, line, poly, linear, oval, paint, rect, roundRect, smooth, type Bitmap, type Pt } from './art-bitmap.ts';
import type { ArtView, Context2D, UnitView } from './battle-art.ts';

export type Animation = 'idle' | 'run' | 'fire' | 'reload' | 'hit';

export interface RigOptions {
  readonly walkPhase?: number;
  readonly crew?: string;
  readonly operator?: number;
  readonly angle?: number;
  readonly hands?: readonly [{ readonly x: number; readonly y: number }, { readonly x: number; readonly y: number }];
  readonly weapon?: boolean;
  readonly level?: number;
  readonly actionAge?: number;
}

interface Palette {
  readonly base: string;
  readonly light: string;
  readonly dark: string;
  readonly cap?: string;
}

const PALETTES: Readonly<Record<string, Palette>> = Object.freeze({
  friendly: { base: '#62777c', light: '#96a5a1', dark: '#344b51', cap: '#62777c' },
  enemy: { base: '#9b9470', light: '#c5bc92', dark: '#5a6047' },
  scout: { base: '#858963', light: '#b5b58a', dark: '#4e5940' },
  grenadier: { base: '#a18b62', light: '#cab185', dark: '#665b3e' },
  civilian: { base: '#7d7465', light: '#ada491', dark: '#474e49', cap: '#726b58' },
});

const S0 = '#b38361';
const S1 = '#ecd1a6';
const S2 = '#e7be8b';
const S3 = '#986b51';

export type PartName = 'body' | 'backpack' | 'thigh' | 'shin' | 'boot' | 'upper' | 'forearm' | 'head' | 'parcel';

/** Bounds of each part in rig units about its pivot: x, y, w, h. */
export const PART_BOUNDS: Readonly<Record<PartName, readonly [number, number, number, number]>> = Object.freeze({
  body: [-43, -12, 91, 115],
  backpack: [-23, -8, 49, 83],
  thigh: [-17, -9, 38, 78],
  shin: [-16, -6, 34, 76],
  boot: [-17, -4, 44, 27],
  upper: [-17, -8, 36, 61],
  forearm: [-13, -5, 29, 58],
  head: [-29, -57, 73, 76],
  parcel: [-30, -25, 66, 56],
});

const TEXTURE: Partial<Record<PartName, readonly [number, number, string]>> = {
  body: [321, 160, '#18282028'],
  backpack: [81, 80, '#263c332b'],
  thigh: [38, 55, '#1c302323'],
  shin: [187, 55, '#1b302329'],
  upper: [551, 45, '#203c2c2b'],
  forearm: [71, 40, '#263e312b'],
};

export interface Part {
  readonly image: Bitmap;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

type Parts = Readonly<Record<PartName, Part>>;

const cache = new Map<string, Parts>();

/** Forgets every baked part; the next draw of each kind bakes again. */
export function clearRigCache(): void {
  cache.clear();
  figures.clear();
}

/** The baked parts of a kind (baked on first use); exported for checks of the bitmap sizes. */
export function rigParts(kind: string): Parts {
  let parts = cache.get(kind);
  if (!parts) {
    parts = bakeParts(kind);
    cache.set(kind, parts);
  }
  return parts;
}

function bakeParts(kind: string): Parts {
  const pal = PALETTES[kind] ?? (PALETTES.enemy as Palette);
  const out = {} as Record<PartName, Part>;
  for (const name of Object.keys(PART_BOUNDS) as PartName[]) {
    const [x, y, w, h] = PART_BOUNDS[name];
    const image = bake(Math.ceil(3 * w), Math.ceil(3 * h), 3, x, y, (c) => PAINTERS[name](c, pal));
    out[name] = { image, x, y, w, h };
  }
  return out;
}

/** Scratch texture of a cloth piece, clipped to the path just traced. */
function texture(c: Context2D, name: PartName): void {
  const cloth = TEXTURE[name];
  if (!cloth) return;
  const [seed, strokes, color] = cloth;
  c.save();
  c.clip();
  c.beginPath();
  let n = seed;
  for (let i = 0; i < strokes; i++) {
    n = lcg(n);
    const x = (n % 1600) / 10 - 50;
    n = lcg(n);
    const y = (n % 2100) / 10 - 30;
    c.moveTo(x, y);
    c.lineTo(x + 1.8, y + 0.4);
  }
  c.strokeStyle = color;
  c.lineWidth = 0.45;
  c.stroke();
  c.restore();
}

function cloth(c: Context2D, name: PartName, points: readonly Pt[], fill: CanvasGradient | string, stroke: string, width: number): void {
  smooth(c, points);
  paint(c, fill, stroke, width);
  smooth(c, points);
  texture(c, name);
}

const PAINTERS: Readonly<Record<PartName, (c: Context2D, p: Palette) => void>> = {
  body(c, p) {
    const tunic: Pt[] = [[-22, -7], [-6, -4], [20, -5], [28, 3], [33, 40], [34, 92], [10, 96], [-28, 93], [-35, 45], [-29, 4]];
    cloth(c, 'body', tunic, linear(c, -30, 5, 35, 55, [[0, p.dark], [0.2, p.base], [0.53, p.light], [0.72, p.base], [1, p.dark]]), p.dark, 1.8);
    smooth(c, [[-17, 0], [2, 0], [0, 20], [-12, 16]]);
    paint(c, p.light, p.dark, 1);
    smooth(c, [[3, 0], [23, 0], [16, 18], [5, 20]]);
    paint(c, p.base, p.dark, 1);
    line(c, 4, 20, 7, 91, p.dark, 1.1);
    line(c, 6, 20, 9, 91, p.light, 0.6);
    for (const [px, py] of [[-20, 26], [12, 28]] as const) {
      rect(c, px, py, 17, 20, p.base, p.dark, 0.8);
      rect(c, px - 1, py, 19, 6, p.light, p.dark, 0.8);
      line(c, px + 8.5, py + 7, px + 8.5, py + 19, p.dark, 0.6);
      dot(c, px + 8, py + 4, 1, '#b9b58b');
    }
    for (const by of [26, 43, 60, 79]) {
      dot(c, 7, by, 1.8, '#35453d');
      dot(c, 6.5, by - 1, 1.2, '#c3b382');
    }
    line(c, -30, 60, -25, 74, p.dark, 1.3);
    line(c, 29, 58, 26, 73, p.dark, 1.3);
    line(c, -28, 61, -23, 74, p.light, 0.6);
    poly(c, [[-25, -3], [-17, -1], [28, 86], [20, 90]], linear(c, -20, 0, 25, 90, [[0, '#9c8054'], [0.35, '#514d36'], [0.5, '#c4a779'], [0.7, '#6b5b3d'], [1, '#3e422e']]), '#3a4333', 0.8);
    line(c, -19, 0, 24, 85, '#c9b185', 0.6);
    c.beginPath();
    c.moveTo(-27, 76);
    c.quadraticCurveTo(2, 80, 32, 76);
    c.lineTo(32, 86);
    c.quadraticCurveTo(2, 90, -27, 86);
    c.closePath();
    paint(c, '#65583d', '#354135', 1);
    rect(c, -6, 76, 12, 8, '#ac9f70', '#384437', 1.1);
    rect(c, -3, 78, 6, 4, '#605842');
    for (const px of [-24, -13, 21]) {
      rect(c, px, 78, 10, 16, linear(c, px, 78, px, 94, [[0, '#443e2c'], [0.4, '#8d734a'], [1, '#5a4f33']]), '#384333', 0.8);
      line(c, px + 1, 82, px + 9, 82, '#c0a271', 0.7);
    }
    rect(c, -23, -4, 15, 12, p.light, p.dark, 0.8);
    line(c, -22, 2, -9, 2, '#b4b797', 1);
  },
  backpack(c, p) {
    const pack: Pt[] = [[-17, -4], [18, -4], [20, 30], [18, 67], [-18, 67], [-20, 30]];
    cloth(c, 'backpack', pack, linear(c, -18, 0, 18, 0, [[0, p.dark], [0.4, p.base], [0.7, p.light], [1, p.dark]]), p.dark, 1.8);
    roundRect(c, -18, -4, 36, 19, 5, p.base, p.dark, 1);
    for (const sx of [-10, 10]) {
      line(c, sx, 0, sx, 60, '#c1b28a', 3);
      line(c, sx + 1.5, 0, sx + 1.5, 60, '#564e35', 0.6);
    }
    roundRect(c, -20, 48, 42, 17, 8, p.dark, '#293c32', 1);
    line(c, -17, 52, 19, 52, p.light, 0.8);
  },
  thigh(c, p) {
    const leg: Pt[] = [[-13, -6], [13, -6], [11, 30], [8, 62], [-8, 63], [-11, 30]];
    cloth(c, 'thigh', leg, linear(c, -13, 0, 13, 0, [[0, p.dark], [0.28, p.base], [0.53, p.light], [0.76, p.base], [1, p.dark]]), p.dark, 1.4);
    line(c, -2, 4, 0, 56, p.dark, 1);
    line(c, 4, 20, 8, 30, p.light, 0.6);
  },
  shin(c, p) {
    const leg: Pt[] = [[-10, -4], [11, -4], [12, 18], [9, 40], [9, 63], [-9, 63], [-9, 30]];
    cloth(c, 'shin', leg, linear(c, -10, 0, 12, 0, [[0, p.dark], [0.32, p.base], [0.6, p.light], [1, p.dark]]), p.dark, 1.3);
    c.beginPath();
    c.rect(-10, 24, 21, 35);
    paint(c, linear(c, -10, 0, 11, 0, [[0, '#736e51'], [0.4, '#b9b093'], [0.7, '#8e8c6d'], [1, '#5f664d']]), '#4d5943', 0.6);
    for (let i = 0; i < 7; i++) {
      const y = 27 + 4 * i;
      c.beginPath();
      c.moveTo(-10, y + 1);
      c.quadraticCurveTo(0, y - 1.5, 11, y);
      paint(c, undefined, '#4d594393', 0.75);
      c.beginPath();
      c.moveTo(-10, y + 2);
      c.quadraticCurveTo(0, y - 0.5, 11, y + 1);
      paint(c, undefined, '#d0c8a173', 0.65);
    }
    line(c, -4, 3, -2, 12, p.light, 0.6);
    line(c, 4, 2, 5, 10, p.light, 0.6);
  },
  boot(c) {
    smooth(c, [[-9, -1], [10, -1], [11, 8], [22, 11], [25, 15], [23, 20], [-13, 20], [-12, 8]]);
    paint(c, linear(c, 0, 0, 0, 20, [[0, '#5b5745'], [0.2, '#303a34'], [0.5, '#596058'], [0.74, '#27362f'], [1, '#182a23']]), '#203329', 1.2);
    line(c, -12, 17, 23, 17, '#86836c', 0.8);
    for (let i = 0; i < 3; i++) line(c, 2 + 3 * i, 3 + 2 * i, 7 + 3 * i, 2 + 2 * i, '#161e19', 0.7);
    line(c, 17, 12, 22, 13, '#a1a28a77', 1);
  },
  upper(c, p) {
    const sleeve: Pt[] = [[-13, -6], [13, -6], [12, 20], [10, 46], [-10, 47], [-12, 20]];
    cloth(c, 'upper', sleeve, linear(c, -13, 0, 13, 0, [[0, p.dark], [0.3, p.base], [0.57, p.light], [1, p.dark]]), p.dark, 1.4);
    roundRect(c, -12, -6, 24, 8, 3, p.base, p.dark, 0.8);
    line(c, -6, 20, 2, 26, p.dark, 0.7);
    line(c, 3, 30, 8, 34, p.light, 0.6);
  },
  forearm(c, p) {
    const sleeve: Pt[] = [[-10, -3], [11, -3], [10, 20], [9, 36], [-9, 36], [-10, 18]];
    cloth(c, 'forearm', sleeve, linear(c, -10, 0, 11, 0, [[0, p.dark], [0.35, p.light], [0.6, p.base], [1, p.dark]]), p.dark, 1.3);
    line(c, -4, 12, 3, 16, p.dark, 0.7);
    smooth(c, [[-7, 38], [10, 38], [11, 46], [6, 51], [-3, 51], [-7, 45]]);
    paint(c, linear(c, -7, 0, 11, 0, [[0, S3], [0.4, S1], [0.65, S2], [1, S0]]), '#715d46', 0.9);
    for (let i = 0; i < 3; i++) line(c, -2 + 4 * i, 45, -1 + 4 * i, 50, '#9a7654', 0.6);
    roundRect(c, -9, 32, 18, 7, 2, p.base, p.dark, 0.8);
    line(c, -8, 35, 8, 35, p.light, 0.6);
  },
  head(c, p) {
    rect(c, -10, -8, 20, 22, linear(c, -10, 0, 10, 0, [[0, S3], [0.5, S2], [1, S0]]), '#725f49', 1);
    smooth(c, [[-19, -26], [-15, -42], [4, -46], [17, -36], [18, -28], [25, -18], [19, -14], [17, -4], [4, 2], [-12, -2], [-19, -14]]);
    paint(c, linear(c, -18, -20, 20, -27, [[0, S0], [0.35, S2], [0.63, S1], [0.85, S2], [1, S0]]), '#5e5d46', 1.25);
    smooth(c, [[-19, -30], [-10, -40], [0, -36], [-8, -28], [-14, -12], [-20, -18]]);
    paint(c, '#354137', '#27392e', 0.8);
    oval(c, -11, -20, 4, 5.5, S2, '#725f49', 0.7);
    line(c, -12, -22, -10, -18, '#a67c59', 0.7);
    line(c, 7, -30, 15, -28, '#3a4234', 1.5);
    c.beginPath();
    c.moveTo(7, -26);
    c.quadraticCurveTo(11, -29, 15, -26);
    c.quadraticCurveTo(11, -23, 7, -26);
    paint(c, '#ebdfbe', '#715e46', 0.6);
    c.beginPath();
    c.ellipse(12, -25, 1.25, 1.7, 0, 0, Math.PI * 2);
    paint(c, '#303a2c');
    line(c, 19, -23, 22, -17, '#a67c59', 0.8);
    line(c, 12, -11, 17, -11, '#a67c59', 0.8);
    line(c, 2, -4, 14, -6, '#a67c59', 0.6);
    line(c, 8, -18, 13, -17, '#f4ddb25e', 1.3);
    line(c, -4, -30, 2, -33, '#f4ddb25e', 1.3);
    if (p.cap) {
      smooth(c, [[-23, -33], [-20, -52], [0, -56], [18, -50], [20, -31]]);
      paint(c, linear(c, -20, -54, 18, -29, [[0, p.light], [0.45, p.cap], [1, p.dark]]), p.dark, 1.3);
      poly(c, [[12, -34], [32, -32], [28, -29], [12, -29]], p.dark, '#2b4036', 0.8);
      line(c, -20, -44, 16, -46, p.light, 0.6);
      line(c, -22, -35, 19, -35, '#bcc4a48a', 1);
      dot(c, 5, -39, 1.5, '#c9b275');
    } else {
      c.beginPath();
      c.moveTo(-28, -29);
      c.quadraticCurveTo(-27, -58, -2, -58);
      c.quadraticCurveTo(22, -58, 24, -31);
      c.lineTo(29, -30);
      c.quadraticCurveTo(0, -22, -28, -29);
      c.closePath();
      paint(c, linear(c, -23, -55, 23, -26, [[0, '#c3ba83'], [0.32, p.light], [0.6, p.base], [1, p.dark]]), p.dark, 1.5);
      c.beginPath();
      c.arc(-2, -32, 21, -2.7, -1.7);
      paint(c, undefined, p.light, 1.5);
      line(c, -26, -29, 27, -29.5, '#d9d0a29e', 0.8);
      c.beginPath();
      c.moveTo(-16, -29);
      c.quadraticCurveTo(-10, -6, 16, -15);
      paint(c, undefined, '#665e40', 1.8);
      rect(c, -13.5, -10.5, 3, 3, '#c2b780');
    }
  },
  parcel(c) {
    roundRect(c, -29, -22, 60, 47, 8, linear(c, -26, -20, 30, 22, [[0, '#c7ab76'], [0.5, '#9e8153'], [1, '#705d3e']]), '#4c513a', 1.8);
    for (let x = -25; x < 30; x += 9) line(c, x, -20, x + 2, 23, '#695e3e6e', 0.6);
    line(c, -28, -12, 30, -12, '#ddc998', 1.2);
    line(c, -28, 18, 30, 18, '#ddc998', 1.2);
    rect(c, -2, -22, 8, 47, '#706c47', '#4d563c', 0.8);
  },
};

// ---- pose ----------------------------------------------------------------------------

const smoothstep = (t: number): number => {
  const u = Math.max(0, Math.min(1, t));
  return u * u * (3 - 2 * u);
};
const frac = (v: number): number => v - Math.floor(v);
const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));

// The rig keeps its frames as plain affine matrices [a, b, c, d, e, f] and sets
// each part's transform in one call: no save and restore per part, which the
// canvas would otherwise record and replay thirteen times per figure.
type Affine = [number, number, number, number, number, number];

function translated(m: Affine, x: number, y: number): Affine {
  return [m[0], m[1], m[2], m[3], m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

function rotated(m: Affine, angle: number): Affine {
  if (angle === 0) return m;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return [m[0] * cos + m[2] * sin, m[1] * cos + m[3] * sin, m[2] * cos - m[0] * sin, m[3] * cos - m[1] * sin, m[4], m[5]];
}

function scaled(m: Affine, sx: number, sy: number): Affine {
  return [m[0] * sx, m[1] * sx, m[2] * sy, m[3] * sy, m[4], m[5]];
}

function use(c: Context2D, m: Affine): void {
  c.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
}

function place(c: Context2D, frame: Affine, part: Part, x: number, y: number, angle = 0): void {
  use(c, rotated(translated(frame, x, y), angle));
  c.drawImage(part.image as unknown as CanvasImageSource, part.x, part.y, part.w, part.h);
}

function leg(c: Context2D, frame: Affine, parts: Parts, hx: number, hy: number, fx: number, fy: number, boot: number): void {
  const dx = fx - hx;
  const dy = fy - hy;
  const d = clamp(Math.sqrt(dx * dx + dy * dy), 10, 115.5);
  const a = Math.atan2(dy, dx) - Math.PI / 2 - Math.acos(d / 116);
  const kx = hx - 58 * Math.sin(a);
  const ky = hy + 58 * Math.cos(a);
  place(c, frame, parts.thigh, hx, hy, a);
  place(c, frame, parts.shin, kx, ky, Math.atan2(fy - ky, fx - kx) - Math.PI / 2);
  place(c, frame, parts.boot, fx, fy, boot);
}

function arm(c: Context2D, frame: Affine, parts: Parts, sx: number, sy: number, tx: number, ty: number, sign: number): void {
  const dx = tx - sx;
  const dy = ty - sy;
  const d = clamp(Math.sqrt(dx * dx + dy * dy), 5, 80);
  const base = Math.atan2(dy, dx) - Math.PI / 2;
  const bend = sign * Math.acos(clamp((43 * 43 + d * d - 42 * 42) / (86 * d), -1, 1));
  const a = base + bend;
  const ex = sx - 43 * Math.sin(a);
  const ey = sy + 43 * Math.cos(a);
  place(c, frame, parts.upper, sx, sy, a);
  place(c, frame, parts.forearm, ex, ey, Math.atan2(ty - ey, tx - ex) - Math.PI / 2);
}

function posture(options: RigOptions): number {
  if (options.crew === 'machine') return options.operator === 1 ? 14 : 40;
  if (options.crew === 'mortar') return options.operator === 1 ? 10 : 0;
  return 0;
}

/** The time-driven inputs of a pose; the figure cache snaps them to a few steps per cycle. */
interface PoseInputs {
  /** Gait cycles (only the fraction matters). */
  cycle: number;
  /** Arguments of the breathing, sway and head-nod waves, in radians. */
  breath: number;
  sway: number;
  nod: number;
  /** Seconds since the shot (drives the kick). */
  age: number;
  /** Reload progress 0–1. */
  phase: number;
  angle: number | undefined;
  /** Hand targets in unscaled, unmirrored rig units about the ground point (far x, y, near x, y). */
  hands: [number, number, number, number] | undefined;
}

interface Figure {
  readonly kind: string;
  readonly anim: string;
  readonly side: number;
  readonly k: number;
  readonly rifle: CanvasImageSource | undefined;
  readonly options: RigOptions;
}

/** Draws one person with its ground point at the world point (x, y), `height` art units tall. */
export function drawInfantry(
  r: ArtView, c: Context2D, kind: string, x: number, y: number, height: number,
  anim: string = 'idle', facing = -1, alpha = 1, phase = 0, options: RigOptions = {},
): void {
  const time = r.drawTime ?? 0;
  const h = Math.max(12, height * r.unitScale);
  const k = h / 286;
  const side = facing < 0 ? -1 : 1;
  const q = r.project(x, y);
  const inputs: PoseInputs = {
    cycle: (options.walkPhase ?? time * (kind === 'scout' ? 1.8 : 1.25)) + 0.002 * x,
    breath: 2.4 * time + 0.017 * x,
    sway: 1.7 * time + x,
    nod: 1.3 * time + x,
    age: Math.max(0, options.actionAge ?? 0.23 * phase),
    phase,
    angle: options.angle,
    hands: options.hands && [
      (options.hands[0].x - q.x) / (side * k), (options.hands[0].y - q.y - 2) / k,
      (options.hands[1].x - q.x) / (side * k), (options.hands[1].y - q.y - 2) / k,
    ],
  };
  // Contexts that cannot report their transform (recording contexts) get the parts drawn directly.
  const m = knownTransform(c);
  const cached = m !== undefined && caching;
  const figure: Figure = { kind, anim, side, k, rifle: r.art.rifle, options };
  const pixels = m ? Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2])) : 1;
  if (cached && alpha === 1 && c.globalAlpha === 1) {
    // The shadow goes under the figure at once, so an opaque figure's bitmap carries it; the copy
    // touches only the transform, which is put back, so it needs no save and restore.
    cachedFigure(c, translated(m, q.x, q.y + 2), figure, inputs, h, pixels, true);
    c.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    return;
  }
  // A faded figure lays its shadow apart, as the two would blend differently.
  c.save();
  c.globalAlpha *= alpha;
  const ground = translated(m ?? [1, 0, 0, 1, 0, 0], q.x, q.y + 2);
  use(c, ground);
  shadow(c, h);
  if (cached) cachedFigure(c, ground, figure, inputs, h, pixels, false);
  else paintFigure(c, ground, figure, inputs);
  c.restore();
}

/** Radii in pixels of the shadow under a figure `h` pixels tall, centred one pixel below its ground point. */
const shadowRadii = (h: number): [number, number] => [Math.max(7, 0.18 * h), Math.max(2, 0.043 * h)];

function shadow(c: Context2D, h: number): void {
  const [rx, ry] = shadowRadii(h);
  c.beginPath();
  c.ellipse(0, 1, rx, ry, 0, 0, Math.PI * 2);
  c.fillStyle = '#14251f60';
  c.fill();
}

/** Draws the figure's parts in the frame `ground` (pixels, origin at the ground point), without its shadow. */
function paintFigure(c: Context2D, ground: Affine, f: Figure, p: PoseInputs): void {
  const { kind, anim, side, k, options } = f;
  const parts = rigParts(kind);
  const running = anim === 'run';
  const firing = anim === 'fire';
  const civilian = kind === 'civilian';
  const cycle = p.cycle;
  const breath = Math.sin(p.breath);
  const sink = posture(options);
  const age = p.age;
  const phase = p.phase;
  const kick = firing ? 5.5 * Math.exp(-22 * age) * Math.sin(36 * age) : 0;
  const bob = running ? 1.6 * (1 - Math.cos(4 * Math.PI * cycle)) : 0.8 * breath;
  const lean = running ? -0.055 + 0.016 * Math.sin(2 * Math.PI * cycle) : firing ? -0.02 - 0.003 * kick : 0.006 * Math.sin(p.sway);
  const legs = translated(scaled(ground, side * k, k), 0, -bob);

  // Legs, far one first and a shade fainter.
  const opacity = c.globalAlpha;
  for (const far of [true, false]) {
    const hx = far ? 7 : -7;
    const hy = -125 + sink;
    let fx = far ? 8 : -8;
    let fy = -10 + bob;
    let turn = 0;
    if (running) {
      const t = frac(cycle + (far ? 0.5 : 0));
      if (t < 0.62) fx = 30 - (60 * t) / 0.62;
      else {
        const u = (t - 0.62) / 0.38;
        fx = -30 + 60 * smoothstep(u);
        fy -= 25 * Math.sin(Math.PI * u);
        turn = 0.24 * Math.sin(Math.PI * u);
      }
    } else if (sink !== 0) fx = far ? -26 : 31;
    c.globalAlpha = far ? opacity * 0.82 : opacity;
    leg(c, legs, parts, hx, hy, fx, fy, turn);
  }

  // Upper body: turns about the waist, sinks by the crouch, is pushed back by the kick.
  const torso = translated(rotated(translated(legs, -kick, -129 + sink), lean), 0, 129);
  if (!civilian) place(c, torso, parts.backpack, -31, -211 + (running ? 1.5 * Math.sin(2 * Math.PI * cycle - 0.4) : 0), running ? 0.014 * Math.sin(2 * Math.PI * cycle) : 0);
  place(c, torso, parts.body, 0, -214);
  place(c, torso, parts.head, 2, -229, running ? -0.55 * lean : 0.008 * Math.sin(p.nod));

  const load = anim === 'reload' ? Math.sin(Math.PI * smoothstep(phase)) : 0;
  const g = (p.angle ?? (running ? 0.11 + 0.035 * Math.sin(2 * Math.PI * cycle + 0.2) : 0)) - 0.19 * load;
  const cosG = Math.cos(g);
  const sinG = Math.sin(g);
  const gx = 45 - 10 * load;
  const gy = -180 + 5 * load;
  const turnAboutP = (px: number, py: number): [number, number] => {
    const dx = px + 10;
    const dy = py + 180;
    return [-10 + dx * cosG - dy * sinG, -180 + dx * sinG + dy * cosG];
  };
  let farHand = turnAboutP(gx + 18, gy + 7);
  let nearHand = turnAboutP(gx - 28, gy + 9);
  if (p.hands) {
    farHand = [p.hands[0] + kick, p.hands[1] + bob - sink];
    nearHand = [p.hands[2] + kick, p.hands[3] + bob - sink];
  }
  arm(c, torso, parts, 3, -209, farHand[0], farHand[1], 1);

  if (!civilian && options.weapon !== false) {
    use(c, rotated(translated(torso, -10, -180), g));
    const rifle = f.rifle;
    if (rifle) c.drawImage(rifle, 0, -8, 117, 20);
    const level = options.level ?? 1;
    if (level >= 2) {
      roundRect(c, 43, -12, 27, 4, 1.5, '#2f4137', '#b0b8a0', 0.8);
      rect(c, 65, -11, 3, 2, '#b5c6b4');
    }
    if (level >= 3) {
      line(c, 105, -1, 133, -1, '#c0c5b3', 1.5);
      line(c, 107, 1, 133, 0, '#3d4c3f', 0.7);
    }
  }
  if (civilian) place(c, torso, parts.parcel, 29, -169 + 0.8 * Math.sin(2 * Math.PI * cycle), running ? 0.018 * Math.sin(2 * Math.PI * cycle) : 0);
  if (civilian) arm(c, torso, parts, -19, -207, 33, -152, -1);
  else arm(c, torso, parts, -19, -207, nearHand[0], nearHand[1], -1);
  use(c, torso);
  if (kind === 'grenadier') {
    for (const py of [-185, -173, -161]) roundRect(c, -28, py, 10, 14, 3, '#46583c', '#c3b385', 1.2);
  }
  if (anim === 'hit') {
    c.globalCompositeOperation = 'screen';
    c.globalAlpha = opacity * 0.1;
    oval(c, 0, -175, 23, 45, '#f7e0ab');
  }
}

// ---- whole-figure cache ------------------------------------------------------------------
// In software raster each copy costs about the same whatever its size, and a
// figure is fourteen of them. So a whole figure is kept as one bitmap per
// pose, with the time-driven inputs snapped to a few steps per cycle (the
// steps move a 20-pixel figure by well under a pixel) and the bitmap copied
// in one draw. The cache is bounded and drops its least recently used pose.

/** Most figure bitmaps kept at once. */
export const FIGURE_CACHE_LIMIT = 480;
const GAIT_STEPS = 12;
const WAVE_STEPS = 8;
/** Kick steps in seconds, reload steps per reload, aim steps in radians, hand steps in rig units. */
const AGE_STEP = 0.025;
const RELOAD_STEPS = 12;
const AIM_STEP = 0.025;
const HAND_STEP = 2;
/** The rig-unit box every pose stays in, for a right-facing figure. */
const BOX = [-125, -315, 290, 345] as const;

const figures = new Map<string, Bitmap>();
let caching = true;

/** Turns the figure cache on or off (off draws every part, for comparisons); returns the previous setting. */
export function useFigureCache(enabled: boolean): boolean {
  const before = caching;
  caching = enabled;
  return before;
}

/** Figure bitmaps held now. */
export function figureCacheSize(): number {
  return figures.size;
}


const TAU = 2 * Math.PI;
const step = (v: number, size: number): number => Math.round(v / size);
const turn = (arg: number, steps: number): number => Math.round(frac(arg / TAU) * steps) % steps;

function cachedFigure(c: Context2D, ground: Affine, f: Figure, p: PoseInputs, h: number, pixels: number, withShadow: boolean): void {
  // Sizes and pixel scales are few per layout; kept near exact so the copy needs no resampling.
  const hq = Math.max(12, Math.round(h * 1000) / 1000);
  const ps = Math.max(0.25, Math.round(pixels * 1000) / 1000);
  const gait = f.kind === 'civilian' || f.anim === 'run' ? Math.round(frac(p.cycle) * GAIT_STEPS) % GAIT_STEPS : 0;
  // Breathing (a fraction of a pixel) plays only at rest: an action holds it, so its steps are few.
  // Sway and nod are held at rest too: snapped to two steps they stood at 0 and a half turn,
  // whose sines are both 0, so their four combinations were four keys for one bitmap.
  const resting = f.anim === 'idle';
  const breath = resting ? turn(p.breath, WAVE_STEPS) : 0;
  const age = f.anim === 'fire' ? Math.min(step(p.age, AGE_STEP), 40) : 0;
  const phase = f.anim === 'reload' ? step(clamp(p.phase, 0, 1), 1 / RELOAD_STEPS) : 0;
  const angle = p.angle === undefined ? undefined : step(p.angle, AIM_STEP);
  const hands = p.hands?.map((v) => step(v, HAND_STEP));
  const o = f.options;
  const key = `${f.kind}|${f.anim}|${f.side}|${hq}|${ps}|${f.rifle ? 1 : 0}|${o.crew ?? ''}|${o.operator ?? ''}|${o.weapon ?? ''}|${o.level ?? 1}|${gait}|${breath}|${age}|${phase}|${angle ?? ''}|${hands?.join(',') ?? ''}|${withShadow ? 1 : 0}`;
  const k = hq / 286;
  // The bitmap's corner sits on a whole pixel from the ground point, so an unscaled copy lands on the pixel grid.
  // The figure's box in pixels about the ground point, grown to hold the shadow when it is baked in.
  let left = (f.side > 0 ? BOX[0] : -BOX[0] - BOX[2]) * k;
  let right = left + BOX[2] * k;
  const top = BOX[1] * k;
  let bottom = top + BOX[3] * k;
  const [rx, ry] = shadowRadii(hq);
  if (withShadow) {
    left = Math.min(left, -rx - 1);
    right = Math.max(right, rx + 1);
    bottom = Math.max(bottom, ry + 2);
  }
  const bx = Math.floor(left * ps) / ps;
  const by = Math.floor(top * ps) / ps;
  const width = Math.ceil((right - bx) * ps) + 1;
  const height = Math.ceil((bottom - by) * ps) + 1;
  const bitmap = keptBitmap(figures, FIGURE_CACHE_LIMIT, key, (spare) => {
    const snapped: PoseInputs = {
      cycle: gait / GAIT_STEPS,
      breath: (breath * TAU) / WAVE_STEPS,
      sway: 0,
      nod: 0,
      age: age * AGE_STEP,
      phase: phase / RELOAD_STEPS,
      angle: angle === undefined ? undefined : angle * AIM_STEP,
      hands: hands && (hands.map((v) => v * HAND_STEP) as [number, number, number, number]),
    };
    const sized: Figure = { ...f, k };
    const frame: Affine = [ps, 0, 0, ps, -bx * ps, -by * ps];
    return bake(width, height, ps, bx, by, (g) => {
      if (withShadow) {
        use(g, frame);
        shadow(g, hq);
      }
      paintFigure(g, frame, sized, snapped);
    }, spare);
  });
  const s = h / hq;
  const image = bitmap as unknown as CanvasImageSource;
  if (Math.abs(s - 1) < 1e-3 && ground[1] === 0 && ground[2] === 0 && Math.abs(ground[0] / ps - 1) < 1e-3 && Math.abs(ground[3] / ps - 1) < 1e-3) {
    // Same scale as baked: copy pixel for pixel (a moving figure steps by whole pixels, too small to see).
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.drawImage(image, Math.round(ground[4] + bx * ps), Math.round(ground[5] + by * ps), width, height);
  } else {
    use(c, ground);
    c.drawImage(image, bx * s, by * s, (width / ps) * s, (height / ps) * s);
  }
}

/** The on-screen elevation of a unit's aim, clamped to ±0.43 rad (positive aims down the screen). */
export function rifleAim(r: Pick<ArtView, 'sx' | 'sy'>, t: Pick<UnitView, 'angle'>): number {
  const a = Math.atan2(Math.sin(t.angle) * r.sy, Math.abs(Math.cos(t.angle)) * r.sx);
  return clamp(a, -0.43, 0.43);
}

/** Riflemen of a rifle pit: world offset and height. */
export const RIFLEMEN: readonly (readonly [number, number, number])[] = Object.freeze([[-12, 0, 84], [13, 7, 78]]);

/** The screen point where a unit's shots start. */
export function rigMuzzle(r: Pick<ArtView, 'project' | 'unitScale' | 'sx' | 'sy'>, t: Pick<UnitView, 'type' | 'x' | 'y' | 'angle' | 'level' | 'shotCount'>, index?: number): { x: number; y: number } {
  const own = arsenalMuzzle(r, t);
  if (own) return own;
  const q = r.project(t.x, t.y);
  const s = r.unitScale;
  const dir = Math.cos(t.angle) >= 0 ? 1 : -1;
  if (t.type === 'rifle') {
    const which = (index ?? (t.shotCount ?? 0) % 2) === 1 ? 1 : 0;
    const [dx, dy, height] = RIFLEMEN[which] as readonly [number, number, number];
    const a = rifleAim(r, t);
    const k = (height / 286) * s;
    return { x: q.x + dx * r.sx + dir * (-10 + 107 * Math.cos(a)) * k, y: q.y + dy * r.sy + (-180 + 107 * Math.sin(a)) * k };
  }
  if (t.type === 'machine') return { x: q.x + dir * (t.level >= 3 ? 53 : 47) * s, y: q.y - 40 * s };
  return { x: q.x + dir * 17 * s, y: q.y - 56 * s };
}
