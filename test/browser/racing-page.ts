// Helpers of the racing page's browser tests: opening a race on the fake clock,
// driving it through `__race`, and a probe of drawing, frames, timers, audio and shader links.
import { expect } from 'vitest';
import { usePages, type PageHandle } from '../harness/index.ts';
import { ROUTE_POINTS } from '../../src/games/racing/route-detector.ts';

export const RACE = '/games/racing/index.html';
export const LANDSCAPE = { width: 844, height: 390 };

export interface RaceView {
  ready: boolean;
  paused: boolean;
  start: number;
  checkpoint: number;
  finished: number;
  controls: Record<string, boolean>;
  speed: number;
  boost: number;
}

export type RaceWindow = Window & {
  __race?: {
    getState(): RaceView & { api: { position: { set(x: number, y: number, z: number): void }; velocity: { set(x: number, y: number, z: number): void } } | null };
    mutation: { speed: number; boost: number };
  };
  __pauseGame?: () => void;
  __resumeGame?: () => void;
  __finishRound?: (score: number) => void;
  __roundFinished?: boolean;
  __lastRoundScore?: unknown;
};

export async function race(h: PageHandle): Promise<RaceView> {
  return h.page.evaluate(() => {
    const r = (window as RaceWindow).__race!;
    const s = r.getState();
    return { ready: s.ready, paused: s.paused, start: s.start, checkpoint: s.checkpoint, finished: s.finished, controls: s.controls, speed: r.mutation.speed, boost: r.mutation.boost };
  });
}

/** Advances the fake clock in small slices until the page shows `selector` (frames and timers run). */
export async function until(h: PageHandle, check: () => Promise<boolean>, what: string): Promise<void> {
  // the models decode in real time on a worker, so the fake clock only has to keep frames coming
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await h.page.clock.runFor(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

export async function openRace(pages: ReturnType<typeof usePages>, options: Parameters<ReturnType<typeof usePages>['open']>[1] = {}): Promise<PageHandle> {
  const h = await pages.open(RACE, { clock: true, viewport: LANDSCAPE, ...options });
  // From here on only the test moves time: real seconds spent in clicks must not reach the race clock.
  await h.pauseClock(50);
  await until(h, () => h.page.evaluate(() => (window as RaceWindow).__race !== undefined), 'the race overlay');
  // the start button turns live once the scene has been compiled and drawn
  await until(h, () => h.page.evaluate(() => (document.querySelector('.panel .primary') as HTMLButtonElement | null)?.disabled === false), 'a live start button');
  return h;
}

/** Counts WebGL draw calls, frame requests and live intervals, and keeps every audio output the page makes. */
export const STILLNESS_PROBE = `(() => {
  const p = { draws: 0, frames: 0, links: 0, intervals: new Set(), audio: [] };
  window.__probe = p;
  for (const C of [WebGLRenderingContext, WebGL2RenderingContext]) {
    for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
      const f = C.prototype[name];
      if (f) C.prototype[name] = function (...a) { p.draws++; return f.apply(this, a); };
    }
  }
  for (const C of [WebGLRenderingContext, WebGL2RenderingContext]) {
    const link = C.prototype.linkProgram;
    C.prototype.linkProgram = function (...a) { p.links++; return link.apply(this, a); };
  }
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => { p.frames++; return raf(cb); };
  const si = window.setInterval.bind(window), ci = window.clearInterval.bind(window);
  window.setInterval = (...a) => { const id = si(...a); p.intervals.add(id); return id; };
  window.clearInterval = (id) => { p.intervals.delete(id); return ci(id); };
  const A = window.AudioContext;
  window.AudioContext = class extends A { constructor(...a) { super(...a); p.audio.push(this); } };
})()`;

export async function probe(h: PageHandle): Promise<{ draws: number; frames: number; links: number; intervals: number; audio: string[] }> {
  return h.page.evaluate(() => {
    const p = (window as unknown as { __probe: { draws: number; frames: number; links: number; intervals: Set<number>; audio: AudioContext[] } }).__probe;
    return { draws: p.draws, frames: p.frames, links: p.links, intervals: p.intervals.size, audio: p.audio.map((a) => a.state) };
  });
}

export const panelTitle = (h: PageHandle) => h.page.evaluate(() => document.querySelector('.panel h1')?.textContent ?? null);
export const panelText = (h: PageHandle) => h.page.evaluate(() => document.querySelector('.panel-text')?.textContent ?? null);

export async function startDriving(h: PageHandle): Promise<void> {
  await h.page.getByRole('button', { name: '开始驾驶' }).click();
  await h.page.clock.runFor(100);
}

/** Puts the car over a route point and lets a few frames run so the detector sees it. */
export async function driveTo(h: PageHandle, [x, z]: readonly [number, number]): Promise<void> {
  await h.page.evaluate(([px, pz]) => {
    const api = (window as RaceWindow).__race!.getState().api!;
    api.position.set(px!, 1, pz!);
    api.velocity.set(0, 0, 0);
  }, [x, z]);
  await h.page.clock.runFor(100);
}

/** A full race: start point, `toCheckpointMs` later the checkpoint, `toFinishMs` after that the finish. */
export async function runRace(h: PageHandle, toCheckpointMs: number, toFinishMs: number): Promise<RaceView> {
  await driveTo(h, ROUTE_POINTS.start);
  expect((await race(h)).start).toBeGreaterThan(0);
  await h.page.clock.fastForward(toCheckpointMs);
  await driveTo(h, ROUTE_POINTS.checkpoint);
  expect((await race(h)).checkpoint).toBeGreaterThan(0);
  await h.page.clock.fastForward(toFinishMs);
  await driveTo(h, ROUTE_POINTS.finish);
  return race(h);
}

export const elapsedShown = (h: PageHandle) => h.page.evaluate(() => document.querySelector('.race-time .elapsed')?.textContent ?? null);
export const storedBest = (h: PageHandle) => h.page.evaluate(() => localStorage.getItem('morvane.race.best'));

