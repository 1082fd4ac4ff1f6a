// @vitest-environment happy-dom
// The game on its engine with a fake clock and frames: blocks hang, drop,
// land or fall, the score and failures go to the page's callbacks, and the
// third failure ends the game once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from './canvas-engine.ts';
import { TowerGame, type TowerEngine, type TowerOption } from './tower-game.ts';

let clockMs = 0;
let frames: ((t: number) => void)[] = [];

beforeEach(() => {
  clockMs = 1000;
  frames = [];
  vi.spyOn(platform, 'now').mockImplementation(() => clockMs);
  vi.spyOn(platform, 'requestFrame').mockImplementation((cb) => {
    frames.push(cb);
  });
});

afterEach(() => vi.restoreAllMocks());

function build(extra: Partial<TowerOption> = {}) {
  document.body.innerHTML = '<canvas id="canvas"></canvas>';
  const calls = { score: [] as number[], success: [] as number[], failed: [] as number[] };
  const game = TowerGame({
    width: 360,
    height: 640,
    canvasId: 'canvas',
    setGameScore: (s) => calls.score.push(s),
    setGameSuccess: (n) => calls.success.push(n),
    setGameFailed: (f) => calls.failed.push(f),
    ...extra,
  });
  game.ctx = new Proxy({}, { get: () => () => ({ addColorStop() {} }) }) as unknown as CanvasRenderingContext2D;
  const paused: string[] = [];
  vi.spyOn(game, 'pauseAudio').mockImplementation((name) => void paused.push(name));
  // Without pictures nothing writes the ground line; put it where a 720-wide picture of 1000 would.
  game.setVariable('LINE_INITIAL_OFFSET', 1280 - 0.394 * 1000);
  game.init();
  return { game, calls, paused };
}

/** Runs `ms` of frames at 60 Hz. */
function run(ms: number, hz = 60): void {
  const end = clockMs + ms;
  while (clockMs < end) {
    clockMs += 1000 / hz;
    const due = frames.splice(0);
    for (const f of due) f(clockMs);
  }
}

function tap(game: TowerEngine): void {
  game.touchStartListener(new Event('touchstart'));
}

const status = (game: TowerEngine, n: number): unknown => game.getInstance(`block_${n}`)?.status;

describe('tower game', () => {
  it('hangs the first block still, drops it on a tap and lands it for 25', () => {
    const { game, calls } = build();
    run(100);
    game.start();
    run(700);
    expect(status(game, 1)).toBe('SWING');
    const block = game.getInstance('block_1')!;
    expect(block.weightX).toBe(360);
    tap(game);
    run(1500);
    expect(status(game, 1)).toBe('LAND');
    expect(block.x).toBe(0.375 * 720);
    expect(calls).toMatchObject({ score: [25], success: [1], failed: [] });
    // The next block comes once the scroll and the climb are over.
    expect(status(game, 2)).toBe('SWING');
  });

  it('ignores taps while the hook comes down', () => {
    const { game } = build();
    run(100);
    game.start();
    run(100);
    tap(game);
    run(300);
    expect(status(game, 1)).toBe('SWING');
  });

  // Blocks hung far out miss the tower; the third loss ends the game once and hangs nothing more.
  it('ends the game once at the third failure', () => {
    const { game, calls, paused } = build({ hookSpeed: () => 1, hookAngle: () => 80 });
    run(100);
    game.start();
    for (let i = 0; i < 5; i++) {
      run(700);
      tap(game);
      run(3000);
    }
    expect(calls.failed).toEqual([1, 2, 3]);
    expect(calls.score).toEqual([]);
    expect(paused).toEqual(['bgm']);
    expect(game.getVariable('GAME_START_NOW')).toBeNull();
    expect(game.getVariable('BLOCK_COUNT')).toBe(3);
  });

  // Blocks hung still land centred on the one below: perfect from the second on; a loss ends the chain.
  it('scores ordinary and perfect landings and clears the chain on a failure', () => {
    let swing = 0;
    const { game, calls } = build({ hookSpeed: () => swing, hookAngle: () => 80 });
    run(100);
    game.start();
    const drop = (): void => {
      run(700);
      tap(game);
      run(3000);
    };
    drop();
    drop();
    drop();
    swing = 1;
    drop();
    swing = 0;
    drop();
    expect(calls.success).toEqual([1, 2, 3, 4]);
    expect(calls.failed).toEqual([1]);
    expect(calls.score).toEqual([25, 75, 150, 200]);
    expect(game.getInstance('block_2')!.perfect).toBe(true);
  });

  it('swings the hook by the clock: the same angle at 60 and 144 frames a second', () => {
    const angles: number[] = [];
    for (const hz of [60, 144]) {
      clockMs = 1000;
      frames = [];
      const { game } = build();
      run(100, hz);
      game.start();
      run(700, hz);
      tap(game);
      run(2500, hz);
      // Second block now swings; read its angle at a fixed clock time.
      const target = 5000;
      run(target - clockMs, hz);
      angles.push(Number(game.getInstance('hook')!.angle) / Number(game.getVariable('INITIAL_ANGLE')));
    }
    expect(angles[0]).toBeCloseTo(angles[1]!, 1);
  });
});
