// Time and random sources handed to the game: the page's own, and the
// seeded and manual ones that tests and tools use.

export interface Clock {
  now(): number;
  after(ms: number, fn: () => void): unknown;
  cancel(handle: unknown): void;
}

/** The page's clock: performance.now and setTimeout. */
export const platformClock: Clock = {
  now: () => performance.now(),
  after: (ms, fn) => setTimeout(fn, ms),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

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
