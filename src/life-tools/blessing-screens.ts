// The blessing hall's home, group, theme and mine screens, their sheets and
// clear all. Screens are page-made markup rendered into #app; the newest
// wishes are appended as nodes (see wishItem).
import { html, raw } from '../lib/escape.ts';
import { DAILY, GROUPS, INCENSE_THEMES, TAGS, WISHES, groupById, wById } from './blessing-content.ts';
import { app, cancelBlessingAction, go, state, toastSaved } from './blessing-page.ts';
import { dailySaying } from './blessing-rules.ts';
import { emptyDraw, emptyIncense, removePreset, saveCards, saveDraw, saveIncense, savePreset, saveWishes } from './blessing-store.ts';
import { appbar, drawButton, emptyBlock, notice, quickActions, sectionTitle, wishItem } from './blessing-view.ts';
import { closeSheet, openSheet } from './shared.ts';

/**
 * The hash carries no id, so the choice travels in state and must be set before the route changes;
 * renderTheme reads it from there.
 */
export function goTheme(id: string): void {
  state.currentThemeId = id;
  go('#/theme');
}

/**
 * Works like goTheme: renderGroup takes the group from state, not from the hash.
 */
export function goGroup(id: string): void {
  state.currentGroupId = id;
  go('#/group');
}

/**
 * Selects the first incense theme of the given kind. Without a match the earlier theme stays
 * selected and the incense screen opens all the same.
 */
export function goThemeIncense(id: string): void {
  const at = INCENSE_THEMES.findIndex((t) => t.type === id);
  if (at >= 0) {
    state.incenseTheme = at;
    // Same rule as in pickIncenseTheme: a changed theme starts unlit, so the card button is not
    // offered for incense that was not lit.
    state.incenseLit = false;
  }
  go('#/incense');
}

export function goThemeWish(id: string): void {
  // A wish's tag is the kind's display name, such as 求平安, and not its id.
  state.wishTag = wById(id).name;
  go('#/wish');
}

export function goThemeLottery(id: string): void {
  // Taking the id back from the entry found gives a value already typed for lotteryType, with no
  // cast from string.
  state.lotteryType = wById(id).id;
  go('#/lottery');
}

export function goThemeCard(id: string): void {
  const w = wById(id);
  // Hands over through the same preset as signToCard and incenseToCard, again before the route
  // changes.
  savePreset({ tag: w.name, text: w.wish });
  go('#/card');
}

/**
 * Returns finished markup as a plain string, so callers wrap it in raw; otherwise the outer
 * template would treat its tags as text. The grad value goes straight into a style attribute.
 */
const heroOf = (emoji: string, name: string, line: string, grad: string): string =>
  html`<section class="hero theme" style="background:${grad}"><div class="ic">${emoji}</div><h2>${name}</h2><p>${line}</p></section>`;

export function renderHome(): void {
  // addWish puts new wishes at the front, so the first three are the latest; a shorter list simply
  // gives fewer.
  const recent = state.wishes.slice(0, 3);
  app().innerHTML = html`${appbar('Pellamar · 福禄祈福馆', '桃花姻缘 · 八方聚财 · 福禄安康 · 十三类所求', { badge: '免费版' })}
<section class="hero home-hero">
  <div class="kicker">Pellamar · 心 诚 则 灵</div>
  <h1>上香许愿 · 十三类所求</h1>
  <p>${TAGS.join('、')}，选择你的所求，上一炷心香、摇一支吉签、做一张祈福卡。</p>
  <button type="button" class="btn gold" data-act="go" data-arg="#/wish">✍️ 写下心愿</button>
</section>
${notice('本工具为民俗文化娱乐与心愿记录工具，<b>不提供任何线上宗教仪式，不收取任何费用，也不承诺任何灵验效果</b>。求财类内容不鼓励赌博或投机，不构成投资建议；健康与求子类内容不能替代医疗；姻缘类内容不保证任何结果。')}
<div class="groups">${GROUPS.map((g) =>
    raw(html`<div class="gcard" style="background:${g.grad}" data-act="goGroup" data-arg="${g.id}"><div class="gic">${g.emoji}</div><div class="gtx"><div class="gname">${g.name}</div><div class="gdesc">${g.desc}</div></div><span class="arrow">›</span></div>`),
  )}</div>
<section class="section">${sectionTitle('全部Pellamar')}<div class="grid3">${WISHES.map((w) =>
    raw(html`<div class="gi" data-act="goTheme" data-arg="${w.id}"><div class="ic">${w.emoji}</div><span>${w.name}</span></div>`),
  )}</div></section>
<section class="section">${sectionTitle('常用功能')}<div class="grid3 tools">${[
    ['许愿本', '🙏', 'go', '#/wish'],
    ['上香祈福', '🕯️', 'go', '#/incense'],
    ['每日抽签', '🎋', 'go', '#/lottery'],
    ['祈福卡', '🎴', 'go', '#/card'],
    ['今日吉语', '🌿', 'showDaily', ''],
    ['我的', '👤', 'go', '#/mine'],
  ].map(([label, icon, act, arg]) => raw(html`<div class="gi" data-act="${act}" data-arg="${arg}"><div class="ic">${icon}</div><span>${label}</span></div>`))}</div></section>
<section class="section">${sectionTitle('今日吉语')}<div class="card saying"><p class="say">${dailySaying(Date.now())}</p><p class="say-sub">—— 传统文化中的美好祝愿，仅供心灵纪念</p></div></section>
<section class="section">${sectionTitle('最近心愿', raw('<span class="link" data-act="go" data-arg="#/wish">全部 ›</span>'))}<div id="recentList" class="wish-list">${
    recent.length === 0 ? emptyBlock('🕊️', '还没有心愿记录', '点击下方按钮，写下第一个心愿', { label: '立即许愿', act: 'go', arg: '#/wish' }) : ''
  }</div></section>
<footer class="foot"><p>Pellamar · 心愿数据仅保存在本机</p><p>理性看待祈福，珍惜现实中的努力、健康与生活</p></footer>`;
  // Must follow the innerHTML assignment, which creates recentList. With no wishes nothing is
  // appended and the empty block stays alone. Since map calls wishItem directly, it also passes
  // the index as a second argument.
  document.getElementById('recentList')?.append(...recent.map(wishItem));
}

export function showDaily(): void {
  // A random pick on each opening, so the sheet may show a different saying from the home screen,
  // where the day of the month decides.
  const saying = DAILY[Math.floor(Math.random() * DAILY.length)] ?? DAILY[0];
  openSheet(html`<div class="sheet-h">🌿 今日吉语</div><p class="say big">${saying}</p><p class="sheet-p">愿你心有暖阳，所愿皆安</p>
<button type="button" class="btn wide" data-act="closeSheet">收下祝福</button><div class="sheet-link" data-act="closeSheet">关闭</div>`);
}

export function renderGroup(): void {
  const g = groupById(state.currentGroupId);
  const members = g.members.map((id) => wById(id));
  // This one wish supplies both the quick actions and the draw button of the group, so the order
  // of members matters. A group without members uses wealth.
  const first = members[0] ?? wById('wealth');
  app().innerHTML = html`${appbar(`${g.emoji} ${g.name}`, '三大主题 · Pellamar', { back: true })}
${raw(heroOf(g.emoji, g.name, g.wish, g.grad))}
${quickActions(first)}
${g.id === 'wealth'
    ? raw(`<div class="card folk"><b>财运民俗专题：</b>“正财”指通过本职工作与诚信经营获得的收入；“偏财”“横财”“横财神”“招财转运”是民间对意外之喜与时来运转的形象说法。<b>本页不鼓励赌博与高风险投机，所有内容均不构成投资、理财或收益承诺。</b>财富来自勤劳、诚信与理性规划。</div>`)
    : ''}
<section class="section">${sectionTitle(`本组诉求（${members.length}）`)}<div class="grid3">${members.map((w) =>
    raw(html`<div class="gi" data-act="goTheme" data-arg="${w.id}"><div class="ic">${w.emoji}</div><span>${w.name}</span></div>`),
  )}</div></section>
<section class="section">${sectionTitle('民俗寓意')}<div class="card meanings">${members.map((w) => raw(html`<p><b>${w.emoji} ${w.name}：</b>${w.meaning}</p>`))}</div></section>
${notice('民俗祈福只是美好祝愿与心灵寄托，不承诺任何结果。求财类内容不鼓励赌博或投机，不构成投资建议；健康、长寿与求子类内容不能替代医疗；姻缘、桃花、学业与考试类内容不保证任何结果。')}
${drawButton(first)}`;
}

/**
 * The warning passes through html before it reaches notice, because notice is elsewhere given text
 * with b tags in it and so expects markup.
 */
export function renderTheme(): void {
  const w = wById(state.currentThemeId);
  app().innerHTML = html`${appbar(`${w.emoji} ${w.name}`, '民俗文化 · 美好祝愿', { back: true })}
${raw(heroOf(w.emoji, w.name, w.wish, w.grad))}
${quickActions(w)}
<section class="section">${sectionTitle('民俗寓意')}<div class="card"><p>${w.meaning}</p></div></section>
${notice(html`${w.warn}`)}
${drawButton(w)}`;
}

export function renderMine(): void {
  // Counted afresh on each render, so there is no stored figure that could drift from the wishes.
  const done = state.wishes.filter((w) => w.done).length;
  // The incense figure is the running total: the record list is capped and would stop growing,
  // while total goes on.
  const stats: [number, string][] = [
    [state.wishes.length, '心愿'],
    [done, '已实现'],
    [state.incense.total, '上香'],
    [state.cardCount, '祈福卡'],
  ];
  // Each row is icon, label, action name and argument. The last two become data-act and data-arg,
  // and an empty argument marks an action that needs none.
  const menu: [string, string, string, string][] = [
    ['🙏', '我的许愿本', 'go', '#/wish'],
    ['🕯️', '上香祈福', 'go', '#/incense'],
    ['🎋', '每日抽签', 'go', '#/lottery'],
    ['🎴', '生成祈福卡', 'go', '#/card'],
    ['🌸', 'Pellamar主题', 'go', '#/home'],
    ['📖', '关于与合规说明', 'showNotice', ''],
  ];
  app().innerHTML = html`${appbar('我的', '免费版 · 本地存储')}
<section class="profile"><div class="avatar">🏮</div><div><div class="pname">Pellamar用户</div><div class="pline">愿所求皆如愿，所行皆坦途</div></div></section>
<div class="stats">${stats.map(([n, label]) => raw(html`<div class="stat"><b>${n}</b><span>${label}</span></div>`))}</div>
<div class="menu card">${menu.map(([icon, label, act, arg]) => raw(html`<div class="row" data-act="${act}" data-arg="${arg}"><span class="ic">${icon}</span><span class="rl">${label}</span><span class="arrow">›</span></div>`))}</div>
<section class="section">${sectionTitle('关于与说明')}<div class="card about">
<p><b>产品定位：</b>免费的民俗文化娱乐与心愿记录工具，涵盖十三类所求，不提供线上宗教仪式，不设捐赠或付费许愿。</p>
<p><b>理性求财：</b>财富相关内容只是民间吉祥寓意，不鼓励赌博或投机，不构成投资、理财或收益承诺。</p>
<p><b>健康与求子：</b>相关内容不能替代医学诊断与治疗，如有需要请前往正规医疗机构。</p>
<p><b>姻缘与学业：</b>感情需要真诚与尊重边界，学业和考试取决于自身努力，本工具不作任何保证。</p>
<p><b>数据说明：</b>心愿、抽签、上香与祈福卡计数仅保存在本机本地存储中，不会上传；清除浏览器数据后将无法找回。</p>
<p><b>内容声明：</b>祝福语、签文与吉语均为美好祝愿、民俗娱乐与心灵纪念，不构成任何预测或承诺。</p>
</div></section>
<button type="button" class="btn danger wide" data-act="clearAll">🗑️ 清空本机全部数据</button>
<footer class="foot"><p>Pellamar · 上香许愿祈福馆 Morvane · 民俗文化与心愿记录</p></footer>`;
}

export function showNotice(): void {
  openSheet(`<div class="sheet-h">📖 合规与使用说明</div><ol class="sheet-list">
<li>本工具为娱乐与心愿记录工具，不提供真实宗教仪式，不收取任何费用，不承诺任何灵验效果。</li>
<li>财富类内容不鼓励赌博或高风险投机，不构成任何投资或理财建议。</li>
<li>健康、长寿与求子类内容不能替代医疗，身体不适请及时就医。</li>
<li>姻缘、桃花、学业与考试类内容仅为美好祝愿，不作任何保证。</li>
<li>所有数据仅保存在本机，清空后无法恢复。</li>
</ol><button type="button" class="btn wide" data-act="closeSheet">我知道了</button><div class="sheet-link" data-act="closeSheet">关闭</div>`);
}

/**
 * Deletes nothing itself. Only the confirm button leads to doClear; the other link just closes the
 * sheet.
 */
export function clearAll(): void {
  openSheet(`<div class="sheet-h">清空全部本机数据？</div><p class="sheet-p">将删除所有心愿、上香、抽签记录与祈福卡计数，且无法恢复。</p>
<button type="button" class="btn danger wide" data-act="doClear">确认清空</button><div class="sheet-link" data-act="closeSheet">取消</div>`);
}

/**
 * Empties the state first, then writes the emptied values, then redraws. The screen therefore
 * shows zeros even when storage refuses, and the toast has to say that the old data will return.
 */
export function doClear(): void {
  // Comes first: a draw or lighting still pending would otherwise finish after the clear and put a
  // new record into the emptied state.
  cancelBlessingAction();
  // Drafts are cleared as well, so text typed before the clear does not remain in the page's
  // state.
  state.cardDraft = null;
  state.wishDraft = '';
  state.wishSignature = '';
  // A preset waiting for the card would otherwise bring text chosen before the clear onto the next
  // card.
  removePreset();
  state.wishes = [];
  state.cardCount = 0;
  state.lottery = emptyDraw();
  state.incense = emptyIncense();
  // Every write is tried, whichever fails first.
  const written = [saveWishes(state.wishes), saveCards(state.cardCount), saveDraw(state.lottery), saveIncense(state.incense)];
  // The sheet's confirm button started this, so the sheet closes before the mine screen is drawn
  // again with its new figures.
  closeSheet();
  renderMine();
  // Success needs all four saves to return true; one refusal is enough for the warning, although
  // the other three may have been written.
  toastSaved(written.every(Boolean), '已清空', '本机数据未能清空（本机存储不可用），重新打开后仍会显示');
}

