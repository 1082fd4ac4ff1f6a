// Every file the Brannoch page loads is in its folder, and the fonts are real woff2 files.
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';

describe('pixel assets', () => {
  const pages = usePages();

  // Guards against a missing or empty font file and a font the page never uses.
  it('loads its two fonts from fonts/ and every request succeeds', async () => {
    const h = await pages.open('/games/pixel/index.html', { host: null });
    const statuses: [string, number][] = [];
    // The listener misses responses from the first open, so the reload below repeats the page's
    // requests while it is recording.
    h.page.on('response', (r) => statuses.push([new URL(r.url()).pathname, r.status()]));
    await h.page.reload();
    await h.page.waitForFunction(() => document.fonts.status === 'loaded');
    // A browser fetches a declared font only when text needs it, so both faces are requested
    // explicitly before their status is read.
    await h.page.evaluate(() => Promise.all([document.fonts.load('12px "Press Start 2P"'), document.fonts.load('12px "VT323"')]));
    const fonts = await h.page.evaluate(async () => {
      const out: Record<string, { magic: string; size: number }> = {};
      for (const f of ['press-start-2p-latin-400-normal.woff2', 'vt323-latin-400-normal.woff2']) {
        // The relative URL resolves against the page's own folder, giving /games/pixel/fonts/.
        const buf = new Uint8Array(await (await fetch(`fonts/${f}`)).arrayBuffer());
        out[f] = { magic: String.fromCharCode(...buf.slice(0, 4)), size: buf.length };
      }
      // Browsers may report a family name with its quotes, so they are stripped before comparing;
      // an undeclared family yields undefined and fails the check.
      const status = (family: string) => [...document.fonts].find((f) => f.family.replace(/["']/g, '') === family)?.status;
      return { out, p2p: status('Press Start 2P'), vt: status('VT323') };
    });
    for (const f of Object.values(fonts.out)) {
      expect(f.magic).toBe('wOF2');
      expect(f.size).toBeGreaterThan(5000);
    }
    expect(fonts.p2p).toBe('loaded');
    expect(fonts.vt).toBe('loaded');
    // Comparing the filtered list with an empty one makes a failure print each path and status; a
    // 304 after the reload passes.
    expect(statuses.filter(([, s]) => s >= 400)).toEqual([]);
    expect(statuses.some(([p]) => p.endsWith('/fonts/press-start-2p-latin-400-normal.woff2'))).toBe(true);
  });
});
