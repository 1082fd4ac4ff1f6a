// Battle model of rules version 2, kept for the earlier season's board; no
// page loads it. It is version 3 reduced to three unit types and the strike:
// no facilities, signal aura, bugle or slowing.
import { WEAPONS as CURRENT } from './arsenal.ts';
import { BattleCore, deepFreeze, type BattleMission, type CombatEntry, type Rules, type SupportEntry } from './battle-core.ts';
import { groundFor } from './battle-ground.ts';
import type { Scenario } from './scenarios.ts';
import { scoreFor } from './narrative.ts';

export { DIFFICULTIES, FIELD, random, wavesFor } from './battle-core.ts';
export type { BattleEvent, BattleMission, Difficulty, Enemy, Phase, Snapshot, Strategy, Tower } from './battle-core.ts';

export interface WeaponV2 {
  readonly id: 'rifle' | 'machine' | 'mortar';
  readonly name: string;
  readonly cost: number;
  readonly range: number;
  readonly damage: number;
  readonly interval: number;
  readonly splash: number;
}

export const WEAPONS: Readonly<Record<WeaponV2['id'], WeaponV2>> = deepFreeze({
  rifle: { id: 'rifle', name: '步枪班', cost: 70, range: 195, damage: 34, interval: 0.82, splash: 0 },
  machine: { id: 'machine', name: '机枪组', cost: 115, range: 190, damage: 13, interval: 0.18, splash: 0 },
  mortar: { id: 'mortar', name: '迫击炮', cost: 150, range: 270, damage: 98, interval: 2.25, splash: 64 },
});

/** Version 2 numbers, with the dead zone, flight and armour factor of the current table by type. */
const COMBAT: Readonly<Record<string, CombatEntry>> = deepFreeze(Object.fromEntries(
  Object.values(WEAPONS).map((w) => {
    const now = (CURRENT as Record<string, CombatEntry>)[w.id];
    const entry: CombatEntry = {
      ...w,
      ...(now?.minRange !== undefined ? { minRange: now.minRange } : {}),
      ...(now?.armor !== undefined ? { armor: now.armor } : {}),
      ...(now?.flight !== undefined ? { flight: now.flight } : {}),
    };
    return [w.id, entry];
  }),
));

const STRIKE: SupportEntry = deepFreeze({ id: 'strike', cost: 55, cooldown: 22, damage: 155, splash: 95, delay: 1.1 });

const RULES_V2: Rules = deepFreeze({
  version: 2,
  weapon: (id) => (typeof id === 'string' && Object.hasOwn(COMBAT, id) ? COMBAT[id] : undefined),
  mayBuild: () => true,
  support: (id) => (id === 'strike' ? STRIKE : undefined),
  cooldownKinds: ['strike', 'repair'],
  actions: ['build', 'upgrade', 'recycle', 'wave', 'focus', 'strike', 'repair', 'task'],
  fullStep: false,
  scenario: groundFor,
  score: scoreFor,
});

/** One battle of rules version 2, with the interface of version 3. */
export class Battle extends BattleCore {
  declare readonly scenario: Scenario;

  constructor(level: BattleMission, difficulty: unknown = 'normal', strategy: unknown = 'steady', seed?: unknown) {
    super(RULES_V2, level, difficulty, strategy, seed);
  }
}
