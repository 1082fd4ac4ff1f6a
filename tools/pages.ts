// Where the bundle's pages live and how they are grouped into build folders.
// A group is one folder of the bundle: every page in it shares that folder's
// assets and nothing else, so a page can be copied out with its folder alone.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const SRC = join(ROOT, 'src');
export const DIST = join(ROOT, 'dist');
export const FIXTURES_SRC = join(ROOT, 'test', 'fixtures');
export const FIXTURES_OUT = join(ROOT, 'test', '.built', 'fixtures');

export interface PageGroup {
  /** Folder of the source pages, also Vite's root for the group. */
  srcDir: string;
  /** Folder the group is built into. */
  outDir: string;
  /** Entry pages as file names inside srcDir. */
  entries: string[];
  /** A script and style sheets every page of the group links, built once and shared. */
  shell?: GroupShell;
}

export interface GroupShell {
  /** The shell module, a file name inside srcDir; the pages import it from its global. */
  script: string;
  /** The global the shell's exports hang on. */
  global: string;
  /** Style sheets built with the shell, linked after each page's own. */
  styles: string[];
}

export interface PageEntry {
  /** Short name used on the command line (`tessavo`, `match3`, `lotto`). */
  name: string;
  /** Path of the built page below the served root. */
  path: string;
}

function htmlIn(dir: string): string[] {
  return readdirSync(dir).filter((f) => f.endsWith('.html')).sort();
}

function groupsBelow(parent: string, outParent: string): PageGroup[] {
  if (!existsSync(parent)) return [];
  return readdirSync(parent)
    .map((name) => join(parent, name))
    .filter((dir) => statSync(dir).isDirectory() && htmlIn(dir).length > 0)
    .sort()
    .map((dir) => ({ srcDir: dir, outDir: join(outParent, relative(parent, dir)), entries: htmlIn(dir) }));
}

/** Every group of the bundle itself. */
export function bundleGroups(): PageGroup[] {
  const groups = groupsBelow(join(SRC, 'games'), join(DIST, 'games'));
  const life = join(SRC, 'life-tools');
  if (existsSync(life) && htmlIn(life).length > 0) {
    groups.push({
      srcDir: life,
      outDir: join(DIST, 'life-tools'),
      entries: htmlIn(life),
      shell: { script: 'shared.ts', global: 'LifeShell', styles: ['polish.css'] },
    });
  }
  return groups;
}

/** Test-only pages; never part of the bundle. */
export function fixtureGroups(): PageGroup[] {
  return groupsBelow(FIXTURES_SRC, FIXTURES_OUT);
}

function entryName(group: PageGroup, file: string): string {
  const base = file.replace(/\.html$/, '');
  if (base !== 'index') return base;
  return relative(join(group.srcDir, '..'), group.srcDir);
}

/** Entry pages with their served paths; fixtures are served below /fixtures/. */
export function pageEntries(withFixtures = false): PageEntry[] {
  const out: PageEntry[] = [];
  for (const group of bundleGroups()) {
    const rel = relative(DIST, group.outDir).split('\\').join('/');
    for (const file of group.entries) out.push({ name: entryName(group, file), path: `/${rel}/${file}` });
  }
  if (withFixtures) {
    for (const group of fixtureGroups()) {
      const rel = relative(FIXTURES_OUT, group.outDir).split('\\').join('/');
      for (const file of group.entries) out.push({ name: `fixture-${entryName(group, file)}`, path: `/fixtures/${rel}/${file}` });
    }
  }
  return out;
}
