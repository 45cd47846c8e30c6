import { h } from 'preact';
import { lazyPage } from '../../router/lazy-page';
import { textOf, type PageBuilder } from '../../router/page-builder';

const StoreManagerPage = lazyPage(() => import('./store-manager-page').then((m) => m.StoreManagerPage));
const StoreInfoPage = lazyPage(() => import('./store-info-page').then((m) => m.StoreInfoPage));

/** Route name → page builder for this area's pages. */
export const storeManagerRoutes: Record<string, PageBuilder> = {
  '/manageStore/list': () => h(StoreManagerPage, {}),
  '/manageStore/info': (args) => h(StoreInfoPage, { storeId: textOf(args, 'storeId') }),
};
