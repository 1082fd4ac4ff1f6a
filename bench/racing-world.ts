// Racing world bench: `npm run bench:racing` (after `npm run build`).
// Prints what the race view costs: bytes fetched before the car can drive,
// time until the start button is live at 4x CPU throttling, frame-callback
// time per frame (p50/p95) at 1x while driving, draw calls per frame, the
// drawing buffer's pixel ratio at a device pixel ratio of 3, shader programs
// linked after the start, heap after play and after 10 restarts. Figures only:
// nothing here passes or fails.
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../test/harness/browser.ts';
import { hostInitScript } from '../test/harness/fake-hosts.ts';
import { startServer } from '../test/harness/server.ts';

const PATH = '/games/racing/index.html';

/** Counts draw calls and program links, and times each animation-frame callback. */
const PROBE = `(() => {
  const p = { draws: 0, links: 0, frames: 0, callbackMs: [] };
  window.__bench = p;
  for (const C of [WebGLRenderingContext, WebGL2RenderingContext]) {
    for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
      const f = C.prototype[name];
      if (f) C.prototype[name] = function (...a) { p.draws++; return f.apply(this, a); };
    }
    const link = C.prototype.linkProgram;
    C.prototype.linkProgram = function (...a) { p.links++; return link.apply(this, a); };
  }
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => { const s = performance.now(); cb(t); p.frames++; p.callbackMs.push(performance.now() - s); });
})()`;

interface Probe {
  draws: number;
  links: number;
  frames: number;
  callbackMs: number[];
}

/**
 * The result is a serialised copy, so a reading taken earlier keeps its values while the page's
 * counters go on rising; the before and after differences below depend on that.
 */
const read = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

/**
 * Nearest-rank quantile on a sorted copy, without interpolation. With 10 values, q = 0.5 gives
 * index ceil(5) - 1 = 4, the fifth smallest, and q = 0.95 gives index 9, the largest. An empty
 * list yields NaN.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
}

async function openRace(context: BrowserContext, origin: string, cpuSlowdown = 1): Promise<{ page: Page; liveMs: number; bytes: number }> {
  const page = await context.newPage();
  // Throttling is set before the navigation so that loading and start-up are slowed too, not only
  // what follows.
  if (cpuSlowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(hostInitScript({}));
  // Init scripts run before the page's own, so the page finds the WebGL and animation-frame
  // functions already wrapped when it first uses them.
  await page.addInitScript(PROBE);
  let bytes = 0;
  let counting = true;
  page.on('response', (r) => {
    void r.body().then(
      (b) => {
        // Bodies arrive asynchronously, so one may resolve after the start button went live; the
        // flag keeps those out of the total. Responses whose body can't be read add nothing.
        if (counting) bytes += b.length;
      },
      () => {},
    );
  });
  const t0 = Date.now();
  await page.goto(`${origin}${PATH}`);
  // Comparing with `false` keeps the wait going while the button is missing, since `undefined`
  // does not match. The condition is polled every 50 ms, so the measured time can be late by about
  // that much.
  await page.waitForFunction(() => (document.querySelector('.panel .primary') as HTMLButtonElement | null)?.disabled === false, null, { timeout: 180_000, polling: 50 });
  const liveMs = Date.now() - t0;
  counting = false;
  return { page, liveMs, bytes };
}

type BenchWindow = Window & { __race: { setState(f: object): void; getState(): { actions: Record<string, (v?: unknown) => void> } } };

/**
 * Holds forward for `ms` in total, split evenly over the views. With 8000 ms and views on there
 * are four slices of 2000 ms: the current view first, then the three listed. Without views it is
 * one slice in whatever view is set.
 */
async function drive(page: Page, ms: number, views: boolean): Promise<void> {
  await page.evaluate(() => (window as unknown as BenchWindow).__race.getState().actions.forward!(true));
  const steps = views ? ['FIRST_PERSON', 'BIRD_EYE', 'DEFAULT'] : [];
  const slice = ms / (steps.length + 1);
  await page.waitForTimeout(slice);
  for (const view of steps) {
    // The map is on for the top view alone; ending the list with DEFAULT switches it off again and
    // leaves the usual camera for the restarts that follow.
    await page.evaluate((v) => (window as unknown as BenchWindow).__race.setState({ camera: v, map: v === 'BIRD_EYE' }), view);
    await page.waitForTimeout(slice);
  }
  await page.evaluate(() => (window as unknown as BenchWindow).__race.getState().actions.forward!(false));
}

async function heapMb(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  // Collecting first leaves out garbage that merely has not been freed yet, so two readings can be
  // compared.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 2 ** 20;
}

const server = await startServer();
const browser = await launchBrowser();
try {
  // 4x throttling: when can the player first drive?
  {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, hasTouch: true });
    const { liveMs, bytes } = await openRace(context, server.origin, 4);
    console.log(`4x: start button live (input accepted) ${liveMs} ms after navigation`);
    console.log(`bytes fetched before the car can drive: ${(bytes / 1024).toFixed(0)} KiB`);
    await context.close();
  }
  // 1x at a device pixel ratio of 3, driving through every view
  {
    // A new context shares no cache with the throttled run, so this load fetches its files afresh.
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true });
    const { page, liveMs, bytes } = await openRace(context, server.origin);
    console.log(`1x: start button live after ${liveMs} ms; ${(bytes / 1024).toFixed(0)} KiB fetched`);
    // Read before the click, so programs linked by the start itself count as linked after it.
    const linkedAtStart = (await read(page)).links;
    await page.getByRole('button', { name: '开始驾驶' }).click();
    await page.waitForTimeout(1000);
    // Taken a second after the click, which keeps the first moments of the round out of the
    // per-frame figures.
    const before = await read(page);
    await drive(page, 8000, true);
    const after = await read(page);
    const frames = after.frames - before.frames;
    // `callbackMs` only grows, so cutting off its earlier length leaves just the samples from this
    // drive.
    const callbacks = after.callbackMs.slice(before.callbackMs.length);
    const ratio = await page.evaluate(() => {
      const c = document.querySelector('canvas')!;
      // A canvas 844 CSS pixels wide with a 1688 pixel buffer gives 2, whatever the device pixel
      // ratio is.
      return c.width / c.getBoundingClientRect().width;
    });
    console.log(`frames while driving: ${frames} in 8 s; frame callbacks p50 ${quantile(callbacks, 0.5).toFixed(2)} ms, p95 ${quantile(callbacks, 0.95).toFixed(2)} ms`);
    console.log(`draw calls per frame: ${((after.draws - before.draws) / Math.max(1, frames)).toFixed(1)} (all views, minimap on in the top view, shadow pass included)`);
    console.log(`drawing-buffer pixel ratio at device pixel ratio 3: ${ratio.toFixed(2)}`);
    console.log(`shader programs linked before the start: ${linkedAtStart}; after the start: ${after.links - linkedAtStart}`);
    const heap0 = await heapMb(context, page);
    // The same page is kept for all ten restarts, so memory held over from earlier rounds shows in
    // the second heap reading. A rise from 50 to 55 MiB prints as 10.0 %.
    for (let k = 0; k < 10; k++) {
      await page.getByRole('button', { name: '返回起点' }).click();
      await drive(page, 600, false);
    }
    const heap10 = await heapMb(context, page);
    console.log(`heap after play ${heap0.toFixed(1)} MiB, after 10 restarts ${heap10.toFixed(1)} MiB (${(((heap10 - heap0) / heap0) * 100).toFixed(1)} %)`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
