// Brannoch: the title screen with its attract view, then the busiest level
// (Infernal Escape: 88 lava cells with their glows, embers, the light layer)
// played by its recorded route, key events timed at 1/60 s on the wall clock;
// after a death or the route's end, R and the route again. Besides the frame
// intervals the bench measures, it prints the script time of each frame's
// callback at 4x and at 1x CPU, and the garbage-collection pauses of a 10 s
// stretch of play.
import type { Page } from 'playwright-core';
import type { Scenario } from '../page.ts';
import { ROUTES } from '../../src/games/pixel/routes.ts';

const LEVEL = 12;
const KEYS: readonly (readonly [number, string])[] = [
  [1, 'ArrowLeft'],
  [2, 'ArrowRight'],
  [4, 'Space'],
  [8, 'ShiftLeft'],
];

/** [frame, input bits] at every change of the held inputs. */
function changes(route: string): [number, number][] {
  const out: [number, number][] = [];
  let frame = 0;
  for (const part of route.split(' ').filter(Boolean)) {
    out.push([frame, parseInt(part.slice(0, 1), 16)]);
    frame += Number(part.slice(1));
  }
  out.push([frame, 0]);
  return out;
}

/** Wraps the page's frame callbacks to record how long each one runs, ms. */
const CALLBACK_TIMER = `(() => {
  if (window.__cbTimes) return;
  window.__cbTimes = [];
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((ts) => {
    const t0 = performance.now();
    cb(ts);
    window.__cbTimes.push(performance.now() - t0);
  });
})();`;

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]!;
}

async function takeTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __cbTimes: number[] };
    const out = w.__cbTimes.slice();
    w.__cbTimes.length = 0;
    return out;
  });
}

const fmt = (n: number): string => (Number.isFinite(n) ? n.toFixed(2) : 'n/a');

async function playFor(page: Page, ms: number, route: [number, number][]): Promise<void> {
  const end = Date.now() + ms;
  let held = 0;
  while (Date.now() < end) {
    const t0 = Date.now();
    for (const [frame, bits] of route) {
      const wait = t0 + (frame * 1000) / 60 - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      for (const [bit, code] of KEYS) {
        if ((held & bit) === (bits & bit)) continue;
        if (bits & bit) await page.keyboard.down(code);
        else await page.keyboard.up(code);
      }
      held = bits;
      if (Date.now() >= end) break;
    }
    for (const [, code] of KEYS) await page.keyboard.up(code);
    held = 0;
    // Game over or clear: restart the area (R), then replay.
    await page.waitForTimeout(900);
    await page.keyboard.press('KeyR');
    await page.waitForTimeout(1100);
  }
}

interface TraceEvent {
  name?: string;
  dur?: number;
  ph?: string;
}

const scenario: Scenario = async (page, { durationMs }) => {
  const route = changes(ROUTES[`${LEVEL}:0`] ?? '');
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(CALLBACK_TIMER);
  const titleMs = Math.min(3000, durationMs / 4);
  await page.waitForTimeout(titleMs);
  const titleTimes = await takeTimes(page);
  const click = (id: string) => page.evaluate((i) => document.getElementById(i)?.click(), id);
  await click('secret-btn');
  await page.waitForTimeout(700);
  await click(`secret-lvl-${LEVEL - 9}-btn`);
  await page.waitForTimeout(900);
  await takeTimes(page);
  const playMs = Math.max(4000, durationMs - titleMs - 1600);

  // Play at the bench's 4x CPU throttle, with a GC trace.
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e: { value: TraceEvent[] }) => events.push(...e.value));
  let traced = true;
  try {
    await cdp.send('Tracing.start', { categories: 'disabled-by-default-v8.gc,v8', transferMode: 'ReportEvents' });
  } catch {
    traced = false;
  }
  await playFor(page, playMs / 2, route);
  const at4x = await takeTimes(page);
  if (traced) {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
  }
  // The same play unthrottled, for the 1x script time.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await playFor(page, playMs / 2, route);
  const at1x = await takeTimes(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const gc = events.filter((e) => e.ph === 'X' && typeof e.dur === 'number' && /^(V8\.GC_|MinorGC|MajorGC|V8\.GCScavenger|V8\.GCFinalizeMC)/.test(e.name ?? ''));
  const pausesMs = gc.map((e) => (e.dur ?? 0) / 1000);
  const perTenSec = (playMs / 2 / 1000) > 0 ? 10 / (playMs / 2 / 1000) : NaN;
  console.log(`pixel: frame callback script time (title, 4x)  median ${fmt(quantile(titleTimes, 0.5))} ms  p95 ${fmt(quantile(titleTimes, 0.95))} ms  (${titleTimes.length} frames)`);
  console.log(`pixel: frame callback script time (area ${LEVEL + 1}, 4x)  median ${fmt(quantile(at4x, 0.5))} ms  p95 ${fmt(quantile(at4x, 0.95))} ms  (${at4x.length} frames)`);
  console.log(`pixel: frame callback script time (area ${LEVEL + 1}, 1x)  median ${fmt(quantile(at1x, 0.5))} ms  p95 ${fmt(quantile(at1x, 0.95))} ms  (${at1x.length} frames)`);
  if (traced) {
    console.log(`pixel: GC events in ${(playMs / 2000).toFixed(1)} s of play at 4x: ${pausesMs.length}, longest ${fmt(Math.max(0, ...pausesMs))} ms, over 10 ms: ${pausesMs.filter((d) => d > 10).length} (${fmt(pausesMs.filter((d) => d > 10).length * perTenSec)} per 10 s)`);
  } else {
    console.log('pixel: GC trace not available');
  }
};
export default scenario;
