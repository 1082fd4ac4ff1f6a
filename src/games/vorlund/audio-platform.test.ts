import { describe, expect, it, vi } from 'vitest';

// A stand-in for the sound library: records fades, loads when told.
const made: FakeHowl[] = [];
class FakeHowl {
  loaded = false;
  fades: number[][] = [];
  private onLoad: (() => void)[] = [];
  constructor() {
    made.push(this);
  }
  state(): string {
    return this.loaded ? 'loaded' : 'loading';
  }
  once(event: string, fn: () => void): void {
    if (event === 'load') this.onLoad.push(fn);
  }
  fade(from: number, to: number, ms: number): void {
    this.fades.push([from, to, ms]);
  }
  load(): void {
    this.loaded = true;
    for (const fn of this.onLoad.splice(0)) fn();
  }
}
vi.mock('howler', () => ({ Howl: FakeHowl, Howler: { ctx: null, usingWebAudio: false } }));

const { howlerPlatform } = await import('./audio-platform.ts');

describe('howler sound fades', () => {
  // Guards the timer the library leaves running when it starts a queued fade
  // from inside a later one: while loading, one fade is queued at most.
  it('queues one fade while loading and passes every fade once loaded', () => {
    const sound = howlerPlatform({ html5: true }).create({ src: 'assets/audio/music.ogg', volume: 0 });
    const howl = made.at(-1)!;
    sound.fade(0, 0.36, 1200);
    sound.fade(0, 0.36, 350);
    sound.fade(0, 0.1, 250);
    expect(howl.fades).toEqual([[0, 0.36, 1200]]);
    howl.load();
    sound.fade(0.2, 0.36, 350);
    sound.fade(0.36, 0.1, 250);
    expect(howl.fades).toEqual([[0, 0.36, 1200], [0.2, 0.36, 350], [0.36, 0.1, 250]]);
  });
});
