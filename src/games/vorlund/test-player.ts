// Test and bench support, never loaded by the page: a scripted player that
// plays a mission through `act` and `update` and keeps its log, the replay
// that the host's verifier performs, and a hash of the whole battle state.
import { LOG_LIMIT, type ActionEntry, type BattleCore, type BattleMission, type CombatEntry } from './battle-core.ts';
import { onRoute } from './scenarios.ts';

export const STEP_SEC = 0.05;

export type BattleClass = new (level: BattleMission, difficulty?: unknown, strategy?: unknown, seed?: unknown) => BattleCore;

/** A recorded run: what the host receives, plus what it must come to. */
export interface RunRecord {
  mission: string;
  rulesVersion: number;
  difficulty: string;
  strategy: string;
  seed: number;
  ticks: number;
  actions: ActionEntry[];
  expect?: RunSummary;
}

export interface RunSummary {
  phase: string;
  tick: number;
  score: number;
  stars: number;
  health: number;
  gold: number;
  kills: number;
  hash: string;
}

export interface PlayOptions {
  difficulty: string;
  strategy: string;
  seed?: number;
  /** Call the next wave as soon as nothing is left to buy. */
  eager?: boolean;
  /** Withdraw and rebuild a unit once between waves. */
  reshuffle?: boolean;
  /** Leave this wave's task to run out of time. */
  missTask?: number;
  /** Give this wave's task steps out of order. */
  wrongTask?: number;
  /** Give up after this many steps. */
  maxTicks?: number;
}

/** Mission records from the chapter list, flat and in play order. */
export function flatMissions<T extends { levels: readonly BattleMission[] }>(chapters: readonly T[]): BattleMission[] {
  return chapters.flatMap((c) => c.levels);
}

// ---- state hash ----------------------------------------------------------

/** 64-bit FNV-1a over a canonical walk, as two 32-bit halves (bit-exact numbers). */
class Hasher {
  private lo = 0x811c9dc5;
  private hi = 0x01000193 ^ 0x5bd1e995;
  private readonly view = new DataView(new ArrayBuffer(8));

  byte(b: number): void {
    this.lo = Math.imul(this.lo ^ b, 0x01000193) >>> 0;
    this.hi = Math.imul(this.hi ^ (b ^ 0xa5), 0x01000193) >>> 0;
  }

  value(v: unknown): void {
    if (v === undefined) return this.byte(1);
    if (v === null) return this.byte(2);
    if (typeof v === 'boolean') return this.byte(v ? 3 : 4);
    if (typeof v === 'number') {
      this.byte(5);
      this.view.setFloat64(0, v);
      for (let i = 0; i < 8; i++) this.byte(this.view.getUint8(i));
      return;
    }
    if (typeof v === 'string') {
      this.byte(6);
      for (let i = 0; i < v.length; i++) {
        const c = v.charCodeAt(i);
        this.byte(c & 0xff);
        this.byte(c >>> 8);
      }
      this.byte(0);
      return;
    }
    if (Array.isArray(v)) {
      this.byte(7);
      for (const item of v) this.value(item);
      this.byte(8);
      return;
    }
    if (typeof v === 'object') {
      this.byte(9);
      for (const key of Object.keys(v).sort()) {
        this.value(key);
        this.value((v as Record<string, unknown>)[key]);
      }
      this.byte(10);
      return;
    }
    throw new Error(`cannot hash a ${typeof v}`);
  }

  digest(): string {
    return this.hi.toString(16).padStart(8, '0') + this.lo.toString(16).padStart(8, '0');
  }
}

/** Fields that are constants of the mission or references, not battle state. */
const NOT_STATE = new Set(['rules', 'level', 'scenario', 'path', 'slots', 'difficulty', 'rng', 'ground']);

/**
 * Hash of every state field of a battle. Left out: the mission's constants,
 * each unit's drawn aim angle (platform atan2, never read back) and the
 * shown text of wave events (content wording, not rules).
 */
export function stateHash(battle: BattleCore): string {
  const h = new Hasher();
  const record = battle as unknown as Record<string, unknown>;
  for (const key of Object.keys(record).sort()) {
    if (NOT_STATE.has(key)) continue;
    let v = record[key];
    if (key === 'towers') v = battle.towers.map(({ angle: _angle, ...rest }) => rest);
    if (key === 'events') v = battle.events.map((e) => (e.type === 'wave' ? { type: e.type, wave: e.wave } : e));
    h.value(key);
    h.value(v);
  }
  h.value('difficultyId');
  h.value(battle.difficulty.id);
  h.value('rngState');
  h.value(battle.rng.state);
  return h.digest();
}

export function summarize(battle: BattleCore): RunSummary {
  return {
    phase: battle.phase,
    tick: battle.tick,
    score: battle.score,
    stars: battle.stars ?? 0,
    health: battle.health,
    gold: battle.gold,
    kills: battle.kills,
    hash: stateHash(battle),
  };
}

// ---- replay --------------------------------------------------------------

/**
 * Steps a submitted run may claim. No mission honestly lasts an hour of model
 * time: the longest, six waves with every intermission run out and every
 * enemy slowed along the whole route, ends within about 20 minutes; the rest
 * leaves room for a long deployment. A bound keeps a forged `ticks` from
 * holding the verifier.
 */
export const MAX_RUN_TICKS = 72_000;

/** The most arguments any action takes (support: id, x, y). */
export const MAX_ACTION_ARGS = 3;

/** Longest action name the verifier looks at; the real ones have at most 7 letters. */
const MAX_TYPE_LENGTH = 16;

export type ReplayResult =
  | { readonly ok: true; readonly battle: BattleCore; /** Log positions of the actions the replay refused. */ readonly refused: number[] }
  | { readonly ok: false; /** Why the record was not replayed. */ readonly refusal: string };

function wholeNumber(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

/**
 * Checks that a submitted record has the shape of a log the page writes,
 * without trusting anything in it: the reason it is refused, or null.
 * Arrays are measured before they are walked, so a huge one is refused at once.
 */
export function runRefusal(run: unknown): string | null {
  if (run === null || typeof run !== 'object') return 'the record is not an object';
  const { ticks, actions } = run as { ticks?: unknown; actions?: unknown };
  if (!wholeNumber(ticks, MAX_RUN_TICKS)) return `ticks must be a whole number from 0 to ${MAX_RUN_TICKS}`;
  if (!Array.isArray(actions)) return 'actions must be a list';
  if (actions.length > LOG_LIMIT) return `actions holds more than ${LOG_LIMIT} entries`;
  let last = 0;
  for (let i = 0; i < actions.length; i++) {
    const entry: unknown = actions[i];
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return `action ${i} is not a record`;
    const { tick, type, args } = entry as { tick?: unknown; type?: unknown; args?: unknown };
    // An action is logged before the step it precedes, so its tick is at most the run's last.
    if (!wholeNumber(tick, ticks)) return `action ${i}: tick must be a whole number from 0 to ${ticks}`;
    if (tick < last) return `action ${i}: ticks go backwards`;
    last = tick;
    if (typeof type !== 'string' || type.length === 0 || type.length > MAX_TYPE_LENGTH) return `action ${i}: type must be a short text`;
    if (!Array.isArray(args) || args.length > MAX_ACTION_ARGS) return `action ${i}: args must be a list of at most ${MAX_ACTION_ARGS}`;
  }
  return null;
}

/**
 * The host's verification: for k = 0, 1, 2 …, apply every logged action of
 * tick k in log order, then take one step, until `ticks` steps are taken.
 * The record is untrusted: a malformed one is refused with a reason before
 * any step, so the verifier never throws on it and never runs unbounded.
 */
export function replay(BattleType: BattleClass, mission: BattleMission, run: unknown): ReplayResult {
  const refusal = runRefusal(run);
  if (refusal !== null) return { ok: false, refusal };
  const record = run as Omit<RunRecord, 'expect'>;
  const battle = new BattleType(mission, record.difficulty, record.strategy, record.seed);
  const refused: number[] = [];
  const log = record.actions;
  let next = 0;
  for (let k = 0; k < record.ticks; k++) {
    while (next < log.length && (log[next] as ActionEntry).tick === k) {
      const entry = log[next] as ActionEntry;
      if (!battle.act(entry.type, ...entry.args)) refused.push(next);
      next += 1;
    }
    battle.update(STEP_SEC);
  }
  for (; next < log.length; next++) refused.push(next);
  return { ok: true, battle, refused };
}

/** `replay` of a record known to be well formed (tests, bench, recorder): throws on a refusal. */
export function replayTrusted(BattleType: BattleClass, mission: BattleMission, run: unknown): { battle: BattleCore; refused: number[] } {
  const result = replay(BattleType, mission, run);
  if (!result.ok) throw new Error(`replay refused: ${result.refusal}`);
  return result;
}

// ---- scripted player -----------------------------------------------------

interface Weighed {
  id: string;
  value: number;
}

function unitValue(entry: CombatEntry): number {
  const dps = entry.damage / entry.interval;
  const area = 1 + entry.splash / 30;
  const armour = 0.5 + (entry.armor ?? 1) * 0.5;
  return (dps * area * armour * (entry.range / 200)) / entry.cost;
}

/** Share of the path (sampled every 10 units along straight segments) within `reach` of a point. */
function coverage(battle: BattleCore, x: number, y: number, reach: number): number {
  let inside = 0;
  let total = 0;
  const path = battle.path;
  for (let i = 0; i + 1 < path.length; i++) {
    const a = path[i];
    const b = path[i + 1];
    if (!a || !b) continue;
    const len = Math.sqrt((b.x - a.x) * (b.x - a.x) + (b.y - a.y) * (b.y - a.y));
    const n = Math.max(1, Math.round(len / 10));
    for (let j = 0; j < n; j++) {
      const px = a.x + ((b.x - a.x) * j) / n;
      const py = a.y + ((b.y - a.y) * j) / n;
      total += 1;
      if ((px - x) * (px - x) + (py - y) * (py - y) <= reach * reach) inside += 1;
    }
  }
  return total === 0 ? 0 : inside / total;
}

/** Where a support landing after `delay` s hits the most enemies within `radius`. */
function clusterAim(battle: BattleCore, delay: number, radius: number): { x: number; y: number; count: number } | undefined {
  const ahead = battle.enemies.map((e) => onRoute(battle.path, e.distance + e.speed * delay, e.offset));
  let best: { x: number; y: number; count: number } | undefined;
  for (const p of ahead) {
    let count = 0;
    for (const q of ahead) if ((p.x - q.x) * (p.x - q.x) + (p.y - q.y) * (p.y - q.y) <= radius * radius) count += 1;
    if (!best || count > best.count) best = { x: p.x, y: p.y, count };
  }
  return best;
}

/**
 * Plays one mission to its end (or `maxTicks`) the way a careful player
 * would: deploy, settle every task in order, repair, call supports on the
 * densest group ahead, build and upgrade with the supply it has.
 */
export function playMission(BattleType: BattleClass, mission: BattleMission, options: PlayOptions): RunRecord {
  return playBattle(BattleType, mission, options).run;
}

/** `playMission`, also handing back the played battle as it ended on the device. */
export function playBattle(BattleType: BattleClass, mission: BattleMission, options: PlayOptions): { run: RunRecord; battle: BattleCore } {
  const battle = new BattleType(mission, options.difficulty, options.strategy, options.seed);
  const weapon = (id: string): CombatEntry | undefined => battle.rules.weapon(id);
  const all = [
    'rifle', 'machine', 'mortar', 'pistol', 'grenade', 'blade', 'wire', 'launcher', 'mine', 'heavy', 'bunker', 'smg',
    'medic', 'marksman', 'supply', 'antitank', 'fieldgun', 'signal', 'howitzer', 'aa', 'armor', 'flame',
  ];
  const buildable = all.filter((id) => {
    const entry = weapon(id);
    return entry !== undefined && battle.rules.mayBuild(id, mission);
  });
  const fighters: Weighed[] = buildable
    .map((id) => weapon(id) as CombatEntry)
    .filter((e) => e.role === undefined && e.damage > 0)
    .map((e) => ({ id: e.id, value: unitValue(e) }))
    .sort((a, b) => b.value - a.value);
  const facilities = ['supply', 'signal', 'wire', 'medic'].filter((id) => buildable.includes(id));
  // Slots ordered by how much of the route a 220-unit reach covers.
  const slotOrder = [...battle.slots]
    .map((s) => ({ id: s.id, value: coverage(battle, s.x, s.y, 220) }))
    .sort((a, b) => b.value - a.value || a.id - b.id)
    .map((s) => s.id);
  const facilitySlots = facilities.length === 0 ? [] : slotOrder.slice(-Math.min(2, facilities.length));
  const fighterSlots = slotOrder.filter((id) => !facilitySlots.includes(id));
  const supports = ['air', 'naval', 'strike', 'cavalry'];
  const maxTicks = options.maxTicks ?? 60_000;
  let reshuffled = !options.reshuffle;
  let focused = false;
  let pick = 0;

  const spend = (): void => {
    // Damaging units first, then facilities, then the cheapest upgrade.
    for (const slotId of fighterSlots) {
      if (battle.towers.some((t) => t.slotId === slotId)) continue;
      // The first three units take whatever is affordable; later ones wait for the three best kinds.
      const pool = battle.towers.length < 3 ? fighters : fighters.slice(0, 3);
      const affordable = pool.filter((f) => (weapon(f.id) as CombatEntry).cost <= battle.gold);
      const choice = affordable[pick % Math.max(1, Math.min(2, affordable.length))];
      if (!choice) return;
      if (battle.act('build', slotId, choice.id)) pick += 1;
      return;
    }
    for (let i = 0; i < facilities.length && i < facilitySlots.length; i++) {
      const id = facilities[i] as string;
      const slotId = facilitySlots[i] as number;
      if (battle.towers.some((t) => t.slotId === slotId)) continue;
      const entry = weapon(id) as CombatEntry;
      if (battle.wave >= 1 && battle.gold >= entry.cost + 40) battle.act('build', slotId, id);
      return;
    }
    const cheapest = battle.towers
      .filter((t) => t.level < 3)
      .sort((a, b) => battle.upgradeCost(a) - battle.upgradeCost(b) || a.id - b.id)[0];
    if (cheapest && battle.gold >= battle.upgradeCost(cheapest) + 10) battle.act('upgrade', cheapest.slotId);
  };

  while (battle.tick < maxTicks && battle.phase !== 'won' && battle.phase !== 'lost') {
    const phase = battle.phase;
    const current = battle.challenges.current;
    if (phase === 'running' && current && !current.done && battle.waveTime >= 4 && battle.wave !== options.missTask) {
      if (battle.wave === options.wrongTask) battle.act('task', current.step + 1);
      battle.act('task', current.step);
      battle.act('task', current.step);
      battle.act('task', current.step);
    }
    if ((phase === 'running' || phase === 'between') && battle.health <= 80) battle.act('repair');
    // Supports once every slot is manned, or early on a dense group or in trouble.
    const settled = battle.towers.length >= fighterSlots.length;
    if (phase === 'running' && battle.enemies.length >= 3) {
      for (const id of supports) {
        const entry = battle.rules.support(id, mission);
        if (!entry || (battle.cooldowns[id] ?? 1) > 0 || battle.gold < entry.cost) continue;
        const aim = clusterAim(battle, entry.delay ?? 0, (entry.splash ?? 0) * 0.7);
        if (!aim || aim.count < (settled ? 3 : battle.health < 70 ? 3 : 6)) continue;
        if (battle.rulesVersion === 2) battle.act('strike', aim.x, aim.y);
        else battle.act('support', id, aim.x, aim.y);
      }
      const bugle = battle.rules.support('bugle', mission);
      if (bugle && battle.enemies.length >= 8 && battle.cooldowns['bugle'] === 0 && battle.gold >= bugle.cost + 60) battle.act('support', 'bugle');
      const leader = battle.enemies.find((e) => e.leader);
      if (leader && !focused) focused = battle.act('focus', leader.id);
    }
    if (battle.tick % 5 === 0) spend();
    if (phase === 'between' && !reshuffled && battle.wave === 2) {
      const first = battle.towers[0];
      if (first && battle.act('recycle', first.slotId)) reshuffled = true;
    }
    if (phase === 'deploy' && battle.gold < 70) battle.act('wave');
    if (phase === 'deploy' && battle.tick >= 40) battle.act('wave');
    if (phase === 'between' && options.eager && battle.tick % 5 === 4) battle.act('wave');
    battle.update(STEP_SEC);
  }
  const run: RunRecord = {
    mission: mission.id,
    rulesVersion: battle.rulesVersion,
    difficulty: options.difficulty,
    strategy: options.strategy,
    seed: battle.seed,
    ticks: battle.tick,
    actions: battle.actions.map((a) => ({ tick: a.tick, type: a.type, args: [...a.args] })),
  };
  return { run, battle };
}
