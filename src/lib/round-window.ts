// The window as the round hooks see it: flags and hooks shared by the host and
// the game scripts, reached on the window object by name.

export interface JoystickRecord {
  x: number;
  y: number;
  active: boolean;
}

export interface GameInfo {
  title?: string;
  tag?: string;
  help?: string;
  credit?: string;
}

export interface RoundWindow {
  __roundFinished?: boolean;
  __roundMoves?: number;
  __lastRoundScore?: unknown;
  __finishRound?: (...args: unknown[]) => void;
  __beginRound?: () => void;
  __pauseGame?: unknown;
  __resumeGame?: unknown;
  __restartGame?: unknown;
  __gamePaused?: boolean;
  premiumInput?: JoystickRecord;
  gameInfo?: GameInfo;
}

export function roundWindow(win: Window = window): RoundWindow {
  return win as unknown as RoundWindow;
}
