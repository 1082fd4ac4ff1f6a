// `npm start`: build every page, serve dist/ on 127.0.0.1 and list the pages.
import { startServer } from '../test/harness/server.ts';
import { pageEntries } from './pages.ts';
import { execFileSync } from 'node:child_process';

execFileSync(process.execPath, ['--import', 'tsx', 'tools/build.ts'], { stdio: 'inherit' });
const port = Number(process.env.PORT ?? 5173);
const server = await startServer(Number.isFinite(port) ? port : 5173);
console.log(`serving dist/ at ${server.origin}`);
for (const entry of pageEntries()) console.log(`  ${entry.name.padEnd(10)} ${server.origin}${entry.path}`);
console.log('Ctrl+C stops the server.');
