// Match-three rules shared by the game page and the demonstration page: the
// board of cells, run and move searches, removal, fall and refill, dealing a
// board, and the timed phases that play a swap and its cascade out.
// No DOM, no canvas, no clock: time enters as `dt` and chance as `random`.

/** A uniform random number in [0, 1). */
export type Random = () => number;

/** Number of gem kinds; a kind is 0 to KINDS - 1, and -1 marks a removed gem. */
export const KINDS = 7;
export const REMOVED = -1;
/** Length of every animation phase, in seconds. */
export const PHASE_SEC = 0.3;

export interface Cell {
  /** Gem kind 0..6, or -1 just after removal. */
  type: number;
  /** Rows this cell's gem falls in the current fall phase; 0 at all other times. */
  shift: number;
}

export interface Board {
  columns: number;
  rows: number;
  /** Indexed by column, then row (row 0 at the top). */
  tiles: Cell[][];
}

export interface Cluster {
  /** Leftmost (horizontal) or topmost (vertical) cell of the run. */
  column: number;
  row: number;
  length: number;
  horizontal: boolean;
}

export interface Move {
  column1: number;
  row1: number;
  column2: number;
  row2: number;
}

export const gamestates = { init: 0, ready: 1, resolve: 2 } as const;
export type GameState = (typeof gamestates)[keyof typeof gamestates];

/** 0 show then remove runs, 1 fall, 2 swap, 3 swap back. */
export type AnimationState = 0 | 1 | 2 | 3;

/** Everything the rules step reads and writes. Pages add their own fields around it. */
export interface Round {
  level: Board;
  gamestate: GameState;
  animationstate: AnimationState;
  /** Seconds spent in the current phase. */
  animationtime: number;
  currentmove: Move;
  clusters: Cluster[];
  moves: Move[];
  score: number;
  /** Scoring swaps left, or null where a page counts no turns. */
  turns: number | null;
}

export function createBoard(columns: number, rows: number): Board {
  const tiles: Cell[][] = [];
  for (let i = 0; i < columns; i++) {
    const column: Cell[] = [];
    for (let j = 0; j < rows; j++) column.push({ type: 0, shift: 0 });
    tiles.push(column);
  }
  return { columns, rows, tiles };
}

export function createRound(level: Board, turns: number | null): Round {
  return {
    level,
    gamestate: gamestates.init,
    animationstate: 0,
    animationtime: 0,
    currentmove: { column1: 0, row1: 0, column2: 0, row2: 0 },
    clusters: [],
    moves: [],
    score: 0,
    turns,
  };
}

function cell(level: Board, column: number, row: number): Cell {
  const c = level.tiles[column]?.[row];
  if (!c) throw new RangeError(`no cell ${column},${row}`);
  return c;
}

export function getRandomTile(random: Random): number {
  return Math.floor(random() * KINDS);
}

/** Points for one run: 100 for three, 100 more for every further gem. */
export function clusterScore(length: number): number {
  return 100 * (length - 2);
}

/** Neighbours in one row or one column; diagonals and a cell with itself are not. */
export function canSwap(x1: number, y1: number, x2: number, y2: number): boolean {
  return (Math.abs(x1 - x2) === 1 && y1 === y2) || (Math.abs(y1 - y2) === 1 && x1 === x2);
}

/** Exchanges the kinds of two cells; their fall distances stay. */
export function swap(level: Board, column1: number, row1: number, column2: number, row2: number): void {
  const a = cell(level, column1, row1);
  const b = cell(level, column2, row2);
  const type = a.type;
  a.type = b.type;
  b.type = type;
}

/** Every run of three or more equal kinds, rows first (top to bottom), then columns. */
export function findClusters(level: Board): Cluster[] {
  const clusters: Cluster[] = [];
  for (let j = 0; j < level.rows; j++) {
    let length = 1;
    for (let i = 0; i < level.columns; i++) {
      const type = cell(level, i, j).type;
      const ends = i === level.columns - 1 || type === REMOVED || cell(level, i + 1, j).type !== type;
      if (!ends) {
        length++;
        continue;
      }
      if (length >= 3) clusters.push({ column: i + 1 - length, row: j, length, horizontal: true });
      length = 1;
    }
  }
  for (let i = 0; i < level.columns; i++) {
    let length = 1;
    for (let j = 0; j < level.rows; j++) {
      const type = cell(level, i, j).type;
      const ends = j === level.rows - 1 || type === REMOVED || cell(level, i, j + 1).type !== type;
      if (!ends) {
        length++;
        continue;
      }
      if (length >= 3) clusters.push({ column: i, row: j + 1 - length, length, horizontal: false });
      length = 1;
    }
  }
  return clusters;
}

/** Every neighbour swap that would leave a run anywhere on the board. */
export function findMoves(level: Board): Move[] {
  const moves: Move[] = [];
  for (let j = 0; j < level.rows; j++) {
    for (let i = 0; i < level.columns - 1; i++) {
      swap(level, i, j, i + 1, j);
      const found = findClusters(level).length > 0;
      swap(level, i, j, i + 1, j);
      if (found) moves.push({ column1: i, row1: j, column2: i + 1, row2: j });
    }
  }
  for (let i = 0; i < level.columns; i++) {
    for (let j = 0; j < level.rows - 1; j++) {
      swap(level, i, j, i, j + 1);
      const found = findClusters(level).length > 0;
      swap(level, i, j, i, j + 1);
      if (found) moves.push({ column1: i, row1: j, column2: i, row2: j + 1 });
    }
  }
  return moves;
}

/** Calls `f` for every cell of every run. */
export function loopClusters(clusters: readonly Cluster[], f: (index: number, column: number, row: number, cluster: Cluster) => void): void {
  clusters.forEach((cluster, index) => {
    for (let k = 0; k < cluster.length; k++) {
      const column = cluster.column + (cluster.horizontal ? k : 0);
      const row = cluster.row + (cluster.horizontal ? 0 : k);
      f(index, column, row, cluster);
    }
  });
}

/** Marks the runs' gems removed and gives every other gem its fall distance. */
export function removeClusters(level: Board, clusters: readonly Cluster[]): void {
  loopClusters(clusters, (_index, column, row) => {
    cell(level, column, row).type = REMOVED;
  });
  for (let i = 0; i < level.columns; i++) {
    let removedBelow = 0;
    for (let j = level.rows - 1; j >= 0; j--) {
      const c = cell(level, i, j);
      if (c.type === REMOVED) {
        removedBelow++;
        c.shift = 0;
      } else {
        c.shift = removedBelow;
      }
    }
  }
}

/** Drops the surviving gems by their fall distances and refills the top with new gems. */
export function shiftTiles(level: Board, random: Random): void {
  for (let i = 0; i < level.columns; i++) {
    for (let j = level.rows - 1; j >= 0; j--) {
      const c = cell(level, i, j);
      if (c.type === REMOVED) {
        c.type = getRandomTile(random);
      } else if (c.shift > 0) {
        swap(level, i, j, i, j + c.shift);
      }
      c.shift = 0;
    }
  }
}

/** Settles the board without scoring: removes runs and refills until none is left. */
export function resolveClusters(level: Board, random: Random): void {
  let clusters = findClusters(level);
  while (clusters.length > 0) {
    removeClusters(level, clusters);
    shiftTiles(level, random);
    clusters = findClusters(level);
  }
}

/** Deals a board with no run and at least one scoring swap. */
export function createLevel(level: Board, random: Random): void {
  for (;;) {
    for (const column of level.tiles) {
      for (const c of column) {
        c.type = getRandomTile(random);
        c.shift = 0;
      }
    }
    resolveClusters(level, random);
    if (findMoves(level).length > 0) return;
  }
}

/**
 * Deals a fresh board and puts the round in `ready`. Also clears the phase,
 * its timer and every fall distance, so a deal during a paused fall leaves
 * no gem drawn below its cell.
 */
export function dealRound(round: Round, random: Random, turns: number | null): void {
  round.turns = turns;
  round.score = 0;
  round.gamestate = gamestates.ready;
  round.animationstate = 0;
  round.animationtime = 0;
  createLevel(round.level, random);
  round.moves = findMoves(round.level);
  round.clusters = findClusters(round.level);
}

/** Starts playing a swap; the kinds are exchanged only when the swap phase ends. */
export function startSwap(round: Round, move: Move): void {
  round.currentmove = { ...move };
  round.animationstate = 2;
  round.animationtime = 0;
  round.gamestate = gamestates.resolve;
}

/**
 * One step of the `resolve` state: advances the current phase by `dt` seconds
 * and acts when it ends. `onRun` is told of every run as it is scored.
 */
export function advanceResolve(round: Round, dt: number, random: Random, onRun?: (cluster: Cluster) => void): void {
  if (round.gamestate !== gamestates.resolve) return;
  const level = round.level;
  round.animationtime += dt;
  const ended = round.animationtime > PHASE_SEC;
  if (ended) {
    switch (round.animationstate) {
      case 0: {
        round.clusters = findClusters(level);
        if (round.clusters.length > 0) {
          for (const cluster of round.clusters) {
            round.score += clusterScore(cluster.length);
            onRun?.(cluster);
          }
          removeClusters(level, round.clusters);
          round.animationstate = 1;
        } else {
          round.gamestate = gamestates.ready;
        }
        round.animationtime = 0;
        break;
      }
      case 1: {
        shiftTiles(level, random);
        round.animationstate = 0;
        round.animationtime = 0;
        round.clusters = findClusters(level);
        if (round.clusters.length === 0) round.gamestate = gamestates.ready;
        break;
      }
      case 2: {
        const m = round.currentmove;
        swap(level, m.column1, m.row1, m.column2, m.row2);
        round.clusters = findClusters(level);
        if (round.clusters.length > 0) {
          if (round.turns !== null) round.turns--;
          round.animationstate = 0;
        } else {
          round.animationstate = 3;
        }
        round.animationtime = 0;
        break;
      }
      case 3: {
        const m = round.currentmove;
        swap(level, m.column1, m.row1, m.column2, m.row2);
        round.gamestate = gamestates.ready;
        break;
      }
    }
  }
  round.moves = findMoves(level);
  round.clusters = findClusters(level);
}

/** True when a board that is ready has nothing left to play. */
export function roundOver(round: Round): boolean {
  return round.moves.length === 0 || (round.turns !== null && round.turns <= 0);
}

/** Share of the current phase played, from 0 to just past 1. */
export function phaseProgress(round: Round): number {
  return round.animationtime / PHASE_SEC;
}

export interface MovingGem {
  kind: number;
  /** Position in cell units, fractional while moving. */
  column: number;
  row: number;
}

/**
 * The pair in motion while a swap or a swap back plays, in paint order: the
 * second cell's gem on top during the swap, the first cell's on the way back.
 * Empty at all other times.
 */
export function movingPair(round: Round): MovingGem[] {
  if (round.gamestate !== gamestates.resolve || (round.animationstate !== 2 && round.animationstate !== 3)) return [];
  const m = round.currentmove;
  const p = phaseProgress(round);
  const dx = m.column2 - m.column1;
  const dy = m.row2 - m.row1;
  const first = { kind: round.level.tiles[m.column1]?.[m.row1]?.type ?? REMOVED, column: m.column1 + p * dx, row: m.row1 + p * dy };
  const second = { kind: round.level.tiles[m.column2]?.[m.row2]?.type ?? REMOVED, column: m.column2 - p * dx, row: m.row2 - p * dy };
  return round.animationstate === 2 ? [first, second] : [second, first];
}
