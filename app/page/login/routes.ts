import { h } from 'preact';
import { lazyPage } from '../../router/lazy-page';
import { lazyRoute, textOf, type PageBuilder } from '../../router/page-builder';

const ChoseStorePage = lazyPage(() => import('./chose-store-page').then((m) => m.ChoseStorePage));
const StoreCreatePage = lazyPage(() => import('./store-create-page').then((m) => m.StoreCreatePage));

/** Route name → page builder for this area's pages. */
export const loginRoutes: Record<string, PageBuilder> = {
  '/login/store/select': lazyRoute(ChoseStorePage, (args) =>
    h(ChoseStorePage, { fromType: textOf(args, 'fromType') }),
  ),
  '/login/store/create': lazyRoute(StoreCreatePage, () => h(StoreCreatePage, {})),
};
