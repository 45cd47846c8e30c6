import { relative } from 'node:path';
import preact from '@preact/preset-vite';
import type { Plugin, PluginOption } from 'vite';

/** Preact for every build; no devtools or hot refresh outside `npm start`. */
export function preactPlugins(dev: boolean): PluginOption[] {
  return [preact({ devToolsEnabled: false, prefreshEnabled: dev })];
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
