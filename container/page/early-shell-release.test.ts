/*
 * Checks which page calls take the early shell away and which leave it standing. Each test binds a
 * new container to a bridge endpoint over a stub transport, puts a shell up, feeds in host
 * messages as JSON text and looks at whether the shell is still shown. Replies are discarded by
 * the transport, so results are read from the container's pages and the shell. The shell is shared
 * by all containers, which is why it is released after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BridgeEndpoint } from '../bridge/bridge-endpoint';
import { PAGE_CHANNEL } from '../bridge/channels';
import type { Transport } from '../bridge/transport';
import { MavEarlyShell } from '../shell/mav-early-shell';
import { createPageCall } from '../testing/host-texts';
import { MavPageContainer } from './mav-page-container';
import type { RouteFactory } from './page-route';

// The early shell stands for the first page until that page draws itself. Pages here never draw (their
// code is still loading), so whatever takes the shell away is a call the container handled.

function hostWithContainer() {
  // Replaced by the receiver passed to `listen`; `send` reads the variable at call time, so it
  // uses the current one.
  let receive: (text: string) => void = () => {};
  const transport: Transport = { kind: 'android', send: () => {}, listen: (r) => (receive = r) };
  const endpoint = new BridgeEndpoint(transport, vi.fn());
  const container = new MavPageContainer();
  container.bind(endpoint);
  const routes = new Set(['/manageStore/list', '/manageStore/info']);
  const factory: RouteFactory = (settings) =>
    settings.name !== null && routes.has(settings.name) ? { settings, build: () => null } : null;
  // Started at once, so calls are handled on arrival; before `start` they would only be queued.
  container.start(factory);
  const send = async (message: unknown) => {
    receive(JSON.stringify(message));
    await Promise.resolve();
  };
  return { container, send };
}

const shell = () => {
  const bar = document.createElement('h1');
  bar.textContent = '门店管理';
  MavEarlyShell.show(bar);
};

afterEach(() => {
  MavEarlyShell.release();
  vi.restoreAllMocks();
});

describe('the early shell while its page’s code is still loading', () => {
  it.each([
    [
      'the same uniqueId again',
      {
        ...createPageCall(2, '/manageStore/list'),
        args: { uniqueId: 'p1', name: '/manageStore/list', arguments: null },
      },
    ],
    ['an unknown route', createPageCall(2, '/no/such')],
    ['no uniqueId', { ...createPageCall(2, '/manageStore/info'), args: { name: '/manageStore/info' } }],
  ])('stays when a second createPage (%s) opens nothing', async (_name, second) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container, send } = hostWithContainer();
    await send(createPageCall(1, '/manageStore/list'));
    shell();
    // The container lets the shell go only when the stack is empty after the call. Here p1 is
    // still in it, whatever the second call did.
    await send(second);
    expect(container.pages.map((p) => p.uniqueId)).toEqual(['p1']);
    // p1 is open and has not drawn yet: its shell still stands for it.
    expect(MavEarlyShell.shown).toBe(true);
  });

  const destroy = (id: number, uniqueId: string) => ({
    channel: PAGE_CHANNEL,
    type: 'call',
    id,
    method: 'destroyPage',
    args: { uniqueId },
  });

  it.each([
    ['the first createPage opens nothing', [createPageCall(1, '/no/such')]],
    [
      'the host destroys the page it stands for before that page drew',
      [createPageCall(1, '/manageStore/list'), destroy(2, 'p1')],
    ],
  ])('goes when %s', async (_name, calls) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container, send } = hostWithContainer();
    shell();
    // Sent one at a time: in the second case the create leaves one page and the destroy then
    // empties the stack, which releases the shell.
    for (const call of calls) await send(call);
    expect(container.pages).toEqual([]);
    // No module page is left to draw and take it away.
    expect(MavEarlyShell.shown).toBe(false);
  });

  it('stays through a page call for a page the module does not have, before the first createPage', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { send } = hostWithContainer();
    shell();
    // The stack is empty after both calls, but neither is a createPage and neither ends a page the
    // stack had, so the release condition is not met.
    await send({ ...destroy(1, 'nobody'), method: 'pageShow' });
    await send(destroy(2, 'nobody'));
    expect(MavEarlyShell.shown).toBe(true);
  });
});
