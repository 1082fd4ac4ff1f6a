// The audio playback platform the campaign's sound director stands on: a thin
// interface, and its adapter over howler. The director's rules never touch
// howler, so they run in Node against a recording fake (audio-fake.ts).
import { Howl, Howler } from 'howler';

/** Sprite table: name → [start ms, length ms]. */
export type SpriteTable = Readonly<Record<string, readonly [number, number]>>;

export interface SoundOptions {
  /** Path relative to the page's folder. */
  readonly src: string;
  readonly volume: number;
  readonly sprite?: SpriteTable;
  readonly preload?: boolean;
  /** Play while loading (an audio element) instead of decoding the whole file first. */
  readonly stream?: boolean;
  readonly loop?: boolean;
  readonly onLoadError?: (err: unknown) => void;
  readonly onPlayError?: (err: unknown) => void;
  /** Playback has really begun (after loading, after an unlock). */
  readonly onPlay?: () => void;
  /** The natural end; never called for a stop. */
  readonly onEnd?: () => void;
}

export interface PlatformSound {
  /** Plays a named sprite or the whole sound; a paused sound continues. Returns the playback id. */
  play(sprite?: string): number;
  pause(): void;
  stop(): void;
  /** False while paused or stopped. */
  playing(): boolean;
  volume(): number;
  /** Volume of the whole sound, or of one playback id. */
  setVolume(volume: number, id?: number): void;
  fade(from: number, to: number, durationMs: number): void;
  /** Playing position in seconds. */
  seek(): number;
  /** Stereo position −1..1 of one playback; only where the platform offers stereo. */
  pan(position: number, id: number): void;
  /** Calls back once when a gesture has unlocked playback (a play refused while locked). */
  onceUnlocked(callback: () => void): void;
  unload(): void;
}

export interface AudioPlatform {
  create(options: SoundOptions): PlatformSound;
  /** Whether `pan` does anything here. */
  readonly stereo: boolean;
  /** State text of the shared output ("running", "suspended", ...) or "none". */
  contextState(): string;
  /** Asks the shared output to resume; asynchronous, a failure is ignored. */
  resumeContext(): void;
}

class HowlerSound implements PlatformSound {
  private readonly howl: Howl;
  // Howler reports a queued play (still loading) as not playing; the director
  // asks "is a line under way", so the wish to play is tracked here.
  private wanted = false;
  // A pause or stop asked while a play is still starting is queued by howler,
  // which reports the sound as playing until the queue runs: it is not.
  private held = false;
  // Howler queues a fade asked before the sound has loaded, and can run that
  // queued fade from inside a later fade's stop: the later fade then takes the
  // timer's slot and the queued fade's timer is never cleared (about a hundred
  // callbacks a second, paused or not, for the life of the page). So while
  // loading one fade is queued at most; the director sets the volume again
  // once it has loaded.
  private fadeQueued = false;

  constructor(options: SoundOptions, html5: boolean) {
    this.howl = new Howl({
      src: [options.src],
      format: ['ogg'],
      volume: options.volume,
      preload: options.preload ?? false,
      html5: html5 || options.stream === true,
      loop: options.loop ?? false,
      ...(options.sprite ? { sprite: toHowlerSprite(options.sprite) } : {}),
      onloaderror: (_id, err) => {
        this.wanted = false;
        options.onLoadError?.(err);
      },
      onplayerror: (_id, err) => {
        this.wanted = false;
        options.onPlayError?.(err);
      },
      onplay: () => options.onPlay?.(),
      onend: () => {
        if (!this.howl.loop()) this.wanted = false;
        options.onEnd?.();
      },
    });
  }

  play(sprite?: string): number {
    this.wanted = true;
    this.held = false;
    return sprite === undefined ? this.howl.play() : this.howl.play(sprite);
  }
  pause(): void {
    this.wanted = false;
    this.held = true;
    this.howl.pause();
  }
  stop(): void {
    this.wanted = false;
    this.held = true;
    this.howl.stop();
  }
  playing(): boolean {
    return !this.held && (this.wanted || this.howl.playing());
  }
  volume(): number {
    return this.howl.volume();
  }
  setVolume(volume: number, id?: number): void {
    if (id === undefined) this.howl.volume(volume);
    else this.howl.volume(volume, id);
  }
  fade(from: number, to: number, durationMs: number): void {
    if (this.howl.state() !== 'loaded') {
      if (this.fadeQueued) return;
      this.fadeQueued = true;
      this.howl.once('load', () => {
        this.fadeQueued = false;
      });
    }
    this.howl.fade(from, to, durationMs);
  }
  seek(): number {
    const at = this.howl.seek();
    return typeof at === 'number' && Number.isFinite(at) ? at : 0;
  }
  pan(position: number, id: number): void {
    this.howl.stereo(position, id);
  }
  onceUnlocked(callback: () => void): void {
    this.howl.once('unlock', callback);
  }
  unload(): void {
    this.wanted = false;
    this.howl.unload();
  }
}

function toHowlerSprite(table: SpriteTable): Record<string, [number, number]> {
  const out: Record<string, [number, number]> = {};
  for (const [name, [start, length]] of Object.entries(table)) out[name] = [start, length];
  return out;
}

/**
 * Howler with Web Audio where the page can fetch its own files, and audio
 * elements everywhere when it cannot (opened from file://, where the fetch
 * that decoding needs is refused), so the page plays instead of going silent.
 */
export function howlerPlatform(options: { html5?: boolean } = {}): AudioPlatform {
  const html5 = options.html5 ?? (typeof location !== 'undefined' && location.protocol === 'file:');
  return {
    create: (sound) => new HowlerSound(sound, html5),
    get stereo() {
      // Stereo positions exist only on Web Audio playbacks (not audio elements).
      const ctx = Howler.ctx as AudioContext | null | undefined;
      return !html5 && Howler.usingWebAudio && !!ctx &&
        (typeof ctx.createStereoPanner === 'function' || typeof ctx.createPanner === 'function');
    },
    contextState() {
      const ctx = Howler.ctx as AudioContext | null | undefined;
      return ctx ? ctx.state : 'none';
    },
    resumeContext() {
      try {
        const ctx = Howler.ctx as AudioContext | null | undefined;
        void ctx?.resume().catch(() => undefined);
      } catch {
        // A refused resume leaves the output as it is; the next gesture tries again.
      }
    },
  };
}
