import type { ComponentChild } from 'preact';
import { MavJSON } from '../../container';

/**
 * Builds a route's page from its arguments map; may throw when a required argument is missing.
 * `preload` fetches the page's code ahead of its first opening.
 */
export type PageBuilder = ((args: Record<string, unknown>) => ComponentChild) & {
  preload?: () => Promise<unknown>;
  /** True when a page with these arguments refuses the system back, from its creation on. */
  refusesBack?: (args: Record<string, unknown>) => boolean;
};

/** A route whose page lives in its own chunk: the builder, and a way to fetch that chunk early. */
export function lazyRoute(
  page: { preload(): Promise<unknown> },
  build: (args: Record<string, unknown>) => ComponentChild,
  options: Pick<PageBuilder, 'refusesBack'> = {},
): PageBuilder {
  return Object.assign(build, { preload: () => page.preload() }, options);
}

/** The text form of an argument; a missing one reads "null", as the pages then send it. */
export function textOf(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (value === undefined || value === null) return 'null';
  // A map or list as its JSON text: `String` would make "[object Object]" of it, or throw for a map that
  // has a "toString" key.
  return typeof value === 'object' ? (MavJSON.toJson(value) ?? 'null') : String(value);
}

/** A required boolean argument; a page cannot be built without it. */
export function booleanOf(args: Record<string, unknown>, key: string): boolean {
  const value = args[key];
  if (typeof value !== 'boolean') {
    const kind = value === undefined ? 'nothing' : typeof value;
    throw new TypeError(`route argument "${key}" must be a boolean, got ${kind}`);
  }
  return value;
}
