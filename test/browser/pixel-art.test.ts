// Every biome drawn in the browser: each story area's first seconds of play
// leave a frame that covers the view (backdrop, tiles, figures) with no page
// error (the harness fails a test on any).
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';
import { pixelDriver } from './pixel-page.ts';

describe('pixel art in play', () => {
  const pages = usePages();
  const { boot, run, press, bodyHas, openLevelSelect } = pixelDriver(pages);

  // Guards the painters and the frame composition per biome (a throw in one would freeze the view).
  it.each([
    [0, 'forest'],
    [1, 'cave'],
    [2, 'volcano'],
    [3, 'ice'],
    [4, 'void'],
    [5, 'sky'],
    [6, 'swamp'],
    [7, 'core'],
  ])('area %s (%s) is drawn', async (index) => {
    const h = await boot({ storage: { seed: { brannochUnlockedLevel: '9' } } });
    await openLevelSelect(h);
    await h.page.evaluate((i) => (document.querySelector(`.map-node[data-idx="${i}"]`) as HTMLElement | null)?.click(), index);
    await press(h, 'ls-play-btn');
    await run(h, 1500);
    expect(await bodyHas(h, 'playing-state')).toBe(true);
    const look = await h.page.evaluate(() => {
      const canvas = document.getElementById('gameCanvas') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let opaque = 0;
      const colours = new Set<number>();
      for (let i = 0; i < data.length; i += 4 * 97) {
        if (data[i + 3]! > 250) opaque++;
        colours.add((data[i]! >> 4) * 256 + (data[i + 1]! >> 4) * 16 + (data[i + 2]! >> 4));
      }
      return { share: opaque / (data.length / (4 * 97)), colours: colours.size };
    });
    // The whole view is covered (the far layer is opaque) and it is a picture, not a fill.
    expect(look.share).toBeGreaterThan(0.99);
    expect(look.colours).toBeGreaterThan(20);
  });
});
