// The battlefield's painted ground for the generator: two seamless tiles
// (grass with stones, dry mud) and the foliage atlas baked from the page's
// own path-drawn tree.
import { FOLIAGE_CELL, pathTree } from '../src/games/vorlund/battle-art.ts';
import { random } from '../src/games/vorlund/battle-model.ts';
import { asPage, blob, rgba, surface, type Out, type Rgb } from './vorlund-paint.ts';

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

export function grassTexture(size: number): Out {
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
  // A few flat, broken stones half sunk in the turf, dark at the foot and lit on top.
  for (let i = 0; i < 12; i++) {
    const x = rng() * size;
    const y = rng() * size;
    const r = 3 + rng() * 6;
    const corners = Array.from({ length: 7 }, (_, k) => {
      const a = (k / 7) * Math.PI * 2 + rng() * 0.5;
      const d = r * (0.6 + 0.4 * rng());
      return [Math.cos(a) * d, Math.sin(a) * d * 0.7] as const;
    });
    const tone = 104 + 30 * rng();
    wrapped(size, x, y, r * 2, (px, py) => {
      blob(c, px + r * 0.2, py + r * 0.4, r * 1.2, [34, 38, 26], 0.4, 0.5);
      c.fillStyle = rgba([tone, tone - 2, tone - 12], 0.9);
      c.beginPath();
      corners.forEach(([cx, cy], k) => (k === 0 ? c.moveTo(px + cx, py + cy) : c.lineTo(px + cx, py + cy)));
      c.closePath();
      c.fill();
      c.fillStyle = rgba([tone + 40, tone + 38, tone + 26], 0.55);
      c.beginPath();
      c.ellipse(px - r * 0.15, py - r * 0.2, r * 0.45, r * 0.25, -0.3, 0, Math.PI * 2);
      c.fill();
    });
  }
  return seamlessSoften(tile, size, 0.6);
}

export function mudTexture(size: number): Out {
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
    wrapped(size, points[0]![0], points[0]![1], 200, (px, py) => {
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

// ---- foliage atlas ------------------------------------------------------------------------

/** Four plain and four snowy trees, baked from the page's path-drawn tree at three times art size. */
export function foliage(): Out {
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
