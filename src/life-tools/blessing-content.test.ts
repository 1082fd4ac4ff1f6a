/*
 * Guards the fixed texts and tables of the blessing hall against editing slips. Some tests compare
 * rows with literal copies, some check the form of a text, such as length, punctuation and number
 * of phrases, and others check the links between tables, for example that the groups cover each
 * kind once. The three lookups are also given unknown ids to pin their fallbacks. Text lengths are
 * counted in code points, and a deliberate change of wording may need its limits changed here too.
 */
import { describe, expect, it } from 'vitest';
import { EMOJI_MAP } from './shared.ts';
import { CARD_THEMES, DAILY, GROUPS, INCENSE_THEMES, SIGNS, SIGN_LEVELS, TAGS, WISHES, WISH_IDS, groupById, sticksOf, wById } from './blessing-content.ts';

// Length in characters (code points), as the texts are read.
const len = (s: string): number => [...s].length;
/**
 * Flattened once at load, because it.each below needs the rows while the tests are being
 * collected, before any of them runs.
 */
const allSticks = Object.values(SIGNS).flat();

describe('wish kinds', () => {
  // Every list, grid and chip row relies on this order and on TAGS/INCENSE_THEMES following it.
  it('keeps the thirteen kinds in table order in every derived list', () => {
    expect(WISHES.map((w) => w.id)).toEqual([...WISH_IDS]);
    expect(TAGS).toEqual(['求财富', '求姻缘', '求事业', '求平安', '求学业', '求家宅', '求运势', '求福运', '求长寿', '求桃花运', '求高中', '求健康', '求子']);
    expect(INCENSE_THEMES.map((t) => [t.key, t.type, t.name, t.wish])).toEqual(WISHES.map((w) => [w.id, w.id, w.incense, w.wish]));
    // Object.keys returns string keys like these in insertion order, so moving a kind's block
    // within SIGNS fails here too.
    expect(Object.keys(SIGNS)).toEqual([...WISH_IDS]);
  });

  it.each(WISHES.map((w) => [w.id, w] as const))('%s: wish line, meaning and warning have their forms', (_id, w) => {
    const phrases = w.wish.slice(1).split('、');
    expect(w.wish.startsWith('愿')).toBe(true);
    // The peach line ends in 遇良人, three characters, and is the one row allowed a shorter last
    // phrase.
    expect(phrases.map(len)).toEqual(w.id === 'peach' ? [4, 4, 4, 3] : [4, 4, 4, 4]);
    expect(w.meaning.startsWith(`“${w.name}”`)).toBe(true);
    expect(len(w.meaning)).toBeGreaterThanOrEqual(38);
    expect(len(w.meaning)).toBeLessThanOrEqual(78);
    expect(len(w.warn)).toBeGreaterThanOrEqual(18);
    expect(len(w.warn)).toBeLessThanOrEqual(42);
    // Only six lower-case hex digits pass; a short form such as #abc or an upper-case colour
    // fails.
    expect(w.grad).toMatch(/^linear-gradient\(150deg, #[0-9a-f]{6}, #[0-9a-f]{6}\)$/);
  });

  // A mistyped name, emoji, colour or incense name shows on screen and in stored records.
  it.each([
    ['wealth', '求财富', '\u{1F4B0}', '#d8a53a', '#9a6b12', '正财广进香'],
    ['marriage', '求姻缘', '\u{1F48D}', '#d96a86', '#a83a5c', '月老良缘香'],
    ['career', '求事业', '\u{1F4BC}', '#3f6fb0', '#1f4a86', '事业高升香'],
    ['peace', '求平安', '\u{1F6E1}\u{FE0F}', '#4f9a86', '#2f6f5e', '出入平安香'],
    ['study', '求学业', '\u{1F4DA}', '#4a78c2', '#274d8f', '学业精进香'],
    ['home', '求家宅', '\u{1F3E0}', '#d98a3a', '#a85a1c', '家宅安宁香'],
    ['fortune', '求运势', '\u{1F340}', '#5c9a52', '#3a6e34', '时来运转香'],
    ['blessing', '求福运', '\u{1F3EE}', '#c8442f', '#8f1117', '福禄安康香'],
    ['longevity', '求长寿', '\u{1F331}', '#6f9a5a', '#466b38', '松鹤延年香'],
    ['peach', '求桃花运', '\u{1F338}', '#e07a9c', '#b8456b', '桃花朵朵香'],
    ['exam', '求高中', '\u{1F393}', '#6a5aa8', '#43357e', '金榜题名香'],
    ['health', '求健康', '\u{2764}\u{FE0F}', '#4f9a6a', '#2f7048', '身心安康香'],
    ['child', '求子', '\u{1F476}', '#d9708a', '#a8455e', '早得贵子香'],
  ])('%s row: %s', (id, name, emoji, from, to, incense) => {
    const w = wById(id);
    // The escapes above spell out the variation selector FE0F after the shield and the heart. A
    // token without it looks much the same but is a different string and fails.
    expect([w.id, w.name, w.emoji, w.grad, w.incense]).toEqual([id, name, emoji, `linear-gradient(150deg, ${from}, ${to})`, incense]);
  });

  // An emoji the shell does not know would reach the screen raw instead of as a drawing.
  it('uses only emoji the tool shell turns into drawings', () => {
    const tokens = new Set(EMOJI_MAP.map(([emoji]) => emoji));
    // Collecting the unknown emoji and expecting an empty list makes a failure show which ones are
    // wrong.
    expect([...WISHES, ...GROUPS].map((w) => w.emoji).filter((e) => !tokens.has(e))).toEqual([]);
  });

  // Unknown ids, including names that live on Object.prototype, must fall back rather than return junk.
  it.each([['career', 'career'], ['nope', 'wealth'], ['toString', 'wealth'], [undefined, 'wealth'], [3, 'wealth']])('wById(%s) gives %s', (id, want) => {
    expect(wById(id).id).toBe(want);
    // toBe compares identity, so sticksOf must hand back the very array held in SIGNS, for the
    // fallback cases as well.
    expect(sticksOf(id)).toBe(SIGNS[want as 'wealth']);
  });
});

describe('groups', () => {
  it('puts every kind in exactly one group and shares the named gradients', () => {
    // Sorting both sides ignores the order of groups, while flatMap keeps duplicates, so a kind
    // listed twice fails just as a missing one does.
    expect(GROUPS.flatMap((g) => g.members).sort()).toEqual([...WISH_IDS].sort());
    expect(GROUPS.map((g) => g.members[0])).toEqual(['marriage', 'wealth', 'peace']);
    expect(groupById('love').grad).toBe(wById('marriage').grad);
    expect(groupById('wealth').grad).toBe(wById('wealth').grad);
    // The fortune group takes its colours from the blessing kind, not from the kind that is also
    // called fortune.
    expect(groupById('fortune').grad).toBe(wById('blessing').grad);
    expect(groupById('constructor').id).toBe('love');
  });

  // The home cards show these texts as they stand.
  it.each([
    ['love', '桃花姻缘', '\u{1F338}', '求姻缘 · 求桃花运'],
    ['wealth', '八方聚财', '\u{1F4B0}', '求财富 · 求事业 · 求运势（正财·偏财·横财·横财神·招财转运）'],
    ['fortune', '福禄安康', '\u{1F3EE}', '平安 · 学业 · 家宅 · 福运 · 长寿 · 高中 · 健康 · 求子'],
  ])('group %s: %s', (id, name, emoji, desc) => {
    const g = groupById(id);
    expect([g.id, g.name, g.emoji, g.desc]).toEqual([id, name, emoji, desc]);
  });

  it.each(GROUPS.map((g) => [g.id, g.wish] as const))('%s wish line is 愿 and four or five four-character phrases', (_id, wish) => {
    expect(wish.startsWith('愿')).toBe(true);
    const phrases = wish.slice(1).split('、');
    expect(phrases.every((p) => len(p) === 4)).toBe(true);
    expect([4, 5]).toContain(phrases.length);
    // The opening 愿, four phrases of four and three separators make 1 + 16 + 3 = 20; five phrases
    // make 1 + 20 + 4 = 25.
    expect([20, 25]).toContain(len(wish));
  });
});

describe('sayings and sticks', () => {
  it.each(DAILY.map((d) => [d]))('saying %s is one short sentence of two or three clauses', (d) => {
    expect(len(d)).toBeGreaterThanOrEqual(10);
    expect(len(d)).toBeLessThanOrEqual(15);
    expect(d.endsWith('。')).toBe(true);
    // The closing 。 is cut off before splitting into clauses. 心存善念，行善积德，福自来。 gives three clauses
    // and 14 characters in all.
    expect([2, 3]).toContain(d.slice(0, -1).split('，').length);
    expect(DAILY).toHaveLength(10);
  });

  it('gives every kind four sticks numbered 1-4 whose level follows the number', () => {
    for (const id of WISH_IDS) {
      // Number n pairs with index n - 1, so number 3 must carry 中吉签.
      expect(SIGNS[id].map((s) => [s.no, s.level])).toEqual([1, 2, 3, 4].map((n) => [n, SIGN_LEVELS[n - 1]]));
    }
    expect(SIGN_LEVELS).toEqual(['上上签', '上吉签', '中吉签', '小吉签']);
    expect(allSticks).toHaveLength(52);
  });

  it('keeps titles of 3-5 characters (all but two of four) and poems of seven-character lines (all but two)', () => {
    const titles = allSticks.map((s) => len(s.title));
    expect(titles.every((n) => n >= 3 && n <= 5)).toBe(true);
    // The two exceptions are 温故而知新 with five characters and 好邻里 with three.
    expect(titles.filter((n) => n !== 4)).toHaveLength(2);
    const lines = allSticks.flatMap((s) => s.poem.map(len));
    // 52 sticks of four lines each make 208.
    expect(lines).toHaveLength(208);
    // The two longer lines are 柴米油盐里见人心 and 低谷之中藏着转机; any further line of another length must be
    // added here on purpose.
    expect(lines.filter((n) => n !== 7)).toEqual([8, 8]);
    // The anchored pattern needs at least one Han character and nothing else, so an empty line, a
    // space or punctuation left in a poem fails.
    expect(allSticks.flatMap((s) => s.poem).every((l) => /^\p{Script=Han}+$/u.test(l))).toBe(true);
  });

  it.each(allSticks.map((s) => [s.title, s.note] as const))('%s: note is one sentence of 18-33 characters', (_t, note) => {
    expect(len(note)).toBeGreaterThanOrEqual(18);
    expect(len(note)).toBeLessThanOrEqual(33);
    expect(note.endsWith('。')).toBe(true);
    // With the final 。 removed no other may remain, which is what holds the note to a single
    // sentence.
    expect(note.slice(0, -1)).not.toContain('。');
  });
});

describe('card themes', () => {
  it('holds four themes of hex colours', () => {
    expect(CARD_THEMES).toHaveLength(4);
    // Walking Object.values covers any colour field added to a theme later, without a change to
    // this loop.
    for (const t of CARD_THEMES) for (const c of Object.values(t)) expect(c).toMatch(/^#[0-9a-f]{6}$/);
    expect(CARD_THEMES[0]).toEqual({ bg1: '#fbf3df', bg2: '#f3e2bd', ink: '#7a241d', gold: '#c9a254', seal: '#9e2b25' });
  });

  // A mistyped colour only shows on a card drawn in that theme.
  it.each([
    [1, '#fbeef2', '#f3d9e2', '#7a2f45', '#c08a97', '#a8455c'],
    [2, '#fbf3df', '#f0dfb4', '#6b4a12', '#c9a254', '#9a6b12'],
    [3, '#f3f6ee', '#e2ead8', '#3f5a37', '#8aa06b', '#5c7a52'],
  ])('theme %i has its colours', (i, bg1, bg2, ink, gold, seal) => {
    expect(CARD_THEMES[i]).toEqual({ bg1, bg2, ink, gold, seal });
  });
});
