// Turns a mission into its battlefield: scene style, enemy path, eight slots,
// objective and escort route, plus the path measurement and the walk along a
// route that moves enemies. The geometry of each chapter comes from the
// generated table, so no platform trigonometry runs while a battle steps.
import { arcTangent, deepFreeze } from './battle-model.ts';
import { CHAPTER_GEOMETRY, type GeometryPoint, type GeometrySlot, type Heading } from './chapter-geometry.ts';

export type SceneId =
  | 'rail' | 'snow' | 'city' | 'wall' | 'bridge' | 'river' | 'memorial' | 'canal'
  | 'mountain' | 'village' | 'archive' | 'water' | 'archiveRiver';

export interface SceneStyle {
  readonly label: string;
  /** Colours of the ground and of the road. */
  readonly ground: string;
  readonly road: string;
  /** Drawing only; the naval support has its own scene test. */
  readonly water: boolean;
  readonly night: boolean;
}

export const SCENES: Readonly<Record<SceneId, SceneStyle>> = deepFreeze({
  rail: { label: '铁路交通线', ground: '#788069', road: '#a99b7c', water: false, night: true },
  snow: { label: '东北雪原', ground: '#acb9ae', road: '#d3cdb9', water: false, night: false },
  city: { label: '上海街巷', ground: '#777970', road: '#aca48e', water: false, night: false },
  wall: { label: '长城关隘', ground: '#687860', road: '#a59b7d', water: false, night: true },
  bridge: { label: '卢沟桥 · 宛平城', ground: '#7f8c70', road: '#c4baa0', water: true, night: true },
  river: { label: '长江沿岸', ground: '#77876b', road: '#baad8b', water: true, night: false },
  memorial: { label: '南京撤离通道', ground: '#7b7c70', road: '#b3aa95', water: true, night: false },
  canal: { label: '台儿庄运河街巷', ground: '#8b876f', road: '#c1b18c', water: true, night: false },
  mountain: { label: '太行山路', ground: '#687b60', road: '#b0a17e', water: false, night: false },
  village: { label: '潘家峪村庄', ground: '#8e8d75', road: '#bead87', water: false, night: false },
  archive: { label: '证言与档案接应线', ground: '#829080', road: '#bab39b', water: false, night: false },
  water: { label: '水源与粮仓', ground: '#7b9578', road: '#c0b28e', water: true, night: false },
  archiveRiver: { label: '江南史料转运', ground: '#789182', road: '#c2b99a', water: true, night: false },
});

export type Point = GeometryPoint;
export type Slot = GeometrySlot;

export interface Scenario extends SceneStyle {
  readonly scene: SceneId;
  /** 9 points in walking order, entering on the right. */
  readonly path: readonly Point[];
  /** 8 slots, ids 0-7 in base order. */
  readonly slots: readonly Slot[];
  readonly objective: Point;
  /** 3 points: the dashed escort route. */
  readonly escort: readonly Point[];
}

export interface RoutePoint {
  readonly x: number;
  readonly y: number;
  /** Heading of the segment, radians. */
  readonly angle: number;
}

// Scenarios hand out the table's own arrays (the battle finds a path's headings
// by identity), so the table is frozen: a consumer writing into a shared path
// would otherwise move every later battle of that chapter.
deepFreeze(CHAPTER_GEOMETRY);

/**
 * The battlefield of a mission. Reads only `scene` (default "rail") and
 * `chapter` (default 1 when missing). A chapter outside 1-18 is refused with
 * an error: falling back to chapter 1's field would play, and let the host
 * verify, a battle on ground the mission does not have. An unknown scene id
 * yields a scenario without style fields.
 */
export function scenarioFor(level: { readonly scene?: SceneId; readonly chapter?: number }): Scenario {
  const scene = level.scene ?? 'rail';
  const chapter = level.chapter ?? 1;
  const geometry = Number.isInteger(chapter) ? CHAPTER_GEOMETRY[chapter - 1] : undefined;
  if (!geometry) throw new RangeError(`no battlefield for chapter ${String(chapter)}: chapters run 1-${CHAPTER_GEOMETRY.length}`);
  const style: SceneStyle | undefined = Object.hasOwn(SCENES, scene) ? SCENES[scene] : undefined;
  return {
    ...style,
    scene,
    path: geometry.path,
    slots: geometry.slots,
    objective: geometry.objective,
    escort: geometry.escort,
  } as Scenario;
}

/** Segment lengths in path order and their sum, added in path order. */
export function pathMetrics(path: readonly Point[]): { segments: number[]; length: number } {
  const segments: number[] = [];
  let length = 0;
  for (let i = 0; i + 1 < path.length; i++) {
    const a = path[i]!;
    const b = path[i + 1]!;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    // Math.hypot may round differently between engines; sqrt is exact-rounded.
    const segment = Math.sqrt(dx * dx + dy * dy);
    segments.push(segment);
    length += segment;
  }
  return { segments, length };
}

function segmentKey(a: Point, b: Point): string {
  return `${a.x},${a.y},${b.x},${b.y}`;
}

// Headings of every route the table holds, keyed by segment end points, so a
// copied path finds them as well as the table's own arrays.
const HEADINGS: ReadonlyMap<string, Heading> = (() => {
  const map = new Map<string, Heading>();
  for (const g of CHAPTER_GEOMETRY) {
    const routes: [readonly Point[], readonly Heading[]][] = [[g.path, g.pathHeadings], [g.escort, g.escortHeadings]];
    for (const [points, heads] of routes) {
      heads.forEach((h, i) => map.set(segmentKey(points[i]!, points[i + 1]!), h));
    }
  }
  return map;
})();

const FLAT: Heading = { angle: 0, sin: 0, cos: 1 };

// A route outside the table: sine and cosine from the segment itself (basic
// arithmetic and sqrt agree across engines); the angle only orients art, and
// comes from arithmetic too, as it lands in the battle's enemy records.
function headingOf(a: Point, b: Point, length: number): Heading {
  const known = HEADINGS.get(segmentKey(a, b));
  if (known) return known;
  if (length === 0) return FLAT;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  return { angle: arcTangent(dy, dx), sin: dy / length, cos: dx / length };
}

/** The point `distance` along the path, shifted sideways by `offset`, with the heading there. */
export function onRoute(path: readonly Point[], distance: number, offset = 0): RoutePoint {
  let left = Math.max(0, distance);
  const last = path.length - 2;
  if (last < 0) {
    const only = path[0] ?? { x: 0, y: 0 };
    return { x: only.x, y: only.y + offset, angle: 0 };
  }
  for (let i = 0; i <= last; i++) {
    const a = path[i]!;
    const b = path[i + 1]!;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = Math.sqrt(dx * dx + dy * dy);
    if (left <= length || i === last) {
      // A zero-length segment would give 0/0; its end point is its start.
      const t = length > 0 ? Math.min(1, left / length) : 1;
      const h = headingOf(a, b, length);
      return {
        x: a.x + dx * t - h.sin * offset,
        y: a.y + dy * t + h.cos * offset,
        angle: h.angle,
      };
    }
    left -= length;
  }
  /* c8 ignore next */
  throw new Error('unreachable');
}
