// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { heightfieldFromImage, heightOfRed, heightsFromPixels, twoDigits } from './heightfield.ts';

/**
 * Builds image bytes in canvas order, line by line with four bytes per pixel. The clamped array
 * stores a negative red as 0, so a callback may go below the range.
 */
function rgba(width: number, height: number, red: (x: number, y: number) => number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      data[at] = red(x, y);
      data[at + 1] = 255 - red(x, y); // green and blue must not count
      data[at + 2] = 7;
      data[at + 3] = 255;
    }
  }
  return data;
}

describe('height map reading', () => {
  // Worked through for red 200: 200 * 40 / 255 is about 31.37, two digits make it 31, and a
  // quarter of that is 7.75.
  it.each([
    [0, 0],
    [1, 0.04],
    [100, 4],
    [128, 5],
    [200, 7.75],
    [255, 10],
    [77, 3],
  ])('red %d gives height %d', (red, height) => {
    expect(heightOfRed(red)).toBeCloseTo(height, 12);
  });

  // For 0.125 the magnitude is -1 and the scale 100, so 12.5 rounds up to 13 and comes back as
  // 0.13. For 1.049 the scale is 10, and 10.49 rounds down to 10.
  it.each([
    [12.5, 13],
    [0.125, 0.13],
    [39.6, 40],
    [1.049, 1],
    [0, 0],
  ])('two significant digits of %d is %d', (value, rounded) => {
    expect(twoDigits(value)).toBeCloseTo(rounded, 12);
  });

  // The matrix holds one list per image column, read down the column's pixel lines.
  it('reads per column, line by line', () => {
    // Unequal sides make a swap of columns and lines show up in the lengths.
    const width = 3;
    const height = 2;
    const matrix = heightsFromPixels(rgba(width, height, (x, y) => [0, 100, 255][x]! - y), width, height);
    expect(matrix).toHaveLength(3);
    expect(matrix.map((column) => column.length)).toEqual([2, 2, 2]);
    expect(matrix[1]).toEqual([heightOfRed(100), heightOfRed(99)]);
    expect(matrix[2]?.[0]).toBe(10);
  });

  it('gives a flat field for a black image', () => {
    const matrix = heightsFromPixels(rgba(4, 5, () => 0), 4, 5);
    expect(matrix.map((column) => column.length)).toEqual([5, 5, 5, 5]);
    expect(matrix.flat().every((h) => h === 0)).toBe(true);
  });

  // No 2D context (as here) fails with the page's own message instead of a null dereference.
  it('fails plainly without a 2D drawing context', () => {
    // A bare object is enough here, since the context check throws before the image's size is
    // read.
    const image = { width: 2, height: 2 } as HTMLImageElement;
    expect(() => heightfieldFromImage(image)).toThrow('Heightfield could not be created');
  });
});
