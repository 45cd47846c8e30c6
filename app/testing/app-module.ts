import { startModule, type ModuleHarness } from '../../container/testing/module-harness';
import { Routers } from '../router/routers';

/**
 * The module harness on the app's routes. Each page is its own chunk, transformed on first import in
 * tests; `openPage` waits for that code first, so that a slow machine does not race the first frame.
 */
export async function startAppModule(
  options: Omit<Parameters<typeof startModule>[0], 'routes'> = {},
): Promise<ModuleHarness> {
  const module = await startModule({ routes: Routers.sRouterMap, ...options });
  return {
    ...module,
    openPage: async (name, args) => {
      await Routers.preload(name);
      return module.openPage(name, args);
    },
  };
}
