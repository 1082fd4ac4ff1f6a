// Copies the platformer's two OFL web fonts from their @fontsource packages
// into the page's public fonts/ folder (outputs are committed).
import { join } from 'node:path';
import { copyFontsourceFiles } from './fontsource.ts';
import { ROOT } from './pages.ts';

export const PIXEL_FONTS = [
  { pkg: '@fontsource/press-start-2p', file: 'press-start-2p-latin-400-normal.woff2', licence: 'press-start-2p-OFL.txt' },
  { pkg: '@fontsource/vt323', file: 'vt323-latin-400-normal.woff2', licence: 'vt323-OFL.txt' },
] as const;

copyFontsourceFiles(PIXEL_FONTS, join(ROOT, 'src/games/pixel/public/fonts'));
