// Waves of blocks. Each wave is a run of spawn events; every wave falls a
// little faster and comes a little denser, up to fixed caps, and later waves
// mix in patterns (pairs, stairs, doubles) that ask for quicker turns.
import { COLOURS, SIDES, randInt } from './math.ts';

export type Pattern = 'single' | 'pair' | 'stair' | 'double';

export interface Spawn {
  lane: number;
  colour: number;
  /** Seconds after the previous spawn of the same event. */
  delaySec: number;
}

export interface WaveGen {
  /** 1 for the first wave. */
  wave: number;
  /** Spawn events left in this wave. */
  eventsLeft: number;
  /** Seconds to the next spawn. */
  untilNextSec: number;
  /** Spawns of the current event not yet released. */
  queue: Spawn[];
}

export interface WaveParams {
  fallPxPerSec: number;
  /** Gap between two spawn events, seconds. */
  gapSec: number;
  events: number;
}

export const WAVE_TUNING = {
  firstFallPxPerSec: 95,
  fallStepPxPerSec: 12,
  maxFallPxPerSec: 290,
  firstGapSec: 1.55,
  gapStepSec: 0.075,
  minGapSec: 0.5,
  eventsPerWave: 12,
} as const;

export function waveParams(wave: number): WaveParams {
  const t = WAVE_TUNING;
  const level = Math.max(0, wave - 1);
  return {
    fallPxPerSec: Math.min(t.maxFallPxPerSec, t.firstFallPxPerSec + t.fallStepPxPerSec * level),
    gapSec: Math.max(t.minGapSec, t.firstGapSec - t.gapStepSec * level),
    events: t.eventsPerWave,
  };
}

export function createWaveGen(): WaveGen {
  return { wave: 1, eventsLeft: WAVE_TUNING.eventsPerWave, untilNextSec: 0.4, queue: [] };
}

/** Patterns a wave may draw from; the first waves keep to single blocks. */
export function patternsFor(wave: number): Pattern[] {
  if (wave <= 2) return ['single'];
  if (wave <= 4) return ['single', 'single', 'pair'];
  if (wave <= 6) return ['single', 'pair', 'stair'];
  return ['single', 'pair', 'stair', 'double'];
}

/** The spawns of one event of `pattern`, the first with no delay. */
export function patternSpawns(pattern: Pattern, random: () => number): Spawn[] {
  const lane = randInt(0, SIDES, random);
  const colour = () => randInt(0, COLOURS, random);
  switch (pattern) {
    case 'single':
      return [{ lane, colour: colour(), delaySec: 0 }];
    case 'pair': {
      // Opposite lanes: one tap can never line both up with the same side.
      return [
        { lane, colour: colour(), delaySec: 0 },
        { lane: (lane + 3) % SIDES, colour: colour(), delaySec: 0 },
      ];
    }
    case 'stair': {
      const turn = random() < 0.5 ? 1 : SIDES - 1;
      return [0, 1, 2].map((i) => ({ lane: (lane + turn * i) % SIDES, colour: colour(), delaySec: i === 0 ? 0 : 0.22 }));
    }
    case 'double': {
      const c = colour();
      return [
        { lane, colour: c, delaySec: 0 },
        { lane, colour: c, delaySec: 0.3 },
      ];
    }
  }
}

/**
 * Advances the generator by `dtSec` and returns the spawns due in that time.
 * `newWave` says that a new wave began in that time.
 */
export function tickWaves(gen: WaveGen, dtSec: number, random: () => number): { spawns: Spawn[]; newWave: boolean } {
  const spawns: Spawn[] = [];
  let newWave = false;
  gen.untilNextSec -= dtSec;
  while (gen.untilNextSec <= 0) {
    if (gen.queue.length === 0) {
      if (gen.eventsLeft <= 0) {
        gen.wave += 1;
        gen.eventsLeft = waveParams(gen.wave).events;
        newWave = true;
      }
      const options = patternsFor(gen.wave);
      const pattern = options[randInt(0, options.length, random)] ?? 'single';
      gen.queue = patternSpawns(pattern, random);
      gen.eventsLeft -= 1;
    }
    const next = gen.queue.shift()!;
    spawns.push(next);
    const following = gen.queue[0];
    gen.untilNextSec += following ? following.delaySec : waveParams(gen.wave).gapSec;
  }
  return { spawns, newWave };
}
