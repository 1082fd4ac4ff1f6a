// Skarrow's rules: the round and ship records, one game step, spawning,
// firing, collisions, power-ups, waves and the end of a round. No DOM, no
// canvas, no clock: the page steps it at a fixed 60 Hz (a "frame" below is
// one such step) and hands in the effect, sound and HUD operations it calls.
import { createParticlePool, type ParticlePool, type Star } from './effects.ts';

export type EnemyType = 'basic' | 'fast' | 'tank' | 'boss';
export type PowerupType = 'health' | 'weapon' | 'life';

export interface Enemy {
  x: number;
  y: number;
  type: EnemyType;
  speed: number;
  hp: number;
  maxHp: number;
  score: number;
  width: number;
  height: number;
  fireRate: number;
  fireTimer: number;
  time: number;
  /**
   * Set only for 'fast' enemies, together with startX; the other types leave both undefined.
   */
  amplitude?: number;
  startX?: number;
}

export interface Bullet {
  x: number;
  y: number;
  speed: number;
  damage: number;
  /**
   * Only the sign is read in flight: negative drifts left, anything else right, by the same fixed
   * amount. Left undefined, the shot flies straight up.
   */
  angle?: number;
}

export interface EnemyBullet {
  x: number;
  y: number;
  vx: number;
  vy: number;
  color: string;
}

export interface Powerup {
  x: number;
  y: number;
  type: PowerupType;
  speed: number;
  size: number;
  time: number;
}

export interface Game {
  running: boolean;
  score: number;
  level: number;
  lives: number;
  health: number;
  maxHealth: number;
  enemySpawnTimer: number;
  enemySpawnRate: number;
  enemiesKilled: number;
  /**
   * Compared with kills, not spawns, so enemies that get past the ship are replaced until enough
   * have been shot.
   */
  enemiesPerWave: number;
  /**
   * True from the kill that fills the quota until the enemy list is empty; regular spawning stops
   * meanwhile.
   */
  waveTransition: boolean;
  waveTextTimer: number;
  shakeTimer: number;
  shakeIntensity: number;
  particles: ParticlePool;
  bullets: Bullet[];
  enemyBullets: EnemyBullet[];
  enemies: Enemy[];
  powerups: Powerup[];
  stars: Star[];
}

export interface Player {
  x: number;
  y: number;
  speed: number;
  fireRate: number;
  fireTimer: number;
  /**
   * Frames left in which neither bullets nor enemies can hurt the ship; 0 means vulnerable.
   */
  invincible: number;
  /**
   * Stays within 1 to 3: a weapon pick-up raises it, losing a life lowers it.
   */
  weaponLevel: number;
}

export interface Input {
  keys: Record<string, boolean>;
  mobileLeft: boolean;
  mobileRight: boolean;
  mobileFire: boolean;
}

export type SoundName =
  | 'sfxShoot'
  | 'sfxShootUpgrade'
  | 'sfxEnemyShoot'
  | 'sfxEnemyHit'
  | 'sfxExplosionSmall'
  | 'sfxExplosionBig'
  | 'sfxPlayerHit'
  | 'sfxPowerup'
  | 'sfxLifeUp'
  | 'sfxBossWarning'
  | 'sfxWaveComplete'
  | 'sfxGameOver';

/** What the rules call on the page; none of it returns anything the rules use. */
export interface Outlets {
  spawnParticles(x: number, y: number, color: string, count: number, speed: number): void;
  spawnExplosion(x: number, y: number, big: boolean): void;
  /** Effects of step 12: particles, stars, banner and shake timers. */
  updateEffects(): void;
  updateHUD(): void;
  sound(name: SoundName): void;
  /** The screens and the report of a game over. */
  onGameOver(score: number, level: number): void;
}

export interface World {
  game: Game;
  player: Player;
  /** Canvas CSS size. */
  view: { W: number; H: number };
  input: Input;
  /**
   * Must return values from 0 up to but not including 1, like Math.random, because spawnEnemy
   * turns them into an array index.
   */
  random: () => number;
  out: Outlets;
}

export const ENEMY_TABLE = {
  basic: { speed: (L: number) => 1.5 + 0.2 * L, hp: () => 1, score: 100, width: 36, height: 30, fireRate: 120 },
  fast: { speed: (L: number) => 3 + 0.3 * L, hp: () => 1, score: 150, width: 44, height: 20, fireRate: 200 },
  tank: { speed: (L: number) => 0.8 + 0.1 * L, hp: (L: number) => 3 + Math.floor(L / 2), score: 300, width: 40, height: 40, fireRate: 80 },
  boss: { speed: () => 0.5, hp: (L: number) => 20 + 10 * L, score: 2000, width: 70, height: 55, fireRate: 40 },
} as const satisfies Record<EnemyType, { speed: (L: number) => number; hp: (L: number) => number; score: number; width: number; height: number; fireRate: number }>;

/**
 * The order matters: spawnEnemy draws from a prefix that grows with the level, so harder types
 * must stay at the end.
 */
const POOL: EnemyType[] = ['basic', 'basic', 'basic', 'fast', 'fast', 'tank'];

export function createGame(stars: Star[] = [], shakeIntensity = 0, particles: ParticlePool = createParticlePool()): Game {
  // The pool is reused between rounds, so particles left from the last one are emptied here.
  particles.clear();
  return {
    running: false,
    score: 0,
    level: 1,
    lives: 3,
    health: 100,
    maxHealth: 100,
    enemySpawnTimer: 0,
    enemySpawnRate: 90,
    enemiesKilled: 0,
    enemiesPerWave: 10,
    waveTransition: false,
    waveTextTimer: 0,
    shakeTimer: 0,
    shakeIntensity,
    particles,
    bullets: [],
    enemyBullets: [],
    enemies: [],
    powerups: [],
    stars,
  };
}

export function createPlayer(): Player {
  return { x: 0, y: 0, speed: 5, fireRate: 12, fireTimer: 0, invincible: 0, weaponLevel: 1 };
}

/** Kill quota of wave `level`. */
export function waveQuota(level: number): number {
  return level === 1 ? 10 : 10 + 3 * level;
}

/** Frames between spawns in wave `level`. */
export function spawnGap(level: number): number {
  // Level 1 gives 85 frames, and the floor of 20 is reached at level 14.
  return Math.max(20, 90 - 5 * level);
}

/** Begins a round: a new record (stars, shake strength and the particle pool carried over), the ship at the bottom centre. */
export function startGame(w: World): void {
  const old = w.game;
  // The record is replaced, not reset, so a reference to the old one no longer follows the round;
  // read w.game afresh.
  w.game = createGame(old.stars, old.shakeIntensity, old.particles);
  w.game.running = true;
  w.game.enemySpawnTimer = 60;
  w.game.waveTextTimer = 120;
  w.player.x = w.view.W / 2;
  w.player.y = w.view.H - 80;
  w.player.weaponLevel = 1;
  w.player.invincible = 60;
  w.out.updateHUD();
}

function makeEnemy(type: EnemyType, x: number, y: number, level: number, fireTimer: number): Enemy {
  const t = ENEMY_TABLE[type];
  // Worked out once so that hp and maxHp start equal; a level 3 tank gets 3 + floor(3 / 2) = 4.
  const hp = t.hp(level);
  const enemy: Enemy = { x, y, type, speed: t.speed(level), hp, maxHp: hp, score: t.score, width: t.width, height: t.height, fireRate: t.fireRate, fireTimer, time: 0 };
  if (type === 'fast') {
    enemy.amplitude = 80;
    enemy.startX = x;
  }
  return enemy;
}

export function spawnEnemy(w: World): void {
  const level = w.game.level;
  // Level 1 draws from four entries (three basic, one fast), level 2 adds the second fast, and
  // from level 3 on all six are open, so a tank has a chance of 1 in 6.
  const choices = Math.min(6, 3 + level);
  const type = POOL[Math.floor(w.random() * choices)] ?? 'basic';
  const x = 30 + w.random() * (w.view.W - 60);
  w.game.enemies.push(makeEnemy(type, x, -30, level, w.random() * 120));
}

/** The boss, built to join the list after the current enemy pass. */
export function spawnBoss(w: World): Enemy {
  return makeEnemy('boss', w.view.W / 2, -60, w.game.level, 0);
}

export function spawnPowerup(w: World, x: number, y: number): void {
  // About 15 kills in 100 drop something. A second draw then picks the type: half health, 35%
  // weapon, 15% life.
  if (w.random() > 0.15) return;
  const r = w.random();
  const type: PowerupType = r < 0.5 ? 'health' : r < 0.85 ? 'weapon' : 'life';
  w.game.powerups.push({ x, y, type, speed: 2, size: 12, time: 0 });
}

export function takeDamage(w: World, amount: number): void {
  const { game, player } = w;
  game.health -= amount;
  w.out.sound('sfxPlayerHit');
  // Set before the life check, so even a hit that ends the game shields the ship from the other
  // enemies and bullets of the same step.
  player.invincible = 60;
  game.shakeTimer = 10;
  game.shakeIntensity = 6;
  w.out.spawnParticles(player.x, player.y, '#f44', 15, 4);
  if (game.health <= 0) {
    game.lives -= 1;
    if (game.lives <= 0) {
      gameOver(w);
      return;
    }
    // Damage beyond zero is not carried over: at 10 health a ram of 20 gives -10, costs one life
    // and refills to 100.
    game.health = 100;
    player.weaponLevel = Math.max(1, player.weaponLevel - 1);
  }
  w.out.updateHUD();
}

export function gameOver(w: World): void {
  w.game.running = false;
  w.out.onGameOver(w.game.score, w.game.level);
}

function fire(w: World): void {
  const { player, game } = w;
  const { x, y } = player;
  if (player.weaponLevel >= 3) {
    game.bullets.push({ x, y: y - 30, speed: 10, damage: 1 }, { x: x - 15, y: y - 25, speed: 9, damage: 1, angle: -0.1 }, { x: x + 15, y: y - 25, speed: 9, damage: 1, angle: 0.1 });
    w.out.sound('sfxShootUpgrade');
  } else if (player.weaponLevel === 2) {
    game.bullets.push({ x: x - 8, y: y - 30, speed: 10, damage: 1 }, { x: x + 8, y: y - 30, speed: 10, damage: 1 });
    w.out.sound('sfxShootUpgrade');
  } else {
    game.bullets.push({ x, y: y - 30, speed: 10, damage: 1 });
    w.out.sound('sfxShoot');
  }
}

/** sin(±0.1) × 3: the outer shots' sideways drift per frame. */
const DRIFT = Math.sin(0.1) * 3;

/** One game step. */
export function update(w: World): void {
  const { game, player, input, view } = w;
  if (!game.running) return;
  const { keys } = input;

  // 2. Movement (right wins when both are held).
  let dx = 0;
  if (keys.ArrowLeft || keys.KeyA || input.mobileLeft) dx = -player.speed;
  if (keys.ArrowRight || keys.KeyD || input.mobileRight) dx = player.speed;
  // Keeps the ship's centre at least 25 px from either side.
  player.x = Math.min(view.W - 25, Math.max(25, player.x + dx));

  // 3. Firing.
  player.fireTimer -= 1;
  // The timer goes on falling below zero while no one fires, so the first press shoots at once;
  // holding the key then gives one shot every 12 frames, five a second.
  if ((keys.Space || input.mobileFire) && player.fireTimer <= 0) {
    player.fireTimer = player.fireRate;
    fire(w);
  }
  // 4.
  if (player.invincible > 0) player.invincible -= 1;

  // 5. Player bullets.
  let keep = 0;
  // The list is compacted in place: survivors are written to the front, and since keep never
  // passes the read position, no unread bullet is overwritten. Cutting the length afterwards drops
  // the rest. The other passes work the same way.
  for (const b of game.bullets) {
    b.y -= b.speed;
    if (b.angle !== undefined) b.x += b.angle < 0 ? -DRIFT : DRIFT;
    if (b.y > -10) game.bullets[keep++] = b;
  }
  game.bullets.length = keep;

  // 6. Enemy bullets; those aimed upward are dropped past the top edge too, so none lingers off screen.
  keep = 0;
  for (const b of game.enemyBullets) {
    b.x += b.vx;
    // A shot made exactly at the ship's position has no velocity at all; falling at 2 px per frame
    // keeps it from hanging there for good.
    b.y += b.vy === 0 ? 2 : b.vy;
    if (b.y < view.H + 10 && b.x > -10 && b.x < view.W + 10 && b.y > -20) game.enemyBullets[keep++] = b;
  }
  game.enemyBullets.length = keep;

  // 7. Spawning.
  if (!game.waveTransition) {
    game.enemySpawnTimer -= 1;
    if (game.enemySpawnTimer <= 0 && game.enemiesKilled < game.enemiesPerWave) {
      spawnEnemy(w);
      game.enemySpawnTimer = spawnGap(game.level);
    }
  }

  // 8. Enemy pass.
  const boss = enemyPass(w);
  // This must come before the wave-end check: if the last enemy fell in this pass, the list would
  // be empty and the level would rise without the boss being fought.
  if (boss) game.enemies.push(boss);

  // 9. Wave end.
  if (game.waveTransition && game.enemies.length === 0) {
    // Raised first because the quota below is worked out from the new level: going from 1 to 2
    // sets it to 16.
    game.level += 1;
    game.enemiesKilled = 0;
    game.enemiesPerWave = waveQuota(game.level);
    game.waveTransition = false;
    game.waveTextTimer = 120;
    w.out.sound('sfxWaveComplete');
    w.out.updateHUD();
  }

  // 10. Enemy bullets against the ship: a hit makes it invincible, so one bullet hurts a frame.
  keep = 0;
  for (const b of game.enemyBullets) {
    if (game.running && player.invincible <= 0 && Math.abs(b.x - player.x) < 15 && Math.abs(b.y - player.y) < 20) {
      takeDamage(w, 10);
      w.out.spawnParticles(b.x, b.y, '#f44', 8, 3);
      continue;
    }
    game.enemyBullets[keep++] = b;
  }
  game.enemyBullets.length = keep;

  // 11. Power-ups.
  keep = 0;
  for (const p of game.powerups) {
    p.y += p.speed;
    p.time += 1;
    if (p.y > view.H + 20) continue;
    if (Math.abs(p.x - player.x) < 25 && Math.abs(p.y - player.y) < 25) {
      collect(w, p);
      continue;
    }
    game.powerups[keep++] = p;
  }
  game.powerups.length = keep;

  // 12. Effects.
  w.out.updateEffects();
}

function collect(w: World, p: Powerup): void {
  const { game, player } = w;
  if (p.type === 'health') {
    game.health = Math.min(100, game.health + 30);
    w.out.spawnParticles(p.x, p.y, '#0f0', 10, 3);
    w.out.sound('sfxPowerup');
  } else if (p.type === 'weapon') {
    player.weaponLevel = Math.min(3, player.weaponLevel + 1);
    w.out.spawnParticles(p.x, p.y, '#ff0', 10, 3);
    w.out.sound('sfxPowerup');
  } else {
    game.lives += 1;
    w.out.spawnParticles(p.x, p.y, '#f44', 10, 3);
    w.out.sound('sfxLifeUp');
  }
  w.out.updateHUD();
}

/** Aimed shot from (x, y) toward the ship at `speed` px per frame. */
function aimed(from: Enemy, player: Player, speed: number, color: string): EnemyBullet {
  const dx = player.x - from.x;
  const dy = player.y - from.y;
  // The fallback to 1 avoids dividing zero by zero when shooter and ship share a position. With dx
  // 30, dy 40 and speed 3, d is 50 and the velocity becomes (1.8, 2.4).
  const d = Math.sqrt(dx * dx + dy * dy) || 1;
  return { x: from.x, y: from.y + 10, vx: (dx / d) * speed, vy: (dy / d) * speed, color };
}

/** Step 8; returns the boss when this pass called it in. */
function enemyPass(w: World): Enemy | null {
  const { game, player, view } = w;
  let boss: Enemy | null = null;
  let keep = 0;
  const list = game.enemies;
  for (let i = 0; i < list.length; i++) {
    const e = list[i]!;
    e.time += 1;
    e.y += e.speed;
    // The position is computed from startX and the enemy's age instead of being added up, so the
    // swing stays centred; one full swing takes about 126 frames.
    if (e.type === 'fast') e.x = (e.startX ?? e.x) + Math.sin(e.time * 0.05) * (e.amplitude ?? 80);
    if (e.type === 'boss') {
      // The boss descends to 80 and hovers there, while the next line sweeps it between 20% and
      // 80% of the view's width.
      e.y = Math.min(e.y, 80);
      e.x = view.W / 2 + Math.sin(e.time * 0.02) * 0.3 * view.W;
    }

    e.fireTimer -= 1;
    // The timer also runs above the top edge, so an enemy whose wait is over shoots as soon as it
    // comes into view.
    if (e.fireTimer <= 0 && e.y > 0) {
      e.fireTimer = e.fireRate;
      w.out.sound('sfxEnemyShoot');
      const isBoss = e.type === 'boss';
      game.enemyBullets.push(aimed(e, player, isBoss ? 4 : 3, isBoss ? '#f0f' : '#f44'));
      // The boss first shoots at age 121, then every 40 frames; 121 and 161 are not multiples of 3
      // but 201 is, so the side pair joins every third shot.
      if (isBoss && e.time % 3 === 0) {
        game.enemyBullets.push({ x: e.x - 20, y: e.y + 15, vx: -1, vy: 3, color: '#f0f' }, { x: e.x + 20, y: e.y + 15, vx: 1, vy: 3, color: '#f0f' });
      }
    }

    // An enemy that leaves at the bottom brings no score and no kill, and costs the ship nothing.
    if (e.y > view.H + 40) continue;

    let destroyed = false;
    // Walking backwards lets a hit bullet be spliced out without skipping the next one. A bullet
    // is spent on the first enemy it meets, even if that enemy survives.
    for (let b = game.bullets.length - 1; b >= 0; b--) {
      const bullet = game.bullets[b]!;
      if (Math.abs(bullet.x - e.x) >= e.width / 2 || Math.abs(bullet.y - e.y) >= e.height / 2) continue;
      game.bullets.splice(b, 1);
      e.hp -= bullet.damage;
      w.out.spawnParticles(bullet.x, bullet.y, '#0ff', 5, 2);
      w.out.sound('sfxEnemyHit');
      if (e.hp <= 0) {
        destroyed = true;
        destroy(w, e, () => {
          boss = spawnBoss(w);
        });
        break;
      }
    }
    if (destroyed) continue;

    // Ramming removes the enemy without score, kill or power-up. For a basic enemy the centres
    // must be within 33 px across and 35 px down.
    if (player.invincible <= 0 && Math.abs(player.x - e.x) < e.width / 2 + 15 && Math.abs(player.y - e.y) < e.height / 2 + 20) {
      takeDamage(w, 20);
      w.out.spawnExplosion(e.x, e.y, false);
      continue;
    }
    list[keep++] = e;
  }
  list.length = keep;
  return boss;
}

function destroy(w: World, e: Enemy, callBoss: () => void): void {
  const { game } = w;
  game.score += e.score;
  game.enemiesKilled += 1;
  const big = e.type === 'boss' || e.type === 'tank';
  w.out.sound(big ? 'sfxExplosionBig' : 'sfxExplosionSmall');
  w.out.spawnExplosion(e.x, e.y, big);
  spawnPowerup(w, e.x, e.y);
  w.out.updateHUD();
  // The flag makes this happen once per wave: later kills, the boss's own included, still find the
  // quota filled but must not call another boss. On level 3 it is the 19th kill that brings the
  // boss.
  if (game.enemiesKilled >= game.enemiesPerWave && !game.waveTransition) {
    if (game.level % 3 === 0) {
      w.out.sound('sfxBossWarning');
      callBoss();
    }
    game.waveTransition = true;
    game.waveTextTimer = 120;
  }
}
