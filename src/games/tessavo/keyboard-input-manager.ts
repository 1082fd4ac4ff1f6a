// Input of the sliding-tile game: arrow keys and swipes on the board become
// moves; the restart, retry and keep-playing buttons become their events.
import type { Direction, InputComponent, InputEvent } from './game-manager.ts';

const KEYS: Record<string, Direction> = { ArrowUp: 0, ArrowRight: 1, ArrowDown: 2, ArrowLeft: 3 };
/** Shortest swipe that counts, in CSS pixels. */
const SWIPE_MIN_PX = 10;

export class KeyboardInputManager implements InputComponent {
  /**
   * Callbacks by event, called in the order they were added; an event without a list is simply not
   * delivered.
   */
  private readonly listeners: Partial<Record<InputEvent, ((data?: Direction) => void)[]>> = {};

  constructor() {
    this.listen();
  }

  on(event: 'move', callback: (direction: Direction) => void): void;
  on(event: 'restart' | 'keepPlaying', callback: () => void): void;
  on(event: InputEvent, callback: (data: Direction) => void): void {
    (this.listeners[event] ??= []).push(callback as (data?: Direction) => void);
  }

  private emit(event: InputEvent, data?: Direction): void {
    for (const callback of this.listeners[event] ?? []) callback(data);
  }

  private listen(): void {
    document.addEventListener('keydown', (event) => {
      // Arrows pressed with a modifier keep their browser meaning, such as Alt+Left for going
      // back.
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const direction = KEYS[event.key];
      // Compared with undefined because up is 0, which a plain truth test would drop.
      if (direction === undefined) return;
      // Keeps the arrow keys from scrolling the page.
      event.preventDefault();
      this.emit('move', direction);
    });
    this.bindButton('.retry-button', 'restart');
    this.bindButton('.restart-button', 'restart');
    this.bindButton('.keep-playing-button', 'keepPlaying');

    const board = document.querySelector('.game-container');
    // Without a board only swipes are lost; keys and buttons are already bound.
    if (!(board instanceof HTMLElement)) return;
    let start: { id: number; x: number; y: number } | null = null;
    board.addEventListener('pointerdown', (event) => {
      // Further fingers are ignored, so they can't replace the start point of the swipe under way.
      if (!event.isPrimary) return;
      start = { id: event.pointerId, x: event.clientX, y: event.clientY };
    });
    // Ends on the window, so a swipe released off the board still counts.
    window.addEventListener('pointerup', (event) => {
      if (!start || event.pointerId !== start.id) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      start = null;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_MIN_PX) return;
      // The longer axis decides, and a tie counts as vertical. For example dx 30 and dy -40 is
      // vertical with dy below 0, so 0, up.
      this.emit('move', Math.abs(dx) > Math.abs(dy) ? (dx > 0 ? 1 : 3) : dy > 0 ? 2 : 0);
    });
    // The browser cancels a pointer when it takes the gesture over, for instance to scroll; the
    // start point is dropped so no move follows.
    window.addEventListener('pointercancel', () => {
      start = null;
    });
  }

  private bindButton(selector: string, event: InputEvent): void {
    const button = document.querySelector(selector);
    button?.addEventListener('click', (e) => {
      e.preventDefault();
      this.emit(event);
    });
  }
}
