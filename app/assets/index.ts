import { MavImageRegistry, MavLottieRegistry, type LottieLoader } from '../../container';
import { assetUrl, imageUrls } from './image-urls';

export { assetUrl };
// Animations stay out of the first chunk: each is its own module, loaded when first shown.
const lottieModules = import.meta.glob<unknown>('./lottie/*.json', { import: 'default' });

/** "./lottie/x.json" → "assets/x.json". */
const lottieLoaders: Record<string, LottieLoader> = Object.fromEntries(
  Object.entries(lottieModules).map(([path, load]) => [path.replace(/^\.\/lottie\//, 'assets/'), load]),
);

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
