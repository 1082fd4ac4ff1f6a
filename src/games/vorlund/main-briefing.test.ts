// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAPTERS, type MissionRecord } from './campaign.ts';
import { RequestError, type Profile, type Ticket } from './competition.ts';
import { BRIEF_TEXTS, briefingMarkup, createBriefings, historyMarkup, taskPreview, zoomMissionMarkup, type BriefingPage, type Choices } from './main-briefing.ts';

/**
 * The order of `levels` is chapter order, which lets the lookup below treat a mission's ordinal as
 * its position in the campaign.
 */
const levels = CHAPTERS.flatMap((c) => c.levels);
/**
 * Ordinals count from 1, so mission 50 is read from index 49. The `!` only quiets the compiler: an
 * ordinal past the last mission would still give undefined.
 */
const byOrdinal = (n: number): MissionRecord => levels[n - 1]!;
const first = byOrdinal(1);
/**
 * Holds all five characters that matter in markup (angle brackets, both quotes and the ampersand),
 * so one string covers both element text and attribute values.
 */
const HOSTILE = `<img src=x onerror="alert(1)">'&`;

describe('the task preview', () => {
  // The window is the task limit less the 4 s lead; late missions lose up to 2 s more.
  it.each([
    [1, 'easy', 12, 10],
    [1, 'normal', 9, 14],
    [1, 'hard', 7, 18],
    [49, 'normal', 9, 14],
    [50, 'normal', 8, 14],
    [100, 'easy', 10, 10],
    [120, 'hard', 5, 18],
    [148, 'normal', 7, 14],
  ] as const)('mission %i on %s: a window of %i s and a penalty of %i', (ordinal, difficulty, windowSec, penalty) => {
    // Mission 120 on hard: the base limit of 11 s loses min(2, floor(120 / 50)) = 2 s and then the
    // 4 s lead, leaving 5 s. Missions 49 and 50 sit on either side of the first step, so normal
    // falls from 9 s to 8 s.
    expect(taskPreview(byOrdinal(ordinal), difficulty)).toEqual({ windowSec, penalty });
    // The markup works out its own preview, so this checks that the same numbers reach the
    // player's text. The comma before the number in the next check keeps a window of 2 from
    // matching inside 12.
    const text = briefingMarkup(byOrdinal(ordinal), { difficulty, strategy: 'steady', ranked: false }, { bridge: false, overPausedBattle: false });
    expect(text).toContain(`，${windowSec} 秒内依次完成：`);
    expect(text).toContain(`错误或超时防线 -${penalty}。战斗持续进行。`);
  });
});

describe('the briefing markup', () => {
  const choices: Choices = { difficulty: 'normal', strategy: 'steady', ranked: false };

  it('reads the mission, its narrative and the choices in order', () => {
    // Parsing into a separate document tests the markup alone: no modal, listeners or page state
    // take part.
    const doc = new DOMParser().parseFromString(briefingMarkup(first, { ...choices, difficulty: 'hard', strategy: 'mobile' }, { bridge: false, overPausedBattle: false }), 'text/html');
    const right = doc.querySelector('.brief-right')!;
    // The record's `index` counts from 0 and the markup adds 1, so the first mission reads 1-1.
    expect(right.querySelector('.eyebrow')!.textContent).toBe('STORY CHALLENGE · 1-1');
    expect(right.querySelector('h2')!.textContent).toBe(first.title);
    expect(right.querySelector('.brief-role')!.textContent).toBe('你的身份 · 接应队员');
    expect(right.querySelector('h3')!.textContent).toBe(`任务：${first.missionLabel} · 3 波阻击`);
    expect(right.querySelector('.brief-task b')!.textContent).toBe('伤员先行 → 群众转移 → 后队接应');
    // Matches come in document order and the strategy row precedes the difficulty row, hence
    // mobile before hard. Exactly two entries also shows that each row has a single active button.
    expect([...doc.querySelectorAll('.choice.active')].map((b) => b.getAttribute('data-strategy') ?? b.getAttribute('data-difficulty'))).toEqual(['mobile', 'hard']);
    expect([...doc.querySelectorAll('[data-difficulty] small')].map((s) => s.textContent)).toEqual(['计分 ×1.0', '计分 ×1.3', '计分 ×1.7']);
    // Either an image or a figure is accepted, so the check holds whichever of the two the cover
    // is drawn with.
    expect(doc.querySelector('#brief-art .brief-cover img, #brief-art .brief-cover figure')).not.toBeNull();
    expect(doc.querySelector('#brief-history')!.textContent).toBe('阅读本关史实与原稿线索 ↗');
  });

  it.each([
    ['no bridge, off', false, false, { checked: false, disabled: true, tip: BRIEF_TEXTS.tipWeb, start: '开始剧情挑战 →' }],
    ['bridge, on', true, true, { checked: true, disabled: false, tip: BRIEF_TEXTS.tipBridge, start: '开始计分挑战 →' }],
    ['bridge, off', true, false, { checked: false, disabled: false, tip: BRIEF_TEXTS.tipBridge, start: '开始剧情挑战 →' }],
  ])('the scored choice with %s', (_name, bridge, ranked, want) => {
    const doc = new DOMParser().parseFromString(briefingMarkup(first, { ...choices, ranked }, { bridge, overPausedBattle: false }), 'text/html');
    const box = doc.querySelector<HTMLInputElement>('#ranked-play')!;
    // Two inputs drive four outputs: the bridge decides the tip and whether the box is disabled,
    // while the ranked choice decides the tick and the start label. Comparing them as one object
    // shows a wrong pairing in a single failure.
    expect({ checked: box.checked, disabled: box.disabled, tip: doc.querySelector('.brief-tip')!.textContent, start: doc.querySelector('#brief-start')!.textContent }).toEqual(want);
  });

  // The sound is held still under a paused battle: a line started there would be cut at once.
  it.each([
    [false, false, '▶ 听任务介绍'],
    [true, true, '继续作战后可收听'],
  ])('over a paused battle %s the voice button is disabled %s', (overPausedBattle, disabled, label) => {
    const doc = new DOMParser().parseFromString(briefingMarkup(first, choices, { bridge: true, overPausedBattle }), 'text/html');
    const voice = doc.querySelector<HTMLButtonElement>('#brief-voice')!;
    expect([voice.disabled, voice.textContent]).toEqual([disabled, label]);
  });

  it.each([
    ['briefing', (m: MissionRecord) => briefingMarkup(m, choices, { bridge: true, overPausedBattle: false })],
    ['cover dialog', zoomMissionMarkup],
    ['history view', historyMarkup],
  ])('escapes every content text in the %s', (_name, build) => {
    // Works on a spread copy, because the records in `levels` are shared by the whole file and a
    // changed title would leak into later tests.
    const hostile: MissionRecord = { ...levels[30]!, title: HOSTILE, sourcePerson: HOSTILE, sourceClue: HOSTILE, missionLabel: HOSTILE, sourceRole: HOSTILE };
    const out = build(hostile);
    expect(out).not.toContain('<img src=x');
    // This is `HOSTILE` with each special character replaced by its entity. The check above rules
    // out a raw copy; this one requires at least one escaped copy, so a builder that showed none
    // of the hostile fields would fail too.
    expect(out).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&#39;&amp;');
  });

  it('heads the cover dialog with the title and the cover note', () => {
    expect(zoomMissionMarkup(first)).toContain(`<h2>${first.title} · 任务封面</h2>`);
  });
});

/**
 * A promise settled from outside, which lets a test hold a client reply back and act on the page
 * while the controller is still waiting.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Has a province, so a scored start that receives it passes the region check and goes on to ask
 * for a ticket.
 */
const PROFILE: Profile = { score: 0, province: '北京市', best: [], season: 'S3' };

/** A page with a modal like the real one and a client whose replies the test hands out. */
function fakePage(options: { phase?: string | null; bridge?: boolean; ranked?: boolean } = {}) {
  // Replaces the whole body, so a page made earlier in the same test is detached. The controller
  // finds its box by the id `modal-content`, which must therefore exist once and under this name.
  document.body.innerHTML = '<div id="modal" hidden><div id="modal-content"></div></div>';
  const modal = document.getElementById('modal')!;
  const content = document.getElementById('modal-content')!;
  let onClose: (() => void) | null = null;
  const state: Choices = { difficulty: 'normal', strategy: 'steady', ranked: options.ranked ?? true };
  const tickets: Deferred<Ticket>[] = [];
  const profiles: Deferred<Profile | null>[] = [];
  const page = {
    dialog: vi.fn((markup: string, close?: () => void) => {
      // Replacing the content disconnects the previous dialog's buttons, which the controller
      // notices through `isConnected`.
      content.innerHTML = markup;
      modal.hidden = false;
      // A new dialog overwrites the former close callback without running it, so moving from the
      // briefing to the cover does not count as closing the briefing.
      onClose = close ?? null;
    }),
    close: vi.fn(() => {
      // The callback is taken out and the state cleared before it runs, because it may open
      // another dialog at once. Closing the cover rebuilds the briefing; clearing afterwards would
      // hide that briefing and lose its own callback.
      const taken = onClose;
      modal.hidden = true;
      onClose = null;
      taken?.();
    }),
    hide: vi.fn(() => {
      // Unlike `close`, this drops the callback unrun. A battle start uses it, so leaving for the
      // battle does not also run the way back to the result or pause dialog.
      modal.hidden = true;
      onClose = null;
    }),
    stopVoice: vi.fn(),
    voice: { playing: vi.fn(() => false), speak: vi.fn(() => true), resume: vi.fn() },
    battlePhase: vi.fn(() => options.phase ?? null),
    result: vi.fn(),
    repause: vi.fn(),
    // Hands out a copy, so choices the controller has already read stay as they were when `choose`
    // later writes to `state`.
    choices: () => ({ ...state }),
    choose: (next: Partial<Choices>) => Object.assign(state, next),
    client: {
      native: () => options.bridge ?? true,
      syncPending: vi.fn(async () => null),
      loadProfile: vi.fn(() => {
        // Every call queues its own unsettled reply, so `profiles[0]` answers the first request
        // and the reply comes only when the test settles it.
        const d = deferred<Profile | null>();
        profiles.push(d);
        return d.promise;
      }),
      startTicket: vi.fn(() => {
        const d = deferred<Ticket>();
        tickets.push(d);
        return d.promise;
      }),
    },
    regionForm: vi.fn(),
    start: vi.fn(),
  } satisfies BriefingPage;
  // Throws when nothing matches, so a missing control fails the test. A disabled button ignores
  // `click()`, which the locking and paused-battle tests rely on.
  const click = (selector: string): void => content.querySelector<HTMLElement>(selector)!.click();
  const flush = async (): Promise<void> => {
    // Five microtask turns carry the controller through promises that are already settled, such as
    // `syncPending`, up to the next reply the test still holds. Timers and animation frames are
    // not advanced.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { page, state, tickets, profiles, modal, content, click, flush };
}

describe('the briefing controller', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  // Closing returns the player to where the briefing was opened from.
  it.each([
    ['a won battle', 'won', 'result'],
    ['a lost battle', 'lost', 'result'],
    ['a paused battle', 'paused', 'repause'],
    ['the campaign screen', null, null],
  ] as const)('closed over %s it goes back to %s', (_name, phase, back) => {
    const f = fakePage({ phase });
    createBriefings(f.page).briefing(first);
    // The back button calls `page.close`, which runs the callback given to `dialog`; only then is
    // the battle phase read to choose between result, pause dialog and nothing.
    f.click('#brief-back');
    expect(f.page.stopVoice).toHaveBeenCalled();
    // Both counts are checked in each case, so the campaign screen proves that neither way back is
    // taken.
    expect(f.page.result).toHaveBeenCalledTimes(back === 'result' ? 1 : 0);
    expect(f.page.repause).toHaveBeenCalledTimes(back === 'repause' ? 1 : 0);
    expect(f.modal.hidden).toBe(true);
  });

  it('rebuilds on every choice and keeps the choice for the next briefing', () => {
    const f = fakePage({ ranked: false });
    const b = createBriefings(f.page);
    b.briefing(first);
    f.click('[data-difficulty="hard"]');
    // The first click has already rebuilt the content, so this looks up a button of the new
    // briefing. It must carry the hard choice along, or the 7 s window below would be 9 s.
    f.click('[data-strategy="mobile"]');
    expect(f.content.querySelector('#brief-task')!.textContent).toContain('，7 秒内依次完成：');
    expect(f.state).toMatchObject({ difficulty: 'hard', strategy: 'mobile' });
    f.click('#brief-back');
    // The choices live in the page and not in the briefing, so another mission opens with hard
    // still set: 11 - 2 - 4 = 5 s.
    b.briefing(byOrdinal(120));
    expect(f.content.querySelector('[data-difficulty="hard"]')!.classList.contains('active')).toBe(true);
    expect(f.content.querySelector('#brief-task')!.textContent).toContain('，5 秒内依次完成：');
  });

  it('speaks the mode voice, stops it on a second press and shows neither over a paused battle', () => {
    const f = fakePage();
    const b = createBriefings(f.page);
    b.briefing(first);
    f.click('#brief-voice');
    expect(f.page.voice.resume).toHaveBeenCalled();
    // The line's id is `brief-` plus the mission's mode, so missions with the same mode share one
    // recording id.
    expect(f.page.voice.speak).toHaveBeenCalledWith('brief-EVACUATE', expect.any(Function));
    expect(f.content.querySelector('#brief-voice')!.textContent).toBe(BRIEF_TEXTS.stop);
    // From here the mock reports the line as playing, so the next press takes the stop branch
    // instead of speaking again.
    f.page.voice.playing.mockReturnValue(true);
    f.click('#brief-voice');
    expect(f.content.querySelector('#brief-voice')!.textContent).toBe(BRIEF_TEXTS.listen);
    // The line's end resets the label too.
    f.page.voice.playing.mockReturnValue(false);
    f.click('#brief-voice');
    // Runs the end callback handed to the latest `speak` call, as the sound director would when
    // the line finishes. The cast is needed because the mock is declared without parameters.
    (f.page.voice.speak.mock.calls.at(-1) as unknown as [string, () => void])[1]();
    expect(f.content.querySelector('#brief-voice')!.textContent).toBe(BRIEF_TEXTS.listen);

    // Over a paused battle the voice button is built disabled, so the press never reaches the
    // handler.
    const paused = fakePage({ phase: 'paused' });
    createBriefings(paused.page).briefing(first);
    paused.click('#brief-voice');
    expect(paused.page.voice.speak).not.toHaveBeenCalled();
  });

  it('reopens the briefing after the cover dialog and the history view', () => {
    const f = fakePage();
    const b = createBriefings(f.page);
    b.briefing(first);
    f.click('#brief-art');
    expect(f.content.querySelector('.cover-dialog h2')!.textContent).toBe(`${first.title} · 任务封面`);
    // `[data-close]` goes through `page.close`, whose callback builds the briefing anew; the start
    // button found next belongs to that new briefing.
    f.click('[data-close]');
    expect(f.content.querySelector('#brief-start')).not.toBeNull();
    f.click('#brief-history');
    // Chapter numbers count from 1 while `CHAPTERS` is indexed from 0, so a mission of chapter 1
    // shows the event at index 0.
    expect(f.content.querySelector('h2')!.textContent).toBe(CHAPTERS[0]!.event);
    f.click('[data-close]');
    expect(f.content.querySelector('#brief-start')).not.toBeNull();
    // Opened by itself, the cover dialog only closes.
    b.zoomMission(first);
    f.click('[data-close]');
    // `zoomMission` passes a callback that does nothing, so the modal stays hidden and its content
    // is still the cover, without a start button.
    expect([f.modal.hidden, f.content.querySelector('#brief-start')]).toEqual([true, null]);
  });

  // A second press, or a choice changed mid-start, must not start another flow or another battle.
  it('locks the choices while a scored start is in flight and builds with the settings of the press', async () => {
    const f = fakePage();
    createBriefings(f.page).briefing(first);
    f.click('#brief-start');
    // Lets the press pass `syncPending` and stop at the profile request, which stays open until
    // the test answers it.
    await f.flush();
    const locked = [...f.content.querySelectorAll<HTMLButtonElement | HTMLInputElement>('[data-strategy], [data-difficulty], #ranked-play, #brief-start')];
    expect(locked.every((c) => c.disabled)).toBe(true);
    expect(f.content.querySelector('#brief-start')!.textContent).toBe('准备挑战…');
    // Both clicks land on disabled controls. The single profile request and the `normal` in the
    // ticket call below show that neither had an effect.
    f.click('#brief-start');
    f.click('[data-difficulty="hard"]');
    f.profiles[0]!.resolve(PROFILE);
    await f.flush();
    expect(f.page.client.loadProfile).toHaveBeenCalledTimes(1);
    expect(f.page.client.startTicket).toHaveBeenCalledTimes(1);
    expect(f.page.client.startTicket).toHaveBeenCalledWith('01-01', 'normal', 'steady');
    // Whatever the page-wide choice became meanwhile, the battle takes the ticket's.
    f.page.choose({ difficulty: 'easy' });
    f.tickets[0]!.resolve({ runId: 'run-1', seed: 77 });
    await f.flush();
    expect(f.page.hide).toHaveBeenCalled();
    // Difficulty and strategy were read once at the press. The page now says easy, yet the battle
    // gets normal, the same difficulty the ticket was asked for.
    expect(f.page.start).toHaveBeenCalledWith(first, { runId: 'run-1', seed: 77 }, { difficulty: 'normal', strategy: 'steady' });
    expect(f.page.result).not.toHaveBeenCalled();
  });

  // All three ways out raise the controller's generation counter: closing through the dialog's
  // callback, rebuilding on entry, the cover in its click handler. The waiting start compares the
  // counter after each reply and gives up.
  it.each([
    ['closed', (f: ReturnType<typeof fakePage>) => f.click('#brief-back')],
    ['rebuilt', (f: ReturnType<typeof fakePage>, b: ReturnType<typeof createBriefings>) => b.briefing(first)],
    ['replaced by the cover dialog', (f: ReturnType<typeof fakePage>) => f.click('#brief-art')],
  ])('drops a scored start whose briefing was %s', async (_name, leave) => {
    const f = fakePage();
    const b = createBriefings(f.page);
    b.briefing(first);
    f.click('#brief-start');
    await f.flush();
    leave(f, b);
    // The reply arrives after the player has left. The start must end here, before `startTicket`,
    // or a run would be opened on the host for a battle nobody plays.
    f.profiles[0]!.resolve(PROFILE);
    await f.flush();
    expect(f.page.client.startTicket).not.toHaveBeenCalled();
    expect(f.page.start).not.toHaveBeenCalled();
    // A briefing built anew is usable at once.
    b.briefing(first);
    expect(f.content.querySelector<HTMLButtonElement>('#brief-start')!.disabled).toBe(false);
  });

  // One row for each source of the message: an Error's own text, the no-host text when the profile
  // is null, and the general failure text for a rejection that is not an Error. The replies are
  // functions, so a rejection arises only once the controller awaits it.
  it.each([
    ['the host error', () => Promise.reject(new RequestError('服务器维护中')), '服务器维护中 可取消计分，继续练习。'],
    ['a missing bridge', () => Promise.resolve(null), '请在Morvane App 登录后参加计分挑战，网页版可练习并查看排行榜。 可取消计分，继续练习。'],
    ['a thrown non-error', () => Promise.reject('x'), '计分服务暂时不可用，请稍后重试。 可取消计分，继续练习。'],
  ])('shows %s with the practice hint and gives the controls back', async (_name, reply, line) => {
    const f = fakePage();
    f.page.client.loadProfile.mockImplementation(reply);
    createBriefings(f.page).briefing(first);
    f.click('#brief-start');
    await f.flush();
    expect(f.content.querySelector('#brief-error')!.textContent).toBe(line);
    const start = f.content.querySelector<HTMLButtonElement>('#brief-start')!;
    // The ranked choice survives the failure, so the label returns to the scored start and the
    // player can press again or untick the box.
    expect([start.disabled, start.textContent]).toEqual([false, '开始计分挑战 →']);
    // The box is free again only because this page has a bridge; without one the controller leaves
    // it disabled.
    expect([...f.content.querySelectorAll<HTMLButtonElement>('[data-difficulty], #ranked-play')].some((c) => c.disabled)).toBe(false);
    expect(f.page.start).not.toHaveBeenCalled();
  });

  it('stops at the region form for a player without a region, asking for no ticket', async () => {
    const f = fakePage();
    createBriefings(f.page).briefing(first);
    f.click('#brief-start');
    await f.flush();
    f.profiles[0]!.resolve({ ...PROFILE, province: '' });
    await f.flush();
    expect(f.page.regionForm).toHaveBeenCalledTimes(1);
    expect(f.page.client.startTicket).not.toHaveBeenCalled();
    const [onDone, onCancel] = f.page.regionForm.mock.calls[0] as unknown as [() => void, () => void];
    // Finishing and cancelling the form both rebuild the briefing. The content is overwritten
    // before each call, so an enabled start button can only come from that rebuild.
    for (const back of [onDone, onCancel]) {
      f.content.innerHTML = '<p>region form</p>';
      back();
      expect(f.content.querySelector<HTMLButtonElement>('#brief-start')!.disabled).toBe(false);
    }
  });

  it('starts practice at once, without the client', () => {
    const f = fakePage({ ranked: false, bridge: false });
    createBriefings(f.page).briefing(first);
    f.click('#brief-start');
    expect(f.page.client.syncPending).not.toHaveBeenCalled();
    // Returning the promise makes the runner wait for the check. The ticket is null because
    // practice skips the whole client branch.
    return f.flush().then(() => expect(f.page.start).toHaveBeenCalledWith(first, null, { difficulty: 'normal', strategy: 'steady' }));
  });
});
