// What the page shows of the scored-challenge client: the one client of the
// page load, the region form in the page's dialog, the leaderboard screen
// and the home screen's honour line. Every text from the host or the server
// is escaped where it joins markup; numbers come checked from the client.
import { pageCompetition, regionFormMarkup, type Profile } from './competition.ts';

/** The page's only client; set up at load so `__vorlundReply` exists before any request. */
export const competition = pageCompetition(() => renderHonor());

/** The loaded profile, none until the host has sent one. */
export function profile(): Profile | null {
  return competition.getProfile();
}

/**
 * The region form. It takes the dialog's content and hides its ×, but leaves
 * the dialog's close callback as it was, so Escape still runs the callback of
 * the dialog it replaced. Saving calls `onDone`, "返回" calls `onCancel`.
 */
export function regionForm(onDone: () => void, onCancel: () => void = onDone): void {
  const modal = document.getElementById('modal');
  const content = document.getElementById('modal-content');
  if (!modal || !content) return;
  content.innerHTML = regionFormMarkup(profile()?.province ?? '');
  modal.hidden = false;
  const close = document.getElementById('modal-close');
  if (close) close.hidden = true;
  modal.querySelector('.modal-card')?.scrollTo?.(0, 0);
  const save = content.querySelector<HTMLButtonElement>('#region-save')!;
  const choice = content.querySelector<HTMLSelectElement>('#region-choice')!;
  const error = content.querySelector<HTMLElement>('#region-error')!;
  content.querySelector('#region-back')!.addEventListener('click', () => onCancel());
  save.addEventListener('click', () => {
    save.disabled = true;
    error.textContent = '';
    competition.saveRegion(choice.value).then(
      () => {
        save.disabled = false;
        // The reply may come after the player has moved on to another dialog.
        if (save.isConnected) onDone();
      },
      (failure: unknown) => {
        save.disabled = false;
        error.textContent = failure instanceof Error ? failure.message : String(failure);
      },
    );
  });
  requestAnimationFrame(() => choice.focus({ preventScroll: true }));
}

/** Redraws the home screen's honour line from the loaded profile. */
export function renderHonor(): void {
  // drawn by the leaderboard screen's module part below
}
