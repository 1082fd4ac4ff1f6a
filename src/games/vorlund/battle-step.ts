// What one step of a battle does, in its fixed order: wave clock, task
// time-out, objective, spawns, grenadiers, units and facilities, projectiles,
// movement, breaches, defeat and the end of a wave. Every formula runs in the
// written order with running sums kept as sums; no platform trigonometry
// feeds the state (headings come from the chapter table, distances from
// Math.sqrt, level factors are literals), so replays agree bit for bit.
import type { BattleCore } from './battle-core.ts';
import {
  BREACH_POINT,
  CADENCE_DIVISOR,
  ENEMY_BASE,
  arcTangent,
  INTERMISSION_SEC,
  distanceBetween,
  isFiniteNumber,
  type BattleEvent,
  type CombatEntry,
  type Enemy,
  type Projectile,
  type QueueEntry,
  type Tower,
} from './battle-model.ts';

/** Appends the enemy of a spawn-queue entry at the path's first point. */
export function spawnEnemy(b: BattleCore, entry: QueueEntry): Enemy {
  const base = ENEMY_BASE[entry.kind];
  const leader = entry.leader === true;
  // The factors multiply, so a leader under the steady strategy has 2.05 × 1.08 = 2.214 times the
  // hp of a plain enemy. The level bonus grows by 0.004 per ordinal: ordinal 50 gives a factor of
  // 1.2, and from ordinal 163 on it stays at 1.65.
  const hp =
    base.hp *
    (leader ? 2.05 : 1) *
    b.difficulty.hp *
    (b.strategy === 'steady' ? 1.08 : 1) *
    (1 + Math.min(0.65, b.level.ordinal * 0.004));
  const start = b.ground.onRoute(0, 0);
  // The start point is taken at offset 0; the enemy's own sideways offset first shows when
  // moveEnemies places it. A variant of 0 gives -13, 0.5 gives 0 and 1 gives 13, while armor keeps
  // to the middle of the route.
  const enemy: Enemy = {
    id: b.nextId++,
    kind: entry.kind,
    leader,
    hp,
    maxHp: hp,
    distance: 0,
    speed: base.speed * b.difficulty.speed * (b.strategy === 'mobile' ? 1.08 : 1),
    offset: entry.kind === 'armor' ? 0 : (entry.variant - 0.5) * 26,
    grenadeCooldown: 4,
    damage: base.damage,
    bounty: base.bounty,
    x: start.x,
    y: start.y,
    angle: start.angle,
  };
  b.enemies.push(enemy);
  return enemy;
}

/** The unit's target: the focused enemy when in reach, else the farthest along the path. */
export function pickTarget(b: BattleCore, unit: Tower, entry: CombatEntry): Enemy | undefined {
  const reach = entry.range + 15 * (unit.level - 1);
  const minRange = entry.minRange ?? 0;
  let best: Enemy | undefined;
  for (const enemy of b.enemies) {
    // An enemy at zero hp stays in the list until stepBattle filters it out, so it has to be
    // passed over here.
    if (enemy.hp <= 0) continue;
    const d = distanceBetween(unit.x, unit.y, enemy.x, enemy.y);
    if (d > reach || d < minRange) continue;
    // The focus is tested after the range check, so a focused enemy out of reach or inside the
    // minimum range does not keep the unit from choosing another.
    if (enemy.id === b.focusId) return enemy;
    // The comparison is strict, so of two enemies equally far along the path the earlier one in
    // the list is kept.
    if (!best || enemy.distance > best.distance) best = enemy;
  }
  return best;
}

/** A hit of `damage` with weapon `weapon` (unit type or "support"). */
export function hitEnemy(b: BattleCore, enemy: Enemy, damage: number, weapon: string): void {
  // Several shots can reach one enemy in the same step. Without this return a second hit would
  // count the kill and pay the bounty again.
  if (enemy.hp <= 0) return;
  const armored = enemy.kind === 'armor';
  let dealt = damage;
  // Support hits keep their full damage against armor. Other weapons are scaled by their armor
  // factor, and a weapon without one counts as 1.
  if (armored && weapon !== 'support') dealt = damage * (b.rules.weapon(weapon)?.armor ?? 1);
  enemy.lastHit = b.time;
  enemy.hp -= dealt;
  b.effects.push({ type: 'hit', x: enemy.x, y: enemy.y, age: 0, life: 0.3 });
  b.event({ type: 'impact', x: enemy.x, y: enemy.y, weapon, armor: armored });
  if (enemy.hp <= 0) {
    b.kills += 1;
    b.gold += enemy.bounty;
    b.effects.push({ type: armored ? 'blast' : 'smoke', x: enemy.x, y: enemy.y, age: 0, life: 0.8 });
    b.event({ type: 'defeat', kind: enemy.kind, x: enemy.x, y: enemy.y });
  }
}

/** One step of `dt` seconds (the page always passes 0.05). */
export function stepBattle(b: BattleCore, dt: number): void {
  if (!isFiniteNumber(dt) || dt <= 0) return;
  // A longer pause is cut to 0.1 seconds and not caught up, so one call cannot carry enemies or
  // cooldowns far ahead.
  const step = Math.min(0.1, dt);
  if (b.phase !== 'deploy' && b.phase !== 'running' && b.phase !== 'between') return;
  b.time += step;
  b.tick += 1;
  if (b.phase === 'running') b.activeTicks += 1;
  // This stands before the phase checks, so support cooldowns also run down during deployment and
  // between waves. A kind with no entry yet starts from 0.
  for (const kind of b.rules.cooldownKinds) b.cooldowns[kind] = Math.max(0, (b.cooldowns[kind] ?? 0) - step);
  ageEffects(b, step);
  if (b.phase === 'between') {
    b.intermission = Math.max(0, b.intermission - step);
    // The step that starts a wave returns straight after, so the wave clock first advances on the
    // next call.
    if (b.intermission <= 0) b.startWave();
    return;
  }
  if (b.phase === 'deploy') return;
  b.waveTime += step;
  const current = b.challenges.current;
  if (b.waveTime >= b.taskLimit && current && !current.done) b.finishTask(false);
  advanceObjective(b, step);
  // Only the head of the queue is tested, so entries must be ordered by their time. The loop lets
  // all entries that have come due appear in the same step.
  while (b.queue.length > 0 && (b.queue[0] as QueueEntry).at <= b.waveTime) {
    spawnEnemy(b, b.queue.shift() as QueueEntry);
  }
  throwGrenades(b, step);
  // Units fire before projectiles are advanced, so a new shot already loses this step's time. With
  // steps of 0.05, the default delay of 0.07 falls to 0.02 at once and the shot lands on the
  // following step.
  runUnits(b, step);
  landProjectiles(b, step);
  moveEnemies(b, step);
  // Removal waits until hits and movement are both done, because a breach also marks its enemy by
  // setting hp to 0.
  if (b.enemies.some((e) => e.hp <= 0)) b.enemies = b.enemies.filter((e) => e.hp > 0);
  // Defeat is checked before the end of the wave, so a last enemy that breaks through and takes
  // the remaining health loses the battle, even though the field is then empty.
  if (b.health <= 0) {
    b.phase = 'lost';
    b.event({ type: 'lost' });
    return;
  }
  if (b.queue.length === 0 && b.enemies.length === 0 && !b.mission.active) endWave(b);
}

function ageEffects(b: BattleCore, step: number): void {
  let drop = false;
  for (const effect of b.effects) {
    effect.age += step;
    if (effect.age >= effect.life) drop = true;
  }
  if (drop) b.effects = b.effects.filter((e) => e.age < e.life);
}

function advanceObjective(b: BattleCore, step: number): void {
  const mission = b.mission;
  if (!mission.active) return;
  // This gives 18 seconds for SIGNAL and 22 for other kinds, or 15 and 19 under the mobile
  // strategy.
  const fullSec = (mission.kind === 'SIGNAL' ? 18 : 22) - (b.strategy === 'mobile' ? 3 : 0);
  mission.progress = Math.min(1, mission.progress + step / fullSec);
  // Full progress alone is not enough: it waits at 1 until the current challenge is done. Clearing
  // the active flag then makes later steps return early, so the completion is counted once.
  if (mission.progress >= 1 && b.challenges.current?.done === true) {
    mission.active = false;
    mission.completed += mission.kind === 'EVACUATE' ? 3 : 1;
    b.event({ type: 'objective', completed: mission.completed, target: mission.target, kind: mission.kind });
  }
}

function throwGrenades(b: BattleCore, step: number): void {
  for (const enemy of b.enemies) {
    if (enemy.kind !== 'grenadier') continue;
    enemy.grenadeCooldown -= step;
    if (enemy.grenadeCooldown > 0) continue;
    // Nearest unit strictly within 220; on a tie the earlier in `towers` wins.
    let nearest: Tower | undefined;
    let nearestDist = Infinity;
    for (const unit of b.towers) {
      const d = distanceBetween(enemy.x, enemy.y, unit.x, unit.y);
      if (d < 220 && d < nearestDist) {
        nearest = unit;
        nearestDist = d;
      }
    }
    // The nearest unit is chosen first and its type checked afterwards, so a bunker or armor in
    // front shields the units behind it. The cooldown is not reset in that case, and the grenadier
    // tries again on the next step.
    if (!nearest || nearest.type === 'bunker' || nearest.type === 'armor') continue;
    // The time is set and not added, so repeated grenades renew the suppression without stacking
    // it.
    nearest.suppression = 3.2;
    enemy.grenadeCooldown = 5;
    b.effects.push({ type: 'suppress', x: nearest.x, y: nearest.y, age: 0, life: 0.7 });
    b.event({ type: 'suppression', slotId: nearest.slotId });
  }
}

function signalAura(b: BattleCore, unit: Tower): number {
  let aura = 0;
  for (const other of b.towers) {
    if (other.type !== 'signal') continue;
    if (distanceBetween(unit.x, unit.y, other.x, other.y) <= 235 + 15 * (other.level - 1)) {
      // Auras do not add up; the strongest signal unit in reach counts. Levels 1 and 3 both in
      // reach give 0.3, not 0.4.
      aura = Math.max(aura, other.level * 0.1);
    }
  }
  return aura;
}

function runUnits(b: BattleCore, step: number): void {
  const full = b.rules.fullStep;
  for (const unit of b.towers) {
    const entry = b.rules.weapon(unit.type);
    if (!entry) continue;
    unit.suppression = Math.max(0, unit.suppression - step);
    // A suppressed unit reloads at 55 percent of the normal rate. The value may sink below zero
    // while no target is in reach, so the unit can fire as soon as one appears.
    unit.cooldown -= unit.suppression > 0 ? step * 0.55 : step;
    if (entry.role !== undefined) {
      if (full) runFacility(b, unit, entry);
      continue;
    }
    const target = pickTarget(b, unit, entry);
    if (!target) continue;
    // Drawn only: the step never reads a unit's angle back.
    unit.angle = arcTangent(target.y - unit.y, target.x - unit.x);
    if (unit.cooldown > 0) continue;
    const aura = full ? signalAura(b, unit) : 0;
    const bugle = full && b.time < (b.bugleUntil ?? 0) ? 1.2 : 1;
    // The damage is fixed at the moment of firing. A level 3 unit with an aura of 0.2 and the
    // bugle active deals 2.1 × 1.2 × 1.2, about 3.02 times its base damage.
    const damage = entry.damage * (1 + (unit.level - 1) * 0.55) * (1 + aura) * bugle;
    unit.lastShot = b.time;
    unit.shotCount = (unit.shotCount ?? 0) + 1;
    b.projectiles.push({
      type: unit.type,
      level: unit.level,
      targetId: target.id,
      toX: target.x,
      toY: target.y,
      delay: entry.flight ?? 0.07,
      damage,
      splash: entry.splash,
    });
    // Assigning the interval drops any time below zero, so waiting does not save up extra shots.
    unit.cooldown = entry.interval / (CADENCE_DIVISOR[unit.level - 1] ?? 1);
    b.shots += 1;
    b.event({ type: 'shot', kind: unit.type, towerId: unit.id, level: unit.level, toX: target.x, toY: target.y, enemyKind: target.kind });
  }
}

function runFacility(b: BattleCore, unit: Tower, entry: CombatEntry): void {
  if (unit.cooldown > 0) return;
  // The interval restarts before the role is looked at, so a healing facility spends its turn even
  // at full health.
  unit.cooldown = entry.interval;
  if (entry.role === 'heal') {
    if (b.health < 100) {
      b.health = Math.min(100, b.health + (3 + unit.level));
      b.event({ type: 'facility', kind: 'heal', slotId: unit.slotId });
    }
  } else if (entry.role === 'supply') {
    b.gold += 8 + 2 * unit.level;
    b.event({ type: 'facility', kind: 'supply', slotId: unit.slotId });
  }
}

function landProjectiles(b: BattleCore, step: number): void {
  let landed = 0;
  // Indexed loop: hits never add projectiles, and those fired this step are already in.
  for (let i = 0; i < b.projectiles.length; i++) {
    const shot = b.projectiles[i] as Projectile;
    shot.delay -= step;
    if (shot.delay > 0) continue;
    landed += 1;
    land(b, shot);
  }
  if (landed > 0) b.projectiles = b.projectiles.filter((p) => p.delay > 0);
}

function land(b: BattleCore, shot: Projectile): void {
  const isSupport = shot.type === 'support';
  // The target may have been killed earlier in this step and still be found. Its position then
  // serves for the splash, while hitEnemy ignores the hit.
  const target = isSupport ? undefined : b.enemies.find((e) => e.id === shot.targetId);
  let px: number;
  let py: number;
  if (isSupport) {
    px = shot.x ?? 0;
    py = shot.y ?? 0;
  } else if (target) {
    px = target.x;
    py = target.y;
  } else {
    px = shot.toX ?? 0;
    py = shot.toY ?? 0;
  }
  if (shot.splash > 0) {
    const loud = shot.type !== 'flame' && shot.type !== 'blade';
    if (loud) b.effects.push({ type: 'blast', x: px, y: py, age: 0, life: 0.7 });
    const slows = b.rules.fullStep && shot.supportKind === 'cavalry';
    for (const enemy of b.enemies) {
      if (distanceBetween(px, py, enemy.x, enemy.y) > shot.splash) continue;
      hitEnemy(b, enemy, shot.damage, shot.type);
      if (slows) enemy.slowUntil = b.time + 6;
    }
    if (loud) {
      const explosion: BattleEvent = { type: 'explosion', x: px, y: py, weapon: shot.type, level: isSupport ? 1 : shot.level };
      if (shot.supportKind !== undefined) explosion.supportKind = shot.supportKind;
      b.event(explosion);
    }
  } else if (target) {
    // A shot without splash needs its target still in the list; if the enemy is gone, the shot has
    // no effect.
    hitEnemy(b, target, shot.damage, shot.type);
  }
}

function moveEnemies(b: BattleCore, step: number): void {
  const slowing = b.rules.fullStep;
  for (const enemy of b.enemies) {
    if (enemy.hp <= 0) continue;
    let slowed = false;
    if (slowing) {
      slowed = b.time < (enemy.slowUntil ?? -Infinity);
      if (!slowed) {
        for (const unit of b.towers) {
          // One wire unit in reach is enough and the search stops there, so several wires, or a
          // wire and a cavalry slow, do not combine. The test uses the enemy's position before
          // this step's move.
          if (unit.type === 'wire' && distanceBetween(enemy.x, enemy.y, unit.x, unit.y) <= 205 + 15 * (unit.level - 1)) {
            slowed = true;
            break;
          }
        }
      }
    }
    enemy.distance += slowed ? enemy.speed * step * 0.72 : enemy.speed * step;
    const at = b.ground.onRoute(enemy.distance, enemy.offset);
    enemy.x = at.x;
    enemy.y = at.y;
    enemy.angle = at.angle;
    if (enemy.distance >= b.pathLength) {
      // Setting hp directly bypasses hitEnemy, so an enemy that gets through pays no bounty and
      // adds no kill.
      enemy.hp = 0;
      b.health = Math.max(0, b.health - enemy.damage);
      b.event({ type: 'breach', damage: enemy.damage });
      b.effects.push({ type: 'breach', x: BREACH_POINT.x, y: BREACH_POINT.y, age: 0, life: 0.65 });
    }
  }
}

function endWave(b: BattleCore): void {
  b.rescued += b.mission.kind === 'EVACUATE' ? 3 : b.mission.kind === 'ARCHIVE' ? 2 : 1;
  if (b.wave >= b.maxWaves) {
    b.phase = 'won';
    const success = b.challenges.success;
    // Three stars need 85 health and a success in every wave's challenge; two need 55 health and
    // half of them, rounded up, so 2 of 3 or 2 of 4. Any other win gives one.
    b.stars =
      b.health >= 85 && success === b.maxWaves ? 3 : b.health >= 55 && success >= Math.ceil(b.maxWaves / 2) ? 2 : 1;
    b.event({ type: 'won', stars: b.stars });
    return;
  }
  b.phase = 'between';
  b.intermission = INTERMISSION_SEC[b.difficulty.id];
  // The bonus is paid between waves only, since the winning branch has already returned.
  b.gold += 50;
  b.event({ type: 'waveCleared', wave: b.wave });
}
