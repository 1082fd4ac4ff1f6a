// Plain-shape view of the game: tiles, hazards, figures and effects as flat
// rectangles and circles. The painted art replaces it later; the frame
// order (backdrop, world under the camera, effects, overlays) stays.
import { GAME_HEIGHT, TILE_SIZE, type Game } from './state.ts';
import { stepParticles, stepShockwaves, stepFloatingTexts } from './effects.ts';

const TILE_COLORS: Record<string, [string, string]> = {
  forest: ['#3d7a3a', '#6fbf4f'], cave: ['#3b4654', '#5f6f82'], volcano: ['#4a2620', '#8a3b22'],
  ice: ['#5b86b0', '#c9ecff'], void: ['#2a2146', '#7a5cff'], sky: ['#8f8a7a', '#e8e2cf'],
  swamp: ['#2c3b24', '#56703a'], core: ['#3a1010', '#c0392b'],
};

/** The page's drawing surfaces: one per canvas, made once at start-up. */
export interface View {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  map: HTMLCanvasElement;
  mapCtx: CanvasRenderingContext2D;
  // The sky behind the grid in use: the level's colours, or the attract view's
  // (which differ when the game is beaten), set whenever a grid is painted.
  backdrop: readonly string[];
}

function noSmoothing(ctx: CanvasRenderingContext2D): void {
  ctx.imageSmoothingEnabled = false;
}

export function createView(canvas: HTMLCanvasElement): View | null {
  const ctx = canvas.getContext('2d');
  const map = document.createElement('canvas');
  const mapCtx = map.getContext('2d');
  if (!ctx || !mapCtx) return null;
  canvas.width = 640;
  canvas.height = GAME_HEIGHT;
  map.width = 640;
  map.height = GAME_HEIGHT;
  noSmoothing(ctx);
  noSmoothing(mapCtx);
  return { canvas, ctx, map, mapCtx, backdrop: ['#090979', '#ff007f'] };
}

/** Logical width from the container's aspect: 360 × w ÷ h, even, at least 640. */
export function gameWidthFor(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 640;
  let w = Math.round((GAME_HEIGHT * width) / height);
  if (w % 2 === 1) w -= 1;
  return Math.max(640, w);
}

export function resizeGameCanvas(view: View, g: Game): void {
  const box = view.canvas.parentElement?.getBoundingClientRect();
  g.gameWidth = box ? gameWidthFor(box.width, box.height) : 640;
  if (view.canvas.width !== g.gameWidth) {
    view.canvas.width = g.gameWidth;
    view.canvas.height = GAME_HEIGHT;
    noSmoothing(view.ctx);
  }
}

/** Paints the walls of the grid in use into the map canvas, once per load. */
export function paintMap(view: View, g: Game, theme: string, bgColors: readonly string[]): void {
  if (bgColors.length >= 2) view.backdrop = bgColors;
  const { map, mapCtx } = view;
  map.width = Math.max(1, g.mapWidth);
  map.height = Math.max(1, g.mapHeight);
  noSmoothing(mapCtx);
  const [body, edge] = TILE_COLORS[theme] ?? ['#444', '#888'];
  const grid = g.mapGrid;
  for (let r = 0; r < grid.length; r++) {
    const row = grid[r]!;
    for (let c = 0; c < row.length; c++) {
      if (row[c] !== 1) continue;
      const x = c * TILE_SIZE;
      const y = r * TILE_SIZE;
      mapCtx.fillStyle = body;
      mapCtx.fillRect(x, y, TILE_SIZE, TILE_SIZE);
      if (r === 0 || grid[r - 1]?.[c] !== 1) {
        mapCtx.fillStyle = edge;
        mapCtx.fillRect(x, y, TILE_SIZE, 5);
      }
    }
  }
}

function rect(ctx: CanvasRenderingContext2D, color: string, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = color;
  ctx.fillRect(Math.round(x), Math.round(y), Math.round(w), Math.round(h));
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function drawHero(ctx: CanvasRenderingContext2D, g: Game, alpha: number): void {
  const p = g.player;
  const x = lerp(p.prevX, p.x, alpha);
  const y = lerp(p.prevY, p.y, alpha);
  rect(ctx, p.colorBody, x, y, p.width, p.height);
  rect(ctx, p.colorBand, x, y + 8, p.width, 4);
  rect(ctx, p.colorEye, p.facingRight ? x + 15 : x + 5, y + 14, 4, 4);
}

function drawWorld(ctx: CanvasRenderingContext2D, g: Game, alpha: number): void {
  const t = g.floatingTime;
  for (const it of g.interactables) {
    if (it.type === 'crystal') {
      if (it.collected) continue;
      const bob = Math.sin(3 * t) * 4;
      ctx.fillStyle = '#f1c40f';
      ctx.beginPath();
      ctx.moveTo(it.x + 8, it.y + bob);
      ctx.lineTo(it.x + 16, it.y + 8 + bob);
      ctx.lineTo(it.x + 8, it.y + 16 + bob);
      ctx.lineTo(it.x, it.y + 8 + bob);
      ctx.fill();
    } else if (it.type === 'spike') {
      ctx.fillStyle = '#bdc3c7';
      for (let k = 0; k < 3; k++) {
        const x0 = it.x + k * (it.width / 3);
        ctx.beginPath();
        ctx.moveTo(x0, it.y + it.height);
        ctx.lineTo(x0 + it.width / 6, it.y);
        ctx.lineTo(x0 + it.width / 3, it.y + it.height);
        ctx.fill();
      }
    } else if (it.type === 'lava') {
      rect(ctx, '#e8561e', it.x, it.y + 2 + Math.sin(2 * t + it.x * 0.05) * 1.5, it.width, it.height + 2);
    } else if (it.type === 'spring') {
      rect(ctx, '#7f8c8d', it.x, it.y + 10, it.width, 6);
      rect(ctx, '#e67e22', it.x + 2, it.y + 4, it.width - 4, 6);
    } else {
      const open = g.crystalsCollected >= g.totalCrystalsInLevel && !g.enemies.some((e) => !e.dead);
      rect(ctx, open ? '#2ecc71' : '#7f5539', it.x + 4, it.y, it.width - 8, it.height);
      rect(ctx, open ? '#a9f5c4' : '#3b2a1e', it.x + 9, it.y + 5, it.width - 18, it.height - 5);
    }
  }
  for (const e of g.enemies) {
    ctx.globalAlpha = e.dead ? Math.max(0, 1 - (e.deathTimer ?? 0) * 2) : 1;
    const color = e.type === 'slime' ? '#2ecc71' : e.type === 'bat' ? '#8e44ad' : '#c0392b';
    const ex = lerp(e.prevX, e.x, alpha);
    const ey = lerp(e.prevY, e.y, alpha);
    rect(ctx, color, ex, ey, e.width, e.height);
    rect(ctx, '#fff', e.dir > 0 ? ex + e.width - 9 : ex + 4, ey + 5, 5, 5);
  }
  ctx.globalAlpha = 1;
  const b = g.boss;
  if (b && !b.isDead) {
    rect(ctx, b.isDying ? '#ff00ff' : '#4b2067', b.x - 30, b.y - 40, 60, 80);
    rect(ctx, '#f1c40f', b.x - 14, b.y - 24, 8, 8);
    rect(ctx, '#f1c40f', b.x + 6, b.y - 24, 8, 8);
  }
  for (const o of g.projectiles) {
    ctx.fillStyle = o.reflected ? '#00ffff' : o.color;
    ctx.beginPath();
    ctx.arc(o.x, o.y, o.width / 2, 0, Math.PI * 2);
    ctx.fill();
  }
  const p = g.player;
  for (const ghost of p.dashGhosts) {
    ctx.globalAlpha = Math.max(0, ghost.life) * 0.4;
    rect(ctx, p.colorParticle, ghost.x, ghost.y, p.width, p.height);
  }
  ctx.globalAlpha = 1;
  if (g.gameState !== 'gameOver') drawHero(ctx, g, alpha);
  for (const pt of g.particles) {
    ctx.globalAlpha = Math.max(0, Math.min(1, pt.life));
    rect(ctx, pt.color, pt.x - pt.size / 2, pt.y - pt.size / 2, pt.size, pt.size);
  }
  ctx.globalAlpha = 1;
  ctx.strokeStyle = '#fff';
  for (const s of g.shockwaves) {
    ctx.globalAlpha = Math.max(0, s.life / s.maxLife);
    ctx.beginPath();
    ctx.arc(s.x, s.y, s.radius, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
  ctx.font = '10px monospace';
  ctx.textAlign = 'center';
  for (const f of g.floatingTexts) {
    ctx.globalAlpha = Math.max(0, Math.min(1, f.life));
    ctx.fillStyle = f.color;
    ctx.fillText(f.text, f.x, f.y);
  }
  ctx.globalAlpha = 1;
}

// The boss's line sits at a fixed place on screen: above the boss it would
// leave the view whenever the boss flies near the top of the room.
function drawBossLine(ctx: CanvasRenderingContext2D, g: Game, w: number): void {
  const b = g.boss;
  if (g.currentLevelIndex !== 9 || !b || b.isDead || !b.currentText) return;
  ctx.font = '8px "Press Start 2P", monospace';
  ctx.textAlign = 'center';
  const width = ctx.measureText(b.currentText).width + 20;
  ctx.fillStyle = 'rgba(0,0,0,0.7)';
  ctx.fillRect(Math.round(w / 2 - width / 2), 64, Math.round(width), 22);
  ctx.fillStyle = '#e74c3c';
  ctx.fillText(b.currentText, w / 2, 80);
}

/**
 * Composes one frame; `alpha` is how far the frame lies between the last two
 * rules steps. Reads the world and never writes it; the effect lists advance
 * by 0.016 s per drawn frame.
 */
export function draw(view: View, g: Game, alpha = 1): void {
  const { ctx, map } = view;
  const w = g.gameWidth;
  const fxStep = 0.016;
  stepParticles(g, fxStep);
  stepShockwaves(g, fxStep);
  stepFloatingTexts(g, fxStep);
  const colors = view.backdrop;
  const sky = ctx.createLinearGradient(0, 0, 0, GAME_HEIGHT);
  sky.addColorStop(0, colors[0]!);
  sky.addColorStop(1, colors[1]!);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, GAME_HEIGHT);

  const cam = g.camera;
  const camX = lerp(cam.prevX, cam.x, alpha);
  const camY = lerp(cam.prevY, cam.y, alpha);
  const shake = g.screenShake > 0 ? g.screenShake * 10 : 0;
  const sx = shake ? (g.fxRandom() - 0.5) * 2 * shake : 0;
  const sy = shake ? (g.fxRandom() - 0.5) * 2 * shake : 0;
  const zoom = g.gameState === 'paused' ? 1 : cam.zoom;
  ctx.save();
  ctx.translate(w / 2, GAME_HEIGHT / 2);
  ctx.scale(zoom, zoom);
  ctx.translate(-w / 2, -GAME_HEIGHT / 2);
  ctx.translate(Math.round(-camX + sx), Math.round(-camY + sy));
  for (const m of g.ambientParticles) {
    ctx.globalAlpha = m.alpha * 0.6;
    rect(ctx, m.color, m.x, m.y + Math.sin(g.floatingTime * m.driftSpeed + m.phase) * 6, m.size, m.size);
  }
  ctx.globalAlpha = 1;
  if (map.width > 1) ctx.drawImage(map, 0, 0);
  // The attract view behind the menus has no hero in it.
  if (g.gameState !== 'start') drawWorld(ctx, g, alpha);
  ctx.restore();
  drawBossLine(ctx, g, w);
  if (g.damageFlash > 0) {
    ctx.fillStyle = `rgba(231,76,60,${Math.min(0.5, g.damageFlash * 0.5)})`;
    ctx.fillRect(0, 0, w, GAME_HEIGHT);
  }
}
