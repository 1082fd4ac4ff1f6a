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

export function playTone(a: AudioState, freq: number, duration: number, type: OscillatorType = 'square', volume = 0.15): void {
  const out = live(a);
  if (!out) return;
  try {
    const now = out.ctx.currentTime;
    const osc = out.ctx.createOscillator();
    const gain = out.ctx.createGain();
    osc.type = type;
    osc.frequency.value = freq;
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

/** Notes at delays (ms); none when silent at the request, and each note checks again when due. */
function sequence(a: AudioState, notes: [number, () => void][]): void {
  if (!live(a)) return;
  for (const [delayMs, play] of notes) {
    if (delayMs === 0) play();
    else setTimeout(() => live(a) && play(), delayMs);
  }
}

/** The rising sweep of a health or weapon pick-up. */
function powerupSweep(a: AudioState): void {
  // Guarded like every other sound: without an output (or with it closed) the
  // step that collected the power-up must go on.
  const out = live(a);
  if (!out) return;
  try {
    const now = out.ctx.currentTime;
    const osc = out.ctx.createOscillator();
    const gain = out.ctx.createGain();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(400, now);
    osc.frequency.linearRampToValueAtTime(800, now + 0.1);
    osc.frequency.linearRampToValueAtTime(1200, now + 0.2);
    gain.gain.setValueAtTime(0.12, now);
    gain.gain.exponentialRampToValueAtTime(0.001, now + 0.3);
    osc.connect(gain);
    gain.connect(out.master);
    osc.start(now);
    osc.stop(now + 0.3);
  } catch {
    // As for tones.
  }
}

export type EffectName = SoundName | 'sfxStart';

export function playEffect(a: AudioState, name: EffectName): void {
  const tone = (f: number, d: number, t: OscillatorType, v: number) => () => playTone(a, f, d, t, v);
  const noise = (d: number, v: number, f: number) => () => playNoise(a, d, v, f);
  switch (name) {
    case 'sfxShoot':
      tone(880, 0.08, 'square', 0.08)();
      tone(1200, 0.05, 'sawtooth', 0.05)();
      break;
    case 'sfxShootUpgrade':
      tone(1000, 0.06, 'square', 0.07)();
      tone(1400, 0.04, 'sawtooth', 0.05)();
      tone(1800, 0.03, 'sine', 0.03)();
      break;
    case 'sfxEnemyShoot':
      tone(200, 0.1, 'sawtooth', 0.04)();
      tone(150, 0.08, 'square', 0.03)();
      break;
    case 'sfxEnemyHit':
      tone(300, 0.1, 'square', 0.12)();
      noise(0.05, 0.06, 2000)();
      break;
    case 'sfxExplosionSmall':
      noise(0.3, 0.15, 800)();
      tone(150, 0.2, 'sawtooth', 0.1)();
      tone(80, 0.3, 'sine', 0.08)();
      break;
    case 'sfxExplosionBig':
      noise(0.6, 0.2, 500)();
      tone(80, 0.5, 'sawtooth', 0.15)();
      tone(40, 0.6, 'sine', 0.12)();
      if (live(a)) setTimeout(() => noise(0.3, 0.1, 300)(), 100);
      break;
    case 'sfxPlayerHit':
      noise(0.2, 0.15, 1500)();
      tone(200, 0.15, 'square', 0.12)();
      tone(100, 0.25, 'sawtooth', 0.1)();
      break;
    case 'sfxPowerup':
      powerupSweep(a);
      break;
    case 'sfxLifeUp':
      sequence(a, [523, 659, 784, 1047].map((f, i) => [i * 80, tone(f, 0.15, 'sine', 0.1)]));
      break;
    case 'sfxWaveComplete':
      sequence(a, [523, 659, 784, 1047, 1319].map((f, i) => [i * 100, tone(f, 0.2, 'sine', 0.08)]));
      break;
    case 'sfxBossWarning':
      sequence(
        a,
        [0, 250, 500].map((d) => [
          d,
          () => {
            playTone(a, 100, 0.2, 'sawtooth', 0.12);
            playTone(a, 150, 0.15, 'square', 0.08);
          },
        ]),
      );
      break;
    case 'sfxGameOver':
      sequence(a, [...[400, 350, 300, 200].map((f, i): [number, () => void] => [i * 150, tone(f, 0.3, 'sawtooth', 0.1)]), [500, noise(0.5, 0.08, 300)]]);
      break;
    case 'sfxStart':
      sequence(a, [262, 330, 392, 523].map((f, i) => [i * 70, tone(f, 0.15, 'square', 0.08)]));
      break;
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
