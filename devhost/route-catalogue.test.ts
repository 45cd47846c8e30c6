/*
 * Checks that the sample arguments offered by the launcher name data the development server can
 * answer for. Each scenario's samples are turned into requests and sent to a fresh server, and the
 * ids themselves are compared with fixed values.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_SAMPLE_IDS, routeSamples } from './route-catalogue';
import { createMerchantServer, type Scenario } from './server/merchant-server';

// What a route's first request asks the server about its sample arguments.
function firstRequest(args: Readonly<Record<string, unknown>>): { api: string; param: object } | null {
  // Routes name the store under either key. A route with neither makes no request and is dropped
  // from the list below.
  const shopId = args['storeId'] ?? args['shopId'];
  if (shopId === undefined) return null;
  return 'accountId' in args
    ? { api: 'm.mall.shop.account.info', param: { shopId, accountId: args['accountId'] } }
    : { api: 'm.mall.shop.info', param: { shopId } };
}

describe('the launcher samples', () => {
  it.each<[string, Partial<Scenario>]>([
    ['the first data', {}],
    ['19-digit ids', { bigIds: true }],
    ['all stores approved', { dataSet: 'allApproved' }],
  ])('with %s, name a store and a member the server knows', async (_what, scenario) => {
    const server = createMerchantServer();
    server.setScenario(scenario);
    const requests = routeSamples(server.sampleIds()).flatMap((route) => {
      const request = firstRequest(route.args);
      return request ? [{ route: route.name, request }] : [];
    });
    // Without a fixed count, samples that lost their store ids would leave the loop empty and the
    // test would pass.
    expect(requests).toHaveLength(5);
    for (const { route, request } of requests) {
      // The route name is compared along with the code so that a failure shows which route it was.
      expect([route, (await server.netCallV2(request)).code]).toEqual([route, '0']);
    }
  });

  it('take a member of the sample store other than the logged-in user, as the first data does', () => {
    const server = createMerchantServer();
    server.setScenario({ bigIds: true });
    // The ids are texts because 19 digits are more than a JavaScript number can hold exactly.
    expect(server.sampleIds()).toEqual({ shopId: '1234567890123010001', accountId: '1234567890123020002' });
  });

  it('without a server are those of the first data', () => {
    expect(createMerchantServer().sampleIds()).toEqual(INITIAL_SAMPLE_IDS);
  });
});
