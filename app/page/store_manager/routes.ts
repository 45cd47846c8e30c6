/*
 * Maps this area's route names to builders that create the page elements. Each page sits behind a
 * dynamic import, so its code stays out of the bundle that holds this table. A store id reaches a
 * page as text, read from the route arguments through textOf.
 */
import { h } from 'preact';
import { lazyPage } from '../../router/lazy-page';
import { lazyRoute, textOf, type PageBuilder } from '../../router/page-builder';

const StoreManagerPage = lazyPage(() => import('./store-manager-page').then((m) => m.StoreManagerPage));
const StoreInfoPage = lazyPage(() => import('./store-info-page').then((m) => m.StoreInfoPage));
const AuthRespPage = lazyPage(() => import('./auth-resp-page').then((m) => m.AuthRespPage));

/** Route name → page builder for this area's pages. */
export const storeManagerRoutes: Record<string, PageBuilder> = {
  '/manageStore/list': lazyRoute(StoreManagerPage, () => h(StoreManagerPage, {})),
  '/manageStore/info': lazyRoute(StoreInfoPage, (args) =>
    h(StoreInfoPage, { storeId: textOf(args, 'storeId') }),
  ),
  '/manageStore/auth/response': lazyRoute(AuthRespPage, (args) =>
    h(AuthRespPage, { storeId: textOf(args, 'storeId') }),
  ),
};
