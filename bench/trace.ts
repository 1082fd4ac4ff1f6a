// Figures from a Chromium trace (Trace Event Format, times in microseconds):
// main-thread tasks, script time per frame and garbage-collection pauses of
// the page's renderer. Pure functions, so they can be checked on small traces.

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) time of a complete event: `dur` less the time the thread was off the CPU. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

export interface Span {
  start: number;
  end: number;
  /** Thread time spent inside the span, where the trace gives it. */
  cpu?: number;
}

export interface Thread {
  pid: number;
  tid: number;
}

/** Events that run page script: V8 execution and compiling, and the callbacks the browser calls into. */
export const SCRIPT_EVENTS: ReadonlySet<string> = new Set([
  'EvaluateScript',
  'FunctionCall',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.run',
  'v8.callFunction',
  'V8.Execute',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'V8.RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
]);

/** Pauses of the main thread for garbage collection (young and full). */
export const GC_EVENTS: ReadonlySet<string> = new Set(['MinorGC', 'MajorGC']);

/** Start of a main-thread frame: one per frame the page's main thread produces. */
export const FRAME_EVENT = 'BeginMainThreadFrame';

const TASK_EVENT = 'RunTask';

/**
 * The main thread of the renderer that shows `url` (or of the first page the
 * tracing start names). Falls back to the busiest renderer main thread.
 */
export function rendererMain(events: readonly TraceEvent[], url?: string): Thread | null {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain');
  if (mains.length === 0) return null;
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frames = ((started?.args as { data?: { frames?: { processId?: number; url?: string; isOutermostMainFrame?: boolean }[] } } | undefined)?.data?.frames ?? []);
  const frame = frames.find((f) => url !== undefined && f.url === url) ?? frames.find((f) => f.isOutermostMainFrame) ?? frames[0];
  const byPid = frame?.processId === undefined ? undefined : mains.find((m) => m.pid === frame.processId);
  if (byPid) return { pid: byPid.pid, tid: byPid.tid };
  let best: Thread | null = null;
  let most = -1;
  for (const m of mains) {
    const n = events.reduce((c, e) => c + (e.pid === m.pid && e.tid === m.tid && e.name === TASK_EVENT ? 1 : 0), 0);
    if (n > most) {
      most = n;
      best = { pid: m.pid, tid: m.tid };
    }
  }
  return best;
}

function on(thread: Thread): (e: TraceEvent) => boolean {
  return (e) => e.pid === thread.pid && e.tid === thread.tid;
}

function spanOf(e: TraceEvent): Span {
  const span: Span = { start: e.ts, end: e.ts + (e.dur ?? 0) };
  if (typeof e.tdur === 'number') span.cpu = e.tdur;
  return span;
}

/** Complete (`X`) events of the given names on one thread, as spans sorted by start. */
export function spans(events: readonly TraceEvent[], thread: Thread, names: ReadonlySet<string>): Span[] {
  return events
    .filter(on(thread))
    .filter((e) => e.ph === 'X' && names.has(e.name) && typeof e.dur === 'number')
    .map(spanOf)
    .sort((a, b) => a.start - b.start || b.end - a.end);
}

/** Drops spans that lie inside an earlier one (nested tasks of a nested run loop). */
export function outermost(sorted: readonly Span[]): Span[] {
  const out: Span[] = [];
  for (const s of sorted) {
    const last = out[out.length - 1];
    if (last && s.start < last.end) {
      // Overlapping but not nested cannot happen on one thread; keep the union.
      if (s.end > last.end) {
        last.end = s.end;
        if (last.cpu !== undefined && s.cpu !== undefined) last.cpu += s.cpu;
      }
      continue;
    }
    out.push({ ...s });
  }
  return out;
}

/** Length of the part of `sorted` (outermost spans) that lies in [from, to). */
export function coveredIn(sorted: readonly Span[], from: number, to: number): number {
  let total = 0;
  for (const s of sorted) {
    if (s.end <= from) continue;
    if (s.start >= to) break;
    total += Math.min(s.end, to) - Math.max(s.start, from);
  }
  return total;
}

/**
 * Thread time of the part of `sorted` (outermost spans) that lies in [from, to):
 * a span's CPU time shared out by the share of it inside. A span without thread
 * time counts its wall time.
 */
export function cpuIn(sorted: readonly Span[], from: number, to: number): number {
  let total = 0;
  for (const s of sorted) {
    if (s.end <= from) continue;
    if (s.start >= to) break;
    const inside = Math.min(s.end, to) - Math.max(s.start, from);
    const length = s.end - s.start;
    total += s.cpu === undefined || length <= 0 ? inside : (s.cpu * inside) / length;
  }
  return total;
}

export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] ?? Number.NaN;
}

export function median(values: readonly number[]): number {
  const finite = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (finite.length === 0) return Number.NaN;
  const mid = finite.length >> 1;
  return finite.length % 2 ? (finite[mid] as number) : ((finite[mid - 1] as number) + (finite[mid] as number)) / 2;
}

export interface TraceFigures {
  /** Length of the traced window, ms. */
  windowMs: number;
  /** Main-thread task time per second of the window, ms. */
  taskMsPerSecond: number;
  /** Tasks longer than the long-task limit, ms each. */
  longTasksMs: number[];
  /** Script time of every main-thread frame in the window, ms. */
  scriptMsPerFrame: number[];
  /**
   * The same script on the CPU, ms: thread time, so time the main thread was
   * descheduled (a loaded machine) or blocked inside a call is left out.
   */
  scriptCpuMsPerFrame: number[];
  /** Garbage-collection pauses on the main thread, ms each. */
  gcPausesMs: number[];
}

export const LONG_TASK_MS = 50;

/**
 * Aggregates the page's main thread over [fromUs, toUs] (the whole trace by default).
 * A frame runs from one main-thread frame start to the next; the last one ends at the window's end.
 */
export function traceFigures(events: readonly TraceEvent[], thread: Thread, window?: Span): TraceFigures {
  const mine = events.filter(on(thread));
  let first = Infinity;
  let last = -Infinity;
  for (const e of mine) {
    if (e.ph === 'M') continue;
    first = Math.min(first, e.ts);
    last = Math.max(last, e.ts + (e.dur ?? 0));
  }
  const from = window?.start ?? first;
  const to = window?.end ?? last;
  const windowUs = Math.max(0, to - from);
  const tasks = outermost(spans(mine, thread, new Set([TASK_EVENT]))).filter((t) => t.end > from && t.start < to);
  const taskUs = coveredIn(tasks, from, to);
  const longTasksMs = tasks.map((t) => (t.end - t.start) / 1000).filter((d) => d > LONG_TASK_MS);
  const script = outermost(spans(mine, thread, SCRIPT_EVENTS));
  const starts = mine
    .filter((e) => e.name === FRAME_EVENT && e.ts >= from && e.ts < to)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const scriptMsPerFrame = starts.map((s, i) => coveredIn(script, s, starts[i + 1] ?? to) / 1000);
  const scriptCpuMsPerFrame = starts.map((s, i) => cpuIn(script, s, starts[i + 1] ?? to) / 1000);
  const gcPausesMs = spans(mine, thread, GC_EVENTS)
    .filter((g) => g.start >= from && g.start < to)
    .map((g) => (g.end - g.start) / 1000);
  return {
    windowMs: windowUs / 1000,
    taskMsPerSecond: windowUs > 0 ? taskUs / 1000 / (windowUs / 1e6) : Number.NaN,
    longTasksMs,
    scriptMsPerFrame,
    scriptCpuMsPerFrame,
    gcPausesMs,
  };
}
