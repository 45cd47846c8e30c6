/*
 * Checks goods paging and goods content through the in-process server that createMerchantServer
 * returns. Requests go through netCallV1 with GOODS_PATH: page fetches one answer, and allPages
 * chains such answers by passing each `next` back until an answer lacks one. The first group
 * covers cursors, refusals and category separation; the second inspects the goods collected that
 * way. Each test builds its own server, so a changed answer in one test cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { createMerchantServer, GOODS_PATH, type MerchantServer } from './merchant-server';

interface Sku {
  skuId: number;
  cartGoodsNum?: number;
  labels: unknown[];
}
interface Goods {
  spuId: number;
  spuName: string;
  skuList: Sku[];
  labels: unknown[];
  depositInfo?: { text: string };
  priceRangeText: { text: string; paramList: string[]; styleList: { size: number }[] };
  cartGoodsNum: number;
}
interface GoodsPage {
  next?: number;
  records: Goods[];
}

/**
 * Leaves the `next` key out entirely for a first request instead of sending it as undefined. It
 * insists on code '0', so the refusal tests call netCallV1 directly.
 */
async function page(server: MerchantServer, middleTypeCode: string, next?: unknown): Promise<GoodsPage> {
  const param = { ...(next === undefined ? {} : { next }), storehouseCode: '4', middleTypeCode };
  const envelope = await server.netCallV1({ path: GOODS_PATH, param });
  expect(envelope.code).toBe('0');
  return envelope.data as GoodsPage;
}

/** Follows `next` the way the goods list does, until an answer has none. */
async function allPages(server: MerchantServer, code: string): Promise<GoodsPage[]> {
  const pages = [await page(server, code)];
  // Rereads the newest page after every push, so the loop ends on the first page whose `next` is
  // undefined.
  for (let last = pages[0]; last?.next !== undefined; last = pages.at(-1)) {
    // A cursor that never ran out would loop forever; this fails the test once 20 pages are held
    // and another is still offered.
    expect(pages.length).toBeLessThan(20);
    pages.push(await page(server, code, last.next));
  }
  return pages;
}

describe('goods paging by cursor', () => {
  // The sizes add up to 65 goods for 1001 and 45 for 1002, so in both categories the last page is
  // a partial one.
  it.each([
    ['1001', [20, 20, 20, 5]],
    ['1002', [20, 20, 5]],
  ])('category %s pages through to the end without repeats', async (code, sizes) => {
    const server = createMerchantServer({ assetBase: 'http://devhost.test/' });
    const pages = await allPages(server, code);
    expect(pages.map((p) => p.records.length)).toEqual(sizes);
    const spuIds = pages.flatMap((p) => p.records.map((g) => g.spuId));
    // A spuId that appeared on two pages would collapse in the set and make it smaller than the
    // list.
    expect(new Set(spuIds).size).toBe(spuIds.length);
    // The last page is sliced off because its missing `next` is what ended the walk.
    expect(pages.slice(0, -1).every((p) => typeof p.next === 'number' && p.next > 0)).toBe(true);
  });

  it('keeps the two categories apart', async () => {
    const server = createMerchantServer();
    const fruit = (await allPages(server, '1001')).flatMap((p) => p.records.map((g) => g.spuId));
    const greens = (await allPages(server, '1002')).flatMap((p) => p.records.map((g) => g.spuId));
    expect(fruit.filter((id) => greens.includes(id))).toEqual([]);
  });

  it('accepts the cursor as text or integer and answers past the end with no records and no cursor', async () => {
    const server = createMerchantServer();
    expect(await page(server, '1001', '20')).toEqual(await page(server, '1001', 20));
    // 999 lies beyond the 65 goods of this category, and the bigint form shows that integers need
    // not arrive as plain numbers.
    expect(await page(server, '1001', 999n)).toEqual({ records: [] });
  });

  it.each([
    [{ storehouseCode: '4' }, '缺少参数middleTypeCode'],
    [{ storehouseCode: '4', middleTypeCode: '9999' }, '商品分类不存在：9999'],
    [{ storehouseCode: '7', middleTypeCode: '1001' }, '仓库不存在：7'],
    [{ storehouseCode: '4', middleTypeCode: '1001', next: -20 }, '参数next格式错误'],
    [{ storehouseCode: '4', middleTypeCode: '1001', next: 2.5 }, '参数next格式错误'],
  ])('refuses %j', async (param, msg) => {
    const envelope = await createMerchantServer().netCallV1({ path: GOODS_PATH, param });
    // The whole envelope is compared, so a refusal that carried data as well would fail here.
    expect(envelope).toEqual({ code: '400', msg });
  });
});

describe('goods content', () => {
  it('holds goods with one SKU, with several and one without any, with labels, deposits and cart quantities', async () => {
    const server = createMerchantServer();
    const goods = (await allPages(server, '1001')).flatMap((p) => p.records);
    const skuCounts = new Set(goods.map((g) => g.skuList.length));
    // The default sort compares as text, which is still numeric order for single digits.
    expect([...skuCounts].sort()).toEqual([0, 1, 2, 3]);
    expect(goods.filter((g) => g.skuList.length === 0)).toHaveLength(1);
    expect(new Set(goods.map((g) => g.labels.length))).toEqual(new Set([0, 1, 2, 3]));
    expect(goods.some((g) => (g.depositInfo?.text ?? '') !== '')).toBe(true);
    const skus = goods.flatMap((g) => g.skuList);
    expect(skus.some((s) => s.cartGoodsNum === undefined)).toBe(true);
    expect(skus.some((s) => (s.cartGoodsNum ?? 0) > 1)).toBe(true);
    expect(skus.some((s) => s.labels.length > 0)).toBe(true);
    // The first page already shows each kind, so a tester sees them without scrolling.
    expect(new Set(goods.slice(0, 20).map((g) => Math.min(g.skuList.length, 2)))).toEqual(new Set([0, 1, 2]));
  });

  it('gives each goods item its cart quantity as the sum of its SKUs and unique SKU ids', async () => {
    const server = createMerchantServer();
    const goods = [...(await allPages(server, '1001')), ...(await allPages(server, '1002'))].flatMap(
      (p) => p.records,
    );
    for (const g of goods) {
      // An unset cartGoodsNum counts as 0, so goods without SKUs must report a quantity of 0.
      expect(g.cartGoodsNum).toBe(g.skuList.reduce((sum, s) => sum + (s.cartGoodsNum ?? 0), 0));
    }
    const skuIds = goods.flatMap((g) => g.skuList.map((s) => s.skuId));
    // Both categories are pooled first, so SKU ids must be unique across them and not just within
    // one.
    expect(new Set(skuIds).size).toBe(skuIds.length);
  });

  it('splits price texts into styled pieces, one style per piece', async () => {
    // Goods without SKUs are left out, so the price rules below are checked just for goods that
    // have one.
    const goods = (await page(createMerchantServer(), '1002')).records.filter((g) => g.skuList.length > 0);
    for (const { priceRangeText } of goods) {
      expect(priceRangeText.paramList.join('')).toBe(priceRangeText.text);
      expect(priceRangeText.styleList).toHaveLength(priceRangeText.paramList.length);
      // Accepts a single price or a range with an optional unit, such as ¥12.50 or
      // ¥12.50-18.00/kg, with exactly two decimals each time.
      expect(priceRangeText.text).toMatch(/^¥\d+\.\d\d(-\d+\.\d\d)?(\/.+)?$/);
    }
  });

  it('hands out copies, so a caller changing an answer does not change the next one', async () => {
    const server = createMerchantServer();
    const first = await page(server, '1001');
    // Writes into the received object itself; if the server handed out its own record, the next
    // request would return this name.
    first.records[0]!.spuName = 'changed';
    expect((await page(server, '1001')).records[0]!.spuName).not.toBe('changed');
  });
});
