// The three basic units, rifle squad, machine-gun team and mortar team, as
// dug pits manned by two rig soldiers, with weapon, sandbags and supplies
// that grow with the level. The crew fires, recoils and reloads by the
// unit's own shot times; everything is recomputed from the unit record and
// the draw time, so a paused battle shows a frozen pit.
import { bake, dot, drawLayer, enterFrame, knownTransform, layer, leaveFrame, line, linear, oval, paint, poly, rect, roundRect, lcg, type Bitmap, type Layer, type Pt } from './art-bitmap.ts';
import type { ArtView, Context2D, UnitView } from './battle-art.ts';
import { drawInfantry, rifleAim, RIFLEMEN, type RigOptions } from './infantry-rig.ts';
import type { LabelOptions } from './ground-painter.ts';

/** What the pits read from the renderer: the art view and its caption primitive. */
export interface PitView extends ArtView {
  /**
   * Takes battlefield coordinates: detailedEmplacement passes t.x and t.y without projecting them.
   */
  label(c: Context2D, text: string, x: number, y: number, options?: LabelOptions): void;
}

/**
 * Seconds between shots at level 1. They only time the poses here; a type not listed counts as 1
 * second in pitTiming.
 */
const BASE_INTERVAL: Readonly<Record<string, number>> = Object.freeze({ rifle: 0.82, machine: 0.18, mortar: 2.25 });
/**
 * Rate of fire by level minus 1. A level 3 rifle pit gets 0.82 / 1.3225, about 0.62 s between
 * shots.
 */
const CADENCE = [1, 1.15, 1.15 * 1.15] as const;

/**
 * One reading of the unit's shot clock, taken once per frame; the crew's poses, the recoil and the
 * belt all derive from it, so they stay in step.
 */
export interface PitTiming {
  /** Seconds since the last shot (10 or more before the first). */
  readonly e: number;
  readonly interval: number;
  readonly anim: 'idle' | 'fire' | 'reload';
  /**
   * Progress through the current pose, from 0 towards 1; 0 while idle.
   */
  readonly phase: number;
}

/** The pit's pose from the unit's last shot: fire, then reload until the next shot is due. */
export function pitTiming(t: Pick<UnitView, 'type' | 'level' | 'lastShot'>, time: number): PitTiming {
  // Without a shot the last one counts as fired at -10, so at time 0 the age is already 10 s, past
  // the longest interval of 2.25 s, and the pit rests.
  const e = time - (t.lastShot ?? -10);
  const interval = (BASE_INTERVAL[t.type] ?? 1) / (CADENCE[Math.max(0, Math.min(2, t.level - 1))] as number);
  // A draw time before the last shot also lands here, held at phase 0. The machine gun's longest
  // interval, 0.18 s, is shorter than this pose, so it goes from fire straight to idle.
  if (e < 0.23) return { e, interval, anim: 'fire', phase: Math.max(0, e / 0.23) };
  // The reload fills what is left of the interval: a level 1 mortar at 1.24 s is at 1.01 / 2.02,
  // half way.
  if (e < interval) return { e, interval, anim: 'reload', phase: (e - 0.23) / Math.max(0.1, interval - 0.23) };
  return { e, interval, anim: 'idle', phase: 0 };
}

/** Rifleman k's own clock: he fired the last shot when k = shotCount mod 2, else the one before. */
export function riflemanPose(t: Pick<UnitView, 'shotCount'>, timing: PitTiming, k: number): { age: number; anim: 'idle' | 'fire' | 'reload'; phase: number } {
  // The men alternate, so the other man's shot is taken to be one interval older. At level 1, with
  // shotCount 1 and 0.05 s gone, man 1 is firing and man 0 is at 0.87 s, reloading.
  const age = k === (t.shotCount ?? 0) % 2 ? timing.e : timing.e + timing.interval;
  // Each man fires every second shot and so has two intervals for his cycle; ending the reload at
  // 1.7 leaves a short rest before his next turn.
  const span = 1.7 * timing.interval;
  if (age < 0.2) return { age, anim: 'fire', phase: Math.max(0, age / 0.2) };
  if (age < span) return { age, anim: 'reload', phase: Math.min(1, (age - 0.2) / Math.max(0.1, span - 0.2)) };
  return { age, anim: 'idle', phase: 0 };
}

// ---- sandbags -----------------------------------------------------------------------

const bags = new Map<number, Bitmap>();

/**
 * One bitmap per seed, kept for good. sandbagWall asks for seeds 0 to 6, so it adds at most seven.
 */
export function sandbag(seed: number): Bitmap {
  let bitmap = bags.get(seed);
  if (!bitmap) {
    // 132 by 72 pixels at 3 per unit hold a bag of 44 by 24 units around its centre.
    bitmap = bake(132, 72, 3, -22, -12, (c) => paintBag(c, seed));
    bags.set(seed, bitmap);
  }
  return bitmap;
}

/**
 * Only builds the outline as the current path; the caller then paints it or clips to it.
 */
function pillow(c: Context2D): void {
  const corners: Pt[] = [[-19, -6], [4, -8], [20, -5], [18, 7], [-5, 8], [-21, 5]];
  const controls: Pt[] = [[-9, -11], [16, -11], [24, 1], [6, 10], [-17, 10], [-24, 0]];
  c.beginPath();
  c.moveTo(-19, -6);
  for (let i = 0; i < 6; i++) {
    // The remainder leads the sixth curve back to the first corner, which closes the outline.
    const to = corners[(i + 1) % 6] as Pt;
    const via = controls[i] as Pt;
    c.quadraticCurveTo(via[0], via[1], to[0], to[1]);
  }
  c.closePath();
}

function paintBag(c: Context2D, seed: number): void {
  pillow(c);
  paint(c, linear(c, 0, -10, 0, 10, [[0, '#d4c59c'], [0.24, '#b9a779'], [0.6, '#a5986c'], [1, '#625f43']]), '#5c6546', 0.8);
  // The clip keeps threads and grain inside the bag; it has to be undone before the seams are
  // stroked.
  c.save();
  pillow(c);
  c.clip();
  // Each x is computed from i, so rounding errors do not add up. 10x is -240 + 18i, a multiple of
  // 3, so the seed alone picks the tone: dark threads for 0, 3 and 6, light ones otherwise.
  for (let i = 0, x = -24; x < 25; i++, x = -24 + 1.8 * i) line(c, x, -11, x + 3, 11, (Math.round(10 * x) + seed) % 3 === 0 ? '#484f3238' : '#e0d6a329', 0.32);
  for (let i = 0, y = -8; y < 10; i++, y = -8 + 1.7 * i) line(c, -24, y, 23, y - 1, '#e4d2a329', 0.35);
  let n = seed + 9;
  for (let i = 0; i < 35; i++) {
    n = lcg(n);
    // Position comes from the seeded sequence, so a seed gives the same bag each time. For a
    // non-negative n, x runs from -21 to 20 and y from -9 to 8, with y taken from higher bits than
    // x.
    rect(c, (n % 42) - 21, (Math.floor(n / 256) % 18) - 9, 0.6, 0.4, i % 2 === 0 ? '#e4d7a32e' : '#484b342f');
  }
  c.restore();
  c.setLineDash([1, 1.2]);
  c.beginPath();
  c.moveTo(-18, 5);
  c.quadraticCurveTo(-1, 8, 18, 5);
  paint(c, undefined, '#4d573c', 0.55);
  // Back to solid lines, or the strokes below would be dashed too.
  c.setLineDash([]);
  c.beginPath();
  c.moveTo(-18, -3);
  c.quadraticCurveTo(-8, -8, 6, -6);
  paint(c, undefined, '#cabe90', 0.8);
  for (const x of [-17, 17]) {
    c.beginPath();
    c.moveTo(x, -4);
    c.quadraticCurveTo(x - 3, 0, x, 4);
    paint(c, undefined, '#63694b', 0.7);
  }
}

const COURSES: readonly (readonly [number, number, number, number])[] = [
  // y, bags, width, first x
  [15, 4, 23, -35],
  [8, 4, 23, -27],
  [1, 3, 19, -35],
];

/** The sandbag wall: two courses at level 1, three from level 2, bottom course first. */
export function sandbagWall(c: Context2D, level: number): void {
  const courses = level >= 2 ? 3 : 2;
  // Starting at the bottom lets each higher course overlap the one below it.
  for (let course = 0; course < courses; course++) {
    const [y, count, w, x0] = COURSES[course] as readonly [number, number, number, number];
    for (let i = 0; i < count; i++) {
      // The shift of 5 per course varies the bags: the courses use seeds 0 1 2 3, then 5 6 0 1,
      // then 3 4 5.
      const image = sandbag((i + 5 * course) % 7) as unknown as CanvasImageSource;
      c.save();
      c.translate(x0 + w * i, y);
      c.rotate(0.012 * (i - 2));
      c.drawImage(image, -w / 2, -w / 4, w, w / 2);
      c.restore();
    }
  }
}

// ---- crates ---------------------------------------------------------------------------

const WOOD = { front: ['#ad8d52', '#7f6a3f', '#514e33'], top: '#b5a06a', side: '#60583a', strap: '#605936' } as const;
const STEEL = { front: ['#8f9d79', '#5b6e53', '#354d3c'], top: '#8a9876', side: '#3e5440', strap: '#b1b491' } as const;

/**
 * The point x, y is the top left corner of the front face; lid and side reach 4 units further up
 * and to the right, which the surrounding layer's box must leave room for.
 */
export function pitCrate(c: Context2D, x: number, y: number, w = 18, h = 15, steel = false): void {
  const look = steel ? STEEL : WOOD;
  c.save();
  c.translate(x, y);
  rect(c, 0, 0, w, h, linear(c, 0, 0, w, h, [[0, look.front[0]], [0.4, look.front[1]], [1, look.front[2]]]), '#263d30', 1);
  poly(c, [[0, 0], [4, -4], [w + 4, -4], [w, 0]], look.top, '#263d30', 1);
  poly(c, [[w, 0], [w + 4, -4], [w + 4, h - 4], [w, h]], look.side, '#263d30', 1);
  for (const f of [0.25, 0.5, 0.75]) line(c, 1, h * f, w - 1, h * f, '#33442b65', 0.5);
  rect(c, 3, 0, 2, h, look.strap);
  rect(c, w - 5, 0, 2, h, look.strap);
  rect(c, 0.4 * w, 4, 0.25 * w, 2, '#d6c59c');
  c.restore();
}

// ---- the pit --------------------------------------------------------------------------

/** Pixels per art unit of the baked pit layers, as the figures are baked. */
const BAKE_SCALE = 3;
/** Ground, weapon and wall layers by type and level: baked once, copied every frame. */
const layers = new Map<string, Layer>();

function pitGround(c: Context2D, level: number): void {
  const shadow = c.createRadialGradient(0, 2, 4, 0, 2, 52);
  shadow.addColorStop(0, '#0b211b80');
  shadow.addColorStop(1, '#14271b00');
  oval(c, 0, 6, 54, 20, shadow);
  oval(c, 0, 1, 43, 15, '#806f4a55');
  // The scatter follows from i alone, without random numbers, so it looks the same whenever the
  // layer is baked.
  for (let i = 0; i < 20; i++) oval(c, 40 * Math.sin(9.1 * i), 13 * Math.cos(7.3 * i), 1.4, 1, i % 3 === 0 ? '#4a584b9b' : '#b4a37b68');
  pitCrate(c, -39, -7, 18, 14, level >= 2);
  if (level >= 2) pitCrate(c, 25, 0, 18, 13, true);
  if (level >= 3) {
    pitCrate(c, -41, 6, 18, 12, false);
    c.beginPath();
    c.moveTo(-30, -9);
    c.quadraticCurveTo(-33, -26, -30, -36);
    paint(c, undefined, '#657356', 1.1);
    rect(c, -34, -31, 4, 9, '#9b9a72');
  }
}

function machineGun(bar: CanvasImageSource | undefined, c: Context2D, level: number): void {
  for (const [x, y] of [[-20, 5], [22, 5], [6, 11]] as const) line(c, -3, -35, x, y, '#293e32', 3.2);
  line(c, -4, -34, -20, 4, '#9aab91', 0.8);
  line(c, -2, -34, 22, 4, '#9aab91', 0.8);
  const barWidth = level >= 3 ? 86 : 80;
  // The gun picture may be absent; the drawn parts then stand alone, and the layer key in
  // detailedEmplacement records which case was baked.
  if (bar) c.drawImage(bar, -31, -53, barWidth, 21);
  rect(c, -2, -40, 8, 7, '#24382b', '#a3b190', 1);
  if (level >= 2) {
    poly(c, [[-16, -60], [9, -60], [14, -43], [-13, -43]], linear(c, -14, -61, 13, -40, [[0, '#a4b296'], [0.23, '#687d62'], [0.65, '#384f3a'], [1, '#263d2d']]), '#2a402f', 1.4);
    poly(c, [[-14, -58], [7.5, -58], [12, -45], [-11.5, -45]], undefined, '#a8b69577', 0.7);
    rect(c, -5, -54, 11, 2.6, '#1c3225');
    for (const [x, y] of [[-12, -56], [7, -56], [-9, -46], [10, -46]] as const) dot(c, x, y, 0.9, '#9eac8e');
  }
  if (level >= 3) {
    roundRect(c, 21, -50, 31, 5, 2, '#3e5741', '#b4bd9d', 0.8);
    for (let i = 0; i < 8; i++) rect(c, 24 + 3 * i, -49, 1.1, 3, '#1b3326');
    rect(c, 43, -54, 2, 5, '#263d2c');
  }
}

/** The ammunition belt hanging from the receiver; it shakes as one piece while the gun fires. */
function belt(c: Context2D): void {
  // The belt bows to the left and back: x goes from -6 to about -13 at the fifth round and -8 at
  // the last. With the 2 units of margin it just fits the belt layer, which starts at -16.
  for (let i = 0; i < 8; i++) {
    const x = -6 - 7 * Math.sin(0.4 * i);
    const y = -41 + 3.6 * i;
    rect(c, x - 2, y - 1, 8, 2, '#4c5137');
    roundRect(c, x, y - 2, 6, 3, 1, '#c2a55e');
    rect(c, x + 1, y - 1.5, 3, 0.6, '#f0d396');
  }
}

function mortar(c: Context2D, level: number): void {
  poly(c, [[-25, 2], [-13, -4], [20, -3], [28, 4], [12, 10], [-17, 10]], linear(c, -24, 0, 25, 9, [[0, '#89977b'], [0.5, '#405943'], [1, '#263e2d']]), '#263d2c', 1.2);
  oval(c, -13, 3, 1.4, 1, '#bbc3a0');
  oval(c, 16, 3, 1.4, 1, '#bbc3a0');
  for (const x of [-19, 25]) {
    line(c, 7, -33, x, 4, '#2c4532', 3);
    line(c, 7.5, -33, x + 0.8, 3.5, '#9ba88a', 0.85);
  }
  // The tube is drawn upright and then leaned about its foot, so everything up to the restore uses
  // the tube's own axes.
  c.save();
  c.translate(-2, 2);
  c.rotate(0.34);
  const width = 15 + level;
  roundRect(c, -7, -64, width, 65, 2, linear(c, -7, 0, 9, 0, [[0, '#162e22'], [0.18, '#405b42'], [0.4, '#b4c09d'], [0.53, '#7e9673'], [0.8, '#3c5a3e'], [1, '#233e2b']]), '#233d29', 1);
  // The tube's right edge is at 8 + level, so both bands stick out one unit beyond it at every
  // level.
  line(c, -7, -57, 9 + level, -57, '#304c33', 3);
  line(c, -7, -23, 9 + level, -23, '#304c33', 3);
  oval(c, 1.5, -63, 8.8, 3.8, '#10261b', '#bdc8a8', 1);
  line(c, -2, -57, -2, -29, '#d9e1c58a', 0.6);
  c.restore();
  if (level >= 2) {
    rect(c, 8, -39, 8, 9, '#607958', '#bdc5a1', 0.7);
    rect(c, 13, -47, 4, 9, '#263d2b');
    rect(c, 12, -48, 8, 3, '#b5bf9b');
  }
  for (let i = 0; i < level + 1; i++) {
    c.save();
    c.translate(-32 + 4 * i, -4);
    c.rotate(-0.2);
    roundRect(c, -1, -12, 3, 12, 1, '#6d8054', '#263d2a', 0.5);
    rect(c, -1, -9, 3, 1.5, '#d2bf7d');
    c.restore();
  }
}

function rifleExtras(c: Context2D, level: number): void {
  // Levels 2 and 3 look alike, which is why the caller can keep one layer for both. Anything that
  // differs between them would need the level in that key.
  if (level < 2) return;
  pitCrate(c, -24, 4, 13, 10, false);
  for (let i = 0; i < 4; i++) rect(c, -22 + 3 * i, 1, 1.3, 6, '#c2a05a');
}

/**
 * Leaves font, alignment and fill style changed. In detailedEmplacement this runs on a layer being
 * baked, not on the frame's context.
 */
function levelPlate(c: Context2D): void {
  roundRect(c, -10, 20, 20, 9, 1.8, linear(c, 0, 12, 0, 24, [[0, '#b8b78f'], [0.15, '#63745a'], [1, '#293f2d']]), '#aeb393', 0.6);
  c.font = 'bold 7px system-ui';
  c.textAlign = 'center';
  c.textBaseline = 'alphabetic';
  c.fillStyle = '#eddfb1';
  c.fillText('III', 0, 27);
}

/** The front of the pit: the sandbag wall and, at level 3, the plate "III". */
export function pitWall(c: Context2D, level: number): void {
  sandbagWall(c, level);
  if (level >= 3) levelPlate(c);
}

/** Draws the crewed pit of a rifle, machine-gun or mortar unit. */
export function detailedEmplacement(r: PitView, c: Context2D, t: UnitView): void {
  const time = r.drawTime ?? 0;
  const q = r.project(t.x, t.y);
  const s = r.unitScale;
  // An angle straight up or down has a cosine of practically zero and counts as facing right.
  const dir = Math.cos(t.angle) >= 0 ? 1 : -1;
  // The clamp also bounds the layer keys: a level of 0 draws as 1 and a level of 5 as 3.
  const level = Math.max(1, Math.min(3, t.level));
  const timing = pitTiming(t, time);
  const e = timing.e;
  // Rises from 0 to 1 and falls back over the mortar's reload, so the crew's hands go up and
  // return without a jump.
  const lift = t.type === 'mortar' && timing.anim === 'reload' ? Math.sin(Math.PI * Math.min(1, timing.phase)) : 0;
  // A damped swing that starts at 0, peaks at about 0.6 units some 0.03 s after the shot and soon
  // dies away. Negative ages are cut off because the exponential would grow there.
  const kick = e >= 0 ? 2.2 * Math.exp(-30 * e) * Math.sin(24 * e) : 0;

  // The pit's frames hold layer copies only, so on a page canvas they are entered by setting the transform.
  const m = knownTransform(c);
  enterFrame(c, m, q.x, q.y, s, s);
  // A layer is reused for as long as its key matches, so whatever changes the drawing must be part
  // of the key. Anything outside the box given here has no place in the layer.
  drawLayer(c, layer(layers, `ground ${level}`, -60, -42, 120, 72, BAKE_SCALE, (g) => pitGround(g, level)));
  leaveFrame(c, m);

  // Crew: fixed world spots, facing the target; hand targets follow the mirrored weapon.
  const hand = (ax: number, ay: number): { x: number; y: number } => ({ x: q.x + (dir * ax - dir * kick) * s, y: q.y + ay * s });
  // The figures come after the ground and before weapon and wall, so the weapon and the sandbags
  // cover them.
  for (let k = 0; k < 2; k++) {
    const base: RigOptions = { level, crew: t.type, operator: k };
    if (t.type === 'rifle') {
      const [dx, dy, height] = RIFLEMEN[k] as readonly [number, number, number];
      // Only riflemen have separate clocks; the machine-gun and mortar crews both follow the pit's
      // timing.
      const pose = riflemanPose(t, timing, k);
      drawInfantry(r, c, 'friendly', t.x + dx, t.y + dy, height, pose.anim, dir, 1, pose.phase, { ...base, weapon: true, angle: rifleAim(r, t), actionAge: Math.max(0, pose.age) });
    } else if (t.type === 'machine') {
      // Offset x, offset y and figure height. The offsets ignore dir, so the men keep their places
      // when the weapon turns and only their facing and hands change.
      const spot = k === 0 ? [-23, 2, 83] : [17, 9, 76];
      // The first man holds the gun at two points; the second keeps one hand moving gently near
      // the belt. The motion depends on e alone, so it stops with the draw time.
      const hands = k === 0 ? [hand(6, -43), hand(-12, -43)] as const : [hand(-5, -32 + 0.8 * Math.sin(7 * e)), hand(2, -35)] as const;
      drawInfantry(r, c, 'friendly', t.x + (spot[0] as number), t.y + (spot[1] as number), spot[2] as number, timing.anim, dir, 1, timing.phase, { ...base, weapon: false, angle: 0, hands, actionAge: Math.max(0, e) });
    } else {
      const spot = k === 0 ? [-3, -5, 83] : [26, 10, 76];
      // At full lift the first hand moves from (11, -34) to (19, -57), next to the mouth of the
      // leaned tube at about (20, -57). Changing the tube's angle or length means changing these
      // numbers.
      const hands = k === 0
        ? [hand(11 + 8 * lift, -34 - 23 * lift), hand(5 + 10 * lift, -32 - 21 * lift)] as const
        : [hand(21, -35 - 7 * lift), hand(29, -30 - 7 * lift)] as const;
      drawInfantry(r, c, 'friendly', t.x + (spot[0] as number), t.y + (spot[1] as number), spot[2] as number, timing.anim, dir, 1, timing.phase, { ...base, weapon: false, angle: 0, hands, actionAge: Math.max(0, e) });
    }
  }

  // The weapon is pushed back against its facing and mirrored by the negative x scale. hand above
  // uses the same shift and mirroring; if the two differ, the hands leave the weapon.
  enterFrame(c, m, q.x - kick * s * dir, q.y, s * dir, s);
  if (t.type === 'machine') {
    const bar = r.art.bar;
    // The flag in the key makes a new layer once the picture is there, instead of reusing the one
    // baked without it.
    drawLayer(c, layer(layers, `machine ${level} ${bar ? 1 : 0}`, -48, -72, 112, 88, BAKE_SCALE, (g) => machineGun(bar, g, level)));
    // The belt has its own layer because it shakes apart from the gun, and only during the fire
    // pose.
    drawLayer(c, layer(layers, 'belt', -16, -46, 24, 32, BAKE_SCALE, belt), 0, timing.anim === 'fire' ? 1.1 * Math.sin(30 * e) : 0);
  } else if (t.type === 'mortar') drawLayer(c, layer(layers, `mortar ${level}`, -48, -72, 112, 88, BAKE_SCALE, (g) => mortar(g, level)));
  else if (level >= 2) drawLayer(c, layer(layers, 'rifle', -28, -6, 36, 22, BAKE_SCALE, (g) => rifleExtras(g, level)));
  leaveFrame(c, m);

  // Entered again without mirroring or recoil: the wall stays still when the gun kicks, and the
  // "III" on its plate stays readable when the pit faces left.
  enterFrame(c, m, q.x, q.y, s, s);
  drawLayer(c, layer(layers, `wall ${level}`, -50, -10, 100, 42, BAKE_SCALE, (g) => pitWall(g, level)));
  leaveFrame(c, m);

  if (t.suppression > 0) r.label(c, '受压制', t.x, t.y - 110, { size: 10, color: '#ffbc83' });
}
