// Where the battlefield goes on screen: the free rectangle between the battle
// screen's controls, the fit of the 1100 x 620 world into it (stretched per
// axis, with margins for art that overhangs its ground point), and the one
// coalesced refit per animation frame that every layout change turns into.
// Layout only: no battle state, no drawing.

/** The free rectangle, in layout pixels relative to the canvas's top-left corner. */
export interface ViewportRecord {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** True when taken from the placeholder element, false for the fallback rectangle. */
  readonly measured: boolean;
}

/** How the world is laid onto the canvas; the renderer copies every field onto itself. */
export interface FitRecord {
  readonly viewport: ViewportRecord;
  /** Screen pixels per world unit along x and along y; never below 0.001. */
  readonly sx: number;
  readonly sy: number;
  /** Screen position of the world origin. */
  readonly ox: number;
  readonly oy: number;
  /** Screen pixels per art unit: the one uniform scale of figures, labels and effects. */
  readonly unitScale: number;
  /** Screen y of the field's top edge (equal to `oy`). */
  readonly top: number;
  /** Canvas height minus the screen y of the field's bottom edge. */
  readonly bottom: number;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Measurable {
  getBoundingClientRect(): Box;
}

/** Ids of the elements whose size changes move the free rectangle. */
export const LAYOUT_IDS = ['battle', 'battle-viewport', 'battle-top', 'battle-bottom', 'battle-status'] as const;

/**
 * The free rectangle for `canvas`: the placeholder element `battle-viewport`
 * when it has a size, else a fallback that leaves room for the top bar and
 * the dock (portrait keeps more of both).
 */
export function battleViewport(canvas: Measurable, doc: Pick<Document, 'getElementById'> = document): ViewportRecord {
  const box = canvas.getBoundingClientRect();
  const holder = doc.getElementById('battle-viewport');
  const free = holder?.getBoundingClientRect();
  if (free && free.width > 0 && free.height > 0) {
    return { x: free.left - box.left, y: free.top - box.top, width: free.width, height: free.height, measured: true };
  }
  const w = Math.max(1, box.width);
  const h = Math.max(1, box.height);
  const portrait = h > w;
  return {
    x: 8,
    y: portrait ? 92 : 74,
    width: Math.max(1, w - 16),
    height: Math.max(1, portrait ? h - 264 : h - 186),
    measured: false,
  };
}

/** World units fitted across: 45 beyond each side edge, where the route enters and leaves. */
const SPAN_X = 1190;
const FIELD_HEIGHT = 620;

function axisScales(view: ViewportRecord, s: number): { sx: number; sy: number } {
  return {
    sx: Math.max(0.001, (view.width - 200 * s) / SPAN_X),
    sy: Math.max(0.001, (view.height - 135 * s) / FIELD_HEIGHT),
  };
}

/**
 * Fits the world into `view` on a canvas of `width` x `height` layout pixels.
 * The margins grow with the art scale and the art scale follows the axis
 * scales, so eight passes settle the two; the scale never exceeds 1.15.
 */
export function fitBattlefield(view: ViewportRecord, width: number, height: number): FitRecord {
  const short = Math.min(width, height);
  const limit = Math.min(1.15, short / 680, view.width / 650, view.height / 300);
  let s = limit;
  for (let pass = 0; pass < 8; pass++) {
    const { sx, sy } = axisScales(view, s);
    s = Math.min(limit, 1.28 * Math.sqrt(sx * sy));
  }
  const { sx, sy } = axisScales(view, s);
  const ox = view.x + 100 * s + 45 * sx;
  const oy = view.y + 100 * s;
  return { viewport: { ...view }, sx, sy, ox, oy, unitScale: s, top: oy, bottom: height - (oy + FIELD_HEIGHT * sy) };
}

/** What the watcher needs from the page; the real window by default, a fake in tests. */
export interface LayoutHost {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener' | 'requestAnimationFrame' | 'innerHeight'> & {
    readonly visualViewport?: Pick<VisualViewport, 'height' | 'addEventListener' | 'removeEventListener'> | null;
  };
  readonly document: Pick<Document, 'getElementById' | 'documentElement'> & { readonly fonts?: { readonly ready: Promise<unknown> } };
  readonly ResizeObserver?: typeof ResizeObserver;
}

/**
 * Watches the layout and calls `resize()` at most once per animation frame
 * after any change: size observation of the battle screen's parts, window
 * resize and orientation change, the visual viewport's resize, and fonts
 * becoming ready; one refit is requested at once. Before each `resize` the
 * visible height is written to "--game-height", which the page's styles size
 * the page by. Returns the function that stops the watching.
 */
export function observeBattleViewport(resize: () => void, host?: LayoutHost): () => void {
  const env: LayoutHost = host ?? { window, document, ResizeObserver: globalThis.ResizeObserver };
  const win = env.window;
  let pending = false;
  let stopped = false;
  const frame = (): void => {
    pending = false;
    if (stopped) return;
    const height = win.visualViewport?.height ?? win.innerHeight;
    env.document.documentElement.style.setProperty('--game-height', `${height}px`);
    resize();
  };
  const request = (): void => {
    if (pending || stopped) return;
    pending = true;
    win.requestAnimationFrame(frame);
  };
  let observer: ResizeObserver | undefined;
  if (env.ResizeObserver) {
    observer = new env.ResizeObserver(request);
    for (const id of LAYOUT_IDS) {
      const element = env.document.getElementById(id);
      if (element) observer.observe(element);
    }
  }
  win.addEventListener('resize', request);
  win.addEventListener('orientationchange', request);
  const visual = win.visualViewport ?? null;
  visual?.addEventListener('resize', request);
  env.document.fonts?.ready.then(request, () => undefined);
  request();
  return () => {
    stopped = true;
    observer?.disconnect();
    win.removeEventListener('resize', request);
    win.removeEventListener('orientationchange', request);
    visual?.removeEventListener('resize', request);
  };
}
