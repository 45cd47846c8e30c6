import preact from '@preact/preset-vite';
import type { PluginOption } from 'vite';

/** Preact for every build; no devtools or hot refresh outside `npm start`. */
export function preactPlugins(dev: boolean): PluginOption[] {
  return [preact({ devToolsEnabled: false, prefreshEnabled: dev })];
}
