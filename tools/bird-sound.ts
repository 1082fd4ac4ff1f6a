// The bird page's looped tune and three effects, synthesised as 16-bit mono
// PCM here and encoded by sox into MP3 and Ogg Vorbis (sox -R keeps the Ogg
// stream serial fixed, so reruns write the same files).
import { execFileSync } from 'node:child_process';

export const RATE = 22050;

export interface Sound {
  name: string;
  /** `bgm` for the music, `sfx` for the effects. */
  folder: 'bgm' | 'sfx';
  samples: Float32Array;
}

function lcg(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2147483648 - 1;
  };
}

const TAU = Math.PI * 2;
const hz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);
const triangle = (phase: number): number => 1 - 4 * Math.abs(Math.round(phase - 0.25) - (phase - 0.25));
const square = (phase: number, duty = 0.5): number => (phase - Math.floor(phase) < duty ? 1 : -1);

/** Adds a note into `out` starting at `startSec`, with a short attack and a decay. */
function addNote(out: Float32Array, startSec: number, durSec: number, freq: number, opts: { wave: (p: number) => number; gain: number; decay?: number }): void {
  const start = Math.round(startSec * RATE);
  const len = Math.round(durSec * RATE);
  const attack = Math.round(0.004 * RATE);
  for (let i = 0; i < len && start + i < out.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, i / attack) * Math.exp(-t * (opts.decay ?? 4)) * Math.min(1, (len - i) / (0.01 * RATE));
    out[start + i]! += opts.wave(freq * t) * opts.gain * env;
  }
}

function wing(): Float32Array {
  const out = new Float32Array(Math.round(0.14 * RATE));
  const noise = lcg(11);
  let low = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / out.length;
    // A swish: filtered noise that opens and closes, over a falling chirp.
    const cutoff = 0.08 + 0.25 * Math.sin(Math.PI * t);
    low += cutoff * (noise() - low);
    const env = Math.sin(Math.PI * Math.min(1, t * 1.3)) ** 2;
    const chirp = Math.sin(TAU * (520 - 260 * t) * (i / RATE)) * 0.25;
    out[i] = (low * 1.6 + chirp) * env * 0.7;
  }
  return out;
}

function point(): Float32Array {
  const out = new Float32Array(Math.round(0.32 * RATE));
  addNote(out, 0, 0.07, hz(83), { wave: (p) => square(p, 0.25) * 0.6 + triangle(p) * 0.4, gain: 0.35, decay: 6 });
  addNote(out, 0.065, 0.25, hz(88), { wave: (p) => square(p, 0.25) * 0.5 + triangle(p) * 0.5, gain: 0.38, decay: 9 });
  return out;
}

function lose(): Float32Array {
  const out = new Float32Array(Math.round(0.75 * RATE));
  const noise = lcg(5);
  // A thud, then a falling whistle.
  for (let i = 0; i < Math.round(0.16 * RATE); i++) {
    const t = i / RATE;
    const f = 150 - 400 * t;
    out[i]! += (Math.sin(TAU * f * t) * 0.8 + noise() * 0.25) * Math.exp(-t * 22);
  }
  let phase = 0;
  for (let i = Math.round(0.12 * RATE); i < out.length; i++) {
    const t = (i / RATE - 0.12) / 0.63;
    const f = 880 * (1 - t * 0.78);
    phase += f / RATE;
    out[i]! += triangle(phase) * 0.35 * (1 - t) * Math.min(1, t * 40);
  }
  return out;
}

/** Eight bars at 132 bpm in C major, written so the last beat leads back to the first. */
function theme(): Float32Array {
  const beat = 60 / 132;
  const bars = 8;
  const out = new Float32Array(Math.round(bars * 4 * beat * RATE));
  // Melody in eighth notes; 0 is a rest. MIDI numbers.
  const melody = [
    72, 0, 76, 79, 81, 79, 76, 0, 74, 0, 77, 81, 79, 0, 76, 74,
    72, 0, 76, 79, 84, 83, 81, 79, 77, 0, 76, 74, 72, 0, 0, 0,
    69, 0, 72, 76, 77, 76, 72, 0, 71, 0, 74, 77, 76, 0, 74, 71,
    72, 74, 76, 77, 79, 0, 81, 79, 76, 0, 74, 0, 71, 0, 74, 0,
  ];
  melody.forEach((note, i) => {
    if (note > 0) addNote(out, i * beat * 0.5, beat * 0.48, hz(note), { wave: (p) => square(p, 0.25), gain: 0.12, decay: 3 });
  });
  // Bass on every beat, root and fifth; one chord per bar: C G Am F C G F G.
  const roots = [48, 43, 45, 41, 48, 43, 41, 43];
  roots.forEach((root, bar) => {
    for (let b = 0; b < 4; b++) {
      const note = b % 2 === 0 ? root : root + 7;
      addNote(out, (bar * 4 + b) * beat, beat * 0.9, hz(note), { wave: triangle, gain: 0.28, decay: 2.5 });
    }
  });
  // Soft hats on the off-beats.
  const noise = lcg(3);
  for (let step = 0; step < bars * 8; step++) {
    if (step % 2 === 0) continue;
    const start = Math.round(step * beat * 0.5 * RATE);
    for (let i = 0; i < Math.round(0.03 * RATE) && start + i < out.length; i++) out[start + i]! += noise() * 0.05 * Math.exp(-i / (0.006 * RATE));
  }
  return out;
}

export function synthesise(): Sound[] {
  return [
    { name: 'theme', folder: 'bgm', samples: theme() },
    { name: 'wing', folder: 'sfx', samples: wing() },
    { name: 'hit', folder: 'sfx', samples: point() },
    { name: 'lose', folder: 'sfx', samples: lose() },
  ];
}

/** 16-bit mono WAV bytes, clipped to the sample range. */
export function wavBytes(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i] ?? 0)) * 32767), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function hasSoxFormat(format: string): boolean {
  try {
    return execFileSync('sox', ['-h'], { encoding: 'utf8' }).split('\n').some((l) => l.startsWith('AUDIO FILE FORMATS') && l.split(' ').includes(format));
  } catch {
    return false;
  }
}

/** sox with MP3 and Ogg support, installed from Debian when missing (this machine runs as root). */
export function ensureSox(): void {
  if (hasSoxFormat('mp3') && hasSoxFormat('ogg')) return;
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', 'sox', 'libsox-fmt-mp3'], { stdio: 'inherit' });
}

/** Encodes a WAV file into `out` (MP3 at 48 kbit/s, Ogg at quality 2). */
export function encode(wavFile: string, out: string): void {
  const quality = out.endsWith('.mp3') ? ['-C', '48'] : ['-C', '2'];
  execFileSync('sox', ['-R', '-V1', wavFile, ...quality, out]);
}
