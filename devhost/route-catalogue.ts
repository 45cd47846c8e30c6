import type { SampleIds } from './server/merchant-server';

/** The module's routes, each with arguments that make a useful first try. */
export interface RouteSample {
  readonly name: string;
  readonly args: Readonly<Record<string, unknown>>;
}

/** The routes with ids of the server's current data, so they open a working page in every scenario. */
export function routeSamples({ shopId, accountId }: SampleIds): readonly RouteSample[] {
  return [
    { name: '/login/store/select', args: { fromType: '1' } },
    { name: '/login/store/create', args: {} },
    { name: '/manageStore/list', args: {} },
    { name: '/manageStore/info', args: { storeId: shopId } },
    { name: '/manageStore/auth/response', args: { storeId: shopId } },
    { name: '/manageStore/member/list', args: { storeId: shopId } },
    { name: '/manageStore/member/increase', args: { shopId } },
    { name: '/manageStore/member/edit', args: { accountId, shopId, isManager: true } },
    { name: '/pop/shop/main', args: {} },
  ];
}

/** The ids of the server's first data (short ids, the normal data set), for pages opened without it. */
export const INITIAL_SAMPLE_IDS: SampleIds = { shopId: '10001', accountId: '20002' };

export const MODULE_ROUTES: readonly RouteSample[] = routeSamples(INITIAL_SAMPLE_IDS);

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
