/*
 * These tests drive the member edit page from its route to its requests and its pop result, with
 * an in-memory host answering by API name. `openEdit` gives the four calls the page makes default
 * answers, lets a test override single ones, and returns after the member and the positions have
 * loaded. The helpers then act as the merchant would: `rename` edits the field, `tap` presses a
 * button and waits for the work it started. A pop result of 1 means that the store's members
 * changed, while null or no pop means they did not. The last group holds an answer back to look at
 * the time while a change is still out.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MavException } from '../../../../container';
import type { ModuleHarness } from '../../../../container/testing/module-harness';
import { startAppModule } from '../../../testing/app-module';
import { registerAppAssets } from '../../../assets';
import {
  composeWithoutCommit,
  apisCalled,
  heldAnswer,
  ok,
  paramsOf,
  popResults,
  serveApis,
  serverError,
  toastsOf,
  type ApiAnswer,
} from './member-test-server';

// jsdom draws no animations.
vi.mock(
  'lottie-web/build/player/lottie_light',
  () => import('../../../../container/testing/lottie-player-stub'),
);

/**
 * What the server offers. The two roles 创建人 and 管理员 are not among them, although a member's own
 * `positionList` may contain them.
 */
const POSITIONS = ['店长', '采购', '收货员', '店员'];

/**
 * The explicit `| undefined` lets a table row override a default with undefined, which plays a
 * field missing from the answer.
 */
interface MemberFixture {
  name?: string | undefined;
  mobile?: string | undefined;
  isManager?: boolean | undefined;
  positionList?: string[] | undefined;
}

/**
 * A non-manager with one position: the case in which a manager may delete, rename and move the
 * member.
 */
const plainMember: MemberFixture = {
  name: '李四',
  mobile: '13800138002',
  isManager: false,
  positionList: ['采购'],
};

/**
 * `isManager` is the viewer's role from the route; `member.isManager` is the edited member's own.
 * The two are independent, and the tests below combine them.
 */
async function openEdit(
  member: MemberFixture,
  isManager = true,
  apis: Record<string, ApiAnswer> = {},
): Promise<ModuleHarness> {
  const module = await startAppModule();
  // `apis` is spread last, so a test's answer replaces the default for the same API and the others
  // remain.
  serveApis(module, {
    'm.mall.shop.account.info': () => ok({ accountId: 20002, ...member }),
    'm.mall.account.position.list': () => ok({ positions: POSITIONS }),
    'm.mall.shop.account.modify': () => ok({}),
    'm.mall.shop.account.delete': () => ok({}),
    ...apis,
  });
  // The route takes the id as text and the answer above gives it as a number; the requests must
  // repeat the route's text.
  await module.openPage('/manageStore/member/edit', { accountId: '20002', shopId: '10001', isManager });
  // The page's chunk loads on first use.
  await screen.findByRole('heading', { name: '成员信息' });
  // The title is there before the answers, so both requests have to finish before the form can be
  // used.
  await module.settle();
  return module;
}

/**
 * Looked up anew on each use, so a re-render cannot leave a test holding an old element.
 */
const nameField = () => screen.getByRole('textbox', { name: '姓名' });
/**
 * The texts of the buttons with `aria-pressed` true, which are the selected position cells. An
 * empty array means that nothing is selected.
 */
const pressed = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);

/**
 * A text name has to match exactly, so 确认 on the page and 确定 in a dialog are not mixed up.
 * Settling afterwards lets requests, dialogs and pops that follow from the tap finish.
 */
async function tap(module: ModuleHarness, name: string) {
  await userEvent.click(screen.getByRole('button', { name }));
  await module.settle();
}

/**
 * Replaces the whole name. With an empty `name` the field is only cleared, which is how a missing
 * name is produced.
 */
async function rename(module: ModuleHarness, name: string) {
  await userEvent.clear(nameField());
  if (name !== '') await userEvent.type(nameField(), name);
  await module.settle();
}

beforeAll(() => registerAppAssets());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('StoreMemberEditPage: loading', () => {
  it('loads the member, then the positions, and fills the form', async () => {
    const module = await openEdit(plainMember);
    // The order counts: the positions are asked for after the member, not beside it.
    expect(apisCalled(module)).toEqual(['m.mall.shop.account.info', 'm.mall.account.position.list']);
    expect(paramsOf(module, 'm.mall.shop.account.info')).toEqual([{ shopId: '10001', accountId: '20002' }]);
    expect(nameField()).toHaveValue('李四');
    // No copy-and-paste menu on a long press: fireEvent yields false when the page held it back.
    expect(fireEvent.contextMenu(nameField())).toBe(false);
    // The number is plain text and not a field, as only the name and the position can be edited.
    expect(screen.getByText('13800138002')).toHaveClass('form-card__read-only');
    const grid = screen.getByRole('group', { name: '职位' });
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(POSITIONS);
    expect(screen.queryByRole('dialog', { name: '加载中' })).toBeNull();
    // The form and its 确认 are the page's main region; the title bar with 删除 stays outside.
    const main = screen.getByRole('main');
    expect(main).toContainElement(nameField());
    expect(main).toContainElement(screen.getByRole('button', { name: '确认' }));
    expect(main).not.toContainElement(screen.getByRole('button', { name: '删除' }));
  });

  // The loaded position is the first entry that is not a role: 管理员, 采购, 店长 gives 采购, and the later
  // 店长 is ignored. With only roles or no list, no cell is pressed.
  it.each([
    ['创建人, 管理员, then a position', ['创建人', '管理员', '店长'], ['店长']],
    ['管理员, then two positions', ['管理员', '采购', '店长'], ['采购']],
    ['only the two roles', ['创建人', '管理员'], []],
    ['no list at all', undefined, []],
  ])('takes the loaded position from %s', async (_, positionList, highlighted) => {
    await openEdit({ ...plainMember, isManager: true, positionList });
    expect(pressed()).toEqual(highlighted);
  });

  // The last two columns are the toasts expected and whether the error goes on to crash capture. A
  // host failure gives a toast and stops there; a decoding error gives no toast and is passed on.
  it.each([
    ['a server error', () => serverError('成员不存在'), ['成员不存在'], false],
    // A boolean field holding a text: the decoding fails, with no toast.
    ['an answer the records refuse', () => ok({ accountId: 20002, isManager: 'false' }), [], true],
  ])(
    'shows the no-data view after %s, and still asks for the positions afterwards',
    async (_, memberAnswer, toasts, passedOn) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // What goes on to crash capture, and whether the positions had been asked for by then.
      const passed: Array<{ hostFailure: boolean; afterPositions: boolean }> = [];
      // Turned on by the positions handler, so that each recorded rejection can say whether it
      // came before or after that request.
      let positionsAsked = false;
      const onRejection = (reason: unknown) =>
        void passed.push({ hostFailure: reason instanceof MavException, afterPositions: positionsAsked });
      // An error the page passes on arrives here as an unhandled rejection, as nothing in the test
      // awaits it.
      process.on('unhandledRejection', onRejection);
      try {
        const module = await openEdit(plainMember, true, {
          'm.mall.shop.account.info': memberAnswer,
          'm.mall.account.position.list': () => {
            positionsAsked = true;
            return ok({ positions: POSITIONS });
          },
        });
        // Gives the late rejection time to arrive, since it is raised only after the positions
        // have been asked for.
        await module.settle();
        expect(screen.getByText('暂无数据')).toBeInTheDocument();
        expect(screen.queryByRole('textbox')).toBeNull();
        expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
        // Without a loaded member there is nothing to delete, so the title bar loses its button
        // too.
        expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
        expect(screen.queryByRole('dialog', { name: '加载中' })).toBeNull();
        expect(toastsOf(module)).toEqual(toasts);
        // A failed first request must not stop the second one.
        expect(apisCalled(module)).toEqual(['m.mall.shop.account.info', 'm.mall.account.position.list']);
        // `afterPositions: true` pins the order: the decoding error is kept until the positions
        // request has gone out and is thrown on after it.
        expect(passed).toEqual(passedOn ? [{ hostFailure: false, afterPositions: true }] : []);
      } finally {
        // Removed even when an assertion fails, as the listener would otherwise catch rejections
        // of later tests.
        process.off('unhandledRejection', onRejection);
      }
    },
  );

  it.each([
    ['a text', { isManager: 'true' }],
    ['nothing', {}],
  ])(
    'cannot be built with %s as "isManager": crash capture gets the error, the page shows the error view',
    async (_, flag) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Started without `serveApis` and without `openEdit`, because the page fails before it could
      // send a request or show its title.
      const module = await startAppModule();
      // Spreading an empty object leaves `isManager` out entirely, which must fail just like the
      // text 'true'.
      await module.openPage('/manageStore/member/edit', { accountId: '20002', shopId: '10001', ...flag });
      expect(await screen.findByRole('alert')).toBeInTheDocument();
      // The optional chain turns a missing upload into undefined, so the test fails on the
      // expectation below and not on a property read.
      const upload = module.host.callsOf('exceptionUpload')[0]?.args as
        { crash_message?: string } | undefined;
      expect(upload?.crash_message).toContain('isManager');
      // The arguments are read before the page exists, so a bad one costs no request.
      expect(apisCalled(module)).toEqual([]);
    },
  );
});

describe('StoreMemberEditPage: who may do what', () => {
  // 删除 needs a viewer who is a manager and a member whose flag is exactly false; an absent flag
  // counts as "perhaps a manager" and hides it. The grid depends on the viewer alone.
  it.each([
    {
      who: 'a manager, plain member',
      isManager: true,
      member: { isManager: false },
      remove: true,
      grid: true,
    },
    {
      who: 'a manager, manager member',
      isManager: true,
      member: { isManager: true },
      remove: false,
      grid: true,
    },
    {
      who: 'a manager, member flag absent',
      isManager: true,
      member: { isManager: undefined },
      remove: false,
      grid: true,
    },
    {
      who: 'a non-manager, own card',
      isManager: false,
      member: { isManager: false },
      remove: false,
      grid: false,
    },
  ])('$who: "删除" $remove, position grid $grid', async (row) => {
    // The row's member fields come after the defaults, so an explicit undefined really removes the
    // flag.
    await openEdit({ ...plainMember, ...row.member }, row.isManager);
    expect(screen.queryByRole('button', { name: '删除' }) !== null).toBe(row.remove);
    expect(screen.queryByRole('group', { name: '职位' }) !== null).toBe(row.grid);
    expect(screen.queryByRole('heading', { name: '选择职位' }) !== null).toBe(row.grid);
  });
});

describe('StoreMemberEditPage: confirm', () => {
  it('with nothing changed pops without a result and sends nothing', async () => {
    const module = await openEdit(plainMember);
    await tap(module, '确认');
    // Null is what tells the list to keep its content without a reload.
    expect(popResults(module)).toEqual([null]);
    expect(paramsOf(module, 'm.mall.shop.account.modify')).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The only entry is a role, so the form starts without a position. Once the name is cleared both
  // checks would fail, and just the first toast may appear.
  it('checks the name before the position', async () => {
    const module = await openEdit({ ...plainMember, positionList: ['管理员'] });
    await rename(module, '');
    await tap(module, '确认');
    expect(toastsOf(module)).toEqual(['请填写姓名']);
    await rename(module, '李四');
    await tap(module, '确认');
    // The list of toasts is cumulative: the second confirm adds only the position's toast, now
    // that the name is filled in.
    expect(toastsOf(module)).toEqual(['请填写姓名', '请选择职位']);
    expect(paramsOf(module, 'm.mall.shop.account.modify')).toEqual([]);
  });

  // A non-manager has no grid to choose from, so 采购 in the request can only be the position loaded
  // with the member.
  it('for a non-manager saves a new name at once with the loaded position', async () => {
    const module = await openEdit(plainMember, false);
    await rename(module, '李小四');
    await tap(module, '确认');
    // The confirmation is for managers; here the single tap already sends the change.
    expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull();
    expect(paramsOf(module, 'm.mall.shop.account.modify')).toEqual([
      { accountId: '20002', position: '采购', shopId: '10001', name: '李小四' },
    ]);
    expect(popResults(module)).toEqual([1]);
  });

  // Roles do not count as a position, and without a grid this viewer cannot choose one, so the
  // save stops at the check.
  it('for a non-manager whose only entries are roles answers "请选择职位"', async () => {
    const module = await openEdit({ ...plainMember, positionList: ['创建人', '管理员'] }, false);
    await rename(module, '张伟伟');
    await tap(module, '确认');
    expect(toastsOf(module)).toEqual(['请选择职位']);
  });

  // The wording depends on the loaded position. Without one, the roles are listed and the text
  // says 添加; with one, it says 改为 and shows old and new side by side. In the third row the role
  // 管理员 is left out because 收货员 is there to show.
  it.each([
    {
      change: 'a manager member without a position given one',
      member: { name: '张伟', mobile: '13800138001', isManager: true, positionList: ['创建人', '管理员'] },
      name: '张伟',
      position: '店长',
      text: '您确定要将【创建人 管理员 张伟 13800138001】添加店长职位吗？',
    },
    {
      change: 'a plain member moved and renamed',
      member: plainMember,
      name: '李小四',
      position: '店员',
      text: '您确定要将【采购 李四 13800138002】改为【店员 李小四 13800138002】？',
    },
    {
      change: 'a manager member with a position, renamed only',
      member: { name: '赵敏', mobile: '13800138004', isManager: true, positionList: ['管理员', '收货员'] },
      name: '赵小敏',
      position: '收货员',
      text: '您确定要将【收货员 赵敏 13800138004】改为【收货员 赵小敏 13800138004】？',
    },
  ])('asks before saving $change', async (row) => {
    const module = await openEdit(row.member);
    await rename(module, row.name);
    // In the third row this taps the position already selected, which must stay selected and not
    // toggle off, as the request below still carries it.
    await tap(module, row.position);
    await tap(module, '确认');
    const dialog = screen.getByRole('dialog', { name: '温馨提示' });
    expect(within(dialog).getByText(row.text)).toBeInTheDocument();
    // The dialog alone sends nothing; the request waits for 确定.
    expect(paramsOf(module, 'm.mall.shop.account.modify')).toEqual([]);

    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await module.settle();
    // Name and position go out together even when only one of them differs from the loaded value.
    expect(paramsOf(module, 'm.mall.shop.account.modify')).toEqual([
      { accountId: '20002', position: row.position, shopId: '10001', name: row.name },
    ]);
    expect(popResults(module)).toEqual([1]);
  });

  it('"取消" in the confirmation changes nothing; a failed save keeps the inputs', async () => {
    // The override answers each modify with a failure; the cancelled attempt must not reach it.
    const module = await openEdit(plainMember, true, {
      'm.mall.shop.account.modify': () => serverError('职位不存在：店员'),
    });
    await rename(module, '李小四');
    await tap(module, '店员');
    await tap(module, '确认');
    await tap(module, '取消');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The new name and position survive the cancel, which is why the next confirm can go ahead
    // without entering them again.
    expect(paramsOf(module, 'm.mall.shop.account.modify')).toEqual([]);

    // 确认 is the page's button and opens the dialog; 确定 in the next step is the dialog's and sends.
    await tap(module, '确认');
    await tap(module, '确定');
    expect(toastsOf(module)).toEqual(['职位不存在：店员']);
    // A failed save leaves the page open, so the merchant can correct the input and try again.
    expect(popResults(module)).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nameField()).toHaveValue('李小四');
    expect(pressed()).toEqual(['店员']);
  });
});

describe('StoreMemberEditPage: delete', () => {
  it('asks with the member in the text, then deletes and pops with 1', async () => {
    const module = await openEdit(plainMember);
    await tap(module, '删除');
    const dialog = screen.getByRole('dialog', { name: '温馨提示' });
    // The text names the member as loaded: position, name and number.
    expect(
      within(dialog).getByText('您确定要删除【采购 李四 13800138002】吗？删除后他将无法为门店加购下单'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await module.settle();
    // A delete identifies the member by account and shop; name and position are not sent.
    expect(paramsOf(module, 'm.mall.shop.account.delete')).toEqual([{ accountId: '20002', shopId: '10001' }]);
    expect(popResults(module)).toEqual([1]);
  });

  it('stays on the page when the delete fails or is cancelled', async () => {
    const module = await openEdit(plainMember, true, {
      'm.mall.shop.account.delete': () => serverError('仅管理员可删除成员'),
    });
    await tap(module, '删除');
    await tap(module, '取消');
    // Checked between the two attempts, so the request behind the later toast is known to come
    // from 确定 and not from 取消.
    expect(paramsOf(module, 'm.mall.shop.account.delete')).toEqual([]);
    await tap(module, '删除');
    await tap(module, '确定');
    expect(toastsOf(module)).toEqual(['仅管理员可删除成员']);
    // No pop, hence no reload of the list for a member who is still there.
    expect(popResults(module)).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nameField()).toHaveValue('李四');
  });
});

describe('StoreMemberEditPage: the focus', () => {
  // A keyboard or switch user presses the button; after the confirmation they are back where they were.
  it.each([
    { pressed: '删除', before: async () => {} },
    {
      pressed: '确认',
      // A new position, so that 确认 asks first.
      before: (module: ModuleHarness) => tap(module, '店长'),
    },
  ])('a pressed $pressed has the focus again once 取消 closes the confirmation', async (row) => {
    const module = await openEdit(plainMember);
    await row.before(module);
    // The element itself is kept, so the last assertion also proves that the same button is still
    // in the document and was not rendered anew.
    const button = screen.getByRole('button', { name: row.pressed });
    // `userEvent` moves the focus to the button as a real press does, which gives the dialog
    // something to return it to.
    await userEvent.click(button);
    await module.settle();
    const dialog = screen.getByRole('dialog', { name: '温馨提示' });
    // The dialog has to take the focus first, or the return below would prove nothing.
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await module.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button).toHaveFocus();
  });

  // Chinese names are composed; a tap on iOS leaves the marked text to be committed by the blur.
  it.each([
    { who: 'a plain member', isManager: false, confirmation: false },
    { who: 'a store manager', isManager: true, confirmation: true },
  ])(
    'as $who, a tap on 确认 with the name still being composed saves the name the field shows',
    async (row) => {
      const module = await openEdit(plainMember, row.isManager);
      // Leaves 李四海 marked in the focused field; the text is committed only when the field loses
      // the focus.
      composeWithoutCommit(nameField() as HTMLInputElement, '李四海');
      // `fireEvent.click` does not move the focus, unlike `userEvent.click`. The blur must
      // therefore come from the page's own handler, and the name has to be read after it, or the
      // old 李四 would be used.
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
      await module.settle();
      if (row.confirmation) {
        const dialog = screen.getByRole('dialog', { name: '温馨提示' });
        // The new name must have reached the dialog's text already, not just the request.
        expect(dialog).toHaveTextContent('改为【采购 李四海 13800138002】');
        await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
        await module.settle();
      }
      // One request with the name as shown; an empty array would mean that the page had compared
      // the old name and found nothing to save.
      expect(paramsOf(module, 'm.mall.shop.account.modify').map((param) => param.name)).toEqual(['李四海']);
      expect(popResults(module)).toEqual([1]);
    },
  );
});

describe('StoreMemberEditPage: a change that ends under another page', () => {
  // What the merchant does for each change; the modify renames first, so that there is one to send.
  const changes = {
    modify: { api: 'm.mall.shop.account.modify', taps: ['确认', '确定'] },
    delete: { api: 'm.mall.shop.account.delete', taps: ['删除', '确定'] },
  } as const;

  // Ends with the change sent. The delete needs no edit beforehand, while a modify without one
  // would pop at once and send nothing.
  async function startChange(module: ModuleHarness, change: keyof typeof changes) {
    if (change === 'modify') await rename(module, '李小四');
    for (const name of changes[change].taps) await tap(module, name);
  }

  it.each(['modify', 'delete'] as const)(
    'a %s answered while the host shows another module page on top pops this page with 1',
    async (change) => {
      // Keeps the change unanswered until `give`, so that another page can open in between.
      const held = heldAnswer();
      // The store info page opened below makes its own request, which needs an answer as well.
      const module = await openEdit(plainMember, true, {
        [changes[change].api]: held.answer,
        'm.mall.shop.info': () => ok({ shopId: '10001', shopName: '门店' }),
      });
      // The page's id is taken while it is the only one on the stack, for comparison with the pop
      // later.
      const [edit] = module.stack();
      await startChange(module, change);
      const info = await module.openPage('/manageStore/info', { storeId: '10001' });
      // The answer arrives when the edit page is no longer on top.
      held.give(ok({}));
      await module.settle();
      // The pop must name its own page. One aimed at whatever is on top would close the store info
      // page and leave the edit page open.
      expect(module.host.callsOf('popPage').map((call) => call.args)).toEqual([
        { uniqueId: edit, result: 1 },
      ]);
      expect(module.stack()).toEqual([info]);
    },
  );

  // The third row mixes the kinds, as one guard covers both: a modify that is out blocks a delete
  // too.
  it.each([
    { first: 'modify', second: 'modify' },
    { first: 'delete', second: 'delete' },
    { first: 'modify', second: 'delete' },
  ] as const)(
    'after a back that closed the overlay of a $first, a $second sends nothing until the $first has failed',
    async ({ first, second }) => {
      const held = heldAnswer();
      const module = await openEdit(plainMember, true, { [changes[first].api]: held.answer });
      const [edit] = module.stack();
      await startChange(module, first);
      // The overlay shows that the change is out, and it is what the back below will close.
      expect(screen.getByRole('dialog', { name: '加载中' })).toBeInTheDocument();
      // The back is the merchant's way out of a request that is never answered: it closes the overlay.
      const back = await module.host.page('backPressed', { uniqueId: edit });
      await module.settle();
      // The page reports that it was not popped: the back was spent on the overlay.
      expect(back.result).toEqual({ popped: false });
      expect(screen.queryByRole('dialog')).toBeNull();

      // While it is out, the step that leads to another change opens no confirmation.
      await tap(module, changes[second].taps[0]);
      expect(screen.queryByRole('dialog')).toBeNull();
      // Counts both APIs together, so a second change of the other kind would be noticed too.
      const sent = () => [...paramsOf(module, changes.modify.api), ...paramsOf(module, changes.delete.api)];
      expect(sent()).toHaveLength(1);

      // A failure ends the first change and keeps the page open, so the second can be tried on the
      // same form.
      held.give(serverError('网络繁忙'));
      await module.settle();
      expect(popResults(module)).toEqual([]);
      await startChange(module, second);
      expect(sent()).toHaveLength(2);
      // With the same kind twice its API has two calls; with modify then delete, the delete API
      // has one.
      expect(paramsOf(module, changes[second].api)).toHaveLength(first === second ? 2 : 1);
    },
  );
});
