// A fresh game record: `createGame` for a new page or test, `resetGame` to
// start a record over in place (its two random sources kept).
import { makeCamera, type Effects, type Game, type InputState, type LoopState, type ProgressState, type World } from './state.ts';
import { characters, makePlayer } from './player.ts';

export interface GameOptions {
  /** The rules' random source (spitter timers, the boss's lines and death throes). */
  random: () => number;
  /** The effects' random source (bursts, motes, weather, shake). */
  fxRandom: () => number;
}

function makeWorld(random: () => number): World {
  return {
    gameState: 'start',
    gameWidth: 640,
    mapWidth: 0,
    mapHeight: 0,
    currentLevelIndex: 0,
    crystalsCollected: 0,
    totalCrystalsInLevel: 0,
    totalEnemiesInLevel: 0,
    levelTimer: 0,
    floatingTime: 0,
    camera: makeCamera(),
    menuPanDir: 1,
    mapGrid: [],
    interactables: [],
    enemies: [],
    projectiles: [],
    boss: null,
    canInteract: true,
    selectedCharacter: characters[0]!,
    player: makePlayer(),
    random,
    events: [],
  };
}

function makeEffects(fxRandom: () => number): Effects {
  return { particles: [], ambientParticles: [], weatherParticles: [], floatingTexts: [], shockwaves: [], screenShake: 0, damageFlash: 0, fxRandom };
}

function makeInput(): InputState {
  return {
    keys: { left: false, right: false, up: false, dash: false },
    jumpPressedThisFrame: false,
    dashPressedThisFrame: false,
    customKeys: { left: null, right: null, up: null, dash: null },
    isRemapping: false,
    remapAction: null,
  };
}

function makeProgress(): ProgressState {
  return { bestTimes: {}, unlockedLevel: 0, gameBeaten: false };
}

function makeLoop(): LoopState {
  return { lastTime: 0, animationFrameId: null, accumulatorSec: 0 };
}

export function createGame(options: GameOptions): Game {
  return { ...makeWorld(options.random), ...makeEffects(options.fxRandom), ...makeInput(), ...makeProgress(), ...makeLoop() };
}

/** Starts the record over in place, keeping its random sources. */
export function resetGame(g: Game): void {
  Object.assign(g, createGame({ random: g.random, fxRandom: g.fxRandom }));
}
