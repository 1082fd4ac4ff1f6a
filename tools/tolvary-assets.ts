// The hexagon page's own art: the five picture buttons (SVG) and the icon
// font holding the play symbol the start screen draws (U+F04B). Deterministic:
// the same source always writes the same bytes (outputs are committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import opentype from 'opentype.js';
import { ROOT } from './pages.ts';

const OUT = join(ROOT, 'src/games/tolvary/public');
export const ICON_FONT_FILE = 'fonts/tolvary-icons.otf';
export const PLAY_CODE = 0xf04b;
/** 2026-01-01 00:00 UTC: the font's fixed creation and change date. */
const FONT_DATE_SEC = 1_767_225_600;

const DISC = '#4a5568';
const INK = '#fffaf3';

/** A round button: dark disc, light ring, and the symbol's markup on a 48-unit grid. */
function button(symbol: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">',
    `<circle cx="24" cy="24" r="22" fill="${DISC}"/>`,
    `<circle cx="24" cy="24" r="20.5" fill="none" stroke="${INK}" stroke-opacity="0.25" stroke-width="1.5"/>`,
    symbol,
    '</svg>',
    '',
  ].join('\n');
}

export const BUTTONS: Record<string, string> = {
  btn_help: button(
    `<path d="M18.5 19.5a5.5 5.5 0 1 1 8.2 4.8c-1.7 1-2.7 2-2.7 4v1.2" fill="none" stroke="${INK}" stroke-width="3.4" stroke-linecap="round"/>` +
      `<circle cx="24" cy="35" r="2.2" fill="${INK}"/>`,
  ),
  btn_pause: button(`<rect x="16.5" y="14" width="5" height="20" rx="1.6" fill="${INK}"/><rect x="26.5" y="14" width="5" height="20" rx="1.6" fill="${INK}"/>`),
  btn_resume: button(`<path d="M19 14.5v19a1 1 0 0 0 1.5.9l15-9.5a1 1 0 0 0 0-1.8l-15-9.5a1 1 0 0 0-1.5.9z" fill="${INK}"/>`),
  btn_restart: button(
    `<path d="M32.5 26a8.5 8.5 0 1 1-2.6-8.6" fill="none" stroke="${INK}" stroke-width="3.4" stroke-linecap="round"/>` +
      `<path d="M33.8 12.5v8.2h-8.2z" fill="${INK}"/>`,
  ),
  btn_back: button(`<path d="M27.5 15l-9 9 9 9" fill="none" stroke="${INK}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`),
};

/** The icon font: .notdef, space and the play triangle (em 1000, ascent 800). */
export function iconFont(): Uint8Array {
  const notdef = new opentype.Glyph({ name: '.notdef', advanceWidth: 600, path: new opentype.Path() });
  const space = new opentype.Glyph({ name: 'space', unicode: 32, advanceWidth: 300, path: new opentype.Path() });
  // Centred on the em box's middle (y 300), so a canvas drawing it with a
  // middle baseline sits it on the point it is given.
  const play = new opentype.Path();
  play.moveTo(230, -100);
  play.lineTo(830, 300);
  play.lineTo(230, 700);
  play.close();
  const playGlyph = new opentype.Glyph({ name: 'play', unicode: PLAY_CODE, advanceWidth: 1000, path: play });
  const font = new opentype.Font({
    familyName: 'TolvaryIcons',
    styleName: 'Regular',
    unitsPerEm: 1000,
    ascender: 800,
    descender: -200,
    glyphs: [notdef, space, playGlyph],
    createdTimestamp: FONT_DATE_SEC,
    copyright: 'Made for the Morvane bundle',
    version: '1.0',
  });
  // The writer stamps "modified" with the clock; pin it so outputs repeat.
  const realGetTime = Date.prototype.getTime;
  Date.prototype.getTime = () => FONT_DATE_SEC * 1000;
  try {
    return new Uint8Array(font.toArrayBuffer());
  } finally {
    Date.prototype.getTime = realGetTime;
  }
}

function main(): void {
  mkdirSync(join(OUT, 'images'), { recursive: true });
  mkdirSync(join(OUT, 'fonts'), { recursive: true });
  for (const [name, svg] of Object.entries(BUTTONS)) {
    writeFileSync(join(OUT, 'images', `${name}.svg`), svg);
    console.log(`images/${name}.svg`);
  }
  writeFileSync(join(OUT, ICON_FONT_FILE), iconFont());
  console.log(ICON_FONT_FILE);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
