// World-map level select of book one and the hero roster.
import { page, showScreen, type HeroView, type LevelView } from './screen-core.ts';
import { initAudio } from './sound.ts';
import { heroSVGs } from './story.ts';

/** Node centres in percent of the map panel, for areas 0 to 9 (9 is the boss). */
export const mapCoordinates: readonly (readonly [number, number])[] = [
  [8, 75],
  [18, 55],
  [14, 30],
  [30, 22],
  [42, 45],
  [55, 65],
  [68, 45],
  [78, 22],
  [88, 40],
  [92, 70],
];

/**
 * Last index of mapCoordinates, and the upper limit for what can be selected.
 */
const BOSS_INDEX = 9;
/**
 * SVG elements must be created in this namespace; plain createElement would yield elements that do
 * not draw.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * -1 means nothing has been selected yet; playing and repainting both return early on it.
 */
let lsSelectedIdx = -1;
let lsMapCtx: CanvasRenderingContext2D | null = null;
/**
 * Stays null until setupPreviewCanvas finds its canvas. Until then a selection updates the texts
 * but paints nothing.
 */
let lsPreviewCtx: CanvasRenderingContext2D | null = null;
let random: () => number = Math.random;

/** Test seam for the painted scatter (embers, stars, clouds). */
export function setMapRandom(fn: () => number): void {
  // Affects later paints only. The level previews draw their random stars and clouds from the same
  // source.
  random = fn;
}

export function selectedArea(): number {
  return lsSelectedIdx;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

export type NodeState = 'completed' | 'unlocked' | 'locked';

/**
 * unlocked is the highest open index, not a count. With 3, areas 0 to 2 are completed, 3 is
 * unlocked and 4 upward are locked. A value above the last index, such as 14, makes each node
 * completed.
 */
export function nodeState(i: number, unlocked: number): NodeState {
  return i < unlocked ? 'completed' : i === unlocked ? 'unlocked' : 'locked';
}

/** "x,y x,y ..." of the route through the first `count` nodes. */
export function routePoints(count: number): string {
  // The lower clamp matters because slice reads a negative end as counted from the back. A count
  // beyond the list yields the full route; 2 yields "8,75 18,55".
  return mapCoordinates
    .slice(0, Math.max(0, count))
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
}

function routePath(count: number, cls: string): SVGPolylineElement {
  const line = document.createElementNS(SVG_NS, 'polyline');
  line.setAttribute('points', routePoints(count));
  line.setAttribute('class', cls);
  line.setAttribute('fill', 'none');
  // Keeps the line width constant when the map's SVG is stretched to its panel.
  line.setAttribute('vector-effect', 'non-scaling-stroke');
  return line;
}

/**
 * Rebuilds the whole map from the current progress, so it can be called again whenever progress
 * changes. The old nodes are dropped along with their listeners.
 */
export function populateLevelSelect(): void {
  const lines = byId('map-lines');
  const nodes = byId('map-nodes-container');
  // Needs both containers; if either is missing, nothing is cleared or drawn.
  if (!lines || !nodes) return;
  lines.replaceChildren();
  nodes.replaceChildren();
  const unlocked = page().unlockedLevel();
  lines.appendChild(routePath(mapCoordinates.length, 'bg-path'));
  // The + 1 turns an index into a count: with area 3 unlocked the route runs through 4 nodes. The
  // cap keeps an unlocked level beyond this map, such as 14, at the full 10 nodes.
  lines.appendChild(routePath(Math.min(unlocked, BOSS_INDEX) + 1, 'flow-path'));
  renderLevelMapCanvas();
  mapCoordinates.forEach(([x, y], i) => {
    const node = document.createElement('div');
    // Fixed when the node is built and captured by its listeners, so a later unlock reaches a node
    // only through another rebuild.
    const state = nodeState(i, unlocked);
    node.className = `map-node ${state}${i === BOSS_INDEX ? ' boss' : ''}`;
    // Read back by selectLevelForPreview to find the node to highlight.
    node.dataset.idx = String(i);
    node.style.left = `${x}%`;
    node.style.top = `${y}%`;
    // Locked nodes and the boss carry no number.
    if (state !== 'locked' && i !== BOSS_INDEX) {
      const num = document.createElement('span');
      num.className = 'node-num';
      num.textContent = String(i + 1);
      node.appendChild(num);
    }
    // Hovering previews locked areas too, showing the '???' panel. Click and touch react to open
    // areas only.
    node.addEventListener('mouseenter', () => selectLevelForPreview(i));
    node.addEventListener('click', () => {
      if (state !== 'locked') selectLevelForPreview(i);
    });
    node.addEventListener(
      'touchstart',
      (e) => {
        // Called for locked nodes as well: it suppresses the emulated mouse events after a tap,
        // which would otherwise reach the hover listener and preview a locked area.
        e.preventDefault();
        if (state !== 'locked') selectLevelForPreview(i);
      },
      { passive: false },
    );
    nodes.appendChild(node);
  });
  // Must come before the selection, which paints through the context obtained here; sizing a
  // canvas also wipes it.
  setupPreviewCanvas();
  // Opens on the furthest area reached; 14 becomes 9, the boss.
  selectLevelForPreview(Math.min(unlocked, BOSS_INDEX));
}

interface Strip {
  theme: string;
  x0: number;
  x1: number;
}

/**
 * Fractions of the map width. Each strip starts where the previous one ends, from 0 to 1, so no
 * gap shows. On a 640 pixel map the volcano starts at 204.8 and is 83.2 wide.
 */
export const BIOME_STRIPS: readonly Strip[] = [
  { theme: 'forest', x0: 0, x1: 0.18 },
  { theme: 'cave', x0: 0.18, x1: 0.32 },
  { theme: 'volcano', x0: 0.32, x1: 0.45 },
  { theme: 'ice', x0: 0.45, x1: 0.55 },
  { theme: 'void', x0: 0.55, x1: 0.68 },
  { theme: 'sky', x0: 0.68, x1: 0.78 },
  { theme: 'swamp', x0: 0.78, x1: 0.88 },
  { theme: 'core', x0: 0.88, x1: 1.0 },
];

/** Canvas size for a displayed size: at least the floor, the fallback when not laid out. */
export function canvasSize(shown: number, floor: number, fallback: number): number {
  // An element that is not laid out reports 0, which selects the fallback. With floor 280 and
  // fallback 420, 0 gives 420, 200 gives 280 and 500 stays 500.
  return Math.max(floor, shown || fallback);
}

export function renderLevelMapCanvas(): void {
  const canvas = byId('level-map-canvas') as HTMLCanvasElement | null;
  if (!canvas) return;
  // Setting width or height clears the canvas and resets its drawing state, so both come before
  // the smoothing flag and the painting.
  canvas.width = canvasSize(canvas.clientWidth, 640, 640);
  canvas.height = canvasSize(canvas.clientHeight, 280, 420);
  const c = canvas.getContext('2d');
  lsMapCtx = c;
  if (!c) return;
  c.imageSmoothingEnabled = false;
  const w = canvas.width;
  const h = canvas.height;
  // Painted from back to front: the biomes, a dark veil that mutes them, the title band, then the
  // title. The band is 32 high, so the text is centred at 16.
  for (const s of BIOME_STRIPS) drawBiomeRegion(c, s.x0 * w, 0, (s.x1 - s.x0) * w, h, s.theme);
  c.fillStyle = 'rgba(0,0,0,0.18)';
  c.fillRect(0, 0, w, h);
  c.fillStyle = 'rgba(20, 14, 30, 0.6)';
  c.fillRect(0, 0, w, 32);
  c.fillStyle = '#f1c40f';
  c.font = 'bold 14px "Press Start 2P", monospace';
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillText('WORLD MAP — BOOK I', w / 2, 16);
}

type Ctx = CanvasRenderingContext2D;

/**
 * Three corner points as x, y pairs, filled with the current fillStyle, so callers set the colour
 * first. The same goes for disc and oval.
 */
function tri(c: Ctx, a: number, b: number, d: number, e: number, f: number, g: number): void {
  c.beginPath();
  c.moveTo(a, b);
  c.lineTo(d, e);
  c.lineTo(f, g);
  c.closePath();
  c.fill();
}

function disc(c: Ctx, x: number, y: number, r: number): void {
  // Starts a new path; without it, fill would paint the earlier shapes again in the new colour.
  c.beginPath();
  c.arc(x, y, r, 0, Math.PI * 2);
  c.fill();
}

function oval(c: Ctx, x: number, y: number, rx: number, ry: number): void {
  c.beginPath();
  c.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  c.fill();
}

/**
 * Stops run from the top (0) to the bottom (1) of a strip. The keys must match the themes in
 * BIOME_STRIPS, as a theme without an entry gets no background.
 */
const BIOME_GRADIENTS: Readonly<Record<string, readonly (readonly [number, string])[]>> = {
  forest: [[0, '#5a8edc'], [0.5, '#a7d36a'], [1, '#3d5a25']],
  cave: [[0, '#2a3a45'], [1, '#0a1419']],
  volcano: [[0, '#5a1010'], [0.6, '#8b0000'], [1, '#1a0000']],
  ice: [[0, '#5fc6e0'], [1, '#0a3a5a']],
  void: [[0, '#1a0a2e'], [1, '#000000']],
  sky: [[0, '#a7e0f0'], [1, '#5a8edc']],
  swamp: [[0, '#3a5a25'], [1, '#1a2510']],
  core: [[0, '#5a3000'], [0.5, '#a04000'], [1, '#1a0500']],
};

/**
 * Lays down the gradient, then the theme's shapes over it. Only the gradient uses y; the shapes
 * are placed from the top of the canvas or from h, which fits the 0 that renderLevelMapCanvas
 * passes.
 */
export function drawBiomeRegion(c: Ctx, x: number, y: number, w: number, h: number, theme: string): void {
  const stops = BIOME_GRADIENTS[theme];
  if (stops) {
    const g = c.createLinearGradient(0, y, 0, y + h);
    for (const [o, col] of stops) g.addColorStop(o, col);
    c.fillStyle = g;
    c.fillRect(x, y, w, h);
  }
  switch (theme) {
    case 'forest':
      c.fillStyle = 'rgba(20, 60, 30, 0.7)';
      for (let i = 0; i < 6; i++) {
        // Shapes are not clipped to the strip. On a 640 pixel map the strip is 115.2 wide and the
        // last tree spans 104 to 134; the cave strip, painted next, covers what sticks out.
        // Left-to-right painting is what hides it.
        const tx = x + (i * w) / 6 + 8;
        tri(c, tx, h - 40, tx + 15, h - 100, tx + 30, h - 40);
        c.fillRect(tx + 12, h - 40, 6, 40);
      }
      c.fillStyle = 'rgba(255, 230, 100, 0.5)';
      disc(c, x + w / 2, 50, 18);
      break;
    case 'cave':
      c.fillStyle = 'rgba(60, 80, 90, 0.7)';
      for (let i = 0; i < 8; i++) {
        const tx = x + (i * w) / 8 + 5;
        // i % 3 varies the length in a cycle of 30, 40 and 50 pixels.
        tri(c, tx, 0, tx + 5, 30 + (i % 3) * 10, tx + 10, 0);
      }
      c.fillStyle = 'rgba(80, 200, 255, 0.6)';
      for (let i = 0; i < 5; i++) disc(c, x + (i * w) / 5 + 8, h - 40, 3);
      break;
    case 'volcano':
      c.fillStyle = 'rgba(30, 5, 5, 0.9)';
      tri(c, x, h, x + w / 2, h - 120, x + w, h);
      c.fillStyle = 'rgba(255, 80, 30, 0.8)';
      // Sits on the tip of the triangle above, both at h - 120, so the two heights must change
      // together.
      oval(c, x + w / 2, h - 120, 12, 6);
      c.fillStyle = 'rgba(255, 150, 50, 0.5)';
      // Scatters the embers between 50 and 150 pixels from the top. Each repaint places them anew
      // unless setMapRandom supplied a fixed source.
      for (let i = 0; i < 8; i++) c.fillRect(x + random() * w, 50 + random() * 100, 2, 2);
      break;
    case 'ice':
      c.fillStyle = 'rgba(200, 230, 255, 0.7)';
      for (let i = 0; i < 4; i++) {
        const tx = x + (i * w) / 4 + 10;
        tri(c, tx, h, tx + 12, h - 80, tx + 24, h);
      }
      c.fillStyle = 'rgba(120, 200, 255, 0.25)';
      // A horizontal radius of 0.4 * w around the middle keeps the glow between 10 and 90 percent
      // of the strip.
      oval(c, x + w / 2, 40, 0.4 * w, 12);
      break;
    case 'void':
      c.fillStyle = 'rgba(255, 255, 255, 0.7)';
      for (let i = 0; i < 20; i++) c.fillRect(x + random() * w, random() * h, 1, 1);
      c.fillStyle = 'rgba(120, 50, 180, 0.35)';
      disc(c, x + w / 2, 0.4 * h, 30);
      c.fillStyle = 'rgba(180, 100, 220, 0.5)';
      for (let i = 0; i < 3; i++) {
        const tx = x + (i * w) / 3 + 15;
        const dy = (i % 2) * 30;
        // Two bars, 6 by 2 and 2 by 6, share the centre (tx + 3, 81 + dy) and so form a small
        // cross; dy drops the middle one by 30.
        c.fillRect(tx, 80 + dy, 6, 2);
        c.fillRect(tx + 2, 78 + dy, 2, 6);
      }
      break;
    case 'sky':
      c.fillStyle = 'rgba(180, 200, 220, 0.8)';
      for (let i = 0; i < 3; i++) {
        const tx = x + (i * w) / 3 + 10;
        // Heights alternate between 60 and 90. The triangle hangs from just below the oval's
        // centre, giving a flat top with a pointed underside.
        const ty = 60 + (i % 2) * 30;
        oval(c, tx + 20, ty, 22, 6);
        tri(c, tx + 5, ty + 4, tx + 20, ty + 20, tx + 35, ty + 4);
      }
      c.fillStyle = 'rgba(255, 255, 255, 0.6)';
      for (let i = 0; i < 4; i++) oval(c, x + random() * w, 30 + random() * 80, 18, 7);
      break;
    case 'swamp':
      c.fillStyle = 'rgba(20, 35, 25, 0.85)';
      for (let i = 0; i < 5; i++) {
        const tx = x + (i * w) / 5 + 5;
        c.fillRect(tx, h - 80, 6, 80);
        tri(c, tx + 3, h - 60, tx - 8, h - 80, tx + 3, h - 50);
      }
      c.fillStyle = 'rgba(100, 130, 100, 0.3)';
      // Drawn last and translucent, so it tints the lowest 40 pixels of the trunks as well.
      c.fillRect(x, h - 40, w, 40);
      break;
    case 'core':
      c.fillStyle = 'rgba(50, 20, 20, 0.9)';
      for (let i = 0; i < 4; i++) c.fillRect(x + (i * w) / 4 + 8, 0, 14, h);
      c.fillStyle = 'rgba(255, 150, 50, 0.6)';
      for (let i = 0; i < 6; i++) c.fillRect(x + (i * w) / 6 + 4, h - 60, 3, 60);
      break;
    default:
      break;
  }
}

export function setupPreviewCanvas(): void {
  const canvas = byId('ls-preview-canvas') as HTMLCanvasElement | null;
  if (!canvas) return;
  // Never smaller than 280 by 110. Sizing wipes the picture, so after a resize
  // renderSelectedPreview has to follow.
  canvas.width = canvasSize(canvas.clientWidth, 280, 280);
  canvas.height = canvasSize(canvas.clientHeight, 110, 110);
  lsPreviewCtx = canvas.getContext('2d');
  if (lsPreviewCtx) lsPreviewCtx.imageSmoothingEnabled = false;
}

const THEME_DESCRIPTIONS: Readonly<Record<string, string>> = {
  forest: 'A peaceful valley hiding the first crystal shard.',
  cave: 'Echoing caverns with treacherous pits.',
  volcano: 'Lava and embers bar your path.',
  ice: 'Frozen crystals and slippery spikes.',
  void: 'A realm of darkness where only light guides you.',
  sky: 'Floating ruins among the clouds.',
  swamp: 'Murky waters and twisted trees.',
  core: 'The molten heart of the world.',
};

export interface AreaInfo {
  name: string;
  desc: string;
  time: string;
  status: 'LOCKED' | 'CLEARED' | 'READY';
  button: string;
  disabled: boolean;
}

/** The info panel's texts for an area. */
export function areaInfo(idx: number, lvl: LevelView | undefined, unlocked: number, best: number | undefined): AreaInfo {
  // The area equal to unlocked is open; only those beyond it are locked.
  const locked = idx > unlocked;
  const boss = idx === BOSS_INDEX;
  const name = locked ? '???' : `Area ${idx + 1}: ${lvl?.name ?? ''}`;
  // Locked is tested before boss, so a locked boss area shows the same text as other locked ones
  // and gives nothing away.
  const desc = locked
    ? 'Area Locked. Complete previous areas to unlock.'
    : boss
      ? 'The final confrontation. Defeat the Wizard of Darkness to restore the realm.'
      : (THEME_DESCRIPTIONS[lvl?.theme ?? ''] ?? 'An uncharted area.');
  // Rejects undefined, NaN and Infinity before toFixed, so such a value shows as a dash. A best
  // time of 42.5 shows as "42.50s".
  const hasBest = typeof best === 'number' && Number.isFinite(best);
  // CLEARED depends on a recorded time, not on progress: with unlocked at 5, area 2 without a time
  // still reads READY. Locked wins over a recorded time.
  return {
    name,
    desc,
    time: hasBest ? `${best.toFixed(2)}s` : '—',
    status: locked ? 'LOCKED' : hasBest ? 'CLEARED' : 'READY',
    button: locked ? '🔒 LOCKED' : boss ? '☠ FIGHT BOSS' : '▶ ENTER AREA',
    disabled: locked,
  };
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

export function selectLevelForPreview(idx: number): void {
  // Rejects fractions, NaN and indexes outside 0 to 9, leaving the previous selection and panel as
  // they were.
  if (!Number.isInteger(idx) || idx < 0 || idx > BOSS_INDEX) return;
  // Stored even for a locked area, which is why playSelectedArea checks again.
  lsSelectedIdx = idx;
  const p = page();
  const lvl = p.levels()[idx];
  const info = areaInfo(idx, lvl, p.unlockedLevel(), p.bestTime(idx));
  setText('ls-name', info.name);
  setText('ls-desc', info.desc);
  setText('ls-time', info.time);
  setText('ls-status', info.status);
  const btn = byId('ls-play-btn') as HTMLButtonElement | null;
  if (btn) {
    btn.disabled = info.disabled;
    btn.textContent = info.button;
  }
  // A missing level leaves the previous picture in place, while the texts above have already
  // changed.
  if (lsPreviewCtx && lvl) renderLevelPreview(lsPreviewCtx, lvl, idx);
  // Visits each node, so the old highlight goes in the same pass that sets the new one.
  document.querySelectorAll<HTMLElement>('#map-nodes-container .map-node').forEach((n) => {
    n.classList.toggle('selected', n.dataset.idx === String(idx));
  });
}

/** Repaints the selected area's preview (after a resize). */
export function renderSelectedPreview(): void {
  if (lsSelectedIdx < 0 || !lsPreviewCtx) return;
  const lvl = page().levels()[lsSelectedIdx];
  if (lvl) renderLevelPreview(lsPreviewCtx, lvl, lsSelectedIdx);
}

export function renderLevelPreview(c: Ctx, lvl: LevelView, idx: number): void {
  const w = c.canvas.width;
  const h = c.canvas.height;
  c.clearRect(0, 0, w, h);
  const g = c.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, lvl.bgColors[0] ?? '#000');
  // With a single colour both stops are equal and the background is flat; with none it is black.
  g.addColorStop(1, lvl.bgColors[1] ?? lvl.bgColors[0] ?? '#000');
  c.fillStyle = g;
  c.fillRect(0, 0, w, h);
  // Default shade for the silhouettes. Void, sky, swamp and core replace it with their own colour.
  c.fillStyle = 'rgba(0,0,0,0.35)';
  switch (lvl.theme) {
    case 'forest':
      for (let i = 0; i < 4; i++) tri(c, (i * w) / 4, h, (i * w) / 4 + 15, h - 40, (i * w) / 4 + 30, h);
      break;
    case 'cave':
      for (let i = 0; i < 6; i++) tri(c, (i * w) / 6, 0, (i * w) / 6 + 4, 18, (i * w) / 6 + 8, 0);
      break;
    case 'volcano':
      tri(c, 0, h, w / 2, h - 50, w, h);
      break;
    case 'ice':
      for (let i = 0; i < 3; i++) tri(c, (i * w) / 3 + 5, h, (i * w) / 3 + 15, h - 30, (i * w) / 3 + 25, h);
      break;
    case 'void':
      c.fillStyle = 'rgba(255,255,255,0.5)';
      // New positions on each call, so the stars move when the area is selected or repainted
      // again.
      for (let i = 0; i < 25; i++) c.fillRect(random() * w, random() * h, 1, 1);
      break;
    case 'sky':
      c.fillStyle = 'rgba(255,255,255,0.5)';
      for (let i = 0; i < 4; i++) oval(c, random() * w, 20 + random() * 30, 16, 6);
      break;
    case 'swamp':
      c.fillStyle = 'rgba(20,35,25,0.7)';
      for (let i = 0; i < 3; i++) c.fillRect((i * w) / 3 + 5, h - 40, 4, 40);
      break;
    case 'core':
      c.fillStyle = 'rgba(50,20,20,0.7)';
      for (let i = 0; i < 3; i++) c.fillRect((i * w) / 3 + 5, 0, 8, h);
      break;
    default:
      break;
  }
  // Drawn after the scenery so the number stays readable; area index 0 is shown as 1.
  c.fillStyle = 'rgba(255,255,255,0.85)';
  c.font = 'bold 24px "Press Start 2P", monospace';
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillText(String(idx + 1), w / 2, h / 2);
}

/** "▶ ENTER AREA": starts the selected area when it is open. */
export function playSelectedArea(): void {
  const p = page();
  // Needed besides the disabled button, because hovering can select a locked area.
  if (lsSelectedIdx < 0 || lsSelectedIdx > p.unlockedLevel()) return;
  // Runs inside the click, the user gesture browsers require before audio may start.
  initAudio();
  p.setLevelIndex(lsSelectedIdx);
  showScreen('none');
  p.loadLevel(lsSelectedIdx);
}

/** Wires the play button (the nodes are wired as they are built). */
export function wireLevelSelect(): void {
  // Calling this again adds nothing, since the same function reference registers only once per
  // element.
  byId('ls-play-btn')?.addEventListener('click', playSelectedArea);
}

function statRow(label: string, value: number, cls: string): HTMLElement {
  const row = document.createElement('div');
  row.className = 'stat-row';
  const name = document.createElement('span');
  name.className = 'stat-label';
  name.textContent = label;
  const track = document.createElement('div');
  track.className = 'stat-track';
  const fill = document.createElement('div');
  fill.className = `stat-fill ${cls}`;
  // Scales a 0 to 10 stat to percent and clamps it: 7 gives 70, 12 gives 100, and a negative or
  // non-finite value gives an empty bar.
  const pct = Math.max(0, Math.min(100, 10 * (Number.isFinite(value) ? value : 0)));
  fill.style.width = `${pct}%`;
  track.appendChild(fill);
  row.append(name, track);
  return row;
}

/**
 * Returns the card unattached; the caller inserts it and decides what a pick does. Role, name and
 * description are set as text, so markup in them would appear literally.
 */
function heroCard(hero: HeroView, chosen: boolean, onPick: () => void): HTMLElement {
  const card = document.createElement('div');
  card.className = `char-card ${chosen ? 'selected' : 'unselected'}`;
  card.dataset.hero = hero.id;
  const frame = document.createElement('div');
  frame.className = 'char-icon';
  frame.style.borderColor = chosen ? '#f1c40f' : '#7f8c8d';
  // The icon is the page's own pixel art.
  frame.innerHTML = heroSVGs[hero.id] ?? '';
  const role = document.createElement('div');
  role.className = 'char-role';
  role.style.borderColor = hero.colorBand;
  role.textContent = hero.role;
  const name = document.createElement('div');
  name.className = 'char-name';
  name.style.color = hero.colorEye;
  name.textContent = hero.name;
  const stats = document.createElement('div');
  stats.className = 'char-stats';
  stats.append(statRow('ATK', hero.stats.atk, 'atk'), statRow('SPD', hero.stats.spd, 'spd'), statRow('MAG', hero.stats.mag, 'mag'));
  const desc = document.createElement('div');
  desc.className = 'char-desc';
  desc.textContent = `"${hero.desc}"`;
  card.append(frame, role, name, stats, desc);
  card.addEventListener('click', onPick);
  return card;
}

/**
 * Draws the roster from scratch, also after each pick, so exactly the cards matching the current
 * choice are highlighted.
 */
export function populateCharSelect(): void {
  const grid = byId('char-grid');
  if (!grid) return;
  grid.replaceChildren();
  const p = page();
  const chosen = p.getSelectedCharacter();
  for (const hero of p.characters()) {
    grid.appendChild(
      heroCard(hero, hero.id === chosen.id, () => {
        initAudio();
        // Must precede the rebuild, which reads the selection back to decide which card to
        // highlight.
        p.setSelectedCharacter(hero);
        populateCharSelect();
      }),
    );
  }
}
