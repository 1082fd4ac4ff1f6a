// The play screen: a new round opens, the bird hovers through the 2-second
// get-ready fade, then the pipes come until the bird falls.
import { bindPointerKey, unbindPointerKey } from '../pointer-keys.ts';
import { audio, game as engine, input, pool, Sprite, Stage, Tween, type Renderable, type Container } from 'melonjs';
import { image } from '../assets.ts';
import { BackgroundLayer, PipeGenerator } from '../entities/entities.ts';
import { HUDContainer } from '../entities/HUD.ts';
import { game } from '../game.ts';
import { roundWindow } from '../../../../lib/round-window.ts';
import { BIRD_START_Y, BIRD_X, GET_READY_MS, SCREEN_HEIGHT, SCREEN_WIDTH } from '../rules.ts';
import { addGrounds } from './title.ts';

/** The engine's master volume while playing; Firefox plays louder. */
export function masterVolume(userAgent: string): number {
  return userAgent.includes('Firefox') ? 0.3 : 0.5;
}

export class PlayScreen extends Stage {
  constructor(private readonly random: () => number = Math.random) {
    super();
    audio.setVolume(masterVolume(typeof navigator !== 'undefined' ? navigator.userAgent : ''));
  }

  override onResetEvent(): void {
    roundWindow().__beginRound?.();
    engine.world.reset();
    // The HUD outlives screen changes; one from an earlier round must not pile up.
    for (const old of engine.world.getChildByName('HUD') as Container[]) engine.world.removeChildNow(old);
    audio.stop('theme');
    if (!game.data.muted) audio.play('theme', true);
    input.bindKey(input.KEY.SPACE, 'fly', true);
    game.data.score = 0;
    game.data.steps = 0;
    game.data.start = false;
    engine.world.addChild(new BackgroundLayer(), 1);
    addGrounds();
    engine.world.addChild(new HUDContainer(), 11);
    engine.world.addChild(pool.pull('wobbet', BIRD_X, BIRD_START_Y) as Renderable, 10);
    bindPointerKey(input.KEY.SPACE);
    const getReady = new Sprite(SCREEN_WIDTH / 2, SCREEN_HEIGHT / 2, { image: image('getready') });
    engine.world.addChild(getReady, 11);
    new Tween(getReady)
      .to({ alpha: 0 }, { duration: GET_READY_MS, easing: Tween.Easing.Linear.None })
      .onComplete(() => {
        game.data.start = true;
        engine.world.addChild(new PipeGenerator(this.random), 0);
        engine.world.removeChild(getReady);
      })
      .start();
  }

  override onDestroyEvent(): void {
    audio.stopTrack();
    input.unbindKey(input.KEY.SPACE);
    unbindPointerKey();
  }
}
