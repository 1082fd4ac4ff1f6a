// Procedural sprite sheets: every hero and enemy frame painted by code once
// at start-up into small canvases, which the figure drawing only copies.
// Nothing here is random: every start paints the same pixels.
import type { AnimState, Hero } from './player.ts';
import type { Enemy } from './state.ts';

export type Ctx = CanvasRenderingContext2D;
/** Makes a blank canvas (the page's document, or a test's own). */
export type CanvasFactory = (w: number, h: number) => HTMLCanvasElement;

/**
 * Hero painters draw around the canvas centre, so with no body offset x from -14 to 14 and y from
 * -18 to 18 land on the canvas; the rest is cut off at its edge.
 */
export const PLAYER_W = 28;
export const PLAYER_H = 36;
/**
 * Enemy painters draw from the top left corner instead, with x and y both running from 0 to 28.
 */
export const ENEMY_W = 28;
export const ENEMY_H = 28;

/**
 * The document is touched only when a canvas is made, so the module can be loaded where there is
 * no document as long as a factory is passed in.
 */
export const defaultCanvasFactory: CanvasFactory = (w, h) => {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
};

/**
 * A w × h canvas with smoothing off, and its context. An `opaque` canvas
 * (one its painter covers whole) says so to the rasteriser, which then copies
 * it instead of blending it.
 */
export function makeSpriteCanvas(w: number, h: number, create: CanvasFactory = defaultCanvasFactory, opaque = false): [HTMLCanvasElement, Ctx] {
  const canvas = create(w, h);
  // Assigning a canvas size clears the canvas and resets its context even when the value is the
  // same, so it is done only for a factory that returned another size.
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = (opaque ? canvas.getContext('2d', { alpha: false }) : canvas.getContext('2d')) as Ctx;
  // Has to follow the sizing above, since a resize would turn smoothing back on.
  ctx.imageSmoothingEnabled = false;
  return [canvas, ctx];
}

/** Frame counts of every hero state, in building order. */
export const PLAYER_STATES: readonly (readonly [AnimState, number])[] = [
  ['idle', 2], ['run', 4], ['jump', 1], ['fall', 1], ['dash', 2], ['wall', 1],
];
/**
 * The slime needs four frames to go through quarterSine's whole cycle; the other two use oddFrame,
 * which repeats after two.
 */
export const ENEMY_FRAMES: Readonly<Record<Enemy['type'], number>> = { slime: 4, bat: 2, spitter: 2 };

export type HeroSheet = Record<AnimState, HTMLCanvasElement[]>;
export type EnemySheet = { idle: HTMLCanvasElement[]; walk: HTMLCanvasElement[] };

/** Hero id → state → frames. Filled once by `buildPlayerSprites`. */
export const PLAYER_SPRITES: Record<string, HeroSheet> = {};
/** Enemy type → frames (both lists hold the same canvases). */
export const ENEMY_SPRITES: Partial<Record<Enemy['type'], EnemySheet>> = {};

function rect(c: Ctx, color: string, x: number, y: number, w: number, h: number): void {
  c.fillStyle = color;
  c.fillRect(x, y, w, h);
}

/**
 * Fills a closed shape from a flat list of x, y pairs; the list needs an even length and at least
 * one pair.
 */
function poly(c: Ctx, color: string, pts: readonly number[]): void {
  c.fillStyle = color;
  c.beginPath();
  c.moveTo(pts[0]!, pts[1]!);
  for (let i = 2; i < pts.length; i += 2) c.lineTo(pts[i]!, pts[i + 1]!);
  c.closePath();
  c.fill();
}

function ellipse(c: Ctx, color: string | CanvasGradient, x: number, y: number, rx: number, ry: number, rot = 0): void {
  c.fillStyle = color;
  c.beginPath();
  c.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
  c.fill();
}

function disc(c: Ctx, color: string, x: number, y: number, r: number): void {
  c.fillStyle = color;
  c.beginPath();
  c.arc(x, y, r, 0, Math.PI * 2);
  c.fill();
}

/** sin(frame·π/2) for whole frames, without rounding noise: 0, 1, 0, −1. */
function quarterSine(frame: number): number {
  // The double remainder keeps the index in 0 to 3 for negative frames too: -1 becomes 3 and gives
  // -1.
  return [0, 1, 0, -1][((frame % 4) + 4) % 4]!;
}

/**
 * The frame terms that a sine of (frame × π) would zero at every whole frame
 * (idle breath, robe and cape flutter outside a run, the orb's lift, wing
 * lift, mouth opening): here the second frame of a pair takes the full
 * amplitude, so the two frames of those loops differ and the figures move.
 */
function oddFrame(frame: number, amplitude: number): number {
  // Expects frames counted from 0 upwards: in JavaScript -1 % 2 is -1, which would count as even
  // here.
  return frame % 2 === 1 ? amplitude : 0;
}

/** Body offset of a state and frame (positive is down). */
export function bodyOffset(state: AnimState, frame: number): number {
  // The body is raised by 2 on frames 0 and 2, the same frames for which legKey picks the runEven
  // legs.
  if (state === 'run') return frame % 2 === 0 ? -2 : 0;
  if (state === 'jump') return -1;
  if (state === 'fall') return 1;
  if (state === 'idle') return oddFrame(frame, 1);
  return 0;
}

/**
 * One leg as x, y, width and height, measured from the figure's centre.
 */
type Leg = readonly [number, number, number, number];
type LegPair = readonly [Leg, Leg];
type LegKey = 'runEven' | 'runOdd' | 'jump' | 'fall' | 'dash' | 'wall' | 'idle';

/**
 * Only running has two leg poses. Any other state is its own key, so a new AnimState also needs an
 * entry in LegKey and in each leg table.
 */
function legKey(state: AnimState, frame: number): LegKey {
  if (state === 'run') return frame % 2 === 0 ? 'runEven' : 'runOdd';
  return state;
}

/**
 * In the run poses the longer leg (7 against 5) changes sides, which makes the stride. These legs
 * start at y 12, where the body drawn from -2 with height 14 ends.
 */
const PALADIN_LEGS: Readonly<Record<LegKey, LegPair>> = {
  runEven: [[-6, 12, 5, 7], [1, 12, 5, 5]], runOdd: [[-6, 12, 5, 5], [1, 12, 5, 7]],
  jump: [[-7, 12, 5, 5], [2, 12, 5, 5]], fall: [[-7, 12, 5, 7], [2, 12, 5, 7]],
  dash: [[-8, 14, 12, 4], [4, 14, 4, 3]], wall: [[-8, 12, 4, 7], [2, 13, 5, 5]], idle: [[-5, 12, 4, 6], [1, 12, 4, 6]],
};
const ASSASSIN_LEGS: Readonly<Record<LegKey, LegPair>> = {
  runEven: [[-5, 12, 4, 7], [1, 12, 4, 5]], runOdd: [[-5, 12, 4, 5], [1, 12, 4, 7]],
  jump: [[-6, 12, 4, 5], [2, 12, 4, 5]], fall: [[-6, 12, 4, 7], [2, 12, 4, 7]],
  dash: [[-8, 14, 10, 4], [4, 14, 4, 3]], wall: [[-8, 12, 4, 7], [2, 13, 5, 5]], idle: [[-5, 12, 4, 6], [1, 12, 4, 6]],
};
/**
 * These start at y 10, not 12, because the body they hang from is only 12 high: -2 + 12 = 10.
 * Changing that body height means moving these too.
 */
const WINDWALKER_LEGS: Readonly<Record<LegKey, LegPair>> = {
  runEven: [[-5, 10, 4, 8], [1, 10, 4, 6]], runOdd: [[-5, 10, 4, 6], [1, 10, 4, 8]],
  jump: [[-6, 10, 4, 6], [2, 10, 4, 6]], fall: [[-6, 10, 4, 8], [2, 10, 4, 8]],
  dash: [[-8, 12, 10, 4], [4, 12, 4, 3]], wall: [[-5, 10, 4, 8], [1, 10, 4, 8]], idle: [[-5, 10, 4, 8], [1, 10, 4, 8]],
};

function legs(c: Ctx, color: string, pair: LegPair): void {
  for (const [x, y, w, h] of pair) rect(c, color, x, y, w, h);
}

/**
 * Paints from back to front, so the order of the calls decides what covers what. While running,
 * the cape's rear corner goes through x -14, -16, -14, -12. Outside a run this painter ignores the
 * frame number, and any difference between frames comes from the body offset.
 */
export function drawHeroSprite(c: Ctx, state: AnimState, frame: number): void {
  const cape = state === 'run' ? 2 * quarterSine(frame) : 0;
  poly(c, '#c0392b', [-6, -2, -14 - cape, 16, -4, 16]);
  rect(c, '#bdc3c7', -7, -2, 14, 14);
  rect(c, '#7f8c8d', -7, 6, 14, 2);
  rect(c, '#f1c40f', -2, 6, 4, 2);
  legs(c, '#95a5a6', PALADIN_LEGS[legKey(state, frame)]);
  rect(c, '#ecf0f1', -9, -16, 18, 14);
  rect(c, '#7f8c8d', -9, -10, 12, 6);
  rect(c, '#111', -9, -8, 10, 2);
  rect(c, '#3498db', -3, -8, 4, 2);
  rect(c, '#e74c3c', -1, -19, 3, 4);
  rect(c, '#2980b9', -10, 0, 6, 12);
  rect(c, '#f1c40f', -9, 1, 4, 10);
  rect(c, '#fff', -9, 5, 4, 2);
  rect(c, '#7f8c8d', 8, -2, 2, 14);
  rect(c, '#f1c40f', 4, -2, 10, 2);
  rect(c, '#ecf0f1', 7, -16, 4, 14);
  poly(c, '#bdc3c7', [7, -16, 9, -20, 11, -16]);
}

export function drawNinjaSprite(c: Ctx, state: AnimState, frame: number): void {
  // Running starts the swing a quarter cycle ahead, giving 4, 0, -4, 0; in other states frame 0
  // rests and frame 1 swings by 4.
  const sway = state === 'run' ? 4 * quarterSine(frame + 1) : 4 * quarterSine(frame);
  const length = state === 'dash' ? 8 : 4;
  poly(c, '#e74c3c', [-6, -6, -18 - length, -2 + sway, -16, 2 + sway]);
  rect(c, '#1a252f', -6, -2, 12, 14);
  rect(c, '#7f8c8d', -6, 6, 12, 2);
  legs(c, '#111', ASSASSIN_LEGS[legKey(state, frame)]);
  rect(c, '#2c3e50', -8, -15, 16, 13);
  rect(c, '#f5b041', -4, -11, 10, 6);
  rect(c, '#111', -8, -7, 16, 5);
  rect(c, '#e74c3c', 2, -10, 4, 2);
  rect(c, '#f5b041', -9, -10, 2, 8);
  // The slanted bar turns by 45 degrees about (-4, 4), halfway along its length of 24. Without the
  // restore, the two rectangles after it would be turned as well.
  c.save();
  c.translate(-4, 4);
  c.rotate(-Math.PI / 4);
  rect(c, '#7f8c8d', 0, -12, 2, 24);
  c.restore();
  rect(c, '#ecf0f1', 8, 2, 8, 2);
  rect(c, '#7f8c8d', 6, 2, 2, 2);
}

export function drawMageSprite(c: Ctx, state: AnimState, frame: number): void {
  // The robe's upper part follows this value by 0.3 and its hem by 0.5, so the hem swings wider:
  // on run frame 1 the value is 2 and their left edges are -7.4 and -7.
  const robe = state === 'run' ? 2 * quarterSine(frame) : oddFrame(frame, 1);
  // Raises the orb by 2 on odd frames in every state, running included. The glow's gradient, its
  // square and both discs must all use it to stay together.
  const lift = oddFrame(frame, -2);
  rect(c, '#8e44ad', -8 + 0.3 * robe, -2, 16, 18);
  rect(c, '#5d4037', -8 + 0.5 * robe, 14, 16, 4);
  rect(c, '#f1c40f', -8, 14, 16, 2);
  rect(c, '#f39c12', -2, -2, 4, 18);
  // There is no leg table here: two feet show below the robe, and in a run the one that is 4 high
  // changes sides while the other is 2 high.
  if (state === 'run' && frame % 2 === 0) {
    rect(c, '#5d4037', -5, 16, 4, 4);
    rect(c, '#5d4037', 1, 16, 4, 2);
  } else if (state === 'run') {
    rect(c, '#5d4037', -5, 16, 4, 2);
    rect(c, '#5d4037', 1, 16, 4, 4);
  } else {
    rect(c, '#5d4037', -5, 16, 4, 4);
    rect(c, '#5d4037', 1, 16, 4, 4);
  }
  rect(c, '#f5b041', -6, -10, 12, 8);
  rect(c, '#111', 0, -8, 4, 2);
  rect(c, '#f1c40f', 1, -8, 2, 2);
  rect(c, '#9b59b6', -14, -12, 28, 4);
  poly(c, '#9b59b6', [-8, -12, 4, -26, 8, -12]);
  rect(c, '#f1c40f', -2, -18, 2, 2);
  rect(c, '#f1c40f', -4, -16, 6, 2);
  rect(c, '#f1c40f', -2, -14, 2, 2);
  rect(c, '#5d4037', 10, -4, 3, 20);
  const glow = c.createRadialGradient(11.5, -8 + lift, 0, 11.5, -8 + lift, 8);
  glow.addColorStop(0, 'rgba(255, 240, 180, 0.9)');
  glow.addColorStop(0.5, 'rgba(241, 196, 15, 0.5)');
  glow.addColorStop(1, 'rgba(241, 196, 15, 0)');
  c.fillStyle = glow;
  // The square just encloses the glow's circle of radius 8 around x 11.5, from 3.5 to 19.5. The
  // last colour stop is fully transparent, so the square's corners do not show.
  c.fillRect(3.5, -16 + lift, 16, 16);
  disc(c, '#f1c40f', 11.5, -8 + lift, 3);
  disc(c, '#fff', 10.5, -9 + lift, 1.5);
}

export function drawScoutSprite(c: Ctx, state: AnimState, frame: number): void {
  // Added to the cape's rear corner, so positive values pull it inwards: a run gives x -14, -11,
  // -14, -17.
  const flutter = state === 'run' ? 3 * quarterSine(frame) : oddFrame(frame, 2);
  poly(c, '#1e8449', [-6, -2, -14 + flutter, 14, -4, 14]);
  rect(c, '#27ae60', -6, -2, 12, 12);
  rect(c, '#f39c12', -7, 6, 14, 3);
  legs(c, '#8d6e63', WINDWALKER_LEGS[legKey(state, frame)]);
  rect(c, '#f5b041', -7, -12, 14, 10);
  rect(c, '#2ecc71', -9, -15, 18, 5);
  rect(c, '#2ecc71', -9, -15, 4, 12);
  rect(c, '#111', 1, -9, 4, 2);
  rect(c, '#f1c40f', 2, -9, 2, 2);
  rect(c, '#d35400', -9, -10, 2, 6);
  c.strokeStyle = '#d35400';
  c.lineWidth = 2;
  c.beginPath();
  // A half circle bulging to the right, from (4, -6) to (4, 14); the thin line below joins exactly
  // these two ends, so both must change together.
  c.arc(4, 4, 10, -Math.PI / 2, Math.PI / 2);
  c.stroke();
  c.strokeStyle = '#ecf0f1';
  c.lineWidth = 0.5;
  c.beginPath();
  c.moveTo(4, -6);
  c.lineTo(4, 14);
  c.stroke();
}

/**
 * Keyed by hero id. A hero without an entry here still gets a full sheet, but its frames stay
 * blank.
 */
const HERO_PAINTERS: Readonly<Record<string, (c: Ctx, state: AnimState, frame: number) => void>> = {
  hero: drawHeroSprite, ninja: drawNinjaSprite, mage: drawMageSprite, scout: drawScoutSprite,
};

export function renderPlayerFrame(c: Ctx, hero: Pick<Hero, 'id'>, state: AnimState, frame: number): void {
  // The own-property check keeps an id such as "constructor" from finding a member that every
  // object inherits.
  const painter = Object.prototype.hasOwnProperty.call(HERO_PAINTERS, hero.id) ? HERO_PAINTERS[hero.id] : undefined;
  c.save();
  // Puts the painter's origin at the canvas centre plus the body offset: (14, 18) for most poses,
  // (14, 16) on run frame 0. The save and restore around it also undo the styles the painter sets.
  c.translate(PLAYER_W / 2, PLAYER_H / 2 + bodyOffset(state, frame));
  painter?.(c, state, frame);
  c.restore();
}

/**
 * Makes eleven canvases per hero, one for each frame listed in PLAYER_STATES. Building the same id
 * again replaces its sheet with new canvases instead of repainting the old ones.
 */
export function buildPlayerSprites(heroes: readonly Pick<Hero, 'id'>[], create: CanvasFactory = defaultCanvasFactory): void {
  for (const hero of heroes) {
    // The cast hides missing states from the type checker, so PLAYER_STATES has to list every
    // AnimState.
    const sheet = {} as HeroSheet;
    for (const [state, count] of PLAYER_STATES) {
      const list: HTMLCanvasElement[] = [];
      for (let f = 0; f < count; f++) {
        const [canvas, ctx] = makeSpriteCanvas(PLAYER_W, PLAYER_H, create);
        renderPlayerFrame(ctx, hero, state, f);
        list.push(canvas);
      }
      sheet[state] = list;
    }
    PLAYER_SPRITES[hero.id] = sheet;
  }
}

export function drawSlimeSprite(c: Ctx, frame: number): void {
  // Squash and stretch: q runs 0, 1, 0, -1, so the width is 20, 24, 20, 16 and the height 14, 11,
  // 14, 17. The base stays at y 24, and the face is placed from the top edge so that it moves
  // along.
  const q = quarterSine(frame);
  const w = 20 + 4 * q;
  const h = 14 - 3 * q;
  const base = ENEMY_H - 4;
  const cx = ENEMY_W / 2;
  const top = base - h;
  ellipse(c, 'rgba(0, 0, 0, 0.3)', cx, 26, w / 2, 2);
  const body = c.createLinearGradient(0, top, 0, base);
  body.addColorStop(0, '#2ecc71');
  body.addColorStop(1, '#27ae60');
  c.fillStyle = body;
  c.beginPath();
  c.moveTo(cx - w / 2, base);
  // Each curve uses an upper corner of the body's box as its control point, which rounds the
  // shoulders while the peak still touches the top at the centre.
  c.quadraticCurveTo(cx - w / 2, top, cx, top);
  c.quadraticCurveTo(cx + w / 2, top, cx + w / 2, base);
  c.closePath();
  c.fill();
  rect(c, 'rgba(255, 255, 255, 0.4)', 8, top + 2, 4, 2);
  rect(c, '#111', 8, top + 4, 3, 3);
  rect(c, '#111', 17, top + 4, 3, 3);
  rect(c, '#fff', 9, top + 5, 1, 1);
  rect(c, '#fff', 18, top + 5, 1, 1);
  if (frame % 2 === 0) {
    rect(c, '#111', 11, top + 9, 6, 1);
  } else {
    rect(c, '#111', 11, top + 8, 2, 2);
    rect(c, '#111', 15, top + 8, 2, 2);
  }
}

export function drawBatSprite(c: Ctx, frame: number): void {
  const lift = oddFrame(frame, 4);
  // On frame 1 the outer wing tip rises from y 8 to 4 and the lower one by half as much, from 18
  // to 16. The second wing mirrors the first about x 14, so a change to one point needs its twin
  // at 28 - x.
  poly(c, '#8e44ad', [10, 14, 0, 8 - lift, 4, 12, 2, 18 - lift / 2, 8, 16]);
  poly(c, '#8e44ad', [18, 14, 28, 8 - lift, 24, 12, 26, 18 - lift / 2, 20, 16]);
  ellipse(c, '#5d4037', 14, 14, 4, 6);
  poly(c, '#5d4037', [11, 9, 10, 5, 13, 8]);
  poly(c, '#5d4037', [17, 9, 18, 5, 15, 8]);
  rect(c, '#ff6050', 11, 12, 2, 2);
  rect(c, '#ff6050', 15, 12, 2, 2);
  rect(c, '#fff', 12, 13, 1, 1);
  rect(c, '#fff', 16, 13, 1, 1);
  rect(c, '#fff', 12, 16, 1, 2);
  rect(c, '#fff', 15, 16, 1, 2);
}

export function drawSpitterSprite(c: Ctx, frame: number): void {
  // Half the height of the mouth: 3 when frame is even, 5 when it is odd.
  const m = 3 + oddFrame(frame, 2);
  rect(c, '#5d4037', 6, 18, 16, 8);
  rect(c, '#3e2723', 6, 18, 16, 2);
  rect(c, '#7f8c8d', 5, 16, 18, 3);
  rect(c, '#27ae60', 12, 10, 4, 10);
  ellipse(c, '#2ecc71', 8, 14, 4, 2, -0.5);
  ellipse(c, '#2ecc71', 20, 14, 4, 2, 0.5);
  ellipse(c, '#c0392b', 14, 8, 9, 7);
  ellipse(c, '#111', 14, 10, 7, m);
  for (let k = 0; k < 4; k++) {
    // Four teeth above and four below, 3 apart. Their tips lie at 10 - m and 10 + m, the heights
    // of the mouth's upper and lower edge, so both rows move apart as it opens.
    poly(c, '#fff', [9 + 3 * k, 7 - m, 10 + 3 * k, 10 - m, 11 + 3 * k, 7 - m]);
    poly(c, '#fff', [9 + 3 * k, 13 + m, 10 + 3 * k, 10 + m, 11 + 3 * k, 13 + m]);
  }
  rect(c, '#f1c40f', 9, 5, 2, 2);
  rect(c, '#f1c40f', 17, 5, 2, 2);
  rect(c, '#111', 10, 6, 1, 1);
  rect(c, '#111', 18, 6, 1, 1);
}

/**
 * The type demands a painter for every enemy type, but the list in buildEnemySprites is written
 * out by hand and must be extended as well.
 */
const ENEMY_PAINTERS: Readonly<Record<Enemy['type'], (c: Ctx, frame: number) => void>> = {
  slime: drawSlimeSprite, bat: drawBatSprite, spitter: drawSpitterSprite,
};

export function buildEnemySprites(create: CanvasFactory = defaultCanvasFactory): void {
  for (const type of ['slime', 'bat', 'spitter'] as const) {
    const frames: HTMLCanvasElement[] = [];
    for (let f = 0; f < ENEMY_FRAMES[type]; f++) {
      const [canvas, ctx] = makeSpriteCanvas(ENEMY_W, ENEMY_H, create);
      ENEMY_PAINTERS[type](ctx, f);
      frames.push(canvas);
    }
    // Both states share one array, so replacing a frame in one changes the other too.
    ENEMY_SPRITES[type] = { idle: frames, walk: frames };
  }
}
