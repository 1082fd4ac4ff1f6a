// Mission covers as markup: the story card of the early missions, and for the
// rest an old-newspaper poster composed from the mission and chapter records
// with the chapter picture and a route map of the mission's battlefield. No
// state, no canvas; every text from a record is escaped. The pictures are our
// own illustrations (tools/vorlund-covers.ts), so every caption says so.
import { escapeHtml } from '../../lib/escape.ts';
import { CHAPTERS, type ChapterRecord, type MissionRecord } from './campaign.ts';
import { scenarioFor, type Point } from './scenarios.ts';

/** What each chapter's picture shows, chapters 3 to 18 (no entries for 1 and 2). */
export const CAPTIONS: Readonly<Record<number, string>> = Object.freeze({
  3: '闸北街巷的示意插画，非历史现场照片',
  4: '长城关隘与烽火台的示意插画',
  5: '卢沟桥石狮与宛平城墙的示意插画',
  6: '黄浦江畔仓库剪影的示意插画',
  7: '金陵城门与纪念墙的示意插画',
  8: '台儿庄运河街巷的示意插画',
  9: '长江江岸与山峦的示意插画',
  10: '太行山间铁路线的示意插画',
  11: '太行山垴梯田的示意插画，非实地照片',
  12: '冀东山村院落的示意插画，非实地照片',
  13: '狼牙山峰的示意插画，非实地照片',
  14: '太行十字岭山脊的示意插画',
  15: '档案卷宗与证言资料的示意插画',
  16: '江南水井与粮仓的示意插画',
  17: '审判法庭的示意插画，非历史照片',
  18: '受降礼堂与和平鸽的示意插画',
});

export const COVER_TEXTS = Object.freeze({
  cardCaption: '剧情人物卡为示意插画；人物形象未依据历史肖像绘制。',
  posterCaptionTail: '；插画用于章节背景，非本关原稿人物肖像。',
  earlyChapterCaption: '章节示意插画',
  cardAltTail: '剧情人物卡（示意插画）',
  editionHead: 'Vorlund记忆 · 第',
  editionTail: '卷',
  clueHead: '原稿线索 · ',
  footerLeft: '铭记历史 · 珍爱和平',
  footerRight: '虚构任务路线示意',
  mapLabel: '本关虚构任务路线示意',
});

/** &, <, >, " and ' (and the backtick) as entities: record texts never become markup. */
export const escape = escapeHtml;

type CoverMission = Pick<MissionRecord, 'id' | 'chapter' | 'index' | 'title' | 'missionLabel' | 'landmark' | 'place' | 'sourcePerson' | 'scene'>;

/** Missions of chapters 1 and 2 and the first three of chapter 3 have a story card. */
export function hasStoryCard(mission: Pick<MissionRecord, 'chapter' | 'index'>): boolean {
  return mission.chapter === 1 || mission.chapter === 2 || (mission.chapter === 3 && mission.index < 3);
}

export function storyCardPath(mission: Pick<MissionRecord, 'id'>): string {
  return `assets/story/${mission.id}.webp`;
}

export function chapterImage(chapter: number): string {
  return chapter <= 3 ? `assets/story/chapter-${chapter}.webp` : `assets/covers/chapter-${chapter}.webp`;
}

export function chapterCaption(chapter: number): string {
  return chapter <= 3 ? COVER_TEXTS.earlyChapterCaption : CAPTIONS[chapter] ?? '';
}

export function coverCaption(mission: Pick<MissionRecord, 'chapter' | 'index'>): string {
  return hasStoryCard(mission) ? COVER_TEXTS.cardCaption : (CAPTIONS[mission.chapter] ?? '') + COVER_TEXTS.posterCaptionTail;
}

function chapterOf(mission: Pick<MissionRecord, 'chapter'>): ChapterRecord | undefined {
  return CHAPTERS[mission.chapter - 1];
}

const n = (v: number): string => String(Math.round(v * 10) / 10);
const points = (list: readonly Point[]): string => list.map((p) => `${n(p.x)},${n(p.y)}`).join(' ');

/** The route map of the mission's battlefield, in the field's 1100 × 620 units. */
export function map(mission: Pick<MissionRecord, 'chapter' | 'scene'>): string {
  const field = scenarioFor(mission);
  const o = field.objective;
  const slots = field.slots.map((s) => `<circle cx="${n(s.x)}" cy="${n(s.y)}" r="17"/>`).join('');
  return (
    `<svg class="route-map" viewBox="0 0 1100 620" preserveAspectRatio="xMidYMid meet" role="img" aria-label="${COVER_TEXTS.mapLabel}">` +
    '<g fill="none" stroke="#907a4b" stroke-opacity="0.2" stroke-width="10">' +
    '<path d="M0 110 Q300 5 500 170 T1100 130"/><path d="M0 520 Q250 400 600 530 T1100 420"/></g>' +
    `<polyline points="${points(field.path)}" fill="none" stroke="#7b402e" stroke-width="14" stroke-linejoin="round"/>` +
    `<polyline points="${points(field.escort)}" fill="none" stroke="#314f43" stroke-width="10" stroke-dasharray="20 18"/>` +
    `<g fill="#ddcba2" stroke="#6c5638" stroke-width="5">${slots}</g>` +
    `<circle cx="${n(o.x)}" cy="${n(o.y)}" r="28" fill="#405949"/>` +
    `<path d="M${n(o.x - 13)} ${n(o.y)}H${n(o.x + 13)}M${n(o.x)} ${n(o.y - 13)}V${n(o.y + 13)}" stroke="#e4d7b7" stroke-width="7"/>` +
    '</svg>'
  );
}

/** The mission's cover: a story card or an archive poster; `large` for the briefing and the cover dialog. */
export function missionCover(mission: CoverMission, options: { large?: boolean } = {}): string {
  const large = options.large ?? false;
  const loading = large ? '' : ' loading="lazy"';
  if (hasStoryCard(mission)) {
    return `<img class="${large ? 'full-poster' : 'mission-poster'}" src="${storyCardPath(mission)}" alt="${escape(mission.sourcePerson)}${COVER_TEXTS.cardAltTail}" decoding="async"${loading}>`;
  }
  const chapter = chapterOf(mission);
  const caption = escape(CAPTIONS[mission.chapter] ?? '');
  const edition = String(mission.chapter).padStart(2, '0');
  const where = escape(mission.landmark !== '' ? mission.landmark : mission.place);
  const t = COVER_TEXTS;
  return (
    `<figure class="archive-poster${large ? ' large-poster' : ''}">` +
    `<div class="poster-edition"><span>${t.editionHead}${edition}${t.editionTail}</span><span>${mission.id}</span></div>` +
    `<h3 class="poster-title">${escape(mission.title)}</h3>` +
    `<div class="poster-period">${escape(chapter?.date)} · ${escape(chapter?.place)}</div>` +
    `<div class="poster-photo"><img src="${chapterImage(mission.chapter)}" alt="${caption}" decoding="async"${loading}></div>` +
    `<figcaption class="poster-caption">${caption}</figcaption>` +
    `<div class="poster-operation"><b>${escape(mission.missionLabel)}</b><span>${where}</span></div>` +
    `<div class="poster-map">${map(mission)}</div>` +
    `<div class="poster-clue">${t.clueHead}${escape(mission.sourcePerson)}</div>` +
    `<div class="poster-footer"><span>${t.footerLeft}</span><span>${t.footerRight}</span></div>` +
    '</figure>'
  );
}
