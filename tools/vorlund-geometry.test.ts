import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GEOMETRY_MODULE_URL, renderGeometryModule } from './vorlund-geometry.ts';

describe('chapter geometry table', () => {
  // Guards against a hand edit of the checked-in table or a generator change that was never regenerated.
  it('matches a fresh run of its generator', () => {
    expect(readFileSync(GEOMETRY_MODULE_URL, 'utf8')).toBe(renderGeometryModule());
  });
});
