// Board layout of the match-three page: the canvas in device pixels (ratio
// capped at 2) and an 8 x 12 board centred across, below the title lines.

export const MAX_PIXEL_RATIO = 2;

export interface Layout {
  /** Canvas backing size in device pixels. */
  width: number;
  height: number;
  /** Pixel ratio used, 1 to 2. */
  ratio: number;
  /** Board top-left corner and cell size in canvas pixels (the cell is not rounded). */
  x: number;
  y: number;
  tile: number;
}

/** The device ratio capped at 2; a missing or unusable ratio counts as 1. */
export function pixelRatio(devicePixelRatio: number | undefined): number {
  const r = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(MAX_PIXEL_RATIO, r);
}

export function computeLayout(windowWidth: number, windowHeight: number, devicePixelRatio: number | undefined, columns = 8, rows = 12): Layout {
  const ratio = pixelRatio(devicePixelRatio);
  const width = Math.floor(windowWidth * ratio);
  const height = Math.floor(windowHeight * ratio);
  const side = Math.floor(Math.min(width - 24 * ratio, ((height - 210 * ratio) * columns) / rows));
  const tile = side / columns;
  const x = (width - side) / 2;
  const y = Math.max(132 * ratio, (height - (side * rows) / columns) / 2 + 25 * ratio);
  return { width, height, ratio, x, y, tile };
}
