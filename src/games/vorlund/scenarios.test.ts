import { describe, expect, it } from 'vitest';
import { CHAPTER_GEOMETRY } from './chapter-geometry.ts';
import { onRoute, pathMetrics, scenarioFor, SCENES, type Point, type SceneId } from './scenarios.ts';

const round2 = (v: number) => Math.round(v * 100) / 100;
const pairs = (points: readonly Point[]) => points.map((p) => [round2(p.x), round2(p.y)]);
const exitY = (c: number) => scenarioFor({ chapter: c }).path.at(-1)!.y;

describe('scenarioFor', () => {
  // Guards the warp, the clamp and the objective side against drift from the worked chapter 1 example.
  it('builds chapter 1 as worked out by hand', () => {
    const s = scenarioFor({ chapter: 1, scene: 'rail' });
    expect(pairs(s.path)).toEqual([
      [1140, 144.22], [910, 132.53], [810, 267.33], [640, 274.24], [530, 437.08],
      [345, 450.77], [245, 315.84], [105, 317.88], [-35, 313.5],
    ]);
    expect(s.slots[7]).toEqual({ id: 7, x: 930, y: 55 });
    expect(round2(exitY(1))).toBe(313.5);
    expect([round2(s.objective.x), round2(s.objective.y)]).toEqual([130, 215.5]);
    expect(pairs(s.escort)).toEqual([[440, 213.5], [280, 243.5], [115, 215.5]]);
    expect(round2(pathMetrics(s.path).length)).toBe(1398.33);
  });

  // Guards mirroring of even chapters and the objective's side of the exit.
  it.each([
    { chapter: 2, check: (c: number) => {
      const s = scenarioFor({ chapter: c });
      expect([s.slots[4]!.x, round2(s.slots[4]!.y)]).toEqual([340, 79.05]);
      expect([s.slots[7]!.x, round2(s.slots[7]!.y)]).toEqual([930, 550.73]);
      expect(round2(exitY(c))).toBe(337.31);
    } },
    { chapter: 5, check: (c: number) => {
      expect(round2(exitY(c))).toBe(282.16);
      const o = scenarioFor({ chapter: c }).objective;
      expect([o.x, round2(o.y)]).toEqual([130, 380.16]);
    } },
  ])('chapter $chapter', ({ chapter, check }) => check(chapter));

  // Guards the generated table against losing or reordering a chapter, or a warp that breaks the field.
  it('gives every chapter its own field within the bounds', () => {
    const lengths = CHAPTER_GEOMETRY.map((g, i) => {
      expect(g.chapter).toBe(i + 1);
      const s = scenarioFor({ chapter: i + 1 });
      expect(s.path).toHaveLength(9);
      expect(s.slots.map((slot) => slot.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      for (const p of [...s.path, ...s.slots]) expect(p.y >= 55 && p.y <= 555).toBe(true);
      expect(s.path[0]!.x).toBe(1140);
      expect(s.path[8]!.x).toBe(-35);
      return pathMetrics(s.path).length;
    });
    expect(lengths).toHaveLength(18);
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(1382);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(1408);
    expect(new Set(lengths.map(round2)).size).toBe(18);
  });

  // Guards the defaults and the style copy: a missing scene is rail, a missing chapter is 1.
  it('defaults to rail and chapter 1, and copies the scene style', () => {
    const s = scenarioFor({});
    expect(s.scene).toBe('rail');
    expect(s.label).toBe('铁路交通线');
    expect(s.path).toEqual(scenarioFor({ chapter: 1 }).path);
    const bridge = scenarioFor({ scene: 'bridge', chapter: 5 });
    expect({ label: bridge.label, ground: bridge.ground, road: bridge.road, water: bridge.water, night: bridge.night })
      .toEqual(SCENES.bridge);
    expect(Object.keys(SCENES)).toHaveLength(13);
  });

  // Guards a mission of an unknown chapter silently playing, and being verified, on chapter 1's field.
  it.each([0, 19, -1, 1.5, Number.NaN, Infinity])('refuses chapter %s with a clear error', (chapter) => {
    expect(() => scenarioFor({ chapter })).toThrow(RangeError);
    expect(() => scenarioFor({ chapter })).toThrow(/chapters run 1-18/);
  });

  // Guards the shared table: a renderer writing into a scenario's path must not move later battles.
  it('hands out frozen geometry shared with the table', () => {
    const s = scenarioFor({ chapter: 4 });
    expect(s.path).toBe(CHAPTER_GEOMETRY[3]!.path);
    expect(Object.isFrozen(s.path[2])).toBe(true);
    expect(Object.isFrozen(s.slots)).toBe(true);
    expect(() => { (s.path[2] as { y: number }).y = 0; }).toThrow(TypeError);
  });

  // Guards against a scene id outside the table picking up some other scene's style.
  it('gives an unknown scene no style fields', () => {
    const s = scenarioFor({ scene: 'nowhere' as SceneId, chapter: 3 });
    expect(s.scene).toBe('nowhere');
    expect('label' in s || 'ground' in s || 'water' in s).toBe(false);
  });
});

describe('onRoute', () => {
  const path = scenarioFor({ chapter: 3 }).path;
  const { length, segments } = pathMetrics(path);

  // Guards the clamping at both ends of the route.
  it.each([
    { name: 'start', distance: 0, point: path[0]! },
    { name: 'negative distance', distance: -50, point: path[0]! },
    { name: 'end', distance: length, point: path[8]! },
    { name: 'past the end', distance: length + 500, point: path[8]! },
  ])('$name', ({ distance, point }) => {
    const r = onRoute(path, distance);
    expect(r.x).toBeCloseTo(point.x, 9);
    expect(r.y).toBeCloseTo(point.y, 9);
  });

  // Reference walk with the platform functions, as the route is defined.
  function referenceRoute(route: readonly Point[], distance: number, offset: number) {
    let left = Math.max(0, distance);
    const lens = pathMetrics(route).segments;
    for (let i = 0; i < lens.length; i++) {
      if (left <= lens[i]! || i === lens.length - 1) {
        const a = route[i]!;
        const b = route[i + 1]!;
        const t = Math.min(1, left / lens[i]!);
        const angle = Math.atan2(b.y - a.y, b.x - a.x);
        return { x: a.x + (b.x - a.x) * t - Math.sin(angle) * offset, y: a.y + (b.y - a.y) * t + Math.cos(angle) * offset, angle };
      }
      left -= lens[i]!;
    }
    throw new Error('empty route');
  }

  // Guards the table headings: in Node, where the table was generated, they must give exactly what
  // the platform functions give, on every chapter's path and escort route, with a sideways offset.
  it('walks each route with its table heading', () => {
    for (const g of CHAPTER_GEOMETRY) {
      const s = scenarioFor({ chapter: g.chapter });
      for (const route of [s.path, s.escort]) {
        const total = pathMetrics(route).length;
        for (let d = -10; d < total + 20; d += 37.5) {
          expect(onRoute(route, d, 9)).toEqual(referenceRoute(route, d, 9));
        }
      }
    }
    expect(segments).toHaveLength(8);
  });

  // Guards a copied path (snapshots, replays) against falling off the table onto other arithmetic.
  it('gives a copied path the same points as the table path', () => {
    const copy = path.map((p) => ({ x: p.x, y: p.y }));
    for (const d of [0, 123.4, 700, 1300.9]) expect(onRoute(copy, d, -7)).toEqual(onRoute(path, d, -7));
  });

  // Guards a route outside the table (a zero-length segment would otherwise give NaN).
  it('walks a route outside the table', () => {
    const square = [{ x: 0, y: 0 }, { x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }];
    expect(onRoute(square, 0)).toEqual({ x: 0, y: 0, angle: 0 });
    const r = onRoute(square, 15, 2);
    expect(r.x).toBeCloseTo(8, 12);
    expect(r.y).toBeCloseTo(5, 12);
    expect(r.angle).toBeCloseTo(Math.PI / 2, 12);
  });
});
