// The maze ball page: page state, the frame loop with its fade-in, the fixed
// physics step, the level label and the round hooks. Physics steps at a fixed
// 1/60 s from an accumulator, so 60 and 144 Hz displays roll the ball alike;
// drawing places the ball between the last two steps.
import { WebGLRenderer } from 'three';
import type { Body, World } from 'planck';
import { roundWindow } from '../../lib/round-window.ts';
import { bindAxis } from './key-binder.ts';
import { FIRST_DIMENSION, generateSquareMaze, levelOf, nextDimension, openExit, outsideCell, type MazeField, type Random } from './maze.ts';
import { ballCell, createPhysicsWorld, STEP_SEC, updatePhysicsWorld, type Axis } from './physics-world.ts';
import { createRenderWorld, disposeRenderWorld, easeCamera, setLightLevel, updateRenderWorld, type RenderWorld } from './render-world.ts';

export type GameState = 'initialize' | 'fade in' | 'play' | 'complete';

const CLEAR_COLOUR = 0xfff4e7;
/** Sharper than this costs fill rate on a phone for little to see. */
const MAX_PIXEL_RATIO = 1.5;
/** A longer gap between frames (a hitch, a device under 10 frames a second) is played as this much: the game slows rather than piling up steps. */
const MAX_FRAME_SEC = 0.1;
/** Frame times are rounded: a step is due when this close to a whole one. */
const STEP_SLACK_SEC = 1e-6;
/** The fade-in moves the light this share of the way to full per step. */
const FADE_SHARE = 0.1;
const FADE_DONE_WITHIN = 0.05;
export const SCORE_PER_LEVEL = 100;

/** The page's state; on the window as `__maze` for the page's tests and bench. */
export interface MazeGame {
  mazeDimension: number;
  ballRadius: number;
  /** Pending steering input, used by the next physics step only. */
  keyAxis: Axis;
  gameState: GameState;
  maze: MazeField | null;
  level: number;
  /** Point light on the game's scale, 0 to 1; the fade-in raises it. */
  lightLevel: number;
  renderer: WebGLRenderer;
  world: RenderWorld | null;
  wWorld: World | null;
  wBall: Body | null;
  /** Physics time not yet stepped, in seconds. */
  accumulatorSec: number;
  /** Physics steps taken since the page loaded. */
  steps: number;
}

declare global {
  interface Window {
    __maze?: MazeGame;
  }
}

const ARROWS = { left: 'ArrowLeft', right: 'ArrowRight', down: 'ArrowDown', up: 'ArrowUp' };
const VI_KEYS = { left: 'h', right: 'l', down: 'j', up: 'k' };

/** Starts the game on the page; false when the device cannot draw in 3D. */
export function startMaze(win: Window, random: Random): boolean {
  const doc = win.document;
  const hooks = roundWindow(win);
  const label = doc.getElementById('level');
  const pixelRatio = (): number => Math.min(MAX_PIXEL_RATIO, Math.max(1, win.devicePixelRatio || 1));

  let renderer: WebGLRenderer;
  try {
    // No multisampling: in software GL its resolve made the slow frames, and at
    // up to 1.5 device pixels per CSS pixel the edges stay clean enough.
    renderer = new WebGLRenderer({ antialias: false });
  } catch {
    // Nothing to play without 3D: say so where the level shows, and leave the shell's panels working.
    if (label) label.textContent = '此设备无法显示立体画面';
    return false;
  }
  // Checking shaders asks the GPU for link status and logs, a blocking round
  // trip per program; the page's few built-in shaders are known good.
  renderer.debug.checkShaderErrors = false;
  renderer.setPixelRatio(pixelRatio());
  renderer.setSize(win.innerWidth, win.innerHeight);
  renderer.setClearColor(CLEAR_COLOUR, 1);
  doc.body.append(renderer.domElement);
  // A restored context starts from the library's defaults.
  renderer.domElement.addEventListener('webglcontextrestored', () => renderer.setClearColor(CLEAR_COLOUR, 1));

  const state: MazeGame = {
    mazeDimension: FIRST_DIMENSION,
    ballRadius: 0.25,
    keyAxis: [0, 0],
    gameState: 'initialize',
    maze: null,
    level: levelOf(FIRST_DIMENSION),
    lightLevel: 0,
    renderer,
    world: null,
    wWorld: null,
    wBall: null,
    accumulatorSec: 0,
    steps: 0,
  };
  win.__maze = state;

  /** The scene replaced by a rebuild, freed once the new one has drawn (its shaders then carry over). */
  let retired: RenderWorld | null = null;
  let lastFrameMs: number | null = null;
  /** The ball's place before the last step; reused, as a frame allocates nothing. */
  const ballBefore = { x: 1, y: 1 };

  const paused = (): boolean => hooks.__gamePaused === true;

  function onMoveKey(axis: [number, number]): void {
    if (paused()) return;
    state.keyAxis = [axis[0], axis[1]];
  }

  function onResize(): void {
    const world = state.world;
    if (!world) return;
    renderer.setPixelRatio(pixelRatio());
    renderer.setSize(win.innerWidth, win.innerHeight);
    renderer.setClearColor(CLEAR_COLOUR, 1);
    world.camera.aspect = win.innerWidth / Math.max(1, win.innerHeight);
    world.camera.updateProjectionMatrix();
  }

  function initialize(): void {
    const maze = generateSquareMaze(state.mazeDimension, random);
    openExit(maze);
    state.maze = maze;
    const physics = createPhysicsWorld(maze, state.ballRadius);
    state.wWorld = physics.wWorld;
    state.wBall = physics.wBall;
    if (state.world) {
      if (retired) disposeRenderWorld(retired);
      retired = state.world;
    }
    state.world = createRenderWorld(maze, state.mazeDimension, state.ballRadius, win.innerWidth / Math.max(1, win.innerHeight));
    state.lightLevel = 0;
    setLightLevel(state.world, 0);
    ballBefore.x = 1;
    ballBefore.y = 1;
    state.accumulatorSec = 0;
    state.level = levelOf(state.mazeDimension);
    if (label) label.textContent = `第 ${state.level} 关`;
    hooks.__beginRound?.();
    state.gameState = 'fade in';
  }

  /** One fixed step of the fade-in or of play. */
  function step(): void {
    const world = state.world;
    if (!world || !state.wWorld || !state.wBall) return;
    state.steps += 1;
    if (state.gameState === 'fade in') {
      state.lightLevel += FADE_SHARE * (1 - state.lightLevel);
      if (Math.abs(state.lightLevel - 1) < FADE_DONE_WITHIN) {
        state.lightLevel = 1;
        state.gameState = 'play';
      }
      setLightLevel(world, state.lightLevel);
      return;
    }
    if (state.gameState !== 'play') return;
    const before = state.wBall.getPosition();
    ballBefore.x = before.x;
    ballBefore.y = before.y;
    updatePhysicsWorld({ wWorld: state.wWorld, wBall: state.wBall }, state.keyAxis, hooks.premiumInput);
    const now = state.wBall.getPosition();
    easeCamera(world, now.x, now.y);
    const cell = ballCell({ wWorld: state.wWorld, wBall: state.wBall });
    const out = outsideCell(state.mazeDimension);
    if (cell.x === out.x && cell.y === out.y) {
      state.gameState = 'complete';
      hooks.__finishRound?.(state.level * SCORE_PER_LEVEL, '闯关成功', '滚珠已抵达出口，准备挑战下一关');
    }
  }

  function draw(share: number): void {
    const world = state.world;
    if (!world || !state.wBall) return;
    if (state.gameState === 'play' || state.gameState === 'complete') {
      const now = state.wBall.getPosition();
      const x = ballBefore.x + (now.x - ballBefore.x) * share;
      const y = ballBefore.y + (now.y - ballBefore.y) * share;
      updateRenderWorld(world, x, y, state.ballRadius, share);
    }
    renderer.render(world.scene, world.camera);
    if (retired) {
      disposeRenderWorld(retired);
      retired = null;
    }
  }

  const finished = (): boolean => state.gameState === 'complete';

  function gameLoop(timeMs: number): void {
    // Asked first, so one frame that throws does not stop the game.
    win.requestAnimationFrame(gameLoop);
    if (paused()) {
      // Time spent paused is no time for the physics.
      lastFrameMs = null;
      return;
    }
    const elapsedSec = lastFrameMs === null ? STEP_SEC : Math.min(MAX_FRAME_SEC, Math.max(0, (timeMs - lastFrameMs) / 1000));
    lastFrameMs = timeMs;
    if (state.gameState === 'initialize') {
      initialize();
      return;
    }
    if (state.gameState === 'complete') return;
    state.accumulatorSec += elapsedSec;
    // A step may end the maze; read the state afresh after each.
    while (state.accumulatorSec + STEP_SLACK_SEC >= STEP_SEC && !finished()) {
      step();
      state.accumulatorSec = Math.max(0, state.accumulatorSec - STEP_SEC);
    }
    draw(finished() ? 1 : Math.min(1, state.accumulatorSec / STEP_SEC));
  }

  bindAxis(win, ARROWS, onMoveKey);
  bindAxis(win, VI_KEYS, onMoveKey);
  win.addEventListener('resize', onResize);
  hooks.__restartGame = (next?: unknown): void => {
    if (next === true && state.gameState === 'complete') state.mazeDimension = nextDimension(state.mazeDimension);
    state.gameState = 'initialize';
    hooks.__beginRound?.();
  };
  win.requestAnimationFrame(gameLoop);
  return true;
}
