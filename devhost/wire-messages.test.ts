/*
 * Covers the two layers a wire text passes through: the exact JSON functions, which must keep the
 * digits of big integers, and the decoder, which gives either a typed message or a refusal with a
 * reason. The two tables feed the decoder directly, with no host or frame involved. The last test
 * joins the layers: it decodes a call, builds a reply from the decoded id and writes that out
 * again.
 */
import { describe, expect, it } from 'vitest';
import { parseExact, stringifyExact } from './exact-json';
import { decodeWireText, replyObject, API_CHANNEL, PAGE_CHANNEL } from './wire-messages';

describe('exact JSON', () => {
  it('keeps 19-digit integers exact both ways and leaves safe numbers as numbers', () => {
    // The id is odd and past 2^53, where doubles are at least 2 apart, so a plain JSON.parse would
    // round it. The negative value is -2^63, which a double can hold but would print with other
    // digits.
    const text = '{"id":1234567890123000001,"n":42,"f":1.5,"neg":-9223372036854775808}';
    const value = parseExact(text) as Record<string, unknown>;
    expect(value).toEqual({ id: 1234567890123000001n, n: 42, f: 1.5, neg: -9223372036854775808n });
    // Comparing the text also pins the key order and that bigints are written without quotes;
    // JSON.stringify would throw on them.
    expect(stringifyExact(value)).toBe(text);
  });

  it('writes bigint digits as they are inside nested values', () => {
    // 9007199254740993 is 2^53 + 1, the first integer a double cannot hold; rounded, it would end
    // in 2.
    expect(stringifyExact({ data: { list: [{ shopId: 9007199254740993n }] } })).toBe(
      '{"data":{"list":[{"shopId":9007199254740993}]}}',
    );
  });
});

describe('decodeWireText', () => {
  it.each([
    ['a call', `{"channel":"${API_CHANNEL}","type":"call","id":1,"method":"log","args":{"msg":"x"}}`],
    ['a call without args', `{"channel":"${API_CHANNEL}","type":"call","id":2,"method":"getNativeConfig"}`],
    ['a result reply', `{"channel":"${PAGE_CHANNEL}","type":"reply","id":3,"result":{"created":true}}`],
    ['a null result', `{"channel":"${PAGE_CHANNEL}","type":"reply","id":3,"result":null}`],
    [
      'an error reply',
      `{"channel":"${PAGE_CHANNEL}","type":"reply","id":4,"error":{"code":"x","message":null}}`,
    ],
    ['notImplemented', `{"channel":"${PAGE_CHANNEL}","type":"reply","id":5,"notImplemented":true}`],
    ['an id past 2^53', `{"channel":"${API_CHANNEL}","type":"call","id":12345678901234567890,"method":"m"}`],
  ])('accepts %s', (_name, text) => {
    expect(decodeWireText(text).ok).toBe(true);
  });

  it.each([
    ['an object instead of a text', { channel: API_CHANNEL, type: 'call', id: 1, method: 'm' }],
    ['invalid JSON', '{"channel":'],
    ['a list', '[1,2]'],
    ['an unknown channel', '{"channel":"other","type":"call","id":1,"method":"m"}'],
    ['an unknown type', `{"channel":"${API_CHANNEL}","type":"event","id":1,"method":"m"}`],
    ['a zero id', `{"channel":"${API_CHANNEL}","type":"call","id":0,"method":"m"}`],
    ['a text id', `{"channel":"${API_CHANNEL}","type":"call","id":"1","method":"m"}`],
    ['a fractional id', `{"channel":"${API_CHANNEL}","type":"call","id":1.5,"method":"m"}`],
    ['a method that is not a text', `{"channel":"${API_CHANNEL}","type":"call","id":1,"method":7}`],
    ['a reply with no outcome', `{"channel":"${API_CHANNEL}","type":"reply","id":1}`],
    [
      'a reply with two outcomes',
      `{"channel":"${API_CHANNEL}","type":"reply","id":1,"result":1,"notImplemented":true}`,
    ],
    ['an error without a code', `{"channel":"${API_CHANNEL}","type":"reply","id":1,"error":{"message":"m"}}`],
    ['notImplemented false', `{"channel":"${API_CHANNEL}","type":"reply","id":1,"notImplemented":false}`],
  ])('rejects %s with a reason', (_name, data) => {
    // The decoder checks text, JSON, object, channel, id and then type, so a row must be valid up
    // to the check it is meant to fail.
    const decoded = decodeWireText(data);
    expect(decoded.ok).toBe(false);
    if (!decoded.ok) expect(decoded.reason).not.toBe('');
  });

  it('echoes a big id back with the same digits', () => {
    const decoded = decodeWireText(
      `{"channel":"${API_CHANNEL}","type":"call","id":12345678901234567890,"method":"m"}`,
    );
    // Narrows the union so that the message can be read, and shows the decoder's reason if it
    // refuses.
    if (!decoded.ok) throw new Error(decoded.reason);
    const text = stringifyExact(
      replyObject(API_CHANNEL, decoded.message.id, { kind: 'result', result: null }),
    );
    expect(text).toBe(`{"channel":"${API_CHANNEL}","type":"reply","id":12345678901234567890,"result":null}`);
  });
});
