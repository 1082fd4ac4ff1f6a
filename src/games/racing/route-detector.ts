// Which route point the car has reached this frame. A race has one leg: the
// start point starts the clock, the checkpoint counts only after it, the
// finish only after the checkpoint, and nothing moves after the finish.
import type { RaceState, RaceStore } from './race-store.ts';

export const ROUTE_POINTS = {
  start: [-27, 180],
  checkpoint: [-50, -5],
  finish: [-104, -189],
} as const satisfies Record<string, readonly [number, number]>;

/** Horizontal reach radius, world units. */
export const REACH_RADIUS = 12;
/** The car's height must lie strictly inside this band to reach a point. */
export const REACH_MIN_Y = -5;
export const REACH_MAX_Y = 18;

export type RouteEvent = 'start' | 'checkpoint' | 'finish';

export function reaches(x: number, y: number, z: number, point: readonly [number, number]): boolean {
  const dx = x - point[0];
  const dz = z - point[1];
  return Math.sqrt(dx * dx + dz * dz) < REACH_RADIUS && y > REACH_MIN_Y && y < REACH_MAX_Y;
}

type RouteView = Pick<RaceState, 'ready' | 'paused' | 'start' | 'checkpoint' | 'finished'>;

/** The one route action due this frame for a car at (x, y, z), or null. */
export function routeEvent(state: RouteView, x: number, y: number, z: number): RouteEvent | null {
  if (!state.ready || state.paused || state.finished !== 0) return null;
  if (state.start === 0) return reaches(x, y, z, ROUTE_POINTS.start) ? 'start' : null;
  if (state.checkpoint === 0) return reaches(x, y, z, ROUTE_POINTS.checkpoint) ? 'checkpoint' : null;
  return reaches(x, y, z, ROUTE_POINTS.finish) ? 'finish' : null;
}

/** Runs the store action of the route event due for a car at (x, y, z). */
export function detectRoute(store: RaceStore, x: number, y: number, z: number): RouteEvent | null {
  const state = store.getState();
  const event = routeEvent(state, x, y, z);
  if (event === 'start') state.actions.onStart();
  else if (event === 'checkpoint') state.actions.onCheckpoint();
  else if (event === 'finish') state.actions.onFinish();
  return event;
}
