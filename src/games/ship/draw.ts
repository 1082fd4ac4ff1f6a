// Drawing of one frame: background, stars, nebula, and while a round runs the
// power-ups, bullets, enemies, ship, particles and wave banner. Reads the
// records only. Shapes are paths in CSS pixels under the pixel-ratio scale, so
// they stay crisp at any ratio up to 3.
import type { Enemy, Game, Player } from './rules.ts';

export const DISPLAY_FONT = '"Orbitron", "Rajdhani", system-ui, sans-serif';

export interface Frame {
  ctx: CanvasRenderingContext2D;
  W: number;
  H: number;
  /** Pixel ratio of the backing store (capped at 3). */
  ratio: number;
  random: () => number;
}

/**
 * Takes a flat list of x, y pairs, so the length must be even and hold at least one pair. It
 * builds the path and paints nothing; hull fills and strokes it.
 */
function poly(ctx: CanvasRenderingContext2D, points: readonly number[]): void {
  ctx.beginPath();
  ctx.moveTo(points[0]!, points[1]!);
  for (let i = 2; i < points.length; i += 2) ctx.lineTo(points[i]!, points[i + 1]!);
  ctx.closePath();
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * Outlines as x, y pairs around the record's own position. Canvas y grows downwards, so the ship's
 * nose is the point 25 px above its centre.
 */
const HULL = [0, -25, -20, 20, -15, 25, -5, 20, 5, 20, 15, 25, 20, 20];
const BASIC = [0, -15, -18, 10, -8, 15, 8, 15, 18, 10];
const FAST = [0, -12, -22, 8, 0, 3, 22, 8];
const BOSS = [0, -30, -35, 0, -25, 25, 25, 25, 35, 0];

export function drawPlayer(ctx: CanvasRenderingContext2D, player: Player): void {
  // Blinks in blocks of four counts: 60 / 4 gives 15, odd, so the ship is skipped, while 56 to 59
  // give 14 and show it. The return comes before ctx.save, so the saved states stay balanced.
  if (player.invincible > 0 && Math.floor(player.invincible / 4) % 2 === 1) return;
  ctx.save();
  ctx.translate(player.x, player.y);
  // The gradient uses ship coordinates because the origin has already moved. The exhaust is
  // painted before the hull, which then covers the part that overlaps it.
  const glow = ctx.createRadialGradient(0, 25, 2, 0, 35, 20);
  glow.addColorStop(0, 'rgba(0,200,255,0.8)');
  glow.addColorStop(0.5, 'rgba(0,100,255,0.3)');
  glow.addColorStop(1, 'rgba(0,100,255,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(-12, 20, 24, 30);
  hull(ctx, HULL, '#1a1a2e', '#0ff', 2, 8);
  const cockpit = ctx.createLinearGradient(0, -15, 0, 5);
  cockpit.addColorStop(0, '#0ff');
  cockpit.addColorStop(1, '#06a');
  ctx.beginPath();
  ctx.ellipse(0, -5, 6, 12, 0, 0, Math.PI * 2);
  ctx.fillStyle = cockpit;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#f0f';
  ctx.beginPath();
  ctx.moveTo(-8, 5);
  ctx.lineTo(-18, 18);
  ctx.moveTo(8, 5);
  ctx.lineTo(18, 18);
  ctx.stroke();
  ctx.restore();
}

/** A closed outline filled and stroked; `glow` px of neon around the line. */
function hull(ctx: CanvasRenderingContext2D, points: readonly number[], fill: string, line: string, width: number, glow = 0): void {
  poly(ctx, points);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = width;
  ctx.strokeStyle = line;
  // The shadow is switched on after the fill, so just the outline glows. Blur goes back to 0 after
  // the stroke, or the shapes drawn next would be blurred as well.
  if (glow > 0) {
    ctx.shadowColor = line;
    ctx.shadowBlur = glow;
  }
  ctx.stroke();
  ctx.shadowBlur = 0;
}

function hullWithEye(ctx: CanvasRenderingContext2D, points: readonly number[], fill: string, line: string, eye: [number, number, number, string]): void {
  hull(ctx, points, fill, line, 2);
  disc(ctx, ...eye);
}

export function drawEnemy(ctx: CanvasRenderingContext2D, e: Enemy): void {
  ctx.save();
  ctx.translate(e.x, e.y);
  switch (e.type) {
    case 'basic':
      hullWithEye(ctx, BASIC, '#2a0a3a', '#f0f', [0, 0, 4, '#f44']);
      break;
    case 'fast':
      hullWithEye(ctx, FAST, '#0a2a1a', '#0f0', [0, -2, 3, '#0f0']);
      break;
    case 'tank':
      ctx.beginPath();
      ctx.arc(0, 0, 20, 0, Math.PI * 2);
      ctx.fillStyle = '#2a1a0a';
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = '#f80';
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(0, 0, 12, 0, Math.PI * 2);
      ctx.lineWidth = 1;
      ctx.strokeStyle = '#ff0';
      ctx.stroke();
      disc(ctx, 0, 0, 5, '#f44');
      break;
    case 'boss':
      hull(ctx, BOSS, '#1a0020', '#f0f', 3, 14);
      ctx.fillStyle = 'rgba(255,0,0,0.3)';
      ctx.fillRect(-40, -40, 80, 5);
      ctx.fillStyle = '#f44';
      // The bar shrinks with the share of hit points left: 25 of 50 gives 40 of the 80 px.
      // Clamping hp at 0 matters because a negative width would draw a bar to the left.
      ctx.fillRect(-40, -40, (80 * Math.max(0, e.hp)) / e.maxHp, 5);
      for (const ex of [-12, 12]) {
        disc(ctx, ex, -5, 5, '#f0f');
        disc(ctx, ex, -5, 2, '#fff');
      }
      break;
  }
  ctx.restore();
}

const POWERUP_LOOK = {
  health: { fill: 'rgba(0,255,0,0.3)', line: '#0f0', glyph: '+' },
  weapon: { fill: 'rgba(255,255,0,0.3)', line: '#ff0', glyph: 'W' },
  life: { fill: 'rgba(255,68,68,0.3)', line: '#f44', glyph: '♥' },
} as const;

const starColours = new Map<number, string>();
/** The star's colour text, made once per brightness (stars keep theirs for the page's life). */
function starColour(brightness: number): string {
  let c = starColours.get(brightness);
  if (c === undefined) {
    // Brightness comes from a random number, so new star fields keep adding keys. Past 1000
    // entries the map is emptied, and colours still in use are built again on demand.
    if (starColours.size > 1000) starColours.clear();
    c = `rgba(200,220,255,${0.3 + 0.7 * brightness})`;
    starColours.set(brightness, c);
  }
  return c;
}

let trailFor: CanvasRenderingContext2D | null = null;
let trail: CanvasGradient | null = null;
function bulletTrail(ctx: CanvasRenderingContext2D): CanvasGradient {
  if (!trail || trailFor !== ctx) {
    trail = ctx.createLinearGradient(0, 0, 0, 12);
    trail.addColorStop(0, '#0ff');
    trail.addColorStop(1, 'rgba(0,255,255,0)');
    trailFor = ctx;
  }
  return trail;
}

export function draw(f: Frame, game: Game, player: Player): void {
  const { ctx, W, H } = f;
  ctx.setTransform(f.ratio, 0, 0, f.ratio, 0, 0);
  ctx.clearRect(0, 0, W, H);
  ctx.fillStyle = '#000010';
  // The background is filled before the shake moves the origin, so the strip a shake uncovers at
  // an edge is dark rather than empty.
  ctx.fillRect(0, 0, W, H);
  ctx.save();
  if (game.shakeTimer > 0) {
    // The shake dies away with its timer. A big explosion starts at 8 * 15 / 15 = 8, an offset of
    // up to 4 px each way; at timer 5 it is down to about 1.3 px.
    const s = (game.shakeIntensity * game.shakeTimer) / 15;
    ctx.translate((f.random() - 0.5) * s, (f.random() - 0.5) * s);
  }
  for (const star of game.stars) {
    ctx.fillStyle = starColour(star.brightness);
    ctx.fillRect(star.x, star.y, star.size, star.size);
  }
  const nebula = ctx.createRadialGradient(0.3 * W, 0.4 * H, 0, 0.3 * W, 0.4 * H, 0.5 * W);
  nebula.addColorStop(0, 'rgba(100,0,150,0.03)');
  nebula.addColorStop(1, 'rgba(100,0,150,0)');
  ctx.fillStyle = nebula;
  ctx.fillRect(0, 0, W, H);

  if (game.running) {
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    for (const p of game.powerups) {
      const look = POWERUP_LOOK[p.type];
      ctx.beginPath();
      ctx.arc(p.x, p.y, p.size + Math.sin(p.time * 0.1) * 3, 0, Math.PI * 2);
      ctx.fillStyle = look.fill;
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = look.line;
      ctx.stroke();
      ctx.fillStyle = '#fff';
      ctx.font = `12px ${DISPLAY_FONT}`;
      ctx.fillText(look.glyph, p.x, p.y + 4);
    }
    // One gradient in bullet space, moved to each bullet: no new gradient per bullet and frame.
    const trail = bulletTrail(ctx);
    for (const b of game.bullets) {
      // Moving the origin takes the shared gradient along, since canvas gradients follow the
      // current transform. The opposite move at the end of the pass is required, or each bullet
      // would be offset by the ones before it.
      ctx.translate(b.x, b.y);
      ctx.fillStyle = trail;
      ctx.fillRect(-2, 0, 4, 12);
      ctx.fillStyle = '#fff';
      ctx.fillRect(-1, 0, 2, 6);
      ctx.translate(-b.x, -b.y);
    }
    for (const b of game.enemyBullets) {
      disc(ctx, b.x, b.y, 4, b.color || '#f44');
      disc(ctx, b.x, b.y, 1.5, '#fff');
    }
    for (const e of game.enemies) drawEnemy(ctx, e);
    drawPlayer(ctx, player);
    for (const p of game.particles.live) {
      // The canvas ignores a negative alpha and would keep the previous particle's value, so life
      // is clamped at 0.
      ctx.globalAlpha = Math.max(0, p.life);
      ctx.fillStyle = p.color;
      ctx.fillRect(p.x - p.size / 2, p.y - p.size / 2, p.size, p.size);
    }
    ctx.globalAlpha = 1;
    if (game.waveTextTimer > 0) {
      // The banner is opaque until 30 counts remain, then fades in step with the timer: 15 left
      // gives 0.5.
      ctx.globalAlpha = Math.min(1, game.waveTextTimer / 30);
      ctx.font = `900 36px ${DISPLAY_FONT}`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillStyle = '#0ff';
      ctx.shadowColor = '#0ff';
      ctx.shadowBlur = 20;
      ctx.fillText(`WAVE ${game.level}`, W / 2, H / 2);
      ctx.shadowBlur = 0;
      ctx.globalAlpha = 1;
    }
  }
  // Undoes the shake offset and the text settings together.
  ctx.restore();
}
