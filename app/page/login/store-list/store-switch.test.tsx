/*
 * Drives the two store list pages against an in-memory host and checks what confirm sends, shows
 * and leads to when the host accepts, refuses, says nothing or never answers. `PAGES` feeds
 * `describe.each`, so these cases run on both routes, each with its own `movedOn` count. `openOn`
 * installs the host's answers before opening the page, since the page asks for its store at
 * creation. The tests then read the host's call log while `advance` moves a fake clock. The last
 * test stands outside the table because it stacks one page on the other.
 */
import { screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, type HostAnswer } from '../../../../container/testing/in-memory-host';
import {
  advance,
  cardOf,
  heldAnswer,
  startStoreModule,
  storeRow,
  type StoreModule,
} from '../testing/store-module';

// Runs after a failed test too, so a fake clock cannot leak into the next one, whose `userEvent`
// and `waitFor` need real time.
afterEach(() => {
  vi.useRealTimers();
});

const A = storeRow('101', 1);
/**
 * Has the id `openOn` reports as current, so S carries the badge and A is the store to switch to.
 */
const S = storeRow('102', 1);

/** Both store list pages confirm a switch the same way; they differ in what follows it. */
const PAGES = [
  {
    route: '/login/store/select',
    args: { fromType: '0' },
    // Counted by name, so a push to some other page would not pass for moving on.
    movedOn: (module: StoreModule) =>
      module.pushes().filter((push) => push.name === '/mobile/main/index').length,
  },
  {
    route: '/manageStore/list',
    args: {},
    movedOn: (module: StoreModule) => module.host.callsOf('popPage').length,
  },
];

/**
 * Looked up afresh at each call, and it throws if two pages show the button, which is why the last
 * test finds its own.
 */
const confirm = () => screen.getByRole('button', { name: '确认选择' });

async function openOn(
  page: (typeof PAGES)[number],
  switchAnswer: () => HostAnswer | Promise<HostAnswer>,
  list: Array<Record<string, unknown>> = [S, A],
) {
  const module = await startStoreModule();
  module.host.on('getSelectShop', () => ok({ shopId: '102' }));
  module.host.on('switchStore', switchAnswer);
  module.serve('m.mall.shop.list', () => ok({ list }));
  await module.openPage(page.route, page.args);
  return module;
}

/**
 * Ids in call order with repeats kept, so one comparison proves both which store was asked for and
 * how often.
 */
const switched = (module: StoreModule) =>
  module.host.callsOf('switchStore').map((call) => (call.args as { shopId: unknown }).shopId);

describe.each(PAGES)('creating $route', (page) => {
  it('sets the status bar before it asks the host for its store', async () => {
    const module = await openOn(page, () => ok());
    const asked = module.host.calls
      .map((call) => call.method)
      .filter((method) => method === 'setStatusBarStyle' || method === 'getSelectShop');
    // Only the first two matter: either method may be called again later.
    expect(asked.slice(0, 2)).toEqual(['setStatusBarStyle', 'getSelectShop']);
  });
});

describe.each(PAGES)('confirming a switch on $route', (page) => {
  it('waits for the host: on success the toast, and a second later the next page', async () => {
    const module = await openOn(page, () => ok());
    await userEvent.click(cardOf('门店101'));
    // Faked only now: opening the page and `userEvent` need real time, while the settle timer that
    // confirm starts must be under control. From here on taps are plain `click()` calls.
    vi.useFakeTimers();
    confirm().click();
    // Zero milliseconds lets the host's answer arrive without moving the clock towards the settle
    // time.
    await advance(0);
    expect(switched(module)).toEqual(['101']);
    expect(module.toasts()).toEqual([{ content: '门店切换成功', delay: 1 }]);
    // The badge stays where the host put it: only the host says which store it acts for.
    expect(cardOf('门店102')).toHaveTextContent('当前');
    // A second tap while the page is about to move on does not switch or move again.
    confirm().click();
    // 999 + 1 reaches `SWITCH_SETTLE_MS` exactly, so a page that moves on early fails on the next
    // line and a late one two lines further.
    await advance(999);
    expect(page.movedOn(module)).toBe(0);
    await advance(1);
    expect(page.movedOn(module)).toBe(1);
    // Long enough for a second move to show, had the second tap started its own timer.
    await advance(2000);
    expect(switched(module)).toEqual(['101']);
    expect(page.movedOn(module)).toBe(1);
  });

  // The same reason is shown when it comes as a result's `msg`, but replaced by the general text
  // when it comes in an error reply. A `msg` without a code still counts as a refusal, because
  // `saysNothing` needs both to be missing.
  it.each<[string, HostAnswer, string]>([
    ['a server code with a message', { result: { code: '500', msg: '门店已停用' } }, '门店已停用'],
    ['a server code without a message', { result: { code: '500', msg: '' } }, '门店切换失败，请稍后重试'],
    [
      'an error reply',
      { error: { code: 'switch_failed', message: '门店已停用' } },
      '门店切换失败，请稍后重试',
    ],
    ['no handler', { notImplemented: true }, '门店切换失败，请稍后重试'],
    ['a message without a code', { result: { msg: '门店已停用' } }, '门店已停用'],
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
    // No new row tap was needed: the failure left 101 chosen and only ended the switch.
    expect(switched(module)).toEqual(['101', '101']);
    expect(page.movedOn(module)).toBe(1);
  });

  // Some hosts answer a call they treat as sent and forgotten with nothing in it: that is no refusal.
  it.each<[string, HostAnswer]>([
    ['a null result', { result: null }],
    ['an empty envelope', { result: {} }],
  ])('on %s the switch goes on as on success', async (_, answer) => {
    const module = await openOn(page, () => answer);
    await userEvent.click(cardOf('门店101'));
    vi.useFakeTimers();
    confirm().click();
    await advance(1000);
    expect(module.toasts()).toEqual([{ content: '门店切换成功', delay: 1 }]);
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
    // Back to real time before `userEvent`, which could otherwise wait on a clock nobody advances.
    vi.useRealTimers();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await module.settle();
    expect(module.stack()).toEqual([]);
  });

  // The merchant changes their mind while the host is slow: what is highlighted is what is switched to.
  it('a row tapped while the switch is out leaves the switching store highlighted', async () => {
    // Keeps the switch out until `release()`, so the tap on 103 surely falls within it.
    const answer = heldAnswer(ok());
    const module = await openOn(page, () => answer.held, [S, A, storeRow('103', 1)]);
    await userEvent.click(cardOf('门店101'));
    await userEvent.click(confirm());
    await userEvent.click(cardOf('门店103'));
    await userEvent.click(confirm());
    await module.settle();
    expect(cardOf('门店101').querySelector('[aria-pressed]')).toHaveAttribute('aria-pressed', 'true');
    // Must precede the release: the settle timer is created once the answer arrives, and would
    // otherwise run on the real clock.
    vi.useFakeTimers();
    answer.release();
    await advance(0);
    expect(switched(module)).toEqual(['101']);
    expect(cardOf('门店101').querySelector('[aria-pressed]')).toHaveAttribute('aria-pressed', 'true');
    await advance(1000);
    expect(page.movedOn(module)).toBe(1);
  });

  it('two taps before the page repaints still send one switch', async () => {
    const module = await openOn(page, () => ({ never: true }));
    await userEvent.click(cardOf('门店101'));
    // With no await between the clicks the button is not yet disabled, so only the `underWay` ref
    // can stop the second.
    confirm().click();
    confirm().click();
    await module.settle();
    expect(switched(module)).toEqual(['101']);
  });

  it('a row without shopId cannot be confirmed', async () => {
    // Without an id the choice becomes undefined, which differs from 102, so `needsSwitch()` is
    // true and the id check has to refuse before anything is sent.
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

// The merchant switches on the store selection, again on a store manager opened over it, and comes back to
// the selection: its confirm must leave the host on the store it highlights.
it('a switch made on another page is not taken for the one the store selection made', async () => {
  const module = await startStoreModule();
  // The host remembers its store here, so the manager, opened after the first switch, is told 101.
  let current = '102';
  module.host.on('getSelectShop', () => ok({ shopId: current }));
  module.host.on('switchStore', (args) => {
    current = String((args as { shopId: unknown }).shopId);
    return ok();
  });
  module.serve('m.mall.shop.list', () => ok({ list: [A, S, storeRow('103', 1)] }));
  const confirmOnTop = async () => {
    vi.useFakeTimers();
    // Both pages may be in the document; the last button belongs to the one opened last.
    screen.getAllByRole('button', { name: '确认选择' }).at(-1)!.click();
    await advance(1000);
    vi.useRealTimers();
    await module.settle();
  };

  await module.openPage('/login/store/select', { fromType: '2' });
  await userEvent.click(cardOf('门店101'));
  await confirmOnTop();
  expect(current).toBe('101');

  await module.openPage('/manageStore/list', {});
  // Each page has a card for 103, and `cardOf` would return the first, so the search is narrowed
  // to the manager's route.
  const onManager = screen
    .getAllByRole('listitem')
    .filter((item) => item.closest('[data-route="/manageStore/list"]'))
    .find((item) => item.querySelector('.store-cell__name')?.textContent === '门店103');
  await userEvent.click(onManager!);
  await confirmOnTop();
  expect(switched(module)).toEqual(['101', '103']);

  // The manager popped itself; the selection still highlights 101.
  expect(cardOf('门店101').querySelector('[aria-pressed]')).toHaveAttribute('aria-pressed', 'true');
  // The selection was told 102 and highlights 101, so it switches. Had it noted its own earlier
  // switch as current, 101 would equal 101 and the host would stay on 103.
  await confirmOnTop();
  expect(switched(module)).toEqual(['101', '103', '101']);
  expect(current).toBe('101');
});
