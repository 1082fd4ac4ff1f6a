import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { useBitmapFactory, type Bitmap } from './art-bitmap.ts';
import { discardingLog, fakeView, recordBitmaps, RIFLE_IMAGE } from './art-fakes.ts';
import { clearRigCache, drawInfantry, FIGURE_CACHE_LIMIT, figureCacheSize, PART_BOUNDS, useFigureCache, rifleAim, rigMuzzle, rigParts } from './infantry-rig.ts';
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

describe('figure cache', () => {
  // A recording context that can tell its transform, as a page canvas can: figures then come from the cache.
  const scaledContext = (log: Recorded[], scale = 2) => {
    const inner = recordingContext(log);
    return new Proxy(inner, {
      get: (t, key) => (key === 'getTransform' ? () => ({ a: scale, b: 0, c: 0, d: scale, e: 0, f: 0 }) : Reflect.get(t, key)),
    });
  };

  // Guards the point of the cache: a whole figure is one copy, and a pose seen before bakes nothing.
  it('draws a figure as one copy and bakes a repeated pose once', () => {
    const log: Recorded[] = [];
    const view = fakeView({ drawTime: 1.5 });
    drawInfantry(view, scaledContext(log), 'enemy', 40, 40, 82, 'run', 1);
    const after = bitmaps.made.length;
    drawInfantry(view, scaledContext(log), 'enemy', 40, 40, 82, 'run', 1);
    expect(bitmaps.made).toHaveLength(after);
    expect(log.filter((e) => e.op === 'drawImage')).toHaveLength(2);
    expect(figureCacheSize()).toBe(1);
  });

  // Guards the shadow: an opaque cached figure carries it in its bitmap; a faded one lays it apart, under the figure.
  it.each([
    [1, 0, ['drawImage']],
    [0.5, 1, ['ellipse', 'fill', 'drawImage']],
  ] as const)('at alpha %f lays %d shadow apart', (alpha, shadows, order) => {
    const log: Recorded[] = [];
    drawInfantry(fakeView({ drawTime: 2 }), scaledContext(log), 'enemy', 40, 40, 82, 'run', 1, alpha);
    expect(log.filter((e) => e.op === 'ellipse')).toHaveLength(shadows);
    expect(log.map((e) => e.op).filter((op) => op === 'ellipse' || op === 'fill' || op === 'drawImage')).toEqual(order);
  });

  // Guards memory: however many poses are drawn, the cache stays under its limit and recycles its bitmaps.
  it('stays within its limit over many poses and kinds', () => {
    const log = discardingLog();
    for (let i = 0; i < 1200; i++) {
      const view = fakeView({ drawTime: i * 0.37 });
      const anim = (['idle', 'run', 'fire', 'reload', 'hit'] as const)[i % 5];
      drawInfantry(view, scaledContext(log), i % 3 === 0 ? 'friendly' : 'enemy', i * 7, 0, 82, anim, i % 2 ? 1 : -1, 1, (i % 10) / 10, { angle: i * 0.05 });
      expect(figureCacheSize()).toBeLessThanOrEqual(FIGURE_CACHE_LIMIT);
    }
    expect(figureCacheSize()).toBe(FIGURE_CACHE_LIMIT);
    // Parts of two kinds plus at most one bitmap per cache place and size.
    expect(bitmaps.made.length).toBeLessThanOrEqual(18 + FIGURE_CACHE_LIMIT);
    clearRigCache();
    expect(figureCacheSize()).toBe(0);
  });

  // Guards the cached look drifting from the rig: pixels of a cached and a direct figure agree.
  it.each([
    // A pose on the steps differs only by the copy's resampling; between steps, by at most half a step.
    ['a runner on a gait step', 'enemy', 'run', 0.4, 0, 1, 0.05],
    ['a runner between steps', 'scout', 'run', 0.4311, 20, -1, 0.3],
    ['a breathing rifleman', 'friendly', 'idle', 2.77, 20, 1, 0.3],
    ['a firing grenadier', 'grenadier', 'fire', 5.1, 20, -1, 0.3],
  ] as const)('paints %s like the direct draw', (_name, kind, anim, drawTime, x, facing, limit) => {
    bitmaps.restore();
    const before = useBitmapFactory((w, h) => createCanvas(w, h) as unknown as Bitmap);
    try {
      const paintOn = (direct: boolean) => {
        const canvas = createCanvas(120, 160);
        const c = canvas.getContext('2d');
        const was = useFigureCache(!direct);
        c.setTransform(2, 0, 0, 2, 0, 0);
        const view = { ...fakeView({ drawTime, unitScale: 0.75 }), art: {} };
        drawInfantry(view, c as unknown as CanvasRenderingContext2D, kind, x, 45, 82, anim, facing, 1, 0.3, { actionAge: 0.05 });
        useFigureCache(was);
        return c.getImageData(0, 0, 120, 160).data;
      };
      const direct = paintOn(true);
      const cached = paintOn(false);
      let diff = 0;
      let ink = 0;
      for (let i = 0; i < direct.length; i += 4) {
        diff += Math.abs((direct[i + 3] as number) - (cached[i + 3] as number)) + Math.abs((direct[i] as number) - (cached[i] as number));
        ink += direct[i + 3] as number;
      }
      expect(ink).toBeGreaterThan(0);
      // Summed difference of coverage and red against the figure's own coverage.
      expect(diff / ink).toBeLessThan(limit);
    } finally {
      useBitmapFactory(before);
      bitmaps = recordBitmaps();
    }
  });
});
