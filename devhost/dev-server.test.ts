// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { devHostEntry } from './dev-server';

let server: ViteDevServer;
let cacheDir: string;
let base: string;
const printed: string[] = [];

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  // Its own dependency cache: the shared one belongs to whoever runs `npm start`.
  cacheDir = await mkdtemp(join(tmpdir(), 'dev-server-test-'));
  server = await createServer({
    configFile: false,
    cacheDir,
    optimizeDeps: { noDiscovery: true },
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'silent',
    plugins: [devHostEntry()],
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
