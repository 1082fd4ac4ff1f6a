import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  ARSENAL_NOTE, arsenalMuzzle, available, CATEGORIES, EQUIPMENT, SUPPORT_MAP, SUPPORTS, usableSupport, WEAPONS,
} from './arsenal.ts';
import { CHAPTERS } from './campaign.ts';

const sha = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex').slice(0, 16);

describe('arsenal tables', () => {
  // Guards every number the host's replay relies on: an edited cost, range or interval changes verified runs.
  it('keeps its battle numbers pinned', () => {
    expect(EQUIPMENT.map((e) => e.id)).toEqual([
      'rifle', 'machine', 'mortar', 'pistol', 'grenade', 'blade', 'wire', 'launcher', 'mine', 'heavy', 'bunker',
      'smg', 'medic', 'marksman', 'supply', 'antitank', 'fieldgun', 'signal', 'howitzer', 'aa', 'armor', 'flame',
    ]);
    expect(SUPPORTS.map((s) => s.id)).toEqual(['strike', 'repair', 'bugle', 'cavalry', 'naval', 'air']);
    expect(sha(EQUIPMENT)).toBe(sha(Object.values(WEAPONS)));
    expect(sha([EQUIPMENT, SUPPORTS])).toMatchInlineSnapshot(`"78db30398ba7563f"`);
  });

  // Guards optional fields: absent flight/role must stay absent (the battle substitutes 0.07 s and "no facility").
  it('leaves flight and role off the entries that have none', () => {
    const withoutFlight = EQUIPMENT.filter((e) => !('flight' in e)).map((e) => e.id);
    expect(withoutFlight).toEqual(['rifle', 'machine', 'pistol', 'blade', 'wire', 'heavy', 'bunker', 'smg', 'medic', 'marksman', 'supply', 'signal']);
    const facilities = EQUIPMENT.filter((e) => e.role !== undefined).map((e) => [e.id, e.role, e.damage]);
    expect(facilities).toEqual([['wire', 'slow', 0], ['medic', 'heal', 0], ['supply', 'supply', 0], ['signal', 'signal', 0]]);
    for (const e of EQUIPMENT) {
      expect(e.visual).toBe(e.id);
      expect(CATEGORIES).toContain(e.category);
    }
    expect(SUPPORT_MAP.repair).not.toHaveProperty('damage');
    expect(SUPPORT_MAP.bugle).not.toHaveProperty('delay');
    expect(ARSENAL_NOTE.startsWith('收录22类防守装备与设施、6类战术支援')).toBe(true);
  });
});

describe('available and usableSupport', () => {
  // Guards the unlock comparison (at least, not above) at the first and last unlocks.
  it.each([
    { chapter: 1, equipment: ['rifle', 'machine', 'mortar'], supports: ['strike', 'repair'] },
    { chapter: 13, equipment: EQUIPMENT.map((e) => e.id).filter((id) => id !== 'flame'), supports: ['strike', 'repair', 'bugle', 'cavalry', 'naval', 'air'] },
    { chapter: 14, equipment: EQUIPMENT.map((e) => e.id), supports: ['strike', 'repair', 'bugle', 'cavalry', 'naval', 'air'] },
  ])('chapter $chapter', ({ chapter, equipment, supports }) => {
    const level = { chapter };
    expect(EQUIPMENT.filter((e) => available(e, level)).map((e) => e.id)).toEqual(equipment);
    expect(SUPPORTS.filter((s) => available(s, level)).map((s) => s.id)).toEqual(supports);
  });

  // Guards the naval support: drawn water is not enough, only the four navigable scenes qualify.
  it.each([
    ['water', true], ['bridge', true], ['canal', true], ['archiveRiver', true],
    ['river', false], ['memorial', false], ['rail', false], ['mountain', false],
  ] as const)('naval in %s chapter 18: %s', (scene, usable) => {
    expect(usableSupport(SUPPORT_MAP.naval, { chapter: 18, scene })).toBe(usable);
    expect(usableSupport(SUPPORT_MAP.strike, { chapter: 18, scene })).toBe(true);
  });

  // Guards the combination with the campaign: early bridge and canal chapters come before the naval unlock.
  it('leaves naval support to the water and archiveRiver chapters of the campaign', () => {
    const chapters = CHAPTERS.filter((c) => c.levels.every((m) => usableSupport(SUPPORT_MAP.naval, m))).map((c) => c.id);
    expect(chapters).toEqual([16, 18]);
  });
});

describe('arsenalMuzzle', () => {
  const renderer = { unitScale: 0.5, project: (x: number, y: number) => ({ x: x * 2 + 10, y: y * 2 + 20 }) };
  const at = (type: string, angle: number) => arsenalMuzzle(renderer, { type, x: 100, y: 50, angle });

  // Guards facing, scaling and the types that have no muzzle point of their own.
  it.each([
    { type: 'pistol', angle: 0, point: { x: 210 + 7, y: 120 - 20.5 } },
    { type: 'pistol', angle: Math.PI, point: { x: 210 - 7, y: 120 - 20.5 } },
    { type: 'antitank', angle: Math.PI / 2, point: { x: 210 + 38.5, y: 120 - 18.5 } },
    { type: 'antitank', angle: -2, point: { x: 210 - 38.5, y: 120 - 18.5 } },
    { type: 'mine', angle: 3, point: { x: 210, y: 120 } },
    ...['rifle', 'machine', 'mortar', 'wire', 'medic', 'supply', 'signal', 'toString'].map((type) => ({ type, angle: 0, point: null })),
  ])('$type at angle $angle', ({ type, angle, point }) => {
    const got = at(type, angle);
    if (point === null) expect(got).toBeNull();
    else {
      expect(got!.x).toBeCloseTo(point.x, 9);
      expect(got!.y).toBeCloseTo(point.y, 9);
    }
  });
});
