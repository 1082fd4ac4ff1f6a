// The title screen: the logo rises into place over the scrolling ground, and
// ENTER, SPACE or a tap starts a round.
import { bindPointerKey, unbindPointerKey } from '../pointer-keys.ts';
import { audio, device, event, game as engine, input, Sprite, Stage, state, Tween, Renderable, type CanvasRenderer } from 'melonjs';
import { image } from '../assets.ts';
import { BackgroundLayer, Ground } from '../entities/entities.ts';
import { drawText } from '../entities/HUD.ts';
import { game } from '../game.ts';
import { GROUND_Y, LOGO_RISE_MS, SCREEN_WIDTH } from '../rules.ts';

/** The start hint: one line on touch devices, two (with the mute key) elsewhere. */
export function titleHint(touch: boolean): string[] {
  if (touch) return ['Tap to start'];
  return ['PRESS SPACE OR CLICK LEFT MOUSE BUTTON TO START ', `${'\t'.repeat(11)}PRESS "M" TO MUTE SOUND`];
}

class HintText extends Renderable {
  constructor(private readonly lines: string[]) {
    super(0, 0, SCREEN_WIDTH, 80);
    this.anchorPoint.set(0, 0);
  }

  override draw(renderer: CanvasRenderer): void {
    this.lines.forEach((line, i) => {
      // Canvas text draws tabs as nothing; the second line is centred as it reads.
      drawText(renderer, line.replace(/\t/g, ''), SCREEN_WIDTH / 2, 350 + i * 30, { font: '24px sans-serif', fill: '#000', align: 'center' });
    });
  }
}

/** Adds the two grounds every screen has. */
export function addGrounds(): void {
  engine.world.addChild(new Ground(0, GROUND_Y), 11);
  engine.world.addChild(new Ground(SCREEN_WIDTH, GROUND_Y), 11);
}

export class TitleScreen extends Stage {
  private logo: Sprite | null = null;
  private readonly onKey = (action?: string): void => {
    if (action === 'enter') state.change(state.PLAY);
  };

  override onResetEvent(): void {
    audio.stop('theme');
    game.data.newHiScore = false;
    engine.world.addChild(new BackgroundLayer(), 1);
    input.bindKey(input.KEY.ENTER, 'enter', true);
    input.bindKey(input.KEY.SPACE, 'enter', true);
    bindPointerKey(input.KEY.ENTER);
    event.on(event.KEYDOWN, this.onKey);
    this.logo = new Sprite(SCREEN_WIDTH / 2, 280, { image: image('logo') });
    engine.world.addChild(this.logo, 10);
    new Tween(this.logo.pos).to({ y: 200 }, { duration: LOGO_RISE_MS, easing: Tween.Easing.Exponential.InOut }).start();
    addGrounds();
    engine.world.addChild(new HintText(titleHint(device.touch)), 12);
  }

  override onDestroyEvent(): void {
    input.unbindKey(input.KEY.ENTER);
    input.unbindKey(input.KEY.SPACE);
    unbindPointerKey();
    event.off(event.KEYDOWN, this.onKey);
    if (this.logo?.ancestor) engine.world.removeChildNow(this.logo);
    this.logo = null;
  }
}
