import { readdirSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { EnvironmentModuleGraph, HotPayload, Plugin } from 'vite';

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

/** Whether a change of `file` can reach a module of the host's page, through the files that import it. */
export function reachesHost(graph: EnvironmentModuleGraph, file: string, hostDir: string): boolean | null {
  const start = graph.getModulesByFile(file);
  if (!start || start.size === 0) return null;
  const seen = new Set(start);
  for (const mod of seen) {
    if (mod.file?.startsWith(hostDir)) return true;
    for (const importer of mod.importers) seen.add(importer);
  }
  return false;
}

/**
 * A module file that no hot update takes makes Vite reload every page it serves, the host's too, and the
 * host's switches, codes, log and stack would go with it. Such a reload is sent to the module's pages
 * alone; the host sees its module start again in the frame. A change the host's page imports still
 * reloads everything.
 */
export function moduleOnlyReloads(): Plugin {
  return {
    name: 'module-only-reloads',
    configureServer(server) {
      const { root } = server.config;
      const hostDir = join(root, 'devhost') + sep;
      const modulePages = readdirSync(join(root, 'app'))
        .filter((name) => name.endsWith('.html'))
        .map((name) => `/app/${name}`);
      const client = server.environments.client;
      const send = client.hot.send.bind(client.hot) as (payload: HotPayload) => void;
      client.hot.send = ((payload: unknown, ...rest: unknown[]) => {
        if (
          typeof payload === 'object' &&
          payload !== null &&
          (payload as HotPayload).type === 'full-reload' &&
          rest.length === 0
        ) {
          const reload = payload as Extract<HotPayload, { type: 'full-reload' }>;
          const file = reload.triggeredBy;
          if (reload.path === '*' && file && reachesHost(client.moduleGraph, file, hostDir) === false) {
            for (const path of modulePages) send({ ...reload, path });
            return;
          }
        }
        (send as (...args: unknown[]) => void)(payload, ...rest);
      }) as typeof client.hot.send;
    },
  };
}
