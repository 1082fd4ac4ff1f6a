// What the mobile game shell's panel shows, for the pages built on the shell.
import type { Page } from 'playwright-core';

export interface ShellPanel {
  hidden: boolean;
  heading: string | null;
  message: string | null;
  primary: string | null;
}

export const shellPanel = (page: Page): Promise<ShellPanel> =>
  page.evaluate(() => ({
    hidden: document.querySelector('.veil')!.classList.contains('hidden'),
    heading: document.querySelector('.veil h2')!.textContent,
    message: document.querySelector('.veil .message')!.textContent,
    primary: document.querySelector('.veil .primary')!.textContent,
  }));
