// The campaign's only channel to the host: requests through
// `AndroidGame.vorlundRequest` answered through `__vorlundReply`, the loaded
// competition profile, and the unsent result of a won scored battle, kept in
// storage until the host has accepted it. Everything the host or the server
// sends is checked here, so the screens that show it get values of the shape
// they draw (texts still need escaping where they join markup).
// Time, storage, the bridge's window and the web fallback's fetch are passed
// in, so tests can drive a whole exchange without a page.
import { escapeHtml } from '../../lib/escape.ts';
import { readText, removeKey, writeText } from '../../lib/storage.ts';
import { PROVINCES } from './narrative.ts';

export const REPLY_TIMEOUT_MS = 20_000;
export const BOARDS_TIMEOUT_MS = 15_000;
export const PENDING_KEY = 'vorlund.pending.v1';
export const BOARDS_PATH = '/api/app/games/vorlund/leaderboards';
export const CURRENT_SEASON = 'S3';
export const RULES_VERSION = 3;
/** Largest seed the host may issue: the battle's generator is 32-bit. */
export const MAX_SEED = 0xffff_ffff;

export const MESSAGES = {
  timeout: '网络请求超时，可稍后重试。',
  noHost: '请在Morvane App 登录后参加计分挑战，网页版可练习并查看排行榜。',
  boardsOffline: '排行榜暂时无法连接，请联网后重试。',
  pendingBlocked: '上次战绩待同步，请联网后重试。',
  badReply: '服务器返回的数据无法识别，请稍后重试。',
  hostFailed: '计分服务暂时不可用，请稍后重试。',
  synced: '上次战绩已校验并同步，征程分 ',
  syncedPlain: '上次战绩已校验并同步。',
} as const;

/** Words of a resend refusal that mean the run is gone for good, so its record is dropped. */
const RUN_GONE = ['不存在', '已结束', '过期'] as const;

export type Op = 'profile' | 'region' | 'boards' | 'start' | 'finish';

export interface BestEntry {
  level: string;
  stars: 1 | 2 | 3;
}

export interface Profile {
  score: number;
  province: string;
  best: BestEntry[];
  season: string;
}

export interface Ticket {
  runId: string;
  seed: number;
}

export interface LogEntry {
  tick: number;
  type: string;
  args: unknown[];
}

export interface PendingResult {
  runId: string;
  ticks: number;
  actions: LogEntry[];
}

export interface FinishReply {
  score: number;
  improved: boolean;
  best: number;
  profile: Profile | null;
}

export interface MineEntry {
  score: number;
  province: string;
  rank: number | null;
  completed: number;
  stars: number;
}

export interface PlayerEntry {
  rank: number | null;
  name: string;
  province: string;
  score: number;
  completed: number;
  stars: number;
  mine: boolean;
}

export interface RegionEntry {
  rank: number | null;
  province: string;
  participants: number;
  pioneers: number;
  score: number;
}

export interface Boards {
  season: string;
  rules: string;
  mine: MineEntry | null;
  personal: PlayerEntry[];
  regions: RegionEntry[];
}

/** A failed request; `message` is the text the callers show. */
export class RequestError extends Error {
  override name = 'RequestError';
}

// ---- reply checks ----------------------------------------------------------

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number, numeric text included; anything else is 0. */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A whole rank of 1 or more, else null (a region without a valid result). */
function rank(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
}

function stars(value: unknown): 1 | 2 | 3 | undefined {
  return value === 1 || value === 2 || value === 3 ? value : undefined;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * A profile in the shape the screens draw, or undefined when the reply is no
 * record. Best entries whose stars are not a whole 1 to 3 are left out: a
 * count of 4 would draw a negative number of empty stars.
 */
export function checkProfile(raw: unknown): Profile | undefined {
  if (!isRecord(raw)) return undefined;
  const best: BestEntry[] = [];
  for (const entry of list(raw.best)) {
    if (!isRecord(entry)) continue;
    const level = text(entry.level);
    const count = stars(entry.stars);
    if (level !== '' && count !== undefined) best.push({ level, stars: count });
  }
  return {
    score: num(raw.score),
    // Kept as sent (escaped where shown): clearing a name the host knows would reopen the region form.
    province: text(raw.province),
    best,
    season: text(raw.season),
  };
}

export function checkTicket(raw: unknown): Ticket | undefined {
  if (!isRecord(raw)) return undefined;
  const { runId, seed } = raw;
  if (typeof runId !== 'string' || runId === '') return undefined;
  if (typeof seed !== 'number' || !Number.isInteger(seed) || seed < 0 || seed > MAX_SEED) return undefined;
  return { runId, seed };
}

export function checkFinish(raw: unknown): FinishReply | undefined {
  if (!isRecord(raw)) return undefined;
  return { score: num(raw.score), improved: raw.improved === true, best: num(raw.best), profile: checkProfile(raw.profile) ?? null };
}

export function checkBoards(raw: unknown): Boards | undefined {
  if (!isRecord(raw)) return undefined;
  const mine = isRecord(raw.mine)
    ? { score: num(raw.mine.score), province: text(raw.mine.province), rank: rank(raw.mine.rank), completed: num(raw.mine.completed), stars: num(raw.mine.stars) }
    : null;
  const personal = list(raw.personal).filter(isRecord).map((e) => ({
    rank: rank(e.rank),
    name: text(e.name),
    province: text(e.province),
    score: num(e.score),
    completed: num(e.completed),
    stars: num(e.stars),
    mine: e.mine === true,
  }));
  const regions = list(raw.regions).filter(isRecord).map((e) => ({
    rank: rank(e.rank),
    province: text(e.province),
    participants: num(e.participants),
    pioneers: num(e.pioneers),
    score: num(e.score),
  }));
  return { season: text(raw.season), rules: text(raw.rules), mine, personal, regions };
}

function wholeAtLeast0(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The stored unsent result in its right shape, or undefined. */
export function checkPending(raw: unknown): PendingResult | undefined {
  if (!isRecord(raw)) return undefined;
  const { runId, ticks, actions } = raw;
  if (typeof runId !== 'string' || runId === '' || !wholeAtLeast0(ticks) || !Array.isArray(actions)) return undefined;
  for (const entry of actions) {
    if (!isRecord(entry) || !wholeAtLeast0(entry.tick) || typeof entry.type !== 'string' || !Array.isArray(entry.args)) return undefined;
  }
  return { runId, ticks, actions: actions as LogEntry[] };
}

// ---- client -----------------------------------------------------------------

export interface CompetitionStorage {
  read(key: string): string | null;
  /** True when the text was stored. */
  write(key: string, value: string): boolean;
  remove(key: string): void;
}

export interface CompetitionDeps {
  /** Where the host injects `AndroidGame` and where `__vorlundReply` is set (the window). */
  target: Record<string, unknown>;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  storage: CompetitionStorage;
  /**
   * The web fallback's read: resolves with the parsed JSON body, rejects on
   * any failure; must give up after `timeoutMs`.
   */
  getJson?(url: string, timeoutMs: number): Promise<unknown>;
  /** Redraws the honour line; called after every change of the loaded profile. */
  onProfile?(profile: Profile | null): void;
}

/** What the result dialog learns from sending a won scored battle's result. */
export type SubmitOutcome =
  | { ok: true; reply: FinishReply; /** True when this run was acknowledged before and nothing was sent. */ repeated: boolean }
  | { ok: false; message: string; /** False when storage refused the record, so it is not kept for a resend. */ stored: boolean };

export interface Competition {
  native(): boolean;
  request(op: Op, body?: Record<string, unknown>): Promise<unknown>;
  loadProfile(): Promise<Profile | null>;
  getProfile(): Profile | null;
  setProfile(profile: Profile | null): void;
  saveRegion(province: string): Promise<Profile>;
  startTicket(level: string, difficulty: string, strategy: string): Promise<Ticket>;
  loadBoards(province: string, rulesVersion: number): Promise<Boards>;
  submitResult(record: PendingResult): Promise<SubmitOutcome>;
  acknowledged(runId: string): FinishReply | undefined;
  syncPending(): Promise<FinishReply | null>;
  retryPending(notify: (message: string) => void): Promise<void>;
  /** Requests in flight (tests and the bench look at it). */
  inFlight(): number;
}

interface Waiting {
  resolve(data: unknown): void;
  reject(error: RequestError): void;
  timer: unknown;
}

function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message !== '' ? message : MESSAGES.hostFailed;
}

/** Sets `__vorlundReply` on the target and returns the page's client. */
export function createCompetition(deps: CompetitionDeps): Competition {
  const waiting = new Map<string, Waiting>();
  let counter = 0;
  let profile: Profile | null = null;
  // Runs the host has verified, by run id: showing a result dialog again must
  // not store and send a settled run once more (and then call it unsynced).
  const settled = new Map<string, FinishReply>();

  function bridge(): { vorlundRequest: (id: string, op: string, body: string) => unknown } | null {
    try {
      const host = deps.target.AndroidGame;
      if (typeof host === 'object' && host !== null && typeof (host as Record<string, unknown>).vorlundRequest === 'function') {
        return host as { vorlundRequest: (id: string, op: string, body: string) => unknown };
      }
    } catch {
      // A host getter that throws counts as no host.
    }
    return null;
  }

  const native = (): boolean => bridge() !== null;

  deps.target.__vorlundReply = (id: unknown, data: unknown, error: unknown): void => {
    if (typeof id !== 'string') return;
    const entry = waiting.get(id);
    if (!entry) return;
    waiting.delete(id);
    deps.clearTimer(entry.timer);
    if (typeof error === 'string' && error !== '') entry.reject(new RequestError(error));
    else entry.resolve(data);
  };

  async function viaWeb(op: Op, body: Record<string, unknown>): Promise<unknown> {
    if (op !== 'boards' || !deps.getJson) throw new RequestError(op === 'boards' ? MESSAGES.boardsOffline : MESSAGES.noHost);
    const province = encodeURIComponent(text(body.province));
    const version = encodeURIComponent(text(body.rulesVersion));
    let response: unknown;
    try {
      response = await deps.getJson(`${BOARDS_PATH}?province=${province}&rulesVersion=${version}`, BOARDS_TIMEOUT_MS);
    } catch {
      throw new RequestError(MESSAGES.boardsOffline);
    }
    // The server's own message is not shown: it is not written for players.
    if (!isRecord(response) || response.code !== 0 || !isRecord(response.data)) throw new RequestError(MESSAGES.boardsOffline);
    return response.data;
  }

  function request(op: Op, body: Record<string, unknown> = {}): Promise<unknown> {
    const full = { rulesVersion: RULES_VERSION, ...body };
    const host = bridge();
    if (!host) return viaWeb(op, full);
    counter += 1;
    const id = `r${counter}`;
    return new Promise<unknown>((resolve, reject) => {
      const timer = deps.setTimer(() => {
        if (waiting.delete(id)) reject(new RequestError(MESSAGES.timeout));
      }, REPLY_TIMEOUT_MS);
      waiting.set(id, { resolve, reject, timer });
      try {
        host.vorlundRequest(id, op, JSON.stringify(full));
      } catch (error) {
        // The host may even answer before it throws; whichever came first stands.
        const entry = waiting.get(id);
        if (!entry) return;
        waiting.delete(id);
        deps.clearTimer(entry.timer);
        reject(new RequestError(errorText(error)));
      }
    });
  }

  async function checked<T>(op: Op, body: Record<string, unknown>, check: (raw: unknown) => T | undefined): Promise<T> {
    const value = check(await request(op, body));
    if (value === undefined) throw new RequestError(MESSAGES.badReply);
    return value;
  }

  function setProfile(next: Profile | null): void {
    profile = next;
    deps.onProfile?.(profile);
  }

  /** A finish reply replaces the profile only for the current season. */
  function takeFinish(sent: PendingResult, reply: FinishReply): void {
    const stored = readPending();
    if (stored && stored.runId === sent.runId) deps.storage.remove(PENDING_KEY);
    settled.set(sent.runId, reply);
    if (reply.profile && reply.profile.season === CURRENT_SEASON) setProfile(reply.profile);
  }

  function readPending(): PendingResult | undefined {
    let raw: unknown;
    try {
      const stored = deps.storage.read(PENDING_KEY);
      if (stored === null) return undefined;
      raw = JSON.parse(stored);
    } catch {
      return undefined;
    }
    return checkPending(raw);
  }

  async function syncPending(): Promise<FinishReply | null> {
    const record = readPending();
    if (!record || !native()) return null;
    try {
      const reply = await checked('finish', { ...record }, checkFinish);
      takeFinish(record, reply);
      return reply;
    } catch (error) {
      const message = errorText(error);
      if (RUN_GONE.some((word) => message.includes(word))) {
        const stored = readPending();
        if (stored && stored.runId === record.runId) deps.storage.remove(PENDING_KEY);
        return null;
      }
      throw new RequestError(MESSAGES.pendingBlocked + message);
    }
  }

  return {
    native,
    request,
    async loadProfile() {
      if (!native()) return null;
      const next = await checked('profile', {}, checkProfile);
      setProfile(next);
      return next;
    },
    getProfile: () => profile,
    setProfile,
    async saveRegion(province) {
      const next = await checked('region', { province }, checkProfile);
      setProfile(next);
      return next;
    },
    startTicket: (level, difficulty, strategy) => checked('start', { level, difficulty, strategy, rulesVersion: RULES_VERSION }, checkTicket),
    loadBoards: (province, rulesVersion) => checked('boards', { province, rulesVersion }, checkBoards),
    async submitResult(record) {
      const known = settled.get(record.runId);
      if (known) return { ok: true, reply: known, repeated: true };
      let stored = false;
      try {
        stored = deps.storage.write(PENDING_KEY, JSON.stringify(record));
      } catch {
        stored = false;
      }
      try {
        const reply = await checked('finish', { ...record }, checkFinish);
        takeFinish(record, reply);
        return { ok: true, reply, repeated: false };
      } catch (error) {
        return { ok: false, message: errorText(error), stored };
      }
    },
    acknowledged: (runId) => settled.get(runId),
    syncPending,
    async retryPending(notify) {
      try {
        const reply = await syncPending();
        // Without a usable profile there is no journey score to name; the run's own score is not one.
        if (reply) notify(reply.profile ? MESSAGES.synced + String(reply.profile.score) : MESSAGES.syncedPlain);
      } catch {
        // Silent at start-up: the record stays for the next scored start.
      }
    },
    inFlight: () => waiting.size,
  };
}

/** The result dialog's status after a failed send, true to what happened to the record. */
export function unsyncedText(message: string, stored: boolean): string {
  return stored
    ? `战绩尚未同步：${message} 记录已保留本机，可重试。`
    : `战绩尚未同步：${message} 设备未允许保存记录，离开本页后无法补传，请留在此页重试。`;
}

/**
 * The page's web fallback read: a same-origin GET with an abort after
 * `timeoutMs`; rejects on a network failure, an HTTP error or unreadable JSON.
 */
export async function fetchJson(url: string, timeoutMs: number): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal, credentials: 'same-origin' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.json();
  } finally {
    clearTimeout(timer);
  }
}

// ---- region form --------------------------------------------------------------

export const REGION_TEXTS = {
  eyebrow: 'S3 · 共同守护Vorlund',
  heading: '选择参赛地区',
  intro: '请选择你的省、自治区、直辖市或特别行政区。选择仅用于游戏榜单，不修改个人资料，也不读取定位。',
  label: '参赛地区',
  note: '首次有效成绩后，参赛地区锁定。地区先锋分取本地区前 20 名征程分之和。',
  back: '返回',
  confirm: '确认参赛地区',
} as const;

/**
 * The region form's markup for the page dialog: the loaded profile's region
 * preselected, else the first. The page wires `region-back` (cancel) and
 * `region-save` (disable, `saveRegion`, error line `region-error`, enable).
 */
export function regionFormMarkup(current: string): string {
  const chosen = PROVINCES.includes(current) ? current : PROVINCES[0];
  const options = PROVINCES.map((name) => `<option value="${escapeHtml(name)}"${name === chosen ? ' selected' : ''}>${escapeHtml(name)}</option>`).join('');
  const t = REGION_TEXTS;
  return (
    `<p class="eyebrow">${t.eyebrow}</p><h2>${t.heading}</h2><p>${t.intro}</p>` +
    `<label class="region-field">${t.label}<select id="region-choice">${options}</select></label>` +
    `<p class="region-note">${t.note}</p><p class="form-error" id="region-error" role="alert"></p>` +
    `<div class="dialog-actions"><button type="button" id="region-back">${t.back}</button>` +
    `<button type="button" class="primary" id="region-save">${t.confirm}</button></div>`
  );
}

// ---- page binding -------------------------------------------------------------

/** The client as the page mounts it: the window, its timers, guarded storage and the same-origin fetch. */
export function pageCompetition(onProfile?: (profile: Profile | null) => void): Competition {
  return createCompetition({
    target: window as unknown as Record<string, unknown>,
    setTimer: (run, ms) => window.setTimeout(run, ms),
    clearTimer: (handle) => window.clearTimeout(handle as number),
    storage: { read: readText, write: writeText, remove: (key) => void removeKey(key) },
    getJson: fetchJson,
    ...(onProfile ? { onProfile } : {}),
  });
}
