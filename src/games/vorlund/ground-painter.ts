// The battlefield's still ground: colour, texture, road, river, fields,
// railway, wall, bridge, buildings, rocks, trees and place labels, painted
// once per mission and geometry into the renderer's cached bitmap. Every
// random choice comes from a generator of its own seeded with the mission's
// seed, in a fixed order, so a mission always gets the same ground and the
// painting never touches a running battle.
import { random } from './battle-model.ts';
import { polygon, tree, type BuildingType, type Context2D } from './battle-art.ts';
import type { Point, Scenario } from './scenarios.ts';

/** Town scenes: textured with earth, five damaged buildings, fewer trees. */
const TOWN = new Set(['city', 'memorial', 'canal', 'archive', 'archiveRiver']);
/**
 * Each number is the y0 given to paintWall, in world units, and a scene not listed here gets no
 * wall. With 68 the wall line runs through y 108, 68, 113, 78 and 103.
 */
const WALL_BASE: Readonly<Record<string, number>> = Object.freeze({ wall: 68, bridge: 520, memorial: 85 });

/** Scene captions of step 14: text, world point and size. */
const SCENE_LABELS: Readonly<Record<string, readonly [string, number, number, number]>> = Object.freeze({
  rail: ['铁路 / 运输设施', 953, 580, 10],
  bridge: ['宛平城', 720, 500, 11],
  wall: ['长城关隘', 700, 48, 11],
  canal: ['大运河', 645, 550, 11],
  water: ['水源 · 粮仓', 580, 540, 11],
  archive: ['史料接应设施', 440, 30, 11],
  archiveRiver: ['史料接应设施', 440, 30, 11],
});

export interface LabelOptions {
  readonly color?: string;
  readonly size?: number;
  readonly bg?: boolean;
  readonly align?: CanvasTextAlign;
  readonly offsetY?: number;
}

/** What the painter reads from the renderer: the mission, the geometry, the art and two primitives. */
export interface GroundView {
  readonly scenario: Scenario;
  readonly level: { readonly seed: number; readonly landmark?: string; readonly safe?: string };
  readonly width: number;
  readonly height: number;
  /**
   * ox and oy are the world origin in layout pixels, and sx and sy the scale of each axis, so
   * world x lands at ox + x * sx.
   */
  readonly ox: number;
  readonly oy: number;
  readonly sx: number;
  readonly sy: number;
  readonly unitScale: number;
  /**
   * An absent image is allowed: the texture it would give is skipped and the flat colour shows.
   */
  readonly art: Readonly<Record<string, CanvasImageSource | undefined>>;
  /**
   * Receives world points, yet paintGround calls it after undoing the world transform, so the
   * mapping to layout pixels is left to the implementation.
   */
  label(c: Context2D, text: string, x: number, y: number, options?: LabelOptions): void;
  building(c: Context2D, x: number, y: number, w: number, h: number, type?: BuildingType): void;
}

/** A tree the painter placed, in candidate order (for tests and diagnostics). */
export interface PlacedTree {
  readonly x: number;
  readonly y: number;
  /**
   * In units before the scaling by unitScale: 35 to 60 in town scenes, 40 to 80 elsewhere.
   */
  readonly width: number;
}

/** Distance from p to the segment a-b, the projection clamped to the segment. */
export function dist(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  // Two equal end points would give 0 / 0, and the NaN would pass no clearance test, so t is 0
  // there. For a (0, 0) and b (10, 0), p (5, 3) gives t 0.5 and distance 3, while p (14, 3) is
  // clamped to t 1 and gives 5.
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
  const ex = p.x - (a.x + t * dx);
  const ey = p.y - (a.y + t * dy);
  return Math.sqrt(ex * ex + ey * ey);
}

/**
 * Leaves the path current and undrawn, so a caller can stroke it several times. shiftY moves
 * points straight down, not square to the line.
 */
function tracePath(c: Context2D, points: readonly Point[], shiftY = 0): void {
  c.beginPath();
  points.forEach((p, i) => (i === 0 ? c.moveTo(p.x, p.y + shiftY) : c.lineTo(p.x, p.y + shiftY)));
}

function stroke(c: Context2D, style: string | CanvasPattern, width: number): void {
  c.strokeStyle = style;
  c.lineWidth = width;
  c.stroke();
}

function pattern(c: Context2D, image: CanvasImageSource | undefined): CanvasPattern | null {
  return image ? c.createPattern(image, 'repeat') : null;
}

/**
 * Paints the ground of `view`'s scenario and level onto `c`, whose transform
 * already maps layout pixels (the renderer scales by its pixel ratio).
 * Returns the trees it placed.
 */
export function paintGround(c: Context2D, view: GroundView): PlacedTree[] {
  const scene = view.scenario.scene;
  const town = TOWN.has(scene);
  const snow = scene === 'snow';
  const water = view.scenario.water === true;
  const { width, height } = view;
  // One generator serves the whole painting: 2200 * 4 = 8800 draws for specks, 195 for ripples if
  // there is water, then the trees. An extra draw anywhere before placeTrees would move every
  // tree.
  const rng = random(view.level.seed);
  c.save();

  // 1-3, layout pixels: colour, texture, specks.
  c.fillStyle = view.scenario.ground ?? '#788069';
  c.fillRect(0, 0, width, height);
  const texture = pattern(c, town ? view.art['earth'] : view.art['grass']);
  if (texture) {
    c.globalAlpha = snow ? 0.18 : 0.44;
    c.fillStyle = texture;
    c.fillRect(0, 0, width, height);
    c.globalAlpha = 1;
  }
  // Light specks on even draws, dark on odd. The draws are taken in order and
  // the specks filled colour by colour: two style changes instead of 2200.
  const specks = new Float64Array(2200 * 4);
  // The four draws of a speck stay together as x, y, width, height. Widths run from 1 to below 6
  // and heights from 1 to below 4.
  for (let i = 0; i < specks.length; i += 4) {
    specks[i] = rng() * width;
    specks[i + 1] = rng() * height;
    specks[i + 2] = rng() * 5 + 1;
    specks[i + 3] = rng() * 3 + 1;
  }
  // A speck takes four array places, so a step of 8 visits every other one: starting at 0 gives
  // specks 0, 2, 4 and starting at 4 gives 1, 3, 5.
  for (const [first, color] of [[0, '#f4dca51a'], [4, '#102a2010']] as const) {
    c.fillStyle = color;
    for (let i = first; i < specks.length; i += 8) c.fillRect(specks[i]!, specks[i + 1]!, specks[i + 2]!, specks[i + 3]!);
  }

  // 4-13, world space.
  c.save();
  // Translate has to come before scale, otherwise the offset, already in layout pixels, would be
  // scaled too.
  c.translate(view.ox, view.oy);
  c.scale(view.sx, view.sy);
  c.lineCap = 'round';
  c.lineJoin = 'round';
  // From here the order is also the layering: the road covers the river, and the bridge deck
  // covers the road.
  if (water) paintRiver(c, rng);
  if (scene === 'water' || scene === 'village') paintFields(c);
  paintRoad(c, view, town, snow);
  if (scene === 'rail') paintRailway(c, view);
  const wallBase = WALL_BASE[scene];
  if (wallBase !== undefined) paintWall(c, wallBase);
  if (water) paintBridge(c, view.scenario.path, scene === 'bridge');
  const blocks: readonly (readonly [number, number, number, number])[] = town
    ? [[30, 35, 145, 75], [245, 30, 100, 70], [40, 480, 140, 85], [820, 495, 130, 75], [960, 30, 90, 65]]
    : [[45, 65, 103, 60], [35, 485, 100, 68], [900, 490, 108, 68]];
  c.lineWidth = 1;
  for (const [x, y, w, h] of blocks) view.building(c, x, y, w, h, town ? 'flat' : 'roof');
  if (scene === 'archive' || scene === 'archiveRiver') paintArchivePost(c, view);
  if (scene === 'mountain' || scene === 'wall') paintRocks(c);
  // Trees come last in world space, so they stand over roads and buildings. Their draws must
  // follow the river's.
  const trees = placeTrees(c, view, rng, town, snow, water);
  c.restore();

  // 14-16, layout pixels: labels, shade, night.
  paintLabels(c, view);
  const shade = c.createLinearGradient(0, 0, 0, height);
  shade.addColorStop(0, '#122d2655');
  shade.addColorStop(0.25, '#122d2600');
  shade.addColorStop(0.75, '#122d2600');
  shade.addColorStop(1, '#122d2655');
  c.fillStyle = shade;
  // The middle half of the gradient is transparent: only the two bands draw.
  c.fillRect(0, 0, width, height * 0.25);
  c.fillRect(0, height * 0.75, width, height * 0.25);
  // Painted after the labels, so the tint darkens them as well.
  if (view.scenario.night) {
    c.fillStyle = '#18333022';
    c.fillRect(0, 0, width, height);
  }
  c.restore();
  return trees;
}

function paintRiver(c: Context2D, rng: () => number): void {
  c.beginPath();
  c.moveTo(530, -240);
  c.bezierCurveTo(390, 160, 690, 350, 520, 850);
  c.lineTo(700, 850);
  c.bezierCurveTo(890, 300, 580, 100, 720, -240);
  c.closePath();
  c.fillStyle = '#3e7479';
  c.fill();
  // fill keeps the current path, so this strokes the banks of the same outline.
  stroke(c, '#b2c3aa66', 12);
  c.strokeStyle = '#b8dbcc35';
  c.lineWidth = 2;
  // Three draws per ripple, in the order y, x, length: 65 * 3 = 195. At y 0 a ripple starts
  // between x 560 and 630 and is 18 to 48 long.
  for (let i = 0; i < 65; i++) {
    const y = rng() * 620;
    // Drawing only: the ground's shape never feeds a battle.
    const x = 560 + 55 * Math.sin(y / 100) + rng() * 70;
    const end = x + 18 + rng() * 30;
    c.beginPath();
    c.moveTo(x, y);
    c.lineTo(end, y);
    c.stroke();
  }
}

function paintFields(c: Context2D): void {
  for (let i = 0; i < 6; i++) {
    c.fillStyle = i % 2 === 0 ? '#a7aa70' : '#9b9a63';
    c.fillRect(310 + 85 * i, 475, 70, 100);
    c.strokeStyle = '#58694388';
    c.lineWidth = 2;
    c.beginPath();
    for (let j = 0; j < 6; j++) {
      c.moveTo(315 + 85 * i + 11 * j, 480);
      c.lineTo(315 + 85 * i + 11 * j, 570);
    }
    c.stroke();
  }
}

function paintRoad(c: Context2D, view: GroundView, town: boolean, snow: boolean): void {
  const path = view.scenario.path;
  // Town wins over snow, and both ignore the scenario's own road colour, which counts only in
  // other scenes.
  const color = town ? '#c2b9a3' : snow ? '#d8d9c9' : (view.scenario.road ?? '#a99b7c');
  tracePath(c, path);
  // One path is stroked from widest to narrowest: 94 under 70 leaves a dark edge of 12 on each
  // side, and the texture of 57 stays inside the road.
  stroke(c, '#1c33294d', 94);
  stroke(c, color, 70);
  const surface = pattern(c, view.art['earth']);
  if (surface) {
    c.globalAlpha = 0.24;
    stroke(c, surface, 57);
    c.globalAlpha = 1;
  }
}

function paintRailway(c: Context2D, view: GroundView): void {
  const path = view.scenario.path;
  tracePath(c, path);
  c.setLineDash([7, 14]);
  // Sleepers are dashes 7 long and 44 wide. Round caps would lengthen each by 22 at both ends and
  // close the gaps of 14, so caps are butt here and round again for the rails.
  c.lineCap = 'butt';
  stroke(c, '#514a3e', 44);
  c.setLineDash([]);
  c.lineCap = 'round';
  // The rails are the route moved 14 up and 14 down, so they draw closer together where the route
  // runs steeply.
  for (const shift of [-14, 14]) {
    tracePath(c, path, shift);
    stroke(c, '#b7b8a6', 4);
  }
  c.lineWidth = 1;
  view.building(c, 30, 40, 135, 67, 'flat');
  for (let i = 0; i < 4; i++) {
    c.fillStyle = '#595f4d';
    c.fillRect(870 + 37 * i, 470, 29, 64);
    c.strokeStyle = '#b7b99a';
    c.lineWidth = 1;
    c.strokeRect(870 + 37 * i, 470, 29, 64);
  }
}

function paintWall(c: Context2D, y0: number): void {
  const points: Point[] = [{ x: 195, y: y0 + 40 }, { x: 350, y: y0 }, { x: 520, y: y0 + 45 }, { x: 720, y: y0 + 10 }, { x: 925, y: y0 + 35 }];
  // Widest first, since each narrower stroke must lie on top of the one before.
  for (const [color, width] of [['#3d4b42', 43], ['#9b9a80', 30], ['#666f5e', 20]] as const) {
    tracePath(c, points);
    stroke(c, color, width);
  }
  for (const x of [350, 720]) {
    c.fillStyle = '#a5a488';
    c.fillRect(x - 27, y0 - 29, 54, 61);
    c.fillStyle = '#424e45';
    c.fillRect(x - 13, y0 + 5, 26, 27);
    // Still in the gate's dark colour: three blocks 12 wide, at x - 25, x - 7 and x + 11,
    // overlapping the tower's top by 5.
    for (let j = 0; j < 3; j++) c.fillRect(x - 25 + 18 * j, y0 - 34, 12, 10);
  }
}

/** Where the route crosses x = 600 going left: the segment and the point, or null. */
export function bridgeCrossing(path: readonly Point[]): { x: number; y: number; angle: number } | null {
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1] as Point;
    const b = path[i] as Point;
    // Takes the first segment that reaches x = 600 from the right; a route that only crosses
    // rightwards gives null. From (700, 200) to (500, 300), t is 0.5 and the point is (600, 250).
    if (b.x <= 600 && a.x >= 600) {
      // If both ends lie at x = 600 the division would be 0 / 0, so the segment's start is used.
      const t = a.x === b.x ? 0 : (a.x - 600) / (a.x - b.x);
      // Drawing only: the deck's turn never feeds a battle.
      return { x: 600, y: a.y + (b.y - a.y) * t, angle: Math.atan2(b.y - a.y, b.x - a.x) };
    }
  }
  return null;
}

function paintBridge(c: Context2D, path: readonly Point[], posts: boolean): void {
  const crossing = bridgeCrossing(path);
  // Without a crossing neither deck nor posts are drawn.
  if (!crossing) return;
  c.save();
  c.translate(crossing.x, crossing.y);
  c.rotate(crossing.angle);
  c.fillStyle = '#aea98e';
  c.fillRect(-90, -42, 180, 84);
  c.strokeStyle = '#d6ceb0';
  c.lineWidth = 6;
  c.strokeRect(-90, -42, 180, 84);
  c.strokeStyle = '#5d665766';
  c.lineWidth = 2;
  c.beginPath();
  for (let k = 0; k < 10; k++) {
    c.moveTo(-75 + 16 * k, -37);
    c.lineTo(-75 + 16 * k, 37);
  }
  c.stroke();
  c.restore();
  // The posts come after the restore, so their row stays level however the deck is turned.
  if (!posts) return;
  c.fillStyle = '#ded2ac';
  for (let i = 0; i < 6; i++) {
    c.beginPath();
    c.arc(515 + 31 * i, crossing.y - 61, 5, 0, Math.PI * 2);
    c.fill();
  }
}

function paintArchivePost(c: Context2D, view: GroundView): void {
  c.lineWidth = 1;
  view.building(c, 350, 30, 180, 65, 'flat');
  c.fillStyle = '#667a6c';
  c.fillRect(370, 45, 140, 35);
  c.strokeStyle = '#b9c3ae';
  c.lineWidth = 2;
  c.beginPath();
  for (const x of [375, 400, 425, 450, 475, 500]) {
    c.moveTo(x, 46);
    c.lineTo(x, 78);
  }
  c.stroke();
  c.fillStyle = '#d8d8c7';
  // The light panel must follow the bars, whose middle it covers, and precede the two brown strips
  // that cross on it.
  c.fillRect(405, 49, 55, 25);
  c.fillStyle = '#7c4f3c';
  c.fillRect(425, 49, 12, 25);
  c.fillRect(405, 56, 55, 10);
}

function paintRocks(c: Context2D): void {
  for (const [x, y, w] of [[450, 64, 135], [720, 540, 160], [1050, 420, 100]] as const) {
    c.lineWidth = 4;
    // Only the x offsets grow with w; the heights are fixed, so a wider rock is flatter in
    // proportion.
    polygon(c, [[x - w / 2, y + 25], [x - w / 3, y - 25], [x - w / 8, y - 10], [x + w / 7, y - 45], [x + w / 2, y + 16], [x + w / 3, y + 39]], '#536957', '#b8b79377');
    c.beginPath();
    c.moveTo(x - w / 3, y - 19);
    c.lineTo(x - w / 8, y + 18);
    c.lineTo(x + w / 7, y - 37);
    stroke(c, '#dae0bb44', 4);
  }
}

function placeTrees(c: Context2D, view: GroundView, rng: () => number, town: boolean, snow: boolean, water: boolean): PlacedTree[] {
  const { path, slots, objective } = view.scenario;
  const placed: PlacedTree[] = [];
  const candidates = town ? 20 : 52;
  for (let i = 0; i < candidates; i++) {
    // Every candidate costs two draws, even a rejected one. The tests below draw nothing, so
    // stopping at the first hit does not shift the sequence.
    const p = { x: rng() * 1100, y: rng() * 620 };
    let near = false;
    for (let s = 0; s + 1 < path.length && !near; s++) near = dist(p, path[s] as Point, path[s + 1] as Point) < 72;
    near ||= slots.some((slot) => Math.sqrt((slot.x - p.x) ** 2 + (slot.y - p.y) ** 2) < 65);
    near ||= Math.sqrt((objective.x - p.x) ** 2 + (objective.y - p.y) ** 2) < 80;
    // The strip's edges are exclusive: a tree at exactly x 480 or 750 may stand.
    near ||= water && p.x > 480 && p.x < 750;
    if (near) continue;
    const width = town ? 35 + rng() * 25 : 40 + rng() * 40;
    c.save();
    c.translate(p.x, p.y);
    // Cancels the uneven world scale so trees keep their proportions. With sx 0.8, sy 0.6 and
    // unitScale 0.5, the factors 0.625 and 0.833 bring both axes to 0.5.
    c.scale(view.unitScale / view.sx, view.unitScale / view.sy);
    // tree gets the shared generator, so the width must be drawn before this call, and the draws
    // tree makes shift all later candidates.
    tree(c, 0, 0, width, rng, snow, view.art['foliage']);
    c.restore();
    placed.push({ x: p.x, y: p.y, width });
  }
  return placed;
}

function paintLabels(c: Context2D, view: GroundView): void {
  const scene = view.scenario.scene;
  if (scene !== 'archive' && scene !== 'archiveRiver') {
    // With || an empty landmark also falls through to the scenario's label.
    const text = view.level.landmark || view.scenario.label || '';
    view.label(c, text, scene === 'rail' ? 92 : 350, scene === 'rail' ? 16 : 24, { size: 12 });
  }
  const objective = view.scenario.objective;
  // The label sits 50 below an objective in the lower part and 50 above otherwise: y 400 gives
  // 450, y 300 gives 250.
  view.label(c, view.level.safe || '接应区', 110, objective.y > 300 ? objective.y + 50 : objective.y - 50, { size: 11, color: '#bfe2ce' });
  const caption = SCENE_LABELS[scene];
  if (caption) view.label(c, caption[0], caption[1], caption[2], { size: caption[3] });
}
