// The ground as a mesh over the collider's heights: one vertex per height-map
// pixel at its world place, two triangles per cell split on the diagonal the
// heightfield uses, so the drawn ground and the collider are one surface.
import { BufferAttribute, BufferGeometry, type Color } from 'three';
import { pixelToWorld, worldY } from './terrain-shape.ts';

/** `paint` gives each vertex its colour (world x, z, map height, column, line); without it the mesh has none. */
export function terrainGrid(heights: number[][], paint?: (x: number, z: number, h: number, i: number, j: number) => Color): BufferGeometry {
  const columns = heights.length;
  const lines = heights[0]?.length ?? 0;
  const positions = new Float32Array(columns * lines * 3);
  const colors = paint ? new Float32Array(columns * lines * 3) : null;
  for (let i = 0; i < columns; i++) {
    for (let j = 0; j < lines; j++) {
      const [x, z] = pixelToWorld(i, j);
      const h = heights[i]?.[j] ?? 0;
      const at = (i * lines + j) * 3;
      positions[at] = x;
      positions[at + 1] = worldY(h);
      positions[at + 2] = z;
      if (colors && paint) {
        const c = paint(x, z, h, i, j);
        colors[at] = c.r;
        colors[at + 1] = c.g;
        colors[at + 2] = c.b;
      }
    }
  }
  const index: number[] = [];
  for (let i = 0; i + 1 < columns; i++) {
    for (let j = 0; j + 1 < lines; j++) {
      const a = i * lines + j;
      const b = (i + 1) * lines + j;
      // the cell's diagonal runs from (i + 1, j) to (i, j + 1), as in the heightfield
      index.push(a, b, a + 1, b, b + 1, a + 1);
    }
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  if (colors) geometry.setAttribute('color', new BufferAttribute(colors, 3));
  geometry.setIndex(index);
  geometry.computeVertexNormals();
  return geometry;
}
