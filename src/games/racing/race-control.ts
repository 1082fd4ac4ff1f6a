// What the overlay does to a race: pause, start, resume, restart, the 100 ms
// refresh of the shown values, and the report and best time of a finish.
// Plain code over the race store, so Node tests drive it with a fake clock.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { releaseControls, type RaceMutation, type RaceStore } from './race-store.ts';
import { nextBest, raceScore } from './round-hooks.ts';

/** The overlay's own state, copied from the race every 100 ms. */
export interface HudState {
  guideOpen: boolean;
  /** Best finish time in ms; 0 = none. */
  best: number;
  speedKmh: number;
  /** Elapsed race time as shown, ms. */
  elapsedMs: number;
  boostShown: number;
  /** The loading wait is over: the start button works whatever the progress. */
  waitOver: boolean;
}

export interface RaceControlDeps {
  store: RaceStore;
  mutation: RaceMutation;
  /** The race clock, the same one the store uses. */
  now: () => number;
  readBest: () => number;
  writeBest: (ms: number) => void;
  finishRound: (score: number) => void;
  /** Resumes the shared audio output; the start tap is the first gesture that may. */
  resumeAudio: () => void;
  /** Suspends it while the race is paused. */
  suspendAudio: () => void;
}

export interface RaceControl {
  hud: StoreApi<HudState>;
  pauseRace(): void;
  startDriving(): void;
  resumeRace(): void;
  restartRace(): void;
  openGuide(): void;
  refresh(): void;
  endWait(): void;
  dispose(): void;
}

export function createRaceControl(deps: RaceControlDeps): RaceControl {
  const { store, mutation, now } = deps;
  const hud = createStore<HudState>()(() => ({
    guideOpen: false,
    best: deps.readBest(),
    speedKmh: 0,
    elapsedMs: 0,
    boostShown: Math.floor(mutation.boost),
    waitOver: false,
  }));
  // Exact elapsed time when the race was paused; the shown value lags by up
  // to one refresh, and resuming from it would shorten the race each pause.
  let pausedElapsed: number | null = null;

  const pauseRace = (): void => {
    const s = store.getState();
    if (!s.ready || s.finished !== 0) return;
    // A second pause (hidden page while paused) must not count the pause itself.
    if (!s.paused && s.start !== 0) {
      pausedElapsed = now() - s.start;
      hud.setState({ elapsedMs: pausedElapsed });
    }
    store.setState({ paused: true, sound: false });
    releaseControls(store);
    deps.suspendAudio();
  };

  const startDriving = (): void => {
    try {
      deps.resumeAudio();
    } catch {
      // no sound output: the race runs silent
    }
    store.setState({ ready: true, paused: false, sound: true });
    hud.setState({ guideOpen: false });
  };

  const resumeRace = (): void => {
    const s = store.getState();
    const kept = pausedElapsed ?? (s.paused ? hud.getState().elapsedMs : null);
    pausedElapsed = null;
    if (s.start !== 0 && kept !== null) store.setState({ start: now() - kept });
    startDriving();
  };

  const restartRace = (): void => {
    store.getState().actions.reset();
    pausedElapsed = null;
    hud.setState({ elapsedMs: 0 });
    startDriving();
  };

  const openGuide = (): void => {
    pauseRace();
    hud.setState({ guideOpen: true });
  };

  const refresh = (): void => {
    const s = store.getState();
    const next: Partial<HudState> = {
      speedKmh: Math.floor(mutation.speed * 3.6 + 0.5),
      boostShown: Math.floor(mutation.boost),
    };
    if (!s.paused && s.ready && s.finished === 0 && s.start !== 0) next.elapsedMs = now() - s.start;
    hud.setState(next);
  };

  const unsubscribe = store.subscribe((s, prev) => {
    if (s.finished === prev.finished || s.finished === 0) return;
    deps.finishRound(raceScore(s.finished));
    const best = hud.getState().best;
    const updated = nextBest(best, s.finished);
    if (updated !== best) {
      hud.setState({ best: updated });
      deps.writeBest(updated);
    }
  });

  return {
    hud,
    pauseRace,
    startDriving,
    resumeRace,
    restartRace,
    openGuide,
    refresh,
    endWait: () => hud.setState({ waitOver: true }),
    dispose: unsubscribe,
  };
}
