import { describe, expect, it } from 'vitest';
import { exitCell, generateSquareMaze, levelOf, nextDimension, openExit, outsideCell, type MazeField, type Random } from './maze.ts';

/** Small seeded generator, so a failing maze can be replayed. */
function seeded(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const isRoom = (x: number, y: number): boolean => x % 2 === 1 && y % 2 === 1;

/** Open cells reached from (1, 1) through side neighbours, staying on the field. */
function reached(field: MazeField): Set<string> {
  const seen = new Set<string>(['1,1']);
  const queue: [number, number][] = [[1, 1]];
  while (queue.length > 0) {
    const [x, y] = queue.shift()!;
    for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]] as const) {
      const nx = x + dx;
      const ny = y + dy;
      if (nx < 0 || ny < 0 || nx >= field.dimension || ny >= field.dimension) continue;
      if (field.cells[nx]![ny] || seen.has(`${nx},${ny}`)) continue;
      seen.add(`${nx},${ny}`);
      queue.push([nx, ny]);
    }
  }
  return seen;
}

function summary(field: MazeField) {
  const d = field.dimension;
  let rooms = 0;
  let openRooms = 0;
  let openings = 0;
  let openOther = 0;
  let openBorder = 0;
  for (let x = 0; x < d; x++) {
    for (let y = 0; y < d; y++) {
      const open = !field.cells[x]![y];
      const border = x === 0 || y === 0 || x === d - 1 || y === d - 1;
      if (border) {
        if (open) openBorder++;
      } else if (isRoom(x, y)) {
        rooms++;
        if (open) openRooms++;
      } else if (open) {
        // An opening sits between two rooms: exactly one odd coordinate.
        if ((x + y) % 2 === 1) openings++;
        else openOther++;
      }
    }
  }
  return { rooms, openRooms, openings, openOther, openBorder, reached: reached(field).size };
}

const SIZES = Array.from({ length: 11 }, (_, k) => 11 + 2 * k);

describe('generateSquareMaze', () => {
  // A carving that skips a room, opens a loop or breaks the border would leave a maze without one path to the exit.
  it.each(SIZES.flatMap((d) => [1, 2, 3].map((seed) => ({ d, seed }))))('$d x $d (seed $seed) is a perfect maze with its exit open', ({ d, seed }) => {
    const field = generateSquareMaze(d, seeded(seed * 1000 + d));
    expect(field.dimension).toBe(d);
    expect(field.cells).toHaveLength(d);
    const rooms = ((d - 1) / 2) ** 2;
    expect(summary(field)).toEqual({ rooms, openRooms: rooms, openings: rooms - 1, openOther: 0, openBorder: 0, reached: rooms + rooms - 1 });

    openExit(field);
    const exit = exitCell(d);
    expect(exit).toEqual({ x: d - 1, y: d - 2 });
    expect(field.cells[exit.x]![exit.y]).toBe(false);
    // The exit joins the top-right room, so the one path reaches it too.
    expect(field.cells[d - 2]![d - 2]).toBe(false);
    const after = summary(field);
    expect(after.openBorder).toBe(1);
    expect(after.reached).toBe(2 * rooms);
  });

  // The directions are tried in the order left, right, down, up: with the first choice always taken the carving is fixed.
  it('carves in its direction order (a 5 x 5 field with the first choice always taken)', () => {
    const field = generateSquareMaze(5, () => 0);
    const rows = [];
    for (let y = 4; y >= 0; y--) rows.push(field.cells.map((col) => (col[y] ? '#' : '.')).join(''));
    expect(rows).toEqual(['#####', '#...#', '###.#', '#...#', '#####']);
  });

  it('takes a random number just below 1 as the last choice', () => {
    const field = generateSquareMaze(11, () => 0.9999999);
    expect(summary(field).openings).toBe(24);
  });

  it.each([10, 1, 0, -3, 11.5, Number.NaN])('refuses the side %s', (d) => {
    expect(() => generateSquareMaze(d)).toThrow();
  });
});

describe('levels', () => {
  // Level and score come from the side: 11 cells is level 1 (100 points), 31 is level 11, and the side stops at 31.
  it.each([
    [11, 1, 13],
    [13, 2, 15],
    [29, 10, 31],
    [31, 11, 31],
  ])('a %i-cell maze is level %i and is followed by %i cells', (d, level, next) => {
    expect(levelOf(d)).toBe(level);
    expect(nextDimension(d)).toBe(next);
  });

  it('puts the finish one cell beyond the exit', () => {
    expect(outsideCell(11)).toEqual({ x: 11, y: 9 });
  });
});
