import type { HostRoute, HostRouteArgs } from '../bridge/host-api';
import { mavPageContainer } from './mav-page-container';

/** Opens and closes pages in the stack shared with the host. */
export const MavNavigator = {
  push(name: string, args?: Record<string, unknown> | null, withContainer = false): Promise<unknown> {
    return mavPageContainer.push(name, args, withContainer);
  },
  /** Closes the module page on top with an optional result for its opener. */
  pop(result?: unknown): Promise<unknown> {
    return mavPageContainer.pop(result);
  },
};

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
