// The mission covers as the campaign lists and the briefing show them, on the fixture page.
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';

const PAGE = '/fixtures/vorlund-covers/index.html';
const status = (h: { page: import('playwright-core').Page }) => h.page.evaluate(() => document.getElementById('status')?.textContent);

describe('mission covers', () => {
  const pages = usePages();

  // Guards poster lines running into one another or out of the poster on a small phone or a wide list.
  it.each([
    ['portrait phone, chapter 6', '?chapter=6', { width: 390, height: 844 }],
    ['landscape phone, chapter 10', '?chapter=10', { width: 844, height: 390 }],
    ['tablet, chapter 17', '?chapter=17', { width: 1024, height: 768 }],
  ])('keeps every poster line inside its poster and apart: %s', async (_name, query, viewport) => {
    const h = await pages.open(PAGE + query, { host: null, viewport });
    await expect.poll(() => status(h)).toBe('ready');
    const faults = await h.page.evaluate(() => {
      const out: string[] = [];
      for (const fig of document.querySelectorAll('.archive-poster')) {
        const box = fig.getBoundingClientRect();
        let last = box.top;
        for (const part of fig.children) {
          const r = part.getBoundingClientRect();
          if (r.top < last - 0.5) out.push(`${part.className} overlaps the line above`);
          if (r.bottom > box.bottom + 0.5 || r.left < box.left - 0.5 || r.right > box.right + 0.5) out.push(`${part.className} leaves the poster`);
          last = r.bottom;
        }
        if (Math.abs(box.width / box.height - 0.72) > 0.01) out.push(`proportions ${box.width}x${box.height}`);
      }
      return out;
    });
    expect(faults).toEqual([]);
  });

  // Guards a chapter list fetching every cover at once, and a missing picture (broken image) from its files.
  it('loads only the covers in view, each one whole, when opened from its files', async () => {
    const h = await pages.open(`${PAGE}?chapter=1&gap=9000`, { host: null, via: 'file', viewport: { width: 390, height: 844 } });
    await expect.poll(() => status(h)).toBe('ready');
    const state = () =>
      h.page.evaluate(() => [...document.querySelectorAll('#list img')].map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
    // The large cover above the fold loads; the list far below waits.
    await expect.poll(() => h.page.evaluate(() => (document.querySelector('#large img') as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect((await state()).filter(Boolean)).toEqual([]);
    await h.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(async () => (await state()).every(Boolean)).toBe(true);
    const broken = await h.page.evaluate(() => [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src));
    expect(broken).toEqual([]);
  });
});
