import type { HostRoute, HostRouteArgs } from '../bridge/host-api';
import { MavNavigator } from './mav-navigator';

/** The path part of a route text: query and fragment dropped. */
export function routePath(text: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) {
    try {
      return new URL(text).pathname;
    } catch {
      // not a URL after all: fall through
    }
  }
  return text.split(/[?#]/, 1)[0] ?? '';
}

/** The arguments a route is opened with: a host page's own (`HostRouteArgs`), any map for a module page. */
export type PushArgList<R extends string> = R extends HostRoute
  ? undefined extends HostRouteArgs[R]
    ? [args?: Exclude<HostRouteArgs[R], undefined>]
    : [args: HostRouteArgs[R]]
  : [args?: Record<string, unknown> | null];

/** Opens the page named by the text's path in a new container; yields what it is closed with. */
export function navigatorPush<R extends string>(text: R, ...[args]: PushArgList<R>): Promise<unknown> {
  return MavNavigator.push(routePath(text), args as Record<string, unknown> | null | undefined, true);
}
