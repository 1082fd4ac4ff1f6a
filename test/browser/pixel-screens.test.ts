// The Brannoch page as a player meets it: menus, level select, a run on the
// throne, the hidden sequence, remapping, the reset and the host report.
import { describe, expect, it } from 'vitest';
import { usePages, type PageHandle } from '../harness/index.ts';
import { pixelDriver } from './pixel-page.ts';

type Handle = PageHandle;

describe('pixel screens', () => {
  const pages = usePages();

  const { boot, run, press, text, shown, bodyHas, stored, isHidden, until, openLevelSelect } = pixelDriver(pages);

  async function enterThrone(h: Handle): Promise<void> {
    await openLevelSelect(h);
    expect(await text(h, 'ls-play-btn')).toBe('☠ FIGHT BOSS');
    await press(h, 'ls-play-btn');
    await run(h, 700);
    expect(await bodyHas(h, 'playing-state')).toBe(true);
  }

  const gameOverShown = (h: Handle) => async () => (await shown(h)).includes('game-over-screen');

  // Guards the once-per-page report: a throne death reports 100, a second death nothing.
  it.each([
    ['with the host', {}],
    ['without a host', null],
  ] as const)('a throne death reports once %s', async (_label, host) => {
    const h = await boot({ host, storage: { seed: { brannochUnlockedLevel: '9' } } });
    await enterThrone(h);
    expect(await isHidden(h, 'boss-hud')).toBe(false);
    expect(await isHidden(h, 'standard-info')).toBe(true);
    expect(await until(h, gameOverShown(h))).toBe(true);
    if (host) expect(await h.reports()).toEqual([100]);
    await run(h, 900);
    await h.page.keyboard.press('KeyR');
    // The transition's 500 ms, then the loader's own 500 ms.
    await run(h, 1200);
    expect(await shown(h)).toEqual([]);
    expect(await bodyHas(h, 'playing-state')).toBe(true);
    expect(await until(h, gameOverShown(h))).toBe(true);
    await run(h, 900);
    if (host) expect(await h.reports()).toEqual([100]);
  });

  // Guards that each stored key is taken in its right shape, as the level select shows it.
  it.each([
    ['valid progress', { brannochBestTimes: '{"0":12.5,"1":20}', brannochUnlockedLevel: '2' }, ['completed', 'completed', 'unlocked', 'locked'], 'VANTREL', false],
    // Damaged best times drop only themselves: the unlock and the beaten flag stay.
    ['unreadable best times', { brannochBestTimes: '{oops', brannochUnlockedLevel: '5', brannochBeaten: 'true' }, ['completed', 'completed', 'completed', 'completed'], 'MASTERED', true],
    ['best times of the wrong shape', { brannochBestTimes: '[3]', brannochUnlockedLevel: '2', brannochBeaten: 'true' }, ['completed', 'completed', 'unlocked', 'locked'], 'MASTERED', true],
    ['beaten', { brannochBestTimes: '{}', brannochUnlockedLevel: '14', brannochBeaten: 'true' }, ['completed', 'completed', 'completed', 'completed'], 'MASTERED', true],
  ])('%s', async (_label, seed, firstNodes, badge, beaten) => {
    const h = await boot({ storage: { seed } });
    expect(await h.page.evaluate(() => document.querySelector('.title-vantrel')?.textContent)).toBe(badge);
    expect(await bodyHas(h, 'game-beaten')).toBe(beaten);
    await openLevelSelect(h);
    const states = await h.page.evaluate(() =>
      [...document.querySelectorAll('.map-node')].map((n) => ['completed', 'unlocked', 'locked'].find((c) => n.classList.contains(c))),
    );
    expect(states.slice(0, 4)).toEqual(firstNodes);
    expect(states).toHaveLength(10);
    if (seed.brannochBestTimes.startsWith('{"0"')) {
      await h.page.hover('.map-node[data-idx="0"]', { force: true });
      expect([await text(h, 'ls-name'), await text(h, 'ls-time'), await text(h, 'ls-status')]).toEqual(['Area 1: The Green Valley', '12.50s', 'CLEARED']);
    }
  });

  // Guards the hidden sequence: what it stores, the DEV dialogue and the secret screen after it.
  it('the hidden sequence unlocks everything and opens the secret levels', async () => {
    const h = await boot();
    for (const d of ['7', '3', '9', '1', '5']) await h.page.keyboard.press(`Digit${d}`);
    // A wrong key restarts the count; the full sequence then counts from zero.
    for (const d of ['7', '3', '9', '1', '4', '4', '8', '2', '6', '5']) await h.page.keyboard.press(`Digit${d}`);
    expect(await stored(h, 'brannochUnlockedLevel')).toBe('14');
    expect(await stored(h, 'brannochBeaten')).toBe('true');
    expect(await bodyHas(h, 'game-beaten')).toBe(true);
    expect(await h.page.evaluate(() => document.querySelector('.title-vantrel')?.textContent)).toBe('MASTERED');
    expect(await isHidden(h, 'dialogue-box')).toBe(false);
    expect(await text(h, 'dialogue-speaker')).toBe('DEV');
    for (let i = 0; i < 8 && !(await isHidden(h, 'dialogue-box')); i++) {
      await run(h, 100);
      await h.page.keyboard.press('Space');
    }
    expect(await isHidden(h, 'dialogue-box')).toBe(true);
    await run(h, 700);
    expect(await shown(h)).toEqual(['secret-screen']);
    expect(await bodyHas(h, 'menu-state')).toBe(true);
  });

  // Guards remapped jump: the old keys stop restarting, the new one and R restart.
  it('a remapped jump key drives the game-over shortcut', async () => {
    const h = await boot({ storage: { seed: { brannochUnlockedLevel: '9' } } });
    await press(h, 'controls-btn');
    await run(h, 700);
    await press(h, 'remap-up');
    expect(await text(h, 'remap-up')).toBe('PRESS KEY...');
    await h.page.keyboard.press('KeyK');
    expect(await text(h, 'remap-up')).toBe('UP: K');
    await press(h, 'back-from-controls-btn');
    await run(h, 700);
    await enterThrone(h);
    expect(await until(h, gameOverShown(h))).toBe(true);
    await run(h, 900);
    await h.page.keyboard.press('Space');
    await run(h, 700);
    expect(await shown(h)).toEqual(['game-over-screen']);
    await h.page.keyboard.press('KeyK');
    await run(h, 1200);
    expect(await shown(h)).toEqual([]);
    expect(await bodyHas(h, 'playing-state')).toBe(true);
  });

  // Guards the two-press reset: the first press asks, the second clears, labels revert.
  it('resets progress only on a second press', async () => {
    const h = await boot({ storage: { seed: { brannochUnlockedLevel: '4', brannochBeaten: 'true', brannochBestTimes: '{"0":9}' } } });
    await press(h, 'reset-progress-btn');
    expect(await text(h, 'reset-progress-btn')).toBe('CONFIRM RESET?');
    await run(h, 3100);
    expect(await text(h, 'reset-progress-btn')).toBe('⚠ Reset Progress');
    expect(await stored(h, 'brannochUnlockedLevel')).toBe('4');
    await press(h, 'reset-progress-btn');
    await press(h, 'reset-progress-btn');
    expect(await text(h, 'reset-progress-btn')).toBe('PROGRESS CLEARED!');
    expect([await stored(h, 'brannochUnlockedLevel'), await stored(h, 'brannochBeaten'), await stored(h, 'brannochBestTimes')]).toEqual([null, null, null]);
    expect(await bodyHas(h, 'game-beaten')).toBe(false);
    expect(await h.page.evaluate(() => document.querySelector('.title-vantrel')?.textContent)).toBe('VANTREL');
    await run(h, 2100);
    expect(await text(h, 'reset-progress-btn')).toBe('⚠ Reset Progress');
  });

  // Guards the HUD texts the loader and updateHUD write, for an area and a secret level.
  it.each([
    ['area 1', async (h: Handle) => {
      await openLevelSelect(h);
      await press(h, 'ls-play-btn');
    }, 'Area 1: The Green Valley', 'AREA 1', 'Crystals: 0/4', 'Enemies: 3/3'],
    ['a secret level', async (h: Handle) => {
      await press(h, 'secret-btn');
      await run(h, 700);
      expect(await shown(h)).toEqual(['secret-screen']);
      await press(h, 'secret-lvl-2-btn');
    }, 'SECRET: Neon Speedway', 'SECRET', 'Crystals: 0/4', null],
  ])('HUD on entering %s', async (_label, enter, line, banner, crystals, enemies) => {
    const h = await boot();
    await enter(h);
    await run(h, 700);
    expect(await bodyHas(h, 'playing-state')).toBe(true);
    expect(await isHidden(h, 'hud')).toBe(false);
    expect(await isHidden(h, 'boss-hud')).toBe(true);
    expect(await text(h, 'level-display')).toBe(line);
    expect(await text(h, 'level-intro-title')).toBe(banner);
    expect(await h.page.evaluate(() => document.getElementById('level-intro-banner')?.classList.contains('show'))).toBe(true);
    expect(await text(h, 'crystal-display')).toBe(crystals);
    if (enemies === null) expect(await isHidden(h, 'enemy-display')).toBe(true);
    else expect(await text(h, 'enemy-display')).toBe(enemies);
    expect(await text(h, 'timer-display')).toMatch(/^Time: \d+\.\d\ds$/);
    await run(h, 3600);
    expect(await h.page.evaluate(() => document.getElementById('level-intro-banner')?.classList.contains('show'))).toBe(false);
  });

  // Guards menus against a second press while a transition covers the page.
  it('a second press during a transition is taken by the overlay', async () => {
    const h = await boot();
    const box = await h.page.locator('#controls-btn').boundingBox();
    expect(box).not.toBeNull();
    await h.page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await run(h, 100);
    const fs = await h.page.locator('#char-select-btn').boundingBox();
    await h.page.mouse.click(fs!.x + fs!.width / 2, fs!.y + fs!.height / 2);
    await run(h, 700);
    expect(await shown(h)).toEqual(['controls-screen']);
  });

  // Guards pause and the pause screen's way back to the title.
  it('pauses, resumes and quits to the title', async () => {
    const h = await boot();
    await openLevelSelect(h);
    await press(h, 'ls-play-btn');
    await run(h, 700);
    await h.page.keyboard.press('Escape');
    expect(await shown(h)).toEqual(['pause-screen']);
    expect(await bodyHas(h, 'paused-state')).toBe(true);
    await press(h, 'resume-btn');
    expect(await shown(h)).toEqual([]);
    expect(await bodyHas(h, 'playing-state')).toBe(true);
    await h.page.keyboard.press('KeyP');
    await press(h, 'quit-to-menu-btn');
    await run(h, 700);
    expect(await shown(h)).toEqual(['start-screen']);
    expect(await bodyHas(h, 'menu-state')).toBe(true);
    expect(await isHidden(h, 'hud')).toBe(true);
  });

  // Guards the play flow: the intro dialogue with the chosen hero, then area 1.
  it('plays the intro with the chosen hero and loads area 1', async () => {
    const h = await boot();
    await press(h, 'char-select-btn');
    await run(h, 700);
    await h.page.evaluate(() => (document.querySelector('.char-card[data-hero="ninja"]') as HTMLElement | null)?.click());
    expect(await h.page.evaluate(() => document.querySelector('.char-card.selected')?.getAttribute('data-hero'))).toBe('ninja');
    await press(h, 'back-to-start-btn-char');
    await run(h, 700);
    await press(h, 'start-btn');
    await run(h, 700);
    expect(await bodyHas(h, 'dialogue-state')).toBe(true);
    expect(await text(h, 'dialogue-speaker')).toBe('Eldor');
    const speakers: string[] = [];
    for (let i = 0; i < 12 && !(await isHidden(h, 'dialogue-box')); i++) {
      await run(h, 3000);
      speakers.push((await text(h, 'dialogue-speaker')) ?? '');
      await h.page.keyboard.press('Space');
    }
    expect(speakers).toEqual(['Eldor', 'Eldor', 'Eldor', 'Assassin']);
    await run(h, 700);
    expect(await bodyHas(h, 'playing-state')).toBe(true);
    expect(await text(h, 'level-display')).toBe('Area 1: The Green Valley');
  });

  // Guards the landscape notice: a phone-sized screen (short side at most
  // 600 px) held upright asks to be turned, however tall it is; landscape and
  // tablets do not.
  it.each([
    [390, 560, true],
    [390, 844, true],
    [360, 800, true],
    [600, 1000, true],
    [844, 390, false],
    [800, 360, false],
    [768, 1024, false],
  ])('landscape notice at %sx%s shown: %s', async (width, height, notice) => {
    const h = await boot({ viewport: { width, height } });
    const look = await h.page.evaluate(() => ({
      notice: getComputedStyle(document.getElementById('landscape-notice')!).display !== 'none',
      title: getComputedStyle(document.getElementById('start-screen')!).visibility,
    }));
    expect(look).toEqual({ notice, title: notice ? 'hidden' : 'visible' });
  });

  // Guards the touch size of the menus on a short landscape phone: every shown
  // menu and remap button is at least 44 px tall on each menu screen.
  it.each([['start-screen', []], ['controls-screen', ['controls-btn']], ['secret-screen', ['secret-btn']], ['level-select-screen', ['chapter-select-btn', 'chapter-1-btn']]] as const)(
    'buttons of %s at 800x360 are at least 44 px tall',
    async (screen, path) => {
      const h = await boot({ viewport: { width: 800, height: 360 } });
      for (const id of path) {
        await press(h, id);
        await run(h, 700);
      }
      expect(await shown(h)).toEqual([screen]);
      const heights = await h.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.menu-btn, .remap-btn')].filter((b) => b.offsetParent).map((b) => b.getBoundingClientRect().height),
      );
      expect(heights.length).toBeGreaterThan(0);
      expect(Math.min(...heights)).toBeGreaterThanOrEqual(44);
    },
  );

  // Guards the beaten look's rays: only with the beaten flag and only in the menus, never in play or pause.
  it.each([
    [true, ['running', 'paused', 'paused']],
    [false, ['paused', 'paused', 'paused']],
  ])('rays with the beaten flag %s: title, play, pause', async (beaten, want) => {
    const h = await boot({ storage: { seed: beaten ? { brannochBeaten: 'true', brannochUnlockedLevel: '14' } : {} } });
    const rays = () => h.page.evaluate(() => getComputedStyle(document.getElementById('beaten-rays')!).animationPlayState);
    const seen = [await rays()];
    await openLevelSelect(h);
    await press(h, 'ls-play-btn');
    await run(h, 700);
    seen.push(await rays());
    await h.page.keyboard.press('Escape');
    seen.push(await rays());
    expect(seen).toEqual(want);
  });

  // Guards phone layouts against texts hidden by the short-screen rules or
  // pushed off screen (nothing scrolls by touch: a roster that wraps puts Back
  // out of reach, a shelf wider than a portrait phone cuts the books).
  it.each([
    [844, 390],
    [640, 360],
    [390, 844],
  ])('every screen fits on a %sx%s phone', async (width, height) => {
    const h = await boot({ viewport: { width, height }, hasTouch: true, isMobile: true, storage: { seed: { brannochUnlockedLevel: '3' } } });
    // Fill the level select and the roster once through their buttons.
    await openLevelSelect(h);
    await press(h, 'back-to-start-btn');
    await run(h, 700);
    await press(h, 'back-to-start-btn-chap');
    await run(h, 700);
    await press(h, 'char-select-btn');
    await run(h, 700);
    const outside = await h.page.evaluate(() => {
      const out: Record<string, string[]> = {};
      const all = [...document.querySelectorAll<HTMLElement>('.screen')];
      for (const screen of all) {
        for (const s of all) s.classList.toggle('hidden', s !== screen);
        screen.style.opacity = '1';
        const bad: string[] = [];
        for (const el of screen.querySelectorAll<HTMLElement>('*')) {
          // The key help is meant to be hidden on screens this narrow.
          if (el.closest('.controls-help')) continue;
          const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
          if (!hasText && !['BUTTON', 'CANVAS'].includes(el.tagName)) continue;
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) {
            bad.push(el.id || (el.textContent ?? '').trim().slice(0, 24));
          }
        }
        if (screen.scrollHeight > screen.clientHeight + 1) bad.push('(scrolls)');
        if (bad.length) out[screen.id] = bad;
      }
      return out;
    });
    expect(outside).toEqual({});
  });

  // Guards the button table: each menu button leads to its screen through the fade.
  it.each([
    [['controls-btn', 'back-from-controls-btn'], ['controls-screen', 'start-screen']],
    [['chapter-select-btn', 'chapter-2-btn', 'back-to-chapters-from-2', 'back-to-start-btn-chap'], ['chapter-select-screen', 'chapter-2-screen', 'chapter-select-screen', 'start-screen']],
    [['chapter-select-btn', 'chapter-1-btn', 'back-to-start-btn'], ['chapter-select-screen', 'level-select-screen', 'chapter-select-screen']],
    [['secret-btn', 'back-from-secret-btn'], ['secret-screen', 'start-screen']],
    [['char-select-btn', 'back-to-start-btn-char'], ['char-select-screen', 'start-screen']],
  ])('menu path %j', async (buttons, screens) => {
    const h = await boot();
    const seen: string[][] = [];
    for (const b of buttons) {
      await press(h, b);
      expect(await h.page.evaluate(() => document.getElementById('transition-screen')?.classList.contains('active'))).toBe(true);
      await run(h, 700);
      seen.push(await shown(h));
    }
    expect(seen).toEqual(screens.map((s) => [s]));
    expect(await bodyHas(h, 'menu-state')).toBe(true);
  });

  // Guards the touch buttons and pause button: shown only while playing, touch buttons only on touch devices.
  it.each([
    [true, true],
    [false, false],
  ])('touch device %s shows the touch buttons in play: %s', async (hasTouch, touchShown) => {
    const h = await boot({ hasTouch, isMobile: hasTouch });
    const look = () =>
      h.page.evaluate(() => ({
        touch: document.getElementById('mobile-controls')?.classList.contains('visible') ?? false,
        pause: document.getElementById('pause-btn-mobile')?.classList.contains('visible') ?? false,
      }));
    expect(await look()).toEqual({ touch: false, pause: false });
    await openLevelSelect(h);
    await press(h, 'ls-play-btn');
    await run(h, 700);
    expect(await look()).toEqual({ touch: touchShown, pause: true });
    await h.page.keyboard.press('Escape');
    expect(await look()).toEqual({ touch: false, pause: false });
  });

  // Guards against storage that throws: the menus, level select and reset still work.
  it('runs with storage unavailable', async () => {
    const h = await boot({ storage: { unavailable: true } });
    await openLevelSelect(h);
    expect(await h.page.evaluate(() => document.querySelector('.map-node')?.classList.contains('unlocked'))).toBe(true);
    expect(await text(h, 'ls-status')).toBe('READY');
    await press(h, 'back-to-start-btn');
    await run(h, 700);
    await press(h, 'back-to-start-btn-chap');
    await run(h, 700);
    await press(h, 'reset-progress-btn');
    await press(h, 'reset-progress-btn');
    expect(await text(h, 'reset-progress-btn')).toBe('PROGRESS CLEARED!');
  });
});
