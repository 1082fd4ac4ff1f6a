// The renderer's frame: motion sampling, interpolation and the drawing order,
// with a recording context and a fake battle; and a whole recorded battle
// drawn frame by frame ending exactly as the same battle undrawn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardingLog, recordBitmaps } from './art-fakes.ts';
import { CHAPTERS } from './campaign.ts';
import { Battle } from './engine-v3.ts';
import { fakeCanvas, type Recorded } from './recording-context.ts';
import { Renderer, type DrawnBattle, type DrawnEnemy, type DrawnUnit } from './renderer.ts';
import { scenarioFor } from './scenarios.ts';
import { playMission, stateHash, STEP_SEC } from './test-player.ts';

const calls: string[] = [];
vi.mock('./battle-art.ts', async (original) => {
  const real = await original<typeof import('./battle-art.ts')>();
  return {
    ...real,
    person: (...args: Parameters<typeof real.person>) => {
      calls.push(`person ${args[2]} ${args[3].toFixed(2)},${args[4].toFixed(2)} ${args[6]} ${args[7]}`);
      real.person(...args);
    },
    tank: (...args: Parameters<typeof real.tank>) => {
      calls.push(`tank ${args[2].toFixed(2)},${args[3].toFixed(2)} ${args[5]}`);
      real.tank(...args);
    },
    emplacement: (...args: Parameters<typeof real.emplacement>) => {
      calls.push(`unit ${args[2].type}`);
      real.emplacement(...args);
    },
  };
});

const missions = CHAPTERS.flatMap((c) => c.levels);
const level = missions.find((m) => m.scene === 'rail' && m.mode === 'HOLD')!;

let bitmaps: ReturnType<typeof recordBitmaps>;
beforeEach(() => {
  calls.length = 0;
  bitmaps = recordBitmaps(false);
});
afterEach(() => bitmaps.restore());

function renderer(log: Recorded[] = []) {
  const canvas = fakeCanvas({ width: 844, height: 390 }, log);
  const doc = { getElementById: () => null, createElement: () => fakeCanvas({ width: 0, height: 0 }, discardingLog()) } as unknown as Document;
  const r = new Renderer(canvas as unknown as HTMLCanvasElement, {}, { document: doc, devicePixelRatio: () => 1 });
  r.configure(level);
  return r;
}

const enemy = (id: number, x: number, y: number, extra: Partial<DrawnEnemy> = {}): DrawnEnemy => ({
  id, kind: 'infantry', leader: false, hp: 100, maxHp: 100, distance: x, x, y, angle: Math.PI, ...extra,
});
const tower = (slotId: number, y: number, type = 'rifle'): DrawnUnit => ({ slotId, type, level: 1, x: 200, y, angle: 0, suppression: 0 });

interface FakeBattle {
  time: number;
  phase: string;
  enemies: DrawnEnemy[];
  towers: DrawnUnit[];
  effects: never[];
  focusId: number | null;
  mission: { kind: string; target: number; completed: number; progress: number; active: boolean };
}
const battle = (extra: Partial<FakeBattle> = {}): FakeBattle => ({
  time: 1, phase: 'running', enemies: [], towers: [], effects: [], focusId: null,
  mission: { kind: 'HOLD', target: 3, completed: 0, progress: 0, active: false }, ...extra,
});

describe('motion and interpolation', () => {
  function sampled(phase: string, from: DrawnEnemy, to: DrawnEnemy) {
    const r = renderer();
    const b = battle({ enemies: [from] });
    r.ingest([], b);
    b.time = 1.05;
    b.enemies = [to];
    b.phase = phase;
    r.ingest([], b);
    return { r, b };
  }

  // Guards enemies jumping a whole step between frames, or drawn off their model place when nothing moves.
  it.each([
    ['running', 0.025, 110],
    ['running', 0, 100],
    ['running', 0.09, 120],
    ['deploy', 0.025, 120],
    ['between', 0.025, 120],
    ['paused', 0.025, 120],
    ['won', 0.025, 120],
    ['lost', 0.025, 120],
  ])('draws an enemy %s at %f s past the step at x %d', (phase, remainder, x) => {
    const { r, b } = sampled(phase, enemy(1, 100, 50), enemy(1, 120, 60));
    const drawn = r.visualEnemy(b.enemies[0]!, b, b.time + remainder);
    expect(drawn.x).toBeCloseTo(x, 9);
    expect(drawn.distance).toBeCloseTo(x, 9);
  });

  // Guards an enemy spinning the long way round when its heading crosses ±π.
  it('turns the short way across ±π', () => {
    const { r, b } = sampled('running', enemy(1, 100, 50, { angle: Math.PI - 0.1 }), enemy(1, 100, 50, { angle: -Math.PI + 0.1 }));
    const drawn = r.visualEnemy(b.enemies[0]!, b, b.time + 0.025);
    expect(Math.abs(Math.cos(drawn.angle) + 1)).toBeLessThan(1e-9);
  });

  // Guards a new enemy sliding in from another enemy's place or from the origin.
  it('draws an enemy new in the latest step at its model position', () => {
    const r = renderer();
    const b = battle({ enemies: [enemy(1, 100, 50)] });
    r.ingest([], b);
    b.time = 1.05;
    b.enemies = [enemy(1, 110, 50), enemy(2, 300, 80)];
    r.ingest([], b);
    const drawn = r.visualEnemy(b.enemies[1]!, b, b.time + 0.025);
    expect([drawn.x, drawn.y]).toEqual([300, 80]);
  });

  // Guards sampling on frames without a step (from would equal to) and stale pairs of dead enemies.
  it('samples only when the battle time moved and forgets enemies that left', () => {
    const r = renderer();
    const b = battle({ enemies: [enemy(1, 100, 50), enemy(2, 10, 10)] });
    r.ingest([], b);
    b.time = 1.15;
    b.enemies = [enemy(1, 130, 50)];
    r.ingest([], b);
    r.ingest([], b);
    expect(r.motion.get(1)!.from.x).toBe(100);
    expect(r.motion.get(1)!.to.x).toBe(130);
    expect([...r.motion.keys()]).toEqual([1]);
    expect(r.motionTime).toBe(1.15);
    r.configure(level);
    expect([r.motion.size, r.motionTime]).toEqual([0, -1]);
  });

  // Guards the effects missing events: every frame passes them on, stepped or not.
  it('hands every frame its events to the effects', () => {
    const r = renderer();
    const seen: unknown[] = [];
    r.fx.ingest = (events) => seen.push(events);
    const b = battle();
    r.ingest([{ type: 'wave' }], b);
    r.ingest([{ type: 'shot' }], b);
    expect(seen).toEqual([[{ type: 'wave' }], [{ type: 'shot' }]]);
  });
});

describe('frame order', () => {
  // Guards figures overlapping wrongly: by model y, units before enemies at equal y, enemies in battle order.
  it('draws units and enemies by model y, stably, units first at equal y', () => {
    const r = renderer();
    const b = battle({
      towers: [tower(0, 300), tower(1, 200, 'machine')],
      enemies: [enemy(1, 500, 300), enemy(2, 600, 250, { kind: 'armor', angle: Math.PI }), enemy(3, 700, 300, { kind: 'scout' }), enemy(4, 800, 100, { kind: 'grenadier' })],
    });
    r.render(b, b.time);
    const order = calls.filter((c) => !c.startsWith('person friendly'));
    expect(order).toEqual([
      'person grenadier 800.00,100.00 run -1',
      'unit machine',
      'tank 600.00,250.00 false',
      'unit rifle',
      'person enemy 500.00,300.00 run -1',
      'person scout 700.00,300.00 run -1',
    ]);
  });

  // Guards the sort using the interpolated y, which would reorder figures mid-step.
  it('sorts enemies by their current model y, not the drawn one', () => {
    const r = renderer();
    const b = battle({ enemies: [enemy(1, 500, 100), enemy(2, 600, 150)] });
    r.ingest([], b);
    b.time = 1.05;
    b.enemies = [enemy(1, 500, 200), enemy(2, 600, 160)];
    r.ingest([], b);
    r.render(b, b.time + 0.0125);
    expect(calls.map((c) => c.split(' ')[2])).toEqual(['600.00,152.50', '500.00,125.00']);
  });

  // Guards the hit flash and the facing: hit for 0.18 s after the last hit; heading decides the side.
  it.each([
    [0.1, 'hit', 0, -1],
    [0.2, 'run', 0, -1],
    [0.1, 'hit', 0.3, 1],
  ])('poses an enemy hit %f s ago as %s (heading %f faces %d)', (since, pose, angle, facing) => {
    const r = renderer();
    const b = battle({ time: 5, enemies: [enemy(1, 500, 100, { lastHit: 5 - since, angle: angle || Math.PI })] });
    r.render(b, 5);
    expect(calls).toEqual([`person enemy 500.00,100.00 ${pose} ${facing}`]);
  });

  function slotCircles(phase: string, selected: string | null, towers: DrawnUnit[] = []) {
    const log: Recorded[] = [];
    const r = renderer(log);
    r.selected = selected;
    const b = battle({ phase, towers });
    log.length = 0;
    r.render(b, b.time);
    const radius = Math.max(10, 25 * r.unitScale);
    return log.filter((e) => e.op === 'arc' && e.args[2] === radius).length;
  }

  // Guards slots cluttering the running field, or missing while the player deploys.
  it.each([
    ['deploy', null, 8],
    ['between', null, 8],
    ['running', null, 0],
    ['running', 'rifle', 8],
  ])('draws the empty slots in %s with %s selected: %d', (phase, selected, count) => {
    expect(slotCircles(phase, selected)).toBe(count);
  });

  it('skips the slots that hold a unit', () => {
    expect(slotCircles('deploy', null, [tower(0, 300), tower(5, 100)])).toBe(6);
  });

  // Guards a mission without a label printing "undefined".
  it('labels a mission without its own label as 任务 with the counts', () => {
    const log: Recorded[] = [];
    const r = renderer(log);
    r.configure({ chapter: 1, scene: 'rail', seed: 1 });
    log.length = 0;
    r.render(battle({ mission: { kind: 'HOLD', target: 4, completed: 1, progress: 0, active: false } }), 1);
    expect(log.filter((e) => e.op === 'fillText').map((e) => e.args[0])).toEqual(['守', '任务 1/4']);
  });

  // Guards the sabotage convoy running the wrong way: it starts at the escort route's last point.
  it.each([
    ['SABOTAGE', 0, -1],
    ['SUPPLY', 0, 0],
  ])('starts a %s convoy at progress %f at escort point %d', (kind, progress, index) => {
    const r = renderer();
    r.render(battle({ mission: { kind, target: 3, completed: 0, progress, active: true } }), 1);
    const escort = scenarioFor(level).escort;
    const start = escort.at(index)!;
    expect(calls.filter((c) => c.startsWith('person friendly'))[0]).toContain(`${start.x.toFixed(2)},${start.y.toFixed(2)}`);
  });

  // Guards snow falling outside the snow scene.
  it.each([
    ['snow', 42],
    ['rail', 0],
  ])('drops %s flakes: %d', (scene, flakes) => {
    const log: Recorded[] = [];
    const r = renderer(log);
    r.configure({ ...level, scene: scene as 'snow' | 'rail' });
    log.length = 0;
    r.render(battle(), 1);
    expect(log.filter((e) => e.op === 'arc' && e.args[2] === 1.2)).toHaveLength(flakes);
  });

  // Guards sprite names without an image drawing a placeholder or throwing.
  it('draws nothing for a sprite name without an image', () => {
    const log: Recorded[] = [];
    const r = renderer(log);
    log.length = 0;
    r.sprite(r.ctx, 'nothing_here', 100, 100, 30);
    expect(log).toEqual([]);
  });

  it('reports the layout record from the current fit', () => {
    const r = renderer();
    const layout = r.layout;
    expect(layout).toMatchObject({ artVersion: '2d-doctrine-v7', width: 844, height: 390, worldWidth: 1100, worldHeight: 620, fullWidth: true, humanHeight: 84 * r.unitScale });
    expect(layout.slots).toHaveLength(8);
    expect(layout.slots[0]).toEqual({ id: r.scenario.slots[0]!.id, ...r.project(r.scenario.slots[0]!.x, r.scenario.slots[0]!.y) });
  });
});

describe('drawing leaves the battle unchanged', () => {
  // Guards art that writes into the live battle: a whole scripted battle, drawn every step at
  // varied remainders and with the unit panel open, ends in the same state as the same log undrawn.
  it.each([
    ['09-02', 'hard'],
    ['02-04', 'normal'],
  ])('plays %s (%s) drawn and undrawn to the same state', (id, difficulty) => {
    const mission = missions.find((m) => m.id === id)!;
    const run = playMission(Battle, mission, { difficulty, strategy: 'steady' });
    const play = (draw: boolean): string => {
      const b = new Battle(mission, difficulty, 'steady', run.seed);
      const r = draw ? renderer(discardingLog()) : null;
      r?.configure(mission);
      let next = 0;
      for (let k = 0; k < run.ticks; k++) {
        while (next < run.actions.length && run.actions[next]!.tick === k) {
          const a = run.actions[next]!;
          b.act(a.type, ...a.args);
          next += 1;
        }
        b.update(STEP_SEC);
        if (r) {
          r.focusSlot = k % 8;
          r.ingest(b.takeEvents(), b);
          r.render(b as unknown as DrawnBattle, b.time + ((k * 0.013) % STEP_SEC));
        } else b.takeEvents();
      }
      return stateHash(b);
    };
    expect(play(true)).toBe(play(false));
  }, 120_000);
});
