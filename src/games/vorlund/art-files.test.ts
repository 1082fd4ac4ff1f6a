import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { CLOUD_BOXES } from './combat-effects.ts';
import { artEntries } from './renderer.ts';

const PUBLIC = join(import.meta.dirname, 'public');

/** Width, height and the grid each image's users expect; null: any size. */
const LAYOUT: Readonly<Record<string, { w: number; h: number } | { cellW: number; cellH: number; columns: number; minCells: number }>> = {
  foliage: { w: 1536, h: 768 },
  rifle: { cellW: 117, cellH: 20, columns: 1, minCells: 1 },
  bar: { cellW: 80, cellH: 21, columns: 1, minCells: 1 },
  ordnance: { w: 192, h: 192 },
  soot: { w: 256, h: 256 },
  dust: { w: 256, h: 256 },
  fire1: { w: 2048, h: 2048 },
  fire2: { w: 2048, h: 2048 },
  fire3: { w: 2048, h: 2048 },
  muzzle: { cellW: 192, cellH: 128, columns: 4, minCells: 13 },
};

const EFFECTS = ['ordnance', 'soot', 'dust', 'fire1', 'fire2', 'fire3', 'muzzle', 'foliage', 'rifle', 'bar', 'crateWood', 'crateMetal'];

function format(bytes: Buffer): string {
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') return 'png';
  return 'unknown';
}

describe('battle images', () => {
  // Guards a missing file, a file in the wrong format, or a layout the drawing code would cut wrongly.
  it.each(artEntries())('%s is at %s with its layout', async (name, path) => {
    const bytes = readFileSync(join(PUBLIC, path));
    expect(format(bytes)).toBe(path.endsWith('.webp') ? 'webp' : 'png');
    const image = await loadImage(bytes);
    const layout = LAYOUT[name];
    if (layout && 'w' in layout) expect([image.width, image.height]).toEqual([layout.w, layout.h]);
    if (layout && 'cellW' in layout) {
      // Rifle and gun: any whole multiple of their art size keeps the drawn aspect.
      const scale = image.width / (layout.cellW * layout.columns);
      expect(Number.isInteger(scale) || layout.columns > 1).toBe(true);
      if (layout.columns > 1) {
        expect(image.width).toBe(layout.cellW * layout.columns);
        expect(image.height % layout.cellH).toBe(0);
        expect((image.height / layout.cellH) * layout.columns).toBeGreaterThanOrEqual(layout.minCells);
      } else {
        expect(image.height).toBe(layout.cellH * scale);
      }
    }
    expect(image.width).toBeGreaterThan(0);
    if (EFFECTS.includes(name)) {
      // Effects and cut-outs are drawn over the field: their corners must be see-through.
      const c = createCanvas(image.width, image.height).getContext('2d');
      c.drawImage(image, 0, 0);
      expect(c.getImageData(0, 0, 1, 1).data[3]).toBe(0);
    }
  });

  // Guards the page's payload: the 34 images together within 3 MiB.
  it('weighs at most 3 MiB together', () => {
    const total = artEntries().reduce((sum, [, path]) => sum + statSync(join(PUBLIC, path)).size, 0);
    expect(total).toBeLessThanOrEqual(3 * 1024 * 1024);
  });

  // Guards clouds cut short: the effects copy only each cloud's texel box, so every
  // texel that shows must lie inside it, 2 px clear of its edge.
  it.each(Object.entries(CLOUD_BOXES))('the %s texture shows only inside its box', async (name, [bx, by, bw, bh]) => {
    const image = await loadImage(readFileSync(join(PUBLIC, `assets/detail/${name}.webp`)));
    const c = createCanvas(image.width, image.height).getContext('2d');
    c.drawImage(image, 0, 0);
    const { data, width, height } = c.getImageData(0, 0, image.width, image.height);
    const shown = { x0: width, y0: height, x1: -1, y1: -1 };
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (data[(y * width + x) * 4 + 3] === 0) continue;
        shown.x0 = Math.min(shown.x0, x);
        shown.y0 = Math.min(shown.y0, y);
        shown.x1 = Math.max(shown.x1, x);
        shown.y1 = Math.max(shown.y1, y);
      }
    }
    expect(shown.x0).toBeGreaterThanOrEqual(bx + 2);
    expect(shown.y0).toBeGreaterThanOrEqual(by + 2);
    expect(shown.x1).toBeLessThanOrEqual(bx + bw - 3);
    expect(shown.y1).toBeLessThanOrEqual(by + bh - 3);
    // And the box is not much larger than what shows, or the cut saves nothing.
    expect(bw * bh).toBeLessThan(1.1 * (shown.x1 - shown.x0 + 5) * (shown.y1 - shown.y0 + 5));
  });

  // Guards a fireball that does not read as one: it must bloom, cool from bright fire to dark
  // smoke, and fade to nothing by its last frame (alpha-weighted brightness per frame).
  it.each(['assets/detail/fire-1.webp', 'assets/detail/fire-2.webp', 'assets/detail/fire-3.webp'])('%s blooms, cools and fades', async (path) => {
    const image = await loadImage(readFileSync(join(PUBLIC, path)));
    const c = createCanvas(image.width, image.height).getContext('2d');
    c.drawImage(image, 0, 0);
    const frame = (f: number) => {
      const { data } = c.getImageData((f % 8) * 256, Math.floor(f / 8) * 256, 256, 256);
      let cover = 0;
      let light = 0;
      for (let i = 0; i < data.length; i += 16) {
        const a = data[i + 3]! / 255;
        cover += a;
        light += a * (data[i]! + data[i + 1]! + data[i + 2]!) / 765;
      }
      return { cover, brightness: cover > 0 ? light / cover : 0 };
    };
    const frames = Array.from({ length: 64 }, (_, f) => frame(f));
    const peak = Math.max(...frames.map((f) => f.cover));
    expect(frames[0]!.cover).toBeLessThan(0.5 * frames[12]!.cover);
    expect(frames[4]!.brightness).toBeGreaterThan(0.6);
    expect(frames[40]!.brightness).toBeLessThan(0.35);
    expect(frames[63]!.cover).toBeLessThan(0.05 * peak);
  });

  // Guards a ground texture whose edges do not meet: a visible seam every tile on every battlefield.
  it.each(['assets/painted/brown_mud_dry.webp', 'assets/painted/aerial_grass_rock.webp'])('%s tiles without a seam', async (path) => {
    const image = await loadImage(readFileSync(join(PUBLIC, path)));
    const c = createCanvas(image.width, image.height).getContext('2d');
    c.drawImage(image, 0, 0);
    const { data, width, height } = c.getImageData(0, 0, image.width, image.height);
    const at = (x: number, y: number) => (y * width + x) * 4;
    const diff = (a: number, b: number) => Math.abs(data[a]! - data[b]!) + Math.abs(data[a + 1]! - data[b + 1]!) + Math.abs(data[a + 2]! - data[b + 2]!);
    const column = (x0: number, x1: number) => Array.from({ length: height }, (_, y) => diff(at(x0, y), at(x1, y))).reduce((p, q) => p + q, 0);
    const row = (y0: number, y1: number) => Array.from({ length: width }, (_, x) => diff(at(x, y0), at(x, y1))).reduce((p, q) => p + q, 0);
    const median = (values: number[]) => values.sort((p, q) => p - q)[values.length >> 1]!;
    // Across a real seam two unrelated pixels meet, several times the usual step between
    // neighbours of the softened paint; lossy coding alone adds far less at the edges.
    expect(column(width - 1, 0)).toBeLessThan(1.6 * median(Array.from({ length: width - 1 }, (_, x) => column(x, x + 1))));
    expect(row(height - 1, 0)).toBeLessThan(1.6 * median(Array.from({ length: height - 1 }, (_, y) => row(y, y + 1))));
  });
});
