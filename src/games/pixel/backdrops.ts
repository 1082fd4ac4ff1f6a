// Parallax backdrops: four layers per biome painted ahead of play (at a level
// load, a size change and the attract scene) and only copied per frame. All
// placement is fixed arithmetic on a shape's index: nothing is random, so the
// same theme, colours and width always give the same pixels.
import { GAME_HEIGHT } from './state.ts';
import { makeSpriteCanvas, defaultCanvasFactory, type CanvasFactory, type Ctx } from './sprites.ts';
import { linear, radial, type Stop } from './paint.ts';

/**
 * A null field means nothing has been painted yet, and the drawing code skips it. The far layer is
 * as wide as the view and is copied without scrolling; the other three are twice as wide and wrap
 * by their own width.
 */
export interface ParallaxLayers {
  far: HTMLCanvasElement | null;
  mid: HTMLCanvasElement | null;
  near: HTMLCanvasElement | null;
  foreground: HTMLCanvasElement | null;
}

export function emptyLayers(): ParallaxLayers {
  return { far: null, mid: null, near: null, foreground: null };
}

const H = GAME_HEIGHT;

function rgba(r: number, g: number, b: number, a: number): string {
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

function two(a: string, b: string): Stop[] {
  return [[0, a], [1, b]];
}

/**
 * The position of the middle colour, mid, must lie between 0 and 1. A value under 0.5 makes the
 * first colour give way sooner, as in the cave's specks, which use 0.4.
 */
function three(a: string, b: string, c: string, mid = 0.5): Stop[] {
  return [[0, a], [mid, b], [1, c]];
}

/**
 * The gradient is fixed in canvas coordinates, not to the shape it fills. Outside y1 to y2 the
 * nearest end colour holds, and y1 may be the larger, which starts the first colour at the bottom.
 */
function vertical(c: Ctx, y1: number, y2: number, stops: readonly Stop[]): CanvasGradient {
  return linear(c, 0, y1, 0, y2, stops);
}

/** A glow of radius r at (x, y), over its square or the rectangle given. */
function glow(c: Ctx, x: number, y: number, r: number, stops: readonly Stop[], box?: readonly [number, number, number, number]): void {
  // The last stop given by the callers has opacity 0, so the corners of the rectangle, which lie
  // beyond r, show no hard edge.
  c.fillStyle = radial(c, x, y, r, stops);
  // A box may cut the glow short or let it cover more than its square; it does not move the
  // centre.
  const [bx, by, bw, bh] = box ?? [x - r, y - r, 2 * r, 2 * r];
  c.fillRect(bx, by, bw, bh);
}

/**
 * The curve reaches only halfway from the base line to the control point, so a hump is about half
 * as tall as cy suggests. With a base at 360 and cy at 272 the top lies at 316, which is 44 px
 * tall, not 88. A cy below the base line makes the hump hang down.
 */
function hump(c: Ctx, x0: number, y0: number, cx: number, cy: number, x1: number, y1: number, fill: string | CanvasGradient): void {
  c.fillStyle = fill;
  c.beginPath();
  c.moveTo(x0, y0);
  c.quadraticCurveTo(cx, cy, x1, y1);
  c.closePath();
  c.fill();
}

function oval(c: Ctx, x: number, y: number, a: number, b: number, fill: string | CanvasGradient, rot = 0): void {
  c.fillStyle = fill;
  c.beginPath();
  c.ellipse(x, y, a, b, rot, 0, Math.PI * 2);
  c.fill();
}

/**
 * Overlapping shapes add up to brighter light inside paint. The mode afterwards is set to
 * source-over, not to what it was before, so calls must not be nested. The vignettes have to come
 * after it, because adding black would darken nothing.
 */
function additive(c: Ctx, paint: () => void): void {
  c.globalCompositeOperation = 'lighter';
  paint();
  c.globalCompositeOperation = 'source-over';
}

/** Darkens the edges of a view-sized layer, by `strength` beyond 0.85 H from the centre. */
export function drawVignette(c: Ctx, strength: number): void {
  const W = c.canvas.width;
  // With H at 360 the middle is clear out to 108 px and full strength starts at 306 px. In a 640
  // px view the corners, 367 px out, get all of it, while the middle of the top edge, 180 px out,
  // gets 72/198, about 36%.
  const g = c.createRadialGradient(W / 2, H / 2, 0.3 * H, W / 2, H / 2, 0.85 * H);
  g.addColorStop(0, 'rgba(0, 0, 0, 0)');
  g.addColorStop(1, rgba(0, 0, 0, strength));
  c.fillStyle = g;
  c.fillRect(0, 0, W, H);
}

/** The layer's width: the view W for the far layer, 2W for the others. */
function widthOf(c: Ctx): number {
  return c.canvas.width;
}

export function drawForestFar(c: Ctx): void {
  const W = widthOf(c);
  glow(c, 0.75 * W, 0.25 * H, 110, [[0, rgba(255, 245, 210, 0.85)], [0.3, rgba(255, 230, 180, 0.45)], [1, rgba(255, 230, 180, 0)]]);
  c.fillStyle = rgba(255, 250, 220, 0.85);
  c.beginPath();
  c.arc(0.75 * W, 0.25 * H, 22, 0, Math.PI * 2);
  c.fill();
  for (let i = 0; i <= 8; i++) {
    const x = 88 * i - 30;
    // The remainder makes the heights look uneven without a random source: i = 0, 1, 2, 3 gives
    // 80, 103, 126, 94.
    const h = 80 + ((23 * i) % 55);
    hump(c, x, H, x + 50, H - h - 8, x + 100, H, vertical(c, H - h, H, two(rgba(110, 140, 175, 0.55), rgba(55, 80, 120, 0.35))));
  }
  // The haze goes on after the hills so that it veils their feet; it starts clear at 0.4 H and
  // thickens downwards.
  c.fillStyle = vertical(c, 0.4 * H, H, two(rgba(180, 200, 220, 0), rgba(180, 200, 220, 0.18)));
  c.fillRect(0, 0.4 * H, W, 0.6 * H);
  drawVignette(c, 0.35);
}

export function drawForestMid(c: Ctx): void {
  // For the smallest view, 640 px, the layer is 1280 px wide. The last tree stands at x = 1255 and
  // its crown ends at 1279, so no tree is cut where the layer wraps.
  for (let i = 0; i <= 13; i++) {
    const x = 95 * i + 20;
    const b = H - 40;
    const h = 90 + ((17 * i) % 60);
    // One gradient spans the whole tree, so the trunk and both crown parts shade as a single
    // shape. For h = 90 the lower part tops out 48 px above b and the upper one 68.5 px, which
    // leaves the two tiers visible.
    const g = vertical(c, b - h, b, two(rgba(45, 75, 55, 0.75), rgba(20, 45, 35, 0.85)));
    c.fillStyle = g;
    c.fillRect(x, b - 18, 6, 18);
    hump(c, x - 18, b, x + 3, b - h - 6, x + 24, b, g);
    hump(c, x - 14, b - 25, x + 3, b - h - 22, x + 20, b - 25, g);
  }
}

export function drawForestNear(c: Ctx): void {
  for (let i = 0; i <= 19; i++) {
    // The remainder shifts the even 70 px step, so neighbouring bushes stand 83 or 53 px apart: 0,
    // 83, 166, 219.
    const x = 70 * i + ((13 * i) % 30);
    const y = H - 25 + 4 * (i % 3);
    // The gradient's radius, 24, is larger than both half-axes, so the bush is nearly clear at its
    // sides but still at half its opacity at the top, 12 px from the centre.
    oval(c, x, y, 22, 12, radial(c, x, y, 24, two(rgba(30, 65, 38, 0.9), rgba(15, 45, 25, 0))));
  }
}

export function drawForestForeground(c: Ctx): void {
  c.fillStyle = rgba(15, 45, 25, 0.7);
  for (let i = 0; i <= 29; i++) {
    const x = 45 * i + ((7 * i) % 20);
    const y = H - 8 - 3 * (i % 4);
    // The three blades start at different heights but all end at y + 8, so they share one foot.
    c.fillRect(x, y, 2, 8);
    c.fillRect(x + 4, y + 2, 2, 6);
    c.fillRect(x - 3, y + 1, 2, 7);
  }
}

export function drawCaveFar(c: Ctx): void {
  const W = widthOf(c);
  for (let i = 0; i < 5; i++) {
    const x = 80 + 130 * i;
    const y = 0.4 * H + ((23 * i) % 30);
    oval(c, x, y, 40, 25, radial(c, x, y, 50, two(rgba(40, 90, 130, 0.55), rgba(20, 40, 60, 0))));
  }
  additive(c, () => {
    for (let i = 0; i < 12; i++) {
      // The remainder wraps the specks back into the view: at a width of 640 the eleventh, at 670,
      // lands at 30.
      const x = (67 * i) % W;
      const y = 80 + ((41 * i) % 180);
      // The glow radius is three times r, so the specks cycle through 6, 9 and 12 px.
      const r = 2 + (i % 3);
      glow(c, x, y, 3 * r, three(rgba(120, 210, 255, 0.85), rgba(80, 170, 230, 0.4), rgba(60, 150, 220, 0), 0.4));
    }
  });
  // This wash lies over the specks and is strongest at the top, so it dims the upper ones more.
  c.fillStyle = vertical(c, 0, H, two(rgba(10, 18, 28, 0.25), rgba(10, 18, 28, 0)));
  c.fillRect(0, 0, W, H);
  drawVignette(c, 0.45);
}

export function drawCaveMid(c: Ctx): void {
  for (let i = 0; i < 18; i++) {
    const x = 70 * i + 10;
    const h = 30 + ((19 * i) % 50);
    // The control point at 0.7 h puts the tip at 0.35 h, so h = 30 hangs down 10.5 px. The
    // gradient runs over the full h, and the spike therefore shows only its first third or so.
    hump(c, x, 0, x + 8, 0.7 * h, x + 16, 0, vertical(c, 0, h, two(rgba(55, 72, 88, 0.9), rgba(25, 38, 50, 0.4))));
  }
  for (let i = 0; i < 14; i++) {
    const x = 90 * i + 30;
    const h = 25 + ((17 * i) % 40);
    // The gradient runs upwards from H, mirroring the ceiling spikes: the more opaque colour sits
    // at the root in both.
    hump(c, x, H, x + 8, H - 0.7 * h, x + 16, H, vertical(c, H, H - h, two(rgba(55, 72, 88, 0.9), rgba(25, 38, 50, 0.4))));
  }
}

export function drawCaveNear(c: Ctx): void {
  for (let i = 0; i < 8; i++) {
    const x = 160 * i + 20;
    oval(c, x, H - 15, 40, 18, radial(c, x, H - 15, 45, two(rgba(35, 48, 60, 0.92), rgba(20, 30, 40, 0))));
  }
}

export function drawCaveForeground(c: Ctx): void {
  for (let i = 0; i < 10; i++) {
    const x = 130 * i + 15;
    oval(c, x, H - 5, 12, 6, radial(c, x, H - 5, 15, two(rgba(20, 30, 40, 0.75), rgba(10, 18, 25, 0))));
  }
}

export function drawVolcanoFar(c: Ctx): void {
  const W = widthOf(c);
  const peak = H - 180;
  for (let i = 0; i < 4; i++) {
    const x = 200 * i - 50;
    hump(c, x, H, x + 80, peak - 10, x + 160, H, vertical(c, peak, H, two(rgba(90, 35, 30, 0.75), rgba(40, 12, 12, 0.55))));
    glow(c, x + 80, peak, 30, three(rgba(255, 160, 60, 0.85), rgba(255, 80, 30, 0.4), rgba(255, 60, 0, 0)), [x + 50, peak - 30, 60, 60]);
  }
  // The fill covers the whole canvas, but above 0.3 H the gradient holds its clear first stop, so
  // the upper part stays untinted.
  c.fillStyle = vertical(c, 0.3 * H, H, two(rgba(180, 50, 20, 0), rgba(180, 50, 20, 0.15)));
  c.fillRect(0, 0, W, H);
  drawVignette(c, 0.4);
}

export function drawVolcanoMid(c: Ctx): void {
  for (let i = 0; i < 6; i++) {
    const x = 220 * i + 30;
    const g = vertical(c, H - 80, H, two(rgba(60, 22, 22, 0.85), rgba(25, 8, 8, 0.95)));
    c.fillStyle = g;
    c.fillRect(x, H - 80, 20, 80);
    // The cap is 40 px wide on a 20 px column. Its upper half lies above the gradient's start and
    // takes the flat first colour, which matches the column's top edge.
    oval(c, x + 10, H - 80, 20, 8, g);
    glow(c, x + 10, H - 90, 30, two(rgba(120, 100, 100, 0.3), rgba(120, 100, 100, 0)));
  }
}

export function drawVolcanoNear(c: Ctx): void {
  for (let i = 0; i < 10; i++) {
    const x = 130 * i + 20;
    hump(c, x, H, x + 20, H - 42, x + 40, H, vertical(c, H - 40, H, two(rgba(50, 18, 14, 0.92), rgba(20, 6, 6, 0.98))));
  }
}

export function drawVolcanoForeground(c: Ctx): void {
  const W2 = widthOf(c);
  additive(c, () => {
    for (let i = 0; i < 30; i++) {
      // The radius alternates between 2 and 3, giving glows of 5 and 7.5 px. With H at 360, the
      // factor 71 below shares no divisor with it, so no two of the 30 sparks lie at the same
      // height.
      const r = 2 + (i % 2);
      glow(c, (43 * i) % W2, (71 * i) % H, 2.5 * r, three(rgba(255, 180, 80, 0.7), rgba(255, 100, 30, 0.35), rgba(255, 60, 0, 0)));
    }
  });
}

export function drawIceFar(c: Ctx): void {
  const W = widthOf(c);
  additive(c, () => {
    for (let i = 0; i < 5; i++) {
      // The ellipse is tilted but its gradient stays level, so the band is visible only where it
      // crosses the strip. For i = 0 the strip runs from 40 to 90, while the tilt of 0.2 rad moves
      // the ends about 56 px up and down from 60, to 4 and 116. Both ends therefore fade out by
      // themselves.
      const g = vertical(c, 40 + 8 * i, 90 + 8 * i, three(rgba(120, 200, 255, 0), rgba(140, 220, 255, 0.22), rgba(120, 200, 255, 0)));
      oval(c, W / 2, 60 + 8 * i, 280, 22, g, 0.2 + 0.05 * i);
    }
  });
  const peak = H - 100;
  for (let i = 0; i < 6; i++) {
    const x = 110 * i - 30;
    // The step equals the base width, 110 px, so neighbouring peaks meet at their feet and form
    // one ridge.
    hump(c, x, H, x + 55, peak - 8, x + 110, H, vertical(c, peak, H, two(rgba(190, 215, 240, 0.65), rgba(120, 155, 195, 0.4))));
  }
  c.fillStyle = vertical(c, 0.5 * H, H, two(rgba(200, 230, 255, 0), rgba(200, 230, 255, 0.15)));
  c.fillRect(0, 0, W, H);
  drawVignette(c, 0.35);
}

export function drawIceMid(c: Ctx): void {
  for (let i = 0; i < 10; i++) {
    const x = 130 * i + 20;
    const h = 70 + ((23 * i) % 50);
    hump(c, x, H, x + 15, H - h - 4, x + 30, H, vertical(c, H - h, H, two(rgba(210, 235, 255, 0.7), rgba(130, 175, 215, 0.4))));
  }
}

export function drawIceNear(c: Ctx): void {
  for (let i = 0; i < 8; i++) {
    const x = 160 * i + 20;
    oval(c, x, H - 10, 60, 16, radial(c, x, H - 10, 65, two(rgba(235, 248, 255, 0.8), rgba(200, 230, 255, 0))));
  }
}

export function drawIceForeground(c: Ctx): void {
  const W2 = widthOf(c);
  additive(c, () => {
    for (let i = 0; i < 40; i++) glow(c, (37 * i) % W2, (53 * i) % H, 4, two(rgba(255, 255, 255, 0.7), rgba(200, 230, 255, 0)));
  });
}

export function drawVoidFar(c: Ctx): void {
  const W = widthOf(c);
  additive(c, () => {
    for (let i = 0; i < 60; i++) {
      // Size and opacity both follow i % 3, so the larger stars are also the brighter ones: radii
      // 2, 4 and 6 px go with 0.3, 0.5 and 0.7.
      const s = (i % 3) + 1;
      const o = [0.3, 0.5, 0.7][i % 3]!;
      glow(c, (67 * i) % W, (41 * i) % H, 2 * s, two(rgba(255, 255, 255, o), rgba(180, 180, 255, 0)));
    }
    // The two clouds are placed by shares of the width and height, so they keep their place in the
    // picture at any view width.
    glow(c, 0.3 * W, 0.5 * H, 100, two(rgba(140, 60, 200, 0.4), rgba(80, 30, 140, 0)));
    glow(c, 0.7 * W, 0.4 * H, 110, two(rgba(60, 110, 220, 0.32), rgba(40, 80, 180, 0)));
  });
  drawVignette(c, 0.5);
}

export function drawVoidMid(c: Ctx): void {
  additive(c, () => {
    for (let i = 0; i < 8; i++) {
      const x = 160 * i + 40;
      const y = 60 + ((31 * i) % 120);
      // The box trims a glow of radius 8 to 5 px above its centre and 7 px below, with the full 8
      // px to each side, which flattens it slightly.
      glow(c, x + 3, y + 1, 8, two(rgba(200, 120, 240, 0.6), rgba(160, 80, 210, 0)), [x - 5, y - 4, 16, 12]);
    }
  });
}

export function drawVoidNear(c: Ctx): void {
  for (let i = 0; i < 6; i++) {
    const x = 200 * i + 30;
    const y = 80 + ((47 * i) % 180);
    c.fillStyle = vertical(c, y - 8, y + 14, two(rgba(60, 45, 70, 0.9), rgba(25, 18, 35, 0.85)));
    // The first curve forms the upper edge and the second returns along the underside to the
    // starting point, giving a closed rock with a pointed left end.
    c.beginPath();
    c.moveTo(x, y);
    c.quadraticCurveTo(x + 20, y - 12, x + 30, y + 6);
    c.quadraticCurveTo(x + 16, y + 18, x, y);
    c.closePath();
    c.fill();
  }
}

export function drawVoidForeground(c: Ctx): void {
  const W2 = widthOf(c);
  additive(c, () => {
    // The colour is set once for each loop, because fillRect leaves fillStyle alone. Where a flat
    // dash crosses an upright one, the two colours add up.
    c.fillStyle = rgba(255, 0, 255, 0.22);
    for (let i = 0; i < 20; i++) c.fillRect((41 * i) % W2, (67 * i) % H, 4, 1);
    c.fillStyle = rgba(0, 255, 255, 0.22);
    for (let i = 0; i < 20; i++) c.fillRect((53 * i) % W2, (31 * i) % H, 1, 4);
  });
}

export function drawSkyFar(c: Ctx): void {
  const W = widthOf(c);
  glow(c, 0.5 * W, 0.15 * H, 120, three(rgba(255, 250, 200, 0.75), rgba(255, 240, 180, 0.3), rgba(255, 230, 150, 0), 0.4));
  for (let i = 0; i < 5; i++) {
    const x = 140 * i + 20;
    const y = 60 + ((41 * i) % 80);
    oval(c, x, y, 40, 10, vertical(c, y - 5, y + 25, two(rgba(180, 210, 240, 0.6), rgba(100, 140, 180, 0.45))));
    // The control point lies below the base line, so this hump hangs under the oval as the
    // island's underside and reaches y + 16.5.
    hump(c, x - 30, y + 5, x, y + 28, x + 30, y + 5, rgba(90, 130, 170, 0.55));
  }
  for (let i = 0; i < 6; i++) {
    const x = 110 * i + 30;
    const y = 30 + ((23 * i) % 60);
    // Both puffs share one gradient centred between them, so they fade outwards as a single cloud
    // and not as two separate balls.
    const g = radial(c, x + 10, y - 2, 36, two(rgba(255, 255, 255, 0.65), rgba(255, 255, 255, 0)));
    oval(c, x, y, 30, 12, g);
    oval(c, x + 20, y - 5, 22, 10, g);
  }
  c.fillStyle = vertical(c, 0.5 * H, H, two(rgba(255, 255, 255, 0), rgba(220, 240, 255, 0.18)));
  c.fillRect(0, 0, W, H);
  drawVignette(c, 0.3);
}

export function drawSkyMid(c: Ctx): void {
  for (let i = 0; i < 10; i++) {
    const x = 130 * i + 20;
    const y = 80 + ((31 * i) % 100);
    const g = radial(c, x + 12, y - 3, 46, two(rgba(255, 255, 255, 0.8), rgba(255, 255, 255, 0)));
    oval(c, x, y, 40, 14, g);
    oval(c, x + 25, y - 6, 28, 12, g);
  }
}

export function drawSkyNear(c: Ctx): void {
  for (let i = 0; i < 6; i++) {
    const x = 200 * i + 40;
    const g = vertical(c, H - 60, H, two(rgba(210, 225, 240, 0.7), rgba(140, 170, 200, 0.6)));
    c.fillStyle = g;
    c.fillRect(x, H - 60, 30, 60);
    oval(c, x + 15, H - 60, 22, 6, g);
  }
}

export function drawSkyForeground(c: Ctx): void {
  const W2 = widthOf(c);
  additive(c, () => {
    for (let i = 0; i < 12; i++) {
      const x = (53 * i) % W2;
      const y = (41 * i) % H;
      // The box keeps 3 px above the centre and 5 px below, so the round glow loses its top.
      glow(c, x, y, 5, two(rgba(255, 255, 255, 0.55), rgba(255, 255, 255, 0)), [x - 5, y - 3, 10, 8]);
    }
  });
}

export function drawSwampFar(c: Ctx): void {
  const W = widthOf(c);
  for (let i = 0; i < 8; i++) {
    const x = 90 * i + 20;
    const h = 100 + ((23 * i) % 60);
    hump(c, x, H, x + 30, H - h - 6, x + 60, H, vertical(c, H - h, H, two(rgba(45, 70, 48, 0.7), rgba(20, 40, 28, 0.75))));
  }
  // The gradient and the rectangle both start at H - 110, where the mist is clear, so its upper
  // edge does not show.
  c.fillStyle = vertical(c, H - 110, H, two(rgba(110, 140, 105, 0), rgba(110, 140, 105, 0.28)));
  c.fillRect(0, H - 110, W, 110);
  drawVignette(c, 0.45);
}

export function drawSwampMid(c: Ctx): void {
  for (let i = 0; i < 10; i++) {
    const x = 130 * i + 20;
    const g = vertical(c, H - 60, H, two(rgba(28, 48, 32, 0.85), rgba(12, 25, 16, 0.9)));
    c.fillStyle = g;
    c.fillRect(x, H - 60, 8, 60);
    // Each branch is a closed shape that leaves the trunk's centre line, runs to a tip and returns
    // 10 px away on that line, so it tapers outwards. The fill is still the trunk's gradient; the
    // left tip, at H - 70, lies above its start and takes the first colour.
    c.beginPath();
    c.moveTo(x + 4, H - 50);
    c.quadraticCurveTo(x - 6, H - 72, x - 10, H - 70);
    c.quadraticCurveTo(x - 2, H - 62, x + 4, H - 60);
    c.closePath();
    c.fill();
    c.beginPath();
    c.moveTo(x + 4, H - 40);
    c.quadraticCurveTo(x + 16, H - 62, x + 18, H - 60);
    c.quadraticCurveTo(x + 12, H - 50, x + 4, H - 30);
    c.closePath();
    c.fill();
  }
}

export function drawSwampNear(c: Ctx): void {
  for (let i = 0; i < 12; i++) {
    const x = 110 * i + 20;
    oval(c, x, H - 8, 50, 6, radial(c, x, H - 8, 55, two(rgba(25, 48, 28, 0.9), rgba(10, 22, 14, 0))));
  }
}

export function drawSwampForeground(c: Ctx): void {
  const W2 = widthOf(c);
  additive(c, () => {
    for (let i = 0; i < 25; i++) glow(c, (47 * i) % W2, (73 * i) % H, 4, two(rgba(170, 220, 110, 0.55), rgba(120, 190, 80, 0)));
  });
}

export function drawCoreFar(c: Ctx): void {
  const W = widthOf(c);
  additive(c, () => {
    for (let i = 0; i < 5; i++) {
      glow(c, 140 * i + 30, 50 + ((41 * i) % 100), 32, three(rgba(255, 120, 60, 0.5), rgba(200, 60, 40, 0.3), rgba(140, 30, 30, 0)));
    }
  });
  c.strokeStyle = rgba(255, 180, 60, 0.35);
  c.lineWidth = 1.2;
  for (let i = 0; i < 6; i++) {
    const x = 110 * i + 30;
    c.beginPath();
    c.moveTo(x, 100);
    c.quadraticCurveTo(x + 50, 120, x + 25, 170);
    c.quadraticCurveTo(x + 5, 130, x, 100);
    c.closePath();
    c.stroke();
  }
  // The radius is 0.7 H, 252 px, so the glow's own square would reach 72 px past the top and
  // bottom. The box limits the fill to the canvas.
  glow(c, W / 2, H / 2, 0.7 * H, two(rgba(255, 80, 20, 0.08), rgba(180, 30, 0, 0)), [0, 0, W, H]);
  drawVignette(c, 0.45);
}

export function drawCoreMid(c: Ctx): void {
  for (let i = 0; i < 6; i++) {
    const x = 220 * i + 30;
    // This gradient runs across the pillar, not down it: the edges are fainter than the middle,
    // which gives it a rounded look.
    c.fillStyle = linear(c, x, 0, x + 30, 0, three(rgba(120, 40, 30, 0.4), rgba(80, 25, 25, 0.7), rgba(120, 40, 30, 0.4)));
    c.fillRect(x, 0, 30, H);
  }
  additive(c, () => {
    for (let i = 0; i < 12; i++) {
      const x = 110 * i + 10;
      c.fillStyle = vertical(c, H - 80, H, two(rgba(255, 170, 60, 0.55), rgba(255, 80, 0, 0)));
      c.fillRect(x, H - 80, 4, 80);
    }
  });
}

export function drawCoreNear(c: Ctx): void {
  for (let i = 0; i < 8; i++) {
    const x = 160 * i + 20;
    const g = vertical(c, H - 50, H, two(rgba(80, 32, 26, 0.92), rgba(30, 10, 10, 0.95)));
    c.fillStyle = g;
    c.fillRect(x, H - 50, 40, 50);
    oval(c, x + 20, H - 50, 30, 8, g);
  }
}

export function drawCoreForeground(c: Ctx): void {
  const W2 = widthOf(c);
  additive(c, () => {
    for (let i = 0; i < 30; i++) {
      const r = 2 + (i % 2);
      glow(c, (41 * i) % W2, (53 * i) % H, 2.5 * r, three(rgba(255, 220, 120, 0.7), rgba(255, 140, 40, 0.4), rgba(255, 80, 0, 0)));
    }
  });
}

type Painter = (c: Ctx) => void;
/**
 * The order is binding: preRenderParallax picks by index, gives the first painter the view-wide
 * opaque canvas and the other three transparent canvases twice as wide.
 */
type BiomePainters = readonly [far: Painter, mid: Painter, near: Painter, foreground: Painter];

/**
 * The forest entry must stay, since it stands in for every theme without an entry of its own.
 */
export const BIOME_PAINTERS: Readonly<Record<string, BiomePainters>> = {
  forest: [drawForestFar, drawForestMid, drawForestNear, drawForestForeground],
  cave: [drawCaveFar, drawCaveMid, drawCaveNear, drawCaveForeground],
  volcano: [drawVolcanoFar, drawVolcanoMid, drawVolcanoNear, drawVolcanoForeground],
  ice: [drawIceFar, drawIceMid, drawIceNear, drawIceForeground],
  void: [drawVoidFar, drawVoidMid, drawVoidNear, drawVoidForeground],
  sky: [drawSkyFar, drawSkyMid, drawSkyNear, drawSkyForeground],
  swamp: [drawSwampFar, drawSwampMid, drawSwampNear, drawSwampForeground],
  core: [drawCoreFar, drawCoreMid, drawCoreNear, drawCoreForeground],
};

/** Paints the four layers of a biome for a view `width` wide; an unknown theme takes the forest's. */
export function preRenderParallax(theme: string, bgColors: readonly string[], width: number, create: CanvasFactory = defaultCanvasFactory): ParallaxLayers {
  // The own-property test keeps a theme such as "constructor" from finding a member inherited from
  // Object.prototype instead of painters.
  const painters = Object.prototype.hasOwnProperty.call(BIOME_PAINTERS, theme) ? BIOME_PAINTERS[theme]! : BIOME_PAINTERS.forest!;
  // The far layer is the frame's first, opaque copy.
  const [far, farCtx] = makeSpriteCanvas(width, H, create, true);
  // The first colour is at the top. With a single colour the sky is flat, and with none it is
  // black.
  farCtx.fillStyle = vertical(farCtx, 0, H, two(bgColors[0] ?? '#000000', bgColors[1] ?? bgColors[0] ?? '#000000'));
  farCtx.fillRect(0, 0, width, H);
  // The painter runs after the sky fill, which would otherwise cover its shapes.
  painters[0](farCtx);
  const layer = (paint: Painter): HTMLCanvasElement => {
    // The double width delays the repeat: for a 640 px view the picture recurs after 1280 px. The
    // drawing code wraps by this canvas's own width, so the two must stay linked.
    const [canvas, ctx] = makeSpriteCanvas(2 * width, H, create);
    paint(ctx);
    return canvas;
  };
  return { far, mid: layer(painters[1]), near: layer(painters[2]), foreground: layer(painters[3]) };
}
