// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildLevel } from './loader.ts';
import {
  readProgress, loadProgress, pxClaim, restartLevel, proceed, pressResetProgress, claimScore,
  KEY_BEST, KEY_UNLOCKED, KEY_BEATEN,
} from './progress.ts';
import { die, levelComplete } from './run-end.ts';
import { freshGame, game, ui, page, drain } from './test-setup.ts';
import { storySegments } from './story.ts';
import type { ManualClock } from './seams.ts';

/**
 * The clock moves only when a test advances it, so the waits of 600, 800, 2000 and 3000 ms in
 * progress.ts can be checked at their exact edge.
 */
let clock: ManualClock;
/**
 * Scores handed to the host, in call order; an empty list means that no report went out.
 */
let reports: number[];

// Cases here change the body, storage and game and expect a report of their own, so each starts
// from empty storage, a new page body and a new game. The body class is cleared separately because
// replacing innerHTML leaves it in place.
beforeEach(() => {
  localStorage.clear();
  document.body.className = '';
  document.body.innerHTML = '<button id="reset-progress-btn">⚠ Reset Progress</button><button id="next-level-btn"></button><div id="level-desc"></div><div id="level-time"></div>';
  clock = freshGame();
  reports = [];
  // The handler looks up `reports` when it is called, so it pushes into the list of the running
  // test.
  (globalThis as unknown as { AndroidGame: unknown }).AndroidGame = { onGameOver: (s: number) => reports.push(s) };
});

/**
 * Puts a level in play without going through the page's own load. The state must be 'playing'
 * because `die` and `levelComplete` return at once in any ended state, so a second run within one
 * test needs this call again.
 */
function playing(index: number): void {
  game.currentLevelIndex = index;
  buildLevel(game, index);
  game.gameState = 'playing';
}

describe('stored progress', () => {
  // Guards the mend: stored values are taken only in their right shape; damage
  // in the best times drops that record or its bad entries and never the
  // unlocked level or the beaten flag; a bad unlocked level reads as 0.
  it.each([
    ['nothing stored', {}, { bestTimes: {}, unlockedLevel: 0, gameBeaten: false }],
    ['all good', { [KEY_BEST]: '{"0":12.5,"3":40}', [KEY_UNLOCKED]: '4', [KEY_BEATEN]: 'true' }, { bestTimes: { 0: 12.5, 3: 40 }, unlockedLevel: 4, gameBeaten: true }],
    ['best times not JSON', { [KEY_BEST]: '{oops', [KEY_UNLOCKED]: '9', [KEY_BEATEN]: 'true' }, { bestTimes: {}, unlockedLevel: 9, gameBeaten: true }],
    ['best times an array', { [KEY_BEST]: '[1,2]', [KEY_UNLOCKED]: '9', [KEY_BEATEN]: 'true' }, { bestTimes: {}, unlockedLevel: 9, gameBeaten: true }],
    ['best times a number', { [KEY_BEST]: '12', [KEY_UNLOCKED]: '9', [KEY_BEATEN]: 'true' }, { bestTimes: {}, unlockedLevel: 9, gameBeaten: true }],
    ['best times null', { [KEY_BEST]: 'null', [KEY_UNLOCKED]: '9', [KEY_BEATEN]: 'true' }, { bestTimes: {}, unlockedLevel: 9, gameBeaten: true }],
    ['a negative best time', { [KEY_BEST]: '{"0":-3,"2":7}', [KEY_UNLOCKED]: '4' }, { bestTimes: { 2: 7 }, unlockedLevel: 4, gameBeaten: false }],
    ['a text best time', { [KEY_BEST]: '{"0":"9","1":5}', [KEY_UNLOCKED]: '4' }, { bestTimes: { 1: 5 }, unlockedLevel: 4, gameBeaten: false }],
    ['a huge best time', { [KEY_BEST]: '{"0":1e308,"1":86400,"2":86400.5}', [KEY_UNLOCKED]: '9', [KEY_BEATEN]: 'true' }, { bestTimes: { 1: 86400 }, unlockedLevel: 9, gameBeaten: true }],
    ['a key that is no level', { [KEY_BEST]: '{"15":3,"x":4,"-1":5,"14":6}', [KEY_UNLOCKED]: '9' }, { bestTimes: { 14: 6 }, unlockedLevel: 9, gameBeaten: false }],
    ['unlocked out of range', { [KEY_BEST]: '{"1":3}', [KEY_UNLOCKED]: '99', [KEY_BEATEN]: 'true' }, { bestTimes: { 1: 3 }, unlockedLevel: 0, gameBeaten: true }],
    ['unlocked not whole', { [KEY_UNLOCKED]: '2.5', [KEY_BEATEN]: 'true' }, { bestTimes: {}, unlockedLevel: 0, gameBeaten: true }],
    ['unlocked negative', { [KEY_UNLOCKED]: '-1' }, { bestTimes: {}, unlockedLevel: 0, gameBeaten: false }],
    ['beaten other than "true"', { [KEY_UNLOCKED]: '15', [KEY_BEATEN]: 'yes' }, { bestTimes: {}, unlockedLevel: 15, gameBeaten: false }],
  ])('%s', (_label, stored, expected) => {
    // Only the keys a row names are written; the others stay null and must read as their defaults.
    // The rows pin two different upper bounds for 15 levels: best-time keys stop at 14, while an
    // unlocked level of 15 is accepted, since clearing index 14 stores 15.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    expect(readProgress()).toEqual(expected);
  });

  // `loadProgress` only ever adds the class and never takes it off, so this relies on the body
  // class having been cleared beforehand.
  it('puts the beaten look on the body at load', () => {
    localStorage.setItem(KEY_BEATEN, 'true');
    loadProgress(game);
    expect(document.body.classList.contains('game-beaten')).toBe(true);
  });
});

describe('run end', () => {
  // Guards the report: crystals × 8 + level × 10, once per page load.
  it('reports the first clear with its crystals and stores the record', () => {
    playing(0);
    // 4 crystals on index 0 give 4 × 8 + 1 × 10 = 42, the score expected below.
    game.crystalsCollected = 4;
    game.levelTimer = 31.25;
    levelComplete(game);
    // `levelComplete` changes the game and queues an event; the report, the storage writes and the
    // 600 ms timer come from handling that event, so nothing can be asserted about them before the
    // drain.
    drain();
    expect(reports).toEqual([42]);
    expect(game.gameState).toBe('levelClear');
    expect(localStorage.getItem(KEY_UNLOCKED)).toBe('1');
    expect(JSON.parse(localStorage.getItem(KEY_BEST)!)).toEqual({ 0: 31.25 });
    // The end screen's buttons stay shut until the timer has shown the level screen.
    expect(game.canInteract).toBe(false);
    clock.advance(600);
    expect(document.getElementById('level-time')!.textContent).toBe('Time: 31.25s (NEW RECORD!)');
    expect(document.getElementById('level-desc')!.textContent).toBe('Recovered 4 / 4 Crystals.');
    expect(game.canInteract).toBe(true);
    // A second run ends on the same page load: the claim is already spent, so the list still holds
    // the first score alone.
    playing(1);
    die(game);
    drain();
    expect(reports).toEqual([42]);
  });

  it.each([
    ['slower', 40, 30, false],
    ['equal', 30, 30, false],
    ['faster', 20, 30, true],
    ['after a zero best', 20, 0, true],
  ])('a %s clear is a new record: %s', (_l, time, best, record) => {
    // Seeded under index 2, the level cleared below. The comparison is strict, so 30 against 30
    // keeps the old time, while a stored 0 counts as no time yet and gives way to 20.
    game.bestTimes = { 2: best };
    playing(2);
    game.levelTimer = time;
    levelComplete(game);
    drain();
    expect(game.bestTimes['2']).toBe(record ? time : best);
  });

  it.each([
    [3, 7, 7], [7, 3, 8], [12, 5, 13],
  ])('clearing level %i with %i unlocked leaves %i unlocked', (index, before, after) => {
    // The unlock rises only when the cleared index is at or above it: 3 against 7 stays 7, 7
    // against 3 becomes 8, and 12 against 5 jumps straight to 13.
    game.unlockedLevel = before;
    playing(index);
    levelComplete(game);
    drain();
    expect(game.unlockedLevel).toBe(after);
  });

  // Index 9 with no crystals gives 0 × 8 + 10 × 10 = 100. The later clear finds the run already
  // over and returns before changing the state or queueing an event.
  it('reports 100 for a death on the throne and ignores a clear after it', () => {
    playing(9);
    die(game);
    drain();
    expect(reports).toEqual([100]);
    levelComplete(game);
    drain();
    expect(game.gameState).toBe('gameOver');
    expect(claimScore(game)).toBe(100);
  });

  it('reports nothing without a host and never throws', () => {
    // With the host object gone, the report made while draining the death must pass quietly; an
    // error there would also stop `onDied` before it schedules the game-over screen.
    delete (globalThis as { AndroidGame?: unknown }).AndroidGame;
    playing(0);
    expect(() => {
      die(game);
      drain();
    }).not.toThrow();
    (globalThis as unknown as { AndroidGame: unknown }).AndroidGame = { onGameOver: () => { throw new Error('x'); } };
    expect(() => pxClaim(game)).not.toThrow();
  });

  // Guards the mend: a double Resurrect or Proceed starts one load only.
  it.each([
    ['Resurrect', () => (die(game), drain()), () => restartLevel(page), 5, 5],
    ['Proceed', () => (levelComplete(game), drain()), () => proceed(page), 5, 6],
  ] as const)('a double %s starts one load', (_l, end, press, index, next) => {
    let loads = 0;
    // Runs the transition's callback at once, so a restart loads within the press itself.
    ui.performTransition = (cb) => cb?.();
    playing(index);
    end();
    clock.advance(1000);
    // Without this both presses would be turned away and the count would be 0. The 1000 ms above
    // cover the 800 ms wait after a death as well as the 600 ms after a clear.
    expect(game.canInteract).toBe(true);
    const loaded = (): void => {
      loads++;
    };
    // Swapped in only now, so the end screen is not counted. Each accepted press calls
    // `showScreen('none')` once, which makes these calls a count of loads.
    ui.showScreen = loaded;
    press();
    press();
    clock.advance(600);
    expect(loads).toBe(1);
    // A second accepted Proceed would have moved index 5 on to 7 rather than 6.
    expect(game.currentLevelIndex).toBe(next);
    expect(game.gameState).toBe('playing');
  });

  // From index 10 up, `proceed` leaves the index alone and goes to the secret screen in state
  // 'start'. The 'level' entry comes first, from the clear's own timer.
  it('returns to the secret screen after a secret level', () => {
    const screens: string[] = [];
    ui.showScreen = (k) => screens.push(k);
    ui.performTransition = (cb) => cb?.();
    playing(11);
    levelComplete(game);
    drain();
    clock.advance(700);
    expect(document.getElementById('next-level-btn')!.textContent).toBe('Return [ENTER]');
    proceed(page);
    expect(screens).toEqual(['level', 'secret']);
    expect(game.gameState).toBe('start');
  });
});

describe('two-press reset', () => {
  // The button's text is more than display: `pressResetProgress` reads it to decide whether a
  // press confirms.
  const label = (): string => document.getElementById('reset-progress-btn')!.textContent ?? '';

  it('asks first, clears on a second press within 3 s, then reverts', () => {
    localStorage.setItem(KEY_BEST, '{"0":5}');
    localStorage.setItem(KEY_BEATEN, 'true');
    game.gameBeaten = true;
    game.unlockedLevel = 6;
    document.body.classList.add('game-beaten');
    pressResetProgress(page);
    expect(label()).toBe('CONFIRM RESET?');
    // 100 ms before the question lapses. The second press must cancel that pending revert, or it
    // would overwrite the cleared label shortly afterwards.
    clock.advance(2900);
    pressResetProgress(page);
    expect(label()).toBe('PROGRESS CLEARED!');
    expect(localStorage.getItem(KEY_BEST)).toBeNull();
    expect(localStorage.getItem(KEY_BEATEN)).toBeNull();
    expect([game.unlockedLevel, game.gameBeaten]).toEqual([0, false]);
    expect(document.body.classList.contains('game-beaten')).toBe(false);
    clock.advance(2000);
    expect(label()).toBe('⚠ Reset Progress');
  });

  // Once the label has reverted, the next press asks again instead of clearing, so the stored
  // times survive two presses that are too far apart.
  it('forgets the question after 3 s', () => {
    localStorage.setItem(KEY_BEST, '{"0":5}');
    pressResetProgress(page);
    clock.advance(3000);
    expect(label()).toBe('⚠ Reset Progress');
    pressResetProgress(page);
    expect(label()).toBe('CONFIRM RESET?');
    expect(localStorage.getItem(KEY_BEST)).toBe('{"0":5}');
  });
});

describe('run end edges', () => {
  // Guards the run-end gate: an orb reaching the still player behind a clear or a victory ends nothing.
  it.each([['levelClear'], ['victory'], ['gameOver']] as const)('a death in %s does nothing', (state) => {
    playing(9);
    game.gameState = state;
    // Set to true so that a death slipping past the gate would show, as `die` sets it to false.
    // The 1000 ms below outlast the 800 ms after which a game-over screen would appear.
    game.canInteract = true;
    const screens: string[] = [];
    ui.showScreen = (k) => screens.push(k);
    die(game);
    drain();
    clock.advance(1000);
    expect(game.gameState).toBe(state);
    expect(game.canInteract).toBe(true);
    expect(reports).toEqual([]);
    expect(screens).toEqual([]);
  });

  // Guards the death screen's delay: no shortcut acts until the game-over screen shows 800 ms later.
  it('opens the game-over screen and its shortcuts only after 800 ms', () => {
    const screens: string[] = [];
    ui.showScreen = (k) => screens.push(k);
    playing(2);
    die(game);
    drain();
    expect(game.canInteract).toBe(false);
    clock.advance(799);
    expect([screens, game.canInteract]).toEqual([[], false]);
    // Pressed one millisecond early, with the state already 'gameOver'; only `canInteract` holds
    // it back.
    restartLevel(page);
    clock.advance(1);
    expect([screens, game.canInteract]).toEqual([['gameOver'], true]);
  });

  // Guards the clear dialogues: only areas 2, 5 and 9 speak before the level screen.
  it.each(Array.from({ length: 15 }, (_v, i) => [i, i === 1 || i === 4 || i === 8] as const))(
    'clearing level %i plays a dialogue first: %s',
    (index, speaks) => {
      const order: string[] = [];
      ui.showScreen = (k) => order.push(`screen:${k}`);
      // The stub logs a dialogue only if the story has that key, yet calls back either way,
      // because the level screen opens from that callback. Keys count from 1, so index 1 asks for
      // `level2_clear`.
      ui.triggerDialogue = (key, cb) => {
        if (Object.prototype.hasOwnProperty.call(storySegments, key)) order.push(`dialogue:${key}`);
        cb?.();
      };
      playing(index);
      levelComplete(game);
    drain();
      clock.advance(599);
      expect(order).toEqual([]);
      clock.advance(1);
      expect(order).toEqual([...(speaks ? [`dialogue:level${index + 1}_clear`] : []), 'screen:level']);
    },
  );

  // Guards refused storage: the clear's unlock and record hold in the page, and the game goes on.
  it('keeps the unlock and record in the page when every write is refused', () => {
    // The writes come before the 600 ms timer is set in `onCleared`, so an error escaping from
    // them would leave the player without a level screen.
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    try {
      playing(3);
      game.levelTimer = 12;
      expect(() => {
        levelComplete(game);
        drain();
      }).not.toThrow();
      // Both values were set by `levelComplete` before any write was tried, so they do not depend
      // on storage.
      expect(game.unlockedLevel).toBe(4);
      expect(game.bestTimes['3']).toBe(12);
      clock.advance(600);
      expect(document.getElementById('level-time')!.textContent).toBe('Time: 12.00s (NEW RECORD!)');
      expect(game.canInteract).toBe(true);
      expect(localStorage.getItem(KEY_UNLOCKED)).toBeNull();
    } finally {
      // Restored even when an expectation fails, so that later tests can write to storage again.
      refuse.mockRestore();
    }
  });
});
