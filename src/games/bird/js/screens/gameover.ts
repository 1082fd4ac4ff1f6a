// The game-over screen: the round is reported first, then the best is kept
// and shown with this round's count; ENTER, SPACE or a tap goes back to the title.
import { bindPointerKey, unbindPointerKey } from '../pointer-keys.ts';
import { audio, event, game as engine, input, Renderable, Sprite, Stage, state, type CanvasRenderer } from 'melonjs';
import { image } from '../assets.ts';
import { BackgroundLayer } from '../entities/entities.ts';
import { game } from '../game.ts';
import { roundWindow } from '../../../../lib/round-window.ts';
import { bestAfterRound, SCREEN_WIDTH } from '../rules.ts';
import { addKeys, readCount, writeCount } from '../save-store.ts';
import { addGrounds } from './title.ts';

/**
 * Keeps this round in the save store and says whether it set a new best.
 * `add` only creates missing keys, so a first round's count becomes the best;
 * a stored value of the wrong shape counts as no best and is overwritten.
 */
export function keepRound(steps: number, score: number): { topSteps: number; newHiScore: boolean } {
  addKeys({ score, steps, topSteps: steps });
  const stored = readCount('topSteps');
  const next = bestAfterRound(stored, steps);
  if (stored !== next.topSteps) writeCount('topSteps', next.topSteps);
  return next;
}

class ResultLines extends Renderable {
  constructor(private readonly lines: [string, string]) {
    super(0, 0, SCREEN_WIDTH, 100);
    this.anchorPoint.set(0, 0);
  }

  override draw(renderer: CanvasRenderer): void {
    const ctx = renderer.getContext() as CanvasRenderingContext2D;
    ctx.save();
    ctx.font = '32px sans-serif';
    ctx.fillStyle = '#000';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    const x = SCREEN_WIDTH / 2 - ctx.measureText(this.lines[0]).width / 2 - 60;
    ctx.fillText(this.lines[0], x, 300);
    ctx.fillText(this.lines[1], x, 350);
    ctx.restore();
  }
}

export class GameOverScreen extends Stage {
  private readonly onKey = (action?: string): void => {
    if (action === 'enter') state.change(state.MENU);
  };

  override onResetEvent(): void {
    const steps = game.data.steps;
    roundWindow().__finishRound?.(steps);
    const kept = keepRound(steps, game.data.score);
    if (kept.newHiScore) game.data.newHiScore = true;
    input.bindKey(input.KEY.ENTER, 'enter', true);
    input.bindKey(input.KEY.SPACE, 'enter', true);
    bindPointerKey(input.KEY.ENTER);
    event.on(event.KEYDOWN, this.onKey);
    engine.world.addChild(new Sprite(SCREEN_WIDTH / 2, 200, { image: image('gameover') }), 12);
    const panel = image('gameoverbg');
    engine.world.addChild(new Sprite(SCREEN_WIDTH / 2, 300, { image: panel }), 10);
    engine.world.addChild(new BackgroundLayer(), 1);
    addGrounds();
    if (game.data.newHiScore) engine.world.addChild(new Sprite(panel.width / 2, panel.height / 2, { image: image('new') }), 12);
    engine.world.addChild(new ResultLines([`通过障碍：${steps}`, `历史最佳：${kept.topSteps}`]), 12);
  }

  override onDestroyEvent(): void {
    event.off(event.KEYDOWN, this.onKey);
    input.unbindKey(input.KEY.ENTER);
    input.unbindKey(input.KEY.SPACE);
    unbindPointerKey();
    audio.stop('theme');
  }
}
