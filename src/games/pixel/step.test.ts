import { describe, expect, it } from 'vitest';
import { createGame } from './setup.ts';
import { quietWiring, type Page } from './ui.ts';
import { lcg, manualClock } from './seams.ts';
import { advanceFrame, STEP_SEC } from './step.ts';
import { decodeScript, startLevel, stepFrame, R, J } from './sim.ts';
import { ROUTES } from './routes.ts';
import { update } from './update.ts';
import { die } from './run-end.ts';
import type { Game } from './state.ts';

function newPage(random: () => number, fxRandom: () => number = random): Page {
  return { game: createGame({ random, fxRandom }), wire: quietWiring(manualClock()) };
}

/** What a run leaves of the world (no effects, no random sources). */
function worldSummary(g: Game): string {
  const p = g.player;
  return JSON.stringify([
    g.gameState, p.x, p.y, p.vx, p.vy, g.floatingTime, g.crystalsCollected,
    g.enemies.map((e) => [e.x, e.y, e.dead, e.shootTimer]), g.projectiles.map((o) => [o.x, o.y]), g.camera.x, g.camera.y,
  ]);
}

function runRoute(page: Page, level: number, hero: number): string {
  startLevel(page.game, level, hero);
  for (const input of decodeScript(ROUTES[`${level}:${hero}`]!)) {
    stepFrame(page, input);
    if (page.game.gameState !== 'playing') break;
  }
  return worldSummary(page.game);
}

describe('a page you can hold twice', () => {
  // Guards against module state in the rules: two games stepped in turn end
  // exactly where each ends alone.
  it('runs two games side by side, step for step', () => {
    const aloneA = runRoute(newPage(lcg(1)), 6, 1);
    const aloneB = runRoute(newPage(lcg(2)), 0, 2);
    const a = newPage(lcg(1));
    const b = newPage(lcg(2));
    startLevel(a.game, 6, 1);
    startLevel(b.game, 0, 2);
    const ra = decodeScript(ROUTES['6:1']!);
    const rb = decodeScript(ROUTES['0:2']!);
    for (let i = 0; i < Math.max(ra.length, rb.length); i++) {
      if (i < ra.length && a.game.gameState === 'playing') stepFrame(a, ra[i]!);
      if (i < rb.length && b.game.gameState === 'playing') stepFrame(b, rb[i]!);
    }
    expect([worldSummary(a.game), worldSummary(b.game)]).toEqual([aloneA, aloneB]);
    expect([a.game.gameState, b.game.gameState]).toEqual(['levelClear', 'levelClear']);
  });

  // Guards the split of the random sources: what is only seen (bursts, motes,
  // weather, shake) never moves the world, however its source runs.
  it.each([[() => 0], [() => 0.999], [lcg(99)]])('plays the same with another effects source (%#)', (fx) => {
    expect(runRoute(newPage(lcg(5), fx), 6, 0)).toBe(runRoute(newPage(lcg(5), lcg(5)), 6, 0));
  });

  // Guards the events: a rules step changes the record only and asks the page
  // for the rest through its event list.
  it('raises a death as an event and leaves the page alone', () => {
    const page = newPage(lcg(3));
    let calls = 0;
    page.wire.playSound = () => calls++;
    page.wire.showScreen = () => calls++;
    startLevel(page.game, 0, 0);
    die(page.game);
    expect(page.game.gameState).toBe('gameOver');
    expect(page.game.events).toEqual([{ type: 'died' }]);
    expect(calls).toBe(0);
    update(page.game, STEP_SEC);
    expect(page.game.events).toEqual([{ type: 'died' }]);
  });
});

describe('the same game on every display', () => {
  /** Holds the inputs for `sec` seconds of frames at `hz`, through the accumulator. */
  function play(page: Page, hz: number, sec: number, input: (t: number) => number): void {
    const g = page.game;
    let held = 0;
    for (let t = 0; t < sec; t += 1 / hz) {
      const bits = input(t);
      if (bits & J && !(held & J)) g.jumpPressedThisFrame = true;
      g.keys.right = (bits & R) !== 0;
      g.keys.up = (bits & J) !== 0;
      held = bits;
      advanceFrame(page, Math.min(0.05, 1 / hz));
    }
  }

  function jumpApex(hz: number): number {
    const page = newPage(lcg(4));
    startLevel(page.game, 0, 0);
    const start = page.game.player.y;
    let top = start;
    const g = page.game;
    let held = 0;
    for (let t = 0; t < 1.2; t += 1 / hz) {
      const bits = t > 0.1 && t < 0.9 ? J : 0;
      if (bits & J && !(held & J)) g.jumpPressedThisFrame = true;
      g.keys.up = (bits & J) !== 0;
      held = bits;
      advanceFrame(page, 1 / hz);
      top = Math.min(top, g.player.y);
    }
    return start - top;
  }

  // Guards the fixed step: a full jump rises the same at 30, 60 and 144 Hz
  // (it was 73, 77 and 79 px with one variable step per frame).
  it('jumps as high at 30, 60 and 144 Hz', () => {
    const apex = [30, 60, 144].map(jumpApex);
    expect(apex[1]).toBeGreaterThan(70);
    expect(apex[0]).toBeCloseTo(apex[1]!, 0);
    expect(apex[2]).toBeCloseTo(apex[1]!, 0);
  });

  // Guards the bats' follow step: per rules step, so a bat flies the same path at any frame rate.
  it.each([30, 144])('flies the bats of area 1 as at 60 Hz when drawn at %s Hz', (hz) => {
    const bats = (rate: number): number[] => {
      const page = newPage(lcg(8));
      startLevel(page.game, 0, 0);
      play(page, rate, 2, () => 0);
      return page.game.enemies.filter((e) => e.type === 'bat').map((e) => e.x);
    };
    const at60 = bats(60);
    const other = bats(hz);
    expect(other).toHaveLength(at60.length);
    other.forEach((x, i) => expect(Math.abs(x - at60[i]!)).toBeLessThan(6));
  });

  // Guards the accumulator: at most the clamped 0.05 s of steps per frame, and the remainder carried.
  it.each([
    [1 / 60, 1],
    [1 / 30, 2],
    [0.05, 3],
    [0.004, 0],
  ])('a frame of %s s runs %s steps', (frameSec, steps) => {
    const page = newPage(lcg(9));
    startLevel(page.game, 0, 0);
    const t0 = page.game.floatingTime;
    advanceFrame(page, frameSec);
    expect(Math.round((page.game.floatingTime - t0) / STEP_SEC)).toBe(steps);
  });
});
