/*
 * Drives the axis binding with synthetic key events on a bare EventTarget, so no page or window is
 * needed. Each test makes its own binding through one helper and compares the list of axes
 * collected so far. Dispatching runs the listeners synchronously, so that list is up to date as
 * soon as a press or lift returns.
 */
import { describe, expect, it } from 'vitest';
import { bindAxis } from './key-binder.ts';

function key(type: 'keydown' | 'keyup', name: string, extra: Record<string, unknown> = {}): Event {
  // A plain Event has no `key`, so it is assigned on. Without `cancelable`, preventDefault would
  // have no effect and `defaultPrevented` would stay false.
  return Object.assign(new Event(type, { cancelable: true }), { key: name, ...extra });
}

function setup() {
  const target = new EventTarget();
  const reports: [number, number][] = [];
  const unbind = bindAxis(target, { left: 'h', right: 'l', down: 'j', up: 'k' }, (axis) => reports.push(axis));
  const press = (name: string, extra?: Record<string, unknown>): Event => {
    const e = key('keydown', name, extra);
    target.dispatchEvent(e);
    return e;
  };
  const lift = (name: string): void => {
    target.dispatchEvent(key('keyup', name));
  };
  return { target, reports, unbind, press, lift };
}

describe('bindAxis', () => {
  it.each([
    { keys: ['h'], axis: [-1, 0] },
    { keys: ['l'], axis: [1, 0] },
    { keys: ['j'], axis: [0, -1] },
    { keys: ['K'], axis: [0, 1] },
    { keys: ['l', 'k'], axis: [1, 1] },
    // Opposite keys cancel rather than the last one winning.
    { keys: ['h', 'l'], axis: [0, 0] },
  ])('reports $axis with $keys held', ({ keys, axis }) => {
    const s = setup();
    for (const k of keys) s.press(k);
    expect(s.reports.at(-1)).toEqual(axis);
    // One report per press, not one per test: 'l' then 'k' gives [1, 0] and then [1, 1].
    expect(s.reports).toHaveLength(keys.length);
  });

  // A held key repeats: each repeat is one more report, so one more push.
  it('reports again on every repeat and on release', () => {
    const s = setup();
    s.press('l');
    s.press('l', { repeat: true });
    s.press('l', { repeat: true });
    s.lift('l');
    expect(s.reports).toEqual([[1, 0], [1, 0], [1, 0], [0, 0]]);
  });

  it('leaves other keys and shortcuts alone', () => {
    const s = setup();
    const other = s.press('a');
    const shortcut = s.press('l', { ctrlKey: true });
    // 'j' was never pressed, so its release must not report either.
    s.lift('j');
    expect(s.reports).toEqual([]);
    expect(other.defaultPrevented).toBe(false);
    expect(shortcut.defaultPrevented).toBe(false);
    expect(s.press('l').defaultPrevented).toBe(true);
  });

  // A key-up lost while the page had no focus would leave the key held.
  it('forgets held keys when the window loses focus', () => {
    const s = setup();
    s.press('h');
    s.target.dispatchEvent(new Event('blur'));
    // With 'h' still held this would report [-1, 1].
    s.press('k');
    expect(s.reports).toEqual([[-1, 0], [0, 0], [0, 1]]);
  });

  it('stops reporting once unbound', () => {
    const s = setup();
    s.unbind();
    s.press('h');
    expect(s.reports).toEqual([]);
  });
});
