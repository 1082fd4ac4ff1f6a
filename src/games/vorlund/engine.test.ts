import { describe, expect, it } from 'vitest';
import { missionOf, parkEnemy, quietWave, steps } from './battle-fixtures.ts';
import { Battle as BattleV2, DIFFICULTIES as DIFFICULTIES_V2, FIELD as FIELD_V2, WEAPONS, wavesFor as wavesForV2 } from './engine.ts';
import { Battle, DIFFICULTIES, FIELD, wavesFor } from './engine-v3.ts';
import { playMission, replayTrusted, type RunRecord } from './test-player.ts';

describe('rules version 2', () => {
  // Guards the shared constants and the reduced state of version 2.
  it('offers the same constants and its own three-entry table', () => {
    expect(FIELD_V2).toEqual(FIELD);
    expect(DIFFICULTIES_V2).toEqual(DIFFICULTIES);
    expect(wavesForV2(missionOf({ ordinal: 120 }))).toBe(wavesFor(missionOf({ ordinal: 120 })));
    expect(Object.values(WEAPONS).map((w) => [w.id, w.name, w.cost, w.range, w.damage, w.interval, w.splash])).toEqual([
      ['rifle', '步枪班', 70, 195, 34, 0.82, 0],
      ['machine', '机枪组', 115, 190, 13, 0.18, 0],
      ['mortar', '迫击炮', 150, 270, 98, 2.25, 64],
    ]);
    const battle = new BattleV2(missionOf());
    expect(battle.rulesVersion).toBe(2);
    expect(battle.snapshot.rulesVersion).toBe(2);
    expect(battle.cooldowns).toEqual({ strike: 0, repair: 0 });
    // Version 2 has no bugle: not even an empty field in its state.
    expect('bugleUntil' in battle).toBe(false);
    expect(Object.keys(battle.snapshot)).not.toContain('bugleUntil');
  });

  // Guards version 2 refusing what version 3 added: the support action and the later equipment.
  it.each([
    ['support', ['strike', 300, 300]],
    ['support', ['bugle', 0, 0]],
    ['build', [0, 'wire']],
    ['build', [0, 'pistol']],
  ])('refuses %s %j', (type, args) => {
    const battle = new BattleV2(missionOf({ chapter: 18 }));
    battle.act('build', 3, 'rifle');
    battle.act('wave');
    expect(battle.act(type, ...args)).toBe(false);
    expect(battle.actions).toHaveLength(2);
  });

  // Guards the strike of version 2: the same landing, but no support kind anywhere.
  it('strikes like the current strike support without a support kind', () => {
    const battle = new BattleV2(missionOf());
    quietWave(battle);
    battle.towers = [];
    const enemy = parkEnemy(battle, 'armor', 600, 1000);
    battle.takeEvents();
    const gold = battle.gold;
    expect(battle.act('strike', enemy.x, enemy.y)).toBe(true);
    expect(battle.gold).toBe(gold - 55);
    expect(battle.effects.at(-1)).toEqual({ type: 'warning', x: enemy.x, y: enemy.y, age: 0, life: 1.1 });
    expect(battle.takeEvents()).toEqual([{ type: 'support' }]);
    expect(battle.cooldowns['strike']).toBe(22);
    expect(battle.projectiles.at(-1)).not.toHaveProperty('supportKind');
    let explosion;
    for (let i = 0; i < 30 && !explosion; i++) {
      battle.update(0.05);
      explosion = battle.takeEvents().find((e) => e.type === 'explosion');
    }
    expect(explosion).toEqual({ type: 'explosion', x: enemy.x, y: enemy.y, weapon: 'support', level: 1 });
    expect(enemy.hp).toBe(1000 - 155);
    // A point off the field is clamped onto it, as in the current rules.
    battle.cooldowns['strike'] = 0;
    expect(battle.act('strike', -40, 9000)).toBe(true);
    expect(battle.projectiles.at(-1)).toMatchObject({ type: 'support', x: 0, y: 620, delay: 1.1, damage: 155, splash: 95 });
  });

  // Guards the reduced step: no slowing, so a cavalry mark left on an enemy changes nothing.
  it('moves enemies at full speed whatever their slow mark', () => {
    const battle = new BattleV2(missionOf());
    quietWave(battle);
    const enemy = parkEnemy(battle, 'infantry', 700);
    enemy.speed = 36;
    enemy.slowUntil = battle.time + 6;
    battle.update(0.05);
    expect(enemy.distance).toBe(700 + 36 * 0.05);
  });

  // Guards version 2 losing the current table's dead zone, flight time or armour factor.
  it('keeps the mortar dead zone, flight time and armour factor of the current table', () => {
    const battle = new BattleV2(missionOf());
    battle.gold = 1000;
    battle.act('build', 3, 'mortar');
    quietWave(battle);
    const enemy = parkEnemy(battle, 'armor', 600);
    const mortar = battle.towers[0];
    if (!mortar) throw new Error('no mortar');
    Object.assign(mortar, { x: enemy.x + 60, y: enemy.y });
    steps(battle, 5);
    expect(battle.shots).toBe(0);
    Object.assign(mortar, { x: enemy.x + 100, y: enemy.y });
    battle.update(0.05);
    expect(battle.projectiles.at(-1)).toMatchObject({ type: 'mortar', delay: 0.48 - 0.05 });
    steps(battle, 10);
    expect(enemy.hp).toBe(1e9 - 98 * 1.45);
  });

  // Guards the shared core: a log of version 2 actions plays out identically under both rules.
  it.each([
    ['01-03', 'easy', 'steady', 'HOLD', 2],
    ['01-05', 'hard', 'mobile', 'SUPPLY', 4],
  ])('%s %s / %s ends the same under rules 2 and 3', (_id, difficulty, strategy, mode, index) => {
    const level = missionOf({ chapter: 1, index, ordinal: index + 1, mode });
    const run: RunRecord = JSON.parse(JSON.stringify(playMission(BattleV2, level, { difficulty, strategy, reshuffle: true })));
    expect(run.actions.some((a) => a.type === 'strike')).toBe(true);
    const two = replayTrusted(BattleV2, level, run);
    const three = replayTrusted(Battle, level, run);
    expect(two.refused).toEqual([]);
    expect(three.refused).toEqual([]);
    const outcome = (b: typeof two.battle) => {
      const { rulesVersion: _version, ...rest } = b.snapshot;
      return { ...rest, shots: b.shots, time: b.time, rng: b.rng.state };
    };
    expect(two.battle.phase).toBe('won');
    expect(outcome(three.battle)).toEqual(outcome(two.battle));
  });
});
