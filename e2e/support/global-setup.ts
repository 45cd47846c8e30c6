import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { serveStatic } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the built dist/ folder is served, e.g. http://127.0.0.1:40123 (no trailing slash). */
    baseUrl: string;
  }
}

const DIST = resolve(import.meta.dirname, '../../dist');

/** Serves the built bundle for every browser test; the tests run against what `npm run build` wrote. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const missing = ['devhost/index.html', 'module/index.html'].filter((f) => !existsSync(join(DIST, f)));
  if (missing.length > 0) {
    throw new Error(
      `The browser tests need the built bundle, but ${missing.map((f) => `dist/${f}`).join(' and ')} ` +
        `${missing.length > 1 ? 'are' : 'is'} missing. Run "npm run build" first (npm test does it for you).`,
    );
  }
  // Unpacks the npm package's Chromium here, once, when there is no system one: never in two workers at once.
  await findChromium();
  const server = await serveStatic(DIST);
  project.provide('baseUrl', server.url);
  return () => server.close();
}
