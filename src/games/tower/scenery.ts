// The tower game's scenery: the sky that darkens as the tower grows, the
// lightning, the background picture that scrolls away, the clouds, the seven
// flights, the tutorial and the head-up display.
import { Instance, type CanvasEngine } from './canvas-engine.ts';
import { FLIGHT_LAYER, hookStatus, MOVEMENTS, num, scroll, successes } from './tower-state.ts';
import { skyBand, type FlightPath } from './tower-rules.ts';

/** The sky, the lightning veil and the background picture: the `paintUnderInstance` hook. */
export function paintBackground(engine: CanvasEngine): void {
  const W = engine.width;
  const H = engine.height;
  const ctx = engine.ctx;
  // The offset grows only while the tower scrolls. The band below still uses the value read here,
  // so an advance shows from the next painting on.
  const g = num(engine, 'BACKGROUND_LINEAR_GRADIENT_OFFSET_HEIGHT');
  if (engine.checkTimeMovement(MOVEMENTS.MOVE_DOWN)) engine.setVariable('BACKGROUND_LINEAR_GRADIENT_OFFSET_HEIGHT', g + 1.5 * scroll(engine).step);
  const band = skyBand(g, H);
  const sky = ctx.createLinearGradient(0, 0, 0, H);
  sky.addColorStop(0, band.top);
  sky.addColorStop(1, band.bottom);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, W, H);
  const flash = (): void => {
    ctx.save();
    ctx.fillStyle = 'rgba(255, 255, 255, 0.7)';
    ctx.fillRect(0, 0, W, H);
    ctx.restore();
  };
  // The empty list means there are no values to animate; the movement is used only for its two
  // flashes. `land` starts it for 150 ms.
  engine.getTimeMovement(MOVEMENTS.LIGHTNING, [], () => {}, { before: flash, after: flash });
  const img = engine.getImg('background');
  if (!img) return;
  // The picture is stretched to the full width with its ratio kept, and `r` is its top edge. On a
  // 720 by 1280 canvas a 720 by 1000 picture starts at 1280 - 1000 = 280, flush with the bottom.
  const drawnHeight = (img.height * W) / img.width;
  let r = Number(engine.getVariable('BACKGROUND_IMG_OFFSET_HEIGHT', H - drawnHeight));
  // Once the picture has scrolled below the canvas its stored offset stays put, so each later call
  // ends here too.
  if (r > H) return;
  engine.getTimeMovement(MOVEMENTS.MOVE_DOWN, [[r, r + scroll(engine).distance]], (v) => (r = v), { name: 'background' });
  // When the game starts, the picture sinks by a quarter of its drawn height.
  engine.getTimeMovement(MOVEMENTS.BG_INIT, [[r, r + drawnHeight / 4]], (v) => (r = v));
  engine.setVariable('BACKGROUND_IMG_OFFSET_HEIGHT', r);
  // The ground line is measured from the canvas bottom, not from `r`: 1280 - 394 = 886 for a drawn
  // height of 1000. `lineAction` copies it once, on its first run, so later writes do not move the
  // line.
  engine.setVariable('LINE_INITIAL_OFFSET', H - 0.394 * drawnHeight);
  ctx.drawImage(img, 0, r, W, drawnHeight);
}

/**
 * Fractions of width and height by cloud index. Clouds 1 and 2 begin above the canvas. The random
 * stretch of up to 1.2 pushes a negative y further up, so cloud 1 starts between -0.66 and -0.792
 * of the height.
 */
const CLOUD_ANCHORS: Record<number, [number, number]> = { 1: [0.1, -0.66], 2: [0.65, -0.33], 3: [0.1, 0], 4: [0.65, 0.33] };

function pickCloudImage(inst: Instance, engine: CanvasEngine): void {
  // Counts up to 6 draw from the pictures starting at c1, higher ones from those starting at c4.
  // Cloud 1 starts with count 4 and changes group at its first wrap (8); cloud 4 starts with 1 and
  // needs two (5, then 9).
  const count = inst.count as number;
  const u = engine.utils;
  inst.imgName = count > 6 ? `c${4 + Math.floor(u.random(0, 5))}` : `c${1 + Math.floor(u.random(0, 3))}`;
}

export function cloudAction(inst: Instance, engine: CanvasEngine): void {
  const W = engine.width;
  const H = engine.height;
  const u = engine.utils;
  if (!inst.ready) {
    pickCloudImage(inst, engine);
    const size = num(engine, 'CLOUD_SIZE');
    inst.updateWidth(size);
    inst.updateHeight(size);
    const [ax, ay] = CLOUD_ANCHORS[inst.index as number] ?? [0, 0];
    inst.x = u.random(ax * W, 1.2 * ax * W);
    inst.originX = inst.x;
    inst.ax = engine.pixelsPerFrame(inst.width * u.random(0.05, 0.08) * u.randomPositiveNegative());
    inst.y = u.random(ay * H, 1.2 * ay * H);
    inst.ready = true;
  }
  inst.x += inst.ax;
  // The cloud drifts at most about one cloud width to either side of where it was placed, then
  // turns round.
  const origin = inst.originX as number;
  if (inst.x >= origin + inst.width || inst.x <= origin - inst.width) inst.ax = -inst.ax;
  if (engine.checkTimeMovement(MOVEMENTS.MOVE_DOWN)) inst.y += 1.2 * scroll(engine).step;
  // A cloud that leaves at the bottom is reused: it returns above the top edge with its x kept, a
  // count raised by 4 and a newly picked picture.
  if (inst.y >= H) {
    inst.y = -0.66 * H;
    inst.count = (inst.count as number) + 4;
    pickCloudImage(inst, engine);
  }
}

export function cloudPainter(inst: Instance, engine: CanvasEngine): void {
  const img = engine.getImg(inst.imgName as string);
  if (img) engine.ctx.drawImage(img, inst.x, inst.y, inst.width, inst.height);
}

/** Adds flight k on its path, once per game. */
export function addFlight(engine: CanvasEngine, k: number, path: FlightPath): void {
  // `spawnStep` repeats its request for as long as the success count stays on a flight's entry;
  // the stored index turns the repeats away.
  if (num(engine, 'FLIGHT_COUNT') === k) return;
  const flight = new Instance({ name: `flight_${k}`, action: flightAction, painter: flightPainter });
  flight.imgName = `f${k}`;
  flight.type = path;
  engine.addInstance(flight, FLIGHT_LAYER);
  engine.setVariable('FLIGHT_COUNT', k);
}

export function flightAction(inst: Instance, engine: CanvasEngine): void {
  if (!inst.visible) return;
  const W = engine.width;
  const H = engine.height;
  const u = engine.utils;
  const c = num(engine, 'CLOUD_SIZE');
  if (!inst.ready) {
    inst.updateWidth(c);
    inst.updateHeight(c);
    const ppf = (v: number): number => engine.pixelsPerFrame(v);
    // Each path starts just outside or on an edge and heads inwards, with speeds taken as shares
    // of the canvas size.
    switch (inst.type as FlightPath) {
      case 'bottomToTop':
        Object.assign(inst, { x: W * u.random(0.3, 0.7), y: H, vx: 0, vy: -0.7 * ppf(H) });
        break;
      case 'leftToRight':
        Object.assign(inst, { x: -c, y: H * u.random(0.3, 0.6), vx: 0.4 * ppf(W), vy: -0.1 * ppf(H) });
        break;
      case 'rightToLeft':
        Object.assign(inst, { x: W, y: H * u.random(0.2, 0.5), vx: -0.4 * ppf(W), vy: 0.1 * ppf(H) });
        break;
      case 'rightTopToLeft':
        Object.assign(inst, { x: W, y: 0, vx: -0.6 * ppf(W), vy: 0.5 * ppf(H) });
        break;
    }
    inst.ready = true;
  }
  inst.x += inst.vx;
  inst.y += inst.vy;
  // The comparisons are strict so that a flight sitting exactly on its starting edge, such as x =
  // -c, does not count as gone. Once hidden, a flight is no longer moved.
  if (inst.y + c < 0 || inst.y > H || inst.x + c < 0 || inst.x > W) inst.visible = false;
}

export function flightPainter(inst: Instance, engine: CanvasEngine): void {
  const img = engine.getImg(inst.imgName as string);
  if (img) engine.ctx.drawImage(img, inst.x, inst.y, inst.width, inst.height);
}

export function tutorialAction(inst: Instance, engine: CanvasEngine, time: number): void {
  if (!inst.ready) {
    inst.updateWidth(0.2 * engine.width);
    inst.updateHeight(0.46 * inst.width);
    // `calWidth` is half the width, so this centres the picture. The arrow sits 1.2 of its own
    // heights below the tutorial picture.
    inst.x = engine.width / 2 - inst.calWidth;
    inst.y = 0.45 * engine.height + (inst.name === 'tutorial-arrow' ? 1.2 * inst.height : 0);
    inst.ready = true;
  }
  // The cosine is added to y on each call, so the arrow bobs around its place with a period of 2π
  // × 200, about 1257 ms.
  if (inst.name === 'tutorial-arrow') inst.y += Math.cos(time / 200) * inst.height * 0.01;
}

export function tutorialPainter(inst: Instance, engine: CanvasEngine): void {
  // The pictures show only while the hook hangs ready, which is when a tap would be accepted.
  if (engine.checkTimeMovement(MOVEMENTS.TUTORIAL) || hookStatus(engine) !== 'HOOK_NORMAL') return;
  const img = engine.getImg(inst.name);
  if (img) engine.ctx.drawImage(img, inst.x, inst.y, inst.width, inst.height);
}

interface GradientText {
  string: string;
  size: number;
  x: number;
  y: number;
  textAlign?: CanvasTextAlign;
  fontName?: string;
  fontWeight?: string;
}

export function drawGradientText(engine: CanvasEngine, t: GradientText): void {
  const ctx = engine.ctx;
  ctx.save();
  // The gradient runs from the canvas top to the text's baseline, so text takes its colours from
  // the lower, more orange part.
  const fill = ctx.createLinearGradient(0, 0, 0, t.y);
  fill.addColorStop(0, '#FAD961');
  fill.addColorStop(1, '#F76B1C');
  ctx.fillStyle = fill;
  ctx.strokeStyle = '#FFF';
  ctx.lineWidth = 0.1 * t.size;
  ctx.textAlign = t.textAlign ?? 'center';
  ctx.font = `${t.fontWeight ?? 'normal'} ${t.size}px ${t.fontName ?? 'wenxue'}`;
  // The outline goes first so that the fill covers its inner half, leaving a white rim of about 5
  // % of the text size.
  ctx.strokeText(t.string, t.x, t.y);
  ctx.fillText(t.string, t.x, t.y);
  ctx.restore();
}

/** Floor count, score and three hearts while a game runs: the `endAnimate` hook. */
export function drawHud(engine: CanvasEngine): void {
  // The third failure sets this flag to false, which also removes the display.
  if (engine.getVariable('GAME_START_NOW') !== true) return;
  const W = engine.width;
  const n = successes(engine);
  const failed = num(engine, 'FAILED_COUNT');
  // The number is right-aligned and grows to the left, so from 100 floors on it moves right
  // together with its label to make room.
  const shift = n > 99 ? 0.1 * W : 0;
  drawGradientText(engine, { string: 'floor', size: 0.06 * W, x: 0.24 * W + shift, y: 0.12 * W, textAlign: 'left', fontName: 'Arial', fontWeight: 'bold' });
  drawGradientText(engine, { string: String(n), size: 0.17 * W, x: 0.22 * W + shift, y: 0.2 * W, textAlign: 'right' });
  const ctx = engine.ctx;
  const plate = engine.getImg('score');
  if (plate) ctx.drawImage(plate, 0.42 * W, 0.038 * W, 0.35 * W, (0.35 * W * plate.height) / plate.width);
  drawGradientText(engine, { string: String(num(engine, 'GAME_SCORE')), size: 0.06 * W, x: 0.74 * W, y: 0.11 * W, textAlign: 'right' });
  const heart = engine.getImg('heart');
  if (!heart) return;
  const hw = 0.08 * W;
  const hh = (hw * heart.height) / heart.width;
  for (let i = 1; i <= 3; i++) {
    ctx.save();
    // Hearts dim from the left: after one failure the first is drawn at 0.2 and the other two in
    // full.
    ctx.globalAlpha = i <= failed ? 0.2 : 1;
    ctx.drawImage(heart, 0.47 * W + (i - 1) * hw, 0.16 * W, hw, hh);
    ctx.restore();
  }
}
