/*
 * Checks what ends along with a page: its requests, posted callbacks, subscriptions, visibility
 * observer and dialogs. Pages A and B run in a whole module, and each puts its mixin in a shared
 * map when drawn, so a test can go on using the mixin after the page is gone. Several assertions
 * come right after the host's destroy call and before `settle`, which shows that the clean-up does
 * not wait for a later frame. The last suite counts the popPage calls sent when back presses and
 * the page's own pops overlap.
 */
import { act, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MavDialog } from '../dialog/mav-dialog';
import type { MavRouteFactory } from '../mav-app';
import { openDialogs } from '../testing/dialogs';
import { flushHost } from '../testing/in-memory-host';
import { startModule, type ModuleHarness } from '../testing/module-harness';
import { mavPageContainer } from './mav-page-container';
import type { MavPageMixin } from './mav-page-mixin';
import { MavNavigator } from './mav-navigator';
import { useMavRoute } from './page-context';
import { UnmountedException } from './unmounted-exception';
import { useMavPage } from './use-mav-page';

/** The mixin of every page drawn, by the label it was opened with. */
const mixins = new Map<string, MavPageMixin>();

/**
 * Has to be drawn by the page host, because useMavRoute throws without a page around it. The route
 * is given as the dialog's owner, which ties the dialog to this page.
 */
function Page({ label }: { label: string }) {
  mixins.set(label, useMavPage());
  const route = useMavRoute();
  return (
    <div>
      <h1>{label}</h1>
      <button
        type="button"
        onClick={() =>
          void MavDialog.show(<p>{`${label} 的对话框`}</p>, { owner: route, label: `${label} 对话框` })
        }
      >
        {`${label} 打开对话框`}
      </button>
    </div>
  );
}

/**
 * Takes the label first and gives back the factory the route table wants, so both routes share one
 * component.
 */
const page =
  (label: string): MavRouteFactory =>
  (settings) => ({ settings, build: () => <Page label={label} /> });

const routes = { '/a': page('A'), '/b': page('B') };

beforeEach(() => {
  // The labels repeat from test to test; a mixin left over under 'A' would belong to an earlier
  // module.
  mixins.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** The host destroys a page and nothing else runs before the test looks: the same frame, the same task. */
async function destroy(module: ModuleHarness, uniqueId: string): Promise<void> {
  await module.host.page('destroyPage', { uniqueId });
}

describe('a page the host destroyed, in the same frame', () => {
  it('is no longer mounted: its requests end in UnmountedException and its rebuilds run nothing', async () => {
    const module = await startModule({ routes });
    const id = await module.openPage('/a');
    const a = mixins.get('A')!;
    let answer!: (value: string) => void;
    let fail!: (error: Error) => void;
    // Both futures are wrapped while the page is mounted and settle after it is gone. safeFuture
    // reads the mounted flag at settlement, so the order of destroy and answer is what makes them
    // late.
    const late = a.safeFuture(new Promise<string>((resolve) => (answer = resolve)));
    const failing = a.safeFuture(new Promise<string>((_, reject) => (fail = reject)));
    await destroy(module, id);
    answer('too late');
    const cause = new Error('门店不存在');
    fail(cause);
    await expect(late).rejects.toBeInstanceOf(UnmountedException);
    // The original failure is not lost: the exception carries it as `error`.
    await expect(failing).rejects.toMatchObject({ error: cause });
    const fn = vi.fn();
    a.setState(fn);
    expect(fn).not.toHaveBeenCalled();
  });

  it('has let go of its visibility observer and its subscriptions, and runs nothing it posted', async () => {
    const module = await startModule({ routes });
    const id = await module.openPage('/a');
    const a = mixins.get('A')!;
    // Taken before the page is destroyed, since the container's list no longer has it afterwards.
    const route = mavPageContainer.pages[0]!.route;
    // The mixin adds its observer in a callback posted past the first frame, so a count of 1 also
    // shows that this frame has gone by.
    expect(mavPageContainer.visibility.observerCount(route)).toBe(1);
    const cancel = vi.fn();
    a.addSubscription({ cancel });
    const posted = vi.fn();
    a.post(posted);
    await destroy(module, id);
    expect(mavPageContainer.visibility.observerCount(route)).toBe(0);
    expect(cancel).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    a.addSubscription({ cancel: late });
    // Nothing would dispose of it later, so a subscription added to a gone page is cancelled on
    // the spot.
    expect(late).toHaveBeenCalledTimes(1);
    // Without this wait the last assertion would prove nothing, as the posted callback would not
    // have had its turn yet.
    await module.settle();
    expect(posted).not.toHaveBeenCalled();
  });
});

describe('dialogs belong to the page that opened them', () => {
  // A query by role skips what is outside the accessibility tree, so dialogs of a covered page are
  // missing here although `openDialogs` still lists them.
  const dialogNames = () => screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label'));

  it('destroying a page dismisses its dialogs at once, and a dialog it asks for later never shows', async () => {
    const module = await startModule({ routes });
    await module.openPage('/a');
    const b = await module.openPage('/b');
    await userEvent.click(screen.getByRole('button', { name: 'B 打开对话框' }));
    // Index 1 is B, the upper page. The reference is kept so that a dialog can be requested for
    // this owner after its end.
    const owner = mavPageContainer.pages[1]!.life;
    let settled = false;
    // Whoever awaits a dialog must be released when its page goes; a promise left pending would
    // keep `settled` false.
    void MavDialog.show(<p>loading</p>, { owner, tag: 'LoadingDialog', label: '加载中' }).then(
      () => (settled = true),
    );
    await module.settle();
    expect(dialogNames()).toEqual(['B 对话框', '加载中']);
    await destroy(module, b);
    expect(openDialogs()).toEqual([]);
    await flushHost();
    expect(settled).toBe(true);
    act(() => void MavDialog.show(<p>late</p>, { owner, label: 'late' }));
    // Looked at twice, at once and after settling, because a dialog could also turn up with a
    // later render.
    expect(openDialogs()).toEqual([]);
    await module.settle();
    expect(dialogNames()).toEqual([]);
    expect(screen.getByRole('button', { name: 'A 打开对话框' })).toBeVisible();
  });

  it('hides the dialogs of a covered page and shows them again when it is on top', async () => {
    const module = await startModule({ routes });
    await module.openPage('/a');
    await userEvent.click(screen.getByRole('button', { name: 'A 打开对话框' }));
    const b = await module.openPage('/b');
    // A's dialog is hidden, not dismissed: it comes back at the end without being opened again.
    expect(dialogNames()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'B 打开对话框' }));
    expect(dialogNames()).toEqual(['B 对话框']);
    await MavNavigator.pop();
    // The pop is a request to the host, so the stack changes only after the host has acted on it.
    await module.settle();
    expect(module.stack()).not.toContain(b);
    expect(dialogNames()).toEqual(['A 对话框']);
  });

  it('the system back closes the top dialog of that page only, not one of a covered page', async () => {
    const module = await startModule({ routes });
    await module.openPage('/a');
    await userEvent.click(screen.getByRole('button', { name: 'A 打开对话框' }));
    const b = await module.openPage('/b');
    await userEvent.click(screen.getByRole('button', { name: 'B 打开对话框' }));
    // The dialog uses up the first press, so the page stays and the reply is false; the second
    // press finds no dialog on B and asks for the pop.
    expect((await module.host.page('backPressed', { uniqueId: b })).result).toEqual({ popped: false });
    await module.settle();
    expect(openDialogs().map((entry) => entry.label)).toEqual(['A 对话框']);
    expect((await module.host.page('backPressed', { uniqueId: b })).result).toEqual({ popped: true });
    await module.settle();
    expect(module.stack()).not.toContain(b);
    expect(dialogNames()).toEqual(['A 对话框']);
  });

  it('a tag is the page’s own: hiding one page’s loading dialog leaves another’s', async () => {
    const module = await startModule({ routes });
    await module.openPage('/a');
    await module.openPage('/b');
    const a = mavPageContainer.pages[0]!.life;
    const b = mavPageContainer.pages[1]!.life;
    act(() => {
      void MavDialog.show(<p>a</p>, { owner: a, tag: 'LoadingDialog', label: 'A 加载中' });
      void MavDialog.show(<p>b</p>, { owner: b, tag: 'LoadingDialog', label: 'B 加载中' });
    });
    // Both dialogs carry the same tag, so the owner alone decides which one goes.
    act(() => MavDialog.dismiss('LoadingDialog', { owner: b }));
    expect(openDialogs().map((entry) => entry.label)).toEqual(['A 加载中']);
  });
});

describe('a pop already asked for', () => {
  it('is not asked again by later back presses: one popped true, one popPage', async () => {
    const module = await startModule({ routes });
    await module.openPage('/a');
    const b = await module.openPage('/b');
    // The host closes the page only when the test lets it.
    let close!: () => void;
    // Holds the host's answer back, so that the first pop is still in flight while the other
    // presses arrive.
    const closing = new Promise<void>((resolve) => (close = resolve));
    module.host.on('popPage', async () => {
      await closing;
      return null;
    });
    // Promise.all keeps the order of the calls, so entry 0 is the reply to the first press: one
    // true, then 199 times false.
    const replies = await Promise.all(
      Array.from({ length: 200 }, () => module.host.page('backPressed', { uniqueId: b })),
    );
    const popped = replies.map((reply) => (reply.result as { popped: boolean }).popped);
    expect(popped.filter(Boolean)).toHaveLength(1);
    expect(popped[0]).toBe(true);
    await flushHost();
    expect(module.host.callsOf('popPage')).toHaveLength(1);
    close();
  });

  it('the page’s own pop racing a back press sends one popPage', async () => {
    const module = await startModule({ routes });
    await module.openPage('/a');
    const b = await module.openPage('/b');
    // A reply that never comes keeps the page's own pop in flight to the end of the test.
    module.host.on('popPage', () => new Promise(() => {}));
    const own = MavNavigator.pop(1);
    const back = await module.host.page('backPressed', { uniqueId: b });
    expect(back.result).toEqual({ popped: false });
    // The first pop wins: a later one gets the same promise, and its result 2 is dropped, so the
    // host sees only result 1.
    expect(MavNavigator.pop(2)).toBe(own);
    await flushHost();
    expect(module.host.callsOf('popPage').map((call) => call.args)).toEqual([{ uniqueId: b, result: 1 }]);
  });

  it('is not asked for a page that is gone: nothing is sent', async () => {
    const module = await startModule({ routes });
    await module.openPage('/a');
    const b = await module.openPage('/b');
    await destroy(module, b);
    // Ends in null and not in an error, so a caller that comes too late need not handle a failure.
    await expect(mavPageContainer.popPage(b, 1)).resolves.toBeNull();
    await flushHost();
    expect(module.host.callsOf('popPage')).toEqual([]);
  });

  it('is asked again after the host failed it', async () => {
    const module = await startModule({ routes });
    const a = await module.openPage('/a');
    module.host.on('popPage', () => ({ error: { code: 'busy', message: 'not now' } }));
    // `popped: true` says that the pop was asked for, not that the host carried it out; here the
    // host turns it down.
    expect((await module.host.page('backPressed', { uniqueId: a })).result).toEqual({ popped: true });
    // The failure has to arrive before the next press, since a press during a pop in flight is
    // answered with false.
    await module.settle();
    expect((await module.host.page('backPressed', { uniqueId: a })).result).toEqual({ popped: true });
    await module.settle();
    expect(module.host.callsOf('popPage')).toHaveLength(2);
  });
});
