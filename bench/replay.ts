// Battle replay bench: `npx tsx bench/replay.ts [--rounds N] [--no-browser]`.
// The scripted player plays every mission in every difficulty and strategy
// (rules version 3); each log is then replayed as the host verifies it, in
// Node and in headless Chromium on the built fixture page. A run's time is
// its fastest of N rounds. Prints steps per second, milliseconds per mission
// (median and max) and the Chromium/Node ratio.
import { join } from 'node:path';
import { launchBrowser } from '../test/harness/browser.ts';
import { startServer } from '../test/harness/server.ts';
import { buildGroup } from '../tools/build.ts';
import { fixtureGroups } from '../tools/pages.ts';
import { Battle } from '../src/games/vorlund/engine-v3.ts';
import { MISSIONS, replayRecord, timeReplays } from '../src/games/vorlund/fixtures/golden.ts';
import { playMission, type RunRecord } from '../src/games/vorlund/test-player.ts';

interface Figures {
  steps: number;
  totalMs: number;
  ms: number[];
}

/**
 * Reads the number after `name`. A missing flag, a missing or non-numeric value, zero and
 * negatives all give the fallback; a fraction is passed on unrounded.
 */
function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at < 0 ? Number.NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * Sorts a copy, so the caller's order stays. An even count averages the middle pair: [4, 1, 3, 2]
 * gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function figures(ms: number[], steps: number): Figures {
  return { steps, ms, totalMs: ms.reduce((a, b) => a + b, 0) };
}

function print(label: string, f: Figures): void {
  // Steps over milliseconds, scaled to seconds: 30,000 steps in 500 ms is 60,000 steps/s.
  const perSec = (f.steps / f.totalMs) * 1000;
  console.log(
    `${label.padEnd(9)} ${Math.round(perSec).toLocaleString('en-US').padStart(11)} steps/s   ` +
      `ms/mission median ${median(f.ms).toFixed(2)}  max ${Math.max(...f.ms).toFixed(2)}   total ${f.totalMs.toFixed(0)} ms`,
  );
}

async function replayInChromium(runs: readonly RunRecord[], rounds: number): Promise<Figures> {
  const group = fixtureGroups().find((g) => g.srcDir.endsWith(join('fixtures', 'vorlund-replay')));
  if (!group) throw new Error('fixture page vorlund-replay is missing');
  // The fixture page is built on every call and before the server starts, so Chromium replays with
  // the current engine source.
  await buildGroup(group);
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/fixtures/vorlund-replay/index.html`);
    // The page sets this status itself; waiting for it keeps the call below from running before
    // `vorlundReplayTimed` can be used.
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    // `evaluate` passes a single argument, so runs and rounds travel as one serialised tuple.
    const timing = await page.evaluate(([all, n]) => window.vorlundReplayTimed(all, n), [runs as RunRecord[], rounds] as const);
    return figures(timing.ms, timing.steps);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const rounds = flag('--rounds', 3);
  const started = performance.now();
  const runs: RunRecord[] = [];
  let won = 0;
  for (const mission of MISSIONS) {
    // The summary line below spells out 3 difficulties and 2 strategies as text, so it must change
    // along with these lists.
    for (const difficulty of ['easy', 'normal', 'hard']) {
      for (const strategy of ['steady', 'mobile']) {
        const run = playMission(Battle, mission, { difficulty, strategy });
        // The JSON round trip leaves plain data, so Node replays logs in serialised form rather
        // than the live objects from `playMission`.
        runs.push(JSON.parse(JSON.stringify(run)) as RunRecord);
      }
    }
  }
  for (const run of runs) if (replayRecord(run).summary.phase === 'won') won += 1;
  const steps = runs.reduce((a, r) => a + r.ticks, 0);
  console.log(
    `${runs.length} runs (${MISSIONS.length} missions × 3 difficulties × 2 strategies), ${won} won, ` +
      `${steps.toLocaleString('en-US')} steps; logs made in ${((performance.now() - started) / 1000).toFixed(1)} s; best of ${rounds} rounds`,
  );
  const timing = timeReplays(runs, rounds);
  const node = figures(timing.ms, timing.steps);
  print('Node', node);
  // Leaves before the fixture build, so this flag needs neither the page nor a browser.
  if (process.argv.includes('--no-browser')) return;
  const chromium = await replayInChromium(runs, rounds);
  print('Chromium', chromium);
  // Both sides replay the same runs for the same rounds, so the totals compare directly: 1200 ms
  // against 1000 ms prints 1.20, meaning Chromium took longer.
  console.log(`Chromium / Node time ratio ${(chromium.totalMs / node.totalMs).toFixed(2)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
