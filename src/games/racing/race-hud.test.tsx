// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAssetLoader } from './asset-loader.ts';
import { RaceProvider, type RaceDeps } from './race-context.tsx';
import { RaceHud } from './race-hud.tsx';
import { createMutation, createRaceStore } from './race-store.ts';

/**
 * Kept outside the tests so that afterEach can unmount the tree even when a test fails halfway.
 */
let root: Root | null = null;

afterEach(() => {
  // Unmounting comes first, while fake timers are still installed, so the overlay's cleanup clears
  // its timers on the same clock that created them.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

function mount(pending = false) {
  // React reads this global flag; without it, act warns that the environment is not set up for it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const mutation = createMutation();
  const store = createRaceStore({ now: () => Date.now(), mutation });
  const loader = createAssetLoader();
  // a file that never settles keeps the progress below 100
  if (pending) void loader.track('sounds/engine.mp3', new Promise<never>(() => {}));
  const deps: RaceDeps = { store, mutation, loader, now: () => Date.now(), terrain: Promise.resolve([]), assets: { models: new Promise(() => {}), sounds: new Promise(() => {}), sceneReady: () => {} }, environment: () => new Promise(() => {}), resumeAudio: () => {}, suspendAudio: () => {}, reload: () => {} };
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root?.render(<RaceProvider deps={deps}><RaceHud /></RaceProvider>));
  // Searches afresh on each call, because the panel's buttons change their labels and come and go
  // with the state.
  const button = (name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === name || b.getAttribute('aria-label') === name);
  return { store, host, button };
}

function pointer(target: Element, type: 'pointerdown' | 'pointerup', pointerId: number) {
  // The event must bubble, since React listens at the root container rather than on the button.
  act(() => void target.dispatchEvent(new PointerEvent(type, { pointerId, bubbles: true, cancelable: true, pointerType: 'touch' })));
}

describe('race overlay', () => {
  // A load that never finishes must not block the start for good: the button works after 35 s.
  it('enables the start button after the loading wait', () => {
    // Must come before mount, whose effect starts the 35 s timeout.
    vi.useFakeTimers();
    const { store, button } = mount(true);
    const start = button('正在加载 0%');
    expect(start?.disabled).toBe(true);
    // 34,900 + 100 lands exactly on the 35,000 ms wait, so both sides of the limit are checked.
    // The label stays at 0% because the wait only lifts the disabled state.
    act(() => vi.advanceTimersByTime(34_900));
    expect(button('正在加载 0%')?.disabled).toBe(true);
    act(() => vi.advanceTimersByTime(100));
    const ready = button('正在加载 0%');
    expect(ready?.disabled).toBe(false);
    act(() => ready?.click());
    expect(store.getState()).toMatchObject({ ready: true, paused: false });
  });

  // While paused a touch press holds nothing, but a release still lets go of a control (held by a key meanwhile).
  it('ignores drive presses while paused and still honours their release', () => {
    const { store, button } = mount();
    // The drive buttons are drawn only once the race is ready, so it has to be started before the
    // pedal can be found.
    act(() => button('开始驾驶')?.click());
    const pedal = button('油门');
    expect(pedal).toBeDefined();
    act(() => button('暂停')?.click());
    expect(store.getState().paused).toBe(true);
    pointer(pedal!, 'pointerdown', 3);
    expect(store.getState().controls.forward).toBe(false);
    // Plays the part of the key: the action is called directly and so bypasses the button's pause
    // check.
    act(() => store.getState().actions.forward(true));
    pointer(pedal!, 'pointerup', 3);
    expect(store.getState().controls.forward).toBe(false);
  });
});
