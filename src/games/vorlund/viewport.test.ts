/*
 * Checks the layout helpers that place the battlefield on the canvas: finding the free rectangle,
 * fitting the field's scales and offsets into it, and refitting when the layout changes. The first
 * two are called with plain numbers and stub rectangles, and the rectangle shape the first returns
 * is what the second takes in. The third runs against a fake host whose animation frames queue up
 * until the test flushes them, so the number of refits per frame can be counted exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { battleViewport, fitBattlefield, observeBattleViewport, type LayoutHost, type ViewportRecord } from './viewport.ts';

const box = (width: number, height: number, left = 0, top = 0) => ({ getBoundingClientRect: () => ({ left, top, width, height }) });
const noHolder = { getElementById: () => null };
/**
 * Answers to one id only, so a lookup under another name would get null and land in the fallback.
 */
const holder = (width: number, height: number, left: number, top: number) => ({ getElementById: (id: string) => (id === 'battle-viewport' ? box(width, height, left, top) : null) }) as unknown as Pick<Document, 'getElementById'>;

describe('battleViewport', () => {
  // Guards the fallback rectangles that a hidden or missing placeholder gives.
  it.each([
    ['landscape phone', 844, 390, { x: 8, y: 74, width: 828, height: 204, measured: false }],
    ['portrait phone', 390, 844, { x: 8, y: 92, width: 374, height: 580, measured: false }],
    ['zero-size canvas', 0, 0, { x: 8, y: 74, width: 1, height: 1, measured: false }],
  ])('falls back on a %s', (_name, w, h, expected) => {
    // The fallback leaves 8 units on each side: 844 - 16 = 828. Below it the landscape row keeps
    // 390 - 74 - 204 = 112 and the portrait row 844 - 92 - 580 = 172. For the empty canvas these
    // subtractions would go negative, so both sizes stop at 1.
    expect(battleViewport(box(w, h), noHolder as unknown as Document)).toEqual(expected);
  });

  // Guards the placeholder being measured against the canvas, not the page.
  it('measures the placeholder relative to the canvas', () => {
    expect(battleViewport(box(800, 400, 10, 20), holder(600, 250, 60, 90))).toEqual({ x: 50, y: 70, width: 600, height: 250, measured: true });
    // One zero side is enough to reject the placeholder, even with a height of 250.
    expect(battleViewport(box(800, 400), holder(0, 250, 60, 90)).measured).toBe(false);
  });
});

describe('fitBattlefield', () => {
  const view = (width: number, height: number, x = 8, y = 74): ViewportRecord => ({ x, y, width, height, measured: false });

  // Guards the fit's passes, margins and caps on the screens players have.
  it.each([
    ['the landscape phone example', view(828, 204), 844, 390, { unitScale: 0.4767, sx: 0.6157, sy: 0.2252, ox: 83.373, oy: 121.667 }],
    // Worked by hand: limit 390/680, and the passes settle near 0.5457.
    ['a portrait phone', view(374, 580, 8, 92), 390, 844, { unitScale: 0.5457, sx: 0.2226, sy: 0.8167, ox: 72.587, oy: 146.571 }],
    ['a large screen, capped at 1.15', view(2400, 1200, 0, 0), 2560, 1440, { unitScale: 1.15, sx: 1.8235, sy: 1.6850, ox: 197.059, oy: 115 }],
  ])('fits %s', (_name, v, w, h, expected) => {
    const fit = fitBattlefield(v, w, h);
    // Three digits means a difference under 0.0005; the key is passed as the message so a failure
    // names the field.
    for (const [key, value] of Object.entries(expected)) expect(fit[key as keyof typeof expected], key).toBeCloseTo(value, 3);
    expect(fit.top).toBe(fit.oy);
    // The field is 620 world units high, and `bottom` is the canvas left below it: for the large
    // screen 1440 - (115 + 620 * 1.685) = 280.3.
    expect(fit.bottom).toBeCloseTo(h - (fit.oy + 620 * fit.sy), 9);
    expect(fit.viewport).toEqual(v);
    // The fit must hold its own copy, so changing the caller's rectangle later cannot alter it.
    expect(fit.viewport).not.toBe(v);
  });

  // Guards projection dividing by zero on a rectangle too small for the margins.
  it('keeps both axis scales at 0.001 or more', () => {
    const fit = fitBattlefield(view(1, 1), 1, 1);
    expect(fit.sx).toBeGreaterThanOrEqual(0.001);
    expect(fit.sy).toBeGreaterThanOrEqual(0.001);
  });
});

describe('observeBattleViewport', () => {
  function fakeHost() {
    const frames: (() => void)[] = [];
    const listeners = new Map<string, Set<() => void>>();
    const visual = new Set<() => void>();
    const observed: unknown[] = [];
    let fontsReady: () => void = () => undefined;
    let disconnected = false;
    const style = new Map<string, string>();
    class Observer {
      constructor(readonly callback: () => void) {
        // The callback is kept outside the instance so the test can report a size change without a
        // real layout.
        observerCallback = callback;
      }
      observe(el: unknown) {
        observed.push(el);
      }
      disconnect() {
        disconnected = true;
      }
    }
    let observerCallback: () => void = () => undefined;
    const host = {
      window: {
        innerHeight: 700,
        // `push` returns the new queue length, so the handle is a non-zero number, as in a
        // browser.
        requestAnimationFrame: (fn: () => void) => frames.push(fn),
        addEventListener: (type: string, fn: () => void) => listeners.set(type, (listeners.get(type) ?? new Set()).add(fn)),
        removeEventListener: (type: string, fn: () => void) => listeners.get(type)?.delete(fn),
        visualViewport: { height: 640, addEventListener: (_t: string, fn: () => void) => visual.add(fn), removeEventListener: (_t: string, fn: () => void) => visual.delete(fn) },
      },
      document: {
        // One element is absent on purpose, so observing has to cope with a null lookup.
        getElementById: (id: string) => (id === 'battle-status' ? null : { id }),
        documentElement: { style: { setProperty: (k: string, v: string) => style.set(k, v) } },
        fonts: { ready: new Promise<void>((resolve) => (fontsReady = resolve)) },
      },
      ResizeObserver: Observer,
    } as unknown as LayoutHost;
    // `splice(0)` empties the queue before anything runs, so a frame requested during a flush
    // waits for the next one.
    const flush = () => frames.splice(0).forEach((f) => f());
    return { host, frames, listeners, visual, observed, style, flush, fire: (type: string) => listeners.get(type)?.forEach((f) => f()), observe: () => observerCallback(), fontsReady: () => fontsReady(), stopped: () => disconnected };
  }

  // Guards many layout changes in one frame each costing a refit, and the height the styles size by.
  it('coalesces every kind of change into one refit per animation frame', async () => {
    const env = fakeHost();
    const resize = vi.fn();
    const stop = observeBattleViewport(resize, env.host);
    expect(env.observed).toHaveLength(4);
    env.fire('resize');
    env.fire('orientationchange');
    env.observe();
    env.visual.forEach((f) => f());
    expect(env.frames).toHaveLength(1);
    env.flush();
    expect(resize).toHaveBeenCalledTimes(1);
    // The visual viewport's 640 wins over the window's `innerHeight` of 700.
    expect(env.style.get('--game-height')).toBe('640px');
    env.fontsReady();
    // Promise reactions run as microtasks, so the test yields twice to let the font handler
    // request its frame before the flush.
    await Promise.resolve();
    await Promise.resolve();
    env.flush();
    expect(resize).toHaveBeenCalledTimes(2);
    stop();
    // After `stop` this event must reach no listener, so the count stays at 2.
    env.fire('resize');
    env.flush();
    expect(resize).toHaveBeenCalledTimes(2);
    expect(env.stopped()).toBe(true);
    expect([...env.listeners.values()].every((set) => set.size === 0)).toBe(true);
    expect(env.visual.size).toBe(0);
  });
});
