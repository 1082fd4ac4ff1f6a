// Run end (death, clear, victory), stored progress and the host report.
import { game } from './state.ts';
import { after, cancelTimer } from './seams.ts';
import { ui, byId, setText, view } from './ui.ts';
import { spawnParticles, spawnShockwave } from './effects.ts';
import { readText, writeText, removeKey } from '../../lib/storage.ts';
import { callHost } from '../../lib/host.ts';
import { loadLevel, LEVEL_COUNT } from './loader.ts';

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

export function loadProgress(): void {
  const p = readProgress();
  game.bestTimes = p.bestTimes;
  game.unlockedLevel = p.unlockedLevel;
  game.gameBeaten = p.gameBeaten;
  if (p.gameBeaten) setBeatenLook(true);
}

let claimed = false;

/** Score of the report: crystals × 8 + level number × 10. */
export function claimScore(): number {
  const crystals = Number.isFinite(game.crystalsCollected) ? game.crystalsCollected : 0;
  const level = Number.isFinite(game.currentLevelIndex) ? game.currentLevelIndex + 1 : 1;
  return crystals * 8 + level * 10;
}

export function pxClaim(): void {
  const w = globalThis as unknown as { __pxClaimed?: boolean };
  if (claimed || w.__pxClaimed) return;
  claimed = true;
  w.__pxClaimed = true;
  callHost('AndroidGame', 'onGameOver', claimScore());
}

/** For tests: a fresh page load. */
export function resetClaim(): void {
  claimed = false;
  (globalThis as unknown as { __pxClaimed?: boolean }).__pxClaimed = false;
}

function runOver(): boolean {
  const s = game.gameState;
  return s === 'gameOver' || s === 'levelClear' || s === 'victory';
}

export function setState(s: typeof game.gameState): void {
  game.gameState = s;
  ui.updateHUDVisibility();
}

export function die(): void {
  if (runOver()) return;
  game.gameState = 'gameOver';
  ui.stopAmbientMusic();
  ui.playSound('die');
  pxClaim();
  ui.updateHUDVisibility();
  game.canInteract = false;
  game.screenShake = 0.5;
  game.damageFlash = 1.0;
  const p = game.player;
  const cx = p.x + p.width / 2;
  const cy = p.y + p.height / 2;
  spawnParticles(cx, cy, '#e74c3c', 50, 300);
  spawnParticles(cx, cy, '#f1c40f', 30, 150);
  spawnParticles(cx, cy, '#ffffff', 15, 400);
  spawnShockwave(cx, cy, 1.5);
  view.draw();
  after(800, () => {
    ui.showScreen('gameOver');
    game.canInteract = true;
  });
}

function overlay(on: boolean): void {
  byId('transition-screen')?.classList.toggle('active', on);
}

export function levelComplete(): void {
  if (runOver()) return;
  game.gameState = 'levelClear';
  pxClaim();
  ui.updateHUDVisibility();
  game.canInteract = false;
  const index = game.currentLevelIndex;
  if (index >= game.unlockedLevel) {
    game.unlockedLevel = index + 1;
    writeText(KEY_UNLOCKED, String(game.unlockedLevel));
  }
  const key = String(index);
  const best = game.bestTimes[key];
  let record = false;
  if (best === undefined || best === 0 || game.levelTimer < best) {
    game.bestTimes[key] = game.levelTimer;
    writeText(KEY_BEST, JSON.stringify(game.bestTimes));
    record = true;
  }
  setText('next-level-btn', index >= 10 ? 'Return [ENTER]' : 'Proceed [ENTER]');
  overlay(true);
  const time = game.levelTimer;
  const crystals = game.crystalsCollected;
  const total = game.totalCrystalsInLevel;
  after(600, () => {
    overlay(false);
    setText('level-desc', `Recovered ${crystals} / ${total} Crystals.`);
    setText('level-time', `Time: ${time.toFixed(2)}s${record ? ' (NEW RECORD!)' : ''}`);
    ui.playSound('crystal');
    ui.triggerDialogue(`level${index + 1}_clear`, () => {
      ui.showScreen('level');
      setState('levelClear');
      game.canInteract = true;
    });
  });
}

export function victory(): void {
  ui.stopAmbientMusic();
  ui.showScreen('victory');
  setState('victory');
  game.gameBeaten = true;
  setBeatenLook(true);
  writeText(KEY_BEATEN, 'true');
}

// The first accepted press of Resurrect or Proceed closes the door until the
// next end screen opens it, so a double press starts one load only.
export function restartLevel(): void {
  if (!game.canInteract || game.gameState !== 'gameOver') return;
  game.canInteract = false;
  ui.performTransition(() => {
    ui.showScreen('none');
    loadLevel(game.currentLevelIndex);
  });
}

export function proceed(): void {
  if (!game.canInteract || game.gameState !== 'levelClear') return;
  game.canInteract = false;
  if (game.currentLevelIndex >= 10) {
    ui.performTransition(() => {
      ui.stopAmbientMusic();
      ui.playAmbientMusic('menu');
      ui.showScreen('secret');
      setState('start');
      ui.initMenuBackground();
    });
    return;
  }
  game.currentLevelIndex += 1;
  ui.showScreen('none');
  loadLevel(game.currentLevelIndex);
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

export function pressResetProgress(): void {
  ui.initAudio();
  cancelTimer(resetRevert);
  const btn = byId('reset-progress-btn');
  const confirming = btn ? btn.textContent === 'CONFIRM RESET?' : resetArmed;
  if (confirming) {
    removeKey(KEY_BEST);
    removeKey(KEY_UNLOCKED);
    removeKey(KEY_BEATEN);
    game.bestTimes = {};
    game.unlockedLevel = 0;
    game.gameBeaten = false;
    setBeatenLook(false);
    ui.setBadgeText('VANTREL');
    styleReset('PROGRESS CLEARED!', '#2ecc71', '#2ecc71');
    resetArmed = false;
    resetRevert = after(2000, revertReset);
  } else {
    styleReset('CONFIRM RESET?', '#e74c3c', '#e74c3c');
    resetArmed = true;
    resetRevert = after(3000, revertReset);
  }
}

function revertReset(): void {
  resetArmed = false;
  resetRevert = null;
  styleReset('⚠ Reset Progress', '#fff', '#f5b7b1');
}
