// Heights of the terrain collider, read from the red channel of a height-map
// image: red 0..255 stands for 0..40, kept to two significant digits, then
// quartered, so the heights run from 0 to 10.

/** Rounds to two significant digits, halves upwards; 0 stays 0. */
export function twoDigits(value: number): number {
  if (value === 0) return 0;
  const magnitude = Math.floor(Math.log10(Math.abs(value)));
  const scale = 10 ** (1 - magnitude);
  // Scaling can leave 12.4999… for 12.5; a tiny nudge keeps halves going up.
  return Math.floor(value * scale + 0.5 + 1e-9) / scale;
}

/** Height of one red value. */
export function heightOfRed(red: number): number {
  return twoDigits((red * 40) / 255) / 4;
}

/** One list per image column: matrix[x][y] for pixel column x and line y, from RGBA bytes. */
export function heightsFromPixels(data: ArrayLike<number>, width: number, height: number): number[][] {
  const matrix: number[][] = [];
  for (let x = 0; x < width; x++) {
    const column: number[] = new Array<number>(height);
    for (let y = 0; y < height; y++) column[y] = heightOfRed(data[(y * width + x) * 4] ?? 0);
    matrix.push(column);
  }
  return matrix;
}

interface Surface {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D | null;
}

let surface: Surface | null = null;

function drawingSurface(): Surface {
  if (surface) return surface;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context) context.imageSmoothingEnabled = false;
  surface = { canvas, context };
  return surface;
}

/** The height matrix of a loaded image, through one off-screen 2D surface. */
export function heightfieldFromImage(image: HTMLImageElement | ImageBitmap): number[][] {
  const { canvas, context } = drawingSurface();
  if (!context) throw new Error('Heightfield could not be created');
  const width = image.width;
  const height = image.height;
  canvas.width = width;
  canvas.height = height;
  context.imageSmoothingEnabled = false;
  context.drawImage(image, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height).data;
  context.clearRect(0, 0, width, height);
  return heightsFromPixels(pixels, width, height);
}
