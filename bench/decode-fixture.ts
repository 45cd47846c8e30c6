// A goods page of the path-style goods list answer, as the host's JSON text.

/** Ids for the page: small ones, or 19-digit ones that only exact (lossless) parsing keeps. */
export type IdStyle = 'small' | 'long';

function idOf(style: IdStyle, n: number): number | string {
  return style === 'small' ? n : `1${String(n).padStart(18, '0')}`;
}

function priceText(price: number) {
  return {
    text: `¥${price / 100}/箱`,
    paramList: ['¥', String(price / 100), '/箱'],
    styleList: [
      { size: 24, color: '#FF2D2D', weight: 'bold' },
      { size: 36, color: '#FF2D2D', weight: 'bold' },
      { size: 24, color: '#999999', weight: 'normal' },
    ],
    actionList: [],
  };
}

function seller(style: IdStyle, n: number) {
  return {
    sellerId: idOf(style, 700 + (n % 5)),
    sellerAbbrev: '鲜达',
    sellerName: '鲜达果蔬批发',
    sellerIntroduction: '产地直采，次日达',
  };
}

function label(style: IdStyle, n: number, sku: number) {
  return {
    text: '产地直供',
    hexColor: '#FF6A00',
    skuId: idOf(style, sku),
    spuId: idOf(style, n),
    photo: 'https://img.example/label.png',
    labelType: 1,
    labelId: idOf(style, 90 + (n % 7)),
  };
}

function sku(style: IdStyle, n: number, k: number) {
  const skuId = n * 10 + k;
  const price = 1999 + k * 500;
  return {
    itemId: idOf(style, n),
    skuNewId: idOf(style, skuId + 5000),
    spuId: idOf(style, n),
    baseNumber: 1,
    skuId: idOf(style, skuId),
    saleable: true,
    labels: [label(style, n, skuId)],
    baseUnitSpecification: '箱',
    skuPriceText: priceText(price),
    salePrice: price,
    referencePrice: price + 300,
    referencePriceYuan: Math.floor((price + 300) / 100),
    savePriceYuan: '3.00',
    baseUnitWithNum: `箱(${10 + k}斤)`,
    specification: `${10 + k}斤/箱`,
    ifShowPrice: true,
    depositInfo: { text: '', paramList: [], styleList: [], actionList: [] },
    cartGoodsNum: k,
    ifProprietary: false,
    sellerInfo: seller(style, n),
  };
}

function goods(style: IdStyle, n: number) {
  const skus = 1 + (n % 3);
  return {
    itemId: idOf(style, n),
    spuId: idOf(style, n),
    spuName: `红富士苹果 ${n}号`,
    photo: `https://img.example/goods/${n}.jpg`,
    photoLabelUrl: '',
    skuList: Array.from({ length: skus }, (_, k) => sku(style, n, k)),
    labels: [label(style, n, n * 10)],
    specification: '10斤/箱',
    specificationList: ['10斤/箱', '15斤/箱'],
    priceRange: '19.99-29.99',
    priceRangeText: priceText(1999),
    saleable: true,
    ifShowPrice: true,
    depositInfo: { text: '押金¥5/筐', paramList: ['押金', '¥5', '/筐'], styleList: [], actionList: [] },
    cartGoodsNum: 0,
    sellerInfo: seller(style, n),
    ifProprietary: n % 2 === 0,
  };
}

/** The JSON text of one goods page with `count` goods (1 to 3 SKUs each). */
export function goodsPageText(count: number, style: IdStyle): string {
  const page = {
    next: idOf(style, count),
    records: Array.from({ length: count }, (_, n) => goods(style, n + 1)),
  };
  // 19-digit ids go out as JSON numbers: write the digits without quotes.
  return JSON.stringify(page).replace(/"(1\d{18})"/g, '$1');
}
