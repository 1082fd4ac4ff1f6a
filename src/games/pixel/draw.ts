// Canvases, frame composition and lighting. One visible canvas at a logical
// height of 360 px, as wide as the container's aspect asks (at least 640);
// static art (tile map, backdrop layers, light stamps, sprite frames, glow
// stamps) is painted once into offscreen canvases and copied each frame.
// Drawing reads the world and never writes it; the effect lists advance by a
// fixed 0.016 s per drawn frame.
import { GAME_HEIGHT, type Game } from './state.ts';
import { levels } from './levels.ts';
import { characters } from './player.ts';
import { buildEnemySprites, buildPlayerSprites, defaultCanvasFactory, makeSpriteCanvas, type CanvasFactory, type Ctx } from './sprites.ts';
import { paintTiles } from './tiles.ts';
import { emptyLayers, preRenderParallax, type ParallaxLayers } from './backdrops.ts';
import { drawBoss, drawEnemies, drawInteractables, drawPlayer, drawProjectiles, frameLava, type Frame } from './figures.ts';
import {
  updateAndDrawAmbientParticles, updateAndDrawFloatingText, updateAndDrawParticles, updateAndDrawShockwaves, updateAndDrawWeather,
  type FxView,
} from './fx-draw.ts';
import { copyRegion, GlowStamps, measureContent, SquareBatch, type Rect } from './paint.ts';

/** The effects' fixed step per drawn frame, s. */
export const FX_STEP_SEC = 0.016;

/** Radius and centre opacity of the four light stamps. */
export const LIGHT_STAMPS = {
  player: { r: 160, a: 1 },
  crystal: { r: 60, a: 0.85 },
  lava: { r: 80, a: 0.6 },
  enemy: { r: 60, a: 0.7 },
} as const;
export type LightStampKey = keyof typeof LIGHT_STAMPS;

/** Parallax factors of the scrolled layers. */
export const PARALLAX_FACTORS = { mid: 0.25, near: 0.55, foreground: 1.15 } as const;

/** The backdrop last painted: what a resize repaints. */
interface BackdropLook {
  theme: string;
  bgColors: readonly string[];
}

/** The page's drawing surfaces, made once at start-up. */
export interface View {
  canvas: HTMLCanvasElement;
  ctx: Ctx;
  map: HTMLCanvasElement;
  mapCtx: Ctx;
  light: HTMLCanvasElement;
  lightCtx: Ctx;
  lightStamps: Record<LightStampKey, HTMLCanvasElement>;
  parallaxCanvases: ParallaxLayers;
  look: BackdropLook | null;
  /** Vignette and its width, painted once per logical width. */
  vignette: HTMLCanvasElement | null;
  /**
   * Where the scrolled backdrop layers and the map have any pixels,
   * measured each time one is painted (a canvas missing here is copied whole).
   */
  content: WeakMap<HTMLCanvasElement, Rect[] | null>;
  stamps: GlowStamps;
  squares: SquareBatch;
  create: CanvasFactory;
  /** What the map and backdrop canvases hold now, so an equal repaint is skipped. */
  painted: { map: string; backdrop: string };
  spritesBuilt: boolean;
  /**
   * Whether the bands the contained canvas leaves in its box are under one
   * CSS px: then a frame that covers the canvas covers the whole box.
   */
  thinBands: boolean;
}

function noSmoothing(ctx: Ctx): void {
  ctx.imageSmoothingEnabled = false;
}

/** Paints a light stamp: radial opacity a → 0.4a at 0.6 → 0 at its radius. */
export function paintLightStamp(ctx: Ctx, r: number, a: number): void {
  const g = ctx.createRadialGradient(r, r, 0, r, r, r);
  g.addColorStop(0, `rgba(255, 255, 255, ${a})`);
  g.addColorStop(0.6, `rgba(255, 255, 255, ${0.4 * a})`);
  g.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 2 * r, 2 * r);
}

export function preRenderLights(create: CanvasFactory): Record<LightStampKey, HTMLCanvasElement> {
  const out = {} as Record<LightStampKey, HTMLCanvasElement>;
  for (const key of Object.keys(LIGHT_STAMPS) as LightStampKey[]) {
    const { r, a } = LIGHT_STAMPS[key];
    const [canvas, ctx] = makeSpriteCanvas(2 * r, 2 * r, create);
    paintLightStamp(ctx, r, a);
    out[key] = canvas;
  }
  return out;
}

export function createView(canvas: HTMLCanvasElement, create: CanvasFactory = defaultCanvasFactory): View | null {
  const ctx = canvas.getContext('2d');
  const [map, mapCtx] = makeSpriteCanvas(640, GAME_HEIGHT, create);
  const [light, lightCtx] = makeSpriteCanvas(640, GAME_HEIGHT, create);
  if (!ctx) return null;
  canvas.width = 640;
  canvas.height = GAME_HEIGHT;
  noSmoothing(ctx);
  return {
    canvas, ctx, map, mapCtx, light, lightCtx, lightStamps: preRenderLights(create), parallaxCanvases: emptyLayers(), look: null,
    vignette: null, content: new WeakMap(), stamps: new GlowStamps(create), squares: new SquareBatch(), create, spritesBuilt: false,
    painted: { map: '', backdrop: '' }, thinBands: false,
  };
}

/** Paints the hero and enemy sheets once (the title needs none of them). */
export function ensureSprites(view: View): void {
  if (view.spritesBuilt) return;
  view.spritesBuilt = true;
  buildPlayerSprites(characters, view.create);
  buildEnemySprites(view.create);
}

/** Logical width from the container's aspect: 360 × w ÷ h (halves up), even, at least 640. */
export function gameWidthFor(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 640;
  let w = Math.round((GAME_HEIGHT * width) / height);
  if (w % 2 === 1) w -= 1;
  return Math.max(640, w);
}

/** Width of the bands a w × 360 picture leaves when contained in a cw × ch box, CSS px. */
export function letterboxBand(cw: number, ch: number, w: number): number {
  const scale = Math.min(cw / w, ch / GAME_HEIGHT);
  return Math.max(cw - w * scale, ch - GAME_HEIGHT * scale) / 2;
}

function paintBackdrop(view: View, width: number): void {
  if (!view.look) return;
  const key = `${view.look.theme}|${view.look.bgColors.join(',')}|${width}`;
  if (key === view.painted.backdrop) return;
  view.painted.backdrop = key;
  const layers = preRenderParallax(view.look.theme, view.look.bgColors, width, view.create);
  view.parallaxCanvases = layers;
  // The far layer is opaque: it is copied whole.
  for (const layer of [layers.mid, layers.near, layers.foreground]) if (layer) view.content.set(layer, measureContent(layer));
}

/**
 * Refits the logical size to the container; when it changed, empties the
 * canvas and the light layer and repaints the backdrop last painted (the
 * attract view's in the menus, the level's in play).
 */
export function resizeGameCanvas(view: View, g: Game): void {
  const box = view.canvas.parentElement;
  const cw = box?.clientWidth ?? 0;
  const ch = box?.clientHeight ?? 0;
  if (!(cw > 0) || !(ch > 0)) return;
  const w = gameWidthFor(cw, ch);
  view.thinBands = letterboxBand(cw, ch, w) < 1;
  if (w === g.gameWidth && view.canvas.width === w) return;
  g.gameWidth = w;
  view.canvas.width = w;
  view.canvas.height = GAME_HEIGHT;
  view.light.width = w;
  view.light.height = GAME_HEIGHT;
  noSmoothing(view.ctx);
  noSmoothing(view.lightCtx);
  view.vignette = null;
  paintBackdrop(view, w);
}

/**
 * Paints the grid in use into the map canvas and the backdrop of the given
 * look. A restart of the same area finds both already painted (same grid and
 * theme, same look and width) and paints and measures nothing again.
 */
export function paintMap(view: View, g: Game, theme: string, bgColors: readonly string[]): void {
  const { map, mapCtx } = view;
  const mapKey = `${theme}|${g.mapWidth}|${g.mapHeight}|${g.mapGrid.map((row) => row.join('')).join('/')}`;
  if (mapKey !== view.painted.map) {
    map.width = Math.max(1, g.mapWidth);
    map.height = Math.max(1, g.mapHeight);
    noSmoothing(mapCtx);
    paintTiles(mapCtx, g.mapGrid, theme);
    view.content.set(map, measureContent(map));
    view.painted.map = mapKey;
  }
  view.look = { theme, bgColors: bgColors.length >= 2 ? bgColors : ['#000000', '#000000'] };
  paintBackdrop(view, g.gameWidth);
}

/**
 * Offset of a scrolled layer: −(camera × factor) wrapped by the layer's own
 * width, so its two copies, a layer width apart, always cover the view and
 * never overlap (the content is 2W wide and does not repeat every W).
 */
export function parallaxOffset(cameraX: number, factor: number, layerWidth: number): number {
  if (!(layerWidth > 0)) return 0;
  const raw = -(cameraX * factor) % layerWidth;
  return raw > 0 ? raw - layerWidth : raw;
}

type Content = Pick<View, 'content'> | null;

function drawLayer(ctx: Ctx, layer: HTMLCanvasElement | null, cameraX: number, factor: number, viewW: number, content: Content): void {
  if (!layer) return;
  const off = Math.round(parallaxOffset(cameraX, factor, layer.width));
  const rects = content?.content.get(layer);
  // Only the part of each copy inside the view is copied.
  const firstW = Math.min(viewW, layer.width + off);
  if (firstW > 0) copyRegion(ctx, layer, rects, -off, 0, firstW, GAME_HEIGHT, 0, 0);
  const secondX = off + layer.width;
  if (secondX < viewW) copyRegion(ctx, layer, rects, 0, 0, viewW - secondX, GAME_HEIGHT, secondX, 0);
}

export function drawParallax(ctx: Ctx, layers: ParallaxLayers, cameraX: number, viewW: number, content: Content = null): void {
  if (layers.far) ctx.drawImage(layers.far, 0, 0);
  drawLayer(ctx, layers.mid, cameraX, PARALLAX_FACTORS.mid, viewW, content);
  drawLayer(ctx, layers.near, cameraX, PARALLAX_FACTORS.near, viewW, content);
}

export function drawForegroundParallax(ctx: Ctx, layers: ParallaxLayers, cameraX: number, viewW: number, content: Content = null): void {
  if (!layers.foreground) return;
  ctx.globalAlpha = 0.6;
  drawLayer(ctx, layers.foreground, cameraX, PARALLAX_FACTORS.foreground, viewW, content);
  ctx.globalAlpha = 1;
}

/** Hero light radius at a clock time: 120 ± 10, one pulse every π/2 s. */
export function heroLightRadius(t: number): number {
  return 120 + 10 * Math.sin(4 * t);
}

/**
 * Erases one light about (cx, cy), `size` px across, at a whole-pixel place.
 * A stamp drawn at its own size (an enemy's) is copied without the scaling
 * path: the same pixels, for less work.
 */
function stampLight(lc: Ctx, stamp: HTMLCanvasElement, cx: number, cy: number, size: number): void {
  const s = Math.round(size);
  const x = Math.round(cx - size / 2);
  const y = Math.round(cy - size / 2);
  if (s === stamp.width && s === stamp.height) lc.drawImage(stamp, x, y);
  else lc.drawImage(stamp, x, y, s, s);
}

/** Width of a crystal's light, px. */
const CRYSTAL_LIGHT_PX = 100;

/** The lights of a run of lava cells (number: cells × 1000 + cell width), laid over each other. */
function paintLavaLights(pc: Ctx, n: number, lava: HTMLCanvasElement): void {
  const cells = Math.floor(n / 1000);
  const width = n % 1000;
  pc.imageSmoothingEnabled = false;
  for (let k = 0; k < cells; k++) pc.drawImage(lava, k * width, 0, 120, 120);
}

const darknessFills = new Map<number, string>();

/** Darkness with the lights cut out, drawn into the camera space. */
export function drawLighting(ctx: Ctx, view: View, g: Game, f: Frame, darkness: number): void {
  if (!(darkness > 0)) return;
  const lc = view.lightCtx;
  const W = view.light.width;
  // One pass replaces the whole layer with the darkness (no clear first).
  lc.globalCompositeOperation = 'copy';
  let fill = darknessFills.get(darkness);
  if (!fill) {
    fill = `rgba(5, 5, 15, ${darkness})`;
    darknessFills.set(darkness, fill);
  }
  lc.fillStyle = fill;
  lc.fillRect(0, 0, W, GAME_HEIGHT);
  lc.globalCompositeOperation = 'destination-out';
  const p = g.player;
  const px = Math.round(p.prevX + (p.x - p.prevX) * f.alpha - f.camX) + p.width / 2;
  const py = Math.round(p.prevY + (p.y - p.prevY) * f.alpha - f.camY) + p.height / 2;
  const R = heroLightRadius(f.t);
  stampLight(lc, view.lightStamps.player, px, py, 2 * R);
  const crystal = view.lightStamps.crystal;
  for (const it of g.interactables) {
    if (it.type === 'crystal' && !it.collected) {
      stampLight(lc, crystal, it.x + 8 - f.camX, it.y + 8 + 4 * Math.sin(3 * f.t) - f.camY, CRYSTAL_LIGHT_PX);
    }
  }
  // A run of lava cells erases through one picture of its cells' lights laid
  // over each other: painting the stamps over each other gives exactly the
  // opacity that erasing with each in turn would.
  const lava = view.lightStamps.lava;
  for (const run of frameLava(g, f).runs) {
    const lights = f.stamps.pictureAt('lavaLights', run.cells * 1000 + run.width, (run.cells - 1) * run.width + 120, 120, (pc, n) => paintLavaLights(pc, n, lava));
    if (lights) lc.drawImage(lights, run.left + run.width / 2 - 60, run.top - 60);
  }
  for (const e of g.enemies) {
    if (e.dead) continue;
    stampLight(lc, view.lightStamps.enemy, e.x + e.width / 2 - f.camX, e.y + e.height / 2 - f.camY, 120);
  }
  lc.globalCompositeOperation = 'source-over';
  ctx.drawImage(view.light, 0, 0);
}

function vignetteFor(view: View, W: number): HTMLCanvasElement {
  if (view.vignette && view.vignette.width === W) return view.vignette;
  const [canvas, c] = makeSpriteCanvas(W, GAME_HEIGHT, view.create);
  const H = GAME_HEIGHT;
  const g = c.createRadialGradient(W / 2, H / 2, 0.35 * H, W / 2, H / 2, 0.9 * H);
  g.addColorStop(0, 'rgba(0, 0, 0, 0)');
  g.addColorStop(1, 'rgba(0, 0, 0, 0.28)');
  c.fillStyle = g;
  c.fillRect(0, 0, W, H);
  view.vignette = canvas;
  return canvas;
}

function drawBossLine(ctx: Ctx, g: Game, W: number): void {
  const b = g.boss;
  if (g.currentLevelIndex !== 9 || !b || b.isDead || !b.currentText) return;
  ctx.font = '8px "Press Start 2P", monospace';
  ctx.textAlign = 'center';
  const width = ctx.measureText(b.currentText).width + 20;
  ctx.fillStyle = 'rgba(0,0,0,0.7)';
  ctx.fillRect(W / 2 - width / 2, 64, width, 22);
  ctx.fillStyle = '#e74c3c';
  ctx.fillText(b.currentText, W / 2, 80);
}

/**
 * The camera zoom as drawn, for a view `viewW` wide. The zoom eases back to 1
 * after a dash and only comes within float precision of it well over a second
 * later. While the scale about the centre moves the view's edge by under 0.4
 * px, every pixel of an image copied at a whole-pixel place samples the same
 * source pixel as at 1 (pixel centres sit 0.5 px from the edges), so it is
 * drawn at exactly 1: unscaled copies, which the software rasteriser does
 * several times faster, and parts of layers may be copied alone.
 */
export function drawnZoom(zoom: number, viewW: number): number {
  return Math.abs(zoom - 1) * (Math.max(viewW, GAME_HEIGHT) / 2) < 0.4 ? 1 : zoom;
}

/**
 * Composes one frame in the fixed layer order; `alpha` is how far it lies
 * between the last two rules steps (positions are interpolated). Only the
 * effects advance here, and the shake draws from the effects' source.
 * Returns whether the frame covered the whole canvas: the opaque far layer
 * drawn with no shake, lean or zoom, so nothing behind the canvas shows.
 */
export function draw(view: View, g: Game, alpha = 1): boolean {
  const { ctx } = view;
  const W = view.canvas.width;
  const H = GAME_HEIGHT;
  ctx.clearRect(0, 0, W, H);
  const level = levels[g.currentLevelIndex] ?? levels[0]!;
  const cam = g.camera;
  const camX = cam.prevX + (cam.x - cam.prevX) * alpha;
  const camY = cam.prevY + (cam.y - cam.prevY) * alpha;
  ctx.save();
  ctx.translate(W / 2, H / 2);
  const shaking = g.screenShake > 0;
  if (shaking) {
    ctx.translate((g.fxRandom() - 0.5) * 20 * g.screenShake, (g.fxRandom() - 0.5) * 20 * g.screenShake);
  }
  const leaning = g.player.isDashing && g.gameState !== 'paused';
  if (leaning) ctx.translate(g.player.facingRight ? -10 : 10, 0);
  const zoom = drawnZoom(cam.zoom, W);
  if (zoom !== 1) ctx.scale(zoom, zoom);
  ctx.translate(-W / 2, -H / 2);

  const layers = view.parallaxCanvases;
  drawParallax(ctx, layers, camX, W, view);
  const fv: FxView = { camX, camY, W, H, stamps: view.stamps, squares: view.squares };
  updateAndDrawAmbientParticles(ctx, g, FX_STEP_SEC, fv);
  if (view.map.width > 1) {
    const mx = Math.round(camX);
    const my = Math.round(camY);
    // Only the part of the view rectangle that lies on the map canvas is copied.
    const sx = Math.max(0, mx);
    const sy = Math.max(0, my);
    const sw = Math.min(view.map.width, mx + W) - sx;
    const sh = Math.min(view.map.height, my + H) - sy;
    if (sw > 0 && sh > 0) copyRegion(ctx, view.map, view.content.get(view.map), sx, sy, sw, sh, sx - mx, sy - my);
  }
  updateAndDrawWeather(ctx, g, FX_STEP_SEC, level.theme, fv);
  updateAndDrawShockwaves(ctx, g, FX_STEP_SEC, fv);
  const f: Frame = { camX, camY, alpha, t: g.floatingTime, viewW: W, stamps: view.stamps, squares: view.squares };
  // The attract view behind the menus is the map alone: no figures stand in it.
  const inLevel = g.gameState !== 'start';
  if (inLevel) {
    drawInteractables(ctx, g, f);
    drawEnemies(ctx, g, f);
    drawProjectiles(ctx, g, f);
    if (view.spritesBuilt) drawPlayer(ctx, g, f);
  }
  drawForegroundParallax(ctx, layers, camX, W, view);
  updateAndDrawParticles(ctx, g, FX_STEP_SEC, fv);
  updateAndDrawFloatingText(ctx, g, FX_STEP_SEC, fv);
  const b = g.boss;
  if (inLevel && g.currentLevelIndex === 9 && b && (!b.isDead || b.isDying)) drawBoss(ctx, g, f);
  if (inLevel) drawLighting(ctx, view, g, f, level.darkness);
  ctx.restore();

  if (g.damageFlash > 0) {
    const flash = ctx.createRadialGradient(W / 2, H / 2, 0.25 * H, W / 2, H / 2, 0.8 * H);
    flash.addColorStop(0, 'rgba(180, 0, 0, 0)');
    flash.addColorStop(0.6, `rgba(180, 0, 0, ${0.18 * g.damageFlash})`);
    flash.addColorStop(1, `rgba(220, 0, 0, ${0.55 * g.damageFlash})`);
    ctx.fillStyle = flash;
    ctx.fillRect(0, 0, W, H);
  }
  // The vignette is clear only in a disc at the centre: not worth copying in parts.
  ctx.drawImage(vignetteFor(view, W), 0, 0);
  ctx.globalCompositeOperation = 'overlay';
  ctx.globalAlpha = 0.06;
  ctx.fillStyle = '#1a0a2a';
  ctx.fillRect(0, 0, W, H);
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
  drawBossLine(ctx, g, W);
  return layers.far !== null && layers.far.width >= W && zoom === 1 && !shaking && !leaning;
}
