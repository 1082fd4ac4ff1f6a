// Taps on the campaign page's battlefield, shared by its browser tests: a
// slot is tapped where the renderer's layout record says it is drawn.
import type { Page } from 'playwright-core';

type Layout = { slots: { id: number; x: number; y: number }[] } | null;

export async function tapSlot(page: Page, slotId: number): Promise<void> {
  const layout = await page.evaluate(() => (window as unknown as { vorlundState: { layout: Layout } }).vorlundState.layout);
  const slot = layout?.slots.find((s) => s.id === slotId);
  const box = await page.locator('#field').boundingBox();
  if (!slot || !box) throw new Error(`slot ${slotId} is not on the field`);
  await page.mouse.click(box.x + slot.x, box.y + slot.y);
}
