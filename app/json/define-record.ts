import {
  describeValue,
  ElementFailure,
  intForm,
  isJsonMap,
  textForm,
  toBool,
  toList,
  toRecord,
  toRecordList,
  toTextList,
  UnacceptedValue,
  type JsonMap,
} from './conversion-rules';
import { JsonDecodeError } from './json-decode-error';
import { JsonConvert, registerJsonConvert } from './json-convert';
import type { Field, FieldTable, JsonField, RecordOf, RecordType } from './fields';

/**
 * The record a field table gives. Each record names it as its own interface, so hovers and compiler errors
 * read `StoreShopListEntity`, not the table:
 *
 *     export interface StoreShopListEntity extends Entity<typeof fields> {}
 *     const fields = { list: field.recordList(StoreShopListList), showCreateButton: field.text };
 *     export const StoreShopListEntity: RecordClass<typeof fields, StoreShopListEntity> = defineRecord(…);
 */
export type Entity<F extends FieldTable> = RecordOf<F> & JsonConvert;

/** What `defineRecord` gives: the record class `R`, with its from-JSON and to-JSON functions. */
export interface RecordClass<F extends FieldTable, R extends Entity<F> = Entity<F>> extends RecordType<R> {
  new (): R;
  readonly fields: F;
  /** Fills `record` from a decoded JSON object and returns it; throws `JsonDecodeError` at the first refused value. */
  readonly fromJsonFn: (record: R, json: JsonMap) => R;
  /** A new map with every JSON field in table order, unset ones as null. */
  readonly toJsonFn: (record: R) => JsonMap;
}

type Slots = Record<string, unknown>;

// Keys that would reach Object.prototype or shadow the record's own operations.
// Object.hasOwn is newer than the oldest engines the module runs on.
const hasOwn = Object.prototype.hasOwnProperty;

const RESERVED = new Set([
  '__proto__',
  'fromJson',
  'toJson',
  ...Object.getOwnPropertyNames(Object.prototype),
]);

type Decoder = (value: unknown) => unknown;

// One decoder per field, made once per record type, so decoding allocates nothing but the values.
function decoderOf(spec: JsonField): Decoder {
  switch (spec.kind) {
    case 'text':
      return textForm;
    case 'int':
      return intForm;
    case 'bool':
      return toBool;
    case 'textList':
      return toTextList;
    case 'list':
      return toList;
    case 'record': {
      const type = spec.type;
      const decode = (json: JsonMap) => new type().fromJson(json);
      return (value) => toRecord(value, decode);
    }
    case 'recordList': {
      const type = spec.type;
      const decode = (json: JsonMap) => new type().fromJson(json);
      return (value) => toRecordList(value, decode);
    }
  }
}

function encodeField(spec: JsonField, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  switch (spec.kind) {
    case 'textList':
    case 'list':
      return (value as unknown[]).slice();
    case 'record':
      return (value as JsonConvert).toJson();
    case 'recordList':
      return (value as JsonConvert[]).map((record) => record.toJson());
    default:
      return value;
  }
}

/**
 * Declares a record type from its field table (key = JSON key, in the order the codecs visit them) and
 * registers it with `JsonConvert`. The table is the only place a record's fields are written down.
 */
export function defineRecord<const F extends FieldTable, R extends Entity<F> = Entity<F>>(
  name: string,
  fields: F,
): RecordClass<F, R> {
  const entries = Object.entries(fields) as [string, Field][];
  for (const [key] of entries) {
    if (RESERVED.has(key)) throw new Error(`defineRecord(${name}): "${key}" cannot be a field name.`);
  }
  const jsonFields = entries.filter((entry): entry is [string, JsonField] => entry[1].kind !== 'local');
  const keys = jsonFields.map(([key]) => key);
  const decoders = jsonFields.map(([, spec]) => decoderOf(spec));
  // Every declared field exists from the start (unset), so all records of a type share one shape.
  const slotKeys = entries.map(([key]) => key);
  const slotValues = entries.map(([, spec]) => (spec.kind === 'local' ? spec.initial : undefined));

  class RecordImpl extends JsonConvert {
    constructor() {
      super();
      // A counted loop: a page of goods makes thousands of records, the first ones while the code is
      // cold, where destructuring each entry through the iterator protocol cost most of the decoding.
      const slots = this as unknown as Slots;
      for (let i = 0; i < slotKeys.length; i++) slots[slotKeys[i] as string] = slotValues[i];
    }
  }
  Object.defineProperty(RecordImpl, 'name', { value: name });

  function fromJsonFn(record: Entity<F>, json: JsonMap): Entity<F> {
    if (!isJsonMap(json))
      throw JsonDecodeError.refused(name, null, `expected a JSON object, got ${describeValue(json)}`);
    const slots = record as unknown as Slots;
    let key = '';
    try {
      for (let i = 0; i < keys.length; i++) {
        key = keys[i] as string;
        const value = json[key];
        if (value === null || value === undefined || !hasOwn.call(json, key)) continue;
        const decoded = (decoders[i] as Decoder)(value);
        if (decoded !== undefined) slots[key] = decoded;
      }
    } catch (error) {
      if (error instanceof UnacceptedValue) {
        const segment = error.index === undefined ? key : `${key}[${error.index}]`;
        throw JsonDecodeError.refused(name, key, error.reason, segment);
      }
      if (error instanceof ElementFailure) throw error.error.within(name, `${key}[${error.index}]`);
      if (error instanceof JsonDecodeError) throw error.within(name, key);
      throw error;
    }
    return record;
  }

  function toJsonFn(record: Entity<F>): JsonMap {
    const slots = record as unknown as Slots;
    const map: JsonMap = {};
    for (const [key, spec] of jsonFields) map[key] = encodeField(spec, slots[key]);
    return map;
  }

  const type = Object.assign(RecordImpl, { recordName: name, fields, fromJsonFn, toJsonFn });
  registerJsonConvert(type, fromJsonFn, toJsonFn);
  return type as unknown as RecordClass<F, R>;
}
