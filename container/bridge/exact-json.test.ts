/*
 * Pins down, by fixed cases and one generated property, how `parseExact` and `stringifyExact`
 * carry integers that a JavaScript number would round. Reading is checked first: which integers
 * become bigints, and that depth, private-use characters and odd keys do not disturb the result.
 * Writing follows, with bigints expected as bare digits and the rest as JSON writes it. Expected
 * values are built beside their texts instead of being parsed, so a decoder error cannot hide in
 * both. The tests share constants and pure helpers, no mutable state, so their order does not
 * matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonDifference } from '../testing/json-difference';
import { parseExact, stringifyExact } from './exact-json';

/**
 * Twenty digits, far beyond 2^53: passing through a number at any step changes the last digits and
 * fails the comparison.
 */
const BIG = 12345678901234567890n;

/** `[[[ … inner … ]]]`, `depth` lists deep, as a text and as the value it stands for. */
function nested(depth: number, innerText: string, inner: unknown): [string, unknown] {
  // Wrapped from the inside out in a loop, so building 200,000 levels needs no call stack.
  // `nested(2, '1', 1)` gives `[[1]]` as text and as value.
  let value = inner;
  for (let i = 0; i < depth; i++) value = [value];
  return [`${'['.repeat(depth)}${innerText}${']'.repeat(depth)}`, value];
}

/** Every character U+E000–U+E0FF, the range a decoder might take its marks from. */
const PRIVATE_USE = Array.from({ length: 256 }, (_, i) => String.fromCharCode(0xe000 + i)).join('');
const escaped = (text: string) =>
  text.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

describe('parseExact', () => {
  // Digit count alone does not decide the type: 1234567890123456 has 16 digits but lies below
  // 2^53, so it stays a number. Fractions and exponents stay numbers at any length.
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

  describe('texts JSON.parse accepts that a marking decoder could trip over', () => {
    const deep = (depth: number) => nested(depth, `{"id":${BIG},"n":1}`, { id: BIG, n: 1 });
    it.each<[string, string, unknown]>([
      ['5,000 lists deep around a long integer', ...deep(5_000)],
      ['200,000 lists deep around a long integer', ...deep(200_000)],
      [
        '100,000 maps deep, a long integer at the top',
        `{"id":${BIG},"x":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}`,
        (() => {
          // Starts at the innermost 1 and wraps it once per level, matching the repeated `{"a":`
          // of the text.
          let inner: unknown = 1;
          for (let i = 0; i < 100_000; i++) inner = { a: inner };
          return { id: BIG, x: inner };
        })(),
      ],
      [
        'all of U+E000–U+E0FF written out',
        `{"s":${JSON.stringify(PRIVATE_USE)},"id":${BIG}}`,
        { s: PRIVATE_USE, id: BIG },
      ],
      [
        'all of U+E000–U+E0FF as escapes',
        `{"s":"${escaped(PRIVATE_USE)}","id":${BIG}}`,
        { s: PRIVATE_USE, id: BIG },
      ],
      [
        'texts that begin with runs of U+E000, written out and escaped, next to long integers',
        `["\ue000${BIG}","\ue000\\uE000\\ue000${BIG}",${BIG},"\ue000",-${BIG}]`,
        [`\ue000${BIG}`, `\ue000\ue000\ue000${BIG}`, BIG, '\ue000', -BIG],
      ],
      ['a text of 100,000 escaped quotes', `["${'\\"'.repeat(100_000)}",${BIG}]`, ['"'.repeat(100_000), BIG]],
      ['a long integer alone', `${BIG}`, BIG],
    ])('%s', (_name, text, value) => {
      // `toEqual` compares recursively and would run out of stack at these depths; null here means
      // no difference was found.
      expect(jsonDifference(parseExact(text), value)).toBeNull();
    });
  });

  it('keeps "__proto__" an own key and leaves prototypes alone', () => {
    // Plain assignment to `__proto__` would run the inherited setter: the map's prototype would
    // change and the key would be missing from `Object.keys`.
    const value = parseExact('{"__proto__":{"polluted":12345678901234567890}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    // A fresh object shows whether `Object.prototype` itself was written to.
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
        // Generated values can't be compared directly, since a trip changes some: 5n is written
        // `5` and read as the number 5, and -0 comes back as 0. Both sides make the same trip
        // first.
        const normalise = (x: unknown): unknown => parseExact(stringifyExact(x) as string);
        expect(normalise(parseExact(text))).toEqual(normalise(v));
        // Holds even where the type changes: the double 1e20 is written as 21 digits, read as a
        // bigint and written as the same digits.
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

  // The row without a bigint matters too: depth must not be a problem for plain values either.
  it.each<[string, unknown]>([
    ['with a bigint', BIG],
    ['without one', 'x'],
  ])('writes 100,000 lists deep, %s, digit for digit', (_name, inner) => {
    const [text, value] = nested(100_000, String(stringifyExact(inner)), inner);
    expect(stringifyExact(value)).toBe(text);
  });

  it('writes what toJSON gives, with its key, and throws TypeError for a cycle', () => {
    const stamp = { toJSON: (key: string) => ({ key, id: BIG }) };
    // `toJSON` gets the member's name, or a list index as text (`"0"`), and its result still holds
    // a bigint to write digit for digit.
    expect(stringifyExact({ at: stamp, list: [stamp] })).toBe(
      `{"at":{"key":"at","id":${BIG}},"list":[{"key":"0","id":${BIG}}]}`,
    );
    // One object met twice side by side is no cycle; rejecting every object seen before would fail
    // here.
    const shared = { id: BIG };
    expect(stringifyExact([shared, shared])).toBe(`[{"id":${BIG}},{"id":${BIG}}]`);
    const cycle: Record<string, unknown> = { id: BIG };
    // The loop closes through a list, so checking a map against its direct members would miss it.
    cycle.self = [cycle];
    expect(() => stringifyExact(cycle)).toThrow(TypeError);
  });
});
