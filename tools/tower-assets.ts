// Writes every file the tower page loads into its public assets/ folder: the
// pictures and the loading GIF, five MP3 sounds and the "wenxue" font subset
// (with its licence). Run with `npm run assets:tower`; outputs are committed.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './pages.ts';
import { encode, ensureSox, wavBytes } from './synth.ts';
import { paintPictures } from './tower-art.ts';
import { buildWenxue } from './tower-font.ts';
import { synthesiseTower } from './tower-sound.ts';

const ASSETS = join(ROOT, 'src/games/tower/public/assets');
mkdirSync(ASSETS, { recursive: true });

function write(file: string, bytes: Buffer): void {
  writeFileSync(join(ASSETS, file), bytes);
  console.log(`assets/${file} ${bytes.length} bytes`);
}

for (const pic of paintPictures()) write(pic.file, pic.bytes);

const font = await buildWenxue();
write('wenxue.woff2', font.woff2);
write('wenxue.woff', font.woff);
copyFileSync(join(ROOT, 'node_modules/@fontsource/zcool-kuaile/LICENSE'), join(ASSETS, 'wenxue-OFL.txt'));

ensureSox();
const work = mkdtempSync(join(tmpdir(), 'tower-sound-'));
try {
  for (const sound of synthesiseTower()) {
    const wav = join(work, `${sound.name}.wav`);
    writeFileSync(wav, wavBytes(sound.samples));
    encode(wav, join(ASSETS, `${sound.name}.mp3`));
    console.log(`assets/${sound.name}.mp3`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
