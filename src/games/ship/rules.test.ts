// Skarrow's rules through their seam: a world with a recording outlet, a
// chosen random source and the step. Quotas, spawn gaps, hit points by wave,
// the boss's entry and first shot, damage, power-up caps and the one report.
import { describe, expect, it } from 'vitest';
import { createParticlePool, spawnExplosion, spawnParticles } from './effects.ts';
import { reportOnce } from './hud.ts';
import { ENEMY_TABLE, createGame, createPlayer, spawnBoss, spawnEnemy, spawnGap, startGame, takeDamage, update, waveQuota, type Enemy, type SoundName, type World } from './rules.ts';

interface Recorded {
  sounds: SoundName[];
  overs: number[];
  huds: number;
}

/** A world 400 x 800 with `random` fixed (or a list of values, repeated). */
function world(random: number | number[] = 0.5): World & { rec: Recorded } {
  const values = Array.isArray(random) ? random : [random];
  let i = 0;
  // One index serves the world and the particle outlet, so an explosion also uses up values from a
  // list.
  const rnd = () => values[i++ % values.length]!;
  const rec: Recorded = { sounds: [], overs: [], huds: 0 };
  const w: World & { rec: Recorded } = {
    game: createGame(),
    player: createPlayer(),
    view: { W: 400, H: 800 },
    input: { keys: {}, mobileLeft: false, mobileRight: false, mobileFire: false },
    random: rnd,
    rec,
    out: {
      spawnParticles: (x, y, c, n, s) => spawnParticles(w.game.particles, rnd, x, y, c, n, s),
      spawnExplosion: (x, y, big) => spawnExplosion(w.game.particles, rnd, w.game, x, y, big),
      updateEffects: () => {
        w.game.particles.step();
        if (w.game.waveTextTimer > 0) w.game.waveTextTimer -= 1;
        if (w.game.shakeTimer > 0) w.game.shakeTimer -= 1;
      },
      updateHUD: () => {
        rec.huds++;
      },
      sound: (name) => {
        rec.sounds.push(name);
      },
      onGameOver: (score) => {
        rec.overs.push(score);
      },
    },
  };
  // The round is already running when a test gets the world, with 60 counts of invincibility;
  // damage tests therefore set that to 0 first.
  startGame(w);
  return w;
}

const steps = (w: World, n: number) => {
  for (let i = 0; i < n; i++) update(w);
};

/** An enemy of `type` placed at (x, y), with the stats of wave `level`. */
function place(w: World, type: Enemy['type'], x: number, y: number): Enemy {
  // Random is pinned to 0 while spawning, so placing an enemy takes no values from the test's own
  // list, and is put back afterwards.
  const saved = w.random;
  w.random = () => 0;
  if (type === 'boss') w.game.enemies.push(spawnBoss(w));
  else {
    spawnEnemy(w);
    const e = w.game.enemies[w.game.enemies.length - 1]!;
    const t = ENEMY_TABLE[type];
    // The spawned type is whatever random 0 picks, so the wanted type's table values for the
    // current wave replace it. Speed 0 holds the enemy where the test puts it; a placed boss keeps
    // its own speed.
    Object.assign(e, { type, speed: 0, hp: t.hp(w.game.level), maxHp: t.hp(w.game.level), score: t.score, width: t.width, height: t.height, fireRate: t.fireRate });
  }
  w.random = saved;
  const e = w.game.enemies[w.game.enemies.length - 1]!;
  e.x = x;
  e.y = y;
  return e;
}

describe('waves', () => {
  // From wave 2 the quotas in these rows fit 10 + 3 * level, while wave 1 needs 10. The gaps fit
  // 90 - 5 * level down to 20: wave 14 just reaches that floor and wave 30 stays on it.
  it.each([
    [1, 10, 85],
    [2, 16, 80],
    [3, 19, 75],
    [4, 22, 70],
    [14, 52, 20],
    [30, 100, 20],
  ])('wave %i needs %i kills and spawns every %i frames', (level, quota, gap) => {
    expect(waveQuota(level)).toBe(quota);
    expect(spawnGap(level)).toBe(gap);
  });

  it('spawns the first enemy in the 60th frame of a round, the next 85 frames later', () => {
    const w = world();
    steps(w, 59);
    expect(w.game.enemies).toHaveLength(0);
    steps(w, 1);
    expect(w.game.enemies).toHaveLength(1);
    steps(w, 84);
    expect(w.game.enemies).toHaveLength(1);
    steps(w, 1);
    expect(w.game.enemies).toHaveLength(2);
  });

  // The pool's first min(6, 3 + level) entries: tanks first come in wave 3.
  it.each([
    { level: 1, r: 0.99, type: 'fast' },
    { level: 2, r: 0.99, type: 'fast' },
    { level: 3, r: 0.99, type: 'tank' },
    { level: 1, r: 0.5, type: 'basic' },
  ])('wave $level at random $r spawns a $type', ({ level, r, type }) => {
    const w = world(r);
    w.game.level = level;
    spawnEnemy(w);
    expect(w.game.enemies[0]!.type).toBe(type);
  });

  it.each([
    { type: 'tank' as const, level: 3, hp: 4 },
    { type: 'tank' as const, level: 4, hp: 5 },
    { type: 'basic' as const, level: 9, hp: 1 },
    { type: 'boss' as const, level: 3, hp: 50 },
    { type: 'boss' as const, level: 6, hp: 80 },
  ])('a wave-$level $type has $hp hit points', ({ type, level, hp }) => {
    expect(ENEMY_TABLE[type].hp(level)).toBe(hp);
  });

  it('calls in the boss when the quota of wave 3 is killed; the wave ends only when it is gone', () => {
    const w = world();
    w.game.level = 3;
    // A quota of 1 lets a single kill call the boss, and the huge spawn timer keeps ordinary
    // enemies out of the rest of the test.
    w.game.enemiesPerWave = 1;
    w.game.enemySpawnTimer = 1e9;
    const e = place(w, 'basic', 200, 300);
    w.game.bullets.push({ x: e.x, y: e.y + 10, speed: 10, damage: 1 });
    update(w);
    expect(w.rec.sounds).toContain('sfxBossWarning');
    expect(w.game.waveTransition).toBe(true);
    const boss = w.game.enemies.find((x) => x.type === 'boss')!;
    // It joins after the pass that called it: it has not moved yet.
    expect(boss).toMatchObject({ x: 200, y: -60, time: 0, hp: 50 });
    // The test runs for over 2000 frames under the boss's fire; a ship that could be hit might end
    // the round and stop the waves.
    w.player.invincible = 1e9;
    let firstShot = -1;
    // Spots the shot by the growth of the bullet list. If none comes within 400 frames, firstShot
    // stays -1 and the check fails instead of looping on.
    for (let f = 1; f <= 400 && firstShot < 0; f++) {
      const before = w.game.enemyBullets.length;
      update(w);
      if (w.game.enemyBullets.length > before) firstShot = boss.time;
    }
    // Its centre passes the top edge in its 121st frame, and it fires then.
    expect(firstShot).toBe(121);
    steps(w, 2000);
    expect(boss.y).toBe(80);
    expect(w.game.level).toBe(3);
    // Emptying the list by hand removes the boss without shooting down its 50 hit points. The next
    // update starts wave 4 with its regular quota of 22, not the 1 set above.
    w.game.enemies.length = 0;
    update(w);
    expect(w.game.level).toBe(4);
    expect(w.game.enemiesPerWave).toBe(22);
    expect(w.rec.sounds).toContain('sfxWaveComplete');
  });

  // The next wave begins in the frame the last enemy leaves, whether it flew off or was destroyed.
  it.each(['flies off', 'two destroyed'])('the wave ends in the frame the last enemy %s', (how) => {
    const w = world();
    w.game.enemiesPerWave = 1;
    w.game.enemySpawnTimer = 1e9;
    const a = place(w, 'basic', 100, 300);
    // With speed 2 the enemy goes from 839 to 841 in the one update, far enough below the 800 px
    // view to be removed. In the other case it starts at 300 and a bullet meets it.
    const b = place(w, 'basic', 300, how === 'flies off' ? 839 : 300);
    b.speed = 2;
    w.game.bullets.push({ x: a.x, y: a.y + 10, speed: 10, damage: 1 });
    if (how === 'two destroyed') w.game.bullets.push({ x: b.x, y: b.y + 10, speed: 10, damage: 1 });
    update(w);
    expect(w.game.level).toBe(2);
    expect(w.game.enemiesKilled).toBe(0);
  });
});

describe('damage', () => {
  // Two bullets overlapping the ship in one frame: the first makes it invincible, so 10, not 20.
  it('takes one bullet a frame', () => {
    const w = world();
    w.player.invincible = 0;
    w.game.enemySpawnTimer = 1e9;
    // Both bullets start 2 px above the ship and move 2 px, so they overlap it in the same update,
    // the second 3 px to the side. The one that does no damage stays in the list.
    w.game.enemyBullets.push({ x: w.player.x, y: w.player.y - 2, vx: 0, vy: 2, color: '#f44' }, { x: w.player.x + 3, y: w.player.y - 2, vx: 0, vy: 2, color: '#f44' });
    update(w);
    expect(w.game.health).toBe(90);
    expect(w.game.enemyBullets).toHaveLength(1);
    expect(w.player.invincible).toBe(60);
  });

  it('ends the last life once, with one game over', () => {
    const w = world();
    // One life and 10 health mean a single bullet is enough to end the game, while two more
    // bullets and an enemy touch the ship at the same time.
    w.game.lives = 1;
    w.game.health = 10;
    w.player.invincible = 0;
    w.game.enemySpawnTimer = 1e9;
    for (let i = 0; i < 3; i++) w.game.enemyBullets.push({ x: w.player.x, y: w.player.y, vx: 0, vy: 0.001, color: '#f44' });
    const e = place(w, 'basic', w.player.x, w.player.y);
    e.speed = 0;
    update(w);
    update(w);
    expect(w.rec.overs).toEqual([0]);
    expect(w.game.running).toBe(false);
  });

  // A tank ram costs 20 health and a bullet 10. The ramming tank is gone afterwards, yet adds
  // neither a kill nor score.
  it.each([
    { name: 'a ram', setup: (w: World) => place(w, 'tank', w.player.x, w.player.y - 10), health: 80, enemies: 0 },
    { name: 'a bullet', setup: (w: World) => w.game.enemyBullets.push({ x: w.player.x, y: w.player.y, vx: 0, vy: 1, color: '#f44' }), health: 90, enemies: 0 },
  ])('$name costs the right health and gives no kill', ({ setup, health, enemies }) => {
    const w = world();
    w.player.invincible = 0;
    w.game.enemySpawnTimer = 1e9;
    setup(w);
    update(w);
    expect(w.game.health).toBe(health);
    expect(w.game.enemies).toHaveLength(enemies);
    expect(w.game.enemiesKilled).toBe(0);
    expect(w.game.score).toBe(0);
  });

  // 5 - 20 and 20 - 20 both cost a life, so reaching exactly 0 counts. Health is then refilled to
  // 100 and the weapon drops one level, but not below 1; 50 - 20 leaves 30 and costs nothing else.
  it.each([
    { lives: 3, weapon: 1, health: 5, after: { lives: 2, weaponLevel: 1, health: 100 } },
    { lives: 3, weapon: 3, health: 20, after: { lives: 2, weaponLevel: 2, health: 100 } },
    { lives: 2, weapon: 2, health: 50, after: { lives: 2, weaponLevel: 2, health: 30 } },
  ])('$health health at weapon $weapon after 20 damage', ({ lives, weapon, health, after }) => {
    const w = world();
    Object.assign(w.game, { lives, health });
    w.player.weaponLevel = weapon;
    // Starting invincibility is still on here and the damage lands regardless: a direct call to
    // takeDamage is not held back by it.
    takeDamage(w, 20);
    expect({ lives: w.game.lives, weaponLevel: w.player.weaponLevel, health: w.game.health }).toEqual(after);
  });
});

describe('power-ups and fire', () => {
  it.each([
    { type: 'health' as const, start: { health: 90, weaponLevel: 1, lives: 3 }, out: { health: 100, weaponLevel: 1, lives: 3 }, sound: 'sfxPowerup' },
    { type: 'weapon' as const, start: { health: 50, weaponLevel: 3, lives: 3 }, out: { health: 50, weaponLevel: 3, lives: 3 }, sound: 'sfxPowerup' },
    { type: 'life' as const, start: { health: 50, weaponLevel: 1, lives: 9 }, out: { health: 50, weaponLevel: 1, lives: 10 }, sound: 'sfxLifeUp' },
  ])('collecting $type', ({ type, start, out, sound }) => {
    const w = world();
    w.game.health = start.health;
    w.game.lives = start.lives;
    w.player.weaponLevel = start.weaponLevel;
    w.player.invincible = 30;
    w.game.enemySpawnTimer = 1e9;
    w.game.powerups.push({ x: w.player.x, y: w.player.y - 10, type, speed: 2, size: 12, time: 0 });
    update(w);
    expect({ health: w.game.health, weaponLevel: w.player.weaponLevel, lives: w.game.lives }).toEqual(out);
    expect(w.rec.sounds).toContain(sound);
  });

  // The first number decides whether anything drops, the second what: 0.15 still drops and 0.2
  // does not.
  it.each([
    { r: [0.2], drops: null },
    { r: [0.1, 0.3], drops: 'health' },
    { r: [0.1, 0.6], drops: 'weapon' },
    { r: [0.15, 0.9], drops: 'life' },
  ])('random $r drops $drops', ({ r, drops }) => {
    const w = world(r);
    w.game.powerups.length = 0;
    // spawnPowerup is reached through a kill.
    w.game.enemySpawnTimer = 1e9;
    const e: Enemy = { x: 100, y: 100, type: 'basic', speed: 0, hp: 1, maxHp: 1, score: 100, width: 36, height: 30, fireRate: 120, fireTimer: 1e9, time: 0 };
    w.game.enemies.push(e);
    w.game.bullets.push({ x: 100, y: 110, speed: 10, damage: 1 });
    // Random values are read in turn from here: powerup chance, then its kind.
    let i = 0;
    // This replaces the world's source alone. The particle outlet keeps the one made in world(),
    // so the explosion's particles cannot use up the two values meant for the drop.
    w.random = () => r[i++ % r.length]!;
    update(w);
    expect(w.game.powerups.map((p) => p.type)[0] ?? null).toBe(drops);
  });

  // Holding fire fires every 12 frames at every weapon level.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
  ])('weapon level %i fires %i bullets every 12 frames', (level, perShot) => {
    const w = world();
    w.player.weaponLevel = level;
    w.game.enemySpawnTimer = 1e9;
    w.input.keys.Space = true;
    const counts: number[] = [];
    let fired = 0;
    // Shots fall in frames 0, 12, 24 and 36, hence four volleys in 48 frames and 36 as the last.
    // Growth of the list equals the volley size as long as no bullet leaves in the same frame.
    for (let f = 0; f < 48; f++) {
      const before = w.game.bullets.length;
      update(w);
      if (w.game.bullets.length > before) {
        counts.push(w.game.bullets.length - before);
        fired = f;
      }
    }
    expect(counts).toEqual([perShot, perShot, perShot, perShot]);
    expect(fired).toBe(36);
  });
});

describe('report', () => {
  // The first game over of a page load is sent; later ones and a missing or throwing host send nothing more.
  it.each([
    { name: 'a host', host: true, scores: [1200, 300], sent: [1200] },
    { name: 'a score that is not a number', host: true, scores: [Number.NaN], sent: [0] },
    { name: 'no host', host: false, scores: [50, 60], sent: [] },
  ])('with $name', ({ host, scores, sent }) => {
    // A bare object is enough, since reportOnce touches nothing on it but the flag. A new one per
    // case acts as a fresh page load.
    const win = {} as Window & { __shipClaimed?: boolean };
    const calls: unknown[] = [];
    const g = globalThis as unknown as { AndroidGame?: unknown };
    g.AndroidGame = host ? { onGameOver: (s: unknown) => calls.push(s) } : undefined;
    try {
      for (const s of scores) reportOnce(win, s);
    } finally {
      // Runs even when reportOnce throws, so the fake host does not leak into the tests that
      // follow.
      delete g.AndroidGame;
    }
    expect(calls).toEqual(sent);
    expect(win.__shipClaimed).toBe(true);
  });
});

describe('particles', () => {
  // A long boss fight must not grow the live list without bound, and spent particles are reused.
  it('caps the live particles and reuses spent ones', () => {
    const pool = createParticlePool();
    for (let i = 0; i < 100; i++) spawnParticles(pool, () => 0.5, 0, 0, '#fff', 40, 3);
    expect(pool.size).toBe(900);
    const spent = new Set(pool.live);
    // Random 0.5 gives a decay of 0.5 * 0.03 + 0.015 = 0.03, so the particles are spent after 34
    // steps; 80 leaves room.
    for (let i = 0; i < 80; i++) pool.step();
    expect(pool.size).toBe(0);
    spawnParticles(pool, () => 0.5, 0, 0, '#fff', 10, 3);
    // The set compares objects by identity, which proves reuse rather than equal values.
    expect(pool.live.every((p) => spent.has(p))).toBe(true);
  });
});

describe('createGame', () => {
  it('starts a round with the table values and keeps the stars and shake strength', () => {
    const w = world();
    w.game.shakeIntensity = 8;
    const stars = w.game.stars;
    startGame(w);
    expect(w.game).toMatchObject({ running: true, score: 0, level: 1, lives: 3, health: 100, enemySpawnTimer: 60, enemiesPerWave: 10, waveTextTimer: 120, shakeIntensity: 8 });
    expect(w.game.stars).toBe(stars);
    // x is half of the 400 px width and y is 80 px above the 800 px bottom edge.
    expect(w.player).toMatchObject({ x: 200, y: 720, weaponLevel: 1, invincible: 60 });
  });
});
