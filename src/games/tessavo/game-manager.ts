// Rules of the sliding-tile game: slides, merges (a tile merges at most once
// per move), scoring, the 2048 goal, the loss test, and the round contract:
// every move that changes the board raises `__roundMoves`, and `actuate`
// stores, reports a lost round and redraws.
import { roundWindow } from '../../lib/round-window.ts';
import { Grid, type SavedGrid } from './grid.ts';
import { Tile, type Position } from './tile.ts';

export const GOAL = 2048;

/** 0 up, 1 right, 2 down, 3 left. */
export type Direction = 0 | 1 | 2 | 3;

const VECTORS: Record<Direction, Position> = {
  0: { x: 0, y: -1 },
  1: { x: 1, y: 0 },
  2: { x: 0, y: 1 },
  3: { x: -1, y: 0 },
};

/** What `serialize` stores as the unfinished game. */
export interface SavedGame {
  grid: SavedGrid;
  score: number;
  over: boolean;
  won: boolean;
  keepPlaying: boolean;
}

export interface ActuateValues {
  score: number;
  over: boolean;
  won: boolean;
  bestScore: number;
  terminated: boolean;
}

export type InputEvent = 'move' | 'restart' | 'keepPlaying';

export interface InputComponent {
  on(event: 'move', callback: (direction: Direction) => void): void;
  on(event: 'restart' | 'keepPlaying', callback: () => void): void;
}

export interface RendererComponent {
  actuate(grid: Grid, values: ActuateValues): void;
  continueGame(): void;
  clearMessage(): void;
}

export interface StorageComponent {
  getBestScore(): number;
  setBestScore(score: number): void;
  getGameState(): SavedGame | null;
  setGameState(state: SavedGame): void;
  clearGameState(): void;
}

export class GameManager {
  readonly size: number;
  readonly startTiles = 2;
  readonly inputManager: InputComponent;
  readonly actuator: RendererComponent;
  readonly storageManager: StorageComponent;
  private readonly random: () => number;
  grid: Grid;
  score = 0;
  over = false;
  won = false;
  keepPlaying = false;

  constructor(
    size: number,
    InputManager: new () => InputComponent,
    Actuator: new () => RendererComponent,
    StorageManager: new () => StorageComponent,
    random: () => number,
  ) {
    this.size = size;
    this.random = random;
    this.inputManager = new InputManager();
    this.actuator = new Actuator();
    this.storageManager = new StorageManager();
    this.grid = new Grid(size);
    this.inputManager.on('move', (direction) => this.move(direction));
    this.inputManager.on('restart', () => this.restart());
    this.inputManager.on('keepPlaying', () => this.keepPlayingAfterWin());
    this.setup();
  }

  /** A new round: open it, drop the stored game, clear the message, deal. */
  restart(): void {
    roundWindow(globalThis as unknown as Window).__beginRound?.();
    this.storageManager.clearGameState();
    this.actuator.continueGame();
    this.setup();
  }

  /** Go on playing after the goal tile. */
  keepPlayingAfterWin(): void {
    this.keepPlaying = true;
    this.actuator.continueGame();
  }

  /** Over, or won and not yet told to go on: moves are ignored. */
  isGameTerminated(): boolean {
    return this.over || (this.won && !this.keepPlaying);
  }

  setup(): void {
    const previous = this.storageManager.getGameState();
    const restored = previous && previous.grid.size === this.size ? new Grid(this.size, previous.grid.cells) : null;
    // A stored board with no move left is a lost game that was never marked so; a lost
    // game is not restored, so it is dealt afresh rather than shown dead without a message.
    if (previous && restored && (previous.over || this.hasMoves(restored))) {
      this.grid = restored;
      this.score = previous.score;
      this.over = previous.over;
      this.won = previous.won;
      this.keepPlaying = previous.keepPlaying;
    } else {
      if (previous) this.storageManager.clearGameState();
      this.grid = new Grid(this.size);
      this.score = 0;
      this.over = false;
      this.won = false;
      this.keepPlaying = false;
      this.addStartTiles();
    }
    this.actuate();
  }

  addStartTiles(): void {
    for (let i = 0; i < this.startTiles; i++) this.addRandomTile();
  }

  /** A 2 (nine times in ten) or a 4 in a random empty cell. */
  addRandomTile(): void {
    const cell = this.grid.randomAvailableCell(this.random);
    if (!cell) return;
    const value = this.random() < 0.9 ? 2 : 4;
    this.grid.insertTile(new Tile(cell, value));
  }

  actuate(): void {
    const storage = this.storageManager;
    if (storage.getBestScore() < this.score) storage.setBestScore(this.score);
    if (this.over) storage.clearGameState();
    else storage.setGameState(this.serialize());
    const round = roundWindow(globalThis as unknown as Window);
    if (this.over && (round.__roundMoves ?? 0) > 0) round.__finishRound?.(this.score);
    this.actuator.actuate(this.grid, {
      score: this.score,
      over: this.over,
      won: this.won,
      bestScore: storage.getBestScore(),
      terminated: this.isGameTerminated(),
    });
  }

  serialize(): SavedGame {
    return { grid: this.grid.serialize(), score: this.score, over: this.over, won: this.won, keepPlaying: this.keepPlaying };
  }

  positionsEqual(first: Position, second: Position): boolean {
    return first.x === second.x && first.y === second.y;
  }

  /**
   * Slides every tile as far as it goes towards `direction`, merging equal
   * neighbours once each. Adds no new tile. True when any tile moved.
   */
  moveTiles(direction: Direction): boolean {
    const vector = VECTORS[direction];
    const traversals = this.buildTraversals(vector);
    let moved = false;
    this.grid.eachCell((_x, _y, tile) => {
      if (tile) {
        tile.mergedFrom = null;
        tile.savePosition();
      }
    });
    for (const x of traversals.x) {
      for (const y of traversals.y) {
        const cell = { x, y };
        const tile = this.grid.cellContent(cell);
        if (!tile) continue;
        const { farthest, next } = this.findFarthestPosition(cell, vector);
        const nextTile = this.grid.cellContent(next);
        if (nextTile && nextTile.value === tile.value && !nextTile.mergedFrom) {
          const merged = new Tile(next, tile.value * 2);
          merged.mergedFrom = [tile, nextTile];
          this.grid.insertTile(merged);
          this.grid.removeTile(tile);
          tile.updatePosition(next);
          this.score += merged.value;
          if (merged.value === GOAL) this.won = true;
        } else {
          this.grid.removeTile(tile);
          tile.updatePosition(farthest);
          this.grid.insertTile(tile);
        }
        if (!this.positionsEqual(cell, tile)) moved = true;
      }
    }
    return moved;
  }

  /** A player's move: slide, then a new tile, the loss test, the move count and an update. */
  move(direction: Direction): void {
    if (this.isGameTerminated()) return;
    if (!this.moveTiles(direction)) return;
    this.addRandomTile();
    if (!this.movesAvailable()) this.over = true;
    const round = roundWindow(globalThis as unknown as Window);
    round.__roundMoves = (typeof round.__roundMoves === 'number' ? round.__roundMoves : 0) + 1;
    this.actuate();
  }

  /** Cells in the order tiles must be visited: the ones nearest the wall moved towards first. */
  buildTraversals(vector: Position): { x: number[]; y: number[] } {
    const x: number[] = [];
    const y: number[] = [];
    for (let i = 0; i < this.size; i++) {
      x.push(i);
      y.push(i);
    }
    if (vector.x === 1) x.reverse();
    if (vector.y === 1) y.reverse();
    return { x, y };
  }

  findFarthestPosition(cell: Position, vector: Position): { farthest: Position; next: Position } {
    let previous: Position;
    let current = cell;
    do {
      previous = current;
      current = { x: previous.x + vector.x, y: previous.y + vector.y };
    } while (this.grid.withinBounds(current) && this.grid.cellAvailable(current));
    return { farthest: previous, next: current };
  }

  movesAvailable(): boolean {
    return this.hasMoves(this.grid);
  }

  private hasMoves(grid: Grid): boolean {
    return grid.cellsAvailable() || this.tileMatchesAvailable(grid);
  }

  /** Any two equal tiles side by side. */
  tileMatchesAvailable(grid: Grid = this.grid): boolean {
    for (let x = 0; x < this.size; x++) {
      for (let y = 0; y < this.size; y++) {
        const tile = grid.cellContent({ x, y });
        if (!tile) continue;
        for (const vector of [VECTORS[1], VECTORS[2]]) {
          const other = grid.cellContent({ x: x + vector.x, y: y + vector.y });
          if (other && other.value === tile.value) return true;
        }
      }
    }
    return false;
  }
}
