import { h } from 'preact';
import { lazyPage } from '../../../router/lazy-page';
import { textOf, type PageBuilder } from '../../../router/page-builder';

// Each page is its own chunk; arguments are read here, synchronously, so a bad one fails the build.
const StoreMemberIncreasePage = lazyPage(() =>
  import('./store-member-increase-page').then((m) => m.StoreMemberIncreasePage),
);

/** Route name → page builder for this area's pages. */
export const memberRoutes: Record<string, PageBuilder> = {
  '/manageStore/member/increase': (args) => h(StoreMemberIncreasePage, { shopId: textOf(args, 'shopId') }),
};
