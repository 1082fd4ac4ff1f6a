// Replays a recorded route of the Brannoch page inside the page, frame by
// frame at exactly 1/60 s, on top of Playwright's fake clock.
import type { Page } from 'playwright-core';

/**
 * Area 4 (Crystal Caverns: no enemies, so nothing in it follows the running
 * clock that the menus have advanced) with the Paladin at 0.016 s frames and
 * random fixed at 0.5: the game's recorded 1/60 s route for it, resampled in
 * time and checked in Node to clear from 24 different clock phases and first
 * steps. Run-length coded: hex of left 1 | right 2 | jump 4 | dash 8, then the
 * frame count.
 */
export const CLEAR_AREA_4 =
  '05 c1 45 07 226 17 219 81 012 213 67 233 c1 45 07 246 66 81 012 213 c1 46 06 246 81 012 213 633 213 67 81 012 213 626 27 632 27 c1 46 06';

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

/**
 * Init script: animation frames every 16 ms of the fake clock, and a hook that
 * turns the armed route into key events just before each frame once play runs.
 */
export const FRAME_DRIVER = `(() => {
  const FRAME = 16;
  const start = Date.now();
  let n = 0;
  let pending = [];
  let scheduled = false;
${KEY_SENDER}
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
    // The clock's own time: whole milliseconds, so every step is exactly 0.016 s.
    const ts = performance.now();
    for (const cb of list) cb(ts);
  }
  window.requestAnimationFrame = (cb) => {
    pending.push(cb);
    if (!scheduled) {
      scheduled = true;
      setTimeout(tick, Math.max(0, start + (n + 1) * FRAME - Date.now()));
    }
    return n + 1;
  };
  window.cancelAnimationFrame = () => {};
})();`;

/**
 * The throne fight under HELD_FRAME_DRIVER: the page clock stands at 0.05 s
 * when play starts (only the start-up frame has run), the first frame in play
 * steps 0.05 s and every later one 0.016 s. Found by tools/pixel-throne-route.ts.
 */
export const THRONE_START_CLOCK = 0.05;
export const THRONE_FIRST_STEP = 0.05;
export const WIN_THRONE =
  '2123 0189 11 91 015 240 031 158 071 21 a1 015 143 011 113 075 21 a1 015 144 028 91 015 210 096 a1 015 138 012 21 a1 015 118 270 034 a1 015 139 022 91 015 237 062 11 91 015 233 a1 015 126 012 1103 097 252';

/**
 * Init script for a replay whose enemies follow the page clock: no animation
 * frame runs until an armed route is in play, so the menus leave that clock
 * where start-up put it. The page's timer reads 1 s later than the fake clock,
 * so that the start-up frame always takes the longest step (0.05 s), and the
 * first frame in play waits four frames after play begins for the same reason.
 */
export const HELD_FRAME_DRIVER = `(() => {
  const perfNow = performance.now.bind(performance);
  performance.now = () => perfNow() + 1000;
  const FRAME = 16;
  let pending = [];
  let ticking = false;
  let seen = 0;
${KEY_SENDER}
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
      const ts = performance.now();
      for (const cb of list) cb(ts);
    }
    schedule();
  }
  function schedule() {
    if (!ticking) {
      ticking = true;
      setTimeout(tick, FRAME);
    }
  }
  window.requestAnimationFrame = (cb) => {
    pending.push(cb);
    schedule();
    return 1;
  };
  window.cancelAnimationFrame = () => {};
})();`;

/** Fixes the page's random source (the route was checked with 0.5). */
export const FIXED_RANDOM = 'Math.random = () => 0.5;';

/** Arms a route; it starts at the first frame in play. */
export async function armRoute(page: Page, route: string): Promise<number> {
  const frames = routeFrames(route);
  await page.evaluate((f) => {
    (window as unknown as { __route: { frames: number[]; at: number; done: boolean; released: boolean } }).__route = { frames: f, at: 0, done: false, released: false };
  }, frames);
  return frames.length;
}
