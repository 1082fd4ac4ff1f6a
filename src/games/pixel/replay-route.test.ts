import { describe, expect, it } from 'vitest';
import { CLEAR_AREA_4, routeFrames, WIN_THRONE } from '../../../test/browser/pixel-replay.ts';
import { replayThrone } from '../../../tools/pixel-throne-route.ts';
import { startLevel, stepFrame } from './sim.ts';
import { STEP_SEC } from './step.ts';
import { freshGame, game, page } from './test-setup.ts';

describe('browser replay route', () => {
  // Guards the level-clear browser test against a controller or grid change:
  // its route must clear area 4 at the fixed step whatever the menus did to
  // the clock, and whatever the random sources give.
  it.each([
    [0, () => 0.5],
    [2.71, () => 0.999],
    [7.4, () => 0],
    [31.6, () => 0.25],
  ])('clears area 4 from clock %s', (clockAt, random) => {
    const clock = freshGame(random);
    startLevel(game, 3, 0);
    game.floatingTime = clockAt;
    const frames = routeFrames(CLEAR_AREA_4);
    for (let i = 0; i < frames.length && game.gameState === 'playing'; i++) {
      stepFrame(page, frames[i]!, STEP_SEC);
      clock.advance(STEP_SEC * 1000);
    }
    expect(game.gameState).toBe('levelClear');
    expect(game.crystalsCollected).toBe(4);
  });
});

describe('browser throne route', () => {
  // Guards the browser victory test against a boss, controller or grid change:
  // its route must still win the fight from the clock at 0, at the fixed step.
  it('wins the throne and reaches the victory', () => {
    expect(replayThrone(WIN_THRONE)).toBe('victory');
  });
});
