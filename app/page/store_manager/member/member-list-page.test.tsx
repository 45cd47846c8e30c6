/*
 * These tests mount the member list through the app's real route and replace only the host, so
 * routing, decoding and rendering run together. `openList` queues canned answers for the list
 * request, fixes the result that a pushed page pops with, and returns the module once the first
 * load has settled. A test then acts through the DOM and checks two sides: what is on screen, and
 * which requests, pushes and toasts the host recorded. Those records grow over the whole test, so
 * later assertions count earlier calls as well.
 */
import { screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MavException } from '../../../../container';
import type { ModuleHarness } from '../../../../container/testing/module-harness';
import { startAppModule } from '../../../testing/app-module';
import { registerAppAssets } from '../../../assets';
import { _initConfig } from '../../../main';
import { ok, paramsOf, serveApis, serverError, toastsOf, type ApiAnswer } from './member-test-server';

// jsdom draws no animations.
vi.mock(
  'lottie-web/build/player/lottie_light',
  () => import('../../../../container/testing/lottie-player-stub'),
);

/**
 * Builds a label as the server sends it, colours and picture included, so that the tests can show
 * the page draws the text alone.
 */
const label = (text: string, hexColor = '#FF666666') => ({
  gradientHex: ['#FFFFE7BA', '#FFFFD591'],
  labelType: 1,
  text,
  hexColor,
  picUrl: 'https://img.example/label.png',
});

/**
 * The signed-in member, with three labels of two explicit colours and one default, which lets the
 * tag test prove that colours make no difference.
 */
const ME = {
  accountId: '20001',
  name: '张伟',
  mobile: '13800138001',
  isCurrentUser: true,
  labels: [label('创建人', '#FFFF6A00'), label('管理员', '#FF1677FF'), label('店长')],
};
/**
 * Another member with the flag explicitly false; `WANG` below leaves it out, so both forms of "not
 * the current one" are covered.
 */
const LI = {
  accountId: '20002',
  name: '李四',
  mobile: '13800138002',
  isCurrentUser: false,
  labels: [label('采购')],
};
/**
 * The id starts with a zero, so turning it into a number anywhere on the way to the edit page
 * would lose a digit and fail the push assertion.
 */
const WANG = { accountId: '020003', name: '王芳', mobile: '13800138003', labels: [label('收货员')] };

const LIST = 'm.mall.shop.account.list';

/**
 * `pushResult` is what every page pushed from the list pops with. The default `null` stands for a
 * page closed without a change.
 */
async function openList(answers: ApiAnswer[] | ApiAnswer, pushResult: unknown = null) {
  const module = await startAppModule();
  // The array is copied because `shift` consumes the queue, and the caller's array must stay as it
  // was.
  const queue = Array.isArray(answers) ? [...answers] : [answers];
  // Each list request takes the next answer; the last one repeats.
  serveApis(module, { [LIST]: (param) => (queue.length > 1 ? queue.shift()! : queue[0]!)(param) });
  // The host answers a push at once and opens nothing, so the list stays on screen and `await
  // navigatorPush` continues straight away with this result.
  module.host.on('pushPage', () => ({ result: pushResult }));
  // `storeId` goes in as a number; the request must still carry the text '10001'.
  await module.openPage('/manageStore/member/list', { storeId: 10001 });
  // The page's chunk loads on first use.
  await screen.findByRole('heading', { name: '门店成员' });
  // The heading appears before the list has been answered, so the pending request has to finish
  // before a test may look at the cards.
  await module.settle();
  return module;
}

/**
 * Returns an answer function instead of an answer, as `serveApis` calls one per request. An
 * undefined `isManager` plays the server leaving the flag out.
 */
const members =
  (isManager: boolean | undefined, ...list: object[]) =>
  () =>
    ok({ list, isManager });

/**
 * The arguments of the pushes so far, oldest first, including those a test made before its latest
 * tap.
 */
const pushes = (module: ModuleHarness) =>
  module.host.callsOf('pushPage').map((call) => call.args as { name: string; arguments: unknown });

/**
 * Goes from the name up to its card. `getByText` throws when the name is missing or shown twice,
 * so a name has to be unique on the page.
 */
const card = (name: string) => screen.getByText(name).closest('.member-card') as HTMLElement;

// Icons are looked up by asset name and the app's configuration is read on start, so both are set
// up once before a page opens.
beforeAll(() => {
  registerAppAssets();
  _initConfig();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('MemberListPage: the list', () => {
  it('asks with the route\'s "storeId" as "shopId" and shows the own card first', async () => {
    // `LI` comes before `ME` in the answer, so the order 张伟, 李四, 王芳 below can only come from the
    // page moving the current member to the front.
    const module = await openList(members(true, LI, ME, WANG));
    expect(paramsOf(module, LIST)).toEqual([{ shopId: '10001' }]);
    expect(screen.getByText('仅管理员可添加、删除成员')).toBeInTheDocument();
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(['当前账号', '门店其他成员']);
    const names = [...document.querySelectorAll('.member-card__name')].map((n) => n.textContent);
    expect(names).toEqual(['张伟', '李四', '王芳']);
    expect(within(card('王芳')).getByText('13800138003')).toBeInTheDocument();
    // The loading dialog must have closed along with the first answer.
    expect(screen.queryByRole('dialog', { name: '加载中' })).toBeNull();
    // The page's body is its main region, as on the store pages; the title bar stays outside.
    const main = screen.getByRole('main');
    expect(main).toContainElement(card('张伟'));
    expect(main).toContainElement(screen.getByRole('button', { name: '添加人员' }));
    expect(main).not.toContainElement(screen.getByRole('heading', { name: '门店成员' }));
  });

  it('shows three labels as three grey tags in answer order, whatever their colours', async () => {
    await openList(members(true, ME));
    // The pattern matches any non-empty text and the selector narrows that to tags, which returns
    // them in document order.
    const tags = within(card('张伟')).getAllByText(/.+/, { selector: '.member-card__tag' });
    expect(tags.map((t) => t.textContent)).toEqual(['创建人', '管理员', '店长']);
    // The labels carry different `hexColor` values; an inline style on a tag would mean that one
    // of them had leaked through.
    for (const tag of tags) expect(tag).not.toHaveAttribute('style');
    expect(within(card('张伟')).queryByRole('img', { name: /label/ })).toBeNull();
  });

  it('shows names, labels and numbers without their direction controls, each isolated', async () => {
    // Bidirectional controls can make text read in another order than it is stored, here in the
    // name, the number and a label.
    const spoofed = {
      ...LI,
      name: '\u202E李四',
      mobile: '\u202D13800138002\u202C',
      labels: [label('\u2067采购')],
    };
    await openList(members(true, ME, spoofed));
    // `getByText` compares the whole string, so this lookup already fails if the control character
    // is still in the name.
    const other = card('李四');
    for (const [selector, text] of [
      ['.member-card__name', '李四'],
      ['.member-card__mobile', '13800138002'],
      ['.member-card__tag', '采购'],
    ] as const) {
      const shown = other.querySelector(selector)!;
      expect(shown.textContent).toBe(text);
      // A `bdi` element keeps the direction of its text from affecting the text around it.
      expect(shown.tagName).toBe('BDI');
    }
  });

  it('without other members shows no "门店其他成员"', async () => {
    await openList(members(true, ME));
    expect(screen.queryByRole('heading', { name: '门店其他成员' })).toBeNull();
    expect(screen.getByRole('heading', { name: '当前账号' })).toBeInTheDocument();
  });

  it('with no member marked as the current one, stands an empty, editable card in', async () => {
    // One member has the flag false and the other has none, so neither counts as the current
    // account.
    const module = await openList(members(false, LI, WANG));
    const cards = [...document.querySelectorAll('.member-card')];
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveTextContent(/^编辑$|^$/);
    await userEvent.click(cards[0] as HTMLElement);
    await module.settle();
    expect(pushes(module)).toEqual([
      {
        name: '/manageStore/member/edit',
        arguments: { shopId: '10001', isManager: false },
        withContainer: true,
      },
    ]);
  });
});

describe('MemberListPage: by role', () => {
  it('a manager sees "添加人员" and can open every card, with "isManager" true', async () => {
    const module = await openList(members(true, ME, LI, WANG));
    // One icon per card: the own card and both others are editable for a manager.
    expect(screen.getAllByRole('img', { name: '编辑' })).toHaveLength(3);
    // An editable card is a button named by its contents, hence the pattern instead of an exact
    // name.
    await userEvent.click(screen.getByRole('button', { name: /王芳/ }));
    await module.settle();
    expect(pushes(module)).toEqual([
      {
        name: '/manageStore/member/edit',
        arguments: { accountId: '020003', shopId: '10001', isManager: true },
        withContainer: true,
      },
    ]);
    await userEvent.click(screen.getByRole('button', { name: '添加人员' }));
    await module.settle();
    // Index 1, because the push to the edit page above is still the first record.
    expect(pushes(module)[1]).toEqual({
      name: '/manageStore/member/increase',
      arguments: { shopId: '10001' },
      withContainer: true,
    });
  });

  it.each([
    ['false', false],
    ['absent', undefined],
  ])('with "isManager" %s only the own card opens, with "isManager" false', async (_, isManager) => {
    // Both rows must behave alike: only a literal true in the answer makes a manager.
    const module = await openList(members(isManager, ME, LI));
    expect(screen.queryByRole('button', { name: '添加人员' })).toBeNull();
    expect(screen.getAllByRole('img', { name: '编辑' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /李四/ })).toBeNull();
    // The card is a plain `div` here, so the click has no handler to reach and no push may follow.
    await userEvent.click(screen.getByText('李四'));
    await module.settle();
    expect(pushes(module)).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: /张伟/ }));
    await module.settle();
    // With the flag absent the page still sends false, since the edit route refuses to be built
    // without a boolean.
    expect(pushes(module)).toEqual([
      {
        name: '/manageStore/member/edit',
        arguments: { accountId: '20001', shopId: '10001', isManager: false },
        withContainer: true,
      },
    ]);
  });
});

describe('MemberListPage: after adding or editing', () => {
  // The controls are functions because the table is evaluated before any page is rendered.
  it.each([
    ['the add page', () => screen.getByRole('button', { name: '添加人员' })],
    ['the edit page', () => screen.getByRole('button', { name: /李四/ })],
  ])('refreshes with the header shown when %s pops with 1', async (_, control) => {
    // `release` does nothing until the second request arrives; `held` then swaps in the function
    // that resolves that request.
    let release: () => void = () => {};
    const held = () =>
      new Promise<ReturnType<typeof ok>>(
        (resolve) => (release = () => resolve(ok({ list: [ME, LI, WANG], isManager: true }))),
      );
    // The first answer fills the list, the second is held back, and the pop result 1 triggers the
    // refresh between them.
    const module = await openList([members(true, ME, LI), held], 1);
    await userEvent.click(control());
    await module.settle();
    expect(paramsOf(module, LIST)).toHaveLength(2);
    // The request is still out here, so the refresh header shows while the full-page loading
    // dialog does not.
    expect(screen.getByText('正在刷新')).toBeVisible();
    expect(screen.queryByRole('dialog', { name: '加载中' })).toBeNull();
    release();
    await module.settle();
    expect(screen.getByText('王芳')).toBeInTheDocument();
    expect(screen.getByText('刷新完成')).toBeInTheDocument();
  });

  // The comparison is strict: the text '1' is as little a change signal as 0 or null.
  it.each([
    ['without a result', null],
    ['with another result', 0],
    ['with the text 1', '1'],
  ])('reloads nothing when the pushed page pops %s', async (_, result) => {
    const module = await openList(members(true, ME, LI), result);
    await userEvent.click(screen.getByRole('button', { name: '添加人员' }));
    await module.settle();
    expect(pushes(module)).toHaveLength(1);
    // The single request is the first load.
    expect(paramsOf(module, LIST)).toHaveLength(1);
  });

  it('keeps the last list when the refresh fails, with the server message as the toast', async () => {
    // The refresh takes the second answer, which is a failure, after a list is already on screen.
    const module = await openList([members(true, ME, LI), () => serverError('网络繁忙')], 1);
    await userEvent.click(screen.getByRole('button', { name: '添加人员' }));
    await module.settle();
    expect(paramsOf(module, LIST)).toHaveLength(2);
    expect(toastsOf(module)).toEqual(['网络繁忙']);
    expect(screen.getByText('李四')).toBeInTheDocument();
    // The error view belongs to a failed first load; a failed refresh must not replace content.
    expect(screen.queryByText('加载失败，点击屏幕重新加载')).toBeNull();
  });
});

describe('MemberListPage: a failed first load', () => {
  it('on an answer the records refuse hides the loading dialog, shows nothing and passes the error on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const passed: unknown[] = [];
    const onRejection = (reason: unknown) => void passed.push(reason);
    // Node reports a rejection that nobody handled through this event, which makes the error the
    // page passes on observable.
    process.on('unhandledRejection', onRejection);
    try {
      // A boolean field holding a text: the decoding fails, with no toast.
      const module = await openList(() => ok({ list: [ME], isManager: 'true' }));
      // Node raises the event only after pending microtasks have run, so the test settles once
      // more before it counts.
      await module.settle();
      expect(passed).toHaveLength(1);
      // A `MavException` would be a host failure, which ends in a toast; a decoding error is a
      // different type and takes the other path.
      expect(passed[0]).not.toBeInstanceOf(MavException);
      expect(toastsOf(module)).toEqual([]);
      expect(screen.queryByRole('dialog', { name: '加载中' })).toBeNull();
      // The body stays in its loading state: no error view, no retry, no content.
      expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
      expect(screen.queryByText('加载失败，点击屏幕重新加载')).toBeNull();
      expect(screen.queryByText('当前账号')).toBeNull();
      expect(screen.queryByRole('button', { name: '添加人员' })).toBeNull();
      expect(paramsOf(module, LIST)).toHaveLength(1);
    } finally {
      // The listener sits on the whole process and would collect rejections from later tests if an
      // assertion above threw.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('shows the error view, whose retry loads again', async () => {
    // The first load takes the failure, and the tap on 重新加载 takes the good answer.
    const module = await openList([() => serverError('门店不存在'), members(true, ME)]);
    expect(toastsOf(module)).toEqual(['门店不存在']);
    expect(screen.queryByRole('dialog', { name: '加载中' })).toBeNull();
    expect(screen.queryByRole('button', { name: '添加人员' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await module.settle();
    expect(paramsOf(module, LIST)).toHaveLength(2);
    expect(screen.getByText('张伟')).toBeInTheDocument();
    expect(screen.queryByText('加载失败，点击屏幕重新加载')).toBeNull();
  });
});
