import { describe, expect, it } from 'vitest';
import {
  advanceResolve,
  canSwap,
  clusterScore,
  createBoard,
  createLevel,
  createRound,
  dealRound,
  findClusters,
  findMoves,
  gamestates,
  movingPair,
  removeClusters,
  resolveClusters,
  roundOver,
  shiftTiles,
  startSwap,
  swap,
  type Board,
  type Random,
  type Round,
} from './match3-rules.ts';

/** Small LCG so boards repeat from run to run. */
function lcg(state: number): Random {
  let s = state >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** A board from rows of digits (row 0 first); '.' is a removed gem. */
function boardFrom(rows: string[]): Board {
  const columns = rows[0]!.length;
  const board = createBoard(columns, rows.length);
  rows.forEach((line, j) => {
    [...line].forEach((ch, i) => {
      board.tiles[i]![j]!.type = ch === '.' ? -1 : Number(ch);
    });
  });
  return board;
}

function rowsOf(board: Board): string[] {
  const out: string[] = [];
  for (let j = 0; j < board.rows; j++) {
    let line = '';
    for (let i = 0; i < board.columns; i++) {
      const t = board.tiles[i]![j]!.type;
      line += t < 0 ? '.' : String(t);
    }
    out.push(line);
  }
  return out;
}

/** A random that always answers the kinds given, in turn, then repeats the last. */
function kinds(...list: number[]): Random {
  let k = 0;
  return () => (list[Math.min(k++, list.length - 1)]! + 0.5) / 7;
}

/** Steps a round by small frames until it is ready again, with a frame cap. */
function settle(round: Round, random: Random, onRun?: (length: number) => void): number {
  let frames = 0;
  while (round.gamestate === gamestates.resolve) {
    advanceResolve(round, 0.05, random, (c) => onRun?.(c.length));
    if (++frames > 10_000) throw new Error('cascade never settled');
  }
  return frames;
}

describe('dealt boards', () => {
  // A dealt board with a run would score before the player moves, or one without a move would end at once.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])('board %i has no run and at least one move', (s) => {
    const board = createBoard(8, 12);
    createLevel(board, lcg(s));
    expect(findClusters(board)).toEqual([]);
    expect(findMoves(board).length).toBeGreaterThan(0);
    for (const column of board.tiles) for (const c of column) expect(c.type).toBeGreaterThanOrEqual(0);
  });

  // Every listed move must score, and no unlisted neighbour swap may: the round's end relies on the list.
  it.each([21, 22, 23, 24, 25])('moves of board %i are exactly the scoring swaps', (s) => {
    const board = createBoard(8, 12);
    createLevel(board, lcg(s));
    const listed = new Set(findMoves(board).map((m) => `${m.column1},${m.row1},${m.column2},${m.row2}`));
    let checked = 0;
    for (let i = 0; i < 8; i++) {
      for (let j = 0; j < 12; j++) {
        for (const [di, dj] of [[1, 0], [0, 1]] as const) {
          if (i + di >= 8 || j + dj >= 12) continue;
          swap(board, i, j, i + di, j + dj);
          const scores = findClusters(board).length > 0;
          swap(board, i, j, i + di, j + dj);
          expect(listed.has(`${i},${j},${i + di},${j + dj}`)).toBe(scores);
          checked++;
        }
      }
    }
    expect(checked).toBe(172);
  });

  // A new round dealt mid-fall must not keep fall distances, the phase or its timer.
  it('dealRound clears the phase, its timer and fall distances', () => {
    const round = createRound(createBoard(8, 12), 24);
    round.animationstate = 1;
    round.animationtime = 0.2;
    round.gamestate = gamestates.resolve;
    round.turns = 3;
    round.score = 700;
    for (const column of round.level.tiles) for (const c of column) c.shift = 2;
    dealRound(round, lcg(3), 24);
    expect(round).toMatchObject({ animationstate: 0, animationtime: 0, gamestate: gamestates.ready, turns: 24, score: 0, clusters: [] });
    expect(round.level.tiles.flat().every((c) => c.shift === 0)).toBe(true);
    expect(round.moves.length).toBeGreaterThan(0);
  });
});

describe('runs', () => {
  // Run search must report start cell, length and direction, rows before columns, and skip removed cells.
  it.each([
    { name: 'horizontal three', rows: ['1110', '2345', '3456'], want: [{ column: 0, row: 0, length: 3, horizontal: true }] },
    { name: 'run at the row end', rows: ['0111', '2345', '3456'], want: [{ column: 1, row: 0, length: 3, horizontal: true }] },
    { name: 'vertical four', rows: ['1023', '1234', '1345', '1456'], want: [{ column: 0, row: 0, length: 4, horizontal: false }] },
    { name: 'L shape gives two runs', rows: ['1112', '1345', '1456'], want: [{ column: 0, row: 0, length: 3, horizontal: true }, { column: 0, row: 0, length: 3, horizontal: false }] },
    { name: 'removed cells never match', rows: ['...2', '3456', '4560'], want: [] },
    { name: 'two runs in one row', rows: ['1112220', '3456345', '4560456'], want: [{ column: 0, row: 0, length: 3, horizontal: true }, { column: 3, row: 0, length: 3, horizontal: true }] },
    { name: 'pair is no run', rows: ['1123', '2345', '3456'], want: [] },
  ])('$name', ({ rows, want }) => {
    expect(findClusters(boardFrom(rows))).toEqual(want);
  });

  it.each([
    [3, 100],
    [4, 200],
    [5, 300],
    [8, 600],
  ])('a run of %i scores %i', (length, points) => {
    expect(clusterScore(length)).toBe(points);
  });

  // Diagonals or a cell with itself must never count as a swap.
  it.each([
    [0, 0, 1, 0, true],
    [1, 0, 0, 0, true],
    [2, 3, 2, 4, true],
    [2, 3, 2, 2, true],
    [0, 0, 1, 1, false],
    [0, 0, 0, 0, false],
    [0, 0, 2, 0, false],
  ])('canSwap(%i,%i,%i,%i) is %s', (x1, y1, x2, y2, want) => {
    expect(canSwap(x1, y1, x2, y2)).toBe(want);
  });
});

describe('removal, fall and refill', () => {
  // Survivors must keep their order and settle at the bottom; fall distances count removed cells below.
  it('removes a vertical run and drops the gems above it', () => {
    const board = boardFrom(['12', '34', '05', '06', '01', '23']);
    const clusters = findClusters(board);
    expect(clusters).toEqual([{ column: 0, row: 2, length: 3, horizontal: false }]);
    removeClusters(board, clusters);
    expect(board.tiles[0]!.map((c) => c.shift)).toEqual([3, 3, 0, 0, 0, 0]);
    expect(board.tiles[1]!.map((c) => c.shift)).toEqual([0, 0, 0, 0, 0, 0]);
    shiftTiles(board, kinds(4, 5, 6));
    expect(rowsOf(board)).toEqual(['52', '44', '65', '16', '31', '23']);
    expect(board.tiles.flat().every((c) => c.shift === 0)).toBe(true);
  });

  // A horizontal removal drops each column by one.
  it('removes a horizontal run and refills each column from the top', () => {
    const board = boardFrom(['123', '456', '000']);
    removeClusters(board, findClusters(board));
    expect(board.tiles.map((col) => col.map((c) => c.shift))).toEqual([[1, 1, 0], [1, 1, 0], [1, 1, 0]]);
    shiftTiles(board, kinds(6));
    expect(rowsOf(board)).toEqual(['666', '123', '456']);
  });

  // Settling must loop until no run is left, else a dealt board could hold one.
  it('resolveClusters settles cascades', () => {
    const board = boardFrom(['0123', '0234', '0345', '1456']);
    resolveClusters(board, lcg(9));
    expect(findClusters(board)).toEqual([]);
    expect(board.tiles.flat().every((c) => c.type >= 0 && c.shift === 0)).toBe(true);
  });
});

describe('timed phases', () => {
  function roundOn(rows: string[], turns: number | null): Round {
    const round = createRound(boardFrom(rows), turns);
    round.gamestate = gamestates.ready;
    round.moves = findMoves(round.level);
    return round;
  }
  // Row 1 col 0 swapped with row 0 col 0 makes 111 on row 0.
  const SCORING = ['2110', '1345', '4563'];

  // A scoring swap costs exactly one turn and scores its run; each phase lasts 0.3 s.
  it('plays swap, show, fall and stops when the board is still', () => {
    const round = roundOn(SCORING, 24);
    startSwap(round, { column1: 0, row1: 1, column2: 0, row2: 0 });
    advanceResolve(round, 0.3, kinds(6));
    expect(round.animationstate).toBe(2);
    advanceResolve(round, 0.05, kinds(6));
    expect(round).toMatchObject({ animationstate: 0, turns: 23, animationtime: 0 });
    const runs: number[] = [];
    settle(round, kinds(6, 5, 4, 6, 5, 4), (n) => runs.push(n));
    expect(runs).toEqual([3]);
    expect(round.score).toBe(100);
    expect(round.turns).toBe(23);
    expect(round.gamestate).toBe(gamestates.ready);
    expect(findClusters(round.level)).toEqual([]);
  });

  // A swap that makes no run is undone after 0.3 s each way and costs nothing.
  it('swaps a non-scoring pair back at no cost', () => {
    const round = roundOn(SCORING, 24);
    const before = rowsOf(round.level);
    startSwap(round, { column1: 2, row1: 2, column2: 3, row2: 2 });
    advanceResolve(round, 0.3, kinds(0));
    expect(round.animationstate).toBe(2);
    advanceResolve(round, 0.01, kinds(0));
    expect(round).toMatchObject({ animationstate: 3, animationtime: 0, turns: 24 });
    advanceResolve(round, 0.3, kinds(0));
    expect(round.gamestate).toBe(gamestates.resolve);
    advanceResolve(round, 0.01, kinds(0));
    expect(rowsOf(round.level)).toEqual(before);
    expect(round).toMatchObject({ turns: 24, score: 0, gamestate: gamestates.ready });
  });

  // An L scores both its runs in one removal, and the whole cascade costs one turn.
  it('scores an L shape and its cascade for one turn', () => {
    const round = roundOn(['1234', '5116', '1345', '1456'], 24);
    startSwap(round, { column1: 0, row1: 0, column2: 0, row2: 1 });
    const runs: number[] = [];
    settle(round, lcg(77), (n) => runs.push(n));
    expect(runs.slice(0, 2)).toEqual([3, 3]);
    expect(round.score).toBe(runs.reduce((a, n) => a + clusterScore(n), 0));
    expect(round.score).toBeGreaterThanOrEqual(200);
    expect(round.turns).toBe(23);
    expect(findClusters(round.level)).toEqual([]);
  });

  // The last turn's cascade must play out before the round is over.
  it('ends a round only once the last turn has settled', () => {
    const round = roundOn(SCORING, 1);
    startSwap(round, { column1: 0, row1: 1, column2: 0, row2: 0 });
    advanceResolve(round, 0.31, kinds(6));
    expect(round.turns).toBe(0);
    expect(round.gamestate).toBe(gamestates.resolve);
    settle(round, kinds(6, 5, 4));
    expect(round.score).toBe(100);
    expect(roundOver(round)).toBe(true);
  });

  it.each([
    { name: 'no turn left', turns: 0, moves: 3, over: true },
    { name: 'no move left', turns: 5, moves: 0, over: true },
    { name: 'no move on an untimed board', turns: null, moves: 0, over: true },
    { name: 'turns and moves left', turns: 5, moves: 3, over: false },
    { name: 'untimed with moves', turns: null, moves: 1, over: false },
  ])('roundOver: $name', ({ turns, moves, over }) => {
    const round = createRound(createBoard(2, 2), turns);
    round.moves = Array.from({ length: moves }, () => ({ column1: 0, row1: 0, column2: 1, row2: 0 }));
    expect(roundOver(round)).toBe(over);
  });

  // Untimed pages must never count turns down.
  it('leaves turns alone when the page counts none', () => {
    const round = roundOn(SCORING, null);
    startSwap(round, { column1: 0, row1: 1, column2: 0, row2: 0 });
    settle(round, kinds(6, 5, 4));
    expect(round.turns).toBeNull();
    expect(round.score).toBe(100);
  });
});

describe('swap motion', () => {
  // The gem on top must be the second cell's during the swap and the first cell's on the way back.
  it.each([
    { state: 2 as const, time: 0.15, want: [{ kind: 1, column: 1.5, row: 0 }, { kind: 2, column: 1.5, row: 0 }] },
    { state: 3 as const, time: 0.075, want: [{ kind: 2, column: 1.75, row: 0 }, { kind: 1, column: 1.25, row: 0 }] },
    { state: 0 as const, time: 0.1, want: [] },
  ])('animation state $state at $time s', ({ state, time, want }) => {
    const round = createRound(boardFrom(['0123', '4560']), 24);
    startSwap(round, { column1: 1, row1: 0, column2: 2, row2: 0 });
    round.animationstate = state;
    round.animationtime = time;
    expect(movingPair(round)).toEqual(want);
  });

  it('has no pair once the board is ready', () => {
    const round = createRound(boardFrom(['0123', '4560']), 24);
    round.gamestate = gamestates.ready;
    round.animationstate = 2;
    expect(movingPair(round)).toEqual([]);
  });
});
