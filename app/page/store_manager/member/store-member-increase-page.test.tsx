/*
 * Drives the add-member page through its rendered controls, against served API answers and a test
 * host, from loading the positions to the pop that reports a created account. A run opens the page
 * with its answers already in place, fills the form, confirms, and then passes a number check, a
 * confirmation card and an SMS code dialog before the create request. What the page did is read
 * back from the recorded request parameters, toasts, pops and page stack, so the module returned
 * on opening is handed to the helpers and assertions. Nearly every step is followed by a settle,
 * since answers and the redraws they cause arrive asynchronously. Held answers let the later cases
 * choose when, and in which order, slow requests finish.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModuleHarness } from '../../../../container/testing/module-harness';
import { startAppModule } from '../../../testing/app-module';
import {
  apisCalled,
  composeWithoutCommit,
  heldAnswer,
  heldEach,
  ok,
  paramsOf,
  popResults,
  serveApis,
  serverError,
  toastsOf,
  type ApiAnswer,
} from './member-test-server';
import { registerAppAssets } from '../../../assets';

// jsdom draws no animations.
vi.mock(
  'lottie-web/build/player/lottie_light',
  () => import('../../../../container/testing/lottie-player-stub'),
);

/**
 * The order matters: the loading test compares the grid's button texts with this array entry by
 * entry.
 */
const POSITIONS = ['店长', '采购', '收货员', '财务'];

/**
 * The caller's `apis` are spread after the defaults, so an entry with the same key replaces one,
 * as the failing position list does. The number check and the create have no default: a test that
 * gets past the form's own checks supplies them itself.
 */
async function openIncrease(apis: Record<string, ApiAnswer> = {}) {
  const module = await startAppModule();
  serveApis(module, {
    'm.mall.account.position.list': () => ok({ positions: POSITIONS }),
    'm.mall.account.send.message': () => ok({}),
    ...apis,
  });
  // The answers have to be served before this line, because the page asks for its positions as
  // soon as it opens.
  await module.openPage('/manageStore/member/increase', { shopId: '10001' });
  // The page's chunk loads on first use.
  await screen.findByRole('heading', { name: '成员信息' });
  // The title alone doesn't mean the positions have been answered; settling lets that answer reach
  // the page before the test looks. The title also has to appear when the list fails, or the
  // failure test would already stop at the wait above.
  await module.settle();
  return module;
}

/**
 * These three are functions so that each use looks the element up again in the current page.
 * `getByRole` throws when nothing matches, so a missing control fails at the step that needs it.
 */
const nameField = () => screen.getByRole('textbox', { name: '姓名' });
const mobileField = () => screen.getByRole('textbox', { name: '手机号' });
const cell = (position: string) => screen.getByRole('button', { name: position });

/**
 * A field that is absent from `form` is left untouched, which is how the validation rows produce
 * an empty name, mobile or position. Typing adds to what the field already holds, so a test that
 * replaces a value clears it first.
 */
async function fill(module: ModuleHarness, form: { name?: string; mobile?: string; position?: string }) {
  if (form.name) await userEvent.type(nameField(), form.name);
  if (form.mobile) await userEvent.type(mobileField(), form.mobile);
  if (form.position) await userEvent.click(cell(form.position));
  await module.settle();
}

/**
 * `userEvent.click` moves the focus to the button as a real press does. The tests about a tap that
 * leaves the focus in a field therefore use `fireEvent.click` instead of this helper.
 */
async function confirm(module: ModuleHarness) {
  await userEvent.click(screen.getByRole('button', { name: '确认' }));
  await module.settle();
}

/** From the filled form through the confirmation and the code dialog to the create request. */
async function confirmWithCode(module: ModuleHarness, code = '246810') {
  // Needs a number check answered with `isMobileExist: false`, since the button pressed next,
  // 立即激活, is the one offered for a new account; an existing account gets 立即添加.
  await confirm(module);
  await userEvent.click(screen.getByRole('button', { name: '立即激活' }));
  await module.settle();
  await userEvent.type(screen.getByRole('textbox', { name: '验证码' }), code);
  await userEvent.click(screen.getByRole('button', { name: '确定' }));
  await module.settle();
}

beforeAll(() => registerAppAssets());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('StoreMemberIncreasePage: loading the positions', () => {
  it('asks for the positions at once and shows them in answer order', async () => {
    const module = await openIncrease();
    expect(paramsOf(module, 'm.mall.account.position.list')).toHaveLength(1);
    // `queryByRole` returns null where `getByRole` would throw, so it is the form used here for
    // checking that something is gone.
    expect(screen.queryByRole('dialog', { name: '加载中' })).toBeNull();
    expect(screen.getByRole('heading', { name: '成员信息' })).toBeInTheDocument();
    const grid = screen.getByRole('group', { name: '职位' });
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(POSITIONS);
    // The form and its 确认 are the page's main region; the title bar stays outside.
    const main = screen.getByRole('main');
    expect(main).toContainElement(grid);
    expect(main).toContainElement(screen.getByRole('button', { name: '确认' }));
    expect(main).not.toContainElement(screen.getByRole('heading', { name: '成员信息' }));
    // Compares just the first status bar call. Had there been none, the optional chaining gives
    // undefined and the comparison fails with a readable message.
    expect(module.host.callsOf('setStatusBarStyle')[0]?.args).toEqual({
      barColor: 'fff5f5f5',
      barIconStyle: 1,
    });
  });

  it('shows the no-data view instead of the form when the positions cannot be loaded', async () => {
    const module = await openIncrease({ 'm.mall.account.position.list': () => serverError('网络繁忙') });
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // Asked without a name, so it covers the name and the mobile field at once.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
    expect(screen.queryByRole('dialog', { name: '加载中' })).toBeNull();
    expect(toastsOf(module)).toEqual(['网络繁忙']);
  });
});

describe('StoreMemberIncreasePage: the form', () => {
  it('names a position cell whose text is empty "未命名职位", draws nothing for it, and lets it be chosen', async () => {
    // One position is the empty string and one a single space. Both count as blank for the
    // accessible name, yet the cells keep the text exactly as answered.
    const module = await openIncrease({
      'm.mall.account.position.list': () => ok({ positions: ['店长', '', ' '] }),
    });
    const cells = within(screen.getByRole('group', { name: '职位' })).getAllByRole('button');
    expect(cells.map((b) => b.textContent)).toEqual(['店长', '', ' ']);
    expect(cells[0]).toHaveAccessibleName('店长');
    expect(cells[0]).not.toHaveAttribute('aria-label');
    expect(cells[1]).toHaveAccessibleName('未命名职位');
    expect(cells[2]).toHaveAccessibleName('未命名职位');
    // Picked by index because two cells share the name 未命名职位. The empty string must count as a
    // real choice, distinct from nothing chosen and from the single space: just this cell may end
    // up pressed.
    await userEvent.click(cells[1]!);
    await module.settle();
    expect(screen.getAllByRole('button', { pressed: true })).toEqual([cells[1]]);
  });

  it('offers no copy-and-paste menu on a long press in either field', async () => {
    await openIncrease();
    // fireEvent yields false when the page held the event's default back.
    expect([nameField(), mobileField()].map((field) => fireEvent.contextMenu(field))).toEqual([false, false]);
  });

  it('limits the name to 10 characters and the mobile to 11, with the numeric keyboard', async () => {
    await openIncrease();
    // Eleven characters are typed and the last, 九, is dropped. The mobile gets twelve digits,
    // 138001380019, and keeps the first eleven.
    await userEvent.type(nameField(), '欧阳一二三四五六七八九');
    expect(nameField()).toHaveValue('欧阳一二三四五六七八');
    await userEvent.type(mobileField(), '138001380019');
    expect(mobileField()).toHaveValue('13800138001');
    expect(mobileField()).toHaveAttribute('inputmode', 'numeric');
    await userEvent.clear(mobileField());
    await userEvent.click(mobileField());
    // The limit cuts the pasted text as it stands, hyphens included: the first 11 of its 16
    // characters are 138-0013-80. Removing the hyphens before cutting would give a different value
    // and fail here.
    await userEvent.paste('138-0013-8001-99');
    expect(mobileField()).toHaveValue('138-0013-80');
  });

  it('keeps one position chosen: a second choice replaces the first', async () => {
    const module = await openIncrease();
    await fill(module, { position: '店长' });
    expect(cell('店长')).toHaveAttribute('aria-pressed', 'true');
    await fill(module, { position: '财务' });
    expect(cell('财务')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByRole('button', { pressed: true })).toEqual([cell('财务')]);
  });

  // Two rules with two messages: anything left empty gets the first toast, and a filled form whose
  // mobile is too short gets the second. The exact list of called APIs, holding just the position
  // list, proves that the number check was not sent.
  it.each([
    ['an empty name', { mobile: '13900000001', position: '采购' }, '请填写基础信息和职位'],
    ['an empty mobile', { name: '王五', position: '采购' }, '请填写基础信息和职位'],
    ['no position', { name: '王五', mobile: '13900000001' }, '请填写基础信息和职位'],
    ['a mobile of 10 digits', { name: '王五', mobile: '1390000000', position: '采购' }, '请填写有效手机号'],
  ])('with %s, confirm toasts and asks nothing', async (_, form, toast) => {
    const module = await openIncrease();
    await fill(module, form);
    await confirm(module);
    expect(toastsOf(module)).toEqual([toast]);
    expect(apisCalled(module)).toEqual(['m.mall.account.position.list']);
  });

  // Before asking the server the form judges the mobile by its length, not its characters:
  // 1390000000x has 11 and goes out unchanged, while the ten digits of 1390000000 are stopped.
  it('sends a mobile of 11 characters that are not all digits to the phone check', async () => {
    const module = await openIncrease({ 'm.mall.account.by.mobile': () => ok({ isMobileExist: false }) });
    await fill(module, { name: '王五', mobile: '1390000000x', position: '采购' });
    await confirm(module);
    expect(paramsOf(module, 'm.mall.account.by.mobile')).toEqual([{ mobile: '1390000000x' }]);
  });
});

describe('StoreMemberIncreasePage: the focus', () => {
  const filled = (module: ModuleHarness) =>
    fill(module, { name: '王五', mobile: '13900000001', position: '收货员' });
  // Looking inside the named dialog also asserts which one is open; both the confirmation and the
  // code dialog have a 取消.
  const cancelIn = async (module: ModuleHarness, dialog: string) => {
    await userEvent.click(
      within(screen.getByRole('dialog', { name: dialog })).getByRole('button', { name: '取消' }),
    );
    await module.settle();
  };

  // A keyboard or switch user presses 确认: the toast or the dialogs it leads to leave them there.
  it.each([
    { after: 'the toast of an empty form', form: async () => {}, then: async () => {} },
    {
      after: '取消 on the confirmation',
      form: filled,
      then: (module: ModuleHarness) => cancelIn(module, '温馨提示'),
    },
    {
      after: '取消 on the SMS code dialog',
      form: filled,
      then: async (module: ModuleHarness) => {
        await userEvent.click(screen.getByRole('button', { name: '立即激活' }));
        await module.settle();
        await cancelIn(module, '正在新激活成员');
      },
    },
  ])('a pressed 确认 has the focus again after $after', async (row) => {
    const module = await openIncrease({ 'm.mall.account.by.mobile': () => ok({ isMobileExist: false }) });
    await row.form(module);
    // The element is taken before the press and checked after the dialogs have closed, so the same
    // button node has to survive the redraws in between. A replaced button would fail even if the
    // new one had the focus.
    const button = screen.getByRole('button', { name: '确认' });
    await confirm(module);
    await row.then(module);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button).toHaveFocus();
  });

  it('a tap on 确认 that leaves the focus in a field (as on iOS) takes it away, so the keyboard closes', async () => {
    const module = await openIncrease();
    await userEvent.type(nameField(), '王五');
    expect(nameField()).toHaveFocus();
    // A tap, not a press: the focus does not move to the button first.
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await module.settle();
    expect(toastsOf(module)).toEqual(['请填写基础信息和职位']);
    expect(nameField()).not.toHaveFocus();
  });
  // Chinese names are composed; a tap on iOS leaves the marked text to be committed by the blur.
  it('a tap on 确认 with the name still being composed confirms the name the field shows', async () => {
    const module = await openIncrease({ 'm.mall.account.by.mobile': () => ok({ isMobileExist: false }) });
    // The committed name is just 王. The composition then shows 王五 in the field, so a confirmation
    // built from the last committed value would read 王 and fail the final check.
    await fill(module, { name: '王', mobile: '13900000001', position: '采购' });
    composeWithoutCommit(nameField() as HTMLInputElement, '王五');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await module.settle();
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toHaveTextContent('【采购 王五 13900000001】');
  });
});

describe('StoreMemberIncreasePage: adding', () => {
  // The account id is 2^53 + 1, which a plain number cannot hold: it would round to
  // 9007199254740992. The create request must carry it as the same bigint. For a new account the
  // row spreads an empty object, so the expected request has no `merchantId`.
  it.each([
    {
      outcome: 'an existing account',
      check: { isMobileExist: true, accountId: 9007199254740993n },
      button: '立即添加',
      template: 'SMS_238472726',
      merchantId: { merchantId: 9007199254740993n },
    },
    {
      outcome: 'a new account',
      check: { isMobileExist: false },
      button: '立即激活',
      template: 'SMS_238462735',
      merchantId: {},
    },
  ])('for $outcome: "$button", template $template, then create and pop with 1', async (row) => {
    const module = await openIncrease({
      'm.mall.account.by.mobile': () => ok(row.check),
      'm.mall.shop.account.create': () => ok({}),
    });
    await fill(module, { name: '王五', mobile: '13900000001', position: '收货员' });
    await confirm(module);

    const confirmation = screen.getByRole('dialog', { name: '温馨提示' });
    expect(
      within(confirmation).getByText('您正在将新成员【收货员 王五 13900000001】添加为门店子账号'),
    ).toBeInTheDocument();
    expect(within(confirmation).getByRole('button', { name: '取消' })).toBeInTheDocument();
    await userEvent.click(within(confirmation).getByRole('button', { name: row.button }));
    await module.settle();

    expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull();
    const codeDialog = screen.getByRole('dialog', { name: '正在新激活成员' });
    // The SMS goes out when the code dialog opens, before a code is typed, and exactly once. Its
    // template follows the result of the number check.
    expect(paramsOf(module, 'm.mall.account.send.message')).toEqual([
      { mobile: '13900000001', templateCode: row.template },
    ]);
    await userEvent.type(within(codeDialog).getByRole('textbox', { name: '验证码' }), '246810');
    await userEvent.click(within(codeDialog).getByRole('button', { name: '确定' }));
    await module.settle();

    expect(paramsOf(module, 'm.mall.shop.account.create')).toEqual([
      {
        shopId: '10001',
        name: '王五',
        mobile: '13900000001',
        position: '收货员',
        captchaCode: '246810',
        ...row.merchantId,
      },
    ]);
    // The 1 is the result handed to whoever opened the page, and it goes out once, after the
    // create has succeeded. The failed create further down expects no pop at all.
    expect(popResults(module)).toEqual([1]);
    expect(toastsOf(module)).toEqual(['验证码已发送', '账号添加成功，可通知成员下单']);
    expect(module.stack()).toEqual([]);
  });

  it('after a failed create keeps every input, and a new confirm checks the number again', async () => {
    const module = await openIncrease({
      'm.mall.account.by.mobile': () => ok({ isMobileExist: false }),
      'm.mall.shop.account.create': () => serverError('验证码错误'),
    });
    await fill(module, { name: '王五', mobile: '13900000001', position: '采购' });
    await confirm(module);
    await userEvent.click(screen.getByRole('button', { name: '立即激活' }));
    await module.settle();
    await userEvent.type(screen.getByRole('textbox', { name: '验证码' }), '000000');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await module.settle();

    // `toContain` rather than an exact list, because opening the code dialog has already toasted
    // that the code was sent.
    expect(toastsOf(module)).toContain('验证码错误');
    expect(popResults(module)).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nameField()).toHaveValue('王五');
    expect(mobileField()).toHaveValue('13900000001');
    expect(cell('采购')).toHaveAttribute('aria-pressed', 'true');

    await confirm(module);
    // Two checks, one for each confirm: the first answer is not reused, even though the number has
    // not changed.
    expect(paramsOf(module, 'm.mall.account.by.mobile')).toHaveLength(2);
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeInTheDocument();
  });

  // The dialogs are given as functions because the table is built while the tests are being
  // collected, when no page is open yet.
  it.each([
    ['the confirmation', '取消', () => screen.getByRole('dialog', { name: '温馨提示' })],
    ['the code dialog', '取消', () => screen.getByRole('dialog', { name: '正在新激活成员' })],
  ])('cancelling %s returns to the form with nothing created', async (which, button, dialog) => {
    const module = await openIncrease({ 'm.mall.account.by.mobile': () => ok({ isMobileExist: false }) });
    await fill(module, { name: '王五', mobile: '13900000001', position: '采购' });
    await confirm(module);
    if (which === 'the code dialog') {
      await userEvent.click(screen.getByRole('button', { name: '立即激活' }));
      await module.settle();
    }
    await userEvent.click(within(dialog()).getByRole('button', { name: button }));
    await module.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(paramsOf(module, 'm.mall.shop.account.create')).toEqual([]);
    expect(nameField()).toHaveValue('王五');
  });

  it('a create answered while the host shows another module page on top pops this page with 1', async () => {
    const created = heldAnswer();
    const module = await openIncrease({
      'm.mall.account.by.mobile': () => ok({ isMobileExist: false }),
      'm.mall.shop.account.create': created.answer,
      'm.mall.shop.info': () => ok({ shopId: '10001', shopName: '门店' }),
    });
    // The page's id is taken while it is alone on the stack; later it tells this page apart from
    // the one opened above it.
    const [add] = module.stack();
    await fill(module, { name: '王五', mobile: '13900000001', position: '采购' });
    await confirmWithCode(module);
    const info = await module.openPage('/manageStore/info', { storeId: '10001' });
    created.give(ok({}));
    await module.settle();
    // The pop must name the add page by its id. Popping whatever is on top would close the info
    // page and leave the finished form open, which the stack check below would show.
    expect(module.host.callsOf('popPage').map((call) => call.args)).toEqual([{ uniqueId: add, result: 1 }]);
    expect(module.stack()).toEqual([info]);
    expect(toastsOf(module)).toContain('账号添加成功，可通知成员下单');
  });

  it('after a back that closed the overlay of a create, confirming again does nothing until the first has failed', async () => {
    const created = heldAnswer();
    const module = await openIncrease({
      'm.mall.account.by.mobile': () => ok({ isMobileExist: false }),
      'm.mall.shop.account.create': created.answer,
    });
    const [add] = module.stack();
    await fill(module, { name: '王五', mobile: '13900000001', position: '采购' });
    await confirmWithCode(module, '111111');
    // The back is the merchant's way out of a request that is never answered: it closes the overlay.
    const back = await module.host.page('backPressed', { uniqueId: add });
    await module.settle();
    // `popped: false` means that the back was used up by the overlay and the page stayed open,
    // with its create still unanswered.
    expect(back.result).toEqual({ popped: false });
    expect(screen.queryByRole('dialog')).toBeNull();

    // Confirming again checks no number and sends no SMS code while the create is out.
    await confirm(module);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(paramsOf(module, 'm.mall.account.by.mobile')).toHaveLength(1);
    expect(paramsOf(module, 'm.mall.shop.account.create')).toHaveLength(1);

    // The failure is what frees the page for another try. The same steps then lead to a second
    // create, and the two codes, 111111 and 333333, show which attempt sent which request.
    created.give(serverError('验证码错误'));
    await module.settle();
    await confirmWithCode(module, '333333');
    expect(paramsOf(module, 'm.mall.shop.account.create').map((param) => param.captchaCode)).toEqual([
      '111111',
      '333333',
    ]);
  });

  /**
   * The number check for 13900000001 is slow: the back closes its overlay, and the merchant types `second`
   * over the number (or clears it) and confirms again. Each check is held for the test to answer.
   */
  async function confirmAgainDuringCheck(second: string) {
    // Each check gets its own held answer, addressed by index: 0 for the first confirm, 1 for the
    // second. A test can thus answer them in either order.
    const checks = heldEach();
    const module = await openIncrease({ 'm.mall.account.by.mobile': checks.answer });
    const [add] = module.stack();
    await fill(module, { name: '王五', mobile: '13900000001', position: '采购' });
    await confirm(module);
    await module.host.page('backPressed', { uniqueId: add });
    await module.settle();
    const field = screen.getByRole('textbox', { name: '手机号' });
    await userEvent.clear(field);
    if (second) await userEvent.type(field, second);
    await confirm(module);
    return { module, checks };
  }

  // The merchant corrects the number, or not, and confirms again.
  it.each([
    { second: '13900000002', order: [1, 0] },
    { second: '13900000002', order: [0, 1] },
    { second: '13900000001', order: [0, 1] },
  ])(
    'a second confirm ($second) during a check answered in the order $order: one card, for the number shown',
    async ({ second, order }) => {
      const { module, checks } = await confirmAgainDuringCheck(second);
      expect(checks.count()).toBe(2);
      // With [1, 0] the newer check is answered first and the outdated one arrives while its card
      // is already up; with [0, 1] the outdated one arrives first. In both cases the outdated
      // answer must open nothing. The row that repeats 13900000001 shows that comparing numbers
      // would not be enough, as both checks are then for the number shown.
      for (const index of order) {
        checks.give(index, ok({ isMobileExist: false }));
        await module.settle();
      }

      const cards = screen.getAllByRole('dialog', { name: '温馨提示' });
      expect(cards).toHaveLength(1);
      expect(cards[0]).toHaveTextContent(`【采购 王五 ${second}】`);
      await userEvent.click(within(cards[0]!).getByRole('button', { name: '立即激活' }));
      await module.settle();
      // One SMS request in total, to the number on the card. A second entry here would mean that
      // the outdated check had led to a code as well.
      expect(paramsOf(module, 'm.mall.account.send.message').map((param) => param.mobile)).toEqual([second]);
    },
  );

  it.each([
    ['', '请填写基础信息和职位'],
    ['1390000', '请填写有效手机号'],
  ])(
    'a second confirm during a check that the form itself stops (%j) leaves the first answer no card',
    async (second, toast) => {
      const { module, checks } = await confirmAgainDuringCheck(second);
      expect(toastsOf(module)).toEqual([toast]);
      // The second confirm was stopped by the form, so no newer check replaces the first. That
      // confirm must still make the first check outdated, or its answer would open a card for a
      // number the field no longer shows.
      checks.give(0, ok({ isMobileExist: false }));
      await module.settle();
      expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull();
    },
  );

  it('stops quietly after a failed phone check, the server message as the toast', async () => {
    const module = await openIncrease({ 'm.mall.account.by.mobile': () => serverError('手机号格式不正确') });
    await fill(module, { name: '王五', mobile: '13900000001', position: '采购' });
    await confirm(module);
    // The exact list shows that the server's message is the one toast, with no general failure
    // text added to it.
    expect(toastsOf(module)).toEqual(['手机号格式不正确']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
