/** The module's routes, each with arguments that make a useful first try. */
export interface RouteSample {
  readonly name: string;
  readonly args: Readonly<Record<string, unknown>>;
}

export const MODULE_ROUTES: readonly RouteSample[] = [
  { name: '/login/store/select', args: { fromType: '1' } },
  { name: '/login/store/create', args: {} },
  { name: '/manageStore/list', args: {} },
  { name: '/manageStore/info', args: { storeId: '10001' } },
  { name: '/manageStore/auth/response', args: { storeId: '10001' } },
  { name: '/manageStore/member/list', args: { storeId: '10001' } },
  { name: '/manageStore/member/increase', args: { shopId: '10001' } },
  { name: '/manageStore/member/edit', args: { accountId: '20002', shopId: '10001', isManager: true } },
  { name: '/pop/shop/main', args: {} },
];

export const DEFAULT_ROUTE = '/manageStore/list';

/** The host's own pages that the module opens, with their titles on the stand-ins. */
export const HOST_PAGE_TITLES: Readonly<Record<string, string>> = {
  '/mobile/main/index': '首页',
  '/mobile/user/storeAuth/apply': '门店认证申请',
  '/mobile/goods/detail': '商品详情',
  '/mobile/user/secondLevelShopCart': '购物车',
};

/** The stack name of the screen a logout leaves; no route opens it, so it is outside the host's namespace. */
export const LOGGED_OUT_SCREEN = '(logged out)';

/** The host's namespace: every "/mobile/…" name is a host page, known or not; the rest belong to the module. */
export function isHostPageName(name: string): boolean {
  return name.startsWith('/mobile/');
}
