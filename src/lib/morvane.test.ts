// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
// Importing installs the adapter on this window, as a page's first script does.
import './morvane.ts';
import { roundWindow } from './round-window.ts';

const round = roundWindow(window);
const host = (): { onGameOver: ReturnType<typeof vi.fn> } => (window as unknown as { AndroidGame: { onGameOver: ReturnType<typeof vi.fn> } }).AndroidGame;

function hide(): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('round adapter', () => {
  beforeEach(() => {
    (window as unknown as { AndroidGame?: unknown }).AndroidGame = { onGameOver: vi.fn() };
    delete round.__pauseGame;
    round.__beginRound?.();
  });

  // The host must get the floored, clamped number, never the raw argument.
  it.each([
    ['37.9', 37],
    [12.99, 12],
    [-5, 0],
    [undefined, 0],
    ['abc', 0],
    [250, 250],
    [Infinity, 0],
    [-Infinity, 0],
    ['Infinity', 0],
    [NaN, 0],
  ])('reports %j as %j once per round', (score, sent) => {
    round.__finishRound?.(score);
    round.__finishRound?.(999);
    expect(host().onGameOver.mock.calls).toEqual([[sent]]);
    expect(round.__lastRoundScore).toBe(sent);
    expect(round.__roundFinished).toBe(true);
    round.__beginRound?.();
    expect(round.__roundFinished).toBe(false);
    expect(round.__roundMoves).toBe(0);
    round.__finishRound?.(score);
    expect(host().onGameOver.mock.calls).toEqual([[sent], [sent]]);
  });

  it('__beginRound keeps the last score and zeroes the move counter', () => {
    round.__finishRound?.(40);
    round.__roundMoves = 7;
    round.__beginRound?.();
    expect(round.__roundMoves).toBe(0);
    expect(round.__lastRoundScore).toBe(40);
  });

  // A missing or broken host never stops the game's own code.
  it.each([
    ['no host object', undefined],
    ['onGameOver not a function', { onGameOver: 'nope' }],
    ['onGameOver throws', { onGameOver: () => { throw new Error('host down'); } }],
  ])('%s: still marks the round and stores the score', (_name, hostObject) => {
    (window as unknown as { AndroidGame?: unknown }).AndroidGame = hostObject;
    expect(() => round.__finishRound?.('41.5')).not.toThrow();
    expect(round.__roundFinished).toBe(true);
    expect(round.__lastRoundScore).toBe(41);
  });

  // Pages define their pause hook after the adapter; it must be found at each hide.
  it('calls a pause hook defined after load when the page is hidden', () => {
    hide();
    const pause = vi.fn();
    round.__pauseGame = pause;
    hide();
    expect(pause).toHaveBeenCalledTimes(1);
  });
});
