// The tool shell shared by the two life-tool pages.
//
// How a tool page uses it:
//  - The page holds the skeleton: body class "<tool>", then #phone > #app,
//    #tabbar.tabbar, #mask.mask > #sheet.sheet, #toast.toast; it loads
//    `<tool>.css` then `polish.css`, and at the end of the body this module's
//    script tag before the tool's own (importing helpers from here is fine: the
//    module still runs once, first).
//  - The tool renders whole screens as markup text into #app (and tabs into
//    #tabbar, panels into #sheet, texts into #toast). It writes emoji of the map
//    where a drawing is wanted; the shell swaps them for drawings after every
//    render. User text goes in an element of class `content` (keeps its emoji)
//    and always through `escapeHtml`/`html`.
//  - Clickable non-buttons are `div`/`span` with `data-act` (or an `onclick`
//    attribute), or carry `tb`, `t` (inside `.tagpick`), `sw`, `freq-toggle`: the
//    shell gives them role=button, tab index 0, and Enter/Space clicks.
//    `bindActions` dispatches clicks on `[data-act]` to the tool's handlers,
//    passing the element's `data-arg`.
//  - Every app bar has a `.back` element with its own `data-act`; the shell
//    cancels that click and runs `toolBack()` (sheet → "#/home" → host exit).
//  - Helpers for the skeleton: `skeleton()`, `showToast(msg, ms)`,
//    `openSheet(markup)`, `closeSheet()`, `isSheetOpen()`; host bridge:
//    `lifeHost()`, `callLife(method, ...args)`.
import { callHost, hostObject } from '../lib/host.ts';
import { drawingBody, resolveKey, type IconKey } from './illustrations.ts';

export { escapeHtml, html, raw } from '../lib/escape.ts';

const HOST = 'LocalLifeNative';

/** Emoji that stand for drawings, in table order. Keys with U+FE0F need it. */
export const EMOJI_MAP: ReadonlyArray<readonly [string, IconKey]> = [
  ['\u{1F4B0}', 'coin'],
  ['\u{1F48D}', 'ring'],
  ['\u{1F4BC}', 'career'],
  ['\u{1F6E1}\u{FE0F}', 'shield'],
  ['\u{1F54A}\u{FE0F}', 'cloud'],
  ['\u{1F4DA}', 'book'],
  ['\u{1F3E0}', 'home'],
  ['\u{1F340}', 'fortune'],
  ['\u{1F3EE}', 'lantern'],
  ['\u{1F38B}', 'sticks'],
  ['\u{1F338}', 'flower'],
  ['\u{1F393}', 'hat'],
  ['\u{1F33F}', 'leaf'],
  ['\u{1F476}', 'child'],
  ['\u{1F56F}\u{FE0F}', 'incense'],
  ['\u{1F64F}', 'heart'],
  ['\u{1F3B4}', 'card'],
  ['\u{1F3B2}', 'dice'],
  ['\u{1F39F}\u{FE0F}', 'ticket'],
  ['\u{1F4DC}', 'card'],
  ['\u{1F9EE}', 'calc'],
  ['\u{1F4D6}', 'book'],
  ['\u{1F507}', 'mute'],
  ['\u{1F50A}', 'sound'],
  ['\u{26A0}\u{FE0F}', 'info'],
  ['\u{2139}\u{FE0F}', 'info'],
  ['\u{2728}', 'fortune'],
  ['\u{1F3AF}', 'dice'],
  ['\u{1F50D}', 'search'],
  ['\u{1F4CA}', 'chart'],
  ['\u{1F464}', 'user'],
  ['\u{270D}\u{FE0F}', 'pen'],
  ['\u{2705}', 'check'],
  ['\u{1F504}', 'refresh'],
  ['\u{21A9}\u{FE0F}', 'refresh'],
  ['\u{1F3A8}', 'flower'],
  ['\u{2B07}\u{FE0F}', 'card'],
  ['\u{1F5D1}\u{FE0F}', 'card'],
  ['\u{2764}\u{FE0F}', 'health'],
  ['\u{1F331}', 'longevity'],
];

/** Longest first (UTF-16 units); the sort is stable, so equal lengths keep table order. */
export const TOKENS: ReadonlyArray<readonly [string, IconKey]> = [...EMOJI_MAP].sort((a, b) => b[0].length - a[0].length);

/** Markup of one drawing; a key outside the set draws the lantern. */
export function svg(key: string): string {
  return `<svg class="life-icon" data-icon="${resolveKey(key)}" viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg" aria-hidden="true" focusable="false">${drawingBody(key)}</svg>`;
}

/** Elements the shell treats as clickable: a click-handler attribute or one of its classes. */
const CLICKABLE = '[onclick],[data-act],.tb,.t,.sw';
const MARK_AS_BUTTON = 'div[onclick],span[onclick],div[data-act],span[data-act],.tb,.tagpick .t,.sw,.freq-toggle';
/** Text inside these keeps its emoji. */
const KEEP_TEXT = 'script,style,textarea,input,svg,.content,.life-icon';

/** The first token at or after `from`: smallest index, ties to the earlier (longer) token. */
function nextToken(text: string, from: number): { at: number; token: string; key: IconKey } | null {
  let best: { at: number; token: string; key: IconKey } | null = null;
  for (const [token, key] of TOKENS) {
    const at = text.indexOf(token, from);
    if (at >= 0 && (best === null || at < best.at)) best = { at, token, key };
  }
  return best;
}

/** Marks clickable non-buttons and swaps emoji for drawings under `root`; safe to repeat. */
export function enhance(root: ParentNode & Node): void {
  const doc = root.ownerDocument ?? (root as Document);
  const elements = 'querySelectorAll' in root ? root.querySelectorAll<HTMLElement>(MARK_AS_BUTTON) : [];
  for (const el of elements) {
    if (el.getAttribute('role') !== 'button') el.setAttribute('role', 'button');
    if (el.getAttribute('tabindex') !== '0') el.setAttribute('tabindex', '0');
  }
  const texts: Text[] = [];
  const walker = doc.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const node of texts) {
    const parent = node.parentElement;
    if (!parent || parent.closest(KEEP_TEXT)) continue;
    const text = node.data;
    let found = nextToken(text, 0);
    if (!found) continue;
    const pieces = doc.createDocumentFragment();
    let pos = 0;
    while (found) {
      if (found.at > pos) pieces.appendChild(doc.createTextNode(text.slice(pos, found.at)));
      const box = doc.createElement('span');
      box.className = 'vector-icon';
      box.innerHTML = svg(found.key);
      pieces.appendChild(box);
      pos = found.at + found.token.length;
      found = nextToken(text, pos);
    }
    if (pos < text.length) pieces.appendChild(doc.createTextNode(text.slice(pos)));
    node.replaceWith(pieces);
  }
}

/** The host object, when the host injected one. */
export function lifeHost(): Record<string, unknown> | null {
  return hostObject(HOST);
}

/** Calls a host method guarded; true when it existed and returned without throwing. */
export function callLife(method: 'exit' | 'exportCard' | 'copyNumbers', ...args: unknown[]): boolean {
  return callHost(HOST, method, ...args);
}

export interface Skeleton {
  phone: HTMLElement;
  app: HTMLElement;
  tabbar: HTMLElement;
  mask: HTMLElement;
  sheet: HTMLElement;
  toast: HTMLElement;
}

/** The page's frame elements; a page without them is a build fault, so this throws. */
export function skeleton(doc: Document = document): Skeleton {
  const get = (id: string): HTMLElement => {
    const el = doc.getElementById(id);
    if (!el) throw new Error(`life tool page lacks #${id}`);
    return el;
  };
  return { phone: get('phone'), app: get('app'), tabbar: get('tabbar'), mask: get('mask'), sheet: get('sheet'), toast: get('toast') };
}

export function isSheetOpen(doc: Document = document): boolean {
  return doc.getElementById('mask')?.classList.contains('show') ?? false;
}

/** Renders page-made markup into the sheet and shows the mask. */
export function openSheet(markup: string, doc: Document = document): void {
  const { sheet, mask } = skeleton(doc);
  sheet.innerHTML = markup;
  mask.classList.add('show');
}

export function closeSheet(doc: Document = document): void {
  doc.getElementById('mask')?.classList.remove('show');
}

let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows `msg` (as text) for `ms`; a new toast replaces the old at once. */
export function showToast(msg: string, ms: number, doc: Document = document): void {
  const el = doc.getElementById('toast');
  if (!el) return;
  el.textContent = msg;
  el.classList.add('show');
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    el.classList.remove('show');
  }, ms);
}

/**
 * Delegated clicks for `[data-act]`: runs `handlers[act](arg, element, event)`.
 * A tap on the mask itself (outside the sheet) closes the sheet.
 */
export function bindActions(
  handlers: Record<string, (arg: string, el: HTMLElement, ev: MouseEvent) => void>,
  doc: Document = document,
): void {
  doc.addEventListener('click', (ev) => {
    const target = ev.target;
    if (!(target instanceof Element)) return;
    if (target.id === 'mask') {
      closeSheet(doc);
      return;
    }
    const el = target.closest<HTMLElement>('[data-act]');
    if (!el) return;
    const handler = Object.hasOwn(handlers, el.dataset.act ?? '') ? handlers[el.dataset.act ?? ''] : undefined;
    if (handler) handler(el.dataset.arg ?? '', el, ev);
  });
}

/** The back chain: close the sheet, else go home, else leave through the host. */
export function toolBack(): void {
  if (isSheetOpen()) {
    closeSheet();
    return;
  }
  const hash = location.hash;
  if (hash !== '' && hash !== '#/home') {
    location.hash = '#/home';
    return;
  }
  if (lifeHost()) callLife('exit');
}

const CHEVRON =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M15 5L8 12L15 19"/></svg>';

function addExitButton(doc: Document): void {
  if (doc.querySelector('.tool-exit')) return;
  const btn = doc.createElement('button');
  btn.type = 'button';
  btn.className = 'tool-exit';
  btn.setAttribute('aria-label', '返回本地生活');
  btn.innerHTML = CHEVRON;
  btn.addEventListener('click', () => {
    if (lifeHost()) callLife('exit');
    else toolBack();
  });
  doc.body.appendChild(btn);
}

interface ShellWindow {
  LifeIcons?: { svg(key: string): string; enhance(root: ParentNode & Node): void };
  toolBack?: () => void;
  __lifeShell?: boolean;
}

/** Starts the shell on `win`: icons, watching, back chain, listeners, exit button. */
export function installShell(win: Window = window): void {
  const doc = win.document;
  const shellWin = win as unknown as ShellWindow;
  if (shellWin.__lifeShell) return;
  shellWin.__lifeShell = true;
  shellWin.LifeIcons = { svg, enhance };
  shellWin.toolBack = toolBack;

  // One pass per batch of changes; the pass's own edits happen unwatched.
  let queued = false;
  const watchOpts: MutationObserverInit = { childList: true, subtree: true };
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(pass);
  });
  function pass(): void {
    observer.disconnect();
    try {
      enhance(doc.body);
    } finally {
      observer.observe(doc.body, watchOpts);
      queued = false;
    }
  }
  observer.observe(doc.body, watchOpts);

  doc.addEventListener(
    'click',
    (ev) => {
      const target = ev.target;
      if (!(target instanceof Element)) return;
      const el = target.closest(CLICKABLE);
      if (!el || !el.classList.contains('back')) return;
      ev.preventDefault();
      ev.stopImmediatePropagation();
      toolBack();
    },
    true,
  );

  doc.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' && ev.key !== ' ' && ev.key !== 'Spacebar') return;
    const target = ev.target;
    if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'button') return;
    ev.preventDefault();
    target.click();
  });

  const whenParsed = (): void => {
    enhance(doc.body);
    addExitButton(doc);
  };
  if (doc.readyState === 'complete') whenParsed();
  else doc.addEventListener('DOMContentLoaded', whenParsed, { once: true });
}

if (typeof window !== 'undefined' && typeof document !== 'undefined' && document.body) installShell(window);
