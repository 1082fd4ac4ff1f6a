// Page bench: `npm run bench -- <page> [scenario] [--runs N] [--seconds S] [--cpu X]`.
// Opens a built page in headless Chromium several times and prints what it
// transfers, when it first draws and how long its frames take at 4x CPU
// throttling, each beside a blank canvas page measured in the same run.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../test/harness/browser.ts';
import { hostInitScript } from '../test/harness/fake-hosts.ts';
import { resolveFile, startServer } from '../test/harness/server.ts';
import { buildGroup } from '../tools/build.ts';
import { bundleGroups, fixtureGroups, pageEntries, ROOT } from '../tools/pages.ts';

export type Scenario = (page: Page, ctx: { durationMs: number }) => Promise<void>;

interface RunFigures {
  bytesByKind: Map<string, { raw: number; gzip: number; files: number }>;
  firstFrameMs: number;
  frameMs: number[];
}

let CPU_SLOWDOWN = 4;
const BLANK = 'fixture-blank';

function args(): { page: string; scenario: string | undefined; runs: number; seconds: number } {
  const rest = process.argv.slice(2);
  const flag = (name: string, fallback: number): number => {
    const at = rest.indexOf(name);
    if (at < 0) return fallback;
    const value = Number(rest[at + 1]);
    rest.splice(at, 2);
    return Number.isFinite(value) && value > 0 ? value : fallback;
  };
  const runs = flag('--runs', 3);
  CPU_SLOWDOWN = flag('--cpu', CPU_SLOWDOWN);
  const seconds = flag('--seconds', 10);
  const [page, scenario] = rest;
  if (!page) {
    console.error('usage: npm run bench -- <page> [scenario] [--runs N] [--seconds S] [--cpu X]');
    console.error(`pages: ${pageEntries(true).map((e) => e.name).join(', ')}`);
    process.exit(2);
  }
  return { page, scenario, runs, seconds };
}

async function loadScenario(page: string, scenario: string | undefined): Promise<Scenario> {
  const file = join(ROOT, 'bench', 'scenarios', scenario ? `${page}-${scenario}.ts` : `${page}.ts`);
  if (!existsSync(file)) {
    if (scenario) throw new Error(`no scenario ${file}`);
    return async (p, { durationMs }) => p.waitForTimeout(durationMs);
  }
  const mod = (await import(pathToFileURL(file).href)) as { default: Scenario };
  return mod.default;
}

/** Frame timestamps recorded from the first animation frame on. */
const FRAME_RECORDER = `(() => {
  const frames = [];
  window.__benchFrames = frames;
  const tick = (t) => { frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();`;

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] ?? NaN;
}

async function measure(origin: string, path: string, scenario: Scenario, durationMs: number): Promise<RunFigures> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
    const page = await context.newPage();
    // tsx wraps named functions in `__name`; scenario callbacks run in the page.
    await page.addInitScript('window.__name = (f) => f;');
    await page.addInitScript(hostInitScript({}));
    await page.addInitScript(FRAME_RECORDER);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const kinds = new Map<string, { url: string; kind: string }>();
    const bytesByKind = new Map<string, { raw: number; gzip: number; files: number }>();
    cdp.on('Network.responseReceived', (e) => {
      if (e.response.status < 400) kinds.set(e.requestId, { url: e.response.url, kind: e.type });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const seen = kinds.get(e.requestId);
      if (!seen || !seen.url.startsWith(origin)) return;
      const file = resolveFile(new URL(seen.url).pathname);
      const gzip = file ? gzipSync(readFileSync(file), { level: 9 }).length : e.encodedDataLength;
      const entry = bytesByKind.get(seen.kind) ?? { raw: 0, gzip: 0, files: 0 };
      entry.raw += e.encodedDataLength;
      entry.gzip += gzip;
      entry.files += 1;
      bytesByKind.set(seen.kind, entry);
    });
    await page.goto(`${origin}${path}`, { waitUntil: 'load' });
    await page.waitForTimeout(500);
    const firstFrameMs = await page.evaluate(() => {
      const paints = performance.getEntriesByType('paint');
      const fcp = paints.find((p) => p.name === 'first-contentful-paint') ?? paints.find((p) => p.name === 'first-paint');
      return fcp ? fcp.startTime : NaN;
    });
    const before = await page.evaluate(() => (window as unknown as { __benchFrames: number[] }).__benchFrames.length);
    await scenario(page, { durationMs });
    const stamps = await page.evaluate((from) => (window as unknown as { __benchFrames: number[] }).__benchFrames.slice(from), before);
    const frameMs: number[] = [];
    for (let i = 1; i < stamps.length; i++) frameMs.push((stamps[i] ?? 0) - (stamps[i - 1] ?? 0));
    await context.close();
    return { bytesByKind, firstFrameMs, frameMs };
  } finally {
    await browser.close();
  }
}

function summarise(runs: RunFigures[]): { bytes: Map<string, { raw: number; gzip: number; files: number }>; firstFrameMs: number; median: number; p95: number; longest: number; frames: number } {
  const firsts = runs.map((r) => r.firstFrameMs).filter(Number.isFinite).sort((a, b) => a - b);
  const all = runs.flatMap((r) => r.frameMs).sort((a, b) => a - b);
  return {
    bytes: runs[0]?.bytesByKind ?? new Map(),
    firstFrameMs: quantile(firsts, 0.5),
    median: quantile(all, 0.5),
    p95: quantile(all, 0.95),
    longest: all[all.length - 1] ?? NaN,
    frames: all.length,
  };
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number): string => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : 'n/a');
const ratio = (a: number, b: number): string => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');

async function main(): Promise<void> {
  const { page, scenario, runs, seconds } = args();
  const entries = pageEntries(true);
  const target = entries.find((e) => e.name === page);
  if (!target) throw new Error(`unknown page ${page}; pages: ${entries.map((e) => e.name).join(', ')}`);
  const blank = entries.find((e) => e.name === BLANK);
  if (!blank) throw new Error('blank fixture missing');
  for (const group of [...bundleGroups(), ...fixtureGroups()]) {
    const name = page.startsWith('fixture-') ? page.slice('fixture-'.length) : page;
    if (group.srcDir.endsWith(`/${name}`) || group.entries.includes(`${name}.html`) || group.srcDir.endsWith('/blank')) await buildGroup(group);
  }
  const run = await loadScenario(page, scenario);
  const idle: Scenario = async (p, { durationMs }) => p.waitForTimeout(durationMs);
  const server = await startServer();
  const durationMs = seconds * 1000;
  const pageRuns: RunFigures[] = [];
  const blankRuns: RunFigures[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      blankRuns.push(await measure(server.origin, blank.path, idle, durationMs));
      pageRuns.push(await measure(server.origin, target.path, run, durationMs));
    }
  } finally {
    await server.close();
  }
  const p = summarise(pageRuns);
  const b = summarise(blankRuns);
  console.log(`bench ${page}${scenario ? ` (${scenario})` : ''}: ${runs} runs, ${seconds} s each, CPU throttled ${CPU_SLOWDOWN}x, blank page as baseline`);
  console.log('bytes transferred by kind (first run):');
  let totalRaw = 0;
  let totalGzip = 0;
  for (const [kind, v] of [...p.bytes.entries()].sort()) {
    totalRaw += v.raw;
    totalGzip += v.gzip;
    console.log(`  ${kind.padEnd(12)} ${String(v.files).padStart(3)} files  ${kb(v.raw).padStart(11)} raw  ${kb(v.gzip).padStart(11)} gzip`);
  }
  const blankRaw = [...b.bytes.values()].reduce((s, v) => s + v.raw, 0);
  console.log(`  ${'total'.padEnd(12)}            ${kb(totalRaw).padStart(11)} raw  ${kb(totalGzip).padStart(11)} gzip   (${ratio(totalRaw, blankRaw)} blank)`);
  console.log(`first drawn frame   ${ms(p.firstFrameMs).padStart(10)}   blank ${ms(b.firstFrameMs).padStart(10)}   ${ratio(p.firstFrameMs, b.firstFrameMs)}`);
  console.log(`frame time median   ${ms(p.median).padStart(10)}   blank ${ms(b.median).padStart(10)}   ${ratio(p.median, b.median)}`);
  console.log(`frame time p95      ${ms(p.p95).padStart(10)}   blank ${ms(b.p95).padStart(10)}   ${ratio(p.p95, b.p95)}`);
  console.log(`frame time longest  ${ms(p.longest).padStart(10)}   blank ${ms(b.longest).padStart(10)}   ${ratio(p.longest, b.longest)}`);
  console.log(`frames measured     ${String(p.frames).padStart(10)}   blank ${String(b.frames).padStart(10)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
