/*
 * Checks the page stack through a whole HostSession, with a FakeModule playing the module. Two
 * things are compared: the module's log, which holds the calls it received and the replies to its
 * own calls in order, and the list of pages on the stack. A pushPage reply stays pending until its
 * page closes, so the tests keep the promise, let the queue run with flush, close the page and
 * only then await the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HostSession } from './host-session';
import { HostState } from './host-state';
import { defaultNativeConfig } from './native-config';
import { createMerchantServer } from './server/merchant-server';
import { FakeModule, MODULE_ORIGIN, defaultResponder } from './testing/fake-module';
import { API_CHANNEL, PAGE_CHANNEL, type Reply } from './wire-messages';

/**
 * Gives timers and promise chains 30 rounds to settle. Awaiting a push is no substitute, because
 * its promise stays open as long as the page does.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let module: FakeModule;
let session: HostSession;
let state: HostState;

beforeEach(async () => {
  module = new FakeModule();
  state = new HostState();
  session = new HostSession({
    moduleWindow: () => module.window,
    moduleOrigin: MODULE_ORIGIN,
    server: createMerchantServer(),
    state,
    nativeConfig: defaultNativeConfig('android'),
  });
  module.connect(session);
  await module.start();
  // The tests compare the whole log, so lines from the start have to be removed first.
  module.log.length = 0;
});

/** The host opens A; the log starts empty afterwards. */
async function openA(): Promise<void> {
  // Page numbers begin anew with each session, so A is page-1 and the next page that is opened
  // takes number 2.
  session.openRoute('/manageStore/list', {});
  await flush();
  module.log.length = 0;
}

/**
 * Lists the stack from bottom to top, each page with its kind, so a test sees both the order and
 * who owns the page.
 */
const stackNames = () => session.stack.pages.get().map((p) => `${p.kind}:${p.name}`);

/**
 * Yields the pending reply. Await it only after the page was closed, or when the page can't open
 * at all.
 */
function push(name: string, args: unknown = null): Promise<Reply> {
  return module.callHost(PAGE_CHANNEL, 'pushPage', { name, arguments: args, withContainer: true });
}

describe('the host opens a module page', () => {
  it('sends createPage, pageHide to the page under it, then pageShow', async () => {
    session.openRoute('/manageStore/list', {});
    // Sent without waiting for the first page. The stack runs moves one at a time, so page-1 is
    // complete before this one looks for the page under it.
    session.openRoute('/manageStore/info', { storeId: '10001' });
    await flush();
    expect(module.log).toEqual([
      'createPage page-1',
      'pageShow page-1',
      'createPage page-2',
      'pageHide page-1',
      'pageShow page-2',
    ]);
    // Index 2 is the third call: createPage and pageShow for page-1 come before it.
    expect(module.calls[2]?.args).toEqual({
      uniqueId: 'page-2',
      name: '/manageStore/info',
      arguments: { storeId: '10001' },
    });
  });

  it('opens nothing when the module answers created false', async () => {
    await openA();
    // Only createPage is refused; the other calls keep their usual answers.
    module.responder = (call) =>
      call.method === 'createPage' ? { kind: 'result', result: { created: false } } : defaultResponder(call);
    session.openRoute('/no/such/route', {});
    await flush();
    // There is no pageHide for page-1, because the page below is hidden only after the module
    // confirmed the new one. The refused attempt still uses up the number 2.
    expect(module.log).toEqual(['createPage page-2']);
    expect(stackNames()).toEqual(['module:/manageStore/list']);
    expect(state.log.get().at(-1)?.text).toContain('no such page');
  });
});

describe('pushPage from the module', () => {
  it('shows a host page, hides the opener, and answers with null once the page is closed', async () => {
    await openA();
    const reply = push('/mobile/user/storeAuth/apply', { storeId: '10001' });
    await flush();
    // A host page needs no createPage; the module only learns that its own page was covered.
    expect(module.log).toEqual(['pageHide page-1']);
    expect(stackNames()).toEqual(['module:/manageStore/list', 'host:/mobile/user/storeAuth/apply']);
    const hostPage = session.stack.top()!;
    await session.stack.closeHostPage(hostPage.id);
    expect(await reply).toEqual({ kind: 'result', result: null });
    // The opener is visible again before it gets its answer.
    expect(module.log).toEqual(['pageHide page-1', 'pageShow page-1', 'reply pushPage → null']);
  });

  it('opens a module route and answers with the result it is popped with', async () => {
    await openA();
    const reply = push('/manageStore/member/increase', { shopId: '10001' });
    await flush();
    expect(module.log).toEqual(['createPage page-2', 'pageHide page-1', 'pageShow page-2']);
    module.log.length = 0;
    // Two replies result from this: the popped page gets null as a confirmation, while the result
    // 1 goes to the page that pushed it.
    const popped = await module.callHost(PAGE_CHANNEL, 'popPage', { uniqueId: 'page-2', result: 1 });
    expect(popped).toEqual({ kind: 'result', result: null });
    expect(await reply).toEqual({ kind: 'result', result: 1 });
    // The visible page is hidden and destroyed, the one below is shown, and then the opener is
    // answered. The popPage reply comes last because it waits for the whole move.
    expect(module.log).toEqual([
      'pageHide page-2',
      'destroyPage page-2',
      'pageShow page-1',
      'reply pushPage → 1',
      'reply popPage → null',
    ]);
    expect(stackNames()).toEqual(['module:/manageStore/list']);
  });

  it('answers null at once when the module has no such route', async () => {
    await openA();
    module.responder = (call) =>
      call.method === 'createPage' ? { kind: 'result', result: { created: false } } : defaultResponder(call);
    // Can be awaited directly: no page opened, so there is no closing to wait for.
    expect(await push('/unknown')).toEqual({ kind: 'result', result: null });
    expect(module.log).toEqual(['createPage page-2', 'reply pushPage → null']);
  });

  it('keeps a result with a 19-digit integer exact', async () => {
    await openA();
    const reply = push('/manageStore/info');
    await flush();
    // Delivered as raw text, because a plain number in the test would already have lost its last
    // digits.
    module.deliver(
      `{"channel":"${PAGE_CHANNEL}","type":"call","id":900,"method":"popPage","args":{"uniqueId":"page-2","result":{"id":1234567890123000007}}}`,
    );
    expect(await reply).toEqual({ kind: 'result', result: { id: 1234567890123000007n } });
    // The id must also leave the host as a bare integer with all its digits, not as a quoted text.
    expect(module.posts.some((p) => p.text.includes('"result":{"id":1234567890123000007}'))).toBe(true);
  });

  // Both are refused before a move is queued, so the module gets no page calls for them.
  it.each([
    ['no name', { arguments: null }],
    ['arguments that are a list', { name: '/x', arguments: [1] }],
  ])('refuses a pushPage with %s', async (_name, args) => {
    const reply = await module.callHost(PAGE_CHANNEL, 'pushPage', args);
    expect(reply).toMatchObject({ kind: 'error', error: { code: 'bad_argument' } });
  });
});

describe('popPage', () => {
  it('of a page covered by a host page destroys it without a second pageHide, and shows nothing', async () => {
    await openA();
    const bReply = push('/manageStore/auth/response', { storeId: '10003' });
    await flush();
    // The page opens the host's store form, then closes itself (the Android way).
    const formReply = push('/mobile/user/storeAuth/apply', { storeId: '10003' });
    await flush();
    module.log.length = 0;
    // At this point page-2 lies between page-1 and the host form.
    await module.callHost(PAGE_CHANNEL, 'popPage', { uniqueId: 'page-2', result: null });
    expect(await bReply).toEqual({ kind: 'result', result: null });
    // Page-2 was hidden when the form covered it, so it gets no second pageHide. The form is still
    // on top, so page-1 isn't shown yet.
    expect(module.log).toEqual(['destroyPage page-2', 'reply pushPage → null', 'reply popPage → null']);
    expect(stackNames()).toEqual(['module:/manageStore/list', 'host:/mobile/user/storeAuth/apply']);
    module.log.length = 0;
    // With page-2 gone, closing the form uncovers page-1. The push that opened the form is still
    // answered, although the page that sent it no longer exists.
    await session.stack.closeHostPage(session.stack.top()!.id);
    expect(await formReply).toEqual({ kind: 'result', result: null });
    expect(module.log).toEqual(['pageShow page-1', 'reply pushPage → null']);
  });

  it('of a page that is not on the stack is an error reply', async () => {
    await openA();
    const reply = await module.callHost(PAGE_CHANNEL, 'popPage', { uniqueId: 'nope', result: null });
    // The stack is left as it was, and the module learns that the id is unknown.
    expect(reply).toMatchObject({ kind: 'error' });
    expect(stackNames()).toEqual(['module:/manageStore/list']);
  });
});

describe('system back', () => {
  /** A then B on top, B pushed by A; yields the pending answer to that push. */
  async function twoPages(): Promise<{ reply: Promise<Reply> }> {
    await openA();
    const reply = push('/manageStore/info', { storeId: '10001' });
    await flush();
    module.log.length = 0;
    return { reply };
  }

  it('lets the module pop its page when it sends popPage before answering', async () => {
    const { reply } = await twoPages();
    module.responder = (call) => {
      if (call.method !== 'backPressed') return defaultResponder(call);
      // The pop is sent first and the answer to backPressed second, while the host is still
      // waiting. This would block if the host held its move queue during that wait.
      setTimeout(() => {
        void module.callHost(PAGE_CHANNEL, 'popPage', { uniqueId: 'page-2', result: null });
        module.answer(call, { kind: 'result', result: { popped: true } });
      }, 0);
      // No automatic answer: the timer above gives it with module.answer.
      return undefined;
    };
    await session.back();
    await flush();
    expect(await reply).toEqual({ kind: 'result', result: null });
    // One destroyPage only: when the host's own move gets its turn, page-2 has left the stack and
    // there is nothing more to do.
    expect(module.log).toEqual([
      'backPressed page-2',
      'pageHide page-2',
      'destroyPage page-2',
      'pageShow page-1',
      'reply pushPage → null',
      'reply popPage → null',
    ]);
  });

  it('pops the page itself when the module agreed but did not pop', async () => {
    const { reply } = await twoPages();
    await session.back();
    expect(await reply).toEqual({ kind: 'result', result: null });
    // The same order as a pop by the module, but without a popPage reply, since the module never
    // sent that call.
    expect(module.log).toEqual([
      'backPressed page-2',
      'pageHide page-2',
      'destroyPage page-2',
      'pageShow page-1',
      'reply pushPage → null',
    ]);
  });

  it('does nothing when the page refuses', async () => {
    await twoPages();
    module.responder = (call) =>
      call.method === 'backPressed' ? { kind: 'result', result: { popped: false } } : defaultResponder(call);
    await session.back();
    await flush();
    // A refusal ends the back at once: nothing is hidden or destroyed, and both pages stay.
    expect(module.log).toEqual(['backPressed page-2']);
    expect(stackNames()).toHaveLength(2);
  });

  it('closes a host page on top without asking the module', async () => {
    await openA();
    const reply = push('/mobile/goods/detail', { skuId: '1' });
    await flush();
    module.log.length = 0;
    await session.back();
    expect(await reply).toEqual({ kind: 'result', result: null });
    // There is no backPressed line, because the host decides alone about its own pages.
    expect(module.log).toEqual(['pageShow page-1', 'reply pushPage → null']);
  });
});

describe('the logged-out screen', () => {
  const logout = async () => {
    await module.callHost(API_CHANNEL, 'logout');
    // The logout reply doesn't wait for the cover to be placed, so the queue needs time to finish.
    await flush();
  };

  it('covers the module page on top as a host page does: hidden once, however often the module logs out', async () => {
    await openA();
    await logout();
    await logout();
    // Reply lines are left out because each logout adds one. The second logout finds the screen
    // already on the stack and adds nothing.
    expect(module.log.filter((line) => !line.startsWith('reply'))).toEqual(['pageHide page-1']);
    expect(stackNames()).toEqual(['module:/manageStore/list', 'host:(logged out)']);
  });

  it('takes the system back itself, and the page under it is shown again', async () => {
    await openA();
    await logout();
    module.log.length = 0;
    await session.back();
    await flush();
    // The screen closes like any host page: the module isn't asked, it just gets its page shown
    // again.
    expect(module.log).toEqual(['pageShow page-1']);
    expect(stackNames()).toEqual(['module:/manageStore/list']);
  });

  it('sends nothing to a module page that a host page already covers', async () => {
    await openA();
    // This page stays open to the end of the test, so its reply is never awaited.
    void push('/mobile/main/index', { tab: '0' });
    await flush();
    module.log.length = 0;
    await logout();
    // Only a module page directly under the new screen is told to hide. Here that place is taken
    // by a host page, and page-1 was hidden earlier.
    expect(module.log.filter((line) => !line.startsWith('reply'))).toEqual([]);
    expect(stackNames().at(-1)).toBe('host:(logged out)');
  });
});

describe('popCurrentPage', () => {
  it('closes the module page that asked, under the host page it just opened', async () => {
    await openA();
    const bReply = push('/login/store/create');
    await flush();
    // The host form now covers page-2, so the page that asks to be closed is no longer on top.
    void push('/mobile/user/storeAuth/apply');
    await flush();
    module.log.length = 0;
    const reply = await module.callHost(API_CHANNEL, 'popCurrentPage');
    expect(reply).toEqual({ kind: 'result', result: { code: '0', msg: '', data: null } });
    expect(await bReply).toEqual({ kind: 'result', result: null });
    // The search skips the form and takes page-2, the topmost module page. It is already hidden,
    // so it is only destroyed; its opener is answered before the call itself.
    expect(module.log).toEqual([
      'destroyPage page-2',
      'reply pushPage → null',
      'reply popCurrentPage → {"code":"0","msg":"","data":null}',
    ]);
    expect(stackNames()).toEqual(['module:/manageStore/list', 'host:/mobile/user/storeAuth/apply']);
  });
});
