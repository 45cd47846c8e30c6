import { afterEach, describe, expect, it, vi } from 'vitest';
import { BridgeEndpoint } from './bridge-endpoint';
import { API_CHANNEL, PAGE_CHANNEL } from './channels';
import { createPageCall } from '../testing/host-texts';
import { createdRoute, openEarlyLink, takeEarlyLink } from './early-link';

type Win = Record<string, unknown>;
const win = window as unknown as Win & { mavBridgeReceive?: (text: unknown) => void };

afterEach(() => {
  for (const key of ['mavBridge', 'mavBridgeReceive', '__mavEarlyLink', '__mavEarlyLinkOpened'])
    delete win[key];
});

/** An Android host's injected object; `posted` are the module's texts, decoded. */
function androidHost(postMessage: (text: string) => void = () => {}) {
  const posted: Array<Record<string, unknown>> = [];
  win['mavBridge'] = {
    postMessage: (text: string) => {
      postMessage(text);
      posted.push(JSON.parse(text) as Record<string, unknown>);
    },
  };
  const deliver = (message: unknown) => win.mavBridgeReceive?.(JSON.stringify(message));
  return { posted, deliver };
}

describe('the early link', () => {
  it('sends the start-up call first and hands what came meanwhile to the bridge, in order, once its handlers are in', async () => {
    const host = androidHost();
    const created: string[] = [];
    openEarlyLink(window, '', (route) => created.push(route));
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
    expect(Number.isSafeInteger(id) && id > 0).toBe(true);

    // The host answers and opens its first page before the module's code has run.
    host.deliver({
      channel: API_CHANNEL,
      type: 'reply',
      id,
      result: { code: '0', data: { screenWidth: '375' } },
    });
    host.deliver(createPageCall(1, '/manageStore/list'));
    host.deliver(createPageCall(3, '/login/store/create'));
    // The first page's route is heard at once; the link holds everything for the bridge.
    expect(created).toEqual(['/manageStore/list']);

    const link = takeEarlyLink();
    expect(link?.sent).toEqual({ id, method: 'getNativeConfig' });
    expect(takeEarlyLink()).toBeUndefined();
    const endpoint = new BridgeEndpoint(link!.transport, vi.fn(), link!.sent);
    // Something that comes after the take waits behind what was held.
    host.deliver(createPageCall(2, '/pop/shop/main'));
    const pageCalls: string[] = [];
    endpoint.setHandler(PAGE_CHANNEL, (_method, args) => {
      pageCalls.push((args as { name: string }).name);
      return { created: true };
    });

    // The start-up call is answered by the reply that was held; nothing is sent a second time.
    await expect(endpoint.call(API_CHANNEL, 'getNativeConfig')).resolves.toEqual({
      code: '0',
      data: { screenWidth: '375' },
    });
    await vi.waitFor(() => expect(host.posted).toHaveLength(4));
    expect(pageCalls).toEqual(['/manageStore/list', '/login/store/create', '/pop/shop/main']);
    expect(host.posted.slice(1).map((m) => m['id'])).toEqual([1, 3, 2]);
    expect(created).toEqual(['/manageStore/list']);
    // The bridge numbers on from the early call, and a second start-up call is a call of its own.
    void endpoint.call(API_CHANNEL, 'getNativeConfig');
    expect(host.posted[4]).toMatchObject({ id: id + 1, method: 'getNativeConfig' });
    // From now on the host's texts go straight to the bridge.
    host.deliver({ channel: API_CHANNEL, type: 'reply', id: id + 1, result: { code: '0' } });
    expect(endpoint.pendingCount).toBe(0);
  });

  it('opens once a page: the module’s entry after the page’s first script sends nothing more', () => {
    const host = androidHost();
    openEarlyLink(window, '');
    openEarlyLink(window, '');
    expect(host.posted).toHaveLength(1);
  });

  it('leaves the start-up call to the bridge when it could not be sent', async () => {
    let refuse = true;
    const host = androidHost(() => {
      if (refuse) throw new Error('not ready');
    });
    openEarlyLink(window, '');
    const link = takeEarlyLink();
    expect(link?.sent).toBeUndefined();
    refuse = false;
    const endpoint = new BridgeEndpoint(link!.transport, vi.fn(), link!.sent);
    const config = endpoint.call(API_CHANNEL, 'getNativeConfig');
    const [call] = host.posted;
    expect(call).toMatchObject({ type: 'call', method: 'getNativeConfig' });
    await Promise.resolve();
    host.deliver({ channel: API_CHANNEL, type: 'reply', id: call?.['id'], result: { code: '0' } });
    await expect(config).resolves.toEqual({ code: '0' });
  });

  it.each([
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
    ['a list', '["createPage"]', null],
  ])('reads the route of %s', (_name, text, route) => {
    expect(createdRoute(text)).toBe(route);
  });

  it('opens nothing for a page without a host', () => {
    const held = vi.fn();
    openEarlyLink(window, '', held);
    expect(takeEarlyLink()).toBeUndefined();
    expect(win.mavBridgeReceive).toBeUndefined();
  });
});
