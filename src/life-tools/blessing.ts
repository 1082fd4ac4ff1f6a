// Entry of the blessing hall (Pellamar): the hash router with its eight
// routes, the tab bar, the page's listeners and the functions offered on the
// window to the shell and the host. The tool shell (shared.ts) runs first.
import { html, raw } from '../lib/escape.ts';
import { wById } from './blessing-content.ts';
import { cardDate, fmtDate } from './blessing-rules.ts';
import { cardTag, drawCard, exportCard, onCardExported, onCardInput, pickCardTag, pickCardTheme, renderCard } from './blessing-card-screen.ts';
import { cancelBlessingAction, currentRoute, go, isRoute, screens, toast, type Route } from './blessing-page.ts';
import { incenseToCard, lightIncense, pickIncenseCount, pickIncenseTheme, pickLotteryType, renderIncense, renderLottery, signToCard, startDraw } from './blessing-rites.ts';
import {
  clearAll,
  doClear,
  goGroup,
  goTheme,
  goThemeCard,
  goThemeIncense,
  goThemeLottery,
  goThemeWish,
  renderGroup,
  renderHome,
  renderMine,
  renderTheme,
  showDaily,
  showNotice,
} from './blessing-screens.ts';
import { addWish, confirmDel, delWish, keepWishDraft, pickWishTag, renderWish, toggleWish } from './blessing-wish.ts';
import { readJson, writeJson } from '../lib/storage.ts';
import { bindActions, closeSheet, escapeHtml, openSheet, toolBack } from './shared.ts';

Object.assign(screens, {
  '/home': renderHome,
  '/wish': renderWish,
  '/incense': renderIncense,
  '/lottery': renderLottery,
  '/mine': renderMine,
  '/card': renderCard,
  '/theme': renderTheme,
  '/group': renderGroup,
} satisfies Record<Route, () => void>);

const TABS: readonly (readonly [Route, string, string])[] = [
  ['/home', '🏠', '首页'],
  ['/wish', '🙏', '许愿'],
  ['/incense', '🕯️', '上香'],
  ['/lottery', '🎋', '抽签'],
  ['/mine', '👤', '我的'],
];

export function setTab(active: string): void {
  const bar = document.getElementById('tabbar');
  if (!bar) return;
  bar.innerHTML = html`${TABS.map(([route, icon, label]) =>
    raw(html`<div class="tb${route === active ? ' on' : ''}" data-act="go" data-arg="#${route}"><span class="ti">${icon}</span><span class="tl">${label}</span></div>`),
  )}`;
}

export function router(): void {
  const path = currentRoute();
  const route: Route = isRoute(path) ? path : '/home';
  screens[route]?.();
  setTab(path);
  window.scrollTo(0, 0);
}

const actions: Record<string, (arg: string) => void> = {
  back: () => toolBack(),
  go,
  goTheme,
  goGroup,
  goThemeIncense,
  goThemeWish,
  goThemeLottery,
  goThemeCard,
  showDaily,
  showNotice,
  clearAll,
  doClear,
  closeSheet: () => closeSheet(),
  pickWishTag,
  addWish,
  toggleWish,
  delWish,
  confirmDel,
  pickLotteryType,
  startDraw,
  signToCard,
  pickIncenseTheme,
  pickIncenseCount,
  lightIncense,
  incenseToCard,
  pickCardTheme,
  pickCardTag,
  drawCard,
  exportCard,
};

/** Page functions by their names, for the host and for anyone driving the page. */
const pageFunctions = {
  go,
  router,
  setTab,
  toast,
  openSheet: (markup: string) => openSheet(markup),
  closeSheet: () => closeSheet(),
  escapeHtml,
  cancelBlessingAction,
  onCardExported,
  shareCard: () => exportCard('share'),
  downloadCard: () => exportCard('save'),
  wById,
  // Plain JSON by key for callers by name; the page itself reads through its shape-checked readers.
  load: (key: string, fallback: unknown) => readJson(key, (v) => (v === null ? undefined : v), fallback),
  save: (key: string, value: unknown) => writeJson(key, value),
  cardTag,
  fmtDate,
  todayStr: () => fmtDate(Date.now()),
  today: () => cardDate(Date.now()),
  renderHome,
  renderGroup,
  renderTheme,
  renderMine,
  renderWish,
  renderLottery,
  renderIncense,
  renderCard,
  ...actions,
  toolBack,
};

function start(): void {
  // No history entry of its own: the host's back should not land on an empty hash.
  if (location.hash === '' || location.hash === '#') history.replaceState(null, '', '#/home');
  Object.assign(window, pageFunctions);
  bindActions(Object.fromEntries(Object.entries(actions).map(([name, fn]) => [name, (arg: string) => fn(arg)])));
  document.addEventListener('input', (ev) => {
    keepWishDraft(ev);
    onCardInput(ev);
  });
  window.addEventListener('hashchange', () => {
    router();
    cancelBlessingAction();
  });
  window.addEventListener('pagehide', cancelBlessingAction);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') cancelBlessingAction();
    else router();
  });
  router();
}

start();
