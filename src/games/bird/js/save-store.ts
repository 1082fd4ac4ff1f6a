// The bird's keys in the engine's save store (`score`, `steps`, `topSteps`).
// The store writes through to local storage and throws when a write is
// refused, and hands back whatever JSON it finds; both stop at this layer.
import { save } from 'melonjs';
import { storedCount } from './rules.ts';

type Store = Record<string, unknown> & { add(props: Record<string, unknown>): void };

const store = save as unknown as Store;

/** `add` of the store, key by key, so one refused write leaves the others in. */
export function addKeys(props: Record<string, number>): void {
  for (const [key, value] of Object.entries(props)) {
    try {
      store.add({ [key]: value });
    } catch {
      // storage refused the write: the value lives on in memory for this page load
    }
  }
}

/** A stored count, or null when missing or not a whole number of 0 or more. */
export function readCount(key: string): number | null {
  try {
    return storedCount(store[key]);
  } catch {
    return null;
  }
}

export function writeCount(key: string, value: number): void {
  try {
    store[key] = value;
  } catch {
    // refused by storage; kept in memory
  }
}
