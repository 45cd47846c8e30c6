/*
 * Tests the member, phone-check and SMS requests from outside, through netCallV2 and the envelopes
 * it returns. fixture gives each test a new server with predictable codes, and the helpers members
 * and shopAccountNum read the state back after a change. The expected ids, names and counts come
 * from the seeded data set, in which the logged-in account 20001 manages store 10001 but is a
 * plain member of 10002. Creation tests send a code first and then create, because a creation
 * needs a code issued for the same number.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMerchantServer, type Envelope, type MerchantServer } from './merchant-server';
import { SMS_CODE_LIFETIME_MS } from './sms-codes';

interface MemberItem {
  accountId: string;
  name: string;
  mobile: string;
  isCurrentUser: boolean;
  labels: { text: string }[];
}

/** A server whose SMS codes are 100001, 100002, ... in sending order. */
function fixture(): { server: MerchantServer; v2: (api: string, param?: unknown) => Promise<Envelope> } {
  // Incremented before use, so the first code sent is 100001 and the second 100002; tests rely on
  // this order.
  let serial = 100000;
  const server = createMerchantServer({ codeGenerator: () => String(++serial) });
  // Omits the param key when none is given, so such a request has no param at all rather than an
  // undefined one.
  const v2 = (api: string, param?: unknown) =>
    server.netCallV2(param === undefined ? { api } : { api, param });
  return { server, v2 };
}

/**
 * Fails at once on a refused list, so later assertions never run on missing data.
 */
async function members(v2: (api: string, param?: unknown) => Promise<Envelope>, shopId: string) {
  const envelope = await v2('m.mall.shop.account.list', { shopId });
  expect(envelope.code).toBe('0');
  return envelope.data as { list: MemberItem[]; isManager: boolean };
}

/**
 * Reads the count from the store details, a different request from the list, to show that both
 * follow the same change.
 */
async function shopAccountNum(v2: (api: string, param?: unknown) => Promise<Envelope>, shopId: string) {
  return ((await v2('m.mall.shop.info', { shopId })).data as { shopAccountNum: number }).shopAccountNum;
}

/**
 * A complete creation request except for captchaCode. No seeded account has this number, so by
 * default it takes the new-account path.
 */
const NEW_MEMBER = { shopId: '10001', name: '周敏', mobile: '13912345678', position: '店员' };

describe('member lists', () => {
  it('marks the current account and whether it manages the store', async () => {
    const { v2 } = fixture();
    const own = await members(v2, '10001');
    expect(own.isManager).toBe(true);
    expect(own.list.filter((m) => m.isCurrentUser).map((m) => m.name)).toEqual(['张伟']);
    // Labels keep the order of the stored position list: the two roles first, then the position.
    expect(own.list.find((m) => m.isCurrentUser)?.labels.map((l) => l.text)).toEqual([
      '创建人',
      '管理员',
      '店长',
    ]);
    const other = await members(v2, '10002');
    // The same account holds just a position in 10002, which shows that management rights do not
    // carry over between stores.
    expect(other.isManager).toBe(false);
    expect(other.list.find((m) => m.isCurrentUser)?.labels.map((l) => l.text)).toEqual(['采购']);
  });

  it('gives a member the same account id as text in the list and as integer in the details', async () => {
    const { v2 } = fixture();
    // The second entry is account 20002, a plain member, hence isManager false and a single
    // position below.
    const item = (await members(v2, '10001')).list[1]!;
    const info = await v2('m.mall.shop.account.info', { shopId: '10001', accountId: item.accountId });
    // The list gives '20002' and the details give 20002; Number is exact here because the default
    // ids are short.
    expect(info.data).toEqual({
      accountId: Number(item.accountId),
      name: item.name,
      mobile: item.mobile,
      isManager: false,
      positionList: ['采购'],
    });
  });
});

describe('phone check', () => {
  it.each([
    ['13800138006', { isMobileExist: true, accountId: 20006 }],
    ['13800138001', { isMobileExist: true, accountId: 20001 }],
    ['13912345678', { isMobileExist: false }],
  ])('%s', async (mobile, answer) => {
    const { v2 } = fixture();
    expect(await v2('m.mall.account.by.mobile', { mobile })).toEqual({ code: '0', msg: '', data: answer });
  });

  // One digit short, a letter in place of the last digit, and a first digit other than 1.
  it.each(['1391234567', '1391234567x', '23912345678'])('refuses the malformed number %s', async (mobile) => {
    const { v2 } = fixture();
    expect(await v2('m.mall.account.by.mobile', { mobile })).toEqual({ code: '400', msg: '手机号格式错误' });
  });
});

describe('SMS code and member creation', () => {
  it('logs a sent code with mobile and template and tells the subscribers', async () => {
    const { server, v2 } = fixture();
    const listener = vi.fn();
    // Subscribed before the send, since the listener can only hear about what happens afterwards.
    server.subscribe(listener);
    const sent = await v2('m.mall.account.send.message', {
      mobile: '13912345678',
      templateCode: 'SMS_238462735',
    });
    expect(sent).toEqual({ code: '0', msg: '', data: {} });
    // The time comes from the server's default clock, so only its type is checked.
    expect(server.smsLog()).toEqual([
      { mobile: '13912345678', code: '100001', templateCode: 'SMS_238462735', at: expect.any(Number) },
    ]);
    expect(listener).toHaveBeenCalled();
  });

  it('makes six-digit codes by default', async () => {
    // Built without a codeGenerator on purpose, so that the built-in one is exercised.
    const server = createMerchantServer();
    await server.netCallV2({
      api: 'm.mall.account.send.message',
      param: { mobile: '13912345678', templateCode: 'SMS_238462735' },
    });
    expect(server.smsLog()[0]?.code).toMatch(/^\d{6}$/);
  });

  it('refuses an unknown template', async () => {
    const { server, v2 } = fixture();
    const sent = await v2('m.mall.account.send.message', { mobile: '13912345678', templateCode: 'SMS_1' });
    expect(sent).toEqual({ code: '400', msg: '短信模板不存在：SMS_1' });
    // The empty log proves that the refusal came before any code was issued.
    expect(server.smsLog()).toEqual([]);
  });

  it('creates a new account with the right code, once; the member shows in the next list', async () => {
    const { v2 } = fixture();
    await v2('m.mall.account.send.message', { mobile: NEW_MEMBER.mobile, templateCode: 'SMS_238462735' });
    expect(await v2('m.mall.shop.account.create', { ...NEW_MEMBER, captchaCode: '100001' })).toMatchObject({
      code: '0',
    });
    // Found by number because the id of a new account is not known in advance.
    const added = (await members(v2, '10001')).list.find((m) => m.mobile === NEW_MEMBER.mobile);
    expect(added).toMatchObject({ name: '周敏', isCurrentUser: false, labels: [{ text: '店员' }] });
    // The phone check must now know the number and give, as an integer, the id that the list shows
    // as text.
    expect(await v2('m.mall.account.by.mobile', { mobile: NEW_MEMBER.mobile })).toMatchObject({
      data: { isMobileExist: true, accountId: Number(added?.accountId) },
    });
    // The store starts with four members, so one creation makes five.
    expect(await shopAccountNum(v2, '10001')).toBe(5);
    // The same code again, for another store: used up.
    const again = await v2('m.mall.shop.account.create', {
      ...NEW_MEMBER,
      shopId: '10003',
      captchaCode: '100001',
    });
    // The number now has an account, but not in 10003, which the caller manages. All earlier
    // checks therefore pass and only the used code can cause the refusal.
    expect(again).toEqual({ code: '400', msg: '验证码错误' });
  });

  it('adds an existing account with its id as merchantId', async () => {
    const { v2 } = fixture();
    const mobile = '13800138006';
    await v2('m.mall.account.send.message', { mobile, templateCode: 'SMS_238472726' });
    // merchantId is sent as an integer although accounts keep their ids as text; the request must
    // still match account 20006.
    const created = await v2('m.mall.shop.account.create', {
      ...NEW_MEMBER,
      name: '刘洋',
      mobile,
      captchaCode: '100001',
      merchantId: 20006,
    });
    expect(created.code).toBe('0');
    // New memberships are appended, so the added one is last, and it carries the existing id
    // instead of a new one.
    expect((await members(v2, '10001')).list.at(-1)).toMatchObject({ accountId: '20006', mobile });
  });

  // Each change is spread over NEW_MEMBER after the code 100001 was sent, so a row overrides just
  // the field it is about.
  it.each([
    ['a wrong code', { captchaCode: '999999' }, '验证码错误'],
    ['no code', {}, '验证码错误'],
    ['an empty code', { captchaCode: '' }, '验证码错误'],
    ['a code sent to another number', { mobile: '13912340000', captchaCode: '100001' }, '验证码错误'],
    [
      'a merchantId of another account',
      { captchaCode: '100001', merchantId: 20002 },
      '账号信息与手机号不一致',
    ],
    ['no position', { captchaCode: '100001', position: undefined }, '请选择职位'],
    ['an unknown position', { captchaCode: '100001', position: '经理' }, '职位不存在：经理'],
    [
      'a name over ten characters',
      { captchaCode: '100001', name: '一二三四五六七八九十一' },
      '姓名不能超过10个字',
    ],
  ])('refuses %s and keeps the sent code valid', async (_what, change, msg) => {
    const { v2 } = fixture();
    await v2('m.mall.account.send.message', { mobile: NEW_MEMBER.mobile, templateCode: 'SMS_238462735' });
    // A row with position: undefined overwrites the default, which stands for a form sent without
    // a position.
    expect(await v2('m.mall.shop.account.create', { ...NEW_MEMBER, ...change })).toEqual({
      code: '400',
      msg,
    });
    // The unchanged request with the original code must still succeed, which it could not if the
    // refusal had used the code up.
    expect(await v2('m.mall.shop.account.create', { ...NEW_MEMBER, captchaCode: '100001' })).toMatchObject({
      code: '0',
    });
  });

  it('only accepts the latest code of a number', async () => {
    const { v2 } = fixture();
    const send = { mobile: NEW_MEMBER.mobile, templateCode: 'SMS_238462735' };
    await v2('m.mall.account.send.message', send);
    await v2('m.mall.account.send.message', send);
    // The second send replaces the first code, so 100001 is now treated like any wrong code.
    expect((await v2('m.mall.shop.account.create', { ...NEW_MEMBER, captchaCode: '100001' })).msg).toBe(
      '验证码错误',
    );
    // The wrong attempt just before must not have spoiled the newer code.
    expect((await v2('m.mall.shop.account.create', { ...NEW_MEMBER, captchaCode: '100002' })).code).toBe('0');
  });

  it('lets a code expire', async () => {
    // The injected clock reads this variable on every call, so the test can move time forward
    // without waiting.
    let clock = 1_000_000;
    const server = createMerchantServer({ codeGenerator: () => '123456', now: () => clock });
    const v2 = (api: string, param: unknown) => server.netCallV2({ api, param });
    await v2('m.mall.account.send.message', { mobile: NEW_MEMBER.mobile, templateCode: 'SMS_238462735' });
    // One millisecond past the lifetime. The code itself is right, so the answer must say expired
    // and not wrong.
    clock += SMS_CODE_LIFETIME_MS + 1;
    expect(await v2('m.mall.shop.account.create', { ...NEW_MEMBER, captchaCode: '123456' })).toEqual({
      code: '400',
      msg: '验证码已过期，请重新获取',
    });
  });

  // Three kinds of refusal with their codes: 400 for bad input, 403 for missing rights, 404 for
  // something unknown.
  it.each([
    ['a number already in the store', { mobile: '13800138002' }, '400', '该手机号已是门店成员'],
    ['a store the account does not manage', { shopId: '10002' }, '403', '仅管理员可添加成员'],
    ['an unknown store', { shopId: '10999' }, '404', '门店不存在'],
  ])('refuses %s', async (_what, change, code, msg) => {
    const { v2 } = fixture();
    // The code goes to the number that the creation will use, so it is valid and cannot be the
    // cause of the refusal.
    const mobile = (change as { mobile?: string }).mobile ?? NEW_MEMBER.mobile;
    await v2('m.mall.account.send.message', { mobile, templateCode: 'SMS_238472726' });
    expect(
      await v2('m.mall.shop.account.create', { ...NEW_MEMBER, ...change, captchaCode: '100001' }),
    ).toEqual({
      code,
      msg,
    });
  });
});

describe('modify and delete', () => {
  it('renames a member and replaces the position, keeping roles; the next answers show it', async () => {
    const { v2 } = fixture();
    // Account 20004 starts as ['管理员', '财务']; only the second entry may change.
    const modify = { accountId: '20004', position: '店长', shopId: '10001', name: '赵敏敏' };
    expect(await v2('m.mall.shop.account.modify', modify)).toEqual({ code: '0', msg: '', data: {} });
    expect(
      (await v2('m.mall.shop.account.info', { shopId: '10001', accountId: '20004' })).data,
    ).toMatchObject({
      name: '赵敏敏',
      isManager: true,
      positionList: ['管理员', '店长'],
    });
    const item = (await members(v2, '10001')).list.find((m) => m.accountId === '20004');
    expect(item?.labels.map((l) => l.text)).toEqual(['管理员', '店长']);
  });

  it('lets a member who is not a manager rename only themselves, without changing position', async () => {
    const { v2 } = fixture();
    // Repeats the position that 20001 already holds in 10002, as a rename by a non-manager
    // requires.
    const self = { accountId: '20001', position: '采购', shopId: '10002', name: '张伟伟' };
    expect((await v2('m.mall.shop.account.modify', self)).code).toBe('0');
    expect((await v2('m.mall.shop.account.modify', { ...self, position: '店长' })).msg).toBe(
      '仅管理员可修改职位',
    );
    // 20002 does belong to this store, so the refusal is about rights and not about a missing
    // member.
    expect((await v2('m.mall.shop.account.modify', { ...self, accountId: '20002' })).msg).toBe(
      '仅管理员可修改其他成员',
    );
    // Confirms that the first rename took effect and outlasted the two refused requests.
    expect((await members(v2, '10002')).list.find((m) => m.isCurrentUser)?.name).toBe('张伟伟');
  });

  it('deletes a plain member; the list and the member count follow', async () => {
    const { v2 } = fixture();
    expect(await v2('m.mall.shop.account.delete', { accountId: '20002', shopId: '10001' })).toEqual({
      code: '0',
      msg: '',
      data: {},
    });
    // Three of the four seeded members remain, in their old order.
    expect((await members(v2, '10001')).list.map((m) => m.accountId)).toEqual(['20001', '20003', '20004']);
    expect(await shopAccountNum(v2, '10001')).toBe(3);
    // The member of another store is untouched.
    expect((await members(v2, '10002')).list.map((m) => m.accountId)).toContain('20002');
    // A repeated delete is refused as an unknown member rather than quietly accepted.
    expect((await v2('m.mall.shop.account.delete', { accountId: '20002', shopId: '10001' })).msg).toBe(
      '成员不存在',
    );
  });

  // 20001 is itself a manager of 10001, so deleting oneself meets the same rule as deleting any
  // administrator. In the last row the target is a plain member, which leaves the caller's missing
  // rights as the only reason.
  it.each([
    ['an administrator', { accountId: '20004', shopId: '10001' }, '不能删除管理员'],
    ['oneself', { accountId: '20001', shopId: '10001' }, '不能删除管理员'],
    ['in a store the account does not manage', { accountId: '20002', shopId: '10002' }, '仅管理员可删除成员'],
  ])('refuses to delete %s', async (_what, param, msg) => {
    const { v2 } = fixture();
    expect(await v2('m.mall.shop.account.delete', param)).toEqual({ code: '403', msg });
  });
});
