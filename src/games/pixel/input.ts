// Keyboard, remapping and touch input.
import type { Action, InputState } from './state.ts';
import { byId, type Page } from './ui.ts';
import { writeText } from '../../lib/storage.ts';
import { LEVEL_COUNT } from './levels.ts';
import { KEY_BEATEN, KEY_UNLOCKED, restartLevel, proceed, setState } from './progress.ts';

/**
 * Physical key codes, so KeyW means a position on the keyboard, whatever the layout prints there.
 * Enter, R, Escape and P are missing because onKeyDown tests them directly.
 */
export const DEFAULT_KEYS: Record<Action, readonly string[]> = {
  up: ['Space', 'ArrowUp', 'KeyW'],
  left: ['ArrowLeft', 'KeyA'],
  right: ['ArrowRight', 'KeyD'],
  dash: ['ShiftLeft', 'ShiftRight', 'KeyZ', 'KeyX'],
};

/**
 * Compared by code, so only the digit row counts, not the numeric keypad.
 */
export const HIDDEN_SEQUENCE = 'Digit7,Digit3,Digit9,Digit1,Digit4,Digit4,Digit8,Digit2,Digit6,Digit5'.split(',');

const ACTIONS: readonly Action[] = ['up', 'left', 'right', 'dash'];
/**
 * Used for the initial labels only, such as 'JUMP: Default'; a captured key is shown with the
 * action's own name.
 */
const ACTION_LABEL: Record<Action, string> = { left: 'LEFT', right: 'RIGHT', up: 'JUMP', dash: 'DASH' };

export function formatKey(code: string): string {
  if (!code) return '';
  return code.replace('Key', '').replace('Arrow', '').replace('ShiftLeft', 'LShift').replace('ShiftRight', 'RShift');
}

/**
 * A custom key replaces the whole default list; without one the defaults apply. One code may match
 * several actions.
 */
export function matches(g: Pick<InputState, 'customKeys'>, code: string, action: Action): boolean {
  const custom = g.customKeys[action];
  return custom ? code === custom : DEFAULT_KEYS[action].includes(code);
}

interface KeyLike {
  code: string;
  preventDefault?: () => void;
}

/**
 * The sequence counter lives on the global object and is absent until the first key-down that
 * reaches it.
 */
type W = { cheatCodeIndex?: number };

/**
 * Clicking the real button sends the shortcut through the same listener as a mouse click; the
 * fallback serves a page without it.
 */
function clickOrCall(id: string, fallback: () => void): void {
  const el = byId(id);
  if (el) el.click();
  else fallback();
}

function hideAllScreens(page: Page): void {
  page.wire.showScreen('none');
}

export function pauseGame(page: Page): void {
  setState(page, 'paused');
  page.wire.showScreen('pause');
}

export function resumeGame(page: Page): void {
  setState(page, 'playing');
  hideAllScreens(page);
  // Moves the time reference to now, so time measured from it leaves out the pause.
  page.game.lastTime = page.wire.now();
}

/** Opens every level and marks the game as beaten; the dialogue's end decides what follows. */
export function unlockAll(page: Page): void {
  const { game, wire: ui } = page;
  // Read before the dialogue starts, because the state may differ by the time the callback runs.
  const stateAtUnlock = game.gameState;
  game.unlockedLevel = LEVEL_COUNT - 1;
  game.gameBeaten = true;
  if (typeof document !== 'undefined') document.body.classList.add('game-beaten');
  // Written after the in-memory unlock, which therefore does not depend on storage.
  writeText(KEY_UNLOCKED, String(LEVEL_COUNT - 1));
  writeText(KEY_BEATEN, 'true');
  ui.setBadgeText('MASTERED');
  if (stateAtUnlock === 'paused') hideAllScreens(page);
  ui.triggerDialogue('dev_unlock', () => {
    // Checked first, since the level select can be open in 'start', which would otherwise lead to
    // the menu and secret screen.
    if (ui.isScreenShown('levelSelect')) {
      ui.populateLevelSelect();
      setState(page, 'start');
    } else if (stateAtUnlock === 'playing') {
      setState(page, 'playing');
    } else {
      ui.initMenuBackground();
      ui.performTransition(() => ui.showScreen('secret'));
    }
  });
  ui.playSound('crystal');
}

/**
 * The order of steps is the contract: remap capture, hidden sequence, end-screen shortcuts, pause
 * keys, then play and dialogue input. Moving the pause step up would stop a jump bound to Escape
 * from leaving an end screen.
 */
export function onKeyDown(page: Page, e: KeyLike): void {
  const code = e.code;
  const { game: g, wire: ui } = page;
  // Takes whatever key comes next, Escape included, and returns so that it triggers nothing else.
  if (g.isRemapping && g.remapAction) {
    e.preventDefault?.();
    const action = g.remapAction;
    g.customKeys[action] = code;
    const btn = byId(`remap-${action}`);
    if (btn) {
      btn.textContent = `${action.toUpperCase()}: ${formatKey(code)}`;
      btn.style.borderColor = '#fff';
    }
    g.isRemapping = false;
    g.remapAction = null;
    return;
  }

  const w = globalThis as unknown as W;
  const progress = typeof w.cheatCodeIndex === 'number' ? w.cheatCodeIndex : 0;
  if (code === HIDDEN_SEQUENCE[progress]) {
    w.cheatCodeIndex = progress + 1;
    if (w.cheatCodeIndex >= HIDDEN_SEQUENCE.length) {
      // Reset before unlocking, so the next key is compared with the first entry and not read past
      // the end. The last key is not swallowed; it runs on through the steps below.
      w.cheatCodeIndex = 0;
      unlockAll(page);
    }
  } else {
    // A wrong key may itself begin a new run: Digit7 in the middle gives 1, another key 0.
    w.cheatCodeIndex = code === HIDDEN_SEQUENCE[0] ? 1 : 0;
  }

  const jump = matches(g, code, 'up');
  if (g.gameState === 'gameOver' && g.canInteract) {
    if (code === 'KeyR' || code === 'Enter' || jump) {
      clickOrCall('restart-btn', () => restartLevel(page));
      return;
    }
  }
  if (g.gameState === 'levelClear' && g.canInteract) {
    if (code === 'Enter' || jump) {
      clickOrCall('next-level-btn', () => proceed(page));
      return;
    }
  }
  if (code === 'Escape' || code === 'KeyP') {
    if (g.gameState === 'playing') pauseGame(page);
    else if (g.gameState === 'paused') resumeGame(page);
    // Returns in each state, so Escape and P never reach the movement keys.
    return;
  }
  if (g.gameState !== 'playing' && g.gameState !== 'dialogue') return;
  // Browsers let audio start only after a user gesture, and a key press is one.
  ui.initAudio();
  if (jump) {
    if (g.gameState === 'dialogue') {
      ui.advanceDialogue();
      return;
    }
    // A held key repeats its key-down; testing keys.up limits the flag to the first. Dash below
    // works alike.
    if (!g.keys.up) g.jumpPressedThisFrame = true;
    g.keys.up = true;
  }
  if (g.gameState !== 'playing') return;
  // Separate tests, not a chain, so a key bound to two actions sets both.
  if (matches(g, code, 'left')) g.keys.left = true;
  if (matches(g, code, 'right')) g.keys.right = true;
  if (matches(g, code, 'dash')) {
    if (!g.keys.dash) g.dashPressedThisFrame = true;
    g.keys.dash = true;
  }
}

/**
 * No state check, so a key released during a pause does not stay held.
 */
export function onKeyUp(page: Page, e: KeyLike): void {
  const g = page.game;
  if (g.isRemapping) return;
  for (const a of ACTIONS) if (matches(g, e.code, a)) g.keys[a] = false;
}

/**
 * Only marks the action as waiting; onKeyDown stores the key. One capture at a time.
 */
export function pressRemap(page: Page, action: Action): void {
  const g = page.game;
  if (g.isRemapping) return;
  g.isRemapping = true;
  g.remapAction = action;
  const btn = byId(`remap-${action}`);
  if (btn) {
    btn.textContent = 'PRESS KEY...';
    btn.style.borderColor = '#f1c40f';
  }
}

export function touchStart(page: Page, flag: Action, el: HTMLElement | null): void {
  const { game: g, wire: ui } = page;
  ui.initAudio();
  if (g.gameState === 'dialogue') {
    if (flag === 'up') ui.advanceDialogue();
    return;
  }
  if (g.gameState !== 'playing') return;
  g.keys[flag] = true;
  el?.classList.add('active-touch');
  // No test for a held flag is needed, as touchstart does not repeat while the finger rests.
  if (flag === 'up') g.jumpPressedThisFrame = true;
  if (flag === 'dash') g.dashPressedThisFrame = true;
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(12);
  } catch {
    // vibration is optional
  }
}

export function touchEnd(page: Page, flag: Action, el: HTMLElement | null): void {
  page.game.keys[flag] = false;
  el?.classList.remove('active-touch');
}

function registerTouchBtn(page: Page, id: string, flag: Action): void {
  const el = byId(id);
  if (!el) return;
  // Cancelling the event suppresses the emulated mouse events, which requires a non-passive
  // listener.
  el.addEventListener('touchstart', (ev) => {
    ev.preventDefault();
    touchStart(page, flag, el);
  }, { passive: false });
  const end = (ev: Event): void => {
    ev.preventDefault();
    touchEnd(page, flag, el);
  };
  el.addEventListener('touchend', end, { passive: false });
  // A touch taken over by the system ends with touchcancel and no touchend; without this the flag
  // would stay set.
  el.addEventListener('touchcancel', end, { passive: false });
}

/**
 * Call once: each call adds a further set of listeners, and a second set would handle each key
 * twice.
 */
export function setupInputs(page: Page): void {
  const { game, wire: ui } = page;
  for (const a of ACTIONS) {
    byId(`remap-${a}`)?.addEventListener('click', (ev) => {
      ev.stopPropagation();
      pressRemap(page, a);
    });
    const btn = byId(`remap-${a}`);
    // Fills empty labels only, keeping text the page already has.
    if (btn && !btn.textContent) btn.textContent = `${ACTION_LABEL[a]}: Default`;
  }
  window.addEventListener('keydown', (ev) => onKeyDown(page, ev));
  window.addEventListener('keyup', (ev) => onKeyUp(page, ev));
  if (ui.isTouchDevice()) {
    registerTouchBtn(page, 'btn-left', 'left');
    registerTouchBtn(page, 'btn-right', 'right');
    registerTouchBtn(page, 'btn-dash', 'dash');
    registerTouchBtn(page, 'btn-jump', 'up');
  }
  const pause = byId('pause-btn-mobile');
  if (pause) {
    // Serves both click and touchstart. If both arrive, the second finds the game already paused
    // and does nothing.
    const act = (ev: Event): void => {
      ev.preventDefault();
      if (game.gameState === 'playing') pauseGame(page);
    };
    pause.addEventListener('click', act);
    pause.addEventListener('touchstart', act, { passive: false });
  }
  const box = byId('dialogue-box');
  if (box) {
    box.addEventListener('click', () => ui.advanceDialogue());
    // Cancelling the touch keeps the click from following, so one tap advances one step.
    box.addEventListener('touchstart', (ev) => {
      ev.preventDefault();
      ui.advanceDialogue();
    }, { passive: false });
  }
  byId('restart-btn')?.addEventListener('click', () => restartLevel(page));
  byId('next-level-btn')?.addEventListener('click', () => proceed(page));
}
