import { h } from 'preact';
import { lazyPage } from '../../router/lazy-page';
import type { PageBuilder } from '../../router/page-builder';

const StoreManagerPage = lazyPage(() => import('./store-manager-page').then((m) => m.StoreManagerPage));

/** Route name → page builder for this area's pages. */
export const storeManagerRoutes: Record<string, PageBuilder> = {
  '/manageStore/list': () => h(StoreManagerPage, {}),
};
