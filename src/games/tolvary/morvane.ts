// This page's copy of the round adapter: the shared hooks, then the two pause
// hooks of the hexagon game. Imported first, before any game code.
import '../../lib/morvane.ts';
import { roundWindow } from '../../lib/round-window.ts';
import { engine, page } from './page-state.ts';

const round = roundWindow(window);
// Pauses only a game in play: the start screen, a paused game and a round's
// opening or end stay as they are.
round.__pauseGame = (): void => {
  if (page.gameState === 1 && typeof engine.pause === 'function') engine.pause();
};
// Only the host calls this, and only a paused game resumes.
round.__resumeGame = (): void => {
  if (page.gameState === -1 && typeof engine.resumeGame === 'function') engine.resumeGame();
};
