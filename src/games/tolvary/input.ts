// Input: taps on either half turn the hexagon, the arrow keys turn it and the
// down arrow speeds the fall; `inside` is the point-in-polygon test.

export type Point = readonly [number, number];

/**
 * Even-odd ray casting: an edge counts when exactly one of its ends lies
 * strictly below the point and the point lies left of where the edge crosses
 * the point's height; an odd count is inside.
 */
export function inside(point: Point, polygon: readonly Point[]): boolean {
  const [x, y] = point;
  let odd = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
  }
  return odd;
}

/** The turn a tap asks for: left half anticlockwise, right half clockwise. */
export function tapTurn(x: number, width: number): 1 | -1 {
  return x < width / 2 ? -1 : 1;
}

export type KeyAction = 'left' | 'right' | 'fast' | 'pause' | null;

export function keyAction(key: string): KeyAction {
  switch (key) {
    case 'ArrowLeft':
    case 'a':
    case 'A':
      return 'left';
    case 'ArrowRight':
    case 'd':
    case 'D':
      return 'right';
    case 'ArrowDown':
    case 's':
    case 'S':
      return 'fast';
    case 'p':
    case 'P':
    case 'Escape':
      return 'pause';
    default:
      return null;
  }
}

/** The speed factor while the down arrow is held. */
export const FAST_SPEED = 3;
