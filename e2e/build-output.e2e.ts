import { readdirSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const BUILT = resolve(ROOT, 'dist/module/assets');

function files(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => resolve(entry.parentPath, entry.name));
}

// A stylesheet imported only by a folder's index (which merely re-exports) is silently left out of the
// build; every source stylesheet must reach the bundle.
describe('the module build', () => {
  const built = files(BUILT, '.css')
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const sources = ['app', 'container']
    .flatMap((dir) => files(resolve(ROOT, dir), '.css'))
    .filter((file) => !file.includes('/conformance/'));

  it.each(sources.map((file) => [relative(ROOT, file), file]))('carries %s', (_name, file) => {
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    // Its first rule's selector: a class, or :root for the custom properties.
    const selector = /(:root|\.[\w-]+)/.exec(text)?.[1];
    expect(selector, `${file} has no class or :root rule`).toBeDefined();
    expect(built.includes(selector ?? '\u0000'), `${selector} is in no built stylesheet`).toBe(true);
  });

  it('defines the design unit and the safe-area insets before any script runs', () => {
    const root = /:root\{[^}]*\}/.exec(built)?.[0] ?? '(no :root rule)';
    expect(root).toMatch(/--mav-w:/);
    expect(root).toMatch(/--mav-safe-top:env\(safe-area-inset-top/);
  });
});
