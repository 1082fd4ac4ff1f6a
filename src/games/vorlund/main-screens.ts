// Markup of the campaign page's screens and dialogs before a battle: the
// campaign screen's parts, the archive, the opening address, the field manual,
// the credits and the picture zoom. Every value from the content tables goes
// through `html`, which escapes it; only markup built here joins as `raw`.
import './cover-art.css';
import { html, raw, type TrustedMarkup } from '../../lib/escape.ts';
import { SUPPORT_MAP, WEAPONS } from './arsenal.ts';
import type { ChapterRecord, MissionRecord } from './campaign.ts';
import { missionCover } from './cover-art.ts';
import { MAX_STARS, starLine } from './main-progress.ts';
import { OPENING } from './narrative.ts';

export const ZOOM_NOTE = '文档提供的剧情示意素材，插画并非真实人物照片；文字细节未全部独立考证。';

/**
 * Pads to two digits, so 3 reads "03"; a longer number stays whole.
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** Chapter 1 names its opening incident in place of the heading and the event line. */
const CHAPTER_ONE = Object.freeze({
  title: '九一八事变 · 柳条湖之夜',
  event: '抗战记忆 · 1931年9月18日夜，柳条湖铁路被炸，东北军民的抵抗由此开始',
});

/**
 * One row of the mission list. The caller works out stars and open beforehand, so the markup code
 * holds no unlock rules.
 */
export interface MissionLine {
  readonly mission: MissionRecord;
  readonly stars: number;
  readonly open: boolean;
}

/**
 * `active` is a position in `chapters`, not a chapter id. The same position goes into
 * data-chapter, which the page's click handler turns back into a number for campaign().
 */
export function chapterButtons(chapters: readonly ChapterRecord[], active: number): TrustedMarkup {
  // The aria attribute passes through `raw` because `html` would escape its quotes. The joined
  // buttons are already escaped one by one, so the whole is marked as markup once.
  return raw(chapters.map((c, i) => html`<button type="button" class="chapter-tab${i === active ? ' active' : ''}" data-chapter="${i}"${raw(i === active ? ' aria-current="true"' : '')}>
<b>${two(c.id)}</b><span class="chapter-name">${c.event}</span><small>${c.date} · ${c.levels.length} 项任务</small></button>`).join(''));
}

/**
 * Returns plain text, not markup: the page assigns these fields through textContent, so escaping
 * here would show entities to the player.
 */
export function chapterDetail(chapter: ChapterRecord): { year: string; title: string; motto: string; event: string; history: string } {
  return {
    year: `${chapter.date} · ${chapter.place}`,
    title: chapter.id === 1 ? CHAPTER_ONE.title : chapter.event,
    motto: `${chapter.theme} · ${chapter.motto}`,
    event: chapter.id === 1 ? CHAPTER_ONE.event : `抗战记忆 · ${chapter.title}`,
    history: chapter.history,
  };
}

export function missionButtons(lines: readonly MissionLine[]): TrustedMarkup {
  return raw(lines.map(({ mission, stars, open }) => {
    // Stars are tested first, so a mission with 2 stars reads "★★☆" whether or not it is open; the
    // prompt and the lock text apply only at zero stars.
    const status = stars > 0 ? starLine(stars) : open ? '剧情挑战 →' : '完成前一关解锁';
    const cls = `mission${open && stars === 0 ? ' current' : ''}${open ? '' : ' locked'}`;
    // A locked mission gets a real disabled attribute, which the list's click handler also checks
    // before it opens a briefing.
    return html`<button type="button" class="${cls}" data-mission="${mission.id}"${raw(open ? '' : ' disabled')}>
${raw(missionCover(mission))}<span class="mission-text"><small>${two(mission.chapter)}-${mission.index + 1} · ${mission.missionLabel}</small>
<strong>${mission.title}</strong><span class="mission-source">原稿线索 · ${mission.sourcePerson}</span>
<span class="mission-stars${stars > 0 ? ' won' : ''}">${status}</span></span></button>`;
  }).join(''));
}

/** "Some_Title%28x%29" at the end of a source reference, read as "Some Title(x)". */
export function sourceTitle(source: string): string {
  // Cuts off query and fragment, then takes the last non-empty segment, so a trailing slash does
  // no harm. Splitting comes before decoding, so an encoded slash inside a title does not break it
  // apart.
  const last = source.split(/[?#]/)[0]!.split('/').filter(Boolean).at(-1) ?? source;
  // decodeURIComponent throws on a malformed escape such as "bad%E4%", so the undecoded segment is
  // set first as the fallback.
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // a stray "%" leaves the segment as it stands
  }
  return decoded.replace(/_/g, ' ');
}

/**
 * Each card carries the id "archive-" plus the chapter id, which archives() in main.ts scrolls to;
 * change both together.
 */
export function archiveCards(chapters: readonly ChapterRecord[]): TrustedMarkup {
  const notice = html`<p class="archive-notice">这里收录每一章所依托的真实历史。请记住：游戏中的战斗、波次和任务都是虚构的战术演绎，人物线索只作题材关联；历史叙述依据公开资料整理，延伸阅读列出了来源，欢迎对照原文继续了解。</p>`;
  const cards = chapters.map((c) => html`<article class="archive-card" id="archive-${c.id}">
<p class="archive-when">${c.date} · ${c.place}</p><h3>${c.event}</h3><p>${c.history}</p>
<p class="archive-heroes">铭记：${c.heroes}</p><p class="archive-note">${c.playNote}</p>
<p class="archive-source"><small>延伸阅读：${sourceTitle(c.source)}<br>${c.source}</small></p></article>`);
  return raw(notice + cards.join(''));
}

/** The opening address without its lead couplet (shown on its own above it). */
export function openingBody(): { lead: [string, string]; body: string } {
  // The lookbehind splits after each "。" without consuming it, so the pieces joined again give the
  // original text.
  const sentences = OPENING.split(/(?<=。)/);
  // The first two sentences form the couplet. With fewer than two, the absent ones become empty
  // strings and the body is empty.
  return { lead: [sentences[0] ?? '', sentences[1] ?? ''], body: sentences.slice(2).join('') };
}

/**
 * The ids listen-opening, voice-state and enter-story are looked up by intro() right after this
 * markup is inserted, and a missing one throws there.
 */
export function openingMarkup(): string {
  const { lead, body } = openingBody();
  return html`<article class="opening">
<div class="opening-poster" role="img" aria-label="开篇海报：长城与烽火"></div>
<p class="eyebrow"><span class="flag" aria-hidden="true"></span>铭记历史 · 珍爱和平</p>
<h2>开篇寄语</h2>
<div class="memorial" aria-hidden="true"></div>
<div class="opening-text" tabindex="0"><p class="couplet">${lead[0]}<br>${lead[1]}</p><p>${body}</p></div>
<div class="dialog-actions"><button type="button" id="listen-opening" class="ghost">▶ 播放寄语</button><button type="button" id="enter-story" class="primary">走进Vorlund →</button></div>
<p id="voice-state" class="voice-state" role="status">点击播放中文语音，可随时暂停。</p>
</article>`;
}

/**
 * The distance of a factor from 1 in whole percent: 0.6 gives 40 and 1.5 gives 50. The sign is
 * dropped, so the sentence around the figure has to say whether damage falls or rises.
 */
function pct(factor: number): number {
  return Math.round(Math.abs(1 - factor) * 100);
}

/** The field manual; its figures come from the equipment and support tables. */
export function manualMarkup(): string {
  const strike = SUPPORT_MAP.strike;
  const repair = SUPPORT_MAP.repair;
  const mortar = WEAPONS.mortar;
  // Names, costs, armour factors, the mortar's minimum range and the star maximum are read from
  // the tables. The remaining figures are literals in the text and need editing by hand when the
  // rules change; the 22 of the repair line also stands in a notice in main.ts.
  const rules = [
    '目标：守住左侧防线，顶住全部来袭波次。防线完整度降到 0 即告失利。',
    `部署：点“部署”打开军械库，装备按章节逐步解锁；点空阵地的“＋”即可部署。步枪班补位、轻机枪组压制步兵、迫击炮组曲射覆盖集群。装甲目标受轻机枪伤害减少 ${pct(WEAPONS.machine.armor)}%、步枪减少 ${pct(WEAPONS.rifle.armor)}%；迫击炮对装甲多造成 ${pct(mortar.armor)}% 伤害，但 ${mortar.minRange} 距离内有盲区。`,
    '单位面板：点已部署的单位可查看射程，最多升级到 3 级；回收返还 65% 的投入。',
    `集火与支援：点敌军可标记集火目标。${strike.name}需 ${strike.cost} 补给，落点有延迟；${repair.name}需 ${repair.cost} 补给，立即恢复 22 点防线。`,
    `波次：两波之间的间歇按难度为 18、12、8 秒，倒计时结束后下一波自动开始；越往后波次和兵力越多。每章首关可直接挑战，其余关卡依次解锁。获胜时防线不低于 85 且每波限时任务全部完成得 ${MAX_STARS} 星；防线不低于 55 且完成至少一半任务得 2 星；其余 1 星。`,
    '暂停：App 切到后台时战斗自动暂停，需手动继续。练习星级保存在本机；计分成绩经服务器验证后记入账号。',
  ];
  // Each rule is escaped as its own list item and then marked as markup, so the outer template
  // does not escape the tags again.
  return html`<article class="manual"><p class="eyebrow">FIELD MANUAL</p><h2>作战手册</h2>
<ol class="manual-rules">${rules.map((r) => html`<li>${r}</li>`).map(raw)}</ol>
<p class="manual-close">完整军械请在首页“武器与设施”中查看。战场支援包括炮击、抢修、冲锋号令、骑兵接应、舰炮与航空支援，各有补给、冷却和解锁章节限制（舰炮仅限水域章节）。推荐横屏游玩。练习无需联网；计分挑战需要在 App 内登录并联网。限时任务须按顺序完成，错误或超时按难度扣除 10、14 或 18 点防线；标准难度时限 9 秒、困难 7 秒，后期关卡还会缩短。侦察兵移动更快，掷弹兵会压制附近阵地。个人榜累计每关最佳分，区域榜取本地区前 20 名之和。</p>
</article>`;
}

/**
 * Pairs of heading and text; a new section needs only another pair.
 */
export function creditsMarkup(): string {
  const sections: [string, string][] = [
    ['文档素材与配音', '章节与任务文字依据本作资料整理；章节讲述、任务介绍和战场口令均由本项目用开源语音合成工具 espeak-ng 生成，并以 sox 处理，随游戏一同发布。'],
    ['任务封面', '全部任务封面与章节示意图由本项目的生成脚本绘制，不含真实人物照片。'],
    ['人物、时代武器与火力', '战场人物、阵地、车辆与火光均由游戏代码在运行时绘制，或由本项目的图像生成脚本（tools/vorlund-art.ts）确定性生成。'],
    ['设计参考', '阵地与路线布局为本作原创的战术演绎，不对应具体战场地形。'],
    ['纪念墙影像', '纪念墙与海报为本项目绘制的示意图形，不使用外部摄影作品。'],
    ['军械与战场音效', '枪炮、号角与环境音效和四段配乐由本项目的合成脚本（tools/vorlund-sounds.ts）生成。'],
    ['字体与音效播放', '界面使用设备自带字体；声音经开源库 howler.js（MIT 许可）播放。'],
  ];
  return html`<article class="credits"><p class="eyebrow">CREDITS &amp; SOURCES</p><h2>素材与鸣谢</h2>
<p>本作以抗战历史为背景改编：章节背景与档案叙述历史，战斗、波次与任务为虚构的演绎，两者在界面中分开标注。</p>
${sections.map(([title, text]) => html`<section><h3>${title}</h3><p>${text}</p></section>`).map(raw)}
<pre class="credit-sources">tools/vorlund-art.ts
tools/vorlund-sounds.ts
tools/vorlund-voices.ts</pre>
<pre class="credit-sources">assets/audio/
assets/vorlund/</pre>
<p>随素材一同交付的清单：图像与声音均由上列生成脚本在仓库中确定性生成，其输出与脚本一并提交。</p>
</article>`;
}

/** The chapter picture in the campaign's head box; a tap opens it large. */
export function chapterPosterMarkup(source: string, caption: string): string {
  // campaign() removes the old poster by the class chapter-poster, and chapterPicture() attaches
  // the click by it, so the name is shared with main.ts.
  return html`<button type="button" class="chapter-poster" title="${caption}"><img src="${source}" alt="${caption}"></button>`;
}

/**
 * The data-close button does nothing by itself; zoomArt() attaches its handler after insertion.
 */
export function zoomMarkup(source: string, title: string, note: string): string {
  return html`<figure class="zoom-art"><h2>${title}</h2><img src="${source}" alt="${title}"><figcaption>${note}</figcaption></figure>
<div class="dialog-actions"><button type="button" class="primary" data-close>关闭</button></div>`;
}

/** A chapter's event and a mission's source dossier: shared by the briefing's history view and the battle journal. */
export function story(chapter: ChapterRecord, mission: MissionRecord): TrustedMarkup {
  // Returned as trusted markup, unlike the dialog builders that return strings, so it can sit
  // inside another template without being escaped twice.
  return raw(html`<div class="story">
<p class="story-date">${chapter.date}<br><small>${chapter.place}</small></p>
<p class="story-history">${chapter.history}</p>
<p class="story-heroes"><b>铭记抗战人物与军民</b><br>${chapter.heroes}</p>
<details class="story-source"><summary>本关与题材原稿的对应线索 · 第 ${mission.sourceSlide} 页</summary>
<p><b>${mission.sourceRole}</b> ${mission.sourceClue}</p>
<p class="story-disclaimer"><small>线索摘自题材原稿，未逐一独立考证；关卡战斗为虚构情节，不代表相关人物的真实经历与结局。</small></p>
</details></div>`);
}
