// Space shooter: start, jump to wave 3 with its quota met so the boss comes
// in, hold fire at weapon level 3 while sweeping left and right, and keep the
// particle pool full with explosions around the boss for about durationMs.
// Prints the page's script time per frame and the garbage-collection pauses.
import { printScriptTime, recordScriptTime, traceGc } from '../frame-script.ts';
import type { Scenario } from '../page.ts';

type World = {
  game: { level: number; enemiesKilled: number; enemiesPerWave: number; lives: number; running: boolean; enemies: { type: string; x: number; y: number; hp: number }[]; particles: { size: number } };
  player: { weaponLevel: number };
  out: { spawnExplosion(x: number, y: number, big: boolean): void };
};
type W = { __ship: { world: World } };

const scenario: Scenario = async (page, { durationMs }) => {
  await page.click('#start-btn');
  await page.evaluate(() => {
    const { game, player } = (window as unknown as W).__ship.world;
    game.level = 3;
    game.enemiesPerWave = 1;
    game.lives = 1e6;
    player.weaponLevel = 3;
  });
  await page.keyboard.down('Space');
  await recordScriptTime(page);
  const stopGc = await traceGc(page);
  const end = Date.now() + durationMs;
  let i = 0;
  let peak = 0;
  while (Date.now() < end) {
    const key = i % 2 ? 'ArrowLeft' : 'ArrowRight';
    await page.keyboard.down(key);
    peak = Math.max(
      peak,
      await page.evaluate(() => {
        const { game, out } = (window as unknown as W).__ship.world;
        const boss = game.enemies.find((e) => e.type === 'boss');
        // A boss fight that never ends: its hit points topped up, bursts all around it.
        if (boss) boss.hp = Math.max(boss.hp, 40);
        for (let k = 0; k < 3; k++) out.spawnExplosion((boss?.x ?? 200) + (k - 1) * 60, (boss?.y ?? 120) + 20, true);
        return game.particles.size;
      }),
    );
    await page.waitForTimeout(180);
    await page.keyboard.up(key);
    i++;
  }
  await stopGc(durationMs / 1000);
  await printScriptTime(page, 'boss wave, particles up to ' + peak);
};
export default scenario;
