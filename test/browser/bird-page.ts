// Drivers for the bird page's browser tests: a probe of the game's state,
// a recorder of vibrations and round edges, an autopilot that flies through
// pipes at a fixed height, and a steady animation-frame clock of any rate.
import type { Page } from 'playwright-core';
import type { OpenOptions, PageHandle } from '../harness/index.ts';
import type { PagesFixture } from '../harness/vitest.ts';

export const BIRD = '/games/bird/index.html';

export interface Probe {
  screen: string;
  start: boolean;
  steps: number;
  muted: boolean;
  newHiScore: boolean;
  birdY: number | null;
  soundMuted: boolean;
  roundFinished: unknown;
  lastRoundScore: unknown;
  vibrations: unknown[];
  /** Page-clock times (ms) at which the bird started and stopped flying. */
  flights: { from: number; to: number | null }[];
  pausedHint: boolean;
}

/** Records vibrations and the edges of `start`, once per animation frame. */
export const RECORDER = `(() => {
  window.__vibrations = [];
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (p) => { window.__vibrations.push(p); return true; } });
  window.__flights = [];
  let flying = false;
  const watch = () => {
    const g = window.game;
    const now = g && g.data.start;
    if (now && !flying) window.__flights.push({ from: performance.now(), to: null });
    if (!now && flying) window.__flights[window.__flights.length - 1].to = performance.now();
    flying = !!now;
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

/**
 * Holds SPACE (for three frames, then waits at least fifteen) whenever the bird's centre sinks below
 * window.__autopilot.belowY; with every pair at 350 the opening is 174..350.
 */
export const AUTOPILOT = `(() => {
  let held = false;
  let frames = 0;
  // Frames to wait after a press: the rise takes a few frames to show.
  let cooldown = 0;
  const send = (type) => {
    const e = new KeyboardEvent(type, { key: ' ', code: 'Space', bubbles: true });
    Object.defineProperty(e, 'keyCode', { get: () => 32 });
    window.dispatchEvent(e);
  };
  const tick = () => {
    const ap = window.__autopilot;
    const g = window.game;
    if (cooldown > 0) cooldown--;
    if (held && ++frames >= 3) {
      send('keyup');
      held = false;
    } else if (!held && cooldown === 0 && ap && ap.on && g && g.data.start) {
      const bird = g.engine.world.getChildByName('wobbet')[0];
      if (bird && bird.pos.y + 30 > ap.belowY) {
        send('keydown');
        held = true;
        frames = 0;
        cooldown = 15;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** Every pair at the same height: posY 350. */
export const FIXED_PIPES = 'Math.random = () => 0.5;';

/** Animation frames at a steady rate from the page's timers (driven by the fake clock). */
export function frameClock(hz: number): string {
  return `(() => {
    const periodMs = 1000 / ${hz};
    let next = 0;
    const queue = [];
    window.requestAnimationFrame = (cb) => {
      queue.push(cb);
      if (queue.length === 1) {
        const now = performance.now();
        next = Math.max(next + periodMs, now);
        setTimeout(() => {
          const due = queue.splice(0);
          const t = performance.now();
          for (const f of due) f(t);
        }, next - now);
      }
      return queue.length;
    };
    window.cancelAnimationFrame = () => {};
  })();`;
}

export function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, unknown> & {
      game?: { data: { start: boolean; steps: number; muted: boolean; newHiScore: boolean }; currentScreen(): string; engine: { world: { getChildByName(n: string): { pos: { y: number } }[] } } };
      Howler?: { _muted: boolean };
    };
    const g = w.game;
    const bird = g?.engine.world.getChildByName('wobbet')[0];
    return {
      screen: g ? g.currentScreen() : 'none',
      start: g?.data.start ?? false,
      steps: g?.data.steps ?? -1,
      muted: g?.data.muted ?? false,
      newHiScore: g?.data.newHiScore ?? false,
      birdY: bird ? bird.pos.y : null,
      soundMuted: w.Howler?._muted ?? false,
      roundFinished: w.__roundFinished,
      lastRoundScore: w.__lastRoundScore,
      vibrations: (w.__vibrations as unknown[]) ?? [],
      flights: (w.__flights as Probe['flights']) ?? [],
      pausedHint: document.getElementById('paused')?.classList.contains('shown') ?? false,
    };
  });
}

/** Runs the fake clock in small steps until `done` holds (or `maxMs` of page time pass). */
export async function runUntil(page: Page, done: (p: Probe) => boolean, maxMs = 20_000, stepMs = 50): Promise<Probe> {
  let spent = 0;
  let seen = await probe(page);
  while (!done(seen)) {
    if (spent >= maxMs) throw new Error(`condition not met after ${maxMs} ms of page time: ${JSON.stringify(seen)}`);
    await page.clock.runFor(stepMs);
    spent += stepMs;
    seen = await probe(page);
  }
  return seen;
}

/** Opens the page on a paused fake clock and runs it to the title screen. */
export async function openBird(pages: PagesFixture, options: OpenOptions = {}): Promise<PageHandle> {
  const h = await pages.open(BIRD, { clock: true, ...options, initScripts: [...(options.initScripts ?? []), RECORDER] });
  const now = await h.page.evaluate(() => Date.now());
  // A little ahead of the page's clock, which runs in real time until paused.
  await h.page.clock.pauseAt(now + 1500);
  await runUntil(h.page, (p) => p.screen === 'MENU');
  return h;
}

/** A press of SPACE held over a few updates, as a finger would. */
export async function press(page: Page, key = 'Space'): Promise<void> {
  await page.keyboard.down(key);
  await page.clock.runFor(50);
  await page.keyboard.up(key);
  await page.clock.runFor(20);
}

/** From the title: start a round and let it fly (the get-ready fade ends). */
export async function startRound(page: Page): Promise<Probe> {
  await press(page);
  return runUntil(page, (p) => p.screen === 'PLAY' && p.start);
}
