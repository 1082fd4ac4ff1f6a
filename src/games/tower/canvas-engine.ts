// The tower page's small canvas engine: layers of instances with frame
// hooks, named variables, shared timed movements, an asset loader with
// retries, document input listeners and a measured frame rate. It knows
// nothing of the game's rules.

export type Painter = (instance: Instance, engine: CanvasEngine) => void;
/**
 * `time` is the frame's timestamp less the time spent paused, in milliseconds.
 */
export type Action = (instance: Instance, engine: CanvasEngine, time: number) => void;
export type Trigger = (instance: Instance, engine: CanvasEngine) => void;
export type Easing = (t: number, b: number, c: number, d: number) => number;

/** The standard quadratic easing curves: t elapsed ms, b start, c change, d duration. */
export const EASING = {
  linear: (t, b, c, d) => (c * t) / d + b,
  easeIn: (t, b, c, d) => c * (t / d) * (t / d) + b,
  easeOut: (t, b, c, d) => -c * (t / d) * (t / d - 2) + b,
  // Two parabolas joined at half time. `u` runs from 0 to 2, and at u = 1 both formulas give b + c
  // / 2, so the value does not jump where the branch changes.
  easeInOut: (t, b, c, d) => {
    const u = t / (d / 2);
    if (u < 1) return (c / 2) * u * u + b;
    const w = u - 1;
    return (-c / 2) * (w * (w - 2) - 1) + b;
  },
} satisfies Record<string, Easing>;

export type EasingName = keyof typeof EASING;

/** The platform hooks the engine reads; tests replace them. */
export const platform = {
  // The hooks look up the global function at call time, and the engine calls them through this
  // object, so a replaced hook or global takes effect at once.
  now: (): number => performance.now(),
  random: (): number => Math.random(),
  requestFrame: (cb: (time: number) => void): void => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(cb);
    else fallbackFrame(cb);
  },
  setTimer: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  setRepeat: (fn: () => void, ms: number): unknown => setInterval(fn, ms),
  clearRepeat: (handle: unknown): void => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Module state, shared by every engine that runs on the fallback timer.
 */
let lastCallbackMs = 0;
/** Without animation frames: 1000/60 ms the first time, then less the time the previous callback took. */
function fallbackFrame(cb: (time: number) => void): void {
  // A callback that took 5 ms leaves a delay of about 11.7 ms; one that took longer than a whole
  // frame leaves 0, not a negative delay.
  const delay = Math.max(0, 1000 / 60 - lastCallbackMs);
  setTimeout(() => {
    const start = platform.now();
    cb(start);
    lastCallbackMs = platform.now() - start;
  }, delay);
}

function isTouchDevice(): boolean {
  return typeof window !== 'undefined' && ('ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0);
}

export const utils = {
  getCurrentTime: (): number => platform.now(),
  // `min` is included and `max` is not, as `Math.random` stays below 1.
  random: (min: number, max: number): number => min + platform.random() * (max - min),
  randomPositiveNegative: (): number => (platform.random() < 0.5 ? -1 : 1),
  isFunction: (value: unknown): value is (...args: unknown[]) => unknown => typeof value === 'function',
  isTouchDevice,
  requestAnimationFrameTool: (cb: (time: number) => void): void => platform.requestFrame(cb),
  // Works in place, so both indices must lie inside the list.
  arraySwap<T>(list: T[], i: number, j: number): void {
    const a = list[i] as T;
    list[i] = list[j] as T;
    list[j] = a;
  },
};

export interface InstanceOptions {
  name: string;
  painter?: Painter;
  action?: Action;
  trigger?: Trigger;
}

/**
 * Position and size are in canvas pixels, the units `triggerReaction` compares against. The engine
 * does not apply `vx`, `vy`, `ax` or `ay` itself; an instance moves when its action changes `x`
 * and `y`.
 */
export class Instance {
  name: string;
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  calWidth = 0;
  calHeight = 0;
  ax = 0;
  ay = 0;
  vx = 0;
  vy = 0;
  visible = true;
  painter: Painter | undefined;
  action: Action | undefined;
  trigger: Trigger | undefined;
  ready = false;
  /** Fields the game adds to its instances. */
  [field: string]: unknown;

  constructor(options: InstanceOptions) {
    this.name = options.name;
    this.painter = options.painter;
    this.action = options.action;
    this.trigger = options.trigger;
  }

  /**
   * Sets the width and its half together; writing `width` directly would leave `calWidth` at the
   * old half.
   */
  updateWidth(w: number): void {
    this.width = w;
    this.calWidth = w / 2;
  }

  updateHeight(h: number): void {
    this.height = h;
    this.calHeight = h / 2;
  }

  /**
   * Runs whether or not the instance is visible, so a hidden instance can bring itself back.
   */
  update(engine: CanvasEngine, time: number): void {
    this.action?.(this, engine, time);
  }

  paint(engine: CanvasEngine): void {
    if (this.painter && this.visible) this.painter(this, engine);
  }
}

/**
 * `width` and `height` are layout pixels and default to the window's inner size. `loadLimit` is
 * the number of failed attempts after which an asset is given up, 3 by default.
 */
export interface EngineOptions {
  canvasId: string;
  width?: number;
  height?: number;
  highResolution?: boolean;
  debug?: boolean;
  loadLimit?: number;
  soundOn?: boolean;
}

/**
 * `store` holds the start and end values per participant name, fixed in the movement's first
 * frame. `processing` stays false through that frame and turns true at its end.
 */
interface Movement {
  startTime: number;
  endTime: number;
  duration: number;
  store: Record<string, { start: number; end: number }[]>;
  processing: boolean;
}

/**
 * `before` runs when a participant joins and `after` when it receives its end values. `name` keeps
 * the participants of one movement apart; two calls without it would share the entry `default`.
 */
export interface MovementOptions {
  before?: () => void;
  after?: () => void;
  easing?: EasingName;
  name?: string;
}

/**
 * `failed` counts assets given up for good, not those still being tried again, so `success` and
 * `failed` may add up to less than `total`.
 */
export interface LoadReport {
  success: number;
  failed: number;
  total: number;
}

type AssetKind = 'image' | 'audio';

const KEY_NAMES: Record<number, string> = { 13: 'enter', 32: 'space', 37: 'leftArrow', 39: 'rightArrow', 38: 'upArrow', 40: 'downArrow' };

/** The engine's name for a key code. */
export function keyName(code: number): string {
  return KEY_NAMES[code] ?? String(code);
}

/**
 * The usual course is to construct the engine, register assets, call `load`, and let `init` start
 * the loop in which `animate` requests its own successor. Game code joins in through the
 * replaceable hook fields and the painters, actions and triggers of its instances.
 */
export class CanvasEngine {
  /** False when the platform offers no canvas drawing: nothing else is set then. */
  readonly usable: boolean;
  canvas!: HTMLCanvasElement;
  highResolution = false;
  /**
   * Size of the backing store in pixels, twice the layout size in high resolution. `calWidth` and
   * `calHeight` are the halves of these values, which is the canvas centre.
   */
  width = 0;
  height = 0;
  calWidth = 0;
  calHeight = 0;
  debug = false;
  ctx!: CanvasRenderingContext2D;
  defaultLayer = 'default';
  /**
   * Layer names in painting order: the last one ends up on top. The instances themselves are in
   * `instancesObj` under the same names.
   */
  layerArr: string[] = [];
  instancesObj: Record<string, Instance[]> = {};
  instancesReactionArr: Instance[] = [];
  utils = utils;
  customVariable: Record<string, unknown> = {};
  isTouchDevice = false;
  debugArr: ({ type: 'dot'; x: number; y: number } | { type: 'lineX'; y: number } | { type: 'lineY'; x: number })[] = [];
  assetsObj: { image: Record<string, HTMLImageElement>; audio: Record<string, HTMLAudioElement> } = { image: {}, audio: {} };
  /**
   * Assets registered, counted at the first attempt and not at retries, so this is the total that
   * `load` must reach.
   */
  assetsCount = { image: 0, audio: 0 };
  /**
   * Assets whose last attempt failed, waiting for the next loader tick. `retry` is the number of
   * failed attempts so far.
   */
  assetsErrorQueue: { name: string; src: string; retry: number; type: AssetKind }[] = [];
  assetsErrorCount = 0;
  loadLimit = 3;
  soundOn = false;
  fps = 0;
  lastTime = 0;
  lastPausedAt = 0;
  pausedTime = 0;
  paused = false;
  timeMovement: Record<string, Movement> = {};
  /**
   * Movement names noted during a frame and handled together at its end by `tickTimeMovement`.
   */
  timeMovementStartArr: string[] = [];
  timeMovementFinishArr: string[] = [];
  keyUpListeners: Record<string, () => void> = {};
  keyDownListeners: Record<string, () => void> = {};
  keyPressListeners: Record<string, () => void> = {};
  startAnimate: (engine: CanvasEngine, time: number) => void = () => {};
  paintUnderInstance: (engine: CanvasEngine) => void = () => {};
  paintAboveInstance: () => void = () => {};
  endAnimate: (engine: CanvasEngine, time: number) => void = () => {};
  touchStartListener: (e: Event) => void = () => {};
  touchEndListener: (e: Event) => void = () => {};
  touchMoveListener: (e: Event) => void = () => {};

  constructor(options: EngineOptions) {
    const probe = typeof document !== 'undefined' ? document.createElement('canvas') : null;
    if (!probe || typeof probe.getContext !== 'function') {
      alert('HTML5 Canvas is not supported in your browser.');
      this.usable = false;
      return;
    }
    this.usable = true;
    this.canvas = document.getElementById(options.canvasId) as HTMLCanvasElement;
    this.highResolution = options.highResolution ?? false;
    const layoutWidth = options.width ?? window.innerWidth;
    const layoutHeight = options.height ?? window.innerHeight;
    if (this.highResolution) {
      this.canvas.style.width = `${layoutWidth}px`;
      this.canvas.style.height = `${layoutHeight}px`;
      this.canvas.width = layoutWidth * 2;
      this.canvas.height = layoutHeight * 2;
    } else {
      this.canvas.width = layoutWidth;
      this.canvas.height = layoutHeight;
    }
    // Read back from the canvas and not from the options, because a canvas keeps whole pixels: a
    // layout width of 100.5 is stored as 100.
    this.width = this.canvas.width;
    this.height = this.canvas.height;
    this.calWidth = this.width / 2;
    this.calHeight = this.height / 2;
    this.debug = options.debug ?? false;
    this.ctx = this.canvas.getContext('2d') as CanvasRenderingContext2D;
    this.layerArr = [this.defaultLayer];
    this.instancesObj = { [this.defaultLayer]: [] };
    this.isTouchDevice = utils.isTouchDevice();
    this.loadLimit = options.loadLimit ?? 3;
    this.soundOn = options.soundOn ?? false;
    // Must come after `isTouchDevice` is set, since that decides which pointer events are listened
    // to.
    this.listen();
  }

  private listen(): void {
    const onKey = (kind: 'keyup' | 'keydown' | 'keypress') => (e: KeyboardEvent) => {
      this.findKeyListener(keyName(e.keyCode), kind)?.();
    };
    document.addEventListener('keyup', onKey('keyup'));
    document.addEventListener('keydown', onKey('keydown'));
    document.addEventListener('keypress', onKey('keypress'));
    const [start, end, move] = this.isTouchDevice ? ['touchstart', 'touchend', 'touchmove'] : ['mousedown', 'mouseup', 'mousemove'];
    // The arrow functions read the listener field when the event arrives, so a game can assign its
    // own listener long after construction.
    document.addEventListener(start!, (e) => this.touchStartListener(e));
    document.addEventListener(end!, (e) => this.touchEndListener(e));
    document.addEventListener(move!, (e) => this.touchMoveListener(e));
  }

  // ---- layers and instances

  addLayer(name: string): void {
    // A new layer goes on top of the existing ones. The name should be new, as its instance list
    // starts out empty.
    this.layerArr.push(name);
    this.instancesObj[name] = [];
  }

  removeLayer(name: string): void {
    this.layerArr = this.layerArr.filter((l) => l !== name);
    delete this.instancesObj[name];
  }

  swapLayer(i: number, j: number): void {
    utils.arraySwap(this.layerArr, i, j);
  }

  /**
   * The trigger is looked at here, at the time of adding, so it must be set before the call for
   * the instance to react to input.
   */
  addInstance(instance: Instance, layer = this.defaultLayer): void {
    (this.instancesObj[layer] ??= []).push(instance);
    if (instance.trigger) this.instancesReactionArr.push(instance);
  }

  getInstance(name: string, layer = this.defaultLayer): Instance | undefined {
    return this.instancesObj[layer]?.find((i) => i.name === name);
  }

  removeInstance(name: string, layer = this.defaultLayer): void {
    const found = this.getInstance(name, layer);
    if (!found) return;
    // Filtering builds a new list, so an instance may remove itself or others during
    // `updateInstances`: the running pass finishes on the old list and skips no one, though
    // instances just removed are still visited once.
    this.instancesObj[layer] = (this.instancesObj[layer] ?? []).filter((i) => i.name !== name);
    if (found.trigger) this.instancesReactionArr = this.instancesReactionArr.filter((i) => i.name !== name);
  }

  /**
   * All instances are updated before any is painted, so painters see the final positions of the
   * frame. Layers are visited from bottom to top.
   */
  updateInstances(time: number): void {
    for (const layer of this.layerArr) for (const instance of this.instancesObj[layer] ?? []) instance.update(this, time);
  }

  paintInstances(): void {
    for (const layer of this.layerArr) for (const instance of this.instancesObj[layer] ?? []) instance.paint(this);
  }

  /**
   * Takes layout coordinates and doubles them in high resolution, so a tap at (50, 30) is tested
   * as (100, 60). The edges count as hits, and overlapping instances all react, in the order they
   * were added.
   */
  triggerReaction(x: number, y: number): void {
    const px = this.highResolution ? x * 2 : x;
    const py = this.highResolution ? y * 2 : y;
    for (const i of this.instancesReactionArr) {
      if (i.visible && px >= i.x && px <= i.x + i.width && py >= i.y && py <= i.y + i.height) i.trigger?.(i, this);
    }
  }

  // ---- variables

  setVariable(name: string, value: unknown): void {
    this.customVariable[name] = value;
  }

  /** A true-like stored value; else the default, stored, when one is given; else null. */
  getVariable<T = unknown>(name: string, defaultValue: T | null = null): T | null {
    const value = this.customVariable[name];
    if (value) return value as T;
    // The comparison is with null, so a default of 0 or false counts as given and is stored.
    if (defaultValue !== null) {
      this.customVariable[name] = defaultValue;
      return defaultValue;
    }
    return null;
  }

  // ---- time movements

  setTimeMovement(name: string, duration: number): void {
    // Setting a name again replaces the old movement, with its participants, and starts from now.
    const now = utils.getCurrentTime();
    this.timeMovement[name] = { startTime: now, endTime: now + duration, duration, store: {}, processing: false };
  }

  /**
   * True up to and including the end time. After that it is false even while the entry still
   * exists, as it stays until some `getTimeMovement` call has finished it.
   */
  checkTimeMovement(name: string): boolean {
    const m = this.timeMovement[name];
    return m !== undefined && utils.getCurrentTime() <= m.endTime;
  }

  /**
   * Meant to be called in every frame by each participant, since the values are worked out and
   * passed on at the moment of the call. An unknown or finished name does nothing, so callers need
   * not check first.
   */
  getTimeMovement(name: string, pairs: [number, number][], callback: (...values: number[]) => void, options: MovementOptions = {}): void {
    const m = this.timeMovement[name];
    if (!m) return;
    const who = options.name ?? 'default';
    // True for all calls of the first frame, so several participants can join in it. One that
    // comes later has no stored pairs, and its callback runs without values; all should therefore
    // start in the same frame.
    if (!m.processing) {
      this.timeMovementStartArr.push(name);
      m.store[who] = pairs.map(([start, end]) => ({ start: Number(start), end: Number(end) }));
      options.before?.();
    }
    const ease = EASING[options.easing ?? 'linear'];
    const stored = m.store[who] ?? [];
    const now = utils.getCurrentTime();
    if (now <= m.endTime) {
      const elapsed = now - m.startTime;
      // For the pair [100, 200] at 250 of 500 ms, linear easing gets start 100 and change 100 and
      // gives 150.
      callback(...stored.map((p) => ease(elapsed, p.start, p.end - p.start, m.duration)));
    } else {
      // The name is only noted here and deleted at the end of the frame, so other participants
      // called later in the same frame still get their end values and their `after`.
      this.timeMovementFinishArr.push(name);
      // Uses the full duration in place of the elapsed time, so a late frame lands on the end
      // value and does not overshoot it.
      callback(...stored.map((p) => ease(m.duration, p.start, p.end - p.start, m.duration)));
      options.after?.();
    }
  }

  private tickTimeMovement(): void {
    // A name appears once per participant that joined, so repeats are normal and harmless.
    for (const name of this.timeMovementStartArr) {
      const m = this.timeMovement[name];
      if (m) m.processing = true;
    }
    this.timeMovementStartArr = [];
    for (const name of this.timeMovementFinishArr) delete this.timeMovement[name];
    this.timeMovementFinishArr = [];
  }

  // ---- assets and sound

  addImg(name: string, src: string, retry = 0): void {
    if (retry === 0) this.assetsCount.image += 1;
    const img = new Image();
    // The image becomes visible to `getImg` and to the loader's count once it has loaded. Both
    // handlers are set before `src`, which starts the loading.
    img.onload = () => {
      this.assetsObj.image[name] = img;
    };
    img.onerror = () => {
      this.assetsErrorQueue.push({ name, src, retry: retry + 1, type: 'image' });
    };
    img.src = src;
  }

  addAudio(name: string, src: string, retry = 0): void {
    // With sound off nothing is counted or created, so the loader does not wait for sounds and
    // `getAudio` finds none.
    if (!this.soundOn) return;
    if (retry === 0) this.assetsCount.audio += 1;
    const audio = new Audio();
    // A sound counts as loaded from its registration on: it never holds the start back.
    this.assetsObj.audio[name] = audio;
    audio.addEventListener('error', () => {
      this.assetsErrorQueue.push({ name, src, retry: retry + 1, type: 'audio' });
    });
    audio.preload = 'auto';
    audio.src = src;
  }

  getImg(name: string): HTMLImageElement | undefined {
    return this.assetsObj.image[name];
  }

  getAudio(name: string): HTMLAudioElement | undefined {
    return this.assetsObj.audio[name];
  }

  playAudio(name: string, loop = false): void {
    if (!this.soundOn) return;
    const audio = this.getAudio(name);
    if (!audio) return;
    // A refused play (no gesture yet, no device) is the platform's business, not the game's.
    audio.play()?.catch?.(() => {});
    // Looping works by rewinding and playing again on `ended`. Pausing does not fire that event,
    // so `pauseAudio` also halts a looped sound.
    if (loop) {
      audio.addEventListener('ended', () => {
        audio.currentTime = 0;
        audio.play()?.catch?.(() => {});
      });
    }
  }

  pauseAudio(name: string): void {
    this.getAudio(name)?.pause();
  }

  /**
   * Register the assets before calling this, as a tick that finds all known ones loaded ends the
   * polling. With no assets at all, 0 equals 0 and it completes on the first tick, 200 ms later.
   */
  load(done?: () => void, progress?: (report: LoadReport) => void): void {
    const handle = platform.setRepeat(() => {
      const total = this.assetsCount.image + this.assetsCount.audio;
      // Counts distinct names, while the total counts registrations, so names must be unique among
      // images and among sounds for the two to meet.
      const success = Object.keys(this.assetsObj.image).length + Object.keys(this.assetsObj.audio).length;
      // The report goes out before the failures below are handled, so an asset given up in this
      // tick shows as failed in the next one.
      if (utils.isFunction(progress)) progress({ success, failed: this.assetsErrorCount, total });
      if (this.assetsErrorQueue.length > 0) {
        // Taking the entries out first leaves the queue free for failures of the new attempts.
        // With a limit of 3, entries with `retry` 1 and 2 are tried again and 3 is given up.
        for (const entry of this.assetsErrorQueue.splice(0)) {
          if (entry.retry >= this.loadLimit) this.assetsErrorCount += 1;
          else if (entry.type === 'image') this.addImg(entry.name, entry.src, entry.retry);
          else this.addAudio(entry.name, entry.src, entry.retry);
        }
      }
      if (success === total) {
        platform.clearRepeat(handle);
        // A given `done` takes the place of `init`, so that callback has to start the loop itself.
        if (utils.isFunction(done)) done();
        else this.init();
      }
    }, 200);
  }

  init(): void {
    // Call once per engine: every call starts another chain of frames.
    utils.requestAnimationFrameTool((t) => this.animate(t));
  }

  // ---- frame rate, keys, debug

  pixelsPerFrame(amount: number): number {
    // Turns an amount per second into an amount per frame. Use it inside the loop, as `fps` is 0
    // until the first frame has run.
    return amount / this.fps;
  }

  /**
   * `key` is a name as returned by `keyName`, such as `enter` or `65`. There is one callback per
   * key and event kind, and a later one replaces it.
   */
  addKeyUpListener(key: string, callback: () => void): void {
    this.keyUpListeners[key] = callback;
  }

  addKeyDownListener(key: string, callback: () => void): void {
    this.keyDownListeners[key] = callback;
  }

  addKeyPressListener(key: string, callback: () => void): void {
    this.keyPressListeners[key] = callback;
  }

  findKeyListener(key: string, kind: string): (() => void) | undefined {
    if (kind === 'keyup') return this.keyUpListeners[key];
    if (kind === 'keydown') return this.keyDownListeners[key];
    return this.keyPressListeners[key];
  }

  /**
   * A horizontal line at height `y`; `debugLineY` gives the vertical one. Marks last for one frame
   * and must be added again in the next.
   */
  debugLineX(y: number): void {
    this.debugArr.push({ type: 'lineX', y });
  }

  debugLineY(x: number): void {
    this.debugArr.push({ type: 'lineY', x });
  }

  debugDot(x: number, y: number): void {
    this.debugArr.push({ type: 'dot', x, y });
  }

  togglePaused(): void {
    const now = utils.getCurrentTime();
    if (this.paused) {
      // A pause from 3000 to 8000 adds 5000 ms, which `animate` then subtracts from every later
      // timestamp.
      this.pausedTime += now - this.lastPausedAt;
      this.paused = false;
    } else {
      this.lastPausedAt = now;
      this.paused = true;
    }
  }

  // ---- the frame

  /** One frame; the loop requests the next one itself. */
  animate(timestamp: number): void {
    const time = timestamp - this.pausedTime;
    // While paused, the loop just looks again every 100 ms: no hooks run, and the last painted
    // picture stays on the canvas.
    if (this.paused) {
      platform.setTimer(() => utils.requestAnimationFrameTool((t) => this.animate(t)), 100);
      return;
    }
    // `time` leaves pauses out, so a long pause does not show up as one very slow frame. A
    // `lastTime` of 0 marks the first frame, which has nothing to measure against.
    this.fps = this.lastTime === 0 ? 60 : 1000 / (time - this.lastTime);
    this.lastTime = time;
    this.ctx.clearRect(0, 0, this.width, this.height);
    // Cleared before the hooks run, so marks added during this frame are still there when
    // `drawDebug` reads them at its end.
    this.debugArr = [];
    this.startAnimate(this, time);
    this.paintUnderInstance(this);
    this.updateInstances(time);
    this.paintInstances();
    this.paintAboveInstance();
    this.endAnimate(this, time);
    // Comes after `endAnimate`, so a movement keeps the same state through all hooks, actions and
    // painters of one frame.
    this.tickTimeMovement();
    if (this.debug) this.drawDebug();
    // Requested last, so an exception thrown by a hook, action or painter ends the loop.
    utils.requestAnimationFrameTool((t) => this.animate(t));
  }

  private drawDebug(): void {
    const ctx = this.ctx;
    // Saving and restoring keeps the red colours and the font out of the game's own drawing in the
    // next frame.
    ctx.save();
    ctx.fillStyle = 'red';
    // Text size and position follow the canvas width: at 1000 pixels the font is 40px and the
    // baseline lies at 50.
    ctx.font = `${Math.round(this.width * 0.04)}px sans-serif`;
    ctx.fillText(`${Math.round(this.fps)} fps`, 10, this.width * 0.05);
    ctx.strokeStyle = 'red';
    for (const mark of this.debugArr) {
      // A fresh path per mark; without it, every stroke would draw the earlier marks again.
      ctx.beginPath();
      if (mark.type === 'dot') ctx.arc(mark.x, mark.y, 4, 0, Math.PI * 2);
      else if (mark.type === 'lineX') {
        ctx.moveTo(0, mark.y);
        ctx.lineTo(this.width, mark.y);
      } else {
        ctx.moveTo(mark.x, 0);
        ctx.lineTo(mark.x, this.height);
      }
      ctx.stroke();
    }
    ctx.restore();
  }
}
