// The battle of one mission attempt, shared by rules versions 3 (engine-v3)
// and 2 (engine): its state, the player actions with their refusals and
// notices, the action log, the event queue and the snapshot. The step itself
// is in battle-step; constants and records in battle-model.
import {
  DEFAULT_WAVE_TEXT,
  EVENT_LIMIT,
  FIELD,
  LOG_LIMIT,
  NOTICES,
  REPAIR,
  TASK_LIMIT_BASE_SEC,
  TASK_PENALTY,
  difficultyFor,
  isFiniteNumber,
  random,
  toSeed,
  wavesFor,
  type ActionEntry,
  type ActionType,
  type BattleEvent,
  type BattleGround,
  type BattleMission,
  type Challenges,
  type CombatEntry,
  type Difficulty,
  type Enemy,
  type EnemyKind,
  type MissionState,
  type ModelEffect,
  type Phase,
  type Point,
  type Projectile,
  type QueueEntry,
  type Random,
  type Rules,
  type Slot,
  type Snapshot,
  type Strategy,
  type Tower,
} from './battle-model.ts';
import { hitEnemy, pickTarget, spawnEnemy, stepBattle } from './battle-step.ts';

export * from './battle-model.ts';

/**
 * One battle of one mission attempt. Rules versions subclass it with their
 * `Rules`; everything else (state, actions, step) is shared.
 */
export class BattleCore {
  /**
   * What differs between versions is asked of this object: weapons, supports, allowed actions,
   * score and scenario.
   */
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
  /**
   * One seeded generator for the battle. An extra or missing draw shifts every later number, so a
   * logged battle would no longer replay to the same end.
   */
  readonly rng: Random;
  phase: Phase = 'deploy';
  previousPhase?: Phase;
  wave = 0;
  readonly maxWaves: number;
  gold: number;
  health = 100;
  /** Model seconds: a running sum of step lengths. */
  time = 0;
  /**
   * Stamped on every logged action, so a replay knows at which step to apply it.
   */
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
  /**
   * Counts up and is not reused, so a unit built on a recycled slot gets a new id.
   */
  nextId = 1;
  focusId: number | null = null;
  /**
   * Keyed by support id, plus 'repair'. A missing key reads as 0, which means ready.
   */
  cooldowns: Record<string, number> = {};
  /** Model time until which the bugle's bonus holds; rules version 3 only (no own field in version 2). */
  declare bugleUntil?: number;
  kills = 0;
  rescued = 0;
  shots = 0;
  stars?: number;

  /** Path walk and slots of the mission's scenario. */
  readonly ground: BattleGround;

  constructor(rules: Rules, level: BattleMission, difficulty: unknown, strategy: unknown, seed: unknown) {
    this.rules = rules;
    this.rulesVersion = rules.version;
    this.level = level;
    this.difficulty = difficultyFor(difficulty);
    // Any value other than 'mobile', including a missing one, becomes 'steady'.
    this.strategy = strategy === 'mobile' ? 'mobile' : 'steady';
    // Only an undefined seed falls back to the mission's own; null still goes through toSeed.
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
    // The limit shrinks by one second per 50 missions, two at most: ordinal 49 takes off 0,
    // ordinal 50 takes off 1, and 100 or more takes off 2.
    this.taskLimit = TASK_LIMIT_BASE_SEC[this.difficulty.id] - Math.min(2, Math.floor(level.ordinal / 50));
    // An evacuation needs three completions per wave, other modes one: with four waves the target
    // is 12 or 4. maxWaves must be set before this.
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
    // An unknown type costs Infinity, so a comparison with the gold in hand refuses it.
    if (!entry) return Infinity;
    // At cost 100, going from level 1 to 2 takes 100 × 0.80 = 80, and from 2 to 3 takes 100 × 0.98
    // = 98.
    return Math.round(entry.cost * (0.62 + 0.18 * unit.level));
  }

  /**
   * Applies one player action and logs it when accepted. Arguments are logged
   * after defaults are applied and cut to the action's own list, so a log
   * survives a JSON round trip and replays to the same end.
   */
  act(type: string, ...args: unknown[]): boolean {
    // Checked before anything changes: with a full log, an accepted action would go unrecorded and
    // the replay would drift from the battle.
    if (this.actions.length >= LOG_LIMIT) return false;
    // The version's own list decides, so an action with a case below is still refused where the
    // rules leave it out.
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
        ok = this.startWave();
        break;
      case 'focus':
        logged = [args[0]];
        ok = this.focus(args[0]);
        break;
      // The same path as 'support' but without defaults: a strike with a missing coordinate is
      // refused.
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
    // A refused action leaves no entry, though it may have raised a notice. The tick is still the
    // one at which the action took effect, because actions do not advance it.
    if (ok) this.actions.push({ tick: this.tick, type, args: logged });
    return ok;
  }

  /**
   * Pausing bypasses `act` and is not logged. A second pause is refused, so previousPhase cannot
   * become 'paused' and lock the battle there.
   */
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

  /**
   * Hands the whole array to the caller and starts a new one, so each event is delivered once and
   * later events do not appear in a list already taken.
   */
  takeEvents(): BattleEvent[] {
    const taken = this.events;
    this.events = [];
    return taken;
  }

  /**
   * Mission, challenge, slots and unit lists are copied, so changing them in a snapshot leaves the
   * battle alone. `path` is the battle's own array and must not be modified. Stars read 0 until
   * they are set.
   */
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
      difficulty: this.difficulty.id,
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

  /**
   * Strict comparison: an id of the wrong type simply finds no unit, which the callers treat as a
   * refusal.
   */
  private towerOn(slotId: unknown): Tower | undefined {
    return this.towers.find((t) => t.slotId === slotId);
  }

  /**
   * Bad ids, equipment not allowed in this mission and a wrong phase are refused silently. The
   * refusals a player can run into, such as a taken slot or too little gold, raise a notice.
   * Nothing is spent until all checks have passed.
   */
  private build(slotId: unknown, equipmentId: unknown): boolean {
    const slot = this.slots.find((s) => s.id === slotId);
    const entry = this.rules.weapon(equipmentId);
    if (!slot || !entry || !this.rules.mayBuild(entry.id, this.level) || !this.inBuildPhase()) return false;
    if (this.towerOn(slot.id)) {
      this.notice(NOTICES.slotTaken);
      return false;
    }
    // Equipment with a role may stand only once on the whole field, whatever the slot; equipment
    // without one may be repeated.
    if (entry.role !== undefined && this.towers.some((t) => t.type === entry.id)) {
      this.notice(NOTICES.facilityTaken);
      return false;
    }
    if (this.gold < entry.cost) {
      this.notice(NOTICES.buildGold);
      return false;
    }
    this.gold -= entry.cost;
    // A unit with a role first waits a full interval, any other only 0.15. `investment` begins at
    // the price paid and is the base of the later refund.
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

  /**
   * Levels run from 1 to 3. Only a lack of gold raises a notice; an empty slot, a unit at the top
   * level or a wrong phase is refused silently.
   */
  private upgrade(slotId: unknown): boolean {
    const unit = this.towerOn(slotId);
    if (!unit || unit.level >= 3 || !this.inBuildPhase()) return false;
    const price = this.upgradeCost(unit);
    if (this.gold < price) {
      this.notice(NOTICES.upgradeGold);
      return false;
    }
    this.gold -= price;
    // Upgrades count towards the refund, so this must grow by the same price that was taken from
    // the gold.
    unit.investment += price;
    unit.level += 1;
    this.event({ type: 'upgrade', slotId: unit.slotId });
    return true;
  }

  private recycle(slotId: unknown): boolean {
    const unit = this.towerOn(slotId);
    if (!unit || !this.inBuildPhase()) return false;
    // Refunds 65% of everything spent on the unit, rounded down: built for 100 and upgraded for
    // 80, it returns floor(180 × 0.65) = 117.
    this.gold += Math.floor(unit.investment * 0.65);
    this.towers = this.towers.filter((t) => t !== unit);
    this.event({ type: 'recycle' });
    return true;
  }

  /**
   * Has no phase check, so a target can be chosen while paused. The strict match against a present
   * enemy's id is what justifies the cast to number.
   */
  private focus(enemyId: unknown): boolean {
    if (!this.enemies.some((e) => e.id === enemyId)) return false;
    this.focusId = enemyId as number;
    this.event({ type: 'focus' });
    return true;
  }

  private repair(): boolean {
    if (this.phase !== 'running' && this.phase !== 'between') return false;
    // All refusals here are silent: still cooling down, too little gold, or health already full.
    if ((this.cooldowns['repair'] ?? 0) > 0 || this.gold < REPAIR.cost || this.health >= 100) return false;
    this.gold -= REPAIR.cost;
    // Health stops at 100, yet the full price is paid even when only part of the repair fits.
    this.health = Math.min(100, this.health + REPAIR.health);
    this.cooldowns['repair'] = REPAIR.cooldown;
    this.event({ type: 'repair' });
    return true;
  }

  private callSupport(id: unknown, x: unknown, y: unknown): boolean {
    // Repair has its own action with its own phases and limits; letting it through here would
    // bypass them.
    if (id === 'repair') return false;
    const entry = this.rules.support(id, this.level);
    if (!entry || this.phase !== 'running') return false;
    if ((this.cooldowns[entry.id] ?? 0) > 0 || this.gold < entry.cost) return false;
    // Checked before gold and cooldown are touched. It applies to the bugle too, which uses no
    // position: the zeros `act` fills in let it be called without coordinates.
    if (!isFiniteNumber(x) || !isFiniteNumber(y)) return false;
    this.gold -= entry.cost;
    this.cooldowns[entry.id] = entry.cooldown;
    if (entry.id === 'bugle') {
      // Ten model seconds from now. A further call sets a new end time and does not add to the old
      // one.
      this.bugleUntil = this.time + 10;
      this.event({ type: 'bugle' });
      return true;
    }
    // A point outside the field is moved to the nearest edge, not refused: x = -20 becomes 0.
    const px = Math.min(FIELD.width, Math.max(0, x));
    const py = Math.min(FIELD.height, Math.max(0, y));
    const delay = entry.delay ?? 0;
    // The marker's life is the same number as the shot's delay, so both are set to run equally
    // long. Without a delay both are 0.
    this.effects.push({ type: 'warning', x: px, y: py, age: 0, life: delay });
    const shot: Projectile = { type: 'support', level: 1, x: px, y: py, delay, damage: entry.damage ?? 0, splash: entry.splash ?? 0 };
    // The key is added only under full-step rules; in the other version the record lacks it
    // entirely, and so does the event below.
    if (this.rules.fullStep) shot.supportKind = entry.id;
    this.projectiles.push(shot);
    this.event(this.rules.fullStep ? { type: 'support', kind: entry.id, x: px, y: py } : { type: 'support' });
    return true;
  }

  /**
   * The three steps must be given in the order 0, 1, 2, and none is accepted in the first 4
   * seconds of a wave. An index that is not a whole number from 0 to 2 is refused and does not
   * fail the task.
   */
  private task(index: unknown): boolean {
    const current = this.challenges.current;
    if (this.phase !== 'running' || !current || current.done || this.waveTime < 4) return false;
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > 2) return false;
    if (index !== current.step) {
      // A wrong step fails the task but still returns true below: it changed the battle, so it has
      // to be logged for the replay. Pressing 0 and then 2 ends here, because step 1 was due.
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
    // Set first and never cleared on this record, so a wave's task is rewarded or punished once,
    // even if this is called again.
    current.done = true;
    current.ok = ok;
    if (ok) {
      this.challenges.success += 1;
      this.gold += 25;
      this.notice(NOTICES.taskOk);
    } else {
      this.challenges.failed += 1;
      // Health stops at 0. The phase is left as it is; this method does not itself end the battle.
      this.health = Math.max(0, this.health - TASK_PENALTY[this.difficulty.id]);
      this.notice(NOTICES.taskFailed);
    }
  }

  /**
   * Units whose weapon entry has no damage do not count, so a wave cannot be started with support
   * facilities alone.
   */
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
    // Raised first, because the size, the armour rule and the last-wave test below all use the new
    // number.
    this.wave += 1;
    // Every wave brings a fresh task; the totals of successes and failures carry on.
    this.challenges.current = { step: 0, done: false, ok: false };
    this.mission.progress = 0;
    this.mission.active = true;
    this.phase = 'running';
    this.waveTime = 0;
    // Wave 1 of a mission with ordinal 40 has 9 + 3 + 2 = 14 enemies plus the difficulty's count.
    // The ordinal's share stops growing at 8, reached at 128.
    const size = 9 + 3 * this.wave + Math.min(8, Math.floor(this.level.ordinal / 16)) + this.difficulty.count;
    const entries: QueueEntry[] = [];
    for (let i = 0; i < size; i++) {
      const armored = this.wave >= 2 && i % 5 === 4;
      // The first match wins. From wave 2, index 19 fits both the armour and the grenadier pattern
      // and becomes armour; in wave 1 it is a grenadier.
      const kind: EnemyKind = armored ? 'armor' : i % 7 === 5 ? 'grenadier' : i % 4 === 2 ? 'scout' : 'infantry';
      // Armour is spaced wider, so times are out of order before the sort: index 4 as armour comes
      // at 4.16, index 5 at 3.80. The variant is drawn in index order, one number per enemy, ahead
      // of that sort.
      entries.push({ at: armored ? i * 1.04 : i * 0.76, kind, variant: this.rng() });
    }
    // Array.prototype.sort is stable, so equal times keep their entry order.
    entries.sort((a, b) => a.at - b.at);
    if (this.wave === this.maxWaves) {
      // Taken after the sort, so the leader is the last enemy to appear. It becomes armour
      // whatever kind it was.
      const last = entries[entries.length - 1];
      if (last) {
        last.leader = true;
        last.kind = 'armor';
      }
    }
    this.queue = entries;
    // Waves 1 to 3 use texts 0 to 2, and later waves repeat the third. A missing or empty text
    // falls back to the default.
    const dispatch = this.level.dispatch?.[Math.min(2, this.wave - 1)];
    this.event({ type: 'wave', wave: this.wave, text: typeof dispatch === 'string' && dispatch !== '' ? dispatch : DEFAULT_WAVE_TEXT });
    return true;
  }

  /** Appends the enemy of a spawn-queue entry at the path's first point. */
  spawn(entry: QueueEntry): Enemy {
    return spawnEnemy(this, entry);
  }

  /** The unit's target: the focused enemy when in reach, else the farthest along the path. */
  target(unit: Tower, entry: CombatEntry): Enemy | undefined {
    return pickTarget(this, unit, entry);
  }

  /** A hit of `damage` with weapon `weapon` (unit type or "support"). */
  hit(enemy: Enemy, damage: number, weapon: string): void {
    hitEnemy(this, enemy, damage, weapon);
  }

  /** One step of `dt` seconds (the page always passes 0.05). */
  update(dt: number): void {
    // Times are running sums of `dt`, so a replay must use the same step lengths to reach the same
    // values.
    stepBattle(this, dt);
  }
}
