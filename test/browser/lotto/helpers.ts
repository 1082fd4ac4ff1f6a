// Opening the lotto page for browser tests: a paused fake clock, a recording
// stand-in for audio synthesis, and small steps through the page.
import type { OpenOptions, PageHandle } from '../../harness/index.ts';
import type { PagesFixture } from '../../harness/vitest.ts';

export const LOTTO = '/life-tools/lotto.html';
export const START = Date.UTC(2026, 5, 1, 4, 0, 0);

/** Records each beep's pitch and page-clock time instead of playing it. */
const BEEP_RECORDER = `(() => {
  window.__beeps = [];
  class Param { constructor() { this.value = 0; } setValueAtTime() {} exponentialRampToValueAtTime() {} }
  class FakeAudio {
    constructor() { this.state = 'running'; this.currentTime = 0; this.destination = {}; }
    createOscillator() {
      const osc = { type: '', frequency: new Param(), connect: (n) => n, start: () => window.__beeps.push({ f: osc.frequency.value, at: performance.now() }), stop: () => {} };
      return osc;
    }
    createGain() { return { gain: new Param(), connect: (n) => n }; }
    resume() { return Promise.resolve(); }
  }
  window.AudioContext = FakeAudio;
})();`;

export async function openLotto(pages: PagesFixture, options: OpenOptions = {}): Promise<PageHandle> {
  const h = await pages.open(LOTTO, {
    host: { life: true },
    ...options,
    clock: { time: START },
    initScripts: [BEEP_RECORDER, ...(options.initScripts ?? [])],
  });
  // Frozen time from here on: timers fire only when a test runs the clock.
  await h.page.clock.pauseAt(START + 60_000);
  await h.page.waitForSelector('#app .scr');
  return h;
}

/** Routes by hash and waits for that screen. */
export async function route(h: PageHandle, hash: string, screen: string): Promise<void> {
  await h.page.evaluate((x) => {
    location.hash = x;
  }, hash);
  await h.page.waitForSelector(`#app .scr.${screen}`);
}

export async function tap(h: PageHandle, selector: string): Promise<void> {
  await h.page.locator(selector).first().click();
}

export function toastText(h: PageHandle): Promise<string> {
  return h.page.evaluate(() => document.getElementById('toast')?.textContent ?? '');
}

export function stored(h: PageHandle): Promise<{ bets: Record<string, unknown[]>; draws: Record<string, { src?: string; ts: number; groups: Record<string, number[]> }[]>; muted: boolean } | null> {
  return h.page.evaluate(() => {
    const t = localStorage.getItem('lotto_sim_v2');
    return t === null ? null : JSON.parse(t);
  });
}

export function beeps(h: PageHandle): Promise<{ f: number; at: number }[]> {
  return h.page.evaluate(() => (window as unknown as { __beeps: { f: number; at: number }[] }).__beeps);
}

export function now(h: PageHandle): Promise<number> {
  return h.page.evaluate(() => performance.now());
}

export async function hide(h: PageHandle): Promise<void> {
  await h.page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

export async function show(h: PageHandle): Promise<void> {
  await h.page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** A store with the given ssq draws, as "lotto_sim_v2" text. */
export function storeText(parts: { bets?: Record<string, unknown[]>; draws?: Record<string, unknown[]>; muted?: boolean }): string {
  return JSON.stringify({ bets: parts.bets ?? {}, draws: parts.draws ?? {}, muted: parts.muted ?? false });
}
