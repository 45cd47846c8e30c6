// Size: what the production build sends, gzip and brotli, from the chunk record of the build and the
// files a start sample actually fetched before its rows were painted.
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const KB = 1024;

export function compressed(file) {
  const bytes = readFileSync(file);
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length,
  };
}

const isCode = (name) => name.endsWith('.js') || name.endsWith('.css');
const isLottie = (chunk) => chunk.facade?.includes('lottie-web/') ?? false;
const isPage = (chunk) => chunk.isDynamicEntry && /^app\/page\/.*-page\.tsx$/.test(chunk.facade ?? '');

/**
 * @param outDir the module build's folder
 * @param chunks the build's chunk record
 * @param starts start results per target, each with the resources of its median sample
 */
export function benchSize({ outDir, chunks, starts, baselineDir }) {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const sizeOf = (fileName) => compressed(resolve(outDir, fileName));

  // A chunk with everything it imports statically, and its CSS.
  const closure = (fileName, into = new Set()) => {
    if (into.has(fileName)) return into;
    into.add(fileName);
    const chunk = byFile.get(fileName);
    for (const css of chunk?.css ?? []) into.add(css);
    for (const dep of chunk?.imports ?? []) closure(dep, into);
    return into;
  };
  // What every start loads, whatever the route: the files the module page names (its entry, and the
  // start-up chunks and stylesheets it preloads), with their static imports.
  const html = readFileSync(resolve(outDir, 'index.html'), 'utf8');
  const entryFiles = new Set();
  for (const [, ref] of html.matchAll(/(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)) closure(ref, entryFiles);

  const routes = {};
  for (const [name, start] of Object.entries(starts)) {
    // The baseline commit's module (start targets listBase, shopBase) is weighed from its own build.
    const base = name.endsWith('Base');
    if (!['list', 'shop'].includes(base ? name.slice(0, -4) : name) || (base && !baselineDir)) continue;
    const sizeOf = (fileName) => compressed(resolve(base ? baselineDir : outDir, fileName));
    // The route shows when its page draws (an early shell's title bar may come before); what arrives
    // later up to its rows is listed apart.
    const code = start.resources.filter((r) => isCode(r.name) && r.start <= start.rowsAt);
    const short = (r) => r.name.replace(base ? /^\/baseline\// : /^\/module\//, '');
    const files = code.filter((r) => r.start <= start.pageAt).map(short);
    const beforeTitle = code.filter((r) => r.start <= start.titleAt).map(short);
    const later = code.filter((r) => r.start > start.pageAt).map(short);
    const lottie = start.resources.find((r) => /lottie_light/.test(r.name));
    const total = { raw: 0, gzip: 0, brotli: 0 };
    for (const f of files) {
      const s = sizeOf(f);
      total.raw += s.raw;
      total.gzip += s.gzip;
      total.brotli += s.brotli;
    }
    const laterGzip = later.reduce((sum, f) => sum + sizeOf(f).gzip, 0);
    // The first route's largest modules: by rendered length in the chunks it fetched.
    const modules = (base ? [] : files)
      .flatMap((f) => byFile.get(f)?.modules.map((m) => ({ ...m, chunk: basename(f) })) ?? [])
      .sort((a, b) => b.length - a.length)
      .slice(0, 8);
    routes[name] = {
      files: files.map((f) => ({ file: f, ...sizeOf(f) })),
      total,
      beforeTitle: {
        files: beforeTitle.length,
        gzip: beforeTitle.reduce((sum, f) => sum + sizeOf(f).gzip, 0),
      },
      later: later.map((f) => basename(f)),
      laterGzip,
      lottie: lottie
        ? { start: lottie.start, afterFirstPaint: lottie.start > start.fcpAt, fcp: start.fcpAt }
        : { start: null, afterFirstPaint: true, fcp: start.fcpAt },
      modules,
    };
  }

  // Every lazily loaded page chunk, cold: its own file, its CSS and the shared chunks it needs that the
  // start does not already bring.
  const pages = chunks.filter(isPage).map((chunk) => {
    const files = [...closure(chunk.fileName)].filter((f) => !entryFiles.has(f));
    const own = sizeOf(chunk.fileName);
    const cold = files.reduce((sum, f) => sum + sizeOf(f).gzip, 0);
    return { page: chunk.facade, file: chunk.fileName, own, coldGzip: cold, shared: files.length - 1 };
  });

  const lottieChunk = chunks.find(isLottie);
  const others = chunks
    .filter((c) => c.isDynamicEntry && !isPage(c) && !isLottie(c))
    .map((c) => ({ what: c.facade, file: c.fileName, ...sizeOf(c.fileName) }));
  return {
    entry: [...entryFiles].map((f) => ({ file: f, ...sizeOf(f) })),
    routes,
    pages,
    lottie: lottieChunk ? { file: lottieChunk.fileName, ...sizeOf(lottieChunk.fileName) } : null,
    others,
    KB,
  };
}
