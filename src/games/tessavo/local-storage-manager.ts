// Best score and unfinished game on the device. The web view may refuse
// storage (full, or switched off): the page then keeps playing on the copy held
// here, and a stored value of the wrong shape counts as absent.
import { isRecord, readJson, readText, removeKey, writeJson, writeText } from '../../lib/storage.ts';
import type { SavedGame } from './game-manager.ts';
import type { SavedTile } from './tile.ts';

export const BEST_SCORE_KEY = 'tessavo.bestScore.v1';
export const GAME_STATE_KEY = 'tessavo.gameState.v1';
const SIZE = 4;

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isTileValue(value: unknown): value is number {
  return isWholeNumber(value) && value >= 2 && (value & (value - 1)) === 0;
}

function acceptTile(raw: unknown, x: number, y: number): SavedTile | null | undefined {
  if (raw === null) return null;
  if (!isRecord(raw) || !isRecord(raw.position) || !isTileValue(raw.value)) return undefined;
  if (raw.position.x !== x || raw.position.y !== y) return undefined;
  return { position: { x, y }, value: raw.value };
}

/**
 * The stored game in its right shape (a 4 x 4 board of tiles of powers of two,
 * at least one of them: play never leaves a board empty), else undefined.
 */
export function acceptGameState(raw: unknown): SavedGame | undefined {
  if (!isRecord(raw) || !isRecord(raw.grid) || raw.grid.size !== SIZE || !Array.isArray(raw.grid.cells)) return undefined;
  if (!isWholeNumber(raw.score) || typeof raw.over !== 'boolean' || typeof raw.won !== 'boolean' || typeof raw.keepPlaying !== 'boolean') return undefined;
  const rawCells: unknown[] = raw.grid.cells;
  if (rawCells.length !== SIZE) return undefined;
  const cells: (SavedTile | null)[][] = [];
  for (let x = 0; x < SIZE; x++) {
    const column: unknown = rawCells[x];
    if (!Array.isArray(column) || column.length !== SIZE) return undefined;
    const out: (SavedTile | null)[] = [];
    for (let y = 0; y < SIZE; y++) {
      const tile = acceptTile(column[y], x, y);
      if (tile === undefined) return undefined;
      out.push(tile);
    }
    cells.push(out);
  }
  if (!cells.some((column) => column.some((tile) => tile !== null))) return undefined;
  return { grid: { size: SIZE, cells }, score: raw.score, over: raw.over, won: raw.won, keepPlaying: raw.keepPlaying };
}

function readBestScore(): number {
  const text = readText(BEST_SCORE_KEY);
  if (text === null || !/^\d{1,15}$/.test(text)) return 0;
  return Number(text);
}

export class LocalStorageManager {
  private bestScore: number;
  private gameState: SavedGame | null;

  constructor() {
    this.bestScore = readBestScore();
    this.gameState = readJson<SavedGame | null>(GAME_STATE_KEY, acceptGameState, null);
  }

  getBestScore(): number {
    return this.bestScore;
  }

  setBestScore(score: number): void {
    this.bestScore = score;
    writeText(BEST_SCORE_KEY, String(score));
  }

  getGameState(): SavedGame | null {
    return this.gameState;
  }

  setGameState(state: SavedGame): void {
    this.gameState = state;
    writeJson(GAME_STATE_KEY, state);
  }

  clearGameState(): void {
    this.gameState = null;
    removeKey(GAME_STATE_KEY);
  }
}
