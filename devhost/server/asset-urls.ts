import storefrontFruit from './assets/storefront-fruit.svg?url&no-inline';
import storefrontGreens from './assets/storefront-greens.svg?url&no-inline';
import storefrontMarket from './assets/storefront-market.svg?url&no-inline';
import goodsFruit from './assets/goods-fruit.svg?url&no-inline';
import goodsLeafyVegetable from './assets/goods-leafy-vegetable.svg?url&no-inline';
import labelNew from './assets/label-new.svg?url&no-inline';

const ASSETS = {
  storefrontFruit,
  storefrontGreens,
  storefrontMarket,
  goodsFruit,
  goodsLeafyVegetable,
  labelNew,
};

export type AssetName = keyof typeof ASSETS;
export type AssetUrl = (name: AssetName) => string;

/**
 * The module runs in another document (an iframe or a WebView), so it needs absolute URLs;
 * Vite's `?url` gives a root-relative path under the dev server and a relative one in the build;
 * `no-inline` keeps them files, so the panels and the module show real, cacheable addresses.
 */
export function createAssetUrls(assetBase: string | undefined): AssetUrl {
  const base = assetBase ?? (typeof location === 'undefined' ? 'http://localhost/' : location.href);
  return (name) => new URL(ASSETS[name], base).href;
}
