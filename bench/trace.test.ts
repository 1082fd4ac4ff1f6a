/*
 * Checks the trace arithmetic on small hand-made event lists whose results can be worked out by
 * hand. Builders take milliseconds and write the microsecond timestamps a trace carries. The first
 * groups test thread choice, span merging, range cover and quantiles on their own; the last feeds
 * one shared event list through traceFigures, which combines the span helpers, and expects
 * milliseconds back.
 */
import { describe, expect, it } from 'vitest';
import { coveredIn, cpuIn, median, outermost, quantile, rendererMain, traceFigures, type TraceEvent } from './trace.ts';

/**
 * The two threads differ in both process and thread id, and OTHER plays a second renderer whose
 * events must not leak into the page's figures.
 */
const PAGE = { pid: 10, tid: 11 };
const OTHER = { pid: 20, tid: 21 };

/**
 * rendererMain finds candidates by this event's args.name. Its zero timestamp does not stretch a
 * default window, because traceFigures skips metadata events there.
 */
const meta = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', ts: 0, pid, tid, args: { name } });
/** A complete event on the page's main thread, times in ms. */
const x = (name: string, startMs: number, durMs: number, thread = PAGE): TraceEvent => ({ name, ph: 'X', ts: startMs * 1000, dur: durMs * 1000, ...thread });
const frame = (atMs: number, thread = PAGE): TraceEvent => ({ name: 'BeginMainThreadFrame', ph: 'I', ts: atMs * 1000, ...thread });

describe('rendererMain', () => {
  // No url is passed to rendererMain in these tests, so isOutermostMainFrame is what selects this
  // entry, and processId then leads to the thread.
  const started = (processId: number): TraceEvent => ({
    name: 'TracingStartedInBrowser',
    ph: 'I',
    ts: 1,
    pid: 1,
    tid: 1,
    args: { data: { frames: [{ processId, isOutermostMainFrame: true, url: 'http://x/' }] } },
  });

  // OTHER has two tasks and PAGE none, so counting tasks would pick the wrong thread. The
  // Compositor thread shares the page's process and must be passed over by its name.
  it('takes the renderer that shows the page, not a busier one', () => {
    const events = [meta(OTHER.pid, OTHER.tid, 'CrRendererMain'), meta(PAGE.pid, PAGE.tid, 'CrRendererMain'), meta(PAGE.pid, 12, 'Compositor'), started(PAGE.pid), x('RunTask', 1, 1, OTHER), x('RunTask', 2, 1, OTHER)];
    expect(rendererMain(events)).toEqual(PAGE);
  });

  // PAGE is listed first but has one task against two, so list order cannot produce the expected
  // answer. Without any CrRendererMain thread the result is null.
  it('falls back to the busiest renderer main thread when the trace names no page', () => {
    const events = [meta(PAGE.pid, PAGE.tid, 'CrRendererMain'), meta(OTHER.pid, OTHER.tid, 'CrRendererMain'), x('RunTask', 1, 1, OTHER), x('RunTask', 5, 1, OTHER), x('RunTask', 9, 1)];
    expect(rendererMain(events)).toEqual(OTHER);
    expect(rendererMain([meta(1, 2, 'CrBrowserMain')])).toBeNull();
  });
});

describe('spans', () => {
  // 2–4 vanishes inside 0–10, 8–12 stretches that span to 12, and 20–25 starts after a gap and
  // stays separate.
  it('keeps only outermost spans and merges overlaps, so nested work counts once', () => {
    const list = [
      { start: 0, end: 10 },
      { start: 2, end: 4 },
      { start: 8, end: 12 },
      { start: 20, end: 25 },
    ];
    expect(outermost(list)).toEqual([
      { start: 0, end: 12 },
      { start: 20, end: 25 },
    ]);
  });

  // The third case is exactly the gap between the spans: a span ending at the range's start, or
  // starting at its end, adds nothing.
  it.each([
    [0, 30, 17],
    [5, 22, 7 + 2],
    [12, 20, 0],
    [24, 100, 1],
  ])('covers [%d, %d) by %d', (from, to, covered) => {
    expect(coveredIn([{ start: 0, end: 12 }, { start: 20, end: 25 }], from, to)).toBe(covered);
  });
});

// The first span has 6 units of thread time over a length of 12, so [2, 6) gets 6 × 4 / 12 = 2.
// The second has none, so [10, 21) gets 1 from the first plus 1 of wall time.
describe('thread time', () => {
  // A span's thread time is shared out by the part of it inside the range; one without counts its wall time.
  it.each([
    [0, 30, 6 + 5],
    [2, 6, 2],
    [10, 21, 1 + 1],
    [30, 40, 0],
  ])('in [%d, %d) is %d', (from, to, cpu) => {
    expect(cpuIn([{ start: 0, end: 12, cpu: 6 }, { start: 20, end: 25 }], from, to)).toBeCloseTo(cpu, 9);
  });

  // The nested span's 1 is already part of the outer 2, so only the overlapping span that extends
  // the union adds its 3.
  it('adds the thread time of spans merged into one', () => {
    expect(outermost([{ start: 0, end: 10, cpu: 2 }, { start: 2, end: 4, cpu: 1 }, { start: 8, end: 12, cpu: 3 }])).toEqual([{ start: 0, end: 12, cpu: 5 }]);
  });
});

// quantile picks the nearest rank and never interpolates: 0.95 of 20 values is rank 19, and 0.5 of
// four values is the second. median averages the middle pair instead.
describe('quantile and median', () => {
  it.each([
    [[], 0.95, Number.NaN],
    [[4], 0.95, 4],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 0.95, 19],
    [[1, 2, 3, 4], 0.5, 2],
  ])('quantile of %j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBe(expected);
  });

  it('takes the median of finite values only, averaging the middle pair', () => {
    expect(median([3, Number.NaN, 1, 4, 2])).toBe(2.5);
    expect(median([Number.NaN])).toBeNaN();
  });
});

describe('traceFigures', () => {
  // Three frames at 0, 16 and 32 ms on the page's thread; window ends at 48 ms.
  const events: TraceEvent[] = [
    meta(PAGE.pid, PAGE.tid, 'CrRendererMain'),
    frame(0),
    x('RunTask', 0, 6),
    x('FireAnimationFrame', 1, 3),
    x('FunctionCall', 1.5, 1), // nested in the frame callback: counted once
    frame(16),
    x('RunTask', 16, 70), // a long task spanning into the next frame
    x('TimerFire', 17, 2),
    x('MajorGC', 20, 12),
    x('EvaluateScript', 40, 5), // inside the long task, after the third frame started
    frame(32),
    x('RunTask', 90, 1),
    x('MinorGC', 90, 0.5),
    // Another thread's work never counts.
    x('RunTask', 0, 200, OTHER),
    x('FunctionCall', 33, 10, OTHER),
    frame(33, OTHER),
  ];
  // In microseconds like the events, so 100 ms; the third frame runs from 32 ms to this end.
  const window = { start: 0, end: 100_000 };

  // The frames get the callback at 1–4 ms, the timer at 17–19 ms and the script at 40–45 ms. The
  // collection at 20 ms is not script and adds nothing.
  it('sums script per frame from frame start to frame start, without double counting nesting', () => {
    const f = traceFigures(events, PAGE, window);
    expect(f.scriptMsPerFrame).toEqual([3, 2, 5]);
  });

  it('groups tasks into long ones over 50 ms and task time per second', () => {
    const f = traceFigures(events, PAGE, window);
    expect(f.longTasksMs).toEqual([70]);
    expect(f.windowMs).toBe(100);
    expect(f.taskMsPerSecond).toBeCloseTo(((6 + 70 + 1) / 100) * 1000);
  });

  it('lists garbage-collection pauses of the main thread', () => {
    expect(traceFigures(events, PAGE, window).gcPausesMs).toEqual([12, 0.5]);
  });

  // The script at 30–36 ms has 3 ms of thread time. A third of it, 1 ms, joins the timer's 2 ms in
  // the second frame, and the other 2 ms fall in the third. Rounding hides the error of that
  // division.
  it('gives each frame its script on the CPU: thread time where the trace has it, shared across a frame start', () => {
    const cpu = (name: string, startMs: number, durMs: number, tdurMs: number): TraceEvent => ({ ...x(name, startMs, durMs), tdur: tdurMs * 1000 });
    const f = traceFigures(
      [
        meta(PAGE.pid, PAGE.tid, 'CrRendererMain'),
        frame(0),
        cpu('FireAnimationFrame', 1, 3, 1),
        cpu('FunctionCall', 1.5, 1, 0.8), // nested: its time is inside the callback's
        frame(16),
        x('TimerFire', 17, 2), // no thread time: counts its wall time
        cpu('EvaluateScript', 30, 6, 3), // a third before the next frame starts
        frame(32),
      ],
      PAGE,
      { start: 0, end: 48_000 },
    );
    expect(f.scriptMsPerFrame).toEqual([3, 4, 4]);
    expect(f.scriptCpuMsPerFrame.map((v) => Number(v.toFixed(9)))).toEqual([1, 3, 2]);
  });

  // Only the frame at 16 ms starts inside the window, and the long task fills all 14 ms of it,
  // hence 1000 ms per second. By default the window runs from 0 to 91 ms, where the page's last
  // task ends; the other thread's 200 ms task does not extend it.
  it('clips tasks and frames to the window and defaults it to the thread’s own events', () => {
    const clipped = traceFigures(events, PAGE, { start: 16_000, end: 30_000 });
    expect(clipped.scriptMsPerFrame).toEqual([2]);
    expect(clipped.taskMsPerSecond).toBeCloseTo((14 / 14) * 1000);
    expect(traceFigures(events, PAGE).windowMs).toBe(91);
  });
});
