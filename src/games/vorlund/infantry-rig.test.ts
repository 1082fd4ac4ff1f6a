import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeView, recordBitmaps, RIFLE_IMAGE } from './art-fakes.ts';
import { clearRigCache, drawInfantry, PART_BOUNDS, rifleAim, rigMuzzle, rigParts } from './infantry-rig.ts';
import { recordingContext, type Recorded } from './recording-context.ts';

let bitmaps: ReturnType<typeof recordBitmaps>;
beforeEach(() => {
  clearRigCache();
  bitmaps = recordBitmaps();
});
afterEach(() => bitmaps.restore());

const drawn = (log: Recorded[], image: unknown) => log.filter((e) => e.op === 'drawImage' && e.args[0] === image);

describe('rig parts', () => {
  // Guards the bitmap sizes the parts are placed with: a wrong size stretches every figure.
  it.each([
    ['body', 273, 345], ['backpack', 147, 249], ['thigh', 114, 234], ['shin', 102, 228], ['boot', 132, 81],
    ['upper', 108, 183], ['forearm', 87, 174], ['head', 219, 228], ['parcel', 198, 168],
  ] as const)('bakes %s at %d × %d pixels on the first draw', (name, width, height) => {
    drawInfantry(fakeView(), recordingContext(), 'enemy', 0, 0, 82);
    const part = rigParts('enemy')[name];
    expect([part.image.width, part.image.height]).toEqual([width, height]);
    expect([part.x, part.y, part.w, part.h]).toEqual(PART_BOUNDS[name]);
  });

  // Guards rebaking every frame (the garbage budget) and a cache that cannot be emptied.
  it('bakes nine parts once per kind and again after the cache is cleared', () => {
    const view = fakeView();
    for (const kind of ['enemy', 'enemy', 'friendly', 'civilian']) drawInfantry(view, recordingContext(), kind, 0, 0, 82);
    expect(bitmaps.made).toHaveLength(27);
    clearRigCache();
    drawInfantry(view, recordingContext(), 'enemy', 0, 0, 82);
    expect(bitmaps.made).toHaveLength(36);
  });

  // Guards an unknown kind drawing blank or crashing: it takes the enemy colours and helmet.
  it('paints a kind missing from the palette exactly as an enemy', () => {
    rigParts('enemy');
    rigParts('militia');
    const logs = bitmaps.made.map((b) => JSON.stringify(b.log));
    expect(logs.slice(9)).toEqual(logs.slice(0, 9));
  });
});

describe('drawInfantry', () => {
  // Guards civilians carrying rifles and enemies losing theirs.
  it.each([
    ['enemy', {}, 1],
    ['friendly', { weapon: false }, 0],
    ['civilian', { weapon: true }, 0],
  ] as const)('draws the rifle of a %s with %j %d times', (kind, options, count) => {
    const log: Recorded[] = [];
    drawInfantry(fakeView(), recordingContext(log), kind, 0, 0, 82, 'run', 1, 1, 0, options);
    expect(drawn(log, RIFLE_IMAGE)).toHaveLength(count);
  });

  // Guards figures vanishing on small screens: never under 12 px tall, shadow at least 7 × 2.
  it('keeps a tiny figure 12 pixels tall with a 7 × 2 shadow', () => {
    const log: Recorded[] = [];
    drawInfantry(fakeView({ unitScale: 0.01 }), recordingContext(log), 'enemy', 0, 0, 82);
    expect(log.find((e) => e.op === 'ellipse')?.args.slice(2, 4)).toEqual([7, 2]);
    const body = log.findIndex((e) => e.op === 'drawImage' && e.args[0] === rigParts('enemy').body.image);
    const [a, b] = log.slice(0, body).filter((e) => e.op === 'setTransform').at(-1)!.args as number[];
    expect(Math.sqrt(a! * a! + b! * b!)).toBeCloseTo(12 / 286, 9);
  });

  // Guards the figure budget: at most 13 part draws plus the rifle, and save/restore balanced.
  it.each(['idle', 'run', 'fire', 'reload', 'hit'])('draws %s with at most 14 bitmaps and balanced state', (anim) => {
    const log: Recorded[] = [];
    drawInfantry(fakeView({ drawTime: 3.3 }), recordingContext(log), 'grenadier', 50, 50, 82, anim, 1, 1, 0.5, { walkPhase: 2.2 });
    expect(log.filter((e) => e.op === 'drawImage').length).toBeLessThanOrEqual(14);
    expect(log.filter((e) => e.op === 'save').length).toBe(log.filter((e) => e.op === 'restore').length);
  });

  // Guards a paused battle moving: the pose is a function of the draw time alone.
  it('draws the same frame twice at the same draw time', () => {
    const a: Recorded[] = [];
    const b: Recorded[] = [];
    drawInfantry(fakeView({ drawTime: 7.1 }), recordingContext(a), 'scout', 300, 200, 82, 'run');
    drawInfantry(fakeView({ drawTime: 7.1 }), recordingContext(b), 'scout', 300, 200, 82, 'run');
    expect(JSON.stringify(b)).toBe(JSON.stringify(a));
  });

  // Guards reload at its ends looking different from idle (the load is sin(π · smooth(phase))).
  it.each([0, 1])('draws reload at phase %d like idle', (phase) => {
    const idle: Recorded[] = [];
    const reload: Recorded[] = [];
    drawInfantry(fakeView({ drawTime: 2 }), recordingContext(idle), 'friendly', 0, 0, 82, 'idle', 1, 1, phase);
    drawInfantry(fakeView({ drawTime: 2 }), recordingContext(reload), 'friendly', 0, 0, 82, 'reload', 1, 1, phase);
    const rounded = (log: Recorded[]) => JSON.stringify(log, (_k, v: unknown) => (typeof v === 'number' ? Math.round(v * 1e6) / 1e6 : v));
    expect(rounded(reload)).toBe(rounded(idle));
  });
});

describe('rifleAim', () => {
  // Guards crews aiming past the screen edge and a left-facing unit aiming upside down.
  it.each([
    [0, 1, 1, 0],
    [Math.PI / 2, 1, 1, 0.43],
    [-Math.PI / 2, 1, 1, -0.43],
    [Math.PI, 1, 1, 0],
    [0.3, 1, 1, 0.3],
    [Math.PI - 0.3, 1, 1, 0.3],
    [0.3, 2, 0.5, Math.atan2(Math.sin(0.3) * 0.5, Math.cos(0.3) * 2)],
  ])('aims a unit heading %f (sx %f, sy %f) at %f', (angle, sx, sy, aim) => {
    expect(rifleAim({ sx, sy }, { angle })).toBeCloseTo(aim, 9);
  });
});

describe('rigMuzzle', () => {
  const view = fakeView({ unitScale: 0.5, sx: 0.8, sy: 0.6 });
  const unit = (type: string, extra: Record<string, number> = {}) => ({ type, x: 100, y: 200, angle: 0, level: 1, ...extra });
  const q = view.project(100, 200);
  const rifleman = (index: number, dir: number, angle: number) => {
    const [dx, dy, h] = index === 0 ? [-12, 0, 84] : [13, 7, 78];
    const a = rifleAim(view, { angle });
    const k = (h / 286) * 0.5;
    return { x: q.x + dx * 0.8 + dir * (-10 + 107 * Math.cos(a)) * k, y: q.y + dy * 0.6 + (-180 + 107 * Math.sin(a)) * k };
  };

  // Guards tracers starting away from the gun that fired.
  it.each([
    ['an unfired rifle pit uses rifleman 0', unit('rifle'), undefined, rifleman(0, 1, 0)],
    ['after an odd count rifleman 1', unit('rifle', { shotCount: 3 }), undefined, rifleman(1, 1, 0)],
    ['an explicit index wins', unit('rifle', { shotCount: 3 }), 0, rifleman(0, 1, 0)],
    ['a left-facing rifle pit mirrors the gun, not the spot', unit('rifle', { angle: Math.PI - 0.2 }), 0, rifleman(0, -1, Math.PI - 0.2)],
    ['a machine gun', unit('machine'), undefined, { x: q.x + 47 * 0.5, y: q.y - 40 * 0.5 }],
    ['a machine gun at level 3', unit('machine', { level: 3, angle: Math.PI }), undefined, { x: q.x - 53 * 0.5, y: q.y - 40 * 0.5 }],
    ['a mortar', unit('mortar'), undefined, { x: q.x + 17 * 0.5, y: q.y - 56 * 0.5 }],
    ['equipment with its own offset', unit('smg', { angle: Math.PI }), undefined, { x: q.x - 34 * 0.5, y: q.y - 40 * 0.5 }],
  ])('%s', (_name, t, index, expected) => {
    const p = rigMuzzle(view, t, index);
    expect(p.x).toBeCloseTo(expected.x, 9);
    expect(p.y).toBeCloseTo(expected.y, 9);
  });
});
