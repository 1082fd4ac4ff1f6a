import { describe, expect, it } from 'vitest';
import { Box3, Vector3 } from 'three';
import { cursorPlacement, type LevelBounds } from './minimap.tsx';

const box = new Box3(new Vector3(-100, 0, -200), new Vector3(300, 50, 200));
const bounds: LevelBounds = { box, center: box.getCenter(new Vector3()), size: box.getSize(new Vector3()) };

describe('minimap cursor', () => {
  // The map's top is world −z and its right world +x; the cursor turns by π/2 − a.
  it.each([
    ['at the centre', 100, 0, 0, 1, 0, 0, 0],
    ['at the +x edge, facing +x', 300, 0, 1, 0, 45, 0, Math.PI / 2],
    ['at the −z edge, facing −z', 100, -200, 0, -1, 0, 45, Math.PI / 2 - (3 * Math.PI) / 2],
  ] as const)('%s', (_, x, z, fx, fz, dx, dy, turn) => {
    const c = cursorPlacement(bounds, 90, x, z, fx, fz);
    expect(c.dx).toBeCloseTo(dx, 6);
    expect(c.dy).toBeCloseTo(dy, 6);
    expect(c.turn).toBeCloseTo(turn, 6);
  });
});
