import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonDifference } from '../testing/json-difference';
import { BridgeEndpoint, ChannelCallError } from './bridge-endpoint';
import { API_CHANNEL, PAGE_CHANNEL } from './channels';
import * as exactJson from './exact-json';
import { parseExact, stringifyExact } from './exact-json';
import type { Transport } from './transport';

// The real decoder, replaceable per test to play one that fails on a text JSON.parse reads.
vi.mock('./exact-json', async (importOriginal) => {
  const real = await importOriginal<typeof import('./exact-json')>();
  return { ...real, parseExact: vi.fn(real.parseExact) };
});

function harness() {
  const sent: Array<Record<string, unknown>> = [];
  let receive: (text: string) => void = () => {};
  const transport: Transport = {
    kind: 'iframe',
    send: (text) => sent.push(parseExact(text) as Record<string, unknown>),
    listen: (fn) => {
      receive = fn;
    },
  };
  const log = vi.fn();
  const endpoint = new BridgeEndpoint(transport, log);
  /** The id of the module's `n`-th call (from 0). */
  const idOf = (n: number) => sent.filter((m) => m.type === 'call')[n]?.id as number;
  return { endpoint, sent, log, idOf, deliver: (text: string) => receive(text) };
}

let h: ReturnType<typeof harness>;
beforeEach(() => {
  h = harness();
});

describe('calls and replies', () => {
  it('numbers calls one after the other and resolves each with the reply of its own id', async () => {
    const a = h.endpoint.call(API_CHANNEL, 'a', { x: 1 });
    const b = h.endpoint.call(API_CHANNEL, 'b');
    const first = h.idOf(0);
    expect(h.sent).toEqual([
      { channel: API_CHANNEL, type: 'call', id: first, method: 'a', args: { x: 1 } },
      { channel: API_CHANNEL, type: 'call', id: first + 1, method: 'b', args: null },
    ]);
    h.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: first + 1, result: 'B' }));
    h.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: first, result: 'A' }));
    expect(await Promise.all([a, b])).toEqual(['A', 'B']);
  });

  it('keeps integers beyond 2^53 exact both ways', async () => {
    const pending = h.endpoint.call(API_CHANNEL, 'big', { id: 1234567890123456789n });
    expect(stringifyExact(h.sent[0])).toContain('"id":1234567890123456789}');
    h.deliver(
      `{"channel":"${API_CHANNEL}","type":"reply","id":${h.idOf(0)},"result":{"shopId":9223372036854775807}}`,
    );
    expect(await pending).toEqual({ shopId: 9223372036854775807n });
  });

  it('matches replies by channel as well as id', async () => {
    const onApi = h.endpoint.call(API_CHANNEL, 'a');
    h.deliver(JSON.stringify({ channel: PAGE_CHANNEL, type: 'reply', id: h.idOf(0), result: 'wrong' }));
    h.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: h.idOf(0), result: 'right' }));
    expect(await onApi).toBe('right');
  });

  it('rejects with ChannelCallError for error and notImplemented replies', async () => {
    const a = h.endpoint.call(API_CHANNEL, 'a');
    const b = h.endpoint.call(API_CHANNEL, 'b');
    h.deliver(
      JSON.stringify({
        channel: API_CHANNEL,
        type: 'reply',
        id: h.idOf(0),
        error: { code: 'E', message: null },
      }),
    );
    h.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: h.idOf(1), notImplemented: true }));
    await expect(a).rejects.toBeInstanceOf(ChannelCallError);
    await expect(b).rejects.toThrow(/No implementation found for method b/);
  });
});

describe('ids across starts', () => {
  it('gives each start positive safe ids that begin somewhere else', () => {
    const firsts = new Set<number>();
    for (let start = 0; start < 50; start++) {
      const fresh = harness();
      void fresh.endpoint.call(API_CHANNEL, 'a');
      const id = fresh.idOf(0);
      expect(Number.isSafeInteger(id) && id > 0, String(id)).toBe(true);
      // Room for more calls than a start makes before the ids would leave the safe range.
      expect(Number.isSafeInteger(id + 2 ** 32)).toBe(true);
      firsts.add(id);
    }
    expect(firsts.size).toBe(50);
  });

  it("drops a late reply to the previous start's call instead of taking it for its own", async () => {
    const before = harness();
    void before.endpoint.call(API_CHANNEL, 'netCallV2', { api: 'm.mall.shop.list' });
    const staleId = before.idOf(0);
    // The page reloads: a new start makes the same calls while the old reply is still on its way.
    const after = harness();
    const calls = Array.from({ length: 8 }, () => after.endpoint.call(API_CHANNEL, 'netCallV2'));
    after.deliver(
      JSON.stringify({
        channel: API_CHANNEL,
        type: 'reply',
        id: staleId,
        result: { code: '0', data: 'old' },
      }),
    );
    expect(after.endpoint.pendingCount).toBe(8);
    expect(after.log).toHaveBeenCalledWith(expect.stringMatching(/matches no pending call/));
    after.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: after.idOf(0), result: 'new' }));
    expect(await calls[0]).toBe('new');
  });
});

describe('replies the exact decoder must read', () => {
  const BIG = 12345678901234567890n;
  const deep = (depth: number) => {
    let value: unknown = { id: BIG };
    for (let i = 0; i < depth; i++) value = [value];
    return { text: `${'['.repeat(depth)}{"id":${BIG}}${']'.repeat(depth)}`, value };
  };
  const privateUse = Array.from({ length: 256 }, (_, i) => String.fromCharCode(0xe000 + i)).join('');
  it.each<[string, string, unknown]>([
    ['a long integer 5,000 lists deep', deep(5_000).text, deep(5_000).value],
    ['a long integer 50,000 lists deep', deep(50_000).text, deep(50_000).value],
    [
      'a long integer next to every character of U+E000–U+E0FF',
      `{"name":${JSON.stringify(privateUse)},"shopId":${BIG}}`,
      { name: privateUse, shopId: BIG },
    ],
  ])('%s reaches its call', async (_name, resultText, value) => {
    const pending = h.endpoint.call(API_CHANNEL, 'netCallV2');
    h.deliver(`{"channel":"${API_CHANNEL}","type":"reply","id":${h.idOf(0)},"result":${resultText}}`);
    expect(h.log).not.toHaveBeenCalled();
    expect(jsonDifference(await pending, value)).toBeNull();
  });

  it('fails the call with a channel failure when its reply reads as JSON but not exactly', async () => {
    const pending = h.endpoint.call(API_CHANNEL, 'netCallV2');
    const other = h.endpoint.call(API_CHANNEL, 'log');
    vi.mocked(exactJson.parseExact).mockImplementationOnce(() => {
      throw new RangeError('Maximum BigInt size exceeded');
    });
    h.deliver(`{"channel":"${API_CHANNEL}","type":"reply","id":${h.idOf(0)},"result":{"code":"0"}}`);
    const error = (await pending.catch((e: unknown) => e)) as ChannelCallError;
    expect(error).toBeInstanceOf(ChannelCallError);
    expect(error.failure).toEqual({
      kind: 'undecodable',
      reason: 'RangeError: Maximum BigInt size exceeded',
    });
    expect(error.message).toBe(
      `ChannelCallError(the reply to method netCallV2 on channel ${API_CHANNEL} could not be decoded exactly: RangeError: Maximum BigInt size exceeded)`,
    );
    expect(h.log).toHaveBeenCalledTimes(1);
    // Only that call: the other still waits for its own reply.
    expect(h.endpoint.pendingCount).toBe(1);
    h.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: h.idOf(1), result: 'fine' }));
    expect(await other).toBe('fine');
  });

  it.each([
    ['a host call', (id: number) => `{"channel":"${API_CHANNEL}","type":"call","id":${id},"method":"m"}`],
    [
      'a reply whose id is not safe',
      () => `{"channel":"${API_CHANNEL}","type":"reply","id":1e300,"result":1}`,
    ],
    [
      'a reply to no pending call',
      (id: number) => `{"channel":"${API_CHANNEL}","type":"reply","id":${id + 7},"result":1}`,
    ],
  ])('drops %s that does not decode exactly, with one line', (_name, text) => {
    void h.endpoint.call(API_CHANNEL, 'netCallV2');
    vi.mocked(exactJson.parseExact).mockImplementationOnce(() => {
      throw new RangeError('Maximum BigInt size exceeded');
    });
    h.deliver(text(h.idOf(0)));
    expect(h.log).toHaveBeenCalledTimes(1);
    expect(h.endpoint.pendingCount).toBe(1);
  });
});

describe('what the host sends that is dropped', () => {
  const reply = (extra: Record<string, unknown>) =>
    JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: h.idOf(0), ...extra });
  it.each([
    ['not JSON', '{"channel":'],
    ['not an object', '[1,2,3]'],
    ['a bare number', '42'],
    ['an unknown channel', JSON.stringify({ channel: 'x', type: 'reply', id: 1, result: 1 })],
    ['an unknown type', JSON.stringify({ channel: API_CHANNEL, type: 'push', id: 1 })],
    ['an id that is a text', JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: '1', result: 1 })],
    ['an id of 0', () => reply({ id: 0, result: 1 })],
    ['a reply with two outcomes', () => reply({ result: 1, notImplemented: true })],
    ['an error without a text code', () => reply({ error: { code: 5 } })],
    ['notImplemented that is not true', () => reply({ notImplemented: 'yes' })],
    ['a call without a method', JSON.stringify({ channel: API_CHANNEL, type: 'call', id: 3 })],
    ['a reply to no pending call', () => reply({ id: h.idOf(0) + 1, result: 1 })],
    // Maps with no text form of their own, where the console line names the field's value.
    ['a channel that is a map', '{"channel":{"toString":1},"type":"call","id":1,"method":"m"}'],
    ['a type that is a map', `{"channel":"${API_CHANNEL}","type":{"toString":1},"id":1,"method":"m"}`],
    ['a type that is a list', `{"channel":"${API_CHANNEL}","type":[{"toString":1}],"id":1,"result":1}`],
  ])('%s: one console line, and the pending call still waits for its own reply', async (_name, text) => {
    const pending = h.endpoint.call(API_CHANNEL, 'waiting');
    expect(() => h.deliver(typeof text === 'function' ? text() : text)).not.toThrow();
    expect(h.log).toHaveBeenCalledTimes(1);
    expect(h.endpoint.pendingCount).toBe(1);
    h.deliver(reply({ result: 'mine' }));
    expect(await pending).toBe('mine');
  });

  it('tells who listens for drops the text and the reason of each, until they stop listening', () => {
    const heard: Array<[string, string]> = [];
    const off = h.endpoint.onDrop((text, reason) => heard.push([text, reason]));
    h.deliver('[1]');
    h.deliver('{"channel":');
    off();
    h.deliver('[2]');
    expect(heard).toEqual([
      ['[1]', 'a malformed host message: the message is not a map'],
      ['{"channel":', 'a host message that is not valid JSON'],
    ]);
    expect(h.log.mock.calls.map(([line]) => line)).toEqual([
      'mavBridge: dropped a malformed host message: the message is not a map',
      'mavBridge: dropped a host message that is not valid JSON',
      'mavBridge: dropped a malformed host message: the message is not a map',
    ]);
  });

  it('drops a second reply to the same call without touching the first outcome', async () => {
    const pending = h.endpoint.call(API_CHANNEL, 'a');
    h.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: h.idOf(0), result: 'first' }));
    h.deliver(
      JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: h.idOf(0), error: { code: 'late' } }),
    );
    expect(await pending).toBe('first');
    expect(h.log).toHaveBeenCalledTimes(1);
  });
});

describe('answering the host', () => {
  it('replies notImplemented on a channel without a handler, echoing the host id exactly', async () => {
    h.deliver(`{"channel":"${PAGE_CHANNEL}","type":"call","id":12345678901234567890,"method":"m"}`);
    await vi.waitFor(() => expect(h.sent).toHaveLength(1));
    expect(h.sent[0]).toEqual({
      channel: PAGE_CHANNEL,
      type: 'reply',
      id: 12345678901234567890n,
      notImplemented: true,
    });
  });

  it.each([
    [API_CHANNEL, 'result'],
    [PAGE_CHANNEL, 'notImplemented'],
  ])(
    'answers a call on %s whose method is the empty text, as one it has no handler for',
    async (channel, key) => {
      h.endpoint.setHandler(API_CHANNEL, () => ({ code: 'f_900' }));
      h.deliver(JSON.stringify({ channel, type: 'call', id: 5, method: '', args: null }));
      await vi.waitFor(() => expect(h.sent).toHaveLength(1));
      expect(h.sent[0]).toMatchObject({ channel, type: 'reply', id: 5 });
      expect(h.sent[0]).toHaveProperty(key);
      expect(h.log).not.toHaveBeenCalled();
    },
  );

  it('replies with an error when a handler throws, and keeps working', async () => {
    h.endpoint.setHandler(API_CHANNEL, (method) => {
      if (method === 'bad') throw new Error('nope');
      return { fine: true };
    });
    h.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'call', id: 1, method: 'bad' }));
    h.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'call', id: 2, method: 'good' }));
    await vi.waitFor(() => expect(h.sent).toHaveLength(2));
    expect(h.sent).toContainEqual(
      expect.objectContaining({ id: 1, error: expect.objectContaining({ code: 'error' }) }),
    );
    expect(h.sent).toContainEqual(expect.objectContaining({ id: 2, result: { fine: true } }));
  });

  it('fails calls at once when there is no host transport', async () => {
    const lonely = new BridgeEndpoint(null, () => {});
    await expect(lonely.call(API_CHANNEL, 'x')).rejects.toThrow(/no host transport/);
  });
});
