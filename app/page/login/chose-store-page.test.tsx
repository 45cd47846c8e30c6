/*
 * Exercises the store picker through what it renders and the calls it leaves with a simulated
 * host. Each test starts its own module and sets the answers it needs before the page is created,
 * because the page asks for its data as soon as it opens. Results are read from the highlighted
 * card, the badge for the current store, and the recorded host calls, toasts and pushes. The
 * central rule is that confirm switches only when the choice differs from the host's current
 * store; the later groups cover row layout by review state, leaving the page and visibility
 * events.
 */
import { screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../container/testing/in-memory-host';
import {
  advance,
  cardNames,
  cardOf,
  heldAnswer,
  serverError,
  startStoreModule,
  storeRow,
} from './testing/store-module';

/**
 * The second argument is the audit status. With 2, B is the one row of the three that has a status
 * button and a reason box.
 */
const A = storeRow('101', 1);
const S = storeRow('102', 1);
const B = storeRow('103', 2);

// Several tests end with fake timers installed. Left in place, they would stall the next test's
// userEvent clicks, which wait on a timer between steps.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * getByRole throws unless exactly one element matches, so each use also checks that a single card
 * is highlighted.
 */
const selectedCard = () => screen.getByRole('button', { pressed: true });
const confirm = () => screen.getByRole('button', { name: '确认选择' });

describe('ChoseStorePage: the current store and the list', () => {
  // The two answers come from separate requests and may arrive in either order; both orders must
  // end in the same list and the same choice.
  it.each([
    ['the host answers first', 'host'],
    ['the list arrives first', 'list'],
  ])(
    '%s: the current store comes first, highlighted and marked, and confirm switches nothing',
    async (_, first) => {
      const module = await startStoreModule();
      const current = heldAnswer(ok({ shopId: '102' }));
      const list = heldAnswer(ok({ list: [A, S, B] }));
      module.host.on('getSelectShop', () => current.held);
      module.serve('m.mall.shop.list', () => list.held);
      await module.openPage('/login/store/select', { fromType: '0' });
      if (first === 'host') current.release();
      else list.release();
      // Settling between the releases lets the page handle the first answer alone. Released
      // together, the two cases could not be told apart.
      await module.settle();
      if (first === 'host') list.release();
      else current.release();
      await module.settle();

      // Only the current store moves: 101, 102, 103 becomes 102, 101, 103, with the others in
      // their old order.
      expect(cardNames()).toEqual(['门店102', '门店101', '门店103']);
      expect(selectedCard()).toHaveAccessibleName(/门店102/);
      expect(within(cardOf('门店102')).getByText('当前')).toBeInTheDocument();
      expect(screen.getAllByText('当前')).toHaveLength(1);

      await userEvent.click(confirm());
      await module.settle();
      // The choice is the store the host already has, so confirm goes straight to the main page,
      // with no request, no toast and no delay.
      expect(module.host.callsOf('switchStore')).toEqual([]);
      expect(module.toasts()).toEqual([]);
      expect(module.pushes()).toEqual([
        { name: '/mobile/main/index', arguments: { tab: '0' }, withContainer: true },
      ]);
    },
  );

  it('a host without a current store: the first store is chosen, confirm switches, toasts, and opens the main page a second later', async () => {
    // No answer is set for getSelectShop here, which stands for a host that has no current store
    // to give.
    const module = await startStoreModule();
    module.serve('m.mall.shop.list', () => ok({ list: [A, S, B] }));
    await module.openPage('/login/store/select', { fromType: '0' });
    expect(cardNames()).toEqual(['门店101', '门店102', '门店103']);
    expect(selectedCard()).toHaveAccessibleName(/门店101/);
    expect(screen.queryByText('当前')).toBeNull();

    // The clock is faked only once the page is open. From here on confirm is clicked directly,
    // since userEvent would wait on a timer that nobody advances.
    vi.useFakeTimers();
    confirm().click();
    // No time passes, but pending promises get to run, so the switch request and its toast are
    // already there while the push is still waiting.
    await advance(0);
    expect(module.host.callsOf('switchStore').map((call) => call.args)).toEqual([
      {
        shopId: '101',
        warehouseId: 'wh-101',
        shopName: '门店101',
        auditStatus: 1,
        businessAreaId: 'area-101',
        address: '地址101',
      },
    ]);
    expect(module.toasts()).toEqual([{ content: '门店切换成功', delay: 1 }]);
    // 999 ms is just short of the delay and the next 1 ms completes it, which pins the push to
    // exactly 1000 ms after the switch.
    await advance(999);
    expect(module.pushes()).toEqual([]);
    await advance(1);
    expect(module.pushes()).toEqual([
      { name: '/mobile/main/index', arguments: { tab: '0' }, withContainer: true },
    ]);
  });

  it('a tap on another row highlights it and confirm sends that row; the status part opens the review page without selecting', async () => {
    const module = await startStoreModule();
    module.host.on('getSelectShop', () => ok({ shopId: '102' }));
    module.serve('m.mall.shop.list', () => ok({ list: [A, S, B] }));
    await module.openPage('/login/store/select', { fromType: '0' });

    // The status button sits inside the card, whose own tap selects the row. This tap must open
    // the review page without also reaching the card.
    await userEvent.click(within(cardOf('门店103')).getByRole('button', { name: /审核未通过/ }));
    await module.settle();
    expect(module.pushes()).toEqual([
      { name: '/manageStore/auth/response', arguments: { storeId: '103' }, withContainer: true },
    ]);
    // Still 102, the host's store, although the tap landed inside the card of 103.
    expect(selectedCard()).toHaveAccessibleName(/门店102/);

    // A tap on the reason box is a tap on the card.
    await userEvent.click(within(cardOf('门店103')).getByText('原因103'));
    expect(selectedCard()).toHaveAccessibleName(/门店103/);
    vi.useFakeTimers();
    confirm().click();
    await advance(1000);
    expect(
      module.host.callsOf('switchStore').map((call) => (call.args as { shopId: string }).shopId),
    ).toEqual(['103']);
    // The review page opened earlier is the first push on record, so only the last one is
    // compared.
    expect(module.pushes().at(-1)).toEqual({
      name: '/mobile/main/index',
      arguments: { tab: '0' },
      withContainer: true,
    });
  });

  it('the current store missing from the list: nothing moves, no badge, confirm opens the main page without switching', async () => {
    const module = await startStoreModule();
    // 999 matches no row. The highlight falls back to the first row, but the choice remains the
    // host's store, so confirm has nothing to switch.
    module.host.on('getSelectShop', () => ok({ shopId: '999' }));
    module.serve('m.mall.shop.list', () => ok({ list: [A, S, B] }));
    await module.openPage('/login/store/select', { fromType: '0' });
    expect(cardNames()).toEqual(['门店101', '门店102', '门店103']);
    expect(selectedCard()).toHaveAccessibleName(/门店101/);
    expect(screen.queryByText('当前')).toBeNull();
    await userEvent.click(confirm());
    await module.settle();
    expect(module.host.callsOf('switchStore')).toEqual([]);
    expect(module.toasts()).toEqual([]);
    expect(module.pushes()).toEqual([
      { name: '/mobile/main/index', arguments: { tab: '0' }, withContainer: true },
    ]);
  });

  // 101 is a tap that leaves the highlight where it was, 103 one that moves it. Both must count as
  // a choice, so the highlight alone cannot decide what confirm does.
  it.each(['101', '103'])(
    'the current store missing from the list: a tap on store %s chooses it, and confirm switches to it',
    async (shopId) => {
      const module = await startStoreModule();
      module.host.on('getSelectShop', () => ok({ shopId: '999' }));
      module.serve('m.mall.shop.list', () => ok({ list: [A, S, B] }));
      await module.openPage('/login/store/select', { fromType: '0' });
      // The first row is highlighted already; a tap on it still makes it the choice.
      await userEvent.click(cardOf(`门店${shopId}`));
      expect(selectedCard()).toHaveAccessibleName(new RegExp(`门店${shopId}`));
      vi.useFakeTimers();
      confirm().click();
      await advance(1000);
      expect(
        module.host.callsOf('switchStore').map((call) => (call.args as { shopId: string }).shopId),
      ).toEqual([shopId]);
      expect(module.toasts()).toEqual([{ content: '门店切换成功', delay: 1 }]);
      // One push in all: the switch path opens the main page once, after its delay.
      expect(module.pushes()).toHaveLength(1);
    },
  );

  it('the current store, missing from the list, known only after a tap: the first row is highlighted again and confirm switches nothing', async () => {
    const module = await startStoreModule();
    const current = heldAnswer(ok({ shopId: '999' }));
    module.host.on('getSelectShop', () => current.held);
    module.serve('m.mall.shop.list', () => ok({ list: [A, S, B] }));
    await module.openPage('/login/store/select', { fromType: '0' });
    // This tap makes 103 the choice while the host's answer is still held back. The answer
    // released next overrides it, and since 999 has no row the highlight returns to 101.
    await userEvent.click(cardOf('门店103'));
    current.release();
    await module.settle();
    // What is highlighted agrees with what confirm does: the host's answer made the current store the choice.
    expect(selectedCard()).toHaveAccessibleName(/门店101/);
    await userEvent.click(confirm());
    await module.settle();
    expect(module.host.callsOf('switchStore')).toEqual([]);
    expect(module.pushes()).toHaveLength(1);
  });

  // An empty list is a loaded result, unlike a list that never arrived. The confirm button belongs
  // to the list view, which is not drawn without rows.
  it('an empty list shows the no-data view and no bottom bar', async () => {
    const module = await startStoreModule();
    module.serve('m.mall.shop.list', () => ok({ list: [] }));
    await module.openPage('/login/store/select', { fromType: '0' });
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '确认选择' })).toBeNull();
  });

  // After a failure the list stays unset rather than empty, so neither the no-data view nor the
  // list is drawn. The app bar does not depend on the load, so logging out remains possible.
  it('a failed load leaves an empty body, shows the server message and hides the loading dialog', async () => {
    const module = await startStoreModule();
    module.serve('m.mall.shop.list', () => serverError('网络繁忙'));
    await module.openPage('/login/store/select', { fromType: '1' });
    expect(module.toasts()).toEqual([{ content: '网络繁忙', delay: 0 }]);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: '退出登录' })).toBeInTheDocument();
  });
});

describe('ChoseStorePage: rows by review state', () => {
  // A missing status is drawn like 0, with a status part but no reason box. Only 2 brings both,
  // and 1 brings neither.
  it.each([
    [1, false, false],
    [2, true, true],
    [0, true, false],
    [undefined, true, false],
  ])('auditStatus %s: status part %s, reason box %s', async (auditStatus, status, reason) => {
    const module = await startStoreModule();
    module.serve('m.mall.shop.list', () => ok({ list: [storeRow('101', auditStatus)] }));
    await module.openPage('/login/store/select', { fromType: '0' });
    const card = cardOf('门店101');
    // The control that selects the row is a button too, so a count of 1 means the status part is
    // absent and 2 means it is there.
    expect(within(card).queryAllByRole('button')).toHaveLength(status ? 2 : 1);
    expect(card.querySelector('.store-cell__failure') !== null).toBe(reason);
  });

  it('shows each server text isolated and without direction controls', async () => {
    const module = await startStoreModule();
    // Each text carries invisible Unicode direction controls at its start, its end or both. Left
    // in, an override or isolate could change the order in which the characters are displayed.
    const row = storeRow('101', 2, {
      shopName: '\u202E门店101',
      address: '\u2067地址',
      statusText: { text: '审核未通过\u200F' },
      invalidReason: '\u202D原因\u202C',
    });
    module.serve('m.mall.shop.list', () => ok({ list: [row] }));
    await module.openPage('/login/store/select', { fromType: '0' });
    const card = cardOf('门店101');
    // The comparison is exact, so a control left behind fails it even though the text would look
    // the same. Each text must also have a bdi element of its own, in this order.
    expect([...card.querySelectorAll('bdi')].map((bdi) => bdi.textContent)).toEqual([
      '门店101',
      '地址',
      '审核未通过',
      '原因',
    ]);
  });

  it('absent texts show as empty text and every row stays selectable', async () => {
    const module = await startStoreModule();
    // The first row has a review state but no texts, the second nothing but its id. Neither may
    // break the list or show the word "undefined".
    module.serve('m.mall.shop.list', () => ok({ list: [{ shopId: '1', auditStatus: 2 }, { shopId: '2' }] }));
    await module.openPage('/login/store/select', { fromType: '0' });
    const cards = screen.getAllByRole('listitem');
    expect(cards).toHaveLength(2);
    // If the reason box were missing, the optional chain would give undefined and not an empty
    // string, so this also proves that the box is drawn.
    expect(cards[0]?.querySelector('.store-cell__failure')?.textContent).toBe('');
    await userEvent.click(cards[1]!);
    // The search is limited to the second card, which shows that the highlight has left the first
    // row, where it starts.
    expect(within(cards[1]!).getByRole('button', { pressed: true })).toBeInTheDocument();
  });
});

describe('ChoseStorePage: fromType, system back, visibility', () => {
  // Only "1" refuses the system back. "2" offers logging out as well but can still be closed, and
  // other values, the text "null" included, behave like "0".
  it.each([
    ['1', true, false],
    ['2', true, true],
    ['0', false, true],
    ['null', false, true],
  ])('fromType %s: "退出登录" %s, system back popped %s', async (fromType, logout, popped) => {
    const module = await startStoreModule();
    module.serve('m.mall.shop.list', () => ok({ list: [A] }));
    const id = await module.openPage('/login/store/select', { fromType });
    expect(screen.queryByRole('button', { name: '退出登录' }) !== null).toBe(logout);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    const reply = await module.host.page('backPressed', { uniqueId: id });
    expect(reply.result).toEqual({ popped });
  });

  // A host may press back as soon as it has created the page, before the page's code or its first render.
  it.each([
    ['1', false],
    ['2', true],
  ])(
    'fromType %s: a system back sent with createPage, before the page is drawn, popped %s',
    async (fromType, popped) => {
      const module = await startStoreModule();
      module.serve('m.mall.shop.list', () => ok({ list: [A] }));
      // Not awaited on purpose: the back below has to go out while the page is still being
      // created. Its answer must therefore come from the route's own rule, as no component is
      // there yet to give one.
      const created = module.host.page('createPage', {
        uniqueId: 'early',
        name: '/login/store/select',
        arguments: { fromType },
      });
      const back = module.host.page('backPressed', { uniqueId: 'early' });
      expect((await created).result).toEqual({ created: true });
      expect((await back).result).toEqual({ popped });
      await module.settle();
      // A refused back must not reach the host as a close request either, so the recorded calls
      // are checked along with the reply.
      expect(module.host.callsOf('popPage')).toHaveLength(popped ? 1 : 0);
    },
  );

  it('"退出登录" asks the host to log out without waiting', async () => {
    const module = await startStoreModule();
    // The host never replies to this call. A page that waited for the reply would hang here.
    module.host.on('logout', () => ({ never: true }));
    module.serve('m.mall.shop.list', () => ok({ list: [A] }));
    await module.openPage('/login/store/select', { fromType: '2' });
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await module.settle();
    expect(module.host.callsOf('logout')).toHaveLength(1);
  });

  // One hide and one show follow the opening. On iOS the hide sends one notice and no status-bar
  // request is recorded; on Android there are two requests, one from opening and one from the
  // show, and no notice.
  it.each([
    ['ios', 1, 0],
    ['android', 0, 2],
  ] as const)('on %s: hidden notice %i times, status-bar requests %i', async (platform, notices, bars) => {
    const module = await startStoreModule(platform);
    module.serve('m.mall.shop.list', () => ok({ list: [A] }));
    const id = await module.openPage('/login/store/select', { fromType: '0' });
    await module.host.page('pageHide', { uniqueId: id });
    await module.host.page('pageShow', { uniqueId: id });
    await module.settle();
    // With a count of 0 the expected array is empty, so the same comparison also proves that no
    // call was made.
    expect(module.host.callsOf('didDisappearStoreChose').map((call) => call.args)).toEqual(
      Array.from({ length: notices }, () => ({})),
    );
    expect(module.host.callsOf('setStatusBarStyle').map((call) => call.args)).toEqual(
      Array.from({ length: bars }, () => ({ barColor: 'fff5f5f5', barIconStyle: 1 })),
    );
  });
});
