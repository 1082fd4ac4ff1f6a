// Finds an input route that wins the Brannoch throne fight at the page's
// fixed rules step from a page clock at 0 (how the browser victory test and
// the level proofs play it: test/browser/pixel-replay.ts). The boss follows
// the clock, not the random sources, so any random source serves.
// Usage: npx tsx tools/pixel-throne-route.ts   (prints the run-length coded route)
import { pathToFileURL } from 'node:url';
import { startLevel, stepFrame, encodeScript, DT, L, R, D } from '../src/games/pixel/sim.ts';
import { freshGame, game, page } from '../src/games/pixel/test-setup.ts';
import { lcg } from '../src/games/pixel/seams.ts';
import { THRONE_START_CLOCK, routeFrames } from '../test/browser/pixel-replay.ts';

const STEP = DT;
type Policy = (f: number) => number;

/** Plays the throne from the test's start with one input per frame; ends at the boss's death or the run's end. */
function fight(next: Policy, maxFrames: number): { frames: number[]; won: boolean } {
  freshGame(lcg(11));
  startLevel(game, 9, 0);
  game.floatingTime = THRONE_START_CLOCK;
  const frames: number[] = [];
  for (let f = 0; f < maxFrames; f++) {
    const input = next(f);
    stepFrame(page, input, STEP);
    frames.push(input);
    if (game.gameState !== 'playing') break;
    if (game.boss?.isDead) return { frames, won: true };
  }
  return { frames, won: false };
}

/** The game state a route ends in: its frames, then idle frames while the ending's timers run. */
export function replayThrone(route: string): string {
  const frames = routeFrames(route);
  const clock = freshGame(lcg(11));
  startLevel(game, 9, 0);
  game.floatingTime = THRONE_START_CLOCK;
  for (let f = 0; f < frames.length + 600 && game.gameState === 'playing'; f++) {
    const step = STEP;
    stepFrame(page, frames[f] ?? 0, step);
    clock.advance(step * 1000);
  }
  return game.gameState;
}

// Stay near a spot that wanders; dash at the nearest orb coming in.
function dashPolicy(rnd: () => number): Policy {
  const reach = 40 + rnd() * 70;
  let home = 160 + rnd() * 480;
  let last = 0;
  return (f) => {
    const p = game.player;
    const cx = p.x + p.width / 2;
    const cy = p.y + p.height / 2;
    if (f % 200 === 0) home = 120 + rnd() * 560;
    let near: { d: number; x: number } | null = null;
    for (const o of game.projectiles) {
      if (o.reflected) continue;
      const d = Math.sqrt((o.x - cx) * (o.x - cx) + (o.y - cy) * (o.y - cy));
      if (!near || d < near.d) near = { d, x: o.x };
    }
    let input = 0;
    if (near && near.d < reach && p.canDash && !p.isDashing) {
      const side = near.x > cx ? R : L;
      input = (near.x > cx) !== p.facingRight ? side : side | (last & D ? 0 : D);
    } else if (!p.isDashing && Math.abs(home - cx) > 16) {
      input = home > cx ? R : L;
    }
    last = input;
    return input;
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rnd = lcg(2027);
  let found = false;
  for (let i = 0; i < 500 && !found; i++) {
    const { frames, won } = fight(dashPolicy(rnd), 60 * 120);
    if (!won) continue;
    const route = encodeScript(frames);
    if (replayThrone(route) !== 'victory') continue;
    console.log(`${frames.length} frames (attempt ${i + 1})`);
    console.log(route);
    found = true;
  }
  if (!found) {
    console.log('no route found');
    process.exitCode = 1;
  }
}
