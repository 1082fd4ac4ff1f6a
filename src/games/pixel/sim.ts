// Step driver over the real game steps, for tests and the route recorder:
// held inputs per step, press flags as the key handler sets them.
import type { Game } from './state.ts';
import type { Page } from './ui.ts';
import { stepPage, STEP_SEC } from './step.ts';
import { buildLevel } from './loader.ts';
import { applyCharacterStats, characters } from './player.ts';
import { resetGame } from './setup.ts';

/** The page's fixed step. */
export const DT = STEP_SEC;

/** Input bits of one frame. */
export const L = 1;
export const R = 2;
export const J = 4;
export const D = 8;

/** Holds the inputs of one step as the key handler would, then runs the step. */
export function stepFrame(page: Page, input: number, dt = DT): void {
  const g = page.game;
  const up = (input & J) !== 0;
  const dash = (input & D) !== 0;
  if (up && !g.keys.up) g.jumpPressedThisFrame = true;
  if (dash && !g.keys.dash) g.dashPressedThisFrame = true;
  g.keys.left = (input & L) !== 0;
  g.keys.right = (input & R) !== 0;
  g.keys.up = up;
  g.keys.dash = dash;
  stepPage(page, dt);
}

/** Starts a level in play at once (the loader's work without its wait). */
export function startLevel(g: Game, index: number, heroIndex: number): void {
  resetGame(g);
  g.selectedCharacter = characters[heroIndex]!;
  applyCharacterStats(g);
  g.currentLevelIndex = index;
  buildLevel(g, index);
  g.gameState = 'playing';
}

/** Run-length text of per-frame inputs: "<hex input><count>" pairs joined by spaces. */
export function encodeScript(frames: readonly number[]): string {
  const out: string[] = [];
  let i = 0;
  while (i < frames.length) {
    const v = frames[i]!;
    let n = 1;
    while (i + n < frames.length && frames[i + n] === v) n++;
    out.push(v.toString(16) + n);
    i += n;
  }
  return out.join(' ');
}

export function decodeScript(text: string): number[] {
  const frames: number[] = [];
  for (const part of text.split(' ')) {
    if (!part) continue;
    const v = parseInt(part[0]!, 16);
    const n = parseInt(part.slice(1), 10);
    for (let k = 0; k < n; k++) frames.push(v);
  }
  return frames;
}

/** The per-run state a search needs to branch from. */
export interface Snapshot {
  data: string;
}

export function snapshot(g: Game): Snapshot {
  return {
    data: JSON.stringify({
      player: g.player, enemies: g.enemies, interactables: g.interactables, projectiles: g.projectiles, boss: g.boss,
      crystalsCollected: g.crystalsCollected, floatingTime: g.floatingTime, levelTimer: g.levelTimer,
      gameState: g.gameState, keys: g.keys, camera: g.camera,
    }),
  };
}

export function restore(g: Game, s: Snapshot): void {
  Object.assign(g, JSON.parse(s.data));
  g.particles = [];
  g.shockwaves = [];
  g.floatingTexts = [];
  g.events = [];
}
