// The bench's first script in the page: it wraps the drawing calls of 2D and
// WebGL contexts, shader linking, audio outputs, timers and animation-frame
// requests, and records a timestamp and the draw count at every frame, so the
// bench can read what the page did without changing it.

export interface ProbeState {
  frames: number[];
  /** Draw calls made so far at each recorded frame (2D and WebGL together). */
  frameDraws: number[];
  draws2d: number;
  drawsGl: number;
  linked: number;
  rafRequests: number;
  timerFires: number;
  /** When a pointer event first reached the page with its ready condition holding (ms since navigation). */
  inputAt: number | null;
  longTasks: { start: number; duration: number }[];
}

export interface CanvasReading {
  kind: string;
  cssWidth: number;
  bufferWidth: number;
}

export interface ProbeReading {
  draws: number;
  rafRequests: number;
  timerFires: number;
  linked: number;
  audio: string[];
  mediaPlaying: number;
  canvases: CanvasReading[];
}

declare global {
  interface Window {
    __bench?: ProbeState;
    __benchRead?: () => ProbeReading;
  }
}

/** Runs in the page before its own scripts. Self-contained: serialised with toString. */
function installProbe(ready: () => unknown): void {
  const w = window as unknown as Record<string, unknown> & Window;
  const state: ProbeState = { frames: [], frameDraws: [], draws2d: 0, drawsGl: 0, linked: 0, rafRequests: 0, timerFires: 0, inputAt: null, longTasks: [] };
  w.__bench = state;
  const isReady = (): boolean => {
    try {
      return Boolean(ready());
    } catch {
      return false;
    }
  };
  const wrap = (proto: Record<string, unknown> | undefined, names: string[], count: () => void): void => {
    if (!proto) return;
    for (const name of names) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (this: unknown, ...args: unknown[]): unknown {
        count();
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      };
    }
  };
  const proto = (name: string): Record<string, unknown> | undefined => {
    const ctor = w[name] as { prototype?: Record<string, unknown> } | undefined;
    return ctor?.prototype;
  };

  const draw2d = ['fillRect', 'strokeRect', 'clearRect', 'fill', 'stroke', 'fillText', 'strokeText', 'drawImage', 'putImageData'];
  wrap(proto('CanvasRenderingContext2D'), draw2d, () => (state.draws2d += 1));
  wrap(proto('OffscreenCanvasRenderingContext2D'), draw2d, () => (state.draws2d += 1));
  const drawGl = ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements'];
  for (const gl of ['WebGLRenderingContext', 'WebGL2RenderingContext']) {
    wrap(proto(gl), drawGl, () => (state.drawsGl += 1));
    wrap(proto(gl), ['linkProgram'], () => (state.linked += 1));
    const p = proto(gl);
    const getExtension = p?.getExtension;
    if (p && typeof getExtension === 'function') {
      p.getExtension = function (this: unknown, name: string): unknown {
        const ext = (getExtension as (n: string) => unknown).call(this, name) as Record<string, unknown> | null;
        if (ext && !ext.__benchWrapped && (name === 'ANGLE_instanced_arrays' || name === 'WEBGL_multi_draw')) {
          ext.__benchWrapped = true;
          const names = ['drawArraysInstancedANGLE', 'drawElementsInstancedANGLE', 'multiDrawArraysWEBGL', 'multiDrawElementsWEBGL', 'multiDrawArraysInstancedWEBGL', 'multiDrawElementsInstancedWEBGL'];
          for (const n of names) {
            const f = ext[n];
            if (typeof f === 'function') {
              ext[n] = (...args: unknown[]): unknown => {
                state.drawsGl += 1;
                return (f as (...a: unknown[]) => unknown).apply(ext, args);
              };
            }
          }
        }
        return ext;
      };
    }
  }

  const canvases: { canvas: HTMLCanvasElement; kind: string; context: unknown }[] = [];
  const canvasProto = proto('HTMLCanvasElement');
  const getContext = canvasProto?.getContext;
  if (canvasProto && typeof getContext === 'function') {
    canvasProto.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]): unknown {
      const context = (getContext as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      if (context && !canvases.some((c) => c.canvas === this)) canvases.push({ canvas: this, kind, context });
      return context;
    };
  }

  const audio: { state: string }[] = [];
  const recorded = new Map<unknown, unknown>();
  for (const name of ['AudioContext', 'webkitAudioContext']) {
    const Original = w[name] as (new (...a: unknown[]) => { state: string }) | undefined;
    if (typeof Original !== 'function') continue;
    // One constructor under two names is wrapped once, so each output counts once.
    const known = recorded.get(Original);
    if (known) {
      w[name] = known;
      continue;
    }
    const Recorded = class extends Original {
      constructor(...args: unknown[]) {
        super(...args);
        audio.push(this);
      }
    };
    recorded.set(Original, Recorded);
    w[name] = Recorded;
  }
  const media = new Set<HTMLMediaElement>();
  const mediaProto = proto('HTMLMediaElement');
  const play = mediaProto?.play;
  if (mediaProto && typeof play === 'function') {
    mediaProto.play = function (this: HTMLMediaElement): unknown {
      media.add(this);
      return (play as () => unknown).call(this);
    };
  }

  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    state.rafRequests += 1;
    return raf(callback);
  };
  for (const name of ['setTimeout', 'setInterval'] as const) {
    const original = w[name] as (handler: unknown, ms?: number, ...a: unknown[]) => number;
    w[name] = ((handler: unknown, ms?: number, ...args: unknown[]): number => {
      const fire = typeof handler === 'function'
        ? (...a: unknown[]): unknown => {
            state.timerFires += 1;
            return (handler as (...x: unknown[]) => unknown)(...a);
          }
        : handler;
      return original.call(w, fire, ms, ...args);
    }) as typeof setTimeout;
  }

  const tick = (t: number): void => {
    state.frames.push(t);
    state.frameDraws.push(state.draws2d + state.drawsGl);
    raf(tick);
  };
  raf(tick);

  w.addEventListener(
    'pointermove',
    () => {
      if (state.inputAt === null && isReady()) state.inputAt = performance.now();
    },
    true,
  );
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }

  w.__benchRead = (): ProbeReading => ({
    draws: state.draws2d + state.drawsGl,
    rafRequests: state.rafRequests,
    timerFires: state.timerFires,
    linked: state.linked,
    audio: audio.map((a) => a.state),
    mediaPlaying: [...media].filter((m) => !m.paused && !m.ended).length,
    canvases: canvases
      .filter((c) => c.canvas.isConnected)
      .map((c) => {
        const gl = c.context as { drawingBufferWidth?: number };
        return {
          kind: c.kind,
          cssWidth: c.canvas.getBoundingClientRect().width,
          bufferWidth: typeof gl.drawingBufferWidth === 'number' ? gl.drawingBufferWidth : c.canvas.width,
        };
      }),
  });
}

/** Source of the ready condition as an expression; a method written `ready() {…}` prints without its `function` keyword. */
export function conditionSource(ready: (() => unknown) | undefined): string {
  const source = ready ? ready.toString() : "() => document.readyState === 'complete'";
  return /^(async\s+)?(function\b|\(|[A-Za-z_$][\w$]*\s*=>)/.test(source) ? source : `function ${source}`;
}

/** The probe as an init script, with the scenario's ready condition written into it. */
export function probeScript(ready: (() => unknown) | undefined): string {
  // tsx keeps function names through a `__name` helper the page does not have.
  return `window.__name = window.__name || ((f) => f);\n(${installProbe.toString()})(${conditionSource(ready)});`;
}
