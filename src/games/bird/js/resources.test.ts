// Every file the bird page loads is in its public folder at the size and
// layout the game draws it with (the generator's outputs are committed).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import fonteditor from 'fonteditor-core';
import { describe, expect, it } from 'vitest';
import { FONT_FILES, PICTURES, resources, SOUND_FORMATS } from './resources.ts';

const PUBLIC = join(import.meta.dirname, '..', 'public');

function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function pixels(name: string): Promise<{ alpha(x: number, y: number): number; rgba(x: number, y: number): number[] }> {
  const img = await loadImage(readFileSync(join(PUBLIC, `data/img/${name}.png`)));
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height).data;
  const at = (x: number, y: number): number => (Math.round(y) * img.width + Math.round(x)) * 4;
  return {
    alpha: (x, y) => data[at(x, y) + 3] ?? 0,
    rgba: (x, y) => Array.from(data.subarray(at(x, y), at(x, y) + 4)),
  };
}

describe('bird page files', () => {
  it.each(Object.entries(PICTURES))('picture %s is a PNG of %j', (name, [width, height]) => {
    expect(resources).toContainEqual({ name, type: 'image', src: `data/img/${name}.png` });
    expect(pngSize(join(PUBLIC, `data/img/${name}.png`))).toEqual([width, height]);
  });

  it.each(resources.filter((r) => r.type === 'audio').flatMap((r) => SOUND_FORMATS.map((ext) => ({ file: `${r.src}${r.name}.${ext}`, ext }))))('sound $file is there', ({ file, ext }) => {
    const bytes = readFileSync(join(PUBLIC, file));
    expect(bytes.length).toBeGreaterThan(500);
    if (ext === 'ogg') expect(bytes.subarray(0, 4).toString('latin1')).toBe('OggS');
    // MP3: an ID3 tag or a frame sync.
    else expect(bytes.subarray(0, 3).toString('latin1') === 'ID3' || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0)).toBe(true);
  });

  it.each(FONT_FILES)('font file %s is there', (file) => {
    expect(existsSync(join(PUBLIC, file))).toBe(true);
  });

  // The count is drawn in this font: every digit must have a glyph, or it falls back to sans-serif.
  it('the font holds the ten digits', () => {
    const font = fonteditor.createFont(readFileSync(join(PUBLIC, 'data/css/gamefont.ttf')), { type: 'ttf' });
    const codes = font.get().glyf.flatMap((g) => g.unicode ?? []);
    for (let d = 0; d <= 9; d++) expect(codes).toContain(48 + d);
  });

  // The collision ellipse (71 x 51 at (5, 5)) must match what the player sees in each frame.
  it.each([0, 1, 2])('bird frame %i fills its ellipse', async (frame) => {
    const img = await pixels('wobbet');
    const ox = frame * 85;
    const inside: [number, number][] = [[8, 30.5], [73, 30.5], [40.5, 8], [40.5, 53]];
    for (const [x, y] of inside) expect(img.alpha(ox + x, y)).toBeGreaterThan(200);
    const outside: [number, number][] = [[1, 1], [83, 58], [1, 58], [83, 1]];
    for (const [x, y] of outside) expect(img.alpha(ox + x, y)).toBe(0);
  });

  it('the scoring box picture is fully transparent', async () => {
    const img = await pixels('hit');
    for (const [x, y] of [[0, 0], [74, 30], [147, 59]] as const) expect(img.alpha(x, y)).toBe(0);
  });

  // Neighbouring grounds overlap by up to 10 units: their edge columns must match, or a seam shows.
  it('the ground tiles sideways', async () => {
    const img = await pixels('ground');
    for (let y = 0; y < 96; y += 3) {
      for (let x = 0; x < 12; x++) expect(img.rgba(x, y)).toEqual(img.rgba(888 + x, y));
    }
  });

  it('the pipe has its wider cap at the open end, the bottom of the picture', async () => {
    const img = await pixels('pipe');
    expect(img.alpha(3, 1640)).toBe(255);
    expect(img.alpha(3, 800)).toBe(0);
    expect(img.alpha(74, 800)).toBe(255);
  });
});
