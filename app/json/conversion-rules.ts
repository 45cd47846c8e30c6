import { isJsonMap, MavJSON, type JsonMap } from '../../container';
import { JsonDecodeError } from './json-decode-error';
import { normaliseInt, type MavInt } from './mav-int';

export { isJsonMap, type JsonMap };

/** Thrown by a rule for a value of a kind it does not accept; the record decoder names record and field. */
export class UnacceptedValue {
  constructor(
    readonly reason: string,
    /** The element of a list that was refused. */
    readonly index?: number,
  ) {}
}

/** A nested record of a record list failed to decode; carries the element's index to the enclosing record. */
export class ElementFailure {
  constructor(
    readonly index: number,
    readonly error: JsonDecodeError,
  ) {}
}

/** How a refused value is shown in an error: its kind, and for scalars the value (texts shortened). */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
    case 'bigint':
      return `the number ${String(value)}`;
    case 'boolean':
      return `the boolean ${String(value)}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function refuse(expected: string, value: unknown): never {
  throw new UnacceptedValue(`expected ${expected}, got ${describeValue(value)}`);
}

/**
 * The text form of any JSON value: texts unchanged, numbers as JavaScript writes them (3.5 → "3.5",
 * 1024 → "1024"), big integers with all their digits, booleans as "true"/"false", null as "null", lists and
 * objects as their JSON text.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      if (value === null || value === undefined) return 'null';
      return MavJSON.toJson(value) ?? String(value);
  }
}

// Up to 15 digits a text is always a safe integer, so the common case never builds a bigint.
const INTEGER_TEXT = /^[+-]?\d+$/;
const SHORT_INTEGER_TEXT = /^[+-]?\d{1,15}$/;

/** A decimal integer text with an optional sign; anything else (also "4.2", " 4", "") gives undefined. */
export function parseIntText(text: string): MavInt | undefined {
  if (SHORT_INTEGER_TEXT.test(text)) return Number(text) || 0;
  if (!INTEGER_TEXT.test(text)) return undefined;
  return normaliseInt(BigInt(text));
}

/** Integer kind: a text is parsed (unset when it does not parse), a number is cut toward zero. */
export function intForm(value: unknown): MavInt | undefined {
  switch (typeof value) {
    case 'number': {
      if (Number.isSafeInteger(value)) return value || 0;
      if (!Number.isFinite(value)) return refuse('an integer, a number or a text', value);
      const whole = Math.trunc(value);
      return Number.isSafeInteger(whole) ? whole || 0 : BigInt(whole);
    }
    case 'string':
      return parseIntText(value);
    case 'bigint':
      return normaliseInt(value);
    default:
      return refuse('an integer, a number or a text', value);
  }
}

export function toBool(value: unknown): boolean {
  return typeof value === 'boolean' ? value : refuse('a boolean', value);
}

export function toTextList(value: unknown): string[] {
  if (!Array.isArray(value)) return refuse('a list', value);
  return value.map(textForm);
}

export function toList(value: unknown): unknown[] {
  if (!Array.isArray(value)) return refuse('a list', value);
  return value.slice();
}

/** Record kind: a JSON object, decoded by `decode` into a fresh record. */
export function toRecord<R>(value: unknown, decode: (json: JsonMap) => R): R {
  if (!isJsonMap(value)) return refuse('a JSON object', value);
  return decode(value);
}

/** Record list kind: a list whose every element is a JSON object, each decoded into a fresh record. */
export function toRecordList<R>(value: unknown, decode: (json: JsonMap) => R): R[] {
  if (!Array.isArray(value)) return refuse('a list of JSON objects', value);
  const records = new Array<R>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isJsonMap(element))
      throw new UnacceptedValue(`expected a JSON object, got ${describeValue(element)}`, i);
    try {
      records[i] = decode(element);
    } catch (error) {
      throw error instanceof JsonDecodeError ? new ElementFailure(i, error) : error;
    }
  }
  return records;
}
