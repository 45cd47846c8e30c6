import { defineConfig } from 'vite';
import { devHostEntry, moduleOnlyReloads } from './devhost/dev-server.ts';
import { preactPlugins } from './vite.shared.ts';

// `npm start`: one dev server for both pages; the host lives at /devhost/ and loads /app/ in its frame.
export default defineConfig({
  plugins: [preactPlugins(true), devHostEntry(), moduleOnlyReloads()],
  server: { host: '127.0.0.1', open: false },
});
