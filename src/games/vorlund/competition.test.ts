/*
 * Exercises the scored-challenge client against a fake host that queues its replies, so each test
 * decides when, in what order or whether an answer arrives. setup joins a target object, a
 * hand-moved clock, in-memory storage and the client; serveUntil then delivers replies until a
 * promise settles. Scored runs are really played by a scripted player on the ticket's seed, and
 * the host replays the log to check it. The tests follow the client from single requests and reply
 * checks to stored results, their resend, the web fallback and the region form.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  BOARDS_TIMEOUT_MS,
  MESSAGES,
  PENDING_KEY,
  REPLY_TIMEOUT_MS,
  checkBoards,
  checkProfile,
  checkTicket,
  createCompetition,
  regionFormMarkup,
  unsyncedText,
  type Competition,
  type PendingResult,
  type Profile,
} from './competition.ts';
import { Battle } from './engine-v3.ts';
import { FakeVorlundHost } from './fixtures/fake-host.ts';
import { missionById } from './fixtures/golden.ts';
import { playMission } from './test-player.ts';

/** Timers that run only when the test moves the clock. */
function manualClock() {
  // Virtual milliseconds since the clock was made. Real time plays no part, so a 20-second
  // time-out costs the test nothing.
  let now = 0;
  let next = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  return {
    setTimer(run: () => void, ms: number) {
      const id = next++;
      timers.set(id, { at: now + ms, run });
      return id;
    },
    clearTimer(handle: unknown) {
      timers.delete(handle as number);
    },
    advance(ms: number) {
      now += ms;
      // Runs over a sorted copy, earliest due time first. A timer set by a callback is not in the
      // copy and waits for the next advance, even if it is already due.
      for (const [id, t] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
        // The delete does two jobs: it makes a timer fire only once, and it returns false for one
        // that an earlier callback of this same advance has cleared, which then does not run.
        if (t.at <= now && timers.delete(id)) t.run();
      }
    },
    // Lets a test prove that a settled request left no time-out behind.
    pending: () => timers.size,
  };
}

function memoryStorage(refuse = false) {
  const map = new Map<string, string>();
  return {
    map,
    refuse,
    read: (key: string) => map.get(key) ?? null,
    write(key: string, value: string) {
      // Read from the object at each call, so write has to be called as a method of the storage. A
      // refused write returns false and leaves the map as it was.
      if (this.refuse) return false;
      map.set(key, value);
      return true;
    },
    remove: (key: string) => void map.delete(key),
  };
}

function setup(options: { host?: boolean; refuse?: boolean; getJson?: (url: string, ms: number) => Promise<unknown> } = {}) {
  // Plays the part of the page's global object: the host puts its AndroidGame bridge on it and the
  // client its __vorlundReply function.
  const target: Record<string, unknown> = {};
  const clock = manualClock();
  const storage = memoryStorage(options.refuse);
  const profiles: (Profile | null)[] = [];
  let seed = 41;
  // A repeatable run of seeds from 0 to 2^32 - 1; the first is 41 * 7919 + 13 = 324692. The
  // products stay far below 2^53, so the arithmetic is exact and each run of the tests sees the
  // same battles.
  const host = options.host === false ? undefined : new FakeVorlundHost(target, () => (seed = (seed * 7919 + 13) % 2 ** 32));
  const client = createCompetition({
    target,
    setTimer: clock.setTimer,
    clearTimer: clock.clearTimer,
    storage,
    onProfile: (p) => profiles.push(p),
    ...(options.getJson ? { getJson: options.getJson } : {}),
  });
  // With host: false there is no host despite the assertion; such tests must leave the host field
  // alone.
  return { target, clock, storage, host: host!, client, profiles };
}

/** Settles the promise's outcome without letting a rejection go unhandled. */
function outcome<T>(promise: Promise<T>): { get: () => { ok: true; value: T } | { ok: false; message: string } | undefined } {
  // Stays undefined until the promise settles, which is how a test tells "still waiting" from
  // either result.
  let result: { ok: true; value: T } | { ok: false; message: string } | undefined;
  promise.then(
    (value) => (result = { ok: true, value }),
    (error: Error) => (result = { ok: false, message: error.message }),
  );
  return { get: () => result };
}

/**
 * A real zero-delay timer, not the manual clock. Promise callbacks already queued, and those they
 * queue in turn, run before it fires.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Delivers replies as they are queued until the promise settles (a chain of requests). */
async function serveUntil<T>(host: FakeVorlundHost, promise: Promise<T>): Promise<T> {
  const watch = outcome(promise);
  // One delivery is not enough for a chain, because the next request goes out only once the reply
  // before it has been handled. The limit of 20 rounds ends the loop if the promise never settles;
  // the test then fails by the runner's own time-out.
  for (let i = 0; i < 20 && !watch.get(); i++) {
    host.deliver();
    await flush();
  }
  // Hands back the original promise, so a rejection still reaches the caller although the watch
  // has handled its own copy.
  return promise;
}

/** A scored run as the page would play it: ticket from the host, the scripted player on its seed. */
async function playScored(ctx: ReturnType<typeof setup>, level = '01-01'): Promise<PendingResult> {
  const ticket = await serveUntil(ctx.host, ctx.client.startTicket(level, 'normal', 'steady'));
  // Level, difficulty, strategy and seed must match what the ticket was asked for and given. The
  // host replays the log under those terms, and a run played under others would not come out the
  // same.
  const run = playMission(Battle, missionById(level), { difficulty: 'normal', strategy: 'steady', seed: ticket.seed });
  // The round trip through JSON makes a detached copy in the form that storage gives back, so
  // records can be compared with toEqual.
  return JSON.parse(JSON.stringify({ runId: ticket.runId, ticks: run.ticks, actions: run.actions })) as PendingResult;
}

describe('request and reply', () => {
  // Guards the bridge contract: ids shared by all ops, the body as JSON text with the rules version.
  it('numbers requests r1, r2 … across ops and sends the body as JSON with rulesVersion 3', async () => {
    const { host, client } = setup();
    await serveUntil(host, client.loadProfile());
    await serveUntil(host, client.startTicket('02-03', 'hard', 'mobile'));
    expect(host.calls.map((c) => [c.id, c.op])).toEqual([['r1', 'profile'], ['r2', 'start']]);
    expect(host.calls[1]!.body).toEqual({ rulesVersion: 3, level: '02-03', difficulty: 'hard', strategy: 'mobile' });
  });

  // Guards a late host: the caller saw the time-out, and the late reply must change nothing.
  it('fails after 20 000 ms and ignores the late reply', async () => {
    const { host, client, clock, profiles } = setup();
    const watch = outcome(client.loadProfile());
    // One millisecond short of the limit: the request must still be waiting at 19 999 ms and fail
    // at 20 000.
    clock.advance(REPLY_TIMEOUT_MS - 1);
    await flush();
    expect(watch.get()).toBeUndefined();
    clock.advance(1);
    await flush();
    expect(watch.get()).toEqual({ ok: false, message: MESSAGES.timeout });
    host.deliver();
    await flush();
    expect(client.getProfile()).toBeNull();
    expect(profiles).toEqual([]);
    expect(client.inFlight()).toBe(0);
  });

  // Guards a doubled or forged reply changing state after the first settled the request.
  it.each([
    ['a second reply for the same id', 'r1'],
    ['an id never used', 'r9'],
    ['an id that is not text', 1],
  ])('ignores %s', async (_name, id) => {
    const { target, host, client, profiles } = setup();
    const p = client.loadProfile();
    host.deliver();
    await p;
    const reply = target.__vorlundReply as (id: unknown, data: unknown, error: unknown) => void;
    // Each id gets a success and then a refusal. The score of 999 would show if the first got
    // through; the 0 expected below comes from the host's genuine reply.
    reply(id, { score: 999, province: '北京', season: 'S3', best: [] }, '');
    reply(id, null, '该局不存在');
    expect(client.getProfile()?.score).toBe(0);
    expect(profiles).toHaveLength(1);
  });

  // Guards replies overtaking each other: each request gets its own answer.
  it('matches out-of-order replies to their requests', async () => {
    const { host, client } = setup();
    const a = client.startTicket('01-01', 'easy', 'steady');
    const b = client.loadProfile();
    // Request 1, the profile, is answered before request 0, the ticket, the reverse of the order
    // they were sent in.
    host.deliver([1, 0]);
    await expect(b).resolves.toMatchObject({ season: 'S3' });
    await expect(a).resolves.toMatchObject({ runId: 'run-1' });
  });

  // Guards the host's error argument: only a non-empty text is a failure.
  it.each([
    ['an error text', '登录已失效', { ok: false, message: '登录已失效' }],
    ['an empty error text', '', { ok: true }],
    ['a null error', null, { ok: true }],
  ])('treats %s', async (_name, error, expected) => {
    const { target, client } = setup();
    const watch = outcome(client.request('profile'));
    // Answers by hand instead of through the host. The id is r1 because this is the first request
    // of a fresh client.
    (target.__vorlundReply as (id: string, data: unknown, error: unknown) => void)('r1', { score: 1 }, error);
    await flush();
    expect(watch.get()).toMatchObject(expected);
  });

  // Guards a throwing bridge leaving a request waiting for 20 s (or forever).
  it('fails at once with the thrown message when the bridge throws', async () => {
    const { host, client, clock } = setup();
    host.behaviour.profile = { kind: 'throw', message: '桥接异常' };
    await expect(client.loadProfile()).rejects.toThrow('桥接异常');
    expect(client.inFlight()).toBe(0);
    // The time-out must be cleared along with the request; a leftover timer would fire later for a
    // request that has long failed.
    expect(clock.pending()).toBe(0);
  });

  // Guards a host that appears or goes away while the page runs.
  it('asks for the bridge afresh at every call', async () => {
    const { target, host, client } = setup();
    expect(client.native()).toBe(true);
    const bridge = target.AndroidGame;
    // The bridge object is present but its member is not callable, which must count as having no
    // host.
    target.AndroidGame = { vorlundRequest: 'not a function' };
    expect(client.native()).toBe(false);
    // Without a bridge the two calls differ: a missing profile is an ordinary state and resolves
    // to null, while a scored run cannot start and rejects.
    await expect(client.loadProfile()).resolves.toBeNull();
    await expect(client.startTicket('01-01', 'easy', 'steady')).rejects.toThrow(MESSAGES.noHost);
    target.AndroidGame = bridge;
    await serveUntil(host, client.loadProfile());
    expect(host.calls.map((c) => c.op)).toEqual(['profile']);
  });
});

describe('reply checks', () => {
  // Guards host stars outside 1-3 breaking the star line, and a `best` that is not a list throwing.
  it.each([
    ['stars 1-3 kept', [{ level: '01-01', stars: 3 }, { level: '01-02', stars: 1 }], [{ level: '01-01', stars: 3 }, { level: '01-02', stars: 1 }]],
    ['stars 4 and 5 dropped', [{ level: '01-01', stars: 4 }, { level: '01-02', stars: 5 }], []],
    ['stars 0, 2.5, "3" and null dropped', [{ level: 'a', stars: 0 }, { level: 'b', stars: 2.5 }, { level: 'c', stars: '3' }, { level: 'd', stars: null }], []],
    ['best not a list', { level: '01-01', stars: 3 }, []],
    ['best entries that are not records or lack a level', [null, 3, { stars: 2 }], []],
  ])('profile best: %s', (_name, best, expected) => {
    expect(checkProfile({ score: 10, province: '上海', season: 'S3', best })?.best).toEqual(expected);
  });

  // The expectation names one field per row and the others are not compared. In the fourth row
  // valueOf is a number and not a function, so the object converts to text and then to NaN, which
  // gives 0.
  it.each([
    ['a region that is not text', { province: 12 }, { province: '12' }],
    ['no region', {}, { province: '' }],
    ['a score in text', { score: '1200' }, { score: 1200 }],
    ['a score not a number', { score: { valueOf: 9 } }, { score: 0 }],
    ['an endless score', { score: Infinity }, { score: 0 }],
  ])('profile: %s', (_name, raw, expected) => {
    expect(checkProfile(raw)).toMatchObject(expected);
  });

  // Guards an empty or malformed start reply silently becoming a practice run (or a battle on a wrong seed).
  it.each([
    ['null', null],
    ['an empty record', {}],
    ['an empty run id', { runId: '', seed: 5 }],
    ['a run id that is a number', { runId: 7, seed: 5 }],
    ['a fractional seed', { runId: 'a', seed: 1.5 }],
    ['a negative seed', { runId: 'a', seed: -1 }],
    ['a seed past 2^32 - 1', { runId: 'a', seed: 2 ** 32 }],
    ['a seed in text', { runId: 'a', seed: '12' }],
  ])('refuses a ticket that is %s', async (_name, data) => {
    // Checked twice: the bare check returns undefined, and the same data sent through the host
    // must reject startTicket and not resolve to an empty ticket.
    expect(checkTicket(data)).toBeUndefined();
    const { host, client } = setup();
    host.behaviour.start = { kind: 'data', data };
    await expect(serveUntil(host, client.startTicket('01-01', 'easy', 'steady'))).rejects.toThrow(MESSAGES.badReply);
  });

  // Both ends of the unsigned 32-bit range. Zero is the delicate one, since a plain truthiness
  // test would refuse it.
  it.each([0, 2 ** 32 - 1])('accepts a seed of %d', (seed) => {
    expect(checkTicket({ runId: 'r', seed })).toEqual({ runId: 'r', seed });
  });

  // Guards boards without lists leaving the leaderboard stuck, and hostile fields reaching the screen as non-numbers.
  it('gives boards empty lists by default and coerces entries', () => {
    expect(checkBoards({ season: 'S3' })).toEqual({ season: 'S3', rules: '', mine: null, personal: [], regions: [] });
    // The rows show the coercions: a rank of "2" becomes 2, a rank of 0 becomes null, a score of
    // "x" becomes 0, the text "true" does not count as true for mine, and a null entry is dropped.
    const boards = checkBoards({
      personal: [{ rank: '2', name: 7, score: 'x', mine: 'true' }, null],
      regions: [{ rank: null, province: '广东', participants: '3' }],
      mine: { score: 5, rank: 0 },
    })!;
    expect(boards.personal).toEqual([{ rank: 2, name: '7', province: '', score: 0, completed: 0, stars: 0, mine: false }]);
    expect(boards.regions).toEqual([{ rank: null, province: '广东', participants: 3, pioneers: 0, score: 0 }]);
    expect(boards.mine).toEqual({ score: 5, province: '', rank: null, completed: 0, stars: 0 });
  });

  it.each<[string, (c: Competition) => Promise<unknown>]>([
    ['profile', (c) => c.loadProfile()],
    ['region', (c) => c.saveRegion('北京市')],
    ['boards', (c) => c.loadBoards('', 3)],
    ['finish', (c) => c.syncPending()],
  ])('turns a %s reply that is no record into a request failure', async (op, call) => {
    const { host, client, storage } = setup();
    // Needed by the finish row alone: with nothing stored, syncPending would send no request and
    // resolve to null.
    storage.map.set(PENDING_KEY, JSON.stringify({ runId: 'a', ticks: 1, actions: [] }));
    host.behaviour[op] = { kind: 'data', data: 'ok' };
    await expect(serveUntil(host, call(client))).rejects.toThrow(MESSAGES.badReply);
  });
});

describe('profile changes', () => {
  // Guards the honour line missing a change, or an old season's profile replacing the current one.
  it('replaces the profile on profile and region replies, and on a finish reply only for S3', async () => {
    const { host, client, profiles } = setup();
    await serveUntil(host, client.loadProfile());
    await serveUntil(host, client.saveRegion('浙江省'));
    expect(client.getProfile()?.province).toBe('浙江省');
    expect(profiles).toHaveLength(2);
    // A scripted finish reply whose profile belongs to S2. Its score of 5 differs from the 0
    // already loaded, so a wrong replacement would show.
    host.behaviour.finish = { kind: 'data', data: { score: 5, improved: true, best: 5, profile: { score: 5, province: '浙江省', season: 'S2', best: [] } } };
    const record: PendingResult = { runId: 'x', ticks: 0, actions: [] };
    await serveUntil(host, client.submitResult(record));
    expect(client.getProfile()?.score).toBe(0);
    expect(profiles).toHaveLength(2);
  });
});

describe('scored run against the verifying host', () => {
  // Shared by the first two tests of this group, which depend on their order: the first submits
  // the run, and the second expects it to be acknowledged already.
  let won: { ctx: ReturnType<typeof setup>; record: PendingResult };
  beforeAll(async () => {
    const ctx = setup();
    won = { ctx, record: await playScored(ctx) };
  });

  // Guards the whole road: the body sent equals the stored record, the host's replay reaches the
  // battle's score, and the record is removed on the reply.
  it('stores the record before sending, is verified by replay, and removes the record on the reply', async () => {
    const { ctx, record } = won;
    // Deliberately not awaited. The record must be in storage and the request with the host as
    // soon as the call returns, before any reply.
    const sending = ctx.client.submitResult(record);
    expect(JSON.parse(ctx.storage.map.get(PENDING_KEY)!)).toEqual(record);
    const finish = ctx.host.calls.at(-1)!;
    expect(finish.op).toBe('finish');
    expect(finish.body).toEqual({ rulesVersion: 3, ...record });
    const result = await serveUntil(ctx.host, sending);
    expect(result).toMatchObject({ ok: true, repeated: false, reply: { improved: true } });
    // Narrows the result's type for the lines below; a failed result has already been caught by
    // the expectation above.
    if (!result.ok) return;
    expect(result.reply.score).toBeGreaterThan(1000);
    // This is the player's only run, so the total in the profile equals the score of the run.
    expect(result.reply.profile?.score).toBe(result.reply.score);
    expect(ctx.storage.map.has(PENDING_KEY)).toBe(false);
    expect(ctx.client.getProfile()?.best).toEqual([{ level: '01-01', stars: expect.any(Number) }]);
  });

  // Guards reopening the result dialog storing and sending a verified run again.
  it('does not store or send an acknowledged run again', async () => {
    const { ctx, record } = won;
    const before = ctx.host.calls.length;
    // No delivery is needed, since the answer comes from the client itself. The unchanged call
    // count shows that the host was not asked.
    const again = await ctx.client.submitResult(record);
    expect(again).toMatchObject({ ok: true, repeated: true });
    expect(ctx.host.calls.length).toBe(before);
    expect(ctx.storage.map.has(PENDING_KEY)).toBe(false);
  });

  // Guards a forged log being accepted: the host's replay refuses it and the page keeps the record.
  it('keeps the record when the host refuses a forged log', async () => {
    const ctx = setup();
    const record = await playScored(ctx);
    // Keeps the genuine run id and tick count but only the first two actions, so the replay does
    // not win the mission.
    const forged = { ...record, actions: record.actions.slice(0, 2) };
    const result = await serveUntil(ctx.host, ctx.client.submitResult(forged));
    expect(result).toMatchObject({ ok: false, stored: true, message: '复演未通关，成绩无效' });
    expect(JSON.parse(ctx.storage.map.get(PENDING_KEY)!)).toEqual(forged);
  });

  // Guards the reply lost on the way: the record survives and the next start-up resends it.
  it('resends a record whose reply was lost at the next start-up', async () => {
    const ctx = setup();
    const record = await playScored(ctx);
    const first = outcome(ctx.client.submitResult(record));
    // Drops the queued reply for good; only the clock can end the request now. Whether the host
    // had accepted the run is unknown to the client, so it has to keep the record.
    ctx.host.lose();
    ctx.clock.advance(REPLY_TIMEOUT_MS);
    await flush();
    // submitResult resolves with ok: false and does not reject, so the caller learns whether the
    // record was stored along with the message.
    expect(first.get()).toEqual({ ok: true, value: { ok: false, stored: true, message: MESSAGES.timeout } });
    // A new page load on the same storage and host.
    const target: Record<string, unknown> = {};
    // The same host with its memory of the run, on a new target with a new client. Only the
    // storage carries the record across.
    ctx.host.attach(target);
    const clock = manualClock();
    const reloaded = createCompetition({ target, setTimer: clock.setTimer, clearTimer: clock.clearTimer, storage: ctx.storage });
    const notes: string[] = [];
    await serveUntil(ctx.host, reloaded.retryPending((m) => notes.push(m)));
    expect(ctx.storage.map.has(PENDING_KEY)).toBe(false);
    // The number in the notice is the score from the profile in the reply.
    expect(notes).toEqual([`${MESSAGES.synced}${reloaded.getProfile()!.score}`]);
    expect(reloaded.getProfile()!.score).toBeGreaterThan(1000);
  });

  // Guards the refused write being reported as kept on the device.
  it('says truthfully when storage refused the record', async () => {
    const ctx = setup({ refuse: true });
    const record = await playScored(ctx);
    ctx.host.behaviour.finish = { kind: 'fail', error: '网络异常' };
    const result = await serveUntil(ctx.host, ctx.client.submitResult(record));
    expect(result).toEqual({ ok: false, stored: false, message: '网络异常' });
    // The sentence about the record being kept on the device may appear only when the write
    // succeeded, so both values of the flag are checked.
    expect(unsyncedText('网络异常', false)).not.toContain('已保留本机');
    expect(unsyncedText('网络异常', true)).toBe('战绩尚未同步：网络异常 记录已保留本机，可重试。');
  });
});

describe('pending resend', () => {
  // Puts a record into storage behind the client's back, as an earlier page load would have left
  // it. The log is only well formed, not a winning run, so tests using it script the finish reply.
  const stored = (ctx: ReturnType<typeof setup>, runId = 'run-old') =>
    ctx.storage.map.set(PENDING_KEY, JSON.stringify({ runId, ticks: 10, actions: [{ tick: 0, type: 'wave', args: [] }] }));

  // Guards the run-gone refusals: the record is dropped, and any other refusal keeps it and blocks the start.
  it.each([
    ['该局不存在', false, null],
    ['比赛已结束', false, null],
    ['票据过期了', false, null],
    ['服务器繁忙', true, `${MESSAGES.pendingBlocked}服务器繁忙`],
  ])('a resend refused with "%s"', async (error, kept, message) => {
    const ctx = setup();
    stored(ctx);
    ctx.host.behaviour.finish = { kind: 'fail', error };
    // Wrapped in outcome because some rows reject. A dropped record resolves to null, the same
    // result as having nothing to send, so a start can go on.
    const result = outcome(serveUntil(ctx.host, ctx.client.syncPending()));
    for (let i = 0; i < 5; i++) await flush();
    expect(result.get()).toEqual(message === null ? { ok: true, value: null } : { ok: false, message });
    expect(ctx.storage.map.has(PENDING_KEY)).toBe(kept);
  });

  // Guards a newer run's record being removed by the reply to an older one.
  it('keeps a stored record of another run when a reply arrives', async () => {
    const ctx = setup();
    stored(ctx, 'run-1');
    ctx.host.behaviour.finish = { kind: 'data', data: { score: 1, improved: false, best: 1, profile: null } };
    // Sends run-1 at once. The next line replaces the stored record while that reply is still out,
    // so the client has to compare run ids before removing anything.
    const sync = ctx.client.syncPending();
    stored(ctx, 'run-newer');
    await serveUntil(ctx.host, sync);
    expect(JSON.parse(ctx.storage.map.get(PENDING_KEY)!).runId).toBe('run-newer');
  });

  it.each([
    ['nothing stored', undefined],
    ['unreadable JSON', '{'],
    ['a record without a run id', JSON.stringify({ ticks: 1, actions: [] })],
    ['actions not a list', JSON.stringify({ runId: 'a', ticks: 1, actions: 'x' })],
  ])('sends nothing with %s', async (_name, value) => {
    const ctx = setup();
    // The undefined row leaves the key absent. The others hold damaged text, which must resolve to
    // null like an empty store and not throw.
    if (value !== undefined) ctx.storage.map.set(PENDING_KEY, value);
    await expect(ctx.client.syncPending()).resolves.toBeNull();
    expect(ctx.host.calls).toEqual([]);
  });

  // Guards the start-up notice naming the run's score as the journey score when the reply has no profile.
  it.each([
    ['with a profile', { score: 900, improved: true, best: 900, profile: { score: 4200, season: 'S3', best: [] } }, `${MESSAGES.synced}4200`],
    ['without a profile', { score: 900, improved: true, best: 900, profile: 'none' }, MESSAGES.syncedPlain],
  ])('tells of a start-up resend %s', async (_name, data, note) => {
    const ctx = setup();
    stored(ctx);
    ctx.host.behaviour.finish = { kind: 'data', data };
    const notes: string[] = [];
    await serveUntil(ctx.host, ctx.client.retryPending((m) => notes.push(m)));
    // With a profile the notice names its total of 4200, not the run's 900. A profile that is no
    // record gives the plain notice without a number.
    expect(notes).toEqual([note]);
    expect(ctx.storage.map.has(PENDING_KEY)).toBe(false);
  });

  it('sends nothing without the bridge, and start-up failures stay silent', async () => {
    const ctx = setup({ host: false });
    stored(ctx);
    await expect(ctx.client.syncPending()).resolves.toBeNull();
    const withHost = setup();
    stored(withHost);
    withHost.host.behaviour.finish = { kind: 'throw', message: 'boom' };
    const notes: string[] = [];
    // No delivery is needed because the throwing bridge settles the request at once. The promise
    // resolves without a notice, and the record stays for the next try.
    await withHost.client.retryPending((m) => notes.push(m));
    expect(notes).toEqual([]);
    expect(withHost.storage.map.has(PENDING_KEY)).toBe(true);
  });
});

describe('web fallback', () => {
  it('reads the boards over GET with province and rulesVersion, and 15 000 ms to answer', async () => {
    const seen: [string, number][] = [];
    const ctx = setup({
      host: false,
      getJson: async (url, ms) => {
        seen.push([url, ms]);
        return { code: 0, message: '', data: { season: 'S1', personal: [{ rank: 1, name: 'a', score: 3 }] } };
      },
    });
    const boards = await ctx.client.loadBoards('内蒙古 & 香港', 1);
    // The space and the ampersand make the encoding visible: an unencoded ampersand would end the
    // province parameter early. The season travels as rulesVersion.
    expect(seen).toEqual([[`/api/app/games/vorlund/leaderboards?province=${encodeURIComponent('内蒙古 & 香港')}&rulesVersion=1`, BOARDS_TIMEOUT_MS]]);
    expect(boards.season).toBe('S1');
    expect(boards.personal).toHaveLength(1);
  });

  // Guards the server's own message (or a broken body) reaching the player.
  it.each([
    ['code 1 with a message', async () => ({ code: 1, message: '<img src=x onerror=alert(1)>', data: {} })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['unreadable JSON', async () => Promise.reject(new SyntaxError('Unexpected token'))],
    ['code 0 without a record', async () => ({ code: 0, data: 'x' })],
    ['a body that is a list', async () => [0]],
  ])('fails with the fixed sentence on %s', async (_name, getJson) => {
    // Whatever went wrong, the player sees one fixed sentence, so neither the markup in the first
    // row nor the text of a network error gets through.
    const ctx = setup({ host: false, getJson });
    await expect(ctx.client.loadBoards('', 3)).rejects.toThrow(MESSAGES.boardsOffline);
  });

  it.each(['profile', 'region', 'start', 'finish'] as const)('fails "%s" at once without the bridge', async (op) => {
    // The getJson given here would succeed, so a rejection shows that these four operations do not
    // fall back to the web as the boards do.
    const ctx = setup({ host: false, getJson: async () => ({ code: 0, data: {} }) });
    await expect(ctx.client.request(op)).rejects.toThrow(MESSAGES.noHost);
  });
});

describe('region form', () => {
  it.each([
    ['the profile region', '湖南省', '湖南省'],
    ['the first name without a region', '', '北京市'],
    ['the first name for a name not in the list', '"><script>x</script>', '北京市'],
  ])('preselects %s', (_name, current, selected) => {
    const markup = regionFormMarkup(current);
    // Takes the text of the first option marked selected. With no region, or one not in the list,
    // that has to be the first name, so the form starts on a valid choice.
    expect(markup.match(/<option [^>]*selected>([^<]+)/)?.[1]).toBe(selected);
    expect(markup.match(/<option /g)).toHaveLength(34);
    // The third row passes markup as the region; it must not come back in the form as a live tag.
    expect(markup).not.toContain('<script>');
  });
});
