// Blessing hall: walk the screens, write wishes, draw sticks, light incense and
// redraw and save the card (a download: the bench has no life-tool host), for
// about durationMs. A life tool has no pause or restart: the bench hides the
// page, as the app does when it leaves it.
import type { Scenario, ScenarioHooks } from '../scenario.ts';

const play: Scenario = async (page, { durationMs }) => {
  const end = Date.now() + durationMs;
  let round = 0;
  // Hash changes only through the tab bar and buttons, as a user would.
  const tap = (sel: string): Promise<void> => page.locator(sel).first().click();
  while (Date.now() < end) {
    await tap('.tb:nth-child(2)');
    await page.locator('#wishText').fill(`愿第${round}个心愿顺遂 🌸`);
    await tap('[data-act="addWish"]');
    await tap('.tb:nth-child(4)');
    await tap(`[data-act="pickLotteryType"] >> nth=${round % 13}`);
    await tap('[data-act="startDraw"]');
    await page.waitForTimeout(1300);
    await tap('.tb:nth-child(3)');
    await tap(`[data-act="pickIncenseTheme"] >> nth=${round % 13}`);
    await tap('[data-act="lightIncense"]');
    await page.waitForTimeout(1300);
    await tap('[data-act="incenseToCard"]');
    await page.waitForSelector('#cardCanvas');
    await tap(`[data-act="pickCardTheme"] >> nth=${round % 4}`);
    await page.locator('#cardText').fill(`平安喜乐，福禄安康 ${round}`);
    await tap('[data-act="exportCard"][data-arg="save"]');
    await tap('.tb:nth-child(1)');
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(200);
    round += 1;
  }
};
const hooks: ScenarioHooks = {
  ready: () => document.querySelector('.tb:nth-child(2)') !== null,
  play,
};
export default hooks;
