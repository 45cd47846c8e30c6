import { argumentsMap, type MavRouteFactory } from '../../container';
import { classifyRoutes } from '../page/classify/routes';
import { loginRoutes } from '../page/login/routes';
import { memberRoutes } from '../page/store_manager/member/routes';
import { storeManagerRoutes } from '../page/store_manager/routes';
import type { PageBuilder } from './page-builder';

export { textOf, booleanOf, type PageBuilder } from './page-builder';

/** A standard page route: the page keeps its state while covered and is built from the route's arguments. */
function _normalPage(pageBuilder: PageBuilder): MavRouteFactory {
  const { refusesBack } = pageBuilder;
  return (settings) => ({
    settings,
    build: () => pageBuilder(argumentsMap(settings)),
    ...(refusesBack && { refusesBack: () => refusesBack(argumentsMap(settings)) }),
  });
}

// A route appears here once its page exists; until then the host is told that nothing opened.
const pages: Record<string, PageBuilder> = {
  ...loginRoutes,
  ...storeManagerRoutes,
  ...memberRoutes,
  ...classifyRoutes,
};

export const Routers = {
  sRouterMap: Object.fromEntries(
    Object.entries(pages).map(([name, builder]) => [name, _normalPage(builder)]),
  ) as Readonly<Record<string, MavRouteFactory>>,
  _normalPage,
  /**
   * Fetches a route's page code ahead of its first opening; nothing for an unknown name. Settles once
   * the code is there or its load failed (the page retries then, when opened).
   */
  async preload(name: string): Promise<void> {
    if (Object.prototype.hasOwnProperty.call(pages, name)) await pages[name]?.preload?.();
  },
};
