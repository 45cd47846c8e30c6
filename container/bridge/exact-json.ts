import {
  isInteger,
  isSafeNumber,
  parse as losslessParse,
  stringify as losslessStringify,
} from 'lossless-json';

// Only a run of 16+ digits can be an integer beyond ±2^53; everything else takes the fast native path.
const LONG_DIGITS = /\d{16}/;

function parseNumber(text: string): number | bigint {
  return isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number(text);
}

/**
 * Decodes a JSON text, keeping integers beyond ±2^53 exact as `bigint`; every other number is a `number`.
 * Throws a `SyntaxError` for text that is not JSON.
 */
export function parseExact(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  return losslessParse(text, null, parseNumber);
}

/** Encodes a value as JSON text, writing `bigint` values with all their digits. */
export function stringifyExact(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    // A bigint somewhere in the value: the slower encoder knows how to write it.
    return losslessStringify(value);
  }
}
