// Preloads the page's files and keeps the progress (0 to 100) and the list of
// failures that the overlay shows. Every file comes from the page's folder.
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface LoaderState {
  /** Files asked for and files settled (loaded or failed). */
  total: number;
  settled: number;
  /** 0 to 100; 100 when nothing is pending. */
  progress: number;
  /** Paths that failed to load. */
  errors: string[];
}

export interface AssetLoader {
  state: StoreApi<LoaderState>;
  /** Tracks one load; the returned promise settles as the load does. */
  track<T>(path: string, load: Promise<T>): Promise<T>;
  image(path: string): Promise<HTMLImageElement>;
}

function progressOf(total: number, settled: number): number {
  return total === 0 ? 100 : (settled / total) * 100;
}

export function createAssetLoader(): AssetLoader {
  const state = createStore<LoaderState>()(() => ({ total: 0, settled: 0, progress: 100, errors: [] }));
  const cache = new Map<string, Promise<unknown>>();

  const track = <T,>(path: string, load: Promise<T>): Promise<T> => {
    state.setState((s) => ({ total: s.total + 1, progress: progressOf(s.total + 1, s.settled) }));
    const settle = (failed: boolean): void =>
      state.setState((s) => ({
        settled: s.settled + 1,
        progress: progressOf(s.total, s.settled + 1),
        errors: failed ? [...s.errors, path] : s.errors,
      }));
    return load.then(
      (value) => {
        settle(false);
        return value;
      },
      (error: unknown) => {
        settle(true);
        throw error;
      },
    );
  };

  const image = (path: string): Promise<HTMLImageElement> => {
    const known = cache.get(path);
    if (known) return known as Promise<HTMLImageElement>;
    const load = new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`could not load ${path}`));
      img.src = path;
    });
    const tracked = track(path, load);
    cache.set(path, tracked);
    return tracked;
  };

  return { state, track, image };
}
