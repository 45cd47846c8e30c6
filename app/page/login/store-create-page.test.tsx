/*
 * Checks the page for a merchant without a store through its buttons and the host calls they
 * cause. Logging out, the binding hint and the look at the main page must all leave the page on
 * the stack, while creating a store opens the host's form and then closes the page. How it closes
 * depends on the platform, so those tests run on both Android and iOS. Recorded calls show the
 * order as well as the number of pushes and closes.
 */
import { screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { formThenSecondTap, startStoreModule } from './testing/store-module';

describe('StoreCreatePage', () => {
  it('has no back control, and "退出登录" asks the host without waiting or showing anything', async () => {
    const module = await startStoreModule();
    // With a host that never replies, the checks below show that the page neither waits behind a
    // dialog nor closes itself.
    module.host.on('logout', () => ({ never: true }));
    const id = await module.openPage('/login/store/create');
    expect(screen.getByRole('heading', { name: '创建/绑定门店' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('img', { name: '创建或绑定门店' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await module.settle();
    expect(module.host.callsOf('logout')).toHaveLength(1);
    expect(module.toasts()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(module.stack()).toEqual([id]);
  });

  it('"去绑定门店" shows its one-button dialog every time', async () => {
    const module = await startStoreModule();
    await module.openPage('/login/store/create');
    // The second round proves that dismissing the dialog leaves nothing behind that would keep it
    // from opening again.
    for (let round = 0; round < 2; round++) {
      await userEvent.click(screen.getByRole('button', { name: '去绑定门店' }));
      const dialog = screen.getByRole('dialog', { name: '提示' });
      expect(dialog).toHaveAttribute('aria-modal', 'true');
      expect(within(dialog).getByText('请线下通知门店老板为您激活账号')).toBeInTheDocument();
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['我知道了']);
      await userEvent.click(within(dialog).getByRole('button', { name: '我知道了' }));
      // queryByRole gives null for no match, where getByRole would throw. The dialog has to be
      // gone before the next round can count as a new opening.
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('"去首页看看" opens the main page and leaves this page open', async () => {
    const module = await startStoreModule();
    const id = await module.openPage('/login/store/create');
    await userEvent.click(screen.getByRole('button', { name: '去首页看看' }));
    await module.settle();
    expect(module.pushes()).toEqual([
      { name: '/mobile/main/index', arguments: { tab: '0' }, withContainer: true },
    ]);
    // The page stays on the stack, so the merchant can come back to it from the main page.
    expect(module.stack()).toEqual([id]);
  });

  it.each([
    ['android', 'popPage', 0],
    ['ios', 'popCurrentPage', 1],
  ] as const)(
    '"去创建门店" on %s opens the form and closes this page by %s',
    async (platform, _, hostCloses) => {
      const module = await startStoreModule(platform);
      const id = await module.openPage('/login/store/create');
      await userEvent.click(screen.getByRole('button', { name: '去创建门店' }));
      await module.settle();
      expect(module.pushes()).toEqual([
        { name: '/mobile/user/storeAuth/apply', arguments: null, withContainer: true },
      ]);
      expect(module.host.callsOf('popCurrentPage')).toHaveLength(hostCloses);
      // Android closes the page by its id, which still hits the right page with the form above it.
      // On iOS the host is asked to close its current page, so no popPage may appear.
      expect(module.host.callsOf('popPage').map((call) => call.args)).toEqual(
        hostCloses ? [] : [{ uniqueId: id, result: null }],
      );
      // The form is pushed before the page asks to be closed.
      const order = module.host.calls
        .map((call) => call.method)
        .filter((m) => /^(pushPage|popPage|popCurrentPage)$/.test(m));
      // Only pushes and closes are left in the list, so other host calls, such as those for the
      // status bar, cannot shift the first entry.
      expect(order[0]).toBe('pushPage');
    },
  );

  // Until the host's form covers the page, a second tap still reaches it: a page already closing opens
  // nothing more, neither a second form nor the main page over the form.
  it.each([
    ['android', '去创建门店'],
    ['ios', '去创建门店'],
    ['android', '去首页看看'],
    ['ios', '去首页看看'],
  ] as const)(
    'on %s, 去创建门店 then %s opens the form once and closes the page once',
    async (platform, second) => {
      const module = await startStoreModule(platform);
      await module.openPage('/login/store/create');
      const { pushed, closes } = await formThenSecondTap(module, '去创建门店', second);
      // The whole list is compared, so a second form and a main page opened over the form would
      // both fail here.
      expect(pushed).toEqual(['/mobile/user/storeAuth/apply']);
      expect(closes).toBe(1);
    },
  );

  // Android gets one request when the page is created and one when it is shown again after the
  // hide. On iOS no request is recorded.
  it.each([
    ['android', 2],
    ['ios', 0],
  ] as const)('sets the white status bar at creation and on every show (%s)', async (platform, requests) => {
    const module = await startStoreModule(platform);
    const id = await module.openPage('/login/store/create');
    await module.host.page('pageHide', { uniqueId: id });
    await module.host.page('pageShow', { uniqueId: id });
    expect(module.host.callsOf('setStatusBarStyle').map((call) => call.args)).toEqual(
      Array.from({ length: requests }, () => ({ barColor: 'ffffffff', barIconStyle: 1 })),
    );
  });
});
