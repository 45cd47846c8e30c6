import { h } from 'preact';
import { lazyPage } from '../../../router/lazy-page';
import { booleanOf, textOf, type PageBuilder } from '../../../router/page-builder';

// Each page is its own chunk; arguments are read here, synchronously, so a bad one fails the build.
const StoreMemberIncreasePage = lazyPage(() =>
  import('./store-member-increase-page').then((m) => m.StoreMemberIncreasePage),
);
const StoreMemberEditPage = lazyPage(() =>
  import('./store-member-edit-page').then((m) => m.StoreMemberEditPage),
);

/** Route name → page builder for this area's pages. */
export const memberRoutes: Record<string, PageBuilder> = {
  '/manageStore/member/increase': (args) => h(StoreMemberIncreasePage, { shopId: textOf(args, 'shopId') }),
  '/manageStore/member/edit': (args) =>
    h(StoreMemberEditPage, {
      accountId: textOf(args, 'accountId'),
      shopId: textOf(args, 'shopId'),
      isManager: booleanOf(args, 'isManager'),
    }),
};
