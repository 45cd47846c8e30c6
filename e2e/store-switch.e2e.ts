import { afterEach, describe, expect, it } from 'vitest';
import { useBrowser } from './support/devhost-fixture';
import { hostCallsOf, openWithScriptedHost, type ScriptedReply } from './support/scripted-host';

const STORES = {
  getSelectShop: { shopId: 's1' },
  'm.mall.shop.list': {
    list: [
      { shopId: 's1', shopName: 'First', address: 'One', auditStatus: 1 },
      { shopId: 's2', shopName: 'Second', address: 'Two', auditStatus: 1 },
    ],
  },
};

describe('a store switch under a host that refuses it or never answers', () => {
  const browser = useBrowser();

  afterEach(() => browser.page().unrouteAll({ behavior: 'ignoreErrors' }));

  it.each<[string, ScriptedReply, string | undefined]>([
    ['a refusal with a reason', { result: { code: '500', msg: '门店已停用' } }, '门店已停用'],
    ['an error reply', { error: { code: 'failed', message: 'boom' } }, '门店切换失败，请稍后重试'],
    ['no answer', 'never', undefined],
  ])('%s: no success toast, the page stays', async (_, reply, toast) => {
    const page = browser.page();
    const frame = await openWithScriptedHost(page, '/login/store/select', {
      data: STORES,
      replies: { switchStore: reply },
    });
    const second = frame.getByRole('listitem').filter({ hasText: 'Second' });
    await second.waitFor({ timeout: 10_000 });
    await second.click();
    const confirm = frame.getByRole('button', { name: '确认选择' });
    await confirm.click();
    await expect.poll(() => hostCallsOf(page, 'switchStore'), { timeout: 10_000 }).toHaveLength(1);
    if (toast === undefined) {
      await expect.poll(() => confirm.isDisabled(), { timeout: 10_000 }).toBe(true);
    } else {
      await expect
        .poll(() => hostCallsOf(page, 'nativeToast'), { timeout: 10_000 })
        .toEqual([{ content: toast, delay: 0 }]);
      await expect.poll(() => confirm.isEnabled(), { timeout: 10_000 }).toBe(true);
    }
    // Past the second a success would wait: still here, and nothing told the merchant it worked.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(await hostCallsOf(page, 'pushPage')).toEqual([]);
    const toasts = (await hostCallsOf(page, 'nativeToast')) as Array<{ content: string }>;
    expect(toasts.map((t) => t.content)).not.toContain('门店切换成功');
    expect(browser.errors()).toEqual([]);
  });
});
