/*
 * Exercises the host methods through the real path: a FakeModule sends a call, the HostSession
 * dispatches it, and the test reads the reply and whatever the method wrote to HostState. Expected
 * values are compared against the reply envelope, the state and, for long ids, the raw text posted
 * to the module. The module, state and server are rebuilt before each test, so a server scenario
 * or a stored toast from one test can't affect the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HostSession } from './host-session';
import { HostState } from './host-state';
import { defaultNativeConfig } from './native-config';
import { createMerchantServer, type MerchantServer } from './server/merchant-server';
import { FakeModule, MODULE_ORIGIN } from './testing/fake-module';
import { API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL, type Channel, type Reply } from './wire-messages';

let module: FakeModule;
let state: HostState;
let server: MerchantServer;

beforeEach(() => {
  module = new FakeModule();
  state = new HostState();
  server = createMerchantServer({ assetBase: 'http://127.0.0.1/devhost/' });
  const session = new HostSession({
    // The window is fetched through a function, so the session reads it when it needs it and not
    // while it is being built.
    moduleWindow: () => module.window,
    moduleOrigin: MODULE_ORIGIN,
    server,
    state,
    nativeConfig: { ...defaultNativeConfig('ios'), model: 'Test Phone' },
  });
  module.connect(session);
});

/**
 * Arguments default to null, which is what a method such as getNativeConfig receives here.
 */
const api = (method: string, args: unknown = null) => module.callHost(API_CHANNEL, method, args);

/**
 * Error and notImplemented replies throw here with their kind, so a test that expects an envelope
 * fails with a clear message and not on a missing field. The cast itself checks nothing about the
 * envelope's shape.
 */
function envelopeOf(reply: Reply): { code: string; msg: string; data: unknown } {
  if (reply.kind !== 'result') throw new Error(`expected a result, got ${reply.kind}`);
  return reply.result as { code: string; msg: string; data: unknown };
}

describe('host methods', () => {
  it('answers getNativeConfig with the frame values in a success envelope', async () => {
    const answer = envelopeOf(await api('getNativeConfig'));
    expect(answer).toMatchObject({ code: '0', msg: '' });
    // The changed model has to come back too, which shows that the answer uses the session's own
    // config and not the platform defaults.
    expect(answer.data).toEqual({ ...defaultNativeConfig('ios'), model: 'Test Phone' });
  });

  it('stores a crash report with its page history as lines', async () => {
    const answer = envelopeOf(
      await api('exceptionUpload', {
        crash_message: 'TypeError: x is undefined',
        crash_stack: 'at a\nat b',
        page_stack: 'push /manageStore/list\nshow /manageStore/list',
      }),
    );
    expect(answer.code).toBe('0');
    // Only the page history is split at line breaks: its two lines become two entries, while the
    // stack stays one text with its line break inside.
    expect(state.crashes.get()[0]).toMatchObject({
      message: 'TypeError: x is undefined',
      stack: 'at a\nat b',
      pageStack: ['push /manageStore/list', 'show /manageStore/list'],
    });
  });

  it('shows a toast for the given seconds, with a default for 0', async () => {
    await api('nativeToast', { content: '门店切换成功', delay: 3 });
    // The delay is given in seconds and stored in milliseconds, so 3 becomes 3000. The 0 below
    // doesn't mean "hide at once" but falls back to 2000.
    expect(state.toast.get()).toMatchObject({ content: '门店切换成功', ms: 3000 });
    await api('nativeToast', { content: '好', delay: 0 });
    expect(state.toast.get()).toMatchObject({ content: '好', ms: 2000 });
  });

  it('recolours the status bar from AARRGGBB', async () => {
    await api('setStatusBarStyle', { barColor: 'FFF5F5F5', barIconStyle: 1 });
    // CSS wants the alpha last, so the leading FF moves behind the colour: FFF5F5F5 becomes
    // #f5f5f5ff. The original text is kept beside it.
    expect(state.statusBar.get()).toMatchObject({ barColor: 'FFF5F5F5', css: '#f5f5f5ff' });
  });

  // Each row fails a different check: a required text is missing, a colour isn't 8 hex digits, the
  // arguments are a text and not a map, or there are none at all.
  it.each([
    ['nativeToast', { delay: 1 }],
    ['setStatusBarStyle', { barColor: 'red' }],
    ['log', 'just text'],
    ['exceptionUpload', null],
  ])('answers %s with malformed arguments by a 400 envelope and changes nothing', async (method, args) => {
    const answer = envelopeOf(await api(method, args));
    expect(answer.code).toBe('400');
    expect(answer.msg).toContain(method);
    expect(state.toast.get()).toBeNull();
    expect(state.statusBar.get()).toBeNull();
    expect(state.crashes.get()).toEqual([]);
  });

  it('logs module lines and logs the user out', async () => {
    await api('log', { level: 4, msg: 'pull failed' });
    // The level arrives as the number 4 and is stored as the text '4'. New log entries are added
    // at the end, hence at(-1).
    expect(state.log.get().at(-1)).toMatchObject({ source: 'module', level: '4', text: 'pull failed' });
    expect(envelopeOf(await api('logout')).code).toBe('0');
    expect(state.log.get().at(-1)?.text).toContain('logged out');
    expect(envelopeOf(await api('didDisappearStoreChose', {})).code).toBe('0');
  });

  it('forwards netCallV2 to the server and passes its envelope through', async () => {
    const answer = envelopeOf(await api('netCallV2', { api: 'm.mall.shop.list' }));
    expect(answer.code).toBe('0');
    expect(answer.data).toBeTypeOf('object');
    // An unknown api is an answer from the server, not a broken channel: the reply is still a
    // result, and only its code tells the failure.
    const unknown = envelopeOf(await api('netCallV2', { api: 'm.no.such' }));
    expect(unknown.code).not.toBe('0');
    expect(unknown.msg).toContain('m.no.such');
  });

  // The two failures take different routes. A server error code travels inside a normal result,
  // while a ChannelFailure is caught by the host method and turned into a reply of kind error.
  it('sends a forced server error as the envelope, and a channel failure as an error reply', async () => {
    server.setScenario({ errorCode: '5001', errorMsg: '系统繁忙' });
    expect(envelopeOf(await api('netCallV1', { path: '/x', param: {} }))).toMatchObject({
      code: '5001',
      msg: '系统繁忙',
    });
    server.setScenario({ errorCode: '', channelFailure: true });
    expect(await api('netCallV2', { api: 'm.mall.shop.list' })).toMatchObject({ kind: 'error' });
  });

  it('writes 19-digit integer ids from the server with every digit', async () => {
    // The ids go out as texts and come back as bare integers, far above the largest integer a
    // double holds exactly (9007199254740991).
    server.setScenario({ bigIds: true });
    const reply = await api('netCallV2', {
      api: 'm.mall.shop.account.info',
      param: { shopId: '1234567890123010001', accountId: '1234567890123020001' },
    });
    // Through a double this id would come out as 1234567890123020000.
    expect(module.posts.at(-1)!.text).toContain('"accountId":1234567890123020001');
    // The check above covers the text on the wire; this one covers the parsed reply, where the id
    // must be a bigint. A plain number would fail the strict comparison.
    expect((envelopeOf(reply).data as { accountId: unknown }).accountId).toBe(1234567890123020001n);
  });

  it('switches the active store through the server session', async () => {
    // A fresh server has 10002 as its active store, so reading back 10001 proves that the switch
    // took effect.
    expect(envelopeOf(await api('switchStore', { shopId: '10001' })).code).toBe('0');
    expect(envelopeOf(await api('getSelectShop')).data).toEqual({ shopId: '10001' });
  });

  it('refuses a store switch as the server scenario says, and keeps the active store', async () => {
    server.setScenario({ errorCode: '500', errorMsg: '门店已停用' });
    expect(envelopeOf(await api('switchStore', { shopId: '10001' }))).toMatchObject({
      code: '500',
      msg: '门店已停用',
    });
    server.setScenario({ errorCode: '', channelFailure: true });
    expect(await api('switchStore', { shopId: '10001' })).toMatchObject({ kind: 'error' });
    // The failure is switched off before the store is read, so the last check looks at the stored
    // value: still 10002 after two refused switches.
    server.setScenario({ channelFailure: false });
    expect(envelopeOf(await api('getSelectShop')).data).toEqual({ shopId: '10002' });
  });

  // The rows reach notImplemented in three ways: a name absent from the method table, a channel on
  // which the host takes no calls, and a page method that only the host sends to the module.
  it.each<[Channel, string]>([
    [API_CHANNEL, 'noSuchMethod'],
    [EVENT_CHANNEL, 'anything'],
    [PAGE_CHANNEL, 'createPage'],
  ])('answers %s %s with notImplemented', async (channel, method) => {
    expect(await module.callHost(channel, method, {})).toEqual({ kind: 'notImplemented' });
  });
});
