// The page's own functions that need no browser: the point-in-polygon test,
// the score's text size, the paused message by platform, the platform
// settings, the help's English text and the stored high-score table.
import { afterEach, describe, expect, it } from 'vitest';
import { inside, keyAction, tapTurn, type Point } from './input.ts';
import { detectSettings } from './page-state.ts';
import { englishHelp } from './main.ts';
import { HIGH_SCORES_KEY, rankHighScores, readHighScores, writeHighScores } from './save-state.ts';
import { pausedKey, scoreFontSize, MESSAGES } from './view.ts';

describe('inside', () => {
  const square: Point[] = [[0, 0], [1, 0], [1, 1], [0, 1]];
  // The points near the border test the slanted edges. At y = 0.1 the edge from (2, 0) to (1, 1.7)
  // is crossed at x ≈ 1.94, so 1.9 lies left of it and is inside; at y = 1.5 the crossing is at
  // about 1.12, so 1.9 is outside.
  const hexagon: Point[] = [[2, 0], [1, 1.7], [-1, 1.7], [-2, 0], [-1, -1.7], [1, -1.7]];
  it.each([
    { poly: 'square', p: [0.5, 0.5] as Point, in: true },
    { poly: 'square', p: [1.5, 0.5] as Point, in: false },
    { poly: 'square', p: [0.5, -0.5] as Point, in: false },
    { poly: 'square', p: [-0.01, 0.5] as Point, in: false },
    { poly: 'hexagon', p: [0, 0] as Point, in: true },
    { poly: 'hexagon', p: [1.9, 0.1] as Point, in: true },
    { poly: 'hexagon', p: [1.9, 1.5] as Point, in: false },
    { poly: 'hexagon', p: [0, -1.69] as Point, in: true },
  ])('$p in the $poly: $in', ({ poly, p, in: expected }) => {
    expect(inside(p, poly === 'square' ? square : hexagon)).toBe(expected);
  });

  // A concave outline: the notch between the two arms is outside.
  it('handles a concave polygon', () => {
    // At height 2 four upright edges span the point, at x = 3, 2, 1 and 0. From x = 1.5 two of
    // them lie to the right, an even count, so the notch is outside; from x = 0.5 three do, so the
    // arm is inside.
    const u: Point[] = [[0, 0], [3, 0], [3, 3], [2, 3], [2, 1], [1, 1], [1, 3], [0, 3]];
    expect(inside([1.5, 2], u)).toBe(false);
    expect(inside([0.5, 2], u)).toBe(true);
    expect(inside([1.5, 0.5], u)).toBe(true);
  });
});

describe('score size', () => {
  it.each([
    [0, 50],
    [12345, 50],
    [123456, 43],
    [1234567, 35],
    [12345678, 31],
    [123456789, 27],
    [1234567890, 50],
  ])('%i is drawn at %i', (score, size) => {
    // One and five digits give 50, six to nine shrink from 43 to 27, and ten is back at 50, so a
    // rule that simply keeps shrinking fails the last row.
    expect(scoreFontSize(score)).toBe(size);
  });
});

describe('paused message', () => {
  it.each([
    { os: 'android', platform: 'mobile', text: '已暂停 · 点右上角继续' },
    { os: 'other', platform: 'mobile', text: '已暂停 · 点右上角继续' },
    { os: 'ios', platform: 'mobile', text: '已暂停' },
    { os: 'other', platform: 'nonmobile', text: '已暂停' },
  ])('$os on $platform shows "$text"', ({ os, platform, text }) => {
    // Looking the key up in the table checks the text a player reads, so a key can be renamed
    // without touching the rows.
    expect(MESSAGES[pausedKey({ os, platform })]).toBe(text);
  });
});

describe('platform settings', () => {
  it.each([
    { ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', touch: 5, coarse: true, out: { platform: 'mobile', os: 'android' } },
    { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', touch: 5, coarse: true, out: { platform: 'mobile', os: 'ios' } },
    // iPadOS asks for the desktop site but has touch points.
    { ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', touch: 5, coarse: true, out: { platform: 'mobile', os: 'ios' } },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0', touch: 0, coarse: false, out: { platform: 'nonmobile', os: 'other' } },
    { ua: 'Mozilla/5.0 (Linux; HarmonyOS 4; Phone) Mobile', touch: 5, coarse: true, out: { platform: 'mobile', os: 'other' } },
  ])('$out.os / $out.platform', ({ ua, touch, coarse, out }) => {
    // The comparison covers the whole object, so a `scale` in the result would fail it. That
    // matters because the page assigns this result over its live settings, where `scale` is set by
    // the resize.
    expect(detectSettings({ userAgent: ua, maxTouchPoints: touch }, coarse)).toEqual(out);
  });
});

describe('input', () => {
  it.each([
    { x: 10, width: 390, turn: -1 },
    { x: 194, width: 390, turn: -1 },
    { x: 195, width: 390, turn: 1 },
    { x: 389, width: 390, turn: 1 },
  ])('a tap at x $x of $width turns $turn', ({ x, width, turn }) => {
    // Half of 390 is 195 and the comparison is strict, so 194 still turns anticlockwise while the
    // exact middle turns clockwise.
    expect(tapTurn(x, width)).toBe(turn);
  });
  it.each([
    ['ArrowLeft', 'left'],
    ['ArrowRight', 'right'],
    ['ArrowDown', 'fast'],
    ['Escape', 'pause'],
    ['x', null],
  ])('%s is %s', (key, action) => {
    // The null for an unmapped key matters to the keydown handler, which cancels the browser's
    // default only when an action comes back.
    expect(keyAction(key)).toBe(action);
  });
});

describe('english help', () => {
  it.each([
    { platform: 'mobile', has: 'Tap the left and right sides of the screen', not: 'arrow' },
    { platform: 'nonmobile', has: 'Press the down arrow to speed up the block falling', not: 'Tap the' },
  ])('$platform controls', ({ platform, has, not }) => {
    const help = englishHelp(platform);
    expect(help).toContain('HOW TO PLAY');
    expect(help).toContain(has);
    // The search runs over the whole help, shared paragraphs included, and is case-sensitive: the
    // word "arrow" anywhere in the common text would fail the mobile row.
    expect(help).not.toContain(not);
    for (const c of ['#f1c40f', '#e74c3c', '#3498db', '#2ecc71']) expect(help).toContain(c);
  });
});

describe('high-score table', () => {
  const g = globalThis as unknown as { localStorage?: unknown };
  afterEach(() => {
    // Runs after a failed test too, so a storage that refuses writes can't leak into the next
    // case.
    delete g.localStorage;
  });
  /** A Map-backed storage; `refuse` makes every write throw as a full store does. */
  function fakeStorage(seed: Record<string, string> = {}, refuse = false) {
    const data = new Map(Object.entries(seed));
    g.localStorage = {
      // A missing key gives null, not undefined, as the browser's Storage does.
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        // Thrown before the map is touched, so a refused write leaves the stored data as it was.
        if (refuse) throw new DOMException('full', 'QuotaExceededError');
        data.set(k, v);
      },
      removeItem: (k: string) => data.delete(k),
    };
    // The caller gets the map itself and can check the raw string that was written.
    return data;
  }

  // The fault this mends: a new best appended after a best-first table was never shown.
  it.each([
    { scores: [300, 200, 100, 450], out: [450, 300, 200] },
    { scores: [5, 50, 500], out: [500, 50, 5] },
    { scores: [40, 40, 10], out: [40, 10] },
    { scores: [], out: [] },
  ])('ranks $scores as $out', ({ scores, out }) => {
    // Four scores come back as three and the repeated 40 appears once, so the rows fix the cap and
    // the merging of equals as well as the order.
    expect(rankHighScores(scores)).toEqual(out);
  });

  it.each([
    { stored: '[900, 30, 400]', out: [900, 400, 30] },
    { stored: '[12.7, "x", -5, null, 3]', out: [12, 3] },
    { stored: '{"a":1}', out: [] },
    { stored: 'not json', out: [] },
    { stored: '[1e999]', out: [] },
  ])('reads $stored as $out', ({ stored, out }) => {
    fakeStorage({ [HIGH_SCORES_KEY]: stored });
    // Fractions are cut (12.7 gives 12), while text, null and negatives are dropped. `1e999` is
    // valid JSON but parses to Infinity, which must not take first place for good.
    expect(readHighScores()).toEqual(out);
  });

  it('writes the ranked table and survives a refused write or missing storage', () => {
    const data = fakeStorage();
    expect(writeHighScores([10, 70, 30, 50])).toBe(true);
    // The input is unsorted and one too long, which shows that the write ranks and caps by itself:
    // 10 is left out.
    expect(data.get(HIGH_SCORES_KEY)).toBe('[70,50,30]');
    // Replaces the global storage with a refusing one; `data` still points at the first map.
    fakeStorage({}, true);
    expect(writeHighScores([1])).toBe(false);
    delete g.localStorage;
    expect(writeHighScores([1])).toBe(false);
    expect(readHighScores()).toEqual([]);
  });
});
