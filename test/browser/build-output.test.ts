// The built pages as files: classic deferred scripts only (a page opened from
// its files refuses module scripts and crossorigin loads), and the two life
// tools on one shared shell script and sheet, linked after each tool's own sheet.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIST, pageEntries } from '../../tools/pages.ts';

const entries = pageEntries();
const html = (path: string): string => readFileSync(join(DIST, path), 'utf8');
const tags = (text: string, tag: string): string[] => [...text.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((m) => m[0]);
const attr = (tag: string, name: string): string | null => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

describe.runIf(entries.length > 0)('built pages', () => {
  it.each(entries)('$name loads classic deferred scripts and no crossorigin file', ({ path }) => {
    const text = html(path);
    expect(text).not.toMatch(/type="module"|crossorigin|modulepreload/);
    for (const script of tags(text, 'script').filter((t) => attr(t, 'src') !== null)) expect(script).toMatch(/\bdefer\b/);
  });

  const life = entries.filter((e) => e.path.startsWith('/life-tools/'));
  it.runIf(life.length === 2)('the life tools share one shell script and sheet, linked after the tool\'s own', () => {
    const pages = life.map((e) => {
      const text = html(e.path);
      return { name: e.name, scripts: tags(text, 'script').map((t) => attr(t, 'src')), sheets: tags(text, 'link').filter((t) => attr(t, 'rel') === 'stylesheet').map((t) => attr(t, 'href')) };
    });
    for (const p of pages) {
      expect(p.scripts).toHaveLength(2);
      expect(p.scripts[0]).toMatch(/\/shared-[^/]+\.js$/);
      expect(p.scripts[1]).toMatch(new RegExp(`/${p.name}-[^/]+\\.js$`));
      expect(p.sheets).toHaveLength(2);
      expect(p.sheets[0]).toMatch(new RegExp(`/${p.name}-[^/]+\\.css$`));
      expect(p.sheets[1]).toMatch(/\/shared-[^/]+\.css$/);
    }
    expect(pages[0]!.scripts[0]).toBe(pages[1]!.scripts[0]);
    // The shell is in its own file only, not copied into each tool (its exit button's label stands for it).
    const holding = pages.flatMap((p) => p.scripts).filter((src, i, all) => all.indexOf(src) === i && html(`/life-tools/${src}`).includes('返回本地生活'));
    expect(holding).toEqual([pages[0]!.scripts[0]]);
    expect(pages[0]!.sheets[1]).toBe(pages[1]!.sheets[1]);
  });
});
