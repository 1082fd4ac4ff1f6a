// Vitest glue: one browser and server per test file; every page a test opens
// is checked for page errors and outside requests when the test ends.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { PageHarness, type HarnessOptions, type OpenOptions, type PageHandle } from './browser.ts';

export interface PagesFixture {
  open(path: string, options?: OpenOptions): Promise<PageHandle>;
  harness(): PageHarness;
}

export function usePages(options: HarnessOptions = {}): PagesFixture {
  let harness: PageHarness | undefined;
  const opened: PageHandle[] = [];
  beforeAll(async () => {
    harness = await PageHarness.start(options);
  }, 60_000);
  afterAll(async () => {
    await harness?.stop();
  });
  afterEach(async () => {
    const pages = opened.splice(0);
    try {
      for (const handle of pages) handle.assertClean();
    } finally {
      await Promise.all(pages.map((h) => h.close().catch(() => undefined)));
    }
  });
  return {
    async open(path, options) {
      if (!harness) throw new Error('usePages() must be called at the top of a describe block or file');
      const handle = await harness.open(path, options);
      opened.push(handle);
      return handle;
    },
    harness() {
      if (!harness) throw new Error('harness not started');
      return harness;
    },
  };
}
