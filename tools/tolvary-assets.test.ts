// The hexagon page's committed art is what its generator writes, and the icon
// font holds the play symbol where the start screen asks for it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { ROOT } from './pages.ts';
import { BUTTONS, ICON_FONT_FILE, PLAY_CODE, iconFont } from './tolvary-assets.ts';

const PUBLIC = join(ROOT, 'src/games/tolvary/public');

describe('hexagon assets', () => {
  // A stale committed file (generator changed, `npm run assets:tolvary` not run) fails here.
  it.each(Object.keys(BUTTONS))('images/%s.svg is the generator output, 48 x 48', (name) => {
    const svg = readFileSync(join(PUBLIC, 'images', `${name}.svg`), 'utf8');
    expect(svg).toBe(BUTTONS[name]);
    expect(svg).toMatch(/^<svg [^>]*width="48" height="48" viewBox="0 0 48 48"/);
  });

  it('the icon font repeats byte for byte and holds the play symbol at U+F04B', () => {
    const committed = readFileSync(join(PUBLIC, ICON_FONT_FILE));
    const made = iconFont();
    expect(Buffer.from(made).equals(committed)).toBe(true);
    const font = opentype.parse(committed.buffer.slice(committed.byteOffset, committed.byteOffset + committed.byteLength) as ArrayBuffer);
    const play = font.charToGlyph(String.fromCodePoint(PLAY_CODE));
    expect(play.name).toBe('play');
    const box = play.getBoundingBox();
    // Centred on the em box's middle (300), so a middle baseline centres it.
    expect((box.y1 + box.y2) / 2).toBe(300);
    expect(box.x2 - box.x1).toBeGreaterThan(500);
  });
});
