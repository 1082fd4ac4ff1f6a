// Baked layers and their fitted copies: the copy must look like the layer drawn
// through the transform, and its key must follow the scale so that a new fit
// never shows an old copy.
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearFittedLayers, drawLayer, enterFrame, FITTED_LIMIT, fittedLayerCount, knownTransform, layer, leaveFrame, useBitmapFactory, useFittedLayers, type Bitmap, type Layer } from './art-bitmap.ts';
import type { Context2D } from './battle-art.ts';
import { recordingContext, type Recorded } from './recording-context.ts';

let made: number;
let restore: () => void;
beforeEach(() => {
  made = 0;
  const before = useBitmapFactory((w, h) => {
    made += 1;
    return createCanvas(w, h) as unknown as Bitmap;
  });
  restore = () => useBitmapFactory(before);
  clearFittedLayers();
});
afterEach(() => {
  restore();
  clearFittedLayers();
});

// Hard edges, a thin line and a gradient: what resampling would smear or shift.
function paintSample(c: Context2D): void {
  const g = c.createLinearGradient(-60, 0, 60, 0);
  g.addColorStop(0, '#2c4a33');
  g.addColorStop(1, '#d8c79a');
  c.fillStyle = g;
  c.beginPath();
  c.ellipse(0, 0, 55, 20, 0, 0, Math.PI * 2);
  c.fill();
  c.fillStyle = '#6d3c2a';
  c.fillRect(-40, -30, 30, 18);
  c.strokeStyle = '#f0e6c0';
  c.lineWidth = 0.8;
  c.beginPath();
  c.moveTo(-50, 10);
  c.lineTo(45, -25);
  c.stroke();
}

const sample = (): Layer => layer(new Map(), 'sample', -60, -40, 120, 72, 3, paintSample);

function paintOn(l: Layer, transform: readonly [number, number, number, number, number, number], fitted: boolean): Uint8ClampedArray {
  const canvas = createCanvas(220, 160);
  const c = canvas.getContext('2d') as unknown as Context2D;
  c.setTransform(...transform);
  const was = useFittedLayers(fitted);
  drawLayer(c, l);
  useFittedLayers(was);
  return canvas.getContext('2d').getImageData(0, 0, 220, 160).data as unknown as Uint8ClampedArray;
}

/** Differences of premultiplied channels (so clear pixels count as equal): the largest, and their sum over the coverage. */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): { largest: number; spread: number; ink: number } {
  let largest = 0;
  let sum = 0;
  let ink = 0;
  for (let i = 0; i < a.length; i += 4) {
    const alphaA = a[i + 3] as number;
    const alphaB = b[i + 3] as number;
    ink += alphaA;
    for (let k = 0; k < 4; k++) {
      const d = k === 3 ? Math.abs(alphaA - alphaB) : Math.abs(((a[i + k] as number) * alphaA - (b[i + k] as number) * alphaB) / 255);
      largest = Math.max(largest, d);
      sum += d;
    }
  }
  return { largest, spread: sum / Math.max(1, ink), ink };
}

describe('fitted layer copies', () => {
  // Guards the look: on whole device pixels the fitted copy is the direct draw's resampling, done once.
  it.each([
    ['plain', [1.25, 0, 0, 1.25, 110, 70]],
    ['mirrored', [-1.25, 0, 0, 1.25, 110, 70]],
    ['stretched', [0.9, 0, 0, 1.5, 100, 80]],
  ] as const)('copies a %s layer as the direct draw paints it', (_name, transform) => {
    const l = sample();
    const d = difference(paintOn(l, transform, false), paintOn(l, transform, true));
    // The same resampling, stored once in 8 bits: a few levels on the thin line's edge at most.
    expect(d.ink).toBeGreaterThan(100_000);
    expect(d.largest).toBeLessThanOrEqual(24);
    expect(d.spread).toBeLessThan(0.002);
  });

  // Guards the placement: off the pixel grid the copy lands on the nearest whole pixel, never further.
  it('places a copy off the pixel grid at the nearest whole pixel', () => {
    const l = sample();
    const onGrid = paintOn(l, [1.25, 0, 0, 1.25, 110, 70], false);
    const near = difference(onGrid, paintOn(l, [1.25, 0, 0, 1.25, 110.3, 69.8], true));
    const moved = difference(onGrid, paintOn(l, [1.25, 0, 0, 1.25, 111, 70], true));
    expect(near.largest).toBeLessThanOrEqual(24);
    expect(near.spread).toBeLessThan(0.002);
    // A copy one pixel off differs forty times more.
    expect(moved.spread).toBeGreaterThan(0.02);
  });

  // Guards staleness: the copy is keyed by the layer and the scale (mirroring included), so a new fit makes a new one.
  it('makes one copy per layer and scale and reuses it', () => {
    const l = sample();
    const other = layer(new Map(), 'other', -60, -40, 120, 72, 3, paintSample);
    const bakedLayers = made;
    const draws: [Layer, number, number][] = [[l, 1.25, 1.25], [l, 1.25, 1.25], [l, -1.25, 1.25], [l, 2, 2], [other, 1.25, 1.25], [l, 2, 2]];
    const counts = draws.map(([which, a, d]) => {
      const c = createCanvas(220, 160).getContext('2d') as unknown as Context2D;
      c.setTransform(a, 0, 0, d, 110.4, 70);
      drawLayer(c, which);
      return fittedLayerCount();
    });
    expect(counts).toEqual([1, 1, 2, 3, 4, 4]);
    expect(made - bakedLayers).toBe(4);
  });

  // Guards the fallback: a turned transform, or a context that cannot tell its transform, copies the layer itself.
  it('copies the layer through the transform where it turns or is unknown', () => {
    const l = sample();
    const turned = createCanvas(220, 160).getContext('2d') as unknown as Context2D;
    turned.setTransform(1, 0.2, -0.2, 1, 100, 70);
    drawLayer(turned, l);
    const log: Recorded[] = [];
    drawLayer(recordingContext(log), l, 2, 3);
    expect(fittedLayerCount()).toBe(0);
    expect(log.filter((e) => e.op === 'drawImage').map((e) => e.args)).toEqual([[l.image, -58, -37, 120, 72]]);
  });

  // Guards memory: many scales (resizes) never hold more than the limit.
  it('holds at most its limit of copies', () => {
    const l = layer(new Map(), 'small', -5, -5, 10, 10, 3, (c) => c.fillRect(-4, -4, 8, 8));
    for (let i = 0; i < FITTED_LIMIT + 40; i++) {
      const c = createCanvas(40, 40).getContext('2d') as unknown as Context2D;
      c.setTransform(1 + i / 100, 0, 0, 1 + i / 100, 20, 20);
      drawLayer(c, l);
      expect(fittedLayerCount()).toBeLessThanOrEqual(FITTED_LIMIT);
    }
    expect(fittedLayerCount()).toBe(FITTED_LIMIT);
  });
});

describe('layer frames', () => {
  // Guards the frame set without a save: it must be the transform translate and scale would make, and go back exactly.
  it.each([
    [[2, 0, 0, 2, 3, 4], 10, 20, 0.5, 0.5],
    [[2, 0, 0, 2, 3, 4], 10, 20, -0.6, 0.6],
    [[1.5, 0.2, -0.1, 1.2, -7, 9], -3, 8, 0.8, 1.1],
  ] as const)('enters %j moved to (%f, %f) and scaled by (%f, %f) as translate and scale would', (frame, x, y, sx, sy) => {
    const m = [...frame] as [number, number, number, number, number, number];
    const expected = createCanvas(10, 10).getContext('2d');
    expected.setTransform(...m);
    expected.translate(x, y);
    expected.scale(sx, sy);
    const c = createCanvas(10, 10).getContext('2d') as unknown as Context2D;
    c.setTransform(...m);
    enterFrame(c, knownTransform(c), x, y, sx, sy);
    const got = c.getTransform();
    const want = expected.getTransform();
    // The Node canvas keeps its matrix in single precision.
    for (const k of ['a', 'b', 'c', 'd', 'e', 'f'] as const) expect(got[k]).toBeCloseTo(want[k], 5);
    leaveFrame(c, m);
    const back = c.getTransform();
    for (const [k, i] of [['a', 0], ['b', 1], ['c', 2], ['d', 3], ['e', 4], ['f', 5]] as const) expect(back[k]).toBeCloseTo(m[i], 5);
  });

  // Guards the stand-ins: where the transform is unknown the frame is a save, translate, scale and restore.
  it('saves and restores where the transform is unknown', () => {
    const log: Recorded[] = [];
    const c = recordingContext(log);
    enterFrame(c, knownTransform(c), 5, 6, 2, 3);
    leaveFrame(c, undefined);
    expect(log.filter((e) => e.op !== 'getTransform').map((e) => [e.op, ...e.args])).toEqual([['save'], ['translate', 5, 6], ['scale', 2, 3], ['restore']]);
  });
});
