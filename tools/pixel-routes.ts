// Records an input script per level and hero for the Brannoch page: a
// best-first search over held inputs with the real controller at a fixed
// step (the throne fight is played by a small dash-to-reflect policy).
// The scripts are committed in src/games/pixel/routes.ts and replayed by
// its level test. Usage: npx tsx tools/pixel-routes.ts [level[:hero] ...]
import { writeFileSync, readFileSync, existsSync } from 'node:fs';
import { freshGame, game, page } from '../src/games/pixel/test-setup.ts';
import { stepFrame, startLevel, encodeScript, decodeScript, L, R, J, D } from '../src/games/pixel/sim.ts';
import { levels } from '../src/games/pixel/levels.ts';
import { lcg } from '../src/games/pixel/seams.ts';
import { characters } from '../src/games/pixel/player.ts';

/**
 * The path is relative, so it resolves against the working directory and the tool has to be
 * started from the repository root.
 */
const OUT = 'src/games/pixel/routes.ts';
/**
 * Frames an action is held: 6 steps of 1/60 s make one decision per 0.1 s. Smaller values give
 * finer control but a deeper search.
 */
const MACRO = 6;
/**
 * Held-input bit masks; left and right are not combined. With right 2 and dash 8, R | D is 10.
 */
const ACTIONS = [0, L, R, J, L | J, R | J, D, L | D, R | D, J | D, L | J | D, R | J | D];
const MAX_EXPANSIONS = 250_000;

// A constant random source gives the same draw in the search and in the replay that checks it.
freshGame(() => 0.5);

/**
 * One searched state. parent is an index into the nodes array, with -1 for the root, and f is the
 * heap priority, lowest first.
 */
interface Node {
  snap: string;
  parent: number;
  action: number;
  frames: number;
  f: number;
}

/**
 * Serialising makes a deep copy, so later steps cannot alter a stored state. The field order has
 * to match the destructuring in load.
 */
function snap(): string {
  const g = game;
  const mask = g.interactables.map((it) => (it.collected ? 1 : 0)).join('');
  return JSON.stringify([g.player, g.enemies, g.projectiles, g.boss, g.crystalsCollected, g.floatingTime, g.levelTimer, g.gameState, g.keys, mask]);
}

/**
 * Parsing yields new objects on each call, which lets search restore one node once per action. It
 * relies on startLevel having set up the same level, because interactables are matched to the mask
 * by position.
 */
function load(s: string): void {
  const [player, enemies, projectiles, boss, crystals, ft, lt, st, keys, mask] = JSON.parse(s) as [
    typeof game.player, typeof game.enemies, typeof game.projectiles, typeof game.boss, number, number, number,
    typeof game.gameState, typeof game.keys, string,
  ];
  game.player = player;
  game.enemies = enemies;
  game.projectiles = projectiles;
  game.boss = boss;
  game.crystalsCollected = crystals;
  game.floatingTime = ft;
  game.levelTimer = lt;
  game.gameState = st;
  game.keys = keys;
  game.interactables.forEach((it, i) => {
    if (it.type === 'crystal') it.collected = mask[i] === '1';
  });
  // These lists are not in the snapshot; clearing them keeps leftovers of one branch out of the
  // next.
  game.particles = [];
  game.shockwaves = [];
  game.floatingTexts = [];
  game.events = [];
}

function targets(): { x: number; y: number }[] {
  const t: { x: number; y: number }[] = [];
  for (const it of game.interactables) if (it.type === 'crystal' && !it.collected) t.push({ x: it.x + 8, y: it.y + 8 });
  for (const e of game.enemies) if (!e.dead) t.push({ x: e.x + e.width / 2, y: e.y + e.height / 2 });
  t.sort((a, b) => a.x - b.x);
  return t;
}

/**
 * Estimates the work left. The 4000 per remaining target is meant to outweigh distance, so
 * clearing a target beats moving closer. With two targets left and the leftmost 30 right and 40
 * below, the result is 8000 + sqrt(900 + 2 * 1600), about 8064. The goal counts once no target
 * remains.
 */
function heuristic(): number {
  const p = game.player;
  const cx = p.x + p.width / 2;
  const cy = p.y + p.height / 2;
  const t = targets();
  const goal = game.interactables.find((it) => it.type === 'goal');
  const next = t[0] ?? (goal ? { x: goal.x + 16, y: goal.y + 16 } : { x: cx, y: cy });
  const dx = next.x - cx;
  const dy = next.y - cy;
  return t.length * 4000 + Math.sqrt(dx * dx + dy * dy * 2);
}

/**
 * Buckets nearby states so that the search treats them as one: x of 100 and 101 both give 25,
 * while 102 gives 26. Enemies enter just as a live count, so the pruning is lossy and a failed
 * search does not prove a level impossible.
 */
function key(): string {
  const p = game.player;
  const alive = game.enemies.filter((e) => !e.dead).length;
  return [
    Math.round(p.x / 4), Math.round(p.y / 4), Math.round(p.vx / 25), Math.round(p.vy / 25), p.grounded ? 1 : 0,
    p.canDash ? 1 : 0, p.isDashing ? 1 : 0, p.jumpCount, game.keys.up ? 1 : 0, p.wallJumpTimer > 0 ? 1 : 0,
    p.coyoteTimer > 0 ? 1 : 0, game.crystalsCollected, alive,
  ].join(',');
}

/**
 * The heap holds indices into nodes, so the node has to be appended there before its index is
 * pushed.
 */
function push(heap: number[], nodes: Node[], i: number): void {
  heap.push(i);
  let k = heap.length - 1;
  while (k > 0) {
    const up = (k - 1) >> 1;
    if (nodes[heap[up]!]!.f <= nodes[heap[k]!]!.f) break;
    [heap[up], heap[k]] = [heap[k]!, heap[up]!];
    k = up;
  }
}

function pop(heap: number[], nodes: Node[]): number | undefined {
  if (heap.length === 0) return undefined;
  const top = heap[0]!;
  // The last leaf replaces the root and sinks towards its smaller child. With a single entry the
  // heap is now empty and top is returned as it is.
  const last = heap.pop()!;
  if (heap.length > 0) {
    heap[0] = last;
    let k = 0;
    for (;;) {
      const a = 2 * k + 1;
      const b = a + 1;
      let m = k;
      if (a < heap.length && nodes[heap[a]!]!.f < nodes[heap[m]!]!.f) m = a;
      if (b < heap.length && nodes[heap[b]!]!.f < nodes[heap[m]!]!.f) m = b;
      if (m === k) break;
      [heap[m], heap[k]] = [heap[k]!, heap[m]!];
      k = m;
    }
  }
  return top;
}

function framesOf(nodes: Node[], i: number): number[] {
  const macros: number[] = [];
  // The walk stops at the root, whose action is a placeholder, and collects actions from last to
  // first, hence the reverse.
  for (let k = i; nodes[k]!.parent >= 0; k = nodes[k]!.parent) macros.push(nodes[k]!.action);
  macros.reverse();
  const frames: number[] = [];
  // Dash is pressed on the first frame alone, exactly as search steps it: action 10 becomes 10, 2,
  // 2, 2, 2, 2. Changing one place without the other would break the replay.
  for (const a of macros) for (let f = 0; f < MACRO; f++) frames.push(f === 0 ? a : a & ~D);
  return frames;
}

/**
 * Best-first search from the level start. It returns the first route that clears the level, not
 * necessarily the shortest, or null when the heap runs dry or the expansion limit is passed.
 */
function search(level: number, hero: number): number[] | null {
  startLevel(game, level, hero);
  const nodes: Node[] = [{ snap: snap(), parent: -1, action: 0, frames: 0, f: heuristic() }];
  const heap: number[] = [];
  push(heap, nodes, 0);
  const seen = new Set<string>([key()]);
  let expansions = 0;
  for (;;) {
    const i = pop(heap, nodes);
    if (i === undefined || expansions++ > MAX_EXPANSIONS) return null;
    const node = nodes[i]!;
    for (const a of ACTIONS) {
      load(node.snap);
      for (let f = 0; f < MACRO; f++) {
        stepFrame(page, f === 0 ? a : a & ~D);
        if (game.gameState !== 'playing') break;
      }
      if (game.gameState === 'levelClear') {
        // The winning node is not expanded, so it needs no snapshot. Its last macro is recorded
        // whole even if the level cleared partway; replayOk stops at the clear.
        nodes.push({ snap: '', parent: i, action: a, frames: node.frames + MACRO, f: 0 });
        return framesOf(nodes, nodes.length - 1);
      }
      if (game.gameState !== 'playing') continue;
      const k = key();
      if (seen.has(k)) continue;
      // States are marked when generated, so the first arrival in a bucket stays even if a later
      // one took fewer frames.
      seen.add(k);
      const frames = node.frames + MACRO;
      // Adding 1.5 per frame spent makes long detours lose to shorter branches; one macro costs 9.
      nodes.push({ snap: snap(), parent: i, action: a, frames, f: heuristic() + frames * 1.5 });
      push(heap, nodes, nodes.length - 1);
    }
  }
}

// The throne: keep near a spot, dash at the nearest incoming orb.
function throne(hero: number): number[] | null {
  // The seed depends on the hero, so each hero gets a repeatable sequence of attempts.
  const rnd = lcg(12345 + hero * 977);
  for (let attempt = 0; attempt < 400; attempt++) {
    startLevel(game, 9, hero);
    const trigger = 40 + rnd() * 70;
    let home = 200 + rnd() * 400;
    const frames: number[] = [];
    let prev = 0;
    // At most 7200 frames, two minutes at 1/60 s. Leaving the playing state abandons the attempt
    // and the next one draws a new trigger distance.
    for (let f = 0; f < 60 * 120; f++) {
      const p = game.player;
      const cx = p.x + p.width / 2;
      const cy = p.y + p.height / 2;
      if (f % 180 === 0) home = 120 + rnd() * 560;
      let input = 0;
      let best: { d: number; x: number } | null = null;
      for (const o of game.projectiles) {
        if (o.reflected) continue;
        const d = Math.sqrt((o.x - cx) ** 2 + (o.y - cy) ** 2);
        if (!best || d < best.d) best = { d, x: o.x };
      }
      if (best && best.d < trigger && p.canDash && !p.isDashing) {
        const wantRight = best.x > cx;
        // Facing the wrong way, this frame just turns and the dash waits. Dash is also withheld if
        // it was held on the previous frame, so that it registers as a new press.
        if (wantRight !== p.facingRight) input = wantRight ? R : L;
        else input = (wantRight ? R : L) | ((prev & D) === 0 ? D : 0);
      } else if (Math.abs(home - cx) > 16 && !p.isDashing) {
        input = home > cx ? R : L;
      }
      stepFrame(page, input);
      frames.push(input);
      prev = input;
      if (game.gameState !== 'playing') break;
      if (game.boss?.isDead) {
        // the fight is won once the boss has finished dying
        return frames;
      }
    }
  }
  return null;
}

/**
 * Replays the frames from a fresh start, without snapshots, so a route that depended on restored
 * state is rejected. The throne counts as won when the boss is dead and play is still running;
 * other levels need levelClear.
 */
function replayOk(level: number, hero: number, frames: number[]): boolean {
  startLevel(game, level, hero);
  for (const f of frames) {
    stepFrame(page, f);
    if (level !== 9 && game.gameState !== 'playing') break;
  }
  return level === 9 ? game.boss?.isDead === true && game.gameState === 'playing' : game.gameState === 'levelClear';
}

/**
 * Routes already on disk are read first, so a run for selected levels, or a search that fails,
 * keeps the earlier entries.
 */
const existing: Record<string, string> = {};
if (existsSync(OUT)) {
  const m = readFileSync(OUT, 'utf8').matchAll(/'(\d+:\d)': '([^']*)'/g);
  for (const [, k, v] of m) existing[k!] = v!;
}
const wanted = process.argv.slice(2);
const jobs: [number, number][] = [];
for (let lv = 0; lv < levels.length; lv++) {
  for (let h = 0; h < characters.length; h++) {
    // An argument of 3 selects that level for all heroes, 3:1 a single pair, and no arguments
    // select everything.
    if (wanted.length === 0 || wanted.includes(String(lv)) || wanted.includes(`${lv}:${h}`)) jobs.push([lv, h]);
  }
}
for (const [lv, h] of jobs) {
  const t0 = Date.now();
  const frames = lv === 9 ? throne(h) : search(lv, h);
  const ok = frames !== null && replayOk(lv, h, frames);
  console.log(`level ${lv} hero ${characters[h]!.name}: ${ok ? `${frames!.length} frames` : 'NOT FOUND'} (${Date.now() - t0} ms)`);
  if (ok) existing[`${lv}:${h}`] = encodeScript(frames!);
}
/**
 * Numeric order by level, then hero; plain string order would put 10:0 before 2:0.
 */
const keys = Object.keys(existing).sort((a, b) => {
  const [la, ha] = a.split(':').map(Number);
  const [lb, hb] = b.split(':').map(Number);
  return la! - lb! || ha! - hb!;
});
const body = keys.map((k) => `  '${k}': '${existing[k]}',`).join('\n');
// The file is rewritten whole, so hand edits outside the route entries are lost.
writeFileSync(
  OUT,
  `// Recorded input scripts, one per level and hero ('level:hero'), written by\n// tools/pixel-routes.ts: per-frame held inputs at 1/60 s, run-length coded\n// (hex of left 1 | right 2 | jump 4 | dash 8, then the frame count).\nexport const ROUTES: Record<string, string> = {\n${body}\n};\n`,
);
void decodeScript;
