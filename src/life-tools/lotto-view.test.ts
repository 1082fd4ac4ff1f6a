/*
 * Renders whole screens from a small page state and reads the ball texts back out of the markup.
 * The state holds one pick and one record with the same groups, so the same helper serves all
 * three screens.
 */
import { describe, expect, it } from 'vitest';
import { drawScreen, pickScreen, recordScreen, type ViewState } from './lotto-view.ts';
import type { GameKey, Groups } from './lotto-games.ts';

const state = (game: GameKey, groups: Groups): ViewState => ({
  game,
  muted: false,
  bets: [{ id: '1', ts: 0, groups }],
  draws: [{ id: '1', ts: 0, groups, src: 'random' }],
  rollState: 'idle',
  rollFinal: null,
  recFilter: [],
  recMode: 'all',
  recFreq: false,
});

/** Texts of the balls of the first card of `cls`, separators left out. */
const ballTexts = (markup: string, cls: string): string[] => {
  // The text after the card's opening attribute is searched, up to the next card of that class or
  // the end. Separators have the class "ball sep", which the red/blue pattern passes over.
  const card = markup.split(`class="card ${cls}"`)[1] ?? '';
  return [...card.matchAll(/<span class="ball (?:red|blue)[^"]*">([^<]*)<\/span>/g)].map((m) => m[1] ?? '');
};

describe('balls on the screens', () => {
  // Positional digits are written with two digits too: a leading 0 shows as "00", never "0".
  it.each<[string, (s: ViewState) => string, string, GameKey, Groups, string[]]>([
    ['a p3 pick', pickScreen, 'pick', 'p3', { d: [0, 5, 9] }, ['00', '05', '09']],
    ['a qxc record', recordScreen, 'rec', 'qxc', { d: [0, 0, 1, 2, 3, 4], sp: [0] }, ['00', '00', '01', '02', '03', '04', '00']],
    ['the latest p5 record', drawScreen, 'recent', 'p5', { d: [0, 1, 0, 1, 0] }, ['00', '01', '00', '01', '00']],
  ])('%s', (_name, screen, cls, game, groups, want) => {
    expect(ballTexts(screen(state(game, groups)), cls)).toEqual(want);
  });
});
