import type { ComponentChild } from 'preact';

/** A route's name and arguments as the host gave them. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;
}

/** A page route made by the route factory; `build` makes the page's view, once. */
export interface PageRoute {
  readonly settings: RouteSettings;
  build(): ComponentChild;
  /**
   * True when the route refuses the system back. Known from its arguments when the page is created, so
   * it holds before the page's code has come and its own guards exist.
   */
  refusesBack?(): boolean;
}

/** Looks a route name up and makes its page route, or nothing when the name is unknown. */
export type RouteFactory = (settings: RouteSettings, uniqueId?: string) => PageRoute | null | undefined;
