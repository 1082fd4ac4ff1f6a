/*
 * Runs the enemy, boss, orb, pickup and camera steps against built levels and checks the game
 * record they leave behind. A test places the player and a few objects by hand, calls a step
 * function with a small dt and reads positions, lists and gameState afterwards. The record is
 * shared by all tests, so freshGame runs before each one. Sounds and the boss's defeat travel as
 * events, so tests that watch the ui swap in their own functions first and then call drain. The
 * ending also waits on the manual clock, which has to be advanced after that drain.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildLevel } from './loader.ts';
import {
  updateBoss, updateThroneOrbs, updateSpitterOrbs, updateEnemies, updateInteractables, updateCamera, fireInterval, bossOrbSpeed, aim,
} from './enemies.ts';
import { stepPage } from './step.ts';
import { freshGame, game, ui, page, drain } from './test-setup.ts';
import type { ManualClock } from './seams.ts';

let clock: ManualClock;

// Keeps the clock that freshGame returns, because the ending tests must advance this one. No level
// is chosen here: a test that needs one builds it and sets gameState itself.
beforeEach(() => {
  clock = freshGame();
});

function throne(): void {
  game.currentLevelIndex = 9;
  buildLevel(game, 9);
  game.gameState = 'playing';
}

/**
 * x and y are the orb's centre, as orbBox in enemies.ts subtracts half the size. The pushed object
 * itself is returned, so a test sees what the step changed on it even after it has left the list.
 */
function orbAt(x: number, y: number, vx = 0, vy = 0, reflected = false) {
  const o = { x, y, vx, vy, width: 20, height: 20, reflected, trail: [], color: '#9b59b6' };
  game.projectiles.push(o);
  return o;
}

describe('throne boss', () => {
  // Guards the difficulty ramp: interval and orb speed by health.
  it.each([
    [5, 1.75, 200], [4, 1.4, 245], [3, 1.05, 290], [2, 0.7, 335], [1, 0.65, 380],
  ])('at %i hp fires every %d s at %i px/s', (hp, interval, speed) => {
    // The interval is 0.35 s per health point, but at 1 hp that would be 0.35 s and the floor of
    // 0.65 s takes over. The speed gains 45 px/s per lost point: at 3 hp it is 200 + 2 × 45 = 290.
    expect(fireInterval(hp)).toBeCloseTo(interval, 10);
    expect(bossOrbSpeed(hp)).toBe(speed);
    throne();
    const b = game.boss!;
    b.hp = hp;
    game.player.x = 300;
    game.player.y = 250;
    let t = 0;
    // The 3 s limit ends the loop if the boss holds fire, so the test fails on an expectation
    // instead of hanging.
    while (game.projectiles.length === 0 && t < 3) {
      // updateBoss reads floatingTime for its position but does not advance it, so the test moves
      // both times along together.
      game.floatingTime += 0.01;
      updateBoss(game, 0.01);
      t += 0.01;
    }
    // The timer must exceed the interval, not just reach it, hence the extra step of 0.01 s. One
    // digit of precision leaves 0.05 s for the rounding of the summed steps.
    expect(t).toBeCloseTo(interval + 0.01, 1);
    const o = game.projectiles[0]!;
    // The lead on a moving player shifts only the direction; aim scales the vector to the full
    // speed, so its length is what the table gives.
    expect(Math.sqrt(o.vx * o.vx + o.vy * o.vy)).toBeCloseTo(speed, 6);
    expect(o.width).toBe(20);
  });

  it('taunts after 3 s and the first orb comes after 1.75 s', () => {
    throne();
    expect(game.boss!.currentText).toBe('Oh, you made it. How annoying.');
    // 170 steps make 1.70 s, just short of the first shot at 1.75 s. Ten more reach 1.80 s and the
    // last 125 reach 3.05 s, just past the first change of text.
    for (let i = 0; i < 170; i++) stepPage(page, 0.01);
    expect(game.projectiles).toHaveLength(0);
    for (let i = 0; i < 10; i++) stepPage(page, 0.01);
    expect(game.projectiles.length).toBeGreaterThan(0);
    for (let i = 0; i < 125; i++) stepPage(page, 0.01);
    expect(game.boss!.currentText).not.toBe('Oh, you made it. How annoying.');
  });

  // Guards reflection: only a protected player sends an orb back; an unprotected one dies.
  it.each([
    ['dashing', { isDashing: true }, 'reflected'],
    ['in dash grace', { dashGraceTimer: 0.1 }, 'reflected'],
    ['unprotected', {}, 'dead'],
  ] as const)('an orb touching a player %s is %s', (_label, guard, outcome) => {
    throne();
    Object.assign(game.player, { x: 300, y: 250 }, guard);
    // The 20 px box covers 302 to 322 across and 257 to 277 down, so it overlaps a player whose
    // top left corner is at (300, 250). With no velocity the orb stays there during the step.
    const o = orbAt(312, 267);
    updateThroneOrbs(game, 0.001);
    if (outcome === 'reflected') {
      expect(o.reflected).toBe(true);
      const b = game.boss!;
      const dx = b.x - o.x;
      const dy = b.y - o.y;
      expect(Math.sqrt(o.vx * o.vx + o.vy * o.vy)).toBeCloseTo(600, 6);
      // The cross product of the velocity and the offset to the boss is zero when the two are
      // parallel, so this checks the line of flight without working out an angle.
      expect(o.vx * dy - o.vy * dx).toBeCloseTo(0, 3);
      expect(game.gameState).toBe('playing');
    } else {
      expect(game.gameState).toBe('gameOver');
    }
  });

  it('lets a reflected orb pass through the player and hurt the boss', () => {
    throne();
    const b = game.boss!;
    Object.assign(game.player, { x: 300, y: 250 });
    // The player is neither dashing nor in grace here, so it is the reflected flag alone that
    // spares them.
    orbAt(312, 267, 0, 0, true);
    updateThroneOrbs(game, 0.001);
    expect(game.gameState).toBe('playing');
    game.projectiles = [];
    // Placed on the boss's centre, the orb overlaps its 80 px hit box at once. It takes one point
    // from the fresh boss's 5 and is used up.
    orbAt(b.x, b.y, 0, 0, true);
    updateThroneOrbs(game, 0.001);
    expect(b.hp).toBe(4);
    expect(game.projectiles).toHaveLength(0);
  });

  // Guards the mend: the dying phase starts its timer at 0 and ends, so the game can be won.
  it('dies after the last hit, clears the orbs and ends in victory', () => {
    throne();
    const b = game.boss!;
    b.hp = 1;
    // NaN stays NaN however much is added and never compares above 4.5, so the fight could not end
    // unless the last hit itself sets the timer to 0.
    b.deathTimer = Number.NaN;
    orbAt(b.x, b.y, 0, 0, true);
    orbAt(100, 100, 10, 0, false);
    // The list is walked from its end, so this orb lands the last hit. The other one on the boss
    // must not count as well, or hp would be -1, and the stray one at (100, 100) must vanish too.
    orbAt(b.x, b.y, 0, 0, true);
    updateThroneOrbs(game, 0.001);
    expect(b.hp).toBe(0);
    expect(b.isDying).toBe(true);
    expect(b.deathTimer).toBe(0);
    expect(b.currentText).toBe('NO... MY CODE!');
    expect(game.projectiles).toHaveLength(0);
    const seen: string[] = [];
    // Calls the callback at once, as though the player had finished the dialogue, so the state
    // that follows the ending can be checked without a page.
    ui.triggerDialogue = (key, cb) => {
      seen.push(key);
      cb?.();
    };
    let t = 0;
    while (!b.isDead && t < 10) {
      updateBoss(game, 0.05);
      t += 0.05;
    }
    expect(b.isDead).toBe(true);
    // 90 steps of 0.05 s come to 4.5 s, which does not exceed the limit, so the boss is gone on
    // step 91, at 4.55 s.
    expect(t).toBeCloseTo(4.55, 6);
    // The defeat is still a queued event at this point. Draining it starts the 2.5 s wait, so
    // advancing the clock earlier would not count toward it.
    drain();
    clock.advance(2499);
    expect(seen).toEqual([]);
    clock.advance(1);
    expect(seen).toEqual(['ending']);
    expect(game.gameState).toBe('victory');
    expect(game.gameBeaten).toBe(true);
  });

  it('keeps the camera at x = 0 on a view wider than the throne room', () => {
    throne();
    game.gameWidth = 900;
    game.player.x = 700;
    // At 0.05 s a step closes 8 × 0.05 = 40 % of the gap to the target, so after 100 steps the
    // starting position no longer matters. The right limit, map width minus 900, is negative here,
    // and the clamp at 0 must win over it.
    for (let i = 0; i < 100; i++) updateCamera(game, 0.05);
    expect(game.camera.x).toBeCloseTo(0, 3);
  });
});

describe('spitter orbs and enemies', () => {
  function flatLevel(): void {
    game.currentLevelIndex = 0;
    buildLevel(game, 0);
    game.gameState = 'playing';
  }

  it.each([
    ['dashing', true, 'destroyed'],
    ['unprotected', false, 'dead'],
  ] as const)('a spitter orb touching a player %s: %s', (_l, dashing, outcome) => {
    flatLevel();
    game.player.isDashing = dashing;
    const p = game.player;
    game.projectiles.push({ x: p.x + 12, y: p.y + 17, vx: 0, vy: 0, width: 12, height: 12, reflected: false, trail: [], color: '#c0392b' });
    updateSpitterOrbs(game, 0.001);
    // A spitter orb is destroyed by a dash, not sent back. After a deadly touch it stays in the
    // list, which is why the count is then 1.
    expect(game.projectiles).toHaveLength(outcome === 'dead' ? 1 : 0);
    expect(game.gameState).toBe(outcome === 'dead' ? 'gameOver' : 'playing');
  });

  it('spits every 2.5 to 4 s at 140 px/s toward the player', () => {
    flatLevel();
    // The timer of 0.01 s runs out within the single step of 0.02 s. A spitter does not move, so
    // it needs no ground under it, and as the one enemy in the list it must own the first orb.
    game.enemies = [{ type: 'spitter', x: 400, y: 160, prevX: 400, prevY: 160, width: 24, height: 24, vx: 0, vy: 0, dir: 1, animTimer: 0, frame: 0, dead: false, shootTimer: 0.01 }];
    game.player.x = 100;
    updateEnemies(game, 0.02);
    const o = game.projectiles[0]!;
    expect(Math.sqrt(o.vx * o.vx + o.vy * o.vy)).toBeCloseTo(140, 6);
    expect(o.vx).toBeLessThan(0);
    const next = game.enemies[0]!.shootTimer!;
    // The new wait is 2.5 s plus a random part of 1.5 s. The draw stays below 1, so 4 s itself is
    // not reached.
    expect(next).toBeGreaterThanOrEqual(2.5);
    expect(next).toBeLessThan(4);
  });

  // Guards contact rules: a stomp needs a fall above 100 px/s onto the top 60 %; a dash slays; grace does not protect.
  it.each([
    ['stomp', { vy: 200 }, 0, true, 'playing'],
    ['slow fall', { vy: 50 }, 0, false, 'gameOver'],
    ['fall at exactly 100 px/s', { vy: 100 }, 0, false, 'gameOver'],
    ['fast fall with the feet below the 60 % line', { vy: 200 }, 14, false, 'gameOver'],
    ['dash', { vy: 0, isDashing: true }, 14, true, 'playing'],
    ['grace only', { vy: 0, dashGraceTimer: 0.3 }, 14, false, 'gameOver'],
  ] as const)('%s', (_l, state, overlapY, dies, outcome) => {
    flatLevel();
    const slime = game.enemies.find((e) => e.type === 'slime')!;
    // Stops the slime from walking during the step, so the overlap is the one set up below.
    slime.vx = 0;
    const p = game.player;
    Object.assign(p, state);
    p.x = slime.x;
    // Puts the player's feet 2 px below the slime's top, or 16 px with an overlapY of 14, which is
    // past the 60 % line. Only the first depth can count as a stomp.
    p.y = slime.y - p.height + 2 + overlapY;
    updateEnemies(game, 0.001);
    expect(slime.dead).toBe(dies);
    expect(game.gameState).toBe(outcome);
    if (_l === 'stomp') expect(p.vy).toBeCloseTo(0.7 * p.jumpForce, 6);
  });

  it('turns a slime at a ledge and at a wall', () => {
    flatLevel();
    const slime = game.enemies.find((e) => e.type === 'slime')!;
    const xs: number[] = [];
    // 800 steps of 0.02 s are 16 s, or 640 px at 40 px/s. The stretch is at most 288 px wide, so
    // the slime meets both ends.
    for (let i = 0; i < 800; i++) {
      game.floatingTime += 0.02;
      updateEnemies(game, 0.02);
      xs.push(slime.x);
    }
    const min = Math.min(...xs);
    const max = Math.max(...xs);
    // between the spike pit at columns 22-23 and the step at column 33
    expect(min).toBeGreaterThanOrEqual(24 * 32 - 4);
    expect(max + slime.width).toBeLessThanOrEqual(33 * 32 + 2);
    expect(max - min).toBeGreaterThan(100);
  });

  it('removes a dead enemy after 0.5 s', () => {
    flatLevel();
    const e = game.enemies[0]!;
    e.dead = true;
    e.deathTimer = 0;
    const n = game.enemies.length;
    // After 0.3 s the body is still listed; the second step brings the timer to 0.6 s, past the
    // limit of 0.5 s.
    updateEnemies(game, 0.3);
    expect(game.enemies).toHaveLength(n);
    updateEnemies(game, 0.3);
    expect(game.enemies).toHaveLength(n - 1);
  });
});

describe('interactables', () => {
  function onLevel(index: number): void {
    game.currentLevelIndex = index;
    buildLevel(game, index);
    game.gameState = 'playing';
  }

  it.each([['spike'], ['lava']] as const)('%s kills even during a dash', (type) => {
    onLevel(type === 'spike' ? 0 : 2);
    const h = game.interactables.find((i) => i.type === type)!;
    // The feet end 12 px below the hazard's top. Its hit box starts 8 px down, so the overlap is 4
    // px, and the dash must make no difference.
    Object.assign(game.player, { x: h.x + 2, y: h.y + 8 - game.player.height + 4, isDashing: true });
    updateInteractables(game);
    expect(game.gameState).toBe('gameOver');
  });

  it.each([[true, -1050], [false, -850]])('a spring with jump held %s throws at %i px/s and restores the dash', (held, vy) => {
    onLevel(2);
    const s = game.interactables.find((i) => i.type === 'spring')!;
    const p = game.player;
    // The feet are 10 px into the spring and the player is falling, so the exemption for a player
    // already on the way up does not apply. The dash and jump values are set to spent so that
    // their reset shows.
    Object.assign(p, { x: s.x, y: s.y + 10 - p.height, vy: 50, canDash: false, isDashing: true, jumpCount: 1 });
    game.keys.up = held;
    updateInteractables(game);
    expect(p.vy).toBe(vy);
    expect(p.y).toBe(s.y - p.height);
    expect([p.canDash, p.isDashing, p.jumpCount]).toEqual([true, false, 0]);
  });

  // Guards a level without enemies: its goal opens on the crystals alone.
  it('opens the goal of a level without enemies once every crystal is taken', () => {
    onLevel(3);
    expect(game.enemies).toHaveLength(0);
    const goal = game.interactables.find((i) => i.type === 'goal')!;
    Object.assign(game.player, { x: goal.x + 4, y: goal.y });
    // The goal reads the counter, not the crystals themselves, so setting it one short and then
    // full tests the limit without touching a crystal.
    game.crystalsCollected = game.totalCrystalsInLevel - 1;
    updateInteractables(game);
    expect(game.gameState).toBe('playing');
    game.crystalsCollected = game.totalCrystalsInLevel;
    updateInteractables(game);
    expect(game.gameState).toBe('levelClear');
  });

  // Guards the throne's record: no goal and no crystal, a crystal total of 99 and a fresh boss.
  it('builds the throne without goal or crystals', () => {
    onLevel(9);
    expect(game.interactables.filter((i) => i.type === 'goal' || i.type === 'crystal')).toEqual([]);
    expect(game.totalCrystalsInLevel).toBe(99);
    expect(game.boss).toMatchObject({ hp: 5, maxHp: 5, isDying: false, isDead: false });
  });

  it('opens the goal on crystals and enemies, warning at most every 2.5 s', () => {
    onLevel(0);
    const goal = game.interactables.find((i) => i.type === 'goal')!;
    Object.assign(game.player, { x: goal.x + 4, y: goal.y });
    updateInteractables(game);
    expect(game.floatingTexts.map((f) => f.text)).toContain('Collect crystals & defeat enemies!');
    const count = game.floatingTexts.length;
    // 1 s after the first warning a second is held back. The further 2 s below make 3 s, past the
    // gap of 2.5 s, so the next text appears.
    game.floatingTime += 1;
    updateInteractables(game);
    expect(game.floatingTexts.length).toBe(count);
    // Marks the crystals as taken along with the counter, so the record agrees with itself and
    // none can be picked up again.
    for (const it of game.interactables) if (it.type === 'crystal') it.collected = true;
    game.crystalsCollected = game.totalCrystalsInLevel;
    game.floatingTime += 2;
    updateInteractables(game);
    expect(game.floatingTexts.map((f) => f.text)).toContain('Defeat all enemies! (3 left)');
    for (const e of game.enemies) e.dead = true;
    updateInteractables(game);
    // the goal opens while the last enemy is still fading in the list
    expect(game.enemies.length).toBe(3);
    expect(game.gameState).toBe('levelClear');
  });
});

describe('orb, bat and crystal edges', () => {
  // Guards the aim at a target under the shooter: a zero distance counts as 1, so no NaN velocity.
  it('aims with no velocity at a zero distance', () => {
    expect(aim(50, 50, 50, 50, 300)).toEqual([0, 0]);
    expect(aim(0, 0, 3, 4, 10)).toEqual([6, 8]);
  });

  // Guards the orb bounds: outside the grid counts as solid, so an orb leaving by any side is destroyed.
  it.each([
    ['left', 1, 100, -200, 0],
    ['right', -1, 100, 200, 0],
    ['top', 100, 1, 0, -200],
    ['bottom', 100, -1, 0, 200],
  ] as const)('destroys an orb leaving by the %s', (_side, x, y, vx, vy) => {
    game.currentLevelIndex = 9;
    buildLevel(game, 9);
    game.gameState = 'playing';
    // -1 in the table stands for the far side, one pixel inside this level's own edge. At 200 px/s
    // a step of 0.05 s moves the orb 10 px, which carries it out.
    const o = orbAt(x < 0 ? game.mapWidth - 1 : x, y < 0 ? game.mapHeight - 1 : y, vx, vy);
    game.player.x = 400;
    game.player.y = 200;
    updateThroneOrbs(game, 0.05);
    expect(game.projectiles).not.toContain(o);
    game.currentLevelIndex = 0;
    buildLevel(game, 0);
    game.projectiles.push(o);
    // The first pass moved this same orb, and the two levels may differ in size, so its position
    // is set again while its velocity is kept.
    Object.assign(o, { x: x < 0 ? game.mapWidth - 1 : x, y: y < 0 ? game.mapHeight - 1 : y });
    updateSpitterOrbs(game, 0.05);
    expect(game.projectiles).toHaveLength(0);
  });

  // Guards the bat in a tight spot: each blocked step shrinks its swing by 2 px, never below 10.
  it('shrinks a blocked bat swing by 2 px per frame down to 10 px', () => {
    game.currentLevelIndex = 0;
    buildLevel(game, 0);
    game.gameState = 'playing';
    // Columns 4 and 6 are solid, which leaves an open shaft from x = 160 to 192. The bat is 24 px
    // wide at x = 168, so its right edge lies exactly on the wall.
    game.mapGrid = Array.from({ length: 12 }, (_r, i) => Array.from({ length: 20 }, (_c, j) => (i === 11 || j === 4 || j === 6 ? 1 : 0)));
    game.mapWidth = 640;
    game.mapHeight = 384;
    // a bat flush with the right wall of a one-tile shaft, at a moment its swing pulls it right
    const bat = { type: 'bat' as const, x: 168, y: 100, prevX: 168, prevY: 100, width: 24, height: 20, vx: 0, vy: 0, dir: 1, animTimer: 0, frame: 0, dead: false, anchorX: 176, anchorY: 110, anchorRange: 30 };
    game.enemies = [bat];
    game.player.x = 500;
    // Puts the swing's sine at about 1, its far right. The time is not advanced in the loop, so
    // every frame pulls against the same wall: 30 shrinks to 10 in ten frames and the other ten
    // show that it stops there.
    game.floatingTime = 4.063;
    const ranges: number[] = [];
    for (let i = 0; i < 20; i++) {
      updateEnemies(game, 0.001);
      ranges.push(bat.anchorRange);
    }
    expect(ranges.slice(0, 3)).toEqual([28, 26, 24]);
    expect(ranges.at(-1)).toBe(10);
    expect(bat.x).toBeGreaterThanOrEqual(160);
    expect(bat.x + bat.width).toBeLessThanOrEqual(192);
  });

  // Guards overlapping pickups: two crystals taken in one frame count twice and play two sounds.
  it('collects two crystals in one frame with two crystal sounds', () => {
    game.currentLevelIndex = 0;
    buildLevel(game, 0);
    game.gameState = 'playing';
    const sounds: string[] = [];
    ui.playSound = (n) => sounds.push(n);
    const p = game.player;
    // At time 0 the crystals' bob is 0, so their hit boxes are where they are placed and both
    // overlap the player.
    game.floatingTime = 0;
    game.interactables = [
      { type: 'crystal', x: p.x, y: p.y, width: 16, height: 16, collected: false },
      { type: 'crystal', x: p.x + 4, y: p.y + 4, width: 16, height: 16, collected: false },
    ];
    game.crystalsCollected = 0;
    updateInteractables(game);
    drain();
    expect(game.crystalsCollected).toBe(2);
    expect(sounds).toEqual(['crystal', 'crystal']);
  });

  // Guards the ending's timer: leaving the throne in the 2.5 s before it still brings the ending.
  it('brings the ending even after a quit to the menus during the 2.5 s', () => {
    game.currentLevelIndex = 9;
    buildLevel(game, 9);
    game.gameState = 'playing';
    const b = game.boss!;
    b.hp = 1;
    orbAt(b.x, b.y, 0, 0, true);
    updateThroneOrbs(game, 0.001);
    while (!b.isDead) updateBoss(game, 0.05);
    drain();
    const seen: string[] = [];
    ui.triggerDialogue = (key, cb) => {
      seen.push(key);
      cb?.();
    };
    // Leaves for the menus after the drain has started the wait but before it is over, so the
    // ending has to arrive from another state than playing.
    game.gameState = 'start';
    clock.advance(2500);
    expect(seen).toEqual(['ending']);
    expect(game.gameState).toBe('victory');
  });
});
