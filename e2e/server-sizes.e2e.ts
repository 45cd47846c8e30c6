import { afterEach, describe, expect, it } from 'vitest';
import { useBrowser } from './support/devhost-fixture';
import { openWithScriptedHost } from './support/scripted-host';

describe('sizes and texts from the server', () => {
  const browser = useBrowser();

  // Requests still in flight when a test ends would fail their route handlers.
  afterEach(() => browser.page().unrouteAll({ behavior: 'ignoreErrors' }));

  // Latin texts: the machines that run these tests may have no CJK font, and missing glyphs measure narrow.
  it('a long status text leaves the store name readable on one line', async () => {
    const frame = await openWithScriptedHost(browser.page(), '/manageStore/list', {
      data: {
        getSelectShop: {},
        'm.mall.shop.list': {
          list: [
            {
              shopId: 's1',
              shopName: 'Fresh Fruit',
              address: 'Chaoyang',
              auditStatus: 0,
              statusText: { text: 'Under review, '.repeat(20) },
            },
            {
              shopId: 's2',
              shopName: 'Fresh Fruit',
              address: 'Haidian',
              auditStatus: 0,
              statusText: { text: 'Review' },
            },
            {
              shopId: 's3',
              shopName: 'Fresh Fruit '.repeat(20),
              address: 'Haidian',
              auditStatus: 0,
              statusText: { text: 'Review' },
            },
          ],
        },
      },
    });
    const card = (id: string) => frame.locator(`[data-shop-id="${id}"]`);
    await card('s3').waitFor({ timeout: 10_000 });
    const measure = (id: string) =>
      card(id).evaluate((element) => {
        const width = (selector: string) => element.querySelector(selector)!.getBoundingClientRect().width;
        const fits = (selector: string) => {
          const text = element.querySelector<HTMLElement>(selector)!;
          return text.scrollWidth <= text.clientWidth;
        };
        return {
          card: element.getBoundingClientRect().height,
          name: width('.store-cell__name'),
          nameFits: fits('.store-cell__name'),
          statusFits: fits('.store-cell__status-text'),
          // Without the padding on its right, where it takes taps beyond what it draws.
          status:
            width('.store-cell__status') -
            parseFloat(getComputedStyle(element.querySelector('.store-cell__status')!).paddingRight),
          row: width('.store-cell__row'),
        };
      });
    const long = await measure('s1');
    const short = await measure('s2');
    // The name is shown whole beside the long status, as wide as beside a short one.
    expect(long.nameFits).toBe(true);
    expect(long.name).toBe(short.name);
    expect(long.status).toBeLessThanOrEqual(long.row * 0.5);
    // The status text is cut to one line, not wrapped into a taller card.
    expect(long.statusFits).toBe(false);
    expect(long.card).toBe(short.card);
    // A long name is what gets cut beside a short status.
    const longName = await measure('s3');
    expect([longName.nameFits, longName.statusFits, longName.status]).toEqual([false, true, short.status]);
  });

  it('a price size of 1e9 keeps the goods row a row', async () => {
    const price = (size: number) => ({
      text: '¥12.50',
      paramList: ['¥', '12.50'],
      styleList: [{ size: 12 }, { size }],
    });
    const goods = (id: number, size: number) => ({
      itemId: id,
      spuId: id,
      spuName: `苹果${id}`,
      priceRangeText: price(size),
      skuList: [{ skuId: id * 10, salePrice: 1, specification: '1斤' }],
      saleable: true,
      ifShowPrice: true,
    });
    const frame = await openWithScriptedHost(browser.page(), '/pop/shop/main', {
      data: { '/merchant-server/goods/list-by-categories': { records: [goods(1, 1e9), goods(2, 18)] } },
    });
    const row = (name: string) => frame.locator('.goods-item').filter({ hasText: name });
    await row('苹果1').waitFor({ timeout: 10_000 });
    const height = (name: string) => row(name).evaluate((element) => element.getBoundingClientRect().height);
    const huge = await height('苹果1');
    const usual = await height('苹果2');
    expect(huge).toBeLessThan(usual * 1.5);
  });
});
