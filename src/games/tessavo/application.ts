// Entry of the sliding-tile page: the round adapter first, so its hooks exist
// before any game code runs; the game starts at the first animation frame.
import '../../lib/morvane.ts';
import './style.css';
import { GameManager } from './game-manager.ts';
import { HTMLActuator } from './html-actuator.ts';
import { KeyboardInputManager } from './keyboard-input-manager.ts';
import { LocalStorageManager } from './local-storage-manager.ts';

declare global {
  interface Window {
    gameManager?: GameManager;
  }
}

window.requestAnimationFrame(() => {
  window.gameManager = new GameManager(4, KeyboardInputManager, HTMLActuator, LocalStorageManager, Math.random);
});
