/*
 * Generates the goods of two categories from small seed tables and serves them page by page.
 * createGoodsCatalogue builds the records once, and goodsPage cuts copies out of them. Nothing is
 * random: names, prices, labels, deposits and cart quantities follow from an item's position, so
 * the same id format and asset URLs give the same goods each time. The various remainders in
 * buildCategory spread the special cases over the list, so changing one moves those cases to other
 * items.
 */
import type { AssetName, AssetUrl } from './asset-urls';
import { badRequest } from './envelope';
import { integerId, type IdFormat } from './id-format';
import { readCode, readCount, type Params } from './param-reader';

/** The seller's two goods categories, in the order of the category column. */
export const CATEGORIES: readonly { middleTypeCode: string; middleTypeName: string }[] = [
  { middleTypeCode: '1001', middleTypeName: '水果类' },
  { middleTypeCode: '1002', middleTypeName: '叶菜类' },
];

export const STOREHOUSE_CODE = '4';
/**
 * The 65 goods of category 1001 make pages at offsets 0, 20, 40 and 60, the last with 5 records.
 */
export const GOODS_PAGE_SIZE = 20;

type GoodsRecord = Record<string, unknown>;

/** Goods records per category code, already in their answer form. */
export type GoodsCatalogue = ReadonlyMap<string, readonly GoodsRecord[]>;

/**
 * jin is the weight of one unit and multiplies the price per jin. A value of 1 means loose goods,
 * which changes how the unit texts are written.
 */
interface SkuVariant {
  unit: string;
  jin: number;
  specification: string;
}

/**
 * basePrice is in cents per jin. Names repeat once count exceeds names times grades: 22 names in 3
 * grades allow 66 different ones, enough for 65.
 */
interface CategorySeed {
  code: string;
  names: readonly string[];
  grades: readonly string[];
  count: number;
  photo: AssetName;
  variants: readonly SkuVariant[];
  basePrice: number;
}

const SEEDS: readonly CategorySeed[] = [
  {
    code: '1001',
    names: [
      '红富士苹果',
      '香蕉',
      '赣南脐橙',
      '巨峰葡萄',
      '麒麟西瓜',
      '丹东草莓',
      '小台农芒果',
      '徐香猕猴桃',
      '砀山酥梨',
      '水蜜桃',
      '菠萝',
      '红心火龙果',
      '红心柚',
      '车厘子',
      '妃子笑荔枝',
      '龙眼',
      '哈密瓜',
      '黄柠檬',
      '山竹',
      '金枕榴莲',
      '蓝莓',
      '软籽石榴',
    ],
    grades: ['', '精选', '特级'],
    count: 65,
    photo: 'goodsFruit',
    variants: [
      { unit: '箱', jin: 10, specification: '单果200-250g' },
      { unit: '箱', jin: 20, specification: '单果250-300g' },
      { unit: '斤', jin: 1, specification: '散装称重' },
    ],
    basePrice: 480,
  },
  {
    code: '1002',
    names: [
      '菠菜',
      '生菜',
      '油麦菜',
      '小白菜',
      '上海青',
      '西芹',
      '韭菜',
      '香菜',
      '空心菜',
      '茼蒿',
      '苋菜',
      '菜心',
      '芥蓝',
      '娃娃菜',
      '大白菜',
      '紫甘蓝',
      '西兰花',
      '莴笋叶',
      '豌豆苗',
      '鸡毛菜',
    ],
    grades: ['', '有机', '精品'],
    count: 45,
    photo: 'goodsLeafyVegetable',
    variants: [
      { unit: '筐', jin: 10, specification: '净重10斤' },
      { unit: '袋', jin: 5, specification: '净重5斤' },
      { unit: '斤', jin: 1, specification: '散装称重' },
    ],
    basePrice: 260,
  },
];

/**
 * LABEL_SETS and the label ids refer to these entries by position, so reordering them changes
 * which labels the goods carry.
 */
const LABELS: readonly { text: string; hexColor: string; labelType: number }[] = [
  { text: '热销', hexColor: '#FFFF6A00', labelType: 1 },
  { text: '新品', hexColor: '#FF52C41A', labelType: 2 },
  { text: '特价', hexColor: '#FFFE3031', labelType: 3 },
  { text: '产地直采', hexColor: '#FF1890FF', labelType: 4 },
];

// Which labels a goods item carries, by position: none, one, two, three.
const LABEL_SETS: readonly (readonly number[])[] = [[], [0], [2, 3], [0, 1, 2], []];

const yuan = (cents: number): string => (cents / 100).toFixed(2);

const PRICE_STYLES = [
  { size: 12, color: '#FFF44336', weight: 'normal' },
  { size: 18, color: '#FFF44336', weight: 'bold' },
  { size: 12, color: '#FFF44336', weight: 'normal' },
];

/**
 * Styles are matched to the pieces by position, so at most three pieces get one: the sign, the
 * amount in bold and the unit. ['¥', '48.00', '/箱'] gives the text "¥48.00/箱" and three styles.
 */
function priceText(pieces: readonly string[]): GoodsRecord {
  return {
    text: pieces.join(''),
    paramList: [...pieces],
    styleList: PRICE_STYLES.slice(0, pieces.length).map((s) => ({ ...s })),
    actionList: [],
  };
}

function depositText(cents: number, unit: string): GoodsRecord {
  const pieces = ['押金', `¥${yuan(cents)}`, `/${unit}`];
  return {
    text: pieces.join(''),
    paramList: pieces,
    styleList: pieces.map(() => ({ size: 11, color: '#FF999999', weight: 'normal' })),
    actionList: [{ action: 'toast', url: '' }],
  };
}

const EMPTY_TEXT: GoodsRecord = { text: '', paramList: [], styleList: [], actionList: [] };

/**
 * Index 2 has two SKUs, index 5 three and index 8 two again; the indexes not of the form 3n + 2
 * have one. Index 6 must be tested first, or it would get one as well.
 */
function skuCount(index: number): number {
  if (index === 6) return 0; // the one item the seller has listed without any SKU
  return index % 3 === 2 ? 2 + (index % 2) : 1;
}

/** Quantity already in the cart: mostly nothing, some one, a few more; sometimes not reported. */
function cartQuantity(serial: number): number | undefined {
  // A remainder of 2 gives undefined, which makes the caller leave the key out instead of sending
  // 0.
  return [0, 0, undefined, 1, 3, 0][serial % 6];
}

/**
 * "first" is the serial of the category's first item. Serials run on across categories, which
 * keeps the ids derived from them unique in the whole catalogue.
 */
function buildCategory(seed: CategorySeed, first: number, ids: IdFormat, assetUrl: AssetUrl): GoodsRecord[] {
  // A function, so that each record gets a seller object of its own.
  const sellerInfo = (): GoodsRecord => ({
    sellerId: integerId(ids.id(1)),
    sellerAbbrev: '鲜丰农品',
    sellerName: '鲜丰农产品供应链有限公司',
    sellerIntroduction: '专营商品信息',
  });
  const records: GoodsRecord[] = [];
  for (let index = 0; index < seed.count; index++) {
    const serial = first + index;
    const spuId = integerId(ids.id(700000 + serial));
    const itemId = integerId(ids.id(710000 + serial));
    // Goes through all names in one grade before the next: of the 22 fruits, index 21 is the last
    // plain one and index 22 is "精选红富士苹果".
    const name = `${seed.grades[Math.floor(index / seed.names.length)] ?? ''}${seed.names[index % seed.names.length] ?? ''}`;
    const proprietary = index % 2 === 0;
    // Three cases for the client: a real deposit at indexes 0, 4, 8, a deposit record with empty
    // text at 2, 6, 10, and no key at all at odd indexes.
    const deposit = index % 4 === 0 ? 'charged' : index % 4 === 2 ? 'blank' : 'absent';
    const labelSet = LABEL_SETS[index % LABEL_SETS.length] ?? [];
    const basePrice = seed.basePrice + ((index * 137) % 900);
    // Without a SKU the skuId key is omitted. Index 6 of each category shows this: it has no SKU,
    // but its label set still holds one label.
    const labelsFor = (skuId: number | bigint | undefined, set: readonly number[]): GoodsRecord[] =>
      set.map((l) => {
        const label = LABELS[l] ?? LABELS[0]!;
        return {
          text: label.text,
          hexColor: label.hexColor,
          ...(skuId === undefined ? {} : { skuId }),
          spuId,
          photo: '',
          labelType: label.labelType,
          labelId: integerId(ids.id(400 + l)),
        };
      });
    const skus = seed.variants.slice(0, skuCount(index)).map((variant, k) => {
      // The factor 10 leaves room for the SKU number k, which stays below 3, so SKUs of
      // neighbouring items never share an id.
      const skuId = integerId(ids.id(800000 + serial * 10 + k));
      // Prices are in cents. The first fruit costs 480 per jin, so its box of 10 has a salePrice
      // of 4800, a referencePrice of 5520, a referencePriceYuan of 55, rounded down, and a
      // savePriceYuan of "7.20".
      const salePrice = basePrice * variant.jin;
      const referencePrice = Math.round(salePrice * 1.15);
      const sku: GoodsRecord = {
        itemId,
        skuNewId: integerId(ids.id(900000 + serial * 10 + k)),
        spuId,
        baseNumber: variant.jin,
        skuId,
        saleable: true,
        labels: k === 1 ? labelsFor(skuId, [2]) : [],
        baseUnitSpecification: variant.jin > 1 ? `${variant.jin}斤/${variant.unit}` : '斤',
        skuPriceText: priceText(['¥', yuan(salePrice), `/${variant.unit}`]),
        salePrice,
        referencePrice,
        referencePriceYuan: Math.floor(referencePrice / 100),
        savePriceYuan: yuan(referencePrice - salePrice),
        baseUnitWithNum: variant.jin > 1 ? `${variant.unit}(${variant.jin}斤)` : variant.unit,
        specification: variant.specification,
        ifShowPrice: true,
      };
      if (deposit === 'charged' && variant.jin > 1) sku['depositInfo'] = depositText(500, variant.unit);
      // Adding k gives the SKUs of one item different quantities. Serial 3 has 1 for its first SKU
      // and 3 for its second, which makes 4 on the goods record.
      const quantity = cartQuantity(serial + k);
      if (quantity !== undefined) sku['cartGoodsNum'] = quantity;
      sku['ifProprietary'] = proprietary;
      sku['sellerInfo'] = sellerInfo();
      return sku;
    });
    const prices = skus.map((s) => s['salePrice'] as number);
    const low = Math.min(...prices);
    const high = Math.max(...prices);
    // The empty case comes first because Math.min and Math.max of nothing are infinite. The fruit
    // at index 2 costs 754 per jin in boxes of 10 and 20, so its range is "75.40-150.80".
    const range = prices.length === 0 ? '' : low === high ? yuan(low) : `${yuan(low)}-${yuan(high)}`;
    const firstVariant = seed.variants[0]!;
    // The labels point to the first SKU. A price range over several SKUs is shown without a unit,
    // as their units can differ. Goods without a SKU are never saleable, nor are indexes 12, 25,
    // 38 and so on, which do have one.
    const record: GoodsRecord = {
      itemId,
      spuId,
      spuName: name,
      photo: assetUrl(seed.photo),
      photoLabelUrl: index % 6 === 0 ? assetUrl('labelNew') : '',
      skuList: skus,
      labels: labelsFor(skus[0]?.['skuId'] as number | bigint | undefined, labelSet),
      specification: firstVariant.specification,
      // Several SKUs list their specifications; a few single ones list none.
      specificationList:
        skus.length > 1
          ? skus.map((s) => s['specification'])
          : index % 7 === 1
            ? []
            : [firstVariant.specification],
      priceRange: range,
      priceRangeText:
        prices.length === 0
          ? EMPTY_TEXT
          : priceText(skus.length > 1 ? ['¥', range] : ['¥', range, `/${firstVariant.unit}`]),
      saleable: skus.length > 0 && index % 13 !== 12,
      ifShowPrice: true,
    };
    if (deposit === 'charged') record['depositInfo'] = depositText(500, firstVariant.unit);
    if (deposit === 'blank') record['depositInfo'] = { ...EMPTY_TEXT };
    // An unreported quantity counts as 0, so the sum is a number even without SKUs.
    record['cartGoodsNum'] = skus.reduce(
      (sum, s) => sum + ((s['cartGoodsNum'] as number | undefined) ?? 0),
      0,
    );
    record['sellerInfo'] = sellerInfo();
    record['ifProprietary'] = proprietary;
    records.push(record);
  }
  return records;
}

export function createGoodsCatalogue(withGoods: boolean, ids: IdFormat, assetUrl: AssetUrl): GoodsCatalogue {
  const catalogue = new Map<string, GoodsRecord[]>();
  let first = 1;
  for (const seed of SEEDS) {
    // Without goods each category still gets an empty list, so goodsPage answers an empty page
    // instead of refusing the category as unknown.
    catalogue.set(seed.code, withGoods ? buildCategory(seed, first, ids, assetUrl) : []);
    // Fruits take serials 1 to 65 and leafy vegetables start at 66.
    first += seed.count;
  }
  return catalogue;
}

/** "/merchant-server/goods/list-by-categories": "next" is the offset of the page to send. */
export function goodsPage(catalogue: GoodsCatalogue, params: Params): unknown {
  const storehouseCode = readCode(params, 'storehouseCode');
  if (storehouseCode !== STOREHOUSE_CODE) throw badRequest(`仓库不存在：${storehouseCode}`);
  const category = readCode(params, 'middleTypeCode');
  const goods = catalogue.get(category);
  if (goods === undefined) throw badRequest(`商品分类不存在：${category}`);
  // A missing "next" means the first page. An offset past the end isn't refused: the slice is
  // empty and no further "next" is given.
  const offset = readCount(params, 'next', 0);
  const end = offset + GOODS_PAGE_SIZE;
  // Deep copies keep a caller that changes its answer from changing the catalogue. structuredClone
  // also copies bigint ids, which a JSON round trip would reject.
  const page: Record<string, unknown> = { records: goods.slice(offset, end).map((g) => structuredClone(g)) };
  // Set only while goods remain: offset 40 of 65 gives next 60, and offset 60 gives none. The
  // strict comparison avoids pointing to an empty page when the goods end exactly at the page
  // border.
  if (end < goods.length) page['next'] = end;
  return page;
}
