// Copies the platformer's two OFL web fonts from their @fontsource packages
// into the page's public fonts/ folder (outputs are committed).
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './pages.ts';

export const PIXEL_FONTS = [
  { pkg: '@fontsource/press-start-2p', file: 'press-start-2p-latin-400-normal.woff2' },
  { pkg: '@fontsource/vt323', file: 'vt323-latin-400-normal.woff2' },
] as const;

const outDir = join(ROOT, 'src/games/pixel/public/fonts');
mkdirSync(outDir, { recursive: true });
for (const f of PIXEL_FONTS) {
  copyFileSync(join(ROOT, 'node_modules', f.pkg, 'files', f.file), join(outDir, f.file));
  // The licence travels with the font files.
  copyFileSync(join(ROOT, 'node_modules', f.pkg, 'LICENSE'), join(outDir, `${f.file.replace(/-latin-400-normal\.woff2$/, '')}-OFL.txt`));
  console.log(`fonts/${f.file}`);
}
