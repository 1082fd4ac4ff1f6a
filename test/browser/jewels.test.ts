// The match-three page on the mobile shell: a round from the start panel to
// the finish panel, swaps by tap and drag, restarts, layout, and no host.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shellPanel, usePages, type PageHandle } from '../harness/index.ts';

const PAGE = '/games/jewels/index.html';

interface Cell { type: number; shift: number }
interface State {
  score: number;
  turns: number;
  gameover: boolean;
  ready: boolean;
  moves: { column1: number; row1: number; column2: number; row2: number }[];
  level: { x: number; y: number; tilewidth: number; tiles: Cell[][]; selectedtile: { selected: boolean; column: number; row: number } };
}
type W = { __jewelState: () => State; __gamePaused: boolean };

const state = (page: Page): Promise<State> => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as W).__jewelState())) as State);
const panel = shellPanel;

/** Screen point (CSS pixels) of a cell's centre. */
async function cellPoint(page: Page, column: number, row: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([c, r]) => {
      const canvas = document.getElementById('viewport') as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      const level = (window as unknown as W).__jewelState().level;
      const scale = box.width / canvas.width;
      return { x: box.left + (level.x + (c! + 0.5) * level.tilewidth) * scale, y: box.top + (level.y + (r! + 0.5) * level.tilewidth) * scale };
    },
    [column, row],
  );
}

async function tap(page: Page, column: number, row: number): Promise<void> {
  const p = await cellPoint(page, column, row);
  await page.mouse.click(p.x, p.y);
}

async function start(page: Page): Promise<void> {
  await page.clock.runFor(100);
  await page.click('.veil .primary');
  await page.clock.runFor(100);
}

/** Counts the frames the page asks for. */
const COUNT_FRAMES = `(() => {
  const ask = window.requestAnimationFrame.bind(window);
  window.__frameRequests = 0;
  window.requestAnimationFrame = (cb) => { window.__frameRequests++; return ask(cb); };
})();`;
const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frameRequests: number }).__frameRequests);
/** Painted pixels on the game canvas. */
const inked = (page: Page) =>
  page.evaluate(() => {
    const c = document.getElementById('viewport') as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
    return n;
  });

function kinds(s: State): number[][] {
  return s.level.tiles.map((col) => col.map((c) => c.type));
}

describe('match-three page', () => {
  const pages = usePages();

  // A round must run from the start panel to one finish panel and exactly one report.
  it('plays a scoring swap, then finishes once when no move is left, and deals again', async () => {
    const h = await pages.open(PAGE, { clock: true });
    expect((await panel(h.page)).heading).toBe('Quenlo');
    await start(h.page);
    let s = await state(h.page);
    expect(s).toMatchObject({ score: 0, turns: 24, gameover: false, ready: true });
    const m = s.moves[0]!;
    await tap(h.page, m.column1, m.row1);
    expect((await state(h.page)).level.selectedtile).toMatchObject({ selected: true, column: m.column1, row: m.row1 });
    await tap(h.page, m.column2, m.row2);
    expect((await state(h.page)).ready).toBe(false);
    // A press while the swap plays selects nothing.
    await tap(h.page, 0, 0);
    expect((await state(h.page)).level.selectedtile.selected).toBe(false);
    for (let k = 0; k < 30 && !(await state(h.page)).ready; k++) await h.page.clock.runFor(500);
    s = await state(h.page);
    expect(s.turns).toBe(23);
    expect(s.score).toBeGreaterThanOrEqual(100);
    expect(s.score % 100).toBe(0);
    expect(s.ready).toBe(true);
    expect(await h.reports()).toEqual([]);

    await h.page.evaluate(() => {
      (window as unknown as W).__jewelState().moves.length = 0;
    });
    await h.page.clock.runFor(100);
    expect(await panel(h.page)).toEqual({ hidden: false, heading: '本局完成', message: `获得 ${s.score} 分，继续挑战更高分`, primary: '再来一局' });
    expect((await state(h.page)).gameover).toBe(true);
    await h.page.clock.runFor(2000);
    expect(await h.reports()).toEqual([s.score]);

    await h.page.click('.veil .primary');
    await h.page.clock.runFor(100);
    expect((await panel(h.page)).hidden).toBe(true);
    expect(await state(h.page)).toMatchObject({ score: 0, turns: 24, gameover: false, ready: true });
    expect(await h.reports()).toEqual([s.score]);
  });

  // A swap that forms no run goes back after 0.3 s each way and costs no turn.
  it('swaps a non-scoring drag back at no cost', async () => {
    const h = await pages.open(PAGE, { clock: true });
    await start(h.page);
    // Only the test moves the clock from here: real time spent on a loaded machine must not end the swap early.
    await h.pauseClock(50);
    const s = await state(h.page);
    const listed = new Set(s.moves.map((m) => `${m.column1},${m.row1},${m.column2},${m.row2}`));
    let pair: [number, number] | null = null;
    for (let j = 0; j < 12 && !pair; j++) {
      for (let i = 0; i < 7 && !pair; i++) if (!listed.has(`${i},${j},${i + 1},${j}`)) pair = [i, j];
    }
    const [i, j] = pair!;
    const from = await cellPoint(h.page, i, j);
    const to = await cellPoint(h.page, i + 1, j);
    await h.page.mouse.move(from.x, from.y);
    await h.page.mouse.down();
    await h.page.mouse.move(to.x, to.y, { steps: 4 });
    await h.page.mouse.up();
    expect((await state(h.page)).ready).toBe(false);
    await h.page.clock.runFor(450);
    expect((await state(h.page)).ready).toBe(false);
    await h.page.clock.runFor(400);
    const after = await state(h.page);
    expect(after.ready).toBe(true);
    expect(after.turns).toBe(24);
    expect(after.score).toBe(0);
    expect(kinds(after)).toEqual(kinds(s));
  });

  // A restart during a paused fall used to keep the fall offsets, drawing gems below their cells.
  it('restarts from the pause panel with a clean board, also mid-fall', async () => {
    const h = await pages.open(PAGE, { clock: true });
    await start(h.page);
    // Only the test moves time, so a loaded machine cannot finish the fall before the pause.
    await h.pauseClock(50);
    // A swap low on the board, so the fall moves gems that lie above its run.
    const m = (await state(h.page)).moves.find((x) => Math.min(x.row1, x.row2) >= 3)!;
    await tap(h.page, m.column1, m.row1);
    await tap(h.page, m.column2, m.row2);
    // 0.3 s swap, 0.3 s showing the runs, then into the fall.
    await h.page.clock.runFor(750);
    await h.page.click('#game-pause');
    expect((await panel(h.page)).heading).toBe('休息一下');
    const mid = await state(h.page);
    expect(mid.ready).toBe(false);
    expect(mid.level.tiles.flat().some((c) => c.shift > 0)).toBe(true);
    await h.page.click('.veil .sub');
    await h.page.clock.runFor(100);
    const s = await state(h.page);
    expect(s).toMatchObject({ score: 0, turns: 24, ready: true, gameover: false });
    expect(s.level.tiles.flat().every((c) => c.shift === 0 && c.type >= 0)).toBe(true);
    expect(s.level.selectedtile.selected).toBe(false);
    expect(s.moves.length).toBeGreaterThan(0);
  });

  // Wrong layout figures would put taps on the wrong gems or blur the board.
  it.each([
    { width: 400, height: 800, dpr: 2, canvas: [800, 1600], board: { x: 24, y: 286, tilewidth: 94 } },
    { width: 360, height: 640, dpr: 3, canvas: [720, 1280], board: { x: 73.5, y: 264, tilewidth: 71.625 } },
  ])('lays out $width x $height at ratio $dpr', async ({ width, height, dpr, canvas, board }) => {
    const h = await pages.open(PAGE, { clock: true, viewport: { width, height }, deviceScaleFactor: dpr });
    await start(h.page);
    const got = await h.page.evaluate(() => {
      const c = document.getElementById('viewport') as HTMLCanvasElement;
      const l = (window as unknown as W).__jewelState().level;
      return { canvas: [c.width, c.height], board: { x: l.x, y: l.y, tilewidth: l.tilewidth }, css: [c.clientWidth, c.clientHeight] };
    });
    expect(got).toEqual({ canvas, board, css: [width, height] });
    // Every cell shows a gem at its centre: a saturated colour, not the pale cell behind it.
    const pale = await h.page.evaluate(() => {
      const c = document.getElementById('viewport') as HTMLCanvasElement;
      const l = (window as unknown as W).__jewelState().level;
      const ctx = c.getContext('2d')!;
      const out: string[] = [];
      for (let i = 0; i < 8; i++) {
        for (let j = 0; j < 12; j++) {
          const [r, g, b] = ctx.getImageData(Math.floor(l.x + (i + 0.5) * l.tilewidth), Math.floor(l.y + (j + 0.6) * l.tilewidth), 1, 1).data;
          if (Math.max(r!, g!, b!) - Math.min(r!, g!, b!) < 40) out.push(`${i},${j}`);
        }
      }
      return out;
    });
    expect(pale).toEqual([]);
    // The tap mapping follows the layout: the last cell is hit at its centre.
    await tap(h.page, 7, 11);
    expect((await state(h.page)).level.selectedtile).toMatchObject({ selected: true, column: 7, row: 11 });
  });

  // On narrow phones the shell's tool buttons used to cover the end of the title drawn on the canvas.
  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
    { width: 320, height: 568 },
  ])('keeps the tool buttons off the title at $width x $height', async ({ width, height }) => {
    const h = await pages.open(PAGE, { clock: true, viewport: { width, height }, deviceScaleFactor: 2 });
    await start(h.page);
    const under = await h.page.evaluate(() => {
      const c = document.getElementById('viewport') as HTMLCanvasElement;
      const scale = c.width / c.getBoundingClientRect().width;
      const bar = document.querySelector('.game-tools')!.getBoundingClientRect();
      const x0 = Math.floor(bar.left * scale);
      const y0 = Math.floor(bar.top * scale);
      const data = c.getContext('2d')!.getImageData(x0, y0, Math.ceil(bar.width * scale), Math.ceil(bar.height * scale)).data;
      // Title and tagline are brown ink; the background beneath is pale.
      let ink = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! < 600) ink++;
      return ink;
    });
    expect(under).toBe(0);
  });

  // Either restart form must deal a fresh round and reopen the round guard, and a finished round must stay frozen.
  it.each([true, false])('__restartGame(%s) deals a fresh round after a finished one', async (next) => {
    const h = await pages.open(PAGE, { clock: true });
    await start(h.page);
    await h.page.evaluate(() => {
      (window as unknown as W).__jewelState().moves.length = 0;
    });
    await h.page.clock.runFor(100);
    const frozen = await h.page.evaluate(() => (document.getElementById('viewport') as HTMLCanvasElement).toDataURL());
    await h.page.clock.runFor(1000);
    expect(await h.page.evaluate(() => (document.getElementById('viewport') as HTMLCanvasElement).toDataURL())).toBe(frozen);
    const after = await h.page.evaluate((n) => {
      const w = window as unknown as W & { __restartGame: (n: boolean) => void; __roundFinished: boolean; __roundMoves: number };
      w.__restartGame(n);
      return { finished: w.__roundFinished, moves: w.__roundMoves };
    }, next);
    expect(after).toEqual({ finished: false, moves: 0 });
    expect(await state(h.page)).toMatchObject({ score: 0, turns: 24, gameover: false, ready: true });
  });

  // A pause must freeze the phase under way and resume it where it stopped; nothing is drawn before the first start.
  it('draws nothing before the start and freezes a swap while paused', async () => {
    const h = await pages.open(PAGE, { clock: true });
    await h.page.clock.runFor(500);
    const inked = await h.page.evaluate(() => {
      const c = document.getElementById('viewport') as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
      return n;
    });
    expect(inked).toBe(0);
    await start(h.page);
    // Only the test moves the clock from here, so the phase timings below are exact.
    await h.pauseClock(50);
    const m = (await state(h.page)).moves[0]!;
    await tap(h.page, m.column1, m.row1);
    await tap(h.page, m.column2, m.row2);
    // 0.15 s into the 0.3 s swap.
    await h.page.clock.runFor(150);
    await h.page.click('#game-pause');
    const held = await state(h.page);
    await h.page.clock.runFor(5000);
    const still = await state(h.page);
    expect(still).toMatchObject({ ready: false, turns: 24, score: 0 });
    expect(kinds(still)).toEqual(kinds(held));
    await h.page.click('.veil .primary');
    // Resumed at 0.15 s: another 0.1 s is still inside the swap.
    await h.page.clock.runFor(100);
    expect(await state(h.page)).toMatchObject({ ready: false, turns: 24 });
    await h.page.clock.runFor(100);
    expect((await state(h.page)).turns).toBe(23);
  });

  // Paused by its button or by a hidden page, the game asks for no frame at all, keeps its
  // last picture, and plays on from the same state when resumed.
  it.each([
    { how: 'the pause button', pause: (h: PageHandle) => h.page.click('#game-pause') },
    { how: 'a hidden page', pause: (h: PageHandle) => h.setVisibility('hidden') },
  ])('requests no frame for 2 s while paused by $how and wakes on resume', async ({ pause }) => {
    const h = await pages.open(PAGE, { clock: true, initScripts: [COUNT_FRAMES] });
    await start(h.page);
    const m = (await state(h.page)).moves[0]!;
    await tap(h.page, m.column1, m.row1);
    await tap(h.page, m.column2, m.row2);
    await h.page.clock.runFor(100);
    await pause(h);
    await h.page.clock.runFor(100);
    const before = await frames(h.page);
    const held = await state(h.page);
    await h.page.clock.runFor(2000);
    expect(await frames(h.page)).toBe(before);
    expect(await inked(h.page)).toBeGreaterThan(0);
    expect(kinds(await state(h.page))).toEqual(kinds(held));
    await h.setVisibility('visible');
    await h.page.click('.veil .primary');
    await h.page.clock.runFor(2000);
    expect(await frames(h.page)).toBeGreaterThan(before + 60);
    expect((await state(h.page)).turns).toBe(23);
  });

  // The layout must follow a resize, or taps land on the cells of the old layout.
  it('lays the board out again on a resize', async () => {
    const h = await pages.open(PAGE, { clock: true, viewport: { width: 400, height: 800 }, deviceScaleFactor: 2 });
    await start(h.page);
    await h.page.setViewportSize({ width: 360, height: 640 });
    await h.page.clock.runFor(100);
    const got = await h.page.evaluate(() => {
      const c = document.getElementById('viewport') as HTMLCanvasElement;
      const l = (window as unknown as W).__jewelState().level;
      return { canvas: [c.width, c.height], board: { x: l.x, y: l.y, tilewidth: l.tilewidth } };
    });
    expect(got).toEqual({ canvas: [720, 1280], board: { x: 73.5, y: 264, tilewidth: 71.625 } });
    await tap(h.page, 7, 11);
    expect((await state(h.page)).level.selectedtile).toMatchObject({ selected: true, column: 7, row: 11 });
  });

  // Held sideways the board used to be drawn 100 x 150 with 12.5 px gems under the score line.
  it('turning the phone sideways mid-round gives the board the height and keeps the round', async () => {
    const h = await pages.open(PAGE, { clock: true, viewport: { width: 360, height: 800 } });
    await start(h.page);
    await tap(h.page, 2, 3);
    const before = await state(h.page);
    await h.page.setViewportSize({ width: 800, height: 360 });
    await h.page.clock.runFor(100);
    const after = await state(h.page);
    expect(kinds(after)).toEqual(kinds(before));
    expect(after).toMatchObject({ score: before.score, turns: before.turns });
    expect(after.level.selectedtile).toMatchObject({ selected: true, column: 2, row: 3 });
    const fit = await h.page.evaluate(() => {
      const l = (window as unknown as { __jewelState(): { level: { x: number; y: number; tilewidth: number; texts?: { score: { x: number } } } } }).__jewelState().level;
      return { tile: l.tilewidth, bottom: l.y + 12 * l.tilewidth, right: l.x + 8 * l.tilewidth, textsRight: (l.texts?.score.x ?? 0) > l.x + 8 * l.tilewidth };
    });
    expect(fit.tile).toBeGreaterThanOrEqual(27);
    expect(fit.bottom).toBeLessThanOrEqual(360);
    expect(fit.textsRight).toBe(true);
    // Taps land on the cells of the new layout.
    await tap(h.page, 7, 11);
    expect((await state(h.page)).level.selectedtile).toMatchObject({ selected: true, column: 7, row: 11 });
  });

  // A second finger while one is down must not swap or move the selection.
  it('ignores a press from another pointer during a drag', async () => {
    const h = await pages.open(PAGE, { clock: true });
    await start(h.page);
    const m = (await state(h.page)).moves[0]!;
    const a = await cellPoint(h.page, m.column1, m.row1);
    const b = await cellPoint(h.page, m.column2, m.row2);
    const send = (type: string, id: number, p: { x: number; y: number }) =>
      h.page.evaluate(([t, i, x, y]) => {
        document.getElementById('viewport')!.dispatchEvent(new PointerEvent(t as string, { pointerId: i as number, clientX: x as number, clientY: y as number, bubbles: true, cancelable: true }));
      }, [type, id, p.x, p.y] as const);
    await send('pointerdown', 1, a);
    await send('pointerdown', 2, b);
    let s = await state(h.page);
    expect(s.ready).toBe(true);
    expect(s.level.selectedtile).toMatchObject({ selected: true, column: m.column1, row: m.row1 });
    await send('pointerup', 2, b);
    await send('pointerup', 1, a);
    // Once both are up, a tap on the neighbour swaps as usual.
    await send('pointerdown', 3, b);
    s = await state(h.page);
    expect(s.ready).toBe(false);
  });

  // Without a host the round still ends on the finish panel and nothing throws.
  it('plays and finishes without a host', async () => {
    const h = await pages.open(PAGE, { clock: true, host: null });
    await start(h.page);
    await h.page.evaluate(() => {
      (window as unknown as W).__jewelState().moves.length = 0;
    });
    await h.page.clock.runFor(100);
    expect(await panel(h.page)).toMatchObject({ hidden: false, heading: '本局完成', message: '获得 0 分，继续挑战更高分' });
    await h.page.click('.veil .primary');
    await h.page.clock.runFor(100);
    expect(await state(h.page)).toMatchObject({ turns: 24, ready: true, gameover: false });
  });
});
