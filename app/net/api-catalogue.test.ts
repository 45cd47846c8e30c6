/*
 * Checks the requests and answers of `MultiStoreApi` and `PopShopApi` against an in-memory host.
 * The calls run through `CommonApi` and the bridge, so the assertions look at what the host
 * received and at what the caller gets back. `host` is replaced before each test, while one `page`
 * is shared by them, which works because no test here disposes it. A table lists the exact
 * parameters of each request; the later tests cover large integers, paging, the choice of SMS
 * template and decoding.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MavBridgeCore, MavPageMixin } from '../../container';
import { InMemoryHost, ok } from '../../container/testing/in-memory-host';
import {
  GoodsListByCategoryListEntity,
  StoreAuthRespEntity,
  StoreInfoEntity,
  StoreMemberCheckMobileEntity,
  StoreMemberInfoEntity,
  StoreMemberListEntity,
  StoreMemberPositionListEntity,
  StoreShopListEntity,
} from '../models';
import { GOODS_LIST_PATH } from './common-api';
import { MultiStoreApi, smsTemplateCode } from './multi-store-api';
import { PopShopApi } from './pop-shop-api';

let host: InMemoryHost;
const page = new MavPageMixin(undefined, () => {});

// The default answers are empty objects, enough for a request to succeed; a test that needs other
// data calls `host.on` again to replace them.
beforeEach(() => {
  host = new InMemoryHost().on('netCallV2', () => ok({})).on('netCallV1', () => ok({}));
  MavBridgeCore.install(host.transport);
  // Replaces `console.warn` with a no-op, so warnings during a call stay out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** What reached the host, with key order kept (the host sees the JSON text). */
function sentArgs(): unknown {
  // Only the first call is read, so this suits tests that make a single request.
  const [call] = host.calls;
  // With no recorded call, `JSON.stringify` gives undefined and `JSON.parse` throws. A bigint
  // argument would make `JSON.stringify` throw as well, so 19-digit values are checked through
  // `host.sent` instead.
  return JSON.parse(JSON.stringify(call?.args));
}

/**
 * Turns objects into nested key and value pairs, because `toEqual` ignores the key order of
 * objects but not the order of arrays. For example, { a: 1, b: { c: 2 } } becomes [['a', 1], ['b',
 * [['c', 2]]]]. Arrays are returned as they are, so objects inside them are not converted.
 */
const keysInOrder = (value: unknown): unknown =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? Object.entries(value).map(([key, inner]) => [key, keysInOrder(inner)])
    : value;

describe('MultiStoreApi and PopShopApi send exactly the catalogue’s parameters', () => {
  // Each row holds a label, the request, the host method it must reach and the exact arguments.
  // Some rows pass their input in another key order: `editStoreMemberInfo` gets `name` first, yet
  // `accountId` must be sent first.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'getStoreShopList',
      () => MultiStoreApi.getStoreShopList(page),
      'netCallV2',
      { api: 'm.mall.shop.list' },
    ],
    [
      'getStoreInfo',
      () => MultiStoreApi.getStoreInfo(page, '0012'),
      'netCallV2',
      { api: 'm.mall.shop.info', param: { shopId: '0012' } },
    ],
    [
      'getStoreAuthResp',
      () => MultiStoreApi.getStoreAuthResp(page, '12'),
      'netCallV2',
      { api: 'm.mall.shop.audit.status', param: { shopId: '12' } },
    ],
    [
      'getStoreMemberList',
      () => MultiStoreApi.getStoreMemberList(page, '12'),
      'netCallV2',
      { api: 'm.mall.shop.account.list', param: { shopId: '12' } },
    ],
    [
      'getStoreMemberInfo',
      () => MultiStoreApi.getStoreMemberInfo(page, '12', '34'),
      'netCallV2',
      { api: 'm.mall.shop.account.info', param: { shopId: '12', accountId: '34' } },
    ],
    [
      'getMemberPositionList',
      () => MultiStoreApi.getMemberPositionList(page),
      'netCallV2',
      { api: 'm.mall.account.position.list' },
    ],
    [
      'editStoreMemberInfo',
      () =>
        MultiStoreApi.editStoreMemberInfo(page, {
          name: '王五',
          shopId: '12',
          position: '店长',
          accountId: '34',
        }),
      'netCallV2',
      {
        api: 'm.mall.shop.account.modify',
        param: { accountId: '34', position: '店长', shopId: '12', name: '王五' },
      },
    ],
    [
      'deleteMember',
      () => MultiStoreApi.deleteMember(page, { shopId: '12', accountId: '34' }),
      'netCallV2',
      { api: 'm.mall.shop.account.delete', param: { accountId: '34', shopId: '12' } },
    ],
    [
      'getCheckMobileMemberInfo',
      () => MultiStoreApi.getCheckMobileMemberInfo(page, '13800000000'),
      'netCallV2',
      { api: 'm.mall.account.by.mobile', param: { mobile: '13800000000' } },
    ],
    [
      'createMember without a checked account',
      () =>
        MultiStoreApi.createMember(page, {
          captchaCode: '1234',
          position: '店员',
          mobile: '13800000000',
          name: '李四',
          shopId: '12',
          merchantId: undefined,
        }),
      'netCallV2',
      {
        api: 'm.mall.shop.account.create',
        param: { shopId: '12', name: '李四', mobile: '13800000000', position: '店员', captchaCode: '1234' },
      },
    ],
    [
      'createMember with a checked account',
      () =>
        MultiStoreApi.createMember(page, {
          merchantId: 88,
          shopId: '12',
          name: '李四',
          mobile: '13800000000',
          position: '店员',
          captchaCode: '1234',
        }),
      'netCallV2',
      {
        api: 'm.mall.shop.account.create',
        param: {
          shopId: '12',
          name: '李四',
          mobile: '13800000000',
          position: '店员',
          captchaCode: '1234',
          merchantId: 88,
        },
      },
    ],
    [
      'sendMobileCode',
      () => MultiStoreApi.sendMobileCode('13800000000', 'SMS_238472726'),
      'netCallV2',
      { api: 'm.mall.account.send.message', param: { mobile: '13800000000', templateCode: 'SMS_238472726' } },
    ],
    [
      'goodsListByCategory, first page',
      () => PopShopApi.goodsListByCategory(page, { middleTypeCode: '0101' }),
      'netCallV1',
      { path: GOODS_LIST_PATH, param: { storehouseCode: '4', middleTypeCode: '0101' } },
    ],
    [
      'goodsListByCategory, load-more',
      () => PopShopApi.goodsListByCategory(page, { middleTypeCode: '0101', next: 0 }),
      'netCallV1',
      { path: GOODS_LIST_PATH, param: { next: 0, storehouseCode: '4', middleTypeCode: '0101' } },
    ],
  ])('%s', async (_name, request, method, args) => {
    await request();
    // Comparing the whole list of methods also proves that exactly one call was made, which
    // `sentArgs` relies on.
    expect(host.calls.map((call) => call.method)).toEqual([method]);
    expect(keysInOrder(sentArgs())).toEqual(keysInOrder(args));
  });

  // Both values exceed 2^53 - 1, the largest integer up to which a JavaScript number is exact, so
  // they are bigints here and must be sent as bare digits without quotes.
  it('writes a 19-digit merchantId and next with all their digits', async () => {
    await MultiStoreApi.createMember(page, {
      shopId: '1',
      name: 'a',
      mobile: '1',
      position: 'p',
      captchaCode: 'c',
      merchantId: 1234567890123456789n,
    });
    await PopShopApi.goodsListByCategory(page, { middleTypeCode: '01', next: 9876543210987654321n });
    // The raw text is searched because `JSON.parse` would round the digits. The closing brace in
    // the expected text also shows that `merchantId` is the last parameter.
    expect(host.sent.join()).toContain('"captchaCode":"c","merchantId":1234567890123456789}');
    expect(host.sent.join()).toContain('"param":{"next":9876543210987654321,"storehouseCode":"4"');
  });

  it('load-more carries the next of the answer before it', async () => {
    // `next` arrives as a text of 19 digits and must leave again as the bigint
    // 1234567890123456789n, with no digit lost in between.
    host.on('netCallV1', () => ok({ next: '1234567890123456789', records: [] }));
    const first = await PopShopApi.goodsListByCategory(page, { middleTypeCode: '01' });
    // The fallback 0 would still be sent as `next`, whereas leaving `next` out drops the key, as
    // the two goodsListByCategory rows above show.
    await PopShopApi.goodsListByCategory(page, { middleTypeCode: '01', next: first.next ?? 0 });
    expect(host.calls[1]?.args).toEqual({
      path: GOODS_LIST_PATH,
      param: { next: 1234567890123456789n, storehouseCode: '4', middleTypeCode: '01' },
    });
  });

  // The empty answer leaves `isMobileExist` unset, which counts the same as false.
  it.each([
    [{ isMobileExist: true, accountId: 1 }, 'SMS_238472726'],
    [{ isMobileExist: false }, 'SMS_238462735'],
    [{}, 'SMS_238462735'],
  ])('the phone check %o chooses the template %s', async (check, template) => {
    host.on('netCallV2', () => ok(check));
    expect(smsTemplateCode(await MultiStoreApi.getCheckMobileMemberInfo(page, '13800000000'))).toBe(template);
  });

  // Pairs each record-returning method with the class that its result must be an instance of.
  it.each<[string, () => Promise<unknown>, new () => unknown]>([
    ['getStoreShopList', () => MultiStoreApi.getStoreShopList(page), StoreShopListEntity],
    ['getStoreInfo', () => MultiStoreApi.getStoreInfo(page, '1'), StoreInfoEntity],
    ['getStoreAuthResp', () => MultiStoreApi.getStoreAuthResp(page, '1'), StoreAuthRespEntity],
    ['getStoreMemberList', () => MultiStoreApi.getStoreMemberList(page, '1'), StoreMemberListEntity],
    ['getStoreMemberInfo', () => MultiStoreApi.getStoreMemberInfo(page, '1', '2'), StoreMemberInfoEntity],
    ['getMemberPositionList', () => MultiStoreApi.getMemberPositionList(page), StoreMemberPositionListEntity],
    [
      'getCheckMobileMemberInfo',
      () => MultiStoreApi.getCheckMobileMemberInfo(page, '1'),
      StoreMemberCheckMobileEntity,
    ],
    [
      'goodsListByCategory',
      () => PopShopApi.goodsListByCategory(page, { middleTypeCode: '1' }),
      GoodsListByCategoryListEntity,
    ],
  ])('%s decodes its answer into a fresh record of its type', async (_name, request, type) => {
    // One answer serves all the V2 rows: a record takes the keys it knows, such as `positions`,
    // and the rest do no harm. `shopId` 7 in a text field and `accountId` '5' in an int field show
    // that each kind also accepts the other form.
    host.on('netCallV2', () => ok({ shopId: 7, list: [], positions: ['店长'], accountId: '5', next: 2 }));
    host.on('netCallV1', () => ok({ next: 2, records: [] }));
    const record = await request();
    expect(record).toBeInstanceOf(type);
    // The `instanceof` check alone would pass for an untouched `new type()`, so at least one field
    // must have been filled.
    expect(Object.values(record as object).some((value) => value !== undefined)).toBe(true);
  });

  it('methods without an answer record yield the data unchanged', async () => {
    // `deleteMember` returns the promise of `callV2` without a decoding step, so an object that
    // matches no record comes through as it is.
    host.on('netCallV2', () => ok({ done: true }));
    await expect(MultiStoreApi.deleteMember(page, { accountId: '1', shopId: '2' })).resolves.toEqual({
      done: true,
    });
  });
});
