// Blocks: a falling block travels along one of the six fixed lanes toward the
// hexagon; a settled one sits in a side's stack and turns with the hexagon.

export interface FallingBlock {
  /** Lane in screen space, 0 at the top, counted clockwise. */
  lane: number;
  colour: number;
  /** Centre to the block's inner edge, logical px. */
  distance: number;
  /** `distance` one step earlier, for drawing between steps. */
  prevDistance: number;
  speedPxPerSec: number;
}

export interface SettledBlock {
  colour: number;
  /** Rows the block still slides down after blocks under it cleared (drawing only). */
  slideRows: number;
}

export function fallingBlock(lane: number, colour: number, distance: number, speedPxPerSec: number): FallingBlock {
  return { lane, colour, distance, prevDistance: distance, speedPxPerSec };
}

/** Moves a falling block inward by one step; `speedFactor` is the page's `spd`. */
export function fall(block: FallingBlock, dtSec: number, speedFactor: number): void {
  block.prevDistance = block.distance;
  block.distance -= block.speedPxPerSec * speedFactor * dtSec;
}
