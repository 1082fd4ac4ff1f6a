// The Skarrow page: backing store by pixel ratio, the fixed-rate step on a
// 144 Hz display, one report per page load, the host's halt, sound that stays
// off when muted before play, a pick-up without sound output, the ship kept on
// screen after a resize, and the page opened from its files.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePages, type OpenOptions } from '../harness/index.ts';

const PAGE = '/games/ship/index.html';

interface Snap {
  running: boolean;
  score: number;
  level: number;
  lives: number;
  enemies: number;
  fireTimer: number;
  playerY: number;
  playerX: number;
}
type ShipWindow = Window & {
  __ship: { world: { game: Record<string, unknown> & { running: boolean; enemies: unknown[]; powerups: unknown[]; enemyBullets: unknown[] }; player: Record<string, number>; view: { W: number; H: number } }; audio: { audioCtx: AudioContext | null } };
  __haltGame: () => void;
  __shipClaimed?: boolean;
  __oscillators?: number;
};

const snap = (page: Page): Promise<Snap> =>
  page.evaluate(() => {
    const { game, player } = (window as unknown as ShipWindow).__ship.world;
    return { running: game.running, score: game.score as number, level: game.level as number, lives: game.lives as number, enemies: game.enemies.length, fireTimer: player.fireTimer!, playerY: player.y!, playerX: player.x! };
  });

/** A display refreshing at `hz`, on the fake clock. */
const rafAt = (hz: number) => `(() => {
  window.requestAnimationFrame = (cb) => setTimeout(() => cb(performance.now()), ${1000 / hz});
})();`;

/** Counts oscillators and noise sources made by the page. */
const COUNT_SOURCES = `(() => {
  window.__oscillators = 0;
  const make = AudioContext.prototype.createOscillator;
  AudioContext.prototype.createOscillator = function () { window.__oscillators++; return make.call(this); };
  const buf = AudioContext.prototype.createBufferSource;
  AudioContext.prototype.createBufferSource = function () { window.__oscillators++; return buf.call(this); };
})();`;

/** Costs the last life at once: one health, one life, a bullet on the ship. */
async function loseLastLife(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { game, player } = (window as unknown as ShipWindow).__ship.world;
    game.lives = 1;
    game.health = 1;
    player.invincible = 0;
    game.enemyBullets.push({ x: player.x, y: player.y, vx: 0, vy: 0.01, color: '#f44' });
  });
  await page.clock.runFor(100);
}

async function open(pages: ReturnType<typeof usePages>, options: OpenOptions = {}) {
  const h = await pages.open(PAGE, { clock: true, ...options });
  await h.page.clock.runFor(100);
  return h;
}

describe('space shooter page', () => {
  const pages = usePages();

  it.each([
    { ratio: 1.5, w: 390, h: 844, backing: [585, 1266] },
    { ratio: 4, w: 390, h: 844, backing: [1170, 2532] },
    { ratio: 1, w: 1024, h: 768, backing: [1024, 768] },
  ])('backs the canvas at pixel ratio $ratio with $backing', async ({ ratio, w, h, backing }) => {
    const handle = await open(pages, { deviceScaleFactor: ratio, viewport: { width: w, height: h } });
    const size = await handle.page.evaluate(() => {
      const c = document.getElementById('game') as HTMLCanvasElement;
      return [c.width, c.height, c.style.width, c.style.height];
    });
    expect(size).toEqual([...backing, `${w}px`, `${h}px`]);
  });

  // Counting animation frames would make a 144 Hz phone play 2.4 times as fast as a 60 Hz one.
  it('plays at the same speed on a 144 Hz display as on a 60 Hz one', async () => {
    const stepsIn3s: number[] = [];
    for (const hz of [60, 144]) {
      const h = await open(pages, { initScripts: [rafAt(hz)] });
      // Time stands still between the test's calls, so both displays get exactly 3 s.
      await h.pauseClock();
      const f0 = await h.page.evaluate(() => {
        document.getElementById('start-btn')!.click();
        return (window as unknown as ShipWindow).__ship.world.player.fireTimer!;
      });
      await h.page.clock.runFor(3000);
      // fireTimer falls by one each step while nothing fires.
      stepsIn3s.push(f0 - (await snap(h.page)).fireTimer);
      await h.close();
    }
    const [at60, at144] = stepsIn3s as [number, number];
    expect(Math.abs(at60 - 180)).toBeLessThanOrEqual(1);
    expect(Math.abs(at144 - at60)).toBeLessThanOrEqual(1);
  });

  it('reports the first game over of the page load only', async () => {
    const h = await open(pages);
    await h.page.click('#start-btn');
    await h.page.clock.runFor(500);
    await h.page.evaluate(() => ((window as unknown as ShipWindow).__ship.world.game.score = 1250));
    await loseLastLife(h.page);
    expect((await snap(h.page)).running).toBe(false);
    const screen = () =>
      h.page.evaluate(() => ({
        shown: !document.getElementById('gameover-screen')!.classList.contains('hidden'),
        score: document.getElementById('final-score')!.textContent,
        wave: document.getElementById('final-wave')!.textContent,
        hud: !document.getElementById('hud')!.classList.contains('hidden'),
      }));
    expect(await screen()).toEqual({ shown: true, score: '1250', wave: '1', hud: false });
    expect(await h.reports()).toEqual([1250]);
    await h.page.click('#restart-btn');
    await h.page.clock.runFor(500);
    expect(await snap(h.page)).toMatchObject({ running: true, score: 0, lives: 3 });
    await h.page.evaluate(() => ((window as unknown as ShipWindow).__ship.world.game.score = 400));
    await loseLastLife(h.page);
    expect(await screen()).toMatchObject({ shown: true, score: '400' });
    expect(await h.reports()).toEqual([1250]);
  });

  // The host's halt stops the round and closes sound for good; nothing is shown or sent.
  it('halts mid-round without a report and stays silent', async () => {
    const h = await open(pages, { initScripts: [COUNT_SOURCES] });
    await h.page.click('#start-btn');
    await h.page.clock.runFor(1000);
    await h.page.evaluate(() => (window as unknown as ShipWindow).__haltGame());
    await h.page.clock.runFor(2000);
    expect((await snap(h.page)).running).toBe(false);
    await expect.poll(() => h.page.evaluate(() => (window as unknown as ShipWindow).__ship.audio.audioCtx?.state)).toBe('closed');
    expect(await h.reports()).toEqual([]);
    expect(await h.page.evaluate(() => (window as unknown as ShipWindow).__shipClaimed)).toBeUndefined();
    // No screen comes up: the star field and the HUD stay.
    expect(await h.page.evaluate(() => [...document.querySelectorAll('.screen')].every((s) => s.classList.contains('hidden')))).toBe(true);
    // A second halt is harmless.
    await h.page.evaluate(() => (window as unknown as ShipWindow).__haltGame());
    expect(h.errors).toEqual([]);
  });

  it('a halt on the game-over screen leaves the next round silent', async () => {
    const h = await open(pages, { initScripts: [COUNT_SOURCES] });
    await h.page.click('#start-btn');
    await loseLastLife(h.page);
    await h.page.evaluate(() => (window as unknown as ShipWindow).__haltGame());
    await h.page.clock.runFor(1000);
    const before = await h.page.evaluate(() => (window as unknown as ShipWindow).__oscillators!);
    await h.page.click('#restart-btn');
    await h.page.keyboard.down('Space');
    await h.page.clock.runFor(2000);
    expect((await snap(h.page)).running).toBe(true);
    expect(await h.page.evaluate(() => (window as unknown as ShipWindow).__oscillators!)).toBe(before);
  });

  it.each([
    { name: 'muted before play', mute: true, silent: true },
    { name: 'sound on', mute: false, silent: false },
  ])('$name: oscillators made only with sound on', async ({ mute, silent }) => {
    const h = await open(pages, { initScripts: [COUNT_SOURCES] });
    if (mute) {
      await h.page.click('#sound-toggle');
      expect(await h.page.evaluate(() => [document.getElementById('sound-toggle')!.textContent, document.getElementById('sound-toggle')!.classList.contains('muted')])).toEqual(['🔇', true]);
    }
    await h.page.click('#start-btn');
    await h.page.keyboard.down('Space');
    await h.page.clock.runFor(3000);
    // A pick-up too: its sweep is the one sound built outside the shared tone helper.
    await h.page.evaluate(() => {
      const { game, player } = (window as unknown as ShipWindow).__ship.world;
      game.powerups.push({ x: player.x, y: player.y, type: 'health', speed: 2, size: 12, time: 0 });
    });
    await h.page.clock.runFor(500);
    const made = await h.page.evaluate(() => (window as unknown as ShipWindow).__oscillators!);
    if (silent) expect(made).toBe(0);
    else expect(made).toBeGreaterThan(10);
  });

  // A web view without sound synthesis: a pick-up must not throw inside the step and stop the loop.
  it('collects a pick-up without any sound output', async () => {
    const h = await open(pages, { initScripts: ['delete window.AudioContext; delete window.webkitAudioContext;'] });
    await h.page.click('#start-btn');
    await h.page.clock.runFor(300);
    await h.page.evaluate(() => {
      const { game, player } = (window as unknown as ShipWindow).__ship.world;
      game.health = 40;
      for (const type of ['health', 'weapon', 'life']) game.powerups.push({ x: player.x, y: player.y, type, speed: 2, size: 12, time: 0 });
    });
    const before = (await snap(h.page)).fireTimer;
    await h.page.clock.runFor(1000);
    const after = await snap(h.page);
    expect(after).toMatchObject({ running: true, lives: 4 });
    expect(after.fireTimer).toBeLessThan(before - 50);
    expect(h.errors).toEqual([]);
  });

  // A shorter window must not leave the ship below its bottom edge, unseen and unhittable.
  it('keeps the ship on screen after a resize', async () => {
    const h = await open(pages, { viewport: { width: 390, height: 844 } });
    await h.page.click('#start-btn');
    await h.page.clock.runFor(300);
    expect((await snap(h.page)).playerY).toBe(764);
    // The resize event comes with the browser's next rendering, which a loaded machine can delay.
    const afterResize = async () => {
      await h.page.clock.runFor(100);
      return snap(h.page);
    };
    await h.page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await afterResize()).playerY).toBe(310);
    await h.page.setViewportSize({ width: 300, height: 600 });
    await expect.poll(async () => (await afterResize()).playerX).toBeLessThanOrEqual(275);
    expect((await snap(h.page)).playerY).toBe(310);
  });

  it('moves by keys, on-screen buttons and a touch drag', async () => {
    const h = await open(pages, { viewport: { width: 390, height: 844 } });
    await h.page.click('#start-btn');
    await h.page.clock.runFor(100);
    const x0 = (await snap(h.page)).playerX;
    await h.page.keyboard.down('ArrowLeft');
    await h.page.clock.runFor(200);
    await h.page.keyboard.up('ArrowLeft');
    const x1 = (await snap(h.page)).playerX;
    expect(x1).toBeLessThan(x0 - 40);
    const right = (await h.page.locator('#btn-right').boundingBox())!;
    await h.page.mouse.move(right.x + 30, right.y + 30);
    await h.page.mouse.down();
    await h.page.clock.runFor(200);
    await h.page.mouse.up();
    const x2 = (await snap(h.page)).playerX;
    expect(x2).toBeGreaterThan(x1 + 40);
    await h.page.evaluate(() => {
      const c = document.getElementById('game')!;
      const touch = (x: number) => [new Touch({ identifier: 1, target: c, clientX: x, clientY: 500 })];
      c.dispatchEvent(new TouchEvent('touchstart', { touches: touch(100), bubbles: true, cancelable: true }));
      c.dispatchEvent(new TouchEvent('touchmove', { touches: touch(130), bubbles: true, cancelable: true }));
      c.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
    });
    expect((await snap(h.page)).playerX).toBeCloseTo(x2 + 30, 6);
  });

  // Every file the page loads is in its folder: the three fonts are real WOFF2 and in use.
  it('loads its fonts from fonts/', async () => {
    const h = await pages.open(PAGE, { host: null });
    const fonts = await h.page.evaluate(async () => {
      await Promise.all([document.fonts.load('700 12px "Orbitron"'), document.fonts.load('500 12px "Rajdhani"'), document.fonts.load('700 12px "Rajdhani"')]);
      return [...document.fonts].map((f) => `${f.family.replace(/["']/g, '')} ${f.weight} ${f.status}`).sort();
    });
    expect(fonts).toEqual(['Orbitron 700 loaded', 'Rajdhani 500 loaded', 'Rajdhani 700 loaded']);
    h.assertClean();
  });
});

describe('space shooter page from file://', () => {
  const pages = usePages();
  // Refused loads and page errors fail the test when it ends.
  it('starts and plays a round', async () => {
    const { page } = await pages.open(PAGE, { via: 'file' });
    await page.click('#start-btn');
    await expect.poll(() => page.evaluate(() => (window as unknown as ShipWindow).__ship.world.game.enemies.length)).toBeGreaterThan(0);
  });
});
