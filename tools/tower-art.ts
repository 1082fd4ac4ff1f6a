// The tower page's pictures, painted with @napi-rs/canvas, and its animated
// loading GIF (gifenc). Nothing random but fixed-seed generators, so a rerun
// writes the same files.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import gifenc from 'gifenc';
import { CJK, LATIN, lcg, picture, roundRect, type Picture } from './canvas-paint.ts';

export type { Picture };

/**
 * Default outline for label() and the shared dark line of the block, the title sign, the tutorial
 * finger and several of the flight pictures.
 */
const INK = '#3a2416';

/**
 * Where the tower stands on the background picture, as a fraction of its
 * height from the top: the game puts the ground line at 0.394 of the drawn
 * height above the canvas bottom and slides the picture down a quarter of its
 * height at the start, so the surface sits at 1 - 0.394 - 0.25 of the picture.
 */
export const SURFACE_FRACTION = 1 - 0.394 - 0.25;


/**
 * Draws one centred line of text, outline first. The gradient fill then covers the inner half of
 * the stroke, so only half of lineWidth shows outside the glyph: the title's 18 leaves a 9 px rim.
 * The gradient runs from y - size / 2 to y + size / 2, which fits the text only because the
 * baseline is 'middle'; for the title (size 104 at y 160) it spans 108 to 212.
 */
function label(ctx: SKRSContext2D, text: string, x: number, y: number, size: number, fill: [string, string], outline = INK, lineWidth = size * 0.16): void {
  ctx.font = `bold ${size}px "${CJK}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Round joins keep sharp corners of the glyphs from throwing out long mitre spikes under such a
  // thick stroke.
  ctx.lineJoin = 'round';
  ctx.lineWidth = lineWidth;
  ctx.strokeStyle = outline;
  ctx.strokeText(text, x, y);
  const grad = ctx.createLinearGradient(0, y - size / 2, 0, y + size / 2);
  grad.addColorStop(0, fill[0]);
  grad.addColorStop(1, fill[1]);
  ctx.fillStyle = grad;
  ctx.fillText(text, x, y);
}

// ---- the scene

function paintBackground(ctx: SKRSContext2D): void {
  // Must equal the size paintPictures() passes for background.png; the canvas itself is not
  // measured here.
  const W = 720;
  const H = 1000;
  // 0.356 of 1000 puts the surface at y 356; everything below is placed relative to it.
  const surface = Math.round(SURFACE_FRACTION * H);
  // One generator feeds houses, windows, trees and stones in turn. Adding, dropping or reordering
  // a single rand() call changes everything painted after it, and so the committed picture.
  const rand = lcg(31);
  // Far town in pale blue, then near houses and trees, all standing on the plaza.
  const rows: [string, number, number][] = [['rgba(120,170,200,0.55)', 150, 40], ['rgba(90,140,175,0.75)', 90, 24]];
  // The far row comes first so the near one overlaps it. Step only sets the gap between houses: 40
  // / 8 = 5 px in the far row, 24 / 8 = 3 px in the near one.
  for (const [colour, tallest, step] of rows) {
    let x = -10;
    // Starting at -10 and running until x passes W lets houses be cut off by both picture edges
    // instead of leaving a bare strip.
    while (x < W) {
      const w = 34 + Math.floor(rand() * 46);
      const h = 40 + Math.floor(rand() * tallest);
      ctx.fillStyle = colour;
      ctx.fillRect(x, surface - h, w, h);
      ctx.fillStyle = 'rgba(255,250,220,0.55)';
      // Windows sit on a 12 by 16 grid inside the wall, and about 60% are lit. The smallest house,
      // 34 by 40, has two columns and two rows. Each grid cell uses one rand() call, so a house's
      // size also decides how far the sequence advances.
      for (let wy = surface - h + 10; wy < surface - 12; wy += 16) for (let wx = x + 6; wx < x + w - 8; wx += 12) if (rand() < 0.6) ctx.fillRect(wx, wy, 5, 7);
      x += w + step / 8;
    }
  }
  for (let i = 0; i < 9; i++) {
    const tx = 20 + i * 82 + rand() * 20;
    // Keeps the middle free for the foundation pad, which spans about x 259 to 461. With 82 px
    // spacing and up to 20 px of jitter this drops i = 3, 4 and 5 and leaves six trees. The jitter
    // is drawn before the test, so skipped trees still advance the generator.
    if (tx > 250 && tx < 470) continue;
    ctx.fillStyle = '#3f8a3a';
    ctx.beginPath();
    ctx.arc(tx, surface - 34, 24, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#5aa84a';
    ctx.beginPath();
    ctx.arc(tx - 6, surface - 40, 15, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#6b4a2a';
    ctx.fillRect(tx - 3, surface - 14, 6, 14);
  }
  // The plaza: a paved top with a darker kerb, the foundation pad in the middle.
  ctx.fillStyle = '#d9d2c2';
  // Paving (26) and kerb (8) add up to the 34 px offset at which the soil gradient and its
  // rectangle start; change them together.
  ctx.fillRect(0, surface, W, 26);
  ctx.fillStyle = '#b9af99';
  ctx.fillRect(0, surface + 26, W, 8);
  ctx.fillStyle = '#8f8672';
  // The pad rises 8 px above the surface line rather than being sunk into the paving.
  ctx.fillRect(W * 0.36, surface - 8, W * 0.28, 8);
  ctx.fillStyle = '#a69d88';
  for (let x = 0; x < W; x += 40) ctx.fillRect(x, surface + 4, 2, 20);
  // Grass and soil below, with stones.
  const soil = ctx.createLinearGradient(0, surface + 34, 0, H);
  // The stops at 0.08 and 0.09 lie only about 6 px apart on the 610 px gradient, which gives a
  // nearly hard edge between grass and soil some 50 px below the kerb.
  soil.addColorStop(0, '#7cc35a');
  soil.addColorStop(0.08, '#5aa447');
  soil.addColorStop(0.09, '#a7774a');
  soil.addColorStop(1, '#6d4a2c');
  ctx.fillStyle = soil;
  ctx.fillRect(0, surface + 34, W, H - surface - 34);
  for (let i = 0; i < 120; i++) {
    ctx.fillStyle = rand() < 0.5 ? 'rgba(60,38,20,0.35)' : 'rgba(230,200,160,0.35)';
    ctx.beginPath();
    // Centres start at surface + 90 = 446, just under the grass edge, and end by 990, so stones
    // stay in the soil. Each stone takes five rand() calls: colour, x, y and the two radii, in
    // that order.
    ctx.ellipse(rand() * W, surface + 90 + rand() * (H - surface - 100), 4 + rand() * 8, 3 + rand() * 4, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * Paints a 200 by 142 block whose upper edge is at top, so the same drawing serves the bare block
 * (top 0) and the one hanging on a rope (top 43). The perfect flag changes colours and adds
 * sparkles but never the geometry, so the two variants line up when swapped.
 */
function paintBlock(ctx: SKRSContext2D, top: number, perfect: boolean): void {
  const w = 200;
  const h = 142;
  const wall = ctx.createLinearGradient(0, top, 0, top + h);
  wall.addColorStop(0, perfect ? '#ffe27a' : '#f6b26b');
  wall.addColorStop(1, perfect ? '#f5b83c' : '#e0884a');
  ctx.fillStyle = wall;
  // The 3 px inset leaves room for the 5 px outline: half of it, 2.5 px, falls outside the path
  // and still ends within the picture.
  roundRect(ctx, 3, top + 3, w - 6, h - 6, 8);
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  // A roof band and a floor band, then two windows with frames.
  ctx.fillStyle = perfect ? '#fff3b0' : '#ffd9a8';
  ctx.fillRect(8, top + 8, w - 16, 14);
  ctx.fillStyle = 'rgba(58,36,22,0.25)';
  ctx.fillRect(8, top + h - 22, w - 16, 12);
  // The two 54 px windows span 30 to 84 and 116 to 170, leaving 30 px of wall on either side.
  for (const x of [30, 116]) {
    ctx.fillStyle = perfect ? '#fffbe6' : '#bfe8ff';
    roundRect(ctx, x, top + 36, 54, 62, 6);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = INK;
    ctx.stroke();
    // The glazing bars cross at the window's centre: half of 54 is 27 across, and 36 + 62 / 2 = 67
    // down.
    ctx.beginPath();
    ctx.moveTo(x + 27, top + 36);
    ctx.lineTo(x + 27, top + 98);
    ctx.moveTo(x, top + 67);
    ctx.lineTo(x + 54, top + 67);
    ctx.lineWidth = 3;
    ctx.stroke();
    ctx.fillStyle = 'rgba(255,255,255,0.7)';
    ctx.fillRect(x + 6, top + 42, 8, 20);
  }
  if (perfect) {
    ctx.fillStyle = '#ffffff';
    for (const [sx, sy, r] of [[18, 30, 6], [184, 118, 5], [100, 24, 4]] as const) {
      ctx.beginPath();
      // Eight points alternating between r and r / 3 make a four-pointed sparkle. The first lineTo
      // on an empty path acts as a moveTo, and fill() closes the shape.
      for (let i = 0; i < 8; i++) {
        const a = (i / 8) * Math.PI * 2;
        const rr = i % 2 === 0 ? r : r / 3;
        ctx.lineTo(sx + Math.cos(a) * rr, top + sy + Math.sin(a) * rr);
      }
      ctx.fill();
    }
  }
}

function paintBlockRope(ctx: SKRSContext2D): void {
  // 200 x 185: a short rope and a shackle above the block.
  ctx.strokeStyle = '#5a4632';
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.moveTo(100, 0);
  ctx.lineTo(100, 30);
  ctx.moveTo(100, 30);
  ctx.lineTo(40, 46);
  ctx.moveTo(100, 30);
  ctx.lineTo(160, 46);
  ctx.stroke();
  // Painted last so the wall covers the rope ends at y 46. 43 + 142 = 185 fills the picture to its
  // bottom edge exactly.
  paintBlock(ctx, 43, false);
}

function paintHook(ctx: SKRSContext2D): void {
  // 40 x 400, stretched to the rope's length: the rope, and the hook at its end.
  const rope = ctx.createLinearGradient(14, 0, 26, 0);
  rope.addColorStop(0, '#6d5437');
  rope.addColorStop(0.5, '#a4865e');
  rope.addColorStop(1, '#5a4430');
  ctx.fillStyle = rope;
  ctx.fillRect(16, 0, 8, 372);
  ctx.fillStyle = '#8d96a0';
  roundRect(ctx, 8, 364, 24, 14, 4);
  ctx.fill();
  ctx.strokeStyle = '#59616b';
  ctx.lineWidth = 6;
  ctx.beginPath();
  // Three quarters of a circle, clockwise from the top round to the left, so the hook is open at
  // its upper left. With half the line width it reaches y 398 of 400.
  ctx.arc(20, 386, 9, -Math.PI / 2, Math.PI);
  ctx.stroke();
}

/**
 * Paints all puffs in the shade colour, then all again 8 px higher in the main colour, which
 * leaves a shaded rim along the underside. Finishing the whole shade pass first matters: doing
 * both per puff would put shade on top of neighbouring puffs. The colours are translucent and each
 * circle is filled separately, so overlaps come out denser.
 */
function cloudShape(ctx: SKRSContext2D, colour: string, shade: string): void {
  const puffs: [number, number, number][] = [[128, 120, 58], [78, 140, 42], [180, 142, 44], [108, 160, 40], [156, 168, 36]];
  for (const [fill, lift] of [[shade, 0], [colour, 8]] as const) {
    ctx.fillStyle = fill;
    for (const [x, y, r] of puffs) {
      ctx.beginPath();
      ctx.arc(x, y - lift, r, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

/**
 * Five-pointed star centred on x, y: ten corners alternate between r and 0.45 r, starting at -90
 * degrees so that one tip points straight up.
 */
function star(ctx: SKRSContext2D, x: number, y: number, r: number, fill: string): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i / 10) * Math.PI * 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fill();
}

/** c1 to c3 for the day, c4 to c8 for the dark sky high up. */
const CLOUDS: ((ctx: SKRSContext2D) => void)[] = [
  (ctx) => cloudShape(ctx, 'rgba(255,255,255,0.96)', 'rgba(190,220,240,0.9)'),
  (ctx) => {
    // Translating before scaling keeps the 20 px offset unscaled. The puffs, 36 to 224 wide,
    // shrink to about 51 to 210.
    ctx.translate(20, 20);
    ctx.scale(0.85, 0.85);
    cloudShape(ctx, 'rgba(255,255,255,0.92)', 'rgba(200,225,245,0.9)');
  },
  (ctx) => {
    // Mirrors the cloud: x becomes 256 - x, so the puff at 78 lands at 178. Without the translate
    // the flipped shape would fall left of the canvas.
    ctx.translate(256, 0);
    ctx.scale(-1, 1);
    cloudShape(ctx, 'rgba(255,250,240,0.95)', 'rgba(240,210,190,0.85)');
  },
  (ctx) => cloudShape(ctx, 'rgba(120,110,150,0.75)', 'rgba(70,60,100,0.7)'),
  (ctx) => {
    // The glow reaches zero alpha at radius 120, inside the 128 px half width, so the square fill
    // below leaves no visible edge.
    const glow = ctx.createRadialGradient(128, 128, 20, 128, 128, 120);
    glow.addColorStop(0, 'rgba(255,250,210,0.5)');
    glow.addColorStop(1, 'rgba(255,250,210,0)');
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, 256, 256);
    ctx.fillStyle = '#fff6c8';
    ctx.beginPath();
    ctx.arc(128, 128, 56, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = 'rgba(0,0,0,0)';
    ctx.globalCompositeOperation = 'destination-out';
    ctx.beginPath();
    ctx.arc(156, 110, 50, 0, Math.PI * 2);
    ctx.fill();
  },
  (ctx) => {
    // Seeded inside the painter, so each call repeats the same 14 stars. Centres lie between 20
    // and 236 and radii stay under 13, which keeps every tip inside the 256 px picture.
    const rand = lcg(5);
    for (let i = 0; i < 14; i++) star(ctx, 20 + rand() * 216, 20 + rand() * 216, 4 + rand() * 9, rand() < 0.3 ? '#ffe9a0' : '#ffffff');
  },
  (ctx) => {
    ctx.fillStyle = '#e59a5c';
    ctx.beginPath();
    ctx.arc(128, 128, 50, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.25)';
    ctx.fillRect(78, 110, 100, 10);
    ctx.strokeStyle = '#f7d9a8';
    ctx.lineWidth = 8;
    ctx.beginPath();
    ctx.ellipse(128, 128, 96, 24, -0.3, 0, Math.PI * 2);
    ctx.stroke();
  },
  (ctx) => {
    // The gradient runs along the very line stroked below, so the tail fades in from nothing at
    // its far end and is brightest where the star covers its round cap.
    const tail = ctx.createLinearGradient(30, 40, 180, 170);
    tail.addColorStop(0, 'rgba(160,220,255,0)');
    tail.addColorStop(1, 'rgba(200,240,255,0.9)');
    ctx.strokeStyle = tail;
    ctx.lineWidth = 18;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(30, 40);
    ctx.lineTo(180, 170);
    ctx.stroke();
    star(ctx, 188, 178, 22, '#ffffff');
  },
];

/** f1 to f7: a bird, a plane, a kite, a balloon, a hot-air balloon, a rocket and a flying saucer. */
const FLIGHTS: ((ctx: SKRSContext2D) => void)[] = [
  (ctx) => {
    ctx.fillStyle = '#4aa3df';
    ctx.beginPath();
    ctx.ellipse(128, 136, 52, 34, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#2e7fb8';
    ctx.beginPath();
    // The wing, like the beak below, is left open: fill() closes a path by itself, and no outline
    // is stroked that would show the missing side.
    ctx.moveTo(110, 130);
    ctx.lineTo(70, 70);
    ctx.lineTo(150, 118);
    ctx.fill();
    ctx.fillStyle = '#ffb03a';
    ctx.beginPath();
    ctx.moveTo(178, 132);
    ctx.lineTo(206, 140);
    ctx.lineTo(178, 148);
    ctx.fill();
    ctx.fillStyle = '#fff';
    ctx.beginPath();
    ctx.arc(160, 124, 9, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = INK;
    ctx.beginPath();
    ctx.arc(163, 124, 4, 0, Math.PI * 2);
    ctx.fill();
  },
  (ctx) => {
    ctx.fillStyle = '#f2f4f7';
    // Radius 18 is half the 36 px height, which rounds nose and tail into full half circles.
    roundRect(ctx, 40, 112, 180, 36, 18);
    ctx.fill();
    ctx.fillStyle = '#e84a4a';
    ctx.beginPath();
    ctx.moveTo(60, 112);
    ctx.lineTo(40, 70);
    ctx.lineTo(80, 112);
    ctx.fill();
    ctx.fillStyle = '#c8ced6';
    ctx.beginPath();
    ctx.moveTo(110, 130);
    ctx.lineTo(150, 190);
    ctx.lineTo(170, 130);
    ctx.fill();
    ctx.fillStyle = '#5bb5f0';
    // Five windows, at x 100 to 180. They end at y 128, just above the wing's upper edge at 130,
    // so the wing painted before them is not overdrawn.
    for (let x = 100; x < 200; x += 20) ctx.fillRect(x, 120, 10, 8);
  },
  (ctx) => {
    ctx.fillStyle = '#ff7aa8';
    ctx.beginPath();
    ctx.moveTo(128, 30);
    ctx.lineTo(200, 110);
    ctx.lineTo(128, 190);
    ctx.lineTo(56, 110);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 4;
    ctx.beginPath();
    // The spars reuse the diamond's four corners; move both sets together.
    ctx.moveTo(128, 30);
    ctx.lineTo(128, 190);
    ctx.moveTo(56, 110);
    ctx.lineTo(200, 110);
    ctx.stroke();
    ctx.strokeStyle = INK;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(128, 190);
    ctx.bezierCurveTo(100, 210, 150, 230, 120, 250);
    ctx.stroke();
  },
  (ctx) => {
    ctx.fillStyle = '#ff5a5a';
    ctx.beginPath();
    ctx.ellipse(128, 100, 56, 68, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.45)';
    ctx.beginPath();
    ctx.ellipse(106, 74, 12, 22, -0.3, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = INK;
    ctx.lineWidth = 3;
    ctx.beginPath();
    // Starts at the balloon's lowest point, 100 + 68.
    ctx.moveTo(128, 168);
    ctx.bezierCurveTo(140, 190, 116, 210, 128, 240);
    ctx.stroke();
  },
  (ctx) => {
    const stripes = ['#ffcf3a', '#ff7a3a', '#3ab0ff', '#ff7a3a', '#ffcf3a'];
    // Concentric ellipses with half widths 70, 56, 42, 28 and 14, widest first. Each narrower one
    // hides the middle of the last, leaving vertical bands. Painting them in the other order would
    // leave only the widest visible, and a sixth colour would get width 0.
    stripes.forEach((c, i) => {
      ctx.fillStyle = c;
      ctx.beginPath();
      ctx.ellipse(128, 100, 70 - i * 14, 80, 0, 0, Math.PI * 2);
      ctx.fill();
    });
    ctx.strokeStyle = INK;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(92, 170);
    ctx.lineTo(108, 210);
    ctx.moveTo(164, 170);
    ctx.lineTo(148, 210);
    ctx.stroke();
    ctx.fillStyle = '#a0703a';
    // The basket's top at y 206 hides the last 4 px of the ropes, which run to 210.
    roundRect(ctx, 104, 206, 48, 34, 6);
    ctx.fill();
  },
  (ctx) => {
    ctx.fillStyle = '#f1f3f6';
    ctx.beginPath();
    ctx.moveTo(128, 24);
    // The right side and the mirrored left side are paired about x 128, for example 170 with 86
    // and 154 with 102. Change control points in pairs to keep the hull symmetrical.
    ctx.bezierCurveTo(170, 70, 166, 150, 154, 190);
    ctx.lineTo(102, 190);
    ctx.bezierCurveTo(90, 150, 86, 70, 128, 24);
    ctx.fill();
    ctx.fillStyle = '#e84a4a';
    ctx.beginPath();
    ctx.moveTo(102, 150);
    ctx.lineTo(76, 200);
    ctx.lineTo(104, 190);
    ctx.moveTo(154, 150);
    ctx.lineTo(180, 200);
    ctx.lineTo(152, 190);
    ctx.fill();
    ctx.fillStyle = '#5bb5f0';
    ctx.beginPath();
    ctx.arc(128, 96, 16, 0, Math.PI * 2);
    ctx.fill();
    const flame = ctx.createLinearGradient(0, 190, 0, 250);
    flame.addColorStop(0, '#ffd23a');
    flame.addColorStop(1, 'rgba(255,90,30,0)');
    ctx.fillStyle = flame;
    ctx.beginPath();
    ctx.moveTo(106, 190);
    ctx.lineTo(128, 252);
    ctx.lineTo(150, 190);
    ctx.fill();
  },
  (ctx) => {
    ctx.fillStyle = 'rgba(140,255,200,0.6)';
    ctx.beginPath();
    // From PI clockwise to 0 is the upper half only: a dome. Its flat base at y 110 is hidden by
    // the hull painted next.
    ctx.ellipse(128, 110, 36, 30, 0, Math.PI, 0);
    ctx.fill();
    ctx.fillStyle = '#9aa6b8';
    ctx.beginPath();
    ctx.ellipse(128, 124, 100, 26, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#ffe25a';
    // Five lights, at 52, 90, 128, 166 and 204, evenly placed about the centre.
    for (let x = 52; x <= 204; x += 38) {
      ctx.beginPath();
      ctx.arc(x, 126, 7, 0, Math.PI * 2);
      ctx.fill();
    }
    const beam = ctx.createLinearGradient(0, 140, 0, 250);
    beam.addColorStop(0, 'rgba(180,255,220,0.55)');
    beam.addColorStop(1, 'rgba(180,255,220,0)');
    ctx.fillStyle = beam;
    ctx.beginPath();
    ctx.moveTo(104, 146);
    ctx.lineTo(70, 250);
    ctx.lineTo(186, 250);
    ctx.lineTo(152, 146);
    ctx.fill();
  },
];

function paintTutorial(ctx: SKRSContext2D): void {
  // 300 x 138: a tapping hand and the instruction.
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  roundRect(ctx, 4, 14, 292, 110, 24);
  ctx.fill();
  ctx.strokeStyle = '#f76b1c';
  ctx.lineWidth = 4;
  ctx.stroke();
  ctx.fillStyle = '#ffd9b0';
  ctx.strokeStyle = INK;
  ctx.lineWidth = 3;
  // The finger spans x 36 to 62, so its middle is 49, the same x as the tap ring drawn round its
  // tip.
  roundRect(ctx, 36, 46, 26, 56, 13);
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(49, 40, 14, 0, Math.PI * 2);
  ctx.strokeStyle = 'rgba(247,107,28,0.7)';
  ctx.stroke();
  ctx.font = `bold 30px "${CJK}"`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#8a4a1c';
  // The text means "tap to drop the floor". Six full-width characters at 30 px run from 82 to
  // about 262, short of the panel's right edge at 296.
  ctx.fillText('点击放下楼层', 82, 70);
}

function paintArrow(ctx: SKRSContext2D): void {
  ctx.fillStyle = '#f76b1c';
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 6;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(126, 10);
  ctx.lineTo(174, 10);
  ctx.lineTo(174, 70);
  ctx.lineTo(206, 70);
  ctx.lineTo(150, 128);
  ctx.lineTo(94, 70);
  ctx.lineTo(126, 70);
  ctx.closePath();
  // Stroked before filling, so the orange covers the inner half and a 3 px white rim remains
  // outside the arrow.
  ctx.stroke();
  ctx.fill();
}

/**
 * Only builds the path, and the caller fills and strokes it. Coordinates are for a 64 px wide
 * heart mirrored about x 32 (control points -6 and 70, 4 and 60), multiplied by s.
 */
function heartPath(ctx: SKRSContext2D, s: number): void {
  ctx.beginPath();
  ctx.moveTo(32 * s, 56 * s);
  ctx.bezierCurveTo(-6 * s, 30 * s, 4 * s, 2 * s, 32 * s, 16 * s);
  ctx.bezierCurveTo(60 * s, 2 * s, 70 * s, 30 * s, 32 * s, 56 * s);
  ctx.closePath();
}

function paintHeart(ctx: SKRSContext2D): void {
  // The path stays current through the fill and the white stroke; the beginPath() for the
  // highlight must come after both.
  heartPath(ctx, 1);
  const fill = ctx.createLinearGradient(0, 0, 0, 58);
  fill.addColorStop(0, '#ff8a8a');
  fill.addColorStop(1, '#e8283a');
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#fff';
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.6)';
  ctx.beginPath();
  ctx.ellipse(20, 20, 6, 4, -0.6, 0, Math.PI * 2);
  ctx.fill();
}

function paintScorePlate(ctx: SKRSContext2D): void {
  // 280 x 96; the score is written over its right part.
  ctx.fillStyle = 'rgba(58,36,22,0.55)';
  roundRect(ctx, 4, 8, 272, 80, 40);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.85)';
  ctx.lineWidth = 4;
  ctx.stroke();
  // x 44, y 48 is the centre of the plate's rounded left end (4 + 40, 8 + 40), so the star sits
  // evenly in the curve.
  star(ctx, 44, 48, 26, '#fad961');
}

// ---- the page's pictures

function paintTitle(ctx: SKRSContext2D): void {
  // 600 x 320, hung from its top centre: two ropes and a sign.
  ctx.strokeStyle = '#6d5437';
  ctx.lineWidth = 8;
  ctx.beginPath();
  ctx.moveTo(300, 0);
  ctx.lineTo(120, 70);
  ctx.moveTo(300, 0);
  ctx.lineTo(480, 70);
  ctx.stroke();
  ctx.fillStyle = '#fff3dc';
  // Painted after the ropes, whose ends at y 70 disappear behind the sign's top edge at 64.
  roundRect(ctx, 30, 64, 540, 240, 36);
  ctx.fill();
  ctx.lineWidth = 10;
  ctx.strokeStyle = INK;
  ctx.stroke();
  label(ctx, '叠叠高楼', 300, 160, 104, ['#FAD961', '#F76B1C'], INK, 18);
  ctx.font = `bold 44px "${LATIN}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#3a8fc0';
  ctx.fillText('Zandrel', 300, 256);
}

/**
 * Returns a painter for a pill-shaped button. The width and height given here must match those
 * given to picture(), because the painter does not read the canvas size. At 400 by 140 the face is
 * 124 high with radius 62, from y 4 to 128, and the same shape 8 px lower serves as its shadow.
 */
function button(text: string, width: number, height: number, colours: [string, string]): (ctx: SKRSContext2D) => void {
  return (ctx) => {
    ctx.fillStyle = 'rgba(58,36,22,0.45)';
    roundRect(ctx, 6, 12, width - 12, height - 16, (height - 16) / 2);
    ctx.fill();
    const fill = ctx.createLinearGradient(0, 0, 0, height);
    fill.addColorStop(0, colours[0]);
    fill.addColorStop(1, colours[1]);
    ctx.fillStyle = fill;
    roundRect(ctx, 6, 4, width - 12, height - 16, (height - 16) / 2);
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = '#fff';
    ctx.stroke();
    // height / 2 - 4 is the middle of the raised face, not of the picture: for 140, 66 = 4 + 124 /
    // 2.
    label(ctx, text, width / 2, height / 2 - 4, height * 0.42, ['#ffffff', '#fff1d6'], 'rgba(120,50,10,0.85)', height * 0.06);
  };
}

function paintModalBg(ctx: SKRSContext2D): void {
  // 600 x 520 card.
  ctx.fillStyle = '#fff6e2';
  roundRect(ctx, 8, 8, 584, 504, 40);
  ctx.fill();
  ctx.lineWidth = 10;
  ctx.strokeStyle = '#f76b1c';
  ctx.stroke();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#fad961';
  roundRect(ctx, 30, 30, 540, 460, 28);
  ctx.stroke();
}

function paintModalOver(ctx: SKRSContext2D): void {
  // Centred on the 400 by 124 picture; four characters of 84 px take about 336 px, which leaves
  // room for the outline.
  label(ctx, '游戏结束', 200, 62, 84, ['#FAD961', '#F76B1C'], INK, 14);
}

/** Eight frames of a block dropping onto a small stack, for the loading screen. */
export function paintLoadingGif(): Picture {
  const size = 120;
  const { GIFEncoder, quantize, applyPalette } = gifenc;
  const gif = GIFEncoder();
  const frames = 10;
  for (let f = 0; f < frames; f++) {
    // A fresh canvas for each frame, so no trace of the earlier block position remains, and the
    // block helper below draws on this frame's context.
    const canvas = createCanvas(size, size);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#a8e6fa';
    ctx.fillRect(0, 0, size, size);
    const block = (x: number, y: number, colour: string): void => {
      ctx.fillStyle = colour;
      roundRect(ctx, x, y, 44, 30, 5);
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = INK;
      ctx.stroke();
      ctx.fillStyle = '#bfe8ff';
      ctx.fillRect(x + 8, y + 8, 10, 12);
      ctx.fillRect(x + 26, y + 8, 10, 12);
    };
    block(38, 86, '#f6b26b');
    block(38, 56, '#f6b26b');
    const t = f / (frames - 1);
    // The block falls from -30, its own height above the picture, to 26, where its bottom meets
    // the stack's top at 56. The factor 1.25 ends the fall at t = 0.8: frame 4 gives about 1.1,
    // frame 7 about 24.4, and frames 8 and 9 both rest at 26.
    const y = -30 + Math.min(1, t * 1.25) * 56;
    ctx.strokeStyle = '#6d5437';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(60, 0);
    // Clamped to 0 while the block is still above the picture; the block is drawn afterwards and
    // covers the rope's end.
    ctx.lineTo(60, Math.max(0, y));
    ctx.stroke();
    block(38, y, '#ffe27a');
    const { data } = ctx.getImageData(0, 0, size, size);
    // A plain byte view on the same pixels. Passing offset and length keeps it right even if the
    // data is part of a larger buffer.
    const rgba = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    // Each frame gets its own palette of up to 64 colours. The indexes from applyPalette() mean
    // something only with that palette, so it must be written with the frame.
    const palette = quantize(rgba, 64);
    // Nine frames of 90 ms and a last one held for 400 ms make a cycle of 1.21 s.
    gif.writeFrame(applyPalette(rgba, palette), size, size, { palette, delay: f === frames - 1 ? 400 : 90 });
  }
  // Writes the GIF's end marker, so it has to come before bytes() is read.
  gif.finish();
  return { file: 'main-loading.gif', width: size, height: size, bytes: Buffer.from(gif.bytes()) };
}

/** Every picture the tower page loads, by file name. */
export function paintPictures(): Picture[] {
  // The sizes here are the ones the painters' fixed coordinates assume; changing one means
  // changing its painter. The c and f names come from array positions, so inserting or moving an
  // entry in CLOUDS or FLIGHTS renames every picture after it.
  return [
    picture('background.png', 720, 1000, paintBackground),
    picture('hook.png', 40, 400, paintHook),
    picture('block-rope.png', 200, 185, paintBlockRope),
    picture('block.png', 200, 142, (ctx) => paintBlock(ctx, 0, false)),
    picture('block-perfect.png', 200, 142, (ctx) => paintBlock(ctx, 0, true)),
    ...CLOUDS.map((paint, i) => picture(`c${i + 1}.png`, 256, 256, paint)),
    ...FLIGHTS.map((paint, i) => picture(`f${i + 1}.png`, 256, 256, paint)),
    picture('tutorial.png', 300, 138, paintTutorial),
    picture('tutorial-arrow.png', 300, 138, paintArrow),
    picture('heart.png', 64, 58, paintHeart),
    picture('score.png', 280, 96, paintScorePlate),
    picture('main-index-title.png', 600, 320, paintTitle),
    picture('main-index-start.png', 400, 140, button('开始游戏', 400, 140, ['#ffb347', '#f76b1c'])),
    picture('main-modal-bg.png', 600, 520, paintModalBg),
    picture('main-modal-over.png', 400, 124, paintModalOver),
    picture('main-modal-again-b.png', 360, 120, button('再玩一局', 360, 120, ['#6fd0ff', '#2e8fd8'])),
    paintLoadingGif(),
  ];
}
