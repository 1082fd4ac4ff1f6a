// Text on the canvas: `renderText` and the floating texts of a round (points
// of a clear, the combo, the wave number), which fade by elapsed time.
import { page } from './page-state.ts';

/** The game's own font, when `renderText` is given none. */
export const GAME_FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", system-ui, sans-serif';

/**
 * Draws `text` centred on (x, y) at `size` logical px (times `scale`); `font`
 * is a family list that follows the size, else the game's own font in bold.
 */
export function drawText(ctx: CanvasRenderingContext2D, scale: number, x: number, y: number, size: number, colour: string, text: string, font?: string, halo?: string): void {
  const px = Math.max(1, Math.round(size * scale));
  ctx.font = font ? `${px}px ${font}` : `700 ${px}px ${GAME_FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  if (halo) {
    ctx.lineWidth = Math.max(2, px / 6);
    ctx.lineJoin = 'round';
    ctx.strokeStyle = halo;
    ctx.strokeText(text, x, y);
  }
  ctx.fillStyle = colour;
  ctx.fillText(text, x, y);
}

/** `drawText` on the page's canvas at the page's scale; (x, y) in CSS px. */
export function renderText(x: number, y: number, size: number, colour: string, text: string, font?: string): void {
  if (page.ctx) drawText(page.ctx, page.settings.scale, x, y, size, colour, text, font);
}

export interface FloatingText {
  text: string;
  colour: string;
  /** Logical px from the drawing's centre. */
  x: number;
  y: number;
  size: number;
  ageSec: number;
  lifeSec: number;
  /** Logical px per second, upward. */
  riseSpeed: number;
}

/** Floating texts alive, oldest first; capped so a long combo never piles up. */
export const MAX_FLOATING = 12;

export function addFloating(list: FloatingText[], text: FloatingText): void {
  list.push(text);
  if (list.length > MAX_FLOATING) list.splice(0, list.length - MAX_FLOATING);
}

export function tickFloating(list: FloatingText[], dtSec: number): void {
  let keep = 0;
  for (const t of list) {
    t.ageSec += dtSec;
    if (t.ageSec < t.lifeSec) list[keep++] = t;
  }
  list.length = keep;
}

export function drawFloating(ctx: CanvasRenderingContext2D, list: readonly FloatingText[], cx: number, cy: number, scale: number): void {
  for (const t of list) {
    const left = 1 - t.ageSec / t.lifeSec;
    ctx.globalAlpha = Math.min(1, left * 2);
    // A short pop at birth so a combo reads even in a busy moment.
    const pop = t.ageSec < 0.12 ? 1 + (0.12 - t.ageSec) * 2.5 : 1;
    // A light halo keeps the text readable over blocks of any colour.
    drawText(ctx, scale, cx + t.x * scale, cy + (t.y - t.riseSpeed * t.ageSec) * scale, t.size * pop, t.colour, t.text, undefined, '#fffaf3');
  }
  ctx.globalAlpha = 1;
}
