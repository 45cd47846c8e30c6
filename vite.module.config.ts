import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build as bundle } from 'rolldown';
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

const SHELL_ENTRY = resolve(import.meta.dirname, 'app/shell/shell-script-entry.ts');
const ROUTE_SHELL = resolve(import.meta.dirname, 'app/shell/route-shell.ts');
const IMAGE_URLS = resolve(import.meta.dirname, 'app/assets/image-urls.ts');
// Code the page's first script carries, and what the module has in its place: calls into that copy.
const CARRIED_BY_THE_PAGE_SCRIPT = new Map([
  [ROUTE_SHELL, resolve(import.meta.dirname, 'app/shell/shell-code.ts')],
  [
    resolve(import.meta.dirname, 'container/entry/early-events.ts'),
    resolve(import.meta.dirname, 'container/entry/early-events-of-page.ts'),
  ],
  [
    resolve(import.meta.dirname, 'app/shell/early-link-shell.ts'),
    resolve(import.meta.dirname, 'app/shell/early-link-shell-of-page.ts'),
  ],
]);
const MODULE_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;

/**
 * The module's own chunks ask V8 to compile every function as the file streams in, on a background thread,
 * instead of each on its first call on the main thread: nearly all of them run at start or when their page
 * opens. The Lottie player, most of whose functions a page never calls, is left as it is.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function compileHints(): Plugin {
  return {
    name: 'module-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After Vite's own, which put the preload map at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, files) {
        for (const file of Object.values(files)) {
          if (file.type !== 'chunk' || file.moduleIds.some((id) => id.includes('/node_modules/lottie-web/')))
            continue;
          file.code = `${COMPILE_HINT}\n${file.code}`;
        }
      },
    },
  };
}

/** The module's imports of what the page's first script carries go to the stand-ins that call it. */
function codeOfThePageScript(): Plugin {
  return {
    name: 'module-code-of-the-page-script',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/(?:route-shell|early-events|early-link-shell)(?:\.ts)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return (resolved && CARRIED_BY_THE_PAGE_SCRIPT.get(resolved.id)) ?? null;
    },
  };
}

/**
 * The early shell as a plain script of its own, run while the page is parsed: the first page's title bar is
 * painted before the module's code is evaluated, which is most of what stood before it. That script starts
 * the module's code, which a preload link has been fetching meanwhile. The pictures' built names come from
 * this build, so the shell shows the same files the pages do.
 */
function earlyShellScript(): Plugin {
  let shellFile: string | undefined;
  return {
    name: 'module-early-shell-script',
    apply: 'build',
    // Before the page plugin writes the pages, so the script is there to name.
    enforce: 'pre',
    async generateBundle(_options, files) {
      // Only the pictures the shells draw.
      const wanted = new Set(readFileSync(ROUTE_SHELL, 'utf8').match(/assets\/images\/[\w-]+\.png/g));
      const images: Record<string, string> = {};
      for (const file of Object.values(files)) {
        if (file.type !== 'asset') continue;
        for (const original of file.originalFileNames) {
          const name = /(?:^|\/)assets\/images\/([^/]+\.png)$/.exec(original)?.[1];
          if (name && wanted.has(`assets/images/${name}`))
            images[`assets/images/${name}`] = `./${file.fileName}`;
        }
      }
      const output = await bundle({
        input: SHELL_ENTRY,
        write: false,
        platform: 'browser',
        transform: { target: engineFloor() },
        plugins: [
          {
            name: 'shell-script-sources',
            load(id) {
              // The stylesheets are the module page's, already linked.
              if (id.endsWith('.css')) return { code: '', moduleType: 'js', moduleSideEffects: false };
              if (id === IMAGE_URLS)
                return `const urls = ${JSON.stringify(images)};
export function assetUrl(name) {
  const url = urls[name];
  if (url === undefined) throw new Error('No packaged image "' + name + '".');
  return url;
}`;
              return null;
            },
          },
        ],
        output: { format: 'iife', minify: true },
      });
      const [chunk] = output.output;
      // All of it runs as the page is parsed.
      const source = `${COMPILE_HINT}\n${chunk.code}`;
      const ref = this.emitFile({ type: 'asset', name: 'early-shell.js', source });
      shellFile = this.getFileName(ref);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.path.endsWith('/index.html')) return html;
        const module = MODULE_SCRIPT.exec(html);
        if (!shellFile || !module)
          throw new Error(`${context.path}: no module script for the early shell to start`);
        return {
          html: html.replace(module[0], `<link rel="modulepreload" crossorigin href="${module[1]}">\n`),
          tags: [
            { tag: 'script', attrs: { src: `./${shellFile}`, 'data-module': module[1] }, injectTo: 'body' },
          ],
        };
      },
    },
  };
}

// The module bundle: relative URLs so a native host can serve it from any path. The conformance kit is a
// second page of the same build, so it runs under the same policy and the same bridge code.
export default defineConfig({
  root: 'app',
  base: './',
  plugins: [
    preactPlugins(false),
    earlyShellScript(),
    codeOfThePageScript(),
    compileHints(),
    contentPolicy(),
    everyStylesheetKept(),
  ],
  build: {
    outDir: '../dist/module',
    emptyOutDir: true,
    target: engineFloor(),
    // Pictures stay files: inlined as data URLs they would all sit in the start-up script.
    assetsInlineLimit: 0,
    // A page's code brings its stylesheets before it runs, but not a link per shared chunk: on a slow
    // phone inserting those links cost more than fetching a chunk's imports after it (local files). The
    // chunk itself is preloaded beside its stylesheets, not fetched only once they have come.
    modulePreload: {
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css') || dep === file),
    },
    rolldownOptions: {
      // Class fields lowered for the oldest engines as assignments, not a `defineProperty` helper per field.
      transform: { assumptions: { setPublicClassFields: true } },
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
