// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type HotPayload, type Plugin, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { devHostEntry, moduleOnlyReloads } from './dev-server';

let server: ViteDevServer;
let cacheDir: string;
let base: string;
const printed: string[] = [];
const root = fileURLToPath(new URL('..', import.meta.url));
/** What the server sent to the pages over the hot channel. */
const sent: HotPayload[] = [];

// Stands in for the pages' connection; it sits under the plugins that come after it.
const recordHot: Plugin = {
  name: 'record-hot',
  configureServer(server) {
    server.environments.client.hot.send = ((payload: HotPayload) => void sent.push(payload)) as never;
  },
};

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  // Its own dependency cache: the shared one belongs to whoever runs `npm start`.
  cacheDir = await mkdtemp(join(tmpdir(), 'dev-server-test-'));
  server = await createServer({
    configFile: false,
    cacheDir,
    optimizeDeps: { noDiscovery: true },
    root,
    logLevel: 'silent',
    plugins: [recordHot, devHostEntry(), moduleOnlyReloads()],
    server: { host: '127.0.0.1', port: 0, ws: false },
  });
  await server.listen();
  base = server.resolvedUrls!.local[0]!;
  // The address is printed just after the server's own lines.
  await vi.waitFor(() => expect(printed).not.toEqual([]));
});

afterAll(async () => {
  await server.close();
  await rm(cacheDir, { recursive: true, force: true });
});

const get = (path: string) => fetch(new URL(path, base), { redirect: 'manual' });

describe('npm start', () => {
  it.each([
    ['/', '/devhost/'],
    ['/devhost', '/devhost/'],
    ['/?platform=ios&route=/pop/shop/main', '/devhost/?platform=ios&route=/pop/shop/main'],
  ])('sends %s to the development host', async (path, location) => {
    const answer = await get(path);
    expect([answer.status, answer.headers.get('location')]).toEqual([302, location]);
  });

  it.each(['/devhost/', '/devhost/main.tsx', '/app/index.html'])('serves %s as before', async (path) => {
    expect((await get(path)).status).toBe(200);
  });

  it('prints the development host address', () => {
    expect(printed.join('\n')).toContain(`Development host: ${base}devhost/`);
  });
});

describe('a reload that no hot update takes', () => {
  beforeAll(async () => {
    // Both pages' first scripts, so the server knows which files each one imports.
    for (const url of ['/app/entry.ts', '/devhost/main.tsx']) await server.transformRequest(url);
  });

  const reloadPaths = (file: string) => {
    sent.length = 0;
    server.environments.client.hot.send({ type: 'full-reload', path: '*', triggeredBy: join(root, file) });
    return sent.map((p) => (p.type === 'full-reload' ? p.path : p.type));
  };

  it.each([
    // The module's own code: only the module's pages reload, and the host keeps its state.
    ['container/index.ts', ['/app/conformance.html', '/app/index.html']],
    ['app/main.tsx', ['/app/conformance.html', '/app/index.html']],
    // The host's own code, or a file the server does not know: every page, as before.
    ['devhost/dev-host.ts', ['*']],
    ['devhost/main.tsx', ['*']],
    ['README.md', ['*']],
  ])('after an edit of %s reloads %j', (file, paths) => {
    expect(reloadPaths(file).sort()).toEqual(paths);
  });
});
