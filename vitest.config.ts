import { defineConfig } from 'vitest/config';
import { preactPlugins } from './vite.shared.ts';

export default defineConfig({
  plugins: [preactPlugins(false)],
  test: {
    environment: 'jsdom',
    include: [
      '*.test.ts',
      'container/**/*.test.{ts,tsx}',
      'app/**/*.test.{ts,tsx}',
      'devhost/**/*.test.{ts,tsx}',
    ],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    // Property tests run hundreds of cases; on a loaded 8-core CI machine the 5 s default is too tight.
    testTimeout: 15_000,
  },
});
