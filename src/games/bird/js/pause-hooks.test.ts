// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { roundWindow } from '../../../lib/round-window.ts';
import { installPauseHooks, type PauseHooks } from './pause-hooks.ts';

/**
 * Plain state the engine callbacks write and the tests read back. `muted` is the sound's present
 * state and `playerMuted` the player's own choice, so a test of a player-muted game sets both.
 */
interface FakeEngine {
  ready: boolean;
  paused: boolean;
  muted: boolean;
  playerMuted: boolean;
}

/**
 * Held outside `setup` so that `afterEach` can dispose of the hooks even when a test fails
 * halfway.
 */
let hooks: PauseHooks | null = null;

/**
 * Installs the hooks over a fresh fake, with `start` overriding the defaults. The returned
 * `engine` is the object the callbacks change, so assertions see its state as it is now, and
 * `hints` keeps every `onWaitChange` value in order.
 */
function setup(start: Partial<FakeEngine> = {}) {
  const engine: FakeEngine = { ready: true, paused: false, muted: false, playerMuted: false, ...start };
  const hints: boolean[] = [];
  hooks = installPauseHooks(
    window,
    {
      isReady: () => engine.ready,
      pause: () => (engine.paused = true),
      resume: () => (engine.paused = false),
      isPaused: () => engine.paused,
      muteAll: () => (engine.muted = true),
      unmuteAll: () => (engine.muted = false),
      isMutedByPlayer: () => engine.playerMuted,
    },
    (waiting) => hints.push(waiting),
  );
  const round = roundWindow(window);
  return {
    engine,
    hints,
    pause: () => (round.__pauseGame as () => void)(),
    resume: () => (round.__resumeGame as () => void)(),
  };
}

function visibility(state: 'hidden' | 'visible'): void {
  // `configurable` lets later calls redefine the property; without it the second call would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

/** A tap as the page sees it; true when something after the hooks got to see it too. */
function tap(kind: 'pointerdown' | 'keydown' = 'pointerdown'): boolean {
  let reached = false;
  const later = (): void => {
    reached = true;
  };
  // Added after the hooks' capture listeners, so it runs only if `onTap` did not stop the event.
  window.addEventListener(kind, later);
  window.dispatchEvent(kind === 'keydown' ? new KeyboardEvent('keydown', { key: ' ' }) : new Event('pointerdown', { cancelable: true }));
  window.removeEventListener(kind, later);
  return reached;
}

afterEach(() => {
  // Listeners left on the shared window would let an earlier test's waiting pause swallow a later
  // test's tap.
  hooks?.dispose();
  hooks = null;
  visibility('visible');
});

describe('pause hooks', () => {
  it('pause stops the engine and mutes; resume restarts and unmutes', () => {
    const page = setup();
    page.pause();
    expect(page.engine).toMatchObject({ paused: true, muted: true });
    page.resume();
    expect(page.engine).toMatchObject({ paused: false, muted: false });
  });

  // The player's own M must survive the host's resume.
  it('resume keeps a player-muted game muted', () => {
    const page = setup({ playerMuted: true, muted: true });
    page.pause();
    page.resume();
    expect(page.engine).toMatchObject({ paused: false, muted: true });
  });

  it('does nothing before the engine exists', () => {
    const page = setup({ ready: false });
    // Hidden would normally make the pause wait for a tap; here `isReady()` is false, so neither
    // the wait nor the engine pause begins.
    visibility('hidden');
    page.pause();
    visibility('visible');
    expect(page.engine.paused).toBe(false);
    expect(hooks?.waitsForTap()).toBe(false);
    page.resume();
    expect(page.engine.paused).toBe(false);
  });
});

describe('a pause that hiding caused', () => {
  // Without this a host that never calls __resumeGame leaves the game frozen for good.
  it.each(['pointerdown', 'keydown'] as const)('ends at the next %s once visible, and that press does nothing else', (kind) => {
    const page = setup();
    visibility('hidden');
    page.pause();
    expect(hooks?.waitsForTap()).toBe(true);
    expect(page.hints).toEqual([true]);
    visibility('visible');
    expect(tap(kind)).toBe(false);
    expect(page.engine).toMatchObject({ paused: false, muted: false });
    // The hint callback fires only on a change: true at the hidden pause, false at the tap.
    expect(page.hints).toEqual([true, false]);
    // The next press is the game's again.
    expect(tap(kind)).toBe(true);
  });

  it('a press while still hidden does not resume', () => {
    const page = setup();
    visibility('hidden');
    page.pause();
    // `onTap` returns before stopping the event while the page is hidden, so the press gets
    // through and the pause stays.
    expect(tap()).toBe(true);
    expect(page.engine.paused).toBe(true);
  });

  it('the host resuming first leaves nothing waiting', () => {
    const page = setup();
    visibility('hidden');
    page.pause();
    visibility('visible');
    page.resume();
    expect(hooks?.waitsForTap()).toBe(false);
    expect(tap()).toBe(true);
  });

  it('a tap keeps a player-muted game muted', () => {
    const page = setup({ playerMuted: true, muted: true });
    visibility('hidden');
    page.pause();
    visibility('visible');
    // The tap goes through the same `resume` as the host's call, so the player's mute is checked
    // here too.
    tap();
    expect(page.engine).toMatchObject({ paused: false, muted: true });
  });
});

describe('a pause the host asked for', () => {
  it('is not ended by a tap, only by the host', () => {
    const page = setup();
    page.pause();
    expect(hooks?.waitsForTap()).toBe(false);
    expect(tap()).toBe(true);
    expect(page.engine.paused).toBe(true);
    page.resume();
    expect(page.engine.paused).toBe(false);
  });

  // A host pause while visible replaces a waiting hidden pause: the host now owns it.
  it('takes over a pause that hiding caused', () => {
    const page = setup();
    visibility('hidden');
    page.pause();
    visibility('visible');
    // The second pause works out the wait again with the page visible: the flag drops from true to
    // false while the engine stays paused, so the tap passes through.
    page.pause();
    expect(tap()).toBe(true);
    expect(page.engine.paused).toBe(true);
  });
});
