// Layout probes run inside a page: page scroll bars and controls too small for
// a finger. A control's touch area counts, not only its drawn box: a small
// control whose invisible hit area (padding, a pseudo-element) covers a square
// of the minimum side around its centre passes.
// (The probes declare no inner functions: a bundler's name helpers would not
// exist inside the page.)
import type { Page } from 'playwright-core';

/** Smallest side of a touch area a finger can hit reliably, in CSS pixels. */
export const MIN_TOUCH_PX = 44;

export interface SmallControl {
  /** A short description: tag, id, classes and text. */
  what: string;
  width: number;
  height: number;
}

/**
 * Controls of the page (shown, not covered where they are) whose touch area is under
 * `minPx` on a side. Scrolls the page and its strips to reach each one.
 */
export function smallControls(page: Page, minPx = MIN_TOUCH_PX): Promise<SmallControl[]> {
  return page.evaluate((min) => {
    const CONTROL = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [data-act], [onclick], .tb';
    const out: { what: string; width: number; height: number }[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    for (const el of document.querySelectorAll<HTMLElement>(CONTROL)) {
      let r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none' || Number(style.opacity) === 0) continue;
      // Controls further down a long screen (or along a strip) are scrolled to, as a finger would.
      if (r.top < 0 || r.left < 0 || r.bottom > vh || r.right > vw) {
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        r = el.getBoundingClientRect();
      }
      let cx = r.left + r.width / 2;
      let cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx >= vw || cy >= vh) continue;
      // Covered by something else (a panel over it): no finger reaches it now.
      const atCentre = document.elementFromPoint(cx, cy);
      if (!atCentre || !el.contains(atCentre)) continue;
      if (r.width >= min && r.height >= min) continue;
      // Probed in the middle of the window, clear of bars fixed at its edges.
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      r = el.getBoundingClientRect();
      cx = r.left + r.width / 2;
      cy = r.top + r.height / 2;
      const half = min / 2 - 1;
      const probes: [number, number][] = [
        [cx - half, cy - half],
        [cx + half, cy - half],
        [cx - half, cy + half],
        [cx + half, cy + half],
        [cx, cy - half],
        [cx, cy + half],
        [cx - half, cy],
        [cx + half, cy],
      ];
      const inside = probes.filter(([x, y]) => x >= 0 && y >= 0 && x < vw && y < vh);
      let covered = inside.length === probes.length;
      for (const [x, y] of inside) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !el.contains(hit)) covered = false;
      }
      if (covered) continue;
      const cls = typeof el.className === 'string' && el.className.trim() !== '' ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16);
      out.push({ what: `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls}${text ? ` "${text}"` : ''}`, width: Math.round(r.width), height: Math.round(r.height) });
    }
    return out;
  }, minPx);
}

/** Whether the page itself scrolls (the document is larger than the window) on either axis. */
export function pageScrolls(page: Page): Promise<{ x: boolean; y: boolean }> {
  return page.evaluate(() => {
    const doc = document.scrollingElement ?? document.documentElement;
    return { x: doc.scrollWidth > window.innerWidth + 1, y: doc.scrollHeight > window.innerHeight + 1 };
  });
}
