// The maze ball page on the mobile shell: a maze cleared by steering through
// the shell's joystick record, the round report, growing mazes, restarts, the
// fixed physics step at 60 and 144 Hz, keys and pause, and a lost WebGL context.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { shellPanel, usePages, waitReady, type PageHandle } from '../harness/index.ts';

const PAGE = '/games/maze/index.html';
/** Small, so the software renderer keeps up on a loaded machine. */
const SMALL = { width: 320, height: 480 };

interface Snapshot {
  gameState: string;
  mazeDimension: number;
  level: number;
  lightLevel: number;
  steps: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  keyAxis: [number, number];
  label: string;
  frames: number;
  geometries: number;
  programs: number;
}

const snapshot = (page: Page): Promise<Snapshot> =>
  page.evaluate(() => {
    const m = (window as unknown as { __maze: any }).__maze;
    const p = m.wBall ? m.wBall.getPosition() : { x: Number.NaN, y: Number.NaN };
    const v = m.wBall ? m.wBall.getLinearVelocity() : { x: Number.NaN, y: Number.NaN };
    return {
      gameState: m.gameState,
      mazeDimension: m.mazeDimension,
      level: m.level,
      lightLevel: m.lightLevel,
      steps: m.steps,
      x: p.x,
      y: p.y,
      vx: v.x,
      vy: v.y,
      keyAxis: [...m.keyAxis] as [number, number],
      label: document.getElementById('level')!.textContent ?? '',
      frames: m.renderer.info.render.frame,
      geometries: m.renderer.info.memory.geometries,
      programs: m.renderer.info.programs?.length ?? 0,
    };
  });

const panel = shellPanel;

/** Runs the fake clock in slices until the page's state matches (or the budget of page time is spent). */
async function runUntil(h: PageHandle, done: (s: Snapshot) => boolean, budgetMs: number, sliceMs = 500): Promise<Snapshot> {
  let s = await snapshot(h.page);
  for (let spent = 0; !done(s) && spent < budgetMs; spent += sliceMs) {
    await h.page.clock.runFor(sliceMs);
    s = await snapshot(h.page);
  }
  return s;
}

/** Opens the page, leaves the start panel and stops the clock: from here only the test moves time. */
async function openAndStart(pages: ReturnType<typeof usePages>, options: Parameters<ReturnType<typeof usePages>['open']>[1] = {}): Promise<PageHandle> {
  const h = await pages.open(PAGE, { clock: true, viewport: SMALL, ...options });
  await waitReady(h.page, 'maze');
  await h.pauseClock(50);
  await h.page.click('.veil .primary');
  return h;
}

/**
 * Steers the ball along the maze's one path to the exit and out, by writing the
 * shell's joystick record every frame as the pad would: a speed controller that
 * heads for the next turn of the path and slows down before it.
 */
const STEER = `(() => {
  let forMaze = null, points = [], next = 0;
  const plan = (m) => {
    const d = m.mazeDimension, cells = m.maze.cells, prev = new Map(), key = (x, y) => x + ',' + y;
    const queue = [[1, 1]]; prev.set(key(1, 1), null);
    const goal = key(d - 1, d - 2);
    while (queue.length) {
      const [x, y] = queue.shift();
      if (key(x, y) === goal) break;
      for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
        const nx = x + dx, ny = y + dy;
        if (nx < 0 || ny < 0 || nx >= d || ny >= d || cells[nx][ny] || prev.has(key(nx, ny))) continue;
        prev.set(key(nx, ny), [x, y]); queue.push([nx, ny]);
      }
    }
    const path = [];
    for (let c = [d - 1, d - 2]; c; c = prev.get(key(c[0], c[1]))) path.unshift(c);
    path.push([d + 0.3, d - 2]);
    // Keep only the turns: the ball runs straight between them.
    points = path.filter((c, i) => i === path.length - 1 || i === 0 ||
      (path[i + 1][0] - c[0]) !== (c[0] - path[i - 1][0]) || (path[i + 1][1] - c[1]) !== (c[1] - path[i - 1][1]));
    next = 1;
  };
  const tick = () => {
    requestAnimationFrame(tick);
    const m = window.__maze;
    if (!m || m.gameState !== 'play') return;
    if (forMaze !== m.maze) { forMaze = m.maze; plan(m); }
    const p = m.wBall.getPosition(), v = m.wBall.getLinearVelocity();
    let t = points[next], dx = t[0] - p.x, dy = t[1] - p.y, dist = Math.sqrt(dx * dx + dy * dy);
    if (dist < 0.12 && next < points.length - 1) { next++; t = points[next]; dx = t[0] - p.x; dy = t[1] - p.y; dist = Math.sqrt(dx * dx + dy * dy); }
    const speed = Math.min(3, 0.4 + 2.2 * dist);
    const wantX = dist > 0 ? dx / dist * speed : 0, wantY = dist > 0 ? dy / dist * speed : 0;
    let ix = (wantX - 0.95 * v.x) / 0.25, iy = (wantY - 0.95 * v.y) / 0.25;
    const n = Math.max(1, Math.sqrt(ix * ix + iy * iy));
    // Screen y points down: world +y is an upward push on the pad.
    window.premiumInput = { x: ix / n, y: -iy / n, active: true };
  };
  requestAnimationFrame(tick);
})()`;

/** Puts the ball just inside the exit and holds the pad to the right: the quick way out for tests of what follows. */
async function rollOut(h: PageHandle): Promise<void> {
  await runUntil(h, (s) => s.gameState === 'play', 5_000, 100);
  await h.page.evaluate(() => {
    const m = (window as unknown as { __maze: any }).__maze;
    m.wBall.setPosition({ x: m.mazeDimension - 1.5, y: m.mazeDimension - 2 });
    (window as unknown as { premiumInput: unknown }).premiumInput = { x: 1, y: 0, active: true };
  });
  await runUntil(h, (s) => s.gameState === 'complete', 5_000, 100);
  await h.page.evaluate(() => {
    (window as unknown as { premiumInput: unknown }).premiumInput = { x: 0, y: 0, active: false };
  });
}

/**
 * Frames at a chosen rate: the page's animation frames come from the fake
 * clock's timers with exact timestamps of a display at `hz`.
 */
const frameRate = (hz: number): string => `(() => {
  const queue = [];
  let frame = 0, scheduled = false, origin = null;
  window.__framesShown = 0;
  const tick = () => {
    scheduled = false;
    frame++;
    window.__framesShown++;
    const at = origin + frame * 1000 / ${hz};
    const run = queue.splice(0);
    for (const cb of run) cb(at);
  };
  window.requestAnimationFrame = (cb) => {
    if (origin === null) origin = performance.now();
    queue.push(cb);
    if (!scheduled) {
      scheduled = true;
      const due = origin + (frame + 1) * 1000 / ${hz};
      setTimeout(tick, Math.max(0, due - performance.now()));
    }
    return queue.length;
  };
})();`;

describe('maze ball page', () => {
  const pages = usePages();

  // The whole round: the one path steered through the joystick record, one report of level x 100, and the larger next maze.
  it('reports a maze cleared by steering once, with level x 100, and offers a larger one', async () => {
    const h = await pages.open(PAGE, { clock: true, viewport: SMALL });
    await waitReady(h.page, 'maze');
    expect(await panel(h.page)).toMatchObject({ hidden: false, heading: 'Derrowe', primary: '开始游戏' });
    await h.pauseClock(50);
    await h.page.click('.veil .primary');
    await h.page.evaluate(STEER);
    let s = await runUntil(h, (x) => x.gameState === 'play', 5_000, 100);
    expect(s).toMatchObject({ mazeDimension: 11, level: 1, label: '第 1 关', lightLevel: 1 });
    s = await runUntil(h, (x) => x.gameState === 'complete', 120_000, 2_000);
    expect(s.gameState).toBe('complete');
    // Out only past the outer face of the border.
    expect(s.x).toBeGreaterThanOrEqual(10.5);
    expect(await panel(h.page)).toEqual({ hidden: false, heading: '闯关成功', message: '滚珠已抵达出口，准备挑战下一关', primary: '下一关' });
    expect(await h.reports()).toEqual([100]);
    expect(await h.page.evaluate(() => (window as unknown as { __lastRoundScore: unknown }).__lastRoundScore)).toBe(100);
    // The finished maze stays still behind the panel.
    await h.page.clock.runFor(1_000);
    expect((await snapshot(h.page)).steps).toBe(s.steps);
    expect(await h.reports()).toEqual([100]);

    await h.page.click('.veil .primary');
    s = await runUntil(h, (x) => x.gameState === 'play', 5_000, 100);
    expect(s).toMatchObject({ mazeDimension: 13, level: 2, label: '第 2 关' });
    expect((await panel(h.page)).hidden).toBe(true);
    expect(await h.reports()).toEqual([100]);
    h.assertClean();
  });

  // Only the finish panel's button grows the maze; a restart in play, or "重新开始" on any panel, deals the same size.
  it('grows the maze only from a finished one, up to 31 cells', async () => {
    const h = await openAndStart(pages, { host: null });
    await rollOut(h);
    expect(await h.page.evaluate(() => (window as unknown as { __roundFinished: boolean }).__roundFinished)).toBe(true);
    // No host: the finish panel still shows.
    expect((await panel(h.page)).primary).toBe('下一关');
    await h.page.click('.veil .primary');
    let s = await runUntil(h, (x) => x.gameState === 'play', 5_000, 100);
    expect(s.mazeDimension).toBe(13);

    await h.page.evaluate(() => (window as unknown as { __restartGame: (n: boolean) => void }).__restartGame(true));
    s = await runUntil(h, (x) => x.gameState === 'play', 5_000, 100);
    expect(s).toMatchObject({ mazeDimension: 13, level: 2, label: '第 2 关' });

    await h.page.click('#game-pause');
    expect((await panel(h.page)).heading).toBe('休息一下');
    await h.page.click('.veil .sub');
    s = await runUntil(h, (x) => x.gameState === 'play', 5_000, 100);
    expect(s.mazeDimension).toBe(13);
    expect(s.x).toBe(1);

    // From 29 cells the next maze is the largest, and it stays the largest.
    await h.page.evaluate(() => {
      (window as unknown as { __maze: { mazeDimension: number } }).__maze.mazeDimension = 29;
    });
    for (const [size, level] of [[31, 11], [31, 11]] as const) {
      await rollOut(h);
      await h.page.click('.veil .primary');
      s = await runUntil(h, (x) => x.gameState === 'play', 5_000, 100);
      expect(s).toMatchObject({ mazeDimension: size, level, label: `第 ${level} 关` });
    }
    h.assertClean();
  });

  // A display drawing 144 frames a second must roll the ball as far as one drawing 60, not 2.4 times as far.
  it('rolls the ball alike at 60 and 144 frames a second', async () => {
    const runs: Record<number, { steps: number; dx: number; dy: number; frames: number }> = {};
    for (const hz of [60, 144]) {
      const h = await openAndStart(pages, { initScripts: [frameRate(hz)] });
      const before = await runUntil(h, (x) => x.gameState === 'play', 5_000, 100);
      const framesBefore = await h.page.evaluate(() => (window as unknown as { __framesShown: number }).__framesShown);
      // Hold the pad toward the first room's open side; the corridor there is at least two cells long.
      await h.page.evaluate(() => {
        const m = (window as unknown as { __maze: any }).__maze;
        const right = m.maze.cells[2][1] === false;
        (window as unknown as { premiumInput: unknown }).premiumInput = right ? { x: 1, y: 0, active: true } : { x: 0, y: -1, active: true };
      });
      await h.page.clock.runFor(600);
      const after = await snapshot(h.page);
      const frames = (await h.page.evaluate(() => (window as unknown as { __framesShown: number }).__framesShown)) - framesBefore;
      runs[hz] = { steps: after.steps - before.steps, dx: after.x - before.x, dy: after.y - before.y, frames };
      h.assertClean();
      await h.close();
    }
    const slow = runs[60]!;
    const fast = runs[144]!;
    expect(fast.frames).toBeGreaterThan(2 * slow.frames);
    expect(Math.abs(fast.steps - slow.steps)).toBeLessThanOrEqual(1);
    expect(slow.steps).toBeGreaterThanOrEqual(35);
    expect(Math.hypot(slow.dx, slow.dy)).toBeGreaterThan(0.5);
    // Each run has a maze of its own, so the corridor may point right or up: compare how far the ball went,
    // one step apart at most at under 5 cells a second.
    expect(Math.abs(Math.hypot(fast.dx, fast.dy) - Math.hypot(slow.dx, slow.dy))).toBeLessThan(0.1);
  });

  // Keys give one push per report; the fade-in holds the ball; a pause freezes it and keeps its speed.
  it('takes key reports, holds the ball in the fade-in and keeps its speed across a pause', async () => {
    const h = await openAndStart(pages);
    await h.page.clock.runFor(100);
    let s = await snapshot(h.page);
    expect(s.gameState).toBe('fade in');
    // A report in the fade-in waits for the first play step.
    await h.page.keyboard.down('l');
    await h.page.keyboard.up('l');
    await h.page.keyboard.down('ArrowUp');
    s = await snapshot(h.page);
    expect(s.keyAxis).toEqual([0, 1]);
    expect({ x: s.x, y: s.y }).toEqual({ x: 1, y: 1 });
    s = await runUntil(h, (x) => x.gameState === 'play', 5_000, 16);
    await h.page.clock.runFor(100);
    s = await snapshot(h.page);
    expect(s.keyAxis).toEqual([0, 0]);
    expect(s.vx).toBe(0);
    expect(s.vy).toBeGreaterThan(0.15);
    expect(s.vy).toBeLessThan(0.25);
    await h.page.keyboard.up('ArrowUp');

    await h.page.click('#game-pause');
    const paused = await snapshot(h.page);
    await h.page.keyboard.down('h');
    await h.page.clock.runFor(2_000);
    const still = await snapshot(h.page);
    expect(still).toMatchObject({ steps: paused.steps, x: paused.x, y: paused.y, keyAxis: [0, 0] });
    await h.page.keyboard.up('h');
    await h.page.click('.veil .primary');
    await h.page.clock.runFor(20);
    const resumed = await snapshot(h.page);
    expect(resumed.steps).toBeGreaterThan(paused.steps);
    expect(resumed.vy).toBeCloseTo(paused.vy * 0.95 ** (resumed.steps - paused.steps), 6);
    h.assertClean();
  });

  // Every rebuild frees the old scene: geometries and shader programs do not pile up.
  it('keeps the GPU objects flat across ten rebuilds', async () => {
    const h = await openAndStart(pages);
    const first = await runUntil(h, (x) => x.gameState === 'play', 5_000, 100);
    for (let k = 0; k < 10; k++) {
      await h.page.evaluate(() => (window as unknown as { __restartGame: (n: boolean) => void }).__restartGame(false));
      await h.page.clock.runFor(100);
    }
    const last = await runUntil(h, (x) => x.gameState === 'play', 5_000, 100);
    expect(last.geometries).toBe(first.geometries);
    expect(last.programs).toBe(first.programs);
    expect(first.geometries).toBeGreaterThanOrEqual(3);
    h.assertClean();
  });

  /** Teal pixels of the ball in a screenshot: the 3D scene is on screen. */
  async function ballPixels(page: Page): Promise<number> {
    const png = PNG.sync.read(await page.screenshot());
    let n = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      const [r, g, b] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
      if (g > 120 && b > 110 && r < 110 && g - r > 60) n++;
    }
    return n;
  }

  // A web view may take the GPU away: the game keeps running, rebuilds, and draws again once it is back.
  it('survives a lost WebGL context and draws again when it is restored', async () => {
    const h = await openAndStart(pages);
    await runUntil(h, (x) => x.gameState === 'play', 5_000, 100);
    await h.page.clock.runFor(200);
    expect(await ballPixels(h.page)).toBeGreaterThan(50);
    await h.page.evaluate(() => {
      const canvas = document.querySelector('body > canvas') as HTMLCanvasElement;
      const gl = canvas.getContext('webgl2')!;
      (window as unknown as { __lose: WEBGL_lose_context }).__lose = gl.getExtension('WEBGL_lose_context')!;
      (window as unknown as { __lose: WEBGL_lose_context }).__lose.loseContext();
    });
    await expect.poll(() => h.page.evaluate(() => (document.querySelector('body > canvas') as HTMLCanvasElement).getContext('webgl2')!.isContextLost())).toBe(true);
    const lost = await snapshot(h.page);
    await h.page.evaluate(() => {
      (window as unknown as { premiumInput: unknown }).premiumInput = { x: 0.5, y: -0.5, active: true };
    });
    await h.page.clock.runFor(500);
    let s = await snapshot(h.page);
    expect(s.steps).toBeGreaterThan(lost.steps);
    // A rebuild without a context must not throw either.
    await h.page.evaluate(() => (window as unknown as { __restartGame: (n: boolean) => void }).__restartGame(false));
    await h.page.clock.runFor(200);
    expect((await snapshot(h.page)).gameState).toBe('fade in');

    await h.page.evaluate(() => (window as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext());
    await expect.poll(() => h.page.evaluate(() => (document.querySelector('body > canvas') as HTMLCanvasElement).getContext('webgl2')!.isContextLost())).toBe(false);
    s = await runUntil(h, (x) => x.gameState === 'play', 5_000, 100);
    const framesAt = s.frames;
    await h.page.clock.runFor(300);
    s = await snapshot(h.page);
    expect(s.frames).toBeGreaterThan(framesAt);
    expect(await ballPixels(h.page)).toBeGreaterThan(50);
    h.assertClean();
  });
});
