// Fixed-step driver over the real game steps, for tests and the route
// recorder: held inputs per frame, press flags as the key handler sets them.
import { game } from './state.ts';
import { update } from './update.ts';
import { buildLevel } from './loader.ts';
import { applyCharacterStats, characters } from './player.ts';
import { resetGame } from './setup.ts';

export const DT = 1 / 60;

/** Input bits of one frame. */
export const L = 1;
export const R = 2;
export const J = 4;
export const D = 8;

export function stepFrame(input: number, dt = DT): void {
  const up = (input & J) !== 0;
  const dash = (input & D) !== 0;
  if (up && !game.keys.up) game.jumpPressedThisFrame = true;
  if (dash && !game.keys.dash) game.dashPressedThisFrame = true;
  game.keys.left = (input & L) !== 0;
  game.keys.right = (input & R) !== 0;
  game.keys.up = up;
  game.keys.dash = dash;
  update(dt);
  game.jumpPressedThisFrame = false;
  game.dashPressedThisFrame = false;
}

/** Starts a level in play at once (the loader's work without its wait). */
export function startLevel(index: number, heroIndex: number): void {
  resetGame();
  game.selectedCharacter = characters[heroIndex]!;
  applyCharacterStats();
  game.currentLevelIndex = index;
  buildLevel(index);
  game.gameState = 'playing';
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

export function snapshot(): Snapshot {
  const g = game;
  return {
    data: JSON.stringify({
      player: g.player, enemies: g.enemies, interactables: g.interactables, projectiles: g.projectiles, boss: g.boss,
      crystalsCollected: g.crystalsCollected, floatingTime: g.floatingTime, levelTimer: g.levelTimer,
      gameState: g.gameState, keys: g.keys, camera: g.camera,
    }),
  };
}

export function restore(s: Snapshot): void {
  Object.assign(game, JSON.parse(s.data));
  game.particles = [];
  game.shockwaves = [];
  game.floatingTexts = [];
}
