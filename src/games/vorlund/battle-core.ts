// The battle model shared by rules versions 3 (engine-v3) and 2 (engine).
// Pure: no DOM, clock or platform randomness. A scored run is verified by
// replaying its action log, so every formula runs in the written order, with
// running sums kept as sums, and no platform trigonometry feeds the state:
// headings and their sines come from the chapter geometry table through
// `onRoute`; distances use Math.sqrt; level factors are literals.

/** The battlefield in world units; x to the right, y downward. */
export const FIELD = { width: 1100, height: 620 } as const;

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

export const DIFFICULTIES: readonly Difficulty[] = [
  { id: 'easy', name: '简单', hp: 0.88, speed: 0.94, count: 0, gold: 290 },
  { id: 'normal', name: '标准', hp: 1.08, speed: 1, count: 2, gold: 230 },
  { id: 'hard', name: '困难', hp: 1.36, speed: 1.1, count: 4, gold: 260 },
];

/** Per-difficulty numbers kept beside the table, keyed by id where used. */
const TASK_LIMIT_BASE_SEC: Record<DifficultyId, number> = { easy: 16, normal: 13, hard: 11 };
const TASK_PENALTY: Record<DifficultyId, number> = { easy: 10, normal: 14, hard: 18 };
const INTERMISSION_SEC: Record<DifficultyId, number> = { easy: 18, normal: 12, hard: 8 };

export type Strategy = 'steady' | 'mobile';
export type Phase = 'deploy' | 'running' | 'between' | 'paused' | 'won' | 'lost';
export type MissionMode = 'EVACUATE' | 'SUPPLY' | 'SIGNAL' | 'HOLD' | 'ARCHIVE' | 'SABOTAGE';
export type EnemyKind = 'infantry' | 'scout' | 'grenadier' | 'armor';
export type ActionType = 'build' | 'upgrade' | 'recycle' | 'wave' | 'focus' | 'strike' | 'repair' | 'support' | 'task';

/** The fields of a mission record that the battle reads. */
export interface BattleMission {
  readonly id: string;
  readonly chapter: number;
  readonly ordinal: number;
  readonly waves: number;
  readonly mode: string;
  readonly seed: number;
  readonly scene?: string;
  readonly event?: string;
  readonly dispatch?: readonly string[];
}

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

/** 1.15^(level − 1) as literals, so no engine's pow decides a cadence. */
const CADENCE_DIVISOR = [1, 1.15, 1.3225] as const;

const ENEMY_BASE: Record<EnemyKind, { hp: number; speed: number; damage: number; bounty: number }> = {
  infantry: { hp: 94, speed: 36, damage: 10, bounty: 9 },
  scout: { hp: 72, speed: 61, damage: 9, bounty: 7 },
  grenadier: { hp: 128, speed: 33, damage: 14, bounty: 13 },
  armor: { hp: 360, speed: 28, damage: 24, bounty: 24 },
};

const EVENT_LIMIT = 100;
const LOG_LIMIT = 4000;
const BREACH_POINT = { x: 60, y: 300 } as const;
const DEFAULT_WAVE_TEXT = '守住防线，掩护转移。';

export const NOTICES = {
  slotTaken: '此阵地已有部队，点击可整备。',
  facilityTaken: '同类保障或工事已部署，请升级现有设施。',
  buildGold: '补给不足，阻击敌军或完成本波可获得补给。',
  upgradeGold: '补给不足，暂时无法升级。',
  noUnits: '先选择部队，再点击地图上的空阵地部署。',
  taskOk: '接应指令完成，补给 +25',
  taskFailed: '接应延误，防线受损！下波重新组织。',
} as const;

const REPAIR = { cost: 45, cooldown: 25, health: 22 } as const;

function distanceBetween(ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  return Math.sqrt(dx * dx + dy * dy);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * One battle of one mission attempt. Rules versions subclass it with their
 * `Rules`; everything else (state, actions, step) is shared.
 */
export class BattleCore {
  readonly rules: Rules;
  readonly rulesVersion: number;
  readonly level: BattleMission;
  readonly seed: number;
  readonly strategy: Strategy;
  readonly difficulty: Difficulty;
  readonly scenario: unknown;
  readonly path: readonly Point[];
  readonly slots: readonly Slot[];
  readonly pathLength: number;
  readonly rng: Random;
  phase: Phase = 'deploy';
  previousPhase?: Phase;
  wave = 0;
  readonly maxWaves: number;
  gold: number;
  health = 100;
  /** Model seconds: a running sum of step lengths. */
  time = 0;
  tick = 0;
  activeTicks = 0;
  /** Seconds since the current wave started (running sum). */
  waveTime = 0;
  /** Seconds left before the next wave starts by itself. */
  intermission = 0;
  readonly taskLimit: number;
  mission: MissionState;
  challenges: Challenges = { success: 0, failed: 0, current: null };
  towers: Tower[] = [];
  enemies: Enemy[] = [];
  projectiles: Projectile[] = [];
  effects: ModelEffect[] = [];
  events: BattleEvent[] = [];
  queue: QueueEntry[] = [];
  actions: ActionEntry[] = [];
  nextId = 1;
  focusId: number | null = null;
  cooldowns: Record<string, number> = {};
  bugleUntil?: number;
  kills = 0;
  rescued = 0;
  shots = 0;
  stars?: number;

  private readonly ground: BattleGround;
  private readonly diffId: DifficultyId;

  constructor(rules: Rules, level: BattleMission, difficulty: unknown, strategy: unknown, seed: unknown) {
    this.rules = rules;
    this.rulesVersion = rules.version;
    this.level = level;
    this.difficulty = difficultyFor(difficulty);
    this.diffId = this.difficulty.id;
    this.strategy = strategy === 'mobile' ? 'mobile' : 'steady';
    this.seed = toSeed(seed === undefined ? level.seed : seed);
    const made = rules.scenario(level);
    this.scenario = made.scenario;
    this.ground = made.ground;
    this.path = made.ground.path;
    this.slots = made.ground.slots;
    this.pathLength = made.ground.pathLength;
    this.rng = random(this.seed);
    this.maxWaves = wavesFor(level);
    this.gold = this.difficulty.gold + (this.strategy === 'steady' ? 30 : 0);
    this.taskLimit = TASK_LIMIT_BASE_SEC[this.diffId] - Math.min(2, Math.floor(level.ordinal / 50));
    this.mission = {
      kind: level.mode,
      target: this.maxWaves * (level.mode === 'EVACUATE' ? 3 : 1),
      completed: 0,
      progress: 0,
      active: false,
    };
    for (const kind of rules.cooldownKinds) this.cooldowns[kind] = 0;
    if (rules.fullStep) this.bugleUntil = 0;
  }

  get score(): number {
    return this.rules.score(this);
  }

  /** Price of the next level: round(cost × (0.62 + 0.18 × level)); halves round up. */
  upgradeCost(unit: Pick<Tower, 'type' | 'level'>): number {
    const entry = this.rules.weapon(unit.type);
    if (!entry) return Infinity;
    return Math.round(entry.cost * (0.62 + 0.18 * unit.level));
  }

  /**
   * Applies one player action and logs it when accepted. Arguments are logged
   * after defaults are applied and cut to the action's own list, so a log
   * survives a JSON round trip and replays to the same end.
   */
  act(type: string, ...args: unknown[]): boolean {
    if (this.actions.length >= LOG_LIMIT) return false;
    if (!(this.rules.actions as readonly string[]).includes(type)) return false;
    let logged: unknown[];
    let ok: boolean;
    switch (type as ActionType) {
      case 'build':
        logged = [args[0], args[1]];
        ok = this.build(args[0], args[1]);
        break;
      case 'upgrade':
        logged = [args[0]];
        ok = this.upgrade(args[0]);
        break;
      case 'recycle':
        logged = [args[0]];
        ok = this.recycle(args[0]);
        break;
      case 'wave':
        logged = [];
        ok = this.startWaveAction();
        break;
      case 'focus':
        logged = [args[0]];
        ok = this.focus(args[0]);
        break;
      case 'strike':
        logged = [args[0], args[1]];
        ok = this.callSupport('strike', args[0], args[1]);
        break;
      case 'repair':
        logged = [];
        ok = this.repair();
        break;
      case 'support':
        // Defaults as a parameter default would give them: only a missing value becomes 0.
        logged = [args[0], args[1] === undefined ? 0 : args[1], args[2] === undefined ? 0 : args[2]];
        ok = this.callSupport(args[0], logged[1], logged[2]);
        break;
      case 'task':
        logged = [args[0]];
        ok = this.task(args[0]);
        break;
      default:
        return false;
    }
    if (ok) this.actions.push({ tick: this.tick, type, args: logged });
    return ok;
  }

  pause(): boolean {
    if (this.phase !== 'deploy' && this.phase !== 'running' && this.phase !== 'between') return false;
    this.previousPhase = this.phase;
    this.phase = 'paused';
    return true;
  }

  resume(): boolean {
    if (this.phase !== 'paused') return false;
    this.phase = this.previousPhase ?? 'deploy';
    return true;
  }

  takeEvents(): BattleEvent[] {
    const taken = this.events;
    this.events = [];
    return taken;
  }

  get snapshot(): Snapshot {
    return {
      rulesVersion: this.rulesVersion,
      intermission: this.intermission,
      taskLimit: this.taskLimit,
      enemyKinds: this.enemies.map((e) => ({ id: e.id, kind: e.kind, leader: e.leader, hp: e.hp })),
      tick: this.tick,
      activeTicks: this.activeTicks,
      score: this.score,
      strategy: this.strategy,
      challenges: {
        success: this.challenges.success,
        failed: this.challenges.failed,
        current: this.challenges.current ? { ...this.challenges.current } : null,
      },
      actionCount: this.actions.length,
      phase: this.phase,
      wave: this.wave,
      maxWaves: this.maxWaves,
      health: this.health,
      gold: this.gold,
      kills: this.kills,
      rescued: this.rescued,
      enemies: this.enemies.length,
      queued: this.queue.length,
      towers: this.towers.map((t) => ({ slotId: t.slotId, type: t.type, level: t.level })),
      stars: this.stars ?? 0,
      time: this.time,
      difficulty: this.diffId,
      level: this.level.id,
      chapter: this.level.chapter,
      event: this.level.event,
      mission: { ...this.mission },
      slots: this.slots.map((s) => ({ ...s })),
      path: this.path,
    };
  }

  /** Appends an event; past 100 queued the oldest is dropped. */
  event(record: BattleEvent): void {
    this.events.push(record);
    if (this.events.length > EVENT_LIMIT) this.events.shift();
  }

  private notice(text: string): void {
    this.event({ type: 'notice', text });
  }

  private inBuildPhase(): boolean {
    return this.phase === 'deploy' || this.phase === 'running' || this.phase === 'between';
  }

  private towerOn(slotId: unknown): Tower | undefined {
    return this.towers.find((t) => t.slotId === slotId);
  }

  private build(slotId: unknown, equipmentId: unknown): boolean {
    const slot = this.slots.find((s) => s.id === slotId);
    const entry = this.rules.weapon(equipmentId);
    if (!slot || !entry || !this.rules.mayBuild(entry.id, this.level) || !this.inBuildPhase()) return false;
    if (this.towerOn(slot.id)) {
      this.notice(NOTICES.slotTaken);
      return false;
    }
    if (entry.role !== undefined && this.towers.some((t) => t.type === entry.id)) {
      this.notice(NOTICES.facilityTaken);
      return false;
    }
    if (this.gold < entry.cost) {
      this.notice(NOTICES.buildGold);
      return false;
    }
    this.gold -= entry.cost;
    this.towers.push({
      id: this.nextId++,
      slotId: slot.id,
      type: entry.id,
      x: slot.x,
      y: slot.y,
      level: 1,
      cooldown: entry.role !== undefined ? entry.interval : 0.15,
      angle: 0,
      suppression: 0,
      investment: entry.cost,
    });
    this.event({ type: 'build', slotId: slot.id });
    return true;
  }

  private upgrade(slotId: unknown): boolean {
    const unit = this.towerOn(slotId);
    if (!unit || unit.level >= 3 || !this.inBuildPhase()) return false;
    const price = this.upgradeCost(unit);
    if (this.gold < price) {
      this.notice(NOTICES.upgradeGold);
      return false;
    }
    this.gold -= price;
    unit.investment += price;
    unit.level += 1;
    this.event({ type: 'upgrade', slotId: unit.slotId });
    return true;
  }

  private recycle(slotId: unknown): boolean {
    const unit = this.towerOn(slotId);
    if (!unit || !this.inBuildPhase()) return false;
    this.gold += Math.floor(unit.investment * 0.65);
    this.towers = this.towers.filter((t) => t !== unit);
    this.event({ type: 'recycle' });
    return true;
  }

  private startWaveAction(): boolean {
    return this.startWave();
  }

  private focus(enemyId: unknown): boolean {
    if (!this.enemies.some((e) => e.id === enemyId)) return false;
    this.focusId = enemyId as number;
    this.event({ type: 'focus' });
    return true;
  }

  private repair(): boolean {
    if (this.phase !== 'running' && this.phase !== 'between') return false;
    if ((this.cooldowns['repair'] ?? 0) > 0 || this.gold < REPAIR.cost || this.health >= 100) return false;
    this.gold -= REPAIR.cost;
    this.health = Math.min(100, this.health + REPAIR.health);
    this.cooldowns['repair'] = REPAIR.cooldown;
    this.event({ type: 'repair' });
    return true;
  }

  private callSupport(id: unknown, x: unknown, y: unknown): boolean {
    if (id === 'repair') return false;
    const entry = this.rules.support(id, this.level);
    if (!entry || this.phase !== 'running') return false;
    if ((this.cooldowns[entry.id] ?? 0) > 0 || this.gold < entry.cost) return false;
    if (!isFiniteNumber(x) || !isFiniteNumber(y)) return false;
    this.gold -= entry.cost;
    this.cooldowns[entry.id] = entry.cooldown;
    if (entry.id === 'bugle') {
      this.bugleUntil = this.time + 10;
      this.event({ type: 'bugle' });
      return true;
    }
    const px = Math.min(FIELD.width, Math.max(0, x));
    const py = Math.min(FIELD.height, Math.max(0, y));
    const delay = entry.delay ?? 0;
    this.effects.push({ type: 'warning', x: px, y: py, age: 0, life: delay });
    const shot: Projectile = { type: 'support', level: 1, x: px, y: py, delay, damage: entry.damage ?? 0, splash: entry.splash ?? 0 };
    if (this.rules.fullStep) shot.supportKind = entry.id;
    this.projectiles.push(shot);
    this.event(this.rules.fullStep ? { type: 'support', kind: entry.id, x: px, y: py } : { type: 'support' });
    return true;
  }

  private task(index: unknown): boolean {
    const current = this.challenges.current;
    if (this.phase !== 'running' || !current || current.done || this.waveTime < 4) return false;
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > 2) return false;
    if (index !== current.step) {
      this.finishTask(false);
    } else {
      current.step += 1;
      if (current.step >= 3) this.finishTask(true);
    }
    return true;
  }

  /** Settles the current task; nothing when there is none or it is done. */
  finishTask(ok: boolean): void {
    const current = this.challenges.current;
    if (!current || current.done) return;
    current.done = true;
    current.ok = ok;
    if (ok) {
      this.challenges.success += 1;
      this.gold += 25;
      this.notice(NOTICES.taskOk);
    } else {
      this.challenges.failed += 1;
      this.health = Math.max(0, this.health - TASK_PENALTY[this.diffId]);
      this.notice(NOTICES.taskFailed);
    }
  }

  private hasDamagingUnit(): boolean {
    return this.towers.some((t) => (this.rules.weapon(t.type)?.damage ?? 0) > 0);
  }

  /** Starts the next wave and fills its spawn queue; false when refused. */
  startWave(): boolean {
    if ((this.phase !== 'deploy' && this.phase !== 'between') || this.wave >= this.maxWaves) return false;
    if (!this.hasDamagingUnit()) {
      this.notice(NOTICES.noUnits);
      return false;
    }
    this.wave += 1;
    this.challenges.current = { step: 0, done: false, ok: false };
    this.mission.progress = 0;
    this.mission.active = true;
    this.phase = 'running';
    this.waveTime = 0;
    const size = 9 + 3 * this.wave + Math.min(8, Math.floor(this.level.ordinal / 16)) + this.difficulty.count;
    const entries: QueueEntry[] = [];
    for (let i = 0; i < size; i++) {
      const armored = this.wave >= 2 && i % 5 === 4;
      const kind: EnemyKind = armored ? 'armor' : i % 7 === 5 ? 'grenadier' : i % 4 === 2 ? 'scout' : 'infantry';
      entries.push({ at: armored ? i * 1.04 : i * 0.76, kind, variant: this.rng() });
    }
    // Array.prototype.sort is stable, so equal times keep their entry order.
    entries.sort((a, b) => a.at - b.at);
    if (this.wave === this.maxWaves) {
      const last = entries[entries.length - 1];
      if (last) {
        last.leader = true;
        last.kind = 'armor';
      }
    }
    this.queue = entries;
    const dispatch = this.level.dispatch?.[Math.min(2, this.wave - 1)];
    this.event({ type: 'wave', wave: this.wave, text: typeof dispatch === 'string' && dispatch !== '' ? dispatch : DEFAULT_WAVE_TEXT });
    return true;
  }

  /** Appends the enemy of a spawn-queue entry at the path's first point. */
  spawn(entry: QueueEntry): Enemy {
    const base = ENEMY_BASE[entry.kind];
    const leader = entry.leader === true;
    const hp =
      base.hp *
      (leader ? 2.05 : 1) *
      this.difficulty.hp *
      (this.strategy === 'steady' ? 1.08 : 1) *
      (1 + Math.min(0.65, this.level.ordinal * 0.004));
    const start = this.ground.onRoute(0, 0);
    const enemy: Enemy = {
      id: this.nextId++,
      kind: entry.kind,
      leader,
      hp,
      maxHp: hp,
      distance: 0,
      speed: base.speed * this.difficulty.speed * (this.strategy === 'mobile' ? 1.08 : 1),
      offset: entry.kind === 'armor' ? 0 : (entry.variant - 0.5) * 26,
      grenadeCooldown: 4,
      damage: base.damage,
      bounty: base.bounty,
      x: start.x,
      y: start.y,
      angle: start.angle,
    };
    this.enemies.push(enemy);
    return enemy;
  }

  /** The unit's target: the focused enemy when in reach, else the farthest along the path. */
  target(unit: Tower, entry: CombatEntry): Enemy | undefined {
    const reach = entry.range + 15 * (unit.level - 1);
    const minRange = entry.minRange ?? 0;
    let best: Enemy | undefined;
    for (const enemy of this.enemies) {
      if (enemy.hp <= 0) continue;
      const d = distanceBetween(unit.x, unit.y, enemy.x, enemy.y);
      if (d > reach || d < minRange) continue;
      if (enemy.id === this.focusId) return enemy;
      if (!best || enemy.distance > best.distance) best = enemy;
    }
    return best;
  }

  /** A hit of `damage` with weapon `weapon` (unit type or "support"). */
  hit(enemy: Enemy, damage: number, weapon: string): void {
    if (enemy.hp <= 0) return;
    const armored = enemy.kind === 'armor';
    let dealt = damage;
    if (armored && weapon !== 'support') dealt = damage * (this.rules.weapon(weapon)?.armor ?? 1);
    enemy.lastHit = this.time;
    enemy.hp -= dealt;
    this.effects.push({ type: 'hit', x: enemy.x, y: enemy.y, age: 0, life: 0.3 });
    this.event({ type: 'impact', x: enemy.x, y: enemy.y, weapon, armor: armored });
    if (enemy.hp <= 0) {
      this.kills += 1;
      this.gold += enemy.bounty;
      this.effects.push({ type: armored ? 'blast' : 'smoke', x: enemy.x, y: enemy.y, age: 0, life: 0.8 });
      this.event({ type: 'defeat', kind: enemy.kind, x: enemy.x, y: enemy.y });
    }
  }

  /** One step of `dt` seconds (the page always passes 0.05). */
  update(dt: number): void {
    if (!isFiniteNumber(dt) || dt <= 0) return;
    const step = Math.min(0.1, dt);
    if (this.phase !== 'deploy' && this.phase !== 'running' && this.phase !== 'between') return;
    this.time += step;
    this.tick += 1;
    if (this.phase === 'running') this.activeTicks += 1;
    for (const kind of this.rules.cooldownKinds) this.cooldowns[kind] = Math.max(0, (this.cooldowns[kind] ?? 0) - step);
    this.ageEffects(step);
    if (this.phase === 'between') {
      this.intermission = Math.max(0, this.intermission - step);
      if (this.intermission <= 0) this.startWave();
      return;
    }
    if (this.phase === 'deploy') return;
    this.waveTime += step;
    const current = this.challenges.current;
    if (this.waveTime >= this.taskLimit && current && !current.done) this.finishTask(false);
    this.advanceObjective(step);
    while (this.queue.length > 0 && (this.queue[0] as QueueEntry).at <= this.waveTime) {
      this.spawn(this.queue.shift() as QueueEntry);
    }
    this.throwGrenades(step);
    this.runUnits(step);
    this.landProjectiles(step);
    this.moveEnemies(step);
    if (this.enemies.some((e) => e.hp <= 0)) this.enemies = this.enemies.filter((e) => e.hp > 0);
    if (this.health <= 0) {
      this.phase = 'lost';
      this.event({ type: 'lost' });
      return;
    }
    if (this.queue.length === 0 && this.enemies.length === 0 && !this.mission.active) this.endWave();
  }

  private ageEffects(step: number): void {
    let drop = false;
    for (const effect of this.effects) {
      effect.age += step;
      if (effect.age >= effect.life) drop = true;
    }
    if (drop) this.effects = this.effects.filter((e) => e.age < e.life);
  }

  private advanceObjective(step: number): void {
    const mission = this.mission;
    if (!mission.active) return;
    const fullSec = (mission.kind === 'SIGNAL' ? 18 : 22) - (this.strategy === 'mobile' ? 3 : 0);
    mission.progress = Math.min(1, mission.progress + step / fullSec);
    if (mission.progress >= 1 && this.challenges.current?.done === true) {
      mission.active = false;
      mission.completed += mission.kind === 'EVACUATE' ? 3 : 1;
      this.event({ type: 'objective', completed: mission.completed, target: mission.target, kind: mission.kind });
    }
  }

  private throwGrenades(step: number): void {
    for (const enemy of this.enemies) {
      if (enemy.kind !== 'grenadier') continue;
      enemy.grenadeCooldown -= step;
      if (enemy.grenadeCooldown > 0) continue;
      // Nearest unit strictly within 220; on a tie the earlier in `towers` wins.
      let nearest: Tower | undefined;
      let nearestDist = Infinity;
      for (const unit of this.towers) {
        const d = distanceBetween(enemy.x, enemy.y, unit.x, unit.y);
        if (d < 220 && d < nearestDist) {
          nearest = unit;
          nearestDist = d;
        }
      }
      if (!nearest || nearest.type === 'bunker' || nearest.type === 'armor') continue;
      nearest.suppression = 3.2;
      enemy.grenadeCooldown = 5;
      this.effects.push({ type: 'suppress', x: nearest.x, y: nearest.y, age: 0, life: 0.7 });
      this.event({ type: 'suppression', slotId: nearest.slotId });
    }
  }

  private signalAura(unit: Tower): number {
    let aura = 0;
    for (const other of this.towers) {
      if (other.type !== 'signal') continue;
      if (distanceBetween(unit.x, unit.y, other.x, other.y) <= 235 + 15 * (other.level - 1)) {
        aura = Math.max(aura, other.level * 0.1);
      }
    }
    return aura;
  }

  private runUnits(step: number): void {
    const full = this.rules.fullStep;
    for (const unit of this.towers) {
      const entry = this.rules.weapon(unit.type);
      if (!entry) continue;
      unit.suppression = Math.max(0, unit.suppression - step);
      unit.cooldown -= unit.suppression > 0 ? step * 0.55 : step;
      if (entry.role !== undefined) {
        if (full) this.runFacility(unit, entry);
        continue;
      }
      const target = this.target(unit, entry);
      if (!target) continue;
      // Drawn only: the step never reads a unit's angle back.
      unit.angle = Math.atan2(target.y - unit.y, target.x - unit.x);
      if (unit.cooldown > 0) continue;
      const aura = full ? this.signalAura(unit) : 0;
      const bugle = full && this.time < (this.bugleUntil ?? 0) ? 1.2 : 1;
      const damage = entry.damage * (1 + (unit.level - 1) * 0.55) * (1 + aura) * bugle;
      unit.lastShot = this.time;
      unit.shotCount = (unit.shotCount ?? 0) + 1;
      this.projectiles.push({
        type: unit.type,
        level: unit.level,
        targetId: target.id,
        toX: target.x,
        toY: target.y,
        delay: entry.flight ?? 0.07,
        damage,
        splash: entry.splash,
      });
      unit.cooldown = entry.interval / (CADENCE_DIVISOR[unit.level - 1] ?? 1);
      this.shots += 1;
      this.event({ type: 'shot', kind: unit.type, towerId: unit.id, level: unit.level, toX: target.x, toY: target.y, enemyKind: target.kind });
    }
  }

  private runFacility(unit: Tower, entry: CombatEntry): void {
    if (unit.cooldown > 0) return;
    unit.cooldown = entry.interval;
    if (entry.role === 'heal') {
      if (this.health < 100) {
        this.health = Math.min(100, this.health + (3 + unit.level));
        this.event({ type: 'facility', kind: 'heal', slotId: unit.slotId });
      }
    } else if (entry.role === 'supply') {
      this.gold += 8 + 2 * unit.level;
      this.event({ type: 'facility', kind: 'supply', slotId: unit.slotId });
    }
  }

  private landProjectiles(step: number): void {
    let landed = 0;
    // Indexed loop: hits never add projectiles, and those fired this step are already in.
    for (let i = 0; i < this.projectiles.length; i++) {
      const shot = this.projectiles[i] as Projectile;
      shot.delay -= step;
      if (shot.delay > 0) continue;
      landed += 1;
      this.land(shot);
    }
    if (landed > 0) this.projectiles = this.projectiles.filter((p) => p.delay > 0);
  }

  private land(shot: Projectile): void {
    const isSupport = shot.type === 'support';
    const target = isSupport ? undefined : this.enemies.find((e) => e.id === shot.targetId);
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
      if (loud) this.effects.push({ type: 'blast', x: px, y: py, age: 0, life: 0.7 });
      const slows = this.rules.fullStep && shot.supportKind === 'cavalry';
      for (const enemy of this.enemies) {
        if (distanceBetween(px, py, enemy.x, enemy.y) > shot.splash) continue;
        this.hit(enemy, shot.damage, shot.type);
        if (slows) enemy.slowUntil = this.time + 6;
      }
      if (loud) {
        const explosion: BattleEvent = { type: 'explosion', x: px, y: py, weapon: shot.type, level: isSupport ? 1 : shot.level };
        if (shot.supportKind !== undefined) explosion.supportKind = shot.supportKind;
        this.event(explosion);
      }
    } else if (target) {
      this.hit(target, shot.damage, shot.type);
    }
  }

  private moveEnemies(step: number): void {
    const slowing = this.rules.fullStep;
    for (const enemy of this.enemies) {
      if (enemy.hp <= 0) continue;
      let slowed = false;
      if (slowing) {
        slowed = this.time < (enemy.slowUntil ?? -Infinity);
        if (!slowed) {
          for (const unit of this.towers) {
            if (unit.type === 'wire' && distanceBetween(enemy.x, enemy.y, unit.x, unit.y) <= 205 + 15 * (unit.level - 1)) {
              slowed = true;
              break;
            }
          }
        }
      }
      enemy.distance += slowed ? enemy.speed * step * 0.72 : enemy.speed * step;
      const at = this.ground.onRoute(enemy.distance, enemy.offset);
      enemy.x = at.x;
      enemy.y = at.y;
      enemy.angle = at.angle;
      if (enemy.distance >= this.pathLength) {
        enemy.hp = 0;
        this.health = Math.max(0, this.health - enemy.damage);
        this.event({ type: 'breach', damage: enemy.damage });
        this.effects.push({ type: 'breach', x: BREACH_POINT.x, y: BREACH_POINT.y, age: 0, life: 0.65 });
      }
    }
  }

  private endWave(): void {
    this.rescued += this.mission.kind === 'EVACUATE' ? 3 : this.mission.kind === 'ARCHIVE' ? 2 : 1;
    if (this.wave >= this.maxWaves) {
      this.phase = 'won';
      const success = this.challenges.success;
      this.stars =
        this.health >= 85 && success === this.maxWaves ? 3 : this.health >= 55 && success >= Math.ceil(this.maxWaves / 2) ? 2 : 1;
      this.event({ type: 'won', stars: this.stars });
      return;
    }
    this.phase = 'between';
    this.intermission = INTERMISSION_SEC[this.diffId];
    this.gold += 50;
    this.event({ type: 'waveCleared', wave: this.wave });
  }
}
