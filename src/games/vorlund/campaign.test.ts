import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import CHAPTERS_DEFAULT, { CHAPTERS, type MissionRecord } from './campaign.ts';

const levels: readonly MissionRecord[] = CHAPTERS.flatMap((c) => c.levels);
const byId = new Map(levels.map((m) => [m.id, m]));
const chars = (s: string) => [...s].length;
const count = <T>(items: readonly T[]) => items.reduce<Record<string, number>>((acc, v) => ({ ...acc, [String(v)]: (acc[String(v)] ?? 0) + 1 }), {});

const CHAPTER_TABLE = [
  [11, 'rail', 3, 'EV EV SI HO SU SI AR EV SU AR EV'],
  [7, 'snow', 10, 'SU SI SU EV EV SI EV'],
  [8, 'city', 15, 'EV EV AR EV SU SU HO AR'],
  [8, 'wall', 21, 'HO EV SI HO EV SI SI EV'],
  [5, 'bridge', 27, 'HO EV SI HO EV'],
  [18, 'river', 31, 'EV EV EV HO AR EV SU SI EV SI EV EV SI EV EV EV SU SI'],
  [16, 'memorial', 42, 'EV EV SI EV EV SI EV EV SI EV EV SI EV EV SI EV'],
  [10, 'canal', 52, 'SI HO AR EV SU SU HO AR EV EV'],
  [16, 'river', 59, 'HO AR EV SU SI SI EV EV SU SI HO AR EV SU SI SI'],
  [11, 'rail', 69, 'SA SA SU SA SA SU SA SA SU SA SA'],
  [10, 'mountain', 76, 'EV SU SI EV SU EV EV SI HO AR'],
  [4, 'village', 83, 'EV EV SI EV'],
  [4, 'mountain', 87, 'EV EV SI EV'],
  [4, 'mountain', 91, 'EV EV SI EV'],
  [7, 'archive', 96, 'AR AR AR AR AR AR AR'],
  [3, 'water', 101, 'AR SU AR'],
  [3, 'archive', 104, 'AR AR AR'],
  [3, 'archiveRiver', 107, 'AR AR AR'],
] as const;
const CODE = { EVACUATE: 'EV', SIGNAL: 'SI', ARCHIVE: 'AR', SUPPLY: 'SU', HOLD: 'HO', SABOTAGE: 'SA' } as const;
const LABEL = { EVACUATE: '掩护转移', SIGNAL: '电台联络', ARCHIVE: '史料护送', SUPPLY: '物资运输', HOLD: '阵地坚守', SABOTAGE: '铁路破袭' } as const;
const REPEATS: Readonly<Record<number, number>> = { 6: 12, 9: 10, 10: 8, 11: 8, 15: 6 };

describe('campaign structure', () => {
  // Guards the values the host replays by mission id: any change here must be deliberate, so they are pinned.
  it('pins a hash of every structural field', () => {
    const structural = levels.map((m) => [m.id, m.chapter, m.index, m.mode, m.missionLabel, m.seed, m.waves, m.ordinal, m.scene]);
    const hash = createHash('sha256').update(JSON.stringify(structural)).digest('hex').slice(0, 16);
    expect(hash).toMatchInlineSnapshot(`"6c4948fb3d8381ec"`);
    expect(CHAPTERS_DEFAULT).toBe(CHAPTERS);
  });

  // Guards the chapter table: counts, scenes, mode order and the rules that derive ids, seeds and waves.
  it('follows the chapter table and the derivation rules', () => {
    expect(CHAPTERS.map((c) => c.id)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    expect(levels).toHaveLength(148);
    CHAPTERS.forEach((c, ci) => {
      const [size, scene, , modes] = CHAPTER_TABLE[ci]!;
      expect(c.levels).toHaveLength(size);
      expect(c.scene).toBe(scene);
      expect(c.levels.map((m) => CODE[m.mode]).join(' ')).toBe(modes);
      c.levels.forEach((m, index) => {
        expect(m.chapter).toBe(c.id);
        expect(m.index).toBe(index);
        expect(m.id).toBe(`${String(c.id).padStart(2, '0')}-${String(index + 1).padStart(2, '0')}`);
        expect(m.seed).toBe(103 * c.id + 17 * index);
        expect(m.waves).toBe(index < 4 ? 3 : 4);
        expect(m.missionLabel).toBe(LABEL[m.mode]);
        expect([m.event, m.date, m.place, m.scene]).toEqual([c.event, c.date, c.place, c.scene]);
        expect([m.landmark, m.safe]).toEqual([c.levels[0]!.landmark, c.levels[0]!.safe]);
      });
    });
    levels.forEach((m, i) => expect(m.ordinal).toBe(i + 1));
    expect(new Set(levels.map((m) => m.seed)).size).toBe(148);
    expect(new Set(levels.map((m) => m.id)).size).toBe(148);
    expect(count(levels.map((m) => m.mode))).toEqual({ EVACUATE: 56, SIGNAL: 28, ARCHIVE: 25, SUPPLY: 19, HOLD: 12, SABOTAGE: 8 });
    expect(count(levels.map((m) => m.waves))).toEqual({ 3: 69, 4: 79 });
    expect(count(levels.map((m) => m.scene))).toEqual({
      rail: 22, snow: 7, city: 8, wall: 8, bridge: 5, river: 34, memorial: 16, canal: 10,
      mountain: 18, village: 4, archive: 10, water: 3, archiveRiver: 3,
    });
  });

  // Guards the missions the other modules and the host single out.
  it.each([
    { id: '01-01', chapter: 1, index: 0, seed: 103, waves: 3, ordinal: 1, scene: 'rail', mode: 'EVACUATE', sourceSlide: 3 },
    { id: '01-05', chapter: 1, index: 4, seed: 171, waves: 4, ordinal: 5, scene: 'rail', mode: 'SUPPLY', sourceSlide: 5 },
    { id: '06-18', chapter: 6, index: 17, seed: 907, waves: 4, ordinal: 57, scene: 'river', mode: 'SIGNAL', sourceSlide: 39 },
    { id: '10-11', chapter: 10, index: 10, seed: 1200, waves: 4, ordinal: 110, scene: 'rail', mode: 'SABOTAGE', sourceSlide: 74 },
    { id: '14-02', chapter: 14, index: 1, seed: 1459, waves: 3, ordinal: 130, scene: 'mountain', mode: 'EVACUATE', sourceSlide: 91 },
    { id: '14-03', chapter: 14, index: 2, seed: 1476, waves: 3, ordinal: 131, scene: 'mountain', mode: 'SIGNAL', sourceSlide: 93 },
    { id: '14-04', chapter: 14, index: 3, seed: 1493, waves: 3, ordinal: 132, scene: 'mountain', mode: 'EVACUATE', sourceSlide: 93 },
    { id: '18-03', chapter: 18, index: 2, seed: 1888, waves: 3, ordinal: 148, scene: 'archiveRiver', mode: 'ARCHIVE', sourceSlide: 108 },
  ])('$id', ({ id, ...fields }) => {
    expect(byId.get(id)).toMatchObject(fields);
  });

  // Guards the placement of the modes that only some chapters have.
  it('keeps sabotage in chapter 10 and short chapters on 3 waves', () => {
    expect(new Set(levels.filter((m) => m.mode === 'SABOTAGE').map((m) => m.chapter))).toEqual(new Set([10]));
    for (const c of [12, 13, 14, 16, 17, 18]) expect(CHAPTERS[c - 1]!.levels.every((m) => m.waves === 3)).toBe(true);
  });

  // Guards the source page pairing and its one exception.
  it('pairs source pages from each chapter first page', () => {
    CHAPTERS.forEach((c, ci) => {
      const first = CHAPTER_TABLE[ci]![2];
      c.levels.forEach((m) => {
        const expected = m.id === '14-03' || m.id === '14-04' ? first + 2 : first + Math.floor(m.index / 2);
        expect(m.sourceSlide).toBe(expected);
      });
    });
    expect(Math.min(...levels.map((m) => m.sourceSlide))).toBe(3);
    expect(Math.max(...levels.map((m) => m.sourceSlide))).toBe(108);
  });

  // Guards the title rule: repeated titles only where a chapter has more missions than titles.
  it('repeats titles with the mission number only in the five long chapters', () => {
    for (const c of CHAPTERS) {
      const b = REPEATS[c.id] ?? c.levels.length;
      c.levels.forEach((m, i) => {
        if (i < b) expect(m.title).not.toContain(' · ');
        else expect(m.title).toBe(`${c.levels[i - b]!.title} · ${i + 1}`);
      });
      expect(new Set(c.levels.slice(0, b).map((m) => m.title)).size).toBe(b);
    }
    expect(byId.get('06-18')!.title).toBe(`${byId.get('06-06')!.title} · 18`);
  });

  // Guards the records against accidental edits by a consumer.
  it('is frozen', () => {
    expect(Object.isFrozen(CHAPTERS)).toBe(true);
    expect(Object.isFrozen(CHAPTERS[0]!.levels[0])).toBe(true);
    expect(Object.isFrozen(CHAPTERS[0]!.levels[0]!.dispatch)).toBe(true);
  });
});

describe('campaign texts', () => {
  const within = (s: string, lo: number, hi: number) => chars(s) >= lo && chars(s) <= hi;

  // Guards every chapter text's stated form and length.
  it.each(CHAPTERS.map((c) => [c.id, c] as const))('chapter %i', (_id, c) => {
    expect(chars(c.title)).toBe(4);
    expect(within(c.event, 4, 13)).toBe(true);
    expect(within(c.place, 10, 19)).toBe(true);
    expect(c.place).toMatch(/^[^ ·/]+( \/ [^ ·/]+)*( · [^ ·/]+( \/ [^ ·/]+)*){1,2}$/);
    expect(within(c.theme, 4, 7)).toBe(true);
    expect(within(c.motto, 8, 10)).toBe(true);
    expect(within(c.history, 69, 109)).toBe(true);
    expect(within(c.heroes, 2, 19)).toBe(true);
    expect(within(c.source, 38, 57)).toBe(true);
    expect(c.source).toMatch(/^https:\/\/[a-z.]+\/[^\s]*\/[^/\s]+$/);
    const title = decodeURIComponent(c.source.split('/').at(-1)!);
    expect(title).not.toContain(' ');
    expect(chars(c.playNote)).toBe(52);
    // The note is fixed word for word, not only in length.
    expect(c.playNote).toBe('本章以真实事件为背景，地形、波次和战斗结果为虚构战术演绎。原稿人物只作为题材关联线索，不代表其历史结局。');
    for (const t of [c.title, c.event, c.place, c.theme, c.motto, c.history, c.heroes]) expect(t).not.toMatch(/^\s|\s$|[<>&]/);
  });

  // Guards the four date forms and how many chapters use each.
  it('writes dates in the four forms', () => {
    const forms = CHAPTERS.map((c) => {
      expect(within(c.date, 7, 11)).toBe(true);
      if (/^\d{4}\.\d{2}\.\d{2}$/.test(c.date)) return 'day';
      if (/^\d{4}\.\d{2}$/.test(c.date)) return 'month';
      if (/^\d{4}\.\d{2}—\d{2}$/.test(c.date)) return 'months';
      if (/^\d{3}0年代—\d{4}$/.test(c.date)) return 'decade';
      return `bad ${c.date}`;
    });
    expect(count(forms)).toEqual({ day: 5, month: 4, months: 5, decade: 4 });
    expect(forms.slice(14)).toEqual(['decade', 'decade', 'decade', 'decade']);
  });

  // Guards the chapter list reading as history: chapters 1-14 by their events' start dates.
  it('runs the dated chapters in order of their dates', () => {
    const starts = CHAPTERS.slice(0, 14).map((c) => {
      const [year, month, day] = c.date.split(/[.—]/).map(Number);
      return (year! * 100 + month!) * 100 + (/^\d{4}\.\d{2}\.\d{2}$/.test(c.date) ? day! : 0);
    });
    expect(starts.filter((start, i) => i > 0 && start <= starts[i - 1]!)).toEqual([]);
  });

  // Guards the further reading: one article per chapter, never one shared with another chapter.
  it('gives each chapter its own source article', () => {
    expect(new Set(CHAPTERS.map((c) => c.source)).size).toBe(18);
  });

  // Guards repeated titles that name another mode's task (a supply mission titled as a raid):
  // a title reused past the distinct ones is a place, shared by the modes it serves.
  it.each([
    [10, ['井陉矿区', '娘子关下', '阳泉路段']],
    [11, ['武乡山道', '柳树垴下']],
  ])('chapter %i repeats only place names', (chapter, places) => {
    const repeated = CHAPTERS[chapter - 1]!.levels.filter((m) => m.title.includes(' · ')).map((m) => m.title.split(' · ')[0]);
    expect(repeated).toEqual(places);
  });

  // Guards the mission texts' lengths and the 17 missions whose source gives no note.
  it('keeps every mission text within its form', () => {
    for (const m of levels) {
      expect(within(m.title, 4, 10), m.id).toBe(true);
      expect(within(m.description, 23, 34), m.id).toBe(true);
      expect(within(m.landmark, 3, 6), m.id).toBe(true);
      expect(within(m.safe, 4, 7), m.id).toBe(true);
      expect(within(m.sourcePerson, 2, 15), m.id).toBe(true);
      expect(within(m.sourceRole, 4, 33), m.id).toBe(true);
      expect(within(m.sourceClue, 1, 71), m.id).toBe(true);
      expect(m.dispatch).toHaveLength(3);
      for (const d of m.dispatch) expect(within(d, 13, 23), `${m.id} ${d}`).toBe(true);
    }
    expect(levels.filter((m) => m.sourceClue === '。')).toHaveLength(17);
    // A note copied onto a second person reads as filler and hides which source page it came from.
    const notes = levels.map((m) => m.sourceClue).filter((clue) => clue !== '。');
    expect(notes.filter((clue, i) => notes.indexOf(clue) !== i)).toEqual([]);
  });

  // Guards the sentence patterns: one per mode for the objective, one per wave notice.
  it('sets landmark, safe point and title into the fixed patterns', () => {
    const byMode = new Map<string, Set<string>>();
    for (const m of levels) {
      const pattern = m.description.replaceAll(m.landmark, '{L}').replaceAll(m.safe, '{S}');
      byMode.set(m.mode, (byMode.get(m.mode) ?? new Set()).add(pattern));
      expect(m.description).toContain(m.landmark);
      expect(m.description.includes(m.safe)).toBe(m.mode !== 'SIGNAL' && m.mode !== 'SABOTAGE');
      expect(m.dispatch[0].startsWith(m.landmark)).toBe(true);
      expect(m.dispatch[1]).toContain(m.safe);
      expect(m.dispatch[2]).toContain(`“${m.title}”`);
    }
    for (const patterns of byMode.values()) expect(patterns.size).toBe(1);
    expect(byMode.size).toBe(6);
  });
});
