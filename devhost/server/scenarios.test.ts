/*
 * Drives a fresh in-memory server in each test through its public methods and pins how scenario
 * settings change the answers. Settings go in before the calls they should affect, because a net
 * call takes the scenario that holds when it starts. Delay comes first, then channel failure, then
 * the forced error, and only then the request itself. The later tests cover the data sets, the
 * 19-digit ids, the notifications and what a reset keeps or drops.
 */
import { stringify } from 'lossless-json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelFailure, createMerchantServer, GOODS_PATH, type Envelope } from './merchant-server';

const goodsArgs = { path: GOODS_PATH, param: { storehouseCode: '4', middleTypeCode: '1001' } };

// Tests that install fake timers don't restore them themselves. Without this hook a later test
// that waits on a real setTimeout, such as the one with delayMs 10, would hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('delay', () => {
  it('holds every answer for delayMs', async () => {
    vi.useFakeTimers();
    const server = createMerchantServer();
    server.setScenario({ delayMs: 1500 });
    const answers: Envelope[] = [];
    // Not awaited, since the promise can't settle until the fake clock moves; awaiting it here
    // would block the test for good.
    void server.netCallV2({ api: 'm.mall.shop.list' }).then((e) => answers.push(e));
    void server.netCallV1(goodsArgs).then((e) => answers.push(e));
    // One millisecond short of 1500. The async variant also lets pending promise callbacks run, so
    // an answer given too early would already be in the array.
    await vi.advanceTimersByTimeAsync(1499);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers.map((a) => a.code)).toEqual(['0', '0']);
  });

  // All three are of type number, so they pass the type check and are stored as 0 instead of being
  // ignored like a value of the wrong type.
  it.each([-5, Number.NaN, Number.POSITIVE_INFINITY])('treats %s as no delay', (delayMs) => {
    const server = createMerchantServer();
    server.setScenario({ delayMs });
    expect(server.scenario.delayMs).toBe(0);
  });
});

describe('forced failures', () => {
  it('answers every net call with the forced error and changes nothing', async () => {
    const server = createMerchantServer();
    server.setScenario({ errorCode: '500', errorMsg: '系统繁忙，请稍后再试' });
    const forced = { code: '500', msg: '系统繁忙，请稍后再试' };
    expect(await server.netCallV2({ api: 'm.mall.shop.list' })).toEqual(forced);
    expect(await server.netCallV1(goodsArgs)).toEqual(forced);
    // An unknown API would normally be refused by the dispatch, but the forced error is returned
    // before the handler table is consulted.
    expect(await server.netCallV2({ api: 'm.mall.nothing' })).toEqual(forced);
    const del = { api: 'm.mall.shop.account.delete', param: { accountId: '20002', shopId: '10001' } };
    expect(await server.netCallV2(del)).toEqual(forced);
    // An empty code alone ends the forced error; the message stays in the scenario but no longer
    // has any effect.
    server.setScenario({ errorCode: '' });
    const list = (await server.netCallV2({ api: 'm.mall.shop.account.list', param: { shopId: '10001' } }))
      .data;
    // Member 20002 is still listed, which shows that the delete above never reached its handler.
    expect((list as { list: { accountId: string }[] }).list.map((m) => m.accountId)).toContain('20002');
  });

  it('keeps an empty forced message empty', async () => {
    const server = createMerchantServer();
    // The code alone decides whether an error is forced, so an empty message goes out as it is,
    // with no default text.
    server.setScenario({ errorCode: '401', errorMsg: '' });
    expect(await server.netCallV2({ api: 'm.mall.shop.list' })).toEqual({ code: '401', msg: '' });
  });

  it('throws ChannelFailure from both net calls, after the delay', async () => {
    vi.useFakeTimers();
    const server = createMerchantServer();
    // Both failures are set on purpose: the channel failure is checked first, so the calls reject
    // instead of returning a 500 envelope.
    server.setScenario({ channelFailure: true, delayMs: 300, errorCode: '500' });
    const v2 = server.netCallV2({ api: 'm.mall.shop.list' });
    const v1 = server.netCallV1(goodsArgs);
    // Handlers must be attached before the clock moves; otherwise the promises would reject during
    // the advance with nobody listening and be reported as unhandled rejections.
    const settled = Promise.allSettled([v2, v1]);
    await vi.advanceTimersByTimeAsync(300);
    const results = await settled;
    for (const result of results) {
      expect(result.status).toBe('rejected');
      expect((result as PromiseRejectedResult).reason).toBeInstanceOf(ChannelFailure);
    }
    // The host's own methods still answer: only the network channel fails.
    expect(server.getSelectShop().code).toBe('0');
  });
});

describe('data sets', () => {
  it('empty: no stores, no active store, no members, positions or goods', async () => {
    const server = createMerchantServer();
    server.setScenario({ dataSet: 'empty' });
    expect((await server.netCallV2({ api: 'm.mall.shop.list' })).data).toEqual({
      list: [],
      showCreateButton: '1',
    });
    // With no active store the data is an empty map, not a map with an empty shopId.
    expect(server.getSelectShop()).toEqual({ code: '0', msg: '', data: {} });
    expect(await server.netCallV2({ api: 'm.mall.shop.account.list', param: { shopId: '10001' } })).toEqual({
      code: '404',
      msg: '门店不存在',
    });
    expect((await server.netCallV2({ api: 'm.mall.account.position.list' })).data).toEqual({ positions: [] });
    // toEqual treats an undefined property as absent, so this shows that no usable next cursor
    // comes with the empty page.
    expect((await server.netCallV1(goodsArgs)).data).toEqual({ records: [] });
  });

  it('allApproved: every store approved, without failure reasons', async () => {
    const server = createMerchantServer();
    server.setScenario({ dataSet: 'allApproved' });
    const { list } = (await server.netCallV2({ api: 'm.mall.shop.list' })).data as {
      list: { auditStatus: number; invalidReason?: string }[];
    };
    expect(list).toHaveLength(6);
    expect(list.every((s) => s.auditStatus === 1 && s.invalidReason === undefined)).toBe(true);
    // Store 10003 is a rejected one in the normal set, which makes it a telling sample here.
    const review = await server.netCallV2({ api: 'm.mall.shop.audit.status', param: { shopId: '10003' } });
    expect(review.data).toMatchObject({ auditStatus: 1 });
  });

  it('bigIds: 19-digit ids, exact as bigint where integer and as text where text, on the wire too', async () => {
    const server = createMerchantServer();
    server.setScenario({ bigIds: true });
    // Ids of this size exceed 2^53, about 9.007e15, so a plain number literal would lose its last
    // digits.
    const shopId = '1234567890123010001';
    expect(server.getSelectShop().data).toEqual({ shopId: '1234567890123010002' });
    const { list } = (await server.netCallV2({ api: 'm.mall.shop.list' })).data as {
      list: { shopId: string; warehouseId: string; businessAreaId: string }[];
    };
    expect(list[0]).toMatchObject({
      shopId,
      warehouseId: '1234567890123030001',
      businessAreaId: '1234567890123040001',
    });
    const members = (await server.netCallV2({ api: 'm.mall.shop.account.list', param: { shopId } })).data as {
      list: { accountId: string }[];
    };
    expect(members.list[0]?.accountId).toBe('1234567890123020001');
    // The module sends the member's text id back; the answer's integer id keeps every digit.
    const info = await server.netCallV2({
      api: 'm.mall.shop.account.info',
      param: { shopId, accountId: '1234567890123020002' },
    });
    // The n suffix matters: toBe compares type as well as value, so an answer holding text or a
    // rounded number fails.
    expect((info.data as { accountId: unknown }).accountId).toBe(1234567890123020002n);
    const check = await server.netCallV2({
      api: 'm.mall.account.by.mobile',
      param: { mobile: '13800138006' },
    });
    // The lossless stringify writes a bigint as bare digits, whereas JSON.stringify throws on one.
    expect(stringify(check.data)).toBe('{"isMobileExist":true,"accountId":1234567890123020006}');
    const goods = (await server.netCallV1(goodsArgs)).data as {
      next: number;
      records: { spuId: unknown; skuList: { skuId: unknown }[]; sellerInfo: { sellerId: unknown } }[];
    };
    expect(goods.records[0]?.spuId).toBe(1234567890123700001n);
    expect(goods.records[0]?.skuList[0]?.skuId).toBe(1234567890123800010n);
    expect(goods.records[0]?.sellerInfo.sellerId).toBe(1234567890123000001n);
    // The cursor is a position, not an id, so it stays a small plain number: 20 after a first page
    // of 20 goods.
    expect(goods.next).toBe(20);
  });

  it('bigIds: a create carries a 19-digit merchantId as bigint and still finds the account', async () => {
    const server = createMerchantServer({ codeGenerator: () => '246810' });
    server.setScenario({ bigIds: true });
    const mobile = '13800138006';
    // The code has to be sent before the create, which is checked against the latest pending code
    // for that mobile.
    await server.netCallV2({
      api: 'm.mall.account.send.message',
      param: { mobile, templateCode: 'SMS_238472726' },
    });
    const created = await server.netCallV2({
      api: 'm.mall.shop.account.create',
      param: {
        shopId: '1234567890123010001',
        name: '刘洋',
        mobile,
        position: '店员',
        captchaCode: '246810',
        merchantId: 1234567890123020006n,
      },
    });
    expect(created.code).toBe('0');
  });
});

describe('changes and reset', () => {
  it('tells subscribers of scenario and data changes until they unsubscribe', async () => {
    const server = createMerchantServer();
    const listener = vi.fn();
    const unsubscribe = server.subscribe(listener);
    // This delay runs on the real clock, so each of the two calls below waits about 10 ms.
    server.setScenario({ delayMs: 10 });
    await server.switchStore({ shopId: '10001' });
    await server.netCallV2({
      api: 'm.mall.shop.account.delete',
      param: { accountId: '20002', shopId: '10001' },
    });
    // One notification each for the scenario change, the store switch and the delete.
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    // A reset notifies too, so a count that stays at 3 proves the listener is gone.
    server.reset();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('keeps running when a subscriber fails', () => {
    const server = createMerchantServer();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    // The failing listener is registered first. Listeners run in insertion order, so the second
    // one is reached only if the error is caught for each listener separately.
    server.subscribe(() => {
      throw new Error('panel broke');
    });
    server.subscribe(after);
    expect(() => server.setScenario({ errorCode: '500' })).not.toThrow();
    expect(after).toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });

  it('keeps changes for the server life; reset restores the data, keeps the scenario and forgets codes', async () => {
    const server = createMerchantServer({ codeGenerator: () => '111111' });
    // The message serves as a marker: without an error code it changes no answer, yet it shows
    // later whether the scenario survived the reset.
    server.setScenario({ delayMs: 0, errorMsg: 'x' });
    await server.switchStore({ shopId: '10001' });
    await server.netCallV2({
      api: 'm.mall.shop.account.delete',
      param: { accountId: '20002', shopId: '10001' },
    });
    const send = { mobile: '13912345678', templateCode: 'SMS_238462735' };
    await server.netCallV2({ api: 'm.mall.account.send.message', param: send });
    server.reset();
    // Store 10002 is active in the initial data, so the switch to 10001 has been undone.
    expect(server.getSelectShop().data).toEqual({ shopId: '10002' });
    const list = (await server.netCallV2({ api: 'm.mall.shop.account.list', param: { shopId: '10001' } }))
      .data;
    expect((list as { list: { accountId: string }[] }).list.map((m) => m.accountId)).toContain('20002');
    expect(server.smsLog()).toEqual([]);
    expect(server.scenario.errorMsg).toBe('x');
    const create = {
      shopId: '10001',
      name: '周敏',
      mobile: send.mobile,
      position: '店员',
      captchaCode: '111111',
    };
    // This is the very code that was sent, but the reset emptied the pending codes, and a mobile
    // without a pending code counts as a wrong code.
    expect((await server.netCallV2({ api: 'm.mall.shop.account.create', param: create })).msg).toBe(
      '验证码错误',
    );
  });

  it('rebuilds the data only when the data set or id style changes', async () => {
    const server = createMerchantServer();
    // The switch marks the current data: a rebuild would bring back 10002 as the active store.
    await server.switchStore({ shopId: '10001' });
    // The patch touches neither dataSet nor bigIds, so the data, switch included, must survive.
    server.setScenario({ delayMs: 5, errorCode: '', channelFailure: false });
    expect(server.getSelectShop().data).toEqual({ shopId: '10001' });
    server.setScenario({ dataSet: 'allApproved' });
    expect(server.getSelectShop().data).toEqual({ shopId: '10002' });
    // The cast only gets the value past the compiler; at run time an unknown data set is ignored
    // and the current one stays.
    server.setScenario({ dataSet: 'nonsense' as 'normal' });
    expect(server.scenario.dataSet).toBe('allApproved');
  });
});
