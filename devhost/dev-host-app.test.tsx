/*
 * Tests the host page as a person and a module would use it: the real `DevHost` and its views are
 * rendered in jsdom, and only the module in the iframe is played by `frameModule`. Module messages
 * enter as window events, pass through the host and come back through a spied `postMessage`. A
 * test that needs the bridge calls `frameModule` after rendering, makes a first call to start the
 * session, then waits with `settle` before reading what the host sent.
 */
import { act, cleanup, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevHost } from './dev-host';
import { DevHostApp } from './dev-host-app';
import { parseExact, stringifyExact } from './exact-json';
import { defaultNativeConfig } from './native-config';
import { API_CHANNEL, PAGE_CHANNEL, isJsonMap } from './wire-messages';

/** Plays the module inside the jsdom frame: posts as the frame, answers page calls, records host texts. */
function frameModule(host: DevHost) {
  // Binds to the iframe mounted at this moment; a restart that mounts a new one needs another
  // `frameModule` call.
  const frame = screen.getByTitle('Merchant module') as HTMLIFrameElement;
  const win = frame.contentWindow!;
  const posted: Record<string, unknown>[] = [];
  // Resolvers of the module's own calls by id, so a reply finds the promise that waits for it.
  const replies = new Map<number, (result: unknown) => void>();
  let nextId = 1;
  const send = (message: Record<string, unknown>) =>
    act(() => {
      // The event carries the frame's window and the module's origin, as a real post from the
      // frame would. `act` flushes the renders it causes before a test looks at the page.
      window.dispatchEvent(
        new MessageEvent('message', {
          data: stringifyExact(message),
          origin: host.moduleOrigin,
          source: win,
        }),
      );
    });
  // Replaces delivery into the frame, so no module code has to run there. The origin check holds
  // for each text the host posts, not just in one test.
  vi.spyOn(win, 'postMessage').mockImplementation((text: unknown, origin: unknown) => {
    expect(origin).toBe(host.moduleOrigin);
    const message = parseExact(String(text));
    if (!isJsonMap(message)) throw new Error('host posted a non-object');
    posted.push(message);
    // Only the `result` field is passed on, so a reply without one resolves the call with
    // undefined.
    if (message.type === 'reply') replies.get(Number(message.id))?.(message.result);
    else if (message.type === 'call') {
      // `createPage` is answered with an object and other page calls with null. The zero timeout
      // delivers the answer after the host's `postMessage` call has returned.
      const result = message.method === 'createPage' ? { created: true } : null;
      setTimeout(() => void send({ channel: message.channel, type: 'reply', id: message.id, result }), 0);
    }
  });
  return {
    posted,
    calls: () => posted.filter((m) => m.type === 'call').map((m) => m.method),
    call(channel: string, method: string, args: unknown = null): Promise<unknown> {
      const id = nextId++;
      return new Promise((resolve) => {
        // The resolver is stored before sending because `dispatchEvent` runs the host's listener
        // synchronously.
        replies.set(id, resolve);
        void send({ channel, type: 'call', id, method, args });
      });
    },
  };
}

/**
 * Waits 20 ms of real time, enough for the zero-delay answers and the promise chains behind them,
 * with renders flushed. Asserting that nothing happened also needs this wait.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

let host: DevHost;
let detach: () => void;

// The page URL has no query, so the host starts as Android on the default route. A new host for
// each test keeps page stacks, logs and server scenarios apart.
beforeEach(() => {
  host = new DevHost({ pageUrl: 'http://localhost:3000/devhost/index.html', dev: true });
  detach = host.attach(window);
  render(<DevHostApp host={host} />);
});

// The window is shared by the tests, so a listener left on it would pass later messages to an old
// host.
afterEach(() => {
  cleanup();
  detach();
});

describe('the development host page', () => {
  it('loads the module with the frame parameters and opens the start page after its first message', async () => {
    const frame = screen.getByTitle('Merchant module') as HTMLIFrameElement;
    const src = new URL(frame.src);
    expect(src.pathname).toBe('/app/index.html');
    expect(Object.fromEntries(src.searchParams)).toEqual({
      platform: 'android',
      hostOrigin: 'http://localhost:3000',
      safeTop: '24',
      safeBottom: '0',
      // The page it will create first, so the module can draw its title bar at once.
      route: '/manageStore/list',
    });
    const module = frameModule(host);
    await settle();
    // The start page is already requested when the host is built, yet no call goes out until the
    // module has spoken.
    expect(module.calls()).toEqual([]);
    await module.call(API_CHANNEL, 'getNativeConfig');
    await settle();
    expect(module.calls()).toEqual(['createPage', 'pageShow']);
    expect(module.posted.find((m) => m.method === 'createPage')?.args).toMatchObject({
      name: '/manageStore/list',
    });
  });

  it('starts over with a fresh stack when the module page reloads itself in the frame', async () => {
    const module = frameModule(host);
    await module.call(API_CHANNEL, 'getNativeConfig');
    await settle();
    expect(host.pages.get().map((p) => p.id)).toEqual(['page-1']);
    // A second `getNativeConfig` in the same frame is taken as a module restart. The host swaps
    // the session and hands this same message to the new one, which is why it still gets its
    // answer.
    const second = module.call(API_CHANNEL, 'getNativeConfig');
    expect(await second).toMatchObject({ code: '0' });
    await settle();
    expect(module.calls()).toEqual(['createPage', 'pageShow', 'createPage', 'pageShow']);
    expect(host.pages.get()).toHaveLength(1);
    // The iframe was not replaced, so the start count stays at 1 although the stack is new.
    expect(host.start.get().count).toBe(1);
  });

  it('draws the status bar colour and the toast the module asked for', async () => {
    const module = frameModule(host);
    await module.call(API_CHANNEL, 'setStatusBarStyle', { barColor: 'FF112233', barIconStyle: 1 });
    const bar = screen.getByRole('img', { name: 'Status bar, colour FF112233' });
    // The module's colour puts alpha first: FF, then 11, 22, 33. CSS wants alpha last, giving
    // #112233ff, and the DOM may report it as rgb(17, 34, 51).
    expect(bar.style.background).toMatch(/^(#112233ff|rgb\(17, 34, 51\))$/);
    await module.call(API_CHANNEL, 'nativeToast', { content: '门店切换成功', delay: 1 });
    expect(screen.getByRole('status')).toHaveTextContent('门店切换成功');
  });

  it('shows a host page the module pushes and answers the push when its back control closes it', async () => {
    const user = userEvent.setup();
    const module = frameModule(host);
    await module.call(API_CHANNEL, 'getNativeConfig');
    await settle();
    // Not awaited here: the push is answered only when the page closes, so waiting now would hang
    // the test.
    const pushed = module.call(PAGE_CHANNEL, 'pushPage', {
      name: '/mobile/main/index',
      arguments: { tab: '3' },
      withContainer: true,
    });
    await settle();
    const page = screen.getByRole('region', { name: '首页' });
    expect(page).toHaveTextContent('3');
    await user.click(within(page).getByRole('button', { name: '返回' }));
    expect(await pushed).toBeNull();
    expect(screen.queryByRole('region', { name: '首页' })).toBeNull();
  });

  it('lists crash reports with their page history', async () => {
    const module = frameModule(host);
    await module.call(API_CHANNEL, 'exceptionUpload', {
      crash_message: 'Error: boom',
      crash_stack: 'at x',
      page_stack: 'push /a\npush /b',
    });
    const panel = screen.getByRole('region', { name: /crash reports/i });
    expect(panel).toHaveTextContent('Error: boom');
    // The crash entry is itself a list item whose text contains everything below it, hence a check
    // for contained items instead of an exact list.
    expect(
      within(panel)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(expect.arrayContaining(['push /a', 'push /b']));
  });

  it('shows the logged-out page on logout, and a fresh start from it', async () => {
    const user = userEvent.setup();
    const module = frameModule(host);
    await module.call(API_CHANNEL, 'logout');
    await settle();
    expect(screen.getByRole('heading', { name: '已退出登录' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重新登录' }));
    expect(screen.queryByRole('heading', { name: '已退出登录' })).toBeNull();
    // Logging in again is a full restart, taking the count from 1 to 2, unlike a reload inside the
    // frame.
    expect(host.start.get().count).toBe(2);
  });

  it('closes the logged-out page on the system back, as any host page, without asking the module', async () => {
    const user = userEvent.setup();
    const module = frameModule(host);
    await module.call(API_CHANNEL, 'getNativeConfig');
    await module.call(API_CHANNEL, 'logout');
    await settle();
    expect(module.calls()).toEqual(['createPage', 'pageShow', 'pageHide']);
    await user.click(screen.getByRole('button', { name: 'System back' }));
    await settle();
    expect(screen.queryByRole('heading', { name: '已退出登录' })).toBeNull();
    // The first three calls came before the back. After it only `pageShow` follows, as the
    // module's page is uncovered; no back request reaches the module.
    expect(module.calls().slice(3)).toEqual(['pageShow']);
  });

  it('gives the launcher sample arguments of the server data of the moment', async () => {
    // Reads the field anew on each call, so the second check sees the text after the scenario
    // change.
    const args = () =>
      (screen.getByLabelText('Arguments for /manageStore/member/edit') as HTMLTextAreaElement).value;
    expect(parseExact(args())).toEqual({ accountId: '20002', shopId: '10001', isManager: true });
    // The big ids exceed 9007199254740991, the largest integer up to which a number is exact, and
    // are expected as strings with every digit kept.
    await act(() => host.server.setScenario({ bigIds: true }));
    expect(parseExact(args())).toEqual({
      accountId: '1234567890123020002',
      shopId: '1234567890123010001',
      isManager: true,
    });
  });

  it('refuses invalid launcher arguments with an error and opens nothing', async () => {
    const user = userEvent.setup();
    const module = frameModule(host);
    await module.call(API_CHANNEL, 'getNativeConfig');
    await settle();
    const before = module.calls().length;
    const args = screen.getByLabelText('Arguments for /manageStore/info');
    await user.clear(args);
    // In user-event `{{` types one literal brace, so the field receives `{"storeId": ` and the
    // JSON breaks off before its value.
    await user.type(args, '{{"storeId": ');
    await user.click(screen.getByRole('button', { name: 'Open /manageStore/info' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/invalid json/i);
    expect(args).toHaveAttribute('aria-invalid', 'true');
    await settle();
    expect(module.calls()).toHaveLength(before);
  });

  describe('a refused Device value', () => {
    // Leaves the form with "360px" refused. The value is judged when the field loses focus, which
    // `user.tab()` brings about.
    async function refuseWidth() {
      const user = userEvent.setup();
      const width = screen.getByLabelText('screenWidth');
      await user.clear(width);
      await user.type(width, '360px');
      await user.tab();
      expect(screen.getByRole('alert')).toHaveTextContent('screenWidth must be a number');
      return { user, width };
    }

    it('keeps the refused text in its field, which the error describes', async () => {
      const { width } = await refuseWidth();
      expect(width).toHaveValue('360px');
      expect(width).toHaveAttribute('aria-invalid', 'true');
      expect(width).toHaveAccessibleDescription('screenWidth must be a number');
    });

    // Each row gives a name, the action that should clear the error, and the width shown
    // afterwards. The last two rows expect the Android default, since the refused text never
    // became a device value.
    it.each<
      [string, (user: ReturnType<typeof userEvent.setup>, width: HTMLElement) => Promise<void>, string]
    >([
      [
        'a valid value typed over it',
        async (user, width) => {
          await user.clear(width);
          await user.type(width, '400');
          await user.tab();
        },
        '400',
      ],
      [
        'a reload with the last valid values',
        (user) => user.click(screen.getByRole('button', { name: 'Reload with these values' })),
        String(defaultNativeConfig('android').screenWidth),
      ],
      [
        'a start for new insets',
        async (user) => {
          // Changing an inset starts the module again, which also resets the unrelated width
          // field.
          const top = screen.getByLabelText('Safe area top (px)');
          await user.clear(top);
          await user.type(top, '30');
          await user.tab();
        },
        String(defaultNativeConfig('android').screenWidth),
      ],
    ])('loses its error on %s', async (_what, clear, shown) => {
      const { user, width } = await refuseWidth();
      await clear(user, width);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(width).toHaveValue(shown);
      expect(width).not.toHaveAttribute('aria-invalid', 'true');
    });
  });

  it('reloads the frame with the new platform and insets', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('radio', { name: 'iOS' }));
    const src = new URL((screen.getByTitle('Merchant module') as HTMLIFrameElement).src);
    expect(src.searchParams.get('platform')).toBe('ios');
    // Changing platform without giving insets takes the new platform's defaults, so the top goes
    // from 24 to 47.
    expect(src.searchParams.get('safeTop')).toBe('47');
    const top = screen.getByLabelText('Safe area top (px)');
    await user.clear(top);
    await user.type(top, '50{Enter}');
    top.blur();
    // The iframe is looked up again because a restart mounts a new element.
    const again = new URL((screen.getByTitle('Merchant module') as HTMLIFrameElement).src);
    expect(again.searchParams.get('safeTop')).toBe('50');
    // The platform change makes the count 2 and the inset at least 3; the exact number is left
    // open, as both Enter and the blur follow the typing.
    expect(host.start.get().count).toBeGreaterThan(2);
  });
});
