import { parseExact, stringifyExact } from '../bridge/exact-json';

/** JSON helpers (named so as not to shadow the language's own `JSON`). */
export const MavJSON = {
  /** JSON text of the value; no value for no value. */
  toJson(value: unknown): string | undefined {
    if (value === undefined) return undefined;
    return stringifyExact(value);
  },
  /** The decoded value of a JSON text; no value when absent or not valid JSON. */
  format(text: string | null | undefined): unknown {
    if (text === undefined || text === null) return undefined;
    try {
      return parseExact(text);
    } catch {
      return undefined;
    }
  },
};
