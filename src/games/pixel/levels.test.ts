/*
 * Checks the level records in two ways. The static tests compare each grid with a hand-kept table
 * of sizes, places and counts, then test shape rules such as solid ground under starts, goals and
 * springs. The replay test starts a level with a hero, feeds a recorded input script through the
 * real step function and expects the level to end as cleared, or as victory in the boss level. The
 * tables are matched to the levels by index, so their order has to follow the order of `levels`.
 */
import { describe, expect, it } from 'vitest';
import { levels } from './levels.ts';
import { ROUTES } from './routes.ts';
import { characters } from './player.ts';
import { DT, decodeScript, startLevel, stepFrame } from './sim.ts';
import { freshGame, game, ui, page, drain } from './test-setup.ts';

type Cell = [number, number];
/**
 * Cells are [x, y], column first and counted from zero, while a grid is read as grid[y][x]. Start,
 * goal and enemies are compared by exact place; crystals, springs, spikes and lava only by number,
 * so moving one of those passes the table test.
 */
interface Row {
  cols: number;
  start: Cell;
  goal: Cell | null;
  crystals: number;
  slimes: Cell[];
  bats: Cell[];
  spitters: Cell[];
  springs: number;
  spikes: number;
  lava: number;
}

/**
 * The four counts after the goal are plain numbers, so the type check does not notice two of them
 * swapped. An enemy list left out becomes an empty one, which asserts that the level has none of
 * that kind.
 */
const r = (cols: number, start: Cell, goal: Cell | null, crystals: number, springs: number, spikes: number, lava: number,
  enemies: { slimes?: Cell[]; bats?: Cell[]; spitters?: Cell[] } = {}): Row => ({
  cols, start, goal, crystals, springs, spikes, lava,
  slimes: enemies.slimes ?? [], bats: enemies.bats ?? [], spitters: enemies.spitters ?? [],
});

/**
 * Enemy cells must be listed in the order `cells` finds them, top row first and then left to
 * right, because toEqual compares the order too.
 */
const TABLE: Row[] = [
  r(60, [2, 6], [59, 6], 4, 0, 5, 0, { slimes: [[29, 6], [42, 6]], bats: [[39, 5]] }),
  r(60, [2, 4], [55, 2], 5, 0, 3, 0, { slimes: [[40, 9]], bats: [[28, 6]] }),
  r(80, [2, 5], [76, 1], 5, 2, 10, 23),
  r(80, [2, 5], [64, 1], 4, 1, 10, 37),
  r(80, [2, 5], [76, 3], 4, 3, 5, 36),
  r(80, [2, 5], [64, 1], 3, 4, 4, 0, { bats: [[28, 5]] }),
  r(80, [2, 5], [64, 2], 4, 3, 6, 32, { spitters: [[62, 4]] }),
  r(80, [2, 5], [76, 1], 5, 2, 8, 45, { slimes: [[72, 7]] }),
  r(80, [2, 5], [76, 1], 1, 2, 12, 24),
  r(25, [2, 8], null, 0, 0, 0, 0),
  r(80, [2, 5], [76, 1], 7, 1, 14, 30),
  r(80, [2, 5], [76, 1], 4, 4, 11, 33),
  r(80, [2, 5], [76, 2], 4, 2, 12, 88),
  r(80, [2, 5], [67, 1], 4, 1, 20, 34),
  r(80, [2, 10], [33, 1], 4, 2, 8, 14),
];

// name, theme, darkness, sky top and bottom, by index
const LOOKS: [string, string, number, string, string][] = [
  ['The Green Valley', 'forest', 0, '#4facfe', '#00f2fe'],
  ['Echoing Caves', 'cave', 0, '#0f2027', '#203a43'],
  ['The Infernal Keep', 'volcano', 0.3, '#3a0e0e', '#1a0000'],
  ['Crystal Caverns', 'ice', 0, '#000428', '#004e92'],
  ['The Void', 'void', 0, '#050510', '#1a1a2e'],
  ['Sky Ruins', 'sky', 0, '#87CEEB', '#1E90FF'],
  ['Swamp Depths', 'swamp', 0.7, '#142414', '#0a120a'],
  ['The True Core', 'core', 0, '#4a0000', '#1a0000'],
  ['The Ascension', 'void', 0, '#1e0a2d', '#000000'],
  ["The Wizard's Throne", 'core', 0, '#2d0a0a', '#000000'],
  ['Glitch Dimension', 'void', 0, '#2b00ff', '#ff007f'],
  ['Neon Speedway', 'void', 0, '#110022', '#00ffcc'],
  ['Infernal Escape', 'volcano', 0.3, '#4a0000', '#ff5500'],
  ['Spike Maze', 'core', 0, '#2d0a0a', '#880000'],
  ['Crystal Tower', 'ice', 0, '#001133', '#00ffff'],
];

/**
 * Scans row by row and returns each match as [x, y]; a character that does not occur gives an
 * empty list.
 */
function cells(grid: readonly string[], ch: string): Cell[] {
  const out: Cell[] = [];
  grid.forEach((row, y) => [...row].forEach((c, x) => c === ch && out.push([x, y])));
  return out;
}

/**
 * Indexes of the levels in which more than half of the spikes and lava must lie low. Level 14 is
 * not among them, as its own branch demands that all hazards sit in the bottom row.
 */
const LAVA_FLOOR = new Set([2, 3, 4, 6, 7, 8, 10, 11, 12, 13]);

describe('level grids', () => {
  it('has fifteen levels', () => {
    expect(levels).toHaveLength(15);
  });

  // Guards against a level drifting from its table row (look, sizes, places, counts).
  it.each(TABLE.map((row, i) => [i, levels[i]!.name, row] as const))('level %i (%s) matches its table row', (i, _name, row) => {
    const { name, theme, darkness, bgColors } = levels[i]!;
    // Spreading bgColors flattens the look to five entries, so a missing or an extra colour fails
    // as well.
    expect([name, theme, darkness, ...bgColors]).toEqual(LOOKS[i]);
    const grid = levels[i]!.grid;
    expect(grid).toHaveLength(12);
    for (const line of grid) expect(line).toHaveLength(row.cols);
    expect(cells(grid, 'P')).toEqual([row.start]);
    expect(cells(grid, 'G')).toEqual(row.goal ? [row.goal] : []);
    expect(cells(grid, 'C')).toHaveLength(row.crystals);
    expect(cells(grid, 'E')).toEqual(row.slimes);
    expect(cells(grid, 'B')).toEqual(row.bats);
    expect(cells(grid, 'T')).toEqual(row.spitters);
    expect(cells(grid, '^')).toHaveLength(row.springs);
    expect(cells(grid, 'S')).toHaveLength(row.spikes);
    expect(cells(grid, '~')).toHaveLength(row.lava);
    // Inside the brackets the dot is a literal dot, and the ^ is literal because it does not come
    // first.
    expect(grid.join('')).toMatch(/^[#.PCGS~^EBTR]*$/);
  });

  // Guards the shape rules: standing start with its solid ledge, goals on
  // solid cells, a closed floor (open pits only in the tower), hazards low.
  it.each(TABLE.map((row, i) => [i, row] as const))('level %i keeps the shape rules', (i, row) => {
    const grid = levels[i]!.grid;
    const at = (x: number, y: number): string => grid[y]![x]!;
    const [sx, sy] = row.start;
    expect(at(sx, sy + 1)).toBe('#');
    // The block under the start is solid down to the bottom: with a start at [2, 6] these are
    // columns 0 to 4 of rows 7 to 11, 25 cells.
    for (let y = sy + 1; y < 12; y++) for (let x = 0; x <= 4; x++) expect(at(x, y)).toBe('#');
    if (row.goal) expect(at(row.goal[0], row.goal[1] + 1)).toBe('#');
    for (const [x, y] of [...cells(grid, '^'), ...cells(grid, 'E'), ...cells(grid, 'T')]) {
      expect(at(x, y + 1), `support under (${x}, ${y})`).toBe('#');
    }
    const bottom = grid[11]!;
    const hazards = [...cells(grid, 'S'), ...cells(grid, '~')];
    // The tower is the one level whose bottom row may have gaps: 32 of its 80 cells are solid. Its
    // goal at [33, 1] must stand on an unbroken column, rows 2 to 11.
    if (i === 14) {
      expect([...bottom].filter((c) => c === '#')).toHaveLength(32);
      expect(hazards.every(([, y]) => y === 11)).toBe(true);
      const [gx, gy] = row.goal!;
      for (let y = gy + 1; y < 12; y++) expect(at(gx, y)).toBe('#');
    } else {
      expect(bottom).toBe('#'.repeat(row.cols));
    }
    if (LAVA_FLOOR.has(i)) {
      // Row 11 is solid in these levels, so row 10 is the lowest a hazard can take; level 12 may
      // count row 9 too. Level 2 has 10 spikes and 23 lava cells, so at least 17 of the 33 must be
      // low.
      const low = hazards.filter(([, y]) => y === 10 || (i === 12 && y === 9)).length;
      expect(low * 2).toBeGreaterThan(hazards.length);
    }
  });

  it('builds the throne room cell by cell', () => {
    const grid = levels[9]!.grid;
    grid.forEach((line, y) => {
      [...line].forEach((c, x) => {
        const solid = y >= 9 || x <= 1 || x >= 23;
        expect(c, `(${x}, ${y})`).toBe(solid ? '#' : x === 2 && y === 8 ? 'P' : '.');
      });
    });
  });

  it('keeps the two plain R cells of the glitch dimension', () => {
    expect(cells(levels[10]!.grid, 'R')).toEqual([[38, 5], [58, 5]]);
  });
});

describe('every level can be finished by every hero', () => {
  const cases = levels.flatMap((lv, i) => characters.map((h, k) => [i, lv.name, k, h.name] as const));

  // Guards against a grid or controller change that makes a level unbeatable
  // for one hero: the recorded inputs replay through the real steps.
  it.each(cases)('level %i (%s) with hero %i (%s)', (i, _n, k) => {
    // Chance is pinned to 0.5 because a route is a fixed list of inputs and cannot react to a run
    // that unfolds differently.
    const clock = freshGame(() => 0.5);
    startLevel(game, i, k);
    const script = ROUTES[`${i}:${k}`];
    expect(script, 'recorded route').toBeDefined();
    for (const input of decodeScript(script!)) {
      stepFrame(page, input);
      clock.advance(DT * 1000);
      // Inputs left over once play has ended are not fed in, so they cannot disturb the end state
      // checked below.
      if (game.gameState !== 'playing') break;
    }
    if (i === 9) {
      expect(game.boss?.isDead).toBe(true);
      // the ending follows 2.5 s after the boss has finished dying
      for (let f = 0; f < 200; f++) {
        stepFrame(page, 0);
        clock.advance(DT * 1000);
      }
      expect(game.gameState).toBe('victory');
    } else {
      expect(game.gameState).toBe('levelClear');
      expect(game.crystalsCollected).toBe(game.totalCrystalsInLevel);
    }
  });
});
