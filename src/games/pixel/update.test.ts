/*
 * Steps a shared game record through the page's step function and checks which parts of the world
 * move in each game state. The hook before each test resets the record and builds level index 6,
 * so a test only sets the state and the few fields it needs. Projectiles pushed straight into the
 * record serve as probes for orb movement.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildLevel } from './loader.ts';
import { stepPage } from './step.ts';
import { freshGame, game, ui, page, drain } from './test-setup.ts';

beforeEach(() => {
  freshGame();
  game.currentLevelIndex = 6;
  buildLevel(game, 6);
});

function orb(): { x: number } {
  const o = { x: 900, y: 100, vx: 50, vy: 0, width: 12, height: 12, reflected: false, trail: [], color: '#c0392b' };
  game.projectiles.push(o);
  return o;
}

describe('update by state', () => {
  // Guards the per-state split: behind an end screen the world goes on without the player and enemies.
  it.each([
    ['playing', true, true, true],
    ['levelClear', false, true, false],
    ['gameOver', false, true, false],
    ['victory', false, true, false],
    ['paused', false, false, false],
    ['dialogue', false, false, false],
  ] as const)('in %s: player moves %s, orbs move %s, timer runs %s', (state, playerMoves, orbsMove, timerRuns) => {
    game.gameState = state;
    const o = orb();
    const p = game.player;
    // Lifted 40 off its starting place, so a step that runs the player has to change `y`.
    p.y -= 40;
    const y0 = p.y;
    const t0 = game.floatingTime;
    stepPage(page, 0.05);
    expect(p.y !== y0).toBe(playerMoves);
    expect(o.x !== 900).toBe(orbsMove);
    expect(game.levelTimer > 0).toBe(timerRuns);
    expect(game.floatingTime).toBeCloseTo(t0 + 0.05, 10);
  });

  it('types dialogue only in the dialogue state', () => {
    const steps: number[] = [];
    // Records each `dt` handed to the dialogue; two steps run, and only the one in the dialogue
    // state may leave an entry.
    ui.updateDialogue = (dt) => steps.push(dt);
    game.gameState = 'dialogue';
    stepPage(page, 0.02);
    game.gameState = 'playing';
    stepPage(page, 0.02);
    expect(steps).toEqual([0.02]);
  });

  it('pans the attract view and turns only once past an end', () => {
    game.gameState = 'start';
    game.gameWidth = 640;
    // The pan covers 20 × 0.05 = 1 per step, so from 0.5 short the first step ends 0.5 past the
    // end and flips the direction; the second comes back inside.
    game.camera.x = game.mapWidth - 640 - 0.5;
    stepPage(page, 0.05);
    expect(game.camera.x).toBeGreaterThan(game.mapWidth - 640);
    expect(game.menuPanDir).toBe(-1);
    stepPage(page, 0.05);
    expect(game.camera.x).toBeLessThan(game.mapWidth - 640);
  });

  // Guards the loop's fallback: a state outside the seven runs the attract pan, never the run.
  it('treats an unknown state as the menus', () => {
    game.gameState = 'bogus' as typeof game.gameState;
    game.gameWidth = 640;
    game.camera.x = 100;
    game.menuPanDir = 1;
    const o = orb();
    const p = game.player;
    p.y -= 40;
    const y0 = p.y;
    stepPage(page, 0.05);
    expect(game.camera.x).toBeCloseTo(101, 10);
    expect([p.y, o.x, game.levelTimer]).toEqual([y0, 900, 0]);
  });

  it('fades the damage flash in every state', () => {
    game.gameState = 'paused';
    // The flash fades by 2 per second: 1 − 2 × 0.1 = 0.8, even while paused.
    game.damageFlash = 1;
    stepPage(page, 0.1);
    expect(game.damageFlash).toBeCloseTo(0.8, 10);
  });
});
