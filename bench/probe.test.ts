/*
 * Checks that a function turned into source text still evaluates to a callable with the same
 * result, and that the full probe script around it is valid JavaScript.
 */
import { describe, expect, it } from 'vitest';
import { conditionSource, probeScript } from './probe.ts';

const hooks = {
  arrow: () => 1 + 1 === 2,
  method() {
    return 'method';
  },
  classic: function named() {
    return 'classic';
  },
};

describe('the ready condition written into the page', () => {
  it.each([
    ['an arrow function', hooks.arrow, true],
    ['a method', hooks.method, 'method'],
    ['a function expression', hooks.classic, 'classic'],
  ])('keeps %s a callable expression', (_label, ready, expected) => {
    const condition = new Function(`return (${conditionSource(ready)});`)() as () => unknown;
    expect(condition()).toBe(expected);
  });

  it('defaults to a loaded document and makes a script that parses', () => {
    expect(conditionSource(undefined)).toContain("document.readyState === 'complete'");
    // `new Function` parses the script without running it, so no `window` is needed here.
    expect(() => new Function(probeScript(hooks.method))).not.toThrow();
  });
});
