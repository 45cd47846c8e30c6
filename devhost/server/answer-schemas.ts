// The answer records as the module decodes them, written out independently of the module's code:
// tests hold every answer against these, so a key or kind slip shows at once.

export type Kind = 'text' | 'int' | 'bool' | 'textList' | Schema | readonly [Schema];
/**
 * A nested record stands for an object, and a one-element tuple for a list whose elements all have
 * that shape. So { tags: [{ on: 'bool' }] } describes a list of objects, each with a boolean "on".
 */
export type Schema = { readonly [key: string]: Kind };

/** A key ending in "?" may be left out of the answer. */
const optional = (key: string): boolean => key.endsWith('?');

/**
 * Collects every mismatch instead of stopping at the first; an empty result means the value fits.
 * Undeclared keys come first, in the value's order, then missing or wrong fields in the schema's
 * order. It recurses through kindErrors, which extends the path, as in "$.tags[0].on".
 */
export function shapeErrors(value: unknown, schema: Schema, path = '$'): string[] {
  // typeof gives 'object' for null and for lists too, so both are ruled out by name before the
  // keys are read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: not an object`];
  const record = value as Record<string, unknown>;
  const errors: string[] = [];
  // The map is keyed without the "?", so 'note?' is found as "note", while k keeps the original
  // spelling for the optional check. A Map also has no inherited keys, so a field called
  // "toString" still counts as undeclared.
  const declared = new Map(Object.entries(schema).map(([k, kind]) => [k.replace(/\?$/, ''), { kind, k }]));
  for (const key of Object.keys(record)) {
    if (!declared.has(key)) errors.push(`${path}.${key}: not a declared key`);
  }
  for (const [key, { kind, k }] of declared) {
    const field = record[key];
    // A key present with the value undefined counts as left out. null does not: it goes on to
    // kindErrors and fails there, even under an optional key.
    if (field === undefined) {
      if (!optional(k)) errors.push(`${path}.${key}: missing`);
      continue;
    }
    errors.push(...kindErrors(field, kind, `${path}.${key}`));
  }
  return errors;
}

/**
 * Tests the named kinds first, then a list of records, so that what remains at the end can only be
 * a nested schema.
 */
function kindErrors(value: unknown, kind: Kind, path: string): string[] {
  if (kind === 'text') return typeof value === 'string' ? [] : [`${path}: not a text`];
  if (kind === 'bool') return typeof value === 'boolean' ? [] : [`${path}: not a boolean`];
  if (kind === 'int') {
    // A bigint passes at any size, a number only within the safe range. 2 ** 53 is refused because
    // 2 ** 53 + 1 rounds to the same number, so its exact value can't be known.
    const ok = typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value));
    return ok ? [] : [`${path}: not an exact integer`];
  }
  if (kind === 'textList') {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    // Elements that fit add nothing to the result, so only the bad ones show, each with its index.
    // An empty list passes.
    return value.flatMap((v, i) => (typeof v === 'string' ? [] : [`${path}[${i}]: not a text`]));
  }
  if (Array.isArray(kind)) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    // The cast is needed because Array.isArray doesn't narrow a readonly tuple.
    const element = (kind as readonly [Schema])[0];
    return value.flatMap((v, i) => shapeErrors(v, element, `${path}[${i}]`));
  }
  return shapeErrors(value, kind as Schema, path);
}

/**
 * Not interchangeable with goodsText: this one has a label, a bgColor in each style and an
 * appRoute in each action, where goodsText has a url.
 */
const statusText: Schema = {
  text: 'text',
  paramList: 'textList',
  label: { labelType: 'int', text: 'text', hexColor: 'text', picUrl: 'text', gradientHex: 'textList' },
  styleList: [{ size: 'int', color: 'text', weight: 'text', bgColor: 'text' }],
  actionList: [{ action: 'text', appRoute: 'text' }],
};

export const storeShopListEntity: Schema = {
  list: [
    {
      shopId: 'text',
      shopName: 'text',
      address: 'text',
      statusText,
      'invalidReason?': 'text',
      businessAreaId: 'text',
      warehouseId: 'text',
      auditStatus: 'int',
    },
  ],
  showCreateButton: 'text',
};

export const storeInfoEntity: Schema = {
  shopId: 'text',
  shopName: 'text',
  businessTypeName: 'text',
  shopAccountNum: 'int',
  address: 'text',
  roomNumber: 'text',
  latitude: 'text',
  longitude: 'text',
  photo: 'text',
  salerId: 'text',
  salerName: 'text',
};

/**
 * auditStatus is an integer next to its display text; customerServiceMobile is the one key that
 * may be absent.
 */
export const storeAuthRespEntity: Schema = {
  shopId: 'text',
  shopName: 'text',
  auditStatus: 'int',
  auditText: 'text',
  content: 'text',
  title: 'text',
  headInfo: 'text',
  'customerServiceMobile?': 'text',
};

/**
 * accountId is a text in this list but an integer in storeMemberInfoEntity, so the two answers
 * need different conversions of the same id.
 */
export const storeMemberListEntity: Schema = {
  list: [
    {
      labels: [{ gradientHex: 'textList', labelType: 'int', text: 'text', hexColor: 'text', picUrl: 'text' }],
      accountId: 'text',
      name: 'text',
      mobile: 'text',
      isCurrentUser: 'bool',
    },
  ],
  isManager: 'bool',
};

export const storeMemberInfoEntity: Schema = {
  accountId: 'int',
  name: 'text',
  mobile: 'text',
  isManager: 'bool',
  positionList: 'textList',
};

export const storeMemberPositionListEntity: Schema = { positions: 'textList' };

/**
 * accountId may be missing, so that an answer for a number without an account still fits.
 */
export const storeMemberCheckMobileEntity: Schema = { isMobileExist: 'bool', 'accountId?': 'int' };

const goodsText: Schema = {
  text: 'text',
  paramList: 'textList',
  styleList: [{ size: 'int', color: 'text', weight: 'text' }],
  actionList: [{ action: 'text', url: 'text' }],
};

/**
 * skuId is optional because goods without any SKU can still carry labels, which then have no SKU
 * to point to.
 */
const goodsLabel: Schema = {
  text: 'text',
  hexColor: 'text',
  'skuId?': 'int',
  spuId: 'int',
  photo: 'text',
  labelType: 'int',
  labelId: 'int',
};

const goodsSeller: Schema = {
  sellerId: 'int',
  sellerAbbrev: 'text',
  sellerName: 'text',
  sellerIntroduction: 'text',
};

/**
 * Serves on its own and as the element of skuList in the category answer, so a change here affects
 * both.
 */
export const goodsSkuListEntity: Schema = {
  itemId: 'int',
  skuNewId: 'int',
  spuId: 'int',
  baseNumber: 'int',
  skuId: 'int',
  saleable: 'bool',
  labels: [goodsLabel],
  baseUnitSpecification: 'text',
  skuPriceText: goodsText,
  salePrice: 'int',
  referencePrice: 'int',
  referencePriceYuan: 'int',
  savePriceYuan: 'text',
  baseUnitWithNum: 'text',
  specification: 'text',
  ifShowPrice: 'bool',
  'depositInfo?': goodsText,
  'cartGoodsNum?': 'int',
  ifProprietary: 'bool',
  sellerInfo: goodsSeller,
};

/**
 * "next" is left out on the last page. cartGoodsNum is required here although a single SKU may
 * omit it, since the goods record holds a sum that is 0 when nothing is reported.
 */
export const goodsListByCategoryListEntity: Schema = {
  'next?': 'int',
  records: [
    {
      itemId: 'int',
      spuId: 'int',
      spuName: 'text',
      photo: 'text',
      photoLabelUrl: 'text',
      skuList: [goodsSkuListEntity],
      labels: [goodsLabel],
      specification: 'text',
      specificationList: 'textList',
      priceRange: 'text',
      priceRangeText: goodsText,
      saleable: 'bool',
      ifShowPrice: 'bool',
      'depositInfo?': goodsText,
      cartGoodsNum: 'int',
      sellerInfo: goodsSeller,
      ifProprietary: 'bool',
    },
  ],
};
