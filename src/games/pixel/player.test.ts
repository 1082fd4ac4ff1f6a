import { beforeEach, describe, expect, it } from 'vitest';
import { getTile, getPlayerTile, checkAABB } from './state.ts';
import { characters, applyCharacterStats, resolveCollisions, updatePlayer, dashBar } from './player.ts';
import { stepFrame, DT, L, R, J, D } from './sim.ts';
import { frameStep } from './update.ts';
import { stepPage } from './step.ts';
import { freshGame, game, ui, page, drain } from './test-setup.ts';

/** A small test room; '#' solid. */
function useGrid(rows: string[]): void {
  game.mapGrid = rows.map((line) => Array.from(line, (c) => (c === '#' ? 1 : 0)));
  game.mapWidth = rows[0]!.length * 32;
  game.mapHeight = rows.length * 32;
}

function useHero(k: number): void {
  game.selectedCharacter = characters[k]!;
  applyCharacterStats(game);
  game.gameState = 'playing';
}

/** Puts the player standing on the row whose top is at `floorY`. */
function standAt(x: number, floorY: number): void {
  const p = game.player;
  p.x = x;
  p.y = floorY - p.height - 0.1;
  p.vx = 0;
  p.vy = 0;
  stepFrame(page, 0);
  stepFrame(page, 0);
}

const FLAT = [
  '....................',
  '....................',
  '....................',
  '....................',
  '....................',
  '....................',
  '....................',
  '....................',
  '....................',
  '....................',
  '####################',
  '####################',
];

const heroes = characters.map((h, k) => [h.name, k] as const);

beforeEach(() => {
  freshGame();
});

describe('geometry helpers', () => {
  beforeEach(() => useGrid(['#.', '..']));

  // Guards the grid edges: everything outside answers solid.
  it.each([
    [-0.1, 10, 1], [64, 10, 1], [10, -1, 1], [40, 10, 0], [10, 10, 1], [40, 63.9, 0], [10, 64, 1],
  ])('getTile(game, %d, %d) = %d', (x, y, v) => {
    expect(getTile(game, x, y)).toBe(v);
  });

  // Guards the mend: below the grid's bottom the player finds open air, not an invisible floor.
  it('lets the player fall below the bottom row while other things still see solid', () => {
    expect(getTile(game, 40, 64)).toBe(1);
    expect(getPlayerTile(game, 40, 64)).toBe(0);
    expect(getPlayerTile(game, -5, 10)).toBe(1);
  });

  it.each([
    [{ x: 0, y: 0, width: 10, height: 10 }, { x: 10, y: 0, width: 5, height: 5 }, false],
    [{ x: 0, y: 0, w: 10, h: 10 }, { x: 9.9, y: 9.9, width: 5, height: 5 }, true],
    [{ x: 0, y: 0 }, { x: 0, y: 0, width: 5, height: 5 }, false],
    [{ x: 0, y: 0, width: 10, height: 10 }, { x: 2, y: 10, w: 3, h: 3 }, false],
  ])('checkAABB %o %o = %s', (a, b, v) => {
    expect(checkAABB(a, b)).toBe(v);
  });

  it.each([
    [1000, 1000, 0.016], [3000, 1000, 0.05], [1010, 1000, 0.01], [Number.NaN, 1000, 0.016],
  ])('frame step at %d after %d is %d s', (t, last, dt) => {
    expect(frameStep(t, last)).toBeCloseTo(dt, 10);
  });
});

describe('controller by hero', () => {
  beforeEach(() => useGrid(FLAT));

  // Guards dash length and height: a dash covers speed × duration and keeps vy at 0.
  it.each(heroes)('%s dashes its distance in the air without sinking', (_n, k) => {
    useHero(k);
    const h = characters[k]!;
    standAt(100, 320);
    stepFrame(page, J);
    for (let i = 0; i < 8; i++) stepFrame(page, J);
    const x0 = game.player.x;
    stepFrame(page, J | D);
    const y0 = game.player.y;
    while (game.player.isDashing) {
      expect(game.player.vy).toBe(0);
      stepFrame(page, J);
    }
    expect(game.player.y).toBe(y0);
    const dist = game.player.x - x0;
    expect(Math.abs(dist - h.dashSpeed * h.dashDuration)).toBeLessThanOrEqual(h.dashSpeed * DT + 1e-6);
    expect(game.player.dashCooldownTimer).toBeCloseTo(h.dashCooldown, 10);
  });

  // Guards air jumps after coyote time: only jumps raise jumpCount, so a
  // walk-off keeps every jump of the hero.
  it.each(heroes.map(([n, k]) => [n, k, characters[k]!.maxJumps] as const))('%s has %i air jump(s) after walking off a ledge', (_n, k, expected) => {
    useGrid([
      '....................', '....................', '....................', '....................',
      '....................', '....................', '....................', '....................',
      '....................', '....................', '###.................', '###.................',
    ]);
    useHero(k);
    standAt(40, 320);
    while (game.player.grounded) stepFrame(page, R);
    for (let i = 0; i < 12; i++) stepFrame(page, R);
    expect(game.player.coyoteTimer).toBeLessThanOrEqual(0);
    let jumps = 0;
    for (let i = 0; i < 5; i++) {
      const before = game.player.jumpCount;
      stepFrame(page, J);
      if (game.player.jumpCount > before) jumps++;
      stepFrame(page, 0);
      stepFrame(page, 0);
    }
    expect(jumps).toBe(expected);
  });

  // Guards the glide: only the Windwalker falls at a quarter of its fall cap while holding jump.
  it.each(heroes)('%s falls at its glide or full speed while holding jump', (_n, k) => {
    useHero(k);
    const p = game.player;
    p.x = 100;
    p.y = 0;
    game.keys.up = true;
    for (let i = 0; i < 36; i++) stepFrame(page, J);
    const h = characters[k]!;
    expect(p.vy).toBeCloseTo(h.canGlide ? 0.25 * h.maxFallSpeed : h.maxFallSpeed, 6);
  });

  // Guards the wall slide: toward a wall while falling, the fall is capped at 60 px/s and the dash returns.
  it.each(heroes)('%s slides down a held wall at 60 px/s', (_n, k) => {
    useGrid([
      '.....#..............', '.....#..............', '.....#..............', '.....#..............',
      '.....#..............', '.....#..............', '.....#..............', '.....#..............',
      '.....#..............', '.....#..............', '####################', '####################',
    ]);
    useHero(k);
    const p = game.player;
    p.x = 160 - p.width - 2;
    p.y = 20;
    p.canDash = false;
    for (let i = 0; i < 30; i++) stepFrame(page, R);
    expect(p.wallSliding).toBe(true);
    expect(p.vy).toBe(60);
    expect(p.canDash).toBe(true);
    stepFrame(page, 0);
    expect(p.wallSliding).toBe(false);
  });

  // Guards the jump buffer: a press up to 0.2 s before landing jumps on landing, an earlier one is lost.
  it.each(heroes.flatMap(([n, k]) => [[n, k, 0.15, true], [n, k, 0.3, false]] as const))(
    '%s (hero %i) pressing jump %d s before landing jumps: %s',
    (_n, k, lead, jumps) => {
      useHero(k);
      const p = game.player;
      p.x = 100;
      p.y = 0;
      p.jumpCount = p.maxJumps;
      p.canGlide = false;
      const frames: number[] = [];
      // dry run to find the landing frame
      let n = 0;
      while (!p.grounded) {
        stepFrame(page, 0);
        n++;
      }
      freshGame();
      useGrid(FLAT);
      useHero(k);
      game.player.x = 100;
      game.player.y = 0;
      game.player.jumpCount = game.player.maxJumps;
      // a held jump would start the Windwalker's glide and move the landing
      game.player.canGlide = false;
      const pressAt = n - Math.round(lead / DT);
      for (let i = 0; i < n + 3; i++) frames.push(i === pressAt ? J : 0);
      let jumped = false;
      for (const f of frames) {
        stepFrame(page, f);
        if (game.player.vy < -100) jumped = true;
      }
      expect(jumped).toBe(jumps);
    },
  );
});

describe('controller details', () => {
  beforeEach(() => useGrid(FLAT));

  it('cuts a released jump and keeps a held one', () => {
    useHero(0);
    standAt(100, 320);
    stepFrame(page, J);
    const top = (hold: boolean): number => {
      let min = game.player.y;
      for (let i = 0; i < 60; i++) {
        stepFrame(page, hold ? J : 0);
        min = Math.min(min, game.player.y);
      }
      return min;
    };
    const held = 320 - top(true);
    standAt(100, 320);
    stepFrame(page, J);
    const cut = 320 - top(false);
    expect(held).toBeGreaterThan(cut + 20);
  });

  it('eases to a stop and snaps small speeds to idle', () => {
    useHero(0);
    standAt(100, 320);
    for (let i = 0; i < 30; i++) stepFrame(page, R);
    expect(game.player.vx).toBeGreaterThan(200);
    for (let i = 0; i < 60; i++) stepFrame(page, 0);
    expect(game.player.vx).toBe(0);
    expect(game.player.state).toBe('idle');
  });

  it('shows the dash bar full in the hero colour when ready, red while spent', () => {
    useHero(1);
    standAt(100, 320);
    expect(dashBar(game.player)).toEqual({ fill: 100, color: '#e74c3c' });
    useHero(0);
    expect(dashBar(game.player).color).toBe('#3498db');
    stepFrame(page, D);
    expect(dashBar(game.player)).toEqual({ fill: 100, color: '#e74c3c' });
  });

  // Guards the mend: a spring-speed step through a one-tile ceiling is split and stops at it.
  it('does not pass through a thin tile at spring speed in one clamped step', () => {
    useGrid(['....', '....', '....', '####', '....', '....', '....', '....']);
    const p = game.player;
    p.x = 40;
    p.y = 130;
    p.vy = -1050;
    resolveCollisions(game, 0.05);
    expect(p.y).toBeCloseTo(128.1, 6);
    expect(p.vy).toBe(0);
  });

  // Guards the mend: with no floor under the last row the fall leaves the level and ends the run.
  it('ends the run once the player falls 100 px below an open bottom', () => {
    useGrid(['....', '....', '....', '....']);
    useHero(0);
    game.player.x = 40;
    game.player.y = 0;
    let frames = 0;
    while (game.gameState === 'playing' && frames < 300) {
      stepPage(page, DT);
      frames++;
    }
    expect(game.gameState).toBe('gameOver');
    expect(game.player.y).toBeGreaterThan(game.mapHeight + 100);
  });

  it('moves the player only in playing', () => {
    useHero(0);
    game.player.x = 40;
    game.player.y = 0;
    game.gameState = 'paused';
    stepPage(page, 0.05);
    expect(game.player.y).toBe(0);
    void updatePlayer;
  });
});

describe('dash, wall jump and glide edges', () => {
  const WALL = [
    '.....#..............', '.....#..............', '.....#..............', '.....#..............',
    '.....#..............', '.....#..............', '.....#..............', '.....#..............',
    '.....#..............', '.....#..............', '####################', '####################',
  ];

  /** Slides down the wall at column 5 (on the player's right) holding right. */
  function slideOnWall(k: number): void {
    useGrid(WALL);
    useHero(k);
    const p = game.player;
    p.x = 160 - p.width - 2;
    p.y = 20;
    for (let i = 0; i < 20; i++) stepFrame(page, R);
    expect(p.wallSliding).toBe(true);
  }

  // Guards a ground dash: a jump during it leaves at full force and rises straight until the dash ends.
  it.each(heroes)('%s jumps out of a ground dash in a straight line', (_n, k) => {
    useGrid(FLAT);
    useHero(k);
    standAt(100, 320);
    stepFrame(page, D);
    stepFrame(page, D);
    stepFrame(page, D | J);
    const p = game.player;
    expect(p.isDashing).toBe(true);
    expect(p.vy).toBe(p.jumpForce);
    let y = p.y;
    while (p.isDashing) {
      stepFrame(page, D | J);
      if (!p.isDashing) break;
      expect(p.vy).toBe(p.jumpForce);
      expect(p.y).toBeCloseTo(y + p.jumpForce * DT, 6);
      y = p.y;
    }
  });

  // Guards the dash's return: a ground dash is usable again two steps after its end (the
  // first falling step lands); an air dash only on landing, whatever cooldown is left,
  // and while airborne the bar refills but stays red.
  it('gives the dash back two steps after a ground dash and on landing after an air dash', () => {
    useGrid(FLAT);
    useHero(0);
    standAt(100, 320);
    const p = game.player;
    stepFrame(page, D);
    while (p.isDashing) stepFrame(page, 0);
    expect(p.canDash).toBe(false);
    stepFrame(page, 0);
    expect(p.canDash).toBe(true);
    expect(p.dashCooldownTimer).toBe(0);

    useGrid(Array.from({ length: 30 }, (_r, i) => (i < 28 ? '....................' : '####################')));
    p.x = 100;
    p.y = 0;
    p.vy = 0;
    p.canDash = true;
    stepFrame(page, D);
    while (p.isDashing) stepFrame(page, 0);
    let redAndFull = false;
    while (!p.grounded) {
      expect(p.canDash).toBe(false);
      const bar = dashBar(p);
      expect(bar.color).toBe('#e74c3c');
      if (bar.fill === 100) redAndFull = true;
      stepFrame(page, 0);
    }
    expect(redAndFull).toBe(true);
    expect([p.canDash, p.dashCooldownTimer]).toEqual([true, 0]);
  });

  // Guards the wall-jump window: steering moves vx by at most 1500 px/s² and never past 1.3 × speed.
  it.each([
    ['away from the wall', L, (s: number) => -1.3 * s],
    ['toward the wall', R, (s: number) => -1.5 * s + 1500 * DT],
    ['with no input', 0, (s: number) => -1.5 * s],
  ] as const)('steers a wall jump %s', (_l, input, expected) => {
    slideOnWall(0);
    const p = game.player;
    stepFrame(page, R | J);
    expect(p.vx).toBeCloseTo(-1.5 * p.speed, 6);
    stepFrame(page, input);
    expect(p.vx).toBeCloseTo(expected(p.speed), 6);
    if (input === 0) {
      for (let i = 0; i < 12; i++) stepFrame(page, 0);
      expect(p.vx).toBeCloseTo(-1.5 * p.speed, 6);
    }
  });

  // Guards the jump count after a wall jump: it counts as one, so only the Assassin has an air jump left.
  it.each(heroes.map(([n, k]) => [n, k, characters[k]!.maxJumps - 1] as const))('%s has %i air jump(s) after a wall jump', (_n, k, expected) => {
    slideOnWall(k);
    const p = game.player;
    stepFrame(page, R | J);
    expect(p.jumpCount).toBe(1);
    for (let i = 0; i < 20; i++) stepFrame(page, 0);
    const before = p.vy;
    stepFrame(page, J);
    expect(p.vy < before - 100).toBe(expected > 0);
  });

  // Guards the glide against a wall: the wall slide's 60 px/s wins over the glide's 112.5.
  it('lets the wall slide win over the Windwalker glide', () => {
    useGrid(WALL);
    useHero(3);
    const p = game.player;
    p.x = 160 - p.width - 2;
    p.y = 20;
    game.keys.up = true;
    for (let i = 0; i < 30; i++) stepFrame(page, R | J);
    expect(p.wallSliding).toBe(true);
    expect(p.vy).toBe(60);
  });

  // Guards the cut on every rise: a spring throw or a stomp bounce is cut when jump is not held.
  it.each([
    ['spring', -850, false, -850 * 0.85 + 1000 * DT],
    ['spring', -850, true, -850 + 1000 * DT],
    ['stomp', -280, false, -280 * 0.85 + 1000 * DT],
  ] as const)('a %s rise at %d px/s with jump held %s', (_l, vy, held, expected) => {
    useGrid(FLAT);
    useHero(0);
    const p = game.player;
    p.x = 100;
    p.y = 100;
    p.vy = vy;
    game.keys.up = held;
    stepFrame(page, held ? J : 0);
    expect(p.vy).toBeCloseTo(expected, 6);
  });
});
