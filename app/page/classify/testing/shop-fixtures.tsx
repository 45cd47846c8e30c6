import type { ComponentChild } from 'preact';
import { afterEach, beforeEach, vi } from 'vitest';
// Test support, imported by tests only, which may reach the container's testing kit.
import { startModule, type ModuleHarness } from '../../../../container/testing/module-harness';
import type { InMemoryHost } from '../../../../container/testing/in-memory-host';
import { registerAppAssets } from '../../../assets';
import type { JsonMap } from '../../../json';
import {
  GoodsListByCategoryEntity,
  goodsListByCategoryEntityFromJson,
  GoodsSkuListEntity,
  goodsSkuListEntityFromJson,
} from '../../../models';
import { AddShopCartContext, AddShopCartProvider } from '../../../provider';
import { loadAfterDraw } from '../shop-parts';

/** A price text of three segments sized 12, 18 and 12, as the server sends it. */
export function priceJson(
  pieces: readonly string[] = ['¥', '12.50', '/箱'],
  sizes: unknown[] = [12, 18, 12],
) {
  return {
    text: pieces.join(''),
    paramList: [...pieces],
    styleList: sizes.map((size) =>
      size === undefined ? { color: '#FFF44336' } : { size, color: '#FFF44336' },
    ),
    actionList: [],
  };
}

export function skuJson(skuId: number | undefined, extra: JsonMap = {}): JsonMap {
  return {
    ...(skuId === undefined ? {} : { skuId }),
    baseUnitWithNum: '箱(10斤)',
    specification: '单果200-250g',
    skuPriceText: priceJson(),
    ...extra,
  };
}

export function goodsJson(name: string, skus: JsonMap[], extra: JsonMap = {}): JsonMap {
  return {
    spuName: name,
    photo: 'https://img.example/goods.png',
    photoLabelUrl: '',
    skuList: skus,
    specification: '单果200-250g',
    specificationList: ['单果200-250g'],
    priceRangeText: priceJson(),
    ...extra,
  };
}

export function goods(json: JsonMap): GoodsListByCategoryEntity {
  return goodsListByCategoryEntityFromJson(new GoodsListByCategoryEntity(), json);
}

export function sku(json: JsonMap): GoodsSkuListEntity {
  return goodsSkuListEntityFromJson(new GoodsSkuListEntity(), json);
}

export interface ShopHarness extends ModuleHarness {
  provider: AddShopCartProvider;
}

/**
 * Renders `view` as a module page under the shop's quantity model, so that pushes reach the host. The
 * code the shop fetches after its first draw (rows, and the parts a tap opens) is here first, as on a
 * phone by the time rows show (tests of the shop page cover a tap that comes before the parts).
 */
export async function renderInShop(
  view: () => ComponentChild,
  provider = new AddShopCartProvider(),
  host?: InMemoryHost,
): Promise<ShopHarness> {
  registerAppAssets();
  await loadAfterDraw();
  const module = await startModule({
    ...(host ? { host } : {}),
    routes: {
      '/test/shop': (settings) => ({
        settings,
        build: () => (
          <AddShopCartContext.Provider value={provider}>
            {view()}
            <p
              role="status"
              ref={(line) => {
                provider.statusLine = line;
              }}
            />
          </AddShopCartContext.Provider>
        ),
      }),
    },
  });
  await module.openPage('/test/shop');
  return { ...module, provider };
}

/** The arguments of every pushPage the module sent. */
export function pushes(module: ModuleHarness): unknown[] {
  return module.host.callsOf('pushPage').map((call) => call.args);
}

/**
 * For a test file whose frames the tests drive (`vi.advanceTimersByTime`) while replies and posted tasks
 * run on real time; the shop's own console lines are kept quiet.
 */
export function framesDrivenByTests(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
