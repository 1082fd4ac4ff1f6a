// The Brannoch game record, typed by role (world, effects, input, progress,
// loop), the events its rule steps raise, and the geometry helpers that every
// moving thing uses. Nothing here is module state: `createGame` (setup.ts)
// makes a fresh record, so two games can run side by side.
import type { Hero, Player } from './player.ts';
import type { SoundName } from './sound-names.ts';

export const TILE_SIZE = 32;
export const GAME_HEIGHT = 360;

export type GameState = 'start' | 'dialogue' | 'playing' | 'paused' | 'levelClear' | 'gameOver' | 'victory';

export interface Box {
  x: number;
  y: number;
  width?: number;
  height?: number;
  w?: number;
  h?: number;
}

export interface Interactable {
  type: 'crystal' | 'goal' | 'spike' | 'lava' | 'spring';
  x: number;
  y: number;
  width: number;
  height: number;
  collected?: boolean;
  lastWarning?: number;
}

export interface Enemy {
  type: 'slime' | 'bat' | 'spitter';
  x: number;
  y: number;
  /** Position at the start of the last rules step, for interpolated drawing. */
  prevX: number;
  prevY: number;
  width: number;
  height: number;
  vx: number;
  vy: number;
  dir: number;
  animTimer: number;
  frame: number;
  dead: boolean;
  deathTimer?: number;
  grounded?: boolean;
  anchorX?: number;
  anchorY?: number;
  anchorRange?: number;
  shootTimer?: number;
}

export interface Orb {
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  reflected: boolean;
  trail: { x: number; y: number }[];
  color: string;
}

export interface Boss {
  hp: number;
  maxHp: number;
  x: number;
  y: number;
  prevX: number;
  prevY: number;
  timer: number;
  textTimer: number;
  currentText: string;
  isDead: boolean;
  isDying: boolean;
  deathTimer: number;
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  decay: number;
  color: string;
  /** The colour as "r,g,b", converted once at creation; absent for dash sparks. */
  colorRgb?: string;
  size: number;
}

export interface Shockwave {
  x: number;
  y: number;
  radius: number;
  life: number;
  maxLife: number;
}

export interface FloatingText {
  text: string;
  x: number;
  y: number;
  color: string;
  life: number;
  maxLife: number;
  /** Rise speed, px/s (negative is up). */
  vy: number;
}

export interface Mote {
  depth: number;
  x: number;
  y: number;
  size: number;
  speed: number;
  offset: number;
  phase: number;
  driftSpeed: number;
  alpha: number;
  color: string;
  colorRgb: string;
}

export interface Flake {
  x: number;
  y: number;
  size: number;
  speedX: number;
  speedY: number;
  sway: number;
  life: number;
  rotation: number;
}

export interface Camera {
  x: number;
  y: number;
  /** Position at the start of the last rules step, for interpolated drawing. */
  prevX: number;
  prevY: number;
  targetX: number;
  targetY: number;
  currentLookAhead: number;
  zoom: number;
  targetZoom: number;
}

export type Action = 'left' | 'right' | 'up' | 'dash';

/**
 * What a rules step asks of the page instead of calling screens, sound,
 * storage or the host itself; `main` drains the list after every step.
 */
export type GameEvent =
  | { type: 'sound'; name: SoundName }
  /** The run ended by a death (the state is already `gameOver`). */
  | { type: 'died' }
  /** The goal was reached (the state is already `levelClear`, progress updated). */
  | { type: 'cleared'; index: number; timeSec: number; crystals: number; total: number; record: boolean; unlockChanged: boolean }
  /** The boss finished dying; the ending follows 2.5 s later. */
  | { type: 'bossDefeated' };

/** Everything that plays: grid, figures, items, timers. Moved only by rules steps. */
export interface World {
  gameState: GameState;
  /** Logical view width in px (the loader and camera clamp to it). */
  gameWidth: number;
  mapWidth: number;
  mapHeight: number;
  currentLevelIndex: number;
  crystalsCollected: number;
  totalCrystalsInLevel: number;
  totalEnemiesInLevel: number;
  /** Seconds of play in the current run. */
  levelTimer: number;
  /** Running clock of the page in seconds: the sum of every rules step. */
  floatingTime: number;
  camera: Camera;
  menuPanDir: number;
  mapGrid: number[][];
  interactables: Interactable[];
  enemies: Enemy[];
  projectiles: Orb[];
  boss: Boss | null;
  canInteract: boolean;
  selectedCharacter: Hero;
  player: Player;
  /** The rules' own random source: nothing drawn or heard takes from it. */
  random: () => number;
  events: GameEvent[];
}

/** What is only seen: bursts, rings, weather, motes, texts, shake and flash. */
export interface Effects {
  particles: Particle[];
  ambientParticles: Mote[];
  weatherParticles: Flake[];
  floatingTexts: FloatingText[];
  shockwaves: Shockwave[];
  /** Shake strength, counted down by 1 per second. */
  screenShake: number;
  /** Red edge flash, 0..1, counted down by 2 per second. */
  damageFlash: number;
  /** Random source of the effects alone (bursts, motes, weather, shake). */
  fxRandom: () => number;
}

export interface InputState {
  keys: Record<Action, boolean>;
  jumpPressedThisFrame: boolean;
  dashPressedThisFrame: boolean;
  customKeys: Record<Action, string | null>;
  isRemapping: boolean;
  remapAction: Action | null;
}

export interface ProgressState {
  bestTimes: Record<string, number>;
  unlockedLevel: number;
  gameBeaten: boolean;
}

export interface LoopState {
  /** Timestamp (ms) of the last frame. */
  lastTime: number;
  animationFrameId: number | null;
  /** Frame time not yet spent on rules steps, in seconds. */
  accumulatorSec: number;
}

export type Game = World & Effects & InputState & ProgressState & LoopState;

export function makeCamera(): Camera {
  return { x: 0, y: 0, prevX: 0, prevY: 0, targetX: 0, targetY: 0, currentLookAhead: 0, zoom: 1, targetZoom: 1 };
}

/** Raises an event for the page to handle after the step. */
export function emit(g: Pick<World, 'events'>, ev: GameEvent): void {
  g.events.push(ev);
}

export function emitSound(g: Pick<World, 'events'>, name: SoundName): void {
  g.events.push({ type: 'sound', name });
}

type Grid = Pick<World, 'mapGrid'>;

export function getTile(g: Grid, x: number, y: number): number {
  const col = Math.floor(x / TILE_SIZE);
  const row = Math.floor(y / TILE_SIZE);
  const grid = g.mapGrid;
  const first = grid[0];
  if (row < 0 || row >= grid.length || !first || col < 0 || col >= first.length) return 1;
  return grid[row]?.[col] === 1 ? 1 : 0;
}

/**
 * The player's view of the grid: like getTile, but rows at or below the
 * bottom are open, so a fall through a pit leaves the level instead of
 * landing on an invisible floor.
 */
export function getPlayerTile(g: Grid, x: number, y: number): number {
  if (Math.floor(y / TILE_SIZE) >= g.mapGrid.length) return 0;
  return getTile(g, x, y);
}

function boxW(b: Box): number {
  return b.width ?? b.w ?? 0;
}
function boxH(b: Box): number {
  return b.height ?? b.h ?? 0;
}

export function checkAABB(a: Box, b: Box): boolean {
  return a.x < b.x + boxW(b) && a.x + boxW(a) > b.x && a.y < b.y + boxH(b) && a.y + boxH(a) > b.y;
}
