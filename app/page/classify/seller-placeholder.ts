/** A plain storefront picture as an image address, so the placeholder shows without any network. */
function pictureAddress(background: string, label: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${background}"/>` +
    `<path d="M20 52h80v48H20z" fill="#fff"/><path d="M14 30h92l-6 22H20z" fill="#ff6a00"/>` +
    `<text x="60" y="86" font-size="22" text-anchor="middle" fill="#333">${label}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The seller the shop page shows until seller data comes from a source of its own. */
export const SELLER_PLACEHOLDER: Readonly<Record<string, unknown>> = {
  photoUrl: pictureAddress('#ffe3cc', '鲜丰'),
  businessLicenseUrl: pictureAddress('#e8f0fe', '执照'),
  foodLicenseUrl: pictureAddress('#e6f4ea', '许可'),
  labelList: ['sint', 'adipisicing sint amet', 'magna eu aliquip in nostrud', 'sint nisi', 'aliqua'],
  sellerId: 1,
  sellerAbbrev: '鲜丰农品',
  sellerName: '鲜丰农产品供应链有限公司',
  sellerIntroduction: '专营商品信息',
};
