/*
 * Serves a folder of files over HTTP, by default on a loopback port the system picks. Each
 * request's path is resolved under the folder, read whole and sent with a type chosen by
 * extension. The caller gets the address once the server is listening, and must call close to stop
 * it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

/** Content types by file extension, for the app's own files. */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

/** Serves a built app folder on loopback (browser tests and the bench). */
export async function serveStatic(
  dir: string,
  port = 0,
  host = '127.0.0.1',
): Promise<{ url: string; server: Server; close: () => Promise<void> }> {
  const rootDir = resolve(dir);
  const answer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(rootDir, path));
      if (!file.startsWith(rootDir)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info) {
        res.writeHead(404).end('not found');
        return;
      }
      // A folder answers with its index.html, so / gives the app's start page.
      if (info.isDirectory()) file = join(file, 'index.html');
      // Read before the headers go out, so that a failed read can still be answered with 500.
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(500).end();
    }
  };
  const server = createServer((req, res) => void answer(req, res));
  await new Promise<void>((r) => server.listen(port, host, r));
  const addr = server.address();
  // With port 0 the real number is known only after listening.
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  return {
    url: `http://${host}:${actual}/`,
    server,
    // Ignores the error Node passes when the server is already stopped, so a second close also
    // resolves.
    close: () => new Promise((r) => server.close(() => r())),
  };
}
