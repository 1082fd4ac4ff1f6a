// Sound synthesis shared by the asset generators: notes and waves as 16-bit
// mono PCM at 22 050 Hz, and sox (installed from Debian when missing) to
// encode them; sox -R keeps the Ogg stream serial fixed, so reruns write the
// same files.
import { execFileSync } from 'node:child_process';
import { lcg } from './canvas-paint.ts';

export const RATE = 22050;

/** Seeded noise in [-1, 1). */
export function noiseSource(seed: number): () => number {
  const uniform = lcg(seed);
  return () => 2 * uniform() - 1;
}

export const TAU = Math.PI * 2;
export const hz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);
export const triangle = (phase: number): number => 1 - 4 * Math.abs(Math.round(phase - 0.25) - (phase - 0.25));
export const square = (phase: number, duty = 0.5): number => (phase - Math.floor(phase) < duty ? 1 : -1);

/** Adds a note into `out` starting at `startSec`, with a short attack and a decay. */
export function addNote(out: Float32Array, startSec: number, durSec: number, freq: number, opts: { wave: (p: number) => number; gain: number; decay?: number }): void {
  const start = Math.round(startSec * RATE);
  const len = Math.round(durSec * RATE);
  const attack = Math.round(0.004 * RATE);
  for (let i = 0; i < len && start + i < out.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, i / attack) * Math.exp(-t * (opts.decay ?? 4)) * Math.min(1, (len - i) / (0.01 * RATE));
    out[start + i]! += opts.wave(freq * t) * opts.gain * env;
  }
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
