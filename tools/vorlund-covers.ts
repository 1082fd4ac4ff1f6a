// Generates the campaign's 39 cover pictures: `npm run assets:vorlund-covers`.
// 21 story cards (a figure against its chapter's scenery, portrait), the 3
// chapter pictures of the story folder and the 15 of the covers folder
// (landscape). All are our own painted illustrations, composed from a few
// scenery layers per chapter; deterministic (seeded generators only).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { random, type Random } from '../src/games/vorlund/battle-model.ts';
import { CHAPTERS, type MissionRecord } from '../src/games/vorlund/campaign.ts';
import { chapterImage, hasStoryCard, storyCardPath } from '../src/games/vorlund/cover-art.ts';
import { ART_DIR } from './vorlund-art.ts';
import { blob, mix, rgba, surface, type Ctx, type Out, type Rgb } from './vorlund-paint.ts';

/**
 * The scenery mixes shares of the canvas with fixed pixel sizes, such as 9-pixel wall strokes, so
 * a new size changes proportions as well as resolution.
 */
export const CHAPTER_SIZE = { width: 720, height: 450 } as const;
export const CARD_SIZE = { width: 420, height: 584 } as const;
const QUALITY = 78;

/**
 * The sky runs from `skyTop` to `skyLow`, and `skyLow` also tints haze and water. `far` and `near`
 * colour the layers of hills, `ground` darkens into `near`, and `light` serves for the glow, lit
 * windows and the figure's bright side.
 */
interface Palette {
  skyTop: Rgb;
  skyLow: Rgb;
  far: Rgb;
  near: Rgb;
  ground: Rgb;
  light: Rgb;
}

const DUSK: Palette = { skyTop: [40, 44, 66], skyLow: [176, 116, 78], far: [78, 74, 86], near: [46, 44, 48], ground: [58, 52, 44], light: [246, 196, 120] };
const NIGHT: Palette = { skyTop: [16, 20, 36], skyLow: [70, 66, 86], far: [44, 46, 62], near: [26, 28, 36], ground: [34, 32, 34], light: [230, 210, 160] };
const SNOW: Palette = { skyTop: [150, 164, 180], skyLow: [222, 224, 222], far: [168, 178, 188], near: [118, 124, 132], ground: [226, 228, 230], light: [255, 248, 230] };
const GREY: Palette = { skyTop: [112, 116, 120], skyLow: [196, 186, 164], far: [126, 124, 118], near: [82, 78, 72], ground: [104, 96, 84], light: [238, 222, 186] };
const MOUNTAIN: Palette = { skyTop: [118, 142, 160], skyLow: [224, 206, 168], far: [120, 136, 132], near: [72, 88, 70], ground: [98, 104, 74], light: [250, 226, 170] };
const RIVER: Palette = { skyTop: [104, 128, 146], skyLow: [218, 196, 156], far: [112, 126, 124], near: [70, 82, 72], ground: [96, 98, 78], light: [246, 220, 170] };
const ROOM: Palette = { skyTop: [74, 58, 46], skyLow: [150, 118, 84], far: [112, 88, 64], near: [66, 50, 38], ground: [92, 70, 50], light: [250, 214, 150] };
const DAWN: Palette = { skyTop: [96, 130, 170], skyLow: [246, 206, 150], far: [136, 140, 146], near: [86, 84, 84], ground: [112, 100, 84], light: [255, 236, 190] };

/**
 * Every name needs a case in `paintFeature`. That switch has no default, so a name without one
 * would paint nothing and raise no error.
 */
type Feature =
  | 'ridges' | 'peaks' | 'wall' | 'rail' | 'river' | 'bridge' | 'houses' | 'lanes' | 'warehouse'
  | 'gate' | 'canal' | 'terraces' | 'village' | 'files' | 'well' | 'court' | 'hall' | 'doves' | 'snowfall' | 'stars' | 'smoke';

/**
 * Features are painted in list order, back to front. Order therefore matters: `river` fills
 * everything below its shoreline, so a bridge has to come after it.
 */
interface Scene {
  palette: Palette;
  features: Feature[];
}

/** Each chapter's scenery: what its picture shows (the captions in cover-art.ts name it). */
const CHAPTER_SCENES: Readonly<Record<number, Scene>> = {
  1: { palette: NIGHT, features: ['stars', 'ridges', 'houses', 'rail', 'smoke'] },
  2: { palette: SNOW, features: ['ridges', 'river', 'bridge', 'snowfall'] },
  3: { palette: GREY, features: ['lanes', 'smoke'] },
  4: { palette: DUSK, features: ['peaks', 'wall'] },
  5: { palette: NIGHT, features: ['stars', 'houses', 'river', 'bridge'] },
  6: { palette: GREY, features: ['river', 'warehouse', 'smoke'] },
  7: { palette: GREY, features: ['gate'] },
  8: { palette: DUSK, features: ['canal', 'houses'] },
  9: { palette: RIVER, features: ['peaks', 'river'] },
  10: { palette: MOUNTAIN, features: ['peaks', 'rail', 'smoke'] },
  11: { palette: MOUNTAIN, features: ['ridges', 'terraces'] },
  12: { palette: MOUNTAIN, features: ['ridges', 'village'] },
  13: { palette: DUSK, features: ['peaks'] },
  14: { palette: MOUNTAIN, features: ['peaks', 'ridges'] },
  15: { palette: ROOM, features: ['files'] },
  16: { palette: RIVER, features: ['ridges', 'well'] },
  17: { palette: ROOM, features: ['court'] },
  18: { palette: DAWN, features: ['hall', 'doves'] },
};

// ---- scenery layers --------------------------------------------------------

function sky(c: Ctx, w: number, h: number, p: Palette, rng: Random): void {
  // The gradient ends at three quarters of the height and holds `skyLow` below that. The fill
  // covers the whole canvas, so later layers always paint over an opaque base.
  const g = c.createLinearGradient(0, 0, 0, h * 0.75);
  g.addColorStop(0, rgba(p.skyTop, 1));
  g.addColorStop(1, rgba(p.skyLow, 1));
  c.fillStyle = g;
  c.fillRect(0, 0, w, h);
  blob(c, w * (0.25 + rng() * 0.5), h * 0.5, w * 0.45, p.light, 0.35, 0.1);
  // The glow and these ten clouds use 31 random draws. Changing their number shifts every random
  // choice in the features that follow.
  for (let i = 0; i < 10; i++) blob(c, rng() * w, h * (0.1 + rng() * 0.35), w * (0.08 + rng() * 0.14), p.skyLow, 0.18);
}

/** A skyline of hills: `jag` 0 rolls, 1 is saw-toothed. */
function skyline(c: Ctx, w: number, h: number, base: number, height: number, jag: number, color: Rgb, rng: Random): number[] {
  const tops: number[] = [];
  c.fillStyle = rgba(color, 1);
  c.beginPath();
  c.moveTo(0, h);
  let y = base - height * rng();
  const step = 6;
  let target = base - height * rng();
  // Runs one step past the right edge so that the outline covers it: a width of 720 gives 122
  // points, from x = 0 to 726.
  for (let x = 0; x <= w + step; x += step) {
    // A new target height comes up with a 5% chance per step at `jag` 0 and 17% at `jag` 1. It
    // lies between 20% and 100% of `height` above the base.
    if (rng() < 0.05 + jag * 0.12) target = base - height * (0.2 + rng() * 0.8);
    // The line moves part of the way to its target at each step, 12% at `jag` 0 and 42% at `jag`
    // 1, so low values roll and high ones form teeth. The jitter adds up to 3 pixels either way at
    // `jag` 1.
    y = mix(y, target, 0.12 + jag * 0.3) + (rng() - 0.5) * jag * 6;
    // Entry i is the height at x = i * 6. The wall is laid along the ridge by that rule, so the
    // step here and the 6s there must change together.
    tops.push(y);
    c.lineTo(x, y);
  }
  c.lineTo(w, h);
  c.closePath();
  c.fill();
  return tops;
}

/**
 * A band of 100 pixels that thickens downward and stops at y + 40. Callers paint the near hills
 * straight afterwards, and these cover its hard lower edge.
 */
function haze(c: Ctx, w: number, y: number, color: Rgb, alpha: number): void {
  const g = c.createLinearGradient(0, y - 60, 0, y + 40);
  g.addColorStop(0, rgba(color, 0));
  g.addColorStop(1, rgba(color, alpha));
  c.fillStyle = g;
  c.fillRect(0, y - 60, w, 100);
}

/**
 * Opaque from `top` down, so it hides whatever earlier features painted there.
 */
function ground(c: Ctx, w: number, h: number, top: number, p: Palette): void {
  const g = c.createLinearGradient(0, top, 0, h);
  g.addColorStop(0, rgba(p.ground, 1));
  g.addColorStop(1, rgba(p.near, 1));
  c.fillStyle = g;
  c.fillRect(0, top, w, h - top);
}

function roofHouse(c: Ctx, x: number, base: number, width: number, height: number, color: Rgb, windows: Rgb | null, rng: Random): void {
  c.fillStyle = rgba(color, 1);
  c.fillRect(x, base - height, width, height);
  c.beginPath();
  c.moveTo(x - width * 0.12, base - height);
  // The eaves stick out 12% of the width on both sides, and the ridge rises 42% of the width above
  // the walls.
  c.quadraticCurveTo(x + width * 0.5, base - height - width * 0.2, x + width * 1.12, base - height);
  c.lineTo(x + width * 0.5, base - height - width * 0.42);
  c.closePath();
  c.fill();
  // A house without `windows` makes no random draw and a lit one makes three, so lighting a house
  // changes the houses after it.
  if (windows) for (let i = 0; i < 3; i++) if (rng() < 0.6) blob(c, x + width * (0.2 + i * 0.3), base - height * 0.55, width * 0.12, windows, 0.8, 0.6);
}

function paintFeature(feature: Feature, c: Ctx, w: number, h: number, p: Palette, rng: Random): void {
  // The shared horizon, 62% of the way down, lines the features up: 279 pixels on a chapter
  // picture, about 362 on a story card.
  const horizon = h * 0.62;
  switch (feature) {
    case 'stars':
      for (let i = 0; i < 60; i++) blob(c, rng() * w, rng() * h * 0.45, 1 + rng() * 1.6, [255, 250, 230], 0.5 + rng() * 0.5, 0.5);
      break;
    case 'ridges':
      // Far hills, haze, near hills: the haze has to lie between the two skylines to push the
      // first one back. The peaks use the same three steps with taller, more jagged lines.
      skyline(c, w, h, horizon - 20, h * 0.2, 0.2, p.far, rng);
      haze(c, w, horizon - 10, p.skyLow, 0.35);
      skyline(c, w, h, horizon + 10, h * 0.12, 0.3, p.near, rng);
      break;
    case 'peaks':
      skyline(c, w, h, horizon - 10, h * 0.42, 0.9, p.far, rng);
      haze(c, w, horizon, p.skyLow, 0.45);
      skyline(c, w, h, horizon + 30, h * 0.22, 0.7, p.near, rng);
      break;
    case 'wall': {
      // The wall runs along the near ridge, with a beacon tower on a crest.
      const tops = skyline(c, w, h, horizon + 30, h * 0.2, 0.4, p.near, rng);
      c.strokeStyle = rgba([150, 130, 104], 1);
      c.lineWidth = 9;
      c.beginPath();
      tops.forEach((y, i) => (i === 0 ? c.moveTo(0, y - 4) : c.lineTo(i * 6, y - 4)));
      c.stroke();
      c.fillStyle = rgba([120, 102, 80], 1);
      // Every third point gives one tooth per 18 pixels along the wall.
      for (let i = 0; i < tops.length; i += 3) c.fillRect(i * 6 - 2, (tops[i] ?? horizon) - 14, 5, 6);
      // Picks a point in the middle part of the ridge, from 30% to 70% across, so the 44-pixel
      // tower stays clear of the picture's edges.
      const at = Math.floor(tops.length * (0.3 + rng() * 0.4));
      const ty = tops[at] ?? horizon;
      c.fillStyle = rgba([132, 112, 88], 1);
      c.fillRect(at * 6 - 22, ty - 62, 44, 60);
      c.fillStyle = rgba([60, 50, 40], 1);
      c.fillRect(at * 6 - 8, ty - 46, 16, 20);
      blob(c, at * 6, ty - 80, 30, [90, 84, 80], 0.5);
      blob(c, at * 6 + 14, ty - 110, 40, [110, 104, 100], 0.35);
      break;
    }
    case 'rail': {
      ground(c, w, h, horizon + 20, p);
      const vx = w * 0.55;
      c.strokeStyle = rgba([40, 36, 34], 1);
      c.lineWidth = 3;
      for (let i = 0; i < 14; i++) {
        const t = i / 14;
        // Squaring t crowds the sleepers toward the horizon and spreads them in front. On a
        // chapter picture the ground starts at 299, and the eighth sleeper, at t = 0.5, lies just
        // a quarter of the way down, at about 337.
        const y = horizon + 20 + (h - horizon - 20) * t * t;
        const half = 10 + t * t * w * 0.3;
        c.beginPath();
        c.moveTo(vx - half * 1.2, y);
        c.lineTo(vx + half * 1.2, y);
        c.stroke();
      }
      c.strokeStyle = rgba([170, 160, 150], 1);
      c.lineWidth = 4;
      // The two rails start 6 pixels either side of the vanishing point and spread to 32% of the
      // width at the bottom edge.
      for (const side of [-1, 1]) {
        c.beginPath();
        c.moveTo(vx + side * 6, horizon + 20);
        c.lineTo(vx + side * w * 0.32, h);
        c.stroke();
      }
      break;
    }
    case 'river': {
      const top = horizon + 16;
      const g = c.createLinearGradient(0, top, 0, h);
      g.addColorStop(0, rgba(mixRgb(p.skyLow, [90, 110, 120], 0.4), 1));
      g.addColorStop(1, rgba([44, 58, 66], 1));
      c.fillStyle = g;
      c.fillRect(0, top, w, h - top);
      // Forty thin, faint streaks of the palette's light make the glitter on the water.
      for (let i = 0; i < 40; i++) {
        const y = top + (h - top) * rng();
        c.fillStyle = rgba(p.light, 0.12 + rng() * 0.15);
        c.fillRect(rng() * w, y, 20 + rng() * 60, 1.5);
      }
      break;
    }
    case 'bridge': {
      const deck = horizon + 8;
      c.fillStyle = rgba(mixRgb(p.near, [150, 140, 126], 0.4), 1);
      c.fillRect(0, deck - 14, w, 18);
      c.fillStyle = rgba(mixRgb(p.near, [0, 0, 0], 0.2), 1);
      const span = w / 7;
      for (let i = 0; i < 7; i++) {
        c.beginPath();
        c.moveTo(i * span, deck + 4);
        c.lineTo(i * span, deck + 40);
        c.lineTo(i * span + span * 0.15, deck + 40);
        // The outline runs round the opening instead of filling it, so whatever was painted before
        // shows through the arch. The curve's highest point is halfway between its ends and its
        // control point: (40 - 6) / 2 = 17 pixels below the deck.
        c.quadraticCurveTo(i * span + span * 0.5, deck - 6, i * span + span * 0.85, deck + 40);
        c.lineTo((i + 1) * span, deck + 40);
        c.lineTo((i + 1) * span, deck + 4);
        c.closePath();
        c.fill();
      }
      c.fillStyle = rgba(mixRgb(p.near, [170, 160, 140], 0.5), 1);
      // Railing posts stand 22 pixels apart, with a round knob on each.
      for (let x = 8; x < w; x += 22) {
        c.fillRect(x, deck - 30, 5, 16);
        blob(c, x + 2.5, deck - 32, 5, mixRgb(p.near, [170, 160, 140], 0.5), 1, 0.8);
      }
      break;
    }
    case 'houses': {
      const base = horizon + 18;
      // Starting at -10 lets the first house run off the left edge. Steps of 40 to 80 pixels
      // against widths of 30 to 70 leave some houses overlapping and others apart.
      for (let x = -10; x < w; x += 40 + rng() * 40) {
        roofHouse(c, x, base, 30 + rng() * 40, 20 + rng() * 34, mixRgb(p.near, p.far, rng() * 0.4), rng() < 0.5 ? p.light : null, rng);
      }
      break;
    }
    case 'lanes': {
      // A lane between two rows of two-storey houses, seen down its length.
      ground(c, w, h, horizon, p);
      const vx = w * 0.5;
      for (const side of [-1, 1]) {
        for (let i = 6; i >= 0; i--) {
          // t runs from 0 at the lane's far end to 1 nearest the viewer, and it sets position,
          // height, width and tone together. On a chapter picture a house is 24 pixels wide at t =
          // 0 and about 139 at t = 1.
          const t = i / 6;
          const x0 = vx + side * (20 + t * w * 0.45);
          const top = horizon - 16 - t * h * 0.3;
          const bw = 24 + t * w * 0.16;
          c.fillStyle = rgba(mixRgb(p.far, p.near, t), 1);
          // `x0` is the edge that faces the lane, so a left-hand house extends leftward from it
          // and a right-hand one rightward.
          c.fillRect(side < 0 ? x0 - bw : x0, top, bw, horizon + t * h * 0.3 - top);
          c.fillStyle = rgba(mixRgb(p.near, [0, 0, 0], 0.3), 1);
          c.fillRect(side < 0 ? x0 - bw * 0.7 : x0 + bw * 0.3, top + (horizon - top) * 0.3, bw * 0.35, bw * 0.5);
          c.beginPath();
          c.moveTo(side < 0 ? x0 - bw - 4 : x0 + bw + 4, top);
          c.lineTo(side < 0 ? x0 - bw * 0.5 : x0 + bw * 0.5, top - bw * 0.35);
          c.lineTo(side < 0 ? x0 + 4 : x0 - 4, top);
          c.fillStyle = rgba(mixRgb(p.near, [30, 26, 24], 0.4), 1);
          c.fill();
        }
      }
      break;
    }
    case 'warehouse': {
      // This building makes no random draws, so its shape is the same in any picture of one size,
      // and features after it are unaffected by edits here.
      const base = horizon + 16;
      const x = w * 0.2;
      c.fillStyle = rgba(mixRgb(p.near, [120, 110, 100], 0.3), 1);
      c.fillRect(x, base - h * 0.36, w * 0.46, h * 0.36);
      c.fillStyle = rgba(mixRgb(p.near, [0, 0, 0], 0.3), 1);
      for (let row = 0; row < 5; row++)
        for (let col = 0; col < 9; col++) c.fillRect(x + 12 + col * (w * 0.46 - 24) / 9, base - h * 0.33 + row * h * 0.065, 10, 14);
      c.fillStyle = rgba(mixRgb(p.near, [90, 84, 76], 0.3), 1);
      c.fillRect(x + w * 0.46, base - h * 0.22, w * 0.2, h * 0.22);
      break;
    }
    case 'gate': {
      ground(c, w, h, horizon + 24, p);
      const base = horizon + 24;
      c.fillStyle = rgba(mixRgb(p.near, [120, 112, 104], 0.35), 1);
      c.fillRect(0, base - h * 0.3, w, h * 0.3);
      c.fillStyle = rgba(mixRgb(p.near, [0, 0, 0], 0.45), 1);
      for (let i = 0; i < 3; i++) {
        const cx = w * (0.3 + i * 0.2);
        c.beginPath();
        c.moveTo(cx - 30, base);
        c.lineTo(cx - 30, base - h * 0.12);
        // Going from pi to 0 in the default direction passes over the top, which gives a round
        // arch. Its radius of 30 matches half the width of the opening.
        c.arc(cx, base - h * 0.12, 30, Math.PI, 0);
        c.lineTo(cx + 30, base);
        c.closePath();
        c.fill();
      }
      c.fillStyle = rgba(mixRgb(p.near, [110, 100, 90], 0.25), 1);
      // Battlements 10 pixels wide with gaps of 8, standing on the top edge of the wall.
      for (let x = 0; x < w; x += 18) c.fillRect(x, base - h * 0.3 - 10, 10, 10);
      // A memorial wall in the foreground, stone-grey with dark lines of names.
      c.fillStyle = rgba([70, 70, 72], 1);
      c.fillRect(w * 0.05, h * 0.8, w * 0.9, h * 0.14);
      c.fillStyle = rgba([200, 196, 186], 0.35);
      // The strokes vary from half to full length and end at 92% of the height at the latest,
      // inside the slab that reaches to 94%.
      for (let x = w * 0.07; x < w * 0.93; x += 6) c.fillRect(x, h * 0.82, 2, h * 0.1 * (0.5 + rng() * 0.5));
      break;
    }
    case 'canal': {
      // Reuses the river with the same generator and then lays the bank over it. The bank must
      // come second: it covers the water's straight upper edge at 16 pixels below the horizon.
      paintFeature('river', c, w, h, p, rng);
      c.fillStyle = rgba(mixRgb(p.near, [140, 130, 110], 0.35), 1);
      c.fillRect(0, horizon + 10, w, 10);
      break;
    }
    case 'terraces': {
      ground(c, w, h, horizon, p);
      for (let i = 0; i < 9; i++) {
        const y = horizon + i * (h - horizon) / 9;
        // Alternating between two strengths of the light tone keeps neighbouring terrace edges
        // apart.
        c.strokeStyle = rgba(mixRgb(p.ground, [200, 190, 140], 0.3 + (i % 2) * 0.2), 0.8);
        c.lineWidth = 3;
        c.beginPath();
        c.moveTo(0, y + 10);
        c.bezierCurveTo(w * 0.3, y - 14, w * 0.6, y + 24, w, y);
        c.stroke();
      }
      break;
    }
    case 'village': {
      ground(c, w, h, horizon + 10, p);
      for (let i = 0; i < 7; i++) {
        // Houses stand in two staggered rows, 16 pixels apart in height. A small random shift
        // keeps their spacing from looking ruled.
        const x = w * (0.08 + i * 0.13) + rng() * 10;
        roofHouse(c, x, horizon + 30 + (i % 2) * 16, 50 + rng() * 20, 24 + rng() * 10, [150, 130, 104], null, rng);
      }
      // The trees come after the houses, so they overlap the walls and roofs near the horizon.
      for (let i = 0; i < 6; i++) blob(c, rng() * w, horizon + 6, 26 + rng() * 20, mixRgb(p.near, [40, 70, 40], 0.4), 0.9, 0.6);
      break;
    }
    case 'files': {
      // A desk under a lamp with stacked dossiers and a ledger.
      blob(c, w * 0.5, h * 0.2, w * 0.4, p.light, 0.35, 0.1);
      c.fillStyle = rgba([88, 62, 40], 1);
      c.fillRect(0, h * 0.62, w, h * 0.38);
      for (let s = 0; s < 3; s++) {
        const x = w * (0.15 + s * 0.25);
        // The stacks hold 6, 7 and 8 folders. Each folder is 11 pixels high in a step of 12, so a
        // thin gap separates them, and each slides up to 4 pixels sideways.
        for (let i = 0; i < 6 + s; i++) {
          const y = h * 0.62 - (i + 1) * 12;
          c.fillStyle = rgba(i % 2 ? [204, 186, 146] : [178, 150, 104], 1);
          c.fillRect(x + (rng() - 0.5) * 8, y, w * 0.18, 11);
        }
      }
      c.fillStyle = rgba([226, 214, 186], 1);
      c.fillRect(w * 0.32, h * 0.72, w * 0.36, h * 0.16);
      c.fillStyle = rgba([80, 66, 50], 0.6);
      for (let r = 0; r < 6; r++) c.fillRect(w * 0.34, h * 0.74 + r * 10, w * 0.3 * (0.6 + rng() * 0.4), 2);
      c.fillStyle = rgba([150, 40, 32], 0.85);
      c.fillRect(w * 0.62, h * 0.8, 16, 16);
      break;
    }
    case 'well': {
      ground(c, w, h, horizon + 10, p);
      c.fillStyle = rgba([140, 132, 118], 1);
      c.beginPath();
      c.ellipse(w * 0.35, h * 0.8, 60, 18, 0, 0, Math.PI * 2);
      c.fill();
      // The shaft joins two ellipses 40 pixels apart: the light one rounds its foot, and the dark
      // one painted after it forms the opening.
      c.fillRect(w * 0.35 - 60, h * 0.8 - 40, 120, 40);
      c.fillStyle = rgba([40, 50, 58], 1);
      c.beginPath();
      c.ellipse(w * 0.35, h * 0.8 - 40, 52, 12, 0, 0, Math.PI * 2);
      c.fill();
      c.fillStyle = rgba([176, 150, 100], 1);
      c.fillRect(w * 0.62, horizon - 20, 120, 70);
      c.beginPath();
      c.moveTo(w * 0.62 - 12, horizon - 20);
      c.lineTo(w * 0.62 + 60, horizon - 70);
      c.lineTo(w * 0.62 + 132, horizon - 20);
      c.closePath();
      c.fillStyle = rgba([110, 90, 60], 1);
      c.fill();
      break;
    }
    case 'court':
    case 'hall': {
      // A hall seen from its floor: columns, a long bench or a stage, light from high windows.
      c.fillStyle = rgba(feature === 'court' ? [108, 84, 62] : [196, 180, 150], 1);
      // Fills the whole canvas and so hides the sky and anything painted earlier. In a scene's
      // list this feature must come before whatever should stay visible, as it does with the
      // doves.
      c.fillRect(0, 0, w, h);
      for (let i = 0; i < 4; i++) blob(c, w * (0.2 + i * 0.2), h * 0.18, 40, p.light, 0.5, 0.3);
      c.fillStyle = rgba(feature === 'court' ? [78, 58, 42] : [164, 146, 116], 1);
      for (let i = 0; i < 6; i++) c.fillRect(w * (0.06 + i * 0.18), h * 0.05, 22, h * 0.62);
      c.fillStyle = rgba(feature === 'court' ? [60, 42, 30] : [130, 40, 36], 1);
      c.fillRect(w * 0.12, h * 0.5, w * 0.76, h * 0.14);
      c.fillStyle = rgba(feature === 'court' ? [48, 34, 26] : [90, 74, 60], 1);
      c.fillRect(0, h * 0.64, w, h * 0.36);
      if (feature === 'court')
        for (let r = 0; r < 3; r++) c.fillRect(w * 0.1, h * (0.72 + r * 0.08), w * 0.8, 10);
      break;
    }
    case 'doves':
      for (let i = 0; i < 7; i++) dove(c, w * (0.15 + rng() * 0.7), h * (0.1 + rng() * 0.3), 10 + rng() * 10, rng() < 0.5);
      break;
    case 'snowfall':
      // Flakes fall over the full height, so this feature belongs at the end of the list, where
      // they also pass in front of bridge and water.
      for (let i = 0; i < 140; i++) blob(c, rng() * w, rng() * h, 1.5 + rng() * 2.5, [255, 255, 255], 0.7, 0.5);
      break;
    case 'smoke':
      for (let i = 0; i < 4; i++) {
        const x = w * (0.1 + rng() * 0.8);
        // Every column has eight puffs that drift right, climb 22 pixels a step and widen from
        // radius 18 to 60, ending 154 pixels above the horizon.
        for (let k = 0; k < 8; k++) blob(c, x + k * 10 + rng() * 8, horizon - k * 22, 18 + k * 6, [70, 66, 64], 0.28, 0.2);
      }
      break;
  }
}

/**
 * Body and wing are two separate fills. `up` doubles the height of the wing tip, from 0.6 to 1.2
 * times `s`, so a flock shows both phases of the beat.
 */
function dove(c: Ctx, x: number, y: number, s: number, up: boolean): void {
  c.fillStyle = rgba([250, 248, 240], 0.95);
  c.beginPath();
  c.ellipse(x, y, s, s * 0.4, 0, 0, Math.PI * 2);
  c.fill();
  c.beginPath();
  c.moveTo(x - s * 0.2, y);
  c.quadraticCurveTo(x - s * 0.6, y + (up ? -s * 1.6 : -s * 0.8), x + s * 0.4, y - s * (up ? 1.2 : 0.6));
  c.quadraticCurveTo(x + s * 0.1, y - s * 0.2, x + s * 0.3, y);
  c.fill();
}

function mixRgb(a: Rgb, b: Rgb, t: number): Rgb {
  return [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)];
}

function grain(c: Ctx, w: number, h: number, rng: Random): void {
  // The number of specks follows the area: 1247 on a chapter picture and 944 on a story card, so
  // both look equally grainy.
  for (let i = 0; i < (w * h) / 260; i++) {
    c.fillStyle = rng() < 0.5 ? 'rgba(0,0,0,0.05)' : 'rgba(255,255,255,0.04)';
    c.fillRect(rng() * w, rng() * h, 2, 2);
  }
  // The darkening starts at 35% of the shorter side and would reach full strength at 75% of the
  // longer one. A chapter picture's corners lie inside that, so they get about 0.27 of black
  // instead of 0.38.
  const v = c.createRadialGradient(w / 2, h / 2, Math.min(w, h) * 0.35, w / 2, h / 2, Math.max(w, h) * 0.75);
  v.addColorStop(0, 'rgba(0,0,0,0)');
  v.addColorStop(1, 'rgba(0,0,0,0.38)');
  c.fillStyle = v;
  c.fillRect(0, 0, w, h);
}

/**
 * One generator runs through the sky and all features, so adding a feature changes those after it
 * but none before. Grain is left to the callers because a story card still has to place its figure
 * first.
 */
function scenery(out: Out, scene: Scene, seed: number): void {
  const { width: w, height: h } = out.canvas;
  const c = out.c;
  const rng = random(seed);
  sky(c, w, h, scene.palette, rng);
  for (const f of scene.features) paintFeature(f, c, w, h, scene.palette, rng);
}

export function chapterPicture(chapter: number): Out {
  const out = surface(CHAPTER_SIZE.width, CHAPTER_SIZE.height);
  // A chapter without an entry in `CHAPTER_SCENES` fails here when its palette is read; the table
  // covers 1 to 18.
  scenery(out, CHAPTER_SCENES[chapter]!, 0x636f7600 + chapter);
  // The grain has its own generator, so changes to the scenery leave the specks where they were.
  grain(out.c, out.canvas.width, out.canvas.height, random(chapter * 977));
  return out;
}

// ---- story card figure ----------------------------------------------------

interface Dress {
  /**
   * Base colour from which `figure` mixes the lit edge, the shaded side, the sleeves and the
   * trousers, and also the peaked and cloth caps.
   */
  coat: Rgb;
  /**
   * `scarf` means a bare head with dark hair and a red scarf at the neck, not a head covering.
   */
  cap: 'peaked' | 'fur' | 'cloth' | 'scarf';
  carries: 'rifle' | 'radio' | 'satchel' | 'none';
}

/**
 * `storyCard` picks by remainder over the list's length, so adding or removing an entry changes
 * the outfits on many existing cards.
 */
const DRESS: readonly Dress[] = [
  { coat: [92, 96, 70], cap: 'peaked', carries: 'rifle' },
  { coat: [70, 76, 84], cap: 'fur', carries: 'rifle' },
  { coat: [58, 62, 66], cap: 'cloth', carries: 'radio' },
  { coat: [104, 84, 62], cap: 'scarf', carries: 'satchel' },
  { coat: [80, 84, 60], cap: 'peaked', carries: 'none' },
];

/** A standing figure in a long coat, three-quarter view, painted large in the foreground. */
function figure(c: Ctx, cx: number, foot: number, height: number, dress: Dress, light: Rgb): void {
  // Everything below is measured in hundredths of `height`, upward from `foot`. The body fills
  // about that height, but caps go slightly above it and the rifle's muzzle reaches 128 units, so
  // the caller must leave room overhead.
  const u = height / 100;
  const coat = dress.coat;
  const dark = mixRgb(coat, [0, 0, 0], 0.45);
  blob(c, cx, foot, 40 * u, [0, 0, 0], 0.45, 0.4);
  // Legs and boots.
  c.fillStyle = rgba(dark, 1);
  // The legs reach 30 units up and the coat's hem hangs to 26, so the coat, painted later, covers
  // their upper ends.
  c.fillRect(cx - 12 * u, foot - 30 * u, 9 * u, 30 * u);
  c.fillRect(cx + 3 * u, foot - 30 * u, 9 * u, 30 * u);
  c.fillStyle = rgba([34, 28, 24], 1);
  c.fillRect(cx - 14 * u, foot - 6 * u, 12 * u, 6 * u);
  c.fillRect(cx + 2 * u, foot - 6 * u, 12 * u, 6 * u);
  // Coat: a long trapezoid with a belt.
  const g = c.createLinearGradient(cx - 22 * u, 0, cx + 22 * u, 0);
  g.addColorStop(0, rgba(mixRgb(coat, light, 0.25), 1));
  g.addColorStop(0.6, rgba(coat, 1));
  g.addColorStop(1, rgba(dark, 1));
  c.fillStyle = g;
  c.beginPath();
  c.moveTo(cx - 15 * u, foot - 82 * u);
  c.lineTo(cx + 15 * u, foot - 82 * u);
  c.lineTo(cx + 22 * u, foot - 26 * u);
  c.lineTo(cx - 22 * u, foot - 26 * u);
  c.closePath();
  c.fill();
  c.fillStyle = rgba([48, 36, 26], 1);
  c.fillRect(cx - 17 * u, foot - 56 * u, 34 * u, 4 * u);
  c.strokeStyle = rgba(dark, 0.8);
  c.lineWidth = 1.5 * u;
  c.beginPath();
  c.moveTo(cx, foot - 80 * u);
  c.lineTo(cx + 2 * u, foot - 28 * u);
  c.stroke();
  // Arms.
  c.fillStyle = rgba(mixRgb(coat, [0, 0, 0], 0.15), 1);
  c.fillRect(cx - 21 * u, foot - 80 * u, 7 * u, 36 * u);
  c.fillRect(cx + 14 * u, foot - 80 * u, 7 * u, 36 * u);
  // Head and face, turned a little toward the light.
  c.fillStyle = rgba([196, 160, 124], 1);
  // The neck reaches just below the collar line at 82 units, so no gap opens between head and
  // coat.
  c.fillRect(cx - 4 * u, foot - 88 * u, 8 * u, 7 * u);
  c.beginPath();
  c.ellipse(cx, foot - 93 * u, 8 * u, 9.5 * u, 0, 0, Math.PI * 2);
  c.fill();
  blob(c, cx - 3 * u, foot - 95 * u, 6 * u, light, 0.25, 0.3);
  c.fillStyle = rgba([60, 40, 30], 0.8);
  c.fillRect(cx - 5 * u, foot - 95 * u, 3 * u, 1.4 * u);
  c.fillRect(cx + 2 * u, foot - 95 * u, 3 * u, 1.4 * u);
  // Headgear.
  c.fillStyle = rgba(dress.cap === 'fur' ? [104, 86, 64] : dress.cap === 'scarf' ? [140, 52, 44] : mixRgb(coat, [0, 0, 0], 0.1), 1);
  if (dress.cap === 'peaked') {
    c.fillRect(cx - 9 * u, foot - 104 * u, 18 * u, 7 * u);
    c.fillStyle = rgba([30, 26, 22], 1);
    // The peak sticks out past the cap's right edge by 2 units and not at all on the left, which
    // turns the head to the right.
    c.fillRect(cx - 2 * u, foot - 98 * u, 13 * u, 2.4 * u);
  } else if (dress.cap === 'fur') {
    c.beginPath();
    c.ellipse(cx, foot - 101 * u, 11 * u, 7 * u, 0, 0, Math.PI * 2);
    c.fill();
    c.fillRect(cx - 11 * u, foot - 100 * u, 5 * u, 12 * u);
    c.fillRect(cx + 6 * u, foot - 100 * u, 5 * u, 12 * u);
  } else if (dress.cap === 'cloth') {
    c.beginPath();
    // Half an ellipse, over the top from pi to 0; the fill closes it with a straight lower edge
    // across the forehead.
    c.ellipse(cx, foot - 101 * u, 9.5 * u, 5 * u, 0, Math.PI, 0);
    c.fill();
  } else {
    // Bare head: dark hair, and the scarf wound at the neck.
    c.fillStyle = rgba([34, 28, 24], 1);
    c.beginPath();
    c.ellipse(cx, foot - 98 * u, 8.6 * u, 6 * u, 0, Math.PI, 0);
    c.fill();
    c.fillStyle = rgba([140, 52, 44], 1);
    c.fillRect(cx - 9 * u, foot - 84 * u, 18 * u, 5 * u);
    c.fillRect(cx + 4 * u, foot - 84 * u, 5 * u, 18 * u);
  }
  // What the figure carries.
  if (dress.carries === 'rifle') {
    // The rifle is two overlapping lines: a thick wooden one up to 118 units and a thin dark one
    // from 100 to 128, so the barrel seems to grow out of the stock.
    stroke(c, [54, 38, 26], 3 * u, cx + 19 * u, foot - 40 * u, cx + 28 * u, foot - 118 * u);
    stroke(c, [30, 30, 30], 1.6 * u, cx + 26 * u, foot - 100 * u, cx + 29 * u, foot - 128 * u);
  } else if (dress.carries === 'radio') {
    c.fillStyle = rgba([52, 58, 50], 1);
    c.fillRect(cx - 30 * u, foot - 62 * u, 16 * u, 22 * u);
    stroke(c, [40, 40, 40], 1.2 * u, cx - 26 * u, foot - 62 * u, cx - 34 * u, foot - 112 * u);
  } else if (dress.carries === 'satchel') {
    c.fillStyle = rgba([120, 96, 62], 1);
    c.fillRect(cx + 12 * u, foot - 52 * u, 16 * u, 14 * u);
    // The strap starts at the left shoulder and crosses the chest to the bag on the right hip. It
    // is painted last and so lies over the coat.
    stroke(c, [90, 70, 46], 2 * u, cx - 12 * u, foot - 82 * u, cx + 20 * u, foot - 50 * u);
  }
}

/**
 * Leaves its colour and line width set on the context, so later strokes have to choose their own.
 */
function stroke(c: Ctx, color: Rgb, width: number, x0: number, y0: number, x1: number, y1: number): void {
  c.strokeStyle = rgba(color, 1);
  c.lineWidth = width;
  c.beginPath();
  c.moveTo(x0, y0);
  c.lineTo(x1, y1);
  c.stroke();
}

export function storyCard(mission: MissionRecord): Out {
  const out = surface(CARD_SIZE.width, CARD_SIZE.height);
  const { width: w, height: h } = CARD_SIZE;
  const c = out.c;
  const scene = CHAPTER_SCENES[mission.chapter]!;
  scenery(out, scene, 0x63617264 + mission.ordinal * 131);
  // Separate from the scenery's generator. It gives the figure's position, then its height, then
  // the grain, so an extra draw before `grain` would move every speck.
  const rng = random(mission.ordinal * 7919);
  // Foreground ground the figure stands on.
  const fg = c.createLinearGradient(0, h * 0.8, 0, h);
  // The foreground starts transparent and is nearly solid 30% of the way down, so the scenery
  // sinks into it without a visible line.
  fg.addColorStop(0, rgba(mixRgb(scene.palette.near, [0, 0, 0], 0.1), 0));
  fg.addColorStop(0.3, rgba(mixRgb(scene.palette.near, [0, 0, 0], 0.2), 0.9));
  fg.addColorStop(1, rgba(mixRgb(scene.palette.near, [0, 0, 0], 0.5), 1));
  c.fillStyle = fg;
  c.fillRect(0, h * 0.8, w, h * 0.2);
  // Neighbouring missions get different outfits because the ordinal counts three times: ordinal 4
  // with index 2 gives 14, and 14 % 5 = 4, the last entry.
  const dress = DRESS[(mission.ordinal * 3 + mission.index) % DRESS.length]!;
  // Chapter 2 is the snow scene, so its figures all wear fur. The spread makes a copy; writing to
  // `dress` itself would change the shared list for later cards.
  const snowCoat: Dress = mission.chapter === 2 ? { ...dress, cap: 'fur' } : dress;
  // Even indexes stand left of the middle and odd ones right; the random shift adds at most 3% of
  // the width either way.
  const side = mission.index % 2 === 0 ? 0.36 : 0.64;
  figure(c, w * (side + (rng() - 0.5) * 0.06), h * 0.93, h * (0.54 + rng() * 0.06), snowCoat, scene.palette.light);
  grain(c, w, h, rng);
  // The card's frame: a dark border with a thin gold line.
  c.strokeStyle = 'rgba(20,16,12,0.9)';
  c.lineWidth = 14;
  // A stroke is centred on its path, so a 14-pixel line inset by 7 covers exactly the outer 14
  // pixels. The gold line covers 17 to 19, which leaves a 3-pixel gap. Both come after the grain,
  // so the vignette does not darken them.
  c.strokeRect(7, 7, w - 14, h - 14);
  c.strokeStyle = 'rgba(212,176,110,0.85)';
  c.lineWidth = 2;
  c.strokeRect(18, 18, w - 36, h - 36);
  return out;
}

// ---- files -------------------------------------------------------------------

export interface CoverFile {
  /**
   * Relative to `ART_DIR`, as handed to `write`; the sizes are those of the painted canvas.
   */
  path: string;
  width: number;
  height: number;
}

/**
 * Encodes as WebP whatever the extension in `path`, creates the folder if needed and replaces an
 * existing file.
 */
function write(path: string, out: Out): CoverFile {
  const file = join(ART_DIR, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, out.canvas.encodeSync('webp', QUALITY));
  return { path, width: out.canvas.width, height: out.canvas.height };
}

export function generate(): CoverFile[] {
  const files: CoverFile[] = [];
  for (const chapter of CHAPTERS) {
    // Only missions that `hasStoryCard` accepts get a card, while every chapter gets its picture.
    // The paths come from the cover-art helpers, so a changed naming scheme there is followed here
    // without an edit.
    for (const mission of chapter.levels) if (hasStoryCard(mission)) files.push(write(storyCardPath(mission), storyCard(mission)));
    files.push(write(chapterImage(chapter.id), chapterPicture(chapter.id)));
  }
  return files;
}

// Importing this module for its painters or sizes writes nothing; the pictures are made only when
// it is run directly.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const started = performance.now();
  const files = generate();
  console.log(`wrote ${files.length} cover pictures in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
