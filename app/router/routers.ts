import type { ComponentChild } from 'preact';
import { argumentsMap, type MavRouteFactory } from '../../container';

type PageBuilder = (args: Record<string, unknown>) => ComponentChild;

/** A standard page route: the page keeps its state while covered and is built from the route's arguments. */
function _normalPage(pageBuilder: PageBuilder): MavRouteFactory {
  return (settings) => ({ settings, build: () => pageBuilder(argumentsMap(settings)) });
}

/** The text form of an argument; a missing one reads "null", as the pages then send it. */
export function textOf(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  return value === undefined || value === null ? 'null' : String(value);
}

/** A required boolean argument; a page cannot be built without it. */
export function booleanOf(args: Record<string, unknown>, key: string): boolean {
  const value = args[key];
  if (typeof value !== 'boolean') {
    throw new TypeError(
      `route argument "${key}" must be a boolean, got ${value === undefined ? 'nothing' : typeof value}`,
    );
  }
  return value;
}

/** Route name → page. A route appears here once its page exists; until then the host is told nothing opened. */
const pages: Record<string, PageBuilder> = {};

export const Routers = {
  sRouterMap: Object.fromEntries(
    Object.entries(pages).map(([name, builder]) => [name, _normalPage(builder)]),
  ) as Readonly<Record<string, MavRouteFactory>>,
  _normalPage,
};
