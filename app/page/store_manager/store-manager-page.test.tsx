/*
 * Exercises the store list page against a simulated host: the create button, the row arrows,
 * confirming a choice and the host's refresh event. Each test serves a list, optionally sets the
 * host's current store, opens the page and then checks host calls, toasts and card order. Fake
 * timers are switched on only for the delayed pop and are restored after each test. Held answers
 * keep a load open while events arrive.
 */
import { screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MavBridgeCore } from '../../../container';
import { ok } from '../../../container/testing/in-memory-host';
import {
  advance,
  cardNames,
  cardOf,
  heldAnswer,
  serverError,
  startStoreModule,
  storeRow,
  type StoreModule,
} from '../login/testing/store-module';
import { REFRESH_SHOP_MANAGER_EVENT } from './store-manager-page';

// Some tests end with fake timers still on; without this reset the next test's awaited clicks and
// queries could hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The second argument is the store's status. In these tests 1 is approved, and both 0 and 2 count
 * as not approved: they block creating a store and open the review result instead of the details.
 */
const A = storeRow('101', 1);
const S = storeRow('102', 1);
const B = storeRow('103', 2);
const P = storeRow('104', 0);

async function openManager(answer: Record<string, unknown>, current?: string): Promise<StoreModule> {
  const module = await startStoreModule();
  // The current store must be set before the page opens, because the first load already uses it to
  // order and highlight the rows.
  if (current) module.host.on('getSelectShop', () => ok({ shopId: current }));
  module.serve('m.mall.shop.list', () => ok(answer));
  await module.openPage('/manageStore/list');
  return module;
}

/**
 * getByRole throws unless exactly one element matches, so each use also checks that a single card
 * is highlighted.
 */
const selectedCard = () => screen.getByRole('button', { pressed: true });

describe('StoreManagerPage: "新增门店"', () => {
  // Only the text '1' shows the button; a missing flag or any other text such as 'yes' keeps it
  // hidden.
  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
    ['yes', false],
  ])('showCreateButton %s: shown %s', async (flag, shown) => {
    // For the undefined case the key is left out altogether, as in an answer that never mentions
    // the flag.
    await openManager({ list: [A], ...(flag === undefined ? {} : { showCreateButton: flag }) });
    expect(screen.queryByRole('button', { name: '新增门店' }) !== null).toBe(shown);
  });

  // One store with a status other than 1 is enough to refuse. An empty list has no such store, so
  // the form opens.
  it.each([
    ['1, 1, 1', [A, S, storeRow('105', 1)], true],
    ['1, 0', [A, P], false],
    ['1, 2', [A, B], false],
    ['empty', [], true],
  ])('stores %s: the application form opens %s', async (_, list, opens) => {
    const module = await openManager({ list, showCreateButton: '1' });
    await userEvent.click(screen.getByRole('button', { name: '新增门店' }));
    await module.settle();
    // Opening and refusing exclude each other: either one push and no toast, or one toast and no
    // push.
    expect(module.pushes()).toEqual(
      opens ? [{ name: '/mobile/user/storeAuth/apply', arguments: null, withContainer: true }] : [],
    );
    expect(module.toasts()).toEqual(
      opens ? [] : [{ content: '有门店在审核中或审核未通过，需所有门店审核通过后才能新建', delay: 3 }],
    );
  });

  // A missing list differs from an empty one. The empty list above opens the form, while here the
  // tap neither opens anything nor explains itself with a toast.
  it('does nothing while there is no list (an answer without one)', async () => {
    const module = await openManager({ showCreateButton: '1' });
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '新增门店' }));
    await module.settle();
    expect(module.pushes()).toEqual([]);
    expect(module.toasts()).toEqual([]);
  });
});

describe('StoreManagerPage: rows', () => {
  it.each([
    ['101', '/manageStore/info'],
    ['103', '/manageStore/auth/response'],
    ['104', '/manageStore/auth/response'],
  ])('the arrow of store %s opens %s without selecting', async (shopId, route) => {
    // No current store is passed, so the highlight starts on the first row, 101.
    const module = await openManager({ list: [A, B, P] });
    const card = cardOf(`门店${shopId}`);
    await userEvent.click(within(card).getByRole('button', { name: /查看/ }));
    await module.settle();
    expect(module.pushes()).toEqual([{ name: route, arguments: { storeId: shopId }, withContainer: true }]);
    // The arrow sits within a tappable row; the highlight staying on 101 proves that its tap does
    // not also select the row, which matters for 103 and 104.
    expect(selectedCard()).toHaveAccessibleName(/门店101/);
  });

  it('an approved row shows the arrow alone, others the status text too', async () => {
    await openManager({ list: [A, B] });
    // A string name is matched in full, so this fails if an approved row gains any status text.
    expect(within(cardOf('门店101')).getByRole('button', { name: /查看/ })).toHaveAccessibleName('查看');
    expect(within(cardOf('门店103')).getByRole('button', { name: /查看/ })).toHaveAccessibleName(
      '审核未通过 查看',
    );
  });

  it('shows nothing until the first load ends, then the no-data view for an empty list', async () => {
    const module = await startStoreModule();
    const list = heldAnswer(ok({ list: [] }));
    module.serve('m.mall.shop.list', () => list.held);
    await module.openPage('/manageStore/list');
    // With the request still held, the page must not claim that there is no data; that view is
    // allowed only after the load has ended.
    expect(screen.queryByText('暂无数据')).toBeNull();
    list.release();
    await module.settle();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // With no row to choose, the confirm button is absent as well.
    expect(screen.queryByRole('button', { name: '确认选择' })).toBeNull();
  });
});

describe('StoreManagerPage: confirm', () => {
  it('with the current store chosen pops at once without switching', async () => {
    const module = await openManager({ list: [A, S] }, '102');
    // The id is read before confirming, because the pop takes the page off the stack.
    const id = module.stack().at(-1);
    await userEvent.click(screen.getByRole('button', { name: '确认选择' }));
    await module.settle();
    expect(module.host.callsOf('switchStore')).toEqual([]);
    expect(module.host.callsOf('popPage').map((call) => call.args)).toEqual([{ uniqueId: id, result: null }]);
  });

  // Both cases end with 101 chosen while the host's current store is another. In the second, 101
  // is already highlighted as the first row, and the tap is what turns that highlight into a
  // choice.
  it.each([
    ['another store chosen', '102'],
    ['the current store missing from the list and the highlighted row tapped', '999'],
  ])('with %s switches, toasts, and pops one second later', async (_name, current) => {
    const module = await openManager({ list: [A, S] }, current);
    const id = module.stack().at(-1);
    await userEvent.click(cardOf('门店101'));
    // Fake timers start only after the user-event click, which relies on real timers. From here on
    // the button's own click() is used and time moves through advance.
    vi.useFakeTimers();
    screen.getByRole('button', { name: '确认选择' }).click();
    // Advancing by zero lets the switch request and its answer settle without using up any of the
    // one-second wait.
    await advance(0);
    expect(
      module.host.callsOf('switchStore').map((call) => (call.args as { shopId: string }).shopId),
    ).toEqual(['101']);
    expect(module.toasts()).toEqual([{ content: '门店切换成功', delay: 1 }]);
    // 999 ms after the switch the page must still be there, and 1 ms more completes the second and
    // pops it. Together the two steps pin the delay at exactly 1000 ms.
    await advance(999);
    expect(module.host.callsOf('popPage')).toEqual([]);
    await advance(1);
    expect(module.host.callsOf('popPage').map((call) => call.args)).toEqual([{ uniqueId: id, result: null }]);
  });

  // The counterpart of the tapped case above: the first row is only highlighted as a fallback, so
  // confirming must not switch the user to a store they never picked.
  it('with the current store missing from the list pops without switching, the first row highlighted', async () => {
    const module = await openManager({ list: [A, S] }, '999');
    const id = module.stack().at(-1);
    expect(cardNames()).toEqual(['门店101', '门店102']);
    expect(selectedCard()).toHaveAccessibleName(/门店101/);
    // No row carries the 当前 mark, since store 999 is not in the list.
    expect(screen.queryByText('当前')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '确认选择' }));
    await module.settle();
    expect(module.host.callsOf('switchStore')).toEqual([]);
    expect(module.toasts()).toEqual([]);
    expect(module.host.callsOf('popPage').map((call) => call.args)).toEqual([{ uniqueId: id, result: null }]);
  });

  it('never refuses the system back', async () => {
    const module = await openManager({ list: [A] });
    const reply = await module.host.page('backPressed', { uniqueId: module.stack().at(-1) });
    expect(reply.result).toEqual({ popped: true });
  });
});

describe('StoreManagerPage: the host event', () => {
  it('reloads behind the loading dialog and keeps the tapped store highlighted and chosen', async () => {
    const module = await startStoreModule();
    module.host.on('getSelectShop', () => ok({ shopId: '102' }));
    module.serve('m.mall.shop.list', () => ok({ list: [A, S, B] }));
    await module.openPage('/manageStore/list');
    // The server sent 101, 102, 103; the current store 102 is moved to the front and the others
    // keep their order.
    expect(cardNames()).toEqual(['门店102', '门店101', '门店103']);
    await userEvent.click(cardOf('门店103'));

    const reload = heldAnswer(ok({ list: [A, S, B, P] }));
    module.serve('m.mall.shop.list', () => reload.held);
    // The payload is arbitrary and the reply is null at once, although the reload it starts is
    // still held.
    const reply = await module.host.sendEvent(REFRESH_SHOP_MANAGER_EVENT, { any: 'payload' });
    expect(reply.result).toBeNull();
    await module.settle();
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeInTheDocument();
    reload.release();
    await module.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(module.requestsOf('m.mall.shop.list')).toHaveLength(2);
    // The chosen store comes first again, and the highlight went with it.
    expect(cardNames()).toEqual(['门店103', '门店101', '门店102', '门店104']);
    // Checked separately from the order: a highlight kept by position would also land on the first
    // card, so the confirm below proves that the choice follows the store id.
    expect(selectedCard()).toHaveAccessibleName(/门店103/);
    vi.useFakeTimers();
    screen.getByRole('button', { name: '确认选择' }).click();
    await advance(0);
    // Confirming sends 103, so the tap made before the reload still counts as a choice afterwards.
    expect(
      module.host.callsOf('switchStore').map((call) => (call.args as { shopId: string }).shopId),
    ).toEqual(['103']);
  });

  it('a reload that drops the tapped store falls back to the current one', async () => {
    const module = await startStoreModule();
    module.host.on('getSelectShop', () => ok({ shopId: '102' }));
    module.serve('m.mall.shop.list', () => ok({ list: [A, S, B] }));
    await module.openPage('/manageStore/list');
    await userEvent.click(cardOf('门店103'));
    // The new list no longer has 103, the tapped store, so the page has to find another row to
    // highlight.
    module.serve('m.mall.shop.list', () => ok({ list: [A, S] }));
    await module.host.sendEvent(REFRESH_SHOP_MANAGER_EVENT);
    await module.settle();
    // The current store 102 leads again, rather than 101, the first row the server sent.
    expect(cardNames()).toEqual(['门店102', '门店101']);
    expect(selectedCard()).toHaveAccessibleName(/门店102/);
  });

  it('2,000 events while a reload runs make one more load, not 2,000', async () => {
    const module = await openManager({ list: [A] });
    const reload = heldAnswer(ok({ list: [A, B] }));
    module.serve('m.mall.shop.list', () => reload.held);
    // Sent all at once without waiting in between, so that they arrive while the first reload is
    // still held.
    const replies = await Promise.all(
      Array.from({ length: 2000 }, () => module.host.sendEvent(REFRESH_SHOP_MANAGER_EVENT)),
    );
    // Each event gets its own reply without waiting for the reload, so the merging is invisible to
    // the host.
    expect(replies.every((reply) => reply.result === null)).toBe(true);
    await module.settle();
    // One request from opening the page and one from the first event; the other 1,999 events are
    // waiting as a single load.
    expect(module.requestsOf('m.mall.shop.list')).toHaveLength(2);
    reload.release();
    await module.settle();
    // The events came after the running load was sent: one more load sees what they announced.
    expect(module.requestsOf('m.mall.shop.list')).toHaveLength(3);
    expect(cardNames()).toEqual(['门店101', '门店103']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // One more event after everything has settled must load again, the fourth request, which shows
    // that the merging leaves nothing stuck.
    await module.host.sendEvent(REFRESH_SHOP_MANAGER_EVENT);
    await module.settle();
    expect(module.requestsOf('m.mall.shop.list')).toHaveLength(4);
  });

  it('a failed reload keeps the rows it had', async () => {
    const module = await openManager({ list: [A, B] });
    module.serve('m.mall.shop.list', () => serverError('服务异常'));
    await module.host.sendEvent(REFRESH_SHOP_MANAGER_EVENT);
    await module.settle();
    // Unlike a failed load on the details page, which gives way to an error view, the list stays
    // usable and the failure shows only as a toast.
    expect(cardNames()).toEqual(['门店101', '门店103']);
    expect(module.toasts()).toEqual([{ content: '服务异常', delay: 0 }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaving the page removes every listener of the event', async () => {
    const module = await openManager({ list: [A] });
    const other = vi.fn();
    // A second listener that does not belong to the page, registered to show that leaving clears
    // the whole event and not just the page's own handler.
    MavBridgeCore().registerNativeEventListener(REFRESH_SHOP_MANAGER_EVENT, other);
    await module.host.page('backPressed', { uniqueId: module.stack().at(-1) });
    await module.settle();
    expect(MavBridgeCore().listenersOf(REFRESH_SHOP_MANAGER_EVENT)).toEqual([]);
    await module.host.sendEvent(REFRESH_SHOP_MANAGER_EVENT);
    expect(other).not.toHaveBeenCalled();
    // Still only the opening request: an event sent after the page has gone starts no load.
    expect(module.requestsOf('m.mall.shop.list')).toHaveLength(1);
  });
});
