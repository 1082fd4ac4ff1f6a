// Entry of the bird page: the round adapter first, so its hooks and flags
// exist before any game code; then the game, its pause hooks, and start-up
// once the page is ready.
import '../../../lib/morvane.ts';
import '../bird.css';
import { audio, device, state } from 'melonjs';
import { game } from './game.ts';
import { installPauseHooks } from './pause-hooks.ts';
import { listenForPointerKeys } from './pointer-keys.ts';

declare global {
  interface Window {
    game?: typeof game;
  }
}

window.game = game;

installPauseHooks(
  window,
  {
    isReady: () => game.engineReady,
    pause: () => state.pause(true),
    resume: () => state.resume(true),
    isPaused: () => state.isPaused(),
    muteAll: () => audio.muteAll(),
    unmuteAll: () => audio.unmuteAll(),
    isMutedByPlayer: () => game.data.muted,
  },
  (waiting) => document.getElementById('paused')?.classList.toggle('shown', waiting),
);

device.onReady(() => {
  game.onload();
  listenForPointerKeys(window);
});
