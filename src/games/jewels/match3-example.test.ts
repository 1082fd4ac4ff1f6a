import { describe, expect, it } from 'vitest';
import { createDemo } from './match3-example.ts';
import { findClusters, gamestates } from './match3-rules.ts';

function lcg(state: number): () => number {
  let s = state >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Board centre of a cell on the demonstration's fixed layout. */
const at = (column: number, row: number): [number, number] => [250 + column * 40 + 20, 113 + row * 40 + 20];

function run(demo: ReturnType<typeof createDemo>, fromMs: number, frames: number, stepMs = 16): number {
  let t = fromMs;
  for (let i = 0; i < frames; i++) demo.frame((t += stepMs));
  return t;
}

describe('demonstration page', () => {
  // Swaps started mid-cascade used to replace the fall and leave holes in the board for good.
  it('takes no swap while a swap or cascade plays, so no hole is left', () => {
    const demo = createDemo(null, lcg(5));
    demo.newGame();
    const m = demo.round.moves[0]!;
    demo.press(...at(m.column1, m.row1));
    demo.release();
    demo.press(...at(m.column2, m.row2));
    demo.release();
    expect(demo.round.gamestate).toBe(gamestates.resolve);
    let t = 0;
    for (let i = 0; i < 200 && demo.round.gamestate === gamestates.resolve; i++) {
      t = run(demo, t, 1);
      if (demo.round.gamestate !== gamestates.resolve) break;
      // Hammer the board with presses and drags throughout the cascade.
      demo.press(...at(i % 8, (i * 3) % 8));
      demo.drag(...at((i + 1) % 8, (i * 3) % 8));
      demo.release();
    }
    expect(demo.round.gamestate).toBe(gamestates.ready);
    expect(demo.round.level.tiles.flat().every((c) => c.type >= 0 && c.shift === 0)).toBe(true);
    expect(findClusters(demo.round.level)).toEqual([]);
    expect(demo.round.score).toBeGreaterThanOrEqual(100);
  });

  // Buttons toggle their flags and New Game clears the cover; a button press also clears the selection.
  it('handles its three buttons', () => {
    const demo = createDemo(null, lcg(6));
    demo.newGame();
    demo.press(...at(1, 1));
    expect(demo.selection.selected).toBe(true);
    demo.release();
    demo.press(31, 301);
    demo.release();
    expect(demo.showmoves).toBe(true);
    expect(demo.selection.selected).toBe(false);
    demo.press(179, 409);
    demo.release();
    expect(demo.aibot).toBe(true);
    demo.press(180, 409);
    demo.release();
    expect(demo.aibot).toBe(true);
    demo.gameover = true;
    demo.press(30, 240);
    demo.release();
    expect(demo.gameover).toBe(false);
    expect(demo.round).toMatchObject({ score: 0, gamestate: gamestates.ready, animationtime: 0 });
    expect(demo.showmoves).toBe(true);
  });

  // The automatic player keeps swapping every 0.3 s of ready time; the score grows without any press.
  it('plays by itself once the bot is on', () => {
    const demo = createDemo(null, lcg(7));
    demo.newGame();
    demo.aibot = true;
    let t = 0;
    let swaps = 0;
    let wasReady = true;
    for (let i = 0; i < 1500; i++) {
      t = run(demo, t, 1);
      const ready = demo.round.gamestate === gamestates.ready;
      if (wasReady && !ready) swaps++;
      wasReady = ready;
    }
    expect(swaps).toBeGreaterThan(5);
    expect(demo.round.score).toBeGreaterThan(0);
    expect(demo.round.turns).toBeNull();
  });

  // The frame counter reads frames over seconds once more than 0.25 s are counted.
  it('counts frames per second', () => {
    const demo = createDemo(null, lcg(8));
    demo.newGame();
    demo.frame(0);
    run(demo, 0, 40, 20);
    expect(demo.fps).toBe(50);
  });
});
