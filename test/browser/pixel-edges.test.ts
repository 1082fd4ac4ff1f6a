// Edges of the Brannoch page that only the whole page shows: the hidden
// sequence typed during a run or a pause, and a hero choice across a reload.
import { describe, expect, it } from 'vitest';
import { usePages, type PageHandle } from '../harness/index.ts';
import { pixelDriver } from './pixel-page.ts';

const SEQUENCE = ['7', '3', '9', '1', '4', '4', '8', '2', '6', '5'];

describe('pixel edges', () => {
  const pages = usePages();
  const { boot, run, press, text, shown, bodyHas, isHidden, openLevelSelect } = pixelDriver(pages);

  async function enterArea4(h: PageHandle): Promise<void> {
    await openLevelSelect(h);
    expect(await text(h, 'ls-name')).toBe('Area 4: Crystal Caverns');
    await press(h, 'ls-play-btn');
    await run(h, 700);
    expect(await bodyHas(h, 'playing-state')).toBe(true);
  }

  async function finishDialogue(h: PageHandle): Promise<void> {
    for (let i = 0; i < 12 && !(await isHidden(h, 'dialogue-box')); i++) {
      await run(h, 100);
      await h.page.keyboard.press('Space');
    }
    expect(await isHidden(h, 'dialogue-box')).toBe(true);
  }

  // Guards the run under the DEV dialogue: frozen while it plays, going on where it stood after it.
  it('lets a run go on after the hidden sequence typed in play', async () => {
    const h = await boot({ storage: { seed: { brannochUnlockedLevel: '3' } } });
    await enterArea4(h);
    await run(h, 400);
    for (const d of SEQUENCE) await h.page.keyboard.press(`Digit${d}`);
    expect(await bodyHas(h, 'dialogue-state')).toBe(true);
    const frozen = await text(h, 'timer-display');
    await run(h, 2000);
    expect(await text(h, 'timer-display')).toBe(frozen);
    await finishDialogue(h);
    await run(h, 500);
    expect(await bodyHas(h, 'playing-state')).toBe(true);
    expect(await shown(h)).toEqual([]);
    const seconds = (t: string | null) => Number(/Time: ([\d.]+)s/.exec(t ?? '')?.[1]);
    expect(seconds(await text(h, 'timer-display'))).toBeGreaterThan(seconds(frozen));
    expect(seconds(await text(h, 'timer-display'))).toBeLessThan(seconds(frozen) + 1.5);
    expect(await h.reports()).toEqual([]);
  });

  // Guards the paused run: the pause screen gives way to the dialogue, then the secret
  // screen over the menus, and the dropped run reports nothing.
  it('drops a paused run for the secret screen after the hidden sequence', async () => {
    const h = await boot({ storage: { seed: { brannochUnlockedLevel: '3' } } });
    await enterArea4(h);
    await h.page.keyboard.press('Escape');
    expect(await shown(h)).toEqual(['pause-screen']);
    for (const d of SEQUENCE) await h.page.keyboard.press(`Digit${d}`);
    expect(await shown(h)).toEqual([]);
    expect(await text(h, 'dialogue-speaker')).toBe('DEV');
    await finishDialogue(h);
    await run(h, 700);
    expect(await shown(h)).toEqual(['secret-screen']);
    expect(await bodyHas(h, 'menu-state')).toBe(true);
    await run(h, 3000);
    expect(await h.reports()).toEqual([]);
  });

  // Guards the roster choice: kept for the page's life, never stored, so a reload starts with the Paladin.
  it('keeps a chosen hero until a reload', async () => {
    const h = await boot();
    const chosen = () => h.page.evaluate(() => document.querySelector('.char-card.selected')?.getAttribute('data-hero'));
    await press(h, 'char-select-btn');
    await run(h, 700);
    await h.page.evaluate(() => (document.querySelector('.char-card[data-hero="mage"]') as HTMLElement | null)?.click());
    await press(h, 'back-to-start-btn-char');
    await run(h, 700);
    await press(h, 'char-select-btn');
    await run(h, 700);
    expect(await chosen()).toBe('mage');
    await h.page.reload();
    await run(h, 300);
    await press(h, 'char-select-btn');
    await run(h, 700);
    expect(await chosen()).toBe('hero');
  });
});
