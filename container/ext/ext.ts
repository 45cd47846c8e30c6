import type { HostRoute, HostRouteArgs } from '../bridge/host-api';
import { MavNavigator } from '../page/mav-navigator';
import type { RouteSettings } from '../page/page-route';
import { ScreenUtil } from '../screen/screen-util';

export { toDouble } from '../utils/numbers';

const WHOLE = /^[+-]?\d+$/;

/** The text read as a whole number (a `bigint` beyond ±2^53); `undefined` when it does not read as one. */
export function toInt(text: string | null | undefined): number | bigint | undefined {
  if (text === undefined || text === null) return undefined;
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const big = BigInt(trimmed);
  return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big;
}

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

// Marks, embeddings, overrides and isolates: invisible, and able to show a text in another order than
// it is read (an override makes "0815-068-004" look like "400-860-5180").
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without its bidirectional control characters. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

// Digits with the visual separators of a "tel:" number and one leading "+". Nothing else: "*" and "#" are
// service codes to a dialler, and letters or "%" mean the text is not a number at all.
const PHONE_NUMBER = /^\+?[0-9 ().-]*[0-9][0-9 ().-]*$/;

/**
 * The number a text dials, or `undefined` when it is not a phone number: the text itself, trimmed and
 * without direction controls, when it holds phone characters only. Nothing is dropped to make one, so
 * what is shown is what is dialled; "400-860-5180 转 8" dials nothing, since no number is all of it.
 */
export function dialableNumber(text: string | null | undefined): string | undefined {
  const number = stripBidiControls(text ?? '').trim();
  return PHONE_NUMBER.test(number) ? number : undefined;
}

/** How "tel:" links are opened; replaceable for tests and for hosts that dial otherwise. */
export const MavUrlLauncher = {
  launch(url: string): void {
    window.location.assign(url);
  },
};

/** Offers to dial the text's number (`dialableNumber`); nothing happens when it has none. */
export function callPhone(text: string | null | undefined): boolean {
  const number = dialableNumber(text);
  if (number === undefined) return false;
  MavUrlLauncher.launch(`tel:${encodeURIComponent(number)}`);
  return true;
}

/** The route's arguments when they are a map with text keys, otherwise a new empty map. */
export function argumentsMap(settings: RouteSettings | null | undefined): Record<string, unknown> {
  const args = settings?.arguments;
  if (typeof args === 'object' && args !== null && !Array.isArray(args))
    return args as Record<string, unknown>;
  return {};
}

/** A length scaled to the screen against a design width of 750. */
export function wInnerScale(length: number): number {
  return ScreenUtil.wInnerScale(length);
}
