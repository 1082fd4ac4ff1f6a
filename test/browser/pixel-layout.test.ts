// Brannoch's screens on a phone held upright (the landscape notice), a short
// landscape phone and a tablet: no page scroll, and every control a finger
// uses has a touch area of at least 44 px on each side.
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';
import { pageScrolls, smallControls } from '../harness/layout.ts';
import { pixelDriver } from './pixel-page.ts';

describe('pixel layout', () => {
  const pages = usePages();
  const { boot, run, press, openLevelSelect } = pixelDriver(pages);

  // Guards the 44 px touch areas (menu buttons, remap keys, the anomaly glyph's hit area) and the fit.
  it.each([
    [360, 800],
    [800, 360],
    [1024, 768],
  ])('every screen at %s x %s', async (width, height) => {
    const h = await boot({ viewport: { width, height }, hasTouch: true, isMobile: true, storage: { seed: { brannochUnlockedLevel: '3' } } });
    const seen: Record<string, unknown> = {};
    const look = async (label: string) => {
      seen[label] = { small: await smallControls(h.page), scrolls: await pageScrolls(h.page) };
    };
    await look('title');
    for (const [open, back, label] of [['controls-btn', 'back-from-controls-btn', 'controls'], ['char-select-btn', 'back-to-start-btn-char', 'roster'], ['secret-btn', 'back-from-secret-btn', 'secret']] as const) {
      await press(h, open);
      await run(h, 700);
      await look(label);
      await press(h, back);
      await run(h, 700);
    }
    await openLevelSelect(h);
    await look('levels');
    await press(h, 'ls-play-btn');
    await run(h, 1500);
    await look('play');
    const clean = { small: [], scrolls: { x: false, y: false } };
    expect(seen).toEqual({ title: clean, controls: clean, roster: clean, secret: clean, levels: clean, play: clean });
  });
});
