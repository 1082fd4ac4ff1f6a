// Entry of the match-three page: the shell first (it reads `gameInfo` and sets
// the round hooks), then the game, which starts at the page's load event.
import '../../lib/premium.ts';
import './jewels.css';
import { startJewels } from './engine.ts';

window.addEventListener('load', () => {
  const canvas = document.getElementById('viewport');
  if (canvas instanceof HTMLCanvasElement) startJewels(window, canvas, Math.random);
});
