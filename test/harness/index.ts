// Everything a browser test needs: see README "Browser test harness".
export { PageHarness, launchBrowser, findChromium, pageFolder, pageFileUrl, FILE_ACCESS_SWITCH, type HarnessOptions, type OpenOptions, type PageHandle } from './browser.ts';
export { waitReady, READY_SIGNALS, FILE_ACCESS_PAGES } from './ready.ts';
export { startServer, resolveFile, type StaticServer } from './server.ts';
export type { FakeHostOptions, StorageFaults, VorlundBehaviour, LifeBehaviour, HostCall } from './fake-hosts.ts';
export { usePages } from './vitest.ts';
export { shellPanel, type ShellPanel } from './shell.ts';
