// Entry of the hexagon page: the round adapter's copy first, then the page
// values on the window, the platform settings, the stored table, input and
// the loop.
import './morvane.ts';
import './tolvary.css';
import { keyAction, FAST_SPEED } from './input.ts';
import { currentRound, handleClickTap, pause, resize, resumeGame, runLoop, showHelp, startRound } from './main.ts';
import { detectSettings, exposeOnWindow, page } from './page-state.ts';
import { rotateRound } from './update.ts';
import { readHighScores } from './save-state.ts';

/** In state 1 or 2 the pause button pauses; any other state is left alone. */
export function handlePause(): void {
  if (page.gameState === 1 || page.gameState === 2) pause();
}

export function handleClick(event: { clientX: number; clientY: number }): void {
  handleClickTap(event.clientX, event.clientY);
}

function wire(): void {
  const canvas = document.getElementById('canvas');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  page.ctx = canvas.getContext('2d');
  let coarse = false;
  try {
    coarse = window.matchMedia('(pointer: coarse)').matches;
  } catch {
    coarse = false;
  }
  Object.assign(page.settings, detectSettings(navigator, coarse));
  page.highscores = readHighScores();
  resize(canvas);
  window.addEventListener('resize', () => resize(canvas));

  // Taps go to the board unless they land on a button.
  document.addEventListener('pointerdown', (e) => {
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    if ((e.target as Element | null)?.closest('.btn, #helpScreen')) return;
    handleClick(e);
  });
  const onButton = (id: string, fn: () => void) => {
    document.getElementById(id)?.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      fn();
    });
  };
  onButton('pauseBtn', () => (page.gameState === -1 ? resumeGame() : handlePause()));
  onButton('restartBtn', startRound);
  onButton('restart', () => {
    if (page.canRestart === 1) startRound();
  });
  onButton('openSideBar', showHelp);
  onButton('startBtn', () => handleClickTap(0, 0));
  document.getElementById('helpScreen')?.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    showHelp();
  });

  window.addEventListener('keydown', (e) => {
    const action = keyAction(e.key);
    if (action) e.preventDefault();
    const playing = page.gameState === 1 || page.gameState === 2;
    if (action === 'left' && playing) rotateRound(currentRound(), -1);
    else if (action === 'right' && playing) rotateRound(currentRound(), 1);
    else if (action === 'fast' && playing) page.spd = FAST_SPEED;
    else if (action === 'pause') {
      if (page.gameState === -1) resumeGame();
      else handlePause();
    } else if ((e.key === 'Enter' || e.key === ' ') && (page.gameState === 0 || page.gameState === 3)) {
      e.preventDefault();
      handleClickTap(0, 0);
    }
  });
  window.addEventListener('keyup', (e) => {
    if (keyAction(e.key) === 'fast') page.spd = 1;
  });
  // A lost pointer capture or a hidden page must not leave the fast fall on.
  window.addEventListener('blur', () => {
    page.spd = 1;
  });
  runLoop();
}

exposeOnWindow(window, page);
// For automated checks (benches, tests): the live round, read-only by intent.
Object.defineProperty(window, '__tolvary', { configurable: true, value: { round: currentRound } });
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', wire);
else wire();
