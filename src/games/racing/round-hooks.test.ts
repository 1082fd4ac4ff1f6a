/*
 * Checks the pure race-time functions against tables, then drives the round hooks on a plain
 * object standing in for the window. The hook cases put a fake bridge on the global object,
 * because the hooks look the host up there by name. Installing comes first in each of them, since
 * it creates the hooks and opens the round.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRoundHooks, nextBest, parseBest, raceScore, type RaceRoundWindow } from './round-hooks.ts';

const host = globalThis as unknown as { AndroidGame?: unknown };

afterEach(() => {
  // The "no host" case leaves the global unset, so a bridge left over from an earlier case would
  // make it test the wrong thing.
  delete host.AndroidGame;
});

describe('score', () => {
  it.each([
    [30_000, 400],
    [60_000, 200],
    [45_678, 263],
    [120_000, 100],
    [150_000, 100],
    [1000, 12_000],
    [400, 12_000],
    [0, 12_000],
    // 12,000,000 / 64,000 = 187.5: halves go up
    [64_000, 188],
    [32_000, 375],
  ])('a race of %d ms scores %d', (ms, score) => {
    // 45,678 ms gives 262.71, and adding 0.5 before flooring makes 263; 150,000 ms gives 80, which
    // the floor of 100 lifts.
    expect(raceScore(ms)).toBe(score);
  });
});

describe('stored best time', () => {
  // Only a finite whole number of ms above 0 counts; anything else is no best time.
  it.each([
    ['45678', 45678],
    [' 45678 ', 45678],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['0', 0],
    ['-5', 0],
    ['12.5', 0],
    ['1e400', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['9'.repeat(20), 0],
  ])('%j reads as %d', (text, ms) => {
    expect(parseBest(text)).toBe(ms);
  });

  it.each([
    ['no best yet', 0, 50_000, 50_000],
    ['better', 60_000, 50_000, 50_000],
    ['equal keeps the old', 50_000, 50_000, 50_000],
    ['worse keeps the old', 40_000, 50_000, 40_000],
  ])('%s', (_name, best, finished, next) => {
    expect(nextBest(best, finished)).toBe(next);
  });
});

describe('round hooks', () => {
  // One report per round: a second finish without a new round sends nothing.
  it('reports once per round, floored and clamped, keeping the raw score', () => {
    const onGameOver = vi.fn();
    host.AndroidGame = { onGameOver };
    const round: RaceRoundWindow = {};
    installRoundHooks(round);
    expect(round.__roundFinished).toBe(false);
    round.__finishRound?.(263.7);
    // The guard returns before the score is stored, so 500 reaches neither the host nor
    // `__lastRoundScore`.
    round.__finishRound?.(500);
    expect(onGameOver.mock.calls).toEqual([[263]]);
    expect(round.__lastRoundScore).toBe(263.7);
    round.__beginRound?.();
    expect(round.__roundFinished).toBe(false);
    round.__finishRound?.(-4);
    expect(onGameOver.mock.calls).toEqual([[263], [0]]);
  });

  // A missing or failing host must not stop the race or undo the guard.
  it.each([
    ['no host', undefined],
    ['host that throws', { onGameOver: () => { throw new Error('bridge gone'); } }],
    ['host without the method', {}],
  ])('%s', (_name, bridge) => {
    if (bridge !== undefined) host.AndroidGame = bridge;
    const round: RaceRoundWindow = {};
    installRoundHooks(round);
    expect(() => round.__finishRound?.(300)).not.toThrow();
    // Flag and score are set before the host call, so both hold even when the bridge throws.
    expect(round.__roundFinished).toBe(true);
    expect(round.__lastRoundScore).toBe(300);
  });
});
