/*
 * Answers the member requests of a store: list, details, edit, delete, phone check, SMS code and
 * creation. Each handler reads its params through the param-reader helpers, looks up store and
 * member in the shared MerchantData, checks the caller's rights and then changes that data in
 * place. Refusals are thrown as badRequest, forbidden or notFound before the data is touched, so a
 * refused request leaves stores, accounts and members as they were. Rights are judged per store,
 * from the current account's own membership there.
 */
import { badRequest, forbidden, notFound } from './envelope';
import { integerId } from './id-format';
import {
  isManagerMember,
  ROLE_ADMIN,
  ROLE_CREATOR,
  type Account,
  type Member,
  type MerchantData,
} from './merchant-data';
import { readId, readMobile, readOptionalId, readOptionalText, readText, type Params } from './param-reader';
import { SMS_TEMPLATES, type SmsCodes } from './sms-codes';
import { findStore } from './store-answers';

const NAME_MAX_LENGTH = 10;

function isRole(position: string): boolean {
  return position === ROLE_CREATOR || position === ROLE_ADMIN;
}

function accountOf(data: MerchantData, accountId: string): Account | undefined {
  return data.accounts.find((a) => a.accountId === accountId);
}

function membersOf(data: MerchantData, shopId: string): Member[] {
  return data.members.filter((m) => m.shopId === shopId);
}

/**
 * An account that exists but belongs to another store gets the same answer as an unknown one,
 * since both ids must match.
 */
function findMember(data: MerchantData, shopId: string, accountId: string): Member {
  const member = data.members.find((m) => m.shopId === shopId && m.accountId === accountId);
  if (member === undefined) throw notFound('成员不存在');
  return member;
}

/**
 * An account with no membership in the store counts as a non-manager instead of causing an error.
 */
function currentIsManager(data: MerchantData, shopId: string): boolean {
  const me = data.members.find((m) => m.shopId === shopId && m.accountId === data.currentAccountId);
  return me !== undefined && isManagerMember(me);
}

function readName(params: Params): string {
  const name = readOptionalText(params, 'name');
  if (name === undefined) throw badRequest('请填写姓名');
  // Spreading counts code points, not UTF-16 units, so a rare character stored as a surrogate pair
  // counts as one of the ten.
  if ([...name].length > NAME_MAX_LENGTH) throw badRequest(`姓名不能超过${NAME_MAX_LENGTH}个字`);
  return name;
}

function readPosition(data: MerchantData, params: Params): string {
  const position = readOptionalText(params, 'position');
  if (position === undefined) throw badRequest('请选择职位');
  // The position list holds neither of the two roles, so a request cannot make someone creator or
  // administrator through this field.
  if (!data.positions.includes(position)) throw badRequest(`职位不存在：${position}`);
  return position;
}

/**
 * Roles and ordinary positions share one label shape and differ in colours and labelType: 1 for a
 * role, 2 for a position.
 */
function label(text: string): Record<string, unknown> {
  const role = isRole(text);
  return {
    gradientHex: role ? ['#FFFFE7BA', '#FFFFD591'] : ['#FFF5F5F5', '#FFF5F5F5'],
    labelType: role ? 1 : 2,
    text,
    hexColor: role ? '#FFFF6A00' : '#FF666666',
    picUrl: '',
  };
}

/**
 * The number is kept on the account, not on the membership, so it is the same in every store; a
 * missing account gives an empty text.
 */
function mobileOf(data: MerchantData, member: Member): string {
  return accountOf(data, member.accountId)?.mobile ?? '';
}

/** "m.mall.shop.account.list" */
export function memberList(data: MerchantData, params: Params): unknown {
  const store = findStore(data, readId(params, 'shopId'));
  return {
    list: membersOf(data, store.shopId).map((m) => ({
      labels: m.positionList.map(label),
      accountId: m.accountId,
      name: m.name,
      mobile: mobileOf(data, m),
      isCurrentUser: m.accountId === data.currentAccountId,
    })),
    isManager: currentIsManager(data, store.shopId),
  };
}

/** "m.mall.shop.account.info" */
export function memberInfo(data: MerchantData, params: Params): unknown {
  // The store is resolved first, so an unknown store is reported before an unknown member.
  const store = findStore(data, readId(params, 'shopId'));
  const member = findMember(data, store.shopId, readId(params, 'accountId'));
  return {
    accountId: integerId(member.accountId),
    name: member.name,
    mobile: mobileOf(data, member),
    isManager: isManagerMember(member),
    positionList: [...member.positionList],
  };
}

/** "m.mall.account.position.list" */
export function positionList(data: MerchantData): unknown {
  return { positions: [...data.positions] };
}

/** "m.mall.shop.account.modify": a manager edits anyone; a member may rename only themselves. */
export function modifyMember(data: MerchantData, params: Params): unknown {
  const accountId = readId(params, 'accountId');
  const store = findStore(data, readId(params, 'shopId'));
  const member = findMember(data, store.shopId, accountId);
  const name = readName(params);
  const position = readPosition(data, params);
  const manager = currentIsManager(data, store.shopId);
  // The one entry that is not a role is the member's position; it is undefined for a member who
  // holds roles alone.
  const current = member.positionList.find((p) => !isRole(p));
  if (!manager) {
    if (accountId !== data.currentAccountId) throw forbidden('仅管理员可修改其他成员');
    // Non-managers must still send a position, and it has to equal their present one, so a plain
    // rename repeats it.
    if (position !== current) throw forbidden('仅管理员可修改职位');
  }
  // Renames this membership only; the account and the person's memberships in other stores keep
  // their names.
  member.name = name;
  // Roles survive and the old position is dropped: ['管理员', '财务'] with '店长' becomes ['管理员', '店长'].
  member.positionList = [...member.positionList.filter(isRole), position];
  return {};
}

/** "m.mall.shop.account.delete" */
export function deleteMember(data: MerchantData, params: Params): unknown {
  const accountId = readId(params, 'accountId');
  const store = findStore(data, readId(params, 'shopId'));
  const member = findMember(data, store.shopId, accountId);
  if (!currentIsManager(data, store.shopId)) throw forbidden('仅管理员可删除成员');
  // This also stops managers from deleting themselves, because the caller has just been shown to
  // be a manager of this store.
  if (isManagerMember(member)) throw forbidden('不能删除管理员');
  // Compares by object identity, so the same account's memberships in other stores stay. The array
  // is replaced, not edited, so read data.members afresh afterwards.
  data.members = data.members.filter((m) => m !== member);
  return {};
}

/** "m.mall.account.by.mobile" */
export function checkMobile(data: MerchantData, params: Params): unknown {
  const mobile = readMobile(params, 'mobile');
  const account = data.accounts.find((a) => a.mobile === mobile);
  return account === undefined
    ? { isMobileExist: false }
    : { isMobileExist: true, accountId: integerId(account.accountId) };
}

/** "m.mall.account.send.message" */
export function sendMessage(sms: SmsCodes, params: Params, now: number): unknown {
  const mobile = readMobile(params, 'mobile');
  const templateCode = readText(params, 'templateCode');
  // Checked before sending, so an unknown template leaves no code behind.
  if (!SMS_TEMPLATES.includes(templateCode)) throw badRequest(`短信模板不存在：${templateCode}`);
  sms.send(mobile, templateCode, now);
  return {};
}

/** "m.mall.shop.account.create": checks everything first, so a refused request keeps the code valid. */
export function createMember(data: MerchantData, sms: SmsCodes, params: Params, now: number): unknown {
  const store = findStore(data, readId(params, 'shopId'));
  const name = readName(params);
  const mobile = readMobile(params, 'mobile');
  const position = readPosition(data, params);
  const merchantId = readOptionalId(params, 'merchantId');
  const captchaCode = params['captchaCode'];
  if (!currentIsManager(data, store.shopId)) throw forbidden('仅管理员可添加成员');
  const existing = data.accounts.find((a) => a.mobile === mobile);
  // Also refuses a merchantId when the number has no account yet, because existing?.accountId is
  // then undefined.
  if (merchantId !== undefined && merchantId !== existing?.accountId)
    throw badRequest('账号信息与手机号不一致');
  if (
    existing !== undefined &&
    membersOf(data, store.shopId).some((m) => m.accountId === existing.accountId)
  ) {
    throw badRequest('该手机号已是门店成员');
  }
  // A captchaCode that is missing or not a string becomes empty and is reported as wrong without
  // asking the code store.
  const code = typeof captchaCode === 'string' ? captchaCode.trim() : '';
  // Has to stay the last check: a successful consume uses the code up, so a refusal after it would
  // force the user to request a new one.
  const check = code === '' ? 'wrong' : sms.consume(mobile, code, now);
  if (check === 'wrong') throw badRequest('验证码错误');
  if (check === 'expired') throw badRequest('验证码已过期，请重新获取');
  // A known number reuses its account, whose own name stays as it was; the submitted name goes to
  // the new membership.
  let account = existing;
  if (account === undefined) {
    // The serial passes through data.ids, so new accounts get ids in the same short or 19-digit
    // form as the seeded ones.
    account = { accountId: data.ids.id(data.nextAccountSerial), name, mobile };
    data.nextAccountSerial += 1;
    data.accounts.push(account);
  }
  data.members.push({ shopId: store.shopId, accountId: account.accountId, name, positionList: [position] });
  return {};
}
