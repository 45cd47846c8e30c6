import { defineConfig, type Plugin } from 'vite';
import { preactPlugins } from './vite.shared.ts';

// `npm start`: one dev server for both pages; the host lives at /devhost/ and loads /app/ in its frame.
function announceDevHost(): Plugin {
  return {
    name: 'announce-dev-host',
    configureServer(server) {
      server.httpServer?.once('listening', () => {
        const url = server.resolvedUrls?.local[0] ?? 'http://localhost:5173/';
        setTimeout(() => console.log(`\n  Development host: ${url}devhost/\n`), 0);
      });
    },
  };
}

export default defineConfig({
  plugins: [preactPlugins(true), announceDevHost()],
  server: { host: '127.0.0.1', open: false },
});
