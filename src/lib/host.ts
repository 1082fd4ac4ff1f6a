// Calls on host-injected objects. A missing host, a member that is not a
// function, or a host that throws must never stop play.

/** The named host object on the window, if the host injected one. */
export function hostObject(name: string): Record<string, unknown> | null {
  try {
    const obj = (globalThis as unknown as Record<string, unknown>)[name];
    return typeof obj === 'object' && obj !== null ? (obj as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Calls `object.method(...args)` when it exists; true when the call returned without throwing. */
export function callHost(object: string, method: string, ...args: unknown[]): boolean {
  const obj = hostObject(object);
  const fn = obj?.[method];
  if (typeof fn !== 'function') return false;
  try {
    (fn as (...a: unknown[]) => unknown).apply(obj, args);
    return true;
  } catch {
    return false;
  }
}

/** The round report's form: floored, and 0 for anything negative, not numeric or not finite. */
export function reportScore(score: unknown): number {
  const n = Math.floor(Number(score));
  // An endless score is a fault of the game, not a result: the host gets a whole number.
  return Number.isFinite(n) && n >= 0 ? n : 0;
}
