// Speaks the campaign's 44 voice lines with Debian's espeak-ng and shapes
// them with sox: trimmed and shortened pauses, a gentle EQ and small room for
// the narrations, a band-limited, driven radio with squelch bursts for the
// call-outs, and every line brought to one loudness with its peaks limited.
// Run with `npm run assets:vorlund-voices` (installs espeak-ng and sox when
// missing); prints each line's figures. Deterministic: espeak-ng has no
// randomness and sox runs in repeatable mode.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureDebianTools, sox, soxStats } from './audio-dsp.ts';
import { toPinyinScript } from './vorlund-speech-text.ts';
import { voiceLines, type LineStyle, type VoiceLine } from './vorlund-voice-lines.ts';
import { AUDIO_OUT } from './vorlund-sounds.ts';

const SCRATCH = '/tmp/vorlund-voices';
const RATE = 22050;
/** Loudness every line is brought to (whole-file RMS, dBFS). */
const TARGET_RMS_DB = -18;

interface Speaker {
  voice: string;
  /** Words per minute. */
  speed: number;
  /** 0..99. */
  pitch: number;
  /** Extra gap between words, in 10 ms. */
  gap: number;
  effects: string[];
}

// Narration: slower, a little lower, warm (less boom, a lift for clarity) in a small room.
const CALM = ['highpass', '80', 'equalizer', '220', '1.2q', '-2', 'equalizer', '3000', '1.4q', '2.5', 'lowpass', '7600', 'reverb', '18', '55', '30', '100', '0', '-4'];
// Radio: the telephone band, a little drive, squeezed dynamics, a presence peak.
const RADIO = ['highpass', '420', 'lowpass', '3100', 'overdrive', '5', '15', 'compand', '0.01,0.12', '-60,-60,-36,-20,0,-9', '0', 'equalizer', '1700', '1q', '3', 'sinc', '380-3300'];

const SPEAKERS: Record<LineStyle, Speaker> = {
  narration: { voice: 'cmn-latn-pinyin+m3', speed: 148, pitch: 40, gap: 2, effects: CALM },
  result: { voice: 'cmn-latn-pinyin+m3', speed: 145, pitch: 44, gap: 1, effects: CALM },
  radio: { voice: 'cmn-latn-pinyin+m1', speed: 165, pitch: 52, gap: 0, effects: RADIO },
  enemy: { voice: 'ja+m2', speed: 158, pitch: 38, gap: 0, effects: RADIO },
};

/** The trims shared by every line: no lead or tail silence, no pause past 0.45 s. */
const TRIM = [
  'silence', '1', '0.01', '-50d', 'reverse', 'silence', '1', '0.01', '-50d', 'reverse',
  'silence', '-l', '1', '0.01', '-50d', '-1', '0.45', '-50d',
];

function speak(line: VoiceLine, wav: string): void {
  const speaker = SPEAKERS[line.style];
  const script = line.style === 'enemy' ? line.text : toPinyinScript(line.text);
  execFileSync('espeak-ng', [
    '-v', speaker.voice, '-s', String(speaker.speed), '-p', String(speaker.pitch), '-g', String(speaker.gap), '-w', wav, script,
  ], { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** Short bursts of band-limited noise: the keying of a field radio. */
function squelch(file: string, seconds: number, level: number): void {
  sox(['-n', '-r', String(RATE), '-c', '1', '-b', '16', file, 'synth', String(seconds), 'whitenoise', 'vol', String(level),
    'highpass', '700', 'lowpass', '3000', 'fade', 'q', '0.005', String(seconds), '0.03']);
}

export interface LineFigures {
  id: string;
  seconds: number;
  peakDb: number;
  rmsDb: number;
  /** Longest stretch below −45 dBFS (20 ms windows), lead and tail padding included. */
  longestPauseSec: number;
  /** Time of the first window above −40 dBFS. */
  onsetSec: number;
}

function pcm16(file: string): Int16Array {
  const bytes = readFileSync(file);
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'data') return new Int16Array(bytes.buffer.slice(bytes.byteOffset + at + 8, bytes.byteOffset + at + 8 + size));
    at += 8 + size + (size % 2);
  }
  throw new Error(`no data in ${file}`);
}

export function figures(id: string, wav: string): LineFigures {
  const samples = pcm16(wav);
  const window = Math.round(RATE * 0.02);
  let longest = 0, run = 0, onset = -1;
  for (let i = 0; i + window <= samples.length; i += window) {
    let sum = 0;
    for (let k = i; k < i + window; k++) sum += (samples[k]! / 32768) ** 2;
    const db = 10 * Math.log10(sum / window + 1e-12);
    if (onset < 0 && db > -40) onset = i / RATE;
    run = db < -45 ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  const stats = soxStats(wav);
  return {
    id, seconds: samples.length / RATE, peakDb: stats['Pk lev dB']!, rmsDb: stats['RMS lev dB']!,
    longestPauseSec: longest * 0.02, onsetSec: onset,
  };
}

function makeLine(line: VoiceLine): LineFigures {
  const raw = join(SCRATCH, `${line.id}.raw.wav`);
  const shaped = join(SCRATCH, `${line.id}.shaped.wav`);
  const level = join(SCRATCH, `${line.id}.level.wav`);
  const done = join(SCRATCH, `${line.id}.wav`);
  speak(line, raw);
  const speaker = SPEAKERS[line.style];
  sox([raw, '-r', String(RATE), '-b', '16', shaped, 'gain', '-6', ...TRIM, ...speaker.effects, 'rate', String(RATE), 'gain', '-n', '-3']);
  // One loudness for all; the limiter keeps the louder syllables under 0 dBFS.
  const rms = soxStats(shaped)['RMS lev dB'];
  if (rms === undefined || !Number.isFinite(rms)) throw new Error(`${line.id}: no level measured`);
  sox([shaped, '-b', '16', level, 'gain', '-l', (TARGET_RMS_DB - rms).toFixed(2)]);
  const radio = line.style === 'radio' || line.style === 'enemy';
  if (radio) {
    const open = join(SCRATCH, `${line.id}.open.wav`);
    const close = join(SCRATCH, `${line.id}.close.wav`);
    squelch(open, 0.07, 0.12);
    squelch(close, 0.11, 0.16);
    // Band-limit again after the limiter, which adds a little above the band.
    sox([open, level, close, '-b', '16', done, 'sinc', '380-3300', 'pad', '0.04', '0.05']);
  } else {
    // A short lead-in so no player's first syllable is lost to a waking output.
    sox([level, '-b', '16', done, 'pad', '0.08', '0.15']);
  }
  // The voice and its EQ stop below 8 kHz: 16 kHz keeps all of it at a smaller size.
  sox([done, '-C', '0', join(AUDIO_OUT, `${line.id}.ogg`), 'rate', '16000']);
  const result = figures(line.id, done);
  for (const f of [raw, shaped, level, done]) rmSync(f, { force: true });
  return result;
}

function main(): void {
  ensureDebianTools(['espeak-ng', 'sox'], ['espeak-ng', 'sox', 'libsox-fmt-all']);
  mkdirSync(SCRATCH, { recursive: true });
  mkdirSync(AUDIO_OUT, { recursive: true });
  const only = process.argv.slice(2);
  const lines = voiceLines().filter((l) => only.length === 0 || only.includes(l.id));
  const all = lines.map(makeLine);
  for (const f of all) {
    console.log(`${f.id.padEnd(18)} ${f.seconds.toFixed(2).padStart(6)} s  peak ${f.peakDb.toFixed(2)} dB  rms ${f.rmsDb.toFixed(2)} dB  onset ${f.onsetSec.toFixed(2)} s  longest pause ${f.longestPauseSec.toFixed(2)} s`);
  }
  const rms = all.map((f) => f.rmsDb);
  console.log(`loudness spread ${(Math.max(...rms) - Math.min(...rms)).toFixed(2)} dB over ${all.length} lines; highest peak ${Math.max(...all.map((f) => f.peakDb)).toFixed(2)} dB`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
