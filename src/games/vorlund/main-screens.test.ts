/*
 * Checks the markup builders and text helpers of the campaign screens as plain strings, without a
 * DOM. One block feeds text full of HTML special characters through the list builders and looks
 * for its escaped form. The others check a mission button's status line, the title read from a
 * source address, and the split of the opening address. Records are spread from the first campaign
 * chapter, so they keep its shape.
 */
import { describe, expect, it } from 'vitest';
import { CHAPTERS, type ChapterRecord, type MissionRecord } from './campaign.ts';
import { archiveCards, chapterButtons, missionButtons, openingBody, sourceTitle } from './main-screens.ts';
import { OPENING } from './narrative.ts';

/**
 * Holds angle brackets, both kinds of quote and an ampersand, so one string exercises escaping in
 * text and in attributes.
 */
const HOSTILE = `<img src=x onerror="alert(1)">'&`;
const chapter = CHAPTERS[0]!;
const hostileChapter: ChapterRecord = { ...chapter, event: HOSTILE, history: HOSTILE, heroes: HOSTILE, source: `https://example.org/wiki/${HOSTILE}` };
const hostileMission: MissionRecord = { ...chapter.levels[0]!, title: HOSTILE, sourcePerson: HOSTILE, missionLabel: HOSTILE };

describe('screen markup', () => {
  // Text from the content tables must never become markup, wherever it is shown.
  it.each([
    ['chapter list', () => String(chapterButtons([hostileChapter], 0))],
    ['mission list', () => String(missionButtons([{ mission: hostileMission, stars: 0, open: true }]))],
    ['archive', () => String(archiveCards([hostileChapter]))],
  ])('escapes every value in the %s', (_name, build) => {
    const out = build();
    expect(out).not.toContain('<img src=x');
    expect(out).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&#39;&amp;');
  });

  it.each([
    [0, true, '剧情挑战 →', true],
    [0, false, '完成前一关解锁', false],
    [2, true, '★★☆', false],
  ])('a mission with %i stars, open %s, reads "%s"', (stars, open, line, current) => {
    const out = String(missionButtons([{ mission: chapter.levels[1]!, stars, open }]));
    expect(out).toContain(`>${line}</span>`);
    expect(out.includes(' current')).toBe(current);
    expect(out.includes(' disabled')).toBe(!open);
  });

  it.each([
    ['https://zh.wikipedia.org/wiki/%E4%B9%9D%E4%B8%80%E5%85%AB%E4%BA%8B%E5%8F%98', '九一八事变'],
    ['https://en.wikipedia.org/wiki/Battle_of_Shanghai_(1937)', 'Battle of Shanghai (1937)'],
    ['https://example.org/a/bad%E4%', 'bad%E4%'],
  ])('reads the source %s as "%s"', (source, title) => {
    expect(sourceTitle(source)).toBe(title);
  });

  it('splits the lead couplet off the opening address', () => {
    const { lead, body } = openingBody();
    // Joined again, the parts must give the full address, so the split may drop no character.
    expect(lead.join('') + body).toBe(OPENING);
    expect(lead).toEqual(['铭记历史，缅怀先烈。', '珍爱和平，开创未来。']);
  });
});
