// The central hexagon: six stacks of settled blocks and a rotation counted in
// sixths of a turn. Rotation is instant in the rules (a tap must take effect at
// once); the drawing eases its own angle toward it.
import type { SettledBlock } from './block.ts';
import { BLOCK_HEIGHT, HEX_APOTHEM, SIDES, wrap } from './math.ts';

export interface Hex {
  sides: number;
  /** Per side, index 0 touching the hexagon. */
  stacks: SettledBlock[][];
  /** Clockwise sixths of a turn; any whole number. */
  position: number;
}

export function createHex(): Hex {
  return { sides: SIDES, stacks: Array.from({ length: SIDES }, () => []), position: 0 };
}

/** The side that currently faces screen lane `lane`. */
export function sideAtLane(hex: Hex, lane: number): number {
  return wrap(lane - hex.position, hex.sides);
}

/** Turns the hexagon one side clockwise (+1) or anticlockwise (-1). */
export function rotateHex(hex: Hex, direction: 1 | -1): void {
  hex.position += direction;
}

/** Distance from the centre to the top of a side's stack, logical px. */
export function stackTop(hex: Hex, side: number): number {
  return HEX_APOTHEM + (hex.stacks[side]?.length ?? 0) * BLOCK_HEIGHT;
}
