/*
 * Feeds differently shaped scenario modules to `scenarioHooks` and compares the whole returned
 * object, so a lost hook or a malformed value let through fails the row.
 */
import { describe, expect, it } from 'vitest';
import { idle, scenarioHooks } from './scenario.ts';

describe('scenarioHooks', () => {
  const play = async (): Promise<void> => undefined;
  const pause = async (): Promise<void> => undefined;
  const ready = (): boolean => true;

  it.each([
    ['a plain play function', { default: play }, { play }],
    ['hooks in the default object', { default: { play, pause, ready } }, { play, pause, ready }],
    ['hooks as named exports beside a default play', { default: play, pause }, { play, pause }],
    ['no play at all', { pause, restart: 'not a function' }, { play: idle, pause }],
    ['no module', undefined, { play: idle }],
    ['a landscape size', { default: { play, viewport: { width: 844, height: 390 } } }, { play, viewport: { width: 844, height: 390 } }],
    ['a malformed size', { default: play, viewport: { width: 'wide' } }, { play }],
    ['a WebGL baseline', { default: { play, blank: { page: 'fixture-gl-blank' } } }, { play, blank: { page: 'fixture-gl-blank' } }],
    ['a baseline as named export', { default: play, blank: { page: 'fixture-gl-blank', extra: 3 } }, { play, blank: { page: 'fixture-gl-blank' } }],
    ['a malformed baseline', { default: play, blank: 'fixture-gl-blank' }, { play }],
  ])('reads %s', (_label, mod, expected) => {
    // Functions are compared by reference, so `play: idle` shows that the fallback itself was
    // returned and `play` and `pause` can't be swapped unnoticed. The row with `extra: 3` passes
    // because `blank` is rebuilt from `page` alone.
    expect(scenarioHooks(mod as Record<string, unknown> | undefined)).toEqual(expected);
  });
});
