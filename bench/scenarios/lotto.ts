// Lotto page: open, make picks, then roll the draw machine (ssq and kl8,
// whose 20 flickering slots are the heaviest screen) until time runs out.
import type { Scenario } from '../page.ts';

const scenario: Scenario = async (page, { durationMs }) => {
  const end = Date.now() + durationMs;
  await page.evaluate(() => {
    location.hash = '#/pick';
  });
  await page.waitForSelector('.scr.pick');
  for (let i = 0; i < 5; i++) {
    await page.click('[data-act="pick-one"]');
    await page.waitForTimeout(150);
  }
  await page.click('[data-act="pick-clear"]');
  await page.click('[data-act="sheet-ok"]');
  await page.evaluate(() => {
    location.hash = '#/draw';
  });
  await page.waitForSelector('.scr.draw');
  let round = 0;
  while (Date.now() < end) {
    await page.click(`.chip[data-arg="${round % 2 === 0 ? 'kl8' : 'ssq'}"]`);
    await page.click('#roll-btn');
    await page.waitForSelector('#roll-status:text("本次号码已生成并保存")', { timeout: 10_000 });
    round += 1;
  }
};
export default scenario;
