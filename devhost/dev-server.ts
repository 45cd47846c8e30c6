import type { Plugin } from 'vite';

/** Where `npm start` serves the development host. */
export const DEV_HOST_PATH = '/devhost/';

/**
 * `npm start`: the server's root and `/devhost` lead to the development host, so any address printed or
 * typed opens it; the host's own address is printed after Vite's.
 */
export function devHostEntry(): Plugin {
  return {
    name: 'dev-host-entry',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://dev.invalid');
        if (url.pathname !== '/' && url.pathname !== DEV_HOST_PATH.slice(0, -1)) return next();
        // The query is kept: `?platform=ios`, `?route=` and `?args=` choose the host's start.
        res.statusCode = 302;
        res.setHeader('Location', `${DEV_HOST_PATH}${url.search}`);
        res.end();
      });
      server.httpServer?.once('listening', () => {
        const base = server.resolvedUrls?.local[0] ?? 'http://localhost:5173/';
        setTimeout(() => console.log(`\n  Development host: ${new URL(DEV_HOST_PATH, base).href}\n`), 0);
      });
    },
  };
}
