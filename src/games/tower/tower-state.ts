// Names and readings the tower's rules and scenery share: layers, movements,
// the engine's variables read as numbers, the hook's status and the scroll.
import type { CanvasEngine } from './canvas-engine.ts';
import { scrollDistance } from './tower-rules.ts';

export type HookStatus = 'HOOK_DOWN' | 'HOOK_UP' | 'HOOK_NORMAL';

export const FLIGHT_LAYER = 'FLIGHT_LAYER';
export const MOVEMENTS = {
  HOOK_DOWN: 'HOOK_DOWN_MOVEMENT',
  HOOK_UP: 'HOOK_UP_MOVEMENT',
  MOVE_DOWN: 'MOVE_DOWN_MOVEMENT',
  LIGHTNING: 'LIGHTNING_MOVEMENT',
  BG_INIT: 'BG_INIT_MOVEMENT',
  TUTORIAL: 'TUTORIAL_MOVEMENT',
} as const;

/** Engine variables as numbers: unset, 0 and false all read 0. */
export function num(engine: CanvasEngine, name: string): number {
  return Number(engine.getVariable(name) ?? 0);
}

export function successes(engine: CanvasEngine): number {
  return num(engine, 'SUCCESS_COUNT');
}

export function hookStatus(engine: CanvasEngine): HookStatus {
  if (engine.checkTimeMovement(MOVEMENTS.HOOK_DOWN)) return 'HOOK_DOWN';
  if (engine.checkTimeMovement(MOVEMENTS.HOOK_UP)) return 'HOOK_UP';
  return 'HOOK_NORMAL';
}

/** The scroll distance of the current landing, and its per-frame step. */
export function scroll(engine: CanvasEngine): { distance: number; step: number } {
  const twice = 2 * scrollDistance(successes(engine), num(engine, 'BLOCK_HEIGHT'));
  return { distance: twice / 2, step: engine.pixelsPerFrame(twice) };
}

