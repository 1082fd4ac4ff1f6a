// Writes every file the bird page loads into its public data/ folder:
// ten PNG pictures, the tune and three effects as MP3 and OGG, and the digit
// font in four formats. Run with `npm run assets:bird`; outputs are committed.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { paintPictures } from './bird-art.ts';
import { buildFont } from './bird-font.ts';
import { ROOT } from './pages.ts';
import { synthesise } from './bird-sound.ts';
import { encode, ensureSox, wavBytes } from './synth.ts';

const DATA = join(ROOT, 'src/games/bird/public/data');

function write(rel: string, bytes: Buffer): void {
  const file = join(DATA, rel);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`data/${rel} ${bytes.length} bytes`);
}

for (const pic of paintPictures()) write(`img/${pic.file}`, pic.bytes);

for (const [format, bytes] of Object.entries(buildFont())) write(`css/gamefont.${format}`, bytes);

ensureSox();
const work = mkdtempSync(join(tmpdir(), 'bird-sound-'));
try {
  for (const sound of synthesise()) {
    const wav = join(work, `${sound.name}.wav`);
    writeFileSync(wav, wavBytes(sound.samples));
    for (const ext of ['mp3', 'ogg']) {
      const rel = `${sound.folder}/${sound.name}.${ext}`;
      mkdirSync(join(DATA, sound.folder), { recursive: true });
      encode(wav, join(DATA, rel));
      console.log(`data/${rel}`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
