/*
 * Checks the helpers that pages call to reach the host, together with the conversion helpers
 * around them: JSON text, number parsing, route paths and dialling. The bridge tests share one
 * in-memory host, made anew and installed before each test; a test scripts an answer with `on`,
 * calls the helper, then reads the recorded calls back with `callsOf`. Requests return a promise
 * and are awaited, while toast and log return nothing, so their tests flush the host before
 * looking. The conversion tests are plain tables of input and expected output and need no host
 * answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryHost, flushHost, ok } from '../testing/in-memory-host';
import { routePath } from '../page/mav-navigator';
import { toDouble, toInt } from '../utils/numbers';
import { callPhone, dialableNumber, MavUrlLauncher } from '../utils/phone-number';
import { MavJSON } from '../utils/mav-json';
import { MavBridge } from './mav-bridge';
import { MavBridgeCore } from './mav-bridge-core';
import { MavLog } from './mav-log';

let host: InMemoryHost;
beforeEach(() => {
  // A new host drops the scripted answers and recorded calls of the test before. It has to be
  // installed before a helper runs, because MavBridge and MavLog ask `MavBridgeCore()` for the
  // bridge at each call.
  host = new InMemoryHost();
  MavBridgeCore.install(host.transport);
});

describe('network requests', () => {
  // Each row holds a function, not a promise: the table is built before `beforeEach` has installed
  // a host, so the request may only start inside the test.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'netV2 without parameters sends the api name only',
      () => MavBridge.netV2('m.mall.shop.list'),
      'netCallV2',
      { api: 'm.mall.shop.list' },
    ],
    [
      'netV2 with parameters',
      () => MavBridge.netV2('m.mall.x', { shopId: '1' }),
      'netCallV2',
      { api: 'm.mall.x', param: { shopId: '1' } },
    ],
    [
      'netV1 always sends both keys',
      () => MavBridge.netV1('/merchant-server/goods/list-by-categories', {}),
      'netCallV1',
      { path: '/merchant-server/goods/list-by-categories', param: {} },
    ],
  ])('%s', async (_name, request, method, args) => {
    // The answer must be scripted before the request starts. What `ok` is given comes back as the
    // bare data.
    host.on(method, () => ok({ fine: true }));
    expect(await request()).toEqual({ fine: true });
    // Comparing the whole list also proves that one request makes exactly one host call.
    expect(host.callsOf(method).map((c) => c.args)).toEqual([args]);
  });

  // `normalise` turns absent and null data into an empty map but leaves a list alone. The id
  // 12345678901234567890 is beyond 2^53, so as a plain number it would lose its last digits; it
  // has to arrive as a bigint.
  it.each([
    ['no data', { code: '0' }, {}],
    ['null data', { code: '0', data: null }, {}],
    ['a list', { code: '0', data: [1, 'a'] }, [1, 'a']],
    ['exact big ids', { code: '0', data: { id: 12345678901234567890n } }, { id: 12345678901234567890n }],
  ])('yields normalised data for an answer with %s', async (_name, result, expected) => {
    host.on('netCallV2', () => ({ result }));
    expect(await MavBridge.netV2('m.mall.x')).toEqual(expected);
  });

  // A code other than "0" rejects inside `callHost`, so `normalise` is not reached and the page
  // sees the host's own code and text.
  it('passes the host failure on unchanged', async () => {
    host.on('netCallV2', () => ({ result: { code: '500', msg: '服务繁忙' } }));
    await expect(MavBridge.netV2('m.mall.x')).rejects.toMatchObject({ code: '500', msg: '服务繁忙' });
  });
});

describe('fire-and-forget services', () => {
  // An empty or absent text returns before the bridge is touched, hence the empty lists. An
  // omitted delay is still sent, as 0.
  it.each<[string, () => void, unknown[]]>([
    ['toast with an empty text sends nothing', () => MavBridge.toast(''), []],
    ['toast with no text sends nothing', () => MavBridge.toast(undefined), []],
    [
      'toast without delay sends 0',
      () => MavBridge.toast('门店切换成功'),
      [{ content: '门店切换成功', delay: 0 }],
    ],
    ['toast with a delay', () => MavBridge.toast('hi', 3), [{ content: 'hi', delay: 3 }]],
  ])('%s', async (_name, send, expected) => {
    send();
    // There is no promise to await, so without the flush a row expecting no calls could pass
    // merely because the call had not arrived yet.
    await flushHost();
    expect(host.callsOf('nativeToast').map((c) => c.args)).toEqual(expected);
  });

  it('logs at level 4 with the text form of the message', async () => {
    // `String(error)` gives the name and message, "Error: broken", without the stack.
    MavLog.e(new Error('broken'));
    await flushHost();
    expect(host.callsOf('log').map((c) => c.args)).toEqual([{ level: 4, msg: 'Error: broken' }]);
  });
});

describe('JSON helpers', () => {
  // An absent value stays absent instead of becoming a text. 9007199254740993 is 2^53 + 1, which a
  // double would round to 9007199254740992, so the bigint must be written digit by digit and
  // without quotes.
  it.each([
    [undefined, undefined],
    [{ a: [1, null] }, '{"a":[1,null]}'],
    [{ big: 9007199254740993n }, '{"big":9007199254740993}'],
  ])('toJson %#', (value, text) => {
    expect(MavJSON.toJson(value)).toBe(text);
  });

  // The way back: an absent or malformed text gives undefined instead of throwing, and an integer
  // too long for a number becomes a bigint.
  it.each([
    [undefined, undefined],
    ['not json', undefined],
    ['{"a":1}', { a: 1 }],
    ['{"id":12345678901234567890}', { id: 12345678901234567890n }],
  ])('format %#', (text, value) => {
    expect(MavJSON.format(text)).toEqual(value);
  });
});

describe('extensions', () => {
  // These rows differ from plain `Number()`, which would give 0 for '' and null, 1 for true and
  // 375 for [375]. Here only numbers and numeric texts count, with outer spaces ignored.
  it.each([
    ['12.5', 12.5],
    [' 3 ', 3],
    ['abc', undefined],
    ['', undefined],
    [7, 7],
    [null, undefined],
    // The text form of a list or a map is its JSON text, which is no number.
    [[375], undefined],
    [['12.5'], undefined],
    [{ value: 1 }, undefined],
    [true, undefined],
  ])('toDouble(%j) is %j', (value, expected) => {
    expect(toDouble(value)).toBe(expected);
  });

  // A fraction is refused, not cut down to 1, and a whole number beyond the exact range comes back
  // as a bigint.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['1.5', undefined],
    ['12345678901234567890', 12345678901234567890n],
    ['x1', undefined],
  ])('toInt(%s) is %s', (text, expected) => {
    expect(toInt(text)).toBe(expected);
  });

  it.each([
    ['/manageStore/info?storeId=1#top', '/manageStore/info'],
    ['/pop/shop/main', '/pop/shop/main'],
    ['qel://app/mobile/main/index?tab=0', '/mobile/main/index'],
  ])('routePath(%j) is %j', (text, path) => {
    expect(routePath(text)).toBe(path);
  });

  it('navigatorPush opens the path alone in a new container', async () => {
    const { mavPageContainer } = await import('../page/mav-page-container');
    const { navigatorPush } = await import('../page/mav-navigator');
    // The endpoint belongs to the bridge installed for this test, so the container is bound to it
    // before the push; the call is expected at this host.
    mavPageContainer.bind(MavBridgeCore().endpoint);
    host.on('pushPage', () => ({ result: 1 }));
    expect(await navigatorPush('/manageStore/member/list?x=1', { storeId: '5' })).toBe(1);
    // `?x=1` is dropped and not merged into the arguments, which hold only what the caller passed.
    expect(host.callsOf('pushPage')[0]?.args).toEqual({
      name: '/manageStore/member/list',
      arguments: { storeId: '5' },
      withContainer: true,
    });
  });

  // Each row gives the raw text, the number to show and the URL to open; the last two are
  // undefined together. The URL is the percent-encoded number: in "+86 (10) 1234" the plus becomes
  // %2B and each space %20, while the brackets stay.
  it.each([
    ['400-860-5180', '400-860-5180', 'tel:400-860-5180'],
    ['+86 (10) 1234', '+86 (10) 1234', 'tel:%2B86%20(10)%201234'],
    ['  400.860.5180 ', '400.860.5180', 'tel:400.860.5180'],
    // Direction controls are dropped: what is dialled reads as it is shown.
    ['\u202E0815-068-004', '0815-068-004', 'tel:0815-068-004'],
    ['\u200F400 860\u2066 5180\u2069', '400 860 5180', 'tel:400%20860%205180'],
    // An extension after a pause or ";ext=", and full-width digits as typed with a Chinese keyboard.
    ['400-860-5180,1', '400-860-5180,1', 'tel:400-860-5180%2C1'],
    ['4008605180,,12', '4008605180,,12', 'tel:4008605180%2C%2C12'],
    ['4008605180;ext=12', '4008605180;ext=12', 'tel:4008605180%3Bext%3D12'],
    ['４００－８６０－５１８０', '400-860-5180', 'tel:400-860-5180'],
    ['（０１０）１２３４', '(010)1234', 'tel:(010)1234'],
    // Anything but phone characters: nothing is dialled, rather than what is left after dropping.
    ['*#06#', undefined, undefined],
    ['javascript:top.x=11//400', undefined, undefined],
    ['%2B86%20400', undefined, undefined],
    ['400"><script>', undefined, undefined],
    ['400-860-5180 转 8 或 110', undefined, undefined],
    ['86+400', undefined, undefined],
    ['4008605180,', undefined, undefined],
    ['4008605180;ext=', undefined, undefined],
    ['4008605180;phone-context=x', undefined, undefined],
    ['４００＊＃', undefined, undefined],
    ['客服', undefined, undefined],
    ['- ()', undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
  ])('%j: the number is %j and callPhone opens %j', (text, number, url) => {
    expect(dialableNumber(text)).toBe(number);
    // The launcher is replaced before `callPhone` runs, so no dialler opens and the URL it was
    // given can be read back.
    const launch = vi.spyOn(MavUrlLauncher, 'launch').mockImplementation(() => {});
    expect(callPhone(text)).toBe(url !== undefined);
    // A refused text must return false and launch nothing; an accepted one launches exactly once.
    expect(launch.mock.calls.map((c) => c[0])).toEqual(url === undefined ? [] : [url]);
  });
});
