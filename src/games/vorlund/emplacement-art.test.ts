// The crewed pits and the equipment artwork, drawn on a recording context.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EQUIPMENT } from './arsenal.ts';
import { arsenalEmplacement, paintStructure } from './arsenal-art.ts';
import { fakeView, recordBitmaps, RIFLE_IMAGE } from './art-fakes.ts';
import { emplacement } from './battle-art.ts';
import { detailedEmplacement, pitTiming, pitWall, riflemanPose, sandbagWall } from './emplacement-detail.ts';
import { clearRigCache, rigParts } from './infantry-rig.ts';
import { recordingContext, type Recorded } from './recording-context.ts';
import { detailedTank, tankBitmap, TANK_BITMAP } from './vehicle-art.ts';

let bitmaps: ReturnType<typeof recordBitmaps>;
beforeEach(() => {
  clearRigCache();
  bitmaps = recordBitmaps(false);
});
afterEach(() => bitmaps.restore());

const unit = (type: string, extra: Record<string, number | undefined> = {}) => ({ type, level: 1, x: 400, y: 300, angle: 0, suppression: 0, ...extra });
const images = (log: Recorded[]) => log.filter((e) => e.op === 'drawImage').map((e) => e.args[0]);
const bodies = (log: Recorded[]) => images(log).filter((i) => i === rigParts('friendly').body.image).length;
const sandbags = (log: Recorded[]) => images(log).filter((i) => (i as { width: number }).width === 132 && (i as { height: number }).height === 72).length;

describe('arsenalEmplacement', () => {
  // Guards the facade's split: the pits and unknown types are declined without a mark.
  it.each(['rifle', 'machine', 'mortar', 'cannon', 'toString'])('declines %s and draws nothing', (type) => {
    const log: Recorded[] = [];
    expect(arsenalEmplacement(fakeView(), recordingContext(log), unit(type))).toBe(false);
    expect(log).toEqual([]);
  });

  const others = EQUIPMENT.map((e) => e.id).filter((id) => !['rifle', 'machine', 'mortar'].includes(id));
  // Guards a type drawn as nothing, or with the wrong crew: structures have none, guns a loader.
  it.each(others.map((id) => [id, ['wire', 'mine', 'bunker', 'medic', 'supply', 'signal'].includes(id) ? 0 : id === 'armor' ? 0 : ['antitank', 'fieldgun', 'howitzer', 'aa', 'heavy', 'grenade', 'launcher'].includes(id) ? 2 : 1] as const))(
    'draws %s with %d crew',
    (type, crew) => {
      const log: Recorded[] = [];
      expect(arsenalEmplacement(fakeView({ drawTime: 50 }), recordingContext(log), unit(type, { lastShot: 49.95, level: 2 }))).toBe(true);
      expect(log.some((e) => e.op === 'drawImage')).toBe(true);
      expect(bodies(log)).toBe(crew);
      expect(log.filter((e) => e.op === 'save').length).toBe(log.filter((e) => e.op === 'restore').length);
    },
  );

  // Guards the armoured vehicle's leader artwork from level 2, 1.1 times larger.
  it.each([
    [1, false, 1],
    [2, true, 1.1],
    [3, true, 1.1],
  ])('draws armour at level %d as the %s tank at scale %f', (level, leader, scale) => {
    const log: Recorded[] = [];
    arsenalEmplacement(fakeView({ unitScale: 0.5 }), recordingContext(log), unit('armor', { level, angle: 2 }));
    expect(images(log)).toEqual([tankBitmap(leader)]);
    expect(log.find((e) => e.op === 'scale')?.args).toEqual([-0.5 * scale, 0.5 * scale]);
  });

  // Guards the signal post's waves: only it changes with the level among the structures.
  it('adds the radio waves to the signal post from level 2', () => {
    const arcs = (level: number) => {
      const log: Recorded[] = [];
      paintStructure(recordingContext(log), 'signal', level, 1);
      return log.filter((e) => e.op === 'arc').length;
    };
    expect([arcs(1), arcs(2), arcs(3)]).toEqual([0, 2, 2]);
  });
});

describe('vehicle art', () => {
  // Guards the baked artwork's size and its reuse.
  it('bakes the plain and leader tanks once at 540 × 270', () => {
    const a = tankBitmap(false);
    expect([a.width, a.height]).toEqual([TANK_BITMAP.width, TANK_BITMAP.height]);
    expect(tankBitmap(false)).toBe(a);
    expect(tankBitmap(true)).not.toBe(a);
  });

  // Guards the frame cost on a page canvas: shadow and body are one copy, and no gradient is made per frame.
  it('draws a tank on a canvas that knows its transform as one copy and its track marks', () => {
    const frame = (log: Recorded[]) => {
      const inner = recordingContext(log);
      const c = new Proxy(inner, { get: (t, key) => (key === 'getTransform' ? () => ({ a: 1.2, b: 0, c: 0, d: 1.2, e: 40, f: 30 }) : Reflect.get(t, key)) });
      detailedTank(fakeView({ unitScale: 0.6, drawTime: 3 }), c, 100, 100, Math.PI, true);
    };
    frame([]);
    const log: Recorded[] = [];
    frame(log);
    expect(log.filter((e) => e.op === 'drawImage')).toHaveLength(1);
    expect(log.filter((e) => e.op === 'createRadialGradient' || e.op === 'createLinearGradient')).toEqual([]);
    expect(log.filter((e) => e.op === 'stroke')).toHaveLength(1);
  });
});

describe('crewed pits', () => {
  // Guards the two riflemen firing in turn: the one who fired last is at age e, the other an interval on.
  it.each([
    [0, 0, 'fire', 'reload'],
    [1, 0, 'reload', 'fire'],
    [2, 0, 'fire', 'reload'],
    [1, 1.5, 'idle', 'idle'],
  ] as const)('after %d shots, %f s on, the riflemen %s and %s', (shotCount, since, first, second) => {
    const t = { type: 'rifle', level: 1, lastShot: 10, shotCount };
    const timing = pitTiming(t, 10.05 + since);
    expect([riflemanPose(t, timing, 0).anim, riflemanPose(t, timing, 1).anim]).toEqual([first, second]);
  });

  // Guards a machine-gun crew showing a reload: its interval is below the fire pose at every level.
  it.each([1, 2, 3])('never shows the machine gun reloading at level %d', (level) => {
    for (let e = 0; e < 3; e += 0.01) expect(pitTiming({ type: 'machine', level, lastShot: 0 }, e).anim).not.toBe('reload');
  });

  // Guards an unfired pit moving: at rest, well past any reload.
  it.each(['rifle', 'machine', 'mortar'])('keeps an unfired %s pit at rest', (type) => {
    expect(pitTiming({ type, level: 1 }, 0).anim).toBe('idle');
  });

  // Guards the sandbag wall growing with the level: two courses (8 bags), then three (11).
  it.each([
    [1, 8],
    [2, 11],
    [3, 11],
  ])('builds the wall of a level %d pit from %d bags', (level, count) => {
    const log: Recorded[] = [];
    sandbagWall(recordingContext(log), level);
    expect(sandbags(log)).toBe(count);
  });

  // Guards pits rebuilding their paths and gradients every frame: the layers are baked once.
  it('bakes the pit layers once and then only copies them', () => {
    const view = fakeView({ drawTime: 20 });
    detailedEmplacement(view, recordingContext(), unit('machine', { level: 3, lastShot: 19.9 }));
    const baked = bitmaps.made.length;
    const log: Recorded[] = [];
    view.drawTime = 20.05;
    detailedEmplacement(view, recordingContext(log), unit('machine', { level: 3, lastShot: 19.9 }));
    expect(bitmaps.made.length).toBe(baked);
    expect(log.filter((e) => e.op === 'createLinearGradient' || e.op === 'createRadialGradient')).toEqual([]);
  });

  // Guards the crew: two friendly figures in every pit, riflemen armed, the others not.
  it.each([
    ['rifle', 2],
    ['machine', 0],
    ['mortar', 0],
  ])('mans a %s pit with two figures, %d rifles', (type, rifles) => {
    const log: Recorded[] = [];
    emplacement(fakeView(), recordingContext(log), unit(type, { lastShot: 1, shotCount: 1 }));
    expect(bodies(log)).toBe(2);
    expect(images(log).filter((i) => i === RIFLE_IMAGE)).toHaveLength(rifles);
  });

  // Guards the suppression label: shown while suppressed, 110 units above the unit.
  it.each([
    [0, 0],
    [1.5, 1],
  ])('labels a pit with suppression %f %d times', (suppression, count) => {
    const view = fakeView();
    detailedEmplacement(view, recordingContext(), unit('mortar', { suppression }));
    expect(view.labels).toHaveLength(count);
    if (count) expect(view.labels[0]).toEqual(['受压制', 400, 190, { size: 10, color: '#ffbc83' }]);
  });

  // Guards the level plate: the text "III" only at level 3.
  it.each([
    [2, 0],
    [3, 1],
  ])('prints the level plate at level %d %d times', (level, count) => {
    const log: Recorded[] = [];
    pitWall(recordingContext(log), level);
    expect(log.filter((e) => e.op === 'fillText' && e.args[0] === 'III')).toHaveLength(count);
  });
});
