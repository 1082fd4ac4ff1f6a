// How the page's files come in. The engine's own image loader fetches files,
// which a page opened from its files may not do, so pictures come in through
// image elements here; sounds use the engine's audio, as plain audio elements
// when opened from files (no file fetch) and through Web Audio over http.
import { audio } from 'melonjs';
import type { Resource } from './resources.ts';

const pictures = new Map<string, HTMLImageElement>();

/** A loaded picture by its resource name; a name the page never loaded is a programmer error. */
export function image(name: string): HTMLImageElement {
  const found = pictures.get(name);
  if (!found) throw new Error(`picture ${name} is not loaded`);
  return found;
}

function loadPicture(asset: Resource): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      pictures.set(asset.name, img);
      resolve();
    };
    img.onerror = () => reject(new Error(`picture ${asset.src} did not load`));
    img.src = asset.src;
  });
}

/**
 * Sounds never hold up the game: the engine queues a play until its sound is
 * ready, and a sound that fails to load is left silent.
 */
function loadSound(asset: Resource): void {
  const fromFiles = typeof location !== 'undefined' && location.protocol === 'file:';
  try {
    audio.load({ name: asset.name, src: asset.src, html5: fromFiles } as unknown as Parameters<typeof audio.load>[0], undefined, () => {});
  } catch {
    // no audio on this device: play goes on in silence
  }
}

/**
 * Loads every resource; resolves once all pictures are in. The engine's
 * loader is not used: its image parser fetches files, and it would stop for
 * good on one sound that fails.
 */
export function preloadAll(resources: Resource[]): Promise<void> {
  const waits: Promise<void>[] = [];
  for (const asset of resources) {
    if (asset.type === 'image') waits.push(loadPicture(asset));
    else loadSound(asset);
  }
  return Promise.all(waits).then(() => undefined);
}
