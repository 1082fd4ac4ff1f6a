/*
 * Checks that stored games are validated strictly and that the storage manager works with good,
 * unreadable, refused or missing storage. The shape tests pass raw values straight to
 * `acceptGameState`, starting from one valid game and spoiling one aspect at a time. The manager
 * tests put a stub backed by a map on the global object. The stub has to be installed before a
 * manager is constructed, since the constructor is what reads the stored values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { acceptGameState, BEST_SCORE_KEY, GAME_STATE_KEY, LocalStorageManager } from './local-storage-manager.ts';
import type { SavedGame } from './game-manager.ts';

const g = globalThis as unknown as { localStorage?: unknown };

/** A storage stub: `refuse` makes every write throw as a full store does. */
function installStorage(seed: Record<string, string>, refuse = false): Map<string, string> {
  // The map is returned so that a test can look at the raw stored text.
  const map = new Map(Object.entries(seed));
  g.localStorage = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (refuse) throw new DOMException('full', 'QuotaExceededError');
      map.set(k, v);
    },
    removeItem: (k: string) => {
      // Removal fails as well, so clearing a game is tested against refusal too.
      if (refuse) throw new DOMException('denied', 'SecurityError');
      map.delete(k);
    },
  };
  return map;
}

// Removes the stub so that no entries or refusals carry over into the next test.
afterEach(() => {
  delete g.localStorage;
});

function emptyCells(): (null | { position: { x: number; y: number }; value: number })[][] {
  // Each column is a new array, so setting a cell in one leaves the others empty.
  return [0, 1, 2, 3].map(() => [null, null, null, null]);
}

function savedGame(): SavedGame {
  const cells = emptyCells();
  // The position repeats the indexes [1][2]; a tile whose position differs from its cell is
  // rejected.
  cells[1]![2] = { position: { x: 1, y: 2 }, value: 8 };
  return { grid: { size: 4, cells }, score: 12, over: false, won: false, keepPlaying: false };
}

describe('stored game shape', () => {
  it('accepts a well-formed game', () => {
    // The trip through JSON gives the plain data that reading from storage would.
    expect(acceptGameState(JSON.parse(JSON.stringify(savedGame())))).toEqual(savedGame());
  });

  // A stored game of the wrong shape must fall back to a fresh board, never break set-up.
  it.each([
    ['not an object', 'x'],
    ['null', null],
    ['wrong size', { ...savedGame(), grid: { size: 5, cells: savedGame().grid.cells } }],
    ['missing column', { ...savedGame(), grid: { size: 4, cells: savedGame().grid.cells.slice(0, 3) } }],
    ['short column', { ...savedGame(), grid: { size: 4, cells: [[null], ...savedGame().grid.cells.slice(1)] } }],
    ['tile at the wrong cell', (() => { const s = savedGame(); s.grid.cells[0]![0] = { position: { x: 3, y: 3 }, value: 2 }; return s; })()],
    ['value not a power of two', (() => { const s = savedGame(); s.grid.cells[0]![0] = { position: { x: 0, y: 0 }, value: 6 }; return s; })()],
    ['value as text', (() => { const s = savedGame(); (s.grid.cells[0] as unknown[])[0] = { position: { x: 0, y: 0 }, value: '<b>2</b>' }; return s; })()],
    ['negative score', { ...savedGame(), score: -4 }],
    ['score as text', { ...savedGame(), score: '12' }],
    ['no tile at all', { ...savedGame(), grid: { size: 4, cells: emptyCells() } }],
    ['flag missing', { grid: savedGame().grid, score: 0, over: false, won: false }],
  ])('rejects %s', (_name, raw) => {
    // Undefined means rejected; one bad cell or field rejects the whole game rather than being
    // repaired.
    expect(acceptGameState(raw)).toBeUndefined();
  });
});

describe('LocalStorageManager', () => {
  // Round-trips best score and game under the page's own versioned keys.
  it('stores and reads back under its own keys', () => {
    const map = installStorage({});
    const store = new LocalStorageManager();
    store.setBestScore(340);
    store.setGameState(savedGame());
    expect(map.get(BEST_SCORE_KEY)).toBe('340');
    // A second manager has only the stored text to go by, so this proves the values were written
    // and not just held in memory.
    const again = new LocalStorageManager();
    expect(again.getBestScore()).toBe(340);
    expect(again.getGameState()).toEqual(savedGame());
    again.clearGameState();
    expect(map.has(GAME_STATE_KEY)).toBe(false);
  });

  // Unreadable stored values count as absent.
  it.each([['abc'], ['-5'], ['1e9'], ['']])('reads best score %j as 0', (text) => {
    // The best score must be digits only: '-5' and '1e9' are refused although `Number` would read
    // both.
    installStorage({ [BEST_SCORE_KEY]: text, [GAME_STATE_KEY]: '{not json' });
    const store = new LocalStorageManager();
    expect(store.getBestScore()).toBe(0);
    expect(store.getGameState()).toBeNull();
  });

  // Refused or missing storage must not throw; play goes on with the copy in memory.
  it.each([
    ['refused writes', () => installStorage({}, true)],
    ['no storage at all', () => undefined],
  ])('keeps an in-memory copy with %s', (_name, setup) => {
    setup();
    const store = new LocalStorageManager();
    expect(() => store.setBestScore(90)).not.toThrow();
    expect(() => store.setGameState(savedGame())).not.toThrow();
    // The setters update the copy in memory whether or not the write succeeds, so both values read
    // back.
    expect(store.getBestScore()).toBe(90);
    expect(store.getGameState()).toEqual(savedGame());
    // Even when removal is refused the copy in memory is dropped, so the game reads as null
    // afterwards.
    expect(() => store.clearGameState()).not.toThrow();
    expect(store.getGameState()).toBeNull();
  });
});
