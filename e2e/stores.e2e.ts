import type { FrameLocator, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openDevHost, useBrowser, type DevHostHandles } from './support/devhost-fixture';

const PLATFORMS = ['android', 'ios'] as const;

/** The module page on top; covered pages stay in the document, hidden. */
function top(frame: FrameLocator): Locator {
  return frame.locator('.mav-page:not(.mav-page--covered)');
}

/** The store card with that name, in the module's list. */
function card(module: Locator, name: string): Locator {
  return module.getByRole('listitem').filter({ hasText: name });
}

async function cardNames(module: Locator): Promise<string[]> {
  return module.locator('.store-cell__name').allTextContents();
}

/** Requests of one server API that the module sent, as the inspector lists them. */
function requestsOf(host: DevHostHandles, api: string): Locator {
  return host.inspector
    .getByRole('row')
    .filter({ hasText: 'netCallV2' })
    .filter({ hasText: `"api":"${api}"` });
}

describe.each(PLATFORMS)('store pages on %s', (platform) => {
  const browser = useBrowser();

  it('picks another store, switches to it and opens the main page a second after the toast', async () => {
    const host = await openDevHost(browser.page(), {
      platform,
      route: '/login/store/select',
      args: { fromType: '2' },
    });
    const { page } = host;
    const module = top(host.module);
    // The active store 10002 comes first, highlighted and marked.
    await expect
      .poll(() => cardNames(module), { timeout: 10_000 })
      .toEqual([
        '绿叶生鲜（海淀店）',
        '鲜果优选（朝阳店）',
        '百家鲜超市（丰台店）',
        '惠民菜篮子（通州店）',
        '乐购鲜生（大兴店）',
        '鲜之源果蔬（顺义店）',
      ]);
    await card(module, '绿叶生鲜（海淀店）').getByText('当前').waitFor({ state: 'visible', timeout: 10_000 });
    await expect
      .poll(() => module.getByRole('button', { pressed: true }).textContent(), { timeout: 10_000 })
      .toContain('绿叶生鲜（海淀店）');

    await card(module, '鲜果优选（朝阳店）').click();
    await expect
      .poll(() => module.getByRole('button', { pressed: true }).textContent(), { timeout: 10_000 })
      .toContain('鲜果优选（朝阳店）');
    // The page's own clock, read as each appears: the test's view of them lags on a loaded machine.
    await page.evaluate(() => {
      const seen: { toast?: number; main?: number } = {};
      (window as unknown as { storeSwitchSeen: typeof seen }).storeSwitchSeen = seen;
      new MutationObserver(() => {
        const toast = [...document.querySelectorAll('.toast[role="status"]')].some((element) =>
          element.textContent?.includes('门店切换成功'),
        );
        if (toast) seen.toast ??= performance.now();
        if (document.querySelector('[data-host-page="/mobile/main/index"]')) seen.main ??= performance.now();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await module.getByRole('button', { name: '确认选择' }).click();

    await page.getByRole('status').filter({ hasText: '门店切换成功' }).waitFor();
    const main = page.getByRole('region', { name: '首页' });
    await main.waitFor({ timeout: 5_000 });
    const seen = await page.evaluate(
      () => (window as unknown as { storeSwitchSeen: { toast?: number; main?: number } }).storeSwitchSeen,
    );
    expect(seen.toast).toBeDefined();
    const waited = seen.main! - seen.toast!;
    expect(waited).toBeGreaterThanOrEqual(700);
    expect(waited).toBeLessThan(3_000);
    await main.getByText('当前标签页：0').waitFor({ state: 'visible', timeout: 10_000 });
    const switched = host.inspector.getByRole('row').filter({ hasText: 'switchStore' });
    await expect
      .poll(() => switched.first().textContent(), { timeout: 10_000 })
      .toContain('"shopId":"10001"');

    // Back on the selection page, a fresh one reports the new active store.
    await page.getByRole('button', { name: '返回' }).click();
    await host.region('Launcher').getByRole('button', { name: 'Open /login/store/select' }).click();
    await expect
      .poll(() => cardNames(module).then((names) => names[0]), { timeout: 10_000 })
      .toBe('鲜果优选（朝阳店）');
    expect(browser.errors()).toEqual([]);
  });

  it("from the manager opens an approved store's details and a rejected store's review page", async () => {
    const host = await openDevHost(browser.page(), { platform, route: '/manageStore/list' });
    const module = top(host.module);
    await card(module, '鲜果优选（朝阳店）').waitFor({ timeout: 10_000 });

    await card(module, '鲜果优选（朝阳店）').getByRole('button', { name: '查看', exact: true }).click();
    const basics = module.getByRole('region', { name: '基础信息' });
    await basics.waitFor({ timeout: 10_000 });
    await expect.poll(() => basics.textContent(), { timeout: 10_000 }).toContain('鲜果优选（朝阳店）');
    await expect.poll(() => basics.textContent(), { timeout: 10_000 }).toContain('10001');
    await expect
      .poll(() => module.getByRole('button', { name: /门店成员/ }).textContent(), { timeout: 10_000 })
      .toContain('4人');
    await module.getByRole('img', { name: '门头照片' }).waitFor({ state: 'visible', timeout: 10_000 });
    await module.getByRole('button', { name: '返回' }).click();

    await card(module, '百家鲜超市（丰台店）')
      .getByRole('button', { name: /审核未通过/ })
      .click();
    await module.getByRole('button', { name: '重新认证' }).waitFor({ timeout: 10_000 });
    await module
      .getByText('门头照片不清晰，请上传完整清晰的门头照片')
      .waitFor({ state: 'visible', timeout: 10_000 });
    await module.getByRole('img', { name: '审核未通过' }).waitFor({ state: 'visible', timeout: 10_000 });
    await module
      .getByRole('button', { name: /如有疑问请拨打客服电话：400-860-5180/ })
      .waitFor({ state: 'visible', timeout: 10_000 });

    // Re-applying opens the host's form with the store and closes the review page beneath it.
    await module.getByRole('button', { name: '重新认证' }).click();
    const form = host.page.getByRole('region', { name: '门店认证申请' });
    await form.waitFor();
    await form.getByText('门店编号：10003').waitFor({ state: 'visible', timeout: 10_000 });
    const stack = host.region('Host controls').getByRole('list', { name: 'Page stack (top first)' });
    await expect
      .poll(() => stack.getByRole('listitem').allTextContents())
      .toEqual([
        expect.stringContaining('/mobile/user/storeAuth/apply'),
        expect.stringContaining('/manageStore/list'),
      ]);
    expect(browser.errors()).toEqual([]);
  });

  it('reloads the list when the host sends its event, keeping the tapped store chosen', async () => {
    const host = await openDevHost(browser.page(), { platform, route: '/manageStore/list' });
    const { page } = host;
    const module = top(host.module);
    await card(module, '惠民菜篮子（通州店）').waitFor({ timeout: 10_000 });
    await expect.poll(() => requestsOf(host, 'm.mall.shop.list').count()).toBe(1);
    await card(module, '惠民菜篮子（通州店）').click();

    // A slow server makes the reload's loading dialog visible.
    await host.region('Merchant server').getByLabel('Delay per request (ms)').fill('800');
    await page.getByRole('button', { name: 'Send native_to_zentik_refresh_shop_manager' }).click();
    await host.module.getByRole('dialog', { name: '加载中' }).waitFor();
    await host.module.getByRole('dialog').waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(() => requestsOf(host, 'm.mall.shop.list').count(), { timeout: 10_000 }).toBe(2);
    const names = await cardNames(module);
    expect(names[0]).toBe('惠民菜篮子（通州店）');
    expect(names).toHaveLength(6);
    await expect
      .poll(() => module.getByRole('button', { pressed: true }).textContent(), { timeout: 10_000 })
      .toContain('惠民菜篮子（通州店）');
    expect(browser.errors()).toEqual([]);
  });
});
