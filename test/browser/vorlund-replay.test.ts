/*
 * Replays each recorded run in one Chromium page and again in Node, and requires the page's
 * summary to match both Node's and the one stored in the record.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { replayRecord } from '../../src/games/vorlund/fixtures/golden.ts';
import type { RunRecord } from '../../src/games/vorlund/test-player.ts';
import { usePages } from '../harness/index.ts';

const dir = join(import.meta.dirname, '../../src/games/vorlund/fixtures');
const records = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .sort()
  .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as RunRecord);

describe('battle replays in Chromium', () => {
  const pages = usePages();

  // Guards engine differences: the built page module must reach the Node end state bit for bit.
  it('replays every golden log to the same end as Node', async () => {
    // With a null host, no fake `AndroidGame` is installed in the page.
    const h = await pages.open('/fixtures/vorlund-replay/index.html', { host: null });
    await h.page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    // Without this, an empty fixtures folder would skip the loop and pass.
    expect(records.length).toBeGreaterThan(0);
    for (const run of records) {
      const browser = await h.page.evaluate((r) => window.vorlundReplay(r), run);
      const node = replayRecord(run);
      expect(browser.refused, run.mission).toEqual([]);
      expect(browser.summary, run.mission).toEqual(node.summary);
      // Both engines could change together and still agree; the stored result catches that.
      expect(browser.summary, run.mission).toEqual(run.expect);
    }
  });
});
