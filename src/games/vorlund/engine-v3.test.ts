import { describe, expect, it } from 'vitest';
import { NOTICES, type BattleEvent } from './battle-core.ts';
import { missionOf, nearestDistance, parkEnemy, quietWave, steps } from './battle-fixtures.ts';
import { Battle, DIFFICULTIES, FIELD, WEAPONS, random, wavesFor } from './engine-v3.ts';
import { CHAPTERS } from './campaign.ts';
import { replayTrusted, stateHash } from './test-player.ts';

const chapterOne = missionOf();

function shotTicks(battle: Battle, n: number): number[] {
  const ticks: number[] = [];
  for (let i = 0; i < n; i++) {
    battle.update(0.05);
    for (const e of battle.takeEvents()) if (e.type === 'shot') ticks.push(battle.tick);
  }
  return ticks;
}

/** A battle with one unit of `type` at `level` in slot 3, its wave started with nothing queued. */
function deployedUnit(type: string, level: number, chapter: number, gold = 10_000): { battle: Battle; unit: Battle['towers'][number] } {
  const battle = new Battle(missionOf({ chapter }));
  battle.gold = gold;
  battle.act('build', 3, type);
  for (let l = 1; l < level; l++) battle.act('upgrade', 3);
  battle.act('wave');
  battle.queue = [];
  const unit = battle.towers[0];
  if (!unit) throw new Error('no unit');
  return { battle, unit };
}

describe('construction', () => {
  // Guards the starting supply and task limit read from the wrong difficulty column or ordinal band.
  it.each([
    ['easy', 'steady', 1, 320, 16],
    ['easy', 'mobile', 1, 290, 16],
    ['normal', 'steady', 1, 260, 13],
    ['normal', 'mobile', 49, 230, 13],
    ['normal', 'steady', 50, 260, 12],
    ['normal', 'steady', 100, 260, 11],
    ['hard', 'steady', 99, 290, 10],
    ['hard', 'mobile', 100, 260, 9],
    ['hard', 'mobile', 148, 260, 9],
    ['nightmare', 'reckless', 1, 260, 13],
  ])('%s / %s at ordinal %i: supply %i, task limit %i', (difficulty, strategy, ordinal, gold, limit) => {
    const battle = new Battle(missionOf({ ordinal }), difficulty, strategy);
    expect(battle.gold).toBe(gold);
    expect(battle.taskLimit).toBe(limit);
  });

  // Guards seed conversion: ticket seeds arrive as any number (or none) and must reduce like the host's.
  it.each([
    [undefined, 103],
    [-1, 4294967295],
    [4294967296 + 5, 5],
    [7.9, 7],
    [-7.9, 4294967289],
    [Number.NaN, 0],
    [Infinity, 0],
    ['12', 0],
    [null, 0],
  ])('seed %s becomes %i', (seed, expected) => {
    expect(new Battle(chapterOne, 'normal', 'steady', seed).seed).toBe(expected);
  });

  // Guards the recurrence: values checked against exact integer arithmetic.
  it('draws the 32-bit LCG from its seed, advancing before the first value', () => {
    const draw = random(103);
    let s = 103n;
    for (let i = 0; i < 50; i++) {
      s = (s * 1664525n + 1013904223n) % 4294967296n;
      expect(draw()).toBe(Number(s) / 4294967296);
    }
    expect(random(-1)()).toBe(Number((4294967295n * 1664525n + 1013904223n) % 4294967296n) / 4294967296);
  });

  // Guards the extra waves from ordinal 50 and 100 and the EVACUATE objective target.
  it.each([
    [3, 1, 'EVACUATE', 3, 9],
    [4, 49, 'SIGNAL', 4, 4],
    [3, 50, 'EVACUATE', 4, 12],
    [4, 100, 'HOLD', 6, 6],
    [4, 148, 'ARCHIVE', 6, 6],
  ])('%i waves at ordinal %i (%s): %i waves, objective target %i', (waves, ordinal, mode, total, target) => {
    const level = missionOf({ waves, ordinal, mode });
    expect(wavesFor(level)).toBe(total);
    const battle = new Battle(level);
    expect(battle.maxWaves).toBe(total);
    expect(battle.mission).toEqual({ kind: mode, target, completed: 0, progress: 0, active: false });
  });

  // Guards the constant tables and the state a new battle starts from.
  it('exposes the field, the difficulties in order and a fresh deploy state', () => {
    expect(FIELD).toEqual({ width: 1100, height: 620 });
    expect(DIFFICULTIES.map((d) => [d.id, d.name, d.hp, d.speed, d.count, d.gold])).toEqual([
      ['easy', '简单', 0.88, 0.94, 0, 290],
      ['normal', '标准', 1.08, 1, 2, 230],
      ['hard', '困难', 1.36, 1.1, 4, 260],
    ]);
    const battle = new Battle(chapterOne);
    expect(battle.snapshot).toMatchObject({ rulesVersion: 3, phase: 'deploy', wave: 0, health: 100, stars: 0, score: 0 });
    expect(battle.cooldowns).toEqual({ strike: 0, repair: 0, bugle: 0, cavalry: 0, naval: 0, air: 0 });
    expect(battle.slots.map((s) => s.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(battle.path).toHaveLength(9);
  });
});

describe('waves', () => {
  // Guards wave sizes, kinds and the leader of the last wave (ordinal 1, normal).
  it('sizes waves 14, 17, 20 with no armour in wave 1 and the leader at 19.76 s', () => {
    const battle = new Battle(chapterOne, 'normal');
    battle.act('build', 3, 'rifle');
    const sizes: number[] = [];
    for (let wave = 1; wave <= 3; wave++) {
      battle.phase = wave === 1 ? 'deploy' : 'between';
      expect(battle.startWave()).toBe(true);
      sizes.push(battle.queue.length);
      if (wave === 1) expect(battle.queue.some((q) => q.kind === 'armor')).toBe(false);
    }
    expect(sizes).toEqual([14, 17, 20]);
    const last = battle.queue[battle.queue.length - 1];
    expect(last).toMatchObject({ at: 19.76, kind: 'armor', leader: true });
    expect(battle.queue.filter((q) => q.leader)).toHaveLength(1);
    // One draw per entry of every wave started, in entry order.
    const draw = random(battle.seed);
    for (let i = 0; i < 14 + 17 + 20; i++) draw();
    expect(battle.rng.state).toBe(draw.state);
  });

  // Guards the stable sort: entry 19 (armoured) and entry 26 both fall at 19.76 s, and 19 comes first.
  it('keeps entry order for equal spawn times', () => {
    const battle = new Battle(missionOf({ ordinal: 148, waves: 4, index: 4 }), 'hard');
    battle.act('build', 3, 'rifle');
    battle.act('wave');
    battle.phase = 'between';
    battle.startWave();
    const at = battle.queue.filter((q) => q.at === 19.76);
    expect(at.map((q) => q.kind)).toEqual(['armor', 'grenadier']);
    const draw = random(battle.seed);
    const first = 9 + 3 + 8 + 4;
    for (let i = 0; i < first; i++) draw();
    const variants: number[] = [];
    for (let i = 0; i < 27; i++) variants.push(draw());
    expect(at.map((q) => q.variant)).toEqual([variants[19], variants[26]]);
  });

  // Guards enemy stats: a factor dropped, swapped between strategies or multiplied in another order.
  it.each([
    ['infantry', 'steady', 94 * 1 * 1.08 * 1.08 * (1 + 0.004), 36],
    ['scout', 'mobile', 72 * 1 * 1.08 * 1 * (1 + 0.004), 61 * 1 * 1.08],
    ['armor', 'steady', 360 * 1 * 1.08 * 1.08 * (1 + 0.004), 28],
  ] as const)('spawns %s (%s) with hit points and speed multiplied left to right', (kind, strategy, hp, speed) => {
    const battle = new Battle(chapterOne, 'normal', strategy);
    const enemy = battle.spawn({ at: 0, kind, variant: 0.9 });
    expect(enemy.hp).toBe(hp);
    expect(enemy.speed).toBe(speed);
    expect(enemy.offset).toBe(kind === 'armor' ? 0 : (0.9 - 0.5) * 26);
    expect([enemy.x, enemy.y]).toEqual([battle.path[0]?.x, battle.path[0]?.y]);
  });

  // Guards the leader's factor and the cap of the ordinal factor.
  it('gives the leader 2.05 times the hit points and caps the ordinal factor at 1.65', () => {
    const battle = new Battle(missionOf({ ordinal: 148 }), 'hard', 'mobile');
    const leader = battle.spawn({ at: 0, kind: 'armor', variant: 0.1, leader: true });
    expect(leader.hp).toBe(360 * 2.05 * 1.36 * 1 * (1 + Math.min(0.65, 148 * 0.004)));
    expect(leader.leader).toBe(true);
  });

  // Guards the wave-end rules: rescue count, intermission by difficulty, +50 supply.
  it.each([
    ['easy', 'EVACUATE', 18, 3],
    ['normal', 'ARCHIVE', 12, 2],
    ['hard', 'SIGNAL', 8, 1],
    ['unknown', 'HOLD', 12, 1],
  ])('%s %s: intermission %i s, rescued +%i', (difficulty, mode, intermission, rescued) => {
    const battle = new Battle(missionOf({ mode }), difficulty);
    quietWave(battle);
    battle.mission.active = false;
    const gold = battle.gold;
    battle.update(0.05);
    expect(battle.phase).toBe('between');
    expect(battle.intermission).toBe(intermission);
    expect(battle.rescued).toBe(rescued);
    expect(battle.gold).toBe(gold + 50);
    expect(battle.takeEvents().at(-1)).toEqual({ type: 'waveCleared', wave: 1 });
  });

  // Guards a wave ending before its objective: it lasts at least as long as the objective.
  it('does not end while the objective is active, and starts the next wave when the intermission runs out', () => {
    const battle = new Battle(missionOf(), 'hard');
    quietWave(battle);
    steps(battle, 100);
    expect(battle.phase).toBe('running');
    battle.finishTask(true);
    let guard = 0;
    while (battle.phase === 'running' && guard++ < 1000) battle.update(0.05);
    expect(battle.phase).toBe('between');
    // 8 s of intermission is a running difference of 0.05 s steps: it reaches 0 in step 161.
    steps(battle, 160);
    expect(battle.phase).toBe('between');
    battle.update(0.05);
    expect(battle.phase).toBe('running');
    expect(battle.wave).toBe(2);
  });

  // Guards shots in flight at a wave's end: they wait through the intermission and land in the next wave.
  it('holds projectiles and supports in flight between waves', () => {
    const battle = new Battle(missionOf(), 'hard');
    quietWave(battle);
    battle.projectiles.push({ type: 'support', supportKind: 'strike', level: 1, x: 500, y: 300, delay: 0.12, damage: 155, splash: 95 });
    battle.mission.active = false;
    battle.update(0.05);
    expect(battle.phase).toBe('between');
    const unit = battle.towers[0];
    const cooldown = unit?.cooldown;
    steps(battle, 50);
    expect(battle.projectiles[0]?.delay).toBe(0.12 - 0.05);
    expect(unit?.cooldown).toBe(cooldown);
    battle.act('wave');
    battle.queue = [];
    battle.update(0.05);
    expect(battle.projectiles).toHaveLength(1);
    battle.update(0.05);
    expect(battle.projectiles).toHaveLength(0);
  });

  // Guards the retry loop: with no damaging unit the intermission's end retries and notices every step.
  it('retries the wave start every step of an expired intermission without a damaging unit', () => {
    const battle = new Battle(missionOf(), 'hard');
    quietWave(battle);
    battle.mission.active = false;
    battle.update(0.05);
    expect(battle.act('recycle', 3)).toBe(true);
    steps(battle, 160);
    battle.takeEvents();
    steps(battle, 3);
    expect(battle.takeEvents()).toEqual(Array(3).fill({ type: 'notice', text: NOTICES.noUnits }));
    expect(battle.phase).toBe('between');
    battle.act('build', 0, 'machine');
    battle.update(0.05);
    expect(battle.phase).toBe('running');
  });

  // Guards the wave text past the third wave and for a missing or empty dispatch entry.
  it('uses the wave text of dispatch entry min(2, wave - 1), or the fixed line when it is missing or empty', () => {
    const texts = (dispatch: string[]): string[] => {
      const battle = new Battle(missionOf({ ordinal: 100, waves: 4, index: 4, dispatch }));
      battle.act('build', 3, 'rifle');
      const out: string[] = [];
      for (let w = 0; w < 6; w++) {
        battle.phase = w === 0 ? 'deploy' : 'between';
        battle.startWave();
        for (const e of battle.takeEvents()) if (e.type === 'wave') out.push(`${e.wave}:${e.text}`);
      }
      return out;
    };
    expect(texts(['甲', '乙', '丙'])).toEqual(['1:甲', '2:乙', '3:丙', '4:丙', '5:丙', '6:丙']);
    expect(texts(['甲', ''])).toEqual(['1:甲', '2:守住防线，掩护转移。', '3:守住防线，掩护转移。', '4:守住防线，掩护转移。', '5:守住防线，掩护转移。', '6:守住防线，掩护转移。']);
  });
});

describe('timing of tasks and objectives', () => {
  // Guards the task window: wave time is a running sum, just below 4 after 80 steps.
  it('accepts task steps only from the 81st step of a wave', () => {
    const battle = new Battle(chapterOne);
    quietWave(battle);
    steps(battle, 80);
    expect(battle.act('task', 0)).toBe(false);
    battle.update(0.05);
    expect(battle.act('task', 0)).toBe(true);
  });

  // Guards the time-out step: 13 s runs out in the 260th step, 9 s in the 181st.
  it.each([
    ['normal', 1, 260, 14],
    ['easy', 1, 320, 10],
    ['hard', 100, 181, 18],
    ['unknown', 1, 260, 14],
  ])('%s at ordinal %i fails the task in step %i with penalty %i', (difficulty, ordinal, step, penalty) => {
    const battle = new Battle(missionOf({ ordinal }), difficulty);
    quietWave(battle);
    steps(battle, step - 1);
    expect(battle.challenges.current?.done).toBe(false);
    battle.update(0.05);
    expect(battle.challenges).toMatchObject({ failed: 1, current: { done: true, ok: false } });
    expect(battle.health).toBe(100 - penalty);
    expect(battle.takeEvents()).toContainEqual({ type: 'notice', text: NOTICES.taskFailed });
  });

  // Guards the objective's duration by mode and strategy (22, 19, 18 or 15 s).
  it.each([
    ['EVACUATE', 'steady', 440, 3],
    ['HOLD', 'mobile', 380, 1],
    ['SIGNAL', 'steady', 361, 1],
    ['SIGNAL', 'mobile', 301, 1],
  ])('%s / %s completes its objective in step %i (+%i)', (mode, strategy, step, gain) => {
    const battle = new Battle(missionOf({ mode }), 'easy', strategy);
    quietWave(battle);
    parkEnemy(battle, 'infantry', 5);
    steps(battle, 81);
    for (const i of [0, 1, 2]) battle.act('task', i);
    steps(battle, step - 82);
    expect(battle.mission.active).toBe(true);
    battle.takeEvents();
    battle.update(0.05);
    expect(battle.mission).toMatchObject({ active: false, completed: gain, progress: 1 });
    expect(battle.takeEvents()).toContainEqual({ type: 'objective', completed: gain, target: battle.mission.target, kind: mode });
  });

  // Guards an objective completing while its task is still open.
  it('holds a full objective until the task is settled', () => {
    const battle = new Battle(missionOf({ mode: 'SIGNAL' }), 'easy', 'mobile');
    quietWave(battle);
    steps(battle, 310);
    expect(battle.mission).toMatchObject({ active: true, progress: 1 });
    battle.act('task', 1);
    battle.update(0.05);
    expect(battle.mission.active).toBe(false);
  });

  // Guards task order: a wrong step is accepted, fails the task and locks the rest of the wave.
  it('fails the task on a step out of order and refuses later steps', () => {
    const battle = new Battle(chapterOne);
    quietWave(battle);
    steps(battle, 81);
    expect(battle.act('task', 0)).toBe(true);
    expect(battle.act('task', 2)).toBe(true);
    expect(battle.challenges).toMatchObject({ failed: 1, success: 0 });
    expect(battle.health).toBe(86);
    expect(battle.act('task', 1)).toBe(false);
    expect(battle.actions.map((a) => a.args)).toEqual([[3, 'rifle'], [], [0], [2]]);
  });

  // Guards the reward of a task done in order.
  it('settles a task in order with +25 supply', () => {
    const battle = new Battle(chapterOne);
    quietWave(battle);
    steps(battle, 81);
    const gold = battle.gold;
    for (const i of [0, 1, 2]) expect(battle.act('task', i)).toBe(true);
    expect(battle.challenges).toMatchObject({ success: 1, current: { step: 3, done: true, ok: true } });
    expect(battle.gold).toBe(gold + 25);
  });
});

describe('fire', () => {
  function firing(type: string, level: number, chapter = 6): number[] {
    const { battle, unit } = deployedUnit(type, level, chapter);
    parkEnemy(battle, 'infantry', nearestDistance(battle, unit.x, unit.y));
    return shotTicks(battle, 20);
  }

  // Guards the cadence: interval ÷ 1.15^(level − 1) rounded up to whole steps, first shot in step 3.
  it.each([
    ['machine', 1, [3, 7, 11, 15, 19]],
    ['machine', 2, [3, 7, 11, 15, 19]],
    ['machine', 3, [3, 6, 9, 12, 15, 18]],
    ['smg', 1, [3, 6, 9, 12, 15, 18]],
    ['smg', 2, [3, 6, 9, 12, 15, 18]],
    ['smg', 3, [3, 6, 9, 12, 15, 18]],
    ['rifle', 1, [3, 20]],
  ])('%s at level %i fires at steps %j', (type, level, ticks) => {
    expect(firing(type, level)).toEqual(ticks);
  });

  // Guards the flight time: entries without one land 0.07 s after firing (the next step), the others
  // after their own, counted down as a running difference (0.45 and 0.65 leave a sliver above 0).
  it.each([
    ['rifle', 1],
    ['smg', 1],
    ['marksman', 1],
    ['aa', 2],
    ['mine', 3],
    ['grenade', 9],
    ['mortar', 9],
    ['howitzer', 13],
  ])('a %s shot lands %i step(s) after the step it is fired in', (type, after) => {
    const { battle, unit } = deployedUnit(type, 1, 14);
    const enemy = parkEnemy(battle, 'infantry', 600);
    Object.assign(unit, { x: enemy.x + WEAPONS[type as 'rifle'].minRange + 10, y: enemy.y });
    let fired = 0;
    let landed = 0;
    for (let i = 0; i < 40 && landed === 0; i++) {
      battle.update(0.05);
      for (const e of battle.takeEvents()) {
        if (e.type === 'shot' && fired === 0) fired = battle.tick;
        if (e.type === 'impact') landed = battle.tick;
      }
    }
    expect(fired).toBe(3);
    expect(landed - fired).toBe(after);
  });

  // Guards the cooldown after a shot drifting an ulp from interval ÷ 1.15^(level − 1) as a
  // verifier evaluates it in doubles (1.3225 written as a decimal is not 1.15 squared).
  it.each([
    ['machine', 2],
    ['machine', 3],
    ['rifle', 3],
    ['howitzer', 3],
  ])('sets a %s at level %i to interval ÷ 1.15^(level − 1) after its shot', (type, level) => {
    const { battle, unit } = deployedUnit(type, level, 10);
    parkEnemy(battle, 'infantry', nearestDistance(battle, unit.x, unit.y) + (type === 'howitzer' ? 140 : 0));
    expect(shotTicks(battle, 3)).toEqual([3]);
    expect(unit.cooldown).toBe(WEAPONS[type as 'rifle'].interval / Math.pow(1.15, level - 1));
  });

  // Guards the damage formula: level factor, signal aura (largest, not summed) and bugle, left to right.
  it('multiplies shot damage by level, signal aura and bugle', () => {
    const battle = new Battle(missionOf({ chapter: 9 }));
    battle.gold = 10_000;
    battle.act('build', 3, 'rifle');
    battle.act('upgrade', 3);
    battle.act('build', 2, 'signal');
    battle.act('upgrade', 2);
    battle.act('wave');
    battle.queue = [];
    const unit = battle.towers[0];
    if (!unit) throw new Error('no unit');
    parkEnemy(battle, 'infantry', nearestDistance(battle, unit.x, unit.y));
    const shotDamage = (): number | undefined => {
      for (let guard = 0; guard < 40; guard++) {
        battle.update(0.05);
        if (battle.takeEvents().some((e) => e.type === 'shot')) return battle.projectiles.at(-1)?.damage;
      }
      return undefined;
    };
    expect(shotDamage()).toBe(34 * (1 + 1 * 0.55) * (1 + 0.2) * 1);
    battle.act('support', 'bugle');
    expect(battle.bugleUntil).toBe(battle.time + 10);
    expect(shotDamage()).toBe(34 * (1 + 1 * 0.55) * (1 + 0.2) * 1.2);
  });

  // Guards targeting: farthest along the path by default, the focused enemy whenever it is in reach.
  it('targets the farthest candidate, or the focused enemy', () => {
    const battle = new Battle(chapterOne);
    quietWave(battle);
    const unit = battle.towers[0];
    if (!unit) throw new Error('no unit');
    const d = nearestDistance(battle, unit.x, unit.y);
    const near = parkEnemy(battle, 'infantry', d - 10);
    const far = parkEnemy(battle, 'infantry', d + 10);
    const target = (): number | undefined => {
      for (;;) {
        battle.update(0.05);
        const shot = battle.takeEvents().find((e) => e.type === 'shot');
        if (shot) return battle.projectiles.at(-1)?.targetId;
      }
    };
    expect(target()).toBe(far.id);
    expect(battle.act('focus', near.id)).toBe(true);
    expect(battle.focusId).toBe(near.id);
    expect(target()).toBe(near.id);
  });

  // Guards the dead zone (65) and the reach (270) growing 15 per level.
  it.each([
    [1, 60, false],
    [1, 70, true],
    [1, 269, true],
    [1, 280, false],
    [2, 280, true],
    [3, 299, true],
    [3, 301, false],
  ])('a level %i mortar engages an enemy %i away: %s', (level, away, engages) => {
    const { battle, unit } = deployedUnit('mortar', level, 1, 1000);
    const enemy = parkEnemy(battle, 'infantry', 600);
    Object.assign(unit, { x: enemy.x + away, y: enemy.y });
    expect(shotTicks(battle, 5).length > 0).toBe(engages);
  });

  // Guards grenadier targeting: only the nearest unit within 220, and bunkers and armour are immune.
  it.each([
    ['rifle', true],
    ['bunker', false],
    ['armor', false],
  ])('a grenadier whose nearest unit is a %s suppresses it: %s', (nearestType, suppressed) => {
    const battle = new Battle(missionOf({ chapter: 13 }));
    battle.gold = 10_000;
    battle.act('build', 0, nearestType);
    battle.act('build', 1, 'machine');
    battle.act('wave');
    battle.queue = [];
    const grenadier = parkEnemy(battle, 'grenadier', 400);
    const [nearest, other] = battle.towers;
    if (!nearest || !other) throw new Error('no units');
    Object.assign(nearest, { x: grenadier.x + 100, y: grenadier.y });
    Object.assign(other, { x: grenadier.x, y: grenadier.y + 150 });
    grenadier.grenadeCooldown = 0.01;
    battle.takeEvents();
    battle.update(0.05);
    const events = battle.takeEvents().filter((e) => e.type === 'suppression');
    if (suppressed) {
      expect(events).toEqual([{ type: 'suppression', slotId: 0 }]);
      // Set to 3.2, then the unit's own pass of the same step counts it down.
      expect(nearest.suppression).toBe(3.2 - 0.05);
      expect(grenadier.grenadeCooldown).toBe(5);
    } else {
      expect(events).toEqual([]);
      expect(other.suppression).toBe(0);
      battle.update(0.05);
      expect(grenadier.grenadeCooldown).toBeLessThanOrEqual(0);
    }
  });

  // Guards suppression: counted down first, then the cooldown runs at 0.55.
  it('slows a suppressed unit\'s cooldown to 0.55 per second', () => {
    const battle = new Battle(chapterOne);
    quietWave(battle);
    const unit = battle.towers[0];
    if (!unit) throw new Error('no unit');
    unit.suppression = 1;
    const before = unit.cooldown;
    battle.update(0.05);
    expect(unit.cooldown).toBe(before - 0.05 * 0.55);
    expect(unit.suppression).toBe(0.95);
  });

  // Guards projectiles whose target fell: splash lands on the aim point, single-target shots are lost.
  it.each([
    ['mortar', true],
    ['rifle', false],
  ])('a %s shot at a fallen target hits the bystander: %s', (type, hits) => {
    const battle = new Battle(chapterOne);
    quietWave(battle);
    const bystander = parkEnemy(battle, 'infantry', 600);
    battle.projectiles.push({ type, level: 1, targetId: 999, toX: bystander.x + 5, toY: bystander.y, delay: 0.01, damage: 50, splash: type === 'mortar' ? 64 : 0 });
    battle.takeEvents();
    battle.update(0.05);
    expect(bystander.hp < 1e9).toBe(hits);
    expect(battle.projectiles.filter((p) => p.targetId === 999)).toEqual([]);
  });

  // Guards the event order of a splash landing and the quiet area weapons (flame, blade).
  it.each([
    ['mortar', ['impact', 'impact', 'explosion'], true],
    ['flame', ['impact', 'impact'], false],
    ['blade', ['impact', 'impact'], false],
  ])('a %s splash raises %j (blast effect: %s)', (type, types, blast) => {
    const battle = new Battle(chapterOne);
    quietWave(battle);
    const a = parkEnemy(battle, 'infantry', 600);
    parkEnemy(battle, 'armor', 602);
    battle.projectiles.push({ type, level: 2, targetId: a.id, toX: a.x, toY: a.y, delay: 0.01, damage: 10, splash: 40 });
    battle.takeEvents();
    battle.effects = [];
    battle.update(0.05);
    const events = battle.takeEvents().filter((e) => e.type === 'impact' || e.type === 'explosion');
    expect(events.map((e) => e.type)).toEqual(types);
    if (blast) expect(events.at(-1)).toEqual({ type: 'explosion', x: a.x, y: a.y, weapon: 'mortar', level: 2 });
    expect(battle.effects.some((e) => e.type === 'blast')).toBe(blast);
    // Armour takes the weapon's factor.
    const armour = battle.enemies[1];
    const factor = { mortar: 1.45, flame: 0.2, blade: 0.12 }[type] ?? 1;
    expect(armour?.hp).toBe((armour?.maxHp ?? 0) - 10 * factor);
  });

  // Guards a breach paid out like a kill.
  it('pays the bounty and counts a kill only for a defeat, not for a breach', () => {
    const battle = new Battle(chapterOne);
    quietWave(battle);
    const victim = parkEnemy(battle, 'scout', 600, 5);
    const breacher = parkEnemy(battle, 'infantry', battle.pathLength - 0.01);
    breacher.speed = 36;
    battle.projectiles.push({ type: 'rifle', level: 1, targetId: victim.id, toX: 0, toY: 0, delay: 0.01, damage: 50, splash: 0 });
    const gold = battle.gold;
    battle.takeEvents();
    battle.update(0.05);
    expect(battle.kills).toBe(1);
    expect(battle.gold).toBe(gold + 7);
    expect(battle.health).toBe(90);
    const events = battle.takeEvents();
    expect(events).toContainEqual({ type: 'defeat', kind: 'scout', x: victim.x, y: victim.y });
    expect(events).toContainEqual({ type: 'breach', damage: 10 });
    expect(battle.effects).toContainEqual({ type: 'breach', x: 60, y: 300, age: 0, life: 0.65 });
    expect(battle.enemies).toHaveLength(0);
  });
});

describe('facilities, supports and slowing', () => {
  // Guards the medical post at full health: no event, and the next heal a full interval later.
  it('heals only below full integrity and restarts its interval either way', () => {
    const battle = new Battle(missionOf({ chapter: 6 }));
    battle.gold = 1000;
    battle.act('build', 0, 'medic');
    quietWave(battle);
    parkEnemy(battle, 'infantry', 5);
    const medic = battle.towers[0];
    if (!medic) throw new Error('no medic');
    medic.cooldown = 0.01;
    battle.takeEvents();
    battle.update(0.05);
    expect(battle.takeEvents().filter((e) => e.type === 'facility')).toEqual([]);
    expect(medic.cooldown).toBe(18);
    battle.health = 90;
    medic.cooldown = 0.01;
    battle.update(0.05);
    expect(battle.health).toBe(94);
    expect(battle.takeEvents()).toContainEqual({ type: 'facility', kind: 'heal', slotId: 0 });
  });

  // Guards the depot's delivery by level and its restarted interval.
  it('delivers 8 + 2 × level supply from a depot', () => {
    const battle = new Battle(missionOf({ chapter: 8 }));
    battle.gold = 1000;
    battle.act('build', 0, 'supply');
    battle.act('upgrade', 0);
    quietWave(battle);
    parkEnemy(battle, 'infantry', 5);
    const depot = battle.towers[0];
    if (!depot) throw new Error('no depot');
    depot.cooldown = 0.01;
    const gold = battle.gold;
    battle.update(0.05);
    expect(battle.gold).toBe(gold + 12);
    expect(depot.cooldown).toBe(20);
  });

  // Guards the slow factor: wire and cavalry both give 0.72, and they do not stack.
  it.each([
    ['none', 1],
    ['wire', 0.72],
    ['cavalry', 0.72],
    ['both', 0.72],
  ])('an enemy slowed by %s moves at %f of its speed', (by, factor) => {
    const battle = new Battle(missionOf({ chapter: 6 }));
    battle.gold = 10_000;
    quietWave(battle, 7);
    const enemy = parkEnemy(battle, 'infantry', 700);
    enemy.speed = 36;
    if (by === 'wire' || by === 'both') {
      battle.act('build', 3, 'wire');
      Object.assign(battle.towers.at(-1) ?? {}, { x: enemy.x, y: enemy.y + 100 });
    }
    if (by === 'cavalry' || by === 'both') enemy.slowUntil = battle.time + 6;
    const before = enemy.distance;
    battle.update(0.05);
    expect(enemy.distance).toBe(before + (factor === 1 ? 36 * 0.05 : 36 * 0.05 * 0.72));
  });

  // Guards a called support: price, cooldown, clamped point, warning effect, landing with slow for cavalry.
  it('calls a cavalry support onto a clamped point and slows what it hits for 6 s', () => {
    const battle = new Battle(missionOf({ chapter: 6 }));
    quietWave(battle, 7);
    const enemy = parkEnemy(battle, 'infantry', 5);
    const gold = battle.gold;
    battle.takeEvents();
    expect(battle.act('support', 'cavalry', 5000, -20)).toBe(true);
    expect(battle.actions.at(-1)?.args).toEqual(['cavalry', 5000, -20]);
    expect(battle.gold).toBe(gold - 65);
    expect(battle.cooldowns['cavalry']).toBe(30);
    expect(battle.takeEvents()).toEqual([{ type: 'support', kind: 'cavalry', x: 1100, y: 0 }]);
    expect(battle.effects.at(-1)).toEqual({ type: 'warning', x: 1100, y: 0, age: 0, life: 0.65 });
    battle.projectiles.at(-1)!.x = enemy.x;
    battle.projectiles.at(-1)!.y = enemy.y;
    let guard = 0;
    while (enemy.hp === 1e9 && guard++ < 20) battle.update(0.05);
    // 0.65 s less thirteen 0.05 s steps leaves a sliver above 0: it lands in step 14.
    expect(guard).toBe(14);
    expect(enemy.hp).toBe(1e9 - 70);
    expect(enemy.slowUntil).toBe(battle.time + 6);
    const explosion = battle.takeEvents().find((e) => e.type === 'explosion');
    expect(explosion).toEqual({ type: 'explosion', x: enemy.x, y: enemy.y, weapon: 'support', supportKind: 'cavalry', level: 1 });
  });

  // Guards the repair's price, cap and cooldown.
  it('repairs 22 integrity for 45 supply, capped at 100, then cools down 25 s', () => {
    const battle = new Battle(chapterOne);
    quietWave(battle);
    battle.health = 90;
    const gold = battle.gold;
    expect(battle.act('repair')).toBe(true);
    expect([battle.health, battle.gold, battle.cooldowns['repair']]).toEqual([100, gold - 45, 25]);
    battle.health = 50;
    expect(battle.act('repair')).toBe(false);
    steps(battle, 500);
    expect(battle.cooldowns['repair']).toBe(0);
  });
});

describe('actions', () => {
  // Guards the upgrade price formula and its halves rounding up; withdraw pays floor(0.65 × investment).
  it.each([
    ['rifle', 70, 56, 69],
    ['machine', 115, 92, 113],
    ['mortar', 150, 120, 147],
    ['launcher', 125, 100, 123],
    ['flame', 175, 140, 172],
  ])('%s (cost %i) upgrades for %i then %i', (type, cost, first, second) => {
    const battle = new Battle(missionOf({ chapter: 14 }));
    battle.gold = 1000;
    battle.act('build', 0, type);
    const unit = battle.towers[0];
    if (!unit) throw new Error('no unit');
    expect(battle.upgradeCost(unit)).toBe(first);
    battle.act('upgrade', 0);
    expect(battle.upgradeCost(unit)).toBe(second);
    battle.act('upgrade', 0);
    expect(unit).toMatchObject({ level: 3, investment: cost + first + second });
    expect(battle.gold).toBe(1000 - cost - first - second);
    expect(battle.act('recycle', 0)).toBe(true);
    expect(battle.gold).toBe(1000 - cost - first - second + Math.floor((cost + first + second) * 0.65));
    expect(battle.towers).toEqual([]);
  });

  type Setup = (b: Battle) => void;
  const deploy: Setup = () => undefined;
  const running: Setup = (b) => quietWave(b);
  const runningWithEnemy: Setup = (b) => {
    quietWave(b);
    parkEnemy(b, 'infantry', 5);
  };
  const built: Setup = (b) => b.act('build', 0, 'rifle');

  // Guards every refusal: false, nothing logged, state unchanged, at most its one notice.
  it.each<[string, Setup, string, unknown[], string | null, number?, string?]>([
    ['unknown type', deploy, 'jump', [], null],
    ['prototype key as type', deploy, '__proto__', [], null],
    ['build on a missing slot', deploy, 'build', [8, 'rifle'], null],
    ['build unknown equipment', deploy, 'build', [0, 'catapult'], null],
    ['build a prototype key', deploy, 'build', [0, 'toString'], null],
    ['build before its unlock', deploy, 'build', [0, 'pistol'], null],
    ['build locked flame in chapter 13', deploy, 'build', [0, 'flame'], null, 13],
    ['build on an occupied slot', built, 'build', [0, 'machine'], NOTICES.slotTaken],
    ['build a second facility', (b) => b.act('build', 0, 'wire'), 'build', [1, 'wire'], NOTICES.facilityTaken, 3],
    ['build without supply', (b) => { b.gold = 69; }, 'build', [0, 'rifle'], NOTICES.buildGold],
    ['build when won', (b) => { b.phase = 'won'; }, 'build', [0, 'rifle'], null],
    ['build when paused', (b) => { b.pause(); }, 'build', [0, 'rifle'], null],
    ['upgrade an empty slot', deploy, 'upgrade', [0], null],
    ['upgrade past level 3', (b) => { b.gold = 1000; b.act('build', 0, 'rifle'); b.act('upgrade', 0); b.act('upgrade', 0); }, 'upgrade', [0], null],
    ['upgrade without supply', (b) => { b.act('build', 0, 'rifle'); b.gold = 55; }, 'upgrade', [0], NOTICES.upgradeGold],
    ['recycle an empty slot', deploy, 'recycle', [0], null],
    ['recycle when lost', (b) => { built(b); b.phase = 'lost'; }, 'recycle', [0], null],
    ['wave without units', deploy, 'wave', [], NOTICES.noUnits],
    ['wave with facilities only', (b) => b.act('build', 0, 'wire'), 'wave', [], NOTICES.noUnits, 3],
    ['wave while running', running, 'wave', [], null],
    ['wave after the last', (b) => { built(b); b.wave = b.maxWaves; }, 'wave', [], null],
    ['focus a missing enemy', runningWithEnemy, 'focus', [99], null],
    ['strike in deploy', deploy, 'strike', [100, 100], null],
    ['strike with a missing coordinate', running, 'strike', [100], null],
    ['repair at full integrity', running, 'repair', [], null],
    ['repair in deploy', (b) => { b.health = 50; }, 'repair', [], null],
    ['repair without supply', (b) => { running(b); b.health = 50; b.gold = 44; }, 'repair', [], null],
    ['repair on cooldown', (b) => { running(b); b.health = 50; b.cooldowns['repair'] = 0.01; }, 'repair', [], null],
    ['support repair', (b) => { running(b); b.health = 50; }, 'support', ['repair', 0, 0], null],
    ['support unknown', running, 'support', ['nuke', 0, 0], null],
    ['support prototype key', running, 'support', ['constructor', 0, 0], null],
    ['support before its unlock', running, 'support', ['air', 100, 100], null, 12],
    ['naval in a river scene', running, 'support', ['naval', 100, 100], null, 10, 'river'],
    ['naval in a memorial scene', running, 'support', ['naval', 100, 100], null, 18, 'memorial'],
    ['support between waves', (b) => { running(b); b.phase = 'between'; }, 'support', ['strike', 100, 100], null],
    ['support on cooldown', (b) => { running(b); b.cooldowns['strike'] = 1; }, 'support', ['strike', 100, 100], null],
    ['support without supply', (b) => { running(b); b.gold = 54; }, 'support', ['strike', 100, 100], null],
    ['support at NaN', running, 'support', ['strike', Number.NaN, 100], null],
    ['support at an infinite point', running, 'support', ['strike', 100, Infinity], null],
    ['support with a text coordinate', running, 'support', ['strike', '100', 100], null],
    ['bugle with null coordinates', running, 'support', ['bugle', null, null], null, 3],
    ['task before wave time 4', running, 'task', [0], null],
    ['task index 3', (b) => { running(b); steps(b, 81); }, 'task', [3], null],
    ['task index 0.5', (b) => { running(b); steps(b, 81); }, 'task', [0.5], null],
    ['task index as text', (b) => { running(b); steps(b, 81); }, 'task', ['0'], null],
    ['task when done', (b) => { running(b); steps(b, 81); b.finishTask(true); }, 'task', [0], null],
    ['task between waves', (b) => { running(b); steps(b, 81); b.phase = 'between'; }, 'task', [0], null],
  ])('refuses %s', (_name, setup, type, args, notice, chapter = 1, scene = 'rail') => {
    const battle = new Battle(missionOf({ chapter, scene }));
    setup(battle);
    battle.takeEvents();
    const before = stateHash(battle);
    const log = battle.actions.length;
    expect(battle.act(type, ...args)).toBe(false);
    const events = battle.takeEvents();
    expect(events).toEqual(notice === null ? [] : [{ type: 'notice', text: notice }]);
    expect(battle.actions).toHaveLength(log);
    expect(stateHash(battle)).toBe(before);
  });

  // Guards the logged arguments: defaults applied and extras cut, so a JSON round trip replays the same.
  it.each([
    ['support', ['bugle'], ['bugle', 0, 0]],
    ['support', ['strike', 300, undefined], ['strike', 300, 0]],
    ['support', ['strike', 300, 200, 'extra'], ['strike', 300, 200]],
    ['build', [5, 'rifle', 'extra'], [5, 'rifle']],
    ['wave', [1, 2], []],
  ])('logs %s %j as %j', (type, args, logged) => {
    const battle = new Battle(missionOf({ chapter: 3 }));
    if (type !== 'build') running(battle);
    expect(battle.act(type, ...args)).toBe(type !== 'wave');
    if (type !== 'wave') expect(battle.actions.at(-1)).toEqual({ tick: battle.tick, type, args: logged });
  });

  // Guards the tick of a log entry, and that refused actions and pauses leave no trace.
  it('logs each accepted action with the number of steps taken before it', () => {
    const battle = new Battle(chapterOne);
    battle.act('build', 3, 'rifle');
    steps(battle, 7);
    battle.act('wave');
    steps(battle, 2);
    battle.pause();
    battle.update(0.05);
    expect(battle.act('build', 0, 'rifle')).toBe(false);
    battle.resume();
    battle.act('build', 0, 'rifle');
    expect(battle.actions).toEqual([
      { tick: 0, type: 'build', args: [3, 'rifle'] },
      { tick: 7, type: 'wave', args: [] },
      { tick: 9, type: 'build', args: [0, 'rifle'] },
    ]);
  });

  // Guards the device/host mismatch: an argument left out must not arrive as null and be refused.
  it('replays a log with defaulted arguments after a JSON round trip', () => {
    const level = missionOf({ chapter: 3 });
    const battle = new Battle(level);
    battle.act('build', 3, 'rifle');
    battle.act('wave');
    steps(battle, 3);
    battle.act('support', 'bugle');
    steps(battle, 40);
    const run = { mission: level.id, rulesVersion: 3, difficulty: 'normal', strategy: 'steady', seed: battle.seed, ticks: battle.tick, actions: battle.actions };
    const { battle: again, refused } = replayTrusted(Battle, level, JSON.parse(JSON.stringify(run)));
    expect(refused).toEqual([]);
    expect(stateHash(again)).toBe(stateHash(battle));
  });

  // Guards every accepted action surviving the trip to the host: whatever arguments the page passes
  // (left out, null, text, extra, out of range), the log read back from JSON replays to the same state.
  it('replays logs of random commands after a JSON round trip', () => {
    const missions = CHAPTERS.flatMap((c) => c.levels);
    const draw = random(20270101);
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(draw() * items.length)] as T;
    const odd = [undefined, null, Number.NaN, Infinity, '1', 1.5, {}, [2], 'extra'];
    const arg = (usual: () => unknown) => (draw() < 0.15 ? pick(odd) : usual());
    const types = ['build', 'upgrade', 'recycle', 'wave', 'focus', 'strike', 'repair', 'support', 'task'];
    const kinds = [...Object.keys(WEAPONS), 'strike', 'repair', 'bugle', 'cavalry', 'naval', 'air'];
    let supports = 0;
    for (let run = 0; run < 24; run++) {
      const mission = pick(missions);
      const difficulty = pick(['easy', 'normal', 'hard', 'unknown']);
      const strategy = pick(['steady', 'mobile']);
      const seed = Math.floor(draw() * 1e10) - 5e9;
      const battle = new Battle(mission, difficulty, strategy, seed);
      for (let t = 0; t < 3000 && battle.phase !== 'won' && battle.phase !== 'lost'; t++) {
        if (draw() < 0.12) {
          const slot = () => Math.floor(draw() * 8);
          const x = () => draw() * 1400 - 150;
          const y = () => draw() * 800 - 90;
          const args: Record<string, unknown[]> = {
            build: [arg(slot), arg(() => pick(kinds))],
            upgrade: [arg(slot)],
            recycle: [arg(slot)],
            wave: draw() < 0.5 ? [] : [arg(slot)],
            focus: [arg(() => (battle.enemies.length > 0 ? pick(battle.enemies).id : 1))],
            strike: [arg(x), arg(y)],
            repair: [],
            // As a page passes an unaimed or half-aimed point: act('support', id, point?.x, point?.y).
            support: pick([[pick(kinds)], [pick(kinds), undefined, undefined], [pick(kinds), x(), undefined], [arg(() => pick(kinds)), arg(x), arg(y), arg(y)]]),
            task: [arg(() => Math.floor(draw() * 3))],
          };
          const type = pick(types);
          battle.act(type, ...(args[type] ?? []));
        }
        battle.update(0.05);
      }
      const record = { mission: mission.id, rulesVersion: 3, difficulty, strategy, seed, ticks: battle.tick, actions: battle.actions };
      const { battle: again, refused } = replayTrusted(Battle, mission, JSON.parse(JSON.stringify(record)));
      expect(refused, mission.id).toEqual([]);
      supports += battle.actions.filter((a) => a.type === 'support').length;
      battle.events = [];
      again.events = [];
      expect(stateHash(again), mission.id).toBe(stateHash(battle));
    }
    expect(supports).toBeGreaterThan(4);
  });

  // Guards the one-per-type facility rule lifting once the first is withdrawn.
  it('allows a facility type again after its first is withdrawn', () => {
    const battle = new Battle(missionOf({ chapter: 9 }));
    battle.gold = 1000;
    for (const type of ['medic', 'supply', 'wire', 'signal']) {
      expect(battle.act('build', 0, type)).toBe(true);
      battle.takeEvents();
      expect(battle.act('build', 1, type)).toBe(false);
      expect(battle.takeEvents()).toEqual([{ type: 'notice', text: NOTICES.facilityTaken }]);
      expect(battle.act('recycle', 0)).toBe(true);
      expect(battle.act('build', 1, type)).toBe(true);
      expect(battle.act('recycle', 1)).toBe(true);
    }
  });

  // Guards the log cap: after 4000 entries every action is refused, valid or not; pause still works.
  it('stops at 4000 logged actions', () => {
    const battle = new Battle(chapterOne);
    quietWave(battle);
    const enemy = parkEnemy(battle, 'infantry', 5);
    for (let i = battle.actions.length; i < 4000; i++) expect(battle.act('focus', enemy.id)).toBe(true);
    battle.gold = 1000;
    battle.takeEvents();
    expect(battle.act('build', 0, 'rifle')).toBe(false);
    expect(battle.act('focus', enemy.id)).toBe(false);
    expect(battle.actions).toHaveLength(4000);
    expect(battle.takeEvents()).toEqual([]);
    expect(battle.pause()).toBe(true);
    expect(battle.resume()).toBe(true);
  });

  // Guards resume returning to some fixed phase instead of the one the pause left.
  it.each<[string, (b: Battle) => void]>([
    ['deploy', () => undefined],
    ['running', (b) => quietWave(b)],
    ['between', (b) => { quietWave(b); b.phase = 'between'; }],
  ])('resumes a pause taken in %s to that phase', (phase, setup) => {
    const battle = new Battle(chapterOne);
    setup(battle);
    expect(battle.pause()).toBe(true);
    expect(battle.phase).toBe('paused');
    expect(battle.resume()).toBe(true);
    expect(battle.phase).toBe(phase);
  });

  // Guards the build phases: building, upgrading and withdrawing work before, during and between waves.
  it.each<[string, (b: Battle) => void]>([
    ['deploy', () => undefined],
    ['running', (b) => quietWave(b)],
    ['between', (b) => { quietWave(b); b.phase = 'between'; }],
  ])('builds, upgrades and withdraws in %s', (_phase, setup) => {
    const battle = new Battle(chapterOne);
    setup(battle);
    battle.gold = 1000;
    expect(battle.act('build', 6, 'machine')).toBe(true);
    expect(battle.act('upgrade', 6)).toBe(true);
    expect(battle.act('recycle', 6)).toBe(true);
    expect(battle.gold).toBe(1000 - 115 - 92 + Math.floor((115 + 92) * 0.65));
    expect(battle.actions.slice(-3).map((a) => a.type)).toEqual(['build', 'upgrade', 'recycle']);
  });

  // Guards the repair's phases: accepted while a wave runs and between waves (refusals are in the table above).
  it.each<[string, (b: Battle) => void]>([
    ['running', (b) => quietWave(b)],
    ['between', (b) => { quietWave(b); b.phase = 'between'; }],
  ])('accepts a repair in %s', (_phase, setup) => {
    const battle = new Battle(chapterOne);
    setup(battle);
    battle.health = 60;
    battle.takeEvents();
    expect(battle.act('repair')).toBe(true);
    expect(battle.health).toBe(82);
    expect(battle.takeEvents()).toEqual([{ type: 'repair' }]);
    expect(battle.actions.at(-1)).toEqual({ tick: battle.tick, type: 'repair', args: [] });
  });

  // Guards pause and resume outside their phases, and steps advancing while paused.
  it('pauses from a live phase only and resumes to it', () => {
    const battle = new Battle(chapterOne);
    expect(battle.resume()).toBe(false);
    expect(battle.pause()).toBe(true);
    expect(battle.pause()).toBe(false);
    steps(battle, 10);
    expect([battle.tick, battle.time]).toEqual([0, 0]);
    expect(battle.resume()).toBe(true);
    expect(battle.phase).toBe('deploy');
    battle.phase = 'won';
    expect(battle.pause()).toBe(false);
  });
});

describe('events and steps', () => {
  // Guards the queue bound: the 101st event pushes out the first.
  it('keeps the newest 100 events', () => {
    const battle = new Battle(chapterOne);
    battle.act('build', 0, 'rifle');
    for (let i = 0; i < 100; i++) battle.act('build', 0, 'rifle');
    const events = battle.takeEvents();
    expect(events).toHaveLength(100);
    expect(events.every((e: BattleEvent) => e.type === 'notice')).toBe(true);
    expect(battle.takeEvents()).toEqual([]);
  });

  // Guards the step's guards: bad lengths do nothing, long ones count as 0.1 s.
  it.each([
    [Number.NaN, 0, 0],
    [0, 0, 0],
    [-0.05, 0, 0],
    [Infinity, 0, 0],
    [0.5, 1, 0.1],
    [0.05, 1, 0.05],
  ])('update(%f) takes %i step(s) and %f s', (dt, tick, time) => {
    const battle = new Battle(chapterOne);
    battle.update(dt);
    expect([battle.tick, battle.time]).toEqual([tick, time]);
  });

  // Guards idle phases: before the first wave units neither cool down nor act; only supports and effects run.
  it('keeps units idle in deploy and between waves', () => {
    const battle = new Battle(chapterOne);
    battle.act('build', 3, 'rifle');
    battle.cooldowns['strike'] = 1;
    battle.effects.push({ type: 'hit', x: 0, y: 0, age: 0, life: 0.3 });
    steps(battle, 6);
    expect(battle.towers[0]?.cooldown).toBe(0.15);
    expect(battle.cooldowns['strike']).toBeCloseTo(0.7, 12);
    expect(battle.effects).toEqual([]);
    expect(battle.activeTicks).toBe(0);
  });

  // Guards idle phases: a facility due to act and a suppressed unit stand still before the first
  // wave and between waves; only the support cooldowns and, between waves, the intermission run.
  it.each<[string, (b: Battle) => void]>([
    ['deploy', () => undefined],
    ['between', (b) => { quietWave(b); b.mission.active = false; b.update(0.05); }],
  ])('keeps facilities and suppression idle in %s', (phase, setup) => {
    const battle = new Battle(missionOf({ chapter: 8 }));
    battle.gold = 1000;
    battle.act('build', 0, 'medic');
    battle.act('build', 1, 'supply');
    setup(battle);
    expect(battle.phase).toBe(phase);
    battle.health = 80;
    for (const unit of battle.towers) Object.assign(unit, { cooldown: 0.01, suppression: 1 });
    const gold = battle.gold;
    const intermission = battle.intermission;
    battle.takeEvents();
    steps(battle, 5);
    expect(battle.takeEvents()).toEqual([]);
    expect([battle.health, battle.gold]).toEqual([80, gold]);
    for (const unit of battle.towers) expect([unit.cooldown, unit.suppression]).toEqual([0.01, 1]);
    expect(battle.intermission).toBeCloseTo(phase === 'between' ? intermission - 0.25 : 0, 12);
  });

  // Guards defeat winning over victory in the same step.
  it('loses, not wins, when integrity hits 0 as the last enemy falls', () => {
    const battle = new Battle(chapterOne);
    quietWave(battle);
    battle.wave = battle.maxWaves;
    battle.mission.active = false;
    battle.health = 10;
    const last = parkEnemy(battle, 'infantry', battle.pathLength - 0.01);
    last.speed = 36;
    battle.update(0.05);
    expect(battle.phase).toBe('lost');
    expect(battle.takeEvents().at(-1)).toEqual({ type: 'lost' });
    expect(battle.score).toBe(0);
  });

  // Guards when a loss is declared: in the step that brings integrity to 0, or in the next full step
  // when a task action between steps did it (that step must still do its work before the loss).
  it.each<[string, number, (b: Battle) => void]>([
    ['a wrong task step between steps', 1, (b) => { steps(b, 81); b.health = 14; b.act('task', 1); }],
    ['a task time-out in the step', 2, (b) => { steps(b, 258); b.health = 14; }],
    ['a breach in the step', 1, (b) => { b.health = 10; parkEnemy(b, 'infantry', b.pathLength - 0.01).speed = 36; }],
  ])('after %s the battle is lost in the %ith step from there', (_name, lostIn, setup) => {
    const battle = new Battle(chapterOne, 'normal');
    quietWave(battle);
    parkEnemy(battle, 'infantry', 5);
    setup(battle);
    for (let i = 1; i < lostIn; i++) battle.update(0.05);
    expect(battle.phase).toBe('running');
    const progress = battle.mission.progress;
    const tick = battle.tick;
    battle.takeEvents();
    battle.update(0.05);
    expect([battle.phase, battle.health, battle.tick]).toEqual(['lost', 0, tick + 1]);
    expect(battle.mission.progress).toBeGreaterThan(progress);
    expect(battle.takeEvents().at(-1)).toEqual({ type: 'lost' });
    // Final: steps and every action but focus do nothing any more.
    battle.update(0.05);
    expect(battle.tick).toBe(tick + 1);
    expect(battle.act('repair')).toBe(false);
  });

  // Guards focus as the one action of every phase, paused and final ones included.
  it.each<[string, (b: Battle) => void]>([
    ['deploy', () => undefined],
    ['running', (b) => quietWave(b)],
    ['between', (b) => { quietWave(b); b.phase = 'between'; }],
    ['paused', (b) => { quietWave(b); b.pause(); }],
    ['won', (b) => { quietWave(b); b.phase = 'won'; }],
    ['lost', (b) => { quietWave(b); b.phase = 'lost'; }],
  ])('accepts focus in %s', (_phase, setup) => {
    const battle = new Battle(chapterOne);
    setup(battle);
    const enemy = parkEnemy(battle, 'scout', 300);
    battle.takeEvents();
    expect(battle.act('focus', enemy.id)).toBe(true);
    expect(battle.focusId).toBe(enemy.id);
    expect(battle.takeEvents()).toEqual([{ type: 'focus' }]);
    expect(battle.actions.at(-1)).toEqual({ tick: battle.tick, type: 'focus', args: [enemy.id] });
  });

  // Guards the star rule at its thresholds.
  it.each([
    [85, 3, 3],
    [84, 3, 2],
    [100, 2, 2],
    [55, 2, 2],
    [54, 3, 1],
    [100, 1, 1],
  ])('wins with integrity %i and %i tasks of 3: %i stars', (health, success, stars) => {
    const battle = new Battle(chapterOne, 'normal');
    quietWave(battle);
    battle.wave = 3;
    battle.mission.active = false;
    battle.health = health;
    battle.challenges.success = success;
    battle.activeTicks = 2000 - 1;
    battle.update(0.05);
    expect(battle.phase).toBe('won');
    expect(battle.stars).toBe(stars);
    expect(battle.snapshot.stars).toBe(stars);
    expect(battle.takeEvents().at(-1)).toEqual({ type: 'won', stars });
    expect(battle.score).toBe(Math.floor((1000 + 10 * health + 200 * success + 500) * 130 / 100));
  });

  // Guards the snapshot's fields, and the page changing the battle through its copies.
  it('summarises the battle in a snapshot with copied lists', () => {
    const battle = new Battle(chapterOne);
    quietWave(battle);
    parkEnemy(battle, 'armor', 5);
    const snap = battle.snapshot;
    expect(snap).toMatchObject({
      rulesVersion: 3, phase: 'running', wave: 1, maxWaves: 3, enemies: 1, queued: 0, actionCount: 2,
      towers: [{ slotId: 3, type: 'rifle', level: 1 }], difficulty: 'normal', level: '01-01', chapter: 1, event: '测试事件',
      enemyKinds: [{ id: 2, kind: 'armor', leader: false, hp: 1e9 }],
    });
    expect(snap.path).toBe(battle.path);
    snap.challenges.current!.step = 2;
    snap.slots[0]!.x = -1;
    snap.mission.completed = 7;
    expect(battle.challenges.current?.step).toBe(0);
    expect(battle.slots[0]?.x).not.toBe(-1);
    expect(battle.mission.completed).toBe(0);
  });
});
