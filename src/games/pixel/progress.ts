// The page's side of a run's end (screens, sound, storage and the host report
// after the rules have ended it, run-end.ts), the victory, the end screens'
// buttons and stored progress.
import type { Game, GameEvent, ProgressState } from './state.ts';
import { byId, setText, type Page } from './ui.ts';
import { readText, writeText, removeKey } from '../../lib/storage.ts';
import { callHost } from '../../lib/host.ts';
import { loadLevel } from './loader.ts';
import { LEVEL_COUNT } from './levels.ts';

export const KEY_BEST = 'brannochBestTimes';
export const KEY_UNLOCKED = 'brannochUnlockedLevel';
export const KEY_BEATEN = 'brannochBeaten';

export interface Progress {
  bestTimes: Record<string, number>;
  unlockedLevel: number;
  gameBeaten: boolean;
}

/**
 * Longest best time taken from storage, in seconds (a day). A level timer runs
 * only in play, so anything longer is damage, and it is shown as text.
 */
export const MAX_BEST_TIME_SEC = 86400;

/** A best-time key: the index of a level, as the page writes it. */
function isLevelKey(key: string): boolean {
  return /^\d{1,2}$/.test(key) && Number(key) < LEVEL_COUNT;
}

/**
 * Best times as stored: the entries of an object that are a level's index with
 * a finite time of 0 to `MAX_BEST_TIME_SEC`; anything else is dropped on its
 * own, so one bad entry keeps the others. Not an object: undefined.
 */
export function acceptBestTimes(raw: unknown): Record<string, number> | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (!isLevelKey(k) || typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > MAX_BEST_TIME_SEC) continue;
    out[k] = v;
  }
  return out;
}

/** The unlocked index as stored: a whole number 0..levels, else undefined. */
export function acceptUnlocked(text: string): number | undefined {
  if (!/^\d{1,3}$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return n <= LEVEL_COUNT ? n : undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads the three keys each on its own: damage in one (best times that do not
 * parse, have the wrong shape or hold bad entries) falls back for that key
 * only, so the unlocked level and the beaten flag survive a broken record.
 * An unlocked level that is not a whole number in range reads as 0.
 */
export function readProgress(): Progress {
  const result: Progress = { bestTimes: {}, unlockedLevel: 0, gameBeaten: false };
  const bestText = readText(KEY_BEST);
  if (bestText !== null) result.bestTimes = acceptBestTimes(parseJson(bestText)) ?? {};
  const unlockedText = readText(KEY_UNLOCKED);
  if (unlockedText !== null) {
    result.unlockedLevel = acceptUnlocked(unlockedText) ?? 0;
  }
  result.gameBeaten = readText(KEY_BEATEN) === 'true';
  return result;
}

function setBeatenLook(on: boolean): void {
  if (typeof document === 'undefined') return;
  document.body.classList.toggle('game-beaten', on);
}

export function loadProgress(g: ProgressState): void {
  const p = readProgress();
  g.bestTimes = p.bestTimes;
  g.unlockedLevel = p.unlockedLevel;
  g.gameBeaten = p.gameBeaten;
  if (p.gameBeaten) setBeatenLook(true);
}

let claimed = false;

/** Score of the report: crystals × 8 + level number × 10. */
export function claimScore(g: Pick<Game, 'crystalsCollected' | 'currentLevelIndex'>): number {
  const crystals = Number.isFinite(g.crystalsCollected) ? g.crystalsCollected : 0;
  const level = Number.isFinite(g.currentLevelIndex) ? g.currentLevelIndex + 1 : 1;
  return crystals * 8 + level * 10;
}

/** Reports the run once per page load (the window flag guards reloads of this script). */
export function pxClaim(g: Pick<Game, 'crystalsCollected' | 'currentLevelIndex'>): void {
  const w = globalThis as unknown as { __pxClaimed?: boolean };
  if (claimed || w.__pxClaimed) return;
  claimed = true;
  w.__pxClaimed = true;
  callHost('AndroidGame', 'onGameOver', claimScore(g));
}

/** For tests: a fresh page load. */
export function resetClaim(): void {
  claimed = false;
  (globalThis as unknown as { __pxClaimed?: boolean }).__pxClaimed = false;
}

export function setState(page: Page, s: Game['gameState']): void {
  page.game.gameState = s;
  page.wire.updateHUDVisibility();
}

/** After a death: the report, the sound, the burst drawn at once, the screen 800 ms later. */
export function onDied(page: Page): void {
  const { game: g, wire } = page;
  wire.stopAmbientMusic();
  wire.playSound('die');
  pxClaim(g);
  wire.updateHUDVisibility();
  wire.draw();
  wire.after(800, () => {
    wire.showScreen('gameOver');
    g.canInteract = true;
  });
}

function overlay(on: boolean): void {
  byId('transition-screen')?.classList.toggle('active', on);
}

/** After a clear: the report, storage, then the clear dialogue and the level screen. */
export function onCleared(page: Page, ev: Extract<GameEvent, { type: 'cleared' }>): void {
  const { game: g, wire } = page;
  pxClaim(g);
  wire.updateHUDVisibility();
  if (ev.unlockChanged) writeText(KEY_UNLOCKED, String(g.unlockedLevel));
  if (ev.record) writeText(KEY_BEST, JSON.stringify(g.bestTimes));
  setText('next-level-btn', ev.index >= 10 ? 'Return [ENTER]' : 'Proceed [ENTER]');
  overlay(true);
  wire.after(600, () => {
    overlay(false);
    setText('level-desc', `Recovered ${ev.crystals} / ${ev.total} Crystals.`);
    setText('level-time', `Time: ${ev.timeSec.toFixed(2)}s${ev.record ? ' (NEW RECORD!)' : ''}`);
    wire.playSound('crystal');
    wire.triggerDialogue(`level${ev.index + 1}_clear`, () => {
      wire.showScreen('level');
      setState(page, 'levelClear');
      g.canInteract = true;
    });
  });
}

export function victory(page: Page): void {
  const { game: g, wire } = page;
  wire.stopAmbientMusic();
  wire.showScreen('victory');
  setState(page, 'victory');
  g.gameBeaten = true;
  setBeatenLook(true);
  writeText(KEY_BEATEN, 'true');
}

// The first accepted press of Resurrect or Proceed closes the door until the
// next end screen opens it, so a double press starts one load only.
export function restartLevel(page: Page): void {
  const { game: g, wire } = page;
  if (!g.canInteract || g.gameState !== 'gameOver') return;
  g.canInteract = false;
  wire.performTransition(() => {
    wire.showScreen('none');
    loadLevel(page, g.currentLevelIndex);
  });
}

export function proceed(page: Page): void {
  const { game: g, wire } = page;
  if (!g.canInteract || g.gameState !== 'levelClear') return;
  g.canInteract = false;
  if (g.currentLevelIndex >= 10) {
    wire.performTransition(() => {
      wire.stopAmbientMusic();
      wire.playAmbientMusic('menu');
      wire.showScreen('secret');
      setState(page, 'start');
      wire.initMenuBackground();
    });
    return;
  }
  g.currentLevelIndex += 1;
  wire.showScreen('none');
  loadLevel(page, g.currentLevelIndex);
}

let resetRevert: unknown = null;
let resetArmed = false;

function styleReset(label: string, color: string, border: string): void {
  const btn = byId('reset-progress-btn');
  if (!btn) return;
  btn.textContent = label;
  btn.style.borderColor = border;
  btn.style.color = color;
}

export function pressResetProgress(page: Page): void {
  const { game: g, wire } = page;
  wire.initAudio();
  wire.cancel(resetRevert);
  const btn = byId('reset-progress-btn');
  const confirming = btn ? btn.textContent === 'CONFIRM RESET?' : resetArmed;
  if (confirming) {
    removeKey(KEY_BEST);
    removeKey(KEY_UNLOCKED);
    removeKey(KEY_BEATEN);
    g.bestTimes = {};
    g.unlockedLevel = 0;
    g.gameBeaten = false;
    setBeatenLook(false);
    wire.setBadgeText('VANTREL');
    styleReset('PROGRESS CLEARED!', '#2ecc71', '#2ecc71');
    resetArmed = false;
    resetRevert = wire.after(2000, revertReset);
  } else {
    styleReset('CONFIRM RESET?', '#e74c3c', '#e74c3c');
    resetArmed = true;
    resetRevert = wire.after(3000, revertReset);
  }
}

function revertReset(): void {
  resetArmed = false;
  resetRevert = null;
  styleReset('⚠ Reset Progress', '#fff', '#f5b7b1');
}
