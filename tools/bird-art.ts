// The bird page's ten pictures, painted with @napi-rs/canvas. Nothing random
// but a fixed-seed generator, so a rerun writes the same PNGs.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { CJK, LATIN, lcg, picture, roundRect, type Picture } from './canvas-paint.ts';

export type { Picture };

/**
 * Shared dark brown for outlines, title shadows and small lettering, so the pictures match.
 */
const INK = '#3b2414';


/** Outlined, slightly embossed title text centred on (x, y). */
function bannerText(ctx: SKRSContext2D, text: string, x: number, y: number, opts: { font: string; fill: string; shade: string; outline: number }): void {
  ctx.font = opts.font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Round joins keep the thick outline from growing spikes at sharp letter corners.
  ctx.lineJoin = 'round';
  ctx.fillStyle = INK;
  // The shadow copy, 3 right and 5 down, goes first so that everything later lies over it.
  ctx.fillText(text, x + 3, y + 5);
  ctx.strokeStyle = INK;
  ctx.lineWidth = opts.outline;
  ctx.strokeText(text, x, y);
  ctx.strokeText(text, x + 3, y + 5);
  // The gradient is in canvas coordinates, so it has to follow y; beyond 30 units either way the
  // end colours simply continue.
  const grad = ctx.createLinearGradient(0, y - 30, 0, y + 30);
  grad.addColorStop(0, opts.fill);
  grad.addColorStop(1, opts.shade);
  ctx.fillStyle = grad;
  // The coloured face comes last. Strokes are centred on the letter edge, so an outline of 10
  // reaches 5 units inwards, and this fill covers that half again.
  ctx.fillText(text, x, y);
}

/**
 * (x, y) is an anchor near the left, not the centre: at scale 1 the puffs reach from x - 54 to x +
 * 138.
 */
function cloud(ctx: SKRSContext2D, x: number, y: number, scale: number): void {
  const puffs: [number, number, number][] = [[0, 0, 34], [38, -14, 40], [80, -4, 36], [112, 8, 26], [-30, 10, 24], [50, 14, 34]];
  // A bluish underside first, then the white puffs a little higher.
  for (const [colour, lift] of [['rgba(178,216,236,0.95)', 0], ['rgba(255,255,255,0.97)', 6]] as const) {
    ctx.fillStyle = colour;
    // All puffs of one colour are drawn before the next colour starts. Finishing puff by puff
    // would put blue undersides on top of neighbouring white ones.
    for (const [dx, dy, r] of puffs) {
      ctx.beginPath();
      ctx.arc(x + dx * scale, y + (dy - lift) * scale, r * scale, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

function paintBackground(ctx: SKRSContext2D): void {
  const sky = ctx.createLinearGradient(0, 0, 0, 504);
  sky.addColorStop(0, '#5bbfe0');
  sky.addColorStop(0.65, '#a9e3ef');
  sky.addColorStop(1, '#e6f7ec');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 900, 504);
  // A low sun behind the town gives the scene a warm corner.
  const sun = ctx.createRadialGradient(720, 330, 10, 720, 330, 170);
  sun.addColorStop(0, 'rgba(255,244,196,0.95)');
  sun.addColorStop(1, 'rgba(255,244,196,0)');
  ctx.fillStyle = sun;
  // The glow has a radius of 170 around (720, 330), so it spans x 550 to 890 and y 160 to 500. The
  // rectangle holds all of it, and no hard edge shows where the fill stops.
  ctx.fillRect(540, 160, 360, 344);
  cloud(ctx, 110, 120, 1);
  cloud(ctx, 470, 70, 0.8);
  cloud(ctx, 760, 150, 1.1);
  cloud(ctx, 300, 250, 0.6);
  // Far hills, then the town, then bushes: each band darker and nearer.
  ctx.fillStyle = '#b8e3d2';
  ctx.beginPath();
  ctx.moveTo(0, 420);
  // The two sine waves add up to at most 32, so the ridge stays between y 360 and 424. The longer
  // wave gives the hills, the shorter one their unevenness.
  for (let x = 0; x <= 900; x += 30) ctx.lineTo(x, 392 + 22 * Math.sin(x / 70) + 10 * Math.sin(x / 23));
  ctx.lineTo(900, 504);
  ctx.lineTo(0, 504);
  ctx.fill();
  // The fixed seed makes the town repeatable, but every building draws from the same sequence:
  // width, height, then gap. An extra or reordered call changes all the buildings after it.
  const rand = lcg(7);
  // Starting left of the canvas lets the edge cut the first building, and the loop runs until the
  // right edge is passed, so the town has no bare ends.
  let x = -10;
  while (x < 900) {
    // With rand() at 0.5 a building is 65 wide and 75 high, so its roof is at y 395.
    const w = 40 + Math.floor(rand() * 50);
    const h = 40 + Math.floor(rand() * 70);
    ctx.fillStyle = '#9fd6c6';
    // The extra 40 takes every wall down to y 510, below the canvas, so no sky shows under the
    // town.
    ctx.fillRect(x, 470 - h, w, h + 40);
    ctx.fillStyle = '#c9efe3';
    for (let wy = 470 - h + 10; wy < 455; wy += 16) {
      // Stopping 10 short of the wall keeps a 6-wide window inside it. A width of 65 gives columns
      // at offsets 8, 22, 36 and 50.
      for (let wx = x + 8; wx < x + w - 10; wx += 14) ctx.fillRect(wx, wy, 6, 8);
    }
    x += w + 4 + Math.floor(rand() * 10);
  }
  ctx.fillStyle = '#77c96a';
  ctx.beginPath();
  ctx.moveTo(0, 504);
  // Going from π to 0 draws the upper half of each circle. Radii repeat as 22, 26, 30; with
  // centres 36 apart the bushes overlap into one hedge.
  for (let bx = 0; bx <= 900; bx += 36) ctx.arc(bx + 18, 484, 22 + ((bx / 36) % 3) * 4, Math.PI, 0);
  ctx.lineTo(900, 504);
  ctx.fill();
  ctx.fillStyle = '#5fb456';
  ctx.fillRect(0, 496, 900, 8);
}

/** One 85 x 60 frame: the body fills the ellipse of 71 x 51 at (5, 5). */
function paintBirdFrame(ctx: SKRSContext2D, ox: number, wingLift: number): void {
  // The ellipse radii 34 and 24 plus half the 3-wide outline give 35.5 and 25.5, so around (40.5,
  // 30.5) the body starts at exactly (5, 5) and measures 71 x 51.
  const cx = ox + 40.5;
  const cy = 30.5;
  ctx.lineJoin = 'round';
  // Tail feathers behind the body.
  ctx.fillStyle = '#e98b1c';
  // This stroke colour stays in force for the outlines of tail, body, eye, beak and wing; only the
  // line width changes between them.
  ctx.strokeStyle = INK;
  ctx.lineWidth = 3;
  ctx.beginPath();
  // The tail's inner end runs under the body, which is painted next and hides the join.
  ctx.moveTo(ox + 10, cy - 4);
  ctx.lineTo(ox + 1.5, cy - 12);
  ctx.lineTo(ox + 3, cy + 2);
  ctx.lineTo(ox + 1.5, cy + 12);
  ctx.lineTo(ox + 10, cy + 6);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  const body = ctx.createRadialGradient(cx - 8, cy - 10, 4, cx, cy, 38);
  body.addColorStop(0, '#ffe680');
  body.addColorStop(0.6, '#ffc933');
  body.addColorStop(1, '#f39a1e');
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.ellipse(cx, cy, 34, 24, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.stroke();
  // Pale belly.
  ctx.fillStyle = '#fff1c2';
  ctx.beginPath();
  ctx.ellipse(cx + 6, cy + 12, 20, 9, 0, 0, Math.PI * 2);
  ctx.fill();
  // Eye.
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(cx + 16, cy - 8, 10, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.stroke();
  ctx.fillStyle = INK;
  ctx.beginPath();
  ctx.arc(cx + 19, cy - 7, 4.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(cx + 20.5, cy - 9, 1.6, 0, Math.PI * 2);
  ctx.fill();
  // Cheek.
  ctx.fillStyle = 'rgba(255,120,110,0.55)';
  ctx.beginPath();
  ctx.ellipse(cx + 10, cy + 5, 6, 3.5, 0, 0, Math.PI * 2);
  ctx.fill();
  // Beak: upper and lower halves.
  ctx.lineWidth = 2.5;
  ctx.fillStyle = '#ff7b2e';
  ctx.beginPath();
  ctx.moveTo(cx + 26, cy - 2);
  ctx.quadraticCurveTo(cx + 42, cy - 2, cx + 43.5, cy + 3);
  ctx.lineTo(cx + 27, cy + 4);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = '#e85a1a';
  ctx.beginPath();
  ctx.moveTo(cx + 27, cy + 4);
  ctx.lineTo(cx + 41, cy + 4);
  ctx.quadraticCurveTo(cx + 36, cy + 11, cx + 27, cy + 9);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  // Wing: lifted, level or lowered by frame.
  ctx.save();
  // wingLift is 1 for up, 0 for level and -1 for down. At 1 the wing's centre rises from cy + 2 to
  // cy - 7 and its front end tilts up by 0.45 radians; -1 mirrors both.
  ctx.translate(cx - 12, cy + 2 - wingLift * 9);
  ctx.rotate(-wingLift * 0.45);
  ctx.fillStyle = '#fffaf0';
  ctx.beginPath();
  ctx.ellipse(0, 0, 15, 9, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.stroke();
  ctx.strokeStyle = 'rgba(59,36,20,0.45)';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(-6, -2);
  ctx.lineTo(6, -2);
  ctx.moveTo(-5, 3);
  ctx.lineTo(5, 3);
  ctx.stroke();
  // Undoes the shift, the rotation and the faint feather stroke colour, so the next frame starts
  // from plain canvas coordinates.
  ctx.restore();
}

function paintPipe(ctx: SKRSContext2D): void {
  const shaft = ctx.createLinearGradient(8, 0, 140, 0);
  shaft.addColorStop(0, '#4f9a2c');
  shaft.addColorStop(0.18, '#9be35a');
  shaft.addColorStop(0.32, '#7cd043');
  shaft.addColorStop(0.8, '#5cae34');
  shaft.addColorStop(1, '#3e7d22');
  ctx.fillStyle = shaft;
  // The shaft ends at 1604, two units below the top of the cap at 1602, so no gap can open between
  // them.
  ctx.fillRect(8, 0, 132, 1604);
  ctx.fillStyle = '#2e5c1a';
  ctx.fillRect(8, 0, 4, 1604);
  ctx.fillRect(136, 0, 4, 1604);
  // The open end: a wider cap at the bottom of the picture.
  const cap = ctx.createLinearGradient(0, 0, 148, 0);
  cap.addColorStop(0, '#559f30');
  cap.addColorStop(0.16, '#b2f070');
  cap.addColorStop(0.3, '#86d84a');
  cap.addColorStop(0.82, '#62b538');
  cap.addColorStop(1, '#417f24');
  ctx.fillStyle = cap;
  // The cap is inset by 2 because its 4-wide outline adds 2 on each side, which fills the picture
  // exactly: 0 to 148 across and down to 1664.
  roundRect(ctx, 2, 1602, 144, 60, 6);
  ctx.fill();
  ctx.strokeStyle = '#2e5c1a';
  ctx.lineWidth = 4;
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.fillRect(16, 1610, 10, 44);
  ctx.fillStyle = 'rgba(0,0,0,0.12)';
  // A shadow on the shaft just above the cap makes the cap stand out.
  ctx.fillRect(8, 1590, 132, 12);
}

function paintGround(ctx: SKRSContext2D): void {
  const dirt = ctx.createLinearGradient(0, 18, 0, 96);
  dirt.addColorStop(0, '#e6d28c');
  dirt.addColorStop(1, '#cfae62');
  ctx.fillStyle = dirt;
  // Dirt covers the whole picture first; the grass bands are then laid over its top 25 units.
  ctx.fillRect(0, 0, 900, 96);
  ctx.fillStyle = '#7ccc3f';
  ctx.fillRect(0, 0, 900, 16);
  ctx.fillStyle = '#a8e66a';
  ctx.fillRect(0, 0, 900, 4);
  ctx.fillStyle = '#4f9a2c';
  ctx.fillRect(0, 16, 900, 4);
  ctx.fillStyle = 'rgba(120,80,30,0.18)';
  ctx.fillRect(0, 20, 900, 5);
  // Scattered tufts and specks, kept clear of both edges: neighbouring
  // grounds overlap a few units, and only plain bands may meet there.
  const rand = lcg(2024);
  ctx.fillStyle = '#5fae33';
  for (let i = 0; i < 40; i++) {
    // For rand() between 0 and 1 the centre lies in 20 to 880, and with blades 6 wide on either
    // side a tuft keeps within 14 to 886.
    const x = 20 + rand() * 860;
    ctx.beginPath();
    ctx.moveTo(x - 6, 18);
    ctx.lineTo(x - 2, 8 + rand() * 4);
    ctx.lineTo(x, 18);
    ctx.lineTo(x + 3, 9 + rand() * 4);
    ctx.lineTo(x + 6, 18);
    ctx.fill();
  }
  for (let i = 0; i < 150; i++) {
    // Each speck takes five values in a fixed order: x, y, colour, then both radii. The widest
    // radius is 5, so specks stay within 11 to 889.
    const x = 16 + rand() * 868;
    const y = 30 + rand() * 60;
    ctx.fillStyle = rand() < 0.5 ? 'rgba(150,110,50,0.45)' : 'rgba(255,245,200,0.5)';
    ctx.beginPath();
    ctx.ellipse(x, y, 2 + rand() * 3, 1.5 + rand() * 1.5, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}

function paintLogo(ctx: SKRSContext2D): void {
  bannerText(ctx, 'Fennick', 175, 42, { font: `bold 58px "${LATIN}"`, fill: '#fff27a', shade: '#ffb52e', outline: 10 });
  bannerText(ctx, 'Wobbet', 175, 104, { font: `bold 64px "${LATIN}"`, fill: '#ffffff', shade: '#9fe7ff', outline: 10 });
}

function paintGetReady(ctx: SKRSContext2D): void {
  bannerText(ctx, '准备起飞', 202, 52, { font: `bold 66px "${CJK}"`, fill: '#ffe46b', shade: '#ff8f2e', outline: 10 });
  // A little tap hint: a finger dot with rings.
  ctx.strokeStyle = 'rgba(59,36,20,0.75)';
  ctx.lineWidth = 3;
  for (const r of [8, 15]) {
    ctx.beginPath();
    ctx.arc(202, 112, r, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(202, 112, 5, 0, Math.PI * 2);
  ctx.fill();
  ctx.font = `bold 22px "${CJK}"`;
  // bannerText leaves the alignment centred, so it is set again here. One text ends at 178 and the
  // other starts at 226, each 24 from the dot at 202.
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = INK;
  ctx.fillText('轻触振翅', 178, 113);
  ctx.textAlign = 'left';
  ctx.fillText('穿过水管', 226, 113);
}

function paintGameOver(ctx: SKRSContext2D): void {
  bannerText(ctx, '游戏结束', 122, 66, { font: `bold 54px "${CJK}"`, fill: '#ffb08a', shade: '#f0502e', outline: 10 });
}

function paintPanel(ctx: SKRSContext2D): void {
  // The shadow is painted first and sits lower and further right than the panel, so only its right
  // and bottom rims remain visible.
  ctx.fillStyle = 'rgba(59,36,20,0.35)';
  roundRect(ctx, 8, 12, 495, 347, 26);
  ctx.fill();
  ctx.fillStyle = '#fdf1cf';
  roundRect(ctx, 4, 4, 493, 347, 24);
  ctx.fill();
  ctx.lineWidth = 7;
  ctx.strokeStyle = INK;
  // Filling keeps the current path, so this outlines the same rounded rectangle.
  ctx.stroke();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#e4b866';
  roundRect(ctx, 18, 18, 465, 319, 16);
  ctx.stroke();
  // The score lines sit on a lighter inset.
  ctx.fillStyle = '#fff9e8';
  // The inset is centred on x 250.5 like the panel itself; the rivets mirror about the same line.
  roundRect(ctx, 60, 160, 381, 120, 14);
  ctx.fill();
  ctx.strokeStyle = '#efd49a';
  ctx.lineWidth = 2;
  ctx.stroke();
  // Rivets in the corners.
  ctx.fillStyle = '#d79b45';
  for (const [x, y] of [[34, 34], [467, 34], [34, 321], [467, 321]] as const) {
    ctx.beginPath();
    ctx.arc(x, y, 6, 0, Math.PI * 2);
    ctx.fill();
  }
}

function paintBadge(ctx: SKRSContext2D): void {
  ctx.save();
  ctx.translate(24, 24);
  ctx.beginPath();
  for (let i = 0; i < 24; i++) {
    // Alternating radii of 23 and 19 over 24 points, 15 degrees apart, make a star with twelve
    // tips. The first lineTo on the empty path acts as a moveTo.
    const r = i % 2 === 0 ? 23 : 19;
    const a = (i / 24) * Math.PI * 2;
    ctx.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  ctx.closePath();
  ctx.fillStyle = '#e8382f';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.font = `bold 24px "${CJK}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#ffffff';
  ctx.fillText('新', 0, 1);
  ctx.restore();
}

/** All ten pictures at the sizes the page expects. */
export function paintPictures(): Picture[] {
  // The painters use fixed coordinates, so a size here and the numbers in its painter must change
  // together, or the picture is cropped or left partly blank.
  return [
    picture('bg.png', 900, 504, paintBackground),
    picture('wobbet.png', 255, 60, (ctx) => {
      // Three 85-wide frames side by side fill the 255: wing up, level, down.
      paintBirdFrame(ctx, 0, 1);
      paintBirdFrame(ctx, 85, 0);
      paintBirdFrame(ctx, 170, -1);
    }),
    picture('pipe.png', 148, 1664, paintPipe),
    // The scoring box is never seen; its picture only gives the box its size.
    picture('hit.png', 148, 60, () => {}),
    picture('ground.png', 900, 96, paintGround),
    picture('logo.png', 351, 145, paintLogo),
    picture('getready.png', 405, 134, paintGetReady),
    picture('gameover.png', 245, 132, paintGameOver),
    picture('gameoverbg.png', 505, 361, paintPanel),
    picture('new.png', 48, 48, paintBadge),
  ];
}
