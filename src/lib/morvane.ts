// Round adapter for the sliding-tile, bird and hexagon pages. Importing it
// installs the round hooks on the window, so the page imports it before any
// game code. The host reads the flags directly; the game calls the hooks.
import { callHost, reportScore } from './host.ts';
import { roundWindow } from './round-window.ts';

/** Installs the adapter's flags, hooks and visibility handler on `win`. */
export function installRoundAdapter(win: Window = window): void {
  const round = roundWindow(win);
  round.__roundFinished = false;
  round.__roundMoves = 0;
  round.__finishRound = (score?: unknown): void => {
    if (round.__roundFinished === true) return;
    round.__roundFinished = true;
    const sent = reportScore(score);
    round.__lastRoundScore = sent;
    // The flag and score are set first so a failing host cannot undo the report.
    callHost('AndroidGame', 'onGameOver', sent);
  };
  round.__beginRound = (): void => {
    round.__roundFinished = false;
    round.__roundMoves = 0;
  };
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState !== 'hidden') return;
    // Looked up at each event: pages define their pause hook after this script.
    const pause = round.__pauseGame;
    if (typeof pause === 'function') (pause as () => void)();
  });
}

if (typeof window !== 'undefined') installRoundAdapter(window);
