import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: each file drives the built development host in the system Chromium. One Chromium per
// worker; more than a few at once starve each other of CPU and make waits flaky on small machines.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/support/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // After the usual summary: one line per lane, and what a lane that could not run needs.
    reporters: ['default', './e2e/support/lane-summary.ts'],
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  },
});
