// Page renderer of the sliding-tile game: tile elements on the board, the two
// score boxes and the win or loss message. Tiles slide from their previous
// cell by a class change on the next animation frame (CSS does the motion).
import type { ActuateValues, RendererComponent } from './game-manager.ts';
import type { Grid } from './grid.ts';
import type { Position, Tile } from './tile.ts';

function required(selector: string): HTMLElement {
  const el = document.querySelector(selector);
  if (!(el instanceof HTMLElement)) throw new Error(`page is missing ${selector}`);
  return el;
}

export class HTMLActuator implements RendererComponent {
  readonly tileContainer = required('.tile-container');
  readonly scoreContainer = required('.score-container .score-value');
  readonly bestContainer = required('.best-container .score-value');
  readonly messageContainer = required('.game-message');
  /** Score last shown; null until the first draw, so a restored score shows no gain. */
  private score: number | null = null;

  actuate(grid: Grid, values: ActuateValues): void {
    this.clearContainer(this.tileContainer);
    grid.eachCell((_x, _y, tile) => {
      if (tile) this.addTile(tile);
    });
    this.updateScore(values.score);
    this.bestContainer.textContent = String(values.bestScore);
    if (values.terminated) {
      if (values.over) this.message(false);
      else if (values.won) this.message(true);
    }
  }

  /** Removes the win or loss message: on a restart, or to go on after a win. */
  continueGame(): void {
    this.clearMessage();
  }

  clearContainer(container: HTMLElement): void {
    while (container.firstChild) container.removeChild(container.firstChild);
  }

  /** 1-based cell, as the position classes of the style sheet count. */
  normalizePosition(position: Position): Position {
    return { x: position.x + 1, y: position.y + 1 };
  }

  positionClass(position: Position): string {
    const p = this.normalizePosition(position);
    return `tile-position-${p.x}-${p.y}`;
  }

  addTile(tile: Tile): void {
    const wrapper = document.createElement('div');
    const inner = document.createElement('div');
    const from = tile.previousPosition ?? { x: tile.x, y: tile.y };
    const kind = tile.value > 2048 ? 'tile-super' : `tile-${tile.value}`;
    const classes = ['tile', kind, this.positionClass(from)];
    inner.className = 'tile-inner';
    inner.textContent = String(tile.value);
    if (tile.previousPosition) {
      // Drawn at its old cell first, then moved so the transition plays.
      window.requestAnimationFrame(() => {
        classes[2] = this.positionClass({ x: tile.x, y: tile.y });
        wrapper.className = classes.join(' ');
      });
    } else if (tile.mergedFrom) {
      classes.push('tile-merged');
      for (const merged of tile.mergedFrom) this.addTile(merged);
    } else {
      classes.push('tile-new');
    }
    wrapper.className = classes.join(' ');
    wrapper.appendChild(inner);
    this.tileContainer.appendChild(wrapper);
  }

  updateScore(score: number): void {
    const gained = this.score === null ? 0 : score - this.score;
    this.score = score;
    this.scoreContainer.textContent = String(score);
    const box = this.scoreContainer.parentElement;
    box?.querySelector('.score-addition')?.remove();
    if (gained > 0 && box) {
      const addition = document.createElement('div');
      addition.className = 'score-addition';
      addition.textContent = `+${gained}`;
      box.appendChild(addition);
    }
  }

  message(won: boolean): void {
    this.messageContainer.classList.add(won ? 'game-won' : 'game-over');
    const text = this.messageContainer.querySelector('p');
    if (text) text.textContent = won ? '挑战成功！' : '本局结束';
  }

  clearMessage(): void {
    this.messageContainer.classList.remove('game-won', 'game-over');
  }
}
