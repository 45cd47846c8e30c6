import { defineConfig } from 'vite';
import { preactPlugins } from './vite.shared.ts';

export default defineConfig({
  root: 'devhost',
  base: './',
  plugins: [preactPlugins(false)],
  build: { outDir: '../dist/devhost', emptyOutDir: true, target: 'es2020' },
});
