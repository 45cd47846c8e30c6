import { h } from 'preact';
import { lazyPage } from '../../router/lazy-page';
import { lazyRoute, textOf, type PageBuilder } from '../../router/page-builder';

const ChoseStorePage = lazyPage(() => import('./chose-store-page').then((m) => m.ChoseStorePage));
const StoreCreatePage = lazyPage(() => import('./store-create-page').then((m) => m.StoreCreatePage));

/** Route name → page builder for this area's pages. */
export const loginRoutes: Record<string, PageBuilder> = {
  // After login the merchant must pick a store: the system back is refused from the page's creation on,
  // also while its code is still on the way.
  '/login/store/select': lazyRoute(
    ChoseStorePage,
    (args) => h(ChoseStorePage, { fromType: textOf(args, 'fromType') }),
    { refusesBack: (args) => textOf(args, 'fromType') === '1' },
  ),
  '/login/store/create': lazyRoute(StoreCreatePage, () => h(StoreCreatePage, {})),
};
