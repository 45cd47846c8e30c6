/*
 * Runs requests against a fresh simulated server and holds the answers against the declared
 * schemas, then pins some concrete store data. The shape check itself is tested first, since the
 * schema tests rely on it to report slips. Each answer passes through dataOf, which insists on a
 * success envelope before the data is examined. The API answers are checked with short and with
 * 19-digit ids, the goods pages with short ids only.
 */
import { describe, expect, it } from 'vitest';
import * as schemas from './answer-schemas';
import { shapeErrors, type Schema } from './answer-schemas';
import { createMerchantServer, GOODS_PATH, type Envelope } from './merchant-server';

const ASSET_BASE = 'http://devhost.test/host/';

/**
 * Fails on a refused request with its code and message in the diff, which says more than a list of
 * shape errors about missing data would.
 */
function dataOf(envelope: Envelope): unknown {
  expect(envelope).toMatchObject({ code: '0', msg: '' });
  return envelope.data;
}

describe('the shape check', () => {
  it('reports a wrong kind, an unexact integer, a missing key and an undeclared one', () => {
    const schema: Schema = { id: 'int', name: 'text', 'note?': 'text', tags: [{ on: 'bool' }] };
    // Each fault appears once: 2 ** 53 is just past the safe integers, "name" is absent, 1 is not
    // taken for true, and "extra" is undeclared. The absent "note" must give no error. toEqual
    // also fixes the order of the messages.
    const value = { id: 2 ** 53, tags: [{ on: 1 }], extra: true };
    expect(shapeErrors(value, schema)).toEqual([
      '$.extra: not a declared key',
      '$.id: not an exact integer',
      '$.name: missing',
      '$.tags[0].on: not a boolean',
    ]);
  });
});

describe('every answer has the declared keys and kinds', () => {
  // Each row holds the API name, a label for the test title, the parameters in short-id form and
  // the expected schema. An API whose answer varies with its input has a row for each variant.
  const cases: [string, string, Record<string, unknown> | undefined, Schema][] = [
    ['m.mall.shop.list', 'stores', undefined, schemas.storeShopListEntity],
    ['m.mall.shop.info', 'store details', { shopId: '10001' }, schemas.storeInfoEntity],
    ['m.mall.shop.audit.status', 'rejected review', { shopId: '10003' }, schemas.storeAuthRespEntity],
    ['m.mall.shop.audit.status', 'pending review', { shopId: '10004' }, schemas.storeAuthRespEntity],
    ['m.mall.shop.account.list', 'members', { shopId: '10001' }, schemas.storeMemberListEntity],
    [
      'm.mall.shop.account.info',
      'member',
      { shopId: '10001', accountId: '20002' },
      schemas.storeMemberInfoEntity,
    ],
    ['m.mall.account.position.list', 'positions', undefined, schemas.storeMemberPositionListEntity],
    [
      'm.mall.account.by.mobile',
      'existing number',
      { mobile: '13800138006' },
      schemas.storeMemberCheckMobileEntity,
    ],
    [
      'm.mall.account.by.mobile',
      'new number',
      { mobile: '13912345678' },
      schemas.storeMemberCheckMobileEntity,
    ],
  ];

  it.each(cases)('%s (%s)', async (api, _what, param, schema) => {
    // A new server for each id format keeps the two runs independent.
    for (const bigIds of [false, true]) {
      const server = createMerchantServer({ assetBase: ASSET_BASE });
      server.setScenario({ bigIds });
      // With bigIds on, the server knows its stores and members by the long ids, so the request
      // must use them too.
      const ids = bigIds ? bigParams(param) : param;
      // The param key is left out entirely when a row has none, which also covers a call without
      // it.
      const data = dataOf(await server.netCallV2(ids === undefined ? { api } : { api, param: ids }));
      expect(shapeErrors(data, schema)).toEqual([]);
    }
  });

  it.each([
    ['1001', undefined],
    ['1001', 40],
    ['1002', 20],
  ])('goods of category %s from cursor %s', async (middleTypeCode, next) => {
    // With 20 goods to a page, the rows read offsets 0 to 19 and 40 to 59 of the 65 goods in 1001,
    // and 20 to 39 of the 45 in 1002. Each of these pages is followed by another, so "next" is
    // present in all three answers.
    const server = createMerchantServer({ assetBase: ASSET_BASE });
    const param = { ...(next === undefined ? {} : { next }), storehouseCode: '4', middleTypeCode };
    const data = dataOf(await server.netCallV1({ path: GOODS_PATH, param }));
    expect(shapeErrors(data, schemas.goodsListByCategoryListEntity)).toEqual([]);
  });
});

// bigIds turns the serial 10001 into the 19-digit 1234567890123010001.
function bigParams(param: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (param === undefined) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(param)) {
    // Only keys ending in "Id" are shifted: accountId '20002' becomes '1234567890123020002', while
    // a mobile stays as it is. The sum is done in BigInt because a number can't hold 19 digits
    // exactly.
    out[key] = key.endsWith('Id') ? (1234567890123000000n + BigInt(value as string)).toString() : value;
  }
  return out;
}

describe('store answers', () => {
  it('lists stores in every review state, rejected ones with their reasons', async () => {
    const server = createMerchantServer({ assetBase: ASSET_BASE });
    const data = dataOf(await server.netCallV2({ api: 'm.mall.shop.list' })) as {
      list: { shopId: string; auditStatus: number; invalidReason?: string; statusText: { text: string } }[];
      showCreateButton: string;
    };
    // Reduces each store to the fields under test; the last one says only whether a reason is
    // present, not what it reads.
    const states = data.list.map((s) => [
      s.shopId,
      s.auditStatus,
      s.statusText.text,
      s.invalidReason !== undefined,
    ]);
    // The order of the stores counts as well. Statuses 0 and 3 share one display text, so the text
    // alone doesn't identify the status.
    expect(states).toEqual([
      ['10001', 1, '审核通过', false],
      ['10002', 1, '审核通过', false],
      ['10003', 2, '审核未通过', true],
      ['10004', 0, '审核中', false],
      ['10005', 2, '审核未通过', true],
      ['10006', 3, '审核中', false],
    ]);
    expect(data.showCreateButton).toBe('1');
  });

  it('serves storefront photos as absolute URLs under the asset base', async () => {
    const server = createMerchantServer({ assetBase: ASSET_BASE });
    const info = dataOf(await server.netCallV2({ api: 'm.mall.shop.info', param: { shopId: '10001' } })) as {
      photo: string;
    };
    // Requires the host of the asset base and an .svg path, but leaves the folder and file name
    // open and allows a query, since the bundler decides these.
    expect(info.photo).toMatch(/^http:\/\/devhost\.test\/[^?]+\.svg(\?.*)?$/);
  });

  it('answers a review with the failure reason as content and the customer-service number', async () => {
    const server = createMerchantServer({ assetBase: ASSET_BASE });
    // The id goes in as a number here and comes back as a text.
    const data = dataOf(
      await server.netCallV2({ api: 'm.mall.shop.audit.status', param: { shopId: 10003 } }),
    );
    expect(data).toMatchObject({
      shopId: '10003',
      auditStatus: 2,
      content: '门头照片不清晰，请上传完整清晰的门头照片',
      customerServiceMobile: '400-860-5180',
    });
  });

  it('reports the active store and switches it', async () => {
    const server = createMerchantServer({ assetBase: ASSET_BASE });
    // The steps build on one server: it starts on store 10002 and moves to 10004. The unknown
    // store and the null argument are then refused, and the last check shows that a refused switch
    // leaves the selection as it was.
    expect(server.getSelectShop()).toEqual({ code: '0', msg: '', data: { shopId: '10002' } });
    expect(await server.switchStore({ shopId: '10004', auditStatus: 0 })).toMatchObject({ code: '0' });
    expect(server.getSelectShop().data).toEqual({ shopId: '10004' });
    expect(await server.switchStore({ shopId: '99999' })).toMatchObject({ code: '404', msg: '门店不存在' });
    expect(await server.switchStore(null)).toMatchObject({ code: '400' });
    expect(server.getSelectShop().data).toEqual({ shopId: '10004' });
  });
});
