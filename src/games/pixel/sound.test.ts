/*
 * Checks the sound module against a fake audio context that logs each scheduling call into one
 * shared list, so a test can compare waves, pitches, levels and times without any audio device.
 * The module is imported once and keeps its output for the whole run. The silence test therefore
 * has to come first, while no output exists yet. The later tests call initAudio themselves, play
 * or halt something, then read the log or the suspend and resume counters. The log is emptied
 * after each test; the counters keep growing.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

// A recording stand-in for the platform's audio context.
interface Call {
  node: string;
  method: string;
  args: unknown[];
}
const calls: Call[] = [];
let suspends = 0;
let resumes = 0;

function param(node: string, name: string): AudioParam {
  // Names the log entry after node and parameter, such as "osc.frequency", so pitch and level
  // calls can be filtered apart.
  const rec = (method: string) => (...args: unknown[]) => {
    calls.push({ node: `${node}.${name}`, method, args });
  };
  return { setValueAtTime: rec('set'), linearRampToValueAtTime: rec('linear'), exponentialRampToValueAtTime: rec('exp'), cancelScheduledValues: rec('cancel') } as unknown as AudioParam;
}

class FakeContext {
  state = 'running';
  /**
   * A fixed, non-zero clock: an effect scheduled from 0 instead of from the output's current time
   * would show up as wrong times.
   */
  currentTime = 2;
  destination = {};
  createOscillator(): unknown {
    const o = {
      type: '',
      frequency: param('osc', 'frequency'),
      connect: () => undefined,
      start: (t: number) => calls.push({ node: 'osc', method: 'start', args: [t] }),
      stop: (t: number) => calls.push({ node: 'osc', method: 'stop', args: [t] }),
    };
    calls.push({ node: 'ctx', method: 'createOscillator', args: [] });
    // The wave is set by plain assignment, not by a call, so a proxy is needed to get it into the
    // log.
    return new Proxy(o, {
      set(target, key, value) {
        if (key === 'type') calls.push({ node: 'osc', method: 'type', args: [value] });
        (target as Record<string | symbol, unknown>)[key] = value;
        return true;
      },
    });
  }
  createGain(): unknown {
    return { gain: param('gain', 'gain'), connect: () => undefined };
  }
  suspend(): Promise<void> {
    suspends++;
    this.state = 'suspended';
    return Promise.resolve();
  }
  resume(): Promise<void> {
    resumes++;
    this.state = 'running';
    return Promise.resolve();
  }
}

let sound: typeof import('./sound.ts');

beforeAll(async () => {
  // initAudio looks the constructor up on window when it runs, so the fake has to be in place
  // before the first call of it.
  (globalThis as unknown as { window: unknown }).window = { AudioContext: FakeContext };
  sound = await import('./sound.ts');
});

afterEach(() => {
  // Empties the array in place, because the fakes hold on to this same array.
  calls.length = 0;
});

describe('effects', () => {
  // Guards against effects queued up or played before a gesture made the output.
  it('is silent before the output exists and not played later', () => {
    sound.playSound('jump');
    expect(sound.audioOutput()).toBeNull();
    sound.initAudio();
    expect(calls.filter((c) => c.method === 'createOscillator')).toEqual([]);
  });

  const envelopes: [string, OscillatorType, [string, number, number][], [string, number, number][], number][] = [
    ['jump', 'square', [['set', 200, 0], ['exp', 400, 0.1]], [['set', 0.04, 0], ['exp', 0.001, 0.15]], 0.15],
    ['dash', 'sawtooth', [['set', 150, 0], ['linear', 100, 0.2]], [['set', 0.06, 0], ['linear', 0.001, 0.2]], 0.2],
    ['crystal', 'sine', [['set', 800, 0], ['set', 1200, 0.1]], [['set', 0.08, 0], ['linear', 0.001, 0.3]], 0.3],
    ['bounce', 'triangle', [['set', 300, 0], ['linear', 600, 0.3]], [['set', 0.08, 0], ['exp', 0.001, 0.3]], 0.3],
    ['die', 'sawtooth', [['set', 100, 0], ['exp', 20, 0.5]], [['set', 0.12, 0], ['linear', 0.001, 0.5]], 0.5],
    ['stomp', 'square', [['set', 180, 0], ['exp', 60, 0.15]], [['set', 0.1, 0], ['exp', 0.001, 0.15]], 0.15],
    ['enemyDie', 'sawtooth', [['set', 220, 0], ['exp', 55, 0.25]], [['set', 0.08, 0], ['exp', 0.001, 0.25]], 0.25],
  ];

  // Guards the exact wave, pitch path, level path and length of every voice.
  it.each(envelopes)('%s schedules its envelope on the output clock', (name, wave, freq, gain, stop) => {
    sound.initAudio();
    sound.playSound(name);
    const t = 2;
    // Turns absolute times back into offsets from the clock and rounds to milliseconds: 2.1 - 2 is
    // not exactly 0.1 in floating point.
    const at = (node: string) => calls.filter((c) => c.node === node).map((c) => [c.method, c.args[0], Math.round(((c.args[1] as number) - t) * 1000) / 1000]);
    expect(calls.find((c) => c.method === 'type')?.args[0]).toBe(wave);
    expect(at('osc.frequency')).toEqual(freq);
    expect(at('gain.gain')).toEqual(gain);
    // Parameter calls carry the node name "osc.frequency", so this filter leaves just start and
    // stop, in that order.
    expect(calls.filter((c) => c.node === 'osc' && c.method !== 'type').map((c) => [c.method, c.args[0]])).toEqual([
      ['start', t],
      ['stop', t + stop],
    ]);
  });

  // Guards the blip's pitch range, drawn anew for every call.
  it.each([
    [0, 400],
    [0.5, 450],
    [0.999, 499.9],
  ])('blip with u=%s plays at %s Hz', (u, hz) => {
    // Has to come before playSound, which draws its number at the moment of the call: 0.5 gives
    // 400 + 100 * 0.5 = 450.
    sound.setSoundRandom(() => u);
    sound.initAudio();
    sound.playSound('blip');
    const f = calls.find((c) => c.node === 'osc.frequency');
    expect(f?.args[0]).toBeCloseTo(hz, 6);
    sound.setSoundRandom(Math.random);
  });

  // Guards against an unknown name throwing or sounding.
  it('plays nothing for a name outside the eight', () => {
    sound.initAudio();
    expect(() => sound.playSound('explode')).not.toThrow();
    expect(calls).toEqual([]);
  });

  // Guards the host halt: suspended until the next gesture resumes it.
  it('halts by suspending and resumes on the next gesture', () => {
    sound.initAudio();
    // The counters run on across tests, so the checks compare with their values at this point.
    const before = { suspends, resumes };
    sound.haltAudio();
    expect(suspends).toBe(before.suspends + 1);
    expect(sound.audioOutput()?.state).toBe('suspended');
    sound.initAudio();
    expect(resumes).toBe(before.resumes + 1);
    expect(sound.audioOutput()?.state).toBe('running');
  });

  // Guards the host halt against an output whose suspend throws or is refused: it never fails.
  it.each([
    ['throws', () => { throw new Error('no'); }],
    ['rejects', () => Promise.reject(new Error('refused'))],
  ] as const)('halts quietly when suspend %s', async (_l, suspend) => {
    sound.initAudio();
    const out = sound.audioOutput() as unknown as { suspend: () => unknown };
    const own = out.suspend;
    // An own property hides the class method on this one instance; the finally block puts the
    // method back, since later tests share the same output.
    out.suspend = suspend;
    try {
      expect(() => sound.haltAudio()).not.toThrow();
      // Gives the handler that haltAudio attaches to the rejected promise a turn to run.
      await Promise.resolve();
    } finally {
      out.suspend = own;
    }
  });

  // Guards that the music hooks stay silent.
  it('music hooks make no sound', () => {
    sound.initAudio();
    sound.playAmbientMusic('forest');
    sound.stopAmbientMusic();
    expect(calls).toEqual([]);
  });
});
