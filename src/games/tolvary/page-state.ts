// The page-level values this page shares with its host and its own checks,
// each kept once here and reached on the window by the names below.
import type { Hex } from './hex.ts';

/** 0 start screen, 1 playing, -1 paused, 2 a round's opening (nothing falls yet), 3 round over. */
export type GameState = 0 | 1 | -1 | 2 | 3;

export interface Settings {
  platform: 'mobile' | 'nonmobile';
  os: 'android' | 'ios' | 'other';
  /** Logical px to CSS px. */
  scale: number;
}

export interface PageValues {
  gameState: GameState;
  score: number;
  /** Best first, at most `HIGH_SCORE_PLACES` entries. */
  highscores: number[];
  settings: Settings;
  MainHex: Hex | null;
  spd: number;
  canRestart: number;
  pausable: boolean;
  scoreOpacity: number;
  textOpacity: number;
  /** CSS px. */
  trueCanvas: { width: number; height: number };
  /** Offset of the drawing's centre from the canvas's centre, CSS px. */
  gdx: number;
  gdy: number;
  ctx: CanvasRenderingContext2D | null;
  infobuttonfading: boolean;
}

export function createPageValues(): PageValues {
  return {
    gameState: 0,
    score: 0,
    highscores: [],
    settings: { platform: 'nonmobile', os: 'other', scale: 1 },
    MainHex: null,
    spd: 1,
    canRestart: 0,
    pausable: true,
    scoreOpacity: 0,
    textOpacity: 0,
    trueCanvas: { width: 0, height: 0 },
    gdx: 0,
    gdy: 0,
    ctx: null,
    infobuttonfading: false,
  };
}

/** "mobile" for touch-first devices; the os from the user agent. */
export function detectSettings(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>, coarse: boolean): Omit<Settings, 'scale'> {
  const ua = nav.userAgent;
  const os: Settings['os'] = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && nav.maxTouchPoints > 1) ? 'ios' : 'other';
  const platform: Settings['platform'] = coarse || os !== 'other' || /mobile/i.test(ua) ? 'mobile' : 'nonmobile';
  return { platform, os };
}

/** The engine functions the page's hooks call; each may be missing. */
export interface EngineCalls {
  pause?: () => void;
  resumeGame?: () => void;
}

/** The one live record of the page. */
export const page: PageValues = createPageValues();
export const engine: EngineCalls = {};

/** Makes every value of `values` readable and writable on `win` under its own name. */
export function exposeOnWindow(win: Window, values: PageValues): void {
  for (const name of Object.keys(values) as (keyof PageValues)[]) {
    Object.defineProperty(win, name, {
      configurable: true,
      enumerable: true,
      get: () => values[name],
      set: (v: never) => {
        values[name] = v;
      },
    });
  }
}
