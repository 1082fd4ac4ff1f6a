// Every built page opens from its files, as a web view that carries the bundle
// among its assets may open it: Chromium with default settings refuses module
// scripts, crossorigin loads and reads of the page's own files there. Pages that
// need such a read are opened once more with file access allowed and must then
// fully work.
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { pageEntries } from '../../tools/pages.ts';
import { FILE_ACCESS_PAGES, FILE_ACCESS_SWITCH, usePages, waitReady, type PageHandle } from '../harness/index.ts';

const entries = pageEntries();

/** Distinct colours in a screenshot of the page, up to a few: a blank page has one. */
async function colours(h: PageHandle): Promise<number> {
  const png = PNG.sync.read(await h.page.screenshot());
  const seen = new Set<number>();
  for (let i = 0; i < png.data.length && seen.size < 8; i += 4 * 97) {
    seen.add((png.data[i]! << 16) | (png.data[i + 1]! << 8) | png.data[i + 2]!);
  }
  return seen.size;
}

/** Style sheets the page links that the browser did not apply. */
const unappliedSheets = (h: PageHandle) =>
  h.page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => l.sheet === null).map((l) => l.href));

const hostFor = (path: string) => (path.startsWith('/life-tools/') ? { life: true } : {});

describe.runIf(entries.length > 0)('every built page opens from its files with default settings', () => {
  const pages = usePages();
  it.each(entries)('$name', async ({ name, path }) => {
    const h = await pages.open(path, { via: 'file', host: hostFor(path) });
    await waitReady(h.page, name);
    expect(await unappliedSheets(h)).toEqual([]);
    expect(await colours(h)).toBeGreaterThan(1);
    // Refused loads and page errors fail the test when it ends (assertClean).
  });
});

const needFiles = entries.filter((e) => Object.hasOwn(FILE_ACCESS_PAGES, e.name));

describe.runIf(needFiles.length > 0)('pages that read their own files work from files with file access allowed', () => {
  const pages = usePages({ browserArgs: [FILE_ACCESS_SWITCH] });
  it.each(needFiles)('$name', async ({ name, path }) => {
    const h = await pages.open(path, { via: 'file', host: hostFor(path) });
    await h.page.waitForFunction(FILE_ACCESS_PAGES[name]!.works, undefined, { timeout: 20_000 });
    expect(await unappliedSheets(h)).toEqual([]);
  });
});
