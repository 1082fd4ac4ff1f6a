// One fixed step of a round. No DOM, no canvas: the page feeds steps from
// elapsed time (`StepClock`, so a 144 Hz display plays exactly as a 60 Hz
// one), calls `stepRound` and reads the round back for drawing.
import { fall, fallingBlock, type FallingBlock } from './block.ts';
import { clearFrom, type ClearedGroup } from './checking.ts';
import { createCombo, feedCombo, tickCombo, type Combo } from './combo-timer.ts';
import { createHex, rotateHex, sideAtLane, stackTop, type Hex } from './hex.ts';
import { SPAWN_DISTANCE } from './math.ts';
import { createWaveGen, tickWaves, waveParams, type WaveGen } from './wavegen.ts';

/** Rules step, seconds: every display steps the round at this rate. */
export const STEP_SEC = 1 / 60;
/** Rows per second a block slides down after a clear under it (drawing only). */
const SLIDE_ROWS_PER_SEC = 9;

/** What happened in a step, for the score pop-ups and effects. */
export type RoundEvent =
  | { kind: 'settled'; side: number; row: number; colour: number }
  | { kind: 'cleared'; group: ClearedGroup; points: number; combo: number }
  | { kind: 'wave'; wave: number };

export interface Round {
  hex: Hex;
  falling: FallingBlock[];
  waves: WaveGen;
  combo: Combo;
  score: number;
  /** Seconds of play, the sum of the steps. */
  timeSec: number;
  /** Events since the page last took them. */
  events: RoundEvent[];
}

export function createRound(): Round {
  return { hex: createHex(), falling: [], waves: createWaveGen(), combo: createCombo(), score: 0, timeSec: 0, events: [] };
}

/** Points of one cleared group: 10 a block, times the combo. */
export function groupPoints(size: number, combo: number): number {
  return 10 * size * Math.max(1, combo);
}

export function rotateRound(round: Round, direction: 1 | -1): void {
  rotateHex(round.hex, direction);
}

/** One step of `dtSec`; `speedFactor` is the page's `spd` (the down arrow raises it). */
export function stepRound(round: Round, dtSec: number, random: () => number, speedFactor = 1): void {
  round.timeSec += dtSec;
  tickCombo(round.combo, dtSec);
  const { spawns, newWave } = tickWaves(round.waves, dtSec, random);
  if (newWave) round.events.push({ kind: 'wave', wave: round.waves.wave });
  const speed = waveParams(round.waves.wave).fallPxPerSec;
  for (const s of spawns) round.falling.push(fallingBlock(s.lane, s.colour, SPAWN_DISTANCE, speed));

  for (const stack of round.hex.stacks) {
    for (const block of stack) if (block.slideRows > 0) block.slideRows = Math.max(0, block.slideRows - SLIDE_ROWS_PER_SEC * dtSec);
  }

  // Nearest first, so two blocks on one lane settle in order.
  round.falling.sort((a, b) => a.distance - b.distance);
  const still: FallingBlock[] = [];
  for (const block of round.falling) {
    fall(block, dtSec, speedFactor);
    const side = sideAtLane(round.hex, block.lane);
    if (block.distance > stackTop(round.hex, side)) {
      still.push(block);
      continue;
    }
    const stack = round.hex.stacks[side]!;
    stack.push({ colour: block.colour, slideRows: 0 });
    const row = stack.length - 1;
    round.events.push({ kind: 'settled', side, row, colour: block.colour });
    for (const pass of clearFrom(round.hex, [{ side, row }])) {
      for (const group of pass) {
        const combo = feedCombo(round.combo, group.colour);
        const points = groupPoints(group.cells.length, combo);
        round.score += points;
        round.events.push({ kind: 'cleared', group, points, combo });
      }
    }
  }
  round.falling = still;
}

/** Hands the events over and forgets them. */
export function takeEvents(round: Round): RoundEvent[] {
  const out = round.events;
  round.events = [];
  return out;
}
