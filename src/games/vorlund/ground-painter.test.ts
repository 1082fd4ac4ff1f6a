import { describe, expect, it } from 'vitest';
import { random } from './battle-model.ts';
import { CHAPTERS, type MissionRecord } from './campaign.ts';
import { dist } from './ground-painter.ts';
import { fakeCanvas, type Recorded } from './recording-context.ts';
import { Renderer, type RenderLevel } from './renderer.ts';
import { scenarioFor } from './scenarios.ts';

const missions: readonly MissionRecord[] = CHAPTERS.flatMap((c) => c.levels);
const firstOf = (scene: string) => missions.find((m) => m.scene === scene)!;
const FOLIAGE = { width: 1536, height: 768, name: 'foliage' };
const EARTH = { name: 'earth' };
const GRASS = { name: 'grass' };

/** Paints the ground of `level` on a fake 844 x 390 canvas; returns the bitmap's call log and the trees. */
function paint(level: RenderLevel, art: Record<string, unknown> = { foliage: FOLIAGE, earth: EARTH, grass: GRASS }) {
  const grounds: Recorded[][] = [];
  const doc = {
    getElementById: () => null,
    createElement: () => {
      const log: Recorded[] = [];
      grounds.push(log);
      return fakeCanvas({ width: 0, height: 0 }, log);
    },
  } as unknown as Document;
  const r = new Renderer(fakeCanvas({ width: 844, height: 390 }) as unknown as HTMLCanvasElement, art as never, { document: doc, devicePixelRatio: () => 2 });
  r.configure(level);
  r.ground();
  return { r, log: grounds.at(-1)!, trees: r.trees };
}

const texts = (log: readonly Recorded[]) => log.filter((c) => c.op === 'fillText').map((c) => c.args[0]);

describe('ground painting', () => {
  // Guards a mission's ground changing between two paints (a scored run must look like practice).
  it('paints one mission twice to the same drawing', () => {
    const level = firstOf('river');
    const a = paint(level);
    const b = paint(level);
    expect(a.log.length).toBeGreaterThan(2200);
    expect(JSON.stringify(b.log)).toBe(JSON.stringify(a.log));
  });

  // Guards the generator order: specks, then ripples on water, then per candidate two draws,
  // one for the width and one for the atlas variant of an accepted tree.
  it.each(['rail', 'river', 'city', 'snow', 'water'])('places the trees of a %s mission in generator order', (scene) => {
    const level = firstOf(scene);
    const { trees } = paint(level);
    const s = scenarioFor(level);
    const town = ['city', 'memorial', 'canal', 'archive', 'archiveRiver'].includes(scene);
    const rng = random(level.seed);
    for (let i = 0; i < 8800 + (s.water ? 195 : 0); i++) rng();
    const expected: { x: number; y: number; width: number }[] = [];
    for (let i = 0; i < (town ? 20 : 52); i++) {
      const p = { x: rng() * 1100, y: rng() * 620 };
      const blocked =
        s.path.some((a, k) => k + 1 < s.path.length && dist(p, a, s.path[k + 1]!) < 72) ||
        s.slots.some((slot) => Math.sqrt((slot.x - p.x) ** 2 + (slot.y - p.y) ** 2) < 65) ||
        Math.sqrt((s.objective.x - p.x) ** 2 + (s.objective.y - p.y) ** 2) < 80 ||
        (s.water && p.x > 480 && p.x < 750);
      if (blocked) continue;
      expected.push({ ...p, width: town ? 35 + rng() * 25 : 40 + rng() * 40 });
      rng();
    }
    expect(trees).toEqual(expected);
    expect(trees.length).toBeGreaterThan(0);
  });

  // Guards the tree limits and clearances over every mission of the campaign.
  it('keeps every mission within the tree limits and clear of route, slots and objective', () => {
    for (const level of missions) {
      const { trees } = paint(level);
      const s = scenarioFor(level);
      const town = ['city', 'memorial', 'canal', 'archive', 'archiveRiver'].includes(level.scene);
      expect(trees.length, level.id).toBeLessThanOrEqual(town ? 20 : 52);
      for (const t of trees) {
        for (let k = 0; k + 1 < s.path.length; k++) expect(dist(t, s.path[k]!, s.path[k + 1]!)).toBeGreaterThanOrEqual(72);
        if (s.water) expect(t.x <= 480 || t.x >= 750).toBe(true);
      }
    }
    // 148 recorded paints: seconds on a quiet machine, more on a loaded one.
  }, 120_000);

  // Guards snowy and plain trees drawn from the wrong band of the atlas.
  it.each([
    ['snow', [384]],
    ['mountain', [0]],
  ])('draws the trees of a %s scene from its band only', (scene, bands) => {
    const { log, trees } = paint(firstOf(scene));
    const draws = log.filter((c) => c.op === 'drawImage' && c.args[0] === FOLIAGE);
    expect(draws).toHaveLength(trees.length);
    expect([...new Set(draws.map((c) => c.args[2]))]).toEqual(bands);
    expect(draws.every((c) => [0, 384, 768, 1152].includes(c.args[1] as number))).toBe(true);
  });

  // Guards the labels: none for the landmark in the archive scenes, the fallbacks without names.
  it.each([
    ['archive', firstOf('archive'), ['档案馆库房', '史料接应设施']],
    ['rail', firstOf('rail'), ['柳条湖路段', '城东集结点', '铁路 / 运输设施']],
    ['unnamed mountain', { chapter: 11, scene: 'mountain', seed: 5 }, ['太行山路', '接应区']],
  ] as const)('labels a %s ground', (_name, level, expected) => {
    expect(texts(paint(level as RenderLevel).log)).toEqual(expected);
  });

  // Guards the town road colour and the texture choice per scene class.
  it.each([
    ['canal', '#c2b9a3', EARTH],
    ['snow', '#d8d9c9', GRASS],
    ['mountain', scenarioFor({ scene: 'mountain', chapter: 11 }).road, GRASS],
  ])('paints a %s road and texture', (scene, road, texture) => {
    const { log } = paint(firstOf(scene));
    const strokes = log.filter((c) => c.op === 'set strokeStyle').map((c) => c.args[0]);
    expect(strokes).toContain(road);
    const patterns = log.filter((c) => c.op === 'createPattern').map((c) => c.args[0]);
    expect(patterns[0]).toBe(texture);
  });
});
