// The tool shell on the lotto page: illustrations, the back chain, the exit
// button, back elements and keyboard reach, with and without a host.
import { describe, expect, it } from 'vitest';
import { usePages } from '../../harness/index.ts';
import { TOKENS } from '../../../src/life-tools/shared.ts';
import { openLotto, route, storeText, tap } from './helpers.ts';

/**
 * Seeded as a saved bet wherever the clear sheet is opened. Exactly one is stored, so a later
 * count of one card shows that nothing was removed or added.
 */
const PICK = { id: '1', ts: 1, groups: { main: [1, 2, 3, 4, 5, 6], side: [7] } };

describe('lotto tool shell', () => {
  const pages = usePages();

  // Rendered emoji must never reach the screen, on any screen, toasts and sheets included.
  it('turns every emoji of every screen into a drawing', async () => {
    const h = await openLotto(pages, { storage: { seed: { lotto_sim_v2: storeText({ bets: { ssq: [PICK] } }) } } });
    // Each entry's first item is the text to look for. The list goes in as an argument because a
    // function run in the page cannot see the test's variables.
    const tokens = TOKENS.map(([t]) => t);
    const leftover = (): Promise<string[]> =>
      h.page.evaluate((list) => {
        const texts: string[] = [];
        // Walking text nodes rather than visible text also catches tokens in hidden elements.
        // Attributes are not searched.
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (n.parentElement?.closest('script,style,textarea,input,.content')) continue;
          // A token anywhere inside a longer text counts. The whole text is returned, so a failed
          // comparison shows where it was found.
          if (list.some((t) => (n as Text).data.includes(t))) texts.push((n as Text).data);
        }
        return texts;
      }, tokens);
    expect(await h.page.locator('.tb .ti svg').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon')))).toEqual(['house', 'ticket', 'dice', 'card', 'calc']);
    for (const [hash, screen] of [
      ['#/home', 'home'],
      ['#/pick', 'pick'],
      ['#/draw', 'draw'],
      ['#/record', 'record'],
      ['#/algo', 'algo'],
      ['#/notice', 'notice-page'],
    ] as const) {
      await route(h, hash, screen);
      expect(await leftover()).toEqual([]);
    }
    await route(h, '#/pick', 'pick');
    // Visiting the routes opens no sheet, so this one is opened for the second scan.
    await tap(h, '[data-act="pick-clear"]');
    await h.page.waitForSelector('#mask.show');
    // Writes to the toast element directly, without calling any page function, so the drawing can
    // appear only if the page reacts to the change in the document itself.
    await h.page.evaluate(() => {
      document.getElementById('toast')!.textContent = '✅ 完成';
    });
    expect(await leftover()).toEqual([]);
    expect(await h.page.locator('#toast svg').getAttribute('data-icon')).toBe('check');
    // Clickable non-buttons are reachable by keyboard.
    expect(await h.page.locator('.tb').evaluateAll((els) => els.every((e) => e.getAttribute('role') === 'button' && e.getAttribute('tabindex') === '0'))).toBe(true);
  });

  // The last value is the number of exit calls expected after four steps back: the first two close
  // the sheet and go home, the last two each ask the host to exit.
  it.each([
    ['with a host', { life: true }, 2],
    ['without a host', null, 0],
  ] as const)('toolBack closes the sheet, then goes home, then exits (%s)', async (_name, host, exits) => {
    const h = await openLotto(pages, { host, storage: { seed: { lotto_sim_v2: storeText({ bets: { ssq: [PICK] } }) } } });
    await route(h, '#/pick', 'pick');
    await tap(h, '[data-act="pick-clear"]');
    await h.page.waitForSelector('#mask.show');
    const back = (): Promise<unknown> => h.page.evaluate(() => (window as unknown as { toolBack(): void }).toolBack());
    await back();
    // The class is read once, without waiting, so the sheet must lose "show" by the time toolBack
    // returns. The unchanged hash then shows that one call takes only one step of the chain.
    expect(await h.page.locator('#mask').getAttribute('class')).toBe('mask');
    expect(await h.page.evaluate(() => location.hash)).toBe('#/pick');
    await back();
    await h.page.waitForSelector('.scr.home');
    await back();
    await back();
    expect(await h.page.evaluate(() => location.hash)).toBe('#/home');
    expect((await h.hostCalls({ method: 'exit' })).length).toBe(exits);
    // The sheet was closed, not confirmed: the pick is still there.
    await route(h, '#/pick', 'pick');
    expect(await h.page.locator('.card.pick').count()).toBe(1);
  });

  it.each([
    ['with a host the exit button leaves at once', { life: true }, '#/record', 1],
    ['without a host the exit button goes home', null, '#/home', 0],
  ] as const)('%s', async (_name, host, hashAfter, exits) => {
    const h = await openLotto(pages, { host });
    await route(h, '#/record', 'record');
    const exit = h.page.locator('button.tool-exit');
    expect(await exit.getAttribute('aria-label')).toBe('返回本地生活');
    await exit.click();
    // With a host the hash is already the expected one, so this passes at once. Without a host it
    // waits for the move home.
    await h.page.waitForFunction((x) => location.hash === x, hashAfter);
    expect((await h.hostCalls({ method: 'exit' })).length).toBe(exits);
  });

  // The back element's own handler must never run; the shell's chain runs instead.
  it('a click on a back element runs the chain, not its handler', async () => {
    const h = await openLotto(pages);
    await route(h, '#/notice', 'notice-page');
    await h.page.evaluate(() => {
      const b = document.querySelector('.appbar .back') as HTMLElement;
      // Replaces any inline handler with one that leaves a mark, so that a run of it can be
      // detected afterwards.
      b.setAttribute('onclick', 'window.__ownRan = true');
      b.click();
    });
    // Reaching home proves the click was handled. Without this wait, a click that did nothing
    // would also leave the mark unset.
    await h.page.waitForSelector('.scr.home');
    expect(await h.page.evaluate(() => (window as unknown as { __ownRan?: boolean }).__ownRan)).toBeUndefined();
  });

  // Space on a focused tab must click it without scrolling the page.
  it('Space and Enter click focused role buttons', async () => {
    const h = await openLotto(pages);
    await h.page.evaluate(() => {
      // Added last and on the window, this listener runs after those on the elements below it, so
      // it records whether any of them cancelled the key's default action.
      window.addEventListener('keydown', (e) => ((window as unknown as { __prevented: boolean[] }).__prevented ??= []).push(e.defaultPrevented));
      window.scrollTo(0, 400);
    });
    await h.page.locator('.tb[data-arg="#/pick"]').focus();
    await h.page.keyboard.press('Space');
    await h.page.waitForSelector('.scr.pick');
    // One entry means one keydown, and true means its default, scrolling, was cancelled. It is
    // checked before Enter adds another entry.
    expect(await h.page.evaluate(() => (window as unknown as { __prevented: boolean[] }).__prevented)).toEqual([true]);
    await h.page.locator('.chip[data-arg="kl8"]').focus();
    await h.page.keyboard.press('Enter');
    await h.page.waitForSelector('.chip.on[data-arg="kl8"]');
    // Keys typed into a text field are no clicks: its spaces stay.
    await route(h, '#/algo', 'algo');
    await h.page.locator('#algo-input').focus();
    await h.page.keyboard.type('01 02');
    await h.page.keyboard.press('Enter');
    // The kept space and line break show that neither key's default was cancelled here, and the
    // missing result shows that Enter did not start a calculation.
    expect(await h.page.locator('#algo-input').inputValue()).toBe('01 02\n');
    expect(await h.page.locator('.algo-result').count()).toBe(0);
  });
});
