import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, relative, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

const FIXTURE = '/__bench/fixture/';
const REPORT = '/__bench/report';

/**
 * Serves each mount (URL prefix → folder) read-only on 127.0.0.1 at a free port, and two addresses of the
 * bench's own: the texts the minimal host answers with (`publish`), and the host's report of a finished
 * sample, an image request whose query is the report (`nextReport`).
 */
export async function serve(mounts) {
  const table = Object.entries(mounts).map(([prefix, dir]) => [prefix, resolve(dir)]);
  const fixtures = new Map();
  let reportListener = null;
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = decodeURIComponent(url.pathname);
    if (path.startsWith(FIXTURE) && fixtures.has(path.slice(FIXTURE.length))) {
      const body = Buffer.from(fixtures.get(path.slice(FIXTURE.length)), 'utf8');
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': body.length,
      });
      res.end(body);
      return;
    }
    if (path === REPORT) {
      res.writeHead(204).end();
      const listener = reportListener;
      reportListener = null;
      try {
        listener?.(JSON.parse(url.search.slice(1) ? decodeURIComponent(url.search.slice(1)) : 'null'));
      } catch (error) {
        console.error(`  bench report unreadable: ${String(error)}`);
      }
      return;
    }
    const mount = table.find(([prefix]) => path.startsWith(prefix));
    try {
      if (!mount) throw new Error('no mount');
      let file = resolve(mount[1], `.${path.slice(mount[0].length - 1)}`);
      if (relative(mount[1], file).startsWith('..')) throw new Error('outside');
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      const info = await stat(file);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': info.size,
        'Cache-Control': 'no-store',
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    reportPath: REPORT,
    /** Makes `text` available to pages at the returned path. */
    publish(name, text) {
      fixtures.set(name, text);
      return FIXTURE + name;
    },
    /** The next report a page sends (one sample runs at a time). */
    nextReport() {
      return new Promise((resolve) => (reportListener = resolve));
    },
    close: () => new Promise((done) => (server.closeAllConnections(), server.close(done))),
  };
}
