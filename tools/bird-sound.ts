// The bird page's looped tune and three effects, synthesised in Node and
// encoded into MP3 and Ogg Vorbis by the shared synth helpers.
import { addNote, hz, noiseSource, RATE, square, TAU, triangle } from './synth.ts';

export interface Sound {
  name: string;
  /** `bgm` for the music, `sfx` for the effects. */
  folder: 'bgm' | 'sfx';
  samples: Float32Array;
}

function wing(): Float32Array {
  const out = new Float32Array(Math.round(0.14 * RATE));
  const noise = noiseSource(11);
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
  const noise = noiseSource(5);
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
  const noise = noiseSource(3);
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

