/*
 * Tests the route rules without a store or a physics world, by passing plain numbers and a small
 * state object. One table probes the edges of the reach test around the start point. The other
 * places the car on a route point and varies the state, so the order of the points decides the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { reaches, routeEvent, ROUTE_POINTS } from './route-detector.ts';

/**
 * A time of 0 means the point has not been reached yet; each row overrides just the fields it
 * needs.
 */
const driving = { ready: true, paused: false, start: 0, checkpoint: 0, finished: 0 };
const [sx, sz] = ROUTE_POINTS.start;
const [cx, cz] = ROUTE_POINTS.checkpoint;
const [fx, fz] = ROUTE_POINTS.finish;

describe('route detection', () => {
  // The reach test is strict on distance and on both height limits.
  it.each([
    ['centre', sx, 0, sz, true],
    ['11.99 away', sx + 11.99, 0, sz, true],
    ['exactly 12 away', sx + 12, 0, sz, false],
    ['diagonal under 12', sx + 8, 0, sz + 8, true],
    ['diagonal over 12', sx + 9, 0, sz + 9, false],
    ['just above -5', sx, -4.99, sz, true],
    ['at -5', sx, -5, sz, false],
    ['just under 18', sx, 17.99, sz, true],
    ['at 18', sx, 18, sz, false],
  ])('%s', (_name, x, y, z, expected) => {
    // The diagonals show the distance is round, not per axis: (8, 8) is 11.31 away and reaches,
    // (9, 9) is 12.73 away and does not.
    expect(reaches(x, y, z, ROUTE_POINTS.start)).toBe(expected);
  });

  // Each point counts only in its turn, and nothing runs before driving, while paused or after the finish.
  it.each([
    ['start point, not started', {}, [sx, sz], 'start'],
    ['checkpoint before start', {}, [cx, cz], null],
    ['finish before start', {}, [fx, fz], null],
    ['checkpoint after start', { start: 5 }, [cx, cz], 'checkpoint'],
    ['finish before checkpoint', { start: 5 }, [fx, fz], null],
    ['start point again while timing', { start: 5 }, [sx, sz], null],
    ['finish after checkpoint', { start: 5, checkpoint: 900 }, [fx, fz], 'finish'],
    ['checkpoint again', { start: 5, checkpoint: 900 }, [cx, cz], null],
    ['after the finish', { start: 5, checkpoint: 900, finished: 2000 }, [fx, fz], null],
    ['not ready', { ready: false }, [sx, sz], null],
    ['paused', { paused: true }, [sx, sz], null],
  ] as const)('%s', (_name, state, [x, z], expected) => {
    // Height 1 lies inside the band, so it never causes a null here.
    expect(routeEvent({ ...driving, ...state }, x, 1, z)).toBe(expected);
  });
});
