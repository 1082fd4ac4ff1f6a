// Page-level state of the Brannoch page: one record that every step reads and
// writes, plus the two geometry helpers that every moving thing uses.
import type { Hero, Player } from './player.ts';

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
  targetX: number;
  targetY: number;
  currentLookAhead: number;
  zoom: number;
  targetZoom: number;
}

export type Action = 'left' | 'right' | 'up' | 'dash';

export interface Game {
  gameState: GameState;
  gameWidth: number;
  mapWidth: number;
  mapHeight: number;
  currentLevelIndex: number;
  crystalsCollected: number;
  totalCrystalsInLevel: number;
  totalEnemiesInLevel: number;
  levelTimer: number;
  floatingTime: number;
  lastTime: number;
  animationFrameId: number | null;
  camera: Camera;
  menuPanDir: number;
  mapGrid: number[][];
  interactables: Interactable[];
  enemies: Enemy[];
  projectiles: Orb[];
  boss: Boss | null;
  particles: Particle[];
  ambientParticles: Mote[];
  weatherParticles: Flake[];
  floatingTexts: FloatingText[];
  shockwaves: Shockwave[];
  screenShake: number;
  damageFlash: number;
  canInteract: boolean;
  keys: Record<Action, boolean>;
  jumpPressedThisFrame: boolean;
  dashPressedThisFrame: boolean;
  selectedCharacter: Hero;
  player: Player;
  bestTimes: Record<string, number>;
  unlockedLevel: number;
  gameBeaten: boolean;
  customKeys: Record<Action, string | null>;
  isRemapping: boolean;
  remapAction: Action | null;
}

export function makeCamera(): Camera {
  return { x: 0, y: 0, targetX: 0, targetY: 0, currentLookAhead: 0, zoom: 1, targetZoom: 1 };
}

// Filled by resetGame (player.ts supplies the hero and the player record).
export const game = {} as Game;

export function getTile(x: number, y: number): number {
  const col = Math.floor(x / TILE_SIZE);
  const row = Math.floor(y / TILE_SIZE);
  const grid = game.mapGrid;
  const first = grid[0];
  if (row < 0 || row >= grid.length || !first || col < 0 || col >= first.length) return 1;
  return grid[row]?.[col] === 1 ? 1 : 0;
}

/**
 * The player's view of the grid: like getTile, but rows at or below the
 * bottom are open, so a fall through a pit leaves the level instead of
 * landing on an invisible floor.
 */
export function getPlayerTile(x: number, y: number): number {
  if (Math.floor(y / TILE_SIZE) >= game.mapGrid.length) return 0;
  return getTile(x, y);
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
