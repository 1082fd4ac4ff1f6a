// The wish book: typed text stays text, the 500 limit, the kept draft, and entries on home.
import { describe, expect, it } from 'vitest';
import { usePages } from '../../harness/index.ts';
import { KEYS, act, goto, openAt, setHidden, stored, toastText, wishes } from './helpers.ts';

/**
 * The part of a stored wish that these tests read. Stored entries also carry a `ts`, as the seed
 * with the hostile id shows. `stored` results are cast to this type and not checked, so a changed
 * field appears as a failed comparison and not as a type error.
 */
interface StoredWish {
  id: string;
  /**
   * Holds the kind's displayed name, such as 求平安, and not its id. Renaming a kind would leave
   * older wishes with the former name.
   */
  tag: string;
  content: string;
  name: string;
  done: boolean;
}

describe('blessing wish book', () => {
  const pages = usePages();

  // Markup in a wish must never become elements; the user's emoji must not become drawings.
  it('keeps markup payloads and emoji in typed text as literal text', async () => {
    const h = await openAt(pages, '#/wish', { host: { life: true } });
    const { page } = h;
    // One string covers several ways of going wrong: an image whose error handler sets a flag, an
    // entity that would turn into a plain & when parsed, a tag, and two emoji the page could
    // replace with drawings.
    const payload = '<img src=x onerror="window.__pwned=1">&amp; <b>粗</b> 🙏💰';
    await act(page, 'pickWishTag', '求平安');
    await page.locator('#wishText').fill(`  ${payload}  `);
    await page.locator('#wishName').fill(' <i>林</i>🌸 ');
    await act(page, 'addWish');
    expect(await toastText(page)).toContain('心愿已记录');
    const entry = page.locator('#wishList .wish').first();
    // The entity must still read as &amp; here. Had the text been parsed as markup, it would come
    // back as a single & and the tags would be missing. The blanks around the input are trimmed.
    expect(await entry.locator('.content').first().textContent()).toBe(payload);
    expect(await entry.locator('.saved-kind').textContent()).toBe('署名 · <i>林</i>🌸');
    expect(await entry.locator('.chip').textContent()).toBe('求平安');
    expect(await page.locator('#app img, #app b:text("粗"), #app i').count()).toBe(0);
    // The two icon counts belong together: the user's text has none, while the entry's footer,
    // made by the page, has one. Emoji are replaced in the page's own markup only.
    expect(await entry.locator('.content .vector-icon').count()).toBe(0);
    expect(await entry.locator('.wfoot .vector-icon').count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    const [first] = (await stored(page, KEYS.wishes)) as StoredWish[];
    // The text is stored as typed, without escaping. That has to happen when it is drawn, since
    // escaping before storing as well would show the codes to the user.
    expect(first).toMatchObject({ tag: '求平安', content: payload, name: '<i>林</i>🌸', done: false });
    // The fields are empty after a successful add, and the chosen kind stays.
    expect(await page.locator('#wishText').inputValue()).toBe('');
    expect(await page.locator('#wishName').inputValue()).toBe('');
    expect(await page.locator('#wishTags .t.on').textContent()).toBe('求平安');
  });

  // A blank signature is stored and shown as the anonymous name, not as an empty caption.
  it('stores and shows a blank signature as 匿名用户', async () => {
    const h = await openAt(pages, '#/wish', { host: { life: true } });
    const { page } = h;
    await page.locator('#wishText').fill('愿安');
    await page.locator('#wishName').fill('   ');
    await act(page, 'addWish');
    expect(await page.locator('#wishList .wish .saved-kind').first().textContent()).toBe('署名 · 匿名用户');
    // The name is filled in before saving, so every later reader of the record finds it there and
    // needs no fallback of its own.
    expect(((await stored(page, KEYS.wishes)) as StoredWish[])[0]?.name).toBe('匿名用户');
  });

  // Ids come from storage: a hostile id must still mark and delete the right wish, and run nothing.
  it('marks and deletes a stored wish whose id holds quotes and markup', async () => {
    // The id would end a quoted argument, run a statement, close an attribute and open a tag. It
    // is harmless only as long as it is handled as data all the way.
    const id = `w1');window.__pwned=1;('"><b>`;
    // The second wish is there to show a wrong target: if the id were cut or altered on its way
    // through the button, the change could miss or hit w0.
    const seed = JSON.stringify([{ id, tag: '求子', content: '甲', name: '乙', ts: 1, done: false }, { id: 'w0', tag: '求子', content: '丙', name: '丁', ts: 0, done: false }]);
    const h = await openAt(pages, '#/wish', { host: { life: true }, storage: { seed: { [KEYS.wishes]: seed } } });
    const { page } = h;
    await page.locator('.wish').first().locator('[data-act="toggleWish"]').click();
    expect(((await stored(page, KEYS.wishes)) as StoredWish[]).map((w) => w.done)).toEqual([true, false]);
    expect(await page.locator('.wish').first().getAttribute('class')).toBe('wish done');
    await page.locator('.wish').first().locator('[data-act="delWish"]').click();
    expect(await page.locator('#sheet .sheet-h').textContent()).toBe('删除这条心愿？');
    await act(page, 'confirmDel');
    // The id must also survive the question sheet, as the deletion is carried out by a later
    // action than the one that named the wish.
    expect(((await stored(page, KEYS.wishes)) as StoredWish[]).map((w) => w.id)).toEqual(['w0']);
    expect(await toastText(page)).toBe('已删除');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  // The limit refuses at 500 and keeps the form; one deletion makes room again.
  it('refuses the 501st wish and accepts after one deletion', async () => {
    const h = await openAt(pages, '#/wish', { host: { life: true }, storage: { seed: { [KEYS.wishes]: wishes(500) } } });
    const { page } = h;
    expect(await page.locator('#wishList .wish').count()).toBe(500);
    await page.locator('#wishText').fill('新的心愿');
    await act(page, 'addWish');
    expect(await toastText(page)).toBe('已保存500条心愿，请先整理后再记录');
    expect(((await stored(page, KEYS.wishes)) as unknown[]).length).toBe(500);
    // A refused wish keeps its text, so the user can delete an entry and send the same text again
    // without retyping it.
    expect(await page.locator('#wishText').inputValue()).toBe('新的心愿');
    // The entry comes from the middle of the list, so the room is not made by merely dropping the
    // first or last one.
    await page.locator('.wish').nth(10).locator('[data-act="delWish"]').click();
    await act(page, 'confirmDel');
    expect(await page.locator('#wishText').inputValue()).toBe('新的心愿');
    await act(page, 'addWish');
    const list = (await stored(page, KEYS.wishes)) as StoredWish[];
    // The sum is 500 - 1 + 1. The new wish stands first, because the list is kept with the newest
    // in front.
    expect(list.length).toBe(500);
    expect(list[0]?.content).toBe('新的心愿');
  });

  it.each([
    ['only blanks', '   ', '请先写下心愿内容'],
    ['nothing', '', '请先写下心愿内容'],
  ])('refuses a wish of %s and keeps the field', async (_label, text, message) => {
    const h = await openAt(pages, '#/wish', { host: { life: true } });
    await h.page.locator('#wishText').fill(text);
    await act(h.page, 'addWish');
    expect(await toastText(h.page)).toBe(message);
    // Blanks are trimmed for the check only. The field keeps its three spaces, as a refusal must
    // not touch the form.
    expect(await h.page.locator('#wishText').inputValue()).toBe(text);
    // Null, and not an empty list, shows that a refused wish causes no write at all.
    expect(await stored(h.page, KEYS.wishes)).toBeNull();
  });

  // What was typed must survive a change of kind and leaving the screen.
  it('keeps the unsaved text and signature across renders and routes', async () => {
    const h = await openAt(pages, '#/wish', { host: { life: true } });
    const { page } = h;
    await page.locator('#wishText').fill('草稿');
    await page.locator('#wishName').fill('签名');
    // Picking a kind redraws the screen, the first of three ways in which the typed text could be
    // lost. Leaving the screen and hiding the page follow.
    await act(page, 'pickWishTag', '求高中');
    await goto(page, '#/mine');
    await goto(page, '#/wish');
    expect([await page.locator('#wishText').inputValue(), await page.locator('#wishName').inputValue()]).toEqual(['草稿', '签名']);
    expect(await page.locator('#wishTags .t.on').textContent()).toBe('求高中');
    // The page coming back from hidden renders the screen afresh; the form must come back too.
    await setHidden(page, true);
    await setHidden(page, false);
    expect([await page.locator('#wishText').inputValue(), await page.locator('#wishName').inputValue()]).toEqual(['草稿', '签名']);
  });

  it('lists the three newest on home, marks there without leaving home, and shows the next after a deletion', async () => {
    const h = await openAt(pages, '#/home', { host: { life: true }, storage: { seed: { [KEYS.wishes]: wishes(5) } } });
    const { page } = h;
    // The stored order is already newest first, so home takes the first three of the five as they
    // stand.
    expect(await page.locator('#recentList .wish > .content').allTextContents()).toEqual(['心愿0', '心愿1', '心愿2']);
    await page.locator('#recentList .wish').nth(1).locator('[data-act="toggleWish"]').click();
    expect(await page.evaluate(() => location.hash)).toBe('#/home');
    expect(await page.locator('#recentList .wish').nth(1).getAttribute('class')).toBe('wish done');
    // The button offers the opposite of the present state, so a wish that is done shows the label
    // for undoing it.
    expect(await page.locator('#recentList .wish').nth(1).locator('[data-act="toggleWish"]').textContent()).toContain('标记为未实现');
    // Marking again gives back the first look.
    await page.locator('#recentList .wish').nth(1).locator('[data-act="toggleWish"]').click();
    // The class is compared whole, which shows that `done` is removed and nothing else is left
    // behind.
    expect(await page.locator('#recentList .wish').nth(1).getAttribute('class')).toBe('wish');
    expect(await page.locator('#recentList .wish').nth(1).locator('[data-act="toggleWish"]').textContent()).toContain('标记已实现');
    expect(((await stored(page, KEYS.wishes)) as StoredWish[]).map((w) => w.done)).toEqual([false, false, false, false, false]);
    // The second wish is marked again so that the list holds a done entry when the one before it
    // is deleted.
    await page.locator('#recentList .wish').nth(1).locator('[data-act="toggleWish"]').click();
    await page.locator('#recentList .wish').first().locator('[data-act="delWish"]').click();
    await act(page, 'confirmDel');
    // With 心愿0 gone, 心愿3 moves up from storage. Removing just the drawn entry would leave two on
    // the screen.
    expect(await page.locator('#recentList .wish > .content').allTextContents()).toEqual(['心愿1', '心愿2', '心愿3']);
  });
});
