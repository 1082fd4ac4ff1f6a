// The tower game's numbers as plain functions of the floor count and the
// positions: swing, sway, scroll, landing classes and the score. No engine,
// no clock. Lengths are canvas pixels, times milliseconds, angles radians.

/** Swing rate by floors landed; hard mode always swings at 1.1. */
export function swingRate(successes: number, hardMode: boolean): number {
  if (hardMode) return 1.1;
  if (successes < 1) return 0;
  if (successes < 10) return 1;
  if (successes < 20) return 0.8;
  if (successes < 30) return 0.7;
  return 0.74;
}

/** The hook's swing factor at a frame time: the first block hangs still. */
export function swingFactor(timeMs: number, successes: number, hardMode: boolean): number {
  const rate = swingRate(successes, hardMode);
  return rate === 0 ? 0 : Math.sin(timeMs / (200 / rate));
}

/** Base swing amplitude in degrees. */
export function baseAngleDeg(successes: number, hardMode: boolean): number {
  if (hardMode) return 90;
  if (successes < 10) return 30;
  if (successes < 20) return 60;
  return 80;
}

/** The tower's sway, as a fraction of the canvas width per frame. */
export function swayRate(successes: number): number {
  if (successes < 5) return 0;
  if (successes < 13) return 0.001;
  if (successes < 23) return 0.002;
  return 0.003;
}

/** Sway step of a frame in pixels (per frame, not scaled by the frame rate). */
export function swayOffset(timeMs: number, successes: number, canvasWidth: number): number {
  return Math.cos(timeMs / 200) * swayRate(successes) * canvasWidth;
}

/** Scroll distance of one landing: 1.25 block heights for the first four floors, then one. */
export function scrollDistance(successes: number, blockHeight: number): number {
  return successes <= 4 ? 1.25 * blockHeight : blockHeight;
}

export type Landing = 'falling' | 'miss' | 'tipLeft' | 'tipRight' | 'perfect' | 'land';

/**
 * Where a falling block's left edge `x` stands against the landing range
 * [lineX, collisionX] once its bottom reaches the line (h is half a block width).
 */
export function classifyLanding(x: number, bottomY: number, line: { x: number; y: number; collisionX: number }, h: number): Landing {
  if (bottomY < line.y) return 'falling';
  if (x < line.x - h || x > line.collisionX + h) return 'miss';
  if (x < line.x) return 'tipLeft';
  if (x > line.collisionX) return 'tipRight';
  if (x > line.x + 0.8 * h && x < line.x + 1.2 * h) return 'perfect';
  return 'land';
}

/** Score of a landing given the chain before it: ordinary 25, perfect chains 50, 75, 100… */
export function landingScore(perfect: boolean, chainBefore: number, successScore = 25, perfectScore = 25): { gain: number; chain: number } {
  const chain = perfect ? chainBefore + 1 : 0;
  return { gain: successScore + perfectScore * chain, chain };
}

/** A landing this far past an edge switches hard mode on for good. */
export function isNearEdge(x: number, blockWidth: number, canvasWidth: number): boolean {
  const u = 0.3 * blockWidth;
  return x > canvasWidth - 2 * u || x < -u;
}

/** The flight a floor count brings, if any. */
export const FLIGHTS: Record<number, { index: number; path: FlightPath }> = {
  2: { index: 1, path: 'leftToRight' },
  6: { index: 2, path: 'rightToLeft' },
  8: { index: 3, path: 'leftToRight' },
  14: { index: 4, path: 'bottomToTop' },
  18: { index: 5, path: 'bottomToTop' },
  22: { index: 6, path: 'bottomToTop' },
  25: { index: 7, path: 'rightTopToLeft' },
};

export type FlightPath = 'leftToRight' | 'rightToLeft' | 'bottomToTop' | 'rightTopToLeft';

/** Sky colour stops from day to night (red, green, blue). */
export const SKY_STOPS: readonly (readonly [number, number, number])[] = [
  [200, 255, 150],
  [105, 230, 240],
  [90, 190, 240],
  [85, 100, 190],
  [55, 20, 35],
  [75, 25, 35],
  [25, 0, 10],
];

/** Stop k blended toward stop k + 1 by f, as a CSS colour; past the last stop it stays there. */
export function skyColor(k: number, f: number): string {
  const i = Math.min(k, 6);
  const j = Math.min(i + 1, 6);
  const a = SKY_STOPS[i]!;
  const b = SKY_STOPS[j]!;
  const ch = (n: 0 | 1 | 2): number => Math.round(a[n] + (b[n] - a[n]) * f);
  return `rgb(${ch(0)}, ${ch(1)}, ${ch(2)})`;
}

/** The sky band and fraction for an offset g on a canvas of height H. */
export function skyBand(offset: number, canvasHeight: number): { top: string; bottom: string } {
  const k = Math.floor(offset / canvasHeight);
  const f = (offset % canvasHeight) / canvasHeight;
  return { top: skyColor(k + 1, f), bottom: skyColor(k, f) };
}
