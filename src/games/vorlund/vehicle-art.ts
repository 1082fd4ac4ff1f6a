// Every tank on the field (enemy armour, the player's armoured vehicle and
// wrecks) from one side-view artwork baked at three pixels per art unit, plain
// and with the leader's pennant. A draw mirrors it by the heading, never turns
// it, lays a soft shadow and slides marks along the lower track run.
import { bake, dot, drawLayer, even, knownTransform, layer, line, linear, oval, paint, poly as outline, rect, type Bitmap, type Layer, type Pt } from './art-bitmap.ts';

/** Polygons of the tank are outlined in one dark green unless stated. */
function poly(c: Context2D, points: readonly Pt[], fill: string | CanvasGradient, stroke = '#2b3d2d', width = 1): void {
  outline(c, points, fill, stroke, width);
}
import type { ArtView, Context2D } from './battle-art.ts';

/** Bitmap size in pixels and the tank-frame rectangle it covers (art units). */
export const TANK_BITMAP = Object.freeze({ width: 540, height: 270, x: -72, y: -78, w: 180, h: 90 });

const cache = new Map<boolean, Bitmap>();

export function tankBitmap(leader: boolean): Bitmap {
  let bitmap = cache.get(leader);
  if (!bitmap) {
    bitmap = bake(TANK_BITMAP.width, TANK_BITMAP.height, 3, TANK_BITMAP.x, TANK_BITMAP.y, (c) => paintTank(c, leader));
    cache.set(leader, bitmap);
  }
  return bitmap;
}

function paintTank(c: Context2D, leader: boolean): void {
  c.beginPath();
  c.roundRect(-55, -17, 111, 25, 12);
  paint(c, '#17271f', '#797d62', 1.2);
  for (let i = 0; i < 8; i++) {
    const x = -45 + 13 * i;
    oval(c, x, -4, 7.5, 7.5, linear(c, x - 7, -13, x + 7, 5, even(['#b1aa84', '#646c51', '#354832'])), '#333f2b', 1);
    dot(c, x - 1, -5, 2.5, '#bec09b');
    dot(c, x, -4, 1.3, '#3f5037');
  }
  poly(c, [[-56, -22], [-38, -38], [33, -38], [56, -23], [46, -12], [-47, -12]], linear(c, 0, -48, 0, 1, even(['#bcc397', '#82966c', '#5a7450', '#354f36'])));
  poly(c, [[-38, -38], [-23, -45], [23, -45], [33, -38]], '#a6b084');
  poly(c, [[-55, -22], [-42, -29], [40, -29], [56, -23], [48, -18], [-49, -18]], '#73885d');
  line(c, -37, -36, 32, -36, '#ced0a48c', 0.8);
  line(c, -47, -21, 45, -21, '#ced0a48c', 0.8);
  for (const x of [-35, -17, 1, 19, 37]) line(c, x, -29, x + 2, -19, '#304d32', 0.8);
  for (let i = 0; i < 17; i++) {
    const x = -46 + 5.7 * i;
    dot(c, x, -27, 0.85, '#bac3a0');
    dot(c, x + 0.2, -25.8, 0.6, '#3c5738');
  }
  poly(c, [[-25, -44], [-21, -60], [12, -64], [30, -54], [24, -41]], linear(c, -22, -64, 28, -42, even(['#c4c7a0', '#8ca079', '#587553', '#3b593c'])));
  poly(c, [[-21, -60], [-8, -68], [12, -67], [12, -64]], '#aab98b');
  c.beginPath();
  c.moveTo(-18, -59);
  c.lineTo(10, -63);
  c.lineTo(26, -53);
  paint(c, undefined, '#d3d5b2', 0.7);
  for (const [x, y] of [[-19, -49], [-9, -47], [3, -47], [15, -47], [22, -51]] as const) dot(c, x, y, 1, '#c7cba5');
  oval(c, 0, -67, 12, 3.5, '#354f36', '#c0c6a1', 0.7);
  rect(c, -3, -72, 7, 4, '#859b73');
  rect(c, -1, -72, 3, 2, '#233d2a');
  poly(c, [[23, -57], [85, -56], [86, -50], [22, -50]], linear(c, 0, -58, 0, -49, even(['#d0d4b5', '#7d9872', '#39583b', '#213d2b'])), '#2f4d32', 0.8);
  rect(c, 40, -57, 4, 8, '#75926c');
  oval(c, 86, -53, 2.1, 3.7, '#1e3928', '#bac6a2', 0.6);
  for (const x of [-42, 36]) {
    rect(c, x, -22, 9, 5, '#243a29');
    rect(c, x + 1, -21, 6, 1, '#a5b28c');
  }
  rect(c, -46, -34, 15, 6, '#485a3c');
  for (let i = 0; i < 5; i++) line(c, -45 + 3 * i, -34, -44 + 3 * i, -29, '#b9bb8f', 0.8);
  rect(c, -49, -22, 6, 3, '#a5a785', '#283f2a', 0.6);
  for (let i = 0; i < 35; i++) rect(c, 48 * Math.sin(91 * i), -16 + 4 * Math.cos(13 * i), 1.5, 0.8, i % 2 === 1 ? '#b1a47a77' : '#3c4b3377');
  line(c, -12, -61, -20, -82, '#2d4430', 1);
  if (leader) poly(c, [[-19, -81], [-5, -77], [-8, -69], [-17, -73]], '#9a5037', '#c39a66', 0.6);
}

/** The soft shadow under a tank, in the tank frame; it reaches 19 units below the ground point. */
function tankShadow(c: Context2D): void {
  const shadow = c.createRadialGradient(0, 2, 5, 0, 2, 70);
  shadow.addColorStop(0, '#14281c9c');
  shadow.addColorStop(1, '#14281c00');
  oval(c, 0, 4, 65, 15, shadow);
}
const SHADOW_BOTTOM = 20;
/** Shadow and body of the plain and the leader's tank, baked together. */
const bodies = new Map<string, Layer>();

/** Draws one tank at the world point, mirrored when the heading points left; a leader is 1.1 times larger. */
export function detailedTank(r: ArtView, c: Context2D, x: number, y: number, angle: number, leader = false): void {
  const p = r.project(x, y);
  const s = r.unitScale * (leader ? 1.1 : 1);
  const bitmap = tankBitmap(leader);
  c.save();
  c.translate(p.x, p.y);
  c.scale(Math.cos(angle) >= 0 ? s : -s, s);
  if (knownTransform(c)) {
    // A real canvas: shadow and body as one layer, copied from its fitted copy.
    drawLayer(c, layer(bodies, leader ? 'leader' : 'plain', TANK_BITMAP.x, TANK_BITMAP.y, TANK_BITMAP.w, SHADOW_BOTTOM - TANK_BITMAP.y, 3, (g) => {
      tankShadow(g);
      g.drawImage(bitmap as unknown as CanvasImageSource, TANK_BITMAP.x, TANK_BITMAP.y, TANK_BITMAP.w, TANK_BITMAP.h);
    }));
  } else {
    tankShadow(c);
    c.drawImage(bitmap as unknown as CanvasImageSource, TANK_BITMAP.x, TANK_BITMAP.y, TANK_BITMAP.w, TANK_BITMAP.h);
  }
  const shift = (18 * (r.drawTime ?? 0)) % 7;
  c.beginPath();
  for (let i = 0; i < 15; i++) {
    c.moveTo(-48 + 7 * i + shift, 5);
    c.lineTo(-50 + 7 * i + shift, 1);
  }
  c.strokeStyle = '#a4a580';
  c.lineWidth = 0.8;
  c.stroke();
  c.restore();
}
