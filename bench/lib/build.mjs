// Production builds for the benchmarks, written under dist/bench/ so `npm run build` output is untouched.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { relative, resolve } from 'node:path';
import { build } from 'vite';

export const ROOT = resolve(import.meta.dirname, '../..');
export const OUT = resolve(ROOT, 'dist/bench');

/** Records, per output chunk, its imports and each module's rendered length (after tree-shaking). */
function chunkRecorder(into) {
  return {
    name: 'bench-chunk-recorder',
    // Once written: a chunk of stylesheets only is dropped from the bundle after it was generated.
    writeBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        into.push({
          fileName: item.fileName,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          facade: item.facadeModuleId ? relative(ROOT, item.facadeModuleId) : null,
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          css: [...(item.viteMetadata?.importedCss ?? [])],
          modules: Object.entries(item.modules).map(([id, m]) => ({
            id: relative(ROOT, id.replace(/^\0/, '')).replace(/\?.*$/, ''),
            length: m.renderedLength,
          })),
        });
      }
    },
  };
}

/**
 * Preact's `options` made reachable from outside the bundle: the entry first imports a probe that hands
 * it to `window.__benchPreactProbe` when an init script has defined one. Only this bench build has it.
 */
function preactProbe() {
  const probe = resolve(ROOT, 'bench/lib/preact-probe.ts');
  return {
    name: 'bench-preact-probe',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/app/entry.ts')) return null;
      return { code: `import ${JSON.stringify(probe)};\n${code}`, map: null };
    },
  };
}

const quiet = { logLevel: 'warn' };

/** The module as `npm run build` makes it (plus the chunk record), or with the render probe. */
export async function buildModule({ probe = false } = {}) {
  const chunks = [];
  const outDir = resolve(OUT, probe ? 'probe' : 'module');
  await build({
    ...quiet,
    configFile: resolve(ROOT, 'vite.module.config.ts'),
    plugins: probe ? [preactProbe()] : [chunkRecorder(chunks)],
    build: { outDir, emptyOutDir: true },
  });
  return { outDir, chunks };
}

/**
 * The module as an earlier commit had it (`rev`), built the same way into dist/bench/baseline/ (and with
 * the render probe into dist/bench/baseline-probe/), so a run
 * can put figures before and after a change side by side. The sources come from `git archive`; nothing
 * in the working copy changes.
 */
export async function buildBaseline(rev) {
  const src = resolve(OUT, 'baseline-src');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  const tar = execFileSync('git', ['archive', '--format=tar', rev], { cwd: ROOT, maxBuffer: 1 << 28 });
  execFileSync('tar', ['-x', '-C', src], { input: tar });
  symlinkSync(resolve(ROOT, 'node_modules'), resolve(src, 'node_modules'));
  const outDir = resolve(OUT, 'baseline');
  await build({
    ...quiet,
    root: resolve(src, 'app'),
    configFile: resolve(src, 'vite.module.config.ts'),
    build: { outDir, emptyOutDir: true },
  });
  // And with the render probe, for the scrolling and flight figures of the same commit.
  await build({
    ...quiet,
    root: resolve(src, 'app'),
    configFile: resolve(src, 'vite.module.config.ts'),
    plugins: [preactProbe()],
    build: { outDir: resolve(OUT, 'baseline-probe'), emptyOutDir: true },
  });
  return outDir;
}

/** The decoder and its fixture as one ES module, loadable by Node and by a page. */
export async function buildDecoder() {
  const outDir = resolve(OUT, 'decode');
  await build({
    ...quiet,
    configFile: false,
    root: ROOT,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      minify: true,
      lib: {
        entry: resolve(ROOT, 'bench/lib/decode-entry.ts'),
        formats: ['es'],
        fileName: () => 'decode.js',
      },
    },
  });
  return resolve(outDir, 'decode.js');
}

export const require = createRequire(import.meta.url);
