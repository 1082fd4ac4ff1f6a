// The wish book screen: the form with its kind chips, the list of wishes, and
// marking and deleting. Typed text only ever reaches the page as field values
// and text nodes.
import { html, raw } from '../lib/escape.ts';
import { TAGS } from './blessing-content.ts';
import { app, currentRoute, renderRoute, state, toast, toastSaved, UNSAVED } from './blessing-page.ts';
import { addWish as addWishRule, deleteWish, toggleWish as toggleWishRule } from './blessing-rules.ts';
import { saveWishes } from './blessing-store.ts';
import { appbar, emptyBlock, notice, sectionTitle, wishItem } from './blessing-view.ts';
import { closeSheet, openSheet } from './shared.ts';

/**
 * The cast is not checked at run time, so pass only ids of the form's own textarea and input. The
 * result is null when the form is not on the page, and callers must allow for that.
 */
const field = (id: string): HTMLTextAreaElement | HTMLInputElement | null =>
  document.getElementById(id) as HTMLTextAreaElement | HTMLInputElement | null;

/**
 * Replaces the whole content of the app element, which discards the old fields and list nodes. The
 * steps after the template therefore fill both again from `state`.
 */
export function renderWish(): void {
  app().innerHTML = html`${appbar('许愿本', '十三类心愿 · 仅存本机')}
<section class="card form">
  <label class="lbl">选择心愿主题</label>
  <div class="tagpick" id="wishTags">${TAGS.map((t) => raw(html`<span class="t${t === state.wishTag ? ' on' : ''}" data-act="pickWishTag" data-arg="${t}">${t}</span>`))}</div>
  <label class="lbl" for="wishText">写下心愿</label>
  <textarea id="wishText" rows="4" maxlength="120" placeholder="例如：愿家人平安健康，事业顺利，姻缘美满……（最多120字）"></textarea>
  <label class="lbl" for="wishName">署名（选填）</label>
  <input id="wishName" type="text" maxlength="12" placeholder="留空则为“匿名用户”">
  <button type="button" class="btn wide" data-act="addWish">🕊️ 郑重记下心愿</button>
  ${notice('心愿只是个人的美好祝愿与心灵纪念，不是宗教仪式，也不承诺任何结果。求财、健康、求子类心愿请理性看待，现实问题请通过正当途径解决。', 'info')}
</section>
<section class="section">${sectionTitle(`我的心愿记录（${state.wishes.length}）`)}<div id="wishList" class="wish-list">${
    state.wishes.length === 0 ? emptyBlock('🕊️', '还没有心愿记录', '写下第一个心愿，留给未来的自己') : ''
  }</div></section>`;
  // Needs the markup above to be in the page already. With no wishes nothing is appended and the
  // empty block stays alone in the list.
  document.getElementById('wishList')?.append(...state.wishes.map(wishItem));
  const text = field('wishText');
  const name = field('wishName');
  if (text) text.value = state.wishDraft;
  if (name) name.value = state.wishSignature;
}

/** Keeps what was typed into the wish form across renders (never stored). */
export function keepWishDraft(ev: Event): void {
  const target = ev.target;
  // The input listener sits on the document, so events from other screens' fields arrive here too;
  // the id checks below let only the two wish fields through.
  if (!(target instanceof HTMLTextAreaElement || target instanceof HTMLInputElement)) return;
  if (target.id === 'wishText') state.wishDraft = target.value;
  else if (target.id === 'wishName') state.wishSignature = target.value;
}

export function pickWishTag(tag: string): void {
  if (!TAGS.includes(tag)) return;
  state.wishTag = tag;
  // Drawing again moves the `on` class to the new chip. Text typed so far survives because
  // `keepWishDraft` copied it into `state` on each input event.
  renderWish();
}

export function addWish(): void {
  const result = addWishRule(state.wishes, { text: field('wishText')?.value ?? '', name: field('wishName')?.value ?? '', tag: state.wishTag }, Date.now());
  if (!result.ok) {
    toast(result.message);
    return;
  }
  // The drafts must be cleared before `renderWish` runs, or it would put the recorded text back
  // into the fields. A refused wish returns earlier, so its text stays for correction.
  state.wishDraft = '';
  state.wishSignature = '';
  state.wishes = result.wishes;
  toastSaved(saveWishes(state.wishes), '心愿已记录 🌿', `心愿未能保存（${UNSAVED}）`);
  renderWish();
}

/** After a change, the wish book re-renders on its own route, else the home screen. */
function rerenderWishes(): void {
  renderRoute(currentRoute() === '/wish' ? '/wish' : '/home');
}

export function toggleWish(id: string): void {
  const next = toggleWishRule(state.wishes, id);
  // A falsy result means there is nothing to change, so nothing is saved or drawn.
  if (!next) return;
  state.wishes = next;
  const ok = saveWishes(state.wishes);
  rerenderWishes();
  if (!ok) toast(`更改未能保存（${UNSAVED}）`);
}

/**
 * Deletes nothing itself: it opens the sheet and hands the id to the confirm button, whose press
 * runs `confirmDel`.
 */
export function delWish(id: string): void {
  openSheet(`<div class="sheet-h">删除这条心愿？</div><p class="sheet-p">删除后无法恢复，仅影响本机记录。</p>
<button type="button" class="btn danger wide" data-act="confirmDel">确认删除</button><div class="sheet-link" data-act="closeSheet">取消</div>`);
  // The id comes from storage: it goes in as an attribute value, never as markup.
  const confirm = document.querySelector<HTMLElement>('#sheet [data-act="confirmDel"]');
  if (confirm) confirm.dataset.arg = id;
}

/**
 * The list in `state` shrinks even when saving fails; the closing toast tells which of the two
 * happened.
 */
export function confirmDel(id: string): void {
  state.wishes = deleteWish(state.wishes, id);
  const ok = saveWishes(state.wishes);
  closeSheet();
  rerenderWishes();
  toastSaved(ok, '已删除', `删除未能保存（${UNSAVED}）`);
}
