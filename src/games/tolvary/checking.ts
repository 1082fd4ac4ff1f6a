// Clearing: blocks of one colour touch along a side's stack and across a
// corner at the same row; three or more that touch clear, the blocks above
// drop, and dropped blocks may clear in turn (a cascade).
import type { Hex } from './hex.ts';
import { ROWS, wrap } from './math.ts';

export interface Cell {
  side: number;
  row: number;
}

export interface ClearedGroup {
  colour: number;
  cells: Cell[];
}

/** Smallest group that clears. */
export const MIN_GROUP = 3;

/** Every settled block of the start block's colour that touches it, the start block included. */
export function findGroup(hex: Hex, seed: Cell): Cell[] {
  const colour = hex.stacks[seed.side]?.[seed.row]?.colour;
  if (colour === undefined) return [];
  const seen = new Set<number>();
  const key = (c: Cell) => c.side * 64 + c.row;
  const out: Cell[] = [];
  const todo: Cell[] = [seed];
  seen.add(key(seed));
  while (todo.length > 0) {
    const cell = todo.pop()!;
    out.push(cell);
    const around: Cell[] = [
      { side: cell.side, row: cell.row - 1 },
      { side: cell.side, row: cell.row + 1 },
      { side: wrap(cell.side - 1, hex.sides), row: cell.row },
      { side: wrap(cell.side + 1, hex.sides), row: cell.row },
    ];
    for (const next of around) {
      if (seen.has(key(next))) continue;
      if (hex.stacks[next.side]?.[next.row]?.colour !== colour) continue;
      seen.add(key(next));
      todo.push(next);
    }
  }
  return out;
}

/**
 * Clears every group of three or more reached from `seeds`, then drops the
 * blocks above and goes on from the blocks that moved, until nothing clears.
 * Returns the groups in the order they cleared; each pass of a cascade is one
 * entry of the outer list.
 */
export function clearFrom(hex: Hex, seeds: Cell[]): ClearedGroup[][] {
  const passes: ClearedGroup[][] = [];
  let current = seeds;
  while (current.length > 0) {
    const gone = new Set<number>();
    const groups: ClearedGroup[] = [];
    for (const seed of current) {
      if (gone.has(seed.side * 64 + seed.row)) continue;
      const group = findGroup(hex, seed);
      if (group.length < MIN_GROUP) continue;
      for (const c of group) gone.add(c.side * 64 + c.row);
      groups.push({ colour: hex.stacks[seed.side]![seed.row]!.colour, cells: group });
    }
    if (groups.length === 0) break;
    passes.push(groups);
    current = [];
    for (let side = 0; side < hex.sides; side++) {
      const stack = hex.stacks[side]!;
      const kept = stack.filter((_, row) => !gone.has(side * 64 + row));
      if (kept.length === stack.length) continue;
      // Blocks that moved down are where a cascade can start.
      kept.forEach((block, row) => {
        const from = stack.indexOf(block);
        if (from !== row) {
          block.slideRows += from - row;
          current.push({ side, row });
        }
      });
      hex.stacks[side] = kept;
    }
  }
  return passes;
}

/** True when a side holds more blocks than fit inside the outer hexagon. */
export function isInfringing(hex: Hex): boolean {
  return hex.stacks.some((stack) => stack.length > ROWS);
}
