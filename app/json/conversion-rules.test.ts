/*
 * Checks what a field kind makes of a JSON value, and how records are written back, through a real
 * record class and not by calling the rule functions. Two tables feed one key at a time to a new
 * Probe: the first lists accepted values with their exact result, the second refused ones with the
 * exact wording. The later tests cover what shows only in whole records: error paths through
 * nesting, skipped nulls, copied lists, own-key reads and the order of the encoded map.
 */
import { describe, expect, it } from 'vitest';
import { parseExact } from '../../container/wire';
import { defineRecord, field, JsonDecodeError } from '.';

// One field of every kind, so each rule is seen through a real record decoder.
const Inner = defineRecord('RulesInner', { name: field.text });
/**
 * Decoding and encoding follow the order of this table, and the encoding test spells that order
 * out, so a field added or moved here changes that test too.
 */
const Probe = defineRecord('RulesProbe', {
  text: field.text,
  int: field.int,
  bool: field.bool,
  textList: field.textList,
  list: field.list,
  record: field.record(Inner),
  recordList: field.recordList(Inner),
});
type ProbeKey = keyof typeof Probe.fields;

/**
 * Gives back the one slot that was decoded. An undefined result means the rule produced no value
 * and the slot kept its unset start.
 */
function decode(key: ProbeKey, value: unknown): unknown {
  return Probe.fromJsonFn(new Probe(), { [key]: value })[key];
}

describe('conversion rules', () => {
  // For integers, texts and numbers differ: "4.2" matches no integer pattern and leaves the field
  // unset, while the number 4.2 is cut to 4. "0009007199254740991" has 19 digits and so goes
  // through a bigint, yet comes out as a number because its value is exactly the largest safe
  // integer; 9007199254740993 is two above that and stays a bigint.
  it.each<[ProbeKey, unknown, unknown]>([
    ['text', 'abc', 'abc'],
    ['text', 1024, '1024'],
    ['text', -7, '-7'],
    ['text', 3.5, '3.5'],
    ['text', 1234567890123456789n, '1234567890123456789'],
    ['text', true, 'true'],
    ['text', false, 'false'],
    ['text', [1, 'a'], '[1,"a"]'],
    ['text', { a: 1 }, '{"a":1}'],
    ['int', '42', 42],
    ['int', '-42', -42],
    ['int', '+42', 42],
    ['int', '-0', 0],
    ['int', '4.2', undefined],
    ['int', ' 42', undefined],
    ['int', '', undefined],
    ['int', 'abc', undefined],
    ['int', '0x10', undefined],
    ['int', '1234567890123456789', 1234567890123456789n],
    ['int', '9007199254740993', 9007199254740993n],
    ['int', '0009007199254740991', 9007199254740991],
    ['int', 4.2, 4],
    ['int', 2.9, 2],
    ['int', -2.9, -2],
    ['int', -0.5, 0],
    ['int', 2, 2],
    ['int', 1e20, 100000000000000000000n],
    ['int', 1234567890123456789n, 1234567890123456789n],
    ['int', 5n, 5],
    ['bool', true, true],
    ['bool', false, false],
    ['textList', ['a', 1, null, true], ['a', '1', 'null', 'true']],
    ['textList', [], []],
    ['list', [1, 'a', null, { b: [2] }], [1, 'a', null, { b: [2] }]],
    ['record', { name: 'x' }, expect.objectContaining({ name: 'x' })],
    [
      'recordList',
      [{ name: 'x' }, {}],
      [expect.objectContaining({ name: 'x' }), expect.objectContaining({ name: undefined })],
    ],
  ])('%s given %o holds %o', (key, value, expected) => {
    const decoded = decode(key, value);
    expect(decoded).toEqual(expected);
    // Object.is tells 0 from -0. Number("-0") and Math.trunc(-0.5) both give -0, so those two rows
    // hold only through the "|| 0" in the integer rules.
    if (typeof expected === 'number') expect(Object.is(decoded, expected)).toBe(true);
  });

  // Integers are refused by kind, not by content: the text "abc" is merely left unset above, while
  // true throws. Infinity throws as well, since it has no whole part to keep. The text kind has no
  // row because it accepts each kind of JSON value.
  it.each<[ProbeKey, unknown, string]>([
    ['int', true, 'expected an integer, a number or a text, got the boolean true'],
    ['int', [1], 'expected an integer, a number or a text, got a list'],
    ['int', { a: 1 }, 'expected an integer, a number or a text, got an object'],
    ['int', Infinity, 'expected an integer, a number or a text, got the number Infinity'],
    ['bool', 1, 'expected a boolean, got the number 1'],
    ['bool', 'true', 'expected a boolean, got the text "true"'],
    ['textList', 'a', 'expected a list, got the text "a"'],
    ['textList', { a: 1 }, 'expected a list, got an object'],
    ['list', 3, 'expected a list, got the number 3'],
    ['record', [], 'expected a JSON object, got a list'],
    ['record', 'x', 'expected a JSON object, got the text "x"'],
    ['recordList', {}, 'expected a list of JSON objects, got an object'],
  ])('%s given %o fails: %s', (key, value, reason) => {
    const error = captureError(() => decode(key, value));
    expect(error).toBeInstanceOf(JsonDecodeError);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toMatchObject({
      record: 'RulesProbe',
      field: key,
      reason,
      message: `RulesProbe.${key}: ${reason}`,
    });
  });

  // The element's index goes into the path only; field stays the bare JSON key.
  it('a record list with one element that is not an object fails at that element', () => {
    const error = captureError(() => decode('recordList', [{ name: 'a' }, 1]));
    expect(error).toMatchObject({
      record: 'RulesProbe',
      field: 'recordList',
      path: 'RulesProbe.recordList[1]',
    });
  });

  // The path grows from the inside out. Probe's decoder reports RulesProbe.bool, the list rule
  // adds index 2, and the outer decoder replaces the leading record name, giving
  // RulesOuter.items[2].bool. The element before it passes, since a text field takes the number 1.
  it('a refused value deep inside names the innermost record and field and the whole path', () => {
    const Outer = defineRecord('RulesOuter', { items: field.recordList(Probe) });
    const error = captureError(() =>
      Outer.fromJsonFn(new Outer(), { items: [{}, { record: { name: 1 } }, { bool: 0 }] }),
    );
    expect(error).toBeInstanceOf(JsonDecodeError);
    expect(error).toMatchObject({ record: 'RulesProbe', field: 'bool', path: 'RulesOuter.items[2].bool' });
    expect((error as Error).message).toBe('RulesOuter.items[2].bool: expected a boolean, got the number 0');
  });

  it('missing keys and nulls leave fields unset; an earlier value survives', () => {
    const probe = new Probe();
    probe.text = 'kept';
    // A null is skipped before its decoder runs. Without that, textForm would turn it into the
    // text "null" and overwrite "kept".
    Probe.fromJsonFn(probe, { text: null, int: null, bool: null, list: null, record: null });
    expect(probe).toMatchObject({ text: 'kept', int: undefined, bool: undefined, list: undefined });
  });

  it('lists are new lists, not the answer’s own', () => {
    const list = [1, 2];
    const probe = Probe.fromJsonFn(new Probe(), { list, textList: list });
    // Changing the source after decoding shows whether the record holds its own array. The copy is
    // shallow, so objects inside a list would still be shared.
    list.push(3);
    expect(probe.list).toEqual([1, 2]);
    expect(probe.textList).toEqual(['1', '2']);
  });

  it('reads only own keys and never changes a prototype', () => {
    // JSON text is needed here: in an object literal, "__proto__" would set the prototype and not
    // make a key. The long integer would lose digits in a plain JSON.parse.
    const json = parseExact(
      '{"__proto__": {"text": "evil", "polluted": true}, "constructor": {"prototype": {"polluted": true}}, "int": 1234567890123456789}',
    ) as Record<string, unknown>;
    const probe = Probe.fromJsonFn(new Probe(), json);
    expect(Object.getPrototypeOf(probe)).toBe(Probe.prototype);
    expect(probe.text).toBeUndefined();
    expect(probe.int).toBe(1234567890123456789n);
    // The constructor sets each declared slot, so the keys equal the table's though only int was
    // decoded; a key leaking in from the JSON would show as an extra one.
    expect(Object.keys(probe)).toEqual(Object.keys(Probe.fields));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();

    // Reading json.text here does find "inherited"; only the own-key check in fromJsonFn keeps it
    // out.
    const inherited = Object.create({ text: 'inherited' }) as Record<string, unknown>;
    expect(Probe.fromJsonFn(new Probe(), inherited).text).toBeUndefined();
  });

  it('a top-level value that is not a JSON object fails naming the record', () => {
    const error = captureError(() => Probe.fromJsonFn(new Probe(), [] as never));
    expect(error).toMatchObject({
      record: 'RulesProbe',
      field: null,
      message: 'RulesProbe: expected a JSON object, got a list',
    });
  });

  it('encodes every field in table order, unset as null, big integers with their digits', () => {
    const probe = Probe.fromJsonFn(new Probe(), {
      recordList: [{ name: 'r' }],
      int: '12345678901234567890',
      textList: ['a'],
    });
    const map = Probe.toJsonFn(probe);
    // The input names its keys in another order, so this order can only come from the table. It
    // needs its own check because toEqual ignores key order.
    expect(Object.keys(map)).toEqual(['text', 'int', 'bool', 'textList', 'list', 'record', 'recordList']);
    expect(map).toEqual({
      text: null,
      int: 12345678901234567890n,
      bool: null,
      textList: ['a'],
      list: null,
      record: null,
      recordList: [{ name: 'r' }],
    });
  });
});

/**
 * Returns the thrown value so that a test can check several of its properties.
 */
function captureError(fn: () => unknown): unknown {
  try {
    fn();
  } catch (error) {
    return error;
  }
  // Outside the try, so that a call that wrongly succeeds fails the test and is not returned as
  // the expected error.
  throw new Error('expected a failure');
}
