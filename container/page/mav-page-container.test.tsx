/*
 * Exercises the shared page container together with the rendered app, its page hooks and dialogs,
 * against an in-memory host. A typical test starts the module with a route table, sends page calls
 * as the host would, lets the work settle, and then reads the screen, the replies or the calls the
 * host received. The event log and the page history live at module level and outlast a test, so
 * both are emptied before each one.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { MavApp } from '../mav-app';
import { useState } from 'preact/hooks';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MavRouteFactory } from '../mav-app';
import { PAGE_CHANNEL } from '../bridge/channels';
import { MavBridgeCore } from '../bridge/mav-bridge-core';
import { InMemoryHost, flushHost } from '../testing/in-memory-host';
import { startModule } from '../testing/module-harness';
import { resetPageContainer } from '../testing/reset-page-container';
import { MavCorvanGlobalObserver } from './mav-corvan-global-observer';
import { MavNavigator } from './mav-navigator';
import { mavPageContainer } from './mav-page-container';
import { UnmountedException } from './unmounted-exception';
import { useMavPage, usePageBackGuard } from './use-mav-page';

/**
 * One list for all pages, so a test can compare the order of callbacks across pages and not just
 * within one.
 */
const events: string[] = [];

function VisibilityPage({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  useMavPage({
    onCorvanPageShow: () => events.push(`${label} show`),
    onCorvanPageHide: () => events.push(`${label} hide`),
    onCorvanForeground: () => events.push(`${label} foreground`),
    onCorvanBackground: () => events.push(`${label} background`),
  });
  return (
    <div>
      <h1>{label}</h1>
      <button onClick={() => setCount(count + 1)}>count {count}</button>
    </div>
  );
}

function GuardedPage() {
  usePageBackGuard(() => false);
  return <h1>guarded</h1>;
}

const page =
  (build: () => preact.ComponentChild): MavRouteFactory =>
  (settings) => ({ settings, build });

const routes: Record<string, MavRouteFactory> = {
  '/a': page(() => <VisibilityPage label="A" />),
  '/b': page(() => <VisibilityPage label="B" />),
  '/guarded': page(() => <GuardedPage />),
  '/broken': page(() => {
    // Thrown while the page's content is built, not by the route factory: the route itself is
    // made, and the failure comes later, at rendering.
    throw new TypeError('route argument "isManager" must be a boolean');
  }),
};

beforeEach(() => {
  events.length = 0;
  MavCorvanGlobalObserver.clearHistory();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('pages the host opens', () => {
  it('answers {"created": false} for a name the route table lacks and opens nothing', async () => {
    const { host } = await startModule({ routes });
    const reply = await host.page('createPage', { uniqueId: 'x', name: '/nowhere', arguments: null });
    // The name is not an own key of the route table, so the factory yields null, and the host gets
    // a normal result instead of an error.
    expect(reply.result).toEqual({ created: false });
    expect(mavPageContainer.pages).toEqual([]);
  });

  it('shows the top page and keeps the covered one mounted with its state, hidden', async () => {
    const module = await startModule({ routes });
    await module.openPage('/a');
    screen.getByRole('button', { name: 'count 0' }).click();
    await module.settle();
    await module.openPage('/b');
    expect(screen.getByRole('heading', { name: 'B' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'A' })).toBeNull(); // hidden from the accessibility tree
    // Looking up by text does not skip hidden elements as looking up by role does. "count 1" shows
    // that page A kept its state under B; mounted anew it would read "count 0".
    expect(screen.getByText('count 1', { selector: 'button' })).toBeInTheDocument();
  });

  it('replies with an error for a createPage without a text uniqueId', async () => {
    const { host } = await startModule({ routes });
    const reply = await host.page('createPage', { name: '/a' });
    // The container throws a `ReplyErrorSignal` for such a reply, so the host receives `error` and
    // not a `result`.
    expect(reply.error).toMatchObject({ code: 'bad_argument' });
  });

  it('reports a page that fails to build and shows an error view in its place', async () => {
    const uploads: unknown[] = [];
    const host = new InMemoryHost().on('exceptionUpload', (args) => {
      uploads.push(args);
      return { result: { code: '0' } };
    });
    const module = await startModule({ routes, host });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await module.openPage('/broken');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await module.settle();
    // One entry exactly: the failure must be reported, but not twice.
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ crash_message: expect.stringContaining('isManager') });
  });

  it('keeps page calls that come before the UI starts and handles them in order', async () => {
    cleanup();
    const host = new InMemoryHost();
    const core = MavBridgeCore.install(host.transport);
    // Makes the container wait for `start` again. A reset keeps the old endpoint, so the bind that
    // follows is needed to join it to this host.
    resetPageContainer();
    mavPageContainer.bind(core.endpoint);
    const replies: unknown[] = [];
    // Not awaited, because the reply comes only once the UI has started; waiting here would block
    // the test before it renders the app.
    void host.page('createPage', { uniqueId: 'early', name: '/a' }).then((r) => replies.push(r.result));
    void host.page('pageShow', { uniqueId: 'early' }).then((r) => replies.push(r.result));
    await flushHost(10);
    // Still empty after the flush: the calls are held in the queue and have not been answered
    // early.
    expect(replies).toEqual([]);
    render(<MavApp routes={routes} />);
    // Rendering the app calls `start`, which works through the queue in arrival order, so the
    // answer to createPage comes before the null for pageShow.
    await vi.waitFor(() => expect(replies).toEqual([{ created: true }, null]));
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
  });
});

describe('visibility', () => {
  it('reaches a page once it has registered after its first frame, in the order the host sends them', async () => {
    const module = await startModule({ routes });
    await module.openPage('/a');
    await module.openPage('/b');
    // Only B, the page on top, hears background and foreground; the covered A has no entry for
    // either. The pop afterwards hides B and then shows A.
    await module.host.page('background');
    await module.host.page('foreground');
    await MavNavigator.pop();
    await module.settle();
    // Each page's first show comes before its first frame, so it is not heard.
    expect(events).toEqual(['A hide', 'B background', 'B foreground', 'B hide', 'A show']);
  });

  it('does not replay a show that came before the page registered', async () => {
    const module = await startModule({ routes });
    await module.host.page('createPage', { uniqueId: 'fast', name: '/a' });
    // Sent straight after createPage with no settling between them, so the show arrives before the
    // page has registered its callbacks.
    await module.host.page('pageShow', { uniqueId: 'fast' });
    await module.settle();
    expect(events).toEqual([]);
    // The same call is heard now that the page is registered, which shows that the first one was
    // dropped and not merely late.
    await module.host.page('pageShow', { uniqueId: 'fast' });
    expect(events).toEqual(['A show']);
  });

  it('records push, show and hide in the page history', async () => {
    const module = await startModule({ routes });
    // Single-digit parts exercise the padding: 9, 5 and 7 are recorded as 09:05:07. The date is
    // built and read in local time, so the time zone does not matter.
    MavCorvanGlobalObserver.now = () => new Date(2026, 0, 1, 9, 5, 7);
    await module.openPage('/a');
    expect(MavCorvanGlobalObserver.pageLifeHistory).toEqual([
      '09:05:07 -> onPagePush: /a',
      '09:05:07 -> onPageShow: /a',
    ]);
  });
});

describe('push and pop', () => {
  it('hands the pushed page result back to the opener', async () => {
    const module = await startModule({ routes });
    // Echoing the arguments lets one comparison cover both what `push` sent and that the host's
    // result reaches the opener.
    module.host.on('pushPage', (args) => ({ result: { echoed: args } }));
    await module.openPage('/a');
    const result = await MavNavigator.push('/mobile/goods/detail', { skuId: '7' }, true);
    expect(result).toEqual({
      echoed: { name: '/mobile/goods/detail', arguments: { skuId: '7' }, withContainer: true },
    });
  });

  it('pops the top page with its result', async () => {
    const module = await startModule({ routes });
    await module.openPage('/a');
    const top = await module.openPage('/b');
    await MavNavigator.pop(1);
    // The caller gives only the result; the container adds the id of its own top page, here the
    // one of /b.
    expect(module.host.callsOf('popPage').map((c) => c.args)).toEqual([{ uniqueId: top, result: 1 }]);
    await module.settle();
    expect(mavPageContainer.pages.map((p) => p.route.settings.name)).toEqual(['/a']);
  });
});

describe('system back', () => {
  it.each([
    ['pops a page without a guard', '/a', true],
    ['is refused by a page that guards it', '/guarded', false],
  ])('%s', async (_name, route, popped) => {
    const module = await startModule({ routes });
    const id = await module.openPage(route);
    const reply = await module.host.page('backPressed', { uniqueId: id });
    expect(reply.result).toEqual({ popped });
    await module.settle();
    expect(module.host.callsOf('popPage')).toHaveLength(popped ? 1 : 0);
    // A system back has no result to hand over, so the container pops the page with null.
    if (popped)
      expect(module.host.callsOf('popPage')[0]).toMatchObject({
        channel: PAGE_CHANNEL,
        args: { uniqueId: id, result: null },
      });
  });
});

describe('system back with a dialog open', () => {
  it('closes the dialog and keeps the page', async () => {
    const { MavDialog } = await import('../dialog/mav-dialog');
    const module = await startModule({ routes });
    const id = await module.openPage('/a');
    // The promise settles when the dialog closes, so it is kept here and awaited only after the
    // back has been sent.
    const closed = MavDialog.show(<p>confirm?</p>, { label: '温馨提示' });
    await module.settle();
    const reply = await module.host.page('backPressed', { uniqueId: id });
    expect(reply.result).toEqual({ popped: false });
    await expect(closed).resolves.toBeUndefined();
    expect(module.host.callsOf('popPage')).toEqual([]);
  });
});

describe('the back handlers', () => {
  it('close the page’s top dialog first, then ask its guard, and only then pop it', async () => {
    const { MavDialog } = await import('../dialog/mav-dialog');
    // Refuses at first and is switched to allow the back later, so the same page can be tried both
    // ways.
    const guard = vi.fn(() => false);
    function Guarded() {
      usePageBackGuard(guard);
      return <h1>guarded</h1>;
    }
    const module = await startModule({ routes: { '/g': page(() => <Guarded />) } });
    const id = await module.openPage('/g');
    // The dialog is tied to this page through the page's `life`, the object the container ends
    // when the page is destroyed.
    const owner = mavPageContainer.pages[0]!.life;
    const closed = MavDialog.show(<p>confirm?</p>, { owner, label: '温馨提示' });
    const back = () => module.host.page('backPressed', { uniqueId: id });
    expect((await back()).result).toEqual({ popped: false });
    await expect(closed).resolves.toBeUndefined();
    // The reply is the same whether a dialog takes the back or a guard refuses it, so the guard's
    // call count tells the two apart: none after the first back, one after the second.
    expect(guard).not.toHaveBeenCalled();
    expect((await back()).result).toEqual({ popped: false });
    expect(guard).toHaveBeenCalledTimes(1);
    guard.mockReturnValue(true);
    expect((await back()).result).toEqual({ popped: true });
    await module.settle();
    expect(module.host.callsOf('popPage')).toHaveLength(1);
  });

  it('send one popPage when a guard pops its own page with a result and lets the back through', async () => {
    function PopsItself() {
      usePageBackGuard(() => {
        // A guard has to answer with a boolean at once, so the promise of the pop cannot be
        // awaited here.
        void MavNavigator.pop('saved');
        return true;
      });
      return <h1>pops itself</h1>;
    }
    const module = await startModule({ routes: { '/p': page(() => <PopsItself />) } });
    const id = await module.openPage('/p');
    const reply = await module.host.page('backPressed', { uniqueId: id });
    expect(reply.result).toEqual({ popped: true });
    await module.settle();
    // The guard's pop is already in flight when the container comes to pop for the back, so
    // nothing more is sent and "saved" wins over the back's null.
    expect(module.host.callsOf('popPage').map((c) => c.args)).toEqual([{ uniqueId: id, result: 'saved' }]);
  });
});

describe('the page mixin', () => {
  it('turns a late answer and a late failure into UnmountedException and rebuilds nothing after disposal', async () => {
    let mixin: ReturnType<typeof useMavPage> | undefined;
    let renders = 0;
    function Probe() {
      mixin = useMavPage();
      renders++;
      return <p>probe</p>;
    }
    const module = await startModule({ routes: { '/probe': page(() => <Probe />) } });
    await module.openPage('/probe');
    // Taken while the page is alive and used after it is gone, as code that outlives its page
    // would do.
    const current = mixin!;
    // The settling functions are brought out so that both promises can be wrapped during the
    // page's life and settled after its end.
    let resolveLate!: (value: string) => void;
    let rejectLate!: (error: Error) => void;
    const late = current.safeFuture(new Promise<string>((resolve) => (resolveLate = resolve)));
    const failing = current.safeFuture(new Promise<string>((_, reject) => (rejectLate = reject)));
    await MavNavigator.pop();
    // The page must be gone before either promise settles; settled earlier, the answer would not
    // count as late.
    await module.settle();
    resolveLate('too late');
    const cause = new Error('server gone');
    rejectLate(cause);
    await expect(late).rejects.toBeInstanceOf(UnmountedException);
    const error = await failing.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnmountedException);
    // The original failure is still reachable, so a caller can tell a request that failed late
    // from one that was answered late.
    expect((error as UnmountedException).error).toBe(cause);
    const before = renders;
    const fn = vi.fn();
    current.setState(fn);
    // After disposal the update function itself is not run, so it cannot change state that no view
    // shows any more.
    expect(fn).not.toHaveBeenCalled();
    expect(renders).toBe(before);
  });
});
