// The two seams of the game logic: randomness and time. The page uses the
// platform's sources; Node tests swap in a seeded generator and a manual clock.

export interface Clock {
  now(): number;
  after(ms: number, fn: () => void): unknown;
  cancel(handle: unknown): void;
}

export const seams: { random: () => number; clock: Clock } = {
  random: () => Math.random(),
  clock: {
    now: () => performance.now(),
    after: (ms, fn) => setTimeout(fn, ms),
    cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
};

export function random(): number {
  return seams.random();
}

export function now(): number {
  return seams.clock.now();
}

export function after(ms: number, fn: () => void): unknown {
  return seams.clock.after(ms, fn);
}

export function cancelTimer(handle: unknown): void {
  if (handle !== undefined && handle !== null) seams.clock.cancel(handle);
}

/** 32-bit linear congruential generator, for tests and replays. */
export function lcg(start: number): () => number {
  let s = start >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** A clock whose timers fire only when a test advances it. */
export interface ManualClock extends Clock {
  time: number;
  advance(ms: number): void;
  pending(): number;
}

export function manualClock(): ManualClock {
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let nextId = 1;
  const clock: ManualClock = {
    time: 0,
    now: () => clock.time,
    after: (ms, fn) => {
      const id = nextId++;
      timers.push({ at: clock.time + ms, fn, id });
      return id;
    },
    cancel: (handle) => {
      timers = timers.filter((t) => t.id !== handle);
    },
    advance: (ms) => {
      const end = clock.time + ms;
      for (;;) {
        timers.sort((a, b) => a.at - b.at || a.id - b.id);
        const t = timers[0];
        if (!t || t.at > end) break;
        timers.shift();
        clock.time = Math.max(clock.time, t.at);
        t.fn();
      }
      clock.time = end;
    },
    pending: () => timers.length,
  };
  return clock;
}
