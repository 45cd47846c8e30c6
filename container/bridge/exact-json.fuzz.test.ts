import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonValueArb } from '../testing/wire-faults';
import { parseExact, stringifyExact } from './exact-json';

/** What a value is after the trip: safe bigints become numbers, -0 becomes 0. */
function normal(value: unknown): unknown {
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value;
  // An integer beyond 2^53 comes back as the bigint of the digits it was written with.
  if (typeof value === 'number') {
    const digits = String(value);
    if (!Number.isSafeInteger(value) && /^-?\d+$/.test(digits)) return BigInt(digits);
    return Object.is(value, -0) ? 0 : value;
  }
  if (Array.isArray(value)) return value.map(normal);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, normal(v)]));
  return value;
}

/** Equal, but where `exact` holds a bigint `plain` may hold JSON.parse's rounded number for it. */
function sameButRounding(exact: unknown, plain: unknown): boolean {
  if (typeof exact === 'bigint') return typeof plain === 'number' && Number(exact) === plain;
  if (Array.isArray(exact))
    return (
      Array.isArray(plain) &&
      exact.length === plain.length &&
      exact.every((v, i) => sameButRounding(v, plain[i]))
    );
  if (typeof exact === 'object' && exact !== null) {
    if (typeof plain !== 'object' || plain === null || Array.isArray(plain)) return false;
    const keys = Object.keys(exact);
    const other = plain as Record<string, unknown>;
    return (
      keys.length === Object.keys(other).length &&
      keys.every(
        (k) => Object.hasOwn(other, k) && sameButRounding((exact as Record<string, unknown>)[k], other[k]),
      )
    );
  }
  return Object.is(exact, plain);
}

function outcome(parse: () => unknown): { value: unknown } | { error: string } {
  try {
    return { value: parse() };
  } catch (error) {
    return { error: error instanceof SyntaxError ? 'SyntaxError' : String(error) };
  }
}

const longDigits = fc
  .tuple(fc.boolean(), fc.integer({ min: 1, max: 9 }), fc.stringMatching(/^\d{15,22}$/))
  .map(([negative, first, rest]) => `${negative ? '-' : ''}${first}${rest}`);

// Pieces of JSON and of near-JSON, so that long digit runs land in every position: values, keys, after
// leading zeros, inside strings, next to fractions and exponents.
const piece = fc.oneof(
  { weight: 4, arbitrary: longDigits },
  { weight: 1, arbitrary: longDigits.map((d) => `0${d.replace('-', '')}`) },
  {
    weight: 6,
    arbitrary: fc.constantFrom(
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      '"',
      '"a"',
      ' ',
      '.5',
      'e3',
      '-',
      '0',
      '1',
      'true',
      'null',
      '\\"',
      '\\u0041',
    ),
  },
);
const nearJson = fc.array(piece, { minLength: 1, maxLength: 12 }).map((pieces) => pieces.join(''));

describe('exact JSON', () => {
  it('gives back every value it wrote, big integers with all their digits', () => {
    fc.assert(
      fc.property(jsonValueArb, (value) => {
        const text = stringifyExact(value);
        expect(text).toBeDefined();
        expect(normal(parseExact(text as string))).toEqual(normal(value));
      }),
      { numRuns: 2000 },
    );
  });

  it('accepts exactly the texts JSON.parse accepts, and reads them alike but for big integers', () => {
    fc.assert(
      fc.property(nearJson, (text) => {
        const exact = outcome(() => parseExact(text));
        const plain = outcome(() => JSON.parse(text));
        if ('error' in plain) {
          expect(exact).toEqual({ error: 'SyntaxError' });
          return;
        }
        expect('value' in exact).toBe(true);
        if (!('value' in exact)) return;
        // Where they differ, it is only that JSON.parse rounded an integer beyond 2^53.
        expect(sameButRounding(exact.value, plain.value), text).toBe(true);
      }),
      {
        numRuns: 5000,
        examples: [['{12345678901234567890:1}'], ['012345678901234567890'], ['[1,-012345678901234567890]']],
      },
    );
  });
});
