// `TowerGame`: builds the tower-stacking game on the canvas engine — the
// hook, the blocks and their statuses, landing, tipping, scoring and
// failures. Scenery and the head-up display come from scenery.ts.
import { CanvasEngine, Instance } from './canvas-engine.ts';
import { addFlight, cloudAction, cloudPainter, drawHud, paintBackground, tutorialAction, tutorialPainter } from './scenery.ts';
import { baseAngleDeg, classifyLanding, FLIGHTS, isNearEdge, landingScore, swayOffset, swingFactor } from './tower-rules.ts';
import { FLIGHT_LAYER, hookStatus, MOVEMENTS, num, scroll, successes } from './tower-state.ts';

export interface TowerOption {
  width: number;
  height: number;
  canvasId: string;
  soundOn?: boolean;
  setGameScore?: (score: number) => void;
  setGameSuccess?: (count: number) => void;
  setGameFailed?: (count: number) => void;
  /**
   * The three functions replace the built-in rules entirely when given. The result of `hookSpeed`
   * multiplies the starting angle, `hookAngle` gives degrees, and the result of `landBlockSpeed`
   * is added to x at each step.
   */
  hookSpeed?: (successes: number, score: number) => number;
  hookAngle?: (successes: number, score: number) => number;
  landBlockSpeed?: (successes: number, score: number) => number;
  successScore?: number;
  perfectScore?: number;
}

/**
 * The three extra methods are attached in `TowerGame`, right after the engine is made.
 */
export interface TowerEngine extends CanvasEngine {
  playBgm(): void;
  pauseBgm(): void;
  start(): void;
}

/**
 * A block goes from SWING through BEFORE_DROP to DROP. From there it ends as LAND, tips over as
 * one of the ROTATE states and then goes OUT, or misses and goes OUT directly. LAND and OUT let
 * the next block be hung.
 */
export type BlockStatus = 'SWING' | 'BEFORE_DROP' | 'DROP' | 'LAND' | 'ROTATE_LEFT' | 'ROTATE_RIGHT' | 'OUT';

/**
 * The first item is the key for `getImg`. The scenery puts the keys c1 to c8 and f1 to f7 together
 * from numbers, so both must stay in step.
 */
const IMAGES: [string, string][] = [
  ['background', 'background.png'],
  ['hook', 'hook.png'],
  ['blockRope', 'block-rope.png'],
  ['block', 'block.png'],
  ['block-perfect', 'block-perfect.png'],
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((i): [string, string] => [`c${i}`, `c${i}.png`]),
  ...[1, 2, 3, 4, 5, 6, 7].map((i): [string, string] => [`f${i}`, `f${i}.png`]),
  ['tutorial', 'tutorial.png'],
  ['tutorial-arrow', 'tutorial-arrow.png'],
  ['heart', 'heart.png'],
  ['score', 'score.png'],
];
export const SOUNDS = ['drop-perfect', 'drop', 'game-over', 'rotate', 'bgm'];
export const IMAGE_FILES = IMAGES.map(([, file]) => file);

function option(engine: CanvasEngine): TowerOption {
  return engine.getVariable<TowerOption>('GAME_USER_OPTION') as TowerOption;
}

function factor(engine: CanvasEngine, time: number): number {
  const opt = option(engine);
  // A custom function takes the clock out of the swing: a constant 0 hangs the block straight
  // down, a constant 1 holds it at the full starting angle.
  if (opt.hookSpeed) return opt.hookSpeed(successes(engine), num(engine, 'GAME_SCORE'));
  return swingFactor(time, successes(engine), engine.getVariable('HARD_MODE') === true);
}

function sway(engine: CanvasEngine, time: number): number {
  const opt = option(engine);
  if (opt.landBlockSpeed) return opt.landBlockSpeed(successes(engine), num(engine, 'GAME_SCORE'));
  return swayOffset(time, successes(engine), engine.width);
}

/** Rope angle and end point for a hanging thing at (x, y). */
function ropeEnd(engine: CanvasEngine, inst: Instance, time: number): void {
  const a = num(engine, 'ROPE_HEIGHT');
  inst.angle = num(engine, 'INITIAL_ANGLE') * factor(engine, time);
  // Angle 0 puts the end straight below (x, y). With a rope of 512 and an angle of 30 degrees, the
  // end lies 256 to the right and about 443 down. Hook and block both call this with the same
  // angle and time, so they swing together.
  inst.weightX = inst.x + Math.sin(inst.angle as number) * a;
  inst.weightY = inst.y + Math.cos(inst.angle as number) * a;
}

function hookAction(inst: Instance, engine: CanvasEngine, time: number): void {
  const a = num(engine, 'ROPE_HEIGHT');
  if (!inst.ready) {
    inst.x = engine.width / 2;
    // The hook rests 1.5 rope lengths above the top edge and comes down by one. For a rope of 512
    // that is from -768 to -256, which puts the end of a straight rope at 256.
    inst.y = -1.5 * a;
    inst.ready = true;
  }
  // Going up covers one rope length again; the `after` step then sets the exact resting height for
  // the next descent.
  engine.getTimeMovement(MOVEMENTS.HOOK_UP, [[inst.y, inst.y - a]], (y) => (inst.y = y), {
    after: () => {
      inst.y = -1.5 * a;
    },
  });
  engine.getTimeMovement(MOVEMENTS.HOOK_DOWN, [[inst.y, inst.y + a]], (y) => (inst.y = y), { name: 'hook' });
  ropeEnd(engine, inst, time);
}

function hookPainter(inst: Instance, engine: CanvasEngine): void {
  const a = num(engine, 'ROPE_HEIGHT');
  const img = engine.getImg('hook');
  if (!img) return;
  const ctx = engine.ctx;
  ctx.save();
  ctx.translate(inst.x, inst.y);
  // Canvas angles turn clockwise, which would carry the rope's end left for a positive angle,
  // while `ropeEnd` puts it on the right. The subtraction reverses the direction so that the
  // picture matches the computed end.
  ctx.rotate(Math.PI * 2 - (inst.angle as number));
  ctx.translate(-inst.x, -inst.y);
  ctx.drawImage(img, inst.x - 0.05 * a, inst.y, 0.1 * a, a + 5);
  ctx.restore();
}

function lineAction(inst: Instance, engine: CanvasEngine, time: number): void {
  if (!inst.ready) {
    inst.y = num(engine, 'LINE_INITIAL_OFFSET');
    // `x` and `collisionX` bound the landing range for a block's left edge, not for its whole
    // width, hence the block width taken off here. The first landing narrows the range.
    inst.collisionX = engine.width - num(engine, 'BLOCK_WIDTH');
    inst.ready = true;
  }
  engine.getTimeMovement(MOVEMENTS.MOVE_DOWN, [[inst.y, inst.y + scroll(engine).distance]], (y) => (inst.y = y), { name: 'line' });
  // Both ends take the same sway as the landed blocks. Moving only one of them would change the
  // width of the landing range.
  const step = sway(engine, time);
  inst.x += step;
  inst.collisionX = (inst.collisionX as number) + step;
}

function linePainter(inst: Instance, engine: CanvasEngine): void {
  // The line takes part in the game at all times but is drawn only in debug mode.
  if (!engine.debug) return;
  const ctx = engine.ctx;
  ctx.save();
  ctx.strokeStyle = 'red';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(inst.x, inst.y);
  ctx.lineTo(inst.collisionX as number, inst.y);
  ctx.stroke();
  ctx.restore();
}

function currentBlock(engine: CanvasEngine): Instance | undefined {
  // Before the first block the count is 0 and no `block_0` exists, so the result is undefined;
  // `spawnStep` takes that as leave to hang one.
  return engine.getInstance(`block_${num(engine, 'BLOCK_COUNT')}`);
}

function addFailure(engine: CanvasEngine): void {
  const failed = num(engine, 'FAILED_COUNT') + 1;
  engine.setVariable('FAILED_COUNT', failed);
  // A loss breaks the run of perfect landings, so the next bonus starts from the bottom again.
  engine.setVariable('PERFECT_COUNT', 0);
  option(engine).setGameFailed?.(failed);
  if (failed >= 3) {
    engine.pauseAudio('bgm');
    engine.playAudio('game-over');
    // With the flag off no block is hung, no tap is accepted and the display is gone. The page has
    // already been told the count by then.
    engine.setVariable('GAME_START_NOW', false);
  }
}

function addScore(engine: CanvasEngine, perfect: boolean): void {
  const opt = option(engine);
  // With the default scores an ordinary landing brings 25 and perfect ones after it 50 and then
  // 75, for totals of 25, 75 and 150. After a failure the next perfect landing brings 50 again.
  const { gain, chain } = landingScore(perfect, num(engine, 'PERFECT_COUNT'), opt.successScore ?? 25, opt.perfectScore ?? 25);
  const score = num(engine, 'GAME_SCORE') + gain;
  engine.setVariable('GAME_SCORE', score);
  engine.setVariable('PERFECT_COUNT', chain);
  // The page receives the new total, not the gain.
  opt.setGameScore?.(score);
}

function checkBlockOut(inst: Instance, engine: CanvasEngine): void {
  // A block tipped to the left turns about its top left corner, so its other end can stand up to
  // one width above y. With a width of 180 and a height of 1280 it counts as gone at y = 1460.
  const out = inst.status === 'ROTATE_LEFT' ? inst.y - inst.width >= engine.height : inst.y >= engine.height;
  if (!out) return;
  // Hiding the block makes `blockAction` return at once from now on, so one loss is counted once.
  inst.visible = false;
  inst.status = 'OUT';
  addFailure(engine);
}

function land(inst: Instance, engine: CanvasEngine, line: Instance, perfect: boolean): void {
  inst.status = 'LAND';
  const before = successes(engine);
  const count = before + 1;
  engine.setVariable('SUCCESS_COUNT', count);
  // Each landing in hard mode draws a new rope length. The flag is set further down, so the
  // landing that switches hard mode on still keeps the old length.
  if (engine.getVariable('HARD_MODE') === true) engine.setVariable('ROPE_HEIGHT', engine.height * engine.utils.random(0.35, 0.55));
  option(engine).setGameSuccess?.(count);
  engine.setTimeMovement(MOVEMENTS.MOVE_DOWN, 500);
  // `before` excludes this landing, so the lightning comes with the 11th and the 16th.
  if (before === 10 || before === 15) engine.setTimeMovement(MOVEMENTS.LIGHTNING, 150);
  // The block is seated on the line first, then the line rises to the block's top for the next
  // one. A line at 886 and a height of 127.8 put both at 758.2. Swapping the two steps would leave
  // the line where it was.
  inst.y = line.y - inst.height;
  line.y = inst.y;
  // The new range is one block width, with the landed block's left edge in its middle: a 180 wide
  // block at 270 gives 180 to 360. The next block may therefore be off by up to half a width.
  line.x = inst.x - inst.calWidth;
  line.collisionX = line.x + num(engine, 'BLOCK_WIDTH');
  // Landing close to an edge turns hard mode on, and it stays on for the rest of the game.
  if (isNearEdge(inst.x, inst.width, engine.width)) engine.setVariable('HARD_MODE', true);
  if (perfect) {
    inst.perfect = true;
    addScore(engine, true);
    engine.playAudio('drop-perfect');
  } else {
    addScore(engine, false);
    engine.playAudio('drop');
  }
}

function startTipping(inst: Instance, engine: CanvasEngine, line: Instance, side: 'left' | 'right'): void {
  inst.status = side === 'left' ? 'ROTATE_LEFT' : 'ROTATE_RIGHT';
  // The falling step may have carried the block past the line, so it is set back on top before it
  // turns.
  inst.y = line.y - inst.height;
  // The pivot is the upper corner of the block below, on the tipping side. For a range of 180 to
  // 360 and a half width of 90 it is 270 on the left or 450 on the right.
  const px = side === 'left' ? line.x + inst.calWidth : (line.collisionX as number) + inst.calWidth;
  inst.outwardOffset = px - inst.x;
  // Angle and distance from the pivot to the block's top left corner. With the pivot at 450, a
  // block at 380 and a height of 127.8, the offset is 70, the angle about 61 degrees and the
  // distance about 146. `tip` turns this arm.
  inst.originOutwardAngle = Math.atan(inst.height / (inst.outwardOffset as number));
  inst.originHypotenuse = Math.sqrt(inst.height * inst.height + (inst.outwardOffset as number) ** 2);
  engine.playAudio('rotate');
}

function tip(inst: Instance, engine: CanvasEngine, line: Instance): void {
  const right = inst.status === 'ROTATE_RIGHT';
  const m = right ? 1 : -1;
  const g = engine.pixelsPerFrame(4 * Math.PI);
  const rotate = inst.rotate as number;
  // The block turns about the pivot up to roughly 1.3 radians, about 74 degrees; after that it
  // falls freely.
  const turning = right ? rotate <= 1.3 : rotate >= -1.3;
  if (turning) {
    // The further the block hangs over on the right, the smaller its offset and the faster it
    // turns: an offset of 10 with a half width of 90 gives 0.89. An offset of 70 gives 0.22, which
    // is raised to 0.5.
    let b = (inst.calWidth - (inst.outwardOffset as number)) / inst.calWidth;
    if (b <= 0.5) b = 0.5;
    inst.rotate = rotate + g * b * m;
    // At rotation 0 this yields exactly the block's starting place, so there is no jump when
    // tipping begins. The pivot is read from the line each time and so follows the sway.
    const f = (inst.originOutwardAngle as number) + (inst.rotate as number);
    const px = right ? (line.collisionX as number) + inst.calWidth : line.x + inst.calWidth;
    inst.x = px - Math.cos(f) * (inst.originHypotenuse as number);
    inst.y = line.y - Math.sin(f) * (inst.originHypotenuse as number);
  } else {
    // In free fall the spin drops to an eighth of the base rate, while the block moves down and
    // outwards.
    inst.rotate = rotate + (g / 8) * m;
    inst.y += engine.pixelsPerFrame(0.7 * engine.height);
    inst.x += engine.pixelsPerFrame(0.3 * engine.width) * m;
  }
}

function blockAction(inst: Instance, engine: CanvasEngine, time: number): void {
  if (!inst.visible) return;
  // `TowerGame` adds the line during setup, before any block can be hung, so the lookup finds it.
  const line = engine.getInstance('line') as Instance;
  if (!inst.ready) {
    inst.status = 'SWING';
    inst.updateWidth(num(engine, 'BLOCK_WIDTH'));
    inst.updateHeight(num(engine, 'BLOCK_HEIGHT'));
    inst.x = engine.width / 2;
    inst.y = -1.5 * num(engine, 'ROPE_HEIGHT');
    inst.ready = true;
  }
  const h = inst.calWidth;
  switch (inst.status as BlockStatus) {
    case 'SWING':
      engine.getTimeMovement(MOVEMENTS.HOOK_DOWN, [[inst.y, inst.y + num(engine, 'ROPE_HEIGHT')]], (y) => (inst.y = y), { name: 'block' });
      ropeEnd(engine, inst, time);
      break;
    case 'BEFORE_DROP':
      // Moves from the rope's end to the block's own top left corner. The hanging picture is 1.3
      // block heights tall and starts at the rope's end, so the 0.3 keeps the lower edge in place
      // when the picture changes.
      inst.x = (inst.weightX as number) - h;
      inst.y = (inst.weightY as number) + 0.3 * inst.height;
      inst.rotate = 0;
      inst.ay = engine.pixelsPerFrame(0.0003 * engine.height);
      // The first step of the fall measures its time from here. After that the field holds the
      // time of the previous step, not the start of the drop.
      inst.startDropTime = time;
      inst.status = 'DROP';
      break;
    case 'DROP': {
      const n = time - (inst.startDropTime as number);
      inst.startDropTime = time;
      inst.vy += inst.ay * n;
      inst.y += inst.vy * n + 0.5 * inst.ay * n * n;
      // The check takes the block's left edge and its bottom edge. A result not handled below
      // leaves the block falling until a later step, and a miss counts as a failure only once the
      // block has left the canvas.
      const where = classifyLanding(inst.x, inst.y + inst.height, { x: line.x, y: line.y, collisionX: line.collisionX as number }, h);
      if (where === 'miss') checkBlockOut(inst, engine);
      else if (where === 'tipLeft') startTipping(inst, engine, line, 'left');
      else if (where === 'tipRight') startTipping(inst, engine, line, 'right');
      else if (where === 'perfect' || where === 'land') land(inst, engine, line, where === 'perfect');
      break;
    }
    case 'LAND':
      engine.getTimeMovement(MOVEMENTS.MOVE_DOWN, [[inst.y, inst.y + scroll(engine).distance]], (y) => {
        // Landed blocks sink with the scroll and are hidden once they pass the bottom edge; a
        // hidden one is not moved again.
        if (!inst.visible) return;
        inst.y = y;
        if (inst.y > engine.height) inst.visible = false;
      }, { name: inst.name });
      // The same sway is applied to the line, which keeps the landing range over the top block.
      inst.x += sway(engine, time);
      break;
    case 'ROTATE_LEFT':
    case 'ROTATE_RIGHT':
      tip(inst, engine, line);
      checkBlockOut(inst, engine);
      break;
    default:
      break;
  }
}

function drawBlock(inst: Instance, engine: CanvasEngine): void {
  const img = engine.getImg(inst.perfect ? 'block-perfect' : 'block');
  if (img) engine.ctx.drawImage(img, inst.x, inst.y, inst.width, inst.height);
}

function blockPainter(inst: Instance, engine: CanvasEngine): void {
  switch (inst.status as BlockStatus) {
    case 'SWING': {
      const img = engine.getImg('blockRope');
      if (img) engine.ctx.drawImage(img, (inst.weightX as number) - inst.calWidth, inst.weightY as number, inst.width, 1.3 * inst.height);
      break;
    }
    case 'DROP':
    case 'LAND':
      drawBlock(inst, engine);
      break;
    case 'ROTATE_LEFT':
    case 'ROTATE_RIGHT': {
      const ctx = engine.ctx;
      ctx.save();
      // Turns about (x, y), the top left corner, which is the very point that `tip` computes.
      ctx.translate(inst.x, inst.y);
      ctx.rotate(inst.rotate as number);
      ctx.translate(-inst.x, -inst.y);
      drawBlock(inst, engine);
      ctx.restore();
      break;
    }
    default:
      break;
  }
}

/** Hangs the next block once the last one landed or was lost, and brings the flights. */
function spawnStep(engine: CanvasEngine): void {
  if (engine.getVariable('GAME_START_NOW') !== true) return;
  const block = currentBlock(engine);
  if (!block || block.status === 'LAND' || block.status === 'OUT') {
    // The next block waits for both the scroll and the hook's climb, so it is never hung over a
    // tower that is still sinking.
    if (engine.checkTimeMovement(MOVEMENTS.MOVE_DOWN) || engine.checkTimeMovement(MOVEMENTS.HOOK_UP)) return;
    const opt = option(engine);
    const s = successes(engine);
    const base = opt.hookAngle ? opt.hookAngle(s, num(engine, 'GAME_SCORE')) : baseAngleDeg(s, engine.getVariable('HARD_MODE') === true);
    const count = num(engine, 'BLOCK_COUNT') + 1;
    engine.setVariable('BLOCK_COUNT', count);
    // The base is in degrees and the result in radians. A base of 30 gives 30 to 35 degrees, about
    // 0.52 to 0.61, to a random side.
    engine.setVariable('INITIAL_ANGLE', (Math.PI * engine.utils.random(base, base + 5) * engine.utils.randomPositiveNegative()) / 180);
    engine.setTimeMovement(MOVEMENTS.HOOK_DOWN, 500);
    engine.addInstance(new Instance({ name: `block_${count}`, action: blockAction, painter: blockPainter }));
  }
  // Most success counts have no entry here, and then nothing is added.
  const flight = FLIGHTS[successes(engine)];
  if (flight) addFlight(engine, flight.index, flight.path);
}

function dropBlock(engine: CanvasEngine): void {
  // Taps count only while the hook hangs ready; those during its descent or climb are dropped, not
  // stored for later.
  if (engine.getVariable('GAME_START_NOW') !== true || engine.paused || hookStatus(engine) !== 'HOOK_NORMAL') return;
  engine.removeInstance('tutorial');
  engine.removeInstance('tutorial-arrow');
  const block = currentBlock(engine);
  if (block && block.status === 'SWING') {
    // The hook starts its climb in the same step that releases the block. The block takes its
    // position from the rope's end at its next action.
    engine.setTimeMovement(MOVEMENTS.HOOK_UP, 500);
    block.status = 'BEFORE_DROP';
  }
}

/** Builds the game on a new engine; the page calls load, init, start and the music hooks on it. */
export function TowerGame(opt: TowerOption): TowerEngine {
  const engine = new CanvasEngine({ canvasId: opt.canvasId, highResolution: true, width: opt.width, height: opt.height, soundOn: opt.soundOn ?? false }) as TowerEngine;
  // These methods are attached before the check for a usable engine, so the page can call them on
  // either kind.
  engine.playBgm = () => engine.playAudio('bgm', true);
  engine.pauseBgm = () => engine.pauseAudio('bgm');
  engine.start = () => {
    engine.addInstance(new Instance({ name: 'tutorial', action: tutorialAction, painter: tutorialPainter }));
    engine.addInstance(new Instance({ name: 'tutorial-arrow', action: tutorialAction, painter: tutorialPainter }));
    engine.setTimeMovement(MOVEMENTS.BG_INIT, 500);
    engine.setTimeMovement(MOVEMENTS.TUTORIAL, 500);
    // Starting hangs nothing by itself; the flag lets the next `spawnStep` bring the first block.
    engine.setVariable('GAME_START_NOW', true);
  };
  if (!engine.usable) return engine;
  // Sizes come from the engine, not from the options, because the high-resolution canvas is
  // larger: 360 by 640 becomes 720 by 1280. That gives blocks of 180 by 127.8 and a rope of 512.
  const W = engine.width;
  const H = engine.height;
  IMAGES.forEach(([name, file], i) => {
    engine.addImg(name, `./assets/${file}`);
    // The flights' layer goes in once their pictures are registered, drawn beneath the default layer.
    if (i === 0) {
      engine.addLayer(FLIGHT_LAYER);
      engine.swapLayer(0, 1);
    }
  });
  for (const name of SOUNDS) engine.addAudio(name, `./assets/${name}.mp3`);
  const blockWidth = 0.25 * W;
  engine.setVariable('BLOCK_WIDTH', blockWidth);
  engine.setVariable('BLOCK_HEIGHT', 0.71 * blockWidth);
  engine.setVariable('CLOUD_SIZE', 0.3 * W);
  engine.setVariable('ROPE_HEIGHT', 0.4 * H);
  engine.setVariable('BLOCK_COUNT', 0);
  engine.setVariable('SUCCESS_COUNT', 0);
  engine.setVariable('FAILED_COUNT', 0);
  engine.setVariable('GAME_SCORE', 0);
  engine.setVariable('HARD_MODE', false);
  engine.setVariable('GAME_USER_OPTION', opt);
  for (let index = 1; index <= 4; index++) {
    const cloud = new Instance({ name: `cloud_${index}`, action: cloudAction, painter: cloudPainter });
    cloud.index = index;
    // The counts run from 4 down to 1 and decide when each cloud changes to the second group of
    // pictures.
    cloud.count = 5 - index;
    engine.addInstance(cloud);
  }
  engine.addInstance(new Instance({ name: 'line', action: lineAction, painter: linePainter }));
  engine.addInstance(new Instance({ name: 'hook', action: hookAction, painter: hookPainter }));
  // These three hooks tie the game to the engine's loop: hanging blocks, drawing the display and
  // painting the background.
  engine.startAnimate = spawnStep;
  engine.endAnimate = drawHud;
  engine.paintUnderInstance = paintBackground;
  engine.addKeyDownListener('enter', () => {
    // The Enter key pauses only in debug mode, and `dropBlock` ignores taps while paused.
    if (engine.debug) engine.togglePaused();
  });
  engine.touchStartListener = () => dropBlock(engine);
  return engine;
}

