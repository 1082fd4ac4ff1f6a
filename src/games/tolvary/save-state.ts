// The stored high scores: a JSON list of whole scores, best first. A stored
// value of any other shape is dropped for an empty table; a refused write
// leaves play alone (the table lives on until the page closes).
import { readJson, writeJson } from '../../lib/storage.ts';

export const HIGH_SCORES_KEY = 'tolvary.highscores.v1';
/** Places the game-over table shows and the store keeps. */
export const HIGH_SCORE_PLACES = 3;

/** Best first, without repeats, at most `HIGH_SCORE_PLACES` long. */
export function rankHighScores(scores: readonly number[]): number[] {
  return [...new Set(scores)].sort((a, b) => b - a).slice(0, HIGH_SCORE_PLACES);
}

function acceptScores(raw: unknown): number[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const scores = raw.filter((v): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0).map(Math.floor);
  return rankHighScores(scores);
}

export function readHighScores(): number[] {
  return readJson(HIGH_SCORES_KEY, acceptScores, []);
}

/** True when stored. */
export function writeHighScores(scores: readonly number[]): boolean {
  return writeJson(HIGH_SCORES_KEY, rankHighScores(scores));
}
