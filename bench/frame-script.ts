// Figures a scenario can add from inside the page: the script time of each
// animation-frame callback the page registers, and the garbage-collection
// pauses Chromium traces while the scenario runs.
import type { CDPSession, Page } from 'playwright-core';

type W = { __scriptMs: number[] };

/** From now on, times every animation-frame callback the page registers. */
export async function recordScriptTime(page: Page): Promise<void> {
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as W).__scriptMs = times;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) =>
      raf((t) => {
        const t0 = performance.now();
        cb(t);
        times.push(performance.now() - t0);
      });
  });
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
}

export async function printScriptTime(page: Page, label: string): Promise<void> {
  const ms = (await page.evaluate(() => (window as unknown as W).__scriptMs)).sort((a, b) => a - b);
  console.log(`  page script per frame (${label}): median ${quantile(ms, 0.5).toFixed(2)} ms, p95 ${quantile(ms, 0.95).toFixed(2)} ms, max ${quantile(ms, 1).toFixed(2)} ms over ${ms.length} frames`);
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
}

const GC_EVENTS = new Set(['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'V8.GCIncrementalMarking', 'V8.GCCompactor']);

/** Starts tracing garbage collection; the returned function stops it and prints the pauses. */
export async function traceGc(page: Page): Promise<(seconds: number) => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    for (const ev of e.value as unknown as TraceEvent[]) if (GC_EVENTS.has(ev.name) && ev.ph === 'X' && ev.dur !== undefined) events.push(ev);
  });
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8', transferMode: 'ReportEvents' });
  return async (seconds: number) => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    const pauses = events.map((e) => (e.dur ?? 0) / 1000).sort((a, b) => a - b);
    const total = pauses.reduce((s, p) => s + p, 0);
    const over10 = pauses.filter((p) => p > 10).length;
    console.log(`  garbage collection: ${pauses.length} pauses in ${seconds.toFixed(0)} s, longest ${(pauses[pauses.length - 1] ?? 0).toFixed(2)} ms, total ${total.toFixed(1)} ms, over 10 ms: ${over10}`);
  };
}
