// The head-up display: one container kept across screen changes, holding
// the count of passed obstacles drawn in the game's own font during play.
import { Container, Renderable, state, type CanvasRenderer } from 'melonjs';
import { game } from '../game.ts';
import { SCREEN_WIDTH } from '../rules.ts';

/** Canvas text drawn in screen coordinates. */
export function drawText(renderer: CanvasRenderer, text: string, x: number, y: number, style: { font: string; fill: string; align: CanvasTextAlign }): void {
  const ctx = renderer.getContext() as CanvasRenderingContext2D;
  ctx.save();
  ctx.font = style.font;
  ctx.fillStyle = style.fill;
  ctx.textAlign = style.align;
  ctx.textBaseline = 'top';
  ctx.fillText(text, x, y);
  ctx.restore();
}

/** The count, centred at (450, 10), shown only while the bird flies on the play screen. */
export class ScoreItem extends Renderable {
  private shown = '';

  constructor(x: number, y: number) {
    super(x, y, 10, 10);
    this.floating = true;
    this.anchorPoint.set(0, 0);
    this.alwaysUpdate = true;
  }

  private visibleText(): string {
    return game.data.start && state.isCurrent(state.PLAY) ? String(game.data.steps) : '';
  }

  override update(): boolean {
    const next = this.visibleText();
    const changed = next !== this.shown;
    this.shown = next;
    return changed;
  }

  override draw(renderer: CanvasRenderer): void {
    if (this.shown === '') return;
    drawText(renderer, this.shown, SCREEN_WIDTH / 2, 10, { font: '80px gamefont, sans-serif', fill: '#000', align: 'center' });
  }
}

export class HUDContainer extends Container {
  constructor() {
    super(0, 0, SCREEN_WIDTH, 120);
    this.isPersistent = true;
    this.floating = true;
    this.name = 'HUD';
    this.anchorPoint.set(0, 0);
    this.addChild(new ScoreItem(5, 5));
  }
}

export const HUD = { Container: HUDContainer, ScoreItem };
