// Writes the racing page's terrain height map from its height function: a
// grey PNG, one pixel per heightfield point, red = height × 25.5.
// Run: npx tsx tools/racing-heightmap.ts (output is committed).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import { HEIGHTMAP_SIZE, pixelToWorld, redOfHeight, terrainHeight } from '../src/games/racing/terrain-shape.ts';
import { ROOT } from './pages.ts';

export const HEIGHTMAP_OUT = join(ROOT, 'src/games/racing/public/textures/heightmap-mobile.png');

export function renderHeightmap(): Buffer {
  const png = new PNG({ width: HEIGHTMAP_SIZE, height: HEIGHTMAP_SIZE, colorType: 6 });
  for (let line = 0; line < HEIGHTMAP_SIZE; line++) {
    for (let column = 0; column < HEIGHTMAP_SIZE; column++) {
      const [x, z] = pixelToWorld(column, line);
      const red = redOfHeight(terrainHeight(x, z));
      const at = (line * HEIGHTMAP_SIZE + column) * 4;
      png.data[at] = red;
      png.data[at + 1] = red;
      png.data[at + 2] = red;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 6 });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(HEIGHTMAP_OUT, renderHeightmap());
  console.log(`wrote ${HEIGHTMAP_OUT.slice(ROOT.length + 1)}`);
}
