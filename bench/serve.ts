/**
 * A plain static file server for the bench, behaving like a stock web server configuration
 * (a default nginx with gzip on): nothing pushed, preloaded, inlined or rewritten.
 *
 * What it sends for every file: `Content-Type` by extension, `Content-Length`, `ETag`
 * (size and modification time) and `Last-Modified`, and no `Cache-Control` (so the browser
 * applies its own heuristic; for a build made seconds ago that means revalidating). A request
 * with a matching `If-None-Match` or a not-older `If-Modified-Since` gets `304 Not Modified`.
 * Text files (HTML, JS, CSS, SVG, JSON) are sent gzip-compressed (level 6, `Vary:
 * Accept-Encoding`) to a client that accepts gzip. A folder serves its `index.html`; anything
 * outside the root or missing is a 403 or 404.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CONTENT_TYPES } from '../scripts/static-server';

const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

export interface PlainSite {
  url: string;
  server: Server;
  close: () => Promise<void>;
}

export async function servePlain(dir: string, host = '127.0.0.1'): Promise<PlainSite> {
  const rootDir = resolve(dir);
  const gzipped = new Map<string, { etag: string; body: Buffer }>();
  const server = createServer((req, res) => {
    void (async () => {
      try {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        let file = normalize(join(rootDir, path));
        if (file !== rootDir && !file.startsWith(rootDir + sep)) {
          res.writeHead(403).end();
          return;
        }
        let info = await stat(file).catch(() => null);
        if (info?.isDirectory()) {
          file = join(file, 'index.html');
          info = await stat(file).catch(() => null);
        }
        if (!info?.isFile()) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
          return;
        }
        const ext = extname(file);
        const etag = `"${info.mtimeMs.toString(16).replace('.', '')}-${info.size.toString(16)}"`;
        const lastModified = new Date(Math.floor(info.mtimeMs / 1000) * 1000).toUTCString();
        const headers: Record<string, string> = {
          'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
          etag,
          'last-modified': lastModified,
        };
        if (COMPRESSED.has(ext)) headers.vary = 'Accept-Encoding';
        const inm = req.headers['if-none-match'];
        const ims = req.headers['if-modified-since'];
        if (
          (inm !== undefined && inm.split(/\s*,\s*/).includes(etag)) ||
          (inm === undefined && ims !== undefined && Date.parse(ims) >= Date.parse(lastModified))
        ) {
          res.writeHead(304, headers).end();
          return;
        }
        const gzip = COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']));
        let body: Buffer;
        if (gzip) {
          let cached = gzipped.get(file);
          if (cached?.etag !== etag) {
            cached = { etag, body: gzipSync(await readFile(file), { level: 6 }) };
            gzipped.set(file, cached);
          }
          body = cached.body;
          headers['content-encoding'] = 'gzip';
        } else body = await readFile(file);
        headers['content-length'] = String(body.length);
        res.writeHead(200, headers);
        res.end(req.method === 'HEAD' ? undefined : body);
      } catch {
        res.writeHead(500).end();
      }
    })();
  });
  await new Promise<void>((r) => server.listen(0, host, r));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://${host}:${port}/`,
    server,
    close: () =>
      new Promise((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
