// Writes the racing page's eight sounds, the environment map of its sky and
// the minimap's two alpha masks. Sounds are synthesised from seeded noise and
// oscillators and encoded as MP3 in JavaScript, so a run writes the same bytes.
// Run: npm run assets:racing-sounds (outputs are committed).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ENVIRONMENT_URL, SOUND_ORDER, SOUND_URLS, type SoundName } from '../src/games/racing/model-names.ts';
import { ROOT } from './pages.ts';
import { PUBLIC, seeded } from './racing-models.ts';

interface Lame {
  Mp3Encoder: new (channels: number, rate: number, kbps: number) => { encodeBuffer(s: Int16Array): Int8Array; flush(): Int8Array };
}
// The package's module entry loses a shared name between its files; its one-file build works as it is.
const lamejs = (() => {
  const source = readFileSync(createRequire(import.meta.url).resolve('lamejs/lame.all.js'), 'utf8');
  return new Function(`${source}\nreturn lamejs;`)() as Lame;
})();

export const RATE = 22050;
const TAU = Math.PI * 2;

/** Loops are whole numbers of their base period so that they repeat without a step. */
export interface SoundPlan {
  seconds: number;
  loop: boolean;
  sample: (t: number, k: number, noise: () => number) => number;
}

function envelope(t: number, attack: number, release: number, length: number): number {
  if (t < attack) return t / attack;
  if (t > length - release) return Math.max(0, (length - t) / release);
  return 1;
}

/** One-pole low-pass state for noise shaping. */
function lowpass(amount: number): (x: number) => number {
  let y = 0;
  return (x) => (y += (x - y) * amount);
}

/** Fresh plans, filters at rest: each sound starts from the same state on every run. */
export function soundPlans(): Record<SoundName, SoundPlan> {
  const engineLp = lowpass(0.08);
  const waterLp = lowpass(0.03);
  const waterLp2 = lowpass(0.2);
  const boostLp = lowpass(0.15);
  const trainLp = lowpass(0.12);
  const crashLp = lowpass(0.35);
  return {
  // low four-stroke rumble at 40 Hz firing with its harmonics
  engine: {
    seconds: 2,
    loop: true,
    sample: (t, _k, n) => {
      const f = 40;
      const firing = Math.pow(0.5 + 0.5 * Math.sin(TAU * f * t), 6);
      return 0.45 * firing + 0.25 * Math.sin(TAU * f * 2 * t) + 0.12 * Math.sin(TAU * f * 3 * t + 0.4) + 0.2 * engineLp(n() * 2 - 1);
    },
  },
  // the revving whine over the rumble
  accelerate: {
    seconds: 2,
    loop: true,
    sample: (t, _k, n) => {
      const f = 110;
      return 0.3 * Math.sin(TAU * f * t) + 0.18 * Math.sin(TAU * f * 2 * t + 1) + 0.12 * Math.sign(Math.sin(TAU * f * 0.5 * t)) * 0.5 + 0.08 * (n() * 2 - 1);
    },
  },
  // a rising rush of air
  boost: {
    seconds: 1.6,
    loop: false,
    sample: (t, _k, n) => {
      const rise = t / 1.6;
      return envelope(t, 0.05, 0.5, 1.6) * (0.6 * boostLp(n() * 2 - 1) * (0.5 + rise) + 0.2 * Math.sin(TAU * (180 + 420 * rise) * t));
    },
  },
  // a thump and a rattle
  crash: {
    seconds: 0.9,
    loop: false,
    sample: (t, _k, n) => Math.exp(-t * 7) * (0.7 * Math.sin(TAU * 62 * t * (1 - t * 0.4)) + 0.6 * crashLp(n() * 2 - 1)) + Math.exp(-t * 14) * 0.3 * (n() * 2 - 1),
  },
  // a two-tone horn
  honk: {
    seconds: 0.7,
    loop: false,
    sample: (t) => {
      const e = envelope(t, 0.02, 0.12, 0.7);
      const tone = (f: number) => Math.max(-0.6, Math.min(0.6, Math.sin(TAU * f * t) * 1.6));
      return e * 0.45 * (tone(392) + tone(494));
    },
  },
  // a squeal: a narrow band that wavers
  brake: {
    seconds: 1.1,
    loop: false,
    sample: (t, _k, n) => {
      const e = envelope(t, 0.04, 0.35, 1.1);
      const f = 2100 + 140 * Math.sin(TAU * 7 * t);
      return e * (0.35 * Math.sin(TAU * f * t + 0.8 * Math.sin(TAU * 13 * t)) + 0.1 * (n() * 2 - 1));
    },
  },
  // chugging: four puffs a second over a low hum and the clack of the rails
  train: {
    seconds: 2,
    loop: true,
    sample: (t, _k, n) => {
      const puff = Math.pow(Math.max(0, Math.sin(TAU * 2 * t)), 8);
      const clack = Math.exp(-((t % 0.5) * 60)) * 0.5;
      return 0.5 * puff * trainLp(n() * 2 - 1) * 2 + 0.15 * Math.sin(TAU * 55 * t) + clack * Math.sin(TAU * 900 * t);
    },
  },
  // lapping water: slow swells of soft noise
  water: {
    seconds: 3,
    loop: true,
    sample: (t, _k, n) => {
      const swell = 0.55 + 0.45 * Math.sin((TAU * t) / 1.5);
      return swell * (0.8 * waterLp(n() * 2 - 1) * 3 + 0.15 * waterLp2(n() * 2 - 1));
    },
  },
  };
}

export function synthesise(name: SoundName): Int16Array {
  const plan = soundPlans()[name];
  const count = Math.round(plan.seconds * RATE);
  const noise = seeded(name.length * 7919 + name.charCodeAt(0));
  const raw = new Float32Array(count);
  let peak = 0;
  for (let k = 0; k < count; k++) {
    raw[k] = plan.sample(k / RATE, k, noise);
    peak = Math.max(peak, Math.abs(raw[k]!));
  }
  const pcm = new Int16Array(count);
  const fade = plan.loop ? 0 : Math.round(0.005 * RATE);
  for (let k = 0; k < count; k++) {
    let v = (raw[k]! / (peak || 1)) * 0.85;
    // a loop's ends meet; a one-shot fades in and out so it never clicks
    if (fade && k < fade) v *= k / fade;
    if (fade && k > count - fade) v *= (count - k) / fade;
    pcm[k] = Math.round(v * 32767);
  }
  return pcm;
}

export function encodeMp3(pcm: Int16Array): Uint8Array {
  const encoder = new lamejs.Mp3Encoder(1, RATE, 48);
  const chunks: Int8Array[] = [];
  for (let k = 0; k < pcm.length; k += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(k, k + 1152)));
  chunks.push(encoder.flush());
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(new Uint8Array(c.buffer, c.byteOffset, c.length), at);
    at += c.length;
  }
  return out;
}

// ---------------------------------------------------------------- environment and masks

/** Sun direction as the sky is lit: towards (100, 10, 100). */
const SUN = (() => {
  const l = Math.sqrt(100 * 100 + 10 * 10 + 100 * 100);
  return [100 / l, 10 / l, 100 / l] as const;
})();

export const ENV_WIDTH = 64;
export const ENV_HEIGHT = 32;

/** Radiance of the sky in a direction: blue above, pale haze at the horizon, green-brown ground, a bright sun. */
export function skyRadiance(dx: number, dy: number, dz: number): [number, number, number] {
  const sun = Math.max(0, dx * SUN[0] + dy * SUN[1] + dz * SUN[2]);
  const glow = Math.pow(sun, 64) * 40 + Math.pow(sun, 8) * 0.6;
  if (dy < 0) {
    const t = Math.min(1, -dy * 4);
    return [0.75 - 0.45 * t + glow * 0.1, 0.78 - 0.4 * t + glow * 0.1, 0.72 - 0.5 * t + glow * 0.1];
  }
  const t = Math.pow(dy, 0.6);
  return [0.95 - 0.6 * t + glow, 1.0 - 0.45 * t + glow * 0.95, 1.08 - 0.1 * t + glow * 0.85];
}

function rgbe(r: number, g: number, b: number): [number, number, number, number] {
  const v = Math.max(r, g, b);
  if (v < 1e-32) return [0, 0, 0, 0];
  const e = Math.ceil(Math.log2(v) + 1e-9);
  const scale = 256 / 2 ** e;
  return [Math.min(255, Math.floor(r * scale)), Math.min(255, Math.floor(g * scale)), Math.min(255, Math.floor(b * scale)), e + 128];
}

/** A small equirectangular Radiance HDR, flat scan lines (no run-length coding). */
export function environmentHdr(): Uint8Array {
  const header = `#?RADIANCE\nFORMAT=32-bit_rle_rgbe\n\n-Y ${ENV_HEIGHT} +X ${ENV_WIDTH}\n`;
  const head = new TextEncoder().encode(header);
  const out = new Uint8Array(head.length + ENV_WIDTH * ENV_HEIGHT * 4);
  out.set(head);
  let at = head.length;
  for (let y = 0; y < ENV_HEIGHT; y++) {
    const lat = Math.PI / 2 - ((y + 0.5) / ENV_HEIGHT) * Math.PI;
    for (let x = 0; x < ENV_WIDTH; x++) {
      const lon = ((x + 0.5) / ENV_WIDTH) * Math.PI * 2 - Math.PI;
      // three's equirectangular mapping: u = atan2(dz, dx) / 2π + 0.5
      const dx = Math.cos(lat) * Math.cos(lon);
      const dz = Math.cos(lat) * Math.sin(lon);
      const px = rgbe(...skyRadiance(dx, Math.sin(lat), dz));
      out.set(px, at);
      at += 4;
    }
  }
  return out;
}

export const MASK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><circle cx="64" cy="64" r="62" fill="#fff"/></svg>\n`;
export const CURSOR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><path d="M32 60 L56 6 L32 20 L8 6 Z" fill="#fff"/></svg>\n`;

export function writeSoundsAndTextures(): string[] {
  const out: string[] = [];
  mkdirSync(join(PUBLIC, 'sounds'), { recursive: true });
  mkdirSync(join(PUBLIC, 'textures'), { recursive: true });
  for (const name of SOUND_ORDER) {
    const file = join(PUBLIC, SOUND_URLS[name]);
    writeFileSync(file, encodeMp3(synthesise(name)));
    out.push(file);
  }
  const files: [string, Uint8Array | string][] = [
    [ENVIRONMENT_URL, environmentHdr()],
    ['textures/mask.svg', MASK_SVG],
    ['textures/cursor.svg', CURSOR_SVG],
  ];
  for (const [path, data] of files) {
    const file = join(PUBLIC, path);
    writeFileSync(file, data);
    out.push(file);
  }
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const file of writeSoundsAndTextures()) console.log(`wrote ${file.slice(ROOT.length + 1)}`);
}
