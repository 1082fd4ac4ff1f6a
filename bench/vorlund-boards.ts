// The campaign page's file budgets and screenshots of its leaderboard and
// campaign list, for looking at by eye.
// Run: npm run bench:vorlund-boards -- [shots-dir]   (after building the page)
// Prints the 39 cover and chapter pictures' bytes (budget 2.5 MiB) and the
// whole built page folder's bytes (budget 12 MiB); with a folder, also
// writes the screenshots there.
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { BOARDS, PROFILE } from '../src/games/vorlund/fixtures/boards.ts';
import { launchBrowser } from '../test/harness/browser.ts';
import { startServer } from '../test/harness/server.ts';

const MIB = 1024 * 1024;
/**
 * Relative to the working directory, so the script has to run from the project root.
 */
const PAGE_DIR = 'dist/games/vorlund';

/**
 * Returns files only, each path starting with the given folder; a missing folder throws, so the
 * page must be built first.
 */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesBelow(join(dir, e.name)) : [join(dir, e.name)]));
}

const bytes = (files: string[]): number => files.reduce((sum, f) => sum + statSync(f).size, 0);
const mib = (n: number): string => `${(n / MIB).toFixed(2)} MiB (${n} B)`;

/**
 * Counts only .webp files lying directly in a story or covers folder under assets; deeper ones are
 * left out. The same files count again in the whole-folder total.
 */
const pictures = filesBelow(PAGE_DIR).filter((f) => /assets\/(story|covers)\/[^/]+\.webp$/.test(f));
const page = filesBelow(PAGE_DIR);
const scripts = page.filter((f) => f.endsWith('.js'));
// Budgets are printed beside the totals for the reader to compare; going over one does not fail
// the run.
console.log(`cover and chapter pictures: ${pictures.length} files, ${mib(bytes(pictures))} (budget 2.50 MiB)`);
console.log(`page scripts: ${scripts.length} files, ${mib(bytes(scripts))}`);
console.log(`whole page folder: ${page.length} files, ${mib(bytes(page))} (budget 12.00 MiB)`);

/**
 * Without a folder argument the run ends after the figures, and neither server nor browser starts.
 */
const out = process.argv[2];
if (out) {
  mkdirSync(out, { recursive: true });
  const server = await startServer();
  const browser = await launchBrowser();
  // A host that answers the profile and every board at once.
  const host = `(() => { const profile = ${JSON.stringify(PROFILE)}; const boards = ${JSON.stringify(BOARDS)};
    window.localStorage.setItem('vorlund.opening.v1', '1');
    window.AndroidGame = { vorlundRequest(id, op) {
      const data = op === 'profile' ? profile : op === 'boards' ? boards : null;
      if (data) setTimeout(() => window.__vorlundReply(id, data, ''), 30);
    } }; })();`;
  // Each size gets a new tab, and at scale factor 1 a screenshot has exactly the viewport's pixel
  // size, as its file name says.
  for (const viewport of [{ width: 360, height: 800 }, { width: 800, height: 360 }, { width: 1024, height: 768 }]) {
    const tab = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    tab.on('pageerror', (e) => console.error('page error', e.message));
    // Has to come before goto: init scripts run ahead of the page's own, so the host object and
    // the stored opening flag already exist when the page starts.
    await tab.addInitScript(host);
    await tab.goto(`${server.origin}/games/vorlund/index.html`);
    await tab.waitForSelector('#home:not([hidden])', { timeout: 60_000 });
    const tag = `${viewport.width}x${viewport.height}`;
    // The host replies after a 30 ms delay, so a visible home screen does not yet mean the profile
    // has arrived.
    await tab.waitForFunction(() => document.querySelector('.honor-detail-line')?.textContent?.includes('征程分'));
    await tab.click('#honor-detail');
    await tab.screenshot({ path: join(out, `${tag}-home.png`) });
    await tab.click('#rank-home');
    for (const name of ['personal', 'local', 'regions']) {
      await tab.click(`[data-tab="${name}"]`);
      await tab.waitForFunction(() => document.getElementById('board-status')?.textContent?.startsWith('服务器已更新'));
      await tab.screenshot({ path: join(out, `${tag}-board-${name}.png`) });
    }
    await tab.click('#board-back');
    // Chapter indexes count from 0 and file names from 1, so these give campaign-1 and campaign-6.
    for (const chapter of [0, 5]) {
      await tab.click('#choose');
      // A click from inside the page skips Playwright's visibility checks and scrolling.
      await tab.evaluate((i) => (document.querySelector(`[data-chapter="${i}"]`) as HTMLElement).click(), chapter);
      // Waits only for pictures that begin above the bottom of the viewport. A picture that failed
      // to load also counts as complete, so a broken one does not hang the run.
      await tab.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#campaign img')].filter((i) => i.getBoundingClientRect().top < innerHeight).every((i) => i.complete));
      await tab.evaluate(() => document.querySelector('.missions-head')?.scrollIntoView());
      await tab.waitForTimeout(300);
      await tab.screenshot({ path: join(out, `${tag}-campaign-${chapter + 1}.png`) });
      // The second shot shows the top of the same chapter, after the first was taken at the
      // mission list.
      await tab.evaluate(() => (document.querySelector('.chapter-main') as HTMLElement).scrollTo(0, 0));
      await tab.screenshot({ path: join(out, `${tag}-campaign-${chapter + 1}-head.png`) });
      // Goes back home so that the next round finds the #choose button again.
      await tab.click('#campaign .back-home');
    }
    await tab.close();
  }
  await browser.close();
  await server.close();
}
