// One numbered tile on the board, with the cell it came from this move so the
// renderer can slide it, and the two tiles it was merged from.

export interface Position {
  x: number;
  y: number;
}

/** The saved form of a tile in a stored game. */
export interface SavedTile {
  position: Position;
  value: number;
}

export class Tile {
  x: number;
  y: number;
  value: number;
  previousPosition: Position | null = null;
  /** The two tiles this one was made of, during the move that merged them. */
  mergedFrom: [Tile, Tile] | null = null;

  constructor(position: Position, value: number) {
    this.x = position.x;
    this.y = position.y;
    this.value = value;
  }

  savePosition(): void {
    this.previousPosition = { x: this.x, y: this.y };
  }

  updatePosition(position: Position): void {
    this.x = position.x;
    this.y = position.y;
  }

  serialize(): SavedTile {
    return { position: { x: this.x, y: this.y }, value: this.value };
  }
}
