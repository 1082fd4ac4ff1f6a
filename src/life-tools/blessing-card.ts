// The blessing card picture: 750 x 1000 pixels painted on a 2D context. Only
// reads its inputs; the card screen decides what text, tag and theme to draw.
import type { CardTheme } from './blessing-content.ts';

export const CARD_W = 750;
export const CARD_H = 1000;

export const DEFAULT_CARD_TEXT = '愿所求皆如愿，所行皆坦途，平安喜乐，福禄安康';

const SERIF = '"Noto Serif SC", serif';
const SANS = '"Noto Sans SC", sans-serif';
const MAX_LINES = 5;

/** The part of a 2D context the card uses (a real canvas context fits it). */
export type CardContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arcTo'
  | 'arc'
  | 'closePath'
  | 'fill'
  | 'fillRect'
  | 'strokeRect'
  | 'fillText'
  | 'measureText'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'globalAlpha'
>;

/**
 * Starts a new path holding one closed rectangle with rounded corners. Written
 * here rather than using the context's own roundRect, which older web views lack;
 * the new path keeps a later fill from also covering earlier shapes.
 */
export function roundRect(ctx: CardContext, x: number, y: number, w: number, h: number, r: number): void {
  const rad = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rad, y);
  ctx.lineTo(x + w - rad, y);
  ctx.arcTo(x + w, y, x + w, y + rad, rad);
  ctx.lineTo(x + w, y + h - rad);
  ctx.arcTo(x + w, y + h, x + w - rad, y + h, rad);
  ctx.lineTo(x + rad, y + h);
  ctx.arcTo(x, y + h, x, y + h - rad, rad);
  ctx.lineTo(x, y + rad);
  ctx.arcTo(x, y, x + rad, y, rad);
  ctx.closePath();
}

/** Breaks a text between any two code points so that no line is wider than maxWidth. */
export function wrapLines(ctx: Pick<CardContext, 'measureText'>, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    const next = line + ch;
    if (line !== '' && ctx.measureText(next).width > maxWidth) {
      lines.push(line);
      line = ch;
    } else {
      line = next;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Draws a wrapped text, at most five lines from baseline y down; the rest is cut without an ellipsis. */
export function wrapText(ctx: CardContext, text: string, x: number, y: number, maxWidth: number, lineHeight: number): void {
  wrapLines(ctx, text, maxWidth)
    .slice(0, MAX_LINES)
    .forEach((line, i) => ctx.fillText(line, x, y + i * lineHeight));
}

/** The body drawn for a field value: the default text for an empty or missing field, then trimmed. */
export function cardBody(fieldValue: string | null | undefined): string {
  return (fieldValue ? fieldValue : DEFAULT_CARD_TEXT).trim();
}

export interface CardContent {
  theme: CardTheme;
  tag: string;
  /** Already resolved with `cardBody`. */
  body: string;
  /** The date line, e.g. "2027年1月1日". */
  date: string;
}

export function paintCard(ctx: CardContext, card: CardContent): void {
  const { theme } = card;
  const cx = CARD_W / 2;
  ctx.globalAlpha = 1;

  const bg = ctx.createLinearGradient(0, 0, CARD_W, CARD_H);
  bg.addColorStop(0, theme.bg1);
  bg.addColorStop(1, theme.bg2);
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, CARD_W, CARD_H);

  ctx.strokeStyle = theme.gold;
  ctx.lineWidth = 6;
  ctx.strokeRect(34, 34, 682, 932);
  ctx.lineWidth = 2;
  ctx.strokeRect(52, 52, 646, 896);

  ctx.fillStyle = theme.gold;
  for (const [dx, dy] of [[70, 70], [680, 70], [70, 930], [680, 930]] as const) {
    ctx.beginPath();
    ctx.arc(dx, dy, 6, 0, Math.PI * 2);
    ctx.fill();
  }

  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = theme.ink;
  ctx.font = `900 58px ${SERIF}`;
  ctx.fillText('祈 福 卡', cx, 150);

  ctx.fillStyle = theme.gold;
  ctx.font = `400 24px ${SERIF}`;
  ctx.fillText('— Pellamar · 心 诚 则 安 —', cx, 196);

  ctx.font = `700 30px ${SERIF}`;
  const pillW = ctx.measureText(card.tag).width + 56;
  ctx.fillStyle = theme.seal;
  roundRect(ctx, cx - pillW / 2, 238, pillW, 58, 10);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.fillText(card.tag, cx, 277);

  ctx.fillStyle = theme.ink;
  ctx.font = `600 38px ${SERIF}`;
  wrapText(ctx, card.body, cx, 380, CARD_W - 180, 62);

  ctx.globalAlpha = 0.75;
  ctx.font = `400 24px ${SERIF}`;
  ctx.fillText(card.date, cx, CARD_H - 150);
  ctx.font = `400 20px ${SANS}`;
  ctx.fillText('Pellamar · 上香许愿祈福馆（免费版）', cx, CARD_H - 108);
  ctx.globalAlpha = 1;
}
