/** A decoded JSON object: a map with text keys. */
export type JsonMap = Record<string, unknown>;

/** A decoded JSON object: a map with text keys, not a list and not null. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
