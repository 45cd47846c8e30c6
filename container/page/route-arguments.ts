import { isJsonMap } from '../utils/json-map';
import type { RouteSettings } from './page-route';

/** The route's arguments when they are a map with text keys, otherwise a new empty map. */
export function argumentsMap(settings: RouteSettings | null | undefined): Record<string, unknown> {
  const args = settings?.arguments;
  return isJsonMap(args) ? args : {};
}
