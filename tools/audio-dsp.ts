// Small deterministic sound toolkit for the asset generators: a seeded noise
// source, envelopes, filters, WAV writing and the Ogg encode through sox in
// repeatable mode (sox otherwise seeds the Ogg stream serial from the clock,
// and two runs would write different bytes).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const RATE = 44100;

/** The 32-bit LCG the campaign uses, as a noise source in −1..1. */
export function noise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2147483648 - 1;
  };
}

export const TAU = Math.PI * 2;

/** Frequency of a MIDI note number. */
export function midi(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/** One-pole low-pass; `cutoff` may change per sample. */
export function lowpass(): (x: number, cutoffHz: number) => number {
  let y = 0;
  return (x, cutoffHz) => {
    const a = 1 - Math.exp((-TAU * cutoffHz) / RATE);
    y += a * (x - y);
    return y;
  };
}

/** Biquad band-pass (constant peak gain), RBJ cookbook. */
export function bandpass(centerHz: number, q: number): (x: number) => number {
  const w = (TAU * centerHz) / RATE;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const b2 = -alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  return (x) => {
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1; x1 = x; y2 = y1; y1 = y;
    return y;
  };
}

/** Attack / exponential decay envelope at time t (s). */
export function hitEnvelope(t: number, attackSec: number, decaySec: number): number {
  if (t < 0) return 0;
  if (t < attackSec) return t / attackSec;
  return Math.exp(-(t - attackSec) / decaySec);
}

/** A stereo buffer that wraps at its end, so note tails fill the loop's start. */
export class LoopBuffer {
  readonly left: Float64Array;
  readonly right: Float64Array;
  constructor(readonly frames: number, readonly wrap: boolean) {
    this.left = new Float64Array(frames);
    this.right = new Float64Array(frames);
  }
  add(frame: number, value: number, pan = 0): void {
    let i = frame;
    if (this.wrap) i = ((i % this.frames) + this.frames) % this.frames;
    else if (i < 0 || i >= this.frames) return;
    // Equal-power-ish pan with −1 left, +1 right.
    this.left[i]! += value * Math.sqrt((1 - pan) / 2) * Math.SQRT2;
    this.right[i]! += value * Math.sqrt((1 + pan) / 2) * Math.SQRT2;
  }
  peak(): number {
    let p = 0;
    for (let i = 0; i < this.frames; i++) p = Math.max(p, Math.abs(this.left[i]!), Math.abs(this.right[i]!));
    return p;
  }
  normalise(target: number): void {
    const p = this.peak();
    if (p === 0) return;
    const k = target / p;
    for (let i = 0; i < this.frames; i++) {
      this.left[i]! *= k;
      this.right[i]! *= k;
    }
  }
}

/** 16-bit PCM WAV of one or two channels. */
export function wavBytes(channels: readonly Float64Array[], rate = RATE): Buffer {
  const frames = channels[0]!.length;
  const count = channels.length;
  const data = Buffer.alloc(frames * count * 2);
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < count; c++) {
      const v = Math.max(-1, Math.min(1, channels[c]![i]!));
      data.writeInt16LE(Math.round(v * 32767), (i * count + c) * 2);
    }
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(count, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * count * 2, 28);
  head.writeUInt16LE(count * 2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Runs sox in repeatable mode without dither; arguments after the global ones. */
export function sox(args: readonly string[]): string {
  return execFileSync('sox', ['-R', '-D', ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Statistics sox prints for a file (stats effect), as name → value. */
export function soxStats(file: string): Record<string, number> {
  // sox prints its statistics on stderr.
  const run = spawnSync('sox', [file, '-n', 'stats'], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`sox stats failed for ${file}: ${run.stderr}`);
  return parseStats(run.stderr);
}

function parseStats(text: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const line of text.split('\n')) {
    const m = /^(.+?)\s{2,}(-?[\d.]+|-?inf)/.exec(line.trim());
    if (m) out[m[1]!.trim()] = Number(m[2]!.replace('inf', 'Infinity'));
  }
  return out;
}

/** Writes a WAV to a scratch file, encodes it to Ogg Vorbis at `quality` with optional sox effects. */
export function encodeOgg(channels: readonly Float64Array[], outFile: string, quality: number, effects: readonly string[] = [], scratch = '/tmp/vorlund-audio'): void {
  mkdirSync(scratch, { recursive: true });
  mkdirSync(dirname(outFile), { recursive: true });
  const wav = `${scratch}/${outFile.split('/').at(-1)!.replace(/\.ogg$/, '')}.wav`;
  writeFileSync(wav, wavBytes(channels));
  sox([wav, '-C', String(quality), outFile, ...effects]);
  rmSync(wav);
}

/** Installs the Debian tools the generators need, when missing (root on this machine). */
export function ensureDebianTools(commands: readonly string[], packages: readonly string[]): void {
  const missing = commands.filter((c) => {
    try {
      execFileSync('sh', ['-c', `command -v ${c}`], { stdio: 'ignore' });
      return false;
    } catch {
      return true;
    }
  });
  if (missing.length === 0) return;
  console.log(`installing ${packages.join(' ')} for ${missing.join(', ')}`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}
