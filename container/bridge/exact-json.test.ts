import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseExact, stringifyExact } from './exact-json';

describe('parseExact', () => {
  it.each<[string, string, unknown]>([
    ['small numbers as numbers', '{"a":1,"b":-2.5,"c":1e3}', { a: 1, b: -2.5, c: 1000 }],
    ['a 19-digit id as a bigint', '{"id":1234567890123456789}', { id: 1234567890123456789n }],
    ['a negative one', '[-9223372036854775808]', [-9223372036854775808n]],
    ['a safe 16-digit integer as a number', '[1234567890123456]', [1234567890123456]],
    [
      'digits inside a text untouched',
      '{"s":"12345678901234567890","n":12345678901234567890}',
      { s: '12345678901234567890', n: 12345678901234567890n },
    ],
    ['a long fraction as a number', '[0.12345678901234567890]', [0.12345678901234568]],
    [
      'a long exponent as a number',
      '[1e12345678901234567, 2.0]'.replace('1e12345678901234567', '1e-12345678901234567'),
      [0, 2],
    ],
    [
      'escaped quotes before a long integer',
      '{"s":"a\\"b","n":12345678901234567890}',
      { s: 'a"b', n: 12345678901234567890n },
    ],
    [
      'a text that holds a marker-like character',
      '{"s":"\\ue000123","n":12345678901234567890}',
      { s: '\ue000123', n: 12345678901234567890n },
    ],
  ])('reads %s', (_name, text, value) => {
    expect(parseExact(text)).toEqual(value);
  });

  it('keeps "__proto__" an own key and leaves prototypes alone', () => {
    const value = parseExact('{"__proto__":{"polluted":12345678901234567890}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['{"a":', '[12345678901234567890', '12345678901234567890x'])(
    'throws SyntaxError for %j',
    (text) => {
      expect(() => parseExact(text)).toThrow(SyntaxError);
    },
  );

  it('round-trips any JSON value with big integers digit for digit', () => {
    const big = fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n });
    const value = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.string(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        big,
        fc.boolean(),
        fc.constant(null),
        fc.array(tie('node')),
        fc.dictionary(fc.string(), tie('node')),
      ),
    })).node;
    fc.assert(
      fc.property(value, (v) => {
        const text = stringifyExact(v) as string;
        const normalise = (x: unknown): unknown => parseExact(stringifyExact(x) as string);
        expect(normalise(parseExact(text))).toEqual(normalise(v));
        expect(stringifyExact(parseExact(text))).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});

describe('stringifyExact', () => {
  it.each<[string, unknown, string | undefined]>([
    ['plain values natively', { a: [1, 'x', null] }, '{"a":[1,"x",null]}'],
    [
      'bigints with all their digits',
      { id: 1234567890123456789n, n: [-5n] },
      '{"id":1234567890123456789,"n":[-5]}',
    ],
    [
      'undefined members left out, as JSON does',
      { a: undefined, b: 1n, c: [undefined] },
      '{"b":1,"c":[null]}',
    ],
    ['nothing for undefined', undefined, undefined],
  ])('writes %s', (_name, value, text) => {
    expect(stringifyExact(value)).toBe(text);
  });
});
