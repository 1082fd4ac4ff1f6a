// Entry of the maze ball page: the shell first (it reads `gameInfo`, sets the
// round hooks and drives the joystick), then the game at document ready.
import '../../lib/premium.ts';
import './maze.css';
import { startMaze } from './engine.ts';

function ready(): void {
  startMaze(window, Math.random);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
else ready();
