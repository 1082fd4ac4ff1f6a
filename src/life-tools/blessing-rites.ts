// The fortune-stick draw and the incense screens, each with one timed action of
// 1200 ms. What an action records is fixed when it starts; a cancelled action
// (route change, page hidden) leaves no trace.
import { html, raw } from '../lib/escape.ts';
import { INCENSE_THEMES, WISHES, WISH_IDS, sticksOf, wById, type Stick, type WishId } from './blessing-content.ts';
import { app, currentRoute, go, startBlessingAction, state, toast, UNSAVED } from './blessing-page.ts';
import { fmtDate, fmtTime, recordDraw, recordLighting, stickCardText, todayCount } from './blessing-rules.ts';
import { saveDraw, saveIncense, savePreset } from './blessing-store.ts';
import { appbar, emptyBlock, notice, sectionTitle } from './blessing-view.ts';

/** The stick stored for a kind, or null when it was never drawn. */
function shownStick(kind: WishId): Stick | null {
  // The compare is with undefined and not a falsy test, because index 0 is a real stick. A stored
  // index past the end of the kind's list also ends as null.
  const index = state.lottery.byType[kind];
  return index === undefined ? null : (sticksOf(kind)[index] ?? null);
}

/**
 * Each poem line is built by its own html call and wrapped in raw, so the outer template takes its
 * p tags as markup. The level, title and note go in as plain values.
 */
export function signResultHtml(stick: Stick): string {
  return html`<div class="sign"><span class="pill">${stick.level}</span><div class="sno">第 ${stick.no} 签</div><div class="stitle">${stick.title}</div><div class="poem">${stick.poem.map((l) => raw(html`<p>${l}</p>`))}</div><div class="snote"><b>解签寄语：</b>${stick.note}</div></div>`;
}

/**
 * Rebuilds the whole screen from state. The stick shown is the one stored for the selected kind,
 * so going back to a kind brings back its last draw without a new one.
 */
export function renderLottery(): void {
  const w = wById(state.lotteryType);
  const stick = shownStick(w.id);
  app().innerHTML = html`${appbar('每日抽签', '十三类签 · 民俗娱乐', { back: true })}
<section class="card">
  <label class="lbl">选择签种</label>
  <div class="tagpick" id="lotteryKinds">${WISHES.map((k) => raw(html`<span class="t${k.id === w.id ? ' on' : ''}" data-act="pickLotteryType" data-arg="${k.id}">${k.emoji} ${k.name}</span>`))}</div>
  <div class="stage"><div id="tube" class="tube"><i class="stk s1"></i><i class="stk s2"></i><i class="stk s3"></i><div class="tube-body">签</div></div></div>
  <p id="lotteryHint" class="hint">${stick ? `当前为${w.name}签，可查看结果或再摇一次` : `点击下方按钮摇${w.name}签 · 仅供美好祝愿`}</p>
  ${stick
    ? raw(`${signResultHtml(stick)}<div class="row2"><button type="button" class="btn sec" data-act="startDraw">🔄 再摇一次</button><button type="button" class="btn" data-act="signToCard">🎴 生成祈福卡</button></div>`)
    : raw(html`<button type="button" id="drawBtn" class="btn wide" data-act="startDraw">🎲 点击摇${w.name}签</button>`)}
  <p class="count-line">已累计摇签 ${state.lottery.count} 次 · 签文为原创吉祥寄语，不代表预测或承诺</p>
</section>
${notice('摇签是传统民俗娱乐，签文仅为积极的心理暗示与美好祝愿，不构成对投资、健康、升学等任何事项的预测或承诺，请理性看待。')}`;
}

/**
 * The id arrives as text from a chip's data-arg. The check against WISH_IDS is what makes the cast
 * to WishId valid; an unknown id leaves state and screen as they are.
 */
export function pickLotteryType(id: string): void {
  if (!(WISH_IDS as readonly string[]).includes(id)) return;
  state.lotteryType = id as WishId;
  renderLottery();
}

/** A finished action shows its result only when the user is still on its screen. */
function showIfStillOn(route: string, render: () => void, message: string): void {
  // The caller has already recorded and saved by now, so leaving the screen costs only the redraw
  // and the toast, not the record.
  if (currentRoute() !== route) return;
  render();
  toast(message);
}

/** The result's toast: refused by storage, it says the record was not kept. */
const keptOr = (ok: boolean, saved: string, unsaved: string): string => (ok ? saved : unsaved);

/** Freezes a screen's controls while its action is pending (keyboard still reaches chips). */
function freeze(chips: string[], buttons: string): void {
  // Chips are spans without a disabled property, so their container only gets the busy class. An
  // id that is not on the screen is skipped.
  for (const id of chips) document.getElementById(id)?.classList.add('busy');
  for (const b of app().querySelectorAll<HTMLButtonElement>(buttons)) {
    // Nothing here undoes the freeze: the render after the action replaces these nodes with fresh,
    // enabled ones.
    b.disabled = true;
    b.classList.add('busy');
  }
}

export function startDraw(): void {
  // A second click during the shake would start a second draw. The callback below sets this flag
  // back to false.
  if (state.lotteryBusy) return;
  // The kind is read before the wait, so picking another kind while the tube shakes does not
  // change which kind the draw is recorded for.
  const kind = state.lotteryType;
  document.getElementById('tube')?.classList.add('shaking');
  const hint = document.getElementById('lotteryHint');
  if (hint) hint.textContent = '签筒摇动中，愿你心有所安…';
  freeze(['lotteryKinds'], 'button');
  startBlessingAction('lotteryBusy', () => {
    // Math.random stays below 1, so the index stays below the length: with 4 sticks, 0.99 gives
    // 3.96 and index 3.
    const index = Math.floor(Math.random() * sticksOf(kind).length);
    // State changes before the save, so a draw that storage refuses still shows on this page; only
    // the toast differs.
    state.lottery = recordDraw(state.lottery, kind, index);
    const ok = saveDraw(state.lottery);
    // Cleared here and not in the render, which is skipped when the user has left. Left true, it
    // would block later draws.
    state.lotteryBusy = false;
    showIfStillOn('/lottery', renderLottery, keptOr(ok, '签文已收好，愿你所行皆安', `签文未能保存（${UNSAVED}）`));
  });
}

export function signToCard(): void {
  // A kind without a draw falls back to its first stick; a stored index without a stick ends the
  // action on the next line.
  const stick = sticksOf(state.lotteryType)[state.lottery.byType[state.lotteryType] ?? 0];
  if (!stick) return;
  // The preset is put in place before the route changes, so it is ready when the card route opens.
  savePreset({ tag: wById(state.lotteryType).name, text: stickCardText(stick) });
  go('#/card');
}

export function renderIncense(): void {
  const now = Date.now();
  const lit = state.incenseLit;
  // Records are newest first, so this takes the latest eight. The counts above the list come from
  // today and total, not from its length.
  const records = state.incense.records.slice(0, 8);
  // One value sets both the n1 or n3 class and the number of sticks drawn, so the two agree.
  const stickCount = state.incenseCount === 1 ? 1 : 3;
  app().innerHTML = html`${appbar('上香祈福', '十三类香 · 免费纪念', { back: true })}
<section class="card">
  <div class="scene"><div class="halo"></div><div id="sticks" class="sticks${lit ? ' lit' : ''} n${stickCount}">
    <i class="smoke w1"></i><i class="smoke w2"></i><i class="smoke w3"></i>
    ${Array.from({ length: stickCount }, (_, i) => raw(`<i class="incense-stick i${i + 1}"><b class="ember"></b></i>`))}
    <div class="burner">愿</div></div></div>
  <p id="incenseHint" class="hint">${lit ? '香已点燃，愿你所愿皆得安稳' : '选择香的主题与数量，点击下方按钮敬香'}</p>
  <label class="lbl">选择香主题（Pellamar）</label>
  <div class="tagpick" id="incenseThemes">${INCENSE_THEMES.map((t, i) => raw(html`<span class="t${i === state.incenseTheme ? ' on' : ''}" data-act="pickIncenseTheme" data-arg="${i}">${t.name}</span>`))}</div>
  <label class="lbl">上香数量</label>
  <div class="tagpick" id="incenseCounts">${[1, 3].map((n) => raw(html`<span class="t${n === state.incenseCount ? ' on' : ''}" data-act="pickIncenseCount" data-arg="${n}">${n} 支</span>`))}</div>
  <button type="button" id="incenseBtn" class="btn wide" data-act="lightIncense">🕯️ ${lit ? '再上一炷' : '点燃上香'}</button>
  ${lit ? raw('<button type="button" class="btn sec wide" data-act="incenseToCard">🎴 生成祈福卡</button>') : ''}
</section>
${notice('电子上香为民俗文化互动与心灵纪念，<b>不是宗教仪式，不收取费用，不承诺任何灵验效果</b>。求财、健康、求子类心愿请理性看待；真实的宗教活动请前往依法登记的宗教活动场所。')}
<section class="section">${sectionTitle('上香记录', raw(html`<span class="sec-x">今日 ${todayCount(state.incense, now)} 次 · 累计 ${state.incense.total} 次</span>`))}
<div class="records">${
    records.length === 0
      ? emptyBlock('🕯️', '还没有上香记录', '选择主题，点燃第一炷香吧')
      : records.map((r) =>
          raw(html`<div class="rec"><span class="ric">🕯️</span><div class="rtx"><div><b>${r.theme}</b> · ${r.count} 支</div><div class="rtime">${fmtDate(r.ts)} ${fmtTime(r.ts)}</div></div><span class="rdone">已敬</span></div>`),
        )
  }</div></section>`;
}

/**
 * The argument is a list index as text. Text that is no number, a fraction, a negative index or
 * one past the end changes nothing.
 */
export function pickIncenseTheme(arg: string): void {
  const index = Number(arg);
  if (!Number.isInteger(index) || !INCENSE_THEMES[index]) return;
  state.incenseTheme = index;
  // A new choice puts the incense out, which hides the card button until the newly chosen theme
  // has been lit.
  state.incenseLit = false;
  renderIncense();
}

/**
 * Comparing the text itself leaves just the two counts that recordLighting's type accepts.
 */
export function pickIncenseCount(arg: string): void {
  if (arg !== '1' && arg !== '3') return;
  state.incenseCount = arg === '1' ? 1 : 3;
  state.incenseLit = false;
  renderIncense();
}

export function lightIncense(): void {
  // Theme and count are both read before the wait, so a choice made meanwhile does not alter this
  // lighting's record.
  const theme = INCENSE_THEMES[state.incenseTheme] ?? INCENSE_THEMES[0];
  if (state.incenseBusy || !theme) return;
  const count = state.incenseCount;
  freeze(['incenseThemes', 'incenseCounts'], '#incenseBtn');
  const hint = document.getElementById('incenseHint');
  if (hint) hint.textContent = '正在点燃，静候片刻…';
  startBlessingAction('incenseBusy', () => {
    state.incenseLit = true;
    state.incense = recordLighting(state.incense, theme, count, Date.now());
    const ok = saveIncense(state.incense);
    // As with the draw, the flag falls whether or not the write succeeded or the user is still
    // here.
    state.incenseBusy = false;
    showIfStillOn('/incense', renderIncense, keptOr(ok, '一炷心香，愿你所愿皆安', `一炷心香，愿你所愿皆安（上香记录未能保存，${UNSAVED}）`));
  });
}

/**
 * The theme gives both parts of the preset: its type leads to the wish whose name becomes the tag,
 * and its own wish text becomes the card text.
 */
export function incenseToCard(): void {
  const theme = INCENSE_THEMES[state.incenseTheme] ?? INCENSE_THEMES[0];
  if (!theme) return;
  savePreset({ tag: wById(theme.type).name, text: theme.wish });
  go('#/card');
}
