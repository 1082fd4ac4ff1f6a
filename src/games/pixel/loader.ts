// Level loader: `buildLevel` turns a level record into the running level (a
// rules step on the record); `loadLevel` is the page's 500 ms load around it.
import { makeCamera, TILE_SIZE, GAME_HEIGHT, type Enemy, type Game, type Interactable } from './state.ts';
import { levels, LEVEL_COUNT, THRONE_INDEX, type Level } from './levels.ts';
import { getAmbientColor, hexToRgb } from './effects.ts';
import { byId, setText, type Page } from './ui.ts';

export { LEVEL_COUNT };

/**
 * Number of weather particles by theme. A theme not listed here, such as cave or void, gets none.
 */
const WEATHER: Record<string, number> = { forest: 30, volcano: 50, core: 50, ice: 60, swamp: 25 };

/**
 * Fills the fields all enemy kinds share; the caller adds those of its kind. The previous position
 * equals the current one, so a new enemy is not drawn sliding in from elsewhere.
 */
function makeEnemy(type: Enemy['type'], x: number, y: number, width: number, height: number): Enemy {
  return { type, x, y, prevX: x, prevY: y, width, height, vx: 0, vy: 0, dir: 1, animTimer: 0, frame: 0, dead: false };
}

/** Builds everything of a level from its record (the loader's work after its wait). */
export function buildLevel(g: Game, index: number): void {
  // loadLevel has already turned an index out of range into 0; this fallback covers callers that
  // come here directly.
  const level: Level = levels[index] ?? levels[0]!;
  // What the last run left is dropped before the scan, because the scan appends enemies and counts
  // crystals upwards from zero.
  g.mapGrid = [];
  g.interactables = [];
  g.enemies = [];
  g.particles = [];
  g.ambientParticles = [];
  g.weatherParticles = [];
  g.floatingTexts = [];
  g.shockwaves = [];
  g.projectiles = [];
  g.crystalsCollected = 0;
  g.totalCrystalsInLevel = 0;
  g.totalEnemiesInLevel = 0;
  g.levelTimer = 0;
  g.boss = null;
  const p = g.player;
  p.history = [];
  p.dashGhosts = [];
  p.jumpCount = 0;
  p.dashGraceTimer = 0;
  if (index === THRONE_INDEX) {
    g.boss = {
      hp: 5, maxHp: 5, x: g.gameWidth / 2, y: 80, prevX: g.gameWidth / 2, prevY: 80, timer: 0, textTimer: 3,
      currentText: 'Oh, you made it. How annoying.', isDead: false, isDying: false, deathTimer: 0,
    };
    // The throne grid has no crystal cells, so the scan adds nothing and the total stays at 99
    // against 0 collected.
    g.totalCrystalsInLevel = 99;
  }
  const grid = level.grid;
  g.mapHeight = grid.length * TILE_SIZE;
  // The width comes from the first row alone, so all rows of a grid must be equally long.
  g.mapWidth = (grid[0]?.length ?? 0) * TILE_SIZE;
  const items: Interactable[] = [];
  for (let r = 0; r < grid.length; r++) {
    const line = grid[r]!;
    const row: number[] = [];
    for (let c = 0; c < line.length; c++) {
      const ch = line[c];
      const px = c * TILE_SIZE;
      const py = r * TILE_SIZE;
      // Each character pushes exactly one number, which keeps mapGrid aligned with the text.
      // Markers such as P or C push 0, so the cell they stand in is open.
      if (ch === '#') {
        row.push(1);
        continue;
      }
      row.push(0);
      switch (ch) {
        case 'P':
          // A grid needs exactly one P: with several the last one scanned wins, and with none the
          // hero keeps the position of the level before.
          p.x = px + 4;
          p.y = py - 2;
          break;
        case 'C':
          items.push({ type: 'crystal', x: px + 8, y: py + 8, width: 16, height: 16, collected: false });
          g.totalCrystalsInLevel += 1;
          break;
        case 'G':
          items.push({ type: 'goal', x: px, y: py, width: 32, height: 32 });
          break;
        case 'S':
          // The item boxes are literal pixels and do not scale with TILE_SIZE. In a 32-pixel cell
          // a spike starts 16 down and is 16 high, so it ends on the cell's lower edge.
          items.push({ type: 'spike', x: px + 2, y: py + 16, width: 28, height: 16 });
          break;
        case '~':
          items.push({ type: 'lava', x: px, y: py + 14, width: 32, height: 16 });
          break;
        case '^':
          items.push({ type: 'spring', x: px + 2, y: py + 16, width: 28, height: 16 });
          break;
        case 'E': {
          const e = makeEnemy('slime', px + 4, py + 8, 24, 20);
          // Speed and facing are set as a pair: a slime starts out moving left, so dir is -1 as
          // well.
          e.vx = -40;
          e.dir = -1;
          e.grounded = false;
          g.enemies.push(e);
          break;
        }
        case 'B': {
          const e = makeEnemy('bat', px + 2, py + 2, 24, 20);
          e.anchorX = px + 16;
          e.anchorY = py + 16;
          e.anchorRange = 80;
          g.enemies.push(e);
          break;
        }
        case 'T': {
          const e = makeEnemy('spitter', px + 2, py + 4, 24, 24);
          // The first wait lies between 1.5 and 3.5 s; a draw of 0.5 gives 2.5. It comes from the
          // rules' source, not the effects' one, since it changes how the level plays.
          e.shootTimer = 1.5 + g.random() * 2;
          g.enemies.push(e);
          break;
        }
        // Dots and R cells end up here: open space without an item.
        default:
          break;
      }
    }
    g.mapGrid.push(row);
  }
  g.interactables = items;
  p.vx = 0;
  p.vy = 0;
  p.isDashing = false;
  p.canDash = true;
  p.dashCooldownTimer = 0;
  p.wallSliding = false;
  // A new level is a teleport: no interpolation from the last position.
  p.prevX = p.x;
  p.prevY = p.y;
  // Taken once after the scan, as the fixed total the HUD sets against the enemies still alive.
  g.totalEnemiesInLevel = g.enemies.length;

  const cam = makeCamera();
  // Position, target and previous position start equal, centred on the hero, so the view neither
  // pans nor interpolates on the first frame. This needs the hero's place from the scan above.
  cam.x = cam.targetX = cam.prevX = p.x - g.gameWidth / 2;
  cam.y = cam.targetY = cam.prevY = p.y - GAME_HEIGHT / 2;
  g.camera = cam;

  // Motes and weather are effects: their places come from the effects' source.
  const random = g.fxRandom;
  const color = getAmbientColor(level.theme);
  const rgb = hexToRgb(color);
  for (let i = 0; i < 40; i++) {
    // Depth ties the mote's looks together: nearer 1 it is larger, faster and more opaque. At 0.5
    // the size factor is 0.75, the speed factor 0.65 and the alpha 0.55.
    const depth = random();
    g.ambientParticles.push({
      depth, x: random() * g.mapWidth, y: random() * g.mapHeight,
      size: (1 + random() * 2) * (0.5 + depth * 0.5), speed: (5 + random() * 10) * (0.3 + depth * 0.7),
      offset: random() * Math.PI * 2, phase: random() * Math.PI * 2, driftSpeed: 0.5 + random() * 0.5,
      alpha: 0.3 + depth * 0.5, color, colorRgb: rgb,
    });
  }
  const flakes = WEATHER[level.theme] ?? 0;
  for (let i = 0; i < flakes; i++) {
    // Sideways speed runs from -25 to 25 and downward speed from 20 to 70.
    g.weatherParticles.push({
      x: random() * g.mapWidth, y: random() * g.mapHeight, size: random() * 2 + 2,
      speedX: (random() - 0.5) * 50, speedY: random() * 50 + 20, sway: random() * Math.PI * 2,
      life: random(), rotation: random() * Math.PI * 2,
    });
  }
}

/**
 * Covers the page at once and does the rest 500 ms later in a single callback, so the old level
 * stays in the record until then. It does not write currentLevelIndex.
 */
export function loadLevel(page: Page, index: number): void {
  const { game: g, wire } = page;
  byId('transition-screen')?.classList.add('active');
  wire.after(500, () => {
    const i = index >= LEVEL_COUNT || index < 0 ? 0 : index;
    const level = levels[i]!;
    setText('level-display', i < 10 ? `Area ${i + 1}: ${level.name}` : `SECRET: ${level.name}`);
    // Resizing comes before the build because the build reads gameWidth to place the camera and
    // the boss; painting comes after it because it works from the new map.
    wire.resize();
    buildLevel(g, i);
    wire.paintMap(level.theme, level.bgColors);
    wire.playAmbientMusic(level.theme);
    wire.updateHUD();
    g.gameState = 'playing';
    wire.updateHUDVisibility();
    // The loop runs on from the last frame: the fixed step keeps its phase, so
    // the first step of play is a whole step on every display.
    wire.startLoop();
    setText('level-intro-title', i < 10 ? `AREA ${i + 1}` : 'SECRET');
    setText('level-intro-subtitle', level.name);
    const banner = byId('level-intro-banner');
    banner?.classList.add('show');
    wire.after(3500, () => banner?.classList.remove('show'));
    // The cover goes last, once the map is painted and the loop is running.
    byId('transition-screen')?.classList.remove('active');
  });
}

/** The attract view's look: its backdrop and mote colours. */
export interface AttractLook {
  theme: string;
  bgColors: readonly string[];
  beaten: boolean;
}

/**
 * The attract view behind the menus: level 0's walls only, with fresh motes.
 * The screens side calls it from initMenuBackground. No hero stands in it.
 */
export function buildAttractView(page: Page, data: AttractLook): void {
  const { game: g, wire } = page;
  const level = levels[0]!;
  g.currentLevelIndex = 0;
  // Only walls are kept; a P, C or enemy character becomes open space just like a dot.
  g.mapGrid = level.grid.map((line) => Array.from(line, (ch) => (ch === '#' ? 1 : 0)));
  g.mapHeight = level.grid.length * TILE_SIZE;
  g.mapWidth = (level.grid[0]?.length ?? 0) * TILE_SIZE;
  wire.paintMap(data.theme, data.bgColors);
  const palette = data.beaten
    ? ['#ffd700', '#ffb300', '#ffffff', '#ff8c00']
    : ['#00f2fe', '#4facfe', '#f0f', '#ff0844', '#f1c40f', '#ffffff'];
  const count = data.beaten ? 120 : 80;
  const random = g.fxRandom;
  g.ambientParticles = [];
  for (let i = 0; i < count; i++) {
    // The clamp matters only if the source returns exactly 1: with six colours that gives index 6,
    // which is cut to 5.
    const color = palette[Math.min(palette.length - 1, Math.floor(random() * palette.length))]!;
    // Depth works as in buildLevel. Before its factor, speed runs from 5 to 25, or from 5 to 40
    // once the game is beaten.
    const d = random();
    g.ambientParticles.push({
      depth: d, x: random() * g.mapWidth, y: random() * g.mapHeight,
      size: (4 * random() + 1) * (0.5 + 0.5 * d),
      speed: ((data.beaten ? 35 : 20) * random() + 5) * (0.3 + 0.7 * d),
      offset: random() * Math.PI * 2, phase: random() * Math.PI * 2, driftSpeed: 0.5 + 0.5 * random(),
      alpha: 0.3 + 0.5 * d, color, colorRgb: hexToRgb(color),
    });
  }
  // Does nothing if the loop already runs, so returning to the menu does not start a second one.
  wire.startLoop();
}
