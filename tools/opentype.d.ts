// The few parts of opentype.js the icon-font generators use (the package ships no types).
declare module 'opentype.js' {
  export class Path {
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    /**
     * The control point comes first and the end point last, so swapping the pairs still
     * type-checks but bends the outline differently.
     */
    quadraticCurveTo(x1: number, y1: number, x: number, y: number): void;
    close(): void;
  }
  export class Glyph {
    /**
     * A glyph without a code point, such as .notdef, leaves out unicode.
     */
    constructor(options: { name: string; unicode?: number; advanceWidth: number; path: Path });
  }
  export class Font {
    constructor(options: { familyName: string; styleName: string; unitsPerEm: number; ascender: number; descender: number; glyphs: Glyph[]; createdTimestamp?: number; copyright?: string; version?: string });
    toArrayBuffer(): ArrayBuffer;
  }
  // The result is a plain shape rather than a Font, so toArrayBuffer does not type-check on a
  // parsed file.
  export function parse(buffer: ArrayBuffer): { glyphs: { length: number }; charToGlyph(c: string): { name: string; unicode?: number; getBoundingBox(): { x1: number; y1: number; x2: number; y2: number } }; names: Record<string, unknown> };
  const opentype: { Path: typeof Path; Glyph: typeof Glyph; Font: typeof Font; parse: typeof parse };
  export default opentype;
}
