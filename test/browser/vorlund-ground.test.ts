// The battlefield fixture: the renderer on its canvas with the page's own battle images.
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';

const PAGE = '/fixtures/vorlund-ground/index.html';
const status = (h: { page: import('playwright-core').Page }) => h.page.evaluate(() => document.getElementById('status')?.textContent);

describe('battlefield ground', () => {
  const pages = usePages();

  // Guards a blocked image leaving the loading screen blank or frozen, and a retry that cannot recover.
  it('shows the loading error when an image is blocked and loads on retry', async () => {
    const h = await pages.open(PAGE, { host: null });
    await expect.poll(() => status(h)).toBe('ready');
    await h.page.route('**/assets/detail/rifle.webp', (route) => route.abort());
    await h.page.reload();
    await expect.poll(() => status(h)).toBe('战场素材未能载入，请重试。');
    expect(await h.page.isVisible('#retry')).toBe(true);
    await h.page.unroute('**/assets/detail/rifle.webp');
    await h.page.click('#retry');
    await expect.poll(() => status(h)).toBe('ready');
    expect(await h.page.isVisible('#loading')).toBe(false);
  });

  // Guards the battlefield in a web view that opens the bundle from its files: images are drawn,
  // never read back, so the art loads and the ground paints without file access.
  it('loads the art and paints the ground when opened from its files', async () => {
    const h = await pages.open(`${PAGE}?mission=05-01`, { host: null, via: 'file', viewport: { width: 844, height: 390 } });
    await expect.poll(() => status(h)).toBe('ready');
    expect(await h.page.evaluate(() => [window.vorlundGround.paints.length, window.vorlundGround.trees()])).toEqual([1, expect.any(Number)]);
    const shot = PNG.sync.read(await h.page.screenshot());
    const seen = new Set<number>();
    for (let i = 0; i < shot.data.length; i += 4 * 101) seen.add((shot.data[i]! << 16) | (shot.data[i + 1]! << 8) | shot.data[i + 2]!);
    expect(seen.size).toBeGreaterThan(50);
  });

  // Guards taps landing off target in a scrolled document: the pointer takes the client point.
  it('maps a tap to its world point while the document is scrolled', async () => {
    const h = await pages.open(`${PAGE}?tall&mission=06-01`, { host: null, viewport: { width: 844, height: 390 } });
    await expect.poll(() => status(h)).toBe('ready');
    await h.page.evaluate(() => window.scrollTo(0, 500));
    await expect.poll(() => h.page.evaluate(() => window.scrollY)).toBe(500);
    const target = await h.page.evaluate(() => {
      const box = document.getElementById('field')!.getBoundingClientRect();
      const p = window.vorlundGround.project(550, 310);
      return { x: box.left + p.x, y: box.top + p.y };
    });
    await h.page.mouse.click(target.x, target.y);
    const world = await h.page.evaluate(() => window.vorlundGround.lastPointer);
    expect(world!.x).toBeCloseTo(550, 3);
    expect(world!.y).toBeCloseTo(310, 3);
  });

  // Guards refits repainting the ground when nothing changed, and missing one when the layout did.
  it('repaints the ground once per real layout change', async () => {
    const h = await pages.open(`${PAGE}?mission=02-01`, { host: null, viewport: { width: 844, height: 390 } });
    await expect.poll(() => status(h)).toBe('ready');
    await expect.poll(() => h.page.evaluate(() => window.vorlundGround.resizes())).toBeGreaterThan(0);
    const paints = await h.page.evaluate(() => window.vorlundGround.paints.length);
    const before = await h.page.evaluate(() => window.vorlundGround.resizes());
    await h.page.evaluate(() => window.dispatchEvent(new Event('resize')));
    await expect.poll(() => h.page.evaluate(() => window.vorlundGround.resizes())).toBeGreaterThan(before);
    expect(await h.page.evaluate(() => window.vorlundGround.paints.length)).toBe(paints);
    await h.page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => h.page.evaluate(() => window.vorlundGround.paints.length)).toBe(paints + 1);
  });
});
