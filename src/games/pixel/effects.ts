// The five effect lists as records: what the rules steps spawn and how each
// list advances by one step. Drawing them is fx-draw.ts; nothing here touches
// the world or the rules' random source.
import type { Effects, Particle } from './state.ts';

/** Burst particles kept at most; the oldest go first. */
export const MAX_PARTICLES = 1500;
/** Gravity on burst particles, px/s². */
const PARTICLE_GRAVITY = 750;

const rgbOfHex = new Map<string, string>();
const RGB_MEMO_SIZE = 64;

/**
 * "r,g,b" of a #rgb or #rrggbb colour (white for anything else). Drawing asks
 * for a few colours every frame, so the answers are kept (a bounded few).
 */
export function hexToRgb(hex: string): string {
  let rgb = rgbOfHex.get(hex);
  if (rgb === undefined) {
    if (rgbOfHex.size >= RGB_MEMO_SIZE) rgbOfHex.clear();
    rgb = parseHexRgb(hex);
    rgbOfHex.set(hex, rgb);
  }
  return rgb;
}

function parseHexRgb(hex: string): string {
  let h = hex.replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(h)) h = Array.from(h, (c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(h)) return '255,255,255';
  return `${parseInt(h.slice(0, 2), 16)},${parseInt(h.slice(2, 4), 16)},${parseInt(h.slice(4, 6), 16)}`;
}

const AMBIENT: Readonly<Record<string, string>> = {
  forest: '#a0e060', cave: '#5fc8e0', volcano: '#ff7030', ice: '#cfefff',
  void: '#b070ff', sky: '#ffffff', swamp: '#80c050', core: '#ffb030',
};

/** The colour of a biome's drifting motes. */
export function getAmbientColor(theme: string): string {
  return AMBIENT[theme] ?? '#ffffff';
}

function pushParticle(fx: Effects, p: Particle): void {
  if (fx.particles.length >= MAX_PARTICLES) fx.particles.shift();
  fx.particles.push(p);
}

/** `count` sparks at (x, y), each starting level or rising at up to `speed` px/s. */
export function spawnParticles(fx: Effects, x: number, y: number, color: string, count: number, speed = 100): void {
  const colorRgb = hexToRgb(color);
  const u = fx.fxRandom;
  for (let i = 0; i < count; i++) {
    const vx = (u() - 0.5) * speed;
    const vy = (u() - 0.5) * speed - speed / 2;
    const decay = 1.5 + u();
    const size = 1.5 + 4.5 * u();
    pushParticle(fx, { x, y, vx, vy, life: 1, decay, color, colorRgb, size });
  }
}

/** A spark at rest (the dash trail): no colour conversion, as the trail pushes it. */
export function spawnStillParticle(fx: Effects, x: number, y: number, color: string, life: number, decay: number, size: number): void {
  pushParticle(fx, { x, y, vx: 0, vy: 0, life, decay, color, size });
}

/** A ring that lasts life ÷ 2 s and grows to 75 × life px. */
export function spawnShockwave(fx: Effects, x: number, y: number, life: number): void {
  fx.shockwaves.push({ x, y, radius: 0, life, maxLife: life });
}

export function spawnFloatingText(fx: Effects, x: number, y: number, text: string, color: string): void {
  fx.floatingTexts.push({ text, x, y, color, life: 1, maxLife: 1, vy: -40 });
}

/** One step of the bursts; walks from the end so removals are safe. */
export function stepParticles(fx: Effects, dt: number): void {
  const ps = fx.particles;
  for (let i = ps.length - 1; i >= 0; i--) {
    const p = ps[i]!;
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.vy += PARTICLE_GRAVITY * dt;
    p.life -= p.decay * dt;
    if (p.life <= 0) ps.splice(i, 1);
  }
}

export function stepShockwaves(fx: Effects, dt: number): void {
  const sw = fx.shockwaves;
  for (let i = sw.length - 1; i >= 0; i--) {
    const s = sw[i]!;
    s.radius += 150 * dt;
    s.life -= 2 * dt;
    if (s.life <= 0) sw.splice(i, 1);
  }
}

export function stepFloatingTexts(fx: Effects, dt: number): void {
  const ft = fx.floatingTexts;
  for (let i = ft.length - 1; i >= 0; i--) {
    const f = ft[i]!;
    f.y += f.vy * dt;
    f.life -= dt;
    if (f.life <= 0) ft.splice(i, 1);
  }
}
