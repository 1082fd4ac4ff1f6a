// The combo: clears that follow each other within a window raise a multiplier;
// the outer hexagon's coloured lines show the time left of the window.

export interface Combo {
  /** Clears in the current streak; 0 when no streak is running. */
  count: number;
  /** Seconds left before the streak ends. */
  leftSec: number;
  /** Colour of the clear that last fed the streak (for its lines). */
  colour: number;
}

/** A streak's window, seconds. */
export const COMBO_WINDOW_SEC = 5;

export function createCombo(): Combo {
  return { count: 0, leftSec: 0, colour: 0 };
}

/** Counts a clear and returns the multiplier it scores with. */
export function feedCombo(combo: Combo, colour: number): number {
  combo.count = combo.leftSec > 0 ? combo.count + 1 : 1;
  combo.leftSec = COMBO_WINDOW_SEC;
  combo.colour = colour;
  return combo.count;
}

export function tickCombo(combo: Combo, dtSec: number): void {
  if (combo.leftSec <= 0) return;
  combo.leftSec = Math.max(0, combo.leftSec - dtSec);
  if (combo.leftSec === 0) combo.count = 0;
}
