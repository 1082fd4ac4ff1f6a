// Sound output of the Brannoch page against a recording audio context.
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';

// Stands in for the platform's audio context and logs what the page asks of it.
const RECORDER = `(() => {
  const log = [];
  window.__audioLog = log;
  const param = (name) => ({
    setValueAtTime: (v, t) => log.push([name, 'set', v, t]),
    linearRampToValueAtTime: (v, t) => log.push([name, 'linear', v, t]),
    exponentialRampToValueAtTime: (v, t) => log.push([name, 'exp', v, t]),
    cancelScheduledValues: (t) => log.push([name, 'cancel', t]),
  });
  class RecordingContext {
    constructor() { this.state = 'running'; this.currentTime = 1.5; this.destination = {}; log.push(['ctx', 'new']); }
    createOscillator() {
      const o = { frequency: param('freq'), connect() {}, disconnect() {}, start: (t) => log.push(['osc', 'start', t]), stop: (t) => log.push(['osc', 'stop', t]) };
      Object.defineProperty(o, 'type', { set: (v) => log.push(['osc', 'type', v]), get: () => '' });
      return o;
    }
    createGain() { return { gain: param('gain'), connect() {}, disconnect() {} }; }
    suspend() { this.state = 'suspended'; log.push(['ctx', 'suspend']); return Promise.resolve(); }
    resume() { this.state = 'running'; log.push(['ctx', 'resume']); return Promise.resolve(); }
  }
  window.AudioContext = RecordingContext;
  window.webkitAudioContext = RecordingContext;
})();`;

describe('pixel sound', () => {
  const pages = usePages();

  // Guards against a sound queued before the output exists: the hidden
  // sequence's crystal, played before any gesture made the output, never sounds
  // later; the dialogue after it types with its blips.
  it('drops the crystal of a hidden sequence typed before any gesture', async () => {
    const h = await pages.open('/games/pixel/index.html', { clock: true, initScripts: [RECORDER] });
    await h.page.clock.runFor(300);
    const log = () => h.page.evaluate(() => (window as unknown as { __audioLog: unknown[][] }).__audioLog.slice());
    for (const d of ['7', '3', '9', '1', '4', '4', '8', '2', '6', '5']) await h.page.keyboard.press(`Digit${d}`);
    await h.page.clock.runFor(1000);
    await h.page.keyboard.press('Space');
    await h.page.keyboard.press('Space');
    await h.page.clock.runFor(1000);
    const voices = (await log()).filter((e) => e[0] === 'osc' && e[1] === 'type').map((e) => e[2]);
    expect(voices.length).toBeGreaterThan(3);
    expect(new Set(voices)).toEqual(new Set(['square']));
    expect((await log()).filter((e) => e[1] === 'new')).toHaveLength(1);
  });

  // Guards that no output exists before a gesture, the crystal envelope, and halt / resume.
  it('creates the output on a press, plays the crystal voice, halts and resumes', async () => {
    const h = await pages.open('/games/pixel/index.html', { clock: true, initScripts: [RECORDER] });
    await h.page.clock.runFor(300);
    const log = () => h.page.evaluate(() => (window as unknown as { __audioLog: unknown[][] }).__audioLog.slice());
    // The halt before any gesture finds no output and does nothing.
    await h.page.evaluate(() => (window as unknown as { __haltGame?: () => void }).__haltGame?.());
    expect(await log()).toEqual([]);
    await h.page.evaluate(() => document.getElementById('secret-btn')?.click());
    expect(await log()).toEqual([
      ['ctx', 'new'],
      ['osc', 'type', 'sine'],
      ['freq', 'set', 800, 1.5],
      ['freq', 'set', 1200, 1.6],
      ['gain', 'set', 0.08, 1.5],
      ['gain', 'linear', 0.001, 1.8],
      ['osc', 'start', 1.5],
      ['osc', 'stop', 1.8],
    ]);
    await h.page.evaluate(() => (window as unknown as { __haltGame?: () => void }).__haltGame?.());
    expect((await log()).slice(-1)).toEqual([['ctx', 'suspend']]);
    await h.page.clock.runFor(700);
    await h.page.evaluate(() => document.getElementById('back-from-secret-btn')?.click());
    const after = await log();
    expect(after.slice(-1)).toEqual([['ctx', 'resume']]);
    expect(after.filter((e) => e[1] === 'new')).toHaveLength(1);
  });
});
