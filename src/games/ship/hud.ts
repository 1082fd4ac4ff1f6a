// The page elements around the canvas: HUD fields, health bar, the start and
// game-over screens, and the once-per-page report of a game over.
import { callHost } from '../../lib/host.ts';
import type { Game } from './rules.ts';

const el = (id: string): HTMLElement | null => document.getElementById(id);
const setText = (id: string, text: string): void => {
  const e = el(id);
  if (e) e.textContent = text;
};
const show = (id: string, shown: boolean): void => {
  el(id)?.classList.toggle('hidden', !shown);
};

export function updateHUD(game: Game): void {
  setText('score', String(game.score));
  setText('wave', String(game.level));
  setText('lives', String(game.lives));
  const fill = el('health-fill');
  if (fill) fill.style.width = `${Math.max(0, (game.health / game.maxHealth) * 100)}%`;
}

/** A round is on: screens away, HUD and health bar up. */
export function showRound(): void {
  show('start-screen', false);
  show('gameover-screen', false);
  show('hud', true);
  show('health-bar', true);
}

export function showGameOver(score: number, level: number): void {
  setText('final-score', String(score));
  setText('final-wave', String(level));
  show('gameover-screen', true);
  show('hud', false);
  show('health-bar', false);
}

type ClaimWindow = { __shipClaimed?: boolean };

/** Sends the first game over of a page load; later ones, and a missing or failing host, send nothing. */
export function reportOnce(win: Window, score: unknown): void {
  const w = win as unknown as ClaimWindow;
  if (w.__shipClaimed) return;
  w.__shipClaimed = true;
  callHost('AndroidGame', 'onGameOver', typeof score === 'number' && !Number.isNaN(score) ? score : 0);
}
