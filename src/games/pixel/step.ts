// The fixed-rate rules step and its accumulator. Every display runs the same
// steps of 1/60 s, so jumps, runs and bats are alike at 30, 60 and 144 Hz and
// a recorded route replays step for step; drawing interpolates between steps.
import type { Game } from './state.ts';
import type { Page } from './ui.ts';
import { update } from './update.ts';
import { drainEvents } from './events.ts';

/** Length of one rules step, seconds. */
export const STEP_SEC = 1 / 60;
// Frame times are read from timestamps with rounding error: a frame that is
// a hair short of a whole step still takes it (and the debt is carried).
const STEP_SLACK_SEC = 1e-6;

/** One rules step, then the page's answer to its events; press flags are spent. */
export function stepPage(page: Page, dt: number = STEP_SEC): void {
  const g = page.game;
  const state = g.gameState;
  update(g, dt);
  if (state === 'dialogue') page.wire.updateDialogue(dt);
  drainEvents(page);
  g.jumpPressedThisFrame = false;
  g.dashPressedThisFrame = false;
}

/**
 * Adds a frame's (clamped) time to the accumulator and runs the whole steps
 * it holds. Returns how far drawing is between the last two steps (0..1).
 */
export function advanceFrame(page: Page, frameSec: number): number {
  const g: Game = page.game;
  g.accumulatorSec += frameSec;
  while (g.accumulatorSec >= STEP_SEC - STEP_SLACK_SEC) {
    g.accumulatorSec -= STEP_SEC;
    stepPage(page, STEP_SEC);
  }
  return Math.max(0, Math.min(1, g.accumulatorSec / STEP_SEC));
}
