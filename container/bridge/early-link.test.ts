/*
 * Tests how the early link sends the start-up call, holds the host's texts and hands both over to
 * a BridgeEndpoint, against a fake Android host on window. Most tests open the link, send the
 * call, deliver texts through window.mavBridgeReceive, then take the link and build an endpoint
 * from its transport and its record of the sent call. The order matters: texts delivered before
 * the take are held, and handlers go in after the endpoint is built. The link opens once per page,
 * so its keys are removed from window after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BridgeEndpoint } from './bridge-endpoint';
import { API_CHANNEL, PAGE_CHANNEL } from './channels';
import { createPageCall } from '../testing/host-texts';
import { createdRoute, openEarlyLink, sendEarlyStartUp, takeEarlyLink } from './early-link';

type Win = Record<string, unknown>;
const win = window as unknown as Win & { mavBridgeReceive?: (text: unknown) => void };

afterEach(() => {
  for (const key of [
    'mavBridge',
    'mavBridgeReceive',
    '__mavEarlyLink',
    '__mavEarlyLinkOpened',
    '__mavEarlyLinkSend',
  ])
    delete win[key];
});

/** An Android host's injected object; `posted` are the module's texts, decoded. */
function androidHost(postMessage: (text: string) => void = () => {}) {
  const posted: Array<Record<string, unknown>> = [];
  win['mavBridge'] = {
    postMessage: (text: string) => {
      // Runs before the text is recorded: a callback that throws leaves posted without it, and one
      // that answers at once does so while the module is still sending.
      postMessage(text);
      posted.push(JSON.parse(text) as Record<string, unknown>);
    },
  };
  // Does nothing when no receiver is installed, so a test must open the link before it delivers.
  const deliver = (message: unknown) => win.mavBridgeReceive?.(JSON.stringify(message));
  return { posted, deliver };
}

describe('the early link', () => {
  it('sends the start-up call first and hands what came meanwhile to the bridge, in order, once its handlers are in', async () => {
    const host = androidHost();
    const created: string[] = [];
    openEarlyLink(window, '', (route) => created.push(route));
    // Listening at once; the call goes when the page's first script starts the module.
    expect(typeof win.mavBridgeReceive).toBe('function');
    // Opening only installs the receiver; the start-up call waits for sendEarlyStartUp.
    expect(host.posted).toEqual([]);
    sendEarlyStartUp(window);
    expect(host.posted).toHaveLength(1);
    const [call] = host.posted;
    expect(call).toEqual({
      channel: API_CHANNEL,
      type: 'call',
      id: call?.['id'],
      method: 'getNativeConfig',
      args: null,
    });
    const id = call?.['id'] as number;
    // The expectation above takes the id from the call itself, so this is the check that it is a
    // number the bridge accepts and can continue from.
    expect(Number.isSafeInteger(id) && id > 0).toBe(true);

    // The host answers and opens its first page before the module's code has run.
    host.deliver({
      channel: API_CHANNEL,
      type: 'reply',
      id,
      result: { code: '0', data: { screenWidth: '375' } },
    });
    host.deliver(createPageCall(1, '/manageStore/list'));
    // The ids run 1, 3 and later 2, so a hand-over sorted by id would be told apart from one in
    // order of arrival.
    host.deliver(createPageCall(3, '/login/store/create'));
    // The first page's route is heard at once; the link holds everything for the bridge.
    expect(created).toEqual(['/manageStore/list']);

    const link = takeEarlyLink();
    expect(link?.sent).toEqual({ id, method: 'getNativeConfig' });
    // The link can be taken once; a second taker gets nothing, so two endpoints cannot share its
    // texts.
    expect(takeEarlyLink()).toBeUndefined();
    // The constructor registers the sent call as pending before it starts listening, so the held
    // reply finds a call to settle.
    const endpoint = new BridgeEndpoint(link!.transport, vi.fn(), link!.sent);
    // Something that comes after the take waits behind what was held.
    host.deliver(createPageCall(2, '/pop/shop/main'));
    const pageCalls: string[] = [];
    // Set after the constructor has already started listening. If the held page calls were handed
    // over during construction, no handler would be found and they would be answered with
    // notImplemented.
    endpoint.setHandler(PAGE_CHANNEL, (_method, args) => {
      pageCalls.push((args as { name: string }).name);
      return { created: true };
    });

    // The start-up call is answered by the reply that was held; nothing is sent a second time.
    await expect(endpoint.call(API_CHANNEL, 'getNativeConfig')).resolves.toEqual({
      code: '0',
      data: { screenWidth: '375' },
    });
    // Four texts are the start-up call and one reply for each of the three page calls; the replies
    // come after an await, hence the waiting.
    await vi.waitFor(() => expect(host.posted).toHaveLength(4));
    expect(pageCalls).toEqual(['/manageStore/list', '/login/store/create', '/pop/shop/main']);
    // Leaves out the start-up call and checks that the replies go out in the order the calls
    // arrived.
    expect(host.posted.slice(1).map((m) => m['id'])).toEqual([1, 3, 2]);
    expect(created).toEqual(['/manageStore/list']);
    // The bridge numbers on from the early call, and a second start-up call is a call of its own.
    void endpoint.call(API_CHANNEL, 'getNativeConfig');
    // The first call took the early reply and used it up, so this one is really sent, numbered one
    // above the early id.
    expect(host.posted[4]).toMatchObject({ id: id + 1, method: 'getNativeConfig' });
    // From now on the host's texts go straight to the bridge.
    host.deliver({ channel: API_CHANNEL, type: 'reply', id: id + 1, result: { code: '0' } });
    // Checked without awaiting, so the reply must have reached the endpoint within deliver and not
    // through a queue.
    expect(endpoint.pendingCount).toBe(0);
  });

  it('opens once a page: the module’s entry after the page’s first script sends nothing more', () => {
    const host = androidHost();
    openEarlyLink(window, '');
    sendEarlyStartUp(window);
    // Repeats both steps as a second entry on the same page would; neither may lead to another
    // text.
    openEarlyLink(window, '');
    sendEarlyStartUp(window);
    expect(host.posted).toHaveLength(1);
  });

  it('holds what the host sends before the start-up call, and hears the first page only once that call is answered', async () => {
    const host = androidHost();
    const created: string[] = [];
    openEarlyLink(window, '', (route) => created.push(route));
    // A host that does not wait for the module's first message.
    host.deliver(createPageCall(1, '/manageStore/list'));
    sendEarlyStartUp(window);
    expect(created).toEqual([]);
    // Carries an id other than the start-up call's, so it does not count as its answer and the
    // held route stays unreported.
    host.deliver({ channel: API_CHANNEL, type: 'reply', id: 1, result: { code: '0' } });
    expect(created).toEqual([]);
    const id = host.posted[0]?.['id'];
    // An error reply is still an answer: the route is reported now, and the endpoint later rejects
    // the call with that error.
    host.deliver({ channel: API_CHANNEL, type: 'reply', id, error: { code: 'x' } });
    // Answered, whatever the outcome: the page may show its own from now on.
    expect(created).toEqual(['/manageStore/list']);
    const link = takeEarlyLink();
    const endpoint = new BridgeEndpoint(link!.transport, vi.fn(), link!.sent);
    const pageCalls: string[] = [];
    endpoint.setHandler(PAGE_CHANNEL, (_method, args) => {
      pageCalls.push((args as { name: string }).name);
      return { created: true };
    });
    await expect(endpoint.call(API_CHANNEL, 'getNativeConfig')).rejects.toThrow();
    expect(pageCalls).toEqual(['/manageStore/list']);
  });

  // The last column tells whether the bridge accepts the body as a reply. Link and bridge are
  // checked against the same value, because they must agree: otherwise the page could go ahead on
  // a reply that the bridge then drops.
  it.each([
    ['a result', { result: { code: '0' } }, true],
    ['no outcome at all', {}, true],
    ['an error', { error: { code: 'x', message: null } }, true],
    ['notImplemented', { notImplemented: true }, true],
    ['an error that is not a map', { error: 'no config' }, false],
    ['an error without a text code', { error: { code: 7 } }, false],
    ['an error whose message is not a text', { error: { code: 'x', message: 7 } }, false],
    ['notImplemented false', { notImplemented: false }, false],
    ['both a result and an error', { result: { code: '0' }, error: { code: 'x' } }, false],
  ])('reads a reply with %s as the bridge does (answered: %s)', async (_name, body, answered) => {
    const host = androidHost();
    const created: string[] = [];
    openEarlyLink(window, '', (route) => created.push(route));
    sendEarlyStartUp(window);
    const id = host.posted[0]?.['id'];
    host.deliver(createPageCall(1, '/manageStore/list'));
    host.deliver({ channel: API_CHANNEL, type: 'reply', id, ...body });
    // Until the start-up call is answered the page shows nothing of its own.
    expect(created).toEqual(answered ? ['/manageStore/list'] : []);
    const link = takeEarlyLink();
    const log = vi.fn();
    const endpoint = new BridgeEndpoint(link!.transport, log, link!.sent);
    let settled = false;
    const settle = () => (settled = true);
    // One function serves both outcomes, since only the fact of settling counts; it also keeps a
    // rejected call from going unhandled.
    void endpoint.call(API_CHANNEL, 'getNativeConfig').then(settle, settle);
    const dropped = () => log.mock.calls.some(([line]) => String(line).includes('dropped a malformed'));
    // Waits until the call has settled or the drop was logged, so a false below means the reply
    // was refused and not merely late.
    await vi.waitFor(() => expect(settled || dropped()).toBe(true));
    expect(settled).toBe(answered);
  });

  it('hears the first page of a host that answers the start-up call while it is being sent', () => {
    const created: string[] = [];
    // Answers and opens a page from inside postMessage, so the link must know the id of its call
    // before the send returns.
    const host = androidHost((text) => {
      const { id } = JSON.parse(text) as { id: number };
      win.mavBridgeReceive?.(JSON.stringify({ channel: API_CHANNEL, type: 'reply', id, result: null }));
      win.mavBridgeReceive?.(JSON.stringify(createPageCall(1, '/pop/shop/main')));
    });
    openEarlyLink(window, '', (route) => created.push(route));
    sendEarlyStartUp(window);
    expect(host.posted).toHaveLength(1);
    expect(created).toEqual(['/pop/shop/main']);
  });

  it('sends nothing once the bridge has taken the link: the bridge sends its own call', () => {
    const host = androidHost();
    openEarlyLink(window, '');
    const link = takeEarlyLink();
    // From here the endpoint's side owns the transport, so a late start-up request must stay
    // silent or the host would get the call twice.
    link!.transport.listen(() => {});
    sendEarlyStartUp(window);
    expect(host.posted).toEqual([]);
    expect(link!.sent).toBeUndefined();
  });

  it('hands over every held text when one of them fails, and what comes later', async () => {
    const host = androidHost();
    openEarlyLink(window, '');
    sendEarlyStartUp(window);
    const id = host.posted[0]?.['id'] as number;
    // The first held text, and so the one that meets the failing receive below; the start-up reply
    // behind it must still get through.
    host.deliver({ channel: API_CHANNEL, type: 'call', id: 1, method: 'the one that fails' });
    host.deliver({ channel: API_CHANNEL, type: 'reply', id, result: { code: '0' } });
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    try {
      const link = takeEarlyLink();
      const endpoint = new BridgeEndpoint(link!.transport, vi.fn(), link!.sent);
      // Works although the endpoint is already listening, because its listener looks up receive
      // for each text. Only the first call throws; later ones run the real method.
      vi.spyOn(endpoint, 'receive').mockImplementationOnce(() => {
        throw new Error('a handler fault');
      });
      const config = endpoint.call(API_CHANNEL, 'getNativeConfig');
      await expect(config).resolves.toEqual({ code: '0' });
      const later = endpoint.call(API_CHANNEL, 'log');
      // The early call used id, so the endpoint's first call of its own is id + 1.
      host.deliver({ channel: API_CHANNEL, type: 'reply', id: id + 1, result: null });
      await expect(later).resolves.toBeNull();
      // The fault is reported once instead of being swallowed or stopping the hand-over.
      expect(reported).toHaveBeenCalledExactlyOnceWith(new Error('a handler fault'));
    } finally {
      // In a finally block, so a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('leaves the start-up call to the bridge when it could not be sent', async () => {
    let refuse = true;
    const host = androidHost(() => {
      if (refuse) throw new Error('not ready');
    });
    openEarlyLink(window, '');
    sendEarlyStartUp(window);
    const link = takeEarlyLink();
    // With no record of a sent call, the endpoint registers nothing as pending and sends the
    // start-up call itself.
    expect(link?.sent).toBeUndefined();
    refuse = false;
    const endpoint = new BridgeEndpoint(link!.transport, vi.fn(), link!.sent);
    const config = endpoint.call(API_CHANNEL, 'getNativeConfig');
    // The refused text was never recorded, so the first entry is the call the endpoint sent.
    const [call] = host.posted;
    expect(call).toMatchObject({ type: 'call', method: 'getNativeConfig' });
    await Promise.resolve();
    host.deliver({ channel: API_CHANNEL, type: 'reply', id: call?.['id'], result: { code: '0' } });
    await expect(config).resolves.toEqual({ code: '0' });
  });

  // A route is read only from a createPage call that the bridge itself would accept; everything
  // else gives null. Ids such as 0, -1, 1.5 and '1' are refused, but a 19-digit id is valid. That
  // id is put in by replacing text, because a JavaScript number cannot hold 9223372036854775807
  // exactly.
  it.each<[string, string, string | null]>([
    ['a createPage call', JSON.stringify(createPageCall(1, '/pop/shop/main')), '/pop/shop/main'],
    ['another page call', JSON.stringify({ ...createPageCall(1, '/x'), method: 'pageShow' }), null],
    [
      'a createPage reply',
      JSON.stringify({ channel: PAGE_CHANNEL, type: 'reply', id: 1, result: 'createPage' }),
      null,
    ],
    [
      'createPage on another channel',
      JSON.stringify({ ...createPageCall(1, '/x'), channel: API_CHANNEL }),
      null,
    ],
    ['a name that is not a text', JSON.stringify(createPageCall(1, { toString: '/x' })), null],
    ['no arguments', JSON.stringify({ ...createPageCall(1, '/x'), args: null }), null],
    ['a text that is not JSON', '{"createPage"', null],
    ...[0, -1, 1.5, '1', null].map((id): [string, string, null] => [
      `a createPage with id ${JSON.stringify(id)}, which the bridge drops`,
      JSON.stringify({ ...createPageCall(1, '/x'), id }),
      null,
    ]),
    ['a createPage without an id', JSON.stringify({ ...createPageCall(1, '/x'), id: undefined }), null],
    [
      'a createPage with a 19-digit id',
      JSON.stringify(createPageCall(1, '/x')).replace('"id":1', '"id":9223372036854775807'),
      '/x',
    ],
    ['a list', '["createPage"]', null],
  ])('reads the route of %s', (_name, text, route) => {
    expect(createdRoute(text)).toBe(route);
  });

  // No mavBridge object is put on window here, so there is no host to link to: no receiver is
  // installed and there is nothing to take.
  it('opens nothing for a page without a host', () => {
    const held = vi.fn();
    openEarlyLink(window, '', held);
    expect(takeEarlyLink()).toBeUndefined();
    expect(win.mavBridgeReceive).toBeUndefined();
  });
});
