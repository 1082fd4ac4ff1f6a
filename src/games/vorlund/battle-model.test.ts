import { describe, expect, expectTypeOf, it } from 'vitest';
import * as arsenal from './arsenal.ts';
import * as battleCore from './battle-core.ts';
import * as battleModel from './battle-model.ts';
import { arcTangent } from './battle-model.ts';
import * as campaign from './campaign.ts';
import type { MissionRecord } from './campaign.ts';
import * as chapterGeometry from './chapter-geometry.ts';
import * as engine from './engine.ts';
import * as engineV3 from './engine-v3.ts';
import * as narrative from './narrative.ts';
import * as scenarios from './scenarios.ts';

const MODULES = { arsenal, battleCore, battleModel, campaign, chapterGeometry, engine, engineV3, narrative, scenarios };

/** Paths of every object or array reachable from `value` that can still be written. */
function writable(value: unknown, path: string, seen = new Set<object>()): string[] {
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  const found = Object.isFrozen(value) ? [] : [path];
  for (const [key, inner] of Object.entries(value)) found.push(...writable(inner, `${path}.${key}`, seen));
  return found;
}

describe('rules tables', () => {
  // Guards a table that a page could change while it runs (battle.difficulty.hp = 5 would
  // change every later battle and part the device from the host's replay).
  it('freezes every exported table of the campaign modules, all the way down', () => {
    const open: string[] = [];
    let tables = 0;
    for (const [name, mod] of Object.entries(MODULES)) {
      for (const [key, value] of Object.entries(mod)) {
        if (value === null || typeof value !== 'object') continue;
        tables += 1;
        open.push(...writable(value, `${name}.${key}`));
      }
    }
    expect(tables).toBeGreaterThan(20);
    expect(open).toEqual([]);
  });

  // Guards what a battle hands out: its difficulty record and its rules are the shared tables.
  it.each([
    ['difficulty', (b: engineV3.Battle) => { (b.difficulty as { hp: number }).hp = 5; }],
    ['rules', (b: engineV3.Battle) => { (b.rules.cooldownKinds as string[]).push('extra'); }],
    ['scenario path', (b: engineV3.Battle) => { (b.path[0] as { x: number }).x = 0; }],
    ['mission dispatch', (b: engineV3.Battle) => { (b.level.dispatch as unknown as string[])[0] = ''; }],
  ])('refuses a write to the battle %s', (_name, write) => {
    const battle = new engineV3.Battle(campaign.CHAPTERS[0]!.levels[0]!);
    expect(() => write(battle)).toThrow(TypeError);
    expect(new engineV3.Battle(campaign.CHAPTERS[0]!.levels[0]!).difficulty.hp).toBe(1.08);
  });

  // Guards the screens that read a battle's mission texts: the battle carries the full record type.
  it('types the battle mission as the campaign record', () => {
    const battle = new engineV3.Battle(campaign.CHAPTERS[2]!.levels[1]!);
    expectTypeOf(battle.level).toEqualTypeOf<MissionRecord>();
    expect([battle.level.title, battle.level.missionLabel, battle.level.scene]).toEqual(['街巷转移', '掩护转移', 'city']);
  });
});

describe('arcTangent', () => {
  // Guards the aim angle against drifting from atan2 far enough to turn a figure the wrong way.
  it('follows Math.atan2 within 2e-7 rad in every quadrant', () => {
    let worst = 0;
    for (let y = -620; y <= 620; y += 7.3) {
      for (let x = -1100; x <= 1100; x += 11.7) worst = Math.max(worst, Math.abs(arcTangent(y, x) - Math.atan2(y, x)));
    }
    expect(worst).toBeLessThan(2e-7);
  });

  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [5, 0, Math.PI / 2],
    [-5, 0, -Math.PI / 2],
    [0, -5, Math.PI],
    [3, 3, Math.PI / 4],
    [-3, -3, (-3 * Math.PI) / 4],
  ])('gives the axis and diagonal angles: (%d, %d)', (y, x, expected) => {
    expect(arcTangent(y, x)).toBeCloseTo(expected, 6);
  });
});
