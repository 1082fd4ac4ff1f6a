// Builds every page group into its own folder with relative paths.
// `--with-fixtures` also builds the test-only pages below test/fixtures.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, mergeConfig, type InlineConfig, type UserConfig } from 'vite';
import { bundleGroups, fixtureGroups, ROOT, type PageGroup } from './pages.ts';

/** A group may add to its build with a `page.config.ts` exporting a Vite config. */
async function groupOverrides(group: PageGroup): Promise<UserConfig> {
  const file = join(group.srcDir, 'page.config.ts');
  if (!existsSync(file)) return {};
  const mod = (await import(pathToFileURL(file).href)) as { default?: UserConfig };
  return mod.default ?? {};
}

export async function buildGroup(group: PageGroup): Promise<void> {
  const publicDir = join(group.srcDir, 'public');
  const base: InlineConfig = {
    configFile: false,
    root: group.srcDir,
    base: './',
    publicDir: existsSync(publicDir) ? publicDir : false,
    logLevel: 'warn',
    server: { fs: { allow: [ROOT] } },
    build: {
      outDir: group.outDir,
      emptyOutDir: true,
      assetsDir: 'assets',
      target: 'es2020',
      // Inlined assets would hide files from the asset check; keep them as files.
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      rollupOptions: { input: Object.fromEntries(group.entries.map((f) => [f.replace(/\.html$/, ''), join(group.srcDir, f)])) },
    },
  };
  await build(mergeConfig(base, await groupOverrides(group)));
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
