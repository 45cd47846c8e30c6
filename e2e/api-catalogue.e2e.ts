/*
 * Walks through the store, member and goods pages in one host session, then reads the host's
 * inspector to see that each listed API was called and answered with code "0". Each step waits for
 * something the page shows before the next one starts. The catalogue check comes last because it
 * looks at the calls of the whole walk, so a missing call is reported by API name and not by step.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openDevHost, useBrowser, type DevHostHandles } from './support/devhost-fixture';

/**
 * An entry without a matching call fails the test, so a name added here also needs a step in the
 * walk that causes its request.
 */
const CATALOGUE = [
  'm.mall.shop.list',
  'm.mall.shop.info',
  'm.mall.shop.audit.status',
  'm.mall.shop.account.list',
  'm.mall.shop.account.info',
  'm.mall.account.position.list',
  'm.mall.account.by.mobile',
  'm.mall.account.send.message',
  'm.mall.shop.account.create',
  'm.mall.shop.account.modify',
  'm.mall.shop.account.delete',
  '/merchant-server/goods/list-by-categories',
];

async function visible(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: 10_000 });
}

/** Opens a module route from the launcher, as a tester would. */
async function launch(host: DevHostHandles, route: string, args: Record<string, unknown>): Promise<void> {
  const launcher = host.region('Launcher');
  await launcher.getByRole('textbox', { name: `Arguments for ${route}` }).fill(JSON.stringify(args));
  await launcher.getByRole('button', { name: `Open ${route}` }).click();
}

/** The reply cells of every net call the inspector shows for an API name or path. */
async function answersFor(host: DevHostHandles, name: string): Promise<string[]> {
  // Both filters must hold for a row. The quotes around the name keep it from matching a longer
  // name that merely contains it.
  const rows = host.inspector
    .getByRole('row')
    .filter({ hasText: /netCallV[12]/ })
    .filter({ hasText: `"${name}"` });
  // evaluateAll does not wait: it reads the rows present now and gives an empty list when there
  // are none. The reply is the sixth cell; a row without one yields an empty text, which then
  // fails the check for the code.
  return rows.evaluateAll((elements) =>
    elements.map((row) => row.querySelectorAll('td')[5]?.textContent ?? ''),
  );
}

describe('the server API catalogue through the development host', () => {
  const browser = useBrowser();

  it('makes every request of the catalogue and gets a success envelope for each', async () => {
    const page = browser.page();
    const host = await openDevHost(page, { route: '/manageStore/list' });
    const { module } = host;
    await visible(module.getByRole('button', { name: '确认选择' }));

    await launch(host, '/manageStore/info', { storeId: '10001' });
    await visible(module.getByRole('button', { name: '修改' }));
    // Store 10003 is the one that offers 重新认证; the accessibility cases see store 10001 as already
    // approved.
    await launch(host, '/manageStore/auth/response', { storeId: '10003' });
    await visible(module.getByRole('button', { name: '重新认证' }));

    // A new member: positions, the phone check, the code and the create.
    await launch(host, '/manageStore/member/increase', { shopId: '10001' });
    await visible(module.getByRole('heading', { name: '成员信息' }));
    await module.getByRole('textbox', { name: '姓名' }).fill('周新');
    await module.getByRole('textbox', { name: '手机号' }).fill('13900000021');
    await module.getByRole('button', { name: '店员', exact: true }).click();
    await module.getByRole('button', { name: '确认' }).click();
    await module.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '立即激活' }).click();
    const codeDialog = module.getByRole('dialog', { name: '正在新激活成员' });
    await visible(codeDialog);
    // The code is not fixed in the test: it is read from the message that the host's merchant
    // server panel lists for this phone number. Polling for exactly one entry also makes sure it
    // has arrived before it is read.
    const sent = host.region('Merchant server').getByRole('listitem').filter({ hasText: '13900000021' });
    await expect.poll(() => sent.count(), { timeout: 10_000 }).toBe(1);
    const code = ((await sent.first().locator('strong').textContent()) ?? '').trim();
    await codeDialog.getByRole('textbox', { name: '验证码' }).fill(code);
    await codeDialog.getByRole('button', { name: '确定' }).click();
    // Looked up on the page, not in the module frame, because the host draws this notice; page
    // locators do not reach into an iframe.
    await visible(page.getByRole('status').filter({ hasText: '账号添加成功，可通知成员下单' }));

    // The member list, one edit and one delete.
    await launch(host, '/manageStore/member/list', { storeId: '10001' });
    await module.getByRole('button', { name: /李娜/ }).click();
    await visible(module.getByRole('heading', { name: '选择职位' }));
    await module.getByRole('button', { name: '财务', exact: true }).click();
    await module.getByRole('button', { name: '确认' }).click();
    await module.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
    // Saving the edit leads back to the member list, which must be showing before the next member
    // can be clicked.
    await visible(module.getByRole('heading', { name: '门店成员' }));
    // Deletes a different member from the one edited, so neither step relies on what the other
    // left behind.
    await module.getByRole('button', { name: /王强/ }).click();
    await module.getByRole('button', { name: '删除' }).click();
    await module.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => module.getByRole('button', { name: /王强/ }).count(), { timeout: 10_000 })
      .toBe(0);

    await launch(host, '/pop/shop/main', {});
    await visible(module.getByRole('tabpanel', { name: '水果类' }).getByRole('article').first());

    for (const name of CATALOGUE) {
      const answers = await answersFor(host, name);
      // Without this check an API that was never called would pass, as the loop below would have
      // nothing to look at.
      expect(answers.length, name).toBeGreaterThan(0);
      for (const answer of answers) expect(answer, name).toContain('"code":"0"');
    }
    expect(browser.errors()).toEqual([]);
  });
});
