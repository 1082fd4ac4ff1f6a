// Effect records raised by the game steps. Their look comes with the art;
// here they only exist, move and fade so the plain-shape view can show them.
import { game } from './state.ts';
import { random } from './seams.ts';

const MAX_PARTICLES = 1500;

export function spawnParticles(x: number, y: number, color: string, count: number, speed = 100): void {
  for (let i = 0; i < count; i++) {
    if (game.particles.length >= MAX_PARTICLES) game.particles.shift();
    const a = random() * Math.PI * 2;
    const s = random() * speed;
    game.particles.push({
      x, y, vx: Math.cos(a) * s, vy: Math.sin(a) * s,
      life: 1, decay: 1.5 + random(), color, size: 2 + random() * 3,
    });
  }
}

export function spawnStillParticle(x: number, y: number, color: string, life: number, decay: number, size: number): void {
  if (game.particles.length >= MAX_PARTICLES) game.particles.shift();
  game.particles.push({ x, y, vx: 0, vy: 0, life, decay, color, size });
}

export function spawnShockwave(x: number, y: number, life: number): void {
  game.shockwaves.push({ x, y, radius: 0, life, maxLife: life });
}

export function spawnFloatingText(text: string, x: number, y: number, color: string): void {
  game.floatingTexts.push({ text, x, y, color, life: 1 });
}

export function updateEffects(dt: number): void {
  const ps = game.particles;
  for (let i = ps.length - 1; i >= 0; i--) {
    const p = ps[i]!;
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.life -= p.decay * dt;
    if (p.life <= 0) ps.splice(i, 1);
  }
  const sw = game.shockwaves;
  for (let i = sw.length - 1; i >= 0; i--) {
    const s = sw[i]!;
    s.life -= dt;
    s.radius += 120 * dt;
    if (s.life <= 0) sw.splice(i, 1);
  }
  const ft = game.floatingTexts;
  for (let i = ft.length - 1; i >= 0; i--) {
    const f = ft[i]!;
    f.y -= 30 * dt;
    f.life -= dt;
    if (f.life <= 0) ft.splice(i, 1);
  }
}
