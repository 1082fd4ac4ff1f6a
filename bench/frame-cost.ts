// Frame cost A/B: `npm run bench:frame-cost -- [--base DIR] [--new DIR]
//   [--mission 09-02] [--difficulty hard] [--steps 0,30,60] [--frames 60]
//   [--rounds 5] [--throttle 1] [--fx-off] [--size 390x844] [--dpr 3] [--lead 60]`.
// Loads two built copies of the battle fixture page side by side in one
// Chromium, puts both battles at the same steps (counted from the step with the
// most enemies on a full field; the last `--lead` steps before the first one and
// every step between them are drawn one by one, as live play draws them, so
// the effects have the ages they have in play), then draws the same frames on each, taking
// turns, and reads one pixel back after every frame so the canvas is rasterised
// inside the timed span. Prints per-frame medians / p95 (script alone and
// script + raster) for each build and their ratio. `--fx-off` also times each
// build with the combat effects' draw calls switched off.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../test/harness/browser.ts';
import { resolveFile } from '../test/harness/server.ts';
import { median, quantile } from './trace.ts';

interface Options {
  base: string;
  next: string;
  mission: string;
  difficulty: string;
  steps: number[];
  frames: number;
  rounds: number;
  throttle: number;
  fxOff: boolean;
  width: number;
  height: number;
  dpr: number;
  lead: number;
}

function options(): Options {
  const o: Options = {
    base: '/tmp/base-fixtures/vorlund-battle',
    next: 'test/.built/fixtures/vorlund-battle',
    mission: '09-02',
    difficulty: 'hard',
    steps: [0, 30, 60],
    frames: 60,
    rounds: 5,
    throttle: 1,
    fxOff: false,
    width: 390,
    height: 844,
    dpr: 3,
    lead: 60,
  };
  const argv = process.argv.slice(2);
  const positional: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] as string;
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--base') o.base = value();
    else if (a === '--new') o.next = value();
    else if (a === '--mission') o.mission = value();
    else if (a === '--difficulty') o.difficulty = value();
    else if (a === '--steps') o.steps = value().split(',').map(Number);
    else if (a === '--frames') o.frames = Number(value());
    else if (a === '--rounds') o.rounds = Number(value());
    else if (a === '--throttle') o.throttle = Number(value());
    else if (a === '--fx-off') o.fxOff = true;
    else if (a === '--size') [o.width, o.height] = value().split('x').map(Number) as [number, number];
    else if (a === '--dpr') o.dpr = Number(value());
    else if (a === '--lead') o.lead = Number(value());
    else if (a.startsWith('--')) throw new Error(`unknown switch ${a}`);
    else positional.push(a);
  }
  if (positional[0]) o.base = positional[0];
  if (positional[1]) o.next = positional[1];
  o.base = resolve(o.base);
  o.next = resolve(o.next);
  for (const dir of [o.base, o.next]) if (!existsSync(join(dir, 'index.html'))) throw new Error(`no built fixture page in ${dir}`);
  return o;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** Serves each folder below its own prefix (/0/, /1/) on one origin. */
async function serve(roots: string[]): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const match = /^\/(\d+)(\/.*)$/.exec(req.url ?? '');
    const root = match ? roots[Number(match[1])] : undefined;
    const file = match && root ? resolveFile(match[2] as string, root, root) : null;
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream', 'content-length': statSync(file).size });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise<void>((ok) => server.close(() => ok())) };
}

interface Sample {
  script: number[];
  total: number[];
}

/** Draws `frames` frames at fixed remainders; each timed to the pixel read after it. */
function drawFrames(page: Page, frames: number, fxOff: boolean): Promise<Sample> {
  return page.evaluate(
    ([n, off]) => {
      const b = window.vorlundBattle;
      const fx = b.renderer.fx as unknown as Record<string, unknown>;
      const kept = { draw: fx.draw, drawGround: fx.drawGround };
      if (off) {
        fx.draw = () => undefined;
        fx.drawGround = () => undefined;
      }
      const ctx = (document.getElementById('field') as HTMLCanvasElement).getContext('2d') as CanvasRenderingContext2D;
      const script: number[] = [];
      const total: number[] = [];
      try {
        for (let i = 0; i < n; i++) {
          const t0 = performance.now();
          b.frame((i % 10) * 0.005);
          const t1 = performance.now();
          ctx.getImageData(0, 0, 1, 1);
          const t2 = performance.now();
          script.push(t1 - t0);
          total.push(t2 - t0);
        }
      } finally {
        fx.draw = kept.draw;
        fx.drawGround = kept.drawGround;
      }
      return { script, total };
    },
    [frames, fxOff] as const,
  );
}

function fmt(ms: number): string {
  return ms.toFixed(2).padStart(6);
}

function row(label: string, s: Sample): { med: number; p95: number; script: number } {
  const total = [...s.total].sort((a, b) => a - b);
  const script = [...s.script].sort((a, b) => a - b);
  const figures = { med: median(total), p95: quantile(total, 0.95), script: median(script) };
  console.log(`  ${label.padEnd(18)} frame median ${fmt(figures.med)} ms  p95 ${fmt(figures.p95)} ms  script median ${fmt(figures.script)} ms  p95 ${fmt(quantile(script, 0.95))} ms`);
  return figures;
}

async function main(): Promise<void> {
  const o = options();
  const server = await serve([o.base, o.next]);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: o.width, height: o.height }, deviceScaleFactor: o.dpr });
    const names = ['baseline', 'new'];
    const pages: Page[] = [];
    for (let i = 0; i < 2; i++) {
      const page = await context.newPage();
      page.on('pageerror', (e) => console.log(`  ${names[i]} page error: ${e.message}`));
      await page.goto(`${server.origin}/${i}/index.html?mission=${o.mission}&difficulty=${o.difficulty}`);
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, { timeout: 120_000 });
      if (o.throttle !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: o.throttle });
      pages.push(page);
    }
    console.log(`frame cost: ${o.mission} ${o.difficulty}, ${o.width} x ${o.height} at DPR ${o.dpr}, CPU throttle ${o.throttle}x, ${o.rounds} rounds of ${o.frames} frames per build and step`);
    console.log(`  baseline ${o.base}\n  new      ${o.next}`);
    const peaks = await Promise.all(
      pages.map((p) =>
        p.evaluate(([id, d]) => {
          const b = window.vorlundBattle;
          b.live(false);
          return b.load(id, d).peakTick;
        }, [o.mission, o.difficulty] as const),
      ),
    );
    const peak = peaks[0] as number;
    if (peaks[1] !== peak) console.log(`  note: the builds find different peaks (${peaks.join(' / ')}); both use ${peak}`);
    const steps = [...o.steps].sort((a, b) => a - b);
    // Effects start at the frame that ingests their events: steps taken undrawn would start them all at once.
    let at = Math.max(0, peak + (steps[0] ?? 0) - o.lead);
    await Promise.all(pages.map((p) => p.evaluate((n) => window.vorlundBattle.advance(n), at)));
    const variants = o.fxOff ? [false, true] : [false];
    for (const step of steps) {
      const target = peak + step;
      const states = await Promise.all(
        pages.map((p) =>
          p.evaluate((n) => {
            const b = window.vorlundBattle;
            b.advance(n, true);
            return b.state();
          }, target - at),
        ),
      );
      at = target;
      const s = states[0] as { tick: number; towers: number; enemies: number; phase: string };
      console.log(`\nstep peak+${step} (${s.tick}, ${s.phase}): ${s.towers} units, ${s.enemies} enemies`);
      for (const off of variants) {
        const samples: Sample[] = pages.map(() => ({ script: [], total: [] }));
        // One untimed pass each: bitmaps the step needs are baked before timing.
        for (const p of pages) await drawFrames(p, Math.min(o.frames, 20), off);
        for (let r = 0; r < o.rounds; r++) {
          const order = r % 2 === 0 ? [0, 1] : [1, 0];
          for (const i of order) {
            const got = await drawFrames(pages[i] as Page, o.frames, off);
            (samples[i] as Sample).script.push(...got.script);
            (samples[i] as Sample).total.push(...got.total);
          }
        }
        const tag = off ? ' (fx off)' : '';
        const a = row(`baseline${tag}`, samples[0] as Sample);
        const b = row(`new${tag}`, samples[1] as Sample);
        console.log(`  ${'ratio new/base'.padEnd(18)} frame median x${(b.med / a.med).toFixed(3)}  p95 x${(b.p95 / a.p95).toFixed(3)}  script x${(b.script / a.script).toFixed(3)}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
