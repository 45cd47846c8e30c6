/*
 * Feeds the simulated server malformed requests and checks that it answers with an envelope
 * instead of throwing. A property test sends random values through the three asynchronous entry
 * points, and tables then pin the exact code and message of typical mistakes. The last test covers
 * the tolerant side, where several spellings of one id must give the same answer.
 */
import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';
import { createMerchantServer, GOODS_PATH } from './merchant-server';

/**
 * Known names let random parameters get past the name lookup and into the handlers.
 */
const API_NAMES = [
  'm.mall.shop.list',
  'm.mall.shop.info',
  'm.mall.shop.audit.status',
  'm.mall.shop.account.list',
  'm.mall.shop.account.info',
  'm.mall.account.position.list',
  'm.mall.shop.account.modify',
  'm.mall.shop.account.delete',
  'm.mall.account.by.mobile',
  'm.mall.shop.account.create',
  'm.mall.account.send.message',
];
const PARAM_KEYS = [
  'shopId',
  'accountId',
  'name',
  'mobile',
  'position',
  'captchaCode',
  'merchantId',
  'templateCode',
];

/**
 * fc.anything leaves out bigints by default, so they are added. The constants include ids that
 * exist, so some requests pass the first checks and reach deeper code; the blank texts try the
 * empty cases.
 */
const anyValue = fc.oneof(
  fc.anything(),
  fc.bigInt(),
  fc.constantFrom('10001', '20002', '13800138006', '店员', 'SMS_238462735', '', '  '),
);

describe('arguments of any kind', () => {
  it('never make a net call throw; every answer is an envelope with a text code', async () => {
    // One server takes all the runs, so whatever earlier requests changed is still there for later
    // ones.
    const server = createMerchantServer();
    // Keeps the output quiet and records the calls for the check after the runs.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Three kinds of input: anything at all, a map like an API call and a map like a path call.
    // The empty requiredKeys lets either key of a map be missing.
    const args = fc.oneof(
      anyValue,
      fc.record(
        {
          api: fc.oneof(fc.constantFrom(...API_NAMES), anyValue),
          param: fc.oneof(anyValue, fc.dictionary(fc.constantFrom(...PARAM_KEYS), anyValue)),
        },
        { requiredKeys: [] },
      ),
      fc.record(
        {
          path: fc.oneof(fc.constant(GOODS_PATH), anyValue),
          param: fc.oneof(
            anyValue,
            fc.dictionary(fc.constantFrom('storehouseCode', 'middleTypeCode', 'next'), anyValue),
          ),
        },
        { requiredKeys: [] },
      ),
    );
    // The await matters: assert returns a promise for an async property, and without it the test
    // would end before the runs do.
    await fc.assert(
      fc.asyncProperty(args, async (a) => {
        // Every input goes to all three entry points whatever its form, so a path call also
        // arrives where an API name is expected. An exception in any of them fails the property.
        for (const envelope of [
          await server.netCallV2(a),
          await server.netCallV1(a),
          await server.switchStore(a),
        ]) {
          expect(typeof envelope.code).toBe('string');
          if (envelope.code !== '0') expect(typeof envelope.msg).toBe('string');
        }
      }),
      { numRuns: 300 },
    );
    // No request, however odd, fell through to the internal-error answer.
    expect(console.error).not.toHaveBeenCalled();
  });

  // Each row gives a label, the argument, and the code and message expected. The 'toString' row
  // guards the name lookup: a plain property read on an object would find the inherited method and
  // treat it as an API.
  it.each([
    ['no argument map', null, '400', '请求格式错误'],
    ['a list', ['m.mall.shop.list'], '400', '请求格式错误'],
    ['no API name', {}, '400', '请求缺少api'],
    ['an unknown API', { api: 'm.mall.xyz' }, '404', 'unknown API: m.mall.xyz'],
    ['a name from the object prototype', { api: 'toString' }, '404', 'unknown API: toString'],
    ['a param that is not a map', { api: 'm.mall.shop.info', param: 'shopId=1' }, '400', '请求参数格式错误'],
    ['a missing shopId', { api: 'm.mall.shop.info', param: {} }, '400', '缺少参数shopId'],
    [
      'a shopId that is a boolean',
      { api: 'm.mall.shop.info', param: { shopId: true } },
      '400',
      '参数shopId格式错误',
    ],
    [
      'a fractional shopId',
      { api: 'm.mall.shop.info', param: { shopId: 10001.5 } },
      '400',
      '参数shopId格式错误',
    ],
    ['an unknown store', { api: 'm.mall.shop.info', param: { shopId: '42' } }, '404', '门店不存在'],
    [
      'an unknown member',
      { api: 'm.mall.shop.account.info', param: { shopId: '10001', accountId: '20005' } },
      '404',
      '成员不存在',
    ],
    [
      'a blank name on modify',
      {
        api: 'm.mall.shop.account.modify',
        param: { shopId: '10001', accountId: '20002', name: ' ', position: '店员' },
      },
      '400',
      '请填写姓名',
    ],
    [
      'a mobile of the wrong kind',
      { api: 'm.mall.account.by.mobile', param: { mobile: {} } },
      '400',
      '手机号格式错误',
    ],
  ])('%s gives a clear error envelope', async (_what, args, code, msg) => {
    // toEqual on the whole envelope also shows that a refusal carries no data.
    expect(await createMerchantServer().netCallV2(args)).toEqual({ code, msg });
  });

  it.each([
    [
      { path: '/merchant-server/goods/other', param: {} },
      '404',
      'unknown path: /merchant-server/goods/other',
    ],
    [{ param: {} }, '400', '请求缺少path'],
  ])('path call %j gives a clear error envelope', async (args, code, msg) => {
    expect(await createMerchantServer().netCallV1(args)).toEqual({ code, msg });
  });

  it('accepts ids as texts or integers alike', async () => {
    const server = createMerchantServer();
    const asText = await server.netCallV2({ api: 'm.mall.shop.info', param: { shopId: '10001' } });
    // The same id as a number, a bigint, a padded text and the LosslessNumber that lossless-json
    // produces when parsing. Each must give the complete answer that the plain text gives.
    for (const shopId of [10001, 10001n, ' 10001 ', new LosslessNumber('10001')]) {
      expect(await server.netCallV2({ api: 'm.mall.shop.info', param: { shopId } })).toEqual(asText);
    }
  });
});
