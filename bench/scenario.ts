// What a bench scenario may declare. A scenario module's default export is
// either the play function alone (older scenarios) or an object of hooks;
// hooks may also be named exports beside a default play function.
import type { Page } from 'playwright-core';

export interface ScenarioContext {
  durationMs: number;
}

/** Plays the page as a player would for about `durationMs`; may be called more than once. */
export type Scenario = (page: Page, ctx: ScenarioContext) => Promise<void>;

export interface ScenarioHooks {
  /** CSS size the page is played at (landscape games); the blank page is measured at the same size. Default 390 x 844. */
  viewport?: { width: number; height: number };
  /**
   * Runs in the page (it is written into the page's first script, so it must
   * not close over anything): true once the page takes a player's input, e.g.
   * its start button is shown. Default: the document has loaded.
   */
  ready?: () => unknown;
  /** Starts the round as a player would; shader programs linked after it resolves count as linked in the round. */
  roundStart?: (page: Page) => Promise<void>;
  play: Scenario;
  /** Pauses as a player would. Default: the page is hidden, as when the app leaves it. */
  pause?: (page: Page) => Promise<void>;
  /** Starts the round again as a player would, and resolves once the new round is on. */
  restart?: (page: Page) => Promise<void>;
  /**
   * The page measured beside it, e.g. `{ page: 'fixture-gl-blank' }` (an empty WebGL canvas at
   * the 3D pages' pixel ratio cap) for a WebGL page. Default: `fixture-blank`; `--beside` overrides.
   */
  blank?: { page: string };
}

type HookName = Exclude<keyof ScenarioHooks, 'play'>;
const HOOKS: readonly HookName[] = ['ready', 'roundStart', 'pause', 'restart'];

/** The page is hidden as when the app leaves it: `visibilitychange` with a hidden document. */
export async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

export const idle: Scenario = async (page, { durationMs }) => page.waitForTimeout(durationMs);

/** The hooks a scenario module declares, with idle play where it declares none. */
export function scenarioHooks(mod: Record<string, unknown> | undefined): ScenarioHooks {
  const main = mod?.default;
  const fromObject = typeof main === 'object' && main !== null ? (main as Record<string, unknown>) : {};
  const play = typeof main === 'function' ? main : fromObject.play;
  const hooks: ScenarioHooks = { play: typeof play === 'function' ? (play as Scenario) : idle };
  for (const name of HOOKS) {
    const hook = fromObject[name] ?? mod?.[name];
    if (typeof hook === 'function') (hooks as unknown as Record<string, unknown>)[name] = hook;
  }
  const blank = (fromObject.blank ?? mod?.blank) as ScenarioHooks['blank'];
  if (blank && typeof blank.page === 'string') hooks.blank = { page: blank.page };
  const viewport = (fromObject.viewport ?? mod?.viewport) as ScenarioHooks['viewport'];
  if (viewport && Number.isFinite(viewport.width) && Number.isFinite(viewport.height)) hooks.viewport = { width: viewport.width, height: viewport.height };
  return hooks;
}
