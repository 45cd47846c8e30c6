/*
 * Answers GET and HEAD requests with files from one folder over loopback HTTP. Each request path
 * is decoded and confined to the folder, then checked on disk, and the file is streamed with its
 * type and size. The caller gets the base URL once the port is bound and must call `close` to
 * release it.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** The file a request path names inside `root`, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalizing after decoding, with a leading slash, folds parent steps at the root:
  // `/a/../../b.js` becomes `/b.js` and so names `b.js` inside `root`, not null.
  const file = resolve(root, `.${normalize(`/${decoded}`)}`);
  const rel = relative(root, file);
  if (rel.startsWith('..') || rel.split(sep).includes('..')) return null;
  return file;
}

/** Serves `root` read-only on 127.0.0.1 at a free port; directories serve their index.html. */
export async function serveStatic(root: string): Promise<StaticServer> {
  const base = resolve(root);
  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      // Drops the query, so `/index.html?x=1` finds `index.html`; the path stays percent-encoded
      // until `resolveInside` decodes it.
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      let file = resolveInside(base, path);
      try {
        if (file !== null && (await stat(file)).isDirectory()) file = join(file, 'index.html');
        // A second stat, because `file` may now be the directory's index.html; its size becomes
        // the Content-Length.
        const info = file === null ? null : await stat(file);
        // Thrown into the catch below, so a refused path, a missing file and a non-file all get
        // the same 404.
        if (file === null || info === null || !info.isFile()) throw new Error('not a file');
        res.writeHead(200, {
          'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
          'Content-Length': info.size,
          'Cache-Control': 'no-store',
        });
        if (req.method === 'HEAD') res.end();
        else createReadStream(file).pipe(res);
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`not found: ${path}`);
      }
    })();
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    // Port 0 lets the system pick; the real number can be read only after listening starts.
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // `server.close` waits for open connections, so a browser's kept-alive ones are ended
        // first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
