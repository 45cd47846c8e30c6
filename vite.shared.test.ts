// @vitest-environment node
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { engineFloor, everyStylesheetKept } from './vite.shared.ts';

/**
 * The current test's package folder, set by `buildPackage` and removed by `afterEach`, also when
 * the build rejects.
 */
let dir: string | undefined;

afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  // Cleared so that later tests which build nothing do not remove the same folder again.
  dir = undefined;
});

/** A tiny package shaped like ours: `sideEffects` lists only stylesheets, and `lib/` has an index. */
async function buildPackage(files: Record<string, string>) {
  dir = await mkdtemp(join(tmpdir(), 'stylesheet-guard-'));
  // The caller's files are spread last, so they replace defaults of the same path. There is no
  // default `lib/index.ts`, which `main.ts` imports, so each caller supplies one.
  const all: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'fixture', type: 'module', sideEffects: ['**/*.css'] }),
    'index.html': '<!doctype html><script type="module" src="./main.ts"></script>',
    'main.ts': "import { label } from './lib';\ndocument.title = label;\n",
    'lib/label.ts': "export const label = 'x';\n",
    'lib/look.css': '.look { color: red; }\n',
    ...files,
  };
  for (const [name, text] of Object.entries(all)) {
    // The `..` strips the file name, leaving the parent folder; for `package.json` that is `dir`
    // itself, which `recursive` accepts as already there.
    await mkdir(join(dir, name, '..'), { recursive: true });
    await writeFile(join(dir, name), text);
  }
  return build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [everyStylesheetKept()],
    build: { write: false },
  });
}

describe('everyStylesheetKept', () => {
  // The index is not listed in `sideEffects` and only passes `label` on, so the bundler drops it,
  // and its stylesheet import goes with it.
  it('fails the build when a stylesheet imported by a re-exporting index is shaken out', async () => {
    await expect(
      buildPackage({ 'lib/index.ts': "import './look.css';\nexport * from './label';\n" }),
    ).rejects.toThrow(/imported but in no chunk[\s\S]*lib\/look\.css/);
  });

  it('passes when the module that uses the stylesheet imports it', async () => {
    const output = await buildPackage({
      'lib/index.ts': "export * from './label';\n",
      'lib/label.ts': "import './look.css';\nexport const label = 'x';\n",
    });
    // `build` may return one output, an array or a watcher; the `in` check narrows the type to
    // results that have files.
    const files = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
    const css = files.find((file) => file.fileName.endsWith('.css'));
    expect(css && 'source' in css ? String(css.source) : '').toContain('.look');
  });
});

describe('engineFloor', () => {
  // Browserslist expands a query to every matching version, and the lowest is kept. Ranges count
  // from their start: "14.5-14.8" parses as 14.5, giving `ios14.5`.
  it.each([
    [
      ['chrome >= 80', 'ios_saf >= 14'],
      ['chrome80', 'ios14'],
    ],
    [
      ['ios_saf >= 14.5', 'safari >= 15'],
      ['ios14.5', 'safari15'],
    ],
  ])('%j gives the oldest version of each engine: %j', (query, targets) => {
    expect(engineFloor(query)).toEqual(targets);
  });

  it('refuses an engine no WebView host is', () => {
    expect(() => engineFloor(['firefox >= 100'])).toThrow(/"firefox \d+" is not an engine a WebView host/);
  });

  it('reads the package’s own browserslist entry when given no query', () => {
    // Matches any Chrome version, so raising the floor in package.json does not break this test.
    expect(engineFloor()).toEqual(expect.arrayContaining([expect.stringMatching(/^chrome\d/)]));
  });
});
