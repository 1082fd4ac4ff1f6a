// Shared fresh start for the unit tests and tools: a new game record on a
// manual clock with the quiet wiring. The live bindings `game`, `ui` and
// `page` always name the latest.
import { manualClock, lcg, type ManualClock } from './seams.ts';
import { createGame } from './setup.ts';
import { quietWiring, type Page, type Wiring } from './ui.ts';
import { resetClaim } from './progress.ts';
import { drainEvents } from './events.ts';
import type { Game } from './state.ts';

export let game: Game;
export let ui: Wiring;
export let page: Page;
export let clock: ManualClock;

/** A fresh game: `random` drives the rules, `fxRandom` (the same by default) the effects. */
export function freshGame(random: () => number = lcg(7), fxRandom: () => number = random): ManualClock {
  clock = manualClock();
  game = createGame({ random, fxRandom });
  ui = quietWiring(clock);
  page = { game, wire: ui };
  resetClaim();
  delete (globalThis as { cheatCodeIndex?: number }).cheatCodeIndex;
  return clock;
}

/** Handles what the last direct rules call raised, as the loop does after a step. */
export function drain(): void {
  drainEvents(page);
}
