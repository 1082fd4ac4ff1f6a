// Campaign: the cost of opening the deploy catalogue (28 cards with their
// pictures) in a practice battle. Each opening is a click on the dock's deploy
// command timed in the page: the handler's script (pause, refresh, markup,
// parse) and, apart, that plus the style and layout the card then needs. The
// first opening of a page load also builds the pictures. The bench plays
// twice, first at 4x CPU throttling, then at 1x under its trace.
import type { Page } from 'playwright-core';
import type { ScenarioHooks } from '../scenario.ts';
import vorlund from './vorlund.ts';

const OPENINGS = 15;
let plays = 0;

async function openOnce(page: Page): Promise<{ script: number; layout: number; cards: number }> {
  const figures = await page.evaluate(() => {
    const t0 = performance.now();
    document.getElementById('deploy-open')!.click();
    const t1 = performance.now();
    document.querySelector('.modal-card')!.getBoundingClientRect();
    const t2 = performance.now();
    return { script: t1 - t0, layout: t2 - t0, cards: document.querySelectorAll('#modal-content .arsenal-card').length };
  });
  // Closed by the page's own close button, which resumes the battle.
  await page.click('#modal-close');
  await page.waitForFunction(() => document.getElementById('modal')!.hidden);
  return figures;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

const hooks: ScenarioHooks = {
  viewport: vorlund.viewport!,
  ready: vorlund.ready!,
  roundStart: vorlund.roundStart!,
  pause: vorlund.pause!,
  restart: vorlund.restart!,
  async play(page, { durationMs }) {
    const rate = plays++ % 2 === 0 ? '4x CPU throttling' : '1x';
    const end = Date.now() + durationMs;
    const runs: { script: number; layout: number; cards: number }[] = [];
    while (runs.length < OPENINGS || Date.now() < end) {
      runs.push(await openOnce(page));
      await page.waitForTimeout(100);
      if (runs.length >= 200) break;
    }
    const [first, ...rest] = runs;
    const script = rest.map((r) => r.script);
    const layout = rest.map((r) => r.layout);
    console.log(
      `  arsenal opening at ${rate} (${first!.cards} cards): first ${first!.script.toFixed(1)} ms script, ${first!.layout.toFixed(1)} ms with layout; ` +
        `later median ${median(script).toFixed(1)} ms script (max ${Math.max(...script).toFixed(1)}), ${median(layout).toFixed(1)} ms with layout (max ${Math.max(...layout).toFixed(1)}) over ${rest.length}`,
    );
  },
};
export default hooks;
