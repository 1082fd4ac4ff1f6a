// The square board: cells indexed [x][y], x to the right and y downward,
// each empty (null) or holding one tile.
import { Tile, type Position, type SavedTile } from './tile.ts';

export interface SavedGrid {
  size: number;
  cells: (SavedTile | null)[][];
}

export class Grid {
  readonly size: number;
  readonly cells: (Tile | null)[][];

  constructor(size: number, previous?: (SavedTile | null)[][]) {
    this.size = size;
    this.cells = [];
    for (let x = 0; x < size; x++) {
      const column: (Tile | null)[] = [];
      for (let y = 0; y < size; y++) {
        // A missing column or cell reads as empty, so leaving out `previous` builds an empty
        // board.
        const saved = previous?.[x]?.[y] ?? null;
        // The tile takes its saved position, not the loop's x and y. The two must agree, or a
        // later removal by the tile's own coordinates would clear another cell.
        column.push(saved ? new Tile(saved.position, saved.value) : null);
      }
      this.cells.push(column);
    }
  }

  /** Empty cells, column by column. */
  availableCells(): Position[] {
    const out: Position[] = [];
    this.eachCell((x, y, tile) => {
      if (!tile) out.push({ x, y });
    });
    return out;
  }

  /** A uniformly chosen empty cell, or null on a full board. */
  randomAvailableCell(random: () => number): Position | null {
    const cells = this.availableCells();
    if (cells.length === 0) return null;
    // With 5 empty cells a draw of 0.5 gives floor(2.5), index 2. The draw must be below 1:
    // exactly 1 would index past the end and give null.
    return cells[Math.floor(random() * cells.length)] ?? null;
  }

  eachCell(callback: (x: number, y: number, tile: Tile | null) => void): void {
    for (let x = 0; x < this.size; x++) {
      for (let y = 0; y < this.size; y++) callback(x, y, this.cells[x]?.[y] ?? null);
    }
  }

  cellsAvailable(): boolean {
    return this.availableCells().length > 0;
  }

  /**
   * A cell off the board also counts as available, because `cellContent` gives null there. A walk
   * across the board must test `withinBounds` too, or it would never stop.
   */
  cellAvailable(cell: Position): boolean {
    return this.cellContent(cell) === null;
  }

  cellOccupied(cell: Position): boolean {
    return this.cellContent(cell) !== null;
  }

  cellContent(cell: Position): Tile | null {
    return this.withinBounds(cell) ? (this.cells[cell.x]?.[cell.y] ?? null) : null;
  }

  /**
   * Replaces whatever the cell held; a merge relies on this to put the new tile over the old one.
   */
  insertTile(tile: Tile): void {
    const column = this.cells[tile.x];
    if (column) column[tile.y] = tile;
  }

  /**
   * Clears by coordinates, so a sliding tile has to be removed before its position is updated.
   */
  removeTile(tile: Position): void {
    const column = this.cells[tile.x];
    if (column) column[tile.y] = null;
  }

  withinBounds(position: Position): boolean {
    return position.x >= 0 && position.x < this.size && position.y >= 0 && position.y < this.size;
  }

  serialize(): SavedGrid {
    return { size: this.size, cells: this.cells.map((column) => column.map((tile) => (tile ? tile.serialize() : null))) };
  }
}
