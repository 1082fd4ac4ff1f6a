// Visual effects that live in the round record: the star field, particles
// (pooled, so a boss fight's bursts allocate nothing once warm) and the
// explosions that set the screen shake.

export interface Star {
  x: number;
  y: number;
  size: number;
  speed: number;
  brightness: number;
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  decay: number;
  size: number;
  color: string;
}

/** Live particles at most; a burst beyond it is cut short (the oldest stay). */
export const MAX_PARTICLES = 900;

export class ParticlePool {
  /** Live particles, oldest first. */
  readonly live: Particle[] = [];
  private readonly spare: Particle[] = [];

  add(x: number, y: number, vx: number, vy: number, decay: number, size: number, color: string): void {
    if (this.live.length >= MAX_PARTICLES) return;
    const p = this.spare.pop() ?? { x: 0, y: 0, vx: 0, vy: 0, life: 0, decay: 0, size: 0, color: '' };
    p.x = x;
    p.y = y;
    p.vx = vx;
    p.vy = vy;
    p.life = 1;
    p.decay = decay;
    p.size = size;
    p.color = color;
    this.live.push(p);
  }

  /** One frame: move, fade, slow down; spent particles go back to the spare list. */
  step(): void {
    const live = this.live;
    let keep = 0;
    for (let i = 0; i < live.length; i++) {
      const p = live[i]!;
      p.x += p.vx;
      p.y += p.vy;
      p.life -= p.decay;
      p.vx *= 0.98;
      p.vy *= 0.98;
      if (p.life > 0) live[keep++] = p;
      else this.spare.push(p);
    }
    live.length = keep;
  }

  clear(): void {
    for (const p of this.live) this.spare.push(p);
    this.live.length = 0;
  }

  get size(): number {
    return this.live.length;
  }
}

export function createParticlePool(): ParticlePool {
  return new ParticlePool();
}

export function initStars(random: () => number, W: number, H: number): Star[] {
  return Array.from({ length: 200 }, () => ({ x: random() * W, y: random() * H, size: random() * 2 + 0.5, speed: random() * 2 + 0.5, brightness: random() }));
}

export function scrollStars(stars: Star[], random: () => number, W: number, H: number): void {
  for (const s of stars) {
    s.y += s.speed;
    if (s.y > H) {
      s.y = 0;
      s.x = random() * W;
    }
  }
}

export function spawnParticles(pool: ParticlePool, random: () => number, x: number, y: number, color: string, count: number, speed: number): void {
  for (let i = 0; i < count; i++) {
    const angle = random() * Math.PI * 2;
    const v = random() * speed + 1;
    pool.add(x, y, Math.cos(angle) * v, Math.sin(angle) * v, random() * 0.03 + 0.015, random() * 4 + 1, color);
  }
}

const EXPLOSION_COLOURS = ['#ff0', '#f80', '#f44', '#fff', '#0ff'] as const;

/** Sets the shake on `shake` (the round record). */
export function spawnExplosion(pool: ParticlePool, random: () => number, shake: { shakeTimer: number; shakeIntensity: number }, x: number, y: number, big: boolean): void {
  for (const c of EXPLOSION_COLOURS) spawnParticles(pool, random, x, y, c, big ? 8 : 3, big ? 6 : 3);
  shake.shakeTimer = big ? 15 : 8;
  shake.shakeIntensity = big ? 8 : 4;
}
