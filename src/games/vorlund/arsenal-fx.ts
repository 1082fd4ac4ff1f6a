// Pictures of the shots that are neither tracers nor mortar shells (blade,
// flame, mine, grenade, gun shells) and of the air, cavalry and naval
// support passes, with the two weapon sets the effects layer sorts shots by.
// Stateless: each call draws from its arguments and the renderer's view.
import type { Context2D } from './battle-art.ts';

const SHELLS: ReadonlySet<string> = new Set(['mortar', 'launcher', 'grenade', 'mine', 'antitank', 'fieldgun', 'howitzer', 'aa', 'armor']);
const ARCS: ReadonlySet<string> = new Set(['mortar', 'launcher', 'grenade', 'howitzer', 'fieldgun']);
const GUN_SHELLS: ReadonlySet<string> = new Set(['launcher', 'antitank', 'fieldgun', 'howitzer', 'aa', 'armor']);

export function isShell(kind: string): boolean {
  return SHELLS.has(kind);
}

export function isArc(kind: string): boolean {
  return ARCS.has(kind);
}

export interface Point {
  x: number;
  y: number;
}

/** A shot in flight, in layout pixels and battle seconds. */
export interface ShotRecord {
  readonly type: string;
  readonly tier: number;
  readonly from: Point;
  readonly to: Point;
  readonly start: number;
  readonly life: number;
  readonly arch: number;
}

/** A support pass at a world point of the field. */
export interface SupportRecord {
  readonly kind: string;
  readonly x: number;
  readonly y: number;
  readonly start: number;
  readonly life: number;
}

/** What the drawings read from the renderer. */
export interface ArsenalView {
  readonly unitScale: number;
  project(x: number, y: number): { readonly x: number; readonly y: number };
  readonly viewport: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

export function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/** Position and heading of a shot at progress t (0..1) along its straight or arched way. */
export function flightAt(shot: ShotRecord, t: number): { x: number; y: number; heading: number } {
  const dx = shot.to.x - shot.from.x;
  const dy = shot.to.y - shot.from.y;
  return {
    x: shot.from.x + dx * t,
    y: shot.from.y + dy * t - Math.sin(Math.PI * t) * shot.arch,
    heading: Math.atan2(dy - Math.PI * shot.arch * Math.cos(Math.PI * t), dx),
  };
}

/** The shot's progress at `now`, 0 at its start and 1 at the end of its life. */
export function shotProgress(shot: ShotRecord, now: number): number {
  return clamp01(shot.life > 0 ? (now - shot.start) / shot.life : 1);
}

type Pt = readonly [number, number];

const GRADIENTS = new WeakMap<object, Map<string, CanvasGradient>>();
const GRADIENTS_PER_CONTEXT = 256;

/**
 * A gradient of the context made once per key: glows and streaks are drawn
 * about the origin of a moved frame, with their opacity as globalAlpha, so one
 * gradient per size serves every frame (making them anew is what costs).
 */
export function cachedGradient(c: Context2D, key: string, make: () => CanvasGradient): CanvasGradient {
  let map = GRADIENTS.get(c);
  if (!map) GRADIENTS.set(c, (map = new Map()));
  let gradient = map.get(key);
  if (!gradient) {
    if (map.size >= GRADIENTS_PER_CONTEXT) map.clear();
    gradient = make();
    map.set(key, gradient);
  }
  return gradient;
}

function path(c: Context2D, points: readonly Pt[]): void {
  c.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? c.moveTo(x, y) : c.lineTo(x, y)));
  c.closePath();
}

/** Fills and outlines the current path, then adds a plain band (fuse cap or shell band). */
function body(c: Context2D, fill: string, outline: string, width: number, band: string, [x, y, w, h]: readonly [number, number, number, number]): void {
  c.fillStyle = fill;
  c.fill();
  c.strokeStyle = outline;
  c.lineWidth = width;
  c.stroke();
  c.fillStyle = band;
  c.fillRect(x, y, w, h);
}

/** Draws a special shot and returns true; returns false, drawing nothing, for tracers and the mortar. */
export function drawSpecialShot(c: Context2D, r: ArsenalView, shot: ShotRecord, now: number): boolean {
  const kind = shot.type;
  if (kind !== 'blade' && kind !== 'flame' && kind !== 'mine' && kind !== 'grenade' && !GUN_SHELLS.has(kind)) return false;
  const s = r.unitScale;
  const t = shotProgress(shot, now);
  const at = flightAt(shot, t);
  c.save();
  if (kind === 'blade') {
    c.translate(shot.to.x, shot.to.y);
    c.rotate(at.heading);
    c.globalAlpha = 0.7 * (1 - t);
    c.strokeStyle = '#f0dfb5';
    c.lineWidth = (5 - 0.5 * shot.tier) * s;
    c.lineCap = 'round';
    c.beginPath();
    c.arc(-10 * s, 0, (20 + 3 * shot.tier) * s, -1.2, 1.1);
    c.stroke();
  } else if (kind === 'flame') {
    c.globalCompositeOperation = 'screen';
    // Both coloured stops carry the same opacity, so it goes to globalAlpha.
    c.globalAlpha = 0.65 * (1 - t);
    for (let i = 0; i < 18; i++) {
      const q = i / 18;
      const x = shot.from.x + (shot.to.x - shot.from.x) * q;
      const y = shot.from.y + (shot.to.y - shot.from.y) * q + Math.sin(29 * now + 2 * i) * 7 * q * s;
      const radius = (3 + q * (9 + 2 * shot.tier)) * s;
      c.fillStyle = cachedGradient(c, `flame ${radius}`, () => {
        const glow = c.createRadialGradient(0, 0, 0, 0, 0, radius);
        glow.addColorStop(0, 'rgba(255,235,159,1)');
        glow.addColorStop(0.35, 'rgba(255,162,54,1)');
        glow.addColorStop(1, '#dc542000');
        return glow;
      });
      c.translate(x, y);
      c.fillRect(-radius, -radius, 2 * radius, 2 * radius);
      c.translate(-x, -y);
    }
  } else if (kind === 'mine') {
    c.strokeStyle = `rgba(238,205,126,${1 - t})`;
    c.lineWidth = 1.5 * s;
    c.beginPath();
    c.ellipse(shot.to.x, shot.to.y, 18 * s * (0.3 + t), 8 * s * (0.3 + t), 0, 0, Math.PI * 2);
    c.stroke();
  } else if (kind === 'grenade') {
    c.translate(at.x, at.y);
    c.rotate(8 * t);
    c.beginPath();
    c.roundRect(-3 * s, -5 * s, 6 * s, 10 * s, 2 * s);
    body(c, '#627b50', '#d2c08a', 0.7 * s, '#d0a96b', [-1 * s, -7 * s, 2 * s, 3 * s]);
  } else {
    const L = (kind === 'howitzer' ? 28 : 22) * s;
    const cos = Math.cos(at.heading);
    const sin = Math.sin(at.heading);
    c.strokeStyle = `rgba(211,200,158,${0.4 * (1 - t)})`;
    c.lineWidth = 3 * s;
    c.beginPath();
    c.moveTo(at.x - cos * 20 * s, at.y - sin * 20 * s);
    c.lineTo(at.x - cos * 4 * s, at.y - sin * 4 * s);
    c.stroke();
    c.translate(at.x, at.y);
    c.rotate(at.heading);
    path(c, [[0.6 * L, 0], [0.25 * L, -3 * s], [-0.6 * L, -3 * s], [-0.6 * L, 3 * s], [0.25 * L, 3 * s]]);
    body(c, '#b1ae7c', '#253c2b', 0.8 * s, '#e8d39c', [-0.3 * L, -3 * s, 2 * s, 6 * s]);
  }
  c.restore();
  return true;
}

const AIRCRAFT: readonly Pt[] = [
  [-56, 0], [-14, -9], [-7, -39], [4, -45], [10, -10], [46, -5], [54, 2], [9, 7], [7, 30], [19, 36], [-22, 36], [-8, 29], [-14, 6],
];
const HORSE_HEAD: readonly Pt[] = [[13, -16], [20, -39], [31, -35], [26, -17]];

/** The aircraft's centre at progress t: the same way across the viewport whatever point was marked. */
export function aircraftAt(view: ArsenalView['viewport'], t: number): Point {
  return { x: view.x + view.width * (1.15 - 1.4 * t), y: view.y + 0.23 * view.height + 0.1 * view.height * Math.sin(3 * t) };
}

/** Draws one support pass, clipped to the battle viewport; nothing outside its life. */
export function drawSupport(c: Context2D, r: ArsenalView, support: SupportRecord, now: number): void {
  const age = now - support.start;
  if (age < 0 || age > support.life) return;
  const t = support.life > 0 ? age / support.life : 1;
  const s = r.unitScale;
  const v = r.viewport;
  c.save();
  c.beginPath();
  c.rect(v.x, v.y, v.width, v.height);
  c.clip();
  if (support.kind === 'air') {
    const at = aircraftAt(v, t);
    c.translate(at.x, at.y);
    c.scale(0.8 * s, 0.8 * s);
    c.rotate(-0.12);
    c.beginPath();
    c.ellipse(9, 51, 53, 8, 0, 0, Math.PI * 2);
    c.fillStyle = '#14251b33';
    c.fill();
    path(c, AIRCRAFT);
    c.fillStyle = '#7e9280';
    c.fill();
    c.strokeStyle = '#c2c5a0';
    c.lineWidth = 1;
    c.stroke();
    c.beginPath();
    c.moveTo(-16, 0);
    c.lineTo(-55, 0);
    c.strokeStyle = '#2d4534';
    c.lineWidth = 3;
    c.stroke();
  } else if (support.kind === 'cavalry') {
    const p = r.project(support.x, support.y);
    for (let j = 0; j < 3; j++) {
      c.save();
      c.translate(p.x + (t - 0.5) * 140 * s + 13 * j * s, p.y + 20 * s + 9 * j * s);
      c.scale(0.7 * s, 0.7 * s);
      c.fillStyle = '#88704d';
      c.beginPath();
      c.ellipse(0, -17, 21, 9, 0, 0, Math.PI * 2);
      c.fill();
      path(c, HORSE_HEAD);
      c.fill();
      c.strokeStyle = '#2e402c';
      c.lineWidth = 2;
      for (const [x, w] of [[-12, Math.sin(19 * age)], [12, Math.sin(19 * age + Math.PI)]] as const) {
        c.beginPath();
        c.moveTo(x, -12);
        c.lineTo(x + 13 * w, 9);
        c.lineTo(x + 16 * w, 15);
        c.stroke();
      }
      c.fillStyle = '#7d9374';
      c.fillRect(-2, -39, 10, 24);
      c.fillStyle = '#bfb08c';
      c.beginPath();
      c.arc(3, -43, 5, 0, Math.PI * 2);
      c.fill();
      c.restore();
    }
  } else if (support.kind === 'naval') {
    const p = r.project(support.x, support.y);
    c.globalAlpha = 0.6 * (1 - t);
    c.strokeStyle = '#ddba7e';
    c.lineWidth = 1.2;
    for (let i = 0; i < 3; i++) {
      c.beginPath();
      c.arc(p.x, p.y, (18 + 13 * i + 12 * age) * s, 0, Math.PI * 2);
      c.stroke();
    }
  }
  c.restore();
}
