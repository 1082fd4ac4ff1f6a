// The bird page's digit font `gamefont`: ten chunky block digits of our own,
// written as TTF, WOFF, EOT and SVG with fonteditor-core. Only the count
// during play uses it, so it holds the digits and a space.
import fonteditor from 'fonteditor-core';

const { createFont } = fonteditor;

/** Each digit on a 5 x 7 grid, top row first; strokes two cells wide. */
export const DIGIT_ROWS: Record<string, string[]> = {
  '0': ['01110', '11011', '11011', '11011', '11011', '11011', '01110'],
  '1': ['00110', '01110', '11110', '00110', '00110', '00110', '11111'],
  '2': ['01110', '11011', '00011', '00110', '01100', '11000', '11111'],
  '3': ['11110', '00011', '00011', '01110', '00011', '00011', '11110'],
  '4': ['00111', '01111', '11011', '11011', '11111', '00011', '00011'],
  '5': ['11111', '11000', '11110', '00011', '00011', '11011', '01110'],
  '6': ['01110', '11000', '11000', '11110', '11011', '11011', '01110'],
  '7': ['11111', '00011', '00011', '00110', '01100', '01100', '01100'],
  '8': ['01110', '11011', '11011', '01110', '11011', '11011', '01110'],
  '9': ['01110', '11011', '11011', '01111', '00011', '00011', '01110'],
};

const EM = 1024;
const CELL = 128;
const ADVANCE = 6 * CELL;
// Neighbouring rows overlap by this much so no hairline shows between them.
const OVERLAP = 2;

type Point = { x: number; y: number; onCurve: boolean };

/** Clockwise rectangle in font units (y up), as TrueType wants outer contours. */
function rect(x0: number, y0: number, x1: number, y1: number): Point[] {
  return [
    { x: x0, y: y0, onCurve: true },
    { x: x0, y: y1, onCurve: true },
    { x: x1, y: y1, onCurve: true },
    { x: x1, y: y0, onCurve: true },
  ];
}

function digitContours(rows: string[]): Point[][] {
  const contours: Point[][] = [];
  rows.forEach((row, r) => {
    const top = (7 - r) * CELL;
    let c = 0;
    while (c < row.length) {
      if (row[c] !== '1') {
        c++;
        continue;
      }
      let end = c;
      while (row[end] === '1') end++;
      contours.push(rect(CELL / 2 + c * CELL, top - CELL - OVERLAP, CELL / 2 + end * CELL, top + OVERLAP));
      c = end;
    }
  });
  return contours;
}

export type FontFormat = 'ttf' | 'woff' | 'eot' | 'svg';

/** The font in each format the page names. */
export function buildFont(): Record<FontFormat, Buffer> {
  const font = createFont();
  const data = font.get();
  // A fixed date: the head table carries one, and reruns must write the same bytes.
  data.head.created = data.head.modified = Date.UTC(2026, 0, 1);
  data.head.unitsPerEm = EM;
  data.hhea.ascent = 7 * CELL + 64;
  data.hhea.descent = -128;
  data.glyf = [
    { name: '.notdef', contours: [], advanceWidth: ADVANCE, leftSideBearing: 0, xMin: 0, yMin: 0, xMax: 0, yMax: 0, unicode: [] },
    { name: 'space', contours: [], advanceWidth: ADVANCE, leftSideBearing: 0, xMin: 0, yMin: 0, xMax: 0, yMax: 0, unicode: [32] },
    ...Object.entries(DIGIT_ROWS).map(([ch, rows]) => ({
      name: `digit${ch}`,
      contours: digitContours(rows),
      advanceWidth: ADVANCE,
      leftSideBearing: CELL / 2,
      xMin: CELL / 2,
      yMin: -OVERLAP,
      xMax: CELL / 2 + 5 * CELL,
      yMax: 7 * CELL + OVERLAP,
      unicode: [ch.charCodeAt(0)],
    })),
  ] as typeof data.glyf;
  data.name.fontFamily = 'gamefont';
  data.name.fontSubFamily = 'Regular';
  data.name.fullName = 'gamefont';
  data.name.postScriptName = 'gamefont';
  data.name.uniqueSubFamily = 'gamefont';
  data.name.copyright = 'Morvane';
  font.set(data);
  const out = {} as Record<FontFormat, Buffer>;
  for (const type of ['ttf', 'woff', 'eot', 'svg'] as const) {
    const written = font.write({ type, hinting: false });
    out[type] = typeof written === 'string' ? Buffer.from(written, 'utf8') : Buffer.from(written as ArrayBuffer);
  }
  return out;
}
