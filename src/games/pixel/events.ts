// The page's answer to the events a rules step raised, drained after every step.
import type { GameEvent } from './state.ts';
import type { Page } from './ui.ts';
import { onCleared, onDied, victory } from './progress.ts';

/** Delay between the boss's last breath and the ending dialogue, ms. */
const ENDING_DELAY_MS = 2500;

function handle(page: Page, ev: GameEvent): void {
  switch (ev.type) {
    case 'sound':
      page.wire.playSound(ev.name);
      break;
    case 'died':
      onDied(page);
      break;
    case 'cleared':
      onCleared(page, ev);
      break;
    case 'bossDefeated':
      page.wire.after(ENDING_DELAY_MS, () => page.wire.triggerDialogue('ending', () => victory(page)));
      break;
  }
}

/** Handles and empties the game's event list, in the order raised. */
export function drainEvents(page: Page): void {
  const list = page.game.events;
  // Handlers may raise no events of their own, but read the list afresh anyway.
  for (let i = 0; i < list.length; i++) handle(page, list[i]!);
  list.length = 0;
}
