import { describe, expect, it } from 'vitest';
import { groundFor } from './battle-ground.ts';
import { CHAPTER_GEOMETRY } from './chapter-geometry.ts';
import { missionOf } from './battle-fixtures.ts';
import { onRoute, pathMetrics, scenarioFor, type SceneId } from './scenarios.ts';

describe('battle ground', () => {
  // Guards the battle's own path walk drifting from onRoute by even one bit (replays would diverge).
  it.each(CHAPTER_GEOMETRY.map((g) => [g.chapter]))('walks chapter %i exactly as onRoute does', (chapter) => {
    const { ground } = groundFor(missionOf({ chapter }));
    const path = scenarioFor({ chapter, scene: 'rail' as SceneId }).path;
    expect(ground.path).toBe(path);
    expect(ground.pathLength).toBe(pathMetrics(path).length);
    for (let d = -20; d <= ground.pathLength + 40; d += 0.37) {
      for (const offset of [-13, -4.2, 0, 0.3, 12.999]) {
        expect(ground.onRoute(d, offset)).toEqual(onRoute(path, d, offset));
      }
    }
    for (const d of [0, ground.pathLength, ...pathMetrics(path).segments]) expect(ground.onRoute(d, 7)).toEqual(onRoute(path, d, 7));
  });

  // Guards a battle on the wrong chapter's ground: one outside the table is refused, never played on chapter 1's.
  it('takes slots and path from the mission chapter and refuses a chapter outside the table', () => {
    expect(groundFor(missionOf({ chapter: 2 })).ground.slots).toBe(CHAPTER_GEOMETRY[1]?.slots);
    expect(() => groundFor({ ...missionOf(), chapter: 40 })).toThrow(/chapter 40/);
  });
});
