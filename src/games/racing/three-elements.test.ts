/*
 * Compares the lowercase JSX tags in this folder's view sources with the exports of the element
 * catalogue, in both directions, so a tag without its class and a class without a tag both fail.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as elements from './three-elements.ts';

/** Page markup tags and the kit's own element: not three classes. */
const NOT_THREE = new Set(['primitive', 'div', 'span', 'button', 'b', 'p', 'h1', 'canvas']);

describe('the 3D view element catalogue', () => {
  const sources = readdirSync(import.meta.dirname).filter((f) => f.endsWith('.tsx') && !f.includes('.test.'));
  // Filled while the describe body runs, because `it.each` needs its rows before any test starts.
  const used = new Set<string>();
  for (const file of sources) {
    // The lookbehind skips type arguments such as `Set<string>`, where a word character precedes
    // the bracket.
    for (const [, tag] of readFileSync(join(import.meta.dirname, file), 'utf8').matchAll(/(?<![\w$.])<([a-z][A-Za-z0-9]*)[\s/>]/g)) if (tag && !NOT_THREE.has(tag)) used.add(tag);
  }

  it.each([...used].sort())('registers <%s>', (tag) => {
    const name = tag.charAt(0).toUpperCase() + tag.slice(1);
    expect(typeof (elements as Record<string, unknown>)[name]).toBe('function');
  });

  it('holds only elements the view uses', () => {
    const registered = Object.keys(elements).map((n) => n.charAt(0).toLowerCase() + n.slice(1));
    expect(registered.filter((n) => !used.has(n))).toEqual([]);
  });
});
