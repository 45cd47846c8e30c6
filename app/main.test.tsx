/*
 * Runs start-up against an in-memory host and checks what waits for what: the configuration call
 * goes out first, the UI starts once it is answered, even with a failure, and stays unstarted
 * while the host is silent. Tests choose the host's answer, call startUp, and then look at the
 * recorded calls, the started flag of the page container and the DOM. That container is shared
 * between tests, so it is reset before each one.
 */
import { cleanup } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MavBridgeCore, mavPageContainer } from '../container';
import { InMemoryHost, flushHost, ok, type HostAnswer } from '../container/testing/in-memory-host';
import { resetPageContainer } from '../container/testing/reset-page-container';
import { startUp } from './main';

let root: HTMLElement;
beforeEach(() => {
  // Unmounts what the testing library rendered before the body is emptied, which also removes an
  // early shell left by the previous test.
  cleanup();
  root = document.createElement('div');
  document.body.replaceChildren(root);
  resetPageContainer();
});

/**
 * The host is installed before startUp, which calls it at once. The promise is returned inside an
 * object on purpose: returned bare, it would be awaited along with this function, and tests with a
 * pending configuration would never get past "await start".
 */
async function start(answer: () => HostAnswer | Promise<HostAnswer>) {
  const host = new InMemoryHost().on('getNativeConfig', answer);
  MavBridgeCore.install(host.transport);
  const done = startUp(root);
  return { host, done };
}

describe('start-up', () => {
  it('sends getNativeConfig first and starts the UI only once it is answered', async () => {
    let release!: () => void;
    // release is set only when the host runs this handler, so the calls must be flushed before it
    // is used.
    const { host, done } = await start(
      () => new Promise<HostAnswer>((resolve) => (release = () => resolve(ok({ screenWidth: '375' })))),
    );
    await flushHost(10);
    expect(host.calls.map((c) => c.method)).toEqual(['getNativeConfig']);
    expect(mavPageContainer.started).toBe(false);
    // Asked while the configuration is pending, and answered all the same: the result read after
    // start-up is created: false for this unknown route.
    const created = host.page('createPage', { uniqueId: 'p', name: '/nowhere' });
    await flushHost(10);
    release();
    await done;
    expect(mavPageContainer.started).toBe(true);
    expect((await created).result).toEqual({ created: false });
    // The host sent the text "375"; the configuration holds it as a number.
    expect(MavBridgeCore().nativeConfig?.screenWidth).toBe(375);
    expect(document.documentElement.lang).toBe('zh-CH');
  });

  it('starts fetching the code of a page the host opens while the configuration is still pending', async () => {
    const { Routers } = await import('./router/routers');
    const preload = vi.spyOn(Routers, 'preload');
    // With an answer that never comes the UI cannot start, so the preload seen below must come
    // from the page request itself.
    const { host } = await start(() => ({ never: true }));
    void host.page('createPage', { uniqueId: 'early', name: '/manageStore/list' });
    await flushHost(10);
    expect(preload).toHaveBeenCalledWith('/manageStore/list');
    expect(mavPageContainer.started).toBe(false);
  });

  it('draws the title bar of the first page a host opens during start-up once the configuration is answered, and the page takes it away', async () => {
    let release!: () => void;
    const { host, done } = await start(
      () => new Promise<HostAnswer>((resolve) => (release = () => resolve(ok({})))),
    );
    const drawn: string[] = [];
    // The page may have removed the shell again by the time start-up is done, so additions are
    // recorded as they happen; looking at the document afterwards could miss them.
    const shells = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.id === 'mav-early-shell')
            drawn.push(node.querySelector('h1')?.textContent ?? '');
    });
    shells.observe(document.body, { childList: true, subtree: true });
    void host.page('createPage', { uniqueId: 'a', name: '/manageStore/list' });
    void host.page('createPage', { uniqueId: 'b', name: '/pop/shop/main' });
    await flushHost(10);
    const shell = () => document.getElementById('mav-early-shell');
    // Until the start-up call is answered the module shows nothing.
    expect(shell()).toBeNull();
    release();
    await done;
    // The first page's, and only that one: the second opens over it.
    await Promise.resolve();
    // Observer callbacks run as microtasks and disconnect drops records not yet delivered, so the
    // turn awaited before this must stay.
    shells.disconnect();
    expect(drawn).toEqual(['门店管理']);
    // The page's code may still be on its way (a cold transform on a busy machine takes seconds).
    const { Routers } = await import('./router/routers');
    // Loading the code first keeps its time out of the short default limit of waitFor, which then
    // covers only the drawing.
    await Routers.preload('/manageStore/list');
    await vi.waitFor(() => expect(shell()).toBeNull());
    // With the shell gone, a heading with this title can only be the page's own.
    expect([...root.querySelectorAll('h1')].map((h) => h.textContent)).toContain('门店管理');
  });

  it.each([
    ['a route it does not know', '/nowhere'],
    ['markup for a route', '<img src=x onerror="window.__injected=1">'],
  ])('draws nothing early for %s', async (_name, route) => {
    const { host } = await start(() => ({ never: true }));
    void host.page('createPage', { uniqueId: 'a', name: route });
    await flushHost(10);
    expect(document.getElementById('mav-early-shell')).toBeNull();
    // The flag would be set if the route were inserted as HTML and its onerror handler ran.
    expect((window as { __injected?: number }).__injected).toBeUndefined();
  });

  it('with a first route named, starts the UI once that page’s code is there as well', async () => {
    const { Routers } = await import('./router/routers');
    let arrived!: () => void;
    // Replaces the real loading, so the test decides when the page's code arrives.
    const preload = vi
      .spyOn(Routers, 'preload')
      .mockReturnValue(new Promise<void>((resolve) => (arrived = resolve)));
    const host = new InMemoryHost().on('getNativeConfig', () => ok({}));
    MavBridgeCore.install(host.transport);
    const done = startUp(root, { firstRoute: '/pop/shop/main' });
    // Checked before anything is awaited: loading the code begins together with the configuration
    // call, not after its answer.
    expect(preload).toHaveBeenCalledWith('/pop/shop/main');
    await flushHost(20);
    expect(host.callsOf('getNativeConfig')).toHaveLength(1);
    // The configuration has been asked for and the host answers it at once, so what still holds
    // the UI back is the page's code.
    expect(mavPageContainer.started).toBe(false);
    arrived();
    await done;
    expect(mavPageContainer.started).toBe(true);
  });

  // Three different ways to fail, a host error code, a missing channel and a model of the wrong
  // shape, must end alike: one log entry, no configuration, and a started UI.
  it.each<[string, HostAnswer]>([
    ['a host error', { result: { code: '500', msg: 'down' } }],
    ['a channel failure', { notImplemented: true }],
    ['a model that is a number', ok({ model: 12 })],
  ])('logs %s at level 4 and starts without configuration', async (_name, answer) => {
    const { host, done } = await start(() => answer);
    await done;
    // Lets a log call that is still on its way reach the host before the calls are counted.
    await flushHost();
    expect(host.callsOf('log')).toHaveLength(1);
    expect(host.callsOf('log')[0]?.args).toMatchObject({ level: 4 });
    expect(MavBridgeCore().nativeConfig).toBeUndefined();
    expect(mavPageContainer.started).toBe(true);
  });

  it('never starts the UI for a host that does not answer', async () => {
    // Set before start-up, so that a time limit created there would run on the fake clock and fire
    // within the minute that passes below.
    vi.useFakeTimers();
    const { done } = await start(() => ({ never: true }));
    let finished = false;
    // Awaiting done would hang the test, so a flag records whether it ever settles.
    void done.then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(finished).toBe(false);
    expect(mavPageContainer.started).toBe(false);
    vi.useRealTimers();
  });
});

describe('global builders', () => {
  it('sets the title bars back control and the loading error view', async () => {
    const { MavAppBar, MavLoadingContainer, LoadingController } = await import('../container');
    const { render, screen } = await import('@testing-library/preact');
    const { _initConfig } = await import('./main');
    // Must run before render: the optional calls below yield nothing while the builders are unset,
    // and the test would then fail only at the queries.
    _initConfig();
    render(
      <div>
        {MavAppBar.sLeadingFactory?.()}
        {MavLoadingContainer.sGlobalError1Builder?.(new LoadingController())}
      </div>,
    );
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByText('加载失败，点击屏幕重新加载')).toBeInTheDocument();
  });
});
