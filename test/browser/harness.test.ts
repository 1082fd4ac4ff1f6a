// The harness itself: fake hosts record calls, storage faults behave like a
// real web view, and outside requests are caught.
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';

const BLANK = '/fixtures/blank/index.html';

describe('harness', () => {
  const pages = usePages();

  it('records host calls and scripts vorlund replies', async () => {
    // Three scripted outcomes: 'profile' is answered, 'boom' throws inside the page's call, and
    // 'start', which has no entry, is held until the test releases it.
    const h = await pages.open(BLANK, { host: { vorlund: { profile: { kind: 'answer', data: { name: 'x' } }, boom: { kind: 'throw' } } } });
    const replies = await h.page.evaluate(async () => {
      const got: unknown[] = [];
      // The callback must be in place before the first request, or r1's reply would have nowhere
      // to land.
      window.__vorlundReply = (id, data, error) => got.push([id, data, error]);
      const g = (window as unknown as { AndroidGame: { onGameOver(s: number): void; vorlundRequest(i: string, o: string, b: string): void } }).AndroidGame;
      g.onGameOver(12);
      g.vorlundRequest('r1', 'profile', '{}');
      g.vorlundRequest('r2', 'start', '{}');
      let threw = false;
      try {
        g.vorlundRequest('r3', 'boom', '{}');
      } catch {
        threw = true;
      }
      // Replies come through the callback, not as return values, so the page waits 20 ms before
      // handing back what it got. r2 is still held then, which leaves r1 as the single entry.
      await new Promise((r) => setTimeout(r, 20));
      return { got, threw };
    });
    expect(replies.got).toEqual([['r1', { name: 'x' }, '']]);
    expect(replies.threw).toBe(true);
    expect(await h.reports()).toEqual([12]);
    expect((await h.held()).map((x) => x.op)).toEqual(['start']);
    // The first `got` was local to its evaluate call. This one sits on window so that a later
    // evaluate can read what the release delivers.
    await h.page.evaluate(() => {
      (window as unknown as { got: unknown[] }).got = [];
      window.__vorlundReply = (id, data, error) => (window as unknown as { got: unknown[] }).got.push([id, data, error]);
    });
    await h.release('r2', null, 'run expired');
    expect(await h.page.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([['r2', null, 'run expired']]);
  });

  it('runs without any host object', async () => {
    const h = await pages.open(BLANK, { host: null });
    expect(await h.page.evaluate(() => typeof (window as unknown as { AndroidGame?: unknown }).AndroidGame)).toBe('undefined');
  });

  it('seeds storage, refuses chosen keys and can make storage unavailable', async () => {
    const h = await pages.open(BLANK, { storage: { seed: { a: '1' }, refuseKeys: ['b'] } });
    const r = await h.page.evaluate(() => {
      let refused = '';
      try {
        localStorage.setItem('b', 'x');
      } catch (e) {
        // Only the exception's name is kept, as a plain string that passes out of the page
        // unchanged.
        refused = (e as DOMException).name;
      }
      localStorage.setItem('c', 'y');
      return { a: localStorage.getItem('a'), refused, c: localStorage.getItem('c') };
    });
    expect(r).toEqual({ a: '1', refused: 'QuotaExceededError', c: 'y' });
    const off = await pages.open(BLANK, { storage: { unavailable: true } });
    // Merely reading the `localStorage` property throws here, before any method is called.
    expect(await off.page.evaluate(() => { try { void localStorage; return 'ok'; } catch (e) { return (e as DOMException).name; } })).toBe('SecurityError');
  });

  it('flags page errors and requests outside the page folder', async () => {
    // Opened through harness() and closed by hand, because this page is meant to fail assertClean.
    const h = await pages.harness().open(BLANK, {});
    await h.page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // this evaluate instead.
      setTimeout(() => {
        throw new Error('boom');
      }, 0);
      // Same server but outside /fixtures/blank/, so it counts as blocked like the foreign host
      // below: two in all. The catches keep rejected fetches from adding page errors of their own.
      void fetch('/games/other/x.js').catch(() => undefined);
      void fetch('https://example.invalid/x').catch(() => undefined);
    });
    await h.page.waitForTimeout(100);
    expect(() => h.assertClean()).toThrow(/boom/);
    expect(h.blocked.length).toBe(2);
    await h.close();
  });

  // From files, a fetch of the page's own file is refused and any server address is outside.
  it('opens a page from its files and flags refused loads and any server request', async () => {
    const h = await pages.harness().open(BLANK, { via: 'file' });
    expect(h.url.startsWith('file://')).toBe(true);
    await h.page.evaluate(async () => {
      await fetch('./index.html').catch(() => undefined);
      await fetch('http://127.0.0.1:9/x').catch(() => undefined);
    });
    // Polled, since the failure may be recorded slightly after the page's fetch has rejected.
    await expect.poll(() => h.failed.some((f) => f.includes('index.html'))).toBe(true);
    // The refused own file counts as a failed load, not a blocked request, so the server address
    // stands alone here.
    expect(h.blocked).toEqual(['http://127.0.0.1:9/x']);
    expect(() => h.assertClean()).toThrow(/failed load/);
    await h.close();
  });
});
