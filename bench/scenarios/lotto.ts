// Lotto page: through the tab bar to the pick screen, make picks, then roll
// the draw machine (ssq and kl8, whose 20 flickering slots are the heaviest
// screen) until time runs out. A life tool has no pause or restart: the bench
// hides the page, as the app does when it leaves it.
import type { ScenarioHooks } from '../scenario.ts';

const hooks: ScenarioHooks = {
  ready: () => document.querySelector('.scr.home') !== null && document.querySelector('.tb[data-arg="#/pick"]') !== null,
  async play(page, { durationMs }) {
    const end = Date.now() + durationMs;
    await page.click('.tb[data-arg="#/pick"]');
    await page.waitForSelector('.scr.pick');
    for (let i = 0; i < 5; i++) {
      await page.click('[data-act="pick-one"]');
      await page.waitForTimeout(150);
    }
    await page.click('[data-act="pick-clear"]');
    await page.click('[data-act="sheet-ok"]');
    await page.click('.tb[data-arg="#/draw"]');
    await page.waitForSelector('.scr.draw');
    let round = 0;
    while (Date.now() < end) {
      await page.click(`.chip[data-arg="${round % 2 === 0 ? 'kl8' : 'ssq'}"]`);
      await page.click('#roll-btn');
      await page.waitForSelector('#roll-status:text("本次号码已生成并保存")', { timeout: 10_000 });
      round += 1;
    }
  },
};
export default hooks;
