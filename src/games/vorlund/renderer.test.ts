import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBitmapFactory, type Bitmap } from './art-bitmap.ts';
import { CHAPTERS } from './campaign.ts';
import { fakeCanvas, type Recorded } from './recording-context.ts';
import { ART_FAILED, ART_TIMEOUT, artEntries, loadArt, Renderer, type ArtLoaderEnv } from './renderer.ts';

/** Images that settle only when the test says so; `src` starts a load. */
function fakeImages() {
  const started: FakeImage[] = [];
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private source = '';
    get src() {
      return this.source;
    }
    set src(value: string) {
      this.source = value;
      started.push(this);
    }
    load() {
      this.onload?.();
    }
    fail() {
      this.onerror?.();
    }
  }
  const pending = () => started.filter((img) => img.onload !== null);
  const env: ArtLoaderEnv = {
    Image: FakeImage as unknown as new () => HTMLImageElement,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  return { env, started, pending };
}

describe('loadArt', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Guards the order, the four-at-a-time limit and the progress total of 34.
  it('loads the 34 images in order, four at a time, reporting each', async () => {
    const { env, started, pending } = fakeImages();
    const progress = vi.fn();
    const done = loadArt(progress, env);
    let maxPending = 0;
    while (started.length < 34 || pending().length > 0) {
      maxPending = Math.max(maxPending, pending().length);
      pending()[0]!.load();
      await Promise.resolve();
      await Promise.resolve();
    }
    const art = await done;
    expect(maxPending).toBe(4);
    expect(started.map((img) => img.src)).toEqual(artEntries().map(([, path]) => path));
    expect(started.slice(0, 3).map((img) => img.src)).toEqual(['assets/detail/foliage.webp', 'assets/detail/rifle.webp', 'assets/detail/bar.webp']);
    expect(started.at(-1)!.src).toBe('assets/explosionSmoke5.png');
    expect(progress.mock.calls.map(([n, total]) => [n, total])).toEqual(Array.from({ length: 34 }, (_, i) => [i + 1, 34]));
    expect(Object.keys(art)).toHaveLength(34);
  });

  // Guards a failure among the first images: the error text, no further image, no later progress.
  it.each([
    ['fails to load', (img: { fail(): void }) => img.fail(), ART_FAILED],
    ['takes longer than 25 s', () => vi.advanceTimersByTime(25_000), ART_TIMEOUT],
  ])('stops at a second image that %s', async (_name, breakIt, message) => {
    const { env, started, pending } = fakeImages();
    const progress = vi.fn();
    const done = loadArt(progress, env);
    const outcome = done.then(() => 'resolved', (err: Error) => err.message);
    started[0]!.load();
    await Promise.resolve();
    if (message === ART_TIMEOUT) {
      vi.advanceTimersByTime(24_999);
      expect(pending()).toHaveLength(4);
    }
    breakIt(started[1]!);
    await Promise.resolve();
    await Promise.resolve();
    expect(await outcome).toBe(message);
    const count = started.length;
    for (const img of pending()) img.load();
    await Promise.resolve();
    expect(started.length).toBe(count);
    expect(progress.mock.calls).toEqual([[1, 34]]);
  });
});

const level = CHAPTERS[5]!.levels[0]!;

function renderer(box: { width: number; height: number; left?: number; top?: number }, dpr = 1) {
  const log: Recorded[] = [];
  const canvas = fakeCanvas(box, log);
  const grounds: Recorded[][] = [];
  const doc = {
    getElementById: () => null,
    createElement: () => {
      const bitmapLog: Recorded[] = [];
      grounds.push(bitmapLog);
      return fakeCanvas({ width: 0, height: 0 }, bitmapLog);
    },
  } as unknown as Document;
  let ratio = dpr;
  const r = new Renderer(canvas as unknown as HTMLCanvasElement, {}, { document: doc, devicePixelRatio: () => ratio });
  return { r, canvas, log, grounds, setRatio: (v: number) => (ratio = v) };
}

describe('Renderer geometry', () => {
  // Guards a refit with unchanged geometry repainting the ground (hundreds of thousands of operations per refit).
  it('does no work on a second resize with unchanged geometry', () => {
    const { r, log, grounds } = renderer({ width: 844, height: 390 });
    r.configure(level);
    r.resize();
    const paints = grounds.length;
    const calls = log.length;
    const key = r.resizeKey;
    r.resize();
    expect([grounds.length, log.length, r.resizeKey]).toEqual([paints, calls, key]);
  });

  // Guards the canvas being sized in device pixels, the ratio capped at 2 and a missing ratio as 1.
  it.each([
    [1, 844, 390],
    [2, 1688, 780],
    [3, 1688, 780],
    [0, 844, 390],
  ])('sizes the canvas for a pixel ratio of %d', (dpr, width, height) => {
    const { canvas } = renderer({ width: 844, height: 390 }, dpr);
    expect([canvas.width, canvas.height]).toEqual([width, height]);
  });

  // Guards taps off target in a scrolled page: the pointer takes client coordinates against the canvas box.
  it('turns a client point into a world point and back', () => {
    const { r } = renderer({ width: 844, height: 390, left: 0, top: -300 });
    const p = r.project(400, 300);
    const back = r.pointer(p.x, p.y - 300);
    expect(back.x).toBeCloseTo(400, 9);
    expect(back.y).toBeCloseTo(300, 9);
  });

  // Guards the hit radius boundary: a distance equal to the radius is a miss.
  it('tests hits in screen pixels, strictly inside the radius', () => {
    const { r } = renderer({ width: 844, height: 390 });
    const radius = Math.sqrt(10 * r.sx * (10 * r.sx));
    expect(r.hit({ x: 100, y: 100 }, 110, 100, radius)).toBe(false);
    expect(r.hit({ x: 100, y: 100 }, 109.99, 100, radius)).toBe(true);
    expect(r.hit({ x: 100, y: 100 }, 100, 100 + 24 / r.sy)).toBe(true);
  });
});

describe('escort route layer', () => {
  // Bitmaps the art bakes are Node canvases too.
  let restoreBitmaps: () => void = () => undefined;
  beforeEach(() => {
    const before = useBitmapFactory((w, h) => createCanvas(w, h) as unknown as Bitmap);
    restoreBitmaps = () => useBitmapFactory(before);
  });
  afterEach(() => restoreBitmaps());

  // A renderer on real (Node) canvases, as on a page: canvases that can tell their transform.
  function paintedRenderer(mission = level, box = { width: 844, height: 390 }) {
    const page = (w: number, h: number) => Object.assign(createCanvas(w, h), { getBoundingClientRect: () => ({ left: 0, top: 0, ...box }) });
    const canvas = page(300, 150);
    const doc = { getElementById: () => null, createElement: () => page(1, 1) } as unknown as Document;
    const r = new Renderer(canvas as unknown as HTMLCanvasElement, {}, { document: doc, devicePixelRatio: () => 2 });
    r.configure(mission);
    return { r, pixels: () => canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data };
  }

  // Guards the copy drifting from the stroke: with and without shake it lays the stroke's pixels.
  it.each([
    [0, 0],
    [1.3, -0.7],
  ])('copies the same pixels the stroke lays at a shake of %f, %f', (x, y) => {
    const { r, pixels } = paintedRenderer();
    r.fx.camera = () => ({ x, y });
    r.render({ time: 0 }, 0);
    const kept = r.routeLayer;
    expect(kept).not.toBeNull();
    const copied = pixels();
    r.routeLayer = null;
    r.render({ time: 0 }, 0);
    const stroked = pixels();
    let largest = 0;
    let changed = 0;
    for (let i = 0; i < copied.length; i++) {
      const d = Math.abs((copied[i] as number) - (stroked[i] as number));
      largest = Math.max(largest, d);
      if (d > 0) changed += 1;
    }
    expect(largest).toBeLessThanOrEqual(2);
    // The route is there at all: its layer holds the dashes.
    const layer = (kept ?? { image: createCanvas(1, 1) }).image as unknown as ReturnType<typeof createCanvas>;
    const ink = layer.getContext('2d').getImageData(0, 0, layer.width, layer.height).data.filter((v, i) => i % 4 === 3 && v > 0).length;
    expect(ink).toBeGreaterThan(100);
    expect(changed).toBeLessThan(copied.length / 100);
  });

  // Guards a stale route: it is made with the ground and dropped with it, by a mission change and a resize.
  it('is made with the ground and dropped by configure and resize', () => {
    const { r } = paintedRenderer();
    r.render({ time: 0 }, 0);
    const first = r.routeLayer;
    expect(first).not.toBeNull();
    r.render({ time: 0.1 }, 0.1);
    expect(r.routeLayer).toBe(first);
    r.configure(CHAPTERS[1]!.levels[0]!);
    expect(r.routeLayer).toBeNull();
    r.render({ time: 0 }, 0);
    expect(r.routeLayer).not.toBeNull();
    expect(r.routeLayer).not.toBe(first);
    const second = r.routeLayer;
    r.resizeKey = '';
    r.resize();
    expect(r.routeLayer).not.toBe(second);
  });

  // Guards the fallback: canvases that cannot tell their transform (test stand-ins) stroke the route each frame.
  it('is not made on canvases that cannot tell their transform', () => {
    const { r, log } = renderer({ width: 844, height: 390 });
    r.configure(level);
    r.render({ time: 0 }, 0);
    expect(r.routeLayer).toBeNull();
    expect(log.some((e) => e.op === 'setLineDash' && (e.args[0] as number[])[0] === 8)).toBe(true);
  });
});

describe('shaken frame', () => {
  let restoreBitmaps: () => void = () => undefined;
  beforeEach(() => {
    const before = useBitmapFactory((w, h) => createCanvas(w, h) as unknown as Bitmap);
    restoreBitmaps = () => useBitmapFactory(before);
  });
  afterEach(() => restoreBitmaps());

  // Guards the band fill under a shaken ground: no pixel of an earlier frame may show at the edges.
  it.each([
    [3.4, 0],
    [-3.4, 2.2],
    [0.3, -3.1],
  ])('leaves nothing of the last frame at a shake of %f, %f', (x, y) => {
    const box = { width: 390.5, height: 300 };
    const page = (w: number, h: number) => Object.assign(createCanvas(w, h), { getBoundingClientRect: () => ({ left: 0, top: 0, ...box }) });
    const canvas = page(300, 150);
    const doc = { getElementById: () => null, createElement: () => page(1, 1) } as unknown as Document;
    const r = new Renderer(canvas as unknown as HTMLCanvasElement, {}, { document: doc, devicePixelRatio: () => 2 });
    r.configure(level);
    r.fx.camera = () => ({ x, y });
    const c = canvas.getContext('2d');
    r.render({ time: 0 }, 0);
    const first = c.getImageData(0, 0, canvas.width, canvas.height).data;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.fillStyle = '#ff00ff';
    c.fillRect(0, 0, canvas.width, canvas.height);
    r.render({ time: 0 }, 0);
    const again = c.getImageData(0, 0, canvas.width, canvas.height).data;
    let largest = 0;
    for (let i = 0; i < first.length; i++) largest = Math.max(largest, Math.abs((first[i] as number) - (again[i] as number)));
    expect(largest).toBe(0);
  });
});
