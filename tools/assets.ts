// `npm run assets`: remakes every committed generated file by running each
// `assets:*` script of package.json in turn (one per generator in tools/).
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './pages.ts';

const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts?: Record<string, string> };
const names = Object.keys(pkg.scripts ?? {}).filter((n) => n.startsWith('assets:')).sort();
for (const name of names) {
  console.log(`> ${name}`);
  execSync(`npm run --silent ${name}`, { cwd: ROOT, stdio: 'inherit' });
}
