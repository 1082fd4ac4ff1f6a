// Battle model of rules version 3: the one the page plays and the host verifies.
import { SUPPORT_MAP, WEAPONS, available, usableSupport, type Equipment, type Support } from './arsenal.ts';
import { BattleCore, deepFreeze, type BattleMission, type Rules } from './battle-core.ts';
import { groundFor } from './battle-ground.ts';
import type { Scenario } from './scenarios.ts';
import { scoreFor } from './narrative.ts';

export { DIFFICULTIES, FIELD, random, wavesFor } from './battle-core.ts';
export type { BattleEvent, BattleMission, Difficulty, Enemy, Phase, Snapshot, Strategy, Tower } from './battle-core.ts';
export { WEAPONS };

/**
 * Ids arrive untyped, so only a string that is an own key of the table counts. A plain index would
 * let an inherited name such as 'toString' return a function instead of undefined.
 */
function equipment(id: unknown): Equipment | undefined {
  return typeof id === 'string' && Object.hasOwn(WEAPONS, id) ? WEAPONS[id as Equipment['id']] : undefined;
}

function support(id: unknown): Support | undefined {
  return typeof id === 'string' && Object.hasOwn(SUPPORT_MAP, id) ? SUPPORT_MAP[id as Support['id']] : undefined;
}

/**
 * One object serves every Battle of this version, so it must hold no state of a single battle.
 */
const RULES_V3: Rules = deepFreeze({
  version: 3,
  weapon: equipment,
  // An unknown id yields false here and never reaches available().
  mayBuild(id, level) {
    const entry = equipment(id);
    return entry !== undefined && available(entry, level);
  },
  // A level without a scene is judged as 'rail'. Undefined covers both an unknown id and a support
  // not usable in this chapter and scene.
  support(id, level) {
    const entry = support(id);
    return entry && usableSupport(entry, { chapter: level.chapter, scene: level.scene ?? 'rail' }) ? entry : undefined;
  },
  cooldownKinds: ['strike', 'repair', 'bugle', 'cavalry', 'naval', 'air'],
  actions: ['build', 'upgrade', 'recycle', 'wave', 'focus', 'strike', 'repair', 'support', 'task'],
  fullStep: true,
  scenario: groundFor,
  score: scoreFor,
});

/** One battle of rules version 3: `new Battle(mission, difficulty, strategy, seed)`. */
export class Battle extends BattleCore {
  /**
   * With `declare` these stay type-only. Under define semantics, a real field would be reset to
   * undefined once super() returns, wiping whatever the core constructor stored there.
   */
  declare readonly scenario: Scenario;
  declare bugleUntil: number;

  constructor(level: BattleMission, difficulty: unknown = 'normal', strategy: unknown = 'steady', seed?: unknown) {
    super(RULES_V3, level, difficulty, strategy, seed);
  }
}
