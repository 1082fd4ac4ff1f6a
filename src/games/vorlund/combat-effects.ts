// The combat effects' interface as the renderer drives it. For now this
// stand-in keeps nothing and draws nothing: no shake, no scorches, no flashes.
import type { Context2D } from './battle-art.ts';
import type { FitRecord } from './viewport.ts';

/** The effects' counters, as the diagnostics record shows them. */
export type EffectCounters = Readonly<Record<string, number>>;

const STILL = Object.freeze({ x: 0, y: 0 });
const NONE: EffectCounters = Object.freeze({});

export class CombatFX {
  /** Forgets every effect (a new mission). */
  clear(): void {}

  /** Takes the frame's battle events. */
  ingest(_events: readonly unknown[], _battle: unknown, _renderer: unknown): void {}

  /** Moves effects kept in screen points to a new fit. */
  reproject(_from: FitRecord, _to: FitRecord): void {}

  /** The camera-shake offset in layout pixels at `time`. */
  camera(_time: number): { readonly x: number; readonly y: number } {
    return STILL;
  }

  /** Scorches on the ground, under the figures. */
  drawGround(_c: Context2D, _time: number): void {}

  /** Flashes, tracers, smoke and blasts over the figures. */
  draw(_c: Context2D, _battle: unknown, _time: number): void {}

  snapshot(): EffectCounters {
    return NONE;
  }
}
