// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { TILE_SIZE } from './state.ts';
import { loadLevel } from './loader.ts';
import { levels } from './levels.ts';
import { freshGame, game, ui, page, drain } from './test-setup.ts';
import type { ManualClock } from './seams.ts';

let clock: ManualClock;

beforeEach(() => {
  // The loader finds its elements by id. Building them anew for each test also drops any `show` or
  // `active` class the last test left.
  document.body.innerHTML = '<div id="transition-screen"></div><div id="level-display"></div>'
    + '<div id="level-intro-banner"><span id="level-intro-title"></span><span id="level-intro-subtitle"></span></div>';
  clock = freshGame();
  // Starting outside play makes the later check for 'playing' prove that the load itself set it.
  game.gameState = 'start';
});

const banner = (): boolean => document.getElementById('level-intro-banner')!.classList.contains('show');
const covered = (): boolean => document.getElementById('transition-screen')!.classList.contains('active');

describe('loadLevel timing', () => {
  // Guards two loads close together: both run after their own wait, and the later one's level stays.
  it('lets the later of two quick loads win', () => {
    loadLevel(page, 0);
    // The first load is due at 500 ms and the second at 200 + 500 = 700 ms. The checks at 500 see
    // level 0, those at 700 see level 5.
    clock.advance(200);
    loadLevel(page, 5);
    expect(covered()).toBe(true);
    clock.advance(300);
    expect(game.mapWidth).toBe(levels[0]!.grid[0]!.length * TILE_SIZE);
    expect(document.getElementById('level-display')!.textContent).toBe(`Area 1: ${levels[0]!.name}`);
    expect(game.gameState).toBe('playing');
    clock.advance(200);
    expect(game.mapWidth).toBe(levels[5]!.grid[0]!.length * TILE_SIZE);
    expect(document.getElementById('level-display')!.textContent).toBe(`Area 6: ${levels[5]!.name}`);
    expect(covered()).toBe(false);
  });

  // Guards the intro banner's timers, which nothing cancels: the earlier load's takes the banner down.
  it('takes the banner down 3.5 s after the earlier load showed it', () => {
    loadLevel(page, 0);
    clock.advance(500);
    expect(banner()).toBe(true);
    // The first banner shows at 500 ms, so its timer fires at 4000. The second load starts at 2000
    // and shows its banner at 2500, with a timer of its own for 6000. The steps of 1499 and 1 land
    // on 3999 and 4000, either side of the earlier timer.
    clock.advance(1500);
    loadLevel(page, 12);
    clock.advance(500);
    expect(document.getElementById('level-intro-title')!.textContent).toBe('SECRET');
    expect(banner()).toBe(true);
    clock.advance(1499);
    expect(banner()).toBe(true);
    clock.advance(1);
    expect(banner()).toBe(false);
  });

  // Guards a reload: collected crystals and slain enemies come back.
  it('rebuilds a level from its record on restart', () => {
    loadLevel(page, 0);
    clock.advance(500);
    const enemies = game.enemies.length;
    // These changes touch only the running game's objects. The level record holds nothing but
    // characters, so a second build starts from the same content.
    for (const it of game.interactables) if (it.type === 'crystal') it.collected = true;
    game.crystalsCollected = game.totalCrystalsInLevel;
    game.enemies = [];
    game.levelTimer = 9;
    loadLevel(page, 0);
    clock.advance(500);
    expect(game.enemies).toHaveLength(enemies);
    expect(game.interactables.filter((i) => i.type === 'crystal' && i.collected)).toHaveLength(0);
    expect([game.crystalsCollected, game.levelTimer]).toEqual([0, 0]);
  });
});
