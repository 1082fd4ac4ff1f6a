// Init scripts that run in the page before any page script: fake host objects
// that record every call, and storage faults. They are plain functions turned
// into source text, so they must not close over anything from this module.

export type VorlundBehaviour =
  | { kind: 'answer'; data?: unknown; delayMs?: number }
  | { kind: 'fail'; error: string; delayMs?: number }
  | { kind: 'hold' }
  | { kind: 'never' }
  | { kind: 'throw'; message?: string };

export type LifeBehaviour = { kind: 'ok' } | { kind: 'throw'; message?: string };

export interface FakeHostOptions {
  /** Install `AndroidGame` (games). Default true when `life` is not set. */
  game?: boolean;
  /** Install `LocalLifeNative` (life tools). */
  life?: boolean;
  /** Per-op behaviour of `vorlundRequest`; ops without an entry are held. */
  vorlund?: Record<string, VorlundBehaviour>;
  /** Per-method behaviour of `LocalLifeNative`; default ok. */
  lifeMethods?: Partial<Record<'exit' | 'exportCard' | 'copyNumbers', LifeBehaviour>>;
  /** `onGameOver` throws instead of recording quietly (still recorded). */
  onGameOverThrows?: boolean;
  /** Host object present but without a working `onGameOver` (not a function). */
  onGameOverMissing?: boolean;
}

export interface StorageFaults {
  /** Keys set before any page script runs. */
  seed?: Record<string, string>;
  /** `setItem` of these keys throws a quota error. `'*'` refuses every key. */
  refuseKeys?: string[];
  /** Reading `window.localStorage` itself throws, as when storage is disabled. */
  unavailable?: boolean;
}

export interface HostCall {
  object: 'AndroidGame' | 'LocalLifeNative';
  method: string;
  args: unknown[];
  /** Milliseconds on the page clock when the call was made. */
  at: number;
}

declare global {
  interface Window {
    __fakeHost?: {
      calls: HostCall[];
      vorlund: Record<string, VorlundBehaviour>;
      held: { id: string; op: string; body: string }[];
      release(id: string, data?: unknown, error?: string): void;
      setBehaviour(op: string, behaviour: VorlundBehaviour): void;
    };
    __vorlundReply?: (id: string, data: unknown, error: unknown) => void;
  }
}

/**
 * Some TypeScript runners (tsx) wrap functions in a `__name` helper that does
 * not exist in the page; a local stand-in keeps the stringified source runnable.
 */
function wrap(source: string, options: unknown): string {
  return `(() => { const __name = (f) => f; (${source})(${JSON.stringify(options)}); })();`;
}

/** Source of the host init script for `page.addInitScript`. */
export function hostInitScript(options: FakeHostOptions): string {
  const install = (opts: FakeHostOptions): void => {
    const calls: HostCall[] = [];
    const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());
    const record = (object: HostCall['object'], method: string, args: unknown[]): void => {
      calls.push({ object, method, args: JSON.parse(JSON.stringify(args ?? null)) as unknown[], at: now() });
    };
    const held: { id: string; op: string; body: string }[] = [];
    const reply = (id: string, data: unknown, error: unknown): void => {
      const fn = window.__vorlundReply;
      if (typeof fn === 'function') fn(id, data, error);
    };
    const host = {
      calls,
      vorlund: { ...(opts.vorlund ?? {}) },
      held,
      release(id: string, data?: unknown, error?: string): void {
        const at = held.findIndex((h) => h.id === id);
        if (at >= 0) held.splice(at, 1);
        reply(id, data ?? null, error ?? '');
      },
      setBehaviour(op: string, behaviour: VorlundBehaviour): void {
        host.vorlund[op] = behaviour;
      },
    };
    window.__fakeHost = host;
    const wantGame = opts.game ?? !opts.life;
    if (wantGame) {
      const game: Record<string, unknown> = {
        vorlundRequest(id: string, op: string, body: string): void {
          record('AndroidGame', 'vorlundRequest', [id, op, body]);
          const b = host.vorlund[op] ?? { kind: 'hold' };
          if (b.kind === 'throw') throw new Error(b.message ?? 'host failure');
          if (b.kind === 'never') return;
          if (b.kind === 'hold') {
            held.push({ id, op, body });
            return;
          }
          const send = (): void => (b.kind === 'answer' ? reply(id, b.data ?? null, '') : reply(id, null, b.error));
          setTimeout(send, b.delayMs ?? 0);
        },
      };
      if (!opts.onGameOverMissing) {
        game.onGameOver = (score: unknown): void => {
          record('AndroidGame', 'onGameOver', [score]);
          if (opts.onGameOverThrows) throw new Error('host failure');
        };
      } else {
        game.onGameOver = 'not a function';
      }
      (window as unknown as { AndroidGame: unknown }).AndroidGame = game;
    }
    if (opts.life) {
      const methods = opts.lifeMethods ?? {};
      const make = (name: 'exit' | 'exportCard' | 'copyNumbers') => (...args: unknown[]): void => {
        record('LocalLifeNative', name, args);
        const b = methods[name];
        if (b && b.kind === 'throw') throw new Error(b.message ?? 'host failure');
      };
      (window as unknown as { LocalLifeNative: unknown }).LocalLifeNative = {
        exit: make('exit'),
        exportCard: make('exportCard'),
        copyNumbers: make('copyNumbers'),
      };
    }
  };
  return wrap(install.toString(), options);
}

/** Source of the storage init script for `page.addInitScript`. */
export function storageInitScript(faults: StorageFaults): string {
  const install = (f: StorageFaults): void => {
    if (f.unavailable) {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
      return;
    }
    // Seed only once per test page, not again on each reload.
    const mark = '__fakeStorageSeeded';
    if (f.seed && !sessionStorage.getItem(mark)) {
      for (const [k, v] of Object.entries(f.seed)) localStorage.setItem(k, v);
      sessionStorage.setItem(mark, '1');
    }
    const refuse = f.refuseKeys ?? [];
    if (refuse.length > 0) {
      const original = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string): void {
        if (this === window.localStorage && (refuse.includes('*') || refuse.includes(String(key)))) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        original.call(this, key, value);
      };
    }
  };
  return wrap(install.toString(), faults);
}
