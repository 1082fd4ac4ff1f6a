/*
 * Compares the wall mesh, face by face, with a plain model of unit cubes standing on the ground.
 * One helper reads the faces back from the index, position and normal buffers; another derives the
 * expected ones from the cells alone. Both end as sorted strings of centre and normal, so the
 * order of the faces does not matter, but a missing, extra or doubled face fails the test.
 */
import { describe, expect, it } from 'vitest';
import { generateSquareMaze, openExit, type MazeField } from './maze.ts';
import { generate_maze_mesh } from './render-world.ts';

/** A field from rows of text, '#' a wall; row r is y = r, column c is x = c. */
function field(rows: string[]): MazeField {
  const dimension = rows.length;
  // The field is indexed [x][y] and the text [row][column], so the two indices swap here.
  const cells = Array.from({ length: dimension }, (_, x) => Array.from({ length: dimension }, (_, y) => rows[y]![x] === '#'));
  return { cells, dimension };
}

interface Face {
  centre: string;
  normal: string;
  /** Each triangle's winding seen from the normal's side: positive when counter-clockwise. */
  windings: number[];
}

/**
 * Three decimals absorb float rounding, so equal points give equal strings.
 */
const key = (v: number[]): string => v.map((n) => n.toFixed(3)).join(',');

/** The mesh's faces (two triangles each, four corners in a row). */
function faces(m: MazeField): Face[] {
  const geometry = generate_maze_mesh(m).geometry;
  const pos = geometry.getAttribute('position');
  const nor = geometry.getAttribute('normal');
  const index = geometry.getIndex()!;
  const out: Face[] = [];
  const at = (k: number): number[] => [pos.getX(k), pos.getY(k), pos.getZ(k)];
  for (let t = 0; t < index.count; t += 6) {
    // Offsets 0, 1 and 2 are the first triangle; 5 must be the corner it lacks, or the centre
    // below comes out wrong.
    const corners = [0, 1, 2, 5].map((o) => index.getX(t + o));
    const n = [nor.getX(corners[0]!), nor.getY(corners[0]!), nor.getZ(corners[0]!)];
    const centre = [0, 1, 2].map((a) => corners.reduce((s, c) => s + at(c)[a]!, 0) / 4);
    const windings = [0, 3].map((o) => {
      const [a, b, c] = [0, 1, 2].map((k) => at(index.getX(t + o + k)));
      const e1 = [b![0]! - a![0]!, b![1]! - a![1]!, b![2]! - a![2]!];
      const e2 = [c![0]! - a![0]!, c![1]! - a![1]!, c![2]! - a![2]!];
      const cross = [e1[1]! * e2[2]! - e1[2]! * e2[1]!, e1[2]! * e2[0]! - e1[0]! * e2[2]!, e1[0]! * e2[1]! - e1[1]! * e2[0]!];
      // The cross product of two edges points to the side from which the triangle runs
      // counter-clockwise; its dot product with the normal is positive when both agree.
      return cross[0]! * n[0]! + cross[1]! * n[1]! + cross[2]! * n[2]!;
    });
    out.push({ centre: key(centre), normal: key(n), windings });
  }
  return out;
}

/** What whole unit cubes on the ground show: every top, and every side not against another wall. */
function seenSides(m: MazeField): string[] {
  // Cells off the field count as open, so the outer sides of the border are expected too.
  const wall = (x: number, y: number): boolean => x >= 0 && y >= 0 && x < m.dimension && y < m.dimension && m.cells[x]![y] === true;
  const out: string[] = [];
  for (let x = 0; x < m.dimension; x++) {
    for (let y = 0; y < m.dimension; y++) {
      if (!wall(x, y)) continue;
      out.push(`${key([x, y, 1])}|${key([0, 0, 1])}`);
      for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]] as const) {
        // A side's centre lies half a cell out: the wall at (1, 1) towards +x gives (1.5, 1, 0.5).
        if (!wall(x + dx, y + dy)) out.push(`${key([x + dx / 2, y + dy / 2, 0.5])}|${key([dx, dy, 0])}`);
      }
    }
  }
  return out.sort();
}

describe('merged wall mesh', () => {
  const maze = generateSquareMaze(31, () => 0.37);
  openExit(maze);
  // Counts are tops plus free sides: 1 + 4, 2 + 6 and 4 + 8.
  it.each([
    { name: 'one wall', m: field(['...', '.#.', '...']), count: 5 },
    { name: 'two walls side by side', m: field(['...', '##.', '...']), count: 8 },
    { name: 'a solid block', m: field(['##', '##']), count: 12 },
    { name: 'the largest maze, exit open', m: maze, count: seenSides(maze).length },
  ])('$name: the tops and the sides not against a wall, facing out, no bottoms', ({ m, count }) => {
    const got = faces(m);
    expect(got).toHaveLength(count);
    expect(got.map((f) => `${f.centre}|${f.normal}`).sort()).toEqual(seenSides(m));
    // The smaller of the two windings is tested, so a single flipped triangle fails.
    for (const f of got) expect(Math.min(...f.windings)).toBeGreaterThan(0);
  });
});
