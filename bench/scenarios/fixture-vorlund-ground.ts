// Battlefield ground: paints the ground of one mission of every scene (the
// throttled CPU applies), prints each paint's time, then times refits at an
// unchanged geometry, which must paint nothing.
import type { Scenario } from '../page.ts';

const SCENE_MISSIONS = ['01-01', '02-01', '03-01', '04-01', '05-01', '06-01', '07-01', '08-01', '11-01', '12-01', '15-01', '16-01', '18-01'];

const scenario: Scenario = async (page, { durationMs }) => {
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, { timeout: 60_000 });
  const end = Date.now() + durationMs;
  const paints: Record<string, number[]> = {};
  do {
    for (const id of SCENE_MISSIONS) {
      const ms = await page.evaluate((mission) => window.vorlundGround.show(mission), id);
      (paints[id] ??= []).push(ms);
    }
  } while (Date.now() < end);
  const refits = await page.evaluate(() => Array.from({ length: 20 }, () => window.vorlundGround.refit()));
  const rows = Object.entries(paints).map(([id, list]) => `${id} ${Math.max(...list).toFixed(1)}`);
  const all = Object.values(paints).flat().sort((a, b) => a - b);
  console.log(`  ground paint ms, slowest of ${all.length / SCENE_MISSIONS.length} rounds per mission: ${rows.join(', ')}`);
  console.log(`  ground paint median ${all[all.length >> 1]!.toFixed(1)} ms, max ${all.at(-1)!.toFixed(1)} ms (4x throttled)`);
  console.log(`  refit at unchanged geometry: max ${Math.max(...refits.map((r) => r.ms)).toFixed(2)} ms, grounds painted ${refits.reduce((s, r) => s + r.painted, 0)}`);
};
export default scenario;
