// Page-level state of the blessing hall and the wiring every screen shares:
// the stored values in memory, the one pending timed action, navigation,
// toasts and the screen registry the router fills. Screens import this; it
// imports no screen.
import { TAGS, type WishId } from './blessing-content.ts';
import { loadCards, loadDraw, loadIncense, loadWishes, type DrawRecord, type IncenseRecord, type WishRecord } from './blessing-store.ts';
import { showToast } from './shared.ts';

export const TOAST_MS = 1700;
export const ACTION_MS = 1200;

export interface CardDraft {
  text: string;
  tag: string;
}

/** Everything the page keeps in memory; a reload starts again from `freshState`. */
export interface BlessingState {
  wishes: WishRecord[];
  cardCount: number;
  lottery: DrawRecord;
  incense: IncenseRecord;
  wishTag: string;
  wishDraft: string;
  wishSignature: string;
  lotteryType: WishId;
  lotteryBusy: boolean;
  /** Index into INCENSE_THEMES. */
  incenseTheme: number;
  incenseCount: 1 | 3;
  incenseLit: boolean;
  incenseBusy: boolean;
  /** Index into CARD_THEMES. */
  cardTheme: number;
  cardDraft: CardDraft | null;
  exportBusy: boolean;
  currentThemeId: string;
  currentGroupId: string;
}

export function freshState(): BlessingState {
  return {
    wishes: loadWishes(),
    cardCount: loadCards(),
    lottery: loadDraw(),
    incense: loadIncense(),
    wishTag: TAGS[0] ?? '求财富',
    wishDraft: '',
    wishSignature: '',
    lotteryType: 'wealth',
    lotteryBusy: false,
    incenseTheme: 0,
    incenseCount: 3,
    incenseLit: false,
    incenseBusy: false,
    cardTheme: 0,
    cardDraft: null,
    exportBusy: false,
    currentThemeId: 'wealth',
    currentGroupId: 'love',
  };
}

export const state: BlessingState = freshState();

/** The routes; the router fills `screens` with their render functions. */
export type Route = '/home' | '/wish' | '/incense' | '/lottery' | '/mine' | '/card' | '/theme' | '/group';
export const screens: Partial<Record<Route, () => void>> = {};

/** The current route: the hash without "#", "" counting as "/home". */
export function currentRoute(): string {
  return location.hash.replace(/^#/, '') || '/home';
}

export function isRoute(path: string): path is Route {
  return Object.hasOwn(screens, path);
}

/** Renders a route's screen without going through the hash (keeps the scroll). */
export function renderRoute(route: Route): void {
  screens[route]?.();
}

export function go(hash: string): void {
  location.hash = hash;
}

export function toast(msg: string): void {
  showToast(msg, TOAST_MS);
}

/** Why a change lasts only as long as the page: storage refused to keep it. */
export const UNSAVED = '本机存储不可用，仅本次有效';

/** The toast after a change that was written (`saved`) or refused by storage (`unsaved`). */
export function toastSaved(ok: boolean, saved: string, unsaved: string): void {
  toast(ok ? saved : unsaved);
}

export function app(): HTMLElement {
  const el = document.getElementById('app');
  if (!el) throw new Error('blessing page lacks #app');
  return el;
}

let blessingTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Starts the one pending timed action (a draw or a lighting) and marks its
 * screen busy. The flag is set after the cancel, which clears both flags.
 */
export function startBlessingAction(busy: 'lotteryBusy' | 'incenseBusy', run: () => void): void {
  cancelBlessingAction();
  state[busy] = true;
  blessingTimer = setTimeout(() => {
    blessingTimer = undefined;
    run();
  }, ACTION_MS);
}

/** Drops the pending action without a trace and frees both screens. */
export function cancelBlessingAction(): void {
  if (blessingTimer !== undefined) clearTimeout(blessingTimer);
  blessingTimer = undefined;
  state.lotteryBusy = false;
  state.incenseBusy = false;
}
