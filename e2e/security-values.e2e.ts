import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openDevHost, useBrowser } from './support/devhost-fixture';
import { openWithScriptedHost } from './support/scripted-host';

const MARKUP_NAME = '<img src=x onerror="parent.__pwned=1">鲜果店';
const MARKUP_ADDRESS = '<script>parent.__pwned=2</script>北京';
const LINK_TEXT = '<a href="javascript:parent.__pwned=3">审核中</a>';
const SCRIPT_URL = 'javascript:parent.__pwned=4';

/** Answers by host method, "netCallV2" api name or "netCallV1" path: hostile values where text goes. */
const ANSWERS = {
  getNativeConfig: {},
  getSelectShop: { shopId: 's1' },
  'm.mall.shop.list': {
    showCreateButton: '1',
    list: [
      {
        shopId: 's1',
        shopName: MARKUP_NAME,
        address: MARKUP_ADDRESS,
        auditStatus: 0,
        statusText: { text: LINK_TEXT, actionList: [{ action: SCRIPT_URL, appRoute: SCRIPT_URL }] },
      },
      {
        shopId: 's2',
        shopName: '第二家',
        address: '<b onmouseover="parent.__pwned=5">地址</b>',
        auditStatus: 2,
        invalidReason: '<iframe src="javascript:parent.__pwned=6"></iframe>',
      },
    ],
  },
  '/merchant-server/goods/list-by-categories': {
    records: [
      {
        itemId: 1,
        spuId: 1,
        spuName: '<svg onload="parent.__pwned=7">苹果</svg>',
        photo: SCRIPT_URL,
        photoLabelUrl: 'data:text/html,<script>parent.__pwned=8</script>',
        skuList: [{ skuId: 11, salePrice: 1, specification: '<u>1斤</u>' }],
        saleable: true,
        ifShowPrice: true,
      },
    ],
  },
};

/** The module under a host at another origin that answers from `ANSWERS`; it has no content policy of its
 * own, so anything the module let through would run. */
function openWithHostileHost(page: Page, route: string): Promise<Frame> {
  return openWithScriptedHost(page, route, { data: ANSWERS });
}

async function expectNothingRan(page: Page, frame: Frame): Promise<void> {
  // Point at every hostile text, as a merchant would: an injected handler would fire.
  for (const element of await frame.getByText('<').elementHandles()) {
    for (const type of ['mouseover', 'mouseenter', 'focus', 'load', 'error'])
      await element.dispatchEvent(type);
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  const injected = await frame.evaluate(() => ({
    scripts: [...document.scripts].filter((s) => !s.src).length,
    frames: document.querySelectorAll('iframe').length,
    svg: document.querySelectorAll('svg[onload]').length,
    imgX: document.querySelectorAll('img[src="x"]').length,
    links: [...document.querySelectorAll('a[href]')].map((a) => a.getAttribute('href')),
    handlers: [...document.querySelectorAll('*')].filter((el) =>
      [...el.attributes].some((attr) => attr.name.startsWith('on')),
    ).length,
  }));
  expect(injected).toEqual({ scripts: 0, frames: 0, svg: 0, imgX: 0, links: [], handlers: 0 });
}

describe('values from the server', () => {
  const browser = useBrowser();

  // Requests still in flight when a test ends would fail their route handlers.
  afterEach(() => browser.page().unrouteAll({ behavior: 'ignoreErrors' }));

  it('shows store texts with markup as text, and no server value becomes a link', async () => {
    const page = browser.page();
    const frame = await openWithHostileHost(page, '/manageStore/list');
    const rows = frame.locator('.mav-page');
    await expect
      .poll(() => rows.getByText(MARKUP_NAME, { exact: true }).count(), { timeout: 10_000 })
      .toBe(1);
    for (const text of [MARKUP_ADDRESS, LINK_TEXT, '<b onmouseover="parent.__pwned=5">地址</b>'])
      await expect
        .poll(() => rows.getByText(text, { exact: true }).count(), { timeout: 10_000, message: text })
        .toBe(1);
    // Tapping the text that looks like a link does nothing but what the row does.
    await rows.getByText(LINK_TEXT, { exact: true }).click();
    await expectNothingRan(page, frame);
  });

  it('uses image addresses only as image sources and goods texts as text', async () => {
    const page = browser.page();
    const frame = await openWithHostileHost(page, '/pop/shop/main');
    await frame.getByText('<svg onload="parent.__pwned=7">苹果</svg>', { exact: true }).first().waitFor();
    // The address may be shown, or have failed over to the fallback box: either way only as an image source.
    const uses = await frame.evaluate(() =>
      [...document.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes]
          .filter((a) => a.value.startsWith('javascript:'))
          .map((a) => `${el.tagName} ${a.name}`),
      ),
    );
    expect(uses.filter((use) => use !== 'IMG src')).toEqual([]);
    await expectNothingRan(page, frame);
  });
});

describe('the customer-service line', () => {
  const browser = useBrowser();

  it('dials tel: and the number, for a store under review', async () => {
    const page = browser.page();
    const host = await openDevHost(page, { route: '/manageStore/auth/response', args: { storeId: '10002' } });
    await host.module.getByRole('button', { name: '如有疑问请拨打客服电话：400-860-5180' }).click();
    // The development host takes the call as a phone would, and logs the address it was given.
    const calls = host.region('Log').getByText(/the module opened tel:/);
    await calls.first().waitFor({ timeout: 10_000 });
    expect(await calls.allTextContents()).toEqual([
      expect.stringContaining('the module opened tel:400-860-5180:'),
    ]);
  });
});

describe('crash capture in the browser', () => {
  const browser = useBrowser();

  it('reports a thrown text and a rejection with undefined, each once', async () => {
    const page = browser.page();
    const host = await openDevHost(page, { route: '/manageStore/list' });
    await host.module.getByRole('heading', { name: '门店管理' }).waitFor();
    const frame = page.frames().find((f) => f.url().includes('/module/'));
    await frame?.evaluate(() => {
      setTimeout(() => {
        throw 'a text thrown by a page';
      }, 0);
      void Promise.reject(undefined);
    });
    const crashes = host.region(/^Crash reports/);
    await crashes.getByRole('heading', { name: 'Crash reports (2)' }).waitFor();
    // Each report's text after its time stamp.
    const messages = await crashes
      .locator('.crash__message')
      .evaluateAll((items) => items.map((item) => item.lastChild?.textContent?.trim() ?? ''));
    expect(messages.sort()).toEqual(['a text thrown by a page', 'undefined']);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect
      .poll(() => crashes.getByRole('heading', { name: 'Crash reports (2)' }).count(), { timeout: 10_000 })
      .toBe(1);
  });
});
