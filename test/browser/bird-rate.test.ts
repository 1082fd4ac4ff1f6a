// A 144 Hz phone must play the bird game at the speed of a 60 Hz one: the
// engine runs its rules at a fixed 60 updates a second from an accumulator,
// whatever the animation-frame rate.
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';
import { FIXED_PIPES, frameClock, openBird, probe, runUntil, startRound } from './bird-page.ts';

interface Run {
  flightMs: number;
  /** The first pipe's x a fixed time after the pipes start. */
  pipeX: number;
  birdY: number;
}

describe('bird page frame rate', () => {
  const pages = usePages();

  async function fly(hz: number): Promise<Run> {
    const h = await openBird(pages, { initScripts: [frameClock(hz), FIXED_PIPES] });
    await startRound(h.page);
    await h.page.clock.runFor(400);
    const sample = await h.page.evaluate(() => {
      const g = (window as unknown as { game: { engine: { world: { getChildByName(n: string): { pos: { y: number } }[]; children: { type?: string; pos: { x: number } }[] } } } }).game;
      const pipe = g.engine.world.children.find((c) => c.type === 'pipe');
      return { pipeX: pipe ? pipe.pos.x : NaN, birdY: g.engine.world.getChildByName('wobbet')[0]!.pos.y };
    });
    await runUntil(h.page, (p) => !p.start, 3000, 10);
    // The recorder notes the edge at the next frame.
    await h.page.clock.runFor(50);
    const flight = (await probe(h.page)).flights[0]!;
    return { flightMs: (flight.to ?? NaN) - flight.from, ...sample };
  }

  it('a round without flaps lasts as long and moves as far at 144 Hz as at 60 Hz', async () => {
    const at60 = await fly(60);
    const at144 = await fly(144);
    // About 50 updates from the end of the get-ready fade to the crash.
    expect(at60.flightMs).toBeGreaterThan(700);
    expect(at60.flightMs).toBeLessThan(950);
    // Within three updates of each other; a per-frame step would end 2.4 times sooner at 144 Hz.
    expect(Math.abs(at144.flightMs - at60.flightMs)).toBeLessThanOrEqual(3 * (1000 / 60));
    expect(Math.abs(at144.pipeX - at60.pipeX)).toBeLessThanOrEqual(3 * 5);
    expect(Math.abs(at144.birdY - at60.birdY)).toBeLessThan(20);
  });
});
