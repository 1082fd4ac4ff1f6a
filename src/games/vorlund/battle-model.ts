// Constants, records and the generator of the battle model shared by rules
// versions 3 (engine-v3) and 2 (engine). Pure data and arithmetic only.
import type { BattleCore } from './battle-core.ts';
import type { MissionRecord } from './campaign.ts';

/**
 * Freezes a table and everything it holds. The rules tables are shared by
 * every battle of the page; one written field would make the device and the
 * host's replay part ways from then on.
 */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** The battlefield in world units; x to the right, y downward. */
export const FIELD = deepFreeze({ width: 1100, height: 620 } as const);

export type DifficultyId = 'easy' | 'normal' | 'hard';

export interface Difficulty {
  readonly id: DifficultyId;
  readonly name: string;
  /** Enemy hit-point factor. */
  readonly hp: number;
  /** Enemy speed factor. */
  readonly speed: number;
  /** Extra enemies per wave. */
  readonly count: number;
  /** Starting supply before the strategy bonus. */
  readonly gold: number;
}

export const DIFFICULTIES: readonly Difficulty[] = deepFreeze([
  { id: 'easy', name: '简单', hp: 0.88, speed: 0.94, count: 0, gold: 290 },
  { id: 'normal', name: '标准', hp: 1.08, speed: 1, count: 2, gold: 230 },
  { id: 'hard', name: '困难', hp: 1.36, speed: 1.1, count: 4, gold: 260 },
]);

/** Per-difficulty numbers kept beside the table, keyed by id where used. */
export const TASK_LIMIT_BASE_SEC: Readonly<Record<DifficultyId, number>> = deepFreeze({ easy: 16, normal: 13, hard: 11 });
export const TASK_PENALTY: Readonly<Record<DifficultyId, number>> = deepFreeze({ easy: 10, normal: 14, hard: 18 });
export const INTERMISSION_SEC: Readonly<Record<DifficultyId, number>> = deepFreeze({ easy: 18, normal: 12, hard: 8 });

export type Strategy = 'steady' | 'mobile';
export type Phase = 'deploy' | 'running' | 'between' | 'paused' | 'won' | 'lost';
export type MissionMode = 'EVACUATE' | 'SUPPLY' | 'SIGNAL' | 'HOLD' | 'ARCHIVE' | 'SABOTAGE';
export type EnemyKind = 'infantry' | 'scout' | 'grenadier' | 'armor';
export type ActionType = 'build' | 'upgrade' | 'recycle' | 'wave' | 'focus' | 'strike' | 'repair' | 'support' | 'task';

/**
 * The mission a battle plays: the campaign's full record, so screens that
 * read a battle's label, title or scene need no cast. The battle itself reads
 * `id`, `chapter`, `ordinal`, `waves`, `mode`, `seed`, `scene`, `event` and
 * `dispatch`.
 */
export type BattleMission = MissionRecord;

export interface Point {
  x: number;
  y: number;
}

export interface Slot {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

export interface RoutePoint {
  x: number;
  y: number;
  angle: number;
}

/** What a battle takes from its scenario. */
export interface BattleGround {
  readonly path: readonly Point[];
  readonly slots: readonly Slot[];
  readonly pathLength: number;
  /** The point at `distance` along the path, `offset` to the side, with the heading there. */
  onRoute(distance: number, offset: number): RoutePoint;
}

/** Every number the step applies to one equipment type. */
export interface CombatEntry {
  readonly id: string;
  readonly cost: number;
  readonly range: number;
  readonly damage: number;
  readonly interval: number;
  readonly splash: number;
  readonly minRange?: number;
  readonly armor?: number;
  readonly flight?: number;
  readonly role?: string;
}

export interface SupportEntry {
  readonly id: string;
  readonly cost: number;
  readonly cooldown: number;
  readonly damage?: number;
  readonly splash?: number;
  readonly delay?: number;
}

/** What differs between rules versions; the step and the actions are shared. */
export interface Rules {
  readonly version: number;
  /** The combat entry of an equipment id, or undefined (own keys only). */
  weapon(id: unknown): CombatEntry | undefined;
  /** Whether the mission may deploy this equipment id (unlock chapter). */
  mayBuild(id: string, level: BattleMission): boolean;
  /** The support entry of an id when the mission may call it, else undefined. */
  support(id: unknown, level: BattleMission): SupportEntry | undefined;
  /** Names of the support cooldowns the battle keeps. */
  readonly cooldownKinds: readonly string[];
  /** Action types offered; anything else is refused like an unknown type. */
  readonly actions: readonly ActionType[];
  /** Facilities, signal aura, bugle bonus and slowing exist (version 3). */
  readonly fullStep: boolean;
  scenario(level: BattleMission): { ground: BattleGround; scenario: unknown };
  /** The score of a battle (0 unless won). */
  score(battle: BattleCore): number;
}

export interface Tower {
  id: number;
  slotId: number;
  type: string;
  x: number;
  y: number;
  level: number;
  cooldown: number;
  /** Radians toward the last target; drawn only, never read by the step. */
  angle: number;
  suppression: number;
  investment: number;
  lastShot?: number;
  shotCount?: number;
}

export interface Enemy {
  id: number;
  kind: EnemyKind;
  leader: boolean;
  hp: number;
  maxHp: number;
  distance: number;
  speed: number;
  offset: number;
  grenadeCooldown: number;
  damage: number;
  bounty: number;
  x: number;
  y: number;
  angle: number;
  lastHit?: number;
  slowUntil?: number;
}

export interface QueueEntry {
  at: number;
  kind: EnemyKind;
  variant: number;
  leader?: boolean;
}

export interface Projectile {
  type: string;
  level: number;
  delay: number;
  damage: number;
  splash: number;
  targetId?: number;
  toX?: number;
  toY?: number;
  supportKind?: string;
  x?: number;
  y?: number;
}

export type EffectType = 'hit' | 'blast' | 'smoke' | 'suppress' | 'warning' | 'breach';

export interface ModelEffect {
  type: EffectType;
  x: number;
  y: number;
  age: number;
  life: number;
}

export interface ActionEntry {
  tick: number;
  type: string;
  args: unknown[];
}

export interface CurrentTask {
  step: number;
  done: boolean;
  ok: boolean;
}

export interface Challenges {
  success: number;
  failed: number;
  current: CurrentTask | null;
}

export interface MissionState {
  kind: string;
  target: number;
  completed: number;
  progress: number;
  active: boolean;
}

export type BattleEvent =
  | { type: 'notice'; text: string }
  | { type: 'build'; slotId: number }
  | { type: 'upgrade'; slotId: number }
  | { type: 'recycle' }
  | { type: 'wave'; wave: number; text: string }
  | { type: 'waveCleared'; wave: number }
  | { type: 'won'; stars: number }
  | { type: 'lost' }
  | { type: 'breach'; damage: number }
  | { type: 'shot'; kind: string; towerId: number; level: number; toX: number; toY: number; enemyKind: EnemyKind }
  | { type: 'explosion'; x: number; y: number; weapon: string; supportKind?: string; level: number }
  | { type: 'impact'; x: number; y: number; weapon: string; armor: boolean }
  | { type: 'defeat'; kind: EnemyKind; x: number; y: number }
  | { type: 'suppression'; slotId: number }
  | { type: 'facility'; kind: 'heal' | 'supply'; slotId: number }
  | { type: 'objective'; completed: number; target: number; kind: string }
  | { type: 'focus' }
  | { type: 'repair' }
  | { type: 'support'; kind?: string; x?: number; y?: number }
  | { type: 'bugle' };

export interface Snapshot {
  rulesVersion: number;
  intermission: number;
  taskLimit: number;
  enemyKinds: { id: number; kind: EnemyKind; leader: boolean; hp: number }[];
  tick: number;
  activeTicks: number;
  score: number;
  strategy: Strategy;
  challenges: Challenges;
  actionCount: number;
  phase: Phase;
  wave: number;
  maxWaves: number;
  health: number;
  gold: number;
  kills: number;
  rescued: number;
  enemies: number;
  queued: number;
  towers: { slotId: number; type: string; level: number }[];
  stars: number;
  time: number;
  difficulty: DifficultyId;
  level: string;
  chapter: number;
  event: string | undefined;
  mission: MissionState;
  slots: { id: number; x: number; y: number }[];
  path: readonly Point[];
}

/** Battle generator: a 32-bit LCG; `state` exposes its position for state hashes. */
export interface Random {
  (): number;
  readonly state: number;
}

const TWO_32 = 4294967296;

/** A seed as an unsigned 32-bit integer: truncated, reduced mod 2^32; non-finite gives 0. */
export function toSeed(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value >>> 0 : 0;
}

/** The seeded generator: each call advances first, then returns s / 2^32 in [0, 1). */
export function random(seed: number): Random {
  let s = toSeed(seed);
  // s × 1664525 + 1013904223 stays below 2^53, so the recurrence is exact in doubles.
  const draw = (): number => {
    s = (s * 1664525 + 1013904223) % TWO_32;
    return s / TWO_32;
  };
  Object.defineProperty(draw, 'state', { get: () => s, enumerable: true });
  return draw as Random;
}

/** Waves of a mission: its own plus one from ordinal 50 and two from 100. */
export function wavesFor(level: { readonly waves: number; readonly ordinal: number }): number {
  return level.waves + Math.min(2, Math.floor(level.ordinal / 50));
}

export function difficultyFor(id: unknown): Difficulty {
  return DIFFICULTIES.find((d) => d.id === id) ?? (DIFFICULTIES[1] as Difficulty);
}

/**
 * 1.15^(level − 1) as doubles evaluate it, without an engine's pow: 1.15 × 1.15
 * is 1.3224999999999998, the value every accurate pow gives too (the exact
 * square lies 0.04 ulp from it). The decimal 1.3225 would be one ulp off.
 */
export const CADENCE_DIVISOR = deepFreeze([1, 1.15, 1.15 * 1.15] as const);

export const ENEMY_BASE: Readonly<Record<EnemyKind, { readonly hp: number; readonly speed: number; readonly damage: number; readonly bounty: number }>> = deepFreeze({
  infantry: { hp: 94, speed: 36, damage: 10, bounty: 9 },
  scout: { hp: 72, speed: 61, damage: 9, bounty: 7 },
  grenadier: { hp: 128, speed: 33, damage: 14, bounty: 13 },
  armor: { hp: 360, speed: 28, damage: 24, bounty: 24 },
});

export const EVENT_LIMIT = 100;
export const LOG_LIMIT = 4000;
export const BREACH_POINT = deepFreeze({ x: 60, y: 300 } as const);
export const DEFAULT_WAVE_TEXT = '守住防线，掩护转移。';

export const NOTICES = deepFreeze({
  slotTaken: '此阵地已有部队，点击可整备。',
  facilityTaken: '同类保障或工事已部署，请升级现有设施。',
  buildGold: '补给不足，阻击敌军或完成本波可获得补给。',
  upgradeGold: '补给不足，暂时无法升级。',
  noUnits: '先选择部队，再点击地图上的空阵地部署。',
  taskOk: '接应指令完成，补给 +25',
  taskFailed: '接应延误，防线受损！下波重新组织。',
} as const);

export const REPAIR = deepFreeze({ cost: 45, cooldown: 25, health: 22 } as const);

/** Distance with Math.sqrt, never Math.hypot (which rounds differently across engines). */
export function distanceBetween(ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  return Math.sqrt(dx * dx + dy * dy);
}

/**
 * atan2 from the four basic operations, so a unit's aim angle is the same
 * number in Node and every browser (engines' Math.atan2 differ in the last
 * bit). The ratio is folded to |z| ≤ tan(π/8) and the arctangent series taken
 * to its z^15 term there: off by less than 2e-7 rad, far below a pixel.
 */
export function arcTangent(y: number, x: number): number {
  const ax = x < 0 ? -x : x;
  const ay = y < 0 ? -y : y;
  if (ax === 0 && ay === 0) return 0;
  const ratio = ax >= ay ? ay / ax : ax / ay;
  const folded = ratio > 0.41421356237309503;
  const z = folded ? (ratio - 1) / (ratio + 1) : ratio;
  const zz = z * z;
  const series = 1 + zz * (-1 / 3 + zz * (1 / 5 + zz * (-1 / 7 + zz * (1 / 9 + zz * (-1 / 11 + zz * (1 / 13 + zz * (-1 / 15)))))));
  let angle = z * series + (folded ? Math.PI / 4 : 0);
  if (ay > ax) angle = Math.PI / 2 - angle;
  if (x < 0) angle = Math.PI - angle;
  return y < 0 ? -angle : angle;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

