// Generates the campaign's 34 battle images: `npm run assets:vorlund`.
// Deterministic (seeded generators only), written under the page's public
// folder at the paths `loadArt` reads. Ground and foliage are painted in
// vorlund-art-ground, effects in vorlund-art-effects; the weapons and the 22
// named images here. Everything is built in layers of soft blobs and strokes
// so it reads as painted art once scaled down in a battle.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { random } from '../src/games/vorlund/battle-model.ts';
import { foliage, grassTexture, mudTexture } from './vorlund-art-ground.ts';
import { cloud, FIRE_RAMP, fireAtlas, muzzle, ordnance } from './vorlund-art-effects.ts';
import { blob, clamp, ramp, surface, type Out, type Rgb } from './vorlund-paint.ts';
import { ROOT } from './pages.ts';

/**
 * Root for the relative paths that `write` takes. The cover generator imports it too, so moving it
 * moves both sets of images.
 */
export const ART_DIR = join(ROOT, 'src', 'games', 'vorlund', 'public');

/**
 * Painted from back to front: the wooden stock, its grain, then the steel parts over both. The
 * gradients use canvas coordinates, so moving a part up or down also changes its shading.
 */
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
  // The grain lines fan out at the butt and close up toward the muzzle: the first runs from y 40
  // to 42, the last from y 60 to 44.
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

/**
 * Same layering as the rifle. The steel gradient spans y 20 to 60 and holds its end colours beyond
 * that, so the magazine's top, which lies above 20, is flat light grey.
 */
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
  // A second `moveTo` starts a new leg in the same path, so one stroke draws both legs without a
  // line joining their ends.
  c.moveTo(262, 48);
  c.lineTo(236, 76);
  c.stroke();
  c.fillStyle = 'rgba(255,255,255,0.18)';
  c.fillRect(84, 36, 90, 3);
  return out;
}

// ---- the 22 named images --------------------------------------------------------------------

function crate(metal: boolean): Out {
  // The front face is 62 x 52; the top and the right side are slanted shapes that share its edges
  // and shift up by 14 pixels. The light top, mid front and dark side give the box its depth.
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
    // The planks' cross reuses the stroke colour and width set for the outline above.
    c.beginPath();
    c.moveTo(12, 30);
    c.lineTo(74, 82);
    c.moveTo(74, 30);
    c.lineTo(12, 82);
    c.stroke();
  }
  return out;
}

/**
 * A person seen from directly above: a wide ellipse for the shoulders with a round cap over it.
 * The three kinds differ in nothing but their two colours.
 */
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

/** A tree seen from above: dark crown clumps under lit ones. */
function topTree(dark: Rgb, light: Rgb, size: number): Out {
  const out = surface(size, size);
  const c = out.c;
  // Size and colour make the seed, so the trees get different crowns: 96 x 31 + 40 = 3016 for the
  // large green one, 2030 for the small one. Changing the dark red channel therefore also moves
  // the clumps.
  const rng = random(size * 31 + dark[0]);
  const h = size / 2;
  blob(c, h + 3, h + 4, h * 0.9, [20, 22, 18], 0.35, 0.5);
  for (let i = 0; i < 18; i++) {
    const a = rng() * Math.PI * 2;
    const d = rng() * h * 0.5;
    // The first nine clumps are dark and the next nine light, so the lit ones lie on top.
    blob(c, h + Math.cos(a) * d, h + Math.sin(a) * d, h * (0.35 + 0.25 * rng()), i < 9 ? dark : light, 0.8, 0.6);
  }
  return out;
}

/**
 * The lid's radius is 4 pixels smaller than the rim's, which leaves the rim showing as a ring.
 */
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
      // The upper row has three bags to the lower row's four and shifts by 11 pixels, half the
      // spacing, so each bag sits over a joint. The lower row is painted first and the upper
      // overlaps it.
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

/**
 * Tracks, hull, turret and gun are painted in that order, with the gun pointing up. The hull
 * overlaps each track by 4 pixels, so no gap shows between them.
 */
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
  // The offset of 5 gives smoke and fire different puff layouts for the same `i`.
  const rng = random(i * 97 + (smoke ? 5 : 0));
  for (let k = 0; k < 14; k++) {
    const a = rng() * Math.PI * 2;
    const d = rng() * 22;
    // Smoke stays between 0.05 and 0.15, the dark end of the ramp. Fire cools outward and with
    // each step of `i`: at the centre, step 1 starts from 0.8 and step 5 from 0.4, before the
    // random share.
    const heat = smoke ? 0.05 + 0.1 * rng() : clamp(0.9 - d / 30 - 0.1 * i + 0.2 * rng());
    blob(c, 48 + Math.cos(a) * d, 48 + Math.sin(a) * d, 16 + 12 * rng() + 3 * i, ramp(FIRE_RAMP, heat), smoke ? 0.5 : 0.85, 0.4);
  }
  return out;
}

/**
 * The keys become the file names in `generate`, so renaming one renames its PNG. Twelve single
 * images plus two series of five make the 22.
 */
function namedImages(): Record<string, Out> {
  return {
    friendly: figure('#4d6a4a', '#5e7a54'),
    enemy: figure('#6f6a3e', '#7d7648'),
    civilian: figure('#8a7a62', '#2e2a26'),
    sandbagBrown: sandbags(),
    treeGreen_large: topTree([40, 60, 38], [96, 122, 66], 96),
    treeGreen_small: topTree([46, 68, 42], [110, 136, 76], 64),
    treeBrown_large: topTree([70, 56, 34], [138, 116, 72], 96),
    crateWood: crate(false),
    crateMetal: crate(true),
    barrelRust_top: barrel('#6a3a22', '#8a5230'),
    barrelGreen_top: barrel('#3c4e32', '#55693f'),
    tank_sand: tankTop(),
    ...Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`explosion${i}`, smallBurst(i, false)])),
    ...Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`explosionSmoke${i}`, smallBurst(i, true)])),
  };
}

// ---- output ---------------------------------------------------------------------------------

export interface ArtFile {
  /** Path under the page's folder, as `loadArt` requests it. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/**
 * WebP quality by kind of image. The lowest value goes to the fire atlases, which are 2048 x 2048
 * pixels each.
 */
const WEBP_QUALITY: Readonly<Record<string, number>> = { fire: 52, texture: 92, other: 86 };

/**
 * The extension picks the encoder: PNG ignores `quality`, and WebP falls back to the `other` value
 * when none is given. Folders are created as needed and an existing file is overwritten.
 */
function write(path: string, out: Out, quality?: number): ArtFile {
  const file = join(ART_DIR, path);
  mkdirSync(dirname(file), { recursive: true });
  const data = path.endsWith('.png') ? out.canvas.encodeSync('png') : out.canvas.encodeSync('webp', quality ?? WEBP_QUALITY['other']);
  writeFileSync(file, data);
  return { path, width: out.canvas.width, height: out.canvas.height };
}

/**
 * Paints and writes the images one after another: twelve named here and 22 from `namedImages`. The
 * painters keep their own seeds, so reordering the calls changes no picture. An error midway
 * leaves the earlier files written.
 */
export function generate(): ArtFile[] {
  const files: ArtFile[] = [];
  files.push(write('assets/detail/foliage.webp', foliage()));
  files.push(write('assets/detail/rifle.webp', rifleImage()));
  files.push(write('assets/detail/bar.webp', barImage()));
  files.push(write('assets/detail/ordnance.webp', ordnance()));
  files.push(write('assets/detail/soot.webp', cloud(0x736f6f74, [92, 88, 82], [34, 32, 30], 0.8)));
  files.push(write('assets/detail/dust.webp', cloud(0x64757374, [214, 196, 158], [150, 128, 96], 0.75)));
  // The three atlases step up together in scale, puff count and smoke share, each with its own
  // seed.
  files.push(write('assets/detail/fire-1.webp', fireAtlas(0x66697231, 1.05, 30, 0.4), WEBP_QUALITY['fire']));
  files.push(write('assets/detail/fire-2.webp', fireAtlas(0x66697232, 1.18, 40, 0.6), WEBP_QUALITY['fire']));
  files.push(write('assets/detail/fire-3.webp', fireAtlas(0x66697233, 1.3, 52, 1), WEBP_QUALITY['fire']));
  files.push(write('assets/combat/muzzle.webp', muzzle()));
  files.push(write('assets/painted/brown_mud_dry.webp', mudTexture(512), WEBP_QUALITY['texture']));
  files.push(write('assets/painted/aerial_grass_rock.webp', grassTexture(512), WEBP_QUALITY['texture']));
  for (const [name, out] of Object.entries(namedImages())) files.push(write(`assets/${name}.png`, out));
  return files;
}

// Paints only when run as a script. The cover generator imports `ART_DIR` from this module, and
// without the check that import would write all the battle images.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const started = performance.now();
  const files = generate();
  console.log(`wrote ${files.length} images in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
