import { describe, expect, it } from 'vitest';
import { CLEAR_AREA_4, routeFrames, WIN_THRONE } from '../../../test/browser/pixel-replay.ts';
import { replayThrone } from '../../../tools/pixel-throne-route.ts';
import { game } from './state.ts';
import { startLevel, stepFrame } from './sim.ts';
import { freshGame } from './test-setup.ts';

describe('browser replay route', () => {
  // Guards the level-clear browser test against a controller or grid change:
  // its 0.016 s route must clear area 4 whatever the menus did to the clock.
  it.each([
    [0, 0.016],
    [2.71, 0.004],
    [7.4, 0.011],
    [31.6, 0.016],
  ])('clears area 4 from clock %s with a first step of %s s', (clockAt, firstStep) => {
    const clock = freshGame(() => 0.5);
    startLevel(3, 0);
    game.floatingTime = clockAt;
    const frames = routeFrames(CLEAR_AREA_4);
    for (let i = 0; i < frames.length && game.gameState === 'playing'; i++) {
      stepFrame(frames[i]!, i === 0 ? firstStep : 0.016);
      clock.advance(16);
    }
    expect(game.gameState).toBe('levelClear');
    expect(game.crystalsCollected).toBe(4);
  });
});

describe('browser throne route', () => {
  // Guards the browser victory test against a boss, controller or grid change:
  // its route must still win the fight at that test's frame timing
  // (re-record with tools/pixel-throne-route.ts).
  it('wins the throne and reaches the victory', () => {
    expect(replayThrone(WIN_THRONE)).toBe('victory');
  });
});
