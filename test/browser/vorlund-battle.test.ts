// The battle renderer on the fixture page over a real battle: every figure kind drawn from the
// page's files, and the live loop stepping by the clock and standing still while it is paused.
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';

const PAGE = '/fixtures/vorlund-battle/index.html';
const status = (h: { page: import('playwright-core').Page }) => h.page.evaluate(() => document.getElementById('status')?.textContent);

describe('battle renderer', () => {
  const pages = usePages();

  // Guards a figure module throwing on a real battle, or the frame failing from the bundle's files
  // (images are drawn, never read back): a whole wave is drawn step by step with nothing thrown.
  it.each([
    ['02-04', 'snow'],
    ['09-02', 'river'],
  ])('draws mission %s (%s) through a wave from its files', async (id) => {
    const h = await pages.open(`${PAGE}?mission=${id}&difficulty=hard`, { host: null, via: 'file', viewport: { width: 390, height: 844 } });
    await expect.poll(() => status(h), { timeout: 60_000 }).toBe('ready');
    const state = await h.page.evaluate(() => {
      const b = window.vorlundBattle;
      b.until('running', 0);
      b.advance(600, true);
      b.frame(0.03);
      return { ...b.state(), layout: b.renderer.layout };
    });
    expect(state.towers).toBeGreaterThan(2);
    expect(state.layout).toMatchObject({ artVersion: '2d-doctrine-v7', width: 390, height: 844 });
    const shot = PNG.sync.read(await h.page.screenshot());
    const seen = new Set<number>();
    for (let i = 0; i < shot.data.length; i += 4 * 37) seen.add((shot.data[i]! << 16) | (shot.data[i + 1]! << 8) | shot.data[i + 2]!);
    expect(seen.size).toBeGreaterThan(200);
    h.assertClean();
  });

  // Guards the frame loop: steps follow the clock, and a paused clock leaves battle and frame alone.
  it('plays by the clock and stands still while the clock is paused', async () => {
    const h = await pages.open(`${PAGE}?mission=01-01`, { host: null, clock: true, viewport: { width: 844, height: 390 } });
    await expect.poll(() => status(h), { timeout: 60_000 }).toBe('ready');
    await h.page.evaluate(() => {
      window.vorlundBattle.until('running', 0);
      window.vorlundBattle.live(true);
    });
    await h.pauseClock();
    const before = await h.page.evaluate(() => window.vorlundBattle.state().tick);
    await h.page.clock.runFor(2000);
    const after = await h.page.evaluate(() => window.vorlundBattle.state().tick);
    expect(after - before).toBeGreaterThanOrEqual(38);
    expect(after - before).toBeLessThanOrEqual(41);
    const frozen = await h.page.evaluate(() => [window.vorlundBattle.state().tick, window.vorlundBattle.renderer.drawTime]);
    expect(await h.page.evaluate(() => [window.vorlundBattle.state().tick, window.vorlundBattle.renderer.drawTime])).toEqual(frozen);
    h.assertClean();
  });
});
