// Start-up of the Skarrow page: canvas sizing, records, input, buttons, sound
// state, stars, the frame loop and the host's halt hook. The rules step at a
// fixed 60 Hz from the loop's elapsed time; every frame draws.
import './ship.css';
import { StepClock } from '../../lib/fixed-step.ts';
import { draw } from './draw.ts';
import { initStars, scrollStars, spawnExplosion, spawnParticles } from './effects.ts';
import { reportOnce, showGameOver, showRound, updateHUD } from './hud.ts';
import { createInput, setupMobile, wireKeys, wireTouchDrag } from './input.ts';
import { createGame, createPlayer, startGame, update, type World } from './rules.ts';
import { closeAudio, createAudioState, initAudio, playEffect, toggleSound } from './sound.ts';

const canvas = document.getElementById('game') as HTMLCanvasElement;
const ctx = canvas.getContext('2d')!;
const view = { W: 0, H: 0, ratio: 1 };
const audio = createAudioState();
const random = Math.random;

const world: World = {
  game: createGame(),
  player: createPlayer(),
  view,
  input: createInput(),
  random,
  out: {
    spawnParticles: (x, y, color, count, speed) => spawnParticles(world.game.particles, random, x, y, color, count, speed),
    spawnExplosion: (x, y, big) => spawnExplosion(world.game.particles, random, world.game, x, y, big),
    updateEffects: () => {
      const g = world.game;
      g.particles.step();
      scrollStars(g.stars, random, view.W, view.H);
      if (g.waveTextTimer > 0) g.waveTextTimer -= 1;
      if (g.shakeTimer > 0) g.shakeTimer -= 1;
    },
    updateHUD: () => updateHUD(world.game),
    sound: (name) => playEffect(audio, name),
    onGameOver: (score, level) => {
      reportOnce(window, score);
      playEffect(audio, 'sfxGameOver');
      showGameOver(score, level);
    },
  },
};

/** Pixel ratio of the backing store: the device's, 1 when unknown, at most 3. */
export function pixelRatio(device: number | undefined): number {
  return Math.min(device || 1, 3);
}

function resize(): void {
  const r = pixelRatio(window.devicePixelRatio);
  view.W = window.innerWidth;
  view.H = window.innerHeight;
  view.ratio = r;
  canvas.style.width = `${view.W}px`;
  canvas.style.height = `${view.H}px`;
  canvas.width = Math.floor(view.W * r);
  canvas.height = Math.floor(view.H * r);
  ctx.setTransform(r, 0, 0, r, 0, 0);
  // A shorter window must not leave the ship below its bottom edge, where it
  // could be neither seen nor hit while it went on scoring.
  if (world.player.y > view.H - 80) world.player.y = view.H - 80;
  let coarse = false;
  try {
    coarse = window.matchMedia('(pointer: coarse)').matches;
  } catch {
    coarse = false;
  }
  document.body.classList.toggle('touch', view.W <= 768 || coarse);
}

resize();
window.addEventListener('resize', resize);

wireKeys(window, world.input);
setupMobile('btn-left', () => (world.input.mobileLeft = true), () => (world.input.mobileLeft = false));
setupMobile('btn-right', () => (world.input.mobileRight = true), () => (world.input.mobileRight = false));
setupMobile('btn-fire', () => (world.input.mobileFire = true), () => (world.input.mobileFire = false));
wireTouchDrag(canvas, world.player);

const begin = (): void => {
  initAudio(audio);
  playEffect(audio, 'sfxStart');
  startGame(world);
  showRound();
};
document.getElementById('start-btn')?.addEventListener('click', begin);
document.getElementById('restart-btn')?.addEventListener('click', begin);
const toggle = document.getElementById('sound-toggle');
toggle?.addEventListener('click', () => {
  const on = toggleSound(audio);
  toggle.textContent = on ? '🔊' : '🔇';
  toggle.classList.toggle('muted', !on);
});

world.game.stars = initStars(random, view.W, view.H);

const clock = new StepClock();
let lastMs: number | null = null;
function loop(nowMs: number): void {
  const elapsedSec = lastMs === null ? 1 / 60 : (nowMs - lastMs) / 1000;
  lastMs = nowMs;
  try {
    for (let n = clock.advance(elapsedSec); n > 0; n--) update(world);
    draw({ ctx, W: view.W, H: view.H, ratio: pixelRatio(window.devicePixelRatio), random }, world.game, world.player);
  } finally {
    requestAnimationFrame(loop);
  }
}
requestAnimationFrame(loop);

const w = window as unknown as { __haltGame?: () => void; __ship?: unknown };
// The host stops the round and closes the sound for good; nothing is shown or sent.
w.__haltGame = (): void => {
  try {
    world.game.running = false;
  } catch {
    // Nothing to stop.
  }
  try {
    closeAudio(audio);
  } catch {
    // Already closed.
  }
};
// For automated checks: the live records, read-only by intent.
Object.defineProperty(window, '__ship', { configurable: true, value: { world, audio } });
