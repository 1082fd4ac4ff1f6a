// The tower page's font "wenxue": the glyphs the page draws, cut with
// subset-font from the OFL font ZCOOL KuaiLe (@fontsource/zcool-kuaile), whose
// package splits the font by unicode range; the pieces are merged with
// fonteditor-core and written as WOFF2 and WOFF.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fonteditor from 'fonteditor-core';
import subsetFont from 'subset-font';
import { ROOT } from './pages.ts';

const PKG = join(ROOT, 'node_modules/@fontsource/zcool-kuaile');

/** Every glyph the page draws in "wenxue": the percentage, the panel's score, the canvas counts and the loading word. */
export const WENXUE_TEXT = '0123456789%加载中再来一次';

function rangesOf(list: string): [number, number][] {
  return list.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    const from = parseInt(a ?? '0', 16);
    return [from, b ? parseInt(b, 16) : from];
  });
}

/** The package's file piece holding each code point. */
function pieceFor(code: number, table: Record<string, string>): string {
  for (const [key, ranges] of Object.entries(table)) {
    if (rangesOf(ranges).some(([a, b]) => code >= a && code <= b)) return key.replace(/^\[|\]$/g, '');
  }
  throw new Error(`no piece of the font holds U+${code.toString(16)}`);
}

export async function buildWenxue(): Promise<{ woff2: Buffer; woff: Buffer; ttf: Buffer }> {
  const table = JSON.parse(readFileSync(join(PKG, 'unicode.json'), 'utf8')) as Record<string, string>;
  const byPiece = new Map<string, string>();
  for (const ch of new Set(WENXUE_TEXT)) {
    const piece = pieceFor(ch.codePointAt(0) ?? 0, table);
    byPiece.set(piece, (byPiece.get(piece) ?? '') + ch);
  }
  let merged: ReturnType<typeof fonteditor.createFont> | null = null;
  for (const [piece, text] of [...byPiece.entries()].sort()) {
    const source = readFileSync(join(PKG, 'files', `zcool-kuaile-${piece}-400-normal.woff`));
    const ttf = await subsetFont(source, text, { targetFormat: 'truetype' });
    const font = fonteditor.createFont(ttf, { type: 'ttf' });
    if (merged) merged.merge(font, { scale: 1 });
    else merged = font;
  }
  if (!merged) throw new Error('no glyphs');
  const data = merged.get();
  data.name.fontFamily = 'wenxue';
  data.name.fullName = 'wenxue';
  data.name.postScriptName = 'wenxue';
  data.head.created = data.head.modified = Date.UTC(2026, 0, 1);
  merged.set(data);
  const ttf = Buffer.from(merged.write({ type: 'ttf', hinting: false }) as ArrayBuffer);
  const woff = Buffer.from(merged.write({ type: 'woff', hinting: false }) as ArrayBuffer);
  const woff2 = await subsetFont(ttf, WENXUE_TEXT, { targetFormat: 'woff2' });
  return { woff2, woff, ttf };
}
