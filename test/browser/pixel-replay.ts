// Replays a recorded route of the Brannoch page inside the page, one input
// per frame, on top of Playwright's fake clock. The drivers hand the page
// frame timestamps exactly 1/60 s apart, so every frame runs one fixed rules
// step, as on a 60 Hz display, and the route's inputs meet the steps they
// were recorded for.
import type { Page } from 'playwright-core';
import { ROUTES } from '../../src/games/pixel/routes.ts';

/**
 * Area 4 (Crystal Caverns: no enemies, so nothing in it follows the running
 * clock that the menus have advanced) with the Paladin: the game's recorded
 * route for it, one input per fixed rules step. Run-length coded: hex of
 * left 1 | right 2 | jump 4 | dash 8, then the step count.
 */
export const CLEAR_AREA_4 = ROUTES['3:0']!;

/** Per-frame input bits of a run-length coded route. */
export function routeFrames(text: string): number[] {
  const frames: number[] = [];
  for (const part of text.split(' ').filter(Boolean)) {
    const bits = parseInt(part.slice(0, 1), 16);
    for (let n = Number(part.slice(1)); n > 0; n--) frames.push(bits);
  }
  return frames;
}

/** Page-side `send(bits)`: key events for the route bits that changed since the last frame. */
const KEY_SENDER = `  const KEYS = [[1, 'ArrowLeft'], [2, 'ArrowRight'], [4, 'Space'], [8, 'ShiftLeft']];
  let held = 0;
  const send = (bits) => {
    for (const [bit, code] of KEYS) {
      const was = (held & bit) !== 0;
      const now = (bits & bit) !== 0;
      if (was !== now) window.dispatchEvent(new KeyboardEvent(now ? 'keydown' : 'keyup', { code, key: code === 'Space' ? ' ' : code, bubbles: true }));
    }
    held = bits;
  };`;

/** Page-side frame clock: timestamps 1/60 s apart from the first frame asked for. */
const FRAME_CLOCK = `  const FRAME = 1000 / 60;
  let frameTime = null;
  const nextTimestamp = () => {
    frameTime = frameTime === null ? performance.now() + FRAME : frameTime + FRAME;
    return frameTime;
  };`;

/**
 * Init script: animation frames every 1/60 s of the fake clock, and a hook
 * that turns the armed route into key events just before each frame once
 * play runs.
 */
export const FRAME_DRIVER = `(() => {
  const start = Date.now();
  let n = 0;
  let pending = [];
  let scheduled = false;
${KEY_SENDER}
${FRAME_CLOCK}
  window.__route = { frames: null, at: 0, done: false };
  function tick() {
    scheduled = false;
    n++;
    const r = window.__route;
    if (r.frames && !r.done && document.body.classList.contains('playing-state')) {
      if (r.at < r.frames.length) send(r.frames[r.at++]);
      else { send(0); r.done = true; }
    }
    const list = pending;
    pending = [];
    const ts = nextTimestamp();
    for (const cb of list) cb(ts);
  }
  window.requestAnimationFrame = (cb) => {
    if (frameTime === null) frameTime = performance.now();
    pending.push(cb);
    if (!scheduled) {
      scheduled = true;
      setTimeout(tick, Math.max(0, Math.round(start + (n + 1) * FRAME) - Date.now()));
    }
    return n + 1;
  };
  window.cancelAnimationFrame = () => {};
})();`;

/**
 * The throne fight under HELD_FRAME_DRIVER: no rules step runs before play
 * (start-up's first frame only starts the clock), so the page clock stands
 * at 0 when the first step of the fight runs, as in the level proofs.
 */
export const THRONE_START_CLOCK = 0;
export const WIN_THRONE = ROUTES['9:0']!;

/**
 * Init script for a replay whose enemies follow the page clock: no animation
 * frame runs until an armed route is in play, so the menus leave that clock
 * where start-up put it; the first frame in play waits four frames after play
 * begins, and then every frame is one step.
 */
export const HELD_FRAME_DRIVER = `(() => {
  let pending = [];
  let ticking = false;
  let seen = 0;
${KEY_SENDER}
${FRAME_CLOCK}
  window.__route = { frames: null, at: 0, done: false, released: false };
  function tick() {
    ticking = false;
    const r = window.__route;
    if (!r.released && r.frames && document.body.classList.contains('playing-state')) r.released = ++seen > 4;
    if (r.released) {
      if (!r.done) {
        if (r.at < r.frames.length) send(r.frames[r.at++]);
        else { send(0); r.done = true; }
      }
      const list = pending;
      pending = [];
      const ts = nextTimestamp();
      for (const cb of list) cb(ts);
    }
    schedule();
  }
  function schedule() {
    if (!ticking) {
      ticking = true;
      setTimeout(tick, 16);
    }
  }
  window.requestAnimationFrame = (cb) => {
    if (frameTime === null) frameTime = performance.now();
    pending.push(cb);
    schedule();
    return 1;
  };
  window.cancelAnimationFrame = () => {};
})();`;


/** Arms a route; it starts at the first frame in play. */
export async function armRoute(page: Page, route: string): Promise<number> {
  const frames = routeFrames(route);
  await page.evaluate((f) => {
    (window as unknown as { __route: { frames: number[]; at: number; done: boolean; released: boolean } }).__route = { frames: f, at: 0, done: false, released: false };
  }, frames);
  return frames.length;
}
