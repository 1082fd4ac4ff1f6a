/*
 * Checks both sides of replay's gate: malformed records come back as a refusal with a matching
 * reason, while well-formed ones run to their last tick even when single actions in them are
 * refused. One run of a fixture mission is played when the module loads, and two small helpers
 * derive the altered records from it. The refusal cases hand replay a counting subclass of Battle,
 * and the accepting cases hand it Battle itself and look at the battle it returns.
 */
import { describe, expect, it } from 'vitest';
import type { BattleMission } from './battle-core.ts';
import { Battle } from './engine-v3.ts';
import { missionById } from './fixtures/golden.ts';
import { MAX_RUN_TICKS, playMission, replay, type BattleClass, type RunRecord } from './test-player.ts';

const mission = missionById('01-01');
/**
 * The JSON round trip reduces the run to plain data, the form a stored or sent record has. The
 * cases share this one object, so the helpers below spread it into a new record instead of writing
 * to it.
 */
const honest: RunRecord = JSON.parse(JSON.stringify(playMission(Battle, mission, { difficulty: 'normal', strategy: 'steady' })));

/** A battle class that counts what the verifier builds and steps, so a refusal is seen to cost nothing. */
function counting(): { BattleType: BattleClass; built: () => number; stepped: () => number } {
  // The counters belong to one call, so each table row starts from zero. They are read through
  // functions because a number copied into the returned object would stay at 0.
  let built = 0;
  let stepped = 0;
  class Counted extends Battle {
    constructor(level: BattleMission, difficulty?: unknown, strategy?: unknown, seed?: unknown) {
      super(level, difficulty, strategy, seed);
      built += 1;
    }
    override update(dt: number): void {
      // Counted before the real step, so a step that throws still shows up.
      stepped += 1;
      super.update(dt);
    }
  }
  return { BattleType: Counted, built: () => built, stepped: () => stepped };
}

/**
 * Keeps the other fields of the honest run, so a refusal can only come from the actions or ticks
 * swapped in. The unknown types let wrong shapes through the type checker.
 */
const withActions = (actions: unknown, ticks: unknown = honest.ticks) => ({ ...honest, ticks, actions });
/**
 * Swaps the first action and keeps the rest, which is why the expected reasons speak of action 0.
 */
const firstWith = (entry: unknown) => withActions([entry, ...honest.actions.slice(1)]);

describe('replay of an untrusted record', () => {
  // Guards the host's verifier: every hostile record is refused with a reason before a battle is
  // built or stepped, so it neither throws nor runs for long (the figures a timing would give).
  it.each([
    ['no record', null, /not an object/],
    ['a text record', 'run', /not an object/],
    ['actions null', withActions(null), /actions must be a list/],
    ['actions an object', withActions({ length: 1 }), /actions must be a list/],
    ['more actions than the log holds', withActions(Array.from({ length: 4001 }, () => ({ tick: 0, type: 'focus', args: [1] }))), /more than 4000/],
    ['a null entry', firstWith(null), /action 0 is not a record/],
    ['an entry that is a list', firstWith([0, 'wave', []]), /action 0 is not a record/],
    ['args not a list', firstWith({ tick: 0, type: 'build', args: '0,rifle' }), /args must be a list/],
    ['args missing', firstWith({ tick: 0, type: 'wave' }), /args must be a list/],
    ['300 000 args', firstWith({ tick: 0, type: 'build', args: new Array(300_000).fill(0) }), /args must be a list of at most 3/],
    ['a text tick', firstWith({ tick: '0', type: 'build', args: [3, 'rifle'] }), /tick must be a whole number/],
    ['a negative tick', firstWith({ tick: -1, type: 'build', args: [3, 'rifle'] }), /tick must be a whole number/],
    ['a fractional tick', firstWith({ tick: 0.5, type: 'build', args: [3, 'rifle'] }), /tick must be a whole number/],
    ['a tick past the run', withActions([...honest.actions, { tick: honest.ticks + 1, type: 'focus', args: [1] }]), /tick must be a whole number/],
    ['ticks going backwards', withActions([...honest.actions, { tick: 0, type: 'repair', args: [] }]), /ticks go backwards/],
    ['a type that is not text', firstWith({ tick: 0, type: 7, args: [] }), /type must be a short text/],
    ['an empty type', firstWith({ tick: 0, type: '', args: [] }), /type must be a short text/],
    ['a long type', firstWith({ tick: 0, type: 'x'.repeat(10_000), args: [] }), /type must be a short text/],
    ['ticks Infinity', withActions(honest.actions, Infinity), /ticks must be a whole number/],
    ['ticks NaN', withActions(honest.actions, Number.NaN), /ticks must be a whole number/],
    ['ticks as text', withActions(honest.actions, '2284'), /ticks must be a whole number/],
    ['ticks negative', withActions([], -5), /ticks must be a whole number/],
    ['ticks past the longest mission', withActions([], MAX_RUN_TICKS + 1), /ticks must be a whole number/],
  ])('refuses %s', (_name, record, reason) => {
    const { BattleType, built, stepped } = counting();
    const result = replay(BattleType, mission, record);
    expect(result.ok).toBe(false);
    // The condition only narrows the result type for the compiler; the line above has already
    // failed the test if the record was accepted.
    if (!result.ok) expect(result.refusal).toMatch(reason);
    // A refusal that came only after construction would give [1, 0] here.
    expect([built(), stepped()]).toEqual([0, 0]);
  });

  // Guards the check against refusing what the page honestly writes: odd argument values
  // (refused by the battle itself), a last action at the final tick, an empty log.
  it.each([
    ['the honest run', honest, 0],
    ['odd argument values', withActions([...honest.actions.slice(0, -1), { tick: honest.actions.at(-1)!.tick, type: 'build', args: [{}, null] }, honest.actions.at(-1)]), 1],
    ['an unknown action type', withActions([{ tick: 0, type: 'teleport', args: [] }, ...honest.actions]), 1],
    ['a focus after the last step', withActions([...honest.actions, { tick: honest.ticks, type: 'focus', args: [1] }]), 1],
  ])('replays %s', (_name, record, refusedCount) => {
    const result = replay(Battle, mission, record);
    expect(result.ok).toBe(true);
    if (result.ok) {
      // Each row keeps the honest tick count, so an added action that is refused must neither add
      // nor drop a step.
      expect(result.battle.tick).toBe(honest.ticks);
      expect(result.refused).toHaveLength(refusedCount);
    }
  });

  it('replays an empty log of a battle left in deployment', () => {
    // With no action in the log, the 100 ticks pass without leaving deployment, and the tick
    // counter still advances.
    const result = replay(Battle, mission, withActions([], 100));
    // On a refusal the left side is false, so the comparison fails without reading a battle that
    // is not there.
    expect(result.ok && [result.battle.phase, result.battle.tick]).toEqual(['deploy', 100]);
  });
});
