// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { EMOJI_MAP, TOKENS, enhance, svg } from './shared.ts';
import { DRAWINGS, ICON_ALIASES, drawingBody } from './illustrations.ts';

/**
 * The root stays detached from the document, so the shell's observer, which watches the body,
 * never touches it; only the explicit enhance calls do.
 */
function tree(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return root;
}

/**
 * Reads the resolved drawing name, not the map's key: an entry mapped to 'fortune' reports
 * 'cloud'. A missing box or drawing gives an empty string.
 */
const keyOf = (box: Element | null | undefined): string => box?.querySelector('svg')?.getAttribute('data-icon') ?? '';

describe('illustration set', () => {
  it('has 28 drawings and four second names, all reached from the map but house', () => {
    expect(Object.keys(DRAWINGS)).toHaveLength(28);
    expect(Object.keys(ICON_ALIASES)).toHaveLength(4);
    const reached = new Set(EMOJI_MAP.map(([, key]) => key));
    const all = [...Object.keys(DRAWINGS), ...Object.keys(ICON_ALIASES)];
    // The map's keys are compared before aliases are resolved. 'house' is left over because the
    // map uses its second name, 'home'; the other 31 of the 32 names appear among the 40 entries.
    expect(all.filter((k) => !reached.has(k as never))).toEqual(['house']);
    expect(EMOJI_MAP).toHaveLength(40);
  });

  // Unknown keys must still draw something: the lantern.
  it('draws the lantern for an unknown key', () => {
    expect(drawingBody('nope')).toBe(DRAWINGS.lantern);
    // A plain property lookup would find the inherited prototype here, so this checks that only
    // own keys count.
    expect(svg('__proto__')).toContain(DRAWINGS.lantern);
    expect(svg('home')).toContain(DRAWINGS.house);
  });

  it('marks drawings as hidden, unfocusable vector images of a 48 box', () => {
    const box = tree(svg('coin')).firstElementChild;
    expect(box?.getAttribute('class')).toBe('life-icon');
    expect(box?.getAttribute('viewBox')).toBe('0 0 48 48');
    expect(box?.getAttribute('aria-hidden')).toBe('true');
    expect(box?.getAttribute('focusable')).toBe('false');
  });

  // Longest tokens first so a selector-carrying emoji is never cut short.
  it('orders tokens by UTF-16 length, stable within a length', () => {
    const lengths = TOKENS.map(([t]) => t.length);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(lengths).toEqual([...lengths].sort((a, b) => b - a));
    // Three units are a surrogate pair plus U+FE0F; one unit is a basic-plane character without a
    // selector. That leaves 33 entries of length two, whose order must match the table.
    expect(lengths.filter((l) => l === 3)).toHaveLength(5);
    expect(lengths.filter((l) => l === 1)).toHaveLength(2);
    const twos = TOKENS.filter(([t]) => t.length === 2).map(([t]) => t);
    expect(twos).toEqual(EMOJI_MAP.filter(([t]) => t.length === 2).map(([t]) => t));
  });
});

describe('enhance', () => {
  it('turns an emoji into an icon box before the rest of the text', () => {
    const root = tree('<button>🎲 机选一注</button>');
    enhance(root);
    const btn = root.firstElementChild as HTMLElement;
    // One icon box and one text node: no empty text node is left where the emoji stood at the very
    // start.
    expect(btn.childNodes).toHaveLength(2);
    expect((btn.firstChild as Element).className).toBe('vector-icon');
    expect(keyOf(btn.firstElementChild)).toBe('dice');
    expect(btn.lastChild?.textContent).toBe(' 机选一注');
  });

  // User text and form fields keep their emoji.
  it.each([
    '<textarea>🎲</textarea>',
    '<input value="🎲">',
    '<div class="content">我的 🎲 心愿</div>',
    '<div class="content"><b>🎲</b></div>',
    '<script>"🎲"</script>',
  ])('leaves %s alone', (markup) => {
    const root = tree(markup);
    enhance(root);
    // The cases reach this by different ways: an input's value is no text node and is never
    // walked, while the others are skipped through an ancestor, even when it is not the direct
    // parent.
    expect(root.querySelector('.vector-icon')).toBeNull();
  });

  it.each([
    ['✨', 'cloud'],
    ['🍀', 'cloud'],
    ['📜', 'card'],
    ['🎴', 'card'],
    ['⬇️', 'card'],
    ['🗑️', 'card'],
    ['❤️', 'health'],
    ['🌱', 'leaf'],
  ] as const)('%s gives the %s drawing', (emoji, key) => {
    const root = tree(`<p>a${emoji}b</p>`);
    enhance(root);
    expect(keyOf(root.querySelector('.vector-icon'))).toBe(key);
    // Exactly 'ab' also proves that the variation selector went with its emoji and left no
    // invisible character behind.
    expect(root.textContent).toBe('ab');
  });

  // Without its variation selector an emoji is no token and stays text.
  it('keeps a bare warning sign as text', () => {
    const root = tree('<p>\u26A0 注意 \u26A0\uFE0F</p>');
    enhance(root);
    expect(root.querySelectorAll('.vector-icon')).toHaveLength(1);
    // The first sign stays, along with the space before the second, which was replaced.
    expect(root.textContent).toBe('\u26A0 注意 ');
  });

  it('replaces several tokens in order, keeping the text between', () => {
    const root = tree('<p>🏠首页🔊 x 🔇</p>');
    enhance(root);
    const p = root.firstElementChild as HTMLElement;
    // Turns the mixed children into one flat list, text as it stands and boxes by drawing name, so
    // that order and gaps are checked together.
    expect([...p.childNodes].map((n) => (n.nodeType === 3 ? n.textContent : keyOf(n as Element)))).toEqual([
      'house',
      '首页',
      'sound',
      ' x ',
      'mute',
    ]);
  });

  // A second pass must change nothing and never add a second role.
  it('is idempotent and marks clickable elements once', () => {
    // One element for each rule that marks a button, plus a 't' outside '.tagpick', which must
    // stay unmarked. That is why 'e' is absent from the expected list, and the empty string is the
    // switch without text.
    const root = tree('<div data-act="x">🎲 a</div><span onclick="f()">b</span><div class="tb">c</div><div class="tagpick"><span class="t">d</span></div><span class="t">e</span><i class="sw"></i><div class="freq-toggle">f</div>');
    enhance(root);
    const first = root.innerHTML;
    // The second pass meets its own output: the emoji are gone, the drawings hold no text to
    // replace, and the attributes are already set.
    enhance(root);
    expect(root.innerHTML).toBe(first);
    const marked = [...root.querySelectorAll('[role="button"]')].map((el) => el.textContent);
    expect(marked).toEqual([' a', 'b', 'c', 'd', '', 'f']);
    for (const el of root.querySelectorAll('[role="button"]')) expect(el.getAttribute('tabindex')).toBe('0');
  });
});
