// The two hooks this page adds to the round adapter, and the page's own way
// out of a pause that hiding caused: the adapter pauses on hide but nothing
// of the page resumes, so a host that never calls `__resumeGame` would leave
// the game frozen. A tap (or a key) resumes such a pause; a pause the host
// asked for stays until the host resumes.
import { roundWindow } from '../../../lib/round-window.ts';

/** What the hooks need of the engine. */
export interface PausableEngine {
  isReady(): boolean;
  pause(): void;
  resume(): void;
  isPaused(): boolean;
  muteAll(): void;
  unmuteAll(): void;
  /** The player muted the game with M. */
  isMutedByPlayer(): boolean;
}

export interface PauseHooks {
  /** True while a pause caused by hiding waits for a tap. */
  waitsForTap(): boolean;
  dispose(): void;
}

/**
 * Defines `__pauseGame` and `__resumeGame` on `win` and listens for the tap
 * that ends a pause caused by hiding. `onWaitChange` shows or hides the hint.
 */
export function installPauseHooks(win: Window, engine: PausableEngine, onWaitChange: (waiting: boolean) => void = () => {}): PauseHooks {
  const round = roundWindow(win);
  let hiddenPause = false;
  const setWaiting = (waiting: boolean): void => {
    if (waiting === hiddenPause) return;
    hiddenPause = waiting;
    onWaitChange(waiting);
  };
  const pause = (): void => {
    if (!engine.isReady()) return;
    engine.pause();
    engine.muteAll();
  };
  const resume = (): void => {
    if (!engine.isReady()) return;
    engine.resume();
    if (!engine.isMutedByPlayer()) engine.unmuteAll();
  };
  round.__pauseGame = (): void => {
    // Called by the adapter's handler while hidden, or by the host: only the
    // first kind waits for a tap.
    setWaiting(win.document.visibilityState === 'hidden' && engine.isReady());
    pause();
  };
  round.__resumeGame = (): void => {
    setWaiting(false);
    resume();
  };
  const onTap = (e: Event): void => {
    if (!hiddenPause || win.document.visibilityState === 'hidden') return;
    // This tap only resumes: it must not also flap or start a round.
    e.preventDefault();
    e.stopImmediatePropagation();
    setWaiting(false);
    if (engine.isPaused()) resume();
  };
  win.addEventListener('pointerdown', onTap, true);
  win.addEventListener('keydown', onTap, true);
  return {
    waitsForTap: () => hiddenPause,
    dispose() {
      win.removeEventListener('pointerdown', onTap, true);
      win.removeEventListener('keydown', onTap, true);
    },
  };
}
