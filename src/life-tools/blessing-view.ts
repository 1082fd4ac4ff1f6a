// Markup pieces the blessing hall's screens share. Everything here is built
// from the page's own tables; user text never passes through these strings
// (wish entries are built as nodes, see `wishItem`).
import { html, raw, type TrustedMarkup } from '../lib/escape.ts';
import type { WishKind } from './blessing-content.ts';
import { fmtDate, ANONYMOUS } from './blessing-rules.ts';
import type { WishRecord } from './blessing-store.ts';

/** App bar; `back` adds the back arrow the shell turns into its back chain. */
export function appbar(title: string, sub: string, opts: { back?: boolean; badge?: string } = {}): TrustedMarkup {
  return raw(html`<header class="appbar">${opts.back ? raw('<span class="back" data-act="back" aria-label="返回">‹</span>') : ''}<div class="ttl">${title}</div><div class="sub">${sub}</div>${
    opts.badge ? raw(html`<span class="badge">${opts.badge}</span>`) : ''
  }</header>`);
}

/** A notice block; `body` is page-made markup (it may hold <b>). */
export function notice(body: string, kind: 'warn' | 'info' = 'warn'): TrustedMarkup {
  return raw(`<div class="notice ${kind}"><span class="ni">${kind === 'warn' ? '⚠️' : 'ℹ️'}</span><div>${body}</div></div>`);
}

export function sectionTitle(title: string, extra: TrustedMarkup | string = ''): TrustedMarkup {
  return raw(html`<div class="sec-h"><span>${title}</span>${extra}</div>`);
}

export function emptyBlock(icon: string, line1: string, line2: string, button?: { label: string; act: string; arg: string }): TrustedMarkup {
  return raw(html`<div class="empty"><div class="ic">${icon}</div><div class="e1">${line1}</div><div class="e2">${line2}</div>${
    button ? raw(html`<button type="button" class="btn" data-act="${button.act}" data-arg="${button.arg}">🙏 ${button.label}</button>`) : ''
  }</div>`);
}

/** The four quick actions of a theme or group screen, all for one kind. */
export function quickActions(w: WishKind): TrustedMarkup {
  const qa = (icon: string, label: string, act: string): TrustedMarkup =>
    raw(html`<div class="qa" data-act="${act}" data-arg="${w.id}"><div class="ic">${icon}</div><span>${label}</span></div>`);
  return raw(html`<div class="quick">${[qa('🕯️', '上香', 'goThemeIncense'), qa('🙏', '许愿', 'goThemeWish'), qa('🎋', '抽签', 'goThemeLottery'), qa('🎴', '祈福卡', 'goThemeCard')]}</div>`);
}

export function drawButton(w: WishKind): TrustedMarkup {
  return raw(html`<button type="button" class="btn wide" data-act="goThemeLottery" data-arg="${w.id}">🎋 去抽${w.name}签</button>`);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * One wish entry, built as nodes so that the typed text can only ever be text.
 * The content and the signature carry class `content`, which keeps the shell
 * from turning the user's own emoji into drawings.
 */
export function wishItem(w: WishRecord): HTMLElement {
  const box = el('div', w.done ? 'wish done' : 'wish');
  const top = el('div', 'wtop');
  top.append(el('span', 'chip', w.tag), el('span', 'wdate', fmtDate(w.ts)));
  const sign = el('div', 'saved-kind', '署名 · ');
  sign.append(el('span', 'content', w.name || ANONYMOUS));
  const foot = el('div', 'wfoot');
  const mark = el('span', 'wact', w.done ? '↩️ 标记为未实现' : '✅ 标记已实现');
  mark.dataset.act = 'toggleWish';
  mark.dataset.arg = w.id;
  const del = el('span', 'wact del', '删除');
  del.dataset.act = 'delWish';
  del.dataset.arg = w.id;
  foot.append(mark, del);
  box.append(top, el('div', 'content', w.content), sign, foot);
  return box;
}
