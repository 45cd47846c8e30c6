import { defineConfig } from 'vite';
import { preactPlugins } from './vite.shared.ts';

// The module bundle: relative URLs so a native host can serve it from any path.
export default defineConfig({
  root: 'app',
  base: './',
  plugins: [preactPlugins(false)],
  build: { outDir: '../dist/module', emptyOutDir: true, target: 'es2020' },
});
