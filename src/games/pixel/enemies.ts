// Enemies, the throne boss, orbs, interactables and the camera.
import { game, getTile, checkAABB, GAME_HEIGHT, type Enemy, type Orb } from './state.ts';
import { random, after } from './seams.ts';
import { ui, byId } from './ui.ts';
import { spawnParticles, spawnShockwave, spawnFloatingText } from './effects.ts';
import { refreshDash } from './player.ts';
import { die, levelComplete, victory } from './progress.ts';

export const THRONE_INDEX = 9;

const ENEMY_COLORS: Record<Enemy['type'], string> = { slime: '#2ecc71', bat: '#8e44ad', spitter: '#c0392b' };

const TAUNTS = ['Give up.', 'Pathetic.', 'Too slow.', 'Stop dashing.', 'Inevitable.', 'You are pixels.'];
const HURT_LINES = ['AGH!', 'LUCKY SHOT.', 'STOP THAT.', 'IMPOSSIBLE.'];

function pick<T>(list: readonly T[]): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
}

function turn(e: Enemy): void {
  e.dir = -e.dir;
  e.vx = e.dir * 40;
}

function playerCenter(): [number, number] {
  const p = game.player;
  return [p.x + p.width / 2, p.y + p.height / 2];
}

/** Velocity of the given speed from (x, y) toward (tx, ty); a zero distance counts as 1. */
export function aim(x: number, y: number, tx: number, ty: number, speed: number): [number, number] {
  const dx = tx - x;
  const dy = ty - y;
  const d = Math.sqrt(dx * dx + dy * dy) || 1;
  return [(dx / d) * speed, (dy / d) * speed];
}

function stepSlime(e: Enemy, dt: number): void {
  e.vy = Math.min(e.vy + 800 * dt, 400);
  const mx = e.vx * dt;
  if (mx !== 0) {
    const px = mx > 0 ? e.x + e.width + mx : e.x + mx;
    if (getTile(px, e.y + 2) || getTile(px, e.y + e.height - 2)) turn(e);
    else e.x += mx;
  }
  const my = e.vy * dt;
  if (my !== 0) {
    const py = my > 0 ? e.y + e.height + my : e.y + my;
    if (getTile(e.x + 2, py) || getTile(e.x + e.width - 2, py)) {
      if (my > 0) {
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
  if (e.grounded) {
    const ax = e.dir > 0 ? e.x + e.width + 2 : e.x - 2;
    if (!getTile(ax, e.y + e.height + 4)) turn(e);
  }
}

function stepBat(e: Enemy): void {
  const t = game.floatingTime;
  const ax = e.anchorX ?? e.x;
  const ay = e.anchorY ?? e.y;
  const range = e.anchorRange ?? 80;
  const tx = ax + Math.sin(1.5 * t + 0.01 * ax) * range;
  const ty = ay + Math.sin(2.5 * t + 0.01 * ax) * 30;
  const gx = tx - e.x;
  if (Math.abs(gx) > 0.1) {
    const nx = e.x + gx * 0.2;
    const lead = gx > 0 ? nx + e.width : nx;
    if (!getTile(lead, e.y + 2) && !getTile(lead, e.y + e.height - 2)) e.x = nx;
    else e.anchorRange = Math.max(10, range - 2);
  }
  const gy = ty - e.y;
  if (Math.abs(gy) > 0.1) {
    const ny = e.y + gy * 0.2;
    const lead = gy > 0 ? ny + e.height : ny;
    if (!getTile(e.x + 2, lead) && !getTile(e.x + e.width - 2, lead)) e.y = ny;
  }
  e.dir = game.player.x > e.x ? 1 : -1;
}

function stepSpitter(e: Enemy, dt: number): void {
  e.dir = game.player.x > e.x ? 1 : -1;
  e.shootTimer = (e.shootTimer ?? 0) - dt;
  if (e.shootTimer <= 0) {
    e.shootTimer = 2.5 + random() * 1.5;
    const [px, py] = playerCenter();
    const [vx, vy] = aim(e.x + e.width / 2, e.y + e.height / 2, px, py, 140);
    game.projectiles.push({
      x: e.x + e.width / 2, y: e.y + 4, vx, vy, width: 12, height: 12, reflected: false, trail: [], color: '#c0392b',
    });
  }
}

export function updateEnemies(dt: number): void {
  const list = game.enemies;
  const p = game.player;
  for (let i = list.length - 1; i >= 0; i--) {
    const e = list[i]!;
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
    if (e.type === 'slime') stepSlime(e, dt);
    else if (e.type === 'bat') stepBat(e);
    else stepSpitter(e, dt);

    if (!checkAABB(e, p)) continue;
    const cx = e.x + e.width / 2;
    const color = ENEMY_COLORS[e.type];
    if (p.vy > 100 && p.y + p.height < e.y + 0.6 * e.height) {
      e.dead = true;
      e.deathTimer = 0;
      p.vy = 0.7 * p.jumpForce;
      refreshDash(p);
      game.screenShake = 0.3;
      ui.playSound('stomp');
      spawnParticles(cx, e.y + e.height / 2, color, 18, 200);
      spawnFloatingText('STOMP!', cx, e.y - 4, '#f1c40f');
    } else if (p.isDashing) {
      e.dead = true;
      e.deathTimer = 0;
      game.screenShake = 0.2;
      ui.playSound('enemyDie');
      spawnParticles(cx, e.y + e.height / 2, color, 16, 180);
      spawnFloatingText('SLAIN!', cx, e.y - 4, '#e74c3c');
    } else {
      die();
    }
  }
}

export function liveEnemies(): number {
  let n = 0;
  for (const e of game.enemies) if (!e.dead) n++;
  return n;
}

export function fireInterval(hp: number): number {
  return Math.max(0.65, 0.35 * hp);
}

export function bossOrbSpeed(hp: number): number {
  return 200 + (5 - hp) * 45;
}

function setBossBar(fraction: number): void {
  const bar = byId('boss-hp-bar');
  if (bar) bar.style.width = `${Math.max(0, fraction) * 100}%`;
}

export function updateBoss(dt: number): void {
  const b = game.boss;
  if (!b || b.isDead) return;
  const t = game.floatingTime;
  if (!b.isDying) {
    b.x = game.mapWidth / 2 + Math.sin(1.5 * t) * 0.3 * game.mapWidth;
    b.y = 80 + Math.sin(2.5 * t) * 20;
    b.timer += dt;
    if (b.timer > fireInterval(b.hp)) {
      b.timer = 0;
      const p = game.player;
      const [pcx, pcy] = playerCenter();
      const tx = pcx + p.vx * (5 - b.hp) * 0.08;
      const [vx, vy] = aim(b.x, b.y + 30, tx, pcy, bossOrbSpeed(b.hp));
      game.projectiles.push({ x: b.x, y: b.y + 30, vx, vy, width: 20, height: 20, reflected: false, trail: [], color: '#9b59b6' });
      ui.playSound('blip');
    }
    b.textTimer -= dt;
    if (b.textTimer <= 0) {
      b.currentText = pick(TAUNTS);
      b.textTimer = 4.0;
    }
    return;
  }
  b.deathTimer += dt;
  game.screenShake = 0.5 + 0.3 * b.deathTimer;
  b.x += (random() - 0.5) * 15;
  b.y -= 15 * dt;
  if (random() < 0.5) {
    const px = b.x + (random() - 0.5) * 100;
    const py = b.y + (random() - 0.5) * 100;
    spawnParticles(px, py, pick(['#e74c3c', '#ff00ff', '#ffffff', '#f1c40f']), 15, 300);
    ui.playSound('die');
  }
  if (b.deathTimer > 4.5) {
    b.isDying = false;
    b.isDead = true;
    game.screenShake = 2.0;
    game.damageFlash = 1.0;
    ui.playSound('die');
    ui.playSound('bounce');
    spawnShockwave(b.x, b.y, 3.0);
    spawnParticles(b.x, b.y, '#ffffff', 100, 800);
    spawnParticles(b.x, b.y, '#9b59b6', 100, 500);
    after(2500, () => ui.triggerDialogue('ending', victory));
  }
}

function moveOrb(o: Orb, dt: number): void {
  o.x += o.vx * dt;
  o.y += o.vy * dt;
  o.trail.unshift({ x: o.x, y: o.y });
  if (o.trail.length > 5) o.trail.length = 5;
}

function orbBox(o: Orb): { x: number; y: number; width: number; height: number } {
  return { x: o.x - o.width / 2, y: o.y - o.height / 2, width: o.width, height: o.height };
}

function playerProtected(): boolean {
  const p = game.player;
  return p.isDashing || p.dashGraceTimer > 0;
}

/** Moves an orb; true when it has left the level or hit a wall. */
function advanceOrb(o: Orb, dt: number): boolean {
  moveOrb(o, dt);
  return o.y > game.mapHeight || getTile(o.x, o.y) === 1;
}

export function updateThroneOrbs(dt: number): void {
  const list = game.projectiles;
  const p = game.player;
  for (let i = list.length - 1; i >= 0; i--) {
    const o = list[i];
    if (!o) continue;
    if (advanceOrb(o, dt)) {
      spawnParticles(o.x, o.y, o.reflected ? '#00ffff' : o.color, 15, 80);
      spawnShockwave(o.x, o.y, 0.4);
      list.splice(i, 1);
      continue;
    }
    const box = orbBox(o);
    if (checkAABB(box, p) && !o.reflected) {
      if (playerProtected()) {
        const b = game.boss;
        const [vx, vy] = aim(o.x, o.y, b ? b.x : o.x, b ? b.y : o.y, 600);
        o.vx = vx;
        o.vy = vy;
        o.reflected = true;
        ui.playSound('bounce');
        game.screenShake = 0.3;
        spawnParticles(o.x, o.y, '#fff', 15, 150);
        spawnShockwave(o.x, o.y, 0.6);
      } else {
        die();
      }
    }
    const b = game.boss;
    if (o.reflected && b && !b.isDying && !b.isDead && checkAABB(box, { x: b.x - 40, y: b.y - 40, width: 80, height: 80 })) {
      b.hp -= 1;
      setBossBar(b.hp / b.maxHp);
      list.splice(i, 1);
      game.screenShake = 0.6;
      game.damageFlash = 0.4;
      ui.playSound('die');
      spawnParticles(b.x, b.y, '#f1c40f', 50, 300);
      spawnShockwave(b.x, b.y, 1.0);
      if (b.hp <= 0) {
        b.isDying = true;
        // Without a starting value the dying phase would never reach its end.
        b.deathTimer = 0;
        b.currentText = 'NO... MY CODE!';
        b.textTimer = 5;
        list.length = 0;
        return;
      }
      b.currentText = pick(HURT_LINES);
      b.textTimer = 2.0;
    }
  }
}

export function updateSpitterOrbs(dt: number): void {
  const list = game.projectiles;
  const p = game.player;
  for (let i = list.length - 1; i >= 0; i--) {
    const o = list[i];
    if (!o) continue;
    if (advanceOrb(o, dt)) {
      spawnParticles(o.x, o.y, o.color, 10, 80);
      list.splice(i, 1);
      continue;
    }
    if (checkAABB(orbBox(o), p)) {
      if (playerProtected()) {
        spawnParticles(o.x, o.y, '#fff', 12, 120);
        game.screenShake = 0.2;
        ui.playSound('bounce');
        list.splice(i, 1);
      } else {
        die();
      }
    }
  }
}

export function updateInteractables(): void {
  const p = game.player;
  const t = game.floatingTime;
  for (const it of game.interactables) {
    if (it.type === 'crystal') {
      if (it.collected) continue;
      const bob = Math.sin(3 * t) * 4;
      if (checkAABB({ x: it.x, y: it.y + bob, width: it.width, height: it.height }, p)) {
        it.collected = true;
        game.crystalsCollected += 1;
        ui.playSound('crystal');
        spawnParticles(it.x + 8, it.y + 8, '#f1c40f', 30);
        spawnShockwave(it.x + it.width / 2, it.y + bob + it.height / 2, 1);
        spawnFloatingText('+1 Crystal', it.x + 8, it.y - 10, '#f1c40f');
        ui.updateHUD();
      }
    } else if (it.type === 'spike' || it.type === 'lava') {
      if (game.gameState !== 'playing') continue;
      if (checkAABB({ x: it.x + 4, y: it.y + 8, width: it.width - 8, height: it.height - 8 }, p)) die();
    } else if (it.type === 'spring') {
      if (!checkAABB({ x: it.x + 2, y: it.y + 4, width: it.width - 4, height: it.height - 4 }, p)) continue;
      if (p.vy < -100 && p.y + p.height <= it.y + 8) continue;
      p.y = it.y - p.height;
      p.vy = game.keys.up ? -1050 : -850;
      p.grounded = false;
      p.isDashing = false;
      refreshDash(p);
      p.jumpCount = 0;
      game.screenShake = 0.3;
      ui.playSound('bounce');
      spawnParticles(it.x + it.width / 2, it.y, '#e67e22', 15);
    } else if (it.type === 'goal') {
      if (game.gameState !== 'playing' || !checkAABB(it, p)) continue;
      const alive = liveEnemies();
      const allCrystals = game.crystalsCollected >= game.totalCrystalsInLevel;
      if (allCrystals && alive === 0) {
        levelComplete();
        continue;
      }
      let warning: string;
      if (alive > 0 && !allCrystals) warning = 'Collect crystals & defeat enemies!';
      else if (alive > 0) warning = `Defeat all enemies! (${alive} left)`;
      else warning = `Collect all crystals! (${game.totalCrystalsInLevel - game.crystalsCollected} left)`;
      if (it.lastWarning === undefined || t - it.lastWarning >= 2.5) {
        it.lastWarning = t;
        spawnFloatingText(warning, it.x + it.width / 2, it.y - 12, '#e74c3c');
      }
    }
  }
}

export function updateCamera(dt: number): void {
  const c = game.camera;
  const p = game.player;
  const look = p.vx > 20 ? 60 : p.vx < -20 ? -60 : 0;
  c.currentLookAhead += (look - c.currentLookAhead) * 2 * dt;
  c.targetZoom = p.isDashing ? 0.95 : 1.0;
  c.targetX = p.x + p.width / 2 - game.gameWidth / 2 + c.currentLookAhead;
  c.targetY = p.y + p.height / 2 - GAME_HEIGHT / 2 + 50;
  c.targetX = Math.max(0, Math.min(c.targetX, game.mapWidth - game.gameWidth));
  c.targetY = Math.max(0, Math.min(c.targetY, game.mapHeight - GAME_HEIGHT));
  c.x += (c.targetX - c.x) * 8 * dt;
  c.y += (c.targetY - c.y) * 8 * dt;
  c.zoom += (c.targetZoom - c.zoom) * 8 * dt;
}
