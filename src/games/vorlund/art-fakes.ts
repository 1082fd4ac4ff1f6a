// Test support, never loaded by the page: a renderer view and bitmaps that
// record instead of painting, for the figure art's unit tests.
import { useBitmapFactory, type Bitmap } from './art-bitmap.ts';
import type { PitView } from './emplacement-detail.ts';
import { recordingContext, type Recorded } from './recording-context.ts';

/** A log that keeps nothing: for drawing whole battles without holding every call. */
export function discardingLog(): Recorded[] {
  return Object.assign([] as Recorded[], { push: () => 0 });
}

export interface FakeBitmap extends Bitmap {
  readonly log: Recorded[];
}

/** Swaps in bitmaps whose contexts record; returns the list of bitmaps made and a restore. */
export function recordBitmaps(keepLogs = true): { made: FakeBitmap[]; restore: () => void } {
  const made: FakeBitmap[] = [];
  const before = useBitmapFactory((width, height) => {
    const log = keepLogs ? [] : discardingLog();
    const context = recordingContext(log);
    const bitmap: FakeBitmap = { width, height, log, getContext: () => context };
    made.push(bitmap);
    return bitmap;
  });
  return { made, restore: () => useBitmapFactory(before) };
}

export const RIFLE_IMAGE = { name: 'rifle', width: 351, height: 60 };
export const BAR_IMAGE = { name: 'bar', width: 240, height: 63 };

/** A renderer view with a plain projection (world point × scale + offset) whose labels land in `labels`. */
export function fakeView(options: { unitScale?: number; sx?: number; sy?: number; drawTime?: number } = {}): PitView & { labels: unknown[][]; drawTime: number } {
  const sx = options.sx ?? 1;
  const sy = options.sy ?? 1;
  const labels: unknown[][] = [];
  return {
    unitScale: options.unitScale ?? 1,
    sx,
    sy,
    drawTime: options.drawTime ?? 0,
    art: { rifle: RIFLE_IMAGE as unknown as CanvasImageSource, bar: BAR_IMAGE as unknown as CanvasImageSource },
    project: (x: number, y: number) => ({ x: 10 + x * sx, y: 20 + y * sy }),
    label: (_c, text, x, y, o) => labels.push([text, x, y, o]),
    labels,
  };
}
