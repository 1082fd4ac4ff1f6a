// The scored-challenge client on the real window, against the harness's fake bridge.
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';

const PAGE = '/fixtures/vorlund-competition/index.html';
type H = Awaited<ReturnType<ReturnType<typeof usePages>['open']>>;
/**
 * Polled because the status element may not yet read ready once the page has opened; each test
 * waits for it before using the client.
 */
const ready = (h: H) => expect.poll(() => h.page.evaluate(() => document.getElementById('status')?.textContent)).toBe('ready');
/**
 * Undefined until the tracked call settles. The outer ok tells whether the promise resolved, so a
 * resolved value can carry an ok of its own.
 */
const outcome = (h: H, key: string) => h.page.evaluate((k) => window.outcomes[k], key);

describe('scored-challenge client in the browser', () => {
  const pages = usePages();

  // Guards replies matched to the wrong request, and a late or repeated reply changing the profile.
  it('matches out-of-order replies and ignores a second one', async () => {
    const h = await pages.open(PAGE, { host: { vorlund: {} } });
    await ready(h);
    // Both calls start in one evaluate, profile first, so they take the ids r1 and r2 before
    // either is answered.
    await h.page.evaluate(() => {
      window.track('profile', () => window.competition.loadProfile());
      window.track('ticket', () => window.competition.startTicket('03-04', 'hard', 'mobile'));
    });
    // Answering r2 before r1 means that matching by arrival order would hand the ticket to the
    // profile call. The seed is 2^32 - 1, which a signed 32-bit conversion would turn into -1.
    await h.release('r2', { runId: 'run-9', seed: 4294967295 });
    // The 5-star entry must be dropped without losing the rest: best comes back empty while the
    // score stays 3200.
    await h.release('r1', { score: 3200, province: '<img src=x onerror=alert(1)>', season: 'S3', best: [{ level: '01-01', stars: 5 }] });
    await expect.poll(() => outcome(h, 'profile')).toMatchObject({ ok: true, value: { score: 3200, best: [] } });
    expect(await outcome(h, 'ticket')).toEqual({ ok: true, value: { runId: 'run-9', seed: 4294967295 } });
    // r1 has already settled, so this repeat must neither replace 3200 with 1 nor add a second
    // profile change.
    await h.page.evaluate(() => window.__vorlundReply?.('r1', { score: 1, season: 'S3' }, ''));
    expect(await h.page.evaluate(() => [window.competition.getProfile()?.score, window.profileChanges.length])).toEqual([3200, 1]);
    const calls = await h.hostCalls({ method: 'vorlundRequest' });
    expect(calls.map((c) => [c.args[0], c.args[1], JSON.parse(String(c.args[2]))])).toEqual([
      ['r1', 'profile', { rulesVersion: 3 }],
      ['r2', 'start', { rulesVersion: 3, level: '03-04', difficulty: 'hard', strategy: 'mobile' }],
    ]);
  });

  // Guards the 20 s window on the page's own timers, and a throwing bridge.
  it('times out after 20 s on the page clock and fails at once when the bridge throws', async () => {
    // Only finish throws; the profile request is left unanswered, so it can run into the timeout.
    const h = await pages.open(PAGE, { host: { vorlund: { finish: { kind: 'throw', message: '桥接失败' } } }, clock: true });
    await ready(h);
    // Paused before the request starts, so only runFor moves its timer: 19,999 ms leaves it
    // pending and 1 ms more reaches 20,000.
    await h.pauseClock();
    await h.page.evaluate(() => window.track('profile', () => window.competition.loadProfile()));
    await h.page.clock.runFor(19_999);
    expect(await outcome(h, 'profile')).toBeUndefined();
    await h.page.clock.runFor(1);
    await expect.poll(() => outcome(h, 'profile')).toEqual({ ok: false, message: '网络请求超时，可稍后重试。' });
    // A throwing bridge must not reject the promise: the outer ok is true, the inner one false,
    // and the result stays in localStorage.
    await h.page.evaluate(() => window.track('finish', () => window.competition.submitResult({ runId: 'a', ticks: 3, actions: [] })));
    await expect.poll(() => outcome(h, 'finish')).toEqual({ ok: true, value: { ok: false, message: '桥接失败', stored: true } });
    expect(await h.page.evaluate(() => localStorage.getItem('vorlund.pending.v1'))).toBe('{"runId":"a","ticks":3,"actions":[]}');
  });

  // Guards a refused write being told as kept on the device.
  it('reports a refused write of the unsent result as not kept', async () => {
    // The host's failure and the refused key are independent: the message still comes from the
    // host, and only stored turns false.
    const h = await pages.open(PAGE, { host: { vorlund: { finish: { kind: 'fail', error: '服务器繁忙' } } }, storage: { refuseKeys: ['vorlund.pending.v1'] } });
    await ready(h);
    await h.page.evaluate(() => window.track('finish', () => window.competition.submitResult({ runId: 'b', ticks: 1, actions: [] })));
    await expect.poll(() => outcome(h, 'finish')).toEqual({ ok: true, value: { ok: false, message: '服务器繁忙', stored: false } });
  });
});
