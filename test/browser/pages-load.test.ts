// Every page of the bundle opens from its own folder, with and without its
// host, without throwing and without asking for a file that is not there.
import { describe, it } from 'vitest';
import { pageEntries } from '../../tools/pages.ts';
import { usePages, waitReady } from '../harness/index.ts';

const entries = pageEntries();

describe.runIf(entries.length > 0)('every built page loads cleanly', () => {
  const pages = usePages();
  it.each(entries.flatMap((e) => [{ ...e, withHost: true }, { ...e, withHost: false }]))('$name (host: $withHost)', async ({ name, path, withHost }) => {
    const life = path.startsWith('/life-tools/');
    const h = await pages.open(path, { host: withHost ? (life ? { life: true } : {}) : null });
    // Start-up work after load (asset loads, first frames) ends with the first screen.
    await waitReady(h.page, name);
  });
});
