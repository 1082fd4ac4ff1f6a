// A recording audio platform for tests: every sound keeps its options and a
// log of what was asked of it, and the test fires its callbacks (start, end,
// failures, unlock) by hand. It follows the platform rules the director relies
// on: stop reports no end, play continues a paused sound, paused is not playing.
import type { AudioPlatform, PlatformSound, SoundOptions } from './audio-platform.ts';

export type FakeCall =
  | ['play', string | undefined, number]
  | ['pause'] | ['stop'] | ['unload']
  | ['volume', number, number | undefined]
  | ['fade', number, number, number]
  | ['pan', number, number];

export class FakeSound implements PlatformSound {
  readonly calls: FakeCall[] = [];
  isPlaying = false;
  unloaded = false;
  vol: number;
  position = 0;
  private nextId = 1;
  private unlockWaiters: (() => void)[] = [];

  constructor(readonly options: SoundOptions) {
    this.vol = options.volume;
  }

  get src(): string {
    return this.options.src;
  }

  play(sprite?: string): number {
    const id = this.nextId++;
    this.calls.push(['play', sprite, id]);
    this.isPlaying = true;
    return id;
  }
  pause(): void {
    this.calls.push(['pause']);
    this.isPlaying = false;
  }
  stop(): void {
    this.calls.push(['stop']);
    this.isPlaying = false;
  }
  playing(): boolean {
    return this.isPlaying;
  }
  volume(): number {
    return this.vol;
  }
  setVolume(volume: number, id?: number): void {
    this.calls.push(['volume', volume, id]);
    if (id === undefined) this.vol = volume;
  }
  fade(from: number, to: number, durationMs: number): void {
    this.calls.push(['fade', from, to, durationMs]);
    this.vol = to;
  }
  seek(): number {
    return this.position;
  }
  pan(position: number, id: number): void {
    this.calls.push(['pan', position, id]);
  }
  onceUnlocked(callback: () => void): void {
    this.unlockWaiters.push(callback);
  }
  unload(): void {
    this.calls.push(['unload']);
    this.unloaded = true;
    this.isPlaying = false;
  }

  /** Calls of one kind, e.g. `of('fade')`. */
  of<K extends FakeCall[0]>(kind: K): Extract<FakeCall, [K, ...unknown[]]>[] {
    return this.calls.filter((c): c is Extract<FakeCall, [K, ...unknown[]]> => c[0] === kind);
  }
  /** Playback has begun (the platform's start callback). */
  start(): void {
    this.options.onPlay?.();
  }
  /** The natural end. */
  end(): void {
    this.isPlaying = false;
    this.options.onEnd?.();
  }
  failLoad(err: unknown = 'decode'): void {
    this.isPlaying = false;
    this.options.onLoadError?.(err);
  }
  failPlay(err: unknown = 'locked'): void {
    this.isPlaying = false;
    this.options.onPlayError?.(err);
  }
  /** The platform's unlock notification. */
  unlock(): void {
    const waiters = this.unlockWaiters;
    this.unlockWaiters = [];
    for (const waiter of waiters) waiter();
  }
}

export class FakePlatform implements AudioPlatform {
  readonly sounds: FakeSound[] = [];
  stereo = true;
  state = 'suspended';
  resumes = 0;

  create(options: SoundOptions): FakeSound {
    const sound = new FakeSound(options);
    this.sounds.push(sound);
    return sound;
  }
  contextState(): string {
    return this.state;
  }
  resumeContext(): void {
    this.resumes += 1;
    this.state = 'running';
  }

  /** Sounds made for a file (newest last). */
  made(src: string): FakeSound[] {
    return this.sounds.filter((s) => s.src === src);
  }
  /** The newest sound of a file, failing loudly when there is none. */
  last(src: string): FakeSound {
    const found = this.made(src).at(-1);
    if (!found) throw new Error(`no sound for ${src}`);
    return found;
  }
}

/** A document stand-in that records listeners and can be hidden. */
export class FakeDocument {
  hidden = false;
  private readonly listeners = new Map<string, { listener: () => void; once: boolean }[]>();

  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions | boolean): void {
    const once = typeof options === 'object' && options.once === true;
    const capture = typeof options === 'boolean' ? options : options?.capture === true;
    const key = `${type}${capture ? ':capture' : ''}`;
    this.listeners.set(key, [...(this.listeners.get(key) ?? []), { listener, once }]);
  }
  dispatch(key: string): void {
    const list = this.listeners.get(key) ?? [];
    this.listeners.set(key, list.filter((l) => !l.once));
    for (const { listener } of list) listener();
  }
  count(key: string): number {
    return this.listeners.get(key)?.length ?? 0;
  }
}
