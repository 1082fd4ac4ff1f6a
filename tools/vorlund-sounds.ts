// Writes the campaign's effects sprite, bugle call and four looping music
// tracks into the page's folder: every sample synthesised here from seeded
// noise and additive tones, then encoded to Ogg Vorbis by sox. Run with
// `npm run assets:vorlund-sounds`; the same inputs give the same bytes.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SPRITES, type SpriteName, type TrackKey } from '../src/games/vorlund/audio-tables.ts';
import {
  LoopBuffer, RATE, TAU, bandpass, encodeOgg, ensureDebianTools, hitEnvelope, lowpass, midi, noise,
} from './audio-dsp.ts';
import { ROOT } from './pages.ts';

export const AUDIO_OUT = join(ROOT, 'src/games/vorlund/public/assets/audio');

/**
 * Turns seconds into a whole number of frames. Start offsets and lengths both go through it, so
 * they stay usable as array indexes.
 */
const sec = (s: number): number => Math.round(s * RATE);

// ---------------------------------------------------------------- effects

type Mono = Float64Array;

/**
 * Adds a sine that glides from f0 towards f1, mixing into what is already in `out`. The glide's
 * time constant is a quarter of the duration, so at the end about 2% of the gap is left (e^-4).
 * Passing the same value twice holds the pitch steady, as the click and the chime do.
 */
function addTone(out: Mono, at: number, durSec: number, f0: number, f1: number, attackSec: number, decaySec: number, gain: number): void {
  let phase = 0;
  const n = sec(durSec);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = f1 + (f0 - f1) * Math.exp(-t / (durSec / 4));
    // Phase is summed sample by sample because the frequency moves. Computing sin(TAU * f * t)
    // with a changing f would bend the pitch wrongly.
    phase += (TAU * f) / RATE;
    // Writes past the end of a typed array are dropped, so a tone longer than its buffer is cut
    // off there instead of throwing.
    out[at + i]! += Math.sin(phase) * hitEnvelope(t, attackSec, decaySec) * gain;
  }
}

/**
 * Mixes in low-passed noise. The cutoff is a function of time and is asked again for each sample,
 * which is how a sound can start bright and darken while it rings. The seed picks the noise, so
 * layers that should not sound alike need different seeds.
 */
function addNoise(out: Mono, at: number, durSec: number, seed: number, attackSec: number, decaySec: number, gain: number, cutoff: (t: number) => number): void {
  const rnd = noise(seed);
  const lp = lowpass();
  const n = sec(durSec);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    out[at + i]! += lp(rnd(), cutoff(t)) * hitEnvelope(t, attackSec, decaySec) * gain;
  }
}

/**
 * Mixes in noise around one centre frequency. The attack is fixed at 0.4 ms, so this always starts
 * as a click, and decaySec decides whether it stays a tick or becomes a hiss.
 */
function addBand(out: Mono, at: number, durSec: number, seed: number, centerHz: number, q: number, decaySec: number, gain: number): void {
  const rnd = noise(seed);
  const bp = bandpass(centerHz, q);
  const n = sec(durSec);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    out[at + i]! += bp(rnd()) * hitEnvelope(t, 0.0004, decaySec) * gain;
  }
}

/** A rifle crack: a bright transient, a short body and a lower echo off the ground. */
function gunshot(out: Mono, at: number, lenSec: number, seed: number, scale: { crack: number; body: number; tail: number; pitch: number }): void {
  addBand(out, at, 0.06, seed, 2600 * scale.pitch, 0.8, 0.006 * scale.crack, 1.6);
  // The cutoff starts at 9600 Hz and has fallen to about 3900 Hz after 20 ms, settling towards 600
  // Hz, so the crack dulls quickly.
  addNoise(out, at, lenSec, seed + 1, 0.0005, 0.018 * scale.crack, 0.9, (t) => 9000 * Math.exp(-t / 0.02) + 600);
  addTone(out, at, 0.2, 190 * scale.pitch, 70 * scale.pitch, 0.001, 0.035 * scale.body, 0.8);
  // The echo begins 12 ms late and is 20 ms shorter than the window, so it ends 8 ms before the
  // window does. The layers use seed, seed + 1 and seed + 2, so callers need base seeds at least
  // three apart to keep their noise distinct.
  addNoise(out, at + sec(0.012), lenSec - 0.02, seed + 2, 0.01, 0.06 * scale.tail, 0.35, () => 1400 * scale.pitch);
}

/**
 * A larger `size` means longer decays, a lower thump and more debris: at 1.3 the thump starts near
 * 73 Hz, at 1 it starts at 95 Hz.
 */
function blast(out: Mono, at: number, lenSec: number, seed: number, size: number): void {
  // The shock front, then a darkening roar, a sub thump and falling debris.
  addNoise(out, at, 0.15, seed, 0.0008, 0.025, 1.2, () => 12000);
  // The roar opens at 3360 Hz and closes towards 160 Hz, more slowly for a larger blast.
  addNoise(out, at, lenSec, seed + 1, 0.004, 0.28 * size, 1.4, (t) => 3200 * Math.exp(-t / (0.18 * size)) + 160);
  addTone(out, at, lenSec * 0.8, 95 / size, 34 / size, 0.003, 0.26 * size, 1.1);
  const rnd = noise(seed + 7);
  // The bound need not be whole: size 1.3 gives 33.8, so 34 pieces of debris fall, and size 0.9
  // gives 24. Each piece takes three draws from `rnd`, so adding or reordering a draw changes all
  // the debris after it.
  for (let k = 0; k < 26 * size; k++) {
    // The noise is mapped from -1..1 to 0..1, and the power of 1.6 crowds the pieces towards the
    // early part. A draw of 0 becomes 0.5, then about 0.33, and so lands a third of the way
    // through the span that opens at 0.12 s.
    const when = 0.12 + ((rnd() + 1) / 2) ** 1.6 * (lenSec * 0.62);
    const level = 0.22 * Math.exp(-when / (0.5 * size)) * (0.5 + (rnd() + 1) / 4);
    addBand(out, at + sec(when), 0.05, seed + 100 + k, 900 + 2400 * ((rnd() + 1) / 2), 2.5, 0.008, level);
  }
}

/**
 * A maker mixes its sound into `out` from frame `at`; lenSec is the length of the sprite's window.
 * Only the balance between a maker's own layers matters, because effectsSprite rescales the result
 * to the level in SFX_PEAK.
 */
type SfxMaker = (out: Mono, at: number, lenSec: number) => void;

const SFX: Record<SpriteName, SfxMaker> = {
  // The four shots differ in seed and scale alone. The machine-gun variants have shorter decays
  // and a higher pitch than the rifles.
  rifle1: (o, a, l) => gunshot(o, a, l, 11, { crack: 1, body: 1, tail: 1, pitch: 1 }),
  rifle2: (o, a, l) => gunshot(o, a, l, 23, { crack: 1.1, body: 1.1, tail: 1.1, pitch: 0.92 }),
  machine1: (o, a, l) => gunshot(o, a, l, 37, { crack: 0.7, body: 0.7, tail: 0.55, pitch: 1.15 }),
  machine2: (o, a, l) => gunshot(o, a, l, 41, { crack: 0.75, body: 0.7, tail: 0.6, pitch: 1.05 }),
  mortar: (o, a, l) => {
    // A hollow tube thump and the round leaving with a short hiss.
    addTone(o, a, 0.5, 170, 48, 0.0015, 0.11, 1.2);
    addNoise(o, a, 0.1, 53, 0.0006, 0.012, 0.9, () => 7000);
    addNoise(o, a, l, 59, 0.004, 0.16, 0.7, (t) => 1600 * Math.exp(-t / 0.25) + 250);
    addBand(o, a + sec(0.05), l - 0.1, 61, 2200, 1.2, 0.12, 0.15);
  },
  explosion1: (o, a, l) => blast(o, a, l, 71, 1),
  explosion2: (o, a, l) => {
    blast(o, a, l, 83, 1.3);
    // A second, smaller blast follows 160 ms later. Its length is cut by 0.2 s so that it ends 40
    // ms inside the window.
    blast(o, a + sec(0.16), l - 0.2, 89, 0.9);
  },
  build: (o, a, l) => {
    // Two thuds of sandbags and a spade on metal.
    for (const [k, when] of [[0, 0], [1, 0.085]] as const) {
      addBand(o, a + sec(when), 0.12, 97 + k, 520 + 160 * k, 2, 0.03, 1.4);
      addTone(o, a + sec(when), 0.12, 230 - 40 * k, 140, 0.001, 0.03, 0.7);
    }
    addTone(o, a + sec(0.085), l - 0.1, 1860, 1860, 0.001, 0.04, 0.12);
  },
  upgrade: (o, a, l) => {
    // A ratchet of three clicks, then a bright two-note chime.
    for (let k = 0; k < 3; k++) addBand(o, a + sec(0.04 * k), 0.05, 113 + k, 3200, 4, 0.006, 1.2 - 0.15 * k);
    // The second note is a fifth above the first (1318.5 / 880 is about 1.5). The overtone ratios
    // 2.76 and 5.4 are not whole numbers, which gives a metallic ring, and the higher ones die
    // away sooner.
    for (const [when, freq] of [[0.14, 880], [0.26, 1318.5]] as const) {
      for (const [ratio, level, decay] of [[1, 0.5, 0.16], [2.76, 0.18, 0.06], [5.4, 0.08, 0.03]] as const) {
        addTone(o, a + sec(when), l - when - 0.01, freq * ratio, freq * ratio, 0.002, decay, level);
      }
    }
  },
  click: (o, a, l) => {
    addTone(o, a, l, 1500, 1500, 0.0008, 0.016, 0.7);
    addBand(o, a, 0.03, 127, 4200, 3, 0.004, 0.4);
  },
};

/** Loudness of each sprite relative to the file's peak. */
const SFX_PEAK: Record<SpriteName, number> = {
  rifle1: 0.8, rifle2: 0.8, machine1: 0.72, machine2: 0.72, mortar: 0.85,
  explosion1: 0.95, explosion2: 0.98, build: 0.6, upgrade: 0.55, click: 0.4,
};

/**
 * Lays the sprites out in one mono buffer at the millisecond positions given in SPRITES. Each is
 * rendered alone, scaled to its own peak and then copied into place, so the level of one never
 * affects another.
 */
function effectsSprite(): Mono {
  // Takes the latest end over the whole table, so the entries need not be listed in time order.
  // The buffer then gets another 0.25 s after it.
  const last = Object.values(SPRITES).reduce((end, [start, length]) => Math.max(end, start + length), 0);
  const out = new Float64Array(sec(last / 1000 + 0.25));
  for (const [name, [startMs, lengthMs]] of Object.entries(SPRITES) as [SpriteName, readonly [number, number]][]) {
    const at = sec(startMs / 1000);
    const n = sec(lengthMs / 1000);
    // The scratch buffer is 0.3 s longer than the window, giving layers room to overrun. Only the
    // first n frames are measured and copied.
    const one = new Float64Array(n + sec(0.3));
    SFX[name](one, 0, lengthMs / 1000);
    let peak = 0;
    for (let i = 0; i < n; i++) peak = Math.max(peak, Math.abs(one[i]!));
    // Fade the window's last 25 ms so the sprite ends in silence, before the next one.
    const fade = sec(0.025);
    for (let i = 0; i < n; i++) {
      const tailGain = i > n - fade ? (n - i) / fade : 1;
      // This assigns and does not add, so windows in SPRITES must not overlap or the later one
      // would overwrite the earlier. The division needs a peak above 0, so a maker has to produce
      // some sound inside its window.
      out[at + i] = (one[i]! / peak) * SFX_PEAK[name] * tailGain;
    }
  }
  return out;
}

// ---------------------------------------------------------------- bugle

/** A brass tone: harmonics grow brighter with loudness, a lip scoop at the attack, late vibrato. */
function brass(buf: LoopBuffer, startSec: number, durSec: number, freq: number, gain: number, pan: number, seed: number): void {
  // Leaves 0.25 s after the held part for the release, which fades with a time constant of 40 ms.
  const n = sec(durSec + 0.25);
  const at = sec(startSec);
  const rnd = noise(seed);
  let phase = 0;
  const attack = 0.035;
  const release = 0.12;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    // The level rises in a straight line for 35 ms, then sags from 1 to 0.82 over the next 250 ms
    // and holds there.
    let env = t < attack ? t / attack : 1 - 0.18 * Math.min(1, (t - attack) / 0.25);
    if (t > durSec) env *= Math.exp(-(t - durSec) / (release / 3));
    if (env < 1e-4 && t > durSec) break;
    // The note starts 3% flat and slides up to pitch within a few hundredths of a second. Since
    // phase accumulates, neither this nor the sudden start of the vibrato breaks the waveform.
    const scoop = 1 - 0.03 * Math.exp(-t / 0.025);
    const vibrato = t > 0.25 ? 1 + 0.004 * Math.sin(TAU * 5.2 * t) : 1;
    phase += (TAU * freq * scoop * vibrato) / RATE;
    const bright = 0.3 + 0.6 * env;
    let v = 0;
    let weight = 1;
    for (let k = 1; k <= 12; k++) {
      if (freq * k > 15000) break;
      v += Math.sin(phase * k) * weight;
      // Each harmonic's weight is the previous one times `bright`, with a further 0.86 from the
      // third on. At full level `bright` is 0.9 and the weights run 1, 0.9, 0.81, 0.63; when the
      // note is quieter they fall off faster, so it also sounds darker.
      weight *= bright * (k < 3 ? 1 : 0.86);
    }
    const breath = t < 0.04 ? rnd() * 0.25 * (1 - t / 0.04) : 0;
    buf.add(at + i, (v * 0.32 + breath) * env * gain, pan);
  }
}

function bugleCall(): LoopBuffer {
  // Natural harmonics of a B-flat bugle: a call of our own on partials 3 to 6.
  const base = 116.54;
  const beat = 0.17;
  // Partial 0 is a rest. The others multiply the base frequency, so 3 to 6 sound at about 350,
  // 466, 583 and 699 Hz.
  const call: [partial: number, beats: number][] = [
    [3, 1], [4, 1], [5, 2], [4, 1], [5, 1], [6, 3], [0, 1],
    [5, 1], [6, 1], [5, 1], [4, 1], [3, 2], [4, 2], [0, 1],
    [3, 1], [3, 1], [4, 1], [5, 1], [6, 2], [5, 1], [6, 1], [4, 4],
  ];
  // The call adds up to 31 beats, which is 5.27 s, and the extra 0.9 s leaves room for the last
  // note to die away.
  const total = call.reduce((s, [, b]) => s + b, 0) * beat + 0.9;
  const buf = new LoopBuffer(sec(total), false);
  let t = 0.02;
  call.forEach(([partial, beats], i) => {
    // Each note stops 30 ms before its slot ends, so two equal notes in a row are heard as
    // separate attacks.
    if (partial > 0) brass(buf, t, beats * beat - 0.03, base * partial, 1, 0, 300 + i);
    t += beats * beat;
  });
  return buf;
}

// ---------------------------------------------------------------- music

type Note = { at: number; beats: number; note: number };

/**
 * Semitones above C within an octave.
 */
const NAMES: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "A4:2 C#5:1 R:1 | ..." → notes in beats; bars marked by "|" only for reading. */
function melody(text: string): Note[] {
  const out: Note[] = [];
  let at = 0;
  for (const token of text.split(/\s+/).filter((t) => t && t !== '|')) {
    const [name, len] = token.split(':') as [string, string];
    const beats = Number(len);
    if (name !== 'R') {
      const m = /^([A-G])([#b]?)(\d)$/.exec(name);
      if (!m) throw new Error(`bad note ${token}`);
      const accidental = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
      // Octave 4 starts at MIDI 60, so A4 gives 12 * 5 + 9 = 69 and C#5 gives 12 * 6 + 0 + 1 = 73.
      out.push({ at, beats, note: 12 * (Number(m[3]) + 1) + NAMES[m[1]!]! + accidental });
    }
    // Rests move the clock too. Bar marks are dropped before this loop, so a bar with the wrong
    // number of beats shifts everything after it without an error.
    at += beats;
  }
  return out;
}

/** Chord symbols → MIDI notes of a close voicing around the given octave. */
function chord(symbol: string, octave: number): number[] {
  // Only plain major and minor triads are accepted; a symbol such as G7 throws.
  const m = /^([A-G])([#b]?)(m?)$/.exec(symbol);
  if (!m) throw new Error(`bad chord ${symbol}`);
  const root = 12 * (octave + 1) + NAMES[m[1]!]! + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
  // Root, third and fifth, always stacked upwards with the root first. Gm in octave 3 gives 55,
  // 58, 62. bassLine relies on the root being element 0.
  return [root, root + (m[3] === 'm' ? 3 : 4), root + 7];
}

interface Wavetable {
  readonly table: Float64Array;
}

/**
 * Sums sine harmonics into one cycle and scales it to a peak of 1, so voices with different tables
 * can be balanced by gain alone. At least one weight must be non-zero.
 */
function wavetable(weights: (k: number) => number, harmonics: number): Wavetable {
  const size = 4096;
  // The extra point repeats the start of the cycle, so readTable can interpolate from the last
  // step without wrapping its index.
  const table = new Float64Array(size + 1);
  for (let k = 1; k <= harmonics; k++) {
    const w = weights(k);
    if (w === 0) continue;
    for (let i = 0; i <= size; i++) table[i]! += w * Math.sin((TAU * k * i) / size);
  }
  let peak = 0;
  for (const v of table) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i <= size; i++) table[i]! /= peak;
  return { table };
}

/**
 * Phase is counted in cycles, not radians, and only its fraction is used, so callers may let it
 * grow without limit. A phase of 2.25 reads point 1024 of 4096.
 */
function readTable(w: Wavetable, phase: number): number {
  const size = w.table.length - 1;
  const x = (phase - Math.floor(phase)) * size;
  const i = Math.floor(x);
  const f = x - i;
  return w.table[i]! * (1 - f) + w.table[i + 1]! * f;
}

const STRINGS = wavetable((k) => 1 / k ** 1.35, 16);
const SOFT = wavetable((k) => (k % 2 === 1 ? 1 / k ** 1.8 : 0.4 / k ** 2), 9);
const FLUTE = wavetable((k) => [1, 0.22, 0.08, 0.03][k - 1] ?? 0, 4);

interface Voice {
  table: Wavetable;
  attack: number;
  release: number;
  gain: number;
  pan: number;
  /** Detune of each unison voice in cents. */
  detune?: readonly number[];
  /**
   * Vibrato swing as a fraction of the frequency: 0.005 moves the pitch 0.5% either way.
   */
  vibratoDepth?: number;
  /** Exponential decay while held (s); none = sustain. */
  decay?: number;
}

/**
 * Plays one note as a group of slightly detuned copies. `release` is a time constant, not a
 * length, so four of them are rendered after durSec, by which point the level is down to about 2%.
 */
function play(buf: LoopBuffer, startSec: number, durSec: number, note: number, voice: Voice): void {
  const freq = midi(note);
  const detune = voice.detune ?? [0];
  const at = sec(startSec);
  const n = sec(durSec + voice.release * 4);
  // Copies start at different points of the cycle (0, 0.37, 0.74), so they do not all begin in
  // step.
  const phases = detune.map((_, i) => (i * 0.37) % 1);
  // Cycles per frame, with 1200 cents to the octave: 6 cents above 440 Hz is about 441.5 Hz.
  const rates = detune.map((c) => (freq * 2 ** (c / 1200)) / RATE);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    let env = t < voice.attack ? t / voice.attack : 1;
    if (voice.decay) env *= Math.exp(-Math.max(0, t - voice.attack) / voice.decay);
    if (t > durSec) env *= Math.exp(-(t - durSec) / voice.release);
    const vib = voice.vibratoDepth ? 1 + voice.vibratoDepth * Math.sin(TAU * 5 * t) * Math.min(1, t / 0.4) : 1;
    let v = 0;
    for (let d = 0; d < phases.length; d++) {
      phases[d]! += rates[d]! * vib;
      v += readTable(voice.table, phases[d]!);
    }
    // Dividing by the number of copies keeps a voice's peak within its gain however many detune
    // entries it has.
    buf.add(at + i, (v / phases.length) * env * voice.gain, voice.pan);
  }
}

/** A struck string: partials that fade faster the higher they are. */
function piano(buf: LoopBuffer, startSec: number, durSec: number, note: number, gain: number, pan: number): void {
  const freq = midi(note);
  const at = sec(startSec);
  const n = sec(durSec + 1.2);
  for (let k = 1; k <= 7; k++) {
    // Partials are stretched slightly sharp, as on a stiff string: the seventh lies about 2% above
    // seven times the fundamental. The frequency only rises with k, so the loop can stop at the
    // first one above 12 kHz.
    const f = freq * k * (1 + 0.0004 * k * k);
    if (f > 12000) break;
    const level = gain / k ** 1.2;
    // The first partial decays over 1.4 s and the seventh over about 0.36 s, so the tone mellows
    // as it rings.
    const decay = 1.4 / k ** 0.7;
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      let env = hitEnvelope(t, 0.004, decay);
      if (t > durSec) env *= Math.exp(-(t - durSec) / 0.25);
      buf.add(at + i, Math.sin(TAU * f * t) * env * level, pan);
    }
  }
}

function drum(buf: LoopBuffer, startSec: number, kind: 'snare' | 'kick' | 'timpani' | 'roll', gain: number, seed: number, pan = 0): void {
  const at = sec(startSec);
  const rnd = noise(seed);
  if (kind === 'kick' || kind === 'timpani') {
    const dur = kind === 'kick' ? 0.35 : 1.1;
    const [f0, f1, decay] = kind === 'kick' ? [110, 48, 0.09] : [98, 82, 0.4];
    let phase = 0;
    const lp = lowpass();
    for (let i = 0; i < sec(dur); i++) {
      const t = i / RATE;
      // The pitch drops from f0 to f1 with a 40 ms time constant: 110 to 48 Hz for the kick, 98 to
      // 82 Hz for the timpani, which also rings longer.
      phase += (TAU * (f1 + (f0 - f1) * Math.exp(-t / 0.04))) / RATE;
      const head = lp(rnd(), 900) * hitEnvelope(t, 0.001, 0.03);
      buf.add(at + i, (Math.sin(phase) + 0.5 * Math.sin(phase * 1.5)) * hitEnvelope(t, 0.002, decay) * gain + head * gain, pan);
    }
    return;
  }
  const bp = bandpass(kind === 'roll' ? 2600 : 2000, 0.9);
  // Roll strokes are kept to 90 ms, shorter than the 134 ms between quarter-beat hits at 112 bpm,
  // so they do not run together.
  const dur = kind === 'roll' ? 0.09 : 0.22;
  for (let i = 0; i < sec(dur); i++) {
    const t = i / RATE;
    const body = Math.sin(TAU * 190 * t) * hitEnvelope(t, 0.001, 0.03) * 0.5;
    buf.add(at + i, (bp(rnd()) * 2.2 * hitEnvelope(t, 0.001, kind === 'roll' ? 0.025 : 0.06) + body) * gain, pan);
  }
}

/**
 * `build` receives the length of a beat in seconds and mixes the whole piece into the buffer. Bars
 * have four beats, so a harmony list at four beats per chord needs as many symbols as there are
 * bars.
 */
interface Piece {
  bpm: number;
  bars: number;
  build(buf: LoopBuffer, beat: number): void;
  /** sox reverb: reverberance, HF damping, room scale. */
  reverb: [number, number, number];
}

function chords(buf: LoopBuffer, beat: number, symbols: readonly string[], beatsPerChord: number, octave: number, voice: Voice): void {
  symbols.forEach((symbol, i) => {
    // Notes are held for 98% of the slot, and their release then overlaps the start of the next
    // chord.
    for (const note of chord(symbol, octave)) play(buf, i * beatsPerChord * beat, beatsPerChord * beat * 0.98, note, voice);
  });
}

/**
 * Repeats the pattern under each chord. Offsets and lengths are in beats from the chord's start,
 * and intervals are semitones above its root, so 7 is a fifth and 12 an octave.
 */
function bassLine(buf: LoopBuffer, beat: number, symbols: readonly string[], beatsPerChord: number, octave: number, voice: Voice, pattern: readonly [offset: number, beats: number, interval: number][]): void {
  symbols.forEach((symbol, i) => {
    const root = chord(symbol, octave)[0]!;
    for (const [offset, beats, interval] of pattern) play(buf, (i * beatsPerChord + offset) * beat, beats * beat * 0.9, root + interval, voice);
  });
}

function line(buf: LoopBuffer, beat: number, notes: readonly Note[], voice: Voice, legato = 0.95): void {
  for (const n of notes) play(buf, n.at * beat, n.beats * beat * legato, n.note, voice);
}

const PIECES: Record<TrackKey, Piece> = {
  'memorial-theme': {
    bpm: 66, bars: 16, reverb: [70, 45, 90],
    build(buf, beat) {
      const harmony = ['Dm', 'Bb', 'Gm', 'A', 'Dm', 'F', 'Gm', 'Dm', 'Bb', 'F', 'Gm', 'Dm', 'Bb', 'C', 'A', 'Dm'];
      chords(buf, beat, harmony, 4, 3, { table: STRINGS, attack: 0.9, release: 0.8, gain: 0.09, pan: -0.25, detune: [-7, 0, 6] });
      chords(buf, beat, harmony, 4, 4, { table: SOFT, attack: 1.2, release: 0.9, gain: 0.05, pan: 0.3, detune: [-4, 5] });
      bassLine(buf, beat, harmony, 4, 2, { table: STRINGS, attack: 0.4, release: 0.7, gain: 0.16, pan: 0 }, [[0, 4, 0]]);
      line(buf, beat, melody(`
        A4:2 D5:1 E5:1 | F5:3 E5:1 | D5:2 Bb4:1 D5:1 | C#5:4 | A4:2 D5:1 E5:1 | F5:2 G5:1 A5:1 | G5:2 E5:2 | D5:4 |
        D5:2 F5:2 | C5:2 A4:2 | Bb4:2 D5:1 G5:1 | F5:3 E5:1 | D5:2 F5:1 Bb5:1 | A5:2 G5:1 E5:1 | E5:2 C#5:2 | D5:4`),
        { table: STRINGS, attack: 0.22, release: 0.5, gain: 0.2, pan: 0.1, detune: [-3, 4], vibratoDepth: 0.005 });
      // One stroke at the start of each four-bar phrase: bars 0, 4, 8 and 12.
      for (let bar = 0; bar < 16; bar += 4) drum(buf, bar * 4 * beat, 'timpani', 0.22, 900 + bar);
    },
  },
  'battle-theme': {
    bpm: 112, bars: 16, reverb: [40, 50, 60],
    build(buf, beat) {
      const harmony = ['Gm', 'Gm', 'Eb', 'D', 'Gm', 'Cm', 'D', 'Gm', 'Bb', 'F', 'Gm', 'D', 'Eb', 'F', 'D', 'D'];
      chords(buf, beat, harmony, 4, 3, { table: STRINGS, attack: 0.12, release: 0.3, gain: 0.07, pan: -0.3, detune: [-6, 5] });
      bassLine(buf, beat, harmony, 4, 2, { table: SOFT, attack: 0.02, release: 0.12, gain: 0.24, pan: 0 }, [[0, 1, 0], [2, 1, 7], [3, 0.5, 0], [3.5, 0.5, 7]]);
      line(buf, beat, melody(`
        G4:1.5 G4:0.5 Bb4:1 D5:1 | G5:2 F5:1 D5:1 | Eb5:1.5 D5:0.5 C5:1 Bb4:1 | A4:2 D5:2 |
        G4:1.5 G4:0.5 Bb4:1 D5:1 | Eb5:2 G5:1 Eb5:1 | D5:1.5 C5:0.5 A4:1 F#4:1 | G4:3 R:1 |
        D5:1.5 D5:0.5 F5:1 D5:1 | C5:1.5 C5:0.5 F5:1 A5:1 | Bb5:2 A5:1 G5:1 | F#5:2 D5:2 |
        G5:1.5 F5:0.5 Eb5:1 D5:1 | C5:1.5 D5:0.5 Eb5:1 F5:1 | D5:2 C5:1 A4:1 | F#4:2 A4:1 D5:1`),
        { table: STRINGS, attack: 0.03, release: 0.1, gain: 0.19, pan: 0.15, detune: [-5, 0, 5], vibratoDepth: 0.003 }, 0.88);
      for (let bar = 0; bar < 16; bar++) {
        const t0 = bar * 4 * beat;
        drum(buf, t0, 'kick', 0.5, 10 + bar);
        drum(buf, t0 + 2 * beat, 'kick', 0.35, 30 + bar);
        // Snare: the march figure, with a roll into every fourth bar.
        const hits = bar % 4 === 3 ? [0, 1, 1.5, 2, 2.5, 3, 3.25, 3.5, 3.75] : [0, 1, 1.75, 2, 3, 3.5];
        // Sixteen seeds are set aside per bar, and the busiest bar has nine hits, so no two
        // strokes share their noise. In every fourth bar the hits from beat 3 on become the roll,
        // and the first beat of each bar is accented.
        hits.forEach((h, k) => drum(buf, t0 + h * beat, h >= 3 && bar % 4 === 3 ? 'roll' : 'snare', h === 0 ? 0.32 : 0.2, 100 + bar * 16 + k, 0.2));
      }
    },
  },
  frontline: {
    bpm: 138, bars: 16, reverb: [35, 55, 55],
    build(buf, beat) {
      const harmony = ['Dm', 'Dm', 'Bb', 'Bb', 'Gm', 'Gm', 'A', 'A', 'Dm', 'C', 'Bb', 'A', 'Gm', 'Bb', 'A', 'A'];
      // Driving low strings in eighths.
      bassLine(buf, beat, harmony, 4, 2, { table: STRINGS, attack: 0.01, release: 0.06, gain: 0.2, pan: -0.1, detune: [-6, 6] },
        [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5].map((o, k) => [o, 0.45, [0, 0, 12, 0, 3, 0, 7, 0][k]!] as [number, number, number]));
      chords(buf, beat, harmony, 4, 4, { table: STRINGS, attack: 0.05, release: 0.2, gain: 0.06, pan: 0.35, detune: [-9, 0, 8], vibratoDepth: 0.012 });
      line(buf, beat, melody(`
        D5:4 | F5:2 E5:2 | D5:4 | Bb4:2 C5:2 | D5:3 G5:1 | F5:2 D5:2 | E5:4 | C#5:2 E5:2 |
        F5:2 E5:1 D5:1 | E5:2 G5:2 | F5:2 D5:2 | E5:4 | G5:2 F5:1 E5:1 | F5:2 D5:2 | C#5:2 E5:2 | A5:2 A4:2`),
        { table: STRINGS, attack: 0.04, release: 0.15, gain: 0.2, pan: 0, detune: [-5, 5], vibratoDepth: 0.004 });
      for (let bar = 0; bar < 16; bar++) {
        const t0 = bar * 4 * beat;
        drum(buf, t0, 'timpani', 0.4, 500 + bar);
        drum(buf, t0 + 2.5 * beat, 'timpani', 0.28, 540 + bar);
        drum(buf, t0 + 1 * beat, 'snare', 0.16, 600 + bar, -0.2);
        drum(buf, t0 + 3 * beat, 'snare', 0.18, 640 + bar, -0.2);
        // Every second bar opens with a short half-beat stab of that bar's chord.
        if (bar % 2 === 0) for (const n of chord(harmony[bar]!, 3)) play(buf, t0, beat * 0.5, n, { table: SOFT, attack: 0.01, release: 0.2, gain: 0.12, pan: 0.2 });
      }
    },
  },
  'late-theme': {
    bpm: 76, bars: 16, reverb: [65, 40, 85],
    build(buf, beat) {
      const harmony = ['F', 'C', 'Dm', 'Bb', 'F', 'C', 'Bb', 'C', 'Dm', 'Am', 'Bb', 'F', 'Gm', 'C', 'F', 'F'];
      chords(buf, beat, harmony, 4, 3, { table: SOFT, attack: 1.0, release: 1.0, gain: 0.06, pan: -0.2, detune: [-5, 4] });
      harmony.forEach((symbol, bar) => {
        const [r, third, fifth] = chord(symbol, 3) as [number, number, number];
        // Eight eighth notes fill the bar, rising and falling through the chord from an octave
        // below. For F this is 41, 48, 53, 57, 60, 57, 53, 48, with alternate notes placed left
        // and right.
        const arp = [r - 12, fifth - 12, r, third, fifth, third, r, fifth - 12];
        arp.forEach((n, k) => piano(buf, (bar * 4 + k * 0.5) * beat, beat * 0.9, n, 0.11, k % 2 === 0 ? -0.15 : 0.15));
      });
      line(buf, beat, melody(`
        R:2 A4:1 C5:1 | E5:3 D5:1 | F5:2 E5:1 D5:1 | D5:4 | C5:2 A4:1 C5:1 | G5:3 E5:1 | F5:2 D5:2 | E5:4 |
        A5:2 F5:1 D5:1 | E5:3 C5:1 | D5:2 F5:1 Bb5:1 | A5:4 | G5:2 F5:1 D5:1 | E5:2 G4:2 | F5:4 | R:4`),
        { table: FLUTE, attack: 0.12, release: 0.45, gain: 0.16, pan: 0.2, vibratoDepth: 0.004 });
    },
  },
};

/**
 * Builds one loop and returns it doubled. loopSec is the length of a single period, taken from the
 * buffer's whole frame count, so that main can cut at exactly that frame.
 */
function renderPiece(piece: Piece): { channels: Float64Array[]; loopSec: number } {
  const beat = 60 / piece.bpm;
  const loopSec = piece.bars * 4 * beat;
  const buf = new LoopBuffer(sec(loopSec), true);
  piece.build(buf, beat);
  buf.normalise(0.5);
  // Two periods in a row: the reverb of the first fills the start of the
  // second, which is the loop that is kept, so the seam is inaudible.
  const twice = (a: Float64Array) => {
    const out = new Float64Array(a.length * 2);
    out.set(a);
    out.set(a, a.length);
    return out;
  };
  return { channels: [twice(buf.left), twice(buf.right)], loopSec: buf.frames / RATE };
}

function main(): void {
  ensureDebianTools(['sox'], ['sox', 'libsox-fmt-all']);
  // Arguments choose what to write: `sfx`, `bugle` or a track key such as `battle-theme`. With
  // none, everything is written, and a name that matches nothing is ignored.
  const only = process.argv.slice(2);
  const want = (name: string) => only.length === 0 || only.includes(name);
  if (want('sfx')) {
    encodeOgg([effectsSprite()], join(AUDIO_OUT, 'sfx.ogg'), 8);
    console.log('wrote sfx.ogg');
  }
  if (want('bugle')) {
    const bugle = bugleCall();
    bugle.normalise(0.89);
    // The left channel alone is encoded, as each note of the call is played with pan 0.
    encodeOgg([bugle.left], join(AUDIO_OUT, 'signal-bugle.ogg'), 3, ['reverb', '35', '50', '70', '50', '10', 'gain', '-n', '-1']);
    console.log('wrote signal-bugle.ogg');
  }
  for (const [key, piece] of Object.entries(PIECES) as [TrackKey, Piece][]) {
    if (!want(key)) continue;
    const { channels, loopSec } = renderPiece(piece);
    const [rev, damp, room] = piece.reverb;
    const frames = Math.round(loopSec * RATE);
    // The effects run in order: reverb over both periods, then a trim that skips the first period
    // and keeps exactly one, then normalising to 1 dB below full scale. Trimming before the reverb
    // would lose the tail that carries over the seam.
    encodeOgg(channels, join(AUDIO_OUT, `music-${key}.ogg`), 1, [
      'reverb', String(rev), String(damp), String(room), '100', '20',
      'trim', `${frames}s`, `${frames}s`, 'gain', '-n', '-1',
    ]);
    console.log(`wrote music-${key}.ogg (${loopSec.toFixed(2)} s loop)`);
  }
}

// Rendering starts only when this module is the script being run, so importing AUDIO_OUT from it
// writes no files.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
