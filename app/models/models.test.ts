/*
 * Runs the same checks over every record class exported by the models index, using each class's
 * field table to build the input. A full sample must survive decoding and encoding, an empty
 * object must leave the fields unset, and random JSON must give a well-formed record or a
 * JsonDecodeError. Input passes through JSON text first, so the exact parser takes part in the
 * checks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseExact, stringifyExact } from '../../container/wire';
import { JsonDecodeError, type JsonMap, type RecordClass, type FieldTable } from '../json';
import * as models from '.';

type AnyRecordClass = RecordClass<FieldTable>;
/**
 * The index also exports plain from-JSON and to-JSON functions. Those are functions too, so the
 * recordName property is what tells a record class apart.
 */
const recordTypes = (Object.values(models) as unknown[]).filter(
  (value): value is AnyRecordClass => typeof value === 'function' && 'recordName' in value,
);

/** A JSON object with every field of `type` set, the way a host would send it (ids often as texts). */
function fullJson(type: AnyRecordClass, depth = 0): JsonMap {
  const json: JsonMap = {};
  // Raised before use, so the first field has n = 1; it varies the input form from field to field.
  let n = 0;
  for (const [key, spec] of Object.entries(type.fields)) {
    n++;
    switch (spec.kind) {
      case 'text':
        // Every third field sends a number, such as 1003 for n = 3, to exercise number-to-text
        // conversion.
        json[key] = n % 3 === 0 ? 1000 + n : `${key}-值`;
        break;
      case 'int':
        // Picks a form by n % 4: n = 4 gives the text "4", n = 1 a 19-digit bigint, n = 2 the
        // fraction 2.7, and n = 3 a 20-digit text too large for 64 bits.
        json[key] = [String(n), 1234567890123456789n, n + 0.7, `9${'0'.repeat(18)}${n}`][n % 4];
        break;
      case 'bool':
        json[key] = n % 2 === 0;
        break;
      case 'textList':
        json[key] = ['a', n, null];
        break;
      case 'list':
        json[key] = [1, 'x', null, { k: [true] }];
        break;
      case 'record':
        // This branch has no depth limit, so it ends only while no record type contains itself
        // through single-record fields.
        json[key] = fullJson(spec.type as AnyRecordClass, depth + 1);
        break;
      case 'recordList':
        // The added {} covers an item with nothing set. Beyond depth 3 the list is empty, which
        // stops a type that lists itself from recursing forever.
        json[key] = depth > 3 ? [] : [fullJson(spec.type as AnyRecordClass, depth + 1), {}];
        break;
      case 'local':
        json[key] = true; // must not be read
        break;
    }
  }
  return json;
}

/** What the host delivers: JSON text decoded by the exact parser. */
function viaHostText(value: unknown): JsonMap {
  // Bigints need stringifyExact, as JSON.stringify throws on them. If it gives no text, 'null'
  // keeps the parser's input valid.
  return parseExact(stringifyExact(value) ?? 'null') as JsonMap;
}

describe('records', () => {
  // Both sides are sorted, so export order does not matter, but adding or removing a record type
  // means updating this list.
  it('are the 24 registered answer types', () => {
    expect(recordTypes.map((type) => type.recordName).sort()).toEqual(
      [
        'SellerInfoEntity',
        'StoreMemberCheckMobileEntity',
        'StoreShopListEntity',
        'StoreShopListList',
        'StoreShopListListStatusText',
        'StoreShopListListStatusTextLabel',
        'StoreShopListListStatusTextStyleList',
        'StoreShopListListStatusTextActionList',
        'StoreMemberListEntity',
        'StoreMemberItem',
        'StoreMemberLabel',
        'GoodsListByCategoryListEntity',
        'GoodsListByCategoryEntity',
        'GoodsSkuListEntity',
        'GoodsLabelsEntity',
        'GoodsTextEntity',
        'GoodsStyleEntity',
        'GoodsActionEntity',
        'GoodsSellerInfoEntity',
        'StoreInfoEntity',
        'StoreAuthRespEntity',
        'StoreMemberInfoEntity',
        'StoreMemberPositionListEntity',
        'GoodsSellerCateGoryListEntity',
      ].sort(),
    );
  });

  describe.each(recordTypes.map((type) => [type.recordName, type] as const))('%s', (_name, type) => {
    it('round-trips: decode, encode, decode gives the same record', () => {
      const first = type.fromJsonFn(new type(), viaHostText(fullJson(type)));
      const encoded = first.toJson();
      // Array comparison is ordered, so the encoded keys must follow the field table's order, with
      // local flags left out.
      expect(Object.keys(encoded)).toEqual(
        Object.keys(type.fields).filter((key) => type.fields[key]?.kind !== 'local'),
      );
      const second = type.fromJsonFn(new type(), viaHostText(encoded));
      expect(second).toStrictEqual(first);
      expect(viaHostText(second.toJson())).toStrictEqual(viaHostText(encoded));
    });

    it('decodes {} into a record with every field unset', () => {
      const record = type.fromJsonFn(new type(), {});
      for (const [key, spec] of Object.entries(type.fields)) {
        // Local flags are the exception to unset: each must start as false.
        expect((record as unknown as JsonMap)[key]).toBe(spec.kind === 'local' ? false : undefined);
      }
    });

    it('given any JSON, yields a record or fails with JsonDecodeError', () => {
      fc.assert(
        fc.property(jsonObjectArbitrary, (value) => {
          const json = viaHostText(value);
          let record;
          try {
            record = type.fromJsonFn(new type(), json);
          } catch (error) {
            // A rejection counts as a pass only with this error type; a TypeError from inside the
            // decoder fails the property.
            expect(error).toBeInstanceOf(JsonDecodeError);
            return;
          }
          // A '__proto__' key in the input must not replace the record's prototype, and unknown
          // keys must not be added: the own keys stay those of the table, in its order.
          expect(Object.getPrototypeOf(record)).toBe(type.prototype);
          expect(Object.keys(record)).toEqual(Object.keys(type.fields));
          expect(type.fromJsonFn(new type(), viaHostText(record.toJson()))).toStrictEqual(record);
        }),
        { numRuns: 150 },
      );
      // Checks that no run wrote through to Object.prototype, where the key would show up on every
      // plain object.
      expect(({} as JsonMap).polluted).toBeUndefined();
    });
  });
});

/**
 * Real field names are mixed into the random keys, since purely random ones would seldom reach a
 * field's decoder.
 */
const fieldKeys = [...new Set(recordTypes.flatMap((type) => Object.keys(type.fields)))];
const keyArbitrary = fc.oneof(
  fc.constantFrom(...fieldKeys),
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'polluted'),
  fc.string({ maxLength: 4 }),
);
/**
 * Null comes first because fc.oneof leans towards its first branch as nesting deepens and shrinks
 * towards it. NaN and infinities are excluded because JSON cannot carry them, while bigints reach
 * 2^70 to go past 64 bits. Object.fromEntries makes '__proto__' an ordinary own key, where an
 * assignment would set the prototype.
 */
const { jsonObject: jsonObjectArbitrary } = fc.letrec<{ value: unknown; jsonObject: JsonMap }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
    fc.oneof(fc.string(), fc.stringMatching(/^[+-]?\d{1,20}$/)),
    fc.array(tie('value'), { maxLength: 4 }),
    tie('jsonObject'),
  ),
  jsonObject: fc
    .array(fc.tuple(keyArbitrary, tie('value')), { maxLength: 8 })
    .map((entries) => Object.fromEntries(entries) as JsonMap),
}));
