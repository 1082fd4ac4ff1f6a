// Taps on the campaign page's battlefield, shared by its browser tests: a
// slot is tapped where the renderer's layout record says it is drawn.
import type { Page } from 'playwright-core';

export type Layout = { width: number; height: number; slots: { id: number; x: number; y: number }[] };

// Only the geometry: the rest of the record (live effect counts) moves every frame.
const read = (page: Page): Promise<Layout | null> =>
  page.evaluate(() => {
    const layout = (window as unknown as { vorlundState: { layout: (Layout & { viewport: unknown }) | null } }).vorlundState.layout;
    return layout && { width: layout.width, height: layout.height, viewport: layout.viewport, slots: layout.slots };
  });

/**
 * The layout once it holds still. A new battle screen is fitted on the frame
 * after it shows, and a moved overlay refits it again, so a layout read at the
 * wrong moment puts the tap where the slot was a frame ago.
 */
export async function settledLayout(page: Page): Promise<Layout | null> {
  let before = await read(page);
  for (let tries = 0; tries < 40; tries += 1) {
    await page.waitForTimeout(80);
    const now = await read(page);
    if (JSON.stringify(now) === JSON.stringify(before)) return now;
    before = now;
  }
  return before;
}

export async function tapSlot(page: Page, slotId: number): Promise<void> {
  const layout = await settledLayout(page);
  const slot = layout?.slots.find((s) => s.id === slotId);
  const box = await page.locator('#field').boundingBox();
  if (!slot || !box) throw new Error(`slot ${slotId} is not on the field`);
  await page.mouse.click(box.x + slot.x, box.y + slot.y);
}
