// The campaign page's field dock and its dialogs: the browsing catalogue from
// the home screen, the deploy catalogue of a later chapter, the support
// dialog over a real battle (pause, restore, aiming, repair), the focus trap
// with the sound panel above a dialog, keyboard-only use, the dock while
// paused, and the dialogs' fit on three screen sizes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePages, waitReady, type OpenOptions, type PageHandle } from '../harness/index.ts';
import { tapSlot } from './vorlund-taps.ts';
import { pageScrolls, smallControls } from '../harness/layout.ts';

const PAGE = '/games/vorlund/index.html';
const OPENING = 'vorlund.opening.v1';

interface Snap { tick: number; phase: string; health: number; gold: number; towers: { slotId: number; type: string }[] }
interface State { screen: string; battle: Snap | null; layout: { slots: { id: number; x: number; y: number }[] } | null }

const state = (page: Page): Promise<State> => page.evaluate(() => (window as unknown as { vorlundState: State }).vorlundState);
const phase = async (page: Page): Promise<string | undefined> => (await state(page)).battle?.phase;
// Text content, not innerText: cards out of sight are not rendered until scrolled to.
const text = async (page: Page, selector: string): Promise<string> => (await page.locator(selector).first().textContent()) ?? '';

async function open(pages: ReturnType<typeof usePages>, options: OpenOptions = {}): Promise<PageHandle> {
  const h = await pages.open(PAGE, { clock: true, ...options, storage: { seed: { [OPENING]: '1' } } });
  await waitReady(h.page, 'vorlund');
  return h;
}

/** Opens the first mission of a chapter (1-based) from the campaign screen and starts it. */
async function battle(page: Page, chapter = 1): Promise<void> {
  await page.click('#choose');
  await page.click(`[data-chapter="${chapter - 1}"]`);
  await page.click(`[data-mission="${String(chapter).padStart(2, '0')}-01"]`);
  // With a host the scored choice starts ticked; these battles are practice.
  if (await page.isChecked('#ranked-play')) await page.click('#ranked-play');
  await page.click('#brief-start');
  await expect.poll(async () => (await state(page)).screen).toBe('battle');
}

/** Units through the dock, one on each of the first slots, so that a wave may start. */
async function defend(page: Page, ...types: string[]): Promise<void> {
  for (const [i, type] of types.entries()) {
    await page.click('#deploy-open');
    await page.click(`[data-deploy="${type}"]`);
    await tapSlot(page, (await state(page)).layout!.slots[i]!.id);
    await expect.poll(async () => (await state(page)).battle!.towers.length).toBe(i + 1);
  }
}

/** Takes the frame loop into the test's hands and steps it 0.1 s a frame until `until` holds. */
async function playUntil(h: PageHandle, until: (s: Snap) => boolean, maxFrames = 6000): Promise<Snap> {
  await h.page.evaluate(() => {
    const w = window as unknown as { __frames?: FrameRequestCallback[]; __now: number; requestAnimationFrame: (cb: FrameRequestCallback) => number };
    if (w.__frames) return;
    w.__frames = [];
    w.__now = 1_000_000;
    w.requestAnimationFrame = (cb) => w.__frames!.push(cb);
  });
  await expect.poll(() => h.page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames.length)).toBeGreaterThan(0);
  for (let done = 0; done < maxFrames; done += 20) {
    const s = (await state(h.page)).battle!;
    if (until(s)) return s;
    await h.page.evaluate(() => {
      const w = window as unknown as { __frames: FrameRequestCallback[]; __now: number };
      for (let k = 0; k < 20; k++) {
        w.__now += 100;
        for (const cb of w.__frames.splice(0)) cb(w.__now);
      }
    });
  }
  throw new Error('the battle never reached the state asked for');
}

const cardButtons = (page: Page): Promise<{ id: string; label: string; disabled: boolean }[]> =>
  page.$$eval('#modal-content [data-call]', (els) =>
    els.map((e) => ({ id: (e as HTMLElement).dataset['call']!, label: e.textContent ?? '', disabled: (e as HTMLButtonElement).disabled })),
  );

const activeInside = (page: Page, selector: string): Promise<boolean> =>
  page.evaluate((sel) => document.querySelector(sel)?.contains(document.activeElement) ?? false, selector);

describe('the arsenal catalogue', () => {
  const pages = usePages();

  it('browses all 28 cards from home with the first chapter unlocked, deploys nothing and pauses nothing', async () => {
    const h = await open(pages);
    expect(await h.page.$$eval('#home .home-links > *', (els) => els.slice(-2).map((e) => e.textContent))).toEqual(['·', '武器与设施']);
    await h.page.click('#arsenal-home');
    expect(await text(h.page, '#modal-content h2')).toBe('武器与设施图鉴');
    expect(await h.page.locator('.arsenal-card').count()).toBe(28);
    expect(await h.page.$$eval('.arsenal-card:not(.locked)', (els) => els.map((e) => (e as HTMLElement).dataset['item']))).toEqual(['rifle', 'machine', 'mortar', 'strike', 'repair']);
    expect(await h.page.locator('#modal-content [data-deploy], #arsenal-clear').count()).toBe(0);
    expect(await h.page.locator('#modal-content .equipment-icon').count()).toBe(28);
    expect((await state(h.page)).battle).toBeNull();

    await h.page.click('[data-detail="rifle"]');
    expect(await text(h.page, '#arsenal-details b')).toBe('步枪班 · 第1章解锁');
    expect(await text(h.page, '#arsenal-details p')).toBe('低成本基础火力，适合交叉防御。 基础伤害 34；攻击间隔 0.82秒；范围 0。 对装甲伤害系数 0.45。');

    // A tab repaints in place: fewer cards, empty details, the same dialog still open.
    await h.page.click('[data-category="支援"]');
    expect(await h.page.$$eval('.arsenal-card', (els) => els.map((e) => (e as HTMLElement).dataset['item']))).toEqual(['strike', 'repair', 'bugle', 'cavalry', 'naval', 'air']);
    expect(await h.page.locator('[data-category="支援"]').getAttribute('aria-pressed')).toBe('true');
    expect(await h.page.locator('#arsenal-details').innerHTML()).toBe('');
    await h.page.click('[data-category="工事"]');
    expect(await h.page.$$eval('.arsenal-card', (els) => els.map((e) => (e as HTMLElement).dataset['item']))).toEqual(['wire', 'mine', 'bunker']);

    // The backdrop closes it; the focus goes back where it was.
    await h.page.mouse.click(3, 3);
    await expect.poll(() => h.page.isHidden('#modal')).toBe(true);
    expect(await h.page.evaluate(() => document.activeElement?.id)).toBe('arsenal-home');
    // Every opening starts on "全部" again.
    await h.page.click('#arsenal-home');
    expect(await h.page.locator('.arsenal-card').count()).toBe(28);
  });

  it('offers chapter 5 its bunker and keeps the flamethrower locked, then deploys the chosen type', async () => {
    const h = await open(pages);
    await battle(h.page, 5);
    expect(await text(h.page, '#deploy-label')).toBe('步枪班 · 70');
    await h.page.click('#deploy-open');
    expect(await phase(h.page)).toBe('paused');
    expect(await text(h.page, '#modal-content h2')).toBe('选择本章部署装备');
    expect(await text(h.page, '.arsenal-summary')).toBe('第 5 章 · 点击已解锁装备，再点战场「＋」部署。');
    const bunker = h.page.locator('[data-deploy="bunker"]');
    const flame = h.page.locator('[data-deploy="flame"]');
    expect([await bunker.textContent(), await bunker.isEnabled()]).toEqual(['部署', true]);
    expect([await flame.textContent(), await flame.isEnabled()]).toEqual(['第14章', false]);
    expect(await h.page.locator('[data-item="flame"]').getAttribute('class')).toContain('locked');
    // Supports are listed but never deployed from here.
    expect(await h.page.locator('[data-item="strike"] [data-deploy]').count()).toBe(0);

    // A locked type does nothing even when its disabled button is pressed from script.
    await h.page.$eval('[data-deploy="flame"]', (b) => b.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(await h.page.isVisible('#modal')).toBe(true);
    expect(await phase(h.page)).toBe('paused');

    await bunker.click();
    await expect.poll(() => h.page.isHidden('#modal')).toBe(true);
    expect(await phase(h.page)).toBe('deploy');
    expect(await text(h.page, '#deploy-label')).toBe('碉堡火力点 · 190');
    const free = (await state(h.page)).layout!.slots[0]!.id;
    await tapSlot(h.page, free);
    await expect.poll(async () => (await state(h.page)).battle!.towers).toEqual([{ slotId: free, type: 'bunker', level: 1 }]);

    // The clear button drops the selection: the next empty slot opens the catalogue again.
    await h.page.click('#deploy-open');
    await h.page.click('#arsenal-clear');
    await expect.poll(() => h.page.isHidden('#modal')).toBe(true);
    expect(await phase(h.page)).toBe('deploy');
    await tapSlot(h.page, (await state(h.page)).layout!.slots[1]!.id);
    await expect.poll(() => h.page.isVisible('[data-deploy="rifle"]')).toBe(true);
    // The label keeps the last chosen type after the selection is cleared.
    expect(await text(h.page, '#deploy-label')).toBe('碉堡火力点 · 190');
  });
});

describe('the support dialog over a real battle', () => {
  const pages = usePages();

  it('pauses on opening, restores the phase on closing and enables only what may be called', async () => {
    const h = await open(pages);
    await battle(h.page, 1);
    await h.page.click('#support-open');
    expect(await phase(h.page)).toBe('paused');
    expect(await text(h.page, '#modal-content h2')).toBe('火力与保障');
    // Before the first wave nothing can be called; later chapters' supports say when they unlock.
    const deploy = await cardButtons(h.page);
    expect(deploy.map((b) => b.id)).toEqual(['strike', 'repair', 'bugle', 'cavalry', 'naval', 'air']);
    expect(deploy.every((b) => b.disabled && b.label === '暂不可用')).toBe(true);
    expect(await h.page.$$eval('#modal-content .arsenal-cost', (els) => els.map((e) => e.textContent))).toEqual([
      '55 补给 · 已就绪', '45 补给 · 已就绪', '45 补给 · 第3章解锁', '65 补给 · 第6章解锁', '100 补给 · 第10章解锁', '110 补给 · 第13章解锁',
    ]);
    await h.page.keyboard.press('Escape');
    await expect.poll(() => h.page.isHidden('#modal')).toBe(true);
    expect(await phase(h.page)).toBe('deploy');

    // Running: the strike is callable; the dialog resumes the battle before the call, so it aims.
    await defend(h.page, 'rifle');
    await h.page.click('#next-wave');
    await expect.poll(() => phase(h.page)).toBe('running');
    await h.page.click('#support-open');
    expect(await phase(h.page)).toBe('paused');
    const running = await cardButtons(h.page);
    expect(running.find((b) => b.id === 'strike')).toEqual({ id: 'strike', label: '呼叫', disabled: false });
    expect(running.find((b) => b.id === 'repair')!.disabled).toBe(true);
    await h.page.click('[data-call="strike"]');
    await expect.poll(() => h.page.isHidden('#modal')).toBe(true);
    expect(await phase(h.page)).toBe('running');
    expect(await text(h.page, '#notice')).toBe('点按地图目标区域呼叫炮击支援');
    const gold = (await state(h.page)).battle!.gold;
    const box = (await h.page.locator('#field').boundingBox())!;
    await h.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => text(h.page, '#notice')).toBe('炮击支援已呼叫，注意提前量。');
    expect((await state(h.page)).battle!.gold).toBeLessThanOrEqual(gold - 55);
    await h.page.click('#support-open');
    expect(await text(h.page, '[data-call="strike"]')).toBe('暂不可用');
    expect(await h.page.locator('.support-card').first().locator('.arsenal-cost').textContent()).toMatch(/^55 补给 · \d+秒冷却$/);
    await h.page.click('#modal-close');
    expect(await phase(h.page)).toBe('running');
  });

  it('between waves enables only the repair, and only with the line below 100', async () => {
    const h = await open(pages);
    await battle(h.page, 1);
    // Two units hold the first wave, but not without a break that hurts the line.
    await defend(h.page, 'machine', 'rifle');
    await h.page.click('#next-wave');
    const hurt = await playUntil(h, (s) => s.phase === 'between' || s.phase === 'lost');
    expect(hurt.phase).toBe('between');
    expect(hurt.health).toBeLessThan(100);
    await h.page.click('#support-open');
    const between = await cardButtons(h.page);
    expect(hurt.gold).toBeGreaterThanOrEqual(45);
    expect(between.filter((b) => !b.disabled).map((b) => b.id)).toEqual(['repair']);
    await h.page.click('[data-call="repair"]');
    await expect.poll(() => h.page.isHidden('#modal')).toBe(true);
    expect(await text(h.page, '#notice')).toBe('防线已修复 +22');
    const after = (await state(h.page)).battle!;
    expect(after.phase).toBe('between');
    expect(after.health).toBe(Math.min(100, hurt.health + 22));
  }, 60_000);
});

describe('keys and the focus trap', () => {
  const pages = usePages();

  it('keeps Tab inside the sound panel over a dialog, and Escape closes only the panel', async () => {
    const h = await open(pages);
    await battle(h.page, 1);
    await h.page.click('#support-open');
    // The settings button sits on the home screen; the panel opens over any dialog.
    await h.page.evaluate(() => document.getElementById('audio-settings')!.click());
    await expect.poll(() => h.page.isVisible('#audio-panel')).toBe(true);
    expect(await h.page.evaluate(() => document.activeElement?.id)).toBe('audio-close');
    for (let i = 0; i < 12; i++) {
      await h.page.keyboard.press('Tab');
      expect(await activeInside(h.page, '#audio-panel')).toBe(true);
    }
    await h.page.focus('#audio-close');
    await h.page.keyboard.press('Shift+Tab');
    const last = await h.page.evaluate(() => {
      const all = [...document.querySelectorAll<HTMLElement>('#audio-panel button, #audio-panel input')].filter((e) => e.getClientRects().length > 0);
      return all[all.length - 1] === document.activeElement;
    });
    expect(last).toBe(true);
    await h.page.keyboard.press('Escape');
    await expect.poll(() => h.page.isHidden('#audio-panel')).toBe(true);
    expect(await h.page.isVisible('#modal')).toBe(true);
    expect(await phase(h.page)).toBe('paused');
    // The next Escape belongs to the dialog, which restores the battle.
    await h.page.keyboard.press('Escape');
    await expect.poll(() => h.page.isHidden('#modal')).toBe(true);
    expect(await phase(h.page)).toBe('deploy');
  });

  it('is usable by keyboard alone: Enter opens, Tab wraps both ways, Escape closes and the focus returns', async () => {
    const h = await open(pages);
    await h.page.focus('#arsenal-home');
    await h.page.keyboard.press('Enter');
    await expect.poll(() => h.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset['category'] ?? '')).toBe('全部');
    // The close button comes first in the card; Shift+Tab from it wraps to the last card's button.
    await h.page.keyboard.press('Shift+Tab');
    expect(await h.page.evaluate(() => document.activeElement?.id)).toBe('modal-close');
    await h.page.keyboard.press('Shift+Tab');
    expect(await h.page.evaluate(() => (document.activeElement as HTMLElement).dataset['detail'])).toBe('air');
    await h.page.keyboard.press('Tab');
    expect(await h.page.evaluate(() => document.activeElement?.id)).toBe('modal-close');
    for (let i = 0; i < 70; i++) {
      await h.page.keyboard.press('Tab');
      expect(await activeInside(h.page, '.modal-card')).toBe(true);
    }
    await h.page.focus('[data-category="保障"]');
    await h.page.keyboard.press('Enter');
    expect(await h.page.locator('.arsenal-card').count()).toBe(3);
    await h.page.keyboard.press('Escape');
    await expect.poll(() => h.page.isHidden('#modal')).toBe(true);
    expect(await h.page.evaluate(() => document.activeElement?.id)).toBe('arsenal-home');

    // In a battle: the dock by keyboard, a support called, the topmost closed by Escape.
    await battle(h.page, 1);
    await h.page.focus('#support-open');
    await h.page.keyboard.press('Enter');
    await expect.poll(() => activeInside(h.page, '.modal-card')).toBe(true);
    await h.page.keyboard.press('Escape');
    await expect.poll(() => h.page.isHidden('#modal')).toBe(true);
    expect(await phase(h.page)).toBe('deploy');
    expect(await h.page.evaluate(() => document.activeElement?.id)).toBe('support-open');
  });

  it('disables both dock commands while the battle is paused', async () => {
    const h = await open(pages);
    await battle(h.page, 1);
    const dock = (): Promise<boolean[]> => h.page.$$eval('.dock-command', (els) => els.map((e) => (e as HTMLButtonElement).disabled));
    expect(await h.page.$$eval('#battle-actions > *', (els) => els.map((e) => e.id))).toEqual(['deploy-open', 'support-open', 'next-wave']);
    expect(await dock()).toEqual([false, false]);
    await h.page.keyboard.press('Escape');
    await expect.poll(() => phase(h.page)).toBe('paused');
    await expect.poll(dock).toEqual([true, true]);
    await h.page.click('#resume');
    await expect.poll(dock).toEqual([false, false]);
  });
});

describe('the dialogs on three screens', () => {
  const pages = usePages();

  it.each([
    [360, 800],
    [800, 360],
    [1024, 768],
  ])('fit %i x %i without page scroll bars and with finger-sized controls', async (width, height) => {
    const h = await open(pages, { viewport: { width, height } });
    const check = async (): Promise<void> => {
      expect(await pageScrolls(h.page)).toEqual({ x: false, y: false });
      expect(await smallControls(h.page)).toEqual([]);
      // The card scrolls inside the window, never past it.
      const card = (await h.page.locator('.modal-card').boundingBox())!;
      expect(card.y).toBeGreaterThanOrEqual(0);
      expect(card.y + card.height).toBeLessThanOrEqual(height + 1);
    };
    await h.page.click('#arsenal-home');
    await check();
    await h.page.click('#modal-close');
    await battle(h.page, 1);
    expect(await smallControls(h.page)).toEqual([]);
    await h.page.click('#support-open');
    await check();
  });
});
