// Board layout of the match-three page: the canvas in device pixels (ratio
// capped at 2) and an 8 x 12 board centred across, below the title lines.
// Held sideways, that board would get what is left of the short side under
// the title lines (12 px gems on a 360 px tall phone): a window wider than
// tall instead gives the board the whole height and puts the texts beside it.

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
  /** Where the texts go beside the board, in a window wider than tall; absent above it. */
  texts?: TextPlaces;
}

/** Centre points (canvas pixels) of the texts drawn beside a landscape board. */
export interface TextPlaces {
  title: Point;
  tagline: Point;
  score: Point;
  turns: Point;
  /** The hint, one line per point. */
  hint: readonly Point[];
}

export interface Point {
  x: number;
  y: number;
}

/** Room kept above and below a landscape board, and the least width of each text column, in CSS pixels. */
const LANDSCAPE_MARGIN = 16;
const TEXT_COLUMN_MIN = 150;

/** The device ratio capped at 2; a missing or unusable ratio counts as 1. */
export function pixelRatio(devicePixelRatio: number | undefined): number {
  const r = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(MAX_PIXEL_RATIO, r);
}

export function computeLayout(windowWidth: number, windowHeight: number, devicePixelRatio: number | undefined, columns = 8, rows = 12): Layout {
  const ratio = pixelRatio(devicePixelRatio);
  const width = Math.floor(windowWidth * ratio);
  const height = Math.floor(windowHeight * ratio);
  if (width > height) return landscapeLayout(width, height, ratio, columns, rows);
  const side = Math.floor(Math.min(width - 24 * ratio, ((height - 210 * ratio) * columns) / rows));
  const tile = side / columns;
  const x = (width - side) / 2;
  const y = Math.max(132 * ratio, (height - (side * rows) / columns) / 2 + 25 * ratio);
  return { width, height, ratio, x, y, tile };
}

/** The board as tall as the window allows (keeping a text column each side), centred; texts in the columns. */
function landscapeLayout(width: number, height: number, ratio: number, columns: number, rows: number): Layout {
  const r = ratio;
  // Whole canvas pixels per cell keep the cell edges sharp.
  const tile = Math.floor(Math.min((height - 2 * LANDSCAPE_MARGIN * r) / rows, (width - 2 * TEXT_COLUMN_MIN * r) / columns));
  const side = tile * columns;
  const x = (width - side) / 2;
  const y = (height - tile * rows) / 2;
  const left = x / 2;
  const right = x + side + x / 2;
  const mid = height / 2;
  return {
    width,
    height,
    ratio,
    x,
    y,
    tile,
    texts: {
      title: { x: left, y: mid - 46 * r },
      tagline: { x: left, y: mid - 20 * r },
      hint: [
        { x: left, y: mid + 22 * r },
        { x: left, y: mid + 40 * r },
      ],
      score: { x: right, y: mid - 14 * r },
      turns: { x: right, y: mid + 14 * r },
    },
  };
}
