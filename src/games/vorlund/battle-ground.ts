// The battlefield a battle walks on, taken from the mission's scenario. Enemies
// are moved many times per step, so the walk along the path runs on segment
// data prepared once per battle; it evaluates the same formula as `onRoute`
// with the chapter table's headings, and a test holds the two equal bit for bit.
import type { BattleGround, BattleMission, RoutePoint } from './battle-core.ts';
import { CHAPTER_GEOMETRY, type GeometryPoint, type Heading } from './chapter-geometry.ts';
import { onRoute, pathMetrics, scenarioFor, type Scenario, type SceneId } from './scenarios.ts';

interface Segment {
  ax: number;
  ay: number;
  dx: number;
  dy: number;
  length: number;
  sin: number;
  cos: number;
  angle: number;
}

function tableHeadings(path: readonly GeometryPoint[]): readonly Heading[] | undefined {
  return CHAPTER_GEOMETRY.find((g) => g.path === path)?.pathHeadings;
}

function segmentsOf(path: readonly GeometryPoint[], headings: readonly Heading[]): Segment[] | undefined {
  const segments: Segment[] = [];
  for (let i = 0; i + 1 < path.length; i++) {
    const a = path[i] as GeometryPoint;
    const b = path[i + 1] as GeometryPoint;
    const h = headings[i];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = Math.sqrt(dx * dx + dy * dy);
    // A degenerate segment takes onRoute's own handling.
    if (!h || length === 0) return undefined;
    segments.push({ ax: a.x, ay: a.y, dx, dy, length, sin: h.sin, cos: h.cos, angle: h.angle });
  }
  return segments.length > 0 ? segments : undefined;
}

function walker(segments: readonly Segment[]): (distance: number, offset: number) => RoutePoint {
  const last = segments.length - 1;
  return (distance, offset) => {
    let left = Math.max(0, distance);
    for (let i = 0; i <= last; i++) {
      const s = segments[i] as Segment;
      if (left <= s.length || i === last) {
        const t = Math.min(1, left / s.length);
        return { x: s.ax + s.dx * t - s.sin * offset, y: s.ay + s.dy * t + s.cos * offset, angle: s.angle };
      }
      left -= s.length;
    }
    /* c8 ignore next */
    throw new Error('unreachable');
  };
}

/** The mission's scenario and the ground the battle needs from it. */
export function groundFor(level: BattleMission): { ground: BattleGround; scenario: Scenario } {
  const scenario = scenarioFor({ scene: level.scene as SceneId, chapter: level.chapter } as { scene: SceneId; chapter: number });
  const path = scenario.path;
  const headings = tableHeadings(path);
  const segments = headings && segmentsOf(path, headings);
  const ground: BattleGround = {
    path,
    slots: scenario.slots,
    pathLength: pathMetrics(path).length,
    onRoute: segments ? walker(segments) : (distance, offset) => onRoute(path, distance, offset),
  };
  return { ground, scenario };
}
