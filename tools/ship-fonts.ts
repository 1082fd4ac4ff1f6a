// Copies the shooter's OFL web fonts (Orbitron 700, Rajdhani 500 and 700,
// Latin) from their @fontsource packages into the page's public fonts/ folder
// under the names the page asks for (outputs are committed).
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { copyFontsourceFiles, type FontCopy } from './fontsource.ts';
import { ROOT } from './pages.ts';

export const SHIP_FONTS: readonly FontCopy[] = [
  { pkg: '@fontsource/orbitron', file: 'orbitron-latin-700-normal.woff2', as: 'orbitron.woff2', licence: 'orbitron-OFL.txt' },
  { pkg: '@fontsource/rajdhani', file: 'rajdhani-latin-500-normal.woff2', as: 'rajdhani500.woff2', licence: 'rajdhani-OFL.txt' },
  { pkg: '@fontsource/rajdhani', file: 'rajdhani-latin-700-normal.woff2', as: 'rajdhani700.woff2', licence: 'rajdhani-OFL.txt' },
];

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) copyFontsourceFiles(SHIP_FONTS, join(ROOT, 'src/games/ship/public/fonts'));
