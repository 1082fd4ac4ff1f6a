// Page bench: `npm run bench -- <page> [scenario] [--runs N] [--seconds S]`.
// Opens a built page in headless Chromium several times, each run beside the
// blank page measured the same way, and prints what the page budgets name:
// initial script and payload, first paint and input accepted at 4x CPU
// throttling, frame times at 4x, script time per frame, long tasks and task
// time from a trace at 1x, heap after play and over restarts, what a paused
// page still does, and for canvas pages draw calls, pixel ratio and shaders.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../test/harness/browser.ts';
import { hostInitScript } from '../test/harness/fake-hosts.ts';
import { resolveFile, startServer } from '../test/harness/server.ts';
import { buildGroup } from '../tools/build.ts';
import { bundleGroups, fixtureGroups, pageEntries, ROOT } from '../tools/pages.ts';
import { probeScript, type ProbeReading, type ProbeState } from './probe.ts';
import { hidePage, idle, scenarioHooks, type ScenarioHooks } from './scenario.ts';
import { median, quantile, rendererMain, traceFigures, type TraceEvent, type TraceFigures } from './trace.ts';

export type { Scenario, ScenarioHooks } from './scenario.ts';

/**
 * Running totals for a set of files: `raw` is the size as stored, `gzip` the size after
 * compression, and `files` counts completed responses, so a file fetched twice counts twice.
 */
interface Bytes {
  raw: number;
  gzip: number;
  files: number;
}

/**
 * Activity after the pause, as rates worked out from the probe's counters at two moments
 * PAUSE_WATCH_MS apart. `audio` and `mediaPlaying` are the states found at the second moment.
 */
interface PausedFigures {
  how: string;
  drawsPerSecond: number;
  rafPerSecond: number;
  timersPerSecond: number;
  audio: string[];
  mediaPlaying: number;
}

/** CPU of Chromium's processes over the traced play, ms per second of it. */
interface ProcessCpu {
  gpu: number;
  renderer: number;
}

/**
 * Raw figures of one browser run. The lists keep every sample so that `summarise` can pool them
 * over the runs before it takes quantiles.
 */
interface RunFigures {
  /**
   * Keyed by the resource type Chromium reports, such as 'Script'.
   */
  initial: Map<string, Bytes>;
  later: Bytes;
  firstPaintMs: number;
  inputAcceptedMs: number;
  frameMs4x: number[];
  longTasks4xMs: number[];
  trace: TraceFigures;
  processCpu: ProcessCpu;
  /**
   * Stays empty for a page that never drew on a canvas, so its quantiles don't show as zero draws.
   */
  drawsPerFrame: number[];
  heapAfterPlay: number;
  /**
   * NaN when the scenario has no restart hook; the growth row then has nothing finite to work
   * from.
   */
  heapAfterRestarts: number;
  restarts: number;
  paused: PausedFigures;
  /**
   * The widest canvas at the end of play, with its buffer pixels per CSS pixel; null if none has a
   * width.
   */
  canvas: { kind: string; ratio: number } | null;
  linked: number;
  /**
   * Programs linked between the end of the round-start hook and the end of the pause watch, so
   * restarts are included.
   */
  linkedAfterRoundStart: number;
  webgl: boolean;
}

const CPU_SLOWDOWN = 4;
const DEVICE_PIXEL_RATIO = 3;
const VIEWPORT = { width: 390, height: 844 };
const RESTARTS = 10;
/**
 * Work already under way when the pause begins gets this long to finish before the first paused
 * reading.
 */
const PAUSE_SETTLE_MS = 500;
const PAUSE_WATCH_MS = 2000;
const INPUT_PROBE_GAP_MS = 50;
const INPUT_TIMEOUT_MS = 120_000;
/**
 * Default page to measure beside; `table` also compares against this name to shorten the column
 * heading to 'blank'.
 */
const BLANK = 'fixture-blank';
const TRACE_CATEGORIES = [
  '__metadata',
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
];

/**
 * Takes the switches out of a copy of the arguments, so whatever is left is positional. With
 * `battle hard --runs 5`, removing `--runs 5` leaves `battle` as the page and `hard` as the
 * scenario. The positions must therefore be read after all the switches.
 */
function args(): { page: string; scenario: string | undefined; runs: number; seconds: number; beside: string | undefined } {
  const rest = process.argv.slice(2);
  const flag = (name: string, fallback: number): number => {
    const at = rest.indexOf(name);
    if (at < 0) return fallback;
    const value = Number(rest[at + 1]);
    rest.splice(at, 2);
    // Zero, negative, missing or non-numeric values fall back to the default, so `--runs 0` still
    // measures 3 runs and `summarise` has a first run to read.
    return Number.isFinite(value) && value > 0 ? value : fallback;
  };
  const besideAt = rest.indexOf('--beside');
  // `splice` returns the removed pair, switch first, so index 1 is the page name; a trailing
  // `--beside` without a name means the blank page.
  const beside = besideAt >= 0 ? (rest.splice(besideAt, 2)[1] ?? BLANK) : undefined;
  const runs = flag('--runs', 3);
  const seconds = flag('--seconds', 10);
  const [page, scenario] = rest;
  if (!page) {
    console.error('usage: npm run bench -- <page> [scenario] [--runs N] [--seconds S] [--beside <page>]');
    console.error(`pages: ${pageEntries(true).map((e) => e.name).join(', ')}`);
    process.exit(2);
  }
  return { page, scenario, runs, seconds, beside };
}

/**
 * Looks for `<page>-<scenario>.ts`, or `<page>.ts` when no scenario is named. Only the unnamed
 * case may be absent, and the page is then measured idle; a scenario asked for by name must exist,
 * or the bench would report an idle page under its label.
 */
async function loadScenario(page: string, scenario: string | undefined): Promise<ScenarioHooks> {
  const file = join(ROOT, 'bench', 'scenarios', scenario ? `${page}-${scenario}.ts` : `${page}.ts`);
  if (!existsSync(file)) {
    if (scenario) throw new Error(`no scenario ${file}`);
    return { play: idle };
  }
  return scenarioHooks((await import(pathToFileURL(file).href)) as Record<string, unknown>);
}

const sleep = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

/**
 * Collects garbage first, so the reading counts objects still reachable and not rubbish that
 * happens to be waiting. Without it, the growth over restarts would depend on when the last
 * collection ran.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * Records a Chromium trace around `during` and returns its events. In ReportEvents mode the data
 * arrives in batches that end with `tracingComplete`, so the collector stays attached until that
 * event has come.
 */
async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }): void => {
    for (const v of e.value) events.push(v as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  // Listening starts before the trace does, so the completion event can't slip past between
  // `Tracing.end` and the wait.
  const complete = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: TRACE_CATEGORIES } });
  try {
    // If the play throws, the trace is still ended and its listener removed before the error goes
    // on to the caller.
    await during();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** A Chromium process: its type, id and seconds of CPU since it started. */
type ProcessInfo = { type: string; id: number; cpuTime: number };

/**
 * Needs a browser-level session, because the reading covers every Chromium process and not one
 * page. The times are running totals, so a figure for a span needs two readings.
 */
async function processCpu(browser: Browser): Promise<ProcessInfo[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    return (await cdp.send('SystemInfo.getProcessInfo')).processInfo;
  } finally {
    await cdp.detach();
  }
}

/** CPU per second of the GPU process and of the page's renderer (the trace's pid; else the busiest one) between two readings. */
function cpuBetween(before: ProcessInfo[], after: ProcessInfo[], seconds: number, rendererPid: number): ProcessCpu {
  // A process missing from the first reading started during the span, so its whole CPU time
  // counts.
  const used = (p: ProcessInfo): number => p.cpuTime - (before.find((b) => b.id === p.id)?.cpuTime ?? 0);
  // Takes the busiest process of the list and turns seconds into ms per second: 1.2 s before and
  // 1.7 s after, over 10 s, gives 0.5 * 1000 / 10 = 50. An empty list gives NaN, which prints as
  // n/a.
  const perSecond = (list: ProcessInfo[]): number => (list.length && seconds > 0 ? (Math.max(...list.map(used)) * 1000) / seconds : Number.NaN);
  const renderers = after.filter((p) => p.type === 'renderer');
  const mine = renderers.filter((p) => p.id === rendererPid);
  // Falls back to all renderers when the trace's pid isn't in the list, and `perSecond` then picks
  // the busiest.
  return { gpu: perSecond(after.filter((p) => p.type === 'GPU')), renderer: perSecond(mine.length ? mine : renderers) };
}

/**
 * `read` has the page work out its current totals, while `state` copies the probe's recorded
 * lists. Both return snapshots, so later frames appear only after another call.
 */
const read = (page: Page): Promise<ProbeReading> => page.evaluate(() => (window.__benchRead as () => ProbeReading)());
const state = (page: Page): Promise<ProbeState> => page.evaluate(() => window.__bench as ProbeState);

/**
 * Measures one page in a browser of its own, so no cache, heap or compiled code carries over
 * between runs. The phases depend on their order: load and first play under throttling, the same
 * play traced at full speed, heap and restarts, and the pause last because nothing resumes the
 * page afterwards.
 */
async function measure(origin: string, path: string, hooks: ScenarioHooks, durationMs: number): Promise<RunFigures> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: hooks.viewport ?? VIEWPORT, deviceScaleFactor: DEVICE_PIXEL_RATIO, hasTouch: true });
    const page = await context.newPage();
    // Init scripts run before the page's own scripts, so both must be added before the navigation
    // for the probe to see the load from its start.
    await page.addInitScript(probeScript(hooks.ready));
    await page.addInitScript(hostInitScript({}));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Set before the navigation so that first paint and input accepted are timed on the slowed CPU
    // as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Requests sent before the player's first input are the initial load.
    let playerActed = false;
    // Joins three network events by request id: sending fixes whether the request is initial, the
    // response adds url and kind, and finishing adds the bytes. A request that began before the
    // first input stays initial even if it finishes later.
    const requests = new Map<string, { initial: boolean; url?: string; kind?: string }>();
    const initial = new Map<string, Bytes>();
    const later: Bytes = { raw: 0, gzip: 0, files: 0 };
    cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { initial: !playerActed }));
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId);
      // A failed response leaves url and kind unset, and the finish handler then skips the
      // request.
      if (r && e.response.status < 400) Object.assign(r, { url: e.response.url, kind: e.type });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      // Other origins don't count, nor do data: and blob: URLs, since neither begins with the
      // server's origin.
      if (!r?.url || !r.kind || !r.url.startsWith(origin)) return;
      // Sizes come from the file on disk where there is one, so they don't depend on how the local
      // server encodes its answers; gzip is worked out here at level 9. Answers without a file
      // count their transferred bytes for both.
      const file = resolveFile(new URL(r.url).pathname);
      const raw = file ? statSync(file).size : e.encodedDataLength;
      const gzip = file ? gzipSync(readFileSync(file), { level: 9 }).length : e.encodedDataLength;
      const entry = r.initial ? (initial.get(r.kind) ?? { raw: 0, gzip: 0, files: 0 }) : later;
      entry.raw += raw;
      entry.gzip += gzip;
      entry.files += 1;
      if (r.initial) initial.set(r.kind, entry);
    });

    // Returns once the navigation is committed, not when the page has loaded, so the input probe
    // can begin while scripts are still starting.
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    // Input accepted: a pointer moved over the page every 50 ms reaches a
    // listener while the scenario's ready condition holds.
    const deadline = Date.now() + INPUT_TIMEOUT_MS;
    let inputAcceptedMs: number | null = null;
    for (let i = 0; inputAcceptedMs === null; i++) {
      if (Date.now() > deadline) throw new Error(`${path} did not accept input within ${INPUT_TIMEOUT_MS / 1000} s`);
      // x alternates between 1 and 2, so each event really moves the pointer; repeating one
      // position might not produce a move.
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 1 + (i % 2), y: 1 });
      // The evaluation can fail while the document is changing, and the probe may have no answer
      // yet; both count as not accepted, and the loop tries again until the deadline.
      inputAcceptedMs = await page.evaluate(() => window.__bench?.inputAt ?? null).catch(() => null);
      if (inputAcceptedMs === null) await sleep(INPUT_PROBE_GAP_MS);
    }
    await page.waitForLoadState('load');
    // Prefers the first contentful paint and takes the plain first paint otherwise. A page that
    // paints neither within 10 s gives NaN instead of failing the run.
    const firstPaintMs = await page
      .waitForFunction(() => {
        const paints = performance.getEntriesByType('paint');
        const first = paints.find((p) => p.name === 'first-contentful-paint') ?? paints.find((p) => p.name === 'first-paint');
        return first ? first.startTime : false;
      }, undefined, { timeout: 10_000 })
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => Number.NaN);

    // Must come before the round-start hook, so that whatever the round fetches is booked under
    // `later`.
    playerActed = true;
    const ctx = { durationMs };
    await hooks.roundStart?.(page);
    // Read after the hook, so programs linked while the round was starting count as preparation.
    const linkedAtRoundStart = (await read(page)).linked;

    // Frame times as a slow phone would show them.
    const from4x = (await state(page)).frames.length;
    await hooks.play(page, ctx);
    const stamps = (await state(page)).frames;
    const frameMs4x: number[] = [];
    for (let i = from4x + 1; i < stamps.length; i++) frameMs4x.push((stamps[i] ?? 0) - (stamps[i - 1] ?? 0));
    // Counts from the moment input was accepted, so round start is included but loading isn't. It
    // is read before the throttling is lifted, which keeps full-speed tasks out.
    const longTasks4xMs = (await state(page)).longTasks.filter((t) => t.start >= (inputAcceptedMs ?? 0)).map((t) => t.duration);

    // Script and task time from a trace of the same play at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // `frameDraws` holds a running total per frame, so draws per frame are differences between
    // neighbours, again starting one past the first new entry.
    const from1x = (await state(page)).frameDraws.length;
    // Read outside the trace call, so the CPU figures include starting the trace and collecting
    // its data as well as the play.
    const cpuBefore = await processCpu(browser);
    const playStart = Date.now();
    const events = await trace(cdp, () => hooks.play(page, ctx));
    const cpuAfter = await processCpu(browser);
    const playSeconds = (Date.now() - playStart) / 1000;
    const draws = (await state(page)).frameDraws;
    const drawsPerFrame: number[] = [];
    for (let i = from1x + 1; i < draws.length; i++) drawsPerFrame.push((draws[i] ?? 0) - (draws[i - 1] ?? 0));
    const thread = rendererMain(events);
    // Without the main thread, script and task times couldn't be told apart from other threads'
    // work, so the run fails rather than reporting zeros.
    if (!thread) throw new Error('no renderer main thread in the trace');
    const traced = traceFigures(events, thread);
    const processes = cpuBetween(cpuBefore, cpuAfter, playSeconds, thread.pid);

    const heapAfterPlay = await heapAfterGc(cdp);
    let heapAfterRestarts = Number.NaN;
    // The second heap reading follows all the restarts, so memory kept by each one adds up: growth
    // from 20 to 25 MiB later shows as +25.0 %.
    if (hooks.restart) {
      for (let i = 0; i < RESTARTS; i++) await hooks.restart(page);
      heapAfterRestarts = await heapAfterGc(cdp);
    }

    // Taken before pausing, so the canvases and the draw total describe the page as it was played.
    const atEnd = await read(page);
    await (hooks.pause ?? hidePage)(page);
    await sleep(PAUSE_SETTLE_MS);
    const p0 = await read(page);
    await sleep(PAUSE_WATCH_MS);
    const p1 = await read(page);
    // Counters only grow, so the difference over the watch gives the rate: 120 more draws in 2000
    // ms is 60 per second.
    const perSecond = (a: number, b: number): number => ((b - a) * 1000) / PAUSE_WATCH_MS;
    const paused: PausedFigures = {
      how: hooks.pause ? 'scenario pause' : 'page hidden',
      drawsPerSecond: perSecond(p0.draws, p1.draws),
      rafPerSecond: perSecond(p0.rafRequests, p1.rafRequests),
      timersPerSecond: perSecond(p0.timerFires, p1.timerFires),
      audio: p1.audio,
      mediaPlaying: p1.mediaPlaying,
    };
    // The widest canvas on screen stands for the page, which passes over small or undisplayed
    // helpers. A 780 px buffer shown at 390 CSS px gives a ratio of 2.
    const largest = [...atEnd.canvases].sort((a, b) => b.cssWidth - a.cssWidth)[0];
    const canvas = largest && largest.cssWidth > 0 ? { kind: largest.kind, ratio: largest.bufferWidth / largest.cssWidth } : null;
    await context.close();
    return {
      initial,
      later,
      firstPaintMs,
      inputAcceptedMs,
      frameMs4x,
      longTasks4xMs,
      trace: traced,
      processCpu: processes,
      // A page that never drew on a canvas has no draw calls to show.
      drawsPerFrame: atEnd.draws > 0 ? drawsPerFrame : [],
      heapAfterPlay,
      heapAfterRestarts,
      restarts: hooks.restart ? RESTARTS : 0,
      paused,
      canvas,
      linked: p1.linked,
      linkedAfterRoundStart: p1.linked - linkedAtRoundStart,
      webgl: atEnd.canvases.some((c) => c.kind.startsWith('webgl')),
    };
  } finally {
    // Runs after a failure too, so a broken scenario doesn't leave a Chromium process behind.
    await browser.close();
  }
}

/**
 * One column of the printed table: the figures of all runs of one page brought together by
 * `summarise`.
 */
interface Summary {
  initial: Map<string, Bytes>;
  initialScript: Bytes;
  initialTotal: Bytes;
  later: Bytes;
  firstPaintMs: number;
  inputAcceptedMs: number;
  frame4x: { median: number; p95: number; longest: number; count: number };
  longTasks4x: { perRun: number; longest: number };
  scriptP95: number;
  scriptMedian: number;
  scriptCpuP95: number;
  scriptCpuMedian: number;
  gpuCpuPerSecond: number;
  rendererCpuPerSecond: number;
  frames1x: number;
  longTasks1x: { perRun: number; longest: number };
  taskMsPerSecond: number;
  gcOver10PerRun: number;
  gcLongest: number;
  drawsPerFrame: { median: number; p95: number; max: number };
  heapAfterPlay: number;
  heapGrowth: number;
  paused: PausedFigures;
  canvas: { kind: string; ratio: number } | null;
  linked: number;
  linkedAfterRoundStart: number;
  webgl: boolean;
}

/**
 * Adds into a fresh object, so the per-kind entries it reads stay unchanged.
 */
const sum = (list: Iterable<Bytes>): Bytes => {
  const out = { raw: 0, gzip: 0, files: 0 };
  for (const b of list) {
    out.raw += b.raw;
    out.gzip += b.gzip;
    out.files += b.files;
  }
  return out;
};
/**
 * Drops NaN and infinite samples, which would upset the order that quantiles rely on. Filtering
 * also makes a copy, so the run's own list keeps its order.
 */
const sorted = (values: number[]): number[] => values.filter(Number.isFinite).sort((a, b) => a - b);
/**
 * An empty list means nothing of the kind happened, so the longest is 0 and not the -Infinity
 * `Math.max` would give.
 */
const longest = (values: number[]): number => (values.length ? Math.max(...values) : 0);

/**
 * Combines runs in two ways. Per-frame samples are pooled, so three runs of 600 frames give one
 * quantile over 1800; figures that exist once per run take the median of the runs, which one odd
 * run can't pull far. File sizes, canvas, pause method and audio states come from the first run.
 * The list must not be empty.
 */
function summarise(runs: RunFigures[]): Summary {
  const first = runs[0] as RunFigures;
  const frames = sorted(runs.flatMap((r) => r.frameMs4x));
  const script = sorted(runs.flatMap((r) => r.trace.scriptMsPerFrame));
  const scriptCpu = sorted(runs.flatMap((r) => r.trace.scriptCpuMsPerFrame));
  const draws = sorted(runs.flatMap((r) => r.drawsPerFrame));
  const perRun = (pick: (r: RunFigures) => number): number => median(runs.map(pick));
  return {
    initial: first.initial,
    initialScript: first.initial.get('Script') ?? { raw: 0, gzip: 0, files: 0 },
    initialTotal: sum(first.initial.values()),
    later: first.later,
    firstPaintMs: perRun((r) => r.firstPaintMs),
    inputAcceptedMs: perRun((r) => r.inputAcceptedMs),
    frame4x: { median: quantile(frames, 0.5), p95: quantile(frames, 0.95), longest: frames[frames.length - 1] ?? Number.NaN, count: frames.length },
    longTasks4x: { perRun: perRun((r) => r.longTasks4xMs.length), longest: longest(runs.flatMap((r) => r.longTasks4xMs)) },
    scriptP95: quantile(script, 0.95),
    scriptMedian: quantile(script, 0.5),
    scriptCpuP95: quantile(scriptCpu, 0.95),
    scriptCpuMedian: quantile(scriptCpu, 0.5),
    gpuCpuPerSecond: perRun((r) => r.processCpu.gpu),
    rendererCpuPerSecond: perRun((r) => r.processCpu.renderer),
    frames1x: script.length,
    longTasks1x: { perRun: perRun((r) => r.trace.longTasksMs.length), longest: longest(runs.flatMap((r) => r.trace.longTasksMs)) },
    taskMsPerSecond: perRun((r) => r.trace.taskMsPerSecond),
    gcOver10PerRun: perRun((r) => r.trace.gcPausesMs.filter((g) => g > 10).length),
    gcLongest: longest(runs.flatMap((r) => r.trace.gcPausesMs)),
    drawsPerFrame: { median: quantile(draws, 0.5), p95: quantile(draws, 0.95), max: draws[draws.length - 1] ?? Number.NaN },
    heapAfterPlay: perRun((r) => r.heapAfterPlay),
    heapGrowth: perRun((r) => r.heapAfterRestarts / r.heapAfterPlay - 1),
    paused: {
      how: first.paused.how,
      drawsPerSecond: perRun((r) => r.paused.drawsPerSecond),
      rafPerSecond: perRun((r) => r.paused.rafPerSecond),
      timersPerSecond: perRun((r) => r.paused.timersPerSecond),
      audio: first.paused.audio,
      mediaPlaying: perRun((r) => r.paused.mediaPlaying),
    },
    canvas: first.canvas,
    linked: perRun((r) => r.linked),
    linkedAfterRoundStart: perRun((r) => r.linkedAfterRoundStart),
    webgl: runs.some((r) => r.webgl),
  };
}

const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
const mib = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MiB`;
const ms = (n: number): string => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : 'n/a');
/**
 * Takes the number of decimals first and returns the formatter, so `num(0)` can be handed to `row`
 * like `ms` or `kib`.
 */
const num = (digits: number) => (n: number): string => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');
/**
 * Takes a fraction and writes the plus sign itself; a minus comes with the number. 0.05 prints as
 * +5.0 % and -0.02 as -2.0 %.
 */
const pct = (n: number): string => (Number.isFinite(n) ? `${n >= 0 ? '+' : ''}${(n * 100).toFixed(1)} %` : 'n/a');
/**
 * Leaves the cell blank when the page beside it has 0 or no figure, as there is nothing to divide
 * by.
 */
const ratio = (a: number, b: number): string => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : '');
const audioText = (p: PausedFigures): string => {
  const states = p.audio.length ? p.audio.join(', ') : 'no audio output';
  return p.mediaPlaying > 0 ? `${states}; ${p.mediaPlaying} media playing` : states;
};

/**
 * Builds the rows as text first and pads them at the end, because column widths depend on the
 * longest cell of the whole table.
 */
function table(name: string, p: Summary, b: Summary, besideName: string): string[] {
  const rows: [string, string, string, string][] = [];
  // `withRatio` is off for rows where dividing says little, such as counts and rates that are
  // often 0 on the page beside.
  const row = (label: string, pv: number, bv: number, fmt: (n: number) => string, withRatio = true): void => {
    rows.push([label, fmt(pv), fmt(bv), withRatio ? ratio(pv, bv) : '']);
  };
  const text = (label: string, pv: string, bv: string): void => {
    rows.push([label, pv, bv, '']);
  };
  row('initial script raw', p.initialScript.raw, b.initialScript.raw, kib);
  row('initial script gzip', p.initialScript.gzip, b.initialScript.gzip, kib);
  row('initial payload raw', p.initialTotal.raw, b.initialTotal.raw, kib);
  row('initial payload gzip', p.initialTotal.gzip, b.initialTotal.gzip, kib);
  row('fetched after first input (raw)', p.later.raw, b.later.raw, kib, false);
  row('first paint (4x)', p.firstPaintMs, b.firstPaintMs, ms);
  row('input accepted (4x)', p.inputAcceptedMs, b.inputAcceptedMs, ms);
  row('frame interval median (4x)', p.frame4x.median, b.frame4x.median, ms);
  row('frame interval p95 (4x)', p.frame4x.p95, b.frame4x.p95, ms);
  row('frame interval longest (4x)', p.frame4x.longest, b.frame4x.longest, ms);
  row('tasks > 50 ms after ready (4x, per run)', p.longTasks4x.perRun, b.longTasks4x.perRun, num(1), false);
  row('  longest (4x)', p.longTasks4x.longest, b.longTasks4x.longest, ms);
  row('script per frame median (1x)', p.scriptMedian, b.scriptMedian, ms);
  row('script per frame p95 (1x)', p.scriptP95, b.scriptP95, ms);
  row('  on the CPU (thread time) median (1x)', p.scriptCpuMedian, b.scriptCpuMedian, ms);
  row('  on the CPU (thread time) p95 (1x)', p.scriptCpuP95, b.scriptCpuP95, ms);
  row('tasks > 50 ms (1x, per run)', p.longTasks1x.perRun, b.longTasks1x.perRun, num(1), false);
  row('  longest (1x)', p.longTasks1x.longest, b.longTasks1x.longest, ms);
  row('task time per second (1x)', p.taskMsPerSecond, b.taskMsPerSecond, ms);
  row('renderer process CPU per second (1x)', p.rendererCpuPerSecond, b.rendererCpuPerSecond, ms);
  row('GPU process CPU per second (1x)', p.gpuCpuPerSecond, b.gpuCpuPerSecond, ms);
  row('GC pauses > 10 ms (1x, per run)', p.gcOver10PerRun, b.gcOver10PerRun, num(1), false);
  row('  longest GC pause (1x)', p.gcLongest, b.gcLongest, ms);
  row('heap after GC, after play', p.heapAfterPlay, b.heapAfterPlay, mib);
  row(`heap growth over ${RESTARTS} restarts`, p.heapGrowth, b.heapGrowth, pct, false);
  text('paused by', p.paused.how, b.paused.how);
  row('  draw calls per second', p.paused.drawsPerSecond, b.paused.drawsPerSecond, num(1), false);
  row('  animation frames requested per second', p.paused.rafPerSecond, b.paused.rafPerSecond, num(1), false);
  row('  timer callbacks per second', p.paused.timersPerSecond, b.paused.timersPerSecond, num(1), false);
  text('  audio', audioText(p.paused), audioText(b.paused));
  row('draw calls per frame median (1x)', p.drawsPerFrame.median, b.drawsPerFrame.median, num(0));
  row('draw calls per frame p95 (1x)', p.drawsPerFrame.p95, b.drawsPerFrame.p95, num(0));
  row('draw calls per frame max (1x)', p.drawsPerFrame.max, b.drawsPerFrame.max, num(0));
  const canvasText = (s: Summary): string => (s.canvas ? `${s.canvas.ratio.toFixed(2)} (${s.canvas.kind})` : 'no canvas');
  text(`canvas pixel ratio at DPR ${DEVICE_PIXEL_RATIO}`, canvasText(p), canvasText(b));
  // Decided by the measured page alone; a WebGL page beside it doesn't bring these rows in.
  if (p.webgl) {
    row('shader programs linked', p.linked, b.linked, num(0), false);
    row('  linked after the round started', p.linkedAfterRoundStart, b.linkedAfterRoundStart, num(0), false);
  }
  const head: [string, string, string, string] = ['', name, besideName === BLANK ? 'blank' : besideName, 'ratio'];
  const all = [head, ...rows];
  // Widths include the heading. Labels are padded to the left edge and figures to the right, and
  // the last column needs no padding.
  const widths = [0, 1, 2, 3].map((c) => Math.max(...all.map((r) => r[c]?.length ?? 0)));
  return all.map((r) => `${(r[0] ?? '').padEnd(widths[0] ?? 0)}  ${(r[1] ?? '').padStart(widths[1] ?? 0)}  ${(r[2] ?? '').padStart(widths[2] ?? 0)}  ${r[3] ?? ''}`.trimEnd());
}

/**
 * Checks the page names and loads the scenario before building or launching anything, so a
 * mistyped name fails at once. Then it builds, serves, measures and prints.
 */
async function main(): Promise<void> {
  const { page, scenario, runs, seconds, beside } = args();
  const entries = pageEntries(true);
  const target = entries.find((e) => e.name === page);
  if (!target) throw new Error(`unknown page ${page}; pages: ${entries.map((e) => e.name).join(', ')}`);
  const hooks = await loadScenario(page, scenario);
  // A page named on the command line replaces the scenario's own choice.
  const blankName = beside ?? hooks.blank?.page ?? BLANK;
  const blank = entries.find((e) => e.name === blankName);
  if (!blank) throw new Error(`no page ${blankName} to measure beside`);
  // Builds just the groups that hold one of the two pages, and finishes them before the server
  // starts, so both are measured from current sources.
  for (const group of [...bundleGroups(), ...fixtureGroups()]) {
    // Fixture pages carry a prefix in the page list that their folders and entries lack:
    // `fixture-blank` is matched as a folder ending in `/blank` or an entry `blank.html`.
    const name = page.startsWith('fixture-') ? page.slice('fixture-'.length) : page;
    const besideName = blankName.startsWith('fixture-') ? blankName.slice('fixture-'.length) : blankName;
    const wanted = (n: string): boolean => group.srcDir.endsWith(`/${n}`) || group.entries.includes(`${n}.html`);
    if (wanted(name) || wanted(besideName)) await buildGroup(group);
  }
  const server = await startServer();
  const durationMs = seconds * 1000;
  const pageRuns: RunFigures[] = [];
  const blankRuns: RunFigures[] = [];
  try {
    // The two pages take turns, so a machine that slows down or warms up during the bench affects
    // both sets of runs alike.
    for (let i = 0; i < runs; i++) {
      // The page beside gets the scenario's viewport, so both fill the same area, but none of its
      // other hooks: it is left idle for the same duration.
      blankRuns.push(await measure(server.origin, blank.path, { play: idle, ...(hooks.viewport ? { viewport: hooks.viewport } : {}) }, durationMs));
      pageRuns.push(await measure(server.origin, target.path, hooks, durationMs));
    }
  } finally {
    // Closed even when a run throws, since a listening server would keep the process alive.
    await server.close();
  }
  const p = summarise(pageRuns);
  const b = summarise(blankRuns);
  const label = `${page}${scenario ? ` (${scenario})` : ''}`;
  const size = hooks.viewport ?? VIEWPORT;
  console.log(
    `bench ${label}: ${runs} runs beside ${blankName}; ${size.width}x${size.height} CSS px at DPR ${DEVICE_PIXEL_RATIO}; ` +
      `load and a ${seconds} s play at ${CPU_SLOWDOWN}x CPU throttling, then a traced ${seconds} s play at 1x`,
  );
  console.log(`hooks: ${['viewport', 'ready', 'roundStart', 'pause', 'restart'].filter((h) => h in hooks).join(', ') || 'none'} (play ${hooks.play === idle ? 'idle' : 'scripted'})`);
  for (const line of table(label, p, b, blankName)) console.log(line);
  console.log('initial files by kind (first run):');
  // Sorting compares the entries as text, which begins with the kind, so the lines come out in
  // order of kind.
  for (const [kind, v] of [...p.initial.entries()].sort()) {
    console.log(`  ${kind.padEnd(12)} ${String(v.files).padStart(3)} files  ${kib(v.raw).padStart(11)} raw  ${kib(v.gzip).padStart(11)} gzip`);
  }
}

// Only as the command: a scenario importing from here must not start a bench.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // A failure anywhere in the bench ends with exit code 1, so a calling script can tell it from a
  // finished run.
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
