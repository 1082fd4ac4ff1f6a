// The one door through which the renderer, the ground and the effects draw
// figures and scenery. People, units and tanks are forwarded to their own art
// modules; buildings and trees are drawn here. Pixels only: every drawing is a function
// of its arguments and the renderer's projection and draw time.

import { arsenalEmplacement } from './arsenal-art.ts';
import { line } from './art-bitmap.ts';
import { detailedEmplacement, type PitView } from './emplacement-detail.ts';
import { drawInfantry, type RigOptions } from './infantry-rig.ts';
import { detailedTank } from './vehicle-art.ts';

/** A 2D context of a page canvas; the asset tool passes its Node canvas's context as one. */
export type Context2D = CanvasRenderingContext2D;

/** What the art reads from the renderer. */
export interface ArtView {
  project(x: number, y: number): { readonly x: number; readonly y: number };
  readonly unitScale: number;
  readonly sx: number;
  readonly sy: number;
  readonly drawTime?: number;
  readonly art: Readonly<Record<string, CanvasImageSource | undefined>>;
}

/** The unit fields the art reads (a tower record of the live battle). */
export interface UnitView {
  readonly type: string;
  readonly level: number;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly lastShot?: number;
  readonly shotCount?: number;
  readonly suppression: number;
}

export type BuildingType = 'roof' | 'flat';

type Pt = readonly [number, number];

/** Traces a closed polygon; fills and strokes it where a colour is given, at the current line width. */
export function polygon(c: Context2D, points: readonly Pt[], fill?: string | CanvasGradient, stroke?: string): void {
  c.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? c.moveTo(x, y) : c.lineTo(x, y)));
  c.closePath();
  if (fill !== undefined) {
    c.fillStyle = fill;
    c.fill();
  }
  if (stroke !== undefined) {
    c.strokeStyle = stroke;
    c.stroke();
  }
}

export function ellipse(c: Context2D, x: number, y: number, rx: number, ry: number, color: string): void {
  c.beginPath();
  c.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), 0, 0, Math.PI * 2);
  c.fillStyle = color;
  c.fill();
}

// ---- figures: forwarded to the rig, emplacement and vehicle art ---------------------

/** Options of a person (see the rig); `walkPhase` paces the stride. */
export type PersonOptions = RigOptions;

/** One person whose feet stand at the world point, `height` art units tall: the infantry rig. */
export function person(
  r: ArtView, c: Context2D, kind: string, x: number, y: number, height: number,
  animation = 'run', facing = 1, alpha = 1, phase = 0, options: PersonOptions = {},
): void {
  drawInfantry(r, c, kind, x, y, height, animation, facing, alpha, phase, options);
}

/** One unit on its slot: the equipment artwork, or the crewed pit for the three basic types. */
export function emplacement(r: PitView, c: Context2D, unit: UnitView): void {
  if (!arsenalEmplacement(r, c, unit)) detailedEmplacement(r, c, unit);
}

/** One tank at the world point: the vehicle artwork. */
export function tank(r: ArtView, c: Context2D, x: number, y: number, heading: number, leader = false): void {
  detailedTank(r, c, x, y, heading, leader);
}

// ---- buildings ------------------------------------------------------------------------

/** One building, top-left corner of its front wall at (x, y), in the context's current units. */
export function building(c: Context2D, x: number, y: number, w: number, h: number, type: BuildingType = 'roof'): void {
  const outline = c.lineWidth;
  c.save();
  c.translate(x, y);
  ellipse(c, 0.55 * w, h + 6, 0.65 * w, 10, '#1d241d60');
  const wall = c.createLinearGradient(0, 0, w, h);
  wall.addColorStop(0, '#c2b99b');
  wall.addColorStop(0.4, '#a79e7e');
  wall.addColorStop(1, '#7b7d62');
  c.fillStyle = wall;
  c.fillRect(0, 0, w, h);
  c.strokeStyle = '#4b4f40';
  c.lineWidth = outline;
  c.strokeRect(0, 0, w, h);
  polygon(c, [[w, 0], [w + 17, -13], [w + 17, h - 10], [w, h]], '#766f59');
  // Courses and joints are lines of width 1 with butt ends, filled as thin
  // rectangles: the same pixels at a fraction of a stroked path's cost.
  c.fillStyle = '#786e5755';
  for (let row = 9; row < h; row += 8) {
    c.fillRect(0, row - 0.5, w, 1);
    for (let joint = Math.floor(row / 8) % 2 === 1 ? 9 : 0; joint < w; joint += 19) c.fillRect(joint - 0.5, row, 1, Math.min(7, h - row));
  }
  c.fillStyle = '#393c31';
  c.fillRect(0.43 * w, 0.4 * h, 0.19 * w, 0.6 * h);
  for (const edge of [0.12 * w, 0.73 * w]) {
    c.fillStyle = '#d6c5a0';
    c.fillRect(edge - 3, 0.3 * h, 22, 23);
    c.fillStyle = '#303d35';
    c.fillRect(edge, 0.3 * h + 3, 16, 17);
    line(c, edge + 8, 0.3 * h + 3, edge + 8, 0.3 * h + 20, '#9b9877', 1);
  }
  const roof = c.createLinearGradient(0, -28, 0, 8);
  roof.addColorStop(0, '#7c8980');
  roof.addColorStop(0.3, '#576c61');
  roof.addColorStop(1, '#2f493d');
  c.lineWidth = outline;
  polygon(c, [[-9, 3], [0.25 * w, -30], [w + 22, -14], [w + 3, 3]], roof, '#27382f');
  for (let j = 0; j < 4; j++) line(c, -6 + 10 * j, -6 * j, w + 4 + 4 * j, -4 * j, '#9caaa077', 1);
  line(c, 0.25 * w, -30, w + 22, -14, '#bac1ac', 2);
  if (type === 'flat') {
    polygon(c, [[0.45 * w, 0], [0.52 * w, -12], [0.61 * w, 7], [0.7 * w, -5], [0.8 * w, 3]], '#88836b');
    c.beginPath();
    c.moveTo(0.89 * w, 0.3 * h);
    c.lineTo(0.81 * w, 0.54 * h);
    c.lineTo(0.9 * w, 0.69 * h);
    c.strokeStyle = '#45483c';
    c.lineWidth = 2;
    c.stroke();
    c.fillStyle = '#706b54';
    for (let i = 0; i < 9; i++) c.fillRect(11 * i, h + 3 + 3 * Math.sin(i), 7, 4);
  }
  c.restore();
}

// ---- trees -------------------------------------------------------------------------------

/** Foliage atlas layout: cells of 384 px, four across; the lower band is snowy. */
export const FOLIAGE_CELL = 384;
export const FOLIAGE_COLUMNS = 4;

const SHADE = ['#253e2b', '#3c5634', '#526f40', '#70834b', '#96a366'] as const;

/**
 * One tree with its trunk foot at (x, y), in the context's current units.
 * From the atlas it takes one number of `rng` (its variant); drawn with
 * paths it takes 158 per clump, 12 clumps: the ground places later trees
 * with the same generator, so the counts decide the rest of its layout.
 */
export function tree(c: Context2D, x: number, y: number, width: number, rng: () => number, snow: boolean, atlas?: CanvasImageSource | null): void {
  const k = width / 62;
  if (atlas) {
    const i = Math.floor(4 * rng()) + (snow ? 4 : 0);
    const cell = FOLIAGE_CELL;
    c.drawImage(atlas, (i % FOLIAGE_COLUMNS) * cell, Math.floor(i / FOLIAGE_COLUMNS) * cell, cell, cell, x - 64 * k, y - 100 * k, 128 * k, 128 * k);
    return;
  }
  pathTree(c, x, y, k, rng, snow);
}

/** The tree drawn with paths (also what the foliage atlas is baked from). */
export function pathTree(c: Context2D, x: number, y: number, k: number, rng: () => number, snow: boolean): void {
  c.save();
  c.translate(x, y);
  c.scale(k, k);
  ellipse(c, 4, 4, 26, 7, '#25332144');
  polygon(c, [[-5, 0], [-3, -42], [2, -63], [6, -41], [7, 0]], '#635b40');
  for (const [x0, y0, x1, y1] of [[0, -1, 0, -45], [3, -27, -16, -49], [3, -35, 20, -58]] as const) line(c, x0, y0, x1, y1, '#a09164', 1.3);
  for (let layer = 0; layer < 12; layer++) {
    const cx = 38 * (rng() - 0.5);
    const cy = -39 - 27 * rng();
    const rx = 12 + 14 * rng();
    const ry = 9 + 10 * rng();
    const outline: Pt[] = [];
    for (let j = 0; j < 14; j++) {
      const a = (2 * Math.PI * j) / 14;
      const f = 0.78 + 0.3 * rng();
      outline.push([cx + Math.cos(a) * f * rx, cy + Math.sin(a) * f * ry]);
    }
    const band = Math.floor(layer / 3);
    const fill = c.createRadialGradient(cx - 0.3 * rx, cy - 0.45 * ry, 2, cx, cy, 1.15 * rx);
    fill.addColorStop(0, snow && layer % 4 === 0 ? '#e2e4ce' : (SHADE[Math.min(4, band + 1)] as string));
    fill.addColorStop(0.55, SHADE[Math.min(4, band)] as string);
    fill.addColorStop(1, '#243d2b');
    polygon(c, outline, fill);
    for (let n = 0; n < 26; n++) {
      const fx = cx + 1.6 * rx * (rng() - 0.5);
      const fy = cy + 1.2 * ry * (rng() - 0.5);
      const frx = 1 + 1.3 * rng();
      const fry = 0.6 + rng();
      c.beginPath();
      c.ellipse(fx, fy, frx, fry, -0.4, 0, Math.PI * 2);
      c.fillStyle = n % 4 === 0 ? '#142e2540' : '#b8bb7845';
      c.fill();
    }
    for (let t = 0; t < 12; t++) {
      const x0 = cx + 1.4 * rx * (rng() - 0.5);
      const y0 = cy + ry * (rng() - 0.5);
      const x1 = x0 + 2 + 2 * rng();
      line(c, x0, y0, x1, y0 - 1, layer % 2 === 1 ? '#b3b77b66' : '#253d2d66', 0.7);
    }
  }
  c.restore();
}
