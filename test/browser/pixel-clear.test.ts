// A level clear played through real key events: its stored record, the
// "NEW RECORD!" line and the report of the page load's first clear.
import { describe, expect, it } from 'vitest';
import { usePages, type PageHandle } from '../harness/index.ts';
import { pixelDriver } from './pixel-page.ts';
import { armRoute, CLEAR_AREA_4, FRAME_DRIVER } from './pixel-replay.ts';

type Handle = PageHandle;

describe('pixel level clear', () => {
  const pages = usePages();
  const { boot, press, text, shown, stored, until, openLevelSelect } = pixelDriver(pages);

  // Guards the clear's stored record, the "NEW RECORD!" line and the report of the first clear.
  it.each([
    ['no best time yet', undefined, true],
    ['a slower best time', 999, true],
    ['a faster best time', 1.5, false],
  ])('clearing area 4 with %s', async (_label, best, record) => {
    const seed: Record<string, string> = { brannochUnlockedLevel: '3', ...(best === undefined ? {} : { brannochBestTimes: JSON.stringify({ 3: best }) }) };
    const h = await boot({ storage: { seed }, initScripts: [FRAME_DRIVER] });
    // From here only the test moves the clock: a busy machine cannot stretch a frame.
    await h.pauseClock(100);
    await openLevelSelect(h);
    const frames = await armRoute(h.page, CLEAR_AREA_4);
    await press(h, 'ls-play-btn');
    const levelShown = async () => (await shown(h)).includes('level-screen');
    expect(await until(h, levelShown, 600 + (frames / 60) * 1000 + 3000, 500)).toBe(true);
    expect(await text(h, 'level-desc')).toBe('Recovered 4 / 4 Crystals.');
    const time = (await text(h, 'level-time')) ?? '';
    expect(time).toMatch(record ? /^Time: \d+\.\d\ds \(NEW RECORD!\)$/ : /^Time: \d+\.\d\ds$/);
    const bests = JSON.parse((await stored(h, 'brannochBestTimes')) ?? '{}') as Record<string, number>;
    if (record) expect(bests['3']?.toFixed(2)).toBe(time.slice(6, time.indexOf('s')));
    else expect(bests['3']).toBe(1.5);
    expect(await stored(h, 'brannochUnlockedLevel')).toBe('4');
    expect(await text(h, 'next-level-btn')).toBe('Proceed [ENTER]');
    // 4 crystals x 8 + area 4 x 10.
    expect(await h.reports()).toEqual([72]);
  });
});
