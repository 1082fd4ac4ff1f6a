// Screenshots of the racing page's three views at phone and tablet sizes, for looking at by eye.
// Run: npx tsx bench/racing-shots.ts [out-dir]   (after building the page)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../test/harness/browser.ts';
import { startServer } from '../test/harness/server.ts';

const out = process.argv[2] ?? 'bench/.shots';
mkdirSync(out, { recursive: true });
const server = await startServer();
const browser = await launchBrowser();
const sizes = [
  { width: 844, height: 390 },
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
];
type RaceWin = Window & { __race?: { getState(): { api: { position: { set(x: number, y: number, z: number): void }; rotation: { set(x: number, y: number, z: number): void } } | null; actions: Record<string, (v?: unknown) => void> }; setState(f: object): void } };
for (const viewport of sizes) {
  // A scale factor of 1 makes the PNG as large as the viewport, e.g. 844 x 390 pixels.
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
  page.on('pageerror', (e) => console.error('page error', e.message));
  await page.goto(`${server.origin}/games/racing/index.html`);
  await page.getByRole('button', { name: '开始驾驶' }).waitFor({ state: 'visible', timeout: 60_000 });
  // Relies on the visibility wait before it: with no matching element the expression is
  // `!undefined`, which is true, so alone this wait could end before the panel exists.
  await page.waitForFunction(() => !(document.querySelector('.panel .primary') as HTMLButtonElement | null)?.disabled, null, { timeout: 60_000 });
  const tag = `${viewport.width}x${viewport.height}`;
  await page.screenshot({ path: join(out, `${tag}-start.png`) });
  await page.getByRole('button', { name: '开始驾驶' }).click();
  // Forward stays switched on for the rest of this page's life, so the view and map shots below
  // are all taken with it held; closing the page ends it.
  await page.evaluate(() => (window as RaceWin).__race!.getState().actions.forward!(true));
  await page.waitForTimeout(2500);
  for (const view of ['DEFAULT', 'FIRST_PERSON', 'BIRD_EYE']) {
    await page.evaluate((v) => (window as RaceWin).__race!.setState({ camera: v }), view);
    await page.waitForTimeout(1500);
    // Together with the start and map shots this makes five files per size, e.g.
    // `844x390-BIRD_EYE.png`, and a rerun into the same directory overwrites them.
    await page.screenshot({ path: join(out, `${tag}-${view}.png`) });
  }
  await page.evaluate(() => (window as RaceWin).__race!.setState({ camera: 'DEFAULT', map: true }));
  await page.waitForTimeout(1200);
  await page.screenshot({ path: join(out, `${tag}-map.png`) });
  await page.close();
}
await browser.close();
await server.close();
