// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasEngine, EASING, Instance, keyName, platform } from './canvas-engine.ts';

/**
 * Time stands still unless a test moves `clockMs`: the engine's clock reads it through the
 * `platform.now` spy, and `frame` passes the same value as the frame's timestamp, so both stay in
 * step.
 */
let clockMs = 0;
let frames: ((t: number) => void)[] = [];

/**
 * Puts a fresh canvas in the document first, because the constructor looks it up by id. `options`
 * is spread last, so a test can override the 100 by 200 layout.
 */
function engine(options: Partial<ConstructorParameters<typeof CanvasEngine>[0]> = {}): CanvasEngine {
  document.body.innerHTML = '<canvas id="c"></canvas>';
  const e = new CanvasEngine({ canvasId: 'c', width: 100, height: 200, ...options });
  // happy-dom draws nothing; a recording stand-in keeps frames running.
  e.ctx = new Proxy({}, { get: () => () => ({ addColorStop() {} }) }) as unknown as CanvasRenderingContext2D;
  return e;
}

/** Runs one animation frame at the clock's time. */
function frame(): void {
  // Emptying the queue before running it matters: `animate` requests its successor while it runs,
  // and that request must wait for the next `frame` call instead of running in this one.
  const due = frames.splice(0);
  for (const f of due) f(clockMs);
}

// The clock starts at 1000, not 0, because the engine takes a `lastTime` of 0 to mean that no
// frame has run yet.
beforeEach(() => {
  clockMs = 1000;
  frames = [];
  vi.spyOn(platform, 'now').mockImplementation(() => clockMs);
  // Callbacks are only collected here, so no frame runs until a test calls `frame`.
  vi.spyOn(platform, 'requestFrame').mockImplementation((cb) => {
    frames.push(cb);
  });
  // The loader polls with a repeating timer; fake timers let the loader tests step through its 200
  // ms ticks without waiting.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('canvas engine', () => {
  it('sizes the backing store at twice the layout with high resolution', () => {
    const e = engine({ highResolution: true, width: 360, height: 640 });
    expect([e.width, e.height, e.calWidth, e.calHeight]).toEqual([720, 1280, 360, 640]);
    expect([e.canvas.style.width, e.canvas.style.height]).toEqual(['360px', '640px']);
  });

  // The first frame must read 60 fps whatever its timestamp, later frames the measured rate.
  it('measures the frame rate from the second frame on', () => {
    const e = engine();
    e.init();
    clockMs = 5000;
    frame();
    expect(e.fps).toBe(60);
    // A step of 1000 / 144 ms reads as 144 fps, and 288 pixels per second then come to 2 pixels
    // per frame.
    clockMs += 1000 / 144;
    frame();
    expect(e.fps).toBeCloseTo(144, 6);
    expect(e.pixelsPerFrame(288)).toBeCloseTo(2, 6);
  });

  // `kept` is what stays in the store after the read. A stored 0 read without a default gives null
  // yet remains 0, while a given default is written back, as in the row that starts undefined and
  // ends with 5.
  it.each([
    { stored: 0, fallback: 0, read: 0, kept: 0 },
    { stored: 0, fallback: null, read: null, kept: 0 },
    { stored: false, fallback: null, read: null, kept: false },
    { stored: 7, fallback: 3, read: 7, kept: 7 },
    { stored: undefined, fallback: 5, read: 5, kept: 5 },
    { stored: '', fallback: 'x', read: 'x', kept: 'x' },
  ])('a variable holding $stored read with default $fallback gives $read', ({ stored, fallback, read, kept }) => {
    const e = engine();
    if (stored !== undefined) e.setVariable('v', stored);
    expect(e.getVariable('v', fallback)).toBe(read);
    expect(e.customVariable.v).toBe(kept);
  });

  // The last row covers a code without a name of its own, which becomes its decimal digits.
  it.each([
    [13, 'enter'],
    [32, 'space'],
    [37, 'leftArrow'],
    [39, 'rightArrow'],
    [38, 'upArrow'],
    [40, 'downArrow'],
    [65, '65'],
  ])('key code %i is named %s', (code, name) => {
    expect(keyName(code)).toBe(name);
  });

  it('draws a later layer beneath the default one after a swap, and skips invisible instances', () => {
    const e = engine();
    const order: string[] = [];
    const painter = (i: Instance): void => {
      order.push(i.name);
    };
    // Counts the hidden instance's action, which must still run although its painter is skipped.
    let updatedHidden = 0;
    e.addLayer('back');
    e.addInstance(new Instance({ name: 'front', painter }));
    e.addInstance(new Instance({ name: 'behind', painter }), 'back');
    const hidden = new Instance({ name: 'hidden', painter, action: () => void updatedHidden++ });
    hidden.visible = false;
    e.addInstance(hidden);
    // The layers go from default, back to back, default. `behind` was added after `front` but is
    // now painted first, so the order comes from the layers and not from the time of adding.
    e.swapLayer(0, 1);
    e.updateInstances(0);
    e.paintInstances();
    expect(order).toEqual(['behind', 'front']);
    expect(updatedHidden).toBe(1);
  });

  it('removes every instance of a name from its layer and the reaction list', () => {
    const e = engine();
    const trigger = vi.fn();
    // This `a` has a trigger and so sits in both the layer and the reaction list; the second `a`
    // sits in the layer alone. One call must clear both.
    e.addInstance(new Instance({ name: 'a', trigger }));
    e.addInstance(new Instance({ name: 'a' }));
    e.addInstance(new Instance({ name: 'b' }));
    e.removeInstance('a');
    expect(e.instancesObj.default!.map((i) => i.name)).toEqual(['b']);
    expect(e.instancesReactionArr).toEqual([]);
  });
});

describe('time movements', () => {
  /** One participant call inside a frame, then the frame's end bookkeeping. */
  function inFrame(e: CanvasEngine, body: () => void): void {
    // The body runs as the `startAnimate` hook, so the engine marks movements as running or
    // deletes them after it, at the end of the same frame. `init` is called only when no frame is
    // waiting, since a second call would start a second loop.
    e.startAnimate = () => body();
    if (frames.length === 0) e.init();
    frame();
  }

  // 500 ms with [100, 200]: 150 at 250 ms, 200 and `after` once past the end, then gone.
  it('interpolates, ends with the end value and `after`, then disappears', () => {
    const e = engine();
    const seen: number[] = [];
    const after = vi.fn();
    e.setTimeMovement('m', 500);
    const join = (): void => e.getTimeMovement('m', [[100, 200]], (v) => seen.push(v), { after });
    inFrame(e, join);
    clockMs += 250;
    inFrame(e, join);
    // The movement spans 1000 to 1500 on the test clock. This step reaches 1501, past the end, so
    // the call gives 200 and runs `after`; the fourth frame finds the movement deleted and adds no
    // value.
    clockMs += 251;
    inFrame(e, join);
    inFrame(e, join);
    expect(seen).toEqual([100, 150, 200]);
    expect(after).toHaveBeenCalledTimes(1);
    expect(e.checkTimeMovement('m')).toBe(false);
  });

  it('keeps each participant on its first pairs', () => {
    const e = engine();
    const a: number[] = [];
    const b: number[] = [];
    e.setTimeMovement('m', 100);
    inFrame(e, () => {
      e.getTimeMovement('m', [[0, 10]], (v) => a.push(v), { name: 'a' });
      e.getTimeMovement('m', [[50, 0]], (v) => b.push(v), { name: 'b' });
    });
    // Halfway through 100 ms, `a` goes from 0 to 5 and `b` from 50 to 25. The pairs of 1000 and
    // 2000 passed in this frame are ignored, because the movement is already running.
    clockMs += 50;
    inFrame(e, () => {
      e.getTimeMovement('m', [[1000, 2000]], (v) => a.push(v), { name: 'a' });
      e.getTimeMovement('m', [[1000, 2000]], (v) => b.push(v), { name: 'b' });
    });
    expect(a).toEqual([0, 5]);
    expect(b).toEqual([50, 25]);
  });

  it('is false for a name never set, and a missing movement calls nothing', () => {
    const e = engine();
    const cb = vi.fn();
    expect(e.checkTimeMovement('none')).toBe(false);
    e.getTimeMovement('none', [[0, 1]], cb, { before: cb, after: cb });
    expect(cb).not.toHaveBeenCalled();
  });

  // The two `easeInOut` rows lie on either side of the midpoint, so both branches of the curve are
  // tested: 12.5 above the start at a quarter of the time, 12.5 below the end at three quarters.
  it.each([
    ['linear', 250, 150],
    ['easeIn', 250, 125],
    ['easeOut', 250, 175],
    ['easeInOut', 125, 112.5],
    ['easeInOut', 375, 187.5],
  ] as const)('%s at %i of 500 ms from 100 to 200 gives %d', (name, t, value) => {
    expect(EASING[name](t, 100, 100, 500)).toBeCloseTo(value, 9);
  });
});

describe('loader', () => {
  /** Images that load or fail at once, by their source's name. */
  function fakeImages(failing: string[]): void {
    class FakeImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(value: string) {
        const fail = failing.some((f) => value.includes(f));
        // Answering in a microtask keeps the result asynchronous, as with a real image, but
        // settles it before the loader's first 200 ms tick.
        queueMicrotask(() => (fail ? this.onerror?.() : this.onload?.()));
      }
    }
    vi.stubGlobal('Image', FakeImage);
  }

  // Three attempts, then given up: every report after that carries failed 1, and done never runs.
  it('gives a failing image three attempts and never completes', async () => {
    fakeImages(['bad']);
    const e = engine();
    e.addImg('good', 'good.png');
    e.addImg('bad', 'bad.png');
    const reports: { success: number; failed: number; total: number }[] = [];
    const done = vi.fn();
    e.load(done, (r) => reports.push(r));
    // The bad image has failed once before tick 1. Ticks 1 and 2 try again, tick 3 gives it up
    // after its report has gone out, so the fourth report, index 3, is the first to show a
    // failure.
    for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(200);
    expect(reports[0]).toEqual({ success: 1, failed: 0, total: 2 });
    const firstFailed = reports.findIndex((r) => r.failed > 0);
    expect(firstFailed).toBe(3);
    expect(reports.slice(firstFailed).every((r) => r.failed === 1)).toBe(true);
    expect(done).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('counts 24 images and 5 sounds as 29, sounds as loaded at once; with sound off only the images', async () => {
    fakeImages([]);
    // With sound off `addAudio` returns before counting, so the total is 24 and not 29. In both
    // cases the first tick finds everything loaded and calls `done` once.
    for (const soundOn of [true, false]) {
      const e = engine({ soundOn });
      for (let i = 0; i < 24; i++) e.addImg(`i${i}`, `i${i}.png`);
      for (let i = 0; i < 5; i++) e.addAudio(`s${i}`, `s${i}.mp3`);
      const reports: { total: number; success: number }[] = [];
      const done = vi.fn();
      e.load(done, (r) => reports.push(r));
      await vi.advanceTimersByTimeAsync(200);
      expect(reports[0]).toMatchObject({ total: soundOn ? 29 : 24, success: soundOn ? 29 : 24 });
      expect(done).toHaveBeenCalledTimes(1);
    }
    vi.unstubAllGlobals();
  });
});
