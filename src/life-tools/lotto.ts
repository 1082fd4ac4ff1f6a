// Corvessa, the lottery-number simulator: page state, router, the draw
// machine's timers, the beep and every tap. Markup comes from lotto-view and
// lotto-algo-view; the shell (shared.ts) turns emoji into drawings after each render.
import { bindActions, callLife, closeSheet, lifeHost, openSheet, showToast, skeleton } from './shared.ts';
import { drawGroupsFor, genGroups, isGameKey, pad, randInt, type GameKey, type Groups } from './lotto-games.ts';
import { addRecord, load, pickId, save, MAX_PICKS, type Store } from './lotto-store.ts';
import { toggleChosen, type FilterMode } from './lotto-records.ts';
import { drawScreen, homeScreen, noticeScreen, pickScreen, recordScreen, tabbar, type RollState, type ViewState } from './lotto-view.ts';
import { algoScreen } from './lotto-algo-view.ts';
import { MODES, SPECIAL_TYPES, checkSpecial, copyLine, generateFromInput, generateFromSpecialText, type AlgoResult, type ModeKey, type SpecialType } from './lotto-algo.ts';
import { escapeHtml } from '../lib/escape.ts';

const TOAST_MS = 1800;
const FLICKER_MS = 65;
const FIRST_BALL_MS = 500;
const SETTLE_MS = 300;

/**
 * skeleton() throws when the page lacks one of the frame elements, so a broken page stops here,
 * before a listener is bound or a screen drawn.
 */
const el = skeleton();
/**
 * The one in-memory copy of the stored data. Handlers change it in place and then call save(db);
 * when the write fails, this copy still feeds the screens until the page goes.
 */
const db: Store = load();

// Page state (memory only).
let game: GameKey = 'ssq';
/**
 * 'rolling' lasts from startRoll until its finishing timer or clearRoll ends it. While it is
 * 'rolling' or 'done', rollFinal holds the numbers.
 */
let rollState: RollState = 'idle';
let rollFinal: { groups: Groups; ts: number } | null = null;
/**
 * Mixes interval and timeout handles of one roll, so that clearRoll can stop the whole animation
 * at once.
 */
let rollTimers: ReturnType<typeof setTimeout>[] = [];
let recFilter: number[] = [];
let recMode: FilterMode = 'all';
let recFreq = false;
/**
 * What the open sheet's confirm button will run. Cancelling only hides the sheet; the next
 * showSheet overwrites the callback.
 */
let sheetOk: (() => void) | null = null;

// Algorithm screen state (memory only, never stored).
let aGame: GameKey = 'ssq';
/**
 * Holds the typed text because each render replaces the text area; the view rebuilds the field
 * from this value.
 */
let aInput = '';
let aMode: ModeKey = 'seed';
let aSpecial = '';
let aSpecialType: SpecialType = 'auto';
let aResult: AlgoResult | null = null;

function toast(msg: string): void {
  showToast(msg, TOAST_MS);
}

/** Saves and shows `msg`; says so when storage refused the write (the change stays for this visit). */
function persist(msg?: string): void {
  const ok = save(db);
  if (msg !== undefined) toast(ok ? msg : `${msg}（本机存储不可用，仅本次有效）`);
  else if (!ok) toast('本机存储不可用，更改仅本次有效');
}

function viewState(): ViewState {
  return { game, muted: db.muted, bets: db.bets[game], draws: db.draws[game], rollState, rollFinal, recFilter, recMode, recFreq };
}

// ---- sound ----
let audio: AudioContext | null = null;

function audioCtor(): typeof AudioContext | undefined {
  return window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
}

/** A running output draws power and wakes the audio hardware: off whenever nothing may sound. */
function suspendAudio(): void {
  try {
    // suspend() can fail by throwing or by rejecting later; the try covers the first and the catch
    // on the promise the second.
    if (audio && audio.state === 'running') void audio.suspend().catch(() => undefined);
  } catch {
    // A broken output has nothing to stop.
  }
}

/**
 * Making the output costs a long task (50-80 ms on a phone); done at idle after the
 * first screen, suspended, a tap then only resumes it.
 */
function prepareAudio(): void {
  if (audio) return;
  try {
    const Ctor = audioCtor();
    if (!Ctor) return;
    audio = new Ctor();
    suspendAudio();
  } catch {
    audio = null;
  }
}

function beep(freq: number): void {
  // Read at each tone, so muting halfway through a roll silences the balls still to come.
  if (db.muted) return;
  try {
    const Ctor = audioCtor();
    if (!Ctor) return;
    // A tap can come before the idle preparation has run, or after it failed, so the output is
    // made here if need be.
    audio ??= new Ctor();
    // The resume is not awaited. The context's clock stands still while suspended, so a tone
    // scheduled at its current time is heard once the clock moves.
    if (audio.state === 'suspended') void audio.resume().catch(() => undefined);
    const t0 = audio.currentTime;
    const osc = audio.createOscillator();
    const gain = audio.createGain();
    osc.type = 'sine';
    osc.frequency.value = freq;
    // An exponential ramp cannot start from or reach zero, hence 0.0001 as near-silence. The short
    // rise and fall avoid clicks; the oscillator stops 0.02 s after the fade has ended.
    gain.gain.setValueAtTime(0.0001, t0);
    gain.gain.exponentialRampToValueAtTime(0.18, t0 + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.0001, t0 + 0.18);
    osc.connect(gain).connect(audio.destination);
    osc.start(t0);
    osc.stop(t0 + 0.2);
  } catch {
    // No audio synthesis here: stay silent.
  }
}

// ---- game switching ----
/** A finished or running result belongs to its game: another game drops it. */
function setGame(k: GameKey): void {
  // Choosing the current game again keeps its result. Timers are not stopped here; callers that
  // may interrupt a roll go through clearRoll.
  if (k === game) return;
  game = k;
  rollState = 'idle';
  rollFinal = null;
}

// ---- draw machine ----
function clearRoll(): void {
  for (const t of rollTimers) {
    // Timeout and interval handles share one pool in browsers, and clearing a finished handle does
    // nothing, so both calls can run on each entry.
    clearTimeout(t);
    clearInterval(t);
  }
  rollTimers = [];
  // Only an unfinished roll is dropped; a 'done' result stays and shows again on return to the
  // draw screen. Nothing is drawn here, so the caller must render if the screen is to follow.
  if (rollState === 'rolling') {
    rollState = 'idle';
    rollFinal = null;
  }
}

function startRoll(): void {
  // A second tap during a roll is ignored, otherwise two sets of timers would write to the same
  // slots.
  if (rollState === 'rolling') return;
  clearRoll();
  const rollGame = game;
  // The numbers are settled before the animation starts; the flickering only hides them until each
  // ball's turn.
  const groups = genGroups(rollGame, 'draw');
  rollFinal = { groups, ts: Date.now() };
  // Flattens the groups in definition order, so that position i here belongs to the element with
  // data-slot i. Each number keeps its definition for the flicker range and ball class.
  const line = drawGroupsFor(rollGame).flatMap((def) => (groups[def.k] ?? []).map((n) => ({ n, def })));
  rollState = 'rolling';
  // The slots must be in the page before the loop below looks them up, and the state must already
  // be 'rolling' when they are drawn.
  renderScreen();
  // Long lines settle faster. With 7 balls the step is 280 ms: the first settles at 500 ms, the
  // last at 500 + 6 × 280 = 2180 ms, and the roll finishes at 2480 ms. With 20 balls the step is
  // 160 ms and the finish comes at 3840 ms.
  const step = line.length > 10 ? 160 : 280;
  line.forEach(({ n, def }, i) => {
    const slot = el.app.querySelector<HTMLElement>(`[data-slot="${i}"]`);
    const face = slot?.querySelector<HTMLElement>('.ball');
    const flicker = setInterval(() => {
      if (face) face.textContent = pad(randInt(def.min, def.max));
    }, FLICKER_MS);
    rollTimers.push(flicker);
    rollTimers.push(
      setTimeout(() => {
        // Stopped first, because the next line throws away the element the flicker writes to, and
        // the interval would otherwise keep running on a detached node.
        clearInterval(flicker);
        if (slot) slot.innerHTML = `<span class="ball ${def.cls} pop">${pad(n)}</span>`;
        // The pitch climbs with each ball: 650 Hz for the first, 650 + 28 × 6 = 818 Hz for the
        // seventh.
        beep(650 + 28 * i);
        const status = el.app.querySelector('#roll-status');
        if (status) status.textContent = `正在出球 ${i + 1}/${line.length}…`;
      }, FIRST_BALL_MS + i * step),
    );
  });
  rollTimers.push(
    setTimeout(() => {
      // Last check before storing: the game, the screen and the result must still be those of this
      // roll. The record is written only here, so a roll cut short leaves no entry.
      if (game !== rollGame || location.hash !== '#/draw' || rollFinal === null) return;
      rollState = 'done';
      const now = Date.now();
      addRecord(db, rollGame, { id: String(now), groups: rollFinal.groups, ts: now, src: 'random' });
      const ok = save(db);
      renderScreen();
      toast(ok ? '号码已生成并保存' : '号码已生成（本机存储不可用，仅本次有效）');
    }, FIRST_BALL_MS + (line.length - 1) * step + SETTLE_MS),
  );
}

// ---- router ----
const routes: Record<string, () => string> = {
  '/home': () => homeScreen(viewState()),
  '/pick': () => pickScreen(viewState()),
  '/draw': () => drawScreen(viewState()),
  '/record': () => recordScreen(viewState()),
  '/algo': () => algoScreen({ aGame, aInput, aMode, aSpecial, aSpecialType, aResult }),
  '/notice': () => noticeScreen(),
};

function routeKey(): string {
  // '#/draw' becomes '/draw', and an empty hash counts as home.
  return (location.hash || '#/home').slice(1);
}

/** Areas that scroll inside a screen; a render of the same screen and game keeps them where the user left them. */
const KEPT_SCROLL = ['.nums'];
let renderedView = '';

function renderScreen(): void {
  const key = routeKey();
  const view = `${key}|${game}`;
  // Scroll offsets must be read before the markup is replaced, since the old elements vanish with
  // it. Another screen or game gives null and starts at the top.
  const kept = view === renderedView ? KEPT_SCROLL.map((sel) => el.app.querySelector(sel)?.scrollTop ?? 0) : null;
  // The own-property test keeps a hash such as '#constructor' from finding an inherited member;
  // unknown keys fall back to home.
  const render = Object.hasOwn(routes, key) ? routes[key] : routes['/home'];
  el.app.innerHTML = (render ?? (() => ''))();
  renderedView = view;
  revealActiveChip();
  if (kept) {
    KEPT_SCROLL.forEach((sel, i) => {
      const area = el.app.querySelector(sel);
      if (area) area.scrollTop = kept[i] ?? 0;
    });
  }
}

/** A new chip strip starts at its left end; on a phone the chosen game (e.g. 快乐8) would sit out of sight. */
function revealActiveChip(): void {
  const strip = el.app.querySelector<HTMLElement>('.chips');
  const chip = strip?.querySelector<HTMLElement>('.chip.on');
  if (!strip || !chip) return;
  // Measures how far the chip sticks out past the strip's right edge. With right edges at 400 and
  // 375, over is 25 and the strip scrolls by 39, leaving a 14 px margin.
  const over = chip.getBoundingClientRect().right - strip.getBoundingClientRect().right;
  if (over > 0) strip.scrollLeft += over + 14;
}

function route(): void {
  // Must precede the render, so that a roll interrupted by navigation is not drawn as still
  // running. The tab bar is redrawn only here, as it depends on the route alone.
  clearRoll();
  renderScreen();
  el.tabbar.innerHTML = tabbar(routeKey());
  window.scrollTo(0, 0);
}

function go(hash: string): void {
  // Rendering follows from the hashchange event, which does not fire when the hash is already the
  // same.
  location.hash = hash;
}

function showSheet(title: string, msg: string, onOk: () => void): void {
  sheetOk = onOk;
  openSheet(
    `<h3>${escapeHtml(title)}</h3><p>${escapeHtml(msg)}</p>` +
      `<div class="btnrow"><button type="button" class="btn secondary" data-act="sheet-cancel">取消</button>` +
      `<button type="button" class="btn primary" data-act="sheet-ok">确定</button></div>`,
  );
}

// ---- algorithm screen ----
function fieldText(id: string): HTMLTextAreaElement | null {
  return el.app.querySelector<HTMLTextAreaElement>(`#${id}`);
}

function generateAlgo(): void {
  aResult = generateFromInput(aGame, aInput, aMode, Date.now());
  renderScreen();
  if (aResult.invalid > 0) toast('部分号码超出范围，已忽略');
}

function generateFromSpecial(): void {
  // A non-empty return is the message to show; the previous result then stays on screen.
  const failure = checkSpecial(aSpecial, aSpecialType);
  if (failure) {
    toast(failure);
    return;
  }
  aResult = generateFromSpecialText(aGame, aSpecial, aSpecialType, aMode, Date.now());
  renderScreen();
  toast(`已用${aResult.specialType ?? ''}数字生成`);
}

/** The copy command's fallback: false when it is missing, refused or throws. */
function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  // Read-only keeps a phone's keyboard from opening on selection. The area has to be in the
  // document and selected for the copy command to work, so it is moved off-screen instead of being
  // hidden with display.
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

function copyAlgo(): void {
  if (!aResult) return;
  const text = copyLine(aResult);
  // Inside the host its own copy method decides the outcome; the browser's ways are not tried
  // after it fails.
  if (lifeHost()) {
    toast(callLife('copyNumbers', text) ? '已复制号码' : '复制失败，请长按号码选择');
    return;
  }
  const fallback = (): void => toast(copyWithCommand(text) ? '已复制号码' : '复制失败，请长按号码选择');
  const clip = navigator.clipboard;
  if (clip && typeof clip.writeText === 'function') {
    clip.writeText(text).then(() => toast('已复制号码'), fallback);
  } else {
    fallback();
  }
}

function saveAlgoRecord(): void {
  if (!aResult) return;
  const groups: Groups = {};
  // Copies each number list, so that the stored record shares no array with the result on screen.
  for (const g of aResult.groups) groups[g.k] = [...g.nums];
  // Stored under the algorithm screen's own game, not the page's. The two agree with aResult
  // because 'algo-game' drops the result on a switch.
  addRecord(db, aGame, { ts: Date.now(), groups, src: 'algo' });
  persist('已保存到号码记录');
}

// ---- taps ----
function argGame(arg: string): GameKey | null {
  return isGameKey(arg) ? arg : null;
}

bindActions({
  back: () => undefined, // the shell runs the back chain instead
  go: (arg) => go(arg),
  'select-game': (arg) => {
    const k = argGame(arg);
    if (!k) return;
    setGame(k);
    renderScreen();
  },
  'game-draw': (arg) => {
    const k = argGame(arg);
    if (!k) return;
    setGame(k);
    go('#/draw');
  },
  'game-pick': (arg) => {
    const k = argGame(arg);
    if (!k) return;
    setGame(k);
    go('#/pick');
  },
  mute: () => {
    db.muted = !db.muted;
    renderScreen();
    persist(db.muted ? '已关闭音效' : '已开启音效');
  },
  'pick-game': (arg) => {
    const k = argGame(arg);
    if (!k) return;
    setGame(k);
    renderScreen();
  },
  'pick-one': () => {
    // A taken-over store may already hold more than the limit.
    if (db.bets[game].length >= MAX_PICKS) {
      toast('最多保存 5 注，请先删除');
      return;
    }
    db.bets[game] = [{ id: pickId(Date.now()), groups: genGroups(game, 'pick'), ts: Date.now() }, ...db.bets[game]];
    const ok = save(db);
    renderScreen();
    beep(660);
    toast(ok ? '已生成一注' : '已生成一注（本机存储不可用，仅本次有效）');
  },
  'pick-del': (arg) => {
    const at = Number(arg);
    // With 5 bets the valid positions are 0 to 4; '5' or text that is no number is ignored.
    if (!Number.isInteger(at) || at < 0 || at >= db.bets[game].length) return;
    db.bets[game] = db.bets[game].filter((_, i) => i !== at);
    persist();
    renderScreen();
  },
  'pick-clear': () => {
    if (db.bets[game].length === 0) return;
    showSheet('清空机选', '确定清空当前玩法的全部机选号码吗？', () => {
      db.bets[game] = [];
      const ok = save(db);
      closeSheet();
      renderScreen();
      toast(ok ? '已清空' : '已清空（本机存储不可用，仅本次有效）');
    });
  },
  'draw-game': (arg) => {
    const k = argGame(arg);
    if (!k) return;
    // Unlike setGame, this also resets when the current game is tapped again, so a finished result
    // is cleared.
    clearRoll();
    game = k;
    rollState = 'idle';
    rollFinal = null;
    renderScreen();
  },
  roll: () => startRoll(),
  'rec-game': (arg) => {
    const k = argGame(arg);
    if (!k) return;
    setGame(k);
    recFilter = [];
    recMode = 'all';
    recFreq = false;
    renderScreen();
  },
  'rec-mode': (arg) => {
    recMode = arg === 'any' ? 'any' : 'all';
    renderScreen();
  },
  'rec-num': (arg) => {
    const n = Number(arg);
    if (!Number.isInteger(n)) return;
    recFilter = toggleChosen(recFilter, n);
    renderScreen();
  },
  'rec-clear-sel': () => {
    recFilter = [];
    renderScreen();
  },
  'rec-freq': () => {
    recFreq = !recFreq;
    renderScreen();
  },
  'rec-clear': () => {
    if (db.draws[game].length === 0) return;
    showSheet('清空号码记录', '确定清空当前玩法的全部本机生成记录吗？', () => {
      db.draws[game] = [];
      const ok = save(db);
      closeSheet();
      recFilter = [];
      renderScreen();
      toast(ok ? '已清空' : '已清空（本机存储不可用，仅本次有效）');
    });
  },
  'sheet-cancel': () => closeSheet(),
  'sheet-ok': () => {
    const ok = sheetOk;
    // Cleared before running, so a second tap on the button finds nothing and cannot repeat the
    // action.
    sheetOk = null;
    if (ok) ok();
  },
  'algo-game': (arg) => {
    const k = argGame(arg);
    if (!k) return;
    aGame = k;
    aResult = null;
    renderScreen();
  },
  'algo-mode': (arg) => {
    const m = MODES.find((x) => x.key === arg);
    if (!m) return;
    aMode = m.key;
    renderScreen();
  },
  'algo-type': (arg) => {
    const t = SPECIAL_TYPES.find((x) => x.key === arg);
    if (!t) return;
    aSpecialType = t.key;
    renderScreen();
  },
  'algo-gen': () => generateAlgo(),
  'algo-special': () => generateFromSpecial(),
  'algo-again': () => (aResult?.source === 'special' ? generateFromSpecial() : generateAlgo()),
  'algo-copy': () => copyAlgo(),
  'algo-save': () => saveAlgoRecord(),
});

// Typing updates the texts at once, without a render.
el.app.addEventListener('input', (ev) => {
  // The listener sits on the container, which outlives the renders. Rendering on each key would
  // replace the text area and lose the caret.
  const target = ev.target;
  if (!(target instanceof HTMLTextAreaElement)) return;
  if (target.id === 'algo-input') aInput = target.value;
  else if (target.id === 'algo-special') aSpecial = target.value;
});

window.addEventListener('hashchange', route);
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') {
    // A roll is abandoned when the page is hidden. clearRoll changes only the state, so the draw
    // screen is rendered again on return.
    clearRoll();
    suspendAudio();
  } else if (location.hash === '#/draw') renderScreen();
});
window.addEventListener('pagehide', () => {
  clearRoll();
  aInput = '';
  aSpecial = '';
  // The fields must not keep showing texts that generation no longer uses.
  for (const id of ['algo-input', 'algo-special']) {
    const f = fieldText(id);
    if (f) f.value = '';
  }
});

if (location.hash === '') {
  try {
    // replaceState fires no hashchange, so the first screen is drawn once, by the route() call
    // below.
    history.replaceState(null, '', '#/home');
  } catch {
    // A web view that refuses it still routes an empty hash to home.
  }
}
route();
// Idle callbacks are missing on some web views; a short timer stands in.
if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(prepareAudio, { timeout: 2000 });
else setTimeout(prepareAudio, 300);
