// Effect images for the generator: the three fireball atlases, smoke and
// dust clouds, bullet heads and shell, and the muzzle flashes.
import { random } from '../src/games/vorlund/battle-model.ts';
import { blob, clamp, mix, ramp, rgba, surface, type Out, type Rgb } from './vorlund-paint.ts';

// ---- fire, smoke and dust ------------------------------------------------------------------

export const FIRE_RAMP: readonly (readonly [number, Rgb])[] = [
  [0, [38, 34, 32]], [0.12, [70, 50, 40]], [0.28, [128, 46, 20]], [0.45, [214, 86, 26]],
  [0.62, [250, 150, 44]], [0.8, [255, 214, 110]], [1, [255, 250, 228]],
];

/**
 * Directions and reach are unitless and are scaled by `R` in each frame. The puffs are drawn once,
 * before the frame loop, so all 64 frames move the same set; fresh ones per frame would flicker.
 */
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
export function fireAtlas(seed: number, scale: number, puffCount: number, smokeShare: number): Out {
  const cell = 256;
  const out = surface(cell * 8, cell * 8);
  const rng = random(seed);
  const puffs: Puff[] = Array.from({ length: puffCount }, () => {
    const a = rng() * Math.PI * 2;
    // The square root spreads puffs evenly over the disc's area; a plain draw would crowd them at
    // the centre.
    const reach = Math.sqrt(rng());
    // Multiplying two draws favours small puffs: sizes run from 0.18 to 0.73 but average about
    // 0.32.
    const size = 0.18 + rng() * rng() * 0.55;
    // Heat falls with distance from the centre: a puff at reach 0 can start near 1.07, one at
    // reach 1 stays between 0.375 and 0.525. The 0.8 flattens the ball a little.
    return { dirX: Math.cos(a), dirY: Math.sin(a) * 0.8, reach, size, heat: 0.45 + 0.55 * (1 - reach) * (0.6 + 0.4 * rng()) + 0.15 * (rng() - 0.5), rise: 0.3 + rng() * 1.1, wobble: rng() * Math.PI * 2 };
  });
  // Canvas y points down, so negative angles throw the sparks upward, in a fan from 18 to 162
  // degrees above the horizontal.
  const sparks = Array.from({ length: 14 }, () => ({ a: -Math.PI * (0.1 + 0.8 * rng()), speed: 0.6 + rng() * 0.8, len: 0.08 + rng() * 0.1 }));
  const R = 52 * scale;
  for (let f = 0; f < 64; f++) {
    // Dividing by 63 rather than 64 makes the last frame land on t = 1, where the fade ends.
    const t = f / 63;
    const c = out.c;
    c.save();
    c.translate((f % 8) * cell, Math.floor(f / 8) * cell);
    c.beginPath();
    c.rect(0, 0, cell, cell);
    // The clip matters beyond neat edges: the `destination-in` fill at the end of the frame would
    // otherwise erase the cells already painted.
    c.clip();
    const cx = cell / 2;
    const cy = cell * 0.58;
    // Growth is fast at first and then eases out: halfway to t = 0.3 the ball already has 1 - 0.5
    // ** 3 = 0.875 of its spread.
    const grow = 1 - (1 - clamp(t / 0.3)) ** 3;
    const fade = t < 0.62 ? 1 : (1 - (t - 0.62) / 0.38) ** 1.6;
    // Cooling starts at t = 0.06 and is complete near t = 0.685, shortly after the fade has begun
    // at 0.62.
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
      // The flash falls linearly to nothing at t = 0.22, so it shows in frames 0 to 13.
      const flash = 1 - t / 0.22;
      blob(c, cx, cy - R * 0.1, R * (0.9 + 1.2 * grow), [255, 226, 150], 0.6 * flash, 0.1);
      blob(c, cx, cy - R * 0.1, R * (0.3 + 0.6 * grow), [255, 252, 236], 0.95 * flash, 0.4);
    }
    // Flame puffs: hot in the middle, cooling from the rim, darker as the fire dies.
    puffs.forEach((p) => {
      // A puff of heat 0.8 starts at 0.8 + 0.35 + 0.1 = 1.25 and is clamped. At t = 0.5 `cool` is
      // 0.704, the early boost is gone and the last two terms cancel, which leaves about 0.24.
      const heat = clamp(p.heat * (1 - cool) + 0.35 * clamp(1 - t / 0.25) + 0.1 * (1 - t) - 0.1 * t);
      // Leaves out just this puff, and not before the second half; the other puffs of the frame
      // still draw.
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
        // The squared term is gravity: by t = 0.5 it has pulled an ember down by 0.4 `R`.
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
export function cloud(seed: number, color: Rgb, shade: Rgb, alpha: number): Out {
  const out = surface(256, 256);
  const c = out.c;
  const rng = random(seed);
  for (let i = 0; i < 34; i++) {
    const a = rng() * Math.PI * 2;
    const d = Math.sqrt(rng()) * 62;
    const x = 128 + Math.cos(a) * d;
    const y = 128 + Math.sin(a) * d * 0.85;
    // Outer puffs are smaller. Distance plus radius peaks at 62 + 51.6 = 113.6, short of the 128
    // pixels from the centre to the cell's edge.
    const r = 30 + rng() * 34 - d * 0.2;
    // Height decides the light: the topmost puffs get about 0.88 of `color`, the lowest about
    // 0.12, and the rest is `shade`.
    const lit = clamp(0.5 - (y - 128) / 140);
    blob(c, x, y, r, [mix(shade[0], color[0], lit), mix(shade[1], color[1], lit), mix(shade[2], color[2], lit)], alpha * (0.45 + 0.3 * rng()), 0.3);
  }
  return out;
}

// ---- small art: ordnance, flashes, weapons -------------------------------------------------

export function ordnance(): Out {
  const out = surface(192, 192);
  const c = out.c;
  const heads: [Rgb, Rgb][] = [[[255, 236, 170], [214, 150, 60]], [[255, 222, 140], [226, 122, 40]], [[255, 210, 120], [230, 90, 36]]];
  heads.forEach(([hot, rim], tier) => {
    const y = tier * 48 + 24;
    blob(c, 120, y, 46, rim, 0.35, 0.2);
    const g = c.createLinearGradient(30, 0, 178, 0);
    // The tail fades to the rim colour at zero alpha, not to black, so the half-transparent part
    // keeps its hue.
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
  // One outline is mirrored above and below the axis to make the pair of fins; the body painted
  // later covers their front ends.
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
export function muzzle(): Out {
  const out = surface(768, 512);
  const c = out.c;
  const rng = random(0x6d757a);
  const flash = (cell: number, length: number, spread: number, petals: number): void => {
    // The flash starts 44 pixels into its cell and fires right. Cell 10 is column 2, row 2, so its
    // origin is (428, 320).
    const x0 = (cell % 4) * 192 + 44;
    const y0 = Math.floor(cell / 4) * 128 + 64;
    c.save();
    c.beginPath();
    c.rect((cell % 4) * 192, Math.floor(cell / 4) * 128, 192, 128);
    // The machine gun's longest petals can measure 156 pixels while 148 remain to the cell's right
    // edge, so the clip keeps them out of the neighbouring cell.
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
  // The cells share one generator, so changing a petal count here also reshapes the flashes
  // painted after it.
  for (const cell of [0, 1, 2]) flash(cell, 120 + 14 * cell, 1.1, 7);
  for (const cell of [4, 5, 6]) flash(cell, 140 + 8 * (cell - 4), 0.7, 9);
  // These three cells wrap: 10 and 11 end the third row and 12 opens the fourth.
  for (const cell of [10, 11, 12]) {
    flash(cell, 110, 1.7, 12);
    const x0 = (cell % 4) * 192 + 80;
    const y0 = Math.floor(cell / 4) * 128 + 64;
    // `flash` has already dropped its clip, so the numbers must keep this smoke inside the cell:
    // at most 80 + 30 + 26 = 136 of 192 pixels across, and 25 + 26 = 51 of 64 from the middle.
    for (let i = 0; i < 6; i++) blob(c, x0 + 30 * rng(), y0 + (rng() - 0.5) * 50, 16 + 10 * rng(), [120, 112, 100], 0.4, 0.3);
  }
  return out;
}
