// One rules step of the whole game, by game state. It reads and writes the
// game record only; what the page must do about it comes out as events.
import type { Game } from './state.ts';
import { updatePlayer } from './player.ts';
import {
  updateEnemies, updateBoss, updateThroneOrbs, updateSpitterOrbs, updateInteractables, updateCamera, THRONE_INDEX,
} from './enemies.ts';
import { die } from './run-end.ts';
import { stepParticles } from './effects.ts';

/** The frame's time: at most 0.05 s, and 0.016 s when the clock did not move or is unreadable. */
export function frameStep(timestamp: number, lastTime: number): number {
  const dt = Math.min(0.05, (timestamp - lastTime) / 1000);
  return dt > 0 ? dt : 0.016;
}

/** Remembers where everything that moves stood, for drawing between two steps. */
function rememberPositions(g: Game): void {
  const p = g.player;
  p.prevX = p.x;
  p.prevY = p.y;
  const c = g.camera;
  c.prevX = c.x;
  c.prevY = c.y;
  for (const e of g.enemies) {
    e.prevX = e.x;
    e.prevY = e.y;
  }
  const b = g.boss;
  if (b) {
    b.prevX = b.x;
    b.prevY = b.y;
  }
}

export function update(g: Game, dt: number): void {
  rememberPositions(g);
  g.floatingTime += dt;
  if (g.damageFlash > 0) g.damageFlash -= 2 * dt;
  // Counted down in every state: a shake left running when the player quits
  // to the menus would otherwise shake the attract view for ever.
  if (g.screenShake > 0) g.screenShake = Math.max(0, g.screenShake - dt);
  const s = g.gameState;
  if (s === 'paused' || s === 'dialogue') return;
  if (s !== 'playing' && s !== 'levelClear' && s !== 'gameOver' && s !== 'victory') {
    g.camera.x += 20 * dt * g.menuPanDir;
    if (g.camera.x > g.mapWidth - g.gameWidth) g.menuPanDir = -1;
    else if (g.camera.x < 0) g.menuPanDir = 1;
    stepParticles(g, dt);
    return;
  }
  if (s === 'playing') {
    g.levelTimer += dt;
    updatePlayer(g, dt);
    updateEnemies(g, dt);
    if (g.gameState === 'playing' && g.player.y > g.mapHeight + 100) die(g);
  }
  if (g.currentLevelIndex === THRONE_INDEX) {
    updateBoss(g, dt);
    updateThroneOrbs(g, dt);
  } else {
    updateSpitterOrbs(g, dt);
  }
  updateInteractables(g);
  updateCamera(g, dt);
}
