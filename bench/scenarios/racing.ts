// Racing: wait for the start panel, start driving, hold the throttle and
// drive straight for the run's duration.
import type { Page } from 'playwright-core';

export default async function racing(page: Page, ctx: { durationMs: number }): Promise<void> {
  const start = page.getByRole('button', { name: '开始驾驶' });
  await start.waitFor({ state: 'visible', timeout: 60_000 });
  await start.click();
  const pedal = page.getByRole('button', { name: '油门' });
  await pedal.dispatchEvent('pointerdown', { pointerId: 1, pointerType: 'touch', isPrimary: true });
  await page.waitForTimeout(ctx.durationMs);
  await pedal.dispatchEvent('pointerup', { pointerId: 1, pointerType: 'touch', isPrimary: true });
}
