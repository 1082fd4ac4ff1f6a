// The one audio output of the page (three's shared context, which the
// positional sounds use). It is created suspended while the page is idle, so
// the start tap only resumes it; pauses and a hidden page suspend it again.
import { AudioContext as SharedAudio } from 'three';

export interface AudioOutput {
  /** Creates the output, suspended, if there is none yet. */
  prepare(): void;
  resume(): void;
  suspend(): void;
  /** Decodes sound files with the output, once it has been prepared. */
  decoder(): Promise<(bytes: ArrayBuffer) => Promise<AudioBuffer>>;
}

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

export function sharedAudioOutput(): AudioOutput {
  let context: AudioContext | null = null;
  let tried = false;
  let prepared = (_: AudioContext | null): void => {};
  const made = new Promise<AudioContext | null>((resolve) => (prepared = resolve));
  const prepare = (): void => {
    if (tried) return;
    tried = true;
    try {
      context = SharedAudio.getContext();
      if (context.state === 'running') void context.suspend().catch(() => {});
    } catch {
      // no audio output on this device: the race runs silent
      context = null;
    }
    prepared(context);
  };
  return {
    prepare,
    resume() {
      // the first tap may come before the page was idle
      prepare();
      void context?.resume().catch(() => {});
    },
    suspend() {
      void context?.suspend().catch(() => {});
    },
    decoder: () =>
      made.then((c) => {
        if (!c) throw new Error('no audio output');
        return (bytes: ArrayBuffer) => c.decodeAudioData(bytes);
      }),
  };
}

/** Runs `work` once the page is idle (or after `timeoutMs` at the latest). */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(work, { timeout: timeoutMs });
  else window.setTimeout(work, 200);
}
