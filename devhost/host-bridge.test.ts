/*
 * Drives a real HostBridge against a fake module window and checks both ends: what was posted to
 * the module and what the traffic log shows. Module calls go in through callHost or raw deliver,
 * pass the handler given to setup and come back as posts. Host calls go out through bridge.call
 * and are answered by the fake, either by itself or by hand. A host call is posted only after the
 * module's first valid message, so tests of host calls run module.start() to let them through.
 */
import { describe, expect, it, vi } from 'vitest';
import { BridgeTraffic } from './bridge-traffic';
import { BridgeClosed, HostBridge } from './host-bridge';
import { FakeModule, MODULE_ORIGIN } from './testing/fake-module';
import { API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL, type CallMessage, type Reply } from './wire-messages';

/**
 * Builds a fresh bridge, fake and log for each test, so ids and sequence numbers start over. The
 * bridge needs the module's window and the module needs the bridge, hence the connect step after
 * both exist.
 */
function setup(handleCall: (call: CallMessage) => Promise<Reply> = async () => ({ kind: 'notImplemented' })) {
  const module = new FakeModule();
  const warn = vi.fn();
  const traffic = new BridgeTraffic();
  const bridge = new HostBridge({
    moduleWindow: () => module.window,
    moduleOrigin: MODULE_ORIGIN,
    handleCall,
    warn,
    traffic,
  });
  module.connect(bridge);
  return { module, bridge, warn, traffic };
}

/**
 * A zero timer runs after the promise callbacks already queued. Bridge calls and answers continue
 * after an await, so their effects cannot be checked in the same turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HostBridge', () => {
  it('answers a module call on its channel and id, posting a text to the module origin only', async () => {
    const { module } = setup(async (call) => ({
      kind: 'result',
      result: { code: '0', msg: '', data: call.method },
    }));
    const reply = await module.callHost(API_CHANNEL, 'getNativeConfig');
    expect(reply).toEqual({ kind: 'result', result: { code: '0', msg: '', data: 'getNativeConfig' } });
    expect(module.posts).toHaveLength(1);
    expect(typeof module.posts[0]?.text).toBe('string');
    expect(module.posts.every((p) => p.origin === MODULE_ORIGIN)).toBe(true);
  });

  it('turns a failing handler into an error reply and keeps working', async () => {
    // Flipped between two calls on one bridge, to show that a throw in the handler spoils only the
    // call it belongs to.
    let fail = true;
    const { module } = setup(async () => {
      if (fail) throw new Error('boom');
      return { kind: 'result', result: 1 };
    });
    expect(await module.callHost(API_CHANNEL, 'x')).toMatchObject({
      kind: 'error',
      error: { message: 'boom' },
    });
    fail = false;
    expect(await module.callHost(API_CHANNEL, 'x')).toEqual({ kind: 'result', result: 1 });
  });

  it('holds host calls until the module has sent its first message', async () => {
    const { module, bridge } = setup();
    const pending = bridge.call(PAGE_CHANNEL, 'foreground');
    await settle();
    // The call is parked on moduleStarted and has not even taken an id yet.
    expect(module.calls).toHaveLength(0);
    await module.start();
    expect(await pending).toEqual({ kind: 'result', result: null });
    expect(module.calls.map((c) => c.method)).toEqual(['foreground']);
  });

  it('matches replies by channel and id, whatever their order', async () => {
    const { module, bridge } = setup();
    // With no reply from the responder both calls stay pending, and the test can answer them by
    // hand in the order it wants.
    module.responder = () => undefined;
    await module.start();
    const a = bridge.call(PAGE_CHANNEL, 'pageShow', { uniqueId: 'a' });
    const b = bridge.call(EVENT_CHANNEL, 'evt', {});
    await settle();
    const [callA, callB] = module.calls;
    if (!callA || !callB) throw new Error('two calls expected');
    // The later call is answered first. Matching by arrival order would hand 'B' to the first
    // call, so the two expectations below would swap.
    module.answer(callB, { kind: 'result', result: 'B' });
    module.answer(callA, { kind: 'notImplemented' });
    expect(await a).toEqual({ kind: 'notImplemented' });
    expect(await b).toEqual({ kind: 'result', result: 'B' });
    // Ids are unique per side: same numbers on the two channels would still be told apart.
    expect(new Set(module.calls.map((c) => c.id)).size).toBe(2);
  });

  it('drops a second reply and a reply on the wrong channel, each with one console line', async () => {
    const { module, bridge, warn } = setup();
    module.responder = () => undefined;
    await module.start();
    const pending = bridge.call(PAGE_CHANNEL, 'pageShow', { uniqueId: 'a' });
    await settle();
    const call = module.calls[0]!;
    // The id is right but the channel is not, so the lookup key finds nothing and the real call
    // stays pending. The next reply settles it and removes its key, which leaves the third without
    // a match: two drops, two warnings.
    module.answer({ ...call, channel: API_CHANNEL }, { kind: 'result', result: 'wrong channel' });
    module.answer(call, { kind: 'result', result: 'first' });
    module.answer(call, { kind: 'result', result: 'second' });
    expect(await pending).toEqual({ kind: 'result', result: 'first' });
    expect(warn).toHaveBeenCalledTimes(2);
  });

  // Each row fails in decoding, before the bridge counts the module as started. The good call at
  // the end shows that such a message leaves no state behind.
  it.each([
    ['not a text', { channel: API_CHANNEL }],
    ['not JSON', '{oops'],
    ['not an object', '"hello"'],
    ['an unknown channel', '{"channel":"x","type":"call","id":1,"method":"m"}'],
    ['a wrong field kind', `{"channel":"${API_CHANNEL}","type":"call","id":"1","method":"m"}`],
  ])('drops a message that is %s and stays usable', async (_name, data) => {
    const { module, warn, traffic } = setup(async () => ({ kind: 'result', result: 'ok' }));
    module.deliver(data);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(module.posts).toHaveLength(0);
    expect(traffic.entries.get().at(-1)?.status).toBe('dropped');
    expect(await module.callHost(API_CHANNEL, 'm')).toEqual({ kind: 'result', result: 'ok' });
  });

  it('ignores messages from another window and drops those from another origin', async () => {
    const handleCall = vi.fn(async (): Promise<Reply> => ({ kind: 'result', result: null }));
    const { module, warn } = setup(handleCall);
    const text = `{"channel":"${API_CHANNEL}","type":"call","id":1,"method":"log","args":{}}`;
    // A foreign source is left before decoding and without a warning, while the wrong origin below
    // gets as far as the origin check and is reported. That is why exactly one warning is
    // expected.
    module.deliver(text, { source: {} });
    module.deliver(text, { origin: 'http://evil.test' });
    await settle();
    expect(handleCall).not.toHaveBeenCalled();
    expect(module.posts).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('fails waiting host calls with BridgeClosed when the frame goes away, and ignores what comes after', async () => {
    const handleCall = vi.fn(async (): Promise<Reply> => ({ kind: 'result', result: null }));
    const { module, bridge } = setup(handleCall);
    module.responder = () => undefined;
    await module.start();
    const pending = bridge.call(PAGE_CHANNEL, 'pageShow', { uniqueId: 'a' });
    await settle();
    bridge.close();
    // The host call was already posted and waiting, so close() itself rejects it from the pending
    // map.
    await expect(pending).rejects.toBeInstanceOf(BridgeClosed);
    module.deliver(`{"channel":"${API_CHANNEL}","type":"call","id":9,"method":"log"}`);
    await settle();
    // The one handled call is the getNativeConfig from start(); the message delivered after
    // close() adds none.
    expect(handleCall).toHaveBeenCalledTimes(1);
  });

  it('answers a result it cannot encode with an error, and the inspector shows that error as posted', async () => {
    const circular: Record<string, unknown> = {};
    // Walking this object never ends, so encoding the reply throws after the handler has
    // succeeded. The bridge then builds an error reply in its place.
    circular.self = circular;
    const { module, traffic } = setup(async () => ({ kind: 'result', result: circular }));
    expect(await module.callHost(API_CHANNEL, 'x')).toMatchObject({ kind: 'error' });
    const entry = traffic.entries.get()[0];
    expect(entry?.status).toBe('error');
    // wire[0] is the module's call and wire[1] the answer. Equality with the post shows that the
    // log received the replacement text, not the result that failed.
    expect(entry?.wire[1]?.text).toBe(module.posts[0]?.text);
  });

  it('records both directions with reply and duration in the traffic log', async () => {
    const { module, bridge, traffic } = setup(async () => ({ kind: 'result', result: { code: '0' } }));
    await module.start();
    await bridge.call(PAGE_CHANNEL, 'foreground');
    const entries = traffic.entries.get();
    expect(entries.map((e) => [e.direction, e.channel, e.method, e.status])).toEqual([
      ['module→host', 'api', 'getNativeConfig', 'result'],
      ['host→module', 'page', 'foreground', 'result'],
    ]);
    // The entry's reply is the bare result, while wire holds the whole message around it.
    expect(entries[0]?.reply).toBe('{"code":"0"}');
    expect(entries.every((e) => typeof e.durationMs === 'number')).toBe(true);
    // Whole texts as they went, each numbered: the host's reply (2) before its own call (3).
    expect(entries.map((e) => e.wire.map((w) => `${w.seq} ${w.direction}`))).toEqual([
      ['1 module→host', '2 host→module'],
      ['3 host→module', '4 module→host'],
    ]);
    expect(
      entries.flatMap((e) => e.wire.filter((w) => w.direction === 'host→module').map((w) => w.text)),
    ).toEqual(module.posts.map((p) => p.text));
  });
});

describe('a module call still being answered when its start ends (Reload module, a frame reload)', () => {
  it('posts nothing and is shown cut off, as a host call would be, not with the reply it never got', async () => {
    // The placeholder is replaced when the handler runs, so the settle() below must come before
    // release is used.
    let release: (reply: Reply) => void = () => undefined;
    // A server answer held by the delay switch.
    const { module, bridge, traffic } = setup(() => new Promise<Reply>((resolve) => (release = resolve)));
    // Not awaited, because this call never gets a reply.
    void module.callHost(API_CHANNEL, 'netCallV2', { api: 'm.mall.shop.list' });
    await settle();
    bridge.close();
    const entry = () => traffic.entries.get().find((e) => e.method === 'netCallV2');
    // close() settles the calls still being answered at once, without waiting for their handler.
    expect(entry()).toMatchObject({ status: 'abandoned', reply: '(frame reloaded)' });

    // The handler finishes late: the bridge resumes, finds itself closed and posts nothing, and
    // the entry must keep its cut-off state.
    release({ kind: 'result', result: { code: '0', msg: '', data: {} } });
    await settle();
    expect(module.posts).toHaveLength(0);
    expect(entry()).toMatchObject({ status: 'abandoned', reply: '(frame reloaded)' });
    expect(entry()?.wire.map((w) => w.direction)).toEqual(['module→host']);
  });
});

describe('a module that starts again in the same frame', () => {
  it('hands the second getNativeConfig to onModuleRestart instead of answering it', async () => {
    const module = new FakeModule();
    const restarts: unknown[] = [];
    // Built by hand because setup() passes no onModuleRestart, and without that callback a second
    // getNativeConfig would simply be answered.
    const bridge = new HostBridge({
      moduleWindow: () => module.window,
      moduleOrigin: MODULE_ORIGIN,
      handleCall: async () => ({ kind: 'result', result: { code: '0' } }),
      onModuleRestart: (event) => restarts.push(event.data),
      warn: () => {},
    });
    module.connect(bridge);
    await module.start();
    // Left unawaited, since this bridge hands the event on and sends no reply to it.
    void module.start();
    await settle();
    expect(restarts).toHaveLength(1);
    // The single post is the answer to the first start.
    expect(module.posts).toHaveLength(1);
  });
});

describe('BridgeTraffic', () => {
  it('keeps only the newest entries', () => {
    const traffic = new BridgeTraffic(3);
    // With room for 3, the calls m0 to m4 push out m0 and m1, and the rest stay oldest first.
    for (let i = 0; i < 5; i++) traffic.call('host→module', PAGE_CHANNEL, `m${i}`, null, '');
    expect(traffic.entries.get().map((e) => e.method)).toEqual(['m2', 'm3', 'm4']);
  });
});
