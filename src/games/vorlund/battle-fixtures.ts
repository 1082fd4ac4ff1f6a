// Small builders for battle tests: mission records of a given structure and
// battles brought into a given state through the same seams the page uses.
import type { BattleCore, BattleMission, Enemy, EnemyKind } from './battle-core.ts';
import type { Mode, SceneId } from './campaign.ts';
import { onRoute } from './scenarios.ts';

export interface MissionShape {
  chapter?: number;
  index?: number;
  ordinal?: number;
  mode?: string;
  scene?: string;
  waves?: number;
  dispatch?: string[];
}

/**
 * A mission record following the campaign's structural rules, with stand-in
 * texts. `mode` and `scene` may be values outside the tables, to test how
 * the battle takes them.
 */
export function missionOf(shape: MissionShape = {}): BattleMission {
  const chapter = shape.chapter ?? 1;
  const index = shape.index ?? 0;
  const dispatch = shape.dispatch ?? ['第一波来敌。', '第二波来敌。', '第三波来敌。'];
  return {
    id: `${String(chapter).padStart(2, '0')}-${String(index + 1).padStart(2, '0')}`,
    chapter,
    index,
    title: '测试任务',
    ordinal: shape.ordinal ?? 1,
    waves: shape.waves ?? (index < 4 ? 3 : 4),
    mode: (shape.mode ?? 'EVACUATE') as Mode,
    missionLabel: '掩护转移',
    description: '守住测试路口，掩护群众与部队沿路线转移到测试营地。',
    seed: 103 * chapter + 17 * index,
    event: '测试事件',
    date: '1931.09.18',
    place: '测试 · 测试地',
    scene: (shape.scene ?? 'rail') as SceneId,
    landmark: '测试路口',
    safe: '测试营地',
    sourceSlide: 3,
    sourcePerson: '测试人物',
    sourceRole: '测试职务',
    sourceClue: '。',
    dispatch: dispatch as unknown as BattleMission['dispatch'],
  };
}

export function steps(battle: BattleCore, n: number): void {
  for (let i = 0; i < n; i++) battle.update(0.05);
}

/** Distance along the battle's path whose point lies nearest to (x, y). */
export function nearestDistance(battle: BattleCore, x: number, y: number): number {
  let best = 0;
  let bestD = Infinity;
  for (let d = 0; d <= battle.pathLength; d += 2) {
    const p = onRoute(battle.path, d, 0);
    const dd = (p.x - x) * (p.x - x) + (p.y - y) * (p.y - y);
    if (dd < bestD) {
      bestD = dd;
      best = d;
    }
  }
  return best;
}

/**
 * An enemy that stands still at `distance` along the path (speed 0), with
 * `hp` hit points; its position is set as a step's movement would set it.
 */
export function parkEnemy(battle: BattleCore, kind: EnemyKind, distance: number, hp = 1e9): Enemy {
  const enemy = battle.spawn({ at: 0, kind, variant: 0.5 });
  const at = onRoute(battle.path, distance, enemy.offset);
  Object.assign(enemy, { distance, speed: 0, hp, maxHp: hp, x: at.x, y: at.y, angle: at.angle });
  return enemy;
}

/** Starts wave 1 behind a rifle on `slotId` and empties its spawn queue. */
export function quietWave(battle: BattleCore, slotId = 3): void {
  if (!battle.towers.some((t) => t.slotId === slotId)) battle.act('build', slotId, 'rifle');
  if (!battle.act('wave')) throw new Error('wave refused');
  battle.queue = [];
}
