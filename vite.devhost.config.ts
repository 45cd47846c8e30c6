/*
 * Builds the devhost folder into dist/devhost with relative URLs, failing when an imported
 * stylesheet is lost.
 */
import { defineConfig } from 'vite';
import { everyStylesheetKept, preactPlugins } from './vite.shared.ts';

export default defineConfig({
  root: 'devhost',
  base: './',
  plugins: [preactPlugins(false), everyStylesheetKept()],
  build: { outDir: '../dist/devhost', emptyOutDir: true, target: 'es2020' },
});
