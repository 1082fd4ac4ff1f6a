// The one height function of the race's terrain and where its height map lies
// in the world. The height-map generator draws it, the collider reads the map
// back, and the drawn ground is built from the same heights.

/** Side of the square height map, pixels. */
export const HEIGHTMAP_SIZE = 128;
export const HEIGHTMAP_URL = './textures/heightmap-mobile.png';
/** Grid spacing of the heightfield, world units. */
export const TERRAIN_ELEMENT_SIZE = 4.068;
export const TERRAIN_POSITION: readonly [number, number, number] = [260.5, -3.3, -260];
export const TERRAIN_ROTATION: readonly [number, number, number] = [-Math.PI / 2, 0, -Math.PI];

/**
 * World (x, z) of height-map pixel (column, line). The body's rotation turns
 * the field's x axis to world −x and its y axis to world +z.
 */
export function pixelToWorld(column: number, line: number): [number, number] {
  return [TERRAIN_POSITION[0] - column * TERRAIN_ELEMENT_SIZE, TERRAIN_POSITION[2] + line * TERRAIN_ELEMENT_SIZE];
}

/** World y of a map height (0..10). */
export function worldY(height: number): number {
  return TERRAIN_POSITION[1] + height;
}

/** Centre line of the road (x, z), from behind the start pose past the finish. */
export const ROAD: readonly (readonly [number, number])[] = [
  [-150, 238], [-110, 220], [-27, 180], [2, 168.5], [45, 150], [75, 118], [76, 74], [44, 36],
  [-10, 14], [-50, -5], [-72, -48], [-84, -104], [-96, -156], [-104, -189], [-110, -228],
];

/** Map height of the road surface: world y −0.3, under the wheels of the start pose. */
export const ROAD_HEIGHT = 3;
/** Half width of the flat road, and the width of the bank that blends it into the hills. */
export const ROAD_HALF_WIDTH = 11;
export const ROAD_BANK = 26;

/** The train's straight rail bed along world x, and the map height of its flat bed (world y −0.55, under the train's box). */
export const RAIL: readonly (readonly [number, number])[] = [
  [-200, 54.67], [-12, 54.67],
];
export const RAIL_HEIGHT = 2.75;
export const RAIL_HALF_WIDTH = 7;
export const RAIL_BANK = 14;

/** The lake east of the road: centre, radius of its basin, and its surface in world y. */
export const LAKE = { center: [150, -40] as const, radius: 52, surfaceY: -1.4 };

/** Distance from (x, z) to a polyline. */
export function distanceToLine(line: readonly (readonly [number, number])[], x: number, z: number): number {
  let best = Infinity;
  for (let i = 0; i + 1 < line.length; i++) {
    const a = line[i];
    const b = line[i + 1];
    if (!a || !b) continue;
    const abx = b[0] - a[0];
    const abz = b[1] - a[1];
    const t = Math.min(1, Math.max(0, ((x - a[0]) * abx + (z - a[1]) * abz) / (abx * abx + abz * abz)));
    const dx = x - (a[0] + abx * t);
    const dz = z - (a[1] + abz * t);
    best = Math.min(best, Math.sqrt(dx * dx + dz * dz));
  }
  return best;
}

/** Distance from (x, z) to the road's centre line. */
export function distanceToRoad(x: number, z: number): number {
  return distanceToLine(ROAD, x, z);
}

function smoothstep(edge0: number, edge1: number, value: number): number {
  const t = Math.min(1, Math.max(0, (value - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

/** Terrain height at world (x, z), 0..10: flat road, rolling hills, a rim near the edge of the play volume. */
export function terrainHeight(x: number, z: number): number {
  const hills =
    4.6 +
    2.4 * Math.sin(x * 0.021 + 1.3) * Math.cos(z * 0.017 - 0.4) +
    1.6 * Math.sin(x * 0.047 - z * 0.031 + 0.7) +
    0.8 * Math.cos(x * 0.09 + z * 0.073);
  const rim = smoothstep(190, 250, Math.max(Math.abs(x), Math.abs(z)));
  const lakeDx = x - LAKE.center[0];
  const lakeDz = z - LAKE.center[1];
  const basin = 1 - smoothstep(LAKE.radius * 0.35, LAKE.radius, Math.sqrt(lakeDx * lakeDx + lakeDz * lakeDz));
  const rail = 1 - smoothstep(RAIL_HALF_WIDTH, RAIL_HALF_WIDTH + RAIL_BANK, distanceToLine(RAIL, x, z));
  const wild = hills + (10 - hills) * rim;
  const offRoad = (wild * (1 - basin) + 0 * basin) * (1 - rail) + RAIL_HEIGHT * rail;
  const bank = smoothstep(ROAD_HALF_WIDTH, ROAD_HALF_WIDTH + ROAD_BANK, distanceToRoad(x, z));
  return Math.min(10, Math.max(0, ROAD_HEIGHT + (offRoad - ROAD_HEIGHT) * bank));
}

/** Red value (0..255) that stores a height; the collider reads it back to within 0.15 (half a red step plus half a two-digit step). */
export function redOfHeight(height: number): number {
  return Math.min(255, Math.max(0, Math.floor(height * 25.5 + 0.5)));
}
