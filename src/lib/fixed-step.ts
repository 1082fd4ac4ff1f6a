// Turns elapsed display time into whole rules steps at a fixed rate, so a 120
// or 144 Hz display plays exactly as a 60 Hz one. A long frame (a stall, a
// page coming back from the background) is clamped so a game never jumps
// ahead by seconds; the remainder is kept for the next frame.

export class StepClock {
  private backlogSec = 0;
  constructor(
    readonly stepSec = 1 / 60,
    readonly maxFrameSec = 0.1,
  ) {}

  /** Steps due after `elapsedSec` of display time. */
  advance(elapsedSec: number): number {
    this.backlogSec += Math.min(Math.max(0, elapsedSec), this.maxFrameSec);
    // A hair of slack so 1/60 s frames are not lost to rounding.
    const steps = Math.floor((this.backlogSec + 1e-9) / this.stepSec);
    this.backlogSec = Math.max(0, this.backlogSec - steps * this.stepSec);
    return steps;
  }

  /** Fraction of a step already elapsed, for drawing between steps. */
  get alpha(): number {
    return Math.min(1, this.backlogSec / this.stepSec);
  }

  reset(): void {
    this.backlogSec = 0;
  }
}
