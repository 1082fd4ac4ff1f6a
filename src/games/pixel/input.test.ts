// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formatKey, onKeyDown, onKeyUp, pressRemap, HIDDEN_SEQUENCE, touchStart, touchEnd, setupInputs } from './input.ts';
import { buildLevel } from './loader.ts';
import { KEY_BEATEN, KEY_UNLOCKED } from './progress.ts';
import { freshGame, game, ui, page, drain } from './test-setup.ts';

/**
 * Ordered log of what the handlers triggered, such as 'restart', 'advance' or 'screen:pause'. The
 * tests compare it with toEqual, so a changed order, an extra call or a missing one fails.
 */
let calls: string[];

// Gives each test empty storage, a body without the 'game-beaten' class that unlockAll adds, and a
// fresh log. The two end-screen buttons must exist here, because clickOrCall clicks a button only
// when it finds one and otherwise calls restartLevel or proceed.
beforeEach(() => {
  localStorage.clear();
  document.body.className = '';
  document.body.innerHTML = ['left', 'right', 'up', 'dash'].map((a) => `<button id="remap-${a}"></button>`).join('')
    + '<button id="restart-btn"></button><button id="next-level-btn"></button>';
  freshGame();
  calls = [];
  document.getElementById('restart-btn')!.addEventListener('click', () => calls.push('restart'));
  document.getElementById('next-level-btn')!.addEventListener('click', () => calls.push('next'));
  ui.advanceDialogue = () => calls.push('advance');
  ui.showScreen = (k) => calls.push(`screen:${k}`);
  // Runs the callback at once, so the branch unlockAll takes after its dialogue is finished before
  // the key press returns.
  ui.triggerDialogue = (k, cb) => {
    calls.push(`dialogue:${k}`);
    cb?.();
  };
  ui.initMenuBackground = () => calls.push('menu');
  // Also synchronous, so the secret screen is logged directly after 'menu'.
  ui.performTransition = (cb) => cb?.();
});

/**
 * Sends an event with a code only; onKeyDown calls preventDefault optionally, so a bare object
 * will do.
 */
const key = (code: string): void => onKeyDown(page, { code });

/**
 * Writes the state straight into the game instead of going through setState. canInteract defaults
 * to true, which leaves the end-screen shortcuts open.
 */
function inState(s: typeof game.gameState, canInteract = true): void {
  game.gameState = s;
  game.canInteract = canInteract;
}

describe('formatKey', () => {
  it.each([
    ['KeyW', 'W'], ['ArrowUp', 'Up'], ['ShiftRight', 'RShift'], ['ShiftLeft', 'LShift'], ['Space', 'Space'], ['Enter', 'Enter'], ['', ''],
  ])('%s -> %s', (code, text) => {
    // Codes without a 'Key', 'Arrow' or shift part, such as 'Space', come back unchanged.
    expect(formatKey(code)).toBe(text);
  });
});

describe('key-down order', () => {
  // Guards the end-screen shortcuts and their canInteract gate.
  it.each([
    ['gameOver', 'KeyR', true, ['restart']],
    ['gameOver', 'Enter', true, ['restart']],
    ['gameOver', 'Space', true, ['restart']],
    ['gameOver', 'KeyR', false, []],
    ['levelClear', 'Enter', true, ['next']],
    ['levelClear', 'KeyW', true, ['next']],
    ['levelClear', 'KeyR', true, []],
    ['levelClear', 'Enter', false, []],
  ] as const)('in %s, %s with canInteract %s clicks %j', (state, code, can, expected) => {
    // R restarts but does not proceed, hence the empty log for KeyR in levelClear. With
    // canInteract false the key falls through to the later steps, which do nothing in an end
    // state.
    inState(state, can);
    key(code);
    expect(calls).toEqual(expected);
  });

  it.each([
    ['playing', 'Escape', 'paused', ['screen:pause']],
    ['paused', 'KeyP', 'playing', ['screen:none']],
    ['dialogue', 'Escape', 'dialogue', []],
    ['start', 'Escape', 'start', []],
    ['victory', 'KeyP', 'victory', []],
    ['levelClear', 'Escape', 'levelClear', []],
    ['gameOver', 'KeyP', 'gameOver', []],
  ] as const)('in %s, %s leads to %s', (state, code, next, expected) => {
    // Escape and P toggle between playing and paused only. In the other states the pause step
    // still ends the handling, so neither state nor log changes.
    inState(state);
    key(code);
    expect(game.gameState).toBe(next);
    expect(calls).toEqual(expected);
  });

  it('presses jump once per hold and advances a dialogue on every repeat', () => {
    inState('playing');
    key('Space');
    expect([game.jumpPressedThisFrame, game.keys.up]).toEqual([true, true]);
    // Cleared by hand so that the second key-down can show it stays false: keys.up is still true,
    // which marks the press as a repeat.
    game.jumpPressedThisFrame = false;
    key('Space');
    expect(game.jumpPressedThisFrame).toBe(false);
    // The release has to come before the dialogue part; otherwise the last expectation could not
    // tell that dialogue presses leave keys.up alone.
    onKeyUp(page, { code: 'Space' });
    expect(game.keys.up).toBe(false);
    inState('dialogue');
    key('Space');
    key('Space');
    expect(calls).toEqual(['advance', 'advance']);
    expect(game.keys.up).toBe(false);
  });

  it('moves and dashes only in playing', () => {
    inState('dialogue');
    // A dialogue passes the first state check in onKeyDown, so this covers the second one, which
    // stands before the movement keys.
    key('ArrowLeft');
    key('ShiftLeft');
    expect([game.keys.left, game.keys.dash]).toEqual([false, false]);
    inState('playing');
    // KeyA and KeyX are not the first entries of their default lists, so this also shows that
    // later entries count.
    key('KeyA');
    key('KeyX');
    expect([game.keys.left, game.keys.dash, game.dashPressedThisFrame]).toEqual([true, true, true]);
  });

  // Guards remapping: the custom key replaces every default key of its action; the fixed keys stay.
  it('replaces the defaults of a remapped jump, while Enter and R still work', () => {
    pressRemap(page, 'up');
    expect(document.getElementById('remap-up')!.textContent).toBe('PRESS KEY...');
    // A second request while one is pending is ignored: the next key still goes to 'up'.
    pressRemap(page, 'left');
    expect(game.remapAction).toBe('up');
    // Captured as the new jump key. The label is built from the action name and formatKey, giving
    // 'UP: K'.
    key('KeyK');
    expect(document.getElementById('remap-up')!.textContent).toBe('UP: K');
    expect(game.isRemapping).toBe(false);
    inState('levelClear');
    // Space and ArrowUp are default jump keys, but with customKeys.up set to KeyK they no longer
    // match, so the level is not left.
    key('Space');
    key('ArrowUp');
    expect(calls).toEqual([]);
    key('Enter');
    expect(calls).toEqual(['next']);
    inState('playing');
    key('KeyW');
    expect(game.keys.up).toBe(false);
    key('KeyK');
    expect(game.keys.up).toBe(true);
  });

  it('lets the capture swallow its key and ignores key-ups while pending', () => {
    inState('playing');
    game.keys.left = true;
    pressRemap(page, 'dash');
    // onKeyUp returns early while a capture is pending, so the held flag stays true.
    onKeyUp(page, { code: 'ArrowLeft' });
    expect(game.keys.left).toBe(true);
    // The capture returns before the pause step, so Escape becomes the dash key and the game does
    // not pause.
    key('Escape');
    expect(game.gameState).toBe('playing');
    expect(game.customKeys.dash).toBe('Escape');
    // an action bound to Escape never acts in play: the pause step stops it first
    key('Escape');
    expect(game.gameState).toBe('paused');
    expect(game.keys.dash).toBe(false);
  });
});

describe('keys bound to the pause keys', () => {
  // Guards the step order: the end-screen shortcuts come before the pause step, which
  // stops a jump bound to Escape from acting in play or in a dialogue.
  it.each([
    ['gameOver', 'gameOver', ['restart']],
    ['levelClear', 'levelClear', ['next']],
    ['playing', 'paused', ['screen:pause']],
    ['dialogue', 'dialogue', []],
  ] as const)('jump on Escape in %s', (state, next, expected) => {
    // Binds the key directly, without the capture. Escape then counts as jump and as a pause key
    // at once, and the order of steps in onKeyDown decides which one wins.
    game.customKeys.up = 'Escape';
    inState(state);
    key('Escape');
    expect(game.gameState).toBe(next);
    expect(calls).toEqual(expected);
    expect(game.jumpPressedThisFrame).toBe(false);
  });
});

describe('hidden sequence', () => {
  // Guards the capture: the key it takes does not count toward the sequence.
  it('does not count a key taken by a remap capture', () => {
    inState('start');
    pressRemap(page, 'left');
    // The first Digit7 goes to the capture. The nine codes left contain no Digit7, so the counter
    // stays at 0 and only the second full run unlocks.
    for (const code of HIDDEN_SEQUENCE) key(code);
    expect(game.customKeys.left).toBe('Digit7');
    expect(game.gameBeaten).toBe(false);
    for (const code of HIDDEN_SEQUENCE) key(code);
    expect(game.gameBeaten).toBe(true);
  });

  // Guards the sequence counter: a wrong key restarts it, a wrong key equal to the first key counts as the first.
  it.each([
    ['straight', HIDDEN_SEQUENCE, true],
    ['with a repeated first key', ['Digit7', ...HIDDEN_SEQUENCE], true],
    ['broken in the middle', [...HIDDEN_SEQUENCE.slice(0, 4), 'KeyQ', ...HIDDEN_SEQUENCE.slice(4)], false],
    ['restarted after a break', [...HIDDEN_SEQUENCE.slice(0, 4), 'KeyQ', ...HIDDEN_SEQUENCE], true],
    ['restarted by the first key mid-way', [...HIDDEN_SEQUENCE.slice(0, 5), ...HIDDEN_SEQUENCE], true],
  ])('%s: unlocks %s', (_l, seq, unlocks) => {
    inState('start');
    // With the first key doubled, the counter goes 1, then 1 again, then 2 up to 10. Broken by
    // KeyQ after four keys, it falls from 4 to 0, and the remaining six codes cannot start a new
    // run. Restarted mid-way, Digit7 arrives at 5 and sets the counter to 1.
    for (const code of seq) key(code);
    expect(game.gameBeaten).toBe(unlocks);
    // Storage holds the highest level index as text, LEVEL_COUNT - 1; a missing entry reads as
    // null.
    expect(localStorage.getItem(KEY_UNLOCKED)).toBe(unlocks ? '14' : null);
    expect(localStorage.getItem(KEY_BEATEN)).toBe(unlocks ? 'true' : null);
    if (unlocks) {
      expect(game.unlockedLevel).toBe(14);
      expect(document.body.classList.contains('game-beaten')).toBe(true);
      expect(calls).toContain('dialogue:dev_unlock');
    }
  });

  // Guards the unlock against refused storage: it still happens in the page.
  it('unlocks in the page when the writes are refused', () => {
    // Makes each write throw. unlockAll writes before it opens the dialogue, so finding the
    // dialogue in the log shows that the error did not stop the unlock.
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    try {
      inState('start');
      for (const code of HIDDEN_SEQUENCE) key(code);
      expect([game.unlockedLevel, game.gameBeaten]).toEqual([14, true]);
      expect(calls).toContain('dialogue:dev_unlock');
      expect(localStorage.getItem(KEY_UNLOCKED)).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with a storage
      // that throws.
      refuse.mockRestore();
    }
  });

  it.each([
    ['playing', false, 'playing', []],
    ['paused', false, 'start', ['screen:none', 'menu', 'screen:secret']],
    ['start', false, 'start', ['menu', 'screen:secret']],
    // on the level select the list is rebuilt in place, with no trip to the secret screen
    ['start', true, 'start', ['levels']],
  ] as const)('completed in %s (level select shown: %s) ends in %s', (state, onLevelSelect, after, screens) => {
    game.currentLevelIndex = 0;
    buildLevel(game, 0);
    // Sets the state as well as logging, since unlockAll sets no state itself on the way to the
    // menu. This is what turns 'paused' into 'start' in the second case.
    ui.initMenuBackground = () => {
      calls.push('menu');
      game.gameState = 'start';
    };
    // Reports only the level select as shown, and only in the case that asks for it.
    ui.isScreenShown = (k) => onLevelSelect && k === 'levelSelect';
    ui.populateLevelSelect = () => calls.push('levels');
    inState(state);
    for (const code of HIDDEN_SEQUENCE) key(code);
    expect(game.gameState).toBe(after);
    // The dialogue entry is common to all cases and is dropped. What remains must keep its order:
    // from pause, the screens are hidden first, then the menu starts, then the secret screen
    // appears.
    expect(calls.filter((c) => c !== 'dialogue:dev_unlock')).toEqual(screens);
  });
});

describe('touch buttons', () => {
  it('presses on every touch start in play, advances dialogue with jump only', () => {
    // Need not be in the page: touchStart and touchEnd only change its class list.
    const el = document.createElement('button');
    inState('playing');
    touchStart(page, 'up', el);
    expect([game.keys.up, game.jumpPressedThisFrame, el.classList.contains('active-touch')]).toEqual([true, true, true]);
    game.jumpPressedThisFrame = false;
    // No touchEnd in between, yet the jump flag is set again: touch does not test keys.up as the
    // keyboard path does.
    touchStart(page, 'up', el);
    expect(game.jumpPressedThisFrame).toBe(true);
    touchEnd(page, 'up', el);
    expect([game.keys.up, el.classList.contains('active-touch')]).toEqual([false, false]);
    inState('dialogue');
    // Dash comes first and must leave no trace; the single 'advance' belongs to the jump button.
    touchStart(page, 'dash', el);
    touchStart(page, 'up', el);
    expect(calls).toEqual(['advance']);
    expect(game.keys.dash).toBe(false);
  });
});

describe('wiring', () => {
  // Guards start-up on a page without its buttons or box, and a device without vibration.
  it('skips missing buttons and plays on without vibration', () => {
    document.body.innerHTML = '';
    // Makes setupInputs try to register the touch buttons, each of which is now missing.
    ui.isTouchDevice = () => true;
    // The cast makes vibrate optional and writable, so it can be replaced and put back.
    const nav = navigator as unknown as { vibrate?: unknown };
    const own = nav.vibrate;
    // Throws where touchStart calls it, so the dash flags expected below depend on the catch
    // there. The null element covers a press without a button to highlight.
    nav.vibrate = () => {
      throw new Error('no vibration');
    };
    try {
      expect(() => setupInputs(page)).not.toThrow();
      inState('playing');
      expect(() => touchStart(page, 'dash', null)).not.toThrow();
      expect([game.keys.dash, game.dashPressedThisFrame]).toEqual([true, true]);
    } finally {
      nav.vibrate = own;
    }
  });
});
