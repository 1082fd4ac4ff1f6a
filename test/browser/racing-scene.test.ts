// The racing page's world in headless Chromium: a race from start to finish
// through every view with the minimap on and no shader linked after the start,
// a race that goes on when the minimap's mask or a sound cannot be had, and a
// lost drawing context that pauses the race until it comes back.
import { describe, expect, it } from 'vitest';
import { usePages, type PageHandle } from '../harness/index.ts';
import { raceScore } from '../../src/games/racing/round-hooks.ts';
import { ROUTE_POINTS } from '../../src/games/racing/route-detector.ts';
import { driveTo, openRace, panelTitle, probe, race, startDriving, STILLNESS_PROBE, type RaceWindow } from './racing-page.ts';

type SceneWindow = RaceWindow & {
  __race: { setState(fields: object): void; getState(): { camera: string; map: boolean; level: object | null } };
};

async function setView(h: PageHandle, fields: object): Promise<void> {
  await h.page.evaluate((f) => (window as unknown as SceneWindow).__race.setState(f), fields);
  await h.page.clock.runFor(300);
}

/** Presses a control through the store for a while, as the touch buttons do. */
async function hold(h: PageHandle, control: string, ms: number): Promise<void> {
  await h.page.evaluate((c) => (window as unknown as { __race: { getState(): { actions: Record<string, (v: boolean) => void> } } }).__race.getState().actions[c]!(true), control);
  await h.page.clock.runFor(ms);
  await h.page.evaluate((c) => (window as unknown as { __race: { getState(): { actions: Record<string, (v: boolean) => void> } } }).__race.getState().actions[c]!(false), control);
}

/** Start, checkpoint and finish, switching views and the minimap on the way, drawing all along. */
async function raceThroughViews(h: PageHandle): Promise<void> {
  await startDriving(h);
  await driveTo(h, ROUTE_POINTS.start);
  for (const fields of [{ camera: 'FIRST_PERSON' }, { map: true }, { camera: 'BIRD_EYE' }, { map: false }, { map: true }, { camera: 'DEFAULT' }]) {
    const before = (await probe(h)).draws;
    await setView(h, fields);
    await hold(h, 'forward', 300);
    expect((await probe(h)).draws, JSON.stringify(fields)).toBeGreaterThan(before);
  }
  await hold(h, 'boost', 300);
  await hold(h, 'brake', 300);
  await driveTo(h, ROUTE_POINTS.checkpoint);
  await driveTo(h, ROUTE_POINTS.finish);
}

// Each test loads, decodes and compiles the whole scene on software WebGL: slow on a loaded machine.
describe('racing scene', { timeout: 300_000 }, () => {
  const pages = usePages();

  it('runs a race from start to finish through every view and the minimap, linking no shader after the start', async () => {
    const h = await openRace(pages, { initScripts: [STILLNESS_PROBE] });
    const linked = (await probe(h)).links;
    expect(linked).toBeGreaterThan(0);
    const level = await h.page.evaluate(() => ((window as unknown as SceneWindow).__race.getState() as unknown as { level: object | null }).level !== null);
    expect(level).toBe(true);
    await raceThroughViews(h);
    const done = await race(h);
    expect(done.finished).toBeGreaterThan(0);
    expect(await h.reports()).toEqual([raceScore(done.finished)]);
    expect(await panelTitle(h)).toBe('抵达终点');
    expect((await probe(h)).links).toBe(linked);
  });

  // Parts a race can go on without: the map's mask, and a sound file that cannot be decoded.
  it.each([
    ['the minimap mask', '**/textures/mask.svg'],
    ['the engine sound', '**/sounds/engine.mp3'],
  ])('finishes the race when %s cannot be had', async (_, pattern) => {
    const h = await openRace(pages, {
      initScripts: [STILLNESS_PROBE],
    });
    await h.page.route(pattern, (route) => route.fulfill({ status: 200, contentType: 'application/octet-stream', body: 'not what it should be' }));
    await h.page.reload();
    await h.pauseClock(50);
    for (let i = 0; i < 400; i++) {
      const live = await h.page.evaluate(() => (document.querySelector('.panel .primary') as HTMLButtonElement | null)?.disabled === false);
      if (live) break;
      await h.page.clock.runFor(100);
    }
    await raceThroughViews(h);
    expect((await race(h)).finished).toBeGreaterThan(0);
    expect(await panelTitle(h)).toBe('抵达终点');
  });

  it('pauses when the drawing context is lost and draws again once it is back', async () => {
    const h = await openRace(pages, { initScripts: [STILLNESS_PROBE] });
    await startDriving(h);
    await h.page.clock.runFor(300);
    // the scene's environment: the prefiltered map, made again when the context comes back
    const environment = () =>
      h.page.evaluate(() => {
        type Node = { parent: Node | null; environment?: { uuid: string; isPMREMTexture?: boolean } | null };
        let node = (window as unknown as { __race: { getState(): { chassisBody: Node | null } } }).__race.getState().chassisBody;
        while (node?.parent) node = node.parent;
        const map = node?.environment;
        return map ? { uuid: map.uuid, prefiltered: map.isPMREMTexture === true } : null;
      });
    const lit = await environment();
    expect(lit?.prefiltered).toBe(true);
    await h.page.evaluate(() => {
      const gl = document.querySelector('canvas')!.getContext('webgl2')!;
      (window as unknown as { __lose: WEBGL_lose_context }).__lose = gl.getExtension('WEBGL_lose_context')!;
      (window as unknown as { __lose: WEBGL_lose_context }).__lose.loseContext();
    });
    await h.page.clock.runFor(300);
    expect((await race(h)).paused).toBe(true);
    expect(await panelTitle(h)).toBe('休息一下');
    await h.page.evaluate(() => (window as unknown as { __lose: WEBGL_lose_context }).__lose.restoreContext());
    await h.page.clock.runFor(500);
    const relit = await environment();
    expect(relit?.prefiltered).toBe(true);
    expect(relit?.uuid).not.toBe(lit?.uuid);
    await h.page.getByRole('button', { name: '继续游戏' }).click();
    const before = (await probe(h)).draws;
    await hold(h, 'forward', 1000);
    expect((await probe(h)).draws).toBeGreaterThan(before);
    expect((await race(h)).speed).toBeGreaterThan(1);
  });
});
