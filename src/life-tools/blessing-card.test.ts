/*
 * Checks the card drawing in two ways. Path and text calls go to a recording context whose log is
 * compared as exact strings, so geometry and call order can be asserted without fonts; theme
 * colours are read back as single pixels from a real canvas. The recorder logs method calls only,
 * so writes to properties such as fillStyle or font leave no trace in it.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { CARD_THEMES } from './blessing-content.ts';
import { CARD_H, CARD_W, DEFAULT_CARD_TEXT, cardBody, paintCard, roundRect, wrapLines, wrapText, type CardContext } from './blessing-card.ts';

/** Records calls; every character measures 10 px, so widths are predictable without fonts. */
function recorder(): { ctx: CardContext; calls: string[] } {
  const calls: string[] = [];
  // Numbers are rounded to two decimals, so 0.1 + 0.2 is logged as 0.3 and float noise cannot
  // break an exact comparison.
  const log = (name: string) => (...args: unknown[]): void => void calls.push(`${name}(${args.map((a) => (typeof a === 'number' ? Math.round(a * 100) / 100 : String(a))).join(',')})`);
  const ctx = {
    beginPath: log('beginPath'), moveTo: log('moveTo'), lineTo: log('lineTo'), arcTo: log('arcTo'), arc: log('arc'), closePath: log('closePath'),
    fill: log('fill'), fillRect: log('fillRect'), strokeRect: log('strokeRect'), fillText: log('fillText'),
    // Spreading counts code points, so an emoji stored as a surrogate pair measures 10, not 20, in
    // step with how wrapLines walks the text.
    measureText: (t: string) => ({ width: [...t].length * 10 }),
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    fillStyle: '', strokeStyle: '', lineWidth: 1, font: '', textAlign: 'start', textBaseline: 'alphabetic', globalAlpha: 1,
  };
  // The cast goes through unknown because measureText yields only a width here; drawing code that
  // starts reading another text metric would get undefined.
  return { ctx: ctx as unknown as CardContext, calls };
}

const hex = (d: Uint8ClampedArray | Uint8Array, i = 0): string => `#${[d[i], d[i + 1], d[i + 2]].map((v) => (v ?? 0).toString(16).padStart(2, '0')).join('')}`;
/**
 * Slices at 1, 3 and 5 are the red, green and blue digits. With the default tolerance #fbf3df and
 * #f5f3df match, since fb and f5 differ by exactly 6.
 */
const near = (a: string, b: string, tol = 6): boolean => [1, 3, 5].every((i) => Math.abs(parseInt(a.slice(i, i + 2), 16) - parseInt(b.slice(i, i + 2), 16)) <= tol);

describe('roundRect', () => {
  // Without its own beginPath, filling the pill also filled the last dot's path.
  it('starts a new closed path with four rounded corners and neither fills nor strokes', () => {
    const { ctx, calls } = recorder();
    roundRect(ctx, 10, 20, 100, 58, 10);
    expect(calls[0]).toBe('beginPath()');
    expect(calls.at(-1)).toBe('closePath()');
    // The right edge is 10 + 100 = 110 and the bottom 20 + 58 = 78. Corners run clockwise from the
    // top right; each call names the corner, then the point one radius along the next side.
    expect(calls.filter((c) => c.startsWith('arcTo'))).toEqual(['arcTo(110,20,110,30,10)', 'arcTo(110,78,100,78,10)', 'arcTo(10,78,10,68,10)', 'arcTo(10,20,20,20,10)']);
    expect(calls.some((c) => c.startsWith('fill') || c.startsWith('stroke'))).toBe(false);
  });

  it('clamps the radius to half the shorter side', () => {
    const { ctx, calls } = recorder();
    roundRect(ctx, 0, 0, 40, 10, 30);
    // min(30, 40 / 2, 10 / 2) is 5, so the path starts 5 px in.
    expect(calls[1]).toBe('moveTo(5,0)');
  });
});

describe('text wrapping', () => {
  // A limit of 30 holds three characters. A line exactly as wide as the limit stays whole, because
  // only a greater width breaks it.
  it.each([
    ['fits one line', '一二三', 30, ['一二三']],
    ['breaks between any characters', '一二三四五', 20, ['一二', '三四', '五']],
    ['treats Latin words and punctuation like any character', 'ab，cd', 30, ['ab，', 'cd']],
    ['walks by code point, keeping emoji whole', '😀😀😀', 20, ['😀😀', '😀']],
    ['empty text gives no line', '', 20, []],
  ])('%s', (_label, text, max, want) => {
    expect(wrapLines(recorder().ctx, text, max)).toEqual(want);
  });

  // A long body must stop at five lines (380 to 628) and never spill over the date.
  it('draws at most five lines at their baselines', () => {
    const { ctx, calls } = recorder();
    wrapText(ctx, '福'.repeat(70), 375, 380, 100, 62);
    // Seventy characters at ten per line wrap into seven lines, so this exact match also proves
    // that the last two are dropped.
    expect(calls).toEqual([380, 442, 504, 566, 628].map((y) => `fillText(${'福'.repeat(10)},375,${y})`));
  });

  // The default is chosen before trimming: a field of spaces is not empty, so it ends as an empty
  // body.
  it.each([
    ['', DEFAULT_CARD_TEXT],
    [null, DEFAULT_CARD_TEXT],
    ['   ', ''],
    ['  愿安  ', '愿安'],
  ])('field %j draws body %j', (field, want) => {
    expect(cardBody(field)).toBe(want);
  });
});

describe('card painting', () => {
  it('paints texts in order at their baselines', () => {
    const { ctx, calls } = recorder();
    paintCard(ctx, { theme: CARD_THEMES[0]!, tag: '求财富', body: '愿安', date: '2027年1月1日' });
    const texts = calls.filter((c) => c.startsWith('fillText'));
    expect(texts).toEqual([
      'fillText(祈 福 卡,375,150)',
      'fillText(— Pellamar · 心 诚 则 安 —,375,196)',
      'fillText(求财富,375,277)',
      'fillText(愿安,375,380)',
      'fillText(2027年1月1日,375,850)',
      'fillText(Pellamar · 上香许愿祈福馆（免费版）,375,892)',
    ]);
    // Pill width is the tag's width plus 56, centred.
    expect(calls).toContain('moveTo(342,238)');
  });

  // Pixels away from text: background corners, frames, dots and pill, for two themes.
  it.each([0, 3])('theme %i: background, frames, dots and pill carry the theme colours', (index) => {
    const theme = CARD_THEMES[index]!;
    const canvas = createCanvas(CARD_W, CARD_H);
    const ctx = canvas.getContext('2d') as unknown as CardContext;
    paintCard(ctx, { theme, tag: '求财富', body: '', date: '' });
    const px = (x: number, y: number): string => hex((canvas.getContext('2d') as unknown as CanvasRenderingContext2D).getImageData(x, y, 1, 1).data);
    expect(near(px(0, 0), theme.bg1)).toBe(true);
    expect(near(px(749, 999), theme.bg2)).toBe(true);
    // The outer stroke is 6 px wide around x 34 and covers 31 to 37; the inner one is 2 px wide
    // around 52 and covers 51 to 53. Pixel 43 lies in the gap.
    expect(px(34, 500)).toBe(theme.gold); // outer frame, left side
    expect(px(52, 500)).toBe(theme.gold); // inner frame
    expect(px(43, 500)).not.toBe(theme.gold); // between the frames
    for (const [x, y] of [[70, 70], [680, 70], [70, 930], [680, 930]] as const) expect(px(x, y)).toBe(theme.gold);
    // paintCard ends with the footer font set, so the tag font must be restored before measuring,
    // or the pill edge would be worked out too narrow.
    ctx.font = '700 30px "Noto Serif SC", serif';
    const pillLeft = 375 - (ctx.measureText('求财富').width + 56) / 2;
    // The pill spans y 238 to 296, so row 267 is its middle, clear of the rounded corners. Eight
    // pixels in is still within the 28 px of padding before the text.
    expect(px(Math.ceil(pillLeft) + 8, 267)).toBe(theme.seal); // pill, left of its text
    expect(px(Math.floor(pillLeft) - 3, 267)).not.toBe(theme.seal);
    // This point lies about 63% along the gradient, a mix of both colours, hence the wide
    // tolerance: in theme 0 the blue channels df and bd alone differ by 34.
    expect(near(px(375, 700), theme.bg1, 40)).toBe(true); // no body drawn for an empty body
  });
});
