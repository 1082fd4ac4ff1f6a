// Drawing of the match-three game: background glows, title lines, score line,
// the board card, painted gems with swap and fall motion, and particle bursts.
// Reads the round; writes only the particles, which move per drawn frame.
import type { TextPlaces } from './layout.ts';
import { loopClusters, movingPair, phaseProgress, type Cluster, type Round } from './match3-rules.ts';
import type { Selection } from './input.ts';

export interface Particle {
  x: number;
  y: number;
  /** Canvas pixels per drawn frame, before scaling by the pixel ratio. */
  vx: number;
  vy: number;
  /** 1 at birth, falling to 0. */
  life: number;
  color: string;
}

export interface Level {
  x: number;
  y: number;
  tilewidth: number;
  tileheight: number;
  selectedtile: Selection;
  /** Text places beside the board (landscape); absent, the texts go above and below it. */
  texts?: TextPlaces | undefined;
}

/**
 * Bitmaps that only change with the layout: one sprite per gem kind, the
 * background gradient and the board card with its cells. Copying them gives the same picture as painting
 * every frame, at a fraction of the cost of 96 blurred shadows per frame.
 */
export class RenderCache {
  private readonly gems = new Map<number, HTMLCanvasElement | null>();
  private gemSize = -1;
  private board: HTMLCanvasElement | null = null;
  private boardKey = '';
  private backdrop: HTMLCanvasElement | null = null;
  private backdropKey = '';

  constructor(private readonly makeCanvas: (width: number, height: number) => HTMLCanvasElement | null) {}

  /** Sprite of one gem for cells of size s, with room for its shadow; null when no canvas can be made. */
  gem(kind: number, s: number): HTMLCanvasElement | null {
    if (s !== this.gemSize) {
      this.gems.clear();
      this.gemSize = s;
    }
    if (!this.gems.has(kind)) {
      const size = Math.ceil(s * GEM_SPRITE_SCALE);
      const canvas = this.makeCanvas(size, size);
      const c = canvas?.getContext('2d');
      if (canvas && c) paintGem(c, (size - s) / 2, (size - s) / 2, kind, s);
      this.gems.set(kind, canvas && c ? canvas : null);
    }
    return this.gems.get(kind) ?? null;
  }

  /** The background gradient, drawn once per canvas size. */
  background(width: number, height: number): HTMLCanvasElement | null {
    const key = `${width}:${height}`;
    if (key !== this.backdropKey) {
      this.backdropKey = key;
      this.backdrop = this.makeCanvas(width, height);
      const c = this.backdrop?.getContext('2d');
      if (c) drawBackground(c, width, height);
      else this.backdrop = null;
    }
    return this.backdrop;
  }

  /** The board card and its cells, drawn once per layout. */
  boardLayer(level: Level, columns: number, rows: number, d: number, width: number, height: number): HTMLCanvasElement | null {
    const key = `${level.x}:${level.y}:${level.tilewidth}:${columns}:${rows}:${d}:${width}:${height}`;
    if (key !== this.boardKey) {
      this.boardKey = key;
      this.board = this.makeCanvas(width, height);
      const c = this.board?.getContext('2d');
      if (c) drawBoardCard(c, level, columns, rows, d);
      else this.board = null;
    }
    return this.board;
  }
}

export interface View {
  ctx: CanvasRenderingContext2D;
  cache: RenderCache | null;
  /** Pixel ratio in use (1 to 2). */
  ratio: number;
  level: Level;
  round: Round;
  particles: Particle[];
  /** Timestamp of the last frame, in milliseconds; drives the glows. */
  lastframe: number;
}

const FONT = 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

const GEMS: readonly { light: string; dark: string }[] = [
  { light: '#ffb5a0', dark: '#f16e80' },
  { light: '#b5ecd1', dark: '#39baa6' },
  { light: '#b8cafa', dark: '#7a8bd7' },
  { light: '#ffe9a6', dark: '#eda548' },
  { light: '#f1bdeb', dark: '#c77cc0' },
  { light: '#abe1fa', dark: '#52b3d9' },
  { light: '#ffd2af', dark: '#ed8c54' },
];
const CORNERS = [6, 8, 4] as const;
const BURST_COLORS = ['#ffb988', '#ed8c9e', '#99d7cb', '#eacb7b'] as const;
const PARTICLES_PER_CELL = 9;
/** Sprite side over cell side: room for the gem's shadow below and around it. */
const GEM_SPRITE_SCALE = 1.6;

/** Corners of a regular polygon, first one straight up; computed once per corner count. */
const POLYGONS: Record<number, { x: number; y: number }[]> = {};
for (const n of CORNERS) {
  POLYGONS[n] = Array.from({ length: n }, (_, k) => {
    const angle = (k * 2 * Math.PI) / n - Math.PI / 2;
    return { x: Math.cos(angle), y: Math.sin(angle) };
  });
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

/** Paints one gem in the cell whose top-left corner is (x, y). */
export function paintGem(ctx: CanvasRenderingContext2D, x: number, y: number, kind: number, s: number): void {
  const gem = GEMS[kind];
  if (!gem) return;
  const cx = x + s / 2;
  const cy = y + s / 2;
  const R = 0.37 * s;
  const corners = POLYGONS[CORNERS[kind % 3] ?? 6] ?? [];
  ctx.save();
  ctx.translate(cx, cy);
  ctx.beginPath();
  corners.forEach((p, k) => (k === 0 ? ctx.moveTo(p.x * R, p.y * R) : ctx.lineTo(p.x * R, p.y * R)));
  ctx.closePath();
  const body = ctx.createLinearGradient(-R, -R, R, R);
  body.addColorStop(0, gem.light);
  body.addColorStop(1, gem.dark);
  ctx.fillStyle = body;
  ctx.shadowColor = `${gem.dark}66`;
  ctx.shadowBlur = 0.13 * s;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0.07 * s;
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;
  ctx.strokeStyle = '#ffffffb0';
  ctx.lineWidth = 0.035 * s;
  ctx.stroke();
  const quad = (points: readonly [number, number][], fill: string): void => {
    ctx.beginPath();
    points.forEach(([px, py], k) => (k === 0 ? ctx.moveTo(px * R, py * R) : ctx.lineTo(px * R, py * R)));
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
  };
  quad([[-0.65, -0.32], [-0.22, -0.7], [0.44, -0.4], [0.1, 0.1]], '#ffffff55');
  quad([[0.1, 0.1], [0.44, -0.4], [0.7, 0.3], [0, 0.72]], '#ffffff20');
  ctx.beginPath();
  ctx.ellipse(-0.3 * R, -0.4 * R, 0.15 * R, 0.07 * R, -0.7, 0, 2 * Math.PI);
  ctx.fillStyle = '#ffffffd0';
  ctx.fill();
  ctx.restore();
}

/** Adds the particles of one removed run: nine per cell, at the cell's centre. */
export function burst(particles: Particle[], level: Level, cluster: Cluster, random: () => number): void {
  const s = level.tilewidth;
  loopClusters([cluster], (_index, column, row) => {
    const x = level.x + column * s + s / 2;
    const y = level.y + row * s + s / 2;
    for (let z = 0; z < PARTICLES_PER_CELL; z++) {
      particles.push({ x, y, vx: (random() - 0.5) * 7, vy: (random() - 0.6) * 7, life: 1, color: BURST_COLORS[z % 4] ?? BURST_COLORS[0] });
    }
  });
}

/** Moves, fades, draws and drops particles; a particle lives 40 drawn frames. */
export function drawParticles(ctx: CanvasRenderingContext2D, particles: Particle[], d: number): void {
  for (let i = particles.length - 1; i >= 0; i--) {
    const p = particles[i];
    if (!p) continue;
    p.x += p.vx * d;
    p.y += p.vy * d;
    p.vy += 0.08;
    p.life -= 0.025;
    ctx.globalAlpha = Math.max(0, p.life);
    ctx.fillStyle = p.color;
    ctx.beginPath();
    ctx.arc(p.x, p.y, Math.max(0, 3 * d * p.life), 0, 2 * Math.PI);
    ctx.fill();
    if (p.life <= 0) particles.splice(i, 1);
  }
  ctx.globalAlpha = 1;
}

/** A gem from the sprite cache when there is one, else painted in place. */
function drawGem(view: View, x: number, y: number, kind: number): void {
  const s = view.level.tilewidth;
  const sprite = kind >= 0 ? view.cache?.gem(kind, s) : null;
  // Whole device pixels: a copy at a fractional offset is resampled, about ten times slower.
  if (sprite) view.ctx.drawImage(sprite, Math.round(x - (sprite.width - s) / 2), Math.round(y - (sprite.height - s) / 2));
  else paintGem(view.ctx, x, y, kind, s);
}

function drawBackground(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const bg = ctx.createLinearGradient(0, 0, w, h);
  bg.addColorStop(0, '#fff3e5');
  bg.addColorStop(0.5, '#fff8f4');
  bg.addColorStop(1, '#f4e6ee');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);
}

/** The board card with its shadow, then the chequered cells. */
function drawBoardCard(ctx: CanvasRenderingContext2D, level: Level, columns: number, rows: number, d: number): void {
  const s = level.tilewidth;
  roundRect(ctx, level.x - 7 * d, level.y - 7 * d, columns * s + 14 * d, rows * s + 14 * d, 22 * d);
  ctx.fillStyle = '#ffffffcc';
  ctx.shadowColor = '#d1a79735';
  ctx.shadowBlur = 22 * d;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 10 * d;
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;

  for (let i = 0; i < columns; i++) {
    for (let j = 0; j < rows; j++) {
      roundRect(ctx, level.x + i * s + 2 * d, level.y + j * s + 2 * d, s - 4 * d, s - 4 * d, 10 * d);
      ctx.fillStyle = (i + j) % 2 === 0 ? '#f9eee8' : '#fff8f2';
      ctx.fill();
    }
  }

}

export function renderTiles(view: View): void {
  const { ctx, level, round } = view;
  const s = level.tilewidth;
  const board = round.level;
  const p = phaseProgress(round);
  const sel = level.selectedtile;
  const pair = movingPair(round);
  const m = round.currentmove;
  for (let i = 0; i < board.columns; i++) {
    for (let j = 0; j < board.rows; j++) {
      const cell = board.tiles[i]?.[j];
      if (!cell) continue;
      const x = level.x + i * s;
      const y = level.y + (j + p * cell.shift) * s;
      // The swapping pair is drawn only in motion, so its two cells show empty meanwhile.
      const moving = pair.length > 0 && ((i === m.column1 && j === m.row1) || (i === m.column2 && j === m.row2));
      if (cell.type >= 0 && !moving) drawGem(view, x, y, cell.type);
      if (sel.selected && sel.column === i && sel.row === j) {
        roundRect(ctx, x + 2, y + 2, s - 4, s - 4, 12);
        ctx.lineWidth = 3;
        ctx.strokeStyle = '#ff9a72';
        ctx.stroke();
      }
    }
  }
  for (const gem of pair) {
    if (gem.kind >= 0) drawGem(view, level.x + gem.column * s, level.y + gem.row * s, gem.kind);
  }
}

export function render(view: View): void {
  const { ctx, level, round, ratio: d } = view;
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  const s = level.tilewidth;
  const board = round.level;

  const backdrop = view.cache?.background(w, h);
  if (backdrop) ctx.drawImage(backdrop, 0, 0);
  else drawBackground(ctx, w, h);

  const T = view.lastframe;
  for (let i = 0; i < 7; i++) {
    const gx = (0.19 * i * w + Math.sin(T / 2600 + i) * 0.06 * w) % w;
    const gy = (0.25 * i * h + 0.007 * T) % h;
    const glow = ctx.createRadialGradient(gx, gy, 1, gx, gy, 0.22 * w);
    glow.addColorStop(0, '#ffcba52d');
    glow.addColorStop(1, '#ffffff00');
    ctx.fillStyle = glow;
    // Beyond its radius a glow is fully transparent, so only its square is filled.
    const reach = 0.22 * w;
    ctx.fillRect(gx - reach, gy - reach, 2 * reach, 2 * reach);
  }

  const beside = level.texts;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#926b57';
  ctx.font = `bold ${22 * d}px ${FONT}`;
  ctx.fillText('Quenlo', beside ? beside.title.x : w / 2, beside ? beside.title.y : 52 * d);
  ctx.fillStyle = '#b18e80';
  ctx.font = `${12 * d}px ${FONT}`;
  ctx.fillText('连成三颗，让好运绽放', beside ? beside.tagline.x : w / 2, beside ? beside.tagline.y : 77 * d);

  ctx.fillStyle = '#b37861';
  ctx.font = `bold ${16 * d}px ${FONT}`;
  const score = `得分 ${round.score}`;
  const turns = `剩余 ${round.turns ?? 0} 步`;
  if (beside) {
    ctx.fillText(score, beside.score.x, beside.score.y);
    ctx.fillText(turns, beside.turns.x, beside.turns.y);
  } else {
    ctx.textAlign = 'left';
    ctx.fillText(score, level.x + 8 * d, level.y - 22 * d);
    ctx.textAlign = 'right';
    ctx.fillText(turns, level.x + board.columns * s - 8 * d, level.y - 22 * d);
  }

  const layer = view.cache?.boardLayer(level, board.columns, board.rows, d, w, h);
  if (layer) ctx.drawImage(layer, 0, 0);
  else drawBoardCard(ctx, level, board.columns, board.rows, d);

  renderTiles(view);
  drawParticles(ctx, view.particles, d);

  ctx.globalAlpha = 1;
  ctx.textAlign = 'center';
  ctx.fillStyle = '#b18e80';
  ctx.font = `${12 * d}px ${FONT}`;
  if (beside) {
    // A text column is narrower than the hint: one line per half.
    HINT_HALVES.forEach((line, i) => {
      const at = beside.hint[i];
      if (at) ctx.fillText(line, at.x, at.y);
    });
  } else {
    ctx.fillText(HINT, w / 2, Math.min(h - 30 * d, level.y + board.rows * s + 46 * d));
  }
}

const HINT = '滑动交换相邻宝石 · 三颗同色即可消除';
const HINT_HALVES = HINT.split(' · ');
