import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

// Safe integers and floats become numbers; only integers beyond ±2^53 need a bigint to keep their digits.
function parseNumber(text: string): number | bigint {
  return isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number(text);
}

/** Decodes a JSON text without rounding any integer. Throws `SyntaxError` on text that is not JSON. */
export function parseExact(text: string): unknown {
  return parse(text, null, parseNumber);
}

/** Encodes a value as JSON, writing `bigint` values digit for digit; `undefined` becomes "null". */
export function stringifyExact(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** A short one-line rendering for panels; long texts are cut with an ellipsis. */
export function previewJson(value: unknown, max = 240): string {
  let text: string;
  try {
    text = stringifyExact(value);
  } catch (error) {
    text = `<unencodable: ${String(error)}>`;
  }
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}
