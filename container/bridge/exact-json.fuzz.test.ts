import fc from 'fast-check';
import {
  isInteger,
  isSafeNumber,
  parse as losslessParse,
  stringify as losslessStringify,
} from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { jsonDifference } from '../testing/json-difference';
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
      '\ue000',
      '\\ue000',
      '"\ue000',
      '"\\uE000',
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

/**
 * The reference: lossless-json, a parser that never rounds, with integers beyond ±2^53 as bigints. It
 * recurses, so it reads the shallow pieces; the deep chains around them are put together by the test.
 */
const reference = (text: string): unknown =>
  losslessParse(text, null, (digits) =>
    isInteger(digits) && !isSafeNumber(digits) ? BigInt(digits) : Number(digits),
  );

// Texts from every range that matters to a decoder that marks: marks themselves (U+E000–U+E0FF), other
// private-use and astral characters, lone surrogates, control characters, quotes and backslashes.
const unitArb = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 0xe000, max: 0xe0ff }).map((c) => String.fromCharCode(c)) },
  { weight: 3, arbitrary: fc.constant('\ue000') },
  { weight: 2, arbitrary: fc.constantFrom('"', '\\', '/', '\u2028', '\u0000', '\u001f', '\ud800', '\udfff') },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }) },
  { weight: 1, arbitrary: fc.stringMatching(/^\d{16,22}$/) },
);
const textArb = fc.array(unitArb, { maxLength: 12 }).map((units) => units.join(''));

const longIntegerArb = fc.oneof(
  fc.bigInt({ min: 2n ** 53n, max: 10n ** 30n }),
  fc.bigInt({ min: -(10n ** 30n), max: -(2n ** 53n) }),
);

const valueArb: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    longIntegerArb,
    textArb,
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(null, true, false),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(textArb, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** One link of a deep chain: a list or a map, with values beside the way down. */
const linkArb = fc.record({
  kind: fc.constantFrom('list', 'map'),
  key: textArb,
  before: fc.array(valueArb, { maxLength: 1 }),
  after: fc.array(valueArb, { maxLength: 1 }),
});

interface Link {
  kind: 'list' | 'map';
  key: string;
  before: unknown[];
  after: unknown[];
}

/**
 * The text of `links` repeated to `depth`, around `core`, and the value the reference reads from it. Texts
 * are written out, or with every character beyond ASCII as a `\uXXXX` escape in either case of hex.
 */
function chain(core: unknown, links: Link[], depth: number, escapeAll: boolean, upper: boolean) {
  const escape = (text: string) =>
    escapeAll
      ? text.replace(/[^\x20-\x7e]/g, (c) => {
          const hex = c.charCodeAt(0).toString(16).padStart(4, '0');
          return `\\u${upper ? hex.toUpperCase() : hex}`;
        })
      : text;
  const write = (value: unknown) => escape(losslessStringify(value) ?? 'null');
  const read = (text: string) => reference(text);
  const coreText = write(core);
  let expected = read(coreText);
  const opens: string[] = [];
  const closes: string[] = [];
  for (let level = depth - 1; level >= 0; level--) {
    const link = links[level % links.length] as Link;
    const before = link.before.map(write);
    const after = link.after.map(write);
    if (link.kind === 'list') {
      opens.push(`[${before.map((t) => `${t},`).join('')}`);
      closes.push(`${after.map((t) => `,${t}`).join('')}]`);
      expected = [...before.map(read), expected, ...after.map(read)];
    } else {
      // The way down under its own key; the values beside it under keys of their own.
      const key = write(`${link.key}\u0001`);
      const side = (texts: string[], tag: string) => texts.map((t, i) => `${write(`${tag}${i}`)}:${t}`);
      opens.push(
        `{${side(before, 'b')
          .map((t) => `${t},`)
          .join('')}${key}:`,
      );
      closes.push(
        `${side(after, 'a')
          .map((t) => `,${t}`)
          .join('')}}`,
      );
      // No key here can be "__proto__" (the way down ends in U+0001), so assigning makes own keys.
      const map: Record<string, unknown> = {};
      before.forEach((t, i) => (map[`b${i}`] = read(t)));
      map[`${link.key}\u0001`] = expected;
      after.forEach((t, i) => (map[`a${i}`] = read(t)));
      expected = map;
    }
  }
  opens.reverse();
  return { text: `${opens.join('')}${coreText}${closes.join('')}`, expected };
}

describe('exact JSON against a lossless reference parser', () => {
  it('reads every valid text as the reference does, at any depth and with any characters', () => {
    fc.assert(
      fc.property(
        valueArb,
        fc.array(linkArb, { minLength: 1, maxLength: 4 }),
        // Shallow, and beyond the depth where a recursive decoder overflows its stack (about 4,000 here).
        fc.oneof(
          { weight: 4, arbitrary: fc.integer({ min: 0, max: 8 }) },
          { weight: 1, arbitrary: fc.integer({ min: 5_000, max: 12_000 }) },
        ),
        fc.boolean(),
        fc.boolean(),
        (core, links, depth, escapeAll, upper) => {
          const { text, expected } = chain(core, links as Link[], depth, escapeAll, upper);
          const decoded = parseExact(text);
          expect(jsonDifference(decoded, expected)).toBeNull();
          // And back: written at the same depth, it reads the same again.
          expect(jsonDifference(parseExact(stringifyExact(decoded) as string), expected)).toBeNull();
        },
      ),
      { numRuns: 120 },
    );
    // Deep texts of up to a megabyte: seconds on a busy machine.
  }, 60_000);
});
