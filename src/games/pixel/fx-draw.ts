// The effect lists drawn: each function first advances its list by dt (the
// frame composer passes a fixed 0.016 s per drawn frame) and then draws it in
// camera space. They write the effects only, never the world.
import type { Effects, Flake, Mote } from './state.ts';
import { stepFloatingTexts, stepParticles, stepShockwaves, hexToRgb } from './effects.ts';
import { disc, rgbaStep, PROFILES, type GlowStamps, type SquareBatch } from './paint.ts';
import type { Ctx } from './sprites.ts';

/**
 * camX and camY are the world position of the view's top-left corner. The effects keep world
 * coordinates, and the camera is subtracted only for drawing.
 */
export interface FxView {
  camX: number;
  camY: number;
  /** View size, px. */
  W: number;
  H: number;
  stamps: GlowStamps;
  squares: SquareBatch;
}

const WRAP_MARGIN = 30;

/** Moves a point that left the view by more than the margin to the opposite side. */
function wrapIntoView(p: { x: number; y: number }, v: FxView): void {
  // The comparisons are strict and the point lands exactly on the opposite margin, so the next
  // check does not throw it back. The 30 px margin keeps the jump out of sight for small
  // particles.
  if (p.y > v.camY + v.H + WRAP_MARGIN) p.y = v.camY - WRAP_MARGIN;
  if (p.y < v.camY - WRAP_MARGIN) p.y = v.camY + v.H + WRAP_MARGIN;
  if (p.x > v.camX + v.W + WRAP_MARGIN) p.x = v.camX - WRAP_MARGIN;
  if (p.x < v.camX - WRAP_MARGIN) p.x = v.camX + v.W + WRAP_MARGIN;
}

export function updateAndDrawParticles(c: Ctx, fx: Effects, dt: number, v: FxView): void {
  stepParticles(fx, dt);
  c.globalCompositeOperation = 'lighter';
  // The order has no effect on the picture, because additive light sums to the same result either
  // way.
  for (let i = fx.particles.length - 1; i >= 0; i--) {
    const p = fx.particles[i]!;
    const rgb = p.colorRgb ?? hexToRgb(p.color);
    v.stamps.draw(c, rgb, PROFILES.spark, 'spark', Math.round(p.x - v.camX), Math.round(p.y - v.camY), 2 * p.size, p.life);
  }
  c.globalCompositeOperation = 'source-over';
}

export function updateAndDrawShockwaves(c: Ctx, fx: Effects, dt: number, v: FxView): void {
  stepShockwaves(fx, dt);
  // Tested after the step, so an empty list costs no change to the canvas state.
  if (fx.shockwaves.length === 0) return;
  c.globalCompositeOperation = 'lighter';
  for (let i = fx.shockwaves.length - 1; i >= 0; i--) {
    const s = fx.shockwaves[i]!;
    // The opacity is capped at 1, but the line width follows life directly: 5 px at life 1,
    // narrowing to 2 as it runs out.
    c.strokeStyle = `rgba(241, 196, 15, ${Math.min(1, s.life)})`;
    c.lineWidth = 2 + 3 * s.life;
    c.beginPath();
    c.arc(Math.round(s.x - v.camX), Math.round(s.y - v.camY), s.radius, 0, Math.PI * 2);
    c.stroke();
  }
  c.globalCompositeOperation = 'source-over';
}

/** A leaf's picture at its size (to a quarter pixel) and colour, long axis along x. */
function paintLeaf(c: Ctx, n: number): void {
  // The lowest bit holds the colour and the rest the size in quarters. Number 25 is a brown leaf
  // of 12 quarters, size 3, painted in a picture of 12 by 12 px.
  const green = n % 2 === 0;
  const q = Math.floor(n / 2) / 4;
  // Must match the same formula in leafPicture, which sets the picture's size; otherwise the leaf
  // would be off centre or cut.
  const half = Math.ceil(1.6 * q) + 1;
  const g = c.createLinearGradient(half - q, 0, half + q, 0);
  if (green) {
    g.addColorStop(0, 'rgba(46, 204, 113, 0.85)');
    g.addColorStop(1, 'rgba(30, 130, 60, 0.85)');
  } else {
    g.addColorStop(0, 'rgba(160, 110, 60, 0.85)');
    g.addColorStop(1, 'rgba(100, 65, 30, 0.85)');
  }
  c.fillStyle = g;
  c.beginPath();
  c.ellipse(half, half, 1.6 * q, 0.7 * q, 0, 0, Math.PI * 2);
  c.fill();
  c.strokeStyle = 'rgba(0, 0, 0, 0.25)';
  c.lineWidth = 0.5;
  c.beginPath();
  c.moveTo(half - 1.4 * q, half);
  c.lineTo(half + 1.4 * q, half);
  c.stroke();
}

function leafPicture(v: FxView, size: number, green: boolean): HTMLCanvasElement | null {
  // Rounding to quarters lets leaves of nearly equal size share a picture: 3.1 and 3 both give 12.
  const quarters = Math.round(size * 4);
  const half = Math.ceil(1.6 * (quarters / 4)) + 1;
  return v.stamps.pictureAt('leaf', 2 * quarters + (green ? 0 : 1), 2 * half, 2 * half, paintLeaf);
}

function drawLeaf(c: Ctx, v: FxView, w: Flake, x: number, y: number): void {
  // Life serves only as a choice of colour here. The forest branch never changes it, so a leaf
  // keeps its green or brown.
  const pic = leafPicture(v, w.size, w.life > 0.5);
  if (!pic) return;
  c.save();
  c.translate(x, y);
  c.rotate(w.rotation);
  c.drawImage(pic, -pic.width / 2, -pic.height / 2);
  c.restore();
}

/**
 * An ember at full brightness, its tail below and its glow, for a size to a
 * quarter pixel: both parts scale with the ember's brightness, so one copy at
 * that opacity draws the two.
 */
function emberPicture(v: FxView, size: number): HTMLCanvasElement | null {
  const quarters = Math.round(size * 4);
  const q = quarters / 4;
  const r = 2.5 * q;
  // Size 2 gives a glow radius of 5 and a picture 10 px wide and 13 high: the glow's centre lies 5
  // px down and the tail runs 8 px on from there.
  return v.stamps.pictureAt('ember', quarters, Math.ceil(2 * r), Math.ceil(r + 4 * q), paintEmber);
}

function paintEmber(c: Ctx, quarters: number): void {
  const q = quarters / 4;
  const r = 2.5 * q;
  const w = Math.ceil(2 * r);
  c.globalCompositeOperation = 'lighter';
  const cx = w / 2;
  const tail = c.createLinearGradient(0, r, 0, r + 4 * q);
  tail.addColorStop(0, 'rgba(255, 200, 80, 0.5)');
  tail.addColorStop(1, 'rgba(255, 60, 0, 0)');
  c.fillStyle = tail;
  // The tail begins at the glow's centre, so the brighter glow painted next hides where it starts.
  c.fillRect(cx - q / 2, r, q, 4 * q);
  const g = c.createRadialGradient(cx, r, 0, cx, r, r);
  g.addColorStop(0, 'rgba(255, 240, 180, 1)');
  g.addColorStop(0.35, 'rgba(255, 140, 40, 0.7)');
  g.addColorStop(1, 'rgba(255, 60, 0, 0)');
  c.fillStyle = g;
  c.fillRect(cx - r, 0, 2 * r, 2 * r);
}

// Ember and snow glows are stamped: the profile's share of the centre opacity.
const SNOW_PROFILE = [[0, 1], [0.45, 0.5], [1, 0]] as const;
/**
 * The middle stop is a share of the centre: drawn at 0.55, it comes out at an opacity of 0.3.
 */
const SPORE_PROFILE = [[0, 1], [0.4, 0.3 / 0.55], [1, 0]] as const;

export function updateAndDrawWeather(c: Ctx, fx: Effects, dt: number, theme: string, v: FxView): void {
  const list = fx.weatherParticles;
  if (list.length === 0) return;
  // Embers and spores are additive; leaves and snow are painted over.
  const additive = theme === 'volcano' || theme === 'core' || theme === 'swamp';
  if (additive) c.globalCompositeOperation = 'lighter';
  for (const w of list) {
    w.sway += 2 * dt;
    switch (theme) {
      case 'forest':
        w.y += w.speedY * dt;
        w.x += (w.speedX + 30 * Math.sin(w.sway)) * dt;
        w.rotation += 2.5 * dt;
        drawLeaf(c, v, w, w.x - v.camX, w.y - v.camY);
        break;
      case 'volcano':
      case 'core': {
        w.y -= 1.5 * w.speedY * dt;
        w.x += (w.speedX + 20 * Math.sin(w.sway)) * dt;
        const ex = w.x - v.camX;
        const ey = w.y - v.camY;
        const ember = emberPicture(v, w.size);
        // The picture is shifted up by the glow's radius, so the glow and not the tail sits on the
        // particle. The opacity goes back to 1 at once because it would carry over to whatever is
        // drawn next.
        if (ember && w.life > 0) {
          c.globalAlpha = Math.min(1, w.life);
          c.drawImage(ember, Math.round(ex - ember.width / 2), Math.round(ey - 2.5 * w.size));
          c.globalAlpha = 1;
        }
        // An ember fades over 4 s and then starts again at full life where it is. It is reused,
        // not removed, so the list keeps its length.
        w.life -= 0.25 * dt;
        if (w.life <= 0) w.life = 1;
        break;
      }
      case 'ice': {
        w.y += 0.8 * w.speedY * dt;
        w.x += 40 * Math.sin(w.sway) * dt;
        // The twinkle stays between 0.1 and 1, so a flake never disappears. Its x is part of the
        // phase, which keeps flakes in different places from flashing together.
        const k = 0.55 + 0.45 * Math.sin(3 * w.sway + 0.1 * w.x);
        const sx = w.x - v.camX;
        const sy = w.y - v.camY;
        v.stamps.draw(c, '255,255,255', SNOW_PROFILE, 'snow', sx, sy, 2.2 * w.size, k);
        c.globalAlpha = 0.9 * k;
        disc(c, '#ffffff', sx, sy, 0.5 * w.size);
        c.globalAlpha = 1;
        break;
      }
      case 'swamp':
        w.y -= 0.5 * w.speedY * dt;
        w.x += 15 * Math.sin(w.sway) * dt;
        v.stamps.draw(c, '160,220,100', SPORE_PROFILE, 'spore', w.x - v.camX, w.y - v.camY, 3 * w.size, 0.55);
        break;
      default:
        break;
    }
    // Runs after the drawing, so a wrapped particle appears on the other side in the next frame.
    // With a theme that has no branch above, only the sway and this wrap take effect.
    wrapIntoView(w, v);
  }
  c.globalCompositeOperation = 'source-over';
}

export function updateAndDrawAmbientParticles(c: Ctx, fx: Effects, dt: number, v: FxView): void {
  c.globalCompositeOperation = 'lighter';
  for (const m of fx.ambientParticles) {
    stepMote(m, dt);
    wrapIntoView(m, v);
    // The pulse runs from 0.4 to 1 and scales both size and opacity, so a mote dims as it shrinks.
    const pulse = 0.7 + 0.3 * Math.sin(2 * m.offset + m.phase);
    // A size of 0 is replaced by 2, just like a missing one. The opacity below differs: an alpha
    // of 0 is kept and hides the mote.
    const core = Math.max(0.5, (m.size || 2) * pulse);
    const halo = Math.max(2, 4.5 * core);
    const a = (m.alpha ?? 0.6) * pulse;
    const x = m.x - v.camX;
    const y = m.y - v.camY;
    v.stamps.draw(c, m.colorRgb || hexToRgb(m.color), PROFILES.mote, 'mote', x, y, halo, a);
    // The mote's white core is a pixel or two across: a square serves for the disc.
    v.squares.add(rgbaStep('255,255,255', 0.7 * a), Math.round(x - core / 2), Math.round(y - core / 2), Math.max(1, Math.round(core)), Math.max(1, Math.round(core)));
  }
  // The collected cores are filled here, before the mode is reset, so that they add to the halos.
  v.squares.flush(c);
  c.globalCompositeOperation = 'source-over';
}

/**
 * Sine moves the mote vertically and a slower cosine sideways at half the strength, so it wanders
 * in loops instead of drifting off. At speed 10 it makes at most 10 px per second up or down and 5
 * sideways. A driftSpeed of 0 counts as 1.
 */
export function stepMote(m: Mote, dt: number): void {
  m.offset += dt * (m.driftSpeed || 1);
  m.y += Math.sin(m.offset) * m.speed * dt;
  m.x += Math.cos(0.7 * m.offset) * 0.5 * m.speed * dt;
}

export function updateAndDrawFloatingText(c: Ctx, fx: Effects, dt: number, v: FxView): void {
  stepFloatingTexts(fx, dt);
  if (fx.floatingTexts.length === 0) return;
  c.font = '8px "Press Start 2P", monospace';
  c.textAlign = 'center';
  for (let i = fx.floatingTexts.length - 1; i >= 0; i--) {
    const t = fx.floatingTexts[i]!;
    // Opacity is the share of life left: 0.5 of 2 gives 0.25. The clamp stops a life below zero
    // from producing a negative value, which the canvas would ignore, keeping the previous text's
    // opacity.
    const a = Math.max(0, t.life / t.maxLife);
    const x = Math.round(t.x - v.camX);
    const y = Math.round(t.y - v.camY);
    c.globalAlpha = a;
    // The black copy, 1 px down and to the right, goes first so that the coloured text lies over
    // its own shadow.
    c.fillStyle = '#000000';
    c.fillText(t.text, x + 1, y + 1);
    c.fillStyle = t.color;
    c.fillText(t.text, x, y);
  }
  c.globalAlpha = 1;
}

