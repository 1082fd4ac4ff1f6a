// The algorithm screen: generation, special numbers, copying through the host
// or the clipboard, storing, and page hide emptying the texts.
import { describe, expect, it } from 'vitest';
import { usePages } from '../../harness/index.ts';
import { openLotto, route, stored, tap, toastText } from './helpers.ts';

/**
 * Matches six two-digit numbers split by single spaces, then " + " and one more, as in "01 02 03
 * 04 05 06 + 07". Both ends are anchored, so extra text fails. This is the shape of an ssq line,
 * so a test that copies after changing the game needs another pattern.
 */
const LINE = /^\d\d( \d\d){5} \+ \d\d$/;

/** Clipboard stand-ins installed before the page's scripts. */
const clipboard = (mode: 'ok' | 'reject' | 'missing', command: 'true' | 'false' | 'throw'): string => `(() => {
  window.__copied = [];
  const cb = ${JSON.stringify(mode)} === 'missing' ? undefined : { writeText: (t) => ${JSON.stringify(mode)} === 'ok' ? (window.__copied.push(['clipboard', t]), Promise.resolve()) : Promise.reject(new Error('denied')) };
  Object.defineProperty(navigator, 'clipboard', { configurable: true, get: () => cb });
  document.execCommand = (name) => {
    const area = document.querySelector('textarea[readonly]');
    window.__copied.push([name, area ? area.value : null]);
    if (${JSON.stringify(command)} === 'throw') throw new Error('no copy');
    return ${command === 'throw' ? 'false' : command};
  };
})();`;

/**
 * Leaves the page on the algorithm screen and returns the ball texts in display order. It never
 * picks a game, so callers get the one the screen starts with.
 */
async function generate(h: Awaited<ReturnType<typeof openLotto>>): Promise<string[]> {
  await route(h, '#/algo', 'algo');
  await tap(h, '[data-act="algo-gen"]');
  // A result left from an earlier generation would satisfy this wait at once, so calling the
  // helper twice would not prove that the second result had been drawn.
  await h.page.waitForSelector('.algo-result');
  return h.page.locator('.algo-result .ball').allTextContents();
}

describe('lotto algorithm screen', () => {
  const pages = usePages();

  it('copies through the host and stores the result as an algorithm record', async () => {
    const h = await openLotto(pages);
    const nums = await generate(h);
    await tap(h, '[data-act="algo-copy"]');
    const calls = await h.hostCalls({ method: 'copyNumbers' });
    expect(calls).toHaveLength(1);
    // If the call carried no argument, String() gives "undefined", which fails the pattern below
    // with a readable message.
    const line = String(calls[0]?.args[0]);
    expect(line).toMatch(LINE);
    // Turning " + " into a plain space leaves seven tokens to compare with the seven ball texts.
    // They are compared as strings, so the leading zeros must agree too.
    expect(line.replace(' + ', ' ').split(' ')).toEqual(nums);
    expect(await toastText(h)).toBe('已复制号码');
    await tap(h, '[data-act="algo-save"]');
    expect(await toastText(h)).toBe('已保存到号码记录');
    const rec = (await stored(h))?.draws.ssq?.[0];
    expect(rec?.src).toBe('algo');
    expect(rec).not.toHaveProperty('id');
    await route(h, '#/record', 'record');
    expect(await h.page.locator('.card.rec .src').first().textContent()).toBe('号码算法 · 娱乐生成');
  });

  // The card's primary-button margin pushed "存入记录" below its two neighbours.
  it('lines up the three result buttons in one row', async () => {
    const h = await openLotto(pages);
    await generate(h);
    const boxes = await h.page.locator('.algo-result .btnrow .btn').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.top, r.height]));
    // The count has to be checked as well, because a single button would also give a set of size 1
    // below.
    expect(boxes).toHaveLength(3);
    // A Set compares arrays by identity, so each [top, height] pair is serialised first. One
    // remaining entry means all three buttons share the same top and height.
    expect(new Set(boxes.map((b) => JSON.stringify(b))).size).toBe(1);
  });

  // A host that throws must not be reported as a copy.
  it('reports a host copy failure', async () => {
    // The options are spread over openLotto's defaults, so this host object replaces the default
    // one whole and has to repeat life: true.
    const h = await openLotto(pages, { host: { life: true, lifeMethods: { copyNumbers: { kind: 'throw' } } } });
    await generate(h);
    await tap(h, '[data-act="algo-copy"]');
    expect(await toastText(h)).toBe('复制失败，请长按号码选择');
  });

  // Without a host: the clipboard, else the copy command; a command that returns false is a failure.
  it.each([
    ['clipboard works', clipboard('ok', 'false'), 'clipboard', '已复制号码'],
    ['clipboard refused, command copies', clipboard('reject', 'true'), 'copy', '已复制号码'],
    ['no clipboard, command copies', clipboard('missing', 'true'), 'copy', '已复制号码'],
    ['no clipboard, command returns false', clipboard('missing', 'false'), 'copy', '复制失败，请长按号码选择'],
    ['clipboard refused, command throws', clipboard('reject', 'throw'), 'copy', '复制失败，请长按号码选择'],
  ])('%s', async (_name, script, via, message) => {
    // A null host overrides the default { life: true }, which leaves the page with the browser's
    // own ways of copying.
    const h = await openLotto(pages, { host: null, initScripts: [script] });
    await generate(h);
    await tap(h, '[data-act="algo-copy"]');
    await h.page.waitForFunction((m) => document.getElementById('toast')?.textContent === m, message);
    const copied = await h.page.evaluate(() => (window as unknown as { __copied: [string, string][] }).__copied);
    expect(copied.at(-1)?.[0]).toBe(via);
    // For the command rows this is the value of the read-only textarea at the moment of the call.
    // It would be null, and fail here, if the textarea were not in the document by then.
    expect(copied.at(-1)?.[1]).toMatch(LINE);
    // The temporary textarea has to be gone after each outcome, including a command that throws.
    expect(await h.page.locator('textarea[readonly]').count()).toBe(0);
  });

  it('reads reference numbers and names ignored ones', async () => {
    const h = await openLotto(pages);
    await route(h, '#/algo', 'algo');
    // ssq numbers end at 33, so 40 is out of range and 5 is kept. The note below counts both as
    // recognised and one as ignored.
    await h.page.locator('#algo-input').fill('40 5');
    await tap(h, '.tagpick .t[data-arg="perturb"]');
    // The typed text survives the render that the mode chip causes.
    expect(await h.page.locator('#algo-input').inputValue()).toBe('40 5');
    await tap(h, '[data-act="algo-gen"]');
    expect(await toastText(h)).toBe('部分号码超出范围，已忽略');
    const note = await h.page.locator('.algo-result .note div').allTextContents();
    expect(note[0]).toBe('模式：随机扰动 · 在输入号码附近随机偏移并去重补足。');
    expect(note[1]).toMatch(/^识别输入 2 个号码 · 忽略越界 1 个 · 随机种子 \d+$/);
    // The note keeps naming the mode that made the numbers after the chips move on.
    await tap(h, '.tagpick .t[data-arg="balance"]');
    expect(await h.page.locator('.algo-result .note div').first().textContent()).toBe('模式：随机扰动 · 在输入号码附近随机偏移并去重补足。');
  });

  it('checks special numbers and keeps the earlier result on a failure', async () => {
    const h = await openLotto(pages);
    await route(h, '#/algo', 'algo');
    await h.page.locator('#algo-special').fill('2020-5-20');
    await tap(h, '[data-act="algo-special"]');
    expect(await toastText(h)).toBe('已用纪念日/日期数字生成');
    const first = await h.page.locator('.algo-result .ball').allTextContents();
    await tap(h, '.tagpick .t[data-arg="birthday"]');
    // The shape is right but the day does not exist. JavaScript's Date would roll these parts over
    // to 2 March 2023 instead of failing, so parsing alone does not catch it.
    await h.page.locator('#algo-special').fill('2023-02-30');
    await tap(h, '[data-act="algo-special"]');
    expect(await toastText(h)).toBe('请输入真实有效的日期');
    expect(await h.page.locator('.algo-result .ball').allTextContents()).toEqual(first);
    const lead = h.page.locator('.algo-result .note div').first();
    // The birthday chip is selected by now, yet the note still names the anniversary source,
    // because it belongs to the result that was kept. The leading space follows the icon, which
    // has no text of its own.
    expect(await lead.textContent()).toBe(' 由特殊号码（纪念日/日期）生成 · 仅本机解析，不上传、不保存');
    expect(await lead.locator('svg').getAttribute('data-icon')).toBe('cloud');
  });

  // A result lives until the next generation or a change of the screen's game; the texts stay either way.
  it('keeps the result across screens and drops it on a game chip', async () => {
    const h = await openLotto(pages);
    await route(h, '#/algo', 'algo');
    await h.page.locator('#algo-input').fill('01 02 03');
    await h.page.locator('#algo-special').fill('13912345678');
    await tap(h, '[data-act="algo-gen"]');
    const nums = await h.page.locator('.algo-result .ball').allTextContents();
    await route(h, '#/home', 'home');
    await route(h, '#/algo', 'algo');
    // Going home replaces the screen's elements, so the same numbers can come back only from state
    // held outside them.
    expect(await h.page.locator('.algo-result .ball').allTextContents()).toEqual(nums);
    await tap(h, '.chip[data-arg="dlt"]');
    // The count below does not wait, so the redraw for the new game has to be finished first.
    await h.page.waitForSelector('.chip.on[data-arg="dlt"]');
    expect(await h.page.locator('.algo-result').count()).toBe(0);
    expect(await h.page.locator('#algo-input').inputValue()).toBe('01 02 03');
    expect(await h.page.locator('#algo-special').inputValue()).toBe('13912345678');
    // The records screen's current game is the other screens' own.
    await route(h, '#/record', 'record');
    expect(await h.page.locator('.chip.on').getAttribute('data-arg')).toBe('ssq');
  });

  // Page hide empties the texts; the fields must not keep showing what generation now ignores.
  it('page hide empties both fields', async () => {
    const h = await openLotto(pages);
    await route(h, '#/algo', 'algo');
    await h.page.locator('#algo-input').fill('01 02 03');
    await h.page.locator('#algo-special').fill('13912345678');
    // The event is synthetic and the page stays alive, so its fields can still be read afterwards.
    await h.page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    expect(await h.page.locator('#algo-input').inputValue()).toBe('');
    expect(await h.page.locator('#algo-special').inputValue()).toBe('');
    await tap(h, '[data-act="algo-gen"]');
    // With nothing typed, the out-of-range part is left out and the seed follows the count
    // directly. Generation still succeeds.
    expect((await h.page.locator('.algo-result .note div').allTextContents())[1]).toMatch(/^识别输入 0 个号码 · 随机种子/);
  });

  // Typed text is shown as text, never as markup.
  it('escapes typed text on render', async () => {
    const h = await openLotto(pages);
    await route(h, '#/algo', 'algo');
    // Put into markup unescaped, the closing tag would end a textarea early and the img would
    // become a real element whose failed load sets __xss.
    const evil = '</textarea><img src=x onerror="window.__xss=1">';
    await h.page.locator('#algo-input').fill(evil);
    // Changing the game forces a render, which is what takes the typed text through the markup.
    await tap(h, '.chip[data-arg="kl8"]');
    expect(await h.page.locator('#algo-input').inputValue()).toBe(evil);
    expect(await h.page.locator('#app img').count()).toBe(0);
    expect(await h.page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    await tap(h, '[data-act="algo-gen"]');
    expect(await h.page.locator('.algo-result .ball').count()).toBe(20);
  });
});
