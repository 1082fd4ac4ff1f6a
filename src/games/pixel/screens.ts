// The page layer over the game canvas: overlay screens, HUD, transitions,
// fullscreen, the attract view hook and every menu button's action.
// The screen table, the bound page and the HUD visibility live in
// screen-core.ts, which dialogue and level select share without a cycle.
import './screens.css';
import {
  page, pageBound, bindScreens, screens, showScreen, isScreenShown, updateHUDVisibility, isIOS, isTouchDevice, byId, showText,
  type PixelPage, type ScreenKey, type AttractData,
} from './screen-core.ts';
import { triggerDialogue } from './dialogue.ts';
import { populateCharSelect, populateLevelSelect, renderLevelMapCanvas, renderSelectedPreview, setupPreviewCanvas, wireLevelSelect } from './level-select.ts';
import { initAudio, playAmbientMusic, playSound, stopAmbientMusic } from './sound.ts';
import { emblemSVG, pixelSVG } from './story.ts';

/**
 * Covers the page at once, runs the action after 500 ms and lifts the overlay 100 ms later. The
 * call returns immediately, so code after it runs before the action. Without an overlay element
 * the action still runs.
 */
export function performTransition(actionCallback?: () => void): void {
  const overlay = byId('transition-screen');
  overlay?.classList.add('active');
  setTimeout(() => {
    try {
      actionCallback?.();
    } finally {
      // Scheduled in the finally block so that an action that throws does not leave the page
      // covered.
      setTimeout(() => overlay?.classList.remove('active'), 100);
    }
  }, 500);
}

/**
 * The parameter type of colour() is derived from this list, so a new colour added here is accepted
 * there and also removed on a change.
 */
const HUD_COLOURS = ['text-yellow', 'text-green', 'text-red'] as const;

function colour(el: HTMLElement, name: (typeof HUD_COLOURS)[number]): void {
  // Called every frame: a class list left as it is invalidates no style.
  const cl = el.classList;
  // Leaves early when the wanted colour is present and neither of the others is. A list holding
  // both yellow and green still goes on to be corrected.
  if (cl.contains(name) && HUD_COLOURS.every((n) => n === name || !cl.contains(n))) return;
  cl.remove(...HUD_COLOURS);
  cl.add(name);
}

/**
 * Reads the counts from the page and writes just what differs. A missing crystal display ends the
 * whole update, the enemy counter included.
 */
export function updateHUD(): void {
  const crystalsEl = byId('crystal-display');
  if (!crystalsEl) return;
  const c = page().hudCounts();
  showText(crystalsEl, `Crystals: ${c.crystals}/${c.totalCrystals}`);
  // "At least" makes a level with no crystals, 0 of 0, show as complete.
  colour(crystalsEl, c.crystals >= c.totalCrystals ? 'text-green' : 'text-yellow');
  const enemiesEl = byId('enemy-display');
  if (!enemiesEl) return;
  if (c.totalEnemies === 0) {
    // add() rewrites the attribute even when the class is there already.
    if (!enemiesEl.classList.contains('hidden')) enemiesEl.classList.add('hidden');
    return;
  }
  if (enemiesEl.classList.contains('hidden')) enemiesEl.classList.remove('hidden');
  showText(enemiesEl, `Enemies: ${c.enemiesAlive}/${c.totalEnemies}`);
  colour(enemiesEl, c.enemiesAlive === 0 ? 'text-green' : 'text-red');
}

/**
 * The standard document type lacks the webkit-prefixed members, so they are declared optional and
 * tested before use.
 */
type FsDocument = Document & {
  webkitFullscreenEnabled?: boolean;
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
};
type FsElement = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };

function supportsNative(): boolean {
  if (isIOS || typeof document === 'undefined') return false;
  const d = document as FsDocument;
  const c = byId('game-container') as FsElement | null;
  // One sign is enough: an enabled flag on the document or a request method on the container.
  return !!(d.fullscreenEnabled || d.webkitFullscreenEnabled || (c && (typeof c.requestFullscreen === 'function' || typeof c.webkitRequestFullscreen === 'function')));
}
/**
 * Worked out once, when the module loads. The container has to be in the page by then to be
 * counted, and a later change of the page does not alter the result.
 */
export const supportsNativeFullscreen = supportsNative();

/**
 * The browser knows nothing of the CSS mode, so this flag is the one record of it, apart from the
 * fullscreen element the browser keeps for native mode.
 */
let isCssFullscreen = false;

export function cssFullscreenOn(): boolean {
  return isCssFullscreen;
}

export function toggleCssFullscreen(): void {
  isCssFullscreen = !isCssFullscreen;
  const container = byId('game-container');
  const btn = byId('fullscreen-btn');
  if (isCssFullscreen) {
    container?.classList.add('css-fullscreen-mode');
    document.body.classList.add('css-fullscreen-active');
    try {
      window.scrollTo(0, 0);
    } catch {
      // ignored
    }
    if (btn) btn.textContent = '⤬';
  } else {
    container?.classList.remove('css-fullscreen-mode');
    document.body.classList.remove('css-fullscreen-active');
    if (btn) btn.textContent = '⛶';
  }
  // The delay gives the new classes time to take effect before the resize listeners, onResize
  // among them, measure and fit the canvas.
  setTimeout(() => window.dispatchEvent(new Event('resize')), 50);
}

/**
 * The order of the checks matters: first leave the CSS mode, then leave native fullscreen, and
 * only then enter. If the CSS check came later, a press in that mode could send a native request
 * on top of it.
 */
export function toggleFullscreen(): void {
  if (isCssFullscreen) {
    toggleCssFullscreen();
    return;
  }
  const d = document as FsDocument;
  if (d.fullscreenElement || d.webkitFullscreenElement) {
    try {
      const r = d.exitFullscreen ? d.exitFullscreen() : d.webkitExitFullscreen?.();
      // Some browsers return a promise and others nothing; the empty handler keeps a refused exit
      // from becoming an unhandled rejection.
      if (r && typeof (r as Promise<void>).catch === 'function') (r as Promise<void>).catch(() => undefined);
    } catch {
      // ignored
    }
    return;
  }
  const c = byId('game-container') as FsElement | null;
  if (supportsNativeFullscreen && c) {
    try {
      const r = c.requestFullscreen ? c.requestFullscreen() : c.webkitRequestFullscreen?.();
      // A promise tells later whether the request failed, and the CSS mode then takes over.
      // Without one there is no result to wait for, so the CSS mode starts at once.
      if (r && typeof (r as Promise<void>).then === 'function') (r as Promise<void>).catch(() => toggleCssFullscreen());
      else toggleCssFullscreen();
    } catch {
      toggleCssFullscreen();
    }
    return;
  }
  toggleCssFullscreen();
}

/**
 * Native fullscreen can also end without the button, for instance by the Escape key, so the label
 * is put right from the event. In the CSS mode the label belongs to that mode and is left alone.
 */
function onFullscreenChange(): void {
  const d = document as FsDocument;
  if (!d.fullscreenElement && !d.webkitFullscreenElement && !isCssFullscreen) {
    const btn = byId('fullscreen-btn');
    if (btn) btn.textContent = '⛶';
  }
}

export function setBadgeText(text: string): void {
  const badge = document.querySelector('.title-vantrel');
  if (badge) badge.textContent = text;
}

const ATTRACT: AttractData = { theme: 'void', bgColors: ['#090979', '#ff007f'], beaten: false };
const ATTRACT_BEATEN: AttractData = { theme: 'core', bgColors: ['#4a3000', '#1f0d00'], beaten: true };

/**
 * Brings the page back to the title state: menu state first, because updateHUDVisibility reads it,
 * then the canvas size, music, level 0 and the attract view. The overlay is lifted 100 ms later.
 */
export function initMenuBackground(): void {
  const p = page();
  p.setState('start');
  updateHUDVisibility();
  p.resizeGameCanvas();
  let data = ATTRACT;
  if (p.gameBeaten()) {
    setBadgeText('MASTERED');
    data = ATTRACT_BEATEN;
    playAmbientMusic('beaten');
  } else {
    playAmbientMusic('menu');
  }
  p.setLevelIndex(0);
  p.buildAttractView(data);
  setTimeout(() => byId('transition-screen')?.classList.remove('active'), 100);
}

/**
 * The canvas is fitted on each resize once a page is bound; the map and its preview are redrawn
 * just while the level select is shown.
 */
export function onResize(): void {
  if (pageBound()) page().resizeGameCanvas();
  if (!isScreenShown('levelSelect')) return;
  renderLevelMapCanvas();
  setupPreviewCanvas();
  renderSelectedPreview();
}

function transitionTo(key: ScreenKey): void {
  performTransition(() => showScreen(key));
}

function backToMenu(): void {
  stopAmbientMusic();
  playAmbientMusic('menu');
  page().setState('start');
  initMenuBackground();
}

/** The menu buttons' actions, by element id. */
export const buttonActions: Readonly<Record<string, () => void>> = {
  'start-btn': () => {
    // Called directly in the click and not in the delayed action, since browsers tie the start of
    // audio to a user gesture.
    initAudio();
    performTransition(() => {
      page().applyCharacterStats();
      showScreen('none');
      triggerDialogue('intro', () => {
        // Inside the dialogue's callback, so the first level loads after the intro has ended and
        // not behind it.
        page().setLevelIndex(0);
        page().loadLevel(0);
      });
    });
  },
  'char-select-btn': () => {
    initAudio();
    performTransition(() => {
      populateCharSelect();
      showScreen('charSelect');
    });
  },
  'chapter-select-btn': () => {
    initAudio();
    page().applyCharacterStats();
    transitionTo('chapterSelect');
  },
  'controls-btn': () => {
    initAudio();
    transitionTo('controls');
  },
  'secret-btn': () => {
    initAudio();
    playSound('crystal');
    transitionTo('secret');
  },
  'back-from-controls-btn': () => {
    initAudio();
    playAmbientMusic('menu');
    transitionTo('start');
  },
  'chapter-1-btn': () => {
    initAudio();
    performTransition(() => {
      // Filled while the overlay covers the page, so the list is ready before the screen appears.
      populateLevelSelect();
      showScreen('levelSelect');
    });
  },
  'chapter-2-btn': () => {
    initAudio();
    transitionTo('chapter2');
  },
  'back-to-start-btn-chap': () => {
    initAudio();
    playAmbientMusic('menu');
    transitionTo('start');
  },
  'back-to-chapters-from-2': () => {
    initAudio();
    transitionTo('chapterSelect');
  },
  'back-to-start-btn': () => {
    initAudio();
    transitionTo('chapterSelect');
  },
  'back-to-start-btn-char': () => {
    initAudio();
    playAmbientMusic('menu');
    transitionTo('start');
  },
  'back-from-secret-btn': () => {
    initAudio();
    playAmbientMusic('menu');
    transitionTo('start');
  },
  'resume-btn': () => {
    const p = page();
    // The state has to change before updateHUDVisibility, which picks the HUD parts from it.
    p.setState('playing');
    updateHUDVisibility();
    showScreen('none');
    p.restartFrameClock();
  },
  'quit-to-menu-btn': () => {
    // Runs at the click itself, so state and attract view are already reset when the delayed
    // screen change comes.
    backToMenu();
    transitionTo('start');
  },
  'victory-level-select-btn': () => {
    backToMenu();
    performTransition(() => {
      populateLevelSelect();
      showScreen('levelSelect');
    });
  },
  'victory-title-screen-btn': () => {
    backToMenu();
    transitionTo('start');
  },
};

/**
 * Builds the click handler for one secret level. They follow the ten regular levels, whose indexes
 * are 0 to 9, so n from 1 to 5 gives 10 to 14.
 */
function secretLevelAction(n: number): () => void {
  return () => {
    initAudio();
    const p = page();
    p.applyCharacterStats();
    p.setLevelIndex(9 + n);
    showScreen('none');
    p.loadLevel(9 + n);
  };
}

// Wired once per markup (tests rebuild it) and once per window.
const wiredMarkup = new WeakSet<Element>();
/**
 * Kept apart from the markup record because window and document outlive a rebuilt body; a second
 * registration by a flagless call would be tied to no new element.
 */
let windowWired = false;

// Book covers: a tree with a crystal spark, and a locked chest.
const BOOK_ART: Readonly<Record<string, string>> = {
  'book-1-art': pixelSVG([
    [10, 14, 4, 8, '#6b4226'],
    [5, 8, 14, 7, '#2e8b57'],
    [7, 4, 10, 5, '#3cb371'],
    [9, 1, 6, 4, '#46c97f'],
    [16, 2, 2, 2, '#7fe9ff'],
    [17, 1, 1, 1, '#ffffff'],
  ]),
  'book-2-art': pixelSVG([
    [3, 9, 18, 12, '#6b4226'],
    [3, 9, 18, 3, '#8b5a2b'],
    [3, 14, 18, 2, '#3b2414'],
    [10, 12, 4, 6, '#f1c40f'],
    [11, 14, 2, 2, '#000000'],
  ]),
};

function paintArt(): void {
  // Page-made pixel art only.
  const emblem = byId('title-emblem');
  if (emblem) emblem.innerHTML = emblemSVG;
  for (const [id, svg] of Object.entries(BOOK_ART)) {
    const el = byId(id);
    if (el) el.innerHTML = svg;
  }
}

function wireButtons(): void {
  // The start screen element stands for the whole markup: new markup brings a new element and is
  // wired again. Without it the body is the mark, and that survives a change of its content.
  const marker = byId('start-screen') ?? document.body;
  if (!wiredMarkup.has(marker)) {
    wiredMarkup.add(marker);
    wireMarkup();
  }
  if (windowWired) return;
  windowWired = true;
  document.addEventListener('fullscreenchange', onFullscreenChange);
  document.addEventListener('webkitfullscreenchange', onFullscreenChange);
  window.addEventListener('resize', onResize);
}

function wireMarkup(): void {
  paintArt();
  // An id that is not in the page is skipped, so a page with fewer buttons still gets the rest
  // wired.
  for (const [id, action] of Object.entries(buttonActions)) byId(id)?.addEventListener('click', action);
  for (let n = 1; n <= 5; n++) byId(`secret-lvl-${n}-btn`)?.addEventListener('click', secretLevelAction(n));
  const fs = byId('fullscreen-btn');
  const fsPress = (e: Event): void => {
    // On touch devices a touchend is normally followed by a click. Preventing the default stops
    // that click, which would otherwise toggle fullscreen straight back.
    e.preventDefault();
    toggleFullscreen();
  };
  fs?.addEventListener('click', fsPress);
  fs?.addEventListener('touchend', fsPress);
  wireLevelSelect();
}

/** Binds the game's page state and wires the menus; call once at start-up. */
export function bindPage(p: PixelPage): void {
  // Comes before the wiring, because the button actions and the resize handler get their state
  // through the bound page.
  bindScreens(p);
  wireButtons();
}

export { page, pageBound, screens, showScreen, isScreenShown, updateHUDVisibility, isIOS, isTouchDevice };
export type { GameState, HeroView, LevelView, AttractData, PixelPage, ScreenKey } from './screen-core.ts';
