import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeEndpoint, ChannelCallError } from './bridge-endpoint';
import { API_CHANNEL, PAGE_CHANNEL } from './channels';
import { parseExact, stringifyExact } from './exact-json';
import type { Transport } from './transport';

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
  return { endpoint, sent, log, deliver: (text: string) => receive(text) };
}

let h: ReturnType<typeof harness>;
beforeEach(() => {
  h = harness();
});

describe('calls and replies', () => {
  it('numbers calls and resolves each with the reply of its own id', async () => {
    const a = h.endpoint.call(API_CHANNEL, 'a', { x: 1 });
    const b = h.endpoint.call(API_CHANNEL, 'b');
    expect(h.sent).toEqual([
      { channel: API_CHANNEL, type: 'call', id: 1, method: 'a', args: { x: 1 } },
      { channel: API_CHANNEL, type: 'call', id: 2, method: 'b', args: null },
    ]);
    h.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: 2, result: 'B' }));
    h.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: 1, result: 'A' }));
    expect(await Promise.all([a, b])).toEqual(['A', 'B']);
  });

  it('keeps integers beyond 2^53 exact both ways', async () => {
    const pending = h.endpoint.call(API_CHANNEL, 'big', { id: 1234567890123456789n });
    expect(stringifyExact(h.sent[0])).toContain('"id":1234567890123456789}');
    h.deliver(`{"channel":"${API_CHANNEL}","type":"reply","id":1,"result":{"shopId":9223372036854775807}}`);
    expect(await pending).toEqual({ shopId: 9223372036854775807n });
  });

  it('matches replies by channel as well as id', async () => {
    const onApi = h.endpoint.call(API_CHANNEL, 'a');
    h.deliver(JSON.stringify({ channel: PAGE_CHANNEL, type: 'reply', id: 1, result: 'wrong' }));
    h.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: 1, result: 'right' }));
    expect(await onApi).toBe('right');
  });

  it('rejects with ChannelCallError for error and notImplemented replies', async () => {
    const a = h.endpoint.call(API_CHANNEL, 'a');
    const b = h.endpoint.call(API_CHANNEL, 'b');
    h.deliver(
      JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: 1, error: { code: 'E', message: null } }),
    );
    h.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: 2, notImplemented: true }));
    await expect(a).rejects.toBeInstanceOf(ChannelCallError);
    await expect(b).rejects.toThrow(/No implementation found for method b/);
  });
});

describe('what the host sends that is dropped', () => {
  const reply = (extra: Record<string, unknown>) =>
    JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: 1, ...extra });
  it.each([
    ['not JSON', '{"channel":'],
    ['not an object', '[1,2,3]'],
    ['a bare number', '42'],
    ['an unknown channel', JSON.stringify({ channel: 'x', type: 'reply', id: 1, result: 1 })],
    ['an unknown type', JSON.stringify({ channel: API_CHANNEL, type: 'push', id: 1 })],
    ['an id that is a text', JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: '1', result: 1 })],
    ['an id of 0', reply({ id: 0, result: 1 })],
    ['a reply with two outcomes', reply({ result: 1, notImplemented: true })],
    ['an error without a text code', reply({ error: { code: 5 } })],
    ['notImplemented that is not true', reply({ notImplemented: 'yes' })],
    ['a call without a method', JSON.stringify({ channel: API_CHANNEL, type: 'call', id: 3 })],
    ['a reply to no pending call', reply({ id: 99, result: 1 })],
  ])('%s: one console line, and the pending call still waits for its own reply', async (_name, text) => {
    const pending = h.endpoint.call(API_CHANNEL, 'waiting');
    h.deliver(text);
    expect(h.log).toHaveBeenCalledTimes(1);
    expect(h.endpoint.pendingCount).toBe(1);
    h.deliver(reply({ result: 'mine' }));
    expect(await pending).toBe('mine');
  });

  it('drops a second reply to the same call without touching the first outcome', async () => {
    const pending = h.endpoint.call(API_CHANNEL, 'a');
    h.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: 1, result: 'first' }));
    h.deliver(JSON.stringify({ channel: API_CHANNEL, type: 'reply', id: 1, error: { code: 'late' } }));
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
