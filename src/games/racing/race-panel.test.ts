/*
 * Checks panelView as a pure function, with plain objects for the race, the overlay and the
 * loader. The race picks the title and buttons, an open guide then replaces title and text, and
 * the load state finally overrides the main button; the tests follow these layers.
 */
import { describe, expect, it } from 'vitest';
import { GUIDE_TEXT, panelView, RELOAD_LABEL } from './race-panel.ts';

const loaded = { progress: 100, failed: false };
const hud = { guideOpen: false, best: 0, waitOver: false };
/**
 * Before the start the race is also paused, so ready is what tells this state from a real pause.
 */
const notReady = { ready: false, paused: true, finished: 0 };
const paused = { ready: true, paused: true, finished: 0 };
const driving = { ready: true, paused: false, finished: 0 };
const finished = { ready: true, paused: false, finished: 45_678 };

describe('panel', () => {
  it('hides while driving', () => {
    expect(panelView(driving, hud, loaded)).toBeNull();
  });

  // The guide rows keep the buttons of the state underneath: opening the guide changes what is
  // read, not what can be done.
  it.each([
    ['start', notReady, hud, '开始驾驶', null, 'Sollith'],
    ['paused', paused, hud, '继续游戏', '重新开始', '休息一下'],
    ['finished', finished, { ...hud, best: 40_000 }, '继续游戏', '重新开始', '抵达终点'],
    ['guide before start', notReady, { ...hud, guideOpen: true }, '开始驾驶', null, '驾驶指南'],
    ['guide while paused', paused, { ...hud, guideOpen: true }, '继续游戏', '重新开始', '驾驶指南'],
    ['guide after finish', finished, { ...hud, guideOpen: true }, '继续游戏', '重新开始', '驾驶指南'],
  ] as const)('%s', (_name, race, overlay, primary, sub, title) => {
    const view = panelView(race, overlay, loaded);
    expect(view?.title).toBe(title);
    expect(view?.primary.label).toBe(primary);
    // A missing second button gives undefined through the optional chain; it is turned into null
    // to match the table.
    expect(view?.sub?.label ?? null).toBe(sub);
    expect(view?.eyebrow).toBe('Sollith之下 · 尽情驰骋');
    expect(view?.credit !== null).toBe(overlay.guideOpen);
    if (overlay.guideOpen) expect(view?.text).toBe(GUIDE_TEXT);
  });

  it('shows the finish and best times with two decimals', () => {
    // 45,678 ms is 45.678 s, rounded to 45.68.
    expect(panelView(finished, { ...hud, best: 40_000 }, loaded)?.text).toBe('本次用时 45.68 秒，最佳 40.00 秒。');
  });

  // The start button waits for the files, but not beyond the loading wait; a failure always offers a reload.
  it.each([
    ['loading', { progress: 42.6, failed: false }, false, '正在加载 43%', true, 'start'],
    ['loading after the wait', { progress: 42.6, failed: false }, true, '正在加载 43%', false, 'start'],
    ['failed', { progress: 100, failed: true }, false, RELOAD_LABEL, false, 'reload'],
    ['failed while loading', { progress: 50, failed: true }, false, RELOAD_LABEL, false, 'reload'],
    ['loaded', loaded, false, '开始驾驶', false, 'start'],
  ] as const)('%s', (_name, load, waitOver, label, disabled, action) => {
    // 42.6 + 0.5 floors to 43. In the failed rows the reload button is enabled at 50% too, since a
    // failure takes precedence over loading.
    expect(panelView(notReady, { ...hud, waitOver }, load)?.primary).toEqual({ label, disabled, action });
  });
});
