/*
 * Tests the battle effects layer: events go in through ingest, become timed records, and come out
 * through draw, drawGround and camera at a given time. The first blocks read those records or the
 * log of a recording context, with stub images that carry just a name. The later blocks bake into
 * real canvases and compare the pixels of a faster path with those of the plain one, often beside
 * a deliberately wrong picture as a control. The path switches are shared by the whole module, so
 * the helpers put the former setting back. Order matters inside a test, because drawing at a later
 * time removes expired records.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { useBitmapFactory, type Bitmap } from './art-bitmap.ts';
import { recordBitmaps } from './art-fakes.ts';
import { ATLAS_CELLS_KEPT, atlasCellCount, CAPS, CombatFX, drawCloud, glowCount, GLOWS_KEPT, shotLife, TURN_STEPS, useAtlasCells, useBakedScorches, useCloudLayer, useGlowCopies, useHalvedClouds, useTurnedClouds, type Explosion, type FxBattle, type FxView, type Hit } from './combat-effects.ts';
import { CombatFX as ReExported } from './combat-fx.ts';
import { random } from './battle-model.ts';
import { recordingContext, type Recorded } from './recording-context.ts';

// The wrecks are the tank artwork, which bakes its parts into bitmaps: recording ones here.
let bitmaps: ReturnType<typeof recordBitmaps>;
beforeEach(() => {
  // Runs before the hooks of the inner blocks, so a block that calls realBitmaps replaces this
  // recording factory with its own for its tests.
  bitmaps = recordBitmaps(false);
});
afterEach(() => bitmaps.restore());

const IMAGES = ['ordnance', 'muzzle', 'soot', 'dust', 'fire1', 'fire2', 'fire3'] as const;

/**
 * The stubs cannot be painted; they work because a recording context merely logs its arguments,
 * and imagesDrawn reads the name back from that log.
 */
function art(): Record<string, CanvasImageSource> {
  return Object.fromEntries(IMAGES.map((name) => [name, { name } as unknown as CanvasImageSource]));
}

/**
 * The default fit gives round numbers that the expectations below spell out: battle point (500,
 * 300) lands at x = 10 + 500 * 0.5 = 260 and y = 20 + 300 * 0.6 = 200 in layout pixels.
 */
function view(fit: { sx?: number; sy?: number; ox?: number; oy?: number; unitScale?: number } = {}, images = art()): FxView & { sx: number; sy: number; ox: number; oy: number; unitScale: number } {
  const r = {
    sx: fit.sx ?? 0.5,
    sy: fit.sy ?? 0.6,
    ox: fit.ox ?? 10,
    oy: fit.oy ?? 20,
    unitScale: fit.unitScale ?? 0.8,
    art: images,
    viewport: { x: 0, y: 40, width: 560, height: 380 },
    // Reads the fit from r and not from the argument, so the defaults filled in above apply here
    // too.
    project(x: number, y: number) {
      return { x: r.ox + x * r.sx, y: r.oy + y * r.sy };
    },
  };
  return r;
}

/**
 * Shots name a unit by its id, while build and upgrade events name it by slotId; the two number
 * ranges differ so that a mix-up finds no unit. The levels differ as well, because the upgrade
 * labels are read from them.
 */
const TOWERS = [
  { id: 1, slotId: 11, type: 'rifle', x: 200, y: 300, level: 1, angle: 0 },
  { id: 2, slotId: 12, type: 'mortar', x: 300, y: 320, level: 2, angle: 0 },
  { id: 3, slotId: 13, type: 'machine', x: 400, y: 280, level: 3, angle: Math.PI },
];

/**
 * Hands out the same towers array each time, so a change made to it by ingest or draw would leak
 * into other tests.
 */
function battle(time = 10): FxBattle {
  return { time, towers: TOWERS };
}

/**
 * The target (700, 260) projects to (360, 176) in the default view, before the aim point is
 * raised.
 */
const shot = (kind = 'rifle', towerId = 1, level = 1) => ({ type: 'shot', kind, towerId, level, toX: 700, toY: 260, enemyKind: 'infantry' });
const names = (log: Recorded[]) => log.map((entry) => entry.op);
/**
 * Baked bitmaps have no name and come out as undefined, so a caller that expects them must filter
 * the list.
 */
const imagesDrawn = (log: Recorded[]) => log.filter((e) => e.op === 'drawImage').map((e) => (e.args[0] as { name: string }).name);

describe('CombatFX caps and counts', () => {
  it('keeps the newest 100 shots, 60 flashes and 90 casings of 150 rifle shots and still counts all', () => {
    const fx = new CombatFX();
    fx.ingest(Array.from({ length: 150 }, () => shot()), battle(), view());
    // A shot, its flash and its casing carry one shared id from 1 to 150. Keeping the newest 100
    // leaves ids 51 to 150, keeping 60 leaves 91 to 150, and keeping 90 leaves 61 to 150.
    expect(fx.shots.map((s) => s.id)).toEqual(Array.from({ length: 100 }, (_, i) => 51 + i));
    expect(fx.flashes.map((s) => s.id)).toEqual(Array.from({ length: 60 }, (_, i) => 91 + i));
    expect(fx.casings.map((s) => s.id)).toEqual(Array.from({ length: 90 }, (_, i) => 61 + i));
    // The shots and rifle figures are running totals that the caps do not touch, while the active
    // figures are the present list lengths.
    expect(fx.snapshot()).toMatchObject({ shots: 150, rifle: 150, machine: 0, mortar: 0, activeShots: 100, activeEffects: 60, activeCasings: 90 });
  });

  it.each([
    ['impacts', { type: 'impact', x: 500, y: 300, weapon: 'rifle', armor: false }, 150, CAPS.impacts],
    ['scorches', { type: 'explosion', x: 500, y: 300, weapon: 'mortar', level: 1 }, 30, CAPS.scorches],
    ['deaths', { type: 'defeat', kind: 'infantry', x: 500, y: 300 }, 30, CAPS.deaths],
    ['upgrades', { type: 'upgrade', slotId: 11 }, 20, CAPS.upgrades],
  ] as const)('caps %s at its limit, newest kept', (list, event, count, limit) => {
    const fx = new CombatFX();
    fx.ingest(Array.from({ length: count }, () => event), battle(), view());
    const held = fx[list] as { start: number; id?: number }[];
    expect(held).toHaveLength(limit);
    // The newest record must hold the last id given out, which shows that the oldest ones were
    // dropped. Records without an id are checked by length alone.
    if (held[0]?.id !== undefined) expect(held.at(-1)?.id).toBe(fx.serial);
  });

  it('caps across frames too, and the support passes are never capped', () => {
    const fx = new CombatFX();
    for (let frame = 0; frame < 40; frame++) {
      // Each frame adds two shots, two flashes, one casing and one pass. After 40 frames that is
      // 80 shots, below the cap of 100, and 80 flashes cut to 60; the mortar throws no casing,
      // hence 40 of those. Nothing expires, since no frame is drawn.
      fx.ingest([shot(), shot('mortar', 2), { type: 'support', kind: 'naval', x: 1, y: 2 }], battle(10 + frame * 0.001), view());
    }
    expect(fx.shots).toHaveLength(80);
    expect(fx.flashes).toHaveLength(60);
    expect(fx.casings).toHaveLength(40);
    expect(fx.supports).toHaveLength(40);
  });

  it('ignores a shot whose unit has left the field, and a build or upgrade of an empty slot', () => {
    const fx = new CombatFX();
    fx.ingest([shot('rifle', 99), { type: 'upgrade', slotId: 99 }, { type: 'build', slotId: 99 }, null, 'junk', { type: 'notice', text: 'x' }], battle(), view());
    expect([fx.shots, fx.flashes, fx.casings, fx.upgrades].map((l) => l.length)).toEqual([0, 0, 0, 0]);
    // Rejected events must not use up an id: the ids also feed the random values of a record, so a
    // skipped event would otherwise change the look of later effects.
    expect(fx.serial).toBe(0);
    expect(fx.snapshot()).toMatchObject({ shots: 0, rifle: 0, upgrades: 0 });
  });

  it('clear empties every list and starts the ids and counts again', () => {
    const fx = new CombatFX();
    // The flame shot adds a count that the snapshot does not list at the start, so the comparison
    // after clear also shows that such extra counts are gone.
    fx.ingest([shot('flame', 1), { type: 'explosion', x: 1, y: 1, weapon: 'support', level: 1 }, { type: 'support', kind: 'air', x: 0, y: 0 }, { type: 'upgrade', slotId: 12 }], battle(), view());
    expect(fx.snapshot()['flame']).toBe(1);
    fx.clear();
    expect(fx.snapshot()).toEqual({ shots: 0, impacts: 0, upgrades: 0, support: 0, rifle: 0, machine: 0, mortar: 0, activeShots: 0, activeExplosions: 0, activeEffects: 0, activeCasings: 0, groundScorches: 0 });
    // Checked apart from the snapshot, whose support figure counts events and does not give the
    // length of this list.
    expect(fx.supports).toHaveLength(0);
    fx.ingest([shot()], battle(), view());
    expect(fx.shots[0]?.id).toBe(1);
  });
});

describe('CombatFX records', () => {
  it.each([
    // kind, life, arcs, flash life (null: none), casing
    ['rifle', 0.09, false, 0.13, true],
    ['machine', 0.08, false, 0.13, true],
    ['blade', 0.2, false, null, true],
    ['flame', 0.12, false, null, true],
    ['mortar', 0.48, true, 0.33, false],
    ['grenade', 0.45, true, null, false],
    ['mine', 0.16, false, null, false],
    ['howitzer', 0.65, true, 0.33, false],
    ['antitank', 0.16, false, 0.33, false],
    ['marksman', 0.09, false, 0.13, true],
  ] as const)('a %s shot: life %s, arcs %s, flash %s, casing %s', (kind, life, arcs, flash, casing) => {
    const fx = new CombatFX();
    const r = view();
    fx.ingest([shot(kind, 2, 2)], battle(), r);
    const [s] = fx.shots;
    expect(shotLife(kind)).toBe(life);
    // A shot is dated 0.025 s before its event and a hit 0.025 s after it, so the tracer is
    // already on its way when the hit appears.
    expect(s).toMatchObject({ id: 1, type: kind, tier: 2, start: 10 - 0.025, life });
    // The aim point is raised by 49 art units above the projected ground point: 176 - 49 * 0.8 =
    // 136.8.
    expect(s!.to).toEqual({ x: 10 + 700 * 0.5, y: 20 + 260 * 0.6 - 49 * 0.8 });
    // The arc height is 0.28 of the horizontal distance with a floor of 30 art units, here 24
    // pixels. A distance of 100 pixels gives 28, while anything under about 86 pixels gets the
    // floor.
    expect(s!.arch).toBe(arcs ? Math.max(30 * 0.8, 0.28 * Math.abs(s!.to.x - s!.from.x)) : 0);
    expect(fx.flashes.map((f) => f.life)).toEqual(flash === null ? [] : [flash]);
    if (flash !== null) {
      // Identity and not mere equality: the flash holds the very point objects of its shot, which
      // reproject has to take into account.
      expect(fx.flashes[0]!.from).toBe(s!.from);
      expect(fx.flashes[0]!.to).toBe(s!.to);
    }
    expect(fx.casings).toHaveLength(casing ? 1 : 0);
    expect(fx.snapshot()[kind]).toBe(1);
  });

  it('a casing flies off behind the muzzle with values drawn in order from the shot id', () => {
    // The muzzle option replaces the artwork's muzzle position, so the casing's start can be given
    // in plain numbers.
    const fx = new CombatFX({ muzzle: () => ({ x: 100, y: 200 }) });
    fx.ingest([shot(), shot()], battle(), view());
    const [, casing] = fx.casings;
    // The generator is seeded with the shot's id, so the second shot needs random(2).
    const g = random(2);
    // The calls to g run in the order vx, vy, spin. Reordering the draws in the effect, or adding
    // one between them, changes the values and fails here.
    expect(casing).toEqual({ id: 2, p: { x: 100 - 21 * 0.8, y: 200 + 2 * 0.8 }, start: 10, life: 0.8, vx: (g() - 0.6) * 25, vy: -19 - 16 * g(), spin: 10 * g() });
  });

  it('a hit shows from 0.025 s after its event, raised by 18 or 44 art units, with 9 or 4 pieces', () => {
    const fx = new CombatFX();
    fx.ingest([{ type: 'impact', x: 500, y: 300, weapon: 'antitank', armor: true }, { type: 'impact', x: 500, y: 300, weapon: 'rifle', armor: false }], battle(), view());
    const [armour, soft] = fx.impacts as Hit[];
    // The ground point projects to y = 200. Armour is hit low, at 200 - 14.4 = 185.6, and a soft
    // target higher up, at 200 - 35.2 = 164.8.
    expect(armour).toMatchObject({ id: 1, start: 10.025, life: 0.72, type: 'antitank', armor: true, p: { x: 260, y: 200 - 18 * 0.8 } });
    expect(soft).toMatchObject({ id: 2, armor: false, p: { x: 260, y: 200 - 44 * 0.8 } });
    expect([armour!.pieces.length, soft!.pieces.length]).toEqual([9, 4]);
    const g = random(1);
    // Each piece takes its angle, speed and size from the generator in that order, and the first
    // piece takes the first three values.
    expect(armour!.pieces[0]).toEqual({ angle: 2 * Math.PI * g(), speed: 12 + 36 * g(), size: 0.6 + 1.4 * g() });
    expect(fx.snapshot()['impacts']).toBe(2);
  });

  it('a destroyed armoured enemy gives a tier-1 explosion, a scorch at the same point and a fading wreck', () => {
    const fx = new CombatFX();
    fx.ingest([{ type: 'defeat', kind: 'armor', x: 600, y: 400 }, { type: 'defeat', kind: 'infantry', x: 610, y: 410 }], battle(), view());
    const explosion = fx.impacts[0] as Explosion;
    // The ids follow the order of creation: the explosion takes 1, the wreck 2 and the infantryman
    // 3. The scorch uses up no id of its own.
    expect(explosion).toMatchObject({ id: 1, type: 'explosion', tier: 1, large: false, life: 2.8, start: 10, p: { x: 310, y: 260 } });
    expect(explosion.pieces).toHaveLength(14);
    expect(explosion.clouds).toHaveLength(8);
    const g = random(1);
    // Five values in this order make one piece, the colour last. Drawing the colour earlier would
    // shift each later value.
    const first = { angle: 2 * Math.PI * g(), speed: 28 + g() * 65, size: 1.3 + 3.2 * g(), spin: 13 * g(), color: g() > 0.5 ? '#615b41' : '#9a8961' };
    expect(explosion.pieces[0]).toEqual(first);
    expect(fx.scorches).toHaveLength(1);
    // The scorch shares the point object of its explosion, so both stay together when the layout
    // changes.
    expect(fx.scorches[0]!.p).toBe(explosion.p);
    expect(fx.scorches[0]).toMatchObject({ life: 9, size: 32 });
    expect(fx.scorches[0]!.points).toHaveLength(13);
    expect(fx.deaths).toEqual([
      { kind: 'armor', x: 600, y: 400, start: 10, life: 3, id: 2 },
      { kind: 'infantry', x: 610, y: 410, start: 10, life: 0.6, id: 3 },
    ]);
    expect(fx.snapshot()).toMatchObject({ support: 0, activeExplosions: 1, groundScorches: 1 });

    // The wreck is drawn at 0.65 opacity fading over 3 s; the infantryman never.
    const log: Recorded[] = [];
    const r = view();
    // At 11.5 the wreck is 1.5 s into its 3 s, which gives 0.65 * 0.5 = 0.325. Wrecks are drawn
    // first, so that is the first opacity in the log. The same draw removes the infantryman, whose
    // 0.6 s are over.
    fx.draw(recordingContext(log), r, battle(), 11.5);
    const alphas = log.filter((e) => e.op === 'set globalAlpha').map((e) => e.args[0]);
    expect(alphas[0]).toBeCloseTo(0.65 * (1 - 1.5 / 3));
    expect(fx.deaths).toHaveLength(1);
  });

  it('strike support draws no pass, only a large explosion with fire from the large atlas', () => {
    const fx = new CombatFX();
    fx.ingest([{ type: 'support', kind: 'strike', x: 500, y: 300 }, { type: 'explosion', x: 500, y: 300, weapon: 'support', level: 1 }], battle(), view());
    // The strike still counts as support in the snapshot; just the pass across the field is left
    // out.
    expect(fx.supports).toHaveLength(0);
    const explosion = fx.impacts[0] as Explosion;
    expect(explosion).toMatchObject({ large: true, life: 3.4, tier: 1 });
    expect(explosion.pieces).toHaveLength(22);
    expect(fx.scorches[0]).toMatchObject({ size: 58, life: 13 });
    expect(fx.snapshot()['support']).toBe(1);
    const log: Recorded[] = [];
    fx.draw(recordingContext(log), view(), battle(), 10.5);
    const fire = log.find((e) => e.op === 'drawImage' && (e.args[0] as { name: string }).name === 'fire3');
    // Frame floor(64 * 0.5 / 0.95) = 33 of the 8 x 8 atlas: column 1, row 4.
    expect(fire?.args.slice(1, 5)).toEqual([256, 1024, 256, 256]);
    // At the moment of the blast the shake has its full power of 3.4, and 890 is 89 * 10, the
    // phase at battle time 10.
    expect(fx.camera(10).x).toBeCloseTo(Math.sin(890) * 3.4);
  });

  it('support passes: air for 2.1 s, naval and cavalry for 1.8 s', () => {
    const fx = new CombatFX();
    fx.ingest(['air', 'naval', 'cavalry'].map((kind) => ({ type: 'support', kind, x: 400, y: 300 })), battle(), view());
    expect(fx.supports.map((s) => [s.kind, s.life])).toEqual([['air', 2.1], ['naval', 1.8], ['cavalry', 1.8]]);
  });

  // The events carry no level; the numeral comes from the tower in that slot, so slot 13 at level
  // 3 reads III and slot 12 at level 2 reads II. A finished build shows a label without counting
  // as an upgrade.
  it.each([
    [{ type: 'build', slotId: 12 }, '阵地就绪', 0],
    [{ type: 'upgrade', slotId: 13 }, '装备升级 III', 1],
    [{ type: 'upgrade', slotId: 12 }, '装备升级 II', 1],
  ])('%o shows %s and counts %i upgrades', (event, text, upgrades) => {
    const fx = new CombatFX();
    fx.ingest([event], battle(), view());
    expect(fx.snapshot()['upgrades']).toBe(upgrades);
    const log: Recorded[] = [];
    fx.draw(recordingContext(log), view(), battle(), 10);
    expect(log.filter((e) => e.op === 'fillText').map((e) => e.args[0])).toEqual([text]);
  });

  it('two layers fed the same events hold equal records, and the battle is left as it was', () => {
    const events = [
      shot(), shot('mortar', 2, 2), shot('machine', 3, 3), shot('grenade', 2),
      { type: 'impact', x: 500, y: 300, weapon: 'rifle', armor: false },
      { type: 'explosion', x: 500, y: 300, weapon: 'mortar', level: 2 },
      { type: 'defeat', kind: 'armor', x: 520, y: 310 },
      { type: 'support', kind: 'cavalry', x: 400, y: 300 },
      { type: 'upgrade', slotId: 11 },
    ];
    const b = battle();
    const before = JSON.stringify(b);
    const one = new CombatFX();
    const two = new CombatFX();
    one.ingest(events, b, view());
    // Draws the first layer before the second is fed, so any state that the layers shared, such as
    // one common random generator, would make their records differ.
    one.draw(recordingContext(), view(), b, 10.2);
    two.ingest(events, b, view());
    two.draw(recordingContext(), view(), b, 10.2);
    const lists = (fx: CombatFX) => [fx.shots, fx.flashes, fx.casings, fx.impacts, fx.scorches, fx.deaths, fx.upgrades, fx.supports, fx.counts, fx.serial];
    expect(lists(two)).toEqual(lists(one));
    expect(JSON.stringify(b)).toBe(before);
  });
});

describe('CombatFX camera', () => {
  const explode = (fx: CombatFX, time: number, weapon: string, level: number) =>
    fx.ingest([{ type: 'explosion', x: 500, y: 300, weapon, level }], battle(time), view());

  // The power starts at 1.5 + 0.25 * tier for shells, or 3.4 for a large blast, and decays by
  // exp(-10 * age). The last row sits on the cutoff, where the formula alone would still give
  // about 0.007 and the result must be 0.
  it.each([
    ['a large explosion at age 0', 'support', 1, 0, 3.4],
    ['a tier-2 shell at age 0.1', 'mortar', 2, 0.1, 2 * Math.exp(-1)],
    ['a tier-3 shell at age 0.3', 'howitzer', 3, 0.3, 2.25 * Math.exp(-3)],
    ['an explosion at age 0.55', 'mortar', 1, 0.55, 0],
  ] as const)('%s shakes with power %f', (_name, weapon, level, age, power) => {
    const fx = new CombatFX();
    explode(fx, 10, weapon, level);
    const now = 10 + age;
    expect(fx.shakePower(now)).toBeCloseTo(power, 12);
    const offset = fx.camera(now);
    expect(offset.x).toBeCloseTo(Math.sin(89 * now) * power, 12);
    expect(offset.y).toBeCloseTo(0.68 * Math.cos(111 * now) * power, 12);
  });

  it('is still without explosions, before one starts and once all are older than 0.55 s; the strongest decides', () => {
    const fx = new CombatFX();
    expect(fx.camera(3)).toEqual({ x: 0, y: 0 });
    // A plain hit lies in the same impacts list as the explosions but must not shake the camera.
    fx.ingest([{ type: 'impact', x: 1, y: 1, weapon: 'rifle', armor: true }], battle(10), view());
    expect(fx.camera(10.1)).toEqual({ x: 0, y: 0 });
    explode(fx, 10, 'mortar', 1);
    // Starts at 10.2, so at 10.1 the weaker mortar alone counts, although this stronger blast is
    // already in the list.
    explode(fx, 10.2, 'support', 1);
    const shake = fx.camera(10.1);
    expect(shake.x).toBeCloseTo(Math.sin(89 * 10.1) * 1.75 * Math.exp(-1), 12);
    expect(shake.y).toBeCloseTo(0.68 * Math.cos(111 * 10.1) * 1.75 * Math.exp(-1), 12);
    // Here the large blast gives 3.4 * exp(-0.5), about 2.06, and the mortar 1.75 * exp(-2.5),
    // about 0.14. The larger value is taken and the two are not summed.
    expect(fx.shakePower(10.25)).toBeCloseTo(3.4 * Math.exp(-0.5), 12);
    expect(fx.camera(10.8)).toEqual({ x: 0, y: 0 });
  });
});

describe('CombatFX reproject', () => {
  it('leaves every point on the first fit and moves shared points exactly once on a later one', () => {
    const fx = new CombatFX();
    const old = view({ sx: 0.5, sy: 0.6, ox: 10, oy: 20, unitScale: 0.8 });
    fx.ingest([shot('mortar', 2, 2), shot('rifle', 1), { type: 'explosion', x: 500, y: 300, weapon: 'mortar', level: 1 }, { type: 'impact', x: 300, y: 200, weapon: 'rifle', armor: false }], battle(), old);
    const points = () => JSON.stringify([fx.shots, fx.flashes, fx.casings, fx.impacts, fx.scorches]);
    const before = points();
    // A former fit without its scales cannot be inverted, so these two calls must leave all points
    // alone. That is the state before the first layout is known.
    fx.reproject({}, old);
    fx.reproject({ ox: 3, oy: 4 }, old);
    expect(points()).toBe(before);

    const mortar = fx.shots[0]!;
    const { x: fx0, y: fy0 } = mortar.from;
    const { x: tx0, y: ty0 } = mortar.to;
    const arch0 = mortar.arch;
    const blast = fx.impacts[0]!;
    const { x: px0, y: py0 } = blast.p;
    const next = { sx: 0.9, sy: 0.7, ox: -5, oy: 33, unitScale: 1.2 };
    fx.reproject(old, next);
    // Undoes the old fit and applies the new one. Layout x 260 goes back to battle x 500 and on to
    // -5 + 500 * 0.9 = 445; y 200 goes back to 300 and on to 33 + 300 * 0.7 = 243.
    const mx = (x: number) => -5 + ((x - 10) / 0.5) * 0.9;
    const my = (y: number) => 33 + ((y - 20) / 0.6) * 0.7;
    expect(mortar.from).toEqual({ x: mx(fx0), y: my(fy0) });
    // Shot and flash both lead to this object. Moving it once per record would apply the new fit
    // twice and miss these values.
    expect(mortar.to).toEqual({ x: mx(tx0), y: my(ty0) });
    expect(fx.flashes[0]!.from).toBe(mortar.from);
    // The arc is a length and not a place, so it follows the ratio of the unit scales, 1.2 / 0.8 =
    // 1.5, without the offsets.
    expect(mortar.arch).toBeCloseTo((arch0 * 1.2) / 0.8, 12);
    expect(blast.p).toEqual({ x: mx(px0), y: my(py0) });
    expect(fx.scorches[0]!.p).toBe(blast.p);
    // Back to the old fit: every point where it began (up to rounding).
    fx.reproject(next, old);
    // Cuts decimals to six places, since going there and back leaves rounding noise in the last
    // digits.
    const round = (text: string) => text.replace(/\d+\.\d+/g, (n) => Number(n).toFixed(6));
    expect(round(points())).toBe(round(before));
  });
});

describe('CombatFX drawing', () => {
  // Five shots, two sources of an explosion (the mortar blast and the destroyed armour), a hit, a
  // pass and a label, so that each kind of drawing has something to do.
  const mixed = () => [
    shot(), shot('mortar', 2, 2), shot('machine', 3, 3), shot('flame', 1), shot('antitank', 2),
    { type: 'impact', x: 500, y: 300, weapon: 'antitank', armor: true },
    { type: 'explosion', x: 500, y: 300, weapon: 'mortar', level: 2 },
    { type: 'defeat', kind: 'armor', x: 520, y: 310 },
    { type: 'support', kind: 'naval', x: 400, y: 300 },
    { type: 'build', slotId: 11 },
  ];

  it('stands still while the battle time stands still and removes effects only when a frame is drawn', () => {
    const fx = new CombatFX();
    fx.ingest(mixed(), battle(), view());
    const held = fx.snapshot();
    // Repeated frames at one time must neither age nor remove anything; an effect may depend on
    // the given time, not on the number of draws.
    for (let frame = 0; frame < 5; frame++) fx.draw(recordingContext(), view(), battle(), 10.05);
    expect(fx.snapshot()).toEqual(held);
    const first: Recorded[] = [];
    const second: Recorded[] = [];
    fx.draw(recordingContext(first), view(), battle(), 10.05);
    fx.draw(recordingContext(second), view(), battle(), 10.05);
    expect(JSON.stringify(second)).toBe(JSON.stringify(first));
    expect(fx.snapshot().activeShots).toBe(5);
    // Shots start at 9.975. The machine shot ends at 10.055 and the rifle shot at 10.065, so both
    // are gone at 10.07, while the flame lasts until 10.095 and the other two longer.
    fx.draw(recordingContext(), view(), battle(), 10.07);
    expect(fx.shots.map((s) => s.type)).toEqual(['mortar', 'flame', 'antitank']);
    fx.draw(recordingContext(), view(), battle(), 20);
    // The two scorches outlive this call although their time is over, because draw leaves them to
    // drawGround, which removes them below.
    expect(fx.snapshot()).toMatchObject({ activeShots: 0, activeEffects: 0, activeCasings: 0, groundScorches: 2 });
    fx.drawGround(recordingContext(), view(), 20);
    expect(fx.snapshot().groundScorches).toBe(0);
  });

  it('draws a hit only from 0.025 s after its event and an explosion at once', () => {
    const fx = new CombatFX();
    fx.ingest([{ type: 'impact', x: 500, y: 300, weapon: 'rifle', armor: false }], battle(), view());
    const early: Recorded[] = [];
    // At 10.01 the hit is recorded but not yet due, so it must be skipped and still be kept for
    // the next frame.
    fx.draw(recordingContext(early), view(), battle(), 10.01);
    expect(imagesDrawn(early)).toEqual([]);
    const late: Recorded[] = [];
    fx.draw(recordingContext(late), view(), battle(), 10.03);
    expect(imagesDrawn(late)).toEqual(['dust']);
    fx.ingest([{ type: 'explosion', x: 500, y: 300, weapon: 'mortar', level: 1 }], battle(10.03), view());
    const blast: Recorded[] = [];
    fx.draw(recordingContext(blast), view(), battle(), 10.03);
    expect(imagesDrawn(blast)).toContain('fire1');
  });

  it('draws in order: wrecks, passes, shots, flashes, casings, impacts, labels', () => {
    const fx = new CombatFX();
    fx.ingest(mixed(), battle(), view());
    const log: Recorded[] = [];
    fx.draw(recordingContext(log), view(), battle(), 10.02);
    const ops = names(log);
    const at = (op: string, arg?: unknown) => log.findIndex((e) => e.op === op && (arg === undefined || e.args[0] === arg));
    const firstImage = (name: string) => log.findIndex((e) => e.op === 'drawImage' && (e.args[0] as { name: string }).name === name);
    // Recorded bitmaps have a log property and the stub images do not, which tells the baked wreck
    // from an atlas copy.
    const wreck = log.findIndex((e) => e.op === 'drawImage' && 'log' in (e.args[0] as object));
    const pass = at('arc');
    const tracer = at('createLinearGradient');
    const flash = firstImage('muzzle');
    const casing = at('set fillStyle', '#796236');
    const fire = firstImage('fire2');
    const label = at('fillText');
    // A missing operation gives index -1, which could still sort into place at the front, so
    // presence is checked before order.
    expect([wreck, pass, tracer, flash, casing, fire, label].every((i) => i >= 0)).toBe(true);
    expect([wreck, pass, tracer, flash, casing, fire, label]).toEqual([...[wreck, pass, tracer, flash, casing, fire, label]].sort((a, b) => a - b));
    // An unbalanced save would carry opacity or a transform from one effect into the next.
    expect(ops.filter((op) => op === 'save').length).toBe(ops.filter((op) => op === 'restore').length);
  });

  it('without atlases still draws the paths, glows and labels', () => {
    const fx = new CombatFX();
    fx.ingest(mixed(), battle(), view());
    const log: Recorded[] = [];
    // The empty art record leaves each image undefined, as it is for a view whose textures are not
    // there.
    fx.drawGround(recordingContext(log), view({}, {}), 10.02);
    fx.draw(recordingContext(log), view({}, {}), battle(), 10.02);
    const ops = names(log);
    // Only the wreck's own baked bitmaps are copied; no atlas cell is.
    expect(imagesDrawn(log).filter(Boolean)).toEqual([]);
    expect(ops).toEqual(expect.arrayContaining(['fill', 'stroke', 'createRadialGradient', 'fillText', 'fillRect']));
  });

  it('accepts the renderer-less call forms once it has seen a renderer', () => {
    const fx = new CombatFX();
    const r = view();
    fx.ingest(mixed(), battle(), r);
    const full: Recorded[] = [];
    fx.drawGround(recordingContext(full), r, 10.02);
    fx.draw(recordingContext(full), r, battle(), 10.02);
    const short: Recorded[] = [];
    // The short forms fall back on the view seen last. The time is the same as in the full calls,
    // so nothing has expired in between and the logs can be compared as text.
    fx.drawGround(recordingContext(short), 10.02);
    fx.draw(recordingContext(short), battle(), 10.02);
    expect(JSON.stringify(short)).toBe(JSON.stringify(full));
    // Both modules must export the same class object, not two equal ones, or instanceof checks
    // would disagree.
    expect(ReExported).toBe(CombatFX);
  });

  it('sprite picks the cell by index and columns, clamps the opacity and skips absent or clear images', () => {
    const fx = new CombatFX();
    const log: Recorded[] = [];
    const c = recordingContext(log);
    const image = { name: 'fire2' } as unknown as CanvasImageSource;
    fx.sprite(c, image, 19, 8, [256, 256], 50, 60, 100, 80, 3, 0.5);
    // Cell 19 in 8 columns is column 3, row 2, so the source starts at (768, 512). The target
    // starts at minus half the size because the context was moved to the centre first.
    expect(log.find((e) => e.op === 'drawImage')?.args).toEqual([image, 3 * 256, 2 * 256, 256, 256, -50, -40, 100, 80]);
    expect(log.find((e) => e.op === 'set globalAlpha')?.args[0]).toBe(1);
    expect(log.find((e) => e.op === 'rotate')?.args[0]).toBe(0.5);
    const skipped: Recorded[] = [];
    fx.sprite(recordingContext(skipped), undefined, 0, 1, [256, 256], 0, 0, 1, 1);
    fx.sprite(recordingContext(skipped), image, 0, 1, [256, 256], 0, 0, 1, 1, 0);
    fx.light(recordingContext(skipped), 0, 0, 10, 0);
    // Not even a save is logged, so skipped images and clear lights cost no canvas calls.
    expect(skipped).toEqual([]);
  });
});

/** Mean and largest difference of two pictures, in levels of 255 per channel. */
function compare(a: Uint8ClampedArray, b: Uint8ClampedArray): { mean: number; worst: number } {
  let sum = 0;
  let worst = 0;
  // Expects two pictures of equal size. The canvases are opaque, so the alpha channel adds no
  // difference but still counts in the length, and the mean is three quarters of the mean over the
  // colours.
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i]! - b[i]!);
    sum += d;
    worst = Math.max(worst, d);
  }
  return { mean: sum / a.length, worst };
}

/** Real bitmaps (@napi-rs/canvas) in the tests of the block it is called in; `made` counts them. */
function realBitmaps(): { made(): number } {
  // Registers hooks, so it has to be called in the body of a describe block and not inside a test.
  let made = 0;
  let restore: () => void = () => undefined;
  beforeEach(() => {
    made = 0;
    // Setting a factory returns the former one, which is kept to be put back after the test.
    const before = useBitmapFactory((width, height) => {
      made += 1;
      return createCanvas(width, height) as unknown as Bitmap;
    });
    restore = () => useBitmapFactory(before);
  });
  afterEach(() => restore());
  // A function, because the block calls realBitmaps once while the count starts again for each
  // test; a plain number would stay at 0.
  return { made: () => made };
}

/** Pixels of a square canvas of `size` on a field colour, drawn on by `draw` at a device scale of 2 (plus a small shift). */
function painted(size: number, draw: (c: CanvasRenderingContext2D) => void): Uint8ClampedArray {
  const c = createCanvas(size, size).getContext('2d');
  c.fillStyle = '#6f7d5a';
  // Filled before the transform is set, so the field covers the whole canvas in device pixels. Its
  // opaque colour makes both lighter and darker faults visible.
  c.fillRect(0, 0, size, size);
  // The odd shift of (3, 1) keeps a drawing from passing merely because it ignores the origin of
  // the transform.
  c.setTransform(2, 0, 0, 2, 3, 1);
  draw(c as unknown as CanvasRenderingContext2D);
  return c.getImageData(0, 0, size, size).data as unknown as Uint8ClampedArray;
}

describe('clouds', () => {
  const bitmaps = realBitmaps();

  // The cut copy must paint what the whole square painted (same place, size, turn and
  // fade), up to resampling: a few levels of 255 on a few channels. The small ones are
  // copied from the box halved once or twice.
  it.each([
    ['soot', 120, 136, 0.8, 0.9],
    ['soot', 47, 20, 0.3, 0],
    ['dust', 90, 43, 0.95, 2.4],
    ['dust', 300, 290, 1, 0],
    ['dust', 22, 18, 0.9, 0.3],
  ] as const)('%s at %d x %d, alpha %d, turned %d paints as the whole texture did', async (name, w, h, alpha, rotation) => {
    const image = await loadImage(readFileSync(join(import.meta.dirname, 'public', 'assets', 'detail', `${name}.webp`)));
    // The whole square goes through sprite as a one-cell atlas, which serves as the reference for
    // the cut copy.
    const paint = (cut: boolean) => painted(400, (c) => {
      if (cut) drawCloud(c, image as unknown as CanvasImageSource, name, 160.3, 150.6, w, h, alpha, rotation);
      else new CombatFX().sprite(c, image as unknown as CanvasImageSource, 0, 1, [256, 256], 160.3, 150.6, w, h, alpha, rotation);
    });
    const whole = paint(false);
    const cut = paint(true);
    let worst = 0;
    let changed = 0;
    for (let i = 0; i < whole.length; i++) {
      const d = Math.abs(whole[i]! - cut[i]!);
      worst = Math.max(worst, d);
      if (d > 0) changed += 1;
    }
    expect(worst).toBeLessThanOrEqual(4);
    // On 400 x 400 pixels with 4 channels this allows fewer than 6400 changed values, so a slight
    // shift of the whole cloud fails even if no single value is far off.
    expect(changed).toBeLessThan(0.01 * whole.length);
  });

  it('halves a box once per level and reuses the halves', async () => {
    const image = (await loadImage(readFileSync(join(import.meta.dirname, 'public', 'assets', 'detail', 'dust.webp')))) as unknown as CanvasImageSource;
    // Scale 2 matters: how far a box is halved depends on its size in device pixels, not in layout
    // pixels.
    const c = createCanvas(200, 200).getContext('2d') as unknown as CanvasRenderingContext2D;
    c.setTransform(2, 0, 0, 2, 0, 0);
    // 181 x 185 texels drawn at 22 x 22 device pixels: halves of 91, 46 and 23 texels.
    for (let i = 0; i < 3; i++) drawCloud(c, image, 'dust', 50, 50, 11 * (256 / 181), 11 * (256 / 185), 0.8);
    expect(bitmaps.made()).toBe(3);
    // Drawn larger, it stops at a half it already has.
    drawCloud(c, image, 'dust', 50, 50, 30 * (256 / 181), 30 * (256 / 185), 0.8);
    // The box is now 60 device pixels wide. The half of 91 texels still covers that and the one of
    // 46 does not, so the first half is used and nothing new is baked.
    expect(bitmaps.made()).toBe(3);
  });
});

describe('turned smoke', () => {
  const texture = () => loadImage(readFileSync(join(import.meta.dirname, 'public', 'assets', 'detail', 'soot.webp')));
  const paint = (image: unknown, turned: boolean, rotation: number, w: number) => painted(400, (c) => {
    const before = useTurnedClouds(turned);
    // The height differs from the width, so a copy stretched on the wrong axis shows up.
    drawCloud(c, image as CanvasImageSource, 'soot', 100.4, 96.7, w, 1.13 * w, 0.8, rotation, true);
    useTurnedClouds(before);
  });
  const bitmaps = realBitmaps();

  // The upright copy of a turned bitmap must look like the turned copy: the turn is off by at
  // most half a step, and resampling twice softens a little; a cloud in the wrong place, turned
  // the wrong way or stretched on the wrong axis would differ far more.
  it.each([0.05, 0.4, 0.77, 1.1])('smoke turned %d rad looks as turned directly', async (rotation) => {
    const image = await texture();
    const direct = paint(image, false, rotation, 140);
    const turned = paint(image, true, rotation, 140);
    let sum = 0;
    let worst = 0;
    for (let i = 0; i < direct.length; i++) {
      const d = Math.abs(direct[i]! - turned[i]!);
      sum += d;
      worst = Math.max(worst, d);
    }
    expect(sum / direct.length).toBeLessThan(0.35);
    expect(worst).toBeLessThan(12);
    // The control is the same cloud a quarter turn off. Its difference must be over four times
    // that of the turned copy, which shows that the limits above can tell a wrong angle.
    const wrong = paint(image, false, rotation + Math.PI / 2, 140);
    let off = 0;
    for (let i = 0; i < direct.length; i++) off += Math.abs(wrong[i]! - turned[i]!);
    expect(off / direct.length).toBeGreaterThan(4 * (sum / direct.length));
  });

  it('makes one bitmap per turn step and reuses it', async () => {
    const image = await texture();
    const c = createCanvas(50, 50).getContext('2d') as unknown as CanvasRenderingContext2D;
    const step = (2 * Math.PI) / TURN_STEPS;
    // Halved copies would come from the same factory and add to the count, so they are off here.
    // The reset is registered with the test and runs even when an expectation fails.
    const halved = useHalvedClouds(false);
    onTestFinished(() => void useHalvedClouds(halved));
    // In steps the rotations are 3, 3.1, 2.8 and 7. The first three round to step 3 and share a
    // bitmap, so two are made in all.
    for (const rotation of [3 * step, 3 * step + 0.1 * step, 3 * step - 0.2 * step, 7 * step]) drawCloud(c, image as unknown as CanvasImageSource, 'soot', 0, 0, 100, 113, 1, rotation, true);
    expect(bitmaps.made()).toBe(2);
  });
});

describe('fire atlas cells', () => {
  const atlas = () => loadImage(readFileSync(join(import.meta.dirname, 'public', 'assets', 'detail', 'fire-2.webp')));
  const bitmaps = realBitmaps();

  const paint = (image: unknown, cells: boolean, index: number) => painted(300, (c) => {
    const before = useAtlasCells(cells);
    // The fractional place and size force resampling, where a copy that took in texels of a
    // neighbouring cell would show.
    new CombatFX().sprite(c, image as CanvasImageSource, index, 8, [256, 256], 70.3, 66.8, 83.5, 83.5, 0.9);
    useAtlasCells(before);
  });

  // A cell drawn from its own copy must be the cell drawn from the atlas.
  it.each([0, 9, 27, 63])('cell %d drawn from its copy paints as drawn from the atlas', async (index) => {
    const image = await atlas();
    const direct = paint(image, false, index);
    const copied = paint(image, true, index);
    let worst = 0;
    for (let i = 0; i < direct.length; i++) worst = Math.max(worst, Math.abs(direct[i]! - copied[i]!));
    expect(worst).toBeLessThanOrEqual(2);
  });

  // Guards memory: an explosion walks through 64 cells, two explosions through 128.
  it(`keeps at most ${ATLAS_CELLS_KEPT} cell copies and reuses their bitmaps`, async () => {
    const image = await atlas();
    const c = createCanvas(50, 50).getContext('2d') as unknown as CanvasRenderingContext2D;
    const fx = new CombatFX();
    for (let index = 0; index < 64; index++) fx.sprite(c, image as unknown as CanvasImageSource, index, 8, [256, 256], 0, 0, 80, 80);
    // The second round asks again for cells that were dropped in the first, so both dropping and
    // refilling are covered.
    for (let index = 0; index < 64; index++) fx.sprite(c, image as unknown as CanvasImageSource, index, 8, [256, 256], 0, 0, 80, 80);
    expect(atlasCellCount()).toBe(ATLAS_CELLS_KEPT);
    // A dropped cell must hand its bitmap to the next one. With a new bitmap for each miss the
    // count would go past the limit.
    expect(bitmaps.made()).toBeLessThanOrEqual(ATLAS_CELLS_KEPT);
    const before = bitmaps.made();
    // Cell 63 was the last one drawn and is therefore still held, so it must come from its copy.
    fx.sprite(c, image as unknown as CanvasImageSource, 63, 8, [256, 256], 0, 0, 80, 80);
    expect(bitmaps.made()).toBe(before);
  });
});

describe('baked glows', () => {
  const bitmaps = realBitmaps();

  const paint = (baked: boolean, x: number, y: number, radius: number, alpha: number) => painted(240, (c) => {
    const before = useGlowCopies(baked);
    new CombatFX().light(c, x, y, radius, alpha);
    useGlowCopies(before);
  });

  // The copy lands up to half a device pixel from the gradient's place; on a glow that
  // is a level or two. A glow of the wrong size, place or strength differs far more.
  it.each([
    [50.3, 47.8, 31.6, 0.32],
    [60, 60, 13 * 0.8, 0.35],
    [44.7, 52.2, 52.1, 0.16],
    [58.1, 55.6, 40, 1],
  ])('at (%d, %d), radius %d, alpha %d paints as the gradient', (x, y, radius, alpha) => {
    const direct = paint(false, x, y, radius, alpha);
    const baked = paint(true, x, y, radius, alpha);
    // The control is two layout pixels aside and a quarter larger, a fault that the limits must be
    // able to tell from rounding.
    const wrong = paint(false, x + 2, y, radius * 1.25, alpha);
    const { mean, worst } = compare(direct, baked);
    expect(worst).toBeLessThanOrEqual(3);
    expect(mean).toBeLessThan(0.3);
    expect(compare(wrong, baked).mean).toBeGreaterThan(2 * mean);
  });

  it(`bakes one bitmap per radius, keeps at most ${GLOWS_KEPT} and reuses them`, () => {
    const c = createCanvas(50, 50).getContext('2d') as unknown as CanvasRenderingContext2D;
    c.setTransform(2, 0, 0, 2, 0, 0);
    const fx = new CombatFX();
    // Three places with two radii must give two bitmaps, since the place is no part of what is
    // baked.
    for (const x of [0, 3.3, 7.9]) for (const radius of [10, 20]) fx.light(c, x, 5, radius, 0.5);
    expect(bitmaps.made()).toBe(2);
    // Runs through the radii 5 to 44, more than are kept, so the count ends exactly at the limit.
    for (let i = 0; i < 40; i++) fx.light(c, 0, 0, 5 + i, 0.5);
    expect(glowCount()).toBe(GLOWS_KEPT);
    // The same canvas at another pixel scale is another radius in device pixels.
    const before = bitmaps.made();
    c.setTransform(3, 0, 0, 3, 0, 0);
    // Radius 44 was baked last at scale 2 as 88 device pixels. At scale 3 it needs 132, so the
    // held copy must not be stretched and one new bitmap is made.
    fx.light(c, 0, 0, 44, 0.5);
    expect(bitmaps.made()).toBe(before + 1);
  });
});

describe('cloud layer', () => {
  realBitmaps();

  const textures = async () => {
    const load = (file: string) => loadImage(readFileSync(join(import.meta.dirname, 'public', 'assets', 'detail', file)));
    // The scene has mortar blasts of levels 1 and 2, which use fire1 and fire2; the atlas of the
    // large blasts is not needed.
    return { soot: await load('soot.webp'), dust: await load('dust.webp'), fire1: await load('fire-1.webp'), fire2: await load('fire-2.webp') } as unknown as Record<string, CanvasImageSource>;
  };
  // With this fit 1000 battle units are 300 layout pixels, or 600 device pixels at scale 2, the
  // width of the canvas.
  const field = (images: Record<string, CanvasImageSource>) => view({ sx: 0.3, sy: 0.3, ox: 0, oy: 0, unitScale: 0.57 }, images);
  const blast = (x: number, y: number, level = 1) => ({ type: 'explosion', x, y, weapon: 'mortar', level });

  /** Old smoke with a new fireball in it, a second cluster, and hits. */
  function scene(r: FxView): CombatFX {
    const fx = new CombatFX();
    fx.ingest([blast(500, 600, 2), { type: 'impact', x: 520, y: 640, weapon: 'rifle', armor: false }], battle(10), r);
    fx.ingest([blast(300, 900), { type: 'impact', x: 300, y: 880, weapon: 'antitank', armor: true }], battle(10.6), r);
    // Close to the first blast and one second later, so young fire and old smoke overlap, the case
    // in which stacking matters.
    fx.ingest([blast(510, 610, 2), { type: 'impact', x: 490, y: 590, weapon: 'rifle', armor: false }], battle(11), r);
    return fx;
  }

  function frame(fx: CombatFX, r: FxView, layered: boolean, now: number, canvas = createCanvas(600, 500)): Uint8ClampedArray {
    const c = canvas.getContext('2d');
    // The canvas may be handed in again with the transform of the former frame, so the transform
    // is reset before the field is filled.
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.fillStyle = '#6f7d5a';
    c.fillRect(0, 0, 600, 500);
    c.setTransform(2, 0, 0, 2, 0, 0);
    const before = useCloudLayer(layered);
    fx.draw(c as unknown as CanvasRenderingContext2D, r, battle(now), now);
    useCloudLayer(before);
    return c.getImageData(0, 0, 600, 500).data as unknown as Uint8ClampedArray;
  }

  // The layer's low resolution softens the soft clouds by about a pixel; a fireball under the old smoke,
  // a cloud in the wrong place or at the wrong strength would differ by tens of levels.
  it.each([11.05, 11.3, 11.9, 12.6])('a frame at %d s looks as drawn without the layer', async (now) => {
    const r = field(await textures());
    const direct = frame(scene(r), r, false, now);
    // Each path gets a scene of its own, because drawing removes expired records. Equal events
    // give equal random values, so the two scenes match.
    const fx = scene(r);
    const layered = frame(fx, r, true, now);
    // Without this check the test would also pass if the layer were never used, as it would then
    // compare two direct drawings.
    expect(fx.layer.copied).toBeGreaterThan(0);
    const { mean, worst } = compare(direct, layered);
    expect(mean).toBeLessThan(0.5);
    expect(worst).toBeLessThan(24);
  });

  it('keeps the stacking: a fresh fireball shows over the older smoke it sits in', async () => {
    const r = field(await textures());
    const now = 11.2;
    // Around the fresh fireball (device pixels): its point is (153, 183) in layout pixels.
    const region = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
      let sum = 0;
      let n = 0;
      for (let y = 230; y < 400; y++) {
        for (let x = 230; x < 390; x++) {
          // Picks the three colour channels of a pixel in rows of 600 and leaves out alpha. The
          // window holds the blast at device point (306, 366), with most of its area above it.
          for (let k = 0; k < 3; k++) sum += Math.abs(a[(y * 600 + x) * 4 + k]! - b[(y * 600 + x) * 4 + k]!);
          n += 3;
        }
      }
      return sum / n;
    };
    const direct = frame(scene(r), r, false, now);
    const layered = frame(scene(r), r, true, now);
    // The old smoke over the new fire, as one copy of the layer after all the fires would put it.
    const swapped = scene(r);
    // Impacts are drawn in list order, so the reversed list paints the new fire first and the old
    // smoke over it.
    swapped.impacts.reverse();
    const wrong = frame(swapped, r, false, now);
    expect(4 * region(direct, layered)).toBeLessThan(region(direct, wrong));
  });

  it('is not used on a canvas of one device pixel per layout pixel', async () => {
    const r = field(await textures());
    const fx = scene(r);
    const c = createCanvas(300, 250).getContext('2d') as unknown as CanvasRenderingContext2D;
    const before = useCloudLayer(true);
    fx.draw(c, r, battle(11.3), 11.3);
    // The context still has scale 1 here. The same effects at the same time use the layer as soon
    // as the scale is 2, so the scale alone decides.
    expect(fx.layer.copied).toBe(0);
    c.setTransform(2, 0, 0, 2, 0, 0);
    fx.draw(c, r, battle(11.3), 11.3);
    useCloudLayer(before);
    expect(fx.layer.copied).toBeGreaterThan(0);
  });

  it('starts every frame clear: drawing a frame twice paints the same', async () => {
    const r = field(await textures());
    const fx = scene(r);
    const canvas = createCanvas(600, 500);
    // Copied at once, so the second frame cannot change the pixels that it is compared with.
    const first = frame(fx, r, true, 11.4, canvas).slice();
    const second = frame(fx, r, true, 11.4, canvas);
    // Demands an exact match: smoke left in the layer from the first frame would be painted a
    // second time and darken the result.
    expect(compare(first, second).worst).toBe(0);
  });
});

describe('baked scorches', () => {
  const bitmaps = realBitmaps();

  const soot = () => loadImage(readFileSync(join(import.meta.dirname, 'public', 'assets', 'detail', 'soot.webp')));
  const ground = (fx: CombatFX, r: FxView, baked: boolean, now: number) => painted(400, (c) => {
    const before = useBakedScorches(baked);
    fx.drawGround(c, r, now);
    useBakedScorches(before);
  });
  const scorched = (r: FxView) => {
    const fx = new CombatFX();
    // The two blasts land about 20 layout pixels apart at (100.3, 100.7) and (120.3, 108.2), so
    // their marks lie close together, and the fractional places test the rounding to whole pixels.
    fx.ingest([{ type: 'explosion', x: 200, y: 200, weapon: 'mortar', level: 3 }, { type: 'explosion', x: 240, y: 215, weapon: 'support' }], battle(10), r);
    return fx;
  };

  // A whole-pixel place and one bake per scorch: a level or two; a scorch at the wrong
  // strength, size or place, or mark and smoke merged into one copy, differ far more.
  it.each([10.1, 10.25, 14, 18.5])('at %d s paints as drawn directly', async (now) => {
    const r = view({ sx: 0.5, sy: 0.5, ox: 0.3, oy: 0.7, unitScale: 0.57 }, { soot: (await soot()) as unknown as CanvasImageSource });
    const direct = ground(scorched(r), r, false, now);
    const baked = ground(scorched(r), r, true, now);
    // The control is the same ground 1.5 s later, so just the strength differs, which shows that a
    // wrong fade would be noticed.
    const wrong = ground(scorched(r), r, false, now + 1.5);
    const { mean, worst } = compare(direct, baked);
    expect(worst).toBeLessThanOrEqual(6);
    expect(mean).toBeLessThan(0.2);
    expect(compare(wrong, direct).mean).toBeGreaterThan(3 * mean);
  });

  it('bakes a scorch once for its life, again on a new scale, and reuses the bitmaps of gone ones', async () => {
    const image = (await soot()) as unknown as CanvasImageSource;
    const r = view({ unitScale: 0.57 }, { soot: image });
    const c = createCanvas(100, 100).getContext('2d') as unknown as CanvasRenderingContext2D;
    c.setTransform(2, 0, 0, 2, 0, 0);
    const fx = new CombatFX();
    // Only the scorch's own bitmaps are counted here, not the texture's halved copies.
    const halved = useHalvedClouds(false);
    onTestFinished(() => void useHalvedClouds(halved));
    fx.ingest([{ type: 'explosion', x: 200, y: 200, weapon: 'mortar', level: 1 }], battle(10), r);
    for (const now of [10.1, 10.5, 12, 15]) fx.drawGround(c, r, now);
    // Two bitmaps for the scorch, the mark and its smoke, which fade over the four frames without
    // being baked again.
    expect(bitmaps.made()).toBe(2);
    c.setTransform(3, 0, 0, 3, 0, 0);
    fx.drawGround(c, r, 15.1);
    // The scale went from 2 to 3 device pixels, so both bitmaps are baked anew instead of being
    // stretched.
    expect(bitmaps.made()).toBe(4);
    // Scorches of the same size one after another: the gone one's bitmaps bake the next.
    for (let i = 1; i <= 5; i++) {
      // Ten seconds between blasts is longer than the scorch lasts, so the former one is gone when
      // the next is baked and its bitmaps are free.
      fx.ingest([{ type: 'explosion', x: 200, y: 200, weapon: 'mortar', level: 1 }], battle(10 + 10 * i), r);
      fx.drawGround(c, r, 10 + 10 * i + 0.1);
    }
    expect(bitmaps.made()).toBe(4);
  });
});

describe('explosion chips', () => {
  realBitmaps();

  // At 0.9 s an explosion without atlases draws only its chips (no fire, sparks or glow left).
  it.each([0.65, 0.9, 1.2])('at %d s lie where each chip, turned and filled on its own, would', (age) => {
    const r = view({ sx: 0.4, sy: 0.4, ox: 0, oy: 0, unitScale: 1.3 }, {});
    const fx = new CombatFX();
    fx.ingest([{ type: 'explosion', x: 200, y: 240, weapon: 'support' }], battle(10), r);
    // Taken before any drawing, so the pieces used for the reference are the ones that the batched
    // path draws.
    const [e] = fx.impacts as Explosion[];
    const batched = painted(300, (c) => fx.draw(c, r, battle(10 + age), 10 + age));
    const single = painted(300, (c) => {
      const s = r.unitScale;
      const { p } = e!;
      // Full opacity until 0.8 s, then a linear fade to nothing at 1.3 s. The three ages give 1,
      // 0.8 and 0.2.
      c.globalAlpha = Math.min(1, 2 * (1.3 - age));
      for (const piece of e!.pieces) {
        const vx = Math.cos(piece.angle) * piece.speed;
        // Negative y points up, so each chip starts upwards with a speed of at least 20, whatever
        // its angle.
        const vy = -20 - Math.abs(Math.sin(piece.angle)) * piece.speed;
        const x = p.x + vx * age * s;
        // A chip with vy -113 is at -101.7 + 72.9 = -28.8 art units after 0.9 s, still above the
        // blast. One with vy -20 is at 54.9 and has already fallen out of sight.
        const y = p.y + (vy * age + 90 * age * age) * s;
        // Chips more than 18 art units below the blast point count as landed and are left out.
        if (y > p.y + 18 * s) continue;
        const k = piece.size * s;
        c.save();
        c.translate(x, y);
        c.rotate((piece.spin ?? 0) * age);
        c.beginPath();
        c.moveTo(-1 * k, -0.5 * k);
        c.lineTo(0.8 * k, -0.7 * k);
        c.lineTo(1 * k, 0.4 * k);
        c.lineTo(-0.3 * k, 0.7 * k);
        c.closePath();
        c.fillStyle = piece.color ?? '#9a8961';
        c.fill();
        c.strokeStyle = '#283e2c';
        // The outline width follows the unit scale and not the size of the chip, so small and
        // large chips have equal outlines.
        c.lineWidth = 0.6 * s;
        c.stroke();
        c.restore();
      }
    });
    let changed = 0;
    let drawn = 0;
    for (let i = 0; i < single.length; i += 4) {
      // Counts the pixels that no longer have the field colour set in painted, so the limit below
      // relates to the area of the chips and not to the whole canvas.
      if (single[i] !== 0x6f || single[i + 1] !== 0x7d || single[i + 2] !== 0x5a) drawn += 1;
      if (Math.abs(single[i]! - batched[i]!) + Math.abs(single[i + 1]! - batched[i + 1]!) + Math.abs(single[i + 2]! - batched[i + 2]!) > 12) changed += 1;
    }
    // Guards against two empty pictures passing as equal.
    expect(drawn).toBeGreaterThan(100);
    // Only where two chips touch may the outline order show.
    expect(changed).toBeLessThan(0.05 * drawn);
  });
});
