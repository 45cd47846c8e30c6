/*
 * Checks how `CommonApi` delivers answers and failures, from the host's reply up to the toast the
 * user sees. An in-memory host answers the calls, and its recorded `nativeToast` calls show
 * whether a message appeared. Held answers let a test dispose the page between request and reply.
 * The failure cases run for both `callV2` and `callV1`, and the last group follows empty or
 * malformed data into the record-returning methods.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MavBridge, MavBridgeCore, MavException, MavPageMixin, UnmountedException } from '../../container';
import { InMemoryHost, ok, type HostAnswer } from '../../container/testing/in-memory-host';
import { JsonDecodeError } from '../json';
import { StoreInfoEntity } from '../models';
import { CommonApi, GOODS_LIST_PATH } from './common-api';
import { MultiStoreApi } from './multi-store-api';
import { PopShopApi } from './pop-shop-api';

let host: InMemoryHost;

beforeEach(() => {
  // Toasts travel through the same host as the requests, so `nativeToast` needs an answer before
  // an error case runs.
  host = new InMemoryHost().on('nativeToast', () => ok());
  MavBridgeCore.install(host.transport);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Gives a new page on each call, so disposing one does not affect another test.
 */
const openPage = () => new MavPageMixin(undefined, () => {});
const toasts = () => host.callsOf('nativeToast').map((call) => call.args);
/**
 * Turns a rejection into a resolved value so that the error can be inspected. Both callbacks go to
 * one `then`, so the throw of `expect.fail` is not caught by the second callback and still fails
 * the test.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => expect.fail('expected a failure'),
    (e: unknown) => e,
  );

/** A host answer that arrives only when the test says so. */
function heldAnswer(method: string): (answer: HostAnswer) => void {
  // The promise constructor runs its callback at once, so `release` is assigned before it is
  // returned; the `!` tells TypeScript so.
  let release!: (answer: HostAnswer) => void;
  const held = new Promise<HostAnswer>((resolve) => (release = resolve));
  host.on(method, () => held);
  return release;
}

/**
 * A code other than '0' marks the failure; the success answers below carry '0'.
 */
const serverError = (msg: string | null) => ({ result: { code: '1001', msg, data: null } });

describe('CommonApi', () => {
  it('passes the answer data on, and the request to the host unchanged', async () => {
    host.on('netCallV2', () => ok({ a: [1, 'b'] }));
    host.on('netCallV1', () => ok({ next: 2 }));
    await expect(
      CommonApi.callV2(openPage(), 'm.mall.shop.info', { param: { shopId: '1' } }),
    ).resolves.toEqual({
      a: [1, 'b'],
    });
    await expect(CommonApi.callV1(openPage(), { x: 1 })).resolves.toEqual({ next: 2 });
    expect(host.calls.map((call) => [call.method, call.args])).toEqual([
      ['netCallV2', { api: 'm.mall.shop.info', param: { shopId: '1' } }],
      ['netCallV1', { path: GOODS_LIST_PATH, param: { x: 1 } }],
    ]);
  });

  // Runs the same cases through both entry points, with `hostMethod` naming the host call each
  // ends in. The cast for `callV1` only satisfies its stricter page type; the cases pass a real
  // page.
  describe.each([
    ['callV2', (page: MavPageMixin | null) => CommonApi.callV2(page, 'm.mall.shop.info'), 'netCallV2'],
    ['callV1', (page: MavPageMixin | null) => CommonApi.callV1(page as MavPageMixin, {}), 'netCallV1'],
  ] as const)('%s', (_name, call, hostMethod) => {
    it('a server error on an open page shows its message once and rethrows the MavException', async () => {
      host.on(hostMethod, () => serverError('门店不存在'));
      const error = await failure(call(openPage()));
      expect(error).toBeInstanceOf(MavException);
      expect(error).toMatchObject({
        code: '1001',
        msg: '门店不存在',
        sourceData: { code: '1001', msg: '门店不存在' },
      });
      expect(toasts()).toEqual([{ content: '门店不存在', delay: 0 }]);
    });

    it('rethrows the very exception the bridge raised', async () => {
      const raised = new MavException('1001', '门店不存在', { code: '1001' });
      // The bridge method is mocked directly so that the test holds the exact object raised; an
      // exception built from a host answer could only be compared by content.
      vi.spyOn(MavBridge, hostMethod === 'netCallV2' ? 'netV2' : 'netV1').mockRejectedValue(raised);
      const toast = vi.spyOn(MavBridge, 'toast');
      // `toBe` compares identity, so wrapping or copying the exception on its way up fails here
      // even if code and message stay the same.
      expect(await failure(call(openPage()))).toBe(raised);
      expect(toast).toHaveBeenCalledOnce();
    });

    // `deliver` calls `MavBridge.toast` for these messages too, so it is the bridge that must drop
    // them before they reach the host.
    it.each([null, ''])('a server error with the message %o shows no toast but still fails', async (msg) => {
      host.on(hostMethod, () => serverError(msg));
      expect(await failure(call(openPage()))).toBeInstanceOf(MavException);
      expect(toasts()).toEqual([]);
    });

    it('a channel failure shows its text and fails with f_900', async () => {
      // An unimplemented host method also surfaces as a MavException, so `deliver` toasts it like
      // a server error.
      host.on(hostMethod, () => ({ notImplemented: true }));
      const error = await failure(call(openPage()));
      expect(error).toMatchObject({ code: 'f_900' });
      expect(toasts()).toEqual([{ content: (error as MavException).msg, delay: 0 }]);
      expect((error as MavException).msg).toContain(hostMethod);
    });

    // The last column is the class expected inside the UnmountedException: a late server error is
    // kept there, while a late answer leaves nothing to wrap.
    it.each([
      ['a server error', serverError('门店不存在'), MavException],
      ['an answer', ok({ shopId: '1' }), undefined],
    ])('%s after the page closed gives UnmountedException and no toast', async (_case, answer, wrapped) => {
      const release = heldAnswer(hostMethod);
      const page = openPage();
      const pending = failure(call(page));
      // The request must have reached the host before the page is disposed, or the test would
      // cover a call on an already closed page.
      await vi.waitFor(() => expect(host.callsOf(hostMethod)).toHaveLength(1));
      page.dispose();
      release(answer);
      const error = await pending;
      expect(error).toBeInstanceOf(UnmountedException);
      if (wrapped) expect((error as UnmountedException).error).toBeInstanceOf(wrapped);
      else expect((error as UnmountedException).error).toBeUndefined();
      expect(toasts()).toEqual([]);
    });

    it('passes any other error on unchanged, without a toast', async () => {
      host.on(hostMethod, () => ({ result: { code: 0 } })); // a numeric code is a type error, not a MavException
      const error = await failure(call(openPage()));
      expect(error).toBeInstanceOf(TypeError);
      expect(error).not.toBeInstanceOf(MavException);
      expect(toasts()).toEqual([]);
    });
  });

  it('a request without a page handle shows its server error even when the asking view is gone', async () => {
    const release = heldAnswer('netCallV2');
    const page = openPage();
    // `sendMobileCode` passes null as the page, so `deliver` awaits the bridge's promise directly
    // and the `dispose` below cannot cut it off.
    const pending = failure(MultiStoreApi.sendMobileCode('13800000000', 'SMS_238462735'));
    await vi.waitFor(() => expect(host.callsOf('netCallV2')).toHaveLength(1));
    page.dispose();
    release(serverError('发送太频繁'));
    expect(await pending).toBeInstanceOf(MavException);
    expect(toasts()).toEqual([{ content: '发送太频繁', delay: 0 }]);
  });
});

describe('record-returning methods', () => {
  it.each([
    ['without "data"', { result: { code: '0' } }],
    ['with null data', { result: { code: '0', data: null } }],
  ])('an answer %s gives a record with every field unset', async (_case, answer) => {
    host.on('netCallV2', () => answer);
    const info = await MultiStoreApi.getStoreInfo(openPage(), '1');
    expect(info).toBeInstanceOf(StoreInfoEntity);
    // `every` is also true for an empty list, so this holds whether unset fields exist as
    // undefined or are absent.
    expect(Object.values(info).every((value) => value === undefined)).toBe(true);
  });

  // JSON text is not parsed a second time: the text row spells a valid object and is still
  // refused.
  it.each([
    ['a list', [{ shopId: '1' }], 'StoreInfoEntity: expected a JSON object, got a list'],
    [
      'a text',
      '{"shopId": "1"}',
      'StoreInfoEntity: expected a JSON object, got the text "{\\"shopId\\": \\"1\\"}"',
    ],
    ['a number', 7, 'StoreInfoEntity: expected a JSON object, got the number 7'],
  ])('data that is %s fails with a type error and no toast', async (_case, data, message) => {
    // The request itself succeeds here; the error arises afterwards in the from-JSON function,
    // outside the `try` of `deliver`, so no toast can follow.
    host.on('netCallV2', () => ok(data));
    const error = await failure(MultiStoreApi.getStoreInfo(openPage(), '1'));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toBeInstanceOf(JsonDecodeError);
    expect((error as Error).message).toBe(message);
    expect(toasts()).toEqual([]);
  });

  it('a value of a refused kind fails the goods page without a toast', async () => {
    host.on('netCallV1', () => ok({ records: [{ saleable: 1 }] }));
    const error = await failure(PopShopApi.goodsListByCategory(openPage(), { middleTypeCode: '01' }));
    // The error names the record of the single row, not the `GoodsListByCategoryListEntity` that
    // the method returns, which points to the field at fault.
    expect(error).toMatchObject({ record: 'GoodsListByCategoryEntity', field: 'saleable' });
    expect(toasts()).toEqual([]);
  });
});
