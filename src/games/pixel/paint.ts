// Small painting helpers shared by the figures and the effects: glows built
// from gradients, and glow stamps painted once per colour and profile and
// then only copied, scaled and faded (a frame can hold hundreds of sparks).
import type { Ctx } from './sprites.ts';

export type Stop = readonly [offset: number, color: string];

export function rgba(rgb: string, a: number): string {
  return `rgba(${rgb},${a < 0 ? 0 : a > 1 ? 1 : a})`;
}

/** A linear gradient from (x0, y0) to (x1, y1) with the stops given. */
export function linear(c: Ctx, x0: number, y0: number, x1: number, y1: number, stops: readonly Stop[]): CanvasGradient {
  const g = c.createLinearGradient(x0, y0, x1, y1);
  for (const [o, col] of stops) g.addColorStop(o, col);
  return g;
}

/** A radial gradient about (x, y) from radius 0 to r with the stops given. */
export function radial(c: Ctx, x: number, y: number, r: number, stops: readonly Stop[]): CanvasGradient {
  const g = c.createRadialGradient(x, y, 0, x, y, r);
  for (const [o, col] of stops) g.addColorStop(o, col);
  return g;
}

/** A radial gradient glow of radius r at (x, y), filled over its square. */
export function glow(c: Ctx, x: number, y: number, r: number, stops: readonly Stop[]): void {
  if (!(r > 0)) return;
  c.fillStyle = radial(c, x, y, r, stops);
  c.fillRect(x - r, y - r, 2 * r, 2 * r);
}

export function disc(c: Ctx, color: string, x: number, y: number, r: number): void {
  c.fillStyle = color;
  c.beginPath();
  c.arc(x, y, r, 0, Math.PI * 2);
  c.fill();
}

/** Radius of a stamp in its own canvas, px. */
const STAMP_R = 32;

/** Relative opacity profiles of the stamped glows: [offset, share of the centre opacity]. */
export type Profile = readonly (readonly [number, number])[];

export class GlowStamps {
  private readonly stamps = new Map<string, HTMLCanvasElement>();

  constructor(private readonly create: (w: number, h: number) => HTMLCanvasElement) {}

  private stamp(rgb: string, profile: Profile, key: string): HTMLCanvasElement | null {
    let s = this.stamps.get(key);
    if (s) return s;
    s = this.create(2 * STAMP_R, 2 * STAMP_R);
    const c = s.getContext('2d');
    if (!c) return null;
    const g = c.createRadialGradient(STAMP_R, STAMP_R, 0, STAMP_R, STAMP_R, STAMP_R);
    for (const [o, share] of profile) g.addColorStop(o, rgba(rgb, share));
    c.fillStyle = g;
    c.fillRect(0, 0, 2 * STAMP_R, 2 * STAMP_R);
    this.stamps.set(key, s);
    return s;
  }

  /**
   * Draws a glow of radius r at (x, y) whose centre opacity is `alpha`: the
   * same picture as its gradient, taken from the painted stamp.
   */
  draw(c: Ctx, rgb: string, profile: Profile, profileKey: string, x: number, y: number, r: number, alpha: number): void {
    if (!(r > 0) || !(alpha > 0)) return;
    const s = this.stamp(rgb, profile, `${rgb}|${profileKey}`);
    if (!s) return;
    c.globalAlpha = alpha > 1 ? 1 : alpha;
    c.drawImage(s, x - r, y - r, 2 * r, 2 * r);
    c.globalAlpha = 1;
  }

  private readonly pictures = new Map<string, HTMLCanvasElement>();

  /**
   * A small picture that never changes (a lava cell's body, a spike row, a
   * crystal's halo), painted once by `paint` into a w × h canvas and reused.
   */
  picture(key: string, w: number, h: number, paint: (c: Ctx) => void): HTMLCanvasElement | null {
    let p = this.pictures.get(key);
    if (p) return p;
    p = this.create(Math.max(1, Math.ceil(w)), Math.max(1, Math.ceil(h)));
    const c = p.getContext('2d');
    if (!c) return null;
    c.imageSmoothingEnabled = false;
    paint(c);
    this.pictures.set(key, p);
    return p;
  }

  get size(): number {
    return this.stamps.size + this.pictures.size;
  }
}

/** The profiles the effects and figures stamp with. */
export const PROFILES = {
  spark: [[0, 1], [0.4, 0.5], [1, 0]],
  mote: [[0, 1], [0.25, 0.5], [1, 0]],
  fade: [[0, 1], [1, 0]],
  ghost: [[0, 1], [0.5, 0.4], [1, 0]],
  heroGlow: [[0, 1], [0.5, 0.08 / 0.22], [1, 0]],
} as const satisfies Record<string, Profile>;
export type ProfileKey = keyof typeof PROFILES;
