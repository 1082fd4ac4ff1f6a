// Numbers the whole game shares: the board's geometry in logical pixels (the
// page scales them by `settings.scale`) and the random-number helper.

/** Sides of the central hexagon. */
export const SIDES = 6;
/** Colours a block can have; lightness differs from one to the next. */
export const COLOURS = 4;
/** Distance from the centre to the middle of a side of the central hexagon. */
export const HEX_APOTHEM = 70;
/** Thickness of one block, along its lane. */
export const BLOCK_HEIGHT = 21;
/** Blocks a side may hold inside the outer hexagon; one more ends the round. */
export const ROWS = 8;
/** The outer hexagon's apothem: where a full side's top block ends. */
export const OUTER_APOTHEM = HEX_APOTHEM + ROWS * BLOCK_HEIGHT;
/** Where a new block appears, measured to its inner edge. */
export const SPAWN_DISTANCE = OUTER_APOTHEM + 95;

/**
 * floor(random × max + min): one of the `max` whole numbers min … min + max − 1
 * (so `randInt(0, 6)` gives 0 to 5 and `randInt(1, 6)` gives 1 to 6).
 */
export function randInt(min: number, max: number, random: () => number = Math.random): number {
  return Math.floor(random() * max + min);
}

/** `n` modulo `m`, never negative. */
export function wrap(n: number, m: number): number {
  return ((n % m) + m) % m;
}
