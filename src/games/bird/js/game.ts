// The game object: its round data, the asset manifest and start-up. It also
// holds the game's classes, as the entities and screens register them here.
import { bindPointerKey } from './pointer-keys.ts';
import { audio, device, game as engine, input, pool, state, video } from 'melonjs';
import { preloadAll } from './assets.ts';
import { resources } from './resources.ts';
import { BirdEntity, Ground, HitEntity, PipeEntity } from './entities/entities.ts';
import { GameOverScreen } from './screens/gameover.ts';
import { PlayScreen } from './screens/play.ts';
import { TitleScreen } from './screens/title.ts';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from './rules.ts';

export interface GameData {
  /** Never raised; stored with the round for the record. */
  score: number;
  /** Obstacles passed in the current round. */
  steps: number;
  /** True while the bird flies and the pipes move. */
  start: boolean;
  /** This round beat the stored best. */
  newHiScore: boolean;
  /** The player switched sound off with M. */
  muted: boolean;
}

/** The game's font must be in before the count is first drawn; a font that never comes falls back. */
function fontsReady(timeoutMs: number): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return Promise.resolve();
  const wait = fonts.load('80px gamefont').then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([wait, new Promise<void>((resolve) => setTimeout(resolve, timeoutMs))]);
}

export const game = {
  data: { score: 0, steps: 0, start: false, newHiScore: false, muted: false } satisfies GameData as GameData,
  resources,
  /** True once the engine made its screen: the pause hooks act only then. */
  engineReady: false,
  /** The engine's application (world, viewport), for the host's and automated checks. */
  engine,
  /** The screen shown now, by its engine state's name. */
  currentScreen(): 'MENU' | 'PLAY' | 'GAME_OVER' | 'LOADING' {
    if (state.isCurrent(state.MENU)) return 'MENU';
    if (state.isCurrent(state.PLAY)) return 'PLAY';
    if (state.isCurrent(state.GAMEOVER)) return 'GAME_OVER';
    return 'LOADING';
  },
  BirdEntity,
  PipeEntity,
  HitEntity,
  Ground,

  onload(): void {
    const made = video.init(SCREEN_WIDTH, SCREEN_HEIGHT, {
      parent: 'screen',
      scale: 'auto',
      scaleMethod: 'fit',
      // The canvas renderer: WebGL refuses pictures loaded from a page's own files.
      renderer: video.CANVAS,
      consoleHeader: false,
    } as unknown as Parameters<typeof video.init>[2]);
    if (!made) {
      alert('Your browser does not support HTML5 canvas.');
      return;
    }
    // Only the page's own hooks pause and resume: the engine's habit of
    // pausing on blur and resuming on focus would override the host.
    engine.pauseOnBlur = false;
    engine.resumeOnFocus = false;
    engine.stopOnBlur = false;
    game.engineReady = true;
    audio.init('mp3,ogg');
    // A picture that does not load leaves the page on its blank screen, as the engine's loader would.
    void Promise.all([preloadAll(game.resources), fontsReady(1500)]).then(
      () => game.loaded(),
      () => {},
    );
  },

  loaded(): void {
    state.set(state.MENU, new TitleScreen());
    state.set(state.PLAY, new PlayScreen());
    state.set(state.GAMEOVER, new GameOverScreen());
    input.bindKey(input.KEY.SPACE, 'fly', true);
    input.bindKey(input.KEY.M, 'mute', true);
    bindPointerKey(input.KEY.SPACE);
    pool.register('wobbet', BirdEntity);
    pool.register('pipe', PipeEntity, true);
    pool.register('hit', HitEntity, true);
    pool.register('ground', Ground, true);
    state.change(state.MENU, true);
    // The moment the title shows and input is taken, for the bench.
    performance.mark?.('bird-ready');
  },
};

export type Game = typeof game;

/** The vibration of a crash; devices without it ignore the call. */
export function vibrate(ms: number): void {
  try {
    device.vibrate(ms);
  } catch {
    // no vibration here
  }
}
