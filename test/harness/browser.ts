// Headless Chromium for browser tests and benches, driven by playwright-core.
// No browser download: Chromium comes from CHROMIUM_PATH or PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { hostInitScript, storageInitScript, type FakeHostOptions, type HostCall, type StorageFaults } from './fake-hosts.ts';
import { resolveFile, startServer, type StaticServer } from './server.ts';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

/** Chromium switch that lets a page opened from its files read its own files. */
export const FILE_ACCESS_SWITCH = '--allow-file-access-from-files';

export interface HarnessOptions {
  /** Extra Chromium switches for every page of the harness, e.g. `FILE_ACCESS_SWITCH`. */
  browserArgs?: string[];
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
    '--enable-unsafe-swiftshader',
    ...extraArgs,
  ];
  // Chromium refuses to start as root without it; users are never root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export interface OpenOptions {
  /** Fake host objects; `null` runs the page with no host at all. Default: `{}` (AndroidGame). */
  host?: FakeHostOptions | null;
  storage?: StorageFaults;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  isMobile?: boolean;
  hasTouch?: boolean;
  /** Install Playwright's fake clock before load (drive it with `page.clock`). */
  clock?: boolean | { time?: number | string | Date };
  /** Extra URL paths (on the server's origin) the page may request, e.g. an API the test fulfils. */
  allowPaths?: string[];
  /** Extra init scripts run before page scripts (after host and storage). */
  initScripts?: string[];
  /** Runs before the page is loaded, e.g. to route or hold some of its files. */
  beforeLoad?: (page: Page) => Promise<unknown>;
  /** Do not wait for the load event. */
  noWait?: boolean;
  /**
   * `'file'` opens the built file by its `file://` address, as a web view that opens
   * the bundle from its files does; default `'http'`, through the static server.
   */
  via?: 'http' | 'file';
}

export interface PageHandle {
  page: Page;
  context: BrowserContext;
  url: string;
  /** Uncaught page errors and console errors from failed loads. */
  errors: string[];
  /** Requests refused because they left the page's folder or origin. */
  blocked: string[];
  /**
   * Same-origin responses with an error status (a file the page wants is missing);
   * opened from files, also every load the browser refused or that failed.
   */
  failed: string[];
  /** Every call the page made on the fake hosts, in order. */
  hostCalls(filter?: { object?: HostCall['object']; method?: string }): Promise<HostCall[]>;
  /** Calls of `AndroidGame.onGameOver`, as the list of scores. */
  reports(): Promise<unknown[]>;
  /** Held `vorlundRequest` calls, waiting for `release`. */
  held(): Promise<{ id: string; op: string; body: string }[]>;
  /** Reply to a held request: data on success, or an error text. */
  release(id: string, data?: unknown, error?: string): Promise<void>;
  /** Makes the page hidden or visible as the web view does, firing `visibilitychange`. */
  setVisibility(state: 'hidden' | 'visible'): Promise<void>;
  /** Fires `pagehide` on the window, as when the host leaves the page. */
  pageHide(): Promise<void>;
  /**
   * Stops the fake clock (installed with `clock`) a little ahead of the page's now and
   * returns that time; from then on only the test moves it. Retries further ahead when a
   * loaded machine let real time pass the mark before the call arrived.
   */
  pauseClock(aheadMs?: number): Promise<number>;
  /** Fails the test when the page threw or reached outside its folder. */
  assertClean(): void;
  close(): Promise<void>;
}

/** Folder a page may load from: its own, or `life-tools/` for the life tools. */
export function pageFolder(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  return clean.slice(0, clean.lastIndexOf('/') + 1);
}

/** The `file://` address of a built page's path below the served root, query and hash kept. */
export function pageFileUrl(path: string): { url: string; folder: string } {
  const cut = path.search(/[?#]/);
  const pathname = cut < 0 ? path : path.slice(0, cut);
  const file = resolveFile(pathname);
  if (!file) throw new Error(`no built file for ${pathname}: build the pages first`);
  return { url: `${pathToFileURL(file).href}${cut < 0 ? '' : path.slice(cut)}`, folder: `${pathToFileURL(dirname(file)).href}/` };
}

/** Console texts Chromium writes when it refuses a load from a page opened from its files. */
const REFUSED_LOAD = /blocked by CORS policy|Not allowed to load local resource|Failed to load resource|net::ERR_/;

export class PageHarness {
  private constructor(
    readonly browser: Browser,
    readonly server: StaticServer,
  ) {}

  static async start(options: HarnessOptions = {}): Promise<PageHarness> {
    const [browser, server] = await Promise.all([launchBrowser(options.browserArgs), startServer()]);
    return new PageHarness(browser, server);
  }

  async stop(): Promise<void> {
    await this.browser.close();
    await this.server.close();
  }

  /** Opens a built page by its path below the served root, e.g. `/games/tessavo/index.html`. */
  async open(path: string, options: OpenOptions = {}): Promise<PageHandle> {
    const context = await this.browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
      isMobile: options.isMobile ?? false,
      hasTouch: options.hasTouch ?? true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    const blocked: string[] = [];
    const failed: string[] = [];
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
    page.on('response', (res) => {
      const u = res.url();
      // The browser asks for a favicon on its own; pages never do.
      if (res.status() >= 400 && u.startsWith(this.server.origin) && !u.endsWith('/favicon.ico')) failed.push(`${res.status()} ${u}`);
    });
    const origin = this.server.origin;
    const folder = pageFolder(path);
    const allowPaths = options.allowPaths ?? [];
    const fromFiles = options.via === 'file' ? pageFileUrl(path) : null;
    if (fromFiles) {
      // Routing does not see file loads: watch them instead, and record what the browser refused.
      const outside = (u: string): boolean => u.startsWith('file:') && !u.startsWith(fromFiles.folder);
      page.on('request', (req) => {
        if (outside(req.url())) blocked.push(req.url());
      });
      page.on('requestfailed', (req) => {
        const u = req.url();
        if (!blocked.includes(u)) failed.push(`refused ${u}: ${req.failure()?.errorText ?? 'failed'}`);
      });
      page.on('console', (msg) => {
        if (msg.type() === 'error' && REFUSED_LOAD.test(msg.text())) failed.push(`refused: ${msg.text()}`);
      });
    }
    await context.route('**/*', async (route) => {
      const url = route.request().url();
      if (url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
      if (fromFiles) {
        // Opened from files, a page has nothing to ask of any server.
        if (url.startsWith(fromFiles.folder)) return route.fallback();
        blocked.push(url);
        return route.abort('blockedbyclient');
      }
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        blocked.push(url);
        return route.abort();
      }
      const sameOrigin = parsed.origin === origin;
      const inside = sameOrigin && (parsed.pathname.startsWith(folder) || allowPaths.some((p) => parsed.pathname.startsWith(p)));
      if (!inside) {
        blocked.push(url);
        return route.abort('blockedbyclient');
      }
      return route.fallback();
    });
    if (options.clock) {
      const time = typeof options.clock === 'object' ? options.clock.time : undefined;
      await page.clock.install(time === undefined ? {} : { time });
    }
    if (options.host !== null) await page.addInitScript(hostInitScript(options.host ?? {}));
    if (options.storage) await page.addInitScript(storageInitScript(options.storage));
    for (const script of options.initScripts ?? []) await page.addInitScript(script);
    await options.beforeLoad?.(page);
    const url = fromFiles ? fromFiles.url : `${origin}${path}`;
    await page.goto(url, { waitUntil: options.noWait ? 'commit' : 'load' });
    const hostCalls = async (filter?: { object?: HostCall['object']; method?: string }): Promise<HostCall[]> => {
      const calls = await page.evaluate(() => window.__fakeHost?.calls ?? []);
      return calls.filter((c) => (!filter?.object || c.object === filter.object) && (!filter?.method || c.method === filter.method));
    };
    return {
      page,
      context,
      url,
      errors,
      blocked,
      failed,
      hostCalls,
      reports: async () => (await hostCalls({ method: 'onGameOver' })).map((c) => c.args[0]),
      held: () => page.evaluate(() => [...(window.__fakeHost?.held ?? [])]),
      release: (id, data, error) =>
        page.evaluate(([i, d, e]) => window.__fakeHost?.release(i as string, d, e as string | undefined), [id, data, error] as const),
      setVisibility: (state) =>
        page.evaluate((s) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state),
      pageHide: () =>
        page.evaluate(() => {
          window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
        }),
      async pauseClock(aheadMs = 100) {
        for (let ahead = aheadMs; ; ahead *= 2) {
          const at = (await page.evaluate(() => Date.now())) + ahead;
          try {
            await page.clock.pauseAt(at);
            return at;
          } catch (err) {
            if (ahead > 60_000 || !String(err).includes('past')) throw err;
          }
        }
      },
      assertClean() {
        const problems = [...errors, ...blocked.map((u) => `request left the page folder: ${u}`), ...failed.map((f) => `failed load: ${f}`)];
        if (problems.length > 0) throw new Error(`page was not clean:\n${problems.join('\n')}`);
      },
      async close() {
        await context.close();
      },
    };
  }
}
