// The page's own round hooks (the host reads and calls them by name on the
// window), the score of a finished race and the stored best time.
import { callHost, reportScore } from '../../lib/host.ts';
import { readText, writeText } from '../../lib/storage.ts';

export const BEST_KEY = 'morvane.race.best';

export interface RaceRoundWindow {
  __roundFinished?: boolean;
  __lastRoundScore?: unknown;
  __beginRound?: () => void;
  __finishRound?: (score?: unknown) => void;
  __pauseGame?: () => void;
  __resumeGame?: () => void;
  __race?: unknown;
}

export function raceWindow(win: Window = window): RaceRoundWindow {
  return win as unknown as RaceRoundWindow;
}

/** Sets the round guard and the two round hooks. */
export function installRoundHooks(round: RaceRoundWindow): void {
  round.__roundFinished = false;
  round.__beginRound = () => {
    round.__roundFinished = false;
  };
  round.__finishRound = (score?: unknown) => {
    if (round.__roundFinished === true) return;
    round.__roundFinished = true;
    // The raw score is kept; only the host gets the floored, clamped form.
    round.__lastRoundScore = score;
    callHost('AndroidGame', 'onGameOver', reportScore(score));
  };
}

/** Score of a race that took `finishedMs`: 12,000 for a second or less, never under 100. */
export function raceScore(finishedMs: number): number {
  return Math.max(100, Math.floor(12_000_000 / Math.max(1000, finishedMs) + 0.5));
}

/** A stored best time: a whole number of milliseconds above 0, else 0 (no best). */
export function parseBest(text: string | null): number {
  if (text === null || !/^[0-9]{1,15}$/.test(text.trim())) return 0;
  const ms = Number(text.trim());
  return Number.isSafeInteger(ms) && ms > 0 ? ms : 0;
}

export function readBest(): number {
  return parseBest(readText(BEST_KEY));
}

/** The best time after a race of `finishedMs`; equal times keep the old best. */
export function nextBest(best: number, finishedMs: number): number {
  return best === 0 || finishedMs < best ? finishedMs : best;
}

/** Stores the best time; a refused write keeps the page going. */
export function writeBest(ms: number): boolean {
  return writeText(BEST_KEY, String(Math.round(ms)));
}
