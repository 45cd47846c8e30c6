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

/** Opens the page named by the text's path in a new container; yields what it is closed with. */
export function navigatorPush(text: string, args?: Record<string, unknown> | null): Promise<unknown> {
  return MavNavigator.push(routePath(text), args, true);
}

/** The characters a phone number can hold; everything else is dropped before dialling. */
export function phoneNumberText(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9+\-() ]/g, '').trim();
}

/** How "tel:" links are opened; replaceable for tests and for hosts that dial otherwise. */
export const MavUrlLauncher = {
  launch(url: string): void {
    window.location.assign(url);
  },
};

/** Offers to dial the number; nothing happens when no dialable character remains. */
export function callPhone(text: string | null | undefined): boolean {
  const number = phoneNumberText(text);
  if (!/\d/.test(number)) return false;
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
