// The built Brannoch page boots with the fake host, runs its frame loop and
// plays: the intro leads into area 1, the HUD timer runs, a fall on spikes
// ends the run with one report.
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';

const PAGE = '/games/pixel/index.html';

describe('pixel page boot', () => {
  const pages = usePages();

  it('boots, offers its hooks and keeps running after a halt before any gesture', async () => {
    const h = await pages.open(PAGE, { host: {}, clock: true, viewport: { width: 844, height: 390 } });
    await h.page.clock.runFor(1000);
    const hooks = await h.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      (w['__haltGame'] as () => void)();
      return { claim: typeof w['__pxClaim'], halt: typeof w['__haltGame'] };
    });
    expect(hooks).toEqual({ claim: 'function', halt: 'function' });
    await h.page.clock.runFor(500);
    // a 2:1-ish landscape container widens the logical view
    expect(await h.page.evaluate(() => (document.getElementById('gameCanvas') as HTMLCanvasElement).width)).toBe(778);
    expect(await h.reports()).toEqual([]);
  });

  it('plays from the title into area 1 and reports the first death once', async () => {
    const h = await pages.open(PAGE, { host: {}, clock: true, viewport: { width: 844, height: 390 } });
    await h.page.clock.runFor(300);
    await h.page.click('#start-btn');
    await h.page.clock.runFor(700);
    // skip through the intro dialogue with the jump key
    for (let i = 0; i < 40; i++) {
      const shown = await h.page.evaluate(() => document.body.classList.contains('playing-state'));
      if (shown) break;
      await h.page.keyboard.press('Space');
      await h.page.clock.runFor(120);
    }
    await h.page.clock.runFor(700);
    expect(await h.page.evaluate(() => document.body.classList.contains('playing-state'))).toBe(true);
    expect(await h.page.textContent('#level-display')).toBe('Area 1: The Green Valley');
    await h.page.keyboard.down('ArrowRight');
    await h.page.clock.runFor(3000);
    await h.page.keyboard.up('ArrowRight');
    await h.page.clock.runFor(1000);
    expect(await h.reports()).toEqual([10]);
    const timer = await h.page.textContent('#timer-display');
    expect(timer).toMatch(/^Time: \d+\.\d\ds$/);
    expect(timer).not.toBe('Time: 0.00s');
    // a second run's death sends nothing more
    await h.page.keyboard.press('KeyR');
    await h.page.clock.runFor(1500);
    expect(await h.page.evaluate(() => document.body.classList.contains('playing-state'))).toBe(true);
    await h.page.keyboard.down('ArrowRight');
    await h.page.clock.runFor(3000);
    await h.page.keyboard.up('ArrowRight');
    await h.page.clock.runFor(1000);
    expect(await h.page.evaluate(() => document.body.classList.contains('playing-state'))).toBe(false);
    expect(await h.reports()).toEqual([10]);
  });
});
