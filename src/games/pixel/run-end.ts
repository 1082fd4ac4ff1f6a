// The end of a run as rules: the state, the effects and the progress record
// change at once; screens, sound, storage and the host follow from the event
// the page drains after the step (progress.ts).
import { emit, type Game } from './state.ts';
import { spawnParticles, spawnShockwave } from './effects.ts';

export function runOver(g: Pick<Game, 'gameState'>): boolean {
  const s = g.gameState;
  return s === 'gameOver' || s === 'levelClear' || s === 'victory';
}

/** The hero dies: once per run, never after a clear or the victory. */
export function die(g: Game): void {
  if (runOver(g)) return;
  g.gameState = 'gameOver';
  g.canInteract = false;
  g.screenShake = 0.5;
  g.damageFlash = 1.0;
  const p = g.player;
  const cx = p.x + p.width / 2;
  const cy = p.y + p.height / 2;
  spawnParticles(g, cx, cy, '#e74c3c', 50, 300);
  spawnParticles(g, cx, cy, '#f1c40f', 30, 150);
  spawnParticles(g, cx, cy, '#ffffff', 15, 400);
  spawnShockwave(g, cx, cy, 1.5);
  emit(g, { type: 'died' });
}

/** The open goal is reached: unlock the next area and keep a faster time. */
export function levelComplete(g: Game): void {
  if (runOver(g)) return;
  g.gameState = 'levelClear';
  g.canInteract = false;
  const index = g.currentLevelIndex;
  let unlockChanged = false;
  if (index >= g.unlockedLevel) {
    g.unlockedLevel = index + 1;
    unlockChanged = true;
  }
  const key = String(index);
  const best = g.bestTimes[key];
  let record = false;
  if (best === undefined || best === 0 || g.levelTimer < best) {
    g.bestTimes[key] = g.levelTimer;
    record = true;
  }
  emit(g, {
    type: 'cleared', index, timeSec: g.levelTimer, crystals: g.crystalsCollected, total: g.totalCrystalsInLevel, record, unlockChanged,
  });
}
