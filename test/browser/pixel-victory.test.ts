// The throne won in the browser: the boss fight replayed by key events on the
// fake clock, the ending dialogue, the victory screen and its two ways out.
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';
import { pixelDriver } from './pixel-page.ts';
import { armRoute, HELD_FRAME_DRIVER, WIN_THRONE } from './pixel-replay.ts';

describe('pixel victory', () => {
  const pages = usePages();
  const { boot, run, press, text, shown, bodyHas, stored, isHidden, until, openLevelSelect } = pixelDriver(pages);

  // Guards the ending: its three speakers, then the victory screen, the beaten
  // flag and look, no report of its own, and each victory button's destination.
  // The fight is some 2 800 drawn frames: on a loaded machine that takes more than the default minute.
  it.each([
    ['victory-level-select-btn', 'level-select-screen'],
    ['victory-title-screen-btn', 'start-screen'],
  ])('winning the throne, then %s', async (button, destination) => {
    const h = await boot({ storage: { seed: { brannochUnlockedLevel: '9' } }, initScripts: [HELD_FRAME_DRIVER] });
    // From here only the test moves the clock; every frame is one rules step.
    await h.pauseClock(100);
    await openLevelSelect(h);
    expect(await text(h, 'ls-play-btn')).toBe('☠ FIGHT BOSS');
    const frames = await armRoute(h.page, WIN_THRONE);
    await press(h, 'ls-play-btn');
    const ending = async () => !(await isHidden(h, 'dialogue-box'));
    // The fight, the boss's 4.5 s of dying and the 2.5 s before the ending.
    expect(await until(h, ending, 600 + frames * 16 + 9000, 500)).toBe(true);
    expect(await bodyHas(h, 'dialogue-state')).toBe(true);
    expect(await isHidden(h, 'hud')).toBe(true);
    const speakers: string[] = [];
    for (let i = 0; i < 10 && (await ending()); i++) {
      await run(h, 3000);
      speakers.push((await text(h, 'dialogue-speaker')) ?? '');
      await h.page.keyboard.press('Space');
    }
    expect(speakers).toEqual(['Dark Wizard', 'Paladin', 'Eldor']);
    expect(await shown(h)).toEqual(['victory-screen']);
    expect(await h.page.evaluate(() => document.querySelector('#victory-screen h2')?.textContent)).toBe('VICTORY');
    expect(await bodyHas(h, 'menu-state')).toBe(true);
    expect(await bodyHas(h, 'game-beaten')).toBe(true);
    expect(await stored(h, 'brannochBeaten')).toBe('true');
    expect(await h.reports()).toEqual([]);
    await press(h, button);
    await run(h, 700);
    expect(await shown(h)).toEqual([destination]);
    expect(await h.page.evaluate(() => document.querySelector('.title-vantrel')?.textContent)).toBe('MASTERED');
    expect(await bodyHas(h, 'menu-state')).toBe(true);
    expect(await h.page.evaluate(() => document.getElementById('transition-screen')?.classList.contains('active'))).toBe(false);
  }, 180_000);
});
