// Builds every page group into its own folder with relative paths.
// `--with-fixtures` also builds the test-only pages below test/fixtures.
//
// Each page is one classic script (`<script defer src>`, no `type="module"`, no
// `crossorigin`): a web view may open the bundle from its files, where Chromium
// refuses module scripts and crossorigin loads. Rolldown writes `iife` for one
// entry at a time, so every entry page is a build of its own; a group's shell
// is built once more on its own and shared through its global.
import { existsSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, mergeConfig, type InlineConfig, type Plugin, type UserConfig } from 'vite';
import { bundleGroups, fixtureGroups, ROOT, type GroupShell, type PageGroup } from './pages.ts';

/** A group may add to its build with a `page.config.ts` exporting a Vite config. */
async function groupOverrides(group: PageGroup): Promise<UserConfig> {
  const file = join(group.srcDir, 'page.config.ts');
  if (!existsSync(file)) return {};
  const mod = (await import(pathToFileURL(file).href)) as { default?: UserConfig };
  return mod.default ?? {};
}

function baseConfig(group: PageGroup, emptyOutDir: boolean): InlineConfig {
  const publicDir = join(group.srcDir, 'public');
  return {
    configFile: false,
    root: group.srcDir,
    base: './',
    publicDir: existsSync(publicDir) ? publicDir : false,
    logLevel: 'warn',
    server: { fs: { allow: [ROOT] } },
    build: {
      outDir: group.outDir,
      emptyOutDir,
      assetsDir: 'assets',
      target: 'es2020',
      // Inlined assets would hide files from the asset check; keep them as files.
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      modulePreload: false,
      // Style sheets as files linked from the page; split, an iife would inject them from script.
      cssCodeSplit: false,
    },
  };
}

/** Files a build wrote, by name relative to its outDir. */
type BuildResult = Awaited<ReturnType<typeof build>>;
function writtenFiles(result: BuildResult): string[] {
  const outputs = Array.isArray(result) ? result : [result];
  const names: string[] = [];
  for (const out of outputs) {
    if (out && typeof out === 'object' && 'output' in out) for (const item of out.output) names.push(item.fileName);
  }
  return names;
}

const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** With one sheet per build, name it after the page rather than Vite's "style". */
const sheetNamedAfter =
  (name: string) =>
  (asset: { names: string[] }): string =>
    asset.names.some((n) => n.endsWith('.css')) ? `assets/${name}-[hash][extname]` : 'assets/[name]-[hash][extname]';

const SHELL_ENTRY = '\0group-shell-entry';

/** Builds the group's shell (script and style sheets) as one classic script and its sheet. */
async function buildShell(group: PageGroup, shell: GroupShell, overrides: UserConfig): Promise<{ scripts: string[]; styles: string[] }> {
  const name = basename(shell.script).replace(/\.[^.]+$/, '');
  const entryCode = [
    ...shell.styles.map((s) => `import ${JSON.stringify(join(group.srcDir, s))};`),
    `export * from ${JSON.stringify(join(group.srcDir, shell.script))};`,
  ].join('\n');
  const entryPlugin: Plugin = {
    name: 'group-shell-entry',
    resolveId: (id) => (id === SHELL_ENTRY ? id : null),
    load: (id) => (id === SHELL_ENTRY ? entryCode : null),
  };
  const config: InlineConfig = {
    plugins: [entryPlugin],
    build: {
      rollupOptions: {
        input: { [name]: SHELL_ENTRY },
        // An app build drops entry exports; the shell's exports are its global.
        preserveEntrySignatures: 'strict',
        output: { format: 'iife', name: shell.global, assetFileNames: sheetNamedAfter(name) },
      },
    },
  };
  const files = writtenFiles(await build(mergeConfig(mergeConfig(baseConfig(group, true), overrides), config)));
  return { scripts: files.filter((f) => f.endsWith('.js')), styles: files.filter((f) => f.endsWith('.css')) };
}

/** The page's own tags: shell references dropped before Vite bundles, classic tags written after. */
function classicPagePlugins(group: PageGroup, shellFiles: { scripts: string[]; styles: string[] } | null): Plugin[] {
  const shell = group.shell;
  const shellPath = shell ? resolve(group.srcDir, shell.script) : null;
  const shellRefs = shell ? [shell.script, ...shell.styles] : [];
  const refPattern = (file: string): RegExp =>
    new RegExp(`\\s*<(?:script|link)\\b[^>]*(?:src|href)="(?:\\./)?${escapeRe(file)}"[^>]*>(?:\\s*</script>)?`, 'g');
  return [
    {
      name: 'classic-page-shell',
      enforce: 'pre',
      resolveId(source, importer) {
        if (!shell || !shellPath || !importer || !source.startsWith('.')) return null;
        const importerFile = importer.split('?')[0] ?? importer;
        return resolve(dirname(importerFile), source) === shellPath ? { id: shell.global, external: true } : null;
      },
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => shellRefs.reduce((out, file) => out.replace(refPattern(file), ''), html),
      },
    },
    {
      name: 'classic-page-tags',
      enforce: 'post',
      transformIndexHtml: {
        order: 'post',
        handler(html) {
          const scripts: string[] = [];
          let out = html.replace(/\s*<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*>\s*<\/script>/g, (_m, src: string) => {
            scripts.push(src);
            return '';
          });
          if (/<script\b[^>]*\btype="module"/.test(out) || /rel="modulepreload"/.test(out)) {
            throw new Error('a classic page cannot carry module scripts');
          }
          out = out.replace(/(<(?:link|script)\b[^>]*?)\s+crossorigin(?:="[^"]*")?/g, '$1');
          if (shellFiles) {
            const links = shellFiles.styles.map((f) => `<link rel="stylesheet" href="./${f}">`).join('\n  ');
            const lastSheet = [...out.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*>/g)].pop();
            if (links && lastSheet?.index !== undefined) {
              const at = lastSheet.index + lastSheet[0].length;
              out = `${out.slice(0, at)}\n  ${links}${out.slice(at)}`;
            } else if (links) {
              out = out.replace('</head>', `${links}\n</head>`);
            }
          }
          const tags = [...(shellFiles?.scripts.map((f) => `./${f}`) ?? []), ...scripts].map((src) => `<script defer src="${src}"></script>`);
          return tags.length > 0 ? out.replace('</body>', `${tags.join('\n')}\n</body>`) : out;
        },
      },
    },
  ];
}

export async function buildGroup(group: PageGroup): Promise<void> {
  const overrides = await groupOverrides(group);
  const shellFiles = group.shell ? await buildShell(group, group.shell, overrides) : null;
  const shellGlobal = group.shell?.global;
  for (const [i, entry] of group.entries.entries()) {
    const name = entry.replace(/\.html$/, '');
    const config: InlineConfig = {
      plugins: classicPagePlugins(group, shellFiles),
      build: {
        rollupOptions: {
          input: { [name]: join(group.srcDir, entry) },
          output: { format: 'iife', assetFileNames: sheetNamedAfter(name), ...(shellGlobal ? { globals: { [shellGlobal]: shellGlobal } } : {}) },
        },
      },
    };
    const emptyOutDir = i === 0 && shellFiles === null;
    await build(mergeConfig(mergeConfig(baseConfig(group, emptyOutDir), overrides), config));
  }
}

async function main(): Promise<void> {
  const withFixtures = process.argv.includes('--with-fixtures');
  const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  let groups = [...bundleGroups(), ...(withFixtures ? fixtureGroups() : [])];
  if (only.length > 0) groups = groups.filter((g) => only.some((name) => g.srcDir.endsWith(name)));
  for (const group of groups) {
    await buildGroup(group);
    console.log(`built ${group.outDir.slice(ROOT.length + 1)} (${group.entries.join(', ')})`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
