// The combat effects over a real battle: the ground and effects drawn every
// step of a whole mission, opened from the page's files.
import { describe, expect, it } from 'vitest';
import { CHAPTERS } from '../../src/games/vorlund/campaign.ts';
import { CAPS } from '../../src/games/vorlund/combat-effects.ts';
import { Battle } from '../../src/games/vorlund/engine-v3.ts';
import { playMission, stateHash, STEP_SEC } from '../../src/games/vorlund/test-player.ts';
import { usePages } from '../harness/index.ts';

const PAGE = '/fixtures/vorlund-fx/index.html';
const MISSION = '09-03';
const status = (h: { page: import('playwright-core').Page }) => h.page.evaluate(() => document.getElementById('status')?.textContent);

describe('combat effects in a battle', () => {
  const pages = usePages();

  // Guards effects that leak into the battle, lists that outgrow their caps, and a frame that throws
  // on some event of a real battle; from files, since images are only ever drawn.
  it('plays a whole mission with effects drawn every step, within the caps, leaving the battle as Node plays it', async () => {
    const h = await pages.open(`${PAGE}?mission=${MISSION}`, { host: null, via: 'file', viewport: { width: 844, height: 390 } });
    await expect.poll(() => status(h), { timeout: 60_000 }).toBe('ready');
    await h.pauseClock();
    const { ticks } = await h.page.evaluate((id) => window.vorlundFx.load(id), MISSION);
    let most = { shots: 0, effects: 0, explosions: 0 };
    for (let done = 0; done < ticks; done += 250) {
      await h.page.evaluate(() => window.vorlundFx.advance(250, true));
      const seen = await h.page.evaluate(() => window.vorlundFx.snapshot());
      most = {
        shots: Math.max(most.shots, seen['activeShots'] ?? 0),
        effects: Math.max(most.effects, seen['activeEffects'] ?? 0),
        explosions: Math.max(most.explosions, seen['activeExplosions'] ?? 0),
      };
    }
    const end = await h.page.evaluate(() => ({ state: window.vorlundFx.state(), hash: window.vorlundFx.hash(), peaks: window.vorlundFx.peaks(), counts: window.vorlundFx.snapshot() }));
    const mission = CHAPTERS.flatMap((c) => c.levels).find((m) => m.id === MISSION)!;
    // The same log in Node, its events drained each step as the page's frames drain them.
    const run = playMission(Battle, mission, { difficulty: 'normal', strategy: 'steady' });
    const node = new Battle(mission, 'normal', 'steady', run.seed);
    let next = 0;
    while (node.tick < run.ticks && node.phase !== 'won' && node.phase !== 'lost') {
      while (next < run.actions.length && run.actions[next]!.tick === node.tick) {
        const entry = run.actions[next++]!;
        node.act(entry.type, ...entry.args);
      }
      node.update(STEP_SEC);
      node.takeEvents();
    }
    expect(end.state.over).toBe(true);
    expect(end.hash).toBe(stateHash(node));
    for (const [list, cap] of Object.entries(CAPS)) expect(end.peaks[list], list).toBeLessThanOrEqual(cap);
    expect(end.counts['shots']).toBeGreaterThan(100);
    expect(end.counts['impacts']).toBeGreaterThan(50);
    expect(most.shots).toBeGreaterThan(0);
    expect(most.effects).toBeGreaterThan(0);
    h.assertClean();
  });

  // Guards a layout change between frames leaving shots and their flashes behind at the old fit.
  it('moves the effects with the field when the viewport changes', async () => {
    const h = await pages.open(`${PAGE}?mission=${MISSION}`, { host: null, viewport: { width: 844, height: 390 } });
    await expect.poll(() => status(h), { timeout: 60_000 }).toBe('ready');
    await h.pauseClock();
    await h.page.evaluate(() => {
      const fx = window.vorlundFx;
      const { peakTick } = fx.load('09-03');
      fx.advance(peakTick);
      // Shots still in flight: the battle stands still while the field refits.
      fx.stage([{ type: 'explosion', x: 500, y: 300, weapon: 'support', level: 1 }], 0.1);
    });
    const before = await h.page.evaluate(() => {
      const { fx, renderer } = window.vorlundFx;
      return { points: fx.impacts.map((i) => ({ ...i.p })), fit: { sx: renderer.sx, sy: renderer.sy, ox: renderer.ox, oy: renderer.oy } };
    });
    await h.page.setViewportSize({ width: 390, height: 844 });
    // The clock is paused, so the coalesced refit of the next animation frame is run by hand.
    await expect.poll(() => h.page.evaluate(() => (window.vorlundFx.renderer.resize(), window.vorlundFx.renderer.sx))).not.toBe(before.fit.sx);
    const after = await h.page.evaluate(() => {
      const { fx, renderer } = window.vorlundFx;
      return { points: fx.impacts.map((i) => ({ ...i.p })), scorch: fx.scorches.at(-1)!.p === fx.impacts.at(-1)!.p, fit: { sx: renderer.sx, sy: renderer.sy, ox: renderer.ox, oy: renderer.oy } };
    });
    expect(before.points.length).toBeGreaterThan(0);
    after.points.forEach((p, i) => {
      const old = before.points[i]!;
      expect(p.x).toBeCloseTo(after.fit.ox + ((old.x - before.fit.ox) / before.fit.sx) * after.fit.sx, 6);
      expect(p.y).toBeCloseTo(after.fit.oy + ((old.y - before.fit.oy) / before.fit.sy) * after.fit.sy, 6);
    });
    expect(after.scorch).toBe(true);
  });
});
