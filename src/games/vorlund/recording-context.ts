// Test support, never loaded by the page: a 2D context that records every
// call and property write, so drawing order and counts can be checked
// without pixels, and a canvas around it.

export interface Recorded {
  readonly op: string;
  readonly args: readonly unknown[];
}

/** A context whose calls land in `log`; gradients and patterns are plain records. */
export function recordingContext(log: Recorded[] = []): CanvasRenderingContext2D & { log: Recorded[] } {
  const state: Record<string, unknown> = { lineWidth: 1, globalAlpha: 1, font: '10px sans-serif' };
  const made = (kind: string, args: unknown[]) => {
    const stops: unknown[] = [];
    log.push({ op: kind, args });
    return { kind, args, stops, addColorStop: (at: number, color: string) => stops.push([at, color]) };
  };
  const methods: Record<string, (...args: unknown[]) => unknown> = {
    createLinearGradient: (...args) => made('createLinearGradient', args),
    createRadialGradient: (...args) => made('createRadialGradient', args),
    createPattern: (...args) => made('createPattern', args),
    measureText: (text) => ({ width: String(text).length * 6 }),
  };
  return new Proxy({} as CanvasRenderingContext2D & { log: Recorded[] }, {
    get(_target, key) {
      if (key === 'log') return log;
      if (typeof key !== 'string') return undefined;
      if (key in methods) return methods[key];
      if (key in state) return state[key];
      return (...args: unknown[]) => {
        log.push({ op: key, args });
      };
    },
    set(_target, key, value) {
      if (typeof key === 'string') {
        state[key] = value;
        log.push({ op: `set ${key}`, args: [value] });
      }
      return true;
    },
  });
}

export interface FakeCanvas {
  width: number;
  height: number;
  readonly context: ReturnType<typeof recordingContext>;
  getContext(kind: '2d', options?: unknown): ReturnType<typeof recordingContext>;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}

/** A canvas of a given layout box whose context records into `log`. */
export function fakeCanvas(box: { left?: number; top?: number; width: number; height: number }, log: Recorded[] = []): FakeCanvas {
  const context = recordingContext(log);
  return {
    width: 300,
    height: 150,
    context,
    getContext: () => context,
    getBoundingClientRect: () => ({ left: box.left ?? 0, top: box.top ?? 0, width: box.width, height: box.height }),
  };
}
