/*
 * Generates wire texts for property tests of the bridge: broken ones labelled with their fault,
 * and the valid channels, values and outcomes to set beside them. Messages are built as plain
 * objects and turned into text by `encode`, while texts that are not JSON are written or cut
 * directly. `malformedTextArb` joins the private generators for bad channels, ids and outcomes
 * around one id from the caller.
 */
import fc from 'fast-check';
import { API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL, type ChannelName } from '../bridge/channels';
import { stringifyExact } from '../bridge/exact-json';

/** A text a host might deliver that the bridge must drop, labelled with what is wrong with it. */
export interface FaultyText {
  /**
   * Names the fault, not the generator behind it: random strings and the fixed list both say "not
   * JSON".
   */
  kind: string;
  text: string;
}

/**
 * Also the filter for unknown channels, so a name added here is drawn as valid and no longer
 * counted as a fault.
 */
export const CHANNELS: readonly ChannelName[] = [API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL];
export const channelArb = fc.constantFrom(...CHANNELS);

/**
 * Plain `JSON.stringify` throws on the bigints that `jsonValueArb` draws. The fallback keeps the
 * result a string where the encoder yields none.
 */
const encode = (value: unknown): string => stringifyExact(value) ?? 'null';

/**
 * True for bare values too: a random string such as `7` or `true` parses, and without this filter
 * it would be labelled "not JSON" although its real fault is not being a map.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Any JSON value, big integers included, as the host's codec could carry it. */
export const jsonValueArb: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
    fc.string({ unit: 'grapheme', maxLength: 12 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/**
 * May be the empty map, and a key may be the empty text.
 */
export const mapArb = fc.dictionary(fc.string({ maxLength: 8 }), jsonValueArb, { maxKeys: 4 });
/** Arguments that are neither a map nor null. */
export const notMapArb = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.string({ maxLength: 8 }),
  fc.array(jsonValueArb, { maxLength: 3 }),
);

/**
 * Near misses are included because a lenient check would let them through: `String([API_CHANNEL])`
 * equals `API_CHANNEL`, so a list holding the right name passes any comparison made after
 * conversion to text. The objects whose `toString` is 1 make that conversion throw a TypeError
 * instead.
 */
const notChannelArb = fc.oneof(
  fc.string({ maxLength: 40 }).filter((s) => !CHANNELS.includes(s as ChannelName)),
  fc.constantFrom(`${API_CHANNEL} `, API_CHANNEL.toUpperCase(), 'com.qel.mobile.zentik_container', ''),
  fc.integer(),
  fc.constant(null),
  fc.array(fc.constant(API_CHANNEL), { minLength: 1, maxLength: 1 }),
  // A map or list with no text form of its own.
  fc.constantFrom({ toString: 1 }, [{ toString: 1 }], { valueOf: 1, toString: 1 }),
);

/**
 * Valid ids are whole numbers above zero, so both integer ranges stop at 0. Several cases turn
 * into a good id if converted first: an empty `s` gives the text "1", and `Number("1")`,
 * `Number([1])` and `Number(true)` are all 1. They must be refused by kind, not by value.
 */
const badIdArb = fc.oneof(
  fc.constantFrom(0, -1, 1.5, -0.5, Number.MAX_VALUE * -1),
  fc.integer({ max: 0 }),
  fc.string({ maxLength: 4 }).map((s) => `${s}1`),
  fc.constant(null),
  fc.boolean(),
  fc.constant([1]),
  fc.constant({ id: 1 }),
  fc.bigInt({ max: 0n, min: -(2n ** 70n) }),
);

/**
 * Exactly one outcome key at a time, spread beside `channel`, `type` and `id` to make a reply.
 */
const outcomeArb = fc.oneof(
  fc.record({ result: jsonValueArb }),
  fc.record({
    error: fc.record({ code: fc.string({ maxLength: 6 }), message: fc.string({ maxLength: 8 }) }),
  }),
  fc.constant({ notImplemented: true }),
);

/**
 * Three sorts of fault: an `error` that is no map or has a `code` or `message` that is not text, a
 * `notImplemented` other than true, and two outcomes at once. In the last sort `result` may be
 * null, since the key counts by being present, whatever it holds.
 */
const badOutcomeArb = fc.oneof(
  fc.record({ error: fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.array(fc.string())) }),
  fc.record({ error: fc.record({ code: fc.oneof(fc.integer(), fc.constant(null), fc.boolean()) }) }),
  fc.record({
    error: fc.record({ code: fc.string({ maxLength: 4 }), message: fc.oneof(fc.integer(), fc.boolean()) }),
  }),
  fc.record({ notImplemented: fc.oneof(fc.constant(false), fc.string(), fc.integer(), fc.constant(null)) }),
  fc.record({ result: jsonValueArb, notImplemented: fc.constant(true) }),
  fc.record({ result: jsonValueArb, error: fc.record({ code: fc.string() }) }),
);

/**
 * Texts that are malformed whatever the bridge's state: not JSON, not a map, an unknown channel or type,
 * or a field of the wrong kind. `id` is a valid id to build them around (so only one thing is wrong).
 */
export function malformedTextArb(id: number): fc.Arbitrary<FaultyText> {
  // Correct in every field, so that cutting its text short or wrapping it in a list is the only
  // fault.
  const valid = { channel: API_CHANNEL, type: 'reply', id, result: null };
  // The cut keeps between 1 and length - 1 characters, so it is neither empty nor whole, and
  // without the closing brace no such prefix parses: `{"a":1}` has 7 characters, and the longest
  // cut is `{"a":1`. Texts with a bad channel or type carry both `method` and `result`, so neither
  // a call nor a reply lacks its own field.
  return fc.oneof(
    fc
      .string({ maxLength: 30 })
      .filter((s) => !isJson(s))
      .map((text) => ({ kind: 'not JSON', text })),
    fc
      .integer({ min: 1, max: encode(valid).length - 1 })
      .map((n) => ({ kind: 'not JSON (cut short)', text: encode(valid).slice(0, n) })),
    fc.constantFrom('', ' ', 'undefined', 'NaN', "{'a':1}", '{"a":1,}', '[1,2', '\u0000').map((text) => ({
      kind: 'not JSON',
      text,
    })),
    fc
      .oneof(
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.string({ maxLength: 10 }),
        fc.boolean(),
        fc.constant(null),
        fc.array(jsonValueArb, { maxLength: 3 }),
        fc.constant([valid]),
      )
      .map((value) => ({ kind: 'not a map', text: encode(value) })),
    fc.tuple(notChannelArb, fc.constantFrom('call', 'reply')).map(([channel, type]) => ({
      kind: 'unknown channel',
      text: encode({ channel, type, id, method: 'm', result: 1 }),
    })),
    fc
      .record({ channel: channelArb, id: fc.constant(id) })
      .map((m) => ({ kind: 'missing type', text: encode(m) })),
    fc
      .tuple(
        channelArb,
        fc.oneof(
          fc.string({ maxLength: 8 }).filter((t) => t !== 'call' && t !== 'reply'),
          fc.constantFrom('Call', 'REPLY', 'event', 'reply '),
          fc.integer(),
          fc.constant(null),
          fc.constantFrom({ toString: 1 }, [{ toString: 1 }]),
        ),
      )
      .map(([channel, type]) => ({
        kind: 'unknown type',
        text: encode({ channel, type, id, method: 'm', result: 1 }),
      })),
    fc
      .tuple(channelArb, fc.constantFrom('call', 'reply'), badIdArb, fc.boolean())
      .map(([channel, type, badId, omit]) => ({
        kind: omit ? 'missing id' : 'id of the wrong kind',
        text: encode(omit ? { channel, type, method: 'm' } : { channel, type, id: badId, method: 'm' }),
      })),
    fc
      .tuple(
        channelArb,
        fc.oneof(fc.integer(), fc.constant(null), fc.array(fc.string()), fc.constant(undefined)),
      )
      .map(([channel, method]) => ({
        kind: 'call with a bad method',
        text: encode({ channel, type: 'call', id, method, args: null }),
      })),
    fc.tuple(channelArb, badOutcomeArb).map(([channel, outcome]) => ({
      kind: 'reply with a bad outcome',
      text: encode({ channel, type: 'reply', id, ...outcome }),
    })),
  );
}

/** A well-formed reply outcome (what follows `"id": N`). */
export const replyOutcomeArb = outcomeArb;
