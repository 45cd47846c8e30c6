// What the minimal host answers with: five stores in every review state, and goods pages.

const LOOKS = {
  1: ['审核通过', '已认证', '#FF52C41A', '/manageStore/info'],
  2: ['审核未通过', '未通过', '#FFFE3031', '/manageStore/auth/response'],
  0: ['审核中', '审核中', '#FFFE9900', '/manageStore/auth/response'],
};

function store(n, auditStatus) {
  const [text, label, color, appRoute] = LOOKS[auditStatus];
  return {
    shopId: String(10000 + n),
    shopName: `鲜果${'一二三四五'[n - 1]}号店`,
    address: `上海市浦东新区张江路${n * 100}号`,
    statusText: {
      text,
      paramList: [text],
      label: { labelType: 1, text: label, hexColor: color, picUrl: '', gradientHex: [color, color] },
      styleList: [{ size: 12, color, weight: 'bold', bgColor: '#00000000' }],
      actionList: [{ action: 'route', appRoute }],
    },
    businessAreaId: '310115',
    warehouseId: '4',
    auditStatus,
    ...(auditStatus === 2 ? { invalidReason: '营业执照不清晰' } : {}),
  };
}

export const STORES_TEXT = JSON.stringify({
  list: [store(1, 1), store(2, 1), store(3, 2), store(4, 0), store(5, 1)],
  showCreateButton: '1',
});

/** Text of a row that only the store list shows once the answer is painted. */
export const STORE_ROW_TEXT = '鲜果三号店';

/** The first goods row's name in the goods fixture (bench/decode-fixture.ts). */
export const GOODS_ROW_TEXT = '红富士苹果 1号';

export const NATIVE_CONFIG = {
  screenWidth: 393,
  screenHeight: 851,
  navigationBarHeight: 56,
  bottomSafeAreaHeight: 0,
  model: 'Bench phone',
  osVersion: '14',
  deviceId: 'bench-0001',
  clientVersion: '3.8.0',
  buildCode: '380',
};

/** Goods photos: the fixture's addresses (a DevTools `Fetch` URL pattern) get one small local image. */
export const PHOTO_PATTERN = 'https://img.example/*';

/**
 * The same text with every CJK character (and full-width form) as one ASCII letter, for measuring what
 * the machine's CJK font fallback costs; never the fixture the bench runs with.
 */
export function asciiTexts(text) {
  return text.replace(/[\u3000-\u9fff\uff00-\uffef]/g, (c) =>
    String.fromCharCode(97 + (c.charCodeAt(0) % 26)),
  );
}
