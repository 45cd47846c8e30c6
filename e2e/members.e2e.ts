/*
 * Drives the module's member pages in a browser and checks what the module shows as well as what
 * the host did for it. The first suite opens the member list in the development host and goes on
 * to adding, editing and deleting; SMS codes and toasts are read from the host's part of the page.
 * The second suite gives the host scripted answers, so that it can compare the calls the module
 * made. The shared helpers follow the order of the screens: list, form, confirmation, code dialog.
 * Lookups through `module` or `frame` reach into the module's frame, while those on `page` or
 * `host` find what lies around it.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openDevHost, useBrowser, type DevHostHandles } from './support/devhost-fixture';
import { hostCallsOf, openWithScriptedHost } from './support/scripted-host';

/** The member list of store 10001, where the signed-in 张伟 is creator and administrator. */
async function openMemberList(page: Page): Promise<DevHostHandles> {
  // The heading alone does not prove that the rows have arrived. The wait for a member's button
  // does, so a test can click a row as soon as this returns.
  const host = await openDevHost(page, { route: '/manageStore/member/list', args: { storeId: '10001' } });
  await visible(host.module.getByRole('heading', { name: '门店成员' }));
  await visible(host.module.getByRole('button', { name: /张伟/ }));
  return host;
}

/**
 * Rejects when the time is up, so it serves as an assertion as well as a wait. Playwright is
 * strict here: a locator that matches several elements fails too, so it must single out one.
 */
async function visible(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
}

/** The newest code that the host's SMS panel shows as sent to `mobile`, once it has sent `sends` of them. */
async function smsCodeFor(host: DevHostHandles, mobile: string, sends = 1): Promise<string> {
  // Filtering by number keeps codes sent to other members out of both the count and the result.
  const sent = host
    .region('Merchant server')
    .getByRole('list', { name: 'SMS codes sent (newest first)' })
    .getByRole('listitem')
    .filter({ hasText: mobile });
  // The exact count prevents reading an old code. After a second sending, `sends` = 2 holds the
  // read back until the new item is listed, and with the newest on top `first()` is then that
  // item. A count that stays above `sends` fails as well.
  await expect.poll(() => sent.count(), { timeout: 10_000 }).toBe(sends);
  // Trimmed because callers type the code as it is, and one of them cuts it by position.
  return ((await sent.first().locator('strong').textContent()) ?? '').trim();
}

/** Waits for the host to draw the toast `text`. */
async function toast(page: Page, text: string): Promise<void> {
  // Searched on the page and not in the module's frame, since the host draws it. `hasText` matches
  // part of the text, so a longer toast that contains `text` passes too.
  await visible(page.getByRole('status').filter({ hasText: text }));
}

/**
 * Fills the form and submits it, leaving the confirmation dialog open for `openCodeDialog`. The
 * position needs `exact`, because a plain string matches every button whose name merely contains
 * it.
 */
async function fillNewMember(module: FrameLocator, name: string, mobile: string, position: string) {
  await visible(module.getByRole('heading', { name: '成员信息' }));
  await module.getByRole('textbox', { name: '姓名' }).fill(name);
  await module.getByRole('textbox', { name: '手机号' }).fill(mobile);
  await module.getByRole('button', { name: position, exact: true }).click();
  await module.getByRole('button', { name: '确认' }).click();
}

/** Confirms the new member, then waits for the code dialog with its input focused. */
async function openCodeDialog(module: FrameLocator, confirmButton: string): Promise<Locator> {
  // The label of the confirming button depends on whether the number already has an account, so
  // the caller states which one it expects. With the wrong label the click finds nothing and times
  // out.
  const confirmation = module.getByRole('dialog', { name: '温馨提示' });
  await visible(confirmation);
  await confirmation.getByRole('button', { name: confirmButton }).click();
  const dialog = module.getByRole('dialog', { name: '正在新激活成员' });
  await visible(dialog);
  // The pattern fixes only the end of the label and leaves the number of seconds open, because it
  // changes while the test waits.
  await visible(dialog.getByRole('button', { name: /s\)后重新发送$/ }));
  return dialog;
}

// Each test opens the host anew and must find the starting data again: the keyboard test opens the
// same member that the test before it deletes, so a change may not carry over from one test to the
// next.
describe('member management in the development host', () => {
  const browser = useBrowser();

  it('adds a new member with the SMS code, and the list reloads with them', async () => {
    const page = browser.page();
    const host = await openMemberList(page);
    const { module } = host;
    await module.getByRole('button', { name: '添加人员' }).click();
    await fillNewMember(module, '王小明', '13900000011', '厨师长');

    const dialog = await openCodeDialog(module, '立即激活');
    await toast(page, '验证码已发送');
    const field = dialog.getByRole('textbox', { name: '验证码' });
    // `evaluate` runs inside the module's frame, so `document` is the module's own and not the
    // host's. The check polls because the focus may arrive after the dialog is visible.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // The template shown by the host tells an activation from the adding of an existing account,
    // which the next test covers with its own template.
    await expect
      .poll(() => host.region('Merchant server').getByText('SMS_238462735').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // Types one digit too many, key by key. With a code of 123456 the keys are 1234569, and the
    // length of 6 checked next shows that the field dropped the last one, so the correct code is
    // submitted.
    await field.pressSequentially(`${await smsCodeFor(host, '13900000011')}9`);
    await expect.poll(() => field.inputValue(), { timeout: 10_000 }).toHaveLength(6);
    await dialog.getByRole('button', { name: '确定' }).click();

    await toast(page, '账号添加成功，可通知成员下单');
    // A locator is resolved again at each use, so the polls below read the card as it is after the
    // reload, not an element from the old list.
    const added = module.getByRole('button', { name: /王小明/ });
    await visible(added);
    await expect.poll(() => added.textContent(), { timeout: 10_000 }).toContain('13900000011');
    await expect.poll(() => added.textContent(), { timeout: 10_000 }).toContain('厨师长');
    // Read last, so that errors from any step of the flow count.
    expect(browser.errors()).toEqual([]);
  });

  it('adds an existing account with "立即添加" and the other template', async () => {
    const page = browser.page();
    const host = await openMemberList(page);
    const { module } = host;
    await module.getByRole('button', { name: '添加人员' }).click();
    await fillNewMember(module, '刘洋', '13800138006', '店员');
    // This call is itself a check: it passes only if the confirmation offers the label for an
    // existing account.
    const dialog = await openCodeDialog(module, '立即添加');
    const code = await smsCodeFor(host, '13800138006');
    await expect
      .poll(() => host.region('Merchant server').getByText('SMS_238472726').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await dialog.getByRole('textbox', { name: '验证码' }).fill(code);
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '账号添加成功，可通知成员下单');
    await visible(module.getByRole('button', { name: /刘洋/ }));
  });

  it('the code dialog, covered by another module page and shown again, has the focus and the typed code back', async () => {
    const page = browser.page();
    const host = await openMemberList(page);
    const { module } = host;
    await module.getByRole('button', { name: '添加人员' }).click();
    await fillNewMember(module, '赵敏', '13900000012', '厨师长');
    const dialog = await openCodeDialog(module, '立即激活');
    const field = dialog.getByRole('textbox', { name: '验证码' });
    // A partial code, left unsubmitted: the dialog stays open, and the value read at the end can
    // only be what was kept from here.
    await field.pressSequentially('12');

    // The launcher belongs to the host, so using it opens a page over the dialog and also takes
    // the focus out of the module's frame. Going back must restore both the dialog and its focus.
    const launcher = host.region('Launcher');
    await launcher
      .getByRole('textbox', { name: 'Arguments for /manageStore/info' })
      .fill('{"storeId":"10001"}');
    await launcher.getByRole('button', { name: 'Open /manageStore/info' }).click();
    await visible(module.getByRole('heading', { name: '门店信息' }));
    await module.getByRole('button', { name: '返回' }).click();

    await visible(dialog);
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.inputValue()).toBe('12');
  });

  it('a wrong code shows the server message and keeps the form', async () => {
    const page = browser.page();
    const host = await openMemberList(page);
    const { module } = host;
    await module.getByRole('button', { name: '添加人员' }).click();
    await fillNewMember(module, '孙小美', '13900000022', '财务');
    const dialog = await openCodeDialog(module, '立即激活');
    const code = await smsCodeFor(host, '13900000022');
    // Changes only the last digit, so the code is surely wrong but keeps its length: 123456
    // becomes 123457. The modulo handles a final 9: 123459 becomes 123450, where a plain addition
    // would append 10 and make seven characters.
    const wrong = code.slice(0, 5) + String((Number(code.at(-1)) + 1) % 10);
    await dialog.getByRole('textbox', { name: '验证码' }).fill(wrong);
    await dialog.getByRole('button', { name: '确定' }).click();

    await toast(page, '验证码错误');
    // Read once, without polling: the code dialog has to be gone by the time the toast is visible.
    expect(await module.getByRole('dialog').count()).toBe(0);
    await expect
      .poll(() => module.getByRole('textbox', { name: '姓名' }).inputValue(), { timeout: 10_000 })
      .toBe('孙小美');
    await expect
      .poll(() => module.getByRole('textbox', { name: '手机号' }).inputValue(), { timeout: 10_000 })
      .toBe('13900000022');
    // The position is a pressed button and not a field value, so its survival shows in
    // `aria-pressed`.
    await expect
      .poll(() => module.getByRole('button', { name: '财务', exact: true }).getAttribute('aria-pressed'), {
        timeout: 10_000,
      })
      .toBe('true');
    // Confirming again checks the number again and sends a new code.
    await module.getByRole('button', { name: '确认' }).click();
    const again = await openCodeDialog(module, '立即激活');
    // The number now has two codes. Passing 2 waits for the second, whereas the default of 1 could
    // return the first code or fail on the count.
    await again.getByRole('textbox', { name: '验证码' }).fill(await smsCodeFor(host, '13900000022', 2));
    await again.getByRole('button', { name: '确定' }).click();
    await toast(page, '账号添加成功，可通知成员下单');
    await visible(module.getByRole('button', { name: /孙小美/ }));
  });

  it("changes a member's position after the confirmation, and the list shows it", async () => {
    const page = browser.page();
    const { module } = await openMemberList(page);
    await module.getByRole('button', { name: /李娜/ }).click();
    await visible(module.getByRole('heading', { name: '选择职位' }));
    // Establishes the old position first, so that the later change is a real one.
    await expect
      .poll(() => module.getByRole('button', { name: '采购', exact: true }).getAttribute('aria-pressed'))
      .toBe('true');
    await module.getByRole('button', { name: '店员', exact: true }).click();
    await module.getByRole('button', { name: '确认' }).click();

    const confirmation = module.getByRole('dialog', { name: '温馨提示' });
    await visible(confirmation);
    // The text has the old position before the new one, so swapped values fail here.
    await expect
      .poll(() => confirmation.textContent(), { timeout: 10_000 })
      .toContain('您确定要将【采购 李娜 13800138002】改为【店员 李娜 13800138002】？');
    await confirmation.getByRole('button', { name: '确定' }).click();

    const card = module.getByRole('button', { name: /李娜/ });
    await visible(card);
    await expect.poll(() => card.textContent()).toContain('店员');
    // Finding the new position does not rule out that the old one is still shown beside it. One
    // read is enough, as the poll above has already seen the updated card.
    expect(await card.textContent()).not.toContain('采购');
  });

  it('deletes a member after the confirmation, and the list drops them', async () => {
    const page = browser.page();
    const { module } = await openMemberList(page);
    await module.getByRole('button', { name: /王强/ }).click();
    await module.getByRole('button', { name: '删除' }).click();
    const confirmation = module.getByRole('dialog', { name: '温馨提示' });
    await visible(confirmation);
    await expect
      .poll(() => confirmation.textContent(), { timeout: 10_000 })
      .toContain('您确定要删除【收货员 王强 13800138003】吗？删除后他将无法为门店加购下单');
    await confirmation.getByRole('button', { name: '确定' }).click();

    await visible(module.getByRole('heading', { name: '门店成员' }));
    // A count of zero would also hold for a list that is still empty. The other member's row,
    // checked next, proves that the list is filled and only the deleted member is missing.
    await expect.poll(() => module.getByRole('button', { name: /王强/ }).count()).toBe(0);
    await visible(module.getByRole('button', { name: /李娜/ }));
  });

  it('with the keyboard, 删除 and 确认 have the focus back after a confirmation, a code dialog or a toast', async () => {
    const page = browser.page();
    const host = await openMemberList(page);
    const { module } = host;
    // Focusing and pressing Enter puts the focus where a keyboard user has it, which makes this
    // button the one that must get it back later.
    const press = async (button: Locator) => {
      await button.focus();
      await page.keyboard.press('Enter');
    };
    // Gives 'body' when no element has the focus, as happens when a focused element is removed. A
    // failure then reads differently from one where the wrong button has it.
    const focusedName = () =>
      module.locator('body').evaluate((body) => {
        const active = document.activeElement;
        return active === body ? 'body' : (active?.textContent?.trim() ?? '');
      });
    // Returns only once the dialog has left the DOM, because until then the focus may still be
    // inside it.
    const cancel = async (dialog: Locator) => {
      await visible(dialog);
      await press(dialog.getByRole('button', { name: '取消' }));
      await dialog.waitFor({ state: 'detached' });
    };

    await module.getByRole('button', { name: /王强/ }).click();
    await press(module.getByRole('button', { name: '删除' }));
    await cancel(module.getByRole('dialog', { name: '温馨提示' }));
    await expect.poll(focusedName).toBe('删除');

    await module.getByRole('button', { name: '返回' }).click();
    await module.getByRole('button', { name: '添加人员' }).click();
    await visible(module.getByRole('heading', { name: '成员信息' }));
    const confirm = module.getByRole('button', { name: '确认' });
    await press(confirm);
    await toast(page, '请填写基础信息和职位');
    // No poll here: a toast should not move the focus, so it must still be on the button when the
    // toast shows.
    expect(await focusedName()).toBe('确认');
    await module.getByRole('textbox', { name: '姓名' }).fill('王小明');
    await module.getByRole('textbox', { name: '手机号' }).fill('13900000012');
    await module.getByRole('button', { name: '厨师长', exact: true }).click();
    await press(confirm);
    const confirmation = module.getByRole('dialog', { name: '温馨提示' });
    await visible(confirmation);
    await press(confirmation.getByRole('button', { name: '立即激活' }));
    // Two dialogs in a row: the second was opened from a button inside the first, yet the focus
    // has to return to the page's own 确认.
    await cancel(module.getByRole('dialog', { name: '正在新激活成员' }));
    await expect.poll(focusedName).toBe('确认');
  });

  it('in a store the merchant does not manage, opens only their own card, without a position grid', async () => {
    const page = browser.page();
    // Opened directly, since `openMemberList` is tied to store 10001.
    const host = await openDevHost(page, { route: '/manageStore/member/list', args: { storeId: '10002' } });
    const { module } = host;
    // The counts of zero below are read once and would also pass on an empty page, so the
    // merchant's own card has to be visible first. The wait for the name field does the same for
    // the checks on the form.
    await visible(module.getByRole('button', { name: /张伟/ }));
    expect(await module.getByRole('button', { name: '添加人员' }).count()).toBe(0);
    expect(await module.getByRole('button', { name: /陈静/ }).count()).toBe(0);
    await module.getByRole('button', { name: /张伟/ }).click();
    await visible(module.getByRole('textbox', { name: '姓名' }));
    expect(await module.getByRole('heading', { name: '选择职位' }).count()).toBe(0);
    expect(await module.getByRole('button', { name: '删除' }).count()).toBe(0);
    await module.getByRole('textbox', { name: '姓名' }).fill('张大伟');
    // Saving just a name asks for no confirmation: the test expects the list right after this
    // click.
    await module.getByRole('button', { name: '确认' }).click();
    await visible(module.getByRole('button', { name: /张大伟/ }));
  });
});

describe('a member name still being composed when 确认 is tapped', () => {
  const browser = useBrowser();
  // Answers by API name. The one for the modify call is empty, because the test looks at what was
  // sent and not at what came back.
  const member = {
    'm.mall.shop.account.info': {
      accountId: 20002,
      name: '李四',
      mobile: '13800138002',
      isManager: false,
      positionList: ['采购'],
    },
    'm.mall.account.position.list': { positions: ['店长', '采购'] },
    'm.mall.shop.account.modify': {},
  };

  it.each([
    // A tap on a WKWebView button leaves the focus in the field: the click comes without a focus move.
    {
      tap: 'a tap that leaves the focus in the field, as on iOS',
      // A scripted click fires only the click event, with no pointer events and no change of
      // focus. The function runs in the page, so it cannot use variables from this test.
      press: (button: HTMLElement) => button.click(),
    },
    // A mouse press moves the focus to the button first, which commits the text before the click.
    { tap: 'a press that moves the focus first', press: null },
  ])('$tap: the composed name is saved', async ({ press }) => {
    const page = browser.page();
    const frame = await openWithScriptedHost(
      page,
      '/manageStore/member/edit',
      { data: member },
      { args: { accountId: '20002', shopId: '10001', isManager: false } },
    );
    const field = frame.getByRole('textbox', { name: '姓名' });
    await expect.poll(() => field.inputValue(), { timeout: 10_000 }).toBe('李四');
    await field.click();
    // Puts the caret behind the existing text, so the composition is appended: 李四 and 海 give 李四海.
    await field.press('End');
    // A pinyin keyboard: "hai" marked, then its candidate 海, still marked.
    const cdp = await page.context().newCDPSession(page);
    // Each call replaces the marked text of the one before, so nothing of "hai" remains after the
    // second. The selection places the caret at the end of the marked text. No commit is sent,
    // which leaves the composition open when the button is pressed.
    await cdp.send('Input.imeSetComposition', { text: 'hai', selectionStart: 3, selectionEnd: 3 });
    await cdp.send('Input.imeSetComposition', { text: '海', selectionStart: 1, selectionEnd: 1 });
    // The field already contains the marked text at this point, so this proves only the setup.
    // Whether the module takes that text over shows in the call checked at the end.
    expect(await field.inputValue()).toBe('李四海');
    const confirm = frame.getByRole('button', { name: '确认' });
    if (press) await confirm.evaluate(press);
    else await confirm.click();

    // The page closes itself when it is done, so the network calls are read only after that.
    await expect.poll(() => hostCallsOf(page, 'popPage'), { timeout: 10_000 }).toHaveLength(1);
    expect(await hostCallsOf(page, 'popPage')).toEqual([{ uniqueId: 'p1', result: 1 }]);
    // Picks the saves by their `api`. Comparing the whole list of names fails on a second save as
    // well as on a missing one.
    const modifies = (await hostCallsOf(page, 'netCallV2')).filter(
      (call) => (call as { api: string }).api === 'm.mall.shop.account.modify',
    );
    expect(modifies.map((call) => (call as { param: { name: string } }).param.name)).toEqual(['李四海']);
  });
});
