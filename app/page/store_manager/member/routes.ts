import { h } from 'preact';
import { lazyPage } from '../../../router/lazy-page';
import { booleanOf, lazyRoute, textOf, type PageBuilder } from '../../../router/page-builder';

// Each page is its own chunk; arguments are read here, synchronously, so a bad one fails the build.
const MemberListPage = lazyPage(() => import('./member-list-page').then((m) => m.MemberListPage));
const StoreMemberIncreasePage = lazyPage(() =>
  import('./store-member-increase-page').then((m) => m.StoreMemberIncreasePage),
);
const StoreMemberEditPage = lazyPage(() =>
  import('./store-member-edit-page').then((m) => m.StoreMemberEditPage),
);

/** Route name → page builder for this area's pages. */
export const memberRoutes: Record<string, PageBuilder> = {
  // The list takes its shop from "storeId", the member pages from "shopId".
  '/manageStore/member/list': lazyRoute(MemberListPage, (args) =>
    h(MemberListPage, { shopId: textOf(args, 'storeId') }),
  ),
  '/manageStore/member/increase': lazyRoute(StoreMemberIncreasePage, (args) =>
    h(StoreMemberIncreasePage, { shopId: textOf(args, 'shopId') }),
  ),
  '/manageStore/member/edit': lazyRoute(StoreMemberEditPage, (args) =>
    h(StoreMemberEditPage, {
      accountId: textOf(args, 'accountId'),
      shopId: textOf(args, 'shopId'),
      isManager: booleanOf(args, 'isManager'),
    }),
  ),
};
