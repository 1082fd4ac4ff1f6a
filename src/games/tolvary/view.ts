// What the page shows around the board: the score and start title on the
// canvas, the overlay messages and the game-over table.
import { page } from './page-state.ts';
import { renderText } from './text.ts';

/** The icon font made for this page; U+F04B is its play symbol. */
export const ICON_FONT = '"TolvaryIcons"';
export const PLAY_GLYPH = '\uf04b';

export const MESSAGES: Record<string, string> = {
  paused: '已暂停 · 点右上角继续',
  pausedAndroid: '已暂停 · 点右上角继续',
  pausediOS: '已暂停',
  pausedOther: '已暂停',
  start: '点击开始',
};

/** Score text size by its digits; long scores shrink to stay inside the hexagon. */
export function scoreFontSize(score: number): number {
  switch (String(score).length) {
    case 6:
      return 43;
    case 7:
      return 35;
    case 8:
      return 31;
    case 9:
      return 27;
    default:
      return 50;
  }
}

/** One frame's worth of score and start-title drawing. */
export function drawScoreboard(): void {
  const ctx = page.ctx;
  if (!ctx) return;
  if (page.scoreOpacity < 1) {
    page.scoreOpacity += 0.01;
    page.textOpacity += 0.01;
  }
  ctx.globalAlpha = clampAlpha(page.textOpacity);
  const { width, height } = page.trueCanvas;
  const { gdx, gdy } = page;
  const scale = page.settings.scale;
  const light = 'rgb(236, 240, 241)';
  const hintSize = page.settings.platform === 'mobile' ? 35 : 30;
  const h = height / 2 + gdy + 100 * scale;
  const score = () => {
    ctx.globalAlpha = clampAlpha(page.scoreOpacity);
    renderText(width / 2 + gdx, height / 2 + gdy, scoreFontSize(page.score), light, String(page.score));
  };
  if (page.gameState === 0) {
    renderText(width / 2 + gdx + 6 * scale, height / 2 + gdy, 60, light, PLAY_GLYPH, ICON_FONT);
    renderText(width / 2 + gdx + 6 * scale, height / 2.1 + gdy - 155 * scale, 150, '#DA7964', 'Tolvary');
    renderText(width / 2 + gdx + 5 * scale, h + 10, hintSize, '#B66C59', MESSAGES.start!);
  } else if (page.textOpacity > 0) {
    page.textOpacity -= 0.05;
    renderText(width / 2 + gdx + 6 * scale, height / 2 + gdy, 60, light, PLAY_GLYPH, ICON_FONT);
    renderText(width / 2 + gdx + 6 * scale, height / 2 + gdy - 155 * scale, 150, '#DA7964', 'Tolvary');
    renderText(width / 2 + gdx + 5 * scale, h, hintSize, '#B66C59', MESSAGES.start!);
    score();
  } else {
    score();
  }
  ctx.globalAlpha = 1;
}

function clampAlpha(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** The message key `showText` settles on for "paused" on this platform. */
export function pausedKey(settings: { os: string; platform: string }): string {
  if (settings.os === 'android') return 'pausedAndroid';
  if (settings.os === 'ios') return 'pausediOS';
  if (settings.platform === 'nonmobile') return 'pausedOther';
  return 'paused';
}

/** Shows an overlay message; "gameover" brings in the game-over screen instead. */
export function showText(key: string, doc: Document = document): void {
  const resolved = key === 'paused' ? pausedKey(page.settings) : key;
  if (resolved === 'gameover') doc.getElementById('gameoverscreen')?.classList.add('shown');
  const message = MESSAGES[resolved];
  for (const layer of overlayLayers(doc)) {
    if (message !== undefined) {
      const header = doc.createElement('h1');
      header.textContent = message;
      layer.replaceChildren(header);
      layer.classList.add('shown');
    }
  }
}

/** Fades both overlay layers out. */
export function hideText(doc: Document = document): void {
  for (const layer of overlayLayers(doc)) layer.classList.remove('shown');
}

function overlayLayers(doc: Document): HTMLElement[] {
  return [doc.getElementById('overlay'), doc.querySelector<HTMLElement>('.overlay')].filter((e): e is HTMLElement => e !== null);
}

/** The round's score and the three best into the game-over table. */
export function updateHighScores(doc: Document = document): void {
  const set = (id: string, text: string) => {
    const el = doc.getElementById(id);
    if (el) el.textContent = text;
  };
  set('cScore', String(page.score));
  page.highscores.slice(0, 3).forEach((s, i) => set(`${i + 1}place`, String(s)));
}
