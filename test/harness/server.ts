// A small static server for the built pages on 127.0.0.1. Test fixture pages
// are served below /fixtures/; everything else comes from dist/.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { DIST, FIXTURES_OUT } from '../../tools/pages.ts';

/**
 * Keys are lower case because the lookup lower-cases the extension first. A type missing here goes
 * out as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.glb': 'model/gltf-binary',
  '.gltf': 'model/gltf+json',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
  '.hdr': 'application/octet-stream',
};

export interface StaticServer {
  /** e.g. http://127.0.0.1:43121 */
  origin: string;
  port: number;
  close(): Promise<void>;
}

/** Maps a URL path to a file, refusing anything that climbs out of the roots. */
export function resolveFile(urlPath: string, distDir = DIST, fixturesDir = FIXTURES_OUT): string | null {
  let path: string;
  try {
    // The query is cut off before decoding, so an encoded %3F stays part of the file name.
    path = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    // A malformed escape such as '%zz' makes decodeURIComponent throw; null turns it into a 404.
    return null;
  }
  let root = distDir;
  // The slash in the prefix test keeps '/fixturesque' in dist. '/fixtures/a.html' becomes
  // '/a.html', and a bare '/fixtures' becomes '/'.
  if (path === '/fixtures' || path.startsWith('/fixtures/')) {
    root = fixturesDir;
    path = path.slice('/fixtures'.length) || '/';
  }
  const file = normalize(join(root, path));
  // Checked after decoding and normalising, so '%2e%2e' counts as '..'. The added separator stops
  // a sibling folder such as 'dist-old' from matching 'dist'.
  if (file !== root && !file.startsWith(root + sep)) return null;
  if (!existsSync(file)) return null;
  if (statSync(file).isDirectory()) {
    const index = join(file, 'index.html');
    return existsSync(index) ? index : null;
  }
  return file;
}

/**
 * Port 0 lets the system pick a free port, which is read back once listening has begun.
 */
export async function startServer(port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    const file = req.method === 'GET' || req.method === 'HEAD' ? resolveFile(req.url ?? '/') : null;
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': statSync(file).size,
      'cache-control': 'no-store',
    });
    // HEAD gets the same headers as GET, including the length, but no body.
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(port, host, ok));
  const actual = (server.address() as AddressInfo).port;
  return {
    origin: `http://${host}:${actual}`,
    port: actual,
    // Resolves only when the server has stopped and its open connections have ended.
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
