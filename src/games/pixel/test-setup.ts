// Shared fresh start for the unit tests: page state, seams and side hooks.
import { seams, manualClock, lcg, type ManualClock } from './seams.ts';
import { resetGame } from './setup.ts';
import { resetUi } from './ui.ts';
import { resetClaim } from './progress.ts';

export function freshGame(random: () => number = lcg(7)): ManualClock {
  const clock = manualClock();
  seams.clock = clock;
  seams.random = random;
  resetUi();
  resetGame();
  resetClaim();
  delete (globalThis as { cheatCodeIndex?: number }).cheatCodeIndex;
  return clock;
}
