import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { heightOfRed, heightsFromPixels } from '../src/games/racing/heightfield.ts';
import { ROUTE_POINTS, REACH_MAX_Y, REACH_MIN_Y } from '../src/games/racing/route-detector.ts';
import { START_POSE } from '../src/games/racing/race-store.ts';
import { HEIGHTMAP_SIZE, pixelToWorld, redOfHeight, ROAD_HEIGHT, terrainHeight, worldY } from '../src/games/racing/terrain-shape.ts';
import { HEIGHTMAP_OUT, renderHeightmap } from './racing-heightmap.ts';

const committed = readFileSync(HEIGHTMAP_OUT);
const png = PNG.sync.read(committed);

describe('racing height map', () => {
  // The page reads the committed file; it must be what the generator makes today.
  it('is the generator output', () => {
    expect(renderHeightmap().equals(committed)).toBe(true);
  });

  it('is a square grey map of the expected size', () => {
    expect([png.width, png.height]).toEqual([HEIGHTMAP_SIZE, HEIGHTMAP_SIZE]);
    for (let i = 0; i < png.data.length; i += 4) {
      const [r, g, b, a] = [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]];
      if (r !== g || r !== b || a !== 255) throw new Error(`pixel ${i / 4} is not opaque grey`);
    }
  });

  // Reading the map back gives the height function to within one quantisation step.
  it('reads back to its height function', () => {
    const matrix = heightsFromPixels(png.data, png.width, png.height);
    let worst = 0;
    for (let column = 0; column < HEIGHTMAP_SIZE; column += 7) {
      for (let line = 0; line < HEIGHTMAP_SIZE; line += 5) {
        const [x, z] = pixelToWorld(column, line);
        worst = Math.max(worst, Math.abs((matrix[column]?.[line] ?? NaN) - terrainHeight(x, z)));
      }
    }
    expect(worst).toBeLessThanOrEqual(0.15);
  });

  // The car starts on the road, and every route point lies on the road inside the reach band.
  it.each([
    ['start pose', START_POSE.position[0], START_POSE.position[2]],
    ['start point', ...ROUTE_POINTS.start],
    ['checkpoint', ...ROUTE_POINTS.checkpoint],
    ['finish', ...ROUTE_POINTS.finish],
  ] as const)('%s lies on the road', (_name, x, z) => {
    const h = heightOfRed(redOfHeight(terrainHeight(x, z)));
    expect(h).toBe(ROAD_HEIGHT);
    expect(worldY(h)).toBeGreaterThan(REACH_MIN_Y);
    expect(worldY(h) + 1).toBeLessThan(REACH_MAX_Y);
  });
});
