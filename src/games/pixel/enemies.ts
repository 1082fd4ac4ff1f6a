// Enemies, the throne boss, orbs, interactables and the camera: rules steps
// over the game record, raising events instead of calling the page.
import { emit, emitSound, getTile, checkAABB, GAME_HEIGHT, type Enemy, type Game, type Orb } from './state.ts';
import { spawnParticles, spawnShockwave, spawnFloatingText } from './effects.ts';
import { refreshDash } from './player.ts';
import { die, levelComplete } from './run-end.ts';
import { THRONE_INDEX } from './levels.ts';

export { THRONE_INDEX };

/**
 * Keyed by the enemy type, so a new type does not compile until it has a colour here.
 */
const ENEMY_COLORS: Record<Enemy['type'], string> = { slime: '#2ecc71', bat: '#8e44ad', spitter: '#c0392b' };

const TAUNTS = ['Give up.', 'Pathetic.', 'Too slow.', 'Stop dashing.', 'Inevitable.', 'You are pixels.'];
const HURT_LINES = ['AGH!', 'LUCKY SHOT.', 'STOP THAT.', 'IMPOSSIBLE.'];

/**
 * Takes exactly one draw from the given source. The Math.min keeps a draw of exactly 1 inside the
 * list: with six entries, index 6 becomes 5. The list must not be empty, as the result would then
 * be undefined despite its type.
 */
function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
}

/**
 * dir must be 1 or -1, since the speed of 40 px/s is rebuilt from it. A slime that stood still
 * therefore walks after a turn.
 */
function turn(e: Enemy): void {
  e.dir = -e.dir;
  e.vx = e.dir * 40;
}

function playerCenter(g: Game): [number, number] {
  const p = g.player;
  return [p.x + p.width / 2, p.y + p.height / 2];
}

/** Velocity of the given speed from (x, y) toward (tx, ty); a zero distance counts as 1. */
export function aim(x: number, y: number, tx: number, ty: number, speed: number): [number, number] {
  const dx = tx - x;
  const dy = ty - y;
  const d = Math.sqrt(dx * dx + dy * dy) || 1;
  return [(dx / d) * speed, (dy / d) * speed];
}

/**
 * Moves sideways first and then down, testing each axis alone, so a wall does not stop a fall.
 * Slimes turn at walls and at ledges.
 */
function stepSlime(g: Game, e: Enemy, dt: number): void {
  // The fall speed is capped at 400 px/s, so with a dt below 0.08 s a step stays under one 32 px
  // tile and cannot skip over a floor.
  e.vy = Math.min(e.vy + 800 * dt, 400);
  const mx = e.vx * dt;
  if (mx !== 0) {
    const px = mx > 0 ? e.x + e.width + mx : e.x + mx;
    // Probes the leading edge where it would be after the move, 2 px in from top and bottom, so
    // the floor underfoot is not taken for a wall. A blocked slime turns without moving in this
    // step.
    if (getTile(g, px, e.y + 2) || getTile(g, px, e.y + e.height - 2)) turn(e);
    else e.x += mx;
  }
  const my = e.vy * dt;
  if (my !== 0) {
    const py = my > 0 ? e.y + e.height + my : e.y + my;
    if (getTile(g, e.x + 2, py) || getTile(g, e.x + e.width - 2, py)) {
      if (my > 0) {
        // Sets the slime exactly on top of the tile it would enter: with a height of 24 and py =
        // 321, the row starts at 320 and y becomes 296. Gravity presses it down again on the next
        // step, which keeps grounded true.
        e.y = Math.floor(py / 32) * 32 - e.height;
        e.grounded = true;
      } else {
        e.y = Math.floor(py / 32) * 32 + 32;
      }
      e.vy = 0;
    } else {
      e.y += my;
      e.grounded = false;
    }
  }
  // Looks 2 px ahead and 4 px below the feet for floor. It has to wait for grounded, or a falling
  // slime would turn on every step in the air.
  if (e.grounded) {
    const ax = e.dir > 0 ? e.x + e.width + 2 : e.x - 2;
    if (!getTile(g, ax, e.y + e.height + 4)) turn(e);
  }
}

/**
 * Eases toward a point that swings around the anchor, covering a fifth of the remaining gap per
 * call on each axis. Both axes test for tiles separately, so a bat blocked sideways can still move
 * up and down.
 */
function stepBat(g: Game, e: Enemy): void {
  const t = g.floatingTime;
  const ax = e.anchorX ?? e.x;
  const ay = e.anchorY ?? e.y;
  const range = e.anchorRange ?? 80;
  // The anchor's x shifts the phase, so bats with different anchors do not swing in step.
  const tx = ax + Math.sin(1.5 * t + 0.01 * ax) * range;
  const ty = ay + Math.sin(2.5 * t + 0.01 * ax) * 30;
  const gx = tx - e.x;
  if (Math.abs(gx) > 0.1) {
    const nx = e.x + gx * 0.2;
    const lead = gx > 0 ? nx + e.width : nx;
    if (!getTile(g, lead, e.y + 2) && !getTile(g, lead, e.y + e.height - 2)) e.x = nx;
    else e.anchorRange = Math.max(10, range - 2);
  }
  const gy = ty - e.y;
  if (Math.abs(gy) > 0.1) {
    const ny = e.y + gy * 0.2;
    const lead = gy > 0 ? ny + e.height : ny;
    if (!getTile(g, e.x + 2, lead) && !getTile(g, e.x + e.width - 2, lead)) e.y = ny;
  }
  e.dir = g.player.x > e.x ? 1 : -1;
}

function stepSpitter(g: Game, e: Enemy, dt: number): void {
  e.dir = g.player.x > e.x ? 1 : -1;
  // A missing timer counts as 0, so such a spitter fires on its first step.
  e.shootTimer = (e.shootTimer ?? 0) - dt;
  if (e.shootTimer <= 0) {
    e.shootTimer = 2.5 + g.random() * 1.5;
    const [px, py] = playerCenter(g);
    const [vx, vy] = aim(e.x + e.width / 2, e.y + e.height / 2, px, py, 140);
    g.projectiles.push({
      x: e.x + e.width / 2, y: e.y + 4, vx, vy, width: 12, height: 12, reflected: false, trail: [], color: '#c0392b',
    });
  }
}

/**
 * Ages dead enemies, moves live ones and then settles their contact with the player. The walk runs
 * backward so that removing an entry does not skip the next one.
 */
export function updateEnemies(g: Game, dt: number): void {
  const list = g.enemies;
  const p = g.player;
  for (let i = list.length - 1; i >= 0; i--) {
    const e = list[i]!;
    // A dead enemy stays listed for half a second so it can fade out, but it neither moves nor
    // touches the player. Code that counts enemies must use liveEnemies instead of the list's
    // length.
    if (e.dead) {
      e.deathTimer = (e.deathTimer ?? 0) + dt;
      if (e.deathTimer > 0.5) list.splice(i, 1);
      continue;
    }
    e.animTimer += dt;
    if (e.animTimer > 0.18) {
      e.frame = (e.frame + 1) % 4;
      e.animTimer = 0;
    }
    if (e.type === 'slime') stepSlime(g, e, dt);
    else if (e.type === 'bat') stepBat(g, e);
    else stepSpitter(g, e, dt);

    if (!checkAABB(e, p)) continue;
    const cx = e.x + e.width / 2;
    const color = ENEMY_COLORS[e.type];
    // Tested before the dash, so a dashing player who falls onto the top gets the bounce of a
    // stomp. For an enemy 24 px high at y = 160 the feet must be above 174.4.
    if (p.vy > 100 && p.y + p.height < e.y + 0.6 * e.height) {
      e.dead = true;
      e.deathTimer = 0;
      p.vy = 0.7 * p.jumpForce;
      refreshDash(p);
      g.screenShake = 0.3;
      emitSound(g, 'stomp');
      spawnParticles(g, cx, e.y + e.height / 2, color, 18, 200);
      spawnFloatingText(g, cx, e.y - 4, 'STOMP!', '#f1c40f');
    } else if (p.isDashing) {
      e.dead = true;
      e.deathTimer = 0;
      g.screenShake = 0.2;
      emitSound(g, 'enemyDie');
      spawnParticles(g, cx, e.y + e.height / 2, color, 16, 180);
      spawnFloatingText(g, cx, e.y - 4, 'SLAIN!', '#e74c3c');
    } else {
      die(g);
    }
  }
}

export function liveEnemies(g: Pick<Game, 'enemies'>): number {
  let n = 0;
  for (const e of g.enemies) if (!e.dead) n++;
  return n;
}

export function fireInterval(hp: number): number {
  return Math.max(0.65, 0.35 * hp);
}

/**
 * The 5 is the boss's full health and appears again in the lead that updateBoss computes, so a
 * different starting health means changing both.
 */
export function bossOrbSpeed(hp: number): number {
  return 200 + (5 - hp) * 45;
}

/**
 * Runs the fight while the boss lives, then the dying phase that updateThroneOrbs starts, and does
 * nothing once isDead is set.
 */
export function updateBoss(g: Game, dt: number): void {
  const b = g.boss;
  if (!b || b.isDead) return;
  const t = g.floatingTime;
  if (!b.isDying) {
    // The position comes straight from the time, so a value written to b.x or b.y elsewhere lasts
    // only until the next step of the fight. On an 800 px map x runs from 160 to 640.
    b.x = g.mapWidth / 2 + Math.sin(1.5 * t) * 0.3 * g.mapWidth;
    b.y = 80 + Math.sin(2.5 * t) * 20;
    b.timer += dt;
    if (b.timer > fireInterval(b.hp)) {
      b.timer = 0;
      const p = g.player;
      const [pcx, pcy] = playerCenter(g);
      // Aims ahead of the player by 0.08 s per lost health point. At 5 hp there is no lead; at 1
      // hp it is 0.32 s, or 80 px for a player running at 250 px/s.
      const tx = pcx + p.vx * (5 - b.hp) * 0.08;
      const [vx, vy] = aim(b.x, b.y + 30, tx, pcy, bossOrbSpeed(b.hp));
      g.projectiles.push({ x: b.x, y: b.y + 30, vx, vy, width: 20, height: 20, reflected: false, trail: [], color: '#9b59b6' });
      emitSound(g, 'blip');
    }
    b.textTimer -= dt;
    if (b.textTimer <= 0) {
      b.currentText = pick(TAUNTS, g.random);
      b.textTimer = 4.0;
    }
    return;
  }
  // From here the boss no longer follows the swing but shakes and rises from where it was hit. The
  // screen shake grows with the timer, from 0.5 to about 1.85.
  b.deathTimer += dt;
  g.screenShake = 0.5 + 0.3 * b.deathTimer;
  b.x += (g.random() - 0.5) * 15;
  b.y -= 15 * dt;
  // The death throes' bursts are only seen and heard: the effects' source.
  const u = g.fxRandom;
  if (u() < 0.5) {
    const px = b.x + (u() - 0.5) * 100;
    const py = b.y + (u() - 0.5) * 100;
    spawnParticles(g, px, py, pick(['#e74c3c', '#ff00ff', '#ffffff', '#f1c40f'], u), 15, 300);
    emitSound(g, 'die');
  }
  // Happens once: isDead makes later calls return at the top, so bossDefeated is raised a single
  // time.
  if (b.deathTimer > 4.5) {
    b.isDying = false;
    b.isDead = true;
    g.screenShake = 2.0;
    g.damageFlash = 1.0;
    emitSound(g, 'die');
    emitSound(g, 'bounce');
    spawnShockwave(g, b.x, b.y, 3.0);
    spawnParticles(g, b.x, b.y, '#ffffff', 100, 800);
    spawnParticles(g, b.x, b.y, '#9b59b6', 100, 500);
    emit(g, { type: 'bossDefeated' });
  }
}

function moveOrb(o: Orb, dt: number): void {
  o.x += o.vx * dt;
  o.y += o.vy * dt;
  // The newest point goes first and is the orb's current position; older ones drop off after five.
  o.trail.unshift({ x: o.x, y: o.y });
  if (o.trail.length > 5) o.trail.length = 5;
}

/**
 * Orbs store their centre while checkAABB is given a top left corner, so half the size is taken
 * off.
 */
function orbBox(o: Orb): { x: number; y: number; width: number; height: number } {
  return { x: o.x - o.width / 2, y: o.y - o.height / 2, width: o.width, height: o.height };
}

function playerProtected(g: Game): boolean {
  const p = g.player;
  return p.isDashing || p.dashGraceTimer > 0;
}

/** Moves an orb; true when it has left the level or hit a wall. */
function advanceOrb(g: Game, o: Orb, dt: number): boolean {
  moveOrb(o, dt);
  // Only the centre is tested, so an orb sinks half its size into a wall before it bursts.
  return o.y > g.mapHeight || getTile(g, o.x, o.y) === 1;
}

/**
 * Moves the orbs in the throne room, where a protected player turns them against the boss. Order
 * matters: walls first, then the player, then the boss.
 */
export function updateThroneOrbs(g: Game, dt: number): void {
  const list = g.projectiles;
  const p = g.player;
  for (let i = list.length - 1; i >= 0; i--) {
    const o = list[i];
    if (!o) continue;
    if (advanceOrb(g, o, dt)) {
      spawnParticles(g, o.x, o.y, o.reflected ? '#00ffff' : o.color, 15, 80);
      spawnShockwave(g, o.x, o.y, 0.4);
      list.splice(i, 1);
      continue;
    }
    // Taken after the move and used for both tests below. Reflection changes only the velocity, so
    // an orb turned back while already on the boss hits in the same step.
    const box = orbBox(o);
    if (checkAABB(box, p) && !o.reflected) {
      if (playerProtected(g)) {
        const b = g.boss;
        // Without a boss the orb aims at itself, and the zero distance gives it no velocity.
        const [vx, vy] = aim(o.x, o.y, b ? b.x : o.x, b ? b.y : o.y, 600);
        o.vx = vx;
        o.vy = vy;
        o.reflected = true;
        emitSound(g, 'bounce');
        g.screenShake = 0.3;
        spawnParticles(g, o.x, o.y, '#fff', 15, 150);
        spawnShockwave(g, o.x, o.y, 0.6);
      } else {
        die(g);
      }
    }
    const b = g.boss;
    // A dying or dead boss takes no hits, so its health cannot drop further and the dying phase
    // cannot start over.
    if (o.reflected && b && !b.isDying && !b.isDead && checkAABB(box, { x: b.x - 40, y: b.y - 40, width: 80, height: 80 })) {
      b.hp -= 1;
      list.splice(i, 1);
      g.screenShake = 0.6;
      g.damageFlash = 0.4;
      emitSound(g, 'die');
      spawnParticles(g, b.x, b.y, '#f1c40f', 50, 300);
      spawnShockwave(g, b.x, b.y, 1.0);
      if (b.hp <= 0) {
        b.isDying = true;
        // Without a starting value the dying phase would never reach its end.
        b.deathTimer = 0;
        b.currentText = 'NO... MY CODE!';
        b.textTimer = 5;
        // Empties the shared array in place, and the return is needed because the loop's index no
        // longer fits it.
        list.length = 0;
        return;
      }
      b.currentText = pick(HURT_LINES, g.random);
      b.textTimer = 2.0;
    }
  }
}

export function updateSpitterOrbs(g: Game, dt: number): void {
  const list = g.projectiles;
  const p = g.player;
  for (let i = list.length - 1; i >= 0; i--) {
    const o = list[i];
    if (!o) continue;
    if (advanceOrb(g, o, dt)) {
      spawnParticles(g, o.x, o.y, o.color, 10, 80);
      list.splice(i, 1);
      continue;
    }
    if (checkAABB(orbBox(o), p)) {
      // Here protection destroys the orb instead of reflecting it.
      if (playerProtected(g)) {
        spawnParticles(g, o.x, o.y, '#fff', 12, 120);
        g.screenShake = 0.2;
        emitSound(g, 'bounce');
        list.splice(i, 1);
      } else {
        die(g);
      }
    }
  }
}

export function updateInteractables(g: Game): void {
  const p = g.player;
  const t = g.floatingTime;
  for (const it of g.interactables) {
    if (it.type === 'crystal') {
      if (it.collected) continue;
      // The hit box follows the bob of up to 4 px, so the place where a crystal can be taken moves
      // with time.
      const bob = Math.sin(3 * t) * 4;
      if (checkAABB({ x: it.x, y: it.y + bob, width: it.width, height: it.height }, p)) {
        it.collected = true;
        g.crystalsCollected += 1;
        emitSound(g, 'crystal');
        spawnParticles(g, it.x + 8, it.y + 8, '#f1c40f', 30);
        spawnShockwave(g, it.x + it.width / 2, it.y + bob + it.height / 2, 1);
        spawnFloatingText(g, it.x + 8, it.y - 10, '+1 Crystal', '#f1c40f');
      }
    } else if (it.type === 'spike' || it.type === 'lava') {
      // Checked for every hazard because an earlier one in this same loop may already have ended
      // the run.
      if (g.gameState !== 'playing') continue;
      if (checkAABB({ x: it.x + 4, y: it.y + 8, width: it.width - 8, height: it.height - 8 }, p)) die(g);
    } else if (it.type === 'spring') {
      if (!checkAABB({ x: it.x + 2, y: it.y + 4, width: it.width - 4, height: it.height - 4 }, p)) continue;
      // Lets a player pass who is already rising near the top. Right after a throw the feet are
      // level with the spring, and without this it could fire again.
      if (p.vy < -100 && p.y + p.height <= it.y + 8) continue;
      p.y = it.y - p.height;
      p.vy = g.keys.up ? -1050 : -850;
      p.grounded = false;
      p.isDashing = false;
      refreshDash(p);
      p.jumpCount = 0;
      g.screenShake = 0.3;
      emitSound(g, 'bounce');
      spawnParticles(g, it.x + it.width / 2, it.y, '#e67e22', 15);
    } else if (it.type === 'goal') {
      if (g.gameState !== 'playing' || !checkAABB(it, p)) continue;
      const alive = liveEnemies(g);
      const allCrystals = g.crystalsCollected >= g.totalCrystalsInLevel;
      if (allCrystals && alive === 0) {
        levelComplete(g);
        continue;
      }
      let warning: string;
      if (alive > 0 && !allCrystals) warning = 'Collect crystals & defeat enemies!';
      else if (alive > 0) warning = `Defeat all enemies! (${alive} left)`;
      else warning = `Collect all crystals! (${g.totalCrystalsInLevel - g.crystalsCollected} left)`;
      // The time is kept on the goal itself, so the first touch warns at once and later ones wait
      // 2.5 s.
      if (it.lastWarning === undefined || t - it.lastWarning >= 2.5) {
        it.lastWarning = t;
        spawnFloatingText(g, it.x + it.width / 2, it.y - 12, warning, '#e74c3c');
      }
    }
  }
}

export function updateCamera(g: Game, dt: number): void {
  const c = g.camera;
  const p = g.player;
  // Looks 60 px ahead in the running direction. Speeds up to 20 px/s count as standing, so small
  // movements do not swing the view.
  const look = p.vx > 20 ? 60 : p.vx < -20 ? -60 : 0;
  c.currentLookAhead += (look - c.currentLookAhead) * 2 * dt;
  // The dash lean's zoom target (set here, not while drawing: drawing reads only).
  c.targetZoom = p.isDashing ? 0.95 : 1.0;
  c.targetX = p.x + p.width / 2 - g.gameWidth / 2 + c.currentLookAhead;
  c.targetY = p.y + p.height / 2 - GAME_HEIGHT / 2 + 50;
  // The 0 is applied last, so it wins when the map is narrower than the view: 800 - 900 gives
  // -100, which becomes 0.
  c.targetX = Math.max(0, Math.min(c.targetX, g.mapWidth - g.gameWidth));
  c.targetY = Math.max(0, Math.min(c.targetY, g.mapHeight - GAME_HEIGHT));
  // Closes the share 8 × dt of the gap, 40 % at 0.05 s. A dt above 0.125 s would carry the camera
  // past its target.
  c.x += (c.targetX - c.x) * 8 * dt;
  c.y += (c.targetY - c.y) * 8 * dt;
  c.zoom += (c.targetZoom - c.zoom) * 8 * dt;
}
