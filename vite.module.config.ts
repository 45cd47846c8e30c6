import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { engineFloor, everyStylesheetKept, preactPlugins } from './vite.shared.ts';

/**
 * The module page's content policy. Styles need no 'unsafe-inline': Preact writes `style` props through
 * the element's style object, which the policy does not govern, and the build emits no inline style. The
 * module posts no forms, so none may leave (a form put into the page would carry what was typed, an SMS
 * code say, to whoever named its action). `frame-ancestors` cannot be given in a meta policy: a web host
 * sends it as a header (docs/host-integration.md).
 */
export const CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "img-src 'self' http: https: data:",
  "style-src 'self'",
].join('; ');

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>/i;

/**
 * Writes the policy into every built page, before anything it governs. Build only: the dev server injects
 * its hot-reload client as an inline script, which the policy would block.
 */
function contentPolicy(): Plugin {
  return {
    name: 'module-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // It would be blocked at run time; better to fail the build.
        if (INLINE_SCRIPT.test(html))
          throw new Error(`${context.path}: an inline script cannot run under the policy`);
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_POLICY },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

// The module bundle: relative URLs so a native host can serve it from any path. The conformance kit is a
// second page of the same build, so it runs under the same policy and the same bridge code.
export default defineConfig({
  root: 'app',
  base: './',
  plugins: [preactPlugins(false), contentPolicy(), everyStylesheetKept()],
  build: {
    outDir: '../dist/module',
    emptyOutDir: true,
    target: engineFloor(),
    // Pictures stay files: inlined as data URLs they would all sit in the start-up script.
    assetsInlineLimit: 0,
    // A page's code brings its stylesheets before it runs, but not a link per shared chunk: on a slow
    // phone inserting those links cost more than fetching a chunk's imports after it (local files).
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'app/index.html'),
        conformance: resolve(import.meta.dirname, 'app/conformance.html'),
      },
      output: {
        // The shared chunk would be named after one of its smaller modules; a native team reading the
        // bundle should see what it is.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => id.includes('/node_modules/preact/dist/'))
            ? 'assets/framework-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
});
