// Copies OFL web fonts from their @fontsource packages into a page's public
// fonts/ folder, each with its licence beside it.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './pages.ts';

export interface FontCopy {
  pkg: string;
  /** File name inside the package's files/ folder. */
  file: string;
  /** Name in the page's fonts/ folder (the package's name when not given). */
  as?: string;
  /** Licence file name in fonts/. */
  licence: string;
}

export function copyFontsourceFiles(fonts: readonly FontCopy[], outDir: string): void {
  mkdirSync(outDir, { recursive: true });
  for (const f of fonts) {
    const name = f.as ?? f.file;
    copyFileSync(join(ROOT, 'node_modules', f.pkg, 'files', f.file), join(outDir, name));
    copyFileSync(join(ROOT, 'node_modules', f.pkg, 'LICENSE'), join(outDir, f.licence));
    console.log(`fonts/${name}`);
  }
}
