// Maze fields of the maze ball game: a square of walls carved by recursive
// backtracking over rooms two cells apart, so every room is reached by exactly
// one path. Randomness comes in as a function, so tests can replay a maze.

/** A square field indexed [x][y]: true for a wall, false for open floor. */
export interface MazeField {
  readonly cells: boolean[][];
  /** Side of the field in cells; always odd. */
  readonly dimension: number;
}

/** Uniform number in [0, 1). */
export type Random = () => number;

// In this order the first two directions step along x, the last two along y.
const DIRECTIONS: readonly (readonly [number, number])[] = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
];

/**
 * A new maze field of the given odd side: walls everywhere but the rooms (both
 * coordinates odd) and the openings carved between them; the outer ring stays wall.
 */
export function generateSquareMaze(dimension: number, random: Random = Math.random): MazeField {
  if (!Number.isInteger(dimension) || dimension < 3 || dimension % 2 === 0) throw new Error(`maze side must be odd and at least 3, got ${dimension}`);
  const cells: boolean[][] = [];
  for (let x = 0; x < dimension; x++) cells.push(new Array<boolean>(dimension).fill(true));
  const open = (x: number, y: number): void => {
    cells[x]![y] = false;
  };
  const isWall = (x: number, y: number): boolean => cells[x]![y] === true;

  // An explicit stack stands for the recursion: popping returns to the cell this one was reached from.
  const stack: [number, number][] = [[1, 1]];
  open(1, 1);
  const choices: (readonly [number, number])[] = [];
  while (stack.length > 0) {
    const [x, y] = stack[stack.length - 1]!;
    choices.length = 0;
    for (const d of DIRECTIONS) {
      const tx = x + 2 * d[0];
      const ty = y + 2 * d[1];
      if (tx >= 1 && tx <= dimension - 2 && ty >= 1 && ty <= dimension - 2 && isWall(tx, ty)) choices.push(d);
    }
    if (choices.length === 0) {
      stack.pop();
      continue;
    }
    const d = choices[Math.min(choices.length - 1, Math.floor(random() * choices.length))]!;
    open(x + d[0], y + d[1]);
    open(x + 2 * d[0], y + 2 * d[1]);
    stack.push([x + 2 * d[0], y + 2 * d[1]]);
  }
  return { cells, dimension };
}

/** The exit: the right border's cell one below the top border, beside the top-right room. */
export function exitCell(dimension: number): { x: number; y: number } {
  return { x: dimension - 1, y: dimension - 2 };
}

/** Opens the exit in the right border of a generated field. */
export function openExit(field: MazeField): void {
  const { x, y } = exitCell(field.dimension);
  field.cells[x]![y] = false;
}

/** The cell one beyond the opened exit: a ball whose cell this is has left the maze. */
export function outsideCell(dimension: number): { x: number; y: number } {
  return { x: dimension, y: dimension - 2 };
}

/** Whole part of (d − 1) / 2 − 4: level 1 at 11 cells, 11 at 31. */
export function levelOf(dimension: number): number {
  return Math.floor((dimension - 1) / 2 - 4);
}

/** Sides of the maze grow by two per cleared level up to this. */
export const LARGEST_DIMENSION = 31;
export const FIRST_DIMENSION = 11;

export function nextDimension(dimension: number): number {
  return Math.min(dimension + 2, LARGEST_DIMENSION);
}
