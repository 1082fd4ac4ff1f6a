/*
 * Checks the shot and support drawings by what they do to a canvas context, not by pixels. A
 * recording context writes calls and property assignments into a log, and the tests search that
 * log for an operation, its arguments or its order. The drawings keep no animation state, so a
 * test picks a moment simply by passing a time: shots here start at 4 and last 0.5, support passes
 * start at 5.
 */
import { describe, expect, it } from 'vitest';
import { aircraftAt, drawSpecialShot, drawSupport, flightAt, isArc, isShell, type ArsenalView, type ShotRecord } from './arsenal-fx.ts';
import { recordingContext, type Recorded } from './recording-context.ts';

const VIEW: ArsenalView = {
  unitScale: 0.9,
  viewport: { x: 12, y: 50, width: 600, height: 320 },
  // Halving world distances makes projected shifts easy to predict: 100 units across become 50
  // pixels.
  project: (x, y) => ({ x: 20 + x * 0.5, y: 30 + y * 0.5 }),
};

/**
 * Tier 2, with no arch unless a test overrides it, so the path is a straight line.
 */
const shot = (type: string, over: Partial<ShotRecord> = {}): ShotRecord => ({
  type, tier: 2, from: { x: 100, y: 200 }, to: { x: 300, y: 180 }, start: 4, life: 0.5, arch: 0, ...over,
});

const ops = (log: Recorded[]) => log.map((e) => e.op);
/**
 * Values assigned to one property, in the order they were written.
 */
const writes = (log: Recorded[], key: string) => log.filter((e) => e.op === `set ${key}`).map((e) => e.args[0]);

describe('weapon sets', () => {
  // The toString row guards against a lookup that would find names inherited from
  // Object.prototype.
  it.each([
    ['mortar', true, true], ['launcher', true, true], ['grenade', true, true], ['howitzer', true, true], ['fieldgun', true, true],
    ['mine', true, false], ['antitank', true, false], ['aa', true, false], ['armor', true, false],
    ['rifle', false, false], ['machine', false, false], ['blade', false, false], ['flame', false, false], ['toString', false, false],
  ])('%s: shell %s, arc %s', (kind, shell, arc) => {
    expect([isShell(kind), isArc(kind)]).toEqual([shell, arc]);
  });
});

describe('drawSpecialShot', () => {
  // The mortar is declined here although isShell accepts it, so the two answers must not be
  // merged. An empty log also proves that no save was issued before the refusal.
  it.each(['mortar', 'rifle', 'machine', 'pistol', 'heavy', 'bunker', 'smg', 'marksman'])('declines %s and draws nothing', (kind) => {
    const log: Recorded[] = [];
    expect(drawSpecialShot(recordingContext(log), VIEW, shot(kind), 5.1)).toBe(false);
    expect(log).toEqual([]);
  });

  // Time 5.1 is past the end of the shot at 4.5. Progress is clamped to 1, so the shot is still
  // drawn and its save and restore still have to balance.
  it.each(['blade', 'flame', 'mine', 'grenade', 'launcher', 'antitank', 'fieldgun', 'howitzer', 'aa', 'armor'])('draws %s and leaves the context as it found it', (kind) => {
    const log: Recorded[] = [];
    expect(drawSpecialShot(recordingContext(log), VIEW, shot(kind), 5.1)).toBe(true);
    expect(ops(log).filter((op) => op === 'save').length).toBe(ops(log).filter((op) => op === 'restore').length);
    expect(log.length).toBeGreaterThan(2);
  });

  it.each([
    ['blade', 'globalAlpha', (t: number) => 0.7 * (1 - t)],
    ['mine', 'strokeStyle', (t: number) => `rgba(238,205,126,${1 - t})`],
  ] as const)('%s fades from full at its start to clear at its end', (kind, key, expected) => {
    // The times 4, 4.25 and 4.5 are exact in binary, so progress is exactly 0, 0.5 and 1 and the
    // values can be compared without a tolerance.
    for (const t of [0, 0.5, 1]) {
      const log: Recorded[] = [];
      drawSpecialShot(recordingContext(log), VIEW, shot(kind), 4 + 0.5 * t);
      expect(writes(log, key)[0]).toEqual(expected(t));
    }
  });

  it('a flame jet fades its 18 blobs over its life', () => {
    const log: Recorded[] = [];
    drawSpecialShot(recordingContext(log), VIEW, shot('flame'), 4.3);
    const gradients = log.filter((e) => e.op === 'createRadialGradient');
    // Each blob is larger than the one before and gradients are cached by radius, so a context new
    // to the cache has to make all 18.
    expect(gradients).toHaveLength(18);
    expect(writes(log, 'globalCompositeOperation')).toEqual(['screen']);
  });

  it('a grenade turns 8 radians over its flight and flies the arc', () => {
    const arched = shot('grenade', { arch: 40 });
    const log: Recorded[] = [];
    // At 4.5 progress is 1, so the rotation is the full 8 radians.
    drawSpecialShot(recordingContext(log), VIEW, arched, 4.5);
    expect(log.find((e) => e.op === 'rotate')?.args[0]).toBe(8);
    const mid: Recorded[] = [];
    drawSpecialShot(recordingContext(mid), VIEW, arched, 4.25);
    const at = flightAt(arched, 0.5);
    const [x, y] = mid.find((e) => e.op === 'translate')?.args as number[];
    expect(x).toBeCloseTo(at.x, 9);
    expect(y).toBeCloseTo(at.y, 9);
    // Half-way along, the straight line is at y = 190 and the arch lifts the grenade by its full
    // 40, to 150.
    expect(at.y).toBeCloseTo(190 - 40, 9);
  });
});

describe('drawSupport', () => {
  const pass = (kind: string, x = 400, y = 300) => ({ kind, x, y, start: 5, life: kind === 'air' ? 2.1 : 1.8 });

  it.each(['air', 'cavalry', 'naval'])('%s draws nothing before its start or after its life', (kind) => {
    // Just outside each end of the life: 4.99 and, for the aircraft, 7.11.
    for (const now of [4.99, 5 + pass(kind).life + 0.01]) {
      const log: Recorded[] = [];
      drawSupport(recordingContext(log), VIEW, pass(kind), now);
      expect(log).toEqual([]);
    }
  });

  it.each(['air', 'cavalry', 'naval'])('%s is clipped to the battle viewport', (kind) => {
    const log: Recorded[] = [];
    drawSupport(recordingContext(log), VIEW, pass(kind), 5.5);
    const rect = log.findIndex((e) => e.op === 'rect');
    expect(log[rect]?.args).toEqual([12, 50, 600, 320]);
    // The clip has to follow its rect directly; a path begun in between would change the clipped
    // area.
    expect(log[rect + 1]?.op).toBe('clip');
  });

  it('the aircraft flies the same way whatever point was marked, entering and leaving beyond the viewport', () => {
    const draw = (x: number, y: number) => {
      const log: Recorded[] = [];
      drawSupport(recordingContext(log), VIEW, pass('air', x, y), 6);
      // Comparing whole logs covers every recorded call, so a trace of the marked point anywhere
      // in the drawing would show.
      return JSON.stringify(log);
    };
    expect(draw(100, 100)).toBe(draw(900, 500));
    // With this viewport the centre goes from x = 702, right of the edge at 612, to -138, left of
    // the edge at 12.
    expect(aircraftAt(VIEW.viewport, 0).x).toBeGreaterThan(12 + 600);
    expect(aircraftAt(VIEW.viewport, 1).x).toBeLessThan(12);
  });

  it.each(['cavalry', 'naval'])('%s is placed at the marked point', (kind) => {
    const at = (x: number, y: number) => {
      const log: Recorded[] = [];
      drawSupport(recordingContext(log), VIEW, pass(kind, x, y), 5.9);
      // Cavalry first reveals its place in a translate and the naval rings in an arc; both begin
      // with x and y.
      return log.find((e) => e.op === 'translate' || e.op === 'arc')?.args.slice(0, 2) as number[];
    };
    const [ax, ay] = at(400, 300);
    const [bx, by] = at(500, 340);
    // Comparing two marks cancels the offset each drawing adds, leaving the projected shift: 100
    // and 40 world units become 50 and 20 pixels.
    expect(bx! - ax!).toBeCloseTo(50, 9);
    expect(by! - ay!).toBeCloseTo(20, 9);
  });
});
