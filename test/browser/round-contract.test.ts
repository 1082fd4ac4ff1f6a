// The round adapter and the mobile game shell as pages load them.
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';

const ADAPTER = '/fixtures/adapter/index.html';
const SHELL = '/fixtures/shell/index.html';

/**
 * Window properties set by the page scripts. The Record part leaves the hooks typed as unknown, so
 * each call first casts its hook to a function; only the restart log and the stick have a real
 * shape.
 */
type W = Record<string, unknown> & { __restarts: boolean[]; premiumInput: { x: number; y: number; active: boolean } };

describe('round adapter page', () => {
  const pages = usePages();

  it('reports once per round and survives a throwing host', async () => {
    // The fake host throws from its game-over callback but still logs the score. If that error
    // escaped `__finishRound`, the evaluate below would reject before the second round began.
    const h = await pages.open(ADAPTER, { host: { onGameOverThrows: true } });
    const state = await h.page.evaluate(() => {
      const w = window as unknown as Record<string, (...a: unknown[]) => void> & Record<string, unknown>;
      // The string '37.9' is turned into a number and cut to 37. The 80 comes while the round is
      // already finished, so it changes nothing until `__beginRound` opens a new round, where -5
      // is raised to 0.
      w.__finishRound!('37.9');
      w.__finishRound!(80);
      const first = w.__lastRoundScore;
      w.__beginRound!();
      w.__finishRound!(-5);
      return { first, last: w.__lastRoundScore, finished: w.__roundFinished };
    });
    expect(state).toEqual({ first: 37, last: 0, finished: true });
    expect(await h.reports()).toEqual([37, 0]);
  });

  it('hiding a page without a pause hook does nothing', async () => {
    const h = await pages.open(ADAPTER, { host: null });
    await h.setVisibility('hidden');
    // With no `__pauseGame` on this page there is nothing to pause, and hiding must not end the
    // round either.
    expect(await h.page.evaluate(() => (window as unknown as W).__roundFinished)).toBe(false);
  });
});

describe('mobile game shell', () => {
  const pages = usePages();
  // Reads the whole panel in one evaluate, so the fields belong to the same moment. The texts stay
  // readable while the veil is hidden, which is why checks after a start look at `hidden` and
  // `paused`.
  const panel = async (h: { page: import('playwright-core').Page }) =>
    h.page.evaluate(() => ({
      hidden: document.querySelector('.veil')!.classList.contains('hidden'),
      heading: document.querySelector('.veil h2')!.textContent,
      message: document.querySelector('.veil .message')!.textContent,
      primary: document.querySelector('.veil .primary')!.textContent,
      credit: document.querySelector('.veil .credit')!.textContent,
      paused: (window as unknown as W).__gamePaused,
    }));

  it('walks start, help, pause and finish panels with one report per round', async () => {
    const h = await pages.open(SHELL);
    expect(await panel(h)).toEqual({
      hidden: false,
      heading: 'Fixture Gems',
      message: '三个一排就消除。交换相邻的宝石，连成三个或更多。',
      primary: '开始游戏',
      credit: '',
      paused: true,
    });
    // Before the first start a pause (host or hidden page) is refused.
    await h.page.evaluate(() => ((window as unknown as W).__pauseGame as () => void)());
    await h.setVisibility('hidden');
    // An accepted pause would have changed the heading to '休息一下'.
    expect((await panel(h)).heading).toBe('Fixture Gems');
    await h.setVisibility('visible');

    await h.page.click('.veil .primary');
    expect(await panel(h)).toMatchObject({ hidden: true, paused: false });

    // Help from a running game returns to it with its own label.
    await h.page.click('#game-help');
    expect(await panel(h)).toMatchObject({ hidden: false, heading: '怎么玩', primary: '返回游戏', credit: '本项目原创', paused: true });
    await h.page.click('.veil .primary');
    expect(await panel(h)).toMatchObject({ hidden: true, paused: false });

    await h.page.click('#game-pause');
    expect(await panel(h)).toMatchObject({ heading: '休息一下', message: '游戏已暂停，准备好后继续。', primary: '继续游戏', paused: true });
    await h.page.click('.veil .primary');

    await h.page.evaluate(() => ((window as unknown as W).__finishRound as (...a: unknown[]) => void)(250.7, '', ''));
    expect(await panel(h)).toMatchObject({ heading: '本局完成', message: '获得 250.7 分', primary: '再来一局', paused: true });
    // A second finish in the same round changes nothing, and a pause leaves the finish panel.
    await h.page.evaluate(() => {
      const w = window as unknown as W;
      (w.__finishRound as (...a: unknown[]) => void)(9, 'other', 'other');
      (w.__pauseGame as () => void)();
    });
    expect(await panel(h)).toMatchObject({ heading: '本局完成', message: '获得 250.7 分' });
    expect(await h.page.evaluate(() => (window as unknown as W).__lastRoundScore)).toBe(250.7);
    // The host gets the whole number 250, while the panel and `__lastRoundScore` keep 250.7.
    expect(await h.reports()).toEqual([250]);

    await h.page.click('.veil .primary');
    // Each restart adds one flag to the log: true from the main button of the finish panel, false
    // from the '重新开始' button.
    expect(await h.page.evaluate(() => (window as unknown as W).__restarts)).toEqual([true]);
    expect(await panel(h)).toMatchObject({ hidden: true, paused: false });
    // A heading and message given by the game replace the default texts. The score -3 is kept as
    // it is in `__lastRoundScore`, but the host receives 0.
    await h.page.evaluate(() => ((window as unknown as W).__finishRound as (...a: unknown[]) => void)(-3, '过关', '好样的'));
    expect(await panel(h)).toMatchObject({ heading: '过关', message: '好样的' });
    expect(await h.page.evaluate(() => (window as unknown as W).__lastRoundScore)).toBe(-3);
    expect(await h.reports()).toEqual([250, 0]);
    // An endless score still reaches the host as a whole number.
    await h.page.click('.veil .primary');
    await h.page.evaluate(() => ((window as unknown as W).__finishRound as (...a: unknown[]) => void)(Infinity));
    // Infinity has no whole-number form, so it goes out as 0. The list grows by exactly one entry
    // per round: 250.7, -3 and Infinity became 250, 0 and 0.
    expect(await h.reports()).toEqual([250, 0, 0]);
  });

  it('restarts from the start panel and labels the maze finish button', async () => {
    // With this title the main button of the finish panel reads '下一关' instead of '再来一局'.
    const h = await pages.open(`${SHELL}?title=Derrowe`, { host: null });
    await h.page.click('.veil .sub');
    expect(await h.page.evaluate(() => (window as unknown as W).__restarts)).toEqual([false]);
    expect(await panel(h)).toMatchObject({ hidden: true, paused: false });
    // Only the score is passed, so the message is built from it.
    await h.page.evaluate(() => ((window as unknown as W).__finishRound as (...a: unknown[]) => void)(10));
    expect(await panel(h)).toMatchObject({ primary: '下一关', message: '获得 10 分' });
    // Without a host the score is still kept, and hiding the page leaves the finish panel up.
    expect(await h.page.evaluate(() => (window as unknown as W).__lastRoundScore)).toBe(10);
    await h.setVisibility('hidden');
    expect(await panel(h)).toMatchObject({ hidden: false, primary: '下一关', message: '获得 10 分' });
    await h.setVisibility('visible');
    // "重新开始" on the finish panel deals a new round too.
    await h.page.click('.veil .sub');
    expect(await h.page.evaluate(() => (window as unknown as W).__restarts)).toEqual([false, false]);
    expect(await panel(h)).toMatchObject({ hidden: true, paused: false });
  });

  it('help before the first start starts the game', async () => {
    const h = await pages.open(`${SHELL}?norestart`);
    // Calling click() inside the page skips Playwright's wait for an uncovered button, needed
    // because a panel is already up.
    await h.page.evaluate(() => (document.getElementById('game-help') as HTMLButtonElement).click());
    // The label depends on whether play has ever begun: '开始游戏' here, '返回游戏' once a game exists,
    // even a paused one.
    expect(await panel(h)).toMatchObject({ heading: '怎么玩', primary: '开始游戏' });
    await h.page.click('.veil .primary');
    expect(await panel(h)).toMatchObject({ hidden: true, paused: false });
    // Without __restartGame the restart button only resumes play.
    await h.page.click('#game-pause');
    await h.page.click('.veil .sub');
    expect(await panel(h)).toMatchObject({ hidden: true, paused: false });
    // Help opened over a paused game goes back to the pause panel, not into play.
    await h.page.click('#game-pause');
    await h.page.evaluate(() => (document.getElementById('game-help') as HTMLButtonElement).click());
    expect(await panel(h)).toMatchObject({ heading: '怎么玩', primary: '返回游戏', paused: true });
    await h.page.click('.veil .primary');
    expect(await panel(h)).toMatchObject({ hidden: false, heading: '休息一下', paused: true });
  });

  it('drives premiumInput from the pad and ignores presses while paused', async () => {
    const h = await pages.open(SHELL, { viewport: { width: 800, height: 600 } });
    // Copies the stick state and adds the inline transform of the thumb. The transform is empty
    // until the pad first moves the thumb, and 'translate(0px, 0px)' after a reset, so it tells an
    // ignored press from a released one.
    const stick = () => h.page.evaluate(() => ({ ...(window as unknown as W).premiumInput, thumb: (document.querySelector('#joystick .thumb') as HTMLElement).style.transform }));
    const box = (await h.page.locator('#joystick').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Paused behind the start panel: the pad does not react (the veil covers it, so press it directly).
    await h.page.evaluate(([x, y]) => {
      document.getElementById('joystick')!.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 5, clientX: x, clientY: y, bubbles: true }));
    }, [cx + 30, cy] as const);
    expect(await stick()).toEqual({ x: 0, y: 0, active: false, thumb: '' });
    await h.page.click('.veil .primary');

    // The push that counts as full deflection is 0.36 of the pad's width, so half of it to the
    // right must read as x = 0.5.
    const radius = 0.36 * box.width;
    await h.page.mouse.move(cx + radius / 2, cy);
    await h.page.mouse.down();
    let s = await stick();
    expect(s.active).toBe(true);
    expect(s.x).toBeCloseTo(0.5, 5);
    expect(s.y).toBeCloseTo(0, 5);
    // Dragged far outside: same direction, length exactly 1.
    await h.page.mouse.move(cx + 300, cy + 400);
    // The offset (300, 400) is 500 long, so scaling it to length 1 gives (0.6, 0.8).
    s = await stick();
    expect(Math.sqrt(s.x * s.x + s.y * s.y)).toBeCloseTo(1, 12);
    expect(s.x).toBeCloseTo(0.6, 9);
    expect(s.y).toBeCloseTo(0.8, 9);
    // The thumb travels 0.65 of the radius at full push. On a pad 100 px wide the radius is 36 and
    // the thumb would move by 14.04 px and 18.72 px.
    expect(s.thumb).toBe(`translate(${0.6 * radius * 0.65}px, ${0.8 * radius * 0.65}px)`);
    await h.page.mouse.up();
    expect(await stick()).toEqual({ x: 0, y: 0, active: false, thumb: 'translate(0px, 0px)' });

    // A pause zeroes the held stick in place.
    await h.page.mouse.move(cx, cy - radius);
    await h.page.mouse.down();
    await h.page.evaluate(() => ((window as unknown as W).__pauseGame as () => void)());
    // The mouse button is still down here, so the zeros come from the pause and not from a
    // release.
    expect(await h.page.evaluate(() => ({ ...(window as unknown as W).premiumInput }))).toEqual({ x: 0, y: 0, active: false });
    await h.page.mouse.up();

    // A cancelled pointer (the web view taking the gesture) ends the push as a release does.
    await h.page.click('.veil .primary');
    // Clicking the panel button moved the mouse off the pad, so it has to return before the next
    // press.
    await h.page.mouse.move(cx + radius, cy);
    await h.page.mouse.down();
    expect((await stick()).active).toBe(true);
    await h.page.evaluate(() => {
      document.getElementById('joystick')!.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 1, bubbles: true }));
    });
    // No mouse release has happened yet, so only the cancel can have centred the stick.
    expect(await stick()).toEqual({ x: 0, y: 0, active: false, thumb: 'translate(0px, 0px)' });
    await h.page.mouse.up();
  });
});
