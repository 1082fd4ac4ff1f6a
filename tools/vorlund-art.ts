// Generates the campaign's 34 battle images: `npm run assets:vorlund`.
// Deterministic (seeded generators only), written under the page's public
// folder at the paths `loadArt` reads. The foliage atlas is baked from the
// page's own path-drawn tree; the rest is painted here in layers of soft
// blobs and strokes so it reads as painted art once scaled down in a battle.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { pathTree, FOLIAGE_CELL, type Context2D } from '../src/games/vorlund/battle-art.ts';
import { random } from '../src/games/vorlund/battle-model.ts';
import { ROOT } from './pages.ts';

export const ART_DIR = join(ROOT, 'src', 'games', 'vorlund', 'public');

type Ctx = SKRSContext2D;
type Rng = () => number;

interface Out {
  readonly canvas: Canvas;
  readonly c: Ctx;
}

function surface(width: number, height: number): Out {
  const canvas = createCanvas(width, height);
  return { canvas, c: canvas.getContext('2d') };
}

function asPage(c: Ctx): Context2D {
  return c as unknown as Context2D;
}

const clamp = (v: number, lo = 0, hi = 1): number => Math.min(hi, Math.max(lo, v));
const mix = (a: number, b: number, t: number): number => a + (b - a) * t;

type Rgb = readonly [number, number, number];

function rgba([r, g, b]: Rgb, a: number): string {
  return `rgba(${Math.round(r)},${Math.round(g)},${Math.round(b)},${clamp(a).toFixed(3)})`;
}

/** Colour along a ramp of [position, colour] stops. */
function ramp(stops: readonly (readonly [number, Rgb])[], t: number): Rgb {
  const x = clamp(t);
  for (let i = 1; i < stops.length; i++) {
    const [p1, c1] = stops[i] as readonly [number, Rgb];
    const [p0, c0] = stops[i - 1] as readonly [number, Rgb];
    if (x <= p1) {
      const f = (x - p0) / Math.max(1e-9, p1 - p0);
      return [mix(c0[0], c1[0], f), mix(c0[1], c1[1], f), mix(c0[2], c1[2], f)];
    }
  }
  return (stops[stops.length - 1] as readonly [number, Rgb])[1];
}

/** A soft round blob: the colour at `alpha` in the middle, fading out at radius r. */
function blob(c: Ctx, x: number, y: number, r: number, color: Rgb, alpha: number, hardness = 0.35): void {
  if (r <= 0 || alpha <= 0) return;
  const g = c.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, rgba(color, alpha));
  g.addColorStop(hardness, rgba(color, alpha * 0.85));
  g.addColorStop(1, rgba(color, 0));
  c.fillStyle = g;
  c.beginPath();
  c.arc(x, y, r, 0, Math.PI * 2);
  c.fill();
}

// ---- seamless ground textures ----------------------------------------------------------

/** Calls `draw` at every wrap of (x, y) that can reach into a square tile of side `size`. */
function wrapped(size: number, x: number, y: number, reach: number, draw: (x: number, y: number) => void): void {
  for (const dx of [-size, 0, size]) {
    for (const dy of [-size, 0, size]) {
      const px = x + dx;
      const py = y + dy;
      if (px + reach >= 0 && px - reach <= size && py + reach >= 0 && py - reach <= size) draw(px, py);
    }
  }
}

/** Softens a tile without breaking its seams: blurred from a 3 x 3 repeat and cut back out. */
function seamlessSoften(tile: Out, size: number, blur: number): Out {
  const big = surface(size * 3, size * 3);
  for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) big.c.drawImage(tile.canvas, i * size, j * size);
  const out = surface(size, size);
  out.c.filter = `blur(${blur}px)`;
  out.c.drawImage(big.canvas, -size, -size);
  out.c.filter = 'none';
  return out;
}

function grassTexture(size: number): Out {
  const rng = random(0x67726173);
  const tile = surface(size, size);
  const c = tile.c;
  c.fillStyle = '#5f6b45';
  c.fillRect(0, 0, size, size);
  // Broad patches of lighter and darker turf, then worn earth.
  const turf: Rgb[] = [[92, 108, 62], [74, 88, 50], [110, 118, 70], [66, 80, 48], [128, 124, 82]];
  for (let i = 0; i < 90; i++) {
    const x = rng() * size;
    const y = rng() * size;
    const r = 20 + rng() * 60;
    const color = turf[Math.floor(rng() * turf.length)] as Rgb;
    const a = 0.25 + rng() * 0.3;
    wrapped(size, x, y, r, (px, py) => blob(c, px, py, r, color, a, 0.2));
  }
  for (let i = 0; i < 16; i++) {
    const x = rng() * size;
    const y = rng() * size;
    const r = 14 + rng() * 26;
    const a = 0.3 + rng() * 0.25;
    wrapped(size, x, y, r, (px, py) => blob(c, px, py, r, [122, 104, 72], a, 0.3));
  }
  // Thousands of short blades in the light's direction.
  c.lineCap = 'round';
  for (let i = 0; i < 9000; i++) {
    const x = rng() * size;
    const y = rng() * size;
    const len = 3 + rng() * 6;
    const a = -Math.PI / 2 + (rng() - 0.5) * 1.3;
    const tone = rng();
    const color: Rgb = tone < 0.45 ? [48 + 30 * rng(), 62 + 30 * rng(), 34] : tone < 0.85 ? [110 + 40 * rng(), 122 + 34 * rng(), 66] : [160, 150, 98];
    const alpha = 0.35 + rng() * 0.4;
    const width = 0.8 + rng() * 1.2;
    wrapped(size, x, y, len, (px, py) => {
      c.strokeStyle = rgba(color, alpha);
      c.lineWidth = width;
      c.beginPath();
      c.moveTo(px, py);
      c.lineTo(px + Math.cos(a) * len, py + Math.sin(a) * len);
      c.stroke();
    });
  }
  // Scattered stones with a lit top and a shadow below.
  for (let i = 0; i < 26; i++) {
    const x = rng() * size;
    const y = rng() * size;
    const r = 3 + rng() * 9;
    wrapped(size, x, y, r * 2, (px, py) => {
      blob(c, px + r * 0.3, py + r * 0.5, r * 1.3, [30, 34, 24], 0.45, 0.4);
      c.fillStyle = rgba([124 + 30 * ((i * 7) % 5) / 5, 122, 108], 0.95);
      c.beginPath();
      c.ellipse(px, py, r, r * 0.75, (i % 7) * 0.4, 0, Math.PI * 2);
      c.fill();
      blob(c, px - r * 0.3, py - r * 0.35, r * 0.6, [196, 192, 170], 0.6, 0.3);
    });
  }
  return seamlessSoften(tile, size, 0.6);
}

function mudTexture(size: number): Out {
  const rng = random(0x6d7564);
  const tile = surface(size, size);
  const c = tile.c;
  c.fillStyle = '#7d6a4f';
  c.fillRect(0, 0, size, size);
  const earth: Rgb[] = [[140, 118, 86], [104, 86, 62], [122, 104, 76], [90, 74, 54], [156, 136, 102]];
  for (let i = 0; i < 120; i++) {
    const x = rng() * size;
    const y = rng() * size;
    const r = 16 + rng() * 54;
    const color = earth[Math.floor(rng() * earth.length)] as Rgb;
    const a = 0.25 + rng() * 0.35;
    wrapped(size, x, y, r, (px, py) => blob(c, px, py, r, color, a, 0.25));
  }
  // Dried cracks: short jagged polylines, dark with a light lip.
  for (let i = 0; i < 70; i++) {
    let x = rng() * size;
    let y = rng() * size;
    let a = rng() * Math.PI * 2;
    const points: [number, number][] = [[x, y]];
    const steps = 4 + Math.floor(rng() * 6);
    for (let s = 0; s < steps; s++) {
      a += (rng() - 0.5) * 1.4;
      const l = 6 + rng() * 14;
      x += Math.cos(a) * l;
      y += Math.sin(a) * l;
      points.push([x, y]);
    }
    const width = 0.8 + rng() * 1.6;
    wrapped(size, points[0]![0], points[0]![1], 150, (px, py) => {
      const ox = px - points[0]![0];
      const oy = py - points[0]![1];
      for (const [color, w, shift] of [[[196, 176, 138] as Rgb, width + 1.2, 1], [[46, 36, 26] as Rgb, width, 0]] as const) {
        c.strokeStyle = rgba(color, shift ? 0.35 : 0.8);
        c.lineWidth = w;
        c.beginPath();
        points.forEach(([qx, qy], k) => (k === 0 ? c.moveTo(qx + ox, qy + oy + shift) : c.lineTo(qx + ox, qy + oy + shift)));
        c.stroke();
      }
    });
  }
  // Grit and pebbles.
  for (let i = 0; i < 5000; i++) {
    const x = rng() * size;
    const y = rng() * size;
    const r = 0.5 + rng() * 1.4;
    const light = rng() < 0.5;
    const a = 0.3 + rng() * 0.4;
    wrapped(size, x, y, r, (px, py) => {
      c.fillStyle = rgba(light ? [198, 178, 140] : [58, 46, 34], a);
      c.fillRect(px, py, r, r);
    });
  }
  for (let i = 0; i < 40; i++) {
    const x = rng() * size;
    const y = rng() * size;
    const r = 2 + rng() * 5;
    wrapped(size, x, y, r * 2, (px, py) => {
      blob(c, px + 1, py + r * 0.5, r * 1.4, [40, 30, 20], 0.4);
      c.fillStyle = 'rgba(150,136,112,0.95)';
      c.beginPath();
      c.ellipse(px, py, r, r * 0.7, 0.5, 0, Math.PI * 2);
      c.fill();
      blob(c, px - r * 0.3, py - r * 0.3, r * 0.5, [210, 198, 170], 0.6);
    });
  }
  return seamlessSoften(tile, size, 0.5);
}

// ---- fire, smoke and dust ------------------------------------------------------------------

const FIRE_RAMP: readonly (readonly [number, Rgb])[] = [
  [0, [38, 34, 32]], [0.12, [70, 50, 40]], [0.28, [128, 46, 20]], [0.45, [214, 86, 26]],
  [0.62, [250, 150, 44]], [0.8, [255, 214, 110]], [1, [255, 250, 228]],
];

interface Puff {
  dirX: number;
  dirY: number;
  reach: number;
  size: number;
  heat: number;
  rise: number;
  wobble: number;
}

/**
 * One fireball of 64 frames in an 8 x 8 atlas of 256-pixel cells: a flash
 * that blooms into rolling flame, cools through red to smoke, rises and fades.
 */
function fireAtlas(seed: number, scale: number, puffCount: number, smokeShare: number): Out {
  const cell = 256;
  const out = surface(cell * 8, cell * 8);
  const rng = random(seed);
  const puffs: Puff[] = Array.from({ length: puffCount }, () => {
    const a = rng() * Math.PI * 2;
    const reach = Math.sqrt(rng());
    const size = 0.18 + rng() * rng() * 0.55;
    return { dirX: Math.cos(a), dirY: Math.sin(a) * 0.8, reach, size, heat: 0.45 + 0.55 * (1 - reach) * (0.6 + 0.4 * rng()) + 0.15 * (rng() - 0.5), rise: 0.3 + rng() * 1.1, wobble: rng() * Math.PI * 2 };
  });
  const sparks = Array.from({ length: 14 }, () => ({ a: -Math.PI * (0.1 + 0.8 * rng()), speed: 0.6 + rng() * 0.8, len: 0.08 + rng() * 0.1 }));
  const R = 52 * scale;
  for (let f = 0; f < 64; f++) {
    const t = f / 63;
    const c = out.c;
    c.save();
    c.translate((f % 8) * cell, Math.floor(f / 8) * cell);
    c.beginPath();
    c.rect(0, 0, cell, cell);
    c.clip();
    const cx = cell / 2;
    const cy = cell * 0.58;
    const grow = 1 - (1 - clamp(t / 0.3)) ** 3;
    const fade = t < 0.62 ? 1 : (1 - (t - 0.62) / 0.38) ** 1.6;
    const cool = clamp((t - 0.06) * 1.6);
    // Smoke behind: grey-brown puffs that swell and climb as the fire cools.
    if (t > 0.12) {
      const smoke = clamp((t - 0.12) / 0.35) * fade;
      puffs.forEach((p, i) => {
        const lift = p.rise * R * (0.25 + 1.2 * t);
        const x = cx + p.dirX * p.reach * R * (0.7 + 0.6 * t);
        const y = cy + p.dirY * p.reach * R * 0.8 - lift;
        const r = (p.size + 0.15) * R * (0.8 + 1.1 * t) * (1 + smokeShare * 0.3);
        const tone = mix(96, 48, p.reach) - 30 * (1 - t);
        blob(c, x, y, r, [tone, tone - 5, tone - 10], 0.55 * smoke * (0.6 + smokeShare * 0.4), 0.3);
        blob(c, x - r * 0.25, y - r * 0.3, r * 0.55, [tone + 40, tone + 36, tone + 30], 0.25 * smoke, 0.3);
      });
    }
    // The flash: a white-hot core that swells in the first frames.
    if (t < 0.22) {
      const flash = 1 - t / 0.22;
      blob(c, cx, cy - R * 0.1, R * (0.9 + 1.2 * grow), [255, 226, 150], 0.6 * flash, 0.1);
      blob(c, cx, cy - R * 0.1, R * (0.3 + 0.6 * grow), [255, 252, 236], 0.95 * flash, 0.4);
    }
    // Flame puffs: hot in the middle, cooling from the rim, darker as the fire dies.
    puffs.forEach((p) => {
      const heat = clamp(p.heat * (1 - cool) + 0.35 * clamp(1 - t / 0.25) + 0.1 * (1 - t) - 0.1 * t);
      if (heat <= 0.02 && t > 0.5) return;
      const lift = p.rise * R * 0.55 * t;
      const wob = Math.sin(p.wobble + t * 9) * R * 0.04;
      const x = cx + p.dirX * p.reach * R * (0.25 + 0.75 * grow) + wob;
      const y = cy + p.dirY * p.reach * R * (0.25 + 0.75 * grow) - lift - R * 0.12 * grow;
      const r = p.size * R * (0.45 + 0.7 * grow) * (1 - 0.25 * t);
      const alpha = (heat > 0.25 ? 0.9 : 0.5 + heat) * fade;
      // Each puff rolls: a cooler rim below, a hotter lit crown above.
      blob(c, x + r * 0.1, y + r * 0.15, r * 1.15, ramp(FIRE_RAMP, heat - 0.2), alpha * 0.85, 0.22);
      blob(c, x - r * 0.12, y - r * 0.18, r * 0.8, ramp(FIRE_RAMP, heat), alpha, 0.25);
      if (heat > 0.45) blob(c, x - r * 0.2, y - r * 0.28, r * 0.42, ramp(FIRE_RAMP, Math.min(1, heat + 0.22)), 0.8 * alpha, 0.2);
    });
    // Flying embers in the first half.
    if (t > 0.03 && t < 0.5) {
      c.lineCap = 'round';
      for (const s of sparks) {
        const d = R * (0.4 + s.speed * 2.2 * t);
        const x = cx + Math.cos(s.a) * d;
        const y = cy + Math.sin(s.a) * d + R * 1.6 * t * t;
        const a = 0.9 * (1 - t / 0.5);
        c.strokeStyle = rgba([255, 206, 120], a);
        c.lineWidth = 1.6 * scale;
        c.beginPath();
        c.moveTo(x, y);
        c.lineTo(x - Math.cos(s.a) * R * s.len, y - Math.sin(s.a) * R * s.len);
        c.stroke();
      }
    }
    // Nothing may reach the cell's edge: the frame would show a straight cut.
    c.globalCompositeOperation = 'destination-in';
    const mask = c.createRadialGradient(cx, cell / 2, cell * 0.3, cx, cell / 2, cell * 0.5);
    mask.addColorStop(0, 'rgba(0,0,0,1)');
    mask.addColorStop(1, 'rgba(0,0,0,0)');
    c.fillStyle = mask;
    c.fillRect(0, 0, cell, cell);
    c.globalCompositeOperation = 'source-over';
    c.restore();
  }
  return out;
}

/** A soft cloud of overlapping puffs in one 256-pixel cell. */
function cloud(seed: number, color: Rgb, shade: Rgb, alpha: number): Out {
  const out = surface(256, 256);
  const c = out.c;
  const rng = random(seed);
  for (let i = 0; i < 34; i++) {
    const a = rng() * Math.PI * 2;
    const d = Math.sqrt(rng()) * 62;
    const x = 128 + Math.cos(a) * d;
    const y = 128 + Math.sin(a) * d * 0.85;
    const r = 30 + rng() * 34 - d * 0.2;
    const lit = clamp(0.5 - (y - 128) / 140);
    blob(c, x, y, r, [mix(shade[0], color[0], lit), mix(shade[1], color[1], lit), mix(shade[2], color[2], lit)], alpha * (0.45 + 0.3 * rng()), 0.3);
  }
  return out;
}

// ---- small art: ordnance, flashes, weapons -------------------------------------------------

function ordnance(): Out {
  const out = surface(192, 192);
  const c = out.c;
  const heads: [Rgb, Rgb][] = [[[255, 236, 170], [214, 150, 60]], [[255, 222, 140], [226, 122, 40]], [[255, 210, 120], [230, 90, 36]]];
  heads.forEach(([hot, rim], tier) => {
    const y = tier * 48 + 24;
    blob(c, 120, y, 46, rim, 0.35, 0.2);
    const g = c.createLinearGradient(30, 0, 178, 0);
    g.addColorStop(0, rgba(rim, 0));
    g.addColorStop(0.55, rgba(rim, 0.9));
    g.addColorStop(1, rgba(hot, 1));
    c.fillStyle = g;
    c.beginPath();
    c.moveTo(30, y - 6);
    c.lineTo(140, y - 10 - tier);
    c.quadraticCurveTo(182, y, 140, y + 10 + tier);
    c.lineTo(30, y + 6);
    c.closePath();
    c.fill();
    blob(c, 150, y, 16 + 2 * tier, [255, 252, 236], 0.95, 0.5);
  });
  // The mortar shell: olive body, brass band, fins behind, nose to the right.
  const y = 3 * 48 + 24;
  c.fillStyle = '#3b3f2c';
  for (const dy of [-1, 1]) {
    c.beginPath();
    c.moveTo(40, y);
    c.lineTo(14, y + dy * 18);
    c.lineTo(30, y + dy * 18);
    c.lineTo(58, y + dy * 4);
    c.closePath();
    c.fill();
  }
  c.fillRect(14, y - 4, 50, 8);
  const body = c.createLinearGradient(0, y - 16, 0, y + 16);
  body.addColorStop(0, '#8c946a');
  body.addColorStop(0.35, '#5d6645');
  body.addColorStop(1, '#2b3020');
  c.fillStyle = body;
  c.beginPath();
  c.moveTo(56, y - 9);
  c.bezierCurveTo(90, y - 17, 140, y - 16, 176, y);
  c.bezierCurveTo(140, y + 16, 90, y + 17, 56, y + 9);
  c.closePath();
  c.fill();
  c.fillStyle = '#b99a52';
  c.fillRect(96, y - 15, 8, 30);
  return out;
}

/** Muzzle flashes in 192 x 128 cells, four across: small arms 0-2, machine gun 4-6, mortar 10-12. */
function muzzle(): Out {
  const out = surface(768, 512);
  const c = out.c;
  const rng = random(0x6d757a);
  const flash = (cell: number, length: number, spread: number, petals: number): void => {
    const x0 = (cell % 4) * 192 + 44;
    const y0 = Math.floor(cell / 4) * 128 + 64;
    c.save();
    c.beginPath();
    c.rect((cell % 4) * 192, Math.floor(cell / 4) * 128, 192, 128);
    c.clip();
    blob(c, x0 + 12, y0, 58, [255, 170, 60], 0.35, 0.1);
    for (let p = 0; p < petals; p++) {
      const a = (rng() - 0.5) * spread;
      const l = length * (0.45 + 0.55 * rng());
      const w = 7 + rng() * 8;
      const g = c.createLinearGradient(x0, y0, x0 + Math.cos(a) * l, y0 + Math.sin(a) * l);
      g.addColorStop(0, 'rgba(255,250,220,0.95)');
      g.addColorStop(0.35, 'rgba(255,206,110,0.85)');
      g.addColorStop(1, 'rgba(240,110,30,0)');
      c.fillStyle = g;
      c.beginPath();
      c.moveTo(x0, y0 - w);
      c.quadraticCurveTo(x0 + Math.cos(a) * l * 0.5 - Math.sin(a) * w, y0 + Math.sin(a) * l * 0.5 - w * 0.6, x0 + Math.cos(a) * l, y0 + Math.sin(a) * l);
      c.quadraticCurveTo(x0 + Math.cos(a) * l * 0.5 + Math.sin(a) * w, y0 + Math.sin(a) * l * 0.5 + w * 0.6, x0, y0 + w);
      c.closePath();
      c.fill();
    }
    blob(c, x0 + 6, y0, 20, [255, 252, 238], 1, 0.5);
    c.restore();
  };
  for (const cell of [0, 1, 2]) flash(cell, 120 + 14 * cell, 1.1, 7);
  for (const cell of [4, 5, 6]) flash(cell, 140 + 8 * (cell - 4), 0.7, 9);
  for (const cell of [10, 11, 12]) {
    flash(cell, 110, 1.7, 12);
    const x0 = (cell % 4) * 192 + 80;
    const y0 = Math.floor(cell / 4) * 128 + 64;
    for (let i = 0; i < 6; i++) blob(c, x0 + 30 * rng(), y0 + (rng() - 0.5) * 50, 16 + 10 * rng(), [120, 112, 100], 0.4, 0.3);
  }
  return out;
}

function rifleImage(): Out {
  // 117 x 20 art units at 4 pixels each; muzzle to the right.
  const out = surface(468, 80);
  const c = out.c;
  const wood = c.createLinearGradient(0, 20, 0, 70);
  wood.addColorStop(0, '#a8774a');
  wood.addColorStop(0.5, '#7b5130');
  wood.addColorStop(1, '#4e321d');
  c.fillStyle = wood;
  c.beginPath();
  c.moveTo(6, 40);
  c.lineTo(14, 30);
  c.lineTo(120, 34);
  c.lineTo(330, 36);
  c.lineTo(330, 50);
  c.lineTo(150, 50);
  c.lineTo(104, 66);
  c.lineTo(20, 72);
  c.closePath();
  c.fill();
  c.strokeStyle = 'rgba(40,24,12,0.5)';
  c.lineWidth = 1.5;
  for (let i = 0; i < 6; i++) {
    c.beginPath();
    c.moveTo(20 + i * 14, 40 + i * 4);
    c.quadraticCurveTo(120, 44 + i * 2, 320, 42 + (i % 3));
    c.stroke();
  }
  const steel = c.createLinearGradient(0, 26, 0, 40);
  steel.addColorStop(0, '#8a8f8c');
  steel.addColorStop(0.5, '#3b3f3e');
  steel.addColorStop(1, '#1d201f');
  c.fillStyle = steel;
  c.fillRect(140, 27, 110, 13);
  c.fillRect(200, 30, 262, 8);
  c.fillRect(452, 24, 6, 6);
  c.fillRect(160, 40, 26, 16);
  c.beginPath();
  c.arc(214, 24, 6, 0, Math.PI * 2);
  c.fill();
  c.fillStyle = '#2a2d2c';
  c.fillRect(330, 34, 30, 18);
  c.fillStyle = '#b9b39a';
  c.fillRect(236, 44, 6, 8);
  return out;
}

function barImage(): Out {
  // 80 x 21 art units at 4 pixels each; muzzle to the right.
  const out = surface(320, 84);
  const c = out.c;
  const steel = c.createLinearGradient(0, 20, 0, 60);
  steel.addColorStop(0, '#7f8580');
  steel.addColorStop(0.5, '#393d3b');
  steel.addColorStop(1, '#1b1d1c');
  c.fillStyle = '#6a4a2c';
  c.beginPath();
  c.moveTo(4, 44);
  c.lineTo(10, 34);
  c.lineTo(84, 38);
  c.lineTo(84, 54);
  c.lineTo(30, 64);
  c.lineTo(8, 66);
  c.closePath();
  c.fill();
  c.fillStyle = steel;
  c.fillRect(80, 34, 100, 20);
  c.fillRect(178, 39, 120, 9);
  c.fillRect(290, 35, 24, 16);
  c.fillRect(110, 54, 18, 16);
  // The curved box magazine on top.
  c.beginPath();
  c.moveTo(118, 34);
  c.quadraticCurveTo(126, 6, 150, 2);
  c.lineTo(164, 4);
  c.quadraticCurveTo(146, 12, 140, 34);
  c.closePath();
  c.fill();
  // Folded bipod under the barrel.
  c.strokeStyle = '#242726';
  c.lineWidth = 4;
  c.beginPath();
  c.moveTo(262, 48);
  c.lineTo(224, 70);
  c.moveTo(262, 48);
  c.lineTo(236, 76);
  c.stroke();
  c.fillStyle = 'rgba(255,255,255,0.18)';
  c.fillRect(84, 36, 90, 3);
  return out;
}

// ---- the 22 named images --------------------------------------------------------------------

function crate(metal: boolean): Out {
  const out = surface(96, 96);
  const c = out.c;
  blob(c, 52, 80, 44, [20, 22, 18], 0.45, 0.4);
  const face = c.createLinearGradient(0, 14, 0, 86);
  face.addColorStop(0, metal ? '#8f9a8a' : '#b88d55');
  face.addColorStop(1, metal ? '#4d5750' : '#7a5632');
  c.fillStyle = face;
  c.fillRect(12, 30, 62, 52);
  c.fillStyle = metal ? '#a7b2a2' : '#cfa56a';
  c.beginPath();
  c.moveTo(12, 30);
  c.lineTo(28, 16);
  c.lineTo(88, 16);
  c.lineTo(74, 30);
  c.closePath();
  c.fill();
  c.fillStyle = metal ? '#3e4741' : '#6a4a2b';
  c.beginPath();
  c.moveTo(74, 30);
  c.lineTo(88, 16);
  c.lineTo(88, 68);
  c.lineTo(74, 82);
  c.closePath();
  c.fill();
  c.strokeStyle = metal ? '#2f3632' : '#4d331c';
  c.lineWidth = 3;
  c.strokeRect(12, 30, 62, 52);
  if (metal) {
    c.fillStyle = '#d8d1b0';
    c.fillRect(24, 46, 38, 12);
    c.fillStyle = '#3a3f36';
    c.fillRect(28, 49, 30, 6);
  } else {
    c.beginPath();
    c.moveTo(12, 30);
    c.lineTo(74, 82);
    c.moveTo(74, 30);
    c.lineTo(12, 82);
    c.stroke();
  }
  return out;
}

function figure(body: string, cap: string): Out {
  const out = surface(64, 64);
  const c = out.c;
  blob(c, 32, 34, 26, [20, 22, 18], 0.35);
  c.fillStyle = body;
  c.beginPath();
  c.ellipse(32, 34, 16, 11, 0, 0, Math.PI * 2);
  c.fill();
  c.fillStyle = cap;
  c.beginPath();
  c.arc(32, 32, 8, 0, Math.PI * 2);
  c.fill();
  return out;
}

function topTree(dark: string, light: string, size: number): Out {
  const out = surface(size, size);
  const c = out.c;
  const rng = random(size + dark.length);
  const h = size / 2;
  for (let i = 0; i < 18; i++) {
    const a = rng() * Math.PI * 2;
    const d = rng() * h * 0.5;
    blob(c, h + Math.cos(a) * d, h + Math.sin(a) * d, h * (0.35 + 0.25 * rng()), i < 9 ? [40, 60, 38] : [90, 116, 62], 0.8, 0.6);
  }
  c.fillStyle = dark;
  c.globalAlpha = 0.25;
  c.fillRect(0, 0, 0, 0);
  c.globalAlpha = 1;
  void light;
  return out;
}

function barrel(rim: string, top: string): Out {
  const out = surface(48, 48);
  const c = out.c;
  blob(c, 26, 27, 22, [20, 22, 18], 0.4);
  c.fillStyle = rim;
  c.beginPath();
  c.arc(24, 24, 19, 0, Math.PI * 2);
  c.fill();
  c.fillStyle = top;
  c.beginPath();
  c.arc(24, 24, 15, 0, Math.PI * 2);
  c.fill();
  c.strokeStyle = 'rgba(0,0,0,0.35)';
  c.lineWidth = 2;
  c.beginPath();
  c.arc(24, 24, 9, 0, Math.PI * 2);
  c.stroke();
  return out;
}

function sandbags(): Out {
  const out = surface(96, 48);
  const c = out.c;
  for (let row = 0; row < 2; row++) {
    for (let i = 0; i < 4 - row; i++) {
      const x = 14 + i * 22 + row * 11;
      const y = 32 - row * 14;
      blob(c, x + 2, y + 4, 14, [20, 22, 18], 0.3);
      c.fillStyle = row ? '#a48d63' : '#8f7a54';
      c.beginPath();
      c.ellipse(x, y, 12, 8, 0, 0, Math.PI * 2);
      c.fill();
    }
  }
  return out;
}

function tankTop(): Out {
  const out = surface(96, 128);
  const c = out.c;
  blob(c, 50, 66, 56, [20, 22, 18], 0.35, 0.5);
  c.fillStyle = '#3a3628';
  c.fillRect(14, 14, 14, 100);
  c.fillRect(68, 14, 14, 100);
  c.fillStyle = '#b4a271';
  c.fillRect(24, 20, 48, 88);
  c.fillStyle = '#8f7f55';
  c.beginPath();
  c.arc(48, 62, 18, 0, Math.PI * 2);
  c.fill();
  c.fillRect(45, 6, 6, 46);
  return out;
}

function smallBurst(i: number, smoke: boolean): Out {
  const out = surface(96, 96);
  const c = out.c;
  const rng = random(i * 97 + (smoke ? 5 : 0));
  for (let k = 0; k < 14; k++) {
    const a = rng() * Math.PI * 2;
    const d = rng() * 22;
    const heat = smoke ? 0.05 + 0.1 * rng() : clamp(0.9 - d / 30 - 0.1 * i + 0.2 * rng());
    blob(c, 48 + Math.cos(a) * d, 48 + Math.sin(a) * d, 16 + 12 * rng() + 3 * i, ramp(FIRE_RAMP, heat), smoke ? 0.5 : 0.85, 0.4);
  }
  return out;
}

function namedImages(): Record<string, Out> {
  return {
    friendly: figure('#4d6a4a', '#5e7a54'),
    enemy: figure('#6f6a3e', '#7d7648'),
    civilian: figure('#8a7a62', '#2e2a26'),
    sandbagBrown: sandbags(),
    treeGreen_large: topTree('#2f4a2c', '#6f8b4f', 96),
    treeGreen_small: topTree('#35502f', '#7a9656', 64),
    treeBrown_large: topTree('#4a3a22', '#8a7448', 96),
    crateWood: crate(false),
    crateMetal: crate(true),
    barrelRust_top: barrel('#6a3a22', '#8a5230'),
    barrelGreen_top: barrel('#3c4e32', '#55693f'),
    tank_sand: tankTop(),
    ...Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`explosion${i}`, smallBurst(i, false)])),
    ...Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`explosionSmoke${i}`, smallBurst(i, true)])),
  };
}

// ---- foliage atlas ------------------------------------------------------------------------

/** Four plain and four snowy trees, baked from the page's path-drawn tree at three times art size. */
function foliage(): Out {
  const cell = FOLIAGE_CELL;
  const out = surface(cell * 4, cell * 2);
  for (let i = 0; i < 8; i++) {
    const snow = i >= 4;
    const one = surface(cell, cell);
    // Foot 64k from the left and 28k above the bottom of a 128k square: k = 3.
    pathTree(asPage(one.c), cell / 2, cell - 28 * 3, 3, random(7919 * (i % 4) + 17), snow);
    if (snow) {
      // Snow settles on the tops of the clumps: whiten the upper rims only, keeping the tree's own alpha.
      one.c.globalCompositeOperation = 'source-atop';
      const g = one.c.createLinearGradient(0, 30, 0, cell * 0.75);
      g.addColorStop(0, 'rgba(240,242,232,0.75)');
      g.addColorStop(0.5, 'rgba(232,236,226,0.35)');
      g.addColorStop(1, 'rgba(232,236,226,0)');
      one.c.fillStyle = g;
      one.c.fillRect(0, 0, cell, cell);
      one.c.globalCompositeOperation = 'source-over';
    }
    out.c.drawImage(one.canvas, (i % 4) * cell, Math.floor(i / 4) * cell);
  }
  return out;
}

// ---- output ---------------------------------------------------------------------------------

export interface ArtFile {
  /** Path under the page's folder, as `loadArt` requests it. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

const WEBP_QUALITY: Readonly<Record<string, number>> = { fire: 60, texture: 82, other: 86 };

function write(path: string, out: Out, quality?: number): ArtFile {
  const file = join(ART_DIR, path);
  mkdirSync(dirname(file), { recursive: true });
  const data = path.endsWith('.png') ? out.canvas.encodeSync('png') : out.canvas.encodeSync('webp', quality ?? WEBP_QUALITY['other']);
  writeFileSync(file, data);
  return { path, width: out.canvas.width, height: out.canvas.height };
}

export function generate(): ArtFile[] {
  const files: ArtFile[] = [];
  files.push(write('assets/detail/foliage.webp', foliage()));
  files.push(write('assets/detail/rifle.webp', rifleImage()));
  files.push(write('assets/detail/bar.webp', barImage()));
  files.push(write('assets/detail/ordnance.webp', ordnance()));
  files.push(write('assets/detail/soot.webp', cloud(0x736f6f74, [92, 88, 82], [34, 32, 30], 0.8)));
  files.push(write('assets/detail/dust.webp', cloud(0x64757374, [214, 196, 158], [150, 128, 96], 0.75)));
  files.push(write('assets/detail/fire-1.webp', fireAtlas(0x66697231, 1.05, 30, 0.4), WEBP_QUALITY['fire']));
  files.push(write('assets/detail/fire-2.webp', fireAtlas(0x66697232, 1.18, 40, 0.6), WEBP_QUALITY['fire']));
  files.push(write('assets/detail/fire-3.webp', fireAtlas(0x66697233, 1.3, 52, 1), WEBP_QUALITY['fire']));
  files.push(write('assets/combat/muzzle.webp', muzzle()));
  files.push(write('assets/painted/brown_mud_dry.webp', mudTexture(512), WEBP_QUALITY['texture']));
  files.push(write('assets/painted/aerial_grass_rock.webp', grassTexture(512), WEBP_QUALITY['texture']));
  for (const [name, out] of Object.entries(namedImages())) files.push(write(`assets/${name}.png`, out));
  return files;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const started = performance.now();
  const files = generate();
  console.log(`wrote ${files.length} images in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
