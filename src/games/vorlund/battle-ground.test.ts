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

  // Guards a battle on the wrong chapter's ground, or none for a chapter outside the table.
  it('takes slots and path from the mission chapter and falls back for an unknown chapter', () => {
    expect(groundFor(missionOf({ chapter: 2 })).ground.slots).toBe(CHAPTER_GEOMETRY[1]?.slots);
    const odd = groundFor({ ...missionOf(), chapter: 40 });
    expect(odd.ground.path).toBe(CHAPTER_GEOMETRY[0]?.path);
  });
});
