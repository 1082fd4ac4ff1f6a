// The one audio output of the page (three's shared context, which the
// positional sounds use). It is created suspended while the page is idle, so
// the start tap only resumes it; pauses and a hidden page suspend it again.
import { AudioContext as SharedAudio } from 'three';

export interface AudioOutput {
  /** Creates the output, suspended, if there is none yet. */
  prepare(): void;
  resume(): void;
  suspend(): void;
}

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

export function sharedAudioOutput(): AudioOutput {
  let context: AudioContext | null = null;
  const get = (): AudioContext | null => {
    if (context) return context;
    try {
      context = SharedAudio.getContext();
    } catch {
      // no audio output on this device: the race runs silent
    }
    return context;
  };
  return {
    prepare() {
      if (context) return;
      const created = get();
      if (created && created.state === 'running') void created.suspend().catch(() => {});
    },
    resume() {
      void get()?.resume().catch(() => {});
    },
    suspend() {
      void context?.suspend().catch(() => {});
    },
  };
}

/** Runs `work` once the page is idle (or after `timeoutMs` at the latest). */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(work, { timeout: timeoutMs });
  else window.setTimeout(work, 200);
}
