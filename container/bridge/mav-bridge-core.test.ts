/*
 * Drives the bridge core against an in-memory host and checks what each kind of host answer,
 * request or event turns into. Every test gets a new host and a newly installed core, so no
 * listener, recorded call or configuration carries over. Outgoing tests register a host method
 * with `host.on` and then call the core; incoming tests go the other way, with the host calling
 * the module and the reply being inspected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryHost, flushHost, ok, type HostAnswer } from '../testing/in-memory-host';
import { API_CHANNEL, EVENT_CHANNEL } from './channels';
import { MavBridgeCore, type MavBridgeCoreImpl } from './mav-bridge-core';
import { MavException } from './mav-exception';

let host: InMemoryHost;
let core: MavBridgeCoreImpl;

beforeEach(() => {
  host = new InMemoryHost();
  // `install` replaces the single instance, and its constructor sets the api and event handlers on
  // this host's transport. Without it the listener table and `nativeConfig` of the previous test
  // would still be there.
  core = MavBridgeCore.install(host.transport);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Settles to `{ value }` or `{ error }` and never rejects on a failed call, so one table can
 * compare successes and failures as plain data. No guard is passed to `executeNativeApi`, so the
 * kind of "data" goes unchecked here.
 */
async function callWith(answer: HostAnswer): Promise<unknown> {
  host.on('netCallV2', () => answer);
  return core.executeNativeApi('netCallV2', { a: 1 }).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

describe('executeNativeApi', () => {
  it.each<[string, HostAnswer, unknown]>([
    ['code "0" without data yields no value', { result: { code: '0' } }, { value: undefined }],
    ['code "0" with a map yields the map, not the envelope', ok({ x: 1 }), { value: { x: 1 } }],
    ['code "0" with null data yields no value', { result: { code: '0', data: null } }, { value: undefined }],
  ])('%s', async (_name, answer, expected) => {
    // `toEqual` ignores properties that are undefined, yet a failed call still breaks the first
    // and third rows, because its `error` property is set.
    expect(await callWith(answer)).toEqual(expected);
  });

  it('sends the method and the argument map on the api channel', async () => {
    await callWith(ok());
    expect(host.calls).toEqual([{ channel: API_CHANNEL, method: 'netCallV2', args: { a: 1 } }]);
  });

  it('fails with the host code, message and whole answer for another code', async () => {
    const answer = { code: '1001', msg: '门店不存在', data: { id: 7 } };
    const { error } = (await callWith({ result: answer })) as { error: MavException };
    expect(error).toBeInstanceOf(MavException);
    // `sourceData` is the whole envelope, with "code" and "msg" beside "data", not the "data"
    // alone.
    expect([error.code, error.msg, error.sourceData]).toEqual(['1001', '门店不存在', answer]);
    expect(error.toString()).toBe(
      'MavException{code: 1001, msg: 门店不存在, sourceData: {"code":"1001","msg":"门店不存在","data":{"id":7}}}',
    );
  });

  // A null answer passes the map-or-null check, so it is not a channel failure: the code is
  // undefined, which differs from "0", and the exception carries no code rather than "f_900".
  it('fails with everything absent for an answer that is no value', async () => {
    const { error } = (await callWith({ result: null })) as { error: MavException };
    expect([error.code, error.msg, error.sourceData]).toEqual([undefined, undefined, undefined]);
    // An absent code or message prints as `null`, while absent source data prints as nothing.
    expect(error.toString()).toBe('MavException{code: null, msg: null, sourceData: }');
  });

  // Two paths lead to "f_900". In the first two rows `endpoint.call` itself fails and the text of
  // its `ChannelCallError` becomes the message; in the last two an answer arrives but is not a
  // map.
  it.each<[string, HostAnswer, RegExp]>([
    [
      'a method the host does not implement',
      { notImplemented: true },
      /No implementation found for method netCallV2 on channel com\.qel/,
    ],
    [
      'an error reply',
      { error: { code: 'boom', message: 'host broke' } },
      /boom, host broke.*netCallV2.*zentik_container\.api/,
    ],
    ['a result that is not a map', { result: [1, 2] }, /netCallV2.*not a map/],
    ['a text result', { result: 'ok' }, /not a map/],
  ])('turns %s into a channel failure "f_900"', async (_name, answer, text) => {
    const { error } = (await callWith(answer)) as { error: MavException };
    expect(error).toBeInstanceOf(MavException);
    expect(error.code).toBe('f_900');
    expect(error.msg).toMatch(text);
    expect(error.sourceData).toBeUndefined();
  });

  // The types of "code" and "msg" are checked before the code is compared with "0". So the number
  // 0 does not count as success, and a map as message fails even beside the code "0".
  it.each<[string, unknown]>([
    ['code sent as the number 0', { code: 0 }],
    ['a message that is a number', { code: '1', msg: 12 }],
    ['a message that is a map', { code: '0', msg: {} }],
  ])('fails with a type error, not MavException, for %s', async (_name, result) => {
    const { error } = (await callWith({ result })) as { error: unknown };
    expect(error).toBeInstanceOf(TypeError);
  });

  // The guard for getNativeConfig refuses the list `[1]` inside `callHost`, before any
  // configuration is built from it.
  it('fails with a type error when the data is not what the caller asked for', async () => {
    host.on('getNativeConfig', () => ok([1]));
    await expect(core.pullNativeConfig()).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps answers apart when several requests are in flight and answered out of order', async () => {
    const releases: Array<() => void> = [];
    host.on(
      'getSelectShop',
      (args) => new Promise<HostAnswer>((resolve) => releases.push(() => resolve(ok(args)))),
    );
    const first = core.executeNativeApi('getSelectShop', { n: 1 });
    const second = core.executeNativeApi('getSelectShop', { n: 2 });
    // Both requests must have reached the handler before the releases are used: `releases[1]?.()`
    // silently does nothing on a missing entry, and the `Promise.all` below would then never
    // settle.
    await flushHost();
    // The second request is answered first. Each answer echoes its own argument, so a mix-up would
    // give `{ n: 2 }` for the first call.
    releases[1]?.();
    releases[0]?.();
    expect(await Promise.all([first, second])).toEqual([{ n: 1 }, { n: 2 }]);
  });
});

describe('callHost and sendHost', () => {
  // Both methods get the same `[1]`; the outcomes differ because only getNativeConfig has an entry
  // in `HOST_DATA_GUARDS`.
  it.each<[string, 'getNativeConfig' | 'getSelectShop', 'value' | 'error']>([
    ['getNativeConfig refuses "data" that is not a map', 'getNativeConfig', 'error'],
    ['getSelectShop takes any "data" and leaves it to its reader', 'getSelectShop', 'value'],
  ])('%s', async (_name, method, outcome) => {
    const data = [1];
    host.on(method, () => ok(data));
    const call = core.callHost(method);
    if (outcome === 'error') await expect(call).rejects.toBeInstanceOf(TypeError);
    else await expect(call).resolves.toEqual(data);
  });

  it('sends without an argument as null, and one that is given as it is', async () => {
    core.sendHost('logout');
    core.sendHost('nativeToast', { content: '已保存', delay: 1 });
    // `sendHost` returns nothing to await, so the calls are given time to arrive before they are
    // read.
    await flushHost();
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['logout', null],
      ['nativeToast', { content: '已保存', delay: 1 }],
    ]);
  });

  // Checked by the compiler when the tests are type-checked; never run.
  const misuses = () => {
    // @ts-expect-error a misspelt method
    void core.callHost('logOut');
    // @ts-expect-error an argument of the wrong kind
    core.sendHost('nativeToast', { content: 1, delay: 0 });
    // @ts-expect-error a method that takes no argument
    core.sendHost('logout', {});
    // @ts-expect-error the module waits for getSelectShop: it cannot be sent and forgotten
    core.sendHost('getSelectShop');
  };
  void misuses;
});

describe('host requests and events', () => {
  // getNativeConfig is a method the module calls, not one it answers; the handler table is
  // separate and empty, so it gets the same ordinary reply as an unknown name.
  it.each([
    ['anyMethod', { a: 1 }],
    ['getNativeConfig', null],
  ])('answers the host request %s with {"code": "f_900"}', async (method, args) => {
    const reply = await host.callModule(API_CHANNEL, method, args);
    expect(reply.result).toEqual({ code: 'f_900' });
  });

  // The argument is checked before the handler lookup, so even the unknown method "x" gets
  // "bad_argument" instead of "f_900".
  it('answers an api request whose argument is not a map with an error reply', async () => {
    const reply = await host.callModule(API_CHANNEL, 'x', [1]);
    expect(reply.error).toMatchObject({ code: 'bad_argument' });
  });

  it('calls every listener in registration order, twice when registered twice', async () => {
    const calls: string[] = [];
    const first = (event: string, args: unknown) => calls.push(`first ${event} ${JSON.stringify(args)}`);
    core.registerNativeEventListener('refresh', first);
    core.registerNativeEventListener('refresh', (event) => calls.push(`second ${event}`));
    core.registerNativeEventListener('refresh', first);
    const reply = await host.sendEvent('refresh', { k: 'v' });
    expect(reply).toMatchObject({ type: 'reply', result: null });
    expect(calls).toEqual(['first refresh {"k":"v"}', 'second refresh', 'first refresh {"k":"v"}']);
  });

  it('after unregistering all, calls nobody, keeps the empty list and still answers with no value', async () => {
    const listener = vi.fn();
    core.registerNativeEventListener('refresh', listener);
    core.unregisterNativeEventAllListener('refresh');
    // Unregistering an event without a list creates none, hence `undefined` below, against `[]`
    // for "refresh".
    core.unregisterNativeEventAllListener('never-registered');
    const reply = await host.sendEvent('refresh', null);
    expect(reply.result).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    expect(core.listenersOf('refresh')).toEqual([]);
    expect(core.listenersOf('never-registered')).toBeUndefined();
  });

  it('answers an error and skips the later listeners when one throws', async () => {
    const later = vi.fn();
    core.registerNativeEventListener('e', () => {
      throw new Error('listener broke');
    });
    core.registerNativeEventListener('e', later);
    const reply = await host.sendEvent('e', {});
    expect(reply.error).toMatchObject({ code: 'listener_error' });
    expect(String((reply.error as { message: string }).message)).toContain('listener broke');
    expect(later).not.toHaveBeenCalled();
  });

  // `it.each` spreads each row into arguments, so the list needs double brackets: `[[1, 2]]`
  // passes `[1, 2]`, whereas `[1, 2]` would pass 1.
  it.each([[[1, 2]], ['text'], [5]])(
    'answers an error for the event argument %j and calls nobody',
    async (args) => {
      const listener = vi.fn();
      core.registerNativeEventListener('e', listener);
      const reply = await host.callModule(EVENT_CHANNEL, 'e', args);
      expect(reply.error).toMatchObject({ code: 'bad_argument' });
      expect(listener).not.toHaveBeenCalled();
    },
  );
});

describe('pullNativeConfig', () => {
  it('converts numbers given as texts or numbers and keeps the record', async () => {
    host.on('getNativeConfig', () => ok({ screenWidth: '375', screenHeight: 812, navigationBarHeight: 'x' }));
    const config = await core.pullNativeConfig();
    expect([config.screenWidth, config.screenHeight, config.navigationBarHeight]).toEqual([
      375,
      812,
      undefined,
    ]);
    // `toBe` requires the very object that was returned, not an equal copy.
    expect(core.nativeConfig).toBe(config);
  });

  // Plain conversion would accept these, since `Number([375])` is 375; a list has to be refused
  // before it is converted.
  it('leaves a number field absent when it comes as a list', async () => {
    host.on('getNativeConfig', () =>
      ok({ screenWidth: [375], screenHeight: ['812'], bottomSafeAreaHeight: 34 }),
    );
    const config = await core.pullNativeConfig();
    expect([config.screenWidth, config.screenHeight, config.bottomSafeAreaHeight]).toEqual([
      undefined,
      undefined,
      34,
    ]);
  });

  // Absent "data" skips the guard, which only looks at defined values, so the configuration is
  // built from undefined.
  it('gives an empty record for code "0" without data', async () => {
    host.on('getNativeConfig', () => ({ result: { code: '0' } }));
    const config = await core.pullNativeConfig();
    expect(config.toString()).toBe(
      'MavNativeConfig{screenWidth: null, screenHeight: null, navigationBarHeight: null, bottomSafeAreaHeight: null, model: null, osVersion: null, deviceId: null, clientVersion: null, buildCode: null}',
    );
  });

  // A map passes the guard, so the failure comes from building the configuration. That happens
  // before `nativeConfig` is assigned, so the valid `screenWidth` is not kept either.
  it('fails as a whole for a model that is a number, leaving the configuration absent', async () => {
    host.on('getNativeConfig', () => ok({ screenWidth: 375, model: 12 }));
    await expect(core.pullNativeConfig()).rejects.toBeInstanceOf(TypeError);
    expect(core.nativeConfig).toBeUndefined();
  });
});
