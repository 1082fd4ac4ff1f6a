// One frame of simulation, by game state.
import { game } from './state.ts';
import { ui, setText, byId } from './ui.ts';
import { updatePlayer, dashBar } from './player.ts';
import {
  updateEnemies, updateBoss, updateThroneOrbs, updateSpitterOrbs, updateInteractables, updateCamera, THRONE_INDEX,
} from './enemies.ts';
import { die } from './progress.ts';
import { updateEffects } from './effects.ts';

/** The frame's step: at most 0.05 s, and 0.016 s when the clock did not move or is unreadable. */
export function frameStep(timestamp: number, lastTime: number): number {
  const dt = Math.min(0.05, (timestamp - lastTime) / 1000);
  return dt > 0 ? dt : 0.016;
}

function writeDashBar(): void {
  const bar = byId('dash-bar');
  if (!bar) return;
  const { fill, color } = dashBar(game.player);
  bar.style.width = `${fill}%`;
  bar.style.backgroundColor = color;
}

export function update(dt: number): void {
  const g = game;
  g.floatingTime += dt;
  if (g.damageFlash > 0) g.damageFlash -= 2 * dt;
  const s = g.gameState;
  if (s === 'paused') return;
  if (s === 'dialogue') {
    ui.updateDialogue(dt);
    return;
  }
  if (s !== 'playing' && s !== 'levelClear' && s !== 'gameOver' && s !== 'victory') {
    g.camera.x += 20 * dt * g.menuPanDir;
    if (g.camera.x > g.mapWidth - g.gameWidth) g.menuPanDir = -1;
    else if (g.camera.x < 0) g.menuPanDir = 1;
    updateEffects(dt);
    return;
  }
  if (s === 'playing') {
    g.levelTimer += dt;
    setText('timer-display', `Time: ${g.levelTimer.toFixed(2)}s`);
    updatePlayer(dt);
    updateEnemies(dt);
    ui.updateHUD();
    if (g.gameState === 'playing' && g.player.y > g.mapHeight + 100) die();
  }
  if (g.currentLevelIndex === THRONE_INDEX) {
    updateBoss(dt);
    updateThroneOrbs(dt);
  } else {
    updateSpitterOrbs(dt);
  }
  updateInteractables();
  writeDashBar();
  updateCamera(dt);
  if (g.screenShake > 0) g.screenShake -= dt;
}

