import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameManager, type ActuateValues, type Direction, type InputComponent, type RendererComponent, type SavedGame, type StorageComponent } from './game-manager.ts';
import type { Grid } from './grid.ts';
import { Tile } from './tile.ts';

type Hooks = { __roundMoves?: number; __roundFinished?: boolean; __finishRound?: (score: unknown) => void; __beginRound?: () => void };
const hooks = globalThis as unknown as Hooks;
let reports: unknown[] = [];
let begun = 0;

beforeEach(() => {
  reports = [];
  begun = 0;
  // Mirrors the adapter's guard so a second loss update in one round stays silent.
  hooks.__roundFinished = false;
  hooks.__roundMoves = 0;
  hooks.__finishRound = (score) => {
    if (hooks.__roundFinished) return;
    hooks.__roundFinished = true;
    reports.push(score);
  };
  hooks.__beginRound = () => {
    begun++;
    hooks.__roundFinished = false;
    hooks.__roundMoves = 0;
  };
});
afterEach(() => {
  delete hooks.__roundMoves;
  delete hooks.__roundFinished;
  delete hooks.__finishRound;
  delete hooks.__beginRound;
});

class FakeInput implements InputComponent {
  on(): void {}
}
class FakeRenderer implements RendererComponent {
  static last: FakeRenderer;
  drawn: ActuateValues[] = [];
  continued = 0;
  constructor() {
    FakeRenderer.last = this;
  }
  actuate(_grid: Grid, values: ActuateValues): void {
    this.drawn.push(values);
  }
  continueGame(): void {
    this.continued++;
  }
  clearMessage(): void {}
}
class FakeStorage implements StorageComponent {
  static seed: SavedGame | null = null;
  static last: FakeStorage;
  best = 0;
  state: SavedGame | null = FakeStorage.seed;
  constructor() {
    FakeStorage.last = this;
  }
  getBestScore(): number {
    return this.best;
  }
  setBestScore(score: number): void {
    this.best = score;
  }
  getGameState(): SavedGame | null {
    return this.state;
  }
  setGameState(state: SavedGame): void {
    this.state = state;
  }
  clearGameState(): void {
    this.state = null;
  }
}

/** Rows top to bottom, values separated by spaces, '.' for an empty cell. */
function place(game: GameManager, rows: string[]): void {
  game.grid.eachCell((x, y) => game.grid.removeTile({ x, y }));
  rows.forEach((line, y) => {
    line.split(' ').forEach((v, x) => {
      if (v !== '.') game.grid.insertTile(new Tile({ x, y }, Number(v)));
    });
  });
}

function rows(game: GameManager): string[] {
  const out: string[] = [];
  for (let y = 0; y < game.size; y++) {
    const line: string[] = [];
    for (let x = 0; x < game.size; x++) line.push(String(game.grid.cellContent({ x, y })?.value ?? '.'));
    out.push(line.join(' '));
  }
  return out;
}

function newGame(random: () => number = () => 0.5): GameManager {
  return new GameManager(4, FakeInput, FakeRenderer, FakeStorage, random);
}

const UP: Direction = 0;
const RIGHT: Direction = 1;
const DOWN: Direction = 2;
const LEFT: Direction = 3;
const E = '. . . .';

describe('slides and merges', () => {
  // Each tile merges at most once per move, tiles nearest the wall merge first, and every merge scores its value.
  it.each([
    { name: 'three equal, left', dir: LEFT, from: ['2 2 2 .'], to: ['4 2 . .'], score: 4, moved: true },
    { name: 'four equal, left', dir: LEFT, from: ['2 2 2 2'], to: ['4 4 . .'], score: 8, moved: true },
    { name: 'four equal, right', dir: RIGHT, from: ['2 2 2 2'], to: ['. . 4 4'], score: 8, moved: true },
    { name: 'three equal, right', dir: RIGHT, from: ['2 2 2 .'], to: ['. . 2 4'], score: 4, moved: true },
    { name: 'merged tile does not merge again', dir: LEFT, from: ['4 2 2 .'], to: ['4 4 . .'], score: 4, moved: true },
    { name: 'merge across a gap', dir: LEFT, from: ['2 . 2 4'], to: ['4 4 . .'], score: 4, moved: true },
    { name: 'two pairs', dir: LEFT, from: ['2 2 4 4'], to: ['4 8 . .'], score: 12, moved: true },
    { name: 'plain slide', dir: LEFT, from: ['. . . 2'], to: ['2 . . .'], score: 0, moved: true },
    { name: 'nothing can move', dir: LEFT, from: ['2 4 8 16'], to: ['2 4 8 16'], score: 0, moved: false },
    { name: 'column up', dir: UP, from: ['2 . . .', '2 . . .', '2 . . .', E], to: ['4 . . .', '2 . . .', E, E], score: 4, moved: true },
    { name: 'column down', dir: DOWN, from: ['2 . . .', '2 . . .', '2 . . .', E], to: [E, E, '2 . . .', '4 . . .'], score: 4, moved: true },
    { name: 'down with a full column', dir: DOWN, from: ['8 . . .', '4 . . .', '4 . . .', '8 . . .'], to: [E, '8 . . .', '8 . . .', '8 . . .'], score: 8, moved: true },
  ])('$name', ({ dir, from, to, score, moved }) => {
    const game = newGame();
    const pad = (r: string[]): string[] => [...r, E, E, E, E].slice(0, 4);
    place(game, pad(from));
    game.score = 0;
    expect(game.moveTiles(dir)).toBe(moved);
    expect(rows(game)).toEqual(pad(to));
    expect(game.score).toBe(score);
  });

  // A move that changes nothing must neither add a tile nor count as a move.
  it('ignores a move that changes nothing', () => {
    const game = newGame();
    place(game, ['2 4 . .', E, E, E]);
    const drawn = FakeRenderer.last.drawn.length;
    game.move(LEFT);
    expect(rows(game)).toEqual(['2 4 . .', E, E, E]);
    expect(hooks.__roundMoves).toBe(0);
    expect(FakeRenderer.last.drawn.length).toBe(drawn);
  });

  // Each changing move adds exactly one tile and counts once.
  it('adds one tile and counts the move', () => {
    const game = newGame();
    place(game, ['. . . 2', E, E, E]);
    game.move(LEFT);
    expect(game.grid.availableCells().length).toBe(14);
    expect(hooks.__roundMoves).toBe(1);
  });
});

// Loses on the next move right: the only free cell fills with a 4 (random 0.95) and no pair is left.
const LOSING = ['2 4 2 4', '4 2 4 2', '2 4 2 4', '8 16 4 4'];

describe('round end', () => {
  // The lost round is reported once with its score, and the stored game is dropped.
  it('reports a loss once and clears the stored game', () => {
    const game = newGame(() => 0.95);
    place(game, LOSING);
    game.score = 100;
    game.move(RIGHT);
    expect(game.over).toBe(true);
    expect(rows(game)[3]).toBe('4 8 16 8');
    expect(reports).toEqual([108]);
    expect(FakeStorage.last.state).toBeNull();
    expect(FakeRenderer.last.drawn.at(-1)).toMatchObject({ over: true, terminated: true, score: 108 });
    game.actuate();
    game.move(LEFT);
    expect(reports).toEqual([108]);
  });

  // A round that is already lost when loaded, with no move made, must not report.
  it('does not report a loss without a counted move', () => {
    const lost = newGame(() => 0.95);
    place(lost, LOSING);
    lost.move(RIGHT);
    reports = [];
    hooks.__beginRound?.();
    FakeStorage.seed = { ...lost.serialize() };
    try {
      const game = newGame();
      expect(game.over).toBe(true);
      expect(reports).toEqual([]);
    } finally {
      FakeStorage.seed = null;
    }
  });

  // Reaching 2048 is no report; moves wait until the player goes on, then the next loss reports.
  it('wins at 2048 without a report and goes on after keepPlaying', () => {
    const game = newGame();
    place(game, ['1024 1024 . .', E, E, E]);
    game.score = 0;
    game.move(LEFT);
    expect(game.won).toBe(true);
    expect(reports).toEqual([]);
    expect(FakeStorage.last.best).toBe(2048);
    expect(FakeRenderer.last.drawn.at(-1)).toMatchObject({ won: true, terminated: true, bestScore: 2048 });
    expect(FakeStorage.last.state?.won).toBe(true);
    const before = rows(game);
    game.move(RIGHT);
    expect(rows(game)).toEqual(before);
    game.keepPlayingAfterWin();
    expect(FakeRenderer.last.continued).toBe(1);
    game.move(RIGHT);
    expect(rows(game)).not.toEqual(before);
  });

  // The best score only rises, and the renderer sees it already updated.
  it('keeps the best score from falling', () => {
    const game = newGame();
    FakeStorage.last.best = 500;
    place(game, ['2 2 . .', E, E, E]);
    game.score = 10;
    game.move(LEFT);
    expect(FakeStorage.last.best).toBe(500);
    game.score = 600;
    game.actuate();
    expect(FakeRenderer.last.drawn.at(-1)?.bestScore).toBe(600);
  });

  // Restart opens a round first, so the next loss reports again.
  it('restart opens a new round with a fresh board', () => {
    const game = newGame(() => 0.95);
    place(game, LOSING);
    game.move(RIGHT);
    expect(reports.length).toBe(1);
    game.restart();
    expect(begun).toBe(1);
    expect(game).toMatchObject({ over: false, won: false, score: 0 });
    expect(game.grid.availableCells().length).toBe(14);
    expect(FakeRenderer.last.continued).toBe(1);
    expect(FakeStorage.last.state?.score).toBe(0);
    place(game, LOSING);
    game.move(RIGHT);
    expect(reports.length).toBe(2);
  });

  // A stored board with no move left, not marked lost, is a lost game: not restored, dealt afresh.
  it('deals afresh over a stored dead board that was not marked lost', () => {
    const dead = newGame();
    place(dead, ['2 4 2 4', '4 2 4 2', '2 4 2 4', '4 2 4 2']);
    dead.score = 300;
    FakeStorage.seed = { ...dead.serialize(), over: false };
    try {
      const game = newGame();
      expect(game.over).toBe(false);
      expect(game.score).toBe(0);
      expect(game.grid.availableCells().length).toBe(14);
      expect(game.movesAvailable()).toBe(true);
      expect(FakeStorage.last.state?.score).toBe(0);
      expect(reports).toEqual([]);
    } finally {
      FakeStorage.seed = null;
    }
  });

  // An unfinished game is continued at set-up, tiles and score included.
  it('continues a stored unfinished game', () => {
    const first = newGame();
    place(first, ['2 . . 8', E, '. 4 . .', E]);
    first.score = 36;
    FakeStorage.seed = first.serialize();
    try {
      const game = newGame();
      expect(rows(game)).toEqual(['2 . . 8', E, '. 4 . .', E]);
      expect(game.score).toBe(36);
    } finally {
      FakeStorage.seed = null;
    }
  });
});
