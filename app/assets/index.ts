import { MavImageRegistry, MavLottieRegistry, type LottieLoader } from '../../container';

// Built URLs of the pictures (rendered from images/src/*.svg by scripts/render-assets.mjs).
const imageModules = import.meta.glob<string>('./images/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});
// Animations stay out of the first chunk: each is its own module, loaded when first shown.
const lottieModules = import.meta.glob<unknown>('./lottie/*.json', { import: 'default' });

/** "./images/icon_back.png" → "assets/images/icon_back.png"; "./lottie/x.json" → "assets/x.json". */
function assetName(path: string): string {
  return path.replace(/^\.\/lottie\//, 'assets/').replace(/^\.\//, 'assets/');
}

const imageUrls: Record<string, string> = Object.fromEntries(
  Object.entries(imageModules).map(([path, url]) => [assetName(path), url]),
);
const lottieLoaders: Record<string, LottieLoader> = Object.fromEntries(
  Object.entries(lottieModules).map(([path, load]) => [assetName(path), load]),
);

/** The built URL of a packaged image such as "assets/images/icon_back.png". */
export function assetUrl(name: string): string {
  const url = imageUrls[name];
  if (url === undefined) throw new Error(`No packaged image "${name}" under app/assets/images/.`);
  return url;
}

/** Names of every packaged image and animation. */
export const assetNames = {
  images: Object.keys(imageUrls),
  animations: Object.keys(lottieLoaders),
};

/** Makes the app's pictures and animations known to the framework's views; start-up calls it once. */
export function registerAppAssets(): void {
  MavImageRegistry.registerAll(imageUrls);
  MavLottieRegistry.registerAll(lottieLoaders);
}
