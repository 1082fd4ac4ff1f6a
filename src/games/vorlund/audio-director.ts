// The campaign page's whole sound: settings kept on the device, the unlock at
// the first press, music by screen and chapter with cross-fades, one voice line
// at a time over ducked music, battle events as effects and radio call-outs,
// and silence while paused. Playback goes through an AudioPlatform; the clock,
// timers, storage and the page's document come in through options so the rules
// run in Node tests.
import { WEAPONS } from './arsenal.ts';
import { howlerPlatform, type AudioPlatform, type PlatformSound } from './audio-platform.ts';
import {
  BUGLE_FILE, EFFECTS_FILE, MEMORIAL, SPRITES, musicFile, voiceFile, type SpriteName, type TrackKey,
} from './audio-tables.ts';
import { isRecord, readJson, writeJson } from '../../lib/storage.ts';

export { mountAudioPanel } from './audio-panel.ts';

export const SETTINGS_KEY = 'vorlund.audio.v1';
export const STATE_EVENT = 'vorlund-audio-state';

export interface AudioSettings {
  enabled: boolean;
  music: number;
  effects: number;
  voice: number;
  callouts: boolean;
  enemy: boolean;
}

export const DEFAULT_SETTINGS: Readonly<AudioSettings> = Object.freeze({
  enabled: true, music: 0.36, effects: 0.68, voice: 0.95, callouts: true, enemy: true,
});

const VOLUMES = ['music', 'effects', 'voice'] as const;
const SWITCHES = ['enabled', 'callouts', 'enemy'] as const;

/**
 * Settings from stored JSON: a switch is off only when stored as false; a
 * volume is clamped to 0..1, and anything not a finite number (NaN would
 * silence a channel for good) counts as the default.
 */
export function parseSettings(raw: unknown): AudioSettings {
  const out: AudioSettings = { ...DEFAULT_SETTINGS };
  if (!isRecord(raw)) return out;
  for (const key of SWITCHES) out[key] = raw[key] !== false;
  for (const key of VOLUMES) {
    const value = raw[key];
    if (typeof value === 'number' && Number.isFinite(value)) out[key] = Math.min(1, Math.max(0, value));
  }
  return out;
}

/** The track of a screen and chapter; the first rule that holds decides. */
export function trackFor(scene: string, chapter: number): TrackKey {
  if (MEMORIAL.has(chapter)) return 'memorial-theme';
  if (scene === 'battle') return chapter >= 8 ? 'frontline' : 'battle-theme';
  return chapter >= 10 ? 'late-theme' : 'memorial-theme';
}

const SHELL_KINDS = new Set(['mortar', 'launcher', 'grenade', 'mine', 'antitank', 'fieldgun', 'howitzer', 'aa', 'armor']);
const MACHINE_KINDS = new Set(['machine', 'heavy', 'smg', 'bunker', 'flame']);

/** The sprite of a shot of `kind`; `shots` picks the variant of the two-sprite groups. */
export function shotSprite(kind: string, shots: number): SpriteName {
  if (SHELL_KINDS.has(kind)) return 'mortar';
  const odd = ((shots % 2) + 2) % 2 === 1;
  if (MACHINE_KINDS.has(kind)) return odd ? 'machine2' : 'machine1';
  return odd ? 'rifle2' : 'rifle1';
}

/** Stereo position of a field x (0..1100 units): ±0.7 at the edges. */
export function panFor(x: number): number {
  return Math.min(0.7, Math.max(-0.7, (x / 1100 - 0.5) * 1.4));
}

/** What the director reads of a battle; it never writes to one. */
export interface AudioBattle {
  readonly phase: string;
  readonly wave: number;
  readonly waveTime: number;
  readonly shots: number;
  readonly enemies: readonly { readonly kind: string }[];
  readonly towers: readonly { readonly slotId: number; readonly type: string }[];
}

/** A battle event as the director reads it (Battle's events are of this shape). */
export interface AudioEvent {
  readonly type: string;
  readonly kind?: string;
  readonly slotId?: number;
  readonly wave?: number;
  readonly weapon?: string;
  readonly text?: string;
  readonly x?: number;
  readonly toX?: number;
}

/** The page's document as the director uses it. */
export interface AudioDocument {
  readonly hidden: boolean;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions | boolean): void;
}

export interface AudioDirectorOptions {
  platform?: AudioPlatform;
  /** Monotonic clock in milliseconds. */
  now?: () => number;
  setTimer?: (callback: () => void, delayMs: number) => void;
  /** Stored settings text; a throw counts as a refused read. */
  readSettings?: () => unknown;
  writeSettings?: (settings: AudioSettings) => void;
  document?: AudioDocument | null;
  /** Sends the state event. */
  emit?: () => void;
}

export interface AudioStats {
  effects: number;
  voices: number;
  musicStarts: number;
  errors: string[];
}

export interface AudioSnapshot {
  effects: number;
  voices: number;
  musicStarts: number;
  errors: string[];
  buglePlaying: boolean;
  unlocked: boolean;
  paused: boolean;
  enabled: boolean;
  currentTrack: TrackKey | null;
  musicSeek: number;
  voiceSeek: number;
  musicVolume: number;
  musicPlaying: boolean;
  voicePlaying: boolean;
  voiceId: string | null;
  settings: AudioSettings;
  context: string;
}

const ERROR_LIMIT = 8;
const CALL_SPACING_MS = 6500;
const VOICE_DUCK = 0.25;
const VOICE_HOLD = 0.28;

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  if (typeof err === 'string' || typeof err === 'number') return String(err);
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

function browserDocument(): AudioDocument | null {
  return typeof document === 'undefined' ? null : document;
}

/** Volume steps the sound library fades by; a fade shorter than one never ends there. */
const FADE_STEP = 0.01;

/**
 * Fades a sound from its volume to `target`, or sets it when already within a
 * fade step. The library's fade between equal volumes never reaches its end,
 * and a fade started while another is being stopped can leave its timer
 * running for good: the page calls this on every resume, so a no-op fade
 * must not start one.
 */
function fadeTo(sound: PlatformSound, target: number, durationMs: number): void {
  const from = sound.volume();
  if (Math.abs(from - target) < FADE_STEP) {
    if (from !== target) sound.setVolume(target);
    return;
  }
  sound.fade(from, target, durationMs);
}

export class AudioDirector {
  settings: AudioSettings;
  unlocked = false;
  paused = false;
  scene = 'home';
  chapter = 1;
  music: PlatformSound | null = null;
  currentTrack: TrackKey | null = null;
  readonly retiring = new Set<PlatformSound>();
  voice: PlatformSound | null = null;
  voiceId: string | null = null;
  pendingVoice: { id: string; onEnd: (() => void) | undefined } | null = null;
  readonly lastShot: Record<string, number> = {};
  lastCall = -100;
  readonly battleCalls = new Set<string>();
  readonly bugle: PlatformSound;
  readonly effects: PlatformSound;
  readonly stats: AudioStats = { effects: 0, voices: 0, musicStarts: 0, errors: [] };

  private readonly platform: AudioPlatform;
  private readonly now: () => number;
  private readonly setTimer: (callback: () => void, delayMs: number) => void;
  private readonly writeSettings: (settings: AudioSettings) => void;
  private readonly doc: AudioDocument | null;
  private readonly emit: () => void;

  constructor(options: AudioDirectorOptions = {}) {
    this.platform = options.platform ?? howlerPlatform();
    this.now = options.now ?? (() => performance.now());
    this.setTimer = options.setTimer ?? ((callback, delayMs) => void setTimeout(callback, delayMs));
    this.writeSettings = options.writeSettings ?? ((settings) => void writeJson(SETTINGS_KEY, settings));
    this.doc = options.document === undefined ? browserDocument() : options.document;
    this.emit = options.emit ?? (() => {
      if (typeof window !== 'undefined') window.dispatchEvent(new Event(STATE_EVENT));
    });
    const read = options.readSettings ?? (() => readJson<unknown>(SETTINGS_KEY, (raw) => raw, null));
    let raw: unknown = null;
    try {
      raw = read();
    } catch {
      raw = null;
    }
    this.settings = parseSettings(raw);

    // The bugle loads at its first call: before the first tap only the
    // effects sprite may be fetched.
    this.bugle = this.platform.create({
      src: BUGLE_FILE, volume: this.settings.effects, preload: false,
      onLoadError: (err) => this.error('bugle', err),
    });
    this.effects = this.platform.create({
      src: EFFECTS_FILE, volume: this.settings.effects, preload: true, sprite: SPRITES,
      onLoadError: (err) => this.error('effects', err),
    });
    this.doc?.addEventListener('pointerdown', () => this.unlock(), { capture: true, once: true });
    this.doc?.addEventListener('visibilitychange', () => {
      if (this.doc?.hidden) this.pause();
    });
  }

  private get voicePlaying(): boolean {
    return this.voice !== null && this.voice.playing();
  }

  /** Sound may be heard now: unlocked, enabled and not held still. */
  private get live(): boolean {
    return this.unlocked && this.settings.enabled && !this.paused;
  }

  configure(values: Partial<AudioSettings>): void {
    this.settings = parseSettings({ ...this.settings, ...values });
    this.save();
    if (!this.settings.enabled) {
      this.silence();
      return;
    }
    this.unlock();
    this.effects.setVolume(this.settings.effects);
    this.voice?.setVolume(this.settings.voice);
    this.updateMusic();
  }

  toggle(): void {
    this.configure({ enabled: !this.settings.enabled });
  }

  setScene(scene: string, chapter?: number): void {
    this.scene = scene;
    if (chapter !== undefined) this.chapter = chapter;
    this.paused = false;
    this.stopVoice();
    this.updateMusic();
  }

  track(): TrackKey {
    return trackFor(this.scene, this.chapter);
  }

  updateMusic(): void {
    if (!this.live) return;
    const target = this.settings.music * (this.voicePlaying ? VOICE_HOLD : 1);
    const key = this.track();
    if (key !== this.currentTrack) {
      if (this.music) this.retire(this.music);
      this.currentTrack = key;
      this.startTrack(key, target);
    } else if (this.music) {
      if (!this.music.playing()) this.music.play();
      fadeTo(this.music, target, 350);
    }
  }

  private retire(sound: PlatformSound): void {
    this.retiring.add(sound);
    fadeTo(sound, 0, 650);
    this.setTimer(() => {
      if (this.retiring.delete(sound)) sound.unload();
    }, 700);
  }

  private startTrack(key: TrackKey, target: number): void {
    const sound: PlatformSound = this.platform.create({
      src: musicFile(key), volume: 0, stream: true, loop: true, preload: true,
      onLoadError: (err) => this.error('music', err),
      onPlay: () => {
        if (this.paused || !this.settings.enabled || this.doc?.hidden === true) sound.pause();
      },
      onPlayError: () => sound.onceUnlocked(() => {
        if (this.music === sound) this.updateMusic();
      }),
    });
    this.music = sound;
    sound.play();
    sound.fade(0, target, 1200);
    this.stats.musicStarts += 1;
  }

  speak(id: string, onEnd?: () => void): boolean {
    if (!this.settings.enabled || this.paused || this.settings.voice <= 0) {
      onEnd?.();
      return false;
    }
    if (!this.unlocked) {
      // The older request's callback is dropped: only the newest line waits.
      this.pendingVoice = { id, onEnd };
      return false;
    }
    this.stopVoice();
    this.voiceId = id;
    if (this.music) fadeTo(this.music, VOICE_DUCK * this.settings.music, 250);
    const fail = (kind: string, err: unknown): void => {
      if (this.voice !== sound) return;
      this.error(kind, err);
      this.stopVoice();
      onEnd?.();
    };
    const sound: PlatformSound = this.platform.create({
      src: voiceFile(id), volume: this.settings.voice, preload: true,
      onLoadError: (err) => fail(`voice ${id}`, err),
      onPlayError: (err) => fail(`voice playback ${id}`, err),
      // A line starts playing only once loaded; buttons that show "playing"
      // refresh again then, not only at the request.
      onPlay: () => {
        if (this.voice === sound) this.emit();
      },
      onEnd: () => {
        if (this.voice !== sound) return;
        this.voice = null;
        sound.unload();
        this.updateMusic();
        this.emit();
        onEnd?.();
      },
    });
    this.voice = sound;
    sound.play();
    this.stats.voices += 1;
    this.emit();
    return true;
  }

  stopVoice(): void {
    const sound = this.voice;
    this.voice = null;
    if (sound) {
      sound.stop();
      sound.unload();
    }
    this.pendingVoice = null;
    if (this.music && this.settings.enabled && !this.paused) {
      fadeTo(this.music, this.settings.music, 350);
    }
    this.emit();
  }

  call(id: string): boolean {
    if (!this.settings.callouts || !this.live || this.voicePlaying) return false;
    if (this.now() - this.lastCall < CALL_SPACING_MS) return false;
    if (id.startsWith('radio-jp-') && !this.settings.enemy) return false;
    this.lastCall = this.now();
    return this.speak(id);
  }

  /** Answers one battle event; the page's third argument (its renderer) is not used. */
  event(event: AudioEvent, battle: AudioBattle, _renderer?: unknown): void {
    if (!this.live) return;
    let sprite: SpriteName | null = null;
    let x: number | undefined;
    let volume = this.settings.effects;
    switch (event.type) {
      case 'shot': {
        const kind = event.kind ?? '';
        const now = this.now();
        const last = this.lastShot[kind];
        if (last !== undefined && now - last < (kind === 'machine' ? 65 : 45)) return;
        this.lastShot[kind] = now;
        sprite = shotSprite(kind, battle.shots);
        x = event.toX;
        if (kind === 'machine') volume *= 0.52;
        break;
      }
      case 'explosion':
        sprite = event.weapon === 'support' ? 'explosion2' : 'explosion1';
        x = event.x;
        break;
      case 'build': {
        sprite = 'build';
        // An event may name a slot that is empty again by the time the frame
        // reads it; then there is no unit to announce, only the build sound.
        const unit = battle.towers.find((tower) => tower.slotId === event.slotId);
        if (unit) this.call(buildCallout(unit.type));
        break;
      }
      case 'upgrade':
        sprite = 'upgrade';
        this.call('call-upgrade');
        break;
      case 'wave':
        this.battleCalls.clear();
        this.call((event.wave ?? 0) % 2 === 1 ? 'radio-hold' : 'radio-warning');
        break;
      case 'support':
        this.call(event.kind === 'air' || event.kind === 'naval' || event.kind === 'cavalry' ? `radio-${event.kind}` : 'radio-artillery');
        break;
      case 'bugle':
        this.bugle.setVolume(0.65 * this.settings.effects);
        this.bugle.play();
        this.call('radio-bugle');
        break;
      case 'breach':
        this.call('radio-breach');
        break;
      case 'facility':
        this.call(event.kind === 'heal' ? 'radio-medical' : 'radio-supply');
        break;
      case 'notice':
        if (typeof event.text === 'string' && event.text.includes('指令完成')) this.call('call-success');
        break;
      default:
        break;
    }
    if (sprite === null) return;
    const id = this.effects.play(sprite);
    this.effects.setVolume(volume, id);
    if (this.platform.stereo && typeof x === 'number' && Number.isFinite(x)) this.effects.pan(panFor(x), id);
    this.stats.effects += 1;
  }

  battleTick(battle: AudioBattle): void {
    if (battle.phase !== 'running') return;
    const wave = battle.wave;
    const armoured = battle.enemies.some((enemy) => enemy.kind === 'armor');
    const enemyKey = `enemy-${wave}`;
    if (battle.waveTime > 8 && !this.battleCalls.has(enemyKey)) {
      const id = armoured ? 'radio-jp-armor' : wave % 2 === 1 ? 'radio-jp-advance' : 'radio-jp-cover';
      if (this.call(id)) this.battleCalls.add(enemyKey);
    }
    const armorKey = `armor-${wave}`;
    if (battle.waveTime > 18 && armoured && !this.battleCalls.has(armorKey)) {
      if (this.call('radio-armor')) this.battleCalls.add(armorKey);
    }
  }

  pause(): void {
    this.paused = true;
    this.silence();
  }

  resume(): void {
    this.paused = false;
    this.updateMusic();
  }

  /** Music held, fading tracks dropped, voice, effects and bugle stopped. */
  private silence(): void {
    for (const sound of this.retiring) sound.unload();
    this.retiring.clear();
    this.music?.pause();
    this.stopVoice();
    this.effects.stop();
    this.bugle.stop();
  }

  unlock(): void {
    this.unlocked = true;
    this.platform.resumeContext();
    this.updateMusic();
    const pending = this.pendingVoice;
    if (pending) {
      this.pendingVoice = null;
      this.speak(pending.id, pending.onEnd);
    }
  }

  save(): void {
    try {
      this.writeSettings({ ...this.settings });
    } catch {
      // A refused write keeps the settings for this page load.
    }
    this.emit();
  }

  error(kind: string, err: unknown): void {
    this.stats.errors.push(`${kind}: ${errorText(err)}`);
    if (this.stats.errors.length > ERROR_LIMIT) this.stats.errors.splice(0, this.stats.errors.length - ERROR_LIMIT);
    this.emit();
  }

  get snapshot(): AudioSnapshot {
    return {
      effects: this.stats.effects,
      voices: this.stats.voices,
      musicStarts: this.stats.musicStarts,
      errors: [...this.stats.errors],
      buglePlaying: this.bugle.playing(),
      unlocked: this.unlocked,
      paused: this.paused,
      enabled: this.settings.enabled,
      currentTrack: this.currentTrack,
      musicSeek: this.music ? this.music.seek() : 0,
      voiceSeek: this.voice ? this.voice.seek() : 0,
      musicVolume: this.music ? this.music.volume() : 0,
      musicPlaying: this.music !== null && this.music.playing(),
      voicePlaying: this.voicePlaying,
      voiceId: this.voiceId,
      settings: { ...this.settings },
      context: this.platform.contextState(),
    };
  }
}

/** The call-out of a unit just built, by its role or category. */
export function buildCallout(type: string): string {
  const entry = Object.hasOwn(WEAPONS, type) ? WEAPONS[type as keyof typeof WEAPONS] : undefined;
  if (entry?.role === 'heal') return 'radio-medical';
  if (entry?.role === 'supply') return 'radio-supply';
  if (entry?.category === '火炮') return 'radio-artillery';
  return 'radio-rifle';
}
