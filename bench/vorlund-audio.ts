// Campaign sound bench: `npx tsx bench/vorlund-audio.ts`. Prints the sizes of
// the sound files by kind against the 6 MiB budget and what is fetched before
// the first tap, then the cost of the director's per-frame work (a dense
// frame of battle events and the battle tick) on the recording platform,
// beside an empty loop of the same length in the same process.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { AudioDirector, type AudioBattle, type AudioEvent } from '../src/games/vorlund/audio-director.ts';
import { FakeDocument, FakePlatform } from '../src/games/vorlund/audio-fake.ts';
import { EFFECTS_FILE, soundFiles } from '../src/games/vorlund/audio-tables.ts';

const PUBLIC = join(import.meta.dirname, '../src/games/vorlund/public');
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function sizes(): void {
  const groups = new Map<string, { files: number; bytes: number }>();
  let total = 0;
  for (const file of soundFiles()) {
    const bytes = statSync(join(PUBLIC, file)).size;
    const name = file.slice(file.lastIndexOf('/') + 1);
    const kind = name === 'sfx.ogg' ? 'effects sprite' : name === 'signal-bugle.ogg' ? 'bugle' : name.startsWith('music-') ? 'music' : 'voice lines';
    const g = groups.get(kind) ?? { files: 0, bytes: 0 };
    g.files += 1;
    g.bytes += bytes;
    groups.set(kind, g);
    total += bytes;
  }
  for (const [kind, g] of groups) console.log(`${kind.padEnd(15)} ${String(g.files).padStart(2)} files  ${kib(g.bytes).padStart(11)}`);
  console.log(`${'all sounds'.padEnd(15)} ${String(soundFiles().length).padStart(2)} files  ${kib(total).padStart(11)}  (${((total / (6 * 1024 * 1024)) * 100).toFixed(1)}% of 6 MiB)`);
  console.log(`before the first tap: ${EFFECTS_FILE} only, ${kib(statSync(join(PUBLIC, EFFECTS_FILE)).size)}`);
}

function frames(): void {
  let clock = 0;
  const director = new AudioDirector({
    platform: new FakePlatform(), now: () => clock, setTimer: () => undefined,
    readSettings: () => null, writeSettings: () => undefined, document: new FakeDocument(), emit: () => undefined,
  });
  director.unlock();
  const battle: AudioBattle = { phase: 'running', wave: 3, waveTime: 12, shots: 0, enemies: [{ kind: 'infantry' }, { kind: 'armor' }], towers: [{ slotId: 1, type: 'rifle' }] };
  const kinds = ['rifle', 'machine', 'mortar', 'smg', 'howitzer', 'heavy'];
  const events: AudioEvent[] = [];
  for (let i = 0; i < 40; i++) events.push({ type: 'shot', kind: kinds[i % kinds.length]!, toX: (i * 53) % 1100 });
  events.push({ type: 'explosion', weapon: 'mortar', x: 400 }, { type: 'defeat' }, { type: 'impact' });
  const count = 20_000;
  const run = (work: boolean) => {
    const start = performance.now();
    for (let f = 0; f < count; f++) {
      clock += 16.7;
      if (!work) continue;
      for (const e of events) director.event(e, battle);
      director.battleTick(battle);
    }
    return performance.now() - start;
  };
  run(true);
  const base = run(false);
  const busy = run(true);
  console.log(`frame of ${events.length} events + tick: ${((busy / count) * 1000).toFixed(2)} µs per frame (empty loop ${((base / count) * 1000).toFixed(3)} µs, ratio ${(busy / Math.max(base, 1e-6)).toFixed(0)}x)`);
}

sizes();
frames();
