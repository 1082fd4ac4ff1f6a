// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { HTMLActuator } from './html-actuator.ts';

describe('score box', () => {
  // The actuator looks up its elements while it is constructed and throws if one is missing, so
  // the markup has to be there first.
  beforeEach(() => {
    document.body.innerHTML = `
      <div class="score-container"><span class="score-value"></span></div>
      <div class="best-container"><span class="score-value"></span></div>
      <div class="game-message"><p></p></div>
      <div class="tile-container"></div>`;
  });
  // Null when there is no bubble in the page.
  const bubble = (): string | null => document.querySelector('.score-addition')?.textContent ?? null;

  // A game restored from storage used to greet the player with "+<whole score>".
  it('shows a gain only after the first draw', () => {
    const actuator = new HTMLActuator();
    actuator.updateScore(1234);
    expect(document.querySelector('.score-container .score-value')?.textContent).toBe('1234');
    expect(bubble()).toBeNull();
    actuator.updateScore(1250);
    expect(bubble()).toBe('+16');
    // An unchanged score gains 0: the +16 bubble is removed and no new one is added.
    actuator.updateScore(1250);
    expect(bubble()).toBeNull();
  });
});
