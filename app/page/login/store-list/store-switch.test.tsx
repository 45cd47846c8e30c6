import { screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, type HostAnswer } from '../../../../container/testing/in-memory-host';
import { advance, cardOf, startStoreModule, storeRow, type StoreModule } from '../testing/store-module';

afterEach(() => {
  vi.useRealTimers();
});

const A = storeRow('101', 1);
const S = storeRow('102', 1);

/** Both store list pages confirm a switch the same way; they differ in what follows it. */
const PAGES = [
  {
    route: '/login/store/select',
    args: { fromType: '0' },
    movedOn: (module: StoreModule) =>
      module.pushes().filter((push) => push.name === '/mobile/main/index').length,
  },
  {
    route: '/manageStore/list',
    args: {},
    movedOn: (module: StoreModule) => module.host.callsOf('popPage').length,
  },
];

const confirm = () => screen.getByRole('button', { name: '确认选择' });

async function openOn(
  page: (typeof PAGES)[number],
  switchAnswer: () => HostAnswer,
  list: Array<Record<string, unknown>> = [S, A],
) {
  const module = await startStoreModule();
  module.host.on('getSelectShop', () => ok({ shopId: '102' }));
  module.host.on('switchStore', switchAnswer);
  module.serve('m.mall.shop.list', () => ok({ list }));
  await module.openPage(page.route, page.args);
  return module;
}

const switched = (module: StoreModule) =>
  module.host.callsOf('switchStore').map((call) => (call.args as { shopId: unknown }).shopId);

describe.each(PAGES)('confirming a switch on $route', (page) => {
  it('waits for the host: on success the toast, the new current store, and a second later the next page', async () => {
    const module = await openOn(page, () => ok());
    await userEvent.click(cardOf('门店101'));
    vi.useFakeTimers();
    confirm().click();
    await advance(0);
    expect(switched(module)).toEqual(['101']);
    expect(module.toasts()).toEqual([{ content: '门店切换成功', delay: 1 }]);
    // The host acts for the new store now.
    expect(cardOf('门店101')).toHaveTextContent('当前');
    // A second tap while the page is about to move on does not switch or move again.
    confirm().click();
    await advance(999);
    expect(page.movedOn(module)).toBe(0);
    await advance(1);
    expect(page.movedOn(module)).toBe(1);
    await advance(2000);
    expect(switched(module)).toEqual(['101']);
    expect(page.movedOn(module)).toBe(1);
  });

  it.each<[string, HostAnswer, string]>([
    ['a server code with a message', { result: { code: '500', msg: '门店已停用' } }, '门店已停用'],
    ['a server code without a message', { result: { code: '500', msg: '' } }, '门店切换失败，请稍后重试'],
    [
      'an error reply',
      { error: { code: 'switch_failed', message: '门店已停用' } },
      '门店切换失败，请稍后重试',
    ],
    ['no handler', { notImplemented: true }, '门店切换失败，请稍后重试'],
  ])('on %s shows why, stays, and lets the merchant try again', async (_, answer, toast) => {
    const module = await openOn(page, () => answer);
    await userEvent.click(cardOf('门店101'));
    vi.useFakeTimers();
    confirm().click();
    await advance(2000);
    expect(module.toasts()).toEqual([{ content: toast, delay: 0 }]);
    expect(page.movedOn(module)).toBe(0);
    expect(cardOf('门店102')).toHaveTextContent('当前');
    expect(confirm()).toBeEnabled();
    module.host.on('switchStore', () => ok());
    confirm().click();
    await advance(1000);
    expect(switched(module)).toEqual(['101', '101']);
    expect(page.movedOn(module)).toBe(1);
  });

  it('a host that never answers: no toast, confirm refused while it waits, back still leaves', async () => {
    const module = await openOn(page, () => ({ never: true }));
    await userEvent.click(cardOf('门店101'));
    vi.useFakeTimers();
    confirm().click();
    await advance(5000);
    expect(module.toasts()).toEqual([]);
    expect(page.movedOn(module)).toBe(0);
    expect(confirm()).toBeDisabled();
    confirm().click();
    await advance(1000);
    expect(switched(module)).toEqual(['101']);
    vi.useRealTimers();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await module.settle();
    expect(module.stack()).toEqual([]);
  });

  it('two taps before the page repaints still send one switch', async () => {
    const module = await openOn(page, () => ({ never: true }));
    await userEvent.click(cardOf('门店101'));
    confirm().click();
    confirm().click();
    await module.settle();
    expect(switched(module)).toEqual(['101']);
  });

  it('a row without shopId cannot be confirmed', async () => {
    const { shopId: _drop, ...noId } = storeRow('0', 0);
    const module = await openOn(page, () => ok(), [S, { ...noId, shopName: '无编号门店' }]);
    await userEvent.click(cardOf('无编号门店'));
    await userEvent.click(confirm());
    await module.settle();
    expect(module.host.callsOf('switchStore')).toEqual([]);
    expect(module.toasts()).toEqual([{ content: '该门店信息不完整，暂时无法切换', delay: 0 }]);
    expect(page.movedOn(module)).toBe(0);
  });
});
