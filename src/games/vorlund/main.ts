// The campaign page's entry: page-wide state, start-up, boot, the frame loop
// that steps a battle at a fixed 0.05 s and hands its events on, canvas and
// key input, screens, the one modal dialog, the notice line, the host hooks
// and the read-only `vorlundState`. Screens before a battle build their
// markup in main-screens.ts; the battle screen's HUD, dialogs and result are
// in main-battle.ts, the dock in field-ui.ts.
import './audio-panel.css';
import { html } from '../../lib/escape.ts';
import { readJson, readText, writeText } from '../../lib/storage.ts';
import { AudioDirector, STATE_EVENT, mountAudioPanel } from './audio-director.ts';
import { CHAPTERS, type MissionRecord } from './campaign.ts';
import { Battle, DIFFICULTIES, type BattleEvent } from './engine-v3.ts';
import { SUPPORT_MAP, type EquipmentId, type SupportId } from './arsenal.ts';
import { initFieldUI, openArsenal, type FieldApi } from './field-ui.ts';
import { BattleScreen, standInBriefing, type PageRenderer } from './main-battle.ts';
import {
  OPENING_KEY, PROGRESS_KEY, continueTarget, isUnlocked, parseProgress, starsOf, withWin,
  type Progress,
} from './main-progress.ts';
import {
  ZOOM_NOTE, archiveCards, chapterButtons, chapterDetail, chapterPosterMarkup, creditsMarkup, manualMarkup, missionButtons, openingMarkup, zoomMarkup,
} from './main-screens.ts';
import { ART_FAILED, Renderer, loadArt } from './renderer.ts';
import { boards, competition, initCompetition, profile } from './competition-screen.ts';
import { chapterCaption, chapterImage } from './cover-art.ts';
import { observeBattleViewport } from './viewport.ts';

/**
 * The values double as element ids: show() reveals the .screen element whose id equals the value.
 */
export type ScreenId = 'home' | 'campaign' | 'battle' | 'archives' | 'leaderboards';
type DifficultyId = 'easy' | 'normal' | 'hard';

const STEP_SEC = 0.05;
/**
 * A longer frame counts as 0.1 s, so after a one-second stall the battle advances two steps
 * instead of jumping ahead.
 */
const MAX_FRAME_SEC = 0.1;
/**
 * Ceiling on owed time. A normal frame leaves less than one step over, so this matters when steps
 * do not get consumed, for instance because an update threw.
 */
const MAX_BACKLOG_SEC = 0.25;
/**
 * The loop refreshes the HUD about ten times a second; player actions call hud.sync() themselves
 * to show at once.
 */
const SYNC_MS = 100;
const NOTICE_MS = 3000;
const LOAD_TEXT = '正在准备Vorlund记忆…';
const SAVE_REFUSED = '设备未允许保存进度，请保留当前页面。';
const LISTEN = '▶ 播放寄语';
const CHAPTER_VOICE_IDLE = '▶ 本章讲述';
const CHAPTER_VOICE_PLAYING = 'Ⅱ 停止本章讲述';
const DIFFICULTY_IDS = DIFFICULTIES.map((d) => d.id);

/**
 * For elements the page cannot work without: a missing one throws with its id. The type argument
 * is an unchecked cast, so the caller must name the right element type.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no #${id}`);
  return found as T;
};

/** Runs drawing or sound work whose failure must never stop the loop or a battle. */
function guard(work: () => void): void {
  // Catches only what is thrown synchronously; a promise rejected later passes by.
  try {
    work();
  } catch {
    // a broken draw or sound loses one frame of it, never the battle
  }
}

/**
 * Tells whether the host page object offers the request function; a throw while probing it counts
 * as no. The answer sets the starting value of `ranked`.
 */
function hostBridge(): boolean {
  try {
    const host = (window as unknown as { AndroidGame?: { vorlundRequest?: unknown } }).AndroidGame;
    return typeof host?.vorlundRequest === 'function';
  } catch {
    return false;
  }
}

// ---- page-wide state (one set per page load; only `progress` is stored) ----
const levels: readonly MissionRecord[] = CHAPTERS.flatMap((c) => c.levels);
/**
 * Must come after `levels` and DIFFICULTY_IDS, which readProgress() uses.
 */
let progress: Progress = readProgress();
/**
 * Zero-based position in CHAPTERS, whereas mission.chapter counts from 1; hence the "- 1" and "+
 * 1" where they meet.
 */
let selectedChapter = 0;
let difficulty: DifficultyId = 'normal';
let strategy: 'steady' | 'mobile' = 'steady';
/**
 * The player's wish for scored play; briefing() also requires the native client before a run
 * really is scored.
 */
let ranked = hostBridge();
let battle: Battle | null = null;
/**
 * Null until boot() has loaded the art, so each use checks it first.
 */
let renderer: PageRenderer | null = null;
let screen: ScreenId = 'home';
let previousScreen: ScreenId = 'home';
/**
 * While true, the next tap on the field is a target for `selectedSupport` instead of a choice of
 * slot or enemy.
 */
let aiming = false;
let selectedSupport: SupportId = 'strike';
/** Animation-frame time of the previous frame in ms; 0 = none, so the next frame steps nothing. */
let lastTime = 0;
/** Simulated seconds owed to the battle. */
let accumulator = 0;
let lastSync = 0;
/**
 * A finished battle keeps its phase over many frames; this lets the loop open the result once.
 */
let resultShown = false;
let rankRun: { runId: string; seed: number } | null = null;
/**
 * Close callback of the open dialog. Null also means that Escape may not dismiss it.
 */
let modalClose: (() => void) | null = null;
const heardChapters = new Set<number>();
let looping = false;
let noticeTimer: number | undefined;

function readProgress(): Progress {
  // The fallback goes through parseProgress too, so it is the same prototype-free map as a loaded
  // value.
  const none = (): Progress => parseProgress({}, levels, DIFFICULTY_IDS);
  return readJson(PROGRESS_KEY, (raw) => parseProgress(raw, levels, DIFFICULTY_IDS), none());
}

/**
 * Reads `progress` and the profile at each call, so a new win or a freshly loaded profile shows
 * without any cache to clear.
 */
const stars = (mission: MissionRecord): number => starsOf(mission, progress, DIFFICULTY_IDS, profile());
/**
 * Ordinals count from 1 along `levels`, so the mission before ordinal 5 is levels[3]. Ordinal 1
 * gives levels[-1], which is undefined and counts as open.
 */
const unlocked = (mission: MissionRecord): boolean => isUnlocked(mission, levels[mission.ordinal - 2], stars);
const totalStars = (): number => levels.reduce((sum, m) => sum + stars(m), 0);

/** The page's one scored-challenge client; it sets `__vorlundReply` as it is made. */

const audioManager = new AudioDirector();
const openAudioSettings = mountAudioPanel(audioManager);

// ---- page mechanisms ----
const modal = byId('modal');
const modalContent = byId('modal-content');
const modalCloseButton = byId<HTMLButtonElement>('modal-close');
const notice = byId('notice');
const canvas = byId<HTMLCanvasElement>('field');

/**
 * The label is reset only if the opening dialog's button is in the document, so this may be called
 * from any screen.
 */
export function stopNarration(): void {
  guard(() => audioManager.stopVoice());
  const listen = document.getElementById('listen-opening');
  if (listen) listen.textContent = LISTEN;
}

export function tone(kind: string): void {
  if (kind !== 'ui') return;
  if (audioManager.unlocked && audioManager.settings.enabled && !audioManager.paused) guard(() => audioManager.effects.play('click'));
}

/**
 * Callers set `selectedChapter` before this, because the scene's sound is chosen from it here.
 */
export function show(id: ScreenId): void {
  stopNarration();
  screen = id;
  guard(() => audioManager.setScene(id, selectedChapter + 1));
  for (const el of document.querySelectorAll<HTMLElement>('.screen')) el.hidden = el.id !== id;
  if (id === 'battle') {
    // Measuring waits for the next frame, when the battle screen is no longer hidden.
    requestAnimationFrame(() => {
      if (renderer) guard(() => renderer!.resize());
      hud.placeBattleOverlays();
    });
  }
}

/**
 * Puts markup into the one shared modal; it goes to innerHTML, so values in it must already be
 * escaped. Old content and its listeners are replaced, and callers attach theirs afterwards. A
 * close callback still pending is dropped without being run. Without `onClose` there is no close
 * button and Escape does nothing.
 */
export function dialog(markup: string, onClose?: () => void): void {
  modalContent.innerHTML = markup;
  modal.hidden = false;
  modal.querySelector('.modal-card')?.scrollTo?.(0, 0);
  if (renderer) renderer.focusSlot = null;
  modalClose = onClose ?? null;
  modalCloseButton.hidden = !onClose;
  requestAnimationFrame(() => {
    // Focus goes to the first enabled button of the content, else to the close button if that is
    // shown; preventScroll keeps the card at its top.
    const first = modalContent.querySelector<HTMLElement>('button:not([disabled])') ?? (modalCloseButton.hidden ? null : modalCloseButton);
    first?.focus({ preventScroll: true });
  });
}

/** Hides the modal without running its close callback. */
function hideModal(): void {
  modal.hidden = true;
  modalClose = null;
}

export function closeDialog(): void {
  // The callback is taken and cleared before it runs, because it may open another dialog; clearing
  // afterwards would wipe that dialog's own callback.
  const taken = modalClose;
  modal.hidden = true;
  modalClose = null;
  taken?.();
  // Checked after the callback, so sound stays silent when the callback has put the battle back
  // into pause.
  if (battle && battle.phase !== 'paused') guard(() => audioManager.resume());
}

export function notify(text: string): void {
  notice.textContent = text;
  notice.classList.add('show');
  // Restarts the timer, so a second notice gets its full three seconds instead of vanishing with
  // the first.
  window.clearTimeout(noticeTimer);
  noticeTimer = window.setTimeout(() => notice.classList.remove('show'), NOTICE_MS);
}

function clearNotice(): void {
  window.clearTimeout(noticeTimer);
  notice.textContent = '';
  notice.classList.remove('show');
}

// ---- battle: start, HUD, pause, result (main-battle.ts) ----
const hud = new BattleScreen({
  battle: () => battle,
  renderer: () => renderer,
  screen: () => screen,
  ticket: () => rankRun,
  levels,
  dialog,
  close: closeDialog,
  hideModal,
  notify,
  stopNarration,
  endAiming: () => {
    aiming = false;
  },
  sound: {
    get paused() {
      return audioManager.paused;
    },
    pause: () => guard(() => audioManager.pause()),
    resume: () => guard(() => audioManager.resume()),
    speak: (id) => guard(() => void audioManager.speak(id)),
  },
  openAudioSettings: () => openAudioSettings(),
  leave: (chapter) => {
    // Without a battle the frame loop has nothing to step, and vorlundState reports null.
    battle = null;
    campaign(chapter);
  },
  briefing: (mission) => briefing(mission),
  openBoards: () => openBoards(),
  zoomArt: (source, title, onClose) => zoomArt(source, title, ZOOM_NOTE, onClose),
  recordWin: (won) => {
    // Memory is updated before storage, so the new stars show on this page even when the device
    // refuses the write.
    progress = withWin(progress, won.level.id, won.difficulty.id, won.stars ?? 0);
    if (!writeText(PROGRESS_KEY, JSON.stringify(progress))) notify(SAVE_REFUSED);
  },
  competition,
});

/** The dock's callbacks: the page acts, the dock only asks. */
const fieldApi: FieldApi = {
  battle: () => battle,
  // Outside a battle the dock works with the first mission of the selected chapter.
  level: () => battle ? battle.level : CHAPTERS[selectedChapter]!.levels[0]!,
  selected: () => (renderer?.selected ?? null) as EquipmentId | null,
  sync: () => hud.sync(),
  dialog,
  close: closeDialog,
  choose: (id) => {
    if (renderer) {
      renderer.selected = id;
      renderer.focusSlot = null;
    }
    // Choosing equipment ends support targeting, since both wait for the next tap on the field.
    aiming = false;
    hud.sync();
  },
  // Repair and bugle act at once, the bugle with a dummy position of 0, 0. The other kinds only
  // arm `aiming`; onFieldPointer() makes the call when the player taps a target.
  support: (id) => {
    const b = battle;
    if (!b) return;
    if (id === 'repair') {
      if (b.act('repair')) notify('防线已修复 +22');
    } else if (id === 'bugle') {
      b.act('support', 'bugle', 0, 0);
    } else {
      selectedSupport = id;
      aiming = true;
      if (renderer) {
        renderer.selected = null;
        renderer.focusSlot = null;
      }
      notify(`点按地图目标区域呼叫${SUPPORT_MAP[id].name}`);
    }
    hud.sync();
  },
};

/** Builds the battle and opens the battle screen; `ticket` is a scored run's, none for practice. */
export function start(mission: MissionRecord, ticket: { runId: string; seed: number } | null = null): void {
  stopNarration();
  clearNotice();
  // A scored run plays with the seed from its ticket; practice passes undefined and leaves the
  // seed to Battle.
  battle = new Battle(mission, difficulty, strategy, ticket ? ticket.seed : undefined);
  rankRun = ticket;
  resultShown = false;
  hud.reset();
  accumulator = 0;
  // With no previous frame, the first frame measures zero, so time spent in the briefing is not
  // charged to the battle.
  lastTime = 0;
  lastSync = 0;
  aiming = false;
  if (renderer) {
    renderer.configure(mission);
    renderer.selected = null;
    renderer.focusSlot = null;
  }
  // Set before show(), which picks the sound scene by chapter.
  selectedChapter = mission.chapter - 1;
  // Hidden directly and not through closeDialog(), which would run the briefing's close callback.
  modal.hidden = true;
  modalClose = null;
  show('battle');
  hud.sync();
}

/**
 * Each choice in the dialog changes the page state and calls this again, so the briefing is
 * redrawn from that state and `scored` is worked out afresh.
 */
export function briefing(mission: MissionRecord): void {
  stopNarration();
  const native = competition.native();
  const scored = ranked && native;
  standInBriefing({ dialog }, mission, { difficulty, strategy, scored, native }, {
    setDifficulty: (id) => {
      difficulty = id;
      briefing(mission);
    },
    setStrategy: (id) => {
      strategy = id;
      briefing(mission);
    },
    setRanked: (on) => {
      ranked = on;
      briefing(mission);
    },
    start: () => {
      // Practice starts at once. A scored run first waits for a ticket, and the battle begins only
      // when that request succeeds.
      if (!scored) return start(mission, null);
      const button = document.getElementById('brief-start') as HTMLButtonElement | null;
      // Stays disabled while the request is open, so a second tap cannot ask for another ticket; a
      // failure enables it again.
      if (button) button.disabled = true;
      competition.startTicket(mission.id, difficulty, strategy).then(
        (ticket) => start(mission, ticket),
        (error: unknown) => {
          // Looked up at the time of failure, because the dialog may have been closed or replaced
          // meanwhile.
          const line = document.getElementById('brief-error');
          if (line) line.textContent = `${error instanceof Error ? error.message : String(error)} 可取消计分，继续练习。`;
          if (button) button.disabled = false;
        },
      );
    },
    back: () => {
      stopNarration();
      closeDialog();
    },
  }, () => {
    // Back to where the briefing came from: a finished battle's result, or a paused battle's pause dialog.
    if (screen !== 'battle' || !battle) return;
    // The briefing took the place of the result in the shared modal, so it has to be opened again.
    if (battle.phase === 'won' || battle.phase === 'lost') hud.result();
    else if (battle.phase === 'paused') {
      // Resume and pause happen in one synchronous call, so no frame can step the battle between
      // them.
      battle.resume();
      hud.pause();
    }
  });
}

/**
 * Runs on Escape, blur, a hidden page and the host's hook, whatever screen is up, so hud.pause()
 * must cope with there being no battle.
 */
function pause(): void {
  hud.pause();
}

// ---- the frame loop ----
function frame(now: number): void {
  try {
    step(now);
  } finally {
    // Booked in `finally`, so an error in one step is still reported but does not end the loop.
    requestAnimationFrame(frame);
  }
}

function step(now: number): void {
  // Milliseconds become seconds: a 16 ms frame gives 0.016, a 2 s gap gives 0.1, and a clock
  // running backwards gives 0.
  const dt = lastTime === 0 ? 0 : Math.min(MAX_FRAME_SEC, Math.max(0, (now - lastTime) / 1000));
  // Updated on all screens, before the early return, so coming back to a battle does not count the
  // time spent elsewhere.
  lastTime = now;
  const b = battle;
  const r = renderer;
  if (screen !== 'battle' || !b || !r) return;
  accumulator = Math.min(MAX_BACKLOG_SEC, accumulator + dt);
  // The hair of slack keeps three 1/60 s frames from falling just short of one step.
  while (accumulator >= STEP_SEC - 1e-9) {
    // Not guarded, unlike drawing and sound: an engine error leaves this step and reaches frame().
    b.update(STEP_SEC);
    // The slack can let a step start slightly short of 0.05, which would leave a tiny negative
    // rest; it is raised to 0.
    accumulator = Math.max(0, accumulator - STEP_SEC);
    // A decided battle takes no further steps in this frame, even if time is still owed.
    if (b.phase === 'won' || b.phase === 'lost') break;
  }
  guard(() => hud.syncChallenge());
  // Taken once per frame after all steps; the renderer and the handlers below share this list.
  const events = b.takeEvents();
  guard(() => r.ingest(events, b));
  for (const event of events) handleEvent(event, b, r);
  guard(() => audioManager.battleTick(b));
  // Adds the leftover time for smooth drawing between steps: time 10.00 with 0.02 owed draws at
  // 10.02. Outside the running phase the leftover is not added.
  const t = b.phase === 'running' ? b.time + accumulator : b.time;
  guard(() => r.render(b, t));
  if (now - lastSync > SYNC_MS) {
    lastSync = now;
    guard(() => hud.sync());
  }
  if ((b.phase === 'won' || b.phase === 'lost') && !resultShown) {
    // Set before the result opens, so an error in it is not repeated on each frame.
    resultShown = true;
    hud.result();
  }
}

/**
 * Turns engine events into sound and notices. The notice line holds one text, so of several in a
 * frame the last stays visible.
 */
function handleEvent(event: BattleEvent, b: Battle, r: PageRenderer): void {
  if (event.type === 'notice') notify(event.text);
  guard(() => audioManager.event(event, b, r));
  if (event.type === 'wave') {
    r.focusSlot = null;
    notify(event.text);
  } else if (event.type === 'breach') {
    notify(`敌军突破！防线 -${event.damage}`);
  } else if (event.type === 'objective') {
    notify(`${b.level.missionLabel}完成 ${event.completed}/${event.target}`);
  }
}

// ---- canvas pointer and keys ----
function onFieldPointer(event: PointerEvent): void {
  const b = battle;
  const r = renderer;
  const panel = document.getElementById('audio-panel');
  // Taps are ignored while a dialog or the audio panel is open.
  if (!b || !r || !modal.hidden || (panel && !panel.hidden)) return;
  if (b.phase !== 'deploy' && b.phase !== 'running' && b.phase !== 'between') return;
  const p = r.pointer(event.clientX, event.clientY);
  if (aiming) {
    // If the engine refuses the call, aiming stays on and the player can tap another spot.
    if (b.act('support', selectedSupport, p.x, p.y)) {
      aiming = false;
      notify(`${SUPPORT_MAP[selectedSupport].name}已呼叫，注意提前量。`);
    }
    hud.sync();
    return;
  }
  // Offsets are scaled per axis, so nearness is judged as drawn: with scales 2 and 1, an offset of
  // 10 counts as 20 across but 10 down. The square suffices for ordering.
  const distance = (s: { x: number; y: number }): number => {
    const dx = (s.x - p.x) * r.sx;
    const dy = (s.y - p.y) * r.sy;
    return dx * dx + dy * dy;
  };
  // Sorts a copy, since sort() would reorder the battle's own slots. Nearest first settles
  // overlapping tap areas in favour of the closest slot.
  const slot = [...b.slots].sort((a, c) => distance(a) - distance(c)).find((s) => r.hit(p, s.x, s.y, 22));
  if (slot) {
    // An occupied slot is focused, an empty one receives the chosen equipment, and with nothing
    // chosen the arsenal opens.
    if (b.towers.some((t) => t.slotId === slot.id)) {
      r.focusSlot = slot.id;
      r.selected = null;
    } else if (r.selected) {
      b.act('build', slot.id, r.selected);
      r.focusSlot = null;
    } else {
      openArsenal(b.level, true);
    }
  } else {
    // Tried only when no slot was hit. The radius grows with the drawn size but not below 22: at
    // scale 0.5 armour gets 25, while others would get 13.5 and are raised to 22.
    const enemy = b.enemies.find((e) => r.hit(p, e.x, e.y, Math.max(22, (e.kind === 'armor' ? 50 : 27) * r.unitScale)));
    if (enemy) {
      if (b.act('focus', enemy.id)) notify('已标记集火目标');
    } else {
      r.focusSlot = null;
    }
  }
  hud.sync();
}

function onKey(event: KeyboardEvent): void {
  if (event.key === 'Escape') {
    // A dialog without a close callback swallows Escape; with no dialog open the key pauses.
    if (!modal.hidden && modalClose) closeDialog();
    else if (modal.hidden) pause();
    return;
  }
  if (event.code === 'Space' && screen === 'battle' && modal.hidden && battle) {
    // Stops the browser's own reaction to the space bar, such as scrolling the page.
    event.preventDefault();
    battle.act('wave');
    hud.sync();
  }
}

// ---- campaign screens ----
function openHome(): void {
  show('home');
}

export function campaign(index: number = selectedChapter): void {
  // Clamped to the existing chapters, so -1 opens the first and a too large index the last. It
  // precedes show(), which uses the value.
  selectedChapter = Math.max(0, Math.min(CHAPTERS.length - 1, index));
  show('campaign');
  const chapter = CHAPTERS[selectedChapter]!;
  byId('total-stars').textContent = `${totalStars()} / ${levels.length * 3} ★`;
  byId('chapter-list').innerHTML = String(chapterButtons(CHAPTERS, selectedChapter));
  const detail = chapterDetail(chapter);
  byId('chapter-year').textContent = detail.year;
  byId('chapter-title').textContent = detail.title;
  byId('chapter-motto').textContent = detail.motto;
  byId('chapter-event').textContent = detail.event;
  byId('chapter-history').textContent = detail.history;
  const box = byId('chapter-head');
  box.dataset['scene'] = chapter.scene;
  // The poster is inserted anew on each visit, so the old one goes first or they would pile up.
  box.querySelector('.chapter-poster')?.remove();
  chapterPicture(box, chapter.id);
  const done = chapter.levels.filter((m) => stars(m) > 0).length;
  byId('chapter-progress').textContent = `${done} / ${chapter.levels.length} 已完成 · 每章首关可直接体验`;
  byId('level-list').innerHTML = String(missionButtons(chapter.levels.map((mission) => ({ mission, stars: stars(mission), open: unlocked(mission) }))));
  const active = byId('chapter-list').querySelector<HTMLElement>('.active');
  active?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  updateChapterVoice();
  // The narration starts by itself once per chapter and page load. With sound off the chapter is
  // not marked as heard, so a later visit can still play it.
  if (!heardChapters.has(chapter.id) && audioManager.settings.enabled) {
    heardChapters.add(chapter.id);
    guard(() => void audioManager.speak(`chapter-${chapter.id}`));
  }
}

/** The chapter's picture behind the head box and as a poster that opens it large. */
function chapterPicture(box: HTMLElement, id: number): void {
  const source = chapterImage(id);
  const caption = chapterCaption(id);
  box.style.backgroundImage = `linear-gradient(160deg, #0f1c17f0, #0f1c17b8), url("${source}")`;
  box.insertAdjacentHTML('afterbegin', chapterPosterMarkup(source, caption));
  box.querySelector('.chapter-poster')?.addEventListener('click', () => zoomArt(source, caption, id <= 3 ? ZOOM_NOTE : `${caption}；来源与授权见素材与鸣谢。`));
}

function chapterVoicePlaying(): boolean {
  const id = `chapter-${CHAPTERS[selectedChapter]!.id}`;
  // Both must hold: the voice belongs to the selected chapter, and it is still playing.
  return audioManager.voiceId === id && audioManager.snapshot.voicePlaying;
}

/**
 * Also runs on the audio state event, so the label follows playback that ends or is stopped
 * elsewhere.
 */
function updateChapterVoice(): void {
  const button = document.getElementById('chapter-voice');
  if (button) button.textContent = chapterVoicePlaying() ? CHAPTER_VOICE_PLAYING : CHAPTER_VOICE_IDLE;
}

export function archives(id?: number): void {
  // Remembered before show() overwrites `screen`; the back button returns to the campaign if it
  // was that, otherwise home.
  previousScreen = screen;
  show('archives');
  const list = byId('archive-list');
  // Built on the first visit only, as the chapter table does not change while the page is open.
  if (!list.firstChild) list.innerHTML = String(archiveCards(CHAPTERS));
  if (id !== undefined) requestAnimationFrame(() => document.getElementById(`archive-${id}`)?.scrollIntoView({ block: 'start' }));
  else list.scrollTop = 0;
}

/**
 * `after` runs however the dialog closes, but only the enter button stores that the opening was
 * read; otherwise onContinue() shows it again next time.
 */
export function intro(after?: () => void): void {
  dialog(openingMarkup(), () => {
    stopNarration();
    after?.();
  });
  const listen = byId('listen-opening');
  const state = byId('voice-state');
  listen.addEventListener('click', () => {
    if (audioManager.voiceId === 'opening' && audioManager.snapshot.voicePlaying) {
      stopNarration();
      return;
    }
    audioManager.resume();
    // When the speech ends the dialog may be gone, so the callback looks the button up again.
    const started = audioManager.speak('opening', () => {
      const still = document.getElementById('listen-opening');
      if (still) still.textContent = '↻ 再听一次';
    });
    listen.textContent = started ? 'Ⅱ 暂停寄语' : LISTEN;
    state.textContent = audioManager.settings.enabled ? '寄语播放中，可随时暂停。' : '请先开启声音或阅读寄语后继续。';
  });
  byId('enter-story').addEventListener('click', () => {
    writeText(OPENING_KEY, '1');
    stopNarration();
    closeDialog();
  });
}

/**
 * The default callback does nothing, yet it is needed: dialog() shows its close button and allows
 * Escape only when given one.
 */
export function zoomArt(source: string, title: string, note: string = ZOOM_NOTE, onClose: () => void = () => undefined): void {
  dialog(zoomMarkup(source, title, note), onClose);
  modalContent.querySelector('[data-close]')?.addEventListener('click', () => closeDialog());
}

/** The leaderboard screen; back leads to the campaign when it was opened from a battle. */
export function openBoards(): void {
  previousScreen = screen === 'battle' ? 'campaign' : screen;
  show('leaderboards');
  void boards();
}

function simpleDialog(markup: string): void {
  dialog(markup + html`<div class="dialog-actions"><button type="button" class="primary" data-close>关闭</button></div>`, () => undefined);
  modalContent.querySelector('[data-close]')?.addEventListener('click', () => closeDialog());
}

function onContinue(): void {
  const open = (): void => {
    const target = continueTarget(levels, stars, ranked ? profile() : null);
    if (!target) return;
    // Selected before the briefing, so returning to the campaign shows the mission's chapter.
    selectedChapter = target.chapter - 1;
    briefing(target);
  };
  // Until the opening has been accepted it comes first, and the briefing follows from its close
  // callback.
  if (readText(OPENING_KEY) !== '1') intro(open);
  else open();
}

function toggleFullscreen(): void {
  // One answer for the three ways to fail: no support, a rejected promise, or a call that throws.
  const refused = (): void => notify('当前环境已采用可用的最大显示区域');
  try {
    if (document.fullscreenElement) void document.exitFullscreen().catch(refused);
    else if (document.documentElement.requestFullscreen) void document.documentElement.requestFullscreen().catch(refused);
    else refused();
  } catch {
    refused();
  }
}

// ---- boot ----
async function boot(): Promise<void> {
  const label = byId('load-label');
  const retry = byId('load-retry');
  retry.hidden = true;
  label.textContent = LOAD_TEXT;
  try {
    const art = await loadArt((done, total) => {
      label.textContent = `${LOAD_TEXT} ${done}/${total}`;
    });
    renderer = new Renderer(canvas, art);
    byId('loading').hidden = true;
    byId('app').hidden = false;
    show('home');
    void competition.retryPending(notify);
    // The retry button can run boot() again; the flag keeps a second chain of frames from
    // starting.
    if (!looping) {
      looping = true;
      requestAnimationFrame(frame);
    }
  } catch (err) {
    // Loading failed, so the loading screen stays with the reason and a retry button.
    label.textContent = err instanceof Error && err.message ? err.message : ART_FAILED;
    retry.hidden = false;
  }
}

// ---- start-up ----
function onClick(id: string, run: (event: MouseEvent) => void): void {
  // Unlike byId(), a missing element is passed over silently, so these buttons are optional in the
  // page.
  document.getElementById(id)?.addEventListener('click', run);
}

/**
 * Attaches the page's lasting listeners; a second call would double them.
 */
function wire(): void {
  modalCloseButton.addEventListener('click', () => {
    stopNarration();
    closeDialog();
  });
  for (const toggle of document.querySelectorAll('.sound-toggle')) toggle.addEventListener('click', () => audioManager.toggle());
  onClick('audio-settings', () => openAudioSettings());
  window.addEventListener(STATE_EVENT, updateChapterVoice);
  hud.wire();
  canvas.addEventListener('pointerdown', onFieldPointer);
  const w = window as unknown as Record<string, unknown>;
  w['__pauseGame'] = () => {
    stopNarration();
    guard(() => audioManager.pause());
    pause();
  };
  w['__resumeGame'] = () => {
    // Forgets the last frame, so time away is not stepped. On the battle screen sound is not
    // resumed here, since the player continues a paused battle by hand.
    lastTime = 0;
    if (screen !== 'battle') guard(() => audioManager.resume());
  };
  document.addEventListener('visibilitychange', () => {
    lastTime = 0;
    if (document.hidden) {
      stopNarration();
      guard(() => audioManager.pause());
      pause();
    } else if (screen !== 'battle') {
      guard(() => audioManager.resume());
    }
  });
  window.addEventListener('blur', () => {
    stopNarration();
    pause();
  });
  observeBattleViewport(() => {
    if (renderer) guard(() => renderer!.resize());
    hud.placeBattleOverlays();
  });
  onClick('continue', onContinue);
  onClick('choose', () => campaign(selectedChapter));
  for (const back of document.querySelectorAll('.back-home')) back.addEventListener('click', openHome);
  onClick('archive-back', () => (previousScreen === 'campaign' ? campaign() : show('home')));
  onClick('archive-home', () => archives());
  onClick('opening-home', () => intro());
  onClick('help-home', () => simpleDialog(manualMarkup()));
  onClick('credits-home', () => simpleDialog(creditsMarkup()));
  onClick('chapter-voice', () => {
    if (chapterVoicePlaying()) {
      stopNarration();
    } else {
      audioManager.resume();
      audioManager.speak(`chapter-${CHAPTERS[selectedChapter]!.id}`);
    }
    updateChapterVoice();
  });
  onClick('chapter-archive', () => archives(CHAPTERS[selectedChapter]!.id));
  // The listener sits on the container because campaign() replaces the tabs inside it on each
  // visit; the mission list below works the same way.
  byId('chapter-list').addEventListener('click', (event) => {
    const tab = (event.target as HTMLElement).closest<HTMLElement>('[data-chapter]');
    if (tab) campaign(Number(tab.dataset['chapter']));
  });
  byId('level-list').addEventListener('click', (event) => {
    const button = (event.target as HTMLElement).closest<HTMLButtonElement>('[data-mission]');
    const mission = button && !button.disabled ? levels.find((m) => m.id === button.dataset['mission']) : undefined;
    if (mission) briefing(mission);
  });
  document.addEventListener('keydown', onKey);
  initFieldUI(fieldApi);
  initCompetition(openBoards, () => campaign(selectedChapter));
  onClick('board-back', () => (previousScreen === 'campaign' ? campaign() : show('home')));
  onClick('board-start', () => campaign());
  onClick('battle-intel', () => document.getElementById('battle-journal')?.click());
  onClick('fullscreen', toggleFullscreen);
  onClick('load-retry', () => void boot());
}

// Wired before loading starts, so the retry button already works if the art fails.
wire();
void boot();
Object.defineProperty(window, 'vorlundState', {
  enumerable: false,
  configurable: false,
  // Built afresh at each read, and without a setter it cannot be assigned. `ranked` here reports
  // whether a ticket is held, not the player's choice in the briefing.
  get: () => ({
    screen,
    battle: battle ? battle.snapshot : null,
    completed: levels.filter((m) => stars(m) > 0).length,
    chapters: CHAPTERS.length,
    levels: levels.length,
    ranked: rankRun !== null,
    layout: renderer ? renderer.layout : null,
    audio: audioManager.snapshot,
  }),
});
