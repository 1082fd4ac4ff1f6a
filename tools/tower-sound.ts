// The tower page's five sounds: a looped tune and four effects.
import { addNote, hz, noiseSource, RATE, square, TAU, triangle } from './synth.ts';

/**
 * A silent buffer, zero filled, so notes and noise can be added into it.
 */
function seconds(s: number): Float32Array {
  return new Float32Array(Math.round(s * RATE));
}

/**
 * Mixes a falling thump with noise into out, on top of what is there. The phase (120 - 260t)t
 * means the pitch drops from 120 Hz as 120 - 520t, to about 26 Hz at 0.18 s. By then exp(-26t) is
 * below 1%, so stopping there is not heard as a click.
 */
function thud(out: Float32Array, gain: number): void {
  const noise = noiseSource(9);
  for (let i = 0; i < Math.round(0.18 * RATE) && i < out.length; i++) {
    const t = i / RATE;
    out[i]! += (Math.sin(TAU * (120 - 260 * t) * t) * 0.9 + noise() * 0.3) * Math.exp(-t * 26) * gain;
  }
}

function drop(): Float32Array {
  const out = seconds(0.3);
  thud(out, 0.9);
  return out;
}

function dropPerfect(): Float32Array {
  const out = seconds(0.6);
  thud(out, 0.6);
  // Four quick rising notes, 0.06 s apart; the last ends at 0.53 s, inside the 0.6 s buffer.
  [76, 79, 84, 88].forEach((n, i) => addNote(out, 0.05 + i * 0.06, 0.3, hz(n), { wave: (p) => square(p, 0.25) * 0.5 + triangle(p) * 0.5, gain: 0.22, decay: 7 }));
  return out;
}

function rotate(): Float32Array {
  const out = seconds(0.45);
  const noise = noiseSource(21);
  let low = 0;
  for (let i = 0; i < out.length; i++) {
    // Here t is the fraction of the sound, 0 to 1, not seconds as in thud().
    const t = i / out.length;
    // One-pole low-pass: low moves 12% towards each new noise value, which dulls the hiss.
    low += 0.12 * (noise() - low);
    const creak = square((300 - 180 * t) * (i / RATE) * (1 + 0.05 * Math.sin(i / 40)), 0.3) * 0.18;
    // The half sine fades in from silence and back out.
    out[i] = (low * 1.2 + creak) * Math.sin(Math.PI * t) * 0.8;
  }
  return out;
}

function gameOver(): Float32Array {
  const out = seconds(1.4);
  [72, 67, 64, 60].forEach((n, i) => addNote(out, i * 0.22, i === 3 ? 0.9 : 0.24, hz(n), { wave: triangle, gain: 0.4, decay: i === 3 ? 2.5 : 5 }));
  return out;
}

/** Sixteen bars at 120 bpm in F major, light and bouncy, looping cleanly. */
function bgm(): Float32Array {
  const beat = 0.5;
  const bars = 8;
  const out = seconds(bars * 4 * beat);
  const melody = [
    77, 0, 81, 84, 81, 0, 79, 77, 79, 0, 82, 86, 84, 0, 81, 0,
    77, 0, 81, 84, 89, 88, 86, 84, 82, 81, 79, 0, 77, 0, 0, 0,
  ];
  melody.forEach((n, i) => {
    // Each step is an eighth note of 0.25 s, and 0 is a rest. The 32 steps fill 8 s, half the
    // tune.
    if (n > 0) addNote(out, i * beat * 0.5, beat * 0.45, hz(n - 12), { wave: (p) => square(p, 0.125), gain: 0.1, decay: 3 });
  });
  // The tune twice, the second time an octave up in a softer voice.
  melody.forEach((n, i) => {
    if (n > 0) addNote(out, 16 * beat + i * beat * 0.5, beat * 0.45, hz(n), { wave: triangle, gain: 0.12, decay: 3 });
  });
  const roots = [41, 46, 48, 41, 41, 46, 48, 41];
  roots.forEach((root, bar) => {
    // Alternates root and fifth (+7). The last note ends at 15.9 s of 16, so the loop point cuts
    // nothing off.
    for (let b = 0; b < 4; b++) addNote(out, (bar * 4 + b) * beat, beat * 0.8, hz(b % 2 === 0 ? root : root + 7), { wave: triangle, gain: 0.26, decay: 3 });
  });
  return out;
}

export function synthesiseTower(): { name: string; samples: Float32Array }[] {
  return [
    { name: 'drop-perfect', samples: dropPerfect() },
    { name: 'drop', samples: drop() },
    { name: 'game-over', samples: gameOver() },
    { name: 'rotate', samples: rotate() },
    { name: 'bgm', samples: bgm() },
  ];
}
