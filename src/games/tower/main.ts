// Entry of the tower page: the column's size, the game built on the canvas
// engine, loading, the landing screen with the start button, the game-over
// panel, the once-per-page-load report and the host hooks.
import './tower.css';
import { callHost } from '../../lib/host.ts';
import type { LoadReport } from './canvas-engine.ts';
import { columnSize, loadingPercent } from './page-layout.ts';
import { TowerGame, type TowerEngine } from './tower-game.ts';

declare global {
  interface Window {
    TowerGame?: typeof TowerGame;
    __towerClaimed?: boolean;
    __pauseGame?: () => void;
    __haltGame?: () => void;
    __resumeGame?: () => void;
    /** The running engine, for automated checks. */
    __tower?: TowerEngine;
  }
}

window.TowerGame = TowerGame;

const $ = <T extends HTMLElement = HTMLElement>(selector: string): T => document.querySelector(selector) as T;

/**
 * A window 1000 wide and 600 high has a ratio of 0.6, below 1.5, so the column becomes ceil(600 /
 * 1.5) = 400 wide and stays 600 high.
 */
const { width: gameWidth, height: gameHeight } = columnSize(Math.max(0, window.innerWidth), window.innerHeight);
// The screens are sized in rem: 17.6 % of the window's height.
document.documentElement.style.fontSize = `${window.innerHeight * 0.176}px`;
const content = $('.content');
content.style.width = `${gameWidth}px`;
content.style.height = `${gameHeight}px`;
$('#over-modal').style.width = `${gameWidth}px`;

/**
 * Null until gameReady has built the engine, so the handlers below go through `game?.`. The score
 * likewise stays null until the first landing, and both the panel and the report turn that into 0.
 */
let game: TowerEngine | null = null;
let score: number | null = null;
let domReady = false;
let canvasReady = false;
let loadError = false;
let gameStart = false;

function report(): void {
  // The mark sits on `window`, so it lasts until the page is reloaded. It is set before the host
  // is called, so a failing call is not repeated either.
  if (window.__towerClaimed) return;
  window.__towerClaimed = true;
  callHost('AndroidGame', 'onGameOver', score ?? 0);
}

function hideLoading(): void {
  // Both the window's load event and the finished pictures lead here, in either order; the one
  // that comes second passes this check and opens the landing screen.
  if (!domReady || !canvasReady) return;
  $('#canvas').classList.add('shown');
  setTimeout(() => {
    $('.loading').classList.add('hidden');
    $('.landing').classList.add('shown');
  }, 1000);
}

function updateLoading(status: LoadReport): void {
  // The alert appears for the first failure only. Later reports skip this branch and go on
  // updating the figures.
  if (status.failed > 0 && !loadError) {
    loadError = true;
    alert('Network error... Please try again.');
    return;
  }
  const { percent, shown } = loadingPercent(status.success, status.total);
  // The uncapped figure decides: 199 of 200 gives 99, shown as 98, and the game is not ready yet.
  // Testing `shown` would never succeed, as it stops at 98.
  if (percent === 100 && !canvasReady) {
    canvasReady = true;
    hideLoading();
  }
  $('.loading .title').textContent = `${shown}%`;
  $('.loading .percent').style.width = `${shown}%`;
}

function gameReady(): void {
  game = TowerGame({
    width: gameWidth,
    height: gameHeight,
    canvasId: 'canvas',
    soundOn: true,
    setGameScore: (s) => {
      score = s;
    },
    setGameSuccess: () => {},
    setGameFailed: (f) => {
      $('#score').textContent = String(score ?? 0);
      // Every failure refreshes the score text, but the panel and the host report wait for the
      // third.
      if (f >= 3) {
        $('#modal').classList.add('shown');
        $('#over-modal').classList.add('shown');
        $('#over-zero').classList.add('shown');
        report();
      }
    },
  });
  window.__tower = game;
  // An unusable engine loads nothing, so the page stays on its loading screen.
  if (!game.usable) return;
  game.load(() => game?.init(), updateLoading);
}

function indexHide(): void {
  const title = $('.landing-title');
  const start = $('#start');
  const slide = 'transform 1s ease-in-out';
  title.style.animation = 'none';
  title.style.transition = slide;
  start.style.transition = slide;
  // The title leaves upwards by its own height and the button downwards by twice its own. The
  // landing screen goes at 950 ms, just before the one-second slide ends.
  title.style.transform = `translateY(${-title.offsetHeight}px)`;
  start.style.transform = `translateY(${2 * start.offsetHeight}px)`;
  setTimeout(() => $('.landing').classList.remove('shown'), 950);
}

$('#start').addEventListener('click', () => {
  // `gameStart` blocks a second click, which would add the tutorial instances again. It also tells
  // the resume hook that music is allowed.
  if (gameStart || !game) return;
  gameStart = true;
  setTimeout(() => game?.playBgm(), 0);
  indexHide();
  setTimeout(() => game?.start(), 400);
});

$('.js-reload').addEventListener('click', () => window.location.reload());

// In WeChat's built-in browser the game is built only once the script bridge announces itself.
if (navigator.userAgent.toLowerCase().includes('micromessenger')) document.addEventListener('WeixinJSBridgeReady', gameReady);
else gameReady();

window.addEventListener('load', () => {
  domReady = true;
  hideLoading();
});

// Host hooks, last: pause and halt silence only the music; resume brings it back once started.
function pauseMusic(): void {
  try {
    game?.pauseBgm();
  } catch {
    // the host must never see a failure
  }
}
window.__pauseGame = pauseMusic;
window.__haltGame = pauseMusic;
window.__resumeGame = (): void => {
  // Without this check a host resuming the page on the landing screen would start the music before
  // the player does.
  if (!gameStart) return;
  try {
    game?.playBgm();
  } catch {
    // ignored
  }
};
