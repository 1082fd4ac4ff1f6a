// The campaign's sound settings panel and sound director in headless Chromium,
// on the test-only fixture page, with howler playing the committed files.
import { describe, expect, it } from 'vitest';
import { usePages } from '../harness/index.ts';
import type { PageHandle } from '../harness/index.ts';

const PAGE = '/fixtures/vorlund-audio/index.html';

/**
 * Only the snapshot fields these tests read. The cast through unknown below switches off checking
 * against the page's own type, so a field renamed there turns up here as undefined at run time,
 * not as a type error.
 */
type Snap = { unlocked: boolean; paused: boolean; enabled: boolean; musicPlaying: boolean; voicePlaying: boolean; voiceId: string | null; errors: string[]; musicSeek: number; currentTrack: string | null };
/**
 * Each call brings back a serialised copy of the state at that moment. It does not follow later
 * changes, so a poll has to call this again and not reuse an earlier result.
 */
const snapshot = (h: PageHandle) => h.page.evaluate(() => window.vorlundAudio.snapshot as unknown as Snap);
/**
 * Takes the first match because a Playwright locator that finds several elements throws when its
 * text is read.
 */
const text = (h: PageHandle, selector: string) => h.page.locator(selector).first().textContent();
/**
 * Nothing saved yet reads as the string 'null', which parses to null. Callers therefore use `?.`
 * inside polls, so that a poll keeps waiting until the first write and does not throw.
 */
const stored = (h: PageHandle) => h.page.evaluate(() => JSON.parse(localStorage.getItem('vorlund.audio.v1') ?? 'null') as Record<string, unknown> | null);

async function openReady(pages: ReturnType<typeof usePages>, seed?: Record<string, string>): Promise<PageHandle> {
  // Without a seed the storage option is left out altogether, so the page starts on its default
  // settings.
  const h = await pages.open(PAGE, { host: null, ...(seed ? { storage: { seed } } : {}) });
  // Every test goes through this wait, so no click or key press is sent before the fixture page
  // reports itself ready.
  await expect.poll(() => text(h, '#status')).toBe('ready');
  return h;
}

describe('vorlund sound panel', () => {
  const pages = usePages();

  // Guards the modal contract: the page behind is inert, focus moves in and
  // comes back, and Escape closes the panel without reaching the page.
  it('opens over the modal dialog with the rest inert, and Escape closes only the panel', async () => {
    const h = await openReady(pages);
    await h.page.click('#open-modal');
    // Focus has to sit on this button when the panel opens, because closing must hand it back to
    // the same button; that is checked after Escape.
    await h.page.focus('#modal-audio');
    await h.page.keyboard.press('Enter');
    const panel = h.page.locator('#audio-panel');
    // isVisible answers at once without waiting, hence the poll around it.
    await expect.poll(() => panel.isVisible()).toBe(true);
    expect(await panel.getAttribute('role')).toBe('dialog');
    expect(await panel.getAttribute('aria-modal')).toBe('true');
    expect(await panel.getAttribute('aria-label')).toBe('声音设置');
    expect(await h.page.evaluate(() => document.activeElement?.id)).toBe('audio-close');
    // The panel lies over two layers, the page and the open dialog's card, and both have to go
    // inert. Otherwise Tab could still reach the dialog's buttons beneath it.
    expect(await h.page.evaluate(() => [document.getElementById('app')!.inert, (document.querySelector('.modal-card') as HTMLElement).inert])).toEqual([true, true]);
    // Taps on the page behind land on the panel's backdrop.
    const hit = await h.page.evaluate(() => {
      // Both calls use viewport coordinates, so the centre of the button's box can go straight
      // into the hit test, which returns the topmost element there.
      const box = document.getElementById('pause-battle')!.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.id;
    });
    expect(hit).toBe('audio-panel');

    await h.page.keyboard.press('Escape');
    await expect.poll(() => panel.isVisible()).toBe(false);
    expect(await h.page.locator('#modal').isVisible()).toBe(true);
    // The count must still be zero: the Escape that closed the panel was used up by it. The second
    // Escape below raises it to one, which shows that the counter works.
    expect(await h.page.evaluate(() => window.pageEscapes)).toBe(0);
    expect(await h.page.evaluate(() => document.activeElement?.id)).toBe('modal-audio');
    // Both layers are released although the dialog is still open, so the inert state belongs to
    // the panel and not to the dialog.
    expect(await h.page.evaluate(() => [document.getElementById('app')!.inert, (document.querySelector('.modal-card') as HTMLElement).inert])).toEqual([false, false]);
    // With the panel closed, Escape is the page's again.
    await h.page.keyboard.press('Escape');
    expect(await h.page.evaluate(() => window.pageEscapes)).toBe(1);
  });

  it('closes on a tap of its backdrop but not of its card', async () => {
    const h = await openReady(pages);
    await h.page.click('#audio-settings');
    await h.page.locator('.audio-card p').first().click();
    expect(await h.page.locator('#audio-panel').isVisible()).toBe(true);
    // A point in the corner of the window, outside the card, so the press lands on the backdrop.
    await h.page.mouse.click(5, 5);
    await expect.poll(() => h.page.locator('#audio-panel').isVisible()).toBe(false);
  });

  it('labels the master switch, the sound toggles and the preview by the setting', async () => {
    const h = await openReady(pages);
    // The visible text names the present state (sound is on), while the aria-label names what a
    // press will do (turn all sound off). The master button's text also names the action, so the
    // two texts differ for one setting.
    expect(await text(h, '.sound-toggle')).toBe('声音开启');
    expect(await h.page.getAttribute('.sound-toggle', 'aria-label')).toBe('关闭全部声音');
    await h.page.click('#audio-settings');
    expect(await text(h, '#audio-master')).toBe('关闭全部声音');
    await h.page.click('#audio-master');
    await expect.poll(() => text(h, '#audio-master')).toBe('开启全部声音');
    expect(await text(h, '.sound-toggle')).toBe('声音关闭');
    expect(await h.page.getAttribute('.sound-toggle', 'aria-label')).toBe('开启全部声音');
    expect(await h.page.isDisabled('#audio-preview')).toBe(true);
    // Read once without a poll: the setting must already be saved when the label has changed.
    // Other saved settings are ignored by the partial match.
    expect(await stored(h)).toMatchObject({ enabled: false });
    await h.page.click('#audio-master');
    await expect.poll(() => text(h, '#audio-master')).toBe('关闭全部声音');
    expect(await h.page.isDisabled('#audio-preview')).toBe(false);
  });

  // The second row stores music alone, and 0.8 shows as 80%. The third is valid JSON with values
  // of the wrong type, so the slider must fall back to the same 36% as with nothing stored.
  it.each([
    ['the default', undefined, '36%'],
    ['a stored value', { 'vorlund.audio.v1': JSON.stringify({ music: 0.8 }) }, '80%'],
    ['a value that is no number', { 'vorlund.audio.v1': '{"music":"loud","voice":null}' }, '36%'],
  ])('shows %s of the music slider', async (_name, seed, shown) => {
    const h = await openReady(pages, seed);
    await h.page.click('#audio-settings');
    expect(await h.page.locator('.audio-slider output').first().textContent()).toBe(shown);
  });

  it('stores a slider moved to 35 as 0.35 and shows 35%', async () => {
    const h = await openReady(pages);
    await h.page.click('#audio-settings');
    const slider = h.page.locator('input[aria-label="战场音效音量"]');
    // fill sets the range input and fires its input event, as a drag would. The slider counts in
    // whole percent and the store in fractions, so 35 is saved as 0.35.
    await slider.fill('35');
    await expect.poll(async () => (await stored(h))?.['effects']).toBe(0.35);
    expect(await h.page.locator('.audio-slider output').nth(1).textContent()).toBe('35%');
    await h.page.click('#audio-callouts');
    await expect.poll(async () => (await stored(h))?.['callouts']).toBe(false);
    // The check boxes follow the settings each time the panel opens.
    await h.page.click('#audio-close');
    // Changed from script while the panel is closed, each to the opposite of what its box last
    // showed: callouts was just switched off, enemy was still on. Boxes filled in only once would
    // fail both checks.
    await h.page.evaluate(() => window.vorlundAudio.configure({ callouts: true, enemy: false }));
    await h.page.click('#audio-settings');
    expect(await h.page.isChecked('#audio-callouts')).toBe(true);
    expect(await h.page.isChecked('#audio-enemy')).toBe(false);
  });

  it('disables the preview while a battle is paused; sliders and switches still work', async () => {
    const h = await openReady(pages);
    // The battle is paused first, so the panel finds the pause already in force when it opens from
    // the dialog.
    await h.page.click('#pause-battle');
    await h.page.click('#open-modal');
    await h.page.click('#modal-audio');
    expect(await text(h, '#audio-preview')).toBe('继续作战后可试听');
    expect(await h.page.isDisabled('#audio-preview')).toBe(true);
    await h.page.locator('input[aria-label="音乐音量"]').fill('50');
    await expect.poll(async () => (await stored(h))?.['music']).toBe(0.5);
    await h.page.click('#audio-enemy');
    await expect.poll(async () => (await stored(h))?.['enemy']).toBe(false);
    // Moving a slider or a switch must not lift the pause as a side effect.
    expect((await snapshot(h)).paused).toBe(true);
  });

  it('stops the preview line when the panel closes', async () => {
    const h = await openReady(pages);
    await h.page.click('#audio-settings');
    await h.page.click('#audio-preview');
    await expect.poll(async () => (await snapshot(h)).voiceId).toBe('brief-EVACUATE');
    expect((await snapshot(h)).voicePlaying).toBe(true);
    await h.page.click('#audio-close');
    await expect.poll(async () => (await snapshot(h)).voicePlaying).toBe(false);
  });

  // Guards the status line: one failure of the page load keeps it, also
  // after sound was switched off and on.
  it('shows the failure status after a voice line fails to load, for the rest of the page load', async () => {
    const h = await openReady(pages);
    // Set before the preview is pressed, since a route only catches requests made after it. The
    // voice file is not fetched on page load, so this abort meets its first request.
    await h.page.route('**/assets/audio/brief-EVACUATE.ogg', (route) => route.abort('failed'));
    await h.page.click('#audio-settings');
    expect(await text(h, '#audio-status')).toBe('章节讲述由合成语音演绎，剧情口令为虚构角色配音。');
    await h.page.click('#audio-preview');
    await expect.poll(() => text(h, '#audio-status')).toBe('部分声音暂未能播放，可关闭后重新开启声音。');
    // Exactly one entry is allowed, so a single failed line may not be logged twice. Only the
    // start is matched, as the rest of the message is left open.
    expect((await snapshot(h)).errors).toEqual([expect.stringMatching(/^voice brief-EVACUATE: /)]);
    expect((await snapshot(h)).voicePlaying).toBe(false);
    // Two presses, off and on again, do what the status text suggests; the text has to stay all
    // the same.
    await h.page.click('#audio-master');
    await h.page.click('#audio-master');
    expect(await text(h, '#audio-status')).toBe('部分声音暂未能播放，可关闭后重新开启声音。');
  });

  // Keyboard players never press a pointer: the master switch unlocks sound.
  it('unlocks sound when the master switch turns it on with no pointer press before', async () => {
    // Sound starts switched off, so the one Enter on the master switch below turns it on.
    const h = await openReady(pages, { 'vorlund.audio.v1': JSON.stringify({ enabled: false }) });
    await h.page.focus('#audio-settings');
    await h.page.keyboard.press('Enter');
    // Opening the panel by key alone must leave sound locked; otherwise the later check would
    // prove nothing about the switch.
    expect((await snapshot(h)).unlocked).toBe(false);
    // Opening puts the focus on the close button, and the master switch is four tab stops further.
    // A control added or removed between them changes this count, which the check of the focused
    // id then shows.
    await h.page.keyboard.press('Tab');
    await h.page.keyboard.press('Tab');
    await h.page.keyboard.press('Tab');
    await h.page.keyboard.press('Tab');
    expect(await h.page.evaluate(() => document.activeElement?.id)).toBe('audio-master');
    await h.page.keyboard.press('Enter');
    await expect.poll(async () => (await snapshot(h)).unlocked).toBe(true);
    expect(await snapshot(h)).toMatchObject({ enabled: true, currentTrack: 'memorial-theme', musicPlaying: true });
  });
});

describe('vorlund sound director in the page', () => {
  const pages = usePages();

  // Guards the load budget: before the first tap only the effects sprite is fetched.
  it('fetches only the effects sprite before the first tap, and the music after it', async () => {
    const handle = await openReady(pages);
    // Lists finished downloads from the browser's resource timing, cut down to file names. A file
    // fetched twice appears twice, so the exact comparison below also rules out a repeated
    // request.
    const audio = () => handle.page.evaluate(() => performance.getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.includes('/assets/audio/'))
      .map((p) => p.slice(p.lastIndexOf('/') + 1)));
    await expect.poll(audio).toContain('sfx.ogg');
    expect(await audio()).toEqual(['sfx.ogg']);
    await handle.page.mouse.click(200, 700);
    await expect.poll(audio).toContain('music-memorial-theme.ogg');
    // A position above zero shows that the music really advances, not merely that a play was
    // requested.
    await expect.poll(async () => (await snapshot(handle)).musicSeek).toBeGreaterThan(0);
    expect((await snapshot(handle)).errors).toEqual([]);
  });

  // Guards the chapter button reading "play" through a line that was still loading.
  it('relabels the narration button once the line really plays, and back at the stop', async () => {
    const h = await openReady(pages);
    await h.page.mouse.click(200, 700);
    await h.page.click('#chapter-voice');
    await expect.poll(() => text(h, '#chapter-voice')).toBe('Ⅱ 停止本章讲述');
    // Stopped through the director and not by the button, so the label must follow the voice's
    // state and not the button's own clicks.
    await h.page.evaluate(() => window.vorlundAudio.stopVoice());
    await expect.poll(() => text(h, '#chapter-voice')).toBe('▶ 本章讲述');
  });

  it('falls silent when the page is hidden and stays so until resumed', async () => {
    const h = await openReady(pages);
    await h.page.mouse.click(200, 700);
    await expect.poll(async () => (await snapshot(h)).musicPlaying).toBe(true);
    await h.setVisibility('hidden');
    expect(await snapshot(h)).toMatchObject({ paused: true, musicPlaying: false, voicePlaying: false });
    await h.setVisibility('visible');
    // A play the platform had queued while loading ends paused too.
    await expect.poll(async () => (await snapshot(h)).musicPlaying).toBe(false);
    expect((await snapshot(h)).paused).toBe(true);
    // Becoming visible again is not enough; it takes the page's own resume to bring the music
    // back.
    await h.page.click('#resume-battle');
    await expect.poll(async () => (await snapshot(h)).musicPlaying).toBe(true);
  });

  // Stereo is feature-tested: Web Audio playbacks of the sprite are panned by
  // the target's x; howler keeps the position on the playback.
  it('pans effect playbacks by field position where Web Audio plays them', async () => {
    const h = await openReady(pages);
    await h.page.mouse.click(200, 700);
    const pans = await h.page.evaluate(async () => {
      // These underscore fields are howler internals, not its public interface, so a howler update
      // can break this test without any change in the director.
      type Sound = { _id: number; _stereo: number | null };
      type HowlLike = { _src: string | string[]; _sounds: Sound[]; state(): string };
      const howls = (window as unknown as { Howler: { _howls: HowlLike[] } }).Howler._howls;
      const sfx = howls.find((x) => String(x._src).endsWith('sfx.ogg'))!;
      // Waits up to 100 × 50 ms, about 5 s, for the sprite, because howler holds back a play on a
      // sound that is still loading.
      for (let i = 0; i < 100 && sfx.state() !== 'loaded'; i++) await new Promise((r) => setTimeout(r, 50));
      const battle = { phase: 'running', wave: 1, waveTime: 0, shots: 0, enemies: [], towers: [] };
      // Both events fire in the same turn, so the first playback is still active and the second
      // gets its own entry in the list. A shot is placed by toX, an explosion by x.
      window.vorlundAudio.event({ type: 'shot', kind: 'rifle', toX: 0 }, battle);
      window.vorlundAudio.event({ type: 'explosion', weapon: 'support', x: 1100 }, battle);
      return sfx._sounds.map((sound) => sound._stereo);
    });
    // Position 0 pans left to -0.7 and 1100 right to 0.7, short of the full ±1. The exact list
    // also demands two playbacks, one per event, in the order they were fired.
    expect(pans).toEqual([-0.7, 0.7]);
  });
});
