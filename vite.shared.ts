import { relative } from 'node:path';
import preact from '@preact/preset-vite';
import browserslist from 'browserslist';
import type { Plugin, PluginOption } from 'vite';

/** Preact for every build; no devtools or hot refresh outside `npm start`. */
export function preactPlugins(dev: boolean): PluginOption[] {
  return [preact({ devToolsEnabled: false, prefreshEnabled: dev })];
}

/** Build target names of the browserslist engines a WebView can be. */
const TARGET_NAMES: Readonly<Record<string, string>> = { chrome: 'chrome', ios_saf: 'ios', safari: 'safari' };

/**
 * The oldest engines the module supports, as build targets (`chrome80`, `ios14`): read from the one
 * `browserslist` entry in package.json, so the build, the CSS minifier and the compatibility checks agree.
 */
export function engineFloor(query?: string | readonly string[]): string[] {
  const oldest = new Map<string, number>();
  for (const entry of browserslist(query, { path: import.meta.dirname })) {
    const [name = '', versions = ''] = entry.split(' ');
    const target = TARGET_NAMES[name];
    if (!target) throw new Error(`engineFloor: "${entry}" is not an engine a WebView host can be`);
    const version = Number.parseFloat(versions);
    oldest.set(target, Math.min(oldest.get(target) ?? Infinity, version));
  }
  return [...oldest].map(([target, version]) => `${target}${version}`);
}

const STYLESHEET = /\.css(?:$|\?)/;

/**
 * Fails the build when a stylesheet that the sources import is missing from every output chunk. Tree-shaking
 * drops a module's side-effect imports together with the module, and a lost stylesheet shows only as a
 * broken layout on a phone.
 */
export function everyStylesheetKept(): Plugin {
  return {
    name: 'every-stylesheet-kept',
    apply: 'build',
    generateBundle(_options, bundle) {
      const kept = new Set<string>();
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') for (const id of output.moduleIds) kept.add(id);
      }
      const lost = [...this.getModuleIds()]
        .filter((id) => STYLESHEET.test(id) && !kept.has(id))
        .map((id) => relative(process.cwd(), id));
      if (lost.length > 0) {
        this.error(
          `these stylesheets are imported but in no chunk, so the build would ship without them:\n  ` +
            `${lost.join('\n  ')}\nImport a stylesheet from the module that uses it, not from an index ` +
            `that only re-exports.`,
        );
      }
    },
  };
}
