import businessLicenceUrl from './placeholder/business_licence.png?url';
import foodLicenceUrl from './placeholder/food_licence.png?url';
import photoUrl from './placeholder/seller_photo.png?url';

// Plain pictures (a storefront, two licence sheets) packaged with the module, so the placeholder shows
// without any network. Raster files, not SVG: each SVG picture is a document of its own to parse and lay
// out while the page starts.

/** The seller the shop page shows until seller data comes from a source of its own. */
export const SELLER_PLACEHOLDER: Readonly<Record<string, unknown>> = {
  photoUrl,
  businessLicenseUrl: businessLicenceUrl,
  foodLicenseUrl: foodLicenceUrl,
  labelList: ['sint', 'adipisicing sint amet', 'magna eu aliquip in nostrud', 'sint nisi', 'aliqua'],
  sellerId: 1,
  sellerAbbrev: '鲜丰农品',
  sellerName: '鲜丰农产品供应链有限公司',
  sellerIntroduction: '专营商品信息',
};
