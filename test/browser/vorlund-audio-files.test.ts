// Every sound file of the campaign exists, decodes in Chromium and has the
// layout the sound director expects; and opened from its files the page
// still plays, through audio elements.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SPRITES, TRACKS, VOICE_IDS, soundFiles } from '../../src/games/vorlund/audio-tables.ts';
import { usePages } from '../harness/index.ts';

const PAGE = '/fixtures/vorlund-audio/index.html';
const ROOT = join(import.meta.dirname, '../..');
const AUDIO_SRC = join(ROOT, 'src/games/vorlund/public/assets/audio');

interface Decoded {
  file: string;
  seconds: number;
  peak: number;
  rmsDb: number;
  /** Seconds before the first 10 ms window above −40 dBFS. */
  onsetSec: number;
  /** Longest run of 10 ms windows below −50 dBFS between onset and end of sound. */
  longestGapSec: number;
  /** Levels (RMS dBFS) of the first and last 100 ms. */
  headDb: number;
  tailDb: number;
  /** Per sprite: peak of its first 15 ms, and the peak of the silence before it and after its end. */
  sprites?: Record<string, { onsetPeak: number; before: number; after: number }>;
}

describe('vorlund sound files', () => {
  const pages = usePages();

  it('are the 50 files the director loads, 6 MiB at most together', () => {
    const onDisk = readdirSync(AUDIO_SRC).sort();
    expect(onDisk).toEqual(soundFiles().map((f) => f.slice(f.lastIndexOf('/') + 1)).sort());
    expect(onDisk).toHaveLength(50);
    const total = onDisk.reduce((sum, f) => sum + statSync(join(AUDIO_SRC, f)).size, 0);
    expect(total).toBeLessThanOrEqual(6 * 1024 * 1024);
  });

  it('all decode, with the sprite windows, loops and voice levels the director relies on', async () => {
    const h = await pages.open(PAGE, { host: null });
    const decoded = await h.page.evaluate(async ({ files, sprites }) => {
      const ctx = new OfflineAudioContext(1, 1, 44100);
      const out: Decoded[] = [];
      const db = (x: number) => 20 * Math.log10(x + 1e-9);
      for (const file of files) {
        const bytes = await (await fetch(file)).arrayBuffer();
        const buffer = await ctx.decodeAudioData(bytes);
        const data = buffer.getChannelData(0);
        const rate = buffer.sampleRate;
        const win = Math.round(rate * 0.01);
        let peak = 0, sum = 0;
        for (const v of data) {
          peak = Math.max(peak, Math.abs(v));
          sum += v * v;
        }
        const windows: number[] = [];
        for (let i = 0; i + win <= data.length; i += win) {
          let s = 0;
          for (let k = i; k < i + win; k++) s += data[k]! * data[k]!;
          windows.push(db(Math.sqrt(s / win)));
        }
        const onset = windows.findIndex((w) => w > -40);
        const last = windows.length - 1 - [...windows].reverse().findIndex((w) => w > -40);
        let gap = 0, run = 0;
        for (let i = Math.max(0, onset); i <= last; i++) {
          run = windows[i]! < -50 ? run + 1 : 0;
          gap = Math.max(gap, run);
        }
        const level = (from: number, to: number) => {
          let s = 0;
          for (let i = from; i < to; i++) s += data[i]! * data[i]!;
          return db(Math.sqrt(s / Math.max(1, to - from)));
        };
        const peakIn = (fromSec: number, toSec: number) => {
          let p = 0;
          for (let i = Math.max(0, Math.round(fromSec * rate)); i < Math.min(data.length, Math.round(toSec * rate)); i++) p = Math.max(p, Math.abs(data[i]!));
          return p;
        };
        const entry: Decoded = {
          file, seconds: buffer.duration, peak, rmsDb: db(Math.sqrt(sum / data.length)),
          onsetSec: onset * 0.01, longestGapSec: gap * 0.01,
          headDb: level(0, Math.round(rate * 0.1)), tailDb: level(data.length - Math.round(rate * 0.1), data.length),
        };
        if (file.endsWith('/sfx.ogg')) {
          const table = Object.entries(sprites).sort((a, b) => a[1][0] - b[1][0]);
          entry.sprites = {};
          table.forEach(([name, [start, length]], i) => {
            const next = table[i + 1]?.[1][0] ?? (start + length + 200);
            entry.sprites![name] = {
              onsetPeak: peakIn(start / 1000, (start + 15) / 1000),
              before: start === 0 ? 0 : peakIn((start - 30) / 1000, start / 1000),
              after: peakIn((start + length + 5) / 1000, (next - 2) / 1000),
            };
          });
        }
        out.push(entry);
      }
      return out;
    }, { files: soundFiles(), sprites: SPRITES as unknown as Record<string, [number, number]> });

    expect(decoded).toHaveLength(50);
    const by = new Map(decoded.map((d) => [d.file.slice(d.file.lastIndexOf('/') + 1).replace(/\.ogg$/, ''), d]));

    // Effects: each sprite starts with its onset and is silent before and after its window.
    const sfx = by.get('sfx')!;
    expect(sfx.seconds).toBeGreaterThanOrEqual((7700 + 130) / 1000);
    for (const [name, window] of Object.entries(sfx.sprites!)) {
      expect.soft(window.onsetPeak, `${name} onset`).toBeGreaterThan(0.15);
      // Vorbis smears a sharp onset a few ms backwards (pre-echo); −34 dBFS at most.
      expect.soft(window.before, `${name} before`).toBeLessThan(0.02);
      expect.soft(window.after, `${name} after`).toBeLessThan(0.01);
    }

    const bugle = by.get('signal-bugle')!;
    expect(bugle.seconds).toBeGreaterThan(2);
    expect(bugle.peak).toBeGreaterThan(0.5);

    // Music loops: sound at both ends (the seam carries on), no gap inside.
    for (const track of TRACKS) {
      const music = by.get(`music-${track}`)!;
      expect.soft(music.seconds, track).toBeGreaterThan(20);
      expect.soft(music.headDb, `${track} head`).toBeGreaterThan(-40);
      expect.soft(music.tailDb, `${track} tail`).toBeGreaterThan(-40);
      expect.soft(music.longestGapSec, `${track} gap`).toBeLessThan(0.5);
    }

    // Voice lines: prompt starts, no long silences, peaks normalised, one loudness within 2 dB.
    const voices = VOICE_IDS.map((id) => by.get(id)!);
    for (const v of voices) {
      expect.soft(v.onsetSec, `${v.file} onset`).toBeLessThan(0.3);
      expect.soft(v.longestGapSec, `${v.file} gap`).toBeLessThan(0.8);
      expect.soft(v.peak, `${v.file} peak`).toBeGreaterThan(0.7);
      expect.soft(v.peak, `${v.file} peak`).toBeLessThan(1.01);
      expect.soft(v.seconds, `${v.file} length`).toBeGreaterThan(1);
    }
    const levels = voices.map((v) => v.rmsDb);
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThan(2);
  });

  // From its files the page cannot fetch sounds to decode them; it must play
  // through audio elements instead of going silent.
  it('plays music, voice and effects when opened from its files', async () => {
    const context = await pages.harness().browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      await page.goto(pathToFileURL(join(ROOT, 'test/.built/fixtures/vorlund-audio/index.html')).href);
      await expect.poll(() => page.textContent('#status')).toBe('ready');
      await page.mouse.click(200, 700);
      const snap = () => page.evaluate(() => window.vorlundAudio.snapshot);
      await expect.poll(async () => (await snap()).musicSeek).toBeGreaterThan(0);
      await page.click('#chapter-voice');
      await expect.poll(async () => (await snap()).voiceSeek).toBeGreaterThan(0);
      await page.evaluate(() => {
        const battle = { phase: 'running', wave: 1, waveTime: 0, shots: 0, enemies: [], towers: [] };
        window.vorlundAudio.event({ type: 'shot', kind: 'rifle', toX: 100 }, battle);
        window.vorlundAudio.event({ type: 'explosion', weapon: 'mortar', x: 900 }, battle);
      });
      const after = await snap();
      expect(after.effects).toBe(2);
      // Audio elements have no stereo position: nothing is panned here.
      const pans = await page.evaluate(() => {
        type HowlLike = { _src: string | string[]; _html5: boolean; _sounds: { _stereo: number | null }[] };
        const sfx = (window as unknown as { Howler: { _howls: HowlLike[] } }).Howler._howls.find((x) => String(x._src).endsWith('sfx.ogg'))!;
        return { html5: sfx._html5, pans: sfx._sounds.map((sound) => sound._stereo ?? null) };
      });
      expect(pans.html5).toBe(true);
      expect(pans.pans.length).toBeGreaterThan(0);
      expect(pans.pans.every((p) => p === null)).toBe(true);
      expect(after.errors).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
