// Skarrow's synthesised sounds. The output is made by a user gesture (start,
// restart or the sound toggle) and, once the host halts the page, closed for
// good. Every request without an output, with sound off or on a closed
// output does nothing and never throws: a sound must not stop the game step.
import type { SoundName } from './rules.ts';

export interface AudioState {
  audioCtx: AudioContext | null;
  masterGain: GainNode | null;
  soundEnabled: boolean;
  /** Set by the host's halt: the output is closing or closed, and stays silent. */
  closed: boolean;
}

export function createAudioState(): AudioState {
  return { audioCtx: null, masterGain: null, soundEnabled: true, closed: false };
}

type Ctor = new () => AudioContext;

/** Creates the output once; an existing one (even closed) is kept. */
export function initAudio(a: AudioState, win: Window = window): void {
  if (a.audioCtx) return;
  const w = win as unknown as { AudioContext?: Ctor; webkitAudioContext?: Ctor };
  const Make = w.AudioContext ?? w.webkitAudioContext;
  if (!Make) return;
  try {
    const ctx = new Make();
    const gain = ctx.createGain();
    gain.gain.value = a.soundEnabled ? 0.3 : 0;
    gain.connect(ctx.destination);
    a.audioCtx = ctx;
    a.masterGain = gain;
  } catch {
    // No synthesis in this web view: the game plays silent.
    a.audioCtx = null;
    a.masterGain = null;
  }
}

/** An output that may sound right now. */
function live(a: AudioState): { ctx: AudioContext; master: GainNode } | null {
  if (!a.soundEnabled || a.closed || !a.audioCtx || !a.masterGain || a.audioCtx.state === 'closed') return null;
  return { ctx: a.audioCtx, master: a.masterGain };
}

/**
 * One oscillator through a gain that falls from `volume` to 0.001 over
 * `duration`; `tune` sets its frequency curve. Failures are one silent sound.
 */
function voice(a: AudioState, type: OscillatorType, volume: number, duration: number, tune: (f: AudioParam, now: number) => void): void {
  const out = live(a);
  if (!out) return;
  try {
    const now = out.ctx.currentTime;
    const osc = out.ctx.createOscillator();
    const gain = out.ctx.createGain();
    osc.type = type;
    tune(osc.frequency, now);
    gain.gain.setValueAtTime(volume, now);
    gain.gain.exponentialRampToValueAtTime(0.001, now + duration);
    osc.connect(gain);
    gain.connect(out.master);
    osc.start(now);
    osc.stop(now + duration);
  } catch {
    // A failing node is one silent sound, not a stopped game.
  }
}

export function playTone(a: AudioState, freq: number, duration: number, type: OscillatorType = 'square', volume = 0.15): void {
  voice(a, type, volume, duration, (f) => {
    f.value = freq;
  });
}

export function playNoise(a: AudioState, duration: number, volume = 0.1, filterFreq = 1000): void {
  const out = live(a);
  if (!out) return;
  try {
    const now = out.ctx.currentTime;
    const length = Math.max(1, Math.floor(out.ctx.sampleRate * duration));
    const buffer = out.ctx.createBuffer(1, length, out.ctx.sampleRate);
    const data = buffer.getChannelData(0);
    for (let i = 0; i < length; i++) data[i] = Math.random() * 2 - 1;
    const src = out.ctx.createBufferSource();
    src.buffer = buffer;
    const filter = out.ctx.createBiquadFilter();
    filter.type = 'bandpass';
    filter.frequency.value = filterFreq;
    filter.Q.value = 1;
    const gain = out.ctx.createGain();
    gain.gain.setValueAtTime(volume, now);
    gain.gain.exponentialRampToValueAtTime(0.001, now + duration);
    src.connect(filter);
    filter.connect(gain);
    gain.connect(out.master);
    src.start(now);
  } catch {
    // As for tones.
  }
}

/**
 * The rising sweep of a health or weapon pick-up. Guarded like every other
 * sound: without an output (or with it closed) the step that collected the
 * power-up must go on.
 */
function powerupSweep(a: AudioState): void {
  voice(a, 'sine', 0.12, 0.3, (f, now) => {
    f.setValueAtTime(400, now);
    f.linearRampToValueAtTime(800, now + 0.1);
    f.linearRampToValueAtTime(1200, now + 0.2);
  });
}

export type EffectName = SoundName | 'sfxStart';

/** One note of a recipe: a tone (Hz, s, waveform, volume) or a noise (s, volume, filter Hz), `at` ms after the request. */
type Note = { at: number; tone: [number, number, OscillatorType, number] } | { at: number; noise: [number, number, number] };

const t = (at: number, f: number, d: number, w: OscillatorType, v: number): Note => ({ at, tone: [f, d, w, v] });
const n = (at: number, d: number, v: number, f: number): Note => ({ at, noise: [d, v, f] });
/** Notes of one waveform and length, `gapMs` apart. */
const run = (freqs: number[], gapMs: number, d: number, w: OscillatorType, v: number): Note[] => freqs.map((f, i) => t(i * gapMs, f, d, w, v));

/**
 * Recipes by effect. A timed effect plays nothing at all when it is silent at
 * the request; every note checks again when it is due.
 */
const RECIPES: Record<Exclude<EffectName, 'sfxPowerup'>, { timed: boolean; notes: Note[] }> = {
  sfxShoot: { timed: false, notes: [t(0, 880, 0.08, 'square', 0.08), t(0, 1200, 0.05, 'sawtooth', 0.05)] },
  sfxShootUpgrade: { timed: false, notes: [t(0, 1000, 0.06, 'square', 0.07), t(0, 1400, 0.04, 'sawtooth', 0.05), t(0, 1800, 0.03, 'sine', 0.03)] },
  sfxEnemyShoot: { timed: false, notes: [t(0, 200, 0.1, 'sawtooth', 0.04), t(0, 150, 0.08, 'square', 0.03)] },
  sfxEnemyHit: { timed: false, notes: [t(0, 300, 0.1, 'square', 0.12), n(0, 0.05, 0.06, 2000)] },
  sfxExplosionSmall: { timed: false, notes: [n(0, 0.3, 0.15, 800), t(0, 150, 0.2, 'sawtooth', 0.1), t(0, 80, 0.3, 'sine', 0.08)] },
  sfxExplosionBig: { timed: false, notes: [n(0, 0.6, 0.2, 500), t(0, 80, 0.5, 'sawtooth', 0.15), t(0, 40, 0.6, 'sine', 0.12), n(100, 0.3, 0.1, 300)] },
  sfxPlayerHit: { timed: false, notes: [n(0, 0.2, 0.15, 1500), t(0, 200, 0.15, 'square', 0.12), t(0, 100, 0.25, 'sawtooth', 0.1)] },
  sfxLifeUp: { timed: true, notes: run([523, 659, 784, 1047], 80, 0.15, 'sine', 0.1) },
  sfxWaveComplete: { timed: true, notes: run([523, 659, 784, 1047, 1319], 100, 0.2, 'sine', 0.08) },
  sfxBossWarning: { timed: true, notes: [0, 250, 500].flatMap((at) => [t(at, 100, 0.2, 'sawtooth', 0.12), t(at, 150, 0.15, 'square', 0.08)]) },
  sfxGameOver: { timed: true, notes: [...run([400, 350, 300, 200], 150, 0.3, 'sawtooth', 0.1), n(500, 0.5, 0.08, 300)] },
  sfxStart: { timed: true, notes: run([262, 330, 392, 523], 70, 0.15, 'square', 0.08) },
};

export function playEffect(a: AudioState, name: EffectName): void {
  if (name === 'sfxPowerup') {
    powerupSweep(a);
    return;
  }
  const recipe = RECIPES[name];
  if (!live(a)) return;
  for (const note of recipe.notes) {
    const play = 'tone' in note ? () => playTone(a, ...note.tone) : () => playNoise(a, ...note.noise);
    if (note.at === 0) play();
    else setTimeout(play, note.at);
  }
}

/** The sound toggle: makes the output if needed, flips sound, sets the master gain. */
export function toggleSound(a: AudioState, win: Window = window): boolean {
  initAudio(a, win);
  a.soundEnabled = !a.soundEnabled;
  if (a.masterGain) {
    try {
      a.masterGain.gain.value = a.soundEnabled ? 0.3 : 0;
    } catch {
      // A closed output keeps its last gain; nothing sounds through it anyway.
    }
  }
  return a.soundEnabled;
}

/** Closes the output for good (the host's halt). */
export function closeAudio(a: AudioState): void {
  if (!a.audioCtx) return;
  a.closed = true;
  try {
    void a.audioCtx?.close().catch(() => undefined);
  } catch {
    // Already closed or never usable.
  }
}
