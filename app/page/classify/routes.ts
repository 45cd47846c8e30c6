import { h } from 'preact';
import { lazyPage } from '../../router/lazy-page';
import { lazyRoute, type PageBuilder } from '../../router/page-builder';

// The shop is its own chunk, loaded when the host first opens it.
const PopShopMainPage = lazyPage(() => import('./pop-shop-main-page').then((m) => m.PopShopMainPage));

/** Route name → page builder for this area's pages. */
export const classifyRoutes: Record<string, PageBuilder> = {
  '/pop/shop/main': lazyRoute(PopShopMainPage, () => h(PopShopMainPage, {})),
};
