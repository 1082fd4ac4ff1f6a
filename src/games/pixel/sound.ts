// The page's only sound: eight short synthesised effects, one oscillator and
// one gain envelope each. There is no music; its hooks stay silent.

import type { SoundName } from './sound-names.ts';
export type { SoundName };

/** One scheduled value: set at t + at, or ramped to v by t + at. */
export interface EnvStep {
  kind: 'set' | 'linear' | 'exp';
  v: number;
  at: number;
}

export interface Voice {
  wave: OscillatorType;
  freq: readonly EnvStep[];
  gain: readonly EnvStep[];
  stop: number;
}

const set = (v: number, at = 0): EnvStep => ({ kind: 'set', v, at });
const lin = (v: number, at: number): EnvStep => ({ kind: 'linear', v, at });
const exp = (v: number, at: number): EnvStep => ({ kind: 'exp', v, at });

/** The voice of an effect; `u` is a fresh uniform number in [0, 1) (only the blip's pitch uses it). */
export function voiceFor(type: string, u: number): Voice | null {
  switch (type) {
    case 'jump':
      return { wave: 'square', freq: [set(200), exp(400, 0.1)], gain: [set(0.04), exp(0.001, 0.15)], stop: 0.15 };
    case 'dash':
      return { wave: 'sawtooth', freq: [set(150), lin(100, 0.2)], gain: [set(0.06), lin(0.001, 0.2)], stop: 0.2 };
    case 'crystal':
      return { wave: 'sine', freq: [set(800), set(1200, 0.1)], gain: [set(0.08), lin(0.001, 0.3)], stop: 0.3 };
    case 'bounce':
      return { wave: 'triangle', freq: [set(300), lin(600, 0.3)], gain: [set(0.08), exp(0.001, 0.3)], stop: 0.3 };
    case 'die':
      return { wave: 'sawtooth', freq: [set(100), exp(20, 0.5)], gain: [set(0.12), lin(0.001, 0.5)], stop: 0.5 };
    case 'blip':
      return { wave: 'square', freq: [set(400 + 100 * u)], gain: [set(0.015), exp(0.001, 0.05)], stop: 0.05 };
    case 'stomp':
      return { wave: 'square', freq: [set(180), exp(60, 0.15)], gain: [set(0.1), exp(0.001, 0.15)], stop: 0.15 };
    case 'enemyDie':
      return { wave: 'sawtooth', freq: [set(220), exp(55, 0.25)], gain: [set(0.08), exp(0.001, 0.25)], stop: 0.25 };
    default:
      return null;
  }
}

let output: AudioContext | null = null;
let random: () => number = Math.random;

/** Test seam for the blip's pitch. */
export function setSoundRandom(fn: () => number): void {
  random = fn;
}

export function audioOutput(): AudioContext | null {
  return output;
}

type AudioWindow = { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };

/** Creates the one output on the first gesture and resumes it when suspended. */
export function initAudio(): void {
  try {
    if (!output) {
      const w = (typeof window === 'undefined' ? {} : window) as AudioWindow;
      const Ctor = w.AudioContext ?? w.webkitAudioContext;
      if (!Ctor) return;
      output = new Ctor();
    }
    if (output.state === 'suspended') {
      const p = output.resume() as Promise<void> | undefined;
      p?.catch(() => undefined);
    }
  } catch {
    // A platform without usable audio plays silently.
  }
}

function schedule(param: AudioParam, steps: readonly EnvStep[], t: number): void {
  for (const s of steps) {
    if (s.kind === 'set') param.setValueAtTime(s.v, t + s.at);
    else if (s.kind === 'linear') param.linearRampToValueAtTime(s.v, t + s.at);
    else param.exponentialRampToValueAtTime(s.v, t + s.at);
  }
}

export function playSound(type: string): void {
  if (!output) return;
  const voice = voiceFor(type, random());
  if (!voice) return;
  try {
    const osc = output.createOscillator();
    const gain = output.createGain();
    osc.connect(gain);
    gain.connect(output.destination);
    const t = output.currentTime;
    osc.type = voice.wave;
    schedule(osc.frequency, voice.freq, t);
    schedule(gain.gain, voice.gain, t);
    osc.start(t);
    osc.stop(t + voice.stop);
  } catch {
    // Sound failures never stop play.
  }
}

// Ambient music state. Nothing fills it: the game has no music, and the
// hooks below keep their fade-out only so a later score has a place to live.
const ambientOscillators: OscillatorNode[] = [];
let ambientGain: GainNode | null = null;
let ambientTimer: ReturnType<typeof setInterval> | null = null;

export function stopAmbientMusic(): void {
  const gain = ambientGain;
  if (gain && output) {
    try {
      gain.gain.cancelScheduledValues(output.currentTime);
      gain.gain.linearRampToValueAtTime(0, output.currentTime + 1);
    } catch {
      // ignored
    }
    setTimeout(() => {
      for (const o of ambientOscillators) {
        try {
          o.stop();
          o.disconnect();
        } catch {
          // ignored
        }
      }
      ambientOscillators.length = 0;
      try {
        gain.disconnect();
      } catch {
        // ignored
      }
      if (ambientGain === gain) ambientGain = null;
    }, 1000);
  }
  if (ambientTimer !== null) {
    clearInterval(ambientTimer);
    ambientTimer = null;
  }
}

export function playAmbientMusic(_theme: string): void {
  stopAmbientMusic();
}

/** Body of the host's `__haltGame`: silence the music and suspend the output. */
export function haltAudio(): void {
  try {
    stopAmbientMusic();
  } catch {
    // ignored
  }
  try {
    if (output && typeof output.suspend === 'function') {
      const p = output.suspend() as Promise<void> | undefined;
      p?.catch(() => undefined);
    }
  } catch {
    // ignored
  }
}
