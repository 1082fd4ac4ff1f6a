// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installKeyboardBindings } from './keyboard-bindings.ts';
import { createMutation, createRaceStore } from './race-store.ts';

/**
 * Starts as a no-op and is replaced by each installation. The listeners sit on the shared window,
 * so without the removal after each test, earlier stores would go on receiving later tests' keys.
 */
let remove: () => void = () => {};
afterEach(() => remove());

function setup() {
  const store = createRaceStore({ now: () => 1, mutation: createMutation() });
  remove = installKeyboardBindings(window, store);
  return store;
}

/**
 * Bubbling lets an event sent to an element reach the window's listeners with that element still
 * as its target, which is what the text field check looks at.
 */
function key(type: 'keydown' | 'keyup', value: string, target: EventTarget = window) {
  target.dispatchEvent(new KeyboardEvent(type, { key: value, bubbles: true }));
}

describe('keyboard', () => {
  // Every listed key holds its control while down, in any letter case.
  it.each([
    ['ArrowUp', 'forward'], ['w', 'forward'], ['Z', 'forward'],
    ['ArrowDown', 'backward'], ['s', 'backward'],
    ['ArrowLeft', 'left'], ['a', 'left'], ['q', 'left'],
    ['ArrowRight', 'right'], ['D', 'right'], ['e', 'right'],
    [' ', 'brake'], ['Shift', 'boost'], ['h', 'honk'],
  ] as const)('%j holds %s', (value, control) => {
    const store = setup();
    // The lookup lowercases the key first, so 'Z' is looked up as 'z' and 'ArrowUp' as 'arrowup'.
    key('keydown', value);
    expect(store.getState().controls[control]).toBe(true);
    key('keyup', value);
    expect(store.getState().controls[control]).toBe(false);
  });

  // Other actions run once per release, never on press, and also while paused.
  it.each([
    ['c', (s: ReturnType<typeof setup>) => s.getState().camera, 'FIRST_PERSON'],
    ['u', (s: ReturnType<typeof setup>) => s.getState().sound, true],
    ['m', (s: ReturnType<typeof setup>) => s.getState().map, true],
    ['.', (s: ReturnType<typeof setup>) => s.getState().editor, true],
    ['i', (s: ReturnType<typeof setup>) => s.getState().help, true],
    ['l', (s: ReturnType<typeof setup>) => s.getState().leaderboard, true],
    ['p', (s: ReturnType<typeof setup>) => s.getState().pickcolor, true],
    ['r', (s: ReturnType<typeof setup>) => s.getState().start, 0],
  ] as const)('%j runs its action on release', (value, read, after) => {
    const store = setup();
    expect(store.getState().paused).toBe(true);
    const before = read(store);
    key('keydown', value);
    // The second press without a release imitates a held key repeating. The press handler passes
    // on control names only, so neither press may run the action.
    key('keydown', value);
    if (value !== 'r') expect(read(store)).toBe(before);
    key('keyup', value);
    expect(read(store)).toBe(after);
  });

  it('ignores keys typed into a text field', () => {
    const store = setup();
    const input = document.createElement('input');
    // The field has to be in the document, or its events would not bubble up to the window and the
    // test would pass without reaching the check.
    document.body.append(input);
    key('keydown', 'w', input);
    // The two keys cover both handlers: 'w' would act on press, 'u' on release.
    key('keyup', 'u', input);
    expect(store.getState().controls.forward).toBe(false);
    expect(store.getState().sound).toBe(false);
    input.remove();
  });

  it('installs nothing while binding', () => {
    const store = createRaceStore({ now: () => 1, mutation: createMutation() });
    // The flag is read once, at installation, so it must be set before the call; setup() would
    // install too early.
    store.setState({ binding: true });
    remove = installKeyboardBindings(window, store);
    key('keydown', 'w');
    expect(store.getState().controls.forward).toBe(false);
  });

  it('stops listening once removed', () => {
    const store = setup();
    // The hook after the test calls this again, which is harmless because removing an absent
    // listener does nothing.
    remove();
    key('keydown', 'w');
    expect(store.getState().controls.forward).toBe(false);
  });
});
