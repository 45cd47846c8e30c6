/*
 * Holds the seed tables for stores, accounts and memberships and builds from them the mutable data
 * that a server works on. The tables use small serial numbers; createMerchantData turns them into
 * ids through one IdFormat, so references between records match in both the short and the 19-digit
 * form. The kind selects the full set, an empty one, or one with every store approved. Records are
 * built anew on each call, so changes to one result do not show up in another.
 */
import type { AssetName, AssetUrl } from './asset-urls';
import { createIdFormat, type IdFormat } from './id-format';

export type DataSetKind = 'normal' | 'empty' | 'allApproved';

/** Review state as the server reports it: 1 approved, 2 rejected, anything else under review. */
export const AUDIT_APPROVED = 1;
/**
 * The seeds also use 0 and 3, two different values that both fall under the review case.
 */
export const AUDIT_REJECTED = 2;

/** Roles that a position list may carry besides the member's one position. */
export const ROLE_CREATOR = '创建人';
export const ROLE_ADMIN = '管理员';

/**
 * All ids are text in the form IdFormat gives. A photo is a finished URL or an empty text, and the
 * optional fields are left out when there is no value.
 */
export interface Store {
  shopId: string;
  shopName: string;
  businessTypeName: string;
  address: string;
  roomNumber: string;
  latitude: string;
  longitude: string;
  photo: string;
  salerId: string;
  salerName: string;
  businessAreaId: string;
  warehouseId: string;
  auditStatus: number;
  invalidReason?: string;
  customerServiceMobile?: string;
}

export interface Account {
  accountId: string;
  name: string;
  mobile: string;
}

/** One account's membership of one store. */
export interface Member {
  shopId: string;
  accountId: string;
  name: string;
  /**
   * Holds any roles and at most one ordinary position in the seeds; owners of some stores have
   * roles alone.
   */
  positionList: string[];
}

/**
 * The arrays are changed as requests come in, while ids stays fixed so that records added later
 * use the same id form.
 */
export interface MerchantData {
  readonly ids: IdFormat;
  stores: Store[];
  accounts: Account[];
  members: Member[];
  positions: readonly string[];
  /** The account the host has logged in. */
  currentAccountId: string;
  /**
   * Undefined when there is no store to be active, as in the empty data set.
   */
  activeShopId: string | undefined;
  showCreateButton: string;
  /** Serial of the next account that a member creation opens. */
  nextAccountSerial: number;
}

/** Ids that open a working page in the current data: its first store, and a member of it other than the user. */
export interface SampleIds {
  readonly shopId: string;
  readonly accountId: string;
}

export function sampleIds(data: MerchantData): SampleIds {
  const store = data.stores[0];
  // The empty data set has no store; the ids a first store would have still show how they look.
  if (!store) return { shopId: data.ids.id(STORES[0]!.serial), accountId: data.ids.id(ACCOUNTS[1]!.serial) };
  // With the normal data this picks account 20002 in store 10001, the first member there who is
  // not the logged-in user.
  const member = data.members.find((m) => m.shopId === store.shopId && m.accountId !== data.currentAccountId);
  // Falls back to the logged-in account when the store has no other member.
  return { shopId: store.shopId, accountId: member?.accountId ?? data.currentAccountId };
}

/**
 * Either role is enough, so a creator without the administrator entry still counts as a manager.
 */
export function isManagerMember(member: Member): boolean {
  return member.positionList.includes(ROLE_ADMIN) || member.positionList.includes(ROLE_CREATOR);
}

/**
 * Contains neither role name. Keep it so, because requests are checked against this list and could
 * otherwise assign a role.
 */
export const POSITIONS: readonly string[] = ['店长', '采购', '收货员', '财务', '厨师长', '店员'];

export const CUSTOMER_SERVICE_MOBILE = '400-860-5180';

/**
 * References are serials here and photo is an asset name; both are resolved when the data is
 * built.
 */
interface StoreSeed extends Pick<
  Store,
  'shopName' | 'businessTypeName' | 'address' | 'roomNumber' | 'latitude' | 'longitude'
> {
  serial: number;
  photo: AssetName | '';
  areaSerial: number;
  warehouseSerial: number;
  auditStatus: number;
  invalidReason?: string;
  customerServiceMobile?: string;
}

/**
 * Order matters: sampleIds takes the first entry as its example store. The entries cover approved,
 * rejected and under-review stores, with and without a photo or room number.
 */
const STORES: readonly StoreSeed[] = [
  {
    serial: 10001,
    shopName: '鲜果优选（朝阳店）',
    businessTypeName: '水果店',
    address: '北京市朝阳区望京街道阜通东大街6号',
    roomNumber: '1层102室',
    latitude: '39.993540',
    longitude: '116.480470',
    photo: 'storefrontFruit',
    areaSerial: 40001,
    warehouseSerial: 30001,
    auditStatus: AUDIT_APPROVED,
    customerServiceMobile: CUSTOMER_SERVICE_MOBILE,
  },
  {
    serial: 10002,
    shopName: '绿叶生鲜（海淀店）',
    businessTypeName: '生鲜超市',
    address: '北京市海淀区中关村大街27号',
    roomNumber: 'B1层05号',
    latitude: '39.983424',
    longitude: '116.316833',
    photo: 'storefrontGreens',
    areaSerial: 40002,
    warehouseSerial: 30001,
    auditStatus: AUDIT_APPROVED,
    customerServiceMobile: CUSTOMER_SERVICE_MOBILE,
  },
  {
    serial: 10003,
    shopName: '百家鲜超市（丰台店）',
    businessTypeName: '社区超市',
    address: '北京市丰台区方庄路9号',
    roomNumber: '',
    latitude: '39.865730',
    longitude: '116.428290',
    photo: 'storefrontMarket',
    areaSerial: 40003,
    warehouseSerial: 30002,
    auditStatus: AUDIT_REJECTED,
    invalidReason: '门头照片不清晰，请上传完整清晰的门头照片',
    customerServiceMobile: CUSTOMER_SERVICE_MOBILE,
  },
  {
    serial: 10004,
    shopName: '惠民菜篮子（通州店）',
    businessTypeName: '菜市场摊位',
    address: '北京市通州区新华西街58号',
    roomNumber: '市场内A区12号',
    latitude: '39.909870',
    longitude: '116.656430',
    photo: 'storefrontMarket',
    areaSerial: 40004,
    warehouseSerial: 30002,
    auditStatus: 0,
    customerServiceMobile: CUSTOMER_SERVICE_MOBILE,
  },
  {
    serial: 10005,
    shopName: '乐购鲜生（大兴店）',
    businessTypeName: '生鲜超市',
    address: '北京市大兴区兴华大街二段3号',
    roomNumber: '2层',
    latitude: '39.726930',
    longitude: '116.341440',
    photo: '',
    areaSerial: 40005,
    warehouseSerial: 30002,
    auditStatus: AUDIT_REJECTED,
    invalidReason: '营业执照上的名称与门店名称不一致',
    customerServiceMobile: CUSTOMER_SERVICE_MOBILE,
  },
  {
    // No customer-service number: the review page shows its caption alone.
    serial: 10006,
    shopName: '鲜之源果蔬（顺义店）',
    businessTypeName: '水果店',
    address: '北京市顺义区府前中街15号',
    roomNumber: '',
    latitude: '40.130350',
    longitude: '116.654520',
    photo: 'storefrontFruit',
    areaSerial: 40006,
    warehouseSerial: 30001,
    auditStatus: 3,
  },
];

/**
 * The second entry doubles as the example account of the empty data set, so it should stay someone
 * other than the logged-in user.
 */
const ACCOUNTS: readonly { serial: number; name: string; mobile: string }[] = [
  { serial: 20001, name: '张伟', mobile: '13800138001' },
  { serial: 20002, name: '李娜', mobile: '13800138002' },
  { serial: 20003, name: '王强', mobile: '13800138003' },
  { serial: 20004, name: '赵敏', mobile: '13800138004' },
  { serial: 20005, name: '陈静', mobile: '13800138005' },
  // Has an account but belongs to no store yet: adding it takes the existing-account path.
  { serial: 20006, name: '刘洋', mobile: '13800138006' },
];

/**
 * This account appears in all six stores, as creator everywhere except in 10002.
 */
const CURRENT_ACCOUNT = 20001;
/**
 * The active store at the start is the one where the logged-in account is not a manager.
 */
const ACTIVE_STORE = 10002;

/**
 * Names are not repeated here; they are looked up in ACCOUNTS by serial, so every account number
 * needs an entry there.
 */
const MEMBERS: readonly { shop: number; account: number; positionList: string[] }[] = [
  { shop: 10001, account: 20001, positionList: [ROLE_CREATOR, ROLE_ADMIN, '店长'] },
  { shop: 10001, account: 20002, positionList: ['采购'] },
  { shop: 10001, account: 20003, positionList: ['收货员'] },
  // A second administrator: a manager may edit but not delete them.
  { shop: 10001, account: 20004, positionList: [ROLE_ADMIN, '财务'] },
  // The logged-in account is a plain member here, so this store shows the non-manager view.
  { shop: 10002, account: 20005, positionList: [ROLE_CREATOR, ROLE_ADMIN, '店长'] },
  { shop: 10002, account: 20001, positionList: ['采购'] },
  { shop: 10002, account: 20002, positionList: ['店员'] },
  { shop: 10003, account: 20001, positionList: [ROLE_CREATOR, ROLE_ADMIN] },
  { shop: 10004, account: 20001, positionList: [ROLE_CREATOR, ROLE_ADMIN] },
  { shop: 10005, account: 20001, positionList: [ROLE_CREATOR, ROLE_ADMIN] },
  { shop: 10005, account: 20003, positionList: ['店长'] },
  { shop: 10006, account: 20001, positionList: [ROLE_CREATOR, ROLE_ADMIN] },
];

export function createMerchantData(kind: DataSetKind, bigIds: boolean, assetUrl: AssetUrl): MerchantData {
  const ids = createIdFormat(bigIds);
  const accounts = ACCOUNTS.map((a) => ({ accountId: ids.id(a.serial), name: a.name, mobile: a.mobile }));
  // An unknown serial gives an empty name instead of an error, so a mistyped seed shows up as a
  // nameless member.
  const nameOf = (serial: number): string => ACCOUNTS.find((a) => a.serial === serial)?.name ?? '';
  // Shared by all kinds. New accounts count from 20101, clear of the seeded 20001 to 20006, so
  // their ids cannot collide.
  const base = {
    ids,
    currentAccountId: ids.id(CURRENT_ACCOUNT),
    showCreateButton: '1',
    nextAccountSerial: 20101,
  };
  // Only the logged-in account is kept, so currentAccountId still points to a real account
  // although there are no stores or memberships.
  if (kind === 'empty') {
    return {
      ...base,
      stores: [],
      accounts: accounts.filter((a) => a.accountId === base.currentAccountId),
      members: [],
      positions: [],
      activeShopId: undefined,
    };
  }
  const stores = STORES.map((s): Store => {
    const approved = kind === 'allApproved' || s.auditStatus === AUDIT_APPROVED;
    // The sales contact follows from the serial's parity: 10001 is odd and gets 60002 with 周杰,
    // 10002 is even and gets 60001 with 孙丽. Id and name use the same test, so they always pair up.
    const store: Store = {
      shopId: ids.id(s.serial),
      shopName: s.shopName,
      businessTypeName: s.businessTypeName,
      address: s.address,
      roomNumber: s.roomNumber,
      latitude: s.latitude,
      longitude: s.longitude,
      photo: s.photo === '' ? '' : assetUrl(s.photo),
      salerId: ids.id(60001 + (s.serial % 2)),
      salerName: s.serial % 2 === 0 ? '孙丽' : '周杰',
      businessAreaId: ids.id(s.areaSerial),
      warehouseId: ids.id(s.warehouseSerial),
      auditStatus: approved ? AUDIT_APPROVED : s.auditStatus,
    };
    // In the allApproved set the seeded reason is dropped, so no approved store carries a
    // rejection text.
    if (!approved && s.invalidReason !== undefined) store.invalidReason = s.invalidReason;
    // Store 10006 has no number in its seed, so the key stays absent rather than being set to
    // undefined.
    if (s.customerServiceMobile !== undefined) store.customerServiceMobile = s.customerServiceMobile;
    return store;
  });
  // Copies each position list, so the seed table is not shared with data that requests can change.
  const members = MEMBERS.map((m) => ({
    shopId: ids.id(m.shop),
    accountId: ids.id(m.account),
    name: nameOf(m.account),
    positionList: [...m.positionList],
  }));
  // POSITIONS is passed on without a copy, which its readonly type allows for; the other arrays
  // are new.
  return { ...base, stores, accounts, members, positions: POSITIONS, activeShopId: ids.id(ACTIVE_STORE) };
}
