/*
 * Checks what is left of a page once the host has destroyed it: its dialogs, late answers, event
 * listeners, delayed navigation and countdowns must all be gone. Most tests open a store list
 * first, open a second page above it, and then replay the host's closing calls while something on
 * that second page is still pending. They end by looking at the page beneath, the recorded
 * requests, the pushes or the toasts. Timers are faked only after the pages have opened, and real
 * ones return after every test.
 */
import { act, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnmountedException, type MavPageMixin } from '../../container';
import { openDialogs } from '../../container/testing/dialogs';
import { ok } from '../../container/testing/in-memory-host';
import { MultiStoreApi } from '../net';
import {
  advance,
  cardOf,
  serverError,
  startStoreModule,
  storeRow,
  type StoreModule,
} from './login/testing/store-module';
import { REFRESH_SHOP_MANAGER_EVENT } from './store_manager/store-manager-page';

// jsdom draws no animations.
vi.mock('lottie-web/build/player/lottie_light', () => import('../../container/testing/lottie-player-stub'));

afterEach(() => vi.useRealTimers());

/** The host closes a module page as it does after a pop: hidden, destroyed, the page under it shown. */
async function hostCloses(module: StoreModule, uniqueId: string, under: string): Promise<void> {
  // The three calls are awaited one by one because their order is part of the scenario: the page
  // beneath is told it is visible only after the closed one has been destroyed.
  await module.host.page('pageHide', { uniqueId });
  await module.host.page('destroyPage', { uniqueId });
  await module.host.page('pageShow', { uniqueId: under });
}

/** The store manager with two stores, the page the store pages are opened from. */
async function openStoreList() {
  const module = await startStoreModule();
  // Served before the page opens, since the list is requested while it opens.
  module.serve('m.mall.shop.list', () => ok({ list: [storeRow('101', 1), storeRow('103', 1)] }));
  const list = await module.openPage('/manageStore/list');
  await screen.findByRole('button', { name: /门店101/ });
  return { module, list };
}

describe('a page the host destroyed', () => {
  it('takes its loading dialog with it: the page under it takes taps and its own system back', async () => {
    const { module, list } = await openStoreList();
    // This answer never arrives, so the loading dialog is still open when the host closes the page
    // and only the destruction can remove it.
    module.serve('m.mall.shop.info', () => ({ never: true }));
    const info = await module.openPage('/manageStore/info', { storeId: '101' });
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeInTheDocument();
    await hostCloses(module, info, list);
    // Looked at before settling, so the dialog has to be gone as soon as the closing calls are
    // done.
    expect(openDialogs()).toEqual([]);
    await module.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(cardOf('门店103'));
    expect(screen.getByRole('button', { pressed: true })).toHaveAccessibleName(/门店103/);
    expect((await module.host.page('backPressed', { uniqueId: list })).result).toEqual({ popped: true });
  });

  it('a server error answered right after destroyPage shows no toast and gives UnmountedException', async () => {
    const { module, list } = await openStoreList();
    module.serve('m.mall.shop.info', () => ok({ shopId: '101' }));
    let page: MavPageMixin | undefined;
    // Bound before the spy is installed, so calling it reaches the real method and is not caught
    // by the mock.
    const getStoreInfo = MultiStoreApi.getStoreInfo.bind(MultiStoreApi);
    vi.spyOn(MultiStoreApi, 'getStoreInfo').mockImplementation((handle, storeId) => {
      // Keeps the handle of the first call, which the test needs later to send a request in the
      // name of the page that gets destroyed.
      page ??= handle as MavPageMixin;
      return getStoreInfo(handle, storeId);
    });
    const info = await module.openPage('/manageStore/info', { storeId: '101' });
    let answer!: (value: ReturnType<typeof serverError>) => void;
    // The promise stays open until answer is called, which lets the test place the server's error
    // after destroyPage.
    module.serve('m.mall.shop.info', () => new Promise((resolve) => (answer = resolve)));
    // The catch is attached at once, so the rejection becomes a value to inspect and never counts
    // as unhandled.
    const late = getStoreInfo(page!, '101').catch((error: unknown) => error);
    await module.settle();
    await hostCloses(module, info, list);
    answer(serverError('门店不存在'));
    expect(await late).toBeInstanceOf(UnmountedException);
    expect(module.toasts()).toEqual([]);
  });

  it('hears no host event after destroyPage: the store list is not asked for again', async () => {
    const { module } = await openStoreList();
    const manager = await module.openPage('/manageStore/list');
    await module.host.page('pageHide', { uniqueId: manager });
    await module.host.page('destroyPage', { uniqueId: manager });
    await module.host.sendEvent(REFRESH_SHOP_MANAGER_EVENT);
    await module.settle();
    // One request comes from the list of openStoreList and one from the second list; a third would
    // mean the event still caused a reload.
    expect(module.requestsOf('m.mall.shop.list')).toHaveLength(2);
  });

  it('does not open the main page a second after a store switch when the page is gone by then', async () => {
    const module = await startStoreModule();
    module.serve('m.mall.shop.list', () => ok({ list: [storeRow('101', 1), storeRow('103', 1)] }));
    const select = await module.openPage('/login/store/select', { fromType: '0' });
    // From here on time moves only through advance. The button is clicked natively because
    // userEvent waits on timers of its own, which would stand still.
    vi.useFakeTimers();
    screen.getByRole('button', { name: '确认选择' }).click();
    await advance(0);
    expect(module.host.callsOf('switchStore')).toHaveLength(1);
    // Destroyed after the switch was sent but before the second is over, so the delayed opening is
    // still pending at this point.
    await module.host.page('destroyPage', { uniqueId: select });
    await advance(1000);
    expect(module.pushes()).toEqual([]);
  });

  it('takes the SMS code dialog with it: its countdown stops and no member is created', async () => {
    const { module, list } = await openStoreList();
    module.serve('m.mall.account.position.list', () => ok({ positions: ['采购'] }));
    module.serve('m.mall.account.by.mobile', () => ok({ isMobileExist: false }));
    module.serve('m.mall.account.send.message', () => ok({}));
    module.serve('m.mall.shop.account.create', () => ok({}));
    const increase = await module.openPage('/manageStore/member/increase', { shopId: '101' });
    await userEvent.type(await screen.findByRole('textbox', { name: '姓名' }), '王五');
    await userEvent.type(screen.getByRole('textbox', { name: '手机号' }), '13900000001');
    await userEvent.click(screen.getByRole('button', { name: '采购' }));
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await module.settle();
    // Only intervals are faked: userEvent can go on using real timeouts, and getTimerCount then
    // counts nothing but intervals such as the countdown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await userEvent.click(
      within(screen.getByRole('dialog', { name: '温馨提示' })).getByRole('button', { name: '立即激活' }),
    );
    await module.settle();
    expect(screen.getByRole('dialog', { name: '正在新激活成员' })).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(1);

    await hostCloses(module, increase, list);
    // Gives Preact a turn to flush pending updates and effect cleanups before the timers are
    // counted.
    await act(() => Promise.resolve());
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    await module.settle();
    expect(module.requestsOf('m.mall.shop.account.create')).toEqual([]);
    // The single toast dates from sending the code, before the page closed; nothing was added
    // afterwards.
    expect(module.toasts()).toEqual([{ content: '验证码已发送', delay: 0 }]);
  });
});
