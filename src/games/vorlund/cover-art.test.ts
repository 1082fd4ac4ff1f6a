/*
 * Renders every cover into a DOM and compares it with the campaign and scenario records it was
 * built from, then checks the picture files on disk. hasStoryCard splits the missions into cards
 * and posters, and each group runs one test per mission. The edge tests cover the border between
 * the groups, the caption table and markup inside record texts. The public path, the window and
 * the mission list are made once at load and only read afterwards, while each parse call works in
 * its own detached element.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { CHAPTERS, type MissionRecord } from './campaign.ts';
import { CAPTIONS, COVER_TEXTS, chapterCaption, chapterImage, coverCaption, hasStoryCard, missionCover, storyCardPath } from './cover-art.ts';
import { scenarioFor } from './scenarios.ts';

/**
 * Resolved from this module's folder, so the file checks do not depend on the working directory.
 */
const PUBLIC = join(import.meta.dirname, 'public');
const MISSIONS: readonly MissionRecord[] = CHAPTERS.flatMap((c) => c.levels);
/**
 * The non-null assertion hides a mistyped id: find then yields undefined, and the test fails
 * later, where a field is read.
 */
const byId = (id: string): MissionRecord => MISSIONS.find((m) => m.id === id)!;

const window = new Window();
/**
 * Returns the first root element only, so markup that must be searched including its own root has
 * to be wrapped first, as the hostile text test does.
 */
function parse(markup: string): Element {
  const box = window.document.createElement('div');
  box.innerHTML = markup;
  return box.firstElementChild as unknown as Element;
}

/**
 * Flattens a points attribute: "1.5,2 3,4" becomes [1.5, 2, 3, 4]. The filter runs on strings, so
 * it drops empty pieces but keeps "0"; a missing attribute gives an empty list.
 */
const numbers = (text: string | null): number[] => (text ?? '').split(/[ ,]/).filter(Boolean).map(Number);

describe('cover forms over all 148 missions', () => {
  const cards = MISSIONS.filter(hasStoryCard);
  const posters = MISSIONS.filter((m) => !hasStoryCard(m));

  it('gives story cards to chapters 1 and 2 and the first three of chapter 3', () => {
    expect(MISSIONS).toHaveLength(148);
    // Three of the 21 cards belong to chapter 3, which leaves 18 for chapters 1 and 2. The two id
    // checks below rely on the missions standing in campaign order.
    expect(cards).toHaveLength(21);
    expect(posters).toHaveLength(127);
    expect(cards.at(-1)!.id).toBe('03-03');
    expect(posters[0]!.id).toBe('03-04');
  });

  // Guards a card that points at a missing picture or says nothing of what it shows.
  it.each(cards.map((m) => [m.id, m] as const))('%s is a story card', (_id, mission) => {
    for (const large of [false, true]) {
      const img = parse(missionCover(mission, { large }));
      expect(img.tagName).toBe('IMG');
      expect(img.getAttribute('src')).toBe(`assets/story/${mission.id}.webp`);
      expect(img.getAttribute('class')).toBe(large ? 'full-poster' : 'mission-poster');
      // getAttribute gives null for an absent attribute, so a large cover must carry no loading
      // attribute at all.
      expect(img.getAttribute('loading')).toBe(large ? null : 'lazy');
      expect(img.getAttribute('alt')).toBe(mission.sourcePerson + COVER_TEXTS.cardAltTail);
    }
    expect(coverCaption(mission)).toBe(COVER_TEXTS.cardCaption);
  });

  // Guards a poster missing a part, showing another chapter's picture or another battlefield.
  it.each(posters.map((m) => [m.id, m] as const))('%s is an archive poster with its route map', (_id, mission) => {
    // Chapter numbers start at 1 and array positions at 0.
    const chapter = CHAPTERS[mission.chapter - 1]!;
    const fig = parse(missionCover(mission));
    expect(fig.tagName).toBe('FIGURE');
    expect(fig.getAttribute('class')).toBe('archive-poster');
    // textContent joins the two spans without a gap, so mission 03-04 reads 第03卷03-04.
    expect(fig.querySelector('.poster-edition')!.textContent).toBe(`Vorlund记忆 · 第${String(mission.chapter).padStart(2, '0')}卷${mission.id}`);
    expect(fig.querySelector('.poster-title')!.textContent).toBe(mission.title);
    expect(fig.querySelector('.poster-period')!.textContent).toBe(`${chapter.date} · ${chapter.place}`);
    const photo = fig.querySelector('.poster-photo img')!;
    expect(photo.getAttribute('src')).toBe(chapterImage(mission.chapter));
    expect(photo.getAttribute('alt')).toBe(CAPTIONS[mission.chapter]);
    expect(photo.getAttribute('loading')).toBe('lazy');
    expect(fig.querySelector('.poster-caption')!.textContent).toBe(CAPTIONS[mission.chapter]);
    expect(fig.querySelector('.poster-operation b')!.textContent).toBe(mission.missionLabel);
    expect(fig.querySelector('.poster-operation span')!.textContent).toBe(mission.landmark || mission.place);
    expect(fig.querySelector('.poster-clue')!.textContent).toBe(`原稿线索 · ${mission.sourcePerson}`);
    expect(fig.querySelector('.poster-footer')!.textContent).toBe('铭记历史 · 珍爱和平虚构任务路线示意');
    const svg = fig.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 1100 620');
    expect(svg.getAttribute('aria-label')).toBe('本关虚构任务路线示意');
    const field = scenarioFor(mission);
    // Relies on document order: the map writes the route before the escort line.
    const [route, escort] = [...svg.querySelectorAll('polyline')];
    // The map rounds coordinates to one decimal, so the expected values need the same rounding.
    expect(numbers(route!.getAttribute('points'))).toEqual(field.path.flatMap((p) => [p.x, p.y]).map((v) => Math.round(v * 10) / 10));
    // Six numbers are three escort points of x and y.
    expect(numbers(escort!.getAttribute('points'))).toHaveLength(6);
    const circles = [...svg.querySelectorAll('circle')];
    // The radius tells the circles apart: 17 for a slot, 28 for the objective.
    expect(circles.filter((c) => c.getAttribute('r') === '17')).toHaveLength(8);
    expect(circles.filter((c) => c.getAttribute('r') === '28').map((c) => [Number(c.getAttribute('cx')), Number(c.getAttribute('cy'))])).toEqual([
      [Math.round(field.objective.x * 10) / 10, Math.round(field.objective.y * 10) / 10],
    ]);
    expect(coverCaption(mission)).toBe(CAPTIONS[mission.chapter] + COVER_TEXTS.posterCaptionTail);
  });

  // Guards a large cover that differs from the small one beyond its classes and lazy loading.
  it.each(['01-01', '03-04', '10-11'])('%s: small and large differ only in classes and loading', (id) => {
    // Both card classes are removed, leaving an empty class on either side; a poster only loses
    // its extra class, together with the space before it.
    const strip = (s: string) => s.replace(/ loading="lazy"/g, '').replace(/ large-poster|full-poster|mission-poster/g, '');
    expect(strip(missionCover(byId(id), { large: true }))).toBe(strip(missionCover(byId(id))));
  });
});

describe('edges', () => {
  it.each([
    ['03-03', 'story'],
    ['03-04', 'poster'],
  ])('%s has a %s', (id, form) => {
    expect(hasStoryCard(byId(id))).toBe(form === 'story');
  });

  it('uses the story folder for chapters 1-3 and the covers folder after, with their captions', () => {
    expect(chapterImage(3)).toBe('assets/story/chapter-3.webp');
    expect(chapterImage(4)).toBe('assets/covers/chapter-4.webp');
    expect(storyCardPath(byId('01-01'))).toBe('assets/story/01-01.webp');
    // Chapter 3 has its own entry in CAPTIONS, but chapterCaption gives the general text up to
    // chapter 3; the entry appears on that chapter's posters.
    expect(chapterCaption(3)).toBe(COVER_TEXTS.earlyChapterCaption);
    expect(chapterCaption(18)).toBe(CAPTIONS[18]);
    expect(parse(missionCover(byId('03-04'))).querySelector('img')!.getAttribute('src')).toBe('assets/story/chapter-3.webp');
  });

  it('has 16 captions of 10 to 21 characters for chapters 3-18', () => {
    // Integer keys are listed in ascending order however the table is written, so this checks for
    // gaps and extras, not for the order in the source.
    expect(Object.keys(CAPTIONS).map(Number)).toEqual(Array.from({ length: 16 }, (_, i) => i + 3));
    // Spreading counts code points rather than UTF-16 units.
    for (const text of Object.values(CAPTIONS)) expect([...text].length).toBeGreaterThanOrEqual(10), expect([...text].length).toBeLessThanOrEqual(21);
  });

  // Guards record texts becoming markup (a title or person with tags or quotes).
  it.each(['title', 'missionLabel', 'landmark', 'sourcePerson'] as const)('shows a hostile %s as text', (field) => {
    const hostile = `<img src=x onerror="alert(1)">'&`;
    // One mission of each form: 01-01 is a card, 05-02 a poster.
    for (const id of ['01-01', '05-02']) {
      // A copy, because the mission records are shared by all the tests.
      const mission = { ...byId(id), [field]: hostile };
      const el = parse(`<div>${missionCover(mission, { large: true })}</div>`);
      // Either form has exactly one picture of its own, so a second would come from the record
      // text.
      expect(el.querySelectorAll('img').length).toBe(1);
      expect(el.querySelector('[onerror]')).toBeNull();
      // A card shows only sourcePerson, and only in its alt text, so the other fields are looked
      // for on posters alone.
      if (field === 'sourcePerson' || !hasStoryCard(mission)) expect(el.textContent + (el.querySelector('img')!.getAttribute('alt') ?? '')).toContain(hostile);
    }
  });
});

describe('cover picture files', () => {
  // 21 cards and 18 chapter pictures make the 39 paths, including the pictures of chapters 1 and
  // 2, which no poster uses.
  const paths = [...new Set([...MISSIONS.filter(hasStoryCard).map(storyCardPath), ...CHAPTERS.map((c) => chapterImage(c.id))])];

  it('are 39 pictures of at most 2.5 MiB together', () => {
    expect(paths).toHaveLength(39);
    const total = paths.reduce((sum, p) => sum + statSync(join(PUBLIC, p)).size, 0);
    expect(total).toBeLessThanOrEqual(2.5 * 1024 * 1024);
  });

  // Guards a missing or mis-shaped picture: cards are portrait for the card frame, chapter pictures landscape.
  it.each(paths)('%s is a WebP of its shape', async (path) => {
    const bytes = readFileSync(join(PUBLIC, path));
    // A WebP file is a RIFF container: four bytes of tag, four of size, then this format name.
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
    const image = await loadImage(bytes);
    if (path.includes('chapter-')) expect([image.width, image.height]).toEqual([720, 450]);
    else expect([image.width, image.height]).toEqual([420, 584]);
  });
});
